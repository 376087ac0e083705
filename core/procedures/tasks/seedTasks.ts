// The task fields of instance and server seeds, and how a seed writes them.
import { z } from 'zod';
import type { CoreDb } from '../../db.js';
import type { LibraryKind } from '../library/library.js';
import { nextTaskId, scriptSchema, storeFailedTask, storePendingTask, taskSortSchema, type TaskSort } from './tasks.js';
import type { InstanceRunState, ServerRunState } from '../../../types/procedures.js';

export const seededTask = z.strictObject({ sort: taskSortSchema, script: scriptSchema.optional() });
/**
 * Strict objects reject unknown keys at both levels, and `cause` needs at least one entry, though
 * that entry may be empty.
 */
export const seededFailure = z.strictObject({
  cause: z.array(z.strictObject({ code: z.string().optional(), display: z.string().optional(), data: z.unknown().optional() })).min(1),
  sort: taskSortSchema.optional(),
});

type SeededTask = z.infer<typeof seededTask>;
type SeededFailure = z.infer<typeof seededFailure>;

/** The idle state naming a new failed task, whose record is written by `writeSeededTasks`. */
export function reserveFailure(db: CoreDb, kind: LibraryKind, failure: SeededFailure | undefined): { id: number; state: InstanceRunState | ServerRunState } | null {
  if (!failure) return null;
  const id = nextTaskId(db);
  // The id sits at a different depth per kind: with id 7, an instance gets `value.failed_task` 7
  // and a server gets a top-level `failed_task` 7.
  return { id, state: kind === 'instance' ? { state: 'inactive', value: { failed_task: id } } : { status: 'stopped', failed_task: id } };
}

/**
 * Call `reserveFailure` first and pass its result as `reserved`, so the record is stored under the
 * id the item's state already names; without it the failure is not written.
 */
export function writeSeededTasks(
  db: CoreDb,
  kind: LibraryKind,
  itemId: number,
  task: SeededTask | undefined,
  failure: SeededFailure | undefined,
  reserved: { id: number } | null,
): void {
  const owner = { kind, id: itemId };
  if (failure && reserved) {
    // A failure without a sort counts as `launch` for an instance and `serverInstall` for a
    // server.
    const sort: TaskSort = failure.sort ?? (kind === 'instance' ? 'launch' : 'serverInstall');
    storeFailedTask(db, sort, owner, failure.cause, reserved.id);
  }
  // Independent of the failure above, so one seed can write both.
  if (task) storePendingTask(db, task.sort, owner, task.script);
}
