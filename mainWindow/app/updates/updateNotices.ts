// The page's side of self-update: when to ask the host for a check, and the notices that tell the player
// what happens. Each notice slot is one toast id, so a newer notice replaces the shown one in place.
import { createEffect, createSignal, onCleanup, type Accessor, type JSX } from 'solid-js';
import type { BridgeEvent, ReleaseChannel, TvxBridge, UpdateState } from '../../../types/bridge';
import { translateLive } from './translateLive';

export const TOAST_CHECKING = 'updater-checking';
export const TOAST_DOWNLOADING = 'updater-downloading';
export const TOAST_MANUAL_UPDATE = 'updater-manual-update';
export const TOAST_LINK_COPIED = 'updater-link-copied';

export const UPDATE_CHECK_PERIOD_MS = 1_800_000;

type ToastOptions = {
  id: string;
  description?: JSX.Element;
  duration?: number;
  closeButton?: boolean;
  class?: string;
  action?: { label: string; onClick: (event: MouseEvent) => void };
  cancel?: { label: string; onClick?: () => void };
};

type ToastCall = (title: string | JSX.Element, options?: ToastOptions) => string | number;

/** The part of the page's notifier that the notices use. */
export type Notifier = ToastCall & {
  success: ToastCall;
  error: ToastCall;
  info: ToastCall;
  loading: ToastCall;
  dismiss: (id?: string | number) => string | number | undefined;
};

export interface ChannelSettings {
  releaseChannel?: ReleaseChannel | null;
}

export interface UpdateNoticeDeps {
  bridge: () => Pick<TvxBridge, 'getCurrentOS' | 'onUpdateStateChanged' | 'checkForUpdates' | 'getUpdateState' | 'installUpdate'>;
  toast: Notifier;
  /** The page's own version, named by the up-to-date notice. */
  version: string;
  /** The player's settings as the app shell reads them (undefined until known). */
  readSettings: () => Accessor<ChannelSettings | undefined>;
  clipboard?: () => Pick<Clipboard, 'writeText'>;
}

type Kind = 'success' | 'error' | 'info' | 'loading' | 'plain';

interface Notice {
  description?: JSX.Element;
  duration?: number;
  closeButton?: boolean;
  class?: string;
  action?: { label: JSX.Element; onClick: (event: MouseEvent) => void };
  cancel?: { label: JSX.Element; onClick?: () => void };
}

function versionOf(state: UpdateState | null | undefined): string {
  const v = state?.updateInfo?.version;
  return typeof v === 'string' && v ? v : '...';
}

// Built as plain nodes: the notice is raised outside any component, where reactive bindings would never be
// disposed, and each progress step builds a fresh one anyway.
function downloadProgress(value: number): HTMLElement {
  const percent = Math.max(0, Math.min(100, Math.round(value)));
  const box = document.createElement('div');
  box.className = 'flex flex-col gap-1 w-full';
  box.dataset.updateProgress = String(percent);
  const label = document.createElement('span');
  label.textContent = `${percent}%`;
  const track = document.createElement('div');
  track.className = 'h-1 w-full rounded-full overflow-hidden bg-darkSlate-600';
  const bar = document.createElement('div');
  bar.className = 'h-full bg-primary-500';
  bar.style.width = `${percent}%`;
  track.append(bar);
  box.append(label, track);
  return box;
}

