import type { CatalogueTable } from './catalogues';
import { activeRuntime, textRuntime, type TextRuntime, type Translate } from './runtime';

export interface TranslatorTools {
  addResources: (language: string, namespace: string, table: CatalogueTable) => void;
  changeLanguage: (language: string) => Promise<void>;
  /** The runtime itself, or null before it has started. */
  runtime: () => TextRuntime | null;
}

function requireRuntime(): TextRuntime {
  const runtime = activeRuntime();
  if (!runtime) throw new Error('The text runtime has not started yet');
  return runtime;
}

const tools: TranslatorTools = {
  addResources: (language, namespace, table) => requireRuntime().addResources(language, namespace, table),
  changeLanguage: (language) => requireRuntime().changeLanguage(language),
  runtime: activeRuntime,
};

/**
 * The translate function and the runtime's tools. `translate` reads the current language and tables, so a
 * component that calls it while rendering shows the new texts after a language switch.
 */
export function useTranslator(): [Translate, TranslatorTools] {
  return [textRuntime.translate, tools];
}
