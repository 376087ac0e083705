// Local sample catalogue: game versions, mod-loader ids and platform categories. The stand-in reaches no outside
// service, so these are fixed lists written to the database at every start (as a real core refreshes its caches).
import { kvGet, kvSet, registerSchema } from '../../db.js';
import { defineProcedures } from '../registry.js';
import { noInput } from '../validate.js';
import type {
  Announcement,
  LoaderManifest,
  CurseforgeCategory,
  MinecraftVersion,
  ModrinthCategory,
  ProjectType,
  UnifiedCategories,
  UnifiedModloaders,
} from '../../../types/procedures.js';

export type { LoaderManifest };

/** Newest first. */
export const SAMPLE_VERSIONS: MinecraftVersion[] = [
  { id: '1.21.4', type: 'release' },
  { id: '24w46a', type: 'snapshot' },
  { id: '1.21.3', type: 'release' },
  { id: '1.21.1', type: 'release' },
  { id: '1.21', type: 'release' },
  { id: '24w14a', type: 'snapshot' },
  { id: '1.20.6', type: 'release' },
  { id: '1.20.4', type: 'release' },
  { id: '1.20.1', type: 'release' },
  { id: '1.19.4', type: 'release' },
  { id: '1.19.2', type: 'release' },
  { id: '1.18.2', type: 'release' },
  { id: '1.17.1', type: 'release' },
  { id: '1.16.5', type: 'release' },
  { id: '1.12.2', type: 'release' },
  { id: '1.8.9', type: 'release' },
  { id: '1.7.10', type: 'release' },
  { id: 'b1.7.3', type: 'old_beta' },
  { id: 'a1.2.6', type: 'old_alpha' },
];

export const SAMPLE_MODLOADERS: UnifiedModloaders = ['forge', 'neoforge', 'fabric', 'quilt'];

const CATEGORY_NAMES: Record<ProjectType, string[]> = {
  mod: ['adventure', 'magic', 'technology', 'storage', 'worldgen', 'utility', 'decoration', 'food'],
  modpack: ['adventure', 'exploration', 'quests', 'tech', 'lightweight'],
  resourcePack: ['realistic', 'simplistic', 'themed', 'cursed'],
  shader: ['cartoon', 'fantasy', 'realistic', 'vanilla-like'],
  datapack: ['adventure', 'game-mechanics', 'utility'],
  world: ['adventure', 'creation', 'parkour', 'survival'],
};

function title(name: string): string {
  return name.replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
}

// A plain glyph, the same for all: the sample has no artwork of any platform.
const SVG_GLYPH =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"><circle cx="12" cy="12" r="8"/></svg>';
const SVG_DATA_URL = `data:image/svg+xml;base64,${Buffer.from(SVG_GLYPH.replace('currentColor', '#8a8f98')).toString('base64')}`;

/** Set on `window` by the hostile icon's scripts; a page that sanitises its icons never sees it. */
export const HOSTILE_ICON_MARKER = '__tvxHostileIconRan';

// Outside markup must never run: one category of each type carries every trick the sanitiser has to remove, drawn
// around a visible square so that the sanitised icon still shows.
export const HOSTILE_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.${HOSTILE_ICON_MARKER}='onload'">` +
  `<script>window.${HOSTILE_ICON_MARKER}='script'</script>` +
  `<foreignObject width="24" height="24"><img src="x" onerror="window.${HOSTILE_ICON_MARKER}='foreignObject'"/></foreignObject>` +
  `<a href="javascript:window.${HOSTILE_ICON_MARKER}='href'"><rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="currentColor" stroke-width="2"/></a>` +
  `<image href="https://images.invalid/tracker.png" width="1" height="1"/>` +
  `</svg>`;

