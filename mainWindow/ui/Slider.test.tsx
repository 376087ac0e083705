/*
 * Checks the slider's arithmetic directly through `snapValue` and `valuePercentage`, then its
 * dragging on a mounted slider with mocked callbacks. `mountSlider` gives the hit area a fixed
 * box, so pointer positions turn into known values without any real layout. A drag begins with a
 * press on the hit area, while moves and the release are sent to `document`, as the pointer may
 * leave the slider. The results are read from the width of the fill, the tooltip and the calls the
 * callbacks received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { Slider, snapValue, valuePercentage, type SliderMarks } from './Slider';

// Unmounting also ends the slider's hold on the page; one left over in mid-drag could react to the
// mouse events of the next test.
afterEach(cleanup);

/**
 * The distances between the marks grow from 1024 to 4096, so with steps of 1024 there are grid
 * points without a mark, such as 3072.
 */
const MEMORY_MARKS: SliderMarks = { 1024: '1 GB', 2048: '2 GB', 4096: '4 GB', 8192: '8 GB' };

describe('snapValue', () => {
  // Each row holds a raw value, its range and the snapped result. 15990 is nearest to the grid
  // point 16384, which lies past the end, so the maximum of 16000 is taken. 1792 is 256 away from
  // both the mark 1536 and the grid point 2048, and the mark wins.
  it.each([
    ['grid point nearer than any mark', 3000, { min: 1024, max: 16384, steps: 1024, marks: MEMORY_MARKS }, 3072],
    ['grid point beyond an off-grid max gives max', 15990, { min: 1024, max: 16000, steps: 1024 }, 16000],
    ['end of an off-grid range', 16000, { min: 1024, max: 16000, steps: 1024 }, 16000],
    ['halfway between a mark and the grid point: the mark', 1792, { min: 1024, max: 4096, steps: 1024, marks: { 1536: 'x' } }, 1536],
    ['halfway between two marks: the earlier one', 1500, { min: 0, max: 3000, marks: { 1000: 'a', 2000: 'b' } }, 1000],
    ['no marks, no steps: the clamped raw value', 12.345, { min: 0, max: 100 }, 12.345],
    ['null steps means no grid', 12.345, { min: 0, max: 100, steps: null }, 12.345],
    ['below min', -50, { min: 0, max: 100, steps: 10 }, 0],
    ['above max', 500, { min: 0, max: 100, steps: 10 }, 100],
    ['decimal steps keep their decimals', 0.26, { min: 0, max: 1, steps: 0.1 }, 0.3],
    ['halves of the grid round up', 15, { min: 0, max: 100, steps: 10 }, 20],
  ])('%s', (_, raw, range, expected) => {
    // `toBe` compares exactly, so the decimal row would fail on a bare `3 * 0.1`, which is
    // 0.30000000000000004.
    expect(snapValue(raw, range)).toBe(expected);
  });
});

describe('valuePercentage', () => {
  // The last row has a range of no width, where a bare division would be 0 / 0 and give NaN.
  it.each([
    [50, 0, 100, 50],
    [1024, 1024, 16384, 0],
    [5, 5, 5, 0],
  ])('%d in [%d, %d] is %d %%', (v, min, max, expected) => {
    expect(valuePercentage(v, min, max)).toBe(expected);
  });
});

/**
 * The given properties are spread last and replace the defaults, even when they are undefined.
 */
function mountSlider(props: Partial<Parameters<typeof Slider>[0]> = {}) {
  const onChange = vi.fn();
  const onRelease = vi.fn();
  const view = render(() => <Slider min={0} max={100} steps={10} value={30} onChange={onChange} onRelease={onRelease} {...props} />);
  const hitArea = view.container.querySelector<HTMLElement>('[data-part="hit-area"]')!;
  // The box spans 200 px from x = 100, so in the default range two pixels make one unit: clientX
  // 200 is 100 px in and stands for 50.
  hitArea.getBoundingClientRect = () => ({ left: 100, top: 0, width: 200, height: 16, right: 300, bottom: 16 }) as DOMRect;
  const fill = () => view.container.querySelector<HTMLElement>('[data-part="fill"]')!.style.width;
  return { ...view, hitArea, fill, onChange, onRelease };
}

