// The results of the search route: a virtualised list of rows or grid of cards over the search state's rows, or
// the share column (the share's preview) in share mode.
import { useParams } from '@solidjs/router';
import { createVirtualizer, type VirtualItem } from '@tanstack/solid-virtual';
import { createEffect, createMemo, createSignal, For, Match, on, onCleanup, onMount, Show, Switch, type JSX } from 'solid-js';
import type { InstanceDetails, ModPlatform, ProjectType } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation/NavigationManager';
import { Skeleton } from '../ui/Skeleton';
import { SearchResultCard, SearchResultRow, SkeletonCard, SkeletonRow } from './results';
import { SharePreviewContent } from './SharePreview';
import { gridColumns, gridReachesThreshold, GRID_GAP, instanceProjectSet, isInstalled, isProjectType, type SearchRow } from './searchLogic';
import { useSearchState, type SearchListHandle, type SearchState } from './searchState';
import { measureRow } from '../app/layout/measureRow';

/**
 * Height in pixels assumed for a list row until it is drawn and measured. Ten rows not yet
 * measured reserve 1120px, so the total height shifts as real sizes replace the estimate.
 */
const ROW_ESTIMATE = 112;
/**
 * Rows drawn beyond each edge of the visible part, so at most 12 extra. The grid sets its own
 * smaller number because each of its items is a whole line of cards.
 */
const OVERSCAN = 6;

/** The type the route stands for: its own, else the target's kind of content, else the query's. */
export function routeProjectType(
  routeType: string | undefined,
  target: { instanceId: number | null; serverId: number | null; instanceHasLoader: boolean | undefined },
  current: ProjectType | null | undefined,
): ProjectType {
  // A valid type in the route wins even when an instance or server is selected. The check also
  // turns away arbitrary path text, which then falls through to the other rules.
  if (isProjectType(routeType)) return routeType;
  // For an instance the answer depends on details that load later: instanceHasLoader is undefined
  // until then and counts as no loader. The result can therefore change once they arrive, so
  // callers have to compute it reactively, as the memo in List does.
  if (target.instanceId !== null || target.serverId !== null) return target.serverId === null && target.instanceHasLoader ? 'mod' : 'shader';
  return current || 'modpack';
}

/**
 * Gives accessors rather than values, so callers that read them in JSX follow a change of target.
 * The search state may be undefined because List calls this before its own Show has checked it;
 * both ids then read as null.
 */
function useTargetData(search: SearchState | undefined) {
  const instanceId = () => search?.selectedInstanceId() ?? null;
  const serverId = () => search?.selectedServerId() ?? null;
  // The options are a function so that the key and the enabled flag follow the selected instance.
  // With no instance the id counts as 0 and the query stays disabled.
  const details = procedureClient.createQuery<InstanceDetails>(() => ({
    queryKey: ['instance.getInstanceDetails', instanceId()],
    enabled: (instanceId() ?? 0) > 0,
  }));
  // Memoised because installed runs for each drawn row; the set is rebuilt when the mods change,
  // not once per row.
  const projects = createMemo(() => instanceProjectSet(search?.selectedInstanceMods.data));
  const installed = (row: Extract<SearchRow, { type: 'value' }>) =>
    isInstalled(row.value, { serverId: serverId(), serverAddons: search?.selectedServerAddons.data, instanceProjects: projects() });
  // Three outcomes: undefined while the details are missing, false for an empty modloaders list,
  // true otherwise.
  const instanceHasLoader = () => (details.data ? details.data.modloaders.length > 0 : undefined);
  return { instanceId, serverId, installed, instanceHasLoader };
}

function useOpenResult(search: SearchState | undefined) {
  const { navigate } = useTXNavigate();
  // The target is read at the click, not when the hook runs, so one handler stays right after the
  // selection changes.
  return (id: number | string, platform: ModPlatform) => {
    const server = search?.selectedServerId() ?? null;
    const instance = search?.selectedInstanceId() ?? null;
    // The server takes precedence: with server 4 and instance 7 both set, the query is
    // ?serverId=4. Comparing with null rather than testing truthiness keeps an id of 0.
    const query = server !== null ? `?serverId=${server}` : instance !== null ? `?instanceId=${instance}` : '';
    // Encoding the id keeps a slash or question mark inside it from changing the shape of the
    // path.
    void navigate(`/addon/${encodeURIComponent(String(id))}/${platform}${query}`);
  };
}

function EmptyState(props: { type: ProjectType }) {
  return (
    <div class="flex h-full flex-col items-center justify-center gap-2 p-8 text-center" data-search-empty="">
      <span class="i-ri-search-line h-10 w-10 text-lightSlate-700" />
      <h3 class="m-0 text-lg text-lightSlate-100">
        <TranslatedText key="search:_trn_no_results_found" />
      </h3>
      <p class="m-0 max-w-md text-sm text-lightSlate-500">
        <TranslatedText key="search:_trn_no_results_description" options={{ type: props.type }} />
      </p>
    </div>
  );
}

