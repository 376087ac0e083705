/*
 * Tests the files of instances and their export into packs by driving a core through its client.
 * The usual path is to seed an instance, start `instance.export`, wait for its task and read the
 * archive back from a temporary folder. Where a test needs a certain moment or a failure, it
 * scripts the task's steps before starting it, because the script has to be in place when the task
 * begins. Beyond the archive's content, the tests check that refused, failed, reset and killed
 * exports leave no partial file beside the target.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readZipEntries, startCore } from '../../testing.js';
import { currentCatalogues } from '../content/modplatforms.js';
import { readPublicPack } from './packReader.testing.js';
import { writeInstanceFiles } from './instanceFiles.js';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import type { TaskRecord } from '../../../types/procedures.js';

const core = coreForEachTest();

/**
 * Seeds one instance and answers its id. `extra` is spread last, so it can replace any default;
 * without `files` the instance gets the sample tree, whose names many expectations below spell
 * out.
 */
async function seedOne(extra: Record<string, unknown> = {}) {
  const { instances } = await core.client.test.seed({
    instances: [{ name: 'Pack', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.15.11', ...extra }],
  });
  return instances[0];
}

/**
 * The folder is given as a list of names, with an empty list for the instance's root.
 */
const explore = (instance_id: number, segments: string[]) => core.client.query<{ name: string; type: string }[]>('instance.explore', { instance_id, path: segments });

/**
 * Each call makes a new folder, so a test can compare the whole listing with what the export
 * should have left there.
 */
function outDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-export-'));
}

/**
 * A valid request, to be varied through `over`. In the filter, null takes an entry with all it
 * holds, while a nested `entries` takes only what it names. `over` replaces whole fields: a test
 * that passes its own `filter` loses the config and mods ticked here.
 */
const exportInput = (instance_id: number, save_path: string, over: Record<string, unknown> = {}) => ({
  instance_id,
  target: 'Curseforge',
  save_path,
  self_contained_addons_bundling: false,
  filter: { entries: { config: null, mods: null } },
  version: '1.0.0',
  ...over,
});

/** Polls the task until it is gone (a failed one stays readable): answers the last record read. */
async function settle(taskId: number): Promise<TaskRecord | null> {
  // Up to 200 reads with 20 ms between them, so about four seconds before the test gives up with
  // an error of its own.
  for (let i = 0; i < 200; i++) {
    const record = await core.client.query<TaskRecord | null>('vtask.getTask', taskId);
    // A finished task disappears and reads as null, so null stands for success here and a record
    // for failure. Tests that ignore the answer find out when they open the archive.
    if (record === null || record.progress.type === 'Failed') return record;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the export did not end');
}

describe('the instance files', () => {
  // `options.txt` comes last although `saves` and `screenshots` sort after it by name, which shows
  // that folders are listed ahead of files.
  it('every stored instance gets the sample tree, listed folders first and by name', async () => {
    const id = await seedOne();
    expect(await explore(id, [])).toEqual([
      { name: 'config', type: 'Directory' },
      { name: 'mods', type: 'Directory' },
      { name: 'resourcepacks', type: 'Directory' },
      { name: 'saves', type: 'Directory' },
      { name: 'screenshots', type: 'Directory' },
      { name: 'options.txt', type: 'File' },
    ]);
    expect(await explore(id, ['saves', 'World 1'])).toEqual([
      { name: 'region', type: 'Directory' },
      { name: 'level.dat', type: 'File' },
    ]);
    // The folder exists but is empty, so the answer is an empty list and not an error.
    expect(await explore(id, ['resourcepacks'])).toEqual([]);
  });

  it('a seed gives its own tree; a copy gets its original\'s files; a deletion takes them', async () => {
    // The slash at the end of `B/` makes it an empty folder; its text is not used as a file.
    const id = await seedOne({ files: { 'a.txt': 'x', 'B/': '' } });
    expect((await explore(id, [])).map((e) => e.name)).toEqual(['B', 'a.txt']);
    const copy = await core.client.mutate<number>('instance.duplicateInstance', { instance: id, new_name: 'Copy' });
    expect((await explore(copy, [])).map((e) => e.name)).toEqual(['B', 'a.txt']);
    // With no steps the deletion ends before the call returns, so the disk can be checked straight
    // away without polling.
    await core.client.test.scriptTasks('delete', { steps: [] });
    await core.client.mutate('instance.deleteInstance', id);
    expect(fs.existsSync(path.join(core.runtimePath, 'instances', String(id)))).toBe(false);
    // The copy has files of its own, so removing the original must not touch them.
    expect(fs.existsSync(path.join(core.runtimePath, 'instances', String(copy)))).toBe(true);
  });

  it('a folder deleted with its instances takes their files; an unlinked one keeps them', async () => {
    // Two folders with one instance each, so that both ways of removing a folder can be compared
    // on the same core.
    const { instances } = await core.client.test.seed({
      instanceGroups: [{ name: 'F' }, { name: 'G' }],
      instances: [{ name: 'A', group: 'F' }, { name: 'B', group: 'G' }],
    });
    const groups = await core.client.query<{ id: number; name: string }[]>('instance.getGroups');
    const idOf = (name: string) => groups.find((g) => g.name === name)!.id;
    await core.client.mutate('instance.deleteGroupWithInstances', idOf('F'));
    await core.client.mutate('instance.deleteGroup', idOf('G'));
    expect(fs.existsSync(path.join(core.runtimePath, 'instances', String(instances[0])))).toBe(false);
    expect(fs.existsSync(path.join(core.runtimePath, 'instances', String(instances[1])))).toBe(true);
  });

  // A list in the second column is explored as a path in a fresh instance; a number is used as the
  // instance id, with the root as its path. Each case has its own message, so a refusal for the
  // wrong reason fails too.
  it.each<[string, unknown[] | number, RegExp]>([
    ['an empty segment', [''], /empty name/],
    ['"."', ['.'], /"\."/],
    ['".."', ['..'], /"\.\."/],
    ['a separator', ['saves/World 1'], /separator/],
    ['a backslash', ['a\\b'], /separator/],
    ['NUL', ['a\u0000'], /NUL/],
    ['a missing folder', ['nothing'], /does not exist/],
    ['a file', ['options.txt'], /not a folder/],
    ['an unknown instance', 999, /does not exist/],
  ])('explore refuses %s', async (_case, segments, message) => {
    const id = await seedOne();
    const input = typeof segments === 'number' ? { instance_id: segments, path: [] } : { instance_id: id, path: segments };
    expect(await causeOf(core.client.query('instance.explore', input))).toMatch(message);
  });

  it('explore refuses a link that leads out of the instance\'s folder, and follows one that stays inside', async () => {
    const id = await seedOne();
    const root = path.join(core.runtimePath, 'instances', String(id));
    // Both links have absolute targets, so it is where a link ends up that decides, not how it is
    // written: the temporary folder lies outside the instance, `config` within it.
    fs.symlinkSync(os.tmpdir(), path.join(root, 'out'));
    fs.symlinkSync(path.join(root, 'config'), path.join(root, 'inside'));
    expect(await causeOf(explore(id, ['out']))).toMatch(/leads out/);
    expect((await explore(id, ['inside'])).map((e) => e.name)).toEqual(['iris', 'lithium.properties', 'sodium-options.json']);
  });
});

describe('an export', () => {
  // The three targets differ in extension and index name but share the layout below `overrides/`.
  // Bundling is off, yet the sample mods are packed, because the seed gives them no platform
  // reference that could take their place in the index.
  it.each([
    ['Curseforge', 'pack.zip', 'manifest.json'],
    ['Modrinth', 'pack.mrpack', 'modrinth.index.json'],
    ['Tavrix', 'pack.tvxpack', 'tvxpack.json'],
  ])('%s writes its index and the filtered files under overrides; mods no platform serves are packed', async (target, file, index) => {
    const id = await seedOne();
    const save = path.join(outDir(), file);
    const taskId = await core.client.mutate<number>('instance.export', exportInput(id, save, { target }));
    expect(await settle(taskId)).toBeNull();
    const entries = readZipEntries(save);
    // Both sides are sorted, as the order of entries within the archive is not what is being
    // tested.
    expect(Object.keys(entries).sort()).toEqual([
      index,
      'overrides/config/iris/shaders.properties',
      'overrides/config/lithium.properties',
      'overrides/config/sodium-options.json',
      'overrides/mods/iris-fabric-1.7.3.jar',
      'overrides/mods/lithium-fabric-0.12.7.jar',
      'overrides/mods/sodium-fabric-0.5.11.jar',
    ].sort());
    const manifest = JSON.parse(entries[index]) as Record<string, unknown>;
    // Each format writes the loader its own way: one joined id, `fabric-0.15.11`, for CurseForge,
    // a `fabric-loader` dependency for Modrinth, and a list of type and version in the third. The
    // author is empty because no account was seeded.
    if (target === 'Curseforge') {
      expect(manifest).toMatchObject({
        minecraft: { version: '1.20.1', modLoaders: [{ id: 'fabric-0.15.11', primary: true }] },
        manifestType: 'minecraftModpack',
        manifestVersion: 1,
        name: 'Pack',
        version: '1.0.0',
        author: '',
        overrides: 'overrides',
      });
    } else if (target === 'Modrinth') {
      expect(manifest).toMatchObject({ formatVersion: 1, game: 'minecraft', versionId: '1.0.0', name: 'Pack', dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } });
    } else {
      expect(manifest).toMatchObject({ name: 'Pack', version: '1.0.0', mc_version: '1.20.1', modloaders: [{ type_: 'fabric', version: '0.15.11' }] });
    }
    expect(manifest.files).toEqual([]);
    // The finished pack must be the only file in the folder, so the temporary part file has to be
    // gone.
    expect(fs.readdirSync(path.dirname(save))).toEqual([file]);
  });

  it('bundling packs the mods; a nested filter takes only its children; empty folders stay; nothing ticked writes the index alone', async () => {
    const id = await seedOne();
    const dir = outDir();
    const bundled = path.join(dir, 'a.zip');
    // Under `saves` only `level.dat` is named, so the `region` folder beside it must stay out.
    // `resourcepacks` is ticked but empty, and survives as an entry that ends with a slash.
    await settle(await core.client.mutate<number>('instance.export', exportInput(id, bundled, {
      self_contained_addons_bundling: true,
      filter: { entries: { mods: null, saves: { entries: { 'World 1': { entries: { 'level.dat': null } } } }, resourcepacks: null } },
    })));
    const names = Object.keys(readZipEntries(bundled)).sort();
    expect(names).toEqual([
      'manifest.json',
      'overrides/mods/iris-fabric-1.7.3.jar',
      'overrides/mods/lithium-fabric-0.12.7.jar',
      'overrides/mods/sodium-fabric-0.5.11.jar',
      'overrides/resourcepacks/',
      'overrides/saves/World 1/level.dat',
    ]);
    expect(JSON.parse(readZipEntries(bundled)['manifest.json']).files).toEqual([]);
    const bare = path.join(dir, 'b.zip');
    // An empty `entries` ticks nothing, unlike null, which would take everything.
    await settle(await core.client.mutate<number>('instance.export', exportInput(id, bare, { filter: { entries: {} } })));
    expect(Object.keys(readZipEntries(bare))).toEqual(['manifest.json']);
  });

  it('a large file streams through intact', async () => {
    // The text is 300,003 characters long and ends differently from the rest, so a lost or cut
    // last piece would show in the comparison.
    const id = await seedOne({ files: { 'big.bin': 'x'.repeat(300_000) + 'end' } });
    const save = path.join(outDir(), 'big.zip');
    await settle(await core.client.mutate<number>('instance.export', exportInput(id, save, { filter: { entries: { 'big.bin': null } } })));
    expect(readZipEntries(save)['overrides/big.bin']).toBe('x'.repeat(300_000) + 'end');
  });

  it('reports Indeterminate, then the share written, then is gone, naming the task on each step and the list at start and end', async () => {
    const id = await seedOne();
    // Each step is held until `advanceTask` is called, so the test can look at the task between
    // steps without racing it. The value 0.427 should come back exactly as scripted.
    await core.client.test.scriptTasks('export', { steps: [{ progress: { type: 'Indeterminate' }, hold: true }, { progress: { type: 'Known', value: 0.427 }, hold: true }] });
    // Opened before the export starts; otherwise the messages about the start of the task could be
    // missed.
    const feed = await core.client.openInvalidations();
    const save = path.join(outDir(), 'p.zip');
    const taskId = await core.client.mutate<number>('instance.export', exportInput(id, save));
    expect(await core.client.query('vtask.getTasks')).toEqual([{ id: taskId }]);
    expect((await core.client.query<TaskRecord>('vtask.getTask', taskId)).progress).toEqual({ type: 'Indeterminate' });
    await core.client.test.advanceTask(taskId);
    expect((await core.client.query<TaskRecord>('vtask.getTask', taskId)).progress).toEqual({ type: 'Known', value: 0.427 });
    // The pack appears under its final name only when the task ends. Until then, nothing may stand
    // at the path the user chose.
    expect(fs.existsSync(save)).toBe(false);
    await core.client.test.advanceTask(taskId);
    expect(await core.client.query('vtask.getTask', taskId)).toBeNull();
    expect(fs.existsSync(save)).toBe(true);
    const keys = feed.messages.map((m) => JSON.stringify([m.key, m.args]));
    // Lower limits and not exact counts, since additional refreshes do no harm. The key and its
    // arguments are compared together as JSON, so messages about other tasks are not counted.
    expect(keys.filter((k) => k === JSON.stringify(['vtask.getTask', taskId])).length).toBeGreaterThanOrEqual(3);
    expect(keys.filter((k) => k === JSON.stringify(['vtask.getTasks', null])).length).toBeGreaterThanOrEqual(2);
    await feed.close();
    // The instance is not given a run state by its export.
    expect((await core.client.query<{ state: { state: string } }>('instance.getInstanceDetails', id)).state.state).toBe('inactive');
  });

  it('the default run reports the files one by one', async () => {
    const id = await seedOne();
    const save = path.join(outDir(), 'p.zip');
    const taskId = await core.client.mutate<number>('instance.export', exportInput(id, save));
    // Collects progress without scripting, keeping a reading only when it differs from the one
    // before.
    const seen: string[] = [];
    for (let i = 0; i < 400; i++) {
      const r = await core.client.query<TaskRecord | null>('vtask.getTask', taskId);
      if (r === null) break;
      // Progress is rounded to thirds: 0.5 becomes 2/3, and 0.9 already reads as 3/3. The last
      // reading therefore need not be exactly 1.
      const p = r.progress.type === 'Known' ? `Known ${Math.round(r.progress.value * 3)}/3` : r.progress.type;
      if (seen.at(-1) !== p) seen.push(p);
      await new Promise((res) => setTimeout(res, 5));
    }
    // Only the first and last readings are checked, because polling every 5 ms may miss steps in
    // between.
    expect(seen[0]).toBe('Indeterminate');
    expect(seen.at(-1)).toBe('Known 3/3');
  });

  it.each([
    ['one cause', [{ display: 'Disk full' }]],
    ['two causes', [{ display: 'Writing failed' }, { display: 'Disk full' }]],
  ])('a scripted failure with %s keeps the failed record and leaves no file, nor a part of one', async (_case, fail) => {
    const id = await seedOne();
    const dir = outDir();
    // The step is held, so the failure comes only when the test advances the task. That leaves
    // time to look at the folder while the export is still open.
    await core.client.test.scriptTasks('export', { steps: [{ progress: { type: 'Known', value: 0.5 }, hold: true }], fail });
    const taskId = await core.client.mutate<number>('instance.export', exportInput(id, path.join(dir, 'p.zip')));
    // The one file here is the unfinished part file; its presence now gives the empty listing at
    // the end its meaning.
    expect(fs.readdirSync(dir)).toHaveLength(1);
    await core.client.test.advanceTask(taskId);
    // Every cause has to be kept, in order, and not only the first.
    expect(await core.client.query<TaskRecord>('vtask.getTask', taskId)).toMatchObject({ progress: { type: 'Failed', value: { cause: fail } } });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('an empty script ends the task before the answer, with the file in place', async () => {
    const id = await seedOne();
    // No steps means that the task has ended by the time the mutation answers, so the very first
    // read already gives null.
    await core.client.test.scriptTasks('export', { steps: [] });
    const save = path.join(outDir(), 'p.zip');
    const taskId = await core.client.mutate<number>('instance.export', exportInput(id, save));
    expect(await core.client.query('vtask.getTask', taskId)).toBeNull();
    expect(Object.keys(readZipEntries(save))).toContain('manifest.json');
  });

  it('a reset drops a running export and its part file', async () => {
    const id = await seedOne();
    const dir = outDir();
    // Held at its only step, the export is certain to be still running when the reset arrives.
    await core.client.test.scriptTasks('export', { steps: [{ hold: true }] });
    await core.client.mutate<number>('instance.export', exportInput(id, path.join(dir, 'p.zip')));
    await core.client.test.reset();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  // Each case builds its request from a fresh id and output folder. The one for an existing folder
  // first creates `x.zip` as a directory, and the blank version shows that spaces alone do not
  // count as text.
  it.each<[string, (id: number, dir: string) => Record<string, unknown>, RegExp]>([
    ['an unknown instance', (_id, dir) => exportInput(999, path.join(dir, 'p.zip')), /does not exist/],
    ['an unknown target', (id, dir) => exportInput(id, path.join(dir, 'p.zip'), { target: 'Zip' }), /Unknown export format/],
    ['a relative path', (id) => exportInput(id, 'p.zip'), /absolute/],
    ['a missing folder', (id, dir) => exportInput(id, path.join(dir, 'nope', 'p.zip')), /does not exist/],
    ['an existing folder', (id, dir) => (fs.mkdirSync(path.join(dir, 'x.zip')), exportInput(id, path.join(dir, 'x.zip'))), /is a folder/],
    ['another target\'s extension', (id, dir) => exportInput(id, path.join(dir, 'p.zip'), { target: 'Modrinth' }), /\.mrpack file/],
    ['no extension', (id, dir) => exportInput(id, path.join(dir, 'p')), /\.zip file/],
    ['a filter name ".."', (id, dir) => exportInput(id, path.join(dir, 'p.zip'), { filter: { entries: { '..': null } } }), /"\.\."/],
    ['a deep filter name with a separator', (id, dir) => exportInput(id, path.join(dir, 'p.zip'), { filter: { entries: { saves: { entries: { 'a/b': null } } } } }), /separator/],
    ['an empty version', (id, dir) => exportInput(id, path.join(dir, 'p.zip'), { version: '  ' }), /version/],
  ])('refuses %s and writes nothing', async (_case, input, message) => {
    const id = await seedOne();
    const dir = outDir();
    expect(await causeOf(core.client.mutate('instance.export', input(id, dir)))).toMatch(message);
    // `x.zip` is left out because the test case itself put that folder there.
    expect(fs.readdirSync(dir).filter((n) => n !== 'x.zip')).toEqual([]);
    // An empty task list shows that the request was turned down before a task was started, not
    // that a started one failed.
    expect(await core.client.query('vtask.getTasks')).toEqual([]);
  });

  it('a link inside the instance is not followed into the pack', async () => {
    const id = await seedOne();
    const root = path.join(core.runtimePath, 'instances', String(id));
    // The target lies outside the instance, but the link sits in `config`, which the default
    // filter takes whole. Only the treatment of links can keep it out of the pack.
    const secret = path.join(outDir(), 'secret.txt');
    fs.writeFileSync(secret, 'secret');
    fs.symlinkSync(secret, path.join(root, 'config', 'leak.txt'));
    const save = path.join(outDir(), 'p.zip');
    await settle(await core.client.mutate<number>('instance.export', exportInput(id, save)));
    expect(Object.keys(readZipEntries(save)).some((n) => n.includes('leak'))).toBe(false);
  });
});

describe('a pack without bundling, read as another launcher reads it', () => {
  // One mod of each platform's catalogue, one that both serve, one whose references no platform knows, one with none.
  const cfProject = currentCatalogues().curseforge.find((p) => p.projectType === 'mod')!;
  // The second listed file and, below, the second listed version are used, so both projects need
  // at least two entries in the catalogue.
  const cfFile = cfProject.files[1];
  const mrProject = currentCatalogues().modrinth.find((p) => p.project_type === 'mod')!;
  const mrVersion = mrProject.versions[1];
  const mr = { project_id: mrProject.project_id, version_id: mrVersion.id, title: mrProject.title, version: mrVersion.version_number, has_image: false };
  const cf = { project_id: cfProject.id, file_id: cfFile.id, name: cfProject.name, version: cfFile.displayName, has_image: false };
  // Platform references as they would be stored with each mod. The last entry has real projects
  // but a version and a file that they do not list. `local.jar` is missing here on purpose: it
  // exists only as a file.
  const mods = [
    { id: 'a', filename: 'from-modrinth.jar', modrinth: mr },
    { id: 'b', filename: 'from-curseforge.jar', curseforge: cf },
    { id: 'c', filename: 'from-both.jar', modrinth: mr, curseforge: cf },
    { id: 'd', filename: 'unknown-refs.jar', modrinth: { ...mr, version_id: 'nosuchver' }, curseforge: { ...cf, file_id: 1 } },
  ];
  const files = {
    'mods/from-modrinth.jar': 'bytes of the modrinth mod',
    'mods/from-curseforge.jar': 'bytes of the curseforge mod',
    'mods/from-both.jar': 'bytes of the mod on both',
    'mods/unknown-refs.jar': 'bytes of the unknown mod',
    'mods/local.jar': 'bytes of a mod made at home',
    'options.txt': 'fov:90',
  };
  // Builds the expected overrides from the names of the mods that should be packed. `options.txt`
  // is always added, since every test that uses this helper ticks it.
  const packed = (...names: string[]) => Object.fromEntries([...names.map((n) => [`mods/${n}`, files[`mods/${n}` as keyof typeof files]]), ['options.txt', 'fov:90']]);
  // The file name is encoded because it may hold characters that do not stand for themselves in a
  // URL, such as a space.
  const mrUrl = `https://cdn.modrinth.com/data/${mrProject.project_id}/versions/${mrVersion.id}/${encodeURIComponent(mrVersion.files![0].filename)}`;

  // `from-both.jar` is fetched from whichever platform the pack is made for. The two CurseForge
  // lines are equal because references there name only project and file, and two mods share them.
  // A mod known only to the other platform is packed, as is one whose reference cannot be found.
  it.each([
    ['Modrinth', 'p.mrpack', [`mods/from-both.jar ${mrUrl}`, `mods/from-modrinth.jar ${mrUrl}`], packed('from-curseforge.jar', 'unknown-refs.jar', 'local.jar')],
    ['Curseforge', 'p.zip', [`curseforge ${cfProject.id}/${cfFile.id}`, `curseforge ${cfProject.id}/${cfFile.id}`], packed('from-modrinth.jar', 'unknown-refs.jar', 'local.jar')],
  ])('%s: each ticked mod is fetched by its platform\'s reference or packed with its bytes; the author is the player', async (target, file, references, overrides) => {
    // The account is seeded so that there is a player whose name can become the author.
    const { instances } = await core.client.test.seed({
      accounts: [{ username: 'Steve' }],
      instances: [{ name: 'Pack', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.15.11', files, mods }],
    });
    const save = path.join(outDir(), file);
    await settle(await core.client.mutate<number>('instance.export', exportInput(instances[0], save, { target, filter: { entries: { mods: null, 'options.txt': null } } })));
    const pack = readPublicPack(save);
    expect(pack.problems).toEqual([]);
    expect(pack.references).toEqual(references);
    expect(pack.overrides).toEqual(overrides);
    if (target === 'Curseforge') expect(pack.index.author).toBe('Steve');
    else {
      // Hash and size must describe the file in the instance, whose text is made up here, and not
      // the file in the catalogue. The text is plain ASCII, so its length equals its size in
      // bytes.
      const listed = (pack.index.files as { path: string; hashes: { sha1: string }; fileSize: number }[]).find((f) => f.path === 'mods/from-modrinth.jar')!;
      const bytes = files['mods/from-modrinth.jar'];
      expect(listed).toMatchObject({ hashes: { sha1: crypto.createHash('sha1').update(bytes).digest('hex') }, fileSize: bytes.length });
    }
  });

  it.each([['Modrinth', 'p.mrpack'], ['Curseforge', 'p.zip']])('%s with bundling packs every ticked mod and lists none', async (target, file) => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'Pack', mc_version: '1.20.1', files, mods }] });
    const save = path.join(outDir(), file);
    // The same five mods as before, but with bundling on even the ones with valid references must
    // end up as files and the index must name none.
    await settle(await core.client.mutate<number>('instance.export', exportInput(instances[0], save, { target, self_contained_addons_bundling: true, filter: { entries: { mods: null, 'options.txt': null } } })));
    const pack = readPublicPack(save);
    expect([pack.problems, pack.references]).toEqual([[], []]);
    expect(pack.overrides).toEqual(packed('from-modrinth.jar', 'from-curseforge.jar', 'from-both.jar', 'unknown-refs.jar', 'local.jar'));
  });

  it('our own pack lists the mods either platform serves, with their references, and packs the rest', async () => {
    const { instances } = await core.client.test.seed({ instances: [{ name: 'Pack', mc_version: '1.20.1', files, mods }] });
    const save = path.join(outDir(), 'p.tvxpack');
    await settle(await core.client.mutate<number>('instance.export', exportInput(instances[0], save, { target: 'Tavrix', filter: { entries: { mods: null } } })));
    const entries = readZipEntries(save);
    const listed = (JSON.parse(entries['tvxpack.json']) as { files: { path: string; modrinth?: unknown; curseforge?: unknown }[] }).files;
    // A missing reference is turned into null to make the rows comparable. `from-both.jar` keeps
    // both, so this format does not have to choose a platform.
    expect(listed.map((f) => [f.path, f.modrinth ?? null, f.curseforge ?? null])).toEqual([
      ['mods/from-both.jar', { project_id: mr.project_id, version_id: mr.version_id }, { project_id: cf.project_id, file_id: cf.file_id }],
      ['mods/from-curseforge.jar', null, { project_id: cf.project_id, file_id: cf.file_id }],
      ['mods/from-modrinth.jar', { project_id: mr.project_id, version_id: mr.version_id }, null],
    ]);
    // `options.txt` is absent because only `mods` is ticked, which leaves the two mods that
    // neither platform serves.
    expect(Object.keys(entries).filter((n) => n.startsWith('overrides/')).sort()).toEqual(['overrides/mods/local.jar', 'overrides/mods/unknown-refs.jar']);
  });
});

describe('an export killed half way', () => {
  it('leaves no part file once the core starts again, and its task reads as failed', async () => {
    // This test needs a data folder of its own that outlives the first core, as the second one has
    // to find the interrupted task in it.
    const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-export-kill-'));
    const first = await startCore({ runtimePath });
    const dir = outDir();
    try {
      const { instances } = await first.client.test.seed({ instances: [{ name: 'Pack' }] });
      await first.client.test.scriptTasks('export', { steps: [{ progress: { type: 'Known', value: 0.5 }, hold: true }] });
      const taskId = await first.client.mutate<number>('instance.export', exportInput(instances[0], path.join(dir, 'p.zip')));
      // The part file lies next to the target under a hidden name with a random hex section, for
      // example `.p.zip.1a2b.part`.
      expect(fs.readdirSync(dir)).toEqual([expect.stringMatching(/^\.p\.zip\.[0-9a-f]+\.part$/)]);
      // SIGKILL cannot be caught, so the first core has no chance to tidy up. Whatever is cleaned
      // has to be cleaned by the next start.
      first.proc.kill('SIGKILL');
      // Waiting for the exit keeps the two cores from using the same folder at once.
      await first.exited;
      const second = await startCore({ runtimePath });
      try {
        expect(fs.readdirSync(dir)).toEqual([]);
        expect(await second.client.query('vtask.getTasks')).toEqual([]);
        // The task is no longer in the list of live ones, but its record can still be read and
        // gives the reason.
        expect(await second.client.query<TaskRecord>('vtask.getTask', taskId)).toMatchObject({ progress: { type: 'Failed', value: { cause: [{ display: 'The core stopped before this task finished' }] } } });
      } finally {
        await second.stop();
      }
    } finally {
      await first.stop();
    }
  });
});

describe('an exported pack imports again', () => {
  // Pairs each export target with the name that the import side uses for the same format.
  it.each([
    ['Curseforge', 'CurseForgeZip', 'p.zip'],
    ['Modrinth', 'MRPack', 'p.mrpack'],
    ['Tavrix', 'TVXPack', 'p.tvxpack'],
  ])('%s, read as %s, with its name, game version and loader', async (target, kind, file) => {
    // Forge with its own version, and not the fabric of the other tests, so that the loader read
    // back must come from this pack.
    const { instances } = await core.client.test.seed({ instances: [{ name: 'Round Trip', mc_version: '1.20.1', modloader: 'forge', modloader_version: '47.2.0' }] });
    const save = path.join(outDir(), file);
    await settle(await core.client.mutate<number>('instance.export', exportInput(instances[0], save, { target })));
    await core.client.test.importDefaults({}, 20);
    await core.client.mutate('instance.setImportScanTarget', [kind, save]);
    let status: { scanning: boolean; status: unknown } | undefined;
    // The scan runs in the background; it is polled for up to 200 rounds of 10 ms, about two
    // seconds.
    for (let i = 0; i < 200; i++) {
      status = await core.client.query<{ scanning: boolean; status: unknown }>('instance.getImportScanStatus');
      if (!status.scanning) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(status?.status).toEqual({ SingleResult: { Valid: { instance_name: 'Round Trip', filename: file } } });
    // Without steps the preparation ends at once, so the imported instance can be read right after
    // the call.
    await core.client.test.scriptTasks('prepare', { steps: [] });
    await core.client.mutate('instance.importInstance', { name: file, index: 0 });
    const list = await core.client.query<{ name: string; status: unknown }[]>('instance.getAllInstances');
    // The original is still in the library under the same name, so the last match is taken as the
    // imported one.
    expect(list.filter((i) => i.name === 'Round Trip').at(-1)).toMatchObject({ status: { value: { mc_version: '1.20.1', modloader: 'forge', modloader_version: '47.2.0' } } });
  });
});

describe('an export that cannot write', () => {
  it('fails its task with a readable text and leaves no part file', async () => {
    const id = await seedOne();
    const dir = outDir();
    // The part file cannot be opened (as on a folder the user may not write to; the tests may run as root).
    const save = path.join(dir, 'p.zip');
    // The real function is kept, both to serve all other files during the test and to be put back
    // afterwards.
    const real = fs.openSync;
    // Only names ending in `.part` are refused, so the core can go on opening everything else it
    // needs.
    const blocked = (file: fs.PathLike, flags?: fs.OpenMode, mode?: fs.Mode) => {
      if (String(file).endsWith('.part')) throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
      return real(file, flags ?? 'r', mode);
    };
    // Replacing the method on the module object reaches only code in this process that calls
    // `openSync` through that object.
    (fs as { openSync: typeof fs.openSync }).openSync = blocked as typeof fs.openSync;
    try {
      const taskId = await core.client.mutate<number>('instance.export', exportInput(id, save));
      // The mutation itself succeeds and returns an id; the error arrives through the task, with
      // the system's message after a readable beginning.
      expect(await settle(taskId)).toMatchObject({ progress: { type: 'Failed', value: { cause: [{ display: 'The pack could not be written: EACCES: permission denied' }] } } });
    } finally {
      // Restored even when an expectation fails, since otherwise every later test in this process
      // would meet the blocked version.
      (fs as { openSync: typeof fs.openSync }).openSync = real;
    }
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('the sample tree', () => {
  it('never overwrites a file already in the instance\'s folder', async () => {
    const id = await seedOne();
    const options = path.join(core.runtimePath, 'instances', String(id), 'options.txt');
    // The text differs from what the tree was seeded with, so writing the sample files again would
    // show as a changed file. The helper is called directly, without a tree of its own, to repeat
    // what happened when the instance was stored.
    fs.writeFileSync(options, 'fov:90\n');
    writeInstanceFiles(core.runtimePath, id);
    expect(fs.readFileSync(options, 'utf8')).toBe('fov:90\n');
  });
});
