// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the locks of the three lengthy operations,
// whose dialogs cannot run them yet, and opening any dialog with its data, for the dialogs no screen opens.
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setCacheCleanupRunning, setRuntimePathChanging, setShaderLoaderSetupOpen } from './registry';
import type { ModalId } from './types';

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

let opener: ((name: ModalId, data?: unknown) => number) | undefined;

/** The mounted layer hands its opener over; the returned function takes it back. */
export function setE2EModalOpener(open: (name: ModalId, data?: unknown) => number): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({
    setCacheCleanupRunning,
    setRuntimePathChanging,
    setShaderLoaderSetupOpen,
    openModal: (name: ModalId, data?: unknown) => {
      if (!opener) throw new Error('the modal layer is not mounted');
      return opener(name, data);
    },
  });
}
