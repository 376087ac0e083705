/*
 * Registers the procedures through which the page lists, creates, changes, runs and deletes
 * servers, and defines what happens when their start, stop and install tasks end. Each server is a
 * `StoredServer` record reached through `servers`, while its EULA, properties and player lists go
 * through `serverFiles.js`. A handler reads the record, refuses what its state does not allow, and
 * then either updates it or starts a task. The task's end callback writes the resulting state
 * later, so a start, stop, install or delete is not finished when its call answers. Registration
 * and the run control hand-over happen once, when the module loads.
 */
import { z } from 'zod';
import { kvGet } from '../../db.js';
import { ALL_GAME_VERSIONS_ID, SAMPLE_VERSIONS } from '../content/catalogue.js';
import { defaultGroupId, invalidateItem, requireGroup, LIBRARY_QUERIES, type LibraryKind } from '../library/library.js';
import { libraryArea } from '../library/libraryArea.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { seededFailure, seededTask } from '../tasks/seedTasks.js';
import { cancelTask, defineTaskEnd, endOf, liveTaskOn, setOwnerState, startTask } from '../tasks/tasks.js';
import { openItemFolder, removeOwner } from '../tasks/ownerTasks.js';
import { id, modloaderType, noInput, nonEmptyText } from '../validate.js';
import { nameInput } from '../typedText.js';
import { addPlayer, banIp, removeServerFiles, isEulaAccepted, readList, readProperties, removePlayer, unbanIp, updateProperties, writeEula, writeNewServerFiles } from './serverFiles.js';
import type {
  LoaderManifest,
  MinecraftVersion,
  ModloaderType,
  ServerAddon,
  ServerCreate,
  ServerDetails,
  ServerGroup,
  ServerModpackInfo,
  ServerRunState,
  ServerSummary,
  ServerUpdate,
} from '../../../types/procedures.js';
import { newServerAddon, serverAddonSeed } from './addonRecords.js';
import { processRemoved, processRunning, processStarting, processStopped, processStopping, setRunControl } from './serverProcess.js';

/**
 * The record kept as JSON for each server. Its id, group and position are not in here: they are
 * columns of the library row, as `summary` shows.
 */
export interface StoredServer {
  name: string;
  favorite: boolean;
  iconRevision: number | null;
  gameVersion: string;
  port: number;
  modloaderType: ModloaderType | null;
  modloaderVersion: string | null;
  modpackInfo: ServerModpackInfo | null;
  state: ServerRunState;
  xmx: number;
  xms: number;
  extraJavaArgs: string | null;
  autoRestart: boolean;
  eulaAccepted: boolean;
  dateCreated: string;
  lastPlayed: string | null;
  /** Absent in records written before add-ons were kept. */
  addons?: ServerAddon[];
}

const KIND: LibraryKind = 'server';

/**
 * Only `stopped` carries `failed_task` and only `installing` carries `task_id`. The objects are
 * strict, so a seed such as `{ status: 'running', task_id: 3 }` is refused.
 */
const runState = z.union([
  z.strictObject({ status: z.literal('stopped'), failed_task: id.nullable() }),
  z.strictObject({ status: z.literal('starting') }),
  z.strictObject({ status: z.literal('running') }),
  z.strictObject({ status: z.literal('stopping') }),
  z.strictObject({ status: z.literal('installing'), task_id: id }),
  z.strictObject({ status: z.literal('deleting') }),
]);

// A start ends with the server running (no game server runs: the stand-in records the state alone); a stop and an
// install end with it stopped.
defineTaskEnd('serverStart', (owner) => ({
  // Reads the record again when the task ends, so changes made while the server was starting, such
  // as a new name, survive the write. State and `lastPlayed` go in together through `writeServer`,
  // which is given no context, hence the explicit `invalidateItem`.
  done: (ctx) => {
    const r = readServer(ctx.db, owner.id);
    writeServer(ctx.db, owner.id, { ...r, state: { status: 'running' }, lastPlayed: new Date().toISOString() });
    invalidateItem(ctx, KIND, owner.id);
    processRunning(owner.id);
  },
}));
defineTaskEnd('serverStop', (owner) => ({
  done: (ctx) => {
    processStopped(owner.id);
    setOwnerState(ctx, owner, { status: 'stopped', failed_task: null });
  },
}));
// Shared by `server.createServer` and `server.reinstallServer`. A finished install also clears any
// earlier `failed_task`.
defineTaskEnd('serverInstall', (owner) => ({ done: (ctx) => void setOwnerState(ctx, owner, { status: 'stopped', failed_task: null }) }));

