// The part of the instance and server areas that is one logic: stored rows, the library list, moves, folders and
// arranging. The two areas speak different dialects on the wire (snake or camel case, `BeforeInstance` or
// `beforeServer`, their own input shapes), so each area names its own keys and procedures; this module only
// builds the schemas and handlers behind them.
import { z, type ZodType } from 'zod';
import type { CoreDb } from '../../db.js';
import {
  arrangeGroup,
  arrangeLibrary,
  deleteGroup,
  LIBRARY_QUERIES,
  renameGroup,
  createFolderFrom,
  defaultGroupId,
  endPosition,
  findItem,
  invalidateItem,
  invalidateLibrary,
  itemLabel,
  itemTable,
  listGroups,
  listItems,
  placeGroup,
  placeItem,
  type ArrangeKey,
  type GroupRow,
  type ItemPlacement,
  type ItemRow,
  type LibraryKind,
  type SortFields,
} from './library.js';
import { ProcedureFailure, type ProcedureContext, type ProcedureDef } from '../registry.js';
import { checkName, nameInput } from '../typedText.js';
import { id, noInput } from '../validate.js';

const sortFieldsByKind = new Map<LibraryKind, (record: string) => SortFields>();

/** What the arrange procedures sort a stored record of either kind by. */
export function sortFields(kind: LibraryKind, record: string): SortFields {
  const fields = sortFieldsByKind.get(kind);
  if (!fields) throw new Error(`the ${kind} library is not defined`);
  return fields(record);
}

/** `{[key]: id}`: one branch of a move target. */
function idUnder(key: string) {
  return z.strictObject({ [key]: id });
}

/** How an area spells the targets of a move of one of its items. */
export interface ItemMoveKeys {
  beforeItem: string;
  endOfGroup: string;
  beforeGroup: string;
}

/** How an area spells the targets of a move of one of its folders. */
export interface GroupMoveKeys {
  beforeGroup: string;
  beforeItem: string;
  endOfLibrary: string;
}

