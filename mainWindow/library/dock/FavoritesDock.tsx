// The favourites of the current mode in a floating dock at the bottom left: a star while collapsed, a row of
// pictures when expanded. Items are launched and opened from it, dragged out of it to stop being favourites, and
// library items dropped on it become favourites.
import { createEffect, createMemo, createSignal, For, onCleanup, Show } from 'solid-js';
import { Portal } from 'solid-js/web';
import { useGlobalData } from '../../app/globalData';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { useTXNavigate } from '../../app/navigation';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuLabel, ContextMenuSeparator, ContextMenuTrigger, Spinner, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';
import { formatLastPlayed, formatPlayTime } from '../tiles/tileFormat';
import { useDragContext } from '../drag/DragProvider';
import { FAVORITES_SCOPE } from '../drag/dragRules';
import { setLastClickedTile } from '../libraryState';
import { defaultInstanceImage, getInstanceIconUrl, getModloaderIconUrl, getPreparingTaskId, getQueuedTaskId, getRunningState, getServerIconUrl, isDeletingState } from '../lookups';
import { usePlayOrStopInstance } from '../tiles/InstanceTile';
import { InstanceEditEntry, InstanceMoreOptions, InstanceShareExportEntries } from '../tiles/instanceMenu';
import { useLibraryActions } from '../tiles/libraryActions';
import { newlyAddedFavorites } from './seenFavoriteIds';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

/**
 * How long, in milliseconds, an id counts as new. It must stay longer than the 300ms pop animation
 * in FavoritesDockItem, because isNew carries that animation and dropping it early would cut the
 * pop short.
 */
const ADDED_MS = 600;
/**
 * Registering and unregistering the drop zone must use the same id, or the zone would outlive the
 * drag that created it.
 */
const ZONE_ID = 'floating-favorites-bar';

/**
 * One favourite tagged with its record type. The tag also decides which field names are valid,
 * since instances carry status and icon_revision while servers carry state and iconRevision, and
 * it is passed as the drag type when an item is picked up.
 */
type Favourite = { kind: 'instance'; data: InstanceSummary } | { kind: 'server'; data: ServerSummary };

/**
 * Three derived values steer the dock: shown() sets its display, expanded() opens the row of
 * items, and ring() marks a library drag hovering over it and folds the row away to make room for
 * the drop text. The element is hidden by style and never unmounted, so the ref the drop zone
 * needs exists even when there are no favourites. During a drag its z-index rises to 10001, one
 * above the dimming layer shown for drags out of the dock.
 */