/**
 * Makes no checks itself: `server.startServer` tests the EULA and the state before it comes here.
 * The process side is told only after `startTask` has returned, so a task that is refused with an
 * error announces no start.
 */
function beginStart(ctx: ProcedureContext, serverId: number): void {
  const owner = { kind: KIND, id: serverId };
  startTask(ctx, 'serverStart', owner, endOf('serverStart', owner));
  processStarting(ctx, serverId);
}

function beginStop(ctx: ProcedureContext, serverId: number): void {
  const owner = { kind: KIND, id: serverId };
  startTask(ctx, 'serverStop', owner, endOf('serverStop', owner));
  processStopping(serverId);
}

// Hands the run operations to `serverProcess.js` at load. This module already imports that one, so
// the functions are passed in instead of being imported from the other side.
setRunControl({
  start: beginStart,
  stop: (ctx, serverId) => {
    // Does nothing unless the server is running, so a stop during a start is ignored without an
    // error. `server.stopServer` throws in that case.
    if (readServer(ctx.db, serverId).state.status === 'running') beginStop(ctx, serverId);
  },
  setStopped: (ctx, serverId) => {
    const owner = { kind: KIND, id: serverId };
    const live = liveTaskOn(ctx, owner);
    // The live task has to go before the state is written. A start left alive would reach its
    // `done` later and set the record back to `running`.
    if (live !== null) cancelTask(ctx, live);
    setOwnerState(ctx, owner, { status: 'stopped', failed_task: null });
  },
});

/**
 * Applies to seeds. `server.createServer` takes any integer in its schema and leaves the range to
 * `checkCreation`, which answers with a text for the user.
 */
const port = z.int().min(1).max(65535);

/**
 * What a seed may say about a server; apart from the name every field may be left out. `group`,
 * `task` and `failedTask` describe its surroundings and are not record fields, so `newServer` does
 * not accept them.
 */
export const serverSeed = z.strictObject({
  name: nameInput('server'),
  group: z.union([id, z.string()]).optional(),
  favorite: z.boolean().optional(),
  iconRevision: z.int().nullable().optional(),
  gameVersion: nonEmptyText.optional(),
  port: port.optional(),
  modloaderType: modloaderType.nullable().optional(),
  modloaderVersion: z.string().nullable().optional(),
  modpackInfo: z
    .strictObject({ name: z.string(), versionName: z.string(), platform: z.enum(['curseforge', 'modrinth']) })
    .nullable()
    .optional(),
  state: runState.optional(),
  /** null: a record that names no memory ceiling (one written before the setting existed). */
  xmx: z.int().min(256).nullable().optional(),
  xms: z.int().min(0).optional(),
  extraJavaArgs: z.string().nullable().optional(),
  autoRestart: z.boolean().optional(),
  eulaAccepted: z.boolean().optional(),
  dateCreated: z.iso.datetime({ offset: true }).optional(),
  lastPlayed: z.iso.datetime({ offset: true }).nullable().optional(),
  /** The server's add-ons (mods, plugins, ...). */
  addons: z.array(serverAddonSeed).max(5000).optional(),
  task: seededTask.optional(),
  failedTask: seededFailure.optional(),
});
export type ServerSeed = z.infer<typeof serverSeed>;

/**
 * Lays the given fields over the defaults. Undefined ones are filtered out first, because
 * spreading them would erase a default, while null is kept as a value: without `xmx` the record
 * gets 2048, with `xmx: null` it holds null. `addons` is taken out separately since each seed must
 * become a full add-on, with its id counted from its place in the list ("1", "2", ...).
 */
