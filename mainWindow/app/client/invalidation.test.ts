/*
 * Drives the invalidation channel with a fake WebSocket and a real query client. `open` sets the
 * connection, creates the channel and opens its newest socket; a test then sends messages, drops
 * the socket or raises an error, and looks at the fetches, logs, toasts and number of sockets that
 * follow. The fake sockets, the fetch list and the log mocks are shared by the whole module, so
 * the hooks reset them around each test. Reconnect tests switch to fake timers before they create
 * the channel, so that its delays run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient, QueryObserver } from '@tanstack/solid-query';

/**
 * vi.mock is moved above the imports, so the mock its factory refers to has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toaster', () => ({ toast: { error: toastError } }));

import { resetConnection, setConnection } from './connection';
import { createInvalidationChannel, RECONNECT_DELAY_MS } from './invalidation';

/**
 * Stands in for the browser's WebSocket. Each construction is recorded in order, so the length of
 * `all` is the number of connects and its last entry is the current socket.
 */
class FakeSocket {
  static all: FakeSocket[] = [];
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  open() {
    this.onopen?.(new Event('open'));
  }
  /**
   * Runs opposite to a real socket's send: it delivers `data` to the page as if the core had sent
   * it.
   */
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /**
   * Fires onclose synchronously and once at most, so the reconnect timer is already set when close
   * returns. A browser reports the close later.
   */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.(new CloseEvent('close'));
  }
  /**
   * Raises the error without closing, so a socket found closed afterwards was closed by the
   * channel itself.
   */
  fail() {
    this.onerror?.(new Event('error'));
  }
}

let client: QueryClient;
let fetched: string[];
const logs = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

function cache(key: readonly unknown[]) {
  client.setQueryData(key, 'old');
}

/**
 * The key must be cached first: with data present and an infinite staleTime, subscribing fetches
 * nothing, and a later entry in `fetched` comes from an invalidation.
 */
function watch(key: readonly unknown[]) {
  // A reader: an observer whose fetch we can count.
  const observer = new QueryObserver(client, {
    queryKey: key,
    queryFn: async () => {
      fetched.push(JSON.stringify(key));
      return 'new';
    },
    staleTime: Infinity,
  });
  return observer.subscribe(() => {});
}

beforeEach(() => {
  FakeSocket.all = [];
  fetched = [];
  toastError.mockClear();
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.spyOn(console, 'info').mockImplementation(logs.info);
  vi.spyOn(console, 'warn').mockImplementation(logs.warn);
  vi.spyOn(console, 'error').mockImplementation(logs.error);
  // Without this, a failing refresh would be retried with growing delays before its error reached
  // the log.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  resetConnection();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These mocks outlive each test, so their recorded calls are cleared by hand; otherwise the
  // toHaveBeenCalledOnce check on warnings would count earlier tests.
  for (const l of Object.values(logs)) l.mockReset();
});

/**
 * setConnection has to come before the channel is created, because the address is read at that
 * point.
 */
function open(token: string | null = 'secret', translate = (r: string) => `T(${r})`) {
  setConnection(7777, token);
  const handle = createInvalidationChannel({ queryClient: client, translate })();
  const socket = FakeSocket.all.at(-1)!;
  socket.open();
  return { handle, socket };
}

