// A list scrolled to its end one step a frame: the frame times (the first, which waits for the scroll to start, left
// out) and the most rows in the page at once; and the wait for a started program to settle before a list is timed.

/** How long after its frame the program has settled: the start's own garbage is collected by then. */
const SETTLED_AFTER_FRAME_MS = 5000;

/** Waits until the page's start is this long past its frame, so what its start does is not timed with a list. */
export async function settled(page) {
  await page.waitForFunction(() => performance.getEntriesByName('tvx-boot:frame').length > 0, undefined, { timeout: 60_000 });
  const left = await page.evaluate((after) => performance.getEntriesByName('tvx-boot:frame')[0].startTime + after - performance.now(), SETTLED_AFTER_FRAME_MS);
  if (left > 0) await new Promise((r) => setTimeout(r, left));
}

/** `container` is the id of the scrolling element, `rows` a selector of the list's rows in the page, `step` the px a frame. */
export async function scrollFrames(page, { container, rows, step }) {
  return page.evaluate(
    ({ container, rows, step }) =>
      new Promise((resolve) => {
        const el = document.getElementById(container);
        const frames = [];
        let mostRows = 0;
        let last = performance.now();
        const tick = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, document.querySelectorAll(rows).length);
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || frames.length > 20_000) {
            frames.shift();
            const sorted = [...frames].sort((a, b) => a - b);
            resolve({ max: sorted.at(-1), p95: sorted[Math.floor(sorted.length * 0.95)], frames: frames.length, mostRows });
            return;
          }
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { container, rows, step },
  );
}
