// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type JavaSetupData = undefined;

export default function JavaSetup(props: ModalProps<JavaSetupData>) {
  return <PlaceholderDialog id="javaSetup" {...props} />;
}
