// Library order shared by instances and servers. Folders (groups) of both kinds draw their ids from one sequence;
// every folder procedure still checks the kind, so an id of the other kind is refused. The top level of a library is one ordered list
// of the non-default folders and the members of the default group; each other folder orders its own members.
import { registerSchema, type CoreDb } from '../../db.js';
import { ProcedureFailure, type ProcedureContext } from '../registry.js';
import { checkName } from '../typedText.js';

/**
 * The same two strings appear in the CHECK constraint on library_groups.kind and in the seeding
 * loop below, so a further kind has to be added there as well as in the maps keyed by this type.
 */
export type LibraryKind = 'instance' | 'server';

/**
 * Written only when a default group is seeded. Code finds that group through is_default, never
 * through this name.
 */
export const DEFAULT_GROUP_NAME = 'localize➽default';
export const NEW_FOLDER_NAME = 'New Folder';

/**
 * SQL cannot bind a table name as a parameter, so statements take it from this fixed map by
 * interpolation, while ids and positions are still bound.
 */
const ITEM_TABLE: Record<LibraryKind, string> = { instance: 'instances', server: 'servers' };

/** The queries that show a library: its list, its folders and one item's details. */
export const LIBRARY_QUERIES: Record<LibraryKind, { list: string; groups: string; details: string }> = {
  instance: { list: 'instance.getAllInstances', groups: 'instance.getGroups', details: 'instance.getInstanceDetails' },
  server: { list: 'server.getAllServers', groups: 'server.getGroups', details: 'server.getServerDetails' },
};

/** How an item of the kind is named in an error ("Instance 7 does not exist"). */
export function itemLabel(kind: LibraryKind): string {
  return kind === 'instance' ? 'Instance' : 'Server';
}

registerSchema((db) => {
  // AUTOINCREMENT keeps SQLite from handing out the id of a deleted row again, so a stale id finds
  // nothing instead of a newer row. The partial unique index allows at most one default group per
  // kind and puts no limit on ordinary folders.
  db.exec(`
    CREATE TABLE IF NOT EXISTS library_groups (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('instance', 'server')),
      name TEXT NOT NULL,
      position INTEGER NOT NULL DEFAULT 0,
      is_default INTEGER NOT NULL DEFAULT 0
    );
    CREATE UNIQUE INDEX IF NOT EXISTS library_groups_one_default ON library_groups (kind) WHERE is_default = 1;
    CREATE TABLE IF NOT EXISTS instances (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES library_groups (id),
      position INTEGER NOT NULL DEFAULT 0,
      record TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS servers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES library_groups (id),
      position INTEGER NOT NULL DEFAULT 0,
      record TEXT NOT NULL
    );
  `);
  // Seeds one default group per kind. The NOT EXISTS test makes the insert do nothing when the
  // group is already there, so running the schema again on a filled database neither fails nor
  // adds a second one.
  for (const kind of ['instance', 'server'] as const) {
    db.prepare(
      `INSERT INTO library_groups (kind, name, position, is_default)
       SELECT ?, ?, 0, 1 WHERE NOT EXISTS (SELECT 1 FROM library_groups WHERE kind = ? AND is_default = 1)`,
    ).run(kind, DEFAULT_GROUP_NAME, kind);
  }
});

export interface GroupRow {
  id: number;
  kind: LibraryKind;
  name: string;
  /**
   * For a folder, its index in the top level, counted together with the default group's items. The
   * default group keeps its seeded 0, which places nothing, since topLevel leaves that row out.
   */
  position: number;
  /**
   * Holds 0 or 1 and is tested for truthiness, as SQLite has no boolean type.
   */
  is_default: number;
}

export interface ItemRow {
  id: number;
  group_id: number;
  /**
   * Its meaning depends on group_id: in the default group it is an index in the top level, shared
   * with folders; in any other group it is an index among that folder's members.
   */
  position: number;
  /**
   * JSON text. This module never parses it, but hands it to callbacks such as `fields` and
   * `checkMember`.
   */
  record: string;
}

/**
 * The tag is needed because folders and items draw ids from different tables, so folder 3 and item
 * 3 can stand in the same list.
 */
type Entry = { t: 'group'; id: number } | { t: 'item'; id: number };

/**
 * Relies on the row seeded with the schema; without it, reading row.id would throw. That row's id
 * also decides whether an item counts as standing at the top level.
 */
export function defaultGroupId(db: CoreDb, kind: LibraryKind): number {
  const row = db.prepare('SELECT id FROM library_groups WHERE kind = ? AND is_default = 1').get(kind) as { id: number };
  return row.id;
}

