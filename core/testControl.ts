// Test control, served under /__test/ only when TVX_CORE_TEST=1 (and, like everything else, only with the token).
// End-to-end tests use it to seed records, make calls fail, push channel messages and speak to the host on stdout.
//   POST seed {Seed} -> {instanceGroups, serverGroups, instances, servers, accounts}   POST reset
//   POST failNext {procedure, cause: [{code?, display?, data?}], times?, input?}   POST delayNext {procedure, ms, times?, input?}
//   (input: a partial record the call's input must match field by field)
//   Add-ons: POST modUpdates {delayMs} | {hold: true}   POST generateMods {instanceId, count}
//   POST clearInjections   POST invalidate {key, args?} | {raw}   POST dropInvalidations -> {dropped}
//   GET invalidationClients -> {count}   POST stdout {line}   GET metrics -> {events}   POST clearMetrics
//   GET calls[?procedure=] -> {calls: [{procedure, kind, input, at, answeredAt?}]}   POST clearCalls   GET procedures -> {procedures}   GET cacheSizes -> {pinned}
//   POST scriptTasks {sort, script, times?}   POST advanceTask {id}   GET tasks -> {tasks}
//   POST startTask {owner: {kind, id}, sort, script?} -> {id}   POST freeMemory {mb: number | null}
//   POST totalRam {bytes: number | decimal text | null}
//   POST serverFile {serverId, name, text} (a file of the server's folder)   POST catalogue {key, value} (until the next start)
//   Simulated sign-in: POST enrollApprove {outcome?, description?, username?, uuid?, email?, stageMs?: ms | "hold"}
//   POST enrollAdvance   POST enrollExpire   POST enrollConfigure {lifetimeMs?, autoApproveMs?, outcome?, username?}
//   GET enrollment   POST enrollNames {taken?, blocked?}   POST tvxVerifyEmail {uuid}   GET tvxMails
//   POST tvxCooldowns {verification?, emailChange?, displayName?, deletion?} (seconds)   POST tvxWaitLimit {ms}
//   POST answerNext {procedure, answer, times?}   POST tvxConfirmDeletion {uuid}   POST tvxSetState {uuid, state}
//   Logs: POST logSession {instanceId, startedAt?, entries? | count? | fixture?, active?} -> {id}
//   POST logWrite {sessionId, entries? | rate?, seconds?}
//   Server process: POST serverConsole {serverId, lines? | snapshot? | error? | raw? | rate?, seconds?}
//   POST serverMetrics {serverId, sample? | raw?, intervalMs?}   POST serverCrash {serverId}
//   Push channels: POST sockets {path, action: "drop" | "refuse" | "accept"}   GET sockets -> {sockets: {path: count}}
//   Mod platforms: POST platformLatency {platform, latencyMs}   POST platformFailure {platform, cause, times?}
//   POST catalogueSize {platform, projectType, count: number | null}
//   Import: POST importDefaults {paths: {<kind>: path | null}, scanMs?}
//   Sharing: POST shareScript {stream: "upload" | "import", script, times?}   POST shareQuota {usedKilobytes, totalKilobytes}
//   GET shareStreams -> {openings: [{path, params, at, left}]}   POST clearShareStreams   GET shareReports -> {reports}
// core/testing.ts wraps all of them (CoreClient.test).
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type http from 'node:http';
import { z } from 'zod';
import { kvGet, kvSet } from './db.js';
import { clearRecordedEvents, recordedEvents } from './procedures/logs/metrics.js';
import { onServerStart, procedureKeys, type ProcedureContext } from './procedures/registry.js';
import { describeZodError } from './procedures/validate.js';
import { findItem } from './procedures/library/library.js';
import { SERVER_FILE_QUERIES, writeServerFile } from './procedures/servers/serverFiles.js';
import { crashServer, keptLines, pinMetrics, printLine, resetProcesses, sendToConsoles } from './procedures/servers/serverProcess.js';

/**
 * Links each key the catalogue endpoint accepts to the query to refresh after a write. The request
 * schema builds its enum from these keys, so an entry here is what makes a key both accepted and
 * announced.
 */
