// Pure parts of the server console and its metrics: reading a line, finding in the lines, the bounded line buffer
// with its lines-seen count and current hit, the command history, and the metric colours and uptime text.
import type { MetricsSample } from '../../../types/procedures';

/** One output line as read by `parseConsoleLine`. */
export interface ConsoleLine {
  raw: string;
  timestamp?: string;
  thread?: string;
  level?: string;
  message: string;
}

/** A find hit: the line, and the place in its message in UTF-16 units. */
export interface ConsoleSearchHit {
  lineIndex: number;
  pos: number;
  len: number;
}

const THREAD_FORM = /^\[(\d\d:\d\d:\d\d)\]\s*\[([^/\]]+)\/(\w+)\]:\s*(.*)$/;
const PLAIN_FORM = /^\[(\d\d:\d\d:\d\d)\s+(\w+)\]:\s*(.*)$/;

export function parseConsoleLine(text: string): ConsoleLine {
  if (!/[\r\n]/.test(text)) {
    const t = THREAD_FORM.exec(text);
    if (t) return { raw: text, timestamp: t[1], thread: t[2], level: t[3], message: t[4] };
    const p = PLAIN_FORM.exec(text);
    if (p) return { raw: text, timestamp: p[1], level: p[2], message: p[3] };
  }
  return { raw: text, message: text };
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const consoleLevelClasses: Record<string, string> = {
  INFO: 'text-lightSlate-300',
  WARN: 'text-yellow-400',
  ERROR: 'text-red-400',
  DEBUG: 'text-lightSlate-600',
  FATAL: 'text-red-600 font-bold',
};

export const consoleRowTints: Record<string, string> = {
  WARN: 'bg-yellow-400/5',
  ERROR: 'bg-red-500/8',
  FATAL: 'bg-red-500/12',
};

/** The colour of a line's message: plain for no level, INFO and DEBUG, else the level's (none outside the table). */
export function consoleMessageClass(level: string | undefined): string {
  if (level === undefined || level === 'INFO' || level === 'DEBUG') return 'text-lightSlate-50';
  return Object.hasOwn(consoleLevelClasses, level) ? consoleLevelClasses[level] : '';
}

export interface ConsoleFind {
  text: string;
  matchCase: boolean;
  matchWholeWord: boolean;
  useRegex: boolean;
}

/** The expression the find runs, or null when it finds nothing (no text, an invalid expression). */
export function consoleFindExpression(f: ConsoleFind): RegExp | null {
  if (!f.text) return null;
  const source = f.useRegex ? f.text : f.matchWholeWord ? `\\b${escapeRegExp(f.text)}\\b` : escapeRegExp(f.text);
  try {
    return new RegExp(source, f.matchCase ? 'g' : 'gi');
  } catch {
    return null;
  }
}

/** Every match of every line, left to right; an empty match is a hit of length 0 and the search goes on one further. */
export function findConsoleHits(lines: readonly Pick<ConsoleLine, 'message'>[], f: ConsoleFind): ConsoleSearchHit[] {
  const re = consoleFindExpression(f);
  if (!re) return [];
  const hits: ConsoleSearchHit[] = [];
  for (let i = 0; i < lines.length; i++) {
    const message = lines[i].message;
    re.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(message)) !== null) {
      hits.push({ lineIndex: i, pos: m.index, len: m[0].length });
      if (m[0].length === 0) {
        if (re.lastIndex >= message.length) break;
        re.lastIndex += 1;
      }
    }
  }
  return hits;
}

/** The console keeps at most this many lines, dropping the oldest. */
export const MAX_CONSOLE_LINES = 5000;
export const CONNECTION_ERROR_LINE = '[Connection error]';

/**
 * The console's lines, grown in place (a live stream never copies the whole list), with the lines seen and the
 * current hit that follow the oldest lines being dropped.
 */
export class ConsoleBuffer {
  readonly lines: ConsoleLine[] = [];
  seen = 0;
  constructor(readonly max = MAX_CONSOLE_LINES) {}

  /** Adds lines at the end; answers how many of the oldest were dropped for them. */
  append(...texts: string[]): number {
    for (const t of texts) this.lines.push(parseConsoleLine(t));
    return this.trim();
  }

