/*
 * Feeds errors of many shapes to routeProcedureError and checks which of its outcomes follows: a
 * page event, an error toast or silence. The toaster is mocked and the three page events are
 * recorded by window listeners, so each case can assert both what happened and what did not.
 * Listeners are added before and removed after each test, since the window is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toastError = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toaster', () => ({ toast: { error: toastError } }));

import { ProcedureError } from './errors';
import { ACCOUNT_BANNED_EVENT, INSUFFICIENT_MEMORY_EVENT, SERVER_EULA_REQUIRED_EVENT, onInsufficientMemory, onServerEulaRequired } from './events';
import { routeProcedureError } from './routeError';

/**
 * Emptied in place through its length before each test, because `record` keeps pushing to this
 * same array.
 */
const events: Array<{ type: string; detail: unknown }> = [];
const record = (e: Event) => events.push({ type: e.type, detail: (e as CustomEvent).detail });
const NAMES = [ACCOUNT_BANNED_EVENT, INSUFFICIENT_MEMORY_EVENT, SERVER_EULA_REQUIRED_EVENT];

beforeEach(() => {
  events.length = 0;
  toastError.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  for (const n of NAMES) window.addEventListener(n, record);
});
afterEach(() => {
  // Removal works only with the same function reference that was added, which is why `record` is a
  // module constant.
  for (const n of NAMES) window.removeEventListener(n, record);
  vi.restoreAllMocks();
});

const mem = { instance_id: 4, requested_mb: 8192, available_mb: 2048 };
const json = (v: unknown) => new ProcedureError(JSON.stringify(v));

describe('routeProcedureError', () => {
  // Columns are the case name, the error, the expected event and the expected toast, with null for
  // none. The first cause with a non-empty code decides: OTHER before ACCOUNT_BANNED gives
  // silence, and a coded cause shows no toast even if it has a display. Without a code, the first
  // cause's display is the toast. Errors that do not yield a cause list fall back to their raw
  // message.
  it.each([
    ['a display-only cause then a banned cause', json({ cause: [{ display: 'x' }, { code: 'ACCOUNT_BANNED' }] }), ACCOUNT_BANNED_EVENT, null],
    ['memory with data', json({ cause: [{ code: 'INSUFFICIENT_MEMORY', data: mem }] }), INSUFFICIENT_MEMORY_EVENT, null],
    ['EULA with data', json({ cause: [{ code: 'EULA_NOT_ACCEPTED', data: { server_id: 9 } }] }), SERVER_EULA_REQUIRED_EVENT, null],
    ['memory without data', json({ cause: [{ code: 'INSUFFICIENT_MEMORY', display: 'Low memory' }] }), null, null],
    ['EULA without data', json({ cause: [{ code: 'EULA_NOT_ACCEPTED' }] }), null, null],
    ['another code with a display', json({ cause: [{ code: 'SOMETHING_ELSE', display: 'Screen handles it' }] }), null, null],
    ['the first coded cause wins', json({ cause: [{ code: 'OTHER' }, { code: 'ACCOUNT_BANNED' }] }), null, null],
    ['an empty code counts as none', json({ cause: [{ code: '', display: 'Shown' }] }), null, 'Shown'],
    ['a display-only cause', json({ cause: [{ display: 'Could not read the instance' }] }), null, 'Could not read the instance'],
    ['only the first cause display counts', json({ cause: [{}, { display: 'second' }] }), null, null],
    ['an empty cause list', json({ cause: [] }), null, null],
    ['a cause inside the message', json({ message: JSON.stringify({ cause: [{ display: 'Inner text' }] }) }), null, 'Inner text'],
    ['a coded cause inside the message', json({ message: JSON.stringify({ cause: [{ code: 'ACCOUNT_BANNED' }] }) }), ACCOUNT_BANNED_EVENT, null],
    ['an HTTP status error', new ProcedureError('HTTP 500: Internal Server Error for query instance.getGroups'), null,
      'HTTP 500: Internal Server Error for query instance.getGroups'],
    ['a network failure', new TypeError('Failed to fetch'), null, 'Failed to fetch'],
    ['JSON null', new ProcedureError('null'), null, 'null'],
    ['a JSON number', new ProcedureError('5'), null, '5'],
    ['a message that is not JSON either', json({ message: 'plain words' }), null, '{"message":"plain words"}'],
    ['a cause that is no list', json({ cause: 'nope' }), null, '{"cause":"nope"}'],
  ])('%s', (_name, error, event, toastText) => {
    expect(() => routeProcedureError(error)).not.toThrow();
    // Comparing the whole list also catches an extra event, or one sent where a toast was
    // expected.
    expect(events.map((e) => e.type)).toEqual(event ? [event] : []);
    if (toastText === null) expect(toastError).not.toHaveBeenCalled();
    else expect(toastError).toHaveBeenCalledExactlyOnceWith(toastText);
  });

  // The memory error is routed again after both subscribers have left; a single recorded call
  // therefore proves that unsubscribing works as well as that the data arrived.
  it('hands the cause data to the subscribers of the two data events', () => {
    const memory = vi.fn();
    const eula = vi.fn();
    const offMemory = onInsufficientMemory(memory);
    const offEula = onServerEulaRequired(eula);
    routeProcedureError(json({ cause: [{ code: 'INSUFFICIENT_MEMORY', data: mem }] }));
    routeProcedureError(json({ cause: [{ code: 'EULA_NOT_ACCEPTED', data: { server_id: 9 } }] }));
    offMemory();
    offEula();
    routeProcedureError(json({ cause: [{ code: 'INSUFFICIENT_MEMORY', data: mem }] }));
    expect(memory).toHaveBeenCalledExactlyOnceWith(mem);
    expect(eula).toHaveBeenCalledExactlyOnceWith({ server_id: 9 });
  });
});