const CATALOGUE_QUERIES: Record<string, string> = {
  minecraftVersions: 'mc.getMinecraftVersions',
  'manifest.forge': 'mc.getForgeVersions',
  'manifest.neoforge': 'mc.getNeoforgeVersions',
  'manifest.fabric': 'mc.getFabricVersions',
  'manifest.quilt': 'mc.getQuiltVersions',
};
import {
  advanceTask,
  cancelAllTasks,
  describeLiveTasks,
  endOf,
  scriptSchema,
  scriptTasks,
  startPendingTasks,
  startTask,
  taskSortSchema,
} from './procedures/tasks/tasks.js';
import { resetPlatformSwitches, setCatalogueSize, setPlatformFailure, setPlatformLatency } from './procedures/content/modplatforms.js';
import { addRoute, dropSockets, openSocketCounts, readBody, refuseSocketPath, resetSocketControl, sendJson, setCallInterceptor, type ProcedureCall } from './server/index.js';
import { appendEntries, createSession, generatedEntry, LEVELS, stopAllWriters } from './procedures/logs/logs.js';
import { parsePlainLog } from './procedures/logs/plainLog.js';
import { appendGeneratedMods, resetModUpdates, setModUpdateTiming } from './procedures/content/instanceMods.js';
import { applySeed, invalidateEverything, resetData } from './seed.js';
import {
  advanceEnrollment,
  ANSWERABLE,
  answerNext,
  approveEnrollment,
  configureEnrollment,
  enrollmentForTests,
  expireEnrollment,
  resetAccountServices,
  setEnrollNames,
  setTvxCooldowns,
  setTvxWaitLimit,
  tvxMails,
  verifyTvxEmail,
} from './procedures/accounts/account.js';
import { confirmTvxDeletion, setTvxState } from './procedures/accounts/tvxProfile.js';
import { importKind, resetImportScan, setImportDefaults } from './procedures/library/importing.js';
import { IMPORT_SCRIPTS, readReports, resetSharingSwitches, scriptShareStream, setQuota, shareStreamOpenings, UPLOAD_SCRIPTS } from './procedures/sharing/sharing.js';
import type { ErrorCause, LogEntry } from '../types/procedures.js';

/** Written into the runtime folder at start so that tests driving the whole program can reach the core. */
export const TEST_INFO_FILE = '.tvx-core-test.json';

/**
 * Upper bound of the call log; the oldest entries go first.
 */
const MAX_CALLS = 5000;

/**
 * A queued failure or delay. A failure carries `cause` and a delay carries `delayMs`;
 * takeInjection tells the two apart by which one is set.
 */
interface Injection {
  procedure: string;
  /**
   * Hits left. It counts down with each matching call, and the injection is removed at zero.
   */
  times: number;
  cause?: ErrorCause[];
  delayMs?: number;
  /** When given, only a call whose input carries each of these fields with an equal value is hit. */
  input?: Record<string, unknown>;
}

/**
 * Partial match: wanting {id: 1} hits an input of {id: 1, name: 'x'}, and no wanted record hits
 * every input. Values are compared by their JSON text, so nested objects match only when their
 * keys are in the same order.
 */
function inputMatches(want: Record<string, unknown> | undefined, input: unknown): boolean {
  if (!want) return true;
  if (!input || typeof input !== 'object') return false;
  const got = input as Record<string, unknown>;
  return Object.entries(want).every(([k, v]) => Object.hasOwn(got, k) && JSON.stringify(got[k]) === JSON.stringify(v));
}

/**
 * Shared by the endpoints that append to it and the interceptor that takes from it. It is always
 * emptied in place, so both keep seeing the same array.
 */
const injections: Injection[] = [];
/** `at`: when the call came in; `answeredAt`: when its answer went out (absent while it runs). */
const calls: (Omit<ProcedureCall, 'answered'> & { at: string; answeredAt?: string })[] = [];

/**
 * Takes the oldest injection of the given kind that fits the call, so several for one procedure
 * are used in the order they were queued. With times 2 the first hit leaves 1 and keeps it queued;
 * the second leaves 0 and removes it. The returned object stays usable after its removal.
 */
function takeInjection(procedure: string, kind: 'fail' | 'delay', input: unknown): Injection | undefined {
  const i = injections.findIndex((x) => x.procedure === procedure && (kind === 'fail' ? !!x.cause : x.delayMs !== undefined) && inputMatches(x.input, input));
  if (i < 0) return undefined;
  const hit = injections[i];
  if (--hit.times <= 0) injections.splice(i, 1);
  return hit;
}

// Logs a call on arrival, then holds it for a queued delay, then looks for a queued failure. One
// call can therefore use up both a delay and a failure. The result is the cause to answer with, or
// null to let the call run normally.
setCallInterceptor(async (call) => {
  // An undefined input vanishes when the log is sent as JSON while null stays, which is how a
  // reader tells a call without a body from one that sent null.
  const entry: (typeof calls)[number] = { procedure: call.procedure, kind: call.kind, input: call.input, at: new Date().toISOString() };
  calls.push(entry);
  // Writes to the entry itself and not through its place in the log, so it still works when the
  // log has been trimmed or cleared while the call was running.
  call.answered = () => {
    entry.answeredAt = new Date().toISOString();
  };
  if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
  const delay = takeInjection(call.procedure, 'delay', call.input);
  // A delay of 0 ms is used up without waiting. clearInjections does not shorten a wait that has
  // already begun.
  if (delay?.delayMs) await new Promise((r) => setTimeout(r, delay.delayMs));
  // Looked up only after the wait, so a failure queued during the delay still hits this call, and
  // one cleared in the meantime does not.
  return takeInjection(call.procedure, 'fail', call.input)?.cause ?? null;
});

