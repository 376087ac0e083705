// The arithmetic of dragging library items, kept apart from the engine so a table can test it: what a drag can
// be dropped on, which zone wins under the pointer, when a press becomes a drag, and how fast the content scrolls
// near its edges.

export type DragType = 'instance' | 'server' | 'group' | 'serverGroup';

export type DragOrigin = 'favorites' | null;

/** Ids are instance or server ids, by the drag's type. */
export type DropTarget =
  | { type: 'favorites' }
  | { type: 'createFolder'; instanceId: number }
  | { type: 'beforeInstance'; instanceId: number; groupId: number }
  | { type: 'beforeGroupAtInstance'; beforeInstanceId: number }
  | { type: 'beforeInstanceAtFolder'; folderId: number }
  | { type: 'dropOnFolder'; groupId: number }
  | { type: 'endOfGroup'; groupId: number }
  | { type: 'beforeGroup'; groupId: number }
  | { type: 'endOfGroups' }
  | { type: 'folderContentArea'; groupId: number }
  | { type: 'ungrouped' };

/** Lower wins when zones overlap. */
export const TARGET_PRIORITY: Record<DropTarget['type'], number> = {
  favorites: 0,
  createFolder: 1,
  beforeInstance: 2,
  beforeGroupAtInstance: 2.5,
  beforeInstanceAtFolder: 2.5,
  dropOnFolder: 3,
  endOfGroup: 4,
  beforeGroup: 5,
  endOfGroups: 5.5,
  folderContentArea: 6,
  ungrouped: 7,
};

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface DropZone {
  id: string;
  /** In viewport coordinates, as last measured. */
  rect: Rect;
  element: HTMLElement;
  /** Turns the element's own rectangle into the zone's (a band of it, a widened copy). */
  rectTransform?: (rect: Rect) => Rect;
  target: DropTarget;
  scope?: string;
}

export interface DropAnimation {
  type: 'unfavorite' | 'settle';
  targetX: number;
  targetY: number;
}

export const DRAG_START_DISTANCE = 5;
/** Squared distance from the press point beyond which the ghost leaves the tile and targets are looked for. */
export const DETACH_DISTANCE_SQ = 1225;
export const ZONE_REFRESH_MS = 50;
export const HYSTERESIS_PX = 4;
export const AUTOSCROLL_BAND = 90;
export const SETTLE_MS = 300;
export const DROP_CLEANUP_MS = 100;
export const FAVORITES_SCOPE = 'favorites-drag';

export function targetsEqual(a: DropTarget | null | undefined, b: DropTarget | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  if (a.type !== b.type) return false;
  const other = b as Record<string, unknown>;
  switch (a.type) {
    case 'favorites':
    case 'endOfGroups':
    case 'ungrouped':
      return true;
    case 'beforeInstance':
      return a.instanceId === other.instanceId && a.groupId === other.groupId;
    case 'createFolder':
      return a.instanceId === other.instanceId;
    case 'beforeGroupAtInstance':
      return a.beforeInstanceId === other.beforeInstanceId;
    case 'beforeInstanceAtFolder':
      return a.folderId === other.folderId;
    case 'endOfGroup':
    case 'folderContentArea':
    case 'dropOnFolder':
    case 'beforeGroup':
      return a.groupId === other.groupId;
  }
}

/** A press becomes a drag once the pointer went 5 px on either axis. */
export function passesStartThreshold(press: Point, p: Point): boolean {
  return Math.abs(p.x - press.x) >= DRAG_START_DISTANCE || Math.abs(p.y - press.y) >= DRAG_START_DISTANCE;
}

export function passesDetachThreshold(press: Point, p: Point): boolean {
  const dx = p.x - press.x;
  const dy = p.y - press.y;
  return dx * dx + dy * dy > DETACH_DISTANCE_SQ;
}

const contains = (r: Rect, p: Point) => p.x >= r.left && p.x <= r.left + r.width && p.y >= r.top && p.y <= r.top + r.height;

/**
 * The zone under the point: zones of the active scope (and every favourites zone) when a scope is active, else all;
 * by priority, registration order among equals; edges count as inside.
 */
export function hitTest(zones: readonly DropZone[], p: Point, activeScope: string | null): DropZone | null {
  const candidates = activeScope ? zones.filter((z) => z.scope === activeScope || z.target.type === 'favorites') : [...zones];
  // Array.prototype.sort is stable, so registration order decides among equal priorities.
  candidates.sort((a, b) => TARGET_PRIORITY[a.target.type] - TARGET_PRIORITY[b.target.type]);
  return candidates.find((z) => contains(z.rect, p)) ?? null;
}

