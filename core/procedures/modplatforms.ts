// The mod platforms in the stand-in: the unified search and lookup over the sample catalogues (each call answers
// for one platform; tests can slow down or break one platform alone), and the platforms' own detail procedures over
// a small sample of modpack projects with their files, versions and teams. No outside service is reached.
import { z } from 'zod';
import { defineProcedures, ProcedureFailure } from './registry.js';
import { modloaderType, nonEmptyText } from './validate.js';
import { buildCatalogues, type Catalogues, type CurseforgeProject, type ModrinthProject as ModrinthCatalogueProject } from './modplatformsCatalogue.js';
import type {
  CurseforgeFile,
  CurseforgeMod,
  ErrorCause,
  ModPlatform,
  ModrinthProject,
  ModrinthTeamMember,
  ModrinthVersion,
  PlatformFilters,
  ProjectLookupInput,
  UnifiedProject,
  UnifiedSearchInput,
  UnifiedSearchPage,
} from '../../types/procedures.js';

const DAY = 86_400_000;
/**
 * A fixed start day keeps the sample dates the same on every run.
 */
const EPOCH = Date.UTC(2024, 0, 1);
const RELEASE_TYPES = ['stable', 'beta', 'alpha'] as const;

/**
 * Files come out oldest first, one day apart, with ids counting up from `firstId`. The name takes
 * tens and units from the position: i = 23 gives "Release 3.3". The release type follows the
 * position too: i = 3 is a beta, i = 5 an alpha, and where both rules hold (i = 38) beta wins
 * because it is tested first.
 */
function curseforgeFiles(projectId: number, firstId: number, count: number, gameVersions: string[]): CurseforgeFile[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    modId: projectId,
    displayName: `Release ${Math.floor(i / 10) + 1}.${i % 10}`,
    fileName: `pack-${firstId + i}.zip`,
    gameVersions,
    fileDate: new Date(EPOCH + i * DAY).toISOString(),
    releaseType: RELEASE_TYPES[i % 7 === 3 ? 1 : i % 11 === 5 ? 2 : 0],
  }));
}

const author = (id: number, name: string) => ({ id, name, url: `https://www.curseforge.com/members/${encodeURIComponent(name.toLowerCase())}`, avatarUrl: '' });

/** CurseForge projects by id; files newest last. */
export const CURSEFORGE_MODS: Record<number, CurseforgeMod> = {
  1001: {
    id: 1001,
    name: 'Stone Age Pack',
    slug: 'stone-age-pack',
    summary: 'Start with nothing and work your way up.',
    authors: [author(1, 'Flint'), author(2, 'Obsidia'), author(3, 'Basalt'), author(4, 'Granite'), author(5, 'Quartz'), author(6, 'Marble'), author(7, 'Slate')],
    mainFileId: 50300,
    latestFiles: curseforgeFiles(1001, 50001, 301, ['Forge', '1.20.1']),
    latestFilesIndexes: [{ gameVersion: '1.20.1', fileId: 50300 }],
  },
  1002: {
    id: 1002,
    name: 'Sky Islands',
    slug: 'sky-islands',
    summary: 'Floating islands and nothing below.',
    authors: [author(11, 'Cirrus')],
    mainFileId: 60003,
    latestFiles: curseforgeFiles(1002, 60001, 3, ['Fabric', '1.21']),
    latestFilesIndexes: [{ gameVersion: '1.21', fileId: 60003 }],
  },
};

/**
 * `day` counts from EPOCH, so 30 gives 31 January 2024. The lists below are written by hand with
 * the largest day first, since nothing sorts them later.
 */
const version = (projectId: string, id: string, name: string, day: number): ModrinthVersion => ({
  id,
  project_id: projectId,
  name,
  version_number: name,
  game_versions: ['1.20.1'],
  loaders: ['fabric'],
  date_published: new Date(EPOCH + day * DAY).toISOString(),
  version_type: 'release',
});

export const MODRINTH_PROJECTS: Record<string, ModrinthProject> = {
  rvrpk001: { id: 'rvrpk001', slug: 'river-pack', title: 'River Pack', description: 'Boats, rivers and fish.', team: 'team-river', project_type: 'modpack' },
};

/** Versions of each Modrinth project, newest first. */
export const MODRINTH_VERSIONS: Record<string, ModrinthVersion[]> = {
  rvrpk001: [version('rvrpk001', 'rv-300', 'River 3.0', 30), version('rvrpk001', 'rv-200', 'River 2.0', 20), version('rvrpk001', 'rv-100', 'River 1.0', 10)],
};

