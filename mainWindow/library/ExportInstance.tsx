// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ExportInstanceData = { instanceId: number };

export default function ExportInstance(props: ModalProps<ExportInstanceData>) {
  return <PlaceholderDialog id="exportInstance" {...props} />;
}