describe('invalidation channel', () => {
  it.each([
    ['secret', 'ws://127.0.0.1:7777/invalidations?_token=secret'],
    [null, 'ws://127.0.0.1:7777/invalidations'],
  ])('connects to the core with token %s', (token, url) => {
    open(token);
    expect(FakeSocket.all.map((s) => s.url)).toEqual([url]);
    expect(logs.info).toHaveBeenCalledWith('Invalidations channel connected');
  });

  it('opens one channel however often the opener is called', () => {
    setConnection(1, null);
    const opener = createInvalidationChannel({ queryClient: client, translate: (r) => r });
    expect(opener()).toBe(opener());
    expect(FakeSocket.all).toHaveLength(1);
  });

  // Keys match by prefix: null args give ['instance.getGroups'], which covers the bare key and
  // inputs 1 and 2, while args 2 gives ['instance.getGroups', 2] and matches that entry alone. The
  // cached getAllInstances entry is expected in no case.
  it.each([
    ['args null refreshes every input', { key: 'instance.getGroups', args: null }, ['["instance.getGroups"]', '["instance.getGroups",1]', '["instance.getGroups",2]']],
    ['absent args counts as null', { key: 'instance.getGroups' }, ['["instance.getGroups"]', '["instance.getGroups",1]', '["instance.getGroups",2]']],
    ['args names one input', { key: 'instance.getGroups', args: 2 }, ['["instance.getGroups",2]']],
    ['a text input is not the number', { key: 'instance.getGroups', args: '2' }, []],
    ['another procedure', { key: 'server.getGroups', args: null }, []],
  ])('%s', async (_name, message, expected) => {
    const { socket } = open();
    const keys = [['instance.getGroups'], ['instance.getGroups', 1], ['instance.getGroups', 2], ['instance.getAllInstances']];
    for (const k of keys) cache(k);
    const subs = keys.map(watch);
    await vi.waitFor(() => expect(client.isFetching()).toBe(0));
    // Anything fetched while the observers were set up is dropped, so what is compared below was
    // caused by the message.
    fetched = [];
    socket.send(JSON.stringify(message));
    await vi.waitFor(() => expect(client.isFetching()).toBe(0));
    expect(fetched.sort()).toEqual([...expected].sort());
    subs.forEach((u) => u());
  });

  // An entry without an observer is flagged and not refetched, because invalidateQueries refetches
  // active queries by default.
  it('marks unread results stale without fetching them', async () => {
    const { socket } = open();
    cache(['instance.getInstanceDetails', 'abc']);
    cache(['instance.getInstanceDetails', 'xyz']);
    socket.send(JSON.stringify({ key: 'instance.getInstanceDetails', args: 'abc' }));
    await Promise.resolve();
    const state = (k: unknown[]) => client.getQueryCache().find({ queryKey: k, exact: true })!.state.isInvalidated;
    expect(state(['instance.getInstanceDetails', 'abc'])).toBe(true);
    expect(state(['instance.getInstanceDetails', 'xyz'])).toBe(false);
    expect(fetched).toEqual([]);
  });

  // The texts fail at different checks of the parser: broken JSON, a list, null, a missing key and
  // a key that is not a string.
  it.each([['not json at all'], ['[1,2]'], ['null'], ['{"args":null}'], ['{"key":5}']])('logs and skips the message %s', (text) => {
    const { socket } = open();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    expect(() => socket.send(text)).not.toThrow();
    expect(invalidate).not.toHaveBeenCalled();
    expect(logs.warn).toHaveBeenCalledOnce();
    expect(socket.closed).toBe(false);
  });

  // The query function rejects, and the rejection gets to the channel's log because the channel
  // invalidates with throwOnError; the cache would swallow it otherwise.
  it('logs a refresh that fails as a channel error and keeps listening', async () => {
    const { socket } = open();
    const key = ['instance.getGroups'];
    client.setQueryData(key, 'old');
    const failure = new Error('core went away');
    const observer = new QueryObserver(client, { queryKey: key, queryFn: () => Promise.reject(failure), staleTime: Infinity });
    const unsubscribe = observer.subscribe(() => {});
    socket.send(JSON.stringify({ key: 'instance.getGroups', args: null }));
    await vi.waitFor(() => expect(logs.error).toHaveBeenCalledWith('Invalidations channel error:', failure));
    expect(socket.closed).toBe(false);
    unsubscribe();
  });

  // The T(...) wrapper in the expected title shows that the reference went through `translate`,
  // while the core's own error text is passed on as it came.
  it('shows a failed deletion as an error toast and invalidates nothing', () => {
    const { socket } = open();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    socket.send(JSON.stringify({ key: 'instance.deleteInstanceFailed', args: { error: 'Folder is in use' } }));
    expect(toastError).toHaveBeenCalledExactlyOnceWith('T(notifications:_trn_cannot_delete_instance)', { description: 'Folder is in use' });
    expect(invalidate).not.toHaveBeenCalled();
  });

  // Only the first socket is ever opened, so rounds 2 to 5 also cover connects that never
  // succeeded. In round 1 there is still one socket at 999 ms and a second at 1000 ms.
  it('reconnects 1000 ms after every close, without limit', () => {
    vi.useFakeTimers();
    open();
    for (let round = 1; round <= 5; round++) {
      FakeSocket.all.at(-1)!.close();
      expect(logs.warn).toHaveBeenLastCalledWith('Invalidations channel disconnected. Attempting to reconnect...');
      vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
      expect(FakeSocket.all).toHaveLength(round);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.all).toHaveLength(round + 1);
      expect(FakeSocket.all.at(-1)!.url).toBe(FakeSocket.all[0].url);
    }
  });

  it('closes and reconnects after a channel error', () => {
    vi.useFakeTimers();
    const { socket } = open();
    socket.fail();
    expect(logs.error).toHaveBeenCalledWith('Invalidations channel error:', expect.anything());
    expect(socket.closed).toBe(true);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('counts the connects that fail in a row, from zero after each open, and stops when told the core is gone', async () => {
    vi.useFakeTimers();
    setConnection(7777, null);
    const counts: number[] = [];
    let gone = false;
    // The comma expression records the count and then answers with the current value of `gone`,
    // which the test switches later.
    createInvalidationChannel({ queryClient: client, translate: (r) => r, onFailedConnect: (n) => (counts.push(n), gone) })();
    const failNext = () => {
      FakeSocket.all.at(-1)!.close();
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    };
    failNext();
    failNext();
    FakeSocket.all.at(-1)!.open();
    // A drop of an open channel is no failed connect.
    failNext();
    failNext();
    expect(counts).toEqual([1, 2, 1]);
    // The fifth socket now fails with count 2 and the answer is true. failNext advances the clock
    // before that promise settles, so a sixth socket is already built; the channel then closes it
    // without counting it or setting a timer, and the total stays at 6.
    gone = true;
    failNext();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3);
    expect(counts).toEqual([1, 2, 1, 2]);
    expect(FakeSocket.all).toHaveLength(6);
  });

  // handle.close sets its stop flag before closing the socket, so the onclose that follows returns
  // before it schedules a reconnect.
  it('stays closed after close()', () => {
    vi.useFakeTimers();
    const { handle } = open();
    handle.close();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(FakeSocket.all).toHaveLength(1);
  });
});
