// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type PlatformSelectionData = { modName: string; onSelectPlatform: (platform: 'curseforge' | 'modrinth') => void };

export default function PlatformSelection(props: ModalProps<PlatformSelectionData>) {
  return <PlaceholderDialog id="platformSelection" {...props} />;
}
