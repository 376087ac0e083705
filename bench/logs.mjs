// The log viewer's list rendering: a session of 100,000 entries opened and scrolled end to end (frames, rows in the
// page, the heap after loading and after scrolling), and a live session written at 1,000 lines a second for 10 s
// while following (the longest frame).
import { scrollFrames, settled } from './scroll.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const seed = {
  flags: { firstLaunch: false, showChangelog: false, memoryWarningDismissed: true },
  instances: [{ name: 'Bench Logs', mc_version: '1.21', state: { state: 'running', value: { started_at: new Date().toISOString() } } }],
};

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** The longest frame while `ms` pass. */
export async function longestFrame(page, ms) {
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        let last = performance.now();
        let max = 0;
        const end = last + span;
        const step = () => {
          const now = performance.now();
          max = Math.max(max, now - last);
          last = now;
          if (now >= end) resolve(max);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

export async function measureLogs(fixtures, { headed, env }) {
  const app = await fixtures.launchSeeded(seed, { headed, env, timeoutMs: 60_000 });
  try {
    await settled(app.page);
    const [inst] = await app.core.query('instance.getAllInstances');
    const big = await app.core.test.logSession({ instanceId: inst.id, count: 100_000, startedAt: Date.now() - 3_600_000 });
    const live = await app.core.test.logSession({ instanceId: inst.id, count: 10, active: true });
    await fixtures.atRoute(app.page, `/library/${inst.id}/logs`);
    await app.page.waitForSelector('[data-logs-tab]');
    // Timed in the page, from the click on the session to the frame that shows all of its entries drawn: the
    // pointer's way to the session is the player's, not the viewer's.
    await app.page.evaluate((session) => {
      window.__tvxBenchOpen = new Promise((resolve) => {
        const onClick = (e) => {
          if (!e.target.closest?.(`[data-log-session="${session}"]`)) return;
          document.removeEventListener('click', onClick, true);
          const clickedAt = performance.now();
          const check = () => {
            const list = document.getElementById('instance_logs_container');
            if (list?.getAttribute('data-count') === '100000' && list.querySelector('[data-log-row]')) requestAnimationFrame(() => resolve(performance.now() - clickedAt));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        };
        document.addEventListener('click', onClick, true);
      });
    }, big);
    await app.page.click(`[data-log-session="${big}"]`);
    const loadMs = await Promise.race([
      app.page.evaluate(() => window.__tvxBenchOpen),
      sleep(120_000).then(() => Promise.reject(new Error('the session was not drawn within 120 s'))),
    ]);
    await sleep(500);
    // The viewer follows to the end as the entries arrive; the scroll runs from the top.
    await app.page.$eval('#instance_logs_container', (el) => (el.scrollTop = 0));
    await sleep(500);
    const heapLoaded = await heapMb(app.page);
    const scroll = await scrollFrames(app.page, { container: 'instance_logs_container', rows: '#instance_logs_container [data-log-row]', step: 4000 });
    await sleep(500);
    const heapScrolled = await heapMb(app.page);
    await app.page.click(`[data-log-session="${live}"]`);
    await sleep(1000);
    await app.core.test.logWrite({ sessionId: live, rate: 1000, seconds: 10 });
    const liveMax = await longestFrame(app.page, 10_000);
    return { loadMs, heapLoaded, heapScrolled, scroll, liveMax };
  } finally {
    await app.close();
  }
}
