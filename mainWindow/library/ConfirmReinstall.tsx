// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ConfirmReinstallData = { id: number; name: string; isServer: boolean };

export default function ConfirmReinstall(props: ModalProps<ConfirmReinstallData>) {
  return <PlaceholderDialog id="confirmReinstall" {...props} />;
}
