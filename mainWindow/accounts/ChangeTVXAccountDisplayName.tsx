// Changes the Tavrix display name alone, within the service's cooldown.
import { createEffect, createMemo, createSignal, on, Show } from 'solid-js';
import type { RateLimitedResult, TvxAccount } from '../../types/procedures';
import { procedureClient, queryClient } from '../app/client';
import { formatDuration } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/ModalProvider';
import type { ModalProps } from '../app/modal/types';
import { Button, Input } from '../ui';
import { createCooldown } from './cooldown';
import { isValidDisplayName } from './profileRules';
import { remainingSeconds } from './tvxRecords';

export type ChangeTVXAccountDisplayNameData = undefined;

/** Confirm is offered while nothing runs, no cooldown counts and the trimmed name has 5 to 20 units. */
export function canConfirmDisplayName(name: string, saving: boolean, cooldown: number): boolean {
  return !saving && cooldown === 0 && isValidDisplayName(name);
}

export default function ChangeTVXAccountDisplayName(props: ModalProps<ChangeTVXAccountDisplayNameData>) {
  const global = useGlobalData();
  const modal = useModal();
  const [t] = useTranslator();
  const [name, setName] = createSignal('');
  const [saving, setSaving] = createSignal(false);
  const [error, setError] = createSignal('');
  const cooldown = createCooldown();
  const change = procedureClient.createMutation<RateLimitedResult | null, { uuid: string; displayName: string }>(() => ({
    mutationKey: 'account.changeTvxAccountDisplayName',
  }));

  const record = createMemo<TvxAccount | null>(() => {
    const state = global?.tvxAccount.data;
    return state && state.status === 'valid' ? state.value : null;
  });
  createEffect(
    on(record, (r) => {
      if (!r) return;
      const wait = remainingSeconds(r.displayNameChangeTimeoutAt, r.displayNameChangeTimeout);
      if (wait > 0) cooldown.start(wait);
    }),
  );

  const confirm = async () => {
    const uuid = global?.currentlySelectedAccountUuid.data;
    if (!uuid || !canConfirmDisplayName(name(), saving(), cooldown.seconds())) return;
    setSaving(true);
    try {
      const result = await change.mutateAsync({ uuid, displayName: name().trim() });
      if (result?.status === 'success') {
        await queryClient.refetchQueries({ queryKey: ['account.getDisplayNameHistory'] });
        modal?.closeModal();
        return;
      }
      if (result?.status === 'failed' && result.value > 0) cooldown.start(result.value);
      else setError(t('accounts:_trn_display_name_change_failed'));
    } catch (err) {
      console.error('Display name change failed:', err);
      setError(err instanceof Error ? `${err.name}: ${err.message}` : String(err));
    }
    setSaving(false);
  };

  return (
    <ModalFrame title={t('accounts:_trn_change_display_name_title')} noHeader={props.noHeader} width="w-140" height="h-70">
      <div class="flex h-full flex-col justify-between gap-4" data-change-display-name="">
        <div class="flex flex-col gap-2">
          <p class="m-0 text-sm text-lightSlate-300">
            <TranslatedText key="accounts:_trn_change_display_name_description" />
          </p>
          <Input
            value={name()}
            placeholder={t('auth:_trn_login.display_name')}
            disabled={cooldown.seconds() > 0}
            onInput={(e) => {
              setName(e.currentTarget.value);
              setError('');
            }}
            data-field="display-name"
          />
          <Show when={error()}>
            <p class="m-0 text-xs text-red-500" data-name-error="">
              {error()}
            </p>
          </Show>
          <Show when={cooldown.seconds() > 0}>
            <p class="m-0 flex items-center gap-1 text-xs text-yellow-500" data-cooldown="name">
              <span class="i-ri-time-line h-3.5 w-3.5" />
              {t('accounts:_trn_display_name_change_cooldown', { time: formatDuration(cooldown.seconds()) })}
            </p>
          </Show>
        </div>
        <div class="flex justify-between gap-4">
          <Button type="secondary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="accounts:_trn_cancel" />
          </Button>
          <Button type="primary" disabled={!canConfirmDisplayName(name(), saving(), cooldown.seconds())} loading={saving()} onClick={() => void confirm()} data-action="confirm">
            <TranslatedText key="accounts:_trn_confirm" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
