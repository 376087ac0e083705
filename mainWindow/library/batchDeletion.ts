// Which batch dialog the library's selection opens, and with which records: only items that still exist count.
import { parseFolderKeys, parseInstanceKeys, parseServerKeys } from './lookups';
import type { InstanceGroup, InstanceSummary, ServerSummary } from '../../types/procedures';

export type BatchDeletion =
  | { name: 'confirmBatchServerDeletion'; data: { servers: ServerSummary[] } }
  | { name: 'confirmBatchInstanceDeletion'; data: { instances: InstanceSummary[] } }
  | { name: 'confirmBatchFolderDeletion'; data: { folders: InstanceGroup[]; kind: 'instance' } }
  | { name: 'confirmBatchMixedDeletion'; data: { instances: InstanceSummary[]; folders: InstanceGroup[] } };

export interface BatchLists {
  instances?: readonly InstanceSummary[];
  instanceGroups?: readonly InstanceGroup[];
  servers?: readonly ServerSummary[];
}

/** The dialog for these selection keys, or null when none of them names an item of the mode any more. */
export function batchDeletionFor(mode: 'instances' | 'servers', keys: readonly string[], lists: BatchLists): BatchDeletion | null {
  if (mode === 'servers') {
    const ids = new Set(parseServerKeys(keys));
    const servers = (lists.servers ?? []).filter((s) => ids.has(s.id));
    return servers.length ? { name: 'confirmBatchServerDeletion', data: { servers } } : null;
  }
  const instanceIds = new Set(parseInstanceKeys(keys));
  const folderIds = new Set(parseFolderKeys(keys));
  const instances = (lists.instances ?? []).filter((i) => instanceIds.has(i.id));
  const folders = (lists.instanceGroups ?? []).filter((g) => folderIds.has(g.id));
  if (instances.length && folders.length) return { name: 'confirmBatchMixedDeletion', data: { instances, folders } };
  if (instances.length) return { name: 'confirmBatchInstanceDeletion', data: { instances } };
  // The folder dialog is told the folders' kind; in the instances mode they are instance folders.
  if (folders.length) return { name: 'confirmBatchFolderDeletion', data: { folders, kind: 'instance' } };
  return null;
}

/** One deletion of a batch run: the call, what follows its success, what a failure shows, and its phase. */
export interface BatchStep {
  run: () => Promise<unknown>;
  /** Awaited after a success before the next call (the query cancellations of a removed item). */
  after?: () => Promise<unknown>;
  onError?: (error: unknown) => void;
  phase?: BatchPhase;
}

export type BatchPhase = 'instances' | 'folders';

/**
 * Works the steps one at a time, in order, each awaited. The done count is the position of the last success: a
 * failure leaves it and the run goes on, so that the run always reaches its end.
 */
export async function runBatch(steps: readonly BatchStep[], report: (done: number, phase: BatchPhase | undefined) => void): Promise<void> {
  let done = 0;
  for (const [index, step] of steps.entries()) {
    report(done, step.phase);
    try {
      await step.run();
      await step.after?.();
      done = index + 1;
    } catch (err) {
      step.onError?.(err);
    }
    report(done, step.phase);
  }
}

/** A folder record, told apart by its kind: a server folder carries `libraryPosition`, an instance folder `library_position`. */
export function folderKindOf(folder: object, kind?: 'instance' | 'server'): 'instance' | 'server' {
  if (kind) return kind;
  return 'libraryPosition' in folder ? 'server' : 'instance';
}

/** The number of items a folder holds, out of the library's list of its kind. */
export function folderMemberCount(folderId: number, items: readonly { group_id?: number; groupId?: number }[] | undefined): number {
  return (items ?? []).filter((i) => (i.group_id ?? i.groupId) === folderId).length;
}
