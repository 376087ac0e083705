// The search's list and field: the longest task while a script types into the field with results shown, and the
// rows mounted while 1,000 results are scrolled through (only the rows in view plus a few should be mounted).
import { settled } from './scroll.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// The field's first-run tip would dim the page over the filters; it is not what is measured.
const SEED = { flags: { firstLaunch: false, showChangelog: false, searchSidebarDocked: true, seenOnboardingTips: ['search-input-syntax'] } };

/** Longest task (ms) seen while typing, from the page's own long-task observer. */
async function typingLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });
  const field = page.locator('input[data-navbar-search]');
  await field.click();
  await page.keyboard.type('glimmer tweaks works', { delay: 60 });
  await sleep(1500);
  await field.fill('');
  await sleep(800);
  const tasks = await page.evaluate(() => window.__longTasks);
  return { max: tasks.length ? Math.max(...tasks) : 0, count: tasks.length };
}

/** Scrolls the results to the end of 1,000 Modrinth mods; the rows mounted early, at the most and at the end. */
async function scrollMounted(page) {
  const samples = [];
  let height = 0;
  let still = 0;
  for (let step = 0; step < 600 && still < 8; step++) {
    const now = await page.evaluate(() => {
      const el = document.querySelector('[data-results-scroller]');
      el.scrollTop = el.scrollHeight;
      return { rows: document.querySelectorAll('[data-result-row]').length, height: el.scrollHeight, results: document.querySelector('[data-results-list]')?.childElementCount ?? 0 };
    });
    samples.push(now.rows);
    still = now.height === height ? still + 1 : 0;
    height = now.height;
    await sleep(150);
  }
  const loaded = await page.evaluate(() => Math.round(document.querySelector('[data-results-scroller]').scrollHeight / 112));
  return { early: samples[1] ?? 0, max: Math.max(...samples), last: samples.at(-1) ?? 0, loaded };
}

export async function measureSearch(fixtures, { headed, env }) {
  const app = await fixtures.launchSeeded(SEED, { headed, env, timeoutMs: 60_000 });
  try {
    await settled(app.page);
    await fixtures.atRoute(app.page, '/search/mod');
    await app.page.waitForSelector('[data-result-row]', { timeout: 30_000 });
    await sleep(1000);
    const typing = await typingLongTasks(app.page);
    await app.core.test.catalogueSize('modrinth', 'mod', 1000);
    await app.page.locator('[data-filter-panel="docked"] [data-platform-choice="modrinth"] + label').click();
    await app.page.waitForSelector('[data-result-row][data-platform="modrinth"]');
    await sleep(800);
    const scroll = await scrollMounted(app.page);
    return { typing, scroll };
  } finally {
    await app.close();
  }
}
