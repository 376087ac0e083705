// Changes the Tavrix display name alone, within the service's cooldown.
import { createEffect, createMemo, createSignal, on, Show } from 'solid-js';
import type { RateLimitedResult, TvxAccount } from '../../types/procedures';
import { procedureClient, queryClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Input } from '../ui';
import { createCooldown } from './cooldown';
import { CooldownChangeFrame } from './CooldownChangeFrame';
import { nameProblem, nameProblemText } from '../app/typedText';
import { isValidDisplayName } from './profileRules';
import { remainingSeconds } from './tvxRecords';

/**
 * This modal takes no data from its opener; it finds the account through `global`.
 */
export type ChangeTVXAccountDisplayNameData = undefined;

/** Confirm is offered while nothing runs, no cooldown counts and the trimmed name has 5 to 20 units. */
export function canConfirmDisplayName(name: string, saving: boolean, cooldown: number): boolean {
  // Used for the button's state and again inside `confirm`, so both follow one rule. A cooldown of
  // 1 still refuses; only exactly 0 passes.
  return !saving && cooldown === 0 && isValidDisplayName(name);
}

/**
 * The cooldown has two sources: the stored record when the modal opens or the record changes, and
 * the service's refusal after an attempt.
 */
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

  // Anything but a valid record becomes null, and then no cooldown is started from it.
  const record = createMemo<TvxAccount | null>(() => {
    const state = global?.tvxAccount.data;
    return state && state.status === 'valid' ? state.value : null;
  });
  // `on` limits tracking to the record, so whatever `cooldown.start` reads cannot run this effect
  // again.
  createEffect(
    on(record, (r) => {
      if (!r) return;
      const wait = remainingSeconds(r.displayNameChangeTimeoutAt, r.displayNameChangeTimeout);
      // A finished wait starts nothing, so a record without one leaves the running countdown as it
      // is.
      if (wait > 0) cooldown.start(wait);
    }),
  );

  const confirm = async () => {
    const uuid = global?.currentlySelectedAccountUuid.data;
    // Checks again at the call itself: `saving()` turns away a second press while the first
    // request is still awaited.
    if (!uuid || !canConfirmDisplayName(name(), saving(), cooldown.seconds())) return;
    setSaving(true);
    try {
      // Sends the trimmed name, the same form the length rule is applied to.
      const result = await change.mutateAsync({ uuid, displayName: name().trim() });
      if (result?.status === 'success') {
        // Awaited before closing, so the accounts page behind the modal can already list the
        // former name.
        await queryClient.refetchQueries({ queryKey: ['account.getDisplayNameHistory'] });
        modal?.closeModal();
        return;
      }
      // A refusal with a positive value is a wait, not an error: a value of 90 starts a countdown
      // from 90, which disables field and button. A null result, or a failure with 0, shows the
      // general message instead.
      if (result?.status === 'failed' && result.value > 0) cooldown.start(result.value);
      else setError(t('accounts:_trn_display_name_change_failed'));
    } catch (err) {
      console.error('Display name change failed:', err);
      // Shows the error's name and message, for example "TypeError: ..."; a thrown value that is
      // not an `Error` is turned into text.
      setError(err instanceof Error ? `${err.name}: ${err.message}` : String(err));
    }
    // Reached only when the change did not go through. Success returns earlier with `saving` still
    // set, so Confirm cannot fire again while the modal closes.
    setSaving(false);
  };

  // The frame draws the countdown and the buttons; the field and its messages are passed in as
  // children.
  return (
    <CooldownChangeFrame
      title={t('accounts:_trn_change_display_name_title')}
      noHeader={props.noHeader}
      marker="change-display-name"
      descriptionKey="accounts:_trn_change_display_name_description"
      cooldownName="name"
      cooldown={cooldown}
      cooldownText={(time) => t('accounts:_trn_display_name_change_cooldown', { time })}
      canConfirm={canConfirmDisplayName(name(), saving(), cooldown.seconds())}
      saving={saving()}
      onConfirm={() => void confirm()}
    >
      <Input
        value={name()}
        placeholder={t('auth:_trn_login.display_name')}
        disabled={cooldown.seconds() > 0}
        onInput={(e) => {
          // Typing also clears the last failure, which referred to the earlier name.
          setName(e.currentTarget.value);
          setError('');
        }}
        data-field="display-name"
      />
      <Show when={nameProblem('newDisplayName', name()) === 'control'}>
        <p class="m-0 text-xs text-red-500" data-name-reason="">
          {t(...nameProblemText('newDisplayName', 'control'))}
        </p>
      </Show>
      <Show when={error()}>
        <p class="m-0 text-xs text-red-500" data-name-error="">
          {error()}
        </p>
      </Show>
    </CooldownChangeFrame>
  );
}
