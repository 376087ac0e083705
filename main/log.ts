// The host's log: one file in the user-data folder, plus the console. Lines written before the file is known are
// kept and written first, so the log shows the whole start.
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';
import type { Logger, LogLevel } from './services.js';

export const LOG_FILE_NAME = 'main.log';
const ROTATE_AT_BYTES = 1024 * 1024;
const RANK: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, verbose: 3, debug: 4 };

export function formatParts(parts: unknown[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : util.inspect(p, { depth: 4, breakLength: Infinity }))).join(' ');
}

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Writes control characters as escapes (\n, \r, \t, \xNN, \uNNNN), so that one call is one line of the log
 * whatever the text holds: a link or an argument cannot forge lines of its own. Besides those below U+0020: DEL, the
 * C1 controls and the Unicode line and paragraph separators, which some viewers break lines at too.
 */
export function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    const code = c.charCodeAt(0);
    return NAMED[c] ?? (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`);
  });
}

function stamp(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export interface HostLogOptions {
  /** Where console output goes as well; null writes nowhere but the file. */
  console?: { log(text: string): void; error(text: string): void } | null;
  now?: () => Date;
}

export class HostLog implements Logger {
  private file: string | null = null;
  private fd: number | null = null;
  private size = 0;
  private fileLevel: LogLevel = 'debug';
  private early: Array<{ level: LogLevel; line: string }> = [];
  private readonly out: HostLogOptions['console'];
  private readonly now: () => Date;

  constructor(options: HostLogOptions = {}) {
    this.out = options.console === undefined ? defaultConsole() : options.console;
    this.now = options.now ?? (() => new Date());
  }

  get filePath(): string | null {
    return this.file;
  }

  /** Starts writing to `<folder>/main.log` (the folder is created), beginning with what was logged so far. */
  attachFile(folder: string): void {
    fs.mkdirSync(folder, { recursive: true });
    this.file = path.join(folder, LOG_FILE_NAME);
    this.open();
    const early = this.early;
    this.early = [];
    for (const e of early) this.writeFile(e.level, e.line);
  }

  setFileLevel(level: LogLevel): void {
    this.fileLevel = level;
  }

  info = (...parts: unknown[]): void => this.write('info', parts);
  warn = (...parts: unknown[]): void => this.write('warn', parts);
  error = (...parts: unknown[]): void => this.write('error', parts);
  verbose = (...parts: unknown[]): void => this.write('verbose', parts);
  debug = (...parts: unknown[]): void => this.write('debug', parts);

  write(level: LogLevel, parts: unknown[]): void {
    const line = `[${stamp(this.now())}] [${level}] ${escapeControls(formatParts(parts))}`;
    if (this.out && RANK[level] <= RANK.info) {
      if (level === 'error' || level === 'warn') this.out.error(line);
      else this.out.log(line);
    }
    if (this.file === null) {
      this.early.push({ level, line });
      return;
    }
    this.writeFile(level, line);
  }

  /** Routes console.* into the log, so nothing the host prints is lost. */
  captureConsole(target: Console = console): void {
    target.log = (...p: unknown[]) => this.write('info', p);
    target.info = (...p: unknown[]) => this.write('info', p);
    target.warn = (...p: unknown[]) => this.write('warn', p);
    target.error = (...p: unknown[]) => this.write('error', p);
    target.debug = (...p: unknown[]) => this.write('debug', p);
  }

  close(): void {
    if (this.fd !== null) {
      try {
        fs.closeSync(this.fd);
      } catch {
        /* already closed */
      }
      this.fd = null;
    }
  }

  private open(): void {
    if (!this.file) return;
    this.fd = fs.openSync(this.file, 'a', 0o600);
    this.size = fs.fstatSync(this.fd).size;
  }

  private writeFile(level: LogLevel, line: string): void {
    if (RANK[level] > RANK[this.fileLevel] || this.fd === null) return;
    const data = line + '\n';
    try {
      if (this.size + data.length > ROTATE_AT_BYTES && this.size > 0) this.rotate();
      fs.writeSync(this.fd!, data);
      this.size += Buffer.byteLength(data);
    } catch {
      /* a full disk must not take the host down */
    }
  }

  private rotate(): void {
    this.close();
    try {
      fs.renameSync(this.file!, this.file!.replace(/\.log$/, '.old.log'));
    } catch {
      /* keep appending to the current file */
    }
    this.open();
  }
}

function defaultConsole(): NonNullable<HostLogOptions['console']> {
  // Bound before captureConsole replaces console.*, so the console copy never loops back into the log.
  const log = console.log.bind(console);
  const error = console.error.bind(console);
  return { log: (t) => log(t), error: (t) => error(t) };
}
