/*
 * Calls the core through its test client and compares the answers of the library, account,
 * settings, mod platform and metrics procedures with fixed expectations. The first group reads an
 * unseeded core; the later ones write records with a seed or a mutation and read them back through
 * the queries. Change notices are watched through an invalidation feed, and lines told to the host
 * are read from core.lines. Several comparisons are exact lists, so they hold only while no
 * records of an earlier test remain.
 */
import { describe, expect, it } from 'vitest';
import { coreForEachTest } from './procedureTests.testing.js';
import type { InstanceSummary, MinecraftAccount, MinecraftVersion, ServerSummary, UnifiedCategories } from '../../types/procedures.js';

const core = coreForEachTest();

describe('the shared queries on a fresh runtime folder', () => {
  it.each([
    ['instance.getAllInstances', []],
    ['instance.getGroups', [{ id: expect.any(Number), name: 'localize➽default', library_position: 0 }]],
    ['server.getAllServers', []],
    ['server.getGroups', [{ id: expect.any(Number), name: 'localize➽default', libraryPosition: 0 }]],
    ['account.getAccounts', []],
    ['account.getActiveUuid', null],
    ['account.getTvxAccount', null],
    ['getAnnouncements', []],
    ['modplatforms.getUnifiedModloaders', ['forge', 'neoforge', 'fabric', 'quilt']],
  ])('%s answers %j', async (procedure, expected) => {
    // Group ids are matched as any number, while names, positions and the order of the mod loaders
    // must agree exactly.
    expect(await core.client.query(procedure)).toEqual(expected);
  });

  it('settings.getSettings answers a full record', async () => {
    // Counts the fields without naming them, so adding or removing a setting means changing this
    // number too.
    expect(Object.keys(await core.client.query<object>('settings.getSettings'))).toHaveLength(23);
  });

  it('game versions come newest first, with every version type', async () => {
    const versions = await core.client.query<MinecraftVersion[]>('mc.getMinecraftVersions');
    expect(versions[0]).toEqual({ id: '1.21.4', type: 'release' });
    // Comparing sets ignores order and repeats, yet still fails when a type is missing or a fifth
    // one appears.
    expect(new Set(versions.map((v) => v.type))).toEqual(new Set(['release', 'snapshot', 'old_beta', 'old_alpha']));
  });

  it('categories are keyed by id (CurseForge) and by "<type>:<name>" (Modrinth)', async () => {
    const { curseforge, modrinth } = await core.client.query<UnifiedCategories>('modplatforms.getUnifiedCategories');
    // Object.entries gives keys as text, so the numeric id is turned into text before the strict
    // comparison.
    for (const [key, c] of Object.entries(curseforge)) expect(key).toBe(String(c.id));
    for (const [key, c] of Object.entries(modrinth)) expect(key).toBe(`${c.projectType}:${c.name}`);
    expect(modrinth['mod:magic']).toMatchObject({ platform: 'modrinth', icon: { type: 'embedded', value: expect.stringContaining('<svg') } });
    // The sample reaches no outside service: icons are inline.
    for (const c of Object.values(curseforge)) expect(c.icon).toEqual({ type: 'url', value: expect.stringMatching(/^data:image\/svg\+xml/) });
    // One Modrinth category of each type carries markup that a page must sanitise.
    const hostile = Object.values(modrinth).filter((c) => c.icon.value.includes('<script>'));
    // The set drops repeats, so the six must be different project types and not six categories of
    // one type.
    expect(new Set(hostile.map((c) => c.projectType)).size).toBe(6);
  });

  it('the instance and server default groups are told apart and named by their own queries', async () => {
    const instanceDefault = await core.client.query<number>('instance.getDefaultGroup');
    const serverDefault = await core.client.query<number>('server.getDefaultGroup');
    // Both default groups carry the same name, so the id is what tells them apart.
    expect(instanceDefault).not.toBe(serverDefault);
    expect((await core.client.query<{ id: number }[]>('instance.getGroups'))[0].id).toBe(instanceDefault);
    expect((await core.client.query<{ id: number }[]>('server.getGroups'))[0].id).toBe(serverDefault);
  });
});