export function FavoritesDock(props: { favoriteIds: number[]; libraryMode: 'instances' | 'servers'; isSelectionActive: boolean }) {
  const data = useGlobalData();
  const drag = useDragContext();
  const [hover, setHover] = createSignal(false);
  // Set by whichever item opens its context menu. It keeps the row open while the pointer is away
  // from the dock and over the menu.
  const [menuOpen, setMenuOpen] = createSignal(false);
  // A new Set is stored on each change instead of mutating the old one, because the signal
  // compares by reference and would not notice a mutation.
  const [added, setAdded] = createSignal<ReadonlySet<number>>(new Set());
  let dock: HTMLDivElement | undefined;

  // Order comes from favoriteIds, not from the library list, and ids without a record are dropped.
  // With favoriteIds [7, 3, 9] and records for 3 and 7 only, the row shows 7 and then 3. Until the
  // library data has loaded the result is empty, which by itself keeps the dock hidden.
  const items = createMemo<Favourite[]>(() => {
    const ids = props.favoriteIds;
    if (props.libraryMode === 'servers') {
      const byId = new Map((data?.servers.data ?? []).map((s) => [s.id, s]));
      return ids.flatMap((id) => (byId.has(id) ? [{ kind: 'server' as const, data: byId.get(id)! }] : []));
    }
    const byId = new Map((data?.instances.data ?? []).map((i) => [i.id, i]));
    return ids.flatMap((id) => (byId.has(id) ? [{ kind: 'instance' as const, data: byId.get(id)! }] : []));
  });

  // New favourites pop in and hold the dock open for a moment.
  createEffect(() => {
    // Reading both props here makes the effect run again when the mode or the favourites change;
    // the mode goes along so that instance ids and server ids can be told apart.
    const fresh = newlyAddedFavorites(props.libraryMode, props.favoriteIds);
    if (!fresh.length) return;
    setAdded(new Set(fresh));
    const timer = setTimeout(() => setAdded(new Set<number>()), ADDED_MS);
    onCleanup(() => clearTimeout(timer));
  });

  // The 'favorites' origin is the one FavoritesDockItem hands to startDrag, so the two strings
  // must stay equal.
  const fromDock = () => drag.isDragging() && drag.getDragOrigin() === 'favorites';
  // Drags that began in the dock are excluded, so returning an item to where it came from shows
  // neither the add nor the forbid ring.
  const overDock = () => drag.isDragging() && drag.dragDetached() && drag.dropTarget()?.type === 'favorites' && !fromDock();
  // Only instance and server drags bring out and open the dock; a drag of another type leaves it
  // as it was.
  const itemDrag = () => drag.dragType() === 'instance' || drag.dragType() === 'server';
  // The list is picked by what is dragged, not by the library mode. One id that is missing or not
  // a favourite makes the result false: dragging 4 and 5 with only 4 a favourite gives the 'add'
  // ring, and 'forbid' appears once both are.
  const allFavourites = () => {
    const list = drag.dragType() === 'server' ? (data?.servers.data ?? []) : (data?.instances.data ?? []);
    return drag.draggedIds().every((id) => list.find((x) => x.id === id)?.favorite);
  };

  // The dock takes drops while a drag is on; a drag from the dock keeps to its own scope, so a release anywhere
  // else lets the item go.
  createEffect(() => {
    // The ref is a plain variable and is not tracked. That is enough because effects run after the
    // first render, when the element has been assigned, and the element stays mounted from then
    // on.
    if (!drag.isDragging() || !dock) return;
    // Read once per drag, so that the cleanup undoes exactly what was set up here even if the drag
    // origin has changed by then.
    const scoped = drag.getDragOrigin() === 'favorites';
    drag.registerDropZone({ id: ZONE_ID, element: dock, rect: { left: 0, top: 0, width: 0, height: 0 }, target: { type: 'favorites' }, scope: scoped ? FAVORITES_SCOPE : undefined });
    if (scoped) drag.setActiveScope(FAVORITES_SCOPE);
    onCleanup(() => {
      drag.unregisterDropZone(ZONE_ID);
      // The scope is cleared only while it is still the dock's own; one that something else has
      // set in the meantime is left alone.
      if (scoped && drag.activeScope() === FAVORITES_SCOPE) drag.setActiveScope(null);
    });
  });

  // An empty dock still appears for an instance or server drag, as it is the drop target, and
  // fromDock() keeps it in place while its last item is being dragged out. An active selection
  // hides it, except during a drag, when selected items may be dropped on it.
  const shown = () => (items().length > 0 || fromDock() || (drag.isDragging() && itemDrag())) && (!props.isSelectionActive || drag.isDragging());
  // This alone does not open the row: the markup also requires that ring() is null, so a library
  // drag first opens the row and then folds it once it is over the dock.
  const expanded = () => hover() || fromDock() || menuOpen() || added().size > 0 || (drag.isDragging() && itemDrag());
  // Null means no library drag is over the dock. Otherwise the value selects the border colour,
  // the icon and the text together, so a new value needs a case in each of them.
  const ring = () => (overDock() ? (allFavourites() ? 'forbid' : 'add') : null);

  return (
    <>
      <Show when={fromDock() && drag.dragDetached()}>
        <Portal>
          <div data-dock-dim="" class="pointer-events-none fixed inset-0 box-border border-2 border-dashed border-primary-400" style={{ 'z-index': 10000, background: 'rgba(0, 0, 0, 0.5)' }} />
        </Portal>
      </Show>
      <div
        ref={dock}
        data-favorites-dock=""
        data-expanded={expanded() ? 'true' : 'false'}
        data-ring={ring() ?? ''}
        class={cn(
          'fixed bottom-6 left-6 flex items-center gap-2 rounded-2xl border-2 border-solid bg-darkSlate-800/95 p-2 shadow-xl transition-[border-color,opacity] duration-150',
          ring() === 'forbid' ? 'border-red-500' : ring() === 'add' ? 'border-primary-500' : 'border-darkSlate-600',
        )}
        style={{ 'z-index': drag.isDragging() ? 10001 : 40, display: shown() ? 'flex' : 'none' }}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
      >
        <div class="flex h-12 w-12 shrink-0 items-center justify-center">
          <Show
            when={ring()}
            fallback={<span class="i-ri-star-fill h-6 w-6 text-yellow-400" data-part="dock-star" />}
          >
            <span class={cn(ring() === 'forbid' ? 'i-ri-forbid-line text-red-400' : 'i-ri-add-line text-primary-400', 'h-6 w-6')} data-part="dock-icon" />
          </Show>
        </div>
        <Show when={ring() || (fromDock() && items().length === 0)}>
          <span class={cn('whitespace-nowrap pr-2 text-sm font-bold', ring() === 'forbid' ? 'text-red-400' : 'text-lightSlate-100')} data-part="dock-text">
            <TranslatedText key={ring() === 'forbid' ? 'instances:_trn_already_favorite' : 'instances:_trn_drop_to_favorite'} />
          </span>
        </Show>
        <div
          data-part="dock-row"
          class="-m-1 flex items-center gap-2 overflow-y-hidden p-1"
          // The padding leaves room for an item grown by its open menu, so only a row too long for the window scrolls.
          style={{
            'max-width': expanded() && !ring() ? '70vw' : '0px',
            'overflow-x': expanded() && !ring() ? 'auto' : 'hidden',
            transition: 'max-width 250ms ease-out',
            'scrollbar-width': 'thin',
            'scrollbar-color': 'rgb(var(--darkSlate-500)) transparent',
          }}
        >
          <For each={items()}>{(item, i) => <FavoritesDockItem item={item} index={i()} expanded={expanded() && !ring()} isNew={added().has(item.data.id)} onMenuOpenChange={setMenuOpen} />}</For>
        </div>
      </div>
    </>
  );
}

