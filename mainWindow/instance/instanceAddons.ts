// What the instance add-ons tab derives from its records and filters, and the filters it keeps per instance for
// the rest of the run.
import type { InstanceMod } from '../../types/procedures';
import { CURSEFORGE_WEB_HOST, MODRINTH_WEB_HOST } from '../app/search/linkHosts';

export type AddonType = 'mods' | 'shaders' | 'resourcepacks' | 'datapacks' | 'worlds';
export type AddonPlatformFilter = 'all' | 'curseforge' | 'modrinth' | 'local';

export interface AddonFilterMemory {
  searchQuery: string;
  enabledAddonTypes: Partial<Record<string, boolean>>;
  platformFilter?: AddonPlatformFilter;
}

export const instanceAddonTypes: readonly AddonType[] = ['mods', 'shaders', 'resourcepacks', 'datapacks', 'worlds'];
export const ADDON_PLATFORM_FILTERS: readonly AddonPlatformFilter[] = ['all', 'curseforge', 'modrinth', 'local'];

export const addonTypeSearchSegments: Record<AddonType, string> = {
  mods: 'mod',
  shaders: 'shader',
  resourcepacks: 'resourcePack',
  datapacks: 'datapack',
  worlds: 'world',
};

/** Filters of each instance by the route's id text, kept until the program ends. */
export const instanceAddonFilters = new Map<string, AddonFilterMemory>();

export const allTypesEnabled = (types: readonly string[]): Record<string, boolean> => Object.fromEntries(types.map((t) => [t, true]));

/** The starting filters of a mount: the remembered ones over the defaults. */
export function restoredFilters(memory: AddonFilterMemory | undefined, types: readonly string[]): Required<AddonFilterMemory> {
  return {
    searchQuery: memory?.searchQuery ?? '',
    enabledAddonTypes: { ...allTypesEnabled(types), ...(memory?.enabledAddonTypes ?? {}) },
    platformFilter: memory?.platformFilter ?? 'all',
  };
}

/** Writes one change into a remembered entry, creating it on the first change. */
export function rememberFilter(map: Map<string, AddonFilterMemory>, key: string, types: readonly string[], change: Partial<AddonFilterMemory>, withPlatform: boolean): void {
  const entry = map.get(key) ?? { searchQuery: '', enabledAddonTypes: allTypesEnabled(types), ...(withPlatform ? { platformFilter: 'all' as const } : {}) };
  map.set(key, { ...entry, ...change });
}

export const modDisplayName = (m: Pick<InstanceMod, 'filename' | 'metadata'>): string => m.metadata?.name || m.filename;

export function passesPlatform(m: Pick<InstanceMod, 'curseforge' | 'modrinth'>, filter: AddonPlatformFilter): boolean {
  switch (filter) {
    case 'curseforge':
      return !!m.curseforge;
    case 'modrinth':
      return !!m.modrinth;
    case 'local':
      return !m.curseforge && !m.modrinth;
    default:
      return true;
  }
}

export function filterInstanceAddons(list: readonly InstanceMod[], search: string, types: Partial<Record<string, boolean>>, platform: AddonPlatformFilter): InstanceMod[] {
  const needle = search.toLowerCase();
  return list.filter((m) => types[m.addon_type] === true && passesPlatform(m, platform) && modDisplayName(m).toLowerCase().includes(needle));
}

/** The chips offered: the types in order, less mods without a loader and types with no record. */
export function offeredInstanceTypes(list: readonly Pick<InstanceMod, 'addon_type'>[], hasModLoader: boolean): AddonType[] {
  const present = new Set(list.map((m) => m.addon_type));
  return instanceAddonTypes.filter((t) => (t !== 'mods' || hasModLoader) && present.has(t));
}

export function addTargetType(types: Partial<Record<string, boolean>>, hasModLoader: boolean): AddonType {
  const enabled = instanceAddonTypes.filter((t) => types[t] === true);
  if (enabled.length === 1) return enabled[0];
  return hasModLoader ? 'mods' : 'shaders';
}

export function searchPath(type: string, instanceId: string): string {
  const segment = Object.hasOwn(addonTypeSearchSegments, type) ? addonTypeSearchSegments[type as AddonType] : '';
  return `/search/${segment}?instanceId=${encodeURIComponent(instanceId)}`;
}

export type ImageSource = 'curseforge' | 'modrinth' | 'metadata';

export function modImageSource(m: Pick<InstanceMod, 'curseforge' | 'modrinth' | 'metadata'>): ImageSource | null {
  if (m.curseforge?.has_image) return 'curseforge';
  if (m.modrinth?.has_image) return 'modrinth';
  if (m.metadata?.has_image) return 'metadata';
  return null;
}

const seg = (v: string | number) => encodeURIComponent(String(v));

export const addonPagePath = (projectId: string | number, platform: 'curseforge' | 'modrinth'): string => `/addon/${seg(projectId)}/${platform}`;

export const versionsPath = (projectId: string | number, platform: 'curseforge' | 'modrinth', instanceId: string | number): string =>
  `${addonPagePath(projectId, platform)}/versions?instanceId=${seg(instanceId)}`;

export const curseforgeWebUrl = (urlslug: string): string => `https://${CURSEFORGE_WEB_HOST}/minecraft/mc-mods/${seg(urlslug)}`;
export const modrinthWebUrl = (projectId: string): string => `https://${MODRINTH_WEB_HOST}/mod/${seg(projectId)}`;

/** The store's list for new data: records being updated show no update. */
export function mirrored(list: readonly InstanceMod[], updating: ReadonlySet<string>): InstanceMod[] {
  return list.map((m) => (updating.has(m.id) ? { ...m, has_update: false } : m));
}

/** Ids whose update is seen as done: the new data shows their record without an update. */
export function finishedUpdates(list: readonly InstanceMod[], updating: ReadonlySet<string>): string[] {
  return list.filter((m) => updating.has(m.id) && !m.has_update).map((m) => m.id);
}

/** Mod details: the version text, or null for "Unknown". */
export function modVersionText(m: Pick<InstanceMod, 'metadata' | 'curseforge' | 'modrinth'>): string | null {
  return [m.metadata?.version, m.curseforge?.version, m.modrinth?.version].find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/** The same 32 bits read as an unsigned number. */
export const unsignedMurmur2 = (signed: number): number => Number(signed) >>> 0;

/** The name the mods updater shows for a record. */
export const updaterModName = (m: Pick<InstanceMod, 'curseforge' | 'modrinth' | 'filename'>): string => m.curseforge?.name || m.modrinth?.title || m.filename;
