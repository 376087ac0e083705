// The operations of the instance add-ons tab: shown at once, undone when the core refuses.
import { onCleanup } from 'solid-js';
import { procedureClient, queryClient } from '../app/client';
import { useModal } from '../app/modal/modalContext';
import { useTXNavigate } from '../app/navigation';
import type { InstanceMod } from '../../types/procedures';
import { optimisticChanges } from './addonTable/optimisticChanges';
import { modDisplayName, searchPath, versionsPath } from './instanceAddons';
import type { InstanceAddonsState } from './useInstanceAddonsState';

/**
 * Runs the add-on actions against the core and, where the list should change early, against the
 * shared `state` as well. Toggles and deletions go through one `optimisticChanges` helper, which
 * receives the store edit and the mutation. An update takes its own path: it marks the mod as
 * updating, waits for the mutation, then polls the list for a limited time. Bulk updates and
 * version choices are handed to dialogs or other pages. The hook registers a cleanup, so it has to
 * be called while a component is being set up.
 */
export const UPDATE_POLL_MS = 500;
/**
 * With 500 ms a tick, 20 ticks keep polling for about 10 seconds after the update mutation
 * resolved.
 */
export const UPDATE_POLL_TICKS = 20;

type ModRef = { instance_id: number; mod_id: string };

