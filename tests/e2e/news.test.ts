// The news pages and the release notes in the real program, reading the local sample news service. One program
// start; the steps build on each other in order.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patchDocumentOfSize } from '../fixtures/news/newsService.mjs';
import { eventually, repoRoot, setWindowBounds, shot as saveShot } from './harness.js';
import { atRoute, launchSeeded, type LayoutApp } from './layoutFixtures.js';

/**
 * `||` rather than `??`, so an empty TVX_E2E_SHOTS also falls back to the folder under the
 * repository root.
 */
const SHOTS = process.env.TVX_E2E_SHOTS || path.join(repoRoot, '.build', 'screenshots', 'news');

/**
 * Set once in beforeAll and shared by the describes below, apart from "lists that are slow or
 * fail", which starts its own program. Caches, request counts, window size and scroll position
 * carry over from step to step, so moving a step or running it alone changes what it sees.
 */
let app: LayoutApp;
let page: Page;
let base: string;
/**
 * Grows for the whole run. A step that cares about its own output notes the length first and
 * searches only the slice after it.
 */
const consoleLines: string[] = [];

/**
 * Read while the module loads, so a missing or malformed fixture fails before the program starts.
 * Expected ids and texts are worked out from these entries, which keeps most checks in step with
 * edits to the sample data.
 */
const sample = (file: string) => JSON.parse(fs.readFileSync(path.join(repoRoot, 'tests/fixtures/news', file), 'utf8')) as { entries: Array<Record<string, unknown>> };
const NEWS = sample('news.json').entries;
const NOTES = sample('javaPatchNotes.json').entries;

/**
 * Creates the folder on each call, which `recursive` makes harmless when it exists. A second shot
 * under the same name replaces the first.
 */
async function shot(name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Counts since the program started, by exact path. A step can expect an absolute number only if no
 * earlier step could have asked for that path; otherwise it must compare with a count taken
 * beforehand.
 */
const requested = (p: string) => app.news!.requests().filter((r) => r.path === p).length;
/**
 * The callback runs inside the page and cannot see variables of the test, so the attribute name is
 * passed as an argument. Results come in document order, with null where the attribute is absent.
 */
const attrList = (selector: string, attr: string) => page.locator(selector).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr);
const scrollArea = () => page.locator('[data-news-scroll]');
const scrollTop = () => scrollArea().evaluate((el) => el.scrollTop);
const openerCalls = () => app.openerCalls();

// The display is fixed at 1600x1000 because later steps depend on a wide layout: highlights side
// by side and at least two card columns. showChangelog makes the release notes open at the first
// library visit. Console lines written before the listener is attached are not collected.
beforeAll(async () => {
  app = await launchSeeded({ flags: { firstLaunch: false, showChangelog: true } }, { newsService: true, displays: [{ id: 'wide', bounds: { x: 0, y: 0, width: 1600, height: 1000 }, workArea: { x: 0, y: 0, width: 1600, height: 1000 }, primary: true }] });
  page = app.page;
  base = app.news!.origin;
  page.on('console', (m) => consoleLines.push(m.text()));
});

afterAll(async () => {
  // If the launch threw, `app` is still undefined; the `?.` keeps that first error from being
  // joined by a second one here.
  await app?.close();
});

