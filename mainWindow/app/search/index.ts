export {
  buildProjectLookup,
  curseforgeSectionToProjectType,
  extractShareCode,
  modrinthSectionToProjectType,
  normalizeLink,
  parseIdOrSlug,
  parseProtocolLink,
  parseSearchText,
  parseWebLink,
} from './parseSearchText';
export type { LinkProjectType, ModrinthLinkKind, ParsedSearchText, ProjectLookup, SearchLinkItem } from './parseSearchText';