export function libraryArea<R extends { name: string }>(kind: LibraryKind, fields: (record: R) => SortFields) {
  sortFieldsByKind.set(kind, (record) => fields(JSON.parse(record) as R));
  const table = itemTable(kind);

  function read(db: CoreDb, itemId: number): R {
    const row = findItem(db, kind, itemId);
    if (!row) throw ProcedureFailure.display(`${itemLabel(kind)} ${itemId} does not exist`);
    return JSON.parse(row.record) as R;
  }

  // A record read back keeps the name it was stored with; only a name that changes meets the rule again.
  function write(db: CoreDb, itemId: number, record: R): void {
    const stored = findItem(db, kind, itemId);
    const before = stored ? (JSON.parse(stored.record) as R).name : undefined;
    const named = record.name === before ? record : { ...record, name: checkName(kind, record.name) };
    db.prepare(`UPDATE ${table} SET record = ? WHERE id = ?`).run(JSON.stringify(named), itemId);
  }

  return {
    /** Stores a new item at the end of the group; answers its id. */
    insert(db: CoreDb, record: R, groupId: number): number {
      const position = endPosition(db, kind, groupId);
      const named = { ...record, name: checkName(kind, record.name) };
      return Number(db.prepare(`INSERT INTO ${table} (group_id, position, record) VALUES (?, ?, ?)`).run(groupId, position, JSON.stringify(named)).lastInsertRowid);
    },

    read,

    write,

    /** A change of one item: its summary in the list and its details. */
    invalidate(ctx: ProcedureContext, itemId: number): void {
      invalidateItem(ctx, kind, itemId);
    },

    /** Rewrites one item in a transaction (a throw in `change` leaves it as it was), then names what changed. */
    update(ctx: ProcedureContext, itemId: number, change: (record: R) => R): void {
      ctx.db.transaction(() => write(ctx.db, itemId, change(read(ctx.db, itemId))))();
      invalidateItem(ctx, kind, itemId);
    },

    /** Every item's summary, in library order. */
    listQuery<S>(summary: (row: ItemRow, index: number) => S): ProcedureDef<undefined, S[]> {
      return { kind: 'query', input: noInput, handler: (_, ctx) => listItems(ctx.db, kind).map((row, i) => summary(row, i)) };
    },

    /** Every folder, the default one first, in the area's own shape. */
    groupsQuery<G>(shape: (group: GroupRow) => G): ProcedureDef<undefined, G[]> {
      return { kind: 'query', input: noInput, handler: (_, ctx): G[] => listGroups(ctx.db, kind).map(shape) };
    },

    defaultGroupQuery(): ProcedureDef<undefined, number> {
      return { kind: 'query', input: noInput, handler: (_, ctx) => defaultGroupId(ctx.db, kind) };
    },

    /** `{[field]: item id, target: {[keys.beforeItem]: id} | {[keys.endOfGroup]: id} | {[keys.beforeGroup]: id}}` */
    moveItemMutation(field: string, keys: ItemMoveKeys): ProcedureDef<Record<string, unknown>, null> {
      const target = z.union([idUnder(keys.beforeItem), idUnder(keys.endOfGroup), idUnder(keys.beforeGroup)]);
      return {
        kind: 'mutation',
        input: z.strictObject({ [field]: id, target }),
        handler: (input: Record<string, unknown>, ctx) => {
          const to = input.target as Record<string, number>;
          const where: ItemPlacement =
            keys.beforeItem in to ? { beforeItem: to[keys.beforeItem] } : keys.endOfGroup in to ? { endOfGroup: to[keys.endOfGroup] } : { beforeGroup: to[keys.beforeGroup] };
          ctx.db.transaction(() => placeItem(ctx.db, kind, input[field] as number, where))();
          invalidateLibrary(ctx, kind);
          return null;
        },
      };
    },

    /** `{group, target: {[keys.beforeGroup]: id} | {[keys.beforeItem]: id} | keys.endOfLibrary}` */
    moveGroupMutation(keys: GroupMoveKeys): ProcedureDef<{ group: number; target: Record<string, number> | string }, null> {
      const target = z.union([idUnder(keys.beforeGroup), idUnder(keys.beforeItem), z.literal(keys.endOfLibrary)]);
      return {
        kind: 'mutation',
        input: z.strictObject({ group: id, target }),
        handler: ({ group, target: to }: { group: number; target: Record<string, number> | string }, ctx) => {
          const where = typeof to === 'string' ? 'end' : keys.beforeGroup in to ? { beforeGroup: to[keys.beforeGroup] } : { beforeItem: to[keys.beforeItem] };
          ctx.db.transaction(() => placeGroup(ctx.db, kind, group, where))();
          invalidateLibrary(ctx, kind);
          return null;
        },
      };
    },

    /** `{[itemsField]: ids, [targetField]: id}`: a new folder where the target stands; answers its id. */
    createFolderMutation(itemsField: string, targetField: string): ProcedureDef<Record<string, unknown>, number> {
      return {
        kind: 'mutation',
        input: z.strictObject({ [itemsField]: z.array(id).min(1), [targetField]: id }),
        handler: (input: Record<string, unknown>, ctx) => {
          const folderId = ctx.db.transaction(() => createFolderFrom(ctx.db, kind, input[itemsField] as number[], input[targetField] as number))();
          invalidateLibrary(ctx, kind);
          return folderId;
        },
      };
    },

    /** Sorts the whole library by the key the input names. */
    arrangeMutation<I>(input: ZodType<I>, keyOf: (input: I) => ArrangeKey): ProcedureDef<I, null> {
      return {
        kind: 'mutation',
        input,
        handler: (value: I, ctx) => {
          ctx.db.transaction(() => arrangeLibrary(ctx.db, kind, keyOf(value), sortFields))();
          invalidateLibrary(ctx, kind);
          return null;
        },
      };
    },

    /**
     * The folder procedures of the area, each refusing a folder of the other kind. `checkMember` may refuse the
     * removal of a folder together with its members (a member still running, say).
     */
    folderMutations<K extends string>(arrangeKeys: ZodType<K>, keyOf: (key: K) => ArrangeKey, checkMember?: (record: R) => void) {
      const rename: ProcedureDef<{ group: number; name: string }, null> = {
        kind: 'mutation',
        input: z.strictObject({ group: id, name: nameInput('folder') }),
        handler: ({ group, name }, ctx) => {
          ctx.db.transaction(() => renameGroup(ctx.db, kind, group, name))();
          invalidateLibrary(ctx, kind);
          return null;
        },
      };
      const arrange: ProcedureDef<{ group: number; sortBy: K }, null> = {
        kind: 'mutation',
        input: z.strictObject({ group: id, sortBy: arrangeKeys }),
        handler: ({ group, sortBy }, ctx) => {
          ctx.db.transaction(() => arrangeGroup(ctx.db, kind, group, keyOf(sortBy), sortFields))();
          invalidateLibrary(ctx, kind);
          return null;
        },
      };
      const remove = (withMembers: boolean): ProcedureDef<number, null> => ({
        kind: 'mutation',
        input: id,
        handler: (group, ctx) => {
          const check = checkMember && ((record: string) => checkMember(JSON.parse(record) as R));
          const { removedItems } = ctx.db.transaction(() => deleteGroup(ctx.db, kind, group, withMembers, check))();
          invalidateLibrary(ctx, kind);
          for (const item of removedItems) ctx.invalidate(LIBRARY_QUERIES[kind].details, item);
          return null;
        },
      });
      return { rename, arrange, unlink: remove(false), deleteWithMembers: remove(true) };
    },
  };
}
