// The layout in a router and the modal layer, against a small fake core.
import { HashRouter, useNavigate, type RouteDefinition } from '@solidjs/router';
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalProps, ModalRegistry } from '../modal/types';
import { MODAL_IDS } from '../modal/types';
import { useModal } from '../modal/modalContext';
import { resetConnection, setConnection } from '../client/connection';
import { queryClient } from '../client/queryClient';
import { activateTextRuntime, createTextRuntime } from '../i18n/runtime';
import { fakeCoreFetch, providersRoot, q, routePath as path, until } from '../testing';
import { setAdSizeStore, setBannerAdSizeStore, setHideAdTextFlag } from '../ads/adSizeStore';
import settings from '../../../locale/english/settings.json';
import ads from '../../../locale/english/ads.json';
import { MainLayout } from './MainLayout';
import { OnboardingProvider } from '../../onboarding/OnboardingProvider';
import { LibraryWrapper } from './LibraryWrapper';
import { CACHE_BLOAT_THRESHOLD, setIsCacheBloatBannerDismissed } from './cacheBanner';

// ---- a fake core: answers per procedure, records every call ----
let answers: Record<string, unknown>;
/**
 * The method is kept to tell a mutation from a query; the release notes case waits for a POST.
 */
let calls: Array<{ procedure: string; method: string }>;

/**
 * A function among the answers is called anew on each request, so an answer can depend on what
 * happened before. A procedure without an answer yields null, while false and 0 pass through,
 * because `??` replaces only null and undefined.
 */
const fakeFetch = fakeCoreFetch((procedure, init) => {
  calls.push({ procedure, method: init.method ?? 'GET' });
  const answer = answers[procedure];
  return (typeof answer === 'function' ? (answer as () => unknown)() : answer) ?? null;
});

// ---- the page around the layout ----
function Dialog(props: ModalProps & { id: string }) {
  const modal = useModal();
  return (
    <div data-test-dialog={props.id}>
      <button onClick={() => modal?.closeModal()}>close</button>
    </div>
  );
}
/**
 * Each modal id gets the same small dialog, marked with that id, so a case can tell which modal
 * opened without rendering its real content.
 */
const registry = Object.fromEntries(MODAL_IDS.map((id) => [id, { component: (p: ModalProps) => <Dialog {...p} id={id} /> }])) as ModalRegistry;

/**
 * Assigned while `Root` renders, since `useNavigate` works only inside a router; it can be used
 * only after `mount`.
 */
let navigate: ReturnType<typeof useNavigate>;
const Root = providersRoot(registry, () => (navigate = useNavigate()));
const page = (name: string) => () => <p data-test-page={name}>{name}</p>;
/**
 * The library page sits inside `LibraryWrapper`, so going to another route unmounts the wrapper
 * and drops its `opened` flag. The release notes case depends on that.
 */
const routes: RouteDefinition[] = [
  {
    path: '/',
    component: MainLayout,
    children: [
      { path: '/library', component: LibraryWrapper, children: [{ path: '/', component: page('library') }] },
      { path: '/settings/*', component: page('settings') },
      { path: '/news/*', component: page('news') },
      { path: '/search/*', component: page('search') },
    ],
  },
];

/**
 * In document order; an empty array means no dialog is open.
 */
const openDialogs = () => [...document.querySelectorAll('[data-test-dialog]')].map((d) => d.getAttribute('data-test-dialog'));

let dispose: (() => void) | undefined;
/**
 * The hash is set before rendering because the router takes its first route from it: `/news`
 * becomes `/#/news`. The promise resolves once the layout is in the DOM. Queries may still be
 * running then, so the cases wait for their own data.
 */
async function mount(hash: string) {
  window.history.replaceState(null, '', `/#${hash}`);
  dispose = render(
    () => (
      <OnboardingProvider>
        <HashRouter root={Root}>{routes}</HashRouter>
      </OnboardingProvider>
    ),
    { container: document.getElementById('root')! },
  ).unmount;
  await until(() => !!q('[data-layout="main"]'), 'the layout');
}

// One runtime serves all the cases, built directly from two imported tables without loading
// catalogues. It holds the `settings` and `ads` namespaces only, so it has no text for a reference
// such as `app:_trn_update_pending_tooltip`.
beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { settings, ads } })));
afterAll(() => activateTextRuntime(null));