/**
 * Shows one favourite and handles its click, drag, play button and context menu. Props are read
 * through small functions because destructuring them would lose Solid's reactivity. The index
 * staggers the row's opening by 40ms per item, so index 3 starts after 120ms, while on closing all
 * items start at once.
 */
export function FavoritesDockItem(props: { item: Favourite; index: number; expanded: boolean; isNew: boolean; onMenuOpenChange?: (open: boolean) => void }) {
  const data = useGlobalData();
  const drag = useDragContext();
  const modal = useModal();
  const nav = useTXNavigate();
  const actions = useLibraryActions();
  const playOrStopInstance = usePlayOrStopInstance(actions);
  const [hover, setHover] = createSignal(false);
  const [menuOpen, setMenuOpen] = createSignal(false);
  const id = () => props.item.data.id;
  // Undefined for servers and for instances whose status is not 'valid', since status.value may
  // only be read as a valid instance's data after that check.
  const instanceState = () => (props.item.kind === 'instance' && props.item.data.status.status === 'valid' ? props.item.data.status.value.state : undefined);
  const serverStatus = () => (props.item.kind === 'server' ? props.item.data.state.status : undefined);
  const running = () => (props.item.kind === 'server' ? serverStatus() === 'running' : getRunningState(instanceState()) !== undefined);
  // A running item is not busy, so it can still be stopped. Deleting is kept apart as well: busy
  // items get a spinner overlay, while items being deleted are only dimmed.
  const busy = () =>
    props.item.kind === 'server'
      ? serverStatus() === 'starting' || serverStatus() === 'stopping' || serverStatus() === 'installing'
      : getQueuedTaskId(instanceState()) !== undefined || getPreparingTaskId(instanceState()) !== undefined;
  const deleting = () => (props.item.kind === 'server' ? serverStatus() === 'deleting' : isDeletingState(instanceState()));
  // The item turns transparent but keeps its place, so its neighbours do not shift. The origin
  // check leaves it visible when the same record is dragged from the library instead.
  const dragged = () => drag.isDragging() && drag.dragDetached() && drag.getDragOrigin() === 'favorites' && drag.draggedIds().includes(id());
  // The loose null test treats null and undefined alike but accepts revision 0. Null is returned
  // only for a server without an icon, and the markup then draws a server glyph; an instance falls
  // back to the default picture.
  const img = () => {
    if (props.item.kind === 'server') return props.item.data.iconRevision != null ? getServerIconUrl(id(), props.item.data.iconRevision) : null;
    return props.item.data.icon_revision != null ? getInstanceIconUrl(id(), props.item.data.icon_revision) : defaultInstanceImage;
  };

  const open = () => {
    if (busy() || deleting()) return;
    if (props.item.kind === 'server') {
      nav.navigate(`/library/server/${id()}`);
      return;
    }
    data?.markInstanceAsSeen(id());
    // Recorded before navigating, with a prefix that marks the dock's copy of the item: instance
    // 12 is stored as favorites-12. The navigation itself waits for the next animation frame.
    setLastClickedTile(`favorites-${id()}`);
    requestAnimationFrame(() => nav.navigate(`/library/${id()}`));
  };

  // Both callers hold this back while the item is busy or being deleted: the round button is not
  // rendered and the menu entry is disabled. A new caller must do the same, as the server branch
  // relies on it.
  const play = () => {
    if (props.item.kind === 'server') {
      if (running()) actions.stopServer(id());
      else actions.startServer(id());
      return;
    }
    if (busy()) return;
    playOrStopInstance(id(), running());
  };


  const settingsPath = () => (props.item.kind === 'server' ? `/library/server/${id()}/settings` : `/library/${id()}/settings`);
  // The lock is enforced by the disabled menu entry, not here. Unlike open(), this does not mark
  // the instance as seen.
  const openSettings = () => {
    if (props.item.kind === 'server') {
      nav.navigate(settingsPath());
      return;
    }
    setLastClickedTile(`favorites-${id()}`);
    requestAnimationFrame(() => nav.navigate(settingsPath()));
  };
  // Sends the opposite of the record's current flag. The two actions name the id differently: 'id'
  // for a server, 'instance' for an instance.
  const toggleFavorite = () =>
    props.item.kind === 'server' ? actions.setServerFavorite({ id: id(), favorite: !props.item.data.favorite }) : actions.setInstanceFavorite({ instance: id(), favorite: !props.item.data.favorite });
  // Disables the menu entries that act on the item. The favourite entry does not use it, so a
  // favourite can be changed while the item is starting or being deleted.
  const locked = () => busy() || deleting();
  // Narrows the union for the menu's Show blocks, so the edit, share and further instance entries
  // are not rendered for servers.
  const instance = () => (props.item.kind === 'instance' ? props.item.data : undefined);

  return (
    <ContextMenu
      onOpenChange={(open) => {
        setMenuOpen(open);
        // The local signal drives this item's scale, tooltip and play button; the callback tells
        // the dock to stay expanded.
        props.onMenuOpenChange?.(open);
      }}
    >
      <Tooltip placement="top" open={hover() && !drag.isDragging() && !menuOpen()}>
        <TooltipTrigger as="div">
          <ContextMenuTrigger as="div">
            <div
              data-dock-item={id()}
              data-new={props.isNew ? 'true' : undefined}
              class={cn('relative h-12 w-12 shrink-0 cursor-pointer select-none rounded-xl', running() && 'ring-2 ring-green-500', deleting() && 'opacity-50')}
              data-menu-open={menuOpen() ? 'true' : undefined}
              style={{
                opacity: dragged() ? 0 : props.expanded ? (deleting() ? 0.5 : 1) : 0,
                transform: props.expanded ? (menuOpen() ? 'scale(1.1)' : 'scale(1)') : 'scale(0.5)',
                transition: `opacity 250ms ease-out ${props.expanded ? props.index * 40 : 0}ms, transform 250ms ease-out ${props.expanded ? props.index * 40 : 0}ms`,
                animation: props.isNew ? 'tvx-dock-pop 300ms ease-out' : undefined,
              }}
              onPointerEnter={() => setHover(true)}
              onPointerLeave={() => setHover(false)}
              onPointerDown={(e) => {
                // Only the primary button starts a drag, leaving the secondary one to the context
                // menu. Looking up with closest also covers a press on the icon inside the play
                // button, where the event target is the inner span.
                if (e.button !== 0 || (e.target as HTMLElement).closest('[data-action="dock-play"]')) return;
                e.stopPropagation();
                drag.startDrag(props.item.kind, [id()], e, 'favorites');
              }}
              onClick={(e) => {
                e.stopPropagation();
                // Releasing a drag can also produce a click on the item; without this check,
                // dropping it would open its page.
                if (!drag.justDropped()) open();
              }}
            >
              <Show when={img()} fallback={<div class="flex h-full w-full items-center justify-center rounded-xl bg-darkSlate-600"><span class="i-ri-server-line h-6 w-6 text-lightSlate-300" /></div>}>
                <img src={img() ?? ''} alt="" draggable={false} class="h-full w-full rounded-xl object-cover" />
              </Show>
              <Show when={running()}>
                <span class="absolute -right-0.5 -top-0.5 h-2.5 w-2.5 animate-pulse rounded-full bg-green-500" />
              </Show>
              <Show when={busy()}>
                <div class="absolute inset-0 flex items-center justify-center rounded-xl bg-black/50">
                  <Spinner />
                </div>
              </Show>
              <Show when={(hover() || menuOpen()) && !busy() && !deleting() && !drag.isDragging()}>
                <div class="pointer-events-none absolute inset-0 flex items-center justify-center rounded-xl bg-black/40">
                  <button
                    type="button"
                    data-action="dock-play"
                    class="pointer-events-auto flex h-6 w-6 cursor-pointer items-center justify-center rounded-full border-0 bg-primary-500 p-0 text-white"
                    onClick={(e) => {
                      // The button sits inside the item, whose own click handler would otherwise
                      // open the page as well.
                      e.stopPropagation();
                      play();
                    }}
                  >
                    <span class={cn(running() ? 'i-ri-stop-fill' : 'i-ri-play-fill', 'h-4 w-4')} />
                  </button>
                </div>
              </Show>
            </div>
          </ContextMenuTrigger>
        </TooltipTrigger>
        <TooltipContent class="flex max-w-72 flex-col gap-1 py-2" data-dock-tooltip="">
          <DockTooltip item={props.item} running={running()} />
        </TooltipContent>
      </Tooltip>
      <ContextMenuContent data-dock-menu="">
        <ContextMenuLabel>{props.item.data.name}</ContextMenuLabel>
        <ContextMenuSeparator />
        <ContextMenuItem disabled={locked()} onSelect={play} data-menu-entry="play">
          <span class={cn(running() ? 'i-ri-stop-fill' : 'i-ri-play-fill', 'h-4 w-4')} />
          <TranslatedText key={running() ? 'instances:_trn_stop' : 'instances:_trn_action_play'} />
        </ContextMenuItem>
        <Show when={instance()}>{(i) => <InstanceEditEntry instance={i()} disabled={locked()} />}</Show>
        <ContextMenuItem disabled={locked()} onSelect={openSettings} data-menu-entry="settings">
          <span class="i-ri-settings-3-line h-4 w-4" />
          <TranslatedText key="instances:_trn_action_settings" />
        </ContextMenuItem>
        <ContextMenuItem closeOnSelect={false} onSelect={toggleFavorite} data-menu-entry="favorite">
          <span class={cn(props.item.data.favorite ? 'i-ri-star-fill text-yellow-400' : 'i-ri-star-line', 'h-4 w-4')} />
          <TranslatedText key={props.item.data.favorite ? 'instances:_trn_remove_favorite' : 'instances:_trn_add_favorite'} />
        </ContextMenuItem>
        <Show when={instance()}>
          {(i) => (
            <>
              <InstanceShareExportEntries id={i().id} disabled={locked()} />
              <ContextMenuSeparator />
              <InstanceMoreOptions instance={i()} disabled={locked()} />
            </>
          )}
        </Show>
        <ContextMenuSeparator />
        <ContextMenuItem
          disabled={locked()}
          class="text-red-400"
          onSelect={() => modal?.openModal({ name: 'confirmInstanceDeletion' }, { id: id(), name: props.item.data.name, isServer: props.item.kind === 'server' })}
          data-menu-entry="delete"
        >
          <span class="i-ri-delete-bin-2-line h-4 w-4" />
          <TranslatedText key="instances:_trn_action_delete" />
        </ContextMenuItem>
      </ContextMenuContent>
    </ContextMenu>
  );
}

