// The drag engine of the library: one press at a time, from a tile, a folder or the favourites dock. It follows the
// pointer, finds the drop zone under it, scrolls the content near its edges and hands the drop to the page's
// handler. Zones register themselves while a drag of their kind is on.
import { batch, createContext, createSignal, onCleanup, useContext, type Accessor, type JSX } from 'solid-js';
import { CONTENT_WRAPPER_ID } from '../../app/layout/ContentWrapper';
import {
  applyHysteresis,
  autoscrollStep,
  DROP_CLEANUP_MS,
  freshHysteresis,
  hitTest,
  passesDetachThreshold,
  passesStartThreshold,
  SETTLE_MS,
  targetsEqual,
  toRect,
  ZONE_REFRESH_MS,
  type DragOrigin,
  type DragType,
  type DropAnimation,
  type DropTarget,
  type DropZone,
  type Point,
  type Rect,
} from './dragRules';

/**
 * Set on the content wrapper from the press until the release or cancel, thus also during a press
 * that never becomes a drag.
 */
export const DRAGGING_CLASS = 'tvx-dragging-no-x';

/**
 * The target is null when the release hits no zone; the handler is called all the same and has to
 * cope with it.
 */
export type DropHandler = (target: DropTarget | null, ids: number[], type: DragType, origin: DragOrigin) => void;

/**
 * A press passes through stages: dragType and draggedIds are set at once, isDragging follows when
 * the start threshold is passed, and dragDetached at the detach threshold. Targets are looked for
 * only after that. After a drop, type and ids outlive the press for a short while, so they do not
 * prove that a button is still down.
 */
export interface DragContextValue {
  isDragging: Accessor<boolean>;
  dragType: Accessor<DragType | null>;
  draggedIds: Accessor<number[]>;
  dropTarget: Accessor<DropTarget | null>;
  ghostPosition: Accessor<Point>;
  dragSelectEnabled: Accessor<boolean>;
  /**
   * True from a drop until the next animation frame, and once more when a drop animation has
   * ended.
   */
  justDropped: Accessor<boolean>;
  activeScope: Accessor<string | null>;
  /**
   * Supplied from outside through setDropPreviewRect; the engine reads it on release to know where
   * the ghost should settle.
   */
  dropPreviewRect: Accessor<Rect | null>;
  dropAnimating: Accessor<DropAnimation | null>;
  dragDetached: Accessor<boolean>;
  getDragOrigin: () => DragOrigin;
  startDrag: (type: DragType, ids: number[], event: PointerEvent | MouseEvent, origin?: DragOrigin) => void;
  updateDrag: (x: number, y: number) => void;
  endDrag: () => void;
  cancelDrag: () => void;
  setDragSelectEnabled: (on: boolean) => void;
  setActiveScope: (scope: string | null) => void;
  setDropPreviewRect: (rect: Rect | null) => void;
  registerDropZone: (zone: DropZone) => void;
  unregisterDropZone: (id: string) => void;
  getDropZones: () => DropZone[];
  /**
   * There is one handler at a time: a later call replaces the earlier one, and null removes it.
   */
  setOnDrop: (handler: DropHandler | null) => void;
  addLayoutCaptureCallback: (callback: () => void) => void;
  removeLayoutCaptureCallback: (callback: () => void) => void;
  /** An element slides to its place while the drag is on: zones in it are measured where it comes to rest. */
  markSliding: (element: Element) => void;
}

const DragContext = createContext<DragContextValue>();

export function useDragContext(): DragContextValue {
  const ctx = useContext(DragContext);
  if (!ctx) throw new Error('useDragContext must be used within a DragProvider');
  return ctx;
}

/**
 * Climbs from the element under the pointer to the nearest one that both overflows and may scroll;
 * an overflow style alone is not enough. If none is found below the body, the page's content
 * wrapper is taken.
 */
