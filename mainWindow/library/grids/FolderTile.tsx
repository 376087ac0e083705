// A folder of the folders view: a 2-by-2 preview of its first members and its name. A press drags it; a click
// opens or closes it; an item dragged over its right part goes into it.
import { For, Show } from 'solid-js';
import { cn } from '../../ui';
import { useDragContext } from '../drag/DragProvider';
import { DropIndicatorOverlay } from '../drag/dropZones';
import { defaultInstanceImage, getInstanceIconUrl, getServerIconUrl } from '../lookups';
import { SelectionBorder } from '../tiles/SelectionBorder';
import { tileMetrics } from '../tiles/tileFormat';
import type { FolderData } from '../models/libraryModel';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

const PREVIEW = [40, 80, 104, 152, 224];

function memberImage(m: InstanceSummary | ServerSummary): string {
  if ('icon_revision' in m) return m.icon_revision != null ? getInstanceIconUrl(m.id, m.icon_revision) : defaultInstanceImage;
  return m.iconRevision != null ? getServerIconUrl(m.id, m.iconRevision) : defaultInstanceImage;
}

export interface FolderTileProps {
  folder: FolderData<InstanceSummary | ServerSummary>;
  size: number;
  isServerFolder: boolean;
  isSelected?: boolean;
  isOpen?: boolean;
  /** An item dragged over the folder's right part would go into it. */
  isTargeted?: boolean;
  onToggle?: () => void;
}

export function FolderTile(props: FolderTileProps) {
  const drag = useDragContext();
  const width = () => tileMetrics(props.size).width;
  const dragged = () => drag.isDragging() && drag.dragDetached() && (drag.dragType() === 'group' || drag.dragType() === 'serverGroup') && drag.draggedIds().includes(props.folder.id);
  const square = () => PREVIEW[(props.size ?? 2) - 1] ?? 80;
  return (
    <div
      data-folder-tile={String(props.folder.id)}
      data-folder-kind={props.isServerFolder ? 'server' : 'instance'}
      data-open={props.isOpen ? 'true' : undefined}
      class="group relative box-border cursor-grab select-none rounded-2xl bg-darkSlate-700 border border-solid border-darkSlate-600"
      style={{ width: `${width()}px`, height: `${width()}px`, opacity: props.isOpen || dragged() ? 0 : 1 }}
      onPointerDown={(e) => {
        e.stopPropagation();
        drag.startDrag(props.isServerFolder ? 'serverGroup' : 'group', [props.folder.id], e);
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (!drag.justDropped()) props.onToggle?.();
      }}
    >
      <span class="i-ri-drag-move-2-line pointer-events-none absolute left-2 top-2 z-10 h-4 w-4 text-lightSlate-400 opacity-0 transition-opacity group-hover:opacity-100" data-part="drag-handle" />
      <Show when={props.isOpen}>
        <span class="absolute right-2 top-2 z-10 h-2 w-2 rounded-full bg-primary-400" data-part="open-mark" />
      </Show>
      <DropIndicatorOverlay visible={!!props.isTargeted} icon="i-ri-add-circle-line" mark="add-to-folder" />
      <SelectionBorder isSelected={!!props.isSelected} size={props.size} />
      <div class="absolute inset-0 flex items-center justify-center pb-5">
        <div class="grid grid-cols-2" style={{ gap: `${Math.max(4, Math.round(square() / 12))}px` }}>
          <For each={props.folder.instances.slice(0, 4)}>
            {(m) => <img src={memberImage(m)} alt="" draggable={false} class="rounded-lg object-cover" style={{ width: `${square() / 2}px`, height: `${square() / 2}px` }} />}
          </For>
          <Show when={props.folder.instances.length === 0}>
            <span class={cn('i-ri-folder-3-line text-lightSlate-500', 'col-span-2')} style={{ width: `${square() / 1.5}px`, height: `${square() / 1.5}px` }} />
          </Show>
        </div>
      </div>
      <div class={cn('absolute inset-x-0 bottom-0 truncate px-2 pb-2 text-center font-bold text-lightSlate-100', props.size >= 2 ? 'text-sm' : 'text-[10px]')} data-part="folder-name">
        {props.folder.name}
      </div>
    </div>
  );
}
