// The arithmetic of the add-on table: row heights, the window of rendered rows, sort keys, the drag-selection
// range, the edge auto-scroll step and the header checkbox. Kept free of the DOM so it can be checked alone.

export const ROW_HEIGHT = 60;
export const BUFFER_ROWS = 5;
/** Upper edge of the auto-scroll zone never lies above this (the page's top bar and sticky header sit there). */
export const AUTO_SCROLL_MIN_TOP = 115;
export const AUTO_SCROLL_ZONE = 80;
export const AUTO_SCROLL_STEP = 15;
export const AUTO_SCROLL_TICK_MS = 16;

/** Row heights by display index, with a default for rows never measured. */
export class RowHeightCache {
  private readonly heights = new Map<number, number>();
  constructor(private readonly defaultHeight: number) {}
  get(index: number): number {
    return this.heights.get(index) ?? this.defaultHeight;
  }
  set(index: number, height: number): void {
    this.heights.set(index, height);
  }
  clear(): void {
    this.heights.clear();
  }
  getOffsetForIndex(index: number): number {
    let sum = 0;
    for (let i = 0; i < index; i++) sum += this.get(i);
    return sum;
  }
  getTotalHeight(count: number): number {
    return this.getOffsetForIndex(count);
  }
}

export interface RowWindow {
  start: number;
  /** One past the last rendered row. */
  end: number;
  before: number;
  after: number;
}

/** The rows to render for a scroll offset and viewport, with the two spacers that keep the full height. */
export function rowWindow(count: number, offset: number, viewport: number, height = ROW_HEIGHT, buffer = BUFFER_ROWS): RowWindow {
  if (count <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const start = Math.max(0, Math.floor(offset / height) - buffer);
  const end = Math.min(count, Math.ceil((offset + viewport) / height) + buffer);
  return { start, end: Math.max(start, end), before: start * height, after: (count - Math.max(start, end)) * height };
}

const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Names in natural order, case and accents ignored ("mod2" before "mod10"). */
export function compareNames(a: string, b: string): number {
  return nameCollator.compare(a, b);
}

export interface PlatformInfo {
  hasCurseforge: boolean;
  hasModrinth: boolean;
}

/** Sort key of the platform column: CurseForge only, both, Modrinth only, then local. */
export function platformSortKey(info: PlatformInfo | null | undefined): string {
  if (info?.hasCurseforge && info.hasModrinth) return 'b_both';
  if (info?.hasCurseforge) return 'a_curseforge';
  if (info?.hasModrinth) return 'c_modrinth';
  return 'z_local';
}

export type GestureMode = 'select' | 'deselect';

/** Ids from the start row to the current row in display order; empty when either end is no longer listed. */
export function gestureRange(order: readonly string[], startId: string, currentId: string): Set<string> {
  const a = order.indexOf(startId);
  const b = order.indexOf(currentId);
  if (a < 0 || b < 0) return new Set();
  const [from, to] = a <= b ? [a, b] : [b, a];
  return new Set(order.slice(from, to + 1));
}

/** What a pointer press on a row does: nothing for a secondary press on a selected row, else starts a gesture. */
export function pressMode(button: number, selected: boolean): GestureMode | null {
  if (button === 2 && selected) return null;
  return selected ? 'deselect' : 'select';
}

/** The selection after a gesture's release. */
export function applyGesture(selection: Record<string, boolean>, range: ReadonlySet<string>, mode: GestureMode): Record<string, boolean> {
  if (range.size === 0) return selection;
  const next = { ...selection };
  for (const id of range) next[id] = mode === 'select';
  return next;
}

/**
 * The signed scroll step per tick for a pointer at `y` with the container's edges in window coordinates, or 0
 * outside both zones. The speed grows from 0 at the zone's inner edge to the full step at the edge and beyond.
 */
export function autoScrollStep(y: number, containerTop: number, containerBottom: number): number {
  const top = Math.max(containerTop, AUTO_SCROLL_MIN_TOP);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  if (y < top + AUTO_SCROLL_ZONE) return -AUTO_SCROLL_STEP * (1 - clamp(Math.max(0, y - top) / AUTO_SCROLL_ZONE));
  if (y > containerBottom - AUTO_SCROLL_ZONE) return AUTO_SCROLL_STEP * (1 - clamp(Math.max(0, containerBottom - y) / AUTO_SCROLL_ZONE));
  return 0;
}

export type HeaderCheckboxState = 'checked' | 'indeterminate' | 'unchecked';

export function headerCheckboxState(selected: number, total: number): HeaderCheckboxState {
  if (selected > 0 && selected === total) return 'checked';
  if (selected > 0 && selected < total) return 'indeterminate';
  return 'unchecked';
}

/** Whether every listed row is selected (never for an empty list): the header checkbox then clears them all. */
export function allListedSelected(rows: readonly { id: string }[], selection: Record<string, boolean>): boolean {
  return rows.length > 0 && rows.every((r) => selection[r.id] === true);
}

/** Ids set true in a selection map. */
export function selectedIds(selection: Record<string, boolean>): string[] {
  return Object.keys(selection).filter((id) => selection[id] === true);
}

/** The records a context menu acts on: those listed now whose ids are in the set, in display order. */
export function contextRecords<T extends { id: string }>(rows: readonly T[], contextSet: ReadonlySet<string>): T[] {
  return rows.filter((r) => contextSet.has(r.id));
}

/** Sticky top of the column header: right under the filter bar, which sticks `barTop` px down. */
export function headerStickyTop(barHeight: number, barTop = 80): number {
  return barHeight === 0 ? 200 : barTop + barHeight;
}
