// Modpacks of the mod platforms turned into new instances and new servers: the pack's file (or version) names
// the game version and the loader; the instance is linked to the pack, the server installs it as a task.
import { z } from 'zod';
import { kvGet } from '../../db.js';
import { ALL_GAME_VERSIONS_ID } from './catalogue.js';
import { curseforgeFile, curseforgeProjectOf, modrinthCatalogueProject, modrinthVersion } from './modplatforms.js';
import { defaultGroupId, invalidateItem, LIBRARY_QUERIES, requireGroup } from '../library/library.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { insertServer, newServer } from '../servers/server.js';
import { writeNewServerFiles } from '../servers/serverFiles.js';
import { endOf, startTask } from '../tasks/tasks.js';
import { id, nonEmptyText } from '../validate.js';
import { nameInput } from '../typedText.js';
import type { LoaderManifest, ModloaderType, ModpackSource } from '../../../types/procedures.js';

/**
 * The order decides when a file names several loaders: `loaderOf` returns the first match in this
 * list, so a file with both Fabric and Forge counts as forge.
 */
const LOADERS: readonly ModloaderType[] = ['forge', 'neoforge', 'fabric', 'quilt'];

/**
 * Strict objects refuse extra keys, and positive ids stop a 0 before any catalogue lookup.
 * CurseForge ids are numbers, Modrinth ids are texts.
 */
export const modpackSource = z.union([
  z.strictObject({ type: z.literal('curseforge'), value: z.strictObject({ project_id: z.int().positive(), file_id: z.int().positive() }) }),
  z.strictObject({ type: z.literal('modrinth'), value: z.strictObject({ project_id: nonEmptyText.max(200), version_id: nonEmptyText.max(200) }) }),
]);

/** What a pack's file says the new instance or server is made of. */
export interface PackContents {
  title: string;
  slug: string;
  versionName: string;
  gameVersion: string;
  /**
   * Null when the file names none of `LOADERS`; `packLoader` then returns null as well, and the
   * server is stored without loader type and version.
   */
  loader: ModloaderType | null;
  /** The server pack of the file, when it has one (CurseForge). */
  serverPackFileId: number | null;
  /**
   * For CurseForge this depends on the chosen file, for Modrinth on the whole project.
   */
  serverSupported: boolean;
}

/**
 * Takes the first name that starts with a digit, since CurseForge lists loader names among the
 * game versions: `['Fabric', '1.20.1', '1.19.2']` gives 1.20.1. `what` serves only the error
 * message.
 */
function gameVersionOf(names: readonly string[], what: string): string {
  const v = names.find((n) => /^\d/.test(n));
  if (!v) throw ProcedureFailure.display(`${what} names no game version`);
  return v;
}

/**
 * Compares whole names in lower case, so NeoForge matches neoforge and is not taken for forge.
 */
const loaderOf = (names: readonly string[]) => LOADERS.find((l) => names.some((n) => n.toLowerCase() === l)) ?? null;

/** The pack's chosen file; a file of another project, or none, is refused. */
export function packContents(source: ModpackSource): PackContents {
  if (source.type === 'curseforge') {
    const p = curseforgeProjectOf(source.value.project_id);
    if (p.projectType !== 'modpack') throw ProcedureFailure.display(`${p.name} is not a modpack`);
    const f = curseforgeFile(p.id, source.value.file_id);
    return {
      title: p.name,
      slug: p.slug,
      versionName: f.displayName,
      gameVersion: gameVersionOf(f.gameVersions, f.displayName),
      loader: loaderOf(f.gameVersions),
      serverPackFileId: f.serverPackFileId ?? null,
      serverSupported: f.serverPackFileId != null,
    };
  }
  const p = modrinthCatalogueProject(source.value.project_id);
  if (p.project_type !== 'modpack') throw ProcedureFailure.display(`${p.title} is not a modpack`);
  // The version is looked up by its own id alone, so it could belong to any project; the
  // comparison below ties it to the pack.
  const v = modrinthVersion(source.value.version_id);
  if (v.project_id !== p.project_id) throw ProcedureFailure.display(`The version ${source.value.version_id} belongs to another project than ${p.title}`);
  // An empty `version_number` also falls back to the name, which `??` would not do.
  return {
    title: p.title,
    slug: p.slug,
    versionName: v.version_number || v.name,
    gameVersion: gameVersionOf(v.game_versions, v.name),
    loader: loaderOf(v.loaders),
    serverPackFileId: null,
    serverSupported: p.server_side !== 'unsupported',
  };
}

/**
 * The loader build a pack runs on: the newest the catalogue offers for its game version. A pack ships its own
 * loader build, so one the catalogue does not list for that version is taken from the newest it lists at all.
 */