beforeEach(() => {
  // A fresh body drops whatever nodes the previous case left and provides the `root` element that
  // `mount` renders into.
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  // These defaults keep both the cache banner and the release notes away. A case that wants one of
  // them changes its answer before mounting.
  answers = { 'settings.getCacheSizes': { tavrix: 0, minecraft: 0 }, 'settings.shouldShowChangelog': false };
  calls = [];
  // The query client is shared by the whole module; without clearing, an answer cached in one case
  // would be served in the next.
  queryClient.clear();
  setConnection(4000, 'token');
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The ad sizes, the caption flag and the dismissal are module state that outlives an unmount, so
  // each case starts from the same 300 by 600 column without a banner.
  setAdSizeStore({ width: 300, height: 600, shouldShow: true });
  setBannerAdSizeStore({ width: 0, height: 0, shouldShow: false });
  setHideAdTextFlag(false);
  setIsCacheBloatBannerDismissed(false);
});

afterEach(() => {
  // Unmounting comes before the stubs are removed, so no mounted query can reach the real `fetch`.
  // The handle is then cleared, so that a case failing before it renders does not unmount the old
  // tree again.
  dispose?.();
  dispose = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetConnection();
});

describe('top bar', () => {
  // The last column is true only for `/library`, where the home button carries `data-at-library`.
  // `/search/mod` belongs to no tab, so neither may be marked there, not even by the tab library.
  it.each([
    ['/library', null, true],
    ['/settings', 'settings', false],
    ['/settings/java', 'settings', false],
    ['/news', 'news', false],
    ['/search/mod', null, false],
  ])('on %s marks the tab %s (null: none)', async (at, active, homeHidden) => {
    await mount(at);
    const marked = [...document.querySelectorAll('[data-navbar-tab]')].filter((t) => t.hasAttribute('data-active'));
    expect(marked.map((t) => t.getAttribute('data-navbar-tab'))).toEqual(active ? [active] : []);
    // what the tab library itself marks as selected, for assistive technology and its own looks
    const selected = [...document.querySelectorAll('[data-navbar-tab]')].filter(
      (t) => t.getAttribute('aria-selected') === 'true' || t.hasAttribute('data-selected'),
    );
    expect(selected.map((t) => t.getAttribute('data-navbar-tab'))).toEqual(active ? [active] : []);
    expect(!!q('[data-navbar-indicator]')).toBe(!!active);
    expect(q('[data-navbar-home]')!.hasAttribute('data-at-library')).toBe(homeHidden);
    // the tab library's own choice of a tab must not move the page
    await new Promise((r) => setTimeout(r, 30));
    expect(path()).toBe(at);
  });

  it('navigates when a tab is clicked, and back to the library from the logo', async () => {
    await mount('/library');
    q('[data-navbar-tab="news"]')!.click();
    await until(() => !!q('[data-test-page="news"]'), 'the news');
    expect(path()).toBe('/news');
    q('[data-navbar-tab="settings"]')!.click();
    await until(() => !!q('[data-test-page="settings"]'), 'the settings');
    q('[data-navbar-home]')!.click();
    await until(() => !!q('[data-test-page="library"]'), 'the library');
  });
});

describe('content and ad column', () => {
  it('gives the content the width beside the column', async () => {
    await mount('/library');
    // Both widths come from the one stored width of 300: the content gets the viewport less 300
    // pixels, the column exactly 300.
    expect(q('[data-layout-content]')!.style.width).toBe('calc(100vw - 300px)');
    expect(q('[data-ad-column]')!.style.width).toBe('300px');
    expect(q('[data-ad-column] [data-ad-slot="banner"]')).toBeNull();
    // The `cid` ends in the stored width and height, here 300 and 600.
    expect(q('[data-ad-column] pdadview')!.getAttribute('cid')).toBe('tavrix_rectangle_300_600');
  });

  it('follows a new tier: the content at once, the column rebuilt', async () => {
    await mount('/library');
    const before = q('[data-ad-column]');
    setAdSizeStore({ width: 440, height: 700, shouldShow: false });
    setBannerAdSizeStore({ width: 400, height: 60, shouldShow: false });
    // Checked without waiting, as Solid applies a signal or store change synchronously. The
    // content follows the new width even while `shouldShow` is false and the column is gone.
    expect(q('[data-layout-content]')!.style.width).toBe('calc(100vw - 440px)');
    expect(q('[data-ad-column]')).toBeNull();
    setAdSizeStore({ width: 440, height: 700, shouldShow: true });
    setBannerAdSizeStore({ width: 400, height: 60, shouldShow: true });
    const after = q('[data-ad-column]')!;
    // `toBe` compares node identity: the old column resized in place would fail here.
    expect(after).not.toBe(before);
    expect(after.style.width).toBe('440px');
    expect(after.querySelector('[data-ad-slot="banner"] pdadview')!.getAttribute('cid')).toBe('tavrix_horizontal_400_60');
    expect(after.querySelector('[data-ad-slot="main"] pdadview')!.getAttribute('adstyle')).toBe('high-impact-ad');
  });

  it('opens the ads explanation from the column, unless the caption is hidden', async () => {
    await mount('/library');
    expect(q('[data-why-ads-link]')!.textContent).toBe('Why are ads needed?');
    q('[data-why-ads-link]')!.click();
    await until(() => openDialogs().includes('whyAreAdsNeeded'), 'the explanation');
    // The caption is hidden while the page is mounted, so the link has to react to the flag and
    // not just read it at the start.
    setHideAdTextFlag(true);
    expect(q('[data-why-ads-link]')).toBeNull();
  });
});

