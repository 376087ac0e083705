/*
 * Checks the controller's movements on elements whose animate() is faked, so no real animation has
 * to run. The fake records keyframes and options and leaves its finished promise open until a test
 * calls finish or the controller cancels it. That lets a test stop in the middle of a movement,
 * look at the holder's state and then let it go on. With reduced motion the same records prove
 * that animate() was not called at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './AnimationController';

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
  cancel: () => void;
  finished: Promise<void>;
}

/** An element whose animate() records each call and finishes only when told. */
function element(width = '0px') {
  const runs: FakeAnimation[] = [];
  const el = document.createElement('div');
  el.style.width = width;
  el.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    let finish!: () => void;
    let fail!: (e: unknown) => void;
    // The executor runs synchronously, so finish and fail are already assigned when run is built
    // below.
    const finished = new Promise<void>((res, rej) => {
      finish = res;
      fail = rej;
    });
    // Cancelling rejects with an AbortError, as a browser's Animation does, so the controller's
    // catch path is exercised too.
    const run: FakeAnimation = { keyframes, options, finish, cancel: () => fail(new DOMException('cancelled', 'AbortError')), finished };
    runs.push(run);
    return run as unknown as Animation;
  }) as typeof el.animate;
  return { el, runs };
}

function controller(reduced: boolean) {
  const parts = { sidebar: element(), video: element(), backgroundBlur: element(), loadingSpinner: element(), backButton: element(), skipButton: element() };
  const c = new AnimationController(reduced);
  // All four required refs are among the parts, so registering them makes the controller ready and
  // later calls don't block.
  c.registerRefs(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, v.el])));
  return { c, parts };
}

afterEach(() => vi.restoreAllMocks());

describe('AnimationController', () => {
  it('with reduced motion sets end states at once and runs nothing', async () => {
    const { c, parts } = controller(true);
    await c.sidebar.slideIn();
    await c.backButton.show();
    await c.skipButton.show();
    expect([parts.sidebar.el.style.transform, parts.video.el.style.transform, parts.loadingSpinner.el.style.opacity, parts.backgroundBlur.el.style.opacity]).toEqual([
      'translateX(0%)',
      'translateX(15%)',
      '0',
      '0',
    ]);
    // The margin is set as 0 1rem 0 0 and reads back with units because the style object
    // normalises it.
    expect([parts.backButton.el.style.width, parts.backButton.el.style.margin, parts.skipButton.el.style.width]).toEqual(['60%', '0px 1rem 0px 0px', '40%']);
    expect([c.backButtonState, c.skipButtonState]).toEqual(['shown', 'shown']);
    expect(Object.values(parts).every((p) => p.runs.length === 0)).toBe(true);
  });

  it('show while shown does nothing; a hide during "showing" shrinks from where the holder is', async () => {
    const { c, parts } = controller(false);
    const showing = c.backButton.show();
    // show awaits the refs before it starts the animation, so even with everything registered the
    // state changes a little later than the call.
    await vi.waitFor(() => expect(c.backButtonState).toBe('showing'));
    const first = parts.backButton.runs[0];
    expect(first.keyframes.at(-1)).toEqual({ width: '60%', margin: '0 1rem 0 0' });
    const hiding = c.backButton.hide();
    await vi.waitFor(() => expect(c.backButtonState).toBe('hiding'));
    // The hide has cancelled the first animation; toggle catches that rejection, so this resolves
    // instead of throwing.
    await showing;
    const second = parts.backButton.runs[1];
    expect(second.keyframes[0]).toEqual({ width: '60%', margin: '0 1rem 0 0' });
    expect(second.keyframes.at(-1)).toEqual({ width: '0', margin: '0' });
    second.finish();
    await hiding;
    expect(c.backButtonState).toBe('hidden');

    const again = c.skipButton.show();
    await vi.waitFor(() => expect(parts.skipButton.runs).toHaveLength(1));
    expect(parts.skipButton.runs[0].keyframes.at(-1)).toEqual({ width: '40%', margin: '0' });
    parts.skipButton.runs[0].finish();
    await again;
    // The state is shown by now, so toggle returns early and the number of runs stays at 1.
    await c.skipButton.show();
    expect(parts.skipButton.runs).toHaveLength(1);
  });

  it('a missing text ref logs and resolves', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c } = controller(false);
    await c.text.fadeIn('tavrixText');
    await c.text.fadeOut(['welcomeToText']);
    expect(warn.mock.calls.map((x) => x[0])).toEqual(["[AnimationController] Text ref 'tavrixText' not available", "[AnimationController] Text ref 'welcomeToText' not available"]);
  });

  it('operations wait for the required refs', async () => {
    const c = new AnimationController(false);
    let done = false;
    const sliding = c.sidebar.slideOut().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    // Without the wait, the slide would find no elements, resolve at once and have set done by
    // now.
    expect(done).toBe(false);
    const parts = { sidebar: element(), video: element(), backgroundBlur: element(), loadingSpinner: element() };
    c.registerRefs(Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, v.el])));
    await vi.waitFor(() => expect(parts.sidebar.runs).toHaveLength(1));
    // slideOut awaits both movements together, so sliding would hang if only one of them were
    // finished.
    parts.sidebar.runs[0].finish();
    parts.video.runs[0].finish();
    await sliding;
    expect(parts.sidebar.runs[0].options).toMatchObject({ duration: 500, fill: 'forwards' });
  });
});
