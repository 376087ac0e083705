// Which rows of a tile grid are in view of the page's scroll container, so a grid mounts only those (plus an
// overscan) and stands in for the others with padding of the row height.
import { batch, createMemo, createSignal, onCleanup, onMount, type Accessor } from 'solid-js';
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
export function computeRowWindow(count: number, gridWidth: number, tileWidth: number, rowGap: number, viewTop: number, viewHeight: number, overscan = OVERSCAN_ROWS): RowWindow {
  const columns = Math.max(1, Math.floor((gridWidth + COLUMN_GAP) / (tileWidth + COLUMN_GAP)));
  const rows = Math.ceil(count / columns);
  const rowHeight = tileWidth + rowGap;
  const first = Math.max(0, Math.min(rows, Math.floor(viewTop / rowHeight) - overscan));
  const last = Math.max(first, Math.min(rows, Math.ceil((viewTop + viewHeight) / rowHeight) + overscan));
  return { columns, first, last, padTop: first * rowHeight, padBottom: Math.max(0, (rows - last) * rowHeight) };
}

const sameWindow = (a: RowWindow, b: RowWindow) =>
  a.columns === b.columns && a.first === b.first && a.last === b.last && a.padTop === b.padTop && a.padBottom === b.padBottom;

/** Where a grid stands in the scroll container's view. */
interface Geometry {
  width: number;
  viewTop: number;
  viewHeight: number;
}

/**
 * Until a grid is in the page it takes itself for the window's width from the view's top: a screen of tiles, never
 * the whole list. With no scroll container there is nothing to window against.
 */
const unmeasured = (): Geometry =>
  typeof document !== 'undefined' && document.getElementById(CONTENT_WRAPPER_ID)
    ? { width: window.innerWidth, viewTop: 0, viewHeight: window.innerHeight }
    : { width: 10000, viewTop: 0, viewHeight: 100000 };

/**
 * Every grid in view reads its place first and only then do they all change what they mount: a read after
 * another grid's change would make the browser lay the page out again in the middle of the scroll.
 */
const measurers = new Set<() => () => void>();
function remeasureAll() {
  const apply = [...measurers].map((measure) => measure());
  batch(() => apply.forEach((a) => a()));
}

let listening: HTMLElement | null = null;
function listen(scroller: HTMLElement | null) {
  if (listening === scroller) return;
  listening?.removeEventListener('scroll', remeasureAll);
  window.removeEventListener('resize', remeasureAll);
  listening = scroller;
  scroller?.addEventListener('scroll', remeasureAll, { passive: true });
  if (scroller) window.addEventListener('resize', remeasureAll);
}

export function useRowWindow(grid: Accessor<HTMLElement | undefined>, count: Accessor<number>, tileWidth: Accessor<number>, rowGap: Accessor<number>): Accessor<RowWindow> {
  // The rows in view come first: the ones beyond them follow a frame after the grid's first showing.
  const [overscan, setOverscan] = createSignal(0);
  const [geometry, setGeometry] = createSignal<Geometry>(unmeasured(), {
    equals: (a, b) => a.width === b.width && a.viewTop === b.viewTop && a.viewHeight === b.viewHeight,
  });
  const measure = () => {
    const el = grid();
    const scroller = document.getElementById(CONTENT_WRAPPER_ID);
    if (!el || !scroller) return () => setGeometry(unmeasured());
    const box = el.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    const next = { width: box.width || el.clientWidth, viewTop: view.top - box.top, viewHeight: view.height || window.innerHeight };
    return () => setGeometry(next);
  };
  onMount(() => {
    measurers.add(measure);
    listen(document.getElementById(CONTENT_WRAPPER_ID));
    // A grid that changes size (the window, a section above it closing) measures again once laid out. Its outer
    // box is watched: the padding that stands in for the rows out of view moves with every scroll.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(remeasureAll) : null;
    const el = grid();
    if (el) observer?.observe(el, { box: 'border-box' });
    measure()();
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setOverscan(OVERSCAN_ROWS))));
    onCleanup(() => {
      cancelAnimationFrame(frame);
      measurers.delete(measure);
      if (measurers.size === 0) listen(null);
      observer?.disconnect();
    });
  });
  return createMemo(() => {
    const g = geometry();
    return computeRowWindow(count(), g.width, tileWidth(), rowGap(), g.viewTop, g.viewHeight, overscan());
  }, undefined, { equals: sameWindow });
}
