// The two library models: the core's lists and the view settings turned into what the page draws, kept in a store
// reconciled by id so an entry that stays keeps its tile.
import { createEffect, createMemo, createSignal, untrack, type Accessor } from 'solid-js';
import { createStore, reconcile } from 'solid-js/store';
import { procedureClient } from '../../app/client';
import { useGlobalData } from '../../app/globalData';
import { useTranslator } from '../../app/i18n';
import {
  favoriteIds,
  getLibraryViewMode,
  instanceLibraryItems,
  instanceVirtualGroups,
  isBlank,
  serverLibraryItems,
  serverVirtualGroups,
  type LibraryItem,
  type LibraryViewMode,
  type VirtualGroup,
} from './libraryModel';

export interface LibraryModel {
  libraryItems: LibraryItem[];
  /** The ids of `libraryItems` in their order, as one text: changes exactly when an entry comes, goes or moves. */
  libraryOrder: Accessor<string>;
  virtualGroups: VirtualGroup[];
  favoriteIds: number[];
  viewMode: Accessor<LibraryViewMode>;
  isFoldersView: Accessor<boolean>;
  defaultGroupId: Accessor<number | null>;
  isLoading: Accessor<boolean>;
  isEmpty: Accessor<boolean>;
}

interface Lists {
  libraryItems: LibraryItem[];
  virtualGroups: VirtualGroup[];
  favoriteIds: number[];
}

/**
 * The next list for the store: reconciled by id into what is drawn, so an entry that stays keeps its tile; an empty
 * list (the page's first fill) takes the new one whole, without walking thousands of entries that nothing drew yet.
 */
function fill<T extends { id: unknown }>(current: readonly T[], next: T[]): T[] | ((prev: T[]) => T[]) {
  return current.length === 0 ? next : reconcile(next, { key: 'id' });
}

function useModel(kind: 'instance' | 'server', search: Accessor<string>): LibraryModel {
  const data = useGlobalData();
  const [t] = useTranslator();
  const defaultGroup = procedureClient.createQuery<number>(() => ({ queryKey: [kind === 'instance' ? 'instance.getDefaultGroup' : 'server.getDefaultGroup'] }));
  const list = () => (kind === 'instance' ? data?.instances : data?.servers);
  const viewMode = createMemo(() => getLibraryViewMode(data?.settings.data?.instancesGroupBy));
  const isFoldersView = () => viewMode() === 'folders';
  const defaultGroupId = () => defaultGroup.data ?? null;
  const [store, setStore] = createStore<Lists>({ libraryItems: [], virtualGroups: [], favoriteIds: [] });
  const [libraryOrder, setLibraryOrder] = createSignal('');

  createEffect(() => {
    const items = list()?.data ?? [];
    const text = search();
    setStore('favoriteIds', reconcile(favoriteIds(items, text)));
  });

  createEffect(() => {
    const text = search();
    if (!isFoldersView() || !isBlank(text)) {
      setStore('libraryItems', []);
      setLibraryOrder('');
      return;
    }
    const def = defaultGroupId();
    if (def === null) return;
    const next =
      kind === 'instance'
        ? instanceLibraryItems(data?.instances.data ?? [], data?.instanceGroups.data ?? [], def, text, (k) => t(k))
        : serverLibraryItems(data?.servers.data ?? [], data?.serverGroups.data ?? [], def, text);
    setStore('libraryItems', fill(untrack(() => store.libraryItems), next));
    setLibraryOrder(next.map((item) => item.id).join(' '));
  });

  // The grouped list stands in for the folders grid only while a search runs or another grouping is chosen; in
  // between its groups (a sort of every entry) are not made.
  createEffect(() => {
    const text = search();
    if (isFoldersView() && isBlank(text)) {
      setStore('virtualGroups', []);
      return;
    }
    const settings = data?.settings.data;
    const next =
      kind === 'instance'
        ? instanceVirtualGroups(data?.instances.data ?? [], settings, text, t('library:_trn_search_results'))
        : serverVirtualGroups(data?.servers.data ?? [], settings, text);
    setStore('virtualGroups', fill(untrack(() => store.virtualGroups), next as VirtualGroup[]));
  });

  return {
    get libraryItems() {
      return store.libraryItems;
    },
    libraryOrder,
    get virtualGroups() {
      return store.virtualGroups;
    },
    get favoriteIds() {
      return store.favoriteIds;
    },
    viewMode,
    isFoldersView,
    defaultGroupId,
    isLoading: () => list()?.isLoading === true || (isFoldersView() && defaultGroupId() === null),
    isEmpty: () => list()?.isLoading !== true && (list()?.data?.length ?? 0) === 0 && list()?.data !== undefined,
  };
}

export function useInstanceLibrary(search: Accessor<string>): LibraryModel {
  return useModel('instance', search);
}

export function useServerLibrary(search: Accessor<string>): LibraryModel {
  return useModel('server', search);
}
