/*
 * Checks the add-on procedures through a test client: each test seeds its own instances and
 * server, calls a procedure and reads the list back to see what was stored. The seed is built so
 * that its records cover duplicates, updates with and without a platform, a locked modpack and
 * icons. Update tests set the timing first and then wait in real time, so their delays have to fit
 * together. The last group calls the version and file name functions directly, without any seed.
 */
import { describe, expect, it } from 'vitest';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import { raisedVersion, updatedRecord } from './instanceMods.js';
import type { InstanceMod, ServerAddon } from '../../../types/procedures.js';

const core = coreForEachTest();

/**
 * `over` is spread last and replaces whole fields: passing `metadata` drops the default mod id and
 * name instead of merging with them.
 */
const jar = (id: string, over: Record<string, unknown> = {}) => ({ id, filename: `${id}.jar`, metadata: { modid: id, name: id }, ...over });
/**
 * The version also stands in the file name of record `up`, so an update has to raise both.
 */
const CF = { project_id: 200001, file_id: 10, name: 'Cf', version: '1.2.0', urlslug: 'cf', has_image: true };

/**
 * Records `a`, `b` and `c` share one mod id, with `c` disabled. `local` has neither platform nor
 * metadata, so its update can only work from the file name. The server's add-ons are seeded
 * without ids; the tests address them as `1` and `2`.
 */
async function seed() {
  const { instances, servers } = await core.client.test.seed({
    instances: [
      {
        name: 'Open',
        modloader: 'fabric',
        mods: [
          jar('a', { metadata: { modid: 'dup', name: 'A' } }),
          jar('b', { metadata: { modid: 'dup', name: 'B' } }),
          jar('c', { metadata: { modid: 'dup', name: 'C' }, enabled: false }),
          jar('up', { has_update: true, filename: 'up-1.2.0.jar', curseforge: CF }),
          jar('local', { has_update: true, filename: 'local.jar', metadata: null }),
        ],
      },
      { name: 'Locked', modpack: { modpack: { type: 'curseforge', value: { project_id: 1001, file_id: 50010 } }, locked: true }, mods: [jar('x', { has_update: true })] },
    ],
    servers: [{ name: 'S', modloaderType: 'forge', addons: [{ filename: 'one.jar' }, { filename: 'two.jar', hasImage: true }] }],
  } as never);
  // The ids come back in the order the instances were seeded, so the first is the open one.
  return { open: instances[0], locked: instances[1], server: servers[0] };
}

const mods = (id: number) => core.client.query<InstanceMod[]>('instance.getInstanceMods', id);
const byId = async (instance: number, id: string) => (await mods(instance)).find((m) => m.id === id);

