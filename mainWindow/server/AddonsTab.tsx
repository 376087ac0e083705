// The server's Addons tab: its mods and data packs in the add-on table, filtered by text and type.
import { batch, createEffect, createMemo, onMount, Show } from 'solid-js';
import { createStore, reconcile } from 'solid-js/store';
import { useParams } from '@solidjs/router';
import type { Table } from '@tanstack/solid-table';
import { procedureClient, queryClient } from '../app/client';
import { TranslatedText } from '../app/i18n';
import { useTXNavigate } from '../app/navigation';
import { ContextMenuItem, ContextMenuSeparator } from '../ui';
import { getServerModIconUrl } from '../library/lookups';
import type { ServerAddon, ServerDetails } from '../../types/procedures';
import { AddonTable } from '../instance/addonTable/AddonTable';
import { createAddonColumns } from '../instance/addonTable/columns';
import { PerRouteId } from '../instance/addonTable/PerRouteId';
import { menuBySelection } from '../instance/addonTable/menuBySelection';
import { optimisticChanges } from '../instance/addonTable/optimisticChanges';
import { allListedSelected } from '../instance/addonTable/tableLogic';
import { useAddonTableState } from '../instance/addonTable/useAddonTableState';
import { copyWithNotice } from '../instance/addonTable/clipboard';
import { useRememberedFilters } from '../instance/addonTable/useRememberedFilters';
import type { AddonFilterMemory } from '../instance/instanceAddons';
import { SERVER_SCROLL_CONTAINER_ID } from './ServerPage';
import { filterServerAddons, offeredServerTypes, serverAddonDisplayName, serverAddonSubtitle, serverAddonType, serverAddonTypes } from './serverAddons';

/** Filters of each server by the route's id text, kept until the program ends. */
export const serverAddonFilters = new Map<string, AddonFilterMemory>();

/**
 * Keeps the add-on list of the route's server in a local store that sits between the query and the
 * table. Query results flow into the store, the optimistic edits change it directly, and the
 * filtered list is computed from it, so an edit shows before the core has answered. The filter and
 * table state are spread into the same result.
 */
export function useServerAddonsState() {
  const params = useParams();
  const routeId = () => params.id ?? '';
  // Only a route id made of digits alone counts. "12abc" gives NaN, where `parseInt` by itself
  // would give 12, and NaN keeps both queries below from running.
  const serverId = () => (/^\d+$/.test(routeId()) ? Number.parseInt(routeId(), 10) : Number.NaN);
  const { filters } = useRememberedFilters(serverAddonFilters, routeId, serverAddonTypes, false);

  const allAddons = procedureClient.createQuery<ServerAddon[]>(() => ({ queryKey: ['server.getServerAddons', serverId()], enabled: Number.isInteger(serverId()) }));
  const details = procedureClient.createQuery<ServerDetails>(() => ({ queryKey: ['server.getServerDetails', serverId()], enabled: serverId() > 0 }));
  const [addonsStore, setAddonsStore] = createStore<ServerAddon[]>([]);
  // Runs again whenever the query brings new data. Matching by `id` lets add-ons that stay in the
  // list keep their store objects, so their rows need not be built anew. Until the first answer
  // there is no data and the store stays empty.
  createEffect(() => {
    const data = allAddons.data;
    if (data) setAddonsStore(reconcile([...data], { key: 'id' }));
  });
  // Reads the store and not the query's data; otherwise optimistic edits would not reach the
  // table.
  const filteredAddons = createMemo(() => filterServerAddons(addonsStore, filters.searchQuery(), filters.enabledAddonTypes()));
  return {
    routeId,
    serverId,
    allAddons,
    details,
    addonsStore,
    filteredAddons,
    ...filters,
    ...useAddonTableState(),
    // The predicate picks the row by id and changes its `enabled` field alone; an id that is not
    // in the list changes nothing.
    optimisticToggleAddon: (id: string, enabled: boolean) => setAddonsStore((a) => a.id === id, { enabled }),
    optimisticDeleteAddon: (id: string) => setAddonsStore((list) => list.filter((a) => a.id !== id)),
    // Removes all the given rows in one store update, so the table goes straight from the old list
    // to the new one.
    optimisticDeleteAddons: (ids: readonly string[]) => {
      const gone = new Set(ids);
      setAddonsStore((list) => list.filter((a) => !gone.has(a.id)));
    },
    // Puts the query's latest data through the same matching by id as the effect above. That
    // effect would not run by itself here, since the query's data has not been replaced.
    rollbackToServerState: () => {
      const data = allAddons.data;
      if (data) batch(() => setAddonsStore(reconcile([...data], { key: 'id' })));
    },
  };
}

