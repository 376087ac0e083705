// Once the frame stands, what the start left behind (the loading screen's nodes, its tiles and their picture) is
// garbage, and the browser would keep it for a minute or more before its own collector gets to it: collect it
// once, after the first screen has painted and its first answers arrived. The host gives the page `gc` for this
// alone; without it (tests, another browser) nothing happens.

/** How long after the frame's first paint the collection runs: the first screen's queries are answered by then. */
export const RELEASE_DELAY_MS = 2000;

interface Scope {
  gc?: unknown;
  requestAnimationFrame?: (cb: () => void) => unknown;
}

export function releaseBootMemory(scope: Scope = globalThis as Scope): boolean {
  const collect = scope.gc;
  if (typeof collect !== 'function') return false;
  const frame = scope.requestAnimationFrame ? (cb: () => void) => scope.requestAnimationFrame!(cb) : (cb: () => void) => setTimeout(cb, 16);
  // Two frames first: the loading screen's removal reaches the compositor, so its layers can go too.
  frame(() => frame(() => setTimeout(() => (collect as () => void)(), RELEASE_DELAY_MS)));
  return true;
}