/**
 * Strict, so an entry with a misspelled or additional field is refused and not stored in part.
 */
const logEntry = z.strictObject({
  timestamp: z.number(),
  sourceKind: z.enum(['System', 'StdOut', 'StdErr']),
  level: z.enum(LEVELS as [string, ...string[]]),
  logger: z.string(),
  thread: z.string(),
  message: z.string(),
});
/**
 * Timers of the generators still running. Each removes itself when it ends; a reset clears those
 * that are left.
 */
const logWriters = new Set<ReturnType<typeof setInterval>>();

/**
 * Generated lines at `rate` a second for `seconds`: every 10 ms `write` gets how many are due (a rate of 1,000 a
 * second is ten a batch). It stops early once the data is closed; a reset stops it too.
 */
export function writeAtRate(ctx: ProcedureContext, rate: number, seconds: number, write: (due: number) => void): void {
  // A second holds 100 ticks of 10 ms, so this can be a fraction: a rate of 250 gives 2.5 lines a
  // batch.
  const perBatch = rate / 100;
  const until = Date.now() + seconds * 1000;
  let owed = 0;
  const timer = setInterval(() => {
    // Checked before each batch, since the data can be closed between two ticks and `write` must
    // not run after that.
    if (!ctx.db.open || Date.now() >= until) {
      clearInterval(timer);
      logWriters.delete(timer);
      return;
    }
    let due = 0;
    // Moves whole lines from `owed` to `due` and leaves the fraction for the next tick. With 2.5 a
    // batch, the first tick gives 2 and keeps 0.5, the second has 3 and keeps nothing. `write` is
    // also called when nothing is due, so it has to accept 0.
    for (owed += perBatch; owed >= 1; owed -= 1) due++;
    write(due);
  }, 10);
  logWriters.add(timer);
}

const causeSchema = z.strictObject({ code: z.string().optional(), display: z.string().optional(), data: z.unknown().optional() });
const procedureName = z.string().min(1).max(200);
/**
 * Left undefined when absent; the default is chosen where the value is used.
 */
const times = z.int().min(1).max(1000).optional();

/**
 * Shapes of the request bodies, keyed by endpoint. The objects are strict, so a misspelled option
 * gives a 400 and does not pass unnoticed, and the upper limits bound the work and waiting one
 * request can ask for. The seed endpoint has no entry, because its body goes to applySeed as it
 * is.
 */
