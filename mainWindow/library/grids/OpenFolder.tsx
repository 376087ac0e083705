// An open folder: a panel over the dimmed page where the folder is renamed and rearranged and its members are
// opened, dragged among themselves, or dragged out onto the dimmed area. Folder procedures follow the library's
// mode: a server folder only ever goes to the server folder procedures.
import { createEffect, createSignal, For, onCleanup, onMount, Show } from 'solid-js';
import { Portal } from 'solid-js/web';
import { procedureClient } from '../../app/client';
import { adSizeStore } from '../../app/ads/adSizeStore';
import { TranslatedText } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { nameReason } from '../../app/typedText';
import { Button, ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger, cn } from '../../ui';
import { useDragContext } from '../drag/DragProvider';
import { targetsEqual, widen, type DropTarget } from '../drag/dragRules';
import { DropPreview, EndOfGroupZone, useDragLayoutShift } from '../drag/dropZones';
import type { FolderData } from '../models/libraryModel';
import { tileMetrics } from '../tiles/tileFormat';
import { MarqueeRect } from '../marquee/MarqueeRect';
import { useMarquee } from '../marquee/useMarquee';
import { InstanceCell, registerTile, ServerCell, type GridCommon } from './cells';
import { COLUMN_GAP } from './rowWindow';
import { folderPartName, transitionPreviewSlots } from './folderTransition';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

/**
 * sortBy is sent unchanged as the argument of arrangeGroup, so these values are part of the
 * procedure's contract and not just menu names. The labels are translation keys.
 */
export const folderRearrangeOptions = [
  { sortBy: 'name', label: 'ui:_trn_by_name', icon: 'i-ri-text' },
  { sortBy: 'lastPlayed', label: 'ui:_trn_by_last_played', icon: 'i-ri-time-line' },
  { sortBy: 'mostPlayed', label: 'ui:_trn_by_most_played', icon: 'i-ri-timer-line' },
  { sortBy: 'dateCreated', label: 'ui:_trn_by_date_created', icon: 'i-ri-calendar-2-line' },
] as const;

type Member = InstanceSummary | ServerSummary;

/** Shows the shared overlay for the folder, and hides it again unless a dialog still uses it. */
function useOverlay(hasOpenModals: () => boolean) {
  // The element is looked up once, while the folder is being set up, and may be null. OpenFolder
  // then mounts its portal in document.body, and the two hooks here do nothing.
  const overlay = document.getElementById('overlay');
  onMount(() => {
    if (!overlay) return;
    // The styles are set inline because other users of the overlay share the same element. Turning
    // the transition off makes the full opacity apply at once instead of fading in.
    overlay.style.display = 'flex';
    overlay.style.opacity = '1';
    overlay.style.transition = 'none';
  });
  onCleanup(() => {
    // An open dialog keeps the overlay, so nothing is hidden under it.
    if (!overlay || hasOpenModals()) return;
    queueMicrotask(() => {
      // The check is repeated in a microtask, after the synchronous update that removed this
      // panel. When one folder replaces another, or the same folder is rebuilt from new data, the
      // next panel is already in the overlay by now, and hiding it would make that panel
      // invisible.
      if (overlay.querySelector('[data-open-folder]') || hasOpenModals()) return;
      overlay.style.display = 'none';
    });
  });
  return overlay;
}

/**
 * The backdrop plays two parts: a click on it closes the folder, and during a drag of an instance
 * or server it is the place that takes the item out of the folder.
 */
export function FolderBackdrop(props: { folderId: number; onClose: () => void }) {
  const drag = useDragContext();
  let el: HTMLDivElement | undefined;
  const target: DropTarget = { type: 'ungrouped' };
  const targeted = () => drag.isDragging() && targetsEqual(drag.dropTarget(), target);
  createEffect(() => {
    // The zone exists only while an item is dragged. The effect follows the drag state, so the end
    // of the drag runs the cleanup and unregisters it. Its scope string must equal the one
    // OpenFolder makes active, or the zone would belong to another scope than the panel's zones.
    if (!drag.isDragging() || !(drag.dragType() === 'instance' || drag.dragType() === 'server') || !el) return;
    const id = 'backdrop-ungrouped';
    drag.registerDropZone({ id, element: el, rect: { left: 0, top: 0, width: 0, height: 0 }, target, scope: `folder-${props.folderId}` });
    onCleanup(() => drag.unregisterDropZone(id));
  });
  return (
    <div
      ref={el}
      data-folder-backdrop=""
      data-targeted={targeted() ? 'true' : undefined}
      class={cn('absolute inset-0 box-border border-2 border-dashed transition-colors', targeted() ? 'border-primary-400' : 'border-transparent')}
      style={{
        background: 'rgba(0, 0, 0, 0.5)',
        'box-shadow': targeted() ? 'inset 0 0 0 100vmax rgba(40, 101, 164, 0.12)' : 'none',
      }}
      onClick={(e) => {
        e.stopPropagation();
        // Releasing a drag over the backdrop can also produce a click. justDropped covers that
        // moment, so dropping an item here does not close the folder as well.
        if (!drag.isDragging() && !drag.justDropped()) props.onClose();
      }}
    />
  );
}

