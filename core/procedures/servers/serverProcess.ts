// The game server's process as the stand-in plays it: the output it prints while it starts, runs and stops, the
// answers to console commands, its CPU and memory while it runs, and a crash. Its output is kept per server (the
// last KEEP_LINES lines) and every line reaches the open console sockets; the metrics go to their own sockets.
import { z } from 'zod';
import type { WebSocket } from 'ws';
import { addSocketRoute, sendBounded, trackSocket } from '../../server/index.js';
import { findItem } from '../library/library.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { addPlayer, readList, readProperties, removePlayer } from './serverFiles.js';
import { id } from '../validate.js';
import type { MetricsSample, ModloaderType, ServerRunState } from '../../../types/procedures.js';

/** Output lines kept per server; a new console socket gets these. */
export const KEEP_LINES = 1000;
export const MAX_COMMAND_LENGTH = 1000;
export const METRICS_INTERVAL_MS = 1000;
const LOG_PATH = '/server/log';
const METRICS_PATH = '/server/metrics';
/** A line now and then while the server runs. */
const AUTOSAVE_MS = 20_000;

interface ServerFacts {
  name: string;
  state: ServerRunState;
  gameVersion: string;
  port: number;
  modloaderType: ModloaderType | null;
  modloaderVersion: string | null;
  xmx: number | null;
  autoRestart: boolean;
}

interface MetricsPin {
  sample?: MetricsSample;
  intervalMs?: number;
}

interface ProcessState {
  kept: string[];
  logSockets: Set<WebSocket>;
  metricsSockets: Map<WebSocket, ReturnType<typeof setInterval>>;
  /** When the server became running (ms), null while it is not. */
  runningSince: number | null;
  timers: Set<ReturnType<typeof setTimeout>>;
  autosave: ReturnType<typeof setInterval> | null;
  pin: MetricsPin;
}

const processes = new Map<number, ProcessState>();

function stateOf(serverId: number): ProcessState {
  let p = processes.get(serverId);
  if (!p) {
    p = { kept: [], logSockets: new Set(), metricsSockets: new Map(), runningSince: null, timers: new Set(), autosave: null, pin: {} };
    processes.set(serverId, p);
  }
  return p;
}

function facts(ctx: ProcedureContext, serverId: number): ServerFacts | null {
  const row = findItem(ctx.db, 'server', serverId);
  return row ? (JSON.parse(row.record) as ServerFacts) : null;
}

/** The start and stop of a server belong to the server area; it hands them over here. */
export interface RunControl {
  start(ctx: ProcedureContext, serverId: number): void;
  stop(ctx: ProcedureContext, serverId: number): void;
  /** Sets the stored run state (and names the server's queries). */
  setStopped(ctx: ProcedureContext, serverId: number): void;
}
let control: RunControl | null = null;
export function setRunControl(c: RunControl): void {
  control = c;
}

const pad = (n: number) => String(n).padStart(2, '0');
export function clock(at = new Date()): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}
const threadLine = (thread: string, level: string, message: string) => `[${clock()}] [${thread}/${level}]: ${message}`;

/** Prints a line: kept (the last KEEP_LINES) and sent to every open console socket. */
export function printLine(serverId: number, line: string): void {
  const p = stateOf(serverId);
  p.kept.push(line);
  if (p.kept.length > KEEP_LINES) p.kept.splice(0, p.kept.length - KEEP_LINES);
  const text = JSON.stringify(line);
  for (const ws of p.logSockets) if (!sendBounded(ws, text)) p.logSockets.delete(ws);
}

/** Sends a text to the console sockets of a server as it stands (test control: snapshots, errors, broken texts). */
export function sendToConsoles(serverId: number, text: string): void {
  const p = stateOf(serverId);
  for (const ws of p.logSockets) if (!sendBounded(ws, text)) p.logSockets.delete(ws);
}

export function keptLines(serverId: number): readonly string[] {
  return processes.get(serverId)?.kept ?? [];
}

function later(p: ProcessState, ms: number, step: () => void): void {
  const t = setTimeout(() => {
    p.timers.delete(t);
    step();
  }, ms);
  p.timers.add(t);
}

function clearTimers(p: ProcessState): void {
  for (const t of p.timers) clearTimeout(t);
  p.timers.clear();
  if (p.autosave) clearInterval(p.autosave);
  p.autosave = null;
}

const LOADER_NAMES: Record<string, string> = { forge: 'Forge', neoforge: 'NeoForge', fabric: 'Fabric', quilt: 'Quilt' };

