// The sample catalogues of the two mod platforms, in each platform's own shape, built once at start. Every name is
// invented and every picture is drawn here, so nothing reaches an outside service. Each project keeps room for its
// files or versions, its long description and its screenshots.
import type { CurseforgeFile, ModloaderType, ModrinthVersion, ProjectType } from '../../../types/procedures.js';
import { categoryNamesOf, SAMPLE_VERSIONS, sampleCategories } from './catalogue.js';

export type Side = 'required' | 'optional' | 'unsupported';

/**
 * Generated records are filled in two steps: `curseforgeProject` sets the basics with empty values
 * for the file fields, and `withCurseforgeFiles` replaces those. No record should leave the
 * builder after the first step alone.
 */
export interface CurseforgeProject {
  id: number;
  name: string;
  slug: string;
  /**
   * The short plain text that search looks through; `description` is the long HTML.
   */
  summary: string;
  projectType: ProjectType;
  downloadCount: number;
  thumbsUpCount: number;
  /**
   * The search's default order. Generated projects get downloads / 1000 + follows, rounded, and
   * the fixed packs follow the same sum: 1,000,000 / 1000 + 100 = 1100.
   */
  popularityScore: number;
  isFeatured: boolean;
  dateCreated: string;
  /**
   * An ISO text in UTC, like the other dates here; the sort compares these as texts and needs them
   * in one format.
   */
  dateModified: string;
  dateReleased: string;
  authors: { id: number; name: string; avatarUrl: string | null }[];
  logo: { thumbnailUrl: string; url: string } | null;
  categoryIds: number[];
  gameVersions: string[];
  modLoaders: ModloaderType[];
  clientSide: Side;
  serverSide: Side;
  /**
   * 0 means the project has no main file; `unifyCurseforge` turns that into null.
   */
  mainFileId: number;
  serverPackFileId: number | null;
  /** Newest first. */
  files: CurseforgeFile[];
  /** A file the project's index names but that no longer has a record of its own. */
  indexOnlyFile: { fileId: number; filename: string; gameVersion: string; modLoader: ModloaderType | null } | null;
  /** HTML notes by file id. */
  changelogs: Record<number, string>;
  description: string;
  screenshots: string[];
}

/**
 * Mind the names: here `description` is the short text and `body` the long one, whereas in
 * `CurseforgeProject` `description` is the long one.
 */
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
  /**
   * Category names, where CurseForge holds numeric ids.
   */
  categories: string[];
  game_versions: string[];
  loaders: ModloaderType[];
  client_side: Side;
  server_side: Side;
  /** Newest first. */
  versions: ModrinthVersion[];
  body: string;
  gallery: string[];
  /**
   * Looked up by `getTeam`, first among the listed teams and then through the project that bears
   * it.
   */
  team: string;
}

/**
 * Each list is grouped by type in the order of `TYPES`, generated projects before the fixed ones.
 * Ties in a search keep this order.
 */
export interface Catalogues {
  curseforge: CurseforgeProject[];
  modrinth: ModrinthProject[];
}

/**
 * The position of a type goes into its seeds and its CurseForge ids, so reordering this list
 * changes the generated projects. A new type belongs at the end.
 */
const TYPES: ProjectType[] = ['mod', 'modpack', 'shader', 'resourcePack', 'datapack', 'world'];

/**
 * These totals include the fixed projects: CurseForge's 10 modpacks are 8 generated and 2 fixed,
 * and Modrinth's 30 mods are 28 generated and 2 fixed.
 */
export const CATALOGUE_COUNTS: Record<'curseforge' | 'modrinth', Record<ProjectType, number>> = {
  curseforge: { mod: 45, modpack: 10, shader: 8, resourcePack: 7, datapack: 6, world: 6 },
  modrinth: { mod: 30, modpack: 9, shader: 7, resourcePack: 8, datapack: 6, world: 6 },
};

/**
 * A project's index picks the prefix and starts over after these 25. Adding one changes most
 * titles, and with them the slugs and file names.
 */
