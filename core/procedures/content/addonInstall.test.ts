/*
 * Checks the sample catalogues and the installs that draw on them, through a client talking to the
 * core. The install tests seed instances or a server, start an install and wait for its task to
 * end before they read the add-on list. Expected values are mostly computed from the catalogue the
 * core itself uses, so the tests rest on its shape rather than on fixed ids. Scripted steps
 * shorten the tasks; they have to be set before the install that should use them.
 */
import { describe, expect, it } from 'vitest';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import { currentCatalogues } from './modplatforms.js';
import { SHADER_LOADERS } from './modplatformsCatalogue.js';
import type { CurseforgeFile, InstanceDetails, InstanceMod, ServerAddon, ShaderRequirement, TaskRecord, UnifiedProject } from '../../../types/procedures.js';

const core = coreForEachTest();

/**
 * Two steps of 5 ms let a scripted task end after roughly 10 ms. The const assertions keep the
 * type names as literals, which would otherwise widen to string.
 */
const fast = { steps: [{ progress: { type: 'Indeterminate' as const }, ms: 5 }, { progress: { type: 'Known' as const, value: 1 }, ms: 5 }] };

/**
 * Polls until the task has left the list, then returns what getTask still knows of it: null after
 * a success, the kept record after a failure. Callers tell the two outcomes apart by that.
 */
async function untilGone(id: number) {
  for (let i = 0; i < 200; i++) {
    const tasks = await core.client.query<{ id: number }[]>('vtask.getTasks', null);
    if (!tasks.some((t) => t.id === id)) return core.client.query<TaskRecord | null>('vtask.getTask', id);
    await new Promise((r) => setTimeout(r, 10));
  }
  // Reached after 200 rounds of 10 ms, about two seconds, so a stuck task fails with its id in the
  // message.
  throw new Error(`task ${id} never ended`);
}

/**
 * A function, not a constant, so the catalogue is read when a test asks for it and not while the
 * module loads.
 */
const cf = () => currentCatalogues().curseforge;
const mr = () => currentCatalogues().modrinth;
/** A Fabric 1.20.1 mod of each platform (every fifth sample mod runs there). */
const fabricCf = () => cf().find((p) => p.projectType === 'mod' && p.modLoaders.includes('fabric') && p.files.some((f) => f.gameVersions.includes('1.20.1') && f.gameVersions.includes('Fabric')))!;
/**
 * Iris is left out because it is the loader that the shader requirement recommends for Fabric; the
 * install tests want an ordinary mod.
 */
const fabricMr = () => mr().find((p) => p.project_type === 'mod' && p.loaders.includes('fabric') && p.versions.some((v) => v.game_versions.includes('1.20.1')) && p.project_id !== SHADER_LOADERS.iris)!;

/**
 * Gives one instance for each loader case: Fabric, none and Forge, all on the same game version,
 * so that only the loader decides which files fit.
 */
async function seed() {
  const r = await core.client.test.seed({
    instances: [
      { name: 'Fab', modloader: 'fabric', mc_version: '1.20.1' },
      { name: 'Plain', mc_version: '1.20.1' },
      { name: 'Forged', modloader: 'forge', mc_version: '1.20.1' },
    ],
    servers: [{ name: 'Srv' }],
  });
  // Relies on the ids coming back in the order in which the instances were seeded.
  const [fab, plain, forged] = r.instances;
  return { fab, plain, forged, server: r.servers[0] };
}
const mods = (id: number) => core.client.query<InstanceMod[]>('instance.getInstanceMods', id);