export function findGroup(db: CoreDb, id: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM library_groups WHERE id = ?').get(id) as GroupRow | undefined;
}

/**
 * With `kind` given, a folder of the other kind gets the same message as a missing one. Without
 * it, a folder of either kind is accepted.
 */
export function requireGroup(db: CoreDb, id: number, kind?: LibraryKind): GroupRow {
  const group = findGroup(db, id);
  if (!group || (kind && group.kind !== kind)) throw ProcedureFailure.display(`Folder ${id} does not exist`);
  return group;
}

/** Folders of one kind: the default group first, then in library order. */
export function listGroups(db: CoreDb, kind: LibraryKind): GroupRow[] {
  return db.prepare('SELECT * FROM library_groups WHERE kind = ? ORDER BY is_default DESC, position, id').all(kind) as GroupRow[];
}

/** Items in library order: the default group's members, then each folder's members in folder order. */
export function listItems(db: CoreDb, kind: LibraryKind): ItemRow[] {
  // This flat order does not interleave folders with loose items: a top level of A, folder F
  // holding X, then B is listed as A, B, X.
  return db
    .prepare(
      `SELECT i.id, i.group_id, i.position, i.record FROM ${ITEM_TABLE[kind]} i JOIN library_groups g ON g.id = i.group_id
       ORDER BY g.is_default DESC, g.position, g.id, i.position, i.id`,
    )
    .all() as ItemRow[];
}

export function findItem(db: CoreDb, kind: LibraryKind, id: number): ItemRow | undefined {
  return db.prepare(`SELECT id, group_id, position, record FROM ${ITEM_TABLE[kind]} WHERE id = ?`).get(id) as ItemRow | undefined;
}

function topLevel(db: CoreDb, kind: LibraryKind): Entry[] {
  const def = defaultGroupId(db, kind);
  const groups = db.prepare('SELECT id, position FROM library_groups WHERE kind = ? AND is_default = 0').all(kind) as { id: number; position: number }[];
  const items = db.prepare(`SELECT id, position FROM ${ITEM_TABLE[kind]} WHERE group_id = ?`).all(def) as { id: number; position: number }[];
  const all = [
    ...groups.map((g) => ({ e: { t: 'group', id: g.id } as Entry, position: g.position, rank: 0 })),
    ...items.map((i) => ({ e: { t: 'item', id: i.id } as Entry, position: i.position, rank: 1 })),
  ];
  // Folders and items are read from two tables and merged by position. On equal positions a folder
  // goes before an item, and within one sort the lower id goes first, so the result does not
  // depend on the order the rows were read in.
  all.sort((a, b) => a.position - b.position || a.rank - b.rank || a.e.id - b.e.id);
  return all.map((x) => x.e);
}

function writeTopLevel(db: CoreDb, kind: LibraryKind, entries: Entry[]): void {
  const def = defaultGroupId(db, kind);
  const setGroup = db.prepare('UPDATE library_groups SET position = ? WHERE id = ?');
  const setItem = db.prepare(`UPDATE ${ITEM_TABLE[kind]} SET position = ?, group_id = ? WHERE id = ?`);
  // The index in the list becomes the position, counted across both tables: folder 3 followed by
  // item 7 gives folder 3 position 0 and item 7 position 1. Items also get the default group's id,
  // so listing an item here is what moves it out of a folder. Rows absent from `entries` are not
  // touched.
  entries.forEach((e, i) => (e.t === 'group' ? setGroup.run(i, e.id) : setItem.run(i, def, e.id)));
}

function members(db: CoreDb, kind: LibraryKind, groupId: number): number[] {
  return (db.prepare(`SELECT id FROM ${ITEM_TABLE[kind]} WHERE group_id = ? ORDER BY position, id`).all(groupId) as { id: number }[]).map((r) => r.id);
}

/**
 * Like writeTopLevel for a single folder: it sets group_id along with position, so an id that
 * comes from elsewhere joins this folder simply by being in `ids`.
 */
function writeMembers(db: CoreDb, kind: LibraryKind, groupId: number, ids: number[]): void {
  const set = db.prepare(`UPDATE ${ITEM_TABLE[kind]} SET position = ?, group_id = ? WHERE id = ?`);
  ids.forEach((id, i) => set.run(i, groupId, id));
}

const sameEntry = (a: Entry, b: Entry) => a.t === b.t && a.id === b.id;

/**
 * Renumbers the list the item stands in as if it were gone. The item's own row keeps its old
 * group_id and position, so the caller must then write it into a new list or delete it. The item
 * must exist.
 */