describe('instance add-ons', () => {
  it('lists seeded records with defaults and marks enabled copies of one mod id as duplicates, following a disable', async () => {
    const { open } = await seed();
    const list = await mods(open);
    // `c` carries the same mod id but is disabled, so it is neither marked nor counted.
    expect(list.map((m) => [m.id, m.is_duplicate])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
      ['up', false],
      ['local', false],
    ]);
    expect(list[0]).toMatchObject({ addon_type: 'mods', has_update: false, file_size: 0, curseforge: null, modrinth: null });
    // The feed is opened before the change, or its message could pass before anyone listens.
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.disableMod', { instance_id: open, mod_id: 'b' });
    await feed.next((m) => m.key === 'instance.getInstanceMods' && m.args === open);
    await feed.close();
    // With `b` disabled only `a` still counts for the id, and a count of one is no duplicate.
    expect((await mods(open)).filter((m) => m.is_duplicate)).toEqual([]);
    await core.client.mutate('instance.enableMod', { instance_id: open, mod_id: 'c' });
    // Enabling `c` brings the count back to two, now for `a` and `c`.
    expect((await mods(open)).filter((m) => m.is_duplicate).map((m) => m.id)).toEqual(['a', 'c']);
  });

  it('deletes a record', async () => {
    const { open } = await seed();
    await core.client.mutate('instance.deleteMod', { instance_id: open, mod_id: 'a' });
    expect((await mods(open)).map((m) => m.id)).toEqual(['b', 'c', 'up', 'local']);
  });

  it.each([
    ['instance.enableMod', 'unknown mod', (i: { open: number }) => ({ instance_id: i.open, mod_id: 'nope' }), /no add-on nope/],
    ['instance.disableMod', 'unknown instance', () => ({ instance_id: 9999, mod_id: 'a' }), /.+/],
    ['instance.deleteMod', 'locked pack', (i: { locked: number }) => ({ instance_id: i.locked, mod_id: 'x' }), /locked/],
    ['instance.updateMod', 'locked pack', (i: { locked: number }) => ({ instance_id: i.locked, mod_id: 'x' }), /locked/],
    ['instance.updateMod', 'no update', (i: { open: number }) => ({ instance_id: i.open, mod_id: 'a' }), /has no update/],
  ] as const)('%s refuses a call for a(n) %s and changes nothing', async (procedure, _what, input, message) => {
    // For the locked instance the record `x` does exist and has an update, so neither of those
    // checks can be what refuses the call.
    const ids = await seed();
    // Both lists are taken before the call and compared whole afterwards, so a refusal that had
    // already written something would show.
    const before = [await mods(ids.open), await mods(ids.locked)];
    expect(await causeOf(core.client.mutate(procedure, input(ids as never)))).toMatch(message);
    expect([await mods(ids.open), await mods(ids.locked)]).toEqual(before);
  });

  it('answers an update at once and turns the record into its newer file when the update time has passed', async () => {
    const { open } = await seed();
    await core.client.test.modUpdates({ delayMs: 50 });
    await core.client.mutate('instance.updateMod', { instance_id: open, mod_id: 'up' });
    // Read straight after the call, within the 50 ms, when the record must still be the old one.
    expect((await byId(open, 'up'))?.has_update).toBe(true);
    // Three times the set delay, to leave room for a slow timer.
    await new Promise((r) => setTimeout(r, 150));
    // The version goes from 1.2.0 to 1.2.1 in both the record and the file name, and the file id
    // from 10 to 11.
    expect(await byId(open, 'up')).toMatchObject({ has_update: false, filename: 'up-1.2.1.jar', curseforge: { file_id: 11, version: '1.2.1' } });
  });

  it('keeps the update for ever while updates are held', async () => {
    const { open } = await seed();
    await core.client.test.modUpdates({ hold: true });
    await core.client.mutate('instance.updateMod', { instance_id: open, mod_id: 'local' });
    await new Promise((r) => setTimeout(r, 100));
    expect((await byId(open, 'local'))?.has_update).toBe(true);
  });

  it('fails only the call whose input matches the injection', async () => {
    const { open } = await seed();
    // The failure is set for one call whose input has `mod_id` `b`. Deleting `a` first shows that
    // a call that does not match leaves it in place, and deleting `c` afterwards that it was used
    // up.
    await core.client.test.failNext('instance.deleteMod', [{ display: 'disk full' }], 1, { mod_id: 'b' });
    await core.client.mutate('instance.deleteMod', { instance_id: open, mod_id: 'a' });
    expect(await causeOf(core.client.mutate('instance.deleteMod', { instance_id: open, mod_id: 'b' }))).toBe('disk full');
    await core.client.mutate('instance.deleteMod', { instance_id: open, mod_id: 'c' });
    expect((await mods(open)).map((m) => m.id)).toEqual(['b', 'up', 'local']);
  });

  it('generates mixed synthetic records', async () => {
    const { open } = await seed();
    await core.client.test.generateMods(open, 1000);
    const list = await mods(open);
    // The five seeded records stay in front of the 1000 new ones, so index 5 is the first
    // generated record.
    expect(list).toHaveLength(1005);
    expect(list[5].filename).toBe('mod-0001.jar');
    expect(new Set(list.map((m) => m.addon_type)).size).toBe(5);
  });

  it('serves an icon only for a source of the record that has an image', async () => {
    const { open, server } = await seed();
    const status = async (path: string) => (await core.client.fetch(path)).status;
    // `up` has CurseForge data with an image and no Modrinth data, so the same record answers 200
    // for one platform and 404 for the other.
    expect(await status(`/instance/modIcon?instance_id=${open}&mod_id=up&platform=curseforge`)).toBe(200);
    expect(await status(`/instance/modIcon?instance_id=${open}&mod_id=up&platform=modrinth`)).toBe(404);
    expect(await status(`/instance/modIcon?instance_id=${open}&mod_id=nope&platform=curseforge`)).toBe(404);
    // Only the second server add-on was seeded with an image.
    expect(await status(`/server/serverModIcon?server_id=${server}&mod_id=2&platform=metadata`)).toBe(200);
    expect(await status(`/server/serverModIcon?server_id=${server}&mod_id=1&platform=metadata`)).toBe(404);
  });
});

describe('server add-ons', () => {
  it('enables, disables and deletes, refusing unknown ids', async () => {
    const { server } = await seed();
    const list = () => core.client.query<ServerAddon[]>('server.getServerAddons', server);
    await core.client.mutate('server.enableServerAddon', { serverId: server, addonId: '1', enabled: false });
    expect((await list())[0].enabled).toBe(false);
    await core.client.mutate('server.deleteServerAddon', { serverId: server, addonId: '2' });
    expect((await list()).map((a) => a.id)).toEqual(['1']);
    expect(await causeOf(core.client.mutate('server.deleteServerAddon', { serverId: server, addonId: '7' }))).toMatch(/no add-on 7/);
    // Checks only that the call fails with some message, without fixing its wording.
    expect(await causeOf(core.client.mutate('server.enableServerAddon', { serverId: 999, addonId: '1', enabled: true }))).not.toBe('');
  });
});

describe('the newer file of an update', () => {
  // `0.9` becomes `0.10` because the digits count as a whole number, not a decimal. In the last
  // case only the final digit run changes, even though it belongs to the game version.
  it.each([
    ['1.2.0', '1.2.1'],
    ['0.9', '0.10'],
    ['beta', 'beta.1'],
    ['5.0.0+mc1.20.1', '5.0.0+mc1.20.2'],
  ])('raises %s to %s', (from, to) => expect(raisedVersion(from)).toBe(to));

  it('gives a local file a raised version in its name', () => {
    // With no version in the record the name itself is raised: 3 becomes 4, and a name without
    // digits gets `-1` before the extension.
    expect(updatedRecord({ id: 'l', filename: 'thing-3.jar', has_update: true }).filename).toBe('thing-4.jar');
    expect(updatedRecord({ id: 'l', filename: 'thing.jar', has_update: true }).filename).toBe('thing-1.jar');
  });
});
