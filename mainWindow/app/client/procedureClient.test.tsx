/*
 * Checks the procedure client from its hooks down to the HTTP request, with only fetch and the
 * toaster replaced. Queries and mutations run inside a Solid root against the page's real shared
 * query client, so a failure passes through its cache handlers and ends as a toast. Direct calls
 * skip those handlers and must reject to the caller without one. Because the client and the
 * connection are module-wide, both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'solid-js';

const toastError = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toaster', () => ({ toast: { error: toastError } }));

import { resetConnection, setConnection } from './connection';
import { procedureClient } from './procedureClient';
import { queryClient } from './queryClient';

const BASE = 'http://127.0.0.1:5000';
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Builds a new Response per call, since a body can be read only once; tests whose reply may be
 * fetched repeatedly therefore use mockImplementation.
 */
const reply = (type: string, data: unknown) => new Response(JSON.stringify({ result: { type, data } }));

beforeEach(() => {
  fetchMock = vi.fn(async () => reply('response', 'ok'));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setConnection(5000, 't');
  toastError.mockClear();
});
afterEach(() => {
  queryClient.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnection();
});

/**
 * The hooks need a reactive owner, which a component would normally give. createRoot runs its
 * function at once, so `dispose` is assigned before it is returned; calling it ends the query's
 * subscription.
 */
function inRoot<T>(fn: () => T): { value: T; dispose: () => void } {
  let dispose!: () => void;
  const value = createRoot((d) => {
    dispose = d;
    return fn();
  });
  return { value, dispose };
}

describe('procedureClient', () => {
  it('a keyed query fetches its procedure with the key input and the cache signal', async () => {
    fetchMock.mockResolvedValueOnce(reply('response', { id: 5, name: 'Vanilla' }));
    const { value: q, dispose } = inRoot(() =>
      procedureClient.createQuery<{ id: number; name: string }>(() => ({ queryKey: ['instance.getInstanceDetails', 5] })),
    );
    await vi.waitFor(() => expect(q.isSuccess).toBe(true));
    expect(q.data).toEqual({ id: 5, name: 'Vanilla' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/rspc/instance.getInstanceDetails?input=5`);
    expect(init.signal).toBeInstanceOf(AbortSignal);
    dispose();
  });

  // A disabled query without data stays pending, so isPending alone would not prove that no
  // request was sent.
  it('passes other options through (a disabled query does not fetch)', async () => {
    const { value: q, dispose } = inRoot(() => procedureClient.createQuery(() => ({ queryKey: ['instance.getGroups'], enabled: false })));
    await Promise.resolve();
    expect(q.isPending).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    dispose();
  });

  // One fetch and one toast belong together: retries are off, so the first failure is final and
  // the cache's onError runs once.
  it('routes a failed query once, without retrying', async () => {
    fetchMock.mockImplementation(async () => reply('error', { cause: [{ display: 'Broken groups' }] }));
    const { value: q, dispose } = inRoot(() => procedureClient.createQuery(() => ({ queryKey: ['instance.getGroups'] })));
    await vi.waitFor(() => expect(q.isError).toBe(true));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledExactlyOnceWith('Broken groups');
    dispose();
  });

  // Both key forms must post to the same address. Called without input, the mutation sends no body
  // at all, and the cache holds the key as a list in either case.
  it.each([
    ['a procedure name', 'settings.completeFirstLaunch'],
    ['a list', ['settings.completeFirstLaunch', 'extra']],
  ] as const)('a mutation keyed by %s posts to its procedure and stores the key as a list', async (_n, mutationKey) => {
    const { value: m, dispose } = inRoot(() => procedureClient.createMutation(() => ({ mutationKey })));
    await m.mutateAsync();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/rspc/settings.completeFirstLaunch`);
    expect(init.body).toBeUndefined();
    expect(queryClient.getMutationCache().getAll()[0].options.mutationKey).toEqual(
      typeof mutationKey === 'string' ? [mutationKey] : mutationKey,
    );
    dispose();
  });

  it('routes a failed mutation once', async () => {
    fetchMock.mockImplementation(async () => reply('error', { cause: [{ display: 'Nope' }] }));
    const { value: m, dispose } = inRoot(() => procedureClient.createMutation<unknown, { theme: { Set: string } }>(() => ({ mutationKey: 'settings.setSettings' })));
    await expect(m.mutateAsync({ theme: { Set: 'frost' } })).rejects.toThrow();
    expect(fetchMock.mock.calls[0][1].body).toBe('{"theme":{"Set":"frost"}}');
    expect(toastError).toHaveBeenCalledExactlyOnceWith('Nope');
    dispose();
  });

  // The query input travels as JSON, so the text uuid-1 becomes "uuid-1" with its quotes, escaped
  // as %22 in the address. The empty query cache shows that nothing was stored.
  it('direct calls bypass the cache and leave failures to the caller', async () => {
    fetchMock.mockImplementation(async () => reply('error', { cause: [{ display: 'Direct failure' }] }));
    const { client } = procedureClient.useContext();
    await expect(client.query(['account.peekTvxAccount', 'uuid-1'])).rejects.toThrow('Direct failure');
    await expect(client.mutation(['account.enroll.finalize'])).rejects.toThrow('Direct failure');
    expect(fetchMock.mock.calls.map((c) => [c[0], c[1].method])).toEqual([
      [`${BASE}/rspc/account.peekTvxAccount?input=%22uuid-1%22`, 'GET'],
      [`${BASE}/rspc/account.enroll.finalize`, 'POST'],
    ]);
    expect(toastError).not.toHaveBeenCalled();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});
