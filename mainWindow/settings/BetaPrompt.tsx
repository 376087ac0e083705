// Asks once per run, when the core says so, whether the player wants the beta channel.
import type { SettingsPatch } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button } from '../ui/Button';
import { HeroIcon } from '../ui/HeroIcon';

export type BetaPromptData = undefined;

/**
 * A request goes out from one of the three buttons and from nowhere else in this component. Just
 * the switch button changes a setting; the other two tell the core how to treat the prompt itself.
 */
export default function BetaPrompt(props: ModalProps<BetaPromptData>) {
  const modal = useModal();
  // The patch names a single field and wraps its new value in Set, as in { releaseChannel: { Set:
  // 'beta' } }.
  const setSettings = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  const later = procedureClient.createMutation<unknown, void>(() => ({ mutationKey: 'settings.remindBetaPromptLater' }));
  const never = procedureClient.createMutation<unknown, void>(() => ({ mutationKey: 'settings.dismissBetaPromptPermanently' }));
  // Each button hands in its own mutation as a closure, so all three share the same ending. The
  // calls use mutate, whose result is not awaited: the dialog closes at once, whether or not the
  // core later accepts the answer.
  const answer = (send: () => void) => {
    // Started before the close, while the component that owns the mutation is still mounted.
    send();
    // Without a modal context the optional call does nothing, and the answer has still been sent.
    modal?.closeModal();
  };
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader}>
      <div class="box-border flex w-[480px] max-w-full flex-col items-center gap-5 pb-2" data-beta-prompt="">
        <HeroIcon icon="i-ri-rocket-line" color="primary" glow />
        <p class="m-0 text-center text-lg font-bold text-lightSlate-50">
          <TranslatedText key="modals:_trn_beta_prompt_body" />
        </p>
        <div class="box-border rounded-lg border border-solid border-darkSlate-500 p-4 text-center text-sm text-lightSlate-300">
          <TranslatedText key="modals:_trn_beta_prompt_description" />
        </div>
        <Button size="large" icon={<span class="i-ri-rocket-line h-4 w-4" />} onClick={() => answer(() => setSettings.mutate({ releaseChannel: { Set: 'beta' } }))} data-beta-switch="">
          <TranslatedText key="modals:_trn_beta_prompt_switch" />
        </Button>
        <div class="flex w-full justify-between gap-3">
          <Button type="secondary" size="large" onClick={() => answer(() => later.mutate())} data-beta-later="">
            <TranslatedText key="modals:_trn_beta_prompt_later" />
          </Button>
          <Button type="secondary" size="large" onClick={() => answer(() => never.mutate())} data-beta-never="">
            <TranslatedText key="modals:_trn_beta_prompt_never" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
