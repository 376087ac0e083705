/*
 * Drives instance creation, preparation, icon changes, the picture routes and importing through
 * the core's client, and checks results by querying the core again. Tests begin with an empty
 * instance list, and several assert that it is still empty after a refusal. Pictures travel in two
 * steps: a GET on the load route stages one, and a later create or update takes it. Imports do the
 * same with a scan, whose entries are then imported by position and name. Slow work is made
 * observable by scripting tasks before the call that starts them, and by opening the invalidation
 * feed before the change to be seen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CoreCallError } from '../../testing.js';
import { coreForEachTest } from '../procedureTests.testing.js';
import { squarePng } from '../icons.js';
import { makeImportFixtures, type ImportFixtures } from './importFixtures.testing.js';
import type { ImportableEntity, ImportScanStatus, InstanceDetails, InstanceSummary } from '../../../types/procedures.js';

const core = coreForEachTest();
let files: string;
beforeEach(() => {
  // A new folder for each test, so tests can reuse picture names without meeting each other's
  // files.
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-pictures-'));
});

/**
 * An empty `modloaders` list asks for the plain game.
 */
const standard = (release: string, modloaders: { type_: string; version: string }[] = []) => ({ Version: { Standard: { release, modloaders } } });
/**
 * Resolves to the new instance's id. `use_loaded_icon` is true unless overridden, so a picture
 * staged earlier in the test becomes the icon; `over` is spread last and can replace any field.
 */
const create = (over: Record<string, unknown> = {}) =>
  core.client.mutate<number>('instance.createInstance', { use_loaded_icon: true, notes: '', name: 'New One', version: standard('1.20.1'), ...over });
const instances = () => core.client.query<InstanceSummary[]>('instance.getAllInstances');
const failure = async (p: Promise<unknown>) => {
  // A call that unexpectedly succeeds becomes null here and fails the `toBeInstanceOf` check, so a
  // missing refusal cannot pass unnoticed. Callers read `display` of the first cause, the text
  // meant for the user.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(CoreCallError);
  return (err as CoreCallError).causes;
};
/**
 * The bytes are written as given whatever the extension says, which lets a test pair a .png name
 * with other content. The returned path is absolute, as the picture routes require.
 */
const picture = (name: string, bytes: Buffer | string) => {
  const file = path.join(files, name);
  fs.writeFileSync(file, bytes);
  return file;
};
const get = (route: string, file: string) => core.client.fetch(`${route}?path=${encodeURIComponent(file)}`);

