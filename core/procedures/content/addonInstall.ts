// Installing add-ons from the mod platforms into instances and servers, and the shader set-up's checks. Every
// install runs as a task on the one task engine; the add-on joins its instance's or server's list when the task
// ends well.
import { z } from 'zod';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { id, nonEmptyText } from '../validate.js';
import { invalidateInstance, loadersOf, readInstance, writeInstance, type StoredInstance } from '../library/instance.js';
import { readServer, writeServer } from '../servers/server.js';
import { curseforgeFile, curseforgeProjectOf, modrinthCatalogueProject, modrinthVersion } from './modplatforms.js';
import { SHADER_LOADERS, type CurseforgeProject, type ModrinthProject } from './modplatformsCatalogue.js';
import { startTask, takeScript, type TaskScript, type TaskSort } from '../tasks/tasks.js';
import { kvGet } from '../../db.js';
import type { CurseforgeFile, ModloaderType, ModrinthVersion, ServerAddon, ShaderRequirement } from '../../../types/procedures.js';

/**
 * With `LatestSource` a caller names only the project and the file is picked here; with
 * `ExactSource` it names the file or version too. In both, the one key that is present says which
 * platform is meant, and the code branches on it with `in`.
 */
type LatestSource = { Curseforge: number } | { Modrinth: string };
type ExactSource = { Curseforge: { project_id: number; file_id: number } } | { Modrinth: { project_id: string; version_id: string } };

/**
 * Both shapes are strict, so an object carrying both platform keys matches neither side of the
 * union and is refused. The handlers may therefore take the absence of `Curseforge` as proof that
 * `Modrinth` is there.
 */
const latestSource = z.union([z.strictObject({ Curseforge: z.int().positive() }), z.strictObject({ Modrinth: nonEmptyText })]);
const exactSource = z.union([
  z.strictObject({ Curseforge: z.strictObject({ project_id: z.int().positive(), file_id: z.int().positive() }) }),
  z.strictObject({ Modrinth: z.strictObject({ project_id: nonEmptyText, version_id: nonEmptyText }) }),
]);

/** A file or version chosen for an install, with what the lists record of it. */
export interface Chosen {
  name: string;
  filename: string;
  size: number;
  /**
   * The two builders below fill exactly one of `curseforge` and `modrinth` and set the other to
   * null. Later code relies on this when it falls from one to the other with `??`.
   */
  curseforge: { project_id: number; file_id: number; name: string; urlslug: string; version: string; has_image: boolean } | null;
  modrinth: { project_id: string; version_id: string; title: string; urlslug: string; version: string; has_image: boolean } | null;
  /**
   * Modrinth project ids of the required dependencies. It stays empty for a CurseForge file, so
   * installing with dependencies adds nothing more for those.
   */
  dependencies: string[];
}

/**
 * A file without a length is recorded with size 0, and `version` takes the file's display name.
 */
function chosenCurseforge(p: CurseforgeProject, f: CurseforgeFile): Chosen {
  return {
    name: p.name,
    filename: f.fileName,
    size: f.fileLength ?? 0,
    curseforge: { project_id: p.id, file_id: f.id, name: p.name, urlslug: p.slug, version: f.displayName, has_image: !!p.logo },
    modrinth: null,
    dependencies: [],
  };
}

/**
 * Only the first file of the version is recorded. Without one the name is built from slug and
 * version number, so slug `abc` with version `1.2.0` gives `abc-1.2.0.jar`, and the size is 0.
 * Dependencies that are not marked `required` are left out.
 */
function chosenModrinth(p: ModrinthProject, v: ModrinthVersion): Chosen {
  return {
    name: p.title,
    filename: v.files?.[0]?.filename ?? `${p.slug}-${v.version_number}.jar`,
    size: v.files?.[0]?.size ?? 0,
    curseforge: null,
    modrinth: { project_id: p.project_id, version_id: v.id, title: p.title, urlslug: p.slug, version: v.version_number, has_image: !!p.icon_url },
    dependencies: (v.dependencies ?? []).filter((d) => d.dependency_type === 'required').map((d) => d.project_id),
  };
}

/** The exact file or version; one of another project is refused. */
export function chooseExact(source: ExactSource): Chosen {
  if ('Curseforge' in source) {
    const { project_id, file_id } = source.Curseforge;
    // The file lookup gets the project id along with the file id, so there is no separate
    // ownership check as in the Modrinth branch.
    return chosenCurseforge(curseforgeProjectOf(project_id), curseforgeFile(project_id, file_id));
  }
  const { project_id, version_id } = source.Modrinth;
  const p = modrinthCatalogueProject(project_id);
  const v = modrinthVersion(version_id);
  // The version is looked up by its own id alone, so nothing before this ties it to the project.
  // The comparison uses the id in the project record found, not the text of the request.
  if (v.project_id !== p.project_id) throw ProcedureFailure.display(`The version ${version_id} belongs to another project than ${project_id}`);
  return chosenModrinth(p, v);
}

