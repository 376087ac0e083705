import { createSignal, lazy, type Component } from 'solid-js';

// Page modules still loading. The router finishes a navigation before a lazily loaded page has arrived (nothing
// suspends above the routes), so page transitions wait for this count as well.
const [pendingPageLoads, setPendingPageLoads] = createSignal(0);
export { pendingPageLoads };

/** A lazily loaded page module whose loading counts in `pendingPageLoads`. */
export function lazyPage<T extends Component<any>>(load: () => Promise<{ default: T }>) {
  return lazy(() => {
    setPendingPageLoads((n) => n + 1);
    return load().finally(() => setPendingPageLoads((n) => n - 1));
  });
}
