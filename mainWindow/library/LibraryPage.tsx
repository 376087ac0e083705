// The home screen: the player's instances (or, with ?mode=servers, their servers) as tiles, folders first, or
// grouped and searched from the sticky header.
import { createEffect, createSignal, on, onCleanup, onMount, Show } from 'solid-js';
import { useSearchParams } from '@solidjs/router';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { MascotIllustration } from '../app/format';
import { CONTENT_WRAPPER_ID } from '../app/layout/ContentWrapper';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuLabel, ContextMenuSeparator, ContextMenuTrigger, Skeleton, cn } from '../ui';
import { FoldersView, GroupedList } from './grids/LibraryGrids';
import { ChannelBanner, LibraryHeader, type LibraryMode } from './header/LibraryHeader';
import { lastClickedTile, setLastClickedServerTile, setLastClickedTile } from './libraryState';
import { useNavigationManager } from '../app/navigation';
import { batchDeletionFor } from './batchDeletion';
import { isBlank } from './models/libraryModel';
import { useInstanceLibrary, useServerLibrary } from './models/useLibrary';
import { useLibrarySelection } from './selection';
import { tileMetrics } from './tiles/tileFormat';
import { createLibraryActions, LibraryActionsContext } from './tiles/libraryActions';
import { DragProvider, useDragContext } from './drag/DragProvider';
import { DragGhost } from './drag/DragGhost';
import { FavoritesDock } from './dock/FavoritesDock';
import { useMarquee } from './marquee/useMarquee';
import { MarqueeRect } from './marquee/MarqueeRect';
import { getInstanceIconUrl, getPreparingTaskId, getQueuedTaskId, getServerIconUrl } from './lookups';
import { closeOpenFolder, openFolderWithTransition } from './grids/folderTransition';
import { createFlipAnimation } from './drag/dropZones';
import { useDropHandler } from './drag/useDropHandler';
import { initialComplete, prefersReducedMotion } from './motion/libraryTimings';

/**
 * The 200 ms opacity transition ends 20 ms before the 220 ms timer unmounts the skeleton, so the
 * fade is never cut off. Keep the removal time the longer of the two.
 */
const SKELETON_FADE_MS = 200;
const SKELETON_REMOVE_MS = 220;

/**
 * The provider has to sit above the content, because the content calls useDragContext while it
 * sets itself up.
 */
export function LibraryPage() {
  return (
    <DragProvider>
      <LibraryPageContent />
    </DragProvider>
  );
}

interface ViewTransitionLike {
  finished: Promise<unknown>;
}

/**
 * Builds both library models, one selection and one map of tile elements, then connects dragging,
 * the selection band, folder transitions and the mode switch to them. Most handlers read the
 * current mode through `model()` when they run, so they need no rewiring when the mode changes.
 */
