// Removing the Microsoft account the Tavrix account rides on also ends that link: asks first.
import { createSignal } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { Button } from '../ui';

export type ConfirmMsWithTVXAccountRemovalData = { uuid: string };

export default function ConfirmMsWithTVXAccountRemoval(props: ModalProps<ConfirmMsWithTVXAccountRemovalData>) {
  const modal = useModal();
  const global = useGlobalData();
  const nav = useTXNavigate();
  const remove = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'account.deleteAccount' }));
  const [pending, setPending] = createSignal(false);

  const confirm = async () => {
    // A second press while the first runs would fail on the account just removed.
    if (pending()) return;
    setPending(true);
    const count = global?.accounts.data?.length ?? 0;
    try {
      await remove.mutateAsync(props.data.uuid);
    } catch {
      // The central route has shown the failure; the dialog stays for another try.
      setPending(false);
      return;
    }
    modal?.closeModal();
    if (count === 1) nav.navigate('/');
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-110" height="h-auto">
      <div class="flex flex-col gap-6" data-confirm-account-removal="">
        <p class="m-0 text-base text-lightSlate-300">
          <TranslatedText key="accounts:_trn_remove_ms_account_with_tvx_account_removal_description" />
        </p>
        <div class="flex justify-between gap-4">
          <Button type="primary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="instances:_trn_instance_confirm_deletion.cancel" />
          </Button>
          <Button type="secondary" loading={pending()} disabled={pending()} onClick={() => void confirm()} data-action="confirm-removal">
            <TranslatedText key="accounts:_trn_confirm_removal" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
