/*
 * Mounts the settings tab at an instance route against a fake core whose details request stays
 * pending, then pokes the Java and memory editors. Each POST the fake receives is recorded in
 * `sent`, and the test passes only if none of them is an instance update. Setup empties the
 * recorder and the shared query cache before the tab is rendered; teardown unmounts it and
 * restores `fetch`.
 */
import { render } from '@solidjs/testing-library';
import { createMemoryHistory, MemoryRouter, Route } from '@solidjs/router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnection } from '../app/client/connection';
import { queryClient } from '../app/client';
import { fakeCoreFetch, until } from '../app/testing';
import InstanceSettingsTab from './Settings';

let unmount: (() => void) | undefined;
let sent: { procedure: string; body: unknown }[];
beforeAll(() => setConnection(4321, 'tok'));
beforeEach(() => {
  sent = [];
  // The client outlives a single test; details left in its cache would make the tab count as
  // loaded.
  queryClient.clear();
  vi.stubGlobal(
    'fetch',
    fakeCoreFetch(async (procedure, init) => {
      if (init.method === 'POST') sent.push({ procedure, body: JSON.parse(String(init.body)) });
      switch (procedure) {
        // The details never arrive.
        case 'instance.getInstanceDetails':
          return new Promise(() => {});
        case 'systeminfo.getTotalRAM':
          return 16 * 1024 ** 3;
        case 'java.getAvailableJavas':
          return {};
        case 'java.getJavaProfiles':
          return [];
        case 'instance.getAllInstances':
          return [{ id: 5 }];
        default:
          return null;
      }
    }),
  );
});
afterEach(() => {
  unmount?.();
  vi.unstubAllGlobals();
});

describe('the settings tab while the details load', () => {
  it('shows the Java and memory editors empty, and neither switches an override on', async () => {
    const history = createMemoryHistory();
    history.set({ value: '/library/5/settings' });
    unmount = render(() => (
      <MemoryRouter history={history}>
        <Route path="/library/:id/settings" component={InstanceSettingsTab} />
      </MemoryRouter>
    )).unmount;
    await until(() => !!document.querySelector('input[data-java-path]') && !!document.querySelector('[data-memory-editor] [data-part="hit-area"]') && !!document.querySelector('[data-switch="preLaunchHook"]'), 'both editors and the switches');
    const path = document.querySelector<HTMLInputElement>('input[data-java-path]')!;
    expect(path.value).toBe('');
    expect(path.disabled).toBe(true);
    // Blur is when the path field commits. An empty field must not turn into an override with no
    // path.
    path.dispatchEvent(new FocusEvent('blur'));
    const hitArea = document.querySelector<HTMLElement>('[data-memory-editor] [data-part="hit-area"]')!;
    hitArea.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 10 }));
    // The release goes to both document and window, so a listener on either one sees the drag end.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 10 }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 10 }));
    for (const name of ['java', 'memory', 'java-args', 'resolution', 'preLaunchHook']) {
      expect(document.querySelector<HTMLInputElement>(`[data-switch="${name}"]`)?.disabled, name).toBe(true);
    }
    // A mutation reaches `fetch` asynchronously, so checking at once could pass before a wrong
    // update was recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent.filter((s) => s.procedure === 'instance.updateInstance')).toEqual([]);
  });
});
