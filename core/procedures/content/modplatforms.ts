// The mod platforms in the stand-in: the unified search and lookup over the sample catalogues (each call answers
// for one platform; tests can slow down or break one platform alone), and the platforms' own detail procedures over
// a small sample of modpack projects with their files, versions and teams. No outside service is reached.
import { z } from 'zod';
import { defineProcedures, ProcedureFailure } from '../registry.js';
import { modloaderType, nonEmptyText } from '../validate.js';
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
} from '../../../types/procedures.js';

/**
 * `getTeam` looks here first; a team id not listed is answered from the author of the project that
 * bears it. `team-river` is the id the River Pack carries. One member has an empty `name`, so a
 * reader of these records can't count on a display name.
 */
export const MODRINTH_TEAMS: Record<string, ModrinthTeamMember[]> = {
  'team-river': [
    { user: { id: 'u-ada', username: 'ada', name: 'Ada Brook', avatar_url: null }, role: 'Owner' },
    { user: { id: 'u-rio', username: 'rio', name: '', avatar_url: null }, role: 'Maintainer' },
    { user: { id: 'u-eel', username: 'eel', name: 'Eel Weaver', avatar_url: null }, role: 'Artist' },
  ],
};

/**
 * Reads the module's current `catalogues` at call time, so a rebuild through `setCatalogueSize`
 * shows on the next call. An unknown id ends in a display failure, which lets callers use the
 * result without a check of their own.
 */
export function curseforgeProjectOf(modId: number): CurseforgeProject {
  const project = catalogues.curseforge.find((p) => p.id === modId);
  if (!project) throw ProcedureFailure.display(`No CurseForge project has the id ${modId}`);
  return project;
}

/**
 * Shapes a catalogue record into the platform's own answer. `latestFiles` is the catalogue's array
 * itself, not a copy: whoever changes it in place changes what later calls see.
 */
export function curseforgeMod(modId: number): CurseforgeMod {
  const p = curseforgeProjectOf(modId);
  // The instance pages list a pack's versions from the record itself, so it carries every file.
  const latestFiles = p.files;
  // Files are stored newest first, so this takes up to three of the newest. A file's
  // `gameVersions` mixes loader names with versions, hence the search for an entry that starts
  // with a digit: `['Forge', '1.20.1']` gives `1.20.1`, and a list of loaders alone gives an empty
  // text. The loader comes from the project, not from the file.
  const indexes: NonNullable<CurseforgeMod['latestFilesIndexes']> = latestFiles.slice(0, 3).map((f) => ({
    fileId: f.id,
    filename: f.fileName,
    gameVersion: f.gameVersions.find((v) => /^\d/.test(v)) ?? '',
    modLoader: p.modLoaders[0] ?? null,
  }));
  // The list can thus reach four entries, and this one names an id that `curseforgeFile` refuses.
  // The push is harmless to the catalogue because `map` made a new array above.
  if (p.indexOnlyFile) indexes.push(p.indexOnlyFile);
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    summary: p.summary,
    logo: p.logo ? { url: p.logo.url } : null,
    authors: p.authors.map((a) => ({ id: a.id, name: a.name, url: `https://www.curseforge.com/members/${encodeURIComponent(a.name.toLowerCase())}`, avatarUrl: a.avatarUrl ?? '' })),
    mainFileId: p.mainFileId,
    latestFiles,
    latestFilesIndexes: indexes,
  };
}

/** A file of the project; a file of another project or none is refused. */
export function curseforgeFile(modId: number, fileId: number): CurseforgeFile {
  // The search stays inside one project, so a file id that exists under another `modId` fails just
  // like an unknown one.
  const file = curseforgeProjectOf(modId).files.find((f) => f.id === fileId);
  if (!file) throw ProcedureFailure.display(`The CurseForge project ${modId} has no file ${fileId}`);
  return file;
}

