/*
 * Checks what the host is told when connections to the core keep failing. A stubbed fetch plays
 * the core, dead or answering, and a fake bridge records fatalError. A dead core is reported once,
 * unless the page itself had asked for the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnection, setConnection } from './connection';
import { checkCoreAfterFailedConnects, expectCoreStop, resetCoreLoss, restartProgram } from './coreLoss';

const envelope = (data: unknown) => new Response(JSON.stringify({ result: { type: 'response', data } }), { status: 200 });

beforeEach(() => {
  setConnection(7777, 'secret');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The module remembers state between calls, so it is cleared here to keep one case from deciding
  // the next.
  resetCoreLoss();
  resetConnection();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a core that stopped after it was ready', () => {
  // An error status still counts as an answer: something is listening, so nothing is reported.
  it.each([
    ['nothing answers', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['the core answers', () => Promise.resolve(envelope({})), false],
    ['the core answers with an error', () => Promise.resolve(new Response('', { status: 500 })), false],
  ])('when %s: told %s', async (_name, reply, told) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    const bridge = { fatalError: vi.fn() };
    expect(await checkCoreAfterFailedConnects(() => bridge)).toBe(told);
    expect(bridge.fatalError).toHaveBeenCalledTimes(told ? 1 : 0);
    if (told) expect(bridge.fatalError).toHaveBeenCalledWith(expect.stringContaining('The core module stopped after it had started'), 'CoreModule');
    // Told once, however often the channel asks again.
    expect(await checkCoreAfterFailedConnects(() => bridge)).toBe(told);
    expect(bridge.fatalError).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('is no fault after the page asked for a restart, a move or a reset', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    // The relaunch promise never settles, so the check runs while the restart is still under way.
    const bridge = { fatalError: vi.fn(), relaunch: vi.fn(() => new Promise<void>(() => {})) };
    restartProgram(bridge);
    expect(bridge.relaunch).toHaveBeenCalledOnce();
    expect(await checkCoreAfterFailedConnects(() => bridge)).toBe(false);
    // Clears what restartProgram left behind, so the next check depends on expectCoreStop alone.
    resetCoreLoss();
    expectCoreStop();
    expect(await checkCoreAfterFailedConnects(() => bridge)).toBe(false);
    expect(bridge.fatalError).not.toHaveBeenCalled();
  });
});
