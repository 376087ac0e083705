// The one task engine of the stand-in core. Every piece of background work (launch, install, delete, export, ...)
// runs here as a script of steps; each step sets its owner's run state and the task's progress record. Live tasks
// stay in memory; the ids, the failed records and a note of every running timeline live in the database, so that
// ids never repeat, failed tasks survive a restart and a start can settle what an earlier run left unfinished.
import fs from 'node:fs';
import { z } from 'zod';
import { kvGet, kvSet, registerSchema, type CoreDb } from '../../db.js';
import { findItem, invalidateItem, removeItem, type LibraryKind } from '../library/library.js';
import { removeInstanceFiles } from '../library/instanceFiles.js';
import { onServerStart, type ProcedureContext } from '../registry.js';
import type { ErrorCause, InstanceRunState, ServerRunState, SubTask, TaskProgress, TaskRecord } from '../../../types/procedures.js';

export const TASK_SORTS = [
  'launch', 'reinstall', 'prepare', 'serverInstall', 'serverStart', 'serverStop', 'delete', 'export', 'cacheCleanup', 'managedJava',
  'addonInstall', 'serverAddonInstall', 'loaderInstall',
] as const;
export type TaskSort = (typeof TASK_SORTS)[number];

/** Sorts whose states carry the task's id and whose progress `vtask.getTask` answers. */
const RECORDED: ReadonlySet<TaskSort> = new Set([
  'launch', 'reinstall', 'prepare', 'serverInstall', 'export', 'cacheCleanup', 'managedJava', 'addonInstall', 'serverAddonInstall', 'loaderInstall',
]);

export type StepState = 'queued' | 'preparing' | 'installing' | 'starting' | 'stopping' | 'deleting';

const DEFAULT_STATE: Record<TaskSort, StepState | null> = {
  launch: 'preparing',
  reinstall: 'preparing',
  prepare: 'preparing',
  serverInstall: 'installing',
  serverStart: 'starting',
  serverStop: 'stopping',
  delete: 'deleting',
  export: null,
  cacheCleanup: null,
  managedJava: null,
  addonInstall: null,
  serverAddonInstall: null,
  loaderInstall: null,
};

const causeSchema = z.strictObject({ code: z.string().optional(), display: z.string().optional(), data: z.unknown().optional() });
const subTaskSchema = z.strictObject({
  name: z.strictObject({ translation: z.string().min(1), args: z.record(z.string(), z.string()).optional() }),
  progress: z.union([
    z.literal('opaque'),
    z.strictObject({ download: z.strictObject({ downloaded: z.number().nonnegative(), total: z.number().nonnegative() }) }),
    z.strictObject({ item: z.strictObject({ current: z.number().nonnegative(), total: z.number().nonnegative() }) }),
  ]),
});
const stepSchema = z
  .strictObject({
    state: z.enum(['queued', 'preparing', 'installing', 'starting', 'stopping', 'deleting']).optional(),
    progress: z.union([z.strictObject({ type: z.literal('Indeterminate') }), z.strictObject({ type: z.literal('Known'), value: z.number().min(0).max(1) })]).optional(),
    download_total: z.number().nonnegative().optional(),
    downloaded: z.number().nonnegative().optional(),
    active_subtasks: z.array(subTaskSchema).optional(),
    ms: z.int().min(0).max(600_000).optional(),
    hold: z.boolean().optional(),
  })
  .refine((s) => !(s.hold && s.ms !== undefined), 'a step either holds or lasts ms');
export const scriptSchema = z.strictObject({ steps: z.array(stepSchema).max(100), fail: z.array(causeSchema).min(1).optional() });
export const taskSortSchema = z.enum(TASK_SORTS);
export type TaskStep = z.infer<typeof stepSchema>;
export type TaskScript = z.infer<typeof scriptSchema>;

export interface TaskOwner {
  kind: LibraryKind;
  id: number;
}

const MB = 1024 * 1024;
const launchSub = (translation: string, progress: SubTask['progress']): SubTask[] => [{ name: { translation }, progress }];
const PREPARE_STEPS: TaskStep[] = [
  { state: 'preparing', progress: { type: 'Known', value: 0.1 }, active_subtasks: launchSub('InstanceTaskLaunchRequestVersions', 'opaque'), ms: 400 },
  {
    state: 'preparing',
    progress: { type: 'Known', value: 0.42 },
    download_total: 100 * MB,
    downloaded: 42 * MB,
    active_subtasks: launchSub('InstanceTaskLaunchDownloadFiles', { download: { downloaded: 42 * MB, total: 100 * MB } }),
    ms: 400,
  },
  {
    state: 'preparing',
    progress: { type: 'Known', value: 0.8 },
    download_total: 100 * MB,
    downloaded: 100 * MB,
    active_subtasks: launchSub('InstanceTaskLaunchExtractNatives', { item: { current: 12, total: 15 } }),
    ms: 400,
  },
  { state: 'preparing', progress: { type: 'Known', value: 1 }, download_total: 100 * MB, downloaded: 100 * MB, ms: 400 },
];

