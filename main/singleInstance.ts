// One running program per user-data folder: the first start listens on a unix socket there; a later start hands
// its arguments over that socket and quits.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { EventEmitter } from 'node:events';

export const LOCK_SOCKET_NAME = 'instance.sock';
/** Longest unix socket path the kernel takes (108 bytes with the terminating NUL). */
const MAX_SOCKET_PATH = 107;
const MAX_MESSAGE = 256 * 1024;

export interface HandOver {
  argv: string[];
  cwd: string;
}

/** The socket in the user-data folder, or an abstract one named after it when that path is too long. */
export function lockSocketPath(userData: string): string {
  const file = path.join(userData, LOCK_SOCKET_NAME);
  if (Buffer.byteLength(file) <= MAX_SOCKET_PATH) return file;
  const id = crypto.createHash('sha1').update(path.resolve(userData)).digest('hex');
  return `\0tavrix-vantrel-${os.userInfo().uid}-${id}`;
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
 * connection but never answered, "gone" when it went away before answering.
 */
function handOver(socketPath: string, message: HandOver, timeoutMs = 3000): Promise<'ok' | 'silent' | 'gone'> {
  return new Promise((resolve, reject) => {
    const sock = net.createConnection(socketPath);
    let connected = false;
    let settled = false;
    const finish = (result: 'ok' | 'silent' | 'gone') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      finish('silent');
      sock.destroy();
    }, timeoutMs);
    sock.on('connect', () => {
      connected = true;
      sock.write(JSON.stringify(message) + '\n');
    });
    sock.setEncoding('utf8');
    sock.on('data', (d: string) => {
      if (d.includes('ok')) {
        finish('ok');
        sock.end();
      }
    });
    sock.on('error', (err) => {
      if (connected) return finish('gone');
      settled = true;
      clearTimeout(timer);
      reject(err);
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
    for (let attempt = 0; ; attempt++) {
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
          if (attempt > 20) throw new Error(`cannot take the single-instance lock at ${this.socketPath}`);
          continue;
        }
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'ECONNREFUSED' && code !== 'ENOENT') throw err;
      }
      // Nobody listens: a socket file left by a program that ended without cleaning up.
      if (!this.socketPath.startsWith('\0')) {
        try {
          fs.unlinkSync(this.socketPath);
        } catch {
          /* removed meanwhile */
        }
      }
      if (attempt > 20) throw new Error(`cannot take the single-instance lock at ${this.socketPath}`);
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
    if (this.listening && !this.socketPath.startsWith('\0')) {
      try {
        fs.unlinkSync(this.socketPath);
      } catch {
        /* gone already */
      }
    }
    this.listening = false;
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
        if (!this.socketPath.startsWith('\0')) {
          try {
            fs.chmodSync(this.socketPath, 0o600);
          } catch {
            /* the folder's own permissions still apply */
          }
        }
        resolve();
      });
    });
  }

  private accept(sock: net.Socket): void {
    let text = '';
    sock.setEncoding('utf8');
    sock.setTimeout(5000, () => sock.destroy());
    sock.on('error', () => sock.destroy());
    sock.on('data', (d: string) => {
      text += d;
      if (text.length > MAX_MESSAGE) return sock.destroy();
      const end = text.indexOf('\n');
      if (end === -1) return;
      const message = parseHandOver(text.slice(0, end));
      sock.end(message ? 'ok\n' : 'bad\n');
      if (!message) return;
      if (this.listenerCount('second-instance') > 0) this.emit('second-instance', message);
      else this.queued.push(message);
    });
  }
}
