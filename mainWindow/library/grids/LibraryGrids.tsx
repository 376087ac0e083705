// The two layouts of the library: the folders grid (folders first, then the loose items) and the grouped list of
// collapsible sections. Each grid mounts only the rows in view; its cells are keyed by item id, so a tile that
// moves to another row keeps its element. During a drag the drop preview and the end placeholders are cells of
// the same list, and the dragged tiles stay mounted but take no place.
import { createEffect, createMemo, createSignal, For, on, onCleanup, onMount, Show, type Accessor } from 'solid-js';
export type { GridCommon } from './cells';
export { dragIdsFor } from './cells';
import { Collapsible } from '../../ui';
import { useDragContext } from '../drag/DragProvider';
import { targetsEqual, type DragType, type DropTarget } from '../drag/dragRules';
import { DropIndicatorOverlay, DropPreview, EndOfGroupsZone, EndOfGroupZone, useDragLayoutShift, useDropIndicators, useTileDropZones } from '../drag/dropZones';
import type { LibraryItem, VirtualGroup } from '../models/libraryModel';
import { entranceDelay, groupedEntranceDelay, initialComplete, runTileEntrance } from '../motion/libraryTimings';
import { createTilePool, InstanceCell, PooledTile, registerTile, ServerCell, type GridCommon } from './cells';
import { tileMetrics } from '../tiles/tileFormat';
import { FolderTile } from './FolderTile';
import { OpenFolder } from './OpenFolder';
import { COLUMN_GAP, useRowWindow } from './rowWindow';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

/**
 * Column width, row gap and column gap have to agree with what useRowWindow is given: both sides
 * take the sizes from tileMetrics, and COLUMN_GAP comes from the window's own module. The two
 * paddings take the place of the rows that are not mounted, so the grid keeps its height while
 * cells come and go.
 */
function gridStyle(size: number, padTop: number, padBottom: number) {
  const m = tileMetrics(size);
  return {
    display: 'grid',
    'justify-content': 'space-evenly',
    'align-content': 'start',
    'grid-template-columns': `repeat(auto-fill, ${m.width}px)`,
    'column-gap': `${COLUMN_GAP}px`,
    'row-gap': `${m.gap}px`,
    'padding-top': `${padTop}px`,
    'padding-bottom': `${padBottom}px`,
  };
}

/** Cells of the rows in view, from one list; keyed by id through <For> over the same objects. */
function useWindowed<T>(items: Accessor<readonly T[]>, size: Accessor<number>) {
  const [grid, setGrid] = createSignal<HTMLElement>();
  // The count, tile width and gap go in as accessors, so the window can follow a changed list or
  // tile size. The element is undefined until setGrid has run as the ref of the rendered grid.
  const win = useRowWindow(grid, () => items().length, () => tileMetrics(size()).width, () => tileMetrics(size()).gap);
  const visible = createMemo(() => {
    // first and last are row numbers, with last exclusive. With 4 columns, first 2 and last 5, the
    // slice is 8 to 20, the cells of rows 2, 3 and 4. slice stops at the end of the list by
    // itself, so a partly filled last row needs no check.
    const w = win();
    return items().slice(w.first * w.columns, w.last * w.columns);
  });
  return { grid, setGrid, win, visible };
}

/** Marks the entrance complete on the frame after the first render of a non-empty grid. */
function useEntranceCompletion(count: Accessor<number>) {
  createEffect(() => {
    // An empty grid leaves the flag alone, and the effect runs again once the count changes. If
    // the count changes before the frame comes, the cleanup cancels that frame and the new run
    // asks for another.
    if (initialComplete.value || count() === 0) return;
    const frame = requestAnimationFrame(() => (initialComplete.value = true));
    onCleanup(() => cancelAnimationFrame(frame));
  });
}

/** Fades a tile in on the first showing, springs a new folder, or shows it at once. */
function useTileEntrance(el: Accessor<HTMLElement | undefined>, key: string, delay: () => number, folderId: number | null, common: GridCommon) {
  onMount(() => {
    const node = el();
    if (!node) return;
    // The null check comes first because instances and servers pass null here; without it they
    // would count as new whenever newFolderId() is null too.
    const isNew = folderId !== null && common.newFolderId() === folderId;
    runTileEntrance(node, key, delay(), isNew, common.clearNewFolderId);
  });
  if (folderId === null) return;
  // The answer naming the new folder may arrive after its tile mounted.
  createEffect(
    on(
      common.newFolderId,
      (id) => {
        // defer skips the run at creation, since onMount has already compared the id. A later
        // match springs the tile with delay 0 instead of waiting for its turn in the entrance.
        const node = el();
        if (node && id === folderId) runTileEntrance(node, key, 0, true, common.clearNewFolderId);
      },
      { defer: true },
    ),
  );
}

