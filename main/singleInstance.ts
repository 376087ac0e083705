// One running program per user-data folder: the first start listens on a unix socket named after that folder; a
// later start hands its arguments over that socket and quits. The socket lives in a folder only this user can
// enter ($XDG_RUNTIME_DIR, else a private folder of our own in the temporary folder), so no other user of the
// machine can reach it, take its name first, or plant one in its place.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { EventEmitter } from 'node:events';

/** Longest unix socket path the kernel takes (108 bytes with the terminating NUL). */
const MAX_SOCKET_PATH = 107;
/** The largest hand-over the running instance reads; a larger one is refused with TOO_LARGE. */
export const MAX_HAND_OVER_BYTES = 256 * 1024;
const PREFIX = 'tavrix-vantrel';
const OK = 'ok';
const BAD = 'bad';
const TOO_LARGE = 'too-large';

export interface HandOver {
  argv: string[];
  cwd: string;
}

/** The lock cannot be used safely; the message says why, for the user (no stack trace needed). */
export class LockError extends Error {}

/** The running instance refused our arguments because they are larger than it reads. */
export class HandOverTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`the hand-over of ${bytes} bytes is larger than the running instance reads (${MAX_HAND_OVER_BYTES} bytes)`);
  }
}

export interface LockPlace {
  env?: NodeJS.ProcessEnv;
  /** The user the folder must belong to; defaults to ours. */
  uid?: number;
  /** The base of the fallback folder; defaults to the system's temporary folder. */
  tmpdir?: string;
}

/** Why a folder is not private to `uid`, or null when it is. Symbolic links are not followed. */
function notPrivate(dir: string, uid: number): string | null {
  const st = fs.lstatSync(dir);
  if (!st.isDirectory()) return 'it is not a folder';
  if (st.uid !== uid) return `it belongs to another user (uid ${st.uid})`;
  if (st.mode & 0o077) return `other users can enter it (mode ${(st.mode & 0o777).toString(8)})`;
  return null;
}

/** `<base>/tavrix-vantrel-<uid>`, created mode 0700 when missing, and checked for owner and mode before use. */
function privateFolder(base: string, uid: number): string {
  const dir = path.join(base, `${PREFIX}-${uid}`);
  try {
    fs.mkdirSync(dir, { mode: 0o700 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw new LockError(`The folder for the single-instance lock, ${dir}, cannot be created: ${(err as Error).message}`);
    }
  }
  const problem = notPrivate(dir, uid);
  if (problem) {
    throw new LockError(
      `The folder for the single-instance lock, ${dir}, cannot be used: ${problem}. Remove it, or set XDG_RUNTIME_DIR to a folder of your own.`,
    );
  }
  return dir;
}

/** `$XDG_RUNTIME_DIR` when it is set, absolute and private to us (as the desktop's rules require of it). */
function runtimeDir(env: NodeJS.ProcessEnv, uid: number): string | null {
  const dir = env.XDG_RUNTIME_DIR;
  if (!dir || !path.isAbsolute(dir)) return null;
  try {
    return notPrivate(dir, uid) ? null : dir;
  } catch {
    return null;
  }
}

/**
 * The lock's socket for a user-data folder: named after the folder's absolute path, in $XDG_RUNTIME_DIR, else in
 * `tavrix-vantrel-<uid>` in the temporary folder (in /tmp when that path would be too long for a socket). Never an
 * abstract socket name: those have no permissions at all.
 */
export function lockSocketPath(userData: string, place: LockPlace = {}): string {
  const env = place.env ?? process.env;
  const uid = place.uid ?? process.getuid?.() ?? 0;
  const id = crypto.createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 24);
  const name = `${PREFIX}-${id}.sock`;
  const fits = (dir: string) => Buffer.byteLength(path.join(dir, name)) <= MAX_SOCKET_PATH;
  const xdg = runtimeDir(env, uid);
  if (xdg && fits(xdg)) return path.join(xdg, name);
  for (const base of [place.tmpdir ?? os.tmpdir(), '/tmp']) {
    if (fits(path.join(base, `${PREFIX}-${uid}`))) return path.join(privateFolder(base, uid), name);
  }
  throw new LockError(`No folder for the single-instance lock has a path short enough for a socket (tried ${place.tmpdir ?? os.tmpdir()} and /tmp)`);
}

/**
 * Refuses a lock socket of another user: the folder check keeps strangers out, but a socket that got in before
 * (the folder was open once) must neither receive our arguments nor keep us from starting as "already running".
 */
function checkSocketOwner(socketPath: string): 'missing' | 'socket' | 'other' {
  let st: fs.Stats;
  try {
    st = fs.lstatSync(socketPath);
  } catch {
    return 'missing';
  }
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) {
    throw new LockError(`The single-instance lock ${socketPath} belongs to another user (uid ${st.uid}); it was not used. Remove it to start.`);
  }
  return st.isSocket() ? 'socket' : 'other';
}

function parseHandOver(text: string): HandOver | null {
  try {
    const v = JSON.parse(text) as Partial<HandOver>;
    if (!Array.isArray(v.argv) || !v.argv.every((a) => typeof a === 'string')) return null;
    return { argv: v.argv, cwd: typeof v.cwd === 'string' ? v.cwd : '' };
  } catch {
    return null;
  }
}

/**
 * Sends our arguments to the running instance: "ok" once it acknowledged them, "silent" when it accepted the
 * connection but never answered, "gone" when it went away before answering. Fails with HandOverTooLarge when it
 * refused them for their size, and with LockError when it could not read them.
 */
