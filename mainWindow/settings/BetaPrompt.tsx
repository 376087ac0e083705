// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type BetaPromptData = undefined;

export default function BetaPrompt(props: ModalProps<BetaPromptData>) {
  return <PlaceholderDialog id="betaPrompt" {...props} />;
}
