// The filter panel's sections (platform, categories, mod loaders, game versions, environment, sort), the checklist
// three of them share, and the icon rail that stands for the panel while the sidebar is undocked.
import { createVirtualizer } from '@tanstack/solid-virtual';
import { createEffect, createMemo, createSignal, For, on, onCleanup, Show, type Accessor, type JSX } from 'solid-js';
import type { CurseforgeSortField, ModPlatform, ModloaderType, ModrinthSortIndex, SortOrder, UnifiedCategory } from '../../types/procedures';
import { useGlobalData } from '../app/globalData';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation/NavigationManager';
import { CategoryIcon, curseforgeLogoUrl, ModloaderIcon, modrinthLogoUrl } from '../library/lookups';
import { Checkbox } from '../ui/Checkbox';
import { Collapsible } from '../ui/Collapsible';
import { Radio } from '../ui/Radio';
import { cn } from '../ui/cn';
import { capitalise, CURSEFORGE_SORT_FIELDS, CURSEFORGE_SORT_ORDERS, MODRINTH_SORT_INDEXES, modrinthCategoryLabel } from './filterTables';
import { listOrNull } from './searchLogic';
import { useSearchState } from './searchState';

/**
 * These names key the icon table, mark the sections in the page and tell the rail's click handler
 * which section was asked for.
 */
export type FilterSectionName = 'platform' | 'categories' | 'modloaders' | 'gameVersions' | 'environment' | 'sort';

/**
 * In the order of the rail's buttons. The compiler does not notice a name missing from this array,
 * so a new section has to be added here by hand.
 */
export const FILTER_SECTIONS: FilterSectionName[] = ['platform', 'categories', 'modloaders', 'gameVersions', 'environment', 'sort'];

/**
 * Shared by the section headings and the rail, so both show the same icon. The Record type makes
 * the compiler demand an icon for each section name.
 */
export const SECTION_ICONS: Record<FilterSectionName, string> = {
  platform: 'i-ri-global-line',
  categories: 'i-ri-folder-2-line',
  modloaders: 'i-ri-puzzle-line',
  gameVersions: 'i-ri-gamepad-line',
  environment: 'i-ri-computer-line',
  sort: 'i-ri-sort-desc',
};

/**
 * The title is a translation key, not finished text.
 */
function SectionTitle(props: { icon: string; title: string }) {
  return (
    <span class="flex items-center gap-2">
      <span class={cn(props.icon, 'h-4 w-4')} />
      <TranslatedText key={props.title} />
    </span>
  );
}

/**
 * The common frame of the filter sections. The open flag sets just the starting state, open when
 * left out; count and onClear are handed to the Collapsible for its heading. Each section supplies
 * its own way of counting and clearing, since the frame knows nothing of the search query.
 */
function Section(props: { name: FilterSectionName; title: string; open?: boolean; count: number; onClear: () => void; children: JSX.Element }) {
  return (
    <div data-filter-section={props.name} class="px-4">
      <Collapsible
        title={<SectionTitle icon={SECTION_ICONS[props.name]} title={props.title} />}
        noPadding
        defaultOpened={props.open ?? true}
        count={props.count}
        onClear={props.onClear}
      >
        {props.children}
      </Collapsible>
    </div>
  );
}

// --- checklist ---------------------------------------------------------------------------------------------------

export interface ChecklistItem {
  /**
   * Both the text on the row and the text the search field is matched against.
   */
  label: string;
  /**
   * Compared strictly with the selected values, so the number 6 and the string "6" are different
   * choices.
   */
  value: number | string;
  icon?: JSX.Element;
}

/**
 * The checklist owns its search text but not the selection: it reads selectedValues and reports
 * clicks through onToggle, and a row changes for good once the owner has updated the list.
 */
export interface SearchableChecklistProps {
  items: ChecklistItem[];
  selectedValues: Accessor<readonly (number | string)[]>;
  onToggle: (value: number | string, checked: boolean) => void;
  /**
   * Only an explicit false hides the field; left out, the number of items decides.
   */
  showSearch?: boolean;
  /**
   * Number of items from which the search field appears; 10 by default.
   */
  searchThreshold?: number;
  searchPlaceholder?: string;
  emptyMessage?: string;
  /**
   * In pixels, 200 by default. Plain rows may take less; the virtual list takes exactly this
   * height.
   */
  maxHeight?: number;
  /**
   * Above this many rows the list is virtual; with the default, 100 rows are still plain and 101
   * are not.
   */
  virtualizeThreshold?: number;
}

