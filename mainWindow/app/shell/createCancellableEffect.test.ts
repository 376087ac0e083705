/*
 * Checks that an effect run learns when it has been overtaken, both by reading the flag directly
 * and through loads that answer out of order. Each test changes a signal inside its own root,
 * waits for the rerun and compares what the runs recorded.
 */
import { createRoot, createSignal } from 'solid-js';
import { describe, expect, it } from 'vitest';
import { createCancellableEffect } from './createCancellableEffect';

/**
 * A zero timer fires after the pending promise callbacks, so their results are in place when it
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('createCancellableEffect', () => {
  it('marks a run stale once a newer run starts, and passes each result on as the previous value', async () => {
    const [source, setSource] = createSignal(1);
    const runs: { value: number; previous: number; isStale: () => boolean }[] = [];
    const dispose = createRoot((d) => {
      createCancellableEffect<number>((isStale, previous) => {
        runs.push({ value: source(), previous, isStale });
        return source() * 10;
      }, 0);
      return d;
    });
    await flush();
    expect(runs).toHaveLength(1);
    expect(runs[0].isStale()).toBe(false);

    setSource(2);
    await flush();
    // The first run gets the initial 0 and returns 1 * 10, which the second receives as 10.
    expect(runs.map((r) => [r.value, r.previous])).toEqual([
      [1, 0],
      [2, 10],
    ]);
    expect(runs[0].isStale()).toBe(true);
    expect(runs[1].isStale()).toBe(false);

    dispose();
    // Disposal makes even the newest run stale, with no successor needed.
    expect(runs[1].isStale()).toBe(true);
  });

  it('called with the callback alone, lets an overtaken asynchronous load drop its result', async () => {
    const [language, setLanguage] = createSignal('english');
    const applied: string[] = [];
    // Collects each load's resolver so that the test decides which answers first.
    const resolvers: Array<() => void> = [];
    const previous: unknown[] = [];
    const dispose = createRoot((d) => {
      createCancellableEffect((isStale, before) => {
        previous.push(before);
        // Read before the promise, since a read inside `then` would not be tracked.
        const lang = language();
        new Promise<void>((r) => resolvers.push(r)).then(() => {
          if (!isStale()) applied.push(lang);
        });
      });
      return d;
    });
    await flush();
    setLanguage('italian');
    await flush();
    // The first load answers last, after the second: only the second one's result is kept.
    resolvers[1]();
    await flush();
    resolvers[0]();
    await flush();
    expect(applied).toEqual(['italian']);
    // This callback returns nothing, so the second run has no previous value either.
    expect(previous).toEqual([undefined, undefined]);
    dispose();
  });
});