/**
 * The casts in the fallback hold because Favourite has only two kinds and the fallback renders
 * just when the item is not an instance.
 */
function DockTooltip(props: { item: Favourite; running: boolean }) {
  const [t] = useTranslator();
  // Adapts the translator to the plain key and options signature used when calling the two
  // formatting helpers.
  const tr = (key: string, options?: Record<string, unknown>) => t(key, options);
  return (
    <>
      <div class="text-sm font-bold">{props.item.data.name}</div>
      <Show
        when={props.item.kind === 'instance' && props.item.data}
        fallback={
          <div class="text-lightSlate-400">
            MC {(props.item.data as ServerSummary).gameVersion} · :{(props.item.data as ServerSummary).port} · {(props.item.data as ServerSummary).state.status}
          </div>
        }
      >
        {(() => {
          const i = props.item.data as InstanceSummary;
          // Null when the instance's status is not 'valid'. The version line is then left out,
          // while last played and play time, which sit on the record itself, are still shown.
          const v = i.status.status === 'valid' ? i.status.value : null;
          return (
            <>
              <Show when={v}>
                <div class="flex items-center gap-1 text-lightSlate-400">
                  <span>MC {v!.mc_version}</span>
                  <Show when={v!.modloader}>
                    <span>·</span>
                    <img src={getModloaderIconUrl(v!.modloader)} alt="" class="h-3 w-3" />
                    <span>
                      {v!.modloader} {v!.modloader_version ?? ''}
                    </span>
                  </Show>
                </div>
              </Show>
              <div class="text-lightSlate-400">
                {formatLastPlayed(tr, i.last_played)} · {formatPlayTime(tr, i.seconds_played)}
              </div>
            </>
          );
        })()}
      </Show>
      <Show when={props.running}>
        <div class="flex items-center gap-1 text-green-400">
          <span class="h-2 w-2 rounded-full bg-green-500" />
          <TranslatedText key="instances:_trn_server_status_running" />
        </div>
      </Show>
    </>
  );
}
