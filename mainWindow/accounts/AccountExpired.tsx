// Before a launch with an expired Microsoft account: launch anyway, or sign in again.
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button } from '../ui';

/**
 * The id goes unchanged into instance.launchInstance when the user launches anyway; the account is
 * not part of this data.
 */
export type AccountExpiredData = { id: number };

export default function AccountExpired(props: ModalProps<AccountExpiredData>) {
  const modal = useModal();
  const global = useGlobalData();
  const nav = useTXNavigate();
  const launch = procedureClient.createMutation<unknown, { id: number; skipMemoryCheck: boolean }>(() => ({ mutationKey: 'instance.launchInstance' }));

  // Called from the markup, so the selected account is read where Solid can track it rather than
  // once at setup. The account comes from the global data, not from the modal's props. One that is
  // not of the Microsoft type gives its name, the dash and no email; with no account only the dash
  // and its spaces remain.
  const line = () => {
    const account = global?.currentlySelectedAccount() ?? null;
    const email = account?.type.type === 'microsoft' ? account.type.value.email : '';
    return `${account?.username ?? ''} - ${email}`;
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-130" height="h-auto">
      <div class="flex flex-col gap-4" data-account-expired="">
        <h3 class="m-0 text-xl font-bold text-lightSlate-50">
          <TranslatedText key="accounts:_trn_account_expired.expiration_text" />
        </h3>
        <p class="m-0 font-mono text-sm text-lightSlate-300" data-account-line="">
          {line()}
        </p>
        <p class="m-0 text-base text-lightSlate-300">
          <TranslatedText key="accounts:_trn_account_expired.expiration_description" />
        </p>
        <div class="flex justify-between gap-4 pt-2">
          <Button
            type="secondary"
            size="large"
            onClick={() => {
              // The launch is not awaited: the modal closes at once, so a failure of the mutation
              // is not shown in this dialog. Passing false means that accepting the expired
              // account does not also ask to skip the memory check.
              launch.mutate({ id: props.data.id, skipMemoryCheck: false });
              modal?.closeModal();
            }}
            data-action="launch-anyway"
          >
            <span class="i-ri-play-fill h-5 w-5" />
            <TranslatedText key="accounts:_trn_account_expired.launch_anyway" />
          </Button>
          <Button
            type="primary"
            size="large"
            onClick={() => {
              // This path starts no launch and does not pass the instance id on; the query
              // parameter is all the target route receives.
              nav.navigate('/?addMicrosoftAccount=true');
              modal?.closeModal();
            }}
            data-action="back-to-login"
          >
            <span class="i-ri-microsoft-fill h-5 w-5" />
            <TranslatedText key="accounts:_trn_account_expired.back_to_login" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
