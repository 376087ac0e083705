/*
 * Checks ordering, folders and single-record actions of the instance and server libraries through
 * a core client. Most ordering tests follow one path: seed a known library, send one mutation,
 * then compare the library rendered as short text such as `F[E,G]`, which shows positions and
 * membership at once. The instance and server sides are tested in parallel because their field
 * names and target spellings differ. Task scripts are emptied before each test, so a state can be
 * read straight after the mutation that starts a task.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { coreForEachTest } from '../procedureTests.testing.js';
import type { InstanceGroup, InstanceSummary, ServerGroup, ServerSummary } from '../../../types/procedures.js';

const core = coreForEachTest();
// The tests below read end states such as `running` or `stopped` directly after a mutation. A task
// sort missing from this list would keep its usual steps, and those reads could then meet a state
// in between.
beforeEach(async () => {
  // Tasks end at once here; their steps are tested with the task engine.
  for (const sort of ['launch', 'reinstall', 'serverInstall', 'serverStart', 'serverStop', 'delete']) await core.client.test.scriptTasks(sort, { steps: [] });
});

/** The instance library as text: top-level entries in order, a folder as "Name[members]". */
async function instanceLayout(): Promise<string[]> {
  // The default group is not shown as a folder: its members are the top-level entries. Members of
  // other folders keep the order in which `instance.getAllInstances` answers them, so the text
  // also tests that order.
  const groups = await core.client.query<InstanceGroup[]>('instance.getGroups');
  const items = await core.client.query<InstanceSummary[]>('instance.getAllInstances');
  const def = await core.client.query<number>('instance.getDefaultGroup');
  const top = [
    ...groups.filter((g) => g.id !== def).map((g) => ({ pos: g.library_position ?? 0, rank: 0, text: `${g.name}[${items.filter((i) => i.group_id === g.id).map((i) => i.name).join(',')}]` })),
    ...items.filter((i) => i.group_id === def).map((i) => ({ pos: i.library_position ?? i.index, rank: 1, text: i.name })),
  ];
  // Folders and instances share one row of positions. When two are equal the lower rank decides,
  // so a folder at 2 comes before an instance at 2.
  return top.sort((a, b) => a.pos - b.pos || a.rank - b.rank).map((x) => x.text);
}

/**
 * The same rendering as `instanceLayout`, kept separate because servers use `libraryPosition` and
 * `groupId` where instances use `library_position` and `group_id`. A change to the ordering rule
 * has to be made in both.
 */
async function serverLayout(): Promise<string[]> {
  const groups = await core.client.query<ServerGroup[]>('server.getGroups');
  const items = await core.client.query<ServerSummary[]>('server.getAllServers');
  const def = await core.client.query<number>('server.getDefaultGroup');
  const top = [
    ...groups.filter((g) => g.id !== def).map((g) => ({ pos: g.libraryPosition ?? 0, rank: 0, text: `${g.name}[${items.filter((i) => i.groupId === g.id).map((i) => i.name).join(',')}]` })),
    ...items.filter((i) => i.groupId === def).map((i) => ({ pos: i.libraryPosition ?? i.index, rank: 1, text: i.name })),
  ];
  return top.sort((a, b) => a.pos - b.pos || a.rank - b.rank).map((x) => x.text);
}

/** A, B, C, D at the top level; folder F holding E and G, standing between B and C. */
async function seedLibrary() {
  // Two seeds are needed to get F between B and C. Within one seed the folders take their places
  // before the ungrouped entries, so a single call would put F in front of A.
  const r = await core.client.test.seed({
    instances: [{ name: 'A' }, { name: 'B' }],
    instanceGroups: [],
  });
  const [a, b] = r.instances;
  const more = await core.client.test.seed({ instanceGroups: [{ name: 'F' }], instances: [{ name: 'E', group: 'F' }, { name: 'G', group: 'F' }, { name: 'C' }, { name: 'D' }] });
  // The ids follow the order of the seeded list: E, G, C, D. E and G are members of F and take no
  // place of their own at the top level.
  const [e, g, c, d] = more.instances;
  const f = more.instanceGroups[0];
  return { a, b, c, d, e, g, f };
}

