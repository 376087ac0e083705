// The page's texts in the real program: a language switch, which stores the setting and shows the frame, its
// dialogs and its pages again in the new language; the saved language at the next start; a catalogue that fails to
// load, which costs only its namespace; the font that draws Japanese; and texts that fit their place in every
// language, theme and common window width.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase, type Seed } from '../../core/testing.js';
import { TEST_INFO_FILE } from '../../core/testControl.js';
import { coreClientOf, launchApp, repoRoot, setWindowBounds, type LaunchOptions } from './harness.js';
import { instancePageSeed, NAMES } from './instancePageSeed.js';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';

/**
 * Drives the real program through its window and its core client, and checks the texts it draws
 * against literal translations or the catalogue files. Small helpers read the DOM by data
 * attributes; a hook on the window switches the language, while the core is asked what was stored.
 * The tests of the first suite share one program and one runtime folder and build on each other:
 * the language and the running game left by one are where the next begins, so they must run in
 * order. The second suite starts a program with fresh data, and the last one shares a program
 * across its languages.
 */
const GiB = 1024 ** 3;
/** Big enough caches for the banner, no first-run dialogs. */
const SEED: Seed = { ...QUIET, flags: { ...QUIET.flags, betaPrompt: 'hidden' }, cacheSizes: { tavrix: 2 * GiB + 1, minecraft: GiB } };

/** Reloads with the test mark, so the page offers its language switch to the test. */
async function withTextHooks(page: Page): Promise<void> {
  // Session storage outlives a reload of the same tab, so the mark set here is already there when
  // the page starts anew.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  // The helpers below use the hook with a non-null assertion, so nothing may call them before this
  // wait has passed.
  await page.waitForFunction(() => !!window.__tvxE2EText, undefined, { timeout: 30_000 });
}

/**
 * The evaluate call waits for the promise the hook returns, so this comes back once the switch has
 * settled. The drawn texts may follow a moment later, which is why callers poll them.
 */
const switchTo = (page: Page, language: string) => page.evaluate((l) => window.__tvxE2EText!.switchLanguage(l), language);
const language = (page: Page) => page.evaluate(() => window.__tvxE2EText!.language());
/**
 * Asks the core and not the page, so a match shows that the language was really stored.
 */
const savedLanguage = async (a: LayoutApp) => ((await a.core.query('settings.getSettings')) as { language: string }).language;

/** The frame's texts that follow the language: ad column link, search placeholder, cache banner title. */
const frameTexts = (page: Page) =>
  page.evaluate(() => ({
    whyAds: document.querySelector('[data-why-ads-link]')?.textContent,
    search: document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.placeholder,
    banner: document.querySelector('[data-cache-banner-title]')?.textContent,
  }));
/**
 * Reads the direct children in document order, so an expected array fixes their number and order
 * as well as their texts. Without the page the list is empty and a poll goes on.
 */
const notFound = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-page="not-found"] > *'), (e) => e.textContent));

/**
 * Leaves the window on the library again, where the callers go on to use the ad link or end their
 * test.
 */
async function notFoundReads(page: Page, expected: string[]): Promise<void> {
  // A changed hash navigates without loading the document again, so the language hook and the
  // page's state survive.
  await page.evaluate(() => (location.hash = '/no-such-page'));
  await expect.poll(() => notFound(page)).toEqual(expected);
  await atRoute(page, '/library');
}

/**
 * A locator is looked up anew at each use, so it may be made before its dialog opens and kept
 * while the dialog is drawn again.
 */
const dialog = (page: Page, name: string) => page.locator(`#overlay [data-modal="${name}"]`);
/**
 * The first h2 of the frame is taken as the title, since a dialog can show a heading of its own
 * too, as the close warning does. Several matches without the first() would make Playwright throw.
 */
const dialogTitle = (page: Page, name: string) => dialog(page, name).locator('[data-modal-frame] h2').first().textContent();

async function closeDialogs(page: Page): Promise<void> {
  // The dialogs are counted again before each press, so stacked ones are closed one after another.
  // The limit of ten ends the loop if one ignores Escape, and the wait below then fails the test.
  for (let i = 0; i < 10 && (await page.locator('#overlay [data-modal]').count()) > 0; i++) await page.keyboard.press('Escape');
  // Passes at once when no dialog is open; otherwise it lasts until none is left in the overlay,
  // as a closing dialog may stay in the DOM for a while.
  await page.locator('#overlay [data-modal]').first().waitFor({ state: 'detached' });
}