export const CHECKLIST_FILTER_DELAY_MS = 150;
/**
 * In pixels, and equal to the h-8 class of a row at the usual root font size of 16 px. The virtual
 * list places rows by this figure without measuring them, so the two have to change together or
 * rows will overlap or leave gaps.
 */
const ROW_HEIGHT = 32;

/**
 * Typing sets the text at once and the filter after a pause; the filter narrows the items, and the
 * number left decides between plain rows, virtual rows and the empty message. Keeping text and
 * filter apart lets the field respond to each key while a long list is rebuilt just once the
 * typing rests.
 */
export function SearchableChecklist(props: SearchableChecklistProps): JSX.Element {
  const [text, setText] = createSignal('');
  const [filter, setFilter] = createSignal('');
  let timer: ReturnType<typeof setTimeout> | undefined;
  let field: HTMLInputElement | undefined;
  // Deferred, so mounting with an empty text starts no timer.
  createEffect(
    on(
      text,
      (value) => {
        // Each key restarts the wait, so three quick keys lead to one filtering with the last
        // text.
        clearTimeout(timer);
        timer = setTimeout(() => setFilter(value), CHECKLIST_FILTER_DELAY_MS);
      },
      { defer: true },
    ),
  );
  // Without this a pending timer would still fire after the checklist has gone.
  onCleanup(() => clearTimeout(timer));

  const maxHeight = () => props.maxHeight ?? 200;
  // A substring match that ignores case and outer spaces: " FAB " finds "Fabric", and "1.20" finds
  // "1.20.1". A blank filter returns the items as they are, without copying them.
  const shown = createMemo(() => {
    const f = filter().trim().toLowerCase();
    return f ? props.items.filter((i) => i.label.toLowerCase().includes(f)) : props.items;
  });
  // Counts all items, not the filtered ones. With 12 items and a filter that leaves 3, the field
  // stays; counting the filtered rows would remove it while the player types.
  const withSearch = () => props.showSearch !== false && props.items.length >= (props.searchThreshold ?? 10);
  // Counts the filtered rows, so a list of 500 narrowed to 40 changes from virtual to plain rows.
  const virtual = () => shown().length > (props.virtualizeThreshold ?? 100);
  const isChecked = (v: number | string) => props.selectedValues().includes(v);

  // One row for both kinds of list. The virtual list passes a style that positions it; the plain
  // list passes none and lets the rows flow.
  const Row = (p: { item: ChecklistItem; style?: JSX.CSSProperties }) => (
    <div class="flex h-8 items-center" style={p.style} data-checklist-item={String(p.item.value)}>
      <Checkbox checked={isChecked(p.item.value)} onChange={(checked) => props.onToggle(p.item.value, checked)}>
        <span class="flex min-w-0 items-center gap-2">
          <Show when={p.item.icon}>
            <span class="flex h-4 w-4 shrink-0 items-center justify-center">{p.item.icon}</span>
          </Show>
          <span class="truncate text-sm">{p.item.label}</span>
        </span>
      </Checkbox>
    </div>
  );

  // A component of its own, so the virtualizer and its scroll element are created together when
  // the list becomes virtual and are dropped together when it turns plain again.
  const VirtualRows = () => {
    let scroller: HTMLDivElement | undefined;
    const virtualizer = createVirtualizer({
      // A getter, so the virtualizer follows the filtered count; a plain value would be read once
      // and stay at the first length.
      get count() {
        return shown().length;
      },
      // Asked for through a function because the element does not exist yet when the virtualizer
      // is created.
      getScrollElement: () => scroller ?? null,
      estimateSize: () => ROW_HEIGHT,
      overscan: 6,
    });
    // The inner box has the height of the full list, which gives the scrollbar its true range: 300
    // rows make 9600 px. Only rows near the view exist, each moved to its own offset, so the row
    // with index 10 sits at 320 px. The Show around a row skips an index for which the filtered
    // list has no item.
    return (
      <div ref={scroller} class="overflow-y-auto" style={{ height: `${maxHeight()}px` }} data-checklist-virtual="">
        <div class="relative w-full" style={{ height: `${virtualizer.getTotalSize()}px` }}>
          <For each={virtualizer.getVirtualItems()}>
            {(row) => (
              <Show when={shown()[row.index]}>
                {(item) => <Row item={item()} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }} />}
              </Show>
            )}
          </For>
        </div>
      </div>
    );
  };

  // The empty message stands both for a list without items and for a filter that matches nothing;
  // in the second case the search field stays above it.
  return (
    <div class="flex flex-col gap-2 pb-2">
      <Show when={withSearch()}>
        <div class="flex h-8 items-center gap-2 rounded-md bg-darkSlate-800 px-2">
          <span class="i-ri-search-line h-4 w-4 text-lightSlate-500" />
          <input
            ref={field}
            class="min-w-0 flex-1 border-0 bg-transparent text-sm text-lightSlate-100 outline-none"
            placeholder={props.searchPlaceholder ?? 'Search...'}
            value={text()}
            onInput={(e) => setText(e.currentTarget.value)}
            data-checklist-search=""
          />
          <Show when={text() !== ''}>
            <span
              class="i-ri-close-circle-fill h-4 w-4 cursor-pointer text-lightSlate-500"
              onClick={() => {
                // Clearing takes the same delayed path as typing, so the full list returns after
                // the pause.
                setText('');
                // The icon cannot hold the focus, so clicking it takes the focus from the field;
                // this puts it back for further typing.
                field?.focus();
              }}
            />
          </Show>
        </div>
      </Show>
      <Show when={shown().length > 0} fallback={<div class="py-2 text-sm text-lightSlate-600">{props.emptyMessage ?? 'No results found'}</div>}>
        <Show
          when={virtual()}
          fallback={
            <div class="flex flex-col overflow-y-auto" style={{ 'max-height': `${maxHeight()}px` }}>
              <For each={shown()}>{(item) => <Row item={item} />}</For>
            </div>
          }
        >
          <VirtualRows />
        </Show>
      </Show>
    </div>
  );
}

