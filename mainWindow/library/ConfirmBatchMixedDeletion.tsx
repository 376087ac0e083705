// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ConfirmBatchMixedDeletionData = { instances: unknown[]; folders: unknown[]; onComplete: () => void };

export default function ConfirmBatchMixedDeletion(props: ModalProps<ConfirmBatchMixedDeletionData>) {
  return <PlaceholderDialog id="confirmBatchMixedDeletion" {...props} />;
}