describe('seeded records', () => {
  it('instance summaries are snake case with the run state inside a valid status', async () => {
    // Vanilla gives just a name, so the values expected for it below, such as version 1.21.1 and
    // the inactive state, are the seed's defaults.
    await core.client.test.seed({
      instances: [
        { name: 'Vanilla' },
        {
          name: 'Pack',
          modloader: 'fabric',
          modloader_version: '0.16.9',
          mc_version: '1.20.1',
          modpack: { modpack: { type: 'modrinth', value: { project_id: 'p', version_id: 'v' } }, locked: true },
        },
        { name: 'Broken', valid: false },
      ],
    });
    const [vanilla, pack, broken] = await core.client.query<InstanceSummary[]>('instance.getAllInstances');
    expect(vanilla).toMatchObject({
      name: 'Vanilla',
      favorite: false,
      locked: false,
      seconds_played: 0,
      last_played: null,
      status: { status: 'valid', value: { state: { state: 'inactive', value: { failed_task: null } }, modloader: null, mc_version: '1.21.1' } },
    });
    // toMatchObject tolerates extra keys, so the absence of modpack needs its own check. The
    // status test narrows the union for TypeScript; it can't hide an invalid status, because the
    // match above already requires a valid one.
    expect(vanilla.status.status === 'valid' && 'modpack' in vanilla.status.value).toBe(false);
    // The locked flag sits beside the modpack in the seed but comes out at the top level of the
    // summary.
    expect(pack).toMatchObject({ locked: true, status: { value: { modloader: 'fabric', modloader_version: '0.16.9', modpack: { type: 'modrinth' } } } });
    expect(broken.status).toEqual({ status: 'invalid' });
    expect([vanilla, pack, broken].map((i) => i.index)).toEqual([0, 1, 2]);
  });

  it('server summaries are camel case with a snake-case run state', async () => {
    await core.client.test.seed({ servers: [{ name: 'Survival', port: 25570, modloaderType: 'forge', state: { status: 'installing', task_id: 4 } }] });
    const [s] = await core.client.query<ServerSummary[]>('server.getAllServers');
    // toEqual compares the whole record, so a field added to the server summary has to be added
    // here as well.
    expect(s).toEqual({
      id: expect.any(Number),
      name: 'Survival',
      favorite: false,
      groupId: await core.client.query('server.getDefaultGroup'),
      libraryPosition: 0,
      index: 0,
      iconRevision: null,
      gameVersion: '1.21.1',
      port: 25570,
      modloaderType: 'forge',
      modpackInfo: null,
      state: { status: 'installing', task_id: 4 },
    });
  });

  it('the first seeded account becomes the active one', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'Steve' }, { username: 'Alex', type: { type: 'offline' }, status: 'expired' }] });
    const list = await core.client.query<MinecraftAccount[]>('account.getAccounts');
    expect(list.map((a) => [a.username, a.type.type, a.status])).toEqual([
      ['Steve', 'microsoft', 'ok'],
      ['Alex', 'offline', 'expired'],
    ]);
    // The seed answers account ids in the order given, so accounts[0] is Steve.
    expect(await core.client.query('account.getActiveUuid')).toBe(accounts[0]);
  });

  it.each([
    ['an unknown field', { instances: [{ name: 'x', colour: 'red' }] }, /colour/],
    ['a nameless instance', { instances: [{}] }, /instances\.0\.name/],
    ['an unknown folder id', { instances: [{ name: 'x', group: 999 }] }, /Folder 999 does not exist/],
    ['a bad run state', { servers: [{ name: 's', state: { status: 'flying' } }] }, /servers\.0\.state/],
  ])('a seed with %s is refused and writes nothing', async (_name, seed, message) => {
    // The cast to never lets deliberately wrong seeds past the type checker, so that the refusal
    // at run time is what gets tested.
    await expect(core.client.test.seed(seed as never)).rejects.toThrow(message);
    expect(await core.client.query('instance.getAllInstances')).toEqual([]);
    expect(await core.client.query('server.getAllServers')).toEqual([]);
  });
});

describe('accounts', () => {
  it('account.setActiveUuid names account.getActiveUuid and refuses unknown accounts', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'A' }, { username: 'B' }] });
    // The feed is opened before the mutation; opened afterwards, it could miss the notice and the
    // wait below would not end well.
    const feed = await core.client.openInvalidations();
    await core.client.mutate('account.setActiveUuid', accounts[1]);
    await feed.next((m) => m.key === 'account.getActiveUuid');
    expect(await core.client.query('account.getActiveUuid')).toBe(accounts[1]);
    await expect(core.client.mutate('account.setActiveUuid', 'nobody')).rejects.toThrow(/does not exist/);
    await feed.close();
  });

  it('removing the active account activates the next one and ends a Tavrix link riding on it', async () => {
    const { accounts } = await core.client.test.seed({
      accounts: [{ username: 'A' }, { username: 'B' }],
      tvxAccount: { displayName: 'Tav', email: 'tav@example.invalid' },
    });
    // The link is put on accounts[0], the active account, so that one deletion has to move the
    // active account on and also end the link.
    await core.client.mutate('account.saveTvxAccount', accounts[0]);
    // Drops the lines printed so far, because the exact comparison at the end covers just what the
    // deletion prints.
    core.lines.length = 0;
    await core.client.mutate('account.deleteAccount', accounts[0]);
    expect(await core.client.query('account.getActiveUuid')).toBe(accounts[1]);
    expect(await core.client.query('account.getTvxAccount')).toBeNull();
    // The link is also visible as a setting, which must be cleared together with the account's own
    // answer.
    expect((await core.client.query<{ tvxAccountId: unknown }>('settings.getSettings')).tvxAccountId).toBeNull();
    expect(core.lines).toEqual(['_TVX_ACCOUNT_EMAIL_:']);
  });

  it('a linked Tavrix account is answered as valid and its e-mail is told to the host', async () => {
    // Emptied before the seed and not after it, since the seed itself prints the expected line.
    core.lines.length = 0;
    await core.client.test.seed({ accounts: [{ username: 'A' }], tvxAccount: { displayName: 'Tav', email: 'tav@example.invalid' } });
    expect(await core.client.query('account.getTvxAccount')).toMatchObject({ status: 'valid', value: { displayName: 'Tav', email: 'tav@example.invalid' } });
    expect(core.lines).toEqual(['_TVX_ACCOUNT_EMAIL_:tav@example.invalid']);
  });
});

describe('metrics.sendEvent', () => {
  it.each([
    [{ event_name: 'page_view', data: '#/library' }],
    [{ event_name: 'changelog_viewed' }],
  ])('records %j', async (event) => {
    await core.client.mutate('metrics.sendEvent', event);
    // The event comes back with its fields unchanged plus a time as text. The second case sends no
    // data and expects none to be added.
    expect(await core.client.test.metrics()).toEqual([{ ...event, at: expect.any(String) }]);
  });

  it.each([[{}], [{ event_name: '' }], [{ event_name: 'x', extra: 1 }], ['page_view']])('refuses %j', async (input) => {
    // The envelope hands back the error result instead of throwing, so its type can be read. The
    // four inputs lack a name, have an empty one, carry an unknown field, or are no object at all.
    expect((await core.client.envelope('mutation', 'metrics.sendEvent', input)).result.type).toBe('error');
    expect(await core.client.test.metrics()).toEqual([]);
  });
});
