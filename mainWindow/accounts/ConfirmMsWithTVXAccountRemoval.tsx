// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ConfirmMsWithTVXAccountRemovalData = { uuid: string };

export default function ConfirmMsWithTVXAccountRemoval(props: ModalProps<ConfirmMsWithTVXAccountRemovalData>) {
  return <PlaceholderDialog id="confirmMsWithTVXAccountRemoval" {...props} />;
}
