// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ConfirmChangeRuntimePathData = { runtimePath: string; isTargetFolderAlreadyUsed: boolean };

export default function ConfirmChangeRuntimePath(props: ModalProps<ConfirmChangeRuntimePathData>) {
  return <PlaceholderDialog id="ConfirmChangeRuntimePath" {...props} />;
}
