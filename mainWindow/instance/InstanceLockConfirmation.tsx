// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type InstanceLockConfirmationData = { instanceState: 'unlock' | 'unpair'; instanceId: number };

// Shared by the unlock and unpair dialogs; the data tells the two apart.
export default function InstanceLockConfirmation(props: ModalProps<InstanceLockConfirmationData>) {
  return <PlaceholderDialog id={props.data?.instanceState === 'unpair' ? 'unpair_confirmation' : 'unlock_confirmation'} {...props} />;
}
