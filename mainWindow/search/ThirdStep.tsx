// The import step: until the import from other launchers and pack files is built it offers only its way back
// and Skip, which closes the dialog it is drawn in.
import { Show } from 'solid-js';
import { useModal } from '../app/modal/ModalProvider';
import { TranslatedText } from '../app/i18n';
import { Button } from '../ui';

export interface ThirdStepProps {
  /** Set inside the creation dialog, whose own controls lead back. */
  isImportInstance?: boolean;
  prevStep: () => void;
}

export function ThirdStep(props: ThirdStepProps) {
  const modal = useModal();
  return (
    <div class="flex h-full flex-col justify-between gap-4" data-third-step="">
      <p class="m-0 text-base text-lightSlate-300">
        <TranslatedText key="onboarding:_trn_import_instances" />
      </p>
      <Show when={!props.isImportInstance}>
        <div class="flex justify-between gap-4">
          <Button type="secondary" size="large" onClick={() => props.prevStep()} data-action="back">
            <TranslatedText key="onboarding:_trn_prev" />
          </Button>
          <Button type="primary" size="large" onClick={() => modal?.closeModal()} data-action="skip">
            <TranslatedText key="onboarding:_trn_skip" />
          </Button>
        </div>
      </Show>
    </div>
  );
}