export function packLoader(ctx: ProcedureContext, pack: PackContents): { type: ModloaderType; version: string } | null {
  if (!pack.loader) return null;
  // Without a stored manifest the entries are empty and the version ends as `'bundled'`.
  const manifest = kvGet<LoaderManifest | null>(ctx.db, 'catalogue', `manifest.${pack.loader}`, null);
  const entries = manifest?.gameVersions ?? [];
  // Fabric and Quilt can have their builds under one entry for all game versions instead of under
  // each version.
  const generic = pack.loader === 'fabric' || pack.loader === 'quilt' ? entries.find((g) => g.id === ALL_GAME_VERSIONS_ID) : undefined;
  // The shared entry counts only when the manifest also lists the pack's own game version;
  // otherwise the choice falls through to the next line.
  const forVersion = entries.some((g) => g.id === pack.gameVersion) ? (generic ?? entries.find((g) => g.id === pack.gameVersion)) : undefined;
  // Takes the first build of the chosen entry, then the first build of any entry, then
  // `'bundled'`. If 1.20.1 is listed with no builds and 1.21 has some, the first 1.21 build is
  // used. "Newest" therefore relies on the manifest listing newest builds first.
  const version = forVersion?.loaders[0]?.id ?? entries.flatMap((g) => g.loaders)[0]?.id ?? 'bundled';
  return { type: pack.loader, version };
}

/**
 * Here the platform is the key, not a `type` field as in `modpackSource`, and CurseForge also
 * names the server pack.
 */
const serverModpackSource = z.union([
  z.strictObject({ curseforge: z.strictObject({ project_id: z.int().positive(), file_id: z.int().positive(), server_pack_file_id: z.int().positive() }) }),
  z.strictObject({ modrinth: z.strictObject({ project_id: nonEmptyText.max(200), version_id: nonEmptyText.max(200) }) }),
]);

type ServerModpackInput = z.infer<typeof serverModpackSource>;

// Registration happens on import, so this module has to be loaded for the procedure to exist.
defineProcedures({
  'server.createServerFromModpack': {
    kind: 'mutation',
    input: z.strictObject({
      name: nameInput('server'),
      port: z.int().min(1).max(65535).nullable(),
      group: id.nullable(),
      modpackSource: serverModpackSource,
      iconUrl: z.string().max(4000).nullable(),
    }),
    // The pack, server support and group are checked before `insertServer`, so a refusal there
    // leaves no server behind.
    handler: (input: { name: string; port: number | null; group: number | null; modpackSource: ServerModpackInput; iconUrl: string | null }, ctx) => {
      const s = input.modpackSource;
      // The server pack id is left out of the shared shape and compared separately below.
      const source: ModpackSource = 'curseforge' in s ? { type: 'curseforge', value: { project_id: s.curseforge.project_id, file_id: s.curseforge.file_id } } : { type: 'modrinth', value: s.modrinth };
      const pack = packContents(source);
      // Also refuses a file without any server pack, because null never equals the positive id
      // from the input.
      if ('curseforge' in s && pack.serverPackFileId !== s.curseforge.server_pack_file_id) {
        throw ProcedureFailure.display(`${pack.versionName} of ${pack.title} has no server pack ${s.curseforge.server_pack_file_id}`);
      }
      // A CurseForge pack that got here has a server pack, so in effect this refuses Modrinth
      // packs only.
      if (!pack.serverSupported) throw ProcedureFailure.display(`${pack.title} does not run on servers`);
      const loader = packLoader(ctx, pack);
      const groupId = input.group === null ? defaultGroupId(ctx.db, 'server') : requireGroup(ctx.db, input.group, 'server').id;
      const port = input.port ?? 25565;
      // Loader type and version come from the same result, so they are both set or both null.
      const serverId = insertServer(
        ctx.db,
        newServer({
          name: input.name.trim(),
          gameVersion: pack.gameVersion,
          port,
          modloaderType: loader?.type ?? null,
          modloaderVersion: loader?.version ?? null,
          modpackInfo: { name: pack.title, versionName: pack.versionName, platform: source.type },
          state: { status: 'stopped', failed_task: null },
          eulaAccepted: false,
        }),
        groupId,
      );
      // Needs the id from the insert, so it cannot run earlier.
      writeNewServerFiles(ctx.runtimePath, serverId, port);
      // The same owner goes to the task and to its end, so both concern this server.
      const owner = { kind: 'server' as const, id: serverId };
      // Nothing here waits for the installation: the id is returned while the task may still be
      // running.
      startTask(ctx, 'serverInstall', owner, endOf('serverInstall', owner));
      invalidateItem(ctx, 'server', serverId);
      ctx.invalidate(LIBRARY_QUERIES.server.groups);
      return serverId;
    },
  },
});
