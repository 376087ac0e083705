// Told once the Tavrix service answers that the linked account is banned: OK ends the link.
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { Button } from '../ui';

export type AccountBannedData = undefined;

export default function AccountBanned(props: ModalProps<AccountBannedData>) {
  const modal = useModal();
  // The direct client: the service answers the unlink of a banned account with the ban again, and the routed
  // mutation would raise a second notice over this one.
  const client = procedureClient.useContext().client;
  let pending = false;

  const unlink = async () => {
    if (pending) return;
    pending = true;
    try {
      await client.mutation(['account.removeTvxAccount']);
    } catch (err) {
      console.debug('Expected error during account unlink (user banned):', err);
    }
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-110" height="h-auto">
      <div class="flex flex-col items-center gap-4 py-4 text-center" data-account-banned="">
        <span class="i-ri-forbid-2-fill h-20 w-20 text-red-500" />
        <h2 class="m-0 text-2xl font-bold text-lightSlate-50">
          <TranslatedText key="accounts:_trn_banned_dialog_title" />
        </h2>
        <p class="m-0 text-base text-lightSlate-300">
          <TranslatedText key="accounts:_trn_banned_dialog_message" />
        </p>
        <Button type="primary" size="large" onClick={() => void unlink()} data-action="ok">
          <TranslatedText key="general:_trn_ok" />
        </Button>
      </div>
    </ModalFrame>
  );
}