describe('release notes', () => {
  const dialog = () => page.locator('[data-modal="changelogs"] [data-changelog]');
  const entryKinds = () => page.locator('[data-changelog-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-changelog-entry')));
  const counts = () => page.locator('[data-toggle-count]').allTextContents();

  it('open at the first library visit after an update, once, with one usage event', async () => {
    await atRoute(page, '/library');
    await dialog().waitFor();
    // Polled because the dialog being visible does not mean the call has already reached the core.
    // The usage event below is polled for the same reason.
    await expect.poll(async () => (await app.core.test.calls('settings.markChangelogSeen')).length).toBe(1);
    await expect.poll(async () => (await app.core.test.metrics()).filter((e) => e.event_name === 'changelog_viewed').length).toBe(1);
    const event = (await app.core.test.metrics()).find((e) => e.event_name === 'changelog_viewed')!;
    expect(event.data).toBeUndefined();
    expect(await page.locator('[data-changelog-heading]').textContent()).toBe("What's new in 2.0.40");
    // No check depends on this pause; it only gives the dialog time to settle before the picture.
    await page.waitForTimeout(1200);
    await shot('release-notes-wide');
  });

  it('switch categories, keeping the order and the counts', async () => {
    expect(await counts()).toEqual(['11', '8', '12']);
    // 31 entries in a fixed order: 11 new, 8 improved, 12 fixed. Turning "new" off should leave
    // exactly slice(11), the 20 improved and fixed ones, while the counts on the toggles stay at
    // the full totals.
    const all = [...Array(11).fill('new'), ...Array(8).fill('improved'), ...Array(12).fill('fixed')];
    expect(await entryKinds()).toEqual(all);
    await page.locator('[data-changelog-toggle="new"]').click();
    expect(await entryKinds()).toEqual(all.slice(11));
    expect(await counts()).toEqual(['11', '8', '12']);
    await page.locator('[data-changelog-toggle="new"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    await shot('release-notes-new-off');
    await page.locator('[data-changelog-toggle="new"]').click();
    // Compared with the full ordered list, so entries that come back must return to their old
    // place at the top and not be appended after "fixed".
    expect(await entryKinds()).toEqual(all);
    // With all three categories off the entry list is empty, but highlights and calls to action do
    // not belong to a category and must remain.
    for (const c of ['new', 'improved', 'fixed']) await page.locator(`[data-changelog-toggle="${c}"]`).click();
    expect(await entryKinds()).toEqual([]);
    expect(await page.locator('[data-changelog-highlight]').count()).toBe(3);
    expect(await page.locator('[data-changelog-cta]').count()).toBe(3);
    // Switches the categories on again, so the following steps start from the full dialog.
    for (const c of ['new', 'improved', 'fixed']) await page.locator(`[data-changelog-toggle="${c}"]`).click();
  });

  it('alternate the highlights, each with a muted looping video that keeps its placeholder', async () => {
    // The side is judged by comparing left edges, which says something only while picture and text
    // stand next to each other. This step therefore has to run before the window is narrowed.
    const sides = await page.locator('[data-changelog-highlight]').evaluateAll((cards) =>
      cards.map((c) => {
        const media = c.querySelector('[data-highlight-media]')!.getBoundingClientRect();
        const text = c.querySelector('[data-highlight-text]')!.getBoundingClientRect();
        return media.left < text.left ? 'left' : 'right';
      }),
    );
    expect(sides).toEqual(['right', 'left', 'right']);
    // getAttribute gives the address as written in the markup, while the other four values are
    // live properties, so they show what the video element will really do.
    const videos = await page.locator('[data-changelog-highlight] video').evaluateAll((vs) =>
      (vs as HTMLVideoElement[]).map((v) => ({ src: v.getAttribute('src'), muted: v.muted, loop: v.loop, autoplay: v.autoplay, inline: v.playsInline })),
    );
    expect(videos).toHaveLength(3);
    for (const v of videos) {
      expect(v.src).toMatch(/^https:\/\/content\.tavrix\.app\/launcher\/changelog\/2\.0\.31\/.+\.h264\.mp4$/);
      // Browsers let a video start without a user gesture only when it is muted, so `muted` and
      // `autoplay` belong together here.
      expect([v.muted, v.loop, v.autoplay, v.inline]).toEqual([true, true, true, true]);
    }
    expect(await page.locator('[data-highlight-placeholder]').count()).toBe(3);
  });

  it('hand the calls to action to the system opener without opening a window', async () => {
    const before = openerCalls().length;
    const pages = page.context().pages().length;
    for (const cta of ['chat', 'source', 'report']) await page.locator(`[data-changelog-cta="${cta}"]`).click();
    // Clicks return before the opener has necessarily been called, so the wait is for three more
    // calls. The slice is then compared as a whole, which checks the order as well as the
    // addresses.
    await eventually('three opened addresses', () => openerCalls().length >= before + 3);
    expect(openerCalls().slice(before)).toEqual([
      'https://tavrix.app/discord',
      'https://github.com/tavrix-app/tavrix-vantrel',
      'https://github.com/tavrix-app/tavrix-vantrel/issues/new',
    ]);
    // An unchanged page count shows that the links went to the opener and did not also open a
    // window inside the program.
    expect(page.context().pages().length).toBe(pages);
  });

  it('stack on a narrow window and close with the layer', async () => {
    await setWindowBounds(page, { width: 760, height: 760 });
    // Back to the top, because earlier steps scrolled the dialog and the picture should start at
    // the heading.
    await page.locator('[data-changelog-scroll]').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(2000);
    await shot('release-notes-narrow');
    // The wide size must be restored before the dialog closes for good: the news tab below expects
    // at least two grid columns.
    await setWindowBounds(page, { width: 1600, height: 1000 });
    await page.locator('[data-modal="changelogs"] [data-modal-close]').click();
    await dialog().waitFor({ state: 'detached' });
  });
});