export const MODRINTH_TEAMS: Record<string, ModrinthTeamMember[]> = {
  'team-river': [
    { user: { id: 'u-ada', username: 'ada', name: 'Ada Brook', avatar_url: null }, role: 'Owner' },
    { user: { id: 'u-rio', username: 'rio', name: '', avatar_url: null }, role: 'Maintainer' },
    { user: { id: 'u-eel', username: 'eel', name: 'Eel Weaver', avatar_url: null }, role: 'Artist' },
  ],
};

/**
 * Fails with a message the caller can show rather than returning undefined, so the handlers below
 * can use the result directly.
 */
export function curseforgeMod(modId: number): CurseforgeMod {
  const mod = Object.hasOwn(CURSEFORGE_MODS, modId) ? CURSEFORGE_MODS[modId] : undefined;
  if (!mod) throw ProcedureFailure.display(`No CurseForge project has the id ${modId}`);
  return mod;
}

export function modrinthProject(projectId: string): ModrinthProject {
  // The key is tried first, then the slug, so "rvrpk001" and "river-pack" give the same project.
  // Object.hasOwn keeps a text such as "constructor" from finding something inherited by the
  // record. Both comparisons are case-sensitive.
  const project = Object.hasOwn(MODRINTH_PROJECTS, projectId) ? MODRINTH_PROJECTS[projectId] : Object.values(MODRINTH_PROJECTS).find((p) => p.slug === projectId);
  if (!project) throw ProcedureFailure.display(`No Modrinth project is called ${projectId}`);
  return project;
}

/**
 * Goes through modrinthProject first, so a slug works as well as an id and an unknown project
 * fails; a known project with no entry in the versions table gives an empty list.
 */
export function modrinthVersions(projectId: string): ModrinthVersion[] {
  return MODRINTH_VERSIONS[modrinthProject(projectId).id] ?? [];
}

/**
 * Project 1001 has 301 files, one more than the largest page, so reading them all takes at least
 * two requests.
 */
const MAX_PAGE = 300;

defineProcedures({
  'modplatforms.curseforge.getMod': {
    kind: 'query',
    input: z.strictObject({ modId: z.int().nonnegative() }),
    handler: ({ modId }: { modId: number }) => ({ data: curseforgeMod(modId) }),
  },
  'modplatforms.curseforge.getModFiles': {
    kind: 'query',
    input: z.strictObject({
      modId: z.int().nonnegative(),
      query: z.strictObject({ index: z.int().nonnegative().optional(), pageSize: z.int().min(1).max(MAX_PAGE).optional(), gameVersion: z.string().optional() }).optional(),
    }),
    handler: ({ modId, query }: { modId: number; query?: { index?: number; pageSize?: number; gameVersion?: string } }) => {
      // The copy matters: reverse works in place and would otherwise flip the shared sample on
      // every call. Filtering comes before paging, so totalCount counts the matching files only; a
      // missing or empty gameVersion lets every file through.
      const files = [...curseforgeMod(modId).latestFiles].reverse().filter((f) => !query?.gameVersion || f.gameVersions.includes(query.gameVersion));
      const index = query?.index ?? 0;
      const pageSize = query?.pageSize ?? 50;
      // `index` is the position of a file, not the number of a page: for project 1001, index 300
      // with the default size returns one file. A position past the end returns an empty page that
      // still carries the true total.
      const data = files.slice(index, index + pageSize);
      return { data, pagination: { index, pageSize, resultCount: data.length, totalCount: files.length } };
    },
  },
  'modplatforms.modrinth.getProject': { kind: 'query', input: nonEmptyText, handler: (projectId: string) => modrinthProject(projectId) },
  'modplatforms.modrinth.getProjectVersions': {
    kind: 'query',
    input: z.strictObject({ project_id: nonEmptyText }),
    handler: ({ project_id }: { project_id: string }) => modrinthVersions(project_id),
  },
  'modplatforms.modrinth.getTeam': {
    kind: 'query',
    input: nonEmptyText,
    handler: (teamId: string) => {
      // The id comes from the caller as free text, so only the record's own keys count.
      const team = Object.hasOwn(MODRINTH_TEAMS, teamId) ? MODRINTH_TEAMS[teamId] : undefined;
      if (!team) throw ProcedureFailure.display(`No Modrinth team has the id ${teamId}`);
      return team;
    },
  },
});

// --- Unified search and lookup ------------------------------------------------------------------------------

