// The Microsoft sign-in while it runs (browser or device code) and the naming of a new game profile.
import QRCode from 'qrcode';
import { createEffect, createSignal, on, onCleanup, Show, type JSX } from 'solid-js';
import type { EnrollStatus } from '../../../../types/procedures';
import { getBridge } from '../../../app/bridge';
import { procedureClient } from '../../../app/client';
import { Button } from '../../../ui/Button';
import { CopyField } from '../../../ui/CopyField';
import { Popover, PopoverContent, PopoverTrigger } from '../../../ui/Popover';
import { Skeleton } from '../../../ui/Skeleton';
import { Spinner } from '../../../ui/Spinner';
import { toast } from '../../../ui/toaster';
import { GateAnimation, gateAnimationAsset } from '../animations/GateAnimation';
import type { FlowStep } from '../flow/FlowController';
import { useFlow } from '../flow/FlowProvider';
import { countdownText, expiryOf, isValidUsername, stageKey, timeLeftMs } from '../flow/rules';
import { StepBadge, StepText, t } from './common';

/**
 * The two statuses spell their expiry differently, expiresAt here and expires_at in Browser;
 * expiryOf reads both, so the countdown code need not tell them apart.
 */
type Polling = { pollingCode: { userCode: string; verificationUri: string; expiresAt: string } };
type Browser = { waitingForBrowser: { auth_url: string; expires_at: string } };
/**
 * A status can be a plain string or null, and "in" throws on both, hence the tests before it. The
 * result is a plain boolean that narrows nothing, which is why callers cast.
 */
const has = <K extends string>(s: EnrollStatus, key: K): boolean => !!s && typeof s === 'object' && key in s;

/**
 * Mounting this step starts no enrollment; whoever navigates here has called startEnrollment
 * before. Polled answers go into the status signal, whose changes drive navigation, while a
 * separate timer drives the countdown.
 */
