// The instance and server tiles as the library's grids draw them: with the selection, the drag start and the
// click that a drop just made is kept from.
import { onCleanup, type Accessor } from 'solid-js';
import { useDragContext } from '../drag/DragProvider';
import { parseInstanceKeys, parseServerKeys } from '../lookups';
import type { LibrarySelection } from '../selection';
import { InstanceTileController } from '../tiles/InstanceTile';
import { ServerTile } from '../tiles/ServerTile';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

export interface GridCommon {
  tileSize: Accessor<number>;
  selection: LibrarySelection;
  tileRefs: Map<string, HTMLElement>;
  onBatchDelete: () => void;
  onSelectExclusive: (key: string) => void;
  /** The default folder of the mode's kind: drops in front of a loose item put the dragged ones there. */
  defaultGroupId: Accessor<number | null>;
  /** A folder just made from a drop, which springs into place once its tile shows. */
  newFolderId: Accessor<number | null>;
  clearNewFolderId: () => void;
  openFolderId?: Accessor<number | null>;
  onToggleFolder?: (folderId: number) => void;
}

export function registerTile(refs: Map<string, HTMLElement>, key: string, el: HTMLElement) {
  refs.set(key, el);
  onCleanup(() => {
    if (refs.get(key) === el) refs.delete(key);
  });
}

/** The ids a press on an item drags: every selected item of its kind when it is selected, else itself. */
export function dragIdsFor(selection: LibrarySelection, kind: 'instance' | 'server', id: number): number[] {
  if (!selection.isSelected(`${kind}-${id}`)) return [id];
  return kind === 'server' ? parseServerKeys(selection.selectedIds()) : parseInstanceKeys(selection.selectedIds());
}

export function InstanceCell(props: GridCommon & { instance: InstanceSummary; identifier: string; isDragged?: boolean }) {
  const drag = useDragContext();
  const key = () => `instance-${props.instance.id}`;
  return (
    <InstanceTileController
      instance={props.instance}
      identifier={props.identifier}
      size={props.tileSize()}
      isMultiSelected={props.selection.isSelected(key())}
      selectedCount={props.selection.selectedIds().size}
      onToggleSelection={() => props.selection.toggleSelection(key())}
      onSelectExclusive={() => props.onSelectExclusive(key())}
      onBatchDelete={props.onBatchDelete}
      onDragStart={(e) => drag.startDrag('instance', dragIdsFor(props.selection, 'instance', props.instance.id), e)}
      isDragging={props.isDragged}
      isDragActive={drag.isDragging()}
      preventClick={drag.justDropped}
    />
  );
}

export function ServerCell(props: GridCommon & { server: ServerSummary; identifier: string; isDragged?: boolean }) {
  const drag = useDragContext();
  const key = () => `server-${props.server.id}`;
  return (
    <ServerTile
      server={props.server}
      identifier={props.identifier}
      size={props.tileSize()}
      isMultiSelected={props.selection.isSelected(key())}
      selectedCount={props.selection.selectedIds().size}
      onToggleSelection={() => props.selection.toggleSelection(key())}
      onSelectExclusive={() => props.onSelectExclusive(key())}
      onBatchDelete={props.onBatchDelete}
      onDragStart={(e) => drag.startDrag('server', dragIdsFor(props.selection, 'server', props.server.id), e)}
      isDragging={props.isDragged}
      isDragActive={drag.isDragging()}
      preventClick={drag.justDropped}
    />
  );
}

