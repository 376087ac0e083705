// A feature that needs a Tavrix account: leads to the sign-in flow's Tavrix step and back to where it was asked.
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button } from '../ui';

/**
 * Offers a choice between cancelling, which just closes the modal, and linking an account, which
 * navigates to the start route with a flag for the Tavrix step and the path to return to, then
 * closes the modal.
 */
export type RequiresTvxAccountModalData = { returnPath: string };

export default function RequiresTvxAccountModal(props: ModalProps<RequiresTvxAccountModalData>) {
  const modal = useModal();
  const nav = useTXNavigate();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-120" height="h-auto">
      <div class="flex flex-col gap-6" data-requires-tvx-account="">
        <p class="m-0 text-base text-lightSlate-300">
          <TranslatedText key="accounts:_trn_requires_tvx_account_modal_description" />
        </p>
        <div class="flex justify-between gap-4">
          <Button type="secondary" size="large" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="accounts:_trn_cancel" />
          </Button>
          <Button
            type="primary"
            size="large"
            onClick={() => {
              // Encoding keeps the return path in one parameter: "/library?tab=a" becomes
              // "%2Flibrary%3Ftab%3Da", where a raw & in the path would start a new parameter. A
              // missing or empty path falls back to "/".
              nav.navigate(`/?addTvxAccount=true&returnTo=${encodeURIComponent(props.data?.returnPath || '/')}`);
              modal?.closeModal();
            }}
            data-action="link-account"
          >
            <TranslatedText key="accounts:_trn_link_account" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