/**
 * Two passes on purpose: an exact, case-sensitive id match anywhere in the catalogue wins over a
 * slug match on an earlier project. For the slug only the input is lower-cased, which relies on
 * stored slugs being lower case already: `River-Pack` finds `river-pack`.
 */
export function modrinthCatalogueProject(projectId: string): ModrinthCatalogueProject {
  const project = catalogues.modrinth.find((p) => p.project_id === projectId) ?? catalogues.modrinth.find((p) => p.slug === projectId.toLowerCase());
  if (!project) throw ProcedureFailure.display(`No Modrinth project is called ${projectId}`);
  return project;
}

/**
 * Takes an id or a slug and answers with the platform's project fields alone. Versions, body and
 * gallery stay out; `modrinthVersions` and the unified lookup hand those over.
 */
export function modrinthProject(projectId: string): ModrinthProject {
  const p = modrinthCatalogueProject(projectId);
  return {
    id: p.project_id,
    slug: p.slug,
    title: p.title,
    description: p.description,
    team: p.team,
    project_type: p.project_type,
    icon_url: p.icon_url,
    server_side: p.server_side,
    client_side: p.client_side,
  };
}

/**
 * Hands out the stored array, newest first. `getProjectVersions` filters it into a new one, but a
 * direct caller must not sort or change it.
 */
export function modrinthVersions(projectId: string): ModrinthVersion[] {
  return modrinthCatalogueProject(projectId).versions;
}

/**
 * Versions have no index of their own, so each project's list is searched in turn until one holds
 * the id. The match is exact, case included.
 */
export function modrinthVersion(versionId: string): ModrinthVersion {
  for (const p of catalogues.modrinth) {
    const v = p.versions.find((x) => x.id === versionId);
    if (v) return v;
  }
  throw ProcedureFailure.display(`No Modrinth version has the id ${versionId}`);
}

/**
 * The input check refuses a larger `pageSize`. Stone Age Pack has 301 files, so it can't be
 * fetched in one request: index 0 gives 300 files and index 300 gives the last one.
 */
const MAX_PAGE = 300;

/** A CurseForge file's loaders are named among its game versions ("Fabric", "NeoForge"). */
const fileHasLoader = (f: CurseforgeFile, loader: string) => f.gameVersions.some((v) => v.toLowerCase() === loader.toLowerCase());

