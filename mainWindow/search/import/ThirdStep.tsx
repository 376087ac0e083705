// Bringing instances in from other launchers and pack files: a grid of sources, then the source screen where the
// core scans a folder or file and the player ticks what to import. The creation dialog shows it as its import
// tab; the first-run dialog shows it as its last step, with Back and Skip under the grid.
import { createEffect, createMemo, createSignal, For, Match, on, Show, Switch, type JSX } from 'solid-js';
import type { ImportableEntity, ImportEntry, ImportScanStatus } from '../../../types/procedures';
import { getBridge } from '../../app/bridge';
import { procedureClient, queryClient } from '../../app/client';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { ImportEntityTile, importEntityInfo } from '../../library/lookups';
import { Button } from '../../ui/Button';
import { Checkbox } from '../../ui/Checkbox';
import { cn } from '../../ui/cn';
import { Input } from '../../ui/Input';
import { Spinner } from '../../ui/Spinner';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/Tooltip';
import {
  counterState,
  entriesOf,
  FILE_KINDS,
  importRequests,
  isSelected,
  LAUNCHER_KINDS,
  lastKind,
  packExtension,
  reconcileSelection,
  scannedEntries,
  sectionEntities,
  selectAll,
  selectedEntries,
  setLastKind,
  setScannedEntries,
  setSelectedEntries,
  toggleEntry,
  ROW_HEIGHT,
  visibleRows,
  type SelectedEntry,
} from './importState';

const DARK_SCROLLBAR = { 'scrollbar-color': 'rgb(var(--darkSlate-500)) transparent', 'scrollbar-width': 'thin' } as const;

export interface ThirdStepProps {
  /** True in the creation dialog; without it the grid has the first-run dialog's Back and Skip. */
  isImportInstance?: boolean;
  /**
   * Called by the grid's Back button alone, which is not rendered when isImportInstance is set.
   */
  prevStep: () => void;
}

/**
 * A null source shows the grid, a chosen one shows ImportSource. The last kind and the ticked
 * entries are kept in importState rather than in signals of this component, so choose and onBack
 * have to clear the ticks themselves.
 */
export function ThirdStep(props: ThirdStepProps): JSX.Element {
  const modal = useModal();
  const [source, setSource] = createSignal<ImportableEntity | null>(null);
  const entities = procedureClient.createQuery<ImportableEntity[]>(() => ({ queryKey: ['instance.getImportableEntities'] }));

  const choose = (entity: ImportableEntity) => {
    if (!entity.supported) return;
    // Ticks are positions in one source's scan and mean nothing in another's. The comparison must
    // come before setLastKind, or the kinds would always look equal and the old ticks would stay.
    if (lastKind() !== entity.entity) setSelectedEntries([]);
    setLastKind(entity.entity);
    setSource(entity);
  };

  return (
    <div
      data-import-step=""
      data-third-step=""
      // In the first-run dialog 640 px at every size: narrower, the tiles' names wrap and no longer fit the tiles.
      class={cn('flex flex-col box-border', props.isImportInstance ? 'h-[600px] w-full' : 'h-full w-[640px] max-w-full')}
    >
      <Show
        when={source()}
        fallback={
          <div class="flex flex-col h-full min-h-0" data-import-grid="">
            <Show when={!entities.isLoading} fallback={<div class="flex flex-1 items-center justify-center"><Spinner class="h-10 w-10" data-import-loading="" /></div>}>
              <div class="flex flex-col gap-4 flex-1 min-h-0 overflow-y-auto" style={DARK_SCROLLBAR}>
                <Section icon="i-ri-rocket-2-line" title="instances:_trn_import_from_launcher" entities={sectionEntities(entities.data ?? [], LAUNCHER_KINDS)} section="launchers" onChoose={choose} />
                <Section icon="i-ri-file-zip-line" title="instances:_trn_import_from_file" entities={sectionEntities(entities.data ?? [], FILE_KINDS)} section="files" onChoose={choose} />
              </div>
            </Show>
            <Show when={!props.isImportInstance}>
              <div class="flex justify-between gap-4 pt-3">
                <Button type="secondary" size="large" onClick={() => props.prevStep()} data-import-prev="" data-action="back">
                  <TranslatedText key="onboarding:_trn_prev" />
                </Button>
                <Button type="primary" size="large" onClick={() => modal?.closeModal()} data-import-skip="" data-action="skip">
                  <TranslatedText key="onboarding:_trn_skip" />
                </Button>
              </div>
            </Show>
          </div>
        }
      >
        {(entity) => (
          <ImportSource
            entity={entity()}
            onBack={() => {
              // Leaving the source drops its ticks. Setting the source to null then unmounts
              // ImportSource, so the next visit starts again with an unknown path and the loading
              // view.
              setSelectedEntries([]);
              setSource(null);
            }}
            onDone={() => modal?.closeModal()}
          />
        )}
      </Show>
    </div>
  );
}