export function sampleCategories(): UnifiedCategories {
  const curseforge: Record<string, CurseforgeCategory> = {};
  const modrinth: Record<string, ModrinthCategory> = {};
  let nextId = 9001;
  for (const [projectType, names] of Object.entries(CATEGORY_NAMES) as [ProjectType, string[]][]) {
    names.forEach((name, i) => {
      const id = nextId++;
      curseforge[String(id)] = { id, name: title(name), projectType, icon: { type: 'url', value: SVG_DATA_URL }, platform: 'curseforge' };
      const markup = i === 0 ? HOSTILE_SVG : SVG_GLYPH;
      modrinth[`${projectType}:${name}`] = { id: name, name, projectType, icon: { type: 'embedded', value: markup }, platform: 'modrinth' };
    });
  }
  return { curseforge, modrinth };
}

/** The category names of one type, in the order of the table. */
export function categoryNamesOf(projectType: ProjectType): string[] {
  return CATEGORY_NAMES[projectType];
}

/** Fabric and Quilt loaders work on every game version; their manifests carry one entry that stands for all. */
export const ALL_GAME_VERSIONS_ID = '${tavrix.gameVersion}';

function manifest(kind: 'forge' | 'neoforge' | 'fabric' | 'quilt'): LoaderManifest {
  const releases = SAMPLE_VERSIONS.filter((v) => v.type === 'release').map((v) => v.id);
  if (kind === 'fabric' || kind === 'quilt') {
    const loaders = kind === 'fabric' ? ['0.16.9', '0.16.5', '0.15.11'] : ['0.27.1', '0.26.4'];
    return {
      gameVersions: [
        ...releases.filter((v) => !v.startsWith('1.7') && !v.startsWith('1.8')).map((id) => ({ id, loaders: [] })),
        { id: ALL_GAME_VERSIONS_ID, loaders: loaders.map((id) => ({ id })) },
      ],
    };
  }
  const base = kind === 'forge' ? releases : releases.filter((v) => v.startsWith('1.21') || v === '1.20.6' || v === '1.20.4');
  return {
    gameVersions: base.map((id, i) => ({
      id,
      loaders: (kind === 'forge' ? [`${50 + i}.0.1`, `${50 + i}.0.0`] : [`${21 - i}.${i}.10`, `${21 - i}.${i}.3`]).map((l) => ({ id: l })),
    })),
  };
}

// Built once: every start writes them and every catalogue query falls back on them.
const CATEGORIES = sampleCategories();
const MANIFESTS = { forge: manifest('forge'), neoforge: manifest('neoforge'), fabric: manifest('fabric'), quilt: manifest('quilt') };

registerSchema((db) => {
  kvSet(db, 'catalogue', 'minecraftVersions', SAMPLE_VERSIONS);
  kvSet(db, 'catalogue', 'modloaders', SAMPLE_MODLOADERS);
  kvSet(db, 'catalogue', 'categories', CATEGORIES);
  for (const [kind, loaders] of Object.entries(MANIFESTS)) kvSet(db, 'catalogue', `manifest.${kind}`, loaders);
});

defineProcedures({
  'mc.getMinecraftVersions': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'minecraftVersions', SAMPLE_VERSIONS) },
  'mc.getForgeVersions': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'manifest.forge', MANIFESTS.forge) },
  'mc.getNeoforgeVersions': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'manifest.neoforge', MANIFESTS.neoforge) },
  'mc.getFabricVersions': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'manifest.fabric', MANIFESTS.fabric) },
  'mc.getQuiltVersions': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'manifest.quilt', MANIFESTS.quilt) },
  'modplatforms.getUnifiedCategories': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'categories', CATEGORIES) },
  'modplatforms.getUnifiedModloaders': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet(ctx.db, 'catalogue', 'modloaders', SAMPLE_MODLOADERS) },
  // Nothing reads announcements yet; tests may seed some.
  getAnnouncements: { kind: 'query', input: noInput, handler: (_, ctx) => kvGet<Announcement[]>(ctx.db, 'catalogue', 'announcements', []) },
});
