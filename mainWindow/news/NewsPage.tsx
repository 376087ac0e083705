// The news list: the game's news as a carousel over a card grid, and the patch notes as a filterable timeline.
// Back from an article it reopens the tab and the scroll offset the player left.
import { createSignal, For, Match, onCleanup, onMount, Show, Switch, type JSX } from 'solid-js';
import { TranslatedText } from '../app/i18n';
import { isNewsArticlePath, useTXNavigate } from '../app/navigation';
import { Carousel, type CarouselSlide } from '../ui/Carousel';
import { Chip } from '../ui/Chip';
import { cn } from '../ui/cn';
import { Skeleton } from '../ui/Skeleton';
import { Tabs, TabsContent, TabsIndicator, TabsList, TabsTrigger } from '../ui/Tabs';
import { useNewsContext } from './NewsContext';
import './articleContent.css';
import {
  filterPatchNotes,
  longDate,
  patchNoteFilters,
  shortDate,
  startingTab,
  useNewsQuery,
  usePatchNotesQuery,
  versionLabel,
  type NewsItem,
  type NewsTab,
  type PatchNoteFilter,
} from './news';
import { versionTypeColor, versionTypeIcon } from './versionTypes';

/**
 * Wait between mounting and restoring the scroll offset. The browser clamps scrollTop to the
 * height of the content present at that moment, so an offset set on a still short page would be
 * cut down.
 */
const RESTORE_DELAY_MS = 50;
// Content widths (px) at which the news grid widens to two and three columns.
const TWO_COLUMNS_PX = 900;
const THREE_COLUMNS_PX = 1300;

/**
 * Tests the widest threshold first, since a width of 1300 also passes the 900 test and would
 * otherwise stop at two columns. Both limits are inclusive, and a width of 0 gives one column.
 */
export function gridColumns(width: number): number {
  if (width >= THREE_COLUMNS_PX) return 3;
  if (width >= TWO_COLUMNS_PX) return 2;
  return 1;
}

/**
 * Handed down to both tabs, so that cards and rows only report which item was clicked and NewsPage
 * alone saves the state and navigates.
 */
type OpenArticle = (item: NewsItem) => void;

/**
 * The tab on screen is a local signal; the context is read when the page is set up and written
 * only when an article is opened. Both tabs scroll inside the same element, so a single offset is
 * enough, but it has meaning only together with the tab it was taken from.
 */
export default function NewsPage() {
  const news = useNewsContext();
  const { navigate, lastPathVisited } = useTXNavigate();
  // Read once while the page is set up, so the answer stays that of the visit that brought the
  // player here, even if the last path changes later.
  const fromArticle = isNewsArticlePath(lastPathVisited().path);
  // The stored index is only a starting value. From here on the tab changes through setTab, and
  // the context keeps its old index until openArticle overwrites it.
  const [tab, setTab] = createSignal<NewsTab>(startingTab(lastPathVisited().path, news.selectedTab(), isNewsArticlePath));
  let scrollArea: HTMLDivElement | undefined;

  // The offset is restored only when the player comes from an article. Arriving from elsewhere
  // leaves the list at the top, although the context may still hold an older offset.
  onMount(() => {
    if (!fromArticle) return;
    const timer = setTimeout(() => {
      if (scrollArea) scrollArea.scrollTop = news.scrollPosition();
    }, RESTORE_DELAY_MS);
    // Leaving the page within the delay cancels the timer, so it can't fire for a page that is
    // gone.
    onCleanup(() => clearTimeout(timer));
  });

  // Starts the chosen tab at the top: the scroll element is shared, so the offset of the previous
  // tab would otherwise carry over. Setting the value from code does not pass through here, only a
  // change reported by Tabs does.
  const changeTab = (value: string) => {
    setTab(value as NewsTab);
    if (scrollArea) scrollArea.scrollTop = 0;
  };

  // The offset and the tab must be saved before navigating, because the route change takes this
  // page and its scroll element away. A player 640 px down the patch notes leaves 640 and index 1
  // in the context, which the next mount reads back.
  const openArticle: OpenArticle = (item) => {
    news.setScrollPosition(scrollArea?.scrollTop ?? 0);
    news.setSelectedTab(tab() === 'news' ? 0 : 1);
    // Encoding keeps the id within one path segment: an id of 'a/b' becomes 'a%2Fb' and still
    // matches the '/:id' route. PageView decodes it before looking the item up.
    navigate(`/news/${encodeURIComponent(item.id)}`);
  };

  return (
    <Tabs value={tab()} onChange={changeTab} class="min-h-0 flex-1" data-news-page="">
      <div class="sticky top-0 z-10 shrink-0 box-border px-6 pt-6 pb-4 bg-darkSlate-800">
        <TabsList class="w-full" size="medium">
          <TabsIndicator />
          <TabsTrigger value="news" class="flex-1" data-news-tab="news">
            <span class="i-ri-newspaper-line h-4 w-4" />
            <TranslatedText key="news:_trn_minecraft_news">News</TranslatedText>
          </TabsTrigger>
          <TabsTrigger value="patches" class="flex-1" data-news-tab="patches">
            <span class="i-ri-sticky-note-line h-4 w-4" />
            <TranslatedText key="news:_trn_minecraft_patches">Patch Notes</TranslatedText>
          </TabsTrigger>
        </TabsList>
      </div>
      <div ref={scrollArea} class="news-scrollbar min-h-0 flex-1 overflow-y-auto overflow-x-hidden" data-news-scroll="">
        <TabsContent value="news">
          <NewsFeedTab onOpen={openArticle} />
        </TabsContent>
        <TabsContent value="patches">
          <PatchNotesTab onOpen={openArticle} />
        </TabsContent>
      </div>
    </Tabs>
  );
}

