// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

/** `kind` is the library mode's: a server folder is only ever deleted through the server folder procedures. */
export type ConfirmBatchFolderDeletionData = { folders: unknown[]; kind?: 'instance' | 'server'; onComplete: () => void };

export default function ConfirmBatchFolderDeletion(props: ModalProps<ConfirmBatchFolderDeletionData>) {
  return <PlaceholderDialog id="confirmBatchFolderDeletion" {...props} />;
}
