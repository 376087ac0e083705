// The Addons tabs of instances and servers in the real program, on one start: the table (order, sorting, window,
// selection gestures, menus), filters kept per instance, optimistic changes, updates, the lock, the mod details
// dialog, the mods updater, the duplicate-mods wizard and the server's twin tab.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, setWindowBounds } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { ADDON_NAMES, addonsSeed, BOTH, HOSTILE_SUMMARY } from './addonsSeed.js';
import type { InstanceMod, ServerAddon } from '../../types/procedures.js';

/**
 * Drives one running program through a single page shared by all cases, which therefore depend on
 * reseed to start from equal ground. A case opens a tab by route, acts through selectors on data
 * attributes, then checks both what the page shows and which procedure calls the core recorded.
 * Injected delays and refusals make short-lived states, such as a spinner or a change taken back,
 * last long enough to be seen. The row list draws just a window of its rows, so the helpers scroll
 * a row into the page before using it. Cases that filter note their route, and the next reseed
 * clears those filters.
 */
let app: LayoutApp;
let page: Page;
/**
 * Ids by instance name, and below by server name. Both maps are refilled after each seed, so a
 * case must read them when it runs and not while the suite is being declared.
 */
const ids: Record<string, number> = {};
const servers: Record<string, number> = {};
const SHOTS = { always: true };

/**
 * The order matters. Injections left over from the last case go first, or an unused delay or
 * refusal would strike during this preparation. The ids are read after the seed, and the recorded
 * calls are cleared last because clearing filters opens tabs, whose reads would otherwise count
 * towards the case.
 */
async function reseed() {
  // The updater cases seed the instance 'Three' when this key is absent. Kept from an earlier
  // case, the key would make them skip the seeding and use an id from before the reset.
  delete ids.Three;
  // Off the tab, so that the case finds it mounted afresh (its sort, selection and scroll start anew).
  await atRoute(page, '/library');
  await app.core.test.clearInjections();
  // Puts the update behaviour back to a two-second delay, since some cases set it to hold updates.
  await app.core.test.modUpdates({ delayMs: 2000 });
  await app.core.test.seed({ ...addonsSeed(), reset: true } as never);
  for (const s of await app.core.query<{ id: number; name: string }[]>('instance.getAllInstances')) ids[s.name] = s.id;
  for (const s of await app.core.query<{ id: number; name: string }[]>('server.getAllServers')) servers[s.name] = s.id;
  await clearFilters();
  await app.core.test.clearCalls();
}

// A tab keeps its filters for the page's life; the tabs a case filtered get theirs cleared before the next case,
// as a player would clear them.
const filtered = new Set<string>();
/**
 * Stores the route without the leading '#' and without a query: '#/library/7/addons?x=1' is kept
 * as '/library/7/addons'. The helpers below call it before they touch a filter, so a case that
 * fails halfway still has its route cleaned up.
 */
const filterHere = async () => filtered.add((await page.evaluate(() => location.hash.slice(1))).replace(/\?.*$/, ''));
const search = async (text: string) => {
  await filterHere();
  await page.fill('[data-addon-search] input', text);
};
const flipChip = async (type: string) => {
  await filterHere();
  await page.click(`[data-type-chip="${type}"]`);
};
const showPlatform = async (platform: string) => {
  await filterHere();
  await page.click('[data-platform-filter]');
  await page.click(`[data-platform-option="${platform}"]`);
};
/**
 * Runs after the new seed, so each stored route must still lead to an add-ons tab then, or the
 * wait for its rows times out. The set is emptied after the whole loop; if one route fails, all of
 * them stay noted for the next attempt.
 */
async function clearFilters(): Promise<void> {
  for (const route of filtered) {
    await atRoute(page, route);
    await page.waitForSelector(':is([data-instance-addons], [data-server-addons]) :is([data-row-id], [data-addons-empty])', { timeout: 15_000 });
    if ((await page.inputValue('[data-addon-search] input')) !== '') await page.fill('[data-addon-search] input', '');
    // The names of the chips that are off are collected before any click, because each click
    // changes which chips the selector matches.
    for (const chip of await page.$$eval('[data-type-chip]:not([data-enabled])', (els) => els.map((e) => e.getAttribute('data-type-chip')!))) {
      await page.click(`[data-type-chip="${chip}"]`);
    }
    // The count is checked first because getAttribute waits for its element and would run into the
    // timeout on a tab without a platform filter.
    const platform = page.locator('[data-platform-filter]');
    if ((await platform.count()) > 0 && (await platform.getAttribute('data-platform-filter')) !== 'all') {
      await page.click('[data-platform-filter]');
      await page.click('[data-platform-option="all"]');
    }
  }
  filtered.clear();
  await atRoute(page, '/library');
}

// Notices (the updater's, which has no server here, among them) lie over the lower rows; the tests read their texts
// but press what lies under them.
const letPointerThroughToasts = () => page.addStyleTag({ content: '[data-sonner-toaster], [data-sonner-toaster] * { pointer-events: none !important; }' });

// The two-minute limit covers starting the whole program. Everything set here lasts for all cases,
// since the page is not reloaded afterwards.
beforeAll(async () => {
  app = await launchSeeded(addonsSeed());
  page = app.page;
  page.setDefaultTimeout(10_000);
  // Session storage survives a reload, so the flag is already there when the page starts again.
  // dialogData and openUpdater rely on the __tvxE2E object in the window.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  // A refusal is swallowed, so a browser that does not know these permissions fails in the
  // clipboard cases and not here.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']).catch(() => {});
  await atRoute(page, '/library');
  await setWindowBounds(page, { width: 1280, height: 900 });
  // The style tag belongs to the current document and has to be added after the reload, which
  // would throw it away.
  await letPointerThroughToasts();
}, 120_000);
// The optional call covers a failed launch, where app was never assigned; closing would otherwise
// throw a second error over the real one.
afterAll(async () => app?.close());

const SCROLLER = '#main-container-instance-details';
/**
 * Returns ids in page order, but just for the rows drawn at the moment. A row scrolled far out of
 * view is missing from the result although the table still lists it.
 */
const rowIds = () => page.$$eval('[data-addon-table-body] [data-row-id]', (els) => els.map((e) => e.getAttribute('data-row-id')!));
const row = (id: string) => page.locator(`[data-row-id="${id}"]`);
/** The row, scrolled to the middle of the area first: only rows near the view are in the page. */
/** Scrolls the area (to its top, or a step down) and waits until the list has drawn the rows of the new place. */
const scrollArea = (by: number | 'top') =>
  page.$eval(
    SCROLLER,
    (e, step) =>
      new Promise<void>((drawn) => {
        if (step === 'top') e.scrollTop = 0;
        else e.scrollTop += step;
        // The first callback runs before the next paint and the second one frame later, so the
        // list has had a full frame to react to the scroll before the promise resolves.
        requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
      }),
    by,
  );
/**
 * Returns a locator for a row that may not be drawn yet. The search starts at the top when the row
 * is absent and then walks downwards, so a row above the current place is found as well. The
 * scroll position is changed as a side effect, so boxes measured before a call may be out of date
 * after it.
 */
