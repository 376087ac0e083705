// Exports one instance to a pack file: the form (format, version, files, bundling, save path), the progress of the
// core's export task and the result. The store below is the dialog's state; its openers reset it before opening.
import { createEffect, createMemo, createSignal, For, on, Show, type JSX } from 'solid-js';
import { getBridge } from '../app/bridge';
import { procedureClient, routeProcedureError } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { Button, Checkbox, Input, ProgressBar, Spinner, Switch, Tooltip, TooltipContent, TooltipTrigger } from '../ui';
import {
  adoptFullFolder,
  adoptShownRow,
  buildFilter,
  EXPORT_TARGETS,
  exportProgress,
  isPayloadValid,
  rowState,
  selectAllState,
  swapExtension,
  tick,
  untick,
  withExtension,
  type ExportPayload,
  type ExportTarget,
  type SegmentPath,
} from './exportRules';
import { ImportEntityTile, importEntityInfo } from './lookups';
import type { ImportEntityKind, TaskRecord } from '../../types/procedures';

export type { ExportPayload, ExportTarget } from './exportRules';
/**
 * Leads the user from the export form through a polled progress view to the result. The steps
 * share no props about the export; they communicate through the signals below, which live at
 * module level and therefore outlive the dialog. The form gathers ticks and settings, sends the
 * mutation, stores the task id and moves the step on. The progress view watches that task and,
 * when it ends, records an error if there is one and opens the result. The file tree fetches one
 * folder level at a time and keeps the ticked paths consistent as rows appear.
 */
export type ExportInstanceData = { instanceId: number };

/**
 * Starting values. `instance_id` and `filter` are filled in only when the export begins, and an
 * undefined `save_path` means that no path has been chosen.
 */
export const [payload, setPayload] = createSignal<ExportPayload>({
  instance_id: undefined,
  target: 'Curseforge',
  save_path: undefined,
  self_contained_addons_bundling: false,
  filter: { entries: {} },
  version: '1.0.0',
});
/** 0 the form, 1 the progress, 2 the result. */
export const [exportStep, setExportStep] = createSignal(0);
/** The ticked files and folders, each a list of names from the instance folder's root. */
export const [exportSelectedPaths, setExportSelectedPaths] = createSignal<SegmentPath[]>([]);
/**
 * Null while no task is followed, which also switches the polling off.
 */
export const [exportTaskId, setExportTaskId] = createSignal<number | null>(null);
/**
 * The result view judges by this alone: null means success, so it has to be cleared before each
 * new export.
 */
export const [exportError, setExportError] = createSignal<string | null>(null);

/**
 * Pairs each export target with the import entity whose icon and name its tile borrows; the order
 * here is the order of the tiles.
 */
const PICKER: { target: ExportTarget; kind: ImportEntityKind }[] = [
  { target: 'Tavrix', kind: 'TVXPack' },
  { target: 'Curseforge', kind: 'CurseForge' },
  { target: 'Modrinth', kind: 'Modrinth' },
];

interface FolderEntry {
  name: string;
  type: 'Directory' | 'File';
}

/**
 * One query per folder. The path is part of the key, so every folder has its own cache entry, and
 * an empty path means the instance folder's root.
 */
function useExplore(instanceId: () => number, path: () => SegmentPath) {
  return procedureClient.createQuery<FolderEntry[]>(() => ({ queryKey: ['instance.explore', { instance_id: instanceId(), path: [...path()] }] }));
}

/**
 * One half of a recursion: rows draw `FolderChildren`, which draws `TreeRows` again one level
 * deeper. The full path is built here by adding the entry's name to its parent's path.
 */
function TreeRows(props: { instanceId: number; parent: SegmentPath; entries: readonly FolderEntry[]; depth: number }) {
  return (
    <For each={props.entries}>
      {(entry) => <TreeRow instanceId={props.instanceId} path={[...props.parent, entry.name]} folder={entry.type === 'Directory'} depth={props.depth} />}
    </For>
  );
}

