/*
 * Checks the search's pure rules, mostly as tables of inputs and expected values, together with
 * small helpers of the neighbouring modules: labels, icons, the type menu, the route's project
 * type and CSS quoting. Builders at the top make projects, pages of them and queries, and a row
 * list is condensed into a short string so that its exact order can be compared. The last group
 * covers the timed helpers and is the one that needs a fake clock and a reactive root, which it
 * disposes itself.
 */
import { createRoot, createSignal } from 'solid-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstanceMod, ServerAddon, UnifiedProject, UnifiedSearchPage } from '../../types/procedures';
import {
  buildRows,
  gridColumns,
  gridReachesThreshold,
  hasActiveFilters,
  ignoresModloaders,
  instanceProjectSet,
  isInstalled,
  nextPageOffset,
  parseTargetId,
  platformSearchInput,
  prefetchThreshold,
  searchCacheKey,
  searchQueryDefaults,
  searchTextOf,
  toggleCategory,
  type SearchQuery,
  type SearchRow,
} from './searchLogic';
import { modrinthCategoryLabel } from './filterTables';
import { contentTypeIcon } from './contentTypeIcon';
import { createHold, createLeadingDebounce } from './searchState';
import { projectTypeEntries } from './SearchInput';
import { routeProjectType } from './List';
import { cssUrl } from './results';

/**
 * Ids follow the platforms' own kinds, a number for CurseForge and text for Modrinth, so 42 and
 * 'mr42' cannot be confused. The default slug `p42` matches none of the addon names used below.
 */
const project = (platform: 'curseforge' | 'modrinth', n: number, slug = `p${n}`): UnifiedProject => ({
  id: platform === 'curseforge' ? n : `mr${n}`,
  platform,
  type: 'mod',
  title: `P${n}`,
  slug,
  description: '',
  downloadCount: 0,
  imageUrl: null,
  highResImageUrl: null,
  authors: [],
  categories: [],
  minecraftVersions: [],
  releaseDate: null,
  mainFileId: null,
  serverPackFileId: null,
});
const many = (platform: 'curseforge' | 'modrinth', count: number) => Array.from({ length: count }, (_, i) => project(platform, i));
/**
 * One mark per row: `c` or `m` for a result, `sc` or `sm` for a placeholder, `L` for the loader.
 * So 'scm' is two rows, a CurseForge placeholder followed by a Modrinth result.
 */
const shape = (rows: SearchRow[]) => rows.map((r) => (r.type === 'value' ? r.value.platform[0] : r.type === 'skeleton' ? `s${r.platform[0]}` : 'L')).join('');
/**
 * Copies the frozen defaults, so a case names only the fields it is about.
 */
const query = (patch: Partial<SearchQuery> = {}): SearchQuery => ({ ...searchQueryDefaults, ...patch });

describe('rows', () => {
  const idle = { results: [], fetching: false, enabled: true };
  // With both platforms, the longer side sets the number of steps, and a fetching side without
  // results counts as one page. In the third case that is 15 steps: two give a placeholder and a
  // Modrinth result, the other 13 only a placeholder, because Modrinth has run out and is not
  // fetching.
  it.each([
    ['both platforms interleave, the longer continues alone', { cf: { ...idle, results: many('curseforge', 2) }, mr: { ...idle, results: many('modrinth', 4) } }, 'cmcmmm'],
    [
      '15 CurseForge fetching, 30 Modrinth: 15 pairs, then a CurseForge skeleton before each Modrinth row',
      { cf: { ...idle, results: many('curseforge', 15), fetching: true }, mr: { ...idle, results: many('modrinth', 30) } },
      'cm'.repeat(15) + 'scm'.repeat(15),
    ],
    ['a fetching side without results holds one page of skeletons', { cf: { ...idle, fetching: true }, mr: { ...idle, results: many('modrinth', 2) } }, 'scmscm' + 'sc'.repeat(13)],
    ['one platform adds a loader row while fetching', { searchApi: 'modrinth' as const, mr: { ...idle, results: many('modrinth', 2), fetching: true } }, 'mmL'],
    ['direct mode lists the lookup and a loader while it fetches', { direct: true, lookup: { results: [project('curseforge', 1)], fetching: true } }, 'cL'],
  ])('%s', (_name, patch, expected) => {
    // The patch comes last, so that what a case names replaces the idle values before it.
    const rows = buildRows({ direct: false, lookup: { results: [], fetching: false }, searchApi: null, pageSize: 15, cf: idle, mr: idle, ...patch });
    expect(shape(rows)).toBe(expected);
  });
});

