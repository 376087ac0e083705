// An instance in the library: the controller turns its run state and tasks into flags and progress, the tile
// draws them, handles play and stop, and carries the context menu.
import { createEffect, createMemo, createSignal, on, Show, untrack } from 'solid-js';
import { procedureClient, queryClient } from '../../app/client';
import { useGlobalData } from '../../app/globalData';
import { TranslatedText } from '../../app/i18n';
import { useModal } from '../../app/modal/modalContext';
import { useTXNavigate } from '../../app/navigation';
import {
  DeferredContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuLabel,
  ContextMenuSeparator,
  cn,
} from '../../ui';
import { lastClickedTile, setLastClickedTile } from '../libraryState';
import { getFailedTaskId, getModloaderIconUrl, getPlatformLogoUrl, getPreparingTaskId, getQueuedTaskId, getRunningState, isDeletingState } from '../lookups';
import { LibraryTile } from './LibraryTile';
import { InstanceEditEntry, InstanceMoreOptions, InstanceShareExportEntries, instanceIcon } from './instanceMenu';
import { SelectionMenu } from './SelectionMenu';
import { useLibraryActions, type LibraryActions } from './libraryActions';
import type { InstanceSummary, SubTask, TaskRecord } from '../../../types/procedures';

/**
 * The identifier is the tile's item key, also compared with lastClickedTile. The optional
 * callbacks switch features on: without onToggleSelection there is no checkbox, and without
 * onDragStart the tile cannot be dragged.
 */
export interface InstanceTileControllerProps {
  instance: InstanceSummary;
  identifier: string;
  size: number;
  isMultiSelected?: boolean;
  selectedCount?: number;
  onToggleSelection?: () => void;
  onSelectExclusive?: () => void;
  onBatchDelete?: () => void;
  onDragStart?: (e: PointerEvent) => void;
  isDragging?: boolean;
  isDragActive?: boolean;
  preventClick?: () => boolean;
}

/** Reads the current task and the failed task of a run state; shared by the instance and server tiles. */
export function useTaskProgress(currentTaskId: () => number | undefined, failedTaskId: () => number | undefined, options: { poll?: () => number | false; joinCauses?: boolean } = {}) {
  const [isLoading, setLoading] = createSignal(false);
  const [error, setError] = createSignal('');
  // Holds the progress value as the record gives it; InstanceTileController multiplies it by 100
  // for the tile.
  const [percentage, setPercentage] = createSignal(0);
  const [subTasks, setSubTasks] = createSignal<SubTask[]>([]);
  const [totals, setTotals] = createSignal({ total: 0, downloaded: 0 });
  // The task's query is made only while there is a task: most tiles have none, and tiles scroll in all the time.
  const hasTask = createMemo(() => currentTaskId() !== undefined);
  // Depends on hasTask alone. Going from task 7 to task 8 leaves hasTask true, so the same query
  // is kept and only its key changes. Without untrack, signals read while the query is created
  // could make the memo rebuild it.
  const current = createMemo(() =>
    hasTask()
      ? untrack(() =>
          procedureClient.createQuery<TaskRecord | null>(() => ({
            queryKey: ['vtask.getTask', currentTaskId() ?? null],
            enabled: currentTaskId() !== undefined,
            refetchInterval: options.poll?.() ?? false,
          })),
        )
      : undefined,
  );
  // Copies the record into the signals. No task and a task whose first answer is still pending
  // both arrive as null and reset the progress.
  createEffect(
    on(
      () => (currentTaskId() === undefined ? null : (current()?.data ?? null)),
      (record) => {
        // Clears the old failure text whenever the record changes. A failure message arrives
        // asynchronously from the effect below, so this clear comes first when a task fails and
        // both effects run together.
        setError('');
        if (record) {
          // Totals are taken for any record, but only Known progress counts as loading. For other
          // kinds the percentage and subtasks keep their earlier values until the record goes
          // away.
          setTotals({ total: record.download_total, downloaded: record.downloaded });
          if (record.progress.type === 'Known') {
            setSubTasks(record.active_subtasks);
            setPercentage(record.progress.value);
            setLoading(true);
          } else setLoading(false);
        } else {
          setLoading(false);
          setPercentage(0);
          setSubTasks([]);
          setTotals({ total: 0, downloaded: 0 });
        }
      },
    ),
  );
  // The failed record is read once each time a failed id appears; it does not change while it stands.
  createEffect(
    on(failedTaskId, (id) => {
      // A failure that is no longer the state's (dismissed, or the instance launched again) is no longer shown.
      if (id === undefined) {
        setError('');
        return;
      }
      void queryClient
        .fetchQuery({ queryKey: ['vtask.getTask', id], queryFn: () => procedureClient.useContext().client.query<TaskRecord | null>(['vtask.getTask', id]) })
        .then((record) => {
          // The failed id may have changed or been dismissed while the request ran, and a late
          // answer must not bring back an old error. A record that is not in the Failed state is
          // ignored too.
          if (failedTaskId() !== id || record?.progress.type !== 'Failed') return;
          const causes = record.progress.value.cause;
          // By default only the first cause is shown, and an empty cause list gives no text. With
          // joinCauses, the causes are chained one per line with an arrow before each later one.
          setError(options.joinCauses ? causes.map((c) => c.display ?? '').join('\n  → ') : (causes[0]?.display ?? ''));
        })
        .catch(() => {});
    }),
  );
  const actions = useLibraryActions();
  return {
    isLoading,
    /** When the current task's record was last read (0 before the first answer). */
    readAt: () => current()?.dataUpdatedAt ?? 0,
    error,
    percentage,
    subTasks,
    totals,
    // The text is cleared at once instead of waiting for the run state to drop its failed id.
    // Without a failed id only the text is cleared.
    dismiss: () => {
      const id = failedTaskId();
      if (id !== undefined) actions.dismissTask(id);
      setError('');
    },
  };
}

