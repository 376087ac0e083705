// The log viewer: a virtual list of entries (only the rows in view are drawn, each measured as drawn), find with
// highlights, view settings, the new-output strip and the full-screen toggle. Every piece of a message is a text
// node: game output is never put into the page as markup.
import { createEffect, createMemo, createSignal, For, on, Show, type Accessor, type JSX } from 'solid-js';
import type { VirtualItem } from '@tanstack/solid-virtual';
import { TranslatedText, useTranslator } from '../../app/i18n';
import {
  Button,
  cn,
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  Input,
} from '../../ui';
import { isFullScreen, setIsFullScreen } from '../logsFullScreen';
import { formatLogTimestamp, logLevelClasses, newLogsLabel, splitAtHits } from './format';
import { createLogVirtualizer, hitsByRow, stepToHit, wheelScrollHandlers, type LogListVirtualizer } from './logList';
import { useFindPopoverKeys } from './useKeyCombination';
import type { LogEntry, LogSearchHit } from '../../../types/procedures';

/**
 * What find looks for. A null `query` means no search; the find field writes null instead of an
 * empty text, so other code need not handle both.
 */
export interface LogQuery {
  query: string | null;
  matchCase: boolean;
  matchWholeWord: boolean;
  useRegex: boolean;
}

export type LogsDensity = 'low' | 'medium' | 'high';
/**
 * One flag per optional cell of a row. The position number and the message have no flag because
 * they are always drawn.
 */
export interface LogColumns {
  timestamp: boolean;
  logger: boolean;
  sourceKind: boolean;
  threadName: boolean;
  level: boolean;
}

/**
 * Density counts rows, not space: 'low' has the widest padding and 'high' the narrowest. The value
 * is used above and below the text, so a row at 'low' gets 1.5rem in total.
 */
export const DENSITY_PADDING: Record<LogsDensity, string> = { low: '0.75rem', medium: '0.5rem', high: '0.25rem' };
/**
 * Indexed by `fontMultiplier`, so its length and the 0 | 1 | 2 type must change together. Each
 * size has its own line height to keep lines from overlapping as the text grows.
 */
export const FONT: { size: string; line: string }[] = [
  { size: '0.75rem', line: '1rem' },
  { size: '0.875rem', line: '1.25rem' },
  { size: '1rem', line: '1.5rem' },
];

/** The padding and the font of a row at a density and a font size. */
export function logRowStyle(density: LogsDensity, fontMultiplier: 0 | 1 | 2) {
  // With density 'medium' and multiplier 1 this gives 0.5rem of padding above and below, 0.875rem
  // text and 1.25rem lines.
  const f = FONT[fontMultiplier];
  return { 'padding-top': DENSITY_PADDING[density], 'padding-bottom': DENSITY_PADDING[density], 'font-size': f.size, 'line-height': f.line };
}

export interface LogViewerProps {
  /** The entries; the array grows in place, `count` tells the list that it did. */
  logs: readonly LogEntry[];
  /**
   * Decides whether the rows or the 'no logs' text is drawn, and sizes the virtual list. It has to
   * be raised after the entries are in `logs`: a row whose entry is missing is left out.
   */
  count: number;
  query: LogQuery;
  setQuery: <K extends keyof LogQuery>(field: K, value: LogQuery[K]) => void;
  /**
   * The hits of the whole log. Their order is the order in which find steps through them, and a
   * hit's place in this array is its number everywhere in the viewer.
   */
  logSearchResults: readonly LogSearchHit[];
  isActive: boolean;
  isLoading: boolean;
  /** Whether the new-output strip shows. */
  showNewLogs: boolean;
  /**
   * At 0 the strip can still show; its hover text then speaks of new logs without a number.
   */
  newLogsCount: number;
  autoFollowPreference: boolean;
  setAutoFollowPreference: (on: boolean) => void;
  scrollToBottom: () => void;
  onScroll: () => void;
  /**
   * Receives the box around the scrolling element, not the scrolling element itself, so it is of
   * no use for reading or setting the scroll position.
   */
  assignLogsContentRef?: (el: HTMLDivElement) => void;
  /**
   * Called once while the component is set up, before any element exists. The caller may keep the
   * virtualizer but cannot count on it scrolling yet.
   */
  assignVirtualizerRef?: (v: LogListVirtualizer) => void;
  /** Changes when the session does: find's current hit is cleared. */
  sessionKey: number | null;
}