describe('news tab', () => {
  // An entry without newsPageImage is expected to be left out, so it takes up none of the first 20
  // places either.
  const GOOD = NEWS.filter((e) => e.newsPageImage).map((e) => e.id as string);

  it('shows the carousel and the first 20 good entries in the service order', async () => {
    await atRoute(page, '/news');
    await page.locator('[data-news-card]').first().waitFor();
    expect(await attrList('[data-news-card]', 'data-news-card')).toEqual(GOOD.slice(0, 20));
    expect(await page.locator('[data-news-carousel] [data-part="dot"]').count()).toBe(20);
    // The computed value lists the resolved width of each column, such as "380px 380px", so
    // splitting on spaces counts the columns: 2 in that example.
    expect(await page.locator('[data-news-grid]').evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length)).toBeGreaterThanOrEqual(2);
    // An absolute 1: the library visits before this must not have fetched the list, and the
    // carousel and the grid must share a single request.
    expect(requested('/v2/news.json')).toBe(1);
    await page.waitForTimeout(500);
    await shot('news-tab');
  });

  it('answers a second visit from the cache and starts again on the news tab at the top', async () => {
    // Leaves the page with the other tab selected. Only then does finding the news tab selected on
    // return prove that the choice was reset.
    await page.locator('[data-news-tab="patches"]').click();
    await atRoute(page, '/library');
    await atRoute(page, '/news');
    await page.locator('[data-news-card]').first().waitFor();
    expect(await page.locator('[data-news-tab="news"]').getAttribute('aria-selected')).toBe('true');
    expect(await scrollTop()).toBe(0);
    expect(requested('/v2/news.json')).toBe(1);
  });
});

