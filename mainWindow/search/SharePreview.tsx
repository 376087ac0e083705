// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type SharePreviewData = { shareCode: string };

export default function SharePreview(props: ModalProps<SharePreviewData>) {
  return <PlaceholderDialog id="sharePreview" {...props} />;
}