export function OpenFolderHeader(props: { folder: FolderData<Member>; isServerMode: boolean; onClose: () => void; onRenamingChange: (on: boolean) => void }) {
  const kind = () => (props.isServerMode ? 'server' : 'instance');
  // The kind is part of the mutation key, so one header serves both modes: a server folder calls
  // server.renameGroup, an instance folder instance.renameGroup. arrangeGroup below works the same
  // way.
  const rename = procedureClient.createMutation<unknown, { group: number; name: string }>(() => ({ mutationKey: `${kind()}.renameGroup` as never }));
  const arrange = procedureClient.createMutation<unknown, { group: number; sortBy: string }>(() => ({ mutationKey: `${kind()}.arrangeGroup` as never }));
  const [editing, setEditing] = createSignal(false);
  const [text, setText] = createSignal('');
  let input: HTMLInputElement | undefined;

  // The text is filled before editing turns on, so the field appears with the current name. The
  // input exists only while editing is true, which is why focus and selection wait for a
  // microtask. The panel is told too, because its Escape handler must stand back during a rename.
  const begin = () => {
    setText(props.folder.name);
    setEditing(true);
    props.onRenamingChange(true);
    queueMicrotask(() => {
      input?.focus();
      input?.select();
    });
  };
  // Outside editing there is no reason to show, whatever text is left over. While editing, the
  // result is either null or a pair of translation key and options, which the message beside the
  // field reads as [0] and [1].
  const refused = () => (editing() ? nameReason('folder', text()) : null);
  const finish = (commit: boolean) => {
    // Closing the field removes a focused input, which can fire blur and call finish a second
    // time. editing is false by then, so this line ends the second call and the name is sent once
    // at most.
    if (!editing()) return;
    // A name the core would refuse is never sent: Enter keeps the field, leaving it keeps the stored name.
    if (commit && refused()) return;
    // Only a real change is sent. With "Mods" stored, typing "  Mods " trims to the same name, so
    // the field closes without a call; a text that trims to nothing also leaves the stored name as
    // it is.
    const next = text().trim();
    setEditing(false);
    props.onRenamingChange(false);
    if (commit && next && next !== props.folder.name) rename.mutate({ group: props.folder.id, name: next });
    if (!commit) setText('');
  };

  return (
    <div class="flex items-center gap-3 border-b border-solid border-darkSlate-600 px-5 py-3" data-open-folder-header="">
      <span class="i-ri-folder-3-fill h-5 w-5 shrink-0 text-primary-400" />
      <Show
        when={editing()}
        fallback={
          <h2 class="m-0 truncate text-lg font-bold text-lightSlate-50" data-part="folder-title" onDblClick={begin} style={{ 'view-transition-name': folderPartName(props.folder.id, 'folder-name') }}>
            {props.folder.name}
          </h2>
        }
      >
        <input
          ref={input}
          data-part="rename-field"
          class="min-w-0 flex-1 rounded-md border border-solid border-primary-500 bg-darkSlate-900 px-2 py-1 text-lg font-bold text-lightSlate-50 outline-none"
          value={text()}
          onInput={(e) => setText(e.currentTarget.value)}
          onBlur={() => finish(!refused())}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              finish(true);
            } else if (e.key === 'Escape') {
              // Renaming ends here; the folder stays open.
              e.preventDefault();
              e.stopPropagation();
              // finish clears the panel's renaming flag at once, so that flag can no longer hold
              // back the panel's own Escape listener for this same key press. The prevented
              // default does: the listener returns when it sees defaultPrevented.
              finish(false);
            }
          }}
        />
        <Show when={refused()}>
          {(reason) => (
            <span class="shrink-0 text-xs text-red-400" data-part="rename-reason">
              <TranslatedText key={reason()[0]} options={reason()[1]} />
            </span>
          )}
        </Show>
      </Show>
      <span class="shrink-0 text-lightSlate-500" data-part="folder-count">
        ({props.folder.instances.length})
      </span>
      <div class="ml-auto flex shrink-0 items-center gap-1">
        <DropdownMenu>
          <DropdownMenuTrigger as={Button} type="secondary" size="small" data-action="rearrange">
            <span class="i-ri-sort-desc h-4 w-4" />
            <TranslatedText key="instances:_trn_rearrange" />
          </DropdownMenuTrigger>
          <DropdownMenuContent>
            <For each={folderRearrangeOptions}>
              {(o) => (
                <DropdownMenuItem data-arrange={o.sortBy} onSelect={() => arrange.mutate({ group: props.folder.id, sortBy: o.sortBy })}>
                  <span class={cn(o.icon, 'h-4 w-4')} />
                  <TranslatedText key={o.label} />
                </DropdownMenuItem>
              )}
            </For>
          </DropdownMenuContent>
        </DropdownMenu>
        <Button type="secondary" size="small" data-action="rename-folder" onClick={begin}>
          <span class="i-ri-pencil-line h-4 w-4" />
          <TranslatedText key="instances:_trn_rename_group" />
        </Button>
        <Button type="secondary" size="small" data-action="close-folder" onClick={() => props.onClose()}>
          <span class="i-ri-close-line h-4 w-4" />
        </Button>
      </div>
    </div>
  );
}

