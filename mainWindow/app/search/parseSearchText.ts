// One grammar for what the search field and protocol links stand for: a plain search, a share code, a list of
// project ids and slugs, or a link to one project. Pure functions only.
import { CURSEFORGE_WEB_HOST, MODRINTH_WEB_HOST, PRODUCT_WEB_HOST, SHARE_SHORT_LINK_HOST } from './linkHosts';

/** Project kinds as the platforms' web addresses name them. */
export type LinkProjectType = 'mod' | 'modpack' | 'resourcepack' | 'shader' | 'plugin' | 'datapack' | 'world';

export type ModrinthLinkKind = 'mod' | 'modpack' | 'version';

export type SearchLinkItem =
  | { type: 'tavrix_share'; shareCode: string }
  | { type: 'tavrix_share_link'; shareCode: string }
  | { type: 'curseforge_url'; slug: string; projectType: LinkProjectType }
  | { type: 'modrinth_url'; slug: string; projectType: LinkProjectType }
  | { type: 'curseforge_protocol'; addonId: number; fileId?: number }
  | { type: 'modrinth_protocol'; kind: ModrinthLinkKind; id: string }
  | { type: 'curseforge_id'; id: number }
  | { type: 'slug'; slug: string };

export interface ParsedSearchText {
  mode: 'search' | 'direct';
  items: SearchLinkItem[];
  /** The input exactly as given, untrimmed. */
  originalQuery: string;
}

/** Input of the direct project lookup. */
export interface ProjectLookup {
  curseforgeIds: number[];
  slugs: string[];
  modrinthOnlyIds: string[];
  curseforgeOnlySlugs: string[];
  /** Modrinth version ids: a version is not a project, so the lookup resolves these to their projects apart. */
  modrinthVersionIds: string[];
}

const escapeHost = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const SHARE_CODE = /^[A-Za-z0-9]{7,10}$/;
const CURSEFORGE_ID = /^[0-9]{4,}$/;

const SHARE_PROTOCOL = /^tavrix:\/\/share\/([A-Za-z0-9]+)/;
const CURSEFORGE_PROTOCOL = /^curseforge:\/\/install\?addonId=([0-9]+)(?:&fileId=([0-9]+))?/;
const MODRINTH_PROTOCOL = /^modrinth:\/\/(mod|modpack|version)\/([A-Za-z0-9-]+)/;

const SCHEME = '(?:https?:\\/\\/)?';
const SHARE_WEB_LINK = new RegExp(
  `${SCHEME}(?:${escapeHost(SHARE_SHORT_LINK_HOST)}\\/i|${escapeHost(PRODUCT_WEB_HOST)}\\/instance-share)\\/([A-Za-z0-9]+)`,
  'i',
);
const CURSEFORGE_WEB_LINK = new RegExp(
  `${SCHEME}(?:www\\.)?${escapeHost(CURSEFORGE_WEB_HOST)}\\/minecraft\\/` +
    '(mc-mods|modpacks|texture-packs|shaders|customization|worlds|bukkit-plugins|data-packs)\\/([A-Za-z0-9-]+)',
  'i',
);
const MODRINTH_WEB_LINK = new RegExp(
  `${SCHEME}(?:www\\.)?${escapeHost(MODRINTH_WEB_HOST)}\\/(mod|modpack|resourcepack|shader|plugin|datapack)\\/([A-Za-z0-9-]+)`,
  'i',
);

const CURSEFORGE_SECTIONS: Record<string, LinkProjectType> = {
  'mc-mods': 'mod',
  modpacks: 'modpack',
  'texture-packs': 'resourcepack',
  shaders: 'shader',
  customization: 'shader',
  worlds: 'world',
  'bukkit-plugins': 'plugin',
  'data-packs': 'datapack',
};

const MODRINTH_SECTIONS: Record<string, LinkProjectType> = {
  mod: 'mod',
  modpack: 'modpack',
  resourcepack: 'resourcepack',
  shader: 'shader',
  plugin: 'plugin',
  datapack: 'datapack',
};

