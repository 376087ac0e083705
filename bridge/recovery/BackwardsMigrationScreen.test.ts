/*
 * Draws the database-version screen into a fresh container and checks what it shows and what its
 * single reset button does. Each test passes a fake recovery API, so a click reaches a mock
 * instead of a host. The tests follow the button from its label through the disabled
 * 'Resetting...' state, and back again when the host rejects the request.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { drawBackwardsMigrationError } from './BackwardsMigrationScreen.js';
import { fakeRecoveryApi } from './fakeRecoveryApi.js';

const api = () => fakeRecoveryApi().api;

let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  container.innerHTML = '<p>the page was here</p>';
  // Replacing the body's children also removes the container of the test before.
  document.body.replaceChildren(container);
});

it('replaces the page with the logo, the texts and the version', () => {
  drawBackwardsMigrationError(container, api());
  expect(container.classList.contains('appFatalCrash')).toBe(true);
  expect(container.textContent).not.toContain('the page was here');
  const logo = container.querySelector('svg')!;
  expect([logo.getAttribute('width'), logo.getAttribute('height')]).toEqual(['350', '84']);
  // `querySelectorAll` returns nodes in document order, so the comparison checks the order on
  // screen as well as the wording.
  const texts = Array.from(container.querySelectorAll('h1, p, button, .tvx-rc-version')).map((n) => n.textContent);
  expect(texts).toEqual([
    'Database Version Mismatch',
    'Your database was created by a newer version of Tavrix.',
    'Your instances and mods will NOT be affected.',
    'Reset Database & Restart',
    'You will need to re-login and reconfigure settings like theme and Java paths.',
    'v2.0.40',
  ]);
  expect(container.querySelector('.tvx-rc-good')!.textContent).toBe('Your instances and mods will NOT be affected.');
});

it('resets the database once from its one button', () => {
  const a = api();
  drawBackwardsMigrationError(container, a);
  const reset = container.querySelector('button')!;
  reset.click();
  expect(reset.textContent).toBe('Resetting...');
  expect(reset.disabled).toBe(true);
  // A disabled button ignores `click()`, so the host is still asked only once.
  reset.click();
  expect(a.deleteDbAndRestart).toHaveBeenCalledTimes(1);
});

it('gives the button back when the host refuses the reset', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const a = { ...api(), deleteDbAndRestart: vi.fn(async () => Promise.reject(new Error('no host'))) };
  drawBackwardsMigrationError(container, a);
  const reset = container.querySelector('button')!;
  reset.click();
  // The rejection is handled in microtasks, which have run by the time a zero timer fires.
  await new Promise((r) => setTimeout(r, 0));
  expect(reset.textContent).toBe('Reset Database & Restart');
  expect(reset.disabled).toBe(false);
});
