// The sample catalogues of the two mod platforms, in each platform's own shape, built once at start. Every name is
// invented and every picture is drawn here, so nothing reaches an outside service. Each project keeps room for its
// files or versions, its long description and its screenshots.
import type { ModloaderType, ProjectType } from '../../types/procedures.js';
import { categoryNamesOf, SAMPLE_VERSIONS, sampleCategories } from './catalogue.js';

export type Side = 'required' | 'optional' | 'unsupported';

/**
 * Dates are ISO texts, which the search sorts as text. `modLoaders` is empty for types other than
 * mods and modpacks, so a modloader filter excludes those.
 */
export interface CurseforgeProject {
  id: number;
  name: string;
  slug: string;
  summary: string;
  projectType: ProjectType;
  downloadCount: number;
  thumbsUpCount: number;
  popularityScore: number;
  isFeatured: boolean;
  dateCreated: string;
  dateModified: string;
  dateReleased: string;
  authors: { id: number; name: string; avatarUrl: string | null }[];
  logo: { thumbnailUrl: string; url: string } | null;
  categoryIds: number[];
  gameVersions: string[];
  modLoaders: ModloaderType[];
  clientSide: Side;
  serverSide: Side;
  mainFileId: number;
  /**
   * Null where the project offers no separate server pack.
   */
  serverPackFileId: number | null;
  files: unknown[];
  description: string;
  screenshots: string[];
}

export interface ModrinthVersion {
  id: string;
  version_number: string;
  game_versions: string[];
  loaders: string[];
}

export interface ModrinthProject {
  project_id: string;
  slug: string;
  title: string;
  description: string;
  project_type: ProjectType;
  downloads: number;
  follows: number;
  date_created: string;
  date_modified: string;
  author: string | null;
  icon_url: string | null;
  categories: string[];
  game_versions: string[];
  loaders: ModloaderType[];
  client_side: Side;
  server_side: Side;
  versions: ModrinthVersion[];
  body: string;
  gallery: string[];
}

export interface Catalogues {
  curseforge: CurseforgeProject[];
  modrinth: ModrinthProject[];
}

/**
 * The order is part of the data: a type's position feeds the seeds of both platforms and the
 * CurseForge ids, so moving a type changes its projects.
 */
const TYPES: ProjectType[] = ['mod', 'modpack', 'shader', 'resourcePack', 'datapack', 'world'];

/**
 * Positions below these counts are sample entries and those from the count on are synthetic. The
 * special cases in curseforgeProject go up to mod 10, so a mod count of 10 or less would lose
 * some.
 */
export const CATALOGUE_COUNTS: Record<'curseforge' | 'modrinth', Record<ProjectType, number>> = {
  curseforge: { mod: 45, modpack: 10, shader: 8, resourcePack: 7, datapack: 6, world: 6 },
  modrinth: { mod: 30, modpack: 9, shader: 7, resourcePack: 8, datapack: 6, world: 6 },
};

const PREFIXES = [
  'Amber', 'Brisk', 'Cinder', 'Dusk', 'Ember', 'Fable', 'Glimmer', 'Hollow', 'Ivory', 'Juniper', 'Kestrel', 'Lumen',
  'Mossy', 'Nimbus', 'Onyx', 'Pebble', 'Quartz', 'Rustle', 'Sable', 'Thistle', 'Umber', 'Vale', 'Willow', 'Yarrow', 'Zephyr',
];
const SUFFIXES: Record<ProjectType, string[]> = {
  mod: ['Tweaks', 'Works', 'Gears', 'Lanterns'],
  modpack: ['Odyssey', 'Frontier'],
  shader: ['Shades', 'Glow'],
  resourcePack: ['Textures', 'Palette'],
  datapack: ['Rules', 'Recipes'],
  world: ['Isles', 'Keep'],
};