/** A list handle over a scroll element and a virtualiser. */
function handleOf(el: HTMLElement, indexAt: (offset: number) => number): SearchListHandle {
  return {
    // Getters, because the handle is stored once at mount and read later. Plain properties would
    // freeze the offset and the height at their mount values.
    get scrollOffset() {
      return el.scrollTop;
    },
    get viewportSize() {
      return el.clientHeight;
    },
    findItemIndex: indexAt,
    scrollTo: (offset) => el.scrollTo({ top: offset }),
  };
}

// From the measurements of every item, not from the drawn ones: the virtualiser may not have seen the scroll yet.
function indexAtOffset(virtualizer: { getVirtualItemForOffset(offset: number): { index: number } | undefined }, offset: number, count: number): number {
  // Without this an empty list would fall through to count - 1 and report index -1.
  if (count === 0) return 0;
  return virtualizer.getVirtualItemForOffset(offset)?.index ?? count - 1;
}

/**
 * The microtask lets the current rendering work finish first. The browser clamps a scroll to the
 * content's height, so scrolling before the container has its full height would stop short. With
 * no stored offset it goes to the top.
 */
function restoreScroll(search: SearchState, el: HTMLElement) {
  queueMicrotask(() => el.scrollTo({ top: search.lastScrollOffset() || 0 }));
}

/**
 * The body both result views share: the first-load skeleton, the empty state, or the virtualiser's items, each in
 * an element measured once it is drawn.
 */
function VirtualResults(props: {
  showSkeleton: boolean;
  skeleton: JSX.Element;
  empty: boolean;
  type: ProjectType;
  virtualizer: { getTotalSize(): number; getVirtualItems(): VirtualItem[]; measureElement(el: Element | null | undefined): void };
  /** The data attribute that marks the items' container. */
  marker: 'data-results-list' | 'data-results-grid';
  itemClass: string;
  /**
   * Must move the item to its start offset. Only a window of items is in the DOM, so in normal
   * flow they would pile up at the top of the tall container.
   */
  itemStyle: (item: VirtualItem) => JSX.CSSProperties;
  /**
   * The item's index refers to whatever the caller's virtualiser counts: a row in the list, a line
   * of cards in the grid.
   */
  children: (item: VirtualItem) => JSX.Element;
}) {
  // The order of the matches matters: during the first load the rows can be empty too, and the
  // skeleton must win over the empty state. Measuring waits a microtask because a ref runs while
  // its element is still being built, before it is in the document.
  return (
    <Switch>
      <Match when={props.showSkeleton}>{props.skeleton}</Match>
      <Match when={props.empty}>
        <EmptyState type={props.type} />
      </Match>
      <Match when={true}>
        <div class="relative w-full" style={{ height: `${props.virtualizer.getTotalSize()}px` }} {...{ [props.marker]: '' }}>
          <For each={props.virtualizer.getVirtualItems()}>
            {(item) => (
              <div
                ref={(el) => queueMicrotask(() => props.virtualizer.measureElement(el))}
                data-index={item.index}
                class={props.itemClass}
                style={props.itemStyle(item)}
              >
                {props.children(item)}
              </div>
            )}
          </For>
        </div>
      </Match>
    </Switch>
  );
}