describe('the catalogue', () => {
  it('holds the paging mods, every release type, the special files and the fixed projects', () => {
    const counts = cf().filter((p) => p.projectType === 'mod').map((p) => p.files.length);
    // With pages of 20, 45 files leave a last page of 5, while 40 files end exactly on a page
    // boundary.
    expect(counts).toContain(45);
    expect(counts).toContain(40);
    const types = new Set([...cf().flatMap((p) => p.files.map((f) => f.releaseType)), ...mr().flatMap((p) => p.versions.map((v) => v.version_type))]);
    // Sorted because the order of the set depends on which project comes first in the catalogue.
    expect([...types].sort()).toEqual(['alpha', 'beta', 'release', 'stable']);
    expect(cf().some((p) => p.files.some((f) => f.displayName === 'Pack-1.0.zip'))).toBe(true);
    const packs = cf().filter((p) => p.projectType === 'modpack');
    expect(packs.some((p) => p.mainFileId === 0) && packs.some((p) => p.mainFileId > 0)).toBe(true);
    const mrPacks = mr().filter((p) => p.project_type === 'modpack');
    expect(mrPacks.some((p) => p.server_side === 'unsupported') && mrPacks.some((p) => p.server_side !== 'unsupported')).toBe(true);
    // Other projects may be present in any order; only the absence of one of these ids fails the
    // test.
    expect(mr().map((p) => p.project_id)).toEqual(expect.arrayContaining([SHADER_LOADERS.iris, SHADER_LOADERS.oculus, 'rvrpk001']));
    expect(cf().map((p) => p.id)).toEqual(expect.arrayContaining([1001, 1002]));
  });

  it('answers the full project, files by page and filter, and changelogs', async () => {
    const p = cf().find((x) => x.files.length === 45)!;
    const full = await core.client.query<UnifiedProject>('modplatforms.unifiedGetProject', { type: 'curseforge', value: p.id });
    expect(full.fullDescriptionBody).toContain('<h2>');
    expect(Array.isArray(full.screenshotUrls)).toBe(true);
    // The index counts files, not pages: of 45 files, index 0 returns 20 and index 40 returns the
    // remaining 5.
    const page = (index: number) => core.client.query<{ data: CurseforgeFile[]; pagination: { totalCount: number } }>('modplatforms.curseforge.getModFiles', { modId: p.id, query: { index, pageSize: 20 } });
    expect((await page(0)).data).toHaveLength(20);
    expect((await page(40)).data).toHaveLength(5);
    // The filter asks for 'forge', so fabricOnly holds the files tagged Forge, as the next check
    // expects.
    const fabricOnly = await core.client.query<{ data: CurseforgeFile[] }>('modplatforms.curseforge.getModFiles', { modId: p.id, query: { index: 0, pageSize: 50, modLoaderType: 'forge' } });
    expect(fabricOnly.data.every((f) => f.gameVersions.includes('Forge'))).toBe(true);
    const notes = await core.client.query<{ data: string }>('modplatforms.curseforge.getModFileChangelog', { modId: p.id, fileId: p.files[0].id });
    expect(notes.data).toContain('<h3>');
    // The file exists but belongs to another project, so the lookup has to go by project and file
    // together.
    expect(await causeOf(core.client.query('modplatforms.curseforge.getModFileChangelog', { modId: p.id, fileId: cf()[5].files[0].id }))).toMatch(/has no file/);
    const v = mr()[0].versions[0];
    expect(await core.client.query('modplatforms.modrinth.getVersion', v.id)).toMatchObject({ id: v.id, changelog: expect.any(String) });
  });

  it('slows and breaks the detail procedures with the platform switches', async () => {
    // The last argument limits the failure to one call, which is why the same query succeeds right
    // afterwards.
    await core.client.test.platformFailure('modrinth', [{ display: 'Modrinth is down' }], 1);
    expect(await causeOf(core.client.query('modplatforms.modrinth.getProject', 'rvrpk001'))).toBe('Modrinth is down');
    expect(await core.client.query('modplatforms.modrinth.getProject', 'rvrpk001')).toMatchObject({ id: 'rvrpk001' });
  });
});

