// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the lock of the shader set-up, whose dialog cannot
// run it yet, and a way to open any dialog, also one that no screen opens.
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setShaderLoaderSetupOpen } from './registry';

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setShaderLoaderSetupOpen: (on: boolean) => void;
      /** Opens a dialog by its id with the data given, as a page would. */
      openModal: (name: string, data?: unknown) => void;
    }>;
  }
}

// The dialog layer that is on screen; set when it is made.
let openLayerModal: ((name: string, data?: unknown) => void) | null = null;

/** The layer hands its opener over; the returned function takes it back when the layer goes. */
export function setE2EModalOpener(open: (name: string, data?: unknown) => void): () => void {
  openLayerModal = open;
  return () => {
    if (openLayerModal === open) openLayerModal = null;
  };
}

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({
    setShaderLoaderSetupOpen,
    openModal: (name: string, data?: unknown) => openLayerModal?.(name, data),
  });
}