export function LogTimestampCell(props: { timestamp: number }) {
  return <span class="shrink-0 italic text-lightSlate-600">{formatLogTimestamp(props.timestamp)}</span>;
}
/**
 * A System entry gets no tag. Of the remaining kinds only StdErr is told apart, and everything
 * else reads [STDOUT].
 */
export function LogSourceKindCell(props: { sourceKind: LogEntry['sourceKind'] }) {
  return (
    <Show when={props.sourceKind !== 'System'}>
      <span class="shrink-0 text-lightSlate-500" data-cell="source">
        {props.sourceKind === 'StdErr' ? '[STDERR]' : '[STDOUT]'}
      </span>
    </Show>
  );
}
/**
 * An 'Unknown' level draws nothing, so the cells after it move left instead of leaving a gap.
 */
export function LogLevelCell(props: { level: LogEntry['level'] }) {
  return (
    <Show when={props.level !== 'Unknown'}>
      <span class={cn('shrink-0 font-bold italic', logLevelClasses[props.level])} data-cell="level">
        [{props.level.toUpperCase()}]
      </span>
    </Show>
  );
}
/**
 * 'N/A' is the text that marks a missing logger, and it is compared exactly. The name is
 * upper-cased for display only.
 */
export function LogLoggerCell(props: { logger: string }) {
  return (
    <Show when={props.logger !== 'N/A'}>
      <span class="shrink-0 text-lightSlate-400" data-cell="logger">
        [{props.logger.toUpperCase()}]
      </span>
    </Show>
  );
}
/**
 * Uses the same 'N/A' marker as the logger cell, but shows the thread name as it was written.
 */
export function LogThreadCell(props: { thread: string }) {
  return (
    <Show when={props.thread !== 'N/A'}>
      <span class="shrink-0 text-lightSlate-400" data-cell="thread">
        [{props.thread}]
      </span>
    </Show>
  );
}

/**
 * The source is tested before the level, so a System entry keeps its own colour even when its
 * level is an error. Info, Debug and Trace messages use the plain text colour and show their
 * level's colour only in the level cell. The levels that remain colour the whole message.
 */
function messageClass(entry: LogEntry): string {
  if (entry.sourceKind === 'System') return 'text-primary-400';
  if (entry.level === 'Info' || entry.level === 'Debug' || entry.level === 'Trace') return 'text-lightSlate-50';
  return logLevelClasses[entry.level];
}

/**
 * A message cut at its hits, each hit marked `finder-result-<n>` and the current one outlined. Every piece is a
 * text node: nothing of the message is read as markup.
 */
export function HighlightedMessage(props: { text: string; hits: readonly Pick<LogSearchHit, 'pos' | 'len'>[]; baseIndex: number; current: number | null }) {
  // `current` counts over all hits of the log, so a row's own hits are shifted by `baseIndex` into
  // the same numbering: with a base of 4, the row's first hit becomes `finder-result-4`. Below, a
  // piece without a hit is told by `undefined` and not by falsiness, because 0 is the number of
  // the very first hit.
  const pieces = () => splitAtHits(props.text, props.hits, props.baseIndex);
  return (
    <For each={pieces()}>
      {(p) =>
        p.hit === undefined ? (
          p.text
        ) : (
          <span
            id={`finder-result-${p.hit}`}
            class={cn('bg-yellow-400/50', props.current === p.hit && 'outline-solid outline-2 outline-yellow-400')}
            data-hit={p.hit}
            data-current={props.current === p.hit ? '' : undefined}
          >
            {p.text}
          </span>
        )
      }
    </For>
  );
}

/**
 * On its own line the message is a full-width block, which drops below the other cells only
 * because the row wraps in that mode. Beside them it takes the remaining width, and `min-w-0` lets
 * it shrink so that long text breaks instead of widening the row. Line breaks inside the message
 * are kept in both modes.
 */
