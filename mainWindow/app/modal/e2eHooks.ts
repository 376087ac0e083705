// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the lock of the shader set-up, whose dialog cannot
// run it yet, and a way to open any dialog, also one that no screen opens.
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setShaderLoaderSetupOpen } from './registry';
import type { ModalId } from './types';

type Opener = (name: ModalId, data?: unknown) => number;

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setShaderLoaderSetupOpen: (on: boolean) => void;
      openModal: (name: ModalId, data?: unknown) => number;
    }>;
  }
}

let opener: Opener | null = null;

/** The mounted modal layer lends its opener to the hook while it lives. */
export function setE2EModalOpener(next: Opener | null): void {
  opener = next;
}

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({
    setShaderLoaderSetupOpen,
    openModal: (name: ModalId, data?: unknown) => (opener ? opener(name, data) : -1),
  });
}