describe('patch notes tab', () => {
  // bad-path is the one note the list is expected to drop; the others must appear in fixture
  // order.
  const LISTED = NOTES.filter((n) => n.id !== 'bad-path').map((n) => n.id as string);
  const rows = () => attrList('[data-patch-row]', 'data-patch-row');
  const filter = (f: string) => page.locator(`[data-patch-filter="${f}"]`).click();

  it('lists every good note, and filters by type ignoring case', async () => {
    await page.locator('[data-news-tab="patches"]').click();
    await page.locator('[data-patch-row]').first().waitFor();
    expect(await rows()).toEqual(LISTED);
    const label = (id: string) => page.locator(`[data-patch-row="${id}"] [data-patch-label]`).textContent();
    // The label is not simply the id: 1.21.3 and no-type both read 1.21, and a-quiet-week is left
    // with a bare v.
    expect([await label('1.21.4'), await label('1.21.3'), await label('no-type'), await label('a-quiet-week')]).toEqual(['1.21.4', '1.21', '1.21', 'v']);

    await filter('release');
    // Lower-casing makes "Release" and "release" equal. String() turns a missing type into
    // "undefined", which matches no filter, so an untyped note drops out without an error.
    const releases = NOTES.filter((n) => n.id !== 'bad-path' && String(n.type).toLowerCase() === 'release').map((n) => n.id);
    expect(await rows()).toEqual(releases);
    expect(await rows()).toContain('1.21.3');
    // The set folds equal colours together, so a single row with a different colour is enough to
    // fail this.
    expect(new Set(await attrList('[data-patch-row]', 'data-color'))).toEqual(new Set(['green']));
    await shot('patch-notes-releases');

    await filter('pre-release');
    expect(await rows()).toEqual(['1.21.4-pre3', '1.20.3-pre4']);
    expect(new Set(await attrList('[data-patch-row]', 'data-color'))).toEqual(new Set(['primary']));
    expect(await attrList('[data-patch-row] [data-patch-icon]', 'data-patch-icon')).toEqual(['i-ri-bookmark-fill', 'i-ri-bookmark-fill']);

    // A note without a type must not be counted under any of the three types; it is reachable only
    // through All, which is checked right after.
    for (const f of ['release', 'snapshot', 'pre-release']) {
      await filter(f);
      expect(await rows(), f).not.toContain('no-type');
    }
    await filter('all');
    expect(await rows()).toContain('no-type');
  });

  it('returns from a note opened at 800 px to the same tab and offset, with the filter on All', async () => {
    await filter('snapshot');
    await filter('all');
    // Needs a list long enough to scroll this far, since the browser clamps larger values and the
    // 800 expected later would never be reached.
    await scrollArea().evaluate((el) => (el.scrollTop = 800));
    const id = await page.locator('[data-patch-card]').evaluateAll((cards) => {
      const area = document.querySelector('[data-news-scroll]')!.getBoundingClientRect();
      // Notes that other steps answer in their own way.
      const plain = ['hostile-markup', 'no-body', 'not-json', 'shared-id', '23w35a', '1.20.2'];
      // Picks a card that is wholly in view and at least 60 px below the top edge: with the area
      // starting at 100, its top must lie beyond 160. A card partly out of view would be scrolled
      // by the click itself, and the offset to return to would no longer be 800.
      const seen = cards.find((c) => {
        const r = c.getBoundingClientRect();
        return r.top > area.top + 60 && r.bottom < area.bottom && !plain.includes(c.getAttribute('data-patch-card')!);
      });
      return seen!.getAttribute('data-patch-card')!;
    });
    await page.locator(`[data-patch-card="${id}"]`).click();
    const body = page.locator('#news_article_content [data-article-body]');
    await body.waitFor();
    // Exactly one request, so the chosen note must not have been opened earlier in this program
    // start.
    expect(requested(`/v2/javaPatchNotes/${id}.json`)).toBe(1);
    await page.locator('[data-article-back]').click();
    await page.locator('[data-patch-row]').first().waitFor();
    expect(await page.locator('[data-news-tab="patches"]').getAttribute('aria-selected')).toBe('true');
    // Polled because the rows can be present a moment before the offset is put back.
    await expect.poll(scrollTop).toBe(800);
    expect(await page.locator('[data-patch-filter="all"]').getAttribute('data-chip')).toBe('default');

    await page.locator('[data-news-tab="news"]').click();
    // The 800 px belong to the patch notes tab; the news tab must not inherit them.
    expect(await scrollTop()).toBe(0);
  });
});

