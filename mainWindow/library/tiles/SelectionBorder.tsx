/*
 * Keeps two signals: one for whether the outline exists, one for whether its stroke is drawn.
 * Selecting mounts it, then draws; deselecting undraws, then unmounts.
 */
import { createEffect, createSignal, onCleanup, Show, untrack } from 'solid-js';
import { tileMetrics } from './tileFormat';

const RADIUS = 16;

/** The outline of a multi-selected tile, drawn along its path when selected and undrawn when deselected. */
export function SelectionBorder(props: { isSelected: boolean; size: number }) {
  const [shown, setShown] = createSignal(props.isSelected);
  const [drawn, setDrawn] = createSignal(false);
  let removal: ReturnType<typeof setTimeout> | undefined;
  const width = () => tileMetrics(props.size).width;
  // Perimeter of the rounded square: four sides less two radii each, plus one full circle. A width
  // of 100 gives 400 - 128 + 100.5, about 372.5.
  const length = () => 4 * width() - 8 * RADIUS + 2 * Math.PI * RADIUS;

  createEffect(() => {
    if (props.isSelected) {
      // Reselecting within the 100 ms would otherwise let the old timer remove the outline.
      clearTimeout(removal);
      setShown(true);
      // Waits a frame so the undrawn stroke exists before the offset changes, giving the
      // transition a start.
      requestAnimationFrame(() => setDrawn(true));
    } else if (untrack(shown)) {
      // Undrawn first, then gone; a tile that was never selected has nothing to undraw.
      setDrawn(false);
      // Matches the 0.1s undrawing transition; change both together.
      removal = setTimeout(() => setShown(false), 100);
    }
  });
  onCleanup(() => clearTimeout(removal));

  return (
    <Show when={shown()}>
      <svg
        data-selection-border=""
        class="pointer-events-none absolute z-10"
        style={{ left: '-2px', top: '-2px', width: `${width() + 4}px`, height: `${width() + 4}px` }}
        viewBox={`0 0 ${width() + 4} ${width() + 4}`}
      >
        <rect
          x="2"
          y="2"
          width={width()}
          height={width()}
          rx={RADIUS}
          fill="none"
          stroke="currentColor"
          class="text-primary-400"
          stroke-width="3"
          style={{
            'stroke-dasharray': `${length()}`,
            'stroke-dashoffset': drawn() ? '0' : `${length()}`,
            transition: drawn() ? 'stroke-dashoffset 0.15s ease-out' : 'stroke-dashoffset 0.1s ease-in',
          }}
        />
      </svg>
    </Show>
  );
}
