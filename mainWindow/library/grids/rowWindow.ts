// Which rows of a tile grid are in view of the page's scroll container, so a grid mounts only those (plus an
// overscan) and stands in for the others with padding of the row height.
import { createSignal, onCleanup, onMount, type Accessor } from 'solid-js';
import { CONTENT_WRAPPER_ID } from '../../app/layout/ContentWrapper';

export const COLUMN_GAP = 16;
const OVERSCAN_ROWS = 2;

export interface RowWindow {
  columns: number;
  first: number;
  last: number;
  padTop: number;
  padBottom: number;
}

/** Pure arithmetic of the window: rows [first, last) of `count` items with `columns` per row. */
export function computeRowWindow(count: number, gridWidth: number, tileWidth: number, rowGap: number, viewTop: number, viewHeight: number): RowWindow {
  const columns = Math.max(1, Math.floor((gridWidth + COLUMN_GAP) / (tileWidth + COLUMN_GAP)));
  const rows = Math.ceil(count / columns);
  const rowHeight = tileWidth + rowGap;
  const first = Math.max(0, Math.min(rows, Math.floor(viewTop / rowHeight) - OVERSCAN_ROWS));
  const last = Math.max(first, Math.min(rows, Math.ceil((viewTop + viewHeight) / rowHeight) + OVERSCAN_ROWS));
  return { columns, first, last, padTop: first * rowHeight, padBottom: Math.max(0, (rows - last) * rowHeight) };
}

export function useRowWindow(grid: Accessor<HTMLElement | undefined>, count: Accessor<number>, tileWidth: Accessor<number>, rowGap: Accessor<number>): Accessor<RowWindow> {
  const [tick, setTick] = createSignal(0);
  const bump = () => setTick((n) => n + 1);
  onMount(() => {
    const scroller = document.getElementById(CONTENT_WRAPPER_ID);
    scroller?.addEventListener('scroll', bump, { passive: true });
    window.addEventListener('resize', bump);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(bump) : null;
    const el = grid();
    if (el) observer?.observe(el);
    bump();
    onCleanup(() => {
      scroller?.removeEventListener('scroll', bump);
      window.removeEventListener('resize', bump);
      observer?.disconnect();
    });
  });
  return () => {
    tick();
    const el = grid();
    const scroller = document.getElementById(CONTENT_WRAPPER_ID);
    if (!el || !scroller) return computeRowWindow(count(), 10000, tileWidth(), rowGap(), 0, 100000);
    const box = el.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    return computeRowWindow(count(), box.width || el.clientWidth, tileWidth(), rowGap(), view.top - box.top, view.height || window.innerHeight);
  };
}
