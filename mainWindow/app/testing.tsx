// Helpers for the page's own tests: waiting for the page, a stand-in core behind fetch, and the providers a routed
// page runs in. Never part of the page itself.
import type { RouteSectionProps } from '@solidjs/router';
import { ModalProvider } from './modal/ModalProvider';
import type { ModalRegistry } from './modal/types';
import { NavigationManager } from './navigation/NavigationManager';

/** Waits for a state the page reaches on its own time, checking every 5 ms; fails after `tries` checks. */
export async function until(check: () => boolean, what: string, tries = 1000): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

/** The route the hash router shows, without its query. */
export const routePath = () => window.location.hash.replace(/^#/, '').replace(/\?.*$/, '');

/**
 * A fetch standing in for the core: `answer` gives the data of each procedure call (awaited; a promise that never
 * settles keeps the call open), which goes back in a response envelope.
 */
export function fakeCoreFetch(answer: (procedure: string, init: RequestInit) => unknown) {
  return async (url: string, init: RequestInit = {}): Promise<Response> => {
    const data = await answer(new URL(url).pathname.replace('/rspc/', ''), init);
    return new Response(JSON.stringify({ result: { type: 'response', data } }), { status: 200 });
  };
}

/**
 * The router root of a page test: the navigation manager and the modal layer around the routes; `probe` runs inside
 * them (to take hold of their hooks).
 */
export function providersRoot(registry: ModalRegistry, probe: () => void) {
  const Probe = () => {
    probe();
    return null;
  };
  return (p: RouteSectionProps) => (
    <NavigationManager>
      <ModalProvider registry={registry}>
        <Probe />
        {p.children}
      </ModalProvider>
    </NavigationManager>
  );
}
