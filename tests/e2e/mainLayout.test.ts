// The main layout in the real program: the frame around the routes, the ad column sized by the display tier,
// the cache banner, the release notes and the ads explanation.
import { afterEach, describe, expect, it } from 'vitest';
import type { AdSizes } from '../../types/bridge.js';
import { atRoute, display, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';

const GiB = 1024 ** 3;

let app: LayoutApp | undefined;
// Each test launches its own program. The variable is cleared after closing, so that when a later
// launch fails the old program is not closed a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Everything is measured in a single call into the page, so the boxes belong to the same moment
 * and can be compared with each other. A missing element gives null, which the tests read as 'not
 * shown'.
 */
async function frame(a: LayoutApp) {
  return a.page.evaluate(() => {
    const box = (sel: string) => {
      const el = document.querySelector(sel);
      // A `DOMRect` keeps its values in getters; `toJSON` makes a plain object that arrives in the
      // test with its numbers.
      return el ? el.getBoundingClientRect().toJSON() : null;
    };
    return {
      viewport: window.innerWidth,
      viewportHeight: window.innerHeight,
      content: box('[data-layout-content]'),
      column: box('[data-ad-column]'),
      main: box('[data-ad-slot="main"]'),
      banner: box('[data-ad-slot="banner"]'),
      cid: document.querySelector('[data-ad-slot="main"] pdadview')?.getAttribute('cid') ?? null,
      whyLink: !!document.querySelector('[data-why-ads-link]'),
      why: box('[data-why-ads-link]'),
      navbar: box('[data-navbar]'),
    };
  });
}

describe('the frame in each display tier', () => {
  // The title uses only the first three columns. Tier 4 is the one row without room for the whole
  // column, which loosens the check of the bottom edges below.
  it.each([
    // tier, display, banner shown, caption shown, room for the whole column under the tier's height cap
    ['tier 1', 1920, 1080, true, true, true],
    ['tier 2', 1440, 900, false, true, true],
    ['tier 3', 1366, 768, false, false, true],
    ['tier 4', 1280, 650, false, false, false],
  ])('%s (%sx%s) reserves the host\'s slots beside the content and fits them below the top bar', async (tier, width, height, banner, caption, room) => {
    app = await launchSeeded(undefined, { displays: [display('only', width, height)] });
    await atRoute(app.page, '/library');
    await app.page.waitForSelector('[data-ad-column]');
    // The expected sizes are asked of the running program, so the test checks that the layout and
    // the host agree and holds no second copy of the numbers.
    const sizes = (await app.page.evaluate(() => (window as any).tvx.getAdSize())) as AdSizes;
    const f = await frame(app);
    expect(f.navbar!.height).toBe(60);
    expect(f.column!.width).toBe(sizes.adSize.width);
    // Content and column must fill the width exactly, with neither a gap nor an overlap between
    // them.
    expect(f.content!.width).toBe(f.viewport - sizes.adSize.width);
    expect(f.main).toMatchObject({ width: sizes.adSize.width, height: sizes.adSize.height });
    // The pattern has no end anchor, so the id may carry a suffix after the two sizes.
    expect(f.cid).toMatch(new RegExp(`^tavrix_rectangle_${sizes.adSize.width}_${sizes.adSize.height}`));
    expect(!!f.banner).toBe(banner);
    if (banner) expect(f.banner).toMatchObject({ width: sizes.bannerAdSize.width, height: sizes.bannerAdSize.height });
    expect(f.whyLink).toBe(caption);
    // At the window's initial size nothing of the column is cut off: not under the top bar, not past the bottom.
    // A window held to a display shorter than the column keeps the slot's top in view and the column inside it.
    expect(f.column!.bottom).toBeLessThanOrEqual(f.viewportHeight);
    // Parts the tier does not show are null and skipped; whether they should be there was settled
    // above. The names go into the failure messages, since one loop checks three boxes.
    for (const [name, r] of [['banner', f.banner], ['main slot', f.main], ['caption', f.why]] as const) {
      if (!r) continue;
      expect(r.top, `${name} top`).toBeGreaterThanOrEqual(f.navbar!.bottom);
      // Without room the bottom edge is not checked. Instead the window must be at least 30 pixels
      // lower than its display, at most 620 on the 650 of tier 4, which shows that the display
      // does limit it.
      if (room) expect(r.bottom, `${name} bottom`).toBeLessThanOrEqual(f.viewportHeight);
      else expect(f.viewportHeight).toBeLessThanOrEqual(height - 30);
      expect(r.left, `${name} left`).toBeGreaterThanOrEqual(f.column!.left);
      expect(r.right, `${name} right`).toBeLessThanOrEqual(f.column!.right);
    }
    await shot(app.page, `layout-${tier.replace(' ', '')}`);
  });

  it('follows the window to a display of another tier', async () => {
    // The second display starts at x 1920, where the first one ends, so a window moved to 1950
    // lies 30 pixels inside it.
    app = await launchSeeded(undefined, { displays: [display('wide', 1920, 1080), display('small', 1366, 768, 1920)] });
    await atRoute(app.page, '/library');
    await app.page.waitForSelector('[data-ad-column]');
    const before = await frame(app);
    const cdp = await app.page.context().newCDPSession(app.page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 1950, top: 10 } });
    // The earlier width is passed as an argument because the function runs in the page and cannot
    // see the test's variables. Any change of width ends the wait; the exact value is checked
    // afterwards against sizes asked for anew.
    await app.page.waitForFunction((w) => {
      const col = document.querySelector('[data-ad-column]');
      return !!col && col.getBoundingClientRect().width !== w;
    }, before.column!.width, { timeout: 15_000 });
    const after = await frame(app);
    const sizes = (await app.page.evaluate(() => (window as any).tvx.getAdSize())) as AdSizes;
    expect(after.column!.width).toBe(sizes.adSize.width);
    expect(after.column!.width).toBeLessThan(before.column!.width);
    expect(after.content!.width).toBe(after.viewport - sizes.adSize.width);
    expect(after.banner).toBeNull();
  });
});

