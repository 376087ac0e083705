// Test helpers: start the stand-in core in a temporary runtime folder (the built executable, or the sources bundled
// on the fly), call its procedures, follow its invalidation channel and drive its test-control endpoints.
// Used by the core's own tests and by end-to-end tests; never part of the core itself.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import WebSocket from 'ws';
import type { ErrorCause, InvalidationMessage, LogEntry, MetricsSample, ProcedureEnvelope } from '../types/procedures.js';
import { DB_FILE_NAME, openDatabase, type CoreDb } from './db.js';
import { seedDatabase, type Seed, type SeedResult } from './seed.js';
import { startServer } from './server/index.js';
import { TEST_INFO_FILE } from './testControl.js';
import type { TaskScript } from './procedures/tasks/tasks.js';

export { seedDatabase, TEST_INFO_FILE };
export type { Seed, SeedResult };

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface CoreInfo {
  port: number;
  token: string;
}

/** A procedure call answered with an error envelope. */
export class CoreCallError extends Error {
  constructor(
    readonly procedure: string,
    readonly causes: ErrorCause[],
  ) {
    super(`${procedure} failed: ${causes.map((c) => c.code ?? c.display ?? '?').join('; ')}`);
  }
}

/** A task script for test control: steps with their owner state and progress, and a failure at the end. */
export type TestTaskScript = TaskScript;

export interface LiveTaskInfo {
  id: number;
  sort: string;
  owner: { kind: 'instance' | 'server'; id: number } | null;
  step: number;
  steps: number;
  holding: boolean;
}

export interface InvalidationFeed {
  /** Every parsed message so far, in arrival order. */
  messages: InvalidationMessage[];
  /** Resolves with the first message (already received or later) that satisfies `match`. */
  next(match?: (m: InvalidationMessage) => boolean, timeoutMs?: number): Promise<InvalidationMessage>;
  /** Resolves when the server has closed the socket. */
  closed: Promise<void>;
  close(): Promise<void>;
}

export class CoreClient {
  readonly baseUrl: string;
  constructor(readonly info: CoreInfo) {
    this.baseUrl = `http://127.0.0.1:${info.port}`;
  }

  /** A request to the core with the token header; `path` is joined to the base address. */
  fetch(pathname: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (!headers.has('x-api-token')) headers.set('x-api-token', this.info.token);
    return fetch(this.baseUrl + (pathname.startsWith('/') ? pathname : `/${pathname}`), { ...init, headers });
  }

  /** The envelope of one call, sent the way the page sends it (absent input: no parameter or no body). */
  async envelope(kind: 'query' | 'mutation', procedure: string, ...input: [] | [unknown]): Promise<ProcedureEnvelope> {
    const has = input.length > 0 && input[0] !== undefined;
    const res =
      kind === 'query'
        ? await this.fetch(`/rspc/${procedure}${has ? `?input=${encodeURIComponent(JSON.stringify(input[0]))}` : ''}`)
        : await this.fetch(`/rspc/${procedure}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            ...(has ? { body: JSON.stringify(input[0]) } : {}),
          });
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${kind} ${procedure}`);
    return (await res.json()) as ProcedureEnvelope;
  }

  private async unwrap<T>(kind: 'query' | 'mutation', procedure: string, input: [] | [unknown]): Promise<T> {
    const env = await this.envelope(kind, procedure, ...input);
    if (env.result.type === 'error') {
      const data = env.result.data as { cause?: ErrorCause[]; message?: string };
      // Some failures carry their causes as JSON text in `message`.
      const cause = data.cause ?? (typeof data.message === 'string' ? (JSON.parse(data.message) as { cause: ErrorCause[] }).cause : []);
      throw new CoreCallError(procedure, cause);
    }
    return env.result.data as T;
  }

  query<T = unknown>(procedure: string, ...input: [] | [unknown]): Promise<T> {
    return this.unwrap<T>('query', procedure, input);
  }

  mutate<T = unknown>(procedure: string, ...input: [] | [unknown]): Promise<T> {
    return this.unwrap<T>('mutation', procedure, input);
  }