/**
 * Kind and id are read once, outside any tracking, and the drop zones and entrance are set up with
 * them. That holds because <For> builds a new view for a new item object; reusing one view for
 * another item would leave it registered under the old id.
 */
export function LibraryItemView(props: GridCommon & { item: LibraryItem; libraryMode: 'instances' | 'servers'; index: number }) {
  const [el, setEl] = createSignal<HTMLElement>();
  const kind = props.item.type === 'folder' ? 'folder' : 'item';
  const numericId = props.item.data.id;
  const indicators = useDropIndicators(kind, numericId);
  useTileDropZones({ kind, id: numericId, element: el, groupId: props.defaultGroupId });
  useTileEntrance(el, props.item.id, () => entranceDelay(props.index), props.item.type === 'folder' ? numericId : null, props);
  const marks = () =>
    props.item.type === 'instance' ? { 'data-instance-tile': '' } : props.item.type === 'server' ? { 'data-server-tile': '' } : {};
  // What a drag shows over a tile is made with the first drag the tile sees, and kept so that it fades out.
  const drag = useDragContext();
  // The memo is a latch: it starts false, turns true with the first drag and stays so, because
  // `was ||` then returns before isDragging() is read again.
  const dragSeen = createMemo((was: boolean) => was || drag.isDragging(), false);
  return (
    <div
      data-library-item={props.item.id}
      {...marks()}
      ref={(node) => {
        // The node goes to two places: the signal feeds the drop zones and the entrance of this
        // tile, while tileRefs lets other code find the element by its item id.
        setEl(node);
        registerTile(props.tileRefs, props.item.id, node);
      }}
      class="relative"
      style={{ display: indicators.shouldCollapseTile() ? 'none' : undefined }}
      onClick={(e) => e.stopPropagation()}
    >
      <Show when={props.item.type === 'folder'}>
        <FolderTile
          folder={(props.item as Extract<LibraryItem, { type: 'folder' }>).data}
          size={props.tileSize()}
          isServerFolder={props.libraryMode === 'servers'}
          isSelected={props.selection.isSelected(props.item.id)}
          isOpen={props.openFolderId?.() === numericId}
          isTargeted={indicators.showFolderTargetIndicator()}
          onToggle={() => props.onToggleFolder?.(numericId)}
          onToggleSelection={() => props.selection.toggleSelection(props.item.id)}
          selectedCount={props.selection.selectedIds().size}
          onBatchDelete={props.onBatchDelete}
          onSelectExclusive={() => props.onSelectExclusive(props.item.id)}
        />
      </Show>
      <Show when={props.item.type === 'instance'}>
        {props.pool ? (
          <PooledTile take={() => props.pool!.instance({ item: () => props.item.data as InstanceSummary, identifier: () => `ungrouped-${props.item.data.id}`, isDragged: indicators.isBeingDragged })} />
        ) : (
          <InstanceCell {...props} instance={props.item.data as InstanceSummary} identifier={`ungrouped-${props.item.data.id}`} isDragged={indicators.isBeingDragged()} />
        )}
        <Show when={dragSeen()}>
          <DropIndicatorOverlay visible={indicators.showCreateFolderIndicator()} icon="i-ri-folder-add-line" mark="create-folder" />
        </Show>
      </Show>
      <Show when={props.item.type === 'server'}>
        {props.pool ? (
          <PooledTile take={() => props.pool!.server({ item: () => props.item.data as ServerSummary, identifier: () => `server-${props.item.data.id}`, isDragged: indicators.isBeingDragged })} />
        ) : (
          <ServerCell {...props} server={props.item.data as ServerSummary} identifier={`server-${props.item.data.id}`} isDragged={indicators.isBeingDragged()} />
        )}
        <Show when={dragSeen()}>
          <DropIndicatorOverlay visible={indicators.showCreateFolderIndicator()} icon="i-ri-folder-add-line" mark="create-folder" />
        </Show>
      </Show>
    </div>
  );
}

/**
 * Cells that are not library items carry a `cell` field, and FoldersGrid tells the two apart by
 * that field alone. A library item must therefore never get a property of that name.
 */
interface PreviewCell {
  cell: 'preview';
  target: DropTarget;
}
/**
 * These are single shared objects, so <For> sees the same cell after each rebuild of the list and
 * keeps the mounted zone. A fresh literal per rebuild would mount it again.
 */
