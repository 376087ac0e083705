/*
 * Keeps the record of each instance and registers the procedures that read, edit, copy, launch,
 * stop, reinstall and delete one. A record lives as JSON in a library row: queries parse it and
 * reshape it for the page, and mutations write it back through the helpers that `libraryArea`
 * returns. The `state` field ties the parts together, since launching, reinstalling, changing the
 * modpack and deleting check it before they start a task. Those procedures answer once the task is
 * started, and the end callbacks defined here set the state that follows. The zod schemas also
 * serve test seeds, whose gaps `newInstance` fills with defaults.
 */
import { z } from 'zod';
import { findItem, invalidateLibrary, listItems, placeItem, type LibraryKind } from './library.js';
import { libraryArea } from './libraryArea.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { seededFailure, seededTask } from '../tasks/seedTasks.js';
import { cancelTask, defineTaskEnd, endOf, liveTaskOn, setOwnerState, startTask, type TaskOwner } from '../tasks/tasks.js';
import { freeMemoryMb, openItemFolder, removeOwner } from '../tasks/ownerTasks.js';
import { endGameSession, startGameSession } from '../logs/logs.js';
import { getFlag, readSettings } from '../settings/settings.js';
import { curseforgeProjectOf, modrinthVersions } from '../content/modplatforms.js';
import { dropIcon, takeStagedIcon } from '../icons.js';
import { copyInstanceFiles, removeInstanceFiles } from './instanceFiles.js';
import { gameResolution, id, modloaderType, nonEmptyText, optionalSetPatch } from '../validate.js';
import { nameInput } from '../typedText.js';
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
} from '../../../types/procedures.js';

/** What the core keeps of an instance besides its place in the library. */
export interface StoredInstance {
  name: string;
  favorite: boolean;
  /**
   * Null means no icon. Each new icon raises the number by one, so the page can tell that a
   * picture it already holds is out of date.
   */
  icon_revision: number | null;
  last_played: string | null;
  /**
   * Grows only when a running game is stopped through `instance.killInstance`, by the whole
   * seconds since `started_at`.
   */
  seconds_played: number;
  date_created: string;
  date_updated: string;
  /** false: the instance's files could not be read (the library shows it as invalid). */
  valid: boolean;
  mc_version: string;
  /**
   * Mirrors the first entry of `modloaders`. The library summary reads this pair and not the list,
   * so both have to change together, as `newInstance` and `instance.updateInstance` do.
   */
  modloader: ModloaderType | null;
  modloader_version: string | null;
  /** Every loader of the instance; absent in older records, where `modloader` is the only one. */
  modloaders?: { type_: ModloaderType; version: string }[];
  /**
   * Null for an instance that was not made from a modpack; reinstalling and changing the version
   * are then refused.
   */
  modpack: { modpack: ModpackSource; locked: boolean } | null;
  modpack_info: ModpackInfo | null;
  /**
   * In the queued and preparing states `value` is the id of the task at work, which
   * `instance.killInstance` uses to cancel it.
   */
  state: InstanceRunState;
  notes: string | null;
  /**
   * Null leaves the choice to the launcher's own setting; see the fallback in
   * `instance.launchInstance`.
   */
  memory: { max_mb: number; min_mb: number } | null;
  javaOverride: JavaOverride;
  extraJavaArgs: string | null;
  globalJavaArgs: boolean;
  gameResolution: InstanceDetails['gameResolution'];
  preLaunchHook: string | null;
  postExitHook: string | null;
  wrapperCommand: string | null;
  /** The add-ons in the instance's mods folder, in folder order. */
  mods?: InstanceModSeed[];
}

