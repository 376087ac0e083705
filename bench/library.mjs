// The library's list rendering: the first render of the folders grid with a small and a large library (the median
// of a few), and the frames while the content scrolls through the large one. Only the rows in view are mounted, so
// the first figure should stay near the small library's and no scroll frame should take long.
import { settled } from './scroll.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function seedOf(count) {
  return {
    flags: { firstLaunch: false, showChangelog: false },
    instances: Array.from({ length: count }, (_, i) => ({ name: `Instance ${String(i + 1).padStart(4, '0')}`, mc_version: '1.21', icon_revision: i % 3 === 0 ? 1 : null })),
  };
}

/** Time from asking for the library to its first tiles, in ms, and the tiles mounted then. */
async function firstRender(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        location.hash = '/library';
        const check = () => {
          const n = document.querySelectorAll('[data-library-item]').length;
          if (n > 0) resolve({ ms: performance.now() - start, mounted: n });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Scrolls the content to its end in steps, one per frame; the longest frame in ms. */
async function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const el = document.getElementById('tvx-content-wrapper');
        const frames = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || frames.length > 2000) {
            frames.shift();
            const sorted = [...frames].sort((a, b) => a - b);
            resolve({
              max: sorted.at(-1),
              p95: sorted[Math.floor(sorted.length * 0.95)],
              slow: frames.filter((f) => f >= 16.7).length,
              frames: frames.length,
              mounted: document.querySelectorAll('[data-library-item]').length,
            });
            return;
          }
          el.scrollTop += 300;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** First renders taken of each library; the median counts. */
const RENDERS = 5;

export async function measureLibrary(fixtures, { headed, env }) {
  const out = {};
  for (const count of [20, 2000]) {
    const app = await fixtures.launchSeeded(seedOf(count), { headed, env, timeoutMs: 60_000 });
    try {
      await settled(app.page);
      // Each time from another page, so that the library mounts afresh with its data loaded by the frame.
      const renders = [];
      for (let i = 0; i < RENDERS; i++) {
        await fixtures.atRoute(app.page, '/news');
        await sleep(i === 0 ? 1000 : 500);
        renders.push(await firstRender(app.page));
        await app.page.waitForSelector('[data-library-item]');
      }
      const sorted = [...renders].sort((a, b) => a.ms - b.ms);
      out[count] = { ...sorted[sorted.length >> 1], all: renders.map((r) => r.ms) };
      await sleep(500);
      if (count === 2000) out.scroll = await scrollFrames(app.page);
    } finally {
      await app.close();
    }
  }
  return out;
}
