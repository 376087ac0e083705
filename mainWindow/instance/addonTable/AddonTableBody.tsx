// The table itself: the model over the records, the sticky header, the window of rendered rows, the drag
// selection with its edge auto-scroll, and the context menu over the selection.
import { createMemo, createSignal, For, onCleanup, onMount, Show, type JSX } from 'solid-js';
import {
  createSolidTable,
  flexRender,
  getCoreRowModel,
  getFilteredRowModel,
  getSortedRowModel,
  type ColumnDef,
  type ColumnFiltersState,
  type RowSelectionState,
  type SortingState,
  type Table,
  type Updater,
  type VisibilityState,
} from '@tanstack/solid-table';
import { ContextMenu, ContextMenuContent, ContextMenuTrigger, cn } from '../../ui';
import {
  applyGesture,
  autoScrollStep,
  AUTO_SCROLL_TICK_MS,
  BUFFER_ROWS,
  contextRecords,
  gestureRange,
  pressMode,
  ROW_HEIGHT,
  RowHeightCache,
  rowWindow,
  selectedIds,
  type GestureMode,
} from './tableLogic';
import type { AddonTableState } from './useAddonTableState';

/**
 * Renders a virtualized, sortable table whose rows are selected by pressing and dragging.
 * Scrolling measures how far the body has passed under the header, which picks the slice of rows
 * to render between two spacers. A press opens a gesture, entering rows or auto-scrolling moves
 * its far end, and the release on the document writes the result to the caller's selection. A
 * right click fixes the set of ids the menu works on. Sorting, filters, visibility and selection
 * belong to the caller; only gesture, menu and scroll state live here.
 */
export interface ContextMenuArgs<T> {
  selectedAddons: () => T[];
  selectionCount: () => number;
}

export interface VirtualizationConfig {
  rowHeight?: number | ((index: number) => number);
  bufferSize?: number;
  enableDynamicHeight?: boolean;
}

/**
 * The inherited table state is a set of getters and setters, so the body reads and writes the
 * caller's signals and keeps no copy. Records need an id because selection, ranges and the menu
 * all work on ids.
 */
export interface AddonTableBodyProps<T extends { id: string }> extends AddonTableState {
  data: () => T[];
  columns: ColumnDef<T>[];
  onTableReady?: (table: Table<T>) => void;
  headerTopOffset?: number;
  scrollContainerId?: string;
  contextMenuContent: (args: ContextMenuArgs<T>) => JSX.Element;
  virtualizationConfig?: VirtualizationConfig;
}

// Columns whose content shows only from a window width on take no room below it, so the name keeps its space.
const SHOWN_FROM: Record<string, string> = { duplicate: 'hidden lg:flex', type: 'hidden lg:flex', actions: 'hidden lg:flex', platform: 'hidden md:flex', enabled: 'hidden md:flex' };
/**
 * The own-property test keeps a column id such as "constructor" from picking up a member inherited
 * from Object.prototype as its class.
 */
const shownFrom = (id: string) => (Object.hasOwn(SHOWN_FROM, id) ? SHOWN_FROM[id] : 'flex');

/**
 * The table reports a change either as a new value or as a function of the old one. Both are
 * reduced to a plain value here, so the caller's setters need not know the difference.
 */
const apply = <V,>(u: Updater<V>, current: V): V => (typeof u === 'function' ? (u as (old: V) => V)(current) : u);

/**
 * An id that matches no element falls through to the search. The nearest ancestor whose overflow
 * style allows scrolling wins, even if its content currently fits; with none, the document
 * scrolls.
 */
function findScrollContainer(from: HTMLElement, id: string | undefined): HTMLElement {
  const byId = id ? document.getElementById(id) : null;
  if (byId) return byId;
  for (let el = from.parentElement; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflow)) return el;
  }
  return document.documentElement;
}

