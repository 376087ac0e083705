// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ShareInstanceData = { instanceId: number };

export default function ShareInstance(props: ModalProps<ShareInstanceData>) {
  return <PlaceholderDialog id="shareInstance" {...props} />;
}