/**
 * A null loader sets no condition and lets every file pass. Only the listed names are lowercased,
 * because `loader` is already one of the lowercase type names.
 */
const hasLoader = (names: string[], loader: ModloaderType | null) => !loader || names.some((n) => n.toLowerCase() === loader);
/** Types that go with any loader: only the game version has to fit. */
const loaderFree = (type: string) => type === 'resourcePack' || type === 'shader' || type === 'world' || type === 'datapack';

/** The newest file or version that fits the game version and loader; null when none does. */
export function chooseLatest(source: LatestSource, gameVersion: string, loader: ModloaderType | null): Chosen | null {
  if ('Curseforge' in source) {
    const p = curseforgeProjectOf(source.Curseforge);
    // `find` stops at the first fit, so the result is the newest only as long as `files` is
    // ordered newest first. CurseForge files carry loader names in the same `gameVersions` list as
    // the game versions, which is why that list is searched twice.
    const f = p.files.find((x) => x.gameVersions.includes(gameVersion) && (loaderFree(p.projectType) || hasLoader(x.gameVersions, loader)));
    return f ? chosenCurseforge(p, f) : null;
  }
  const p = modrinthCatalogueProject(source.Modrinth);
  // The same first-fit rule as above, but Modrinth keeps loaders in a list of their own.
  const v = p.versions.find((x) => x.game_versions.includes(gameVersion) && (loaderFree(p.project_type) || hasLoader(x.loaders, loader)));
  return v ? chosenModrinth(p, v) : null;
}

/**
 * Works from the project alone, so a message can still name the add-on when no file of it fits.
 */
export function projectName(source: LatestSource): string {
  return 'Curseforge' in source ? curseforgeProjectOf(source.Curseforge).name : modrinthCatalogueProject(source.Modrinth).title;
}

/**
 * Where an instance has several loaders, the first one decides which files fit; null means it has
 * none.
 */
function instanceLoader(r: StoredInstance): ModloaderType | null {
  return loadersOf(r)[0]?.type_ ?? null;
}

/** The next script of a sort, its sub-tasks naming the add-on (and the instance it goes into). */
function scriptNaming(ctx: ProcedureContext, sort: TaskSort, name: string, fail?: string, instanceName?: string): TaskScript {
  const script = takeScript(ctx, sort);
  // The steps are rebuilt as copies, leaving the script that was taken unchanged. Existing
  // arguments of a sub-task name are kept, except that `mod_name`, and `instance_name` when given,
  // are overwritten.
  const steps = script.steps.map((s) => ({
    ...s,
    active_subtasks: s.active_subtasks?.map((t) => ({
      ...t,
      name: { ...t.name, args: { ...t.name.args, mod_name: name, ...(instanceName !== undefined ? { instance_name: instanceName } : {}) } },
    })),
  }));
  // A failure already set in the script wins over the one passed in. With neither, `fail` stays
  // undefined.
  return { steps, fail: script.fail ?? (fail ? [{ display: fail }] : undefined) };
}

/**
 * Counts across all installs of this process. Two add-ons stored within the same millisecond share
 * the time part of their id, and only this number keeps them apart, as in endings `-1` and `-2`.
 */
let modSeq = 0;
function storedMod(c: Chosen) {
  modSeq += 1;
  return {
    id: `installed-${Date.now().toString(36)}-${modSeq}`,
    filename: c.filename,
    file_size: c.size,
    enabled: true,
    metadata: null,
    curseforge: c.curseforge,
    modrinth: c.modrinth,
  };
}

/**
 * Adds the platform fields as optional and nullable, since records already in the list may lack
 * either. The comparisons by project id below depend on that.
 */
type StoredMod = NonNullable<StoredInstance['mods']>[number] & { curseforge?: { project_id: number } | null; modrinth?: { project_id: string } | null };