describe('a patch note', () => {
  it('shows the sanitised rich body in the article styles, its pill and version', async () => {
    // Expecting exactly one more request relies on 1.21.4 not being cached yet, so no earlier step
    // may open it.
    const before = requested('/v2/javaPatchNotes/1.21.4.json');
    await atRoute(page, '/news/1.21.4');
    // The body exists while it is still being filled. Waiting for aria-busy="false" means the
    // sizes below are measured on the finished text.
    const body = page.locator('#news_article_content [data-article-body][aria-busy="false"]');
    await body.waitFor();
    expect(requested('/v2/javaPatchNotes/1.21.4.json')).toBe(before + 1);
    expect(await page.locator('[data-article-pill]').textContent()).toBe('Patch Notes');
    expect(await page.locator('[data-article-version]').textContent()).toBe('v1.21.4');
    expect(await page.locator('[data-article-kind]').textContent()).toBe('Minecraft Patch');
    const look = await body.evaluate((el) => {
      // Sizes are compared with the paragraph and not as pixels, so the check holds at any base
      // size: with 16 px text, h1 is 32, h2 is 24 and h3 is 20, giving 2, 1.5 and 1.25.
      const size = (s: string) => parseFloat(getComputedStyle(el.querySelector(s)!).fontSize);
      const pre = el.querySelector('pre')!;
      const table = el.querySelector('table')!;
      // Long code lines must scroll inside their own box without widening the article. The half
      // pixel allows for fractional layout widths.
      return {
        ratios: [size('h1') / size('p'), size('h2') / size('p'), size('h3') / size('p')],
        preScrolls: getComputedStyle(pre).overflowX === 'auto' && pre.scrollWidth > pre.clientWidth,
        preFits: pre.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.5,
        tableWidth: Math.round(table.getBoundingClientRect().width) === Math.round(el.getBoundingClientRect().width),
      };
    });
    expect(look.ratios.map((r) => Math.round(r * 100) / 100)).toEqual([2, 1.5, 1.25]);
    expect([look.preScrolls, look.preFits, look.tableWidth]).toEqual([true, true, true]);
    await page.waitForTimeout(300);
    await shot('patch-note-rich');
    await body.locator('pre').scrollIntoViewIfNeeded();
    await shot('patch-note-rich-lower');

    const before2 = openerCalls().length;
    await page.locator('[data-article-read-full]').click();
    await eventually('the opener call', () => openerCalls().length > before2);
    expect(openerCalls().at(-1)).toBe(`${base}/v2/javaPatchNotes/1.21.4.json`);
  });

  it('comes from the cache when reopened, and shows no version line without a version', async () => {
    // This visit does two jobs: it shows a note without a version, and it leaves 1.21.4 so that
    // going back is a real reopening.
    await atRoute(page, '/news/no-type');
    await page.locator('#news_article_content [data-article-body]').waitFor();
    expect(await page.locator('[data-article-version]').count()).toBe(0);
    expect(await page.locator('[data-article-pill]').count()).toBe(1);
    const before = requested('/v2/javaPatchNotes/1.21.4.json');
    await atRoute(page, '/news/1.21.4');
    await page.locator('#news_article_content [data-article-body]').waitFor();
    expect(requested('/v2/javaPatchNotes/1.21.4.json')).toBe(before);
  });

  // The second value says whether a console line is expected: not-json logs the failure, while
  // no-body shows the same error line to the player but logs nothing.
  it.each([
    ['no-body', false],
    ['not-json', true],
  ])('whose body fails (%s) ends in the error line, keeping the button', async (id, logged) => {
    // Taken before the visit, so a line logged by an earlier step cannot satisfy or spoil the
    // check.
    const lines = consoleLines.length;
    await atRoute(page, `/news/${id}`);
    await page.locator('[data-article-body-failed]').waitFor();
    expect(await page.locator('[data-article-body-failed]').textContent()).toBe('Some error occurred');
    expect(await page.locator('[data-article-read-full]').textContent()).toBe('Read Full Patch Notes');
    expect(consoleLines.slice(lines).some((l) => l.startsWith('Error fetching patch content:'))).toBe(logged);
    if (id === 'not-json') await shot('patch-note-failed');
  });

  it('with hostile markup runs none of it, and its link reaches the system opener', async () => {
    await atRoute(page, '/news/hostile-markup');
    const body = page.locator('#news_article_content [data-article-body][aria-busy="false"]');
    await body.waitFor();
    // Title and address are noted before anything is touched, to be compared after the elements
    // have been hovered, focused and clicked.
    const title = await page.title();
    const url = page.url();
    const found = await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: Array.from(el.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      addresses: Array.from(el.querySelectorAll('[href], [src]')).map((e) => e.getAttribute('href') ?? e.getAttribute('src')),
      count: el.querySelectorAll('*').length,
    }));
    expect(found.scripts).toBe(0);
    expect(found.handlers).toEqual([]);
    // Only absolute http and https addresses pass; a relative path or another scheme fails the
    // match.
    for (const a of found.addresses) expect(a).toMatch(/^https?:\/\//);
    for (let i = 0; i < found.count; i++) {
      const el = body.locator('*').nth(i);
      if (!(await el.isVisible())) continue;
      // Left out of the loop so that its single click can be tied to its own opener call
      // afterwards.
      if ((await el.getAttribute('name')) === 'safe-link') continue;
      // Some elements cannot be hovered, focused or clicked, for example when another covers them.
      // Such failures are swallowed because the loop only provokes reactions; the checks after it
      // decide the result.
      await el.hover({ timeout: 2000 }).catch(() => {});
      await el.focus().catch(() => {});
      await el.click({ timeout: 2000, noWaitAfter: true }).catch(() => {});
    }
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.title()).toBe(title);
    // Counted after the loop, since clicks on other links in the body may have reached the opener
    // too.
    const before = openerCalls().length;
    await page.locator('a[name="safe-link"]').click();
    await eventually('the opener call', () => openerCalls().length > before);
    expect(openerCalls().at(-1)).toBe(`${base}/articles/safe-link`);
    expect(page.url()).toBe(url);
  });
});

