import type { LanguageName, SettingsPatch } from '../../../types/procedures';
import { procedureClient } from '../client';
import { loadCatalogues, type CatalogueModules } from './catalogues';
import { activeRuntime } from './runtime';

/** Stores the language setting; the Language page passes its `settings.setSettings` mutation. Not awaited. */
export type SaveLanguage = (patch: SettingsPatch) => unknown;

let latestSwitch = 0;

/**
 * Switches the page to another language: loads its catalogues, adds them to the runtime (English stays loaded as
 * the fallback), sends the setting without waiting for it and switches at once. A failed save is left to the
 * central error route; the texts switch anyway and the next start uses the stored language. A switch that a newer
 * one overtook stops before it changes anything more.
 */
export async function switchLanguage(language: string, save: SaveLanguage, modules?: CatalogueModules): Promise<void> {
  const runtime = activeRuntime();
  if (!runtime) throw new Error('The text runtime has not started yet');
  const mine = ++latestSwitch;
  const bundle = await loadCatalogues(language, modules);
  if (mine !== latestSwitch) return;
  for (const [namespace, table] of Object.entries(bundle)) runtime.addResources(language, namespace, table);
  save({ language: { Set: language as LanguageName } });
  await runtime.changeLanguage(language);
}

/**
 * The language switch of a component: the setting goes through the page's `settings.setSettings` mutation, so a
 * failure is routed centrally like every other. The promise settles once the texts have switched and the core has
 * answered the save (whatever it answered), so a caller that restarts next finds the choice stored. Call inside a
 * component.
 */
export function createLanguageSwitch(): (language: string, modules?: CatalogueModules) => Promise<void> {
  const mutation = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  return async (language, modules) => {
    let saved: Promise<unknown> = Promise.resolve();
    await switchLanguage(
      language,
      (patch) => {
        saved = mutation.mutateAsync(patch).catch(() => undefined);
      },
      modules,
    );
    await saved;
  };
}
