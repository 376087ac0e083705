/*
 * Opens a real Kobalte menu with the Escape handler on window, sends one Escape and checks that
 * the menu closes while the mocked `closeTop` stays uncalled. The keydown passes document before
 * window, so the handler meets an event already marked as handled.
 */
import { DropdownMenu } from '@kobalte/core/dropdown-menu';
import { render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { afterEach, expect, it, vi } from 'vitest';
import { createEscapeHandler } from './escapeKey';
import { until } from '../testing';

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

// The floating layers of the kit close on Escape from a document listener; the shell's window listener comes after
// and must leave the dialog beneath an open menu alone.
it('an Escape that closes an open menu closes no dialog', async () => {
  const closeTop = vi.fn();
  const handler = createEscapeHandler(closeTop);
  window.addEventListener('keydown', handler);
  const [open, setOpen] = createSignal(true);
  const { unmount } = render(() => (
    <DropdownMenu open={open()} onOpenChange={setOpen}>
      <DropdownMenu.Trigger>menu</DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content data-testid="menu">
          <DropdownMenu.Item>entry</DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu>
  ));
  // Set before the wait below, so a timeout there still unmounts the menu and takes the listener
  // off window.
  cleanup = () => {
    unmount();
    window.removeEventListener('keydown', handler);
  };
  await until(() => !!document.querySelector('[data-testid="menu"]'), 'the menu');

  // Without `bubbles` the key would not reach the handler on window; without `cancelable`,
  // preventDefault has no effect and the handler would still call `closeTop`.
  const escape = () =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  escape();
  expect(open()).toBe(false);
  expect(closeTop).not.toHaveBeenCalled();

});
