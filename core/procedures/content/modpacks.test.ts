/*
 * Creates instances and servers from the sample packs of the current catalogues and checks both
 * the stored result and the refusals. Each test picks a project and file from the catalogue, sends
 * their ids through `createPack` or `fromServerPack`, and reads the new item back by the returned
 * id. The two success tests that wait for a task script it first and then poll with `until`. The
 * refusal tests compare list lengths before and after, so a failed call must leave no row behind.
 */
import { describe, expect, it } from 'vitest';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import { currentCatalogues } from './modplatforms.js';
import type { InstanceDetails, InstanceSummary, ServerDetails, ServerSummary } from '../../../types/procedures.js';

const core = coreForEachTest();
/**
 * A task script of two steps of 5 ms each, going from half to full progress, so that the tests
 * wait for a real ending without taking long.
 */
const fast = { steps: [{ progress: { type: 'Known' as const, value: 0.5 }, ms: 5 }, { progress: { type: 'Known' as const, value: 1 }, ms: 5 }] };
/**
 * A function rather than a constant, so the catalogue is read when a test asks for it and not
 * while the module loads.
 */
const cfPacks = () => currentCatalogues().curseforge.filter((p) => p.projectType === 'modpack');
const mrPacks = () => currentCatalogues().modrinth.filter((p) => p.project_type === 'modpack');
const createPack = (version: unknown, name = 'From a pack') =>
  core.client.mutate<number>('instance.createInstance', { use_loaded_icon: false, icon_url: 'https://example.org/p.png', notes: '', name, version });
const fromServerPack = (modpackSource: unknown) => core.client.mutate<number>('server.createServerFromModpack', { name: 'Pack Server', port: null, group: null, modpackSource, iconUrl: null });