const projectType = z.enum(['modpack', 'mod', 'shader', 'resourcePack', 'datapack', 'world']);
const platform = z.enum(['curseforge', 'modrinth']);

/**
 * The platform literal decides which sort fields are accepted, and strict objects refuse keys of
 * the other platform. A null sort field is allowed and leads to the default order in
 * curseforgeOrder or modrinthOrder.
 */
const platformFilters = z.union([
  z.strictObject({
    platform: z.literal('curseforge'),
    filters: z.strictObject({
      sort_field: z.enum(['featured', 'popularity', 'totalDownloads', 'lastUpdated', 'name', 'author']).nullable(),
      sort_order: z.enum(['ascending', 'descending']).nullable(),
    }),
  }),
  z.strictObject({
    platform: z.literal('modrinth'),
    filters: z.strictObject({ sort_index: z.enum(['relevance', 'downloads', 'follows', 'newest', 'updated']).nullable() }),
  }),
]);

/**
 * Null in a list or in `environment` means no restriction. Categories may be numbers or texts here
 * because the schema does not tie them to `searchApi`; refuseOtherCategories does that afterwards.
 * `index` is the position of a project, as in getModFiles.
 */
export const unifiedSearchInput = z.strictObject({
  searchQuery: z.string().max(1000),
  categories: z.array(z.union([z.int(), z.string().max(100)])).max(100).nullable(),
  gameVersions: z.array(z.string().max(100)).max(200).nullable(),
  modloaders: z.array(modloaderType).max(10).nullable(),
  pageSize: z.int().min(1, 'must be at least 1').max(100, 'must be at most 100'),
  projectType,
  index: z.int().nonnegative(),
  searchApi: platform,
  environment: z.enum(['server', 'client']).nullable(),
  platformFilters: platformFilters.nullable(),
});

/**
 * All five lists must be present, though each may be empty. A slug in `slugs` is looked up on both
 * platforms, while the other lists each concern one.
 */
const lookupInput = z.strictObject({
  curseforgeIds: z.array(z.int().nonnegative()).max(200),
  slugs: z.array(z.string().max(200)).max(200),
  modrinthOnlyIds: z.array(z.string().max(200)).max(200),
  curseforgeOnlySlugs: z.array(z.string().max(200)).max(200),
  modrinthVersionIds: z.array(z.string().max(200)).max(200),
});

// --- Catalogues --------------------------------------------------------------------------------------------------

let sizes: Parameters<typeof buildCatalogues>[0] = {};
/**
 * Replaced as a whole when a size changes, never edited in place, so a reference taken earlier
 * keeps showing the old catalogues.
 */
let catalogues: Catalogues = buildCatalogues();

export function currentCatalogues(): Catalogues {
  return catalogues;
}

/** Test control: one platform's catalogue of one type becomes `count` projects long (null: the sample again). */
export function setCatalogueSize(platformName: ModPlatform, type: z.infer<typeof projectType>, count: number | null): void {
  // Works on a copy of this platform's sizes, so the sizes set earlier for its other types stay in
  // force.
  const forPlatform = { ...(sizes?.[platformName] ?? {}) };
  // Removing the key lets buildCatalogues fall back to the sample count. Zero is different: it is
  // kept as a size and gives an empty catalogue of that type.
  if (count === null) delete forPlatform[type];
  else forPlatform[type] = count;
  sizes = { ...sizes, [platformName]: forPlatform };
  // Both platforms are rebuilt, but projects depend only on type and position, so the unchanged
  // ones come out equal. With 500 Modrinth mods, positions 0 to 29 are still the sample and 30 to
  // 499 are synthetic.
  catalogues = buildCatalogues(sizes);
}

// --- Per-platform switches (test control) -------------------------------------------------------------------------

const latency: Partial<Record<ModPlatform, number>> = {};
/**
 * `times` is the number of calls still to fail; platformGate counts it down in place.
 */
const failures: Partial<Record<ModPlatform, { cause: ErrorCause[]; times: number }>> = {};

/**
 * Zero or less removes the delay, so platformGate sets no timer at all for that platform.
 */
export function setPlatformLatency(p: ModPlatform, ms: number): void {
  if (ms > 0) latency[p] = ms;
  else delete latency[p];
}

/**
 * A new setting replaces the old one together with whatever count it had left.
 */
export function setPlatformFailure(p: ModPlatform, cause: ErrorCause[], times: number): void {
  failures[p] = { cause, times };
}

/**
 * Brings latency, failures and catalogue sizes back to their starting state, so that one test's
 * settings do not reach the next.
 */