const modText = z.string().max(10_000);
const instanceModSeed = z.strictObject({
  id: nonEmptyText,
  filename: nonEmptyText,
  file_size: z.int().nonnegative().optional(),
  enabled: z.boolean().optional(),
  addon_type: z.enum(['mods', 'shaders', 'resourcepacks', 'datapacks', 'worlds']).optional(),
  has_update: z.boolean().optional(),
  metadata: z
    .strictObject({
      modid: z.string().nullable().optional(),
      name: z.string().nullable().optional(),
      version: z.string().nullable().optional(),
      description: modText.nullable().optional(),
      authors: modText.nullable().optional(),
      modloaders: z.array(z.string().max(100)).max(20).optional(),
      has_image: z.boolean().optional(),
      sha_1: z.string().max(200).nullable().optional(),
      sha_512: z.string().max(200).nullable().optional(),
      murmur_2: z.int().min(-2147483648).max(2147483647).nullable().optional(),
    })
    .nullable()
    .optional(),
  curseforge: z
    .strictObject({ project_id: z.int(), file_id: z.int(), name: z.string(), version: z.string(), urlslug: z.string().max(200).optional(), has_image: z.boolean() })
    .nullable()
    .optional(),
  modrinth: z.strictObject({ project_id: z.string(), version_id: z.string(), title: z.string(), version: z.string(), has_image: z.boolean() }).nullable().optional(),
});
export type InstanceModSeed = z.infer<typeof instanceModSeed>;
export { instanceModSeed };

/**
 * CurseForge entries use `id` values and Modrinth entries use text, so code that compares projects
 * across the union has to bring them to one type first.
 */
export const modpackSource = z.union([
  z.strictObject({ type: z.literal('curseforge'), value: z.strictObject({ project_id: id, file_id: id }) }),
  z.strictObject({ type: z.literal('modrinth'), value: z.strictObject({ project_id: nonEmptyText, version_id: nonEmptyText }) }),
]);

/**
 * Both bounds are checked on their own and then against each other: 256 with a minimum of 300
 * passes the ranges but fails the refinement. A minimum of 0 is allowed, a maximum below 256 is
 * not.
 */
const memory = z
  .strictObject({ max_mb: z.int().min(256).max(1024 * 1024), min_mb: z.int().min(0).max(1024 * 1024) })
  .refine((m) => m.min_mb <= m.max_mb, 'min_mb must not exceed max_mb');

/**
 * Null means no override. The objects are strict, so one that carries both `Path` and `Profile`
 * matches neither branch and is refused.
 */
const javaOverride = z.union([z.null(), z.strictObject({ Path: z.string().nullable() }), z.strictObject({ Profile: nonEmptyText })]);

/**
 * The shape of `value` depends on `state`: a task id while work is pending, the failed task or
 * null when idle, the start time when running, and nothing at all when deleting.
 */
const runState = z.union([
  z.strictObject({ state: z.literal('queued'), value: id }),
  z.strictObject({ state: z.literal('preparing'), value: id }),
  z.strictObject({ state: z.literal('inactive'), value: z.strictObject({ failed_task: id.nullable() }) }),
  z.strictObject({ state: z.literal('running'), value: z.strictObject({ started_at: z.string() }) }),
  z.strictObject({ state: z.literal('deleting') }),
]);

/**
 * Accepts a time ending in `Z` as well as one with an offset such as `+02:00`; a time with neither
 * is refused.
 */
const isoDate = z.iso.datetime({ offset: true });

/** Fields a test seed may give; everything else takes the defaults of `newInstance`. */
export const instanceSeed = z.strictObject({
  name: nameInput('instance'),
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
  /** Several loaders; the first also stands in `modloader` and `modloader_version`. */
  modloaders: z.array(z.strictObject({ type_: modloaderType, version: z.string() })).optional(),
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
  mods: z.array(instanceModSeed).optional(),
  /** A live task put on the instance when the core starts (it sets the queued or preparing state). */
  task: seededTask.optional(),
  /** A stored failed task the instance shows. */
  failedTask: seededFailure.optional(),
  /** The instance's own files (relative path to text; a path ending with "/" is an empty folder); else a sample tree. */
  files: z.record(z.string().min(1), z.string()).optional(),
});
export type InstanceSeed = z.infer<typeof instanceSeed>;

const KIND: LibraryKind = 'instance';

/**
 * Lays the given fields over a full set of defaults. Undefined values are filtered out first,
 * because spreading them would wipe the default; null is kept, since for many fields it is a real
 * value. The group, tasks and files of a seed are not part of the record, so the type leaves them
 * out.
 */
