// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the locks of the three lengthy operations,
// whose dialogs cannot run them yet, and the layer's own opening, for dialogs whose data no screen sends yet.
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setCacheCleanupRunning, setRuntimePathChanging, setShaderLoaderSetupOpen } from './registry';
import type { ModalId } from './types';

type OpenModal = (modal: { name: ModalId }, data?: unknown) => number;
let layerOpen: OpenModal | null = null;

/** The modal provider names its opening here when it mounts. */
export function setE2EModalOpener(open: OpenModal | null): void {
  layerOpen = open;
}

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setCacheCleanupRunning: (on: boolean) => void;
      setRuntimePathChanging: (on: boolean) => void;
      setShaderLoaderSetupOpen: (on: boolean) => void;
      openModal: (name: ModalId, data?: unknown) => number;
    }>;
  }
}

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({
    setCacheCleanupRunning,
    setRuntimePathChanging,
    setShaderLoaderSetupOpen,
    openModal: (name: ModalId, data?: unknown) => (layerOpen ? layerOpen({ name }, data) : -1),
  });
}
