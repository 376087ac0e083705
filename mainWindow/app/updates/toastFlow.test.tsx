// The notices against the page's real notifier: one toast per slot, updated in place.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@solidjs/testing-library';
import { Toaster, toast } from '../../ui/toaster';
import { createUpdateNotices, type Notifier } from './updateNotices';
import type { UpdateState } from '../../../types/bridge';
import { activateTextRuntime, createTextRuntime } from '../i18n/runtime';
import app from '../../../locale/english/app.json';

// The notices look their words up in the text runtime, so the English texts searched for below
// appear only while one is active.
beforeAll(() => activateTextRuntime(createTextRuntime({ language: 'english', english: { app } })));
afterAll(() => activateTextRuntime(null));

// The notifier is one module-level object shared by these tests. Unmounting the Toaster alone
// would leave its toasts recorded, and they could be counted in the next test.
afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.restoreAllMocks();
});

const state = (s: UpdateState['state'], extra: Partial<UpdateState> = {}): UpdateState => ({
  state: s,
  error: null,
  progress: 0,
  updateInfo: { version: '2.1.0', path: 'x' },
  ...extra,
});

/**
 * The caller's installUpdate decides how an installation ends: a promise that stays pending, a
 * rejection or an immediate success.
 */
function mounted(installUpdate: () => Promise<void>) {
  const bridge = {
    getCurrentOS: async () => ({ platform: 'linux', arch: 'x64', supportsAutoUpdate: true }),
    onUpdateStateChanged: () => {},
    checkForUpdates: async () => null,
    getUpdateState: async () => state('idle'),
    installUpdate: vi.fn(installUpdate),
  };
  const notices = createUpdateNotices({
    bridge: () => bridge,
    toast: toast as unknown as Notifier,
    version: '2.0.40',
    readSettings: () => () => undefined,
  });
  render(() => <Toaster />);
  return { notices, bridge };
}

/**
 * A dismissed toast stays in the document, marked as removed, while it animates out. Counting it
 * would make one replaced slot look like two.
 */
const toasts = () => [...document.querySelectorAll('[data-sonner-toast]')].filter((t) => t.getAttribute('data-removed') !== 'true');

describe('update notices in the notifier', () => {
  it('turn the progress notice into the ready notice, then the installing notice without its buttons', async () => {
    // The installation stays pending here, so nothing can replace the installing notice before it
    // is examined.
    const { notices, bridge } = mounted(() => new Promise(() => {}));
    notices.init();
    // init asks the bridge for the system information asynchronously. These two microtask turns
    // let the answer arrive before the first state is pushed.
    await Promise.resolve();
    await Promise.resolve();
    notices.handleUpdateState({}, state('downloading', { progress: 10 }));
    notices.handleUpdateState({}, state('downloading', { progress: 55 }));
    await vi.waitFor(() => expect(screen.getByText('55%')).toBeTruthy());
    expect(toasts()).toHaveLength(1);

    notices.handleUpdateState({}, state('downloaded', { progress: 100 }));
    const install = await vi.waitFor(() => screen.getByText('Install Now'));
    expect(toasts()).toHaveLength(1);
    expect(screen.getByText('Later')).toBeTruthy();

    install.click();
    await vi.waitFor(() => expect(screen.getByText('Installing update...')).toBeTruthy());
    expect(bridge.installUpdate).toHaveBeenCalledTimes(1);
    // The count stays at one because the progress, ready and installing notices share an id.
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByText('Install Now')).toBeNull();
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('replaces the installing notice with the failure when installing fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { notices } = mounted(async () => {
      throw new Error('the package is damaged');
    });
    notices.handleUpdateState({}, state('downloaded', { progress: 100 }));
    // init is not called in this test; the ready notice is opened directly, the way the top bar's
    // icon does it.
    notices.showUpdateReadyToast();
    (await vi.waitFor(() => screen.getByText('Install Now'))).click();
    await vi.waitFor(() => expect(screen.getByText('the package is damaged')).toBeTruthy());
    expect(screen.getByText('Update failed')).toBeTruthy();
    expect(screen.queryByText('Installing update...')).toBeNull();
    expect(toasts()).toHaveLength(1);
    // the failure is timed even though the notice it replaced was not
    await new Promise((r) => setTimeout(r, 50));
    // The failure lasts 8000 ms, so it must still be there after 50 ms. A toast closed right after
    // the replacement would be gone by now.
    expect(toasts()).toHaveLength(1);
  });

  it('keep a timed notice that replaces one without limit', async () => {
    const { notices } = mounted(async () => {});
    notices.init();
    await Promise.resolve();
    await Promise.resolve();
    notices.handleUpdateState({}, state('downloading', { progress: 10 }));
    await vi.waitFor(() => expect(screen.getByText('10%')).toBeTruthy());
    notices.handleUpdateState({}, state('error', { error: { message: 'feed unreachable', details: '' } }));
    await vi.waitFor(() => expect(screen.getByText('feed unreachable')).toBeTruthy());
    await new Promise((r) => setTimeout(r, 50));
    // The failure goes to the checking slot while the progress slot is dismissed, so exactly one
    // description is left. The helper leaves out a progress toast that is still animating away.
    expect(toasts().map((t) => t.querySelector('[data-description]')?.textContent)).toEqual(['feed unreachable']);
  });
});