  private async control<T>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
    const res = await this.fetch(`/__test/${name}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    });
    const data = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`test control ${name}: ${data.error ?? res.status}`);
    return data;
  }

  /** Test-control endpoints (the core must run with TVX_CORE_TEST=1). */
  readonly test = {
    seed: (seed: Seed) => this.control<SeedResult>('POST', 'seed', seed),
    reset: () => this.control('POST', 'reset'),
    failNext: (procedure: string, cause: ErrorCause[], times?: number, input?: Record<string, unknown>) => this.control('POST', 'failNext', { procedure, cause, times, input }),
    delayNext: (procedure: string, ms: number, times?: number, input?: Record<string, unknown>) => this.control('POST', 'delayNext', { procedure, ms, times, input }),
    modUpdates: (timing: { delayMs: number } | { hold: true }) => this.control('POST', 'modUpdates', timing),
    generateMods: (instanceId: number, count: number) => this.control('POST', 'generateMods', { instanceId, count }),
    clearInjections: () => this.control('POST', 'clearInjections'),
    invalidate: (key: string, args: unknown = null) => this.control<{ clients: number }>('POST', 'invalidate', { key, args }),
    sendRaw: (raw: string) => this.control<{ clients: number }>('POST', 'invalidate', { raw }),
    dropInvalidations: () => this.control<{ dropped: number }>('POST', 'dropInvalidations'),
    invalidationClients: async () => (await this.control<{ count: number }>('GET', 'invalidationClients')).count,
    stdout: (line: string) => this.control('POST', 'stdout', { line }),
    metrics: async () => (await this.control<{ events: { event_name: string; data?: unknown; at: string }[] }>('GET', 'metrics')).events,
    clearMetrics: () => this.control('POST', 'clearMetrics'),
    calls: async (procedure?: string) =>
      (await this.control<{ calls: { procedure: string; kind: string; input: unknown; at: string; answeredAt?: string }[] }>('GET', `calls${procedure ? `?procedure=${encodeURIComponent(procedure)}` : ''}`))
        .calls,
    clearCalls: () => this.control('POST', 'clearCalls'),
    procedures: async () => (await this.control<{ procedures: string[] }>('GET', 'procedures')).procedures,
    scriptTasks: (sort: string, script: TestTaskScript, times?: number) => this.control('POST', 'scriptTasks', { sort, script, times }),
    advanceTask: (id: number) => this.control('POST', 'advanceTask', { id }),
    tasks: async () => (await this.control<{ tasks: LiveTaskInfo[] }>('GET', 'tasks')).tasks,
    startTask: async (owner: { kind: 'instance' | 'server'; id: number }, sort: string, script?: TestTaskScript) =>
      (await this.control<{ id: number }>('POST', 'startTask', { owner, sort, script })).id,
    freeMemory: (mb: number | null) => this.control('POST', 'freeMemory', { mb }),
    totalRam: (bytes: number | string | null) => this.control('POST', 'totalRam', { bytes }),
    serverFile: (serverId: number, name: string, text: string) => this.control<{ query: string }>('POST', 'serverFile', { serverId, name, text }),
    catalogue: (key: string, value: unknown) => this.control('POST', 'catalogue', { key, value }),
    enrollApprove: (approval: Record<string, unknown> = {}) => this.control('POST', 'enrollApprove', approval),
    enrollAdvance: () => this.control('POST', 'enrollAdvance'),
    enrollExpire: () => this.control('POST', 'enrollExpire'),
    enrollConfigure: (config: Record<string, unknown>) => this.control('POST', 'enrollConfigure', config),
    enrollment: async () =>
      (await this.control<{ enrollment: { method: string; status: unknown; token: string | null; browserAsked: boolean; expiresAt: string } | null }>('GET', 'enrollment'))
        .enrollment,
    enrollNames: (names: { taken?: string[]; blocked?: string[] }) => this.control('POST', 'enrollNames', names),
    tvxVerifyEmail: (uuid: string) => this.control('POST', 'tvxVerifyEmail', { uuid }),
    tvxMails: async () => (await this.control<{ mails: { uuid: string; address: string; kind: string; at: string }[] }>('GET', 'tvxMails')).mails,
    tvxCooldowns: (seconds: { verification?: number; emailChange?: number; displayName?: number; deletion?: number }) => this.control('POST', 'tvxCooldowns', seconds),
    tvxWaitLimit: (ms: number) => this.control('POST', 'tvxWaitLimit', { ms }),
    answerNext: (procedure: string, answer: unknown, times?: number) => this.control('POST', 'answerNext', { procedure, answer, times }),
    tvxConfirmDeletion: (uuid: string) => this.control('POST', 'tvxConfirmDeletion', { uuid }),
    logSession: async (session: { instanceId: number; startedAt?: number; entries?: LogEntry[]; count?: number; fixture?: string; active?: boolean }) =>
      (await this.control<{ id: number }>('POST', 'logSession', session)).id,
    logWrite: (write: { sessionId: number; entries?: LogEntry[]; rate?: number; seconds?: number }) => this.control('POST', 'logWrite', write),
    serverConsole: (b: { serverId: number; lines?: string[]; snapshot?: boolean; error?: string; raw?: string; rate?: number; seconds?: number }) => this.control('POST', 'serverConsole', b),
    serverMetrics: (b: { serverId: number; sample?: MetricsSample; raw?: string; intervalMs?: number }) => this.control('POST', 'serverMetrics', b),
    serverCrash: (serverId: number) => this.control('POST', 'serverCrash', { serverId }),
    sockets: async () => (await this.control<{ sockets: Record<string, number> }>('GET', 'sockets')).sockets,
    socketControl: (path: '/instance/log' | '/server/log' | '/server/metrics', action: 'drop' | 'refuse' | 'accept') => this.control('POST', 'sockets', { path, action }),
    tvxSetState: (uuid: string, state: 'verified' | 'unverified' | 'invalid' | 'banned' | 'unreachable') => this.control('POST', 'tvxSetState', { uuid, state }),
    /** Every call that reaches the platform waits this long (0 ends it). */
    platformLatency: (platform: 'curseforge' | 'modrinth', latencyMs: number) => this.control('POST', 'platformLatency', { platform, latencyMs }),
    /** The next `times` calls that reach the platform fail with the cause. */
    platformFailure: (platform: 'curseforge' | 'modrinth', cause: ErrorCause[], times?: number) => this.control('POST', 'platformFailure', { platform, cause, times }),
    /** The platform's catalogue of one type becomes `count` projects long (null: the sample again). */
    catalogueSize: (platform: 'curseforge' | 'modrinth', projectType: string, count: number | null) =>
      this.control('POST', 'catalogueSize', { platform, projectType, count }),
    /** Default import paths by kind (null: none) and the time a scan takes. */
    importDefaults: (paths: Record<string, string | null>, scanMs?: number) => this.control('POST', 'importDefaults', { paths, scanMs }),
    /** The next `times` upload or import streams follow the named script. */
    shareScript: (stream: 'upload' | 'import', script: string, times?: number) => this.control('POST', 'shareScript', { stream, script, times }),
    shareQuota: (quota: { usedKilobytes: number; totalKilobytes: number }) => this.control('POST', 'shareQuota', quota),
    /** Every opening of the share streams since the start (or the last clear), oldest first. */
    shareStreams: async () =>
      (await this.control<{ openings: { path: string; params: [string, string][]; at: string; left: boolean }[] }>('GET', 'shareStreams')).openings,
    clearShareStreams: () => this.control('POST', 'clearShareStreams'),
    shareReports: async () => (await this.control<{ reports: { shareCode: string; reportType: string; reason: string | null }[] }>('GET', 'shareReports')).reports,
  };

  /** Opens `/invalidations` with the token and collects its messages. */
  openInvalidations(): Promise<InvalidationFeed> {
    const ws = new WebSocket(`ws://127.0.0.1:${this.info.port}/invalidations?_token=${encodeURIComponent(this.info.token)}`);
    const messages: InvalidationMessage[] = [];
    const waiters: { match: (m: InvalidationMessage) => boolean; resolve: (m: InvalidationMessage) => void }[] = [];
    ws.on('message', (data) => {
      let m: InvalidationMessage;
      try {
        m = JSON.parse(String(data)) as InvalidationMessage;
      } catch {
        return;
      }
      messages.push(m);
      for (const w of [...waiters]) {
        if (w.match(m)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(m);
        }
      }
    });
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    return new Promise((resolve, reject) => {
      ws.once('error', reject);
      ws.once('open', () =>
        resolve({
          messages,
          closed,
          next: (match = () => true, timeoutMs = 5000) => {
            const seen = messages.find(match);
            if (seen) return Promise.resolve(seen);
            return new Promise((res, rej) => {
              const timer = setTimeout(() => rej(new Error('no matching invalidation arrived')), timeoutMs);
              waiters.push({
                match,
                resolve: (m) => {
                  clearTimeout(timer);
                  res(m);
                },
              });
            });
          },
          close: async () => {
            ws.close();
            await closed;
          },
        }),
      );
    });
  }
}

