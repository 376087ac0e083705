// The frame of the search: the scrolling content area with the filter sidebar (docked, or a rail with a flyout)
// on its left and the results beside it.
import type { RouteSectionProps } from '@solidjs/router';
import { createEffect, createSignal, For, on, onCleanup, Show, type JSX } from 'solid-js';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation/NavigationManager';
import { defaultInstanceImage, getInstanceIconUrl, getServerIconUrl } from '../library/lookups';
import { cn } from '../ui/cn';
import {
  CategoriesFilterSection,
  CollapsedFilterRail,
  EnvironmentFilterSection,
  GameVersionsFilterSection,
  ModloadersFilterSection,
  PlatformFilterSection,
  SortFilterSection,
  type FilterSectionName,
} from './FilterSections';
import { RAIL_WIDTH, SIDEBAR_WIDTH } from './filterTables';
import { hasActiveFilters } from './searchLogic';
import { useSearchState } from './searchState';

export { RAIL_WIDTH, SIDEBAR_WIDTH } from './filterTables';
export { CURSEFORGE_SORT_FIELDS, CURSEFORGE_SORT_ORDERS, MODRINTH_SORT_INDEXES, modrinthCategoryLabel, modrinthCategoryNames } from './filterTables';

/**
 * Grace period between the pointer leaving the rail or the flyout and the flyout closing. Crossing
 * from one to the other fires a leave and then an enter, and the enter cancels the pending close.
 */
const FLYOUT_CLOSE_MS = 150;
const EASE = 'cubic-bezier(.4,0,.2,1)';

/**
 * Keeps no state of its own: both buttons read and write the shared search state. Without that
 * state they still draw, unpressed, and a click does nothing.
 */
export function ViewModeToggle(): JSX.Element {
  const search = useSearchState();
  const choose = (mode: 'list' | 'grid') => {
    // A click on the mode already in use stops here, so it does not throw away the stored scroll
    // offset.
    if (!search || search.viewMode() === mode) return;
    // An offset measured in one layout does not point at the same result in the other. It is reset
    // before the mode changes, so whatever reacts to the new mode already reads 0.
    search.setLastScrollOffset(0);
    search.setViewMode(mode);
  };
  // A plain function called once per mode. The mode is read inside the class and the pressed
  // attribute, so these follow a change without the button being built again.
  const button = (mode: 'list' | 'grid', icon: string) => (
    <button
      type="button"
      class={cn(
        'flex h-7 w-7 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent text-lightSlate-500 hover:text-lightSlate-100',
        search?.viewMode() === mode && 'bg-darkSlate-600 text-lightSlate-50',
      )}
      onClick={() => choose(mode)}
      aria-pressed={search?.viewMode() === mode}
      data-view-mode={mode}
    >
      <span class={cn(icon, 'h-4 w-4')} />
    </button>
  );
  return (
    <div class="flex items-center gap-0.5 rounded-lg bg-darkSlate-800 p-0.5">
      {button('list', 'i-ri-list-unordered')}
      {button('grid', 'i-ri-dashboard-line')}
    </div>
  );
}

/**
 * Names the server or instance that the search was opened for. Label, name, back path and close
 * button all ask for the server first, so with both selected they speak of the server.
 */