function ListView(props: { search: SearchState; type: ProjectType }) {
  const search = props.search;
  const target = useTargetData(search);
  const open = useOpenResult(search);
  let scroller!: HTMLDivElement;
  const rows = () => search.allRows();
  const virtualizer = createVirtualizer({
    // A getter lets the virtualiser track the rows; a plain number would fix the count at
    // creation, and later pages would not appear.
    get count() {
      return rows().length;
    },
    // A function, since the ref fills scroller only when the JSX below is created.
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    measureElement: measureRow,
  });
  // Kept so that the cleanup can compare identities and clear the shared ref only while it still
  // holds this view's handle.
  let handle: SearchListHandle | undefined;
  onMount(() => {
    handle = handleOf(scroller, (offset) => indexAtOffset(virtualizer, offset, rows().length));
    search.setRef(handle);
    restoreScroll(search, scroller);
  });
  // The next view may already have put its own handle in place.
  onCleanup(() => search.ref() === handle && search.setRef(null));
  // The first real result ends the skeleton, even while initial loading is still reported. Loader
  // and placeholder rows alone do not.
  const showSkeleton = () => search.isInitialLoading() && !rows().some((r) => r.type === 'value');

  // Each row is looked up behind a Show because a drawn item's index can briefly lie past the end
  // when the rows shrink; it then draws nothing.
  return (
    <div ref={scroller} class="h-full overflow-y-auto px-4 py-2" onScroll={() => search.virtualOnScrollHandler()} data-results-scroller="list">
      <VirtualResults
        showSkeleton={showSkeleton()}
        skeleton={<Skeleton searchList data-results-skeleton="" />}
        empty={rows().length === 0}
        type={props.type}
        virtualizer={virtualizer}
        marker="data-results-list"
        itemClass="absolute left-0 top-0 w-full py-1"
        itemStyle={(item) => ({ transform: `translateY(${item.start}px)` })}
      >
        {(item) => (
          <Show when={rows()[item.index]}>
            {(row) => (
              <Switch>
                <Match when={row().type === 'loader'}>
                  <Skeleton searchListItem data-loader-row="" />
                </Match>
                <Match when={row().type === 'skeleton' && (row() as Extract<SearchRow, { type: 'skeleton' }>)}>
                  {(s) => <SkeletonRow platform={s().platform} />}
                </Match>
                <Match when={row().type === 'value' && (row() as Extract<SearchRow, { type: 'value' }>)}>
                  {(v) => (
                    <SearchResultRow
                      result={v().value}
                      isInstalled={target.installed(v())}
                      instanceId={target.instanceId() ?? undefined}
                      serverId={target.serverId() ?? undefined}
                      instanceMods={search.selectedInstanceMods.data}
                      serverAddons={search.selectedServerAddons.data}
                      onItemClick={open}
                    />
                  )}
                </Match>
              </Switch>
            )}
          </Show>
        )}
      </VirtualResults>
    </div>
  );
}

/**
 * Virtualises whole lines of cards, not single cards, so the indexes from the virtualiser count
 * groups. The search state is asserted to exist, so this must be rendered under its provider.
 */
export function SearchResultsGrid(props: { type: ProjectType; routeHasType: boolean }): JSX.Element {
  const search = useSearchState()!;
  const target = useTargetData(search);
  const open = useOpenResult(search);
  let scroller!: HTMLDivElement;
  // A provisional width for the first render; the mount step replaces it with the measured one.
  const [width, setWidth] = createSignal(800);
  const columns = () => gridColumns(width());
  const rows = () => search.allRows();
  // Cuts the flat rows into lines: 8 rows in 3 columns give groups of 3, 3 and 2. A resize that
  // changes the column count regroups everything. The loop advances by columns(), which must
  // therefore be at least 1.
  const groups = createMemo(() => {
    const out: SearchRow[][] = [];
    const all = rows();
    for (let i = 0; i < all.length; i += columns()) out.push(all.slice(i, i + columns()));
    return out;
  });
  const virtualizer = createVirtualizer({
    get count() {
      return groups().length;
    },
    getScrollElement: () => scroller,
    // Assumes a card about as tall as its column is wide, but at least 200px. If the gap were 16,
    // a width of 800 in 3 columns would give (800 - 32) / 3 + 16 = 272. The last gap stands for
    // the bottom padding each line carries.
    estimateSize: () => Math.max(200, (width() - GRID_GAP * (columns() - 1)) / columns()) + GRID_GAP,
    overscan: 2,
    measureElement: measureRow,
  });
  const groupAt = (offset: number) => indexAtOffset(virtualizer, offset, groups().length);
  let handle: SearchListHandle | undefined;

  onMount(() => {
    // clientWidth includes the padding, so the 16px that px-4 puts on each side comes off. The
    // width is set before the scroll is restored, so that the offset meets a layout with the real
    // column count.
    setWidth(scroller.clientWidth - 32);
    const observer = new ResizeObserver(() => setWidth(scroller.clientWidth - 32));
    observer.observe(scroller);
    onCleanup(() => observer.disconnect());
    handle = handleOf(scroller, groupAt);
    search.setRef(handle);
    restoreScroll(search, scroller);
    // Without a route type or a target the grid shows modpacks.
    if (!props.routeHasType && search.selectedInstanceId() === null && search.selectedServerId() === null && search.searchQuery().projectType !== 'modpack') {
      // List's type memo falls back to the query's type when there is no route type or target, so
      // this write also changes the type it passes down.
      search.setSearchQuery((prev) => ({ ...prev, projectType: 'modpack' }));
    }
  });
  onCleanup(() => search.ref() === handle && search.setRef(null));

  const onScroll = () => {
    // Saved before the early returns below, so the position is kept even when no page needs
    // loading.
    search.setLastScrollOffset(scroller.scrollTop);
    const n = rows().length;
    if (n === 0) return;
    // The bottom edge of the view decides: scrolled to 900 in a 600px view, it looks up the group
    // at 1500. The threshold check gets the column count as well, since the group index alone is
    // not a row position.
    const bottomGroup = groupAt(scroller.scrollTop + scroller.clientHeight);
    if (!gridReachesThreshold(bottomGroup, columns(), n) || !search.hasNextPage()) return;
    // Each source is checked by itself, as one may have run out while the other has more pages.
    // The isFetching test keeps a burst of scroll events from asking for the same page repeatedly.
    for (const s of [search.cfInfiniteResults, search.mrInfiniteResults]) if (s.hasNextPage && !s.isFetching) void s.fetchNextPage();
  };
  const showSkeleton = () => search.isInitialLoading() && !rows().some((r) => r.type === 'value');
  // Shared by the skeleton and the real lines so that cards keep their width when results replace
  // placeholders. The zero minimum lets a column shrink below its content, so a long name cannot
  // widen it.
  const gridStyle = (): JSX.CSSProperties => ({ 'grid-template-columns': `repeat(${columns()}, minmax(0, 1fr))`, gap: `${GRID_GAP}px` });

  // The casts repeat for TypeScript what the type tests already established at run time. A loader
  // row has no platform and gets a plain placeholder card.
  const Item = (p: { row: SearchRow }) => (
    <Switch>
      <Match when={p.row.type === 'value' && (p.row as Extract<SearchRow, { type: 'value' }>)}>
        {(v) => (
          <SearchResultCard
            result={v().value}
            isInstalled={target.installed(v())}
            instanceId={target.instanceId() ?? undefined}
            serverId={target.serverId() ?? undefined}
            instanceMods={search.selectedInstanceMods.data}
            serverAddons={search.selectedServerAddons.data}
            onItemClick={open}
          />
        )}
      </Match>
      <Match when={p.row.type !== 'value'}>
        <SkeletonCard platform={p.row.type === 'skeleton' ? p.row.platform : undefined} />
      </Match>
    </Switch>
  );

  // The skeleton fills three lines, so 4 columns show 12 cards. A group that has vanished after a
  // regroup falls back to an empty list.
  return (
    <div ref={scroller} class="h-full overflow-y-auto px-4 py-2" onScroll={onScroll} data-results-scroller="grid" data-grid-columns={columns()}>
      <VirtualResults
        showSkeleton={showSkeleton()}
        skeleton={
          <div class="grid" style={gridStyle()} data-results-skeleton="">
            <For each={Array.from({ length: columns() * 3 })}>{() => <SkeletonCard />}</For>
          </div>
        }
        empty={rows().length === 0}
        type={props.type}
        virtualizer={virtualizer}
        marker="data-results-grid"
        itemClass="absolute left-0 top-0 box-border grid w-full"
        itemStyle={(item) => ({ ...gridStyle(), transform: `translateY(${item.start}px)`, 'padding-bottom': `${GRID_GAP}px` })}
      >
        {(item) => <For each={groups()[item.index] ?? []}>{(row) => <Item row={row} />}</For>}
      </VirtualResults>
    </div>
  );
}

