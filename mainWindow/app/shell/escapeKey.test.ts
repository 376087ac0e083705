/*
 * Sends real keydown events through the page and checks when the Escape handler asks for the top
 * dialog to close and when it marks the key as handled. Listeners are collected and removed after
 * each test, so none counts a later test's keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEscapeHandler } from './escapeKey';

describe('Escape key', () => {
  const cleanups: Array<() => void> = [];
  // `splice(0)` empties the list while handing it over, so no cleanup runs twice.
  afterEach(() => cleanups.splice(0).forEach((c) => c()));

  function listen() {
    const closeTop = vi.fn();
    const handler = createEscapeHandler(closeTop);
    window.addEventListener('keydown', handler);
    cleanups.push(() => window.removeEventListener('keydown', handler));
    return closeTop;
  }

  it.each<[string, KeyboardEventInit, number]>([
    ['Escape', { key: 'Escape' }, 1],
    ['another key', { key: 'Enter' }, 0],
    ['Escape while composing text', { key: 'Escape', isComposing: true }, 0],
    ['Escape of an input method (key code 229)', { key: 'Escape', keyCode: 229 }, 0],
  ])('%s', (_name, init, calls) => {
    const closeTop = listen();
    // Starts at the body and must bubble to reach the window listener.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    expect(closeTop).toHaveBeenCalledTimes(calls);
  });

  it('leaves an Escape that an open menu has already handled', () => {
    const closeTop = listen();
    // A floating layer listens on the document and marks the key handled when it closes itself.
    const menu = (e: KeyboardEvent) => e.preventDefault();
    // Bubbling reaches the document before the window, so the key is already marked when the
    // handler sees it.
    document.addEventListener('keydown', menu);
    cleanups.push(() => document.removeEventListener('keydown', menu));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(closeTop).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('marks the key handled only when a dialog closed (closed: %s)', (closed, prevented) => {
    const handler = createEscapeHandler(() => closed);
    // Without `cancelable`, `preventDefault` has no effect and the first row would fail.
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handler(e);
    expect(e.defaultPrevented).toBe(prevented);
  });
});