/**
 * Shown by the mod loader and game version sections while an instance is selected.
 */
export function CompatibilityWarning(): JSX.Element {
  return (
    <div class="mb-2 flex items-start gap-2 rounded-md bg-yellow-500/10 p-2 text-xs text-yellow-400" data-compatibility-warning="">
      <span class="i-ri-alert-line h-4 w-4 shrink-0" />
      <TranslatedText key="search:_trn_instance_compatibility_warning" />
    </div>
  );
}

// --- sections ----------------------------------------------------------------------------------------------------

const PLATFORMS: { value: ModPlatform; logo: string }[] = [
  { value: 'curseforge', logo: curseforgeLogoUrl },
  { value: 'modrinth', logo: modrinthLogoUrl },
];

/**
 * Restricts the search to one platform, or to none in particular when searchApi is null. Other
 * sections depend on the choice: it decides which category groups appear and whether the sort
 * section exists at all.
 */
export function PlatformFilterSection(): JSX.Element {
  const search = useSearchState();
  const q = () => search?.searchQuery();
  // Choosing the current platform again removes it. The sort filters go in both cases, as they are
  // written for one platform. Categories are reset just when a platform is chosen, because the
  // list may hold ids of the other one; after deselecting, both groups are on show and the chosen
  // categories remain valid.
  const choose = (platform: ModPlatform) => {
    if (!search) return;
    if (q()?.searchApi === platform) search.setSearchQuery((prev) => ({ ...prev, searchApi: null, platformFilters: null }));
    else search.setSearchQuery((prev) => ({ ...prev, searchApi: platform, categories: null, platformFilters: null }));
  };
  return (
    <Section
      name="platform"
      title="search:_trn_platform"
      count={q()?.searchApi ? 1 : 0}
      onClear={() => search?.setSearchQuery((prev) => ({ ...prev, searchApi: null, platformFilters: null }))}
    >
      <div class="flex flex-col gap-1 pb-2">
        <For each={PLATFORMS}>
          {(p) => (
            <Radio value={p.value} checked={q()?.searchApi === p.value} allowDeselect onChange={() => choose(p.value)} data-platform-choice={p.value}>
              <span class="flex items-center gap-2 text-sm">
                <img src={p.logo} alt="" class="h-4 w-4" />
                {capitalise(p.value)}
              </span>
            </Radio>
          )}
        </For>
      </div>
    </Section>
  );
}

