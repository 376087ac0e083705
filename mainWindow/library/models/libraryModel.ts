// Pure rules that turn the core's lists and the view settings into what the library draws. The hooks in
// useLibrary.ts only feed them and keep their results in a store.
import type { InstanceGroup, InstanceSummary, ServerGroup, ServerSummary, SettingsRecord } from '../../../types/procedures';

/**
 * Marker compared by exact equality with a stored group name. An instance folder bearing it is
 * shown under the translation of the key below, so changing either text breaks that match or
 * lookup.
 */
export const DEFAULT_GROUP_NAME = 'localize➽default';
export const DEFAULT_GROUP_TEXT = 'general:_trn_default';

export type LibraryViewMode = 'folders' | 'accordion';

/**
 * Here instances holds only the members that pass the search, for servers as well as instances. A
 * null libraryPosition stays null; the fallback used for sorting is not stored.
 */
export interface FolderData<M> {
  id: number;
  name: string;
  libraryPosition: number | null;
  instances: M[];
}

/**
 * The id is prefixed with the kind, so instance 3 and folder 3 stay distinct when the store
 * reconciles by id.
 */
export type LibraryItem =
  | { id: string; type: 'instance'; data: InstanceSummary }
  | { id: string; type: 'server'; data: ServerSummary }
  | { id: string; type: 'folder'; data: FolderData<InstanceSummary | ServerSummary> };

/**
 * A group computed for display, not a stored one. Its id is the grouping key itself, such as
 * '1.21', or 'search-results'.
 */
export interface VirtualGroup<M = InstanceSummary | ServerSummary> {
  id: string;
  name: string;
  instances: M[];
}

/**
 * The two direction flags may be absent, and the grouping functions then read them as ascending.
 */
export type ViewSettings = Pick<SettingsRecord, 'instancesGroupBy' | 'instancesSortBy'> & {
  instancesGroupByAsc?: boolean;
  instancesSortByAsc?: boolean;
};

/**
 * The loose comparison also catches undefined, so settings that have not arrived yet give the
 * folders view.
 */
export function getLibraryViewMode(groupBy: string | null | undefined): LibraryViewMode {
  return groupBy == null ? 'folders' : 'accordion';
}

const squash = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/**
 * Because whitespace is removed from both sides, a search can match across a word break: 'dp'
 * finds 'Modded Pack'.
 */
export function matchesSearch(name: string, search: string): boolean {
  const needle = squash(search);
  return needle === '' || squash(name).includes(needle);
}

export const isBlank = (search: string) => search.trim() === '';

const byLocale = (a: string, b: string) => a.localeCompare(b);
/**
 * Digit runs compare by value, so 1.9 comes before 1.10; case and accents are ignored.
 */
const numeric = (a: string, b: string) => a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' });
/**
 * A missing or unparsable date becomes 0 and sorts as the oldest. Letting NaN through would leave
 * the comparator without a usable order.
 */
const time = (t: string | null | undefined) => (t ? Date.parse(t) || 0 : 0);

function mcVersion(i: InstanceSummary): string {
  return i.status.status === 'valid' ? i.status.value.mc_version : '';
}

/**
 * Gives the ascending order only; instanceVirtualGroups negates the result for descending. An
 * unknown key returns 0, which leaves the decision to the caller's tie-break.
 */
export function compareInstances(a: InstanceSummary, b: InstanceSummary, sortBy: string | null | undefined): number {
  switch (sortBy) {
    case null:
    case undefined:
      return a.index - b.index;
    case 'name':
      return byLocale(a.name, b.name);
    case 'mostPlayed':
      return (a.seconds_played ?? 0) - (b.seconds_played ?? 0);
    case 'lastPlayed':
      return time(a.last_played) - time(b.last_played);
    case 'lastUpdated':
      return time(a.date_updated) - time(b.date_updated);
    case 'created':
      return time(a.date_created) - time(b.date_created);
    case 'gameVersion':
      return numeric(mcVersion(a), mcVersion(b));
    default:
      return 0;
  }
}

