// What the add-on page computes from the platforms' records: version rows, paging, formats, web addresses, the
// install sources, and the rules that decide when an install has ended well.
import { createStore } from 'solid-js/store';
import { CURSEFORGE_WEB_HOST, MODRINTH_WEB_HOST } from '../app/search/linkHosts';
import type {
  CurseforgeFile,
  CurseforgeMod,
  InstanceMod,
  InstanceSummary,
  LatestModSource,
  ModloaderType,
  ModpackSource,
  ModPlatform,
  ModrinthProject,
  ModrinthVersion,
  ModSource,
  ProjectType,
  ServerAddon,
  ServerModpackSource,
  ShaderRequirement,
  TaskRecord,
  UnifiedProject,
} from '../../types/procedures';

export interface AddonVersionRow {
  id: string;
  fileId: string;
  name: string;
  releaseType: string;
  gameVersions: string[];
  downloads: number;
  datePublished: string;
  fileName: string;
  size: number;
  hash: string;
  status: string;
  mainThumbnail?: string;
  serverPackFileId: string | null;
}

export function curseforgeVersionRow(f: CurseforgeFile, mod: CurseforgeMod | undefined): AddonVersionRow {
  return {
    id: String(f.modId),
    fileId: String(f.id),
    name: f.displayName,
    releaseType: f.releaseType,
    gameVersions: f.gameVersions,
    downloads: f.downloadCount ?? 0,
    datePublished: f.fileDate,
    fileName: f.fileName,
    size: f.fileLength ?? 0,
    hash: String(f.fileFingerprint ?? ''),
    status: String(f.fileStatus ?? ''),
    ...(mod?.logo?.url ? { mainThumbnail: mod.logo.url } : {}),
    serverPackFileId: f.serverPackFileId != null ? String(f.serverPackFileId) : null,
  };
}

export function modrinthVersionRow(v: ModrinthVersion, project: ModrinthProject | undefined): AddonVersionRow {
  const file = v.files?.[0];
  return {
    id: v.project_id,
    fileId: v.id,
    name: v.name,
    releaseType: v.version_type,
    gameVersions: v.game_versions,
    downloads: v.downloads ?? 0,
    datePublished: v.date_published,
    fileName: file?.filename ?? '',
    size: file?.size ?? 0,
    hash: file?.hashes.sha512 ?? '',
    status: v.status ?? '',
    ...(project?.icon_url ? { mainThumbnail: project.icon_url } : {}),
    serverPackFileId: project?.project_type === 'modpack' && project.server_side !== 'unsupported' ? 'mrpack-server' : null,
  };
}

export interface VersionsPage {
  data: AddonVersionRow[];
  index: number;
  total: number;
}

/** The offset of the next CurseForge page; none after the last. */
export function nextVersionsPage(last: VersionsPage, pageSize: number | undefined, platform: ModPlatform): number | undefined {
  if (platform === 'modrinth') return undefined;
  const next = last.index + (pageSize || 20);
  return next < last.total ? next : undefined;
}

