import { createEffect, on, onCleanup, Show, type JSX } from 'solid-js';
import type { CatalogueModules } from './catalogues';
import { e2eHooksRequested, installTextE2EHooks } from './e2eHooks';
import { createLanguageSwitch } from './languageSwitch';
import { activateTextRuntime, activeRuntime, prepareTextRuntime } from './runtime';

export interface TextRuntimeProviderProps {
  /** The saved `language` setting; nothing starts while it is unknown. */
  language: string | undefined;
  /** Shown until the runtime is ready (nothing by default). */
  fallback?: JSX.Element;
  /** Replaces the bundled catalogue modules (tests). */
  modules?: CatalogueModules;
  children?: JSX.Element;
}

/**
 * Starts the page's text runtime from the saved language and renders its children once it is ready. The runtime
 * is created once: a later change of the setting does not restart it (switches go through `changeLanguage`),
 * and a start that a newer one overtook drops its result.
 */
export function TextRuntimeProvider(props: TextRuntimeProviderProps): JSX.Element {
  if (e2eHooksRequested()) installTextE2EHooks(createLanguageSwitch());
  createEffect(
    on(
      () => props.language,
      (language) => {
        if (!language || activeRuntime()) return;
        let overtaken = false;
        onCleanup(() => (overtaken = true));
        prepareTextRuntime(language, props.modules).then(
          (runtime) => {
            if (!overtaken && !activeRuntime()) activateTextRuntime(runtime);
          },
          (error: unknown) => console.error('[TextRuntime] start failed:', error),
        );
      },
    ),
  );
  return (
    <Show when={activeRuntime()} fallback={props.fallback}>
      {props.children}
    </Show>
  );
}