export function LogMessageCell(props: { entry: LogEntry; hits: readonly LogSearchHit[]; baseIndex: number; current: number | null; newLine: boolean }) {
  return (
    <span class={cn('whitespace-pre-wrap break-words', messageClass(props.entry), props.newLine ? 'mt-2 block w-full' : 'min-w-0 flex-1')} data-cell="message">
      <HighlightedMessage text={props.entry.message} hits={props.hits} baseIndex={props.baseIndex} current={props.current} />
    </span>
  );
}

/** The drawn rows of a virtual list, each at its place once the row's `value` is there. */
export function VirtualRows<T>(props: { virtualizer: LogListVirtualizer; value: (index: number) => T | undefined; children: (item: VirtualItem, value: Accessor<NonNullable<T>>) => JSX.Element }) {
  // The outer box has the height of all rows together, so the scrollbar is right although few rows
  // exist. It is `relative` because the rows are placed absolutely inside it. An index without a
  // value draws nothing until the value arrives, and the accessor lets a row follow a changed
  // value without being rebuilt.
  return (
    <div style={{ height: `${props.virtualizer.getTotalSize()}px`, position: 'relative', width: '100%' }}>
      <For each={props.virtualizer.getVirtualItems()}>{(item) => <Show when={props.value(item.index)}>{(value) => props.children(item, value)}</Show>}</For>
    </div>
  );
}

/**
 * At rest the strip says that following is paused; under the pointer it says what a click will do.
 * The number of new entries is named only when it is above zero.
 */
export function NewLogsButton(props: { count: number; onClick: () => void }) {
  const [hover, setHover] = createSignal(false);
  return (
    <Button type="secondary" size="small" class="w-full" data-new-logs="" onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)} onClick={() => props.onClick()}>
      <Show
        when={hover()}
        fallback={
          <>
            <span class="i-ri-pause-line h-4 w-4" />
            <TranslatedText key="logs:_trn_logs_paused_due_to_scroll" />
          </>
        }
      >
        <span class="i-ri-arrow-down-line h-4 w-4" />
        <Show when={props.count > 0} fallback={<TranslatedText key="logs:_trn_see_new_logs" />}>
          <TranslatedText key="logs:_trn_new_logs" options={{ logsCount: newLogsLabel(props.count) }} />
        </Show>
      </Show>
    </Button>
  );
}

export function FullScreenToggle(props: { on: boolean; toggle: () => void }) {
  return (
    <Button type="secondary" size="small" data-action="full-screen" data-on={props.on ? 'true' : 'false'} onClick={() => props.toggle()}>
      <span class={cn(props.on ? 'i-ri-fullscreen-exit-line' : 'i-ri-fullscreen-line', 'h-4 w-4')} />
    </Button>
  );
}

/**
 * `current` is zero-based and null until a hit has been chosen. The popover changes neither it nor
 * the query itself: typing goes out through `setQuery` and moving through `step`.
 */
export interface LogFindPopoverProps {
  open: boolean;
  setOpen: (on: boolean) => void;
  query: LogQuery;
  setQuery: LogViewerProps['setQuery'];
  total: number;
  current: number | null;
  step: (direction: 1 | -1) => void;
  /**
   * Runs each time the popover opens, because the field is created anew with it. The owner needs
   * the element for its keyboard handling.
   */
  fieldRef: (el: HTMLInputElement) => void;
}

export function Toggle(props: { on: boolean; icon: string; name: string; flip: () => void }) {
  return (
    <button
      type="button"
      data-find-toggle={props.name}
      aria-pressed={props.on}
      class={cn('flex h-6 w-6 cursor-pointer items-center justify-center rounded border-0 bg-transparent p-0', props.on ? 'bg-primary-500/40 text-lightSlate-50' : 'text-lightSlate-500')}
      onClick={() => props.flip()}
    >
      <span class={cn(props.icon, 'h-4 w-4')} />
    </button>
  );
}

/**
 * The button and the close cross both go through `setOpen`, and the query belongs to the owner, so
 * closing and reopening the popover keeps the typed text.
 */
