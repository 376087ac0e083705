// The frame of a detail page (an instance, a server): a tall header with cover, icon and actions, a sticky tab
// strip that takes a compact back button and a compact action once the header has scrolled away, and the tab's
// content below. The root is the page's scroll container.
import { createSignal, For, onCleanup, onMount, Show, type JSX } from 'solid-js';
import { useLocation } from '@solidjs/router';
import { Button, Tabs, TabsIndicator, TabsList, TabsTrigger, cn } from '../ui';

export interface DetailTab {
  /** The tab's route; also its value in the tab strip. */
  id: string;
  label: JSX.Element;
  path?: string;
}

export interface DetailPageLayoutProps {
  /** Id of the root, the page's scroll container. */
  containerId: string;
  headerImage: string;
  icon: string;
  iconViewTransitionName?: string;
  headerInfoContent?: JSX.Element;
  headerActions?: JSX.Element;
  headerTopRight?: JSX.Element;
  tabs: DetailTab[];
  activeTabId: string;
  onTabClick: (tab: DetailTab) => void;
  onBackClick: () => void;
  stickyRightButton?: JSX.Element;
  /** Paths (matched as parts of the current path) whose content spans the page without padding. */
  noPaddingPaths?: string[];
  isFullScreen?: () => boolean;
  children?: JSX.Element;
}

/** The tab strip counts as compact once its top is this close to the window's top. */
export const COMPACT_TOP_PX = 104;
/** The cover moves down by this share of the scroll offset. */
export const PARALLAX_FACTOR = 0.4;

