// Changes the Tavrix recovery address alone, within the service's cooldown.
import { createSignal, Show } from 'solid-js';
import type { RateLimitedResult } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { formatDuration } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/ModalProvider';
import type { ModalProps } from '../app/modal/types';
import { Button, Input } from '../ui';
import { createCooldown } from './cooldown';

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
    if (!uuid || !email || saving() || cooldown.seconds() > 0) return;
    setSaving(true);
    try {
      const result = await change.mutateAsync({ uuid, email });
      if (result?.status === 'success') {
        modal?.closeModal();
        return;
      }
      if (result?.status === 'failed' && result.value > 0) {
        cooldown.start(result.value);
        setAddress(email);
      }
    } catch (err) {
      console.error('Recovery email change failed:', err);
    }
    setSaving(false);
  };

  return (
    <ModalFrame title={t('accounts:_trn_change_recovery_email_title')} noHeader={props.noHeader} width="w-140" height="h-70">
      <div class="flex h-full flex-col justify-between gap-4" data-change-recovery-email="">
        <div class="flex flex-col gap-2">
          <p class="m-0 text-sm text-lightSlate-300">
            <TranslatedText key="accounts:_trn_change_recovery_email_description" />
          </p>
          <Input
            value={address()}
            placeholder={t('placeholders:_trn_email_example')}
            disabled={cooldown.seconds() > 0}
            onInput={(e) => setAddress(e.currentTarget.value)}
            data-field="email"
          />
          <Show when={cooldown.seconds() > 0}>
            <p class="m-0 flex items-center gap-1 text-xs text-yellow-500" data-cooldown="email">
              <span class="i-ri-time-line h-3.5 w-3.5" />
              {t('auth:_trn_login.new_email_request_wait', { time: formatDuration(cooldown.seconds()) })}
            </p>
          </Show>
        </div>
        <div class="flex justify-between gap-4">
          <Button type="secondary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="accounts:_trn_cancel" />
          </Button>
          <Button type="primary" disabled={saving() || cooldown.seconds() > 0} loading={saving()} onClick={() => void confirm()} data-action="confirm">
            <TranslatedText key="accounts:_trn_confirm" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