/**
 * Pages that already have the empty dialog listener. A restart brings a new page, which needs its
 * own; the weak set does not keep the closed one in memory.
 */
const dialogsLeftToHost = new WeakSet<Page>();
/** What a window manager's close button does: the page is asked to unload, and the host refuses while a game runs. */
async function requestClose(page: Page): Promise<void> {
  // Playwright dismisses a page's dialogs by itself as long as nobody listens for them. The empty
  // listener stops that, so the answer to the unload question stays with the host. It is added
  // once per page, however often a close is requested.
  if (!dialogsLeftToHost.has(page)) {
    dialogsLeftToHost.add(page);
    page.on('dialog', () => {});
  }
  // With runBeforeUnload the call does not wait for the page to close. A rejection is dropped
  // because the warning awaited next is what shows that the close was refused.
  await page.close({ runBeforeUnload: true }).catch(() => {});
  await page.locator('[data-close-warning]').waitFor({ timeout: 15_000 });
}

/**
 * Puts the text of child elements in square brackets and leaves plain text nodes as they are, so
 * one string shows the wording and the link's place. Italian gives "Puoi anche [personalizzare
 * ...].", with the link in the middle, while Japanese begins with the bracket.
 */
const closeWarningTexts = (page: Page) =>
  page.evaluate(() => {
    // The non-null assertions here hold only after requestClose has seen the warning.
    const root = document.querySelector('[data-close-warning]')!;
    // The sentence with the link is the second paragraph of the warning.
    const line = root.querySelectorAll('p')[1];
    return {
      heading: root.querySelector('h2')!.textContent,
      line: Array.from(line.childNodes, (n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : `[${n.textContent}]`)).join(''),
    };
  });

/**
 * Makes the page meet a core error without a real cause: the next getGroups call is set to fail,
 * then the query is invalidated so that the page fetches it again. The other way round, the
 * refetch could succeed before the failure is in place.
 */
async function failNextRefetch(a: LayoutApp, code: string): Promise<void> {
  await a.core.test.failNext('instance.getGroups', [{ code, display: 'ignored', data: { server_id: 1 } }]);
  await a.core.test.invalidate('instance.getGroups');
}

/** The families CDP reports for the glyphs of the first element matching `selector`. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  // The DevTools protocol tells which fonts really drew the glyphs. The computed font-family would
  // give just the list of candidates, whether or not one of them has the characters.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('CSS.enable');
    // Node ids belong to this session's view of the document, so the root is fetched here before
    // the selector can be looked up under it.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Mixed text can be drawn with several fonts, so callers check that a family is among these
    // and not that it is the sole one.
    return fonts.map((f) => f.familyName);
  } finally {
    // Runs when a step above throws as well, so a failed lookup leaves no session open.
    await cdp.detach();
  }
}

/**
 * The banner's figure follows from SEED: 2 GiB and one byte plus 1 GiB make 3 GiB and one byte,
 * which reads 3.00 with two decimals.
 */
const ENGLISH = {
  whyAds: 'Why are ads needed?',
  search: 'Click to discover or search anything...',
  banner: 'Your launcher database is using 3.00 GB',
};