// The handlers use `catalogues`, `latency` and `failures`, which are initialised further down, so
// none may run until the module has finished loading. Schemas are different: they are read while
// this object is built, so each one named here must be declared above the call.
defineProcedures({
  'modplatforms.curseforge.getMod': {
    kind: 'query',
    input: z.strictObject({ modId: z.int().nonnegative() }),
    // The gate comes before the lookup, here and in the other handlers, so a failure set by a test
    // is what the caller sees even when the id doesn't exist either.
    handler: async ({ modId }: { modId: number }) => {
      await platformGate('curseforge');
      return { data: curseforgeMod(modId) };
    },
  },
  'modplatforms.curseforge.getModFiles': {
    kind: 'query',
    input: z.strictObject({
      modId: z.int().nonnegative(),
      query: z
        .strictObject({
          index: z.int().nonnegative().optional(),
          pageSize: z.int().min(1).max(MAX_PAGE).optional(),
          gameVersion: z.string().max(100).optional(),
          modLoaderType: modloaderType.optional(),
        })
        .optional(),
    }),
    handler: async ({ modId, query }: { modId: number; query?: { index?: number; pageSize?: number; gameVersion?: string; modLoaderType?: string } }) => {
      await platformGate('curseforge');
      // Both conditions must hold, and a missing or empty one filters nothing. The game version
      // has to match exactly, while the loader ignores case because files carry it as `NeoForge`
      // and the input may say `neoforge`.
      const files = curseforgeProjectOf(modId).files.filter(
        (f) => (!query?.gameVersion || f.gameVersions.includes(query.gameVersion)) && (!query?.modLoaderType || fileHasLoader(f, query.modLoaderType)),
      );
      // `index` is an offset in files, not a page number: index 40 with page size 50 on a mod of
      // 45 files gives five. An offset past the end gives an empty page, and `totalCount` still
      // reports how many files passed the filters.
      const index = query?.index ?? 0;
      const pageSize = query?.pageSize ?? 50;
      const data = files.slice(index, index + pageSize);
      return { data, pagination: { index, pageSize, resultCount: data.length, totalCount: files.length } };
    },
  },
  'modplatforms.curseforge.getModFileChangelog': {
    kind: 'query',
    input: z.strictObject({ modId: z.int().nonnegative(), fileId: z.int().nonnegative() }),
    handler: async ({ modId, fileId }: { modId: number; fileId: number }) => {
      await platformGate('curseforge');
      // Called for its refusal alone. Without it, a file id the project doesn't have would fall
      // through to the empty text below and look like a release without notes.
      curseforgeFile(modId, fileId);
      return { data: curseforgeProjectOf(modId).changelogs[fileId] ?? '' };
    },
  },
  'modplatforms.modrinth.getProject': {
    kind: 'query',
    input: nonEmptyText,
    handler: async (projectId: string) => {
      await platformGate('modrinth');
      return modrinthProject(projectId);
    },
  },
  'modplatforms.modrinth.getProjectVersions': {
    kind: 'query',
    input: z.strictObject({ project_id: nonEmptyText, game_versions: z.array(z.string().max(100)).max(50).optional(), loaders: z.array(z.string().max(50)).max(10).optional() }),
    handler: async ({ project_id, game_versions, loaders }: { project_id: string; game_versions?: string[]; loaders?: string[] }) => {
      await platformGate('modrinth');
      // Within one list any match is enough, and the two lists must both be satisfied. An empty
      // list counts as no filter. Versions and loaders are compared exactly, case included.
      return modrinthVersions(project_id).filter(
        (v) => (!game_versions?.length || v.game_versions.some((g) => game_versions.includes(g))) && (!loaders?.length || v.loaders.some((l) => loaders.includes(l))),
      );
    },
  },
  'modplatforms.modrinth.getVersion': {
    kind: 'query',
    input: nonEmptyText,
    handler: async (versionId: string) => {
      await platformGate('modrinth');
      return modrinthVersion(versionId);
    },
  },
  'modplatforms.modrinth.getTeam': {
    kind: 'query',
    input: nonEmptyText,
    handler: async (teamId: string) => {
      await platformGate('modrinth');
      // A plain index would also find inherited members: the id `constructor` would return a
      // function instead of being treated as an unknown team.
      const team = Object.hasOwn(MODRINTH_TEAMS, teamId) ? MODRINTH_TEAMS[teamId] : undefined;
      if (team) return team;
      // Generated projects bear a team id made from their project id, so the team is worked out
      // from the project that carries it.
      const owner = catalogues.modrinth.find((p) => p.team === teamId);
      if (!owner) throw ProcedureFailure.display(`No Modrinth team has the id ${teamId}`);
      // An author `Sample Author 7` becomes the username `sample-author-7`. A project without an
      // author gives an empty team, which differs from an unknown id: that one is refused above.
      return owner.author ? [{ user: { id: `u-${owner.project_id}`, username: owner.author.toLowerCase().replace(/\s+/g, '-'), name: owner.author, avatar_url: null }, role: 'Owner' }] : [];
    },
  },
  'modplatforms.unifiedGetProject': {
    kind: 'query',
    input: z.union([z.strictObject({ type: z.literal('curseforge'), value: z.int().nonnegative() }), z.strictObject({ type: z.literal('modrinth'), value: nonEmptyText })]),
    // Adds the long description and the screenshots to the record that search returns, as the
    // `unify` functions leave both out. A CurseForge value must be the numeric id, while a
    // Modrinth value may be an id or a slug.
    handler: async (input: { type: 'curseforge'; value: number } | { type: 'modrinth'; value: string }): Promise<UnifiedProject> => {
      await platformGate(input.type);
      if (input.type === 'curseforge') {
        const p = curseforgeProjectOf(input.value);
        return { ...unifyCurseforge(p), fullDescriptionBody: p.description, screenshotUrls: p.screenshots };
      }
      const p = modrinthCatalogueProject(input.value);
      return { ...unifyModrinth(p), fullDescriptionBody: p.body, screenshotUrls: p.gallery };
    },
  },
});

