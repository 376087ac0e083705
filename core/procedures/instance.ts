/*
 * Registers the instance procedures, and the folder procedures that instances share with servers.
 * An instance is one row of the instances table: its place sits in the group_id and position
 * columns, and everything else is a single JSON record shaped like StoredInstance. Queries parse
 * that record and reshape it for the list or the details page. An edit reads the whole record,
 * changes a copy and writes it back whole, and invalidation follows once the write is done, so a
 * page that asks again sees the new state. Placing, sorting and folder work is handed to the
 * library helpers, inside a transaction opened here.
 */
import os from 'node:os';
import { z } from 'zod';
import type { CoreDb } from '../db.js';
import {
  arrangeGroup,
  arrangeLibrary,
  createFolderFrom,
  defaultGroupId,
  deleteGroup,
  endPosition,
  findItem,
  invalidateLibrary,
  listGroups,
  listItems,
  placeGroup,
  placeItem,
  removeItem,
  renameGroup,
  type LibraryKind,
  type SortFields,
} from './library.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from './registry.js';
import { getFlag, readSettings } from './settings.js';
import { gameResolution, id, modloaderType, noInput, nonEmptyText, optionalSetPatch } from './validate.js';
import type {
  InstanceDetails,
  InstanceGroup,
  InstancePatch,
  InstanceRunState,
  InstanceSummary,
  JavaOverride,
  ModloaderType,
  ModpackInfo,
  ModpackSource,
} from '../../types/procedures.js';

/** What the core keeps of an instance besides its place in the library. */
export interface StoredInstance {
  name: string;
  favorite: boolean;
  /**
   * Null means no icon, and the icon route then answers 404. A number is counted up by
   * updateInstance and feeds the colour of the generated square.
   */
  icon_revision: number | null;
  last_played: string | null;
  /**
   * Whole seconds of finished runs; killInstance adds a run when it ends, so a run in progress is
   * not counted here.
   */
  seconds_played: number;
  date_created: string;
  /**
   * Stamped by updateInstance. Marking a favorite, launching and killing leave it as it was.
   */
  date_updated: string;
  /** false: the instance's files could not be read (the library shows it as invalid). */
  valid: boolean;
  mc_version: string;
  modloader: ModloaderType | null;
  modloader_version: string | null;
  /**
   * Null when the instance is tied to no modpack; the list then shows it as unlocked.
   */
  modpack: { modpack: ModpackSource; locked: boolean } | null;
  modpack_info: ModpackInfo | null;
  /**
   * Gates other procedures: a launch needs 'inactive', a kill acts on 'running', and a delete is
   * refused while 'running'.
   */
  state: InstanceRunState;
  notes: string | null;
  /**
   * Null means no limit of its own, and a launch then falls back to the global setting.
   */
  memory: { max_mb: number; min_mb: number } | null;
  javaOverride: JavaOverride;
  extraJavaArgs: string | null;
  globalJavaArgs: boolean;
  gameResolution: InstanceDetails['gameResolution'];
  preLaunchHook: string | null;
  postExitHook: string | null;
  wrapperCommand: string | null;
}

/**
 * The literal type decides which pair of ids is accepted. Both branches are strict, so a modrinth
 * source carrying a file_id fails the whole union.
 */
export const modpackSource = z.union([
  z.strictObject({ type: z.literal('curseforge'), value: z.strictObject({ project_id: id, file_id: id }) }),
  z.strictObject({ type: z.literal('modrinth'), value: z.strictObject({ project_id: nonEmptyText, version_id: nonEmptyText }) }),
]);

/**
 * Both bounds are in megabytes, up to 1048576. Equal values pass the refinement; a min_mb of 4096
 * with a max_mb of 2048 is refused.
 */
const memory = z
  .strictObject({ max_mb: z.int().min(256).max(1024 * 1024), min_mb: z.int().min(0).max(1024 * 1024) })
  .refine((m) => m.min_mb <= m.max_mb, 'min_mb must not exceed max_mb');

/**
 * Null means no override. Otherwise exactly one key is present: an object with both Path and
 * Profile fails each strict branch.
 */
const javaOverride = z.union([z.null(), z.strictObject({ Path: z.string().nullable() }), z.strictObject({ Profile: nonEmptyText })]);

/**
 * The state name fixes the shape of value: a task id while queued or preparing, a start time while
 * running, and nothing at all while deleting.
 */
