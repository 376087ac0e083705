// The rubber band: a press on empty space drawn out into a rectangle that selects every item it touches. The band
// stays anchored to the content while it scrolls, and the content scrolls when the pointer nears its edges.
import { createSignal, onCleanup, type Accessor } from 'solid-js';
import type { Point, Rect } from '../drag/dragRules';

export const MARQUEE_START = 5;
export const MARQUEE_EDGE = 40;
export const MARQUEE_MAX_STEP = 15;

/**
 * The band from the press (moved by how far the content scrolled since) to the pointer, clipped to the container
 * and kept below the top boundary; null when nothing of it is left.
 */
export function marqueeBand(start: Point, current: Point, scrollDelta: number, container: Rect, topBoundary?: number): Rect | null {
  const sy = start.y - scrollDelta;
  let left = Math.min(start.x, current.x);
  let right = Math.max(start.x, current.x);
  let top = Math.min(sy, current.y);
  let bottom = Math.max(sy, current.y);
  const minTop = Math.max(container.top, topBoundary ?? -Infinity);
  left = Math.max(left, container.left);
  right = Math.min(right, container.left + container.width);
  top = Math.max(top, minTop);
  bottom = Math.min(bottom, container.top + container.height);
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}

const overlaps = (a: Rect, b: Rect) => a.left <= b.left + b.width && b.left <= a.left + a.width && a.top <= b.top + b.height && b.top <= a.top + a.height;

/** Keys of the rectangles the band touches (touching edges count); with a base, the base first, then new hits. */
export function marqueeSelection(rects: ReadonlyMap<string, Rect>, band: Rect, base: readonly string[] = []): string[] {
  const hits = [...rects].filter(([, r]) => overlaps(band, r)).map(([key]) => key);
  if (!base.length) return hits;
  const kept = new Set(base);
  return [...base, ...hits.filter((k) => !kept.has(k))];
}

/** Pixels to scroll this frame with the pointer at y: up (negative) near the top, down near the bottom. */
export function marqueeEdgeStep(y: number, top: number, bottom: number): number {
  if (y < top + MARQUEE_EDGE) return -Math.min(Math.ceil(((top + MARQUEE_EDGE - y) / MARQUEE_EDGE) * MARQUEE_MAX_STEP), MARQUEE_MAX_STEP);
  if (y > bottom - MARQUEE_EDGE) return Math.min(Math.ceil(((y - (bottom - MARQUEE_EDGE)) / MARQUEE_EDGE) * MARQUEE_MAX_STEP), MARQUEE_MAX_STEP);
  return 0;
}

export interface MarqueeOptions {
  containerRef: () => HTMLElement | null | undefined;
  getItemRects: () => Map<string, Rect>;
  onSelectionChange: (keys: string[]) => void;
  getExistingSelection?: () => string[];
  getTopBoundary?: () => number | undefined;
  minDragDistance?: number;
}

export function useMarquee(o: MarqueeOptions) {
  const min = o.minDragDistance ?? MARQUEE_START;
  const [dragState, setDragState] = createSignal<{ start: Point; current: Point } | null>(null);
  const [selectionRect, setSelectionRect] = createSignal<Rect | null>(null);
  const [hasMovedEnough, setHasMovedEnough] = createSignal(false);
  let base: string[] = [];
  let shift = false;
  let scrollAtStart = 0;
  let cache: Map<string, Rect> | null = null;
  let frame: number | undefined;
  let detach: (() => void) | null = null;

  const container = () => o.containerRef() ?? null;
  const update = () => {
    const s = dragState();
    const el = container();
    if (!s || !el) return;
    const box = el.getBoundingClientRect();
    const band = marqueeBand(s.start, s.current, el.scrollTop - scrollAtStart, { left: box.left, top: box.top, width: box.width, height: box.height }, o.getTopBoundary?.());
    setSelectionRect(band);
    if (!band) return;
    cache ??= o.getItemRects();
    o.onSelectionChange(marqueeSelection(cache, band, shift ? base : []));
  };

  const loop = () => {
    frame = undefined;
    const s = dragState();
    const el = container();
    if (!s || !el || !hasMovedEnough()) return;
    const box = el.getBoundingClientRect();
    const step = marqueeEdgeStep(s.current.y, box.top, box.bottom);
    if (step) {
      const before = el.scrollTop;
      el.scrollTop = before + step;
      if (el.scrollTop !== before) {
        cache = null;
        update();
      }
    }
    frame = requestAnimationFrame(loop);
  };

  const end = () => {
    detach?.();
    detach = null;
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    if (hasMovedEnough()) update();
    else if (!shift) o.onSelectionChange([]);
    cache = null;
    setDragState(null);
    setSelectionRect(null);
    setHasMovedEnough(false);
  };

  const handleMouseDown = (e: MouseEvent) => {
    e.preventDefault();
    shift = e.shiftKey;
    base = shift ? (o.getExistingSelection?.() ?? []) : [];
    scrollAtStart = container()?.scrollTop ?? 0;
    const start = { x: e.clientX, y: e.clientY };
    setDragState({ start, current: start });
    setHasMovedEnough(false);
    const onMove = (m: MouseEvent) => {
      const s = dragState();
      if (!s) return;
      const current = { x: m.clientX, y: m.clientY };
      setDragState({ start: s.start, current });
      if (!hasMovedEnough() && (Math.abs(current.x - s.start.x) >= min || Math.abs(current.y - s.start.y) >= min)) setHasMovedEnough(true);
      if (!hasMovedEnough()) return;
      update();
      if (frame === undefined) frame = requestAnimationFrame(loop);
    };
    const onUp = () => end();
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
    detach = () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
    };
  };

  onCleanup(() => {
    detach?.();
    if (frame !== undefined) cancelAnimationFrame(frame);
  });

  return { dragState: dragState as Accessor<{ start: Point; current: Point } | null>, selectionRect, hasMovedEnough, handlers: { handleMouseDown } };
}