/** Decimal digits as a number, or nothing when the value would not survive as an exact integer. */
function safeInteger(digits: string): number | undefined {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function curseforgeSectionToProjectType(section: string): LinkProjectType {
  return Object.hasOwn(CURSEFORGE_SECTIONS, section.toLowerCase()) ? CURSEFORGE_SECTIONS[section.toLowerCase()] : 'mod';
}

export function modrinthSectionToProjectType(section: string): LinkProjectType {
  return Object.hasOwn(MODRINTH_SECTIONS, section.toLowerCase()) ? MODRINTH_SECTIONS[section.toLowerCase()] : 'mod';
}

/** One entry of a "#" list: a CurseForge id when it is 4 or more digits, a slug otherwise. */
export function parseIdOrSlug(entry: string): SearchLinkItem | undefined {
  const e = entry.trim();
  if (!e) return undefined;
  if (CURSEFORGE_ID.test(e)) {
    const id = safeInteger(e);
    return id === undefined ? undefined : { type: 'curseforge_id', id };
  }
  return { type: 'slug', slug: e };
}

/** Protocol links are matched at the start of the text only, case-sensitively; anything after the match is ignored. */
export function parseProtocolLink(text: string): SearchLinkItem | undefined {
  const share = SHARE_PROTOCOL.exec(text);
  if (share) return { type: 'tavrix_share', shareCode: share[1] };

  const cf = CURSEFORGE_PROTOCOL.exec(text);
  if (cf) {
    const addonId = safeInteger(cf[1]);
    const fileId = cf[2] === undefined ? undefined : safeInteger(cf[2]);
    if (addonId === undefined || (cf[2] !== undefined && fileId === undefined)) return undefined;
    return fileId === undefined ? { type: 'curseforge_protocol', addonId } : { type: 'curseforge_protocol', addonId, fileId };
  }

  const mr = MODRINTH_PROTOCOL.exec(text);
  if (mr) return { type: 'modrinth_protocol', kind: mr[1] as ModrinthLinkKind, id: mr[2] };

  return undefined;
}

/** Drops the query text (a CurseForge protocol link keeps it: its ids live there) and trailing slashes. */
export function normalizeLink(text: string): string {
  let out = text;
  if (!out.startsWith('curseforge://')) {
    const q = out.indexOf('?');
    if (q >= 0) out = out.slice(0, q);
  }
  return out.replace(/\/+$/, '');
}

/** Web links may stand anywhere in the text, in any letter case. */
export function parseWebLink(text: string): SearchLinkItem | undefined {
  const t = normalizeLink(text);

  const share = SHARE_WEB_LINK.exec(t);
  if (share) return { type: 'tavrix_share_link', shareCode: share[1] };

  const cf = CURSEFORGE_WEB_LINK.exec(t);
  if (cf) return { type: 'curseforge_url', slug: cf[2], projectType: curseforgeSectionToProjectType(cf[1]) };

  const mr = MODRINTH_WEB_LINK.exec(t);
  if (mr) return { type: 'modrinth_url', slug: mr[2], projectType: modrinthSectionToProjectType(mr[1]) };

  return undefined;
}

export function parseSearchText(text: string): ParsedSearchText {
  const originalQuery = text;
  const search: ParsedSearchText = { mode: 'search', items: [], originalQuery };
  const direct = (items: SearchLinkItem[]): ParsedSearchText => ({ mode: 'direct', items, originalQuery });
  const t = text.trim();
  if (!t) return search;

  if (t.startsWith('$')) {
    const code = t.slice(1).trim();
    if (SHARE_CODE.test(code)) return direct([{ type: 'tavrix_share', shareCode: code }]);
  } else if (t.startsWith('#')) {
    const items = t
      .slice(1)
      .split(',')
      .map(parseIdOrSlug)
      .filter((item): item is SearchLinkItem => item !== undefined);
    return items.length > 0 ? direct(items) : search;
  }

  const protocol = parseProtocolLink(t);
  if (protocol) return direct([protocol]);
  const web = parseWebLink(t);
  if (web) return direct([web]);
  return search;
}

export function buildProjectLookup(parsed: ParsedSearchText): ProjectLookup {
  const lookup: ProjectLookup = {
    curseforgeIds: [],
    slugs: [],
    modrinthOnlyIds: [],
    curseforgeOnlySlugs: [],
    modrinthVersionIds: [],
  };
  for (const item of parsed.items) {
    switch (item.type) {
      case 'curseforge_id':
        lookup.curseforgeIds.push(item.id);
        break;
      case 'slug':
        lookup.slugs.push(item.slug);
        break;
      case 'curseforge_url':
        lookup.curseforgeOnlySlugs.push(item.slug);
        break;
      case 'modrinth_url':
        lookup.modrinthOnlyIds.push(item.slug);
        break;
      case 'curseforge_protocol':
        lookup.curseforgeIds.push(item.addonId);
        break;
      case 'modrinth_protocol':
        (item.kind === 'version' ? lookup.modrinthVersionIds : lookup.modrinthOnlyIds).push(item.id);
        break;
      case 'tavrix_share':
      case 'tavrix_share_link':
        break;
    }
  }
  return lookup;
}

/** A share code out of a pasted text: a share protocol link, a share web link, or the bare code itself. */
export function extractShareCode(text: string): string | undefined {
  const t = text.trim();
  if (!t) return undefined;
  const protocol = SHARE_PROTOCOL.exec(t);
  if (protocol) return protocol[1];
  const link = SHARE_WEB_LINK.exec(t);
  if (link) return link[1];
  return SHARE_CODE.test(t) ? t : undefined;
}