const runState = z.union([
  z.strictObject({ state: z.literal('queued'), value: id }),
  z.strictObject({ state: z.literal('preparing'), value: id }),
  z.strictObject({ state: z.literal('inactive'), value: z.strictObject({ failed_task: id.nullable() }) }),
  z.strictObject({ state: z.literal('running'), value: z.strictObject({ started_at: z.string() }) }),
  z.strictObject({ state: z.literal('deleting') }),
]);

/**
 * Takes a zone offset such as +02:00 as well as Z. A time without a zone is refused, which matters
 * because Date.parse would read it as local time.
 */
const isoDate = z.iso.datetime({ offset: true });

/** Fields a test seed may give; everything else takes the defaults of `newInstance`. */
export const instanceSeed = z.strictObject({
  name: nonEmptyText.max(200),
  group: z.union([id, z.string()]).optional(),
  favorite: z.boolean().optional(),
  icon_revision: z.int().nullable().optional(),
  last_played: isoDate.nullable().optional(),
  seconds_played: z.int().nonnegative().optional(),
  date_created: isoDate.optional(),
  date_updated: isoDate.optional(),
  valid: z.boolean().optional(),
  mc_version: nonEmptyText.optional(),
  modloader: modloaderType.nullable().optional(),
  modloader_version: z.string().nullable().optional(),
  modpack: z.strictObject({ modpack: modpackSource, locked: z.boolean() }).nullable().optional(),
  modpack_info: z.strictObject({ name: z.string(), version_name: z.string(), url_slug: z.string() }).nullable().optional(),
  state: runState.optional(),
  notes: z.string().nullable().optional(),
  memory: memory.nullable().optional(),
  javaOverride: javaOverride.optional(),
  extraJavaArgs: z.string().nullable().optional(),
  globalJavaArgs: z.boolean().optional(),
  gameResolution: gameResolution.optional(),
  preLaunchHook: z.string().nullable().optional(),
  postExitHook: z.string().nullable().optional(),
  wrapperCommand: z.string().nullable().optional(),
});
/**
 * Derived from the schema, so a field added there reaches newInstance's parameter without a second
 * declaration.
 */
export type InstanceSeed = z.infer<typeof instanceSeed>;

const KIND: LibraryKind = 'instance';

/**
 * Lays the given fields over the defaults. Undefined values are filtered out first, because
 * spreading them would wipe a default: an undefined mc_version keeps '1.21.1', while an explicit
 * null is stored as null. The group is left out because it belongs in a column, but Omit only
 * guides the type checker, so a caller must strip the key itself or it ends up in the record.
 */
export function newInstance(fields: Omit<InstanceSeed, 'group'>): StoredInstance {
  // Read once, so the creation and update dates of a new instance are identical.
  const now = new Date().toISOString();
  return {
    favorite: false,
    icon_revision: null,
    last_played: null,
    seconds_played: 0,
    date_created: now,
    date_updated: now,
    valid: true,
    mc_version: '1.21.1',
    modloader: null,
    modloader_version: null,
    modpack: null,
    modpack_info: null,
    state: { state: 'inactive', value: { failed_task: null } },
    notes: null,
    memory: null,
    javaOverride: null,
    extraJavaArgs: null,
    globalJavaArgs: true,
    gameResolution: null,
    preLaunchHook: null,
    postExitHook: null,
    wrapperCommand: null,
    ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)),
  } as StoredInstance;
}

/**
 * Places the record at the end of the group and answers the new row's id. The end position is read
 * before the insert and depends on the rows already there, so no other insert into the group may
 * come between the two. Nothing is invalidated here; that stays with the caller.
 */
export function insertInstance(db: CoreDb, record: StoredInstance, groupId: number): number {
  const position = endPosition(db, KIND, groupId);
  return Number(db.prepare('INSERT INTO instances (group_id, position, record) VALUES (?, ?, ?)').run(groupId, position, JSON.stringify(record)).lastInsertRowid);
}

/**
 * Each call parses the stored text anew, so changing the returned object touches nothing until
 * writeInstance is called. An unknown id throws, which inside a transaction also rolls back what
 * was done before it.
 */