/**
 * Offers the categories of the current project type in one group per platform. Both groups read
 * and write the same list in the query, so the count in the heading covers the two together.
 */
export function CategoriesFilterSection(): JSX.Element {
  const search = useSearchState();
  const global = useGlobalData();
  const [t] = useTranslator();
  const q = () => search?.searchQuery();
  // Only a change of type lists other categories: typing must not build the list again.
  const projectType = createMemo(() => q()?.projectType);
  // Yields an empty list until the category table has arrived, and the group then shows its empty
  // message.
  const ofType = <T extends UnifiedCategory>(table: Record<string, T> | undefined) => Object.values(table ?? {}).filter((c) => c.projectType === projectType());
  // Memoised because each item carries a ready-made icon element; building the list again would
  // build the icons and rows again too.
  const cfItems = createMemo<ChecklistItem[]>(() =>
    ofType(global?.categories.data?.curseforge).map((c) => ({ label: c.name, value: c.id, icon: <CategoryIcon type={c.icon.type} value={c.icon.value} /> })),
  );
  // The label is reworked for display, while the id remains the value kept in the query.
  const mrItems = createMemo<ChecklistItem[]>(() =>
    ofType(global?.categories.data?.modrinth).map((c) => ({ label: modrinthCategoryLabel(c.name), value: c.id, icon: <CategoryIcon type={c.icon.type} value={c.icon.value} /> })),
  );
  const selected = () => q()?.categories ?? [];
  // Works from the previous query and returns new arrays, so no held list is changed in place.
  // Ticking 5 with [3] chosen gives [3, 5]; ticking 5 again leaves the list alone, and unticking
  // filters it out.
  const toggle = (value: number | string, checked: boolean) =>
    search?.setSearchQuery((prev) => {
      const list = prev.categories ?? [];
      return { ...prev, categories: listOrNull(checked ? (list.includes(value) ? list : [...list, value]) : list.filter((c) => c !== value)) };
    });
  // With no platform chosen both conditions hold, which is also the one case where the divider is
  // drawn.
  const showCf = () => !q()?.searchApi || q()?.searchApi === 'curseforge';
  const showMr = () => !q()?.searchApi || q()?.searchApi === 'modrinth';
  // The search field is turned off for a group whatever its length.
  const Group = (p: { logo: string; title: string; items: ChecklistItem[]; platform: ModPlatform }) => (
    <div data-category-group={p.platform}>
      <div class="mb-1 flex items-center gap-2 text-xs font-semibold uppercase text-lightSlate-500">
        <img src={p.logo} alt="" class="h-3.5 w-3.5" />
        <TranslatedText key={p.title} />
      </div>
      <SearchableChecklist items={p.items} selectedValues={selected} onToggle={toggle} showSearch={false} emptyMessage={t('search:_trn_no_categories_found')} />
    </div>
  );
  return (
    <Section name="categories" title="search:_trn_categories" count={selected().length} onClear={() => search?.setSearchQuery((prev) => ({ ...prev, categories: null }))}>
      <Show when={showCf()}>
        <Group logo={curseforgeLogoUrl} title="enums:_trn_curseforge" items={cfItems()} platform="curseforge" />
      </Show>
      <Show when={showCf() && showMr()}>
        <div class="my-2 h-px bg-darkSlate-600" />
      </Show>
      <Show when={showMr()}>
        <Group logo={modrinthLogoUrl} title="enums:_trn_modrinth" items={mrItems()} platform="modrinth" />
      </Show>
    </Section>
  );
}

/**
 * Adds or removes one value without changing the given list; null counts as empty and a value
 * already present is not added twice. From [a, b], unticking a passes [b] on to listOrNull.
 */
function listToggle<T extends string>(list: readonly T[] | null, value: T, checked: boolean): T[] | null {
  const current = list ?? [];
  return listOrNull(checked ? (current.includes(value) ? current : [...current, value]) : current.filter((v) => v !== value));
}