function TargetBanner(): JSX.Element {
  const search = useSearchState();
  const { navigate } = useTXNavigate();
  // Missing search state and an undefined id both become null here, so the strict null checks
  // below are enough and an id of 0 still counts as selected.
  const serverId = () => search?.selectedServerId() ?? null;
  const instanceId = () => search?.selectedInstanceId() ?? null;
  // An icon URL needs both an id and a revision. While the data is loading, or when there is no
  // revision, the choice falls through to the default image. The revision is compared with null
  // and not tested for truth, so revision 0 still yields the real icon.
  const icon = () => {
    const s = serverId();
    const sRev = search?.selectedServer.data?.iconRevision;
    if (s !== null && sRev != null) return getServerIconUrl(s, sRev);
    const i = instanceId();
    const iRev = search?.selectedInstance.data?.iconRevision;
    if (i !== null && iRev != null) return getInstanceIconUrl(i, iRev);
    return defaultInstanceImage;
  };
  // The fallback covers both branches, so the dots stand in for a name that has not loaded,
  // whichever target is selected.
  const name = () => (serverId() !== null ? search?.selectedServer.data?.name : search?.selectedInstance.data?.name) ?? '...';
  // With server 4 this goes to /library/server/4/addons, with only instance 4 to
  // /library/4/addons.
  const back = () => void navigate(serverId() !== null ? `/library/server/${serverId()}/addons` : `/library/${instanceId()}/addons`);
  const close = (e: MouseEvent) => {
    e.stopPropagation();
    if (!search) return;
    // Only the target the banner is naming gets cleared; the id is read before either setter runs.
    if (serverId() !== null) search.setSelectedServerId(null);
    else search.setSelectedInstanceId(null);
    // Loader and game version go back to unset along with the target, while the spread keeps the
    // rest of the query, such as categories.
    search.setSearchQuery((prev) => ({ ...prev, modloaders: null, gameVersions: null }));
  };
  return (
    <div class="relative mx-3 mt-3 overflow-hidden rounded-xl" data-target-banner={serverId() !== null ? 'server' : 'instance'}>
      <img src={icon()} alt="" class="absolute inset-0 h-full w-full object-cover" />
      <div class="absolute inset-0 bg-gradient-to-r from-darkSlate-900/95 via-darkSlate-900/80 to-darkSlate-900/60" />
      <div class="relative flex items-center gap-2 p-2">
        <button type="button" class="flex h-7 w-7 shrink-0 cursor-pointer items-center justify-center rounded-md border-0 bg-darkSlate-700/70 text-lightSlate-200 hover:bg-darkSlate-600" onClick={back} data-target-back="">
          <span class="i-ri-arrow-left-line h-4 w-4" />
        </button>
        <img src={icon()} alt="" class="h-8 w-8 shrink-0 rounded-md object-cover" data-target-icon="" />
        <div class="flex min-w-0 flex-1 flex-col">
          <span class="truncate text-sm font-semibold text-lightSlate-50" data-target-name="">
            {name()}
          </span>
          <span class="truncate text-xs text-lightSlate-400">
            <TranslatedText key={serverId() !== null ? 'search:_trn_context_server' : 'search:_trn_context_instance'} />
          </span>
        </div>
        <button type="button" class="flex h-7 w-7 shrink-0 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent text-lightSlate-300 hover:text-lightSlate-50" onClick={close} data-target-close="">
          <span class="i-ri-close-line h-4 w-4" />
        </button>
      </div>
    </div>
  );
}

/**
 * The panel decides nothing about its own visibility. It reports clicks, and the sidebar gives
 * them a meaning that depends on which copy was clicked.
 */
export interface FilterPanelProps {
  onResetFilters: () => void;
  /**
   * Called by the sidebar button in both copies: the docked panel uses it to undock, the flyout to
   * dock.
   */
  onCollapse: () => void;
  /**
   * Worked out once by the sidebar and given to both copies. When false, the clear-all button
   * fades out and also leaves the tab order.
   */
  hasActiveFilters: boolean;
  /** The scrolling body, for scrolling a section into view. */
  bodyRef?: (el: HTMLDivElement) => void;
  /** Drawn state of the sidebar button: docked panels undock, the flyout docks. */
  docked: boolean;
}

/**
 * The sidebar mounts this twice, docked and as a flyout. The fixed width keeps the contents from
 * reflowing while the wrapper around them animates its own width.
 */