const bodies = {
  failNext: z.strictObject({ procedure: procedureName, cause: z.array(causeSchema).min(1), times, input: z.record(z.string(), z.unknown()).optional() }),
  delayNext: z.strictObject({ procedure: procedureName, ms: z.int().min(0).max(120_000), times, input: z.record(z.string(), z.unknown()).optional() }),
  modUpdates: z.union([z.strictObject({ delayMs: z.int().min(0).max(600_000) }), z.strictObject({ hold: z.literal(true) })]),
  generateMods: z.strictObject({ instanceId: z.int().nonnegative(), count: z.int().min(0).max(20_000) }),
  invalidate: z.union([z.strictObject({ key: z.string().min(1), args: z.unknown().optional() }), z.strictObject({ raw: z.string() })]),
  scriptTasks: z.strictObject({ sort: taskSortSchema, script: scriptSchema, times }),
  advanceTask: z.strictObject({ id: z.int().nonnegative() }),
  startTask: z.strictObject({
    owner: z.strictObject({ kind: z.enum(['instance', 'server']), id: z.int().nonnegative() }),
    sort: taskSortSchema,
    script: scriptSchema.optional(),
  }),
  freeMemory: z.strictObject({ mb: z.int().nonnegative().nullable() }),
  serverFile: z.strictObject({ serverId: z.int().nonnegative(), name: z.enum(Object.keys(SERVER_FILE_QUERIES) as [string, ...string[]]), text: z.string().max(1_000_000) }),
  catalogue: z.strictObject({ key: z.enum(Object.keys(CATALOGUE_QUERIES) as [string, ...string[]]), value: z.unknown() }),
  totalRam: z.strictObject({ bytes: z.union([z.number().positive(), z.string().regex(/^\d+(\.\d+)?$/), z.null()]) }),
  stdout: z.strictObject({ line: z.string().min(1).max(4096).refine((s) => !/[\r\n]/.test(s), 'must be one line') }),
  enrollApprove: z.strictObject({
    outcome: z.enum(['complete', 'needsProfileCreation', 'failed']).optional(),
    description: z.string().max(500).optional(),
    username: z.string().trim().min(1).max(64).optional(),
    uuid: z.string().trim().min(1).max(64).optional(),
    email: z.string().max(320).optional(),
    stageMs: z.union([z.int().min(0).max(60_000), z.literal('hold')]).optional(),
  }),
  enrollConfigure: z.strictObject({
    lifetimeMs: z.int().min(0).max(86_400_000).optional(),
    autoApproveMs: z.int().min(0).max(600_000).nullable().optional(),
    outcome: z.enum(['complete', 'needsProfileCreation', 'failed']).optional(),
    username: z.string().trim().min(1).max(64).optional(),
  }),
  enrollNames: z.strictObject({ taken: z.array(z.string().max(64)).optional(), blocked: z.array(z.string().max(64)).optional() }),
  tvxVerifyEmail: z.strictObject({ uuid: z.string().min(1).max(64) }),
  tvxCooldowns: z.strictObject({
    verification: z.int().min(0).max(86_400).optional(),
    emailChange: z.int().min(0).max(86_400).optional(),
    displayName: z.int().min(0).max(86_400).optional(),
    deletion: z.int().min(0).max(86_400).optional(),
  }),
  tvxWaitLimit: z.strictObject({ ms: z.int().min(0).max(600_000) }),
  tvxConfirmDeletion: z.strictObject({ uuid: z.string().min(1).max(64) }),
  tvxSetState: z.strictObject({ uuid: z.string().min(1).max(64), state: z.enum(['verified', 'unverified', 'invalid', 'banned', 'unreachable']) }),
  shareScript: z.union([
    z.strictObject({ stream: z.literal('upload'), script: z.enum(UPLOAD_SCRIPTS), times }),
    z.strictObject({ stream: z.literal('import'), script: z.enum(IMPORT_SCRIPTS), times }),
  ]),
  shareQuota: z.strictObject({ usedKilobytes: z.number().nonnegative(), totalKilobytes: z.number().nonnegative() }),
  importDefaults: z.strictObject({ paths: z.partialRecord(importKind, z.string().nullable()), scanMs: z.int().min(0).max(60_000).optional() }),
  answerNext: z.strictObject({ procedure: z.enum(ANSWERABLE as [string, ...string[]]), answer: z.unknown(), times }),
  logSession: z.strictObject({
    instanceId: z.int().nonnegative(),
    startedAt: z.number().int().nonnegative().optional(),
    entries: z.array(logEntry).max(200_000).optional(),
    count: z.int().min(0).max(500_000).optional(),
    fixture: z.string().min(1).max(4096).optional(),
    active: z.boolean().optional(),
  }),
  logWrite: z.strictObject({
    sessionId: z.int().nonnegative(),
    entries: z.array(logEntry).max(100_000).optional(),
    rate: z.int().min(1).max(100_000).optional(),
    seconds: z.number().positive().max(600).optional(),
  }),
  serverConsole: z.strictObject({
    serverId: z.int().nonnegative(),
    lines: z.array(z.string().max(100_000)).max(100_000).optional(),
    snapshot: z.boolean().optional(),
    error: z.string().max(10_000).optional(),
    raw: z.string().max(100_000).optional(),
    rate: z.int().min(1).max(100_000).optional(),
    seconds: z.number().positive().max(600).optional(),
  }),
  serverMetrics: z.strictObject({
    serverId: z.int().nonnegative(),
    sample: z.strictObject({ cpuPercent: z.number(), memoryMb: z.number(), uptimeSeconds: z.number() }).optional(),
    raw: z.string().max(100_000).optional(),
    intervalMs: z.int().min(10).max(600_000).optional(),
  }),
  serverCrash: z.strictObject({ serverId: z.int().nonnegative() }),
  sockets: z.strictObject({ path: z.enum(['/instance/log', '/server/log', '/server/metrics']), action: z.enum(['drop', 'refuse', 'accept']) }),
  platformLatency: z.strictObject({ platform: z.enum(['curseforge', 'modrinth']), latencyMs: z.int().min(0).max(120_000) }),
  platformFailure: z.strictObject({ platform: z.enum(['curseforge', 'modrinth']), cause: z.array(causeSchema).min(1), times }),
  catalogueSize: z.strictObject({
    platform: z.enum(['curseforge', 'modrinth']),
    projectType: z.enum(['modpack', 'mod', 'shader', 'resourcePack', 'datapack', 'world']),
    count: z.int().min(0).max(20_000).nullable(),
  }),
};

