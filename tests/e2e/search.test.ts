// The search over both mod platforms in the real program, on one start: the field, the interleaved and paged
// results, slow and failing platforms, direct lookups and shares, targets, the sidebar and its filters, the grid.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, setWindowBounds } from './harness.js';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';
import type { UnifiedProject, UnifiedSearchInput, UnifiedSearchPage } from '../../types/procedures.js';

/**
 * One program and one page serve the whole suite, so sidebar form, filters, latency and the call
 * log carry over from test to test. freshSearch resets most of that; the sidebar form is left to
 * ensureDocked.
 */
let app: LayoutApp;
let page: Page;
let ids: { fabric: number; vanilla: number; server: number };
/**
 * Real catalogue entries picked in beforeAll. The first two are seeded as mods of the Fabric
 * instance; the other two supply the add-on names of the server, one that must be recognised and
 * one that must not.
 */
let installedCf: UnifiedProject;
let installedMr: UnifiedProject;
let serverSlugHit: UnifiedProject;
let serverSlugMiss: UnifiedProject;

const base: UnifiedSearchInput = {
  searchQuery: '',
  categories: null,
  gameVersions: null,
  modloaders: null,
  pageSize: 100,
  projectType: 'mod',
  index: 0,
  searchApi: 'curseforge',
  environment: null,
  platformFilters: null,
};
/**
 * Asks the core directly instead of going through the page, laying the patch over the unfiltered
 * query, so a test can know which entries a search will hold.
 */
const catalogue = async (patch: Partial<UnifiedSearchInput>) => (await app.core.query<UnifiedSearchPage>('modplatforms.unifiedSearch', { ...base, ...patch })).data;

beforeAll(async () => {
  // The field's first-run tip has its own tests; here it stays out of the way.
  app = await launchSeeded({ ...QUIET, flags: { ...QUIET.flags, searchSidebarDocked: false, seenOnboardingTips: ['search-input-syntax'] } });
  page = app.page;
  const fabricFilter = { modloaders: ['fabric' as const], gameVersions: ['1.20.1'] };
  // The first hit under the same loader and version that the Fabric instance will preset, so the
  // entry is still listed when the page searches with that instance as its target.
  installedCf = (await catalogue({ ...fabricFilter }))[0];
  installedMr = (await catalogue({ ...fabricFilter, searchApi: 'modrinth' }))[0];
  // Narrowed to the server side as well, because a server target presets that filter and both
  // entries must then appear in the list.
  const serverMods = await catalogue({ ...fabricFilter, environment: 'server', searchApi: 'modrinth' });
  serverSlugHit = serverMods[0];
  serverSlugMiss = serverMods[1];
  // A slug `glow` gives the display name `Glow-0.5.3.jar`, which must match despite the capital
  // and the version. The other add-on becomes `glowextra` in the same scheme, where the slug runs
  // on without a break and must not match.
  const slugTitle = serverSlugHit.slug[0].toUpperCase() + serverSlugHit.slug.slice(1);
  const seeded = await app.core.test.seed({
    instances: [
      {
        name: 'Fabric Target',
        mc_version: '1.20.1',
        modloader: 'fabric',
        modloader_version: '0.16.9',
        icon_revision: 1,
        mods: [
          { id: 'cf', filename: 'cf.jar', curseforge: { project_id: installedCf.id as number, file_id: 1, name: installedCf.title, version: '1.0', has_image: false } },
          { id: 'mr', filename: 'mr.jar', modrinth: { project_id: installedMr.id as string, version_id: 'v1', title: installedMr.title, version: '1.0', has_image: false } },
        ],
      },
      { name: 'Plain Vanilla', mc_version: '1.21.1' },
    ],
    servers: [
      {
        name: 'Fabric Server',
        gameVersion: '1.20.1',
        modloaderType: 'fabric',
        addons: [{ filename: 'a.jar', displayName: `${slugTitle}-0.5.3.jar` }, { filename: 'b.jar', displayName: `${serverSlugMiss.slug}extra` }],
      },
    ],
  });
  // The ids come back in the order in which the instances and servers were listed in the seed, so
  // reordering that list would swap the targets.
  ids = { fabric: seeded.instances[0], vanilla: seeded.instances[1], server: seeded.servers[0] };
  await atRoute(page, '/library');
}, 120_000);
// The optional call covers a launch that failed in beforeAll, when there is no program to close.
afterAll(async () => app?.close());

const field = () => page.locator('input[data-navbar-search]');
/** Clicks into the field, selects what it holds and pastes the text over it, as a player does with a code or a link. */
async function paste(text: string) {
  await field().click();
  await page.keyboard.press('ControlOrMeta+a');
  // Inserts the text as one input event without key presses, so the page sees one change rather
  // than one for each letter. The tests that count searches or lookups rely on that.
  await page.keyboard.insertText(text);
}
/**
 * The searches recorded since the last clearCalls, oldest first. Both untilInput and lastInput
 * read this log, so what they see depends on when it was last cleared.
 */
