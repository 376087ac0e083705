/*
 * Draws the fatal-error screen against a fake recovery API and checks its texts, its buttons and
 * the update box. The first group covers the fixed layout, the error details, the database path
 * and the one-shot actions. The second drives the update box in two ways: by the state
 * `getUpdateState` returns while the screen is being drawn, and by states pushed later through the
 * fake's `emit`. The helpers look elements up again on each call, because labels and contents
 * change as the box moves between states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRecoveryApi as fakeApi, updateState as state } from './fakeRecoveryApi.js';
import { drawFatalError } from './FatalErrorScreen.js';
import { SUPPORT_CHAT_URL } from './settings.js';

/**
 * What the host knows about an available update; the tests expect its version in the status line,
 * as in 'Downloading v2.0.41'.
 */
const INFO = { version: '2.0.41', path: 'Tavrix-2.0.41.AppImage' };

let container: HTMLElement;
beforeEach(() => {
  // Clears the body so that no screen from an earlier test is left beside the new container.
  document.body.replaceChildren();
  container = document.createElement('div');
  container.id = 'appFatalCrash';
  document.body.append(container);
});
afterEach(() => {
  // A test that switched to fake timers must not leave them on: `flush` waits on a real
  // `setTimeout` and would hang in a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const text = () => container.textContent ?? '';
/**
 * Finds the first button whose whole label equals the string, or whose label matches the pattern.
 * Equality matters: 'Restart' must not find 'Reset & Restart'. A miss throws with the labels that
 * do exist, so a failing test shows what was drawn.
 */
const buttonNamed = (label: string | RegExp) => {
  const found = Array.from(container.querySelectorAll('button')).find((b) =>
    typeof label === 'string' ? b.textContent === label : label.test(b.textContent ?? ''),
  );
  if (!found) throw new Error(`no button ${label}; have ${Array.from(container.querySelectorAll('button')).map((b) => b.textContent).join(', ')}`);
  return found;
};
const status = () => container.querySelector('.tvx-rc-status')!;
const bar = () => container.querySelector<HTMLElement>('.tvx-rc-bar')!;
const fill = () => container.querySelector<HTMLElement>('.tvx-rc-bar-fill')!;
/**
 * Found by position, as the first action button of the second card, because its label differs from
 * state to state. Moving the cards around would make this pick another button.
 */
const updateButton = () => container.querySelectorAll<HTMLButtonElement>('.tvx-rc-card')[1].querySelector<HTMLButtonElement>('.tvx-rc-actions button')!;
/**
 * Lets settled promises run their handlers before the test goes on; it needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the recovery screen', () => {
  it('shows every fixed text, top to bottom, with the source, the version and the database path', async () => {
    // With no state from the host the update box keeps its idle text and button, which the list
    // below expects.
    const { api } = fakeApi({ getUpdateState: vi.fn(async () => null) });
    await drawFatalError(container, [{ type: 'info', message: 'one' }], 'CoreModule', api);
    expect(container.classList.contains('appFatalCrash')).toBe(true);
    // Each search starts where the last match ended, so the texts must appear in this order and a
    // repeated one must appear twice. A 6-character match at 100, for example, moves the next
    // search to 106.
    let from = 0;
    for (const t of [
      "Tavrix Couldn't Launch",
      'Failed to load: CoreModule • v2.0.40',
      'Error Details',
      'Copy',
      'one',
      'Step 1',
      'Restart Tavrix',
      'A simple restart often fixes temporary issues.',
      'Restart',
      'Step 2',
      'Check for Updates',
      'An update may have fixed this issue.',
      'Check for Updates',
      'Step 3',
      'Most common fix',
      'Reset Database',
      'This fixes most launch issues. Your settings will be reset but instances are NOT affected.',
      '/home/p/.local/share/tavrix_vantrel/data/tvx_conf.db',
      'Open Folder',
      'Reset & Restart',
      'Need Help?',
      'Join our Discord community for support.',
      'Discord',
    ]) {
      const at = text().indexOf(t, from);
      expect(at, `"${t}" after position ${from}`).toBeGreaterThanOrEqual(from);
      from = at + t.length;
    }
    expect(fill().style.width).toBe('0%');
    expect(bar().hidden).toBe(true);
    // `buttonNamed` throws when there is no such button, so the call itself is the check.
    for (const label of ['Copy', 'Restart', 'Open Folder', 'Reset & Restart', 'Discord']) buttonNamed(label);
    expect(container.querySelector('.tvx-rc-subtitle strong')?.textContent).toBe('CoreModule');
    expect(container.querySelector('.tvx-rc-highlight strong')?.textContent).toBe('instances are NOT affected.');
  });

  it('joins log messages with one empty line and copies exactly that text', async () => {
    const { api } = fakeApi();
    await drawFatalError(
      container,
      [
        { type: 'info', message: 'first line\nsecond line' },
        { type: 'error', message: 'then this' },
      ],
      'CoreModule',
      api,
    );
    // The line break inside the first message stays single, while two breaks separate the
    // messages.
    const details = 'first line\nsecond line\n\nthen this';
    expect(container.querySelector('pre')!.textContent).toBe(details);
    // Switched on after drawing but before the click, so the timer that restores the label is a
    // fake one the test can step through.
    vi.useFakeTimers();
    buttonNamed('Copy').click();
    // Advancing by zero fires no later timer but lets the clipboard promise settle, after which
    // the label changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.writeClipboard).toHaveBeenCalledWith(details);
    expect(buttonNamed(/^Cop/).textContent).toBe('Copied!');
    // 1999 ms and then 1 ms pin the moment of return at exactly 2000 ms. The pattern `/^Cop/`
    // finds the button under either label.
    await vi.advanceTimersByTimeAsync(1999);
    expect(buttonNamed(/^Cop/).textContent).toBe('Copied!');
    await vi.advanceTimersByTimeAsync(1);
    expect(buttonNamed(/^Cop/).textContent).toBe('Copy');
  });

  // Each row gives a name, the errors as passed in and the text expected in the details. The
  // errors need not be a list: a bare `Error`, a string and a number are shown as their text,
  // while a list entry is shown by its `message`.
  it.each([
    ['an error', new Error('render failed'), 'Error: render failed'],
    ['a text', 'Unknown error', 'Unknown error'],
    ['markup', [{ message: '<img src=x onerror=alert(1)><b>bold</b>' }], '<img src=x onerror=alert(1)><b>bold</b>'],
    ['a number', 42, '42'],
  ])('shows %s as plain text', async (_name, errors, shown) => {
    const { api } = fakeApi();
    await drawFatalError(container, errors, '<i>Window</i>', api);
    expect(container.querySelector('pre')!.textContent).toBe(shown);
    // Had the message or the source been parsed as HTML, one of these elements would exist.
    expect(container.querySelector('pre img, pre b, .tvx-rc-subtitle i')).toBeNull();
    expect(container.querySelector('.tvx-rc-subtitle strong')!.textContent).toBe('<i>Window</i>');
  });

  // The doubled backslashes are string escapes; the path shown has single ones. The folder button
  // must pass on the same joined path that is on screen.
  it.each([
    ['linux', '/data', '/data/tvx_conf.db'],
    ['win32', 'C:\\Users\\p\\data', 'C:\\Users\\p\\data\\tvx_conf.db'],
  ])('joins the database path with the separator of %s', async (platform, runtime, shown) => {
    const { api } = fakeApi({ platform, getRuntimePath: vi.fn(async () => runtime) });
    await drawFatalError(container, [], 'CoreModule', api);
    expect(container.querySelector('.tvx-rc-path')!.textContent).toBe(shown);
    buttonNamed('Open Folder').click();
    expect(api.openFolder).toHaveBeenCalledWith(shown);
  });

  it('still draws when the runtime path cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api } = fakeApi({ getRuntimePath: vi.fn(async () => Promise.reject(new Error('gone'))) });
    await drawFatalError(container, 'x', 'CoreModule', api);
    // Without a runtime folder only the bare file name is left, and the rest of the screen is
    // still drawn.
    expect(container.querySelector('.tvx-rc-path')!.textContent).toBe('tvx_conf.db');
  });

  it('wires restart, the support link and the folder button', async () => {
    const { api } = fakeApi();
    await drawFatalError(container, [], 'CoreModule', api);
    buttonNamed('Restart').click();
    expect(api.relaunch).toHaveBeenCalledTimes(1);
    buttonNamed('Discord').click();
    expect(api.openExternalLink).toHaveBeenCalledWith(SUPPORT_CHAT_URL);
    vi.useFakeTimers();
    buttonNamed('Open Folder').click();
    // 'Opened!' appears once the call to the host has settled, not directly on the click, hence
    // the zero advance first.
    await vi.advanceTimersByTimeAsync(0);
    expect(buttonNamed('Opened!')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(buttonNamed('Open Folder')).toBeTruthy();
  });

  it('resets once: the button says so, turns disabled and asks the host', async () => {
    const { api } = fakeApi();
    await drawFatalError(container, [], 'CoreModule', api);
    const reset = buttonNamed('Reset & Restart');
    reset.click();
    // Checked with no wait after the click: the label and the disabled flag change synchronously,
    // which leaves no gap for a second click.
    expect(reset.textContent).toBe('Resetting...');
    expect(reset.disabled).toBe(true);
    expect(api.deleteDbAndRestart).toHaveBeenCalledTimes(1);
  });

  it('draws anew on every call, with one more subscription each time', async () => {
    const { api, listeners } = fakeApi();
    await drawFatalError(container, 'first', 'CoreModule', api);
    await drawFatalError(container, 'second', 'Window', api);
    // A new drawing replaces the old contents, so there is one details block, but the subscription
    // made by the first drawing stays in place.
    expect(container.querySelectorAll('pre')).toHaveLength(1);
    expect(container.querySelector('pre')!.textContent).toBe('second');
    expect(listeners).toHaveLength(2);
  });
});

describe('the update box', () => {
  // The columns after the state are the status line, the button label, whether the button is
  // enabled, whether the bar is hidden and the bar's width, with null where the width is not
  // checked. Progress is rounded to a whole percent, so 42.6 gives '43%'. Without update
  // information the version reads 'v...', and an error without a message gets a general text.
  it.each([
    ['checking', state({ state: 'checking' }), 'Checking for updates...', 'Checking...', false, true, null],
    ['downloading at 42.6 %', state({ state: 'downloading', progress: 42.6, updateInfo: INFO }), 'Downloading v2.0.41', 'Downloading...', false, false, '43%'],
    ['downloading without information', state({ state: 'downloading', progress: 0 }), 'Downloading v...', 'Downloading...', false, false, '0%'],
    ['downloaded', state({ state: 'downloaded', progress: 100, updateInfo: INFO }), 'Update v2.0.41 ready', 'Apply & Restart', true, true, null],
    ['no-update', state({ state: 'no-update' }), 'No update available. Please report this issue on Discord and check again later.', 'Check for Updates', true, true, null],
    ['an error', state({ state: 'error', error: { message: 'Failed to check for updates', details: 'HTTP 404' } }), 'Failed to check for updates', 'Retry', true, true, null],
    ['an error without a message', state({ state: 'error', error: null }), 'Update check failed', 'Retry', true, true, null],
  ])('shows the host state %s when the screen opens', async (_name, current, line, label, enabled, barHidden, width) => {
    const { api } = fakeApi({ getUpdateState: vi.fn(async () => current) });
    await drawFatalError(container, [], 'CoreModule', api);
    expect(status().textContent).toBe(line);
    expect(updateButton().textContent).toBe(label);
    expect(updateButton().disabled).toBe(!enabled);
    expect(bar().hidden).toBe(barHidden);
    if (width) expect(fill().style.width).toBe(width);
    // In none of these states does opening the screen start a check by itself; the idle state,
    // tested next, does.
    expect(api.checkForUpdates).not.toHaveBeenCalled();
    // The green style belongs to the install button alone.
    expect(updateButton().classList.contains('tvx-rc-green')).toBe(label === 'Apply & Restart');
  });

  it('checks the stable channel at once when the host is idle', async () => {
    const { api } = fakeApi({ getUpdateState: vi.fn(async () => state({ state: 'idle' })) });
    await drawFatalError(container, [], 'CoreModule', api);
    expect(api.checkForUpdates).toHaveBeenCalledWith('stable');
    // The box shows the check as running as soon as it asks, without waiting for the host to
    // report 'checking'.
    expect(status().textContent).toBe('Checking for updates...');
    expect(updateButton().disabled).toBe(true);
  });

  it('stays idle when the host gives no state', async () => {
    const { api } = fakeApi({ getUpdateState: vi.fn(async () => null) });
    await drawFatalError(container, [], 'CoreModule', api);
    expect(status().textContent).toBe('An update may have fixed this issue.');
    expect(updateButton().textContent).toBe('Check for Updates');
    expect(api.checkForUpdates).not.toHaveBeenCalled();
  });

  it('follows the host from checking through the download to an install', async () => {
    // Starting from 'no-update' leaves the button enabled and starts no automatic check, so the
    // call expected below comes from the click.
    const { api, emit } = fakeApi({ getUpdateState: vi.fn(async () => state({ state: 'no-update' })) });
    await drawFatalError(container, [], 'CoreModule', api);
    updateButton().click();
    expect(api.checkForUpdates).toHaveBeenCalledWith('stable');
    emit(state({ state: 'checking' }));
    expect(updateButton().textContent).toBe('Checking...');
    emit(state({ state: 'downloading', progress: 0, updateInfo: INFO }));
    expect(status().textContent).toBe('Downloading v2.0.41');
    expect(bar().hidden).toBe(false);
    // 55.5 rounds up to 56.
    emit(state({ state: 'downloading', progress: 55.5, updateInfo: INFO }));
    expect(fill().style.width).toBe('56%');
    emit(state({ state: 'downloaded', progress: 100, updateInfo: INFO }));
    expect(status().textContent).toBe('Update v2.0.41 ready');
    expect(bar().hidden).toBe(true);
    updateButton().click();
    expect(api.installUpdate).toHaveBeenCalledTimes(1);
    // An error can still arrive after the install was requested; the box then leaves its ready
    // state and offers a retry with the host's message.
    emit(state({ state: 'error', error: { message: 'sha512 checksum mismatch', details: 'Error: sha512 checksum mismatch' } }));
    expect(status().textContent).toBe('sha512 checksum mismatch');
    expect(updateButton().textContent).toBe('Retry');
  });

  it('keeps its state on a download event without information, moving only the bar', async () => {
    const { api, emit } = fakeApi({ getUpdateState: vi.fn(async () => state({ state: 'checking' })) });
    await drawFatalError(container, [], 'CoreModule', api);
    // Without `updateInfo` the event does not move the box out of 'checking'. That differs from a
    // screen opened during such a download, which shows 'Downloading v...'. Here only the width
    // changes, 12.2 becoming '12%'.
    emit(state({ state: 'downloading', progress: 12.2 }));
    expect(status().textContent).toBe('Checking for updates...');
    expect(fill().style.width).toBe('12%');
  });

  it('shows "Failed to check for updates" when the request itself fails, and can retry', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { api } = fakeApi({ checkForUpdates: vi.fn(async () => Promise.reject(new Error('bridge down'))) });
    await drawFatalError(container, [], 'CoreModule', api);
    updateButton().click();
    await flush();
    // The user sees a fixed text, while the actual reason, 'bridge down', goes to the console.
    expect(status().textContent).toBe('Failed to check for updates');
    expect(updateButton().textContent).toBe('Retry');
    expect(error).toHaveBeenCalledWith('Update check failed:', expect.any(Error));
    updateButton().click();
    // Two calls for two clicks: drawing the screen made none, and the failure left the button
    // usable.
    expect(api.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it('stays on "Checking..." when the host answers a snapshot build without a state change', async () => {
    const { api } = fakeApi({
      getUpdateState: vi.fn(async () => state({ state: 'idle' })),
      checkForUpdates: vi.fn(async () => ({ status: 'snapshot-version' as const, currentState: state({}) })),
    });
    await drawFatalError(container, [], 'CoreModule', api);
    await flush();
    expect(updateButton().textContent).toBe('Checking...');
    expect(updateButton().disabled).toBe(true);
  });

  it('opens the support link from the no-update line, which wraps', async () => {
    const { api } = fakeApi();
    await drawFatalError(container, [], 'CoreModule', api);
    // The link is a button inside the status line, so it is searched for there and not among the
    // card's action buttons.
    const link = Array.from(status().querySelectorAll('button')).find((b) => b.textContent === 'report this issue on Discord')!;
    link.click();
    expect(api.openExternalLink).toHaveBeenCalledWith(SUPPORT_CHAT_URL);
    expect(status().classList.contains('tvx-rc-wrap')).toBe(true);
  });
});