describe('a language switch in the running program', () => {
  let app: LayoutApp;
  let page: Page;
  // Made while the suite is being collected, so the folder is seeded before the first launch in
  // beforeAll.
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-rt-'));
  seedDatabase(runtimePath, SEED);
  // Both launches get the same folder, which is how the second start finds the language saved by
  // the first.
  const args = ['--runtime_path', runtimePath];
  const launch = async (opts: LaunchOptions = {}): Promise<LayoutApp> => {
    // The arguments and the environment come after the spread, so they replace any given in the
    // options.
    const a = await launchApp({ ...opts, args, env: { TVX_CORE_TEST: '1' } });
    // Adds the core client to the launched app itself, so closing the result closes that very
    // program.
    return Object.assign(a, { core: await coreClientOf(a) });
  };

  beforeAll(async () => {
    app = await launch();
    page = app.page;
    // Comes before the route and the banner wait, because the reload would throw away what they
    // had reached.
    await withTextHooks(page);
    await atRoute(page, '/library');
    // The first test reads the frame's texts once, without polling, so the banner must be up by
    // then.
    await page.locator('[data-cache-banner-title]').waitFor();
  });
  afterAll(async () => {
    // The app is undefined if the launch failed. The program is closed before its folder is
    // removed, as it works in there until then.
    await app?.close();
    fs.rmSync(runtimePath, { recursive: true, force: true });
  });

  it('shows the frame, the not-found page and the close warning in Italian, storing the choice once', async () => {
    expect(await frameTexts(page)).toEqual(ENGLISH);
    // Forgets the calls made during the start, so the list below holds what the switch itself
    // caused. One entry there means the setting was written once.
    await app.core.test.clearCalls();
    await switchTo(page, 'italian');
    expect((await app.core.test.calls('settings.setSettings')).map((c) => c.input)).toEqual([{ language: { Set: 'italian' } }]);
    expect(await savedLanguage(app)).toBe('italian');
    await expect.poll(() => frameTexts(page)).toEqual({
      whyAds: 'Perché gli annunci sono necessari?',
      search: 'Fai clic per scoprire o cercare qualsiasi cosa...',
      banner: 'Il database del launcher occupa 3.00 GB',
    });
    await shot(page, 'text-italian-frame');
    await notFoundReads(page, ['Pagina non trovata', 'È sparito']);

    await page.locator('[data-why-ads-link]').click();
    await dialog(page, 'whyAreAdsNeeded').locator('[data-why-ads]').waitFor();
    expect(await dialogTitle(page, 'whyAreAdsNeeded')).toBe('Perché gli annunci sono necessari?');
    await shot(page, 'text-italian-ads-dialog');
    await closeDialogs(page);

    // Speaks as the core would on its standard output, to make the host believe that a game runs.
    // No end of the game is ever reported, so the next test can ask for the close warning without
    // this step.
    await app.core.test.stdout('_INSTANCE_STATE_:GAME_LAUNCHED|none');
    // Without this wait the close request could overtake the message, and the window would close
    // and not warn.
    await app.waitForLog(/GAME_LAUNCHED/);
    await requestClose(page);
    expect(await dialogTitle(page, 'windowCloseWarning')).toBe('Sei sicuro di voler uscire?');
    expect(await closeWarningTexts(page)).toEqual({
      heading: 'UN GIOCO È ATTUALMENTE IN ESECUZIONE',
      line: 'Puoi anche [personalizzare il comportamento di avvio del gioco predefinito].',
    });
    await shot(page, 'text-italian-close-warning');
    await closeDialogs(page);

    await failNextRefetch(app, 'EULA_NOT_ACCEPTED');
    await dialog(page, 'serverEulaAcceptance').waitFor();
    expect(await dialogTitle(page, 'serverEulaAcceptance')).toBe('Accetta EULA di Minecraft');
    await closeDialogs(page);
  });

  it('shows them in Japanese, drawn with the CJK font, the warning\'s link first and still landing on the setting', async () => {
    await switchTo(page, 'japanese');
    expect(await savedLanguage(app)).toBe('japanese');
    await expect.poll(() => frameTexts(page)).toEqual({
      whyAds: 'なぜ広告が必要なのか？',
      search: 'クリックで発見、または検索...',
      banner: 'ランチャーのデータベースが 3.00 GB を使用しています',
    });
    expect(await fontsOf(page, '[data-why-ads-link]')).toContain('Noto Sans CJK JP');
    await shot(page, 'text-japanese-frame');
    await notFoundReads(page, ['ページが見つかりません', 'ページが存在しません']);

    await page.locator('[data-why-ads-link]').click();
    const ads = dialog(page, 'whyAreAdsNeeded');
    await ads.locator('[data-why-ads]').waitFor();
    expect(await dialogTitle(page, 'whyAreAdsNeeded')).toBe('なぜ広告が必要なのか？');
    expect(await ads.locator('[data-why-ads] p').first().textContent()).toMatch(/^Tavrixでは/);
    expect(await ads.locator('[data-why-ads-close]').textContent()).toBe('了解しました');
    await shot(page, 'text-japanese-ads-dialog');
    await closeDialogs(page);

    await failNextRefetch(app, 'EULA_NOT_ACCEPTED');
    await dialog(page, 'serverEulaAcceptance').waitFor();
    expect(await dialogTitle(page, 'serverEulaAcceptance')).toBe('Minecraft EULAに同意');
    await closeDialogs(page);

    // The game reported in the previous test still counts as running, so the close is refused
    // again.
    await requestClose(page);
    expect(await dialogTitle(page, 'windowCloseWarning')).toBe('終了しますか？');
    expect(await closeWarningTexts(page)).toEqual({
      heading: 'ゲームが実行中です',
      line: '[ゲーム起動時のデフォルト動作をカスタマイズ]することもできます。',
    });
    expect(await fontsOf(page, '[data-close-warning] h2')).toContain('Noto Sans CJK JP');
    await shot(page, 'text-japanese-close-warning');
    await page.locator('[data-close-warning-link]').click();
    // Drops a query from the hash before comparing, so "#/settings" followed by "?" and parameters
    // matches too.
    await page.waitForFunction(() => location.hash.replace(/\?.*$/, '') === '#/settings');
    const row = page.locator('#launcher_action_on_game_launch');
    await row.waitFor({ timeout: 15_000 });
    // A row scrolled out above the window has a negative y, and a missing box counts as -1, so the
    // poll goes on until the row's top edge is at or below the window's.
    await expect.poll(async () => (await row.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await atRoute(page, '/library');
  });

  // Begins in Japanese, as the previous test left it, and the dialog is not closed between the
  // switch and the check of its title.
  it('retitles a dialog that is open during a switch, and shows English again after a switch back', async () => {
    await page.locator('[data-why-ads-link]').click();
    await dialog(page, 'whyAreAdsNeeded').locator('[data-why-ads]').waitFor();
    await switchTo(page, 'english');
    await expect.poll(() => dialogTitle(page, 'whyAreAdsNeeded')).toBe('Why are ads needed?');
    await closeDialogs(page);
    expect(await frameTexts(page)).toEqual(ENGLISH);
    await notFoundReads(page, ['Page not found', "It's gone"]);
    expect(await language(page)).toBe('english');
    expect(await savedLanguage(app)).toBe('english');
  });

  it('starts again in the saved language, the Japanese link being the first text the frame ever shows', async () => {
    await switchTo(page, 'japanese');
    // The saved language lives in the runtime folder, so the data must outlast this close.
    await app.close({ keepData: true });
    // The new core writes its own test address; the old one's must not be read meanwhile.
    fs.rmSync(path.join(runtimePath, TEST_INFO_FILE), { force: true });

    // A slow core start keeps the loading screen up long enough to see it.
    app = await launch({ scenario: [{ delay: 2500 }, { serve: true }, { out: '_STATUS_:READY|$PORT|$TOKEN' }, { awaitStdinClose: true }] });
    // The old page went with its program; the helpers must get the new one.
    page = app.page;
    await shot(page, 'text-japanese-loading-screen');
    expect(await savedLanguage(app)).toBe('japanese');
    // An init script runs in each new document before the page's own scripts, so it has to be
    // added ahead of the reload in withTextHooks. The observer then sees the link from its first
    // drawing on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __whyAdsTexts: string[] }).__whyAdsTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-why-ads-link]')?.textContent;
        // Records a text when it differs from the last one. A flash of English would leave two
        // entries, the English one first, and the comparison below would fail.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await withTextHooks(page);
    await atRoute(page, '/library');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __whyAdsTexts: string[] }).__whyAdsTexts)).toEqual([
      'なぜ広告が必要なのか？',
    ]);
    expect(await language(page)).toBe('japanese');
  });
});

