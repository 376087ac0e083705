/*
 * Drives the two add-on dialogs, platform choice and shader loader set-up, through the real modal
 * layer with the core replaced by a fake fetch. A test sets `answer`, opens a dialog with
 * `layer.openModal`, clicks elements found by their data attributes and then checks what the
 * callbacks received. Requests end up in `calls`, so a test can also look at what was sent. These
 * variables are shared by the tests, and `beforeEach` sets up the page, the connection and the
 * fetch stub before it renders.
 */
import { HashRouter } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_IDS, type ModalProps, type ModalRegistry } from '../app/modal/types';
import { useModalLayer } from '../app/modal/modalContext';
import { isShaderLoaderSetupOpen } from '../app/modal/dialogLocks';
import { resetConnection, setConnection } from '../app/client/connection';
import { queryClient } from '../app/client/queryClient';
import { activateTextRuntime, createTextRuntime } from '../app/i18n/runtime';
import { fakeCoreFetch, providersRoot, q, until } from '../app/testing';
import PlatformSelection from './PlatformSelection';
import ShaderLoaderSetup from './ShaderLoaderSetup';
import type { TaskRecord } from '../../types/procedures';

/**
 * A registry needs an entry for each modal id, so all get a plain placeholder first and the two
 * dialogs under test then replace theirs.
 */
const registry = Object.fromEntries(MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <div data-other={id}>{p.title}</div> }])) as ModalRegistry;
registry.platformSelection = { component: PlatformSelection, title: 'Select Platform' };
// The function itself is handed over, not its result, so the layer can ask for the lock's current
// state when something tries to close the dialog.
registry.shaderLoaderSetup = { component: ShaderLoaderSetup, title: 'Shader setup', preventClose: isShaderLoaderSetupOpen };

let layer: NonNullable<ReturnType<typeof useModalLayer>>;
const Root = providersRoot(registry, () => (layer = useModalLayer()!));
let dispose: (() => void) | undefined;
let calls: { procedure: string; body: unknown }[];
/**
 * The fetch stub looks this variable up at request time, so a test can assign its own function
 * after `beforeEach` has installed the stub.
 */
let answer: (procedure: string) => unknown;

// The runtime holds no messages, which is why the tests find elements by data attributes and not
// by translated text.
beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: {} })));
afterAll(() => activateTextRuntime(null));
// The order matters: the root element must exist before `render` looks it up, and the address,
// connection and fetch stub must be in place before components mount and use them.
beforeEach(async () => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  calls = [];
  answer = () => null;
  // The query client is shared by the whole module, so an answer cached in one test could
  // otherwise be served in the next.
  queryClient.clear();
  setConnection(4000, 'token');
  vi.stubGlobal(
    'fetch',
    vi.fn(
      fakeCoreFetch((procedure, init) => {
        calls.push({ procedure, body: init.body });
        return answer(procedure);
      }),
    ),
  );
  window.history.replaceState(null, '', '/#/library');
  dispose = render(() => <HashRouter root={Root}>{[{ path: '/library', component: () => <p /> }]}</HashRouter>, { container: document.getElementById('root')! }).unmount;
  await until(() => !!layer, 'the layer');
});
// Unmounts before the stub and the connection go away, so no mounted component is left to send a
// request without them.
afterEach(() => {
  dispose?.();
  vi.unstubAllGlobals();
  resetConnection();
});

describe('platformSelection', () => {
  it.each(['curseforge', 'modrinth'] as const)('hands over %s and closes', async (platform) => {
    const chosen: string[] = [];
    layer.openModal({ name: 'platformSelection' }, { modName: 'Sample', onSelectPlatform: (p: string) => chosen.push(p) });
    await until(() => !!q(`[data-select-platform="${platform}"]`), 'the dialog');
    (q(`[data-select-platform="${platform}"]`) as HTMLButtonElement).click();
    await until(() => !q('[data-platform-selection]'), 'the dialog to close');
    // Compares the whole list, so a second call of the callback would fail the test as well as a
    // wrong platform.
    expect(chosen).toEqual([platform]);
  });

  it('Cancel only closes', async () => {
    const chosen: string[] = [];
    layer.openModal({ name: 'platformSelection' }, { modName: 'Sample', onSelectPlatform: (p: string) => chosen.push(p) });
    await until(() => !!q('[data-platform-cancel]'), 'the dialog');
    (q('[data-platform-cancel]') as HTMLButtonElement).click();
    await until(() => !q('[data-platform-selection]'), 'the dialog to close');
    expect(chosen).toEqual([]);
  });
});

