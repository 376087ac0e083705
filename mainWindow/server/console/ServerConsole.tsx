// The live console of a server: its output streamed from the core (reopened a second after every close), read into
// time, thread, level and message, coloured by level; find over the lines; follow mode; and the command field with
// its history. The rows, highlights, find popover, view menu and keys are the log viewer's own. Every piece of a
// line is a text node: server output is never put into the page as markup.
import { batch, createEffect, createMemo, createSignal, on, onCleanup, Show, untrack } from 'solid-js';
import { coreSocketUrl, procedureClient } from '../../app/client';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { Button, cn, Input } from '../../ui';
import { FullScreenToggle, HighlightedMessage, LiveBadge, LogFindPopover, logRowStyle, LogViewSettingsMenu, NewLogsButton, VirtualRows, type LogQuery, type LogsDensity } from '../../instance/logs/LogViewer';
import { createLogVirtualizer, hitsByRow, stepToHit, wheelScrollHandlers } from '../../instance/logs/logList';
import { useFindPopoverKeys } from '../../instance/logs/useKeyCombination';
import { isConsoleFullScreen, setIsConsoleFullScreen } from '../consoleFullScreen';
import {
  ConsoleBuffer,
  consoleLevelClasses,
  consoleMessageClass,
  consoleRowTints,
  currentAfterDrop,
  findConsoleHits,
  moveHistory,
  pushHistory,
  readStreamMessage,
  type CommandHistory,
  type ConsoleSearchHit,
} from './consoleModel';
import { openReopeningStream } from './consoleStream';

/** Within this many pixels of the end the list counts as at the end. */
const END_SLACK_PX = 30;
const NO_HITS: ConsoleSearchHit[] = [];

export interface ConsoleColumns {
  timestamp: boolean;
  level: boolean;
  thread: boolean;
}

export interface ConsoleFindPopoverProps {
  open: boolean;
  setOpen: (on: boolean) => void;
  searchQuery: string;
  setSearchQuery: (text: string) => void;
  matchCase: boolean;
  setMatchCase: (on: boolean) => void;
  matchWholeWord: boolean;
  setMatchWholeWord: (on: boolean) => void;
  useRegex: boolean;
  setUseRegex: (on: boolean) => void;
  searchResults: readonly ConsoleSearchHit[];
  currentResultIndex: number | null;
  onNavigate: (direction: 'up' | 'down') => void;
  setSearchInputRef: (el: HTMLInputElement) => void;
}

/** The viewer's find popover over the console's own find state. */
export function ConsoleFindPopover(props: ConsoleFindPopoverProps) {
  const query = (): LogQuery => ({ query: props.searchQuery || null, matchCase: props.matchCase, matchWholeWord: props.matchWholeWord, useRegex: props.useRegex });
  const setQuery = <K extends keyof LogQuery>(field: K, value: LogQuery[K]) => {
    if (field === 'query') props.setSearchQuery((value as string | null) ?? '');
    else if (field === 'matchCase') props.setMatchCase(value as boolean);
    else if (field === 'matchWholeWord') props.setMatchWholeWord(value as boolean);
    else props.setUseRegex(value as boolean);
  };
  return (
    <LogFindPopover
      open={props.open}
      setOpen={props.setOpen}
      query={query()}
      setQuery={setQuery}
      total={props.searchResults.length}
      current={props.currentResultIndex}
      step={(d) => props.onNavigate(d === 1 ? 'down' : 'up')}
      fieldRef={props.setSearchInputRef}
    />
  );
}

export function ConsoleViewSettingsMenu(props: {
  logsDensity: LogsDensity;
  setLogsDensity: (d: LogsDensity) => void;
  columns: ConsoleColumns;
  setColumns: (c: ConsoleColumns) => void;
  fontMultiplier: 0 | 1 | 2;
  setFontMultiplier: (n: 0 | 1 | 2) => void;
  autoFollowPreference: boolean;
  setAutoFollowPreference: (on: boolean) => void;
}) {
  const entry = (key: keyof ConsoleColumns, label: string) => ({
    key,
    label,
    get on() {
      return props.columns[key];
    },
    flip: () => props.setColumns({ ...props.columns, [key]: !props.columns[key] }),
  });
  const entries = [entry('timestamp', 'logs:_trn_columns.timestamp'), entry('level', 'logs:_trn_columns.level'), entry('thread', 'logs:_trn_columns.thread_name')];
  return (
    <LogViewSettingsMenu
      settings={{
        density: props.logsDensity,
        fontMultiplier: props.fontMultiplier,
        columns: { timestamp: props.columns.timestamp, logger: false, sourceKind: false, threadName: props.columns.thread, level: props.columns.level },
        startLogMessageOnNewLine: false,
      }}
      change={(n) => {
        if (n.density) props.setLogsDensity(n.density);
        if (n.fontMultiplier !== undefined) props.setFontMultiplier(n.fontMultiplier);
      }}
      autoFollow={props.autoFollowPreference}
      setAutoFollow={props.setAutoFollowPreference}
      columnEntries={entries}
      newLineEntry={false}
    />
  );
}