/**
 * Draws one group of tiles in the order it is given. The highlight follows lastKind, so after Back
 * the source opened last is still marked. importEntityInfo needs an entry for each entity passed
 * in, since its icon is read without a check.
 */
function Section(props: { icon: string; title: string; section: string; entities: ImportableEntity[]; onChoose: (e: ImportableEntity) => void }) {
  return (
    <section class="flex flex-col gap-3" data-import-section={props.section}>
      <h3 class="m-0 flex items-center gap-2 text-base font-semibold text-lightSlate-100">
        <span class={cn(props.icon, 'h-5 w-5')} />
        <TranslatedText key={props.title} />
      </h3>
      <div class="grid grid-cols-4 gap-3">
        <For each={props.entities}>
          {(entity) => (
            <ImportEntityTile
              entity={entity}
              icon={importEntityInfo[entity.entity].icon}
              translation={importEntityInfo[entity.entity].translation}
              selected={lastKind() === entity.entity}
              onClick={() => props.onChoose(entity)}
            />
          )}
        </For>
      </div>
    </section>
  );
}

/**
 * What the rows area shows: 'single' is one found instance without the select-all box, 'multi' a
 * list with it, and 'none' covers both a scan without results and one that could not start.
 */
type ScanView = 'loading' | 'single' | 'multi' | 'none';

/**
 * One path drives this screen. The default, the dialog, the text field and the reset and clear
 * buttons all end in setPath; an effect sends the new path to the core as the scan target, success
 * makes the status query stale, and the status effect fills the entries, trims the ticks and picks
 * the view. Code that wants a new scan should set the path and leave the rest to that chain.
 */