/**
 * Lists the mod loaders known to the global data; until they arrive the checklist is empty and
 * shows its message. Choices go into the query's modloaders list through listToggle.
 */
export function ModloadersFilterSection(): JSX.Element {
  const search = useSearchState();
  const global = useGlobalData();
  const [t] = useTranslator();
  const items = createMemo<ChecklistItem[]>(() =>
    (global?.modloaders.data ?? []).map((m) => ({ label: capitalise(m), value: m, icon: <ModloaderIcon modloader={m} /> })),
  );
  const selected = () => search?.searchQuery().modloaders ?? [];
  // The checklist reports a number or a string, hence the conversion; the cast holds because the
  // items' values come from the mod loader list itself. The warning tests for null and undefined,
  // so an instance with id 0 still brings it up.
  return (
    <Section name="modloaders" title="search:_trn_modloaders" count={selected().length} onClear={() => search?.setSearchQuery((prev) => ({ ...prev, modloaders: null }))}>
      <Show when={search?.selectedInstanceId() != null}>
        <CompatibilityWarning />
      </Show>
      <SearchableChecklist
        items={items()}
        selectedValues={selected}
        onToggle={(value, checked) => search?.setSearchQuery((prev) => ({ ...prev, modloaders: listToggle(prev.modloaders, String(value) as ModloaderType, checked) }))}
        searchPlaceholder="Search modloaders..."
        emptyMessage={t('content:_trn_common.no_modloaders_found')}
      />
    </Section>
  );
}

/**
 * Filters by game version, with the version id as both label and value. The list may be long, so
 * it relies on the checklist's own limits: a search field from 10 entries and virtual rows above
 * 100.
 */
export function GameVersionsFilterSection(): JSX.Element {
  const search = useSearchState();
  const global = useGlobalData();
  const [t] = useTranslator();
  const items = createMemo<ChecklistItem[]>(() => (global?.minecraftVersions.data ?? []).map((v) => ({ label: v.id, value: v.id })));
  const selected = () => search?.searchQuery().gameVersions ?? [];
  // The only section that starts closed, and its list is given 250 px instead of the default 200.
  return (
    <Section
      name="gameVersions"
      title="search:_trn_game_versions"
      open={false}
      count={selected().length}
      onClear={() => search?.setSearchQuery((prev) => ({ ...prev, gameVersions: null }))}
    >
      <Show when={search?.selectedInstanceId() != null}>
        <CompatibilityWarning />
      </Show>
      <SearchableChecklist
        items={items()}
        selectedValues={selected}
        onToggle={(value, checked) => search?.setSearchQuery((prev) => ({ ...prev, gameVersions: listToggle(prev.gameVersions, String(value), checked) }))}
        searchPlaceholder="Search versions..."
        maxHeight={250}
        emptyMessage={t('content:_trn_common.no_versions_found')}
      />
    </Section>
  );
}

/**
 * The labels are finished text, not translation keys, and are printed as they stand. The const
 * values keep their literal types, so they fit the query's environment field without a cast.
 */
const ENVIRONMENTS = [
  { value: 'server' as const, icon: 'i-ri-server-line', label: 'Server' },
  { value: 'client' as const, icon: 'i-ri-computer-line', label: 'Client' },
];

/**
 * Holds at most one environment, with null for no restriction. The handler compares with the
 * previous query: choosing "server" sets it, and choosing "server" again puts null back.
 */
export function EnvironmentFilterSection(): JSX.Element {
  const search = useSearchState();
  const env = () => search?.searchQuery().environment ?? null;
  return (
    <Section name="environment" title="search:_trn_environment" count={env() ? 1 : 0} onClear={() => search?.setSearchQuery((prev) => ({ ...prev, environment: null }))}>
      <div class="flex flex-col gap-1 pb-2">
        <For each={ENVIRONMENTS}>
          {(e) => (
            <Radio
              value={e.value}
              checked={env() === e.value}
              allowDeselect
              onChange={() => search?.setSearchQuery((prev) => ({ ...prev, environment: prev.environment === e.value ? null : e.value }))}
              data-environment-choice={e.value}
            >
              <span class="flex items-center gap-2 text-sm">
                <span class={cn(e.icon, 'h-4 w-4')} />
                {e.label}
              </span>
            </Radio>
          )}
        </For>
      </div>
    </Section>
  );
}

