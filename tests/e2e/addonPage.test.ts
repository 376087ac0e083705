// The add-on page in the real program, on one start: header and tabs, the compact bar, the versions table with its
// paging and filter, the overview's sanitised markup, the changelog and screenshots, and installs into an instance
// and a server with their progress and notices.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './harness.js';
import { atRoute, callInputs, launchSeeded, openRoute, QUIET, shot, type LayoutApp } from './layoutFixtures.js';
import { noticesSince, watchNotices } from './notices.js';
import { buildCatalogues, type CurseforgeProject } from '../../core/procedures/content/modplatformsCatalogue.js';
import type { InstanceMod, ServerAddon } from '../../types/procedures.js';

/**
 * The program is launched once and shared by the whole file, so state carries over from case to
 * case. What one case installs into the seeded instance is still there for the next, and the
 * install cases depend on that order.
 */
let app: LayoutApp;
let page: Page;
let ids: { fabric: number; server: number };
/**
 * Expected names, counts and ids are read from this copy built in the test process. The cases hold
 * as long as the running program serves the same sample catalogue.
 */
const catalogues = buildCatalogues();
const cfMods = catalogues.curseforge.filter((p) => p.projectType === 'mod');
/** The sample mod with 45 files; it runs on Fabric 1.20.1. */
const paged = cfMods.find((p) => p.files.length === 45)!;
/**
 * Picked by its exact number of files. The `!` merely satisfies the compiler: should no sample mod
 * have 40 files, this is undefined and the cases using it fail when they read its id.
 */
const forty = cfMods.find((p) => p.files.length === 40)!;
/**
 * Chosen by position among the projects of type mod, not in the whole catalogue. Adding or
 * reordering sample mods ahead of it would silently point this at another project, and the same
 * goes for the other picks by index.
 */
const hostile = cfMods[5];
const blankNotes = cfMods[4];
const noShots = cfMods.find((p) => p.screenshots.length === 0)!;
/**
 * Leaves out `paged`, because that mod gets installed and paged through elsewhere, and asks for at
 * least two pictures so that the gallery count means something.
 */
const withShots = cfMods.find((p) => p.screenshots.length >= 2 && p.id !== paged.id)!;

