/*
 * Drives the repeated look-up with fake timers, so delays are exact and no real time passes. The
 * body is emptied before each test, and row adds an element whose scrollIntoView is a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollToSettingWhenShown } from './scrollToSetting';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

function row(id: string) {
  const el = document.createElement('div');
  el.id = id;
  el.scrollIntoView = vi.fn();
  document.body.append(el);
  return el;
}

describe('scrollToSettingWhenShown', () => {
  it('scrolls a row that exists after the first delay, smoothly to the centre', () => {
    const el = row('launcher_action_on_game_launch');
    scrollToSettingWhenShown('launcher_action_on_game_launch');
    // One millisecond short of the default delay of 150 ms, to pin the boundary.
    vi.advanceTimersByTime(149);
    expect(el.scrollIntoView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(el.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
  });

  it('waits for a row that a lazily loaded page shows later', () => {
    scrollToSettingWhenShown('launcher_action_on_game_launch');
    // Look-ups at 150, 200 and so on up to 600 ms all miss; the one at 650 ms finds the row.
    vi.advanceTimersByTime(600);
    const el = row('launcher_action_on_game_launch');
    vi.advanceTimersByTime(50);
    expect(el.scrollIntoView).toHaveBeenCalledTimes(1);
    // A successful look-up must not schedule another.
    vi.advanceTimersByTime(5000);
    expect(el.scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it('gives up quietly when the row never comes', () => {
    expect(() => {
      scrollToSettingWhenShown('missing');
      // With the defaults the last look-up comes at 150 + 40 × 50 = 2150 ms, after which no timer
      // may remain.
      vi.advanceTimersByTime(10_000);
    }).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('can be cancelled', () => {
    const el = row('x');
    const cancel = scrollToSettingWhenShown('x');
    cancel();
    vi.advanceTimersByTime(1000);
    expect(el.scrollIntoView).not.toHaveBeenCalled();
  });
});