/** Runs a service step of test control; its refusal is the test's fault (400). */
function refused<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    // Only the message is kept. A BadRequest that parse throws inside the step is wrapped again
    // with the same text, so it is still answered with 400.
    throw new BadRequest((err as Error).message);
  }
}

async function jsonBody(req: http.IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  // An empty body counts as {}, so endpoints that take no options can be posted to without one.
  // Text that is not JSON throws a SyntaxError, which the route answers with 400.
  if (!text.trim()) return {};
  return JSON.parse(text) as unknown;
}

/**
 * A handler has to finish synchronously, because the route sends its result without awaiting it.
 * Returning undefined stands for {ok: true}. For GET requests the body is undefined and options
 * come from the URL.
 */
type Handler = (ctx: ProcedureContext, body: unknown, url: URL) => unknown;

/**
 * Returns the validated data, or throws the error that the route turns into a 400 with a readable
 * description of the mismatch.
 */
function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const r = schema.safeParse(body);
  if (!r.success) throw new BadRequest(describeZodError(r.error));
  return r.data;
}

/**
 * Marks an error as the caller's. The route answers it with 400, while other errors, apart from
 * JSON syntax errors, become 500.
 */
class BadRequest extends Error {}

/**
 * The keys are the endpoint names after /__test/, so renaming one changes the address that tests
 * call.
 */