describe('a patch note of any size', () => {
  // 2,097,152 bytes. The two steps below sit on either side of the edge: this size is drawn, and
  // one byte more is refused.
  const LIMIT = 2 * 1024 * 1024;

  it('at the 2 MiB limit is drawn in parts, the window answering meanwhile', async () => {
    // The answer must be in place before the visit, and the note must not have been opened before,
    // or a cached body would be shown instead.
    app.news!.answer('/v2/javaPatchNotes/23w35a.json', { text: patchDocumentOfSize(LIMIT, base) });
    await atRoute(page, '/news/23w35a');
    const body = page.locator('#news_article_content [data-article-body]');
    await body.waitFor();
    // While the body is drawn the player can still reach the page's own controls.
    await page.locator('[data-article-read-full]').hover();
    await page.locator('#news_article_content [data-article-body][aria-busy="false"]').waitFor({ timeout: 60_000 });
    // `:scope >` counts only direct children of the body, so nested elements cannot raise the
    // number of parts.
    expect(await body.locator(':scope > .news-article-part').count()).toBeGreaterThan(10);
    expect(await body.locator('h1').first().textContent()).toBe('A very long patch note');
    // Text in the last paragraph shows that drawing went on to the end and did not stop after the
    // first parts.
    expect(await body.locator('p').last().evaluate((el) => el.textContent?.length ?? 0)).toBeGreaterThan(0);
    await saveShot(page, 'patch-note-at-limit', { always: true });
    // Removes the prepared answer so that it does not reach later steps.
    app.news!.clear();
  });

  it('above the limit ends in the error line without drawing anything', async () => {
    app.news!.answer('/v2/javaPatchNotes/1.20.2.json', { text: patchDocumentOfSize(LIMIT + 1, base) });
    const lines = consoleLines.length;
    await atRoute(page, '/news/1.20.2');
    await page.locator('[data-article-body-failed]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-article-body]').count()).toBe(0);
    expect(consoleLines.slice(lines).some((l) => l.includes('cannot be shown: the reply is larger than 2 MiB'))).toBe(true);
    app.news!.clear();
  });
});

