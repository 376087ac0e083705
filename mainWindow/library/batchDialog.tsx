// What the batch deletion dialogs share: the run (one call at a time, a running count, the end), the name lists,
// the folder rows and the progress view. The run is driven by promises so that it goes on after its dialog is
// dismissed; at its end it closes only the dialog's own entry.
import { createSignal, For, type JSX } from 'solid-js';
import { procedureClient, queryClient, routeProcedureError } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { useTXNavigate } from '../app/navigation';
import { Button, Spinner, toast } from '../ui';
import { folderKindOf, folderMemberCount, runBatch, type BatchPhase, type BatchStep } from './batchDeletion';
import { firstCauseDisplay } from './dialogText';

export interface NamedRecord {
  id: number;
  name: string;
}

export type FolderKind = 'instance' | 'server';

/** The state of one dialog's run and the function that starts it. */
export function useBatchRun(opts: { onComplete?: () => void; returnTo: string }) {
  const modal = useModal();
  const nav = useTXNavigate();
  const [running, setRunning] = createSignal(false);
  const [done, setDone] = createSignal(0);
  const [phase, setPhase] = createSignal<BatchPhase>('instances');

  const start = async (steps: BatchStep[]) => {
    if (running()) return;
    setDone(0);
    setRunning(true);
    await runBatch(steps, (count, stepPhase) => {
      setDone(count);
      if (stepPhase) setPhase(stepPhase);
    });
    setRunning(false);
    // The library first: the dialogs still open after the close below are then mirrored on its address.
    await nav.navigate(opts.returnTo);
    // Only this dialog's entry: a dialog opened above it during the run stays; a dismissed one closes nothing.
    modal?.closeModal();
    opts.onComplete?.();
  };
  return { running, done, phase, start };
}

/** The calls of the dialogs, through the direct client; every failure is also routed centrally. */
export function useBatchSteps() {
  const client = procedureClient.useContext().client;
  const [t] = useTranslator();
  const call = (key: string, input: number) => client.mutation([key, input]);
  const failed = (title?: string) => (err: unknown) => {
    routeProcedureError(err);
    if (title) toast.error(t(title), { description: firstCauseDisplay(err) });
  };
  const cancel = async (keys: string[], id: number) => {
    for (const key of keys) await queryClient.cancelQueries({ queryKey: [key, id] });
  };

  return {
    instances: (items: readonly NamedRecord[], phase?: BatchPhase): BatchStep[] =>
      items.map((item) => ({
        phase,
        run: () => call('instance.deleteInstance', item.id),
        after: () => cancel(['instance.getInstanceDetails', 'instance.getModpackInfo', 'instance.getInstanceMods'], item.id),
        onError: failed('notifications:_trn_cannot_delete_instance'),
      })),
    servers: (items: readonly NamedRecord[]): BatchStep[] =>
      items.map((item) => ({
        run: () => call('server.deleteServer', item.id),
        after: () => cancel(['server.getServerDetails'], item.id),
        onError: failed('notifications:_trn_cannot_delete_server'),
      })),
    /** A server folder only ever goes through the server folder procedures. */
    folders: (folders: readonly NamedRecord[], withMembers: boolean, kind?: FolderKind, phase?: BatchPhase): BatchStep[] =>
      folders.map((folder) => {
        const server = folderKindOf(folder, kind) === 'server';
        const key = server
          ? withMembers ? 'server.deleteGroupWithServers' : 'server.deleteGroup'
          : withMembers ? 'instance.deleteGroupWithInstances' : 'instance.deleteGroup';
        return { phase, run: () => call(key, folder.id), onError: failed() };
      }),
  };
}

/** The members of each folder, counted in the library list of the folder's kind. */
export function useFolderCounts(folders: () => readonly NamedRecord[], kind: () => FolderKind | undefined) {
  const data = useGlobalData();
  const countOf = (folder: NamedRecord) =>
    folderKindOf(folder, kind()) === 'server'
      ? folderMemberCount(folder.id, data?.servers.data)
      : folderMemberCount(folder.id, data?.instances.data);
  const total = () => folders().reduce((sum, f) => sum + countOf(f), 0);
  return { countOf, total };
}

export function NameList(props: { items: readonly NamedRecord[]; icon: string; maxHeight: string }) {
  return (
    <ul class="m-0 flex list-none flex-col gap-1 overflow-y-auto rounded-lg bg-darkSlate-800 p-2" style={{ 'max-height': props.maxHeight }} data-batch-list="">
      <For each={props.items}>
        {(item) => (
          <li class="flex items-center gap-2 rounded-md px-2 py-1 text-sm text-lightSlate-100" data-batch-item={item.id}>
            <span class={`${props.icon} h-4 w-4 shrink-0 text-lightSlate-500`} />
            <span class="truncate">{item.name}</span>
          </li>
        )}
      </For>
    </ul>
  );
}

export function FolderRows(props: { folders: readonly NamedRecord[]; countOf: (f: NamedRecord) => number; kind?: FolderKind; maxHeight: string }) {
  const unit = (folder: NamedRecord, n: number) =>
    folderKindOf(folder, props.kind) === 'server' ? 'instances:_trn_library_mode_servers' : n === 1 ? 'instances:_trn_instance_singular' : 'instances:_trn_instances';
  return (
    <ul class="m-0 flex list-none flex-col gap-1 overflow-y-auto rounded-lg bg-darkSlate-800 p-2" style={{ 'max-height': props.maxHeight }} data-batch-folders="">
      <For each={props.folders}>
        {(folder) => (
          <li class="flex items-center justify-between gap-4 rounded-md px-2 py-1 text-sm text-lightSlate-100" data-batch-folder={folder.id}>
            <span class="flex min-w-0 items-center gap-2">
              <span class="i-ri-folder-line h-4 w-4 shrink-0 text-lightSlate-500" />
              <span class="truncate">{folder.name}</span>
            </span>
            <span class="shrink-0 text-lightSlate-400" data-folder-count="">
              {props.countOf(folder)} <TranslatedText key={unit(folder, props.countOf(folder))} />
            </span>
          </li>
        )}
      </For>
    </ul>
  );
}

export function BatchProgress(props: { text: string }) {
  return (
    <div class="flex flex-col items-center justify-center gap-4 py-8" data-batch-progress="">
      <Spinner class="h-8 w-8" />
      <p class="m-0 text-base text-lightSlate-100" data-progress-text="">
        {props.text}
      </p>
    </div>
  );
}

/** Cancel on the left, the dialog's actions on the right. */
export function BatchButtons(props: { children: JSX.Element }) {
  const modal = useModal();
  return (
    <div class="flex flex-wrap items-center justify-between gap-3" data-batch-buttons="">
      <Button type="primary" class="whitespace-nowrap" onClick={() => modal?.closeModal()} data-action="cancel" icon={<span class="i-ri-close-circle-line h-4 w-4" />}>
        <TranslatedText key="instances:_trn_instance_confirm_deletion.cancel" />
      </Button>
      <div class="ml-auto flex flex-wrap justify-end gap-2">{props.children}</div>
    </div>
  );
}

export function ActionButton(props: { icon: string; action: string; onClick: () => void; children: JSX.Element }) {
  return (
    <Button type="secondary" class="whitespace-nowrap" onClick={props.onClick} data-action={props.action} icon={<span class={`${props.icon} h-4 w-4`} />}>
      {props.children}
    </Button>
  );
}
