// Removes folders after one confirmation: unlinked (their members go to the top level) or with their members.
import { Show } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ActionButton, BatchButtons, BatchProgress, FolderRows, useBatchRun, useBatchSteps, useFolderCounts, type FolderKind } from './batchDialog';
import type { InstanceGroup, ServerGroup } from '../../types/procedures';

/** `kind` is the library mode's: a server folder is only ever deleted through the server folder procedures. */
export type ConfirmBatchFolderDeletionData = { folders?: (InstanceGroup | ServerGroup)[]; kind?: FolderKind; onComplete?: () => void };

/**
 * Shows the confirmation until a run starts, then swaps it for a progress line fed by
 * `run.done()`. The buttons are not drawn while `run.running()` holds, so they cannot start a
 * second run meanwhile. Both lead to `start` and differ only in its flag.
 */
export default function ConfirmBatchFolderDeletion(props: ModalProps<ConfirmBatchFolderDeletionData>) {
  const [t] = useTranslator();
  // Missing data counts as an empty list, so the texts show a count of 0 instead of failing.
  const folders = () => props.data?.folders ?? [];
  const kind = () => props.data?.kind;
  // Only the exact value 'server' selects the server texts and return address; a missing `kind`
  // gets those for instances.
  const servers = () => kind() === 'server';
  // `onComplete` and the return address are read once, when the dialog is set up; later changes to
  // `props.data` do not reach the run.
  const run = useBatchRun({ onComplete: props.data?.onComplete, returnTo: servers() ? '/library?mode=servers' : '/library' });
  const steps = useBatchSteps();
  // Takes the accessors themselves, not their values, so the counts can follow the data.
  const counts = useFolderCounts(folders, kind);
  // `false` unlinks the folders and `true` deletes their members too. The folder list is read at
  // the click, and `kind` goes along so that the steps can tell server folders from instance
  // folders.
  const start = (withMembers: boolean) => void run.start(steps.folders(folders(), withMembers, kind()));
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-120" height="h-auto">
      <Show when={!run.running()} fallback={<BatchProgress text={t('instances:_trn_deleting_folders_progress', { current: run.done(), total: folders().length })} />}>
        <div class="flex flex-col gap-4" data-batch-confirmation="folders">
          <p class="m-0 text-base text-lightSlate-200">
            <TranslatedText key="instances:_trn_batch_folder_deletion_confirmation" options={{ count: folders().length }} />
          </p>
          <FolderRows folders={folders()} countOf={counts.countOf} kind={kind()} maxHeight="240px" />
          <p class="m-0 text-sm text-lightSlate-400" data-folder-total="">
            <TranslatedText key={servers() ? 'instances:_trn_batch_folder_total_servers' : 'instances:_trn_batch_folder_total_instances'} options={{ count: counts.total() }} />
          </p>
          <BatchButtons>
            <ActionButton icon="i-ri-folder-reduce-line" action="unlink" onClick={() => start(false)}>
              <TranslatedText key="instances:_trn_unlink_folders_button" options={{ count: folders().length }} />
            </ActionButton>
            <ActionButton icon="i-ri-delete-bin-2-line" action="delete-all" onClick={() => start(true)}>
              <TranslatedText key="instances:_trn_delete_folders_with_instances_button" options={{ count: folders().length }} />
            </ActionButton>
          </BatchButtons>
        </div>
      </Show>
    </ModalFrame>
  );
}
