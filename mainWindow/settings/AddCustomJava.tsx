// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type AddCustomJavaData = undefined;

export default function AddCustomJava(props: ModalProps<AddCustomJavaData>) {
  return <PlaceholderDialog id="addCustomJava" {...props} />;
}