describe('shaderLoaderSetup', () => {
  // Names an exact Modrinth version and only recommends a loader, so the dialog can offer both the
  // automatic way and the file alone. Each test passes its own `onComplete` to collect the
  // reported ids.
  const data = (onComplete: (id: number | null) => void) => ({
    recommendation: { kind: 'RecommendLoader', recommended: 'Iris', loader_modrinth_id: 'iris' },
    instanceId: 7,
    installLatest: false,
    modSource: { Modrinth: { project_id: 'shade', version_id: 'v1' } },
    replacesMod: null,
    onComplete,
  });
  const failed: TaskRecord = { download_total: 0, downloaded: 0, progress: { type: 'Failed', value: { cause: [{ display: 'No room left' }] } }, active_subtasks: [] };

  it('after a failing step clears the lock and shows Close, which reports no task once and closes', async () => {
    // The install request is answered with task 41, and reading that task gives the failed record,
    // so the set-up stops at this step with the record's text.
    answer = (p) => (p === 'instance.installLatestMod' ? 41 : p === 'vtask.getTask' ? failed : null);
    const reported: (number | null)[] = [];
    layer.openModal({ name: 'shaderLoaderSetup' }, data((id) => reported.push(id)));
    await until(() => !!q('[data-shader-setup-auto]'), 'the intro');
    (q('[data-shader-setup-auto]') as HTMLButtonElement).click();
    await until(() => !!q('[data-shader-setup-error]'), 'the error');
    expect(q('[data-shader-setup-error]')!.textContent).toContain('No room left');
    // The lock is about running work, not about visibility: it is already off while the dialog
    // still shows the error. Nothing has been reported yet either; that waits for Close.
    expect(isShaderLoaderSetupOpen()).toBe(false);
    expect(reported).toEqual([]);
    (q('[data-shader-setup-close]') as HTMLButtonElement).click();
    await until(() => !q('[data-shader-setup]'), 'the dialog to close');
    expect(reported).toEqual([null]);
  });

  it('an exact file with a null replaced copy goes without dependencies; a closed intro reports no task', async () => {
    answer = (p) => (p === 'instance.installMod' ? 5 : null);
    const reported: (number | null)[] = [];
    layer.openModal({ name: 'shaderLoaderSetup' }, data((id) => reported.push(id)));
    await until(() => !!q('[data-shader-setup-file-only]'), 'the intro');
    (q('[data-shader-setup-file-only]') as HTMLButtonElement).click();
    await until(() => !q('[data-shader-setup]'), 'the dialog to close');
    expect(reported).toEqual([5]);
    const install = calls.find((c) => c.procedure === 'instance.installMod')!;
    expect(String(install.body)).toContain('"install_deps":false');
    // Checks the serialized body because a null has to be sent as such; an undefined value would
    // drop out of the JSON and the key would be missing.
    expect(String(install.body)).toContain('"replaces_mod":null');

    const again: (number | null)[] = [];
    layer.openModal({ name: 'shaderLoaderSetup' }, data((id) => again.push(id)));
    await until(() => !!q('[data-shader-setup="intro"]'), 'the intro');
    // True means Escape was accepted: in the intro no step is running, so the lock doesn't hold
    // the dialog. The caller still hears about it, with null in place of a task id.
    expect(layer.closeTopOnEscape()).toBe(true);
    await until(() => !q('[data-shader-setup]'), 'the dialog to close');
    expect(again).toEqual([null]);
  });
});