describe('page chain', () => {
  // Leaving out the index gives a page without pagination, against its type, to reach the fallback
  // to offset 0.
  const page = (count: number, index?: number): UnifiedSearchPage => ({
    data: many('modrinth', count),
    pagination: index === undefined ? (undefined as never) : { index, pageSize: 20, resultCount: count, totalCount: 100 },
  });
  // Only a page of exactly the requested size continues the chain; the total count of 100 plays no
  // part. A full page at 20 gives 20 + 20 = 40.
  it.each([
    ['a full page of 20 at 0 continues at 20', page(20, 0), 20, 20],
    ['a full page at 20 continues at 40', page(20, 20), 20, 40],
    ['a page of 19 ends the chain', page(19, 0), 20, undefined],
    ['a full page without pagination counts from 0', page(15), 15, 15],
    ['no page', undefined, 15, undefined],
  ])('%s', (_name, last, size, next) => expect(nextPageOffset(last, size)).toBe(next));
});

describe('what each platform is asked', () => {
  // The kind of the id tells the platforms apart: numbers go to CurseForge, text to Modrinth. A
  // list left empty by this split becomes null, so toggling a Modrinth category leaves the
  // CurseForge key, and what is cached under it, as it was.
  it('splits the categories by kind, and the key names no category of the other platform', () => {
    const q = query({ categories: [9001, 'magic'], projectType: 'mod' });
    expect(platformSearchInput(q, 'curseforge', 0).categories).toEqual([9001]);
    expect(platformSearchInput(q, 'modrinth', 30).categories).toEqual(['magic']);
    expect(platformSearchInput(q, 'modrinth', 30).index).toBe(30);
    expect(searchCacheKey(query({ categories: ['magic'] }), 'curseforge').cat).toBeNull();
  });

  // The input and the key differ on purpose here: two shader searches with different loaders send
  // the same input but have separate keys.
  it('a shader search sends no mod loader while its key keeps the list', () => {
    const q = query({ projectType: 'shader', modloaders: ['fabric'] });
    expect(platformSearchInput(q, 'curseforge', 0).modloaders).toBeNull();
    expect(searchCacheKey(q, 'curseforge').ml).toEqual(['fabric']);
  });

  // A sort belongs to the platform it names, and the other key holds null. A page has 20 entries
  // once a single platform is chosen, even though the query still says 15; otherwise the query's
  // own size counts, with 15 in place of 0.
  it('keys the sort only for its own platform and sizes pages by the platform choice', () => {
    const sort = { platform: 'modrinth' as const, filters: { sort_index: 'downloads' as const } };
    expect(searchCacheKey(query({ platformFilters: sort }), 'modrinth').sort).toEqual({ sort_index: 'downloads' });
    expect(searchCacheKey(query({ platformFilters: sort }), 'curseforge').sort).toBeNull();
    expect(platformSearchInput(query(), 'curseforge', 0).pageSize).toBe(15);
    expect(platformSearchInput(query({ pageSize: 0 }), 'curseforge', 0).pageSize).toBe(15);
    expect(platformSearchInput(query({ searchApi: 'modrinth' }), 'modrinth', 0).pageSize).toBe(20);
  });

  it.each([
    ['mod', false],
    ['modpack', false],
    ['shader', true],
    ['world', true],
    [null, false],
  ] as const)('ignoresModloaders(%s) is %s', (type, expected) => expect(ignoresModloaders(type)).toBe(expected));
});

describe('prefetch', () => {
  // Three quarters of the rows, rounded up: 15 gives 11.25 and so 12, and a single row gives 1,
  // not 0.
  it.each([
    [40, 30],
    [15, 12],
    [1, 1],
  ])('%i rows ask for more from row %i', (n, threshold) => expect(prefetchThreshold(n)).toBe(threshold));

  // One gap is added to the width because n columns have only n - 1 gaps. For 1400 that is 1424 /
  // 344 = 4.1, so 4 columns. 2500 would give 7 and is held at 6, 300 would give 0 and is raised to
  // 2.
  it.each([
    [1000, 2],
    [1400, 4],
    [2500, 6],
    [300, 2],
  ])('a grid %i px wide has %i columns', (width, columns) => expect(gridColumns(width)).toBe(columns));

  // Groups count from 0, so group 7 ends at row (7 + 1) * 4 = 32, past the threshold of 30, while
  // group 6 ends at 28.
  it('a 4-column grid of 40 rows asks from group 7 on, not at 6', () => {
    expect(gridReachesThreshold(7, 4, 40)).toBe(true);
    expect(gridReachesThreshold(6, 4, 40)).toBe(false);
  });
});