describe('cache banner', () => {
  it('stays away at exactly the threshold', async () => {
    // The banner needs more than the threshold. The 123 bytes put the sum of both caches above it,
    // so a check on the sum would fail this case.
    answers['settings.getCacheSizes'] = { tavrix: CACHE_BLOAT_THRESHOLD, minecraft: 123 };
    await mount('/library');
    await until(() => calls.some((c) => c.procedure === 'settings.getCacheSizes'), 'the sizes');
    // The request has been recorded, but its answer may not have reached the page yet; the pause
    // gives a wrongly shown banner time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(q('[data-cache-banner]')).toBeNull();
  });

  it('names both caches above it, opens the cleanup, and stays dismissed on every route', async () => {
    // One byte over the threshold is enough to show the banner. The other cache adds 1024 ** 3
    // bytes, which is 1.00 of the 3.00 GB in the title, and the extra byte disappears in the
    // rounding.
    answers['settings.getCacheSizes'] = { tavrix: CACHE_BLOAT_THRESHOLD + 1, minecraft: 1024 ** 3 };
    await mount('/library');
    await until(() => !!q('[data-cache-banner]'), 'the banner');
    expect(q('[data-cache-banner-title]')!.textContent).toBe('Your launcher database is using 3.00 GB');
    q('[data-cache-banner-clean]')!.click();
    await until(() => openDialogs().includes('cacheCleanup'), 'the cleanup dialog');

    q('[data-cache-banner-dismiss]')!.click();
    expect(q('[data-cache-banner]')).toBeNull();
    // A dismissal must hold against new data as well: the sizes are fetched again at four times
    // the threshold before the route changes.
    answers['settings.getCacheSizes'] = { tavrix: CACHE_BLOAT_THRESHOLD * 4, minecraft: 0 };
    await queryClient.invalidateQueries({ queryKey: ['settings.getCacheSizes'] });
    navigate('/settings');
    await until(() => !!q('[data-test-page="settings"]'), 'the settings');
    expect(q('[data-cache-banner]')).toBeNull();
  });
});

describe('release notes', () => {
  it('open once per version, also when the library is shown again', async () => {
    let seen = false;
    // True until the mark arrives and false afterwards, so the answer changes in the middle of the
    // case.
    answers['settings.shouldShowChangelog'] = () => !seen;
    answers['settings.markChangelogSeen'] = () => {
      seen = true;
      return null;
    };
    // the core answers slowly here, so a stale cached answer would show before the refetch
    const slow = fakeFetch;
    // Only the question asked after the mark is held back, by 100 ms; other requests go straight
    // through. In that gap the page has nothing but the cached answer to go by.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) =>
        url.includes('shouldShowChangelog') && seen ? new Promise<Response>((r) => setTimeout(() => r(slow(url, init)), 100)) : slow(url, init),
      ),
    );
    await mount('/library');
    await until(() => openDialogs().includes('changelogs'), 'the release notes');
    await until(() => calls.some((c) => c.procedure === 'settings.markChangelogSeen' && c.method === 'POST'), 'the mark');
    (q('[data-test-dialog="changelogs"] button') as HTMLElement).click();
    await until(() => openDialogs().length === 0, 'the notes to close');

    // Leaving the library unmounts its wrapper, so on return `opened` is false again and only the
    // cached false keeps the notes shut.
    navigate('/settings');
    await until(() => !!q('[data-test-page="settings"]'), 'the settings');
    navigate('/library');
    await until(() => !!q('[data-test-page="library"]'), 'the library');
    // Longer than the 100 ms delay, so a refetched answer has arrived before the dialogs are
    // checked.
    await new Promise((r) => setTimeout(r, 150));
    expect(openDialogs()).toEqual([]);
    // One mark in total: the second visit must not send another.
    expect(calls.filter((c) => c.procedure === 'settings.markChangelogSeen')).toHaveLength(1);
  });

  it('stay shut when there is nothing new', async () => {
    await mount('/library');
    await until(() => calls.some((c) => c.procedure === 'settings.shouldShowChangelog'), 'the question');
    // Absence can only be checked after a pause, since the answer may still be on its way when the
    // request is recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(openDialogs()).toEqual([]);
  });
});
