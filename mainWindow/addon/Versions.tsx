// Every file or version of the add-on in a virtualised table under the shared filter, with the install control of
// each row.
import { createEffect, createMemo, createSignal, For, Match, on, onMount, Show, Switch as Choose } from 'solid-js';
import { createVirtualizer } from '@tanstack/solid-virtual';
import { procedureClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { CONTENT_WRAPPER_ID } from '../app/layout/ContentWrapper';
import { Button, Skeleton, Spinner, Tag, Tooltip, TooltipContent, TooltipTrigger, cn } from '../ui';
import { AddonHeaderHeightContext, useAddonProject, useAddonRoute } from './AddonPage';
import { formatDownloads, formatVersionDate, type AddonVersionRow } from './addonLogic';
import { AddonDownloadButton } from './install';
import { ModpackControls } from './packButtons';
import { useAddonVersions } from './versionsState';
import { useContext } from 'solid-js';
import type { InstanceMod, UnifiedProject } from '../../types/procedures';

/**
 * Lists an add-on's versions in a table that renders just the rows near the visible part of the
 * page. Rows come from the shared versions state, the project and route from the add-on page, and
 * the instance's mods from a query of its own that serves to mark the installed version. The
 * page's own scroll container moves the list, so the distance from the top of that container to
 * the list is measured and given to the virtualizer. As the rendered rows near the end, the next
 * page is fetched. This row height must equal the h-[70px] of a row, because rows are never
 * measured.
 */
const ROW_PX = 70;
/**
 * Extra rows rendered beyond the visible ones, so that scrolling doesn't uncover blank space at
 * once.
 */
const OVERSCAN = 5;
/**
 * Shared by the header and the rows; as they are separate grids, the columns line up just because
 * both use this same template.
 */
const COLUMNS = 'grid grid-cols-[4fr_130px_100px_120px_150px] items-center gap-2';

/**
 * Keyed by the lower-case release type. A type without an entry gets a neutral grey dot in the
 * row.
 */
const TYPE_COLOUR: Record<string, string> = { stable: 'bg-green-500', release: 'bg-green-500', beta: 'bg-yellow-500', alpha: 'bg-red-500' };

/**
 * Modpacks get their own controls, while other add-ons get the download button, which shrinks to
 * an icon when neither an instance nor a server is selected.
 */
export function AddonVersionTableRow(props: {
  row: AddonVersionRow;
  project: UnifiedProject;
  installed: boolean;
  instanceId: number | null;
  serverId: number | null;
  mods: InstanceMod[] | undefined;
}) {
  // The install controls expect the platform's own id type: a number for CurseForge, a string for
  // Modrinth. The row keeps strings for both.
  const fileId = () => (props.project.platform === 'curseforge' ? Number.parseInt(props.row.fileId, 10) : props.row.fileId);
  // Removes ".zip" for display only; the modpack controls still receive the full name.
  const name = () => props.row.name.replaceAll('.zip', '');
  return (
    <div class={cn(COLUMNS, 'h-[70px] border-b border-b-solid border-darkSlate-700 px-2', props.installed && 'bg-green-500/5')} data-version-row={props.row.fileId} data-installed-version={props.installed ? '' : undefined}>
      <div class="flex min-w-0 flex-col gap-1">
        <Tooltip>
          <TooltipTrigger as="span" class="flex items-center gap-2 truncate font-medium text-lightSlate-50">
            <Show when={props.installed}>
              <span class="i-ri-check-line text-green-500" data-installed-tick="" />
            </Show>
            <span class="truncate">{name()}</span>
          </TooltipTrigger>
          <TooltipContent>{name()}</TooltipContent>
        </Tooltip>
        <div class="flex items-center gap-1">
          <For each={props.row.gameVersions.slice(0, 2)}>{(v) => <Tag>{v}</Tag>}</For>
          <Show when={props.row.gameVersions.length > 2}>
            <Tooltip>
              <TooltipTrigger as="span" class="text-xs text-lightSlate-400">
                +{props.row.gameVersions.length - 2}
              </TooltipTrigger>
              <TooltipContent>
                <TranslatedText key="instances:_trn_additional_versions" /> {props.row.gameVersions.slice(2).join(', ')}
              </TooltipContent>
            </Tooltip>
          </Show>
        </div>
      </div>
      <span class="text-sm text-lightSlate-300">{formatVersionDate(props.row.datePublished)}</span>
      <span class="text-sm text-lightSlate-300">{formatDownloads(props.row.downloads)}</span>
      <span class="flex items-center gap-2 text-sm text-lightSlate-300">
        <span class={cn('h-2 w-2 rounded-full', TYPE_COLOUR[props.row.releaseType] ?? 'bg-darkSlate-400')} />
        {props.row.releaseType.charAt(0).toUpperCase() + props.row.releaseType.slice(1)}
      </span>
      <div class="flex justify-end">
        <Show
          when={props.project.type !== 'modpack'}
          fallback={<ModpackControls addon={props.project} fileId={fileId()} name={props.row.name} serverPackFileId={props.row.serverPackFileId} size="small" />}
        >
          <AddonDownloadButton addon={props.project} fileId={fileId()} selectedInstanceId={props.instanceId} selectedInstanceMods={props.mods} selectedServerId={props.serverId} size="small" iconOnly={!props.instanceId && !props.serverId} />
        </Show>
      </div>
    </div>
  );
}

export default function AddonVersionsTab() {
  const versions = useAddonVersions()!;
  const project = useAddonProject();
  const route = useAddonRoute();
  const headerHeight = useContext(AddonHeaderHeightContext);
  // Without an instance the id falls back to 0 and the query stays disabled, which leaves
  // mods.data undefined.
  const mods = procedureClient.createQuery<InstanceMod[]>(() => ({ queryKey: ['instance.getInstanceMods', route.instanceId()], enabled: (route.instanceId() ?? 0) > 0 }));
  // The accessor itself is kept, not its value, so each call to rows() stays reactive.
  const rows = versions.allRows;
  // Finds the row to mark as installed. At most one is marked, the first whose file id belongs to
  // a mod of the instance.
  const installedId = createMemo(() => {
    // The mods come from an instance, so they say nothing about a selected server.
    if (route.serverId() !== null) return null;
    const list = mods.data ?? [];
    // A mod may carry ids of both platforms, so both are collected. CurseForge's number is turned
    // into a string because row ids are strings and a Set compares without conversion; the filter
    // drops the nulls of mods that lack one.
    const ids = new Set(list.flatMap((m) => [m.curseforge ? String(m.curseforge.file_id) : null, m.modrinth?.version_id ?? null]).filter(Boolean));
    return rows().find((r) => ids.has(r.fileId))?.fileId ?? null;
  });
  let body!: HTMLDivElement;
  // Pixels from the top of the scroll container's content to the first row, covering everything
  // the page shows above the list.
  const [margin, setMargin] = createSignal(0);
  const scroller = () => document.getElementById(CONTENT_WRAPPER_ID);
  // Count and scrollMargin are getters so that the virtualizer reads current values when more rows
  // load or the list moves.
  const virtualizer = createVirtualizer({
    get count() {
      return rows().length;
    },
    getScrollElement: scroller,
    // Serves as the real height, since no row element is handed over for measuring: 100 rows make
    // a body of 7000 px.
    estimateSize: () => ROW_PX,
    overscan: OVERSCAN,
    // The virtualizer adds this margin to each item's start, while the rows are positioned inside
    // the body. The transform subtracts it again: with a margin of 300, the row at index 2 starts
    // at 440 and is moved by 140.
    get scrollMargin() {
      return margin();
    },
  });
  const measureMargin = () => {
    const s = scroller();
    // Adding scrollTop makes the result independent of how far the page is scrolled. A body at 250
    // in a container at 50, scrolled by 100, gives 300; scrolled back to 0 the body sits at 350
    // and the result is again 300.
    if (s && body) setMargin(body.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop);
  };
  // The body has no position before it is mounted, so the first measurement waits until then; the
  // deferred effect below handles later changes.
  onMount(measureMargin);
  // The sticky bar above grows when the filter appears in it, which moves the list down.
  createEffect(on(headerHeight, measureMargin, { defer: true }));
  // Runs again as scrolling changes the rendered items, and asks for the next page when the last
  // of them is close to the end.
  createEffect(() => {
    const items = virtualizer.getVirtualItems();
    const last = items.at(-1);
    const q = versions.infiniteQuery;
    // With 20 rows loaded, rendering index 15 is enough to trigger it, so new rows can arrive
    // before the user reaches the end. The fetching checks prevent a second request while one is
    // under way, as this effect can run many times during a scroll. An empty list has no last item
    // and requests nothing.
    if (last && last.index >= rows().length - 5 && q.hasNextPage && !q.isFetchingNextPage && !q.isFetching) void q.fetchNextPage().catch(() => {});
  });
  return (
    <div class="flex flex-col" data-addon-versions="">
      <div class={cn(COLUMNS, 'sticky z-10 bg-darkSlate-800 px-2 py-2 text-xs font-bold uppercase text-lightSlate-400')} style={{ top: `${headerHeight()}px` }} data-versions-head="">
        <span>
          <TranslatedText key="search:_trn_browser_table_headers.name" />
        </span>
        <span>
          <TranslatedText key="search:_trn_browser_table_headers.published" />
        </span>
        <span>
          <TranslatedText key="search:_trn_browser_table_headers.downloads" />
        </span>
        <span>
          <TranslatedText key="search:_trn_browser_table_headers.type" />
        </span>
        <span class="text-right">
          <TranslatedText key="content:_trn_actions" />
        </span>
      </div>
      <div ref={body}>
        <Choose>
          <Match when={rows().length > 0 && project?.data}>
            <div class="relative w-full" style={{ height: `${virtualizer.getTotalSize()}px` }} data-versions-body="">
              <For each={virtualizer.getVirtualItems()}>
                {(item) => (
                  <div class="absolute left-0 top-0 w-full" style={{ transform: `translateY(${item.start - margin()}px)` }}>
                    <Show when={rows()[item.index]}>
                      {(row) => (
                        <AddonVersionTableRow row={row()} project={project!.data!} installed={installedId() === row().fileId} instanceId={route.instanceId()} serverId={route.serverId()} mods={mods.data} />
                      )}
                    </Show>
                  </div>
                )}
              </For>
            </div>
            <Show when={versions.infiniteQuery.isFetchingNextPage}>
              <div class="flex h-20 items-center justify-center" data-versions-more="">
                <Spinner class="h-8 w-8" />
              </div>
            </Show>
          </Match>
          <Match when={versions.isLoading()}>
            <Skeleton addonVersionsTable />
          </Match>
          <Match when={versions.infiniteQuery.isError}>
            <div class="flex flex-col items-center gap-2 py-10 text-lightSlate-300" data-versions-error="">
              <span class="i-ri-alert-line h-6 w-6 text-red-400" />
              <TranslatedText key="content:_trn_error_loading_versions" />
              <Button type="secondary" size="small" onClick={() => void versions.infiniteQuery.refetch()} data-versions-retry="">
                <span class="i-ri-refresh-line" />
                <TranslatedText key="general:_trn_retry" />
              </Button>
            </div>
          </Match>
          <Match when={true}>
            <div class="py-10 text-center text-lightSlate-400" data-versions-empty="">
              <TranslatedText key="content:_trn_no_versions_found" />
            </div>
          </Match>
        </Choose>
      </div>
    </div>
  );
}