describe('a news article', () => {
  it('shows the picture, title, date, kind and teaser, and opens its link outside', async () => {
    await atRoute(page, '/news/news-01');
    await page.locator('[data-article="news"]').waitFor();
    // Relies on news-01 being the first entry of the fixture.
    expect(await page.locator('[data-article-title]').textContent()).toBe(NEWS[0].title);
    expect(await page.locator('[data-article-kind]').textContent()).toBe('Minecraft News');
    expect(await page.locator('#news_article_content p').textContent()).toBe(NEWS[0].text);
    expect(await page.locator('[data-article-image]').getAttribute('src')).toBe(`${base}/images/news-01.png`);
    expect(await page.locator('[data-article-date]').textContent()).toMatch(/2026/);
    // naturalWidth stays 0 until the picture has been loaded and decoded, so this checks the image
    // itself and not just its address.
    await expect.poll(() => page.locator('[data-article-image]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(480);
    await shot('news-article');
    const url = page.url();
    const before = openerCalls().length;
    await page.locator('[data-article-read-full]').click();
    await eventually('the opener call', () => openerCalls().length > before);
    expect(openerCalls().at(-1)).toBe(`${base}/articles/news-01`);
    expect(page.url()).toBe(url);
  });

  it('with a script address opens nothing', async () => {
    await atRoute(page, '/news/news-03');
    await page.locator('[data-article="news"]').waitFor();
    const before = openerCalls().length;
    await page.locator('[data-article-read-full]').click();
    // Nothing arrives to wait for; a moment lets a wrongly made call reach the opener.
    await page.waitForTimeout(700);
    expect(openerCalls().length).toBe(before);
  });

  it('wins over a patch note with the same id, and no patch body is asked for', async () => {
    await atRoute(page, '/news/shared-id');
    await page.locator('[data-article="news"]').waitFor();
    expect(await page.locator('[data-article-read-full]').textContent()).toBe('Read Full Article');
    // An absolute zero: the scroll step above must keep shared-id out of its choice, or this count
    // would already be 1.
    expect(requested('/v2/javaPatchNotes/shared-id.json')).toBe(0);
  });
});

describe('lists that are slow or fail', () => {
  // A start of its own: each state below is what the lists' first answers leave, one visit after another.
  let own: LayoutApp;
  let p: Page;
  const asked = (path: string) => own.news!.requests().filter((r) => r.path === path).length;
  const lines: string[] = [];
  // showChangelog is off here so that the release notes do not open over the library between the
  // visits.
  beforeAll(async () => {
    own = await launchSeeded({ flags: { firstLaunch: false, showChangelog: false } }, { newsService: true });
    p = own.page;
    p.on('console', (m) => lines.push(m.text()));
  });
  afterAll(async () => {
    await own?.close();
  });

  it('show the failure views without a notice after a 500, and ask again at the next visit', async () => {
    // Both failing answers are set before the first visit to the news page, so neither list has a
    // good reply cached to fall back on.
    own.news!.answer('/v2/news.json', { status: 500, text: 'broken' });
    own.news!.answer('/v2/javaPatchNotes.json', { status: 500, text: 'broken' });
    await atRoute(p, '/news');
    await eventually('the console line', () => lines.some((l) => l.includes('Failed to fetch news: 500')));
    await p.locator('[data-news-feed] [data-part="block"]').waitFor();
    // The number of blocks tells the states apart: a single block means failure, while more than
    // six mean the skeletons are showing.
    expect(await p.locator('[data-news-feed] [data-part="block"]').count()).toBe(1);
    expect(await p.locator('[data-news-card], [data-news-grid], [data-news-feed] h2').count()).toBe(0);
    await p.locator('[data-news-tab="patches"]').click();
    await p.locator('[data-patch-notes-empty]').waitFor();
    expect(await p.locator('[data-sonner-toast]').count()).toBe(0);
    await saveShot(p, 'news-failed');
    const before = asked('/v2/news.json');
    await atRoute(p, '/library');
    await atRoute(p, '/news');
    // Unlike a good list, a failed one must not be kept, so the next visit sends a new request.
    await eventually('the list asked again', () => asked('/v2/news.json') > before);
  });

  it('refuse a list reply above 16 MiB as a failure, whatever it holds', async () => {
    // The padding alone is 16 MiB, so the surrounding JSON pushes the reply over the limit. It is
    // valid JSON with an empty list, which leaves its size as the only reason to refuse it.
    const huge = JSON.stringify({ entries: [], padding: 'x'.repeat(16 * 1024 * 1024) });
    own.news!.answer('/v2/news.json', { text: huge });
    const before = asked('/v2/news.json');
    await atRoute(p, '/library');
    await atRoute(p, '/news');
    await eventually('the large reply refused', () => lines.some((l) => l.includes('Failed to fetch news: the reply is larger than 16 MiB')), 30_000);
    // One request for the visit: a refused reply is not asked for again straight away.
    expect(asked('/v2/news.json')).toBe(before + 1);
    await p.locator('[data-news-feed] [data-part="block"]').waitFor();
    expect(await p.locator('[data-news-card]').count()).toBe(0);
  });

  it('show both skeletons while the news list is pending', async () => {
    own.news!.answer('/v2/news.json', { delayMs: 1500, status: 500, text: 'still broken' });
    await atRoute(p, '/library');
    await atRoute(p, '/news');
    // nth counts from zero, so this waits for a seventh block, more than the failure view has. The
    // 1500 ms delay is the time in which the skeletons can be seen.
    await p.locator('[data-news-feed] [data-part="block"]').nth(6).waitFor();
    // The carousel block and the card grid's blocks under it.
    expect(await p.locator('[data-news-feed] [data-part="block"]').count()).toBeGreaterThan(6);
    await saveShot(p, 'news-skeletons');
    await expect.poll(() => p.locator('[data-news-feed] [data-part="block"]').count(), { timeout: 10_000 }).toBe(1);
  });

  it('show the spinner while pending and the not-found box once both lists settled', async () => {
    own.news!.clear();
    own.news!.answer('/v2/news.json', { delayMs: 1500 });
    // Two release notes and nothing else. The next step builds on this: it expects two rows, and
    // none under the snapshot filter.
    own.news!.answer('/v2/javaPatchNotes.json', { delayMs: 1500, json: { entries: NOTES.filter((n) => n.type === 'release').slice(0, 2) } });
    await atRoute(p, '/library');
    await atRoute(p, '/news/no-such-id');
    await p.locator('[data-article-loading]').waitFor();
    // While either list is pending the id may still turn up, so the not-found box must not appear
    // next to the spinner.
    expect(await p.locator('[data-article-not-found]').count()).toBe(0);
    await p.locator('[data-article-not-found]').waitFor();
    await saveShot(p, 'article-not-found');
    await p.locator('[data-article-not-found] [data-article-back]').click();
    // Anything from the "?" on is cut off first, so a query left on the route does not matter.
    await p.waitForFunction(() => location.hash.replace(/\?.*$/, '') === '#/news');
    await p.locator('[data-news-card]').first().waitFor();
  });

  it('show the empty-filter message for a filter no note matches', async () => {
    await p.locator('[data-news-tab="patches"]').click();
    await p.locator('[data-patch-row]').first().waitFor();
    expect(await p.locator('[data-patch-row]').count()).toBe(2);
    await p.locator('[data-patch-filter="snapshot"]').click();
    expect(await p.locator('[data-patch-notes-empty]').textContent()).toBe('No patch notes found for this filter');
  });
});

describe('another theme', () => {
  it('keeps the news and the patch notes readable in win95', async () => {
    await app.core.mutate('settings.setSettings', { theme: { Set: 'win95' } });
    // Passing through the library makes the news page open anew after the theme change.
    await atRoute(page, '/library');
    await atRoute(page, '/news');
    await page.locator('[data-news-card]').first().waitFor();
    // An undefined custom property reads as an empty string and a defined one may carry spaces,
    // hence the trim before comparing.
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--darkSlate-700').trim() !== '');
    await page.waitForTimeout(500);
    await shot('news-tab-win95');
    await page.locator('[data-news-tab="patches"]').click();
    await page.locator('[data-patch-filter="snapshot"]').click();
    await page.locator('[data-patch-row]').first().waitFor();
    await shot('patch-notes-win95');
  });
});