describe('instance.createInstance', () => {
  it('adds the instance to the default folder, or to the folder named, with its version and loader', async () => {
    const seeded = await core.client.test.seed({ instanceGroups: [{ name: 'Modded' }] });
    const folder = seeded.instanceGroups[0];
    const a = await create({ name: 'fabric 1.20.1', version: standard('1.20.1', [{ type_: 'fabric', version: '0.16.9' }]) });
    const b = await create({ name: 'forge here', group: folder, version: standard('1.20.1', [{ type_: 'forge', version: '56.0.1' }]) });
    const list = await instances();
    // Looked up by id, so the test does not depend on the order of the list.
    const byId = new Map(list.map((i) => [i.id, i]));
    // No `group` was passed for this one, so it must land in the default folder. Its icon stays
    // null although `create` asks for the staged picture, because nothing was staged.
    expect(byId.get(a)).toMatchObject({ name: 'fabric 1.20.1', group_id: await core.client.query('instance.getDefaultGroup'), icon_revision: null });
    expect(byId.get(a)!.status).toMatchObject({ value: { mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9', state: { state: 'inactive' } } });
    expect(byId.get(b)).toMatchObject({ name: 'forge here', group_id: folder });
  });

  it.each([
    ['an unknown game version', { version: standard('9.9.9') }, 'not a known game version'],
    ['a Forge version of another release', { version: standard('1.20.1', [{ type_: 'forge', version: '50.0.1' }]) }, 'Forge 50.0.1 does not exist for Minecraft 1.20.1'],
    ['Fabric on a release it has no build for', { version: standard('1.8.9', [{ type_: 'fabric', version: '0.16.9' }]) }, 'Fabric has no build for Minecraft 1.8.9'],
    ['a Quilt version that does not exist', { version: standard('1.20.1', [{ type_: 'quilt', version: '9.9' }]) }, 'Quilt 9.9 does not exist'],
    ['NeoForge on an old release', { version: standard('1.20.1', [{ type_: 'neoforge', version: '21.0.10' }]) }, 'NeoForge has no build'],
    ['a folder that does not exist', { group: 999 }, 'Folder 999 is not an instance folder'],
  ])('refuses %s with a readable error and adds nothing', async (_what, over, text) => {
    const cause = await failure(create(over));
    expect(cause[0].display).toContain(text);
    // The whole list is compared, so an instance stored before the refusal would show up here.
    expect(await instances()).toEqual([]);
  });

  it('refuses a server folder as the group', async () => {
    // The id belongs to a real folder of the wrong kind, unlike 999 in the table above, so the
    // check has to look at the kind and not just at existence.
    const seeded = await core.client.test.seed({ serverGroups: [{ name: 'Servers' }] });
    expect((await failure(create({ group: seeded.serverGroups[0] })))[0].display).toContain('not an instance folder');
  });

  it('takes the staged picture as its icon and empties the stage; with nothing staged it has no icon', async () => {
    const png = squarePng(5, 8);
    // This GET has a side effect: it stages the picture for the next create or update that asks
    // for it.
    expect((await get('/instance/loadIcon', picture('icon.png', png))).status).toBe(200);
    const withIcon = await create();
    // Sent with the same `use_loaded_icon: true` as the first. Only the order differs, so a null
    // icon here proves that the first create emptied the stage.
    const withoutIcon = await create({ name: 'Second' });
    const list = await instances();
    expect(list.find((i) => i.id === withIcon)!.icon_revision).toBe(1);
    expect(list.find((i) => i.id === withoutIcon)!.icon_revision).toBeNull();
    const served = await core.client.fetch(`/instance/instanceIcon?id=${withIcon}&rev=1`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The icon is served byte for byte as it was staged, not re-encoded.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });
});

describe('instance.prepareInstance', () => {
  it('moves the instance through preparing with a task to inactive, naming the list and the details', async () => {
    // The held step keeps the task in "preparing" until `advanceTask`. Without it the task could
    // finish before the details are queried. The script must be in place before the mutation
    // starts the task.
    await core.client.test.scriptTasks('prepare', { steps: [{ state: 'preparing', hold: true }] });
    const id = await create();
    // Opened after the create and before the prepare, so the feed is listening for both state
    // changes that follow.
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.prepareInstance', id);
    const details = await core.client.query<InstanceDetails>('instance.getInstanceDetails', id);
    expect(details.state.state).toBe('preparing');
    const task = (await core.client.test.tasks()).find((t) => t.owner?.id === id)!;
    expect(task.sort).toBe('prepare');
    await core.client.test.advanceTask(task.id);
    await feed.next((m) => m.key === 'instance.getInstanceDetails' && m.args === id);
    // A null `failed_task` tells a finished preparation from one that fell back to inactive after
    // a failure.
    expect((await core.client.query<InstanceDetails>('instance.getInstanceDetails', id)).state).toEqual({ state: 'inactive', value: { failed_task: null } });
    // One message for entering "preparing" and one for leaving it; more are allowed, fewer would
    // leave a list showing an old state.
    expect(feed.messages.filter((m) => m.key === 'instance.getAllInstances').length).toBeGreaterThanOrEqual(2);
    await feed.close();
  });

  it('refuses an instance that does not exist or is busy', async () => {
    expect((await failure(core.client.mutate('instance.prepareInstance', 42)))[0].display).toContain('does not exist');
    // The hold keeps the first preparation running, so the second call is certain to meet a busy
    // instance.
    await core.client.test.scriptTasks('prepare', { steps: [{ state: 'preparing', hold: true }] });
    const id = await create();
    await core.client.mutate('instance.prepareInstance', id);
    expect((await failure(core.client.mutate('instance.prepareInstance', id)))[0].display).toContain('preparing');
  });
});

describe('instance.updateInstance icons', () => {
  it('{Set: true} takes the staged picture as a new revision; {Set: false} drops the icon', async () => {
    // Created without an icon, so the update below yields revision 1 and not a later one.
    const id = await create({ use_loaded_icon: false });
    const png = squarePng(9, 8);
    await get('/instance/loadIcon', picture('new.png', png));
    await core.client.mutate('instance.updateInstance', { instance: id, useLoadedIcon: { Set: true } });
    // Query results are snapshots, so the list is fetched again after each update.
    let me = (await instances()).find((i) => i.id === id)!;
    expect(me.icon_revision).toBe(1);
    const served = await core.client.fetch(`/instance/instanceIcon?id=${id}&rev=1`);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    await core.client.mutate('instance.updateInstance', { instance: id, useLoadedIcon: { Set: false } });
    me = (await instances()).find((i) => i.id === id)!;
    expect(me.icon_revision).toBeNull();
    // With the icon dropped there is no revision to name, and the route must answer 404 instead of
    // the earlier picture.
    expect((await core.client.fetch(`/instance/instanceIcon?id=${id}&rev=`)).status).toBe(404);
  });
});

describe('/loadImage and /instance/loadIcon', () => {
  // These three samples hold only a format's leading signature followed by zero bytes. They are
  // not decodable pictures, so the routes can accept them only by looking at the first bytes.
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]);
  // The four zero bytes stand where the RIFF length goes, which puts "WEBP" at offset 8, where the
  // format has it.
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(10)]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)]);

  // The last row has WebP bytes under a .png name and expects image/webp, so the extension must
  // not decide the type.
  it.each([
    ['a PNG', 'a.png', squarePng(1, 4), 'image/png'],
    ['a JPEG', 'b.jpg', jpeg, 'image/jpeg'],
    ['a GIF', 'c.gif', gif, 'image/gif'],
    ['a WebP named .png', 'd.png', webp, 'image/webp'],
  ])('answers %s with its bytes, its type by its first bytes and no-store', async (_what, name, bytes, type) => {
    const res = await get('/loadImage', picture(name, bytes));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each(['/loadImage', '/instance/loadIcon'])('%s refuses what is not a local picture, and stages nothing then', async (route) => {
    const missing = path.join(files, 'gone.png');
    const folder = path.join(files, 'folder');
    fs.mkdirSync(folder);
    const text = picture('notes.png', 'plain text');
    // Begins with a real PNG, so its type is acceptable and the 413 can come only from its size,
    // just over 20 MiB.
    const big = picture('big.png', Buffer.concat([squarePng(1, 4), Buffer.alloc(20 * 1024 * 1024)]));
    const link = path.join(files, 'link.png');
    // The link leads to a valid picture, so the 400 is for being a link, not for what it points
    // to.
    fs.symlinkSync(picture('real.png', squarePng(2, 4)), link);
    const statuses = [];
    // Requested one at a time so that the statuses line up with the paths: 404 for the missing
    // file, 400 for the folder, 415 for text, 413 for the big file, then 400 for the link and for
    // the paths that are not absolute.
    for (const p of [missing, folder, text, big, link, 'relative/a.png', '']) statuses.push((await get(route, p)).status);
    expect(statuses).toEqual([404, 400, 415, 413, 400, 400, 400]);
    // With a valid token this text file gives 415, so the 401 shows that the token is checked
    // before the file is judged.
    expect((await core.client.fetch(`${route}?path=${encodeURIComponent(text)}&_token=wrong`, { headers: { 'x-api-token': 'wrong' } })).status).toBe(401);
    // `create` asks for the staged picture by default, so a null icon proves that none of the
    // refused files was staged.
    if (route === '/instance/loadIcon') {
      const id = await create();
      expect((await instances()).find((i) => i.id === id)!.icon_revision).toBeNull();
    }
  });
});