export function AddonTableBody<T extends { id: string }>(props: AddonTableBodyProps<T>) {
  const table = createSolidTable<T>({
    // Getters rather than plain values, so the table reads the signals again when they change. The
    // columns are passed as a value and are thus fixed at creation.
    get data() {
      return props.data();
    },
    columns: props.columns,
    state: {
      get sorting() {
        return props.sorting();
      },
      get columnFilters() {
        return props.columnFilters();
      },
      get columnVisibility() {
        return props.columnVisibility();
      },
      get rowSelection() {
        return props.rowSelection();
      },
    },
    // These four handlers make the table controlled: a change takes effect only once the caller's
    // setter has updated the signal that the matching state getter reads.
    onSortingChange: (u) => props.setSorting(apply<SortingState>(u, props.sorting())),
    onColumnFiltersChange: (u) => props.setColumnFilters(apply<ColumnFiltersState>(u, props.columnFilters())),
    onColumnVisibilityChange: (u) => props.setColumnVisibility(apply<VisibilityState>(u, props.columnVisibility())),
    onRowSelectionChange: (u) => props.setRowSelection(apply<RowSelectionState>(u, props.rowSelection())),
    enableRowSelection: true,
    // Keys the selection by record id instead of row index, so it stays on the same records when
    // sorting or new data moves them.
    getRowId: (r) => r.id,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getFilteredRowModel: getFilteredRowModel(),
  });

  const rowHeightSetting = props.virtualizationConfig?.rowHeight ?? ROW_HEIGHT;
  const buffer = props.virtualizationConfig?.bufferSize ?? BUFFER_ROWS;
  const fixedHeight = typeof rowHeightSetting === 'number' ? rowHeightSetting : ROW_HEIGHT;
  const heights = new RowHeightCache(fixedHeight);
  const heightOf = (i: number) => (typeof rowHeightSetting === 'function' ? rowHeightSetting(i) : heights.get(i));

  // The rows after filtering and sorting; window, drag order and menu all build on this list.
  const rows = createMemo(() => table.getRowModel().rows);
  // Ids in displayed order, so that a drag covers what lies between two rows on screen and not in
  // the source data.
  const order = createMemo(() => rows().map((r) => r.id));

  // Pixels of the body that have passed above the header's lower edge.
  const [offset, setOffset] = createSignal(0);
  // A first guess for the initial render; the mount replaces it with the height of the real scroll
  // container.
  const [viewport, setViewport] = createSignal(typeof window === 'undefined' ? 800 : window.innerHeight);
  // Yields the slice to render, with end exclusive, and the heights of the spacers that stand in
  // for the rows left out before and after it.
  const win = createMemo(() => rowWindow(rows().length, offset(), viewport(), fixedHeight, buffer));
  const shown = createMemo(() => rows().slice(win().start, win().end));

  // Selection gesture.
  const [dragging, setDragging] = createSignal(false);
  const [mode, setMode] = createSignal<GestureMode>('select');
  const [range, setRange] = createSignal<Set<string>>(new Set());
  // A plain variable, since nothing rendered depends on it.
  let startId: string | null = null;

  // Context menu.
  const [contextSet, setContextSet] = createSignal<Set<string>>(new Set());
  const [menuOpen, setMenuOpen] = createSignal(false);
  // The menu's content is built only after a right click on a row, and is dropped when the menu
  // closes.
  const [hasContent, setHasContent] = createSignal(false);

  let header!: HTMLDivElement;
  let body!: HTMLDivElement;
  let container: HTMLElement | undefined;
  let frame: number | undefined;
  let autoTimer: ReturnType<typeof setInterval> | undefined;
  // The body styles from before the drag; null means there is nothing to put back.
  let savedBody: { userSelect: string; cursor: string } | null = null;

  // At rest the body starts where the header ends, which gives 0. With the header's bottom held at
  // 210 and the body's top scrolled to -150, the offset is 360. Changes up to 0.1 px are ignored,
  // so rounding does not recompute the window.
  const measure = () => {
    const value = Math.max(0, header.getBoundingClientRect().bottom - body.getBoundingClientRect().top);
    if (Math.abs(value - offset()) > 0.1) setOffset(value);
  };
  // Measures at once and again in the next frame, when the layout may have moved on. Cancelling
  // the earlier frame leaves at most one waiting.
  const onScroll = () => {
    measure();
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = undefined;
      measure();
    });
  };

  const stopAutoScroll = () => {
    if (autoTimer !== undefined) clearInterval(autoTimer);
    autoTimer = undefined;
  };
  // Clearing the saved styles makes a second call do nothing, so both the release and the unmount
  // can call it.
  const restoreBody = () => {
    if (!savedBody) return;
    document.body.style.userSelect = savedBody.userSelect;
    document.body.style.cursor = savedBody.cursor;
    savedBody = null;
  };

  // The range is replaced on each call, measured from the row first pressed, and not added to. The
  // selection itself stays untouched until the release.
  const extendTo = (id: string) => {
    if (dragging() && startId !== null) setRange(gestureRange(order(), startId, id));
  };
  // Looks through rendered rows only. Both edges count as inside, so a point on a shared border
  // belongs to the upper row.
  const rowUnder = (y: number): string | null => {
    for (const el of body.querySelectorAll<HTMLElement>('[data-row-id]')) {
      const box = el.getBoundingClientRect();
      if (box.top <= y && y <= box.bottom) return el.dataset.rowId ?? null;
    }
    return null;
  };

  // Each pointer move restarts the timer with the new position, and between moves it keeps
  // scrolling for a pointer that rests near an edge. The document element's own rectangle shifts
  // as the page scrolls, so the window's bounds are used for it.
  const autoScroll = (y: number) => {
    stopAutoScroll();
    if (!container) return;
    const box = container === document.documentElement ? { top: 0, bottom: window.innerHeight } : container.getBoundingClientRect();
    const step = autoScrollStep(y, box.top, box.bottom);
    if (step === 0) return;
    const c = container;
    autoTimer = setInterval(() => {
      // Keeps the target within the scrollable range. With a scroll height of 2000, a client
      // height of 600 and a position of 1390, a step of 20 stops at 1400 instead of 1410.
      c.scrollTop = step < 0 ? Math.max(0, c.scrollTop + step) : Math.min(c.scrollHeight - c.clientHeight, c.scrollTop + step);
      measure();
      // The pointer may be still while rows slide under it, so the row is looked up by position
      // instead of waiting for an enter event. Measuring first renders the rows that have just
      // come into the window, so they can be found.
      const id = rowUnder(y);
      if (id) extendTo(id);
    }, AUTO_SCROLL_TICK_MS);
  };

  // On the document, so auto-scroll follows the pointer outside the table too.
  const onDocumentMove = (e: PointerEvent) => {
    if (dragging()) autoScroll(e.clientY);
  };
  const onDocumentUp = () => {
    if (!dragging()) return;
    // The range must be read and applied before the resets below empty it.
    const r = range();
    if (r.size > 0) props.setRowSelection(applyGesture(props.rowSelection(), r, mode()));
    setDragging(false);
    setRange(new Set<string>());
    startId = null;
    restoreBody();
    stopAutoScroll();
  };

  // The press alone puts its row in the range, so a click without a drag still acts on that one
  // row at release. A null mode means the press is not a gesture, and it keeps its default action.
  const onRowPress = (e: PointerEvent, id: string) => {
    const m = pressMode(e.button, props.rowSelection()[id] === true);
    if (m === null) return;
    e.preventDefault();
    startId = id;
    setMode(m);
    setRange(new Set([id]));
    setDragging(true);
    // If a second press comes before the release, the styles in force are already the drag's own.
    // Saving them again would leave the page with "none" and "grabbing" afterwards.
    if (!savedBody) savedBody = { userSelect: document.body.style.userSelect, cursor: document.body.style.cursor };
    document.body.style.userSelect = 'none';
    document.body.style.cursor = 'grabbing';
  };

  // With a, b and c selected, a right click on b opens the menu for all three. A right click on d
  // first makes d the whole selection, so the menu acts on d alone.
  const onRowContextMenu = (id: string) => {
    const selected = new Set(selectedIds(props.rowSelection()));
    if (selected.has(id)) setContextSet(selected);
    else {
      props.setRowSelection({ [id]: true });
      setContextSet(new Set([id]));
    }
    setHasContent(true);
  };

  // The refs exist from here on. The container must be found before the observer, the first
  // measurement and the listeners, since each of them depends on it.
  onMount(() => {
    props.onTableReady?.(table);
    container = findScrollContainer(body, props.scrollContainerId);
    setViewport(container === document.documentElement ? window.innerHeight : container.clientHeight);
    const observer = new ResizeObserver((entries) => {
      const h = entries[0]?.contentRect.height;
      // A hidden container reports a height of 0; the last useful height is kept instead.
      if (h !== undefined && h > 0) setViewport(h);
    });
    observer.observe(container);
    measure();
    // Scrolling of the page is announced on the document and bubbles to the window, not to the
    // root element, so the listener goes on the window in that case.
    const target: HTMLElement | Window = container === document.documentElement ? window : container;
    target.addEventListener('scroll', onScroll, { passive: true });
    // Not every browser has scrollend. Removing a listener that was not added does nothing, so the
    // cleanup needs no test.
    if ('onscrollend' in target) target.addEventListener('scrollend', onScroll, { passive: true });
    document.addEventListener('pointerup', onDocumentUp);
    document.addEventListener('pointermove', onDocumentMove);
    onCleanup(() => {
      observer.disconnect();
      target.removeEventListener('scroll', onScroll);
      target.removeEventListener('scrollend', onScroll);
      document.removeEventListener('pointerup', onDocumentUp);
      document.removeEventListener('pointermove', onDocumentMove);
      if (frame !== undefined) cancelAnimationFrame(frame);
      // Leaving in the middle of a drag would otherwise keep the page's cursor and text selection
      // changed and the timer running.
      restoreBody();
      stopAutoScroll();
    });
  });

  // Only records in the table now count: ids that filters hide or that are gone are left out.
  const menuRecords = createMemo(() => contextRecords(rows().map((r) => r.original), contextSet()));

  // The filename column and columns without a size share the free width; the rest keep their
  // pixels. The zero min-width lets long names be cut off instead of pushing the row wider. Header
  // and cells both use this, which keeps them aligned.
  const widthStyle = (size: number | undefined, id: string): JSX.CSSProperties =>
    id === 'filename' || size === undefined ? { flex: '1 1 0%', 'min-width': '0', overflow: 'hidden' } : { width: `${size}px`, 'flex-shrink': 0 };

  // An open menu takes precedence over a drag. During a drag the colour tells what the release
  // will do: red for rows about to be deselected.
  const tint = (id: string) => {
    if (menuOpen() && contextSet().has(id)) return 'bg-primary-500/15';
    if (dragging() && range().has(id)) return mode() === 'select' ? 'bg-primary-500/15' : 'bg-red-500/15';
    return 'hover:bg-darkSlate-700/60';
  };

  // Row heights are looked up by position in the full list: with a window starting at 40, the
  // fourth rendered row has i() = 3 and uses index 43. Leaving the body during a drag also starts
  // auto-scroll, and closing the menu clears its ids and content.
  return (
    <ContextMenu
      onOpenChange={(open) => {
        setMenuOpen(open);
        if (!open) {
          setContextSet(new Set<string>());
          setHasContent(false);
        }
      }}
    >
      <ContextMenuTrigger as="div" class="rounded-lg border border-solid border-darkSlate-700" data-addon-table="">
        <div
          ref={header}
          class="sticky z-10 flex h-10 items-center bg-darkSlate-800 text-xs font-medium uppercase text-lightSlate-600 rounded-t-lg"
          style={{ top: `${props.headerTopOffset ?? 170}px` }}
          data-addon-table-header=""
        >
          <For each={table.getHeaderGroups()[0]?.headers ?? []}>
            {(h) => (
              <div
                class={cn(shownFrom(h.column.id), 'h-full items-center gap-1 px-2', h.column.getCanSort() && 'cursor-pointer select-none hover:text-lightSlate-50')}
                style={widthStyle(h.column.columnDef.size, h.column.id)}
                data-column={h.column.id}
                data-sorted={h.column.getIsSorted() || undefined}
                onClick={(e) => h.column.getCanSort() && h.column.getToggleSortingHandler()?.(e)}
              >
                {flexRender(h.column.columnDef.header, h.getContext())}
                <Show when={h.column.getCanSort()}>
                  <span class="flex flex-col leading-none">
                    <span class={cn('i-ri-arrow-up-s-fill -mb-1.5 h-3 w-3', h.column.getIsSorted() === 'asc' ? 'text-lightSlate-50' : 'text-darkSlate-500')} />
                    <span class={cn('i-ri-arrow-down-s-fill h-3 w-3', h.column.getIsSorted() === 'desc' ? 'text-lightSlate-50' : 'text-darkSlate-500')} />
                  </span>
                </Show>
              </div>
            )}
          </For>
        </div>
        <div ref={body} data-addon-table-body="" onPointerLeave={(e) => dragging() && autoScroll(e.clientY)}>
          <div style={{ height: `${win().before}px` }} data-spacer="before" />
          <For each={shown()}>
            {(row, i) => (
              <div
                data-row-id={row.id}
                data-selected={row.getIsSelected() ? '' : undefined}
                class={cn('group/row flex w-full cursor-pointer items-center border-0 border-t border-solid border-darkSlate-700', tint(row.id))}
                style={{ height: `${heightOf(win().start + i())}px` }}
                onPointerDown={(e) => onRowPress(e, row.id)}
                onPointerEnter={() => extendTo(row.id)}
                onContextMenu={() => onRowContextMenu(row.id)}
              >
                <For each={row.getVisibleCells()}>
                  {(cell) => (
                    <div class={cn(shownFrom(cell.column.id), 'h-full items-center px-2')} style={widthStyle(cell.column.columnDef.size, cell.column.id)} data-cell={cell.column.id}>
                      {flexRender(cell.column.columnDef.cell, cell.getContext())}
                    </div>
                  )}
                </For>
              </div>
            )}
          </For>
          <div style={{ height: `${win().after}px` }} data-spacer="after" />
        </div>
      </ContextMenuTrigger>
      <ContextMenuContent data-addon-menu="">
        <Show when={hasContent()}>{props.contextMenuContent({ selectedAddons: menuRecords, selectionCount: () => menuRecords().length })}</Show>
      </ContextMenuContent>
    </ContextMenu>
  );
}