export function newServer({ addons, ...fields }: Omit<ServerSeed, 'group' | 'task' | 'failedTask'>): StoredServer {
  return {
    favorite: false,
    iconRevision: null,
    gameVersion: '1.21.1',
    port: 25565,
    modloaderType: null,
    modloaderVersion: null,
    modpackInfo: null,
    state: { status: 'stopped', failed_task: null },
    xmx: 2048,
    xms: 1024,
    extraJavaArgs: null,
    autoRestart: false,
    eulaAccepted: false,
    dateCreated: new Date().toISOString(),
    lastPlayed: null,
    ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)),
    addons: (addons ?? []).map(newServerAddon),
  } as StoredServer;
}

/**
 * The callback supplies the sort keys for the library's orderings. It treats the record as partial
 * and fills each gap, so an incomplete record still sorts.
 */
const servers = libraryArea<StoredServer>(KIND, (record) => {
  // Servers keep no play time; a field a record lacks sorts as empty.
  const r = record as Partial<StoredServer> & { secondsPlayed?: number };
  return { name: String(r.name ?? ''), lastPlayed: r.lastPlayed ?? null, secondsPlayed: Number(r.secondsPlayed ?? 0), dateCreated: String(r.dateCreated ?? '') };
});

/**
 * `insert`, `read` and `write` are exported for other modules, while `update` stays local.
 * `update` takes the context where `write` takes only the database, and the handlers below add no
 * invalidation after it.
 */
export const { insert: insertServer, read: readServer, write: writeServer } = servers;
const { update } = servers;

const serverFolders = servers.folderMutations(z.enum(['name', 'lastPlayed', 'mostPlayed', 'dateCreated']), (key) => key, (r) => {
  // The same two states block `server.deleteServer`. A server that is stopping or installing
  // passes this check.
  if (r.state.status === 'running' || r.state.status === 'starting') throw ProcedureFailure.display(`${r.name} is running; stop it before deleting it`);
});

/**
 * Takes a raw library row, so the record is parsed here. Id, group and position come from the
 * columns and `index` from the caller; the rest comes from the JSON.
 */
function summary(row: { id: number; group_id: number; position: number; record: string }, index: number): ServerSummary {
  const r = JSON.parse(row.record) as StoredServer;
  return {
    id: row.id,
    name: r.name,
    favorite: r.favorite,
    groupId: row.group_id,
    libraryPosition: row.position,
    index,
    iconRevision: r.iconRevision,
    gameVersion: r.gameVersion,
    port: r.port,
    modloaderType: r.modloaderType,
    modpackInfo: r.modpackInfo,
    state: r.state,
  };
}

/**
 * Adds the memory, Java argument and restart settings that the list leaves out.
 * `modloaderVersion`, `eulaAccepted`, the dates and the add-ons are not sent; add-ons have their
 * own query, `server.getServerAddons`.
 */
function details(serverId: number, r: StoredServer): ServerDetails {
  return {
    id: serverId,
    name: r.name,
    iconRevision: r.iconRevision,
    favorite: r.favorite,
    state: r.state,
    gameVersion: r.gameVersion,
    port: r.port,
    modloaderType: r.modloaderType,
    modpackInfo: r.modpackInfo,
    xmx: r.xmx,
    xms: r.xms,
    extraJavaArgs: r.extraJavaArgs,
    autoRestart: r.autoRestart,
  };
}

/**
 * Everything except `id` may be missing or null, and both mean "leave as it is". An unknown key is
 * refused.
 */
const serverUpdate = z
  .strictObject({
    id,
    name: nameInput('server').nullable(),
    xmx: z.int().min(256).max(1024 * 1024).nullable(),
    xms: z.int().min(0).max(1024 * 1024).nullable(),
    extraJavaArgs: z.string().nullable(),
    autoRestart: z.boolean().nullable(),
  })
  .partial({ name: true, xmx: true, xms: true, extraJavaArgs: true, autoRestart: true });

/**
 * Ties each player list to its procedures. The key is the list name passed to `serverFiles.js`;
 * `query` is the name `listQueries` registers and `listMutations` invalidates, so the two cannot
 * drift apart.
 */
const LISTS = {
  whitelist: { query: 'server.getWhitelist', add: 'server.addToWhitelist', remove: 'server.removeFromWhitelist' },
  ops: { query: 'server.getOps', add: 'server.addOp', remove: 'server.removeOp' },
  bannedPlayers: { query: 'server.getBannedPlayers', add: 'server.banPlayer', remove: 'server.unbanPlayer' },
  bannedIps: { query: 'server.getBannedIps', add: 'server.banIp', remove: 'server.unbanIp' },
} as const;