export function FilterPanel(props: FilterPanelProps): JSX.Element {
  const search = useSearchState();
  // The loose comparison treats missing search state like no selection, and still accepts an id of
  // 0.
  const hasTarget = () => search?.selectedServerId() != null || search?.selectedInstanceId() != null;
  return (
    <div class="flex h-full w-[260px] min-w-[260px] flex-col bg-darkSlate-800" data-filter-panel={props.docked ? 'docked' : 'flyout'}>
      <Show when={hasTarget()}>
        <TargetBanner />
      </Show>
      <div class="flex items-center gap-2 px-4 pb-2 pt-3">
        {/* A clear-all button that does not fit beside the heading goes under it; hidden, once faded, it gives up
            its width and its gap, so it never squeezes the heading. */}
        <div class="flex min-w-0 flex-1 flex-wrap items-baseline gap-x-2">
          <span class="whitespace-nowrap text-sm font-semibold text-lightSlate-100" data-filter-heading="">
            <TranslatedText key="search:_trn_filters" />
          </span>
          <button
            type="button"
            class={cn(
              'max-w-full cursor-pointer truncate border-0 bg-transparent p-0 text-xs text-primary-400 hover:text-primary-300',
              props.hasActiveFilters
                ? 'opacity-100 [transition:opacity_150ms]'
                : 'pointer-events-none -ml-2 max-w-0 opacity-0 [transition:opacity_150ms,max-width_0s_150ms,margin_0s_150ms]',
            )}
            onClick={() => props.onResetFilters()}
            tabIndex={props.hasActiveFilters ? 0 : -1}
            data-clear-all-filters={props.hasActiveFilters ? '' : undefined}
          >
            <TranslatedText key="search:_trn_clear_all_filters" />
          </button>
        </div>
        <div class="flex shrink-0 items-center gap-1">
          <ViewModeToggle />
          <button
            type="button"
            class="flex h-7 w-7 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent text-lightSlate-400 hover:bg-darkSlate-700 hover:text-lightSlate-100"
            onClick={() => props.onCollapse()}
            data-sidebar-toggle=""
          >
            <span class={cn(props.docked ? 'i-ri-sidebar-fold-line' : 'i-ri-sidebar-unfold-line', 'h-4 w-4')} />
          </button>
        </div>
      </div>
      <div class="relative min-h-0 flex-1">
        {/* Positioned, so the hidden fields of its radios and boxes scroll with it: a focused one never makes the
            clipping sidebar around it scroll the panel away. */}
        <div ref={(el) => props.bodyRef?.(el)} class="relative h-full overflow-y-auto pb-6" data-filter-body="">
          <For each={[PlatformFilterSection, CategoriesFilterSection, ModloadersFilterSection, GameVersionsFilterSection, EnvironmentFilterSection, SortFilterSection]}>
            {(SectionComponent, i) => (
              <>
                <Show when={i() > 0}>
                  <div class="mx-4 h-px bg-darkSlate-700" />
                </Show>
                <SectionComponent />
              </>
            )}
          </For>
        </div>
        <div class="pointer-events-none absolute bottom-0 left-0 right-0 h-6 bg-gradient-to-t from-darkSlate-800 to-transparent" />
      </div>
    </div>
  );
}

/**
 * Rail, docked panel and flyout stay mounted together. Opacity, transform and inert decide which
 * one is seen and can be used, so switching needs no remount and can be animated.
 */
