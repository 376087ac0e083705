/*
 * Checks the provider of the core's shared records against a fake core: which queries it opens,
 * which instances count as new and which account is the selected one. A probe component hands the
 * context value out to the test, which then waits for queries to settle and calls the accessors
 * directly. Answers are read per request, so a test changes one and invalidates its key to play a
 * later update. The query cache is shared by the module and is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';

vi.mock('../../ui/toaster', () => ({ toast: { error: vi.fn() } }));

import { queryClient } from '../client';
import { resetConnection, setConnection } from '../client/connection';
import { GlobalDataProvider, useGlobalData, type GlobalData } from '.';
import { fakeCoreFetch } from '../testing';

let answers: Record<string, unknown>;
/**
 * Procedure names in the order they were requested, repeats included, so its length also reveals a
 * query that was sent twice.
 */
let requested: string[];
let holdInstances: Promise<void> | null;

beforeEach(() => {
  answers = {};
  requested = [];
  holdInstances = null;
  setConnection(6000, 't');
  vi.stubGlobal(
    'fetch',
    vi.fn(
      fakeCoreFetch(async (procedure) => {
        // Recorded before the hold, so a request kept waiting still counts as sent.
        requested.push(procedure);
        if (procedure === 'instance.getAllInstances' && holdInstances) await holdInstances;
        return procedure in answers ? answers[procedure] : null;
      }),
    ),
  );
});
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.unstubAllGlobals();
  resetConnection();
});

/**
 * Rendering is synchronous, so the probe has filled `data` by the time render returns. The queries
 * are still loading then; callers wait for the ones they need.
 */
function mount(): { data: GlobalData; unmount: () => void } {
  let data!: GlobalData;
  const Probe = () => {
    data = useGlobalData()!;
    return null;
  };
  const { unmount } = render(() => (
    <GlobalDataProvider>
      <Probe />
    </GlobalDataProvider>
  ));
  return { data, unmount };
}

const instance = (id: number) => ({ id, name: `i${id}` });

describe('GlobalDataProvider', () => {
  it('opens the twelve shared queries keyed by procedure alone', async () => {
    const { data, unmount } = mount();
    // The length check catches a repeated request, which the comparison of sets below would hide.
    await vi.waitFor(() => expect(requested).toHaveLength(12));
    expect(new Set(requested)).toEqual(
      new Set([
        'instance.getAllInstances', 'instance.getGroups', 'server.getAllServers', 'server.getGroups',
        'settings.getSettings', 'account.getAccounts', 'account.getActiveUuid', 'account.getTvxAccount',
        'getAnnouncements', 'modplatforms.getUnifiedCategories', 'modplatforms.getUnifiedModloaders', 'mc.getMinecraftVersions',
      ]),
    );
    // A key of one element is what lets an invalidation by procedure name, and any other query on
    // the same procedure, meet the same cache entry.
    expect(queryClient.getQueryCache().getAll().every((q) => q.queryKey.length === 1)).toBe(true);
    await vi.waitFor(() => expect(data.settings.isSuccess).toBe(true));
    unmount();
  });

  it('is absent outside the provider', () => {
    let seen: unknown = 'unset';
    render(() => {
      seen = useGlobalData();
      return null;
    });
    expect(seen).toBeUndefined();
  });

  // The first list that arrives is kept as the set of known ids, and later lists do not replace
  // it. Before it arrives nothing is known, so the answer is false for any id, 99 included.
  it('no instance is new while the first list loads; the first list is never new; later ones are until seen', async () => {
    let release!: () => void;
    holdInstances = new Promise<void>((r) => (release = r));
    answers['instance.getAllInstances'] = [instance(1), instance(2)];
    const { data, unmount } = mount();
    expect(data.isNewInstance(1)).toBe(false);
    expect(data.isNewInstance(99)).toBe(false);
    release();
    await vi.waitFor(() => expect(data.instances.isSuccess).toBe(true));

    // Id 3 is new before any list contains it: the check compares with the first list and the seen
    // ids, not with the current list.
    expect([1, 2, 3].map(data.isNewInstance)).toEqual([false, false, true]);
    answers['instance.getAllInstances'] = [instance(1), instance(2), instance(3)];
    await queryClient.invalidateQueries({ queryKey: ['instance.getAllInstances'] });
    expect([1, 2, 3].map(data.isNewInstance)).toEqual([false, false, true]);
    data.markInstanceAsSeen(3);
    expect(data.isNewInstance(3)).toBe(false);
    // Marking 3 as seen must not affect other ids, so 4 still counts as new.
    expect(data.isNewInstance(4)).toBe(true);
    unmount();
  });

  // The uuid and the account list come from separate queries and may disagree; a uuid such as u9
  // without a matching account gives null.
  it.each([
    ['the active uuid names an account', 'u2', 'u2'],
    ['the active uuid is null', null, null],
    ['the active uuid names no account', 'u9', null],
  ])('currentlySelectedAccount when %s', async (_n, active, expected) => {
    answers['account.getAccounts'] = [{ uuid: 'u1', username: 'a' }, { uuid: 'u2', username: 'b' }];
    answers['account.getActiveUuid'] = active;
    const { data, unmount } = mount();
    // Both queries must have settled, as a null read while one is still loading would pass the
    // last two rows for the wrong reason.
    await vi.waitFor(() => expect(data.accounts.isSuccess && data.currentlySelectedAccountUuid.isSuccess).toBe(true));
    expect(data.currentlySelectedAccount()?.uuid ?? null).toBe(expected);
    unmount();
  });
});
