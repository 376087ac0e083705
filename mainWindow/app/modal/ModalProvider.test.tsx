/*
 * Runs the dialog layer in a real hash router and checks its stack of dialogs, the copy of that
 * stack in the address, the overlay's fade and the ways to dismiss a dialog. Mounting hands the
 * layer's API to the shared `layer` variable; tests open and close dialogs through it and read the
 * result back from the DOM and the hash. The overlay and root elements are found by id, so they
 * have to exist before a mount. The stack can be checked right after a close, while the address
 * follows later and has to be waited for.
 */
import { HashRouter, useNavigate, type RouteSectionProps } from '@solidjs/router';
import { lazy } from 'solid-js';
import { render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdSizeStore } from '../ads/adSizeStore';
import { emitInsufficientMemory, emitServerEulaRequired } from '../client/events';
import { ModalFrame } from './ModalFrame';
import { useModalLayer, type ModalApi } from './modalContext';
import { routePath } from '../testing';
import { ModalProvider } from './ModalProvider';
import { MODAL_IDS, type ModalId, type ModalProps, type ModalRegistry } from './types';
import { PlaceholderDialog } from './PlaceholderDialog';
import { NavigationManager } from '../navigation/NavigationManager';
import { useModal } from './modalContext';
import { modalRegistry } from './registry';
import { setCacheCleanupRunning } from './dialogLocks';
import { until } from '../testing';

type Layer = NonNullable<ReturnType<typeof useModalLayer>>;

/**
 * Cuts the hash down to its query and keeps just the dialog keys. For
 * '#/library?mode=servers&m%5B1%5D=report' the key decodes to m[1], and the result is { 'm[1]':
 * 'report' }; mode is dropped.
 */
function mirror(): Record<string, string> {
  const search = window.location.hash.replace(/^#[^?]*/, '');
  return Object.fromEntries([...new URLSearchParams(search)].filter(([k]) => /^m\[\d+\]$/.test(k)));
}
/**
 * Looked up on every call, because the body is rebuilt before each test and a stored element would
 * be a detached one.
 */
const overlay = () => document.getElementById('overlay')!;
/**
 * Names come in DOM order, which the tests read as the stack from bottom to top.
 */
const openNames = () => [...overlay().querySelectorAll('[data-modal]')].map((e) => e.getAttribute('data-modal'));
/**
 * The cast hides that the result is undefined while no such dialog is open, so code that waits for
 * one uses `?.` on it.
 */
const entry = (name: string, nth = 0) => overlay().querySelectorAll(`[data-modal="${name}"]`)[nth] as HTMLElement;
/**
 * The event has to bubble, or handlers above the target, including those Solid delegates to the
 * document, would not hear it.
 */
const mouseDown = (el: Element) => el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));

let layer: Layer;
let navigate: ReturnType<typeof useNavigate>;
let dispose: () => void;

/**
 * Takes 30 ms to load, which leaves a gap between the start of a navigation and the arrival of its
 * page.
 */
const SlowPage = lazy(() => new Promise<{ default: () => null }>((r) => setTimeout(() => r({ default: () => null }), 30)));

async function mount(startHash = '#/library', { withManager = false, registry }: { withManager?: boolean; registry?: ModalRegistry } = {}) {
  // The address is set before the router starts, so the router begins on it, and replacing adds no
  // history entry.
  window.history.replaceState(null, '', `/${startHash}`);
  // Draws nothing. It sits inside both the router and the provider, since the two hooks need their
  // contexts.
  const Probe = () => {
    layer = useModalLayer()!;
    navigate = useNavigate();
    return null;
  };
  const Layer = (p: RouteSectionProps) => (
    <ModalProvider translate={(key) => `T(${key})`} registry={registry}>
      <Probe />
      {p.children}
    </ModalProvider>
  );
  // The manager goes around the layer, not inside it, so that the layer can find it as a parent
  // context.
  const Root = (p: RouteSectionProps) => (withManager ? <NavigationManager>{Layer(p)}</NavigationManager> : Layer(p));
  const routes = [
    { path: '/slow', component: SlowPage },
    { path: '*', component: () => <p>page</p> },
  ];
  const result = render(() => <HashRouter root={Root}>{routes}</HashRouter>, {
    container: document.getElementById('root')!,
  });
  dispose = result.unmount;
  await until(() => !!layer, 'the layer');
}

