// A folder of the folders view: a 2-by-2 preview of its first members and its name. A press drags it; a click
// opens or closes it; an item dragged over its right part goes into it.
import { createSignal, For, Show } from 'solid-js';
import { TranslatedText } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { Checkbox, ContextMenuContent, ContextMenuItem, ContextMenuLabel, ContextMenuSeparator, DeferredContextMenu, cn } from '../../ui';
import { useDragContext } from '../drag/DragProvider';
import { DropIndicatorOverlay } from '../drag/dropZones';
import { EMPTY_SLOT_FADE, folderPartName, transitionPreviewSlots, transitioningFolderId } from './folderTransition';
import { defaultInstanceImage, getInstanceIconUrl, getServerIconUrl } from '../lookups';
import { SelectionBorder } from '../tiles/SelectionBorder';
import { SelectionMenu } from '../tiles/SelectionMenu';
import { tileMetrics } from '../tiles/tileFormat';
import type { FolderData } from '../models/libraryModel';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

/**
 * Edge of the preview square in pixels for sizes 1 to 5, read at index size - 1.
 */
const PREVIEW = [40, 80, 104, 152, 224];
/**
 * The four cells of the 2-by-2 preview. The length is also the border from which members have no
 * cell of their own and use the centre point instead.
 */
const SLOTS = [0, 1, 2, 3];

/**
 * Tells the two kinds apart by field name: a member with the key icon_revision is an instance,
 * even when its value is null, and anything else is read as a server. The comparison is with null
 * and not by truthiness, so revision 0 still gets its own icon.
 */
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
  /**
   * Without this callback no checkbox is drawn, and the drag handle keeps its corner even on
   * hover.
   */
  onToggleSelection?: () => void;
  selectedCount?: number;
  onBatchDelete?: () => void;
  /**
   * Called when the context menu opens on a tile that is not selected.
   */
  onSelectExclusive?: () => void;
}

/**
 * Draws the closed folder and remains mounted while the folder is open: it turns transparent and
 * gives up its view-transition names, but keeps its box, so the tiles around it don't move. A
 * dragged tile is hidden in the same way. One press feeds two paths, since pointer-down hands the
 * folder to the drag context and the click that may follow toggles it unless a drop has just
 * happened.
 */
