// Data, filters and optimistic changes of the instance add-ons tab.
import { batch, createEffect, createMemo, createSignal, on } from 'solid-js';
import { createStore, reconcile } from 'solid-js/store';
import { useParams } from '@solidjs/router';
import { procedureClient } from '../app/client';
import type { InstanceMod } from '../../types/procedures';
import { useAddonTableState } from './addonTable/useAddonTableState';
import { useRememberedFilters } from './addonTable/useRememberedFilters';
import { filterInstanceAddons, finishedUpdates, instanceAddonFilters, instanceAddonTypes, mirrored, type AddonPlatformFilter } from './instanceAddons';

/**
 * Keeps an editable copy of the server's add-on list for the tab. The query fetches the list, an
 * effect merges it into a store, and a memo filters that store, so optimistic edits show at once
 * and a later fetch or a rollback replaces them with server data. The set of updating ids feeds
 * the same effect, which also removes ids whose update has finished. It reads the route
 * parameters, so it needs a router around it.
 */
export function useInstanceAddonsState() {
  const params = useParams();
  const routeId = () => params.id ?? '';
  // Digits only: "12" gives 12, while "12a" or a missing id gives NaN, which keeps the query
  // disabled. `parseInt` alone would read "12a" as 12.
  const instanceId = () => (/^\d+$/.test(routeId()) ? Number.parseInt(routeId(), 10) : Number.NaN);

  const { start, remember, filters } = useRememberedFilters(instanceAddonFilters, routeId, instanceAddonTypes, true);
  const [platformFilter, setPlatform] = createSignal<AddonPlatformFilter>(start.platformFilter);

  const allAddons = procedureClient.createQuery<InstanceMod[]>(() => ({
    queryKey: ['instance.getInstanceMods', instanceId()],
    enabled: Number.isInteger(instanceId()),
  }));
  const [addonsStore, setAddonsStore] = createStore<InstanceMod[]>([]);
  const [updatingModIds, setUpdatingModIds] = createSignal<ReadonlySet<string>>(new Set());

  createEffect(
    on([() => allAddons.data, updatingModIds], ([data, updating]) => {
      if (!data) return;
      // Matching rows by `id` lets unchanged ones keep their identity, so they are not drawn
      // again.
      setAddonsStore(reconcile(mirrored(data, updating), { key: 'id' }));
      const done = finishedUpdates(data, updating);
      // Writing the set reruns this effect, so it is written only when an update has finished.
      if (done.length > 0) {
        const next = new Set(updating);
        for (const id of done) next.delete(id);
        setUpdatingModIds(next);
      }
    }),
  );

  const table = useAddonTableState();

  const filteredAddons = createMemo(() => filterInstanceAddons(addonsStore, filters.searchQuery(), filters.enabledAddonTypes(), platformFilter()));

  // An id that is not in the store matches no row and changes nothing.
  const patch = (id: string, change: Partial<InstanceMod>) => setAddonsStore((m) => m.id === id, change);

  return {
    routeId,
    instanceId,
    allAddons,
    addonsStore,
    filteredAddons,
    ...filters,
    platformFilter,
    // Sets the live filter and also stores it as the remembered one, from which the signal starts
    // next time.
    setPlatformFilter: (value: AddonPlatformFilter) => {
      setPlatform(value);
      remember({ platformFilter: value });
    },
    ...table,
    optimisticToggleAddon: (id: string, enabled: boolean) => patch(id, { enabled }),
    optimisticDeleteAddon: (id: string) => setAddonsStore((list) => list.filter((m) => m.id !== id)),
    optimisticDeleteAddons: (ids: readonly string[]) => {
      const gone = new Set(ids);
      setAddonsStore((list) => list.filter((m) => !gone.has(m.id)));
    },
    optimisticUpdateAddon: (id: string) => patch(id, { has_update: false }),
    rollbackToServerState: () => {
      const data = allAddons.data;
      // Before the first successful fetch there is nothing to return to, so the store stays as it
      // is.
      if (!data) return;
      // Batched so that readers see the cleared marks and the restored rows together.
      batch(() => {
        setUpdatingModIds(new Set<string>());
        setAddonsStore(reconcile([...data], { key: 'id' }));
      });
    },
    // Builds a new set, because a signal given the same object back does not notify.
    startUpdatingMod: (id: string) => setUpdatingModIds((s) => new Set([...s, id])),
    stopUpdatingMod: (id: string) =>
      setUpdatingModIds((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      }),
    isModUpdating: (id: string) => updatingModIds().has(id),
    updatingModIds,
  };
}

export type InstanceAddonsState = ReturnType<typeof useInstanceAddonsState>;