/** Open a dialog and wait until its module has rendered. */
async function open(name: ModalId, data?: unknown) {
  // Counts what is already drawn, because a dialog of the same name may be open: a second
  // 'myShares' is ready when the count passes 1. A real frame and a placeholder both count.
  const before = overlay().querySelectorAll(`[data-modal="${name}"] [data-modal-frame], [data-modal="${name}"] [data-placeholder-dialog]`).length;
  const key = layer.openModal({ name }, data);
  await until(
    () => overlay().querySelectorAll(`[data-modal="${name}"] [data-modal-frame], [data-modal="${name}"] [data-placeholder-dialog]`).length > before,
    `${name} to render`,
  );
  return key;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  // Tests below rely on the width: the strip is 300px, and a sized frame leaves 300 + 40 = 340px
  // free.
  setAdSizeStore({ width: 300, height: 250, shouldShow: true });
  // This flag lives outside the mounted tree, so a test that failed while it was set would
  // otherwise lock the dialog in the next one.
  setCacheCleanupRunning(false);
});

afterEach(() => {
  dispose?.();
  // Fake timers left on would stall the real waits of the next test.
  vi.useRealTimers();
});

describe('stack and address mirror', () => {
  it('mirrors two dialogs as m[1] and m[2], and each close rewrites the rest', async () => {
    await mount();
    await open('notification', { id: 1, name: 'A' });
    await open('report', { id: 2, name: 'B' });
    await until(() => mirror()['m[2]'] === 'report', 'm[2]');
    expect(mirror()).toEqual({ 'm[1]': 'notification', 'm[2]': 'report' });
    expect(openNames()).toEqual(['notification', 'report']);

    // Called from outside any dialog and without a name, this closes the top entry, here 'report'.
    layer.closeModal();
    await until(() => !('m[2]' in mirror()), 'm[2] removed');
    expect(mirror()).toEqual({ 'm[1]': 'notification' });
    expect(openNames()).toEqual(['notification']);

    layer.closeModal();
    await until(() => Object.keys(mirror()).length === 0, 'mirror cleared');
    expect(openNames()).toEqual([]);
    expect(window.location.hash.startsWith('#/library')).toBe(true);
  });

  it('mirrors dialogs opened in the same moment, and one opened while a page is loading', async () => {
    await mount();
    // Nothing is awaited between the three openings, and the middle one comes from a page event.
    // The mirror still has to hold them all, numbered in the order they were opened.
    layer.openModal({ name: 'myShares' });
    emitServerEulaRequired({ server_id: 4 });
    layer.openModal({ name: 'accountExpired' }, { id: 9 });
    await until(() => Object.keys(mirror()).length === 3, 'three mirror keys');
    expect(mirror()).toEqual({ 'm[1]': 'myShares', 'm[2]': 'serverEulaAcceptance', 'm[3]': 'accountExpired' });

    // The mirror waits for the page: written at once, it would send the router back to the old path.
    navigate('/slow');
    // Closes 'accountExpired', the top one, while the navigation is under way. The rewritten
    // mirror has to end up on the new path with the two that remain.
    layer.closeModal();
    await until(() => window.location.hash.startsWith('#/slow'), 'the new page');
    await until(() => Object.keys(mirror()).length === 2, 'the rewritten mirror');
    expect(window.location.hash).toBe('#/slow?m%5B1%5D=myShares&m%5B2%5D=serverEulaAcceptance');
  });

  it('keeps the path and other parameters, and replaces the history entry instead of adding one', async () => {
    await mount('#/library?mode=servers');
    // Taken before the dialogs open; the same length afterwards shows that writing the mirror
    // added no history entry.
    const length = window.history.length;
    await open('myShares');
    await open('myShares');
    await until(() => mirror()['m[2]'] === 'myShares', 'm[2]');
    expect(mirror()).toEqual({ 'm[1]': 'myShares', 'm[2]': 'myShares' });
    expect(openNames()).toEqual(['myShares', 'myShares']);
    expect(window.location.hash).toMatch(/^#\/library\?/);
    expect(new URLSearchParams(window.location.hash.split('?')[1]).get('mode')).toBe('servers');
    expect(window.history.length).toBe(length);
  });

  it('leaves a stray mirror key to the next close of a non-empty stack, which removes it', async () => {
    // The query decodes to m[5], a key with no dialog behind it. Opening dialogs leaves it alone;
    // a close writes the numbered keys afresh and drops it.
    await mount('#/library?m%5B5%5D=x');
    await open('myShares');
    await open('sharePreview', { shareCode: 'abc' });
    await until(() => mirror()['m[2]'] === 'sharePreview', 'm[2]');
    expect(mirror()['m[5]']).toBe('x');
    layer.closeModal();
    await until(() => !('m[5]' in mirror()), 'stray key removed');
    expect(mirror()).toEqual({ 'm[1]': 'myShares' });
  });

  it('closing with an empty stack changes no parameter', async () => {
    await mount('#/library?m%5B5%5D=x');
    layer.closeModal();
    // No change is expected, so there is nothing to poll for; the fixed wait gives a late write
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(mirror()).toEqual({ 'm[5]': 'x' });
    expect(layer.hasOpenModals()).toBe(false);
  });

  it('closes a dialog’s own entry when it closes itself under a newer dialog', async () => {
    await mount();
    await open('platformSelection', { modName: 'Twin Lantern', onSelectPlatform: () => {} });
    // A dialog that arrives while the first one still works, like the memory dialog of a failed launch.
    emitInsufficientMemory({ instance_id: 1, requested_mb: 4096, available_mb: 1024 });
    await until(() => !!entry('insufficientMemory')?.querySelector('[data-insufficient-memory]'), 'memory dialog');

    // Clicks the lower dialog's own close control. The selector takes that of a placeholder or of
    // a real frame, so the test works with either.
    (entry('platformSelection').querySelector(':is([data-placeholder-close], [data-modal-close])') as HTMLElement).click();
    await until(() => openNames().length === 1, 'one dialog left');
    expect(openNames()).toEqual(['insufficientMemory']);
    // The remaining dialog moves down from m[2] to m[1], so its new number is what to wait for.
    await until(() => mirror()['m[1]'] === 'insufficientMemory', 'mirror rewritten');
    expect(mirror()).toEqual({ 'm[1]': 'insufficientMemory' });
  });

  it('closes the first open dialog of a name and leaves the others, rewriting the mirror; an unknown name closes nothing', async () => {
    await mount();
    await open('myShares');
    await open('report', { id: 2, name: 'B' });
    await open('myShares');
    await open('editTVXProfile');
    await until(() => mirror()['m[4]'] === 'editTVXProfile', 'm[4]');

    // From outside a dialog a name picks the lowest match: of the entries at 1 and 3, the one at 1
    // goes.
    layer.closeModal('myShares');
    expect(openNames()).toEqual(['report', 'myShares', 'editTVXProfile']);
    await until(() => !('m[4]' in mirror()), 'the rewritten mirror');
    expect(mirror()).toEqual({ 'm[1]': 'report', 'm[2]': 'myShares', 'm[3]': 'editTVXProfile' });

    layer.closeModal('report');
    // No dialog of this name is open, so the two that are left must stay.
    layer.closeModal('accountExpired');
    expect(openNames()).toEqual(['myShares', 'editTVXProfile']);
    await until(() => !('m[3]' in mirror()), 'the rewritten mirror');
    expect(mirror()).toEqual({ 'm[1]': 'myShares', 'm[2]': 'editTVXProfile' });
  });

  it('inside a dialog, a name closes that dialog, and the dialog’s own name its own entry', async () => {
    // Each dialog hands the test its own view of the layer.
    const apis: ModalApi[] = [];
    // The API is recorded as the component is created, so the list follows the order of opening.
    // The attribute makes the dialog count as rendered for the helper that opens it.
    const Exposing = () => {
      apis.push(useModal()!);
      return <p data-placeholder-dialog="">x</p>;
    };
    const base = modalRegistry((k) => k);
    const registry = { ...base, myShares: { component: Exposing }, editTVXProfile: { component: Exposing } } as ModalRegistry;
    await mount('#/library', { registry });
    await open('myShares');
    await open('editTVXProfile');
    await open('myShares');
    await open('report', { id: 1, name: 'A' });
    // The skipped middle one belongs to 'editTVXProfile'. 'report' keeps its normal component and
    // adds nothing to the list.
    const [lower, , upper] = apis;

    // The upper of two dialogs named alike closes itself, not the first one of its name.
    upper.closeModal('myShares');
    expect(openNames()).toEqual(['myShares', 'editTVXProfile', 'report']);
    // This name is not the caller's own, so the other dialog is closed and the caller stays open.
    lower.closeModal('editTVXProfile');
    expect(openNames()).toEqual(['myShares', 'report']);
    // Without a name, still its own entry and not the dialog opened over it.
    lower.closeModal();
    expect(openNames()).toEqual(['report']);
    await until(() => !('m[2]' in mirror()), 'the rewritten mirror');
    expect(mirror()).toEqual({ 'm[1]': 'report' });
  });

  it('closes the entry named by its key, and ignores a key already closed', async () => {
    await mount();
    const a = await open('editTVXProfile');
    await open('editTVXProfile');
    // The two dialogs share a name, so only the key tells them apart. The second call must not
    // fall through to the one that is left.
    layer.closeModal(a);
    layer.closeModal(a);
    expect(openNames()).toEqual(['editTVXProfile']);
    expect(layer.hasOpenModals()).toBe(true);
  });
});

describe('opening at an address', () => {
  // The same steps run with and without the manager, and both have to end at the same address and
  // mirror.
  it.each([
    ['through the navigation manager', true],
    ['with the router alone', false],
  ])('lands on the address, then opens the dialog there with its mirror key (%s)', async (_, withManager) => {
    // Placeholders show the data each dialog was opened with.
    const base = modalRegistry((k) => k);
    const placeholder = (id: ModalId) => ({ component: (p: ModalProps) => <PlaceholderDialog id={id} {...p} /> });
    // The other ids keep their normal definitions; only the two used here become placeholders.
    const registry = { ...base, myShares: placeholder('myShares'), report: placeholder('report') } as ModalRegistry;
    await mount('#/library?mode=servers', { withManager, registry });
    await open('myShares');
    layer.openModal({ name: 'report', url: '/slow?tab=2' }, { id: 4, name: 'Lobby' });
    // The page comes first: while it loads, the dialog is not there yet.
    expect(openNames()).toEqual(['myShares']);
    await until(() => !!entry('report')?.querySelector('[data-placeholder-data]'), 'the dialog on the new page');
    expect(routePath()).toBe('/slow');
    expect(entry('report').querySelector('[data-placeholder-data]')!.textContent).toContain('"name": "Lobby"');
    await until(() => mirror()['m[2]'] === 'report', 'm[2]');
    // Both dialogs are mirrored on the new page; its own parameter stays, the old page's does not.
    expect(mirror()).toEqual({ 'm[1]': 'myShares', 'm[2]': 'report' });
    const params = new URLSearchParams(window.location.hash.split('?')[1]);
    expect([params.get('tab'), params.get('mode')]).toEqual(['2', null]);
  });

  it('opens nothing when its key is closed before the page has arrived', async () => {
    await mount();
    // The key is handed out before the dialog is on the stack, so a caller can still call the
    // opening off.
    const key = layer.openModal({ name: 'report', url: '/slow' }, { id: 4, name: 'Lobby' });
    layer.closeModal(key);
    await until(() => routePath() === '/slow', 'the new page');
    // The path may change shortly before the dialog would open, so the test waits a little longer
    // before it checks that nothing came.
    await new Promise((r) => setTimeout(r, 50));
    expect(openNames()).toEqual([]);
    expect(mirror()).toEqual({});
  });
});

describe('overlay fade', () => {
  it('fades in on open and hides only after the fade once the stack is empty', async () => {
    await mount();
    // Switched on after mounting, which waits in real time. Only the timeout functions are
    // replaced; other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layer.openModal({ name: 'myShares' });
    expect(overlay().style.display).toBe('flex');
    // The overlay is laid out at opacity 0 first and raised to 1 in a later step, so the
    // transition has a start to run from.
    expect(overlay().style.opacity).toBe('0');
    expect(overlay().style.transition).toMatch(/^opacity 100ms cubic-bezier\(/);
    vi.advanceTimersByTime(10);
    expect(overlay().style.opacity).toBe('1');

    layer.closeModal();
    expect(overlay().style.opacity).toBe('0');
    // One millisecond short of the 100 ms fade the overlay still takes up its place; the next one
    // hides it.
    vi.advanceTimersByTime(99);
    expect(overlay().style.display).toBe('flex');
    vi.advanceTimersByTime(1);
    expect(overlay().style.display).toBe('none');
  });

  it('does not fade the dialogs already shown out and in again when another one opens over them', async () => {
    await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layer.openModal({ name: 'myShares' });
    vi.advanceTimersByTime(10);
    layer.openModal({ name: 'editTVXProfile' });
    // Checked before any timer runs: a restarted fade would show as 0 here.
    expect(overlay().style.opacity).toBe('1');
    vi.advanceTimersByTime(200);
    expect(overlay().style.opacity).toBe('1');
  });

  it('keeps the overlay shown for a dialog opened within the fade-out', async () => {
    await mount();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layer.openModal({ name: 'myShares' });
    vi.advanceTimersByTime(10);
    layer.closeModal();
    // Half of the fade-out has passed, so the first close would hide the overlay 50 ms from now.
    // The 200 ms after reopening run past that moment, and the overlay must still be there.
    vi.advanceTimersByTime(50);
    layer.openModal({ name: 'myShares' });
    vi.advanceTimersByTime(200);
    expect(overlay().style.display).toBe('flex');
    expect(overlay().style.opacity).toBe('1');
  });

  it('stays visible while another user of the overlay shows content there', async () => {
    await mount();
    const other = document.createElement('div');
    // This content goes straight into the overlay and is not on the layer's stack, so an empty
    // stack alone is no reason to hide the overlay.
    other.innerHTML = '<p>moving your data…</p>';
    overlay().appendChild(other);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layer.openModal({ name: 'ConfirmChangeRuntimePath', data: undefined } as never);
    vi.advanceTimersByTime(10);
    layer.closeModal();
    vi.advanceTimersByTime(500);
    expect(overlay().style.display).toBe('flex');
    expect(overlay().style.opacity).toBe('1');
  });

  it('hides the overlay on a close with an empty stack when nothing else shows there', async () => {
    await mount();
    // The overlay is shown here without any dialog, so the close has no entry to remove and yet
    // must start the fade.
    overlay().style.display = 'flex';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    layer.closeModal();
    vi.advanceTimersByTime(100);
    expect(overlay().style.display).toBe('none');
  });
});

describe('dismissing', () => {
  // Functions rather than elements, because the table of cases is built before any dialog exists.
  const backdrop = (name: string) => entry(name).querySelector('[data-modal-backdrop]')!;
  const strip = (name: string) => entry(name).querySelector('[data-modal-strip]')!;

  it.each([
    ['backdrop', backdrop],
    ['strip', strip],
  ])('a press on the %s closes the top dialog', async (_where, target) => {
    await mount();
    await open('myShares');
    await open('shareInstance', { instanceId: 3 });
    // A press of the mouse button is enough to dismiss; no click has to follow.
    mouseDown(target('shareInstance'));
    expect(openNames()).toEqual(['myShares']);
  });

  it('a press inside the dialog closes nothing', async () => {
    await mount();
    await open('myShares');
    // The press bubbles up from the box, and the layer must not take it for one on the backdrop.
    mouseDown(entry('myShares').querySelector('[data-modal-frame], [data-placeholder-dialog]')!);
    expect(openNames()).toEqual(['myShares']);
  });

  it('the banned-account dialog ignores backdrop and strip; onboarding, also without header, does not', async () => {
    await mount();
    await open('accountBanned');
    mouseDown(backdrop('accountBanned'));
    mouseDown(strip('accountBanned'));
    expect(openNames()).toEqual(['accountBanned']);
    // Without a header there is no close icon either, so this dialog offers none of the mouse's
    // usual ways out.
    expect(entry('accountBanned').querySelector('[data-modal-close]')).toBeNull();

    await open('onBoarding');
    expect(entry('onBoarding').querySelector('[data-modal-close]')).toBeNull();
    // Having no header does not lock a dialog: this one lacks the flag that prevents closing, so
    // the backdrop works.
    mouseDown(backdrop('onBoarding'));
    expect(openNames()).toEqual(['accountBanned']);
  });

  it('the cache cleanup dialog cannot be dismissed while its cleanup runs', async () => {
    await mount();
    await open('cacheCleanup');
    // The flag changes after the dialog has opened, so the lock has to be read at the moment of
    // the press.
    setCacheCleanupRunning(true);
    mouseDown(backdrop('cacheCleanup'));
    expect(openNames()).toEqual(['cacheCleanup']);
    setCacheCleanupRunning(false);
    mouseDown(backdrop('cacheCleanup'));
    expect(openNames()).toEqual([]);
  });

  it('draws the strip as wide as the main ad slot', async () => {
    await mount();
    await open('myShares');
    expect((strip('myShares') as HTMLElement).style.width).toBe('300px');
  });
});

describe('Escape', () => {
  it('closes only the top of three dialogs, and does nothing with none', async () => {
    await mount();
    // The return value says whether a dialog was closed.
    expect(layer.closeTopOnEscape()).toBe(false);
    await open('myShares');
    await open('editTVXProfile');
    await open('shareInstance');
    expect(layer.closeTopOnEscape()).toBe(true);
    expect(openNames()).toEqual(['myShares', 'editTVXProfile']);
  });

  it('closes the banned-account dialog, which the backdrop cannot', async () => {
    await mount();
    await open('myShares');
    await open('accountBanned');
    // The registry's flag stops the backdrop but not Escape. Escape is held back by a running
    // cleanup and by a frame that prevents closing.
    layer.closeTopOnEscape();
    expect(openNames()).toEqual(['myShares']);
  });

  it('leaves a dialog open while its lock holds, and does not reach the dialog beneath', async () => {
    await mount();
    await open('myShares');
    await open('cacheCleanup');
    setCacheCleanupRunning(true);
    // A locked top dialog ends the matter: the call returns false instead of trying 'myShares'
    // beneath it.
    expect(layer.closeTopOnEscape()).toBe(false);
    expect(openNames()).toEqual(['myShares', 'cacheCleanup']);
    setCacheCleanupRunning(false);
    expect(layer.closeTopOnEscape()).toBe(true);
    expect(openNames()).toEqual(['myShares']);
  });
});

describe('page events', () => {
  // The memory row's selector contains the event's requested and available amounts, so it matches
  // only if both numbers have reached the dialog.
  it.each([
    ['insufficientMemory', () => emitInsufficientMemory({ instance_id: 7, requested_mb: 8192, available_mb: 2048 }), '[data-insufficient-memory-body="8192/2048"]', ''],
    ['serverEulaAcceptance', () => emitServerEulaRequired({ server_id: 12 }), '[data-server-eula]', '_trn_server_eula_accept_and_start'],
  ])('open %s with the event’s detail, also on top of another dialog', async (name, emit, where, shown) => {
    await mount();
    await open('myShares');
    emit();
    await until(() => !!entry(name)?.querySelector(where), name);
    expect(openNames()).toEqual(['myShares', name]);
    expect(entry(name).querySelector(where)!.textContent).toContain(shown);
  });

  it('stop opening dialogs once the layer is gone', async () => {
    await mount();
    dispose();
    // The tree is gone by now, so a listener that outlived it would still draw a dialog into the
    // overlay.
    emitServerEulaRequired({ server_id: 1 });
    await new Promise((r) => setTimeout(r, 20));
    expect(overlay().querySelector('[data-modal]')).toBeNull();
  });
});

describe('ModalFrame', () => {
  // Takes the frame's settings from the data of the opening, so a test can choose them for each
  // dialog.
  function FrameDialog(props: { data: { preventClose?: boolean; width?: string } }) {
    return (
      <ModalFrame title="Framed" preventClose={props.data.preventClose} width={props.data.width}>
        <p>content</p>
      </ModalFrame>
    );
  }

  // A mount of its own that puts the framed dialog in place of 'myShares'. It waits on a local
  // variable, which starts out undefined, and then fills the shared ones so that the helpers and
  // the cleanup work as usual.
  async function mountWithFrame() {
    window.history.replaceState(null, '', '/#/library');
    const registry = { ...modalRegistry((k) => k), myShares: { component: FrameDialog as never, title: 'x' } };
    let api: ModalApi | undefined;
    const Probe = () => {
      api = useModalLayer();
      return null;
    };
    const result = render(
      () => (
        <HashRouter
          root={(p) => (
            <ModalProvider registry={registry}>
              <Probe />
              {p.children}
            </ModalProvider>
          )}
        >
          {[{ path: '*', component: () => <p>page</p> }]}
        </HashRouter>
      ),
      { container: document.getElementById('root')! },
    );
    dispose = result.unmount;
    await until(() => !!api, 'layer');
    layer = api as Layer;
  }

  it('limits a sized box to the window minus the ad width and 40 px', async () => {
    await mountWithFrame();
    layer.openModal({ name: 'myShares' }, { width: 'w-140' });
    await until(() => !!overlay().querySelector('[data-modal-frame]'), 'frame');
    const frame = overlay().querySelector('[data-modal-frame]') as HTMLElement;
    expect(frame.className).toContain('w-140');
    // The ad's 300 px plus 40 make 340. The limit is set because the dialog passes a width;
    // without one the frame gets no maximum.
    expect(frame.style.maxWidth).toBe('calc(100vw - 340px)');
  });

  it('closes with its header icon unless it prevents closing, which also holds against Escape', async () => {
    await mountWithFrame();
    layer.openModal({ name: 'myShares' }, { preventClose: true });
    await until(() => !!overlay().querySelector('[data-modal-close]'), 'frame');
    (overlay().querySelector('[data-modal-close]') as HTMLElement).click();
    // The frame registers its lock with the layer's entry, which is how the one property covers
    // the icon and Escape alike.
    expect(layer.closeTopOnEscape()).toBe(false);
    expect(openNames()).toEqual(['myShares']);

    // A direct close ignores the lock, which only holds against the player's own ways of
    // dismissing.
    layer.closeModal();
    layer.openModal({ name: 'myShares' }, {});
    await until(() => !!overlay().querySelector('[data-modal-close]'), 'frame');
    (overlay().querySelector('[data-modal-close]') as HTMLElement).click();
    expect(openNames()).toEqual([]);
  });
});

describe('modalRegistry', () => {
  it('defines every dialog id, translating each title when it is read', () => {
    let language = 'A';
    // The result depends on a variable that changes later, so a title worked out once and stored
    // would be caught by the second read.
    const t = vi.fn((key: string) => `${language}(${key})`);
    const registry = modalRegistry(t);
    // Both lists are sorted because only the set of ids counts, not their order.
    expect(Object.keys(registry).sort()).toEqual([...MODAL_IDS].sort());
    // Adding or removing a dialog id means changing this number as well.
    expect(MODAL_IDS).toHaveLength(47);
    // Building the registry must not translate anything yet, or its titles would be fixed in the
    // language of that moment.
    expect(t).not.toHaveBeenCalled();
    const component = registry.whyAreAdsNeeded.component;
    expect(registry.whyAreAdsNeeded.title).toBe('A(modals:_trn_why_are_ads_needed)');
    language = 'B';
    expect(registry.whyAreAdsNeeded.title).toBe('B(modals:_trn_why_are_ads_needed)');
    // Only the title is worked out anew; the component has to stay the same object across reads.
    expect(registry.whyAreAdsNeeded.component).toBe(component);
    expect(registry.onBoarding.title).toBeUndefined();
    expect(registry.platformSelection.title).toBe('B(instances:_trn_select_platform)');
    expect(registry.insufficientMemory.title).toBe('B(java:_trn_insufficient_memory_title)');
    expect(registry.addManagedJava.title).toBe(registry.addCustomJava.title);
    // Two ids may share one component, so a component does not identify its dialog.
    expect(registry.unlock_confirmation.component).toBe(registry.unpair_confirmation.component);
  });

  it('keeps the server creation title in fixed English', () => {
    // The stub would mark a translated title, so the plain text shows that this one does not pass
    // through it.
    expect(modalRegistry((k) => `translated ${k}`).serverCreation.title).toBe('New Server');
  });

  it.each<[ModalId, object]>([
    ['accountBanned', { noHeader: true, preventClose: true }],
    ['onBoarding', { noHeader: true, preventClose: undefined }],
    ['myShares', { noHeader: undefined, preventClose: undefined }],
  ])('%s has its header and close flags', (id, flags) => {
    const def = modalRegistry((k) => k)[id];
    // A flag a definition leaves out reads as undefined, not false, and the table spells that out.
    expect({ noHeader: def.noHeader, preventClose: def.preventClose }).toEqual(flags);
  });
});
