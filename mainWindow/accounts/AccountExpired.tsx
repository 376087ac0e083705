// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type AccountExpiredData = { id: number };

export default function AccountExpired(props: ModalProps<AccountExpiredData>) {
  return <PlaceholderDialog id="accountExpired" {...props} />;
}
