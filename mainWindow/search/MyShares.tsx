// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type MySharesData = undefined;

export default function MyShares(props: ModalProps<MySharesData>) {
  return <PlaceholderDialog id="myShares" {...props} />;
}