export function readInstance(db: CoreDb, instanceId: number): StoredInstance {
  const row = findItem(db, KIND, instanceId);
  if (!row) throw ProcedureFailure.display(`Instance ${instanceId} does not exist`);
  return JSON.parse(row.record) as StoredInstance;
}

/**
 * Replaces the entire record, so pass a complete one built from a fresh read; a field left out is
 * lost. The place in the library is not touched. An unknown id matches no row and passes silently,
 * which is why callers go through readInstance first.
 */
export function writeInstance(db: CoreDb, instanceId: number, record: StoredInstance): void {
  db.prepare('UPDATE instances SET record = ? WHERE id = ?').run(JSON.stringify(record), instanceId);
}

/**
 * Builds one list entry from the row's columns and its record. The index is the entry's place in
 * the returned list, while library_position is the stored column. An invalid instance gives only
 * its status, without run state or versions, so readers must check the status before using the
 * value.
 */
function summary(row: { id: number; group_id: number; position: number; record: string }, index: number): InstanceSummary {
  const r = JSON.parse(row.record) as StoredInstance;
  return {
    id: row.id,
    name: r.name,
    favorite: r.favorite,
    group_id: row.group_id,
    library_position: row.position,
    index,
    icon_revision: r.icon_revision,
    last_played: r.last_played,
    seconds_played: r.seconds_played,
    date_updated: r.date_updated,
    date_created: r.date_created,
    locked: r.modpack?.locked ?? false,
    status: r.valid
      ? {
          status: 'valid',
          value: {
            state: r.state,
            modloader: r.modloader,
            modloader_version: r.modloader_version,
            mc_version: r.mc_version,
            ...(r.modpack ? { modpack: { type: r.modpack.modpack.type } } : {}),
          },
        }
      : { status: 'invalid' },
  };
}

/** The name of the Java profile a game version runs on. */
export function requiredJavaProfile(mcVersion: string): string {
  // Anchored at the start only, so a suffix is ignored: '1.20.4-pre1' gives minor 20 and patch 4.
  // A missing patch counts as 0, as in '1.21'.
  const m = /^1\.(\d+)(?:\.(\d+))?/.exec(mcVersion);
  // Versions not of the 1.x form end here: 'b1.7.3' and 'a1.0.4' give Java 8 by their first
  // letter, and a snapshot such as '24w14a' gives Java 21.
  if (!m) return mcVersion.startsWith('a') || mcVersion.startsWith('b') ? 'Java 8' : 'Java 21';
  const minor = Number(m[1]);
  const patch = Number(m[2] ?? 0);
  if (minor < 17) return 'Java 8';
  // The step lies inside minor 20: 1.17 up to 1.20.4 give Java 17, while 1.20.5 falls through to
  // Java 21.
  if (minor < 20 || (minor === 20 && patch < 5)) return 'Java 17';
  return 'Java 21';
}

/**
 * The loader becomes a list of none or one, with '' for an unknown version, and the modpack key is
 * absent rather than null when there is no pack. The required Java profile is worked out on each
 * call instead of being stored, so it follows a changed game version by itself.
 */
function details(r: StoredInstance): InstanceDetails {
  return {
    name: r.name,
    version: r.mc_version,
    modloaders: r.modloader ? [{ type_: r.modloader, version: r.modloader_version ?? '' }] : [],
    iconRevision: r.icon_revision,
    favorite: r.favorite,
    state: r.state,
    secondsPlayed: r.seconds_played,
    lastPlayed: r.last_played,
    notes: r.notes,
    ...(r.modpack ? { modpack: r.modpack } : {}),
    memory: r.memory,
    javaOverride: r.javaOverride,
    requiredJavaProfile: requiredJavaProfile(r.mc_version),
    extraJavaArgs: r.extraJavaArgs,
    globalJavaArgs: r.globalJavaArgs,
    gameResolution: r.gameResolution,
    preLaunchHook: r.preLaunchHook,
    postExitHook: r.postExitHook,
    wrapperCommand: r.wrapperCommand,
  };
}

/**
 * Handed as a callback to arrangeLibrary and arrangeGroup, which thereby get the sort keys of
 * either kind of record without this code's types.
 */
