/*
 * Checks the helpers behind the instance pages by feeding them fixed inputs and comparing whole
 * results, without drawing a component. The tables run from routing and padding through overview
 * cards, patches, memory, resolution and Java paths to duplicate mods, avatars and modpack
 * addresses. Two small factories, one for instance details and one for mod records, build complete
 * defaults, and a test overrides only the fields it is about. No state passes from one test to
 * another, so the blocks can run in any order. Many rows pin an edge such as an empty text, a
 * null, a rounding tie or a number that overflows.
 */
import { describe, expect, it } from 'vitest';
import { detailPadding, findActiveTabIndex } from './DetailPageLayout';
import { formatModFileSize, groupDuplicateMods, versionFromFileName, type InstanceModRecord } from './duplicateMods';
import { avatarPalette, getAvatarColor, getContrastTextColor, getInitials, hashString } from './authorsAvatars';
import { readJavaPath } from './javaPathMatch';
import {
  changedSource,
  halfOf,
  memoryTooltip,
  overviewCards,
  patchedDetails,
  playedTimeText,
  resolutionFromOption,
  totalMb,
} from './instanceFormat';
import { parseResolutionSide } from '../app/format/helpers';
import type { AvailableJavas, InstanceDetails } from '../../types/procedures';

/**
 * The last tab has no path, so the lookup has to step over such an entry; no row below expects its
 * index, 3.
 */
const TABS = [{ path: '/library/:id' }, { path: '/library/:id/addons' }, { path: '/library/:id/settings' }, {}];

describe('findActiveTabIndex', () => {
  // The flag chooses between a whole-path match and a prefix match. '/library/7/addons/mod/3'
  // matches no tab exactly and gives -1; as a prefix it gives 0 and not 1, because '/library/:id'
  // also fits and comes first. A trailing slash and the case of letters make no difference, and
  // '/news' fits nothing even as a prefix.
  it.each([
    ['/library/7', true, 0],
    ['/library/7/', true, 0],
    ['/library/7/settings', true, 2],
    ['/library/7/Settings/', true, 2],
    ['/library/7/addons/mod/3', true, -1],
    ['/library/7/addons/mod/3', false, 0],
    ['/library/7/versions', true, -1],
    ['/library/7/versions', false, 0],
    ['/news', false, -1],
  ])('%s with exact %s gives %i', (path, exact, index) => {
    expect(findActiveTabIndex(TABS, path, exact)).toBe(index);
  });
});

describe('detailPadding', () => {
  // The second argument at the call lists the endings of pages that manage their own side padding.
  // For '/logs' full screen changes only `content`, from false to true, and leaves the two side
  // values alone. The bare '/library/3' gets the same values as a listed page although it ends in
  // neither entry.
  it.each([
    ['/library/3/settings', false, { bodySides: true, tabStripSides: false, content: true }],
    ['/library/3/addons', false, { bodySides: false, tabStripSides: true, content: false }],
    ['/library/3/logs', false, { bodySides: false, tabStripSides: true, content: false }],
    ['/library/3/logs', true, { bodySides: false, tabStripSides: true, content: true }],
    ['/library/3', true, { bodySides: false, tabStripSides: true, content: true }],
  ])('%s (full screen %s)', (path, full, want) => {
    expect(detailPadding(path, ['/addons', '/logs'], full)).toEqual(want);
  });
});

/**
 * The overrides are spread last and so win over the defaults. There is no `modpack` key here at
 * all, which the patch tests rely on when they check that a patch did not create one.
 */
const details = (over: Partial<InstanceDetails> = {}): InstanceDetails => ({
  name: 'A',
  version: '1.20.1',
  modloaders: [],
  iconRevision: null,
  favorite: false,
  state: { state: 'inactive', value: { failed_task: null } },
  secondsPlayed: 0,
  lastPlayed: null,
  notes: null,
  memory: null,
  javaOverride: null,
  requiredJavaProfile: 'Java 17',
  extraJavaArgs: null,
  globalJavaArgs: true,
  gameResolution: null,
  preLaunchHook: null,
  postExitHook: null,
  wrapperCommand: null,
  ...over,
});

