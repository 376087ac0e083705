// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the language switch of the Language page, which
// is not built yet. Extra tables for the chosen language stand in for catalogues that do not exist yet, so that a
// switch can be seen on screen; they are laid over the bundled module of the same language and namespace.
import { bundledModules, type CatalogueModules, type LanguageBundle } from './catalogues';
import { textRuntime } from './runtime';

declare global {
  interface Window {
    __tvxE2EText?: Readonly<{
      switchLanguage: (language: string, extra?: LanguageBundle) => Promise<void>;
      language: () => string | undefined;
    }>;
  }
}

const MARK = 'tvx-e2e-hooks';

/** Whether the tab asks for the end-to-end hooks: these and the modal layer's. */
export function e2eHooksRequested(): boolean {
  try {
    return typeof window !== 'undefined' && window.sessionStorage.getItem(MARK) === '1';
  } catch {
    return false;
  }
}

/** The bundled modules with `extra` laid over the tables of `language`. */
export function modulesWithExtra(language: string, extra: LanguageBundle, base: CatalogueModules = bundledModules): CatalogueModules {
  const modules: CatalogueModules = { ...base };
  for (const [namespace, table] of Object.entries(extra)) {
    const suffix = `/${language}/${namespace}.json`;
    const path = Object.keys(base).find((p) => p.endsWith(suffix)) ?? `locale${suffix}`;
    const real = base[path];
    modules[path] = async () => ({ ...((real ? await real() : {}) as object), ...table });
  }
  return modules;
}

export function installTextE2EHooks(switchLanguage: (language: string, modules?: CatalogueModules) => Promise<void>): void {
  window.__tvxE2EText = Object.freeze({
    switchLanguage: (language: string, extra?: LanguageBundle) =>
      switchLanguage(language, extra ? modulesWithExtra(language, extra) : undefined),
    language: () => textRuntime.language(),
  });
}
