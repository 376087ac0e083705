// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ConfirmBatchInstanceDeletionData = { instances: unknown[]; onComplete: () => void };

export default function ConfirmBatchInstanceDeletion(props: ModalProps<ConfirmBatchInstanceDeletionData>) {
  return <PlaceholderDialog id="confirmBatchInstanceDeletion" {...props} />;
}
