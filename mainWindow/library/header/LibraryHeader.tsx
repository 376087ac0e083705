// The sticky bar of the library: mode tabs, search, filter and rearrange menus and the create button.
import { createSignal, For, onCleanup, onMount, Show } from 'solid-js';
import { procedureClient } from '../../app/client';
import { useGlobalData } from '../../app/globalData';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { appVersion } from '../../app/format';
import {
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  Input,
  Tabs,
  TabsIndicator,
  TabsList,
  TabsTrigger,
  cn,
} from '../../ui';
import type { LibraryViewMode } from '../models/libraryModel';
import {
  channelBanner,
  FOLDERS_GROUP_VALUE,
  headerPatch,
  INSTANCE_GROUPS,
  INSTANCE_SORTS,
  REARRANGE,
  SERVER_GROUPS,
  SERVER_REARRANGE,
  SERVER_SORTS,
  type HeaderAction,
} from './headerRules';
import type { SettingsPatch } from '../../../types/procedures';

/**
 * The two values double as the tab values, which is why the tab change handler can cast its string
 * straight to this type. Code that picks by mode tests for 'servers' and treats anything else as
 * instances.
 */
export type LibraryMode = 'instances' | 'servers';

/**
 * The search text, tile size and mode are owned by the parent: the header shows them and asks for
 * changes through the setters. Sorting and grouping are not passed in, they come from the stored
 * settings.
 */
export interface LibraryHeaderProps {
  filter: string;
  setFilter: (text: string) => void;
  /**
   * A step, not a pixel size: the menu offers 1 to 5 and a reset goes back to 2.
   */
  tileSize: number;
  setTileSize: (size: number) => void;
  /**
   * Read here without a setter. The value 'folders' locks the sort submenu and brings up the
   * rearrange menu.
   */
  viewMode: LibraryViewMode;
  libraryMode: LibraryMode;
  setLibraryMode: (mode: LibraryMode) => void;
}

// Below this width of the header the create button shows its icon alone.
const WIDE_HEADER_PX = 1100;

/**
 * Draws nothing when the rules give no banner for the running version. A tone of 'red' gets the
 * red bar and any other tone the yellow one; the alert icon depends on `warning`, separately from
 * the tone.
 */
export function ChannelBanner() {
  // Worked out once when the component is set up, so a mounted banner keeps its text and tone.
  const banner = channelBanner(appVersion);
  return (
    <Show when={banner}>
      {(b) => (
        <div
          data-channel-banner={b().tone}
          class={cn('flex items-center justify-center gap-2 px-4 py-1.5 text-xs font-bold text-lightSlate-50', b().tone === 'red' ? 'bg-red-600' : 'bg-yellow-700')}
        >
          <Show when={b().warning}>
            <span class="i-ri-alert-fill h-4 w-4" />
          </Show>
          <TranslatedText key={b().key} />
        </div>
      )}
    </Show>
  );
}

/**
 * Choices in the filter menu go through `act`, which tells the parent about the tile size and
 * sends the rest as a settings patch. Nothing is copied into local state: the labels and arrows
 * read the shared settings again, so they move when those settings change, not when an entry is
 * clicked. The measured width is the one piece of state kept here.
 */