function TreeRow(props: { instanceId: number; path: SegmentPath; folder: boolean; depth: number }) {
  // Local to the row, so a folder nested in a closed one forgets that it was open: closing the
  // outer folder removes its rows.
  const [open, setOpen] = createSignal(false);
  const name = () => props.path[props.path.length - 1];
  // The tick is not stored in the row but worked out from the shared path list, so a change to a
  // parent or child shows here too.
  const state = createMemo(() => rowState(exportSelectedPaths(), props.path));
  // A row shown under a ticked folder is ticked itself.
  createEffect(() => {
    // This effect reads and writes the same signal. It settles because it writes only when
    // `adoptShownRow` returns a new list.
    const next = adoptShownRow(exportSelectedPaths(), props.path);
    if (next) setExportSelectedPaths(next);
  });
  // Unticking also passes on whether the row is a folder, because a folder may have ticked paths
  // beneath it.
  const onChange = (checked: boolean) =>
    setExportSelectedPaths((s) => (checked ? tick(s, props.path) : untick(s, props.path, props.folder)));

  // The indent grows by 20 px a level from a base of 4: depth 0 gives 4 px, depth 2 gives 44 px.
  return (
    <li class="flex flex-col" data-tree-row={props.path.join('/')} data-tree-kind={props.folder ? 'folder' : 'file'}>
      <div class="flex h-8 items-center gap-1 rounded-md pr-2 hover:bg-darkSlate-700" style={{ 'padding-left': `${props.depth * 20 + 4}px` }}>
        <Show when={props.folder} fallback={<span class="h-5 w-5 shrink-0" />}>
          <button
            type="button"
            class="flex h-5 w-5 shrink-0 cursor-pointer items-center justify-center border-none bg-transparent p-0 text-lightSlate-400 hover:text-lightSlate-50"
            aria-expanded={open()}
            data-tree-chevron=""
            onClick={() => setOpen((o) => !o)}
          >
            <span class={`i-ri-arrow-right-s-line h-5 w-5 transition-transform duration-100 ${open() ? 'rotate-90' : ''}`} />
          </button>
        </Show>
        <Checkbox checked={state().checked} indeterminate={state().indeterminate} onChange={onChange} data-tree-checkbox="">
          <span class="flex items-center gap-2 text-sm text-lightSlate-100">
            <span class={`${props.folder ? 'i-ri-folder-line' : 'i-ri-file-line'} h-4 w-4 text-lightSlate-500`} />
            {name()}
          </span>
        </Checkbox>
      </div>
      <Show when={props.folder}>
        <FolderChildren instanceId={props.instanceId} path={props.path} depth={props.depth + 1} open={open()} />
      </Show>
    </li>
  );
}

/** A folder's children are fetched as soon as its row is shown, and drawn while it is open. */
function FolderChildren(props: { instanceId: number; path: SegmentPath; depth: number; open: boolean }) {
  // Runs even while the folder is closed, since the effect below needs the names of all its
  // children. It does not walk the whole tree, because deeper rows exist only once this folder is
  // open.
  const children = useExplore(() => props.instanceId, () => props.path);
  createEffect(() => {
    const names = children.data?.map((e) => e.name);
    // No names yet means the fetch has not answered; judging the folder now would treat it as
    // empty.
    if (!names) return;
    // Compares the ticked paths with the complete list of children, and writes only when that
    // yields a new list, so the effect does not keep triggering itself.
    const next = adoptFullFolder(exportSelectedPaths(), props.path, names);
    if (next) setExportSelectedPaths(next);
  });
  return (
    <Show when={props.open && children.data}>
      <ul class="m-0 list-none p-0">
        <TreeRows instanceId={props.instanceId} parent={props.path} entries={children.data ?? []} depth={props.depth} />
      </ul>
    </Show>
  );
}

/**
 * Ticking everything stores just the top-level names, each as a path of one segment: "mods" and
 * "config" become [["mods"], ["config"]]. Folders deeper down are covered by their ticked parent,
 * and clearing the box empties the list.
 */
