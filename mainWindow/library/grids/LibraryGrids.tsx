// The two layouts of the library: the folders grid (folders first, then the loose items) and the grouped list of
// collapsible sections. Each grid mounts only the rows in view; its cells are keyed by item id, so a tile that
// moves to another row keeps its element.
import { createMemo, createSignal, For, onCleanup, Show, type Accessor } from 'solid-js';
import { Collapsible } from '../../ui';
import type { LibraryItem, VirtualGroup } from '../models/libraryModel';
import type { LibrarySelection } from '../selection';
import { InstanceTileController } from '../tiles/InstanceTile';
import { ServerTile } from '../tiles/ServerTile';
import { tileMetrics } from '../tiles/tileFormat';
import { FolderTile } from './FolderTile';
import { COLUMN_GAP, useRowWindow } from './rowWindow';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

export interface GridCommon {
  tileSize: Accessor<number>;
  selection: LibrarySelection;
  tileRefs: Map<string, HTMLElement>;
  onBatchDelete: () => void;
  onSelectExclusive: (key: string) => void;
}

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
  const win = useRowWindow(grid, () => items().length, () => tileMetrics(size()).width, () => tileMetrics(size()).gap);
  const visible = createMemo(() => {
    const w = win();
    return items().slice(w.first * w.columns, w.last * w.columns);
  });
  return { setGrid, win, visible };
}

function registerTile(refs: Map<string, HTMLElement>, key: string, el: HTMLElement) {
  refs.set(key, el);
  onCleanup(() => {
    if (refs.get(key) === el) refs.delete(key);
  });
}

function InstanceCell(props: GridCommon & { instance: InstanceSummary; identifier: string }) {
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
    />
  );
}

function ServerCell(props: GridCommon & { server: ServerSummary; identifier: string }) {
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
    />
  );
}

export function LibraryItemView(props: GridCommon & { item: LibraryItem; libraryMode: 'instances' | 'servers' }) {
  const marks = () =>
    props.item.type === 'instance' ? { 'data-instance-tile': '' } : props.item.type === 'server' ? { 'data-server-tile': '' } : {};
  return (
    <div
      data-library-item={props.item.id}
      {...marks()}
      ref={(el) => registerTile(props.tileRefs, props.item.id, el)}
      onClick={(e) => e.stopPropagation()}
    >
      <Show when={props.item.type === 'folder'}>
        <FolderTile
          folder={(props.item as Extract<LibraryItem, { type: 'folder' }>).data}
          size={props.tileSize()}
          isServerFolder={props.libraryMode === 'servers'}
          isSelected={props.selection.isSelected(props.item.id)}
        />
      </Show>
      <Show when={props.item.type === 'instance'}>
        <InstanceCell {...props} instance={props.item.data as InstanceSummary} identifier={`ungrouped-${props.item.data.id}`} />
      </Show>
      <Show when={props.item.type === 'server'}>
        <ServerCell {...props} server={props.item.data as ServerSummary} identifier={`server-${props.item.data.id}`} />
      </Show>
    </div>
  );
}

export function FoldersGrid(props: GridCommon & { libraryItems: LibraryItem[]; libraryMode: 'instances' | 'servers' }) {
  const w = useWindowed(() => props.libraryItems, props.tileSize);
  return (
    <div ref={w.setGrid} data-folders-grid="" class="w-full" style={gridStyle(props.tileSize(), w.win().padTop, w.win().padBottom)}>
      <For each={w.visible()}>{(item) => <LibraryItemView {...props} item={item} />}</For>
    </div>
  );
}

export function FoldersView(props: GridCommon & { libraryItems: LibraryItem[]; libraryMode: 'instances' | 'servers' }) {
  return <FoldersGrid {...props} />;
}

export function GroupedListTile(props: GridCommon & { group: VirtualGroup; member: InstanceSummary | ServerSummary }) {
  // A server member is drawn with the server tile, under its own selection key.
  const isServer = () => !('status' in props.member);
  const key = () => (isServer() ? `server-${props.member.id}` : `instance-${props.member.id}`);
  return (
    <div
      data-library-item={key()}
      {...(isServer() ? { 'data-server-tile': '' } : { 'data-instance-tile': '' })}
      ref={(el) => registerTile(props.tileRefs, key(), el)}
      onClick={(e) => e.stopPropagation()}
    >
      <Show
        when={isServer()}
        fallback={<InstanceCell {...props} instance={props.member as InstanceSummary} identifier={`${props.group.id}-${props.member.id}`} />}
      >
        <ServerCell {...props} server={props.member as ServerSummary} identifier={`server-${props.member.id}`} />
      </Show>
    </div>
  );
}

export function GroupedListSection(props: GridCommon & { group: VirtualGroup }) {
  const w = useWindowed(() => props.group.instances, props.tileSize);
  return (
    <Show when={props.group.instances.length > 0}>
      <Collapsible noPadding size="standard" defaultOpened title={props.group.name} data-group-section={props.group.id}>
        <div ref={w.setGrid} class="w-full pb-4" style={gridStyle(props.tileSize(), w.win().padTop, w.win().padBottom)}>
          <For each={w.visible()}>{(member) => <GroupedListTile {...props} member={member} />}</For>
        </div>
      </Collapsible>
    </Show>
  );
}

export function GroupedList(props: GridCommon & { virtualGroups: VirtualGroup[] }) {
  return (
    <div class="flex w-full flex-col gap-2" data-grouped-list="">
      <For each={props.virtualGroups}>{(group) => <GroupedListSection {...props} group={group} />}</For>
    </div>
  );
}