describe('the overview cards', () => {
  it('two loaders give a pair of cards each, then mods, played time and last played', () => {
    // The second loader's titles carry its zero-based index, 'Modloader 1', while the first has
    // none. 7384 s is 2 × 3600 + 3 × 60 + 4. The last-played time is noon UTC, when the date is
    // April 29th in every zone less than 12 hours ahead.
    const cards = overviewCards(
      details({
        modloaders: [
          { type_: 'fabric', version: '0.16.9' },
          { type_: 'quilt', version: '0.27.1' },
        ],
        secondsPlayed: 7384,
        lastPlayed: '2024-04-29T12:00:00Z',
      }),
      12,
    );
    expect(cards.map((c) => [c.title, c.text, c.icon])).toEqual([
      ['Minecraft version', '1.20.1', 'vanilla'],
      ['Modloader', 'fabric', 'book'],
      ['Modloader version', '0.16.9', 'pickaxe'],
      ['Modloader 1', 'quilt', 'book'],
      ['Modloader 1 version', '0.27.1', 'pickaxe'],
      ['content:_trn_overview_card_mods_title', '12', 'cart'],
      ['instances:_trn_overview_card_played_time_title', '2 hours 3 minutes 4 seconds', 'clock'],
      ['instances:_trn_overview_card_last_played_title', 'April 29th, 2024', 'sign'],
    ]);
  });

  it('no loader gives no mods card and 0 s no played-time card', () => {
    // The 5 installed mods are passed on purpose: without a loader the count must not produce a
    // card. A null `lastPlayed` drops its card as well, which leaves the version alone.
    expect(overviewCards(details(), 5).map((c) => c.title)).toEqual(['Minecraft version']);
  });

  // Units that come to zero are left out, so 3600 reads '1 hour' with no minutes, and a unit of
  // one is singular. 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  it.each([
    [7384, '2 hours 3 minutes 4 seconds'],
    [3600, '1 hour'],
    [61, '1 minute 1 second'],
    [90061, '1 day 1 hour 1 minute 1 second'],
  ])('played time %i s reads "%s"', (s, text) => {
    expect(playedTimeText(s)).toBe(text);
  });
});

describe('the optimistic copy of a patch', () => {
  const pack = { modpack: { type: 'curseforge' as const, value: { project_id: 1, file_id: 2 } }, locked: true };
  // The property check asks whether the key is absent, so a `modpack` left behind with the value
  // undefined would fail. The last case keeps a lock patch from creating a modpack entry that has
  // a lock but no source.
  it('null unpairs, false unlocks, and without a modpack the lock changes nothing', () => {
    expect(patchedDetails(details({ modpack: pack }), { instance: 1, modpackLocked: { Set: null } })).not.toHaveProperty('modpack');
    expect(patchedDetails(details({ modpack: pack }), { instance: 1, modpackLocked: { Set: false } }).modpack).toEqual({ ...pack, locked: false });
    expect(patchedDetails(details(), { instance: 1, modpackLocked: { Set: false } })).not.toHaveProperty('modpack');
  });

  it('writes the settings fields and leaves version, loader, icon and notes to the core', () => {
    // The patch below sets every field, including the ones that must be ignored, and the expected
    // value starts from `before`. A version, icon or note copied too early would therefore show up
    // as a difference.
    const before = details({ notes: 'n' });
    const after = patchedDetails(before, {
      instance: 1,
      name: { Set: 'B' },
      memory: { Set: { max_mb: 4096, min_mb: 4096 } },
      javaOverride: { Set: { Path: '/j' } },
      extraJavaArgs: { Set: '-Xss2M' },
      globalJavaArgs: { Set: false },
      gameResolution: { Set: { type: 'Custom', value: [1, 2] } },
      preLaunchHook: { Set: 'a' },
      postExitHook: { Set: 'b' },
      wrapperCommand: { Set: 'c' },
      version: { Set: '1.21' },
      modloader: { Set: { type_: 'forge', version: '1' } },
      useLoadedIcon: { Set: true },
      notes: { Set: 'changed' },
    });
    expect(after).toEqual({
      ...before,
      name: 'B',
      memory: { max_mb: 4096, min_mb: 4096 },
      javaOverride: { Path: '/j' },
      extraJavaArgs: '-Xss2M',
      globalJavaArgs: false,
      gameResolution: { type: 'Custom', value: [1, 2] },
      preLaunchHook: 'a',
      postExitHook: 'b',
      wrapperCommand: 'c',
    });
    // The patch must build a new object: the caller still needs the old details, for example to
    // put them back.
    expect(before.name).toBe('A');
  });
});

