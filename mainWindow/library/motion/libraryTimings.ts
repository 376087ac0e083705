// Timings of the library's motion, and the entrance state shared by every mode and view for the whole run: a tile
// fades in only on the library's first showing, not on every return to it.
import { createRoot, createSignal } from 'solid-js';
import { reducedMotion } from '../../app/navigation';

export const STAGGER_BASE = 100;
export const STAGGER_PER_ITEM = 40;
export const STAGGER_PER_GROUP = 60;
export const ENTRANCE_DURATION = 250;
export const SPRING_DURATION = 400;
export const SPRING_EASING = 'ease-out';
export const DRAG_LAYOUT_DURATION = 200;
export const DRAG_LAYOUT_EASING = 'cubic-bezier(0.25, 1, 0.5, 1)';

export const libraryTimings = {
  STAGGER_BASE,
  STAGGER_PER_ITEM,
  STAGGER_PER_GROUP,
  ENTRANCE_DURATION,
  SPRING_DURATION,
  SPRING_EASING,
  DRAG_LAYOUT_DURATION,
  DRAG_LAYOUT_EASING,
} as const;

/** The player's reduced-motion setting. */
export const prefersReducedMotion = (): boolean => reducedMotion();

/** Delay of the i-th tile of the folders grid. */
export const entranceDelay = (index: number): number => STAGGER_BASE + STAGGER_PER_ITEM * index;

/** Delay of tile j of group g in the grouped list, after the groups before it with their member counts. */
export function groupedEntranceDelay(groupIndex: number, earlierMembers: number, tileIndex: number): number {
  return STAGGER_BASE + groupIndex * STAGGER_PER_GROUP + STAGGER_PER_GROUP * earlierMembers + tileIndex * STAGGER_PER_ITEM;
}

const state = createRoot(() => {
  const [complete, setComplete] = createSignal(false);
  return { complete, setComplete };
});

/** Keys of the tiles that already ran their entrance. */
export const animatedIds = new Set<string>();

export const initialComplete = {
  get value(): boolean {
    return state.complete();
  },
  set value(on: boolean) {
    state.setComplete(on);
  },
  /** A fresh entrance: the view switched between folders and grouped. */
  reset(): void {
    animatedIds.clear();
    state.setComplete(false);
  },
};

const SPRING_KEYFRAMES: Keyframe[] = [
  { transform: 'scale(0.5)', opacity: 0 },
  { transform: 'scale(1.05)', opacity: 1, offset: 0.7 },
  { transform: 'scale(0.98)', offset: 0.85 },
  { transform: 'scale(1)', opacity: 1 },
];

/**
 * Runs a tile's motion as it mounts: the staggered fade on the first showing, the spring of a folder just made
 * from a drop, or nothing. `onSprung` runs once the spring is over.
 */
export function runTileEntrance(el: HTMLElement, key: string, delay: number, isNewFolder: boolean, onSprung: () => void): void {
  const show = () => (el.style.opacity = '1');
  if (typeof el.animate !== 'function') {
    show();
    if (isNewFolder) onSprung();
    return;
  }
  if (!prefersReducedMotion() && !animatedIds.has(key) && !initialComplete.value) {
    animatedIds.add(key);
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTRANCE_DURATION, delay, easing: 'linear', fill: 'backwards' });
    a.onfinish = show;
    a.oncancel = show;
    return;
  }
  if (isNewFolder && !prefersReducedMotion()) {
    el.style.opacity = '1';
    const a = el.animate(SPRING_KEYFRAMES, { duration: SPRING_DURATION, easing: SPRING_EASING, fill: 'forwards' });
    a.onfinish = onSprung;
    return;
  }
  show();
  if (isNewFolder) onSprung();
}
