/*
 * Runs the whole connected page in a test DOM, with the network and the desktop host replaced by
 * fakes. A test sets entries in `answers`, mounts the frame at a hash address and then waits for
 * the DOM or for a recorded call. Player actions reach the page through the host callbacks
 * captured in `host`, through emitted client events or through key presses. The query client and
 * the connection are shared by the module, so they are cleared after each test, while the host
 * bridge stays in place until the last one has run.
 */
import { render } from '@solidjs/testing-library';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The host's subscriptions are made once per page life, some when the modules load: one bridge for the file.
const host = vi.hoisted(() => {
  // The page hands its callbacks to the fake bridge, which keeps them here so that a test can play
  // the host: `closeRefused()` stands for a refused window close, `protocolLink(link)` for an
  // opened link.
  const state = {
    closeRefused: undefined as undefined | (() => void),
    protocolLink: undefined as undefined | ((link: string) => void),
  };
  // This must exist before the application modules are evaluated, since some subscribe while
  // loading. vi.hoisted runs its body ahead of the imports; a plain statement here would run after
  // them.
  (window as any).tvx = {
    onShowWindowCloseModal: (cb: (e: unknown) => void) => (state.closeRefused = () => cb({})),
    onProtocolUrl: (cb: (link: string) => void) => (state.protocolLink = cb),
    checkForUpdates: async () => null,
    getUpdateState: async () => null,
    getCurrentOS: async () => ({ platform: 'linux', arch: 'x64', supportsAutoUpdate: false }),
    onUpdateStateChanged: () => undefined,
  };
  return state;
});

vi.mock('../../ui/toaster', () => ({ toast: Object.assign(vi.fn(), { error: vi.fn(), dismiss: vi.fn() }) }));

import { queryClient } from '../client';
import { emitAccountBanned } from '../client/events';
import { resetConnection, setConnection } from '../client/connection';
import { AppFrame } from './AppFrame';
import { activateTextRuntime } from '../i18n';
import { fakeCoreFetch, until } from '../testing';

/**
 * One request as the fake core saw it. `method` tells a mutation (POST) from a query, and `body`
 * is the parsed JSON, or undefined when nothing was sent.
 */
interface Call {
  procedure: string;
  method: string;
  body?: unknown;
}

/**
 * Keyed by procedure name and read at the moment of the request, so changing an entry takes effect
 * on the next fetch or refetch, not on data already in the cache.
 */
let answers: Record<string, unknown>;
let calls: Call[];
let dispose: (() => void) | undefined;
const invalidateQuery = vi.fn();

const settings = (over: Record<string, unknown> = {}) => ({
  language: 'english',
  reducedMotion: false,
  theme: 'main',
  releaseChannel: 'stable',
  showAppCloseWarning: true,
  ...over,
});

// The frame expects both `root` and `overlay` in the document: pages render into the first,
// dialogs into the second. They are rebuilt for each test, so no class or dialog carries over.
beforeEach(() => {
  document.body.innerHTML = '<div id="overlay" style="display: none"></div><div id="root"></div>';
  document.body.className = '';
  answers = { 'settings.getSettings': settings(), 'settings.isFirstLaunch': false, 'settings.shouldShowBetaPrompt': false };
  calls = [];
  setConnection(6000, 't');
  vi.stubGlobal(
    'fetch',
    vi.fn(
      fakeCoreFetch((procedure, init) => {
        calls.push({ procedure, method: init.method ?? 'GET', body: init.body ? JSON.parse(String(init.body)) : undefined });
        // The `in` test lets an answer of false or null count as given; a procedure without an
        // entry is answered with null.
        return procedure in answers ? answers[procedure] : null;
      }),
    ),
  );
});

// Unmounting comes first, so that no live query refetches while the cache is cleared and the fake
// fetch and the connection are taken away.
afterEach(() => {
  dispose?.();
  dispose = undefined;
  queryClient.clear();
  vi.unstubAllGlobals();
  resetConnection();
});

afterAll(() => {
  delete (window as any).tvx;
});

const overlay = () => document.getElementById('overlay')!;
/**
 * Names of the open dialogs in document order, which the tests rely on to compare whole stacks,
 * for example ['accountBanned'] once the dialog above it has closed.
 */