/**
 * Nullable but not optional: a ban without a reason must send null explicitly.
 */
const reason = z.string().max(500).nullable();
const username = z.string().max(64);

// Runs on import, and a key that is already registered throws at load. `listQueries` and
// `listMutations` are called while this object is being built; as function declarations they may
// stand further down, but `LISTS`, `reason` and `username` must be initialised above.
defineProcedures({
  'server.getAllServers': servers.listQuery(summary),

  'server.getGroups': servers.groupsQuery((g): ServerGroup => ({ id: g.id, name: g.name, libraryPosition: g.position })),

  'server.getDefaultGroup': servers.defaultGroupQuery(),

  'server.getServerDetails': { kind: 'query', input: id, handler: (serverId: number, ctx) => details(serverId, readServer(ctx.db, serverId)) },
  'server.getServerAddons': { kind: 'query', input: id, handler: (serverId: number, ctx): ServerAddon[] => readServer(ctx.db, serverId).addons ?? [] },

  'server.setFavorite': {
    kind: 'mutation',
    input: z.strictObject({ id, favorite: z.boolean() }),
    handler: ({ id: serverId, favorite }: { id: number; favorite: boolean }, ctx) => {
      update(ctx, serverId, (r) => ({ ...r, favorite }));
      return null;
    },
  },

  'server.updateServer': {
    kind: 'mutation',
    input: serverUpdate,
    handler: (u: ServerUpdate, ctx) => {
      update(ctx, u.id, (r) => {
        // `??` replaces only null and undefined, so `xms: 0` and `autoRestart: false` are taken as
        // real values.
        const next = {
          ...r,
          name: u.name ?? r.name,
          xmx: u.xmx ?? r.xmx,
          xms: u.xms ?? r.xms,
          // "" switches the extra arguments off; null leaves them as they are.
          extraJavaArgs: u.extraJavaArgs === null || u.extraJavaArgs === undefined ? r.extraJavaArgs : u.extraJavaArgs === '' ? null : u.extraJavaArgs,
          autoRestart: u.autoRestart ?? r.autoRestart,
        };
        // Compares the merged values, since a request may carry just one of them. With 1024 and
        // 2048 stored, `xmx: 512` alone is refused because 1024 exceeds it, while `xmx: 512` with
        // `xms: 256` passes. The throw comes before a new record is returned.
        if (next.xms > next.xmx) throw ProcedureFailure.display('The initial memory cannot exceed the maximum memory');
        return next;
      });
      return null;
    },
  },

  'server.moveServer': servers.moveItemMutation('server', { beforeItem: 'beforeServer', endOfGroup: 'endOfGroup', beforeGroup: 'beforeGroup' }),

  'server.moveServerGroup': servers.moveGroupMutation({ beforeGroup: 'beforeGroup', beforeItem: 'beforeServer', endOfLibrary: 'endOfLibrary' }),

  'server.createFolderFromServers': servers.createFolderMutation('servers', 'targetServerId'),

  'server.renameGroup': serverFolders.rename,

  'server.arrangeGroup': serverFolders.arrange,

  'server.deleteGroup': serverFolders.unlink,

  'server.deleteGroupWithServers': serverFolders.deleteWithMembers,

  // The server library is only ever sorted by name.
  'server.arrangeServerLibrary': servers.arrangeMutation(noInput, () => 'name'),

  'server.acceptEula': {
    kind: 'mutation',
    input: id,
    handler: (serverId: number, ctx) => {
      // The result is not needed. The call stands first so that an id it rejects stops the handler
      // before any file is written.
      readServer(ctx.db, serverId);
      writeEula(ctx.runtimePath, serverId, true);
      update(ctx, serverId, (r) => ({ ...r, eulaAccepted: true }));
      return null;
    },
  },

  'server.startServer': {
    kind: 'mutation',
    input: id,
    handler: (serverId: number, ctx) => {
      const r = readServer(ctx.db, serverId);
      // Asks the server's files, not the record's `eulaAccepted`, and comes before the state
      // check. The code and `server_id` let a caller recognise this refusal without reading its
      // text.
      if (!isEulaAccepted(ctx.runtimePath, serverId)) {
        throw ProcedureFailure.coded('EULA_NOT_ACCEPTED', `The EULA of ${r.name} has not been accepted`, { server_id: serverId });
      }
      if (r.state.status !== 'stopped') throw ProcedureFailure.display(`${r.name} is ${r.state.status}`);
      beginStart(ctx, serverId);
      return null;
    },
  },

  'server.stopServer': {
    kind: 'mutation',
    input: id,
    handler: (serverId: number, ctx) => {
      const r = readServer(ctx.db, serverId);
      // Stopping twice is no error: a stopped or already stopping server answers null without a
      // new task. One that is starting, installing or being deleted is refused with its state.
      if (r.state.status === 'stopped' || r.state.status === 'stopping') return null;
      if (r.state.status !== 'running') throw ProcedureFailure.display(`${r.name} is ${r.state.status}`);
      beginStop(ctx, serverId);
      return null;
    },
  },

  'server.reinstallServer': {
    kind: 'mutation',
    input: id,
    handler: (serverId: number, ctx) => {
      const r = readServer(ctx.db, serverId);
      if (!r.modpackInfo) throw ProcedureFailure.display(`${r.name} was not made from a modpack`);
      // Anything but `stopped` is refused, so a reinstall cannot overlap a run, another install or
      // a deletion.
      if (r.state.status !== 'stopped') throw ProcedureFailure.display(`${r.name} is ${r.state.status}; stop it first`);
      const owner = { kind: KIND, id: serverId };
      startTask(ctx, 'serverInstall', owner, endOf('serverInstall', owner));
      return null;
    },
  },

  'server.deleteServer': {
    kind: 'mutation',
    input: id,
    handler: (serverId: number, ctx) => {
      const r = readServer(ctx.db, serverId);
      if (r.state.status === 'running' || r.state.status === 'starting') throw ProcedureFailure.display(`${r.name} is ${r.state.status}; stop it before deleting it`);
      if (r.state.status === 'deleting') throw ProcedureFailure.display(`${r.name} is already being deleted`);
      const owner = { kind: KIND, id: serverId };
      // Running, starting and deleting servers are refused above, so a live task here belongs to a
      // state such as installing or stopping. It is cancelled so that its end cannot write to a
      // server that is being deleted.
      const live = liveTaskOn(ctx, owner);
      if (live !== null) cancelTask(ctx, live);
      // The state to return to if the deletion fails. A stopped server keeps its own state,
      // `failed_task` included; an installing or stopping one falls back to plain stopped, because
      // its task has just been cancelled.
      const before: ServerRunState = r.state.status === 'stopped' ? r.state : { status: 'stopped', failed_task: null };
      startTask(ctx, 'delete', owner, {
        // Nothing is removed until the task completes, so a failed deletion still has a record to
        // restore. Both callbacks use the context passed to them at the end, not the one of the
        // request.
        done: (c) => {
          removeOwner(c, owner);
          removeServerFiles(c.runtimePath, serverId);
          processRemoved(serverId);
        },
        failed: (c) => {
          setOwnerState(c, owner, before);
        },
      });
      return null;
    },
  },

  'server.openServerFolder': {
    kind: 'mutation',
    input: id,
    handler: (serverId: number, ctx) => {
      readServer(ctx.db, serverId);
      openItemFolder(ctx.runtimePath, 'servers', serverId);
      return null;
    },
  },

  'server.getServerProperties': {
    kind: 'query',
    input: id,
    handler: (serverId: number, ctx) => {
      readServer(ctx.db, serverId);
      return readProperties(ctx.runtimePath, serverId);
    },
  },

  'server.updateServerProperties': {
    kind: 'mutation',
    input: z.strictObject({ id, properties: z.record(z.string(), z.string()) }),
    handler: ({ id: serverId, properties }: { id: number; properties: Record<string, string> }, ctx) => {
      readServer(ctx.db, serverId);
      updateProperties(ctx.runtimePath, serverId, properties);
      // Passes the server id as argument, so only this server's cached properties are named for
      // refresh.
      ctx.invalidate('server.getServerProperties', serverId);
      return null;
    },
  },

  ...listQueries(),
  ...listMutations(),

  'server.createServer': {
    kind: 'mutation',
    input: z.strictObject({
      name: z.string().max(200),
      gameVersion: z.string(),
      port: z.int(),
      group: id.nullable(),
      modloaderType: z.string().nullable(),
      modloaderVersion: z.string().nullable(),
    }),
    handler: (input: ServerCreate, ctx) => {
      // Checks and the group lookup come before the insert, so a refused request leaves no record
      // behind. The insert must then precede the files and the task, which both need the new id.
      const fields = checkCreation(ctx, input);
      const groupId = input.group === null ? defaultGroupId(ctx.db, KIND) : requireGroup(ctx.db, input.group, KIND).id;
      const serverId = insertServer(ctx.db, newServer(fields), groupId);
      writeNewServerFiles(ctx.runtimePath, serverId, fields.port);
      const owner = { kind: KIND, id: serverId };
      startTask(ctx, 'serverInstall', owner, endOf('serverInstall', owner));
      invalidateItem(ctx, KIND, serverId);
      // The new server also changes its folder, so the groups query is named besides the item.
      // Unlike the other handlers written out here, this one answers with an id, not null.
      ctx.invalidate(LIBRARY_QUERIES[KIND].groups);
      return serverId;
    },
  },
});

