// Removes several instances after one confirmation, one at a time, with a running count.
import { Show } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ActionButton, BatchButtons, BatchProgress, NameList, useBatchRun, useBatchSteps } from './batchDialog';
import type { InstanceSummary } from '../../types/procedures';

/**
 * Confirms and carries out the deletion of a list of instances. The names come in through the
 * dialog's data, `steps.instances` turns them into work, and the run performs it while its `done`
 * count replaces the confirmation with a progress line. `onComplete` and the library address are
 * handed to the run, so the dialog itself does nothing after the start.
 */
export type ConfirmBatchInstanceDeletionData = { instances?: Pick<InstanceSummary, 'id' | 'name'>[]; onComplete?: () => void };

export default function ConfirmBatchInstanceDeletion(props: ModalProps<ConfirmBatchInstanceDeletionData>) {
  const [t] = useTranslator();
  // Without data the list is empty: the dialog still draws, with a count of 0.
  const instances = () => props.data?.instances ?? [];
  // Set up once per dialog; `onComplete` is taken from the data at that moment.
  const run = useBatchRun({ onComplete: props.data?.onComplete, returnTo: '/library' });
  // The steps are only built in the click handler, from the list as it is then.
  const steps = useBatchSteps();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-120" height="h-auto">
      <Show when={!run.running()} fallback={<BatchProgress text={t('instances:_trn_deleting_instances_progress', { current: run.done(), total: instances().length })} />}>
        <div class="flex flex-col gap-4" data-batch-confirmation="instances">
          <p class="m-0 text-base text-lightSlate-200">
            <TranslatedText key="instances:_trn_batch_deletion_confirmation" options={{ count: instances().length }} />
          </p>
          <NameList items={instances()} icon="i-ri-folder-line" maxHeight="240px" />
          <BatchButtons>
            <ActionButton icon="i-ri-delete-bin-2-line" action="delete" onClick={() => void run.start(steps.instances(instances()))}>
              <TranslatedText key="instances:_trn_delete_instances_button" options={{ count: instances().length }} />
            </ActionButton>
          </BatchButtons>
        </div>
      </Show>
    </ModalFrame>
  );
}
