// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type AddManagedJavaData = undefined;

export default function AddManagedJava(props: ModalProps<AddManagedJavaData>) {
  return <PlaceholderDialog id="addManagedJava" {...props} />;
}