export function resetPlatformSwitches(): void {
  for (const p of ['curseforge', 'modrinth'] as const) {
    delete latency[p];
    delete failures[p];
  }
  // Rebuilding every project is the costly part, so it is done only if a size was touched. A
  // platform's key stays in `sizes` even after its last type went back to null, which then causes
  // one more rebuild with the same result.
  if (Object.keys(sizes ?? {}).length) {
    sizes = {};
    catalogues = buildCatalogues();
  }
}

/** Every procedure that reaches one platform passes here first: the tests' latency, then their failure. */
export async function platformGate(p: ModPlatform): Promise<void> {
  const ms = latency[p];
  if (ms) await new Promise((r) => setTimeout(r, ms));
  // Read after the wait, so a failure set or cleared while the call was being delayed still counts
  // for it.
  const failure = failures[p];
  if (failure) {
    // With times = 2 the first call leaves 1 and fails, the second removes the entry and fails,
    // and the third passes. The entry is removed before the throw, since nothing after the throw
    // would run.
    if (--failure.times <= 0) delete failures[p];
    throw new ProcedureFailure(failure.cause);
  }
}

// --- Unified records ----------------------------------------------------------------------------------------------

export function unifyCurseforge(p: CurseforgeProject): UnifiedProject {
  // Turns the platform's own shape into the common one. A project without a logo gets null for
  // both pictures, and author ids are dropped. The lists for categories and versions are passed on
  // by reference, so changing them in a result would change the catalogue.
  return {
    id: p.id,
    platform: 'curseforge',
    type: p.projectType,
    title: p.name,
    slug: p.slug,
    description: p.summary,
    downloadCount: p.downloadCount,
    imageUrl: p.logo?.thumbnailUrl ?? null,
    highResImageUrl: p.logo?.url ?? null,
    authors: p.authors.map((a) => ({ name: a.name, avatarUrl: a.avatarUrl })),
    categories: p.categoryIds,
    minecraftVersions: p.gameVersions,
    releaseDate: p.dateReleased,
    mainFileId: p.mainFileId,
    serverPackFileId: p.serverPackFileId,
  };
}

/**
 * Modrinth has one icon, which serves as both the small and the large picture. A missing author
 * becomes an empty list rather than an entry without a name, the release date is the date of the
 * last change, and the main file is the first version listed.
 */
export function unifyModrinth(p: ModrinthCatalogueProject): UnifiedProject {
  return {
    id: p.project_id,
    platform: 'modrinth',
    type: p.project_type,
    title: p.title,
    slug: p.slug,
    description: p.description,
    downloadCount: p.downloads,
    imageUrl: p.icon_url,
    highResImageUrl: p.icon_url,
    authors: p.author ? [{ name: p.author, avatarUrl: null }] : [],
    categories: p.categories,
    minecraftVersions: p.game_versions,
    releaseDate: p.date_modified,
    mainFileId: p.versions[0]?.id ?? null,
    // The marker a Modrinth pack's server download goes by: the pack itself installs on a server.
    serverPackFileId: p.project_type === 'modpack' && p.server_side !== 'unsupported' ? 'mrpack-server' : null,
  };
}

// --- Search -------------------------------------------------------------------------------------------------------

const anyOf = <T>(wanted: readonly T[] | null, have: readonly T[]) => !wanted || wanted.length === 0 || wanted.some((w) => have.includes(w));
/**
 * Only the texts searched are lowered here, so the needle must already be in lower case;
 * searchCatalogue sees to that. An empty needle matches everything.
 */
const contains = (needle: string, ...hay: string[]) => !needle || hay.some((h) => h.toLowerCase().includes(needle));

type Compare<T> = (a: T, b: T) => number;
/**
 * Builds a comparison from a key, smallest first. Dates go through the text branch: they are all
 * ISO texts in UTC of the same form, so text order is also time order.
 */
const by = <T>(key: (x: T) => number | string): Compare<T> => (a, b) => {
  const x = key(a);
  const y = key(b);
  return typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
};
/**
 * Negates the comparison instead of reversing the sorted list, so projects that compare equal keep
 * their catalogue order in both directions.
 */
const desc = <T>(c: Compare<T>): Compare<T> => (a, b) => -c(a, b);

