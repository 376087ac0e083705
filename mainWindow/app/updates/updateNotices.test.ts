/*
 * Drives the update notices with fakes for the host bridge, notifier, settings and clipboard, then
 * reads what is on show from a map keyed by toast id. The tests push host states into
 * handleUpdateState themselves, since the fake bridge does not send any. started() builds the
 * fakes and runs init with time for the system information to arrive; the automatic checks instead
 * run in a Solid root that the test must dispose. Timers are faked but promises are real, so clock
 * steps and microtask turns are advanced separately.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, createSignal } from 'solid-js';
import type { CurrentOSInfo, ReleaseChannel, UpdateCheckReply, UpdateState } from '../../../types/bridge';
import { activateTextRuntime, createTextRuntime } from '../i18n/runtime';
import app from '../../../locale/english/app.json';
import {
  TOAST_CHECKING,
  TOAST_DOWNLOADING,
  TOAST_LINK_COPIED,
  TOAST_MANUAL_UPDATE,
  UPDATE_CHECK_PERIOD_MS,
  createUpdateNotices,
  type ChannelSettings,
  type Notifier,
} from './updateNotices';

/**
 * 'plain' stands for calling the notifier itself as a function; the other kinds are its methods of
 * the same names.
 */
type Kind = 'plain' | 'success' | 'error' | 'info' | 'loading';
/**
 * Title and description are kept as resolved when the notice was raised. The options stay as
 * passed, so that a test can call the button handlers in them.
 */
interface Shown {
  kind: Kind;
  title: string;
  description: unknown;
  options: Record<string, any>;
}

/**
 * Translated texts arrive as accessors and are read once here; strings and elements pass through
 * unchanged. The result is a snapshot and does not follow a later change of language.
 */
const text = (v: unknown): unknown => (typeof v === 'function' ? (v as () => unknown)() : v);

/** Records the notices as the player would see them: one entry per id, replaced in place. */
function fakeNotifier() {
  // The map holds what is on screen now, while the calls array keeps the whole sequence with
  // dismissals. A notice raised twice under one id, or raised and taken away again, can be told
  // only from the calls.
  const shown = new Map<string, Shown>();
  const calls: Array<{ kind: Kind | 'dismiss'; id: string }> = [];
  const make = (kind: Kind) => (title: unknown, options: Record<string, any> = {}) => {
    calls.push({ kind, id: options.id });
    shown.set(options.id, { kind, title: String(text(title)), description: text(options.description), options });
    return options.id;
  };
  // The notifier is both callable and an object with methods, so the methods are attached to the
  // plain function.
  const toast = Object.assign(make('plain'), {
    success: make('success'),
    error: make('error'),
    info: make('info'),
    loading: make('loading'),
    dismiss: (id?: string | number) => {
      calls.push({ kind: 'dismiss', id: String(id) });
      shown.delete(String(id));
      return id;
    },
  });
  return { toast: toast as unknown as Notifier, shown, calls };
}

function state(s: UpdateState['state'], extra: Partial<UpdateState> = {}): UpdateState {
  return { state: s, error: null, progress: 0, updateInfo: null, ...extra };
}

/**
 * The version is repeated in the file name and link, so a test can tell which download a notice
 * refers to.
 */
const info = (version: string) => ({ version, path: `tavrix-${version}.AppImage`, downloadUrl: `http://127.0.0.1:1/tavrix-${version}.AppImage` });

/**
 * Defaults to a build that updates itself, an idle host and settings that have not loaded. init is
 * left to the caller, because some tests need the time before it or do without it.
 */
function setup(opts: { autoUpdate?: boolean; hostState?: UpdateState; settings?: () => ChannelSettings | undefined } = {}) {
  const notifier = fakeNotifier();
  // The reply to a check says only that checking has begun. The outcome is a separate host state,
  // which the test has to push.
  const bridge = {
    getCurrentOS: vi.fn(async (): Promise<CurrentOSInfo> => ({ platform: 'linux', arch: 'x64', supportsAutoUpdate: opts.autoUpdate ?? true })),
    onUpdateStateChanged: vi.fn(),
    checkForUpdates: vi.fn(async (_c: ReleaseChannel): Promise<UpdateCheckReply> => ({ status: 'checking', currentState: state('checking') })),
    getUpdateState: vi.fn(async () => opts.hostState ?? state('idle')),
    installUpdate: vi.fn(async () => {}),
  };
  const clipboard = { writeText: vi.fn(async (_t: string) => {}) };
  const notices = createUpdateNotices({
    bridge: () => bridge,
    toast: notifier.toast,
    version: '2.0.40',
    // There are two levels: the outer call is where the page creates its query, and the function
    // it returns is the accessor that gives the current settings, or undefined before they load.
    readSettings: () => opts.settings ?? (() => undefined),
    clipboard: () => clipboard,
  });
  return { notices, bridge, clipboard, ...notifier };
}

