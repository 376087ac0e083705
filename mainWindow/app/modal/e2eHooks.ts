// For the end-to-end tests only, and only when the tab's session storage asks for them (a test sets the mark over
// the DevTools connection and reloads; the player has no way to): the lock of the shader set-up, whose dialog cannot
// run it yet, a way to open any dialog, also one that no screen opens, and a way to wait until the page has read
// again what the core named (after a test changed the core's records under a page that lives on).
import { queryClient } from '../client';
import { e2eHooksRequested } from '../i18n/e2eHooks';
import { setShaderLoaderSetupOpen } from './dialogLocks';

declare global {
  interface Window {
    __tvxE2E?: Readonly<{
      setShaderLoaderSetupOpen: (on: boolean) => void;
      /** Opens a dialog by its id with the data given, as a page would. */
      openModal: (name: string, data?: unknown) => void;
      /** The data of the newest open dialog with this id (undefined when none is open). */
      modalData: (name: string) => unknown;
      /** Resolves once no cached query of the page is being fetched. */
      queriesSettled: () => Promise<void>;
    }>;
  }
}

interface LayerHooks {
  open: (name: string, data?: unknown) => void;
  dataOf: (name: string) => unknown;
}

// The dialog layer that is on screen; set when it is made.
let layer: LayerHooks | null = null;

/** The layer hands its opener and its reader over; the returned function takes them back when the layer goes. */
export function setE2EModalLayer(hooks: LayerHooks): () => void {
  layer = hooks;
  return () => {
    if (layer === hooks) layer = null;
  };
}

export function installE2EHooks(): void {
  if (!e2eHooksRequested()) return;
  window.__tvxE2E = Object.freeze({
    setShaderLoaderSetupOpen,
    openModal: (name: string, data?: unknown) => layer?.open(name, data),
    // Structured-cloneable copy: functions in the data (callbacks) are left out.
    modalData: (name: string) => {
      const data = layer?.dataOf(name);
      return data === undefined ? undefined : JSON.parse(JSON.stringify(data));
    },
    queriesSettled: () =>
      new Promise<void>((resolve) => {
        const check = () => (queryClient.isFetching() === 0 ? resolve() : setTimeout(check, 20));
        check();
      }),
  });
}