function FileTree(props: { instanceId: number }) {
  const root = useExplore(() => props.instanceId, () => []);
  // Empty until the root has been fetched, while the spinner stands in for the rows.
  const names = () => root.data?.map((e) => e.name) ?? [];
  const all = createMemo(() => selectAllState(exportSelectedPaths(), names()));
  return (
    <div class="flex flex-col gap-2">
      <Checkbox
        checked={all().checked}
        indeterminate={all().indeterminate}
        onChange={(checked) => setExportSelectedPaths(checked ? names().map((n) => [n]) : [])}
        data-select-all=""
      >
        <span class="text-sm text-lightSlate-100">
          <TranslatedText key="content:_trn_select_all_mods" />
        </span>
      </Checkbox>
      <div class="max-h-44 overflow-y-auto rounded-lg bg-darkSlate-800 p-2" data-file-tree="">
        <Show when={root.data} fallback={<Spinner class="m-2" />}>
          <ul class="m-0 list-none p-0">
            <TreeRows instanceId={props.instanceId} parent={[]} entries={root.data ?? []} depth={0} />
          </ul>
        </Show>
      </div>
    </div>
  );
}

/** The save path: a draft committed on blur with the target's extension, a clear icon and the save dialog. */
function ExportPathField(props: { text: string; setText: (text: string) => void }) {
  const [t] = useTranslator();
  // Writes the completed path to both places, the shown text and the payload. Setting only one
  // would let the export go somewhere other than the field says.
  const commit = (path: string) => {
    const full = withExtension(path, payload().target);
    props.setText(full);
    setPayload((p) => ({ ...p, save_path: full }));
  };
  const browse = async () => {
    // The save dialog offers only the extension of the target chosen at this moment.
    const { extension, filterName } = EXPORT_TARGETS[payload().target];
    const answer = await getBridge().showSaveDialog({
      title: 'Select Runtime Path',
      defaultPath: props.text || '',
      filters: [{ name: filterName, extensions: [extension] }],
    });
    // A cancelled dialog leaves the earlier path in place.
    if (!answer.canceled && answer.filePath) commit(answer.filePath);
  };
  // Kept so that the clear button can reach the element itself.
  let field: HTMLInputElement | undefined;
  return (
    <div class="flex flex-col gap-2">
      <span class="text-sm text-lightSlate-100">
        {t('instances:_trn_export_path')} :
      </span>
      <div class="flex items-center gap-2">
        <div class="min-w-0 flex-1">
        <Input
          ref={(el) => (field = el)}
          value={props.text}
          onBlur={(e) => {
            const draft = e.currentTarget.value;
            // Passing through the field without editing it commits nothing.
            if (draft !== '' && draft !== props.text) commit(draft);
          }}
          icon={
            <Show when={props.text !== ''}>
              <button
                type="button"
                class="flex cursor-pointer items-center border-none bg-transparent p-0 text-lightSlate-400 hover:text-lightSlate-50"
                data-action="clear-path"
                onClick={() => {
                  props.setText('');
                  // Emptied directly as well, since the element may hold a draft that the signal
                  // does not know about.
                  if (field) field.value = '';
                  // Goes back to undefined rather than an empty string, because `chooseTarget`
                  // tests for undefined to tell that no path is set.
                  setPayload((p) => ({ ...p, save_path: undefined }));
                }}
              >
                <span class="i-ri-close-line h-4 w-4" />
              </button>
            </Show>
          }
          data-export-path=""
        />
        </div>
        <Button type="secondary" onClick={() => void browse()} data-action="browse" icon={<span class="i-ri-folder-open-line h-5 w-5" />} />
      </div>
    </div>
  );
}

