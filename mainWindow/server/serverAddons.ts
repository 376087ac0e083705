// What the server add-ons tab derives from its records and filters.
import type { ServerAddon } from '../../types/procedures';

export const serverAddonTypes = ['mods', 'datapacks'] as const;
export type ServerAddonType = (typeof serverAddonTypes)[number];

// The core names kinds in the singular ("mod", "datapack"); both spellings are read.
const KIND: Record<string, ServerAddonType> = { mod: 'mods', mods: 'mods', datapack: 'datapacks', datapacks: 'datapacks' };

/** The listed type of a record; null for kinds the tab does not list (plugins, worlds). */
export const serverAddonType = (a: Pick<ServerAddon, 'addonType'>): ServerAddonType | null => (Object.hasOwn(KIND, a.addonType) ? KIND[a.addonType] : null);

export const serverAddonDisplayName = (a: Pick<ServerAddon, 'displayName' | 'filename'>): string => a.displayName || a.filename;

export const serverAddonSubtitle = (a: Pick<ServerAddon, 'displayName' | 'filename'>): string | null => (a.displayName && a.displayName !== a.filename ? a.filename : null);

export function filterServerAddons(list: readonly ServerAddon[], search: string, types: Partial<Record<string, boolean>>): ServerAddon[] {
  const needle = search.toLowerCase();
  return list.filter((a) => {
    const type = serverAddonType(a);
    return type !== null && types[type] === true && serverAddonDisplayName(a).toLowerCase().includes(needle);
  });
}

export function offeredServerTypes(list: readonly ServerAddon[]): ServerAddonType[] {
  const present = new Set(list.map(serverAddonType));
  return serverAddonTypes.filter((t) => present.has(t));
}