describe('installed marks', () => {
  const addon = (displayName: string, ids: Partial<ServerAddon> = {}): ServerAddon => ({
    id: '1', filename: displayName, displayName, addonType: 'mod', enabled: true, hasImage: false, curseforgeProjectId: null, modrinthProjectId: null, ...ids,
  });
  // A name matches the slug when equal or followed by a hyphen, in any case; a bare prefix would
  // also mark other projects. The two id cases use a file name that does not fit the slug, so only
  // the id can match.
  it.each([
    ['a display name of the slug and a version', project('modrinth', 1, 'glowroot'), [addon('Glowroot-0.5.3.jar')], true],
    ['a display name that only begins with the slug', project('modrinth', 1, 'glowroot'), [addon('glowrootextra')], false],
    ['the slug itself, any case', project('modrinth', 1, 'glowroot'), [addon('GLOWROOT')], true],
    ['a CurseForge id kept as a number', project('curseforge', 42), [addon('x.jar', { curseforgeProjectId: 42 })], true],
    ['a Modrinth id', project('modrinth', 7), [addon('x.jar', { modrinthProjectId: 'mr7' })], true],
  ])('on a server: %s', (_name, result, addons, expected) => expect(isInstalled(result, { serverId: 3, serverAddons: addons })).toBe(expected));

  it('on an instance: the ids of its mods of both platforms; a server target wins', () => {
    // Only the project ids are read from a mod, so the rest is left out and the type is forced.
    const mods = [
      { curseforge: { project_id: 42 }, modrinth: null },
      { curseforge: null, modrinth: { project_id: 'mr7' } },
    ] as unknown as InstanceMod[];
    const set = instanceProjectSet(mods);
    // Numeric ids are stored as text, which is why a lookup has to turn the result's id into text
    // as well.
    expect([...set]).toEqual(['42', 'mr7']);
    expect(isInstalled(project('curseforge', 42), { serverId: null, instanceProjects: set })).toBe(true);
    expect(isInstalled(project('curseforge', 43), { serverId: null, instanceProjects: set })).toBe(false);
    // A server with no addons still decides alone: the instance's set holds 42 but is not
    // consulted.
    expect(isInstalled(project('curseforge', 42), { serverId: 1, serverAddons: [], instanceProjects: set })).toBe(false);
  });
});