async function started(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  s.notices.init();
  // The answer to getCurrentOS comes through promises, so two microtask turns pass before a test
  // goes on. Without them a state could be pushed while it is still unknown whether the build
  // updates itself.
  await Promise.resolve();
  await Promise.resolve();
  const push = (st: UpdateState) => s.notices.handleUpdateState({}, st);
  return { ...s, push };
}

/** How long the slot's notice stays (Infinity: until replaced); the kit's notifier keeps the time. */
function lifetime(s: { shown: Map<string, Shown> }, id: string): number {
  // A slot with no notice also yields Infinity, so a test should establish that the notice exists
  // before relying on an unlimited lifetime.
  const duration = s.shown.get(id)?.options.duration;
  return duration === undefined ? Infinity : duration;
}

const clickEvent = () => ({ preventDefault: vi.fn() }) as unknown as MouseEvent & { preventDefault: ReturnType<typeof vi.fn> };

beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { app } })));
afterAll(() => activateTextRuntime(null));

// Just the timeout and interval functions are faked. Promises keep running by themselves, which
// the awaits in started() depend on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('wiring', () => {
  it('subscribes to the host state and asks once whether the build updates itself', async () => {
    const { bridge } = await started();
    expect(bridge.onUpdateStateChanged).toHaveBeenCalledWith(expect.any(Function));
    expect(bridge.getCurrentOS).toHaveBeenCalledTimes(1);
  });
});

describe('a manual check', () => {
  it('ends with the up-to-date notice in the checking slot', async () => {
    const { notices, push, shown, bridge } = await started();
    await notices.checkForUpdatesManually('stable');
    expect(bridge.checkForUpdates).toHaveBeenCalledWith('stable');
    // The awaited call settles once the check has been started, not when it has finished; the flag
    // stays up until a host state or a final reply ends the check.
    expect(notices.isCheckingForUpdates()).toBe(true);
    expect(shown.get(TOAST_CHECKING)).toMatchObject({ kind: 'loading', title: 'Checking for updates...' });
    push(state('checking'));
    push(state('no-update'));
    expect(notices.isCheckingForUpdates()).toBe(false);
    expect(shown.get(TOAST_CHECKING)).toMatchObject({
      kind: 'success',
      title: "You're up to date!",
      description: 'Tavrix 2.0.40 is the latest version',
    });
    // The result took over the loading notice's id, so no second toast was added.
    expect([...shown.keys()]).toEqual([TOAST_CHECKING]);
    expect(lifetime({ shown }, TOAST_CHECKING)).toBe(5000);
  });

  it('says nothing when an automatic check finds nothing', async () => {
    const { push, calls } = await started();
    push(state('checking'));
    push(state('no-update'));
    // Looking at the calls rather than the map also rules out a notice that was raised and
    // dismissed straight away.
    expect(calls).toEqual([]);
  });

  it.each([
    ['busy', { status: 'busy' }, 'info', 'Update in progress', 'An update operation is already in progress'],
    ['snapshot-version', { status: 'snapshot-version' }, 'info', 'Snapshot version', 'Update checks are disabled for snapshot builds'],
  ])('with the reply %s ends the check at once', async (_name, reply, kind, title, description) => {
    const s = await started();
    // With these replies no host state follows, so the reply itself has to end the check and
    // replace the loading notice.
    s.bridge.checkForUpdates.mockResolvedValueOnce({ ...reply, currentState: state('idle') } as UpdateCheckReply);
    await s.notices.checkForUpdatesManually('beta');
    expect(s.notices.isCheckingForUpdates()).toBe(false);
    expect(s.shown.get(TOAST_CHECKING)).toMatchObject({ kind, title, description });
    // the manual flag is gone: a later automatic no-update stays silent
    s.push(state('no-update'));
    // Had the manual flag survived, the no-update state would have written "You're up to date!"
    // into this same slot.
    expect(s.shown.get(TOAST_CHECKING)!.title).toBe(title);
    expect(lifetime(s, TOAST_CHECKING)).toBe(5000);
  });

  it('reports a check that cannot start', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started();
    s.bridge.checkForUpdates.mockRejectedValueOnce(new Error('host gone'));
    await s.notices.checkForUpdatesManually('stable');
    expect(s.notices.isCheckingForUpdates()).toBe(false);
    expect(s.shown.get(TOAST_CHECKING)).toMatchObject({
      kind: 'error',
      title: 'Update check failed',
      description: 'Could not start update check. Please try again.',
    });
    expect(lifetime(s, TOAST_CHECKING)).toBe(5000);
    expect(log).toHaveBeenCalledWith('Failed to trigger update check:', expect.any(Error));
  });

  it('does nothing while a check runs', async () => {
    const s = await started();
    s.push(state('checking'));
    await s.notices.checkForUpdatesManually('stable');
    // The guard comes before the first call to the bridge, so even the host's state is not read.
    expect(s.bridge.getUpdateState).not.toHaveBeenCalled();
    expect(s.bridge.checkForUpdates).not.toHaveBeenCalled();
  });

  it('starts one check for a double click', async () => {
    const s = await started();
    // The second call starts while the first is still waiting for the host, and no checking state
    // has been pushed. The guard therefore has to be set by the click itself, before the first
    // await.
    await Promise.all([s.notices.checkForUpdatesManually('stable'), s.notices.checkForUpdatesManually('stable')]);
    expect(s.bridge.checkForUpdates).toHaveBeenCalledTimes(1);
  });

  it('shows the ready notice instead of checking when the host already holds a download', async () => {
    const s = await started({ hostState: state('downloaded', { progress: 100, updateInfo: info('2.1.0') }) });
    await s.notices.checkForUpdatesManually('stable');
    // The downloaded update is offered from the state just read, without asking the host for
    // another check.
    expect(s.bridge.checkForUpdates).not.toHaveBeenCalled();
    expect(s.shown.get(TOAST_DOWNLOADING)).toMatchObject({ kind: 'success', title: 'Update v2.1.0 ready to install' });
  });

  it('goes on checking when the host state cannot be read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started();
    s.bridge.getUpdateState.mockRejectedValueOnce(new Error('no state'));
    await s.notices.checkForUpdatesManually('alpha');
    // A failed read of the host's state is logged and then treated as no download at hand, so the
    // player still gets the check.
    expect(log).toHaveBeenCalledWith('Failed to get update state:', expect.any(Error));
    expect(s.bridge.checkForUpdates).toHaveBeenCalledWith('alpha');
  });
});