describe('a catalogue that fails to load', () => {
  let app: LayoutApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('costs only its namespace, silently', async () => {
    app = await launchSeeded(SEED);
    const { page } = app;
    await withTextHooks(page);
    await atRoute(page, '/library');
    // The route is set after the English start and before the switch, so it catches the request
    // that the switch makes.
    const failed: string[] = [];
    await page.route(/\/assets\/italian-ads-[^/]*\.js$/, (route) => {
      failed.push(route.request().url());
      return route.fulfill({ status: 404, body: 'not found' });
    });
    // The update check's failure notice may be up already (no feed is published); the switch adds none.
    const toasts = () => page.locator('[data-sonner-toast]').count();
    const toastsBefore = await toasts();
    await switchTo(page, 'italian');
    // Exactly one request shows that the catalogue was really asked for, without which the test
    // would prove nothing, and that the switch did not try again.
    expect(failed).toHaveLength(1);
    // The ad link keeps its English text while the search field and the banner, from other
    // namespaces, turn Italian.
    await expect.poll(() => frameTexts(page)).toEqual({
      whyAds: ENGLISH.whyAds,
      search: 'Fai clic per scoprire o cercare qualsiasi cosa...',
      banner: 'Il database del launcher occupa 3.00 GB',
    });
    await notFoundReads(page, ['Pagina non trovata', 'È sparito']);
    await page.locator('[data-why-ads-link]').click();
    const ads = dialog(page, 'whyAreAdsNeeded');
    await ads.locator('[data-why-ads]').waitFor();
    // The dialog's title comes from the dialogs' catalogue, which loaded; its body is the failed one's.
    expect(await ads.locator('[data-why-ads-close]').textContent()).toBe('Got it, thanks!');
    expect(await ads.locator('[data-why-ads] p').first().textContent()).toMatch(/^At Tavrix/);
    expect(await toasts()).toBe(toastsBefore);
    expect(await page.locator('#appFatalCrash *').count()).toBe(0);
  });
});

