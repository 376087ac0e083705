// A local game server in the library: start and stop from its tile, install progress read every 500 ms.
import { createSignal, Show } from 'solid-js';
import { TranslatedText } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { useTXNavigate } from '../../app/navigation';
import { ContextMenuContent, ContextMenuItem, ContextMenuLabel, ContextMenuSeparator, DeferredContextMenu, cn } from '../../ui';
import { lastClickedServerTile, setLastClickedServerTile } from '../libraryState';
import { getModloaderIconUrl, getServerIconUrl } from '../lookups';
import { LibraryTile } from './LibraryTile';
import { SelectionMenu } from './SelectionMenu';
import { useTaskProgress } from './InstanceTile';
import { useLibraryActions } from './libraryActions';
import type { ServerSummary } from '../../../types/procedures';

/**
 * The record in `server` supplies what the tile shows, while `identifier` is the key that marks
 * the tile as last clicked and goes to LibraryTile as its item key. Leaving out an optional
 * callback switches a feature off: without onToggleSelection there is no checkbox, and without
 * onDragStart the tile can't be dragged.
 */
export interface ServerTileProps {
  server: ServerSummary;
  identifier: string;
  /**
   * From 2 upward the tile adds the line with modloader, game version and port, and a word beside
   * the play button's icon. At 1 both are left out and the title uses the 10px text.
   */
  size: number;
  isMultiSelected?: boolean;
  /**
   * A missing count is read as 0, which makes multi() false even when isMultiSelected is set.
   */
  selectedCount?: number;
  onToggleSelection?: () => void;
  onSelectExclusive?: () => void;
  onBatchDelete?: () => void;
  onDragStart?: (e: PointerEvent) => void;
  isDragging?: boolean;
  isDragActive?: boolean;
  /**
   * Asked at the moment of a click on the tile; returning true keeps that click from opening the
   * server page. The menu entries don't consult it.
   */
  preventClick?: () => boolean;
}

/**
 * Turns one server record into a tile plus its context menu. Nearly everything is derived from
 * props.server.state through small accessors, so a new record from the parent updates the icon,
 * the progress, the disabled entries and the play button together. Actions only send a request: no
 * status is changed locally, and the tile shows the new state once the record says so. The one
 * signal kept here is whether the menu is open.
 */