function handOver(socketPath: string, message: HandOver, timeoutMs = 3000): Promise<'ok' | 'silent' | 'gone'> {
  const text = JSON.stringify(message) + '\n';
  const bytes = Buffer.byteLength(text);
  return new Promise((resolve, reject) => {
    const sock = net.createConnection(socketPath);
    let connected = false;
    let settled = false;
    let answer = '';
    const finish = (result: 'ok' | 'silent' | 'gone' | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    const timer = setTimeout(() => {
      finish('silent');
      sock.destroy();
    }, timeoutMs);
    sock.on('connect', () => {
      connected = true;
      sock.write(text);
    });
    sock.setEncoding('utf8');
    sock.on('data', (d: string) => {
      answer += d;
      const end = answer.indexOf('\n');
      if (end === -1) {
        if (answer.length > 64) sock.destroy();
        return;
      }
      const word = answer.slice(0, end).trim();
      if (word === OK) finish('ok');
      else if (word === TOO_LARGE) finish(new HandOverTooLarge(bytes));
      else finish(new LockError(`The running instance could not read this start's arguments (it answered "${word.slice(0, 20)}")`));
      sock.destroy();
    });
    sock.on('error', (err) => {
      if (connected) return finish('gone');
      finish(err);
    });
    sock.on('close', () => finish('gone'));
  });
}

export class SingleInstanceLock extends EventEmitter {
  private server: net.Server | null = null;
  private queued: HandOver[] = [];
  private listening = false;

  constructor(
    readonly socketPath: string,
    private readonly handOverTimeoutMs = 3000,
  ) {
    super();
  }

  /**
   * True when this start holds the lock. With `retryMs`, a start that meets a running instance keeps trying for that
   * long first: a relaunched program may still meet the instance that is on its way out.
   */
  async acquire(message: HandOver, retryMs = 0): Promise<boolean> {
    const until = Date.now() + retryMs;
    // Rounds that found the socket taken but nobody keeping it; waiting for a relaunched instance does not count.
    let stale = 0;
    for (;;) {
      if (stale > 20) throw new LockError(`The single-instance lock ${this.socketPath} could not be taken: it is in use, but nobody answers on it`);
      if (checkSocketOwner(this.socketPath) === 'other') this.removeStale();
      try {
        await this.listen();
        return true;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      }
      try {
        if (Date.now() < until) {
          // Someone answers; give them time to go away before handing over.
          if (await this.probe()) {
            await new Promise((r) => setTimeout(r, 200));
            continue;
          }
        } else {
          const answer = await handOver(this.socketPath, message, this.handOverTimeoutMs);
          // An instance that accepted the connection runs, even one too busy to answer: taking its socket would put
          // two programs (and two cores) on the same folders. One that went away mid-way is asked again.
          if (answer !== 'gone') return false;
          stale++;
          continue;
        }
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'ECONNREFUSED' && code !== 'ENOENT') throw err;
      }
      // Nobody listens: a socket file left by a program that ended without cleaning up.
      this.removeStale();
      stale++;
    }
  }

  /** Hand-overs received before anyone listened are delivered to the first listener. */
  onSecondInstance(fn: (h: HandOver) => void): void {
    this.on('second-instance', fn);
    const queued = this.queued;
    this.queued = [];
    for (const h of queued) fn(h);
  }

  /** Gives the lock up, so a relaunched program can take it. */
  release(): void {
    if (!this.server) return;
    const server = this.server;
    this.server = null;
    server.close();
    if (this.listening) this.removeStale();
    this.listening = false;
  }

  private removeStale(): void {
    try {
      fs.unlinkSync(this.socketPath);
    } catch {
      /* removed meanwhile */
    }
  }

  private probe(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const sock = net.createConnection(this.socketPath);
      sock.on('connect', () => {
        sock.destroy();
        resolve(true);
      });
      sock.on('error', reject);
    });
  }

  private listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((sock) => this.accept(sock));
      server.once('error', reject);
      server.listen(this.socketPath, () => {
        server.off('error', reject);
        server.on('error', () => {
          /* a broken client must not take the host down */
        });
        this.server = server;
        this.listening = true;
        try {
          fs.chmodSync(this.socketPath, 0o600);
        } catch {
          /* the folder's own permissions still apply */
        }
        resolve();
      });
    });
  }

  private accept(sock: net.Socket): void {
    const parts: Buffer[] = [];
    let size = 0;
    sock.setTimeout(5000, () => sock.destroy());
    sock.on('error', () => sock.destroy());
    const onData = (d: Buffer) => {
      const end = d.indexOf(0x0a);
      if (end === -1 ? size + d.length > MAX_HAND_OVER_BYTES : size + end > MAX_HAND_OVER_BYTES) {
        // Said once, in a word the sender knows; what it still sends is read and dropped until it hangs up.
        sock.off('data', onData);
        sock.on('data', () => {});
        sock.end(`${TOO_LARGE}\n`);
        return;
      }
      if (end === -1) {
        parts.push(d);
        size += d.length;
        return;
      }
      sock.off('data', onData);
      parts.push(d.subarray(0, end));
      const message = parseHandOver(Buffer.concat(parts).toString('utf8'));
      sock.end(`${message ? OK : BAD}\n`);
      if (!message) return;
      if (this.listenerCount('second-instance') > 0) this.emit('second-instance', message);
      else this.queued.push(message);
    };
    sock.on('data', onData);
  }
}