function curseforgeOrder(filters: PlatformFilters | null): Compare<CurseforgeProject> {
  // Filters meant for the other platform count as none, so they lead to the default order,
  // popularity.
  const f = filters?.platform === 'curseforge' ? filters.filters : null;
  const field = f?.sort_field ?? 'popularity';
  const textual = field === 'name' || field === 'author';
  // Without a stated direction, names and authors run from A to Z and the other fields start with
  // the highest or latest.
  const ascending = f?.sort_order ? f.sort_order === 'ascending' : textual;
  const base: Compare<CurseforgeProject> = {
    // When both or neither are featured the first difference is 0, so popularity decides. In the
    // default descending order, featured projects come first, each group with the most popular at
    // its top.
    featured: (a: CurseforgeProject, b: CurseforgeProject) => Number(a.isFeatured) - Number(b.isFeatured) || a.popularityScore - b.popularityScore,
    popularity: by<CurseforgeProject>((p) => p.popularityScore),
    totalDownloads: by<CurseforgeProject>((p) => p.downloadCount),
    lastUpdated: by<CurseforgeProject>((p) => p.dateModified),
    name: by<CurseforgeProject>((p) => p.name.toLowerCase()),
    author: by<CurseforgeProject>((p) => p.authors[0]?.name.toLowerCase() ?? ''),
  }[field];
  return ascending ? base : desc(base);
}

/**
 * Every Modrinth order is descending, as its filter has no direction. `text` matters for relevance
 * alone and must be the lowered search text, because it is compared with lowered titles.
 */
function modrinthOrder(filters: PlatformFilters | null, text: string): Compare<ModrinthCatalogueProject> {
  const index = (filters?.platform === 'modrinth' ? filters.filters.sort_index : null) ?? 'relevance';
  switch (index) {
    case 'downloads':
      return desc(by((p) => p.downloads));
    case 'follows':
      return desc(by((p) => p.follows));
    case 'newest':
      return desc(by((p) => p.date_created));
    case 'updated':
      return desc(by((p) => p.date_modified));
    // Follows and downloads together score about 9 million at most in the generated data, so the
    // 1e12 bonus outranks them. A project with 500 follows and 200,000 downloads scores 50,000 +
    // 200 = 50,200. An empty text gives nobody the bonus.
    case 'relevance':
      // Titles that start with the text first, then the most followed and downloaded.
      return desc(by((p) => (text && p.title.toLowerCase().startsWith(text) ? 1e12 : 0) + p.follows * 100 + p.downloads / 1000));
  }
}

/**
 * A category of the wrong kind could match nothing and would look like an honest empty result, so
 * the search fails with INVALID_INPUT instead. ["tech"] is refused for CurseForge and [6] for
 * Modrinth; null or an empty list passes. The casts in searchCatalogue rely on this check.
 */
function refuseOtherCategories(input: UnifiedSearchInput): void {
  const wanted = input.searchApi === 'curseforge' ? 'number' : 'string';
  const wrong = (input.categories ?? []).find((c) => typeof c !== wanted);
  if (wrong !== undefined) {
    throw ProcedureFailure.coded(
      'INVALID_INPUT',
      input.searchApi === 'curseforge'
        ? `categories: CurseForge categories are numbers, got "${String(wrong)}"`
        : `categories: Modrinth categories are texts, got ${String(wrong)}`,
    );
  }
}

/**
 * "optional" fits as well as "required"; only "unsupported" rules a project out, and only the side
 * asked for is looked at.
 */
const sideFits = (env: UnifiedSearchInput['environment'], client: string, server: string) =>
  env === null || (env === 'server' ? server : client) !== 'unsupported';

/**
 * Filters, sorts, unifies and then cuts out the page. The lists narrow each other, but within one
 * list a single match is enough. The default for `from` is read on each call, so a size set by a
 * test takes effect at once.
 */
