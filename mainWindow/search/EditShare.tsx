// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type EditShareData = { share: unknown; onUpdated: () => void };

export default function EditShare(props: ModalProps<EditShareData>) {
  return <PlaceholderDialog id="editShare" {...props} />;
}
