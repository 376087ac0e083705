// The procedures the library's tiles call, made once for the page rather than once per tile: a grid mounts and
// drops tiles as it scrolls, and each mutation observer has its cost. Failures take the central route as before.
import { createContext, useContext } from 'solid-js';
import { procedureClient } from '../../app/client';

function makeActions() {
  const m = <V>(key: string) => {
    const mutation = procedureClient.createMutation<unknown, V>(() => ({ mutationKey: key as never }));
    return (input: V) => mutation.mutate(input);
  };
  return {
    launchInstance: m<{ id: number; skipMemoryCheck: boolean }>('instance.launchInstance'),
    killInstance: m<number>('instance.killInstance'),
    setInstanceFavorite: m<{ instance: number; favorite: boolean }>('instance.setFavorite'),
    duplicateInstance: m<{ instance: number; new_name: string }>('instance.duplicateInstance'),
    openInstanceFolder: m<{ instance_id: number; folder: string }>('instance.openInstanceFolder'),
    startServer: m<number>('server.startServer'),
    stopServer: m<number>('server.stopServer'),
    setServerFavorite: m<{ id: number; favorite: boolean }>('server.setFavorite'),
    openServerFolder: m<number>('server.openServerFolder'),
    dismissTask: m<number>('vtask.dismissTask'),
  };
}

export type LibraryActions = ReturnType<typeof makeActions>;

export const LibraryActionsContext = createContext<LibraryActions>();

/** Made by the page (under its owner) and handed down. */
export const createLibraryActions = makeActions;

/** The page's actions, or a set of the tile's own outside the page. */
export function useLibraryActions(): LibraryActions {
  return useContext(LibraryActionsContext) ?? makeActions();
}
