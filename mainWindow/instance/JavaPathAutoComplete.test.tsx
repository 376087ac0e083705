/*
 * Mounts the Java path field against a fake core and checks when it reports, how a late default
 * fills it, and that a pending registration is not repeated. Before each test the global fetch is
 * replaced by a fake that answers the runtime query with one fixed runtime and holds a create call
 * open until the test releases it. The tests drive the real input with DOM events, then read the
 * collected reports, the input's value or the recorded create calls.
 */
import { render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnection } from '../app/client/connection';
import { queryClient } from '../app/client';
import { fakeCoreFetch, until } from '../app/testing';
import { JavaPathAutoComplete } from './JavaPathAutoComplete';
import type { AvailableJavas } from '../../types/procedures';

const JAVAS: AvailableJavas = { '17': [{ id: 'm17', version: '17.0.8', type: 'managed', path: '/rt/java/17/bin/java', isValid: true }] };

let unmount: (() => void) | undefined;
let created: string[];
/**
 * Assigned only when a create call reaches the fake, so a test must see `created` grow before
 * calling it.
 */
let releaseCreate: () => void;
beforeAll(() => setConnection(4321, 'tok'));
beforeEach(() => {
  created = [];
  // Cached runtimes from an earlier test would let the first report carry an id at once instead of
  // null.
  queryClient.clear();
  vi.stubGlobal(
    'fetch',
    fakeCoreFetch(async (procedure, init) => {
      if (procedure === 'java.getAvailableJavas') return JAVAS;
      if (procedure === 'java.createCustomJavaVersion') {
        created.push(JSON.parse(String(init.body)));
        // Keeps the mutation pending, the state in which the field must ignore a second press.
        await new Promise<void>((r) => (releaseCreate = r));
        return null;
      }
      return null;
    }),
  );
});
afterEach(() => {
  unmount?.();
  vi.unstubAllGlobals();
});

const field = () => document.querySelector<HTMLInputElement>('input[data-java-path]')!;
const type = (text: string) => {
  field().value = text;
  // Setting `value` from script fires no input event, so one is sent by hand.
  field().dispatchEvent(new InputEvent('input', { bubbles: true }));
};

describe('JavaPathAutoComplete', () => {
  it('reports at creation and on every change unless told to wait for the blur', async () => {
    const reports: [string | null, string][] = [];
    unmount = render(() => <JavaPathAutoComplete defaultValue="/rt/java/17/bin/java" updateValue={(id, path) => reports.push([id, path])} />).unmount;
    // The runtimes have not loaded yet, so the id is null; their arrival triggers a second report
    // with m17.
    expect(reports[0]).toEqual([null, '/rt/java/17/bin/java']);
    await until(() => reports.some(([id]) => id === 'm17'), 'the runtime known');
    type('/elsewhere');
    expect(reports.at(-1)).toEqual([null, '/elsewhere']);
  });

  it('with updateValueOnlyOnBlur reports on each blur only', async () => {
    const reports: [string | null, string][] = [];
    unmount = render(() => <JavaPathAutoComplete updateValueOnlyOnBlur updateValue={(id, path) => reports.push([id, path])} />).unmount;
    type('/rt/java/17/bin/java');
    // Leaves time for an unwanted report to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(reports).toEqual([]);
    // `blur` does not bubble and `focusout` does; sending both reaches either kind of listener.
    field().dispatchEvent(new FocusEvent('blur'));
    field().dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await until(() => reports.length > 0, 'a report');
    expect(reports.at(-1)?.[1]).toBe('/rt/java/17/bin/java');
  });

  it('fills an empty field once with a value that arrives later', async () => {
    const [value, setValue] = createSignal<string | undefined>(undefined);
    unmount = render(() => <JavaPathAutoComplete defaultValue={value()} updateValue={() => {}} />).unmount;
    expect(field().value).toBe('');
    setValue('/first/bin/java');
    await Promise.resolve();
    expect(field().value).toBe('/first/bin/java');
    setValue('/second/bin/java');
    await Promise.resolve();
    // The field is already filled, so the second default is ignored.
    expect(field().value).toBe('/first/bin/java');
  });

  it('registers a new path once while the call runs', async () => {
    unmount = render(() => <JavaPathAutoComplete updateValue={() => {}} />).unmount;
    // Until the runtimes load, any typed path counts as unknown.
    await until(() => queryClient.getQueryData(['java.getAvailableJavas']) !== undefined, 'the runtimes');
    field().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    type('/opt/new/bin/java');
    await until(() => !!document.querySelector('[data-java-create]'), 'the create entry');
    document.querySelector<HTMLElement>('[data-java-create]')!.click();
    await until(() => created.length === 1, 'the call');
    type('/opt/new/bin/java');
    await until(() => !!document.querySelector('[data-java-create]'), 'the create entry again');
    document.querySelector<HTMLElement>('[data-java-create]')!.click();
    await new Promise((r) => setTimeout(r, 30));
    expect(created).toEqual(['/opt/new/bin/java']);
    releaseCreate();
  });
});
