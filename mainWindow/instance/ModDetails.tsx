// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ModDetailsData = { mod: unknown; instanceId: number };

export default function ModDetails(props: ModalProps<ModDetailsData>) {
  return <PlaceholderDialog id="modDetails" {...props} />;
}
