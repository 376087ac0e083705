// The zones tiles, folders and placeholders register while a drag is on, what each tile shows of the drag over
// it, and the pieces drawn into the grid for it: the drop preview and the end-of-folder placeholders.
import { createEffect, createMemo, onCleanup, Show, type Accessor, type JSX } from 'solid-js';
import { cn } from '../../ui';
import { tileMetrics } from '../tiles/tileFormat';
import { useDragContext } from './DragProvider';
import { leftBand, rightPart, targetsEqual, toRect, widen, type DropTarget, type DropZone, type Rect } from './dragRules';
import { DRAG_LAYOUT_DURATION, DRAG_LAYOUT_EASING, prefersReducedMotion } from '../motion/libraryTimings';

const isItemDrag = (type: string | null) => type === 'instance' || type === 'server';
const isFolderDrag = (type: string | null) => type === 'group' || type === 'serverGroup';

/** Registers the zones while `active` holds; they go again when it stops or the owner unmounts. */
function useZones(active: Accessor<boolean>, zones: Accessor<Omit<DropZone, 'rect'>[]>) {
  const drag = useDragContext();
  createEffect(() => {
    if (!active()) return;
    const list = zones();
    for (const z of list) drag.registerDropZone({ ...z, rect: { left: 0, top: 0, width: 0, height: 0 } });
    onCleanup(() => list.forEach((z) => drag.unregisterDropZone(z.id)));
  });
}

export interface TileZoneOptions {
  kind: 'item' | 'folder';
  id: number;
  element: Accessor<HTMLElement | undefined>;
  /** Where a drop in front of an item puts the dragged ones (the default folder of the grid). */
  groupId: Accessor<number | null>;
}

export function useTileDropZones(o: TileZoneOptions) {
  const drag = useDragContext();
  const dragged = () => drag.draggedIds().includes(o.id);
  useZones(
    () => drag.isDragging() && !!o.element(),
    () => {
      const element = o.element()!;
      const type = drag.dragType();
      const out: Omit<DropZone, 'rect'>[] = [];
      if (o.kind === 'item') {
        if (isItemDrag(type) && !dragged() && o.groupId() !== null) {
          out.push({ id: `before-instance-${o.id}`, element, rectTransform: leftBand, target: { type: 'beforeInstance', instanceId: o.id, groupId: o.groupId()! } });
          out.push({ id: `create-folder-${o.id}`, element, rectTransform: rightPart, target: { type: 'createFolder', instanceId: o.id } });
        } else if (isFolderDrag(type)) {
          out.push({ id: `before-group-at-instance-${o.id}`, element, rectTransform: leftBand, target: { type: 'beforeGroupAtInstance', beforeInstanceId: o.id } });
        }
      } else if (isFolderDrag(type) && !dragged()) {
        out.push({ id: `before-group-${o.id}`, element, rectTransform: leftBand, target: { type: 'beforeGroup', groupId: o.id } });
      } else if (isItemDrag(type)) {
        out.push({ id: `before-instance-at-folder-${o.id}`, element, rectTransform: leftBand, target: { type: 'beforeInstanceAtFolder', folderId: o.id } });
        out.push({ id: `folder-${o.id}`, element, rectTransform: rightPart, target: { type: 'dropOnFolder', groupId: o.id } });
      }
      return out;
    },
  );
}

/** What one grid item shows of the drag going on. */
export function useDropIndicators(kind: 'item' | 'folder', id: number) {
  const drag = useDragContext();
  const on = () => drag.isDragging() || drag.justDropped();
  const t = () => (on() ? drag.dropTarget() : null);
  const type = () => drag.dragType();
  const showFolderDropIndicator = () => kind === 'folder' && isFolderDrag(type()) && t()?.type === 'beforeGroup' && (t() as { groupId: number }).groupId === id;
  const showInstanceAtFolderDropIndicator = () =>
    kind === 'folder' && isItemDrag(type()) && t()?.type === 'beforeInstanceAtFolder' && (t() as { folderId: number }).folderId === id;
  const showInstanceDropIndicator = () => kind === 'item' && isItemDrag(type()) && t()?.type === 'beforeInstance' && (t() as { instanceId: number }).instanceId === id;
  const showGroupDropIndicator = () => kind === 'item' && isFolderDrag(type()) && t()?.type === 'beforeGroupAtInstance' && (t() as { beforeInstanceId: number }).beforeInstanceId === id;
  const showCreateFolderIndicator = () => kind === 'item' && isItemDrag(type()) && t()?.type === 'createFolder' && (t() as { instanceId: number }).instanceId === id;
  const showFolderTargetIndicator = () => kind === 'folder' && isItemDrag(type()) && t()?.type === 'dropOnFolder' && (t() as { groupId: number }).groupId === id;
  const isBeingDragged = () =>
    on() && drag.dragDetached() && (kind === 'item' ? isItemDrag(type()) : isFolderDrag(type())) && drag.draggedIds().includes(id);
  const showDropIndicator = () => showFolderDropIndicator() || showInstanceAtFolderDropIndicator() || showInstanceDropIndicator() || showGroupDropIndicator();
  return {
    showFolderDropIndicator,
    showInstanceAtFolderDropIndicator,
    showInstanceDropIndicator,
    showGroupDropIndicator,
    showCreateFolderIndicator,
    showFolderTargetIndicator,
    isBeingDragged,
    isItemBeingDragged: isBeingDragged,
    shouldCollapseTile: isBeingDragged,
    showDropIndicator,
    activeDropTarget: () => (showDropIndicator() ? t() : null),
  };
}

