// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built. The export
// store below is the dialog's state; the tiles reset it before they open the dialog.
import { createSignal } from 'solid-js';
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ExportInstanceData = { instanceId: number };

export interface ExportPayload {
  target: 'Curseforge' | 'Modrinth';
  save_path: string | undefined;
  self_contained_addons_bundling: boolean;
  filter: { entries: Record<string, unknown> };
  instance_id: number | undefined;
  version?: string;
}

export const [payload, setPayload] = createSignal<ExportPayload>({
  target: 'Curseforge',
  save_path: undefined,
  self_contained_addons_bundling: false,
  filter: { entries: {} },
  instance_id: undefined,
});
export const [exportStep, setExportStep] = createSignal(0);
export const [exportSelectedPaths, setExportSelectedPaths] = createSignal<string[]>([]);

export default function ExportInstance(props: ModalProps<ExportInstanceData>) {
  return <PlaceholderDialog id="exportInstance" {...props} />;
}
