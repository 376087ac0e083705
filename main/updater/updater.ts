// Our own updater: reads the channel file of the update feed, downloads a newer package with progress into a cache
// folder, checks its SHA-512 and, where the program can replace itself (an AppImage), installs it.
import { spawn as nodeSpawn, type SpawnOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Logger } from '../services.js';
import {
  expectedSha512,
  feedFileName,
  isOffered,
  packageFileName,
  parseFeed,
  resolvePackageUrl,
  type FeedChannel,
  type FeedInfo,
} from './feed.js';
import { displayUrl, httpGet, readBody } from './http.js';

export interface DownloadProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export interface UpdaterEvents {
  'update-available': [FeedInfo];
  'update-not-available': [FeedInfo];
  'download-progress': [DownloadProgress];
  'update-downloaded': [FeedInfo];
  error: [Error];
}

export interface UpdaterConfig {
  channel: FeedChannel;
  allowPrerelease: boolean;
  allowDowngrade: boolean;
}

export type SpawnLike = (command: string, args: string[], options: SpawnOptions) => { unref(): void };

export interface UpdaterOptions {
  version: string;
  platform: NodeJS.Platform;
  arch: string;
  env: NodeJS.ProcessEnv;
  /** The feed's base address, the channel files' folder. */
  feedBase: string;
  /** Where packages wait until they are installed. */
  cacheDir: string;
  log: Logger;
  /** Arguments the installed program is started with again. */
  argv?: string[];
  spawn?: SpawnLike;
  now?: () => number;
  /** Least time between two progress reports (the last one always goes out). */
  progressIntervalMs?: number;
  /** A transfer that stays silent this long fails. */
  idleTimeoutMs?: number;
}

const FEED_SIZE_LIMIT = 1024 * 1024;

export function defaultCacheDir(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home = os.homedir()): string {
  let base: string;
  if (platform === 'win32') base = env.LOCALAPPDATA || path.join(home, 'AppData', 'Local');
  else if (platform === 'darwin') base = path.join(home, 'Library', 'Caches');
  else base = env.XDG_CACHE_HOME || path.join(home, '.cache');
  return path.join(base, 'tavrix-vantrel-updater');
}

async function sha512Of(file: string): Promise<Buffer | null> {
  try {
    const hash = createHash('sha512');
    await pipeline(fs.createReadStream(file), hash);
    return hash.digest();
  } catch {
    return null;
  }
}

export class Updater extends EventEmitter<UpdaterEvents> {
  readonly autoDownload = true;
  readonly autoInstallOnAppQuit = true;
  private config: UpdaterConfig = { channel: 'latest', allowPrerelease: false, allowDowngrade: false };
  private downloaded: { info: FeedInfo; file: string } | null = null;
  private installedPath: string | null = null;
  private checkCount = 0;
  private readonly now: () => number;
  private readonly spawn: SpawnLike;

  constructor(private readonly options: UpdaterOptions) {
    super();
    this.now = options.now ?? Date.now;
    this.spawn = options.spawn ?? ((cmd, args, opts) => nodeSpawn(cmd, args, opts));
  }

  configure(config: UpdaterConfig): void {
    this.config = { ...config };
  }

  get currentConfig(): UpdaterConfig {
    return { ...this.config };
  }