export function LibraryPageContent() {
  const data = useGlobalData();
  const modal = useModal();
  const [params, setParams] = useSearchParams();
  // Only the exact value `servers` selects the servers; a missing or unknown `mode` parameter
  // falls back to instances.
  const mode = (): LibraryMode => (params.mode === 'servers' ? 'servers' : 'instances');
  const [search, setSearch] = createSignal('');
  const [tileSize, setTileSize] = createSignal(2);
  const selection = useLibrarySelection();
  // Shared by the views, the reorder animation and the selection band, keyed by tile key such as
  // `instance-5`. It is a plain Map, so adding or removing an element triggers no effect; readers
  // look at it when they need it.
  const tileRefs = new Map<string, HTMLElement>();
  const instancesModel = useInstanceLibrary(search);
  const serversModel = useServerLibrary(search);
  // Both models exist at the same time and share one search text; this accessor picks the one for
  // the current mode. Call it again at each use instead of keeping its result, or the code stays
  // tied to the old mode.
  const model = () => (mode() === 'servers' ? serversModel : instancesModel);
  const drag = useDragContext();
  const navigation = useNavigationManager();
  // Coming back from an instance opened inside a folder reopens that folder.
  const returning = (() => {
    const tile = lastClickedTile();
    const path = navigation?.lastPathVisited().path ?? '';
    // Both conditions must hold: the last tile clicked was a folder's, and the last path was a
    // detail page such as `/library/5`. Coming back from anywhere else leaves all folders closed.
    if (!tile?.startsWith('folder-') || !/^\/library\/\d/.test(path)) return null;
    // The id is the second part of the key: `folder-12` gives 12, while `folder-x` gives NaN and
    // ends as null on the next line.
    const id = Number(tile.split('-')[1]);
    return Number.isInteger(id) ? id : null;
  })();
  // At most one folder is open, and null means none. The mode effect below is deferred, so it does
  // not wipe this starting value on its first run.
  const [openFolderId, setOpenFolderId] = createSignal<number | null>(returning);
  // Collects icon URLs for the members of a folder in the current mode. Instances carry
  // `icon_revision` and servers `iconRevision`, so the field's presence tells them apart. Members
  // whose revision is null add nothing, so the list can be shorter than the folder; an unknown id
  // gives an empty list.
  const folderIcons = (id: number) => {
    const folder = model().libraryItems.find((i) => i.type === 'folder' && i.data.id === id);
    if (folder?.type !== 'folder') return [];
    return folder.data.instances.flatMap((m) =>
      'icon_revision' in m && m.icon_revision != null ? [getInstanceIconUrl(m.id, m.icon_revision)] : !('icon_revision' in m) && m.iconRevision != null ? [getServerIconUrl(m.id, m.iconRevision)] : [],
    );
  };
  // Collects the panel and member elements while the folder is still rendered, then hands them to
  // the transition. The id is cleared only in the callback, since clearing it first would remove
  // the elements to be animated.
  const closeFolder = () => {
    const id = openFolderId();
    if (id === null) return;
    const panel = document.querySelector<HTMLElement>('[data-open-folder-panel]') ?? undefined;
    const members = Array.from(document.querySelectorAll<HTMLElement>('[data-open-folder] [data-folder-member]'));
    void closeOpenFolder(id, panel, members, folderIcons(id), prefersReducedMotion(), () => setOpenFolderId(null));
  };
  // Clicking the open folder closes it; any other id is opened through the transition, whose
  // callback sets the new id. A folder missing from the current model counts as having 0 members.
  const toggleFolder = (id: number) => {
    if (openFolderId() === id) return closeFolder();
    const folder = model().libraryItems.find((i) => i.type === 'folder' && i.data.id === id);
    const count = folder?.type === 'folder' ? folder.data.instances.length : 0;
    void openFolderWithTransition(id, count, folderIcons(id), prefersReducedMotion(), () => setOpenFolderId(id));
  };
  // A folder belongs to one mode.
  createEffect(on(mode, () => setOpenFolderId(null), { defer: true }));
  const flip = createFlipAnimation(tileRefs, prefersReducedMotion);
  // The lists are passed as functions, so a drop sees the data and mode of that moment and not
  // those of the first render. Data that has not loaded counts as an empty list.
  const drop = useDropHandler({
    defaultGroupId: () => model().defaultGroupId(),
    selection,
    libraryItems: () => model().libraryItems,
    instances: () => data?.instances.data ?? [],
    servers: () => data?.servers.data ?? [],
    flipAnimation: flip,
  });
  onMount(() => {
    // Registered on mount and reset to null on cleanup, so the drag context keeps no handler
    // belonging to an unmounted page.
    drag.setOnDrop(drop.handleDrop);
    onCleanup(() => drag.setOnDrop(null));
  });
  // Plays the move animation whenever the order changes. Deferring skips the first run, when there
  // is no earlier order to move from.
  createEffect(on(() => model().libraryOrder(), () => flip.play(), { defer: true }));

  // Instances waiting for or preparing a launch cannot be selected by the band.
  const unselectable = (key: string) => {
    // Folder and server keys leave here at once, so the launch check applies to instances alone.
    if (!key.startsWith('instance-')) return false;
    const instance = data?.instances.data?.find((i) => `instance-${i.id}` === key);
    // Only a `valid` status carries a launch state. For others, or for an instance not in the
    // list, both lookups receive undefined.
    const state = instance?.status.status === 'valid' ? instance.status.value.state : undefined;
    return getQueuedTaskId(state) !== undefined || getPreparingTaskId(state) !== undefined;
  };
  const marquee = useMarquee({
    containerRef: () => document.getElementById(CONTENT_WRAPPER_ID),
    // Measures the tiles afresh at each call, in viewport coordinates, the same system as the
    // header's bottom edge given below.
    getItemRects: () => {
      const rects = new Map<string, { left: number; top: number; width: number; height: number }>();
      for (const [key, el] of tileRefs) {
        // The map can still hold elements that have left the page or are hidden. Their rectangles
        // would be empty, so they are left out along with the tiles that may not be selected.
        if (!el.isConnected || el.style.display === 'none' || unselectable(key)) continue;
        const r = el.getBoundingClientRect();
        rects.set(key, { left: r.left, top: r.top, width: r.width, height: r.height });
      }
      return rects;
    },
    onSelectionChange: (keys) => selection.selectAll(keys),
    getExistingSelection: () => [...selection.selectedIds()],
    getTopBoundary: () => document.querySelector('[data-library-header]')?.getBoundingClientRect().bottom,
  });
  onMount(() => {
    const wrapper = document.getElementById(CONTENT_WRAPPER_ID);
    const onDown = (e: MouseEvent) => {
      // Only the primary button starts a band, and only while the drag context allows it.
      if (e.button !== 0 || !drag.dragSelectEnabled()) return;
      const target = e.target as Element | null;
      // A press on a tile, control, menu, open folder or dock belongs to that element. `closest`
      // also catches presses on their children, such as an icon inside a button. A new interactive
      // element in the content area needs a match here, or pressing it starts a band.
      if (target?.closest('[data-instance-tile], [data-server-tile], [data-folder-tile], input, textarea, button, [data-kb-menu], [role="menu"], [data-open-folder], [data-favorites-dock]')) return;
      // While a folder is open inside the overlay element, no band starts, wherever the press
      // lands.
      if (document.getElementById('overlay')?.querySelector('[data-open-folder]')) return;
      marquee.handlers.handleMouseDown(e);
    };
    wrapper?.addEventListener('mousedown', onDown);
    onCleanup(() => wrapper?.removeEventListener('mousedown', onDown));
  });

  // The stored size, whenever it is known, and again on every change of mode.
  createEffect(
    on([() => data?.settings.data?.instancesTileSize, mode], ([size]) => {
      // Until the settings load, the size is undefined and the initial 2 stays. On a mode change,
      // the stored size replaces whatever the signal holds.
      if (size) setTileSize(size);
    }),
  );

  // The skeleton goes from hidden to shown to fading and back to hidden. While fading it is
  // positioned absolutely, so the real content can take its place in the layout underneath.
  const [skeletonShown, setSkeletonShown] = createSignal(false);
  const [skeletonFading, setSkeletonFading] = createSignal(false);
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined;
  createEffect(() => {
    if (model().isLoading()) {
      // If loading starts again during a fade, the pending removal must be cancelled, or it would
      // hide the skeleton while data is still loading.
      clearTimeout(skeletonTimer);
      setSkeletonShown(true);
      setSkeletonFading(false);
    } else if (skeletonShown() && !skeletonFading()) {
      setSkeletonFading(true);
      skeletonTimer = setTimeout(() => {
        // Hide first, then reset the fading flag. Each setter reruns the effect, and in the
        // opposite order it would find a skeleton shown and not fading, and start a second fade.
        setSkeletonShown(false);
        setSkeletonFading(false);
      }, SKELETON_REMOVE_MS);
    }
  });
  onCleanup(() => clearTimeout(skeletonTimer));

  // Clearing first makes the toggle always add the key. Without it, a tile already selected would
  // be deselected.
  const onSelectExclusive = (key: string) => {
    selection.clearSelection();
    selection.toggleSelection(key);
  };

  // A null choice means no selected key matches an item of this mode, so the leftover selection is
  // dropped. Otherwise the selection stays until the dialog calls `onComplete`.
  const onBatchDelete = () => {
    const choice = batchDeletionFor(mode(), [...selection.selectedIds()], {
      instances: data?.instances.data,
      instanceGroups: data?.instanceGroups.data,
      servers: data?.servers.data,
    });
    if (!choice) return selection.clearSelection();
    modal?.openModal({ name: choice.name }, { ...choice.data, onComplete: () => selection.clearSelection() });
  };

  let column!: HTMLDivElement;
  // Switches the mode by changing the URL, which `mode()` reads back. With reduced motion, or
  // without browser support for view transitions, the change is applied directly.
  const setLibraryMode = (next: LibraryMode) => {
    if (next === mode()) return;
    // An undefined value removes the parameter, so the instances mode has a bare URL. Replacing
    // the history entry keeps mode switches out of the back button's path.
    const apply = () => setParams({ mode: next === 'servers' ? 'servers' : undefined }, { replace: true });
    const doc = document as Document & { startViewTransition?: (cb: () => void) => ViewTransitionLike };
    if (data?.settings.data?.reducedMotion || typeof doc.startViewTransition !== 'function') {
      apply();
      return;
    }
    const content = document.getElementById(CONTENT_WRAPPER_ID);
    let header: HTMLElement | null = null;
    // Walks back through the siblings before the content column and takes the nearest whose
    // computed position is sticky. If there is none, only the content gets a transition name.
    for (let el = column.previousElementSibling; el; el = el.previousElementSibling) {
      if (getComputedStyle(el).position === 'sticky') {
        header = el as HTMLElement;
        break;
      }
    }
    const direction = next === 'servers' ? 'forward' : 'backward';
    // The names must be in place before the transition starts, because the browser captures the
    // old view by name.
    content?.style.setProperty('view-transition-name', 'library-content');
    content?.style.setProperty('view-transition-class', direction);
    content?.classList.add('library-mode-switching');
    header?.style.setProperty('view-transition-name', 'library-header');
    const clear = () => {
      content?.style.removeProperty('view-transition-name');
      content?.style.removeProperty('view-transition-class');
      content?.classList.remove('library-mode-switching');
      header?.style.removeProperty('view-transition-name');
    };
    try {
      // `clear` is passed for both outcomes, so a rejected transition does not leave the names and
      // class behind.
      doc.startViewTransition(apply).finished.then(clear, clear);
    } catch {
      // If starting the transition throws, the styles are removed and the mode is still changed,
      // just without animation.
      clear();
      apply();
    }
  };

  onMount(() => {
    const onKey = (e: KeyboardEvent) => {
      // The Escape that closes a dialog or a menu is theirs, not the selection's.
      if (e.key !== 'Escape' || e.defaultPrevented || modal?.hasOpenModals()) return;
      if (selection.selectedIds().size) selection.clearSelection();
    };
    document.addEventListener('keydown', onKey);
    onCleanup(() => document.removeEventListener('keydown', onKey));
    // The clicked tiles are forgotten one frame after mounting, leaving them readable during
    // setup, as the folder reopening above needs. Leaving the page before that frame cancels the
    // reset.
    const frame = requestAnimationFrame(() => {
      setLastClickedTile(null);
      setLastClickedServerTile(null);
    });
    onCleanup(() => cancelAnimationFrame(frame));
  });

  // Any non-blank search shows the grouped list, even when the folders view is chosen; clearing
  // the search brings the folders back.
  const showFolders = () => model().isFoldersView() && isBlank(search());
  // Switching between the folders grid and the grouped list enters the tiles again.
  createEffect(on(showFolders, () => initialComplete.reset(), { defer: true }));
  // Both views receive this same object. Its signals are passed uncalled, so each view tracks the
  // values itself and the object never has to be rebuilt.
  const common = {
    tileSize,
    selection,
    tileRefs,
    onBatchDelete,
    onSelectExclusive,
    defaultGroupId: () => model().defaultGroupId(),
    newFolderId: drop.newlyCreatedFolderId,
    clearNewFolderId: drop.clearNewlyCreatedFolderId,
    openFolderId,
    onToggleFolder: toggleFolder,
  };
  // Flattens the current items to the folders alone, reduced to what the drag ghost is given: id,
  // name and members.
  const ghostFolders = () =>
    model()
      .libraryItems.flatMap((item) => (item.type === 'folder' ? [{ id: item.data.id, name: item.data.name, instances: item.data.instances }] : []));

  const actions = createLibraryActions();

  return (
    <LibraryActionsContext.Provider value={actions}>
      <div class="flex min-h-full w-full flex-col" data-library-page={mode()}>
        <ChannelBanner />
        <LibraryHeader
          filter={search()}
          setFilter={setSearch}
          tileSize={tileSize()}
          setTileSize={setTileSize}
          viewMode={model().viewMode()}
          libraryMode={mode()}
          setLibraryMode={setLibraryMode}
        />
        <div ref={column} class="relative flex min-h-0 flex-1 flex-col px-6 pb-6" data-library-content="">
          <Show when={!model().isLoading()}>
            <ContextMenu>
              <ContextMenuTrigger as="div" class="flex min-h-full flex-1 flex-col" data-library-area="">
                <Show
                  when={!model().isEmpty()}
                  fallback={
                    <div class="flex flex-1 flex-col items-center justify-center gap-4 py-20 text-center text-lightSlate-400" data-library-empty="">
                      <MascotIllustration size={14} variant="Welcoming Quibbet - Open Arms" />
                      <p class="m-0 max-w-100 text-base">
                        <TranslatedText key="instances:_trn_no_instances_text" />
                      </p>
                    </div>
                  }
                >
                  <Show when={showFolders()} fallback={<GroupedList {...common} virtualGroups={model().virtualGroups} />}>
                    <FoldersView {...common} libraryItems={model().libraryItems} libraryMode={mode()} onCloseFolder={closeFolder} />
                  </Show>
                </Show>
              </ContextMenuTrigger>
              <ContextMenuContent data-library-area-menu="">
                <Show
                  when={mode() === 'servers'}
                  fallback={
                    <>
                      <ContextMenuLabel>
                        <TranslatedText key="library:_trn_add_new_instance" />
                      </ContextMenuLabel>
                      <ContextMenuSeparator />
                      <ContextMenuItem onSelect={() => modal?.openModal({ name: 'instanceCreation' })}>
                        <span class="i-ri-add-line h-4 w-4" />
                        <TranslatedText key="library:_trn_create_new_instance" />
                      </ContextMenuItem>
                      <ContextMenuItem onSelect={() => modal?.openModal({ name: 'instanceCreation' }, { import: true })}>
                        <span class="i-ri-download-line h-4 w-4" />
                        <TranslatedText key="library:_trn_import_instance" />
                      </ContextMenuItem>
                    </>
                  }
                >
                  <ContextMenuLabel>
                    <TranslatedText key="instances:_trn_server_create_title" />
                  </ContextMenuLabel>
                  <ContextMenuSeparator />
                  <ContextMenuItem onSelect={() => modal?.openModal({ name: 'serverCreation' })}>
                    <span class="i-ri-add-line h-4 w-4" />
                    <TranslatedText key="instances:_trn_server_create" />
                  </ContextMenuItem>
                </Show>
              </ContextMenuContent>
            </ContextMenu>
          </Show>
          <Show when={skeletonShown()}>
            <div
              data-library-skeleton=""
              class={cn('bg-darkSlate-800', skeletonFading() ? 'absolute inset-x-6 top-0' : '')}
              style={{ opacity: skeletonFading() ? 0 : 1, transition: `opacity ${SKELETON_FADE_MS}ms` }}
            >
              <Skeleton instances tileWidthPx={tileMetrics(tileSize()).width} rowGapPx={tileMetrics(tileSize()).gap} />
            </div>
          </Show>
        </div>
        <MarqueeRect rect={marquee.selectionRect()} />
        <FavoritesDock favoriteIds={model().favoriteIds} libraryMode={mode()} isSelectionActive={selection.selectedIds().size > 0} />
        <DragGhost instances={data?.instances.data ?? []} servers={data?.servers.data ?? []} folders={ghostFolders()} tileSize={tileSize()} />
      </div>
    </LibraryActionsContext.Provider>
  );
}
