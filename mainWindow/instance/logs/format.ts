// Pure helpers of the logs tab: times, sizes, day groups, the level colours and the cut of a message at its hits.
import type { LogLevel, LogSearchHit, LogSession } from '../../../types/procedures';

const pad = (n: number) => String(n).padStart(2, '0');

function systemLanguageTag(): string {
  return typeof navigator !== 'undefined' ? navigator.language : 'en-GB';
}

/** "dd.MM HH:mm:ss", month first for a US English system. */
export function formatLogTimestamp(date: Date | number, tag = systemLanguageTag()): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const day = pad(d.getDate());
  const month = pad(d.getMonth() + 1);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return tag.toLowerCase().startsWith('en-us') ? `${month}.${day} ${time}` : `${day}.${month} ${time}`;
}

export function formatLogFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export type SortOrder = 'asc' | 'desc';

export interface SessionDayGroup {
  /** Local midnight of the day, ms. */
  day: number;
  /** Whole days between this day and today. */
  daysAgo: number;
  sessions: LogSession[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

function midnightOf(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Finished sessions by local day; "asc" puts the newest first (days and the sessions within them). */
export function groupSessionsByDay(sessions: readonly LogSession[], order: SortOrder, now = Date.now()): SessionDayGroup[] {
  const today = midnightOf(now);
  const byDay = new Map<number, LogSession[]>();
  for (const s of sessions) {
    const day = midnightOf(Number.parseInt(s.timestamp, 10));
    let list = byDay.get(day);
    if (!list) byDay.set(day, (list = []));
    list.push(s);
  }
  const sign = order === 'asc' ? -1 : 1;
  const start = (s: LogSession) => Number.parseInt(s.timestamp, 10);
  return [...byDay.entries()]
    .sort((a, b) => sign * (a[0] - b[0]))
    .map(([day, list]) => ({
      day,
      daysAgo: Math.ceil(Math.abs(today - day) / DAY_MS),
      sessions: list.sort((a, b) => sign * (start(a) - start(b))),
    }));
}

export const logLevelClasses: Record<LogLevel, string> = {
  Trace: 'text-purple-400',
  Debug: 'text-blue-400',
  Info: 'text-green-400',
  Warn: 'text-yellow-400',
  Error: 'text-red-400',
  Fatal: 'text-red-400',
  Unknown: 'text-red-400',
};

export interface MessagePiece {
  text: string;
  /** The hit's number over the whole result, when the piece is one. */
  hit?: number;
}

/**
 * A message cut at its hits (sorted, not overlapping, positions in UTF-16 units); `baseIndex` is the number of
 * the row's first hit over the whole result.
 */
export function splitAtHits(message: string, hits: readonly Pick<LogSearchHit, 'pos' | 'len'>[], baseIndex: number): MessagePiece[] {
  const out: MessagePiece[] = [];
  let at = 0;
  hits.forEach((h, k) => {
    const pos = Math.max(at, Math.min(h.pos, message.length));
    const end = Math.min(message.length, h.pos + h.len);
    if (end <= pos) return;
    if (pos > at) out.push({ text: message.slice(at, pos) });
    out.push({ text: message.slice(pos, end), hit: baseIndex + k });
    at = end;
  });
  if (at < message.length || out.length === 0) out.push({ text: message.slice(at) });
  return out;
}

/** The hit after (or before) the current one, wrapping; the first when there is none yet. */
export function nextHitIndex(current: number | null, count: number, direction: 1 | -1): number | null {
  if (count === 0) return null;
  if (current === null) return 0;
  return (current + direction + count) % count;
}

export function newLogsLabel(count: number): string {
  return count > 999 ? '999+' : String(count);
}
