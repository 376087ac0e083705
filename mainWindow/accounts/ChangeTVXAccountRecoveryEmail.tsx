// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ChangeTVXAccountRecoveryEmailData = undefined;

export default function ChangeTVXAccountRecoveryEmail(props: ModalProps<ChangeTVXAccountRecoveryEmailData>) {
  return <PlaceholderDialog id="changeTVXAccountRecoveryEmail" {...props} />;
}
