// The versions of the add-on on show: pages of files (CurseForge) or the one list of versions (Modrinth) under the
// shared filter, preset from the targeted instance.
import { createContext, createEffect, createMemo, createSignal, on, useContext, type Accessor, type JSX } from 'solid-js';
import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/solid-query';
import { callProcedure, queryClient } from '../app/client';
import type { ProcedureError } from '../app/client/errors';
import { useSearchState } from '../search/searchState';
import {
  curseforgeVersionRow,
  isModLikeAddonType,
  modrinthVersionRow,
  nextVersionsPage,
  setVersionsFilter,
  versionsFilter,
  versionsKey,
  type AddonVersionRow,
  type VersionsFilter,
  type VersionsPage,
} from './addonLogic';
import type { CurseforgeFile, CurseforgeMod, InstanceDetails, ModPlatform, ModrinthProject, ModrinthVersion } from '../../types/procedures';

export interface AddonVersionsValue {
  infiniteQuery: UseInfiniteQueryResult<InfiniteData<VersionsPage, number>, ProcedureError>;
  /**
   * The shared filter store itself, not a copy, so reading its fields in a component follows later
   * changes. Change it through `setQuery`, which also restarts the pages.
   */
  query: VersionsFilter;
  isLoading: Accessor<boolean>;
  setQuery: (patch: Partial<VersionsFilter>) => void;
  allRows: Accessor<AddonVersionRow[]>;
  ref: Accessor<HTMLElement | null>;
  setRef: (el: HTMLElement | null) => void;
}

export const AddonVersionsContext = createContext<AddonVersionsValue>();
/**
 * Gives undefined outside a provider, so callers have to allow for that.
 */
export const useAddonVersions = () => useContext(AddonVersionsContext);

/**
 * Brings both platforms to one page shape. CurseForge sends one page starting at `index`; Modrinth
 * sends its whole list in a single answer, so `index` is not used there and the total is the
 * list's own length. The signal goes into each call, so a page no longer wanted is cancelled.
 */
async function fetchPage(modId: string, platform: ModPlatform, filter: VersionsFilter, index: number, signal: AbortSignal): Promise<VersionsPage> {
  if (platform === 'curseforge') {
    const id = Number.parseInt(modId, 10);
    // Asked for with each page, because every row is built from the file and its project together.
    const mod = await callProcedure<{ data: CurseforgeMod }>('query', 'modplatforms.curseforge.getMod', { modId: id }, { signal });
    const query: Record<string, unknown> = { index, pageSize: filter.pageSize };
    // A filter left at null is not sent at all, which leaves the search open to every game
    // version; the loader below works the same way.
    if (filter.gameVersion) query.gameVersion = filter.gameVersion;
    if (filter.modLoaderType) query.modLoaderType = filter.modLoaderType;
    const files = await callProcedure<{ data: CurseforgeFile[]; pagination?: { index: number; totalCount: number } }>('query', 'modplatforms.curseforge.getModFiles', { modId: id, query }, { signal });
    // When the answer has no paging details, the requested offset stands and the total is 0.
    return { data: files.data.map((f) => curseforgeVersionRow(f, mod.data)), index: files.pagination?.index ?? index, total: files.pagination?.totalCount ?? 0 };
  }
  const project = await callProcedure<ModrinthProject>('query', 'modplatforms.modrinth.getProject', modId, { signal });
  const input: Record<string, unknown> = { project_id: modId };
  if (filter.gameVersion) input.game_versions = [filter.gameVersion];
  if (filter.modLoaderType) input.loaders = [filter.modLoaderType];
  const versions = await callProcedure<ModrinthVersion[]>('query', 'modplatforms.modrinth.getProjectVersions', input, { signal });
  return { data: versions.map((v) => modrinthVersionRow(v, project)), index: 0, total: versions.length };
}