export function EnrollingStep(props: { step: Extract<FlowStep, { type: 'enrolling' }> }): JSX.Element {
  const flow = useFlow();
  // Raised by tick when the time is up and lowered only by a status that has time left, so it
  // outlasts the moment between a retry and the arrival of the new code.
  const [expired, setExpired] = createSignal(false);
  const [countdown, setCountdown] = createSignal('0:00');
  const [busy, setBusy] = createSignal(false);
  let qrCanvas: HTMLCanvasElement | undefined;

  // Polls once a second, also in the background, because the player usually approves the sign-in
  // in another window. The key must match the one startEnrollment resets.
  const statusQuery = procedureClient.createQuery<EnrollStatus>(() => ({
    queryKey: ['account.enroll.getStatus'],
    refetchInterval: 1000,
    refetchIntervalInBackground: true,
  }));
  // A failed poll keeps the last answer; equal answers keep the same value, so each change is met once.
  const [status, setStatus] = createSignal<EnrollStatus>(null, { equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) });
  createEffect(() => {
    const data = statusQuery.data;
    // undefined means that no answer is there, as after a reset, and keeps the last status. null
    // is a real answer and is passed on.
    if (data !== undefined) setStatus(data);
  });

  const polling = () => (has(status(), 'pollingCode') ? (status() as Polling).pollingCode : null);
  const browser = () => (has(status(), 'waitingForBrowser') ? (status() as Browser).waitingForBrowser : null);
  // Hidden once expired, so the progress line does not appear next to the try-again button.
  const stage = () => (expired() ? null : stageKey(status()));

  // on() tracks the status alone: reading props.step or the canvas inside does not make this run
  // again. That matters because a run may finalize the enrollment or navigate.
  createEffect(
    on(status, (s) => {
      // A fresh code after a retry reopens the step. Stage statuses give 0 here and leave the flag
      // as it is.
      if (timeLeftMs(s) > 0) setExpired(false);
      if (s && typeof s === 'object') {
        // The signal's equality test is essential here: 'complete' may be polled several times,
        // and without it each poll would finalize again.
        if ('complete' in s) {
          void (async () => {
            try {
              await flow.finalizeEnrollment();
              // Has to follow finalizeEnrollment, which sets the active uuid this check looks up.
              // Waiting for it before navigating lets the account step open with its answer.
              const check = await flow.checkTVXAccount();
              await flow.goToStep({ type: 'tvx-account', tvxAccount: check });
            } catch (err) {
              console.error('[EnrollingStep] Failed to finalize enrollment:', err);
              // One message covers a failure of the finalizing, of the account check or of the
              // navigation; the cause itself is only logged.
              await flow.goToStep({ type: 'error', message: 'Failed to save account. Please try again.', canRetry: true });
            }
          })();
        } else if ('needsProfileCreation' in s) {
          // The token travels inside the step, so the naming step does not depend on this status
          // being polled again.
          void flow.goToStep({ type: 'profile-creation', accessToken: s.needsProfileCreation.access_token });
        } else if ('failed' in s) {
          // Reported by a toast only: the flow stays on this step. An empty description falls back
          // to the translated text.
          toast.error('Authentication Error', { description: s.failed.description || t('errors:_trn_error.enrollment_failed') });
        }
      }
      const code = has(s, 'pollingCode') ? (s as Polling).pollingCode : null;
      // The canvas is in the page only while the link card shows a code, so the reference is
      // tested before drawing. The picture encodes the sign-in link, not the user code.
      if (props.step.method === 'device-code' && code && qrCanvas) {
        // Drawing is not waited for, and a failure is merely logged, since the same link is also
        // offered as a copy field.
        QRCode.toCanvas(qrCanvas, code.verificationUri, { width: 120, margin: 2, color: { dark: '#000000', light: '#ffffff' } }).catch((err: unknown) =>
          console.error('Error generating QR code:', err),
        );
      }
    }),
  );

  // A status without an expiry (a stage after the approval, the finish) keeps the last countdown: an approved code
  // never reads as run out.
  const tick = () => {
    const s = status();
    if (expiryOf(s) === null) return;
    // The last second already counts as expired. Example: 65000 ms left shows "1:05", 1000 ms
    // shows "0:01", and 900 ms sets the flag instead of a new text. A time already past gives a
    // negative value and expires at once.
    if (timeLeftMs(s) < 1000) setExpired(true);
    else setCountdown(countdownText(timeLeftMs(s)));
  };
  // Runs tick as soon as a status arrives, so a new code shows its time without waiting for the
  // next beat of the interval.
  createEffect(on(status, tick));
  const timer = setInterval(tick, 1000);
  // Solid does not stop a setInterval with the component; without this the timer would keep
  // running after the step is gone.
  onCleanup(() => clearInterval(timer));

  const openBrowser = async () => {
    const b = browser();
    // The status may have moved on since the button was drawn, and then there is no link left to
    // open.
    if (!b) return;
    try {
      await getBridge().openExternalLink(b.auth_url);
      toast.success(t('auth:_trn_login.browser_opened_toast'));
    } catch (err) {
      console.error('Failed to open the browser:', err);
    }
  };
  const tryDeviceCode = async () => {
    setBusy(true);
    try {
      // The running browser enrollment is cancelled before the other begins. cancelEnrollment
      // swallows its own failure, so the start is attempted either way.
      await flow.cancelEnrollment();
      await flow.startEnrollment('device-code');
      // Reached only when the start succeeded. The browser step goes on the history, so Back
      // returns to it.
      await flow.goToStep({ type: 'enrolling', method: 'device-code' });
    } catch {
      // The browser step stays; the failure was told already.
    } finally {
      setBusy(false);
    }
  };
  const tryAgain = async () => {
    setBusy(true);
    try {
      // Restarts the same method in place, without navigation and so without a history entry. The
      // expired look remains until a status with time left is polled.
      await flow.startEnrollment(props.step.method);
    } catch (err) {
      console.error('Failed to retry enrollment:', err);
    } finally {
      setBusy(false);
    }
  };

  // A function rather than one shared element: each call builds its own nodes, as a DOM node
  // cannot stand in two places.
  const countdownLine = () => (
    <p class="m-0 text-xs text-lightSlate-400" data-countdown="">
      <span class="font-mono text-lightSlate-100">{countdown()}</span> {t('auth:_trn_login.before_expiring')}
    </p>
  );

  // On expiry the browser variant swaps its text, while the device-code variant drops the link
  // card and keeps the old code as plain, dimmed text that cannot be selected. The stage line is
  // hidden by opacity instead of being removed, so the layout does not jump when a stage begins.
  return (
    <div class="relative flex w-full flex-col items-center gap-4 pt-2" data-step="enrolling" data-method={props.step.method} data-expired={expired() ? 'true' : 'false'}>
      <GateAnimation src={gateAnimationAsset} width={80} height={80} />
      <Show when={props.step.method === 'browser'}>
        <Show
          when={!expired()}
          fallback={
            <div class="flex flex-col items-center gap-2" data-browser-expired="">
              <h3 class="m-0 text-lg font-semibold text-lightSlate-50">{t('auth:_trn_login.session_expired_title')}</h3>
              <StepText>{t('auth:_trn_login.session_expired_message')}</StepText>
            </div>
          }
        >
          <div class="flex flex-col items-center gap-2">
            <h3 class="m-0 text-lg font-semibold text-lightSlate-50">{t('auth:_trn_login.waiting_for_browser_auth')}</h3>
            <StepText>{t('auth:_trn_login.complete_signin_browser')}</StepText>
            {countdownLine()}
          </div>
          <div class="flex w-full flex-col items-center gap-2 border-0 border-t border-solid border-darkSlate-600 pt-4">
            <span class="text-sm text-lightSlate-400">{t('auth:_trn_login.browser_didnt_open')}</span>
            <Button type="secondary" size="small" icon={<span class="i-ri-external-link-line h-4 w-4" />} onClick={() => void openBrowser()} data-open-browser="">
              {t('auth:_trn_login.open_browser_manually')}
            </Button>
          </div>
        </Show>
      </Show>
      <Show when={props.step.method === 'device-code'}>
        <div class="absolute right-0 top-0">
          <Popover>
            <PopoverTrigger as="button" type="button" class="flex cursor-pointer items-center gap-1 border-0 bg-transparent text-xs text-lightSlate-400 hover:text-lightSlate-50" data-need-help="">
              <span class="i-ri-question-line h-4 w-4" />
              {t('auth:_trn_login.need_help')}
            </PopoverTrigger>
            <PopoverContent class="max-w-64 p-3">
              <h4 class="m-0 mb-1 text-sm font-semibold">{t('auth:_trn_login.troubles_logging_in')}</h4>
              <p class="m-0 mb-2 text-xs text-lightSlate-300">{t('auth:_trn_login.link_not_working_help')}</p>
              <CopyField size="small" value={polling()?.verificationUri ?? ''} onCopy={() => toast.success('The link has been copied')} />
            </PopoverContent>
          </Popover>
        </div>
        <Show when={!expired()}>
          <div class="box-border flex w-full flex-col items-center gap-2 rounded-lg bg-darkSlate-700/80 p-3" data-link-card="">
            <span class="self-start text-sm font-semibold text-lightSlate-100">{t('auth:_trn_login.step_1_open_link')}</span>
            <Show when={polling()} fallback={<Skeleton class="h-[120px] w-[120px]" />}>
              <div class="rounded-md bg-white p-0 leading-none">
                <canvas ref={qrCanvas} width={120} height={120} style={{ width: '120px', height: '120px' }} data-qr="" />
              </div>
            </Show>
            <span class="text-xs text-lightSlate-400">{t('auth:_trn_login.scan_to_open')}</span>
            <div class="flex w-full items-center gap-2 text-xs text-lightSlate-500">
              <span class="h-px flex-1 bg-darkSlate-500" />
              {t('general:_trn_or')}
              <span class="h-px flex-1 bg-darkSlate-500" />
            </div>
            <Show when={polling()} fallback={<><Skeleton class="h-4 w-3/4" /><Skeleton class="h-4 w-1/2" /></>}>
              {(code) => <CopyField class="w-full" size="small" value={code().verificationUri} onCopy={() => toast.success(t('auth:_trn_login.link_copied'))} data-address-field="" />}
            </Show>
          </div>
        </Show>
        <div class="box-border flex w-full flex-col items-center gap-2 rounded-lg bg-darkSlate-700/80 p-3" data-code-box="">
          <span class="self-start text-sm font-semibold text-lightSlate-100">{t('auth:_trn_login.step_2_enter_code')}</span>
          <Show
            when={!expired()}
            fallback={
              <>
                <span class="select-none font-mono text-2xl font-bold tracking-widest text-lightSlate-400" data-plain-code="">
                  {polling()?.userCode ?? ''}
                </span>
                <span class="text-sm text-red-400" data-code-expired="">
                  {t('auth:_trn_login.code_expired_message')}
                </span>
              </>
            }
          >
            <Show when={polling()} fallback={<><Skeleton class="h-8 w-3/4" /><Skeleton class="h-4 w-1/2" /></>}>
              {(code) => <CopyField class="w-full" size="large" value={code().userCode} onCopy={() => toast.success(t('general:_trn_general_copied_to_clipboard'))} data-code-field="" />}
            </Show>
            {countdownLine()}
          </Show>
        </div>
      </Show>
      <div
        class="flex items-center gap-2 text-sm text-lightSlate-200 transition-opacity duration-200"
        classList={{ 'opacity-0 pointer-events-none': !stage(), 'opacity-100': !!stage() }}
        data-stage-line={stage() ? '' : undefined}
      >
        <Spinner class="h-4 w-4" />
        <span>{stage() ? t(stage()!) : ''}</span>
      </div>
      <Show when={expired()}>
        <Button type="primary" size="large" fullWidth disabled={busy()} loading={busy()} icon={<span class="i-ri-refresh-line h-5 w-5" />} onClick={() => void tryAgain()} data-try-again="">
          {t('auth:_trn_login.try_again')}
        </Button>
      </Show>
      <Show when={props.step.method === 'browser' && !expired()}>
        <div class="flex w-full flex-col items-center gap-1 border-0 border-t border-solid border-darkSlate-600 pt-4 text-sm">
          <span class="text-lightSlate-400">{t('auth:_trn_login.still_having_trouble')}</span>
          <button
            type="button"
            disabled={busy()}
            class="cursor-pointer border-0 bg-transparent p-0 text-sm text-primary-400 underline hover:text-primary-300 disabled:opacity-50"
            onClick={() => void tryDeviceCode()}
            data-try-device-code=""
          >
            {t('auth:_trn_login.try_device_code_instead')}
          </button>
        </div>
      </Show>
    </div>
  );
}

