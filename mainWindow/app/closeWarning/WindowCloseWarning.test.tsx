/*
 * Runs the real close warning inside the router, the providers and the modal layer, with a faked
 * core and host bridge. openWarning renders a two-page app, waits for the layer that Root
 * captures, and opens the dialog through it as the app would. Tests then act on the DOM and watch
 * three outlets: the stored mutations, the closeWindow mock and the route. The lock, the query
 * cache and the connection are module state shared between tests, so the hooks around each test
 * have to restore them.
 */
import { HashRouter } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_IDS, type ModalProps, type ModalRegistry } from '../modal/types';
import { useModalLayer } from '../modal/modalContext';
import { resetConnection, setConnection } from '../client/connection';
import { queryClient } from '../client/queryClient';
import { activateTextRuntime, createTextRuntime } from '../i18n/runtime';
import { fakeCoreFetch, providersRoot, q, routePath as path, until } from '../testing';
import windowTexts from '../../../locale/english/window.json';
import WindowCloseWarning, { GAME_LAUNCH_ACTION_ROW_ID } from './WindowCloseWarning';
import { windowCloseWarningAcquireLock } from './closeWarningLock';

/**
 * A record is sent as the answer; a function is called instead, which lets a test return a promise
 * that never settles.
 */
let settings: Record<string, unknown> | (() => Promise<never>);
let mutations: unknown[];

/**
 * Reads settings at request time, so a test may replace it any time before the dialog asks. Stored
 * patches are only recorded and don't change what the next read returns.
 */
const fakeFetch = fakeCoreFetch((procedure, init) => {
  if (procedure === 'settings.getSettings') return typeof settings === 'function' ? settings() : settings;
  if (procedure === 'settings.setSettings') mutations.push(JSON.parse(String(init.body)));
  return null;
});

/**
 * Each modal id gets a plain div, then the close warning's entry is replaced by the real
 * component.
 */
const registry = Object.fromEntries(
  MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <div data-other={id}>{p.title}</div> }]),
) as ModalRegistry;
registry.windowCloseWarning = { component: WindowCloseWarning, title: 'Confirm quit' };

let layer: NonNullable<ReturnType<typeof useModalLayer>>;
const Root = providersRoot(registry, () => (layer = useModalLayer()!));

const box = () => q('[data-close-warning-never-show]')!;
/**
 * Sends a down and up pair with the same pointerId. The events bubble so that handlers placed on
 * an ancestor receive them too.
 */
function press(el: Element) {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
}

let dispose: (() => void) | undefined;
const closeWindow = vi.fn(async () => {});

async function openWarning() {
  // The hash is set before rendering because the router takes its starting page from it.
  window.history.replaceState(null, '', '/#/library');
  dispose = render(
    () => (
      <HashRouter root={Root}>
        {[
          { path: '/library', component: () => <p data-page="library" /> },
          { path: '/settings', component: () => <p data-page="settings" /> },
        ]}
      </HashRouter>
    ),
    { container: document.getElementById('root')! },
  ).unmount;
  await until(() => !!layer, 'the layer');
  layer.openModal({ name: 'windowCloseWarning' });
  await until(() => !!q('[data-close-warning]'), 'the warning');
}

beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { window: windowTexts } })));
afterAll(() => activateTextRuntime(null));

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  settings = { showAppCloseWarning: true };
  mutations = [];
  // Without this, a settings answer cached by an earlier test could be shown in place of this
  // test's own.
  queryClient.clear();
  setConnection(4000, 'token');
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  window.tvx = { closeWindow } as unknown as typeof window.tvx;
  closeWindow.mockClear();
});

afterEach(() => {
  // Unmounting runs the dialog's cleanup, which gives the lock back; otherwise the next test could
  // start with it still taken.
  dispose?.();
  dispose = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetConnection();
  delete window.tvx;
});

describe('WindowCloseWarning', () => {
  it('holds the lock while shown, so repeated refusals open it once', async () => {
    expect(windowCloseWarningAcquireLock()).toBe(true);
    await openWarning();
    expect(windowCloseWarningAcquireLock()).toBe(false);
    expect(q('[data-close-warning] h2')!.textContent).toBe('A GAME IS CURRENTLY RUNNING');
    layer.closeModal();
    await until(() => !q('[data-close-warning]'), 'the warning to close');
    expect(windowCloseWarningAcquireLock()).toBe(true);
  });

  // The box means "never show again", so it is the reverse of the setting, and anything but a
  // stored true counts as checked.
  it.each([
    ['on', { showAppCloseWarning: true }, false],
    ['off', { showAppCloseWarning: false }, true],
    ['absent', {}, true],
  ])('shows the never-again box for a warning that is %s', async (_c, values, checked) => {
    settings = values;
    await openWarning();
    await until(() => box().getAttribute('aria-checked') === String(checked), 'the box state');
  });

  it('shows the box checked while the settings load', async () => {
    // The promise never settles, so the query's data stays undefined for the whole test.
    settings = () => new Promise<never>(() => {});
    await openWarning();
    expect(box().getAttribute('aria-checked')).toBe('true');
  });

  it('stores the choice at once, each way', async () => {
    await openWarning();
    // Waiting for the loaded state matters: the box is checked while loading, and a press at that
    // point would store true instead of false.
    await until(() => box().getAttribute('aria-checked') === 'false', 'the loaded state');
    press(box());
    await until(() => mutations.length === 1, 'the first store');
    expect(mutations[0]).toEqual({ showAppCloseWarning: { Set: false } });
    press(box());
    await until(() => mutations.length === 2, 'the second store');
    expect(mutations[1]).toEqual({ showAppCloseWarning: { Set: true } });
    // Storing the choice must not quit the app as a side effect.
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it('quits through the host', async () => {
    await openWarning();
    q('[data-close-warning-quit]')!.click();
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });

  it('leads to the setting, closes, and scrolls to its row once the page shows it', async () => {
    await openWarning();
    const link = q('[data-close-warning-link]')!;
    expect(link.textContent).toBe('customize the default game launch behavior');
    link.click();
    // The route and the dialog are awaited together, as the click has to change both.
    await until(() => path() === '/settings' && !q('[data-close-warning]'), 'the settings page');
    // the settings page loads lazily: its row comes late
    await new Promise((r) => setTimeout(r, 300));
    // Look-ups start 150 ms after the click and repeat every 50 ms, so by now several have missed
    // the row. Only a repeated look-up can find it, and the default timeout of 2000 ms leaves room
    // for that.
    const row = document.createElement('div');
    row.id = GAME_LAUNCH_ACTION_ROW_ID;
    row.scrollIntoView = vi.fn();
    document.body.append(row);
    await until(() => (row.scrollIntoView as ReturnType<typeof vi.fn>).mock.calls.length === 1, 'the scroll');
    expect(row.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
  });
});