/** The empty square where the drop lands; the ghost melts into it. */
export function DropPreview(props: { target: DropTarget; size?: number; scope?: string }) {
  const drag = useDragContext();
  let el: HTMLDivElement | undefined;
  const id = createMemo(() => `drop-preview-${drag.dragType()}-${JSON.stringify(props.target)}`);
  createEffect(() => {
    if (!drag.isDragging() || !el) return;
    const zoneId = id();
    const element = el;
    let mine: Rect | null = null;
    drag.registerDropZone({ id: zoneId, element, rect: toRect(element.getBoundingClientRect()), rectTransform: widen(16), target: props.target, scope: props.scope });
    const measure = () => {
      mine = toRect(element.getBoundingClientRect());
      drag.setDropPreviewRect(mine);
    };
    measure();
    // The grid reflows around it over the layout shift; the ghost follows the place it ends at.
    const frame = requestAnimationFrame(measure);
    const later = setTimeout(measure, DRAG_LAYOUT_DURATION + 20);
    onCleanup(() => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
      drag.unregisterDropZone(zoneId);
      // Another preview may have taken over already.
      if (drag.dropPreviewRect() === mine) drag.setDropPreviewRect(null);
    });
  });
  const px = () => tileMetrics(props.size ?? 2).width;
  return (
    <div
      ref={el}
      data-drop-preview={JSON.stringify(props.target)}
      class="pointer-events-none box-border rounded-2xl border-2 border-dashed border-primary-400 bg-primary-500/10"
      style={{ width: `${px()}px`, height: `${px()}px` }}
    />
  );
}

function PlusSquare(props: { size: number; children?: JSX.Element; mark: Record<string, string> }) {
  const px = () => tileMetrics(props.size).width;
  return (
    <div
      {...props.mark}
      class="box-border flex items-center justify-center rounded-2xl border-2 border-dashed border-darkSlate-500 text-lightSlate-600"
      style={{ width: `${px()}px`, height: `${px()}px` }}
    >
      <span class="i-ri-add-line h-8 w-8" />
    </div>
  );
}

/** The placeholder after a folder's last item: a drop there puts the dragged items at its end. */
export function EndOfGroupZone(props: { groupId: number; size: number; prefix?: string; scope?: string }) {
  const drag = useDragContext();
  let el: HTMLDivElement | undefined;
  const target = (): DropTarget => ({ type: 'endOfGroup', groupId: props.groupId });
  const targeted = () => targetsEqual(drag.dropTarget(), target());
  useZones(
    () => drag.isDragging() && isItemDrag(drag.dragType()),
    () => (el ? [{ id: `${props.prefix ?? 'end-of-group'}-${props.groupId}`, element: el, target: target(), scope: props.scope }] : []),
  );
  return (
    <div ref={el} data-end-of-group={props.groupId}>
      <Show when={targeted()} fallback={<PlusSquare size={props.size} mark={{}} />}>
        <DropPreview target={target()} size={props.size} scope={props.scope} />
      </Show>
    </div>
  );
}

/** The placeholder after the last folder: a folder dropped there goes to the end of the library. */
export function EndOfGroupsZone(props: { size: number }) {
  const drag = useDragContext();
  let el: HTMLDivElement | undefined;
  const target: DropTarget = { type: 'endOfGroups' };
  useZones(
    () => drag.isDragging() && isFolderDrag(drag.dragType()),
    () => (el ? [{ id: 'end-of-groups', element: el, target }] : []),
  );
  return (
    <div ref={el} data-end-of-groups="">
      <Show when={targetsEqual(drag.dropTarget(), target)} fallback={<PlusSquare size={props.size} mark={{}} />}>
        <DropPreview target={target} size={props.size} />
      </Show>
    </div>
  );
}

