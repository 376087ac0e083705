// Removes several servers after one confirmation, one at a time, with a running count.
import { Show } from 'solid-js';
import { ModalFrame } from '../app/modal/ModalFrame';
import type { ModalProps } from '../app/modal/types';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ActionButton, BatchButtons, BatchProgress, NameList, useBatchRun, useBatchSteps } from './batchDialog';
import type { ServerSummary } from '../../types/procedures';

/**
 * Confirms and carries out the deletion of a list of servers. The list from the dialog's data
 * supplies the names, the counts and, through `steps.servers`, the work of the run. While the run
 * is active its progress line stands in place of the confirmation and its button. The run also
 * receives `onComplete` and the library address in server mode.
 */
export type ConfirmBatchServerDeletionData = { servers?: Pick<ServerSummary, 'id' | 'name'>[]; onComplete?: () => void };

export default function ConfirmBatchServerDeletion(props: ModalProps<ConfirmBatchServerDeletionData>) {
  const [t] = useTranslator();
  // Read through a function so that the count, the names and the steps come from the same current
  // data; missing data means no servers.
  const servers = () => props.data?.servers ?? [];
  // The query part keeps the user in the library's server mode; a plain `/library` is what the
  // instance dialogs use.
  const run = useBatchRun({ onComplete: props.data?.onComplete, returnTo: '/library?mode=servers' });
  const steps = useBatchSteps();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-120" height="h-auto">
      <Show when={!run.running()} fallback={<BatchProgress text={t('instances:_trn_deleting_servers_progress', { current: run.done(), total: servers().length })} />}>
        <div class="flex flex-col gap-4" data-batch-confirmation="servers">
          <p class="m-0 text-base text-lightSlate-200">
            <TranslatedText key="instances:_trn_batch_server_deletion_confirmation" options={{ count: servers().length }} />
          </p>
          <NameList items={servers()} icon="i-ri-server-line" maxHeight="240px" />
          <BatchButtons>
            <ActionButton icon="i-ri-delete-bin-2-line" action="delete" onClick={() => void run.start(steps.servers(servers()))}>
              <TranslatedText key="instances:_trn_delete_servers_button" options={{ count: servers().length }} />
            </ActionButton>
          </BatchButtons>
        </div>
      </Show>
    </ModalFrame>
  );
}