type ServerAddonsState = ReturnType<typeof useServerAddonsState>;

/**
 * The changes a user can make to the add-ons. Each is given to `optimisticChanges` as an edit of
 * the store, the call or calls to the core, and a text for a failure; the cancelling, rollback and
 * refetch they share are set up once.
 */
export function useServerAddonActions(state: ServerAddonsState, refetch: () => Promise<unknown>) {
  const nav = useTXNavigate();
  const enableAddonMutation = procedureClient.createMutation<null, { serverId: number; addonId: string; enabled: boolean }>(() => ({ mutationKey: 'server.enableServerAddon' }));
  const deleteAddonMutation = procedureClient.createMutation<null, { serverId: number; addonId: string }>(() => ({ mutationKey: 'server.deleteServerAddon' }));
  const openFolderMutation = procedureClient.createMutation<null, number>(() => ({ mutationKey: 'server.openServerFolder' }));

  const change = optimisticChanges({
    // A fetch already under way may carry the list from before the change, and its answer would
    // overwrite the optimistic edit through the effect in `useServerAddonsState`.
    cancelFetch: () => void queryClient.cancelQueries({ queryKey: ['server.getServerAddons', state.serverId()] }),
    rollback: () => state.rollbackToServerState(),
    refetch,
  });
  const handleToggleMod = async (addon: ServerAddon) => {
    // Must be worked out before the optimistic edit. `addon` can be the store's own row, so
    // reading `!addon.enabled` afterwards would see the flipped value: for an enabled add-on the
    // call would then send true instead of false.
    const enabled = !addon.enabled;
    await change.one(
      () => state.optimisticToggleAddon(addon.id, enabled),
      () => enableAddonMutation.mutateAsync({ serverId: state.serverId(), addonId: addon.id, enabled }),
      'Failed to toggle addon state:',
    );
  };
  const handleDeleteMod = async (addon: ServerAddon) => {
    // Works on a copy, so that the selection is replaced and not changed in place. The id is
    // dropped before the row goes, and a failed delete does not select it again here.
    const next = { ...state.rowSelection() };
    delete next[addon.id];
    state.setRowSelection(next);
    await change.one(
      () => state.optimisticDeleteAddon(addon.id),
      () => deleteAddonMutation.mutateAsync({ serverId: state.serverId(), addonId: addon.id }),
      'Failed to delete addon:',
    );
  };
  const handleDeleteSelected = async (addons: readonly ServerAddon[]) => {
    // Clears the whole selection, including ids that are not among the add-ons to delete.
    state.setRowSelection({});
    // There is one core call per add-on, each wrapped in a function so that none starts before
    // `change.several` calls it.
    await change.several(
      () => state.optimisticDeleteAddons(addons.map((a) => a.id)),
      addons.map((a) => () => deleteAddonMutation.mutateAsync({ serverId: state.serverId(), addonId: a.id })),
      'Failed to delete selected addons:',
    );
  };
  const handleOpenFolder = () => openFolderMutation.mutate(state.serverId());
  // Does nothing until the details have loaded and name a mod loader. The route's id text is
  // passed on, escaped for the query string.
  const gotoSearchPage = () => {
    if (state.details.data?.modloaderType) void nav.navigate(`/search/mod?serverId=${encodeURIComponent(state.routeId())}`);
  };
  return { enableAddonMutation, deleteAddonMutation, openFolderMutation, handleToggleMod, handleDeleteMod, handleDeleteSelected, handleOpenFolder, gotoSearchPage };
}

// A new mount for each server: its state starts from that server's own filters.
export default function AddonsTab() {
  return <PerRouteId tab={ServerAddons} />;
}

/**
 * Joins state, actions, columns and menus for one server. It relies on `PerRouteId` to mount it
 * anew for another server, because the mount step below runs once.
 */
