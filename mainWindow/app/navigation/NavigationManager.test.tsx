/*
 * Runs the navigation manager inside a real hash router and checks the page transitions, the
 * remembered location and the fallback without a provider. `mount` starts the router at a given
 * hash and leaves the navigation object in `nav`, through which the tests then drive it. A stub
 * stands in for the browser's view transitions and records the body's classes, while a page whose
 * load the test holds back shows when an update or a promise completes. The stub, the body and the
 * reduced-motion signal are shared by the tests, so they are reset around each one.
 */
import { HashRouter, useLocation, type RouteSectionProps } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { lazyPage } from '../routes/lazyPage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotion } from './motion';
import { NavigationManager, useTXNavigate, type TXNavigate } from './NavigationManager';
import { until } from '../testing';

let nav: TXNavigate;
let dispose: (() => void) | undefined;
/**
 * Set by `mount`, so call it only after mounting; it lets the import of that mount's slow page
 * complete.
 */
let releaseSlowPage!: () => void;

/**
 * The address is set before rendering because the router takes its first location from it, and
 * `replaceState` fires no hash change that would tell it later. Each mount makes its own slow page
 * with its own promise, so a page released in one test is still pending in the next.
 */
async function mount(hash: string, withManager = true) {
  window.history.replaceState(null, '', `/${hash}`);
  const slow = new Promise<void>((r) => (releaseSlowPage = r));
  const SlowPage = lazyPage(async () => {
    await slow;
    return { default: () => <p data-page="slow">slow</p> };
  });
  // Hooks need a component around them, so this one draws nothing and only passes the navigation
  // object out. It sits inside the provider or beside the page, depending on `withManager`.
  const Probe = () => {
    nav = useTXNavigate();
    return null;
  };
  const Root = (p: RouteSectionProps) =>
    withManager ? (
      <NavigationManager>
        <Probe />
        {p.children}
      </NavigationManager>
    ) : (
      <>
        <Probe />
        {p.children}
      </>
    );
  const Page = () => <p data-page={useLocation().pathname}>page</p>;
  dispose = render(
    () => (
      <HashRouter root={Root}>
        {[
          { path: '/slow', component: SlowPage },
          { path: '*', component: Page },
        ]}
      </HashRouter>
    ),
    { container: document.getElementById('root')! },
  ).unmount;
  await until(() => !!nav, 'navigation');
}

/** Records the body's classes when a transition starts and when its page update has finished. */
function stubViewTransitions() {
  // One record per transition: it has one entry while the page update is running and two once that
  // has finished, so its length tells the tests how far the update is.
  const seen: string[][] = [];
  const finishers: Array<() => void> = [];
  const start = vi.fn((update: () => Promise<void> | void) => {
    const record: string[] = [document.body.className];
    seen.push(record);
    // Runs the update in a later microtask, as a browser also calls it after `startViewTransition`
    // has returned. The first class name is read before that, so a class added only inside the
    // update would be missed.
    const done = Promise.resolve()
      .then(update)
      .then(() => record.push(document.body.className));
    return { finished: new Promise<void>((r) => finishers.push(r)).then(() => done) };
  });
  (document as any).startViewTransition = start;
  // Ends the animations on demand, so a test can look at the body while the transition still
  // lasts. `splice(0)` empties the list, and a second call resolves only newer ones.
  return { seen, start, finishAll: () => finishers.splice(0).forEach((f) => f()) };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  document.body.className = '';
  // The signal lives in its module and outlives a mount, so the value set by the reduced-motion
  // test would otherwise carry over.
  setReducedMotion(false);
});

afterEach(() => {
  dispose?.();
  dispose = undefined;
  // The stub is a plain property on the document, which `restoreAllMocks` does not remove; left in
  // place, it would reach the test that needs a document without transitions.
  delete (document as any).startViewTransition;
  vi.restoreAllMocks();
});

