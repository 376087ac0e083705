// Asks the Tavrix service to delete the linked account; the service confirms by e-mail.
import { createSignal } from 'solid-js';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button, toast } from '../ui';
import { deletionResultToast, type DeletionRequestResult } from './profileRules';

export type { DeletionRequestResult } from './profileRules';
/**
 * Asks for confirmation, then sends the uuid of the linked account, which need not be the
 * currently selected one. The service's answer, refusals included, is turned into a toast and the
 * dialog closes; only a request that throws keeps it open. The pending flag covers the whole
 * request and blocks a second one.
 */
export type ConfirmTVXAccountDeletionData = undefined;

export default function ConfirmTVXAccountDeletion(props: ModalProps<ConfirmTVXAccountDeletionData>) {
  const global = useGlobalData();
  const modal = useModal();
  const request = procedureClient.createMutation<DeletionRequestResult | null, string>(() => ({ mutationKey: 'account.requestTvxAccountDeletion' }));
  const [pending, setPending] = createSignal(false);

  const remove = async () => {
    const linked = global?.settings.data?.tvxAccountId;
    // The linked id comes from the settings and must also be found in the account list; when
    // either is not loaded or nothing matches, the press does nothing.
    const account = global?.accounts.data?.find((a) => a.uuid === linked);
    // A second press while the first runs would be answered "Too Many Requests".
    if (!account || pending()) return;
    setPending(true);
    // Declared outside the try so that the code after it sees the answer; the catch returns, so a
    // value is assigned whenever the toast is built.
    let result: DeletionRequestResult | null;
    try {
      result = await request.mutateAsync(account.uuid);
    } catch {
      // Turns the button back on, because the dialog stays open after a thrown error.
      setPending(false);
      return;
    }
    // A null answer is passed on as well, so the choice of kind and text lies entirely with
    // deletionResultToast.
    const notice = deletionResultToast(result);
    if (notice.kind === 'success') toast.success(notice.title, { description: notice.description });
    else toast.error(notice.title, { description: notice.description });
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-100" height="h-60">
      <div class="flex h-full flex-col justify-between gap-4" data-confirm-tvx-deletion="">
        <p class="m-0 text-sm text-lightSlate-300">
          <TranslatedText key="accounts:_trn_request_account_deletion_description" />
        </p>
        <div class="flex justify-between gap-4">
          <Button type="primary" onClick={() => modal?.closeModal()} data-action="cancel">
            <TranslatedText key="instances:_trn_instance_confirm_deletion.cancel" />
          </Button>
          <Button type="secondary" loading={pending()} disabled={pending()} onClick={() => void remove()} data-action="delete">
            <TranslatedText key="instances:_trn_instance_confirm_deletion.delete" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