export function createUpdateNotices(deps: UpdateNoticeDeps) {
  let supportsAutoUpdate = false;
  let hasUpdateFeed = true;
  // Set while the host has not yet told whether there is a feed: an automatic check waits for the answer.
  let systemPending: Promise<void> | null = null;
  let manualCheck = false;
  const [isCheckingForUpdates, setCheckingForUpdates] = createSignal(false);
  const [isUpdatePending, setUpdatePending] = createSignal(false);
  let downloadPercent = 0;
  let readyVersion: string | undefined;
  let downloadingVersion = '...';
  let noticeShown = false;
  // The download's progress notice has no close button: it must not outlive a failed download.
  let progressNoticeShown = false;

  // A replacement keeps its slot's toast in place. The notifier merges a call into the toast it replaces, so
  // every field is named, even when empty (an "installing" notice must not keep the buttons of the "ready" notice).
  function notify(kind: Kind, id: string, title: JSX.Element, notice: Notice = {}): void {
    const options: ToastOptions = {
      id,
      description: notice.description,
      duration: notice.duration ?? Number.POSITIVE_INFINITY,
      closeButton: notice.closeButton,
      class: notice.class,
      action: notice.action as ToastOptions['action'],
      cancel: notice.cancel as ToastOptions['cancel'],
    };
    if (kind === 'plain') deps.toast(title, options);
    else deps.toast[kind](title, options);
  }

  function dismiss(id: string): void {
    deps.toast.dismiss(id);
  }

  async function copyDownloadLink(url: string): Promise<void> {
    try {
      const clipboard = deps.clipboard ? deps.clipboard() : navigator.clipboard;
      await clipboard.writeText(url);
      notify('success', TOAST_LINK_COPIED, translateLive('app:_trn_update_link_copied'), { duration: 3000 });
    } catch (err) {
      console.error('Failed to copy to clipboard:', err);
      notify('error', TOAST_LINK_COPIED, translateLive('app:_trn_update_copy_failed'), {
        description: translateLive('app:_trn_update_copy_failed_description'),
        duration: 3000,
      });
    }
  }

  function showDownloadProgress(): void {
    notify('loading', TOAST_DOWNLOADING, translateLive('app:_trn_update_downloading', { version: downloadingVersion }), {
      description: downloadProgress(downloadPercent),
      duration: Number.POSITIVE_INFINITY,
      closeButton: false,
      // Later steps update the shown notice; only the first one enters with an animation.
      class: noticeShown ? 'toast-no-animate' : undefined,
    });
    noticeShown = true;
    progressNoticeShown = true;
  }

  function handleUpdateState(_event: BridgeEvent | unknown, state: UpdateState): void {
    if (!state || typeof state !== 'object') return;
    switch (state.state) {
      case 'idle':
        setCheckingForUpdates(false);
        noticeShown = false;
        break;
      case 'no-update': {
        setCheckingForUpdates(false);
        noticeShown = false;
        const wasManual = manualCheck;
        manualCheck = false;
        if (wasManual) {
          notify('success', TOAST_CHECKING, translateLive('app:_trn_update_up_to_date'), {
            description: translateLive('app:_trn_update_latest_version', { version: deps.version }),
            duration: 5000,
          });
        }
        break;
      }
      case 'checking':
        setCheckingForUpdates(true);
        downloadPercent = 0;
        break;
      case 'downloading': {
        setCheckingForUpdates(false);
        dismiss(TOAST_CHECKING);
        downloadingVersion = versionOf(state);
        downloadPercent = Number.isFinite(state.progress) ? state.progress : 0;
        if (supportsAutoUpdate) {
          showDownloadProgress();
        } else if (state.updateInfo && !noticeShown) {
          noticeShown = true;
          const url = String(state.updateInfo.downloadUrl ?? '');
          notify('plain', TOAST_MANUAL_UPDATE, translateLive('app:_trn_update_version', { version: downloadingVersion }), {
            description: translateLive('app:_trn_update_manual_required'),
            duration: Number.POSITIVE_INFINITY,
            action: { label: translateLive('app:_trn_update_copy_link'), onClick: () => void copyDownloadLink(url) },
          });
        }
        break;
      }
      case 'downloaded':
        dismiss(TOAST_CHECKING);
        setCheckingForUpdates(false);
        noticeShown = false;
        if (supportsAutoUpdate) {
          setUpdatePending(true);
          readyVersion = versionOf(state);
          showUpdateReadyToast();
        }
        break;
      case 'error':
        setCheckingForUpdates(false);
        noticeShown = false;
        manualCheck = false;
        if (progressNoticeShown) {
          dismiss(TOAST_DOWNLOADING);
          progressNoticeShown = false;
        }
        notify('error', TOAST_CHECKING, translateLive('app:_trn_update_failed'), {
          description: state.error?.message ? state.error.message : translateLive('app:_trn_update_failed_description'),
          duration: 8000,
        });
        break;
    }
  }

  async function installNow(): Promise<void> {
    notify('loading', TOAST_DOWNLOADING, translateLive('app:_trn_update_installing'), {
      description: translateLive('app:_trn_update_installing_description'),
      duration: Number.POSITIVE_INFINITY,
      closeButton: false,
    });
    try {
      await deps.bridge().installUpdate();
    } catch (err) {
      // The program keeps running when installing fails; the update is still downloaded, so the icon stays.
      console.error('Failed to install the update:', err);
      const message = err instanceof Error && err.message ? err.message : undefined;
      notify('error', TOAST_DOWNLOADING, translateLive('app:_trn_update_failed'), {
        description: message ?? translateLive('app:_trn_update_failed_description'),
        duration: 8000,
      });
    }
  }

  function showUpdateReadyToast(): void {
    progressNoticeShown = false;
    notify('success', TOAST_DOWNLOADING, translateLive('app:_trn_update_ready', { version: readyVersion ?? '...' }), {
      description: translateLive('app:_trn_update_ready_description'),
      duration: Number.POSITIVE_INFINITY,
      action: {
        label: translateLive('app:_trn_update_install_button'),
        onClick: (event) => {
          // The notifier closes a toast after its action unless told not to; the installing notice replaces it.
          event.preventDefault();
          void installNow();
        },
      },
      cancel: { label: translateLive('app:_trn_update_later_button'), onClick: () => {} },
    });
  }

  function endCheck(): void {
    manualCheck = false;
    setCheckingForUpdates(false);
  }

  async function checkForUpdatesManually(channel: ReleaseChannel): Promise<void> {
    if (isCheckingForUpdates()) return;
    const bridge = deps.bridge();
    try {
      const current = await bridge.getUpdateState();
      if (current?.state === 'downloaded' && supportsAutoUpdate) {
        readyVersion = versionOf(current);
        showUpdateReadyToast();
        return;
      }
    } catch (err) {
      console.error('Failed to get update state:', err);
    }
    // The state request took a while: a check may have started meanwhile.
    if (isCheckingForUpdates()) return;
    manualCheck = true;
    setCheckingForUpdates(true);
    notify('loading', TOAST_CHECKING, translateLive('app:_trn_update_checking'), {
      description: translateLive('app:_trn_update_checking_description'),
      duration: Number.POSITIVE_INFINITY,
    });
    try {
      const reply = await bridge.checkForUpdates(channel);
      if (reply?.status === 'busy') {
        endCheck();
        notify('info', TOAST_CHECKING, translateLive('app:_trn_update_in_progress'), {
          description: translateLive('app:_trn_update_in_progress_description'),
          duration: 5000,
        });
      } else if (reply?.status === 'snapshot-version') {
        endCheck();
        notify('info', TOAST_CHECKING, translateLive('app:_trn_update_snapshot'), {
          description: translateLive('app:_trn_update_snapshot_description'),
          duration: 5000,
        });
      }
    } catch (err) {
      console.error('Failed to trigger update check:', err);
      endCheck();
      notify('error', TOAST_CHECKING, translateLive('app:_trn_update_check_failed'), {
        description: translateLive('app:_trn_update_check_failed_description'),
        duration: 5000,
      });
    }
  }

  function automaticCheck(channel: ReleaseChannel, failure: string): void {
    if (systemPending) {
      void systemPending.then(() => automaticCheck(channel, failure));
      return;
    }
    // Without a feed there is nothing to ask; the host has logged so once.
    if (!hasUpdateFeed) return;
    try {
      Promise.resolve(deps.bridge().checkForUpdates(channel)).catch((err) => console.error(failure, err));
    } catch (err) {
      console.error(failure, err);
    }
  }

  function startPeriodicUpdateChecks(): void {
    const settings = deps.readSettings();
    let lastChannel: ReleaseChannel | undefined;
    let period: ReturnType<typeof setInterval> | undefined;
    createEffect(() => {
      const channel = settings()?.releaseChannel;
      if (!channel || channel === lastChannel) return;
      lastChannel = channel;
      if (period !== undefined) clearInterval(period);
      automaticCheck(channel, 'Failed to trigger automatic update check:');
      period = setInterval(() => automaticCheck(channel, 'Failed to trigger periodic update check:'), UPDATE_CHECK_PERIOD_MS);
    });
    onCleanup(() => {
      if (period !== undefined) clearInterval(period);
      period = undefined;
    });
  }

  function init(): void {
    const bridge = deps.bridge();
    try {
      const pending: Promise<void> = Promise.resolve(bridge.getCurrentOS())
        .then((os) => {
          supportsAutoUpdate = os?.supportsAutoUpdate === true;
          hasUpdateFeed = os?.hasUpdateFeed !== false;
        })
        .catch((err) => console.error('Failed to read the system information:', err))
        .then(() => {
          if (systemPending === pending) systemPending = null;
        });
      systemPending = pending;
      bridge.onUpdateStateChanged(handleUpdateState);
    } catch (err) {
      console.error('Failed to follow the update state:', err);
    }
  }

  return {
    handleUpdateState,
    showUpdateReadyToast,
    checkForUpdatesManually,
    startPeriodicUpdateChecks,
    isCheckingForUpdates,
    isUpdatePending,
    init,
  };
}