function serverPort(ctx: ProcedureContext, serverId: number, f: ServerFacts): string {
  const written = readProperties(ctx.runtimePath, serverId)['server-port']?.trim();
  return written ? written : String(f.port);
}

/** The start-up output in the three forms the console reads: thread form, plain form and bare lines. */
export function startupLines(ctx: ProcedureContext, serverId: number, f: ServerFacts): string[] {
  const lines = ['Loading libraries, please wait...'];
  if (f.modloaderType) {
    const loader = LOADER_NAMES[f.modloaderType] ?? f.modloaderType;
    lines.push(threadLine('main', 'INFO', `${loader} mod loading, version ${f.modloaderVersion ?? 'unknown'}, for MC ${f.gameVersion}`));
  }
  lines.push(
    threadLine('Server thread', 'INFO', `Starting minecraft server version ${f.gameVersion}`),
    threadLine('Server thread', 'INFO', 'Loading properties'),
    threadLine('Server thread', 'INFO', 'Default game type: SURVIVAL'),
    threadLine('Server thread', 'INFO', `Starting Minecraft server on *:${serverPort(ctx, serverId, f)}`),
    threadLine('Server thread', 'WARN', '**** SERVER IS RUNNING IN OFFLINE/INSECURE MODE!'),
    threadLine('Server thread', 'INFO', 'Preparing level "world"'),
    `[${clock()} WARN]: Can't keep up! Is the server overloaded? Running 2041ms or 40 ticks behind`,
    threadLine('Worker-Main-2', 'INFO', 'Preparing spawn area: 83%'),
  );
  return lines;
}

const DONE_LINE = () => threadLine('Server thread', 'INFO', 'Done (3.2s)! For help, type "help"');

function startAutosave(serverId: number, p: ProcessState): void {
  if (p.autosave) clearInterval(p.autosave);
  p.autosave = setInterval(() => {
    printLine(serverId, threadLine('Server thread', 'INFO', 'Saving the game (this may take a moment!)'));
    printLine(serverId, threadLine('Server thread', 'INFO', 'Saved the game'));
  }, AUTOSAVE_MS);
}

/** A server that the core finds running without having started it (a seed, a state written by hand) has run its start-up. */
function ensureRunning(ctx: ProcedureContext, serverId: number): ProcessState {
  const p = stateOf(serverId);
  const f = facts(ctx, serverId);
  if (f?.state.status === 'running' && p.runningSince === null) {
    if (p.kept.length === 0) for (const line of [...startupLines(ctx, serverId, f), DONE_LINE()]) printLine(serverId, line);
    p.runningSince = Date.now();
    startAutosave(serverId, p);
  }
  return p;
}

// ---- the run state's steps, called by the server area ----

/** The server began to start: its start-up output follows over the start's first moments. */
export function processStarting(ctx: ProcedureContext, serverId: number): void {
  const f = facts(ctx, serverId);
  if (!f) return;
  const p = stateOf(serverId);
  clearTimers(p);
  p.runningSince = null;
  startupLines(ctx, serverId, f).forEach((line, k) =>
    later(p, k * 60, () => {
      if (facts(ctx, serverId)?.state.status === 'starting') printLine(serverId, line);
    }),
  );
}

export function processRunning(serverId: number): void {
  const p = stateOf(serverId);
  clearTimers(p);
  printLine(serverId, DONE_LINE());
  p.runningSince = Date.now();
  startAutosave(serverId, p);
}

export function processStopping(serverId: number): void {
  const p = stateOf(serverId);
  clearTimers(p);
  p.runningSince = null;
  closeMetrics(p);
  printLine(serverId, threadLine('Server thread', 'INFO', 'Stopping the server'));
  printLine(serverId, threadLine('Server thread', 'INFO', 'Stopping server'));
  printLine(serverId, threadLine('Server thread', 'INFO', 'Saving worlds'));
}

export function processStopped(serverId: number): void {
  const p = processes.get(serverId);
  if (!p) return;
  clearTimers(p);
  p.runningSince = null;
  closeMetrics(p);
}

/** The server is gone: its sockets are closed and nothing of it is kept. */
export function processRemoved(serverId: number): void {
  const p = processes.get(serverId);
  if (!p) return;
  clearTimers(p);
  closeMetrics(p);
  for (const ws of p.logSockets) ws.close();
  processes.delete(serverId);
}

