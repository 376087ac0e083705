// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';
import type { EulaRequiredData } from '../../types/procedures';

export type ServerEulaAcceptanceData = EulaRequiredData;

export default function ServerEulaAcceptance(props: ModalProps<ServerEulaAcceptanceData>) {
  return <PlaceholderDialog id="serverEulaAcceptance" {...props} />;
}