describe('installing into an instance', () => {
  it('installLatestMod runs a task that reports progress, then appends the newest fitting file', async () => {
    const { fab } = await seed();
    const p = fabricCf();
    // Opened before the install starts, so that no early progress message is missed.
    const feed = await core.client.openInvalidations();
    const task = await core.client.mutate<number>('instance.installLatestMod', { instance_id: fab, mod_source: { Curseforge: p.id } });
    // This test scripts no fast steps, so the task runs at its usual pace and is still listed when
    // the query arrives.
    expect((await core.client.query<{ id: number }[]>('vtask.getTasks', null)).map((t) => t.id)).toContain(task);
    await feed.next((m) => m.key === 'vtask.getTask' && m.args === task);
    expect(await untilGone(task)).toBeNull();
    // The list's own invalidation must arrive too; without it a page would go on showing the mods
    // from before the install.
    await feed.next((m) => m.key === 'instance.getInstanceMods' && m.args === fab);
    await feed.close();
    const list = await mods(fab);
    // Takes the first match, so the check holds only while a project's files are listed newest
    // first.
    const newest = p.files.find((f) => f.gameVersions.includes('1.20.1') && f.gameVersions.includes('Fabric'))!;
    expect(list.map((m) => m.curseforge?.file_id)).toEqual([newest.id]);
  });

  it('installMod replaces the named copy and keeps one copy of the project', async () => {
    await core.client.test.scriptTasks('addonInstall', fast);
    const { fab } = await seed();
    const p = fabricMr();
    // Version b goes in first and a then replaces it, so the final list can show which of the two
    // survived.
    const [a, b] = p.versions;
    await untilGone(await core.client.mutate<number>('instance.installMod', { instance_id: fab, mod_source: { Modrinth: { project_id: p.project_id, version_id: b.id } }, install_deps: false, replaces_mod: null }));
    const first = (await mods(fab))[0];
    expect(first.modrinth?.version_id).toBe(b.id);
    // The copy to replace is named by its id in the instance's list, not by a project or version
    // id.
    await untilGone(await core.client.mutate<number>('instance.installMod', { instance_id: fab, mod_source: { Modrinth: { project_id: p.project_id, version_id: a.id } }, install_deps: false, replaces_mod: first.id }));
    expect((await mods(fab)).map((m) => m.modrinth?.version_id)).toEqual([a.id]);
  });

  it('install_deps brings the required dependency along', async () => {
    await core.client.test.scriptTasks('addonInstall', fast);
    const { fab, forged } = await seed();
    const withDep = mr().find((p) => p.versions[0]?.dependencies?.length)!;
    const dep = withDep.versions[0].dependencies![0].project_id;
    const v = withDep.versions[0];
    // Picks the instance whose loader the version supports, so that the main mod fits whichever
    // project the search found.
    const target = v.loaders.includes('fabric') ? fab : forged;
    await untilGone(await core.client.mutate<number>('instance.installMod', { instance_id: target, mod_source: { Modrinth: { project_id: withDep.project_id, version_id: v.id } }, install_deps: true, replaces_mod: null }));
    const got = (await mods(target)).map((m) => m.modrinth?.project_id);
    // The requested mod comes first in the list and its dependency after it.
    expect(got[0]).toBe(withDep.project_id);
    // The dependency joins when it has a version for the instance.
    const depProject = mr().find((p) => p.project_id === dep)!;
    // Works out from the catalogue whether the dependency has a version for this instance. The
    // check then holds both ways: it must be present if one fits and absent if none does.
    const fits = depProject.versions.some((x) => x.game_versions.includes('1.20.1') && x.loaders.includes(target === fab ? 'fabric' : 'forge'));
    expect(got.includes(dep)).toBe(fits);
  });

  it('a mod with no fitting file fails its task with a readable cause and adds nothing', async () => {
    await core.client.test.scriptTasks('addonInstall', fast);
    const { forged } = await seed();
    // The length check skips mods that list no loader at all, since those would not show that
    // Forge is unsupported.
    const onlyFabric = cf().find((p) => p.projectType === 'mod' && p.modLoaders.length && !p.modLoaders.includes('forge'))!;
    const task = await core.client.mutate<number>('instance.installLatestMod', { instance_id: forged, mod_source: { Curseforge: onlyFabric.id } });
    const record = await untilGone(task);
    // The install is accepted and fails only inside its task, so the cause is read from the kept
    // record and not from the call.
    expect(record?.progress).toEqual({ type: 'Failed', value: { cause: [{ display: expect.stringContaining(onlyFabric.name) }] } });
    expect(await mods(forged)).toEqual([]);
  });

  it('a scripted failure keeps the record and adds nothing', async () => {
    // The project would fit this instance, so the scripted cause is the only reason for the
    // failure.
    await core.client.test.scriptTasks('addonInstall', { ...fast, fail: [{ display: 'Disk full' }] });
    const { fab } = await seed();
    const task = await core.client.mutate<number>('instance.installLatestMod', { instance_id: fab, mod_source: { Curseforge: fabricCf().id } });
    expect((await untilGone(task))?.progress).toEqual({ type: 'Failed', value: { cause: [{ display: 'Disk full' }] } });
    expect(await mods(fab)).toEqual([]);
  });

  // Each input is a function because the rows are built while tests are being collected, whereas
  // the catalogue should be read when the test runs. The instance_id of 0 is a filler that the
  // test overwrites.
  it.each([
    ['an unknown project', () => ({ instance_id: 0, mod_source: { Curseforge: { project_id: 999_999_999, file_id: 1 } }, install_deps: true, replaces_mod: null }), /no CurseForge project|not found|no instance/i],
    ['a file of another project', () => ({ instance_id: 0, mod_source: { Curseforge: { project_id: cf()[0].id, file_id: cf()[1].files[0].id } }, install_deps: true, replaces_mod: null }), /has no file/],
    ['file id 0', () => ({ instance_id: 0, mod_source: { Curseforge: { project_id: cf()[0].id, file_id: 0 } }, install_deps: true, replaces_mod: null }), /.+/],
    ['a version of another project', () => ({ instance_id: 0, mod_source: { Modrinth: { project_id: mr()[0].project_id, version_id: mr()[1].versions[0].id } }, install_deps: true, replaces_mod: null }), /another project/],
  ])('%s is refused and changes nothing', async (_name, input, message) => {
    const { fab } = await seed();
    const i = input();
    // The seeded id follows the spread so that it wins over the filler 0; otherwise the call could
    // be refused for its instance instead of its mod source.
    expect(await causeOf(core.client.mutate('instance.installMod', { ...i, instance_id: fab }))).toMatch(message);
    // An empty task list shows that the refusal came before a task was created, unlike a mod
    // without a fitting file, which fails within one.
    expect(await core.client.query<{ id: number }[]>('vtask.getTasks', null)).toEqual([]);
    expect(await mods(fab)).toEqual([]);
  });

  it('an unknown instance is refused', async () => {
    expect(await causeOf(core.client.mutate('instance.installLatestMod', { instance_id: 4242, mod_source: { Curseforge: cf()[0].id } }))).not.toBe('');
  });
});