beforeAll(async () => {
  // `flags` is spread a second time because the outer spread would otherwise have its whole
  // `flags` object replaced, losing every quiet flag but the two named here.
  app = await launchSeeded({ ...QUIET, flags: { ...QUIET.flags, searchSidebarDocked: false, seenOnboardingTips: ['search-input-syntax'] } });
  page = app.page;
  const seeded = await app.core.test.seed({
    instances: [{ name: 'Fabric Target', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' }],
    servers: [{ name: 'Fabric Server', gameVersion: '1.20.1', modloaderType: 'fabric' }],
  });
  // The seed answers with lists of ids, one list per kind. One instance and one server were asked
  // for, so index 0 is the one each time.
  ids = { fabric: seeded.instances[0], server: seeded.servers[0] };
  await atRoute(page, '/library');
}, 120_000);
// The optional call covers a launch that failed: `app` is then still undefined, and a plain call
// would throw here and add a second error to the real one.
afterAll(async () => app?.close());

beforeEach(async () => {
  // One case leaves curseforge at 1500 ms. Setting both platforms back to 0 keeps that delay out
  // of whichever case runs next.
  for (const p of ['curseforge', 'modrinth'] as const) await app.core.test.platformLatency(p, 0);
  await app.core.test.clearInjections();
  await app.core.test.clearCalls();
  // Toasts left on screen by the previous case are marked before the watcher is set up. The same
  // wording can turn up in several cases, so an old toast must not count for the new one.
  await page.evaluate(() => document.querySelectorAll('[data-sonner-toast]').forEach((e) => e.setAttribute('data-test-seen', '')));
  await watchNotices(page);
});

/** The notices raised since the case began (a short one may be gone before a busy machine looks). */
const notices = () => noticesSince(page);
/**
 * The call log is cleared before each case, so the counts taken from this cover the running case,
 * or the part of it since its own last clear.
 */
const inputs = (procedure: string) => callInputs(app, procedure);
const open = (route: string) => openRoute(page, route);
/**
 * The tab brings its own slash and the query its own question mark. For id 7, '/versions' and
 * '?instanceId=3' give /addon/7/curseforge/versions?instanceId=3; with both left out it is the
 * overview's address.
 */
const addon = (p: CurseforgeProject, tab = '', query = '') => `/addon/${p.id}/curseforge${tab}${query}`;
/**
 * Asks the core directly instead of reading the page, so the install checks see what the instance
 * really holds and not what a row displays.
 */
const mods = () => app.core.query<InstanceMod[]>('instance.getInstanceMods', ids.fabric);

describe('the header and tabs', () => {
  it('selects the tab of the address, keeps the query on a tab change and replaces the history entry', async () => {
    await open(addon(paged, '/versions', `?instanceId=${ids.fabric}`));
    await page.waitForSelector('[data-addon-title]');
    expect(await page.getAttribute('[data-addon-tab="versions"]', 'aria-selected')).toBe('true');
    // Measured after the page has opened, so the later comparison covers the tab click alone. A
    // pushed entry would make the length one greater.
    const length = await page.evaluate(() => history.length);
    await page.click('[data-addon-tab="changelog"]');
    // The expected address takes its id from the current one. If the tab change dropped the query,
    // the split would yield undefined, the expected text would end in "instanceId=undefined" and
    // the wait would time out.
    await page.waitForFunction((id) => location.hash === `#/addon/${id}/curseforge/changelog?instanceId=${location.hash.split('instanceId=')[1]}`, paged.id);
    expect(await page.evaluate(() => history.length)).toBe(length);
    const title = await page.textContent('[data-addon-title]');
    expect(title).toBe(paged.name);
    expect(await page.textContent('[data-addon-version]')).toContain(paged.gameVersions[0]);
    // Months count from 0, hence the + 1, and both parts are padded: 5 March 2024 becomes
    // 03/05/2024. The getters use local time, so the page has to format in the same time zone.
    const d = new Date(paged.dateReleased);
    expect(await page.textContent('[data-addon-date]')).toContain(`${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`);
    expect(await page.$$('[data-addon-authors] [data-avatar], [data-addon-authors] img, [data-addon-authors] > div > div > *')).not.toHaveLength(0);
    await shot(page, 'addon-header-mod', { always: true });
  });

  it('shows skeletons and no install control while the project loads', async () => {
    // The delay holds the project's answer back long enough for the skeleton to be seen. The later
    // wait of 10 seconds leaves ample room for the 1500 ms to pass.
    await app.core.test.platformLatency('curseforge', 1500);
    await open(addon(withShots, '', `?instanceId=${ids.fabric}`));
    await page.waitForSelector('[data-addon-title-skeleton]');
    // This looks once without waiting, so it must come straight after the skeleton appears and
    // before the title replaces it.
    expect(await page.$('[data-addon-install] [data-install-button]')).toBeNull();
    await page.waitForSelector('[data-addon-title]', { timeout: 10_000 });
  });

  it('turns compact once scrolled and opens the type\'s page in the system browser', async () => {
    await open(addon(forty, '/versions'));
    // The rows give the page its height. Scrolling before they are there could fall short of 400
    // px and the bar would not turn compact.
    await page.waitForSelector('[data-version-row]');
    expect(await page.$('[data-addon-bar][data-compact]')).toBeNull();
    // The content wrapper is what scrolls here, not the window, so the position is set on that
    // element.
    await page.evaluate(() => document.getElementById('tvx-content-wrapper')!.scrollTo(0, 400));
    await page.waitForSelector('[data-addon-bar][data-compact]');
    await shot(page, 'addon-header-compact', { always: true });
    await page.evaluate(() => document.getElementById('tvx-content-wrapper')!.scrollTo(0, 0));
    await page.click('[data-addon-open-browser]');
    await eventually('the browser opened', () => app.openerCalls().some((c) => c.includes(`/minecraft/mc-mods/${forty.slug}`)));
  });
});

describe('the versions table', () => {
  it('loads the pages of 45 files as the last rows come into view', async () => {
    await open(addon(paged, '/versions'));
    await page.waitForSelector('[data-version-row]');
    await shot(page, 'addon-versions', { always: true });
    // The height is read anew on each turn because loaded rows make the list longer. Two turns
    // could be enough for the pages after the first; the other four, at 300 ms each, are slack for
    // a slow machine.
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => {
        const s = document.getElementById('tvx-content-wrapper')!;
        s.scrollTo(0, s.scrollHeight);
      });
      await page.waitForTimeout(300);
    }
    await eventually('three pages', async () => {
      const got = (await inputs('modplatforms.curseforge.getModFiles')).map((i) => (i as { query: { index: number } }).query.index);
      // Checks both ways: 45 files in steps of 20 need the offsets 0, 20 and 40, and a request for
      // 60 would fail the second half. Asking twice for the same offset is accepted.
      return [0, 20, 40].every((x) => got.includes(x)) && got.every((x) => [0, 20, 40].includes(x));
    });
  });

  it('presets the instance\'s game version and loader and keeps the selects disabled until overridden', async () => {
    await open(addon(paged, '/versions', `?instanceId=${ids.fabric}`));
    // One matching call is enough, so an unfiltered call made before the instance's details arrive
    // does not fail the case.
    await eventually('the filtered call', async () =>
      (await inputs('modplatforms.curseforge.getModFiles')).some((i) => {
        const q = (i as { query: { gameVersion?: string; modLoaderType?: string } }).query;
        return q.gameVersion === '1.20.1' && q.modLoaderType === 'fabric';
      }),
    );
    expect(await page.isDisabled('[data-filter-game-version]')).toBe(true);
    await page.locator('[data-versions-filter]').getByText('Override filters').click();
    await eventually('enabled', () => page.isEnabled('[data-filter-game-version]'));
    // The same add-on without the instance asks for every file at once, never with the old filter.
    await app.core.test.clearCalls();
    await open(addon(paged, '/versions'));
    await page.waitForSelector('[data-version-row]');
    const asked = (await inputs('modplatforms.curseforge.getModFiles')) as { query: { gameVersion?: string; modLoaderType?: string } }[];
    // Needed before the next check, since `every` is true for an empty list and would pass even if
    // no call had been made.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((i) => i.query.gameVersion === undefined && i.query.modLoaderType === undefined)).toBe(true);
  });

  it('the closed filters show the chosen option, "all" included, and stay within reach in the compact bar', async () => {
    await open(addon(paged, '/versions'));
    await page.waitForSelector('[data-version-row]');
    // Locators look their element up again on each use, so these two keep working after the filter
    // has moved into the compact bar.
    const version = page.locator('[data-filter-game-version]');
    const loader = page.locator('[data-filter-loader]');
    const shown = async () => [(await version.innerText()).trim(), (await loader.innerText()).trim()];
    const choose = async (trigger: typeof version, option: RegExp) => {
      await trigger.click();
      await page.locator('[role="option"]', { hasText: option }).first().click();
      // Waits for the list to close; otherwise the next choice could click its trigger, or look
      // for its option, while the old list is still open.
      await page.waitForSelector('[role="listbox"]', { state: 'detached' });
    };
    expect(await shown()).toEqual(['All Versions', 'All modloaders']);
    await choose(version, /^1\.20\.1/);
    await choose(loader, /^fabric$/);
    // `eventually` polls for a true value, so the two arrays are compared as text. The order is
    // version first, then loader.
    await eventually('both chosen', async () => JSON.stringify(await shown()) === JSON.stringify(['1.20.1', 'fabric']));
    await choose(version, /^All Versions$/);
    await choose(loader, /^All modloaders$/);
    await eventually('"all" shown again', async () => JSON.stringify(await shown()) === JSON.stringify(['All Versions', 'All modloaders']));
    await shot(page, 'addon-versions-filter-all', { always: true });

    // Scrolled down the list: the filter stands in the sticky bar, under the tabs, and still works.
    const table = await page.locator('[data-versions-body]').boundingBox();
    // A wheel event goes to whatever lies under the pointer, so the mouse is first placed over the
    // table, halfway across and 100 px below its top.
    await page.mouse.move(table!.x + table!.width / 2, table!.y + 100);
    await page.mouse.wheel(0, 900);
    await page.waitForSelector('[data-addon-bar][data-compact]');
    // The wheel asks for 900 px and the check settles for more than 600. The boxes below are
    // measured after this, once the bar has reached its scrolled place.
    await eventually('the list scrolled', async () => (await page.evaluate(() => document.getElementById('tvx-content-wrapper')!.scrollTop)) > 600);
    const bar = (await page.locator('[data-addon-bar]').boundingBox())!;
    const filter = (await page.locator('[data-addon-bar] [data-versions-filter]').boundingBox())!;
    // Together with the next line this keeps the filter inside the bar's height: for a bar at 40
    // that is 120 high, the filter must lie between 40 and 160.
    expect(filter.y).toBeGreaterThanOrEqual(bar.y);
    expect(filter.y + filter.height).toBeLessThanOrEqual(bar.y + bar.height);
    expect(bar.y).toBeLessThanOrEqual(104);
    const head = (await page.locator('[data-versions-head]').boundingBox())!;
    // The table head must start where the bar ends, with neither gap nor overlap. Rounding absorbs
    // fractions of a pixel, so 159.8 and 160.4 count as equal.
    expect(Math.round(head.y)).toBe(Math.round(bar.y + bar.height));
    await shot(page, 'addon-versions-filter-compact', { always: true });
    // The same version was already chosen earlier in this case. Without clearing, the old call
    // would satisfy the check at once and prove nothing about the compact bar.
    await app.core.test.clearCalls();
    await choose(version, /^1\.20\.1/);
    await eventually('the filtered call', async () => (await inputs('modplatforms.curseforge.getModFiles')).some((i) => (i as { query: { gameVersion?: string } }).query.gameVersion === '1.20.1'));
    await choose(version, /^All Versions$/);
  });

  it('shows the error with Retry, which recovers', async () => {
    // The project and the first versions call fail; Retry fetches the versions again.
    const fresh = cfMods[8];
    // Away from the last add-on first, so that none of its calls takes the failures.
    await atRoute(page, '/library');
    // Gives calls still under way time to finish before the two failures are armed.
    await page.waitForTimeout(500);
    await app.core.test.platformFailure('curseforge', [{ display: 'CurseForge is down' }], 2);
    await open(addon(fresh, '/versions'));
    await page.waitForSelector('[data-versions-error]', { timeout: 15_000 });
    await page.click('[data-versions-retry]');
    await page.waitForSelector('[data-versions-error]', { state: 'detached', timeout: 15_000 });
    await eventually('the files fetched', async () => (await inputs('modplatforms.curseforge.getModFiles')).length > 0);
  });
});