export function useInstanceAddonActions(state: InstanceAddonsState, refetch: () => Promise<unknown>) {
  const modal = useModal();
  const nav = useTXNavigate();
  const deleteModMutation = procedureClient.createMutation<null, ModRef>(() => ({ mutationKey: 'instance.deleteMod' }));
  const disableModMutation = procedureClient.createMutation<null, ModRef>(() => ({ mutationKey: 'instance.disableMod' }));
  const enableModMutation = procedureClient.createMutation<null, ModRef>(() => ({ mutationKey: 'instance.enableMod' }));
  const updateModMutation = procedureClient.createMutation<null, ModRef>(() => ({ mutationKey: 'instance.updateMod' }));
  const openFolderMutation = procedureClient.createMutation<null, { folder: string; instance_id: number }>(() => ({ mutationKey: 'instance.openInstanceFolder' }));

  const ref = (mod: InstanceMod): ModRef => ({ instance_id: state.instanceId(), mod_id: mod.id });
  const change = optimisticChanges({
    // Must be the same key as the list query in `useInstanceAddonsState`; otherwise a list already
    // on its way could overwrite the optimistic rows.
    cancelFetch: () => void queryClient.cancelQueries({ queryKey: ['instance.getInstanceMods', state.instanceId()] }),
    rollback: () => state.rollbackToServerState(),
    refetch,
  });

  // Cleanup clears this set too, so a refetch that settles afterwards finds its interval missing
  // and leaves the state alone.
  const polls = new Set<ReturnType<typeof setInterval>>();
  onCleanup(() => {
    for (const p of polls) clearInterval(p);
    polls.clear();
  });

  const handleToggleMod = async (mod: InstanceMod) => {
    // Read before the optimistic edit, because `mod` may be a live store row that the edit flips:
    // enabled `true` gives `next` false and so the disable mutation.
    const next = !mod.enabled;
    await change.one(
      () => state.optimisticToggleAddon(mod.id, next),
      () => (next ? enableModMutation : disableModMutation).mutateAsync(ref(mod)),
      'Failed to toggle mod state:',
    );
  };

  const handleUpdateMod = async (mod: InstanceMod) => {
    // Changing the updating set reruns the effect that rewrites the store from the server list, so
    // the mark comes first and the patch lands on top.
    state.startUpdatingMod(mod.id);
    state.optimisticUpdateAddon(mod.id);
    try {
      await updateModMutation.mutateAsync(ref(mod));
    } catch (err) {
      console.error('Failed to update mod:', err);
      state.stopUpdatingMod(mod.id);
      state.rollbackToServerState();
      // Rethrown so the caller learns of the failure; no poll has been started at this point.
      throw err;
    }
    let ticks = 0;
    const poll = setInterval(() => {
      ticks += 1;
      // Copied because `ticks` moves on while refetches are pending; each refetch must compare its
      // own number.
      const tick = ticks;
      void refetch().finally(() => {
        // The updating mark is dropped only when the last refetch has settled, whether it
        // succeeded or failed.
        if (tick >= UPDATE_POLL_TICKS && polls.has(poll)) {
          clearInterval(poll);
          polls.delete(poll);
          state.stopUpdatingMod(mod.id);
        }
      });
      // Stops the timer at once, without waiting for that refetch, so there is no tick 21.
      if (tick >= UPDATE_POLL_TICKS) clearInterval(poll);
    }, UPDATE_POLL_MS);
    polls.add(poll);
  };

  const dropFromSelection = (ids: readonly string[]) => {
    // A copy, since deleting from the current object would change the signal's value without
    // notifying its readers.
    const next = { ...state.rowSelection() };
    for (const id of ids) delete next[id];
    state.setRowSelection(next);
  };

  const handleDeleteMod = async (mod: InstanceMod) => {
    // The rollback does not touch the selection, so a refused deletion brings the row back
    // unselected.
    dropFromSelection([mod.id]);
    await change.one(() => state.optimisticDeleteAddon(mod.id), () => deleteModMutation.mutateAsync(ref(mod)), 'Failed to delete mod:');
  };

  // Deletions that did succeed do not reappear when another is refused.
  const handleDeleteSelected = async (mods: readonly InstanceMod[]) => {
    state.setRowSelection({});
    await change.several(
      () => state.optimisticDeleteAddons(mods.map((m) => m.id)),
      mods.map((m) => () => deleteModMutation.mutateAsync(ref(m))),
      'Failed to delete selected mods:',
    );
  };

  const handleOpenFolder = () => {
    openFolderMutation.mutate({ folder: 'Root', instance_id: state.instanceId() });
  };

  const gotoSearchPage = (type: string) => void nav.navigate(searchPath(type, state.routeId()));

  const handleUpdateSelected = (mods: readonly InstanceMod[]) => {
    const withUpdate = mods.filter((m) => m.has_update);
    if (withUpdate.length === 0) return;
    // The dialog gets shallow copies, so a later refetch does not change its rows' own fields.
    // With five mods selected and two updatable, it receives two.
    modal?.openModal({ name: 'modsUpdater' }, { instanceId: state.instanceId(), mods: withUpdate.map((m) => ({ ...m })), onComplete: () => void refetch() });
  };

  const goToVersions = (projectId: string | number, platform: 'curseforge' | 'modrinth') => void nav.navigate(versionsPath(projectId, platform, state.routeId()));

  const handleSwitchVersion = (mod: InstanceMod) => {
    const cf = mod.curseforge;
    const mr = mod.modrinth;
    // Asks only when the mod is known on both platforms; with one it goes straight there, and with
    // neither nothing happens.
    if (cf && mr) {
      modal?.openModal(
        { name: 'platformSelection' },
        { modName: modDisplayName(mod), onSelectPlatform: (p: 'curseforge' | 'modrinth') => goToVersions(p === 'curseforge' ? cf.project_id : mr.project_id, p) },
      );
    } else if (cf) goToVersions(cf.project_id, 'curseforge');
    else if (mr) goToVersions(mr.project_id, 'modrinth');
  };

  return {
    deleteModMutation,
    disableModMutation,
    enableModMutation,
    updateModMutation,
    openFolderMutation,
    handleToggleMod,
    handleUpdateMod,
    handleDeleteMod,
    handleDeleteSelected,
    handleOpenFolder,
    gotoSearchPage,
    handleUpdateSelected,
    handleUpdateAll: handleUpdateSelected,
    handleSwitchVersion,
  };
}
