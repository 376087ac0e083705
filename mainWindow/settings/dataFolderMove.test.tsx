/*
 * Checks the data-folder move from three sides: dropping late path checks, the confirm call with
 * its lock and progress, and the overlay's text. A stub of window.tvx captures the progress
 * listener that the dialog's module registers, and send drives it as the host would. That module
 * keeps its progress and error as shared state, so it is loaded after the stub is set, and both
 * values are cleared after each test.
 */
import { createRoot, createSignal } from 'solid-js';
import { render } from '@solidjs/testing-library';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import java from '../../locale/english/java.json';
import type { RuntimePathProgress, RuntimePathValidity } from '../../types/bridge';
import { activateTextRuntime, createTextRuntime } from '../app/i18n';
import { isRuntimePathChanging } from '../app/modal/dialogLocks';

type Listener = (event: unknown, progress: RuntimePathProgress) => void;
/**
 * Filled through the stub when the dialog's module subscribes; it must stay filled between tests,
 * since the cached module does not subscribe a second time.
 */
const listeners: Listener[] = [];
const send = (progress: RuntimePathProgress) => listeners.forEach((l) => l({}, progress));

beforeAll(() => {
  activateTextRuntime(createTextRuntime({ language: 'english', english: { java } }));
  // The dialog's module subscribes once, when it is first loaded.
  (window as any).tvx = { changeRuntimePathProgress: (l: Listener) => listeners.push(l) };
});

/**
 * A static import would be evaluated before beforeAll has put window.tvx in place; later calls get
 * the same cached module, and so the same signals.
 */
const load = () => import('./ConfirmChangeRuntimePath');
/**
 * A zero timeout runs after the promise callbacks already queued, so a settled answer has reached
 * the signal by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(async () => {
  const m = await load();
  m.setMoveProgress(undefined);
  m.setMoveError(undefined);
});

describe('validity of the shown text', () => {
  it('never takes an answer that belongs to an older text', async () => {
    const { createValidity } = await import('./RuntimePath');
    // Resolvers are kept by path so that the test can settle the checks in whichever order it
    // needs.
    const pending = new Map<string, (v: RuntimePathValidity) => void>();
    const validate = (path: string) => new Promise<RuntimePathValidity>((resolve) => pending.set(path, resolve));
    const [text, setText] = createSignal<string | undefined>('/a');
    const validity = createRoot(() => createValidity(validate, text));
    await flush();
    setText('/used');
    await flush();
    // The answer for "/a" comes after "/used" was asked: dropped, and "/used" stays unset until its own answer.
    pending.get('/a')!('valid');
    await flush();
    expect(validity()).toBeUndefined();
    pending.get('/used')!('potentially_valid');
    await flush();
    expect(validity()).toBe('potentially_valid');
    setText('/b');
    await flush();
    expect(validity()).toBeUndefined();
  });
});

describe('confirm sequence', () => {
  it.each([
    ['resolves', () => Promise.resolve(), true, undefined],
    ['rejects', () => Promise.reject(new Error('Failed to copy a.bin: ENAMETOOLONG')), false, 'Failed to copy a.bin: ENAMETOOLONG'],
  ])('clears the progress and releases the lock when the host %s', async (_name, answer, ok, error) => {
    const m = await load();
    let lockedDuring = false;
    // Reads the lock and the progress while the host call is still open, the one moment at which
    // both are expected to be set.
    const change = vi.fn(async () => {
      lockedDuring = isRuntimePathChanging();
      send({ action: 'copy', currentName: 'a.bin', current: 0, total: 2 });
      expect(m.moveProgress()).toEqual({ action: 'copy', currentName: 'a.bin', current: 0, total: 2 });
      return answer();
    });
    expect(await m.confirmMove({ runtimePath: '/new', isTargetFolderAlreadyUsed: true }, change)).toBe(ok);
    expect(change).toHaveBeenCalledWith('/new', true);
    expect([lockedDuring, isRuntimePathChanging(), m.moveProgress(), m.moveError()]).toEqual([true, false, undefined, error]);
  });
});

describe('move overlay', () => {
  it('shows every step line and counter of a 100-file move in order', async () => {
    const m = await load();
    m.setMoveError(undefined);
    const { container, unmount } = render(() => <m.MoveOverlay onDismiss={() => {}} />, { container: document.body.appendChild(document.createElement('div')) });
    const seen: string[] = [];
    const look = () => {
      const step = document.querySelector('[data-move-step]')!.textContent;
      const counter = document.querySelector('[data-move-counter]')!.textContent;
      seen.push(`${step}|${counter}`);
    };
    const n = 100;
    send({ action: 'scan', currentName: '', current: 0, total: 0 });
    look();
    for (let i = 0; i < n; i++) {
      send({ action: 'copy', currentName: `f${i}`, current: i, total: 2 * n });
      look();
    }
    for (let i = 0; i < n; i++) {
      send({ action: 'remove', currentName: `f${i}`, current: n + i, total: 2 * n });
      look();
    }
    // One scan line without a counter, then 100 copies counted 0 to 99 and 100 removals going on
    // from 100 to 199, against one total of 200.
    const expected = [
      'Scanning files...|',
      ...Array.from({ length: n }, (_, i) => `Copying f${i}|${i} / 200`),
      ...Array.from({ length: n }, (_, i) => `Removing f${i}|${n + i} / 200`),
    ];
    expect(seen).toEqual(expected);
    expect(container).toBeDefined();
    unmount();
  });
});
