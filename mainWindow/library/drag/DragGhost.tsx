// What follows the pointer during a drag: a stack of up to three cards of the dragged items (or a folder's
// preview), shrinking over a folder target and melting into the drop preview near it.
import { createMemo, For, Show } from 'solid-js';
import { Portal } from 'solid-js/web';
import { cn } from '../../ui';
import { defaultInstanceImage, getInstanceIconUrl, getModloaderIconUrl } from '../lookups';
import { useDragContext } from './DragProvider';
import { cardOffset, ghostBlend, ghostScale, ghostStackLayout, tileSizePx, type DropTarget } from './dragRules';
import type { InstanceSummary, ServerSummary } from '../../../types/procedures';

/**
 * A folder as the ghost draws it. The same shape serves instance groups and server groups, so its
 * members may be of either kind.
 */
export interface GhostFolder {
  id: number;
  name: string;
  instances: (InstanceSummary | ServerSummary)[];
}

/**
 * The second number of the curve, 1.56, is above 1, so the scale overshoots its end and springs
 * back. It names transform alone: left and top must not be eased during a drag, or the ghost would
 * lag behind the pointer.
 */
const SCALE_TRANSITION = 'transform 150ms cubic-bezier(0.34, 1.56, 0.64, 1)';
/**
 * Joining a folder and making a new one by dropping on a tile look alike to the user, so both tint
 * the ghost.
 */
const isFolderTarget = (t: DropTarget | null) => t?.type === 'dropOnFolder' || t?.type === 'createFolder';

/**
 * Tailwind classes by server status. A status that is not listed falls back to the grey of a
 * stopped server where the dot is drawn.
 */
const SERVER_DOT: Record<string, string> = {
  stopped: 'bg-lightSlate-500',
  starting: 'bg-yellow-500',
  running: 'bg-green-500',
  stopping: 'bg-yellow-500',
  deleting: 'bg-red-500',
};

/**
 * Takes the count of the whole drag, not of the cards drawn: five dragged items give three cards
 * and a 5, while a single item gets no badge.
 */
function CountBadge(props: { count: number }) {
  return (
    <Show when={props.count > 1}>
      <div data-ghost-count="" class="absolute -right-2 -top-2 z-10 min-w-6 rounded-full bg-primary-500 px-1.5 py-0.5 text-center text-xs font-bold text-white">
        {props.count}
      </div>
    </Show>
  );
}

/**
 * One card of the stack; index 0 lies in front with z-index 3, and index 2 at the back with 1. As
 * blend goes from 0 to 1 the opacity falls from 1 to 0.5, so the drop preview shows through. In
 * the transform, translate comes first, which keeps the offset in plain screen pixels, neither
 * rotated nor scaled.
 */
function Card(props: { index: number; square: number; blend: number; img: string; children?: unknown }) {
  // Asks for the layout of a full stack of three even when fewer are dragged, so a card's place
  // depends on its index alone. The index has to stay within 0 to 2, which the callers ensure by
  // slicing their lists.
  const layout = () => ghostStackLayout(3)[props.index];
  const off = () => cardOffset(layout(), props.square, props.blend);
  return (
    <div
      data-ghost-card={props.index}
      class="absolute left-0 top-0 overflow-hidden rounded-2xl bg-darkSlate-900 shadow-lg"
      style={{
        width: `${props.square}px`,
        height: `${props.square}px`,
        'z-index': 3 - props.index,
        opacity: 1 - 0.5 * props.blend,
        transform: `translate(${off().x}px, ${off().y}px) rotate(${off().rotation}deg) scale(${layout().scale})`,
      }}
    >
      <img src={props.img} alt="" draggable={false} class="h-full w-full object-cover" />
      {props.children as never}
    </div>
  );
}

/**
 * Draws the first three instances, with name and version on the front card, and counts them all in
 * the badge. A null icon_revision means the default picture; the test is against null, so a
 * revision of 0 still loads the instance's own icon.
 */
export function InstanceGhostStack(props: { instances: InstanceSummary[]; square: number; blend: number }) {
  const front = () => props.instances[0];
  // Null unless the front instance's status is valid, which leaves out the version line. The cast
  // is needed because checking the result of one front() call does not narrow the type of the next
  // call.
  const valid = () => (front()?.status.status === 'valid' ? (front()!.status as { value: { mc_version: string; modloader: string | null } }).value : null);
  return (
    <>
      <For each={props.instances.slice(0, 3)}>
        {(instance, i) => (
          <Card index={i()} square={props.square} blend={props.blend} img={instance.icon_revision != null ? getInstanceIconUrl(instance.id, instance.icon_revision) : defaultInstanceImage}>
            <Show when={i() === 0}>
              <div class="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/80 to-transparent p-2 text-left">
                <div class="truncate text-sm font-bold text-white">{instance.name}</div>
                <Show when={valid()} keyed>
                  {(v) => (
                    <div class="flex items-center gap-1 text-xs text-lightSlate-300">
                      <Show when={v.modloader}>
                        <img src={getModloaderIconUrl(v.modloader)} alt="" class="h-3 w-3" />
                      </Show>
                      {v.mc_version}
                    </div>
                  )}
                </Show>
              </div>
            </Show>
          </Card>
        )}
      </For>
      <CountBadge count={props.instances.length} />
    </>
  );
}

