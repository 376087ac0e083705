import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_WAIT_MS, RELEASE_DELAY_MS, releaseBootMemory } from './releaseBootMemory';

describe('releaseBootMemory', () => {
  afterEach(() => vi.useRealTimers());

  it('collects once, after two painted frames and the delay', () => {
    vi.useFakeTimers();
    const gc = vi.fn();
    const frames: Array<() => void> = [];
    expect(releaseBootMemory({ gc, requestAnimationFrame: (cb) => frames.push(cb) })).toBe(true);
    frames.shift()!();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1);
    expect(gc).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gc).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(gc).toHaveBeenCalledTimes(1);
  });

  it('waits for a quiet moment once the delay is over, at most IDLE_WAIT_MS', () => {
    vi.useFakeTimers();
    const gc = vi.fn();
    const idle: Array<{ cb: () => void; timeout: number }> = [];
    releaseBootMemory({ gc, requestAnimationFrame: (cb) => cb(), requestIdleCallback: (cb, o) => idle.push({ cb, timeout: o.timeout }) });
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    expect(gc).not.toHaveBeenCalled();
    expect(idle.map((i) => i.timeout)).toEqual([IDLE_WAIT_MS]);
    idle[0].cb();
    expect(gc).toHaveBeenCalledTimes(1);
  });

  it.each([[{}], [{ gc: 'not a function' }]])('does nothing where the browser gives no collector (%j)', (scope) => {
    expect(releaseBootMemory(scope)).toBe(false);
  });
});
