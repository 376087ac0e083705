import { describe, expect, it } from 'vitest';
import { batchDeletionFor } from './batchDeletion';
import type { InstanceGroup, InstanceSummary, ServerSummary } from '../../types/procedures';

const instances = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] as InstanceSummary[];
const instanceGroups = [{ id: 10, name: 'F' }] as InstanceGroup[];
const servers = [{ id: 1, name: 'S' }, { id: 3, name: 'T' }] as ServerSummary[];
const lists = { instances, instanceGroups, servers };
const names = (x: { name: string }[] | undefined) => x?.map((i) => i.name);

describe('the batch dialog a selection opens', () => {
  it.each<[string, 'instances' | 'servers', string[], string | null, Record<string, string[]>]>([
    ['instances only', 'instances', ['instance-2', 'instance-1'], 'confirmBatchInstanceDeletion', { instances: ['A', 'B'] }],
    ['folders only', 'instances', ['folder-10'], 'confirmBatchFolderDeletion', { folders: ['F'] }],
    ['both', 'instances', ['folder-10', 'instance-2'], 'confirmBatchMixedDeletion', { instances: ['B'], folders: ['F'] }],
    ['servers in the servers mode, never instances of the same id', 'servers', ['server-3', 'instance-1'], 'confirmBatchServerDeletion', { servers: ['T'] }],
    ['server keys in the instances mode', 'instances', ['server-1'], null, {}],
    ['items that are gone', 'instances', ['instance-99', 'folder-77'], null, {}],
    ['servers that are gone', 'servers', ['server-42'], null, {}],
    ['nothing selected', 'servers', [], null, {}],
  ])('%s', (_case, mode, keys, dialog, want) => {
    const choice = batchDeletionFor(mode, keys, lists);
    expect(choice?.name ?? null).toBe(dialog);
    const data = (choice?.data ?? {}) as Record<string, { name: string }[] | string>;
    const listKeys = Object.keys(data).filter((k) => Array.isArray(data[k]));
    expect(Object.fromEntries(listKeys.map((k) => [k, names(data[k] as { name: string }[])]))).toEqual(want);
    if (dialog === 'confirmBatchFolderDeletion') expect(data.kind).toBe('instance');
  });

  it('lists not loaded yet count as empty', () => expect(batchDeletionFor('instances', ['instance-1'], {})).toBeNull());
});