const searchInputs = async () => (await app.core.test.calls('modplatforms.unifiedSearch')).map((c) => c.input as UnifiedSearchInput);
const rowPlatforms = () => page.$$eval('[data-result-row]', (els) => els.map((e) => e.getAttribute('data-platform')));
const untilRows = () => page.waitForSelector('[data-result-row]', { timeout: 15_000 });
/**
 * A fixed pause for checks that something does not happen, such as another request or a second
 * notice, since there is no event to wait for.
 */
const settle = () => page.waitForTimeout(700);

/** Back to a fresh search on /search: text empty, type modpack, no filter, no target, list view. */
async function freshSearch(route = '/search', { keepCalls = false } = {}) {
  // Latency outlives the test that set it: the slow-platform test leaves CurseForge at 4000 ms,
  // which would delay the searches of the tests after it.
  for (const p of ['curseforge', 'modrinth'] as const) await app.core.test.platformLatency(p, 0);
  await app.core.test.clearInjections();
  await app.core.test.clearCalls();
  // The detour by the library makes the route really change. Setting the hash the page already has
  // would fire no event, and a page left on `#/search/mod` would keep its state.
  await page.evaluate(() => (location.hash = '#/library'));
  await page.waitForFunction(() => location.hash === '#/library');
  await page.evaluate((r) => (location.hash = r), route);
  await page.waitForSelector('[data-search-layout]');
  await clearFilters();
  await field().fill('');
  // Lets the searches caused by the reset itself go out before the log is cleared, so a test
  // counts only its own. With keepCalls they stay in the log, for a test about the first pages.
  await settle();
  if (!keepCalls) await app.core.test.clearCalls();
}

/** Clears every filter with the panel's "Clear all", from the docked panel or from the rail's flyout. */
async function clearFilters() {
  // The form is read only after the sidebar reports itself ready, because the branch taken below
  // depends on it.
  await page.waitForSelector('[data-filter-sidebar][data-sidebar-ready]');
  if ((await page.getAttribute('[data-filter-sidebar]', 'data-filter-sidebar')) === 'docked') {
    const clear = docked().locator('[data-clear-all-filters]');
    // The button may be absent, and a click would then wait for it until it timed out, so its
    // count is asked first.
    if (await clear.count()) await clear.click();
    return;
  }
  await page.locator('[data-rail-button="categories"]').hover();
  await page.waitForSelector('[data-filter-flyout="open"]');
  const clear = page.locator('[data-filter-flyout] [data-clear-all-filters]');
  if (await clear.count()) await clear.click();
  // Takes the pointer off the rail and the flyout so that it closes; waiting for that keeps it
  // from lying over the page in the test that follows.
  await page.mouse.move(900, 400);
  await page.waitForSelector('[data-filter-flyout="closed"]');
}

/**
 * Brings the sidebar into the wanted form whatever the test before left behind. Each form has its
 * own switch, so the current one has to be known first; if it already fits, nothing is clicked and
 * no setting is written.
 */
async function ensureDocked(want: boolean) {
  await page.waitForSelector('[data-filter-sidebar][data-sidebar-ready]');
  const now = (await page.getAttribute('[data-filter-sidebar]', 'data-filter-sidebar')) === 'docked';
  if (now === want) return;
  if (want) await page.locator('[data-rail-button="dock"]').click();
  else await page.locator('[data-filter-panel="docked"] [data-sidebar-toggle]').click();
  await page.waitForSelector(`[data-filter-sidebar="${want ? 'docked' : 'rail'}"]`);
}

describe('paging while scrolling', () => {
  it('asks each platform for its pages until a short one, and the longer list goes on alone', async () => {
    // The first search of mods in this page life: nothing of it is cached yet.
    await freshSearch('/search/mod', { keepCalls: true });
    await untilRows();
    await scrollToEnd();
    const indexes = async (p: string) => (await searchInputs()).filter((i) => i.searchApi === p).map((i) => i.index);
    // Pages hold 15 entries here and a shorter page ends a platform's list. Modrinth stops after
    // the page at 30, so it has 30 to 44 entries; CurseForge goes on to 45, so it has 45 to 59.
    expect(await indexes('curseforge')).toEqual([0, 15, 30, 45]);
    expect(await indexes('modrinth')).toEqual([0, 15, 30]);
    expect(await page.locator('[data-skeleton-row]').count()).toBe(0);
    const platforms = await rowPlatforms();
    // Once the shorter list has run out there is nothing left to alternate with, so the tail of
    // the rows belongs to CurseForge alone.
    expect(platforms.slice(-5)).toEqual(Array(5).fill('curseforge'));
  });

  it('asks Modrinth alone for pages of 20 once it is the chosen platform', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(true);
    await docked().locator('[data-platform-choice="modrinth"] + label').click();
    await untilInput('a Modrinth page of 20', (i) => i.searchApi === 'modrinth' && i.pageSize === 20);
    // The first page of 20 has been asked for by now. Clearing the log leaves only what the
    // scrolling requests, so an earlier CurseForge search cannot fail the check below.
    await app.core.test.clearCalls();
    await scrollToEnd(6);
    const asked = (await searchInputs()).map((i) => `${i.searchApi}:${i.index}:${i.pageSize}`);
    expect(asked.filter((a) => a.startsWith('curseforge'))).toEqual([]);
    expect(asked).toContain('modrinth:20:20');
    // The page at 20 comes back short, so the list ends there and scrolling on must not ask for
    // the page at 40.
    expect(asked.filter((a) => a === 'modrinth:40:20')).toEqual([]);
    await docked().locator('[data-platform-choice="modrinth"] + label').click();
  });
});