export function newInstance(fields: Omit<InstanceSeed, 'group' | 'task' | 'failedTask' | 'files'>): StoredInstance {
  // Taken once, so that a new record has the same creation and update time.
  const now = new Date().toISOString();
  // The first listed loader wins over a separately given `modloader`: a list starting with forge
  // 47.2.0 sets `modloader` to forge and the version to 47.2.0. An empty list changes nothing. The
  // fields are copied here, so the caller's object stays as it was.
  const first = fields.modloaders?.[0];
  if (first) fields = { ...fields, modloader: first.type_, modloader_version: first.version };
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
 * The library code is shared between kinds of item, so it is told here which values of a record
 * stand for name, last play, play time and creation date.
 */
const instances = libraryArea<StoredInstance>(KIND, (i) => ({
  name: i.name,
  lastPlayed: i.last_played,
  secondsPlayed: i.seconds_played,
  dateCreated: i.date_created,
}));

/**
 * Other modules get these under names that say which kind they act on; `update` stays local to
 * this module.
 */
export const { insert: insertInstance, read: readInstance, write: writeInstance, invalidate: invalidateInstance } = instances;
const { update } = instances;

/**
 * Turns a library row into an entry of the page's list. `index` comes from the caller, while group
 * and position come from the row and not from the JSON record. An invalid instance reports only
 * its status, without run state, loader or game version, because its files could not be read.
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
  // Reads the second and third number and ignores what follows, so `1.16.5-pre1` counts as 16 and
  // 5. A missing third number counts as 0: `1.21` gives 21 and 0.
  const m = /^1\.(\d+)(?:\.(\d+))?/.exec(mcVersion);
  // Versions that do not start with `1.` and a number end up here: `b1.7.3` gets Java 8 by its
  // first letter, and a snapshot such as `24w14a` gets Java 21.
  if (!m) return mcVersion.startsWith('a') || mcVersion.startsWith('b') ? 'Java 8' : 'Java 21';
  const minor = Number(m[1]);
  const patch = Number(m[2] ?? 0);
  // The steps lie at 1.17 and 1.20.5. So 1.16.5 gives Java 8, 1.17 and 1.20.4 give Java 17, and
  // 1.20.5 gives Java 21.
  if (minor < 17) return 'Java 8';
  if (minor < 20 || (minor === 20 && patch < 5)) return 'Java 17';
  return 'Java 21';
}

/**
 * Gives one list for both record shapes. A missing or empty `modloaders` falls back to the single
 * loader, with an empty text where its version is null; without any loader the result is an empty
 * list.
 */
export function loadersOf(r: StoredInstance): { type_: ModloaderType; version: string }[] {
  if (r.modloaders?.length) return r.modloaders;
  return r.modloader ? [{ type_: r.modloader, version: r.modloader_version ?? '' }] : [];
}

/**
 * Builds the page's detail view. The Java profile is worked out from the game version on every
 * read and never stored, so editing the version is enough to change it. `modpack` is left out, not
 * set to null, when there is none.
 */
function details(r: StoredInstance): InstanceDetails {
  return {
    name: r.name,
    version: r.mc_version,
    modloaders: loadersOf(r),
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

const arrangeKey = z.enum(['name', 'lastPlayed', 'mostPlayed', 'dateCreated']);
/**
 * Yields the rename, arrange, unlink and delete handlers for folders that are registered further
 * down.
 */
const instanceFolders = instances.folderMutations(arrangeKey, (key) => key);

/**
 * Each field comes wrapped as `{ Set: value }`. A missing field means leave it alone, while `{
 * Set: null }` clears it, which a bare null could not tell apart so plainly. `modpackLocked` takes
 * only false (unlock) or null (detach from the pack), so a pack cannot be locked again through
 * this patch.
 */
const instancePatch = z.strictObject({
  instance: id,
  name: optionalSetPatch(nameInput('instance')),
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

// A launch ends with the game running; a reinstall with the instance idle again.
defineTaskEnd('launch', (owner) => ({
  // Reads the record again at the end of the task, so that edits made while the launch was under
  // way are not overwritten. If the row has gone by then there is nothing to mark as running.
  done: (ctx) => {
    const now = new Date().toISOString();
    const row = findItem(ctx.db, KIND, owner.id);
    if (!row) return;
    const r = JSON.parse(row.record) as StoredInstance;
    // The same moment serves as `started_at`, from which the play time is counted later, and as
    // `last_played`.
    writeInstance(ctx.db, owner.id, { ...r, state: { state: 'running', value: { started_at: now } }, last_played: now });
    invalidateInstance(ctx, owner.id);
    startGameSession(ctx, owner.id, r.mc_version);
    // The stand-in launches no game; the host is told as if it had.
    ctx.emitLine(`_INSTANCE_STATE_:GAME_LAUNCHED|${readSettings(ctx.db).launcherActionOnGameLaunch}`);
  },
}));
defineTaskEnd('reinstall', (owner) => ({
  done: (ctx) => {
    setOwnerState(ctx, owner, { state: 'inactive', value: { failed_task: null } });
  },
}));
// Applies where the end of a delete task is looked up by its type. `instance.deleteInstance`
// passes the callbacks of `deletionEnd` instead, since only it knows which state to give back
// after a failure.
defineTaskEnd('delete', (owner) => ({ done: (ctx) => removeOwner(ctx, owner) }));

/** A deletion removes the row at its end; a failed one gives the instance back its state and tells the page. */
function deletionEnd(_ctx: ProcedureContext, owner: TaskOwner, before: InstanceRunState) {
  // The callbacks work with the context they are handed when the task ends, not with the one of
  // the request that started it.
  return {
    done: (ctx: ProcedureContext) => removeOwner(ctx, owner),
    failed: (ctx: ProcedureContext, _failedId: number, cause: { display?: string }[]) => {
      setOwnerState(ctx, owner, before);
      // Only the first cause reaches the page, and a fixed text takes its place when there is no
      // cause or it has no `display`.
      ctx.invalidate('instance.deleteInstanceFailed', { error: cause[0]?.display ?? 'The instance could not be deleted' });
    },
  };
}

/**
 * Rounds down, so 90.7 seconds count as 90. A start time ahead of the clock gives 0, which keeps
 * the stored play time from shrinking after the clock was set back.
 */
function secondsSince(iso: string): number {
  return Math.max(0, Math.floor((Date.now() - Date.parse(iso)) / 1000));
}

// Runs when the module is imported, which is why the index of this area imports it without taking
// any name from it.
defineProcedures({
  'instance.getAllInstances': instances.listQuery(summary),

  'instance.getGroups': instances.groupsQuery((g): InstanceGroup => ({ id: g.id, name: g.name, library_position: g.position })),

  'instance.getDefaultGroup': instances.defaultGroupQuery(),

  'instance.getInstanceDetails': { kind: 'query', input: id, handler: (instanceId: number, ctx) => details(readInstance(ctx.db, instanceId)) },

  'instance.getModpackInfo': {
    kind: 'query',
    input: id,
    // Null when the instance has no modpack, or has been detached from it.
    handler: (instanceId: number, ctx) => readInstance(ctx.db, instanceId).modpack_info,
  },

  'instance.setFavorite': {
    kind: 'mutation',
    input: z.strictObject({ instance: id, favorite: z.boolean() }),
    handler: ({ instance, favorite }: { instance: number; favorite: boolean }, ctx) => {
      // Only the flag changes here; unlike `instance.updateInstance`, the callback does not touch
      // `date_updated`.
      update(ctx, instance, (r) => ({ ...r, favorite }));
      return null;
    },
  },

  'instance.updateInstance': {
    kind: 'mutation',
    input: instancePatch,
    handler: (patch: InstancePatch, ctx) => {
      // Changes the record in place and hands it back to be stored. The tests look at the wrapper
      // and not at its content, so `{ Set: false }`, `{ Set: '' }` and `{ Set: null }` are applied
      // like any other value.
      update(ctx, patch.instance, (r) => {
        if (patch.name) r.name = patch.name.Set;
        if (patch.version) r.mc_version = patch.version.Set;
        if (patch.modloader) {
          r.modloader = patch.modloader.Set?.type_ ?? null;
          r.modloader_version = patch.modloader.Set?.version ?? null;
          // The edit form sets one loader: it replaces the first and keeps any others.
          const rest = loadersOf(r).slice(1);
          // With forge and fabric stored, setting quilt gives quilt and fabric. In a record
          // without the list, `loadersOf` already sees the loader assigned above, so nothing is
          // left over to append. Setting null empties the whole list, further loaders included;
          // otherwise `loadersOf` would still report them.
          r.modloaders = patch.modloader.Set ? [patch.modloader.Set as { type_: ModloaderType; version: string }, ...rest] : [];
        }
        if (patch.useLoadedIcon) {
          // A staged picture becomes the icon; without one the revision still moves, so the page fetches again.
          if (patch.useLoadedIcon.Set) {
            takeStagedIcon(ctx.db, ctx.runtimePath, KIND, patch.instance);
            // A null revision counts as 0, so the first icon gets 1 and an icon at 4 moves to 5.
            r.icon_revision = (r.icon_revision ?? 0) + 1;
          } else {
            dropIcon(ctx.db, ctx.runtimePath, KIND, patch.instance);
            r.icon_revision = null;
          }
        }
        if (patch.memory) r.memory = patch.memory.Set;
        if (patch.notes) r.notes = patch.notes.Set;
        if (patch.modpackLocked) {
          // Null cuts the tie to the pack, and its info goes with it so that no stale name is
          // shown. False keeps the pack and only unlocks it, and does nothing on an instance
          // without one.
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
        r.date_updated = new Date().toISOString();
        return r;
      });
      // The modpack info is a query of its own, so it is named separately from what `update`
      // refreshes. This happens for every patch, whether or not it touched the pack.
      ctx.invalidate('instance.getModpackInfo', patch.instance);
      return null;
    },
  },

  'instance.duplicateInstance': {
    kind: 'mutation',
    input: z.strictObject({ instance: id, new_name: nameInput('instance') }),
    handler: ({ instance, new_name }: { instance: number; new_name: string }, ctx) => {
      // Row, files and position are handled in one transaction: if copying the files throws, no
      // row is left behind for an instance without them.
      const copyId = ctx.db.transaction(() => {
        const row = findItem(ctx.db, KIND, instance);
        if (!row) throw ProcedureFailure.display(`Instance ${instance} does not exist`);
        const r = JSON.parse(row.record) as StoredInstance;
        const now = new Date().toISOString();
        // Settings, modpack and notes carry over, but play history and run state start afresh.
        // Copying the state would show the duplicate as running, or tie it to a task that belongs
        // to the original.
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
        const newId = insertInstance(ctx.db, copy, row.group_id);
        // The files can only be copied after the insert, because the target is found by the new
        // id.
        copyInstanceFiles(ctx.runtimePath, instance, newId);
        // The copy stands right after its original.
        const next = listItems(ctx.db, KIND).find((x) => x.group_id === row.group_id && x.position > row.position && x.id !== newId);
        // With A and B in a folder, duplicating A finds B and puts the copy before it: A, copy, B.
        // The copy itself is excluded from the search, as it already sits in the same group. When
        // nothing follows the original, the copy stays where the insert put it.
        if (next) placeItem(ctx.db, KIND, newId, { beforeItem: next.id });
        return newId;
      })();
      invalidateLibrary(ctx, KIND);
      return copyId;
    },
  },

  'instance.moveInstance': instances.moveItemMutation('instance', { beforeItem: 'BeforeInstance', endOfGroup: 'EndOfGroup', beforeGroup: 'BeforeGroup' }),

  'instance.moveGroup': instances.moveGroupMutation({ beforeGroup: 'BeforeGroup', beforeItem: 'BeforeInstance', endOfLibrary: 'EndOfLibrary' }),

  'instance.createFolderFromInstances': instances.createFolderMutation('instances', 'targetInstanceId'),

  'instance.arrangeLibrary': instances.arrangeMutation(arrangeKey, (key) => key),

  'instance.renameGroup': instanceFolders.rename,

  'instance.arrangeGroup': instanceFolders.arrange,

  'instance.deleteGroup': instanceFolders.unlink,

  'instance.deleteGroupWithInstances': {
    ...instanceFolders.deleteWithMembers,
    handler: async (group: number, ctx) => {
      // The members have to be listed before the folder goes, since afterwards no row tells who
      // belonged to it. Their files are removed only once the deletion has succeeded; if it
      // throws, they stay on disk.
      const members = listItems(ctx.db, KIND).filter((row) => row.group_id === group).map((row) => row.id);
      const answer = await instanceFolders.deleteWithMembers.handler(group, ctx);
      for (const member of members) removeInstanceFiles(ctx.runtimePath, member);
      return answer;
    },
  },

  'instance.launchInstance': {
    kind: 'mutation',
    input: z.strictObject({ id, skipMemoryCheck: z.boolean() }),
    handler: ({ id: instanceId, skipMemoryCheck }: { id: number; skipMemoryCheck: boolean }, ctx) => {
      const r = readInstance(ctx.db, instanceId);
      if (r.state.state !== 'inactive') throw ProcedureFailure.display(`${r.name} is already ${r.state.state}`);
      if (!r.valid) throw ProcedureFailure.display(`${r.name} cannot be launched: its files are damaged`);
      const settings = readSettings(ctx.db);
      // The instance's own maximum comes first, then the launcher's setting, then 2048. With no
      // own value and a setting of 4096, the launch asks for 4096.
      const requested = r.memory?.max_mb ?? settings.xmx ?? 2048;
      const available = freeMemoryMb(ctx.db);
      // Asking for exactly what is free passes. The check is skipped when the request says so or
      // when the user has dismissed the warning for good.
      if (!skipMemoryCheck && !getFlag(ctx.db, 'memoryWarningDismissed') && requested > available) {
        // Sent with a code and both amounts, so that the page can recognise this case and show the
        // numbers instead of a plain error text.
        throw ProcedureFailure.coded('INSUFFICIENT_MEMORY', `Not enough free memory to launch ${r.name}`, {
          instance_id: instanceId,
          requested_mb: requested,
          available_mb: available,
        });
      }
      const owner = { kind: KIND, id: instanceId };
      startTask(ctx, 'launch', owner, endOf('launch', owner));
      return null;
    },
  },

  'instance.killInstance': {
    kind: 'mutation',
    input: id,
    handler: (instanceId: number, ctx) => {
      const r = readInstance(ctx.db, instanceId);
      // Nothing has been played yet, so the task is cancelled and the instance becomes idle
      // without any play time or session to close.
      if (r.state.state === 'queued' || r.state.state === 'preparing') {
        cancelTask(ctx, r.state.value);
        setOwnerState(ctx, { kind: KIND, id: instanceId }, { state: 'inactive', value: { failed_task: null } });
        return null;
      }
      // Stopping an instance that is idle or being deleted is not an error; the call simply
      // changes nothing.
      if (r.state.state !== 'running') return null;
      const played = secondsSince(r.state.value.started_at);
      // Play time is added to the earlier total: 100 stored seconds and a game of 90 make 190. The
      // start time is lost with the old state, so it has to be read before this write.
      writeInstance(ctx.db, instanceId, {
        ...r,
        state: { state: 'inactive', value: { failed_task: null } },
        seconds_played: r.seconds_played + played,
      });
      invalidateInstance(ctx, instanceId);
      endGameSession(ctx, instanceId);
      ctx.emitLine(`_INSTANCE_STATE_:GAME_CLOSED|${readSettings(ctx.db).launcherActionOnGameLaunch}`);
      return null;
    },
  },

  'instance.reinstallModpack': {
    kind: 'mutation',
    input: id,
    handler: (instanceId: number, ctx) => {
      const r = readInstance(ctx.db, instanceId);
      if (!r.modpack) throw ProcedureFailure.display(`${r.name} was not made from a modpack`);
      // Any state but inactive is refused, so a reinstall cannot run beside a launch, a game or a
      // deletion.
      if (r.state.state !== 'inactive') throw ProcedureFailure.display(`${r.name} is ${r.state.state}; wait until it is idle`);
      const owner = { kind: KIND, id: instanceId };
      startTask(ctx, 'reinstall', owner, endOf('reinstall', owner));
      return null;
    },
  },

  'instance.deleteInstance': {
    kind: 'mutation',
    input: id,
    handler: (instanceId: number, ctx) => {
      const r = readInstance(ctx.db, instanceId);
      if (r.state.state === 'running') throw ProcedureFailure.display(`${r.name} is running; stop it before deleting it`);
      if (r.state.state === 'deleting') throw ProcedureFailure.display(`${r.name} is already being deleted`);
      const owner = { kind: KIND, id: instanceId };
      // An instance that is queued or preparing may be deleted, but its task is cancelled first so
      // that the two do not work on it at once.
      const live = liveTaskOn(ctx, owner);
      if (live !== null) cancelTask(ctx, live);
      // The state to return to if the deletion fails. An idle instance gets its own state back,
      // including the failed task it shows; a queued or preparing one becomes plainly idle,
      // because its task has just been cancelled.
      const before: InstanceRunState = r.state.state === 'inactive' ? r.state : { state: 'inactive', value: { failed_task: null } };
      startTask(ctx, 'delete', owner, deletionEnd(ctx, owner, before));
      return null;
    },
  },

  'instance.changeModpack': {
    kind: 'mutation',
    input: z.strictObject({ instance: id, modpack: modpackSource }),
    handler: ({ instance, modpack }: { instance: number; modpack: ModpackSource }, ctx) => {
      const r = readInstance(ctx.db, instance);
      if (!r.modpack) throw ProcedureFailure.display(`${r.name} was not made from a modpack`);
      if (r.state.state !== 'inactive') throw ProcedureFailure.display(`${r.name} is ${r.state.state}; wait until it is idle`);
      const current = r.modpack.modpack;
      // Project ids are compared as text because their type differs between platforms. The
      // platform is compared as well, since equal ids on two of them would not mean the same pack.
      if (current.type !== modpack.type || String(current.value.project_id) !== String(modpack.value.project_id)) {
        throw ProcedureFailure.display(`${r.name} can only change to another version of its own modpack`);
      }
      // Looking up the name doubles as the check that the project lists the requested version:
      // undefined after both branches means it does not, and the record is left untouched.
      let versionName: string | undefined;
      if (modpack.type === 'curseforge') {
        const fileId = modpack.value.file_id;
        versionName = curseforgeProjectOf(modpack.value.project_id).files.find((f) => f.id === fileId)?.displayName;
      } else {
        const versionId = modpack.value.version_id;
        versionName = modrinthVersions(modpack.value.project_id).find((v) => v.id === versionId)?.name;
      }
      if (versionName === undefined) throw ProcedureFailure.display('The modpack does not list this version');
      // The new version is stored before the reinstall starts. `locked` is kept from the old
      // entry, and an instance without modpack info stays without it.
      update(ctx, instance, (x) => ({
        ...x,
        modpack: { ...x.modpack!, modpack },
        modpack_info: x.modpack_info ? { ...x.modpack_info, version_name: versionName } : x.modpack_info,
        date_updated: new Date().toISOString(),
      }));
      ctx.invalidate('instance.getModpackInfo', instance);
      const owner = { kind: KIND, id: instance };
      startTask(ctx, 'reinstall', owner, endOf('reinstall', owner));
      return null;
    },
  },

  'instance.openInstanceFolder': {
    kind: 'mutation',
    input: z.strictObject({ instance_id: id, folder: z.string() }),
    handler: ({ instance_id, folder }: { instance_id: number; folder: string }, ctx) => {
      // The result is not needed; the read is there so that an unknown id fails before a folder is
      // opened.
      readInstance(ctx.db, instance_id);
      // The match is exact and `Root` is the only name accepted, so the text from the request
      // never becomes part of a path.
      if (folder !== 'Root') throw ProcedureFailure.display(`The folder ${folder} cannot be opened`);
      openItemFolder(ctx.runtimePath, 'instances', instance_id);
      return null;
    },
  },
});
