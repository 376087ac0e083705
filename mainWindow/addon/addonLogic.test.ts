import { describe, expect, it } from 'vitest';
import {
  addonWebUrl,
  curseforgeVersionRow,
  findInstalledMod,
  findServerAddon,
  formatDownloads,
  formatVersionDate,
  isExactCopy,
  isModLikeAddonType,
  latestModInstallObj,
  modInstallObj,
  modrinthVersionRow,
  nextVersionsPage,
  filterPickerEntries,
  modpackSourceFor,
  pickerEntries,
  serverModpackSourceFor,
  shaderSetupPercent,
  shaderSetupSteps,
  taskOutcome,
  PICKER_VIRTUALIZE_ABOVE,
} from './addonLogic';
import type { CurseforgeFile, InstanceMod, InstanceSummary, ModrinthVersion, ServerAddon, TaskRecord } from '../../types/procedures';

/**
 * The ids are numbers here and differ from one another, so a row that mixed up project, file and
 * server pack would be noticed.
 */
const cfFile: CurseforgeFile = {
  id: 77,
  modId: 12,
  displayName: 'Pack-1.0.zip',
  fileName: 'pack.zip',
  gameVersions: ['1.20.1', 'Fabric'],
  fileDate: '2024-03-05T10:00:00Z',
  releaseType: 'beta',
  downloadCount: 1500,
  fileLength: 2048,
  fileFingerprint: 99,
  fileStatus: 4,
  serverPackFileId: 78,
};
const mrVersion: ModrinthVersion = {
  id: 'v1',
  project_id: 'p1',
  name: 'One',
  version_number: '1.0',
  game_versions: ['1.21'],
  loaders: ['fabric'],
  date_published: '2024-03-05T10:00:00Z',
  version_type: 'alpha',
  downloads: 999,
  files: [{ filename: 'one.jar', size: 10, hashes: { sha512: 'abc' } }],
};
/**
 * The overrides are spread last and so win over the defaults. The default copy belongs to neither
 * platform, which makes it a useful non-match in searches.
 */
const mod = (over: Partial<InstanceMod>): InstanceMod => ({
  id: 'm',
  filename: 'm.jar',
  file_size: 0,
  enabled: true,
  addon_type: 'mod',
  has_update: false,
  is_duplicate: false,
  metadata: null,
  curseforge: null,
  modrinth: null,
  ...over,
});