export function LibraryHeader(props: LibraryHeaderProps) {
  const data = useGlobalData();
  const modal = useModal();
  const [t] = useTranslator();
  // Undefined while the global data or its settings are absent, so each reader below needs a
  // fallback. It stays a function because reading it once into a constant would freeze the labels
  // at their first value.
  const settings = () => data?.settings.data;
  const setSettings = procedureClient.createMutation<unknown, SettingsPatch>(() => ({ mutationKey: 'settings.setSettings' }));
  const arrangeInstances = procedureClient.createMutation<unknown, string>(() => ({ mutationKey: 'instance.arrangeLibrary' }));
  // Takes no argument, unlike the instance mutation, which receives the key of the chosen entry.
  // In server mode the key of a rearrange entry therefore stays in the menu and is not sent.
  const arrangeServers = procedureClient.createMutation<unknown, void>(() => ({ mutationKey: 'server.arrangeServerLibrary' }));
  const servers = () => props.libraryMode === 'servers';
  // Both modes look up the same stored fields, `instancesSortBy` and `instancesGroupBy`, in
  // different tables. A key stored in one mode may be missing from the other's table, which the
  // label lookups have to survive.
  const sorts = () => (servers() ? SERVER_SORTS : INSTANCE_SORTS);
  const groups = () => (servers() ? SERVER_GROUPS : INSTANCE_GROUPS);
  const folders = () => props.viewMode === 'folders';

  // Filled by the ref when the markup below is created, which comes before onMount runs; reading
  // it earlier in the setup would give undefined.
  let bar!: HTMLDivElement;
  // Starts as wide, so the create button has its label until the first measurement on mount.
  const [wide, setWide] = createSignal(true);
  onMount(() => {
    // The limit itself counts as wide: 1100 px shows the label, 1099 px leaves the icon alone.
    const measure = () => setWide(bar.clientWidth >= WIDE_HEADER_PX);
    // Measured once directly, so the state is right even where ResizeObserver does not exist;
    // there it simply stops following later size changes.
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(bar);
    onCleanup(() => observer?.disconnect());
  });

  // The one way from the filter menu to a change. Picking tile size 4 arrives as { kind: 'size',
  // size: 4 }: the parent gets 4 at once, then headerPatch decides what is stored.
  const act = (action: HeaderAction) => {
    if (action.kind === 'size') props.setTileSize(action.size);
    // Must stay equal to the default the rest of the library expects from a reset, since the
    // number is written out here and not taken from the settings.
    if (action.kind === 'reset') props.setTileSize(2);
    // headerPatch also gets the current settings, which may still be undefined. When it returns
    // nothing to store, no mutation is sent.
    const patch = headerPatch(action, settings());
    if (patch) setSettings.mutate(patch);
  };

  const sortLabel = () => {
    // Folder view reports a manual order whatever sort key is stored, matching the sort submenu,
    // which is disabled there.
    if (folders()) return t('ui:_trn_manual');
    const key = settings()?.instancesSortBy;
    // A key that is unset or not in the current mode's table finds no entry, and the label falls
    // back to the name text instead of passing undefined to the translator.
    return t(sorts().find(([k]) => k === key)?.[1] ?? 'ui:_trn_name');
  };
  // Null is a real key here, that of the folders entry. Turning undefined into null makes settings
  // that are not loaded count as folders, and lets the menu compare with a plain === null.
  const groupKey = () => settings()?.instancesGroupBy ?? null;
  // An unknown group key falls back to the folders label in the same way.
  const groupLabel = () => t(groups().find(([k]) => k === groupKey())?.[1] ?? 'ui:_trn_folders');
  // Reads as (asc ?? true) ? … : …, so a direction that was never stored shows as ascending and
  // just an explicit false shows as descending.
  const dirIcon = (asc: boolean | undefined) => (asc ?? true ? 'i-ri-sort-alphabet-asc' : 'i-ri-sort-alphabet-desc');

  // The group entries mark the current choice in two ways: a keyed group shows its direction
  // arrow, while folders, whose key is null, has no direction and shows a check mark. Null cannot
  // serve as an attribute value either, so `data-group` uses FOLDERS_GROUP_VALUE for it. The
  // search icon turns into a clear button once there is text. The radio group works with strings,
  // so tile sizes are converted on the way in and out. With no modal context the create button
  // does nothing.
  return (
    <div ref={bar} data-library-header="" class="sticky top-0 z-30 flex items-center gap-3 bg-darkSlate-800 px-6 py-4">
      <Tabs value={props.libraryMode} onChange={(v) => props.setLibraryMode(v as LibraryMode)} class="h-auto w-auto shrink-0">
        <TabsList class="p-0.5">
          <TabsIndicator />
          <TabsTrigger value="instances" data-mode-tab="instances" class="z-10 flex items-center gap-2">
            <span class="i-ri-computer-line h-4 w-4" />
            <TranslatedText key="instances:_trn_instances" />
          </TabsTrigger>
          <TabsTrigger value="servers" data-mode-tab="servers" class="z-10 flex items-center gap-2">
            <span class="i-ri-server-line h-4 w-4" />
            <TranslatedText key="instances:_trn_library_mode_servers" />
            <Badge type="beta" />
          </TabsTrigger>
        </TabsList>
      </Tabs>
      <div class="min-w-0 flex-1">
        <Input
          data-library-search=""
          class="w-full rounded-full"
          placeholder={t(servers() ? 'search:_trn_search_servers' : 'search:_trn_search_instances')}
          value={props.filter}
          onInput={(e) => props.setFilter(e.currentTarget.value)}
          icon={
            <Show when={props.filter !== ''} fallback={<span class="i-ri-search-line h-4 w-4" />}>
              <span class="i-ri-close-line h-4 w-4 cursor-pointer" data-action="clear-search" onClick={() => props.setFilter('')} />
            </Show>
          }
        />
      </div>
      <DropdownMenu>
        <DropdownMenuTrigger as={Button} type="secondary" size="small" data-library-filter="" title={t('content:_trn_platform')}>
          <span class="i-ri-filter-3-line h-4 w-4" />
        </DropdownMenuTrigger>
        <DropdownMenuContent class="w-64" data-filter-menu="">
          <div class="flex items-center justify-between px-2 py-1.5 text-sm">
            <span class="font-semibold">
              <TranslatedText key="content:_trn_platform" />
            </span>
            <button type="button" class="cursor-pointer border-0 bg-transparent p-0 text-xs text-primary-400 underline" data-action="reset-filters" onClick={() => act({ kind: 'reset' })}>
              <TranslatedText key="instances:_trn_reset_filters" />
            </button>
          </div>
          <DropdownMenuSeparator />
          <DropdownMenuSub>
            <DropdownMenuSubTrigger data-menu-entry="tile-size">
              <TranslatedText key="instances:_trn_instance_tile_size" />
              <span class="ml-auto text-xs text-lightSlate-400">{props.tileSize}</span>
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              <DropdownMenuLabel>
                <TranslatedText key="ui:_trn_tile_size" />
              </DropdownMenuLabel>
              <DropdownMenuRadioGroup value={String(props.tileSize)} onChange={(v) => act({ kind: 'size', size: Number(v) })}>
                <For each={[1, 2, 3, 4, 5]}>{(n) => <DropdownMenuRadioItem value={String(n)} data-tile-size={n}>{n}</DropdownMenuRadioItem>}</For>
              </DropdownMenuRadioGroup>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
          <DropdownMenuSub>
            <DropdownMenuSubTrigger disabled={folders()} data-menu-entry="sort">
              <TranslatedText key="search:_trn_sort_by" />
              <span class="ml-auto flex items-center gap-1 text-xs text-lightSlate-400">
                {sortLabel()}
                <Show when={!folders() && settings()?.instancesSortBy}>
                  <span class={cn(dirIcon(settings()?.instancesSortByAsc), 'h-3.5 w-3.5')} />
                </Show>
              </span>
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              <DropdownMenuLabel>
                <TranslatedText key="ui:_trn_sort_options" />
              </DropdownMenuLabel>
              <For each={sorts()}>
                {([key, label]) => (
                  <DropdownMenuItem data-sort={key} onSelect={() => act({ kind: 'sort', key })}>
                    <span class="w-4">
                      <Show when={settings()?.instancesSortBy === key}>
                        <span class={cn(dirIcon(settings()?.instancesSortByAsc), 'h-3.5 w-3.5')} />
                      </Show>
                    </span>
                    <TranslatedText key={label} />
                  </DropdownMenuItem>
                )}
              </For>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
          <DropdownMenuSub>
            <DropdownMenuSubTrigger data-menu-entry="group">
              <TranslatedText key="search:_trn_group_by" />
              <span class="ml-auto flex items-center gap-1 text-xs text-lightSlate-400">
                {groupLabel()}
                <Show when={!folders()}>
                  <span class={cn(dirIcon(settings()?.instancesGroupByAsc), 'h-3.5 w-3.5')} />
                </Show>
              </span>
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              <DropdownMenuLabel>
                <TranslatedText key="ui:_trn_group_options" />
              </DropdownMenuLabel>
              <For each={groups()}>
                {([key, label]) => (
                  <DropdownMenuItem data-group={key ?? FOLDERS_GROUP_VALUE} onSelect={() => act({ kind: 'group', key })}>
                    <span class="w-4">
                      <Show when={key !== null && groupKey() === key}>
                        <span class={cn(dirIcon(settings()?.instancesGroupByAsc), 'h-3.5 w-3.5')} />
                      </Show>
                      <Show when={key === null && groupKey() === null}>
                        <span class="i-ri-check-line h-3.5 w-3.5" />
                      </Show>
                    </span>
                    <TranslatedText key={label} />
                  </DropdownMenuItem>
                )}
              </For>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        </DropdownMenuContent>
      </DropdownMenu>
      <Show when={folders()}>
        <DropdownMenu>
          <DropdownMenuTrigger as={Button} type="secondary" size="small" title={t('instances:_trn_rearrange')} data-library-rearrange="">
            <span class="i-ri-arrow-up-down-line h-4 w-4" />
          </DropdownMenuTrigger>
          <DropdownMenuContent data-rearrange-menu="">
            <DropdownMenuLabel>
              <TranslatedText key="instances:_trn_rearrange" />
            </DropdownMenuLabel>
            <DropdownMenuSeparator />
            <For each={servers() ? SERVER_REARRANGE : REARRANGE}>
              {([key, label]) => (
                <DropdownMenuItem data-rearrange={key} onSelect={() => (servers() ? arrangeServers.mutate() : arrangeInstances.mutate(key))}>
                  <TranslatedText key={label} />
                </DropdownMenuItem>
              )}
            </For>
          </DropdownMenuContent>
        </DropdownMenu>
      </Show>
      <Button
        type="primary"
        size="small"
        data-library-create=""
        icon={<span class="i-ri-add-line h-4 w-4" />}
        onClick={() => modal?.openModal({ name: servers() ? 'serverCreation' : 'instanceCreation' })}
      >
        <Show when={wide()}>
          <TranslatedText key={servers() ? 'instances:_trn_server_create_title' : 'library:_trn_create_new_instance'} />
        </Show>
      </Button>
    </div>
  );
}