/** Appends the chosen add-on (and, when asked, its dependencies) and drops the copy it replaces. */
export function addToInstance(ctx: ProcedureContext, instanceId: number, chosen: Chosen, replaces: string | null, withDeps: boolean): void {
  let r: StoredInstance;
  try {
    // Read again when the task ends, not carried over from its start, so changes made to the
    // instance in the meantime are not overwritten.
    r = readInstance(ctx.db, instanceId);
  } catch {
    return; // removed while the task ran
  }
  // With `replaces` null nothing is dropped here, as no id equals null. The copy to replace is
  // removed by record id, so it goes even if it belongs to another project than the new one.
  let mods = ((r.mods ?? []) as StoredMod[]).filter((m) => m.id !== replaces);
  const add = (c: Chosen) => {
    // A project is kept once: a newer copy takes the place of an older one.
    mods = mods.filter((m) => !(c.curseforge && m.curseforge?.project_id === c.curseforge.project_id) && !(c.modrinth && m.modrinth?.project_id === c.modrinth.project_id));
    // The new copy goes to the end of the list; it does not take over the position of the one it
    // replaces.
    mods.push(storedMod(c) as StoredMod);
  };
  add(chosen);
  if (withDeps) {
    // Only the direct dependencies are followed: what a dependency itself requires is not looked
    // at.
    for (const dep of chosen.dependencies) {
      // Chosen for the game version and loader the instance has now, at the end of the task. A
      // dependency with no fitting version is skipped without failing the install; one already
      // present is replaced by the version chosen here.
      const c = chooseLatest({ Modrinth: dep }, r.mc_version, instanceLoader(r));
      if (c) add(c);
    }
  }
  // One write stores the add-on together with its dependencies, so a reader does not find the list
  // half extended.
  writeInstance(ctx.db, instanceId, { ...r, mods } as StoredInstance);
  ctx.invalidate('instance.getInstanceMods', instanceId);
}

function installOnInstance(ctx: ProcedureContext, instanceId: number, chosen: Chosen | null, name: string, replaces: string | null, withDeps: boolean): number {
  const r = readInstance(ctx.db, instanceId);
  // A missing choice does not throw here. Its text goes into the script as the task's failure,
  // such as `X has no file for Minecraft 1.20.1 with fabric`, so the caller still gets a task.
  const fail = chosen ? undefined : `${name} has no file for Minecraft ${r.mc_version}${instanceLoader(r) ? ` with ${instanceLoader(r)}` : ''}`;
  const script = scriptNaming(ctx, 'addonInstall', name, fail, r.name);
  // The callback uses the context it is handed, not the one of the request. It adds nothing when
  // `chosen` is null.
  return startTask(ctx, 'addonInstall', null, { done: (c) => chosen && addToInstance(c, instanceId, chosen, replaces, withDeps) }, script);
}

/** A server's add-on named as the platform names its file. */
function serverAddon(chosen: Chosen, index: number): ServerAddon {
  // Exactly one platform is set, so this takes the version of whichever it is.
  const version = chosen.curseforge?.version ?? chosen.modrinth?.version ?? '';
  // `index` is the highest id in use, not a list position, and the new id is one above it.
  return {
    id: String(index + 1),
    filename: chosen.filename,
    displayName: `${chosen.name}-${version}.jar`,
    addonType: 'mod',
    enabled: true,
    hasImage: !!(chosen.curseforge?.has_image ?? chosen.modrinth?.has_image),
    curseforgeProjectId: chosen.curseforge?.project_id ?? null,
    modrinthProjectId: chosen.modrinth?.project_id ?? null,
  };
}

function installOnServer(ctx: ProcedureContext, serverId: number, chosen: Chosen | null, name: string): null {
  const r = readServer(ctx.db, serverId);
  // Unlike an install on an instance, this refuses the call itself before any task is started.
  if (!chosen) throw ProcedureFailure.display(`${name} has no file for Minecraft ${r.gameVersion}${r.modloaderType ? ` with ${r.modloaderType}` : ''}`);
  const script = scriptNaming(ctx, 'serverAddonInstall', name);
  startTask(ctx, 'serverAddonInstall', null, {
    done: (c) => {
      let s;
      try {
        // The record is read afresh when the task ends, and a server that can no longer be read
        // ends the callback quietly.
        s = readServer(c.db, serverId);
      } catch {
        return;
      }
      const addons = [...(s.addons ?? [])];
      // Ids follow the highest number in use, not the length of the list, so a gap left by a
      // deletion causes no clash: with ids 1 and 3 the maximum is 3 and the new one is 4. An id
      // that is not a number counts as 0.
      addons.push(serverAddon(chosen, addons.reduce((m, a) => Math.max(m, Number(a.id) || 0), 0)));
      writeServer(c.db, serverId, { ...s, addons });
      c.invalidate('server.getServerAddons', serverId);
    },
  }, script);
  return null;
}

/** What the instance needs before a shader runs on it. */
export function shaderRequirement(r: StoredInstance): ShaderRequirement {
  const loader = instanceLoader(r);
  // Without any loader the answer still carries the Iris project id.
  if (!loader) return { kind: 'RequiresModloader', loader_modrinth_id: SHADER_LOADERS.iris };
  // Fabric and Quilt get Iris; the remaining loaders, Forge and NeoForge, get Oculus.
  const loaderId = loader === 'fabric' || loader === 'quilt' ? SHADER_LOADERS.iris : SHADER_LOADERS.oculus;
  // The match is by Modrinth project id, so a record without Modrinth data does not count as the
  // loader.
  const present = ((r.mods ?? []) as StoredMod[]).some((m) => m.modrinth?.project_id === loaderId);
  if (present) return { kind: 'LoaderPresent' };
  return { kind: 'RecommendLoader', recommended: loaderId === SHADER_LOADERS.iris ? 'Iris' : 'Oculus', loader_modrinth_id: loaderId };
}