/**
 * Builds one query per entry of `LISTS`: the `ops` entry, for example, becomes `server.getOps`,
 * which calls `readList` with `ops`.
 */
function listQueries() {
  return Object.fromEntries(
    (Object.keys(LISTS) as (keyof typeof LISTS)[]).map((list) => [
      LISTS[list].query,
      {
        kind: 'query' as const,
        input: id,
        handler: (serverId: number, ctx: ProcedureContext) => {
          readServer(ctx.db, serverId);
          return readList(ctx.runtimePath, serverId, list);
        },
      },
    ]),
  );
}

function listMutations() {
  const changed = (ctx: ProcedureContext, list: keyof typeof LISTS, serverId: number) => ctx.invalidate(LISTS[list].query, serverId);
  // Wraps a list change in the steps they all share: read the server's record, run the change,
  // name the list's query for refresh, answer null. If the record read or the change throws, the
  // refresh is not reached.
  const withServer = <I extends { serverId: number }>(list: keyof typeof LISTS, run: (input: I, ctx: ProcedureContext) => void) => (input: I, ctx: ProcedureContext) => {
    readServer(ctx.db, input.serverId);
    run(input, ctx);
    changed(ctx, list, input.serverId);
    return null;
  };
  // Players are added by name but removed by `uuid`, the value `removePlayer` takes. IP bans use
  // the address both ways and so need neither type.
  type Named = { serverId: number; username: string };
  type ById = { serverId: number; uuid: string };
  return {
    'server.addToWhitelist': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, username }),
      handler: withServer<Named>('whitelist', (i, ctx) => addPlayer(ctx.runtimePath, i.serverId, 'whitelist', i.username)),
    },
    'server.addOp': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, username, level: z.int().min(1).max(4) }),
      handler: withServer<Named & { level: number }>('ops', (i, ctx) => addPlayer(ctx.runtimePath, i.serverId, 'ops', i.username, { level: i.level })),
    },
    'server.banPlayer': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, username, reason }),
      handler: withServer<Named & { reason: string | null }>('bannedPlayers', (i, ctx) =>
        addPlayer(ctx.runtimePath, i.serverId, 'bannedPlayers', i.username, { reason: i.reason }),
      ),
    },
    'server.banIp': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, ip: z.string().max(64), reason }),
      handler: withServer<{ serverId: number; ip: string; reason: string | null }>('bannedIps', (i, ctx) => banIp(ctx.runtimePath, i.serverId, i.ip, i.reason)),
    },
    'server.removeFromWhitelist': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, uuid: z.string() }),
      handler: withServer<ById>('whitelist', (i, ctx) => removePlayer(ctx.runtimePath, i.serverId, 'whitelist', i.uuid)),
    },
    'server.removeOp': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, uuid: z.string() }),
      handler: withServer<ById>('ops', (i, ctx) => removePlayer(ctx.runtimePath, i.serverId, 'ops', i.uuid)),
    },
    'server.unbanPlayer': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, uuid: z.string() }),
      handler: withServer<ById>('bannedPlayers', (i, ctx) => removePlayer(ctx.runtimePath, i.serverId, 'bannedPlayers', i.uuid)),
    },
    'server.unbanIp': {
      kind: 'mutation' as const,
      input: z.strictObject({ serverId: id, ip: z.string() }),
      handler: withServer<{ serverId: number; ip: string }>('bannedIps', (i, ctx) => unbanIp(ctx.runtimePath, i.serverId, i.ip)),
    },
  };
}

