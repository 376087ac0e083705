/*
 * Draws a horizontal progress bar: a track with a fill whose width is the share of value in max,
 * or a sliding bar when the progress is unknown. The value is clamped and turned into a
 * percentage, which becomes the fill's inline width once the first animation frame has passed.
 * Later changes of the value move the width directly, smoothed by the transition class.
 */
import { createSignal, onCleanup, onMount, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

export interface ProgressBarProps extends JSX.HTMLAttributes<HTMLDivElement> {
  /**
   * Left out or null it makes the bar slide; 0 is a real value and shows an empty bar.
   */
  value?: number;
  max?: number;
  size?: 'small' | 'medium' | 'large' | (string & {});
  variant?: string;
  color?: string;
  /**
   * Spread after the computed width, so a width given here wins. A background given here also
   * drops the colour class.
   */
  barStyle?: JSX.CSSProperties;
  indeterminate?: boolean;
  class?: string;
}

/** The bar's width in per cent: the value clamped to [0, max]; 0 for an absent value or a max that is not above 0. */
export function progressPercentage(value: number | undefined, max = 100): number {
  // Written as a negation so that NaN is caught as well as 0 and negative numbers.
  if (!(max > 0)) return 0;
  const v = value || 0;
  // Clamps before dividing: 150 of 100 becomes 100 and -5 becomes 0, while 25 of 50 gives 50.
  return (Math.min(max, Math.max(0, v)) / max) * 100;
}

const TRACK_HEIGHT: Record<string, string> = { small: 'h-1', medium: 'h-2', large: 'h-4' };

export function ProgressBar(allProps: ProgressBarProps) {
  const [props, rest] = splitProps(allProps, ['value', 'max', 'size', 'variant', 'color', 'barStyle', 'indeterminate', 'class']);
  // The bar first paints empty and takes its width one frame later, so a bar mounted with a value visibly grows.
  const [shown, setShown] = createSignal(false);
  onMount(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // A bar removed before its first frame must not set the signal afterwards.
    onCleanup(() => cancelAnimationFrame(frame));
  });

  const indeterminate = () => props.indeterminate || props.value === undefined || props.value === null;
  const percentage = () => (indeterminate() ? 0 : progressPercentage(props.value, props.max ?? 100));
  const hasOwnBackground = () => !!props.barStyle && ('background' in props.barStyle || 'background-color' in props.barStyle);

  // While indeterminate no inline width is set, since it would override the full-width class that
  // the sliding bar uses.
  const barStyle = (): JSX.CSSProperties => ({
    ...(indeterminate() ? {} : { width: `${shown() ? percentage() : 0}%` }),
    ...props.barStyle,
  });

  return (
    <div
      {...rest}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={props.max ?? 100}
      aria-valuenow={indeterminate() ? undefined : props.value}
      class={cn(
        'w-full overflow-hidden bg-darkSlate-500',
        TRACK_HEIGHT[props.size ?? 'medium'] ?? 'h-2',
        (props.variant ?? 'rounded') === 'rounded' ? 'rounded-full' : 'rounded-[2px]',
        props.class,
      )}
    >
      <div
        data-part="bar"
        class={cn(
          'h-full transition-all duration-400 ease-[cubic-bezier(0.4,0,0.2,1)]',
          !hasOwnBackground() && (props.color ?? 'bg-primary-500'),
          indeterminate() && 'w-full kit-loadingbar',
        )}
        style={barStyle()}
      />
    </div>
  );
}