export function ConsoleNewLogsButton(props: { onClick: () => void; newLogsCount: number }) {
  return <NewLogsButton count={props.newLogsCount} onClick={props.onClick} />;
}

export function ServerConsole(props: { serverId: number; isRunning: boolean }) {
  const [t] = useTranslator();
  const buffer = new ConsoleBuffer();
  // The lines grow in place; `count` is the one signal that tells the list and the find how many there are, and
  // `version` changes with every change of their content (a list message of the same length).
  const [count, setCount] = createSignal(0);
  const [version, setVersion] = createSignal(0);
  const [seen, setSeen] = createSignal(0);
  const [command, setCommand] = createSignal('');
  const [history, setHistory] = createSignal<CommandHistory>({ entries: [], position: -1 });
  const [findOpen, setFindOpen] = createSignal(false);
  const [findText, setFindText] = createSignal('');
  const [matchCase, setMatchCase] = createSignal(false);
  const [matchWholeWord, setMatchWholeWord] = createSignal(false);
  const [useRegex, setUseRegex] = createSignal(false);
  const [current, setCurrent] = createSignal<number | null>(null);
  const [density, setDensity] = createSignal<LogsDensity>('low');
  const [fontMultiplier, setFontMultiplier] = createSignal<0 | 1 | 2>(1);
  const [columns, setColumns] = createSignal<ConsoleColumns>({ timestamp: true, level: true, thread: true });
  const [autoFollow, setAutoFollow] = createSignal(true);
  const [atEnd, setAtEnd] = createSignal(true);
  let scroller: HTMLDivElement | undefined;
  let field: HTMLInputElement | undefined;
  let commandField: HTMLInputElement | undefined;
  let endFrame = 0;

  const send = procedureClient.createMutation<null, { id: number; command: string }>(() => ({ mutationKey: 'server.sendConsoleCommand' }));

  const virtualizer = createLogVirtualizer(count, () => scroller);

  const hits = createMemo<ConsoleSearchHit[]>(() => {
    version();
    if (!findText()) return NO_HITS;
    return findConsoleHits(buffer.lines, { text: findText(), matchCase: matchCase(), matchWholeWord: matchWholeWord(), useRegex: useRegex() });
  });

  // A live stream can bring a thousand lines a second: the buffer takes each at once, and the list, the find and the
  // counters hear of them once a display frame. The hits the current one refers to stay those of the last frame
  // until then, so the lines dropped since are counted up to it.
  let droppedSince = 0;
  let flushFrame = 0;
  const flush = () => {
    flushFrame = 0;
    const dropped = droppedSince;
    droppedSince = 0;
    const before = untrack(hits);
    batch(() => {
      if (dropped > 0) setCurrent(currentAfterDrop(untrack(current), before, dropped));
      setCount(buffer.lines.length);
      setVersion(untrack(version) + 1);
      setSeen(buffer.seen);
    });
  };
  /** After a change of the lines (`dropped` of the oldest gone for it). */
  const changed = (dropped: number) => {
    droppedSince += dropped;
    if (!flushFrame) flushFrame = requestAnimationFrame(flush);
  };

  // ---- the stream ----
  let endStream: (() => void) | null = null;
  const onMessage = (text: string) => {
    const m = readStreamMessage(text);
    if (!m) return;
    if (m.kind === 'list') {
      buffer.replace(m.lines);
      // Every line is new: no hit of the old ones stays current.
      droppedSince = 0;
      setCurrent(null);
      changed(0);
    } else changed(buffer.append(m.kind === 'error' ? `[Error] ${m.error}` : m.line));
  };

  createEffect(
    on(
      () => props.serverId,
      (serverId) => {
        endStream?.();
        endStream = null;
        // A route without a server number has no stream to open.
        if (!Number.isInteger(serverId)) return;
        endStream = openReopeningStream(() => coreSocketUrl(`/server/log?id=${serverId}`), { message: onMessage, error: () => changed(buffer.connectionError()) });
      },
    ),
  );

  // ---- find ----
  createEffect(on([findText, matchCase, matchWholeWord, useRegex], () => setCurrent(null), { defer: true }));

  // The console scrolls to a hit's row even while that row is drawn.
  const navigate = (direction: 'up' | 'down') =>
    stepToHit({ virtualizer, hits: hits(), current: current(), direction: direction === 'down' ? 1 : -1, select: setCurrent, jumpWhenDrawn: true });

  useFindPopoverKeys({
    isOpen: findOpen,
    setOpen: setFindOpen,
    field: () => field,
    escape: () => {
      setFindOpen(false);
      setFindText('');
    },
    escapeWhenClosed: true,
  });

  const shownHits = () => (findOpen() ? hits() : NO_HITS);
  const rowHits = createMemo(() => hitsByRow(shownHits()));

  // ---- follow ----
  // Rows drawn for the first time are measured as they come into view, so the end can move after the scroll: it
  // is checked again for a few frames while the list still follows.
  const scrollToLast = (tries = 4) => {
    if (endFrame) return;
    endFrame = requestAnimationFrame(() => {
      endFrame = 0;
      if (!scroller || buffer.lines.length === 0) return;
      virtualizer.scrollToIndex(buffer.lines.length - 1, { align: 'end' });
      if (tries > 0 && untrack(autoFollow) && untrack(atEnd)) {
        requestAnimationFrame(() => {
          if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return;
          scroller.scrollTop = scroller.scrollHeight;
          scrollToLast(tries - 1);
        });
      }
    });
  };

  const markSeen = () => {
    buffer.seen = buffer.lines.length;
    setSeen(buffer.seen);
  };

  const endTest = () => {
    const v = virtualizer;
    // Only a drawn list has an end to be at.
    if (!scroller || !props.isRunning || buffer.lines.length === 0) return;
    const end = (v.scrollOffset ?? 0) + (v.scrollRect?.height ?? 0) >= v.getTotalSize() - END_SLACK_PX;
    setAtEnd(end);
    if (end) markSeen();
  };

  // The list is drawn again when the server runs again: it follows from there too.
  createEffect(
    on([count, version, autoFollow, atEnd, () => props.isRunning], () => {
      if (buffer.lines.length >= 1 && autoFollow() && atEnd()) {
        scrollToLast();
        markSeen();
      }
    }),
  );

  const newLines = () => Math.max(0, count() - seen());
  const showStrip = () => !atEnd() && props.isRunning && count() >= 1;

  // ---- command ----
  const submit = () => {
    const text = command().trim();
    if (!text || !props.isRunning) return;
    send.mutate({ id: props.serverId, command: text });
    setHistory(pushHistory(history(), text));
    setCommand('');
    commandField?.focus();
  };

  const onCommandKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      submit();
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      e.preventDefault();
      const moved = moveHistory(history(), e.key === 'ArrowUp' ? 'up' : 'down');
      setHistory({ ...history(), position: moved.position });
      if (moved.text !== undefined) setCommand(moved.text);
    }
  };

  onCleanup(() => {
    endStream?.();
    if (endFrame) cancelAnimationFrame(endFrame);
    if (flushFrame) cancelAnimationFrame(flushFrame);
  });

  const rowStyle = () => logRowStyle(density(), fontMultiplier());
  const wheel = wheelScrollHandlers(() => requestAnimationFrame(endTest));

  return (
    <div class="relative flex h-full min-w-0 flex-1 flex-col" data-server-console="">
      <div class="flex items-center justify-end gap-2 px-2 py-2" data-console-toolbar="">
        {/* At the top right beside the tools rather than over the lines, whose text it would hide. */}
        <Show when={props.isRunning}>
          <LiveBadge />
        </Show>
        <ConsoleFindPopover
          open={findOpen()}
          setOpen={setFindOpen}
          searchQuery={findText()}
          setSearchQuery={setFindText}
          matchCase={matchCase()}
          setMatchCase={setMatchCase}
          matchWholeWord={matchWholeWord()}
          setMatchWholeWord={setMatchWholeWord}
          useRegex={useRegex()}
          setUseRegex={setUseRegex}
          searchResults={hits()}
          currentResultIndex={current()}
          onNavigate={navigate}
          setSearchInputRef={(el) => (field = el)}
        />
        <ConsoleViewSettingsMenu
          logsDensity={density()}
          setLogsDensity={setDensity}
          columns={columns()}
          setColumns={setColumns}
          fontMultiplier={fontMultiplier()}
          setFontMultiplier={setFontMultiplier}
          autoFollowPreference={autoFollow()}
          setAutoFollowPreference={setAutoFollow}
        />
        <FullScreenToggle on={isConsoleFullScreen()} toggle={() => setIsConsoleFullScreen(!isConsoleFullScreen())} />
      </div>
      <div class="relative min-h-0 flex-1">
        <div
          id="server_console_container"
          ref={(el) => (scroller = el)}
          class="h-full overflow-auto rounded-md bg-darkSlate-800"
          onWheel={wheel.onWheel}
          onScroll={wheel.onScroll}
          data-count={count()}
          data-at-end={atEnd() ? 'true' : 'false'}
        >
          <Show
            when={props.isRunning}
            fallback={
              <div class="flex h-full items-center justify-center text-lightSlate-500" data-console-state="not-running">
                <TranslatedText key="logs:_trn_server_not_running" />
              </div>
            }
          >
            <Show
              when={count() > 0}
              fallback={
                <div class="flex h-full items-center justify-center text-lightSlate-500" data-console-state="waiting">
                  <TranslatedText key="logs:_trn_waiting_for_output" />
                </div>
              }
            >
              <VirtualRows
                virtualizer={virtualizer}
                value={(index) => {
                  version();
                  return buffer.lines[index];
                }}
              >
                {(item, l) => {
                  const hitsHere = () => rowHits()(item.index);
                  return (
                    <div
                      data-index={item.index}
                      data-console-row=""
                      data-level={l().level ?? ''}
                      // A drawn row shows another line when the oldest are dropped; the list's observer sees its size change.
                      ref={(el) => queueMicrotask(() => el.isConnected && virtualizer.measureElement(el))}
                      class={cn('absolute left-0 top-0 flex w-full items-start gap-2 border-b border-darkSlate-700 px-3', l().level && consoleRowTints[l().level!])}
                      style={{ transform: `translateY(${item.start}px)`, ...rowStyle() }}
                    >
                      <Show when={columns().timestamp && l().timestamp}>
                        <span class="shrink-0 italic text-lightSlate-600" data-cell="timestamp">
                          {l().timestamp}
                        </span>
                      </Show>
                      <Show when={columns().level && l().level}>
                        <span class={cn('shrink-0 font-bold italic', consoleLevelClasses[l().level!])} data-cell="level">
                          [{l().level}]
                        </span>
                      </Show>
                      <Show when={columns().thread && l().thread}>
                        <span class="shrink-0 text-lightSlate-400" data-cell="thread">
                          [{l().thread}]
                        </span>
                      </Show>
                      <span class={cn('min-w-0 flex-1 whitespace-pre-wrap break-words', consoleMessageClass(l().level))} data-cell="message">
                        <HighlightedMessage text={l().message} hits={hitsHere().list} baseIndex={hitsHere().base} current={current()} />
                      </span>
                    </div>
                  );
                }}
              </VirtualRows>
            </Show>
          </Show>
        </div>
        <Show when={showStrip()}>
          <div class="absolute bottom-4 left-1/2 z-20 -translate-x-1/2" style={{ width: '18rem' }} data-new-logs-strip="">
            <ConsoleNewLogsButton
              newLogsCount={newLines()}
              onClick={() => {
                if (!scroller || buffer.lines.length === 0) return;
                scrollToLast();
                batch(() => {
                  setAtEnd(true);
                  markSeen();
                });
              }}
            />
          </div>
        </Show>
      </div>
      <form
        class="mt-2 flex items-center gap-2"
        data-console-command=""
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <span class="font-mono text-lightSlate-400">&gt;</span>
        <div class="min-w-0 flex-1">
          <Input
            ref={(el) => (commandField = el)}
            class="w-full"
            data-command-field=""
            value={command()}
            disabled={!props.isRunning}
            placeholder={t(props.isRunning ? 'logs:_trn_type_command' : 'logs:_trn_start_server_to_send')}
            onInput={(e) => setCommand(e.currentTarget.value)}
            onKeyDown={onCommandKey}
          />
        </div>
        <Button type="primary" size="small" data-action="send-command" disabled={!props.isRunning || command().trim() === ''} onClick={() => submit()}>
          <TranslatedText key="logs:_trn_send" />
        </Button>
      </form>
    </div>
  );
}

export default ServerConsole;
