import { describe, expect, it } from 'vitest';
import type { DragOrigin, DragType, DropTarget } from './dragRules';
import { planDrop } from './dropPlan';

const DEFAULT = 50;
const favorites = new Set([3]);
const known = new Set([1, 2, 3, 4]);

function plan(target: DropTarget | null, ids: number[], type: DragType = 'instance', origin: DragOrigin = null, defaultGroupId: number | null = DEFAULT) {
  return planDrop({ target, ids, type, origin, defaultGroupId, isFavorite: (id) => favorites.has(id), exists: (id) => known.has(id) });
}

const calls = (p: ReturnType<typeof plan>) => p.calls.map((c) => [c.procedure, c.input]);

describe('what a drop calls', () => {
  it.each<[string, DropTarget, number[], DragType, unknown[]]>([
    ['instances before an instance skip the target', { type: 'beforeInstance', instanceId: 2, groupId: DEFAULT }, [1, 2, 4], 'instance', [
      ['instance.moveInstance', { instance: 1, target: { BeforeInstance: 2 } }],
      ['instance.moveInstance', { instance: 4, target: { BeforeInstance: 2 } }],
    ]],
    ['an instance onto a folder', { type: 'dropOnFolder', groupId: 7 }, [1], 'instance', [['instance.moveInstance', { instance: 1, target: { EndOfGroup: 7 } }]]],
    ['an instance to the end of a folder', { type: 'endOfGroup', groupId: 7 }, [1], 'instance', [['instance.moveInstance', { instance: 1, target: { EndOfGroup: 7 } }]]],
    ['an instance into the open folder', { type: 'folderContentArea', groupId: 7 }, [1], 'instance', [['instance.moveInstance', { instance: 1, target: { EndOfGroup: 7 } }]]],
    ['an instance out of a folder', { type: 'ungrouped' }, [1, 2], 'instance', [
      ['instance.moveInstance', { instance: 1, target: { EndOfGroup: DEFAULT } }],
      ['instance.moveInstance', { instance: 2, target: { EndOfGroup: DEFAULT } }],
    ]],
    ['an instance before a folder', { type: 'beforeInstanceAtFolder', folderId: 7 }, [1], 'instance', [['instance.moveInstance', { instance: 1, target: { BeforeGroup: 7 } }]]],
    ['a new folder, the target first', { type: 'createFolder', instanceId: 4 }, [1, 2, 3], 'instance', [
      ['instance.createFolderFromInstances', { instances: [4, 1, 2, 3], targetInstanceId: 4 }],
    ]],
    ['a new folder when the selection holds the target', { type: 'createFolder', instanceId: 2 }, [1, 2, 3], 'instance', [
      ['instance.createFolderFromInstances', { instances: [2, 1, 3], targetInstanceId: 2 }],
    ]],
    ['servers before a server', { type: 'beforeInstance', instanceId: 2, groupId: DEFAULT }, [1], 'server', [['server.moveServer', { server: 1, target: { beforeServer: 2 } }]]],
    ['a server to the end of a folder', { type: 'endOfGroup', groupId: 7 }, [1], 'server', [['server.moveServer', { server: 1, target: { endOfGroup: 7 } }]]],
    ['a server before a folder', { type: 'beforeInstanceAtFolder', folderId: 7 }, [1], 'server', [['server.moveServer', { server: 1, target: { beforeGroup: 7 } }]]],
    ['a new server folder', { type: 'createFolder', instanceId: 4 }, [1], 'server', [['server.createFolderFromServers', { servers: [4, 1], targetServerId: 4 }]]],
    ['a folder before a folder', { type: 'beforeGroup', groupId: 8 }, [7, 9], 'group', [['instance.moveGroup', { group: 7, target: { BeforeGroup: 8 } }]]],
    ['a folder before itself', { type: 'beforeGroup', groupId: 7 }, [7], 'group', []],
    ['a folder before an instance', { type: 'beforeGroupAtInstance', beforeInstanceId: 1 }, [7], 'group', [['instance.moveGroup', { group: 7, target: { BeforeInstance: 1 } }]]],
    ['a folder to the end', { type: 'endOfGroups' }, [7], 'group', [['instance.moveGroup', { group: 7, target: 'EndOfLibrary' }]]],
    ['a server folder before a server', { type: 'beforeGroupAtInstance', beforeInstanceId: 1 }, [7], 'serverGroup', [['server.moveServerGroup', { group: 7, target: { beforeServer: 1 } }]]],
    ['a server folder to the end', { type: 'endOfGroups' }, [7], 'serverGroup', [['server.moveServerGroup', { group: 7, target: 'endOfLibrary' }]]],
    ['favourites only for those not yet favourites and known', { type: 'favorites' }, [1, 3, 99], 'instance', [['instance.setFavorite', { instance: 1, favorite: true }]]],
    ['server favourites', { type: 'favorites' }, [2], 'server', [['server.setFavorite', { id: 2, favorite: true }]]],
  ])('%s', (_name, target, ids, type, expected) => {
    expect(calls(plan(target, ids, type))).toEqual(expected);
  });

  it.each<[string, ReturnType<typeof plan>, boolean, boolean]>([
    ['an item drop clears the selection', plan({ type: 'ungrouped' }, [1]), true, true],
    ['a folder drop keeps it', plan({ type: 'endOfGroups' }, [7], 'group'), false, true],
    ['no target does nothing and keeps it', plan(null, [1]), false, false],
    ['no ids does nothing', plan({ type: 'ungrouped' }, []), false, false],
    ['only favourites on the dock still clear it', plan({ type: 'favorites' }, [3]), true, true],
  ])('%s', (_name, p, clear, handled) => {
    expect([p.clearSelection, p.handled]).toEqual([clear, handled]);
  });

  it('nothing goes to the default folder when it is not known', () => {
    expect(plan({ type: 'ungrouped' }, [1], 'instance', null, null).calls).toEqual([]);
  });

  it.each<[string, DropTarget | null, DragType, unknown[]]>([
    ['released over the grid unfavourites', { type: 'beforeInstance', instanceId: 2, groupId: DEFAULT }, 'instance', [['instance.setFavorite', { instance: 3, favorite: false }]]],
    ['released over nothing unfavourites too', null, 'server', [['server.setFavorite', { id: 3, favorite: false }]]],
    ['released over the dock does nothing', { type: 'favorites' }, 'instance', []],
  ])('a drag out of the dock %s', (_name, target, type, expected) => {
    const p = plan(target, [3], type, 'favorites');
    expect(calls(p)).toEqual(expected);
    expect(p.clearSelection).toBe(expected.length > 0);
  });
});