  /** A list message: every line replaced, none seen. */
  replace(texts: readonly string[]): void {
    this.lines.length = 0;
    for (const t of texts) this.lines.push(parseConsoleLine(t));
    this.seen = 0;
    this.trim();
  }

  /** A failed socket adds its line once for a run of failures. */
  connectionError(): number {
    if (this.lines.at(-1)?.raw === CONNECTION_ERROR_LINE) return 0;
    return this.append(CONNECTION_ERROR_LINE);
  }

  get newLines(): number {
    return Math.max(0, this.lines.length - this.seen);
  }

  private trim(): number {
    const excess = this.lines.length - this.max;
    if (excess <= 0) return 0;
    this.lines.splice(0, excess);
    this.seen = Math.max(0, this.seen - excess);
    return excess;
  }
}

/** The current hit after `dropped` lines left the front: shifted with its hit, or none when its line was dropped. */
export function currentAfterDrop(current: number | null, hitsBefore: readonly ConsoleSearchHit[], dropped: number): number | null {
  if (current === null || dropped <= 0) return current;
  const hit = hitsBefore[current];
  if (!hit || hit.lineIndex < dropped) return null;
  let gone = 0;
  while (gone < hitsBefore.length && hitsBefore[gone].lineIndex < dropped) gone++;
  return current - gone;
}

/** Which message a stream text is: an error of the core, the whole output, one line, or nothing to act on. */
export type StreamMessage = { kind: 'error'; error: string } | { kind: 'list'; lines: string[] } | { kind: 'line'; line: string } | null;

export function readStreamMessage(text: string): StreamMessage {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v === 'string') return { kind: 'line', line: v };
  if (Array.isArray(v)) return { kind: 'list', lines: v.map((x) => (typeof x === 'string' ? x : String(x))) };
  if (v && typeof v === 'object' && typeof (v as { error?: unknown }).error === 'string' && (v as { error: string }).error) {
    return { kind: 'error', error: (v as { error: string }).error };
  }
  return null;
}

// ---- command history ----

export const MAX_HISTORY = 50;

export interface CommandHistory {
  /** Newest first. */
  entries: string[];
  /** -1: the fresh command, no entry shown. */
  position: number;
}

/** The history after sending `command` (already trimmed): it moves to the front, without its earlier copies. */
export function pushHistory(h: CommandHistory, command: string): CommandHistory {
  return { entries: [command, ...h.entries.filter((c) => c !== command)].slice(0, MAX_HISTORY), position: -1 };
}

/** Up (older) or down (newer): the new position and what the field shows (undefined: unchanged). */
export function moveHistory(h: CommandHistory, direction: 'up' | 'down'): { position: number; text: string | undefined } {
  if (direction === 'up') {
    const position = Math.min(h.position + 1, h.entries.length - 1);
    return { position, text: position >= 0 ? h.entries[position] : undefined };
  }
  const position = Math.max(-1, h.position - 1);
  return { position, text: position === -1 ? '' : h.entries[position] };
}

// ---- metrics ----

export type { MetricsSample };

export const EMPTY_SAMPLE: MetricsSample = { cpuPercent: 0, memoryMb: 0, uptimeSeconds: 0 };

/** A metrics message as a sample (missing fields 0), or null when it is no JSON record. */
export function readMetricsSample(text: string): MetricsSample | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  return { cpuPercent: num(r.cpuPercent), memoryMb: num(r.memoryMb), uptimeSeconds: num(r.uptimeSeconds) };
}

export function cpuBarColor(load: number): string {
  if (load > 80) return 'bg-red-500';
  if (load > 50) return 'bg-yellow-400';
  return 'bg-green-500';
}

export function memoryShare(memoryMb: number, xmx: number): number {
  if (!(xmx > 0)) return 0;
  return Math.min(100, (memoryMb / xmx) * 100);
}

export function memoryBarColor(share: number): string {
  if (share > 90) return 'bg-red-500';
  if (share > 70) return 'bg-yellow-400';
  return 'bg-primary-500';
}

export function formatUptime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m ${s % 60}s`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ${m % 60}m`;
  return `${Math.floor(h / 24)}d ${h % 24}h`;
}
