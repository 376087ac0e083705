// A list scrolled to its end one step a frame: the frame times (the first, which waits for the scroll to start, left
// out) and the most rows in the page at once.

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
