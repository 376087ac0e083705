// The search results: wide rows for the list and square cards for the grid, with their category chips and the
// install area that the install controls fill.
import { createMemo, createSignal, For, Show, type JSX } from 'solid-js';
import type { InstanceMod, ModPlatform, ServerAddon, UnifiedCategory, UnifiedProject } from '../../types/procedures';
import { abbreviateNumber } from '../app/format/helpers';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { CategoryIcon, curseforgeLogoUrl, modrinthLogoUrl } from '../library/lookups';
import { AddonDownloadButton } from '../addon/install';
import { ModpackControls } from '../addon/packButtons';
import { Chip } from '../ui/Chip';
import { Skeleton } from '../ui/Skeleton';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/Tooltip';
import { cn } from '../ui/cn';
import { capitalise, modrinthCategoryLabel } from './filterTables';
import { toggleCategory } from './searchLogic';
import { useSearchState } from './searchState';

/**
 * A higher limit can wrap the chips onto more lines, while the result row keeps a fixed height and
 * clips what overflows.
 */
export const MAX_CHIPS = 3;

/** An outside address inside CSS `url()`: quoted and escaped, so that no character of it can end the value. */
export function cssUrl(address: string): string {
  // Each backslash, double quote or line break becomes a CSS hex escape: a backslash, the
  // character code in hex and a space. A double quote has code 34, so it comes out as `\22 `. The
  // space ends the escape; without it a following `a` would be read as one more hex digit.
  // Parentheses need no escape, since they have no meaning inside a quoted CSS string.
  return `url("${address.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * Anything other than 'curseforge' gets the Modrinth logo, and since plain strings are accepted,
 * the type checker will not point here when a platform is added.
 */
export const platformLogo = (platform: ModPlatform | string) => (platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl);

/** The result's categories as the global table knows them; unknown ones are dropped. */
export function resultCategories(result: UnifiedProject, table: { curseforge: Record<string, UnifiedCategory>; modrinth: Record<string, UnifiedCategory> } | undefined): UnifiedCategory[] {
  // Until the table is there the list is empty, which together with the loading flag makes the
  // chip strip draw its placeholders.
  if (!table) return [];
  // The two tables are keyed differently: CurseForge by the id alone as text, Modrinth by project
  // type and name, so 'magic' on a mod is looked up as `mod:magic`. The order of the result's own
  // list is kept, and it decides which chips are shown directly.
  return result.categories
    .map((c) => (result.platform === 'curseforge' ? table.curseforge[String(c)] : table.modrinth[`${result.type}:${c}`]))
    .filter((c): c is UnifiedCategory => !!c);
}

export interface SearchResultProps {
  result: UnifiedProject;
  /**
   * Decided by the caller. Besides drawing the mark, it keeps the install area in view without
   * hovering.
   */
  isInstalled: boolean;
  instanceId?: number;
  serverId?: number;
  instanceMods?: InstanceMod[];
  serverAddons?: ServerAddon[];
  /**
   * Called for a click on the row or card outside the chip strip and the install area, which both
   * stop their clicks.
   */
  onItemClick: (id: number | string, platform: ModPlatform) => void;
}

/**
 * The chip holds no state of its own: it reads its selection from the shared query and writes back
 * to it, so chips of the same category on other results change along with it. Without a search
 * state it is drawn unselected and a click changes nothing.
 */
function CategoryChip(props: { category: UnifiedCategory }) {
  const search = useSearchState();
  // The query stores null when no category is chosen, hence the empty list. The match is by value
  // and type: the number 9001 does not match the text '9001'.
  const selected = () => (search?.searchQuery().categories ?? []).includes(props.category.id);
  // Modrinth names are keys that need a readable label, such as 'worldgen' for 'World Generation';
  // CurseForge names are shown as they come.
  const name = () => (props.category.platform === 'modrinth' ? modrinthCategoryLabel(props.category.name) : props.category.name);
  return (
    <Chip
      variant={selected() ? 'default' : 'secondary'}
      class={cn('cursor-pointer', selected() && 'text-white')}
      onClick={(e) => {
        // A click that went on to the row or card would open the project as well as change the
        // filter.
        e.stopPropagation();
        // Works from the previous query, so the other filters stay. Toggling 9001 in [9001] stores
        // null and not an empty list, while toggling 'magic' in null stores ['magic'].
        search?.setSearchQuery((prev) => ({ ...prev, categories: toggleCategory(prev.categories, props.category.id) }));
      }}
      data-result-chip={String(props.category.id)}
      data-selected={selected() ? '' : undefined}
    >
      <CategoryIcon type={props.category.icon.type} value={props.category.icon.value} />
      {name()}
    </Chip>
  );
}

/**
 * Placeholders appear only while the table loads and no category is known, so a reload keeps chips
 * that are already there. The strip as a whole stops clicks, so that hitting a gap or the "+n"
 * chip does not open the project.
 */
export function ResultCategoryChips(props: { categories: UnifiedCategory[]; categoriesLoading: boolean }): JSX.Element {
  const shown = () => props.categories.slice(0, MAX_CHIPS);
  // Five categories give three chips and a "+2" whose tooltip holds the other two. With three or
  // fewer this is empty and the "+n" chip is left out.
  const hidden = () => props.categories.slice(MAX_CHIPS);
  return (
    <div class="flex min-w-0 flex-wrap items-center gap-1" onClick={(e) => e.stopPropagation()}>
      <Show
        when={!(props.categoriesLoading && props.categories.length === 0)}
        fallback={<For each={[0, 1, 2]}>{() => <Skeleton class="h-5 w-14 rounded-full" />}</For>}
      >
        <For each={shown()}>{(c) => <CategoryChip category={c} />}</For>
        <Show when={hidden().length > 0}>
          <Tooltip placement="top">
            <TooltipTrigger as="span">
              <Chip variant="secondary">+{hidden().length}</Chip>
            </TooltipTrigger>
            <TooltipContent>
              <div class="mb-1 text-xs font-semibold">
                <TranslatedText key="search:_trn_hidden_categories" />
              </div>
              <div class="flex flex-wrap gap-1">
                <For each={hidden()}>{(c) => <CategoryChip category={c} />}</For>
              </div>
            </TooltipContent>
          </Tooltip>
        </Show>
      </Show>
    </div>
  );
}

/**
 * Where a result's install controls go. The installed mark is drawn here; the controls themselves join with the
 * install flow, which reports its dropdown through `onDropdownOpenChange`.
 */
export function InstallArea(props: { result: UnifiedProject; isInstalled: boolean; onDropdownOpenChange: (open: boolean) => void }): JSX.Element {
  // The install target comes from the search state, not from the props. A chosen server goes
  // first: the instance id is then passed as null, so the button gets one target id at most.
  // Modpacks have their own controls without the dropdown callback, so they do not change the
  // caller's dropdown state.
  const search = useSearchState();
  return (
    <div class="flex items-center gap-3" onClick={(e) => e.stopPropagation()} data-install-area="">
      <Show when={props.isInstalled}>
        <span class="flex items-center gap-1 whitespace-nowrap text-sm font-medium text-green-500" data-installed="">
          <span class="i-ri-checkbox-circle-fill h-4 w-4" />
          <TranslatedText key="instances:_trn_status_installed" />
        </span>
      </Show>
      {/* Kept while installed too, so that the install that just ended reports it. */}
      <Show when={props.result.type !== 'modpack'} fallback={<ModpackControls addon={props.result} size="small" iconOnly />}>
        <AddonDownloadButton
          addon={props.result}
          selectedInstanceId={search?.selectedServerId() ? null : search?.selectedInstanceId()}
          selectedInstanceMods={search?.selectedInstanceMods.data}
          instanceLocked={!!search?.selectedInstance.data?.modpack?.locked}
          selectedServerId={search?.selectedServerId()}
          selectedServerAddons={search?.selectedServerAddons.data}
          size="small"
          iconOnly
          onDropdownOpenChange={props.onDropdownOpenChange}
        />
      </Show>
    </div>
  );
}

/**
 * Takes a function instead of the result itself, so that the memo reads the props anew when the
 * result is replaced or the table arrives; a plain value would stay at the first result. Call it
 * during component setup, so that the memo is disposed with the component.
 */
function useCategories(result: () => UnifiedProject) {
  const global = useGlobalData();
  const categories = createMemo(() => resultCategories(result(), global?.categories.data));
  // Without global data this is false, which leaves the strip empty instead of showing
  // placeholders that would not go away.
  const loading = () => global?.categories.isLoading ?? false;
  return { categories, loading };
}

/**
 * Hovering swaps the download count for the install area through CSS alone, so the install
 * controls stay mounted the whole time. The card below mounts them on demand instead.
 */
export function SearchResultRow(props: SearchResultProps): JSX.Element {
  // Set by the install controls. While their dropdown is open the pointer may leave the row, and
  // the row must keep its raised look and its controls until it closes.
  const [dropdownOpen, setDropdownOpen] = createSignal(false);
  const { categories, loading } = useCategories(() => props.result);
  // When true, the count is hidden and the install area takes its place in the layout, so the
  // title shrinks to make room for it. Otherwise the area lies invisible over the count, at the
  // right edge, until the row is hovered.
  const holdArea = () => props.isInstalled || dropdownOpen();
  return (
    <div
      class={cn(
        'group relative box-border flex h-[104px] w-full cursor-pointer items-center gap-4 overflow-hidden rounded-xl border border-solid bg-darkSlate-700 px-6 transition-[transform,border-color] duration-200 hover:scale-[1.02] hover:border-darkSlate-500',
        dropdownOpen() ? 'scale-[1.02] border-darkSlate-500' : 'border-transparent',
      )}
      onClick={() => props.onItemClick(props.result.id, props.result.platform)}
      data-result-row=""
      data-platform={props.result.platform}
      data-result-id={String(props.result.id)}
      data-installed-result={props.isInstalled ? '' : undefined}
    >
      <Show when={props.result.imageUrl}>
        {(url) => (
          <div
            class={cn('pointer-events-none absolute inset-0 bg-cover bg-center blur-[8px]', dropdownOpen() ? 'opacity-30' : 'opacity-20')}
            style={{
              'background-image': cssUrl(url()),
              'mask-image': 'linear-gradient(to right, transparent 20%, black 100%)',
            }}
            data-row-backdrop=""
          />
        )}
      </Show>
      <div class="relative h-16 w-16 shrink-0 overflow-hidden rounded-lg bg-darkSlate-600">
        <Show when={props.result.imageUrl}>{(url) => <img src={url()} alt="" class="h-full w-full object-cover" draggable={false} />}</Show>
      </div>
      <div class="relative flex min-w-0 flex-1 flex-col gap-1">
        <span class="truncate text-base font-semibold text-lightSlate-50" data-result-title="">
          {props.result.title}
        </span>
        <Show when={props.result.description}>
          <span class="truncate text-sm text-lightSlate-400">{props.result.description}</span>
        </Show>
        <ResultCategoryChips categories={categories()} categoriesLoading={loading()} />
      </div>
      <div class="relative flex shrink-0 items-center">
        <div
          class={cn(
            'flex items-center gap-2 text-sm text-lightSlate-400 transition-[transform,opacity] duration-200',
            holdArea() ? 'hidden' : 'group-hover:translate-x-4 group-hover:opacity-0',
          )}
        >
          <span class="i-ri-download-2-line h-4 w-4" />
          <span data-download-count="">{abbreviateNumber(props.result.downloadCount)}</span>
          <img src={platformLogo(props.result.platform)} alt="" class="h-5 w-5" />
        </div>
        <div
          class={cn(
            'transition-[transform,opacity] duration-200',
            holdArea() ? 'relative' : 'absolute right-0 translate-x-4 opacity-0 group-hover:translate-x-0 group-hover:opacity-100',
          )}
        >
          <InstallArea result={props.result} isInstalled={props.isInstalled} onDropdownOpenChange={setDropdownOpen} />
        </div>
      </div>
    </div>
  );
}

/**
 * The card needs hovering as a signal, because it decides what is mounted: author, description and
 * chips exist only while the card is raised, when the lower panel grows from 20% to 70% of its
 * height.
 */
export function SearchResultCard(props: SearchResultProps): JSX.Element {
  const [dropdownOpen, setDropdownOpen] = createSignal(false);
  const [hovered, setHovered] = createSignal(false);
  const { categories, loading } = useCategories(() => props.result);
  // The open dropdown counts too. If hovering alone decided, moving the pointer from a card that
  // is not installed into its dropdown could unmount the install area that owns it.
  const raised = () => hovered() || dropdownOpen();
  // The large picture is preferred because the card fills its whole square with it; without either
  // address no image is drawn.
  const picture = () => props.result.highResImageUrl ?? props.result.imageUrl;
  return (
    <div
      class={cn(
        'relative aspect-square w-full cursor-pointer overflow-hidden rounded-xl border border-solid bg-darkSlate-700 transition-[border-color,box-shadow] duration-200',
        dropdownOpen() ? 'border-primary-500 shadow-lg shadow-primary-500/30' : 'border-darkSlate-600',
      )}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={() => props.onItemClick(props.result.id, props.result.platform)}
      data-result-card=""
      data-platform={props.result.platform}
      data-result-id={String(props.result.id)}
      data-installed-result={props.isInstalled ? '' : undefined}
    >
      <Show when={picture()}>
        {(url) => (
          <img src={url()} alt={props.result.title} class={cn('h-full w-full object-cover transition-transform duration-300', raised() && 'scale-110')} draggable={false} />
        )}
      </Show>
      <span class="absolute left-3 top-3 rounded-md bg-darkSlate-900/80 px-2 py-0.5 text-xs font-semibold text-lightSlate-100">{capitalise(props.result.type)}</span>
      <img src={platformLogo(props.result.platform)} alt={`${props.result.platform} logo`} class="absolute right-3 top-3 h-6 w-6" />
      <div
        class="absolute bottom-0 left-0 right-0 box-border flex flex-col gap-1 bg-darkSlate-900/90 p-3 transition-[height] duration-300"
        style={{ height: raised() ? '70%' : '20%' }}
      >
        <span class="truncate text-sm font-semibold text-lightSlate-50">{props.result.title}</span>
        <Show when={raised()}>
          <Show when={props.result.authors[0]}>{(a) => <span class="truncate text-xs text-lightSlate-400">{a().name}</span>}</Show>
          <Show when={props.result.description}>
            <span class="line-clamp-2 text-xs text-lightSlate-300">{props.result.description}</span>
          </Show>
          <ResultCategoryChips categories={categories()} categoriesLoading={loading()} />
        </Show>
        <div class="mt-auto flex items-center justify-end">
          <Show
            when={raised() || props.isInstalled}
            fallback={
              <span class="flex items-center gap-1 text-xs text-lightSlate-400">
                <span class="i-ri-download-2-line h-3.5 w-3.5" />
                {abbreviateNumber(props.result.downloadCount)}
              </span>
            }
          >
            <InstallArea result={props.result} isInstalled={props.isInstalled} onDropdownOpenChange={setDropdownOpen} />
          </Show>
        </div>
      </div>
    </div>
  );
}

/**
 * Has the height, side padding and picture size of a real result row, so that rows do not move
 * when results replace the placeholders. Keep both in step. Without a platform no logo is drawn.
 */
export function SkeletonRow(props: { platform?: ModPlatform }): JSX.Element {
  return (
    <div class="relative box-border flex h-[104px] w-full items-center gap-4 rounded-xl bg-darkSlate-700 px-6" data-skeleton-row={props.platform ?? ''}>
      <Skeleton class="h-16 w-16 rounded-lg" />
      <div class="flex flex-1 flex-col gap-2">
        <Skeleton class="h-5 w-1/2" />
        <Skeleton class="h-4 w-3/4" />
      </div>
      <Show when={props.platform}>{(p) => <img src={platformLogo(p())} alt="" class="h-6 w-6 opacity-40" />}</Show>
    </div>
  );
}

/**
 * Square like the real card, so that a grid line keeps its height when the results arrive.
 */
export function SkeletonCard(props: { platform?: ModPlatform }): JSX.Element {
  return (
    <div class="relative flex aspect-square w-full items-center justify-center overflow-hidden rounded-xl bg-darkSlate-700" data-skeleton-card={props.platform ?? ''}>
      <Show when={props.platform}>{(p) => <img src={platformLogo(p())} alt="" class="h-12 w-12 opacity-40" />}</Show>
      <Skeleton class="absolute bottom-3 left-3 right-3 h-5 w-auto" />
    </div>
  );
}
