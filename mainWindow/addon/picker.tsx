// The "Add to an Instance" picker: a menu of the library's instances that can take the add-on, with a filter
// field, each row showing whether the add-on is there already or being installed.
import { createEffect, createMemo, createSignal, For, on, onCleanup, Show, type JSX } from 'solid-js';
import { createVirtualizer } from '@tanstack/solid-virtual';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { useModal } from '../app/modal/modalContext';
import { TranslatedText } from '../app/i18n';
import { defaultInstanceImage, getInstanceIconUrl } from '../library/lookups';
import { Button, DropdownMenu, DropdownMenuContent, DropdownMenuRadioGroup, DropdownMenuTrigger, Input, Spinner, cn } from '../ui';
import { KMenu as Menu } from '../ui/headless';
import { filterPickerEntries, findInstalledMod, PICKER_VIRTUALIZE_ABOVE, pickerEntries, type InstancePickerEntry } from './addonLogic';
import type { InstanceMod, ProjectType, UnifiedProject } from '../../types/procedures';

const FILTER_DEBOUNCE_MS = 150;
/**
 * The most the plain list may grow to, and the fixed height of the windowed one.
 */
const LIST_PX = 300;
/**
 * Rows in the windowed list are not measured but placed by this height alone: row 10 starts at 520
 * px. A row drawn taller than this would overlap the next.
 */
const ROW_PX = 52;

/**
 * Holds the picker's state apart from its markup. Text goes into `searchQuery` at once, so the
 * field never lags, and reaches `debouncedQuery`, which does the filtering, after the pause. It
 * must be called during a component's set-up, because its effect and cleanup belong to that
 * component.
 */
export function useInstancePicker(props: { addonType: () => ProjectType | undefined }) {
  const global = useGlobalData();
  const [searchQuery, setSearchQuery] = createSignal('');
  const [debouncedQuery, setDebouncedQuery] = createSignal('');
  // One id for the whole list, so at most one row is highlighted at a time.
  const [hoveredInstanceId, setHoveredInstanceId] = createSignal<number | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  createEffect(
    on(searchQuery, (q) => {
      // Comes before both branches. Without it, text typed just before the menu closes would still
      // be applied after the emptying, and the next opening would show a filtered list under an
      // empty field.
      clearTimeout(timer);
      // Emptying (the menu closing) takes effect at once; typing waits for the last key.
      if (q === '') setDebouncedQuery('');
      else timer = setTimeout(() => setDebouncedQuery(q), FILTER_DEBOUNCE_MS);
    }),
  );
  // A wait still running when the component goes away must not set state afterwards.
  onCleanup(() => clearTimeout(timer));
  // Worked out again when the instances or the add-on's type change, but not on typing; the filter
  // below starts from this result.
  const availableInstances = createMemo(() => pickerEntries(global?.instances.data, props.addonType(), getInstanceIconUrl));
  const filteredInstances = createMemo(() => filterPickerEntries(availableInstances(), debouncedQuery()));
  // Counts the rows left after filtering, so typing can turn a windowed list into a plain one. The
  // limit itself still counts as plain: 100 rows are drawn whole, 101 are windowed.
  const shouldVirtualize = () => filteredInstances().length > PICKER_VIRTUALIZE_ABOVE;
  return { searchQuery, setSearchQuery, debouncedQuery, hoveredInstanceId, setHoveredInstanceId, availableInstances, filteredInstances, shouldVirtualize };
}

export interface InstancePickerItemProps {
  entry: InstancePickerEntry;
  installed: boolean;
  loading: boolean;
  hovered: boolean;
  onHover: (id: number | null) => void;
  onSelect: (id: number) => void;
}

/**
 * Draws one row from the state it is given and reads nothing itself. Choosing a row leaves the
 * menu open, so the player can watch the install and add to further instances.
 */