function segmentsOf(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** Matches a location against a route pattern as the router does: static parts ignore case, `:name` takes one part. */
export function matchesRoute(pattern: string, location: string, partial: boolean): boolean {
  const want = segmentsOf(pattern);
  const got = segmentsOf(location.replace(/[?#].*$/s, ''));
  if (got.length < want.length || (!partial && got.length > want.length)) return false;
  return want.every((segment, i) => (segment.startsWith(':') ? got[i].length > 0 : segment.toLowerCase() === got[i].toLowerCase()));
}

/** Index of the tab whose path matches `path` (with `exact` off also any path below it); −1 when none does. */
export function findActiveTabIndex(tabs: readonly { path?: string }[], path: string, exact: boolean): number {
  return tabs.findIndex((tab) => tab.path !== undefined && matchesRoute(tab.path, path, !exact));
}

export interface DetailPadding {
  /** The body's side padding and the tab strip's. */
  bodySides: boolean;
  tabStripSides: boolean;
  /** The content's top and side padding (16 px). */
  content: boolean;
}

/** Which parts are padded on a path: the no-padding paths span the page, except in full-screen mode. */
export function detailPadding(path: string, noPaddingPaths: readonly string[], fullScreen: boolean): DetailPadding {
  if (fullScreen) return { bodySides: false, tabStripSides: true, content: true };
  const bare = noPaddingPaths.some((p) => path.includes(p));
  return bare ? { bodySides: false, tabStripSides: true, content: false } : { bodySides: true, tabStripSides: false, content: true };
}

export function DetailPageLayout(props: DetailPageLayoutProps) {
  const location = useLocation();
  const [offset, setOffset] = createSignal(0);
  const [compact, setCompact] = createSignal(false);
  const fullScreen = () => props.isFullScreen?.() ?? false;
  const padding = () => detailPadding(location.pathname, props.noPaddingPaths ?? [], fullScreen());
  const slotsShown = () => compact() || fullScreen();
  let root!: HTMLDivElement;
  let strip!: HTMLDivElement;

  onMount(() => {
    let frame = 0;
    const update = () => {
      frame = 0;
      setOffset(root.scrollTop);
      setCompact(strip.getBoundingClientRect().top <= COMPACT_TOP_PX);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    onCleanup(() => {
      root.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    });
  });

  const slot = (content: JSX.Element, side: 'left' | 'right') => (
    <div
      data-compact-slot={side}
      class={cn('flex shrink-0 items-center justify-center overflow-hidden transition-all duration-150', slotsShown() ? 'opacity-100' : 'pointer-events-none opacity-0')}
      style={{ width: slotsShown() ? '56px' : '0px', [side === 'left' ? 'margin-right' : 'margin-left']: slotsShown() ? '16px' : '0px' }}
    >
      {content}
    </div>
  );

  return (
    <div
      id={props.containerId}
      ref={root}
      data-detail-page=""
      data-compact={compact() ? '' : undefined}
      data-full-screen={fullScreen() ? '' : undefined}
      class={cn('relative flex h-full w-full flex-col overflow-x-hidden', fullScreen() ? 'overflow-hidden' : 'overflow-y-auto')}
      style={{ 'scrollbar-gutter': 'stable' }}
    >
      <header
        data-detail-header=""
        class="relative shrink-0 overflow-hidden"
        style={{ height: fullScreen() ? '0px' : undefined, 'min-height': fullScreen() ? '0px' : '240px' }}
      >
        <img
          src={props.headerImage}
          alt="Cover"
          data-part="cover"
          class="absolute inset-0 h-full w-full object-cover"
          style={{ transform: `translateY(${PARALLAX_FACTOR * offset()}px)`, 'will-change': 'transform' }}
        />
        <div class="absolute inset-0 bg-gradient-to-t from-darkSlate-800 to-transparent" />
        <div class="relative flex h-full min-h-[240px] flex-col">
          <div class="sticky left-5 top-5 z-10 ml-5 mt-5 self-start">
            <Button type="transparent" size="small" rounded onClick={() => props.onBackClick()} data-action="back" aria-label="Back">
              <span class="i-ri-arrow-left-line h-5 w-5" />
            </Button>
          </div>
          <Show when={props.headerTopRight}>
            <div class="absolute right-5 top-5 z-20 flex items-center gap-2" data-part="top-right">
              {props.headerTopRight}
            </div>
          </Show>
          <div class="flex-1" />
          <div class="sticky bottom-0 z-10 flex h-24 items-center gap-4 bg-gradient-to-t from-darkSlate-800 to-transparent px-6 box-border">
            <img
              src={props.icon}
              alt="Icon"
              data-part="icon"
              class="h-16 w-16 shrink-0 rounded-xl object-cover"
              style={{ 'view-transition-name': props.iconViewTransitionName, contain: props.iconViewTransitionName ? 'layout' : undefined }}
            />
            <div class="flex min-w-0 flex-1 items-center gap-4">
              <div class="flex min-w-0 flex-1 flex-col gap-1">{props.headerInfoContent}</div>
              <div class="flex shrink-0 items-center gap-2" data-part="header-actions">
                {props.headerActions}
              </div>
            </div>
          </div>
        </div>
      </header>
      <div
        data-detail-body=""
        class={cn('flex flex-col', fullScreen() ? 'min-h-0 flex-1' : '', padding().bodySides ? 'px-6' : '')}
        style={{ 'box-sizing': 'border-box' }}
      >
        <div
          ref={strip}
          data-tab-strip=""
          class={cn('sticky top-0 z-20 flex h-14 shrink-0 items-center bg-darkSlate-800 box-border', padding().tabStripSides ? 'px-6' : '')}
        >
          {slot(
            <Button type="secondary" size="small" onClick={() => props.onBackClick()} data-action="compact-back" aria-label="Back">
              <span class="i-ri-arrow-left-line h-4 w-4" />
            </Button>,
            'left',
          )}
          <Tabs
            value={props.activeTabId}
            onChange={(value: string) => {
              const tab = props.tabs.find((t) => t.id === value);
              if (tab) props.onTabClick(tab);
            }}
            class="h-auto w-auto"
          >
            <TabsList class="w-max p-0.5">
              <TabsIndicator />
              <For each={props.tabs}>
                {(tab) => (
                  <TabsTrigger value={tab.id} data-tab={tab.id}>
                    {tab.label}
                  </TabsTrigger>
                )}
              </For>
            </TabsList>
          </Tabs>
          <div class="flex-1" />
          {slot(props.stickyRightButton, 'right')}
        </div>
        <div
          data-detail-content=""
          class={cn('flex flex-col box-border', fullScreen() ? 'min-h-0 flex-1' : '', padding().content ? 'px-4 pt-4' : '')}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