function ExportForm(props: { instanceId: number }) {
  const modal = useModal();
  const client = procedureClient.useContext().client;
  // Starts empty with every new form, while `payload` outlives the dialog. The two agree at the
  // start only if the payload was reset beforehand.
  const [pathText, setPathText] = createSignal('');
  // True while the export mutation is pending; it disables the button and makes `begin` return
  // early.
  const [busy, setBusy] = createSignal(false);

  // Changing the format rewrites the extension in the payload and in the shown text, so both keep
  // matching the target. A path that was never set stays undefined.
  const chooseTarget = (target: ExportTarget) => {
    setPayload((p) => ({ ...p, target, save_path: p.save_path === undefined ? undefined : swapExtension(p.save_path, target) }));
    setPathText((text) => swapExtension(text, target));
  };

  const begin = async () => {
    // An error left from an earlier attempt would make the result view report a failure.
    setExportError(null);
    // The ticked paths become a filter only here, from the list as it stands at the click; until
    // then the payload does not follow the tree.
    const next: ExportPayload = { ...payload(), instance_id: props.instanceId, filter: buildFilter(exportSelectedPaths()) };
    setPayload(next);
    // The button makes the same check with the instance id added, because the stored payload has
    // no id before this method has run. `busy` is tested again here, so a second call during the
    // request sends nothing.
    if (!isPayloadValid(next) || busy()) return;
    setBusy(true);
    try {
      // The fields are picked by name, so anything else the payload may carry is not sent.
      const { instance_id, target, save_path, self_contained_addons_bundling, filter, version } = next;
      const taskId = await client.mutation<number>(['instance.export', { instance_id, target, save_path, self_contained_addons_bundling, filter, version }]);
      // Set before the step changes: the progress view is created by that change and should find
      // its task id ready.
      setExportTaskId(taskId);
      setExportStep(1);
    } catch (err) {
      // The step is still 0 here, so the form stays with its ticks and settings and the user can
      // try again.
      routeProcedureError(err);
    } finally {
      // Also runs after a failure; without it the button would stay disabled.
      setBusy(false);
    }
  };

  return (
    <div class="flex flex-col gap-4" data-export-step="form">
      <section class="flex flex-col gap-2">
        <h4 class="m-0 text-sm font-semibold text-lightSlate-100">
          <TranslatedText key="instances:_trn_export_format" />
        </h4>
        <div class="grid grid-cols-3 gap-3" data-export-formats="">
          <For each={PICKER}>
            {(entry) => (
              <ImportEntityTile
                entity={{ entity: entry.kind, supported: true, selection_type: 'file' }}
                icon={importEntityInfo[entry.kind].icon}
                translation={importEntityInfo[entry.kind].translation}
                selected={payload().target === entry.target}
                onClick={() => chooseTarget(entry.target)}
              />
            )}
          </For>
        </div>
      </section>
      <label class="flex flex-col gap-2">
        <span class="text-sm text-lightSlate-100">
          <TranslatedText key="instances:_trn_export_version" />
        </span>
        <Input placeholder="1.0.0" value={payload().version} onInput={(e) => setPayload((p) => ({ ...p, version: e.currentTarget.value }))} data-export-version="" />
      </label>
      <section class="flex flex-col gap-2">
        <span class="text-sm text-lightSlate-100">
          <TranslatedText key="instances:_trn_select_files_text" />
        </span>
        <FileTree instanceId={props.instanceId} />
      </section>
      <div class="flex items-center justify-between gap-4">
        <span class="flex items-center gap-2 text-sm text-lightSlate-100">
          <TranslatedText key="instances:_trn_self_contained_addons_bundling" />
          <Tooltip>
            <TooltipTrigger as="span" class="flex items-center text-lightSlate-400" data-bundling-info="">
              <span class="i-ri-information-line block h-4 w-4" />
            </TooltipTrigger>
            <TooltipContent>
              <TranslatedText key="instances:_trn_self_contained_addons_bundling_tooltip" />
            </TooltipContent>
          </Tooltip>
        </span>
        <Switch
          checked={payload().self_contained_addons_bundling}
          onChange={(e: Event & { currentTarget: HTMLInputElement }) => setPayload((p) => ({ ...p, self_contained_addons_bundling: e.currentTarget.checked }))}
          data-export-bundling=""
        />
      </div>
      <ExportPathField text={pathText()} setText={setPathText} />
      <div class="flex justify-between gap-4">
        <Button type="secondary" onClick={() => modal?.closeModal()} data-action="cancel-export">
          <TranslatedText key="instances:_trn_cancel_export" />
        </Button>
        <Button type="primary" disabled={!isPayloadValid({ ...payload(), instance_id: props.instanceId }) || busy()} onClick={() => void begin()} data-action="begin-export">
          <TranslatedText key="instances:_trn_begin_export" />
        </Button>
      </div>
    </div>
  );
}

