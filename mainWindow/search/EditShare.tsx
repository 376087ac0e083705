// Changes the title and the download limit of one of the player's shares.
import { createSignal } from 'solid-js';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { nameReason } from '../app/typedText';
import { Button, Input, toast } from '../ui';
import { MAX_SHARE_DOWNLOADS, maxDownloadsToSend, normalizeMaxDownloads } from './shareValidation';
import type { UpdateShareInput, UserShare } from '../../types/procedures';

/**
 * The share supplies the starting values and the code to update; onUpdated runs after a successful
 * save and not on cancel or failure.
 */
export type EditShareData = { share: UserShare; onUpdated?: () => void };

export default function EditShare(props: ModalProps<EditShareData>) {
  const modal = useModal();
  const [t] = useTranslator();
  // Both fields copy the share once, when the dialog is created, so a later change of the data
  // does not overwrite what is being typed.
  const [title, setTitle] = createSignal(props.data?.share?.title ?? '');
  // The field works on text. A missing limit becomes an empty field, and the test against null
  // rather than for truth would keep a limit of 0 as "0".
  const [maxDownloads, setMaxDownloads] = createSignal(props.data?.share?.maxDownloads != null ? String(props.data.share.maxDownloads) : '');
  const update = procedureClient.createMutation<unknown, UpdateShareInput>(() => ({ mutationKey: 'instance.updateShare' }));

  // Gives a translation key with its options when the title is not acceptable, and something falsy
  // when it is. The error text, the disabled Save button and the guard in save all read it.
  const titleReason = () => nameReason('shareTitle', title());
  const save = async () => {
    if (titleReason()) return;
    const share = props.data?.share;
    // A second call while the first is still running would send the update twice.
    if (!share || update.isPending) return;
    // Outer spaces are dropped, and a title of nothing but spaces is sent as null: "  My pack "
    // goes out as "My pack", "   " as null.
    const trimmed = title().trim();
    try {
      await update.mutateAsync({ shareCode: share.shareCode, title: trimmed === '' ? null : trimmed, maxDownloads: maxDownloadsToSend(maxDownloads()) });
    } catch {
      // The dialog stays open with the typed values, so the player can try again.
      toast.error(t('instances:_trn_my_shares.update_failed'));
      return;
    }
    // Kept outside the try, so an error thrown by onUpdated is not reported as a failed update.
    // The callback runs before the dialog is closed.
    toast.success(t('instances:_trn_my_shares.updated'));
    props.data.onUpdated?.();
    modal?.closeModal();
  };

  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-110" height="h-auto">
      <div class="flex flex-col gap-4" data-edit-share="">
        <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
          <TranslatedText key="instances:_trn_my_shares.edit_title_label" />
          <Input
            value={title()}
            placeholder={t('instances:_trn_my_shares.name')}
            data-field="edit-share-title"
            onInput={(e) => setTitle(e.currentTarget.value)}
            errorMessage={titleReason() ? <TranslatedText key={titleReason()![0]} options={titleReason()![1]} /> : undefined}
          />
        </label>
        <label class="flex flex-col gap-2 text-sm text-lightSlate-300">
          <TranslatedText key="instances:_trn_my_shares.edit_max_downloads_label" />
          <Input
            type="number"
            min="1"
            max={String(MAX_SHARE_DOWNLOADS)}
            value={maxDownloads()}
            placeholder={t('instances:_trn_my_shares.edit_max_downloads_placeholder')}
            data-field="edit-share-max-downloads"
            onInput={(e) => {
              // When the normalised text equals what the signal already holds, the signal does not
              // notify and the field would keep the raw input. The field is therefore written by
              // hand, and just when it differs.
              const kept = normalizeMaxDownloads(e.currentTarget.value);
              setMaxDownloads(kept);
              if (e.currentTarget.value !== kept) e.currentTarget.value = kept;
            }}
          />
        </label>
        <div class="flex justify-between gap-4 pt-2">
          <Button type="secondary" data-action="cancel" onClick={() => modal?.closeModal()}>
            <TranslatedText key="instances:_trn_instance_share.cancel" />
          </Button>
          <Button type="primary" data-action="save" loading={update.isPending} disabled={!!titleReason()} onClick={() => void save()}>
            <TranslatedText key="instances:_trn_my_shares.save" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
