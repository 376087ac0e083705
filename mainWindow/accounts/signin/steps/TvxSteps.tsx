// The Tavrix account steps: sync, register, verify.
import { createEffect, createSignal, For, Match, onCleanup, onMount, Show, Switch, type JSX } from 'solid-js';
import type { RateLimitedResult } from '../../../../types/procedures';
import { coreFetch, procedureClient } from '../../../app/client';
import { formatDuration } from '../../../app/format/helpers';
import { TranslatedText } from '../../../app/i18n/TranslatedText';
import { Button } from '../../../ui/Button';
import { Collapsible } from '../../../ui/Collapsible';
import { Spinner } from '../../../ui/Spinner';
import { toast } from '../../../ui/toaster';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../../ui/Tooltip';
import { nameProblemText, type NameProblem } from '../../../app/typedText';
import type { FlowStep } from '../flow/FlowController';
import { useFlow } from '../flow/FlowProvider';
import { StepBadge, StepText, t } from './common';

/**
 * Each entry serves twice: as the translation key of the question and, with _text added, as the
 * key of its answer. A new entry needs both texts.
 */
const FAQ = ['what_is_a_tavrix_account', 'how_does_it_work', 'what_if_i_lose_access_to_my_microsoft_account', 'what_happens_if_i_skip_the_account_creation'];

/**
 * Only the how_does_it_work answer takes the account id and an element for its markup, so it goes
 * through TranslatedText; the others are plain strings. The key comparison breaks silently if that
 * entry is renamed in FAQ alone.
 */
function Faq(props: { accountId: string }): JSX.Element {
  return (
    <div class="flex w-full flex-col gap-2" data-faq="">
      <h4 class="m-0 text-sm font-semibold text-lightSlate-100">{t('auth:_trn_login.faqs')}</h4>
      <For each={FAQ}>
        {(key) => (
          <Collapsible noPadding defaultOpened={false} title={t(`auth:_trn_login.${key}`)}>
            <p class="m-0 py-2 text-xs leading-relaxed text-lightSlate-300">
              <Show when={key === 'how_does_it_work'} fallback={t(`auth:_trn_login.${key}_text`)}>
                <TranslatedText key={`auth:_trn_login.${key}_text`} options={{ account_id: props.accountId }}>
                  <b />
                </TranslatedText>
              </Show>
            </p>
          </Collapsible>
        )}
      </For>
    </div>
  );
}

/**
 * Shows the outcome of an account check that was made before this step and came in with it;
 * nothing is fetched here. The branches exclude one another: found-existing, linked and error are
 * told apart by type, while none is split in two by offersSync.
 */
export function TvxAccountStep(props: { step: Extract<FlowStep, { type: 'tvx-account' }> }): JSX.Element {
  const flow = useFlow();
  // A step without a check result is treated as none, so it ends in the sync offer or the ready
  // view, not in an empty one.
  const check = () => props.step.tvxAccount ?? { type: 'none' as const };
  // Username of the active account for the FAQ text, or an empty string when no account has the
  // active uuid.
  const accountId = () => flow.data.accounts.find((a) => a.uuid === flow.data.activeUuid)?.username ?? '';
  // With type none, the offer appears if a Tavrix account id is stored or the user came from the
  // settings. An empty id and a false isAddingTvxFromSettings give false, and ready takes over.
  const offersSync = () => check().type === 'none' && (flow.data.tvxAccountId !== '' || flow.data.isAddingTvxFromSettings);
  // Covers two cases under one green badge: linked, with the cloud sync text, and none with
  // nothing to offer, with the ready-to-launch text.
  const ready = () => check().type === 'linked' || (check().type === 'none' && !offersSync());
  return (
    <div class="flex w-full flex-col items-center gap-4 pt-4" data-step="tvx-account" data-check={check().type}>
      <Switch>
        <Match when={check().type === 'found-existing'}>
          <StepBadge icon="i-ri-computer-line" />
          <StepText>
            {t('auth:_trn_login.found_existing_account_description', {
              name: (check() as { data: { displayName?: string } }).data.displayName || 'User',
            })}
          </StepText>
          <Faq accountId={accountId()} />
        </Match>
        <Match when={offersSync()}>
          <StepBadge icon="i-ri-upload-cloud-2-line" />
          <StepText>{t('auth:_trn_login.unlock_features_description')}</StepText>
          <Faq accountId={accountId()} />
        </Match>
        <Match when={ready()}>
          <StepBadge icon="i-ri-checkbox-circle-line" tone="green" />
          <StepText class="text-base">{check().type === 'linked' ? t('auth:_trn_login.cloud_sync_active') : t('auth:_trn_login.ready_to_launch')}</StepText>
        </Match>
        <Match when={check().type === 'error'}>
          <StepBadge icon="i-ri-error-warning-line" tone="red" />
          <h3 class="m-0 text-lg font-semibold text-lightSlate-50">{t('auth:_trn_login.failed_to_check_account')}</h3>
          <StepText>{t('auth:_trn_login.failed_to_check_account_description')}</StepText>
          <code class="text-xs text-lightSlate-400" data-check-error="">
            {(check() as { message: string }).message}
          </code>
        </Match>
      </Switch>
    </div>
  );
}