const openNames = () => [...overlay().querySelectorAll('[data-modal]')].map((e) => e.getAttribute('data-modal'));
const page = () => document.getElementById('root')!;
/**
 * Filtering on POST keeps queries out, so the length of the result is the number of times the
 * mutation was sent.
 */
const mutations = (procedure: string) => calls.filter((c) => c.procedure === procedure && c.method === 'POST');

// The library, the settings, search, the add-on page and the logs tab are real screens; every other route here still
// shows a placeholder page.
const ROUTED = '[data-placeholder-page], [data-library-page], [data-settings-page], [data-search-layout], [data-addon-page], [data-logs-tab], [data-server-addons]';
/**
 * Screens that have their own marker, by the name the route table below uses. A name not listed
 * falls back to the placeholder page's attribute.
 */
const REAL_PAGES: Record<string, string> = {
  LibraryPage: '[data-library-page]',
  'CustomCommands settings': '[data-settings-page="custom-commands"]',
  LogsTab: '[data-logs-tab]',
  'server AddonsTab': '[data-server-addons]',
};
const pageSelector = (name: string) => REAL_PAGES[name] ?? `[data-placeholder-page="${name}"]`;

/**
 * The address has to be set before rendering, because the router reads it for its first page. The
 * wait ends at a known page or at the sign-in gate; tests of pages matching neither render the
 * frame themselves, as this wait would not end for them.
 */
async function mount(hash = '#/library') {
  window.history.replaceState(null, '', `/${hash}`);
  dispose = render(() => <AppFrame createInvalidateQuery={invalidateQuery} isBackendReady />, { container: page() }).unmount;
  await until(() => !!page().querySelector(`${ROUTED}, [data-auth-loader], #auth-flow`), 'the routed page');
}

/** The player becomes a returning one (signed in, terms accepted, Tavrix question answered): the gate lets them on. */
async function leaveSignIn() {
  answers['account.getAccounts'] = [{ uuid: 'u1', username: 'Steve', type: { type: 'offline' }, status: 'ok' }];
  answers['account.getActiveUuid'] = 'u1';
  answers['settings.getSettings'] = settings({ termsAndPrivacyAccepted: true, tvxAccountId: '' });
  // The new answers reach the page only through this refetch; the cached signed-out state would
  // otherwise keep the gate closed.
  await queryClient.refetchQueries();
  await until(() => !!page().querySelector(pageSelector('LibraryPage')), 'the library');
}