const post: Record<string, Handler> = {
  seed: (ctx, body) => {
    let result;
    try {
      // Looks at this one field before the body has been validated, hence the guard against null.
      // Live tasks are cancelled before the seed is applied, so none of them runs on into the new
      // data.
      if ((body as { reset?: unknown } | null)?.reset === true) {
        cancelAllTasks(ctx);
        resetModUpdates();
      }
      result = applySeed(ctx, body);
    } catch (err) {
      throw new BadRequest((err as Error).message);
    }
    // Reached only when the seed was applied; a refused one has thrown by then, so no task is
    // started for it.
    startPendingTasks(ctx);
    return result;
  },
  // The order matters. Tasks, log writers, generators and server processes are stopped first, so
  // that nothing writes into the data while or after it is reset. Clients are told to refresh
  // last, when the fresh state is there to be read. Injections and the call log stay as they are
  // and have their own clearing endpoints.
  reset: (ctx) => {
    cancelAllTasks(ctx);
    stopAllWriters();
    // These are the timers of writeAtRate, kept apart from the writers that stopAllWriters looks
    // after. The database stays open through a reset, so they would not stop by themselves.
    for (const t of logWriters) clearInterval(t);
    logWriters.clear();
    resetSocketControl();
    resetProcesses();
    resetPlatformSwitches();
    resetModUpdates();
    resetImportScan(ctx.db);
    resetSharingSwitches();
    resetData(ctx.db, ctx.runtimePath);
    invalidateEverything(ctx);
    return { ok: true };
  },
  failNext: (_ctx, body) => {
    const b = parse(bodies.failNext, body);
    // Queued behind earlier injections and good for one call unless a count is given.
    injections.push({ procedure: b.procedure, times: b.times ?? 1, cause: b.cause as ErrorCause[], input: b.input });
    return { ok: true };
  },
  delayNext: (_ctx, body) => {
    const b = parse(bodies.delayNext, body);
    injections.push({ procedure: b.procedure, times: b.times ?? 1, delayMs: b.ms, input: b.input });
    return { ok: true };
  },
  modUpdates: (_ctx, body) => {
    setModUpdateTiming(parse(bodies.modUpdates, body));
    return { ok: true };
  },
  generateMods: (ctx, body) => {
    const b = parse(bodies.generateMods, body);
    appendGeneratedMods(ctx, b.instanceId, b.count);
    return { ok: true };
  },
  shareScript: (_ctx, body) => {
    const b = parse(bodies.shareScript, body);
    scriptShareStream(b.stream, b.script, b.times);
    return { ok: true };
  },
  shareQuota: (ctx, body) => {
    setQuota(ctx.db, parse(bodies.shareQuota, body));
    // The quota is stored directly and not through a procedure, so an open page has to be told to
    // ask again.
    ctx.invalidate('instance.getUserQuota');
    return { ok: true };
  },
  clearShareStreams: () => {
    resetSharingSwitches();
    return { ok: true };
  },
  clearInjections: () => {
    injections.length = 0;
    return { ok: true };
  },
  invalidate: (ctx, body) => {
    const b = parse(bodies.invalidate, body);
    // The schema allows either a raw frame or a key, never both, so the presence of `raw` decides
    // the branch.
    if ('raw' in b) {
      // Reaches the clients as sent, even when it is no JSON: the page must survive such messages.
      ctx.channel.sendRaw(b.raw);
    } else ctx.invalidate(b.key, b.args ?? null);
    return { ok: true, clients: ctx.channel.count() };
  },
  dropInvalidations: (ctx) => {
    // Counted first, because the clients are gone from the count after the drop.
    const dropped = ctx.channel.count();
    ctx.channel.drop();
    return { dropped };
  },
  stdout: (ctx, body) => {
    ctx.emitLine(parse(bodies.stdout, body).line);
    return { ok: true };
  },
  // Inside these handlers, names such as scriptTasks, advanceTask and startTask mean the imported
  // functions and not the entries of this table, so the calls do not recurse.
  scriptTasks: (ctx, body) => {
    const b = parse(bodies.scriptTasks, body);
    scriptTasks(ctx, b.sort, b.script, b.times);
    return { ok: true };
  },
  advanceTask: (ctx, body) => {
    const b = parse(bodies.advanceTask, body);
    // A false result means that there was no held step to release. It is reported as a 400, so
    // that a test which advances too early fails here and not later on.
    if (!advanceTask(ctx, b.id)) throw new BadRequest(`task ${b.id} is not live or its step does not hold`);
    return { ok: true };
  },
  startTask: (ctx, body) => {
    const b = parse(bodies.startTask, body);
    // The owner is checked first, so no task is started for an instance or server that is not
    // there.
    if (!findItem(ctx.db, b.owner.kind, b.owner.id)) throw new BadRequest(`${b.owner.kind} ${b.owner.id} does not exist`);
    return { id: startTask(ctx, b.sort, b.owner, endOf(b.sort, b.owner), b.script) };
  },
  freeMemory: (ctx, body) => {
    kvSet(ctx.db, 'test', 'freeMemory', parse(bodies.freeMemory, body).mb);
    return { ok: true };
  },
  totalRam: (ctx, body) => {
    kvSet(ctx.db, 'test', 'totalRam', parse(bodies.totalRam, body).bytes);
    ctx.invalidate('systeminfo.getTotalRAM');
    return { ok: true };
  },
  // The schema limits `name` to the keys of SERVER_FILE_QUERIES, so the lookup below always finds
  // a query and the name cannot be an arbitrary path. The query is also returned, which tells the
  // test what will refresh.
  serverFile: (ctx, body) => {
    const b = parse(bodies.serverFile, body);
    if (!findItem(ctx.db, 'server', b.serverId)) throw new BadRequest(`server ${b.serverId} does not exist`);
    writeServerFile(ctx.runtimePath, b.serverId, b.name, b.text);
    ctx.invalidate(SERVER_FILE_QUERIES[b.name], b.serverId);
    return { ok: true, query: SERVER_FILE_QUERIES[b.name] };
  },
  catalogue: (ctx, body) => {
    const b = parse(bodies.catalogue, body);
    // The value is stored without a check of its shape, so a test can supply any JSON it likes.
    kvSet(ctx.db, 'catalogue', b.key, b.value);
    ctx.invalidate(CATALOGUE_QUERIES[b.key]);
    return { ok: true };
  },
  clearMetrics: () => {
    clearRecordedEvents();
    return { ok: true };
  },
  clearCalls: () => {
    calls.length = 0;
    return { ok: true };
  },
  // The sign-in steps run through `refused`, so an error they throw comes back as a 400 with its
  // message and not as a 500.
  enrollApprove: (ctx, body) => refused(() => approveEnrollment(ctx, parse(bodies.enrollApprove, body))),
  enrollAdvance: (ctx) => refused(() => advanceEnrollment(ctx)),
  enrollExpire: (ctx) => refused(() => expireEnrollment(ctx)),
  // Without `refused`, a bad body still gives a 400 through parse, but an error from the setter
  // itself would be a 500.
  enrollConfigure: (_ctx, body) => configureEnrollment(parse(bodies.enrollConfigure, body)),
  enrollNames: (_ctx, body) => setEnrollNames(parse(bodies.enrollNames, body)),
  tvxVerifyEmail: (ctx, body) => refused(() => verifyTvxEmail(ctx, parse(bodies.tvxVerifyEmail, body).uuid)),
  tvxCooldowns: (ctx, body) => setTvxCooldowns(ctx.db, parse(bodies.tvxCooldowns, body)),
  tvxWaitLimit: (_ctx, body) => setTvxWaitLimit(parse(bodies.tvxWaitLimit, body).ms),
  tvxConfirmDeletion: (ctx, body) => refused(() => confirmTvxDeletion(ctx, parse(bodies.tvxConfirmDeletion, body).uuid)),
  tvxSetState: (ctx, body) => {
    const b = parse(bodies.tvxSetState, body);
    refused(() => setTvxState(ctx, b.uuid, b.state));
  },
  importDefaults: (ctx, body) => {
    const b = parse(bodies.importDefaults, body);
    setImportDefaults(ctx.db, b.paths, b.scanMs);
    return { ok: true };
  },
  answerNext: (_ctx, body) => {
    const b = parse(bodies.answerNext, body);
    answerNext(b.procedure, b.answer, b.times);
  },
  // Creates a session from one source of entries. When several are given, a fixture wins over a
  // count and a count wins over literal entries. With none of them the session starts empty.
  logSession: (ctx, body) => {
    const b = parse(bodies.logSession, body);
    if (!findItem(ctx.db, 'instance', b.instanceId)) throw new BadRequest(`instance ${b.instanceId} does not exist`);
    const startedAt = b.startedAt ?? Date.now();
    let entries = (b.entries ?? []) as LogEntry[];
    // Generated entries are 10 ms apart: with a start of 1,000, entry 0 is stamped 1,000 and entry
    // 3 is stamped 1,030.
    if (b.count !== undefined) entries = Array.from({ length: b.count }, (_, n) => generatedEntry(n, startedAt + n * 10));
    if (b.fixture !== undefined) {
      // A relative path is resolved against the working directory of the core's process, not
      // against the runtime folder or the test's own file.
      const file = path.resolve(b.fixture);
      if (!fs.existsSync(file)) throw new BadRequest(`no fixture file ${b.fixture}`);
      entries = parsePlainLog(fs.readFileSync(file, 'utf8'), startedAt);
    }
    return { id: createSession(ctx, b.instanceId, startedAt, b.active ?? false, entries) };
  },
  logWrite: (ctx, body) => {
    const b = parse(bodies.logWrite, body);
    // Literal entries are appended before the generator starts, so they come ahead of the
    // generated ones when a request asks for both.
    if (b.entries) appendEntries(ctx, b.sessionId, b.entries as LogEntry[]);
    if (b.rate !== undefined) {
      // Lives outside the callback, so the numbering runs on over the batches: at 1,000 a second
      // the first batch makes entries 0 to 9 and the second 10 to 19. The answer goes out at once
      // while the generator keeps running.
      let n = 0;
      writeAtRate(ctx, b.rate, b.seconds ?? 1, (due) => appendEntries(ctx, b.sessionId, Array.from({ length: due }, () => generatedEntry(n++))));
    }
    return { ok: true };
  },
  serverConsole: (ctx, body) => {
    const b = parse(bodies.serverConsole, body);
    if (!findItem(ctx.db, 'server', b.serverId)) throw new BadRequest(`server ${b.serverId} does not exist`);
    // The parts of one request are applied in this fixed order: lines, snapshot, error, raw frame,
    // then the generator. A test that needs another order has to send several requests.
    for (const line of b.lines ?? []) printLine(b.serverId, line);
    if (b.snapshot) sendToConsoles(b.serverId, JSON.stringify(keptLines(b.serverId)));
    if (b.error !== undefined) sendToConsoles(b.serverId, JSON.stringify({ error: b.error }));
    if (b.raw !== undefined) sendToConsoles(b.serverId, b.raw);
    if (b.rate !== undefined) {
      let n = 0;
      writeAtRate(ctx, b.rate, b.seconds ?? 1, (due) => {
        for (let k = 0; k < due; k++) printLine(b.serverId, `[12:00:00] [Server thread/${n % 7 === 3 ? 'WARN' : 'INFO'}]: Generated line ${n++}`);
      });
    }
    return { ok: true };
  },
  serverMetrics: (ctx, body) => {
    const b = parse(bodies.serverMetrics, body);
    if (!findItem(ctx.db, 'server', b.serverId)) throw new BadRequest(`server ${b.serverId} does not exist`);
    pinMetrics(ctx, b.serverId, b);
    return { ok: true };
  },
  serverCrash: (ctx, body) => {
    const b = parse(bodies.serverCrash, body);
    refused(() => crashServer(ctx, b.serverId));
    return { ok: true };
  },
  sockets: (_ctx, body) => {
    const b = parse(bodies.sockets, body);
    // Dropping is a single act on the sockets open now and returns how many there were. Refusing
    // is a setting that lasts until 'accept' or a reset takes it back.
    if (b.action === 'drop') return { dropped: dropSockets(b.path) };
    refuseSocketPath(b.path, b.action === 'refuse');
    return { ok: true };
  },
  platformLatency: (_ctx, body) => {
    const b = parse(bodies.platformLatency, body);
    setPlatformLatency(b.platform, b.latencyMs);
  },
  platformFailure: (_ctx, body) => {
    const b = parse(bodies.platformFailure, body);
    // One failing call unless a count is given.
    setPlatformFailure(b.platform, b.cause as ErrorCause[], b.times ?? 1);
  },
  catalogueSize: (_ctx, body) => {
    const b = parse(bodies.catalogueSize, body);
    setCatalogueSize(b.platform, b.projectType, b.count);
  },
};