describe('typing and the interleaved results', () => {
  beforeEach(() => freshSearch('/search/mod'));

  it('asks both platforms for the first letter at once and for the whole text after a pause, never in between', async () => {
    await field().click();
    // At 40 ms a key the three letters are in after roughly a tenth of a second, well inside the
    // pause the field waits for. A much longer delay would let a search for `ab` out and fail the
    // test.
    await page.keyboard.type('abc', { delay: 40 });
    await eventually('the search for "abc"', async () => (await searchInputs()).some((i) => i.searchQuery === 'abc'), 5000);
    await settle();
    const texts = (await searchInputs()).map((i) => `${i.searchApi}:${i.searchQuery}`);
    expect(texts).toEqual(expect.arrayContaining(['curseforge:a', 'modrinth:a', 'curseforge:abc', 'modrinth:abc']));
    expect(texts.filter((t) => t.endsWith(':ab'))).toEqual([]);
  });

  it('alternates CurseForge and Modrinth rows', async () => {
    await untilRows();
    // The order is read only after both platforms have had time to answer; with one of them still
    // out, the rows would not alternate yet.
    await settle();
    const platforms = await rowPlatforms();
    expect(platforms.slice(0, 6)).toEqual(['curseforge', 'modrinth', 'curseforge', 'modrinth', 'curseforge', 'modrinth']);
    await shot(page, 'search-list', { always: true });
  });
});

/**
 * The newest search sent to that platform since the log was cleared, or undefined if there was
 * none. It shows what is in force now, where untilInput only shows that a request was made at some
 * point.
 */
const lastInput = async (platform: 'curseforge' | 'modrinth') => (await searchInputs()).filter((i) => i.searchApi === platform).at(-1);
/**
 * Looks through the whole log, so a request made before the step under test satisfies it at once.
 * Clear the log first when the awaited query may already have been sent.
 */
const untilInput = (what: string, fits: (i: UnifiedSearchInput) => boolean) =>
  eventually(what, async () => (await searchInputs()).some(fits), 8000);
const scroller = () => page.locator('[data-results-scroller]');
const docked = () => page.locator('[data-filter-panel="docked"]');
const hash = () => page.evaluate(() => location.hash);
/**
 * Reaching the end loads another page and makes the list longer, so one jump is not enough. Ten
 * rounds of 350 ms take about 3.5 seconds; a longer catalogue would need more of them.
 */
async function scrollToEnd(times = 10) {
  for (let i = 0; i < times; i++) {
    await scroller().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(350);
  }
}

describe('a slow or failing platform', () => {
  beforeEach(() => freshSearch('/search/mod'));

  it('shows Modrinth rows with CurseForge skeletons while CurseForge is slow', async () => {
    // Set after the reset, so the delay falls on the search for the new text. The 4 seconds leave
    // time to see the Modrinth rows and count the skeletons before CurseForge answers; the later
    // wait of 10 seconds outlasts them.
    await app.core.test.platformLatency('curseforge', 4000);
    await field().fill('works');
    await page.waitForSelector('[data-result-row][data-platform="modrinth"]', { timeout: 5000 });
    expect(await page.locator('[data-skeleton-row="curseforge"]').count()).toBeGreaterThan(0);
    await shot(page, 'search-list-skeletons', { always: true });
    await page.waitForSelector('[data-result-row][data-platform="curseforge"]', { timeout: 10_000 });
    expect(await page.locator('[data-skeleton-row]').count()).toBe(0);
  });

  it('shows the Modrinth rows, no skeleton and one error notice when CurseForge fails', async () => {
    await app.core.test.platformFailure('curseforge', [{ display: 'The CurseForge sample is down' }]);
    // Pasted, so that one search is made and it is the one that fails.
    await paste('tweaks');
    await page.waitForSelector('[data-result-row][data-platform="modrinth"]', { timeout: 5000 });
    await page.waitForFunction(() => [...document.querySelectorAll('[data-sonner-toast]')].some((t) => t.textContent?.includes('The CurseForge sample is down')));
    // The pause gives a second notice time to appear, without which the count of one below would
    // prove little.
    await settle();
    expect(await page.locator('[data-skeleton-row]').count()).toBe(0);
    expect(await page.locator('[data-sonner-toast]', { hasText: 'The CurseForge sample is down' }).count()).toBe(1);
    // Compared as sets, this demands at least one Modrinth row and no CurseForge row, whatever
    // their number.
    expect(new Set(await rowPlatforms())).toEqual(new Set(['modrinth']));
  });
});