/** A frame over a tile with a round badge, shown while the tile is the target of a drop onto it. */
export function DropIndicatorOverlay(props: { visible: boolean; icon: string; mark?: string }) {
  return (
    <div
      data-drop-overlay={props.mark ?? ''}
      data-visible={props.visible ? 'true' : 'false'}
      class={cn('pointer-events-none absolute inset-0 z-20 flex items-center justify-center rounded-2xl border-2 border-solid')}
      style={{
        'border-color': props.visible ? 'rgb(var(--primary-500, 40 101 164))' : 'transparent',
        'background-color': props.visible ? 'rgba(40, 101, 164, 0.2)' : 'transparent',
        transition: 'border-color 150ms ease-out, background-color 150ms ease-out',
      }}
    >
      <div
        class="flex h-12 w-12 items-center justify-center rounded-full bg-primary-500 text-white"
        style={{ transform: `scale(${props.visible ? 1 : 0})`, transition: 'transform 300ms cubic-bezier(0.34, 1.56, 0.64, 1)' }}
      >
        <span class={cn(props.icon, 'h-6 w-6')} />
      </div>
    </div>
  );
}

/**
 * Slides a grid's children from where they stood to where they stand after the target changed, so the preview
 * opens a gap instead of making the tiles jump.
 */
export function useDragLayoutShift(container: Accessor<HTMLElement | undefined>, reduced: Accessor<boolean>) {
  const drag = useDragContext();
  let recorded: Map<Element, Rect> | null = null;
  const running = new Set<Animation>();
  const cancelRunning = () => {
    for (const a of running) a.cancel();
    running.clear();
  };
  const capture = () => {
    const el = container();
    if (!el) return;
    cancelRunning();
    recorded = new Map();
    for (const child of Array.from(el.children)) recorded.set(child, toRect(child.getBoundingClientRect()));
  };
  drag.addLayoutCaptureCallback(capture);
  onCleanup(() => drag.removeLayoutCaptureCallback(capture));
  createEffect(() => {
    drag.dropTarget();
    if (!drag.isDragging()) {
      cancelRunning();
      recorded = null;
      return;
    }
    const before = recorded;
    recorded = null;
    if (!before || reduced() || prefersReducedMotion()) return;
    for (const [child, old] of before) {
      if (!(child instanceof HTMLElement) || !child.isConnected || child.hasAttribute('data-drop-preview') || child.style.display === 'none') continue;
      const now = child.getBoundingClientRect();
      const dx = old.left - now.left;
      const dy = old.top - now.top;
      if (Math.abs(dx) < 2 && Math.abs(dy) < 2) continue;
      if (typeof child.animate !== 'function') continue;
      const a = child.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: DRAG_LAYOUT_DURATION, easing: DRAG_LAYOUT_EASING });
      running.add(a);
      drag.markSliding(child);
      a.onfinish = () => running.delete(a);
    }
  });
}

/** Captures tiles' places before a drop's calls and slides those that moved once the lists are refreshed. */
export function createFlipAnimation(tileRefs: Map<string, HTMLElement>, reduced: Accessor<boolean>) {
  let pending: { rects: Map<string, Rect>; until: number } | null = null;
  return {
    capturePositions(keys: Iterable<string>) {
      const rects = new Map<string, Rect>();
      for (const key of keys) {
        const el = tileRefs.get(key);
        if (el?.isConnected) rects.set(key, toRect(el.getBoundingClientRect()));
      }
      pending = { rects, until: performance.now() + 3000 };
    },
    /** Called after the lists changed. */
    play() {
      const p = pending;
      if (!p) return;
      pending = null;
      if (reduced() || prefersReducedMotion() || performance.now() > p.until) return;
      requestAnimationFrame(() => {
        for (const [key, old] of p.rects) {
          const el = tileRefs.get(key);
          if (!el?.isConnected || typeof el.animate !== 'function') continue;
          const now = el.getBoundingClientRect();
          const dx = old.left - now.left;
          const dy = old.top - now.top;
          if (Math.abs(dx) < 2 && Math.abs(dy) < 2) continue;
          el.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: DRAG_LAYOUT_DURATION, easing: DRAG_LAYOUT_EASING });
        }
      });
    },
  };
}

export type FlipAnimation = ReturnType<typeof createFlipAnimation>;