export function LogFindPopover(props: LogFindPopoverProps) {
  const [t] = useTranslator();
  // Null makes the 'no results' text appear. Otherwise the zero-based hit is shown counting from
  // one: with 12 hits and `current` 4 it reads '5 of 12'. Before any step `current` is null and
  // counts as 0, so it reads '1 of 12'.
  const counter = () => (props.total === 0 ? null : `${(props.current ?? 0) + 1} of ${props.total}`);
  return (
    <div class="relative">
      <Button type="secondary" size="small" data-action="find" class={cn(props.open && 'bg-primary-500/30')} onClick={() => props.setOpen(!props.open)}>
        <span class={cn('i-ri-search-line h-4 w-4', props.open && 'rotate-12 scale-125')} />
      </Button>
      <Show when={props.open}>
        <div data-find-popover="" class="absolute right-0 top-full z-20 mt-1 flex items-center gap-2 rounded-md bg-darkSlate-700 p-2 shadow-lg" style={{ width: '30rem' }}>
          <Input
            ref={props.fieldRef}
            class="flex-1"
            data-find-field=""
            value={props.query.query ?? ''}
            placeholder={t('placeholders:_trn_find_logs')}
            onInput={(e) => props.setQuery('query', e.currentTarget.value === '' ? null : e.currentTarget.value)}
            onKeyDown={(e) => {
              // Enter goes to the next hit and Shift+Enter to the previous one, the same steps as
              // the arrow buttons.
              if (e.key === 'Enter') props.step(e.shiftKey ? -1 : 1);
            }}
            icon={
              <span class="flex items-center gap-0.5">
                <Toggle name="match-case" icon="i-ri-font-size" on={props.query.matchCase} flip={() => props.setQuery('matchCase', !props.query.matchCase)} />
                <Toggle name="whole-word" icon="i-ri-text-spacing" on={props.query.matchWholeWord} flip={() => props.setQuery('matchWholeWord', !props.query.matchWholeWord)} />
                <Toggle name="regex" icon="i-ri-code-s-slash-line" on={props.query.useRegex} flip={() => props.setQuery('useRegex', !props.query.useRegex)} />
              </span>
            }
          />
          <span class="w-24 shrink-0 text-center text-sm text-lightSlate-400" data-find-counter="">
            <Show when={counter()} fallback={<TranslatedText key="ui:_trn_no_results" />}>
              {counter()}
            </Show>
          </span>
          <button type="button" data-action="find-up" class="cursor-pointer border-0 bg-transparent p-1 text-lightSlate-300" onClick={() => props.step(-1)}>
            <span class="i-ri-arrow-up-s-line h-4 w-4" />
          </button>
          <button type="button" data-action="find-down" class="cursor-pointer border-0 bg-transparent p-1 text-lightSlate-300" onClick={() => props.step(1)}>
            <span class="i-ri-arrow-down-s-line h-4 w-4" />
          </button>
          <button type="button" data-action="find-close" class="cursor-pointer border-0 bg-transparent p-1 text-lightSlate-300" onClick={() => props.setOpen(false)}>
            <span class="i-ri-close-line h-4 w-4" />
          </button>
        </div>
      </Show>
    </div>
  );
}

/**
 * A column as the menu sees it, with its state and its own way to switch. This lets a list with
 * other columns reuse the menu without fitting into `LogColumns`.
 */
export interface ColumnEntry {
  key: string;
  label: string;
  on: boolean;
  flip: () => void;
}

/**
 * Changes arrive as partial objects and are merged one level deep, so a new `columns` value must
 * always be complete.
 */
export interface LogViewSettings {
  density: LogsDensity;
  fontMultiplier: 0 | 1 | 2;
  columns: LogColumns;
  startLogMessageOnNewLine: boolean;
}

/**
 * Holds no settings itself: it shows what it is given and reports changes through callbacks.
 * Auto-follow has its own pair of props because it is not part of `LogViewSettings` and is kept by
 * the viewer's owner.
 */