describe('view transitions', () => {
  it.each<[string, string, string]>([
    ['#/search/mod', '/addon/12/curseforge', 'slide-right-transition'],
    ['#/addon/12/curseforge', '/search/mod', 'slide-left-transition'],
    ['#/news', '/news/abc', 'slide-right-transition'],
    ['#/news/abc', '/news', 'slide-left-transition'],
    ['#/library', '/settings', ''],
  ])('from %s to %s the body carries "%s" for the time of the transition', async (from, to, cls) => {
    const vt = stubViewTransitions();
    await mount(from);
    nav.navigate(to);
    await until(() => window.location.hash === `#${to}`, to);
    await until(() => vt.seen[0]?.length === 2, 'the page update');
    // Both entries must carry the class: it is on the body before the transition starts and still
    // there after the page update. For `/library` to `/settings` both are empty, yet a transition
    // runs all the same.
    expect(vt.seen).toEqual([[cls, cls]]);
    vt.finishAll();
    await until(() => document.body.className === '', 'the class removed');
  });

  it('finishes the page update only once a lazily loaded page has rendered', async () => {
    const vt = stubViewTransitions();
    await mount('#/library');
    nav.navigate('/slow');
    // Gives an update that ends too early time to show itself, while staying far below the
    // manager's cap of 1500 ms, after which it stops waiting for the page.
    await new Promise((r) => setTimeout(r, 30));
    expect(vt.seen[0]).toHaveLength(1);
    releaseSlowPage();
    await until(() => vt.seen[0].length === 2, 'the page update');
    expect(document.querySelector('[data-page="slow"]')).not.toBeNull();
  });

  it.each([
    ['inside a view transition', true],
    ['without one', false],
  ])('resolves its promise only once a lazily loaded page has rendered (%s)', async (_, transitions) => {
    if (transitions) stubViewTransitions();
    await mount('#/library');
    let shown = false;
    void nav.navigate('/slow').then(() => (shown = true));
    await new Promise((r) => setTimeout(r, 30));
    expect(shown).toBe(false);
    releaseSlowPage();
    await until(() => shown, 'the promise');
    expect(document.querySelector('[data-page="slow"]')).not.toBeNull();
  });

  it('navigates at once, without a transition, under reduced motion', async () => {
    const vt = stubViewTransitions();
    setReducedMotion(true);
    await mount('#/search/mod');
    nav.navigate('/addon/1/modrinth');
    await until(() => window.location.hash === '#/addon/1/modrinth', 'the add-on page');
    expect(vt.start).not.toHaveBeenCalled();
    expect(document.body.className).toBe('');
  });

  it('navigates without a transition where the document offers none', async () => {
    await mount('#/search/mod');
    nav.navigate('/addon/1/modrinth');
    await until(() => window.location.hash === '#/addon/1/modrinth', 'the add-on page');
  });
});

describe('last visited location', () => {
  it('starts at the current location and follows non-replacing navigations only', async () => {
    await mount('#/library?mode=servers');
    expect(nav.lastPathVisited()).toEqual({ path: '/library', searchParams: '?mode=servers' });
    nav.navigate('/settings');
    await until(() => window.location.hash === '#/settings', '/settings');
    expect(nav.lastPathVisited()).toEqual({ path: '/library', searchParams: '?mode=servers' });
    nav.navigate('/settings/java', { replace: true });
    await until(() => window.location.hash === '#/settings/java', '/settings/java');
    // A replacing navigation that counted would have left `/settings` here.
    expect(nav.lastPathVisited()).toEqual({ path: '/library', searchParams: '?mode=servers' });
  });

  it('lets two prev calls swap between two pages', async () => {
    await mount('#/library');
    nav.navigate('/news');
    await until(() => window.location.hash === '#/news', '/news');
    // `prev` is itself a non-replacing navigation: going back to `/library` stores `/news` as the
    // last location, which the second call then opens.
    nav.prev();
    await until(() => window.location.hash === '#/library', 'back to /library');
    nav.prev();
    await until(() => window.location.hash === '#/news', 'again /news');
  });

  it('leaves the dialogs’ mirror keys out of the remembered location', async () => {
    // `m%5B1%5D` is the encoded form of `m[1]`, a key that mirrors an open dialog; `mode` belongs
    // to the page and has to survive.
    await mount('#/library?mode=servers&m%5B1%5D=myShares');
    expect(nav.lastPathVisited()).toEqual({ path: '/library', searchParams: '?mode=servers' });
  });
});

describe('outside the provider', () => {
  it('warns and falls back to plain router navigation', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const vt = stubViewTransitions();
    await mount('#/search/mod', false);
    expect(warn).toHaveBeenCalledWith('useTXNavigate called without NavigationManager provider; using fallback');
    expect(nav.lastPathVisited()).toEqual({ path: '', searchParams: '' });
    nav.navigate('/addon/1/modrinth');
    await until(() => window.location.hash === '#/addon/1/modrinth', 'the add-on page');
    expect(vt.start).not.toHaveBeenCalled();
  });
});
