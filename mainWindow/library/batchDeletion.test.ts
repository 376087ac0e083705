/*
 * Checks three things: which dialog a selection leads to, how a batch of deletions runs and
 * reports progress, and how a folder record's kind is told. The dialog cases pass selection keys
 * and small fixed lists to `batchDeletionFor`. The run cases build fake steps that write to a
 * shared log, so the order of calls, follow-ups and errors can be compared with the planned
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import { batchDeletionFor, folderKindOf, runBatch, type BatchPhase, type BatchStep } from './batchDeletion';
import type { InstanceGroup, InstanceSummary, ServerSummary } from '../../types/procedures';

/**
 * Instance 1 and server 1 share an id on purpose: a lookup that ignored the key's prefix or the
 * mode would return the wrong item.
 */
const instances = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] as InstanceSummary[];
const instanceGroups = [{ id: 10, name: 'F' }] as InstanceGroup[];
const servers = [{ id: 1, name: 'S' }, { id: 3, name: 'T' }] as ServerSummary[];
const lists = { instances, instanceGroups, servers };
const names = (x: { name: string }[] | undefined) => x?.map((i) => i.name);

describe('the batch dialog a selection opens', () => {
  // The first case selects 2 before 1 yet expects A, B, so the result follows the order of the
  // list and not of the selection.
  it.each<[string, 'instances' | 'servers', string[], string | null, Record<string, string[]>]>([
    ['instances only', 'instances', ['instance-2', 'instance-1'], 'confirmBatchInstanceDeletion', { instances: ['A', 'B'] }],
    ['folders only', 'instances', ['folder-10'], 'confirmBatchFolderDeletion', { folders: ['F'] }],
    ['both', 'instances', ['folder-10', 'instance-2'], 'confirmBatchMixedDeletion', { instances: ['B'], folders: ['F'] }],
    ['servers in the servers mode, never instances of the same id', 'servers', ['server-3', 'instance-1'], 'confirmBatchServerDeletion', { servers: ['T'] }],
    ['server keys in the instances mode', 'instances', ['server-1'], null, {}],
    ['items that are gone', 'instances', ['instance-99', 'folder-77'], null, {}],
    ['servers that are gone', 'servers', ['server-42'], null, {}],
    ['nothing selected', 'servers', [], null, {}],
  ])('%s', (_case, mode, keys, dialog, want) => {
    const choice = batchDeletionFor(mode, keys, lists);
    expect(choice?.name ?? null).toBe(dialog);
    const data = (choice?.data ?? {}) as Record<string, { name: string }[] | string>;
    // Only array fields are compared by name. The folder dialog's `kind` is a string, so it is
    // skipped here and checked separately below.
    const listKeys = Object.keys(data).filter((k) => Array.isArray(data[k]));
    expect(Object.fromEntries(listKeys.map((k) => [k, names(data[k] as { name: string }[])]))).toEqual(want);
    if (dialog === 'confirmBatchFolderDeletion') expect(data.kind).toBe('instance');
  });

  it('lists not loaded yet count as empty', () => expect(batchDeletionFor('instances', ['instance-1'], {})).toBeNull());
});

describe('a batch run', () => {
  /** Steps whose calls succeed or fail as told; the log records the order of calls, cancellations and counts. */
  function fakeRun(outcomes: boolean[], phases?: BatchPhase[]) {
    const log: string[] = [];
    let inFlight = 0;
    const steps: BatchStep[] = outcomes.map((ok, i) => ({
      phase: phases?.[i],
      run: async () => {
        inFlight++;
        // A second call overlapping the first would make this 2. The failed check throws before
        // the log line, so that call is then missing from the log as well.
        expect(inFlight).toBe(1);
        log.push(`call ${i + 1}`);
        // Yields once while the call still counts as in flight, giving a wrongly parallel runner
        // the chance to start another.
        await Promise.resolve();
        inFlight--;
        if (!ok) throw new Error(`no ${i + 1}`);
      },
      after: async () => {
        log.push(`after ${i + 1}`);
      },
      onError: (e) => log.push(`error ${(e as Error).message}`),
    }));
    const counts: string[] = [];
    const done = runBatch(steps, (n, phase) => {
      const text = `${n}/${outcomes.length}${phase ? ` ${phase}` : ''}`;
      // Repeated reports collapse into one, so a failure that reports the same number again leaves
      // no trace in the list.
      if (counts.at(-1) !== text) counts.push(text);
    });
    return { done, log, counts };
  }

  // The count follows the position of the last success, not the number of successes: when the
  // second of three fails, it goes from 1/3 to 3/3. A failure at the end leaves it at 2/3.
  it.each<[string, boolean[], string[], number]>([
    ['all succeed', [true, true, true], ['0/3', '1/3', '2/3', '3/3'], 0],
    ['the third failing stops at 2/3', [true, true, false], ['0/3', '1/3', '2/3'], 1],
    ['the second failing still reaches 3/3', [true, false, true], ['0/3', '1/3', '3/3'], 1],
  ])('%s', async (_case, outcomes, counts, errors) => {
    const run = fakeRun(outcomes);
    await run.done;
    expect(run.counts).toEqual(counts);
    expect(run.log.filter((l) => l.startsWith('error'))).toHaveLength(errors);
    // One call at a time, each success's cancellations before the next call, nothing for a failure.
    expect(run.log.filter((l) => !l.startsWith('error'))).toEqual(outcomes.flatMap((ok, i) => (ok ? [`call ${i + 1}`, `after ${i + 1}`] : [`call ${i + 1}`])));
  });

  it('mixed, 2 instances and 1 folder: 1/3, 2/3 in the instance phase, then 3/3 in the folder phase', async () => {
    const run = fakeRun([true, true, true], ['instances', 'instances', 'folders']);
    await run.done;
    // 2/3 appears twice because the phase is part of the text: the count is announced again when
    // the folder phase begins.
    expect(run.counts).toEqual(['0/3 instances', '1/3 instances', '2/3 instances', '2/3 folders', '3/3 folders']);
  });

  it('nothing to do ends at once', async () => {
    const run = fakeRun([]);
    await run.done;
    // An empty batch reports nothing, not even 0/0.
    expect(run.counts).toEqual([]);
  });
});

describe('the kind of a folder record', () => {
  // Without a given kind, the spelling of the position field decides: `library_position` means
  // instance, `libraryPosition` means server. The last case gives an instance-shaped record with
  // the kind `server` and expects `server`.
  it.each<[string, object, 'instance' | 'server' | undefined, string]>([
    ['an instance folder', { id: 1, name: 'F', library_position: 0 }, undefined, 'instance'],
    ['a server folder', { id: 1, name: 'F', libraryPosition: 0 }, undefined, 'server'],
    ['the kind given wins', { id: 1, name: 'F', library_position: 0 }, 'server', 'server'],
  ])('%s', (_case, folder, kind, want) => expect(folderKindOf(folder, kind)).toBe(want));
});
