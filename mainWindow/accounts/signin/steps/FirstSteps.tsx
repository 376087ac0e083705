// Welcome, terms and the choice of sign-in method.
import { createSignal, type JSX } from 'solid-js';
import { getBridge } from '../../../app/bridge';
import { MascotIllustration } from '../../../app/format/MascotIllustration';
import { useModal } from '../../../app/modal/modalContext';
import { Button } from '../../../ui/Button';
import { Checkbox } from '../../../ui/Checkbox';
import { Separator } from '../../../ui/Separator';
import { useFlow } from '../flow/FlowProvider';
import type { FlowStep } from '../flow/FlowController';
import { StepText, t } from './common';

/**
 * The tagline depends on how many accounts the flow already holds: one or more gives the returning
 * text, an empty list the plain welcome.
 */
export function WelcomeStep(): JSX.Element {
  const flow = useFlow();
  return (
    <div class="flex h-full flex-col items-center justify-center gap-6 pb-16" data-step="welcome">
      <MascotIllustration size={12} variant="Waving Quibbet - Friendly Welcome" />
      <StepText class="text-base">
        {flow.data.accounts.length >= 1 ? t('auth:_trn_login.welcome_returning_tagline') : t('auth:_trn_login.welcome_tagline')}
      </StepText>
    </div>
  );
}

/**
 * The data prop is the tail of an attribute name: terms-link puts an empty data-terms-link on the
 * button. JSX has no syntax for a computed attribute name, so it is spread in as an object. The
 * click runs through a closure, which reads props.onClick at click time and keeps the mouse event
 * from the caller.
 */
function LinkButton(props: { icon: string; onClick: () => void; children: JSX.Element; data: string }): JSX.Element {
  return (
    <button
      type="button"
      class="flex cursor-pointer items-center gap-1 border-0 bg-transparent p-0 text-xs text-lightSlate-400 hover:text-lightSlate-50"
      onClick={() => props.onClick()}
      {...{ [`data-${props.data}`]: '' }}
    >
      <span class={`${props.icon} h-3.5 w-3.5`} />
      {props.children}
    </button>
  );
}

/**
 * Acceptance belongs to the parent: the checkbox shows termsAccepted, and a change sends the
 * opposite of that prop through the callback, ignoring whatever the checkbox itself reports.
 * Nothing here remembers the choice. The step's variant does not alter the layout; it is only
 * written to data-variant.
 */
export function TermsStep(props: { step: Extract<FlowStep, { type: 'terms' }>; termsAccepted: boolean; onTermsAcceptedChange: (v: boolean) => void }): JSX.Element {
  // May be missing, hence the optional calls below: without a modal context the terms and privacy
  // links do nothing.
  const modal = useModal();
  return (
    <div class="flex h-full w-full flex-col gap-4" data-step="terms" data-variant={props.step.variant}>
      <div class="box-border flex h-[60%] min-h-[150px] flex-col gap-3 overflow-y-auto rounded-lg bg-darkSlate-700 p-4 text-left text-sm text-lightSlate-300" data-terms-notice="">
        <p class="m-0">{t('auth:_trn_login.cmp_notice_paragraph1')}</p>
        <p class="m-0">{t('auth:_trn_login.cmp_instructions')}</p>
        <p class="m-0 text-xs text-lightSlate-500">
          {t('auth:_trn_login.purposes_we_use')} {t('auth:_trn_login.we_value_privacy_text5')}
        </p>
      </div>
      <div class="box-border flex flex-col gap-3 rounded-lg bg-darkSlate-700/80 p-4">
        <Checkbox checked={props.termsAccepted} onChange={() => props.onTermsAcceptedChange(!props.termsAccepted)} data-terms-checkbox="">
          <span class="text-sm text-lightSlate-100">{t('auth:_trn_login.terms_checkbox_label')}</span>
        </Checkbox>
        <div class="flex items-center gap-2">
          <LinkButton icon="i-ri-file-text-line" data="terms-link" onClick={() => modal?.openModal({ name: 'termsAndConditions' })}>
            {t('auth:_trn_login.terms_link_label')}
          </LinkButton>
          <span class="text-lightSlate-600">•</span>
          <LinkButton icon="i-ri-shield-check-line" data="privacy-link" onClick={() => modal?.openModal({ name: 'privacyStatement' })}>
            {t('auth:_trn_login.privacy_link_label')}
          </LinkButton>
          <span class="text-lightSlate-600">•</span>
          <LinkButton icon="i-ri-settings-3-line" data="cmp-link" onClick={() => void getBridge().openCMPWindow().catch((err: unknown) => console.error('Failed to open the consent window:', err))}>
            {t('auth:_trn_login.manage_cmp')}
          </LinkButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The button and the device-code link both go through start, so they share one lock and cannot
 * begin two enrollments side by side.
 */
export function AuthMethodStep(): JSX.Element {
  const flow = useFlow();
  const [starting, setStarting] = createSignal(false);
  // The failure text is only the console prefix. The user gets no message from here, just controls
  // that work again.
  const start = async (method: 'browser' | 'device-code', failure: string) => {
    // The styling of the device-code link stops the mouse only; a key press on the focused anchor
    // still arrives here, so this check is what really holds the lock.
    if (starting()) return;
    // Set before the first await, so a second click in the meantime finds it true.
    setStarting(true);
    try {
      // Awaited before the step change: if enrollment cannot start, the rejection skips goToStep
      // and the user stays on this step.
      await flow.startEnrollment(method);
      await flow.goToStep({ type: 'enrolling', method });
    } catch (err) {
      console.error(failure, err);
      // Released only on failure, whichever of the two awaits rejected. After a success it stays
      // true, so the controls remain locked until this step is replaced.
      setStarting(false);
    }
  };
  return (
    <div class="flex w-full flex-col items-center gap-5 pt-6" data-step="auth-method">
      <div class="flex h-20 w-20 items-center justify-center rounded-xl bg-darkSlate-700" data-microsoft-tile="">
        <span class="i-ri-microsoft-fill h-11 w-11 text-lightSlate-50" />
      </div>
      <StepText>{t('auth:_trn_login.sign_in_with_microsoft_text')}</StepText>
      <Button
        type="primary"
        size="large"
        fullWidth
        disabled={starting()}
        loading={starting()}
        icon={<span class="i-ri-microsoft-fill h-5 w-5" />}
        onClick={() => void start('browser', 'Failed to start browser auth:')}
        data-sign-in=""
      >
        {t('auth:_trn_login.sign_in')}
      </Button>
      <span class="flex items-center gap-1 text-xs text-lightSlate-400">
        <span class="i-ri-star-fill h-3 w-3 text-yellow-500" />
        {t('auth:_trn_login.recommended')}
      </span>
      <Separator />
      <div class="flex flex-col items-center gap-1 text-sm text-lightSlate-400">
        <span>{t('auth:_trn_login.trouble_browser_signin')}</span>
          <a
            href="#"
            class="cursor-pointer text-lightSlate-100 underline"
            classList={{ 'pointer-events-none opacity-50': starting() }}
            onClick={(e) => {
              // Keeps the anchor's href from jumping to the top of the page and touching the
              // address.
              e.preventDefault();
              e.stopPropagation();
              // The promise can be dropped because start catches its own errors.
              void start('device-code', 'Failed to start device code auth:');
            }}
            data-use-device-code=""
          >
            {t('auth:_trn_login.use_device_code_instead')}
          </a>
      </div>
    </div>
  );
}