describe('instance library order', () => {
  // The tables below state whole layouts that start from this one. If this test fails, their
  // expectations mean nothing until the seeding is right again.
  it('the seeded library reads as expected', async () => {
    await seedLibrary();
    expect(await instanceLayout()).toEqual(['A', 'B', 'F[E,G]', 'C', 'D']);
  });

  // Inputs are functions because the ids exist only after seeding. A target also decides the
  // folder: placing A before G, a member of F, moves A into F and gives `F[E,A,G]`, while placing
  // G before F itself takes G out to the top level.
  it.each([
    ['before another top-level instance', (x: Ids) => ({ instance: x.d, target: { BeforeInstance: x.a } }), ['D', 'A', 'B', 'F[E,G]', 'C']],
    ['before an instance inside a folder', (x: Ids) => ({ instance: x.a, target: { BeforeInstance: x.g } }), ['B', 'F[E,A,G]', 'C', 'D']],
    ['to the end of a folder', (x: Ids) => ({ instance: x.c, target: { EndOfGroup: x.f } }), ['A', 'B', 'F[E,G,C]', 'D']],
    ['out of a folder to the end of the default group', (x: Ids) => ({ instance: x.e, target: { EndOfGroup: x.def } }), ['A', 'B', 'F[G]', 'C', 'D', 'E']],
    ['out of a folder to just before it', (x: Ids) => ({ instance: x.g, target: { BeforeGroup: x.f } }), ['A', 'B', 'G', 'F[E]', 'C', 'D']],
    ['before itself (nothing changes)', (x: Ids) => ({ instance: x.b, target: { BeforeInstance: x.b } }), ['A', 'B', 'F[E,G]', 'C', 'D']],
  ])('instance.moveInstance %s', async (_name, input, expected) => {
    // The id of the default group is needed for the row that moves E out of its folder: the end of
    // that group is the end of the top level.
    const ids = { ...(await seedLibrary()), def: await core.client.query<number>('instance.getDefaultGroup') };
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.moveInstance', input(ids));
    // Both lists are awaited for each row, including the move of B before itself, so a move that
    // changes nothing still announces them.
    await feed.next((m) => m.key === 'instance.getAllInstances');
    await feed.next((m) => m.key === 'instance.getGroups');
    expect(await instanceLayout()).toEqual(expected);
    await feed.close();
  });

  // The end of the library is a bare string, while the other targets are objects holding an id. E
  // is inside F, so placing F before E has no meaning at the top level and leaves the order alone.
  it.each([
    ['to the end of the library', (x: Ids) => ({ group: x.f, target: 'EndOfLibrary' }), ['A', 'B', 'C', 'D', 'F[E,G]']],
    ['before a top-level instance', (x: Ids) => ({ group: x.f, target: { BeforeInstance: x.a } }), ['F[E,G]', 'A', 'B', 'C', 'D']],
    ['before one of its own members (nothing changes)', (x: Ids) => ({ group: x.f, target: { BeforeInstance: x.e } }), ['A', 'B', 'F[E,G]', 'C', 'D']],
  ])('instance.moveGroup %s', async (_name, input, expected) => {
    // `def` is there to satisfy the `Ids` type; none of these rows reads it.
    const ids = { ...(await seedLibrary()), def: 0 };
    await core.client.mutate('instance.moveGroup', input(ids));
    expect(await instanceLayout()).toEqual(expected);
  });

  it('instance.moveGroup before another folder', async () => {
    const ids = await seedLibrary();
    // A folder seeded later goes to the end and may be empty, which reads as `H[]`. Moving it
    // before F then shows that a folder can be a target without being entered.
    const { instanceGroups } = await core.client.test.seed({ instanceGroups: [{ name: 'H' }] });
    expect(await instanceLayout()).toEqual(['A', 'B', 'F[E,G]', 'C', 'D', 'H[]']);
    await core.client.mutate('instance.moveGroup', { group: instanceGroups[0], target: { BeforeGroup: ids.f } });
    expect(await instanceLayout()).toEqual(['A', 'B', 'H[]', 'F[E,G]', 'C', 'D']);
  });

  it('instance.createFolderFromInstances puts the target first, then the others in their order, where the target stood', async () => {
    const ids = await seedLibrary();
    // C is the target, so it leads, and A and E follow as listed. A leaves the top level, E leaves
    // F, and the new folder takes the place of C: from `A, B, F[E,G], C, D` to `B, F[G], New
    // Folder[C,A,E], D`.
    const folder = await core.client.mutate<number>('instance.createFolderFromInstances', { instances: [ids.c, ids.a, ids.e], targetInstanceId: ids.c });
    expect(typeof folder).toBe('number');
    expect(await instanceLayout()).toEqual(['B', 'F[G]', 'New Folder[C,A,E]', 'D']);
  });

  // In the first row E and G take the place of F between B and C, in their order inside the
  // folder; they are not appended to the end.
  it.each([
    ['instance.deleteGroup keeps the members where the folder stood', 'instance.deleteGroup', ['A', 'B', 'E', 'G', 'C', 'D']],
    ['instance.deleteGroupWithInstances removes them too', 'instance.deleteGroupWithInstances', ['A', 'B', 'C', 'D']],
  ])('%s', async (_name, procedure, expected) => {
    const ids = await seedLibrary();
    await core.client.mutate(procedure, ids.f);
    expect(await instanceLayout()).toEqual(expected);
  });

  it.each(['instance.deleteGroup', 'instance.deleteGroupWithInstances', 'instance.renameGroup'])('%s refuses the default folder', async (procedure) => {
    const def = await core.client.query<number>('instance.getDefaultGroup');
    // Renaming takes an object, the two deletions take the bare id. With the wrong shape the call
    // would fail on its input and not with the message about the default folder.
    const input = procedure === 'instance.renameGroup' ? { group: def, name: 'x' } : def;
    await expect(core.client.mutate(procedure, input)).rejects.toThrow(/default folder/);
  });

  it('instance.renameGroup renames and instance.arrangeGroup sorts one folder', async () => {
    const ids = await seedLibrary();
    await core.client.mutate('instance.renameGroup', { group: ids.f, name: 'Modded' });
    // Moving A to the end makes the folder read E, G, A, so the sort by name has something to
    // change and must yield A, E, G.
    await core.client.mutate('instance.moveInstance', { instance: ids.a, target: { EndOfGroup: ids.f } });
    await core.client.mutate('instance.arrangeGroup', { group: ids.f, sortBy: 'name' });
    expect(await instanceLayout()).toEqual(['B', 'Modded[A,E,G]', 'C', 'D']);
  });

  it('instance.arrangeLibrary sorts the top level by the key, folders standing for their members', async () => {
    await core.client.test.seed({
      instanceGroups: [{ name: 'Folder' }],
      instances: [
        { name: 'Old', last_played: '2024-01-01T00:00:00Z' },
        { name: 'Never' },
        { name: 'Inside', group: 'Folder', last_played: '2025-06-01T00:00:00Z' },
        { name: 'Recent', last_played: '2025-01-01T00:00:00Z' },
      ],
    });
    // The latest date comes first and an instance that was never played comes last. The folder
    // counts with the date of its member, June 2025, and so stands before Recent from January
    // 2025.
    await core.client.mutate('instance.arrangeLibrary', 'lastPlayed');
    expect(await instanceLayout()).toEqual(['Folder[Inside]', 'Recent', 'Old', 'Never']);
    await core.client.mutate('instance.arrangeLibrary', 'name');
    expect(await instanceLayout()).toEqual(['Folder[Inside]', 'Never', 'Old', 'Recent']);
  });

  // These procedures take the id of an instance folder. The id given here exists, but it belongs
  // to a server folder, and the answer is the same as for an id that does not exist.
  it.each([
    ['instance.renameGroup', (g: number) => ({ group: g, name: 'x' })],
    ['instance.arrangeGroup', (g: number) => ({ group: g, sortBy: 'name' })],
    ['instance.deleteGroup', (g: number) => g],
    ['instance.deleteGroupWithInstances', (g: number) => g],
  ])('%s refuses a server folder and leaves it as it was', async (procedure, input) => {
    const { serverGroups } = await core.client.test.seed({ serverGroups: [{ name: 'Hosted' }], servers: [{ name: 'S1', group: 'Hosted' }] });
    // A string given to `toThrow` has to occur within the message, so the id of this very folder
    // must be named.
    await expect(core.client.mutate(procedure, input(serverGroups[0]))).rejects.toThrow(`Folder ${serverGroups[0]} does not exist`);
    expect(await serverLayout()).toEqual(['Hosted[S1]']);
  });

  // The mirror of the table above: the server procedures must not reach a folder of instances, and
  // F has to keep its name, order and members.
  it.each([
    ['server.renameGroup', (g: number) => ({ group: g, name: 'x' })],
    ['server.arrangeGroup', (g: number) => ({ group: g, sortBy: 'name' })],
    ['server.deleteGroup', (g: number) => g],
    ['server.deleteGroupWithServers', (g: number) => g],
  ])('%s refuses an instance folder and leaves it as it was', async (procedure, input) => {
    const ids = await seedLibrary();
    await expect(core.client.mutate(procedure, input(ids.f))).rejects.toThrow(`Folder ${ids.f} does not exist`);
    expect(await instanceLayout()).toEqual(['A', 'B', 'F[E,G]', 'C', 'D']);
  });

  it('server folders are renamed, arranged, unlinked and deleted with their servers, each naming the server lists', async () => {
    const seeded = await core.client.test.seed({
      servers: [{ name: 'Top' }],
      serverGroups: [{ name: 'One' }, { name: 'Two' }],
    });
    // The members are seeded out of order, Zed before Alpha, so that arranging the folder by name
    // shows. End arrives in the second seed and therefore stands after Top.
    const more = await core.client.test.seed({ servers: [{ name: 'Zed', group: 'One' }, { name: 'Alpha', group: 'One' }, { name: 'Gone', group: 'Two' }, { name: 'End' }] });
    const [one, two] = seeded.serverGroups;
    // The third server of the seed is Gone, the one member of folder Two. Its id is kept because
    // its details must still be announced when it is deleted together with the folder.
    const gone = more.servers[2];
    expect(await serverLayout()).toEqual(['One[Zed,Alpha]', 'Two[Gone]', 'Top', 'End']);
    // One feed serves the three awaited changes. The awaits have to stay in the order of the
    // mutations, as each looks for the message of the change just made.
    const feed = await core.client.openInvalidations();
    await core.client.mutate('server.renameGroup', { group: one, name: 'Hosted' });
    await feed.next((m) => m.key === 'server.getGroups');
    await core.client.mutate('server.arrangeGroup', { group: one, sortBy: 'name' });
    expect(await serverLayout()).toEqual(['Hosted[Alpha,Zed]', 'Two[Gone]', 'Top', 'End']);
    await core.client.mutate('server.deleteGroupWithServers', two);
    await feed.next((m) => m.key === 'server.getServerDetails' && m.args === gone);
    await core.client.mutate('server.deleteGroup', one);
    await feed.next((m) => m.key === 'server.getAllServers');
    // Deleting the folder keeps its servers where it stood, in the arranged order: Alpha and Zed
    // come before Top.
    expect(await serverLayout()).toEqual(['Alpha', 'Zed', 'Top', 'End']);
    await feed.close();
  });

  it.each(['running', 'starting'] as const)('server.deleteGroupWithServers is refused while one of its servers is %s', async (status) => {
    const { serverGroups } = await core.client.test.seed({ serverGroups: [{ name: 'Live' }], servers: [{ name: 'Down', group: 'Live' }, { name: 'Up', group: 'Live', state: { status } }] });
    // Both states give the same wording, so a starting server is also reported as running. One
    // such member stops the whole deletion: Down is stopped and could go, yet it stays with the
    // folder.
    await expect(core.client.mutate('server.deleteGroupWithServers', serverGroups[0])).rejects.toThrow(/Up is running/);
    expect(await serverLayout()).toEqual(['Live[Down,Up]']);
  });

  it('moves that name records which do not exist are refused and change nothing', async () => {
    const ids = await seedLibrary();
    await expect(core.client.mutate('instance.moveInstance', { instance: ids.a, target: { BeforeInstance: 999 } })).rejects.toThrow(/999 does not exist/);
    // The default group of the servers is a real id, but not that of an instance folder, so it is
    // refused like the unknown instance 999.
    await expect(core.client.mutate('instance.moveInstance', { instance: ids.a, target: { EndOfGroup: await core.client.query('server.getDefaultGroup') } })).rejects.toThrow(/does not exist/);
    expect(await instanceLayout()).toEqual(['A', 'B', 'F[E,G]', 'C', 'D']);
  });

  it.each([
    [{ instance: 1, target: { beforeInstance: 2 } }],
    [{ instance: 1, target: 'EndOfGroup' }],
    [{ instance: '1', target: { EndOfGroup: 1 } }],
  ])('instance.moveInstance refuses the server spelling and other shapes: %j', async (input) => {
    // `envelope` hands back the raw answer without throwing, so the error can be read from
    // `result.type`. The rows are a lower-case target key, a folder target without its id, and an
    // id given as text.
    expect((await core.client.envelope('mutation', 'instance.moveInstance', input)).result.type).toBe('error');
  });
});