export function searchCatalogue(input: UnifiedSearchInput, from: Catalogues = catalogues): UnifiedSearchPage {
  refuseOtherCategories(input);
  // Lowered and trimmed once for both uses, the text filter and the relevance order; a query of
  // spaces becomes empty and matches every project.
  const text = input.searchQuery.trim().toLowerCase();
  let all: UnifiedProject[];
  if (input.searchApi === 'curseforge') {
    // filter returns a new array, so the sort after it does not reorder the shared catalogue.
    // Sorting also has to come before unifying, as the unified record lacks sort keys such as
    // popularityScore.
    all = from.curseforge
      .filter(
        (p) =>
          p.projectType === input.projectType &&
          contains(text, p.name, p.slug, p.summary) &&
          anyOf(input.categories as number[] | null, p.categoryIds) &&
          anyOf(input.gameVersions, p.gameVersions) &&
          anyOf(input.modloaders, p.modLoaders) &&
          sideFits(input.environment, p.clientSide, p.serverSide),
      )
      .sort(curseforgeOrder(input.platformFilters))
      .map(unifyCurseforge);
  } else {
    // The same steps over Modrinth's field names; the order also takes the search text, which
    // relevance needs.
    all = from.modrinth
      .filter(
        (p) =>
          p.project_type === input.projectType &&
          contains(text, p.title, p.slug, p.description) &&
          anyOf(input.categories as string[] | null, p.categories) &&
          anyOf(input.gameVersions, p.game_versions) &&
          anyOf(input.modloaders, p.loaders) &&
          sideFits(input.environment, p.client_side, p.server_side),
      )
      .sort(modrinthOrder(input.platformFilters, text))
      .map(unifyModrinth);
  }
  // Paging comes last so that totalCount covers all matches. Of 45 matches, index 40 with a page
  // size of 20 returns 5.
  const data = all.slice(input.index, input.index + input.pageSize);
  return { data, pagination: { index: input.index, pageSize: input.pageSize, resultCount: data.length, totalCount: all.length } };
}

// --- Lookup -------------------------------------------------------------------------------------------------------

/** The projects named by the lookup, in the order asked (CurseForge parts first), each project once. */
export function lookupProjects(lookup: ProjectLookupInput, from: Catalogues = catalogues): UnifiedProject[] {
  const out: UnifiedProject[] = [];
  const seen = new Set<string>();
  // Leaves out unknown projects without an error, so the result can be shorter than the request.
  // The key carries the platform, so equal ids on two platforms stay two projects.
  const add = (p: UnifiedProject | undefined) => {
    if (!p) return;
    const key = `${p.platform}:${p.id}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(p);
  };
  const cfById = (id: number) => from.curseforge.find((p) => p.id === id);
  const cfBySlug = (slug: string) => from.curseforge.find((p) => p.slug === slug.toLowerCase());
  // Ids are compared exactly because their letters differ by case; slugs are compared in lower
  // case, the form the catalogue builds them in.
  const mrByIdOrSlug = (v: string) => from.modrinth.find((p) => p.project_id === v || p.slug === v.toLowerCase());
  for (const id of lookup.curseforgeIds) add(cfById(id) && unifyCurseforge(cfById(id)!));
  // One slug can name a project on each platform, CurseForge's added first: "glowroot" gives two
  // results from the sample catalogues.
  for (const slug of lookup.slugs) {
    const cf = cfBySlug(slug);
    const mr = from.modrinth.find((p) => p.slug === slug.toLowerCase());
    add(cf && unifyCurseforge(cf));
    add(mr && unifyModrinth(mr));
  }
  for (const slug of lookup.curseforgeOnlySlugs) add(cfBySlug(slug) && unifyCurseforge(cfBySlug(slug)!));
  for (const v of lookup.modrinthOnlyIds) add(mrByIdOrSlug(v) && unifyModrinth(mrByIdOrSlug(v)!));
  // A version id leads to the project that owns it, so two versions of one project still add that
  // project once.
  for (const versionId of lookup.modrinthVersionIds) {
    const owner = from.modrinth.find((p) => p.versions.some((v) => v.id === versionId));
    add(owner && unifyModrinth(owner));
  }
  return out;
}

defineProcedures({
  'modplatforms.unifiedSearch': {
    kind: 'query',
    input: unifiedSearchInput,
    handler: async (input: UnifiedSearchInput) => {
      // The gate comes before the search, so a set failure prevents any result, and a catalogue
      // replaced during the delay is the one searched.
      await platformGate(input.searchApi);
      return searchCatalogue(input);
    },
  },
  'modplatforms.unifiedGetProjectsByIds': {
    kind: 'query',
    input: lookupInput,
    handler: async (input: ProjectLookupInput) => {
      // `slugs` counts for both platforms, so a single slug is subject to the delays and failures
      // of both. An empty lookup passes no gate and returns no results.
      const asksCurseforge = input.curseforgeIds.length + input.slugs.length + input.curseforgeOnlySlugs.length > 0;
      const asksModrinth = input.slugs.length + input.modrinthOnlyIds.length + input.modrinthVersionIds.length > 0;
      // The gates run side by side: delays of 200 and 300 ms cost about 300, not 500. A failure of
      // either platform fails the whole lookup, with no partial results.
      await Promise.all([asksCurseforge && platformGate('curseforge'), asksModrinth && platformGate('modrinth')]);
      return { results: lookupProjects(input) };
    },
  },
});
