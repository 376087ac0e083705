// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type InstanceCreationData = undefined;

export default function InstanceCreation(props: ModalProps<InstanceCreationData>) {
  return <PlaceholderDialog id="instanceCreation" {...props} />;
}