// --- Unified search and lookup ------------------------------------------------------------------------------

const projectType = z.enum(['modpack', 'mod', 'shader', 'resourcePack', 'datapack', 'world']);
const platform = z.enum(['curseforge', 'modrinth']);

/**
 * The schema does not tie this `platform` to the search's `searchApi`. A mismatch passes the
 * check, and the order functions then ignore the filters and use their defaults.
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
 * A null list means no filter, as does an empty one. `categories` accepts numbers and texts alike,
 * since the schema doesn't look at `searchApi`; `refuseOtherCategories` settles that later.
 * `index` counts results, not pages.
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
 * All five lists must be present, though each may be empty. Which of them hold entries decides
 * which platforms the lookup has to pass.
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
 * Replaced as a whole on each rebuild and never patched, so a reference taken earlier keeps
 * showing the old projects. Functions with `from = catalogues` read the variable anew at each
 * call.
 */
let catalogues: Catalogues = buildCatalogues();

/**
 * Hands over the live object; fetch it again after a size change instead of keeping it.
 */
export function currentCatalogues(): Catalogues {
  return catalogues;
}

/** Test control: one platform's catalogue of one type becomes `count` projects long (null: the sample again). */
export function setCatalogueSize(platformName: ModPlatform, type: z.infer<typeof projectType>, count: number | null): void {
  // Works on a copy and keeps the overrides of other types and of the other platform. Setting
  // Modrinth mods to 500 and then CurseForge worlds to 50 leaves both in force. Both platforms are
  // rebuilt, which is harmless because equal sizes give equal projects.
  const forPlatform = { ...(sizes?.[platformName] ?? {}) };
  if (count === null) delete forPlatform[type];
  else forPlatform[type] = count;
  sizes = { ...sizes, [platformName]: forPlatform };
  catalogues = buildCatalogues(sizes);
}

// --- Per-platform switches (test control) -------------------------------------------------------------------------

const latency: Partial<Record<ModPlatform, number>> = {};
/**
 * `times` is the number of calls still to fail and is counted down in place by `platformGate`.
 */
const failures: Partial<Record<ModPlatform, { cause: ErrorCause[]; times: number }>> = {};

/**
 * Zero or less removes the entry, so the gate skips its timer altogether.
 */
export function setPlatformLatency(p: ModPlatform, ms: number): void {
  if (ms > 0) latency[p] = ms;
  else delete latency[p];
}

/**
 * A second call replaces the pending failure and doesn't add to its count. The gate throws before
 * it considers the count again, so a `times` of 1 or less fails one call.
 */
export function setPlatformFailure(p: ModPlatform, cause: ErrorCause[], times: number): void {
  failures[p] = { cause, times };
}

/**
 * Brings back the starting state for both platforms: no delay, no failure, sample sizes.
 */
export function resetPlatformSwitches(): void {
  for (const p of ['curseforge', 'modrinth'] as const) {
    delete latency[p];
    delete failures[p];
  }
  // The rebuild is skipped when no size was ever set, so the catalogue objects then stay the same
  // ones.
  if (Object.keys(sizes ?? {}).length) {
    sizes = {};
    catalogues = buildCatalogues();
  }
}

