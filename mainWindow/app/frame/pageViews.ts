import { useLocation } from '@solidjs/router';
import { createEffect, createMemo, on } from 'solid-js';
import { withoutMirror } from '../modal/mirror';

/**
 * Reports each page the player moves to, from the router's location: push navigations of the hash router do
 * not raise `hashchange`. The dialogs' mirror keys are no page of their own, and the first page is not reported.
 */
export function reportPageViews(send: (hash: string) => void): void {
  const location = useLocation();
  const page = createMemo(() => location.pathname + withoutMirror(location.search));
  createEffect(
    on(
      page,
      // The router's own location: the window's address follows only once the page has rendered.
      () => send(`#${location.pathname}${location.search}`),
      { defer: true },
    ),
  );
}
