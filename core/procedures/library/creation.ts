// New instances: the custom form's creation and the preparation that follows it (and every import).
import { z } from 'zod';
import { kvGet } from '../../db.js';
import { ALL_GAME_VERSIONS_ID, SAMPLE_VERSIONS } from '../content/catalogue.js';
import { takeStagedIcon } from '../icons.js';
import { writeInstanceFiles } from './instanceFiles.js';
import { insertInstance, newInstance, readInstance, writeInstance } from './instance.js';
import { modpackSource, packContents, packLoader } from '../content/modpacks.js';
import { defaultGroupId, findGroup, invalidateLibrary } from './library.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { defineTaskEnd, endOf, setOwnerState, startTask } from '../tasks/tasks.js';
import { id, modloaderType, nonEmptyText } from '../validate.js';
import { nameInput } from '../typedText.js';
import type { CreateInstanceInput, LoaderManifest, MinecraftVersion, ModloaderSpec, ModloaderType, ModpackSource } from '../../../types/procedures.js';

/**
 * The version must be non-empty, so "no loader" can't be written as a blank version; it is
 * expressed by an empty `modloaders` list instead.
 */
const modloaderSpec = z.strictObject({ type_: modloaderType, version: nonEmptyText });

/**
 * `version` is a union of two strict objects with one key each, which is what lets the handler
 * tell the cases apart with `'Modpack' in input.version`. The limit of one loader is why the
 * handler reads `modloaders[0]` and looks no further.
 */
export const createInstanceInput = z.strictObject({
  group: id.optional(),
  use_loaded_icon: z.boolean(),
  /** The picture of a pack's project; kept as the instance's remote icon. */
  icon_url: z.string().max(4000).nullable().optional(),
  notes: z.string().max(100_000),
  name: nameInput('instance'),
  version: z.union([
    z.strictObject({
      Version: z.strictObject({
        Standard: z.strictObject({ release: nonEmptyText, modloaders: z.array(modloaderSpec).max(1, 'an instance has at most one mod loader') }),
      }),
    }),
    z.strictObject({ Modpack: modpackSource }),
  ]),
});

/**
 * The value becomes part of a stored key, such as `manifest.fabric`, so a change here must go
 * together with the place that stores the manifests. The Record type makes a new loader type fail
 * to compile until it has an entry.
 */
const MANIFEST_KEYS: Record<ModloaderType, string> = { forge: 'forge', neoforge: 'neoforge', fabric: 'fabric', quilt: 'quilt' };
const LOADER_NAMES: Record<ModloaderType, string> = { forge: 'Forge', neoforge: 'NeoForge', fabric: 'Fabric', quilt: 'Quilt' };

/** Why a game version and loader cannot make an instance, or null when they can. */
export function versionProblem(ctx: ProcedureContext, release: string, loader: ModloaderSpec | undefined): string | null {
  const versions = kvGet<MinecraftVersion[]>(ctx.db, 'catalogue', 'minecraftVersions', SAMPLE_VERSIONS);
  if (!versions.some((v) => v.id === release)) return `Minecraft ${release} is not a known game version`;
  if (!loader) return null;
  // With the null fallback, a loader that has no stored manifest ends in the same answer as one
  // without an entry for the release: "has no build".
  const manifest = kvGet<LoaderManifest | null>(ctx.db, 'catalogue', `manifest.${MANIFEST_KEYS[loader.type_]}`, null);
  const entry = manifest?.gameVersions.find((g) => g.id === release);
  const name = LOADER_NAMES[loader.type_];
  if (!entry) return `${name} has no build for Minecraft ${release}`;
  // Fabric and Quilt may keep loader versions under a generic entry, and those are added to the
  // release's own. The release still needs its own entry, checked just above. If the 1.20.1 entry
  // has an empty list and the generic one holds 0.16.9, Fabric 0.16.9 is accepted; for Forge the
  // generic entry isn't consulted.
  const generic = loader.type_ === 'fabric' || loader.type_ === 'quilt' ? manifest?.gameVersions.find((g) => g.id === ALL_GAME_VERSIONS_ID) : undefined;
  const loaders = [...entry.loaders, ...(generic?.loaders ?? [])];
  if (!loaders.some((l) => l.id === loader.version)) return `${name} ${loader.version} does not exist for Minecraft ${release}`;
  return null;
}

/** The folder a new instance goes to: the one named (it must be an instance folder), else the default one. */
export function targetGroup(ctx: ProcedureContext, group: number | undefined): number {
  // Compared with undefined and not by truthiness, so a folder id of 0 is looked up like other ids
  // and doesn't fall back to the default.
  if (group === undefined) return defaultGroupId(ctx.db, 'instance');
  const row = findGroup(ctx.db, group);
  if (!row || row.kind !== 'instance') throw ProcedureFailure.display(`Folder ${group} is not an instance folder`);
  return group;
}