/**
 * The panel ties the folder's parts together through one scope string: the backdrop, the panel,
 * each member and the end zone register under it, and it is the active scope while the panel is
 * mounted. Members are all mounted here, without the row window of the library grids.
 */
export function OpenFolder(props: GridCommon & { group: FolderData<Member>; onClose: () => void; isServerMode: boolean }) {
  const drag = useDragContext();
  const modal = useModal();
  const overlay = useOverlay(() => !!modal?.hasOpenModals());
  const scope = () => `folder-${props.group.id}`;
  const [renaming, setRenaming] = createSignal(false);
  const [grid, setGrid] = createSignal<HTMLElement>();
  let panel: HTMLDivElement | undefined;
  const itemKind = () => (props.isServerMode ? 'server' : 'instance');
  const m = () => tileMetrics(props.tileSize());
  const itemDrag = () => drag.dragType() === 'instance' || drag.dragType() === 'server';
  // Includes the moment after the drop, so the preview and the end zone do not vanish before the
  // drop has settled.
  const on = () => drag.isDragging() || drag.justDropped();

  onMount(() => {
    // The scope is cleared on the way out only if it is still this folder's. If another folder has
    // made its own scope active in the meantime, a plain reset to null would switch that one off.
    drag.setActiveScope(scope());
    onCleanup(() => {
      if (drag.activeScope() === scope()) drag.setActiveScope(null);
    });
    const onKey = (e: KeyboardEvent) => {
      // Escape closes the folder only when nothing nearer wants the key: a handler that has
      // already prevented the default, a rename in progress, or an open dialog.
      if (e.key !== 'Escape' || e.defaultPrevented || renaming() || modal?.hasOpenModals()) return;
      e.preventDefault();
      props.onClose();
    };
    document.addEventListener('keydown', onKey);
    onCleanup(() => document.removeEventListener('keydown', onKey));
  });

  // The whole panel takes drops into the folder; its members take drops in front of them.
  createEffect(() => {
    // A drag of a whole folder registers nothing here, so a folder cannot be dropped into the open
    // one. The cleanup takes the zone away when the drag ends or the panel unmounts.
    if (!drag.isDragging() || !itemDrag() || !panel) return;
    const id = `folder-content-area-${props.group.id}`;
    drag.registerDropZone({ id, element: panel, rect: { left: 0, top: 0, width: 0, height: 0 }, target: { type: 'folderContentArea', groupId: props.group.id }, scope: scope() });
    onCleanup(() => drag.unregisterDropZone(id));
  });

  useDragLayoutShift(grid, () => false);

  // The folder's own band selects its members only.
  let scroller: HTMLDivElement | undefined;
  // These keys must be built the same way as key() in FolderMember, since that is what the members
  // are registered under in tileRefs. An instance with id 12 is "instance-12" in both places.
  const memberKeys = () => new Set(props.group.instances.map((m) => `${itemKind()}-${m.id}`));
  const marquee = useMarquee({
    containerRef: () => scroller,
    getItemRects: () => {
      const rects = new Map<string, { left: number; top: number; width: number; height: number }>();
      for (const key of memberKeys()) {
        const el = props.tileRefs.get(key);
        // A key may have no element yet, or one that has left the document, and a member being
        // dragged stays mounted with display none. Such elements have no useful rectangle: they
        // would measure as zero and could be caught by a band they are not under.
        if (!el?.isConnected || el.style.display === 'none') continue;
        const r = el.getBoundingClientRect();
        rects.set(key, { left: r.left, top: r.top, width: r.width, height: r.height });
      }
      return rects;
    },
    // The band works on the library's shared selection, not on one of its own. The existing keys
    // are handed over as a copied array, so the marquee does not hold the live collection.
    onSelectionChange: (keys) => props.selection.selectAll(keys),
    getExistingSelection: () => [...props.selection.selectedIds()],
  });
  const onPanelDown = (e: MouseEvent) => {
    if (e.button !== 0 || !drag.dragSelectEnabled()) return;
    // A press on a member, a control, a menu or the header belongs to that element, as the start
    // of a click or a drag. Only a press on the empty part of the scroll area starts a band.
    if ((e.target as Element | null)?.closest('[data-folder-member], button, input, textarea, [data-kb-menu], [role="menu"], [data-open-folder-header]')) return;
    marquee.handlers.handleMouseDown(e);
  };

  const target = () => (on() ? drag.dropTarget() : null);
  const previewBefore = (memberId: number) => {
    // The group is compared as well as the member, so a target that names the same id under
    // another group shows no preview here. The target itself is returned because the preview is
    // built from it.
    const t = target();
    return t?.type === 'beforeInstance' && t.instanceId === memberId && t.groupId === props.group.id ? t : null;
  };

  // The layer that centres the panel lets pointer events through and the panel takes them back, so
  // a click beside the panel reaches the backdrop underneath. The ad strip is a sibling in the
  // flex row, so the backdrop ends where the strip begins.
  return (
    <Portal mount={overlay ?? document.body}>
      <div data-open-folder={props.group.id} class="absolute inset-0 flex">
        <div class="relative flex-1">
          <FolderBackdrop folderId={props.group.id} onClose={props.onClose} />
          <div class="pointer-events-none absolute inset-0 flex items-center justify-center">
            <ContextMenu>
              <ContextMenuTrigger
                as="div"
                ref={panel}
                data-open-folder-panel=""
                class="pointer-events-auto flex flex-col overflow-hidden rounded-2xl border border-solid border-darkSlate-600 bg-darkSlate-800 shadow-2xl"
                style={{ width: 'min(60%, 768px)', height: 'min(60%, 600px)', 'view-transition-name': folderPartName(props.group.id, 'folder-tile') }}
                onClick={(e: MouseEvent) => e.stopPropagation()}
              >
                <OpenFolderHeader folder={props.group} isServerMode={props.isServerMode} onClose={props.onClose} onRenamingChange={setRenaming} />
                <div ref={scroller} class="min-h-25 flex-1 overflow-y-auto p-4" onMouseDown={onPanelDown}>
                  <Show
                    when={props.group.instances.length > 0}
                    fallback={
                      <p class="m-0 py-10 text-center text-lightSlate-500" data-part="folder-empty">
                        <TranslatedText key="instances:_trn_drag_instances_to_folder" />
                      </p>
                    }
                  >
                    <div
                      ref={setGrid}
                      data-open-folder-grid=""
                      style={{
                        display: 'grid',
                        'justify-content': 'space-evenly',
                        'grid-template-columns': `repeat(auto-fill, ${m().width}px)`,
                        'column-gap': `${COLUMN_GAP}px`,
                        'row-gap': `${m().gap}px`,
                      }}
                    >
                      <For each={props.group.instances}>
                        {(member, n) => (
                          <>
                            <Show when={previewBefore(member.id)} keyed>{(t) => <DropPreview target={t} size={props.tileSize()} scope={scope()} />}</Show>
                            <FolderMember {...props} member={member} kind={itemKind()} scope={scope()} slot={n()} />
                          </>
                        )}
                      </For>
                      <Show when={on() && itemDrag()}>
                        <EndOfGroupZone groupId={props.group.id} size={props.tileSize()} prefix="end-of-folder" scope={scope()} />
                      </Show>
                    </div>
                  </Show>
                </div>
              </ContextMenuTrigger>
              <ContextMenuContent data-open-folder-menu="">
                <Show
                  when={props.isServerMode}
                  fallback={
                    <>
                      <ContextMenuItem onSelect={() => modal?.openModal({ name: 'instanceCreation' }, { groupId: props.group.id })}>
                        <span class="i-ri-add-line h-4 w-4" />
                        <TranslatedText key="library:_trn_create_new_instance" />
                      </ContextMenuItem>
                      <ContextMenuItem onSelect={() => modal?.openModal({ name: 'instanceCreation' }, { import: true, groupId: props.group.id })}>
                        <span class="i-ri-download-line h-4 w-4" />
                        <TranslatedText key="library:_trn_import_instance" />
                      </ContextMenuItem>
                    </>
                  }
                >
                  {/* A server folder takes no instances: it offers a new server instead. */}
                  <ContextMenuItem onSelect={() => modal?.openModal({ name: 'serverCreation' })}>
                    <span class="i-ri-add-line h-4 w-4" />
                    <TranslatedText key="instances:_trn_server_create" />
                  </ContextMenuItem>
                </Show>
              </ContextMenuContent>
            </ContextMenu>
          </div>
        </div>
        <MarqueeRect rect={marquee.selectionRect()} inline />
        <Show when={adSizeStore.width > 0}>
          <div
            data-folder-ad-strip=""
            class="h-full shrink-0"
            style={{ width: `${adSizeStore.width}px`, background: 'rgba(0, 0, 0, 0.5)' }}
            onClick={(e) => {
              e.stopPropagation();
              // The strip lies outside the backdrop but looks like part of the dimmed page, so it
              // closes the folder under the same rule. It registers no drop zone.
              if (!drag.isDragging() && !drag.justDropped()) props.onClose();
            }}
          />
        </Show>
      </div>
    </Portal>
  );
}

