/*
 * Checks how useTaskProgress follows the two id accessors a tile gives it, one for the current
 * task and one for a failed task. The hook runs for real against a stubbed fetch: each request's
 * task id is noted in `asked` and answered from `records`. Tests fill `records`, change a signal
 * and wait for the hook's accessors to catch up. The query cache and the connection are shared, so
 * they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, createSignal } from 'solid-js';

// Vitest hoists this call above the imports, so the hook's modules get the stub toaster.
vi.mock('../../ui/toaster', () => ({ toast: { error: vi.fn() } }));

import { resetConnection, setConnection } from '../../app/client/connection';
import { queryClient } from '../../app/client/queryClient';
import { useTaskProgress } from './InstanceTile';
import type { TaskRecord } from '../../../types/procedures';

const reply = (data: unknown) => new Response(JSON.stringify({ result: { type: 'response', data } }));
const failed = (display: string): TaskRecord => ({ download_total: 0, downloaded: 0, active_subtasks: [], progress: { type: 'Failed', value: { cause: [{ display }] } } as TaskRecord['progress'] });
const running = (value: number): TaskRecord => ({ download_total: 0, downloaded: 0, active_subtasks: [], progress: { type: 'Known', value } });

/**
 * Answers by task id; an id without a record is answered with null.
 */
let records: Record<number, TaskRecord>;
let asked: number[];

beforeEach(() => {
  records = {};
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The id travels as JSON in the `input` query parameter. A missing parameter is read as
      // null.
      const id = JSON.parse(decodeURIComponent(new URL(url).searchParams.get('input') ?? 'null')) as number;
      asked.push(id);
      return reply(records[id] ?? null);
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The client needs a connection before it can build a request address.
  setConnection(5000, 't');
});
afterEach(() => {
  // Without this a record cached under the same id could answer a later test with no request.
  queryClient.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnection();
});

/**
 * createRoot gives the hook an owner outside any component; the caller must run `dispose` to end
 * its effects.
 */
function progressOf(current: () => number | undefined, failedId: () => number | undefined) {
  let dispose!: () => void;
  const task = createRoot((d) => {
    dispose = d;
    return useTaskProgress(current, failedId);
  });
  return { task, dispose };
}

describe('a tile task', () => {
  it('reads no task while the state names none, then the current one', async () => {
    const [current, setCurrent] = createSignal<number | undefined>(undefined);
    const { task, dispose } = progressOf(current, () => undefined);
    // A short real wait, so that an unwanted request would have had time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual([]);
    records[3] = running(0.5);
    setCurrent(3);
    await vi.waitFor(() => expect(task.isLoading()).toBe(true));
    expect(task.percentage()).toBe(0.5);
    setCurrent(undefined);
    await vi.waitFor(() => expect(task.isLoading()).toBe(false));
    dispose();
  });

  it('shows a failure while the state names it, and not once it no longer does', async () => {
    records[7] = failed('The game files are damaged');
    const [failedId, setFailedId] = createSignal<number | undefined>(7);
    const { task, dispose } = progressOf(() => undefined, failedId);
    await vi.waitFor(() => expect(task.error()).toBe('The game files are damaged'));
    // Launched again from the menu: the state is no longer the failure's.
    setFailedId(undefined);
    // Checked without waiting: the error must vanish with the id, not after another reply.
    expect(task.error()).toBe('');
    dispose();
  });
});
