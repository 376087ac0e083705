// What a drop does: the procedures it calls, in order, and whether the selection goes. Instance procedures spell
// their targets in upper camel case, server procedures in lower camel case, as the core expects them.
import type { DragOrigin, DragType, DropTarget } from './dragRules';

export interface PlannedCall {
  procedure: string;
  input: unknown;
}

export interface DropPlan {
  calls: PlannedCall[];
  clearSelection: boolean;
  /** Whether the drop did anything: tiles' places are captured before and `onAfterDrop` runs after. */
  handled: boolean;
}

export interface DropContext {
  target: DropTarget | null;
  ids: readonly number[];
  type: DragType;
  origin: DragOrigin;
  /** The default folder of the drag's kind, where "ungrouped" drops go. */
  defaultGroupId: number | null;
  /** Items of the drag's kind that are favourites already. */
  isFavorite: (id: number) => boolean;
  /** Whether the id names an item of the drag's kind in the global lists. */
  exists: (id: number) => boolean;
}

const NOTHING: DropPlan = { calls: [], clearSelection: false, handled: false };

function favorite(type: DragType, id: number, on: boolean): PlannedCall {
  return type === 'server' ? { procedure: 'server.setFavorite', input: { id, favorite: on } } : { procedure: 'instance.setFavorite', input: { instance: id, favorite: on } };
}

type ItemWhere = { before: number } | { end: number } | { beforeGroup: number };

function moveItem(type: 'instance' | 'server', id: number, where: ItemWhere): PlannedCall {
  if (type === 'server') {
    const target = 'before' in where ? { beforeServer: where.before } : 'end' in where ? { endOfGroup: where.end } : { beforeGroup: where.beforeGroup };
    return { procedure: 'server.moveServer', input: { server: id, target } };
  }
  const target = 'before' in where ? { BeforeInstance: where.before } : 'end' in where ? { EndOfGroup: where.end } : { BeforeGroup: where.beforeGroup };
  return { procedure: 'instance.moveInstance', input: { instance: id, target } };
}

function moveGroup(type: 'group' | 'serverGroup', group: number, target: DropTarget): PlannedCall | null {
  const server = type === 'serverGroup';
  const procedure = server ? 'server.moveServerGroup' : 'instance.moveGroup';
  switch (target.type) {
    case 'beforeGroup':
      if (target.groupId === group) return null;
      return { procedure, input: { group, target: server ? { beforeGroup: target.groupId } : { BeforeGroup: target.groupId } } };
    case 'beforeGroupAtInstance':
      return { procedure, input: { group, target: server ? { beforeServer: target.beforeInstanceId } : { BeforeInstance: target.beforeInstanceId } } };
    case 'endOfGroups':
      return { procedure, input: { group, target: server ? 'endOfLibrary' : 'EndOfLibrary' } };
    default:
      return null;
  }
}

export function planDrop(ctx: DropContext): DropPlan {
  const { target, ids, type } = ctx;
  if (!ids.length) return NOTHING;
  const items = type === 'instance' || type === 'server';
  if (ctx.origin === 'favorites') {
    if (target?.type === 'favorites') return NOTHING;
    return { calls: items ? ids.map((id) => favorite(type, id, false)) : [], clearSelection: true, handled: true };
  }
  if (!target) return NOTHING;
  if (target.type === 'favorites') {
    const calls = items ? ids.filter((id) => ctx.exists(id) && !ctx.isFavorite(id)).map((id) => favorite(type, id, true)) : [];
    return { calls, clearSelection: true, handled: true };
  }
  if (!items) {
    const call = moveGroup(type, ids[0], target);
    return { calls: call ? [call] : [], clearSelection: false, handled: true };
  }
  const each = (where: ItemWhere, skip?: number) => ids.filter((id) => id !== skip).map((id) => moveItem(type, id, where));
  let calls: PlannedCall[];
  switch (target.type) {
    case 'beforeInstance':
      calls = each({ before: target.instanceId }, target.instanceId);
      break;
    case 'endOfGroup':
    case 'folderContentArea':
    case 'dropOnFolder':
      calls = each({ end: target.groupId });
      break;
    case 'createFolder': {
      const members = [target.instanceId, ...ids.filter((id) => id !== target.instanceId)];
      calls = [
        type === 'server'
          ? { procedure: 'server.createFolderFromServers', input: { servers: members, targetServerId: target.instanceId } }
          : { procedure: 'instance.createFolderFromInstances', input: { instances: members, targetInstanceId: target.instanceId } },
      ];
      break;
    }
    case 'ungrouped':
      calls = ctx.defaultGroupId === null ? [] : each({ end: ctx.defaultGroupId });
      break;
    case 'beforeInstanceAtFolder':
      calls = each({ beforeGroup: target.folderId });
      break;
    default:
      calls = [];
  }
  return { calls, clearSelection: true, handled: true };
}