describe('memory', () => {
  // The unit changes at 1024 MB, so 1000 stays in MB. 3000 / 1024 is 2.93 and reads '2.9 GB',
  // while whole results such as 2048 lose their decimal.
  it.each([
    [2048, '2 GB'],
    [3000, '2.9 GB'],
    [1000, '1000 MB'],
    [1024, '1 GB'],
  ])('%i MB shows "%s"', (mb, text) => expect(memoryTooltip(mb)).toBe(text));

  // Sizes come as numbers or as digit texts, and null or unreadable text counts as 0 instead of
  // NaN. The total keeps its fraction while the half is rounded with ties upwards: 5.5 / 2 = 2.75
  // and 5 / 2 = 2.5 both give 3.
  it.each([
    [17179869184, 16384, 8192],
    ['10485760000', 10000, 5000],
    [5.5 * 1024 * 1024, 5.5, 3],
    [5 * 1024 * 1024, 5, 3],
    [null, 0, 0],
    ['not a number', 0, 0],
  ])('%s bytes is %f MiB, half %i', (bytes, total, half) => {
    expect(totalMb(bytes)).toBe(total);
    expect(halfOf(totalMb(bytes))).toBe(half);
  });
});

describe('resolution', () => {
  // 'custom' carries no size of its own and starts from 854 × 480. An option whose sides are not
  // numbers gives null as a whole rather than a size with NaN in it.
  it.each([
    ['Standard:1479x831', { type: 'Standard', value: [1479, 831] }],
    ['custom', { type: 'Custom', value: [854, 480] }],
    ['Standard:axb', null],
    ['nonsense', null],
  ])('option %s', (option, want) => expect(resolutionFromOption(option)).toEqual(want));

  // Only whole numbers above zero are written, with spaces around them ignored. Null stands for
  // text that must not be written, which includes the empty field.
  it.each([
    ['1280', 1280],
    [' 720 ', 720],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['abc', null],
    ['', null],
  ])('a side typed as "%s" writes %s', (text, want) => expect(parseResolutionSide(text)).toBe(want));
});

describe('the version change input', () => {
  // The select hands over a text in both cases, so the source type decides the conversion: '50200'
  // becomes the number 50200 for CurseForge. The project id is carried over unchanged.
  it('sends a CurseForge file id as a number and Modrinth ids as texts', () => {
    expect(changedSource({ type: 'curseforge', value: { project_id: 1001, file_id: 1 } }, '50200')).toEqual({ type: 'curseforge', value: { project_id: 1001, file_id: 50200 } });
    expect(changedSource({ type: 'modrinth', value: { project_id: 'abc', version_id: 'x' } }, 'y')).toEqual({ type: 'modrinth', value: { project_id: 'abc', version_id: 'y' } });
  });
});

describe('the Java path field', () => {
  // 'c17' is marked invalid and still expected in the lists, since reading a path does not look at
  // `isValid`.
  const javas: AvailableJavas = {
    '17': [
      { id: 'm17', version: '17.0.8', type: 'managed', path: '/rt/java/17/bin/java', isValid: true },
      { id: 'c17', version: '17.0.1', type: 'custom', path: '/gone/jdk/bin/java', isValid: false },
    ],
    '8': [{ id: 'm8', version: '1.8.0_392', type: 'managed', path: '/rt/java/8/bin/java', isValid: true }],
    '21': [{ id: 'm21', version: '21.0.2', type: 'managed', path: '/rt/java/21/bin/java', isValid: true }],
  };
  const ids = (list: { id: string }[]) => list.map((r) => r.id);

  // Suggestions ignore case but the exact match does not. '/RT/java/17/bin/java' therefore still
  // lists m17 and names no runtime, while the same path in its true case empties the list and
  // names m17. An emptied list is not 'not found', because an exact match rules that out. Empty
  // text is contained in every field and lists all four.
  it.each([
    ['', ['m8', 'm17', 'c17', 'm21'], undefined, false],
    ['17', ['m17', 'c17'], undefined, false],
    ['CUSTOM', ['c17'], undefined, false],
    ['/rt/java/17/bin/java', [], 'm17', false],
    ['/gone/jdk/bin/java', [], 'c17', false],
    ['/RT/java/17/bin/java', ['m17'], undefined, false],
    ['/rt/java', ['m8', 'm17', 'm21'], undefined, false],
    ['/opt/new/bin/java', [], undefined, true],
  ])('"%s" lists %j, exact %s, not found %s', (text, matches, exact, notFound) => {
    const r = readJavaPath(javas, text);
    expect(ids(r.matches)).toEqual(matches);
    expect(r.exact?.id).toBe(exact);
    expect(r.notFound).toBe(notFound);
  });

  it('while the runtimes are unknown every typed text is new', () => {
    // With no runtimes loaded, even a path that the table above knows reads as new. Empty text is
    // never new.
    expect(readJavaPath(undefined, '/rt/java/17/bin/java')).toMatchObject({ matches: [], exact: undefined, notFound: true });
    expect(readJavaPath(undefined, '').notFound).toBe(false);
  });
});