function ImportSource(props: { entity: ImportableEntity; onBack: () => void; onDone: () => void }) {
  const [t] = useTranslator();
  const kind = () => props.entity.entity;
  const info = () => importEntityInfo[kind()];
  // The kind is part of the key, so the default path of one source is never shown for another.
  const defaultPath = procedureClient.createQuery<string | null>(() => ({ queryKey: ['instance.getImportEntityDefaultPath', kind()] }));
  const status = procedureClient.createQuery<ImportScanStatus>(() => ({ queryKey: ['instance.getImportScanStatus'] }));
  const setTarget = procedureClient.createMutation<null, [string, string]>(() => ({
    mutationKey: 'instance.setImportScanTarget',
    // The mutation answers null and carries no results. Invalidating the status query is what
    // makes the screen read the outcome of the new scan.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['instance.getImportScanStatus'] }),
    onError: (err) => {
      console.error('Failed to scan importable instances:', err);
      // No scan runs: the rows area must not wait for one.
      setView('none');
    },
  }));
  const importOne = procedureClient.createMutation<null, SelectedEntry>(() => ({ mutationKey: 'instance.importInstance' }));

  // undefined means the default is not known yet and nothing is sent; '' means there is no path,
  // after a missing default or the clear button, and is still sent to the core.
  const [path, setPath] = createSignal<string | undefined>(undefined);
  // The text in the field, kept apart from path so that typing does not start a scan at every key.
  // Leaving the field commits it.
  const [typed, setTyped] = createSignal('');
  const [importing, setImporting] = createSignal(false);
  const [view, setView] = createSignal<ScanView>('loading');

  // The path starts as the kind's default, once that is known (none when it cannot be read).
  createEffect(
    on(
      () => defaultPath.isSuccess || defaultPath.isError,
      (known) => {
        // The undefined check protects a path the player chose while the default was still
        // loading. A null default or a failed query gives '', which lets the chain go on instead
        // of waiting forever.
        if (known && path() === undefined) setPath(defaultPath.data ?? '');
      },
    ),
  );

  // Runs when the path really changes, as setting an equal string does not notify. The field is
  // refreshed first, so a path from the dialog or the reset button shows up there too.
  createEffect(
    on(path, (p) => {
      if (p === undefined) return;
      setTyped(p);
      setTarget.mutate([kind(), p]);
    }),
  );

  createEffect(
    on(
      () => status.data,
      (s) => {
        // No status has arrived yet, so the view stays as it is.
        if (!s) return;
        // The entries and ticks of the previous scan are kept while a new one runs; only the view
        // changes, and the final status sorts them out.
        if (s.scanning) {
          setView('loading');
          return;
        }
        const entries = entriesOf(s.status);
        setScannedEntries(entries ?? []);
        // Ticks survive a rescan when their position still holds the same name. With 'a' ticked at
        // 0 and 'Twin' at 3, a new scan of 'a' and 'c' keeps only the first.
        setSelectedEntries((selected) => reconcileSelection(selected, entries ?? []));
        // The null test has to come first: a scan without results is the plain string 'NoResults',
        // and the in operator throws on a string.
        setView(entries === null ? 'none' : 'SingleResult' in (s.status as object) ? 'single' : 'multi');
      },
    ),
  );

  const total = () => scannedEntries().length;
  let rowsBox: HTMLDivElement | undefined;
  // Until the box is measured a height of 600 px is assumed, which mounts the first 14 rows of a
  // long list: ten that fit and four spare.
  const [scroll, setScroll] = createSignal({ top: 0, height: 600 });
  const listed = () => (view() === 'single' ? scannedEntries().slice(0, 1) : scannedEntries());
  // The range of rows to mount and the padding that stands in for the others, so the scrollbar
  // keeps its full length. For 300 entries scrolled to 6000 px in a 600 px box, rows 96 to 113 are
  // mounted, with 5760 px above and 11160 px below.
  const shown = createMemo(() => visibleRows(listed().length, scroll().top, scroll().height));
  // Each row carries its position in the whole list, first + i. Selection works by that position,
  // so passing the position within the slice would tick the wrong entry as soon as the list is
  // scrolled.
  const shownEntries = createMemo(() => {
    const { first, last } = shown();
    return listed()
      .slice(first, last)
      .map((entry, i) => ({ entry, index: first + i }));
  });
  // A new list can change the scroll position or the size of the box without the scroll handler
  // having run, so both are read again from the element.
  createEffect(
    on(listed, () => {
      if (rowsBox) setScroll({ top: rowsBox.scrollTop, height: rowsBox.clientHeight });
    }),
  );
  const counter = createMemo(() => counterState(selectedEntries().length, total()));

  // Asks for a folder or a pack file, depending on the source's selection type. Only the folder
  // dialog opens at the current path. Cancelling changes nothing; a choice goes through setPath
  // and so starts a scan.
  const pick = async () => {
    const directory = props.entity.selection_type === 'directory';
    const title = t(directory ? 'instances:_trn_select_path' : 'instances:_trn_select_zip');
    const result = await getBridge().openFileDialog(
      directory
        ? { title, defaultPath: path() ?? '', properties: ['openFile', 'openDirectory'] }
        : { title, properties: ['openFile'], filters: [{ name: 'Modpack Files', extensions: [packExtension(kind())] }, { name: 'All Files', extensions: ['*'] }] },
    );
    if (!result.canceled && result.filePaths[0]) setPath(result.filePaths[0]);
  };

  const beginImport = async () => {
    setImporting(true);
    // The requests are built from the ticks and the scan before the first await, so a status
    // arriving during the import cannot alter what is sent. Positions outside the scan are
    // dropped.
    const requests = importRequests(selectedEntries(), scannedEntries());
    // All requests start together, and allSettled waits for each of them, so one rejected import
    // does not hide the others' results.
    const results = await Promise.allSettled(requests.map((r) => importOne.mutateAsync(r)));
    // Failures go to the console only. The dialog closes afterwards whether or not some requests
    // were rejected.
    for (const r of results) if (r.status === 'rejected') console.error('Import failed:', r.reason);
    setImporting(false);
    props.onDone();
  };

  // The data argument becomes part of the attribute name, 'reset' -> data-import-reset. The tip is
  // translated twice over, as the tooltip and as the accessible name, because the button itself
  // holds just an icon.
  const iconButton = (icon: string, tip: string, onClick: () => void, data: string) => (
    <Tooltip>
      <TooltipTrigger
        as="button"
        type="button"
        aria-label={t(tip)}
        class="flex h-9 w-9 shrink-0 items-center justify-center rounded-md border-0 bg-darkSlate-800 text-lightSlate-200 cursor-pointer hover:bg-darkSlate-600"
        onClick={onClick}
        {...{ [`data-import-${data}`]: '' }}
      >
        <span class={cn(icon, 'h-5 w-5')} />
      </TooltipTrigger>
      <TooltipContent>{t(tip)}</TooltipContent>
    </Tooltip>
  );

  return (
    <div class="flex flex-col h-full min-h-0 gap-4" data-import-source={kind()}>
      <div class="flex items-center gap-3">
        <div class="h-px flex-1 bg-darkSlate-500" />
        <img src={info().icon} alt={kind()} class="h-6 w-6 object-contain" />
        <span class="text-lightSlate-100 font-semibold">
          <TranslatedText key={info().translation} />
        </span>
        <div class="h-px flex-1 bg-darkSlate-500" />
      </div>

      <div class="flex flex-col gap-2">
        <label class="text-sm text-lightSlate-300" for="import-path">
          <TranslatedText key="instances:_trn_import_path" />
        </label>
        <div class="flex items-center gap-2">
          <div class="flex-1 min-w-0">
            <Input
              id="import-path"
              value={typed()}
              data-import-path=""
              onInput={(e) => setTyped(e.currentTarget.value)}
              onBlur={() => {
                // Leaving an empty field keeps the current path, and unchanged text starts no new
                // scan. Only the clear button sets the path to ''.
                if (typed() && typed() !== path()) setPath(typed());
              }}
              icon={
                <Show when={typed()}>
                  <button
                    type="button"
                    aria-label="Clear"
                    class="flex border-0 bg-transparent p-0 text-darkSlate-300 cursor-pointer hover:text-lightSlate-200"
                    data-import-clear=""
                    onClick={() => {
                      // The text is emptied here as well, because setPath('') does nothing when
                      // the path is already '' and the effect that refreshes the field would not
                      // run.
                      setTyped('');
                      setPath('');
                    }}
                  >
                    <span class="i-ri-close-circle-fill h-4 w-4" />
                  </button>
                </Show>
              }
            />
          </div>
          <Show when={defaultPath.data}>{(d) => iconButton('i-ri-refresh-line', 'ui:_trn_tooltip.reset', () => setPath(d()), 'reset')}</Show>
          <Show when={props.entity.selection_type === 'directory'}>{iconButton('i-ri-folder-open-line', 'instances:_trn_select_path', () => void pick(), 'browse')}</Show>
          <Show when={props.entity.selection_type === 'file'}>{iconButton('i-ri-file-zip-line', 'instances:_trn_select_zip', () => void pick(), 'browse')}</Show>
        </div>
      </div>

      <Show when={view() === 'multi'}>
        <Checkbox
          checked={counter() === 'checked'}
          indeterminate={counter() === 'mixed'}
          onChange={(on) => setSelectedEntries(on ? selectAll(scannedEntries()) : [])}
          data-import-select-all=""
        >
          <span class="text-sm text-lightSlate-200" data-import-counter="">
            {`${selectedEntries().length} / ${total()} `}
            <TranslatedText key="instances:_trn_import_select_all_instances" />
          </span>
        </Checkbox>
      </Show>

      <div
        ref={rowsBox}
        class="flex flex-col gap-2 flex-1 min-h-0 overflow-y-auto p-1"
        style={DARK_SCROLLBAR}
        data-import-rows={view()}
        onScroll={(e) => setScroll({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
      >
        <Switch>
          <Match when={view() === 'multi' || view() === 'single'}>
            {/* A launcher folder may hold hundreds of instances: only the rows in view are mounted. */}
            <div class="flex flex-col gap-2 shrink-0" style={{ 'padding-top': `${shown().padTop}px`, 'padding-bottom': `${shown().padBottom}px` }}>
              <For each={shownEntries()}>
                {(item) => (
                  <Row
                    entry={item.entry}
                    selected={isSelected(selectedEntries(), item.index)}
                    onToggle={() => setSelectedEntries((s) => toggleEntry(s, item.index, item.entry))}
                  />
                )}
              </For>
            </div>
          </Match>
          <Match when={view() === 'loading' || status.data?.scanning || status.isLoading}>
            <div class="flex flex-1 items-center justify-center">
              <Spinner class="h-8 w-8" data-import-scanning="" />
            </div>
          </Match>
          <Match when={view() === 'none'}>
            <div class="flex flex-1 flex-col items-center justify-center gap-2 text-lightSlate-400" data-import-empty={path() ? 'no-instance' : 'select-path'}>
              <span class="i-ri-folder-unknow-line h-10 w-10" />
              <TranslatedText key={path() ? 'instances:_trn_no_instance_found' : 'instances:_trn_select_path'} />
            </div>
          </Match>
        </Switch>
      </div>

      <div class="flex justify-between gap-4">
        <Button type="secondary" onClick={() => props.onBack()} data-import-back="">
          <TranslatedText key="onboarding:_trn_go_back" />
        </Button>
        <Button type="primary" disabled={selectedEntries().length === 0 || importing()} loading={importing()} onClick={() => void beginImport()} data-import-begin="">
          <TranslatedText key="onboarding:_trn_begin_import" />
        </Button>
      </div>
    </div>
  );
}

/**
 * The whole row acts as a button. The checkbox inside stops its click from bubbling, since the row
 * would otherwise toggle a second time and undo the change. The height is fixed to ROW_HEIGHT
 * because the padding of the unmounted rows is computed and not measured; a row that grew with its
 * content would shift the list.
 */
function Row(props: { entry: ImportEntry; selected: boolean; onToggle: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-import-row={props.entry.filename ?? props.entry.instance_name}
      data-selected={String(props.selected)}
      style={{ height: `${ROW_HEIGHT}px` }}
      class={cn(
        'flex shrink-0 items-center gap-3 box-border rounded-lg bg-darkSlate-800 px-4 cursor-pointer outline-solid outline-2 hover:bg-darkSlate-600',
        props.selected ? 'outline-primary-500' : 'outline-transparent',
      )}
      onClick={() => props.onToggle()}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Without this the space key would also scroll the list.
          e.preventDefault();
          props.onToggle();
        }
      }}
    >
      <Checkbox checked={props.selected} onChange={() => props.onToggle()} onClick={(e) => e.stopPropagation()} />
      <span class="flex-1 truncate text-lightSlate-50">{props.entry.instance_name}</span>
      <Show when={props.entry.filename}>
        <span class="flex items-center gap-1 text-sm text-lightSlate-400 truncate">
          <span class="i-ri-folder-line h-4 w-4" />
          {props.entry.filename}
        </span>
      </Show>
    </div>
  );
}

export default ThirdStep;
