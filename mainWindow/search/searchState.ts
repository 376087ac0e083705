// The page's one search model: the query, its debounced copy that drives the two platforms' page streams, the
// parsed search text, the target instance or server from the address, the rows shown and the sidebar flag. Built
// once by the main layout, so everything survives moves between the library, the search and the add-on pages.
import { useLocation, useSearchParams } from '@solidjs/router';
import { useInfiniteQuery, type UseInfiniteQueryResult, type InfiniteData, type UseQueryResult } from '@tanstack/solid-query';
import { batch, createContext, createEffect, createMemo, createSignal, on, onCleanup, untrack, useContext, type Accessor } from 'solid-js';
import type {
  InstanceDetails,
  InstanceMod,
  ModPlatform,
  ServerAddon,
  ServerDetails,
  UnifiedProject,
  UnifiedSearchPage,
} from '../../types/procedures';
import { buildProjectLookup, parseSearchText, type ParsedSearchText, type ProjectLookup } from '../app/search';
import { callProcedure, procedureClient, queryClient, type ProcedureError } from '../app/client';
import {
  buildRows,
  nextPageOffset,
  pageSizeOf,
  parseTargetId,
  platformSearchInput,
  prefetchThreshold,
  searchCacheKey,
  searchQueryDefaults,
  searchTextOf,
  STREAM_KEYS,
  type SearchQuery,
  type SearchRow,
} from './searchLogic';

export { ignoresModloaders, searchQueryDefaults } from './searchLogic';
export type { SearchQuery, SearchRow, UnifiedSearchPage };

/**
 * Quiet time the debounced query waits for. The first change after a quiet spell passes at once,
 * so this delays only the changes that follow it closely.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * How long one platform's rows stay behind the loading flag while the other has no pages, counted
 * from the last change in either stream.
 */
export const INITIAL_LOADING_HOLD_MS = 500;

/** The result list's handle: a thin adapter over whichever virtualiser draws the list. */
export interface SearchListHandle {
  /**
   * Must use the same unit as `viewportSize` and the argument of `findItemIndex`, because the
   * scroll handler adds the first two and looks the sum up as the bottom edge of the view.
   */
  readonly scrollOffset: number;
  readonly viewportSize: number;
  /** The index of the row at an offset. */
  findItemIndex(offset: number): number;
  scrollTo(offset: number): void;
}

export interface SearchStateOptions {
  /**
   * Spread over `searchQueryDefaults`, so fields left out keep their defaults, while a field given
   * as undefined overwrites its default. Applied to the first query and again when the query
   * starts over.
   */
  defaultSearchQuery?: Partial<SearchQuery>;
  parentRef?: SearchListHandle | null;
}

type Stream = UseInfiniteQueryResult<InfiniteData<UnifiedSearchPage, number>, ProcedureError>;

/**
 * Fields typed `Accessor` are read by calling them. The query results are reactive objects whose
 * fields must be read in place: destructuring them takes a single snapshot and loses later
 * changes.
 */
export interface SearchState {
  searchQuery: Accessor<SearchQuery>;
  setSearchQuery: (next: SearchQuery | ((prev: SearchQuery) => SearchQuery)) => void;
  allRows: Accessor<SearchRow[]>;
  isInitialLoading: Accessor<boolean>;
  hasNextPage: Accessor<boolean>;
  cfInfiniteResults: Stream;
  mrInfiniteResults: Stream;
  virtualOnScrollHandler: () => void;
  ref: Accessor<SearchListHandle | null>;
  setRef: (handle: SearchListHandle | null) => void;
  /**
   * Written by the scroll handler and put back to 0 by `setSearchQuery`, since an offset into the
   * old rows means nothing for a new query.
   */
  lastScrollOffset: Accessor<number>;
  setLastScrollOffset: (offset: number) => void;
  viewMode: Accessor<'list' | 'grid'>;
  setViewMode: (mode: 'list' | 'grid') => void;
  sidebarExpanded: Accessor<boolean>;
  setSidebarExpanded: (docked: boolean) => void;
  sidebarReady: Accessor<boolean>;
  selectedInstanceId: Accessor<number | null>;
  setSelectedInstanceId: (id: number | null | undefined) => void;
  selectedServerId: Accessor<number | null>;
  setSelectedServerId: (id: number | null | undefined) => void;
  selectedInstance: UseQueryResult<InstanceDetails, ProcedureError>;
  selectedInstanceMods: UseQueryResult<InstanceMod[], ProcedureError>;
  selectedServer: UseQueryResult<ServerDetails, ProcedureError>;
  selectedServerAddons: UseQueryResult<ServerAddon[], ProcedureError>;
  isDirectMode: Accessor<boolean>;
  isShareMode: Accessor<boolean>;
  shareCode: Accessor<string | null>;
  /** The parsed live search text. */
  parsedSearch: Accessor<ParsedSearchText>;
}