describe('a download on a build that updates itself', () => {
  it('goes checking, downloading, ready in one progress notice', async () => {
    const s = await started();
    await s.notices.checkForUpdatesManually('stable');
    s.push(state('checking'));
    s.push(state('downloading', { updateInfo: info('2.1.0') }));
    // The checking and download notices have different ids, so the first must be dismissed when
    // the download begins or both would stay on screen.
    expect(s.shown.has(TOAST_CHECKING)).toBe(false);
    const first = s.shown.get(TOAST_DOWNLOADING)!;
    expect(first).toMatchObject({ kind: 'loading', title: 'Downloading update v2.1.0' });
    // The first progress notice carries no class; the updates that follow carry one, as asserted
    // below. The close button is off because the notice stays until a later state replaces or
    // dismisses it.
    expect(first.options).toMatchObject({ closeButton: false, class: undefined });
    expect(lifetime(s, TOAST_DOWNLOADING)).toBe(Infinity);

    s.push(state('downloading', { progress: 40.4, updateInfo: info('2.1.0') }));
    s.push(state('downloading', { progress: 79.6, updateInfo: info('2.1.0') }));
    const later = s.shown.get(TOAST_DOWNLOADING)!;
    expect(later.options.class).toBe('toast-no-animate');
    const box = later.description as HTMLElement;
    // Progress is rounded, not cut off: 79.6 becomes 80, where truncation would give 79. The label
    // and the width of the bar must show the same number.
    expect(box.textContent).toBe('80%');
    expect((box.querySelector('[style]') as HTMLElement).style.width).toBe('80%');
    expect(s.notices.isUpdatePending()).toBe(false);

    s.push(state('downloaded', { progress: 100, updateInfo: info('2.1.0') }));
    expect(s.notices.isUpdatePending()).toBe(true);
    const ready = s.shown.get(TOAST_DOWNLOADING)!;
    expect(ready).toMatchObject({
      kind: 'success',
      title: 'Update v2.1.0 ready to install',
      description: 'Install now or wait until you quit the app',
    });
    expect(text(ready.options.action.label)).toBe('Install Now');
    expect(text(ready.options.cancel.label)).toBe('Later');
    expect([...s.shown.keys()]).toEqual([TOAST_DOWNLOADING]);
    expect(lifetime(s, TOAST_DOWNLOADING)).toBe(Infinity);
  });

  it('names "..." while the version is unknown', async () => {
    const s = await started();
    s.push(state('downloading'));
    // Both states come with updateInfo null here, and the dots take the place of the version.
    expect(s.shown.get(TOAST_DOWNLOADING)!.title).toBe('Downloading update v...');
    s.push(state('downloaded'));
    expect(s.shown.get(TOAST_DOWNLOADING)!.title).toBe('Update v... ready to install');
  });

  it('installs from the ready notice, which becomes the installing notice', async () => {
    const s = await started();
    s.push(state('downloaded', { updateInfo: info('2.1.0') }));
    const event = clickEvent();
    s.shown.get(TOAST_DOWNLOADING)!.options.action.onClick(event);
    // The notifier closes a toast after its action is clicked unless the event's default is
    // prevented. The installing notice reuses this toast, so it has to stay open.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(s.bridge.installUpdate).toHaveBeenCalledTimes(1);
    const installing = s.shown.get(TOAST_DOWNLOADING)!;
    expect(installing).toMatchObject({
      kind: 'loading',
      title: 'Installing update...',
      description: 'The app will restart shortly',
    });
    // Raising a toast under an existing id merges the new options into the old ones. The buttons
    // must be set to undefined explicitly; leaving the keys out would keep Install Now and Later
    // on the installing notice.
    expect(installing.options).toMatchObject({ closeButton: false, action: undefined, cancel: undefined });
    expect(lifetime(s, TOAST_DOWNLOADING)).toBe(Infinity);
  });

  it('replaces the installing notice with the failure when installing fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started();
    s.bridge.installUpdate.mockRejectedValueOnce(new Error('package is damaged'));
    s.push(state('downloaded', { updateInfo: info('2.1.0') }));
    s.shown.get(TOAST_DOWNLOADING)!.options.action.onClick(clickEvent());
    // The click handler returns before the installation settles, so the rejection reaches the
    // notice only in a later turn.
    await vi.waitFor(() => expect(s.shown.get(TOAST_DOWNLOADING)!.kind).toBe('error'));
    expect(s.shown.get(TOAST_DOWNLOADING)).toMatchObject({ title: 'Update failed', description: 'package is damaged' });
    // The download is still there after a failed installation, so the top bar keeps its icon and
    // the player can try again.
    expect(s.notices.isUpdatePending()).toBe(true);
    expect(lifetime(s, TOAST_DOWNLOADING)).toBe(8000);
    expect(log).toHaveBeenCalled();
  });

  it('keeps the update pending when the player chooses later, and the top bar reopens the notice', async () => {
    const s = await started();
    s.push(state('downloaded', { updateInfo: info('2.1.0') }));
    s.shown.get(TOAST_DOWNLOADING)!.options.cancel.onClick();
    // The fake does not close a toast when its cancel button is clicked, so the test removes the
    // entry itself before reopening the notice.
    s.shown.delete(TOAST_DOWNLOADING);
    expect(s.notices.isUpdatePending()).toBe(true);
    s.notices.showUpdateReadyToast();
    expect(s.shown.get(TOAST_DOWNLOADING)!.title).toBe('Update v2.1.0 ready to install');
  });

  it('takes a failed download\'s progress notice away', async () => {
    const s = await started();
    s.push(state('downloading', { progress: 30, updateInfo: info('2.1.0') }));
    s.push(state('error', { error: { message: 'sha512 mismatch', details: '' } }));
    // The failure is shown in the checking slot, so the progress notice is not overwritten and has
    // to be dismissed separately. Otherwise it would stay at 30% with no time limit.
    expect(s.shown.has(TOAST_DOWNLOADING)).toBe(false);
    expect(s.shown.get(TOAST_CHECKING)).toMatchObject({ kind: 'error', title: 'Update failed', description: 'sha512 mismatch' });
  });
});