function FolderMember(props: GridCommon & { group: FolderData<Member>; member: Member; kind: 'instance' | 'server'; scope: string; slot: number }) {
  const drag = useDragContext();
  let el: HTMLDivElement | undefined;
  const id = () => props.member.id;
  // True for a member that is part of the current item drag once the drag has detached, and still
  // true just after the drop. The tile is then hidden with display none but stays mounted, so its
  // element and state survive the drag.
  const dragged = () => (drag.isDragging() || drag.justDropped()) && drag.dragDetached() && (drag.dragType() === 'instance' || drag.dragType() === 'server') && drag.draggedIds().includes(id());
  createEffect(() => {
    // A dragged member offers no zone, so nothing can be dropped in front of a hidden tile.
    // dragged() is read inside the effect, so a member that detaches later has its zone removed by
    // the cleanup. el is set by the ref before effects run.
    if (!drag.isDragging() || !(drag.dragType() === 'instance' || drag.dragType() === 'server') || dragged() || !el) return;
    // The id and the target say instance in server mode too: previewBefore looks for the
    // beforeInstance type whatever the kind, and the number alone names the member within the
    // group.
    const zoneId = `before-folder-instance-${id()}`;
    drag.registerDropZone({
      id: zoneId,
      element: el,
      rect: { left: 0, top: 0, width: 0, height: 0 },
      rectTransform: widen(8),
      target: { type: 'beforeInstance', instanceId: id(), groupId: props.group.id },
      scope: props.scope,
    });
    onCleanup(() => drag.unregisterDropZone(zoneId));
  });
  const key = () => `${props.kind}-${id()}`;
  // Unlike key(), this carries the folder id, so the cell here is told apart from a cell that
  // shows the same member elsewhere: member 12 of folder 3 is "folder-3-12".
  const identifier = () => `folder-${props.group.id}-${id()}`;
  // A member gets a view transition name only while its slot is among transitionPreviewSlots().
  // The slot number is part of the name because such names must be unique on the page; two
  // elements sharing one would make the transition be skipped.
  return (
    <div
      ref={(node) => {
        el = node;
        registerTile(props.tileRefs, key(), node);
      }}
      data-library-item={key()}
      {...(props.kind === 'server' ? { 'data-server-tile': '' } : { 'data-instance-tile': '' })}
      data-folder-member={id()}
      style={{
        display: dragged() ? 'none' : undefined,
        'view-transition-name': transitionPreviewSlots().includes(props.slot) ? folderPartName(props.group.id, `folder-preview-${props.slot}`) : undefined,
      }}
    >
      <Show when={props.kind === 'server'} fallback={<InstanceCell {...props} instance={props.member as InstanceSummary} identifier={identifier()} />}>
        <ServerCell {...props} server={props.member as ServerSummary} identifier={identifier()} />
      </Show>
    </div>
  );
}

