// The search field of the top bar: short and read-only away from the search, the full field with the type menu,
// the badges, the help and the sidebar button on the search and add-on pages.
import { useLocation } from '@solidjs/router';
import { createEffect, createMemo, createSignal, For, on, onCleanup, Show, type JSX } from 'solid-js';
import type { InstanceDetails, ProjectType } from '../../types/procedures';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useTXNavigate } from '../app/navigation/NavigationManager';
import { OnboardingTip } from '../onboarding/OnboardingTip';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../ui/DropdownMenu';
import { Popover, PopoverContent, PopoverTrigger } from '../ui/Popover';
import { cn } from '../ui/cn';
import { contentTypeIcon } from './contentTypeIcon';
import { useSearchState } from './searchState';

/**
 * How long, in milliseconds, the field counts as expanded after a click regardless of the route.
 * It outlasts the 300 ms transition of the field's width.
 */
export const OPENING_FLAG_MS = 350;

/**
 * The slash in the prefix test matters: "/search" and "/search/mod" match, while a path like
 * "/searching" does not. isAddonPath follows the same rule.
 */
const isSearchPath = (p: string) => p === '/search' || p.startsWith('/search/');
const isAddonPath = (p: string) => p === '/addon' || p.startsWith('/addon/');

/**
 * label is a translation key, not finished text, and path is the route that the menu navigates to.
 */
export interface ProjectTypeEntry {
  label: string;
  value: ProjectType;
  icon: string;
  path: string;
}

/**
 * The order here is the order in the menu, since the filter below keeps it.
 */
const ENTRIES: { value: ProjectType; label: string }[] = [
  { value: 'modpack', label: 'search:_trn_modpacks' },
  { value: 'mod', label: 'search:_trn_mods' },
  { value: 'shader', label: 'search:_trn_shaders' },
  { value: 'resourcePack', label: 'search:_trn_resource_packs' },
  { value: 'datapack', label: 'search:_trn_data_packs' },
  { value: 'world', label: 'search:_trn_worlds' },
];

/** The menu's entries for a target instance (none: null) and its details (undefined until they arrive). */
export function projectTypeEntries(instanceId: number | null, details: Pick<InstanceDetails, 'modloaders'> | undefined): ProjectTypeEntry[] {
  // Without a target instance all entries remain. With one, the modpack entry goes and the mod
  // entry needs at least one mod loader: instance 7 without a loader is left with shader,
  // resourcePack, datapack and world.
  return ENTRIES.filter((e) => {
    if (e.value === 'modpack') return instanceId === null;
    // Details that have not arrived count as no loader, so for a chosen instance the mod entry
    // appears only once they are there.
    if (e.value === 'mod') return instanceId === null || (details?.modloaders.length ?? 0) > 0;
    return true;
  }).map((e) => ({ ...e, icon: contentTypeIcon(e.value), path: `/search/${e.value}` }));
}

/**
 * Shared by the onboarding tip around the search field and the popover of its help button, so both
 * explain the syntax in the same words.
 */
export function SearchSyntaxHelp(): JSX.Element {
  // Pairs of translation keys: the bold label first, then its explanation.
  const rows: [string, string][] = [
    ['general:_trn_text', 'onboarding:_trn_search_syntax_text'],
    ['onboarding:_trn_search_syntax_urls_label', 'onboarding:_trn_search_syntax_urls'],
    ['onboarding:_trn_search_syntax_id_label', 'onboarding:_trn_search_syntax_ids'],
    ['onboarding:_trn_search_syntax_share_label', 'onboarding:_trn_search_syntax_share'],
  ];
  return (
    <div class="flex flex-col gap-2 text-sm text-lightSlate-300" data-search-syntax-help="">
      <p class="m-0">
        <TranslatedText key="onboarding:_trn_search_syntax_description" />
      </p>
      <ul class="m-0 flex flex-col gap-1 pl-4">
        <For each={rows}>
          {([label, text]) => (
            <li>
              <b class="text-lightSlate-100">
                <TranslatedText key={label} />
              </b>
              {': '}
              <TranslatedText key={text} />
            </li>
          )}
        </For>
      </ul>
      <p class="m-0">
        <TranslatedText key="onboarding:_trn_search_syntax_addon_type" />
      </p>
      <p class="m-0">
        <TranslatedText key="onboarding:_trn_search_syntax_filters" />
      </p>
    </div>
  );
}