describe('version rows', () => {
  it('maps a CurseForge file and a Modrinth version', () => {
    // The row's `id` is the project (12) and `fileId` the file (77). Numbers for ids, fingerprint
    // and status become strings, so that rows of both platforms have the same shape. The cast lets
    // the test pass just the part of the project that matters.
    expect(curseforgeVersionRow(cfFile, { logo: { url: 'https://x/logo.png' } } as never)).toEqual({
      id: '12',
      fileId: '77',
      name: 'Pack-1.0.zip',
      releaseType: 'beta',
      gameVersions: ['1.20.1', 'Fabric'],
      downloads: 1500,
      datePublished: '2024-03-05T10:00:00Z',
      fileName: 'pack.zip',
      size: 2048,
      hash: '99',
      status: '4',
      mainThumbnail: 'https://x/logo.png',
      serverPackFileId: '78',
    });
    // File name, size and hash come from the version's file entry, the hash being its sha512. A
    // Modrinth pack has no separate server file id, so a fixed marker says that a server can be
    // made from it; `unsupported` on the server side gives null instead.
    const row = modrinthVersionRow(mrVersion, { project_type: 'modpack', server_side: 'optional', icon_url: '' } as never);
    expect(row).toMatchObject({ id: 'p1', fileId: 'v1', fileName: 'one.jar', size: 10, hash: 'abc', status: '', serverPackFileId: 'mrpack-server' });
    // Asks for the key itself, because a thumbnail that is present but undefined would pass a
    // plain comparison with undefined.
    expect('mainThumbnail' in row).toBe(false);
    expect(modrinthVersionRow(mrVersion, { project_type: 'modpack', server_side: 'unsupported' } as never).serverPackFileId).toBeNull();
  });

  // The next offset is index plus page size, as long as it is below the total. With 45 files, 40
  // is still a page but 60 is not; with exactly 40, offset 40 would be an empty page and must not
  // be asked for.
  it.each([
    [45, [0, 20, 40]],
    [40, [0, 20]],
  ])('pages %i CurseForge files at %j', (total, offsets) => {
    const seen = [0];
    // Feeds each returned offset back in as the next page's index, the way a growing list would,
    // until undefined ends it.
    let next = nextVersionsPage({ data: [], index: 0, total }, 20, 'curseforge');
    while (next !== undefined) {
      seen.push(next);
      next = nextVersionsPage({ data: [], index: next, total }, 20, 'curseforge');
    }
    expect(seen).toEqual(offsets);
    // Even 100 entries give no further page for Modrinth, where the total isn't used to go on.
    expect(nextVersionsPage({ data: [], index: 0, total: 100 }, 20, 'modrinth')).toBeUndefined();
  });

  // Below a thousand the number stays as it is; above, it is divided and shortened to one decimal,
  // so 1500 becomes 1.5K.
  it.each([
    [1500, '1.5K'],
    [999, '999'],
    [2_400_000, '2.4M'],
  ])('formats %i downloads as %s', (n, text) => expect(formatDownloads(n)).toBe(text));

  // Pins the leading zero of the day. The time lies far enough from midnight that a conversion to
  // local time keeps the date in nearly all time zones.
  it('formats the publishing date', () => expect(formatVersionDate('2024-03-05T10:00:00Z')).toBe('Mar 05, 2024'));

  // An unknown type counts as mod-like, and so does a modpack. The filter bar relies on this
  // answer to decide whether the loader choice is shown.
  it.each([
    [undefined, true],
    ['mod', true],
    ['modpack', true],
    ['resourcePack', false],
    ['shader', false],
    ['world', false],
    ['datapack', false],
  ])('%s is mod-like: %s', (type, like) => expect(isModLikeAddonType(type)).toBe(like));
});

describe('web addresses', () => {
  // CurseForge has its own path names, such as `texture-packs` for a resource pack, while a
  // Modrinth world falls back to the `mod` path. The slug is escaped, so a space turns into `%20`.
  it.each([
    ['curseforge', 'modpack', 'a b', 'https://www.curseforge.com/minecraft/modpacks/a%20b'],
    ['curseforge', 'resourcePack', 'x', 'https://www.curseforge.com/minecraft/texture-packs/x'],
    ['curseforge', 'datapack', 'x', 'https://www.curseforge.com/minecraft/data-packs/x'],
    ['modrinth', 'shader', 'x', 'https://modrinth.com/shader/x'],
    ['modrinth', 'world', 'x', 'https://modrinth.com/mod/x'],
  ] as const)('%s %s', (platform, type, slug, url) => expect(addonWebUrl(platform, type, slug)).toBe(url));
});

