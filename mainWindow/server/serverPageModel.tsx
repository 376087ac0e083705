// The pure rules of the server page: its tabs, the header's chip and pill, the memory figures of the settings tab
// and the lists of the creation dialog.
// (A .tsx file, so that the style scan sees the icon classes named here.)
import { ALL_GAME_VERSIONS_ID } from '../search/creation/creationModel';
import type { LoaderManifest, MinecraftVersion, ModloaderType, ServerDetails, ServerRunState, ServerUpdate } from '../../types/procedures';

export interface ServerTab {
  id: 'console' | 'addons' | 'properties' | 'players' | 'settings';
  translationKey: string;
  icon: string;
  /** The path part after the page's base; "" is the base itself. */
  segment: string;
}

export const serverTabs: ServerTab[] = [
  { id: 'console', translationKey: 'instances:_trn_server_tab_console', icon: 'i-ri-terminal-box-line', segment: '' },
  { id: 'addons', translationKey: 'instances:_trn_server_tab_addons', icon: 'i-ri-puzzle-line', segment: 'addons' },
  { id: 'properties', translationKey: 'instances:_trn_server_tab_properties', icon: 'i-ri-settings-3-line', segment: 'properties' },
  { id: 'players', translationKey: 'instances:_trn_server_tab_players', icon: 'i-ri-group-line', segment: 'players' },
  { id: 'settings', translationKey: 'instances:_trn_server_tab_settings', icon: 'i-ri-settings-3-line', segment: 'settings' },
];

/** The add-ons tab shows only for a modded server (and not while the details are missing). */
export function visibleServerTabs(details: Pick<ServerDetails, 'modloaderType'> | undefined): ServerTab[] {
  return serverTabs.filter((tab) => tab.id !== 'addons' || (details?.modloaderType ?? null) !== null);
}

export function serverBasePath(routeId: string): string {
  return `/library/server/${routeId}`;
}

/** The visible tab whose segment is the rest of the path after the base, else the console. */
export function activeServerTab(tabs: readonly ServerTab[], pathname: string, routeId: string): ServerTab {
  const path = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const base = serverBasePath(routeId);
  let rest = path.startsWith(base) ? path.slice(base.length) : '';
  if (rest.startsWith('/')) rest = rest.slice(1);
  return tabs.find((tab) => tab.segment === rest) ?? tabs.find((tab) => tab.id === 'console') ?? serverTabs[0];
}

export function serverTabPath(tab: ServerTab, routeId: string): string {
  return tab.segment === '' ? serverBasePath(routeId) : `${serverBasePath(routeId)}/${tab.segment}`;
}

/** "Forge 1.20.1"; a vanilla server takes the translated "Vanilla". */
export function softwareChip(details: Pick<ServerDetails, 'modloaderType' | 'gameVersion'>, vanilla: string): string {
  const type = details.modloaderType;
  const name = type ? type.charAt(0).toUpperCase() + type.slice(1) : vanilla;
  return `${name} ${details.gameVersion}`;
}

export interface StatusPill {
  key: string;
  colour: 'green' | 'yellow' | 'orange' | 'grey';
  pulse: boolean;
}

export function statusPill(state: ServerRunState | undefined): StatusPill {
  switch (state?.status) {
    case 'running':
      return { key: 'instances:_trn_server_status_running', colour: 'green', pulse: false };
    case 'starting':
      return { key: 'instances:_trn_server_status_starting', colour: 'yellow', pulse: true };
    case 'stopping':
      return { key: 'instances:_trn_server_status_stopping', colour: 'orange', pulse: false };
    default:
      return { key: 'instances:_trn_server_status_stopped', colour: 'grey', pulse: false };
  }
}

/** What the Start/Stop button does in a state: stop a running server, nothing while it changes, else start. */
export function startStopAction(state: ServerRunState | undefined): 'start' | 'stop' | 'none' {
  if (state?.status === 'running') return 'stop';
  if (state?.status === 'starting' || state?.status === 'stopping') return 'none';
  return 'start';
}

