// What a virtual list of log lines does the same wherever it stands (the instance's log viewer, a server's
// console): the virtualizer and its drawn range, the hits of find by row, stepping to a hit and bringing it into
// place, and the wheel scroll that tests whether the list is at its end.
import { createVirtualizer, type Virtualizer } from '@tanstack/solid-virtual';
import { measureRow } from '../../app/layout/measureRow';
import { nextHitIndex } from './format';

export type LogListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** A found hit is brought this far below the top of the list. */
export const HIT_OFFSET_PX = 100;
/** How long after a wheel movement the list's own scrolling still counts as that movement. */
export const WHEEL_SCROLL_MS = 600;

/** The list's range plus the rows within 10 px beyond it at either end (the library counts overscan in rows). */
export function rangeWithMargin(v: LogListVirtualizer) {
  return (range: { startIndex: number; endIndex: number; count: number }) => {
    const offset = v.scrollOffset ?? 0;
    const size = v.scrollRect?.height ?? 0;
    let start = range.startIndex;
    let end = range.endIndex;
    const items = v.measurementsCache;
    while (start > 0 && items[start - 1] && items[start - 1].end > offset - 10) start--;
    while (end < range.count - 1 && items[end + 1] && items[end + 1].start < offset + size + 10) end++;
    const out: number[] = [];
    for (let i = Math.max(0, start - 1); i <= Math.min(range.count - 1, end + 1); i++) out.push(i);
    return out;
  };
}

/** The virtualizer of a log list of `count` rows in `scroller`: every row measured as drawn, the range with its margin. */
export function createLogVirtualizer(count: () => number, scroller: () => HTMLDivElement | undefined): LogListVirtualizer {
  const virtualizer = createVirtualizer({
    get count() {
      return count();
    },
    getScrollElement: () => scroller() ?? null,
    estimateSize: () => 28,
    overscan: 1,
    measureElement: measureRow,
  });
  virtualizer.setOptions({ ...virtualizer.options, rangeExtractor: rangeWithMargin(virtualizer) });
  return virtualizer;
}

/** A find hit of either list: a log entry's or a console line's. */
export type RowHit = { entry_index: number } | { lineIndex: number };

/** The row a hit is in. */
export function hitRow(hit: RowHit): number {
  return 'entry_index' in hit ? hit.entry_index : hit.lineIndex;
}

/** The first hit at or after row `entry` in the sorted result. */
export function firstHitOf(hits: readonly RowHit[], entry: number): number {
  let lo = 0;
  let hi = hits.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (hitRow(hits[mid]) < entry) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The hits of each row of the sorted result, with the number of the first of them among all. */
export function hitsByRow<H extends RowHit>(all: readonly H[]): (row: number) => { base: number; list: H[] } {
  return (row) => {
    if (!all.length) return { base: 0, list: [] };
    const from = firstHitOf(all, row);
    let to = from;
    while (to < all.length && hitRow(all[to]) === row) to++;
    return { base: from, list: all.slice(from, to) };
  };
}

/**
 * Steps from the current hit to the next one in `direction` (round at either end), makes it the current one and
 * scrolls its row into view; the frame after, when the row is drawn, the hit itself is brought `HIT_OFFSET_PX`
 * below the top. The row is scrolled to first only while it is not drawn, unless `jumpWhenDrawn`.
 */
export function stepToHit(o: {
  virtualizer: LogListVirtualizer;
  hits: readonly RowHit[];
  current: number | null;
  direction: 1 | -1;
  select: (hit: number) => void;
  jumpWhenDrawn?: boolean;
}): void {
  const v = o.virtualizer;
  const next = nextHitIndex(o.current, o.hits.length, o.direction);
  if (next === null) return;
  const row = hitRow(o.hits[next]);
  if (o.jumpWhenDrawn || !v.getVirtualItems().some((item) => item.index === row)) v.scrollToIndex(row, { align: 'start' });
  o.select(next);
  requestAnimationFrame(() => {
    const el = document.getElementById(`finder-result-${next}`);
    const rowEl = el?.closest<HTMLElement>('[data-index]');
    if (!el || !rowEl) return;
    const extra = el.getBoundingClientRect().top - rowEl.getBoundingClientRect().top - HIT_OFFSET_PX;
    const at = v.getOffsetForIndex(row, 'start');
    if (at) v.scrollToOffset(Math.max(0, at[0] + extra), { behavior: 'smooth' });
  });
}

/**
 * The wheel and scroll handlers of a list whose end `test` checks: a wheel movement tests at once, and the list's
 * own scrolling tests again while the smooth scroll of a wheel runs.
 */
export function wheelScrollHandlers(test: () => void): { onWheel: () => void; onScroll: () => void } {
  let lastWheel = -Infinity;
  return {
    onWheel: () => {
      lastWheel = performance.now();
      test();
    },
    onScroll: () => {
      if (performance.now() - lastWheel < WHEEL_SCROLL_MS) test();
    },
  };
}