describe('small rules', () => {
  it.each([
    ['worldgen', 'World Generation'],
    ['8x-', '8x or lower'],
    ['game-mechanics', 'Game Mechanics'],
    ['magic', 'Magic'],
    ['', ''],
  ])('modrinthCategoryLabel(%j) is %j', (name, label) => expect(modrinthCategoryLabel(name)).toBe(label));

  // 'toString' guards the fallback: a plain object used as a table would find the inherited method
  // under that name instead of no entry.
  it.each([
    ['mod', 'i-ri-box-3-line'],
    ['mods', 'i-ri-box-3-line'],
    ['modpack', 'i-ri-stack-line'],
    ['resourcepacks', 'i-ri-palette-line'],
    ['datapack', 'i-ri-database-2-line'],
    ['plugin', 'i-ri-folder-line'],
    ['toString', 'i-ri-folder-line'],
  ])('contentTypeIcon(%s) is %s', (type, icon) => expect(contentTypeIcon(type)).toBe(icon));

  // '1e3' must be refused before parsing, since `parseInt` would read it as 1. For a repeated
  // parameter the first value counts.
  it.each([
    ['12', 12],
    ['abc', null],
    ['1e3', null],
    [undefined, null],
    [['5', '6'], 5],
  ])('target id %j reads as %j', (value, id) => expect(parseTargetId(value as string)).toBe(id));

  // Decoding '100%25%20vanilla' a second time would fail on the bare percent sign. In the last
  // case the bytes are no valid UTF-8, so the escapes stay as written instead of turning into
  // replacement characters.
  it.each([
    ['?q=100%25%20vanilla', '100% vanilla'],
    ['?q=100% vanilla', '100% vanilla'],
    ['?instanceId=3', null],
    ['q=%E0%A4%A', '%E0%A4%A'],
  ])('the text of %s is %j, decoded once', (search, text) => expect(searchTextOf(search)).toBe(text));

  it('removing the last category stores null; active filters see any filter', () => {
    expect(toggleCategory([9001], 9001)).toBeNull();
    expect(toggleCategory(null, 'magic')).toEqual(['magic']);
    expect(hasActiveFilters(query())).toBe(false);
    // A platform filter counts as active by being there, even with both fields null, whereas an
    // empty category list does not count.
    expect(hasActiveFilters(query({ platformFilters: { platform: 'curseforge', filters: { sort_field: null, sort_order: null } } }))).toBe(true);
    expect(hasActiveFilters(query({ categories: [] }))).toBe(false);
  });

  it('quotes an outside address inside CSS', () => {
    expect(cssUrl('https://a.invalid/x.png')).toBe('url("https://a.invalid/x.png")');
    const hostile = cssUrl('x.png"); background: red; ("');
    // Cuts off the five characters `url("` and the closing `")`; a double quote left in between
    // would end the CSS value early.
    expect(hostile.slice(5, -2)).not.toMatch(/"/);
  });

  // Without a target all six types are offered. An instance removes modpacks, and also mods unless
  // its details list a mod loader; details that are still undefined count as no loader.
  it.each([
    [null, undefined, ['modpack', 'mod', 'shader', 'resourcePack', 'datapack', 'world']],
    [5, undefined, ['shader', 'resourcePack', 'datapack', 'world']],
    [5, { modloaders: [] }, ['shader', 'resourcePack', 'datapack', 'world']],
    [5, { modloaders: [{ type_: 'fabric' as const, version: '1' }] }, ['mod', 'shader', 'resourcePack', 'datapack', 'world']],
  ])('the type menu with target %j and details %j', (id, details, values) => expect(projectTypeEntries(id, details).map((e) => e.value)).toEqual(values));

  // A known type in the route wins, and an unknown one such as 'plugin' leaves the query's type.
  // Without a route type, an instance with a loader turns a modpack query into mods, while a
  // missing or unknown loader, or a server, leads to shaders.
  it.each([
    ['shader', null, null, undefined, 'mod', 'shader'],
    [undefined, null, null, undefined, 'mod', 'mod'],
    [undefined, 4, null, true, 'modpack', 'mod'],
    [undefined, 4, null, false, 'modpack', 'shader'],
    [undefined, 4, null, undefined, 'modpack', 'shader'],
    [undefined, null, 2, undefined, 'mod', 'shader'],
    ['plugin', null, null, undefined, 'world', 'world'],
  ])('route type %s, instance %s, server %s, loader %s, query %s: %s', (route, instanceId, serverId, hasLoader, current, expected) =>
    expect(routeProjectType(route, { instanceId, serverId, instanceHasLoader: hasLoader }, current as 'mod')).toBe(expected),
  );
});

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the debounced copy takes the first change at once and the last one 500 ms after the last change', () => {
    // The root hands its dispose function out, so that the text changes after setup is complete
    // and the root can still be closed at the end.
    const { setText, copy, dispose } = createRoot((dispose) => {
      const [text, setText] = createSignal('');
      return { setText, copy: createLeadingDebounce(text, 500), dispose };
    });
    const seen: string[] = [];
    const record = () => seen.push(copy());
    setText('a');
    record();
    vi.advanceTimersByTime(100);
    setText('ab');
    record();
    vi.advanceTimersByTime(100);
    setText('abc');
    record();
    // The changes fall at 0, 100 and 200 ms, so the copy is due at 700. At 699 it must still be
    // 'a', which shows that each change restarts the wait; 'ab' is never seen.
    vi.advanceTimersByTime(499);
    record();
    vi.advanceTimersByTime(1);
    record();
    expect(seen).toEqual(['a', 'a', 'a', 'a', 'abc']);
    // Quiet again: the next change passes at once.
    setText('abcd');
    expect(copy()).toBe('abcd');
    dispose();
  });

  // The second restart at 400 ms moves the end from 500 to 900. At 800 the hold is still on, which
  // fails if the first timer is left running.
  it('the initial-loading hold lasts 500 ms after its last restart', () => {
    createRoot((dispose) => {
      const hold = createHold(500);
      hold.restart();
      vi.advanceTimersByTime(400);
      hold.restart();
      vi.advanceTimersByTime(400);
      expect(hold.held()).toBe(true);
      vi.advanceTimersByTime(100);
      expect(hold.held()).toBe(false);
      // Cancelling must release the hold at once, so the clock is not moved here.
      hold.restart();
      hold.cancel();
      expect(hold.held()).toBe(false);
      dispose();
    });
  });
});