const END_OF_GROUP = { cell: 'endOfGroup' } as const;
const END_OF_GROUPS = { cell: 'endOfGroups' } as const;
type GridCell = LibraryItem | PreviewCell | typeof END_OF_GROUP | typeof END_OF_GROUPS;

const isItemDrag = (type: DragType | null) => type === 'instance' || type === 'server';

/** The grid item a target puts the drop in front of, by its item key. */
function itemKeyBefore(target: DropTarget | null, kind: 'instance' | 'server'): string | null {
  // The result is compared with LibraryItem ids, so the prefixes must match theirs. Targets speak
  // of instances in both modes, and kind supplies the right prefix: instanceId 7 gives "server-7"
  // in the servers library, while a folder with id 7 gives "folder-7" in either. A missing target,
  // or one that names no place in front of a tile, gives null.
  switch (target?.type) {
    case 'beforeInstance':
      return `${kind}-${target.instanceId}`;
    case 'beforeGroupAtInstance':
      return `${kind}-${target.beforeInstanceId}`;
    case 'beforeGroup':
      return `folder-${target.groupId}`;
    case 'beforeInstanceAtFolder':
      return `folder-${target.folderId}`;
    default:
      return null;
  }
}

export function FoldersGrid(props: GridCommon & { libraryItems: LibraryItem[]; libraryMode: 'instances' | 'servers' }) {
  const drag = useDragContext();
  // justDropped keeps the preview and end cells in the list for a while after the pointer is
  // released, so the layout does not jump back the moment the drag ends.
  const on = () => drag.isDragging() || drag.justDropped();
  // One preview object per target, so the cells around it keep their identity.
  const preview = createMemo<PreviewCell | null>(
    (prev) => {
      const t = on() ? drag.dropTarget() : null;
      if (!t || !itemKeyBefore(t, props.libraryMode === 'servers' ? 'server' : 'instance')) return null;
      // Targets are compared by content, since the drag may hand over a new object for the same
      // place. Returning prev leaves the memo's value unchanged, so the cells below are not
      // rebuilt.
      return prev && targetsEqual(prev.target, t) ? prev : { cell: 'preview', target: t };
    },
    null,
  );
  const cells = createMemo<readonly GridCell[]>(() => {
    const p = preview();
    // The two end cells exclude each other: one needs an item drag, the other a drag of another
    // type. The test for a default group also backs the `!` on defaultGroupId() where the zone is
    // rendered.
    const endOfGroup = on() && isItemDrag(drag.dragType()) && props.defaultGroupId() !== null;
    const endOfGroups = on() && !isItemDrag(drag.dragType()) && drag.dragType() !== null;
    // Without a drag the cells are the items themselves: the window reads only the rows it shows of them, not
    // all of a large library each time.
    if (!p && !endOfGroup && !endOfGroups) return props.libraryItems;
    // With folder-3, instance-5 and instance-7 and a target before instance 7, the cells become
    // folder-3, instance-5, preview, instance-7. A key that no item here has, such as that of a
    // member inside the open folder, simply adds no preview.
    const before = p && itemKeyBefore(p.target, props.libraryMode === 'servers' ? 'server' : 'instance');
    const out: GridCell[] = [];
    for (const item of props.libraryItems) {
      if (p && item.id === before) out.push(p);
      out.push(item);
    }
    if (endOfGroup) out.push(END_OF_GROUP);
    if (endOfGroups) out.push(END_OF_GROUPS);
    return out;
  });
  // The window counts cells, not items, so a preview or an end zone takes a full place in the row
  // arithmetic, just as it does in the CSS grid.
  const w = useWindowed(cells, props.tileSize);
  const pool = createTilePool(props);
  useDragLayoutShift(w.grid, () => false);
  useEntranceCompletion(() => props.libraryItems.length);
  return (
    <div ref={w.setGrid} data-folders-grid="" class="w-full" style={gridStyle(props.tileSize(), w.win().padTop, w.win().padBottom)}>
      <For each={w.visible()}>
        {(cell, i) => {
          if ('cell' in cell) {
            if (cell.cell === 'preview') return <DropPreview target={cell.target} size={props.tileSize()} />;
            if (cell.cell === 'endOfGroup') return <EndOfGroupZone groupId={props.defaultGroupId()!} size={props.tileSize()} />;
            return <EndOfGroupsZone size={props.tileSize()} />;
          }
          // i() counts from the first mounted cell, so the offset of the skipped rows is added:
          // with first 2, 4 columns and i() 1 the index is 9.
          return <LibraryItemView {...props} pool={pool} item={cell} index={w.win().first * w.win().columns + i()} />;
        }}
      </For>
    </div>
  );
}