describe('direct lookups and shares', () => {
  beforeEach(() => freshSearch('/search/mod'));

  it('a share code shows the share badge and column and asks for nothing', async () => {
    await paste('$ABCD1234');
    await page.waitForSelector('[data-badge="share"]');
    await page.waitForSelector('[data-share-column][data-share-code="ABCD1234"]');
    expect(await page.locator('[data-badge="direct"]').count()).toBe(0);
    await settle();
    // The log was emptied by freshSearch, so an empty list here means that pasting the code caused
    // no search, not even after the pause.
    expect(await searchInputs()).toEqual([]);
    expect(await app.core.test.calls('modplatforms.unifiedGetProjectsByIds')).toEqual([]);
    await shot(page, 'search-share', { always: true });
  });

  it('a CurseForge link is looked up once, and again from the cache', async () => {
    const link = `https://www.curseforge.com/minecraft/mc-mods/${installedCf.slug}`;
    await paste(link);
    await page.waitForSelector('[data-badge="direct"]');
    await page.waitForSelector(`[data-result-row][data-result-id="${installedCf.id}"]`);
    await shot(page, 'search-direct', { always: true });
    // Emptying the field between the two pastes makes the second one a change of text; pasting the
    // same link over itself would leave the value as it was.
    await field().fill('');
    await paste(link);
    await page.waitForSelector(`[data-result-row][data-result-id="${installedCf.id}"]`);
    await settle();
    // The log is not cleared between the pastes, so this single call stands for both.
    expect(await app.core.test.calls('modplatforms.unifiedGetProjectsByIds')).toHaveLength(1);
  });

  it('a Modrinth version link lists the project of that version', async () => {
    // The catalogue entry's mainFileId serves as the version id in the link, while the row is
    // found by the project's id: the lookup has to get from one to the other.
    await paste(`modrinth://version/${installedMr.mainFileId}`);
    await page.waitForSelector(`[data-result-row][data-result-id="${installedMr.id}"]`);
    expect(await page.locator('[data-result-row]').count()).toBe(1);
  });

  it('a protocol link handed to the running program lands in the field, and q leaves the address', async () => {
    // The second process hands its link over and ends with code 0. The page watched below belongs
    // to the first one, which keeps running.
    expect((await app.startAgain([`modrinth://mod/${installedMr.slug}`])).code).toBe(0);
    await page.waitForFunction((t) => document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.value === t, `modrinth://mod/${installedMr.slug}`, { timeout: 15_000 });
    await page.waitForFunction(() => !location.hash.includes('q='));
    await page.waitForSelector(`[data-result-row][data-result-id="${installedMr.id}"]`);
  });

  it('a lone "%" in the address text does not break the page', async () => {
    // The browser turns the space into `%20` but leaves the lone percent sign, giving
    // `100%%20vanilla`. decodeURIComponent throws on that, yet the field must still show `100%
    // vanilla`.
    await page.evaluate(() => (location.hash = '#/search/mod?q=100% vanilla'));
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.value === '100% vanilla');
    await page.waitForFunction(() => !location.hash.includes('q='));
    expect(await page.locator('[data-search-layout]').count()).toBe(1);
    await untilInput('the search for the text', (i) => i.searchQuery === '100% vanilla');
  });
});