describe('overview, changelog and screenshots', () => {
  it('runs none of the hostile markup and hands description links to the system browser', async () => {
    await open(addon(hostile));
    await page.waitForSelector('[data-addon-overview]');
    // Runs inside the page and returns plain counts and names, because elements cannot be handed
    // back. A URL counts as bad unless it starts with http or https, so relative, javascript: and
    // data: addresses are all counted.
    const report = await page.evaluate(() => {
      const root = document.querySelector('[data-addon-overview]')!;
      const all = [...root.querySelectorAll('*')];
      return {
        scripts: root.querySelectorAll('script').length,
        handlers: all.filter((e) => [...e.attributes].some((a) => a.name.startsWith('on'))).length,
        badUrls: all.filter((e) => ['href', 'src'].some((n) => e.hasAttribute(n) && !/^https?:/i.test(e.getAttribute(n)!))).length,
        linkAttributes: [...new Set([...root.querySelectorAll('a')].flatMap((a) => [...a.attributes].map((x) => x.name)))].sort(),
      };
    });
    expect(report.scripts).toBe(0);
    expect(report.handlers).toBe(0);
    expect(report.badUrls).toBe(0);
    expect(report.linkAttributes.every((n) => ['href', 'name', 'target', 'class', 'rel'].includes(n))).toBe(true);
    // Hovers, focuses and clicks every element to set off whatever handler might have survived.
    // Elements may be hidden or vanish meanwhile, so single failures are swallowed, and the 500 ms
    // limit stops one from holding up the loop.
    for (const el of await page.$$('[data-addon-overview] *')) {
      await el.hover({ force: true, timeout: 500 }).catch(() => {});
      await el.focus().catch(() => {});
      await el.click({ force: true, timeout: 500 }).catch(() => {});
    }
    // An unset global is undefined, which `toBeNull` does not accept, so it is turned into null
    // first.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
    expect(await page.title()).not.toBe('pwned');
    // After all those clicks the program must still be on the add-on's own route: a link that
    // navigated inside the window would show here.
    expect(await page.evaluate(() => location.hash)).toContain(`/addon/${hostile.id}/curseforge`);
  });

  it('shows a rich description, link clicks opening outside', async () => {
    await open(addon(withShots));
    await page.waitForSelector('[data-addon-overview] h2');
    await shot(page, 'addon-overview', { always: true });
    await page.click('[data-addon-overview] a[href^="https://example.org/wiki"]');
    await eventually('the link opened outside', () => app.openerCalls().some((c) => c.includes('https://example.org/wiki')));
    // Compares the whole hash, so a click that opened outside but also changed the route would
    // fail.
    expect(await page.evaluate(() => location.hash)).toBe(`#${addon(withShots)}`);
  });

  it('shows the first file\'s notes with their date, and the empty state for blank notes', async () => {
    await open(addon(paged, '/changelog'));
    await page.waitForSelector('[data-changelog-card]');
    // Relies on the sample notes containing the file's display name, which ties the card to the
    // first file and not just to some notes.
    expect(await page.textContent('[data-changelog-html]')).toContain(paged.files[0].displayName);
    // Looks for a four-digit year alone, which leaves the date's format free.
    expect(await page.textContent('[data-changelog-date]')).toMatch(/\d{4}/);
    await shot(page, 'addon-changelog', { always: true });
    await open(addon(blankNotes, '/changelog'));
    await page.waitForSelector('[data-changelog-empty]');
    await shot(page, 'addon-changelog-empty', { always: true });
  });

  it('shows the gallery, or that there is none', async () => {
    await open(addon(withShots, '/screenshots'));
    await page.waitForSelector('[data-addon-screenshots] img');
    expect(await page.$$eval('[data-addon-screenshots] img', (els) => els.length)).toBe(withShots.screenshots.length);
    await shot(page, 'addon-screenshots', { always: true });
    await open(addon(noShots, '/screenshots'));
    await page.waitForSelector('[data-no-screenshots]');
  });
});