/**
 * A list of single choices that holds no state. A click on the checked entry is passed to onChoose
 * like any other, and the caller turns the repeat into null. The mark prop is the name of the data
 * attribute that carries the option's value. Labels are translation keys unless translate is
 * false.
 */
function RadioList<T extends string>(props: { options: { value: T; label: string }[]; value: T | null; translate?: boolean; onChoose: (v: T) => void; mark: string }) {
  return (
    <div class="flex flex-col gap-1 pb-2">
      <For each={props.options}>
        {(o) => (
          <Radio value={o.value} checked={props.value === o.value} allowDeselect onChange={() => props.onChoose(o.value)} {...{ [props.mark]: o.value }}>
            <span class="text-sm">{props.translate === false ? o.label : <TranslatedText key={o.label} />}</span>
          </Radio>
        )}
      </For>
    </div>
  );
}

/**
 * Sorting differs by platform, so the query keeps it as platformFilters, tagged with the platform
 * it belongs to. The readers check that tag before they use the filters, and the setters write the
 * tag together with the value.
 */
export function SortFilterSection(): JSX.Element {
  const search = useSearchState();
  const q = () => search?.searchQuery();
  // Filters that are missing or belong to the other platform read as both fields null, so the
  // radios show nothing chosen and setCf has a full object to start from.
  const cf = () => {
    const f = q()?.platformFilters;
    return f?.platform === 'curseforge' ? f.filters : { sort_field: null, sort_order: null };
  };
  const mr = () => {
    const f = q()?.platformFilters;
    return f?.platform === 'modrinth' ? f.filters.sort_index : null;
  };
  // Changes one field and keeps the other, so choosing an order does not lose the sort field. With
  // field A and order B set, choosing A again leaves the field null and the order B.
  const setCf = (field: 'sort_field' | 'sort_order', value: CurseforgeSortField | SortOrder) =>
    search?.setSearchQuery((prev) => {
      const filters = { ...cf(), [field]: cf()[field] === value ? null : value } as { sort_field: CurseforgeSortField | null; sort_order: SortOrder | null };
      return { ...prev, platformFilters: { platform: 'curseforge', filters } };
    });
  // Modrinth has a single sort index, so the filters are replaced whole; choosing the current
  // index sets it to null.
  const setMr = (value: ModrinthSortIndex) =>
    search?.setSearchQuery((prev) => ({ ...prev, platformFilters: { platform: 'modrinth', filters: { sort_index: mr() === value ? null : value } } }));
  // Without a platform there is no section, since there would be no telling which options apply.
  // CurseForge gets two nested lists, one for the field and one for the order; the fallback is the
  // single Modrinth list.
  return (
    <Show when={q()?.searchApi}>
      {(api) => (
        <Section name="sort" title="search:_trn_sort_by" count={q()?.platformFilters ? 1 : 0} onClear={() => search?.setSearchQuery((prev) => ({ ...prev, platformFilters: null }))}>
          <Show
            when={api() === 'curseforge'}
            fallback={<RadioList options={MODRINTH_SORT_INDEXES} value={mr()} onChoose={setMr} mark="data-sort-index" />}
          >
            <Collapsible title={<TranslatedText key="search:_trn_sort_by" />} size="small" noPadding>
              <RadioList options={CURSEFORGE_SORT_FIELDS} value={cf().sort_field} onChoose={(v) => setCf('sort_field', v)} mark="data-sort-field" />
            </Collapsible>
            <Collapsible title={<TranslatedText key="search:_trn_order" />} size="small" noPadding>
              <RadioList options={CURSEFORGE_SORT_ORDERS} value={cf().sort_order} translate={false} onChoose={(v) => setCf('sort_order', v)} mark="data-sort-order" />
            </Collapsible>
          </Show>
        </Section>
      )}
    </Show>
  );
}

// --- rail ----------------------------------------------------------------------------------------------------------

