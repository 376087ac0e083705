// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type RequiresTvxAccountModalData = { returnPath: string };

export default function RequiresTvxAccountModal(props: ModalProps<RequiresTvxAccountModalData>) {
  return <PlaceholderDialog id="requiresTvxAccount" {...props} />;
}
