/*
 * Exercises the pure library rules on hand-built instances and servers, with no store or interface
 * involved. The builders draw ids from one shared counter and use the id as the core index, so the
 * order in which fixtures are created is also their default order. Folder layout, grouped views,
 * search results, favourites and the raw comparator are checked in turn, mostly by comparing
 * ordered ids or names.
 */
import { describe, expect, it } from 'vitest';
import type { InstanceGroup, InstanceSummary, ServerGroup, ServerSummary } from '../../../types/procedures';
import {
  compareInstances,
  favoriteIds,
  getLibraryViewMode,
  instanceLibraryItems,
  instanceVirtualGroups,
  matchesSearch,
  serverLibraryItems,
  serverVirtualGroups,
  type ViewSettings,
} from './libraryModel';

/**
 * Shared by instances and servers, so an id is unique across both kinds. Expectations read ids
 * from the fixtures, because the numbers depend on how many were built before.
 */
let nextId = 1;
/**
 * The shorthand keys mc, loader and pack are folded into the nested status, and the remaining
 * overrides are spread last so they beat the defaults. An mc of null builds an invalid instance.
 */
function inst(name: string, over: Partial<InstanceSummary> & { mc?: string | null; loader?: 'forge' | 'fabric' | null; pack?: 'curseforge' | 'modrinth' } = {}): InstanceSummary {
  // Destructuring defaults replace only undefined, so an explicit null for mc survives and selects
  // the invalid status below.
  const { mc = '1.21', loader = null, pack, ...rest } = over;
  const id = nextId++;
  return {
    id,
    name,
    favorite: false,
    group_id: 1,
    library_position: null,
    index: id,
    icon_revision: null,
    last_played: null,
    seconds_played: 0,
    date_updated: '2026-01-01T00:00:00Z',
    date_created: '2026-01-01T00:00:00Z',
    locked: false,
    status:
      mc === null
        ? { status: 'invalid' }
        : { status: 'valid', value: { state: { state: 'inactive', value: { failed_task: null } }, modloader: loader, modloader_version: null, mc_version: mc, ...(pack ? { modpack: { type: pack } } : {}) } },
    ...rest,
  };
}

/**
 * Group 10 is the id the folder test passes as the default group, so a server built without
 * overrides ends up as a loose item there.
 */
function server(name: string, over: Partial<ServerSummary> = {}): ServerSummary {
  const id = nextId++;
  return { id, name, favorite: false, groupId: 10, libraryPosition: null, index: id, iconRevision: null, gameVersion: '1.21', port: 25565, modloaderType: null, modpackInfo: null, state: { status: 'stopped', failed_task: null }, ...over };
}

/**
 * Group 1 is passed as the default group and so yields no folder. The others sort as 3 (position
 * 0), 2 (position 1), then 4, whose null position counts as 10000.
 */
const groups: InstanceGroup[] = [
  { id: 1, name: 'localize➽default', library_position: null },
  { id: 2, name: 'Modded', library_position: 1 },
  { id: 3, name: 'Empty', library_position: 0 },
  { id: 4, name: 'Unplaced', library_position: null },
];
const names = (xs: { instances: { name: string }[] }[]) => xs.map((g) => g.instances.map((i) => i.name));

describe('search matching and the view mode', () => {
  // Both sides lose case and whitespace: '  mod ded ' becomes 'modded', found in 'moddedpack',
  // while 'pack x' becomes 'packx', which is not.
  it.each([
    ['Modded Pack', '  mod ded ', true],
    ['Modded Pack', 'MODDED', true],
    ['Modded Pack', '   ', true],
    ['Modded Pack', 'pack x', false],
    ['anything', '', true],
  ])('%j against %j gives %s', (name, search, expected) => expect(matchesSearch(name, search)).toBe(expected));

  it.each([
    [null, 'folders'],
    [undefined, 'folders'],
    ['modloader', 'accordion'],
  ] as const)('group-by %s is the %s view', (value, mode) => expect(getLibraryViewMode(value)).toBe(mode));
});