/**
 * The carousel and the grid below it are chosen separately. While the list loads, both show
 * skeletons; with items, both show them; a settled query without items keeps the carousel skeleton
 * and matches neither lower branch, so nothing stands under it. The cast in the click handler
 * relies on the carousel passing back an entry of the slides it was given.
 */
function NewsFeedTab(props: { onOpen: OpenArticle }) {
  const query = useNewsQuery();
  // Missing data counts as an empty list, so the markup needs no separate case for loading or
  // failure.
  const items = () => query.data ?? [];
  // One column is the value until the box has been measured, and it stays so where ResizeObserver
  // does not exist.
  const [columns, setColumns] = createSignal(1);
  let box: HTMLDivElement | undefined;

  // Columns follow the width of this box and not of the window, so they also adapt when the layout
  // around the page changes. The ref is filled by the time onMount runs, which is why measuring
  // waits for it.
  onMount(() => {
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setColumns(gridColumns(box!.clientWidth)));
    observer.observe(box);
    // Measures once straight away, since the observer reports only later, after layout.
    setColumns(gridColumns(box.clientWidth));
    onCleanup(() => observer.disconnect());
  });

  return (
    <div ref={box} class="flex flex-col gap-6 px-6 pb-6" data-news-feed="">
      <Show when={items().length > 0} fallback={<Skeleton newsCarousel class="mb-0" />}>
        <Carousel slides={items()} disableAutoRotation onClick={(slide: CarouselSlide) => props.onOpen(slide as NewsItem)} data-news-carousel="" />
      </Show>
      <Switch>
        <Match when={!query.isPending && items().length > 0}>
          <h2 class="m-0 text-2xl font-bold text-lightSlate-50">
            <TranslatedText key="news:_trn_minecraft_news">News</TranslatedText>
          </h2>
          <div class="grid gap-4" style={{ 'grid-template-columns': `repeat(${columns()}, minmax(0, 1fr))` }} data-news-grid="">
            <For each={items()}>{(item) => <NewsCard item={item} onOpen={props.onOpen} />}</For>
          </div>
        </Match>
        <Match when={query.isPending}>
          <Skeleton news class="gap-6 p-0" />
        </Match>
      </Switch>
    </div>
  );
}

/**
 * The whole card is the click target. Images load lazily, so cards far down a long list cost no
 * download until they come near the view.
 */
function NewsCard(props: { item: NewsItem; onOpen: OpenArticle }) {
  return (
    <div
      class="group flex cursor-pointer flex-col overflow-hidden rounded-lg bg-darkSlate-700 transition-colors duration-150 hover:bg-darkSlate-600"
      onClick={() => props.onOpen(props.item)}
      data-news-card={props.item.id}
    >
      <img src={props.item.image} alt={props.item.title} class="aspect-video w-full object-cover" loading="lazy" />
      <div class="flex flex-1 flex-col gap-2 p-4">
        <h3 class="m-0 text-lg font-semibold text-lightSlate-50 group-hover:underline">{props.item.title}</h3>
        <p class="m-0 flex-1 text-sm text-lightSlate-300 line-clamp-3">{props.item.description}</p>
        <span class="text-xs text-lightSlate-600">{shortDate(props.item.date)}</span>
      </div>
    </div>
  );
}

/**
 * The loading branch has to come first: the list is empty while the query is pending, and the
 * notice for an empty result would show otherwise. The filter lives in this component and not in
 * the context, so a new mount starts at 'all' again.
 */
