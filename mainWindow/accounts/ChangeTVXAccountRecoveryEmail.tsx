// Changes the Tavrix recovery address alone, within the service's cooldown.
import { createSignal, Show } from 'solid-js';
import type { RateLimitedResult } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { isValidEmail } from '../app/typedText';
import { Input } from '../ui';
import { createCooldown } from './cooldown';
import { CooldownChangeFrame } from './CooldownChangeFrame';

/**
 * Sends one trimmed address for the currently selected account and reacts to how the request ends.
 * Success closes the dialog, a refusal with a wait starts the cooldown, and a thrown error is
 * logged and leaves the dialog open for another try. The saving flag and the cooldown are shared
 * state: the confirm button and the handler both check them, and the cooldown also locks the input
 * field.
 */
export type ChangeTVXAccountRecoveryEmailData = undefined;

export default function ChangeTVXAccountRecoveryEmail(props: ModalProps<ChangeTVXAccountRecoveryEmailData>) {
  const global = useGlobalData();
  const modal = useModal();
  const [t] = useTranslator();
  const [address, setAddress] = createSignal('');
  const [saving, setSaving] = createSignal(false);
  const cooldown = createCooldown();
  const change = procedureClient.createMutation<RateLimitedResult | null, { uuid: string; email: string }>(() => ({ mutationKey: 'account.requestEmailChange' }));

  const confirm = async () => {
    const uuid = global?.currentlySelectedAccountUuid.data;
    const email = address().trim();
    // Repeats the button's conditions, so a call that arrives during a running request or a
    // countdown sends nothing, and adds the check that an account is selected.
    if (!uuid || !isValidEmail(email) || saving() || cooldown.seconds() > 0) return;
    setSaving(true);
    try {
      const result = await change.mutateAsync({ uuid, email });
      if (result?.status === 'success') {
        modal?.closeModal();
        return;
      }
      // A refusal carrying 90, for example, starts a 90 second countdown and leaves the trimmed
      // address in the disabled field; zero starts no countdown.
      if (result?.status === 'failed' && result.value > 0) {
        cooldown.start(result.value);
        setAddress(email);
      }
    } catch (err) {
      console.error('Recovery email change failed:', err);
    }
    // Reached after a refusal or a thrown error, since success has returned by now; without it the
    // button would stay off.
    setSaving(false);
  };

  return (
    <CooldownChangeFrame
      title={t('accounts:_trn_change_recovery_email_title')}
      noHeader={props.noHeader}
      marker="change-recovery-email"
      descriptionKey="accounts:_trn_change_recovery_email_description"
      cooldownName="email"
      cooldown={cooldown}
      cooldownText={(time) => t('auth:_trn_login.new_email_request_wait', { time })}
      canConfirm={!(saving() || cooldown.seconds() > 0) && isValidEmail(address())}
      saving={saving()}
      onConfirm={() => void confirm()}
    >
      <Input
        value={address()}
        placeholder={t('placeholders:_trn_email_example')}
        disabled={cooldown.seconds() > 0}
        onInput={(e) => setAddress(e.currentTarget.value)}
        data-field="email"
      />
      <Show when={address().trim() !== '' && !isValidEmail(address())}>
        <p class="m-0 text-xs text-red-500" data-email-reason="">
          {t('auth:_trn_login.email_invalid')}
        </p>
      </Show>
    </CooldownChangeFrame>
  );
}