describe('a download on a build that cannot update itself', () => {
  it('offers the download link once per download and no ready notice', async () => {
    const s = await started({ autoUpdate: false });
    for (const progress of [0, 20, 60, 100]) s.push(state('downloading', { progress, updateInfo: info('2.1.0') }));
    // Four downloading states lead to a single call. The map could not show this, since repeated
    // notices with one id would still be one entry.
    expect(s.calls.filter((c) => c.id === TOAST_MANUAL_UPDATE)).toHaveLength(1);
    expect(s.shown.get(TOAST_MANUAL_UPDATE)).toMatchObject({
      kind: 'plain',
      title: 'Update available: v2.1.0',
      description: 'Auto-update not available. Download manually or update through your package manager.',
    });
    expect(s.shown.has(TOAST_DOWNLOADING)).toBe(false);
    s.push(state('downloaded', { updateInfo: info('2.1.0') }));
    // This build cannot install the download, so a finished one neither counts as pending nor
    // opens the ready notice.
    expect(s.notices.isUpdatePending()).toBe(false);
    expect(s.shown.has(TOAST_DOWNLOADING)).toBe(false);
  });

  it('shows nothing for a downloading state without update information', async () => {
    const s = await started({ autoUpdate: false });
    s.push(state('downloading'));
    // Without updateInfo there is neither a version to name nor a link to copy.
    expect(s.shown.size).toBe(0);
  });

  it('copies the download link', async () => {
    const s = await started({ autoUpdate: false });
    s.push(state('downloading', { updateInfo: info('2.1.0') }));
    s.shown.get(TOAST_MANUAL_UPDATE)!.options.action.onClick(clickEvent());
    await vi.waitFor(() => expect(s.clipboard.writeText).toHaveBeenCalledWith('http://127.0.0.1:1/tavrix-2.1.0.AppImage'));
    // The confirmation has an id of its own, apart from that of the notice with the link, and
    // appears after the clipboard's promise resolves.
    await vi.waitFor(() => expect(s.shown.get(TOAST_LINK_COPIED)?.title).toBe('Download link copied to clipboard'));
    expect(lifetime(s, TOAST_LINK_COPIED)).toBe(3000);
  });

  it('says so when the link cannot be copied', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await started({ autoUpdate: false });
    s.clipboard.writeText.mockRejectedValueOnce(new Error('denied'));
    s.push(state('downloading', { updateInfo: info('2.1.0') }));
    s.shown.get(TOAST_MANUAL_UPDATE)!.options.action.onClick(clickEvent());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Failed to copy to clipboard:', expect.any(Error)));
    expect(s.shown.get(TOAST_LINK_COPIED)).toMatchObject({
      kind: 'error',
      title: 'Failed to copy link',
      description: 'Please try copying manually',
    });
    expect(lifetime(s, TOAST_LINK_COPIED)).toBe(3000);
  });
});