/**
 * Maps each loader to the `catalogue` key of its manifest. `checkCreation` also uses the keys as
 * the list of loader names it accepts, so a new loader has to be added here.
 */
const MANIFEST_KEYS: Record<ModloaderType, string> = { forge: 'manifest.forge', neoforge: 'manifest.neoforge', fabric: 'manifest.fabric', quilt: 'manifest.quilt' };

/** The loader versions the catalogue offers for a game version (Fabric, Quilt: the entry that stands for all). */
export function loaderVersionsFor(manifest: LoaderManifest, type: ModloaderType, gameVersion: string): string[] {
  const entries = manifest.gameVersions ?? [];
  if (type === 'fabric' || type === 'quilt') {
    // For Fabric and Quilt the game version's own entry only proves support; the loaders come from
    // the entry under `ALL_GAME_VERSIONS_ID`. A listed 1.21.1 therefore gets that shared list even
    // if its own is empty, and an unlisted version gets none.
    if (!entries.some((v) => v.id === gameVersion)) return [];
    return entries.find((v) => v.id === ALL_GAME_VERSIONS_ID)?.loaders.map((l) => l.id) ?? [];
  }
  // Forge and NeoForge loaders are read from the game version's own entry; a version without one
  // offers nothing.
  return entries.find((v) => v.id === gameVersion)?.loaders.map((l) => l.id) ?? [];
}

