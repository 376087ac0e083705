import { createRoot } from 'solid-js';
import { expect, it, vi } from 'vitest';
import { useKeyCombination } from './useKeyCombination';

const key = (type: 'keydown' | 'keyup', k: string) => window.dispatchEvent(new KeyboardEvent(type, { key: k, cancelable: true }));

it('fires once while held, not again after F alone is released, and again after both are up', () => {
  const fn = vi.fn();
  const dispose = createRoot((d) => {
    useKeyCombination(['Control', 'f'], fn);
    return d;
  });
  key('keydown', 'Control');
  key('keydown', 'f');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(1);
  key('keyup', 'f');
  key('keydown', 'F');
  expect(fn).toHaveBeenCalledTimes(1);
  key('keyup', 'f');
  key('keyup', 'Control');
  key('keydown', 'Control');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(2);
  // Meta's release empties the set: the keys pressed with it send no release of their own.
  key('keyup', 'Meta');
  key('keydown', 'Control');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(3);
  dispose();
  key('keyup', 'Control');
  key('keyup', 'f');
  key('keydown', 'Control');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(3);
});

it('leaves a refused press alone: no default suppressed, nothing fired', () => {
  const fn = vi.fn();
  createRoot(() => useKeyCombination(['Escape'], fn, (e) => !e.defaultPrevented));
  const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  e.preventDefault();
  window.dispatchEvent(e);
  expect(fn).not.toHaveBeenCalled();
  const fresh = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  key('keyup', 'Escape');
  window.dispatchEvent(fresh);
  expect(fn).toHaveBeenCalledTimes(1);
  expect(fresh.defaultPrevented).toBe(true);
});