function scrollContainerAt(x: number, y: number): HTMLElement | null {
  let el = document.elementFromPoint(x, y) as HTMLElement | null;
  for (; el && el !== document.body; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (el.scrollHeight > el.clientHeight && (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay')) return el;
  }
  return document.getElementById(CONTENT_WRAPPER_ID);
}

/**
 * Where a favourite dragged out of the dock flies to. The selector finds any inline
 * view-transition-name, so the exact name is compared afterwards. Without such an element the
 * centre of the window serves.
 */
function centreOfLibraryContent(): Point {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]'))) {
    if (el.style.getPropertyValue('view-transition-name') === 'library-content') {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
  }
  return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
}

/** The offset a slide still puts the element off its place, from the transform it animates. */
function slideOffset(el: Element): Point {
  // The computed style gives the value of this moment, also in mid-animation. Of matrix(1, 0, 0,
  // 1, -150, 0) the last two numbers are the shift, so x is -150 and y is 0.
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  const m = new DOMMatrixReadOnly(transform);
  return { x: m.m41, y: m.m42 };
}

/**
 * What components react to is held in signals; what the engine alone needs is in plain variables.
 * The caller has to call dispose, or listeners on the document and pending timers outlive it.
 */
export function createDragEngine(): DragContextValue & { dispose: () => void } {
  const [isDragging, setIsDragging] = createSignal(false);
  const [dragType, setDragType] = createSignal<DragType | null>(null);
  const [draggedIds, setDraggedIds] = createSignal<number[]>([]);
  // Targets are compared by content, so a new object for the same place does not make its readers
  // run again.
  const [dropTarget, setDropTargetRaw] = createSignal<DropTarget | null>(null, { equals: targetsEqual });
  const [ghostPosition, setGhostPosition] = createSignal<Point>({ x: 0, y: 0 });
  const [dragSelectEnabled, setDragSelectEnabled] = createSignal(true);
  const [justDropped, setJustDropped] = createSignal(false);
  const [activeScope, setActiveScope] = createSignal<string | null>(null);
  const [dropPreviewRect, setDropPreviewRect] = createSignal<Rect | null>(null, {
    equals: (a, b) => (!a || !b ? a === b : a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height),
  });
  const [dropAnimating, setDropAnimating] = createSignal<DropAnimation | null>(null);
  const [dragDetached, setDragDetached] = createSignal(false);

  const [dragOrigin, setDragOrigin] = createSignal<DragOrigin>(null);
  // Where the button went down, or null with no press on; updateDrag and endDrag do nothing to the
  // drag without it.
  let press: Point | null = null;
  let moved = false;
  let handler: DropHandler | null = null;
  // Renewed for each press, so the previous drag's last target does not influence the next one.
  let hysteresis = freshHysteresis();
  const zones = new Map<string, DropZone>();
  // Set when zones come, go, slide or scroll; the next search then measures at once instead of
  // waiting out ZONE_REFRESH_MS.
  let zonesDirty = true;
  let lastRefresh = 0;
  const layoutCallbacks = new Set<() => void>();
  const sliding = new Set<Element>();
  let listening = false;
  let frame: number | undefined;
  let cleanupTimer: ReturnType<typeof setTimeout> | undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let droppedFrame: number | undefined;
  let lastPointer: Point = { x: 0, y: 0 };

  // Where the element comes to rest: tiles slide aside as the target changes, and a zone measured mid-slide would
  // take a pointer that holds still for another target than the one it rests on.
  const restingRect = (el: Element): Rect => {
    const r = toRect(el.getBoundingClientRect());
    if (!sliding.size) return r;
    // A zone may lie inside the sliding tile, so the ancestors are searched too and their offsets
    // add up. An element drawn at 50 with an offset of -150 rests at 50 + 150 = 200.
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (!sliding.has(at)) continue;
      const off = slideOffset(at);
      r.left -= off.x;
      r.top -= off.y;
    }
    return r;
  };

  // Measuring forces layout, so on a stream of moves it happens at most once per ZONE_REFRESH_MS
  // unless something marked the zones dirty. An element outside the document is skipped, and its
  // zone keeps the last rect.
  const refreshZones = () => {
    const now = performance.now();
    if (!zonesDirty && now - lastRefresh < ZONE_REFRESH_MS) return;
    zonesDirty = false;
    lastRefresh = now;
    for (const zone of zones.values()) {
      if (!zone.element?.isConnected) continue;
      const own = restingRect(zone.element);
      // A zone can claim another area than its element's own; its function receives the resting
      // rect, after any slide is taken off.
      zone.rect = zone.rectTransform ? zone.rectTransform(own) : own;
    }
  };

  const findTarget = (p: Point, bypass: boolean): DropTarget | null => {
    refreshZones();
    const hit = hitTest([...zones.values()], p, activeScope());
    return applyHysteresis(hysteresis, hit?.target ?? null, p, bypass);
  };

  // The callbacks run while the old target still stands, so they can record the layout before it
  // changes; after the signal is set it would be too late. They run from a copy, so one added
  // during the round waits for the next change.
  const setTarget = (next: DropTarget | null) => {
    if (targetsEqual(next, dropTarget())) return;
    for (const cb of [...layoutCallbacks]) cb();
    setDropTargetRaw(next);
  };

  const retarget = (bypass: boolean) => {
    if (!moved || !dragDetached()) return;
    setTarget(findTarget(ghostPosition(), bypass));
  };

  const onScroll = () => {
    // Content moving under a still pointer changes what it points at.
    zonesDirty = true;
    retarget(true);
  };

  // Scrolls one step per frame and books the next frame itself, so scrolling goes on under a still
  // pointer. Each step fires a scroll event, and onScroll then looks for the target anew.
  const autoscroll = () => {
    frame = undefined;
    if (!isDragging()) return;
    const { x, y } = lastPointer;
    const scroller = scrollContainerAt(x, y);
    if (!scroller) return;
    const box = scroller.getBoundingClientRect();
    const step = autoscrollStep(y, box.top, box.bottom);
    if (!step) return;
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    // The browser clamps scrollTop, so an unchanged value means the end is reached and the loop
    // stops. The next pointer move can start it again.
    if (scroller.scrollTop !== before) frame = requestAnimationFrame(autoscroll);
  };

  const onMove = (e: PointerEvent) => updateDrag(e.clientX, e.clientY);
  const onUp = () => endDrag();
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // Handled here: neither the open folder, the page nor the shell acts on this press.
    e.preventDefault();
    e.stopPropagation();
    cancelDrag();
  };
  // After a cancelled pointer or a lost window focus the release may never arrive, so the drag is
  // given up rather than left hanging.
  const onLost = () => cancelDrag();

  // A press that became a drag ends without a click, wherever the release lands, also when Escape cancelled it
  // before the button came up.
  const swallowClick = () => {
    // Listening in the capture phase on the document, this runs before any click handler further
    // down. If the release brings no click, the next pointerdown removes the block, so a later,
    // real click is not lost.
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
      done();
    };
    const done = () => {
      document.removeEventListener('click', stop, true);
      document.removeEventListener('pointerdown', done, true);
    };
    document.addEventListener('click', stop, true);
    document.addEventListener('pointerdown', done, true);
  };

  // Asking twice for the same state does nothing. Removal works only with the same functions and
  // capture flags as adding, which is why both go through the same lines. Keydown is captured to
  // get Escape before the page does, and scroll because it does not bubble from inner containers.
  const listen = (on: boolean) => {
    if (on === listening) return;
    listening = on;
    const method = on ? 'addEventListener' : 'removeEventListener';
    document[method]('pointermove', onMove as EventListener);
    document[method]('pointerup', onUp as EventListener);
    document[method]('pointercancel', onLost);
    document[method]('keydown', onKey as EventListener, true);
    document[method]('scroll', onScroll, { capture: true, passive: true } as AddEventListenerOptions);
    window[method]('blur', onLost);
    document.getElementById(CONTENT_WRAPPER_ID)?.classList.toggle(DRAGGING_CLASS, on);
    // Elements marked as sliding count for one drag; the marks are dropped both at its start and
    // at its end.
    sliding.clear();
    if (!on && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
  };

  // A timer left from the last drop would wipe the type and ids of a press that began since.
  const clearTimers = () => {
    clearTimeout(cleanupTimer);
    clearTimeout(settleTimer);
    if (droppedFrame !== undefined) cancelAnimationFrame(droppedFrame);
    cleanupTimer = settleTimer = droppedFrame = undefined;
  };

  // Ends the press but leaves type, ids and target, which clearDrag removes. The origin is kept on
  // request while a drop animation still runs.
  const forgetPress = (keepOrigin = false) => {
    if (!keepOrigin) setDragOrigin(null);
    moved = false;
    press = null;
    setDragDetached(false);
    setDragSelectEnabled(true);
    hysteresis = freshHysteresis();
  };

  // Sets the target directly, past setTarget, so no layout callbacks run when a drag is cleared
  // away.
  const clearDrag = () =>
    batch(() => {
      setDragType(null);
      setDraggedIds([]);
      setDropTargetRaw(null);
      setDropPreviewRect(null);
    });

  const justDroppedUntilNextFrame = () => {
    setJustDropped(true);
    if (droppedFrame !== undefined) cancelAnimationFrame(droppedFrame);
    droppedFrame = requestAnimationFrame(() => {
      droppedFrame = undefined;
      setJustDropped(false);
    });
  };

  // Records a press; isDragging stays false until the pointer has moved far enough. Pending timers
  // go first, so a press during a drop animation ends that animation and takes over. The ids are
  // copied, so later changes to the caller's array do not reach the drag.
  function startDrag(type: DragType, ids: number[], event: PointerEvent | MouseEvent, from: DragOrigin = null) {
    clearTimers();
    batch(() => {
      setDropAnimating(null);
      setIsDragging(false);
      setDropTargetRaw(null);
      setDropPreviewRect(null);
      setDragOrigin(from);
      setDragType(type);
      setDraggedIds([...ids]);
      press = { x: event.clientX, y: event.clientY };
      lastPointer = press;
      setGhostPosition(press);
      moved = false;
      setDragDetached(false);
      setDragSelectEnabled(false);
      hysteresis = freshHysteresis();
    });
    listen(true);
  }

  // One long move can pass both thresholds and find a target in the same call. From a press at
  // (10, 10), a move to (30, 10) starts the drag without detaching, and one to (60, 50) detaches
  // and searches. The batch lets readers see these changes as one.
  function updateDrag(x: number, y: number) {
    if (!press) return;
    const p = { x, y };
    lastPointer = p;
    batch(() => {
      if (!moved && passesStartThreshold(press!, p)) {
        moved = true;
        setIsDragging(true);
      }
      if (!moved) return;
      setGhostPosition(p);
      if (!dragDetached() && passesDetachThreshold(press!, p)) setDragDetached(true);
      if (dragDetached()) setTarget(findTarget(p, false));
    });
    if (moved && frame === undefined) frame = requestAnimationFrame(autoscroll);
  }

  // Listeners go first, whatever follows. A press that never moved is cleared without touching the
  // click, so it still opens or selects as usual.
  function endDrag() {
    listen(false);
    if (!press) return;
    if (!moved) {
      clearDrag();
      forgetPress();
      return;
    }
    swallowClick();
    // Read before the handler runs and before the press is forgotten, so neither can change what
    // the animation below is chosen from.
    const target = dropTarget();
    const ids = draggedIds();
    const type = dragType();
    const from = dragOrigin();
    justDroppedUntilNextFrame();
    if (ids.length && type && handler) handler(target, ids, type, from);
    const preview = dropPreviewRect();
    // A favourite released anywhere but on the dock, even over nothing, flies to the library
    // content, and this wins over a preview. Otherwise the ghost settles on the preview's centre:
    // left 100 and width 40 give x = 120. With no preview there is no animation.
    const animation: DropAnimation | null =
      from === 'favorites' && target?.type !== 'favorites'
        ? { type: 'unfavorite', ...(({ x, y }) => ({ targetX: x, targetY: y }))(centreOfLibraryContent()) }
        : preview
          ? { type: 'settle', targetX: preview.left + preview.width / 2, targetY: preview.top + preview.height / 2 }
          : null;
    if (animation) {
      setDropAnimating(animation);
      // isDragging, type and ids stay set until the timer fires, because the ghost needs them to
      // be drawn while it animates.
      forgetPress(true);
      settleTimer = setTimeout(() => {
        settleTimer = undefined;
        batch(() => {
          setDropAnimating(null);
          setIsDragging(false);
          setDragDetached(false);
          setDragOrigin(null);
          clearDrag();
        });
        justDroppedUntilNextFrame();
      }, SETTLE_MS);
      return;
    }
    setIsDragging(false);
    // Without an animation the drag ends at once, but type, ids and target linger for
    // DROP_CLEANUP_MS. The check for a press keeps a new drag's data from being cleared.
    cleanupTimer = setTimeout(() => {
      cleanupTimer = undefined;
      if (!press) clearDrag();
    }, DROP_CLEANUP_MS);
    forgetPress();
  }

  // Ends the drag without calling the handler or animating. The test of moved has to come first,
  // as forgetPress resets it; a press that never moved keeps its click.
  function cancelDrag() {
    if (moved) swallowClick();
    clearTimers();
    listen(false);
    batch(() => {
      setDropAnimating(null);
      setIsDragging(false);
      setJustDropped(false);
      clearDrag();
      forgetPress();
    });
  }

  return {
    isDragging,
    dragType,
    draggedIds,
    dropTarget,
    ghostPosition,
    dragSelectEnabled,
    justDropped,
    activeScope,
    dropPreviewRect,
    dropAnimating,
    dragDetached,
    getDragOrigin: dragOrigin,
    startDrag,
    updateDrag,
    endDrag,
    cancelDrag,
    setDragSelectEnabled,
    setActiveScope,
    setDropPreviewRect,
    // An id that is already taken has its zone replaced. The object itself is kept and
    // refreshZones writes its rect in place.
    registerDropZone(zone) {
      zones.set(zone.id, zone);
      zonesDirty = true;
    },
    unregisterDropZone(id) {
      if (zones.delete(id)) zonesDirty = true;
    },
    getDropZones: () => [...zones.values()],
    setOnDrop(next) {
      handler = next;
    },
    addLayoutCaptureCallback: (cb) => void layoutCallbacks.add(cb),
    removeLayoutCaptureCallback: (cb) => void layoutCallbacks.delete(cb),
    // Call this after startDrag, which empties the set; the mark then holds until the drag ends.
    markSliding(element) {
      sliding.add(element);
      zonesDirty = true;
    },
    dispose() {
      clearTimers();
      listen(false);
    },
  };
}

/**
 * Creates one engine for everything below it, so tiles, folders, dock and ghost share a single
 * drag, and takes its listeners down on unmount.
 */
export function DragProvider(props: { children: JSX.Element }) {
  const engine = createDragEngine();
  onCleanup(() => engine.dispose());
  return <DragContext.Provider value={engine}>{props.children}</DragContext.Provider>;
}