function serverGameVersion(serverId: number, ctx: ProcedureContext): { version: string; loader: ModloaderType | null } {
  const s = readServer(ctx.db, serverId);
  return { version: s.gameVersion, loader: s.modloaderType };
}

defineProcedures({
  'instance.installLatestMod': {
    kind: 'mutation',
    input: z.strictObject({ instance_id: id, mod_source: latestSource }),
    handler: ({ instance_id, mod_source }: { instance_id: number; mod_source: LatestSource }, ctx) => {
      const r = readInstance(ctx.db, instance_id);
      const name = projectName(mod_source);
      // Nothing is named for replacement and dependencies are always added. An older copy of the
      // same project still goes, because `addToInstance` keeps each project once.
      return installOnInstance(ctx, instance_id, chooseLatest(mod_source, r.mc_version, instanceLoader(r)), name, null, true);
    },
  },
  'instance.installMod': {
    kind: 'mutation',
    input: z.strictObject({ mod_source: exactSource, instance_id: id, install_deps: z.boolean(), replaces_mod: z.string().min(1).max(200).nullable() }),
    handler: ({ mod_source, instance_id, install_deps, replaces_mod }: { mod_source: ExactSource; instance_id: number; install_deps: boolean; replaces_mod: string | null }, ctx) => {
      // The result is not used: the read refuses an unknown instance before the platform lookups
      // run, so that failure is the one reported.
      readInstance(ctx.db, instance_id);
      const chosen = chooseExact(mod_source);
      return installOnInstance(ctx, instance_id, chosen, chosen.name, replaces_mod, install_deps);
    },
  },
  'instance.checkShaderRequirements': { kind: 'query', input: id, handler: (instanceId: number, ctx) => shaderRequirement(readInstance(ctx.db, instanceId)) },
  'instance.installFabricLoaderDefault': {
    kind: 'mutation',
    input: id,
    handler: (instanceId: number, ctx) => {
      const instance = readInstance(ctx.db, instanceId);
      // The newest loader the manifest lists (the entry for every game version lists them).
      const manifest = kvGet<{ gameVersions?: { id: string; loaders: { id: string }[] }[] } | null>(ctx.db, 'catalogue', 'manifest.fabric', null);
      // Entries for single game versions may have empty loader lists; `flatMap` passes over them
      // to the first loader of the entry that stands for all. With the sample manifest that is
      // `0.16.9`, also the fallback when no loader is found.
      const loaderVersion = (manifest?.gameVersions ?? []).flatMap((g) => g.loaders)[0]?.id ?? '0.16.9';
      // The loader version is settled before the task starts, so a manifest that changes during
      // the task has no effect on it.
      return startTask(ctx, 'loaderInstall', null, {
        done: (c) => {
          let r: StoredInstance;
          try {
            r = readInstance(c.db, instanceId);
          } catch {
            return;
          }
          // The single loader fields and the `modloaders` list are written together so that they
          // agree. The list is replaced whole, so a loader set before, such as Forge, is gone
          // afterwards.
          writeInstance(c.db, instanceId, { ...r, modloader: 'fabric', modloader_version: loaderVersion, modloaders: [{ type_: 'fabric', version: loaderVersion }] });
          invalidateInstance(c, instanceId);
          c.invalidate('instance.getInstanceMods', instanceId);
        },
      }, scriptNaming(ctx, 'loaderInstall', 'Fabric', undefined, instance.name));
    },
  },
  'server.installLatestServerMod': {
    kind: 'mutation',
    input: z.strictObject({ serverId: id, modSource: latestSource }),
    handler: ({ serverId, modSource }: { serverId: number; modSource: LatestSource }, ctx) => {
      const { version, loader } = serverGameVersion(serverId, ctx);
      // A server without a loader passes null, which lets files for any loader fit. The name is
      // looked up separately because the choice may be null.
      return installOnServer(ctx, serverId, chooseLatest(modSource, version, loader), projectName(modSource));
    },
  },
  'server.installServerMod': {
    kind: 'mutation',
    input: z.strictObject({ serverId: id, modSource: exactSource }),
    handler: ({ serverId, modSource }: { serverId: number; modSource: ExactSource }, ctx) => {
      // Read only to refuse an unknown server before the add-on is looked up.
      readServer(ctx.db, serverId);
      const chosen = chooseExact(modSource);
      return installOnServer(ctx, serverId, chosen, chosen.name);
    },
  },
});