describe('the folders view', () => {
  // The loose items mix stored positions with the index fallback: b is 0, c has no position and
  // uses its index 1, a is 2, which gives b, c, a.
  const a = inst('A', { library_position: 2 });
  const b = inst('B', { library_position: 0 });
  const c = inst('C', { library_position: null, index: 1 });
  const m = inst('Mod member', { group_id: 2 });
  const u = inst('Unplaced member', { group_id: 4 });

  it('puts folders first (empty ones kept, unplaced last), then loose items by position or index', () => {
    const items = instanceLibraryItems([a, b, c, m, u], groups, 1, '', (k) => (k === 'general:_trn_default' ? 'Default' : k));
    expect(items.map((i) => i.id)).toEqual(['folder-3', 'folder-2', 'folder-4', `instance-${b.id}`, `instance-${c.id}`, `instance-${a.id}`]);
    expect(items.find((i) => i.id === 'folder-2')?.data).toMatchObject({ name: 'Modded', instances: [m] });
  });

  it('keeps a folder with no members at all, and drops one whose members all fail the search', () => {
    // Member a is loose and fails the search, and folder 2 goes because its one member fails.
    // Folders 3 and 4 have no members in this list, so the search cannot remove them.
    const items = instanceLibraryItems([a, m], groups, 1, 'zzz');
    expect(items.map((i) => i.id)).toEqual(['folder-3', 'folder-4']);
  });

  it('shows the default group name as its text when it stands as a folder of instances', () => {
    // Group 9 carries the marker name but is not the default id 1, so it becomes a folder and its
    // name is translated. It ties with group 3 at position 0 and comes first because it is listed
    // first.
    const items = instanceLibraryItems([], [{ id: 9, name: 'localize➽default', library_position: 0 }, ...groups], 1, '', () => 'Default');
    expect(items[0]).toMatchObject({ type: 'folder', data: { name: 'Default' } });
  });

  it('servers use their own fields', () => {
    // Neither group has a position. Group 10 is the default, so its servers come out loose after
    // the empty folder 11.
    const sg: ServerGroup[] = [{ id: 10, name: 'default', libraryPosition: null }, { id: 11, name: 'F', libraryPosition: null }];
    const s1 = server('S1', { libraryPosition: 1 });
    const s2 = server('S2', { libraryPosition: 0 });
    expect(serverLibraryItems([s1, s2], sg, 10, '').map((i) => i.id)).toEqual(['folder-11', `server-${s2.id}`, `server-${s1.id}`]);
  });
});

