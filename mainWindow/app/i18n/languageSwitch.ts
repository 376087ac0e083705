import type { LanguageName, SettingsPatch } from '../../../types/procedures';
import { procedureClient } from '../client';
import { loadCatalogues, type CatalogueModules } from './catalogues';
import { activeRuntime } from './runtime';

/** Stores the language setting; the Language page passes its `settings.setSettings` mutation. */
export type SaveLanguage = (patch: SettingsPatch) => Promise<unknown>;

let latestSwitch = 0;

/**
 * Switches the page to another language: loads its catalogues, adds them to the runtime (English stays loaded as
 * the fallback), stores the setting and then switches. When storing fails nothing is switched and the promise
 * rejects. A switch that a newer one overtook stops before it changes anything more.
 */
export async function switchLanguage(language: string, save: SaveLanguage, modules?: CatalogueModules): Promise<void> {
  const runtime = activeRuntime();
  if (!runtime) throw new Error('The text runtime has not started yet');
  const mine = ++latestSwitch;
  const bundle = await loadCatalogues(language, modules);
  if (mine !== latestSwitch) return;
  for (const [namespace, table] of Object.entries(bundle)) runtime.addResources(language, namespace, table);
  await save({ language: { Set: language as LanguageName } });
  if (mine !== latestSwitch) return;
  await runtime.changeLanguage(language);
}

/**
 * The language switch of a component: the setting goes through the page's `settings.setSettings` mutation, so a
 * failure is routed centrally like every other. Call inside a component.
 */
export function createLanguageSwitch(): (language: string, modules?: CatalogueModules) => Promise<void> {
  const mutation = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  return (language, modules) => switchLanguage(language, (patch) => mutation.mutateAsync(patch), modules);
}