describe('a failed check', () => {
  // In the first row just the message is shown and the details, ENOTFOUND, stay out of the notice.
  // In the second the error is null, so a general text is used.
  it.each([
    ['its own message', { message: 'Failed to check for updates', details: 'ENOTFOUND' }, 'Failed to check for updates'],
    ['the general description', null, 'An error occurred during the update process'],
  ])('shows the failure with %s, for automatic checks too', async (_c, error, description) => {
    const s = await started();
    s.push(state('checking'));
    s.push(state('error', { error }));
    expect(s.notices.isCheckingForUpdates()).toBe(false);
    // No manual check came before this, so a failure is announced where an automatic check that
    // finds nothing stays silent.
    expect(s.shown.get(TOAST_CHECKING)).toMatchObject({ kind: 'error', title: 'Update failed', description });
    expect(lifetime(s, TOAST_CHECKING)).toBe(8000);
  });
});

describe('automatic checks', () => {
  // The settings start undefined, as they are while loading. init is not called, so there is no
  // pending system information to hold the checks back. The root gives the reactive code an owner,
  // and disposing it ends the checks.
  function periodic() {
    const [settings, setSettings] = createSignal<ChannelSettings & { theme?: string }>();
    const s = setup({ settings });
    const dispose = createRoot((d) => {
      s.notices.startPeriodicUpdateChecks();
      return d;
    });
    const channels = () => s.bridge.checkForUpdates.mock.calls.map((c) => c[0]);
    return { ...s, setSettings, dispose, channels };
  }

  it('wait for the settings, then check at once and every 1800 s', () => {
    const p = periodic();
    vi.advanceTimersByTime(UPDATE_CHECK_PERIOD_MS);
    // A whole period passes without settings and no check is made, because the channel is not
    // known yet.
    expect(p.channels()).toEqual([]);
    p.setSettings({ releaseChannel: 'stable' });
    expect(p.channels()).toEqual(['stable']);
    vi.advanceTimersByTime(UPDATE_CHECK_PERIOD_MS - 1);
    expect(p.channels()).toEqual(['stable']);
    // The second check falls exactly on 1800 s after the first, not a millisecond earlier; the
    // next full period brings the third.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(UPDATE_CHECK_PERIOD_MS);
    expect(p.channels()).toEqual(['stable', 'stable', 'stable']);
    p.dispose();
  });

  it('check at once on a new channel and restart the period; other settings leave it alone', () => {
    const p = periodic();
    p.setSettings({ releaseChannel: 'stable', theme: 'main' });
    vi.advanceTimersByTime(1000);
    p.setSettings({ releaseChannel: 'stable', theme: 'win95' });
    expect(p.channels()).toEqual(['stable']);
    p.setSettings({ releaseChannel: 'beta', theme: 'win95' });
    expect(p.channels()).toEqual(['stable', 'beta']);
    // The change to beta came at 1000 ms, so this step ends 1800 s after the first stable check. A
    // timer left over from stable would fire now; the new one is due 1000 ms later.
    vi.advanceTimersByTime(UPDATE_CHECK_PERIOD_MS - 1000);
    expect(p.channels()).toEqual(['stable', 'beta']);
    vi.advanceTimersByTime(1000);
    expect(p.channels()).toEqual(['stable', 'beta', 'beta']);
    p.dispose();
  });

  it('end with the shell', () => {
    const p = periodic();
    p.setSettings({ releaseChannel: 'alpha' });
    p.dispose();
    // Three periods would bring three more checks if the interval outlived the root.
    vi.advanceTimersByTime(UPDATE_CHECK_PERIOD_MS * 3);
    expect(p.channels()).toEqual(['alpha']);
  });

  /** Periodic checks started while the host has not yet answered whether there is an update feed. */
  function beforeSystemInfo(channel: ReleaseChannel) {
    const s = setup({ settings: () => ({ releaseChannel: channel }) });
    // Assigned inside the promise's executor, so it is usable only once init has called
    // getCurrentOS. The function returned below reads the variable when called.
    let answer!: (hasUpdateFeed: boolean) => void;
    s.bridge.getCurrentOS.mockImplementation(
      () => new Promise((r) => (answer = (hasUpdateFeed) => r({ platform: 'linux', arch: 'x64', supportsAutoUpdate: true, hasUpdateFeed }))),
    );
    // init comes first, so its request is already open when the automatic checks start and they
    // have an answer to wait for.
    s.notices.init();
    const dispose = createRoot((d) => {
      s.notices.startPeriodicUpdateChecks();
      return d;
    });
    // The channel is already known here, so the open request for system information is what holds
    // the check back.
    expect(s.bridge.checkForUpdates).not.toHaveBeenCalled();
    return { ...s, answer: (hasUpdateFeed: boolean) => answer(hasUpdateFeed), dispose };
  }

  it('wait for the system information and, when no update feed is configured, check nothing and show nothing', async () => {
    const s = beforeSystemInfo('stable');
    s.answer(false);
    // The async form also lets promise callbacks run, so the answer is processed before two whole
    // periods go by.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS * 2);
    expect(s.bridge.checkForUpdates).not.toHaveBeenCalled();
    expect(s.shown.size).toBe(0);
    // The player's own check still asks the host, which tells why it fails.
    await s.notices.checkForUpdatesManually('stable');
    // The single call is the manual one: neither the start nor the two periods added any.
    expect(s.bridge.checkForUpdates).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('check once the system information names a feed', async () => {
    const s = beforeSystemInfo('beta');
    s.answer(true);
    // Advancing by zero passes no time but lets the pending promises settle, so the check seen
    // next comes from the answer and not from the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bridge.checkForUpdates.mock.calls).toEqual([['beta']]);
    s.dispose();
  });

  it('log a check that fails and keep the period', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = periodic();
    // The rejection is permanent, not for one call, so both the check at the start and the one
    // after a period fail. The two log different messages, which shows that the first failure did
    // not stop the interval.
    p.bridge.checkForUpdates.mockRejectedValue(new Error('offline'));
    p.setSettings({ releaseChannel: 'stable' });
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    expect(log).toHaveBeenCalledWith('Failed to trigger automatic update check:', expect.any(Error));
    expect(log).toHaveBeenCalledWith('Failed to trigger periodic update check:', expect.any(Error));
    // A failed automatic start is only logged, while a manual check that cannot start shows an
    // error notice.
    expect(p.shown.size).toBe(0);
    p.dispose();
  });
});