function detach(db: CoreDb, kind: LibraryKind, itemId: number): void {
  const item = findItem(db, kind, itemId)!;
  if (item.group_id === defaultGroupId(db, kind)) {
    writeTopLevel(db, kind, topLevel(db, kind).filter((e) => !sameEntry(e, { t: 'item', id: itemId })));
  } else {
    writeMembers(db, kind, item.group_id, members(db, kind, item.group_id).filter((id) => id !== itemId));
  }
}

/**
 * `beforeGroup` puts the item at the top level in front of that folder, not inside it;
 * `endOfGroup` is the way into a folder.
 */
export type ItemPlacement = { beforeItem: number } | { endOfGroup: number } | { beforeGroup: number };

/** Next position at the end of a group (the top level for the default group). */
export function endPosition(db: CoreDb, kind: LibraryKind, groupId: number): number {
  if (groupId === defaultGroupId(db, kind)) return topLevel(db, kind).length;
  return members(db, kind, groupId).length;
}

/**
 * Builds the complete destination list in memory, then renumbers the old list and writes the new
 * one. With a top level of F, A, B, moving B before A takes B out, finds A at index 1 and writes
 * F, B, A. It opens no transaction of its own; moveItemMutation wraps the call in one.
 */
export function placeItem(db: CoreDb, kind: LibraryKind, itemId: number, where: ItemPlacement): void {
  const label = itemLabel(kind);
  if (!findItem(db, kind, itemId)) throw ProcedureFailure.display(`${label} ${itemId} does not exist`);
  const me: Entry = { t: 'item', id: itemId };
  // The moving item still sits in its old list until the new one is written, so every list leaves it out.
  const top = () => topLevel(db, kind).filter((e) => !sameEntry(e, me));
  const inside = (groupId: number) => members(db, kind, groupId).filter((id) => id !== itemId);
  let into: { top: Entry[] } | { group: number; ids: number[] };
  if ('beforeItem' in where) {
    // The item is left out of every list built here, so searching for itself would give -1, and
    // splice would then insert before the last entry. Returning early keeps the order as it is.
    if (where.beforeItem === itemId) return;
    const target = findItem(db, kind, where.beforeItem);
    if (!target) throw ProcedureFailure.display(`${label} ${where.beforeItem} does not exist`);
    if (target.group_id === defaultGroupId(db, kind)) {
      const list = top();
      list.splice(list.findIndex((e) => sameEntry(e, { t: 'item', id: target.id })), 0, me);
      into = { top: list };
    } else {
      const list = inside(target.group_id);
      list.splice(list.indexOf(target.id), 0, itemId);
      into = { group: target.group_id, ids: list };
    }
  } else if ('endOfGroup' in where) {
    const group = requireGroup(db, where.endOfGroup, kind);
    into = group.is_default ? { top: [...top(), me] } : { group: group.id, ids: [...inside(group.id), itemId] };
  } else {
    const folder = requireGroup(db, where.beforeGroup, kind);
    const list = top();
    // The default group has no entry in the top level, so "before" it means the end of that level.
    const at = folder.is_default ? list.length : list.findIndex((e) => sameEntry(e, { t: 'group', id: folder.id }));
    list.splice(at, 0, me);
    into = { top: list };
  }
  // Must come after the target checks, so that a refused move writes nothing, and before the new
  // list is written, because detach finds the old list through the item's stored group_id. When
  // both lists are the same one, the second write settles the order.
  detach(db, kind, itemId);
  if ('top' in into) writeTopLevel(db, kind, into.top);
  else writeMembers(db, kind, into.group, into.ids);
}

export type GroupPlacement = { beforeGroup: number } | { beforeItem: number } | 'end';

/**
 * Only the top level is rewritten; members follow their folder because their rows refer to its id.
 * With A, F, G at the top and X inside F, placing G before X anchors on F and gives A, G, F.
 */
export function placeGroup(db: CoreDb, kind: LibraryKind, groupId: number, where: GroupPlacement): void {
  const group = requireGroup(db, groupId, kind);
  if (group.is_default) throw ProcedureFailure.display('The default folder has no place of its own');
  const me: Entry = { t: 'group', id: groupId };
  const list = topLevel(db, kind).filter((e) => !sameEntry(e, me));
  let at = list.length;
  if (where !== 'end' && 'beforeGroup' in where) {
    if (where.beforeGroup === groupId) return;
    const other = requireGroup(db, where.beforeGroup, kind);
    // Before the default group means the end, so `at` keeps its initial value.
    if (!other.is_default) at = list.findIndex((e) => sameEntry(e, { t: 'group', id: other.id }));
  } else if (where !== 'end') {
    const item = findItem(db, kind, where.beforeItem);
    if (!item) throw ProcedureFailure.display(`${itemLabel(kind)} ${where.beforeItem} does not exist`);
    // An item inside a folder stands, at the top level, where its folder stands.
    const anchor: Entry = item.group_id === defaultGroupId(db, kind) ? { t: 'item', id: item.id } : { t: 'group', id: item.group_id };
    // The item lies inside the folder being moved, which cannot stand before itself, so nothing
    // changes.
    if (sameEntry(anchor, me)) return;
    at = list.findIndex((e) => sameEntry(e, anchor));
  }
  list.splice(at, 0, me);
  writeTopLevel(db, kind, list);
}

