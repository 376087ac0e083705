/*
 * Runs LogoAnimation with its real player while fetch, Path2D and the canvas context are faked.
 * Each test sets the answer to the file request before rendering, then watches the canvas or the
 * onStop callback. Results arrive asynchronously, so the tests poll for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { LogoAnimation } from './LogoAnimation';

/**
 * Smallest file that passes validation and still walks the whole path: Intro plays for 40 ms, the
 * state without a timeline is entered and left at once, then Idle loops.
 */
const SHORT_FILE = {
  format: 'tvx-anim',
  version: 1,
  viewBox: [0, 0, 10, 10],
  timelines: {
    intro: { duration: 40, layers: [{ type: 'path', d: 'M0 0H10', stroke: '#fff' }] },
    idle: { duration: 40, loop: true, layers: [] },
  },
  stateMachines: [{ name: 'State Machine 1', initial: 'Intro', states: { Intro: { timeline: 'intro', next: '' }, '': { next: 'Idle' }, Idle: { timeline: 'idle' } } }],
};

/**
 * Read when fetch is called, not when the stub is installed, so a test must assign it before it
 * renders.
 */
let reply: () => Response | Promise<Response>;

beforeEach(() => {
  // The failure path logs through console.error; silencing it keeps the expected errors out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal('fetch', vi.fn(async () => reply()));
  vi.stubGlobal('Path2D', class {});
  // Reading a property yields a do-nothing function, except that createLinearGradient must return
  // an object with addColorStop. The set trap returns true because a falsy result throws in strict
  // mode.
  const ctx = new Proxy({}, { get: (_t, p) => (p === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => {}), set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
});
afterEach(() => {
  // Unmounting comes first, so that the player is torn down while the fakes are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LogoAnimation', () => {
  it('sizes its canvas, 600 by 600 unless told otherwise', () => {
    reply = () => new Response(JSON.stringify(SHORT_FILE));
    const { container } = render(() => (
      <>
        <LogoAnimation src="a" />
        <LogoAnimation src="a" width={400} height={300} />
      </>
    ));
    const [a, b] = [...container.querySelectorAll('canvas')];
    expect([a.width, a.height, a.style.width, a.style.height]).toEqual([600, 600, '600px', '600px']);
    expect([b.width, b.height, b.style.width, b.style.height]).toEqual([400, 300, '400px', '300px']);
  });

  it('stops when the animation reaches its empty end state', async () => {
    reply = () => new Response(JSON.stringify(SHORT_FILE));
    const onStop = vi.fn();
    render(() => <LogoAnimation src="logo.tvxanim" onStop={onStop} />);
    // Nothing can have ended yet: the file is still being fetched when render returns.
    expect(onStop).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledExactlyOnceWith('end'), { timeout: 2000 });
  });

  // Covers the ways loading can fail: a bad status, unparsable text, JSON that validation rejects
  // and a rejected request. They must all end in a single 'error'.
  it.each([
    ['the file is missing', () => new Response('not found', { status: 404 })],
    ['the file is not JSON', () => new Response('<html>')],
    ['the file is of another kind', () => new Response(JSON.stringify({ format: 'other' }))],
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends at once when %s', async (_name, answer) => {
    reply = answer;
    const onStop = vi.fn();
    render(() => <LogoAnimation src="logo.tvxanim" onStop={onStop} />);
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledExactlyOnceWith('error'));
  });

  it('does nothing more once unmounted', async () => {
    let release!: (r: Response) => void;
    reply = () => new Promise((r) => (release = r));
    const onStop = vi.fn();
    const { unmount } = render(() => <LogoAnimation src="logo.tvxanim" onStop={onStop} />);
    // The release function exists only once fetch has been called, so unmounting waits for that.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    unmount();
    // This body would lead to 'error' on a mounted component; the 100 ms pause gives such a late
    // call time to show up.
    release(new Response('broken'));
    await new Promise((r) => setTimeout(r, 100));
    expect(onStop).not.toHaveBeenCalled();
  });
});