export function ServerTile(props: ServerTileProps) {
  const modal = useModal();
  const nav = useTXNavigate();
  const [menuOpen, setMenuOpen] = createSignal(false);
  // The status is a single value, so running, busy, deleting and installing exclude one another.
  // The accessors below must stay functions: reading the props once during setup would freeze the
  // tile at its first status.
  const status = () => props.server.state.status;
  const running = () => status() === 'running';
  // Covers both transitions. In either one the play button shows a spinner and play() does
  // nothing, so a second click can't send another start or stop before the first has settled.
  const busy = () => status() === 'starting' || status() === 'stopping';
  const deleting = () => status() === 'deleting';
  const installing = () => status() === 'installing';
  // The status is compared on the state object itself and not through installing(), because
  // TypeScript narrows the union to the variant with `task_id` only by a direct check. In any
  // other status the result is undefined, which tells useTaskProgress that there is no current
  // task.
  const taskId = () => (props.server.state.status === 'installing' ? props.server.state.task_id : undefined);
  // A failed task is looked up only while the server is stopped. A null `failed_task` becomes
  // undefined, the one value for "none" that the hook's accessors use. Once the server leaves the
  // stopped state, the id disappears and the failure is no longer named.
  const failedId = () => (props.server.state.status === 'stopped' ? (props.server.state.failed_task ?? undefined) : undefined);
  // Both ids are passed as accessors so that the hook follows the state when it changes. `poll` is
  // a function for the same reason: it yields the interval during an installation and false in
  // every other status, so idle tiles ask for no repeated reads.
  const task = useTaskProgress(taskId, failedId, { poll: () => (installing() ? 500 : false), joinCauses: true });
  // Needs both task data and the installing status. During an installation without loaded progress
  // this is false and the tile shows its waiting text instead; the two displays therefore never
  // appear together. The percentage is passed on only while this is true, with the task's fraction
  // scaled: 0.5 becomes 50.
  const loading = () => task.isLoading() && installing();
  const id = () => props.server.id;
  // True for the tile last opened. The transition names used below are fixed strings, and a
  // view-transition name must be unique among the rendered elements, so just this one tile may
  // carry them.
  const vt = () => lastClickedServerTile() === props.identifier;

  const actions = useLibraryActions();

  // Shared by the tile's play button and the menu's start and stop entries. It toggles: a running
  // server is stopped, and any other that passes the guard is started.
  const play = () => {
    // The check is repeated here although the menu disables its entries, since the tile's own
    // button calls the same function.
    if (busy() || deleting() || installing()) return;
    if (running()) actions.stopServer(id());
    else actions.startServer(id());
  };
  // The default path is built on each call, so it uses the current id. The tile is marked before
  // navigation, and the route changes only in the next animation frame, which gives the transition
  // names time to reach the DOM. Navigating at once could capture the old page without them.
  const open = (path = `/library/server/${id()}`) => {
    setLastClickedServerTile(props.identifier);
    requestAnimationFrame(() => nav.navigate(path));
  };
  // A selection of one still gets the ordinary menu: with selectedCount 1 this is false, with 2 it
  // is true. It can also yield undefined when isMultiSelected is absent, hence the `!!` where it
  // is passed on.
  const multi = () => props.isMultiSelected && (props.selectedCount ?? 0) > 1;

  return (
    <DeferredContextMenu
      triggerClass="relative"
      onOpenChange={(isOpen) => {
        setMenuOpen(isOpen);
        // Opening the menu on a tile outside the selection makes it the sole selection. A tile
        // already in the selection leaves it as it is, so that the batch entry still applies to
        // the whole group. Closing the menu changes nothing.
        if (isOpen && !props.isMultiSelected) props.onSelectExclusive?.();
      }}
      menu={
        <ContextMenuContent data-server-menu={String(id())}>
          <SelectionMenu multi={!!multi()} selectedCount={props.selectedCount} onBatchDelete={props.onBatchDelete}>
            <ContextMenuLabel>{props.server.name}</ContextMenuLabel>
            <ContextMenuSeparator />
            <ContextMenuItem disabled={installing()} onSelect={() => open()} data-menu-entry="dashboard">
              <span class="i-ri-dashboard-line h-4 w-4" />
              <TranslatedText key="instances:_trn_server_dashboard" />
            </ContextMenuItem>
            <ContextMenuSeparator />
            <Show
              when={running()}
              fallback={
                <ContextMenuItem disabled={busy() || deleting() || installing()} onSelect={play} data-menu-entry="start">
                  <span class="i-ri-play-fill h-4 w-4" />
                  <TranslatedText key="instances:_trn_server_start" />
                </ContextMenuItem>
              }
            >
              <ContextMenuItem disabled={busy()} onSelect={play} data-menu-entry="stop">
                <span class="i-ri-stop-fill h-4 w-4" />
                <TranslatedText key="instances:_trn_server_stop" />
              </ContextMenuItem>
            </Show>
            <ContextMenuSeparator />
            <ContextMenuItem closeOnSelect={false} onSelect={() => actions.setServerFavorite({ id: id(), favorite: !props.server.favorite })} data-menu-entry="favorite">
              <span class={cn(props.server.favorite ? 'i-ri-star-fill text-yellow-400' : 'i-ri-star-line', 'h-4 w-4')} />
              <TranslatedText key={props.server.favorite ? 'instances:_trn_remove_favorite' : 'instances:_trn_add_favorite'} />
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => modal?.openModal({ name: 'serverRename' }, { id: id(), name: props.server.name })} data-menu-entry="rename">
              <span class="i-ri-edit-line h-4 w-4" />
              <TranslatedText key="instances:_trn_server_rename" />
            </ContextMenuItem>
            <ContextMenuItem disabled={deleting() || installing()} onSelect={() => open(`/library/server/${id()}/settings`)} data-menu-entry="settings">
              <span class="i-ri-settings-3-line h-4 w-4" />
              <TranslatedText key="instances:_trn_action_settings" />
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => actions.openServerFolder(id())} data-menu-entry="open-folder">
              <span class="i-ri-folder-open-line h-4 w-4" />
              <TranslatedText key="instances:_trn_action_open_folder" />
            </ContextMenuItem>
            <ContextMenuItem
              disabled={!props.server.modpackInfo || status() !== 'stopped'}
              onSelect={() => modal?.openModal({ name: 'confirmReinstall' }, { id: id(), name: props.server.name, isServer: true })}
              data-menu-entry="reinstall"
            >
              <span class="i-ri-refresh-line h-4 w-4" />
              <TranslatedText key="instances:_trn_instance_settings.reinstall" />
            </ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem
              disabled={deleting()}
              class="text-red-400"
              onSelect={() => modal?.openModal({ name: 'confirmInstanceDeletion' }, { id: id(), name: props.server.name, isServer: true })}
              data-menu-entry="delete"
            >
              <span class="i-ri-delete-bin-2-line h-4 w-4" />
              <TranslatedText key="instances:_trn_action_delete" />
            </ContextMenuItem>
          </SelectionMenu>
        </ContextMenuContent>
      }
    >
      <LibraryTile
        size={props.size}
        img={props.server.iconRevision != null ? getServerIconUrl(id(), props.server.iconRevision) : undefined}
        isLoading={loading()}
        isWaiting={installing() && !loading()}
        isRunning={running()}
        isBusy={busy()}
        isDeleting={deleting()}
        failError={task.error()}
        onDismissError={task.dismiss}
        percentage={loading() ? Math.round(task.percentage() * 100) : undefined}
        subTasks={task.subTasks()}
        isMultiSelected={props.isMultiSelected}
        showCheckbox={!!props.onToggleSelection && !deleting() && !installing()}
        onToggleSelection={props.onToggleSelection}
        onDragStart={props.onDragStart}
        canDrag={!deleting() && !installing() && !!props.onDragStart}
        isDragging={props.isDragging}
        isDragActive={props.isDragActive}
        isMenuOpen={menuOpen()}
        onClick={() => {
          // preventClick comes first and is therefore called on every click, also during an
          // installation. An installing server has no page to open from here, which matches the
          // disabled dashboard entry.
          if (props.preventClick?.() || installing()) return;
          // Called without arguments on purpose: handing `open` over as the handler itself would
          // pass the click event in as the path.
          open();
        }}
        onPlay={play}
        waitingText={<TranslatedText key="instances:_trn_server_loading" />}
        shouldSetViewTransition={vt()}
        viewTransitionPrefix="server-tile"
        dataAttrs={{ 'data-server-id': String(id()) }}
        itemKey={props.identifier}
        playButtonContent={
          <>
            <span class={cn(running() ? 'i-ri-stop-fill' : busy() ? 'i-ri-loader-4-line animate-spin' : 'i-ri-play-fill', 'h-4 w-4')} />
            <Show when={props.size >= 2}>{running() ? 'STOP' : busy() ? '...' : 'START'}</Show>
          </>
        }
        infoContent={
          <div class="flex flex-col gap-0.5 overflow-hidden">
            <span
              data-part="title"
              class={cn('flex items-center gap-1 truncate font-bold text-white', props.size >= 2 ? 'text-sm' : 'text-[10px]')}
              style={{ 'view-transition-name': vt() ? 'server-tile-title' : undefined }}
            >
              <Show when={props.server.favorite}>
                <span class="i-ri-star-fill h-3 w-3 shrink-0 text-yellow-400" />
              </Show>
              <span class="truncate">{props.server.name}</span>
            </span>
            <Show when={props.size >= 2}>
              <span class="flex items-center gap-1 text-xs text-white/80" style={{ 'view-transition-name': vt() ? 'server-tile-modloader' : undefined }} data-part="modloader">
                <img src={getModloaderIconUrl(props.server.modloaderType)} alt="" class="h-4 w-4" />
                {props.server.gameVersion}:{props.server.port}
              </span>
            </Show>
          </div>
        }
      />
    </DeferredContextMenu>
  );
}