export function FilterSidebar(): JSX.Element {
  const search = useSearchState();
  const global = useGlobalData();
  // Records the wish to have the flyout open; flyoutShown combines it with the docked state and is
  // what the drawing goes by.
  const [flyoutOpen, setFlyoutOpen] = createSignal(false);
  // Shared by enter and leave, which both clear it first, so at most one close is ever pending.
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  // The scrolling body of the flyout copy only; the docked panel passes no ref.
  let flyoutBody: HTMLDivElement | undefined;
  // Counts as off until the settings have loaded.
  const reducedMotion = () => global?.settings.data?.reducedMotion === true;
  const docked = () => search?.sidebarExpanded() ?? true;
  const ready = () => search?.sidebarReady() ?? true;
  const flyoutShown = () => !docked() && flyoutOpen();

  const enter = () => {
    clearTimeout(closeTimer);
    setFlyoutOpen(true);
  };
  // With reduced motion the flyout closes at once. Otherwise, leaving the rail and reaching the
  // flyout 40 ms later cancels the 150 ms timer, and the flyout stays open.
  const leave = () => {
    clearTimeout(closeTimer);
    if (reducedMotion()) setFlyoutOpen(false);
    else closeTimer = setTimeout(() => setFlyoutOpen(false), FLYOUT_CLOSE_MS);
  };
  // Keeps a pending close from setting the signal after the sidebar is gone.
  onCleanup(() => clearTimeout(closeTimer));
  // Docking from the flyout leaves its open flag set. Clearing it on every change of docking means
  // that undocking later shows just the rail. The deferral skips the first run, when nothing has
  // changed yet.
  createEffect(on(docked, () => setFlyoutOpen(false), { defer: true }));

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && flyoutShown()) setFlyoutOpen(false);
  };
  // Listens on the window so that Escape works wherever the focus is. Removal needs this same
  // function reference.
  window.addEventListener('keydown', onKey);
  onCleanup(() => window.removeEventListener('keydown', onKey));

  const openSection = (name: FilterSectionName) => {
    // Opens the flyout even when the click came without the pointer entering the rail, as from the
    // keyboard, and cancels a pending close.
    enter();
    // Scrolling waits for the next frame, when the opened state has been applied. If the section
    // is not found, the flyout just stays open where it was.
    requestAnimationFrame(() => {
      const section = flyoutBody?.querySelector<HTMLElement>(`[data-filter-section="${name}"]`);
      if (!section || !flyoutBody) return;
      // The body is a positioned element, so offsetTop counts from its top and serves directly as
      // the scroll target: a section 420 pixels down scrolls to 420, whatever the current
      // position.
      flyoutBody.scrollTo({ top: section.offsetTop, behavior: reducedMotion() ? 'instant' : 'smooth' });
    });
  };

  // One update sets all six filters to null, so readers see a single change; other fields of the
  // query are kept.
  const resetFilters = () =>
    search?.setSearchQuery((prev) => ({ ...prev, categories: null, gameVersions: null, modloaders: null, environment: null, platformFilters: null, searchApi: null }));
  const active = () => (search ? hasActiveFilters(search.searchQuery()) : false);
  // The layers inside are absolutely positioned, so this number alone decides how much room the
  // results lose. The flyout is not counted and therefore lies over them.
  const width = () => (!ready() ? 0 : docked() ? SIDEBAR_WIDTH : RAIL_WIDTH);

  // Docked, the wrapper clips its panel to the moving width. Undocked it must not clip, since the
  // flyout reaches beyond the rail. Closed, the flyout starts at RAIL_WIDTH and is shifted by
  // minus (SIDEBAR_WIDTH + RAIL_WIDTH), so its left edge rests at -SIDEBAR_WIDTH, past the edge
  // where the content wrapper clips.
  return (
    <div
      class={cn('relative h-full shrink-0', docked() ? 'overflow-hidden' : 'z-40')}
      style={{
        width: `${width()}px`,
        opacity: ready() ? 1 : 0,
        transition: ready() ? `width 300ms ${EASE}, opacity 300ms ${EASE}` : 'none',
      }}
      data-filter-sidebar={docked() ? 'docked' : 'rail'}
      data-sidebar-ready={ready() ? '' : undefined}
    >
      <div
        class={cn('absolute left-0 top-0 h-full bg-darkSlate-800', docked() ? 'pointer-events-none opacity-0' : 'opacity-100')}
        style={{ width: `${RAIL_WIDTH}px` }}
        inert={docked()}
        onPointerEnter={() => !docked() && enter()}
        onPointerLeave={() => !docked() && leave()}
      >
        <CollapsedFilterRail onFilterIconClick={openSection} />
      </div>
      <div class={cn('absolute left-0 top-0 h-full', docked() ? 'opacity-100' : 'pointer-events-none opacity-0')} inert={!docked()}>
        <FilterPanel docked onCollapse={() => search?.setSidebarExpanded(false)} onResetFilters={resetFilters} hasActiveFilters={active()} />
      </div>
      <div
        class={cn('absolute top-0 z-10 h-full shadow-2xl shadow-black/60', docked() && 'opacity-0')}
        style={{
          // Beside the rail, over the results: the rail's own buttons stay within reach.
          left: `${RAIL_WIDTH}px`,
          transform: flyoutShown() ? 'translateX(0)' : `translateX(-${SIDEBAR_WIDTH + RAIL_WIDTH}px)`,
          transition: `transform 200ms ${EASE}`,
        }}
        inert={!flyoutShown()}
        onPointerEnter={() => !docked() && enter()}
        onPointerLeave={() => !docked() && leave()}
        data-filter-flyout={flyoutShown() ? 'open' : 'closed'}
      >
        <FilterPanel
          docked={false}
          bodyRef={(el) => (flyoutBody = el)}
          onCollapse={() => search?.setSidebarExpanded(true)}
          onResetFilters={resetFilters}
          hasActiveFilters={active()}
        />
      </div>
    </div>
  );
}

/**
 * The router's matched page arrives as the children. The results column has a minimum width of
 * zero, so it can shrink below its content's natural width when the sidebar widens instead of
 * pushing past the frame.
 */
export function SearchLayout(props: RouteSectionProps): JSX.Element {
  return (
    // Dark scrollbars for the panel and the results, as the rest of the page is dark.
    <div class="box-border h-full w-full pr-4 pt-4" style={{ 'color-scheme': 'dark' }} data-search-layout="">
      <div id="tvx-content-wrapper" class="flex h-full w-full overflow-hidden rounded-r-xl bg-darkSlate-900" style={{ 'scrollbar-gutter': 'stable' }}>
        <FilterSidebar />
        <div class="relative flex h-full min-w-0 flex-1 flex-col" data-search-results-column="">
          {props.children}
        </div>
      </div>
    </div>
  );
}
