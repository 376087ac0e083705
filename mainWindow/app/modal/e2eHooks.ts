// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the locks of the three lengthy operations,
// whose dialogs cannot run them yet.
import { setCacheCleanupRunning, setRuntimePathChanging, setShaderLoaderSetupOpen } from './registry';

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setCacheCleanupRunning: (on: boolean) => void;
      setRuntimePathChanging: (on: boolean) => void;
      setShaderLoaderSetupOpen: (on: boolean) => void;
    }>;
  }
}

export const E2E_HOOKS_MARK = 'tvx-e2e-hooks';

function requested(): boolean {
  try {
    return typeof window !== 'undefined' && window.sessionStorage.getItem(E2E_HOOKS_MARK) === '1';
  } catch {
    return false;
  }
}

export function installE2EHooks(): void {
  if (!requested()) return;
  window.__tvxE2E = Object.freeze({ setCacheCleanupRunning, setRuntimePathChanging, setShaderLoaderSetupOpen });
}