function PatchNotesTab(props: { onOpen: OpenArticle }) {
  const query = usePatchNotesQuery();
  const [filter, setFilter] = createSignal<PatchNoteFilter>('all');
  // Recomputed from the query and the filter, so a chip click needs no further step to update the
  // rows. Missing data is filtered as an empty list.
  const shown = () => filterPatchNotes(query.data ?? [], filter());

  return (
    <div class="flex flex-col gap-5 px-6 pb-6" data-patch-notes="">
      <h2 class="m-0 text-2xl font-bold text-lightSlate-50">
        <TranslatedText key="news:_trn_minecraft_patches">Minecraft Patch Notes</TranslatedText>
      </h2>
      <div class="flex flex-wrap gap-2">
        <For each={patchNoteFilters}>
          {(f) => (
            <Chip
              class="h-7 cursor-pointer px-3 text-sm"
              variant={filter() === f.filter ? 'default' : 'secondary'}
              onClick={() => setFilter(f.filter)}
              data-patch-filter={f.filter}
            >
              <TranslatedText key={f.key}>{f.fallback}</TranslatedText>
            </Chip>
          )}
        </For>
      </div>
      <Switch>
        <Match when={query.isPending}>
          <Timeline>
            <For each={[0, 1, 2, 3, 4]}>{() => <PlaceholderRow />}</For>
          </Timeline>
        </Match>
        <Match when={shown().length > 0}>
          <Timeline>
            <For each={shown()}>{(note) => <TimelineRow note={note} onOpen={props.onOpen} />}</For>
          </Timeline>
        </Match>
        <Match when={shown().length === 0}>
          <div class="flex flex-col items-center gap-3 py-16 text-lightSlate-600" data-patch-notes-empty="">
            <span class="i-ri-sticky-note-line h-12 w-12" />
            <p class="m-0 text-base">
              <TranslatedText key="news:_trn_no_patch_notes_found">No patch notes found for this filter</TranslatedText>
            </p>
          </div>
        </Match>
      </Switch>
    </div>
  );
}

/**
 * The vertical line stands 2rem from the left, which is the middle of the 4rem circles that open
 * each row. The rows are positioned and come after the line in the markup, so the circles are
 * painted over it.
 */
function Timeline(props: { children: JSX.Element }) {
  return (
    <div class="relative flex flex-col gap-5" data-patch-timeline="">
      <div class="absolute bottom-0 left-8 top-0 w-px -translate-x-1/2 bg-darkSlate-500" />
      {props.children}
    </div>
  );
}

/**
 * Only the card beside the circle opens the note; the circle itself has no click handler. A note
 * without a version type loses its pill, while the circle and badge still take whatever colour and
 * icon the lookups give.
 */
function TimelineRow(props: { note: NewsItem; onOpen: OpenArticle }) {
  // Colour and icon are functions so that they are read again if the note passed in changes.
  const color = () => versionTypeColor(props.note.versionType);
  const icon = () => versionTypeIcon(props.note.versionType);
  return (
    <div class="group relative flex items-start gap-5" data-patch-row={props.note.id} data-color={color().name}>
      <div class="relative shrink-0">
        <div
          class={cn('flex h-16 w-16 flex-col items-center justify-center gap-0.5 rounded-full shadow-md', color().fill, color().text)}
          data-patch-circle=""
        >
          <span class="max-w-14 overflow-hidden text-ellipsis whitespace-nowrap text-xs font-bold" data-patch-label="">
            {versionLabel(props.note)}
          </span>
          <span class={cn(icon(), 'h-4 w-4')} data-patch-icon={icon()} />
        </div>
        <div
          class={cn('absolute -right-1 -top-1 flex h-6 w-6 items-center justify-center rounded-full border-2 border-darkSlate-800', color().fill, color().text)}
        >
          <span class={cn(icon(), 'h-3 w-3')} />
        </div>
      </div>
      <div
        class="flex min-w-0 flex-1 cursor-pointer gap-4 rounded-lg bg-darkSlate-700 p-4 transition-colors duration-150 hover:bg-darkSlate-600"
        onClick={() => props.onOpen(props.note)}
        data-patch-card={props.note.id}
      >
        <img src={props.note.image} alt={props.note.title} class="h-20 w-20 shrink-0 rounded-md object-cover" loading="lazy" />
        <div class="flex min-w-0 flex-1 flex-col gap-1.5">
          <div class="flex flex-wrap items-center gap-2">
            <h3 class="m-0 text-base font-semibold text-lightSlate-50">{props.note.title}</h3>
            <Show when={props.note.versionType}>
              <span class={cn('rounded-full px-2 py-0.5 text-xs font-medium', color().fill, color().text)} data-patch-pill="">
                {props.note.versionType}
              </span>
            </Show>
          </div>
          <p class="m-0 text-sm text-lightSlate-300 line-clamp-3">{props.note.description}</p>
          <div class="flex items-center justify-between gap-2">
            <span class="text-xs text-lightSlate-600">{longDate(props.note.date)}</span>
            <span class="flex items-center gap-1 text-xs font-medium text-primary-400 opacity-0 transition-opacity duration-150 group-hover:opacity-100">
              <TranslatedText key="general:_trn_common.read_more">Read More</TranslatedText>
              <span class="i-ri-arrow-right-line h-3.5 w-3.5" />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Repeats the circle and image sizes of TimelineRow, so the line still runs through the circle
 * centres and little moves when the real rows arrive.
 */
function PlaceholderRow() {
  return (
    <div class="relative flex items-start gap-5" data-patch-placeholder="">
      <Skeleton class="h-16 w-16 shrink-0 rounded-full" />
      <div class="flex flex-1 gap-4 rounded-lg bg-darkSlate-700 p-4">
        <Skeleton class="h-20 w-20 shrink-0 rounded-md" />
        <div class="flex flex-1 flex-col gap-2">
          <Skeleton class="h-5 w-2/3" />
          <Skeleton class="h-4 w-full" />
          <Skeleton class="h-4 w-1/3" />
        </div>
      </div>
    </div>
  );
}
