/*
 * Checks the copy field and the copy icon against a fake clipboard and a fake toast, with fake
 * timers so that phase changes can be pinned to the millisecond. Each test clicks, lets the
 * pending write settle, then moves the clock and looks at the `data-` attributes and the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';

const success = vi.fn();
// Vitest hoists this call above the imports; the arrow around `success` reads it when a toast is
// raised, not when the mock is set up.
vi.mock('./toaster', () => ({ toast: { success: (...args: unknown[]) => success(...args) } }));

/**
 * Imported dynamically, after `success` is initialised and the toaster is replaced.
 */
const { CopyField } = await import('./CopyField');
const { CopyIcon } = await import('./CopyIcon');

let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  writeText = vi.fn(() => Promise.resolve());
  // `configurable` allows the property to be defined again before the next test.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  // `success` lives for the whole file, so calls from an earlier test must be dropped.
  success.mockClear();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the components' `clearTimeout` calls still
  // reach the fake clock that issued their ids.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Lets the awaited clipboard write settle.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('CopyField', () => {
  // Without `copyValue` the shown value is what gets copied. `phase` reads the attribute anew at
  // each call, so it follows the component.
  const mount = (withCopyValue = true) => {
    const onCopy = vi.fn();
    const view = render(() =>
      withCopyValue ? <CopyField value="shown" copyValue="copied" onCopy={onCopy} /> : <CopyField value="shown" onCopy={onCopy} />,
    );
    const button = view.getByRole('button', { name: 'Copy' });
    const phase = () => (view.container.firstElementChild as HTMLElement).dataset.phase;
    return { ...view, button, phase, onCopy };
  };

  it('copies once for three clicks within two seconds', async () => {
    const { button, onCopy } = mount();
    fireEvent.click(button);
    fireEvent.click(button); // still writing
    await settle();
    fireEvent.click(button); // showing
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith('copied');
    expect(onCopy).toHaveBeenCalledTimes(1);
  });

  it('runs idle, showing, leaving, idle and is usable again exactly 2300 ms after the copy', async () => {
    const { button, phase, getByText } = mount(false);
    fireEvent.click(button);
    await settle();
    expect(writeText).toHaveBeenCalledWith('shown');
    expect(phase()).toBe('showing');
    expect(getByText('Copied')).toBeTruthy();
    // The edges are checked one millisecond apart: 1999 is still showing, 2000 is leaving.
    await vi.advanceTimersByTimeAsync(1999);
    expect(phase()).toBe('showing');
    await vi.advanceTimersByTimeAsync(1);
    expect(phase()).toBe('leaving');
    // Now 2299 ms after the copy: this click must still be ignored. One more millisecond ends the
    // 300 ms of leaving.
    await vi.advanceTimersByTimeAsync(299);
    fireEvent.click(button);
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(phase()).toBe('idle');
    fireEvent.click(button);
    await settle();
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  it('stays idle and shows nothing when the clipboard refuses', async () => {
    writeText.mockImplementation(() => Promise.reject(new Error('denied')));
    // Keeps the expected error out of the test output and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { button, phase, onCopy, queryByText } = mount();
    fireEvent.click(button);
    await settle();
    expect(phase()).toBe('idle');
    expect(onCopy).not.toHaveBeenCalled();
    expect(queryByText('Copied')).toBeNull();
    expect(error).toHaveBeenCalledWith('Failed to copy:', expect.any(Error));
    // A second attempt must reach the clipboard, which shows that a failed write does not leave
    // the field blocked.
    fireEvent.click(button);
    await settle();
    expect(writeText).toHaveBeenCalledTimes(2);
  });
});

describe('CopyIcon', () => {
  const icon = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-part="copy-icon"]')!;

  it.each([[undefined], ['']])('does nothing without text (%j)', async (text) => {
    const { container } = render(() => <CopyIcon text={text} />);
    fireEvent.click(icon(container));
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  it('says "Copied to clipboard" only after the write succeeded, and bounces for 600 ms', async () => {
    let finish!: () => void;
    // Each write stays pending until `finish` is called, and a later click replaces `finish` with
    // its own.
    writeText.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(() => <CopyIcon text="abc" />);
    fireEvent.click(icon(container));
    expect(success).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(success).toHaveBeenCalledWith('Copied to clipboard');
    expect(icon(container).dataset.bouncing).toBe('');
    await vi.advanceTimersByTimeAsync(400);
    fireEvent.click(icon(container)); // a click during the bounce prolongs it
    finish();
    await settle();
    // 800 ms after the first success but 400 after the second: without the prolonging the bounce
    // would have ended at 600.
    await vi.advanceTimersByTimeAsync(400);
    expect(icon(container).dataset.bouncing).toBe('');
    // 600 ms after the second success, the bounce ends.
    await vi.advanceTimersByTimeAsync(200);
    expect(icon(container).dataset.bouncing).toBeUndefined();
  });

  it('shows no success notice when the clipboard refuses', async () => {
    writeText.mockImplementation(() => Promise.reject(new Error('denied')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(() => <CopyIcon text="abc" />);
    fireEvent.click(icon(container));
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Failed to copy:', expect.any(Error));
  });
});
