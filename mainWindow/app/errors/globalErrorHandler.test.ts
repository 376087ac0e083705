/*
 * Installs the handler on the real window, dispatches error events and checks what reaches the
 * bridge's fatalError. The handler is removed after each test; otherwise listeners would pile up
 * and one event would be reported several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorSource, installGlobalErrorHandler } from './globalErrorHandler';

const fatalError = vi.fn();
let uninstall: () => void;

beforeEach(() => {
  fatalError.mockClear();
  vi.stubGlobal('tvx', { fatalError });
  // The handler logs each error it reports; the mock keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  uninstall = installGlobalErrorHandler();
});
afterEach(() => {
  uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function raise(message: string, filename = 'http://127.0.0.1:4000/assets/x/main.js'): ErrorEvent {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false.
  const event = new ErrorEvent('error', { message, filename, lineno: 3, colno: 9, error: new Error(message), cancelable: true });
  window.dispatchEvent(event);
  return event;
}

describe('global error handler', () => {
  it('shows an uncaught error on the recovery screen with a three-part source', () => {
    const event = raise('Uncaught TypeError: x is undefined');
    expect(fatalError).toHaveBeenCalledExactlyOnceWith('Uncaught TypeError: x is undefined', 'assets -> x -> main.js');
    expect(event.defaultPrevented).toBe(true);
  });

  it.each(['ResizeObserver loop limit exceeded', 'ResizeObserver loop completed with undelivered notifications.'])(
    'leaves "%s" alone',
    (message) => {
      const event = raise(message);
      expect(fatalError).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(false);
    },
  );

  it('does not handle promise rejections', () => {
    window.dispatchEvent(new Event('unhandledrejection'));
    expect(fatalError).not.toHaveBeenCalled();
  });

  // The last three parts between slashes are kept: /a/b/c/d.js gives b, c and d.js. Shorter names
  // pass whole, and undefined counts as empty text.
  it.each([
    ['http://h/assets/x/main', 'assets -> x -> main'],
    ['http://h:1/a/b/c/d.js', 'b -> c -> d.js'],
    ['main.js', 'main.js'],
    ['', ''],
    [undefined, ''],
  ])('source of %s is "%s"', (filename, expected) => {
    expect(errorSource(filename)).toBe(expected);
  });
});