// ---- Memory ----

export const FALLBACK_MACHINE_MB = 16384;
export const MAX_XMX_MB = 32768;

/** The machine's memory in MB from the core's figure in bytes (a number or a decimal text); 16384 without one. */
export function machineMb(bytes: number | string | null | undefined): number {
  if (bytes === null || bytes === undefined) return FALLBACK_MACHINE_MB;
  const n = typeof bytes === 'number' ? Math.trunc(bytes) : Number.parseInt(bytes, 10);
  const mb = Math.floor(n / 1048576);
  return Number.isFinite(mb) && mb > 0 ? mb : FALLBACK_MACHINE_MB;
}

export function xmxSliderMax(machine: number): number {
  return Math.min(machine, MAX_XMX_MB);
}

export function highAllocation(xmx: number, machine: number): boolean {
  return xmx > 0.8 * machine;
}

/** "2 GB", "1.5 GB", "512 MB". */
export function serverMemoryText(mb: number): string {
  return mb >= 1024 ? `${(mb / 1024).toFixed(1).replace(/\.0$/, '')} GB` : `${mb} MB`;
}

/** A release of the Xmx slider: the new bounds and the update to send (null: nothing changed). */
export function releaseXmx(value: number, current: { xmx: number; xms: number }, stored: { xmx: number }): { xmx: number; xms: number; update: Partial<ServerUpdate> | null } {
  const xms = current.xms > value ? value : current.xms;
  if (value === stored.xmx) return { xmx: value, xms, update: null };
  return { xmx: value, xms, update: current.xms > value ? { xmx: value, xms: value } : { xmx: value } };
}

export function fullUpdate(id: number, change: Partial<ServerUpdate>): ServerUpdate {
  return { id, name: null, xmx: null, xms: null, extraJavaArgs: null, autoRestart: null, ...change };
}

// ---- Creation ----

export const MAX_LOADER_VERSIONS = 50;

export interface ServerSoftwareOption {
  id: 'vanilla' | ModloaderType;
  label: string;
  query: string | null;
}

export const serverSoftwareOptions: ServerSoftwareOption[] = [
  { id: 'vanilla', label: 'Vanilla', query: null },
  { id: 'forge', label: 'Forge', query: 'mc.getForgeVersions' },
  { id: 'neoforge', label: 'NeoForge', query: 'mc.getNeoforgeVersions' },
  { id: 'fabric', label: 'Fabric', query: 'mc.getFabricVersions' },
  { id: 'quilt', label: 'Quilt', query: 'mc.getQuiltVersions' },
];

export function releaseIds(versions: readonly MinecraftVersion[] | undefined): string[] {
  return (versions ?? []).filter((v) => v.type === 'release').map((v) => v.id);
}

/** The loader versions offered for a game version, at most 50. */
export function loaderChoices(software: ServerSoftwareOption['id'], gameVersion: string, manifest: LoaderManifest | undefined): string[] {
  if (software === 'vanilla' || gameVersion === '' || !manifest?.gameVersions) return [];
  const entries = manifest.gameVersions;
  let ids: string[];
  if (software === 'fabric' || software === 'quilt') {
    ids = entries.some((v) => v.id === gameVersion) ? (entries.find((v) => v.id === ALL_GAME_VERSIONS_ID)?.loaders.map((l) => l.id) ?? []) : [];
  } else ids = entries.find((v) => v.id === gameVersion)?.loaders.map((l) => l.id) ?? [];
  return ids.slice(0, MAX_LOADER_VERSIONS);
}

/** The port a typed text gives (NaN keeps the last one) and whether it is in range. */
export function portInput(text: string, last: number): { port: number; valid: boolean } {
  const n = Number.parseInt(text, 10);
  const port = Number.isNaN(n) ? last : n;
  return { port, valid: port >= 1 && port <= 65535 };
}
