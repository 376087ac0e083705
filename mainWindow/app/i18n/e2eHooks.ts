// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the language switch of the Language page, which
// is not built yet. It loads the bundled catalogues and stores the choice like that page will.
import { textRuntime } from './runtime';

declare global {
  interface Window {
    __tvxE2EText?: Readonly<{
      switchLanguage: (language: string) => Promise<void>;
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

export function installTextE2EHooks(switchLanguage: (language: string) => Promise<void>): void {
  window.__tvxE2EText = Object.freeze({
    switchLanguage: (language: string) => switchLanguage(language),
    language: () => textRuntime.language(),
  });
}
