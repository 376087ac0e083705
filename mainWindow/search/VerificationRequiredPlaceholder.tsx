// Stands in for the share form and the share list while the Tavrix account is missing or its address unverified,
// and sends a new verification e-mail on request.
import { createSignal, Show } from 'solid-js';
import { createCooldown } from '../accounts/cooldown';
import { procedureClient } from '../app/client';
import { formatDuration } from '../app/format';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Button, toast } from '../ui';
import type { RateLimitedResult } from '../../types/procedures';

/**
 * Combines two locks on the button: one while a request is under way, and one while a countdown
 * from the server's answer is running.
 */
export function VerificationRequiredPlaceholder() {
  const global = useGlobalData();
  const [t] = useTranslator();
  const cooldown = createCooldown();
  const [sending, setSending] = createSignal(false);
  const request = procedureClient.createMutation<RateLimitedResult, string>(() => ({ mutationKey: 'account.requestNewVerificationToken' }));

  // An empty result hides the line with the address, which is the case for a missing account or
  // one whose status is not valid.
  const email = () => {
    const account = global?.tvxAccount.data;
    return account?.status === 'valid' ? account.value.email : '';
  };

  const resend = async () => {
    const uuid = global?.currentlySelectedAccountUuid.data;
    // Repeats the button's own conditions and adds the account id. With no account selected, a
    // press does nothing and shows no message.
    if (!uuid || cooldown.seconds() > 0 || sending()) return;
    setSending(true);
    cooldown.stop();
    try {
      const result = await request.mutateAsync(uuid);
      // Success shows a notice and starts no countdown. A failed status with a value starts one,
      // so 90 locks the button for 90 seconds. A failed status with no value, or with 0, changes
      // nothing visible.
      if (result.status === 'success') toast.success(t('accounts:_trn_verification_email_sent'));
      else if (result.value) cooldown.start(result.value);
    } catch {
      // Reached when the call itself fails; a refusal that arrives as a normal answer is handled
      // above.
      toast.error(t('accounts:_trn_verification_email_failed'));
    } finally {
      // Runs after a countdown has been started, so the button passes from one lock to the other
      // without being enabled in between.
      setSending(false);
    }
  };

  return (
    <div class="flex flex-col items-center justify-center gap-3 px-6 py-8 text-center" data-verification-required="">
      <div class="flex h-14 w-14 items-center justify-center rounded-full bg-primary-500/15 text-primary-400">
        <span class="i-ri-mail-line h-7 w-7" />
      </div>
      <h3 class="m-0 text-lg font-bold text-lightSlate-50">
        <TranslatedText key="accounts:_trn_verification_required_title" />
      </h3>
      <p class="m-0 max-w-100 text-sm text-lightSlate-400">
        <TranslatedText key="accounts:_trn_verification_required_description" />
      </p>
      <Show when={email()}>
        <p class="m-0 text-xs text-lightSlate-500" data-part="sent-to">
          <TranslatedText key="accounts:_trn_verification_sent_to_email" options={{ email: email() }} />
        </p>
      </Show>
      <Button type="secondary" size="medium" data-action="resend-verification" loading={sending()} disabled={sending() || cooldown.seconds() > 0} onClick={() => void resend()}>
        <Show when={cooldown.seconds() > 0} fallback={<TranslatedText key="accounts:_trn_resend_verification_email" />}>
          <TranslatedText key="accounts:_trn_resend_verification_cooldown" options={{ time: formatDuration(cooldown.seconds()) }} />
        </Show>
      </Button>
    </div>
  );
}
