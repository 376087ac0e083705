// The rules of the instance form, apart from its view: which game versions and loader versions are offered, the
// name a new instance gets, and what an edit sends.
import type { InstancePatch, LoaderManifest, MinecraftVersion, MinecraftVersionType, ModloaderSpec, ModloaderType } from '../../../types/procedures';

/** The entry of the Fabric and Quilt manifests whose loaders fit every game version they list. */
export const ALL_GAME_VERSIONS_ID = '${tavrix.gameVersion}';

export const LOADERS: readonly ModloaderType[] = ['forge', 'neoforge', 'fabric', 'quilt'];

export const MANIFEST_PROCEDURES: Record<ModloaderType, string> = {
  forge: 'mc.getForgeVersions',
  neoforge: 'mc.getNeoforgeVersions',
  fabric: 'mc.getFabricVersions',
  quilt: 'mc.getQuiltVersions',
};

/** The data the dialog opens with in edit mode. */
export interface EditData {
  id: number | string;
  title: string;
  mcVersion: string;
  modloader: ModloaderType | null;
  modloaderVersion: string | null;
  img: string | null;
}

export type CreateData = { groupId?: number; import?: boolean } | undefined;

export function isEditData(data: unknown): data is EditData {
  return typeof data === 'object' && data !== null && 'id' in data && (data as { id: unknown }).id !== undefined;
}

export interface VersionSwitches {
  snapshot: boolean;
  oldAlpha: boolean;
  oldBeta: boolean;
}

export interface ListedVersion {
  id: string;
  type: MinecraftVersionType;
  /** False when a loader is chosen and has no build for this version (the entry is dimmed). */
  hasBuild: boolean;
}

/** The game versions that have a build of the loader: every entry of its manifest but the all-versions one. */
export function manifestVersionSet(manifest: LoaderManifest | undefined): Set<string> | undefined {
  if (!manifest) return undefined;
  return new Set(manifest.gameVersions.map((g) => g.id).filter((id) => id !== ALL_GAME_VERSIONS_ID));
}

/** Releases, plus the types whose switch is on, in the global order; with a loader each marked by its manifest. */
export function gameVersionList(all: readonly MinecraftVersion[], switches: VersionSwitches, loader: ModloaderType | null, builds: Set<string> | undefined): ListedVersion[] {
  const shown: Record<MinecraftVersionType, boolean> = { release: true, snapshot: switches.snapshot, old_beta: switches.oldBeta, old_alpha: switches.oldAlpha };
  return all.filter((v) => shown[v.type]).map((v) => ({ id: v.id, type: v.type, hasBuild: loader === null || !builds || builds.has(v.id) }));
}

/** The chosen game version, or the first listed one when it is empty or no longer listed. */
export function chooseGameVersion(current: string, list: readonly ListedVersion[]): string {
  if (current && list.some((v) => v.id === current)) return current;
  return list[0]?.id ?? '';
}

/** The loader versions offered for a game version (the first listed one when it is empty). */
export function loaderVersionList(loader: ModloaderType | null, gameVersion: string, list: readonly ListedVersion[], manifest: LoaderManifest | undefined): string[] {
  if (!loader || !manifest) return [];
  const version = gameVersion || list[0]?.id || '';
  if (loader === 'forge' || loader === 'neoforge') return manifest.gameVersions.find((g) => g.id === version)?.loaders.map((l) => l.id) ?? [];
  if (!manifest.gameVersions.some((g) => g.id === version)) return [];
  return manifest.gameVersions.find((g) => g.id === ALL_GAME_VERSIONS_ID)?.loaders.map((l) => l.id) ?? [];
}

/** The list's first id, except in edit mode for the instance's own loader, whose version stays. */
export function chooseLoaderVersion(list: readonly string[], loader: ModloaderType | null, edit: EditData | undefined): string {
  if (edit && loader !== null && loader === edit.modloader) return edit.modloaderVersion ?? '';
  return list[0] ?? '';
}

/** "fabric 1.20.1", "Vanilla 1.21.4": the loader as chosen and the game version (or the first listed one). */
export function defaultName(loader: ModloaderType | null, gameVersion: string, list: readonly ListedVersion[]): string {
  const version = gameVersion || list[0]?.id || '';
  return `${loader ?? 'Vanilla'} ${version}`.trim();
}

export function shownName(override: string | null, title: string | undefined, fallback: string): string {
  if (override !== null) return override;
  return title ?? fallback;
}

export interface FormValues {
  name: string;
  preview: string | null;
  gameVersion: string;
  loader: ModloaderType | null;
  loaderVersion: string;
}

/** What an edit sends: each field `{Set}` only when it differs from the instance, else null. */
export function editPatch(data: EditData, form: FormValues, list: readonly ListedVersion[]): InstancePatch {
  const version = form.gameVersion || list[0]?.id || '';
  const loaderChanged = form.loader !== (data.modloader ?? null) || (form.loader !== null && form.loaderVersion !== (data.modloaderVersion ?? ''));
  const modloader: ModloaderSpec | null = form.loader ? { type_: form.loader, version: form.loaderVersion } : null;
  return {
    instance: Number.parseInt(String(data.id), 10),
    useLoadedIcon: form.preview !== (data.img ?? null) ? { Set: form.preview !== null } : null,
    name: form.name && form.name !== data.title ? { Set: form.name } : null,
    version: version && version !== data.mcVersion ? { Set: version } : null,
    modloader: loaderChanged ? { Set: modloader } : null,
  };
}

export function patchChangesSomething(patch: InstancePatch): boolean {
  return Object.entries(patch).some(([key, value]) => key !== 'instance' && value !== null && value !== undefined);
}

/** The picture the preview shows: always as PNG data, whatever type the file's own data URL names. */
export function previewFromDataUrl(dataUrl: string): string {
  return `data:image/png;base64,${dataUrl.slice(dataUrl.indexOf(',') + 1)}`;
}
