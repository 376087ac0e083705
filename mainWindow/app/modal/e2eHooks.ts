// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the locks of the three lengthy operations,
// whose dialogs cannot run them yet, and opening any dialog with its data, as a page that is not built yet would.
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setCacheCleanupRunning, setRuntimePathChanging, setShaderLoaderSetupOpen } from './registry';
import type { ModalId } from './types';

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setCacheCleanupRunning: (on: boolean) => void;
      setRuntimePathChanging: (on: boolean) => void;
      setShaderLoaderSetupOpen: (on: boolean) => void;
      /** Opens a dialog of the mounted modal layer; -1 when there is none. */
      openModal: (name: string, data?: unknown) => number;
    }>;
  }
}

type Opener = (modal: { name: ModalId }, data?: unknown) => number;
let opener: Opener | undefined;

/** The mounted modal layer hands its opener over; the returned function takes it back. */
export function setE2EModalOpener(open: Opener): () => void {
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
    openModal: (name: string, data?: unknown) => opener?.({ name: name as ModalId }, data) ?? -1,
  });
}