/**
 * Derived from what `seedLibrary` returns, so an id added there is known to the tables at once.
 * `def` does not come from the seed and is added by each test that builds such an object.
 */
type Ids = Awaited<ReturnType<typeof seedLibrary>> & { def: number };

describe('server library order', () => {
  it('server.moveServer, server.moveServerGroup and server.createFolderFromServers use the lower-camel targets', async () => {
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S1' }, { name: 'S2' }, { name: 'S3' }] });
    const [s1, s2, s3] = servers;
    // The steps build on each other, so each layout is the starting point of the next. This one
    // turns S1, S2, S3 into S3, S1, S2.
    await core.client.mutate('server.moveServer', { server: s3, target: { beforeServer: s1 } });
    expect(await serverLayout()).toEqual(['S3', 'S1', 'S2']);
    // S2 is the target and leads, with S1 after it, and the folder stands where S2 stood, behind
    // S3.
    const folder = await core.client.mutate<number>('server.createFolderFromServers', { servers: [s2, s1], targetServerId: s2 });
    expect(await serverLayout()).toEqual(['S3', 'New Folder[S2,S1]']);
    await core.client.mutate('server.moveServerGroup', { group: folder, target: { beforeServer: s3 } });
    expect(await serverLayout()).toEqual(['New Folder[S2,S1]', 'S3']);
    // A server placed before the folder it belongs to leaves that folder, which keeps S2 and stays
    // in the library.
    await core.client.mutate('server.moveServer', { server: s1, target: { beforeGroup: folder } });
    expect(await serverLayout()).toEqual(['S1', 'New Folder[S2]', 'S3']);
    await core.client.mutate('server.moveServerGroup', { group: folder, target: 'endOfLibrary' });
    expect(await serverLayout()).toEqual(['S1', 'S3', 'New Folder[S2]']);
  });

  it('server.arrangeServerLibrary takes no input and sorts by name', async () => {
    await core.client.test.seed({ servers: [{ name: 'b' }, { name: 'C' }, { name: 'a' }] });
    await core.client.mutate('server.arrangeServerLibrary');
    // The order ignores case. A comparison by character code would put the capital C first.
    expect(await serverLayout()).toEqual(['a', 'b', 'C']);
  });
});