export function createGroup(db: CoreDb, kind: LibraryKind, name: string): number {
  const position = topLevel(db, kind).length;
  return Number(db.prepare('INSERT INTO library_groups (kind, name, position, is_default) VALUES (?, ?, ?, 0)').run(kind, checkName('folder', name), position).lastInsertRowid);
}

/** A new folder where the target stands, holding the target first and then the others, in the given order. */
export function createFolderFrom(db: CoreDb, kind: LibraryKind, ids: number[], targetId: number): number {
  const label = itemLabel(kind);
  // Puts the target first and drops repeats: ids 5, 3, 5 with target 3 become 3, 5.
  const ordered = [targetId, ...ids.filter((id) => id !== targetId)].filter((id, i, all) => all.indexOf(id) === i);
  for (const id of ordered) if (!findItem(db, kind, id)) throw ProcedureFailure.display(`${label} ${id} does not exist`);
  const target = findItem(db, kind, targetId)!;
  const anchor: Entry = target.group_id === defaultGroupId(db, kind) ? { t: 'item', id: targetId } : { t: 'group', id: target.group_id };
  const folderId = createGroup(db, kind, NEW_FOLDER_NAME);
  // createGroup has already stored the folder as a top-level entry, so it is taken out here before
  // being inserted at the anchor; otherwise it would be listed twice.
  const list = topLevel(db, kind).filter((e) => !sameEntry(e, { t: 'group', id: folderId }));
  list.splice(list.findIndex((e) => sameEntry(e, anchor)), 0, { t: 'group', id: folderId });
  writeTopLevel(db, kind, list);
  for (const id of ordered) detach(db, kind, id);
  writeMembers(db, kind, folderId, ordered);
  return folderId;
}

export function renameGroup(db: CoreDb, kind: LibraryKind, groupId: number, name: string): GroupRow {
  const group = requireGroup(db, groupId, kind);
  if (group.is_default) throw ProcedureFailure.display('The default folder cannot be renamed');
  db.prepare('UPDATE library_groups SET name = ? WHERE id = ?').run(checkName('folder', name), groupId);
  // This row was read before the update, so it still carries the old name.
  return group;
}

/** Removes a folder; its members either go to the top level where the folder stood, or are removed too. */
export function deleteGroup(
  db: CoreDb,
  kind: LibraryKind,
  groupId: number,
  withMembers: boolean,
  checkMember?: (record: string) => void,
): { group: GroupRow; removedItems: number[] } {
  const group = requireGroup(db, groupId, kind);
  if (group.is_default) throw ProcedureFailure.display('The default folder cannot be deleted');
  const inside = members(db, kind, groupId);
  // Every member is checked before the first write, so a throw from checkMember leaves the folder
  // whole. When members are kept, the check is not run.
  if (withMembers && checkMember) for (const id of inside) checkMember(findItem(db, kind, id)!.record);
  const list = topLevel(db, kind);
  const at = list.findIndex((e) => sameEntry(e, { t: 'group', id: groupId }));
  if (withMembers) {
    db.prepare(`DELETE FROM ${ITEM_TABLE[kind]} WHERE group_id = ?`).run(groupId);
    list.splice(at, 1);
  } else {
    // The members take the folder's slot in their own order: A, F, B with X and Y in F becomes A,
    // X, Y, B. writeTopLevel then gives them the default group's id.
    list.splice(at, 1, ...inside.map((id) => ({ t: 'item', id }) as Entry));
  }
  writeTopLevel(db, kind, list);
  // Comes last because items refer to this row through group_id; by now they have been deleted or
  // moved to the default group.
  db.prepare('DELETE FROM library_groups WHERE id = ?').run(groupId);
  return { group, removedItems: withMembers ? inside : [] };
}

export type ArrangeKey = 'name' | 'lastPlayed' | 'mostPlayed' | 'dateCreated';