describe('install sources and installed copies', () => {
  // For the latest version a CurseForge source is the bare project number; for a certain file it
  // is a pair. The file id may arrive as text, so `'77'` must come out as the number 77, while
  // Modrinth ids remain strings.
  it('builds the sources of each platform', () => {
    expect(latestModInstallObj({ id: 12, platform: 'curseforge' })).toEqual({ Curseforge: 12 });
    expect(modInstallObj({ id: 12, platform: 'curseforge' }, '77')).toEqual({ Curseforge: { project_id: 12, file_id: 77 } });
    expect(modInstallObj({ id: 'p1', platform: 'modrinth' }, 'v1')).toEqual({ Modrinth: { project_id: 'p1', version_id: 'v1' } });
  });

  it('finds the copy by project and tells whether it is the asked file', () => {
    const copy = mod({ curseforge: { project_id: 12, file_id: 77, name: '', urlslug: '', version: '' } });
    // Uses `toBe` because the caller should get the very entry from the list. The first entry has
    // no platform data and has to be passed over without an error.
    expect(findInstalledMod([mod({}), copy], { id: 12, platform: 'curseforge' })).toBe(copy);
    expect(isExactCopy(copy, 'curseforge', 77)).toBe(true);
    expect(isExactCopy(copy, 'curseforge', 78)).toBe(false);
    // With no file asked for, having the project at all is enough to be exact; with no installed
    // copy the answer is false whatever was asked.
    expect(isExactCopy(copy, 'curseforge', undefined)).toBe(true);
    expect(isExactCopy(undefined, 'curseforge', undefined)).toBe(false);
  });

  it('finds a server add-on by id, else by the slug rule', () => {
    const a = (over: Partial<ServerAddon>): ServerAddon => ({ id: '1', filename: 'f', displayName: 'x', addonType: 'mod', enabled: true, hasImage: false, curseforgeProjectId: null, modrinthProjectId: null, ...over });
    // The display name `x` has nothing to do with the slug, so this match can only come from the
    // project id.
    expect(findServerAddon([a({ curseforgeProjectId: 12 })], { id: 12, platform: 'curseforge', slug: 's' })).toBeTruthy();
    expect(findServerAddon([a({ displayName: 'glow-1.0.jar' })], { id: 'p', platform: 'modrinth', slug: 'glow' })).toBeTruthy();
    // Sharing the first letters isn't enough: `glow-1.0.jar` belongs to the slug `glow`, but in
    // `glowroot.jar` the name simply goes on, so it is another add-on.
    expect(findServerAddon([a({ displayName: 'glowroot.jar' })], { id: 'p', platform: 'modrinth', slug: 'glow' })).toBeUndefined();
  });
});

describe('following a task', () => {
  // The value is a fraction from 0 to 1; `taskOutcome` turns it into a rounded percentage, so
  // 0.426 reads as 43.
  const known = (value: number) => ({ download_total: 0, downloaded: 0, progress: { type: 'Known' as const, value }, active_subtasks: [] });
  // A null record is ambiguous, and the `seen` flag settles it: a task that was seen and is now
  // gone has finished, one that was never seen still counts as running. Without the flag a new
  // task could be taken for done. A failed task gives the first cause that has a display text, so
  // the entry with just a code is skipped, and a fixed text is used when there is none.
  it.each([
    ['not read yet', undefined, false, { state: 'running', percent: null }],
    ['gone before it was ever seen', null, false, { state: 'running', percent: null }],
    ['gone after it was seen', null, true, { state: 'done' }],
    ['running', known(0.426), true, { state: 'running', percent: 43 }],
    ['failed', { ...known(0), progress: { type: 'Failed' as const, value: { cause: [{ code: 'x' }, { display: 'Disk full' }] } } }, true, { state: 'failed', cause: 'Disk full' }],
    ['failed without a text', { ...known(0), progress: { type: 'Failed' as const, value: { cause: [] } } }, true, { state: 'failed', cause: 'Task failed' }],
  ])('%s', (_name, record, seen, outcome) => expect(taskOutcome(record, seen)).toEqual(outcome));
});

/**
 * Without overrides this is a valid, unlocked vanilla instance on 1.20.1. An invalid one carries
 * no `value`, so code that reads loader or version without checking the status first would fail on
 * it.
 */
const summary = (id: number, name: string, over: { modloader?: string | null; mc_version?: string; locked?: boolean; icon?: number | null; invalid?: boolean } = {}): InstanceSummary =>
  ({
    id,
    name,
    favorite: false,
    group_id: 1,
    library_position: null,
    index: id,
    icon_revision: over.icon ?? null,
    last_played: null,
    seconds_played: 0,
    date_updated: '',
    date_created: '',
    locked: over.locked ?? false,
    status: over.invalid
      ? { status: 'invalid' }
      : { status: 'valid', value: { state: { state: 'inactive', value: { failed_task: null } }, modloader: over.modloader ?? null, modloader_version: null, mc_version: over.mc_version ?? '1.20.1' } },
  }) as InstanceSummary;

