// Starts the core module once and supervises it: captured output, the settled start outcome, start-up progress,
// and the tagged lines that drive the window, the close warning and the account e-mail.
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { CoreLogEntry, CoreModuleInfo } from '../../types/bridge.js';
import type { Logger } from '../services.js';
import { LineFramer, parseCoreLine, redact, stagePercent, type CoreLine } from './lines.js';

export type CoreModuleOutcome =
  | { type: 'success'; result: { port: string; apiToken: string; kill: () => Promise<void> } }
  | { type: 'backwardsMigration' }
  | { type: 'error'; logs: CoreLogEntry[] };

export const START_TIME_LIMIT_MS = 300_000;
/** How long a stopped core may take to exit before it is killed. */
export const STOP_GRACE_MS = 5_000;
export const BACKTRACE_VARIABLE = 'RUST_BACKTRACE';
/** Names to the core the product's web-app origin, the one origin besides loopback whose requests it answers. */
export const CORE_WEB_APP_ORIGIN_VARIABLE = 'TVX_WEB_APP_ORIGIN';
/** How long the output may stay open after the core exited (a game it started can hold it). */
const EXIT_OUTPUT_GRACE_MS = 2_000;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CoreSupervisorOptions {
  executable: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  log: Logger;
  spawn?: (command: string, args: string[], options: SpawnOptions) => ChildProcess;
  timeLimitMs?: number;
  stopGraceMs?: number;
  timers?: Timers;
  /** Reports to the crash reporter. */
  reportError?: (err: Error) => void;
  onProgress?: (percent: number) => void;
  onInstanceState?: (event: string, action: string | undefined) => void;
  onCloseWarning?: (value: boolean) => void;
  onAccountEmail?: (address: string) => void;
  /** The child is gone (after its output ended). */
  onExit?: (code: number | null, signal: NodeJS.Signals | null) => void;
}

export function toCoreModuleInfo(outcome: CoreModuleOutcome): CoreModuleInfo {
  switch (outcome.type) {
    case 'success':
      return { type: 'success', port: outcome.result.port, apiToken: outcome.result.apiToken };
    case 'backwardsMigration':
      return { type: 'backwardsMigration' };
    case 'error':
      return { type: 'error', logs: outcome.logs.map((e) => ({ ...e })) };
  }
}

export class CoreSupervisor {
  /** Settles once; every reader awaits the same value. */
  readonly outcome: Promise<CoreModuleOutcome>;
  private resolveOutcome!: (o: CoreModuleOutcome) => void;
  private settledOutcome: CoreModuleOutcome | null = null;
  private readonly captured: CoreLogEntry[] = [];
  private readonly secrets = new Set<string>();
  private readonly framer = new LineFramer();
  /** Error output is framed too, so that a secret written in two pieces is redacted as one. */
  private readonly errFramer = new LineFramer();
  private child: ChildProcess | null = null;
  private exited = true;
  private exitWaiters: Array<() => void> = [];
  private stopping: Promise<void> | null = null;
  private stoppedByHost = false;
  private ready = false;
  private timer: unknown = null;
  private lastPercent: number | null = null;
  private readonly timers: Timers;
  private readonly log: Logger;

