// Once the frame stands, what the start left behind (the loading screen's nodes, its tiles and their picture) is
// garbage, and the browser would keep it for a minute or more before its own collector gets to it: collect it
// once, after the first screen has painted and its first answers arrived. The host gives the page `gc` for this
// alone; without it (tests, another browser) nothing happens.

/** How long after the frame's first paint the collection runs: the first screen's queries are answered by then. */
export const RELEASE_DELAY_MS = 2000;

/** The longest the collection waits for a quiet moment once its delay is over. */
export const IDLE_WAIT_MS = 10_000;
/** A quiet moment long enough for a full collection: no frame due for this long. */
export const QUIET_MS = 40;

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}

interface Scope {
  gc?: unknown;
  requestAnimationFrame?: (cb: () => void) => unknown;
  requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, options: { timeout: number }) => unknown;
}

/** Runs `cb` in the first idle period of at least QUIET_MS, or once IDLE_WAIT_MS have passed. */
function whenQuiet(request: NonNullable<Scope['requestIdleCallback']>, cb: () => void): void {
  const until = Date.now() + IDLE_WAIT_MS;
  const attempt = (deadline: IdleDeadline) => {
    const left = until - Date.now();
    if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= QUIET_MS) cb();
    else request(attempt, { timeout: left });
  };
  request(attempt, { timeout: IDLE_WAIT_MS });
}

export function releaseBootMemory(scope: Scope = globalThis as Scope): boolean {
  const collect = scope.gc;
  if (typeof collect !== 'function') return false;
  const frame = scope.requestAnimationFrame ? (cb: () => void) => scope.requestAnimationFrame!(cb) : (cb: () => void) => setTimeout(cb, 16);
  // A full collection holds the page for tens of milliseconds: it waits for a moment with no frame to draw, so a
  // list the player already scrolls does not stutter.
  const request = scope.requestIdleCallback;
  const whenIdle = request ? (cb: () => void) => whenQuiet(request, cb) : (cb: () => void) => cb();
  // Two frames first: the loading screen's removal reaches the compositor, so its layers can go too.
  frame(() => frame(() => setTimeout(() => whenIdle(() => (collect as () => void)()), RELEASE_DELAY_MS)));
  return true;
}