describe('the instance picker', () => {
  // One instance for each case: with loader and icon, without a loader, invalid, and locked on an
  // old version. The expected ids below depend on this order.
  const list = [summary(1, 'Fabric One', { modloader: 'fabric', icon: 3 }), summary(2, 'Plain'), summary(3, 'Broken', { invalid: true }), summary(4, 'Forge Old', { modloader: 'forge', mc_version: '1.12.2', locked: true })];
  // Puts both arguments into the result, so `icon:1:3` proves that id and revision were passed in
  // the right order.
  const icon = (id: number, rev: number) => `icon:${id}:${rev}`;

  // Instance 3 is invalid and drops out for each type, while the locked 4 stays in the list. Only
  // `mod` removes the vanilla instance 2; an undefined type keeps it, unlike in
  // `isModLikeAddonType`, where undefined counts as a mod.
  it.each([
    ['mod', [1, 4]],
    ['resourcePack', [1, 2, 4]],
    ['shader', [1, 2, 4]],
    [undefined, [1, 2, 4]],
  ] as const)('lists the valid instances in order for a %s (a mod drops the vanilla ones)', (type, expected) => {
    expect(pickerEntries(list, type, icon).map((e) => e.id)).toEqual(expected);
  });

  it('maps an instance to its row: vanilla without a loader, the icon only with a revision', () => {
    expect(pickerEntries(list, undefined, icon)).toEqual([
      { id: 1, name: 'Fabric One', gameVersion: '1.20.1', modloader: 'fabric', locked: false, iconRevision: 3, iconUrl: 'icon:1:3' },
      { id: 2, name: 'Plain', gameVersion: '1.20.1', modloader: 'vanilla', locked: false, iconRevision: null, iconUrl: null },
      { id: 4, name: 'Forge Old', gameVersion: '1.12.2', modloader: 'forge', locked: true, iconRevision: null, iconUrl: null },
    ]);
  });

  // The filter is trimmed and ignores case, so spaces alone keep the whole list. It matches parts
  // of a text: `1.12` finds 1.12.2 but not 1.20.1. Searching for `vanilla` works because the row
  // carries that word in place of the missing loader.
  it.each([
    ['', [1, 2, 4]],
    ['   ', [1, 2, 4]],
    ['  FABRIC ', [1]],
    ['1.12', [4]],
    ['vanilla', [2]],
    ['plain', [2]],
    ['nothing like it', []],
  ])('filters by name, version or loader: %j', (filter, expected) => {
    expect(filterPickerEntries(pickerEntries(list, undefined, icon), filter).map((e) => e.id)).toEqual(expected);
  });

  // Together the two rows fix the limit: 100 entries are still drawn in full and 101 are windowed,
  // given the strict comparison.
  it.each([
    [100, false],
    [101, true],
  ])('windows the list only above the edge: %i rows', (n, windowed) => {
    expect(n > PICKER_VIRTUALIZE_ABOVE).toBe(windowed);
  });
});

describe('the shader set-up plan', () => {
  const requires = { kind: 'RequiresModloader', loader_modrinth_id: 'iris' } as const;
  const recommend = { kind: 'RecommendLoader', recommended: 'Iris', loader_modrinth_id: 'iris' } as const;
  // Choosing the file alone leaves just the shader step, whatever the recommendation says.
  // Otherwise what is needed comes first: the mod loader before the shader loader, and that before
  // the shader. The index into this order is what the progress calculation below works with.
  it.each([
    [requires, false, ['modloader', 'loader', 'shader']],
    [requires, true, ['shader']],
    [recommend, false, ['loader', 'shader']],
    [recommend, true, ['shader']],
    [{ kind: 'LoaderPresent' } as const, false, ['shader']],
  ] as const)('%o, file only %s: %o', (rec, fileOnly, steps) => {
    expect(shaderSetupSteps(rec, fileOnly)).toEqual(steps);
  });

  const known = (value: number): TaskRecord => ({ download_total: 0, downloaded: 0, progress: { type: 'Known', value }, active_subtasks: [] });
  // The steps share the bar equally: percent is the step index plus the running task's fraction,
  // divided by the number of steps. Half of the first of three gives 0.5 / 3, rounded to 17. A
  // missing record or one without a known value adds nothing, so the second of two steps starts at
  // 50.
  it.each([
    [0, 3, known(0.5), 17],
    [0, 3, null, 0],
    [2, 3, known(1), 100],
    [1, 2, { ...known(0), progress: { type: 'Indeterminate' } } as TaskRecord, 50],
    [0, 1, known(0.333), 33],
  ])('step %i of %i at %o is %i %%', (index, steps, record, percent) => {
    expect(shaderSetupPercent(index, steps, record)).toBe(percent);
  });
});

