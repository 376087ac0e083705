// Catalogue modules: one flat key -> text table per language and namespace, each its own lazily loaded chunk.

export type CatalogueTable = Record<string, string>;
/** namespace -> table; "languages" first, then every namespace that loaded, in loading order. */
export type LanguageBundle = Record<string, CatalogueTable>;
/** Module path -> loader of the module's default export. */
export type CatalogueModules = Record<string, () => Promise<unknown>>;

/** Selectable languages, in the order the Language page lists them, with the name of each one's flag icon. */
export const languageFlags = {
  english: 'united-states',
  italian: 'italy',
  japanese: 'japan',
} as const;

export type Language = keyof typeof languageFlags;

export const FALLBACK_LANGUAGE: Language = 'english';
export const DEFAULT_NAMESPACE = 'general';
export const LANGUAGES_NAMESPACE = 'languages';

export const NAMESPACES = [
  'accounts',
  'ads',
  'app',
  'auth',
  'content',
  'enums',
  'errors',
  'general',
  'instances',
  'java',
  'library',
  'logs',
  'modals',
  'news',
  'notifications',
  'onboarding',
  'placeholders',
  'search',
  'settings',
  'tasks',
  'tracking',
  'ui',
  'window',
] as const;

/** Names of the languages in English and in their own tongue; the same table in every language. */
export const languageNames: CatalogueTable = {
  english: 'English',
  english_native: 'English',
  japanese: 'Japanese',
  japanese_native: '日本語',
  italian: 'Italian',
  italian_native: 'Italiano',
};

export const bundledModules = import.meta.glob('../../../locale/*/*.json', { import: 'default' }) as CatalogueModules;

/** language -> namespace -> loader, taken from the module paths `.../<language>/<namespace>.json`. */
function indexModules(modules: CatalogueModules): Map<string, Map<string, () => Promise<unknown>>> {
  const index = new Map<string, Map<string, () => Promise<unknown>>>();
  for (const [path, load] of Object.entries(modules)) {
    const match = /(?:^|\/)([^/]+)\/([^/]+)\.json$/.exec(path);
    if (!match) continue;
    const [, language, namespace] = match;
    let byNamespace = index.get(language);
    if (!byNamespace) index.set(language, (byNamespace = new Map()));
    byNamespace.set(namespace, load);
  }
  return index;
}

const bundledIndex = indexModules(bundledModules);

/** Only string members are texts; anything else in a module would reach the screen as "[object Object]". */
function asTable(value: unknown): CatalogueTable | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const table: CatalogueTable = {};
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (typeof text === 'string') table[key] = text;
  }
  return table;
}

/**
 * Loads the 23 catalogues of a language one after the other. A namespace whose module is missing or fails to
 * load is left out silently (its keys fall back to English), so this never fails.
 * `modules` replaces the bundled modules (tests).
 */
export async function loadCatalogues(language: string, modules?: CatalogueModules): Promise<LanguageBundle> {
  const index = modules ? indexModules(modules) : bundledIndex;
  const bundle: LanguageBundle = { [LANGUAGES_NAMESPACE]: { ...languageNames } };
  const byNamespace = index.get(language);
  if (!byNamespace) return bundle;
  for (const namespace of NAMESPACES) {
    const load = byNamespace.get(namespace);
    if (!load) continue;
    try {
      const table = asTable(await load());
      if (table) bundle[namespace] = table;
    } catch {
      // A failed chunk only costs this namespace its translations.
    }
  }
  return bundle;
}

/**
 * One text of a bundled catalogue, by reference (`<namespace>:<key>`), loading only that namespace's module: for
 * screens shown before the translation runtime starts. Undefined when the module or the key is missing.
 */
export async function catalogueText(reference: string, language: string = FALLBACK_LANGUAGE, modules?: CatalogueModules): Promise<string | undefined> {
  const colon = reference.indexOf(':');
  const namespace = colon < 0 ? DEFAULT_NAMESPACE : reference.slice(0, colon);
  const key = reference.slice(colon + 1);
  const load = (modules ? indexModules(modules) : bundledIndex).get(language)?.get(namespace);
  if (!load) return undefined;
  try {
    return asTable(await load())?.[key];
  } catch {
    return undefined;
  }
}