describe('grouped views and search results', () => {
  const list = [
    inst('zeta', { mc: '1.20.10', loader: 'forge', seconds_played: 10 }),
    inst('Alpha', { mc: '1.9', seconds_played: 10 }),
    inst('beta', { mc: '1.21', pack: 'modrinth', seconds_played: 50 }),
    inst('Gamma', { mc: '1.10', loader: 'fabric' }),
    inst('delta', { mc: '1.20.1' }),
    inst('Broken', { mc: null }),
  ];
  // Sorts by name unless extra overrides it, since extra is spread last.
  const grouped = (groupBy: ViewSettings['instancesGroupBy'], extra: Partial<ViewSettings> = {}, search = '') =>
    instanceVirtualGroups(list, { instancesGroupBy: groupBy, instancesSortBy: 'name', ...extra }, search, 'Search Results');

  it('orders game versions numerically, leaving the invalid instance out', () => {
    // Plain text order would put '1.10' before '1.9'; the expected list holds only if digit runs
    // compare as numbers.
    const g = grouped('gameVersion');
    expect(g.map((x) => x.name)).toEqual(['1.9', '1.10', '1.20.1', '1.20.10', '1.21']);
    expect(g.flatMap((x) => x.instances).map((i) => i.name)).not.toContain('Broken');
    expect(grouped('gameVersion', { instancesGroupByAsc: false }).map((x) => x.name)).toEqual(['1.21', '1.20.10', '1.20.1', '1.10', '1.9']);
  });

  it.each([
    ['modloader', 'vanilla'],
    ['modplatform', 'No Platform'],
  ] as const)('grouping by %s puts the invalid instance in %s', (by, home) => {
    expect(grouped(by).find((x) => x.name === home)?.instances.map((i) => i.name)).toContain('Broken');
  });

  it('breaks equal sort keys by name ascending in both directions', () => {
    // The vanilla group holds Broken and delta at 0 seconds, Alpha at 10 and beta at 50. Reversing
    // the direction flips the play times, but the tied pair stays Broken, delta.
    const asc = grouped('modloader', { instancesSortBy: 'mostPlayed' }).find((x) => x.name === 'vanilla')!;
    const desc = grouped('modloader', { instancesSortBy: 'mostPlayed', instancesSortByAsc: false }).find((x) => x.name === 'vanilla')!;
    expect(asc.instances.map((i) => i.name)).toEqual(['Broken', 'delta', 'Alpha', 'beta']);
    expect(desc.instances.map((i) => i.name)).toEqual(['beta', 'Alpha', 'Broken', 'delta']);
  });

  it('a search in the folders view gives one search-results group by name, or none', () => {
    // 'ta' occurs in zeta, beta and delta, and the result is sorted by name rather than by list
    // order.
    const g = instanceVirtualGroups(list, { instancesGroupBy: null, instancesSortBy: null }, 'ta', 'Search Results');
    expect(g).toEqual([{ id: 'search-results', name: 'Search Results', instances: expect.any(Array) }]);
    expect(names(g)).toEqual([['beta', 'delta', 'zeta']]);
    expect(instanceVirtualGroups(list, { instancesGroupBy: null, instancesSortBy: null }, 'nothing', 'x')).toEqual([]);
    expect(instanceVirtualGroups(list, { instancesGroupBy: null, instancesSortBy: null }, '   ', 'x')).toEqual([]);
  });

  it('servers group by game version in core order, and search under the literal name', () => {
    const servers = [server('b', { gameVersion: '1.21' }), server('a', { gameVersion: '' }), server('c', { gameVersion: '1.9' }), server('d', { gameVersion: '1.21' })];
    // The modloader setting only switches grouping on here; servers are still keyed by game
    // version, and b and d keep their list order inside 1.21.
    const g = serverVirtualGroups(servers, { instancesGroupBy: 'modloader', instancesSortBy: null }, '');
    expect(g.map((x) => x.name)).toEqual(['1.9', '1.21', 'Unknown']);
    expect(names(g)[1]).toEqual(['b', 'd']);
    expect(serverVirtualGroups(servers, { instancesGroupBy: null, instancesSortBy: null }, 'a')[0]).toMatchObject({ id: 'search-results', name: 'Search Results' });
  });

  it('favourites follow the core order and the search', () => {
    const favs = [inst('One', { favorite: true }), inst('Two'), inst('Three', { favorite: true })];
    expect(favoriteIds(favs, '')).toEqual([favs[0].id, favs[2].id]);
    expect(favoriteIds(favs, 'thr')).toEqual([favs[2].id]);
  });
});

describe('compareInstances', () => {
  const older = inst('a', { mc: '1.9', seconds_played: 5, last_played: '2025-01-01T00:00:00Z', date_created: '2024-01-01T00:00:00Z', index: 3 });
  const newer = inst('b', { mc: '1.10', seconds_played: 50, last_played: null, date_created: '2025-01-01T00:00:00Z', index: 1 });
  // Only the sign is compared, since differences and locale comparisons vary in size. The index
  // gives 3 - 1 = 2, a null last_played counts as time 0, and 1.9 sorts below 1.10.
  it.each([
    [null, 1],
    ['name', -1],
    ['mostPlayed', -1],
    ['lastPlayed', 1],
    ['created', -1],
    ['gameVersion', -1],
    ['unknown', 0],
  ] as const)('by %s', (key, sign) => expect(Math.sign(compareInstances(older, newer, key))).toBe(sign));
});