export function favoriteIds(list: readonly { id: number; name: string; favorite: boolean }[], search: string): number[] {
  return list.filter((i) => i.favorite && matchesSearch(i.name, search)).map((i) => i.id);
}

/**
 * Instances and servers spell their group and position fields differently. These accessors hide
 * that, so folderItems can serve both.
 */
interface KindRules<M, G> {
  kind: 'instance' | 'server';
  groupOf: (m: M) => number;
  positionOf: (m: M) => number | null;
  folderPosition: (g: G) => number | null;
  folderName: (g: G) => string;
}

const instanceRules: KindRules<InstanceSummary, InstanceGroup> = {
  kind: 'instance',
  groupOf: (m) => m.group_id,
  // Nullish fallback, not a truthiness test: a stored position of 0 must stay 0 and not turn into
  // the index.
  positionOf: (m) => m.library_position ?? m.index,
  folderPosition: (g) => g.library_position,
  folderName: (g) => g.name,
};

const serverRules: KindRules<ServerSummary, ServerGroup> = {
  kind: 'server',
  groupOf: (m) => m.groupId,
  positionOf: (m) => m.libraryPosition ?? m.index,
  folderPosition: (g) => g.libraryPosition,
  folderName: (g) => g.name,
};

/**
 * Buckets members by group id, then walks the groups to build folders and loose items. A member
 * whose group is not in groups is never emitted.
 */
function folderItems<M extends { id: number; name: string }, G extends { id: number; name: string }>(
  rules: KindRules<M, G>,
  list: readonly M[],
  groups: readonly G[],
  defaultGroupId: number,
  search: string,
  translate: (key: string) => string,
): LibraryItem[] {
  const buckets = new Map<number, M[]>();
  for (const m of list) {
    const g = rules.groupOf(m);
    if (!buckets.has(g)) buckets.set(g, []);
    buckets.get(g)!.push(m);
  }
  const folders: { item: LibraryItem; pos: number }[] = [];
  const loose: { item: LibraryItem; pos: number }[] = [];
  for (const group of groups) {
    const members = buckets.get(group.id) ?? [];
    const matching = members.filter((m) => matchesSearch(m.name, search));
    // The default group has no folder of its own; its matching members are laid out loose. This
    // must run before the check that drops folders without matches.
    if (group.id === defaultGroupId) {
      for (const m of matching) {
        loose.push({ item: { id: `${rules.kind}-${m.id}`, type: rules.kind, data: m } as unknown as LibraryItem, pos: rules.positionOf(m) ?? 0 });
      }
      continue;
    }
    // Drops a folder only when the search rejected its members. One that was empty to begin with
    // stays, whatever the search.
    if (members.length > 0 && matching.length === 0) continue;
    const stored = rules.folderName(group);
    const name = rules.kind === 'instance' && stored === DEFAULT_GROUP_NAME ? translate(DEFAULT_GROUP_TEXT) : stored;
    // Without a position the folder sorts at 10000, behind those with lower positions, while its
    // data keeps null.
    const position = rules.folderPosition(group);
    folders.push({
      item: { id: `folder-${group.id}`, type: 'folder', data: { id: group.id, name, libraryPosition: position ?? null, instances: matching as never[] } },
      pos: position ?? 10000,
    });
  }
  // Array.prototype.sort is stable, so equal positions keep the core's order.
  const sorted = (xs: { item: LibraryItem; pos: number }[]) => xs.sort((a, b) => a.pos - b.pos).map((x) => x.item);
  // The two lists are sorted apart, so a folder at position 5 still precedes a loose item at
  // position 0.
  return [...sorted(folders), ...sorted(loose)];
}

export function instanceLibraryItems(
  list: readonly InstanceSummary[],
  groups: readonly InstanceGroup[],
  defaultGroupId: number,
  search: string,
  translate: (key: string) => string = (k) => k,
): LibraryItem[] {
  return folderItems(instanceRules, list, groups, defaultGroupId, search, translate);
}

