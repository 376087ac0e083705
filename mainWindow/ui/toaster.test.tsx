/*
 * Mounts the real toast container in a DOM, raises toasts through the shared `toast` object and
 * reads back what the library rendered. Fake time drives both the lifetimes the module keeps and
 * the library's own delay before a dismissed toast leaves the DOM. Tests therefore raise, advance
 * the clock, then query. Lifetimes and the hover flag are module-level state that outlives a test,
 * so the teardown has to clear them before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { Toaster, toast } from './toaster';

/**
 * Queries the document afresh on each call. The newest toast comes first: raising A, then B gives
 * [B, A].
 */
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('[data-sonner-toast]'));
const titles = () => toasts().map((t) => t.querySelector('[data-title]')?.textContent);

beforeEach(() => {
  // Replaces Date as well as setTimeout. The time left after a hover is computed from Date.now(),
  // so both must move together.
  vi.useFakeTimers();
  render(() => <Toaster />);
});
afterEach(async () => {
  // Without an id this drops the stored lifetimes and dismisses whatever is shown. The second of
  // fake time lets the removal finish while the container is still mounted, so real timers can
  // return only at the end.
  toast.dismiss();
  await vi.advanceTimersByTimeAsync(1000);
  cleanup();
  vi.useRealTimers();
});