/**
 * null means that there is no verdict to show. A check in progress is not a value here but the
 * separate "checking" prop.
 */
export type Availability = 'available' | 'taken' | 'notallowed' | null;

/**
 * Holds no state: the parent owns the typed name and supplies the check's progress, its verdict
 * and the error text. Nothing in here asks for availability or creates the profile; typing is
 * merely reported through onUsernameChange.
 */
export function ProfileCreationStep(props: {
  step: Extract<FlowStep, { type: 'profile-creation' }>;
  username: string;
  onUsernameChange: (v: string) => void;
  /**
   * While true, the check line withholds the verdict, so one from an earlier name is not shown as
   * if it were for the new name.
   */
  checking: boolean;
  available: Availability;
  error: string | null;
}): JSX.Element {
  // These are functions, so that each read takes the current prop and Solid updates the view with
  // every typed character.
  const valid = () => isValidUsername(props.username);
  // Judged apart from the length, so the list can tell which rule is unmet. Example: "ab" passes
  // here and fails lengthOk, while "ab-c" does the opposite; both are invalid as a whole.
  const onlyAllowed = () => props.username.length > 0 && /^[A-Za-z0-9_]+$/.test(props.username);
  // Repeats the bounds of USERNAME_RULE, as does the input's maxlength for the upper one; all
  // three must change together.
  const lengthOk = () => props.username.length >= 3 && props.username.length <= 16;
  // Draws one requirement as met, broken or neutral, with ok winning over bad. The length and
  // character rows pass false for bad, so an unmet rule stays neutral while typing; the last row
  // passes false for ok and can only turn red. The spread is needed because the attribute name is
  // computed, for example data-req-length.
  const req = (ok: boolean, bad: boolean, text: string, data: string) => (
    <li class="flex items-center gap-2" classList={{ 'text-green-400': ok, 'text-red-400': bad, 'text-lightSlate-400': !ok && !bad }} {...{ [`data-req-${data}`]: ok ? 'ok' : bad ? 'bad' : 'none' }}>
      <span class={ok ? 'i-ri-check-line h-4 w-4' : bad ? 'i-ri-close-line h-4 w-4' : 'i-ri-checkbox-blank-circle-line h-3 w-3'} />
      {text}
    </li>
  );
  // The conditions of the check line exclude each other, so at most one message shows. Example: an
  // empty name shows none, "ab" shows the format message, "abc" shows the spinner while checking
  // and its verdict afterwards. The line's minimum height keeps the content below from moving as
  // messages come and go.
  return (
    <div class="flex w-full flex-col items-center gap-4 pt-4" data-step="profile-creation">
      <StepBadge icon="i-ri-user-add-line" />
      <StepText>{t('auth:_trn_profile_creation.description')}</StepText>
      <input
        class="box-border h-11 w-full rounded-lg border border-solid border-darkSlate-500 bg-darkSlate-700 px-3 text-base text-lightSlate-50 outline-none focus:border-primary-500"
        placeholder="Enter username"
        maxlength={16}
        value={props.username}
        onInput={(e) => props.onUsernameChange(e.currentTarget.value)}
        data-username=""
      />
      <div class="flex min-h-5 items-center gap-2 self-start text-sm" data-check-line="">
        <Show when={props.username !== '' && !valid()}>
          <span class="text-red-400" data-check="invalid">{t('auth:_trn_profile_creation.invalid_format')}</span>
        </Show>
        <Show when={valid() && props.checking}>
          <Spinner class="h-4 w-4" />
          <span class="text-lightSlate-300" data-check="checking">{t('auth:_trn_profile_creation.checking')}</span>
        </Show>
        <Show when={valid() && !props.checking && props.available === 'available'}>
          <span class="i-ri-check-line h-4 w-4 text-green-400" />
          <span class="text-green-400" data-check="available">{t('auth:_trn_profile_creation.available')}</span>
        </Show>
        <Show when={valid() && !props.checking && props.available === 'taken'}>
          <span class="i-ri-close-line h-4 w-4 text-red-400" />
          <span class="text-red-400" data-check="taken">{t('auth:_trn_profile_creation.taken')}</span>
        </Show>
        <Show when={valid() && !props.checking && props.available === 'notallowed'}>
          <span class="i-ri-close-line h-4 w-4 text-red-400" />
          <span class="text-red-400" data-check="notallowed">{t('auth:_trn_profile_creation.not_allowed')}</span>
        </Show>
      </div>
      <div class="box-border w-full rounded-lg bg-darkSlate-700/80 p-3 text-sm">
        <span class="font-semibold text-lightSlate-100">{t('auth:_trn_profile_creation.requirements')}:</span>
        <ul class="m-0 mt-2 flex list-none flex-col gap-1 p-0">
          {req(lengthOk(), false, t('auth:_trn_profile_creation.requirement_length'), 'length')}
          {req(onlyAllowed(), false, t('auth:_trn_profile_creation.requirement_characters'), 'characters')}
          {req(false, props.available === 'notallowed', t('auth:_trn_profile_creation.requirement_appropriate'), 'appropriate')}
        </ul>
      </div>
      <Show when={props.error}>
        <p class="m-0 self-start text-sm text-red-400" data-profile-error="">
          {props.error}
        </p>
      </Show>
    </div>
  );
}
