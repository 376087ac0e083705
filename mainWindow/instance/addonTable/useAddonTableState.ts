// The table state one tab mount keeps: sorting, column filters and visibility, and the row selection.
import { createSignal, type Accessor } from 'solid-js';
import type { ColumnFiltersState, RowSelectionState, SortingState, VisibilityState } from '@tanstack/solid-table';

/**
 * Accessors paired with setters that take a finished value. Solid's own setters also accept an
 * updater function, but this type does not, so a caller holding a table updater must resolve it
 * against the current state first.
 */
export interface AddonTableState {
  sorting: Accessor<SortingState>;
  setSorting: (v: SortingState) => void;
  columnFilters: Accessor<ColumnFiltersState>;
  setColumnFilters: (v: ColumnFiltersState) => void;
  columnVisibility: Accessor<VisibilityState>;
  setColumnVisibility: (v: VisibilityState) => void;
  rowSelection: Accessor<RowSelectionState>;
  setRowSelection: (v: RowSelectionState) => void;
}

/**
 * Each call creates its own signals, so two callers never share a selection or sort order. The
 * table starts sorted by filename ascending, with no filters, no column hidden and nothing
 * selected.
 */
export function useAddonTableState(): AddonTableState {
  const [sorting, setSorting] = createSignal<SortingState>([{ id: 'filename', desc: false }]);
  const [columnFilters, setColumnFilters] = createSignal<ColumnFiltersState>([]);
  const [columnVisibility, setColumnVisibility] = createSignal<VisibilityState>({});
  const [rowSelection, setRowSelection] = createSignal<RowSelectionState>({});
  return {
    sorting,
    setSorting: (v) => setSorting(v),
    columnFilters,
    setColumnFilters: (v) => setColumnFilters(v),
    columnVisibility,
    setColumnVisibility: (v) => setColumnVisibility(v),
    rowSelection,
    setRowSelection: (v) => setRowSelection(v),
  };
}
