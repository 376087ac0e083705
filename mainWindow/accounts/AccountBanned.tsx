// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type AccountBannedData = undefined;

export default function AccountBanned(props: ModalProps<AccountBannedData>) {
  return <PlaceholderDialog id="accountBanned" {...props} />;
}
