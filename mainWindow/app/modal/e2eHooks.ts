// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the locks of the three lengthy operations,
// whose dialogs cannot run them yet.
import { e2eHooksRequested } from '../i18n/e2eHooks';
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

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({ setCacheCleanupRunning, setRuntimePathChanging, setShaderLoaderSetupOpen });
}