export interface Hysteresis {
  accepted: DropTarget | null;
  anchor: Point | null;
}

export const freshHysteresis = (): Hysteresis => ({ accepted: null, anchor: null });

/**
 * Keeps the last accepted target while the pointer stays within 4 px of where it was accepted, so a pointer
 * resting on the border of two zones does not flicker between them. Mutates `state`.
 */
export function applyHysteresis(state: Hysteresis, result: DropTarget | null, p: Point, bypass = false): DropTarget | null {
  if (state.anchor && targetsEqual(result, state.accepted)) {
    state.anchor = p;
    return result;
  }
  if (!bypass && state.anchor && state.accepted && Math.abs(p.x - state.anchor.x) < HYSTERESIS_PX && Math.abs(p.y - state.anchor.y) < HYSTERESIS_PX) {
    return state.accepted;
  }
  state.accepted = result;
  state.anchor = p;
  return result;
}

/** Pixels per frame at the pointer's depth into the 90 px band at an edge; negative scrolls up, 0 outside. */
export function autoscrollStep(y: number, top: number, bottom: number): number {
  if (y < top + AUTOSCROLL_BAND) return -(2 + 20 * ((top + AUTOSCROLL_BAND - y) / AUTOSCROLL_BAND));
  if (y > bottom - AUTOSCROLL_BAND) return 2 + 20 * ((y - (bottom - AUTOSCROLL_BAND)) / AUTOSCROLL_BAND);
  return 0;
}

/** The band at a tile's left edge that drops in front of it. */
export const leftBand = (r: Rect): Rect => ({ left: r.left - 8, top: r.top, width: 0.4 * r.width + 8, height: r.height });

/** The rest of a tile, which drops onto it. */
export const rightPart = (r: Rect): Rect => ({ left: r.left + 0.4 * r.width, top: r.top, width: 0.6 * r.width, height: r.height });

export const widen = (by: number) => (r: Rect): Rect => ({ left: r.left - by, top: r.top, width: r.width + 2 * by, height: r.height });

export const toRect = (d: DOMRect | Rect): Rect => ({ left: d.left, top: d.top, width: d.width, height: d.height });

// ---- the ghost ----

export const TILE_SIZE_PX = [96, 184, 240, 336, 480];

export function tileSizePx(size: number): number {
  return TILE_SIZE_PX[Math.min(Math.max(Math.round(size), 1), 5) - 1];
}

export interface GhostCard {
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

/** Front card first; offsets are fractions of the square. */
export const GHOST_STACK: readonly GhostCard[] = [
  { x: 0, y: 0, rotation: 0, scale: 1 },
  { x: 0.08, y: -0.06, rotation: 4, scale: 0.9 },
  { x: -0.06, y: -0.1, rotation: -3, scale: 0.8 },
];

export function ghostStackLayout(count: number): GhostCard[] {
  return GHOST_STACK.slice(0, Math.max(0, Math.min(3, count)));
}

const smoothstep = (x: number) => x * x * (3 - 2 * x);

/** How far the ghost has melted into the drop preview: 1 at the preview's centre, 0 at its rim and without one. */
export function ghostBlend(ghost: Point, preview: Rect | null): number {
  if (!preview) return 0;
  const hw = preview.width / 2;
  const hh = preview.height / 2;
  if (hw <= 0 || hh <= 0) return 0;
  const u = (ghost.x - (preview.left + hw)) / hw;
  const v = (ghost.y - (preview.top + hh)) / hh;
  const c = Math.min(1, Math.max(0, 1 - Math.sqrt(u * u + v * v)));
  return smoothstep(Math.pow(c, 0.4));
}

/** Card i's offset in px: the stack's spread, gone as the ghost melts into the preview. */
export function cardOffset(card: GhostCard, square: number, blend: number): { x: number; y: number; rotation: number } {
  return { x: card.x * square * (1 - blend), y: card.y * square * (1 - blend), rotation: card.rotation * (1 - blend) };
}

export function ghostScale(target: DropTarget | null): number {
  if (target?.type === 'favorites') return 0.25;
  if (target?.type === 'dropOnFolder' || target?.type === 'createFolder') return 0.45;
  return 1;
}