export function AddonVersionsProvider(props: { modId: string; modplatform: ModPlatform; addonType: string | undefined; instanceId: number | null; children: JSX.Element }) {
  const search = useSearchState();
  const [ref, setRef] = createSignal<HTMLElement | null>(null);
  // No page is fetched before the filter of this visit is in place (else pages of the last page's filter show).
  const [ready, setReady] = createSignal(false);
  const infiniteQuery = useInfiniteQuery(
    () => {
      // The filter joins the key; each page's offset comes from its page parameter.
      const filter = { gameVersion: versionsFilter.gameVersion, modLoaderType: versionsFilter.modLoaderType, pageSize: versionsFilter.pageSize, index: 0 };
      // Reading the store here ties the query to the filter: a change makes a new key and so a new
      // fetch. The key and the request use the same `filter` object, so pages cannot be stored
      // under a filter they were not fetched with.
      return {
        queryKey: versionsKey(props.modId, props.modplatform, filter),
        queryFn: ({ pageParam, signal }: { pageParam: number; signal: AbortSignal }) => fetchPage(props.modId, props.modplatform, filter, pageParam, signal),
        initialPageParam: 0,
        getNextPageParam: (last: VersionsPage) => nextVersionsPage(last, filter.pageSize, props.modplatform),
        enabled: !!props.modId && ready(),
      };
    },
    () => queryClient,
  ) as AddonVersionsValue['infiniteQuery'];

  const setQuery = (patch: Partial<VersionsFilter>) => {
    // Compared before the store is written, since afterwards the patch and the store would always
    // agree. A patch with only `index`, or one repeating the current values, leaves the loaded
    // pages alone.
    const changed = (Object.keys(patch) as (keyof VersionsFilter)[]).some((k) => k !== 'index' && patch[k] !== versionsFilter[k]);
    setVersionsFilter(patch);
    if (!changed) return;
    // Pages kept from an earlier visit under this filter start again from the first.
    void queryClient.resetQueries({ queryKey: versionsKey(props.modId, props.modplatform, versionsFilter), exact: true });
  };

  // Preset from the targeted instance (its game version and, for mod-like types, its first loader).
  createEffect(
    on([() => props.instanceId, () => props.addonType], async ([instanceId, type]) => {
      // Also passed on when null, so a target from an earlier visit does not linger in the search.
      search?.setSelectedInstanceId(instanceId);
      if (!instanceId) {
        // With no instance targeted, both filters are cleared, because the store may still hold
        // those of the last add-on shown.
        setQuery({ gameVersion: null, modLoaderType: null });
        setReady(true);
        return;
      }
      try {
        const d = await queryClient.fetchQuery<InstanceDetails>({
          queryKey: ['instance.getInstanceDetails', instanceId],
          queryFn: () => callProcedure<InstanceDetails>('query', 'instance.getInstanceDetails', instanceId),
        });
        // Null when the type is not mod-like or the instance has no loader. For a mod-like add-on,
        // an instance on 1.20.1 with fabric gives "1.20.1" and "fabric"; other types keep the game
        // version only.
        const loader = isModLikeAddonType(type) ? (d.modloaders[0]?.type_ ?? null) : null;
        setQuery({ gameVersion: d.version || null, modLoaderType: loader });
      } catch {
        // The filter stays as it was.
      }
      // Outside the try, so the versions still load when the instance's details cannot be read. It
      // comes after `setQuery`, so the first fetch already uses the preset.
      setReady(true);
    }),
  );

  // The rows of all loaded pages in page order, and an empty list until the first page is there.
  const allRows = createMemo(() => infiniteQuery.data?.pages.flatMap((p) => p.data) ?? []);
  const value: AddonVersionsValue = {
    infiniteQuery,
    query: versionsFilter,
    // Wrapped in a function so that the flag is read at each call and stays live.
    isLoading: () => infiniteQuery.isLoading,
    setQuery,
    allRows,
    ref,
    setRef,
  };
  return <AddonVersionsContext.Provider value={value}>{props.children}</AddonVersionsContext.Provider>;
}