export function InstancePickerItem(props: InstancePickerItemProps): JSX.Element {
  // A locked, already installed or busy row takes no press and no hover colour.
  const inactive = () => props.entry.locked || props.installed || props.loading;
  // The text and the icon rank the states differently. The text puts locked first, then
  // installing, then installed; the icon puts the spinner first, then the tick, then the lock. A
  // locked row that has the add-on therefore reads as locked beside a tick.
  return (
    <Menu.RadioItem
      value={String(props.entry.id)}
      closeOnSelect={false}
      class={cn(
        'flex box-border items-center gap-3 rounded-md px-2 py-1.5 text-sm outline-none transition-colors',
        inactive() ? 'cursor-not-allowed opacity-60' : 'cursor-pointer',
        props.hovered && !inactive() && 'bg-darkSlate-600',
        props.installed && !props.loading && 'bg-green-900/25',
      )}
      onSelect={() => {
        // The dimmed look alone stops nothing: the menu item is not disabled, so a click or the
        // Enter key still arrives here and has to be turned away.
        if (!inactive()) props.onSelect(props.entry.id);
      }}
      onPointerEnter={() => props.onHover(props.entry.id)}
      onPointerLeave={() => props.onHover(null)}
      data-picker-item={props.entry.id}
      data-picker-installed={props.installed ? '' : undefined}
      data-picker-loading={props.loading ? '' : undefined}
      data-picker-locked={props.entry.locked ? '' : undefined}
    >
      <img src={props.entry.iconUrl ?? defaultInstanceImage} alt={props.entry.name} class="h-8 w-8 shrink-0 rounded-md object-cover" />
      <div class="flex min-w-0 flex-1 flex-col">
        <span class="truncate text-lightSlate-50">{props.entry.name}</span>
        <span class="flex min-w-0 gap-1 truncate text-xs text-lightSlate-400">
          <span>
            {props.entry.gameVersion} • {props.entry.modloader}
          </span>
          <Show
            when={props.entry.locked}
            fallback={
              <Show when={props.loading} fallback={<Show when={props.installed}><span class="text-green-400"><TranslatedText key="instances:_trn_status_installed" /></span></Show>}>
                <span class="text-lightSlate-300">• Installing...</span>
              </Show>
            }
          >
            <span class="text-yellow-400">
              <TranslatedText key="instances:_trn_status_locked" />
            </span>
          </Show>
        </span>
      </div>
      <span class="flex h-4 w-4 shrink-0 items-center justify-center text-lightSlate-300">
        <Show
          when={props.loading}
          fallback={<span class={props.installed ? 'i-ri-check-line text-green-400' : props.entry.locked ? 'i-ri-lock-line' : 'i-ri-folder-add-line'} />}
        >
          <Spinner class="h-4 w-4" />
        </Show>
      </span>
    </Menu.RadioItem>
  );
}

export interface AddToInstanceDropdownProps {
  addon: Pick<UnifiedProject, 'id' | 'platform' | 'type' | 'title'>;
  /**
   * Asked for each row by instance id, so the caller keeps track of the running installs and
   * several can be under way at once.
   */
  loading: (instanceId: number) => boolean;
  /**
   * The caller does the installing; the dropdown only passes on the chosen instance's id.
   */
  onSelect: (instanceId: number) => void;
  size?: 'small' | 'medium' | 'large';
  iconOnly?: boolean;
  onDropdownOpenChange?: (open: boolean) => void;
}

/** A row's mod list, read only while the row is drawn in the open menu. */
function PickerRow(props: { entry: InstancePickerEntry; addon: AddToInstanceDropdownProps['addon']; loading: boolean; hovered: boolean; onHover: (id: number | null) => void; onSelect: (id: number) => void }) {
  // The key is built inside a function so that it follows the row's entry if that changes.
  const mods = procedureClient.createQuery<InstanceMod[]>(() => ({ queryKey: ['instance.getInstanceMods', props.entry.id] }));
  // After a failed read the row counts as not installed, even when older data is at hand, so the
  // add-on can still be offered.
  const installed = () => !mods.isError && !!findInstalledMod(mods.data, props.addon);
  return <InstancePickerItem entry={props.entry} installed={installed()} loading={props.loading} hovered={props.hovered} onHover={props.onHover} onSelect={props.onSelect} />;
}