describe('targets', () => {
  beforeEach(() => freshSearch('/search'));

  it('presets an instance\'s loader and version once, marks what it has, and its banner clears the whole query', async () => {
    await ensureDocked(true);
    await page.evaluate((id) => (location.hash = `#/search?instanceId=${id}`), ids.fabric);
    // The address names no type and the reset left modpack, so the type, like the loader and the
    // version, has to come from the instance. Comparing the JSON text demands exactly one entry in
    // each list.
    await untilInput('the preset search', (i) => i.projectType === 'mod' && JSON.stringify(i.modloaders) === '["fabric"]' && JSON.stringify(i.gameVersions) === '["1.20.1"]');
    await page.waitForSelector(`[data-installed-result][data-result-id="${installedCf.id}"]`);
    await page.waitForSelector(`[data-installed-result][data-result-id="${installedMr.id}"]`);
    expect(await page.locator('[data-target-name]').first().textContent()).toBe('Fabric Target');
    expect(await page.locator('[data-target-icon]').first().getAttribute('src')).toContain('instanceIcon');
    await shot(page, 'search-target-instance', { always: true });
    await page.locator('[data-project-type-trigger]').click();
    expect(await page.$$eval('[data-project-type-menu] [data-project-type]', (els) => els.map((e) => e.getAttribute('data-project-type')))).toEqual([
      'mod', 'shader', 'resourcePack', 'datapack', 'world',
    ]);
    await shot(page, 'search-type-menu', { always: true });
    await page.keyboard.press('Escape');
    // A later change of a filter stays.
    await docked().locator('[data-environment-choice="client"] + label').click();
    await untilInput('the client search', (i) => i.environment === 'client' && JSON.stringify(i.modloaders) === '["fabric"]');
    await settle();
    // After the pause the newest search still carries the player's choice, so the preset was not
    // applied a second time over it.
    expect((await lastInput('curseforge'))?.environment).toBe('client');
    await docked().locator('[data-target-close]').click();
    await page.waitForFunction(() => !location.hash.includes('instanceId'));
    // Closing the banner takes more than the target away: type, loader, side and text all return
    // to the values of a fresh search, with modpack as the type.
    await untilInput('the reset search', (i) => i.projectType === 'modpack' && i.modloaders === null && i.environment === null && i.searchQuery === '');
  });

  it('a vanilla instance offers only the types without a loader', async () => {
    await page.evaluate((id) => (location.hash = `#/search?instanceId=${id}`), ids.vanilla);
    await page.waitForSelector('[data-target-name]');
    await page.locator('[data-project-type-trigger]').click();
    await page.waitForSelector('[data-project-type-menu]');
    // The Fabric instance is offered the same four types with mod in front of them; without a
    // loader that one is left out.
    expect(await page.$$eval('[data-project-type-menu] [data-project-type]', (els) => els.map((e) => e.getAttribute('data-project-type')))).toEqual([
      'shader', 'resourcePack', 'datapack', 'world',
    ]);
    await page.keyboard.press('Escape');
  });

  it('a server target presets its side and marks add-ons by their display name', async () => {
    await page.evaluate((id) => (location.hash = `#/search/mod?serverId=${id}`), ids.server);
    await untilInput('the server search', (i) => i.environment === 'server' && JSON.stringify(i.modloaders) === '["fabric"]');
    await page.waitForSelector(`[data-installed-result][data-result-id="${serverSlugHit.id}"]`);
    // The mark on the matching row has been awaited just before, so a missing attribute here means
    // the entry was not recognised rather than not looked at yet.
    expect(await page.locator(`[data-result-row][data-result-id="${serverSlugMiss.id}"]`).getAttribute('data-installed-result')).toBeNull();
    await shot(page, 'search-target-server', { always: true });
    // Aims at a fixed point near the top of the row rather than its centre, because a chip inside
    // a row toggles a filter instead of opening the add-on.
    await page.locator(`[data-result-row][data-result-id="${serverSlugMiss.id}"]`).click({ position: { x: 200, y: 30 } });
    await page.waitForFunction((id) => location.hash === `#/addon/${id}/modrinth?serverId=${id === '' ? '' : ''}` || location.hash.startsWith(`#/addon/${id}/modrinth?serverId=`), String(serverSlugMiss.id));
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-search-layout]');
    await page.evaluate(() => (location.hash = '#/search'));
  });

  it('choosing shader on the modpack search keeps the address query and then sets the type', async () => {
    await page.evaluate((id) => (location.hash = `#/search/modpack?instanceId=${id}`), ids.vanilla);
    await page.waitForSelector('[data-target-name]');
    await page.locator('[data-project-type-trigger]').click();
    await page.locator('[data-project-type-menu] [data-project-type="shader"]').click();
    // Only the type in the path changes, from modpack to shader. Losing the instanceId here would
    // drop the target the player is choosing for.
    await page.waitForFunction((id) => location.hash === `#/search/shader?instanceId=${id}`, ids.vanilla);
    await untilInput('the shader search', (i) => i.projectType === 'shader');
  });
});

/**
 * A result row that stands wholly inside the list's view, with room for its hover growth: a player clicks the row
 * they see, and the list is not scrolled to bring it into view.
 */
async function rowInView() {
  const view = (await scroller().boundingBox())!;
  const rows = page.locator('[data-result-row]');
  for (let i = 0; i < (await rows.count()); i++) {
    const b = await rows.nth(i).boundingBox();
    // With a view that starts at 100 and is 600 high, a row 80 high counts when its top lies
    // between 120 and 600: 20 px stay free at both ends.
    if (b && b.y >= view.y + 20 && b.y + b.height <= view.y + view.height - 20) {
      // By its id: the list may draw its rows anew in another order before the click lands.
      return page.locator(`[data-result-row][data-result-id="${await rows.nth(i).getAttribute('data-result-id')}"]`);
    }
  }
  // Failing here names the real cause; without it the caller would stop later on an undefined row.
  throw new Error('no result row stands wholly in view');
}

