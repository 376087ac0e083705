/*
 * Runs the picker's hook against a faked core and checks two of its rules: how many instances it
 * takes before the list is windowed, and how long the filter waits after typing. Each test fills
 * the shared `instances` first and mounts second, because the stubbed fetch reads that variable
 * when the request comes in. It then waits for the instances to arrive before it looks at
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { queryClient } from '../app/client';
import { resetConnection, setConnection } from '../app/client/connection';
import { GlobalDataProvider } from '../app/globalData';
import { fakeCoreFetch, until } from '../app/testing';
import { useInstancePicker } from './picker';
import type { InstanceSummary } from '../../types/procedures';

/**
 * An unlocked, inactive instance on 1.20.1. Passing null as the loader makes one that the picker
 * leaves out for mods.
 */
const instance = (id: number, name: string, modloader: string | null = 'fabric'): InstanceSummary =>
  ({
    id, name, favorite: false, group_id: 1, library_position: null, index: id, icon_revision: null, last_played: null, seconds_played: 0,
    date_updated: '', date_created: '', locked: false,
    status: { status: 'valid', value: { state: { state: 'inactive', value: { failed_task: null } }, modloader, modloader_version: null, mc_version: '1.20.1' } },
  }) as InstanceSummary;

let instances: InstanceSummary[];
beforeEach(() => {
  setConnection(6000, 't');
  vi.stubGlobal('fetch', vi.fn(fakeCoreFetch((procedure) => (procedure === 'instance.getAllInstances' ? instances : null))));
});
// The query cache is emptied so that one test's instances cannot answer the next test's request,
// and real timers return because the filter test replaces them.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetConnection();
});

/**
 * The hook needs a component under the data provider, so a probe that draws nothing calls it and
 * hands the result out.
 */
function mount() {
  let picker!: ReturnType<typeof useInstancePicker>;
  const Probe = () => {
    picker = useInstancePicker({ addonType: () => 'mod' });
    return null;
  };
  render(() => (
    <GlobalDataProvider>
      <Probe />
    </GlobalDataProvider>
  ));
  return () => picker;
}

describe('useInstancePicker', () => {
  it.each([
    [100, false],
    [101, true],
  ])('with %i matching instances windows the list: %s', async (n, windowed) => {
    // The extra instance without a loader must not count: in the first case 101 are sent, 100
    // remain, and the list stays plain.
    instances = [...Array.from({ length: n }, (_, i) => instance(i + 1, `Pack ${i + 1}`)), instance(500, 'Plain', null)];
    const picker = mount();
    await until(() => picker().availableInstances().length === n, 'the instances');
    expect(picker().shouldVirtualize()).toBe(windowed);
  });

  it('applies the filter only 150 ms after the last change', async () => {
    instances = [instance(1, 'Alpha'), instance(2, 'Beta'), instance(3, 'Gamma', 'quilt')];
    const picker = mount();
    await until(() => picker().availableInstances().length === 3, 'the instances');
    // Switched only now, so that loading the instances above runs on real time.
    vi.useFakeTimers();
    picker().setSearchQuery('b');
    vi.advanceTimersByTime(100);
    // Typing again at 100 ms restarts the wait. At 249 ms in all, only 149 have passed since this
    // change, so the full list still stands; one more millisecond applies "be".
    picker().setSearchQuery('be');
    vi.advanceTimersByTime(149);
    expect(picker().filteredInstances().map((e) => e.id)).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(1);
    expect(picker().debouncedQuery()).toBe('be');
    expect(picker().filteredInstances().map((e) => e.id)).toEqual([2]);
    // Matches Gamma by its loader, not its name, and despite the capitals and the trailing space.
    picker().setSearchQuery('QUILT ');
    vi.advanceTimersByTime(150);
    expect(picker().filteredInstances().map((e) => e.id)).toEqual([3]);
  });
});