describe('routes', () => {
  it('#/ is the sign-in gate, outside the layout', async () => {
    await mount('#/');
    expect(page().querySelector('[data-auth-loader], #auth-flow')).not.toBeNull();
    expect(page().querySelector('[data-layout="main"]')).toBeNull();
  });

  // The last column says whether the page must sit inside the main layout; the page is awaited
  // first, so a missing page fails the wait and not the layout check.
  it.each([
    ['#/library', 'LibraryPage', true],
    ['#/library/server/4/addons', 'server AddonsTab', true],
    ['#/library/7/logs', 'LogsTab', true],
    ['#/settings/custom-commands', 'CustomCommands settings', true],
  ])('%s shows %s', async (hash, name, inLayout) => {
    await mount(hash);
    await until(() => !!page().querySelector(pageSelector(name)), name);
    expect(!!page().querySelector(`[data-layout="main"] ${pageSelector(name)}`)).toBe(inLayout);
  });

  it('#/addon/12/curseforge/changelog shows the add-on page with its changelog inside the layout', async () => {
    await mount('#/addon/12/curseforge/changelog');
    await until(() => !!page().querySelector('[data-layout="main"] [data-addon-page] [data-addon-changelog]'), 'the add-on page');
  });

  it('#/search/mod shows the search inside the layout', async () => {
    await mount('#/search/mod');
    await until(() => !!page().querySelector('[data-layout="main"] [data-search-layout] [data-search-results-column]'), 'the search');
  });

  // The article page has no marker in ROUTED, so the frame is rendered directly and its own marker
  // is awaited.
  it('#/news/some-article shows the article page inside the layout', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window.history.replaceState(null, '', '/#/news/some-article');
    dispose = render(() => <AppFrame createInvalidateQuery={invalidateQuery} isBackendReady />, { container: page() }).unmount;
    await until(() => !!page().querySelector('[data-layout="main"] [data-news-article-page]'), 'the article page');
  });

  // The second address has a known beginning but an unknown platform segment, which must lead to
  // the not-found page and not to the add-on page.
  it.each(['#/foo', '#/addon/12/elsewhere'])('%s shows the not-found page inside the layout', async (hash) => {
    window.history.replaceState(null, '', `/${hash}`);
    dispose = render(() => <AppFrame createInvalidateQuery={invalidateQuery} isBackendReady />, { container: page() }).unmount;
    await until(() => !!page().querySelector('[data-page="not-found"]'), 'not found');
    // textContent joins the heading and the text below it without a space, hence the run-together
    // wording.
    expect(page().querySelector('[data-layout="main"] [data-page="not-found"]')!.textContent).toBe("Page not foundIt's gone");
  });

  it('renders nothing before the settings have loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const realFetch = globalThis.fetch as any;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Holding back this one answer keeps `isFetched` false, so the frame's Show renders nothing;
      // the other procedures are answered as usual.
      if (url.includes('settings.getSettings')) await held;
      return realFetch(url, init);
    });
    window.history.replaceState(null, '', '/#/library');
    dispose = render(() => <AppFrame createInvalidateQuery={invalidateQuery} isBackendReady />, { container: page() }).unmount;
    // A short pause gives a page that wrongly ignores the gate time to appear before the empty
    // check.
    await new Promise((r) => setTimeout(r, 30));
    expect(page().innerHTML).toBe('');
    release();
    await until(() => !!page().querySelector(ROUTED), 'the page');
  });

  it('shows the page in English when the settings cannot be read', async () => {
    activateTextRuntime(null);
    const realFetch = globalThis.fetch as any;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // An error result in the body of a successful response. The query then counts as fetched but
      // has no data, so the frame falls back to 'english' instead of waiting for a language.
      if (url.includes('settings.getSettings')) return new Response(JSON.stringify({ result: { type: 'error', data: { cause: [{ display: 'database locked' }] } } }));
      return realFetch(url, init);
    });
    await mount('#/library');
    expect(page().querySelector(pageSelector('LibraryPage'))).not.toBeNull();
  });
});

describe('frame', () => {
  it('opens the invalidation channel once', async () => {
    await mount();
    expect(invalidateQuery).toHaveBeenCalledTimes(1);
  });

  // Starting at the gate makes `#/` the first page, which is not reported; signing in then moves
  // to the library, the one expected view.
  it('reports each page moved to, but not the first page and not a dialog opening', async () => {
    await mount('#/');
    await new Promise((r) => setTimeout(r, 20));
    expect(mutations('metrics.sendEvent')).toEqual([]);
    await leaveSignIn();
    await until(() => mutations('metrics.sendEvent').length === 1, 'a page view');
    expect(mutations('metrics.sendEvent')[0].body).toEqual({ event_name: 'page_view', data: '#/library' });

    emitAccountBanned();
    // The open dialog is mirrored in the address as `m[1]=accountBanned`, percent-encoded here.
    // The address does change, but the page without its mirror keys stays the same, so no second
    // view may follow.
    await until(() => window.location.hash.includes('m%5B1%5D=accountBanned'), 'the mirror');
    await new Promise((r) => setTimeout(r, 20));
    expect(mutations('metrics.sendEvent').map((c) => c.body)).toEqual([{ event_name: 'page_view', data: '#/library' }]);
  });

  // The setting is off in one row and on in the other, so the marks are checked both for being set
  // and for being absent.
  it.each([
    [true, true],
    [false, false],
  ])('reduced motion %s puts potato-pc on root and overlay, and the portals\' mark on body: %s', async (reduced, present) => {
    answers['settings.getSettings'] = settings({ reducedMotion: reduced });
    await mount();
    await until(() => document.getElementById('root')!.classList.contains('potato-pc') === present, 'the class');
    expect(overlay().classList.contains('potato-pc')).toBe(present);
    expect(document.body.hasAttribute('data-potato-pc')).toBe(present);
  });
});

