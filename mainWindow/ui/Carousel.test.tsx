/*
 * Drives the Carousel through its arrows, dots, timer and pointer, and reads the result from the
 * track's data-index and inline transition. The slide row has a copy at each end, so moving past
 * an edge first lands on a copy and then jumps to the real slide without animation. Fake timers
 * and hand-made transitionend events stand in for time and for CSS, which lets each test choose
 * when a move ends or that it never does. The mount helper adds a root element and returns the
 * readers used throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { Carousel, type CarouselSlide } from './Carousel';

const slide = (n: number): CarouselSlide => ({ title: `Slide ${n}`, description: `About ${n}`, date: '2024-03-05', image: `img${n}.png`, id: n });
const SLIDES = [slide(1), slide(2), slide(3)];

// Must run before the component is mounted, so that the timers it starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cleared on disposal
  // belong to the same clock that created them.
  cleanup();
  vi.useRealTimers();
  // The optional call covers a root that is already gone.
  document.getElementById('root')?.remove();
});

/**
 * Renders with auto rotation off unless a test turns it on, so the clock can't move slides in
 * tests about clicks. With potato set, the root carries the class that switches motion off.
 */
function mount(props: Partial<Parameters<typeof Carousel>[0]> = {}, potato = false) {
  const root = document.createElement('div');
  root.id = 'root';
  if (potato) root.classList.add('potato-pc');
  document.body.appendChild(root);
  // Tests for the key and not for its value, so that an explicit undefined reaches the component
  // instead of being replaced by SLIDES.
  const slides = 'slides' in props ? props.slides : SLIDES;
  const view = render(() => <Carousel disableAutoRotation {...props} slides={slides} />, { container: root });
  // Looked up afresh on each call. With no slides there is no track, so the helpers that build on
  // it can't be used in that case.
  const track = () => view.container.querySelector<HTMLElement>('[data-part="track"]')!;
  // A position in the extended row: with three slides, 1 to 3 are the real ones, 0 is the copy of
  // slide 3 and 4 the copy of slide 1.
  const index = () => Number(track().dataset.index);
  const animated = () => track().style.transition !== 'none';
  const arrow = (side: 'left' | 'right') => view.container.querySelector<HTMLElement>(`[data-part="arrow-${side}"]`)!;
  // The event bubbles, as the browser's own does, so one sent from inside a slide reaches the
  // track as well.
  const transitionEnd = (target: Element = track(), propertyName = 'transform') =>
    target.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }));
  return { ...view, track, index, animated, arrow, transitionEnd };
}