function ExportProgressStep() {
  const [t] = useTranslator();
  // -1 means that no percentage has arrived, and the text then says the export is being prepared.
  // From 0 on the number is shown, so 42 reads "42%" followed by the label.
  const [percentage, setPercentage] = createSignal(-1);
  // Asks for the task once a second. The query is disabled as soon as the id is null, which is how
  // a finished export stops the polling.
  const task = procedureClient.createQuery<TaskRecord | null>(() => ({
    queryKey: ['vtask.getTask', exportTaskId()],
    enabled: exportTaskId() !== null,
    refetchInterval: 1000,
  }));
  createEffect(
    on(
      () => (task.isFetched ? task.data : undefined),
      (record) => {
        const progress = exportProgress(record);
        if (progress.step === 'running') setPercentage(progress.percentage);
        else if (progress.step === 'failed') {
          // A failed task without a message gets a general error text, since the result view would
          // take null for success.
          setExportError(progress.error ?? t('general:_trn_error'));
          // Ends the polling before the step changes and this view is removed.
          setExportTaskId(null);
          setExportStep(2);
        } else if (progress.step === 'done') {
          setExportTaskId(null);
          setPercentage(0);
          setExportStep(2);
        }
      },
    ),
  );
  const text = () => (percentage() < 0 ? t('instances:_trn_preparing_export') : `${percentage()}% ${t('instances:_trn_export_completed')}`);
  return (
    <div class="flex flex-col items-center gap-4 py-6" data-export-step="progress">
      <Spinner class="h-10 w-10" />
      <p class="m-0 text-base text-lightSlate-50">
        <TranslatedText key="instances:_trn_exporting_instance" />
      </p>
      <ProgressBar class="w-full" value={percentage()} />
      <p class="m-0 text-sm text-lightSlate-300" data-export-progress="">
        {text()}
      </p>
    </div>
  );
}

/**
 * Chooses between failure and success by `exportError` alone. The path shown on success is the one
 * stored by `begin`, so the payload must not be reset while this view is open.
 */
function ExportResult() {
  const [t] = useTranslator();
  return (
    <Show
      when={!exportError()}
      fallback={
        <div class="flex flex-col items-center gap-4 py-6 text-center" data-export-step="result" data-export-failed="">
          <span class="i-ri-close-circle-fill h-12 w-12 text-red-400" />
          <p class="m-0 text-base text-lightSlate-100" data-export-error="">
            {exportError()}
          </p>
        </div>
      }
    >
      <div class="flex flex-col items-center gap-4 py-6 text-center" data-export-step="result">
        <span class="i-ri-checkbox-circle-fill h-12 w-12 text-green-400" />
        <p class="m-0 text-base text-lightSlate-100">{t('instances:_trn_exported_to')} :</p>
        <p class="m-0 break-all text-sm text-lightSlate-300" data-export-saved="">
          {payload().save_path}
        </p>
        <Button
          type="primary"
          fullWidth
          onClick={() => {
            const target = payload().save_path;
            // The path is optional in the payload's type; without one the button does nothing.
            if (target) void getBridge().openFolder(target);
          }}
          data-action="open-folder"
          icon={<span class="i-ri-folder-open-line h-5 w-5" />}
        >
          <TranslatedText key="instances:_trn_open_folder" />
        </Button>
      </div>
    </Show>
  );
}

/**
 * Mounts exactly the view that belongs to the current step. Leaving a step discards that view's
 * local signals, so whatever the next one needs has to be in the module's signals.
 */
export default function ExportInstance(props: ModalProps<ExportInstanceData>): JSX.Element {
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-140" height="h-auto" scrollable="overflow-y-auto">
      <div class="max-h-[75vh]" data-export-instance="">
        <Show when={exportStep() === 0}>
          <ExportForm instanceId={props.data.instanceId} />
        </Show>
        <Show when={exportStep() === 1}>
          <ExportProgressStep />
        </Show>
        <Show when={exportStep() === 2}>
          <ExportResult />
        </Show>
      </div>
    </ModalFrame>
  );
}
