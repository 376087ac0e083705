/*
 * Shows slides one at a time on a horizontal track that shifts by whole widths, driven by a timer,
 * two arrows and a row of dots. The track carries a copy of the last slide in front and of the
 * first slide at the end, so stepping past either end still slides onto the expected picture.
 * Timer and arrows go through `move`, which shifts the index and waits for the transition to end;
 * `endMove` then swaps a copy for its real slide. A dot sets the index directly. Timer, fallback
 * timeout and track element are plain variables shared by these functions, and unmounting clears
 * both timers.
 */
import { createMemo, createSignal, For, onCleanup, onMount, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';
import { POTATO_PC_CLASS } from '../app/frame/potatoPc';

/**
 * The whole object is handed to `onClick`, so extra fields a caller puts on a slide come back to
 * it there.
 */
export interface CarouselSlide {
  title: string;
  description: string;
  date: string | number;
  image: string;
  [extra: string]: unknown;
}

/**
 * The native `onClick` is left out because this one receives the clicked slide instead of a mouse
 * event.
 */
export interface CarouselProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'onClick'> {
  slides?: CarouselSlide[];
  /**
   * Drawn as a second background layer beneath the slide's own image, so it shows when that image
   * is missing or fails to load.
   */
  fallBackImg?: string;
  /**
   * Milliseconds between automatic moves; missing or 0 means `DEFAULT_SPEED`. It is read when the
   * timer is restarted, so a new value takes effect from the next move or dot click.
   */
  speed?: number;
  disableAutoRotation?: boolean;
  showArrows?: boolean;
  showIndicators?: boolean;
  rtl?: boolean;
  onClick?: (slide: CarouselSlide) => void;
  className?: string;
}

/**
 * Used both for the track's CSS transition and for the fallback below, which has to stay longer
 * than the transition: 450 + 150 = 600 ms.
 */
const MOVE_MS = 450;
// A move whose end signal never arrives (hidden page, element not laid out) must still finish.
const MOVE_FALLBACK_MS = MOVE_MS + 150;
const DEFAULT_SPEED = 5000;

/** Whether a transition of `el` can run at all: none does under reduced motion or with zero durations. */
function transitionsRun(el: HTMLElement): boolean {
  // The class may sit on an ancestor or on the `root` element, which need not be an ancestor of
  // `el`; both are checked.
  if (el.closest(`.${POTATO_PC_CLASS}`)) return false;
  const root = document.getElementById('root');
  if (root?.classList.contains(POTATO_PC_CLASS)) return false;
  const durations = getComputedStyle(el).transitionDuration;
  // With no computed value the answer is yes: the fallback timeout still ends the move if no
  // transition follows.
  if (!durations) return true;
  // The value is a list such as "0s, 0.45s"; one duration above zero is enough.
  return durations.split(',').some((d) => parseFloat(d) > 0);
}

/**
 * Quoting keeps spaces and parentheses inside the address: `a (1).png` becomes `url("a (1).png")`.
 */
const cssUrl = (src: string) => `url(${JSON.stringify(src)})`;

/**
 * A number is taken as milliseconds since the epoch. An unparsable date gives an empty text
 * instead of "Invalid Date"; the locale is the runtime's default.
 */
function formatDate(date: string | number): string {
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

export function Carousel(allProps: CarouselProps) {
  const [props, rest] = splitProps(allProps, [
    'slides', 'fallBackImg', 'speed', 'disableAutoRotation', 'showArrows', 'showIndicators', 'rtl', 'onClick', 'className',
    'class',
  ]);
  // Position on the track, not in `slides`: 0 holds the copy of the last slide, so the first real
  // slide is at 1.
  const [index, setIndex] = createSignal(1);
  // True from `move` until `endMove`; it blocks the arrows, while the timer and the dots do not
  // look at it.
  const [moving, setMoving] = createSignal(false);
  const [animated, setAnimated] = createSignal(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let track: HTMLDivElement | undefined;

  const count = () => props.slides?.length ?? 0;
  const trackSlides = createMemo(() => {
    const slides = props.slides ?? [];
    if (slides.length === 0) return [];
    // Slides A, B, C become C, A, B, C, A: positions 1 to 3 are real, 0 and 4 are the copies.
    return [slides[slides.length - 1], ...slides, slides[0]];
  });

  // Called again by each move and dot click, so a slide chosen by hand stays for a full period
  // before the next automatic move.
  const restartTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = setInterval(() => {
      // `disableAutoRotation` is read at each tick, so switching it takes effect without a
      // restart. Leaving `rtl` unset counts like true here: the index goes up unless it is exactly
      // false.
      if (!props.disableAutoRotation) move(props.rtl === false ? 'left' : 'right');
    }, props.speed || DEFAULT_SPEED);
  };

  // Reached from the transition's end, from the fallback, or straight from `move`. With three
  // slides, index 4 becomes 1 and index 0 becomes 3; a real position is left alone.
  const endMove = () => {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    setMoving(false);
    const n = count();
    // The copies at both ends are swapped for the real slide without animation, so the loop has no seam.
    if (index() === 0) {
      setAnimated(false);
      setIndex(n);
    } else if (index() === n + 1) {
      setAnimated(false);
      setIndex(1);
    }
  };

  function move(direction: 'left' | 'right') {
    restartTimer();
    setMoving(true);
    setAnimated(true);
    const before = index();
    // At the end copy (index n + 1) there is nothing further to slide to, so the index stays and
    // the check below ends the move at once, which jumps back to 1.
    if (before <= count()) setIndex(before + (direction === 'right' ? 1 : -1));
    // In these cases no transition would report its end, and waiting for one would keep the arrows
    // blocked until the fallback.
    if (!track || index() === before || !transitionsRun(track)) {
      endMove();
      return;
    }
    // One fallback at a time: an older one would cut the new move short.
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = setTimeout(endMove, MOVE_FALLBACK_MS);
  }

  const onArrow = (direction: 'left' | 'right') => {
    if (!moving()) move(direction);
  };

  // Dots count from 0 and track positions from 1. The target is a real slide, so no swap is needed
  // afterwards.
  const onDot = (position: number) => {
    restartTimer();
    setAnimated(true);
    setIndex(position + 1);
  };

  const onTransitionEnd = (e: TransitionEvent) => {
    // Transitions of the slides' own content bubble up here too; only the track's shift ends a move.
    if (e.target !== track || e.propertyName !== 'transform') return;
    endMove();
  };

  onMount(restartTimer);

  onCleanup(() => {
    if (timer !== undefined) clearInterval(timer);
    if (fallback !== undefined) clearTimeout(fallback);
  });

  const showArrows = () => props.showArrows !== false;
  // The arrows show while the pointer is over the carousel or the focus is inside it (on a dot); hidden, they are
  // out of the focus order, so Tab never lands on something unseen.
  const [hovered, setHovered] = createSignal(false);
  // On focus leaving an element, the new target decides: from a dot to an arrow stays true, while
  // a null target gives false.
  const [focusWithin, setFocusWithin] = createSignal(false);
  const arrowsVisible = () => hovered() || focusWithin();
  const showIndicators = () => props.showIndicators !== false;

  return (
    <div
      {...rest}
      class={cn('group relative h-[336px] rounded-lg overflow-hidden bg-darkSlate-900', props.className, props.class)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocusIn={() => setFocusWithin(true)}
      onFocusOut={(e) => setFocusWithin(e.currentTarget.contains(e.relatedTarget as Node | null))}
    >
      <Show when={props.slides}>
        <div
          ref={track}
          data-part="track"
          data-index={index()}
          onTransitionEnd={onTransitionEnd}
          class="flex h-full w-full"
          style={{
            transform: `translateX(-${index() * 100}%)`,
            transition: animated() ? `transform ${MOVE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
          }}
        >
          <For each={trackSlides()}>
            {(slide) => (
              <div
                data-part="slide"
                class="group/slide relative w-full h-full shrink-0 bg-cover bg-center bg-no-repeat"
                style={{
                  'background-image': [slide.image, props.fallBackImg].filter(Boolean).map((s) => cssUrl(s!)).join(', '),
                }}
              >
                <div class="absolute inset-0 bg-[rgba(29,32,40,0.7)]" />
                <div
                  class="relative z-1 h-full box-border p-8 cursor-pointer flex flex-col gap-2"
                  onClick={() => props.onClick?.(slide)}
                >
                  <h2 class="m-0 text-3xl text-lightSlate-50 whitespace-nowrap overflow-hidden text-ellipsis group-hover/slide:underline">
                    {slide.title}
                  </h2>
                  <p class="m-0 text-xl text-lightSlate-200 whitespace-nowrap overflow-hidden text-ellipsis">{slide.description}</p>
                </div>
                <div class="absolute z-1 left-0 bottom-0 p-8 text-sm text-lightSlate-200 pointer-events-none">{formatDate(slide.date)}</div>
              </div>
            )}
          </For>
        </div>
      </Show>
      <Show when={showArrows()}>
        <For each={['left', 'right'] as const}>
          {(direction) => (
            <button
              type="button"
              data-part={`arrow-${direction}`}
              tabIndex={arrowsVisible() ? 0 : -1}
              class={cn(
                'absolute z-2 top-1/2 -translate-y-1/2 w-7 h-7 p-0 border-0 rounded-full bg-darkSlate-800 flex items-center justify-center cursor-pointer',
                'transition-opacity duration-200',
                arrowsVisible() ? 'opacity-100' : 'opacity-0',
                'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-primary-500',
                direction === 'left' ? 'left-5' : 'right-5',
              )}
              onClick={() => onArrow(direction)}
            >
              <span class={cn('w-[30px] h-[30px] text-lightSlate-50', direction === 'left' ? 'i-ri-arrow-left-s-line' : 'i-ri-arrow-right-s-line')} />
            </button>
          )}
        </For>
      </Show>
      <Show when={showIndicators() && count() > 0}>
        <div class="absolute z-3 bottom-4 left-1/2 -translate-x-1/2 flex gap-2">
          <For each={props.slides}>
            {(_, i) => (
              <button
                type="button"
                data-part="dot"
                class={cn('w-2 h-2 p-0 border-0 rounded-full bg-white cursor-pointer', index() === i() + 1 ? 'opacity-100' : 'opacity-30')}
                onClick={() => onDot(i())}
              />
            )}
          </For>
        </div>
      </Show>
    </div>
  );
}