export function serverLibraryItems(list: readonly ServerSummary[], groups: readonly ServerGroup[], defaultGroupId: number, search: string): LibraryItem[] {
  return folderItems(serverRules, list, groups, defaultGroupId, search, (k) => k);
}

/**
 * The filter makes a new array, so sorting it leaves the caller's list untouched. No match gives
 * no group at all rather than an empty one.
 */
function searchResults<M extends { name: string }>(list: readonly M[], search: string, name: string): VirtualGroup<M>[] {
  const members = list.filter((m) => matchesSearch(m.name, search)).sort((a, b) => byLocale(a.name, b.name));
  return members.length ? [{ id: 'search-results', name, instances: members }] : [];
}

/**
 * Null means the instance is left out of the grouped view. That happens for a missing game version
 * and for an unknown grouping, whereas a missing modloader or platform has a named fallback group.
 */
function groupKey(i: InstanceSummary, groupBy: string): string | null {
  const v = i.status.status === 'valid' ? i.status.value : null;
  switch (groupBy) {
    case 'gameVersion':
      return v?.mc_version ? v.mc_version : null;
    case 'modloader':
      return v?.modloader ?? 'vanilla';
    case 'modplatform':
      return v?.modpack?.type ?? 'No Platform';
    default:
      return null;
  }
}

export function instanceVirtualGroups(list: readonly InstanceSummary[], settings: ViewSettings | undefined, search: string, searchResultsName: string): VirtualGroup<InstanceSummary>[] {
  const groupBy = settings?.instancesGroupBy ?? null;
  // With no grouping and a blank search the folders view is what gets drawn, so there is nothing
  // to compute here.
  if (groupBy === null && isBlank(search)) return [];
  if (groupBy === null) return searchResults(list, search, searchResultsName);
  const groups = new Map<string, InstanceSummary[]>();
  for (const i of list) {
    if (!matchesSearch(i.name, search)) continue;
    const key = groupKey(i, groupBy);
    if (key === null) continue;
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key)!.push(i);
  }
  const sortAsc = settings?.instancesSortByAsc ?? true;
  const groupAsc = settings?.instancesGroupByAsc ?? true;
  const sortBy = settings?.instancesSortBy ?? null;
  const member = (a: InstanceSummary, b: InstanceSummary) => {
    const c = compareInstances(a, b, sortBy);
    // Only the chosen key is reversed. A tie gives 0 or -0, both falsy, so the name decides in
    // ascending order either way.
    return (sortAsc ? c : -c) || byLocale(a.name, b.name);
  };
  const names = groupBy === 'gameVersion' ? numeric : byLocale;
  return [...groups.entries()]
    .map(([key, members]) => ({ id: key, name: key, instances: members.sort(member) }))
    .sort((a, b) => (groupAsc ? 1 : -1) * names(a.name, b.name));
}

/**
 * Only whether a grouping is set matters: any non-null value groups servers by game version. The
 * sort key and its direction are not read.
 */
export function serverVirtualGroups(list: readonly ServerSummary[], settings: ViewSettings | undefined, search: string): VirtualGroup<ServerSummary>[] {
  const groupBy = settings?.instancesGroupBy ?? null;
  if (groupBy === null && isBlank(search)) return [];
  if (groupBy === null) return searchResults(list, search, 'Search Results');
  const groups = new Map<string, ServerSummary[]>();
  for (const s of list) {
    if (!matchesSearch(s.name, search)) continue;
    const key = s.gameVersion || 'Unknown';
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key)!.push(s);
  }
  const asc = settings?.instancesGroupByAsc ?? true;
  // Members keep the order of the incoming list. 'Unknown' sorts after numeric versions when
  // ascending, and before them when descending.
  return [...groups.entries()].map(([key, members]) => ({ id: key, name: key, instances: members })).sort((a, b) => (asc ? 1 : -1) * numeric(a.name, b.name));
}