export function AddToInstanceDropdown(props: AddToInstanceDropdownProps): JSX.Element {
  const picker = useInstancePicker({ addonType: () => props.addon.type });
  const [open, setOpen] = createSignal(false);
  // Kept so that a click on the strip around the filter field also puts the cursor in it.
  let field: HTMLInputElement | undefined;
  // The one way the menu opens or closes, whether the player or the effect below asks for it, so
  // the caller is told in both cases. Closing also clears the filter and the highlight, and the
  // next opening starts with the full list.
  const change = (o: boolean) => {
    setOpen(o);
    props.onDropdownOpenChange?.(o);
    if (!o) {
      picker.setSearchQuery('');
      picker.setHoveredInstanceId(null);
    }
  };
  // The shader set-up takes over a chosen row's install: the menu makes way for it.
  const modal = useModal();
  // `open()` is tested first, so a closed menu ignores the modal. Closing makes this run once
  // more, and it then stops at that test.
  createEffect(() => {
    if (open() && modal?.isModalOpen('shaderLoaderSetup')) change(false);
  });
  // Shared by the plain and the windowed list, so a row looks and acts the same in both.
  const row = (entry: InstancePickerEntry) => (
    <PickerRow
      entry={entry}
      addon={props.addon}
      loading={props.loading(entry.id)}
      hovered={picker.hoveredInstanceId() === entry.id}
      onHover={picker.setHoveredInstanceId}
      onSelect={props.onSelect}
    />
  );
  // Clicks on the trigger and inside the menu are stopped so that what the dropdown sits on does
  // not react to them. Keys typed in the filter are stopped too, or the menu would take letters
  // for its own jump-to-item search. The radio group is given no value, so no row stays marked as
  // chosen.
  return (
    <DropdownMenu open={open()} onOpenChange={change} placement="bottom-end" modal={false}>
      <DropdownMenuTrigger
        as={Button}
        type="primary"
        size={props.size ?? 'medium'}
        class={cn('whitespace-nowrap', !props.iconOnly && 'w-60')}
        onClick={(e: MouseEvent) => e.stopPropagation()}
        data-add-to-instance=""
      >
        <span class="i-ri-folder-add-line" />
        <Show when={!props.iconOnly}>
          <TranslatedText key="instances:_trn_add_to_an_instance" />
        </Show>
      </DropdownMenuTrigger>
      <DropdownMenuContent class="w-80 p-0" onClick={(e: MouseEvent) => e.stopPropagation()} data-instance-picker="">
        <div class="flex h-8 items-center border-b border-b-solid border-darkSlate-600 px-1" onClick={() => field?.focus()}>
          <Input
            ref={(el) => (field = el)}
            variant="transparent"
            class="w-full"
            inputClass="h-8"
            placeholder="Search instances..."
            value={picker.searchQuery()}
            onInput={(e) => picker.setSearchQuery(e.currentTarget.value)}
            onKeyDown={(e) => e.stopPropagation()}
            leadingIcon={<span class="i-ri-search-line text-lightSlate-400" />}
            data-picker-filter=""
          />
        </div>
        <Show
          when={picker.filteredInstances().length > 0}
          fallback={
            <div class="px-3 py-4 text-center text-sm text-lightSlate-400" data-picker-empty="">
              <TranslatedText key="content:_trn_common.no_instances_found" />
            </div>
          }
        >
          <DropdownMenuRadioGroup class="p-1">
            <Show when={picker.shouldVirtualize()} fallback={<div class="flex flex-col overflow-y-auto" style={{ 'max-height': `${LIST_PX}px` }} data-picker-list="">{<For each={picker.filteredInstances()}>{row}</For>}</div>}>
              <VirtualPickerList entries={picker.filteredInstances()} row={row} />
            </Show>
          </DropdownMenuRadioGroup>
        </Show>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Draws only the rows in view and five beyond each edge. An inner box as tall as the whole list,
 * 5252 px for 101 entries, gives the scrollbar its true length, and each row is moved to its place
 * within it.
 */
function VirtualPickerList(props: { entries: InstancePickerEntry[]; row: (e: InstancePickerEntry) => JSX.Element }) {
  let scroller!: HTMLDivElement;
  const virtualizer = createVirtualizer({
    // A getter, so the virtualizer reads the current length when the filter changes the list; a
    // plain number would stay at the first count.
    get count() {
      return props.entries.length;
    },
    // A function because the element does not exist yet when the virtualizer is made; `ref` fills
    // it in during rendering.
    getScrollElement: () => scroller,
    estimateSize: () => ROW_PX,
    overscan: 5,
  });
  // The `Show` around each row covers an index past the end of a list that has just become
  // shorter: it draws nothing instead of handing `row` an undefined entry.
  return (
    <div ref={scroller} class="overflow-y-auto" style={{ height: `${LIST_PX}px` }} data-picker-list="" data-picker-virtual="">
      <div class="relative w-full" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        <For each={virtualizer.getVirtualItems()}>
          {(item) => (
            <div class="absolute left-0 top-0 w-full" style={{ transform: `translateY(${item.start}px)` }}>
              <Show when={props.entries[item.index]}>{(e) => props.row(e())}</Show>
            </div>
          )}
        </For>
      </div>
    </div>
  );
}