export function sortFields(kind: LibraryKind, record: string): SortFields {
  const r = JSON.parse(record) as Record<string, unknown>;
  if (kind === 'instance') {
    const i = r as unknown as StoredInstance;
    return { name: i.name, lastPlayed: i.last_played, secondsPlayed: i.seconds_played, dateCreated: i.date_created };
  }
  // Records of the other kind are read without a known shape, so each key has a fallback: a record
  // lacking all four sorts with an empty name and date, null for last played and 0 seconds.
  return {
    name: String(r.name ?? ''),
    lastPlayed: (r.lastPlayed as string | null) ?? null,
    secondsPlayed: Number(r.secondsPlayed ?? 0),
    dateCreated: String(r.dateCreated ?? ''),
  };
}

/** A change of one instance: its summary in the list and its details. */
export function invalidateInstance(ctx: ProcedureContext, instanceId: number): void {
  // The list query takes no input, so a change to one instance makes the whole list stale; the
  // details are keyed by id and only this instance's entry goes.
  ctx.invalidate('instance.getAllInstances');
  ctx.invalidate('instance.getInstanceDetails', instanceId);
}

/**
 * Tells which library a folder belongs to. The delete procedures must call it before deleting,
 * since afterwards there is no row left to ask.
 */
function groupKind(db: CoreDb, groupId: number): LibraryKind {
  const row = db.prepare('SELECT kind FROM library_groups WHERE id = ?').get(groupId) as { kind: LibraryKind } | undefined;
  if (!row) throw ProcedureFailure.display(`Folder ${groupId} does not exist`);
  return row.kind;
}

/**
 * Each strict branch holds one key, so the handler can tell the targets apart by which key is
 * present.
 */
const instanceMoveTarget = z.union([
  z.strictObject({ BeforeInstance: id }),
  z.strictObject({ EndOfGroup: id }),
  z.strictObject({ BeforeGroup: id }),
]);
/**
 * The end of the library needs no id and is therefore a bare string, which the handler must rule
 * out before testing for keys.
 */
const groupMoveTarget = z.union([z.strictObject({ BeforeGroup: id }), z.strictObject({ BeforeInstance: id }), z.literal('EndOfLibrary')]);
const arrangeKey = z.enum(['name', 'lastPlayed', 'mostPlayed', 'dateCreated']);

/**
 * A field is either absent, meaning unchanged, or wrapped as { Set: value }. The wrapper lets null
 * be stored on purpose, for example to clear a hook. modpackLocked takes only false (unlock) or
 * null (detach), so a patch cannot lock an instance again.
 */
const instancePatch = z.strictObject({
  instance: id,
  name: optionalSetPatch(nonEmptyText.max(200)),
  useLoadedIcon: optionalSetPatch(z.boolean()),
  version: optionalSetPatch(nonEmptyText),
  modloader: optionalSetPatch(z.strictObject({ type_: modloaderType, version: z.string() }).nullable()),
  memory: optionalSetPatch(memory.nullable()),
  notes: optionalSetPatch(z.string().max(100_000)),
  modpackLocked: optionalSetPatch(z.literal(false).nullable()),
  javaOverride: optionalSetPatch(javaOverride),
  extraJavaArgs: optionalSetPatch(z.string().nullable()),
  globalJavaArgs: optionalSetPatch(z.boolean()),
  gameResolution: optionalSetPatch(gameResolution),
  preLaunchHook: optionalSetPatch(z.string().nullable()),
  postExitHook: optionalSetPatch(z.string().nullable()),
  wrapperCommand: optionalSetPatch(z.string().nullable()),
});

/**
 * Partial seconds are dropped, so 2.9 seconds count as 2. A start that lies in the future, as
 * after the clock is set back, gives 0 and cannot reduce the play time.
 */
function secondsSince(iso: string): number {
  return Math.max(0, Math.floor((Date.now() - Date.parse(iso)) / 1000));
}