const PREFIXES = [
  'Amber', 'Brisk', 'Cinder', 'Dusk', 'Ember', 'Fable', 'Glimmer', 'Hollow', 'Ivory', 'Juniper', 'Kestrel', 'Lumen',
  'Mossy', 'Nimbus', 'Onyx', 'Pebble', 'Quartz', 'Rustle', 'Sable', 'Thistle', 'Umber', 'Vale', 'Willow', 'Yarrow', 'Zephyr',
];
/**
 * The suffix moves on after each full round of prefixes, so a type with two suffixes has 50
 * different titles.
 */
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
/**
 * Borne by one CurseForge mod, whose slug and file names grow with it.
 */
export const LONG_TITLE = 'Kestrel Works Extended Compatibility Layer for Very Large Automated Factories and Distant Skies';

/**
 * Keeps the order of `SAMPLE_VERSIONS`. `common` cuts runs of neighbours out of this list and
 * needs at least three entries for that.
 */
const RELEASES = SAMPLE_VERSIONS.filter((v) => v.type === 'release').map((v) => v.id);
const LOADER_SETS: ModloaderType[][] = [['fabric'], ['forge'], ['fabric', 'quilt'], ['neoforge'], ['forge', 'neoforge'], ['fabric', 'forge'], ['quilt']];
/**
 * The order matters: `common` draws the client side from the first two alone, so a generated
 * project is never unsupported on the client.
 */
const SIDES: Side[] = ['required', 'optional', 'unsupported'];
/**
 * Fixed in UTC, so that the dates don't depend on the clock or time zone of the machine.
 */
const BASE_DATE = Date.UTC(2023, 0, 1);
const DAY = 86_400_000;