/**
 * The kind of project is held in the search state and appears in the route as well, so a choice
 * updates both. The entries depend on the target instance, whose details are queried here to learn
 * about its mod loaders.
 */
export function ProjectTypeMenu(): JSX.Element {
  const search = useSearchState();
  const location = useLocation();
  const { navigate } = useTXNavigate();
  const [open, setOpen] = createSignal(false);
  // Null both when no instance is selected and when there is no search state, so the menu then
  // offers the full list.
  const instanceId = () => search?.selectedInstanceId() ?? null;
  // The id is part of the key, which gives each instance its own cached details. The query is off
  // for null, which counts as 0 here, and for ids that are not positive.
  const details = procedureClient.createQuery<InstanceDetails>(() => ({
    queryKey: ['instance.getInstanceDetails', instanceId()],
    enabled: (instanceId() ?? 0) > 0,
  }));
  const entries = createMemo(() => projectTypeEntries(instanceId(), details.data));
  // Undefined when the current type is not among the entries, for example modpack while an
  // instance is selected. The trigger then shows its arrow alone.
  const current = () => entries().find((e) => e.value === search?.searchQuery().projectType);

  const choose = (entry: ProjectTypeEntry) => {
    // Picking the type that is already set does nothing, so no extra navigation is made.
    if (!search || entry.value === search.searchQuery().projectType) return;
    // The query string of the current address is carried over, so changing the type does not drop
    // it.
    void navigate(`${entry.path}${location.search}`);
    // Deferred until the current synchronous code has finished, so the navigation is requested
    // before the state changes. Spreading the previous query keeps the text and the other fields.
    queueMicrotask(() => search.setSearchQuery((prev) => ({ ...prev, projectType: entry.value })));
  };

  return (
    <DropdownMenu open={open()} onOpenChange={setOpen} placement="bottom-start" gutter={8}>
      <DropdownMenuTrigger
        class={cn(
          'flex h-8 max-w-[260px] cursor-pointer items-center gap-2 whitespace-nowrap rounded-lg border-0 bg-transparent px-2 text-sm text-lightSlate-100 hover:bg-darkSlate-600',
          open() && 'bg-darkSlate-600',
        )}
        data-project-type-trigger={search?.searchQuery().projectType ?? ''}
      >
        <Show when={current()}>
          {(entry) => (
            <>
              <span class={cn(entry().icon, 'h-4 w-4 shrink-0')} />
              <span class="truncate">
                <TranslatedText key={entry().label} />
              </span>
            </>
          )}
        </Show>
        <span class="i-ri-arrow-down-s-line h-4 w-4 shrink-0 text-lightSlate-400" />
      </DropdownMenuTrigger>
      <DropdownMenuContent class="min-w-48" data-project-type-menu="">
        <For each={entries()}>
          {(entry) => (
            <DropdownMenuItem
              class={cn('flex items-center gap-2', entry.value === current()?.value && 'bg-darkSlate-600 text-lightSlate-50')}
              onSelect={() => choose(entry)}
              data-project-type={entry.value}
            >
              <span class={cn(entry.icon, 'h-4 w-4')} />
              <TranslatedText key={entry.label} />
            </DropdownMenuItem>
          )}
        </For>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The text is not kept here but in the search state, and the field displays it only while
 * expanded. Expansion follows the route: a click on the short field navigates to the search, and
 * typing on an add-on page leads back from it.
 */
export function SearchInput(): JSX.Element {
  const search = useSearchState();
  const location = useLocation();
  const nav = useTXNavigate();
  const [t] = useTranslator();
  // Bridges the time between the click on the short field and the arrival of the search route.
  const [opening, setOpening] = createSignal(false);
  let openingTimer: ReturnType<typeof setTimeout> | undefined;
  let field: HTMLInputElement | undefined;
  // Without this the timer could still fire after the component is gone.
  onCleanup(() => clearTimeout(openingTimer));

  const onSearchRoute = () => isSearchPath(location.pathname);
  // Decides the width, the read-only state, the displayed text and whether the side controls can
  // be used, so these change together.
  const expanded = () => onSearchRoute() || isAddonPath(location.pathname) || opening();
  const text = () => search?.searchQuery().searchQuery ?? '';

  // Several keys typed on an add-on page go back once: the next ones wait until the route has left the page.
  let goingBack = false;
  // Tracks the path and re-arms the step back as soon as the page is left, so a later visit to an
  // add-on page can go back again.
  createEffect(() => {
    if (!isAddonPath(location.pathname)) goingBack = false;
  });
  const backFromAddon = () => {
    if (!isAddonPath(location.pathname) || goingBack) return;
    // Set before navigating: the path may still be the add-on page when the next key arrives, and
    // a second step back would go too far.
    goingBack = true;
    nav.prev();
  };

  // Only the path is tracked, so typing does not trigger it. It also runs once at the start, and
  // on a change of type such as "/search/mod" to "/search/shader", which puts the cursor back in
  // the field.
  createEffect(
    on(
      () => location.pathname,
      () => {
        // The timeout of 0 moves the focus behind the updates that are still running for the route
        // change.
        if (onSearchRoute()) setTimeout(() => field?.focus(), 0);
      },
    ),
  );

  const openSearch = () => {
    // In the expanded field a click is an ordinary click into the text and must not navigate.
    if (expanded()) return;
    // Comes before the navigation so that the field widens at the click instead of waiting for the
    // route.
    setOpening(true);
    void nav.navigate('/search');
    clearTimeout(openingTimer);
    // By then the search path normally keeps the field expanded on its own. If the navigation did
    // not get there, dropping the flag lets the field shrink back.
    openingTimer = setTimeout(() => setOpening(false), OPENING_FLAG_MS);
  };

  // Used for typing and for the clear button. The text is stored before going back, so the search
  // state already holds it when the page changes.
  const write = (value: string) => {
    search?.setSearchQuery((prev) => ({ ...prev, searchQuery: value }));
    backFromAddon();
  };

  // Hidden parts stay mounted and shrink to zero width, because a removed element could not take
  // part in the transition. The inert attribute next to each use keeps them out of reach of the
  // keyboard meanwhile.
  const slot = (shown: boolean) => (shown ? 'opacity-100' : 'pointer-events-none w-0 max-w-0 overflow-hidden opacity-0');
  // One set of durations and easing for the field, its separators and its slots, so they move as
  // one.
  const motion = 'transition-[width,max-width,padding,opacity] duration-300 ease-[cubic-bezier(0.4,0,0.2,1)]';

  return (
    <OnboardingTip
      id="search-input-syntax"
      title={t('onboarding:_trn_search_syntax_title')}
      description={<SearchSyntaxHelp />}
      trigger="onClick"
      placement="bottom"
      delay={200}
    >
      <div
        class={cn(
          'flex h-10 max-w-[600px] items-center gap-1 rounded-xl bg-darkSlate-700 outline outline-1 outline-transparent transition-[outline-color] duration-150 has-[:focus-visible]:outline-primary-500',
          motion,
          expanded() ? 'w-full px-1' : 'w-[320px] px-3',
        )}
        data-search-input=""
        data-expanded={expanded() ? '' : undefined}
      >
        <div class={cn('flex max-w-[260px] shrink-0 items-center', motion, slot(expanded()))} inert={!expanded()} data-slot="type">
          <ProjectTypeMenu />
        </div>
        <div class={cn('h-6 shrink-0 bg-darkSlate-500', motion, expanded() ? 'w-px' : 'w-0 opacity-0')} />
        <span class="i-ri-search-line ml-2 h-4 w-4 shrink-0 text-lightSlate-400" />
        <input
          ref={field}
          class={cn(
            'h-full min-w-0 flex-1 border-0 bg-transparent px-1 text-sm text-ellipsis text-lightSlate-50 outline-none placeholder:text-lightSlate-600',
            !expanded() && 'cursor-pointer',
          )}
          placeholder={t('search:_trn_search_discover_anything')}
          readOnly={!expanded()}
          value={expanded() ? text() : ''}
          onClick={openSearch}
          onInput={(e) => write(e.currentTarget.value)}
          spellcheck={false}
          data-navbar-search=""
        />
        <Show when={expanded() && search?.isShareMode()}>
          <span class="flex shrink-0 items-center gap-1 rounded-md bg-green-600 px-2 py-0.5 text-xs font-semibold text-white" data-badge="share">
            <span class="i-ri-share-line h-3.5 w-3.5" />
            <TranslatedText key="search:_trn_share" />
          </span>
        </Show>
        <Show when={expanded() && search?.isDirectMode() && !search.isShareMode()}>
          <span class="flex shrink-0 items-center gap-1 rounded-md bg-primary-500 px-2 py-0.5 text-xs font-semibold text-white" data-badge="direct">
            <span class="i-ri-link h-3.5 w-3.5" />
            <TranslatedText key="search:_trn_direct" />
          </span>
        </Show>
        <Show when={expanded() && text() !== ''}>
          <button
            type="button"
            class="flex h-7 w-7 shrink-0 cursor-pointer items-center justify-center rounded-md border-0 bg-transparent text-lightSlate-400 hover:text-lightSlate-100"
            onClick={(e) => {
              // Keeps the click from the elements around the button; the whole field sits in a tip
              // that has a click as its trigger.
              e.stopPropagation();
              // Goes through write like typed text, so clearing on an add-on page also leads back.
              write('');
            }}
            data-search-clear=""
          >
            <span class="i-ri-close-circle-fill h-4 w-4" />
          </button>
        </Show>
        <div class={cn('h-6 shrink-0 bg-darkSlate-500', motion, expanded() ? 'w-px' : 'w-0 opacity-0')} />
        <div class={cn('flex shrink-0 items-center', motion, slot(expanded()))} inert={!expanded()} data-slot="help">
          <Popover placement="bottom-end" gutter={8}>
            <PopoverTrigger
              class="flex h-8 w-8 cursor-pointer items-center justify-center rounded-lg border-0 bg-transparent text-lightSlate-400 hover:bg-darkSlate-600 hover:text-lightSlate-100"
              title={t('onboarding:_trn_search_syntax_title')}
              data-search-help=""
            >
              <span class="i-ri-question-line h-4 w-4" />
            </PopoverTrigger>
            <PopoverContent class="w-[320px]" hideCloseButton data-search-help-popover="">
              <h4 class="m-0 mb-2 text-base text-lightSlate-50">
                <TranslatedText key="onboarding:_trn_search_syntax_title" />
              </h4>
              <SearchSyntaxHelp />
            </PopoverContent>
          </Popover>
        </div>
        <div class={cn('flex shrink-0 items-center', motion, slot(expanded()))} inert={!expanded()} data-slot="filters">
          <button
            type="button"
            class={cn(
              'flex h-8 w-8 cursor-pointer items-center justify-center rounded-lg border-0 bg-transparent text-lightSlate-400 hover:bg-darkSlate-600 hover:text-lightSlate-100',
              search?.sidebarExpanded() && 'bg-darkSlate-800 text-lightSlate-100 ring-1 ring-inset ring-primary-500',
            )}
            title={t('search:_trn_filters')}
            aria-pressed={search?.sidebarExpanded() ?? false}
            onClick={() => search?.setSidebarExpanded(!search.sidebarExpanded())}
            data-search-filters-button=""
          >
            <span class={cn('i-ri-filter-3-line h-4 w-4 transition-transform duration-200', search?.sidebarExpanded() && 'rotate-180')} />
          </button>
        </div>
      </div>
    </OnboardingTip>
  );
}
