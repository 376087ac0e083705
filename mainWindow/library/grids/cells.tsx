// The instance and server tiles as the library's grids draw them: with the selection, the drag start and the
// click that a drop just made is kept from; and the pool that lets a grid show an entering item in a tile that left.
import { createRoot, createSignal, getOwner, onCleanup, type Accessor, type JSX } from 'solid-js';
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
  /** The grid's tiles kept to show entering items; without it each tile is made anew. */
  pool?: TilePool;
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


/** What a pooled tile shows: the item it stands for at the moment. */
export interface TileSource<T> {
  item: () => T;
  identifier: () => string;
  isDragged: () => boolean | undefined;
}

/** Elements kept beyond those shown; more are let go. */
const MAX_SPARE = 48;

/**
 * A pool of elements that `draw` makes for a source that may change: one taken under an owner shows the source it
 * is taken for and is given back when that owner goes; the next taker gets it showing its own source. Made under
 * the owner whose context the elements see, which lets them all go with it.
 */
export function poolOf<S>(draw: (source: Accessor<S>) => JSX.Element): (source: S) => JSX.Element {
  const owner = getOwner();
  const spare: { node: JSX.Element; show: (s: S) => void; dispose: () => void }[] = [];
  onCleanup(() => spare.splice(0).forEach((slot) => slot.dispose()));
  return (source) => {
    const slot =
      spare.pop() ??
      createRoot((dispose) => {
        const [current, setCurrent] = createSignal(source);
        return { node: draw(current), show: (s: S) => setCurrent(() => s), dispose };
      }, owner);
    slot.show(source);
    onCleanup(() => {
      if (spare.length < MAX_SPARE) spare.push(slot);
      else slot.dispose();
    });
    return slot.node;
  };
}

/**
 * The instance and server tiles that left a grid, kept to show the next items that enter it: making a tile is most
 * of what a row that scrolls in costs, and showing another item in a tile that exists costs little. A tile leaving
 * is given back before those entering take one (the grid's list drops before it adds).
 */
export function createTilePool(common: GridCommon) {
  return {
    instance: poolOf<TileSource<InstanceSummary>>((s) => <InstanceCell {...common} instance={s().item()} identifier={s().identifier()} isDragged={s().isDragged()} />),
    server: poolOf<TileSource<ServerSummary>>((s) => <ServerCell {...common} server={s().item()} identifier={s().identifier()} isDragged={s().isDragged()} />),
  };
}

export type TilePool = ReturnType<typeof createTilePool>;

/** A tile of the pool in the place of this component, given back when it goes. */
export function PooledTile(props: { take: () => JSX.Element }) {
  return props.take();
}
