// The host's side of self-update: one update state shared with every page, a busy flag that allows one check at a
// time, and the bridge requests that drive the updater.
import type { UpdateCheckReply, UpdateInfo, UpdateState } from '../../types/bridge.js';
import type { HostServices } from '../services.js';
import { buildRank, channelRank, feedChannelFor, isReleaseChannel, type FeedInfo } from './feed.js';
import { DEFAULT_PUBLISH_URL } from './settings.js';
import { Updater, defaultCacheDir, type SpawnLike, type UpdaterOptions } from './updater.js';

export { Updater } from './updater.js';

/** `GENERIC_PUBLISH_URL`, or the build's own address when it is unset or empty. */
export function publishBase(env: NodeJS.ProcessEnv): string {
  return env.GENERIC_PUBLISH_URL || DEFAULT_PUBLISH_URL;
}

/** Whether there is a feed to ask at all. */
export function hasUpdateFeed(env: NodeJS.ProcessEnv): boolean {
  return publishBase(env) !== '';
}

export const NO_FEED_MESSAGE = 'No update feed is configured';

/** The folder that holds the channel files and the packages. */
export function feedBase(env: NodeJS.ProcessEnv): string {
  const folder = env.PUBLISH_URL_FOLDER;
  return folder ? `${publishBase(env)}/${folder}` : publishBase(env);
}

/** Where the page can fetch the new version by hand. */
export function downloadUrl(env: NodeJS.ProcessEnv, packagePath: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(packagePath)) return packagePath;
  return `${feedBase(env)}/${packagePath}`;
}

export function initialUpdateState(): UpdateState {
  return { state: 'idle', error: null, progress: 0, updateInfo: null };
}

export interface HostUpdaterOptions {
  /** Stands in for the real updater in tests. */
  createUpdater?: (options: UpdaterOptions) => Updater;
  cacheDir?: string;
  spawn?: SpawnLike;
  argv?: string[];
  progressIntervalMs?: number;
  idleTimeoutMs?: number;
}

export class HostUpdater {
  private state: UpdateState = initialUpdateState();
  private busy = false;
  private updater: Updater | null = null;
  private relaunchAfterInstall = false;

  constructor(
    private readonly host: HostServices,
    private readonly options: HostUpdaterOptions = {},
  ) {}

  /** Wires the updater once; every request runs it first, so a request before the last ready step still works. */
  setup(): Updater {
    if (this.updater) return this.updater;
    const { host } = this;
    host.setLogFileLevel('info');
    const updaterOptions: UpdaterOptions = {
      version: host.version,
      platform: host.platform,
      arch: host.arch,
      env: host.env,
      feedBase: feedBase(host.env),
      cacheDir: this.options.cacheDir ?? defaultCacheDir(host.platform, host.env),
      log: host.log,
      ...(this.options.spawn ? { spawn: this.options.spawn } : {}),
      ...(this.options.argv ? { argv: this.options.argv } : {}),
      ...(this.options.progressIntervalMs !== undefined ? { progressIntervalMs: this.options.progressIntervalMs } : {}),
      ...(this.options.idleTimeoutMs !== undefined ? { idleTimeoutMs: this.options.idleTimeoutMs } : {}),
    };
    const updater = this.options.createUpdater ? this.options.createUpdater(updaterOptions) : new Updater(updaterOptions);
    this.updater = updater;
    if (!hasUpdateFeed(host.env)) host.log.info(`[updater] ${NO_FEED_MESSAGE} (GENERIC_PUBLISH_URL is not set): no automatic update checks`);

    updater.on('update-available', (info: FeedInfo) => {
      const updateInfo: UpdateInfo = { ...info, downloadUrl: downloadUrl(host.env, info.path) };
      this.setUpdateState({ state: 'downloading', progress: 0, updateInfo });
    });
    updater.on('update-not-available', () => {
      this.busy = false;
      this.setUpdateState({ state: 'no-update', updateInfo: null });
    });
    updater.on('download-progress', (progress) => {
      this.setUpdateState({ progress: progress.percent });
    });
    updater.on('update-downloaded', () => {
      this.busy = false;
      this.setUpdateState({ state: 'downloaded', progress: 100 });
    });
    updater.on('error', (err: Error) => {
      host.log.error('[updater] Error:', err?.message);
      host.log.error('[updater] Update URL:', updater.feedUrl());
      this.busy = false;
      this.setUpdateState({
        state: 'error',
        error: { message: err?.message || 'Unknown error occurred', details: String(err) },
      });
    });
    host.onQuit(() => this.installOnQuit());
    return updater;
  }

