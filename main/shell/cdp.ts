// A small DevTools-protocol client over Chromium's private pipe (fd 3 in, fd 4 out, NUL-terminated JSON).
// Kept to what the shell needs: commands with typed replies, events per session, flat target sessions.
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

export type CdpCommand = keyof ProtocolMapping.Commands;
export type CdpParams<C extends CdpCommand> = ProtocolMapping.Commands[C]['paramsType'][0];
export type CdpResult<C extends CdpCommand> = ProtocolMapping.Commands[C]['returnType'];
export type CdpEvent = keyof ProtocolMapping.Events;
export type CdpEventPayload<E extends CdpEvent> = ProtocolMapping.Events[E][0];

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
    readonly code?: number,
  ) {
    super(`${method}: ${message}`);
  }
}

/** The browser gave no answer in time; the command may still be carried out later. */
export class CdpTimeoutError extends CdpError {
  constructor(method: string, readonly timeoutMs: number) {
    super(method, `the window's browser did not answer within ${timeoutMs} ms`);
  }
}

interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(err: Error): void;
  timer?: NodeJS.Timeout;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string; code?: number };
  sessionId?: string;
}

/** One session: the browser's own (no id) or a target attached with flatten. */
export class CdpSession extends EventEmitter {
  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string | undefined,
  ) {
    super();
  }

  send<C extends CdpCommand>(method: C, ...params: CdpParams<C> extends undefined ? [] : [CdpParams<C>?]): Promise<CdpResult<C>> {
    return this.connection.sendRaw(method, params[0], this.sessionId) as Promise<CdpResult<C>>;
  }

  /** Like send, but fails with a CdpTimeoutError when no answer comes within timeoutMs. */
  sendWithin<C extends CdpCommand>(timeoutMs: number, method: C, ...params: CdpParams<C> extends undefined ? [] : [CdpParams<C>?]): Promise<CdpResult<C>> {
    return this.connection.sendRaw(method, params[0], this.sessionId, timeoutMs) as Promise<CdpResult<C>>;
  }

  onEvent<E extends CdpEvent>(event: E, listener: (payload: CdpEventPayload<E>) => void): this {
    return this.on(event, listener as (payload: unknown) => void);
  }
}

export class CdpConnection extends EventEmitter {
  readonly browser: CdpSession;
  private readonly sessions = new Map<string, CdpSession>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private buffer = '';
  private drainScheduled = false;
  private closedError: Error | null = null;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    super();
    this.browser = new CdpSession(this, undefined);
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.onData(chunk));
    input.on('close', () => this.onClose());
    input.on('error', () => this.onClose());
    out.on('error', () => this.onClose());
  }

  get closed(): boolean {
    return this.closedError !== null;
  }

  session(sessionId: string): CdpSession {
    let s = this.sessions.get(sessionId);
    if (!s) {
      s = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, s);
    }
    return s;
  }

  sendRaw(method: string, params: unknown, sessionId?: string, timeoutMs?: number): Promise<unknown> {
    if (this.closedError) return Promise.reject(new CdpError(method, this.closedError.message));
    const id = this.nextId++;
    const message: Message = { id, method, params: params ?? {} };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      const pending: Pending = { method, resolve, reject };
      if (timeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new CdpTimeoutError(method, timeoutMs));
        }, timeoutMs);
        pending.timer.unref();
      }
      this.pending.set(id, pending);
      this.out.write(JSON.stringify(message) + '\0');
    });
  }

  private onData(chunk: string): void {
    this.buffer += chunk;
    this.drain(true);
  }

  /**
   * Handles the whole messages received so far. After a reply, the rest waits for the next turn of the event loop:
   * the code awaiting that reply then runs before any later message, so an event that follows the reply (a new
   * document, a session's first events) finds the state and listeners that code set up.
   */
  private drain(pauseAfterReplies: boolean): void {
    let end: number;
    while ((end = this.buffer.indexOf('\0')) !== -1) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      if (!text) continue;
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        continue;
      }
      const replied = this.dispatch(message);
      if (replied && pauseAfterReplies && this.buffer.includes('\0')) {
        if (!this.drainScheduled) {
          this.drainScheduled = true;
          setImmediate(() => {
            this.drainScheduled = false;
            this.drain(true);
          });
        }
        return;
      }
    }
  }

  /** Returns whether the message answered a pending command. */
  private dispatch(message: Message): boolean {
    if (message.id !== undefined) {
      const p = this.pending.get(message.id);
      if (!p) return false;
      this.pending.delete(message.id);
      if (p.timer) clearTimeout(p.timer);
      if (message.error) p.reject(new CdpError(p.method, message.error.message, message.error.code));
      else p.resolve(message.result);
      return true;
    }
    if (!message.method) return false;
    const session = message.sessionId ? this.sessions.get(message.sessionId) : this.browser;
    if (message.method === 'Target.detachedFromTarget') {
      const detached = (message.params as { sessionId?: string }).sessionId;
      const s = detached ? this.sessions.get(detached) : undefined;
      if (detached) this.sessions.delete(detached);
      s?.emit('detached');
    }
    session?.emit(message.method, message.params);
    return false;
  }

  private onClose(): void {
    if (this.closedError) return;
    // Answers that arrived before the end still count.
    this.drain(false);
    this.closedError = new Error('the browser connection is closed');
    for (const p of this.pending.values()) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new CdpError(p.method, this.closedError.message));
    }
    this.pending.clear();
    for (const s of this.sessions.values()) s.emit('detached');
    this.emit('close');
  }
}