/** Every procedure that reaches one platform passes here first: the tests' latency, then their failure. */
export async function platformGate(p: ModPlatform): Promise<void> {
  const ms = latency[p];
  if (ms) await new Promise((r) => setTimeout(r, ms));
  // Read after the wait, so a failure set while a call is being delayed still hits that call.
  const failure = failures[p];
  if (failure) {
    // The entry goes away with its last use. With `times` at 2, the first call leaves 1 and fails,
    // the second deletes the entry and fails, and the third passes.
    if (--failure.times <= 0) delete failures[p];
    throw new ProcedureFailure(failure.cause);
  }
}

// --- Unified records ----------------------------------------------------------------------------------------------

export function unifyCurseforge(p: CurseforgeProject): UnifiedProject {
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
    mainFileId: p.mainFileId || null,
    serverPackFileId: p.serverPackFileId,
  };
}

/**
 * Here ids are texts, the one icon serves both picture sizes, and the release date is the date of
 * the last change. The main file is the id of `versions[0]`, which is right only as long as
 * versions are kept newest first. A missing author gives an empty list.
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
 * Lowers the case of the searched texts but not of `needle`, so the caller must pass it in lower
 * case. An empty needle matches everything.
 */
const contains = (needle: string, ...hay: string[]) => !needle || hay.some((h) => h.toLowerCase().includes(needle));

type Compare<T> = (a: T, b: T) => number;
/**
 * Numbers are subtracted and everything else is compared as text. Dates work too, because they are
 * all ISO texts in UTC and sort in time order.
 */
const by = <T>(key: (x: T) => number | string): Compare<T> => (a, b) => {
  const x = key(a);
  const y = key(b);
  return typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
};
/**
 * Turns the comparison round and not the sorted list, so projects that tie keep their catalogue
 * order in both directions.
 */
const desc = <T>(c: Compare<T>): Compare<T> => (a, b) => -c(a, b);

/**
 * Filters meant for the other platform are ignored. Without a field it sorts by popularity;
 * without a direction, `name` and `author` run from A to Z and the other fields from highest or
 * latest down.
 */
function curseforgeOrder(filters: PlatformFilters | null): Compare<CurseforgeProject> {
  const f = filters?.platform === 'curseforge' ? filters.filters : null;
  const field = f?.sort_field ?? 'popularity';
  const textual = field === 'name' || field === 'author';
  const ascending = f?.sort_order ? f.sort_order === 'ascending' : textual;
  // Each entry is written in ascending order, and the direction is applied once at the end.
  const base: Compare<CurseforgeProject> = {
    // Two projects with the same flag give 0, and the popularity then decides. Turned to
    // descending, this puts the featured ones first and sorts each group by popularity.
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
 * Modrinth's sort has no direction of its own, so each index runs from highest or newest down.
 * `text` must be the trimmed, lower-case query, as it is compared with lower-case titles.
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
    // The title bonus of 1e12 outweighs the rest by far. A project with 1,200 follows and 500,000
    // downloads scores 120,000 + 500 = 120,500, and even 90,000 follows add just 9 million.
    case 'relevance':
      // Titles that start with the text first, then the most followed and downloaded.
      return desc(by((p) => (text && p.title.toLowerCase().startsWith(text) ? 1e12 : 0) + p.follows * 100 + p.downloads / 1000));
  }
}

/**
 * CurseForge names categories by number and Modrinth by text. This must run before the filters,
 * which cast the list to one type without looking.
 */