describe('the add-on page and back', () => {
  beforeEach(() => freshSearch('/search/mod'));

  it('opens a result without a query, restores the scroll offset, and typing there goes back once', async () => {
    await untilRows();
    await settle();
    await scroller().evaluate((el) => el.scrollTo({ top: 600 }));
    await page.waitForTimeout(200);
    const row = await rowInView();
    // Id and platform are read before the click, since the list gives way to the add-on page and
    // the row can no longer be asked.
    const id = await row.getAttribute('data-result-id');
    const platform = await row.getAttribute('data-platform');
    await row.click({ position: { x: 200, y: 30 } });
    // The whole hash is compared, so a query left on the add-on address would fail the wait.
    await page.waitForFunction((want) => location.hash === want, `#/addon/${id}/${platform}`);
    await field().click();
    await page.keyboard.type('xyz', { delay: 20 });
    await page.waitForFunction(() => location.hash === '#/search/mod');
    // One key is enough to return to the search. Had the other two gone back as well, the page
    // would have left this address by the end of the pause.
    await page.waitForTimeout(500);
    expect(await hash()).toBe('#/search/mod');
    expect(await field().inputValue()).toBe('xyz');
    // The text changed, so the results start at the top; a plain return keeps the offset.
    await field().fill('');
    await untilRows();
    await settle();
    await scroller().evaluate((el) => el.scrollTo({ top: 600 }));
    await page.waitForTimeout(200);
    await (await rowInView()).click({ position: { x: 200, y: 30 } });
    await page.waitForFunction(() => location.hash.startsWith('#/addon/'));
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-results-scroller]');
    // The list can be on the page before its offset is set, so the position is polled. The 2 px of
    // tolerance take up fractional scroll positions.
    await eventually('the offset restored', async () => Math.abs((await scroller().evaluate((el) => el.scrollTop)) - 600) < 2, 3000);
  });
});

describe('the sidebar and its filters', () => {
  it('draws the stored rail at 48 px from the first frame; docking writes once', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(false);
    await settle();
    // An init script runs in the new document before the page's own scripts, so the reload below
    // is measured from the first frame on which the sidebar is ready. It takes one width a frame
    // and stops at 40.
    await page.addInitScript(() => {
      const widths: number[] = [];
      (window as unknown as { __sidebarWidths: number[] }).__sidebarWidths = widths;
      const watch = () => {
        const el = document.querySelector<HTMLElement>('[data-filter-sidebar]');
        if (el && el.hasAttribute('data-sidebar-ready')) widths.push(el.getBoundingClientRect().width);
        if (widths.length < 40) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __sidebarWidths?: number[] }).__sidebarWidths?.length === 40, undefined, { timeout: 30_000 });
    const widths = await page.evaluate(() => (window as unknown as { __sidebarWidths: number[] }).__sidebarWidths);
    // The largest width catches even a single frame in which the docked panel flashes up, and the
    // last one catches a rail that ends too narrow.
    expect(Math.max(...widths)).toBeLessThanOrEqual(48);
    expect(widths.at(-1)).toBe(48);
    await shot(page, 'search-rail', { always: true });
    await app.core.test.clearCalls();
    await page.locator('[data-rail-button="dock"]').click();
    await page.waitForSelector('[data-filter-sidebar="docked"]');
    await settle();
    // Comparing the whole list of inputs checks two things at once: the setting was written with
    // true, and it was written a single time.
    expect((await app.core.test.calls('settings.setSearchSidebarDocked')).map((c) => c.input)).toEqual([true]);
    await shot(page, 'search-docked', { always: true });
  });

  it('the rail opens the flyout at a section, keeps it open on the way in, and Escape closes it', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(false);
    const rail = page.locator('[data-rail-button="categories"]');
    await rail.hover();
    await rail.click();
    await page.waitForSelector('[data-filter-flyout="open"]');
    await page.waitForTimeout(400);
    const scrolled = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('[data-filter-flyout] [data-filter-body]')!;
      const section = body.querySelector<HTMLElement>('[data-filter-section="categories"]')!;
      return { top: body.scrollTop, section: section.offsetTop };
    });
    // The section's offset inside the panel and the scroll position must agree, apart from a few
    // pixels, which means the section stands at the top of the flyout.
    expect(Math.abs(scrolled.top - scrolled.section)).toBeLessThan(4);
    const box = (await page.locator('[data-filter-flyout] [data-filter-panel]').boundingBox())!;
    // Moves in four steps, so the page receives pointer events on the way from the rail into the
    // panel as it would from a hand. The pause after it gives a delayed closing time to show
    // itself.
    await page.mouse.move(box.x + 150, box.y + 200, { steps: 4 });
    await page.waitForTimeout(300);
    expect(await page.locator('[data-filter-flyout="open"]').count()).toBe(1);
    await shot(page, 'search-flyout', { always: true });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-filter-flyout="closed"]');
    await page.mouse.move(900, 400);
    await page.locator('[data-rail-button="dock"]').click();
    await page.waitForSelector('[data-filter-sidebar="docked"]');
  });

  it('choosing Modrinth clears CurseForge categories and the sort; clear all keeps text, type and target', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(true);
    await docked().locator('[data-platform-choice="curseforge"] + label').click();
    await docked().locator('[data-category-group="curseforge"] [data-checklist-item]').first().click();
    await docked().locator('[data-sort-field="name"] + label').click();
    await untilInput('the sorted CurseForge search', (i) => i.searchApi === 'curseforge' && i.categories !== null && i.platformFilters !== null);
    await docked().locator('[data-platform-choice="modrinth"] + label').click();
    await untilInput('the Modrinth search', (i) => i.searchApi === 'modrinth');
    await settle();
    const mr = await lastInput('modrinth');
    // Both must be null rather than an empty list or a leftover CurseForge value, since categories
    // and sort were chosen for the other platform.
    expect([mr?.categories, mr?.platformFilters]).toEqual([null, null]);

    await page.evaluate((id) => (location.hash = `#/search/mod?instanceId=${id}`), ids.fabric);
    await page.waitForSelector('[data-target-name]');
    await field().fill('glow');
    await untilInput('the text search', (i) => i.searchQuery === 'glow' && i.modloaders !== null);
    await docked().locator('[data-clear-all-filters]').click();
    // The instance's loader and version go although the instance stays the target. A CurseForge
    // search shows that the choice of Modrinth alone was cleared too.
    await untilInput('the cleared search', (i) => i.searchQuery === 'glow' && i.projectType === 'mod' && i.modloaders === null && i.gameVersions === null && i.searchApi === 'curseforge');
    expect(await hash()).toContain(`instanceId=${ids.fabric}`);
    await docked().locator('[data-target-close]').click();
  });

  it('a category chip on a result toggles the filter, and the last one removed sends null', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(true);
    await untilRows();
    await settle();
    const chip = page.locator('[data-result-row] [data-result-chip]').first();
    const category = await chip.getAttribute('data-result-chip');
    await chip.click();
    await page.waitForFunction(() => document.querySelector('[data-filter-panel="docked"] [data-filter-section="categories"] [data-part="count"]')?.textContent === '1');
    // The chip lies inside a clickable row, so an unchanged address shows that its click did not
    // open the add-on as well.
    expect(await hash()).toBe('#/search/mod');
    await untilInput('the category search', (i) => JSON.stringify(i.categories ?? []).includes(String(category)));
    // The first search of this test had no categories either and would satisfy the last wait at
    // once, so the log is emptied before the filter is taken off.
    await app.core.test.clearCalls();
    // Looked up again by its category, because the filtered search may have put other rows in the
    // list since the first click.
    await page.locator(`[data-result-row] [data-result-chip="${category}"]`).first().click();
    await page.waitForFunction(() => !document.querySelector('[data-filter-panel="docked"] [data-filter-section="categories"] [data-part="count"]'));
    await untilInput('the search without categories', (i) => i.categories === null);
  });

  it('draws the hostile Modrinth icons as icons in the filter and the chips, and runs nothing of them', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(true);
    await untilRows();
    const icon = docked().locator('[data-category-group="modrinth"] [data-checklist-item="adventure"] svg');
    await icon.waitFor();
    // The icon must still be drawn: its one rectangle has to survive, or an empty svg would pass
    // the checks below.
    expect(await icon.locator('rect').count()).toBe(1);
    const html = await page.evaluate(() => [...document.querySelectorAll('[data-filter-panel] svg, [data-result-chip] svg')].map((s) => s.outerHTML).join('\n'));
    expect(html).not.toMatch(/<script|foreignObject|onload|onerror|javascript:|images\.invalid/i);
    // Looks for the trace a script in an icon would leave on the window, which covers code that
    // ran and then removed itself from the markup.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__tvxHostileIconRan)).toBeUndefined();
  });
});