describe('cache banner', () => {
  // The two caches together are 3 GiB here and still no banner may show, so the limit is not
  // applied to their sum, and 2 GiB itself does not exceed it.
  it('stays away at 2 GiB exactly', async () => {
    app = await launchSeeded({ flags: { firstLaunch: false, showChangelog: false }, cacheSizes: { tavrix: 2 * GiB, minecraft: GiB } });
    await atRoute(app.page, '/library');
    await app.page.waitForSelector('[data-ad-column]');
    // Waits until the sizes have been asked for, then a little longer for drawing. Without that
    // the check would pass simply because the answer had not come yet.
    await expect.poll(async () => (await app!.core.test.calls('settings.getCacheSizes')).length).toBeGreaterThan(0);
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('[data-cache-banner]').count()).toBe(0);
  });

  it('shows the sum of both caches one byte above, and stays dismissed across routes', async () => {
    app = await launchSeeded({ flags: { firstLaunch: false, showChangelog: false }, cacheSizes: { tavrix: 2 * GiB + 1, minecraft: GiB } });
    await atRoute(app.page, '/library');
    const banner = app.page.locator('[data-cache-banner]');
    await banner.waitFor();
    // 2 GiB and one byte plus 1 GiB reads as 3.00 because the unit is 1024 ** 3 bytes; the extra
    // byte vanishes in the rounding.
    expect(await app.page.locator('[data-cache-banner-title]').textContent()).toBe('Your launcher database is using 3.00 GB');
    await shot(app.page, 'cache-banner');
    await app.page.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });
    // The round ends on the route where the banner first appeared, so coming back to it is covered
    // too.
    for (const route of ['/settings', '/news', '/library']) {
      await atRoute(app.page, route);
      await app.page.waitForTimeout(200);
      expect(await banner.count(), route).toBe(0);
    }
  });
});

describe('release notes', () => {
  it('open once per version', async () => {
    app = await launchSeeded({ flags: { firstLaunch: false, showChangelog: true } });
    await atRoute(app.page, '/library');
    const notes = app.page.locator('[data-modal="changelogs"]');
    await notes.waitFor();
    // The notes are marked as seen while they are still open, and exactly once; closing them is
    // not what triggers it.
    await expect.poll(async () => (await app!.core.test.calls('settings.markChangelogSeen')).length).toBe(1);
    await app.page.keyboard.press('Escape');
    await notes.waitFor({ state: 'detached' });
    await atRoute(app.page, '/settings');
    await atRoute(app.page, '/library');
    // Gives the notes time to come back after the change of routes. The last line then asks the
    // core itself, so the result does not rest on the page's own memory.
    await app.page.waitForTimeout(500);
    expect(await notes.count()).toBe(0);
    expect(await app.core.query('settings.shouldShowChangelog')).toBe(false);
  });
});

describe('ads explanation', () => {
  it('opens from the column and closes with its button', async () => {
    // This display is the second tier of the table above, one of those that show the link under
    // the slot.
    app = await launchSeeded(undefined, { displays: [display('only', 1440, 900)] });
    await atRoute(app.page, '/library');
    await app.page.locator('[data-why-ads-link]').click();
    const dialog = app.page.locator('[data-modal="whyAreAdsNeeded"] [data-why-ads]');
    await dialog.waitFor();
    // `textContent` joins the labels of the two parts without a space, hence '35%65%'.
    expect(await app.page.locator('[data-revenue-bar]').textContent()).toBe('35%65%');
    await shot(app.page, 'why-ads');
    await app.page.locator('[data-why-ads-close]').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
