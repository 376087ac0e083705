// The logs of an instance: its sessions beside the viewer of the selected one, streamed live from the core.
import { batch, createEffect, createSignal, on, onCleanup, untrack } from 'solid-js';
import { useParams } from '@solidjs/router';
import type { Virtualizer } from '@tanstack/solid-virtual';
import { coreSocketUrl, procedureClient } from '../app/client';
import { getBridge } from '../app/bridge';
import { isFullScreen, setIsFullScreen } from './logsFullScreen';
import { LogSessionsList } from './logs/LogSessionsList';
import { LogViewer, type LogQuery } from './logs/LogViewer';
import type { LogEntry, LogSearchHit, LogSession } from '../../types/procedures';

// The page reads the full-screen flag from its own small module; the tab owns it.
export { isFullScreen, setIsFullScreen } from './logsFullScreen';

const EMPTY_QUERY: LogQuery = { query: null, matchCase: false, matchWholeWord: false, useRegex: false };
/** More entries than this between two showings make a burst (a screen holds a few dozen). */
const BURST_ENTRIES = 500;
const BURST_SHOW_MS = 150;

/** Parses one stream message: a JSON array of entries, or nothing when it is not one. */
export function parseLogMessage(text: string): LogEntry[] | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? (parsed as LogEntry[]) : null;
  } catch {
    return null;
  }
}