/** Stops a running instance, or launches it when the selected account may play; shared by the tile and the dock. */
export function usePlayOrStopInstance(actions: LibraryActions) {
  const data = useGlobalData();
  const modal = useModal();
  // The running flag comes from the caller and is trusted as given, so the same call means stop or
  // launch depending on it.
  return (id: number, running: boolean) => {
    // Stopping comes before the account check, so an instance can still be stopped after the
    // account has expired.
    if (running) {
      actions.killInstance(id);
      return;
    }
    // Only an expired or invalid status blocks the launch. With no selected account the status is
    // undefined and the launch request still goes out.
    const status = data?.currentlySelectedAccount()?.status;
    if (status === 'expired' || status === 'invalid') {
      // The instance id travels with the dialog, and this call ends without launching anything.
      modal?.openModal({ name: 'accountExpired' }, { id });
      return;
    }
    actions.launchInstance({ id, skipMemoryCheck: false });
  };
}

export function InstanceTileController(props: InstanceTileControllerProps) {
  const data = useGlobalData();
  // An invalid instance has no run state, so the lookups below receive undefined for it.
  const state = () => (props.instance.status.status === 'valid' ? props.instance.status.value.state : undefined);
  // The queued id wins over the preparing one. When a launch moves from queued to preparing under
  // the same id, this value does not change and the task's query carries on.
  const currentTaskId = () => getQueuedTaskId(state()) ?? getPreparingTaskId(state());
  // Passes no options, so the task is not polled on an interval and only the first cause of a
  // failure is shown.
  const task = useTaskProgress(currentTaskId, () => getFailedTaskId(state()));
  // The run state and its task's record come back in separate answers. A launch leaving the queue is seen before
  // its task's progress is read again, and for that moment the tile would be idle (with its Play button); it goes
  // on waiting until the record is read anew.
  const [queueLeftAt, setQueueLeftAt] = createSignal<number>();
  // Marks the moment a task leaves the queue with the time its record was last read. The mark is
  // set only if the id now preparing is the one that was queued; any other change of the queued id
  // clears it. For instance, task 7 going from queued to preparing with its record read at 1000
  // stores 1000.
  createEffect(
    on(
      () => getQueuedTaskId(state()),
      (queued, before) => setQueueLeftAt(queued === undefined && before !== undefined && getPreparingTaskId(state()) === before ? task.readAt() : undefined),
      { defer: true },
    ),
  );
  // Holds while the record is still the one read before the queue was left. With a mark of 1000, a
  // new read at 1250 ends it, as does loading starting or preparation stopping.
  const leavingQueue = () => queueLeftAt() !== undefined && queueLeftAt() === task.readAt() && getPreparingTaskId(state()) !== undefined && !task.isLoading();
  const img = () => instanceIcon(props.instance);
  // The badge waits for a valid, inactive instance without a failed task, so a running or failed
  // one does not show as new. Until the global data exists the answer is false.
  const isNew = () =>
    props.instance.status.status === 'valid' && state()?.state === 'inactive' && getFailedTaskId(state()) === undefined && (data?.isNewInstance(props.instance.id) ?? false);
  // Spreads its own props first and adds the derived flags after them. The queue gap is folded
  // into isQueued, a progress value of 0.42 becomes 42, and the view transition is enabled only
  // for the tile clicked last.
  return (
    <InstanceTile
      {...props}
      isInvalid={props.instance.status.status === 'invalid'}
      isRunning={getRunningState(state()) !== undefined}
      isQueued={getQueuedTaskId(state()) !== undefined || leavingQueue()}
      isPreparing={getPreparingTaskId(state()) !== undefined}
      isDeleting={isDeletingState(state())}
      isLoading={task.isLoading()}
      percentage={task.percentage() * 100}
      subTasks={task.subTasks()}
      failError={task.error()}
      onDismissError={task.dismiss}
      img={img()}
      isNew={isNew()}
      shouldSetViewTransition={lastClickedTile() === props.identifier}
    />
  );
}