  constructor(private readonly opts: CoreSupervisorOptions) {
    this.outcome = new Promise((resolve) => (this.resolveOutcome = resolve));
    this.timers = opts.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) };
    this.log = opts.log;
  }

  get settled(): CoreModuleOutcome | null {
    return this.settledOutcome;
  }

  /** The last start-up percent, or null before the first stage line. */
  get progress(): number | null {
    return this.lastPercent;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Whether a child was started and has not exited yet. */
  get running(): boolean {
    return this.child !== null && !this.exited;
  }

  /** What was captured before the outcome settled (nothing is kept after it). */
  get logs(): readonly CoreLogEntry[] {
    return this.captured;
  }

  start(): this {
    const { executable, args, env, log } = this.opts;
    log.info('Loading core module...');
    log.info(`[CORE] Spawning core module: ${executable}`);
    const spawn = this.opts.spawn ?? nodeSpawn;
    let child: ChildProcess;
    try {
      child = spawn(executable, args, {
        stdio: ['pipe', 'pipe', 'pipe'],
        shell: false,
        detached: false,
        env: { ...env, [BACKTRACE_VARIABLE]: 'full' },
        windowsHide: true,
      });
    } catch (err) {
      this.spawnFailed(err);
      return this;
    }
    this.child = child;
    this.exited = false;
    log.info('Core module spawned successfully');
    this.timer = this.timers.setTimeout(() => this.timeLimitReached(), this.opts.timeLimitMs ?? START_TIME_LIMIT_MS);

    child.on('error', (err) => {
      if (!child.pid) this.markExited();
      this.spawnFailed(err);
    });
    child.stdin?.on('error', () => {
      /* the core may close its input early; nothing is ever written to it */
    });
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => this.onStdout(chunk));
    child.stderr?.on('data', (chunk: string) => this.onStderr(chunk));
    // "close" comes after the output streams have ended, so a last line written just before the exit is read first.
    // A process the core started may keep those streams open after the core is gone: then "exit" has to do.
    let closed = false;
    let fallback: unknown = null;
    const onGone = (code: number | null, signal: NodeJS.Signals | null) => {
      if (closed) return;
      closed = true;
      if (fallback !== null) this.timers.clearTimeout(fallback);
      this.markExited();
      if (child.pid === undefined) return; // never started: the error event told it all
      this.onBatch(this.framer.flush());
      this.onErrBatch(this.errFramer.flush());
      log.info(`[CORE] Exit with code: ${code}`);
      if (!this.ready) {
        this.append({ type: 'error', message: `Core module exited unexpectedly with code ${code} before READY` });
        this.settle({ type: 'error', logs: [...this.captured] });
      }
      this.opts.onExit?.(code, signal);
    };
    child.on('exit', (code, signal) => {
      this.markExited();
      fallback = this.timers.setTimeout(() => onGone(code, signal), EXIT_OUTPUT_GRACE_MS);
    });
    child.on('close', onGone);
    return this;
  }

  /**
   * Stops a live child whatever the outcome: terminate, wait for the exit, kill when it outlives the grace time.
   * Resolves once no child is left; never rejects.
   */
  stop(): Promise<void> {
    if (!this.running) return Promise.resolve();
    if (this.stopping) return this.stopping;
    const child = this.child!;
    this.stoppedByHost = true;
    this.clearTimer();
    this.stopping = new Promise<void>((resolve) => {
      const done = () => {
        this.timers.clearTimeout(killTimer);
        resolve();
      };
      this.exitWaiters.push(done);
      let killTimer: unknown = null;
      try {
        child.kill('SIGTERM');
      } catch {
        /* already gone */
      }
      killTimer = this.timers.setTimeout(() => {
        if (!this.exited) {
          this.log.warn('[CORE] Core module did not exit after SIGTERM; killing it');
          try {
            child.kill('SIGKILL');
          } catch {
            /* already gone */
          }
        }
      }, this.opts.stopGraceMs ?? STOP_GRACE_MS);
    });
    return this.stopping;
  }

  /** Last resort when the host itself ends and cannot wait: a child already asked to stop is killed outright. */
  killNow(): void {
    if (this.running) {
      try {
        this.child!.kill(this.stoppedByHost ? 'SIGKILL' : 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }

  private markExited(): void {
    if (this.exited) return;
    this.exited = true;
    this.clearTimer();
    const waiters = this.exitWaiters;
    this.exitWaiters = [];
    for (const w of waiters) w();
  }

  private spawnFailed(err: unknown): void {
    const text = err instanceof Error ? err.message : String(err);
    this.log.error(`[CORE] Spawn error: ${text}`);
    this.append({ type: 'error', message: text });
    this.settle({ type: 'error', logs: [...this.captured] });
  }

  private timeLimitReached(): void {
    this.timer = null;
    if (this.settledOutcome || this.stoppedByHost) return;
    this.log.error('[CORE] Took too long to start');
    this.opts.reportError?.(new Error('Core module took too long to start'));
    this.settle({ type: 'error', logs: [...this.captured] });
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private append(entry: CoreLogEntry): void {
    // Only the start outcome reads the captured output; after it settles, keeping more would only grow memory.
    if (!this.settledOutcome) this.captured.push(entry);
  }

  private settle(outcome: CoreModuleOutcome): void {
    if (this.settledOutcome) return;
    // What the recovery screen shows and copies: redacted again with every secret known by now, also one that the
    // core printed on one stream before announcing it on the other.
    if (outcome.type === 'error') outcome = { type: 'error', logs: outcome.logs.map((e) => ({ ...e, message: redact(e.message, this.secrets) })) };
    this.settledOutcome = outcome;
    this.clearTimer();
    this.resolveOutcome(outcome);
  }

  private onStderr(chunk: string): void {
    this.onErrBatch(this.errFramer.push(chunk));
  }

  /** Whole lines of error output: kept and logged redacted, by the rule of standard output. */
  private onErrBatch(batch: { text: string; lines: string[] }): void {
    if (!batch.text) return;
    const safe = redact(batch.text, this.secrets);
    this.append({ type: 'error', message: safe });
    this.log.error(`[CORE] Error: ${safe.replace(/(\r\n|\r|\n)$/, '')}`);
  }

  private onStdout(chunk: string): void {
    this.onBatch(this.framer.push(chunk));
  }

  private onBatch(batch: { text: string; lines: string[] }): void {
    if (!batch.text) return;
    const parsed = batch.lines.map(parseCoreLine);
    // Secrets on these lines must be known before the batch is logged.
    for (const line of parsed) this.learnSecrets(line);
    const safe = redact(batch.text, this.secrets);
    this.log.info(`[CORE] Message: ${safe.replace(/(\r\n|\r|\n)$/, '')}`);
    this.append({ type: 'info', message: safe });
    for (const line of parsed) {
      if (!this.handleLine(line)) break;
    }
  }

  private learnSecrets(parsed: CoreLine): void {
    if (parsed.kind === 'status' && parsed.stage === 'READY' && parsed.token) this.secrets.add(parsed.token);
    if (parsed.kind === 'accountEmail' && parsed.address) this.secrets.add(parsed.address);
  }

  /** Returns false when the rest of the batch must not be handled. */
  private handleLine(parsed: CoreLine): boolean {
    switch (parsed.kind) {
      case 'status':
        return this.handleStatus(parsed.stage, parsed.port, parsed.token);
      case 'instanceState':
        if (parsed.event === 'GAME_LAUNCHED') this.log.info('Game launched, action:', parsed.action);
        else if (parsed.event === 'GAME_CLOSED') this.log.info('Game closed, action:', parsed.action);
        else return true;
        this.opts.onInstanceState?.(parsed.event, parsed.action);
        return true;
      case 'closeWarning':
        this.log.info('Show app close warning:', parsed.value);
        this.opts.onCloseWarning?.(parsed.value);
        return true;
      case 'accountEmail':
        this.opts.onAccountEmail?.(parsed.address);
        return true;
      default:
        return true;
    }
  }

  private handleStatus(stage: string, port: string | undefined, token: string | undefined): boolean {
    this.log.info(`[CORE] Event: ${stage}, Port: ${port}`);
    if (stage === 'READY') {
      if (!token) {
        this.log.error('[CORE] _STATUS_:READY missing api token');
        this.settle({
          type: 'error',
          logs: [...this.captured, { type: 'error', message: 'Core module did not provide an api token' }],
        });
        return false;
      }
      this.ready = true;
      this.settle({ type: 'success', result: { port: port ?? '', apiToken: token, kill: () => this.stop() } });
      return true;
    }
    if (stage === 'BACKWARDS_MIGRATION') {
      this.log.info('[CORE] Backwards migration detected');
      this.settle({ type: 'backwardsMigration' });
      return true;
    }
    const percent = stagePercent(stage);
    this.lastPercent = percent;
    this.opts.onProgress?.(percent);
    return true;
  }
}

export function startCoreModule(opts: CoreSupervisorOptions): CoreSupervisor {
  return new CoreSupervisor(opts).start();
}