/**
 * The server counterpart of InstanceGhostStack: the cards share the default picture, so the front
 * card's status dot, name, version and port are what tell one server from another.
 */
export function ServerGhostStack(props: { servers: ServerSummary[]; square: number; blend: number }) {
  return (
    <>
      <For each={props.servers.slice(0, 3)}>
        {(server, i) => (
          <Card index={i()} square={props.square} blend={props.blend} img={defaultInstanceImage}>
            <Show when={i() === 0}>
              <div class="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/80 to-transparent p-2 text-left">
                <div class="flex items-center gap-1 truncate text-sm font-bold text-white">
                  <span class={cn('h-2 w-2 shrink-0 rounded-full', SERVER_DOT[server.state.status] ?? 'bg-lightSlate-500')} />
                  {server.name}
                </div>
                <div class="text-xs text-lightSlate-300">
                  {server.gameVersion} :{server.port}
                </div>
              </div>
            </Show>
          </Card>
        )}
      </For>
      <CountBadge count={props.servers.length} />
    </>
  );
}

/**
 * Draws just the first folder's contents. Two or more folders add the same two plain sheets behind
 * it, shifted by 4 and 2 pixels, and the badge gives the real number. Up to four member pictures
 * appear, at a quarter of the square: 30 pixels for a square of 120.
 */
export function FolderGhost(props: { folders: GhostFolder[]; square: number }) {
  const first = () => props.folders[0];
  // Members can be instances or servers, so the field is looked for before it is read. Without it,
  // or when it is null, the default picture is used.
  const img = (m: InstanceSummary | ServerSummary) => ('icon_revision' in m && m.icon_revision != null ? getInstanceIconUrl(m.id, m.icon_revision) : defaultInstanceImage);
  return (
    <>
      <Show when={props.folders.length > 1}>
        <div class="absolute rounded-2xl bg-darkSlate-600" style={{ width: `${props.square}px`, height: `${props.square}px`, left: '4px', top: '4px' }} />
        <div class="absolute rounded-2xl bg-darkSlate-650 bg-darkSlate-600" style={{ width: `${props.square}px`, height: `${props.square}px`, left: '2px', top: '2px' }} />
      </Show>
      <div data-ghost-folder="" class="absolute left-0 top-0 flex flex-col items-center justify-center rounded-2xl border border-solid border-darkSlate-500 bg-darkSlate-700 shadow-lg" style={{ width: `${props.square}px`, height: `${props.square}px` }}>
        <div class="grid grid-cols-2 gap-1.5">
          <For each={first()?.instances.slice(0, 4) ?? []}>{(m) => <img src={img(m)} alt="" class="rounded-lg object-cover" style={{ width: `${props.square / 4}px`, height: `${props.square / 4}px` }} />}</For>
        </div>
        <div class="absolute inset-x-0 bottom-1 truncate px-2 text-center text-xs font-bold text-lightSlate-100">{first()?.name}</div>
      </div>
      <CountBadge count={props.folders.length} />
    </>
  );
}

/**
 * Turns the engine's ids and type into items to draw, then derives place, scale and transition
 * from the pointer, the drop preview or the running drop animation. The lists passed in must hold
 * the dragged items, as the engine knows them by id alone.
 */