describe('Slider dragging', () => {
  it('reports nothing while dragging and once to each callback on release, onChange first', () => {
    // Both callbacks write to one list, because two separate mocks would not show at a glance
    // which was called first.
    const order: string[] = [];
    const { hitArea, fill, onChange, onRelease } = mountSlider();
    onChange.mockImplementation((v) => order.push(`change ${v}`));
    onRelease.mockImplementation((v) => order.push(`release ${v}`));
    fireEvent.mouseDown(hitArea, { clientX: 200, button: 0 }); // 50 %
    expect(fill()).toBe('50%');
    fireEvent.mouseMove(document, { clientX: 231 }); // +15.5 -> 65.5 -> 70
    expect(fill()).toBe('70%');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.mouseUp(document, { clientX: 231 });
    expect(order).toEqual(['change 70', 'release 70']);
  });

  it.each<[string, { OnRelease?: boolean; onRelease?: boolean }, number[], number[]]>([
    ['OnRelease alone', { OnRelease: true }, [70], []],
    ['onRelease alone', { onRelease: true }, [], [70]],
    ['both: OnRelease only, once', { OnRelease: true, onRelease: true }, [70], []],
  ])('reports the released value to %s', (_, given, upper, lower) => {
    const OnRelease = vi.fn();
    const alias = vi.fn();
    // Passing undefined on purpose removes the `onRelease` mock that `mountSlider` sets by
    // default, so each row has just the callbacks it names.
    const { hitArea } = mountSlider({ OnRelease: given.OnRelease ? OnRelease : undefined, onRelease: given.onRelease ? alias : undefined });
    fireEvent.mouseDown(hitArea, { clientX: 200, button: 0 });
    fireEvent.mouseMove(document, { clientX: 231 });
    expect(OnRelease).not.toHaveBeenCalled();
    // This release names no position, which makes its clientX 0; the expected 70 shows that the
    // last move counts.
    fireEvent.mouseUp(document);
    expect(OnRelease.mock.calls.flat()).toEqual(upper);
    expect(alias.mock.calls.flat()).toEqual(lower);
  });

  it('a press without movement reports the snapped value at the press point', () => {
    const { hitArea, onRelease } = mountSlider();
    fireEvent.mouseDown(hitArea, { clientX: 123, button: 0 }); // 11.5 -> 10
    fireEvent.mouseUp(document);
    expect(onRelease).toHaveBeenCalledWith(10);
  });

  // clientX 900 is 700 px or 350 units right of the press at 50, so the raw value of 400 is cut to
  // 100; -900 is cut to 0 in the same way.
  it.each([
    ['beyond the end', 900, 100],
    ['beyond the start', -900, 0],
  ])('dragging %s stays at the bound', (_, x, expected) => {
    const { hitArea, onChange } = mountSlider();
    fireEvent.mouseDown(hitArea, { clientX: 200, button: 0 });
    fireEvent.mouseMove(document, { clientX: x });
    fireEvent.mouseUp(document);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('shows the tooltip with the formatted value while dragging', () => {
    const { hitArea, container } = mountSlider({ tooltipFormat: (v) => `${v} MB` });
    fireEvent.mouseDown(hitArea, { clientX: 200, button: 0 });
    // One pixel is half a unit: 50.5 snaps back to 50, so the tooltip appears although the value
    // has not changed.
    fireEvent.mouseMove(document, { clientX: 201 });
    expect(container.querySelector('[data-part="tooltip"]')!.textContent).toBe('50 MB');
    fireEvent.mouseUp(document);
    expect(container.querySelector('[data-part="tooltip"]')).toBeNull();
  });

  it('stops following the page once removed, also in the middle of a drag', () => {
    const { hitArea, onChange, unmount } = mountSlider();
    fireEvent.mouseDown(hitArea, { clientX: 200, button: 0 });
    // The drag is still open here; the move and release that follow must find no listener.
    unmount();
    fireEvent.mouseMove(document, { clientX: 250 });
    fireEvent.mouseUp(document);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows 0 % for an empty range instead of dividing by zero', () => {
    const { fill } = mountSlider({ min: 4096, max: 4096, value: 4096 });
    expect(fill()).toBe('0%');
  });

  it('draws mark labels, moving the last one further back, unless noLabels', () => {
    const { container } = mountSlider({ min: 1024, max: 8192, steps: 1024, marks: MEMORY_MARKS, value: 2048 });
    const labels = Array.from(container.querySelectorAll<HTMLElement>('[data-part="mark-label"]'));
    expect(labels.map((l) => l.textContent)).toEqual(['1 GB', '2 GB', '4 GB', '8 GB']);
    expect(labels[0].style.left).toBe('calc(0% - 8px)');
    expect(labels[3].style.left).toBe('calc(100% - 18px)');
    // Removes the first slider within the test, so the second one is mounted on an empty page.
    cleanup();
    const bare = mountSlider({ marks: MEMORY_MARKS, noLabels: true });
    expect(bare.container.querySelectorAll('[data-part="mark-label"]')).toHaveLength(0);
  });
});