function Label(props: { text: string; tip: string }): JSX.Element {
  return (
    <span class="flex items-center gap-1 text-sm font-semibold text-lightSlate-100">
      {props.text}
      <Tooltip>
        <TooltipTrigger as="span" class="i-ri-information-line h-4 w-4 text-lightSlate-400" />
        <TooltipContent class="max-w-64">{props.tip}</TooltipContent>
      </Tooltip>
    </span>
  );
}

/**
 * Leaves the border colour out: each input adds red or slate through classList, depending on its
 * error.
 */
const FIELD = 'box-border h-11 w-full rounded-lg border border-solid bg-darkSlate-700 px-3 text-base text-lightSlate-50 outline-none focus:border-primary-500';

/**
 * A controlled form: both texts and their problems live in the parent, and this step only reports
 * input. Passed errors come before the locally worded hints, and only they turn a border red.
 */
export function TvxAccountFormStep(props: {
  email: string;
  displayName: string;
  onEmailChange: (v: string) => void;
  onDisplayNameChange: (v: string) => void;
  emailError: string | null;
  displayNameError: string | null;
  /**
   * Gives a message only once the e-mail is not empty, so an untouched field shows no complaint.
   */
  emailInvalid: boolean;
  displayNameProblem: NameProblem | null;
}): JSX.Element {
  // An e-mail field reads back without the blanks typed at its ends; writing that value back would move the caret
  // to the start (such a field has no caret to keep), so the text is written only when it really differs.
  let emailField!: HTMLInputElement;
  // Stands in for a value prop on the input. It runs after rendering, when the ref is set, and
  // again when props.email changes; the DOM value is not reactive and triggers nothing.
  createEffect(() => {
    if (emailField.value !== props.email) emailField.value = props.email;
  });
  // Words the name problem, or gives null while the field is empty, so nobody is told off before
  // typing. The short problem has its own text here; the rest are worded by nameProblemText.
  const displayNameReason = () => {
    const problem = props.displayNameProblem;
    if (!problem || props.displayName === '') return null;
    return problem === 'short' ? t('auth:_trn_login.display_name_too_short') : t(...nameProblemText('displayName', problem));
  };
  return (
    <div class="flex w-full flex-col items-center gap-4 pt-4" data-step="tvx-account-form">
      <StepBadge icon="i-ri-account-circle-line" />
      <StepText>{t('auth:_trn_login.enter_recovery_email_display_name')}</StepText>
      <div class="flex w-full flex-col gap-1">
        <Label text={t('auth:_trn_login.recovery_email')} tip={t('auth:_trn_login.recovery_email_description')} />
        <input
          ref={emailField}
          type="email"
          class={FIELD}
          classList={{ 'border-red-500': !!props.emailError, 'border-darkSlate-500': !props.emailError }}
          placeholder={t('placeholders:_trn_email_example')}
          onInput={(e) => props.onEmailChange(e.currentTarget.value)}
          data-email=""
        />
        <Show when={props.emailError || (props.email !== '' && props.emailInvalid)}>
          <span class="text-xs text-red-400" data-email-error="">
            {props.emailError ?? t('auth:_trn_login.email_invalid')}
          </span>
        </Show>
      </div>
      <div class="flex w-full flex-col gap-1">
        <Label text={t('auth:_trn_login.display_name')} tip={t('auth:_trn_login.display_name_description')} />
        <input
          type="text"
          class={FIELD}
          classList={{ 'border-red-500': !!props.displayNameError, 'border-darkSlate-500': !props.displayNameError }}
          placeholder={t('auth:_trn_login.display_name')}
          value={props.displayName}
          onInput={(e) => props.onDisplayNameChange(e.currentTarget.value)}
          data-display-name=""
        />
        <Show when={props.displayNameError ?? displayNameReason()}>
          <span class="text-xs text-red-400" data-display-name-error="">
            {props.displayNameError ?? displayNameReason()}
          </span>
        </Show>
      </div>
      <p class="m-0 flex items-center gap-2 self-start text-xs text-lightSlate-400">
        <span class="i-ri-mail-line h-4 w-4" />
        {t('auth:_trn_login.verification_email_notice')}
      </p>
    </div>
  );
}

/**
 * Starts a long wait for the verification on mount and leaves the flow when it succeeds. Resending
 * the mail replaces that wait with a new one, and a rate limit starts a countdown that blocks the
 * button. Leaving the step ends both the request and the timer.
 */
