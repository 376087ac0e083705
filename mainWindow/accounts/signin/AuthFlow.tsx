// The sign-in screen: a sidebar with the current step over a full-window background.
import { batch, createEffect, createSignal, Match, on, onCleanup, onMount, Show, Switch, untrack, type JSX } from 'solid-js';
import { procedureClient } from '../../app/client';
import { wideLogoUrl } from '../../app/format';
import { useTXNavigate } from '../../app/navigation/NavigationManager';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import { useAnimations } from './animations/AnimationProvider';
import { StepContentTransition } from './animations/StepContentTransition';
import { accountErrorText, type FlowStep } from './flow/FlowController';
import { useFlow } from './flow/FlowProvider';
import { isValidEmail, nameProblem } from '../../app/typedText';
import { isValidUsername } from './flow/rules';
import { t } from './steps/common';
import { EnrollingStep, ProfileCreationStep, type Availability } from './steps/EnrollingStep';
import { ErrorStep } from './steps/ErrorStep';
import { AuthMethodStep, TermsStep, WelcomeStep } from './steps/FirstSteps';
import { TvxAccountFormStep, TvxAccountStep, TvxAccountVerificationStep } from './steps/TvxSteps';
import loginBackground from '../../assets/images/login_background.webm?url';
import './background.css';

/** Our own short loop behind the sign-in screen; when it cannot play, the drawn backdrop under it shows. */
export const loginBackgroundUrl: string = loginBackground;

/**
 * Titles of the steps that have just one. `terms` and `enrolling` are missing on purpose:
 * `titleKey` picks theirs from the step's variant or method before it looks here.
 */
const TITLES: Record<string, string> = {
  welcome: 'auth:_trn_login.titles.welcome_to_tavrix',
  'auth-method': 'auth:_trn_login.titles.sign_in_with_microsoft',
  'profile-creation': 'auth:_trn_login.titles.create_profile',
  'tvx-account': 'auth:_trn_login.enable_cloud_sync',
  'tvx-account-form': 'auth:_trn_login.titles.create_tvx_account',
  'tvx-account-verification': 'auth:_trn_login.titles.tvx_account_verification',
  error: 'auth:_trn_login.titles.something_went_wrong',
};

function titleKey(step: FlowStep): string {
  if (step.type === 'terms') return step.variant === 'forced' ? 'auth:_trn_login.titles.updated_terms' : 'auth:_trn_login.titles.terms_and_privacy';
  if (step.type === 'enrolling') return step.method === 'browser' ? 'auth:_trn_login.titles.browser_authentication' : 'auth:_trn_login.titles.microsoft_code_step';
  return TITLES[step.type];
}

/**
 * This wait cannot be cancelled, so whoever awaits it must check `disposed` afterwards.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The flow object owns the phase, the current step and the account data; this component owns the
 * typed text and the button logic. A click runs an action, the action asks the flow for another
 * step or an exit, and the new `flow.state` then redraws the content and drives the animations
 * through the effect below. Navigation away happens only at the end of `runExit`, not in the
 * actions themselves.
 */