const get: Record<string, Handler> = {
  metrics: () => ({ events: recordedEvents() }),
  calls: (_ctx, _body, url) => {
    // A missing or empty `procedure` parameter returns the whole log.
    const only = url.searchParams.get('procedure');
    return { calls: only ? calls.filter((c) => c.procedure === only) : calls };
  },
  invalidationClients: (ctx) => ({ count: ctx.channel.count() }),
  procedures: () => ({ procedures: procedureKeys() }),
  tasks: (ctx) => ({ tasks: describeLiveTasks(ctx) }),
  cacheSizes: (ctx) => ({ pinned: kvGet(ctx.db, 'test', 'cacheSizes', null) }),
  enrollment: () => ({ enrollment: enrollmentForTests() }),
  tvxMails: (ctx) => ({ mails: tvxMails(ctx.db) }),
  sockets: () => ({ sockets: openSocketCounts() }),
  shareStreams: () => ({ openings: shareStreamOpenings() }),
  shareReports: (ctx) => ({ reports: readReports(ctx.db) }),
};

// Returning false passes the request on to the other routes, so with test mode off these paths
// look like any unknown address. Returning true means that an answer has been sent, and that
// includes the 404 for an unknown name.
addRoute(async (req, res, url, ctx) => {
  if (!ctx.testMode || !url.pathname.startsWith('/__test/')) return false;
  const name = url.pathname.slice('/__test/'.length);
  const table = req.method === 'POST' ? post : req.method === 'GET' ? get : null;
  // Only the table's own keys count, so a name such as 'constructor' or 'toString' gives a 404 and
  // does not reach an inherited function. A method other than GET or POST has no table and ends
  // the same way.
  const handler = table && Object.hasOwn(table, name) ? table[name] : undefined;
  if (!handler) {
    sendJson(res, 404, { error: `no test-control endpoint ${req.method} ${url.pathname}` });
    return true;
  }
  try {
    const body = req.method === 'POST' ? await jsonBody(req) : undefined;
    sendJson(res, 200, handler(ctx, body, url) ?? { ok: true });
  } catch (err) {
    // A SyntaxError comes from a body that is not JSON, so it counts as the caller's mistake like
    // a BadRequest.
    const status = err instanceof BadRequest || err instanceof SyntaxError ? 400 : 500;
    sendJson(res, status, { error: (err as Error).message });
  }
  return true;
});

