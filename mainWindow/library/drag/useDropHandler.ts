// The page's drop handler: turns a drop into its procedure calls (see dropPlan.ts) and clears the selection. The
// lists refresh from the core's invalidations; nothing is written into the cache here.
import { createSignal, type Accessor } from 'solid-js';
import { procedureClient } from '../../app/client';
import type { LibraryItem } from '../models/libraryModel';
import type { LibrarySelection } from '../selection';
import type { DropHandler } from './DragProvider';
import type { FlipAnimation } from './dropZones';
import { planDrop } from './dropPlan';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

/**
 * The procedures a drop may call. handleDrop looks its mutation up by the planned call's name, so
 * a name that planDrop returns must stand here too; otherwise the lookup gives undefined and
 * mutate throws.
 */
const PROCEDURES = [
  'instance.moveInstance',
  'instance.moveGroup',
  'instance.createFolderFromInstances',
  'instance.setFavorite',
  'server.moveServer',
  'server.moveServerGroup',
  'server.createFolderFromServers',
  'server.setFavorite',
] as const;

export interface DropHandlerOptions {
  defaultGroupId: Accessor<number | null>;
  selection: LibrarySelection;
  libraryItems: Accessor<LibraryItem[]>;
  instances: Accessor<readonly InstanceSummary[]>;
  servers: Accessor<readonly ServerSummary[]>;
  flipAnimation?: FlipAnimation;
  onAfterDrop?: () => void;
}

export function useDropHandler(o: DropHandlerOptions) {
  // Holds null until a folder-creating call answers with a number, and keeps that id until the
  // caller runs clearNewlyCreatedFolderId.
  const [newlyCreatedFolderId, setNewlyCreatedFolderId] = createSignal<number | null>(null);
  // The mutations are made while the hook runs, under the caller's Solid owner, and not inside the
  // drop handler, which runs later from an event.
  const mutations = Object.fromEntries(
    PROCEDURES.map((key) => {
      const m = procedureClient.createMutation<unknown, unknown>(() => ({ mutationKey: key as never }));
      return [key, m] as const;
    }),
  ) as Record<(typeof PROCEDURES)[number], ReturnType<typeof procedureClient.createMutation<unknown, unknown>>>;

  const handleDrop: DropHandler = (target, ids, type, origin) => {
    const list = type === 'server' ? o.servers() : o.instances();
    const plan = planDrop({
      target,
      ids,
      type,
      origin,
      defaultGroupId: o.defaultGroupId(),
      // An id missing from the list counts as not a favourite.
      isFavorite: (id) => !!list.find((x) => x.id === id)?.favorite,
      exists: (id) => list.some((x) => x.id === id),
    });
    // An unhandled drop leaves the selection as it is and does not run onAfterDrop.
    if (!plan.handled) return;
    // Positions are captured before the first mutation, while the tiles still stand where the user
    // sees them; a later capture could already hold the new layout.
    if (plan.calls.length && target?.type !== 'favorites') o.flipAnimation?.capturePositions(o.libraryItems().map((item) => item.id));
    for (const call of plan.calls) {
      const mutation = mutations[call.procedure as (typeof PROCEDURES)[number]];
      if (call.procedure.endsWith('createFolderFromInstances') || call.procedure.endsWith('createFolderFromServers')) {
        // The output is typed unknown, hence the number check before it is stored as the folder
        // id.
        mutation.mutate(call.input, { onSuccess: (folderId) => typeof folderId === 'number' && setNewlyCreatedFolderId(folderId) });
      } else {
        mutation.mutate(call.input);
      }
    }
    // Runs as soon as the calls are started, without waiting for their answers, so a call that
    // fails later does not bring the selection back.
    if (plan.clearSelection) o.selection.clearSelection();
    o.onAfterDrop?.();
  };

  return { handleDrop, newlyCreatedFolderId, clearNewlyCreatedFolderId: () => setNewlyCreatedFolderId(null), mutations };
}