/**
 * The Italian check below compares a list gathered in this order, so the order counts there.
 */
const THEMES = ['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost'];
/**
 * Takes the expected text from the catalogue files. "search:_trn_filters" for italian reads the
 * key _trn_filters in locale/italian/search.json; an unknown key gives undefined.
 */
const catalogueText = (language: string, reference: string) => {
  const [namespace, key] = reference.split(':');
  return (JSON.parse(fs.readFileSync(path.join(repoRoot, 'locale', language, `${namespace}.json`), 'utf8')) as Record<string, string>)[key];
};

/** The top bar's placeholder: whether its text is wider than the field's room, and how the field ends what it cuts. */
const placeholderFit = (page: Page) =>
  page.evaluate(async () => {
    // Measured before the web fonts are loaded, the text would have the width of a fallback font.
    await document.fonts.ready;
    const input = document.querySelector<HTMLInputElement>('input[data-navbar-search]')!;
    const style = getComputedStyle(input);
    const placeholder = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    // clientWidth includes the padding, so both sides are taken off: 240 px with 12 px on each
    // side leaves 216 px for text.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { cut: context.measureText(input.placeholder).width > room, ending: placeholder.textOverflow, wraps: placeholder.whiteSpace !== 'pre' };
  });

/** How many lines an element's text takes, and whether it is cut inside its box. */
const textBox = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range gives a rectangle for each piece of text, and pieces on one line share a top edge.
    // Rounding joins tops of 10.2 and 10.4 into one line, while 10 and 28 count as two.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    return { text: el.textContent, lines, cut: el.scrollWidth > el.clientWidth, width: el.getBoundingClientRect().width };
  });