export function LogViewSettingsMenu(props: {
  settings: LogViewSettings;
  change: (next: Partial<LogViewSettings>) => void;
  autoFollow: boolean;
  setAutoFollow: (on: boolean) => void;
  /** The column entries in place of the viewer's own (another list with other columns). */
  columnEntries?: ColumnEntry[];
  /** Whether the entry that starts messages on their own line shows. */
  newLineEntry?: boolean;
}) {
  // The stored names and the labels differ: 'medium' is shown as 'comfortable' and 'high' as
  // 'compact'. Only the first of each pair is stored and must be a key of `DENSITY_PADDING`.
  const densities: [LogsDensity, string][] = [
    ['low', 'logs:_trn_logs_density.low'],
    ['medium', 'logs:_trn_logs_density.comfortable'],
    ['high', 'logs:_trn_logs_density.compact'],
  ];
  // This is the order in the menu only. A row draws its cells in an order of its own: timestamp,
  // source, level, logger, thread.
  const columns: [keyof LogColumns, string][] = [
    ['timestamp', 'logs:_trn_columns.timestamp'],
    ['logger', 'logs:_trn_columns.logger'],
    ['sourceKind', 'logs:_trn_columns.source_kind'],
    ['threadName', 'logs:_trn_columns.thread_name'],
    ['level', 'logs:_trn_columns.level'],
  ];
  // A function, so that the check marks are read again after each change. When the caller supplies
  // entries, the settings' `columns` are neither read nor changed here.
  const columnEntries = (): ColumnEntry[] =>
    props.columnEntries ??
    columns.map(([c, label]) => ({
      key: c,
      label,
      on: props.settings.columns[c],
      // Sends all five flags with one of them flipped. Sending only the flipped one would replace
      // the whole `columns` object and lose the other four.
      flip: () => props.change({ columns: { ...props.settings.columns, [c]: !props.settings.columns[c] } }),
    }));
  return (
    <DropdownMenu>
      <DropdownMenuTrigger as={Button} type="secondary" size="small" data-action="view-settings">
        <span class="i-ri-settings-3-line h-4 w-4" />
      </DropdownMenuTrigger>
      <DropdownMenuContent class="w-72" data-view-menu="">
        <DropdownMenuSub>
          <DropdownMenuSubTrigger data-menu-entry="density">
            <TranslatedText key="logs:_trn_logs_density" />
          </DropdownMenuSubTrigger>
          <DropdownMenuSubContent>
            <For each={densities}>
              {([d, key]) => (
                <DropdownMenuCheckboxItem checked={props.settings.density === d} data-density={d} onChange={() => props.change({ density: d })}>
                  <TranslatedText key={key} />
                </DropdownMenuCheckboxItem>
              )}
            </For>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger data-menu-entry="font-size">
            <TranslatedText key="logs:_trn_font_size" />
          </DropdownMenuSubTrigger>
          <DropdownMenuSubContent>
            <For each={[0, 1, 2] as const}>
              {(n) => (
                <DropdownMenuCheckboxItem checked={props.settings.fontMultiplier === n} data-font-size={n} onChange={() => props.change({ fontMultiplier: n })}>
                  <span class="w-4">{n}</span>
                  <span style={{ 'font-size': FONT[n].size }}>aAaAaA</span>
                </DropdownMenuCheckboxItem>
              )}
            </For>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger data-menu-entry="columns">
            <TranslatedText key="logs:_trn_columns" />
          </DropdownMenuSubTrigger>
          <DropdownMenuSubContent>
            <For each={columnEntries()}>
              {(c) => (
                <DropdownMenuCheckboxItem checked={c.on} data-column={c.key} onChange={() => c.flip()}>
                  <TranslatedText key={c.label} />
                </DropdownMenuCheckboxItem>
              )}
            </For>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
        <DropdownMenuSeparator />
        <DropdownMenuCheckboxItem checked={props.autoFollow} data-menu-entry="autofollow" onChange={() => props.setAutoFollow(!props.autoFollow)}>
          <TranslatedText key="logs:_trn_autofollow" />
        </DropdownMenuCheckboxItem>
        <Show when={props.newLineEntry ?? true}>
          <DropdownMenuCheckboxItem
            checked={props.settings.startLogMessageOnNewLine}
            data-menu-entry="new-line"
            onChange={() => props.change({ startLogMessageOnNewLine: !props.settings.startLogMessageOnNewLine })}
          >
            <TranslatedText key="logs:_trn_start_log_message_on_new_line" />
          </DropdownMenuCheckboxItem>
        </Show>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}


/**
 * The starting view of each viewer: wide rows, the middle font of 0.875rem, and every column
 * except the source. All viewers share this object, so a change must make a copy, as the merge in
 * `LogViewer` does, and never write into it.
 */
export const DEFAULT_VIEW_SETTINGS: LogViewSettings = {
  density: 'low',
  fontMultiplier: 1,
  columns: { timestamp: true, logger: true, sourceKind: false, threadName: true, level: true },
  startLogMessageOnNewLine: false,
};

/** "LIVE" with its pulsing dot, for the running session of the logs and the server console. */
export function LiveBadge(): JSX.Element {
  return (
    <span class="flex items-center gap-1 rounded bg-red-500 px-2 py-0.5 text-xs font-bold text-white" data-live-badge="">
      <span class="h-2 w-2 animate-pulse rounded-full bg-white" />
      <TranslatedText key="ui:_trn_live" />
    </span>
  );
}

/**
 * Ties the parts together. The view settings, the open state of find and the current hit live
 * here; the entries, the query, its results and the follow preference belong to the owner and are
 * changed only through callbacks. Typing in find goes out through `setQuery`, and the hits come
 * back in `logSearchResults`, are grouped by row and marked in the drawn messages.
 */
export function LogViewer(props: LogViewerProps): JSX.Element {
  // Kept in this component only, so a viewer that is mounted again starts from the defaults.
  const [settings, setSettings] = createSignal<LogViewSettings>(DEFAULT_VIEW_SETTINGS);
  const [findOpen, setFindOpen] = createSignal(false);
  // A zero-based index into `logSearchResults`, or null when no hit is chosen. It means nothing
  // for a different result list, so it has to be cleared when the search changes.
  const [current, setCurrent] = createSignal<number | null>(null);
  // This and `scroller` are plain variables filled by refs during drawing, not signals. Code that
  // needs them gets a function and reads them late; reading them here would give undefined.
  let field: HTMLInputElement | undefined;
  let scroller: HTMLDivElement | undefined;
  // Wrapped in a function so that the owner's current `onScroll` is looked up at each call. The
  // scrolling element below must be given both returned handlers.
  const wheel = wheelScrollHandlers(() => props.onScroll());

  // Both arguments are functions for different reasons: the count changes as output arrives, and
  // the scrolling element does not exist yet at this point.
  const virtualizer = createLogVirtualizer(() => props.count, () => scroller);
  props.assignVirtualizerRef?.(virtualizer);

  // A query, a toggle or a new session makes any current hit stale.
  createEffect(on([() => props.query.query, () => props.query.matchCase, () => props.query.matchWholeWord, () => props.query.useRegex, () => props.sessionKey], () => setCurrent(null), { defer: true }));

  // With find closed the rows get no hits, so the marks vanish although the query and its results
  // remain. Opening it again brings them back without a new search.
  const hits = () => (findOpen() ? props.logSearchResults : []);

  // Uses the full results, not `hits`. The virtualizer goes along because the next hit may be in a
  // row that is not drawn and so has no element to scroll to. The chosen index comes back through
  // `select`.
  const step = (direction: 1 | -1) => stepToHit({ virtualizer, hits: props.logSearchResults, current: current(), direction, select: setCurrent });

  // The field is passed as a function since it exists only after the popover has opened.
  useFindPopoverKeys({ isOpen: findOpen, setOpen: setFindOpen, field: () => field });

  // Density and font size change the height of every row, and wrapped messages differ on top of
  // that, which is why rows are measured and not given a fixed height.
  const rowStyle = () => logRowStyle(settings().density, settings().fontMultiplier);

  // Memoized so that the hits are grouped once per change instead of once per drawn row. The value
  // is itself a function from a row's index to that row's hits and the number of its first one.
  const rowHits = createMemo(() => hitsByRow(hits()));

  return (
    <div class="relative flex h-full min-w-0 flex-1 flex-col" data-log-viewer="">
      <div class="flex items-center justify-end gap-2 px-2 py-2" data-log-toolbar="">
        {/* At the top right beside the tools rather than over the rows, whose text it would hide. */}
        <Show when={props.isActive}>
          <LiveBadge />
        </Show>
        <LogFindPopover
          open={findOpen()}
          setOpen={setFindOpen}
          query={props.query}
          setQuery={props.setQuery}
          total={props.logSearchResults.length}
          current={current()}
          step={step}
          fieldRef={(el) => (field = el)}
        />
        <LogViewSettingsMenu settings={settings()} change={(n) => setSettings({ ...settings(), ...n })} autoFollow={props.autoFollowPreference} setAutoFollow={props.setAutoFollowPreference} />
        <FullScreenToggle on={isFullScreen()} toggle={() => setIsFullScreen(!isFullScreen())} />
      </div>
      <div class="relative min-h-0 flex-1" ref={(el) => props.assignLogsContentRef?.(el)}>
        <div
          id="instance_logs_container"
          ref={(el) => (scroller = el)}
          class="h-full overflow-auto rounded-md bg-darkSlate-800"
          onWheel={wheel.onWheel}
          onScroll={wheel.onScroll}
          data-count={props.count}
        >
          <Show when={!props.isLoading}>
            <Show
              when={props.count > 0}
              fallback={
                <div class="flex h-full items-center justify-center text-lightSlate-500" data-no-logs="">
                  <TranslatedText key="logs:_trn_no_logs" />
                </div>
              }
            >
              <VirtualRows virtualizer={virtualizer} value={(index) => props.logs[index]}>
                {(item, e) => {
                  // Looked up by the row's index on each read, so a row already on screen gets its
                  // marks as soon as the results change.
                  const hitsHere = () => rowHits()(item.index);
                  // Solid runs a ref before the element is in the document, where its height would
                  // read as 0, so measuring waits for a microtask. By then a fast scroll may have
                  // removed the row again, hence the `isConnected` test. The virtualizer learns
                  // from `data-index` which item an element stands for, so that attribute must
                  // stay. Each row is moved to `item.start`, the summed height of the rows before
                  // it.
                  return (
                    <div
                      data-index={item.index}
                      data-log-row=""
                      ref={(el) => queueMicrotask(() => el.isConnected && virtualizer.measureElement(el))}
                      class={cn('absolute left-0 top-0 flex w-full gap-2 border-b border-darkSlate-700 px-3', settings().startLogMessageOnNewLine ? 'flex-wrap' : 'items-start')}
                      style={{ transform: `translateY(${item.start}px)`, ...rowStyle() }}
                    >
                      <span class="shrink-0 text-lightSlate-700" data-cell="position">
                        {item.index}
                      </span>
                      <Show when={settings().columns.timestamp}>
                        <LogTimestampCell timestamp={e().timestamp} />
                      </Show>
                      <Show when={settings().columns.sourceKind}>
                        <LogSourceKindCell sourceKind={e().sourceKind} />
                      </Show>
                      <Show when={settings().columns.level}>
                        <LogLevelCell level={e().level} />
                      </Show>
                      <Show when={settings().columns.logger}>
                        <LogLoggerCell logger={e().logger} />
                      </Show>
                      <Show when={settings().columns.threadName}>
                        <LogThreadCell thread={e().thread} />
                      </Show>
                      <LogMessageCell entry={e()} hits={hitsHere().list} baseIndex={hitsHere().base} current={current()} newLine={settings().startLogMessageOnNewLine} />
                    </div>
                  );
                }}
              </VirtualRows>
            </Show>
          </Show>
        </div>
        <Show when={props.showNewLogs}>
          <div class="fixed bottom-6 left-1/2 z-20 -translate-x-1/2" style={{ width: '18rem' }} data-new-logs-strip="">
            <NewLogsButton count={props.newLogsCount} onClick={() => props.scrollToBottom()} />
          </div>
        </Show>
      </div>
    </div>
  );
}
