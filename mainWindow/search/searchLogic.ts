// The search's pure rules: the query record, what each platform is asked, the page chain, the rows shown and the
// installed marks. The reactive state and the screens build on these.
import type {
  InstanceMod,
  ModPlatform,
  PlatformFilters,
  ProjectType,
  SearchEnvironment,
  ServerAddon,
  UnifiedProject,
  UnifiedSearchInput,
  UnifiedSearchPage,
  ModloaderType,
} from '../../types/procedures';

export type { UnifiedSearchPage };

export interface SearchQuery {
  searchQuery: string;
  projectType: ProjectType;
  categories: (number | string)[] | null;
  gameVersions: string[] | null;
  modloaders: ModloaderType[] | null;
  environment: SearchEnvironment | null;
  searchApi: ModPlatform | null;
  platformFilters: PlatformFilters | null;
  index: number;
  pageSize: number;
}

export const searchQueryDefaults: Readonly<SearchQuery> = Object.freeze({
  searchQuery: '',
  categories: null,
  gameVersions: null,
  modloaders: null,
  projectType: 'modpack',
  platformFilters: null,
  index: 0,
  pageSize: 15,
  searchApi: null,
  environment: null,
});

export const PROJECT_TYPES: readonly ProjectType[] = ['modpack', 'mod', 'shader', 'resourcePack', 'datapack', 'world'];

export function isProjectType(value: unknown): value is ProjectType {
  return typeof value === 'string' && (PROJECT_TYPES as readonly string[]).includes(value);
}

/** Shaders, resource packs, data packs and worlds take no mod loader. */
export function ignoresModloaders(type: ProjectType | null | undefined): boolean {
  return !!type && type !== 'mod' && type !== 'modpack';
}

export type SearchRow =
  | { type: 'value'; value: UnifiedProject }
  | { type: 'skeleton'; platform: ModPlatform }
  | { type: 'loader' };

/** A filter list without entries is stored as null. */
export function listOrNull<T>(list: readonly T[] | null | undefined): T[] | null {
  return list && list.length > 0 ? [...list] : null;
}

export function pageSizeOf(query: SearchQuery): number {
  if (query.searchApi) return 20;
  return query.pageSize || 15;
}

export function platformCategories(query: SearchQuery, platform: ModPlatform): (number | string)[] | null {
  const wanted = platform === 'curseforge' ? 'number' : 'string';
  return listOrNull((query.categories ?? []).filter((c) => typeof c === wanted));
}

export interface SearchCacheKey {
  q: string;
  gv: string[] | null;
  ml: ModloaderType[] | null;
  pt: ProjectType;
  env: SearchEnvironment | null;
  cat: (number | string)[] | null;
  sort: PlatformFilters['filters'] | null;
}

export const STREAM_KEYS: Record<ModPlatform, string> = {
  curseforge: 'modplatforms.unifiedSearch.cf',
  modrinth: 'modplatforms.unifiedSearch.mr',
};

export function searchCacheKey(query: SearchQuery, platform: ModPlatform): SearchCacheKey {
  return {
    q: query.searchQuery ?? '',
    gv: query.gameVersions,
    ml: query.modloaders,
    pt: query.projectType,
    env: query.environment,
    cat: platformCategories(query, platform),
    sort: query.platformFilters?.platform === platform ? query.platformFilters.filters : null,
  };
}

export function platformSearchInput(query: SearchQuery, platform: ModPlatform, index: number): UnifiedSearchInput {
  return {
    searchQuery: query.searchQuery ?? '',
    categories: platformCategories(query, platform),
    gameVersions: query.gameVersions,
    modloaders: ignoresModloaders(query.projectType) ? null : query.modloaders,
    pageSize: pageSizeOf(query),
    projectType: query.projectType,
    index,
    searchApi: platform,
    environment: query.environment,
    platformFilters: query.platformFilters,
  };
}

/** The offset of the next page, or undefined when the last page was short (the chain ends). */
export function nextPageOffset(lastPage: UnifiedSearchPage | undefined, pageSize: number): number | undefined {
  if (!lastPage || lastPage.data.length !== pageSize) return undefined;
  return (lastPage.pagination?.index ?? 0) + pageSize;
}

export interface StreamView {
  enabled: boolean;
  results: UnifiedProject[];
  fetching: boolean;
}

export interface RowsInput {
  direct: boolean;
  lookup: { results: UnifiedProject[]; fetching: boolean };
  searchApi: ModPlatform | null;
  pageSize: number;
  cf: StreamView;
  mr: StreamView;
}