// The switches, injections and logs are module state and outlive a single core when several are
// started in one process. Clearing them at each start in test mode keeps one test from affecting
// the next.
onServerStart((ctx, info) => {
  if (!ctx.testMode) return;
  resetAccountServices();
  resetPlatformSwitches();
  resetSharingSwitches();
  injections.length = 0;
  calls.length = 0;
  clearRecordedEvents();
  // A seed named by TVX_CORE_SEED is written once per database, so that a restart keeps what the test changed.
  const seedFile = process.env.TVX_CORE_SEED;
  if (seedFile) {
    const text = fs.readFileSync(seedFile, 'utf8');
    // The digest covers the text of the file, so an unchanged seed is skipped at a restart, while
    // an edited one is applied to the same database again.
    const digest = crypto.createHash('sha256').update(text).digest('hex');
    if (kvGet<string | null>(ctx.db, 'test', 'seedDigest', null) !== digest) {
      applySeed(ctx, JSON.parse(text));
      // Stored only after the seed went through. If parsing or applying it throws, it is not
      // marked as done and the next start tries again.
      kvSet(ctx.db, 'test', 'seedDigest', digest);
    }
  }
  const file = path.join(ctx.runtimePath, TEST_INFO_FILE);
  // The file holds the token, so it is created readable and writable by its owner only. The mode
  // takes effect when the file is created; overwriting an existing file keeps the permissions it
  // has.
  fs.writeFileSync(file, JSON.stringify({ port: info.port, token: info.token, pid: process.pid }) + '\n', { mode: 0o600 });
}, -10);