describe('one instance or server', () => {
  it('instance.setFavorite names the list and that instance\'s details', async () => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }] });
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.setFavorite', { instance: instances[0], favorite: true });
    await feed.next((m) => m.key === 'instance.getAllInstances');
    // The whole message is compared, so the details must be named with the id of this instance and
    // not for all instances.
    expect(await feed.next((m) => m.key === 'instance.getInstanceDetails')).toEqual({ key: 'instance.getInstanceDetails', args: instances[0] });
    expect((await core.client.query<{ favorite: boolean }>('instance.getInstanceDetails', instances[0])).favorite).toBe(true);
    await feed.close();
  });

  it('server.setFavorite names the list and that server\'s details', async () => {
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S' }] });
    const feed = await core.client.openInvalidations();
    // The server procedure takes the record as `id`, where the instance procedure calls it
    // `instance`.
    await core.client.mutate('server.setFavorite', { id: servers[0], favorite: true });
    expect(await feed.next((m) => m.key === 'server.getServerDetails')).toEqual({ key: 'server.getServerDetails', args: servers[0] });
    expect((await core.client.query<{ favorite: boolean }>('server.getServerDetails', servers[0])).favorite).toBe(true);
    await feed.close();
  });

  it('instance details are camel case with snake-case memory and loaders', async () => {
    const { instances } = await core.client.test.seed({
      instances: [{ name: 'Forge', mc_version: '1.20.1', modloader: 'forge', modloader_version: '47.2.0', memory: { max_mb: 4096, min_mb: 4096 } }],
    });
    // The seed names no Java profile. The answer gives Java 17 for version 1.20.1, while an
    // override that was not set is null and not absent.
    expect(await core.client.query('instance.getInstanceDetails', instances[0])).toMatchObject({
      name: 'Forge',
      version: '1.20.1',
      modloaders: [{ type_: 'forge', version: '47.2.0' }],
      memory: { max_mb: 4096, min_mb: 4096 },
      requiredJavaProfile: 'Java 17',
      javaOverride: null,
    });
  });

  it('instance.updateInstance applies {Set} fields and leaves null or absent ones', async () => {
    const { instances } = await core.client.test.seed({
      instances: [{ name: 'A', modloader: 'fabric', modloader_version: '0.16.9', modpack: { modpack: { type: 'curseforge', value: { project_id: 1, file_id: 2 } }, locked: true } }],
    });
    const id = instances[0];
    // A bare null leaves a field as it is, so of these four just the name changes. To store null,
    // a field has to be sent as `{ Set: null }`.
    await core.client.mutate('instance.updateInstance', { instance: id, name: { Set: 'Renamed' }, useLoadedIcon: null, memory: null, notes: null });
    // Setting the loader to null empties the list of loaders. Setting the lock to false keeps the
    // modpack and merely unlocks it.
    await core.client.mutate('instance.updateInstance', { instance: id, modloader: { Set: null }, modpackLocked: { Set: false } });
    let d = await core.client.query<Record<string, unknown>>('instance.getInstanceDetails', id);
    expect(d).toMatchObject({ name: 'Renamed', modloaders: [], modpack: { locked: false }, memory: null });
    // For the lock, null is a third value: it unlinks the modpack altogether. The details then
    // lack the `modpack` key, which is why the check is for absence and not for null.
    await core.client.mutate('instance.updateInstance', { instance: id, modpackLocked: { Set: null } });
    d = await core.client.query('instance.getInstanceDetails', id);
    expect(d).not.toHaveProperty('modpack');
  });

  it('instance.duplicateInstance places the copy right after the original and answers its id', async () => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A', favorite: true, seconds_played: 50 }, { name: 'B' }] });
    // The copy may carry the name of its original. It takes the place between A and B and starts
    // without the favourite mark and with no time played, though the original has both.
    const copy = await core.client.mutate<number>('instance.duplicateInstance', { instance: instances[0], new_name: 'A' });
    expect(await instanceLayout()).toEqual(['A', 'A', 'B']);
    expect(await core.client.query('instance.getInstanceDetails', copy)).toMatchObject({ favorite: false, secondsPlayed: 0 });
  });

  it('instance.deleteInstance removes it and names its details', async () => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }, { name: 'B' }] });
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.deleteInstance', instances[0]);
    // Even for a removed instance its details are announced, with its id, so that a page still
    // showing them learns of the change.
    expect(await feed.next((m) => m.key === 'instance.getInstanceDetails')).toEqual({ key: 'instance.getInstanceDetails', args: instances[0] });
    expect(await instanceLayout()).toEqual(['B']);
    await feed.close();
  });

  it('launching marks the instance running, tells the host, and a kill ends it', async () => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A' }], settings: { launcherActionOnGameLaunch: 'hideWindow' }, flags: { memoryWarningDismissed: true } });
    // Lines written before the launch are dropped, so the exact comparison at the end covers the
    // launch and the kill alone. Setting the length empties the same array in place.
    core.lines.length = 0;
    await core.client.mutate('instance.launchInstance', { id: instances[0], skipMemoryCheck: false });
    expect((await core.client.query<{ state: { state: string } }>('instance.getInstanceDetails', instances[0])).state.state).toBe('running');
    // A running instance cannot be deleted, and the refusal must leave it running, or the kill
    // that follows would have nothing to end.
    await expect(core.client.mutate('instance.deleteInstance', instances[0])).rejects.toThrow(/running/);
    await core.client.mutate('instance.killInstance', instances[0]);
    expect((await core.client.query<{ state: { state: string } }>('instance.getInstanceDetails', instances[0])).state.state).toBe('inactive');
    // Each line carries the configured launcher action after the bar, on closing as well as on
    // launching, so the host can tell from either line which action applies.
    expect(core.lines).toEqual(['_INSTANCE_STATE_:GAME_LAUNCHED|hideWindow', '_INSTANCE_STATE_:GAME_CLOSED|hideWindow']);
  });

  it('a launch asking for more memory than is free fails with INSUFFICIENT_MEMORY and its data', async () => {
    // 1024 * 1024 MB is 1 TiB, chosen to exceed the free memory of the machine. What is free
    // differs between machines, so `available_mb` is just checked to be a number.
    const { instances } = await core.client.test.seed({ instances: [{ name: 'Huge', memory: { max_mb: 1024 * 1024, min_mb: 1024 } }] });
    const env = await core.client.envelope('mutation', 'instance.launchInstance', { id: instances[0], skipMemoryCheck: false });
    expect(env.result).toMatchObject({
      type: 'error',
      data: { cause: [{ code: 'INSUFFICIENT_MEMORY', data: { instance_id: instances[0], requested_mb: 1024 * 1024, available_mb: expect.any(Number) } }] },
    });
    // The same launch with the check skipped has to go through. The await is the assertion here,
    // as a refused mutation throws.
    await core.client.mutate('instance.launchInstance', { id: instances[0], skipMemoryCheck: true });
  });

  it('server.startServer fails with EULA_NOT_ACCEPTED until the EULA is accepted', async () => {
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S' }] });
    // The envelope shows the code and the data of the cause, which a caller needs to tell this
    // refusal from others and to know which server it concerns.
    const env = await core.client.envelope('mutation', 'server.startServer', servers[0]);
    expect(env.result).toMatchObject({ type: 'error', data: { cause: [{ code: 'EULA_NOT_ACCEPTED', data: { server_id: servers[0] } }] } });
    await core.client.mutate('server.acceptEula', servers[0]);
    await core.client.mutate('server.startServer', servers[0]);
    expect((await core.client.query<{ state: unknown }>('server.getServerDetails', servers[0])).state).toEqual({ status: 'running' });
    await core.client.mutate('server.stopServer', servers[0]);
    // After a stop the state has a `failed_task` of null, a field the running state does not have;
    // `toEqual` would notice the difference.
    expect((await core.client.query<{ state: unknown }>('server.getServerDetails', servers[0])).state).toEqual({ status: 'stopped', failed_task: null });
  });

  it('server.updateServer takes plain values, null leaving a field and "" clearing the extra arguments', async () => {
    const { servers } = await core.client.test.seed({ servers: [{ name: 'S', extraJavaArgs: '-Dx=1', xmx: 4096 }] });
    // Unlike `instance.updateInstance`, values come without a `Set` wrapper, so null can only mean
    // "leave it". The extra arguments are therefore cleared with an empty string, which is read
    // back as null.
    await core.client.mutate('server.updateServer', { id: servers[0], name: null, xmx: 3072, xms: null, extraJavaArgs: '', autoRestart: true });
    expect(await core.client.query('server.getServerDetails', servers[0])).toMatchObject({ name: 'S', xmx: 3072, xms: 1024, extraJavaArgs: null, autoRestart: true });
    // A maximum of 512 is below the initial 1024, so the pair is refused even though each number
    // is of the right type.
    await expect(core.client.mutate('server.updateServer', { id: servers[0], name: null, xmx: 512, xms: 1024, extraJavaArgs: null, autoRestart: null })).rejects.toThrow(/initial memory/);
  });

  it('vtask.dismissTask clears a failed task from a run state', async () => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'A', state: { state: 'inactive', value: { failed_task: 12 } } }] });
    // The dismissal names the task and not the instance. The instance that refers to task 12 stays
    // inactive, and its `failed_task` becomes null while the field itself remains.
    await core.client.mutate('vtask.dismissTask', 12);
    expect((await core.client.query<{ state: unknown }>('instance.getInstanceDetails', instances[0])).state).toEqual({ state: 'inactive', value: { failed_task: null } });
  });
});