// A fixed pseudo-random sequence (mulberry32), so that every start builds the same catalogue.
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and `>>> 0` keeps it unsigned.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(rand() *
    // n)` is a valid index into a list of `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Where each platform serves a file, in the shape of its public download addresses. */
export const modrinthFileUrl = (projectId: string, versionId: string, filename: string) =>
  `https://cdn.modrinth.com/data/${projectId}/versions/${versionId}/${encodeURIComponent(filename)}`;
/**
 * The id is split at its last three digits, without padding: 50301 gives `50/301`, and 50001 gives
 * `50/1`.
 */
export const curseforgeFileUrl = (fileId: number, fileName: string) =>
  `https://edge.forgecdn.net/files/${Math.floor(fileId / 1000)}/${fileId % 1000}/${encodeURIComponent(fileName)}`;

/**
 * Each run of other characters becomes one hyphen, which is why trimming a single hyphen at either
 * end is enough. `Amber Tweaks` gives `amber-tweaks`.
 */
const slugOf = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** A small square picture with the project's initials, as a data address. */
export function projectPicture(title: string, seed: number, size = 64): string {
  // Neighbouring seeds land about 137.5 degrees apart, so projects next to each other get clearly
  // different colours. Seed 7 gives 962.556 % 360, rounded to 243.
  const hue = Math.round((seed * 137.508) % 360);
  // The filter leaves nothing but capital letters and digits, so a title can't bring markup into
  // the SVG. It runs after the cut to two characters, so fewer than two may remain.
  const initials = title.split(/\s+/).map((w) => w[0] ?? '').join('').slice(0, 2).toUpperCase().replace(/[^A-Z0-9]/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="10" fill="hsl(${hue},55%,42%)"/>` +
    `<circle cx="50" cy="14" r="22" fill="hsl(${(hue + 40) % 360},60%,58%)" opacity="0.5"/>` +
    `<text x="32" y="41" font-size="22" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
  // The encoding is needed: a bare `#` in the colours would end the data address, and the quotes
  // would end the `src` attribute that `RICH` puts it in.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Uses up eight numbers of the caller's sequence, so adding, dropping or moving a call changes
 * what is drawn after it.
 */
function modrinthId(rand: () => number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 8; i++) id += chars[Math.floor(rand() * chars.length)];
  return id;
}

/**
 * The draft both platforms start from; each builder then maps it to its own field names.
 */
interface Common {
  title: string;
  description: string;
  versions: string[];
  loaders: ModloaderType[];
  /**
   * Positions in `categoryNamesOf(type)`, not ids. Modrinth turns them into names and CurseForge
   * into numbers through `cfCategoryIds`.
   */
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
 * The values come from `rand` in a fixed order, so an added or moved draw alters everything after
 * it. `offset` shifts the prefixes: with 0 for CurseForge and 7 for Modrinth, index 0 is Amber on
 * one and Hollow on the other.
 */
function common(type: ProjectType, i: number, offset: number, rand: () => number, synthetic: boolean): Common {
  const suffixes = SUFFIXES[type];
  const prefix = PREFIXES[(i + offset) % PREFIXES.length];
  const suffix = suffixes[Math.floor(i / PREFIXES.length) % suffixes.length];
  const round = Math.floor(i / (PREFIXES.length * suffixes.length));
  // With offset 0, mod 30 is prefix 5 and suffix 1, `Fable Works`. Synthetic titles end in their
  // number, as in `Amber Gears 51` for index 50, so they stay distinct at any length.
  const title = synthetic ? `${prefix} ${suffix} ${i + 1}` : `${prefix} ${suffix}${round ? ` ${round + 1}` : ''}`;
  // Stopping short of the last two positions leaves at least three releases from `start` on, so
  // the slice below always holds between two and six.
  const start = Math.floor(rand() * (RELEASES.length - 2));
  const versions = RELEASES.slice(start, start + 2 + Math.floor(rand() * 5));
  const names = categoryNamesOf(type);
  // Both numbers are drawn whatever `i` is, which keeps the sequence in step. Even indexes keep
  // one category; odd ones keep two, or one if both draws hit the same.
  const categoryIndexes = [...new Set([Math.floor(rand() * names.length), Math.floor(rand() * names.length)])].slice(0, 1 + (i % 2));
  const created = BASE_DATE + Math.floor(rand() * 500) * DAY;
  const modLike = type === 'mod' || type === 'modpack';
  // Every fifth mod runs on a common Fabric set-up, so that a Fabric 1.20.1 target always finds some.
  const common120 = type === 'mod' && i % 5 === 1;
  // `slice` made a copy, so `RELEASES` stays untouched. The version goes to the end, so a
  // project's list isn't necessarily in release order.
  if (common120 && !versions.includes('1.20.1')) versions.push('1.20.1');
  // The fields below draw as they are evaluated, so even swapping two of them changes the values.
  // Cubing the draw makes large download counts rare: 0.5 gives 0.125 * 40,000,000 + 120 =
  // 5,000,120. Types other than mods and modpacks get no loaders, and indexes 5, 16, 27 and so on
  // get no picture.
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

const cfCategoryIds = (() => {
  const byType = new Map<ProjectType, number[]>();
  // Groups the category ids by project type. A position drawn from `categoryNamesOf(type)` is used
  // as an index here, so both must offer the same number of categories for a type.
  for (const c of Object.values(sampleCategories().curseforge)) byType.set(c.projectType, [...(byType.get(c.projectType) ?? []), c.id]);
  return byType;
})();

// --- Files, versions, descriptions and screenshots -----------------------------------------------------------

const RELEASE_TYPES = ['release', 'beta', 'alpha'] as const;
const CF_RELEASE_TYPES = ['stable', 'beta', 'alpha'] as const;
/**
 * The general rule would turn `neoforge` into `Neoforge`, hence the exception.
 */
const capitalised = (l: string) => (l === 'neoforge' ? 'NeoForge' : l[0].toUpperCase() + l.slice(1));

/** How many files a CurseForge project lists: two sample mods page through 45 and 40 files. */
export function curseforgeFileCount(type: ProjectType, i: number): number {
  if (type === 'mod' && i === 1) return 45;
  if (type === 'mod' && i === 2) return 40;
  return 2 + (i % 4);
}

/** The file ids of a project start here (a hundred per project, so that ids never meet). */
const fileBase = (projectId: number) => 10_000_000 + (projectId - 200_000) * 100;

/** The notes of a release: plain markup, blanks only on one mod, the hostile table on another. */
function curseforgeChangelog(type: ProjectType, i: number, name: string, k: number, newest: boolean): string {
  // `newest` limits this to the first file; the mod's older files keep ordinary notes.
  if (type === 'mod' && i === 4 && newest) return '  \n \n\t\n ';
  if (type === 'mod' && i === 5 && newest) return `<h3>${name}</h3>${HOSTILE_MARKUP}`;
  return `<h3>${name}</h3><ul><li>Fixed ${k + 1} sample faults</li><li>Balanced the <strong>sample</strong> recipes</li></ul><p>See <a href="https://example.org/notes/${k}" class="own">the notes</a>.</p>`;
}

/**
 * Returns a new record with the file fields filled in. It needs the project's id, slug, versions,
 * loaders and release date to be set already, as the files are derived from them.
 */
function withCurseforgeFiles(p: CurseforgeProject, type: ProjectType, i: number, synthetic: boolean): CurseforgeProject {
  // Two files are enough for synthetic entries and keep a catalogue of thousands small.
  const count = synthetic ? 2 : curseforgeFileCount(type, i);
  // Project 200,001 starts at 10,000,100, and its 45 files run up to 10,000,144. In the same
  // hundred, server packs start at offset 50 and the index-only file sits at 99, so a modpack may
  // have at most 50 files.
  const base = fileBase(p.id);
  const extension = type === 'mod' ? 'jar' : 'zip';
  const loaders = p.modLoaders.map(capitalised);
  const newestDate = Date.parse(p.dateReleased);
  const files: CurseforgeFile[] = [];
  for (let n = 0; n < count; n++) {
    // n = 0 is the newest file.
    const k = count - 1 - n;
    // The files take turns with the project's versions, so filtering by one game version gives a
    // part of the list. With no versions the index is NaN, and the first release steps in.
    const gameVersion = p.gameVersions[n % p.gameVersions.length] ?? RELEASES[0];
    // `k` counts up from the oldest file: 0 is `1.0`, 12 is `2.2` and 44 is `5.4`. The first
    // modpack's newest file shows a name that differs from its `fileName`.
    const displayName = type === 'modpack' && i === 0 && n === 0 ? 'Pack-1.0.zip' : `${p.name} ${1 + Math.floor(k / 10)}.${k % 10}`;
    const fileName = `${p.slug}-${1 + Math.floor(k / 10)}.${k % 10}.${extension}`;
    // Each step back in the list is five days older. The fingerprint multiplies before it takes
    // the remainder and so stays below 2^32: for `k` = 4 that is 5,000,000,035 - 4,294,967,291 =
    // 705,032,744.
    files.push({
      id: base + k,
      modId: p.id,
      displayName,
      fileName,
      downloadUrl: curseforgeFileUrl(base + k, fileName),
      gameVersions: [gameVersion, ...loaders],
      fileDate: new Date(newestDate - n * 5 * DAY).toISOString(),
      releaseType: CF_RELEASE_TYPES[n % 3],
      downloadCount: [1500, 999, 1_250_000, 42][n % 4] + k,
      fileLength: 200_000 + k * 1337,
      fileFingerprint: 1_000_000_007 * (k + 1) % 4_294_967_291,
      fileStatus: 4,
      serverPackFileId: type === 'modpack' && i % 2 === 0 ? base + 50 + k : null,
    });
  }
  const changelogs: Record<number, string> = {};
  // Runs after the loop because the notes are keyed by the finished file ids. The second argument
  // counts from the oldest file, as `k` does above.
  files.forEach((f, n) => (changelogs[f.id] = curseforgeChangelog(type, i, f.displayName, count - 1 - n, n === 0)));
  // One sample modpack has lost its main file; the others point at their newest.
  const mainFileId = type === 'modpack' && i === 3 ? 0 : files[0].id;
  // The spread has to come first so that the fields below replace the empty values set by
  // `curseforgeProject`. The project's server pack is that of its newest file.
  return {
    ...p,
    files,
    changelogs,
    mainFileId,
    serverPackFileId: files[0].serverPackFileId ?? null,
    indexOnlyFile: type === 'mod' && i === 0 ? { fileId: base + 99, filename: `${p.slug}-legacy.jar`, gameVersion: p.gameVersions[0], modLoader: p.modLoaders[0] ?? null } : null,
    description: description(p.name, i, synthetic),
    screenshots: screenshots(p.name, i),
  };
}

/**
 * Draws the version ids from the project's own sequence, newest version first, so it must run
 * after the project's other draws.
 */
function modrinthVersions(p: ModrinthProject, i: number, rand: () => number): ModrinthVersion[] {
  const count = 3 + (i % 3);
  const newestDate = Date.parse(p.date_modified);
  return Array.from({ length: count }, (_, n) => {
    const k = count - 1 - n;
    // The last part comes from the project and not the version: index 9 with `k` = 2 gives
    // `1.2.2`.
    const number = `${1 + Math.floor(k / 10)}.${k % 10}.${i % 7}`;
    const id = modrinthId(rand);
    const filename = `${p.slug}-${number}.${p.project_type === 'mod' ? 'jar' : p.project_type === 'modpack' ? 'mrpack' : 'zip'}`;
    // Unlike CurseForge files, each version carries the project's full list of game versions,
    // shared by reference. Shader versions name `iris` and `optifine` and the remaining non-mod
    // types `minecraft`, although the projects themselves list no loaders, so a filter by `fabric`
    // finds none of them.
    return {
      id,
      project_id: p.project_id,
      name: `${p.title} ${number}`,
      version_number: number,
      version_type: RELEASE_TYPES[n % 3],
      game_versions: p.game_versions,
      loaders: p.project_type === 'mod' || p.project_type === 'modpack' ? p.loaders : p.project_type === 'shader' ? ['iris', 'optifine'] : ['minecraft'],
      downloads: [1500, 999, 2_400_000][n % 3] + k,
      date_published: new Date(newestDate - n * 4 * DAY).toISOString(),
      files: [{ filename, url: modrinthFileUrl(p.project_id, id, filename), size: 150_000 + k * 999, hashes: { sha512: `${id}`.padEnd(128, '0') } }],
      status: 'listed',
      changelog: i === 4 && n === 0 ? ' \n\n  \n' : `- Fixed ${k + 1} sample faults\n- Tuned the sample ${p.project_type}\n\n    indented line kept as written`,
      dependencies: [],
    };
  });
}

/** Payloads that must never run once a description reaches the page. */
export const HOSTILE_MARKUP = [
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  '<a href="javascript:window.__pwned = \'href\'" onclick="window.__pwned = \'click\'" style="color:red" id="own-id" class="own-class">hostile link</a>',
  '<iframe src="https://evil.example/frame"></iframe>',
  '<iframe src="javascript:window.__pwned = \'frame\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>',
  '<svg><script>window.__pwned = "svgscript"</script></svg>',
  '<svg><a href="javascript:window.__pwned = \'svglink\'"><text y="10">svg link</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = \'math\'"></style></mglyph></table></mtext></math>',
  '<object data="javascript:window.__pwned = \'object\'"></object>',
  '<embed src="javascript:window.__pwned = \'embed\'">',
  '<form action="javascript:window.__pwned = \'form\'"><button>send</button></form>',
  '<input autofocus onfocus="window.__pwned = \'autofocus\'">',
  '<base href="javascript:window.__pwned = \'base\'//">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned = \'meta\'">',
  '<a href="data:text/html,<script>alert(1)</script>">data link</a>',
  '<p onmouseover="document.title = \'pwned\'">hover me</p>',
].join('\n');

/**
 * Mixes headings, lists, a table, a picture, embeds from several hosts and one very long word, so
 * a single project shows how a page copes with each. The picture has a fixed seed, so its colour
 * is the same for all projects and the initials alone differ.
 */
const RICH = (title: string) =>
  `<h1>${title}</h1><p>A <strong>sample</strong> project with <em>rich</em> markup and <a href="https://example.org/wiki" class="btn big" style="color:red" target="_self">its own wiki</a>.</p>` +
  `<h2>Features</h2><ul><li>Lanterns that glow</li><li>Gears that turn</li></ul><ol><li>Install</li><li>Play</li></ol>` +
  `<blockquote>Quoted praise from a sample player.</blockquote><pre><code>/give @p lantern 1</code></pre><hr>` +
  `<table><thead><tr><th>Block</th><th>Light</th></tr></thead><tbody><tr><td>Lantern</td><td>15</td></tr></tbody></table>` +
  `<p><img src="${projectPicture(title, 7, 320)}" width="320" height="180" class="own"></p>` +
  `<iframe src="https://www.youtube.com/embed/sample" width="560" height="315" allowfullscreen style="border:0"></iframe>` +
  `<iframe src="https://www.youtube-nocookie.com/embed/sample" width="560" height="315"></iframe>` +
  `<iframe src="https://imgur.com/a/sample/embed" width="400" height="300"></iframe>` +
  `<iframe src="https://ko-fi.com/sample" width="400" height="300"></iframe>` +
  `<iframe src="https://elsewhere.example/embed" width="400" height="300"></iframe>` +
  `<p>${'Averyveryverylongwordwithoutanybreakatall'.repeat(3)}</p>`;

/**
 * The synthetic check comes first, so added entries get a one-line text whatever their index.
 * Otherwise index 5 of each type gets the hostile table, on both platforms.
 */
function description(title: string, i: number, synthetic: boolean): string {
  if (synthetic) return `<p>${title}</p>`;
  if (i === 5) return `<h2>${title}</h2>${HOSTILE_MARKUP}`;
  return RICH(title);
}

/**
 * Every third project has none. The others have one to four: index 4 has one, index 1 has two and
 * index 7 has four.
 */
function screenshots(title: string, i: number): string[] {
  if (i % 3 === 0) return [];
  return [1, 2, 3, 4].slice(0, 1 + (i % 4)).map((n) => projectPicture(`${title} ${n}`, i * 10 + n, 288));
}

/**
 * The seed depends on type and index alone, so a project comes out the same however many others
 * are built. Mod 1 starts from 1000 + 0 + 31 = 1031.
 */
export function curseforgeProject(type: ProjectType, i: number, synthetic = false): CurseforgeProject {
  const typeIndex = TYPES.indexOf(type);
  const rand = sequence(1000 + typeIndex * 977 + i * 31);
  const c = common(type, i, 0, rand, synthetic);
  // Each type has a block of 10,000 ids: modpack 3 is 200,000 + 10,000 + 3 = 210,003. The file ids
  // are worked out from this number.
  const id = 200_000 + typeIndex * 10_000 + i;
  let title = c.title;
  // The slug is made from the title, so this has to stay in step with `SHARED_SLUG` and with the
  // same title in `modrinthProject`.
  if (!synthetic && type === 'mod' && i === 0) title = 'Glowroot';
  if (!synthetic && type === 'mod' && i === 10) title = LONG_TITLE;
  const picture = projectPicture(title, id);
  // Some indexes are edge cases: mod 3 has no author and mod 7 an empty summary. The drafted
  // description names the drafted title, so `replace` swaps in the final one. The `-cf` ending
  // keeps synthetic slugs apart from sample ones.
  const project: CurseforgeProject = {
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
    mainFileId: 0,
    serverPackFileId: null,
    files: [],
    indexOnlyFile: null,
    changelogs: {},
    description: '',
    screenshots: [],
  };
  // The empty file fields above are filled here.
  return withCurseforgeFiles(project, type, i, synthetic);
}

export function modrinthProject(type: ProjectType, i: number, synthetic = false): ModrinthProject {
  const typeIndex = TYPES.indexOf(type);
  const rand = sequence(7000 + typeIndex * 613 + i * 17);
  const c = common(type, i, 7, rand, synthetic);
  const title = !synthetic && type === 'mod' && i === 0 ? 'Glowroot' : c.title;
  // Drawn between the shared draft and the version ids; moving it would change both the project's
  // id and its versions' ids.
  const projectId = modrinthId(rand);
  const names = categoryNamesOf(type);
  // Mod 4 has an empty description and mod 6 no author. Modpacks take their server side from the
  // index, so that 2, 5 and so on are unsupported and get no server download from `unifyModrinth`,
  // while the others do.
  const project: ModrinthProject = {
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
    versions: [],
    body: description(title, i, synthetic),
    gallery: screenshots(title, i),
    team: `team-${projectId}`,
  };
  // Set afterwards because the versions read the id, slug, title and dates of the finished
  // project.
  project.versions = modrinthVersions(project, i, rand);
  return project;
}

/** Builds both catalogues; `sizes` makes a platform's catalogue of one type that long with synthetic entries. */
export function buildCatalogues(sizes: Partial<Record<'curseforge' | 'modrinth', Partial<Record<ProjectType, number>>>> = {}): Catalogues {
  const curseforge: CurseforgeProject[] = [];
  const modrinth: ModrinthProject[] = [];
  // Built anew on each call, so the catalogues of two builds share no fixed project.
  const fixed = fixedProjects();
  for (const type of TYPES) {
    // The fixed projects of a type count among its sample ones.
    const cfFixed = fixed.curseforge.filter((p) => p.projectType === type);
    const mrFixed = fixed.modrinth.filter((p) => p.project_type === type);
    const cf = CATALOGUE_COUNTS.curseforge[type];
    // A size of 50 for modpacks gives 48 generated and 2 fixed. A size below the number of fixed
    // projects generates none and still keeps the fixed ones.
    const cfCount = (sizes.curseforge?.[type] ?? cf) - cfFixed.length;
    // Indexes the sample would have had stay the same: of 48 generated modpacks the first 8 are
    // the usual ones, and synthetic entries start at index 8.
    for (let i = 0; i < cfCount; i++) curseforge.push(curseforgeProject(type, i, i >= cf - cfFixed.length));
    curseforge.push(...cfFixed);
    const mr = CATALOGUE_COUNTS.modrinth[type];
    const mrCount = (sizes.modrinth?.[type] ?? mr) - mrFixed.length;
    for (let i = 0; i < mrCount; i++) modrinth.push(modrinthProject(type, i, i >= mr - mrFixed.length));
    modrinth.push(...mrFixed);
  }
  // One sample mod needs another.
  const mods = modrinth.filter((p) => p.project_type === 'mod');
  // Generated projects come first, so in the sample these are the mods with index 1 and 2. Just
  // the newest version has the dependency, and it names a project without settling on a version.
  mods[1].versions[0].dependencies = [{ project_id: mods[2].project_id, version_id: null, dependency_type: 'required' }];
  return { curseforge, modrinth };
}

// --- Fixed projects: the instance pages' sample modpacks and the two shader loaders --------------------------------

const FIXED_EPOCH = Date.UTC(2024, 0, 1);

/**
 * `count` must be at least 1, as the dates and the main file are read from the newest file. The
 * empty `categoryIds` means a search by category doesn't find these packs.
 */
function fixedCurseforge(id: number, name: string, slug: string, summary: string, authors: string[], gameVersion: string, loader: ModloaderType, firstFile: number, count: number): CurseforgeProject {
  // Ids rise with age reversed: from 50001 with 301 files, the newest is 50301 and the oldest
  // 50001. They stay far below the generated ids, which start at 10,000,000.
  const files: CurseforgeFile[] = Array.from({ length: count }, (_, n) => {
    const k = count - 1 - n;
    const fileName = `pack-${firstFile + k}.zip`;
    // The loader comes before the game version here, the reverse of the generated files, so
    // readers can't rely on the position. `k` = 3 is a beta and `k` = 5 an alpha; 38 meets both
    // tests and is a beta because that one is checked first.
    return {
      id: firstFile + k,
      modId: id,
      displayName: `Release ${Math.floor(k / 10) + 1}.${k % 10}`,
      fileName,
      downloadUrl: curseforgeFileUrl(firstFile + k, fileName),
      gameVersions: [capitalised(loader), gameVersion],
      fileDate: new Date(FIXED_EPOCH + k * DAY).toISOString(),
      releaseType: CF_RELEASE_TYPES[k % 7 === 3 ? 1 : k % 11 === 5 ? 2 : 0],
      downloadCount: 1000 + k,
      fileLength: 4_000_000 + k,
      fileFingerprint: 77_000 + k,
      fileStatus: 4,
      serverPackFileId: null,
    };
  });
  const changelogs: Record<number, string> = {};
  for (const f of files) changelogs[f.id] = `<p>${f.displayName}</p>`;
  return {
    id,
    name,
    slug,
    summary,
    projectType: 'modpack',
    downloadCount: 1_000_000,
    thumbsUpCount: 100,
    popularityScore: 1100,
    isFeatured: false,
    dateCreated: new Date(FIXED_EPOCH).toISOString(),
    dateModified: files[0].fileDate,
    dateReleased: files[0].fileDate,
    authors: authors.map((a, n) => ({ id: id * 10 + n, name: a, avatarUrl: null })),
    logo: { thumbnailUrl: projectPicture(name, id), url: projectPicture(name, id, 256) },
    categoryIds: [],
    gameVersions: [gameVersion],
    modLoaders: [loader],
    clientSide: 'required',
    serverSide: 'required',
    mainFileId: files[0].id,
    serverPackFileId: null,
    files,
    indexOnlyFile: null,
    changelogs,
    description: RICH(name),
    screenshots: screenshots(name, 1),
  };
}

/**
 * `versions` must be given newest first: the first entry sets the project's modified date and
 * becomes its main file. With an empty list the date falls back to the start date.
 */
function fixedModrinth(projectId: string, slug: string, title: string, description: string, type: ProjectType, loaders: ModloaderType[], versions: { id: string; name: string; day: number; game: string }[]): ModrinthProject {
  return {
    project_id: projectId,
    slug,
    title,
    description,
    project_type: type,
    downloads: 500_000,
    follows: 1200,
    date_created: new Date(FIXED_EPOCH).toISOString(),
    date_modified: new Date(FIXED_EPOCH + (versions[0]?.day ?? 0) * DAY).toISOString(),
    author: 'Ada Brook',
    icon_url: projectPicture(title, projectId.length * 31),
    categories: [],
    game_versions: [...new Set(versions.map((v) => v.game))],
    loaders,
    client_side: 'required',
    server_side: 'optional',
    versions: versions.map((v) => {
      // Anything but a modpack gets a `jar`, so this suits modpacks and mods.
      const filename = `${slug}-${v.id}.${type === 'modpack' ? 'mrpack' : 'jar'}`;
      return {
        id: v.id,
        project_id: projectId,
        name: v.name,
        version_number: v.name,
        game_versions: [v.game],
        loaders,
        date_published: new Date(FIXED_EPOCH + v.day * DAY).toISOString(),
        version_type: 'release',
        downloads: 1000 + v.day,
        files: [{ filename, url: modrinthFileUrl(projectId, v.id, filename), size: 100_000 + v.day, hashes: { sha512: v.id.padEnd(128, '0') } }],
        status: 'listed',
        changelog: `- ${v.name}`,
        dependencies: [],
      };
    }),
    body: RICH(title),
    gallery: [],
    team: projectId === 'rvrpk001' ? 'team-river' : `team-${projectId}`,
  };
}

/** The shader loaders by the loaders they run on; their ids are what the shader check answers. */
export const SHADER_LOADERS = { iris: 'irisldr1', oculus: 'oculus01' } as const;

function loaderVersions(prefix: string): { id: string; name: string; day: number; game: string }[] {
  // One version for each release, so a search for any of them finds a matching loader. The first
  // release gets the latest day, 400, and each later one is a day older.
  return RELEASES.map((game, n) => ({ id: `${prefix}-${game}`, name: `${prefix} 1.${n} for ${game}`, day: 400 - n, game }));
}

/**
 * Other code finds these projects by the ids and slugs given here, such as `team-river` through
 * `rvrpk001`. The 301 files of the first pack exceed the largest page of its file list by one.
 */
function fixedProjects(): Catalogues {
  return {
    curseforge: [
      fixedCurseforge(1001, 'Stone Age Pack', 'stone-age-pack', 'Start with nothing and work your way up.', ['Flint', 'Obsidia', 'Basalt', 'Granite', 'Quartz', 'Marble', 'Slate'], '1.20.1', 'forge', 50001, 301),
      fixedCurseforge(1002, 'Sky Islands', 'sky-islands', 'Floating islands and nothing below.', ['Cirrus'], '1.21', 'fabric', 60001, 3),
    ],
    modrinth: [
      fixedModrinth('rvrpk001', 'river-pack', 'River Pack', 'Boats, rivers and fish.', 'modpack', ['fabric'], [
        { id: 'rv-300', name: 'River 3.0', day: 30, game: '1.20.1' },
        { id: 'rv-200', name: 'River 2.0', day: 20, game: '1.20.1' },
        { id: 'rv-100', name: 'River 1.0', day: 10, game: '1.20.1' },
      ]),
      fixedModrinth(SHADER_LOADERS.iris, 'iris-loader', 'Iris', 'Runs shaders on Fabric and Quilt.', 'mod', ['fabric', 'quilt'], loaderVersions('iris')),
      fixedModrinth(SHADER_LOADERS.oculus, 'oculus-loader', 'Oculus', 'Runs shaders on Forge and NeoForge.', 'mod', ['forge', 'neoforge'], loaderVersions('oculus')),
    ],
  };
}
