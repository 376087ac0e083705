import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const notices = vi.hoisted(() => ({ success: [] as string[], error: [] as string[] }));
vi.mock('../ui/toaster', async (original) => ({
  ...(await original<typeof import('../ui/toaster')>()),
  toast: Object.assign(() => 0, {
    success: (m: string) => void notices.success.push(m),
    error: (m: string) => void notices.error.push(m),
    info: () => 0,
    warning: () => 0,
    dismiss: () => 0,
  }),
}));

import { HashRouter } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { createSignal, Show } from 'solid-js';
import { MODAL_IDS, type ModalProps, type ModalRegistry } from '../app/modal/types';
import { resetConnection, setConnection } from '../app/client/connection';
import { queryClient } from '../app/client/queryClient';
import { activateTextRuntime, createTextRuntime } from '../app/i18n/runtime';
import { fakeCoreFetch, providersRoot, q, until } from '../app/testing';
import { AddonDownloadButton, type InstallAddon } from './install';
import type { InstanceMod, TaskRecord } from '../../types/procedures';

const registry = Object.fromEntries(MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <div data-other={id}>{p.title}</div> }])) as ModalRegistry;
const Root = providersRoot(registry, () => {});
const addon: InstallAddon = { id: 42, platform: 'curseforge', title: 'Lantern Mod', slug: 'lantern', type: 'mod' };
const installedCopy = { id: 'm1', curseforge: { project_id: 42, file_id: 7 } } as unknown as InstanceMod;

let record: TaskRecord | null;
let calls: string[];
beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  notices.success.length = 0;
  notices.error.length = 0;
  calls = [];
  record = { download_total: 0, downloaded: 0, progress: { type: 'Known', value: 0.5 }, active_subtasks: [] };
  queryClient.clear();
  setConnection(4000, 'token');
  vi.stubGlobal('fetch', vi.fn(fakeCoreFetch((procedure) => {
    calls.push(procedure);
    if (procedure === 'instance.installLatestMod') return 9;
    if (procedure === 'vtask.getTask') return record;
    return null;
  })));
  activateTextRuntime(createTextRuntime({ language: 'english', english: { notifications: { '_trn_addon_installed_successfully': '{{title}} installed successfully' } } }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetConnection();
  activateTextRuntime(null);
});

describe('AddonDownloadButton', () => {
  it('reports one notice for two controls of one install, also when a control is drawn anew while it runs', async () => {
    const [mods, setMods] = createSignal<InstanceMod[]>([]);
    const [shown, setShown] = createSignal(true);
    window.history.replaceState(null, '', '/#/p');
    const view = render(
      () => (
        <HashRouter root={Root}>
          {[
            {
              path: '/p',
              component: () => (
                <div>
                  <div id="a">
                    <AddonDownloadButton addon={addon} selectedInstanceId={3} selectedInstanceMods={mods()} />
                  </div>
                  <Show when={shown()}>
                    <div id="b">
                      <AddonDownloadButton addon={addon} selectedInstanceId={3} selectedInstanceMods={mods()} iconOnly />
                    </div>
                  </Show>
                </div>
              ),
            },
          ]}
        </HashRouter>
      ),
      { container: document.getElementById('root')! },
    );
    await until(() => !!q('#a [data-install-button]'), 'the buttons');
    (q('#a [data-install-button]') as HTMLButtonElement).click();
    await until(() => calls.includes('instance.installLatestMod'), 'the install call');
    // Both controls show the install; the second is drawn anew while it runs.
    await until(() => q('#b [data-install-button]')?.hasAttribute('data-loading') === true, 'the second control loading');
    setShown(false);
    setShown(true);
    await until(() => q('#b [data-install-button]')?.hasAttribute('data-loading') === true, 'the redrawn control loading');
    record = null;
    setMods([installedCopy]);
    await until(() => !!q('#a [data-install-button][data-installed]') && !!q('#b [data-install-button][data-installed]'), 'both installed');
    await new Promise((r) => setTimeout(r, 50));
    expect(notices.success).toEqual(['Lantern Mod installed successfully']);
    expect(notices.error).toEqual([]);
    view.unmount();
  });
});