describe('shaders and the loader set-up', () => {
  it('the requirement follows the loader, and the loader mod in the list', async () => {
    await core.client.test.scriptTasks('addonInstall', fast);
    // Setting up a loader is a different kind of task from installing an add-on, so it needs a
    // script of its own.
    await core.client.test.scriptTasks('loaderInstall', fast);
    const { fab, plain, forged } = await seed();
    const req = (id: number) => core.client.query<ShaderRequirement>('instance.checkShaderRequirements', id);
    // An instance without a loader is told to get one first, yet the answer already names Iris as
    // the shader loader to install after it.
    expect(await req(plain)).toEqual({ kind: 'RequiresModloader', loader_modrinth_id: SHADER_LOADERS.iris });
    expect(await req(fab)).toEqual({ kind: 'RecommendLoader', recommended: 'Iris', loader_modrinth_id: SHADER_LOADERS.iris });
    expect(await req(forged)).toEqual({ kind: 'RecommendLoader', recommended: 'Oculus', loader_modrinth_id: SHADER_LOADERS.oculus });
    // Vanilla → Fabric with the newest loader, then the shader loader, then nothing more is needed.
    await untilGone(await core.client.mutate<number>('instance.installFabricLoaderDefault', plain));
    const d = await core.client.query<InstanceDetails>('instance.getInstanceDetails', plain);
    // The version is written out here, so this line has to change along with the newest Fabric
    // loader in the sample data.
    expect(d.modloaders).toEqual([{ type_: 'fabric', version: '0.16.9' }]);
    await untilGone(await core.client.mutate<number>('instance.installLatestMod', { instance_id: plain, mod_source: { Modrinth: SHADER_LOADERS.iris } }));
    // The same instance has moved from RequiresModloader to LoaderPresent, which shows that the
    // answer is worked out from its current loader and mods.
    expect(await req(plain)).toEqual({ kind: 'LoaderPresent' });
  });
});

describe('installing onto a server', () => {
  it('appends the add-on named after its file once the task ends', async () => {
    await core.client.test.scriptTasks('serverAddonInstall', fast);
    const { server } = await seed();
    const p = mr().find((x) => x.project_type === 'mod')!;
    const v = p.versions[0];
    // Unlike the instance installs, this call answers null and not a task id, so untilGone cannot
    // be used and the test polls the list instead.
    expect(await core.client.mutate('server.installServerMod', { serverId: server, modSource: { Modrinth: { project_id: p.project_id, version_id: v.id } } })).toBeNull();
    let addons: ServerAddon[] = [];
    // Waits at most about a second and stops at the first add-on, which works because the server
    // is seeded with none. If nothing arrives, the list stays empty and the next check fails.
    for (let i = 0; i < 100 && !addons.length; i++) {
      await new Promise((r) => setTimeout(r, 10));
      addons = await core.client.query<ServerAddon[]>('server.getServerAddons', server);
    }
    // The name is built from title and version: a title of Foo with version 1.2 gives Foo-1.2.jar.
    // The id of the other platform stays null.
    expect(addons.at(-1)).toMatchObject({ displayName: `${p.title}-${v.version_number}.jar`, modrinthProjectId: p.project_id, curseforgeProjectId: null });
    expect(await causeOf(core.client.mutate('server.installServerMod', { serverId: 4242, modSource: { Modrinth: { project_id: p.project_id, version_id: v.id } } }))).not.toBe('');
  });
});