export function LogsTab() {
  const params = useParams();
  const instanceId = () => Number.parseInt(params.id ?? '', 10);

  // Entries grow in place; `count` is the one signal that tells the list how many there are.
  let entries: LogEntry[] = [];
  const [logs, setLogs] = createSignal<LogEntry[]>(entries, { equals: false });
  const [count, setCount] = createSignal(0);
  const [loading, setLoading] = createSignal(false);
  const [selected, setSelected] = createSignal<number | null>(null);
  const [autoFollow, setAutoFollow] = createSignal(true);
  const [following, setFollowing] = createSignal(true);
  const [showStrip, setShowStrip] = createSignal(false);
  const [newCount, setNewCount] = createSignal(0);
  const [query, setQueryState] = createSignal<LogQuery>(EMPTY_QUERY);
  let virtualizer: Virtualizer<HTMLDivElement, Element> | undefined;
  let content: HTMLDivElement | undefined;
  let socket: WebSocket | null = null;
  let scrollFrame = 0;

  const sessions = procedureClient.createQuery<LogSession[]>(() => ({ queryKey: ['instance.getLogs', instanceId()] }));
  const activeSession = () => sessions.data?.find((s) => s.active);

  const search = procedureClient.createQuery<LogSearchHit[]>(() => {
    const q = query();
    const id = selected();
    return {
      queryKey: ['instance.searchLogs', { log_id: id ?? 0, query: q.query ?? '', match_case: q.matchCase, match_whole_word: q.matchWholeWord, use_regex: q.useRegex }],
      enabled: !!q.query && id !== null,
      // New entries do not repeat a search.
      staleTime: Infinity,
    };
  });

  const openInFolder = procedureClient.createMutation<string, { instance_id: number; log_id: number }>(() => ({
    mutationKey: 'instance.openLogInFolder',
    onSuccess: (path) => void getBridge().openFolder(path),
  }));

  // Another instance on the same route: nothing of the last one's sessions stays selected.
  createEffect(on(instanceId, () => setSelected(null), { defer: true }));

  // Every load or reload with a running session selects it.
  createEffect(
    on(
      () => sessions.dataUpdatedAt,
      () => {
        const live = activeSession();
        if (live) setSelected(live.id);
      },
    ),
  );

  const scrollToEnd = () => {
    if (scrollFrame) return;
    scrollFrame = requestAnimationFrame(() => {
      scrollFrame = 0;
      if (virtualizer && count() > 0) virtualizer.scrollToIndex(count() - 1, { align: 'end' });
    });
  };

  const isLiveSelected = () => selected() !== null && selected() === activeSession()?.id;

  /** Whether the list is scrolled to its end; the strip shows when a live session's list is not. */
  const endTest = () => {
    const v = virtualizer;
    if (!v || count() === 0) return;
    if (!autoFollow() || !isLiveSelected()) {
      setShowStrip(false);
      return;
    }
    const atEnd = Math.abs((v.scrollRect?.height ?? 0) + (v.scrollOffset ?? 0) - v.getTotalSize()) < 1;
    setFollowing(atEnd);
    setShowStrip(!atEnd);
  };

  /** After `messages` messages of new entries: follow them to the end, or count them while the list is away from it. */
  const followStep = (messages: number) => {
    if (!autoFollow() || !virtualizer) return;
    if (following()) {
      scrollToEnd();
      setNewCount(0);
    } else setNewCount(newCount() + messages);
  };

  // A stored session arrives in a hundred messages within moments and a live one can write a thousand entries a
  // second: the entries are taken as they come, and the list hears of them once a display frame. While far more
  // than a screen of them comes at once, it hears of them only every BURST_SHOW_MS: drawing each frame of the burst
  // would only slow its arrival down.
  let arrived = 0;
  let arrivedEntries = 0;
  let shownAt = -Infinity;
  let arrivalFrame = 0;
  let arrivalTimer: ReturnType<typeof setTimeout> | undefined;
  const showArrived = () => {
    arrivalFrame = 0;
    shownAt = performance.now();
    const messages = arrived;
    arrived = 0;
    arrivedEntries = 0;
    batch(() => {
      setLoading(false);
      setCount(entries.length);
      untrack(() => followStep(messages));
    });
  };
  const scheduleShow = () => {
    if (arrivalFrame || arrivalTimer !== undefined) return;
    const wait = arrivedEntries > BURST_ENTRIES ? shownAt + BURST_SHOW_MS - performance.now() : 0;
    if (wait <= 0) arrivalFrame = requestAnimationFrame(showArrived);
    else
      arrivalTimer = setTimeout(() => {
        arrivalTimer = undefined;
        arrivalFrame = requestAnimationFrame(showArrived);
      }, wait);
  };
  const cancelArrival = () => {
    if (arrivalFrame) cancelAnimationFrame(arrivalFrame);
    clearTimeout(arrivalTimer);
    arrivalFrame = 0;
    arrivalTimer = undefined;
    arrived = 0;
    arrivedEntries = 0;
  };

  const closeSocket = () => {
    if (!socket) return;
    const s = socket;
    socket = null;
    s.onmessage = null;
    s.onclose = null;
    s.onerror = null;
    s.close();
  };

  createEffect(
    on(selected, (id, previous) => {
      closeSocket();
      cancelArrival();
      batch(() => {
        entries = [];
        setLogs(entries);
        setCount(0);
        // The first selection keeps the loading state off: there is nothing to replace yet.
        setLoading(id !== null && previous !== undefined && previous !== null);
        setFollowing(true);
        setNewCount(0);
        setShowStrip(false);
      });
      if (id === null) return;
      const ws = new WebSocket(coreSocketUrl(`/instance/log?id=${id}`));
      socket = ws;
      ws.onmessage = (ev) => {
        if (socket !== ws) return;
        const batchOf = parseLogMessage(String(ev.data));
        if (!batchOf) {
          setLoading(false);
          return;
        }
        for (const e of batchOf) entries.push(e);
        arrived += 1;
        arrivedEntries += batchOf.length;
        scheduleShow();
      };
    }),
  );

  createEffect(
    on([autoFollow, selected], () => {
      setNewCount(0);
      endTest();
    }, { defer: true }),
  );

  createEffect(
    on(isFullScreen, (on) => {
      if (on) content?.scrollIntoView({ block: 'start' });
    }, { defer: true }),
  );

  onCleanup(() => {
    closeSocket();
    cancelArrival();
    if (scrollFrame) cancelAnimationFrame(scrollFrame);
    setSelected(null);
    setLoading(false);
    setIsFullScreen(false);
  });

  return (
    <div class="flex h-full gap-2" data-logs-tab="">
      <LogSessionsList
        sessions={sessions.data}
        loading={sessions.isPending}
        selected={selected()}
        select={(id) => setSelected(id)}
        openInFolder={(id) => openInFolder.mutate({ instance_id: instanceId(), log_id: id })}
      />
      <LogViewer
        logs={logs()}
        count={count()}
        query={query()}
        setQuery={(field, value) => setQueryState({ ...query(), [field]: value })}
        logSearchResults={selected() !== null && query().query ? (search.data ?? []) : []}
        isActive={isLiveSelected()}
        isLoading={loading()}
        showNewLogs={showStrip()}
        newLogsCount={newCount()}
        autoFollowPreference={autoFollow()}
        setAutoFollowPreference={setAutoFollow}
        scrollToBottom={() => {
          scrollToEnd();
          batch(() => {
            setFollowing(true);
            setNewCount(0);
            setShowStrip(false);
          });
        }}
        onScroll={() => requestAnimationFrame(endTest)}
        assignLogsContentRef={(el) => (content = el)}
        assignVirtualizerRef={(v) => (virtualizer = v)}
        sessionKey={selected()}
      />
    </div>
  );
}

export default LogsTab;