describe('texts that fit their place', () => {
  let app: LayoutApp;
  let page: Page;
  let instanceId: number;

  beforeAll(async () => {
    app = await launchSeeded({
      ...QUIET,
      flags: { ...QUIET.flags, betaPrompt: 'hidden', searchSidebarDocked: true, seenOnboardingTips: ['search-input-syntax'] },
      // Two loaders give the longest fixed card titles; the played time and the date the longest card texts.
      instances: instancePageSeed().instances!.filter((i) => i.name === NAMES.twoLoaders),
    });
    page = app.page;
    // The overview's route needs the id that the core gave to the seeded instance.
    [instanceId] = ((await app.core.query('instance.getAllInstances')) as { id: number }[]).map((i) => i.id);
  });
  afterAll(() => app?.close());

  it.each(['english', 'italian', 'japanese'])('in %s, at 1280 and 1600 px: the search placeholder in every theme, the filter heading, the card lines', async (language) => {
    await atRoute(page, '/settings/language');
    // The language is chosen on the settings page here, as a player would, so this suite does
    // without the test hook. The click returns before the setting is stored, hence the poll.
    await page.locator(`[data-language-option="${language}"]`).click();
    await expect.poll(() => savedLanguage(app)).toBe(language);
    const placeholder = catalogueText(language, 'search:_trn_search_discover_anything');
    await expect.poll(() => page.locator('input[data-navbar-search]').getAttribute('placeholder')).toBe(placeholder);

    for (const width of [1280, 1600]) {
      await setWindowBounds(page, { width, height: 900 });
      // The page learns of its new size after the window call returns; measuring earlier could use
      // the old layout.
      await page.waitForFunction((w) => window.innerWidth === w, width);

      // Each theme as the Appearance page previews it under the pointer, the top bar's field collapsed above it.
      await atRoute(page, '/settings/appearance');
      const cutIn: string[] = [];
      for (const theme of THEMES) {
        await page.locator(`[data-theme-card="${theme}"] button`).hover();
        const fit = await placeholderFit(page);
        // The placeholder must stay on one line in each theme, but an ellipsis is asked for only
        // where the text is wider than the room.
        expect(fit, `${theme}: ${placeholder}`).toMatchObject({ wraps: false, ...(fit.cut ? { ending: 'ellipsis' } : {}) });
        if (fit.cut) cutIn.push(theme);
        if (theme === 'pixelato') await shot(page, `fit-${language}-${width}-placeholder-pixelato`);
      }
      // The Italian text is too long for the field in every theme, the English one in the wide pixel fonts.
      if (language === 'italian') expect(cutIn).toEqual(THEMES);
      // Takes the pointer off the theme cards, so no preview is left on for the pages that follow.
      await page.mouse.move(5, 5);

      // The filter heading keeps to one line; the clear-all button, hidden, takes no room and, shown, is whole.
      await atRoute(page, '/search/mod');
      const heading = '[data-filter-panel="docked"] [data-filter-heading]';
      // Finds the button by its place after the heading, since its width is read while it is
      // hidden too. The data-clear-all-filters selector matches just while the button is shown.
      const clear = `${heading} + button`;
      await page.locator(heading).waitFor();
      expect(await textBox(page, heading)).toMatchObject({ text: catalogueText(language, 'search:_trn_filters'), lines: 1, cut: false });
      expect((await textBox(page, clear)).width).toBe(0);
      // Clicking a chip in a result sets a filter, which gives the clear-all button something to
      // clear.
      await page.locator('[data-result-row] [data-result-chip]').first().click();
      const shown = page.locator('[data-filter-panel="docked"] [data-clear-all-filters]');
      await shown.waitFor();
      await expect.poll(() => shown.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      // Measured again because the button now takes room beside the heading.
      expect(await textBox(page, heading)).toMatchObject({ lines: 1, cut: false });
      expect(await textBox(page, '[data-filter-panel="docked"] [data-clear-all-filters]')).toMatchObject({
        text: catalogueText(language, 'search:_trn_clear_all_filters'),
        lines: 1,
        cut: false,
      });
      await shot(page, `fit-${language}-${width}-search`);
      await shown.click();
      await shown.waitFor({ state: 'detached' });
      await expect.poll(async () => (await textBox(page, clear)).width).toBe(0);

      // Every stat card of the overview shows its text and its title whole.
      await atRoute(page, `/library/${instanceId}`);
      // Waits for the full set of cards, as evaluateAll below reads whatever is there at that
      // moment.
      await expect.poll(() => page.locator('[data-stat-card]').count()).toBe(8);
      const cards = await page.locator('[data-stat-card]').evaluateAll((els) =>
        els.flatMap((card) => [...card.querySelectorAll<HTMLElement>('[data-part]')].map((part) => ({ text: part.textContent, cut: part.scrollWidth > part.clientWidth }))),
      );
      // Comparing the cut parts with an empty list makes a failure name their texts.
      expect(cards.filter((c) => c.cut)).toEqual([]);
      // Shows that parts were found at all; an empty list would pass the check above.
      expect(cards.map((c) => c.text)).toContain('Modloader 1 version');
      await shot(page, `fit-${language}-${width}-overview`);
    }
  });
});

declare global {
  interface Window {
    /**
     * Optional because the page offers the hook only when the session mark was set before it
     * loaded.
     */
    __tvxE2EText?: {
      switchLanguage: (language: string) => Promise<void>;
      language: () => string | undefined;
    };
  }
}