describe('installing', () => {
  it('installs the latest file from the header with progress, one notice and the Downloaded state', async () => {
    // Scripted before the click so that the task finds its steps ready. The 0.3 step lasts 1200
    // ms, long enough for the button's progress of 30 to be caught; the whole install takes about
    // 1900 ms.
    await app.core.test.scriptTasks('addonInstall', {
      steps: [
        { progress: { type: 'Indeterminate' }, ms: 400 },
        { progress: { type: 'Known', value: 0.3 }, ms: 1200 },
        { progress: { type: 'Known', value: 1 }, ms: 300 },
      ],
    }, 1);
    await open(addon(paged, '', `?instanceId=${ids.fabric}`));
    await page.click('[data-addon-install] [data-install-button]');
    await page.waitForSelector('[data-addon-install] [data-install-button][data-loading]');
    await page.waitForSelector('[data-addon-install] [data-install-progress="30"]', { timeout: 5000 });
    await shot(page, 'addon-installing', { always: true });
    // Comparing the full list also catches a second call, for example from a click handled twice.
    expect(await inputs('instance.installLatestMod')).toEqual([{ instance_id: ids.fabric, mod_source: { Curseforge: paged.id } }]);
    await page.waitForSelector('[data-addon-install] [data-install-button][data-installed]', { timeout: 20_000 });
    await eventually('one notice', async () => (await notices()).filter((t) => t.includes(`${paged.name} installed successfully`)).length === 1);
    await shot(page, 'addon-installed', { always: true });
  });

  it('switches version from a row, replacing the copy without dependencies', async () => {
    await app.core.test.scriptTasks('addonInstall', { steps: [{ progress: { type: 'Known', value: 1 }, ms: 200 }] }, 1);
    await open(addon(paged, '/versions', `?instanceId=${ids.fabric}`));
    // Relies on the case before, which installed `paged` into this instance. Run alone, there
    // would be no installed copy, and the wait for the installed row would time out.
    const before = await mods();
    await page.waitForSelector('[data-installed-version]');
    const other = page.locator('[data-version-row]:not([data-installed-version]) [data-install-button]').first();
    expect(await other.textContent()).toMatch(/switch version/i);
    await other.click();
    await eventually('the call', async () => (await inputs('instance.installMod')).length === 1);
    const [call] = (await inputs('instance.installMod')) as { replaces_mod: string; install_deps: boolean }[];
    // The call must name the copy it replaces by the id read before the click. Fields not listed
    // here are left unchecked.
    expect(call).toMatchObject({ replaces_mod: before[0].id, install_deps: false });
    // The count stays at 1 and the id changes: two entries would mean the old copy stayed or a
    // dependency came along, and the same id would mean nothing was replaced.
    await eventually('one copy of the new file', async () => {
      const now = await mods();
      return now.length === 1 && now[0].id !== before[0].id;
    });
  });

  it('a failing task shows its cause once and no success notice', async () => {
    // The task reaches half, then fails after 300 ms, so the button has already started loading
    // when the error arrives.
    await app.core.test.scriptTasks('addonInstall', { steps: [{ progress: { type: 'Known', value: 0.5 }, ms: 300 }], fail: [{ display: 'The disk is full' }] }, 1);
    // `paged` is left out because it is already installed by now. The others must support fabric
    // and have a file for 1.20.1 to suit the seeded instance.
    const target = cfMods.find((p) => p.id !== paged.id && p.modLoaders.includes('fabric') && p.files.some((f) => f.gameVersions.includes('1.20.1')))!;
    await open(addon(target, '', `?instanceId=${ids.fabric}`));
    await page.click('[data-addon-install] [data-install-button]');
    await eventually('the cause', async () => (await notices()).some((t) => t.includes('The disk is full')));
    await page.waitForSelector('[data-addon-install] [data-install-button]:not([data-loading])');
    // An absent notice cannot be waited for, so this pause gives a late success message or a
    // repeated error time to appear before the texts are counted.
    await page.waitForTimeout(800);
    const texts = await notices();
    expect(texts.filter((t) => t.includes('installed successfully'))).toEqual([]);
    expect(texts.filter((t) => t.includes('The disk is full'))).toHaveLength(1);
  });

  it('installs onto a server with its notice, and the add-on joins the server\'s list', async () => {
    await app.core.test.scriptTasks('serverAddonInstall', { steps: [{ progress: { type: 'Known', value: 1 }, ms: 200 }] }, 1);
    const target = catalogues.modrinth.find((p) => p.project_type === 'mod' && p.loaders.includes('fabric') && p.game_versions.includes('1.20.1'))!;
    await open(`/addon/${target.project_id}/modrinth?serverId=${ids.server}`);
    await page.click('[data-addon-install] [data-install-button]');
    // On a server the notice speaks of downloading, unlike the instance cases, so it does not
    // prove the add-on has arrived. The server's list is polled for that below.
    await eventually('the notice', async () => (await notices()).some((t) => t.includes(`${target.title} downloading to server`)));
    expect(await inputs('server.installLatestServerMod')).toEqual([{ serverId: ids.server, modSource: { Modrinth: target.project_id } }]);
    await eventually('in the list', async () => (await app.core.query<ServerAddon[]>('server.getServerAddons', ids.server)).some((a) => a.modrinthProjectId === target.project_id));
  });

  it('installs from a search row with the instance targeted', async () => {
    await app.core.test.scriptTasks('addonInstall', { steps: [{ progress: { type: 'Known', value: 0.5 }, ms: 600 }, { progress: { type: 'Known', value: 1 }, ms: 200 }] }, 1);
    await atRoute(page, '/search/mod');
    // Changes the hash on the search page already open, so the instance becomes the target through
    // an address change and not through a fresh visit.
    await page.evaluate((id) => (location.hash = `#/search/mod?instanceId=${id}`), ids.fabric);
    // Earlier cases have installed add-ons, so rows marked as installed are skipped and the first
    // one that still offers an install button is taken.
    const row = page.locator('[data-result-row]:not([data-installed-result])').filter({ has: page.locator('[data-install-button]') }).first();
    await row.waitFor({ timeout: 15_000 });
    // Read before the click on purpose: the locator is looked up anew each time, and once this row
    // is marked installed it would point at the next one.
    const title = (await row.locator('[data-result-title], h2, h3').first().textContent())?.trim();
    await row.locator('[data-install-button]').click();
    await eventually('the call', async () => (await inputs('instance.installLatestMod')).length === 1);
    // If no title could be read, any success notice will do; otherwise the notice must name the
    // add-on that was clicked.
    await eventually('the notice', async () => (await notices()).some((t) => t.includes('installed successfully') && (!title || t.includes(title))));
    await shot(page, 'search-row-installed', { always: true });
  });
});
