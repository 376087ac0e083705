// A patch note at the size limit of the news pages: its document (2 MiB) is read, cleaned and drawn while the
// window goes on answering. Figures: the longest task and the longest frame from opening the article until the
// body is drawn, how many tasks ran over 50 ms, and how long the drawing took in all.
import { patchDocumentOfSize } from '../tests/fixtures/news/newsService.mjs';

const LIMIT_BYTES = 2 * 1024 * 1024;
const NOTE = '1.21.4';

export async function measureNewsBody(fixtures, { headed, env }) {
  const app = await fixtures.launchSeeded({ flags: { firstLaunch: false, showChangelog: false } }, { headed, env, newsService: true, timeoutMs: 60_000 });
  try {
    const { page } = app;
    app.news.answer(`/v2/javaPatchNotes/${NOTE}.json`, { text: patchDocumentOfSize(LIMIT_BYTES, app.news.origin) });
    await fixtures.atRoute(page, '/news');
    await page.locator('[data-news-tab="patches"]').click();
    await page.locator(`[data-patch-card="${NOTE}"]`).waitFor();
    await page.evaluate(() => {
      const w = window;
      w.__benchTasks = [];
      w.__benchFrames = { max: 0, last: performance.now(), on: true };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__benchTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      const frame = () => {
        const f = w.__benchFrames;
        const now = performance.now();
        f.max = Math.max(f.max, now - f.last);
        f.last = now;
        if (f.on) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const start = Date.now();
    await page.locator(`[data-patch-card="${NOTE}"]`).click();
    await page.locator('[data-article-body][aria-busy="false"]').waitFor({ timeout: 120_000 });
    const drawnMs = Date.now() - start;
    const figures = await page.evaluate(() => {
      const w = window;
      w.__benchFrames.on = false;
      return {
        longestTask: Math.max(0, ...w.__benchTasks),
        longTasks: w.__benchTasks.length,
        longestFrame: w.__benchFrames.max,
        elements: document.querySelectorAll('[data-article-body] *').length,
      };
    });
    return { ...figures, drawnMs };
  } finally {
    await app.close();
  }
}
