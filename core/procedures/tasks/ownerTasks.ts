// Helpers the instance and server areas share around their tasks: the free memory a launch sees, the folders
// handed to the system opener and the removal of an item at the end of its deletion.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { kvGet, type CoreDb } from '../../db.js';
import { findItem, invalidateItem, LIBRARY_QUERIES, removeItem } from '../library/library.js';
import { removeInstanceFiles } from '../library/instanceFiles.js';
import type { ProcedureContext } from '../registry.js';
import { removeFailedTasksOf, type TaskOwner } from './tasks.js';

/** Free memory in MB; tests may pin it (`POST /__test/freeMemory`) so a launch does not depend on the machine. */
export function freeMemoryMb(db: CoreDb): number {
  const pinned = kvGet<number | null>(db, 'test', 'freeMemory', null);
  return pinned ?? Math.floor(os.freemem() / (1024 * 1024));
}

/** Creates `<runtime>/<area>/<id>/` when missing and hands it to the system opener. */
export function openItemFolder(runtimePath: string, area: 'instances' | 'servers', itemId: number): string {
  const dir = path.join(runtimePath, area, String(itemId));
  fs.mkdirSync(dir, { recursive: true });
  const child = spawn('xdg-open', [dir], { detached: true, stdio: 'ignore' });
  child.on('error', () => {
    /* no opener on this system: nothing to show */
  });
  child.unref();
  return dir;
}

export function removeOwner(ctx: ProcedureContext, owner: TaskOwner): void {
  ctx.db.transaction(() => {
    if (!findItem(ctx.db, owner.kind, owner.id)) return;
    removeItem(ctx.db, owner.kind, owner.id);
    removeFailedTasksOf(ctx.db, owner);
  })();
  if (owner.kind === 'instance') removeInstanceFiles(ctx.runtimePath, owner.id);
  invalidateItem(ctx, owner.kind, owner.id);
  ctx.invalidate(LIBRARY_QUERIES[owner.kind].groups);
}
