// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ModpackVersionUpdateData = { instanceId: number };

export default function ModpackVersionUpdate(props: ModalProps<ModpackVersionUpdateData>) {
  return <PlaceholderDialog id="modpack_version_update" {...props} />;
}