export default function List(): JSX.Element {
  const search = useSearchState();
  const params = useParams<{ type?: string }>();
  const target = useTargetData(search);
  const navigate = useTXNavigate();

  // As a memo it notifies only when the resulting type differs, so other changes to the query do
  // not set off the effect below.
  const type = createMemo(() =>
    routeProjectType(params.type, { instanceId: target.instanceId(), serverId: target.serverId(), instanceHasLoader: target.instanceHasLoader() }, search?.searchQuery().projectType),
  );
  // With on, only the type is tracked; the query is read untracked, so the effect's own write does
  // not run it again. It also runs once at the start, which brings the query in line with the
  // route.
  createEffect(
    on(type, (t) => {
      if (search && search.searchQuery().projectType !== t) search.setSearchQuery((prev) => ({ ...prev, projectType: t }));
    }),
  );

  // Share mode is tested before the view mode and needs a code as well; without one the usual grid
  // or list is shown. Nothing is drawn without a search state.
  return (
    <Show when={search}>
      {(s) => (
        <Switch>
          <Match when={s().isShareMode() && s().shareCode()}>
            {(code) => (
              <div class="box-border h-full overflow-y-auto px-4 py-6">
                <div class="mx-auto box-border flex h-full w-full max-w-[672px] flex-col rounded-xl bg-darkSlate-700 p-6" data-share-column="" data-share-code={code()}>
                  <SharePreviewContent shareCode={code()} expandMods onImportSuccess={() => void navigate.navigate('/library')} />
                </div>
              </div>
            )}
          </Match>
          <Match when={s().viewMode() === 'grid'}>
            <SearchResultsGrid type={type()} routeHasType={isProjectType(params.type)} />
          </Match>
          <Match when={true}>
            <ListView search={s()} type={type()} />
          </Match>
        </Switch>
      )}
    </Show>
  );
}
