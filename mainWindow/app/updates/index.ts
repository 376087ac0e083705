// The page's update notices, wired to the host's bridge, the page's notifier and the player's settings.
import { getBridge } from '../bridge';
import { procedureClient } from '../client';
import { appVersion } from '../format/channel';
import { toast } from '../../ui/toaster';
import './updateNotices.css';
import { createUpdateNotices, type ChannelSettings, type Notifier } from './updateNotices';

const notices = createUpdateNotices({
  bridge: getBridge,
  toast: toast as unknown as Notifier,
  version: appVersion,
  readSettings: () => {
    const query = procedureClient.createQuery<ChannelSettings>(() => ({ queryKey: ['settings.getSettings'] }));
    return () => query.data;
  },
});

/** Subscribes the notices to the host; called once when the main module is evaluated. */
export const initUpdateNotices = notices.init;
/** Reaction to every update state the host pushes. */
export const handleUpdateState = notices.handleUpdateState;
/** The ready-to-install notice; also opened from the top bar's update icon. */
export const showUpdateReadyToast = notices.showUpdateReadyToast;
/** The check button of the General settings page. */
export const checkForUpdatesManually = notices.checkForUpdatesManually;
/** Automatic checks at start, on a change of release channel and every 1800 s; run once by the app shell. */
export const startPeriodicUpdateChecks = notices.startPeriodicUpdateChecks;
/** A check runs; the General settings page disables its check button meanwhile. */
export const isCheckingForUpdates = notices.isCheckingForUpdates;
/** A downloaded update waits for installation; the top bar shows its icon meanwhile. */
export const isUpdatePending = notices.isUpdatePending;

export { translateLive } from './translateLive';
export { TOAST_CHECKING, TOAST_DOWNLOADING, TOAST_MANUAL_UPDATE, UPDATE_CHECK_PERIOD_MS } from './updateNotices';