const at = async (id: string) => {
  const selector = `[data-row-id="${id}"]`;
  if (!(await page.$(selector))) await scrollArea('top');
  // Found and brought to the middle in one step: the list may draw another window of rows between two steps.
  const centred = () => page.$eval(selector, (e) => e.scrollIntoView({ block: 'center' })).then(() => true, () => false);
  // A missing row makes $eval reject, which centred turns into false, and the area moves on by 240
  // px, four rows of 60 px. Eighty steps reach about 19,200 px, or 320 rows. After that the
  // locator is returned anyway, and the caller's next action on it fails with a timeout.
  for (let i = 0; i < 80 && !(await centred()); i++) await scrollArea(240);
  // Centring scrolls too, so the list gets a moment to redraw before the caller measures or
  // clicks.
  await page.waitForTimeout(60);
  return row(id);
};
const cellOf = async (id: string, column: string) => (await at(id)).locator(`[data-cell="${column}"]`);
/**
 * Decoded, so routes can be compared as plain text.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The wait names the instance id, so rows of a tab that was open before cannot satisfy it. An
 * empty list also counts as loaded.
 */
const openTab = async (name: string) => {
  await atRoute(page, `/library/${ids[name]}/addons`);
  await page.waitForSelector(`[data-instance-addons="${ids[name]}"] :is([data-row-id], [data-addons-empty])`, { timeout: 15_000 });
};
const openServerTab = async (name: string) => {
  await atRoute(page, `/library/server/${servers[name]}/addons`);
  await page.waitForSelector(`[data-server-addons="${servers[name]}"] :is([data-row-id], [data-addons-empty])`, { timeout: 15_000 });
};
const calls = (procedure: string) => app.core.test.calls(procedure);
const inputs = async (procedure: string) => (await calls(procedure)).map((c) => c.input);
/**
 * Counts from the last clearCalls and is met by n or more. A case that must rule out extra calls
 * has to pause and then check the exact list itself.
 */
const waitCalls = (procedure: string, n: number) => eventually(`${n} calls of ${procedure}`, async () => (await calls(procedure)).length >= n, 10_000);
const FRESH_TOAST = '[data-sonner-toast]:not([data-test-seen])';
const toastTexts = () => page.$$eval(FRESH_TOAST, (els) => els.map((e) => e.textContent ?? ''));
/**
 * Matches any part of a notice's text. The function runs in the page and cannot see constants of
 * this module, so the selector and the text are passed in as arguments.
 */
const waitToast = (text: string, timeout = 10_000) =>
  page.waitForFunction(([sel, t]) => [...document.querySelectorAll(sel)].some((e) => e.textContent?.includes(t)), [FRESH_TOAST, text] as const, { timeout });
/**
 * Looks in the menu and in its submenu, so platform entries are reached with the same helper once
 * the submenu is open.
 */
const menuItem = (name: string) => page.locator(`[data-addon-menu] [data-menu-item="${name}"], [data-addon-submenu] [data-menu-item="${name}"]`);
/**
 * Gives the item names from the attribute, not the visible labels, and leaves the submenu out.
 */
const menuTexts = () => page.$$eval('[data-addon-menu] [data-menu-item]', (els) => els.map((e) => e.getAttribute('data-menu-item')));
const closeMenu = async () => {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[data-addon-menu]'));
};
/**
 * Like rowIds, this sees drawn rows only and returns them in table order, not in the order they
 * were picked.
 */
const selected = () => page.$$eval('[data-row-id][data-selected]', (els) => els.map((e) => e.getAttribute('data-row-id')));
const mods = (name: string) => app.core.query<InstanceMod[]>('instance.getInstanceMods', ids[name]);
/**
 * Reads the data the named dialog was opened with. An undefined answer becomes null.
 */
const dialogData = (name: string): Promise<any> =>
  page.evaluate((n) => (window as unknown as { __tvxE2E: { modalData: (x: string) => unknown } }).__tvxE2E.modalData(n) ?? null, name);
/**
 * Waits until the dialog has left the page, so that the next step does not press on an overlay
 * that is still closing.
 */