describe('groupDuplicateMods', () => {
  // An override replaces the whole `metadata` object, so a test that passes one has to repeat the
  // mod id in it.
  const mod = (id: string, modid: string | null, over: Partial<InstanceModRecord> = {}): InstanceModRecord => ({
    id,
    filename: `${id}.jar`,
    enabled: true,
    file_size: 2048,
    metadata: modid === null ? null : { modid, name: null, version: null },
    ...over,
  });

  it('groups enabled copies by mod id in first-seen order and drops single ones', () => {
    // Each extra record tests one exclusion. c1 is disabled, n1 to n3 have no usable id even
    // though two of them share the empty one, and 'Alpha' differs from 'alpha' by case and stays
    // single. a1's empty name falls through to the CurseForge name.
    const groups = groupDuplicateMods([
      mod('a1', 'alpha', { metadata: { modid: 'alpha', name: '', version: '1.0' }, curseforge: { name: 'Alpha CF', has_image: true } }),
      mod('b1', 'beta'),
      mod('a2', 'alpha', { metadata: { modid: 'alpha', version: null }, modrinth: { version: '2.0', title: 'x' } }),
      mod('c1', 'gamma', { enabled: false }),
      mod('c2', 'gamma'),
      mod('c3', 'gamma', { filename: 'gamma-3.1.jar' }),
      mod('n1', null),
      mod('n2', ''),
      mod('n3', ''),
      mod('b2', 'beta', { modrinth: { title: 'Beta MR', has_image: true } }),
      mod('A1', 'Alpha'),
    ]);
    // The group's name and icon come from its first copy, so beta is called 'b1.jar' although b2
    // has a Modrinth title and image. Versions are found per copy: a2 takes 2.0 from Modrinth, c3
    // reads 3.1 from its file name, and b1 has none and shows the file name.
    expect(groups.map((g) => [g.modId, g.modName, g.mods.modId, g.mods.platform, g.mods.versions.map((v) => `${v.id}:${v.version}`)])).toEqual([
      ['alpha', 'Alpha CF', 'a1', 'curseforge', ['a1:1.0', 'a2:2.0']],
      ['beta', 'b1.jar', undefined, undefined, ['b1:b1.jar', 'b2:b2.jar']],
      ['gamma', 'c2.jar', undefined, undefined, ['c2:c2.jar', 'c3:3.1']],
    ]);
    expect(groups[0].mods.name).toBe('Alpha CF');
    expect(groups[0].mods.versions[0]).toEqual({ id: 'a1', fileName: 'a1.jar', version: '1.0', fileSize: '2.0 KB' });
  });

  it('takes the icon of the first copy only: Modrinth, then the mod\'s own metadata', () => {
    // x2's CurseForge image must not matter, as only x1, the first copy, is asked.
    const [mr] = groupDuplicateMods([mod('x1', 'x', { modrinth: { has_image: true } }), mod('x2', 'x', { curseforge: { has_image: true } })]);
    expect([mr.mods.modId, mr.mods.platform]).toEqual(['x1', 'modrinth']);
    const [meta] = groupDuplicateMods([mod('y1', 'y', { metadata: { modid: 'y', has_image: true } }), mod('y2', 'y')]);
    expect([meta.mods.modId, meta.mods.platform]).toEqual(['y1', 'metadata']);
  });

  // A number glued to letters, as in 'mc1.20.1' or 'release1.2', does not start a version, and
  // neither does a lone '3' without a dot. When nothing fits, the whole file name is returned.
  it.each([
    ['examplemod-fabric-0.5.8+mc1.20.4.jar', '0.5.8+mc1.20.4'],
    ['examplemod_1.2-beta.jar', '1.2-beta'],
    ['examplemod_1.20.1-forge-15.2.0.27.jar', '1.20'],
    ['examplemod-fabric-mc1.20.1-0.11.2.jar', '0.11.2'],
    ['examplemod-release1.2.jar', 'examplemod-release1.2.jar'],
    ['examplemod-3.jar', 'examplemod-3.jar'],
  ])('reads the version of %s as %s', (name, version) => expect(versionFromFileName(name)).toBe(version));

  // The unit is chosen before rounding, so 1048575 bytes stay in KB and read '1024.0 KB'. MB is
  // the largest unit, hence '5120.0 MB' for 5 GiB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('%i bytes is %s', (bytes, text) => expect(formatModFileSize(bytes)).toBe(text));
});