const installSub = (downloaded: number, total: number): SubTask[] => [
  { name: { translation: 'InstanceTaskInstallMod', args: { mod_name: '' } }, progress: { download: { downloaded, total } } },
];
const INSTALL_STEPS: TaskStep[] = [
  { progress: { type: 'Indeterminate' }, ms: 250 },
  { progress: { type: 'Known', value: 0 }, download_total: 4 * MB, downloaded: 0, active_subtasks: installSub(0, 4 * MB), ms: 250 },
  { progress: { type: 'Known', value: 0.4 }, download_total: 4 * MB, downloaded: 1.6 * MB, active_subtasks: installSub(1.6 * MB, 4 * MB), ms: 300 },
  { progress: { type: 'Known', value: 0.8 }, download_total: 4 * MB, downloaded: 3.2 * MB, active_subtasks: installSub(3.2 * MB, 4 * MB), ms: 300 },
  { progress: { type: 'Known', value: 1 }, download_total: 4 * MB, downloaded: 4 * MB, ms: 200 },
];

/** What a task of each sort does when no test has scripted it, so that a player sees the states. */
export const DEFAULT_SCRIPTS: Record<TaskSort, TaskScript> = {
  launch: { steps: [{ state: 'queued', progress: { type: 'Indeterminate' }, ms: 300 }, ...PREPARE_STEPS] },
  reinstall: { steps: [{ state: 'preparing', progress: { type: 'Indeterminate' }, ms: 300 }, ...PREPARE_STEPS] },
  // A new or imported instance fetches its game files before it first shows as ready.
  prepare: { steps: [{ state: 'preparing', progress: { type: 'Indeterminate' }, ms: 300 }, ...PREPARE_STEPS] },
  serverInstall: {
    steps: [
      { state: 'installing', progress: { type: 'Indeterminate' }, ms: 300 },
      { state: 'installing', progress: { type: 'Known', value: 0.25 }, active_subtasks: launchSub('ServerTaskDownloadServerJar', { download: { downloaded: 10 * MB, total: 40 * MB } }), ms: 400 },
      { state: 'installing', progress: { type: 'Known', value: 0.6 }, active_subtasks: launchSub('ServerTaskInstallModloader', { item: { current: 3, total: 5 } }), ms: 400 },
      { state: 'installing', progress: { type: 'Known', value: 1 }, ms: 400 },
    ],
  },
  serverStart: { steps: [{ state: 'starting', ms: 800 }] },
  serverStop: { steps: [{ state: 'stopping', ms: 800 }] },
  delete: { steps: [{ state: 'deleting', ms: 600 }] },
  export: {
    steps: [
      { progress: { type: 'Known', value: 0.3 }, ms: 400 },
      { progress: { type: 'Known', value: 1 }, ms: 400 },
    ],
  },
  cacheCleanup: {
    steps: [
      { progress: { type: 'Known', value: 0.3 }, ms: 400 },
      { progress: { type: 'Known', value: 0.8 }, ms: 400 },
    ],
  },
  managedJava: {
    steps: [
      { progress: { type: 'Indeterminate' }, ms: 300 },
      { progress: { type: 'Known', value: 0.5 }, ms: 400 },
      { progress: { type: 'Known', value: 1 }, ms: 400 },
    ],
  },
  addonInstall: { steps: INSTALL_STEPS },
  serverAddonInstall: { steps: INSTALL_STEPS },
  loaderInstall: { steps: INSTALL_STEPS },
};

export const CORE_STOPPED_CAUSE: ErrorCause = { display: 'The core stopped before this task finished' };

