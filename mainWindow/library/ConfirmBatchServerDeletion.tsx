// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ConfirmBatchServerDeletionData = { servers: unknown[]; onComplete: () => void };

export default function ConfirmBatchServerDeletion(props: ModalProps<ConfirmBatchServerDeletionData>) {
  return <PlaceholderDialog id="confirmBatchServerDeletion" {...props} />;
}