/**
 * A copy of `source` that takes a change at once when it is quiet, then waits until `ms` have passed without a
 * change and takes the latest value.
 */
export function createLeadingDebounce<T>(source: Accessor<T>, ms: number): Accessor<T> {
  // `taken` is the value last handed out, so the timer can tell whether something newer came after
  // it. An undefined `timer` means the source is quiet.
  const [copy, setCopy] = createSignal<T>(untrack(source), { equals: false });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let taken: T = untrack(source);
  createEffect(
    on(
      source,
      (value) => {
        // With `ms` at 500 and changes at 0, 200 and 400, the copy takes the first at 0. The other
        // two only push the timer back; it fires at 900 and the copy takes the third. The fire
        // clears `timer`, so the next change passes at once again.
        if (timer === undefined) {
          taken = value;
          // Wrapped in a function because a Solid setter calls a function argument as an updater,
          // which would go wrong if `T` were itself a function type.
          setCopy(() => value);
        } else clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          const latest = untrack(source);
          // Compared by identity: a lone change was already handed out at the start of the wait,
          // and passing it on again would notify every reader twice.
          if (latest !== taken) {
            taken = latest;
            setCopy(() => latest);
          }
        }, ms);
      },
      { defer: true },
    ),
  );
  onCleanup(() => clearTimeout(timer));
  return copy;
}

/** True for `ms` after each call of the returned `restart`, until `cancel`. */
export function createHold(ms: number): { held: Accessor<boolean>; restart: () => void; cancel: () => void } {
  const [held, setHeld] = createSignal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    setHeld(false);
  };
  // Drops the running timer first, so repeated calls extend one hold instead of letting an older
  // timer end it early. Calls at 0 and 300 with `ms` at 500 keep `held` true until 800.
  const restart = () => {
    clearTimeout(timer);
    setHeld(true);
    timer = setTimeout(() => {
      timer = undefined;
      setHeld(false);
    }, ms);
  };
  onCleanup(() => clearTimeout(timer));
  return { held, restart, cancel };
}

