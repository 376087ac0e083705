// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ChangeTVXAccountDisplayNameData = undefined;

export default function ChangeTVXAccountDisplayName(props: ModalProps<ChangeTVXAccountDisplayNameData>) {
  return <PlaceholderDialog id="changeTVXAccountDisplayName" {...props} />;
}