defineProcedures({
  'instance.getAllInstances': {
    kind: 'query',
    input: noInput,
    handler: (_, ctx) => listItems(ctx.db, KIND).map((row, i) => summary(row, i)),
  },

  'instance.getGroups': {
    kind: 'query',
    input: noInput,
    handler: (_, ctx): InstanceGroup[] => listGroups(ctx.db, KIND).map((g) => ({ id: g.id, name: g.name, library_position: g.position })),
  },

  'instance.getDefaultGroup': { kind: 'query', input: noInput, handler: (_, ctx) => defaultGroupId(ctx.db, KIND) },

  'instance.getInstanceDetails': { kind: 'query', input: id, handler: (instanceId: number, ctx) => details(readInstance(ctx.db, instanceId)) },

  'instance.getModpackInfo': {
    kind: 'query',
    input: id,
    handler: (instanceId: number, ctx) => readInstance(ctx.db, instanceId).modpack_info,
  },

  'instance.setFavorite': {
    kind: 'mutation',
    input: z.strictObject({ instance: id, favorite: z.boolean() }),
    handler: ({ instance, favorite }: { instance: number; favorite: boolean }, ctx) => {
      // db.transaction only builds the function; the trailing call runs it. Read and write share
      // the transaction, and a throw leaves before the invalidation below.
      ctx.db.transaction(() => {
        const r = readInstance(ctx.db, instance);
        writeInstance(ctx.db, instance, { ...r, favorite });
      })();
      invalidateInstance(ctx, instance);
      return null;
    },
  },

  'instance.updateInstance': {
    kind: 'mutation',
    input: instancePatch,
    handler: (patch: InstancePatch, ctx) => {
      ctx.db.transaction(() => {
        const r = { ...readInstance(ctx.db, patch.instance) };
        if (patch.name) r.name = patch.name.Set;
        if (patch.version) r.mc_version = patch.version.Set;
        // Loader and version change together: setting null clears both, so no version is left
        // behind without its loader.
        if (patch.modloader) {
          r.modloader = patch.modloader.Set?.type_ ?? null;
          r.modloader_version = patch.modloader.Set?.version ?? null;
        }
        // True counts up from the present revision, null becoming 1 and 3 becoming 4; false
        // removes the icon by storing null.
        if (patch.useLoadedIcon) r.icon_revision = patch.useLoadedIcon.Set ? (r.icon_revision ?? 0) + 1 : null;
        if (patch.memory) r.memory = patch.memory.Set;
        if (patch.notes) r.notes = patch.notes.Set;
        // Null cuts the tie to the pack and drops its info as well. False keeps the origin and
        // only unlocks; with no modpack it changes nothing.
        if (patch.modpackLocked) {
          if (patch.modpackLocked.Set === null) {
            r.modpack = null;
            r.modpack_info = null;
          } else if (r.modpack) r.modpack = { ...r.modpack, locked: false };
        }
        if (patch.javaOverride) r.javaOverride = patch.javaOverride.Set;
        if (patch.extraJavaArgs) r.extraJavaArgs = patch.extraJavaArgs.Set;
        if (patch.globalJavaArgs) r.globalJavaArgs = patch.globalJavaArgs.Set;
        if (patch.gameResolution) r.gameResolution = patch.gameResolution.Set;
        if (patch.preLaunchHook) r.preLaunchHook = patch.preLaunchHook.Set;
        if (patch.postExitHook) r.postExitHook = patch.postExitHook.Set;
        if (patch.wrapperCommand) r.wrapperCommand = patch.wrapperCommand.Set;
        // Stamped for every patch, even one that names only the instance.
        r.date_updated = new Date().toISOString();
        writeInstance(ctx.db, patch.instance, r);
      })();
      invalidateInstance(ctx, patch.instance);
      // The pack's info is a query of its own, which invalidateInstance does not cover, and
      // detaching the modpack changes its answer.
      ctx.invalidate('instance.getModpackInfo', patch.instance);
      return null;
    },
  },

  'instance.duplicateInstance': {
    kind: 'mutation',
    input: z.strictObject({ instance: id, new_name: nonEmptyText.max(200) }),
    handler: ({ instance, new_name }: { instance: number; new_name: string }, ctx) => {
      // The transaction's return value is the new id, which goes back to the page.
      const copyId = ctx.db.transaction(() => {
        const row = findItem(ctx.db, KIND, instance);
        if (!row) throw ProcedureFailure.display(`Instance ${instance} does not exist`);
        const r = JSON.parse(row.record) as StoredInstance;
        const now = new Date().toISOString();
        // Settings, icon revision and modpack carry over. The play history and run state start
        // fresh, so copying a running instance does not yield a second one marked as running.
        const copy: StoredInstance = {
          ...r,
          name: new_name,
          favorite: false,
          last_played: null,
          seconds_played: 0,
          date_created: now,
          date_updated: now,
          state: { state: 'inactive', value: { failed_task: null } },
        };
        // The copy first lands at the end of the original's folder. Duplicating A in A, B, C gives
        // A, B, C, copy; the search then skips the copy itself and finds B, and placing the copy
        // before B gives A, copy, B, C.
        const newId = insertInstance(ctx.db, copy, row.group_id);
        // The copy stands right after its original.
        const next = listItems(ctx.db, KIND).find((x) => x.group_id === row.group_id && x.position > row.position && x.id !== newId);
        // With no later neighbour the original was last in its folder, and the copy already stands
        // right after it.
        if (next) placeItem(ctx.db, KIND, newId, { beforeItem: next.id });
        return newId;
      })();
      invalidateLibrary(ctx, KIND);
      return copyId;
    },
  },

  'instance.deleteInstance': {
    kind: 'mutation',
    input: id,
    handler: (instanceId: number, ctx) => {
      ctx.db.transaction(() => {
        const r = readInstance(ctx.db, instanceId);
        // Only 'running' blocks the delete; a queued or preparing instance can be removed.
        if (r.state.state === 'running') throw ProcedureFailure.display(`${r.name} is running; stop it before deleting it`);
        removeItem(ctx.db, KIND, instanceId);
      })();
      invalidateInstance(ctx, instanceId);
      ctx.invalidate('instance.getGroups');
      return null;
    },
  },

  'instance.moveInstance': {
    kind: 'mutation',
    input: z.strictObject({ instance: id, target: instanceMoveTarget }),
    handler: ({ instance, target }: { instance: number; target: z.infer<typeof instanceMoveTarget> }, ctx) => {
      // The schema allows just these three keys, so what is neither of the first two must be
      // BeforeGroup.
      const where =
        'BeforeInstance' in target ? { beforeItem: target.BeforeInstance } : 'EndOfGroup' in target ? { endOfGroup: target.EndOfGroup } : { beforeGroup: target.BeforeGroup };
      ctx.db.transaction(() => placeItem(ctx.db, KIND, instance, where))();
      invalidateLibrary(ctx, KIND);
      return null;
    },
  },

  'instance.moveGroup': {
    kind: 'mutation',
    input: z.strictObject({ group: id, target: groupMoveTarget }),
    handler: ({ group, target }: { group: number; target: z.infer<typeof groupMoveTarget> }, ctx) => {
      // The string is compared first because the in operator throws on a string.
      const where = target === 'EndOfLibrary' ? 'end' : 'BeforeGroup' in target ? { beforeGroup: target.BeforeGroup } : { beforeItem: target.BeforeInstance };
      ctx.db.transaction(() => placeGroup(ctx.db, KIND, group, where))();
      invalidateLibrary(ctx, KIND);
      return null;
    },
  },

  'instance.createFolderFromInstances': {
    kind: 'mutation',
    input: z.strictObject({ instances: z.array(id).min(1), targetInstanceId: id }),
    handler: ({ instances, targetInstanceId }: { instances: number[]; targetInstanceId: number }, ctx) => {
      const folderId = ctx.db.transaction(() => createFolderFrom(ctx.db, KIND, instances, targetInstanceId))();
      invalidateLibrary(ctx, KIND);
      return folderId;
    },
  },

  'instance.arrangeLibrary': {
    kind: 'mutation',
    input: arrangeKey,
    handler: (key: z.infer<typeof arrangeKey>, ctx) => {
      ctx.db.transaction(() => arrangeLibrary(ctx.db, KIND, key, sortFields))();
      invalidateLibrary(ctx, KIND);
      return null;
    },
  },

  // The folder procedures below serve instance and server folders alike.
  'instance.renameGroup': {
    kind: 'mutation',
    input: z.strictObject({ group: id, name: nonEmptyText.max(200) }),
    handler: ({ group, name }: { group: number; name: string }, ctx) => {
      // The folder may belong to either library, so the kind of the renamed row decides which one
      // is invalidated.
      const row = ctx.db.transaction(() => renameGroup(ctx.db, group, name))();
      invalidateLibrary(ctx, row.kind);
      return null;
    },
  },

  'instance.arrangeGroup': {
    kind: 'mutation',
    input: z.strictObject({ group: id, sortBy: arrangeKey }),
    handler: ({ group, sortBy }: { group: number; sortBy: z.infer<typeof arrangeKey> }, ctx) => {
      const row = ctx.db.transaction(() => arrangeGroup(ctx.db, group, sortBy, sortFields))();
      invalidateLibrary(ctx, row.kind);
      return null;
    },
  },

  'instance.deleteGroup': {
    kind: 'mutation',
    input: id,
    handler: (group: number, ctx) => {
      // Read before the delete, while the folder's row still exists.
      const kind = groupKind(ctx.db, group);
      ctx.db.transaction(() => deleteGroup(ctx.db, group, false))();
      invalidateLibrary(ctx, kind);
      return null;
    },
  },

  'instance.deleteGroupWithInstances': {
    kind: 'mutation',
    input: id,
    handler: (group: number, ctx) => {
      const kind = groupKind(ctx.db, group);
      const { removedItems } = ctx.db.transaction(() => deleteGroup(ctx.db, group, true))();
      invalidateLibrary(ctx, kind);
      // Items deleted with the folder may still have their details cached, and the query that
      // holds them differs by kind.
      for (const removed of removedItems) ctx.invalidate(kind === 'instance' ? 'instance.getInstanceDetails' : 'server.getServerDetails', removed);
      return null;
    },
  },

  'instance.launchInstance': {
    kind: 'mutation',
    input: z.strictObject({ id, skipMemoryCheck: z.boolean() }),
    handler: ({ id: instanceId, skipMemoryCheck }: { id: number; skipMemoryCheck: boolean }, ctx) => {
      const r = readInstance(ctx.db, instanceId);
      // Any state but inactive refuses the launch, so a second launch of a running instance cannot
      // overwrite its start time.
      if (r.state.state !== 'inactive') throw ProcedureFailure.display(`${r.name} is already ${r.state.state}`);
      if (!r.valid) throw ProcedureFailure.display(`${r.name} cannot be launched: its files are damaged`);
      const settings = readSettings(ctx.db);
      // The instance's own limit wins, then the global setting, then 2048. With no limit of its
      // own and a global 4096, the launch asks for 4096.
      const requested = r.memory?.max_mb ?? settings.xmx ?? 2048;
      // freemem answers in bytes; rounding down to whole mebibytes turns 3221225472 into 3072.
      const available = Math.floor(os.freemem() / (1024 * 1024));
      // Either the caller or the remembered dismissal skips the check. An exact fit passes: 3072
      // requested with 3072 available still launches.
      if (!skipMemoryCheck && !getFlag(ctx.db, 'memoryWarningDismissed') && requested > available) {
        // A coded failure carries the figures along, so the caller can act on the shortage instead
        // of only showing a text.
        throw ProcedureFailure.coded('INSUFFICIENT_MEMORY', `Not enough free memory to launch ${r.name}`, {
          instance_id: instanceId,
          requested_mb: requested,
          available_mb: available,
        });
      }
      // The stand-in launches no game: the instance is marked running at once and the host is told as if it had.
      const now = new Date().toISOString();
      // The start time is what killInstance later measures from; last_played gets the same
      // instant.
      writeInstance(ctx.db, instanceId, { ...r, state: { state: 'running', value: { started_at: now } }, last_played: now });
      invalidateInstance(ctx, instanceId);
      // Sent after the write, so whoever reacts to the line finds the instance already running.
      ctx.emitLine(`_INSTANCE_STATE_:GAME_LAUNCHED|${settings.launcherActionOnGameLaunch}`);
      return null;
    },
  },

  'instance.killInstance': {
    kind: 'mutation',
    input: id,
    handler: (instanceId: number, ctx) => {
      const r = readInstance(ctx.db, instanceId);
      // Killing an instance that is not running changes nothing and reports no error, so a
      // repeated kill does not count the play time twice.
      if (r.state.state !== 'running') return null;
      // Taken before the write below, which replaces the state and with it the start time. With
      // 100 seconds stored, a run of 60.9 seconds makes 160.
      const played = secondsSince(r.state.value.started_at);
      writeInstance(ctx.db, instanceId, {
        ...r,
        state: { state: 'inactive', value: { failed_task: null } },
        seconds_played: r.seconds_played + played,
      });
      invalidateInstance(ctx, instanceId);
      // The settings are read again here, so the line carries the action chosen now, not the one
      // in force at launch.
      ctx.emitLine(`_INSTANCE_STATE_:GAME_CLOSED|${readSettings(ctx.db).launcherActionOnGameLaunch}`);
      return null;
    },
  },
});
