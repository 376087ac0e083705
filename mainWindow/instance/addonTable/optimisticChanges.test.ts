/*
 * Pins down the order of side effects when a change is shown before the core has answered. Each
 * case builds a runner whose stub dependencies and calls append names to one shared array, then
 * compares that whole array, so a step that is missing, repeated or out of place fails the test.
 * Single and grouped calls are run with successes, refusals and a failing refetch, which shows
 * where the two differ in rolling back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { optimisticChanges } from './optimisticChanges';

/** A change runner whose steps write into one list, in the order they happen. */
function runner(refetchFails = false) {
  const steps: string[] = [];
  const change = optimisticChanges({
    cancelFetch: () => steps.push('cancel'),
    rollback: () => steps.push('rollback'),
    refetch: async () => {
      steps.push('refetch');
      // Thrown after the step is recorded, so a failing refetch still appears in the order.
      if (refetchFails) throw new Error('refetch');
    },
  });
  /** A call that settles after `turns` trips through the microtask queue; a slow one notes when it settles. */
  const call = (name: string, fails: boolean, turns = 0) => async () => {
    steps.push(name);
    // Each await gives other pending calls a turn, so a call with more turns settles later without
    // real timers.
    for (let i = 0; i < turns; i++) await Promise.resolve();
    if (turns > 0) steps.push(`${name} settled`);
    if (fails) throw new Error(name);
  };
  return { steps, change, call, show: () => steps.push('show') };
}

// Puts the real console.error back, so one case's call count cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('a change shown at once', () => {
  it.each([
    ['the core makes it', false, false, ['cancel', 'show', 'call', 'refetch']],
    ['the core refuses it', true, false, ['cancel', 'show', 'call', 'rollback']],
    ['the refetch after it fails', false, true, ['cancel', 'show', 'call', 'refetch', 'rollback']],
  ])('one call, when %s', async (_when, fails, refetchFails, order) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = runner(refetchFails);
    await r.change.one(r.show, r.call('call', fails), 'Failed:');
    expect(r.steps).toEqual(order);
    expect(error).toHaveBeenCalledTimes(order.includes('rollback') ? 1 : 0);
  });

  it.each([
    ['every call succeeds', [false, false, false], ['cancel', 'show', 'a', 'b', 'c', 'c settled', 'refetch']],
    ['a quick one is refused', [false, true, false], ['cancel', 'show', 'a', 'b', 'c', 'c settled', 'rollback', 'refetch']],
    ['all are refused', [true, true, true], ['cancel', 'show', 'a', 'b', 'c', 'c settled', 'rollback', 'refetch']],
  ])('several calls, when %s, all settle before one judgement and one refetch', async (_when, fails, order) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = runner();
    // The last call settles well after the others, so a judgement on the first refusal would come before it.
    await r.change.several(r.show, ['a', 'b', 'c'].map((name, i) => r.call(name, fails[i], name === 'c' ? 5 : 0)), 'Failed:');
    expect(r.steps).toEqual(order);
    expect(error).toHaveBeenCalledTimes(order.includes('rollback') ? 1 : 0);
  });

  // Unlike the single call, a failed refetch here neither rejects nor rolls back: the list ends at
  // 'refetch'.
  it('several calls end quietly when the refetch after them fails', async () => {
    const r = runner(true);
    await expect(r.change.several(r.show, [r.call('a', false)], 'Failed:')).resolves.toBeUndefined();
    expect(r.steps).toEqual(['cancel', 'show', 'a', 'refetch']);
  });
});