export interface InstanceTileProps extends InstanceTileControllerProps {
  isInvalid: boolean;
  isRunning: boolean;
  /**
   * Also true for the short gap after leaving the queue, so isQueued and isPreparing can both be
   * set.
   */
  isQueued: boolean;
  isPreparing: boolean;
  isDeleting: boolean;
  /**
   * True only while the current task reports Known progress. A preparing instance can therefore
   * have isPreparing set and this one unset.
   */
  isLoading: boolean;
  /**
   * On a scale of 0 to 100, already multiplied by the controller.
   */
  percentage: number;
  subTasks: SubTask[];
  failError: string;
  onDismissError: () => void;
  img: string | undefined;
  isNew: boolean;
  /**
   * View transition names must be unique on a page, so tiles may not all carry them at once.
   */
  shouldSetViewTransition: boolean;
}

export function InstanceTile(props: InstanceTileProps) {
  const data = useGlobalData();
  const modal = useModal();
  const nav = useTXNavigate();
  const [menuOpen, setMenuOpen] = createSignal(false);
  // Undefined for an invalid instance, which hides the version line and the platform badge and
  // disables reinstalling.
  const valid = () => (props.instance.status.status === 'valid' ? props.instance.status.value : undefined);
  // Running is left out on purpose of the Stop entry, which shares this flag and must stay usable.
  // Preparing is not covered either, so play has its own guard.
  const locked = () => props.isLoading || props.isQueued || props.isDeleting;
  const id = () => props.instance.id;

  const actions = useLibraryActions();

  const playOrStop = usePlayOrStopInstance(actions);
  // Shared by the tile's button and the menu entry. Returning early while queued or preparing
  // prevents a second launch request for the same instance.
  const play = () => {
    if (props.isQueued || props.isPreparing) return;
    playOrStop(id(), props.isRunning);
  };

  // The tile is marked first because that mark gives it its view transition names. Navigation
  // waits for the next animation frame, so the names are in place when the page changes.
  const open = (path: string) => {
    setLastClickedTile(props.identifier);
    requestAnimationFrame(() => nav.navigate(path));
  };

  // A single selected tile still gets the ordinary menu; the batch form needs more than one
  // selected item.
  const multi = () => props.isMultiSelected && (props.selectedCount ?? 0) > 1;

  return (
    <DeferredContextMenu
      triggerClass="relative"
      onOpenChange={(isOpen) => {
        setMenuOpen(isOpen);
        // Opening the menu on an unselected tile asks the parent to select just that tile. On a
        // selected one the selection is kept, so a batch delete still covers the whole of it.
        if (isOpen && !props.isMultiSelected) props.onSelectExclusive?.();
      }}
      menu={
        <ContextMenuContent data-instance-menu={String(id())}>
          <SelectionMenu multi={!!multi()} selectedCount={props.selectedCount} onBatchDelete={props.onBatchDelete}>
            <ContextMenuLabel>{props.instance.name}</ContextMenuLabel>
            <ContextMenuSeparator />
            <ContextMenuItem disabled={locked()} onSelect={play} data-menu-entry="play">
              <span class={cn(props.isRunning ? 'i-ri-stop-fill' : 'i-ri-play-fill', 'h-4 w-4')} />
              <TranslatedText key={props.isRunning ? 'instances:_trn_stop' : 'instances:_trn_action_play'} />
            </ContextMenuItem>
            <InstanceEditEntry instance={props.instance} img={props.img} disabled={locked()} />
            <ContextMenuItem disabled={locked()} onSelect={() => open(`/library/${id()}/settings`)} data-menu-entry="settings">
              <span class="i-ri-settings-3-line h-4 w-4" />
              <TranslatedText key="instances:_trn_action_settings" />
            </ContextMenuItem>
            <ContextMenuItem closeOnSelect={false} onSelect={() => actions.setInstanceFavorite({ instance: id(), favorite: !props.instance.favorite })} data-menu-entry="favorite">
              <span class={cn(props.instance.favorite ? 'i-ri-star-fill text-yellow-400' : 'i-ri-star-line', 'h-4 w-4')} />
              <TranslatedText key={props.instance.favorite ? 'instances:_trn_remove_favorite' : 'instances:_trn_add_favorite'} />
            </ContextMenuItem>
            <InstanceShareExportEntries id={id()} disabled={locked()} />
            <ContextMenuSeparator />
            <InstanceMoreOptions instance={props.instance} disabled={locked()}>
              <ContextMenuItem
                disabled={!valid()?.modpack || locked()}
                onSelect={() => modal?.openModal({ name: 'confirmReinstall' }, { id: id(), name: props.instance.name, isServer: false })}
                data-menu-entry="reinstall"
              >
                <span class="i-ri-refresh-line h-4 w-4" />
                <TranslatedText key="instances:_trn_instance_settings.reinstall" />
              </ContextMenuItem>
            </InstanceMoreOptions>
            <ContextMenuSeparator />
            <ContextMenuItem
              disabled={locked()}
              class="text-red-400"
              onSelect={() => modal?.openModal({ name: 'confirmInstanceDeletion' }, { id: id(), name: props.instance.name })}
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
        img={props.img}
        isLoading={props.isLoading}
        isWaiting={props.isQueued}
        isRunning={props.isRunning}
        isDeleting={props.isDeleting}
        isInvalid={props.isInvalid}
        failError={props.failError}
        onDismissError={props.onDismissError}
        percentage={props.percentage}
        subTasks={props.subTasks}
        isMultiSelected={props.isMultiSelected}
        showCheckbox={!!props.onToggleSelection && !props.isLoading && !props.isQueued}
        onToggleSelection={props.onToggleSelection}
        onDragStart={props.onDragStart}
        canDrag={!props.isLoading && !props.isQueued && !props.isDeleting && !!props.onDragStart}
        isDragging={props.isDragging}
        isDragActive={props.isDragActive}
        isMenuOpen={menuOpen()}
        glowExtraClass={props.isNew ? 'tile-new-glow' : undefined}
        onHover={() => data?.markInstanceAsSeen(id())}
        onClick={() => {
          // Asked before anything else, so a suppressed click neither marks the instance as seen
          // nor opens its page.
          if (props.preventClick?.()) return;
          data?.markInstanceAsSeen(id());
          open(`/library/${id()}`);
        }}
        onPlay={play}
        waitingText={<TranslatedText key="instances:_trn_isInQueue" />}
        shouldSetViewTransition={props.shouldSetViewTransition}
        viewTransitionPrefix="instance-tile"
        dataAttrs={{ 'data-instance-id': String(id()) }}
        itemKey={props.identifier}
        playButtonContent={
          <>
            <span class={cn(props.isRunning ? 'i-ri-stop-fill' : 'i-ri-play-fill', 'h-4 w-4')} />
            <Show when={props.size >= 2}>{props.isRunning ? 'STOP' : 'PLAY'}</Show>
          </>
        }
        infoContent={
          <div class="flex flex-col gap-0.5 overflow-hidden">
            <span
              data-part="title"
              class={cn('truncate font-bold text-white', props.size >= 2 ? 'text-sm' : 'text-[10px]')}
              style={{ 'view-transition-name': props.shouldSetViewTransition ? 'instance-tile-title' : undefined }}
            >
              {props.instance.name}
            </span>
            <Show when={props.size >= 2 && valid()}>
              <span
                class="flex items-center gap-1 text-xs text-white/80"
                style={{ 'view-transition-name': props.shouldSetViewTransition ? 'instance-tile-modloader' : undefined }}
                data-part="modloader"
              >
                <Show when={valid()?.modloader}>
                  <img src={getModloaderIconUrl(valid()?.modloader)} alt="" class="h-4 w-4" />
                </Show>
                {valid()?.mc_version}
              </span>
            </Show>
          </div>
        }
        additionalOverlays={
          <>
            <Show when={valid()?.modpack}>
              <div
                class="absolute right-2 top-2 flex h-6 w-6 items-center justify-center rounded-md bg-darkSlate-800/90 group-hover:opacity-0"
                style={{ 'view-transition-name': props.shouldSetViewTransition ? 'instance-tile-modplatform' : undefined }}
                data-part="modplatform"
              >
                <img src={getPlatformLogoUrl(valid()?.modpack?.type)} alt="" class="h-4 w-4" />
              </div>
            </Show>
            <Show when={props.isNew && !props.onToggleSelection}>
              <span class="absolute left-2 top-2 rounded bg-green-700 px-1.5 text-[10px] font-bold text-white">NEW</span>
            </Show>
          </>
        }
      />
    </DeferredContextMenu>
  );
}