describe('author avatars', () => {
  // Its hash wraps around to exactly −2³¹, whose size does not fit a signed 32-bit number.
  const MIN_HASH_TEXT = 'xfjfaa\u590a';

  // 'abc' is (97 × 31 + 98) × 31 + 99 = 96354. The last case must give positive 2147483648, one
  // more than a signed 32-bit number can hold; cutting the size back to 32 bits would make it
  // negative again and useless as a palette index.
  it('hashes as a signed 32-bit number and takes its size', () => {
    expect(hashString('abc')).toBe(96354);
    expect(hashString('')).toBe(0);
    expect(hashString(MIN_HASH_TEXT)).toBe(2147483648);
  });

  // The colour is the hash modulo the palette's length: 96354 % 12 = 6 picks '#8B5CF6', and the
  // empty text's hash 0 picks the first entry.
  it.each([
    ['abc', '#8B5CF6'],
    ['', '#EF4444'],
    ['overflow', '#6366F1'],
  ])('"%s" takes %s', (key, color) => expect(getAvatarColor(key)).toBe(color));

  // A single word gives up to its first two letters, several words give the first letters of the
  // first two. Blank names give '?' so that an avatar is never empty.
  it.each([
    ['moon', 'MO'],
    ['blue sky ocean', 'BS'],
    ['  ada   brook ', 'AB'],
    ['x', 'X'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of "%s" are %s', (name, initials) => expect(getInitials(name)).toBe(initials));

  it('writes black on the light colours of the palette and white on the dark ones', () => {
    // The whole palette is compared in order, so adding, removing or moving a colour fails here.
    // Such a change would also give existing authors other colours, because the hash picks by
    // position.
    expect(avatarPalette.map((c) => [c, getContrastTextColor(c)])).toEqual([
      ['#EF4444', '#FFFFFF'],
      ['#F97316', '#000000'],
      ['#EAB308', '#000000'],
      ['#22C55E', '#000000'],
      ['#06B6D4', '#000000'],
      ['#3B82F6', '#FFFFFF'],
      ['#8B5CF6', '#FFFFFF'],
      ['#EC4899', '#000000'],
      ['#F59E0B', '#000000'],
      ['#10B981', '#000000'],
      ['#6366F1', '#FFFFFF'],
      ['#F43F5E', '#FFFFFF'],
    ]);
  });
});

describe('modpack addresses', () => {
  // Slashes and question marks in an id or slug must come out as %2F and %3F. Left as they are,
  // 'x/../y?z=1' would climb to another path and start a query.
  it.each([
    [{ type: 'curseforge' as const, value: { project_id: 1001, file_id: 1 } }, 'stone-age', 'https://curseforge.com/minecraft/modpacks/stone-age', '/addon/1001/curseforge'],
    [{ type: 'modrinth' as const, value: { project_id: 'a/b?c', version_id: 'v' } }, 'x/../y?z=1', 'https://modrinth.com/mod/x%2F..%2Fy%3Fz%3D1', '/addon/a%2Fb%3Fc/modrinth'],
  ])('encode each outside value as one path segment', async (source, slug, web, inApp) => {
    // Importing inside the test loads the page component only when this case runs, not for the
    // helper tests above.
    const { modpackWebUrl, modpackAddonPath } = await import('./Overview');
    expect(modpackWebUrl(source, slug)).toBe(web);
    expect(modpackAddonPath(source)).toBe(inApp);
  });
});