export function formatDownloads(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(Math.trunc(n));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Mar 05, 2024" (the day in the player's time zone). */
export function formatVersionDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${MONTHS[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
}

/** MM/DD/YYYY. */
export function formatReleaseDate(iso: string | null | undefined): string {
  const d = new Date(iso ?? '');
  if (!iso || Number.isNaN(d.getTime())) return '';
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

export function isModLikeAddonType(type: string | null | undefined): boolean {
  return !type || !['resourcePack', 'shader', 'world', 'datapack'].includes(type);
}

const CURSEFORGE_SECTIONS: Record<ProjectType, string> = {
  mod: 'mc-mods',
  modpack: 'modpacks',
  resourcePack: 'texture-packs',
  shader: 'shaders',
  world: 'worlds',
  datapack: 'data-packs',
};
const MODRINTH_SECTIONS: Record<ProjectType, string> = { mod: 'mod', modpack: 'modpack', resourcePack: 'resourcepack', shader: 'shader', datapack: 'datapack', world: 'mod' };

/** The project's own page on its platform's website. */
export function addonWebUrl(platform: ModPlatform, type: ProjectType, slug: string): string {
  const s = encodeURIComponent(slug);
  return platform === 'curseforge'
    ? `https://www.${CURSEFORGE_WEB_HOST}/minecraft/${CURSEFORGE_SECTIONS[type] ?? 'mc-mods'}/${s}`
    : `https://${MODRINTH_WEB_HOST}/${MODRINTH_SECTIONS[type] ?? 'mod'}/${s}`;
}

// --- The versions filter, shared by every add-on page ---------------------------------------------------------

export interface VersionsFilter {
  gameVersion: string | null;
  index: number;
  modLoaderType: ModloaderType | null;
  pageSize: number;
}

export const [versionsFilter, setVersionsFilterStore] = createStore<VersionsFilter>({ gameVersion: null, index: 0, modLoaderType: null, pageSize: 20 });

export function setVersionsFilter(patch: Partial<VersionsFilter>): void {
  setVersionsFilterStore({ ...patch, index: patch.index ?? 0 });
}

/** The cache key of a project's pages: the filter is part of it, so another filter never shows old pages. */
export function versionsKey(modId: string, platform: ModPlatform, filter: Pick<VersionsFilter, 'gameVersion' | 'modLoaderType' | 'pageSize'>) {
  return ['modplatforms.versions', modId, platform, { gameVersion: filter.gameVersion, modLoaderType: filter.modLoaderType, pageSize: filter.pageSize }] as const;
}

// --- Install sources and the installed copy -------------------------------------------------------------------

export function latestModInstallObj(addon: Pick<UnifiedProject, 'id' | 'platform'>): LatestModSource {
  return addon.platform === 'curseforge' ? { Curseforge: Number(addon.id) } : { Modrinth: String(addon.id) };
}

export function modInstallObj(addon: Pick<UnifiedProject, 'id' | 'platform'>, fileId: number | string): ModSource {
  return addon.platform === 'curseforge'
    ? { Curseforge: { project_id: Number(addon.id), file_id: Number(fileId) } }
    : { Modrinth: { project_id: String(addon.id), version_id: String(fileId) } };
}

export function findInstalledMod(mods: readonly InstanceMod[] | undefined, addon: Pick<UnifiedProject, 'id' | 'platform'>): InstanceMod | undefined {
  return mods?.find((m) => (addon.platform === 'curseforge' ? m.curseforge?.project_id === Number(addon.id) : m.modrinth?.project_id === String(addon.id)));
}

/** Whether the copy is the asked file (or any copy when no file is asked). */
export function isExactCopy(copy: InstanceMod | undefined, platform: ModPlatform, fileId: number | string | undefined): boolean {
  if (!copy) return false;
  if (fileId === undefined || fileId === null || fileId === '') return true;
  return platform === 'curseforge' ? copy.curseforge?.file_id === Number(fileId) : copy.modrinth?.version_id === String(fileId);
}

/** A server's add-on of this project: by project id, else by the file name going with the slug. */
export function findServerAddon(addons: readonly ServerAddon[] | undefined, addon: Pick<UnifiedProject, 'id' | 'platform' | 'slug'>): ServerAddon | undefined {
  if (!addons) return undefined;
  const byId = addons.find((a) => (addon.platform === 'curseforge' ? a.curseforgeProjectId !== null && String(a.curseforgeProjectId) === String(addon.id) : a.modrinthProjectId === String(addon.id)));
  return byId ?? addons.find((a) => a.displayName === addon.slug || a.displayName.startsWith(`${addon.slug}-`));
}

// --- Following an install task --------------------------------------------------------------------------------

export type TaskOutcome = { state: 'running'; percent: number | null } | { state: 'done' } | { state: 'failed'; cause: string };

/**
 * What an install task's record says. A task counts as ended only after it has been seen (live, or its record
 * read): a missing id in a list not yet refreshed is no success. A gone task (null record) ended well, unless the
 * record last read was a failure.
 */
export function taskOutcome(record: TaskRecord | null | undefined, seen: boolean): TaskOutcome {
  if (record === undefined) return { state: 'running', percent: null };
  if (record === null) return seen ? { state: 'done' } : { state: 'running', percent: null };
  const p = record.progress;
  if (p.type === 'Failed') return { state: 'failed', cause: p.value.cause.find((c) => c.display)?.display ?? 'Task failed' };
  if (p.type === 'Known') return { state: 'running', percent: Math.round(p.value * 100) };
  return { state: 'running', percent: null };
}

// --- The instance picker --------------------------------------------------------------------------------------

export interface InstancePickerEntry {
  id: number;
  name: string;
  gameVersion: string;
  modloader: string;
  locked: boolean;
  iconRevision: number | null;
  iconUrl: string | null;
}

/** Above this many matching instances the picker draws only the rows in view. */
export const PICKER_VIRTUALIZE_ABOVE = 100;

/** The valid instances in the library's order; a mod cannot go into a vanilla one. */
export function pickerEntries(instances: readonly InstanceSummary[] | undefined, addonType: ProjectType | undefined, iconUrl: (id: number, revision: number) => string): InstancePickerEntry[] {
  const entries: InstancePickerEntry[] = [];
  for (const i of instances ?? []) {
    if (i.status.status !== 'valid') continue;
    const v = i.status.value;
    const entry = { id: i.id, name: i.name, gameVersion: v.mc_version ?? '', modloader: v.modloader ?? 'vanilla', locked: i.locked, iconRevision: i.icon_revision, iconUrl: i.icon_revision !== null ? iconUrl(i.id, i.icon_revision) : null };
    if (addonType === 'mod' && entry.modloader === 'vanilla') continue;
    entries.push(entry);
  }
  return entries;
}

/** The entries whose name, game version or loader holds the filter text (blanks around it and case ignored). */
export function filterPickerEntries(entries: readonly InstancePickerEntry[], filter: string): InstancePickerEntry[] {
  const q = filter.trim().toLowerCase();
  if (!q) return [...entries];
  return entries.filter((e) => [e.name, e.gameVersion, e.modloader].some((f) => f.toLowerCase().includes(q)));
}

// --- The shader set-up ----------------------------------------------------------------------------------------

export type ShaderSetupStep = 'modloader' | 'loader' | 'shader';

/** What the set-up installs, in order: unless only the file is wanted, the missing loaders first; the shader last. */
export function shaderSetupSteps(recommendation: ShaderRequirement, fileOnly: boolean): ShaderSetupStep[] {
  const steps: ShaderSetupStep[] = [];
  if (!fileOnly) {
    if (recommendation.kind === 'RequiresModloader') steps.push('modloader', 'loader');
    else if (recommendation.kind === 'RecommendLoader') steps.push('loader');
  }
  steps.push('shader');
  return steps;
}

/** The whole set-up's percent: the steps done plus the running step's fraction. */
export function shaderSetupPercent(index: number, steps: number, record: TaskRecord | null): number {
  const fraction = record?.progress.type === 'Known' ? Math.min(1, Math.max(0, record.progress.value)) : 0;
  return Math.round(((index + fraction) / Math.max(1, steps)) * 100);
}

// --- Packs into new instances and servers ---------------------------------------------------------------------

type PackAddon = Pick<UnifiedProject, 'id' | 'platform' | 'mainFileId'>;

const positiveInt = (v: number | string | null | undefined): number | null => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? NaN : Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};
const text = (v: number | string | null | undefined): string | null => (v === null || v === undefined || v === '' ? null : String(v));

/**
 * The pack a new instance is made from: the chosen version, else the project's main file. Only when no version is
 * known does a missing main file stop it.
 */
export function modpackSourceFor(addon: PackAddon, version: number | string | null | undefined): ModpackSource {
  if (addon.platform === 'curseforge') {
    const file_id = positiveInt(version) ?? positiveInt(addon.mainFileId);
    if (file_id === null) throw new Error('No main file ID found');
    return { type: 'curseforge', value: { project_id: Number(addon.id), file_id } };
  }
  const version_id = text(version) ?? text(addon.mainFileId);
  if (version_id === null) throw new Error('No main file ID found');
  return { type: 'modrinth', value: { project_id: String(addon.id), version_id } };
}

/**
 * The pack a new server is made from, or null when there is nothing to send (no server pack, or no CurseForge
 * file to go with it). `firstVersion` is asked only for a Modrinth pack without a chosen or main version.
 */
export async function serverModpackSourceFor(
  addon: PackAddon & Pick<UnifiedProject, 'serverPackFileId'>,
  fileId: number | string | null | undefined,
  serverPackFileId: number | string | null | undefined,
  firstVersion: () => Promise<string | null>,
): Promise<ServerModpackSource | null> {
  const pack = text(serverPackFileId) ?? text(addon.serverPackFileId);
  if (pack === null) return null;
  if (addon.platform === 'curseforge') {
    const file_id = positiveInt(fileId) ?? positiveInt(addon.mainFileId);
    const server_pack_file_id = positiveInt(pack);
    if (file_id === null || server_pack_file_id === null) return null;
    return { curseforge: { project_id: Number(addon.id), file_id, server_pack_file_id } };
  }
  const version_id = text(fileId) ?? text(addon.mainFileId) ?? (await firstVersion());
  return version_id === null ? null : { modrinth: { project_id: String(addon.id), version_id } };
}