describe('the grid', () => {
  it('has 4 columns at 1400 px, starts at the top when switched to, and shows cards', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(true);
    await untilRows();
    // Scrolled down first, because a list already at the top could not show that switching the
    // view resets the offset.
    await scroller().evaluate((el) => el.scrollTo({ top: 800 }));
    await page.waitForTimeout(200);
    await docked().locator('[data-view-mode="grid"]').click();
    await page.waitForSelector('[data-result-card]');
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(0);
    const width = await scroller().evaluate((el) => el.clientWidth - 32);
    const { width: windowWidth } = await page.evaluate(() => ({ width: window.outerWidth }));
    // The window grows by what the grid lacks: a grid of 1100 px in a window of 1500 px asks for
    // 1500 + 300 = 1800 px. This holds while the sidebar keeps its width, so the result is
    // measured again below.
    await setWindowBounds(page, { width: windowWidth + (1400 - width) });
    await eventually('the grid 1400 px wide', async () => (await scroller().evaluate((el) => el.clientWidth - 32)) === 1400, 5000);
    await eventually('4 columns', async () => (await scroller().getAttribute('data-grid-columns')) === '4', 3000);
    await shot(page, 'search-grid', { always: true });
    // Window width and view mode are put back because the tests after this one use the same page
    // and expect the list.
    await setWindowBounds(page, { width: windowWidth });
    await docked().locator('[data-view-mode="list"]').click();
  });
});