/** Waits for the port and token file that a core in test mode writes into its runtime folder. */
export async function readCoreTestInfo(runtimePath: string, timeoutMs = 30_000): Promise<CoreInfo> {
  const file = path.join(runtimePath, TEST_INFO_FILE);
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as CoreInfo;
    } catch {
      if (Date.now() > until) throw new Error(`${file} did not appear`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

let bundled: Promise<string> | null = null;

/** The command that runs the core: TVX_CORE_BIN when set, else the sources bundled once per process. */
export async function coreCommand(bin = process.env.TVX_CORE_BIN): Promise<{ command: string; args: string[]; env: Record<string, string> }> {
  if (bin) return { command: bin, args: [], env: {} };
  bundled ??= (async () => {
    const { build } = await import('esbuild');
    const outdir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-core-src-'));
    await build({
      entryPoints: { core_module: path.join(repoRoot, 'core', 'index.ts') },
      outdir,
      outExtension: { '.js': '.cjs' },
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      packages: 'external',
      logLevel: 'warning',
      absWorkingDir: repoRoot,
    });
    return path.join(outdir, 'core_module.cjs');
  })();
  const script = await bundled;
  return { command: process.execPath, args: [script], env: { NODE_PATH: path.join(repoRoot, 'node_modules') } };
}

export interface CoreStartOptions {
  /** The core executable to run (e.g. `<app>/resources/binaries/core_module`); defaults as `coreCommand`. */
  coreBin?: string;
  /** Defaults to a fresh temporary folder. */
  runtimePath?: string;
  /** TVX_CORE_TEST=1 unless false. */
  testMode?: boolean;
  /** Written into the database before the core starts. */
  seed?: Seed;
  /** Pause between start-up stages (TVX_CORE_STAGE_DELAY_MS); 0 by default. */
  stageDelayMs?: number;
  env?: Record<string, string>;
  extraArgs?: string[];
}

export interface CoreProcess {
  proc: ChildProcess;
  runtimePath: string;
  /** Complete stdout lines so far. */
  lines: string[];
  stderr(): string;
  waitForLine(match: (line: string) => boolean, timeoutMs?: number): Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Closes stdin (the core's signal that the host is gone) and waits for the exit; kills it after 5 s. */
  stop(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts the core process without waiting for READY (for start-up and failure tests). */
export async function spawnCore(opts: CoreStartOptions = {}): Promise<CoreProcess> {
  const runtimePath = opts.runtimePath ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-core-rt-'));
  if (opts.seed) seedDatabase(runtimePath, opts.seed);
  const cmd = await coreCommand(opts.coreBin);
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    ...cmd.env,
    TVX_CORE_STAGE_DELAY_MS: String(opts.stageDelayMs ?? 0),
    ...(opts.testMode === false ? {} : { TVX_CORE_TEST: '1' }),
    ...opts.env,
  };
  if (opts.testMode === false) delete env.TVX_CORE_TEST;
  const proc = spawn(cmd.command, [...cmd.args, '--runtime_path', runtimePath, ...(opts.extraArgs ?? [])], { env, stdio: ['pipe', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let partial = '';
  let errText = '';
  const lineWaiters: { match: (l: string) => boolean; resolve: (l: string) => void }[] = [];
  proc.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (partial + chunk).split(/\r\n|\r|\n/);
    partial = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      for (const w of [...lineWaiters]) {
        if (w.match(line)) {
          lineWaiters.splice(lineWaiters.indexOf(w), 1);
          w.resolve(line);
        }
      }
    }
  });
  proc.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errText += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    proc.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    proc,
    runtimePath,
    lines,
    stderr: () => errText,
    waitForLine: (match, timeoutMs = 30_000) => {
      const seen = lines.find(match);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching line; stdout so far: ${lines.join(' / ')}; stderr: ${errText}`)), timeoutMs);
        const done = (l: string) => {
          clearTimeout(timer);
          resolve(l);
        };
        lineWaiters.push({ match, resolve: done });
        void exited.then(() => {
          clearTimeout(timer);
          if (lineWaiters.some((w) => w.resolve === done)) reject(new Error(`core exited; stdout: ${lines.join(' / ')}; stderr: ${errText}`));
        });
      });
    },
    exited,
    stop: async () => {
      if (proc.exitCode === null && proc.signalCode === null) {
        proc.stdin!.end();
        const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
        const result = await exited;
        clearTimeout(timer);
        return result;
      }
      return exited;
    },
  };
}

export type StartedCore = CoreProcess & { client: CoreClient };

/** Starts the core and waits for its READY line. */
export async function startCore(opts: CoreStartOptions = {}): Promise<StartedCore> {
  const core = await spawnCore(opts);
  try {
    const ready = await core.waitForLine((l) => l.startsWith('_STATUS_:READY|'));
    const [, port, token] = ready.slice('_STATUS_:'.length).split('|');
    return { ...core, client: new CoreClient({ port: Number(port), token }) };
  } catch (err) {
    await core.stop();
    throw err;
  }
}

export interface InProcessCore {
  client: CoreClient;
  runtimePath: string;
  /** Tagged lines the core wrote for the host. */
  lines: string[];
  db: CoreDb;
  close(): Promise<void>;
}

/** Serves the procedures from this process (faster than a child; same HTTP and WebSocket surface). */
export async function startInProcessCore(opts: { runtimePath?: string; testMode?: boolean; seed?: Seed } = {}): Promise<InProcessCore> {
  const runtimePath = opts.runtimePath ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-core-rt-'));
  await import('./procedures/index.js');
  if (opts.seed) seedDatabase(runtimePath, opts.seed);
  const db = openDatabase(runtimePath);
  const lines: string[] = [];
  const server = await startServer({ db, runtimePath, baseApi: null, testMode: opts.testMode ?? true, emitLine: (l) => lines.push(l), announce: true });
  return {
    client: new CoreClient({ port: server.port, token: server.token }),
    runtimePath,
    lines,
    db,
    close: async () => {
      await server.close();
      db.close();
    },
  };
}

/** Leaves in the runtime folder a database stamped by a newer core (the core then prints BACKWARDS_MIGRATION). */
export async function writeNewerDatabase(runtimePath: string, version = 999): Promise<void> {
  fs.mkdirSync(runtimePath, { recursive: true });
  const db = new Database(path.join(runtimePath, DB_FILE_NAME));
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(String(version));
  db.close();
}

/** Leaves in the runtime folder a file that is no database (the core then exits with code 3). */
export function writeCorruptDatabase(runtimePath: string): void {
  fs.mkdirSync(runtimePath, { recursive: true });
  fs.writeFileSync(path.join(runtimePath, DB_FILE_NAME), 'not a database '.repeat(400));
}

/** The entries of a zip file, by name, as text (read with the same maintained zip package the import uses). */
export function readZipEntries(file: string): Record<string, string> {
  const entries = unzipSync(new Uint8Array(fs.readFileSync(file)));
  return Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, Buffer.from(bytes).toString('utf8')]));
}