export function FolderTile(props: FolderTileProps) {
  const drag = useDragContext();
  const modal = useModal();
  const [menuOpen, setMenuOpen] = createSignal(false);
  const [hover, setHover] = createSignal(false);
  // The folder's kind comes from the library's mode, never from its id: ids of the two kinds may meet.
  const deleteFolder = () =>
    modal?.openModal({ name: 'confirmBatchFolderDeletion' }, { folders: [props.folder], kind: props.isServerFolder ? 'server' : 'instance', onComplete: () => {} });
  // The batch menu needs this tile to be in the selection itself, with more than one item
  // selected. A right-click on an unselected tile, or on the sole selected one, shows the folder's
  // own entries.
  const multi = () => !!props.isSelected && (props.selectedCount ?? 0) > 1;
  // While open, the panel carries the morph's names.
  const vt = (part: 'folder-tile' | 'folder-name' | `folder-preview-${number}`) => (props.isOpen ? undefined : folderPartName(props.folder.id, part));
  // True only for the closed tile of the folder in transition. It turns on the fade of the empty
  // cells and the centre points for members past the fourth.
  const morphing = () => !props.isOpen && transitioningFolderId() === props.folder.id;
  const width = () => tileMetrics(props.size).width;
  // The drag type is checked along with the id, because a dragged instance or server may carry the
  // same number as this folder.
  const dragged = () => drag.isDragging() && drag.dragDetached() && (drag.dragType() === 'group' || drag.dragType() === 'serverGroup') && drag.draggedIds().includes(props.folder.id);
  // Size 3 gives 104, so a cell is 52 pixels wide and the gap is round(104 / 12) = 9. Size 1 gives
  // 40 and cells of 20, where the gap would round to 3 and is held at 4. A size outside the table
  // falls back to 80.
  const square = () => PREVIEW[(props.size ?? 2) - 1] ?? 80;
  return (
    <DeferredContextMenu
      triggerClass="relative"
      onOpenChange={(isOpen) => {
        setMenuOpen(isOpen);
        // A menu opened on a selected tile keeps the selection, so that the batch entries can act
        // on all of it; closing the menu changes nothing here.
        if (isOpen && !props.isSelected) props.onSelectExclusive?.();
      }}
      menu={
        <ContextMenuContent data-folder-menu="">
          <SelectionMenu multi={!!multi()} selectedCount={props.selectedCount} onBatchDelete={props.onBatchDelete}>
            <ContextMenuLabel>{props.folder.name}</ContextMenuLabel>
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={deleteFolder} data-menu-entry="unlink-folder">
              <span class="i-ri-folder-unknow-line h-4 w-4" />
              <TranslatedText key="instances:_trn_unlink_folder" />
            </ContextMenuItem>
            <ContextMenuItem class="text-red-400" onSelect={deleteFolder} data-menu-entry="delete-folder-all">
              <span class="i-ri-delete-bin-2-line h-4 w-4" />
              <TranslatedText key="instances:_trn_delete_folder_all" />
            </ContextMenuItem>
          </SelectionMenu>
        </ContextMenuContent>
      }
    >
      <div
        data-folder-tile={String(props.folder.id)}
        data-folder-kind={props.isServerFolder ? 'server' : 'instance'}
        data-open={props.isOpen ? 'true' : undefined}
        data-morphing={morphing() ? '' : undefined}
        class="group relative box-border cursor-grab select-none rounded-2xl bg-darkSlate-700 border border-solid border-darkSlate-600"
        style={{ width: `${width()}px`, height: `${width()}px`, opacity: props.isOpen || dragged() ? 0 : 1, 'view-transition-name': vt('folder-tile') }}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
        onPointerDown={(e) => {
          // The real press is stopped on the next line and won't bubble to the document. While the
          // menu is open, a synthetic pointer-down on the body takes its place, so that listeners
          // waiting for a press outside the menu still get one.
          if (menuOpen() && e.button === 0) document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          e.stopPropagation();
          // Called on the press itself, before it is known whether the pointer will move; a plain
          // click comes through here as well.
          drag.startDrag(props.isServerFolder ? 'serverGroup' : 'group', [props.folder.id], e);
        }}
        onClick={(e) => {
          e.stopPropagation();
          // The browser may send a click after the release that ends a drag. Without this check,
          // dropping the folder could also open or close it.
          if (!drag.justDropped()) props.onToggle?.();
        }}
      >
        <Show when={!props.onToggleSelection || !(hover() || props.isSelected)}>
          <span class={cn('i-ri-drag-move-2-line pointer-events-none absolute left-2 top-2 z-10 h-4 w-4 text-lightSlate-400 transition-opacity', hover() || menuOpen() ? 'opacity-100' : 'opacity-0')} data-part="drag-handle" />
        </Show>
        <Show when={props.onToggleSelection && (hover() || props.isSelected)}>
          <div
            data-part="checkbox"
            class="absolute left-2 top-2 z-20"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // The checkbox sits inside the tile, so both events are stopped: the pointer-down
              // above would otherwise start a drag, and this click would toggle the folder as well
              // as its selection.
              e.stopPropagation();
              props.onToggleSelection?.();
            }}
          >
            <Checkbox checked={!!props.isSelected} />
          </div>
        </Show>
        <Show when={props.isOpen}>
          <span class="absolute right-2 top-2 z-10 h-2 w-2 rounded-full bg-primary-400" data-part="open-mark" />
        </Show>
        <DropIndicatorOverlay visible={!!props.isTargeted} icon="i-ri-add-circle-line" mark="add-to-folder" />
        <SelectionBorder isSelected={!!props.isSelected} size={props.size} />
        <div class="absolute inset-0 flex items-center justify-center pb-5">
          <div class="relative grid grid-cols-2" style={{ gap: `${Math.max(4, Math.round(square() / 12))}px` }}>
            <For each={SLOTS}>
              {(n) => (
                <Show
                  when={props.folder.instances[n]}
                  fallback={
                    <span
                      data-part="empty-slot"
                      class="rounded-lg bg-darkSlate-600/60"
                      style={{ width: `${square() / 2}px`, height: `${square() / 2}px`, animation: morphing() ? EMPTY_SLOT_FADE : undefined }}
                    />
                  }
                >
                  {(m) => (
                    <img
                      src={memberImage(m())}
                      alt=""
                      draggable={false}
                      data-part="preview-slot"
                      class="rounded-lg object-cover"
                      style={{ width: `${square() / 2}px`, height: `${square() / 2}px`, 'view-transition-name': vt(`folder-preview-${n}`) }}
                    />
                  )}
                </Show>
              )}
            </For>
            <Show when={props.folder.instances.length === 0}>
              <span class="i-ri-folder-3-line pointer-events-none absolute left-1/2 top-1/2 -translate-x-1/2 -translate-y-1/2 text-lightSlate-500" style={{ width: `${square() / 2}px`, height: `${square() / 2}px` }} />
            </Show>
          </div>
        </div>
        {/* Members beyond the preview shrink into the tile's centre when the folder closes. */}
        <For each={morphing() ? transitionPreviewSlots().filter((n) => n >= SLOTS.length) : []}>
          {(n) => <span data-part="centre-point" class="pointer-events-none absolute left-1/2 top-1/2 h-0 w-0" style={{ 'view-transition-name': vt(`folder-preview-${n}`) }} />}
        </For>
        <div class={cn('absolute inset-x-0 bottom-0 truncate px-2 pb-2 text-center font-bold text-lightSlate-100', props.size >= 2 ? 'text-sm' : 'text-[10px]')} data-part="folder-name" style={{ 'view-transition-name': vt('folder-name') }}>
          {props.folder.name}
        </div>
      </div>
    </DeferredContextMenu>
  );
}
