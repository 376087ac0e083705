// The add-on table's frame: the sticky filter bar, loading bars, the empty state, and the table body while there
// are records to show.
import { createSignal, For, Match, Switch, type JSX } from 'solid-js';
import type { ColumnDef, Table } from '@tanstack/solid-table';
import { TranslatedText } from '../../app/i18n';
import { Button } from '../../ui';
import { MascotIllustration } from '../../app/format/MascotIllustration';
import { AddonFilterBar, type AddonFilterBarProps } from './AddonFilterBar';
import { AddonTableBody, type ContextMenuArgs } from './AddonTableBody';
import { headerStickyTop } from './tableLogic';
import type { AddonTableState } from './useAddonTableState';

/**
 * Puts the filter bar above one of three views: placeholders while loading, an empty state, or the
 * table body. The bar reports its height into a signal here, and that height together with the
 * bar's own sticky offset decides where the table header sticks. Sorting, filters and selection
 * live in the caller's tableState, so they outlast the body when it is swapped for another view.
 */
export interface AddonTableProps<T extends { id: string }> {
  isLoading: boolean;
  filteredAddons: () => T[];
  filterProps: AddonFilterBarProps;
  columns: ColumnDef<T>[];
  tableState: AddonTableState;
  onTableReady?: (table: Table<T>) => void;
  scrollContainerId?: string;
  onAddAddons: () => void;
  contextMenuContent: (args: ContextMenuArgs<T>) => JSX.Element;
  stickyTop?: number;
}

export function AddonTable<T extends { id: string }>(props: AddonTableProps<T>) {
  // Zero until the bar has mounted and reported, after which the header offset follows each new
  // height.
  const [barHeight, setBarHeight] = createSignal(0);
  // One value for both the bar and the header offset; with two separate defaults the header could
  // overlap the bar or leave a gap.
  const barTop = () => props.stickyTop ?? 80;
  // Loading is tested before emptiness, so a list that has not arrived yet shows placeholders and
  // not the empty state. On the filter bar, stickyTop and onHeightChange come after the spread and
  // therefore win over the same names in filterProps.
  return (
    <div class="flex flex-col" data-addons-frame="">
      <AddonFilterBar {...props.filterProps} stickyTop={barTop()} onHeightChange={setBarHeight} />
      <Switch
        fallback={
          <AddonTableBody<T>
            {...props.tableState}
            data={props.filteredAddons}
            columns={props.columns}
            onTableReady={props.onTableReady}
            headerTopOffset={headerStickyTop(barHeight(), barTop())}
            scrollContainerId={props.scrollContainerId}
            contextMenuContent={props.contextMenuContent}
          />
        }
      >
        <Match when={props.isLoading}>
          <div class="flex flex-col gap-2" data-addons-loading="">
            <For each={[0, 1, 2, 3, 4]}>{() => <div class="h-12 animate-pulse rounded-md bg-darkSlate-700" />}</For>
          </div>
        </Match>
        <Match when={props.filteredAddons().length === 0}>
          <div class="flex flex-col items-center gap-4 py-12" data-addons-empty="">
            <MascotIllustration size={10} variant="Curious Quibbet - Holding Puzzle Piece" />
            <p class="m-0 text-lightSlate-500">
              <TranslatedText key="content:_trn_no_addons_text" />
            </p>
            <Button type="secondary" size="medium" data-action="empty-add-addons" icon={<span class="i-ri-add-line h-4 w-4" />} onClick={() => props.onAddAddons()}>
              <TranslatedText key="content:_trn_add_addons" />
            </Button>
          </div>
        </Match>
      </Switch>
    </div>
  );
}