/**
 * Turns the page's loosely typed request into fields for `newServer`, throwing a displayable
 * failure at the first problem. The return type makes `port` required, because the caller also
 * writes it into the new server's files.
 */
function checkCreation(ctx: ProcedureContext, input: ServerCreate): Omit<ServerSeed, 'group' | 'task' | 'failedTask'> & { port: number } {
  const name = input.name.trim();
  if (name === '') throw ProcedureFailure.display('The server needs a name');
  const versions = kvGet<MinecraftVersion[]>(ctx.db, 'catalogue', 'minecraftVersions', SAMPLE_VERSIONS);
  // The id must match and the type must be `release`, so a snapshot in the catalogue is refused as
  // well.
  if (!versions.some((v) => v.id === input.gameVersion && v.type === 'release')) throw ProcedureFailure.display(`${input.gameVersion} is not a release of the game`);
  if (!Number.isInteger(input.port) || input.port < 1 || input.port > 65535) throw ProcedureFailure.display('Port must be between 1 and 65535');
  const type = input.modloaderType;
  if (type !== null && !(type in MANIFEST_KEYS)) throw ProcedureFailure.display(`${type} is not a mod loader`);
  if (type === null) {
    // Without a loader a version has no meaning, so it is refused instead of being dropped
    // silently.
    if (input.modloaderVersion !== null) throw ProcedureFailure.display('A vanilla server takes no loader version');
  } else {
    const manifest = kvGet<LoaderManifest>(ctx.db, 'catalogue', MANIFEST_KEYS[type as ModloaderType], { gameVersions: [] });
    const offered = loaderVersionsFor(manifest, type as ModloaderType, input.gameVersion);
    // A loader always needs an explicit version; null is refused just like one the manifest does
    // not offer.
    if (input.modloaderVersion === null || !offered.includes(input.modloaderVersion)) {
      // With a null version the template leaves two blanks in a row, which the replace joins:
      // "forge is not offered for 1.21.1".
      throw ProcedureFailure.display(`${type} ${input.modloaderVersion ?? ''} is not offered for ${input.gameVersion}`.replace('  ', ' '));
    }
  }
  return {
    name,
    gameVersion: input.gameVersion,
    port: input.port,
    modloaderType: type as ModloaderType | null,
    modloaderVersion: input.modloaderVersion,
    state: { status: 'stopped', failed_task: null },
    eulaAccepted: false,
  };
}