/** The process dies: an error and its stack trace, the server stopped, and with auto restart a new start 1 s later. */
export function crashServer(ctx: ProcedureContext, serverId: number): void {
  const f = facts(ctx, serverId);
  if (!f) throw ProcedureFailure.display(`There is no server ${serverId}`);
  if (f.state.status !== 'running' && f.state.status !== 'starting') throw ProcedureFailure.display(`${f.name} is not running`);
  const p = stateOf(serverId);
  clearTimers(p);
  p.runningSince = null;
  closeMetrics(p);
  printLine(serverId, threadLine('Server thread', 'ERROR', 'Encountered an unexpected exception'));
  printLine(serverId, 'java.lang.OutOfMemoryError: Java heap space');
  printLine(serverId, '\tat net.minecraft.server.MinecraftServer.tickServer(MinecraftServer.java:870)');
  printLine(serverId, '\tat net.minecraft.server.MinecraftServer.runServer(MinecraftServer.java:694)');
  printLine(serverId, '\tat java.base/java.lang.Thread.run(Thread.java:840)');
  control?.setStopped(ctx, serverId);
  if (f.autoRestart) {
    later(p, 1000, () => {
      if (ctx.db.open && facts(ctx, serverId)?.state.status === 'stopped') control?.start(ctx, serverId);
    });
  }
}

// ---- metrics ----

/** The load of a server `uptime` seconds after it became running: climbing at first, then between about 10 and 60 %. */
export function simulatedSample(uptimeSeconds: number, xmx: number): MetricsSample {
  const cpu = uptimeSeconds < 5 ? 15 + uptimeSeconds * 9 : 35 + 25 * Math.sin(uptimeSeconds / 7);
  const memory = Math.floor(xmx * (0.15 + 0.45 * (1 - Math.exp(-uptimeSeconds / 30))));
  return { cpuPercent: Math.round(cpu * 10) / 10, memoryMb: memory, uptimeSeconds };
}

function sampleOf(ctx: ProcedureContext, serverId: number, p: ProcessState): MetricsSample {
  if (p.pin.sample) return p.pin.sample;
  const uptime = p.runningSince === null ? 0 : Math.floor((Date.now() - p.runningSince) / 1000);
  return simulatedSample(uptime, facts(ctx, serverId)?.xmx ?? 2048);
}

function closeMetrics(p: ProcessState): void {
  for (const [ws, timer] of p.metricsSockets) {
    clearInterval(timer);
    ws.close();
  }
  p.metricsSockets.clear();
}

function startMetrics(ctx: ProcedureContext, serverId: number, p: ProcessState, ws: WebSocket): void {
  const old = p.metricsSockets.get(ws);
  if (old) clearInterval(old);
  const send = () => {
    if (!sendBounded(ws, JSON.stringify(sampleOf(ctx, serverId, p)))) {
      clearInterval(p.metricsSockets.get(ws));
      p.metricsSockets.delete(ws);
    }
  };
  p.metricsSockets.set(ws, setInterval(send, p.pin.intervalMs ?? METRICS_INTERVAL_MS));
}

/** Test control: pins the sample sent (and its interval), or sends one text as it stands. */
export function pinMetrics(ctx: ProcedureContext, serverId: number, pin: { sample?: MetricsSample; raw?: string; intervalMs?: number }): void {
  const p = stateOf(serverId);
  if (pin.raw !== undefined) {
    for (const ws of p.metricsSockets.keys()) sendBounded(ws, pin.raw);
    return;
  }
  p.pin = { sample: pin.sample ?? p.pin.sample, intervalMs: pin.intervalMs ?? p.pin.intervalMs };
  for (const ws of [...p.metricsSockets.keys()]) {
    startMetrics(ctx, serverId, p, ws);
    if (p.pin.sample) sendBounded(ws, JSON.stringify(p.pin.sample));
  }
}

export function resetProcesses(): void {
  for (const [serverId] of processes) processRemoved(serverId);
  processes.clear();
}

// ---- console commands ----

const command = z
  .string()
  .max(MAX_COMMAND_LENGTH, `A command has at most ${MAX_COMMAND_LENGTH} characters`)
  .refine((c) => !/[\r\n]/.test(c), 'A command cannot hold a line break')
  .refine((c) => c.trim() !== '', 'The command is empty');

function maxPlayers(ctx: ProcedureContext, serverId: number): string {
  return readProperties(ctx.runtimePath, serverId)['max-players']?.trim() || '20';
}

