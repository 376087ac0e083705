// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ModsUpdaterData = { instanceId: number; mods: unknown[]; onComplete: () => void };

export default function ModsUpdater(props: ModalProps<ModsUpdaterData>) {
  return <PlaceholderDialog id="modsUpdater" {...props} />;
}