const closeDialog = async () => {
  await page.click('#overlay :is([data-placeholder-close], [data-modal-close])');
  await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
};
/**
 * Coordinates are relative to the visible page, not to the scroll area. Positions inside the area
 * therefore need the area's own y subtracted. An element that is not visible has no box, and the
 * caller fails on reading it.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

// First of all: the loading bars show only for an instance whose add-ons the page has not read yet in this run.
describe('loading and empty', () => {
  beforeEach(reseed);

  it('shows five bars while loading and the empty state with its add button when nothing is listed', async () => {
    // Set before the tab opens, because the delay applies to the next read of the list. Three
    // seconds leave time for the count and the picture of the loading bars.
    await app.core.test.delayNext('instance.getInstanceMods', 3000);
    // openTab is not used here, since it waits for rows and would return after the bars have gone.
    await atRoute(page, `/library/${ids[ADDON_NAMES.locked]}/addons`);
    await page.waitForSelector('[data-addons-loading]');
    expect(await page.locator('[data-addons-loading] > div').count()).toBe(5);
    await shot(page, 'addons-loading', SHOTS);
    await page.waitForSelector('[data-row-id]', { timeout: 10_000 });
    await search('nothing like this');
    await page.waitForSelector('[data-addons-empty]');
    // This is the button of the empty state, which stays usable although the instance is a locked
    // pack.
    expect(await page.isDisabled('[data-action="empty-add-addons"]')).toBe(false);
    await shot(page, 'addons-empty', SHOTS);
  });
});

describe('the instance add-ons table', () => {
  beforeEach(reseed);

  it('sticks the filter bar 80 px below the scroll area and the header under it; rows come in name order with core icons', async () => {
    await openTab(ADDON_NAMES.fabric);
    const order = await rowIds();
    // Numbers inside names compare by value: plain text order would put 'mod10' before 'mod2',
    // because '1' sorts before '2'.
    expect(order.indexOf('mod2')).toBeLessThan(order.indexOf('mod10'));
    // 'Alpha.jar' and 'alpha.jar' differ just in case, so they must be neighbours. The absolute
    // difference accepts either of the two orders.
    expect(Math.abs(order.indexOf('alpha-up') - order.indexOf('alpha-low'))).toBe(1);
    const barHeight = (await box('[data-addon-filter-bar]')).height;
    expect(await page.$eval('[data-addon-filter-bar]', (e) => getComputedStyle(e).top)).toBe('80px');
    // The header sticks directly under the bar, so its offset is 80 px plus the bar's measured
    // height. Precision 0 allows a deviation of less than half a pixel.
    expect(await page.$eval('[data-addon-table-header]', (e) => parseFloat(getComputedStyle(e).top))).toBeCloseTo(80 + barHeight, 0);
    await page.$eval(SCROLLER, (e) => (e.scrollTop = 700));
    await page.waitForTimeout(100);
    const area = await box(SCROLLER);
    // After scrolling, the same distances are measured on screen, which proves that both parts
    // really stick and do not merely carry the right style.
    expect((await box('[data-addon-filter-bar]')).y - area.y).toBeCloseTo(80, 0);
    expect((await box('[data-addon-table-header]')).y).toBeCloseTo((await box('[data-addon-filter-bar]')).y + barHeight, 0);
    await shot(page, 'addons-1280-scrolled', SHOTS);
    await scrollArea('top');
    // The icon source follows the record: CurseForge first, then Modrinth, then the file's own.
    const src = async (id: string) => (await cellOf(id, 'icon')).locator('img').getAttribute('src');
    expect(await src('both')).toMatch(/\/instance\/modIcon\?instance_id=\d+&mod_id=both&platform=curseforge/);
    expect(await src('mr-only')).toMatch(/platform=modrinth/);
    expect(await src('local-meta')).toMatch(/platform=metadata/);
    // A record with neither a platform nor an image of its own gets the neutral icon and no img
    // element.
    expect(await (await cellOf('bare', 'icon')).locator('[data-addon-icon="none"]').count()).toBe(1);
    expect(await page.locator('[data-right-click-hint]').isVisible()).toBe(true);
    await shot(page, 'addons-1280', SHOTS);
  });

  it('sorts the platform column CurseForge only, both, Modrinth only, local, and the update column updates first', async () => {
    await openTab(ADDON_NAMES.fabric);
    await page.click('[data-addon-table-header] [data-column="platform"]');
    await page.waitForSelector('[data-column="platform"][data-sorted="asc"]');
    const keys = await page.$$eval('[data-row-id] [data-platform-cell]', (els) => els.map((e) => e.getAttribute('data-platform-cell')));
    // The cell keys start with a_, b_, c_ and z_, so plain text order is the wanted order of the
    // groups, and a sorted copy must equal the list as drawn.
    expect(keys).toEqual([...keys].sort());
    expect(keys[0]).toBe('a_curseforge');
    // Guards the check above: all four groups have to be among the drawn rows, otherwise a sorted
    // list of one group would pass too.
    expect(new Set(keys)).toEqual(new Set(['a_curseforge', 'b_both', 'c_modrinth', 'z_local']));
    await page.click('[data-addon-table-header] [data-column="update"]');
    await page.waitForSelector('[data-column="update"][data-sorted="asc"]');
    // 'both' is the one record of this instance seeded with an update, so updates first means that
    // it leads.
    expect((await rowIds())[0]).toBe('both');
  });

  it('at 800 px hides type badges, duplicate and switch-version icons but keeps logos and switches', async () => {
    // The window keeps a minimum width on this display; the page is shown 800 px wide instead.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 800, height: 900, deviceScaleFactor: 1, mobile: false });
    await page.waitForFunction(() => window.innerWidth <= 800);
    try {
      await openTab(ADDON_NAMES.fabric);
      // isVisible does not wait and answers false for an element that is missing. Bringing the row
      // into the page first makes the answer speak of the icon and not of an undrawn row.
      await at('dupa-1');
      expect(await page.locator('[data-row-id="dupa-1"] [data-duplicate-icon]').isVisible()).toBe(false);
      await at('both');
      expect(await page.locator('[data-row-id="both"] [data-type-badge]').isVisible()).toBe(false);
      expect(await page.locator('[data-row-id="both"] [data-action="switch-version"]').isVisible()).toBe(false);
      expect(await page.locator('[data-row-id="both"] [data-platform-logo="curseforge"]').isVisible()).toBe(true);
      expect(await page.locator('[data-row-id="both"] [data-mod-switch]').isVisible()).toBe(true);
      expect(await page.locator('[data-right-click-hint]').isVisible()).toBe(false);
      await shot(page, 'addons-800', SHOTS);
    } finally {
      // The page is shared, so the override must go even when an expectation fails, or the later
      // cases would run at 800 px.
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await cdp.detach();
    }
  });

  it('keeps only about one screen of 1,000 generated rows in the page, with spacers for the rest', async () => {
    // With the two seeded files this makes exactly 1,000 rows. At 60 px each the full list is
    // 60,000 px high, and the spacer figures below depend on that.
    await app.core.test.generateMods(ids[ADDON_NAMES.vanilla], 998);
    const area = () => page.$eval(SCROLLER, (e) => e.clientHeight);
    await openTab(ADDON_NAMES.vanilla);
    // A 600 px high scroll area: the page is shown that much shorter (the window itself may not go below its
    // minimum height; the program would size it back).
    const view = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const cdp = await page.context().newCDPSession(page);
    // The page loses as much height as the area has above 600 px. With an area of 820 px in a 900
    // px view, the height becomes 900 - (820 - 600) = 680.
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: view.width, height: view.height - ((await area()) - 600), deviceScaleFactor: 1, mobile: false });
    try {
      await eventually('a 600 px area', async () => (await area()) === 600, 15_000);
      // Heights of the spacer above and below the drawn rows. In the first window they are 0 and
      // 59,100: fifteen rows of 60 px take the remaining 900 of 60,000. Those are the ten rows a
      // 600 px area holds and five more below, with nothing above the first row.
      const spacers = () => page.$$eval('[data-spacer]', (els) => els.map((e) => parseFloat((e as HTMLElement).style.height)));
      const bodyRows = () => page.$$eval('[data-addon-table-body] [data-row-id]', (els) => els.map((e) => e.getAttribute('data-row-id')));
      // The spacers and the rows between them are settled together: a loaded page may draw the one before the other.
      await eventually('the first window', async () => JSON.stringify(await spacers()) === JSON.stringify([0, 59_100]) && (await bodyRows()).length === 15, 5000);
      // Scrolled until the body's top lies 6,000 px above the bottom of the stuck header.
      const areaTop = (await box(SCROLLER)).y;
      const header = await box('[data-addon-table-header]');
      const stickyTop = await page.$eval('[data-addon-table-header]', (e) => parseFloat(getComputedStyle(e).top));
      const bodyTop = (await box('[data-addon-table-body]')).y;
      // The first part of the distance brings the top of the body to the lower edge of the stuck
      // header, and 6,000 px more moves exactly 100 rows past it.
      await page.$eval(SCROLLER, (e, d) => (e.scrollTop += d), bodyTop - (areaTop + stickyTop + header.height) + 6000);
      // Row 100 is now at the header's edge. Five rows are kept above it, so the upper spacer
      // covers 95 rows, 5,700 px. Twenty rows take 1,200 px, and 53,100 px remain below; together
      // that is 60,000 again.
      await eventually('the window moved', async () => JSON.stringify(await spacers()) === JSON.stringify([5700, 53_100]) && (await bodyRows()).length === 20, 5000);
    } finally {
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await cdp.detach();
    }
  });
});

describe('selecting rows', () => {
  beforeEach(reseed);

  it('a click selects and a second deselects; a drag over three more rows selects four, from a selected row deselects them', async () => {
    await openTab(ADDON_NAMES.fabric);
    // Rows in the upper half of the area, away from the edge zones.
    await page.$eval(SCROLLER, (e) => (e.scrollTop = 420));
    await page.waitForTimeout(150);
    const headerBottom = await page.$eval('[data-addon-table-header]', (e) => e.getBoundingClientRect().bottom);
    // Keeps the rows that start at least 90 px below the header, one and a half rows, so the drags
    // begin clear of it. The indexes used below count from the first of these and not from the top
    // of the table.
    const order = await page.$$eval('[data-addon-table-body] [data-row-id]', (els, top) => els.filter((e) => e.getBoundingClientRect().top >= top).map((e) => e.getAttribute('data-row-id')!), headerBottom + 90);
    await row(order[0]).locator('[data-cell="filename"]').click();
    expect(await selected()).toEqual([order[0]]);
    await row(order[0]).locator('[data-cell="filename"]').click();
    expect(await selected()).toEqual([]);
    // Both boxes are measured before the button goes down. The optional picture is taken while the
    // button is still held, because the look of a running gesture ends with the release.
    const drag = async (from: string, to: string, look?: string) => {
      const a = (await row(from).boundingBox())!;
      const b = (await row(to).boundingBox())!;
      await page.mouse.move(a.x + a.width / 2, a.y + 30);
      await page.mouse.down();
      // A short first movement, 15 px down and still inside the starting row, comes before the
      // longer one, so the gesture sees several moves and not one jump to the target.
      await page.mouse.move(b.x + b.width / 2, a.y + 45, { steps: 2 });
      await page.mouse.move(b.x + b.width / 2, b.y + 30, { steps: 6 });
      if (look) await shot(page, look, SHOTS);
      await page.mouse.up();
    };
    await drag(order[1], order[4], 'addons-drag-select');
    // slice(1, 5) covers order[1] to order[4]: the row where the drag started and the three it
    // passed over.
    expect(await selected()).toEqual(order.slice(1, 5));
    expect(await page.getAttribute('[data-select-all]', 'data-select-all')).toBe('indeterminate');
    // The same drag again, now from a selected row. The state of the row it starts on decides
    // whether the range is selected or deselected.
    await drag(order[1], order[4], 'addons-drag-deselect');
    expect(await selected()).toEqual([]);
    await page.click('[data-select-all]');
    await eventually('all selected', async () => (await page.getAttribute('[data-select-all]', 'data-select-all')) === 'checked', 3000);
    await page.click('[data-select-all]');
    await eventually('none selected', async () => (await selected()).length === 0, 3000);
  });

  it('a press on a row control starts no gesture', async () => {
    await openTab(ADDON_NAMES.fabric);
    for (const control of ['[data-row-checkbox]', '[data-mod-switch] label', '[data-action="delete-mod"]', '[data-action="switch-version"]', '[data-action="update-mod"]']) {
      const target = (await at('both')).locator(control).first();
      const b = (await target.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      // The target is measured after the press, since at() may scroll the area while the button is
      // down.
      const next = (await (await at('bare')).boundingBox())!;
      await page.mouse.move(next.x + 200, next.y + 30, { steps: 4 });
      // These two tints mark rows during a gesture, one for selecting and one for deselecting. The
      // slash in the class names must be escaped for CSS, and the backslash once more for the
      // string. The control's selector is passed as the message, so a failure tells which control
      // it was.
      expect(await page.locator('[data-row-id].bg-primary-500\\/15, [data-row-id].bg-red-500\\/15').count(), control).toBe(0);
      // Released away from the control, so it is not pressed.
      await page.mouse.up();
      await page.keyboard.press('Escape');
    }
  });

  it('holding the pointer 40 px above the bottom edge during a drag scrolls the area and the range follows', async () => {
    await app.core.test.generateMods(ids[ADDON_NAMES.vanilla], 200);
    await openTab(ADDON_NAMES.vanilla);
    const area = await box(SCROLLER);
    const first = (await rowIds())[0];
    const a = (await (await at(first)).boundingBox())!;
    await page.mouse.move(a.x + 300, a.y + 30);
    await page.mouse.down();
    await page.mouse.move(a.x + 300, area.y + area.height - 40, { steps: 5 });
    // The pointer stands still here, so whatever the area scrolls comes from the edge zone and not
    // from further movement.
    await page.waitForTimeout(600);
    const scrolled = await page.$eval(SCROLLER, (e) => e.scrollTop);
    expect(scrolled).toBeGreaterThan(50);
    await page.mouse.up();
    const picked = await selected();
    // selected() knows drawn rows only, so this also needs the first row to be still within the
    // drawn window after the scroll.
    expect(picked[0]).toBe(first);
    expect(picked.length).toBeGreaterThan(4);
  });
});

describe('the context menu', () => {
  beforeEach(reseed);

  it('over three selected rows offers the bulk items; over an unselected row it selects only that one', async () => {
    await openTab(ADDON_NAMES.fabric);
    for (const id of ['both', 'cf-only', 'mr-only']) await (await at(id)).locator('[data-row-checkbox]').click();
    await (await at('cf-only')).click({ button: 'right' });
    await page.waitForSelector('[data-addon-menu] [data-menu-item="count"]');
    expect(await menuItem('count').textContent()).toContain('3 selected');
    // The exact list fixes the order as well. 'disable-all' is offered because the three are
    // enabled, and of them 'both' brings an update.
    expect(await menuTexts()).toEqual(['count', 'disable-all', 'update-selected', 'delete-selected']);
    await shot(page, 'addons-menu-several', SHOTS);
    await closeMenu();
    // Unchecks one of the three, so two rows are still selected when the menu opens over 'bare'.
    // Its selection must replace theirs.
    await (await at('mr-only')).locator('[data-row-checkbox]').click();
    await (await at('bare')).click({ button: 'right' });
    await page.waitForSelector('[data-addon-menu] [data-menu-item="copy-name"]');
    expect(await selected()).toEqual(['bare']);
    // 'bare' is on no platform and has no update, so neither a platform entry nor an update entry
    // appears.
    expect(await menuTexts()).toEqual(['copy-name', 'disable', 'details', 'open-folder', 'delete']);
    await closeMenu();
  });

  it('counts only the selected rows the search leaves listed, and acts on those', async () => {
    await openTab(ADDON_NAMES.fabric);
    for (const id of ['dupa-1', 'dupa-2', 'cf-only']) await (await at(id)).locator('[data-row-checkbox]').click();
    // 'cf-only' stays out of the search result although it was selected, which separates the
    // selection from the rows it may act on.
    await search('dupe');
    await eventually('filtered', async () => !(await rowIds()).includes('cf-only'), 3000);
    await (await at('dupa-1')).click({ button: 'right' });
    await page.waitForSelector('[data-addon-menu] [data-menu-item="count"]');
    expect(await menuItem('count').textContent()).toContain('2 selected');
    await menuItem('disable-all').click();
    await waitCalls('instance.disableMod', 2);
    // waitCalls is content with two calls. The pause gives a third, unwanted one the time to show
    // up before the exact list is compared.
    await page.waitForTimeout(300);
    expect((await inputs('instance.disableMod')).map((i) => (i as { mod_id: string }).mod_id).sort()).toEqual(['dupa-1', 'dupa-2']);
  });

  it('the single menu copies the name, opens the platforms, the browser, the add-on page and the folder', async () => {
    await openTab(ADDON_NAMES.fabric);
    await (await at('both')).click({ button: 'right' });
    await menuItem('copy-name').click();
    await waitToast('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(BOTH.name);
    await (await at('both')).click({ button: 'right' });
    await menuItem('platform').hover();
    await page.waitForSelector('[data-addon-submenu] [data-menu-item="curseforge-open-in-browser"]');
    expect(await page.$$eval('[data-addon-submenu] [data-menu-item]', (els) => els.map((e) => e.getAttribute('data-menu-item')))).toEqual([
      'curseforge-open-in-app',
      'curseforge-open-in-browser',
      'modrinth-open-in-app',
      'modrinth-open-in-browser',
    ]);
    await shot(page, 'addons-menu-single', SHOTS);
    // Compared again after the click: opening the browser must leave the program on its page.
    const before = await hash();
    await menuItem('curseforge-open-in-browser').click();
    await eventually('the browser opened', () => app.openerCalls().some((c) => c.includes(`https://curseforge.com/minecraft/mc-mods/${BOTH.cfSlug}`)));
    expect(await hash()).toBe(before);
    await (await at('both')).click({ button: 'right' });
    await menuItem('open-folder').click();
    // Looks at the last request, and as text, so the order of the two keys counts as well. As long
    // as nothing was asked the input is undefined, which equals no text, and the polling goes on.
    await eventually('folder asked', async () => JSON.stringify((await inputs('instance.openInstanceFolder')).at(-1)) === JSON.stringify({ folder: 'Root', instance_id: ids[ADDON_NAMES.fabric] }));
    await (await at('both')).click({ button: 'right' });
    await menuItem('platform').hover();
    await menuItem('modrinth-open-in-app').click();
    await eventually('add-on page', async () => (await hash()).startsWith(`#/addon/${BOTH.mr}/modrinth`));
  });
});

describe('filters', () => {
  beforeEach(reseed);

  it('survive leaving the tab for the same instance; another instance starts fresh; the vanilla one offers no mods chip', async () => {
    await openTab(ADDON_NAMES.fabric);
    await search('o');
    await flipChip('shaders');
    await showPlatform('modrinth');
    await eventually('filtered', async () => (await rowIds()).every((id) => ['both', 'both-2', 'mr-only', 'shader'].includes(id)), 3000);
    // The platform filter alone would let 'shader' through, since it is known on Modrinth; it is
    // missing because its type chip is off.
    expect(await rowIds()).not.toContain('shader');
    // Going to another page of the same instance takes the tab down, so the values read afterwards
    // come from what was kept and not from a live tab.
    await atRoute(page, `/library/${ids[ADDON_NAMES.fabric]}`);
    await openTab(ADDON_NAMES.fabric);
    expect(await page.inputValue('[data-addon-search] input')).toBe('o');
    expect(await page.getAttribute('[data-type-chip="shaders"]', 'data-enabled')).toBeNull();
    expect(await page.getAttribute('[data-platform-filter]', 'data-platform-filter')).toBe('modrinth');
    await openTab(ADDON_NAMES.locked);
    expect(await page.inputValue('[data-addon-search] input')).toBe('');
    expect(await page.getAttribute('[data-platform-filter]', 'data-platform-filter')).toBe('all');
    await openTab(ADDON_NAMES.vanilla);
    expect(await page.locator('[data-type-chip="mods"]').count()).toBe(0);
    // The stray mod file stays listed although there is no chip to hide it with.
    expect(await rowIds()).toContain('v-mod');
  });
});

describe('changes', () => {
  beforeEach(reseed);

  it('a switch flips at once and asks the core; refused, it returns and the notice shows the cause', async () => {
    await openTab(ADDON_NAMES.fabric);
    await (await at('bare')).locator('[data-mod-switch] label').click();
    await page.waitForSelector('[data-row-id="bare"] [data-mod-switch="off"]');
    await waitCalls('instance.disableMod', 1);
    expect((await inputs('instance.disableMod'))[0]).toEqual({ instance_id: ids[ADDON_NAMES.fabric], mod_id: 'bare' });
    await waitCalls('instance.getInstanceMods', 1);
    await app.core.test.failNext('instance.enableMod', [{ display: 'The file is in use' }]);
    // Refusal and delay meet in the same call. The 400 ms keep the switch in its new position long
    // enough for the wait on 'on' to see it before the refusal brings back 'off'.
    await app.core.test.delayNext('instance.enableMod', 400);
    await (await at('bare')).locator('[data-mod-switch] label').click();
    await page.waitForSelector('[data-row-id="bare"] [data-mod-switch="on"]');
    await page.waitForSelector('[data-row-id="bare"] [data-mod-switch="off"]');
    await waitToast('The file is in use');
  });

  it('deletes one row at once; a bulk delete with one refusal leaves the two deleted gone and brings the third back', async () => {
    await openTab(ADDON_NAMES.fabric);
    await (await at('bare')).locator('[data-action="delete-mod"]').click();
    await eventually('row gone', async () => !(await rowIds()).includes('bare'), 3000);
    await waitCalls('instance.deleteMod', 1);
    await app.core.test.clearCalls();
    // The refusal is tied to one mod id, so it hits 'mod10' no matter in which order the three
    // requests are sent.
    await app.core.test.failNext('instance.deleteMod', [{ display: 'Locked by the game' }], 1, { mod_id: 'mod10' });
    // Holds all three answers back, so the moment when every row is gone can be observed before
    // the refused one returns.
    await app.core.test.delayNext('instance.deleteMod', 500, 3);
    for (const id of ['mod2', 'mod10', 'cf-only']) await (await at(id)).locator('[data-row-checkbox]').click();
    await (await at('mod2')).click({ button: 'right' });
    await menuItem('delete-selected').click();
    await eventually('all three gone at once', async () => (await rowIds()).filter((id) => ['mod2', 'mod10', 'cf-only'].includes(id)).length === 0, 2000);
    await eventually('the refused one back', async () => (await rowIds()).includes('mod10'), 5000);
    // Lets late reads of the list arrive first; a deleted row that came back with one of them
    // would be caught below.
    await page.waitForTimeout(300);
    const now = await rowIds();
    expect(now).not.toContain('mod2');
    expect(now).not.toContain('cf-only');
    // The refused row is back but no longer selected.
    expect(await selected()).toEqual([]);
  });

  it('an update shows a spinner and polls the list until the record has no update', async () => {
    await openTab(ADDON_NAMES.fabric);
    await (await at('both')).locator('[data-action="update-mod"]').click();
    await page.waitForSelector('[data-row-id="both"] [data-update-spinner]');
    await waitCalls('instance.updateMod', 1);
    await page.waitForSelector('[data-row-id="both"] [data-no-update]', { timeout: 8000 });
    // Opening the tab may account for a read, so three or more show that the list was asked again
    // while the update ran; reseed set that to take two seconds.
    expect((await calls('instance.getInstanceMods')).length).toBeGreaterThanOrEqual(3);
    // Asks the core itself, where the finished update shows as the file name moving from 3.1.0 to
    // 3.1.1.
    expect((await mods(ADDON_NAMES.fabric)).find((m) => m.id === 'both')?.filename).toBe('twin-lantern-3.1.1.jar');
  });

  it('with updates held the spinner stays for 20 polls and the update icon returns', async () => {
    await app.core.test.modUpdates({ hold: true });
    await openTab(ADDON_NAMES.fabric);
    await (await at('both')).locator('[data-action="update-mod"]').click();
    await page.waitForSelector('[data-row-id="both"] [data-update-spinner]');
    // Counting starts after the spinner is visible, so an early poll may already be lost. The
    // bounds of 18 and 21 around 20 polls leave room for that and for one more read.
    await app.core.test.clearCalls();
    await page.waitForSelector('[data-row-id="both"] [data-action="update-mod"]', { timeout: 15_000 });
    const polls = (await calls('instance.getInstanceMods')).length;
    expect(polls).toBeGreaterThanOrEqual(18);
    expect(polls).toBeLessThanOrEqual(21);
  });

  it('update all opens the updater with the listed add-ons that have an update', async () => {
    // Seeded without a reset, so this instance joins the existing ones. The index test gives an
    // update to the first two, 'a' and 'b', and the ids have to be read again to include the new
    // name.
    await app.core.test.seed({ instances: [{ name: 'Five', modloader: 'fabric', mods: ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ id, filename: `${id}.jar`, has_update: i < 2 })) }] } as never);
    for (const s of await app.core.query<{ id: number; name: string }[]>('instance.getAllInstances')) ids[s.name] = s.id;
    // Held updates keep the dialog open, so its data can be read before it would finish and close.
    await app.core.test.modUpdates({ hold: true });
    await openTab('Five');
    await page.click('[data-action="update-all"]');
    await page.waitForSelector('#overlay [data-mods-updater]');
    expect((await dialogData('modsUpdater')).mods.map((m: InstanceMod) => m.id)).toEqual(['a', 'b']);
    await closeDialog();
  });
});

describe('the locked pack', () => {
  beforeEach(reseed);

  it('disables every change and keeps every look; unlocking makes them active without a reload', async () => {
    await openTab(ADDON_NAMES.locked);
    expect(await page.isDisabled('[data-action="add-addons"]')).toBe(true);
    expect(await page.isDisabled('[data-action="update-all"]')).toBe(true);
    expect(await page.isDisabled('[data-row-id="lk-1"] [data-mod-switch] input')).toBe(true);
    // Inert, not disabled: a press does nothing.
    await (await at('lk-1')).locator('[data-action="delete-mod"]').click({ force: true });
    await (await at('lk-1')).locator('[data-action="update-mod"]').click({ force: true });
    // Nothing visible marks an ignored press, so the case waits a little before it checks that no
    // request was recorded.
    await page.waitForTimeout(300);
    expect(await calls('instance.deleteMod')).toEqual([]);
    expect(await calls('instance.updateMod')).toEqual([]);
    await (await at('lk-3')).click({ button: 'right' });
    await page.waitForSelector('[data-addon-menu] [data-menu-item="copy-name"]');
    for (const item of ['disable', 'delete']) expect(await menuItem(item).getAttribute('data-disabled'), item).not.toBeNull();
    for (const item of ['copy-name', 'details', 'open-folder', 'platform']) expect(await menuItem(item).getAttribute('data-disabled'), item).toBeNull();
    await shot(page, 'addons-locked-menu', SHOTS);
    await closeMenu();
    // Looking at versions stays allowed in a locked pack. 'lk-3' is on both platforms, so the
    // program first asks which one is meant.
    await (await at('lk-3')).locator('[data-action="switch-version"]').click();
    await page.waitForSelector('#overlay [data-modal="platformSelection"]');
    await closeDialog();
    await shot(page, 'addons-locked', SHOTS);
    await app.core.mutate('instance.updateInstance', { instance: ids[ADDON_NAMES.locked], modpackLocked: { Set: false } });
    // The options are the third parameter of waitForFunction, hence the undefined for the unused
    // argument.
    await page.waitForFunction(() => !document.querySelector('[data-instance-addons][data-locked]'), undefined, { timeout: 10_000 });
    expect(await page.isDisabled('[data-action="add-addons"]')).toBe(false);
    expect(await page.isDisabled('[data-row-id="lk-1"] [data-mod-switch] input')).toBe(false);
  });
});

describe('going elsewhere', () => {
  beforeEach(reseed);

  it('the add button goes to the search of the type; switch version goes to the versions of the platform', async () => {
    await openTab(ADDON_NAMES.fabric);
    await (await at('both')).locator('[data-action="switch-version"]').click();
    await page.waitForSelector('#overlay [data-modal="platformSelection"]');
    expect((await dialogData('platformSelection')).modName).toBe(BOTH.name);
    await page.click('#overlay [data-select-platform="modrinth"]');
    await eventually('modrinth versions', async () => (await hash()) === `#/addon/${BOTH.mr}/modrinth/versions?instanceId=${ids[ADDON_NAMES.fabric]}`);
    await openTab(ADDON_NAMES.fabric);
    // Known on a single platform, so no question comes up and the click leads straight to the
    // versions.
    await (await at('cf-only')).locator('[data-action="switch-version"]').click();
    await eventually('curseforge versions', async () => (await hash()) === `#/addon/200002/curseforge/versions?instanceId=${ids[ADDON_NAMES.fabric]}`);
    await openTab(ADDON_NAMES.fabric);
    await page.click('[data-action="add-addons"]');
    await eventually('mod search', async () => (await hash()) === `#/search/mod?instanceId=${ids[ADDON_NAMES.fabric]}`);
    // Without a mod loader there is no search for mods, and the button goes to the shaders.
    await openTab(ADDON_NAMES.vanilla);
    await page.click('[data-action="add-addons"]');
    await eventually('shader search', async () => (await hash()) === `#/search/shader?instanceId=${ids[ADDON_NAMES.vanilla]}`);
    await openTab(ADDON_NAMES.fabric);
    // With four of the five types switched off only resource packs are left, and the button
    // follows that choice.
    for (const t of ['mods', 'shaders', 'datapacks', 'worlds']) await flipChip(t);
    await page.click('[data-action="add-addons"]');
    await eventually('resource pack search', async () => (await hash()) === `#/search/resourcePack?instanceId=${ids[ADDON_NAMES.fabric]}`);
  });
});

describe('mod details', () => {
  beforeEach(reseed);
  const openDetails = async (id: string) => {
    await (await at(id)).click({ button: 'right' });
    await menuItem('details').click();
    await page.waitForSelector(`#overlay [data-mod-details="${id}"]`);
  };

  it('shows both platforms of a mod known on both, the CurseForge description and the hashes', async () => {
    await openTab(ADDON_NAMES.fabric);
    await openDetails('both');
    expect(await page.locator('[data-details-platforms] [data-details-logo]').count()).toBe(2);
    expect(await page.locator('[data-link-block]').count()).toBe(2);
    await page.waitForSelector('[data-details-description]');
    await shot(page, 'mod-details-overview', SHOTS);
    await page.click('[data-details-tab="technical"]');
    const tech = (f: string) => page.textContent(`[data-tech="${f}"] [data-tech-value]`);
    expect(await tech('curseforge_project_id')).toBe(String(BOTH.cf));
    expect(await tech('modrinth_project_id')).toBe(BOTH.mr);
    expect(await page.locator('[data-tech="curseforge_file_id"], [data-tech="modrinth_version_id"]').count()).toBe(2);
    expect(await tech('murmur2_signed')).toBe('-1');
    // The same 32 bits read without a sign: -1 becomes 2^32 - 1, which is 4294967295.
    expect(await tech('murmur2_unsigned')).toBe('4294967295');
    await shot(page, 'mod-details-technical', SHOTS);
    await page.click('[data-details-tab="overview"]');
    await page.click('[data-link-block="modrinth"] [data-action="open-in-browser"]');
    await eventually('browser', () => app.openerCalls().some((c) => c.includes(`https://modrinth.com/mod/${BOTH.mr}`)));
    await page.click('[data-link-block="curseforge"] [data-action="open-in-app"]');
    await eventually('add-on page', async () => (await hash()).startsWith(`#/addon/${BOTH.cf}/curseforge`));
    await page.waitForFunction(() => !document.querySelector('#overlay [data-mod-details]'));
  });

  it('a record without data shows its file name once, Unknown and the placeholder; a hostile description stays text', async () => {
    await openTab(ADDON_NAMES.fabric);
    await openDetails('bare');
    expect(await page.textContent('[data-details-name]')).toBe('mystery-file.jar');
    // The name falls back to the file name here, so a separate file name line would show the same
    // text twice and is left out.
    expect(await page.locator('[data-details-filename]').count()).toBe(0);
    expect(await page.textContent('[data-details-version]')).toContain('Unknown');
    expect(await page.locator('[data-details-placeholder]').count()).toBe(1);
    expect(await page.locator('[data-details-platforms]').count()).toBe(0);
    expect(await page.textContent('[data-details-overview]')).toBe('');
    await page.click('[data-details-tab="technical"]');
    // Rows without a value are not drawn, which leaves the file id alone.
    expect(await page.$$eval('[data-tech]', (els) => els.map((e) => e.getAttribute('data-tech')))).toEqual(['file_id']);
    await closeDialog();
    await openDetails('hostile');
    await page.waitForSelector('[data-details-description]');
    expect(await page.textContent('[data-details-description]')).toBe(HOSTILE_SUMMARY);
    // No child element means the markup was inserted as text and not parsed.
    expect(await page.locator('[data-details-description] *').count()).toBe(0);
    await closeDialog();
  });
});

describe('the mods updater', () => {
  beforeEach(reseed);
  // The three records with an update the core knows of, in an instance of their own.
  const three = async () => {
    const list = await mods(ADDON_NAMES.fabric);
    const picked = ['both', 'cf-only', 'mr-only'].map((id) => list.find((m) => m.id === id)!);
    if (!ids.Three) {
      await app.core.test.seed({ instances: [{ name: 'Three', modloader: 'fabric', mods: picked.map(({ id, filename, curseforge, modrinth }) => ({ id, filename, curseforge, modrinth, has_update: true })) }] } as never);
      for (const s of await app.core.query<{ id: number; name: string }[]>('instance.getAllInstances')) ids[s.name] = s.id;
    }
    return picked.map((m) => ({ ...m, has_update: true }));
  };
  const openUpdater = async (list: InstanceMod[]) => {
    // A function cannot be handed over from the test to the page, so onComplete is created inside
    // the page and counts its calls on the window, where the test reads them later.
    await page.evaluate(
      ([id, m]) => (window as any).__tvxE2E.openModal('modsUpdater', { instanceId: id, mods: m, onComplete: () => ((window as any).__updaterDone = ((window as any).__updaterDone ?? 0) + 1) }),
      [ids.Three, list] as const,
    );
    await page.waitForSelector('#overlay [data-mods-updater]');
  };

  it('counts through three mods with the second refused, then warns of it and closes', async () => {
    await openTab(ADDON_NAMES.fabric);
    // Half a second for each of the three updates keeps the single steps of the counter visible.
    await app.core.test.delayNext('instance.updateMod', 500, 3);
    await app.core.test.failNext('instance.updateMod', [{ display: 'No newer file' }], 1, { mod_id: 'cf-only' });
    // The counter lives on the window and outlasts a case, so it is set back before it is used.
    await page.evaluate(() => ((window as any).__updaterDone = 0));
    await openUpdater(await three());
    expect(await page.textContent('[data-updater-count]')).toContain('0 / 3');
    await shot(page, 'mods-updater', SHOTS);
    await page.waitForSelector('[data-mods-updater][data-done="1"]');
    // Reaching 3 shows that a refused mod counts as done and does not stop the run.
    await page.waitForSelector('[data-mods-updater][data-done="3"]', { timeout: 8000 });
    await waitToast('Error updating mod: No newer file');
    // On a timeout the error is extended with the notices present and the number of open updaters,
    // which the plain timeout would not tell.
    await waitToast('1 of 3 mods could not be updated', 6000).catch(async (err: Error) => {
      throw new Error(`${err.message}; toasts ${JSON.stringify(await page.$$eval('[data-sonner-toast]', (els) => els.map((e) => e.textContent)))}; open ${await page.locator('#overlay [data-mods-updater]').count()}`);
    });
    expect((await toastTexts()).some((t) => t.includes('Mods updated successfully!'))).toBe(false);
    await page.waitForFunction(() => !document.querySelector('#overlay [data-mods-updater]'));
    // Completion is reported once for the whole run, even though one mod was refused.
    expect(await page.evaluate(() => (window as any).__updaterDone)).toBe(1);
  });

  it('all succeeding ends with the success notice; closed during the first, the second is never sent', async () => {
    await openTab(ADDON_NAMES.fabric);
    await openUpdater((await three()).slice(0, 1));
    await waitToast('Mods updated successfully!', 6000);
    await app.core.test.clearCalls();
    await page.evaluate(() => ((window as any).__updaterDone = 0));
    await app.core.test.delayNext('instance.updateMod', 800);
    await openUpdater(await three());
    await closeDialog();
    // Far longer than the 800 ms the first update is held back, so a second request would have
    // been sent by now if closing had not ended the run.
    await page.waitForTimeout(3000);
    expect((await calls('instance.updateMod')).length).toBe(1);
    // A run that was closed early does not report completion.
    expect(await page.evaluate(() => (window as any).__updaterDone)).toBe(0);
  });
});

describe('the duplicate-mods wizard', () => {
  beforeEach(reseed);
  const next = () => page.click('#overlay [data-action="wizard-next"]');
  const back = () => page.click('#overlay [data-action="wizard-back"]');
  const indicator = () => page.textContent('#overlay [data-step-indicator]');

  it('walks the steps from the banner and disables the other copies group by group; the banner goes', async () => {
    await openTab(ADDON_NAMES.fabric);
    await page.click('[data-action="fix-duplicates"]');
    await page.waitForSelector('#overlay [data-wizard-step="intro"]');
    expect(await page.textContent('[data-intro-count]')).toContain('2');
    await shot(page, 'wizard-intro', SHOTS);
    await page.click('[data-action="wizard-start"]');
    expect(await indicator()).toContain('Mod 1 of 2');
    expect(await page.locator('#overlay [data-wizard-icon="placeholder"]').count()).toBe(1);
    await shot(page, 'wizard-select', SHOTS);
    await back();
    await page.waitForSelector('#overlay [data-wizard-step="intro"]');
    await page.click('[data-action="wizard-start"]');
    // Nothing was picked before pressing on: the first copy of a group is chosen beforehand, as
    // the review confirms further down.
    await next();
    expect(await indicator()).toContain('Mod 2 of 2');
    expect(await page.textContent('#overlay [data-action="wizard-next"]')).toContain('Continue');
    await next();
    await page.waitForSelector('#overlay [data-wizard-step="action"]');
    await shot(page, 'wizard-action', SHOTS);
    await back();
    expect(await indicator()).toContain('Mod 2 of 2');
    // nth counts from zero, so this presses the fourth circle and jumps from the second mod
    // directly to the review.
    await page.click('#overlay [data-part="circle"] >> nth=3');
    await page.waitForSelector('#overlay [data-wizard-step="review"]');
    // The action step was passed without a choice, so disabling is what applies by default.
    expect(await page.getAttribute('[data-review-action]', 'data-review-action')).toBe('disable');
    expect(await page.$$eval('[data-review-keep]', (els) => els.map((e) => e.getAttribute('data-review-keep')))).toEqual(['dupa-1', 'dupb-1']);
    expect(await page.locator('[data-review-group="0"] [data-wizard-icon="placeholder"]').count()).toBe(1);
    await shot(page, 'wizard-review', SHOTS);
    await page.click('#overlay [data-action="wizard-apply"]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-duplicates-wizard]'), undefined, { timeout: 10_000 });
    // The order is part of the check: group by group, with the kept copies left out. 'dupb-3' is
    // missing because it is already disabled.
    expect((await inputs('instance.disableMod')).map((i) => (i as { mod_id: string }).mod_id)).toEqual(['dupa-2', 'dupa-3', 'dupb-2']);
    await page.waitForFunction(() => !document.querySelector('[data-duplicates-banner]'), undefined, { timeout: 10_000 });
  });

  it('a remove run refused half-way stops, shows the cause, and a new run sends only what is left', async () => {
    await openTab(ADDON_NAMES.fabric);
    await page.click('[data-action="fix-duplicates"]');
    await page.click('[data-action="wizard-start"]');
    // The middle copy is kept.
    await page.click('#overlay [data-version-card="dupa-2"] label');
    await next();
    await next();
    await page.click('#overlay [data-action-card="remove"] label');
    await next();
    // The review card names the kept copy first, then the others in their order.
    const reviewRows = () =>
      page.$$eval('#overlay [data-review-group="0"] :is([data-review-keep], [data-review-other])', (els) =>
        els.map((e) => `${e.hasAttribute('data-review-keep') ? 'keep' : 'remove'} ${e.textContent?.replace(/^(KEEP|REMOVE)/, '')}`),
      );
    expect(await reviewRows()).toEqual(['keep dupe-axe-1.1.jar', 'remove dupe-axe-1.0.jar', 'remove dupe-axe-1.2.jar']);
    expect(await page.textContent('#overlay [data-review-group="0"] [data-review-keep]')).toContain('KEEP');
    // Strikes the second request of the run, after 'dupa-1' has gone through, so the stop falls in
    // the middle of the first group.
    await app.core.test.failNext('instance.deleteMod', [{ display: 'The file is open elsewhere' }], 1, { mod_id: 'dupa-3' });
    // Slows the first request, so the buttons can be seen disabled while the run is under way.
    await app.core.test.delayNext('instance.deleteMod', 400, 1, { mod_id: 'dupa-1' });
    await page.click('#overlay [data-action="wizard-apply"]');
    await page.waitForSelector('#overlay [data-action="wizard-apply"][disabled]');
    expect(await page.isDisabled('#overlay [data-action="wizard-back"]')).toBe(true);
    await waitToast('Failed to apply changes: The file is open elsewhere');
    await page.waitForSelector('#overlay [data-action="wizard-apply"]:not([disabled])');
    // 'dupb-2' would have been next; its absence shows that the run ends at the first refusal.
    expect((await inputs('instance.deleteMod')).map((i) => (i as { mod_id: string }).mod_id)).toEqual(['dupa-1', 'dupa-3']);
    await app.core.test.clearCalls();
    await page.click('#overlay [data-action="wizard-apply"]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-duplicates-wizard]'), undefined, { timeout: 10_000 });
    // 'dupa-1' is already deleted and not asked for again. The refusal was good for one call, so
    // 'dupa-3' now passes and the run reaches the second group.
    expect((await inputs('instance.deleteMod')).map((i) => (i as { mod_id: string }).mod_id)).toEqual(['dupa-3', 'dupb-2']);
  });
});

describe('the server add-ons tab', () => {
  beforeEach(reseed);

  it('lists mods and data packs with icons, toggles through the server procedure and enables in bulk', async () => {
    await openServerTab(ADDON_NAMES.forgeServer);
    expect(await (await cellOf('1', 'icon')).locator('img').getAttribute('src')).toMatch(/\/server\/serverModIcon\?server_id=\d+&mod_id=1&platform=metadata/);
    expect(await page.$$eval('[data-row-id] [data-no-update]', (els) => els.length)).toBe((await rowIds()).length);
    // This add-on was seeded with an empty display name, so the file name stands in for it.
    expect(await (await at('3')).locator('[data-addon-name]').textContent()).toBe('hall-bells.jar');
    await shot(page, 'server-addons', SHOTS);
    await (await at('1')).locator('[data-mod-switch] label').click();
    await waitCalls('server.enableServerAddon', 1);
    // One procedure serves both directions, with the wanted state in 'enabled'.
    expect((await inputs('server.enableServerAddon'))[0]).toEqual({ serverId: servers[ADDON_NAMES.forgeServer], addonId: '1', enabled: false });
    await eventually('refetched', async () => (await app.core.query<ServerAddon[]>('server.getServerAddons', servers[ADDON_NAMES.forgeServer]))[0].enabled === false);
    await app.core.test.clearCalls();
    await page.waitForSelector('[data-row-id="1"] [data-mod-switch="off"]');
    for (const id of ['2', '3', '4']) await (await at(id)).locator('[data-row-checkbox]').click();
    await (await at('2')).click({ button: 'right' });
    await menuItem('enable-all').click();
    // Three rows are selected, but '4' is already enabled, so requests go out just for '2' and
    // '3'.
    await waitCalls('server.enableServerAddon', 2);
    expect((await inputs('server.enableServerAddon')).map((i) => i as { addonId: string; enabled: boolean }).sort((a, b) => a.addonId.localeCompare(b.addonId))).toEqual([
      { serverId: servers[ADDON_NAMES.forgeServer], addonId: '2', enabled: true },
      { serverId: servers[ADDON_NAMES.forgeServer], addonId: '3', enabled: true },
    ]);
    await page.waitForFunction(() => !document.querySelector('[data-addon-menu]'));
    await (await at('1')).click({ button: 'right' });
    await menuItem('copy-name').click();
    await eventually('copied', async () => (await page.evaluate(() => navigator.clipboard.readText())) === 'Hall Lights');
    // Unlike the instance tab, the server tab copies without a notice.
    expect((await toastTexts()).filter((t) => t.includes('Copied'))).toEqual([]);
    await page.click('[data-action="add-addons"]');
    await eventually('mod search', async () => (await hash()) === `#/search/mod?serverId=${servers[ADDON_NAMES.forgeServer]}`);
  });

  it('keeps a search and the data packs chip; the Fabric server offers only mods; the vanilla one has no tab', async () => {
    await openServerTab(ADDON_NAMES.forgeServer);
    await search('hall');
    await flipChip('datapacks');
    await atRoute(page, `/library/server/${servers[ADDON_NAMES.forgeServer]}`);
    await openServerTab(ADDON_NAMES.forgeServer);
    expect(await page.inputValue('[data-addon-search] input')).toBe('hall');
    expect(await page.getAttribute('[data-type-chip="datapacks"]', 'data-enabled')).toBeNull();
    // Add-on 5 is the data pack 'Hall Rules'. It matches the search 'hall', so its absence comes
    // from the chip that stayed off.
    expect(await rowIds()).not.toContain('5');
    await openServerTab(ADDON_NAMES.fabricServer);
    expect(await page.$$eval('[data-type-chip]', (els) => els.map((e) => e.getAttribute('data-type-chip')))).toEqual(['mods']);
    // The route is opened directly, because the page of a vanilla server offers no link to it. It
    // still has to show the empty state.
    await atRoute(page, `/library/server/${servers[ADDON_NAMES.vanillaServer]}/addons`);
    await page.waitForSelector('[data-server-addons] [data-addons-empty]', { timeout: 15_000 });
    expect(await page.locator('[data-server-tab="addons"], a[href$="/addons"]').count()).toBe(0);
  });
});