/**
 * Reads again until `ok` accepts the value, and returns that value. It pauses 10 ms after each
 * miss, so 300 tries mean about 3 seconds plus the time of the reads before it throws. A rejected
 * read is not retried; it ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('never reached');
}

describe('instance.createInstance from a modpack', () => {
  // The rows hold functions because the table is built while tests are collected; `make` runs
  // inside the test.
  it.each([
    ['curseforge', () => {
      const p = cfPacks().find((x) => x.mainFileId > 0)!;
      // The test expects `gameVersions[0]` as the instance's version, so the first entry of this
      // sample file has to be a game version and not a loader name.
      const f = p.files[0];
      return { source: { type: 'curseforge', value: { project_id: p.id, file_id: f.id } }, title: p.name, version: f.gameVersions[0], versionName: f.displayName };
    }],
    ['modrinth', () => {
      const p = mrPacks()[0];
      const v = p.versions[0];
      return { source: { type: 'modrinth', value: { project_id: p.project_id, version_id: v.id } }, title: p.title, version: v.game_versions[0], versionName: v.version_number };
    }],
  ] as const)('adds a %s pack as an instance linked to the pack, with the file\'s game version, then prepares it', async (_, make) => {
    const { source, title, version, versionName } = make();
    // The script must be set before `prepareInstance` is called below, or the task would not run
    // with these short steps.
    await core.client.test.scriptTasks('prepare', fast);
    const id = await createPack({ Modpack: source });
    const details = await core.client.query<InstanceDetails>('instance.getInstanceDetails', id);
    expect(details).toMatchObject({ name: 'From a pack', version, modpack: { modpack: source, locked: true } });
    expect(await core.client.query('instance.getModpackInfo', id)).toMatchObject({ name: title, version_name: versionName });
    await core.client.mutate('instance.prepareInstance', id);
    const list = await core.client.query<InstanceSummary[]>('instance.getAllInstances');
    expect(list.find((i) => i.id === id)).toBeDefined();
    // No expect is needed: `until` throws when the state never becomes inactive.
    await until(() => core.client.query<InstanceDetails>('instance.getInstanceDetails', id), (d) => d.state.state === 'inactive');
  });

  // One refused creation rejects its await and fails the test, so finishing the loops is the whole
  // check.
  it('makes an instance of every file of every sample pack', async () => {
    for (const p of cfPacks()) for (const f of p.files) await createPack({ Modpack: { type: 'curseforge', value: { project_id: p.id, file_id: f.id } } });
    for (const p of mrPacks()) for (const v of p.versions) await createPack({ Modpack: { type: 'modrinth', value: { project_id: p.project_id, version_id: v.id } } });
  });

  // Each row breaks one thing only, and its pattern tells which check refused it. File id 0 has to
  // fail on the field name, the others on a message about the project or file.
  it.each([
    ['an unknown project', () => ({ type: 'curseforge', value: { project_id: 999_999_999, file_id: 1 } }), /No CurseForge project/],
    ['a file of another project', () => ({ type: 'curseforge', value: { project_id: cfPacks()[0].id, file_id: cfPacks()[1].files[0].id } }), /has no file/],
    ['file id 0', () => ({ type: 'curseforge', value: { project_id: cfPacks()[0].id, file_id: 0 } }), /file_id/],
    ['a mod that is no pack', () => {
      const m = currentCatalogues().curseforge.find((p) => p.projectType === 'mod')!;
      return { type: 'curseforge', value: { project_id: m.id, file_id: m.files[0].id } };
    }, /not a modpack/],
    ['a version of another project', () => ({ type: 'modrinth', value: { project_id: mrPacks()[0].project_id, version_id: mrPacks()[1].versions[0].id } }), /another project/],
  ] as const)('refuses %s and adds nothing', async (_, source, cause) => {
    // The length is taken before the call, so the check does not depend on how many instances
    // exist already.
    const before = (await core.client.query<InstanceSummary[]>('instance.getAllInstances')).length;
    expect(await causeOf(createPack({ Modpack: source() }))).toMatch(cause);
    expect(await core.client.query<InstanceSummary[]>('instance.getAllInstances')).toHaveLength(before);
  });
});

describe('server.createServerFromModpack', () => {
  it('adds a server installing the pack, stopped once the task ends', async () => {
    await core.client.test.scriptTasks('serverInstall', fast);
    const p = cfPacks().find((x) => x.files[0].serverPackFileId)!;
    const f = p.files[0];
    const id = await fromServerPack({ curseforge: { project_id: p.id, file_id: f.id, server_pack_file_id: f.serverPackFileId } });
    const details = await core.client.query<ServerDetails>('server.getServerDetails', id);
    // The request sent a null port, so 25565 here is the handler's default.
    expect(details).toMatchObject({ name: 'Pack Server', gameVersion: f.gameVersions[0], port: 25565, modpackInfo: { name: p.name, versionName: f.displayName, platform: 'curseforge' } });
    // The handler stores the server as stopped; the installing status comes from the task it
    // starts.
    expect(details.state.status).toBe('installing');
    await until(() => core.client.query<ServerDetails>('server.getServerDetails', id), (d) => d.state.status === 'stopped');
  });

  it('takes a Modrinth pack that servers support', async () => {
    const p = mrPacks().find((x) => x.server_side !== 'unsupported')!;
    const id = await fromServerPack({ modrinth: { project_id: p.project_id, version_id: p.versions[0].id } });
    expect((await core.client.query<ServerSummary[]>('server.getAllServers', null)).some((s) => s.id === id)).toBe(true);
  });

  it.each([
    ['file id 0', () => ({ curseforge: { project_id: cfPacks()[0].id, file_id: 0, server_pack_file_id: 1 } }), /file_id/],
    ['a server pack the file lacks', () => {
      const p = cfPacks().find((x) => x.files[0].serverPackFileId)!;
      // 12345 is a valid positive id, so it passes the input schema and is refused only by the
      // comparison with the file's own server pack.
      return { curseforge: { project_id: p.id, file_id: p.files[0].id, server_pack_file_id: 12345 } };
    }, /no server pack/],
    ['a Modrinth pack servers do not run', () => {
      const p = mrPacks().find((x) => x.server_side === 'unsupported')!;
      return { modrinth: { project_id: p.project_id, version_id: p.versions[0].id } };
    }, /does not run on servers/],
  ] as const)('refuses %s and adds nothing', async (_, source, cause) => {
    const before = (await core.client.query<ServerSummary[]>('server.getAllServers', null)).length;
    expect(await causeOf(fromServerPack(source()))).toMatch(cause);
    expect(await core.client.query<ServerSummary[]>('server.getAllServers', null)).toHaveLength(before);
  });
});
