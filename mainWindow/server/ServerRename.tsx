// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ServerRenameData = { id: number; name: string };

export default function ServerRename(props: ModalProps<ServerRenameData>) {
  return <PlaceholderDialog id="serverRename" {...props} />;
}