describe('the field', () => {
  it('is short and read-only away from the search, and opens it on a click', async () => {
    await page.evaluate(() => (location.hash = '#/library'));
    await page.waitForFunction(() => location.hash === '#/library');
    await page.waitForFunction(() => !document.querySelector('[data-search-input][data-expanded]'));
    // A boolean attribute reads as an empty string when it is set, so the check is against null
    // and not for a truthy value.
    expect(await field().getAttribute('readonly')).not.toBeNull();
    // The width may still be changing after the field has lost its expanded mark, so it is polled.
    // A missing box counts as 0 and keeps the wait going.
    await eventually('the short field', async () => Math.round((await page.locator('[data-search-input]').boundingBox())?.width ?? 0) === 320, 3000);
    await shot(page, 'search-field-collapsed', { always: true });
    await field().click();
    await page.waitForFunction(() => location.hash.startsWith('#/search'));
    await page.waitForSelector('[data-search-input][data-expanded]');
    await page.locator('[data-search-help]').click();
    await page.waitForSelector('[data-search-help-popover] [data-search-syntax-help]');
    await shot(page, 'search-help', { always: true });
    await page.keyboard.press('Escape');
  });

  it('shows the empty state when nothing matches', async () => {
    await freshSearch('/search/mod');
    await field().fill('zzzz-nothing-matches');
    await page.waitForSelector('[data-search-empty]');
    await shot(page, 'search-empty', { always: true });
  });
});

describe('the docked filter panel', () => {
  it('stays where it is when a filter near its bottom is clicked', async () => {
    await freshSearch('/search/mod');
    await ensureDocked(true);
    await untilRows();
    await docked().locator('[data-platform-choice="curseforge"] + label').click();
    // The sort choices clicked below belong to a single chosen platform, so the section is awaited
    // after CurseForge has been picked.
    await docked().locator('[data-filter-section="sort"]').waitFor();
    /** Where the panel stands, and every box around it that is scrolled. */
    const place = () =>
      docked().evaluate((panel) => {
        const scrolled: string[] = [];
        // Focusing an input can make the browser scroll any box around it, even one whose overflow
        // is hidden. Listing the scrolled ancestors up to the root shows which one moved, where
        // the panel's position alone would only show that something did.
        for (let e: Element | null = panel; e; e = e.parentElement) if (e.scrollTop || e.scrollLeft) scrolled.push(`${e.tagName}:${e.scrollLeft},${e.scrollTop}`);
        const r = panel.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, scrolled };
      });
    const before = await place();
    for (const choice of ['[data-environment-choice="server"]', '[data-sort-field="name"]', '[data-sort-order="descending"]']) {
      await docked().locator(`${choice} + label`).click();
      await eventually(`${choice} chosen`, () => docked().locator(choice).isChecked());
      // Checked after each click, so the failing choice is known, and against the first position,
      // so small shifts cannot add up unnoticed.
      expect(await place()).toEqual(before);
    }
    await shot(page, 'search-panel-after-sort', { always: true });
    await docked().locator('[data-clear-all-filters]').click();
  });
});

describe('the field\'s first tip', () => {
  it('opens beside the field while the player types: no key is lost, the focus stays, and Tab reaches its button', async () => {
    await freshSearch('/search/mod');
    await atRoute(page, '/library');
    await page.waitForFunction(() => !document.querySelector('[data-search-input][data-expanded]'));
    await app.core.test.clearCalls();
    // The launch marked this tip as seen so that it would stay out of the other tests; here it has
    // to count as unseen again.
    await app.core.test.seed({ flags: { seenOnboardingTips: [] } });
    // The page must have fetched the changed flags before the field is clicked, or it would still
    // hold the old list and show no tip. The log was cleared before the seeding, so a call found
    // here is that new read.
    await eventually('the seen tips read again', async () => (await app.core.test.calls('settings.getSeenOnboardingTips')).length > 0);
    await app.core.test.clearCalls();
    // The tip is due 200 ms after the click, in the middle of the word.
    await field().click();
    await page.keyboard.type('sodium lig');
    await page.waitForSelector('[data-onboarding-popover="search-input-syntax"]');
    await shot(page, 'search-tip-while-typing', { always: true });
    expect(await field().inputValue()).toBe('sodium lig');
    expect(await field().evaluate((e) => e === document.activeElement)).toBe(true);
    await eventually('the whole text searched', async () => (await searchInputs()).some((i) => i.searchQuery === 'sodium lig'), 5000);
    // Showing the tip is not enough to mark it as seen; that is written when its button is chosen,
    // which the same log shows further down.
    expect(await app.core.test.calls('settings.markOnboardingTipSeen')).toEqual([]);
    // Its button is the next stop; choosing it hides the tip and gives the field its focus back.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('got-it');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('[data-onboarding-dim]'));
    expect((await app.core.test.calls('settings.markOnboardingTipSeen')).map((c) => c.input)).toEqual(['search-input-syntax']);
    // Enter was pressed on the tip's button, so the focus had left the field and must come back
    // with the text untouched.
    expect(await field().evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await field().inputValue()).toBe('sodium lig');
  });
});