export function AuthFlow(): JSX.Element {
  const flow = useFlow();
  const animations = useAnimations();
  const { navigate } = useTXNavigate();
  const register = procedureClient.createMutation<unknown, { email: string; displayName: string; uuid: string }>(() => ({ mutationKey: 'account.registerTvxAccount' }));
  const saveTvx = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.saveTvxAccount' }));

  const [termsAccepted, setTermsAccepted] = createSignal(false);
  const [username, setUsername] = createSignal('');
  const [checking, setChecking] = createSignal(false);
  // Null means there is no answer for the typed name. Only `available` enables the create button,
  // so null blocks it just as a refusal does.
  const [available, setAvailable] = createSignal<Availability>(null);
  const [profileError, setProfileError] = createSignal<string | null>(null);
  const [busy, setBusy] = createSignal(false);
  const [email, setEmail] = createSignal('');
  const [displayName, setDisplayName] = createSignal('');
  const [emailError, setEmailError] = createSignal<string | null>(null);
  const [displayNameError, setDisplayNameError] = createSignal<string | null>(null);
  // These three are plain variables, not signals: nothing drawn depends on them, and changing them
  // must not rerun an effect.
  let prefilled = false;
  let sidebarShown = false;
  let disposed = false;

  const state = () => flow.state;
  // Null while loading and exiting. The step content and the primary button vanish then, and
  // `skip` and `back` do nothing.
  const step = (): FlowStep | null => {
    const s = state();
    return s.phase === 'content' ? s.step : null;
  };
  // True when the screen was opened from the settings to add an account, not for a normal sign-in.
  // Such a visit passes over the sync check after the terms and can go back to the settings.
  const adding = () => flow.data.isAddingMicrosoftFromSettings || flow.data.isAddingTvxFromSettings;
  const activeUsername = () => flow.data.accounts.find((a) => a.uuid === flow.data.activeUuid)?.username ?? '';
  // A `tvx-account` step that carries no check result is treated as `none`; every other step gives
  // null.
  const checkOf = (s: FlowStep) => (s.type === 'tvx-account' ? (s.tvxAccount ?? { type: 'none' as const }) : null);
  // An account id of null still gets the offer, but an empty one does not, unless the player came
  // from the settings to add exactly this account. Both the primary button and Skip depend on this
  // answer.
  const offersSync = (s: FlowStep) => checkOf(s)?.type === 'none' && (flow.data.tvxAccountId !== '' || flow.data.isAddingTvxFromSettings);

  // The `ref` callbacks in the markup fill this object under fixed keys, and `runExit` names two
  // of them, `welcomeToText` and `tavrixText`. Rename a key in both places. It is registered on
  // mount because the elements exist by then.
  const refs: Record<string, HTMLElement | undefined> = {};
  onMount(() => animations.registerRefs(refs));
  onCleanup(() => {
    // The exit sequence stops with the screen: no later animation, wait or navigation.
    disposed = true;
    flow.cleanup();
  });

  // Keeps the buttons busy for the length of the work, also when it fails. A rejection is passed
  // on, so work that can fail needs its own `catch` if the player is to be told.
  const withBusy = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      // The work may outlive the screen, for instance when it ends in an exit.
      if (!disposed) setBusy(false);
    }
  };

  // Back and Skip are decided again on each step; they keep their place while loading or exiting.
  const backShown = (s: FlowStep): boolean => {
    // Keep this in line with `back`: a step that answers true here needs a case there, or the
    // button would do nothing. `tvx-account` has a way back only for a visit from the settings.
    switch (s.type) {
      case 'terms':
        return s.variant === 'initial';
      case 'auth-method':
      case 'enrolling':
      case 'profile-creation':
      case 'tvx-account-form':
        return true;
      case 'tvx-account':
        return flow.data.isAddingTvxFromSettings;
      default:
        return false;
    }
  };
  // A Microsoft account added from the settings is signed in by the time the Tavrix offer shows: whatever the offer,
  // the player may leave it without linking, as a first run may.
  const leavesOfferWithoutLink = (s: FlowStep): boolean => {
    const check = checkOf(s);
    if (!check || !flow.data.isAddingMicrosoftFromSettings || flow.data.isAddingTvxFromSettings) return false;
    // Skip would only repeat the primary button where that already reads Continue, which is the
    // case for `linked` and for `none` without an offer. So it remains for `found-existing`,
    // `error` and an offered `none`.
    return check.type !== 'linked' && !(check.type === 'none' && !offersSync(s));
  };
  // Skip shows in three cases: verifying later, a normal sign-in where the Tavrix question is
  // unanswered (`tvxAccountId` is null), and a Microsoft account added from the settings.
  const skipShown = (s: FlowStep): boolean =>
    s.type === 'tvx-account-verification' || (s.type === 'tvx-account' && ((!adding() && flow.data.tvxAccountId === null) || leavesOfferWithoutLink(s)));

  // `on` tracks `state` alone. The account data read inside does not rerun this effect, so the
  // buttons are decided once per state change and not in the middle of a step.
  createEffect(
    on(state, (s) => {
      if (s.phase === 'content') {
        void (backShown(s.step) ? animations.backButton.show() : animations.backButton.hide());
        void (skipShown(s.step) ? animations.skipButton.show() : animations.skipButton.hide());
        // The sidebar starts outside the window and slides in with the first step that has
        // content. Later steps must not replay it.
        if (!sidebarShown) {
          sidebarShown = true;
          void animations.sidebar.slideIn();
        }
      } else if (s.phase === 'exiting') {
        // Skip is hidden outside the content phase, while Back is left as it stands.
        void animations.skipButton.hide();
        void runExit(s.destination);
      } else {
        void animations.skipButton.hide();
      }
      // Prefill of the form happens once per visit of the form step.
      if (s.phase !== 'content' || s.step.type !== 'tvx-account-form') prefilled = false;
      else if (!prefilled) {
        // Set before the fields are filled, so another state change within the same visit cannot
        // overwrite what the player has typed.
        prefilled = true;
        // One batch, so whatever depends on both fields updates once.
        batch(() => {
          // The check is repeated because TypeScript does not carry the narrowing of `s.step` into
          // the callback.
          if (s.step.type !== 'tvx-account-form') return;
          // Empty values are passed over. `enableSync` sends an empty address with the active
          // username, so the name is filled in while an address typed on an earlier visit stays.
          if (s.step.displayName) setDisplayName(s.step.displayName);
          if (s.step.email) setEmail(s.step.email);
        });
      }
    }),
  );

  // Plays the way out and then navigates. Every await is followed by a look at `disposed`, since
  // the screen may be gone by then and a late `navigate` would pull the player off another page.
  const runExit = async (destination: 'library' | 'settings') => {
    await animations.sidebar.slideOut();
    if (disposed) return;
    // Only a first launch sees the greeting. Its fades of 500 and 600 ms and pauses of 800 and
    // 1200 ms come to 3100 ms, provided each fade resolves when it ends.
    if (flow.data.isFirstLaunch) {
      await animations.text.fadeIn('welcomeToText', { duration: 500 });
      if (disposed) return;
      await sleep(800);
      if (disposed) return;
      await animations.text.fadeIn('tavrixText', { duration: 600 });
      if (disposed) return;
      await sleep(1200);
      if (disposed) return;
      await animations.text.fadeOut(['welcomeToText', 'tavrixText']);
      if (disposed) return;
    }
    // Without a return path, even an exit to the settings lands in the library.
    navigate(destination === 'settings' && flow.data.returnPath ? flow.data.returnPath : '/library');
  };

  // The name is checked half a second after the last change; only an answer for the name still typed counts.
  let checkSeq = 0;
  let checkTimer: ReturnType<typeof setTimeout> | undefined;
  createEffect(
    on([username, step], ([name, s]) => {
      // Raised on every change of name or step, before any early return, so that an invalid name
      // or a left step also outdates a request already on its way.
      checkSeq++;
      // This stops only a check that has not begun. One already sent is dropped by its number
      // instead.
      clearTimeout(checkTimer);
      if (s?.type !== 'profile-creation') return;
      // The old answer belongs to the old name. Clearing it at once keeps the create button
      // disabled until the new name is confirmed.
      setAvailable(null);
      setProfileError(null);
      // Needed here because an outdated check no longer clears the flag itself: its `finally` sees
      // a newer number and leaves it alone.
      setChecking(false);
      if (!isValidUsername(name)) return;
      // Remembers which change this check belongs to. If check 4 is under way and another key is
      // typed, `checkSeq` becomes 5 and the answer for 4 is ignored, however late it comes.
      const seq = checkSeq;
      checkTimer = setTimeout(async () => {
        setChecking(true);
        try {
          const answer = (await flow.checkUsernameAvailability(s.accessToken, name)) as Availability;
          if (seq === checkSeq && !disposed) setAvailable(answer);
        } catch (err) {
          // A failure for a name no longer typed is dropped silently, without a log entry or a
          // message.
          if (seq !== checkSeq || disposed) return;
          console.error('Error checking username:', err);
          setProfileError('Failed to check username availability');
        } finally {
          if (seq === checkSeq && !disposed) setChecking(false);
        }
      }, 500);
    }),
  );
  // Cancels a check still waiting for its half second; one already sent is covered by `disposed`.
  onCleanup(() => clearTimeout(checkTimer));

  const formValid = () => isValidEmail(email()) && nameProblem('displayName', displayName()) === null;

  // Shared by a finished profile and the retry button. It catches nothing, so each caller decides
  // what a failure means.
  const goCheckTvx = async () => {
    const check = await flow.checkTVXAccount();
    await flow.goToStep({ type: 'tvx-account', tvxAccount: check });
  };

  const actions = {
    welcome: () => withBusy(() => flow.goToStep({ type: 'terms', variant: 'initial' })),
    // The acceptance is tested here as well as on the button, so the action itself cannot pass
    // unaccepted terms on.
    terms: () =>
      termsAccepted()
        ? withBusy(async () => {
            await flow.acceptTerms();
            // Someone adding an account already has a purpose, so an active account does not
            // divert them to the sync check.
            if (adding()) return flow.goToStep({ type: 'auth-method' });
            const active = flow.data.activeUuid;
            // The active uuid must also be in the account list; an id with no account behind it
            // leads to the sign-in.
            if (active && flow.data.accounts.some((a) => a.uuid === active)) {
              const check = await flow.checkTVXAccount();
              // Only these two answers leave something to decide. Any other, such as `linked` or
              // `error`, goes straight to the library, so a failed check does not hold up a player
              // who is signed in.
              if (check.type === 'none' || check.type === 'found-existing') await flow.goToStep({ type: 'tvx-account', tvxAccount: check });
              else flow.exitFlow('library', true);
            } else await flow.goToStep({ type: 'auth-method' });
          })
        : Promise.resolve(),
    profile: (s: Extract<FlowStep, { type: 'profile-creation' }>) => {
      // The same condition as on the button, tested again at the moment of the click.
      if (!isValidUsername(username()) || available() !== 'available') return Promise.resolve();
      return withBusy(async () => {
        setProfileError(null);
        try {
          await flow.createProfile(s.accessToken, username());
          await goCheckTvx();
        } catch (err) {
          console.error('Error creating profile:', err);
          const text = err instanceof Error ? err.message : String(err);
          // The failure is recognised by a name inside its text, as no separate code is read here.
          // Setting `available` along with the message disables the button until the name is
          // edited, which resets both.
          if (text.includes('InvalidUsername')) {
            setProfileError('Invalid username');
            setAvailable('notallowed');
          } else if (text.includes('NameNotAvailable')) {
            setProfileError('Username not available');
            setAvailable('taken');
          } else setProfileError('Failed to create profile');
        }
      });
    },
    error: () =>
      withBusy(async () => {
        try {
          // Starts the whole window afresh, so everything held in this component's signals is
          // lost.
          window.location.reload();
        } catch (err) {
          console.error('Failed to retry:', err);
        }
      }),
    register: () => {
      if (!formValid()) return Promise.resolve();
      return withBusy(async () => {
        setEmailError(null);
        setDisplayNameError(null);
        try {
          const uuid = flow.data.activeUuid;
          // Thrown inside the `try` so that a missing account is shown in the form like any other
          // failure.
          if (!uuid) throw new Error('No active account found');
          // Trimmed once and used for both the request and the next step, so the address shown for
          // verification is the one that was registered.
          const values = { email: email().trim(), displayName: displayName().trim(), uuid };
          await register.mutateAsync(values);
          await flow.goToStep({ type: 'tvx-account-verification', email: values.email, uuid });
        } catch (err) {
          console.error('[AuthFlow] Failed to register TVX account:', err);
          const text = err instanceof Error && err.message === 'No active account found' ? err.message : accountErrorText(err);
          // The shared helper's general text speaks of checking an account, so it is exchanged for
          // one that fits a registration. The message appears at the address field.
          setEmailError(text === 'Failed to check account' ? 'Failed to create account' : text);
        }
      });
    },
    // Does without `withBusy` on purpose: after success the button stays busy while the screen
    // exits, so a second click cannot link again. Only a failure frees it.
    sync: async () => {
      setBusy(true);
      try {
        await flow.linkExistingTVXAccount();
        flow.exitFlow('library', flow.data.isFirstLaunch);
      } catch (err) {
        console.error('[AuthFlow] Failed to link TVX account:', err);
        setBusy(false);
      }
    },
    enableSync: () => flow.goToStep({ type: 'tvx-account-form', email: '', displayName: activeUsername() }),
    continue: () => withBusy(async () => flow.exitFlow('library', flow.data.isFirstLaunch)),
    // A failed retry is only logged; the step with its retry button stays as it is.
    retryCheck: () =>
      withBusy(async () => {
        try {
          await goCheckTvx();
        } catch (err) {
          console.error('[AuthFlow] Failed to retry TVX check:', err);
        }
      }),
  };

  const skip = async () => {
    const s = step();
    if (!s) return;
    if (s.type === 'tvx-account') {
      try {
        // Only an unanswered question is answered by Skip; a link to another account is kept.
        if (flow.data.tvxAccountId === null) await flow.skipTVXAccount();
        // Reached only if the skip was stored or not needed; a failure jumps to the `catch` and no
        // exit happens.
        flow.exitFlow('library', flow.data.isFirstLaunch);
      } catch {
        // Told by the controller; the step stays.
      }
    } else if (s.type === 'tvx-account-verification') {
      await withBusy(async () => {
        try {
          // Verifying later still saves the account under the step's uuid. The exit follows only a
          // successful save; otherwise the step stays and Skip can be pressed again.
          await saveTvx.mutateAsync(s.uuid);
          flow.exitFlow('library', flow.data.isFirstLaunch);
        } catch (err) {
          console.error('[AuthFlow] Failed to verify later:', err);
        }
      });
    }
  };

  // `backward` reaches the step transition as the direction of the move. The moves are started and
  // not awaited, and the button does not turn busy.
  const back = () => {
    const s = step();
    if (!s) return;
    switch (s.type) {
      case 'terms':
        return void flow.goToStep({ type: 'welcome' }, { direction: 'backward' });
      case 'auth-method':
        // From the settings the way back from the sign-in choice is out of the screen, not to the
        // terms.
        if (adding()) return flow.exitFlow('settings');
        return void flow.goToStep({ type: 'terms', variant: 'initial' }, { direction: 'backward' });
      case 'enrolling':
        return void flow.goToStep({ type: 'auth-method' }, { direction: 'backward' });
      case 'profile-creation':
        // Started without waiting for the result, so the step changes at once.
        void flow.cancelEnrollment();
        return void flow.goToStep({ type: 'auth-method' }, { direction: 'backward' });
      case 'tvx-account-form':
        // The form is opened from an answer of `none`, so that answer is put back without asking
        // the service again.
        return void flow.goToStep({ type: 'tvx-account', tvxAccount: { type: 'none' } }, { direction: 'backward' });
      case 'tvx-account':
        if (flow.data.isAddingTvxFromSettings) flow.exitFlow('settings');
        return;
    }
  };

  // The last step's look stays while loading or exiting, so the buttons do not jump.
  const [shownStep, setShownStep] = createSignal<FlowStep | null>(null);
  // Copies real steps only. When `step` turns null the last one remains, and the labels of Back
  // and Skip keep their text and width.
  createEffect(() => {
    const s = step();
    if (s) setShownStep(s);
  });
  const backLabel = () => {
    const s = shownStep();
    return s && (s.type === 'enrolling' || s.type === 'profile-creation') ? t('general:_trn_cancel') : t('general:_trn_back');
  };

  // What the button row needs to draw the main button. `retry` picks the refresh icon and puts it
  // before the label; `name` ends up in the `data-primary` attribute.
  interface Primary {
    label: string;
    action: () => Promise<void> | void;
    disabled?: boolean;
    retry?: boolean;
    name: string;
  }
  // Null means no main button: `auth-method`, `enrolling` and `tvx-account-verification` move on
  // by other means.
  const primary = (): Primary | null => {
    const s = step();
    if (!s) return null;
    switch (s.type) {
      case 'welcome':
        return { label: t('general:_trn_continue'), action: actions.welcome, name: 'continue' };
      case 'terms':
        return { label: t('general:_trn_continue'), action: actions.terms, disabled: !termsAccepted(), name: 'continue' };
      case 'profile-creation':
        return {
          label: t('auth:_trn_profile_creation.create_profile'),
          // Wrapped in a closure because the action needs this step's access token.
          action: () => actions.profile(s),
          disabled: !isValidUsername(username()) || available() !== 'available',
          name: 'create-profile',
        };
      case 'error':
        return { label: t('general:_trn_retry'), action: actions.error, retry: true, name: 'retry' };
      case 'tvx-account-form':
        return { label: t('auth:_trn_login.register'), action: actions.register, disabled: !formValid(), name: 'register' };
      case 'tvx-account': {
        // Cannot be null here, since `checkOf` gives a result for every `tvx-account` step.
        const check = checkOf(s)!;
        if (check.type === 'found-existing') return { label: t('auth:_trn_login.sync_account'), action: actions.sync, name: 'sync' };
        if (check.type === 'error') return { label: t('general:_trn_retry'), action: actions.retryCheck, retry: true, name: 'retry-check' };
        if (offersSync(s)) return { label: t('auth:_trn_login.enable_cloud_sync'), action: actions.enableSync, name: 'enable-sync' };
        // What is left is `linked`, or `none` without an offer: nothing to link, so the button
        // just leaves.
        return { label: t('general:_trn_continue'), action: actions.continue, name: 'continue' };
      }
      default:
        return null;
    }
  };

  const skipLabel = () => (shownStep()?.type === 'tvx-account-verification' ? t('auth:_trn_login.verify_later') : t('auth:_trn_login.skip_for_now'));

  // The layers are stacked in source order: backdrop, video, blur, greeting, spinner, sidebar. The
  // sidebar, Back and Skip begin shifted out or with zero width, and only the animations bring
  // them in. The `enrolling` and `tvx-account-verification` matches are keyed, so a new step
  // object rebuilds them; the other steps stay mounted and receive the new step as a prop.
  return (
    <div id="auth-flow" class="relative h-screen w-full overflow-hidden bg-darkSlate-900" data-phase={state().phase}>
      <div ref={(el) => (refs.video = el)} class="absolute inset-0 overflow-hidden" data-login-background="">
        <div class="auth-flow-backdrop absolute inset-[-10%]" />
        <video class="absolute inset-0 h-full w-full object-cover" src={loginBackgroundUrl} autoplay muted loop playsinline data-login-video="" />
      </div>
      <div ref={(el) => (refs.backgroundBlur = el)} class="absolute inset-0 bg-black/20 backdrop-blur-[6px]" data-background-blur="" />
      <div class="pointer-events-none absolute inset-0 flex items-center justify-center gap-4">
        <span ref={(el) => (refs.welcomeToText = el)} class="text-5xl font-bold text-lightSlate-50 opacity-0" data-exit-text="welcome-to">
          {t('auth:_trn_login.welcome_to')}
        </span>
        <span ref={(el) => (refs.tavrixText = el)} class="text-5xl font-bold text-primary-300 opacity-0" data-exit-text="tavrix">
          {t('auth:_trn_login.tavrix')}
        </span>
      </div>
      <div
        ref={(el) => (refs.loadingSpinner = el)}
        class="absolute inset-0 flex items-center justify-center transition-opacity duration-300"
        classList={{ 'opacity-100': state().phase === 'loading', 'opacity-0 pointer-events-none': state().phase !== 'loading' }}
        data-loading={state().phase === 'loading' ? 'true' : 'false'}
      >
        <Spinner class="h-10 w-10" />
      </div>
      <aside
        ref={(el) => (refs.sidebar = el)}
        class="absolute left-0 top-0 box-border flex h-full w-[35%] min-w-[400px] max-w-[600px] flex-col gap-4 bg-darkSlate-800/95 px-8 py-8 shadow-2xl"
        style={{ transform: 'translateX(-100%)' }}
        data-auth-sidebar=""
      >
        <img src={wideLogoUrl} alt="Tavrix" class="h-10 self-start" />
        <Show when={step()}>
          {(s) => (
            <>
              <h2 class="m-0 text-2xl font-bold text-lightSlate-50" data-step-title="">
                {t(titleKey(s()))}
              </h2>
              <div class="relative min-h-0 w-full flex-1">
                <StepContentTransition ref={(el) => (refs.stepContainer = el)} direction={flow.nextDirection}>
                  <Switch>
                    <Match when={s().type === 'welcome'}>
                      <WelcomeStep />
                    </Match>
                    <Match when={s().type === 'terms' && (s() as Extract<FlowStep, { type: 'terms' }>)}>
                      {(terms) => <TermsStep step={terms()} termsAccepted={termsAccepted()} onTermsAcceptedChange={setTermsAccepted} />}
                    </Match>
                    <Match when={s().type === 'auth-method'}>
                      <AuthMethodStep />
                    </Match>
                    <Match when={s().type === 'enrolling' && (s() as Extract<FlowStep, { type: 'enrolling' }>)} keyed>
                      {(e) => <EnrollingStep step={e} />}
                    </Match>
                    <Match when={s().type === 'profile-creation' && (s() as Extract<FlowStep, { type: 'profile-creation' }>)}>
                      {(p) => (
                        <ProfileCreationStep step={p()} username={username()} onUsernameChange={setUsername} checking={checking()} available={available()} error={profileError()} />
                      )}
                    </Match>
                    <Match when={s().type === 'tvx-account' && (s() as Extract<FlowStep, { type: 'tvx-account' }>)}>
                      {(tv) => <TvxAccountStep step={tv()} />}
                    </Match>
                    <Match when={s().type === 'tvx-account-form'}>
                      <TvxAccountFormStep
                        email={email()}
                        displayName={displayName()}
                        onEmailChange={(v) => {
                          setEmail(v);
                          // An error from the last attempt no longer fits the edited address, so
                          // typing removes it.
                          setEmailError(null);
                        }}
                        onDisplayNameChange={(v) => {
                          setDisplayName(v);
                          setDisplayNameError(null);
                        }}
                        emailError={emailError()}
                        displayNameError={displayNameError()}
                        emailInvalid={!isValidEmail(email())}
                        displayNameProblem={nameProblem('displayName', displayName())}
                      />
                    </Match>
                    <Match when={s().type === 'tvx-account-verification' && (s() as Extract<FlowStep, { type: 'tvx-account-verification' }>)} keyed>
                      {(v) => <TvxAccountVerificationStep step={v} />}
                    </Match>
                    <Match when={s().type === 'error' && (s() as Extract<FlowStep, { type: 'error' }>)}>
                      {(e) => <ErrorStep message={e().message} />}
                    </Match>
                  </Switch>
                </StepContentTransition>
              </div>
            </>
          )}
        </Show>
        <Show when={!step()}>
          <div class="flex-1" />
        </Show>
        <div class="flex w-full shrink-0 items-center" data-control-row="">
          <div ref={(el) => (refs.backButton = el)} class="shrink-0 overflow-hidden" style={{ width: '0', margin: '0' }} data-back-holder="">
            <Button type="secondary" size="large" fullWidth icon={<span class="i-ri-arrow-left-line h-5 w-5" />} onClick={back} data-back="">
              {backLabel()}
            </Button>
          </div>
          <div ref={(el) => (refs.skipButton = el)} class="shrink-0 overflow-hidden" style={{ width: '0', margin: '0' }} data-skip-holder="">
            <Button
              type="secondary"
              size="large"
              fullWidth
              loading={busy() && shownStep()?.type === 'tvx-account-verification'}
              icon={<span class="i-ri-arrow-right-line h-5 w-5" />}
              iconRight
              onClick={() => void skip()}
              data-skip=""
            >
              {skipLabel()}
            </Button>
          </div>
          <div class="min-w-0 flex-1">
            <Show when={primary()}>
              {(p) => (
                <Button
                  type="primary"
                  size="large"
                  fullWidth
                  class="whitespace-nowrap"
                  disabled={busy() || p().disabled}
                  loading={busy()}
                  icon={<span class={p().retry ? 'i-ri-refresh-line h-5 w-5' : 'i-ri-arrow-right-line h-5 w-5'} />}
                  iconRight={!p().retry}
                  onClick={() => void untrack(p).action()}
                  data-primary={p().name}
                >
                  {p().label}
                </Button>
              )}
            </Show>
          </div>
        </div>
      </aside>
    </div>
  );
}