export function createSearchState(options: SearchStateOptions = {}): SearchState {
  const location = useLocation();
  const [params, setParams] = useSearchParams();
  const startQuery = (): SearchQuery => ({ ...searchQueryDefaults, ...options.defaultSearchQuery });

  // --- the query record -----------------------------------------------------------------------------------------
  const initialText = searchTextOf(location.search);
  // Text from the address wins over the default text, while an empty one leaves the default in
  // place. With `equals: false`, storing the same record again still notifies the readers.
  const [searchQuery, storeQuery] = createSignal<SearchQuery>(
    initialText ? { ...startQuery(), searchQuery: initialText } : startQuery(),
    { equals: false },
  );
  const [ref, setRef] = createSignal<SearchListHandle | null>(options.parentRef ?? null);
  const [lastScrollOffset, setLastScrollOffset] = createSignal(0);

  // The one way the query changes. The batch makes readers see the reset offset and the new query
  // together, and the list is sent to its top before the rows change. `untrack` keeps an effect
  // that calls this from depending on the query it writes, which would make it run itself again.
  const setSearchQuery: SearchState['setSearchQuery'] = (next) => {
    batch(() => {
      setLastScrollOffset(0);
      untrack(ref)?.scrollTo(0);
      const prev = untrack(searchQuery);
      storeQuery(() => (typeof next === 'function' ? next(prev) : next));
    });
  };

  // A protocol link opens "/search?q=<link>" while the state lives: the text goes into the field, `q` leaves.
  createEffect(() => {
    const text = searchTextOf(location.search);
    if (text === null) return;
    untrack(() => {
      // Text equal to the current query is not stored, so the scroll position survives. An empty
      // `q` clears the field only when the state was built from an address without `q`.
      if (text !== untrack(searchQuery).searchQuery && (text !== '' || initialText === null)) setSearchQuery((prev) => ({ ...prev, searchQuery: text }));
      // Replacing the history entry keeps the link's `q` out of the back button's path, where it
      // would overwrite the field again.
      setParams({ q: undefined }, { replace: true });
    });
  });

  // The page streams, the rows and the platform choice in the loading flags read this copy; the
  // text parsing below reads the live query.
  const debounced = createLeadingDebounce(searchQuery, SEARCH_DEBOUNCE_MS);

  // --- target ---------------------------------------------------------------------------------------------------
  const selectedInstanceId = createMemo(() => parseTargetId(params.instanceId));
  const selectedServerId = createMemo(() => parseTargetId(params.serverId));
  // Null or undefined removes the parameter, and the address's other parameters stay. The id is
  // held only in the address, so this setter takes effect through navigation and the memo above.
  const setSelectedInstanceId = (id: number | null | undefined) => setParams({ instanceId: id == null ? undefined : String(id) });
  const setSelectedServerId = (id: number | null | undefined) => setParams({ serverId: id == null ? undefined : String(id) });

  // The options are a function so that a new id gives a new key. With no target the query stays
  // disabled and sends no request.
  const selectedInstance = procedureClient.createQuery<InstanceDetails>(() => ({
    queryKey: ['instance.getInstanceDetails', selectedInstanceId()],
    enabled: selectedInstanceId() !== null,
  }));
  const selectedInstanceMods = procedureClient.createQuery<InstanceMod[]>(() => ({
    queryKey: ['instance.getInstanceMods', selectedInstanceId()],
    enabled: selectedInstanceId() !== null,
  }));
  const selectedServer = procedureClient.createQuery<ServerDetails>(() => ({
    queryKey: ['server.getServerDetails', selectedServerId()],
    enabled: selectedServerId() !== null,
  }));
  const selectedServerAddons = procedureClient.createQuery<ServerAddon[]>(() => ({
    queryKey: ['server.getServerAddons', selectedServerId()],
    enabled: selectedServerId() !== null,
  }));

  // Presets, once per id: the target's loader and version (and a server's side) become the filters.
  let presetInstance: number | null = null;
  let presetServer: number | null = null;
  createEffect(() => {
    const id = selectedInstanceId();
    if (id === null) {
      presetInstance = null;
      return;
    }
    const d = selectedInstance.data;
    // Waits until the fetch settles, because cached details may be shown while a refetch runs and
    // could carry an outdated loader or version. Both fields are tracked, so the effect runs again
    // when the fetch ends.
    if (!d || presetInstance === id || selectedInstance.isFetching) return;
    // Marked before the filters are written, so a later refetch of the same instance leaves the
    // user's own filter changes alone. Leaving the target clears the mark, and coming back presets
    // again.
    presetInstance = id;
    untrack(() =>
      setSearchQuery((prev) => ({
        ...prev,
        modloaders: d.modloaders[0] ? [d.modloaders[0].type_] : null,
        gameVersions: d.version ? [d.version] : null,
        environment: null,
      })),
    );
  });
  createEffect(() => {
    const id = selectedServerId();
    if (id === null) {
      presetServer = null;
      return;
    }
    const d = selectedServer.data;
    if (!d || presetServer === id || selectedServer.isFetching) return;
    // The same once-per-id mark as for instances, kept apart so that the two targets don't disturb
    // each other.
    presetServer = id;
    untrack(() =>
      setSearchQuery((prev) => ({
        ...prev,
        modloaders: d.modloaderType ? [d.modloaderType] : null,
        gameVersions: d.gameVersion ? [d.gameVersion] : null,
        environment: 'server',
      })),
    );
  });
  // Leaving the instance target starts the search over.
  createEffect(
    on(
      selectedInstanceId,
      (id, prev) => {
        if (prev != null && id === null) setSearchQuery(startQuery());
      },
      { defer: true },
    ),
  );

  // --- modes and the direct lookup -----------------------------------------------------------------------------
  const parsedSearch = createMemo(() => parseSearchText(searchQuery().searchQuery ?? ''));
  // Follows the live text, so typing a direct reference disables the page streams without waiting
  // for the debounce.
  const isDirectMode = createMemo(() => parsedSearch().mode === 'direct');
  // Takes the first share item, even if other items stand beside it, and is null if there is none.
  // Share mode rests on this alone and turns the project lookup off.
  const shareCode = createMemo(() => {
    const item = parsedSearch().items.find((i) => i.type === 'tavrix_share' || i.type === 'tavrix_share_link');
    return item && 'shareCode' in item ? item.shareCode : null;
  });
  const isShareMode = createMemo(() => shareCode() !== null);
  const lookup = createMemo<ProjectLookup>(() => buildProjectLookup(parsedSearch()));
  const lookupQuery = procedureClient.createQuery<{ results: UnifiedProject[] }>(() => ({
    queryKey: ['modplatforms.unifiedGetProjectsByIds', lookup()],
    enabled: isDirectMode() && !isShareMode() && parsedSearch().items.length > 0,
    // The same links or ids are looked up once and then served from the cache.
    staleTime: Infinity,
  }));

  // --- the two page streams ------------------------------------------------------------------------------------
  const stream = (platform: ModPlatform): Stream =>
    useInfiniteQuery(
      () => {
        // Read inside the options function, so each debounced change gives both streams their new
        // key. A null `searchApi` enables both platforms, a named one only its own stream.
        const q = debounced();
        const size = pageSizeOf(q);
        return {
          // The page size joins the key: a page of 15 kept from the search of both platforms must not read as a
          // short, last page once one platform is searched with pages of 20.
          queryKey: [STREAM_KEYS[platform], searchCacheKey(q, platform), size] as const,
          queryFn: ({ pageParam, signal }: { pageParam: number; signal: AbortSignal }) =>
            callProcedure<UnifiedSearchPage>('query', 'modplatforms.unifiedSearch', platformSearchInput(q, platform, pageParam), { signal }),
          initialPageParam: 0,
          // Page parameters are row offsets, starting at 0, not page numbers. The size passed here
          // must be the one in the key, as it is what a page is measured against.
          getNextPageParam: (last: UnifiedSearchPage) => nextPageOffset(last, size),
          enabled: !isDirectMode() && (q.searchApi === null || q.searchApi === platform),
        };
      },
      () => queryClient,
    ) as Stream;
  const cfInfiniteResults = stream('curseforge');
  const mrInfiniteResults = stream('modrinth');

  // A malformed page (no list) counts as empty rather than breaking the rows.
  const resultsOf = (s: Stream) => s.data?.pages.flatMap((p) => (Array.isArray(p?.data) ? p.data : [])) ?? [];
  // Counts a first load and a next page, but not a background refetch of pages already shown.
  const fetchingOf = (s: Stream) => s.isFetchingNextPage || (s.isFetching && !s.data);

  // The mode and the lookup follow the live text, the rest the debounced query. A platform that
  // isn't chosen gets an empty list by force, since its disabled stream can still hold cached
  // pages.
  const allRows = createMemo<SearchRow[]>(() => {
    const q = debounced();
    return buildRows({
      direct: isDirectMode(),
      lookup: { results: Array.isArray(lookupQuery.data?.results) ? lookupQuery.data.results : [], fetching: lookupQuery.isFetching },
      searchApi: q.searchApi,
      pageSize: pageSizeOf(q),
      cf: { enabled: q.searchApi !== 'modrinth', results: q.searchApi === 'modrinth' ? [] : resultsOf(cfInfiniteResults), fetching: fetchingOf(cfInfiniteResults) },
      mr: { enabled: q.searchApi !== 'curseforge', results: q.searchApi === 'curseforge' ? [] : resultsOf(mrInfiniteResults), fetching: fetchingOf(mrInfiniteResults) },
    });
  });

  // --- loading flags ---------------------------------------------------------------------------------------------
  const hold = createHold(INITIAL_LOADING_HOLD_MS);
  const pagesOf = (s: Stream) => s.data?.pages.length ?? 0;
  // Runs the hold for a search of both platforms: it starts when exactly one side has pages, and
  // is cancelled once both have, neither has, or the search no longer covers both.
  createEffect(() => {
    const both = debounced().searchApi === null && !isDirectMode();
    const cf = pagesOf(cfInfiniteResults) > 0;
    const mr = pagesOf(mrInfiniteResults) > 0;
    // Any change of either stream's pages or fetch state while only one side has pages holds the flag again.
    void cfInfiniteResults.fetchStatus;
    void mrInfiniteResults.fetchStatus;
    void cfInfiniteResults.status;
    void mrInfiniteResults.status;
    if (both && cf !== mr) untrack(hold.restart);
    else untrack(hold.cancel);
  });
  // A single platform or a direct lookup reports its own first load. For both platforms, rows of
  // one side wait for the other until the hold ends: if one answers and nothing changes for 500
  // ms, its rows are released alone.
  const isInitialLoading = createMemo(() => {
    if (isDirectMode()) return lookupQuery.isLoading;
    const api = debounced().searchApi;
    if (api === 'curseforge') return cfInfiniteResults.isLoading;
    if (api === 'modrinth') return mrInfiniteResults.isLoading;
    const cf = pagesOf(cfInfiniteResults) > 0;
    const mr = pagesOf(mrInfiniteResults) > 0;
    if (cf && mr) return false;
    if (cf || mr) return hold.held();
    // Neither side has pages. If both requests have failed, neither is loading any more, so the
    // flag drops and the empty result can show.
    return cfInfiniteResults.isLoading || mrInfiniteResults.isLoading;
  });

  const hasNextPage = createMemo(() => {
    const api = debounced().searchApi;
    if (api === 'curseforge') return cfInfiniteResults.hasNextPage;
    if (api === 'modrinth') return mrInfiniteResults.hasNextPage;
    return cfInfiniteResults.hasNextPage || mrInfiniteResults.hasNextPage;
  });

  // Scrolling calls this many times. Without the `isFetching` check, a further `fetchNextPage`
  // would by default cancel the request under way and start it again. A stream that has run out is
  // skipped while the other goes on.
  const fetchNext = (s: Stream) => {
    if (s.hasNextPage && !s.isFetching) void s.fetchNextPage();
  };
  const virtualOnScrollHandler = () => {
    const handle = ref();
    // Stored before the early return, so the offset is also right, at 0, when no list is mounted.
    setLastScrollOffset(handle?.scrollOffset ?? 0);
    const rows = allRows();
    if (!handle || rows.length === 0) return;
    // Index of the row at the lower edge of the view. Nothing is fetched until it reaches the
    // threshold worked out from the row count.
    const bottom = handle.findItemIndex(handle.scrollOffset + handle.viewportSize);
    if (bottom < prefetchThreshold(rows.length) || !hasNextPage()) return;
    const api = debounced().searchApi;
    if (api !== 'modrinth') fetchNext(cfInfiniteResults);
    if (api !== 'curseforge') fetchNext(mrInfiniteResults);
  };

  // --- view and sidebar ------------------------------------------------------------------------------------------
  const [viewMode, setViewMode] = createSignal<'list' | 'grid'>('list');
  const [sidebarExpanded, storeSidebarExpanded] = createSignal(true);
  const [sidebarReady, setSidebarReady] = createSignal(false);
  const docked = procedureClient.createQuery<boolean>(() => ({ queryKey: ['settings.getSearchSidebarDocked'] }));
  const writeDocked = procedureClient.createMutation<null, boolean>(() => ({ mutationKey: 'settings.setSearchSidebarDocked' }));
  // Stays false until a boolean has been read from the settings; until then nothing is written
  // back.
  let storedArrived = false;
  createEffect(() => {
    const value = docked.data;
    if (typeof value !== 'boolean') return;
    storedArrived = true;
    // Uses the raw setter, because `setSidebarExpanded` would send the value just read straight
    // back to the settings.
    storeSidebarExpanded(value);
  });
  // Ready once the stored flag has been applied, or has failed: never before, or the docked width would flash.
  createEffect(() => {
    if (docked.status !== 'pending') setSidebarReady(true);
  });
  const setSidebarExpanded = (value: boolean) => {
    if (value === untrack(sidebarExpanded)) return;
    storeSidebarExpanded(value);
    // A change made before the stored flag arrives stays in memory and gives way to that flag. If
    // the read fails, changes last only as long as this state.
    if (storedArrived) writeDocked.mutate(value);
  };

  return {
    searchQuery,
    setSearchQuery,
    allRows,
    isInitialLoading,
    hasNextPage,
    cfInfiniteResults,
    mrInfiniteResults,
    virtualOnScrollHandler,
    ref,
    setRef,
    lastScrollOffset,
    setLastScrollOffset,
    viewMode,
    setViewMode,
    sidebarExpanded,
    setSidebarExpanded,
    sidebarReady,
    selectedInstanceId,
    setSelectedInstanceId,
    selectedServerId,
    setSelectedServerId,
    selectedInstance,
    selectedInstanceMods,
    selectedServer,
    selectedServerAddons,
    isDirectMode,
    isShareMode,
    shareCode,
    parsedSearch,
  };
}

/**
 * Has no default value, so reading it without a provider above gives undefined and callers must
 * handle that.
 */
export const SearchContext = createContext<SearchState>();

/** The page's search state, or nothing outside the main layout. */
export function useSearchState(): SearchState | undefined {
  return useContext(SearchContext);
}