describe('shell', () => {
  it('opens onboarding once, only after leaving the sign-in gate, and completes the first launch', async () => {
    answers['settings.isFirstLaunch'] = true;
    await mount('#/');
    await until(() => calls.some((c) => c.procedure === 'settings.isFirstLaunch'), 'the first-launch query');
    // The query has been requested by now; the pause lets its answer arrive, so the empty list
    // shows that the gate holds onboarding back and not that the answer is still missing.
    await new Promise((r) => setTimeout(r, 30));
    expect(openNames()).toEqual([]);

    await leaveSignIn();
    await until(() => openNames().includes('onBoarding'), 'onboarding');
    await until(() => mutations('settings.completeFirstLaunch').length === 1, 'completeFirstLaunch');
    expect(mutations('settings.completeFirstLaunch')[0].body).toBeUndefined();

    // The fake still answers true, so this refetch would open a second dialog and send a second
    // mutation if the shell did not remember that it had already acted.
    await queryClient.refetchQueries({ queryKey: ['settings.isFirstLaunch'] });
    await new Promise((r) => setTimeout(r, 20));
    expect(openNames()).toEqual(['onBoarding']);
    expect(mutations('settings.completeFirstLaunch')).toHaveLength(1);
  });

  it('opens the beta prompt once', async () => {
    answers['settings.shouldShowBetaPrompt'] = true;
    await mount();
    await until(() => openNames().includes('betaPrompt'), 'the beta prompt');
    await queryClient.refetchQueries({ queryKey: ['settings.shouldShowBetaPrompt'] });
    await new Promise((r) => setTimeout(r, 20));
    expect(openNames()).toEqual(['betaPrompt']);
  });

  // The second event arrives before the first dialog has rendered, so the guard cannot depend on
  // the dialog being visible in the DOM.
  it('opens one banned-account dialog for events in a row', async () => {
    await mount();
    emitAccountBanned();
    emitAccountBanned();
    await until(() => openNames().length === 1, 'the dialog');
    await new Promise((r) => setTimeout(r, 20));
    expect(openNames()).toEqual(['accountBanned']);
  });

  it('opens one close warning for two refusals in a row, and another after it closed', async () => {
    await mount();
    host.closeRefused!();
    // Waiting for the inner frame, not just the dialog's wrapper, makes sure the warning has
    // rendered its content before the second refusal.
    await until(() => !!overlay().querySelector('[data-modal="windowCloseWarning"] [data-modal-frame]'), 'the warning');
    host.closeRefused!();
    await new Promise((r) => setTimeout(r, 20));
    expect(openNames()).toEqual(['windowCloseWarning']);

    // The list is checked right after the event, so closing has to happen synchronously. The
    // refusal that follows shows that the guard is released on close.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect(openNames()).toEqual([]);
    host.closeRefused!();
    await until(() => openNames().length === 1, 'a new warning');
  });

  // Each row gives a link, then the dialog it opens or the search path it leads to. With both null
  // the link must be ignored: address and dialogs stay as they were.
  it.each<[string, string | null, string | null]>([
    ['tavrix://share/AbC123', 'sharePreview', null],
    ['curseforge://install?addonId=238222&fileId=5', null, '/search?q=curseforge%3A%2F%2Finstall%3FaddonId%3D238222%26fileId%3D5'],
    ['https://modrinth.com/mod/sodium', null, '/search?q=https%3A%2F%2Fmodrinth.com%2Fmod%2Fsodium'],
    ['just some words', null, null],
  ])('handles the link %s', async (link, dialog, path) => {
    await mount();
    host.protocolLink!(link);
    if (dialog) {
      await until(() => !!overlay().querySelector(`[data-modal="${dialog}"] [data-share-preview]`), dialog);
      expect(overlay().querySelector('[data-share-preview]')!.getAttribute('data-share-preview')).toBe('AbC123');
    } else if (path) {
      // The search takes the link into its field and clears it from the address.
      const text = new URLSearchParams(path.split('?')[1]).get('q');
      await until(() => document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.value === text, 'the link in the field');
      await until(() => window.location.hash === '#/search', 'the search without q');
    } else {
      await new Promise((r) => setTimeout(r, 30));
      expect(window.location.hash).toBe('#/library');
      expect(openNames()).toEqual([]);
    }
  });

  // The share preview opens second and so lies on top; one key press must remove it and leave the
  // banned-account dialog below.
  it('Escape closes only the top dialog', async () => {
    await mount();
    emitAccountBanned();
    host.protocolLink!('tavrix://share/AbC1234');
    await until(() => openNames().length === 2, 'two dialogs');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect(openNames()).toEqual(['accountBanned']);
  });
});
