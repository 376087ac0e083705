// The sort choices of each platform and the display names of Modrinth categories.
import type { CurseforgeSortField, ModrinthSortIndex, SortOrder } from '../../types/procedures';

export const SIDEBAR_WIDTH = 260;
export const RAIL_WIDTH = 48;

export const CURSEFORGE_SORT_FIELDS: { value: CurseforgeSortField; label: string }[] = [
  { value: 'featured', label: 'search:_trn_featured' },
  { value: 'popularity', label: 'search:_trn_popularity' },
  { value: 'totalDownloads', label: 'search:_trn_downloads' },
  { value: 'lastUpdated', label: 'search:_trn_last_updated' },
  { value: 'name', label: 'search:_trn_name' },
  { value: 'author', label: 'search:_trn_author' },
];

/**
 * The labels are plain text built from the values, "ascending" -> "Ascending", while the other two
 * sort tables hold translation keys. A caller must not send all three through the same lookup
 * blindly.
 */
export const CURSEFORGE_SORT_ORDERS: { value: SortOrder; label: string }[] = (['ascending', 'descending'] as const).map((value) => ({
  value,
  label: value[0].toUpperCase() + value.slice(1).toLowerCase(),
}));

export const MODRINTH_SORT_INDEXES: { value: ModrinthSortIndex; label: string }[] = [
  { value: 'relevance', label: 'search:_trn_relevance' },
  { value: 'downloads', label: 'search:_trn_downloads' },
  { value: 'follows', label: 'search:_trn_follows' },
  { value: 'newest', label: 'search:_trn_newest' },
  { value: 'updated', label: 'search:_trn_updated' },
];

/**
 * Names that modrinthCategoryLabel takes as they stand here. Splitting and capitalising would turn
 * "gui" into "Gui" and "8x-" into "8x" with a trailing space.
 */
export const modrinthCategoryNames: Readonly<Record<string, string>> = {
  '8x-': '8x or lower',
  '512x+': '512x or higher',
  bedwars: 'Bed Wars',
  'core-shaders': 'Core Shaders',
  gui: 'GUI',
  kitpvp: 'Kit PvP',
  mmo: 'MMO',
  oneblock: 'One Block',
  op: 'OP',
  pbr: 'PBR',
  pokemon: 'Pokémon',
  pve: 'PvE',
  pvp: 'PvP',
  rpg: 'RPG',
  smp: 'SMP',
  worldgen: 'World Generation',
};

export function modrinthCategoryLabel(name: string): string {
  if (!name) return '';
  // The own-property check keeps a name such as "constructor" from finding a member inherited from
  // Object.prototype.
  if (Object.hasOwn(modrinthCategoryNames, name)) return modrinthCategoryNames[name];
  // Names outside the table are split at hyphens: "game-mechanics" -> "Game Mechanics". Only the
  // first letter of a part changes, and an empty part stays empty because it has no first letter
  // to raise.
  return name
    .split('-')
    .map((part) => (part ? part[0].toUpperCase() + part.slice(1) : part))
    .join(' ');
}

/** "fabric" -> "Fabric", "MODRINTH" -> "Modrinth". */
export const capitalise = (text: string) => (text ? text[0].toUpperCase() + text.slice(1).toLowerCase() : text);
