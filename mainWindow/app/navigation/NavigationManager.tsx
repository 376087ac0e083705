// Every navigation of the screens goes through here: it plays the page transition and remembers where it came from.
import { useIsRouting, useLocation, useNavigate } from '@solidjs/router';
import { createContext, createEffect, createRoot, createSignal, untrack, useContext, type JSX } from 'solid-js';
import { withoutMirror } from '../modal/mirror';
import { pendingPageLoads } from '../routes/lazyPage';
import { reducedMotion } from './motion';
import { transitionClassFor } from './paths';
import './viewTransitions.css';

export interface VisitedLocation {
  path: string;
  /** The search text ("?a=1"), without the dialogs' mirror keys. */
  searchParams: string;
}

export interface TXNavigate {
  /** Resolves once the router shows the new page (lazily loaded ones included, within a cap). */
  navigate(to: string, options?: { replace?: boolean }): Promise<void>;
  /** Back to the last location left by a non-replacing navigation; twice in a row swaps between two pages. */
  prev(): void;
  lastPathVisited(): VisitedLocation;
}

const NavigationContext = createContext<TXNavigate>();

// A page that never finishes loading must not freeze the screen on the old picture.
const TRANSITION_WAIT_CAP_MS = 1500;

interface ViewTransitionLike {
  finished: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

function viewTransitionStarter(): StartViewTransition | undefined {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  return typeof doc.startViewTransition === 'function' ? doc.startViewTransition.bind(doc) : undefined;
}

export function NavigationManager(props: { children?: JSX.Element }) {
  const routerNavigate = useNavigate();
  const location = useLocation();
  const isRouting = useIsRouting();
  const here = (): VisitedLocation => ({ path: location.pathname, searchParams: withoutMirror(location.search) });
  const [last, setLast] = createSignal<VisitedLocation>(untrack(here));

  const settled = () => !isRouting() && pendingPageLoads() === 0;
  const whenSettled = () =>
    new Promise<void>((resolve) => {
      createRoot((dispose) => {
        createEffect(() => {
          if (!settled()) return;
          dispose();
          resolve();
        });
      });
    });

  /**
   * Resolves once the router has shown the new page, lazily loaded ones included: a loaded layout may start
   * loading its child page, so the count must stay at zero across one turn of the event loop.
   */
  const routed = async () => {
    const deadline = Date.now() + TRANSITION_WAIT_CAP_MS;
    const cap = new Promise<void>((r) => setTimeout(r, TRANSITION_WAIT_CAP_MS));
    do {
      await Promise.race([whenSettled(), cap]);
      await new Promise((r) => setTimeout(r, 0));
    } while (!untrack(settled) && Date.now() < deadline);
  };

  const navigate: TXNavigate['navigate'] = (to, options = {}) => {
    const before = untrack(here);
    const go = () => routerNavigate(to, { replace: options.replace === true });
    const start = untrack(reducedMotion) ? undefined : viewTransitionStarter();
    let shown: Promise<void>;
    if (start) {
      const cls = transitionClassFor(before.path, to);
      if (cls) document.body.classList.add(cls);
      // The page update runs later, inside the transition; `shown` follows it, not the animation's end.
      let updated!: () => void;
      shown = new Promise<void>((resolve) => (updated = resolve));
      const transition = start(() => {
        go();
        return routed().finally(updated);
      });
      transition.finished.catch(() => undefined).finally(() => {
        if (cls) document.body.classList.remove(cls);
        updated();
      });
    } else {
      go();
      shown = routed();
    }
    if (!options.replace) setLast(before);
    return shown;
  };

  const api: TXNavigate = {
    navigate,
    prev: () => {
      const target = untrack(last);
      navigate(target.path + target.searchParams);
    },
    lastPathVisited: last,
  };

  return <NavigationContext.Provider value={api}>{props.children}</NavigationContext.Provider>;
}

/** The navigation manager, or nothing outside it (no warning: for layers that also run without one). */
export function useNavigationManager(): TXNavigate | undefined {
  return useContext(NavigationContext);
}

export function useTXNavigate(): TXNavigate {
  const context = useContext(NavigationContext);
  if (context) return context;
  console.warn('useTXNavigate called without NavigationManager provider; using fallback');
  const routerNavigate = useNavigate();
  return {
    navigate: async (to, options = {}) => routerNavigate(to, { replace: options.replace === true }),
    prev: () => routerNavigate(-1),
    lastPathVisited: () => ({ path: '', searchParams: '' }),
  };
}
