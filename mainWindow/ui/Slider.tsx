/*
 * Draws a track with a fill, a handle, marks and a tooltip, and turns pointer positions into
 * values. A press on the hit area sets the value under the pointer and puts move and release
 * listeners on the document; moves then shift that starting value, and the release reports the
 * result. `current` holds the value being shown, while `dragging` and `tooltip` drive the looks.
 * `snapValue` decides where a pointer value lands, and `valuePercentage` turns a value back into a
 * position on the track.
 */
import { createEffect, createMemo, createSignal, For, on, onCleanup, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

/** Mark positions (keys, as text) to their labels; taken in the map's order. */
export type SliderMarks = Record<string, string | { label: string }>;

export interface SliderProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'onChange'> {
  min: number;
  max: number;
  /**
   * Grid spacing, counted from `min`; null, undefined, zero or a negative number means no grid.
   */
  steps?: number | null;
  /**
   * Drawn on the track and also used as values the handle snaps to, even with `noLabels` set.
   */
  marks?: SliderMarks;
  value?: number;
  vertical?: boolean;
  noLabels?: boolean;
  noTooltip?: boolean;
  tooltipFormat?: (value: number) => string;
  /**
   * Called once per press, on release; moves during the drag change only what is shown.
   */
  onChange?: (value: number) => void;
  /** Called with the value on release, after `onChange`. */
  OnRelease?: (value: number) => void;
  /** Another name of `OnRelease`; used only when `OnRelease` is absent. */
  onRelease?: (value: number) => void;
  class?: string;
}

interface SnapRange {
  min: number;
  max: number;
  steps?: number | null;
  marks?: SliderMarks;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Digits after the point in the step's text: 0.25 gives 2, 5 gives 0.
 */
function decimalsOf(step: number): number {
  const text = String(step);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The value a raw pointer value settles on: the nearest mark or grid point, marks first on a tie. */
export function snapValue(raw: number, { min, max, steps, marks }: SnapRange): number {
  const r = clamp(raw, min, max);
  const candidates = marks ? Object.keys(marks).map(Number) : [];
  const hasGrid = steps !== undefined && steps !== null && steps > 0;
  // Grid points start at `min`, not at zero: with `min` 1 and `steps` 4, a raw 6 gives round(5 /
  // 4) * 4 + 1 = 5.
  if (hasGrid) candidates.push(Math.round((r - min) / steps) * steps + min);
  // Neither marks nor a grid: the value moves freely inside the range.
  if (candidates.length === 0) return r;
  let best = candidates[0];
  // The strict comparison keeps the earlier candidate on a tie, and the marks were listed before
  // the grid point.
  for (const c of candidates) if (Math.abs(c - r) < Math.abs(best - r)) best = c;
  // Removes floating-point noise from the multiplication: with `min` 0 and `steps` 0.1, the third
  // point comes out as 0.30000000000000004 and is cut to 0.3.
  if (hasGrid && best !== 0) best = Number(best.toFixed(decimalsOf(steps)));
  // Rounding can step past the end: in 0 to 10 with `steps` 4, a raw 10 rounds to 12 and is
  // brought back to 10.
  return clamp(best, min, max);
}

/** Where a value sits along the track, in per cent; an empty range shows 0 %. */
export function valuePercentage(value: number, min: number, max: number): number {
  if (max === min) return 0;
  return ((value - min) / (max - min)) * 100;
}

const markLabel = (label: string | { label: string }) => (typeof label === 'string' ? label : label.label);

export function Slider(allProps: SliderProps) {
  const [props, rest] = splitProps(allProps, [
    'min', 'max', 'steps', 'marks', 'value', 'vertical', 'noLabels', 'noTooltip', 'tooltipFormat', 'onChange', 'OnRelease', 'onRelease',
    'class',
  ]);
  // A local copy, so the handle can move during a drag before the caller has heard of any change.
  const [current, setCurrent] = createSignal(props.value ?? props.min);
  const [dragging, setDragging] = createSignal(false);
  const [tooltip, setTooltip] = createSignal(false);
  let hitArea!: HTMLDivElement;
  // Pointer coordinate and snapped value at the press; `onMove` measures from these two.
  let startCoordinate = 0;
  let startValue = 0;

  // Follows later changes of `value`, where undefined goes back to `min`. Deferred because the
  // signal already starts with the first value.
  createEffect(on(() => props.value, (value) => setCurrent(value ?? props.min), { defer: true }));

  const range = () => ({ min: props.min, max: props.max, steps: props.steps, marks: props.marks });
  const percent = (v: number) => valuePercentage(v, props.min, props.max);
  const coordinate = (e: MouseEvent) => (props.vertical ? e.clientY : e.clientX);
  const trackLength = () => {
    const box = hitArea.getBoundingClientRect();
    return props.vertical ? box.height : box.width;
  };

  // Works from the total distance since the press, not from the last move, so snapping errors do
  // not add up. On a 200 px track from 0 to 10 with `steps` 1, a press that settled on 3 and a
  // move of 20 px give 3 + 20 / 200 * 10 = 4.
  const onMove = (e: MouseEvent) => {
    if (!dragging()) return;
    setTooltip(true);
    const length = trackLength();
    // A track without size, such as a hidden one, would make the division below meaningless.
    if (length <= 0) return;
    const next = snapValue(startValue + ((coordinate(e) - startCoordinate) / length) * (props.max - props.min), range());
    if (next !== current()) setCurrent(next);
  };

  const stopFollowing = () => {
    document.removeEventListener('mousemove', onMove);
    document.removeEventListener('mouseup', onUp);
  };

  // Ends the drag before calling out, so a callback that throws leaves no listeners behind.
  // Declared as a function so that `stopFollowing` above can name it.
  function onUp() {
    setTooltip(false);
    setDragging(false);
    stopFollowing();
    // Read once, so both callbacks get the same number even if `onChange` makes the caller change
    // `value`.
    const value = current();
    props.onChange?.(value);
    (props.OnRelease ?? props.onRelease)?.(value);
  }

  const onDown = (e: MouseEvent) => {
    // Only the primary button starts a drag.
    if (e.button !== 0) return;
    // Keeps the browser from starting a text selection while the pointer is dragged.
    e.preventDefault();
    const box = hitArea.getBoundingClientRect();
    const length = props.vertical ? box.height : box.width;
    const start = props.vertical ? box.top : box.left;
    // Share of the track scaled to the range: a press 50 px into a 200 px track from 0 to 10 gives
    // 2.5, which `steps` 1 settles on 3. A track without length keeps the current value.
    const raw = length > 0 ? Math.abs((coordinate(e) - start) / length) * (props.max - props.min) + props.min : current();
    const value = snapValue(raw, range());
    setCurrent(value);
    // The drag starts from the snapped value, not the raw one, so the handle does not jump on the
    // first small move.
    startValue = value;
    startCoordinate = coordinate(e);
    setDragging(true);
    // On the document rather than the track, so the drag goes on when the pointer leaves the
    // slider.
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
  };

  // Covers removal in the middle of a drag, when no `onUp` has taken the document listeners away.
  onCleanup(stopFollowing);

  // Memo: each label's position reads the list's length, which must not rebuild the list per label.
  const marks = createMemo(() => Object.entries(props.marks ?? {}).map(([key, label]) => ({ value: Number(key), label: markLabel(label) })));
  // Offset from the track's start; a vertical slider therefore has `min` at the top and grows
  // downwards.
  const along = (pct: number) => (props.vertical ? { top: `${pct}%` } : { left: `${pct}%` });

  return (
    <div
      {...rest}
      class={cn('relative select-none', props.vertical ? 'w-10 h-full' : 'h-10 w-full', props.class)}
      data-dragging={dragging() ? '' : undefined}
    >
      <div
        ref={hitArea}
        data-part="hit-area"
        class={cn(
          'group absolute cursor-pointer',
          props.vertical ? 'top-0 bottom-0 left-1/2 -translate-x-1/2 w-4' : 'left-0 right-0 top-1/2 -translate-y-1/2 h-4',
        )}
        onMouseDown={onDown}
      >
        <div class={cn('bg-darkSlate-600 rounded-full overflow-hidden', props.vertical ? 'w-4 h-full' : 'h-4 w-full')}>
          <div
            data-part="fill"
            class={cn('bg-primary-500', props.vertical ? 'w-full' : 'h-full')}
            style={props.vertical ? { height: `${percent(current())}%` } : { width: `${percent(current())}%` }}
          />
        </div>
        <For each={marks()}>
          {(mark, i) => (
            <>
              <div
                class={cn('absolute bg-white/25 pointer-events-none', props.vertical ? 'h-px w-2 left-1 -translate-y-1/2' : 'w-px h-2 top-1 -translate-x-1/2')}
                style={along(percent(mark.value))}
              />
              <Show when={!props.noLabels}>
                <div
                  data-part="mark-label"
                  class={cn(
                    'absolute text-xs font-semibold text-darkGray-300 max-w-[100px] whitespace-nowrap overflow-hidden text-ellipsis pointer-events-none',
                    props.vertical && 'right-[10px] -translate-y-1/2',
                  )}
                  style={
                    props.vertical
                      ? { top: `${percent(mark.value)}%` }
                      : {
                          top: '18px',
                          left: `calc(${percent(mark.value)}% - ${i() === marks().length - 1 ? 18 : 8}px)`,
                        }
                  }
                >
                  {mark.label}
                </div>
              </Show>
            </>
          )}
        </For>
        <div
          data-part="handle"
          class={cn(
            'absolute z-1 w-[6px] h-5 rounded-full',
            props.vertical ? 'left-1/2 -translate-x-1/2 -translate-y-1/2 rotate-90' : 'top-[-2px] -translate-x-1/2',
            dragging()
              ? 'bg-white scale-90 shadow-lg shadow-primary-500/40 cursor-grabbing transition-all duration-75'
              : cn(
                  'bg-white/15 shadow-md cursor-grab transition-all duration-200 group-hover:bg-white/80',
                  tooltip() && 'bg-white/80 scale-110',
                ),
          )}
          style={along(percent(current()))}
          onMouseEnter={() => setTooltip(true)}
          onMouseLeave={() => !dragging() && setTooltip(false)}
        />
      </div>
      <Show when={tooltip() && !props.noTooltip}>
        <div
          data-part="tooltip"
          class="absolute z-2 top-3 bg-darkSlate-900 rounded-lg px-2 py-1 whitespace-nowrap text-lightSlate-50 text-sm pointer-events-none"
          style={{ left: `${percent(current())}%`, transform: 'translate(-50%, -40px)' }}
        >
          {props.tooltipFormat ? props.tooltipFormat(current()) : current()}
          <div class="absolute left-1/2 -bottom-[6px] w-3 h-3 -translate-x-1/2 rotate-45 bg-darkSlate-900 -z-1" />
        </div>
      </Show>
    </div>
  );
}