describe('import', () => {
  let fx: ImportFixtures;
  // Built once for the whole block, since the tests scan and import from these folders without
  // changing the fixtures themselves.
  beforeAll(() => {
    fx = makeImportFixtures();
  });
  // Also removes the archive that the oversized index test writes into the same root.
  afterAll(() => fs.rmSync(fx.root, { recursive: true, force: true }));

  const status = () => core.client.query<ImportScanStatus>('instance.getImportScanStatus');
  /** Sets the target and waits until the scan has ended. */
  const scan = async (kind: string, target: string) => {
    await core.client.test.importDefaults({}, 20);
    await core.client.mutate('instance.setImportScanTarget', [kind, target]);
    // Polls up to 200 times with 10 ms between, so it gives up after roughly two seconds and
    // throws, instead of handing a half-finished status to the test.
    for (let i = 0; i < 200; i++) {
      const s = await status();
      if (!s.scanning) return s.status;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('the scan did not end');
  };
  // `index` is the zero-based position in the last scan, and `name` must fit the entry found
  // there. Tests pass the entry's `filename`, or its instance name where `filename` is null.
  const importOne = (name: string, index: number) => core.client.mutate('instance.importInstance', { name, index });

  it('lists the 11 kinds in the core order with their selection types; defaults follow the home folder and test control', async () => {
    const kinds = await core.client.query<ImportableEntity[]>('instance.getImportableEntities');
    expect(kinds.map((k) => k.entity)).toEqual(['LegacyTavrix', 'ATLauncher', 'CurseForge', 'FTB', 'MultiMC', 'Technic', 'PrismLauncher', 'Modrinth', 'CurseForgeZip', 'MRPack', 'TVXPack']);
    // The pattern matches "Zip" anywhere or "Pack" at the end: CurseForgeZip, MRPack and TVXPack
    // select a file, other supported kinds a directory, and unsupported ones have no selection
    // type.
    for (const k of kinds) expect(k.selection_type).toBe(!k.supported ? null : k.entity.match(/Zip|Pack$/) ? 'file' : 'directory');
    // Makes sure the loop above really met the unsupported case; otherwise its null branch could
    // go untested.
    expect(kinds.some((k) => !k.supported)).toBe(true);
    expect(await core.client.query('instance.getImportEntityDefaultPath', 'PrismLauncher')).toBe(path.join(os.homedir(), '.local', 'share', 'PrismLauncher', 'instances'));
    expect(await core.client.query('instance.getImportEntityDefaultPath', 'MRPack')).toBeNull();
    // Null is an override too: it takes the default path away, whereas a kind left out of the
    // object is not overridden.
    await core.client.test.importDefaults({ LegacyTavrix: fx.multi, CurseForge: null });
    expect(await core.client.query('instance.getImportEntityDefaultPath', 'LegacyTavrix')).toBe(fx.multi);
    expect(await core.client.query('instance.getImportEntityDefaultPath', 'CurseForge')).toBeNull();
    expect((await failure(core.client.query('instance.getImportEntityDefaultPath', 'Nope')))[0].display).toContain('Invalid input');
  });

  it('turns scanning on at once, then answers the result, naming the status at both moments', async () => {
    // The first status query below must land while the scan is still running, so this test passes
    // a larger number than the 20 used by `scan`.
    await core.client.test.importDefaults({}, 150);
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.setImportScanTarget', ['LegacyTavrix', fx.single]);
    // A running scan already reports "NoResults", so `status` means something only once `scanning`
    // is false. This is why `scan` waits for the flag.
    expect(await status()).toEqual({ scanning: true, status: 'NoResults' });
    // Waits for the second message with this key: the first announces the start of the scan, the
    // second its end.
    await feed.next((m) => m.key === 'instance.getImportScanStatus' && feed.messages.filter((x) => x.key === m.key).length === 2);
    expect(await status()).toEqual({ scanning: false, status: { SingleResult: { Valid: { instance_name: 'Solo World', filename: 'solo' } } } });
    await feed.close();
  });

  it.each([
    ['the empty folder', 'LegacyTavrix', 'none', 'NoResults'],
    ['the empty path', 'LegacyTavrix', '', 'NoResults'],
    ['a path that does not exist', 'LegacyTavrix', '/no/such/folder', 'NoResults'],
    ['a pack of another kind', 'MRPack', 'curseforge', 'NoResults'],
  ])('%s gives NoResults', async (_what, kind, where, want) => {
    // `where` is tried as a key of the fixtures, then as a key of their packs, and is otherwise
    // used as a literal path: "none" becomes `fx.none`, "curseforge" becomes
    // `fx.packs.curseforge`, and "/no/such/folder" stays as it is.
    const target = where in fx ? (fx as unknown as Record<string, string>)[where] : where in fx.packs ? fx.packs[where as keyof ImportFixtures['packs']] : where;
    expect(await scan(kind, target)).toBe(want);
  });

  it('a multi folder lists its marked subfolders in name order, Invalid ones too, two rows of one name', async () => {
    // An Invalid row keeps its place, so later positions count it too: the Twins are 3 and 4. The
    // broken folder is listed under its folder name, and the two Twins have a null `filename`,
    // leaving only their position to tell them apart.
    expect(await scan('CurseForge', fx.multi)).toEqual({
      MultiResult: [
        { Valid: { instance_name: 'Alpha Pack', filename: 'a-pack' } },
        { Valid: { instance_name: 'Beta Pack', filename: 'b-pack' } },
        { Invalid: { instance_name: 'c-broken', filename: 'c-broken' } },
        { Valid: { instance_name: 'Twin', filename: null } },
        { Valid: { instance_name: 'Twin', filename: null } },
      ],
    });
  });

  it('imports each entry by its own position: two of one name make two instances, an Invalid one fails readably', async () => {
    await core.client.test.scriptTasks('prepare', { steps: [] });
    await scan('LegacyTavrix', fx.multi);
    // Run together on purpose of position: the two Twin calls carry the same name and differ only
    // in 3 and 4, so each must resolve its own entry even while others are importing.
    await Promise.all([importOne('a-pack', 0), importOne('b-pack', 1), importOne('Twin', 3), importOne('Twin', 4)]);
    // The scan only marks the entry Invalid; the reason reaches the user when the import is tried.
    expect((await failure(importOne('c-broken', 2)))[0].display).toBe('c-broken cannot be imported: instance.json is not valid JSON');
    const list = await instances();
    // Sorted because the imports ran concurrently and their order of creation is not fixed.
    expect(list.map((i) => i.name).sort()).toEqual(['Alpha Pack', 'Beta Pack', 'Twin', 'Twin']);
    expect(list.find((i) => i.name === 'Beta Pack')!.status).toMatchObject({ value: { mc_version: '1.21.1', modloader: 'forge', modloader_version: '52.0.1' } });
  });

  // The multi folder has five entries at positions 0 to 4, so 5 is the first one past the end.
  // Position 0 is a-pack, which makes "b-pack" a mismatch there.
  it.each([
    ['an index outside the scan', 'a-pack', 5, 'no scanned instance at position 5'],
    ['a negative index', 'a-pack', -1, 'no scanned instance'],
    ['a name that is not that entry', 'b-pack', 0, 'is not b-pack'],
  ])('refuses %s and changes nothing', async (_what, name, index, text) => {
    await scan('LegacyTavrix', fx.multi);
    expect((await failure(importOne(name, index)))[0].display).toContain(text);
    expect(await instances()).toEqual([]);
  });

  it('a new target forgets the last scan, so an old position imports nothing', async () => {
    await scan('LegacyTavrix', fx.multi);
    // Position 0 was valid after the first scan. The second one finds nothing, so the import below
    // would succeed only if old results were kept.
    await scan('LegacyTavrix', fx.none);
    expect((await failure(importOne('a-pack', 0)))[0].display).toContain('no scanned instance');
  });

  it('reads MultiMC and Prism folders by instance.cfg and mmc-pack.json', async () => {
    await core.client.test.scriptTasks('prepare', { steps: [] });
    // Both launchers are given the same folder and must read it alike. "No Pack" differs from its
    // folder name "no-pack", so the display name is still read when the pack file is missing.
    for (const kind of ['MultiMC', 'PrismLauncher']) {
      expect(await scan(kind, fx.mmc)).toEqual({
        MultiResult: [
          { Valid: { instance_name: 'Fabric One', filename: 'fabric-one' } },
          { Invalid: { instance_name: 'No Pack', filename: 'no-pack' } },
          { Valid: { instance_name: 'Plain Game', filename: 'plain' } },
        ],
      });
    }
    // These positions refer to the last scan of the loop, the PrismLauncher one. Position 1 is the
    // Invalid entry and is tried separately.
    await importOne('fabric-one', 0);
    await importOne('plain', 2);
    expect((await failure(importOne('no-pack', 1)))[0].display).toContain('mmc-pack.json is missing');
    const list = await instances();
    expect(list.find((i) => i.name === 'Fabric One')!.status).toMatchObject({ value: { mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' } });
    expect(list.find((i) => i.name === 'Plain Game')!.status).toMatchObject({ value: { mc_version: '1.21.1', modloader: null } });
  });

  it.each([
    ['MRPack', 'mrpack', 'Fabulous Pack', 'Fabulous.mrpack', { mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' }],
    ['CurseForgeZip', 'curseforge', 'Forged Lands', 'Forged.zip', { mc_version: '1.20.1', modloader: 'forge', modloader_version: '47.2.0' }],
    ['TVXPack', 'tvxpack', 'Own Pack', 'Own.tvxpack', { mc_version: '1.21.1', modloader: 'neoforge', modloader_version: '21.0.10' }],
  ] as const)('a %s file is one entry with its real name, imported with its version and loader', async (kind, pack, name, filename, value) => {
    await core.client.test.scriptTasks('prepare', { steps: [] });
    // The entry's name differs from the file's, as "Fabulous Pack" does from "Fabulous.mrpack", so
    // it must come from inside the archive. `filename` keeps the extension and is what the import
    // is called with.
    expect(await scan(kind, fx.packs[pack])).toEqual({ SingleResult: { Valid: { instance_name: name, filename } } });
    await importOne(filename, 0);
    expect((await instances())[0]).toMatchObject({ name, status: { value } });
  });

  it.each([
    ['not a zip', 'notZip', 'plain-text.mrpack cannot be imported: the file is not a zip archive'],
    ['a zip without an index', 'noIndex', 'empty.mrpack cannot be imported: the archive holds no modrinth.index.json'],
    ['an index that does not parse', 'badIndex', 'bad-index.mrpack cannot be imported: modrinth.index.json is not valid JSON'],
  ] as const)('a pack that is %s is an Invalid entry with the reason', async (_what, pack, reason) => {
    const s = await scan('MRPack', fx.packs[pack]);
    // An unreadable pack arrives as a `MultiResult` with one row, unlike a good pack, which is a
    // `SingleResult`. With no name to read, the row shows the file name without its extension.
    expect(s).toEqual({ MultiResult: [{ Invalid: { instance_name: path.basename(fx.packs[pack], '.mrpack'), filename: path.basename(fx.packs[pack]) } }] });
    expect((await failure(importOne(path.basename(fx.packs[pack]), 0)))[0].display).toContain(reason);
  });

  it('refuses a pack whose index would inflate past 16 MiB, without inflating it', async () => {
    const bomb = path.join(fx.root, 'bomb.mrpack');
    // 17 MiB of spaces is just over the limit once inflated but compresses to a small file, so the
    // size of the archive itself gives no hint.
    fs.writeFileSync(bomb, zipSync({ 'modrinth.index.json': strToU8(' '.repeat(17 * 1024 * 1024)) }));
    expect(await scan('MRPack', bomb)).toEqual({ MultiResult: [{ Invalid: { instance_name: 'bomb', filename: 'bomb.mrpack' } }] });
    // Spaces alone are not valid JSON either, so the exact text matters: it shows that the size
    // was refused before any parsing.
    expect((await failure(importOne('bomb.mrpack', 0)))[0].display).toBe('bomb.mrpack cannot be imported: modrinth.index.json is too large');
  });

  it('refuses a scan of an unsupported kind', async () => {
    // The folder is one that other kinds scan successfully, so the kind alone is the reason, and
    // the refusal comes when the target is set, not as an empty result.
    expect((await failure(core.client.mutate('instance.setImportScanTarget', ['FTB', fx.multi])))[0].display).toContain('not supported');
  });
});
