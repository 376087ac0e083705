/*
 * Drives the key hooks with synthetic keyboard events on `window` and watches their callbacks and
 * whether the event's default was suppressed. Each hook runs inside a Solid root whose `dispose`
 * is handed out, so a test can end the hook when it is done. Which keys are held carries over from
 * one event to the next, so the order of presses and releases matters throughout, and the helpers
 * release what they press.
 */
import { createRoot } from 'solid-js';
import { describe, expect, it, vi } from 'vitest';
import { findModifier, useFindKeys, useFindPopoverKeys, useKeyCombination } from './useKeyCombination';

/**
 * Without `cancelable`, `preventDefault` would have no effect on the event.
 */
const key = (type: 'keydown' | 'keyup', k: string) => window.dispatchEvent(new KeyboardEvent(type, { key: k, cancelable: true }));

it('fires once while held, not again after F alone is released, and again after both are up', () => {
  const fn = vi.fn();
  const dispose = createRoot((d) => {
    useKeyCombination(['Control', 'f'], fn);
    return d;
  });
  key('keydown', 'Control');
  key('keydown', 'f');
  // A second keydown with no keyup between them stands for the repeat of a held key.
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(1);
  key('keyup', 'f');
  // Control is still down here, so pressing F again, this time as a capital, must not fire a
  // second time.
  key('keydown', 'F');
  expect(fn).toHaveBeenCalledTimes(1);
  key('keyup', 'f');
  key('keyup', 'Control');
  key('keydown', 'Control');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(2);
  // Meta's release empties the set: the keys pressed with it send no release of their own.
  key('keyup', 'Meta');
  // Control and f were not released after the second firing, so only the emptied set lets this
  // press count as a new one.
  key('keydown', 'Control');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(3);
  dispose();
  // Both keys are released first, so that the silence after the next press comes from `dispose`
  // and not from keys still held.
  key('keyup', 'Control');
  key('keyup', 'f');
  key('keydown', 'Control');
  key('keydown', 'f');
  expect(fn).toHaveBeenCalledTimes(3);
});

it('leaves a refused press alone: no default suppressed, nothing fired', () => {
  const fn = vi.fn();
  const dispose = createRoot((d) => {
    useKeyCombination(['Escape'], fn, (e) => !e.defaultPrevented);
    return d;
  });
  const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  // Prevented before it is sent, the event reaches the hook as if another listener had already
  // handled it, and the condition passed above refuses it.
  e.preventDefault();
  window.dispatchEvent(e);
  expect(fn).not.toHaveBeenCalled();
  const fresh = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  // Releases Escape from the refused press, so the next keydown starts from nothing held.
  key('keyup', 'Escape');
  window.dispatchEvent(fresh);
  expect(fn).toHaveBeenCalledTimes(1);
  expect(fresh.defaultPrevented).toBe(true);
  dispose();
});

describe('the find keys', () => {
  // Sends a full press and release, then returns the keydown so that the caller can read
  // `defaultPrevented` from it.
  const press = (k: string, handled = false) => {
    const e = new KeyboardEvent('keydown', { key: k, cancelable: true });
    if (handled) e.preventDefault();
    window.dispatchEvent(e);
    window.dispatchEvent(new KeyboardEvent('keyup', { key: k }));
    return e;
  };

  // `escapeWhenClosed` decides only about the default: in both cases the `escape` callback stays
  // uncalled while the find is closed.
  it.each([
    ['the viewer keeps Escape\'s default while closed', false, false],
    ['the console suppresses it while closed', true, true],
  ])('%s', (_name, escapeWhenClosed, suppressed) => {
    const escape = vi.fn();
    const dispose = createRoot((d) => {
      useFindKeys({ isOpen: () => false, open: vi.fn(), focus: vi.fn(), escape, escapeWhenClosed });
      return d;
    });
    expect(press('Escape').defaultPrevented).toBe(suppressed);
    expect(escape).not.toHaveBeenCalled();
    dispose();
  });

  it('open: Escape closes, unless another listener already handled it (a dialog closed by it)', () => {
    const escape = vi.fn();
    const dispose = createRoot((d) => {
      useFindKeys({ isOpen: () => true, open: vi.fn(), focus: vi.fn(), escape, escapeWhenClosed: true });
      return d;
    });
    // The callback stays silent even though the find is open and `escapeWhenClosed` is set.
    press('Escape', true);
    expect(escape).not.toHaveBeenCalled();
    press('Escape');
    expect(escape).toHaveBeenCalledTimes(1);
    dispose();
  });

  // Takes the modifier's name from `findModifier`, so the test presses the same key the module
  // names instead of fixing one.
  const ctrlF = () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: findModifier(), cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'f', cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'f' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: findModifier() }));
  };

  it.each([
    ['closed: opens the popover, then focuses its field once drawn', false, [true], 1],
    ['open: only focuses the field', true, [], 1],
  ])('over a popover, the find shortcut when %s', async (_name, open, opened, focused) => {
    const setOpen = vi.fn();
    // The field is never put into the document; the spy counts calls to `focus`, whether or not
    // the element could take it.
    const field = document.createElement('input');
    const focus = vi.spyOn(field, 'focus');
    const dispose = createRoot((d) => {
      useFindPopoverKeys({ isOpen: () => open, setOpen, field: () => field });
      return d;
    });
    ctrlF();
    // Lets pending microtasks run, since in the closed case the focus follows the opening instead
    // of coming with it.
    await Promise.resolve();
    expect(setOpen.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(focus).toHaveBeenCalledTimes(focused);
    dispose();
  });

  it.each([
    ['closes it by default', false],
    ['runs the escape given in its place', true],
  ])('over a popover, Escape %s', (_name, own) => {
    const setOpen = vi.fn();
    const escape = vi.fn();
    const dispose = createRoot((d) => {
      // Escape has to work without a drawn field, so `field` gives undefined here.
      useFindPopoverKeys({ isOpen: () => true, setOpen, field: () => undefined, escape: own ? escape : undefined });
      return d;
    });
    press('Escape');
    // The default is exactly one call with `false`; an `escape` of the caller's own replaces it,
    // so `setOpen` is then not called at all.
    expect(setOpen.mock.calls).toEqual(own ? [] : [[false]]);
    expect(escape).toHaveBeenCalledTimes(own ? 1 : 0);
    dispose();
  });
});
