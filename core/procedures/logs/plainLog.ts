// The game's plain log form: "[HH:MM:SS] [thread/LEVEL]: message", lines that do not start an entry (a stack
// trace) joined to the entry before.
import type { LogEntry, LogLevel } from '../../../types/procedures.js';

const HEAD = /^\[(\d\d):(\d\d):(\d\d)\] \[([^\]]*?)\/([A-Z]+)\]: ?(.*)$/;
const LEVEL_OF: Record<string, LogLevel> = { TRACE: 'Trace', DEBUG: 'Debug', INFO: 'Info', WARN: 'Warn', ERROR: 'Error', FATAL: 'Fatal' };

/** The entries of a plain log; times are taken on the day of `dayOf` (ms since the epoch, local time). */
export function parsePlainLog(text: string, dayOf: number): LogEntry[] {
  const day = new Date(dayOf);
  day.setHours(0, 0, 0, 0);
  const out: LogEntry[] = [];
  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    const m = HEAD.exec(line);
    if (m) {
      const at = day.getTime() + ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000;
      out.push({ timestamp: at, sourceKind: 'StdOut', level: LEVEL_OF[m[5]] ?? 'Unknown', logger: 'N/A', thread: m[4] || 'N/A', message: m[6] });
    } else if (out.length) {
      out[out.length - 1].message += '\n' + line;
    } else if (line) {
      out.push({ timestamp: day.getTime(), sourceKind: 'StdOut', level: 'Unknown', logger: 'N/A', thread: 'N/A', message: line });
    }
  }
  // A trailing break of the file is no part of the last entry.
  if (out.length) out[out.length - 1].message = out[out.length - 1].message.replace(/\n+$/, '');
  return out;
}