registerSchema((db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS failed_tasks (
      id INTEGER PRIMARY KEY,
      sort TEXT NOT NULL,
      owner_kind TEXT,
      owner_id INTEGER,
      record TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS running_tasks (
      id INTEGER PRIMARY KEY,
      sort TEXT NOT NULL,
      owner_kind TEXT,
      owner_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS task_scratch (
      task_id INTEGER PRIMARY KEY,
      path TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pending_tasks (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      sort TEXT NOT NULL,
      owner_kind TEXT NOT NULL,
      owner_id INTEGER NOT NULL,
      script TEXT
    );
  `);
});

/** Takes the next task id; the sequence is kept in the database so ids never repeat across starts. */
export function nextTaskId(db: CoreDb): number {
  const id = kvGet<number>(db, 'tasks', 'nextId', 1);
  kvSet(db, 'tasks', 'nextId', id + 1);
  return id;
}

/** Stores a failed record (from a seed, or when a task fails) and answers its id. */
export function storeFailedTask(db: CoreDb, sort: TaskSort, owner: TaskOwner | null, cause: ErrorCause[], id = nextTaskId(db), last?: TaskRecord): number {
  const record: TaskRecord = {
    download_total: last?.download_total ?? 0,
    downloaded: last?.downloaded ?? 0,
    progress: { type: 'Failed', value: { cause } },
    active_subtasks: [],
  };
  db.prepare('INSERT OR REPLACE INTO failed_tasks (id, sort, owner_kind, owner_id, record) VALUES (?, ?, ?, ?, ?)').run(
    id,
    sort,
    owner?.kind ?? null,
    owner?.id ?? null,
    JSON.stringify(record),
  );
  return id;
}

/** A task a seed puts on an item; it starts when the core starts (at once when seeded through test control). */
export function storePendingTask(db: CoreDb, sort: TaskSort, owner: TaskOwner, script: TaskScript | undefined): void {
  db.prepare('INSERT INTO pending_tasks (sort, owner_kind, owner_id, script) VALUES (?, ?, ?, ?)').run(sort, owner.kind, owner.id, script ? JSON.stringify(script) : null);
}

/** How a sort ends: what the owner becomes when the script finishes or fails. */
export interface TaskEnd {
  done?: (ctx: ProcedureContext) => void;
  /** The owner's state after a failure; the default leaves it idle with the failed task. */
  failed?: (ctx: ProcedureContext, failedId: number, cause: ErrorCause[]) => void;
  /**
   * The task's own work, done as each step begins (`step` < `steps`) and once more before it ends (`step` =
   * `steps`, not after a scripted failure). A throw fails the task with the thrown failure's causes.
   */
  work?: (ctx: ProcedureContext, step: number, steps: number) => void;
  /** Called once however the task ends (done, failed or dropped), to free what its work holds. */
  release?: () => void;
  /** A temporary file the work writes and `release` removes; a start removes it when the core was killed meanwhile. */
  scratch?: string;
}

interface LiveTask {
  id: number;
  sort: TaskSort;
  owner: TaskOwner | null;
  script: TaskScript;
  step: number;
  record: TaskRecord;
  timer: ReturnType<typeof setTimeout> | null;
  end: TaskEnd;
}

interface Engine {
  ctx: ProcedureContext;
  live: Map<number, LiveTask>;
  scripted: Map<TaskSort, { script: TaskScript; times: number | null }>;
}

const engines = new WeakMap<CoreDb, Engine>();

function engineOf(ctx: ProcedureContext): Engine {
  let e = engines.get(ctx.db);
  if (!e) {
    e = { ctx, live: new Map(), scripted: new Map() };
    engines.set(ctx.db, e);
  }
  return e;
}

/** The next tasks of a sort follow this script (`times` of them, or every one when absent). */
export function scriptTasks(ctx: ProcedureContext, sort: TaskSort, script: TaskScript, times?: number): void {
  engineOf(ctx).scripted.set(sort, { script, times: times ?? null });
}

function scriptFor(e: Engine, sort: TaskSort, fallback?: TaskScript): TaskScript {
  const s = e.scripted.get(sort);
  if (!s) return fallback ?? DEFAULT_SCRIPTS[sort];
  if (s.times !== null && --s.times <= 0) e.scripted.delete(sort);
  return s.script;
}

function ownerListKey(kind: LibraryKind): string {
  return kind === 'instance' ? 'instance.getAllInstances' : 'server.getAllServers';
}

function readRecord<T>(db: CoreDb, owner: TaskOwner): T | null {
  const row = findItem(db, owner.kind, owner.id);
  return row ? (JSON.parse(row.record) as T) : null;
}

function writeRecord(db: CoreDb, owner: TaskOwner, record: unknown): void {
  db.prepare(`UPDATE ${owner.kind === 'instance' ? 'instances' : 'servers'} SET record = ? WHERE id = ?`).run(JSON.stringify(record), owner.id);
}

/** Rewrites the owner's run state; false when the owner is gone. */
export function setOwnerState(ctx: ProcedureContext, owner: TaskOwner, state: InstanceRunState | ServerRunState): boolean {
  const r = readRecord<{ state: unknown }>(ctx.db, owner);
  if (!r) return false;
  if (JSON.stringify(r.state) === JSON.stringify(state)) return true;
  writeRecord(ctx.db, owner, { ...r, state });
  invalidateItem(ctx, owner.kind, owner.id);
  return true;
}

function stateFor(owner: TaskOwner, step: StepState, taskId: number): InstanceRunState | ServerRunState | null {
  if (owner.kind === 'instance') {
    if (step === 'queued' || step === 'preparing') return { state: step, value: taskId };
    if (step === 'deleting') return { state: 'deleting' };
    return null;
  }
  if (step === 'installing') return { status: 'installing', task_id: taskId };
  if (step === 'starting' || step === 'stopping' || step === 'deleting') return { status: step };
  return null;
}

function idleState(owner: TaskOwner, failedTask: number | null): InstanceRunState | ServerRunState {
  return owner.kind === 'instance' ? { state: 'inactive', value: { failed_task: failedTask } } : { status: 'stopped', failed_task: failedTask };
}

function recordOf(step: TaskStep): TaskRecord {
  return {
    download_total: step.download_total ?? 0,
    downloaded: step.downloaded ?? 0,
    progress: (step.progress ?? { type: 'Indeterminate' }) as TaskProgress,
    active_subtasks: (step.active_subtasks ?? []) as SubTask[],
  };
}

function alive(e: Engine): boolean {
  return e.ctx.db.open;
}

/** Runs the task's own work for this step; false when it failed (the task has then ended). */
function doWork(e: Engine, task: LiveTask): boolean {
  if (!task.end.work) return true;
  try {
    task.end.work(e.ctx, task.step, task.script.steps.length);
    return true;
  } catch (err) {
    const cause = (err as { cause?: unknown })?.cause;
    const fail: ErrorCause[] = Array.isArray(cause) && cause.length ? (cause as ErrorCause[]) : [{ display: (err as Error)?.message ?? String(err) }];
    task.script = { ...task.script, fail };
    finish(e, task);
    return false;
  }
}

function runStep(e: Engine, task: LiveTask): void {
  if (!alive(e) || e.live.get(task.id) !== task) return;
  const step = task.script.steps[task.step];
  if (!step) {
    if (task.script.fail || doWork(e, task)) finish(e, task);
    return;
  }
  if (!doWork(e, task)) return;
  task.record = recordOf(step);
  if (task.owner) {
    const stepState = step.state ?? DEFAULT_STATE[task.sort];
    const state = stepState ? stateFor(task.owner, stepState, task.id) : null;
    if (state && !setOwnerState(e.ctx, task.owner, state)) {
      // The owner was removed under the task: nothing is left to show it on.
      drop(e, task);
      return;
    }
  }
  if (RECORDED.has(task.sort)) e.ctx.invalidate('vtask.getTask', task.id);
  if (step.hold) return;
  task.timer = setTimeout(() => {
    try {
      advance(e, task);
    } catch (err) {
      // A task must never take the core down; the owner keeps the state it reached.
      process.stderr.write(`task ${task.id} (${task.sort}) failed: ${(err as Error)?.stack ?? String(err)}\n`);
      forget(e, task);
    }
  }, step.ms ?? 400);
}

function advance(e: Engine, task: LiveTask): void {
  task.timer = null;
  task.step += 1;
  runStep(e, task);
}

function forget(e: Engine, task: LiveTask): void {
  if (task.timer) clearTimeout(task.timer);
  if (e.live.get(task.id) === task) task.end.release?.();
  e.live.delete(task.id);
  if (alive(e)) {
    e.ctx.db.prepare('DELETE FROM running_tasks WHERE id = ?').run(task.id);
    e.ctx.db.prepare('DELETE FROM task_scratch WHERE task_id = ?').run(task.id);
    if (RECORDED.has(task.sort)) e.ctx.invalidate('vtask.getTasks');
  }
}

function drop(e: Engine, task: LiveTask): void {
  forget(e, task);
  if (RECORDED.has(task.sort) && alive(e)) e.ctx.invalidate('vtask.getTask', task.id);
}

function finish(e: Engine, task: LiveTask): void {
  const ctx = e.ctx;
  const fail = task.script.fail as ErrorCause[] | undefined;
  forget(e, task);
  if (fail) {
    // A sort with its own failure handling (a deletion that restores the item) keeps no failed record.
    if (task.end.failed) task.end.failed(ctx, task.id, fail);
    else {
      const failedId = ctx.db.transaction(() => storeFailedTask(ctx.db, task.sort, task.owner, fail, task.id, task.record))();
      if (task.owner) setOwnerState(ctx, task.owner, idleState(task.owner, failedId));
    }
  } else {
    task.end.done?.(ctx);
  }
  if (RECORDED.has(task.sort)) ctx.invalidate('vtask.getTask', task.id);
}

/** Starts a task on the engine and answers its id. */
export function startTask(ctx: ProcedureContext, sort: TaskSort, owner: TaskOwner | null, end: TaskEnd = {}, script?: TaskScript): number {
  const e = engineOf(ctx);
  const id = nextTaskId(ctx.db);
  const task: LiveTask = {
    id,
    sort,
    owner,
    script: script ?? scriptFor(e, sort),
    step: 0,
    record: recordOf({}),
    timer: null,
    end,
  };
  e.live.set(id, task);
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT OR REPLACE INTO running_tasks (id, sort, owner_kind, owner_id) VALUES (?, ?, ?, ?)').run(id, sort, owner?.kind ?? null, owner?.id ?? null);
    if (end.scratch) ctx.db.prepare('INSERT OR REPLACE INTO task_scratch (task_id, path) VALUES (?, ?)').run(id, end.scratch);
  })();
  if (RECORDED.has(sort)) ctx.invalidate('vtask.getTasks');
  runStep(e, task);
  return id;
}

/** Drops a live task without ending it (a stopped launch); false when none is live. */
export function cancelTask(ctx: ProcedureContext, id: number): boolean {
  const e = engineOf(ctx);
  const task = e.live.get(id);
  if (!task) return false;
  drop(e, task);
  return true;
}

/** Drops every live task (test control's reset). */
export function cancelAllTasks(ctx: ProcedureContext): void {
  const e = engineOf(ctx);
  for (const task of [...e.live.values()]) drop(e, task);
  e.scripted.clear();
}

/** Ends a held step; false when the task is not live or its step does not hold. */
export function advanceTask(ctx: ProcedureContext, id: number): boolean {
  const e = engineOf(ctx);
  const task = e.live.get(id);
  if (!task || task.timer) return false;
  advance(e, task);
  return true;
}

/** The id of a live task of this sort, or null. */
export function liveTaskOfSort(ctx: ProcedureContext, sort: TaskSort): number | null {
  for (const t of engineOf(ctx).live.values()) if (t.sort === sort) return t.id;
  return null;
}

export function liveTaskOn(ctx: ProcedureContext, owner: TaskOwner): number | null {
  for (const t of engineOf(ctx).live.values()) if (t.owner?.kind === owner.kind && t.owner.id === owner.id) return t.id;
  return null;
}

/** The record of a live task of a recorded sort, else the stored failed record, else null. */
export function getTask(ctx: ProcedureContext, id: number | null): TaskRecord | null {
  if (id === null) return null;
  const task = engineOf(ctx).live.get(id);
  if (task) return RECORDED.has(task.sort) ? task.record : null;
  const row = ctx.db.prepare('SELECT record FROM failed_tasks WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as TaskRecord) : null;
}

export function liveTasks(ctx: ProcedureContext): { id: number }[] {
  return [...engineOf(ctx).live.values()].filter((t) => RECORDED.has(t.sort)).map((t) => ({ id: t.id }));
}

/** For test control: every live task with its current step. */
export function describeLiveTasks(ctx: ProcedureContext) {
  return [...engineOf(ctx).live.values()].map((t) => ({
    id: t.id,
    sort: t.sort,
    owner: t.owner,
    step: t.step,
    steps: t.script.steps.length,
    holding: !t.timer,
    current: t.script.steps[t.step] ?? null,
  }));
}

/** Removes a failed record; answers its owner so the caller can clear the owner's state. */
export function removeFailedTask(db: CoreDb, id: number): TaskOwner | null {
  const row = db.prepare('SELECT owner_kind, owner_id FROM failed_tasks WHERE id = ?').get(id) as { owner_kind: LibraryKind | null; owner_id: number | null } | undefined;
  db.prepare('DELETE FROM failed_tasks WHERE id = ?').run(id);
  return row?.owner_kind && row.owner_id !== null ? { kind: row.owner_kind, id: row.owner_id } : null;
}

/** Forgets the failed records of a removed item. */
export function removeFailedTasksOf(db: CoreDb, owner: TaskOwner): void {
  db.prepare('DELETE FROM failed_tasks WHERE owner_kind = ? AND owner_id = ?').run(owner.kind, owner.id);
}

// How each sort ends, registered by the areas that start them (pending tasks of seeds need them after a start).
const sortEnds = new Map<TaskSort, (owner: TaskOwner) => TaskEnd>();
export function defineTaskEnd(sort: TaskSort, end: (owner: TaskOwner) => TaskEnd): void {
  sortEnds.set(sort, end);
}
export function endOf(sort: TaskSort, owner: TaskOwner): TaskEnd {
  return sortEnds.get(sort)?.(owner) ?? {};
}

/** Starts the tasks seeds have put on items. */
export function startPendingTasks(ctx: ProcedureContext): void {
  const rows = ctx.db.prepare('SELECT seq, sort, owner_kind, owner_id, script FROM pending_tasks ORDER BY seq').all() as {
    seq: number;
    sort: TaskSort;
    owner_kind: LibraryKind;
    owner_id: number;
    script: string | null;
  }[];
  ctx.db.prepare('DELETE FROM pending_tasks').run();
  for (const r of rows) {
    const owner = { kind: r.owner_kind, id: r.owner_id };
    if (!findItem(ctx.db, owner.kind, owner.id)) continue;
    startTask(ctx, r.sort, owner, endOf(r.sort, owner), r.script ? (JSON.parse(r.script) as TaskScript) : undefined);
  }
}

/**
 * What an earlier run left unfinished: failed tasks for work in progress, settled states for the rest, and no
 * temporary file of a killed task left behind.
 */
export function settleUnfinished(ctx: ProcedureContext): void {
  const scratch = ctx.db.prepare('SELECT path FROM task_scratch').all() as { path: string }[];
  // Only what a task wrote beside its target: a hidden part file.
  for (const { path: file } of scratch) if (/(^|[\\/])\.[^\\/]+\.part$/.test(file)) fs.rmSync(file, { force: true });
  ctx.db.prepare('DELETE FROM task_scratch').run();
  const rows = ctx.db.prepare('SELECT id, sort, owner_kind, owner_id FROM running_tasks').all() as {
    id: number;
    sort: TaskSort;
    owner_kind: LibraryKind | null;
    owner_id: number | null;
  }[];
  if (!rows.length) return;
  ctx.db.transaction(() => {
    for (const r of rows) {
      if (!r.owner_kind || r.owner_id === null) {
        // Its page reads the progress by id: a task that vanished would read as done.
        if (RECORDED.has(r.sort)) storeFailedTask(ctx.db, r.sort, null, [CORE_STOPPED_CAUSE], r.id);
        continue;
      }
      const owner = { kind: r.owner_kind, id: r.owner_id };
      const rec = readRecord<{ state: InstanceRunState | ServerRunState }>(ctx.db, owner);
      if (!rec) continue;
      const s = rec.state as { state?: string; status?: string };
      const now = s.state ?? s.status;
      if (now === 'deleting') {
        removeItem(ctx.db, owner.kind, owner.id);
        removeFailedTasksOf(ctx.db, owner);
        if (owner.kind === 'instance') removeInstanceFiles(ctx.runtimePath, owner.id);
        continue;
      }
      if (now === 'queued' || now === 'preparing' || now === 'installing') {
        const failed = storeFailedTask(ctx.db, r.sort, owner, [CORE_STOPPED_CAUSE], r.id);
        writeRecord(ctx.db, owner, { ...rec, state: idleState(owner, failed) });
      } else if (now === 'starting' || now === 'stopping') {
        writeRecord(ctx.db, owner, { ...rec, state: idleState(owner, null) });
      }
    }
    ctx.db.prepare('DELETE FROM running_tasks').run();
  })();
  ctx.invalidate(ownerListKey('instance'));
  ctx.invalidate(ownerListKey('server'));
}

onServerStart((ctx) => {
  settleUnfinished(ctx);
  startPendingTasks(ctx);
});

/**
 * The script the next task of a sort follows (a test's, else `fallback` or the sort's own); taking it counts as
 * one use.
 */
export function takeScript(ctx: ProcedureContext, sort: TaskSort, fallback?: TaskScript): TaskScript {
  return scriptFor(engineOf(ctx), sort, fallback);
}
