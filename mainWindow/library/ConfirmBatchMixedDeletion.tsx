// Removes instances and folders together: the instances first, then the folders, unlinked or with their members.
import { Show } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ActionButton, BatchButtons, BatchProgress, FolderRows, NameList, useBatchRun, useBatchSteps, useFolderCounts } from './batchDialog';
import type { InstanceGroup, InstanceSummary } from '../../types/procedures';

/**
 * Deletes a mixed selection in one run and lets the user choose what happens to the folders'
 * members. Instances and folders arrive as two lists, are shown in two sections, and are joined
 * into a single list of steps when a button is pressed. Each part carries a phase name, which the
 * progress line reads back to say what is being deleted. Only instance folders fit here, so the
 * kind is fixed to 'instance' throughout.
 */
export type ConfirmBatchMixedDeletionData = {
  instances?: Pick<InstanceSummary, 'id' | 'name'>[];
  folders?: InstanceGroup[];
  onComplete?: () => void;
};

export default function ConfirmBatchMixedDeletion(props: ModalProps<ConfirmBatchMixedDeletionData>) {
  const [t] = useTranslator();
  // Either list may be missing; it then counts as empty, and its section is left out.
  const instances = () => props.data?.instances ?? [];
  const folders = () => props.data?.folders ?? [];
  const run = useBatchRun({ onComplete: props.data?.onComplete, returnTo: '/library' });
  const steps = useBatchSteps();
  // The kind is a constant accessor because `folders` holds instance groups only.
  const counts = useFolderCounts(folders, () => 'instance');
  // Counts the selected entries, not the members inside folders: 3 instances and 2 folders give 5,
  // also when the members are deleted too.
  const total = () => instances().length + folders().length;
  // The order of the two spreads is the order of the run, so explicitly selected instances are
  // handled before any folder. The phase names 'instances' and 'folders' must stay in line with
  // the comparison in `progress`.
  const start = (withMembers: boolean) =>
    void run.start([...steps.instances(instances(), 'instances'), ...steps.folders(folders(), withMembers, 'instance', 'folders')]);
  // Any phase other than 'folders' is shown as instances, which also covers a moment when no phase
  // is set. After 4 of 5 steps in the folder phase, it is given current 4, total 5 and the folder
  // label.
  const progress = () =>
    t('instances:_trn_deleting_mixed_progress', {
      current: run.done(),
      total: total(),
      phase: t(run.phase() === 'folders' ? 'instances:_trn_folders' : 'instances:_trn_instances'),
    });
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-140" height="h-auto">
      <Show when={!run.running()} fallback={<BatchProgress text={progress()} />}>
        <div class="flex flex-col gap-4" data-batch-confirmation="mixed">
          <p class="m-0 text-base text-lightSlate-200">
            <TranslatedText key="instances:_trn_batch_mixed_deletion_confirmation" options={{ instanceCount: instances().length, folderCount: folders().length }} />
          </p>
          <Show when={instances().length > 0}>
            <div class="flex flex-col gap-2" data-mixed-section="instances">
              <h4 class="m-0 text-sm font-semibold text-lightSlate-100">
                <TranslatedText key="instances:_trn_instances" /> ({instances().length})
              </h4>
              <NameList items={instances()} icon="i-ri-box-3-line" maxHeight="160px" />
            </div>
          </Show>
          <Show when={folders().length > 0}>
            <div class="flex flex-col gap-2" data-mixed-section="folders">
              <h4 class="m-0 text-sm font-semibold text-lightSlate-100">
                <TranslatedText key="instances:_trn_folders" /> ({folders().length})
              </h4>
              <FolderRows folders={folders()} countOf={counts.countOf} kind="instance" maxHeight="160px" />
              <p class="m-0 text-sm text-lightSlate-400" data-folder-total="">
                <TranslatedText key="instances:_trn_batch_folder_total_instances" options={{ count: counts.total() }} />
              </p>
            </div>
          </Show>
          <p class="m-0 rounded-lg bg-darkSlate-800 p-3 text-sm text-lightSlate-300" data-mixed-note="">
            <TranslatedText key="instances:_trn_batch_mixed_folder_options" />
          </p>
          <BatchButtons>
            <ActionButton icon="i-ri-folder-reduce-line" action="unlink" onClick={() => start(false)}>
              <TranslatedText key="instances:_trn_delete_unlink_folders" />
            </ActionButton>
            <ActionButton icon="i-ri-delete-bin-2-line" action="delete-all" onClick={() => start(true)}>
              <TranslatedText key="instances:_trn_delete_all_with_folder_contents" />
            </ActionButton>
          </BatchButtons>
        </div>
      </Show>
    </ModalFrame>
  );
}
