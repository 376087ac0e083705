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