describe('Carousel', () => {
  it('lays the track out as [last, ...slides, first] and starts on the first real slide', () => {
    const { container, index, animated } = mount();
    const titles = Array.from(container.querySelectorAll('[data-part="slide"] h2')).map((h) => h.textContent);
    expect(titles).toEqual(['Slide 3', 'Slide 1', 'Slide 2', 'Slide 3', 'Slide 1']);
    expect(index()).toBe(1);
    expect(animated()).toBe(false);
  });

  it('loops to the right through the copy of slide 1 and jumps back without animation', () => {
    const c = mount();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(c.arrow('right'));
      // Recorded before the end signal, so position 4, the copy, is seen. The signal then turns 4
      // into 1.
      seen.push(c.index());
      c.transitionEnd();
    }
    expect(seen).toEqual([2, 3, 4]);
    expect(c.index()).toBe(1);
    expect(c.animated()).toBe(false);
  });

  it('moves left from the start to the copy of slide 3, then to slide 3', () => {
    const c = mount();
    fireEvent.click(c.arrow('left'));
    expect(c.index()).toBe(0);
    expect(c.animated()).toBe(true);
    // Only the end of the animated move swaps the copy at 0 for the real slide at 3; until then
    // the copy has to stay in view.
    c.transitionEnd();
    expect(c.index()).toBe(3);
    expect(c.animated()).toBe(false);
  });

  it('makes one move for two quick arrow clicks, but follows every dot click', () => {
    const c = mount();
    fireEvent.click(c.arrow('right'));
    // The first move has not ended, so this click is dropped and the position stays at 2. Dots are
    // not held back this way: dot 2 leads to position 3 and dot 0 to position 1, with no end
    // signal in between.
    fireEvent.click(c.arrow('right'));
    expect(c.index()).toBe(2);
    const dots = c.container.querySelectorAll('[data-part="dot"]');
    fireEvent.click(dots[2]);
    expect(c.index()).toBe(3);
    fireEvent.click(dots[0]);
    expect(c.index()).toBe(1);
  });

  it('ends a move only on the track’s own transform transition', () => {
    const c = mount();
    fireEvent.click(c.arrow('right'));
    c.transitionEnd(c.container.querySelector('[data-part="slide"] h2')!); // a slide's own transition bubbling up
    c.transitionEnd(c.track(), 'opacity');
    // If either of the two foreign events had ended the move, this click would count and the
    // position would be 3.
    fireEvent.click(c.arrow('right'));
    expect(c.index()).toBe(2);
    c.transitionEnd();
    fireEvent.click(c.arrow('right'));
    expect(c.index()).toBe(3);
  });

  // No end signal is sent here, yet each click counts and no copy position shows up. Going right,
  // the step from 3 lands on 1 directly; going left, the step from 1 lands on 3.
  it.each([
    ['right', [2, 3, 1, 2]],
    ['left', [3, 2, 1, 3]],
  ] as const)('keeps looping %s with motion switched off', (side, expected) => {
    const c = mount({}, true);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(c.arrow(side));
      seen.push(c.index());
    }
    expect(seen).toEqual(expected);
  });

  it('finishes a move whose end signal never comes', () => {
    const c = mount();
    fireEvent.click(c.arrow('left'));
    expect(c.index()).toBe(0);
    // No transitionend is sent, so the wrap from 0 to 3 has to come from a timer within this
    // second. The next click proves that the arrows are free again.
    vi.advanceTimersByTime(1000);
    expect(c.index()).toBe(3);
    fireEvent.click(c.arrow('left'));
    expect(c.index()).toBe(2);
  });

  it('moves by the timer, a full period after the last action, in the rtl direction', () => {
    // Motion is off, so the timer's move from 2 to 1 shows at once, without an end signal.
    const c = mount({ disableAutoRotation: false, speed: 1000, rtl: false }, true);
    vi.advanceTimersByTime(900);
    // Clicked at 900 ms, which starts a new period of 1000. At 1800 the position is still 2, and
    // at 1900 it becomes 1. An unreset timer would have fired at 1000. With rtl false the step
    // goes to the left.
    fireEvent.click(c.container.querySelectorAll('[data-part="dot"]')[1]);
    vi.advanceTimersByTime(900);
    expect(c.index()).toBe(2);
    vi.advanceTimersByTime(100);
    expect(c.index()).toBe(1);
  });

  it('with disableAutoRotation the timer moves nothing', () => {
    const c = mount({ speed: 1000 });
    vi.advanceTimersByTime(5000);
    expect(c.index()).toBe(1);
  });

  // Even a single slide gets both copies, hence three elements. Moving right reaches the copy at
  // 2, and the end signal brings it back to 1.
  it('with one slide moves to a copy and jumps back', () => {
    const c = mount({ slides: [slide(1)] });
    expect(c.container.querySelectorAll('[data-part="slide"]')).toHaveLength(3);
    fireEvent.click(c.arrow('right'));
    expect(c.index()).toBe(2);
    c.transitionEnd();
    expect(c.index()).toBe(1);
  });

  // An empty list and a missing list are different cases: the first is checked for slides and
  // dots, the second for the track itself.
  it('draws an empty frame without dots for an empty list, and no track without slides', () => {
    const empty = mount({ slides: [] });
    expect(empty.container.querySelectorAll('[data-part="slide"], [data-part="dot"]')).toHaveLength(0);
    cleanup();
    const none = mount({ slides: undefined });
    expect(none.container.querySelector('[data-part="track"]')).toBeNull();
  });

  // Each pair holds the tabIndex and whether the arrow is hidden. The two must change together, or
  // the keyboard could land on a control nobody can see.
  it('keeps its arrows out of the focus order while they are not shown', () => {
    const c = mount();
    const frame = c.container.firstElementChild as HTMLElement;
    const arrows = () => (['left', 'right'] as const).map((side) => [c.arrow(side).tabIndex, c.arrow(side).classList.contains('opacity-0')]);
    expect(arrows()).toEqual([[-1, true], [-1, true]]);

    fireEvent.pointerEnter(frame);
    expect(arrows()).toEqual([[0, false], [0, false]]);
    fireEvent.pointerLeave(frame);
    expect(arrows()).toEqual([[-1, true], [-1, true]]);

    // Tab reaches the dots; from there the arrows show and can be reached too, until the focus leaves.
    const dot = c.container.querySelector<HTMLElement>('[data-part="dot"]')!;
    dot.focus();
    expect(arrows()).toEqual([[0, false], [0, false]]);
    // Focus passes from the dot to an arrow inside the same frame, and the arrows must not hide
    // during that step. The blur below moves the focus out altogether.
    c.arrow('right').focus();
    expect(arrows()).toEqual([[0, false], [0, false]]);
    c.arrow('right').blur();
    expect(arrows()).toEqual([[-1, true], [-1, true]]);
  });

  it('hands the clicked slide back untouched', () => {
    const onClick = vi.fn();
    const c = mount({ onClick });
    // Heading 0 belongs to the copy of slide 3, so heading 1 is the first real slide and matches
    // SLIDES[0].
    fireEvent.click(c.container.querySelectorAll('[data-part="slide"] h2')[1]);
    expect(onClick).toHaveBeenCalledWith(SLIDES[0]);
  });
});