export function TvxAccountVerificationStep(props: { step: Extract<FlowStep, { type: 'tvx-account-verification' }> }): JSX.Element {
  const flow = useFlow();
  // Starts as true because the mount begins a wait at once; the spinner is there from the first
  // render.
  const [waiting, setWaiting] = createSignal(true);
  // Seconds left before another mail may be asked for; 0 means allowed.
  const [cooldown, setCooldown] = createSignal(0);
  const [sending, setSending] = createSignal(false);
  // Controller of the current wait. It also serves as its identity: a wait whose own controller is
  // no longer stored here has been replaced or cleaned up.
  let handle: AbortController | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const request = procedureClient.createMutation<RateLimitedResult, string>(() => ({ mutationKey: 'account.requestNewVerificationToken' }));
  const save = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.saveTvxAccount' }));

  // Harmless to call when no timer runs, so resend, the countdown and the cleanup can all use it
  // freely.
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const wait = async () => {
    // Ends the previous wait first, so that two requests never compete to finish the flow.
    handle?.abort();
    const mine = new AbortController();
    handle = mine;
    setWaiting(true);
    try {
      const res = await coreFetch(`/account/awaitForAccountVerification?uuid=${encodeURIComponent(props.step.uuid)}`, { signal: mine.signal });
      // The body of a failed response is not read; the empty string then falls into the branch
      // that ends the wait.
      const body = res.ok ? await res.text() : '';
      // An abort may come too late to reject the awaits above. Without this check an outdated wait
      // could save the account or switch off the spinner of its successor.
      if (handle !== mine) return;
      if (res.ok && body === 'ok') {
        // Saved before the toast and the exit: if saving rejects, the catch below takes over and
        // the user stays on this step.
        await save.mutateAsync(props.step.uuid);
        toast.success('Email verified successfully!');
        flow.exitFlow('library', flow.data.isFirstLaunch);
      } else {
        // Any answer other than a plain ok ends the wait. It is not repeated by itself; a
        // successful resend begins a new one.
        setWaiting(false);
        handle = null;
      }
    } catch (err) {
      // An aborted wait leaves the waiting flag alone, since a newer wait may already have set it
      // to true. The signal is checked too, for errors that arrive under another name after the
      // abort.
      if ((err as Error)?.name === 'AbortError' || mine.signal.aborted) return;
      console.error('[TvxAccountVerificationStep] Polling error:', err);
      setWaiting(false);
    }
  };

  // Asks for a new mail. Success restarts the wait, a rate limit with seconds left starts the
  // countdown, and a rejection shows a toast.
  const resend = async () => {
    // Repeats the button's disabled condition, so a call that slips in before the next render is
    // dropped as well.
    if (cooldown() > 0 || sending()) return;
    setSending(true);
    // Clears any leftover interval before a new one can be stored; an overwritten id could no
    // longer be stopped.
    stopTimer();
    try {
      const result = await request.mutateAsync(props.step.uuid);
      if (result.status === 'success') {
        toast.success(t('auth:_trn_login.verification_email_sent'));
        // Not awaited: the wait may last until the user opens the mail, and sending would stay
        // true all that time.
        void wait();
      } else if (result.value > 0) {
        setCooldown(result.value);
        // One tick a second. A value of 3 shows 3, 2, 1, and the third tick finds 1, sets 0 and
        // stops the timer, which frees the button again.
        timer = setInterval(() => {
          if (cooldown() <= 1) {
            setCooldown(0);
            stopTimer();
          } else setCooldown(cooldown() - 1);
        }, 1000);
      }
    } catch (err) {
      console.error('[TvxAccountVerificationStep] Resend error:', err);
      toast.error('Failed to resend verification email');
    } finally {
      // Runs on every outcome, so after a rate limit the button is held by the cooldown alone.
      setSending(false);
    }
  };

  onMount(() => void wait());
  // Clearing the handle after the abort makes an answer that still gets through fail the identity
  // check in wait, so it cannot navigate after the step is gone.
  onCleanup(() => {
    handle?.abort();
    handle = null;
    stopTimer();
  });

  return (
    <div class="flex w-full flex-col items-center gap-4 pt-4" data-step="tvx-account-verification">
      <StepBadge icon="i-ri-mail-send-line" />
      <h3 class="m-0 text-center text-lg font-semibold text-lightSlate-50">{t('auth:_trn_login.check_your_email_for_a_verification_link')}</h3>
      <StepText>{t('auth:_trn_login.verification_sent_to', { email: props.step.email })}</StepText>
      <Show when={waiting()}>
        <div class="flex items-center gap-2 text-sm text-lightSlate-300" data-waiting="">
          <Spinner class="h-4 w-4" />
          {t('auth:_trn_login.waiting_for_verification')}
        </div>
      </Show>
      <Button type="secondary" size="medium" fullWidth disabled={sending() || cooldown() > 0} loading={sending()} onClick={() => void resend()} data-resend="">
        {cooldown() > 0 ? t('auth:_trn_login.resend_email_cooldown', { time: formatDuration(cooldown()) }) : t('auth:_trn_login.resend_email')}
      </Button>
      <p class="m-0 text-center text-xs text-lightSlate-500">{t('auth:_trn_login.check_spam_folder')}</p>
    </div>
  );
}
