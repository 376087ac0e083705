// Once the frame stands, what the start left behind (the loading screen's nodes, its tiles and their picture) is
// garbage, and the browser would keep it for a minute or more before its own collector gets to it: collect it
// once, after the first screen has painted and its first answers arrived. The host gives the page `gc` for this
// alone; without it (tests, another browser) nothing happens.

/** How long after the frame's first paint the collection runs: the first screen's queries are answered by then. */
export const RELEASE_DELAY_MS = 2000;

/** The longest the collection waits for a quiet moment once its delay is over. */
export const IDLE_WAIT_MS = 10_000;

interface Scope {
  gc?: unknown;
  requestAnimationFrame?: (cb: () => void) => unknown;
  requestIdleCallback?: (cb: () => void, options: { timeout: number }) => unknown;
}

export function releaseBootMemory(scope: Scope = globalThis as Scope): boolean {
  const collect = scope.gc;
  if (typeof collect !== 'function') return false;
  const frame = scope.requestAnimationFrame ? (cb: () => void) => scope.requestAnimationFrame!(cb) : (cb: () => void) => setTimeout(cb, 16);
  // A full collection holds the page for tens of milliseconds: it waits for a moment with no frame to draw, so a
  // list the player already scrolls does not stutter.
  const whenIdle = scope.requestIdleCallback ? (cb: () => void) => scope.requestIdleCallback!(cb, { timeout: IDLE_WAIT_MS }) : (cb: () => void) => cb();
  // Two frames first: the loading screen's removal reaches the compositor, so its layers can go too.
  frame(() => frame(() => setTimeout(() => whenIdle(() => (collect as () => void)()), RELEASE_DELAY_MS)));
  return true;
}