/** The shared slug: one mod of each platform bears it, so "#glowroot" finds two projects. */
export const SHARED_SLUG = 'glowroot';
export const LONG_TITLE = 'Kestrel Works Extended Compatibility Layer for Very Large Automated Factories and Distant Skies';

/**
 * `common` needs more than two releases here to pick a valid start.
 */
const RELEASES = SAMPLE_VERSIONS.filter((v) => v.type === 'release').map((v) => v.id);
const LOADER_SETS: ModloaderType[][] = [['fabric'], ['forge'], ['fabric', 'quilt'], ['neoforge'], ['forge', 'neoforge'], ['fabric', 'forge'], ['quilt']];
const SIDES: Side[] = ['required', 'optional', 'unsupported'];
const BASE_DATE = Date.UTC(2023, 0, 1);
const DAY = 86_400_000;

// A fixed pseudo-random sequence (mulberry32), so that every start builds the same catalogue.
function sequence(seed: number): () => number {
  // The state belongs to the returned function, so every project has its own sequence and does not
  // depend on which others were built before it.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the number non-negative, and dividing by 2 ** 32 keeps it below 1,
    // so Math.floor(rand() * n) is always a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Each run of other characters becomes one hyphen, and one at either end is cut: "Umber Works 46"
 * becomes "umber-works-46".
 */
const slugOf = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** A small square picture with the project's initials, as a data address. */
export function projectPicture(title: string, seed: number, size = 64): string {
  // The large step per seed sets neighbours far apart in colour: seed 50 gives hue 35 and seed 51
  // gives 173.
  const hue = Math.round((seed * 137.508) % 360);
  // "Amber Tweaks" gives "AT" and "Glowroot" just "G". Keeping only letters and digits means the
  // initials can go into the SVG text without escaping.
  const initials = title.split(/\s+/).map((w) => w[0] ?? '').join('').slice(0, 2).toUpperCase().replace(/[^A-Z0-9]/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="10" fill="hsl(${hue},55%,42%)"/>` +
    `<circle cx="50" cy="14" r="22" fill="hsl(${(hue + 40) % 360},60%,58%)" opacity="0.5"/>` +
    `<text x="32" y="41" font-size="22" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
  // The encoding is needed because a bare # in the colours would end the data address and start a
  // fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Uses eight draws of the caller's sequence, so where it is called among the other draws decides
 * the id and all that follows.
 */
function modrinthId(rand: () => number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 8; i++) id += chars[Math.floor(rand() * chars.length)];
  return id;
}

interface Common {
  title: string;
  description: string;
  versions: string[];
  loaders: ModloaderType[];
  categoryIndexes: number[];
  client: Side;
  server: Side;
  downloads: number;
  follows: number;
  created: string;
  updated: string;
  author: string | null;
  picture: boolean;
}

/**
 * Makes what both platforms share. Every rand() call takes the next number of the project's
 * sequence, so adding, removing or moving one changes the values after it. `offset` shifts the
 * prefixes so that the platforms give different names at the same position.
 */
function common(type: ProjectType, i: number, offset: number, rand: () => number, synthetic: boolean): Common {
  const suffixes = SUFFIXES[type];
  const prefix = PREFIXES[(i + offset) % PREFIXES.length];
  const suffix = suffixes[Math.floor(i / PREFIXES.length) % suffixes.length];
  // Counts how often all prefix and suffix pairs have been used up; mods have 25 * 4 = 100 pairs,
  // so a number is first added at position 100.
  const round = Math.floor(i / (PREFIXES.length * suffixes.length));
  // Position 30 of the mods is "Fable Works" with offset 0. Synthetic titles carry their position,
  // so position 45 is "Umber Works 46", and titles stay distinct at any length.
  const title = synthetic ? `${prefix} ${suffix} ${i + 1}` : `${prefix} ${suffix}${round ? ` ${round + 1}` : ''}`;
  const start = Math.floor(rand() * (RELEASES.length - 2));
  // Takes two to six releases in a row, fewer when the list ends first; the range of `start`
  // leaves at least two.
  const versions = RELEASES.slice(start, start + 2 + Math.floor(rand() * 5));
  const names = categoryNamesOf(type);
  // Both draws are made every time and a repeat is dropped by the Set. Even positions keep one
  // category, odd ones up to two.
  const categoryIndexes = [...new Set([Math.floor(rand() * names.length), Math.floor(rand() * names.length)])].slice(0, 1 + (i % 2));
  const created = BASE_DATE + Math.floor(rand() * 500) * DAY;
  const modLike = type === 'mod' || type === 'modpack';
  // Every fifth mod runs on a common Fabric set-up, so that a Fabric 1.20.1 target always finds some.
  const common120 = type === 'mod' && i % 5 === 1;
  // slice made a copy, so the push leaves RELEASES alone; the added version stands last, whatever
  // its place among the releases.
  if (common120 && !versions.includes('1.20.1')) versions.push('1.20.1');
  // The client side is drawn from the first two values and so is never unsupported. Cubing the
  // draw makes small download counts common: 0.5 gives 5,000,120, not 20 million. The update is
  // counted from the creation date, so it is never earlier.
  return {
    title,
    description: `${title} is sample content of the stand-in catalogue: a ${type} that adds ${names[categoryIndexes[0]]} things.`,
    versions,
    loaders: common120 ? ['fabric', 'quilt'] : modLike ? LOADER_SETS[Math.floor(rand() * LOADER_SETS.length)] : [],
    categoryIndexes,
    client: SIDES[Math.floor(rand() * 2)],
    server: common120 ? 'optional' : SIDES[Math.floor(rand() * 3)],
    downloads: Math.floor(rand() ** 3 * 40_000_000) + 120,
    follows: Math.floor(rand() * 90_000),
    created: new Date(created).toISOString(),
    updated: new Date(created + Math.floor(rand() * 300) * DAY).toISOString(),
    author: `Sample Author ${1 + Math.floor(rand() * 12)}`,
    picture: i % 11 !== 5,
  };
}

/**
 * Collects the category ids of each type in their listed order. curseforgeProject picks from them
 * by an index drawn over categoryNamesOf, so the two lists must match in length for each type.
 */
const cfCategoryIds = (() => {
  const byType = new Map<ProjectType, number[]>();
  for (const c of Object.values(sampleCategories().curseforge)) byType.set(c.projectType, [...(byType.get(c.projectType) ?? []), c.id]);
  return byType;
})();

export function curseforgeProject(type: ProjectType, i: number, synthetic = false): CurseforgeProject {
  const typeIndex = TYPES.indexOf(type);
  const rand = sequence(1000 + typeIndex * 977 + i * 31);
  const c = common(type, i, 0, rand, synthetic);
  // Each type has a block of 10,000 ids: modpack 3 is 210003. A catalogue of more than 10,000
  // projects of one type would run into the next block.
  const id = 200_000 + typeIndex * 10_000 + i;
  let title = c.title;
  // The slug is made from the title, so this title has to yield SHARED_SLUG; modrinthProject does
  // the same for its mod 0.
  if (!synthetic && type === 'mod' && i === 0) title = 'Glowroot';
  if (!synthetic && type === 'mod' && i === 10) title = LONG_TITLE;
  // Drawn after the title is settled, so the initials match the name shown.
  const picture = projectPicture(title, id);
  // Some sample mods cover edge cases: number 3 has no author and number 7 no summary. Synthetic
  // slugs end in "-cf", which keeps them apart from Modrinth's. Even-numbered modpacks have a
  // server pack: modpack 2 has file 5,210,002.
  return {
    id,
    name: title,
    slug: synthetic ? `${slugOf(title)}-cf` : slugOf(title),
    summary: !synthetic && type === 'mod' && i === 7 ? '' : c.description.replace(c.title, title),
    projectType: type,
    downloadCount: c.downloads,
    thumbsUpCount: c.follows,
    popularityScore: Math.round(c.downloads / 1000 + c.follows),
    isFeatured: i % 9 === 2,
    dateCreated: c.created,
    dateModified: c.updated,
    dateReleased: c.updated,
    authors: !synthetic && type === 'mod' && i === 3 ? [] : [{ id: 5000 + i, name: c.author ?? '', avatarUrl: null }],
    logo: c.picture ? { thumbnailUrl: picture, url: projectPicture(title, id, 256) } : null,
    categoryIds: c.categoryIndexes.map((k) => cfCategoryIds.get(type)![k]),
    gameVersions: c.versions,
    modLoaders: c.loaders,
    clientSide: c.client,
    serverSide: c.server,
    mainFileId: 4_000_000 + id,
    serverPackFileId: type === 'modpack' && i % 2 === 0 ? 5_000_000 + id : null,
    files: [],
    description: '',
    screenshots: [],
  };
}

export function modrinthProject(type: ProjectType, i: number, synthetic = false): ModrinthProject {
  const typeIndex = TYPES.indexOf(type);
  // Other seed numbers than CurseForge's, so the same type and position give unrelated projects on
  // the two platforms.
  const rand = sequence(7000 + typeIndex * 613 + i * 17);
  const c = common(type, i, 7, rand, synthetic);
  const title = !synthetic && type === 'mod' && i === 0 ? 'Glowroot' : c.title;
  // Drawn after `common` and before the version ids; changing this order would change the ids.
  const projectId = modrinthId(rand);
  const names = categoryNamesOf(type);
  // Mod 4 has no description and mod 6 no author. For modpacks the server side goes by position,
  // so 2, 5 and 8 are unsupported and unifyModrinth gives them no server pack.
  return {
    project_id: projectId,
    slug: synthetic ? `${slugOf(title)}-mr` : slugOf(title),
    title,
    description: !synthetic && type === 'mod' && i === 4 ? '' : c.description.replace(c.title, title),
    project_type: type,
    downloads: c.downloads,
    follows: c.follows,
    date_created: c.created,
    date_modified: c.updated,
    author: !synthetic && type === 'mod' && i === 6 ? null : c.author,
    icon_url: c.picture ? projectPicture(title, i + typeIndex * 100 + 50) : null,
    categories: c.categoryIndexes.map((k) => names[k]),
    game_versions: c.versions,
    loaders: c.loaders,
    client_side: c.client,
    server_side: type === 'modpack' ? SIDES[i % 3] : c.server,
    versions: [0, 1].map((v) => ({ id: modrinthId(rand), version_number: `${1 + v}.${i % 7}.0`, game_versions: c.versions, loaders: c.loaders })),
    body: '',
    gallery: [],
  };
}

/** Builds both catalogues; `sizes` makes a platform's catalogue of one type that long with synthetic entries. */
export function buildCatalogues(sizes: Partial<Record<'curseforge' | 'modrinth', Partial<Record<ProjectType, number>>>> = {}): Catalogues {
  const curseforge: CurseforgeProject[] = [];
  const modrinth: ModrinthProject[] = [];
  for (const type of TYPES) {
    const cf = CATALOGUE_COUNTS.curseforge[type];
    // `??` lets a size of 0 stand and give no projects; a missing size uses the sample count.
    const cfCount = sizes.curseforge?.[type] ?? cf;
    // Lengthening a catalogue only adds synthetic entries after the sample ones, and a smaller
    // size keeps the first of them.
    for (let i = 0; i < cfCount; i++) curseforge.push(curseforgeProject(type, i, i >= cf));
    const mr = CATALOGUE_COUNTS.modrinth[type];
    const mrCount = sizes.modrinth?.[type] ?? mr;
    for (let i = 0; i < mrCount; i++) modrinth.push(modrinthProject(type, i, i >= mr));
  }
  return { curseforge, modrinth };
}