function refuseOtherCategories(input: UnifiedSearchInput): void {
  const wanted = input.searchApi === 'curseforge' ? 'number' : 'string';
  const wrong = (input.categories ?? []).find((c) => typeof c !== wanted);
  // Compared with `undefined` and not tested for truth, so a wrong value of 0 or an empty text is
  // refused as well.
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
 * A side marked `optional` fits just as `required` does; `unsupported` alone rules a project out.
 * A null environment lets everything through.
 */
const sideFits = (env: UnifiedSearchInput['environment'], client: string, server: string) =>
  env === null || (env === 'server' ? server : client) !== 'unsupported';

/**
 * Filters in the platform's own shape, sorts there as well because the sort fields are lost in the
 * unified record, then converts and cuts out the page.
 */
export function searchCatalogue(input: UnifiedSearchInput, from: Catalogues = catalogues): UnifiedSearchPage {
  refuseOtherCategories(input);
  const text = input.searchQuery.trim().toLowerCase();
  let all: UnifiedProject[];
  if (input.searchApi === 'curseforge') {
    // `filter` makes a new array, and the in-place `sort` depends on that: sorting the catalogue's
    // own list would change the order other calls see.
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
  // The total is taken before the cut: with 25 matches, index 20 and page size 10, the page holds
  // 5 results and `totalCount` is 25.
  const data = all.slice(input.index, input.index + input.pageSize);
  return { data, pagination: { index: input.index, pageSize: input.pageSize, resultCount: data.length, totalCount: all.length } };
}

// --- Lookup -------------------------------------------------------------------------------------------------------

/** The projects named by the lookup, in the order asked (CurseForge parts first), each project once. */
export function lookupProjects(lookup: ProjectLookupInput, from: Catalogues = catalogues): UnifiedProject[] {
  const out: UnifiedProject[] = [];
  const seen = new Set<string>();
  // Takes undefined so that the loops below can pass a failed search straight in; names that match
  // nothing are dropped without an error.
  const add = (p: UnifiedProject | undefined) => {
    if (!p) return;
    // The platform is part of the key because the two platforms number their projects
    // independently. The first mention fixes a project's place in the result.
    const key = `${p.platform}:${p.id}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(p);
  };
  const cfById = (id: number) => from.curseforge.find((p) => p.id === id);
  const cfBySlug = (slug: string) => from.curseforge.find((p) => p.slug === slug.toLowerCase());
  const mrByIdOrSlug = (v: string) => from.modrinth.find((p) => p.project_id === v || p.slug === v.toLowerCase());
  for (const id of lookup.curseforgeIds) add(cfById(id) && unifyCurseforge(cfById(id)!));
  // A bare slug is looked up on both platforms and may add two projects: `glowroot` gives the
  // CurseForge mod and then the Modrinth one.
  for (const slug of lookup.slugs) {
    const cf = cfBySlug(slug);
    const mr = from.modrinth.find((p) => p.slug === slug.toLowerCase());
    add(cf && unifyCurseforge(cf));
    add(mr && unifyModrinth(mr));
  }
  for (const slug of lookup.curseforgeOnlySlugs) add(cfBySlug(slug) && unifyCurseforge(cfBySlug(slug)!));
  for (const v of lookup.modrinthOnlyIds) add(mrByIdOrSlug(v) && unifyModrinth(mrByIdOrSlug(v)!));
  // A version id stands for the project that owns it, so two versions of one project give a single
  // result.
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
      await platformGate(input.searchApi);
      return searchCatalogue(input);
    },
  },
  'modplatforms.unifiedGetProjectsByIds': {
    kind: 'query',
    input: lookupInput,
    handler: async (input: ProjectLookupInput) => {
      // `slugs` counts for both platforms, as it is searched on both. A platform that isn't asked
      // is not gated, so its failure can't break a lookup that doesn't need it.
      const asksCurseforge = input.curseforgeIds.length + input.slugs.length + input.curseforgeOnlySlugs.length > 0;
      const asksModrinth = input.slugs.length + input.modrinthOnlyIds.length + input.modrinthVersionIds.length > 0;
      // The gates wait side by side: delays of 200 and 500 ms cost about 500, not 700. If either
      // platform fails, the whole lookup fails and no partial result is returned.
      await Promise.all([asksCurseforge && platformGate('curseforge'), asksModrinth && platformGate('modrinth')]);
      return { results: lookupProjects(input) };
    },
  },
});