export function RailButton(props: { icon: string; hasActive?: boolean; activeCount?: number; onClick?: () => void; title?: string; mark?: string }): JSX.Element {
  // The badge needs hasActive, whatever the count is. With it, a count above 0 is shown as a
  // number, and a count of 0 or none gives a plain dot. A button without onClick can still be
  // pressed, but does nothing and keeps the default cursor.
  return (
    <button
      type="button"
      class={cn(
        'relative flex h-10 w-10 items-center justify-center rounded-lg border-0 bg-transparent text-lightSlate-400 transition-transform duration-150 hover:scale-105 hover:bg-darkSlate-700 hover:text-lightSlate-100 active:scale-95',
        props.onClick ? 'cursor-pointer' : 'cursor-default',
      )}
      title={props.title}
      onClick={() => props.onClick?.()}
      data-rail-button={props.mark}
    >
      <span class={cn(props.icon, 'h-5 w-5')} />
      <Show when={props.hasActive}>
        <Show when={(props.activeCount ?? 0) > 0} fallback={<span class="absolute right-1.5 top-1.5 h-2 w-2 rounded-full bg-white" data-rail-dot="" />}>
          <span class="absolute right-0.5 top-0.5 min-w-4 rounded-full bg-primary-500 px-1 text-[10px] font-bold leading-4 text-white" data-rail-count="">
            {props.activeCount}
          </span>
        </Show>
      </Show>
    </button>
  );
}

export function CollapsedFilterRail(props: { onFilterIconClick: (section: FilterSectionName) => void }): JSX.Element {
  const search = useSearchState();
  const { navigate } = useTXNavigate();
  const q = () => search?.searchQuery();
  // Path back to the add-ons of whatever the search was opened for, or null, which hides the back
  // button. A selected server wins over a selected instance. Comparing with null keeps an id of 0
  // usable: instance 0 gives /library/0/addons.
  const target = () => {
    const server = search?.selectedServerId() ?? null;
    if (server !== null) return `/library/server/${server}/addons`;
    const instance = search?.selectedInstanceId() ?? null;
    return instance !== null ? `/library/${instance}/addons` : null;
  };
  // In Solid this is a real DOM element, which can stand in one place only. It is used once below,
  // and the divider under the back button is written out separately.
  const line = <div class="my-1 h-px w-6 bg-darkSlate-600" />;
  // Platform and environment hold a single value and pass no count, so they show the dot; the
  // three list filters show how many values are chosen. The sort button appears under the same
  // condition as the sort section, so it cannot lead to a section that is not there.
  return (
    <div class="flex w-12 flex-col items-center gap-1 py-3" data-filter-rail="">
      <Show when={target()}>
        {(path) => (
          <>
            <RailButton icon="i-ri-arrow-left-line" onClick={() => void navigate(path())} mark="back" />
            <div class="my-1 h-px w-6 bg-darkSlate-600" />
          </>
        )}
      </Show>
      <RailButton icon="i-ri-sidebar-unfold-line" onClick={() => search?.setSidebarExpanded(true)} mark="dock" />
      {line}
      <RailButton icon={SECTION_ICONS.platform} hasActive={!!q()?.searchApi} onClick={() => props.onFilterIconClick('platform')} mark="platform" />
      <RailButton icon={SECTION_ICONS.categories} hasActive={(q()?.categories?.length ?? 0) > 0} activeCount={q()?.categories?.length ?? 0} onClick={() => props.onFilterIconClick('categories')} mark="categories" />
      <RailButton icon={SECTION_ICONS.modloaders} hasActive={(q()?.modloaders?.length ?? 0) > 0} activeCount={q()?.modloaders?.length ?? 0} onClick={() => props.onFilterIconClick('modloaders')} mark="modloaders" />
      <RailButton icon={SECTION_ICONS.gameVersions} hasActive={(q()?.gameVersions?.length ?? 0) > 0} activeCount={q()?.gameVersions?.length ?? 0} onClick={() => props.onFilterIconClick('gameVersions')} mark="gameVersions" />
      <RailButton icon={SECTION_ICONS.environment} hasActive={!!q()?.environment} onClick={() => props.onFilterIconClick('environment')} mark="environment" />
      <Show when={q()?.searchApi}>
        <RailButton icon={SECTION_ICONS.sort} hasActive={q()?.platformFilters != null} onClick={() => props.onFilterIconClick('sort')} mark="sort" />
      </Show>
    </div>
  );
}