  setUpdateState(patch: Partial<UpdateState>): void {
    this.state = { ...this.state, ...patch };
    this.host.send('tx-update-state-changed', this.getUpdateState());
  }

  getUpdateState(): UpdateState {
    return structuredClone(this.state);
  }

  isBusy(): boolean {
    return this.busy;
  }

  async checkForUpdates(channel: unknown): Promise<UpdateCheckReply> {
    const updater = this.setup();
    if (this.busy) return { status: 'busy', currentState: this.getUpdateState() };
    if (this.host.version.includes('snapshot')) return { status: 'snapshot-version', currentState: this.getUpdateState() };
    if (!isReleaseChannel(channel)) {
      // The channel names the feed's file: anything else is refused before it reaches an address.
      const message = `Unknown release channel: ${JSON.stringify(channel) ?? String(channel)}`;
      this.host.log.error('[updater] Error checking for updates:', message);
      this.setUpdateState({ state: 'error', error: { message: 'Failed to check for updates', details: message } });
      return null;
    }
    if (!hasUpdateFeed(this.host.env)) {
      // Asked for all the same (the check button, the recovery screen): the player learns why nothing is found.
      this.host.log.error('[updater] Error checking for updates:', NO_FEED_MESSAGE);
      this.setUpdateState({ state: 'error', error: { message: NO_FEED_MESSAGE, details: 'GENERIC_PUBLISH_URL is not set' } });
      return null;
    }
    this.busy = true;
    this.setUpdateState({ state: 'checking', error: null, progress: 0 });
    updater.configure({
      channel: feedChannelFor(channel),
      allowPrerelease: channel !== 'stable',
      allowDowngrade: (channelRank(channel) ?? Infinity) < buildRank(this.host.version),
    });
    try {
      await updater.checkForUpdates();
      return { status: 'checking', currentState: this.getUpdateState() };
    } catch (err) {
      const message = (err instanceof Error && err.message) || String(err);
      this.host.log.error('[updater] Error checking for updates:', message);
      this.host.log.error('[updater] Update URL:', updater.feedUrl());
      this.busy = false;
      this.setUpdateState({ state: 'error', error: { message: 'Failed to check for updates', details: message } });
      return null;
    }
  }

  /** Quits so the downloaded update is installed on the way out, then the new version starts. */
  installUpdate(): void {
    const updater = this.setup();
    const info = updater.downloadedUpdate;
    if (!info) {
      this.host.log.info('[updater] Install requested, but no update has been downloaded');
      return;
    }
    if (!updater.canInstall()) {
      this.host.log.info(
        '[updater] This build is not self-updatable; the new version is at',
        downloadUrl(this.host.env, info.path),
      );
      return;
    }
    this.relaunchAfterInstall = true;
    this.host.log.info('[updater] Quitting to install version', info.version);
    this.host.quit();
  }

  private async installOnQuit(): Promise<void> {
    const updater = this.updater;
    if (!updater || !updater.autoInstallOnAppQuit || !updater.downloadedUpdate || !updater.canInstall()) return;
    const installed = await updater.install();
    // Asked to restart, the program comes back even when the install failed, rather than silently staying closed.
    if (this.relaunchAfterInstall) updater.startInstalled();
    else if (!installed) this.host.log.info('[updater] The downloaded update was not installed');
  }
}

/** The set of handlers in force; the wiring step reaches it even when handed another services object. */
let registered: HostUpdater | null = null;

/** Registers the updater's bridge requests; called at start-up, long before the updater is wired. */
export function registerUpdaterHandlers(host: HostServices): void {
  const glue = new HostUpdater(host);
  registered = glue;
  host.handle('checkForUpdates', (channel) => glue.checkForUpdates(channel));
  host.handle('installUpdate', () => glue.installUpdate());
  host.handle('getUpdateState', () => {
    glue.setup();
    return glue.getUpdateState();
  });
}

/** The last ready step: wires the updater (a no-op when a request already did). */
export function setupAutoUpdater(host: HostServices): void {
  (registered ??= new HostUpdater(host)).setup();
}