export function FoldersView(props: GridCommon & { libraryItems: LibraryItem[]; libraryMode: 'instances' | 'servers'; onCloseFolder?: () => void }) {
  // `== null` covers both no open folder and a caller that passes no openFolderId. A folder that
  // has left the list also gives null, which closes the panel. The <Show> below is keyed, so a new
  // data object under the same id builds the panel anew.
  const open = createMemo(() => {
    const id = props.openFolderId?.();
    if (id == null) return null;
    const item = props.libraryItems.find((i) => i.type === 'folder' && i.data.id === id);
    return item?.type === 'folder' ? item.data : null;
  });
  return (
    <>
      <FoldersGrid {...props} />
      <Show when={open()} keyed>{(group) => <OpenFolder {...props} group={group} isServerMode={props.libraryMode === 'servers'} onClose={() => props.onCloseFolder?.()} />}</Show>
    </>
  );
}

export function GroupedListTile(props: GridCommon & { group: VirtualGroup; member: InstanceSummary | ServerSummary; delay: number }) {
  // A server member is drawn with the server tile, under its own selection key.
  const isServer = () => !('status' in props.member);
  // This key names the member without its group and serves selection and tileRefs. The identifier
  // given to the cell starts with the group id instead, so it differs from section to section.
  const key = () => (isServer() ? `server-${props.member.id}` : `instance-${props.member.id}`);
  const [el, setEl] = createSignal<HTMLElement>();
  useTileEntrance(el, key(), () => props.delay, null, props);
  return (
    <div
      data-library-item={key()}
      {...(isServer() ? { 'data-server-tile': '' } : { 'data-instance-tile': '' })}
      ref={(node) => {
        setEl(node);
        registerTile(props.tileRefs, key(), node);
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <Show
        when={isServer()}
        fallback={
          props.pool ? (
            <PooledTile take={() => props.pool!.instance({ item: () => props.member as InstanceSummary, identifier: () => `${props.group.id}-${props.member.id}`, isDragged: () => undefined })} />
          ) : (
            <InstanceCell {...props} instance={props.member as InstanceSummary} identifier={`${props.group.id}-${props.member.id}`} />
          )
        }
      >
        {props.pool ? (
          <PooledTile take={() => props.pool!.server({ item: () => props.member as ServerSummary, identifier: () => `${props.group.id}-${props.member.id}`, isDragged: () => undefined })} />
        ) : (
          <ServerCell {...props} server={props.member as ServerSummary} identifier={`${props.group.id}-${props.member.id}`} />
        )}
      </Show>
    </div>
  );
}

export function GroupedListSection(props: GridCommon & { group: VirtualGroup; groupIndex: number; earlierMembers: number }) {
  // Each section has its own window and tile pool. Both are created outside the <Show>, so they
  // outlive a spell in which the group is empty and has no grid element.
  const w = useWindowed(() => props.group.instances, props.tileSize);
  const pool = createTilePool(props);
  // The entrance delay needs the place in the whole group. The index from <For> would start again
  // at 0 with the first mounted row, so the place is looked up by id here.
  const position = createMemo(() => new Map(props.group.instances.map((m, i) => [m.id, i])));
  return (
    <Show when={props.group.instances.length > 0}>
      <Collapsible noPadding size="standard" defaultOpened title={props.group.name} data-group-section={props.group.id}>
        <div ref={w.setGrid} class="w-full pb-4" style={gridStyle(props.tileSize(), w.win().padTop, w.win().padBottom)}>
          <For each={w.visible()}>
            {(member) => <GroupedListTile {...props} pool={pool} member={member} delay={groupedEntranceDelay(props.groupIndex, props.earlierMembers, position().get(member.id) ?? 0)} />}
          </For>
        </div>
      </Collapsible>
    </Show>
  );
}

export function GroupedList(props: GridCommon & { virtualGroups: VirtualGroup[] }) {
  const earlier = createMemo(() => {
    let sum = 0;
    return props.virtualGroups.map((g) => {
      // Each entry is the number of members in the groups before it: groups of 3, 5 and 2 members
      // give 0, 3 and 8. The sum is read before the group's own length is added.
      const before = sum;
      sum += g.instances.length;
      return before;
    });
  });
  useEntranceCompletion(() => props.virtualGroups.length);
  return (
    <div class="flex w-full flex-col gap-2" data-grouped-list="">
      <For each={props.virtualGroups}>{(group, g) => <GroupedListSection {...props} group={group} groupIndex={g()} earlierMembers={earlier()[g()] ?? 0} />}</For>
    </div>
  );
}