function ServerAddons() {
  const state = useServerAddonsState();
  const prioritize = procedureClient.createMutation<null, number>(() => ({ mutationKey: 'server.prioritizeServerCache' }));
  const actions = useServerAddonActions(state, () => state.allAddons.refetch());
  // Stays undefined until the table hands itself over through `onTableReady`. The columns are
  // created earlier, which is why they reach it through a callback with `?.`.
  let table: Table<ServerAddon> | undefined;
  onMount(() => {
    if (Number.isInteger(state.serverId())) prioritize.mutate(state.serverId());
  });
  // Taken from the unfiltered store, so searching or switching a type off does not take types out
  // of the filter's choices.
  const offered = createMemo(() => offeredServerTypes(state.addonsStore));
  // Counts only selected rows that pass the filter. With three selected and one of them hidden by
  // the search, the result is 2, which fits `totalRows` below.
  const selectedCount = createMemo(() => state.filteredAddons().filter((a) => state.rowSelection()[a.id] === true).length);

  const columns = createAddonColumns<ServerAddon>({
    selectedCount,
    totalRows: () => state.filteredAddons().length,
    // Clears the selection when the listed rows are all selected already, and otherwise selects
    // them.
    onSelectAll: () => table?.toggleAllRowsSelected(!allListedSelected(state.filteredAddons(), state.rowSelection())),
    onToggleMod: (a) => void actions.handleToggleMod(a),
    onDeleteMod: (a) => void actions.handleDeleteMod(a),
    getDisplayName: serverAddonDisplayName,
    getSubtitle: serverAddonSubtitle,
    // Falls back to the add-on's raw type text when `serverAddonType` has no answer for it.
    getAddonType: (a) => serverAddonType(a) ?? a.addonType,
    getImageUrl: (a) => (a.hasImage ? getServerModIconUrl(state.serverId(), a.id, 'metadata') : null),
    getPlatformInfo: (a) => ({ hasCurseforge: a.curseforgeProjectId !== null, hasModrinth: a.modrinthProjectId !== null }),
  });

  // The menu for several rows. The handler flips a row's state, so each entry must first filter to
  // the rows it applies to; otherwise "enable all" would switch enabled ones off. The filtered
  // array is complete before the first flip changes the store. A mixed selection shows both
  // entries, and each add-on is sent as a change of its own.
  const severalMenu = (addons: ServerAddon[], count: number) => (
    <>
      <ContextMenuItem disabled data-menu-item="count">
        <TranslatedText key="content:_trn_selected_count" options={{ count }} />
      </ContextMenuItem>
      <ContextMenuSeparator />
      <Show when={addons.some((a) => !a.enabled)}>
        <ContextMenuItem data-menu-item="enable-all" onSelect={() => addons.filter((a) => !a.enabled).forEach((a) => void actions.handleToggleMod(a))}>
          <TranslatedText key="content:_trn_enable_all" />
        </ContextMenuItem>
      </Show>
      <Show when={addons.some((a) => a.enabled)}>
        <ContextMenuItem data-menu-item="disable-all" onSelect={() => addons.filter((a) => a.enabled).forEach((a) => void actions.handleToggleMod(a))}>
          <TranslatedText key="content:_trn_disable_all" />
        </ContextMenuItem>
      </Show>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item="delete-selected" class="text-red-400" onSelect={() => void actions.handleDeleteSelected(addons)}>
        <TranslatedText key="content:_trn_delete_selected" />
      </ContextMenuItem>
    </>
  );
  // The menu for one row. A single entry serves both directions: its label and marker follow
  // `enabled`, and the handler flips whatever the state is.
  const singleMenu = (addon: ServerAddon) => (
    <>
      <ContextMenuItem data-menu-item="copy-name" onSelect={() => void copyWithNotice(serverAddonDisplayName(addon), null)}>
        <TranslatedText key="content:_trn_copy_name" />
      </ContextMenuItem>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item={addon.enabled ? 'disable' : 'enable'} onSelect={() => void actions.handleToggleMod(addon)}>
        <TranslatedText key={addon.enabled ? 'content:_trn_disable_mod' : 'content:_trn_enable_mod'} />
      </ContextMenuItem>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item="open-folder" onSelect={() => actions.handleOpenFolder()}>
        <TranslatedText key="instances:_trn_open_folder" />
      </ContextMenuItem>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item="delete" class="text-red-400" onSelect={() => void actions.handleDeleteMod(addon)}>
        <TranslatedText key="content:_trn_delete_mod" />
      </ContextMenuItem>
    </>
  );

  // `state` is passed whole as the table's state because the hook spreads the table's signals into
  // its result.
  return (
    <div class="pb-6" data-server-addons={state.routeId()}>
      <AddonTable<ServerAddon>
        isLoading={state.allAddons.isLoading}
        filteredAddons={state.filteredAddons}
        filterProps={{
          searchQuery: state.searchQuery,
          setSearchQuery: state.setSearchQuery,
          enabledAddonTypes: state.enabledAddonTypes,
          setEnabledAddonTypes: state.setEnabledAddonTypes,
          addonTypes: offered,
          onAddAddons: actions.gotoSearchPage,
          onOpenFolder: actions.handleOpenFolder,
        }}
        columns={columns}
        tableState={state}
        onTableReady={(tb) => (table = tb)}
        scrollContainerId={SERVER_SCROLL_CONTAINER_ID}
        onAddAddons={actions.gotoSearchPage}
        contextMenuContent={menuBySelection(singleMenu, severalMenu)}
      />
    </div>
  );
}
