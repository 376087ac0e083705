// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type ShaderLoaderSetupData = { recommendation: unknown; instanceId: number; installLatest: boolean; modSource: unknown; latestModSource: unknown; replacesMod: unknown; onComplete: () => void };

export default function ShaderLoaderSetup(props: ModalProps<ShaderLoaderSetupData>) {
  return <PlaceholderDialog id="shaderLoaderSetup" {...props} />;
}