  private base(): URL {
    let url: URL;
    try {
      url = new URL(this.options.feedBase);
    } catch {
      throw new Error(`Update feed address is not valid: ${this.options.feedBase}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`Update feed address is not valid: ${this.options.feedBase}`);
    }
    return url;
  }

  /** The address of the channel file this updater reads. */
  feedUrl(): string {
    const base = this.options.feedBase.replace(/\/+$/, '');
    return `${base}/${feedFileName(this.config.channel, this.options.platform, this.options.arch)}`;
  }

  /**
   * Reads the feed. An offered version is announced and its download starts in the background; failures of the
   * feed itself reject, failures of the download arrive as `error` events.
   */
  async checkForUpdates(): Promise<{ info: FeedInfo; available: boolean }> {
    this.base();
    const url = new URL(this.feedUrl());
    url.searchParams.set('noCache', `${this.now().toString(36)}${++this.checkCount}`);
    this.options.log.info('[updater] Checking for update at', displayUrl(url));
    const res = await httpGet(url, { idleTimeoutMs: this.options.idleTimeoutMs ?? 30_000 });
    const info = parseFeed(await readBody(res, FEED_SIZE_LIMIT));
    const available = isOffered(this.options.version, info.version, this.config);
    if (!available) {
      this.options.log.info('[updater] Update for version', this.options.version, 'is not available (feed has', info.version + ')');
      this.emit('update-not-available', info);
      return { info, available };
    }
    this.options.log.info('[updater] Found version', info.version, '(path:', info.path + ')');
    this.emit('update-available', info);
    if (this.autoDownload) {
      this.download(info).catch((err: unknown) => this.fail(err));
    }
    return { info, available };
  }

  private fail(err: unknown): void {
    const error = err instanceof Error ? err : new Error(String(err));
    if (this.listenerCount('error') > 0) this.emit('error', error);
    else this.options.log.error('[updater] Error:', error.message);
  }

  get downloadedUpdate(): FeedInfo | null {
    return this.downloaded?.info ?? null;
  }

  /** Downloads the package into the cache folder; resolves once its SHA-512 has been checked. */
  async download(info: FeedInfo): Promise<void> {
    const expected = expectedSha512(info);
    if (!expected) throw new Error(`Update ${info.version} has no valid sha512 checksum; it was not downloaded`);
    const url = resolvePackageUrl(this.options.feedBase.replace(/\/+$/, ''), info);
    const pending = path.join(this.options.cacheDir, 'pending');
    await fsp.mkdir(pending, { recursive: true });
    const file = path.join(pending, packageFileName(url, info.version));
    const part = `${file}.part`;

    const cached = await sha512Of(file);
    if (cached && cached.equals(expected)) {
      this.options.log.info('[updater] Update already downloaded:', file);
      this.finish(info, file);
      return;
    }
    await this.clearPending(pending);

    this.options.log.info('[updater] Downloading', displayUrl(url));
    const res = await httpGet(url, { idleTimeoutMs: this.options.idleTimeoutMs ?? 30_000 });
    const declared = info.files[0]?.size;
    const total = Number(res.headers['content-length']) || declared || 0;
    const started = this.now();
    const interval = this.options.progressIntervalMs ?? 100;
    let transferred = 0;
    let lastReport = -Infinity;
    const hash = createHash('sha512');
    const report = (final: boolean) => {
      const at = this.now();
      if (!final && at - lastReport < interval) return;
      lastReport = at;
      const seconds = Math.max((at - started) / 1000, 0.001);
      const percent = total > 0 ? Math.min((transferred / total) * 100, 100) : final ? 100 : 0;
      this.emit('download-progress', { percent, transferred, total, bytesPerSecond: Math.round(transferred / seconds) });
    };
    const meter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        transferred += chunk.length;
        hash.update(chunk);
        report(false);
        done(null, chunk);
      },
    });
    try {
      await pipeline(res, meter, fs.createWriteStream(part));
      if (res.complete === false) throw new Error('Update download ended early');
      if (declared !== undefined && transferred !== declared) {
        throw new Error(`Update package has ${transferred} bytes, the feed announced ${declared}`);
      }
      const actual = hash.digest();
      if (!actual.equals(expected)) {
        throw new Error(
          `sha512 checksum mismatch, expected ${expected.toString('base64')}, got ${actual.toString('base64')}`,
        );
      }
      await fsp.rename(part, file);
    } catch (err) {
      await fsp.rm(part, { force: true }).catch(() => {});
      throw err;
    }
    report(true);
    this.finish(info, file);
  }

  private finish(info: FeedInfo, file: string): void {
    this.downloaded = { info, file };
    this.options.log.info('[updater] Update downloaded:', file);
    this.emit('update-downloaded', info);
  }

  /** Leaves only what a new download needs: stale packages of older checks go. */
  private async clearPending(pending: string): Promise<void> {
    const entries = await fsp.readdir(pending).catch(() => [] as string[]);
    await Promise.all(entries.map((name) => fsp.rm(path.join(pending, name), { force: true, recursive: true }).catch(() => {})));
  }

  /** Whether this build can put a new package in its own place. */
  canInstall(): boolean {
    return this.options.platform === 'linux' && !!this.options.env.APPIMAGE;
  }

  /**
   * Puts the downloaded package in place of the running AppImage. Answers false (and changes nothing) when there is
   * nothing to install, the build cannot replace itself or the package no longer matches its checksum.
   */
  async install(): Promise<boolean> {
    const pendingUpdate = this.downloaded;
    if (!pendingUpdate) {
      this.options.log.info('[updater] No downloaded update to install');
      return false;
    }
    if (!this.canInstall()) {
      this.options.log.info('[updater] This build is not self-updatable; the new version has to be installed by hand');
      return false;
    }
    const expected = expectedSha512(pendingUpdate.info);
    const actual = await sha512Of(pendingUpdate.file);
    if (!expected || !actual || !actual.equals(expected)) {
      this.options.log.error('[updater] Downloaded update no longer matches its sha512 checksum; not installed');
      this.downloaded = null;
      await fsp.rm(pendingUpdate.file, { force: true }).catch(() => {});
      return false;
    }
    const target = this.options.env.APPIMAGE!;
    // Written beside the target so the final rename stays on one file system and is atomic.
    const staging = path.join(path.dirname(target), `.${path.basename(target)}.update-${process.pid}`);
    try {
      await fsp.copyFile(pendingUpdate.file, staging);
      await fsp.chmod(staging, 0o755);
      await fsp.rename(staging, target);
    } catch (err) {
      await fsp.rm(staging, { force: true }).catch(() => {});
      this.options.log.error('[updater] Failed to install update:', (err as Error).message);
      return false;
    }
    await fsp.rm(pendingUpdate.file, { force: true }).catch(() => {});
    this.downloaded = null;
    this.installedPath = target;
    this.options.log.info('[updater] Installed version', pendingUpdate.info.version, 'at', target);
    return true;
  }

  /**
   * Starts the program at its installed place on its own (the new version, or this one when the install failed);
   * this process is about to end.
   */
  startInstalled(): boolean {
    const program = this.installedPath ?? (this.canInstall() ? this.options.env.APPIMAGE! : null);
    if (!program) return false;
    const env: NodeJS.ProcessEnv = { ...this.options.env, TVX_RELAUNCHED: '1' };
    // The AppImage runtime sets these afresh for the new program; the old values point into our own mount.
    delete env.APPIMAGE;
    delete env.APPDIR;
    delete env.ARGV0;
    this.spawn(program, this.options.argv ?? process.argv.slice(2), { detached: true, stdio: 'ignore', env }).unref();
    this.options.log.info(this.installedPath ? '[updater] Started the installed version' : '[updater] Started this version again');
    return true;
  }
}
