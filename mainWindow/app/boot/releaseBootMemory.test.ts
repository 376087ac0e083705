/*
 * Runs releaseBootMemory on a made-up scope with a spy as collector, fake timers, and frame and
 * idle callbacks the tests hold themselves. Each wait can thus be ended on its own, showing the
 * order: two frames, the delay, then a quiet period where the scope offers idle callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_WAIT_MS, QUIET_MS, RELEASE_DELAY_MS, releaseBootMemory } from './releaseBootMemory';

describe('releaseBootMemory', () => {
  afterEach(() => vi.useRealTimers());

  it('collects once, after two painted frames and the delay', () => {
    vi.useFakeTimers();
    const gc = vi.fn();
    const frames: Array<() => void> = [];
    expect(releaseBootMemory({ gc, requestAnimationFrame: (cb) => frames.push(cb) })).toBe(true);
    frames.shift()!();
    // The second frame is requested from inside the first, so again exactly one is waiting.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1);
    expect(gc).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gc).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(gc).toHaveBeenCalledTimes(1);
  });

  it('waits for an idle period long enough for it once the delay is over, or for IDLE_WAIT_MS', () => {
    vi.useFakeTimers();
    const gc = vi.fn();
    const idle: Array<{ cb: (d: { didTimeout: boolean; timeRemaining(): number }) => void; timeout: number }> = [];
    // Frames run immediately here, leaving only the delay and the idle wait to be stepped through.
    releaseBootMemory({ gc, requestAnimationFrame: (cb) => cb(), requestIdleCallback: (cb, o) => idle.push({ cb, timeout: o.timeout }) });
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    expect(idle.map((i) => i.timeout)).toEqual([IDLE_WAIT_MS]);
    // A gap between two frames of a scroll is too short: it asks again.
    idle.shift()!.cb({ didTimeout: false, timeRemaining: () => 4 });
    expect(gc).not.toHaveBeenCalled();
    // Exactly QUIET_MS is enough, as the comparison includes it.
    idle.shift()!.cb({ didTimeout: false, timeRemaining: () => QUIET_MS });
    expect(gc).toHaveBeenCalledTimes(1);
    releaseBootMemory({ gc, requestAnimationFrame: (cb) => cb(), requestIdleCallback: (cb, o) => idle.push({ cb, timeout: o.timeout }) });
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    // A timed-out request collects even with no idle time left.
    idle.shift()!.cb({ didTimeout: true, timeRemaining: () => 0 });
    expect(gc).toHaveBeenCalledTimes(2);
  });

  it.each([[{}], [{ gc: 'not a function' }]])('does nothing where the browser gives no collector (%j)', (scope) => {
    expect(releaseBootMemory(scope)).toBe(false);
  });
});
