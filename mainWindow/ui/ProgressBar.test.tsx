/*
 * Checks three components of the kit by rendering them and looking at inline styles, classes and
 * marked parts. For the progress bar these are the percentage, the delayed first width, and the
 * sliding and sizing classes; for the collapsible section, folding, its counter and a custom
 * header; for the steps, circles and lines around the current step. Folding is read from the
 * body's grid row, 1fr for open and 0fr for folded, because the body stays in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { ProgressBar, progressPercentage } from './ProgressBar';
import { Collapsible } from './Collapsible';
import { Steps } from './Steps';

// The unmount comes first: it cancels pending frames, and ids handed out by a stubbed
// requestAnimationFrame must not reach the real cancelAnimationFrame.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ProgressBar', () => {
  // Rows are value, max and expected per cent: 150 of 100 is cut to 100, 25 of 50 gives 50, and a
  // max of 0 gives 0 instead of a division by zero.
  it.each([
    [150, 100, 100],
    [-5, 100, 0],
    [0, 100, 0],
    [25, 50, 50],
    [undefined, 100, 0],
    [5, 0, 0],
  ])('value %j of max %j is %j %%', (value, max, expected) => {
    expect(progressPercentage(value, max)).toBe(expected);
  });

  it('first paints at width 0, then takes its width one animation frame later', () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, which holds the bar in its first state. The
    // new array length that push returns serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const { container } = render(() => <ProgressBar value={50} />);
    const bar = container.querySelector<HTMLElement>('[data-part="bar"]')!;
    expect(bar.style.width).toBe('0%');
    // Plays the awaited frame by hand; the signal set in it updates the style at once, so the
    // width can be read on the next line.
    frames.forEach((cb) => cb(0));
    expect(bar.style.width).toBe('50%');
    expect(bar.className).toContain('duration-400');
  });

  // The bar slides when there is no value, and also when indeterminate is set in spite of a value
  // of 40.
  it.each([
    [{}, true],
    [{ value: 40, indeterminate: true }, true],
    [{ value: 40 }, false],
  ])('%o slides: %s', (props, slides) => {
    const { container } = render(() => <ProgressBar {...props} />);
    const bar = container.querySelector<HTMLElement>('[data-part="bar"]')!;
    expect(bar.classList.contains('kit-loadingbar')).toBe(slides);
  });

  // An unknown size such as 'huge' falls back to the medium height, the same as no size at all.
  it.each([
    [{ size: 'small' as const }, 'h-1'],
    [{ size: 'large' as const }, 'h-4'],
    [{ size: 'huge' }, 'h-2'],
    [{}, 'h-2'],
  ])('%o has a track of %s', (props, height) => {
    const { container } = render(() => <ProgressBar value={1} {...props} />);
    expect((container.firstElementChild as HTMLElement).classList.contains(height)).toBe(true);
  });

  it('takes no colour class when barStyle gives a background', () => {
    const { container } = render(() => <ProgressBar value={10} barStyle={{ background: 'white' }} />);
    const bar = container.querySelector<HTMLElement>('[data-part="bar"]')!;
    expect(bar.className).not.toContain('bg-primary-500');
    expect(bar.style.background).toBe('white');
  });
});

describe('Collapsible', () => {
  const body = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-part="body"]')!;

  it('starts open, folds and unfolds on a header click, keeping the body mounted', () => {
    const { container, getByText } = render(() => <Collapsible title="Mods">body</Collapsible>);
    expect(body(container).style.gridTemplateRows).toBe('1fr');
    fireEvent.click(container.querySelector('[data-part="header"]')!);
    expect(body(container).style.gridTemplateRows).toBe('0fr');
    // getByText throws when the text is missing, so this line proves that the folded body is still
    // in the document.
    expect(getByText('body')).toBeTruthy();
  });

  // At count 0 both the pill and the clear icon are absent, even though onClear is given.
  it.each([
    [0, false],
    [3, true],
  ])('with count %d shows the pill and the clear icon: %s', (count, shown) => {
    const { container } = render(() => <Collapsible title="Mods" count={count} onClear={() => {}} />);
    expect(!!container.querySelector('[data-part="count"]')).toBe(shown);
    expect(!!container.querySelector('[data-part="clear"]')).toBe(shown);
  });

  it('clears without toggling the section', () => {
    const onClear = vi.fn();
    // Starts folded, so a click that also reached the header's toggle would show up below as 1fr.
    const { container } = render(() => <Collapsible title="Mods" count={2} onClear={onClear} defaultOpened={false} />);
    fireEvent.click(container.querySelector('[data-part="clear"]')!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(body(container).style.gridTemplateRows).toBe('0fr');
  });

  it('hands toggle and state to a custom header', () => {
    const { container, getByRole } = render(() => (
      <Collapsible customHeader={(toggle, open) => <button onClick={toggle}>{open() ? 'open' : 'shut'}</button>} />
    ));
    // The section starts open, so one call of the toggle it was handed turns the button's text
    // from 'open' to 'shut'.
    fireEvent.click(getByRole('button'));
    expect(getByRole('button').textContent).toBe('shut');
    expect(container.querySelector('[data-part="header"]')).toBeNull();
  });
});

describe('Steps', () => {
  it('fills the circles up to the current step and draws the lines after it dashed', () => {
    const onClick = vi.fn();
    // currentStep counts from 0, so 1 means the second step: circles 0 and 1 are filled, the line
    // between them is solid and the line after them is dashed. Steps may be plain strings or
    // objects with a label and a click handler.
    const { container } = render(() => <Steps steps={['1', { label: 'Two', onClick }, 'Three']} currentStep={1} />);
    const circles = Array.from(container.querySelectorAll<HTMLElement>('[data-part="circle"]'));
    expect(circles.map((c) => c.classList.contains('bg-primary-500'))).toEqual([true, true, false]);
    const lines = Array.from(container.querySelectorAll<HTMLElement>('[data-part="line"]'));
    expect(lines.map((l) => l.classList.contains('border-dashed'))).toEqual([false, true]);
    // The circle shows the step's position counted from 1, not its label.
    expect(circles[1].textContent).toBe('2');
    fireEvent.click(circles[1]);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The first label found is 'Two', so the step given as '1' draws no label ahead of it.
    expect(container.querySelector('[data-part="label"]')!.textContent).toBe('Two');
  });
});
