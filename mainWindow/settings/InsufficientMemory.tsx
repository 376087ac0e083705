// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';
import type { InsufficientMemoryData as MemoryShortage } from '../../types/procedures';

export type InsufficientMemoryData = MemoryShortage;

export default function InsufficientMemory(props: ModalProps<InsufficientMemoryData>) {
  return <PlaceholderDialog id="insufficientMemory" {...props} />;
}