export function buildRows(input: RowsInput): SearchRow[] {
  const values = (list: UnifiedProject[]): SearchRow[] => list.map((value) => ({ type: 'value', value }));
  if (input.direct) return [...values(input.lookup.results), ...(input.lookup.fetching ? [{ type: 'loader' as const }] : [])];
  if (input.searchApi) {
    const s = input.searchApi === 'curseforge' ? input.cf : input.mr;
    return [...values(s.results), ...(s.fetching ? [{ type: 'loader' as const }] : [])];
  }
  const count = (s: StreamView) => (s.results.length === 0 && s.fetching ? input.pageSize : s.results.length);
  const rows: SearchRow[] = [];
  const n = Math.max(count(input.cf), count(input.mr));
  for (let i = 0; i < n; i++) {
    for (const [platform, s] of [['curseforge', input.cf], ['modrinth', input.mr]] as const) {
      const v = s.results[i];
      if (v) rows.push({ type: 'value', value: v });
      else if (s.fetching) rows.push({ type: 'skeleton', platform });
    }
  }
  return rows;
}

/** The row count at which the next page is asked for: the last quarter of the rows. */
export function prefetchThreshold(rowCount: number): number {
  return Math.ceil(rowCount - rowCount * 0.25);
}

export const GRID_CARD_MIN = 320;
export const GRID_GAP = 24;

export function gridColumns(width: number): number {
  return Math.min(6, Math.max(2, Math.floor((width + GRID_GAP) / (GRID_CARD_MIN + GRID_GAP))));
}

/** Whether the grid's group at the viewport's bottom edge reaches the prefetch threshold. */
export function gridReachesThreshold(groupIndexAtBottom: number, columns: number, rowCount: number): boolean {
  return (groupIndexAtBottom + 1) * columns >= prefetchThreshold(rowCount);
}

export function instanceProjectSet(mods: readonly InstanceMod[] | undefined): Set<string> {
  const set = new Set<string>();
  for (const m of mods ?? []) {
    if (m.curseforge?.project_id != null) set.add(String(m.curseforge.project_id));
    if (m.modrinth?.project_id) set.add(m.modrinth.project_id);
  }
  return set;
}

export function isInstalledOnServer(result: Pick<UnifiedProject, 'id' | 'slug'>, addons: readonly ServerAddon[]): boolean {
  const id = String(result.id);
  if (addons.some((a) => (a.curseforgeProjectId != null && String(a.curseforgeProjectId) === id) || a.modrinthProjectId === id)) return true;
  const slug = result.slug?.toLowerCase();
  if (!slug) return false;
  return addons.some((a) => {
    const name = (a.displayName ?? '').toLowerCase();
    return name === slug || name.startsWith(`${slug}-`);
  });
}

export function isInstalled(
  result: Pick<UnifiedProject, 'id' | 'slug'>,
  target: { serverId: number | null; serverAddons?: readonly ServerAddon[]; instanceProjects?: ReadonlySet<string> },
): boolean {
  if (target.serverId !== null) return isInstalledOnServer(result, target.serverAddons ?? []);
  return target.instanceProjects?.has(String(result.id)) ?? false;
}

/** A target id from the address: a decimal integer, anything else is no target. */
export function parseTargetId(value: string | string[] | null | undefined): number | null {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string' || !/^\d+$/.test(v.trim())) return null;
  const n = Number.parseInt(v, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The search text of the `q` parameter: decoded once from the raw query string; a malformed text stays as it is. */
export function searchTextOf(rawSearch: string): string | null {
  const raw = rawSearch.startsWith('?') ? rawSearch.slice(1) : rawSearch;
  const text = new URLSearchParams(raw).get('q');
  if (text === null || !text.includes('\uFFFD')) return text;
  // A broken escape would come out as replacement characters: such escapes stay as they were written.
  const written = raw.split('&').find((part) => part === 'q' || part.startsWith('q='))?.slice(2).replace(/\+/g, ' ') ?? '';
  if (written.includes('\uFFFD')) return text;
  return written.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

export function hasActiveFilters(q: SearchQuery): boolean {
  return (
    !!q.searchApi ||
    (q.categories?.length ?? 0) > 0 ||
    (q.modloaders?.length ?? 0) > 0 ||
    (q.gameVersions?.length ?? 0) > 0 ||
    !!q.environment ||
    q.platformFilters !== null
  );
}

/** Toggles one category in the query's list (starting from an empty one); the last one removed leaves null. */
export function toggleCategory(list: readonly (number | string)[] | null, id: number | string): (number | string)[] | null {
  const current = list ?? [];
  return listOrNull(current.includes(id) ? current.filter((c) => c !== id) : [...current, id]);
}