describe('packs into new instances and servers', () => {
  // CurseForge ids are numbers and Modrinth ids are strings, and the main file differs from the
  // server pack, so the results show which one was taken.
  const cf = { id: 500, platform: 'curseforge' as const, mainFileId: 9001, serverPackFileId: 9002 };
  const mr = { id: 'pack', platform: 'modrinth' as const, mainFileId: 'v-main', serverPackFileId: 'mrpack-server' };

  // A version that is given wins over the main one, which steps in for undefined as well as for
  // null. For CurseForge the text `'8001'` has to become a number.
  it.each([
    ['the version given', cf, '8001', { type: 'curseforge', value: { project_id: 500, file_id: 8001 } }],
    ['the main file without a version', cf, undefined, { type: 'curseforge', value: { project_id: 500, file_id: 9001 } }],
    ['a version even without a main file', { ...cf, mainFileId: null }, 8001, { type: 'curseforge', value: { project_id: 500, file_id: 8001 } }],
    ['a Modrinth version', mr, 'v2', { type: 'modrinth', value: { project_id: 'pack', version_id: 'v2' } }],
    ['the Modrinth main version', mr, null, { type: 'modrinth', value: { project_id: 'pack', version_id: 'v-main' } }],
  ] as const)('a modpack takes %s', (_, addon, version, expected) => {
    expect(modpackSourceFor(addon, version)).toEqual(expected);
  });

  // A main file id of 0 counts as missing, just like null, so it can't end up in a source as a
  // real file.
  it.each([
    [{ ...cf, mainFileId: null }, undefined],
    [{ ...cf, mainFileId: 0 }, ''],
    [{ ...mr, mainFileId: null }, null],
  ])('a modpack without any version fails "No main file ID found"', (addon, version) => {
    // The call sits in an arrow function because the error is thrown straight away; called
    // directly, it would end the test before `toThrow` could see it.
    expect(() => modpackSourceFor(addon, version)).toThrow('No main file ID found');
  });

  // Stands for the lookup of a Modrinth pack's first version and finds nothing. Rows that still
  // expect a source with it therefore prove that their version came from elsewhere.
  const none = async (): Promise<string | null> => null;
  // Unlike the modpack source, a missing piece gives null here instead of an error. CurseForge
  // needs both a file and a server pack: with the pack 9002 but no file the answer is null, not a
  // source with file 0. Modrinth needs just a version, taken from the one given, then the main
  // one, then the lookup.
  it.each([
    ['a CurseForge file with its server pack', cf, 8001, 8002, none, { curseforge: { project_id: 500, file_id: 8001, server_pack_file_id: 8002 } }],
    ['the main file and the project\'s server pack', cf, undefined, undefined, none, { curseforge: { project_id: 500, file_id: 9001, server_pack_file_id: 9002 } }],
    ['nothing without a server pack', { ...cf, serverPackFileId: null }, 8001, null, none, null],
    ['nothing (never file 0) without a file', { ...cf, mainFileId: null }, undefined, 9002, none, null],
    ['a Modrinth version', mr, 'v2', 'mrpack-server', none, { modrinth: { project_id: 'pack', version_id: 'v2' } }],
    ['the Modrinth first version without a main one', { ...mr, mainFileId: null }, undefined, undefined, async (): Promise<string | null> => 'v-first', { modrinth: { project_id: 'pack', version_id: 'v-first' } }],
    ['nothing for a Modrinth pack without versions', { ...mr, mainFileId: null }, undefined, undefined, none, null],
  ] as const)('a server pack takes %s', async (_, addon, fileId, serverPack, first, expected) => {
    expect(await serverModpackSourceFor(addon, fileId, serverPack, first)).toEqual(expected);
  });
});