function answer(ctx: ProcedureContext, serverId: number, text: string): void {
  const out = (message: string, level = 'INFO') => printLine(serverId, threadLine('Server thread', level, message));
  const [verb, ...rest] = text.split(/\s+/);
  const arg = rest.join(' ');
  switch (verb) {
    case 'list':
      out(`There are 0 of a max of ${maxPlayers(ctx, serverId)} players online: `);
      return;
    case 'say':
      if (!arg) break;
      out(`[Server] ${arg}`);
      return;
    case 'op':
    case 'deop': {
      if (!/^\w{1,16}$/.test(arg)) break;
      try {
        const listed = readList(ctx.runtimePath, serverId, 'ops').find((e) => e.name.toLowerCase() === arg.toLowerCase());
        if (verb === 'op') {
          if (listed) out('Nothing changed. The player already is an operator');
          else {
            addPlayer(ctx.runtimePath, serverId, 'ops', arg, { level: 4 });
            ctx.invalidate('server.getOps', serverId);
            out(`Made ${arg} a server operator`);
          }
        } else if (!listed) out('Nothing changed. The player is not an operator');
        else {
          removePlayer(ctx.runtimePath, serverId, 'ops', listed.uuid);
          ctx.invalidate('server.getOps', serverId);
          out(`Made ${listed.name} no longer a server operator`);
        }
      } catch (err) {
        // The game answers in its console; the command itself was delivered.
        if (!(err instanceof ProcedureFailure)) throw err;
        out(err.message, 'ERROR');
      }
      return;
    }
    case 'help':
      for (const line of ['/deop <targets>', '/help [<command>]', '/list [uuids]', '/op <targets>', '/say <message>', '/stop']) out(line);
      return;
    case 'stop':
      control?.stop(ctx, serverId);
      return;
  }
  out('Unknown or incomplete command, see below for error', 'ERROR');
  out(`${text}<--[HERE]`, 'ERROR');
}

defineProcedures({
  'server.sendConsoleCommand': {
    kind: 'mutation',
    input: z.strictObject({ id, command }),
    handler: ({ id: serverId, command: text }: { id: number; command: string }, ctx) => {
      const f = facts(ctx, serverId);
      if (!f) throw ProcedureFailure.display(`There is no server ${serverId}`);
      if (f.state.status !== 'running') throw ProcedureFailure.display(`${f.name} is not running`);
      ensureRunning(ctx, serverId);
      const trimmed = text.trim();
      printLine(serverId, `> ${trimmed}`);
      answer(ctx, serverId, trimmed);
      return null;
    },
  },
});

function serverIdOf(url: URL): number | null {
  const raw = url.searchParams.get('id') ?? '';
  return /^\d+$/.test(raw) ? Number.parseInt(raw, 10) : null;
}

addSocketRoute((ws, url, ctx) => {
  if (url.pathname !== LOG_PATH) return false;
  const serverId = serverIdOf(url);
  if (serverId === null || !facts(ctx, serverId)) {
    ws.send(JSON.stringify({ error: `There is no server ${url.searchParams.get('id') ?? ''}` }), () => ws.close(4404, 'no such server'));
    return true;
  }
  trackSocket(LOG_PATH, ws);
  const p = ensureRunning(ctx, serverId);
  sendBounded(ws, JSON.stringify(p.kept));
  p.logSockets.add(ws);
  const leave = () => p.logSockets.delete(ws);
  ws.on('close', leave);
  ws.on('error', leave);
  return true;
});

addSocketRoute((ws, url, ctx) => {
  if (url.pathname !== METRICS_PATH) return false;
  const serverId = serverIdOf(url);
  const f = serverId === null ? null : facts(ctx, serverId);
  if (serverId === null || !f) {
    ws.close(4404, 'no such server');
    return true;
  }
  if (f.state.status !== 'running') {
    ws.close(4409, 'the server is not running');
    return true;
  }
  trackSocket(METRICS_PATH, ws);
  const p = ensureRunning(ctx, serverId);
  startMetrics(ctx, serverId, p, ws);
  // The panel has a sample at once rather than zeros for the first interval.
  sendBounded(ws, JSON.stringify(sampleOf(ctx, serverId, p)));
  const leave = () => {
    clearInterval(p.metricsSockets.get(ws));
    p.metricsSockets.delete(ws);
  };
  ws.on('close', leave);
  ws.on('error', leave);
  return true;
});

onServerStart(() => {
  // No server process outlives the core.
  resetProcesses();
});