export interface NewInstanceFields {
  name: string;
  mc_version: string;
  modloader: ModloaderType | null;
  modloader_version: string | null;
  notes?: string | null;
}

/** Stores a new instance in the folder, optionally with the staged picture as its icon; answers its id. */
export function addInstance(ctx: ProcedureContext, fields: NewInstanceFields, group: number, useStagedIcon: boolean): number {
  // The insert, the instance's files and the icon share one transaction, so a throw in a later
  // step also takes back the inserted row.
  const newId = ctx.db.transaction(() => {
    const instanceId = insertInstance(ctx.db, newInstance({ ...fields, notes: fields.notes ?? null }), group);
    writeInstanceFiles(ctx.runtimePath, instanceId);
    if (useStagedIcon && takeStagedIcon(ctx.db, ctx.runtimePath, 'instance', instanceId)) {
      // The record is stored as one JSON value, so it is read back and written whole with the new
      // field. This happens only when a staged picture was really taken.
      const r = readInstance(ctx.db, instanceId);
      ctx.db.prepare('UPDATE instances SET record = ? WHERE id = ?').run(JSON.stringify({ ...r, icon_revision: 1 }), instanceId);
    }
    return instanceId;
  })();
  // Runs after the commit, so a page that asks again on this signal already finds the new row.
  invalidateLibrary(ctx, 'instance');
  return newId;
}

/** Starts the preparation of an idle instance on the task engine. */
export function prepare(ctx: ProcedureContext, instanceId: number): void {
  const r = readInstance(ctx.db, instanceId);
  // Only the state name is compared; an inactive instance whose value still carries a
  // `failed_task` can be prepared again.
  if (r.state.state !== 'inactive') throw ProcedureFailure.display(`${r.name} is ${r.state.state}; it cannot be prepared now`);
  const owner = { kind: 'instance' as const, id: instanceId };
  // The name given to `endOf` is the one registered with `defineTaskEnd` below, so rename them
  // together.
  startTask(ctx, 'prepare', owner, endOf('prepare', owner));
}

// Registered when the module loads, before a handler can start a task. Going back to inactive is
// what lets `prepare` accept the instance again, and the null clears an earlier failure.
defineTaskEnd('prepare', (owner) => ({
  done: (ctx) => {
    setOwnerState(ctx, owner, { state: 'inactive', value: { failed_task: null } });
  },
}));

/** A new instance made from a pack's file, linked to the pack (and locked to it). */
function addModpackInstance(ctx: ProcedureContext, input: CreateInstanceInput, source: ModpackSource): number {
  // Game version and loader come from the pack, not from the input, so `versionProblem` isn't
  // asked here. The pack and folder lookups come before the insert, so a failure in them leaves
  // nothing stored.
  const pack = packContents(source);
  const loader = packLoader(ctx, pack);
  const group = targetGroup(ctx, input.group);
  const newId = addInstance(
    ctx,
    { name: input.name.trim(), mc_version: pack.gameVersion, modloader: loader?.type ?? null, modloader_version: loader?.version ?? null, notes: input.notes || null },
    group,
    false,
  );
  // `NewInstanceFields` has no place for the pack link, so the stored record is read again and
  // extended. The second invalidation is needed because the one in `addInstance` ran before this
  // write.
  const r = readInstance(ctx.db, newId);
  writeInstance(ctx.db, newId, { ...r, modpack: { modpack: source, locked: true }, modpack_info: { name: pack.title, version_name: pack.versionName, url_slug: pack.slug } });
  invalidateLibrary(ctx, 'instance');
  return newId;
}

defineProcedures({
  'instance.createInstance': {
    kind: 'mutation',
    input: createInstanceInput,
    handler: (input: CreateInstanceInput, ctx) => {
      if ('Modpack' in input.version) return addModpackInstance(ctx, input, input.version.Modpack);
      const { release, modloaders } = input.version.Version.Standard;
      // An empty loader list gives undefined here: the check then covers the game version alone,
      // and both loader fields are stored as null below.
      const problem = versionProblem(ctx, release, modloaders[0]);
      if (problem) throw ProcedureFailure.display(problem);
      // Version and folder are both checked before `addInstance`, so a refused request creates
      // nothing. Empty notes are stored as null.
      const group = targetGroup(ctx, input.group);
      return addInstance(
        ctx,
        { name: input.name.trim(), mc_version: release, modloader: modloaders[0]?.type_ ?? null, modloader_version: modloaders[0]?.version ?? null, notes: input.notes || null },
        group,
        input.use_loaded_icon,
      );
    },
  },

  'instance.prepareInstance': {
    kind: 'mutation',
    input: id,
    // Creating an instance doesn't prepare it; the caller follows up with this call. It answers
    // once the task is started, not when it ends.
    handler: (instanceId: number, ctx) => {
      prepare(ctx, instanceId);
      return null;
    },
  },
});