describe('Toaster', () => {
  // The calls sit in functions because the table is evaluated while tests are collected, before
  // beforeEach has mounted a container.
  it.each([
    ['loading then success', () => (toast.loading('Checking', { id: 'upd' }), toast.success('Up to date', { id: 'upd' })), 'success'],
    ['info then error', () => (toast.info('Downloading', { id: 'dl' }), toast.error('Failed', { id: 'dl' })), 'error'],
    ['plain then plain', () => (toast('One', { id: 'p' }), toast('Two', { id: 'p' })), undefined],
  ])('replaces a toast raised with the same id in place: %s', async (_, raise, type) => {
    raise();
    // Advancing by zero lets promise callbacks and zero-delay timers run, so the DOM catches up
    // with the calls.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].dataset.type ?? undefined).toBe(type);
  });

  it('takes the later call’s content, not the earlier description', async () => {
    toast.error('Failed', { id: 'x', description: 'disk full' });
    // Names no description, so the explicit `description: undefined` from the reset options is
    // what overwrites 'disk full'.
    toast.success('Done', { id: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['Done']);
    expect(toasts()[0].querySelector('[data-description]')).toBeNull();
  });

  it('shows a toast again after it was dismissed by its id', async () => {
    toast.info('First', { id: 'again', duration: Infinity });
    await vi.advanceTimersByTimeAsync(0);
    toast.dismiss('again');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toHaveLength(0);
    toast.info('Second', { id: 'again', duration: Infinity });
    // Waits a full second rather than zero, so a toast that appears and then vanishes again would
    // be noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles()).toEqual(['Second']);
  });

  it('keeps an infinite toast until it is dismissed, and removes a timed one', async () => {
    toast.loading('Working', { id: 'stay', duration: Infinity });
    toast.success('Saved', { id: 'short', duration: 3000 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(titles()).toEqual(['Working']);
    toast.dismiss('stay');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ['a timed toast replacing an unlimited one', Infinity, 5000],
    ['a shorter toast replacing a longer one', 8000, 3000],
    ['a longer toast replacing a shorter one', 3000, 8000],
  ])('gives %s its own lifetime, counted from the replacement', async (_, first, second) => {
    toast.loading('Checking', { id: 'slot', duration: first });
    await vi.advanceTimersByTimeAsync(1000);
    toast.success('Up to date', { id: 'slot', duration: second });
    // With 8000 replaced by 3000, the swap is at 1 s, this check at 3.5 s and the last at 5 s,
    // before the old lifetime would have ended. With 3000 replaced by 8000, the check at 8.5 s is
    // well past the old end.
    await vi.advanceTimersByTimeAsync(second - 500);
    expect(titles()).toEqual(['Up to date']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).toHaveLength(0);
  });

  it('removes a toast without a duration after the default lifetime', async () => {
    toast.info('Note');
    // 3.5 s and 5 s bracket the 4 s default, leaving the library time to take the toast out.
    await vi.advanceTimersByTimeAsync(3500);
    expect(titles()).toEqual(['Note']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).toHaveLength(0);
  });

  it('puts the extra class on the toast and hides the close button when asked', async () => {
    toast.success('A', { id: 'a', className: 'my-toast', closeButton: false });
    toast.success('B', { id: 'b' });
    await vi.advanceTimersByTimeAsync(0);
    const [b, a] = toasts();
    expect(a.classList.contains('my-toast')).toBe(true);
    expect(a.classList.contains('kit-toast-no-close')).toBe(true);
    expect(b.classList.contains('kit-toast-no-close')).toBe(false);
    expect(b.querySelector('[aria-label="Close toast"]')).not.toBeNull();
  });

  it('colours every toast with the theme tokens, whatever its type, and gives each its own icon', async () => {
    toast.success('A', { id: 'a' });
    toast.success('B', { id: 'b' });
    toast.error('C', { id: 'c' });
    await vi.advanceTimersByTimeAsync(0);
    for (const t of toasts()) expect(t.style.background).toContain('var(--darkSlate-800)');
    const icons = toasts().map((t) => t.querySelector('[data-icon] span'));
    expect(new Set(icons).size).toBe(3);
    expect(document.querySelector('[data-sonner-toaster]')!.getAttribute('data-y-position')).toBe('bottom');
    expect(document.querySelector('[data-sonner-toaster]')!.getAttribute('data-x-position')).toBe('left');
  });

  it('stands every timer still while the pointer is over the toasts, and runs on with the time that was left', async () => {
    toast.info('Read me', { id: 'r', duration: 4000 });
    await vi.advanceTimersByTimeAsync(2000);
    const list = document.querySelector('[data-sonner-toaster]')!;
    // The handlers sit on the wrapper around the list, so the event has to bubble to reach them.
    // 'Read me' stops here with 2000 of its 4000 ms left.
    list.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Raised while hovered: its clock waits too.
    toast.success('Saved', { id: 's', duration: 1000 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(titles()).toEqual(['Saved', 'Read me']);

    // Moving from one toast to another is no leave.
    toasts()[0].dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: toasts()[1] }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(titles()).toHaveLength(2);

    // The pointer now goes outside the wrapper, so both clocks start: 'Saved' has 1000 ms left and
    // 'Read me' 2000. The checks at 500, 1500 and 2500 ms find two, one and no toasts.
    list.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
    await vi.advanceTimersByTimeAsync(500);
    expect(titles()).toEqual(['Saved', 'Read me']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles()).toEqual(['Read me']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toHaveLength(0);
  });

  it('lets new toasts run once the list under the pointer has gone with its last toast', async () => {
    toast.info('Last', { id: 'l', duration: Infinity });
    await vi.advanceTimersByTimeAsync(0);
    // No mouseout follows when the list disappears, so the hover flag is cleared by the observer
    // on the wrapper. Were it still set, 'Next' would get no timer and stay.
    document.querySelector('[data-sonner-toaster]')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    toast.dismiss('l');
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
    toast.info('Next', { id: 'n', duration: 1000 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).toHaveLength(0);
  });

  it('runs the action and closes the toast', async () => {
    const onClick = vi.fn();
    // Unlimited, so that the click alone can account for the toast closing.
    toast('Update ready', { id: 'u', duration: Infinity, action: { label: 'Install', onClick } });
    await vi.advanceTimersByTimeAsync(0);
    // The toast has a close button too, hence the search by label.
    const button = Array.from(toasts()[0].querySelectorAll('button')).find((b) => b.textContent === 'Install')!;
    button.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveLength(0);
  });
});