export function DragGhost(props: { instances: InstanceSummary[]; servers: ServerSummary[]; folders: GhostFolder[]; tileSize: number }) {
  const drag = useDragContext();
  const square = () => tileSizePx(props.tileSize);
  // Keeps the order of the dragged ids, so the first id becomes the front card. An id that is no
  // longer in its list is dropped, and if none is left, shown() hides the ghost.
  const items = createMemo(() => {
    const ids = drag.draggedIds();
    switch (drag.dragType()) {
      case 'instance':
        return { kind: 'instance' as const, list: ids.map((id) => props.instances.find((i) => i.id === id)).filter((x): x is InstanceSummary => !!x) };
      case 'server':
        return { kind: 'server' as const, list: ids.map((id) => props.servers.find((s) => s.id === id)).filter((x): x is ServerSummary => !!x) };
      case 'group':
      case 'serverGroup':
        return { kind: 'folder' as const, list: ids.map((id) => props.folders.find((f) => f.id === id)).filter((x): x is GhostFolder => !!x) };
      default:
        return { kind: 'none' as const, list: [] };
    }
  });
  const animating = () => drag.dropAnimating();
  // A drag that has started but not detached shows no ghost. On release endDrag resets
  // dragDetached while the drop animation still runs, so without the second condition the ghost
  // would vanish before it could settle.
  const shown = () => drag.isDragging() && items().list.length > 0 && (drag.dragDetached() || !!animating());
  // How far the ghost melts into the drop preview. Folders do not melt, and a drop animation sets
  // it to 0, which also makes the cards opaque again and hides the dashed frame.
  const blend = () => (items().kind === 'folder' || animating() ? 0 : ghostBlend(drag.ghostPosition(), drag.dropPreviewRect()));
  // Gives the ghost's centre, as the element is shifted back by half its size. The pointer sits
  // 15% in from the top left corner: with a square of 100 and the pointer at (200, 200), the
  // corner is at (185, 185) and the centre at (235, 235). A blend of 0.5 towards a preview centred
  // at (335, 235) moves the centre halfway, to (285, 235).
  const position = () => {
    const a = animating();
    if (a) return { x: a.targetX, y: a.targetY };
    const p = drag.ghostPosition();
    const b = blend();
    const anchor = { x: p.x - 0.15 * square(), y: p.y - 0.15 * square() };
    const r = drag.dropPreviewRect();
    if (!r || !b) return { x: anchor.x + square() / 2, y: anchor.y + square() / 2 };
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return { x: anchor.x + square() / 2 + (cx - anchor.x - square() / 2) * b, y: anchor.y + square() / 2 + (cy - anchor.y - square() / 2) * b };
  };
  // A settling ghost returns to full size even if a folder target had shrunk it. One leaving the
  // favourites collapses to 5% of its width and 30% of its height.
  const transform = () => {
    const a = animating();
    if (a?.type === 'settle') return 'scale(1)';
    if (a?.type === 'unfavorite') return 'scale(0.05, 0.3)';
    return `scale(${ghostScale(drag.dropTarget())})`;
  };
  // Only the drop animations ease left and top, carrying the ghost from the release point to its
  // target. The fade when leaving the favourites waits 50 ms and takes 200, so it ends together
  // with the 250 ms movement. The engine ends the animation after SETTLE_MS, and anything longer
  // than that is cut off.
  const transition = () => {
    const a = animating();
    if (a?.type === 'settle') return 'transform 200ms cubic-bezier(0.25, 1, 0.5, 1), opacity 200ms cubic-bezier(0.25, 1, 0.5, 1), left 200ms cubic-bezier(0.25, 1, 0.5, 1), top 200ms cubic-bezier(0.25, 1, 0.5, 1)';
    if (a?.type === 'unfavorite') return 'transform 250ms cubic-bezier(0.4, 0, 1, 0.4), opacity 200ms ease-in 50ms, left 250ms cubic-bezier(0.4, 0, 1, 0.4), top 250ms cubic-bezier(0.4, 0, 1, 0.4)';
    return SCALE_TRANSITION;
  };
  const tinted = () => !animating() && isFolderTarget(drag.dropTarget());
  // The portal takes the ghost out of the page's tree, where a transformed ancestor would shift
  // its fixed position and a scrolling one could clip it. It must stay transparent to pointer
  // events: the engine's scrollContainerAt asks for the element under the pointer and would
  // otherwise find the ghost.
  return (
    <Show when={shown()}>
      <Portal>
        <div
          data-drag-ghost={items().kind}
          data-ghost-scale={transform()}
          class="pointer-events-none fixed"
          style={{
            'z-index': 10002,
            left: `${position().x}px`,
            top: `${position().y}px`,
            width: `${square()}px`,
            height: `${square()}px`,
            translate: '-50% -50%',
            transform: transform(),
            opacity: animating()?.type === 'unfavorite' ? 0 : 1,
            transition: transition(),
          }}
        >
          <Show when={items().kind === 'instance'}>
            <InstanceGhostStack instances={items().list as InstanceSummary[]} square={square()} blend={blend()} />
          </Show>
          <Show when={items().kind === 'server'}>
            <ServerGhostStack servers={items().list as ServerSummary[]} square={square()} blend={blend()} />
          </Show>
          <Show when={items().kind === 'folder'}>
            <FolderGhost folders={items().list as GhostFolder[]} square={square()} />
          </Show>
          <div
            data-ghost-tint=""
            class="pointer-events-none absolute inset-0 z-10 rounded-2xl bg-primary-500"
            style={{ opacity: tinted() ? 0.3 : 0, transition: 'opacity 150ms' }}
          />
          <div
            class="pointer-events-none absolute inset-0 z-10 rounded-2xl border-2 border-dashed border-primary-400"
            style={{ opacity: animating() ? 0 : blend() }}
          />
        </div>
      </Portal>
    </Show>
  );
}
