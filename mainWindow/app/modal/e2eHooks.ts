// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the lock of the shader set-up, whose dialog cannot
// run it yet.
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setShaderLoaderSetupOpen } from './registry';

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setShaderLoaderSetupOpen: (on: boolean) => void;
    }>;
  }
}

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({ setShaderLoaderSetupOpen });
}