export interface SortFields {
  name: string;
  lastPlayed: string | null;
  secondsPlayed: number;
  dateCreated: string;
}

function compareBy(key: ArrangeKey) {
  // Null, empty and unparsable dates all count as 0, so they sort with the oldest, and the
  // comparator never returns NaN.
  const time = (t: string | null) => (t ? Date.parse(t) || 0 : 0);
  return (a: SortFields, b: SortFields): number => {
    switch (key) {
      case 'name':
        // Ignores case and accents and compares digit runs as numbers, so "World 2" comes before
        // "World 10".
        return a.name.localeCompare(b.name, undefined, { sensitivity: 'base', numeric: true });
      case 'lastPlayed':
        return time(b.lastPlayed) - time(a.lastPlayed);
      case 'mostPlayed':
        return b.secondsPlayed - a.secondsPlayed;
      case 'dateCreated':
        return time(b.dateCreated) - time(a.dateCreated);
    }
  };
}

export function arrangeGroup(db: CoreDb, kind: LibraryKind, groupId: number, key: ArrangeKey, fields: (kind: LibraryKind, record: string) => SortFields): GroupRow {
  const group = requireGroup(db, groupId, kind);
  const cmp = compareBy(key);
  // Extracts the sort fields once per item, so records are not parsed again at each comparison.
  const byId = new Map(listItems(db, kind).map((r) => [r.id, fields(kind, r.record)]));
  if (group.is_default) {
    const list = topLevel(db, kind);
    const itemsSorted = list.filter((e) => e.t === 'item').sort((a, b) => cmp(byId.get(a.id)!, byId.get(b.id)!));
    let next = 0;
    // Folders keep their slots and only the items trade places among the remaining ones: F, B, G,
    // A sorted by name becomes F, A, G, B.
    writeTopLevel(db, kind, list.map((e) => (e.t === 'item' ? itemsSorted[next++] : e)));
  } else {
    writeMembers(db, kind, groupId, members(db, kind, groupId).sort((a, b) => cmp(byId.get(a)!, byId.get(b)!)));
  }
  return group;
}

/** Sorts the whole library: every folder's members and the top level, folders standing for their members. */
export function arrangeLibrary(db: CoreDb, kind: LibraryKind, key: ArrangeKey, fields: (kind: LibraryKind, record: string) => SortFields): void {
  const cmp = compareBy(key);
  const rows = listItems(db, kind);
  const byId = new Map(rows.map((r) => [r.id, fields(kind, r.record)]));
  const groupFields = new Map<number, SortFields>();
  for (const group of listGroups(db, kind)) {
    if (group.is_default) continue;
    const inside = members(db, kind, group.id).sort((a, b) => cmp(byId.get(a)!, byId.get(b)!));
    writeMembers(db, kind, group.id, inside);
    const own = inside.map((id) => byId.get(id)!);
    groupFields.set(group.id, {
      name: group.name,
      lastPlayed: own.map((f) => f.lastPlayed).filter((t): t is string => !!t).sort().at(-1) ?? null,
      secondsPlayed: own.reduce((sum, f) => sum + f.secondsPlayed, 0),
      dateCreated: own.map((f) => f.dateCreated).sort().at(-1) ?? '',
    });
  }
  const entryFields = (e: Entry) => (e.t === 'group' ? groupFields.get(e.id)! : byId.get(e.id)!);
  // Unlike arrangeGroup on the default group, this moves folders too. The sort is stable, so
  // entries that compare equal keep their previous order.
  writeTopLevel(db, kind, topLevel(db, kind).sort((a, b) => cmp(entryFields(a), entryFields(b))));
}

/** After any change of a library's order or folders. */
export function invalidateLibrary(ctx: ProcedureContext, kind: LibraryKind): void {
  ctx.invalidate(LIBRARY_QUERIES[kind].list);
  ctx.invalidate(LIBRARY_QUERIES[kind].groups);
}

/** After a change of one item: its summary in the list and its details. */
export function invalidateItem(ctx: ProcedureContext, kind: LibraryKind, itemId: number): void {
  ctx.invalidate(LIBRARY_QUERIES[kind].list);
  ctx.invalidate(LIBRARY_QUERIES[kind].details, itemId);
}

export function itemTable(kind: LibraryKind): string {
  return ITEM_TABLE[kind];
}

export function removeItem(db: CoreDb, kind: LibraryKind, id: number): void {
  // Has to run before the delete, since it reads the item's row to learn which list to renumber.
  detach(db, kind, id);
  db.prepare(`DELETE FROM ${ITEM_TABLE[kind]} WHERE id = ?`).run(id);
}
