// The update feed: one YAML channel file per channel and platform, and the rules that decide whether the
// version it names should be offered to this build.
import semver from 'semver';
import { parse as parseYaml } from 'yaml';
import type { ReleaseChannel, UpdateInfo } from '../../types/bridge.js';

export type FeedChannel = 'latest' | 'beta' | 'alpha';

export const RELEASE_CHANNELS: readonly ReleaseChannel[] = ['stable', 'beta', 'alpha'];

const CHANNEL_RANK: Record<ReleaseChannel, number> = { stable: 0, beta: 1, alpha: 2 };

export function isReleaseChannel(value: unknown): value is ReleaseChannel {
  return typeof value === 'string' && (RELEASE_CHANNELS as readonly string[]).includes(value);
}

/** The rank of a requested channel; undefined for a name that is not a channel. */
export function channelRank(channel: string): number | undefined {
  return isReleaseChannel(channel) ? CHANNEL_RANK[channel] : undefined;
}

/** The rank of the build itself, read from its version text. */
export function buildRank(version: string): number {
  if (version.includes('alpha')) return 2;
  if (version.includes('beta')) return 1;
  return 0;
}

export function feedChannelFor(channel: ReleaseChannel): FeedChannel {
  return channel === 'stable' ? 'latest' : channel;
}

export function feedFileName(channel: FeedChannel, platform: NodeJS.Platform, arch: string): string {
  if (platform === 'win32') return `${channel}.yml`;
  if (platform === 'darwin') return `${channel}-mac.yml`;
  return arch === 'arm64' ? `${channel}-linux-arm64.yml` : `${channel}-linux.yml`;
}

export interface FeedFile {
  url: string;
  sha512?: string;
  size?: number;
}

/** What the feed says about the version it offers; `files[0]` is the package. */
export interface FeedInfo extends UpdateInfo {
  files: FeedFile[];
  sha512?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads a channel file; anything that does not name a version and a package is refused. */
export function parseFeed(source: string): FeedInfo {
  let doc: unknown;
  try {
    doc = parseYaml(source);
  } catch (err) {
    throw new Error(`Update feed is not valid YAML: ${(err as Error).message}`);
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('Update feed is not a mapping');
  const raw = doc as Record<string, unknown>;
  // Feeds written by hand often leave a plain version like 2.0.41 unquoted, which YAML may read as a number.
  const versionText = typeof raw.version === 'number' ? String(raw.version) : text(raw.version);
  if (!versionText || !semver.valid(versionText)) {
    throw new Error(`Update feed has no valid version: ${JSON.stringify(raw.version ?? null)}`);
  }
  const files: FeedFile[] = [];
  if (Array.isArray(raw.files)) {
    for (const entry of raw.files) {
      if (!entry || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      const url = text(e.url);
      if (!url) continue;
      const file: FeedFile = { url };
      if (text(e.sha512)) file.sha512 = e.sha512 as string;
      if (typeof e.size === 'number' && Number.isSafeInteger(e.size) && e.size >= 0) file.size = e.size;
      files.push(file);
    }
  }
  const pathText = text(raw.path) ?? files[0]?.url;
  if (!pathText) throw new Error('Update feed names no package path');
  if (files.length === 0) files.push({ url: pathText, ...(text(raw.sha512) ? { sha512: raw.sha512 as string } : {}) });
  const info: FeedInfo = { version: versionText, path: pathText, files };
  if (text(raw.sha512)) info.sha512 = raw.sha512 as string;
  const releaseDate = raw.releaseDate instanceof Date ? raw.releaseDate.toISOString() : text(raw.releaseDate);
  if (releaseDate) info.releaseDate = releaseDate;
  if (text(raw.releaseName)) info.releaseName = raw.releaseName as string;
  if (text(raw.releaseNotes)) info.releaseNotes = raw.releaseNotes as string;
  return info;
}

export interface VersionRules {
  allowPrerelease: boolean;
  allowDowngrade: boolean;
}

/** Whether the feed's version is offered to a build of `current`. */
export function isOffered(current: string, offered: string, rules: VersionRules): boolean {
  const cur = semver.parse(current, { loose: true });
  const next = semver.parse(offered, { loose: true });
  if (!next) return false;
  if (!cur) return true; // a build without a comparable version takes whatever its channel offers
  const order = semver.compare(next, cur);
  if (order === 0) return false;
  if (next.prerelease.length > 0 && !rules.allowPrerelease) return false;
  if (order > 0) return true;
  return rules.allowDowngrade;
}

/** The SHA-512 the feed requires of the package, as bytes; null when absent or malformed. */
export function expectedSha512(info: FeedInfo): Buffer | null {
  const value = info.files[0]?.sha512 ?? info.sha512;
  if (!value) return null;
  const trimmed = value.trim();
  let bytes: Buffer;
  if (/^[0-9a-fA-F]{128}$/.test(trimmed)) bytes = Buffer.from(trimmed, 'hex');
  else if (/^[A-Za-z0-9+/]{86}==$/.test(trimmed)) bytes = Buffer.from(trimmed, 'base64');
  else return null;
  return bytes.length === 64 ? bytes : null;
}

/**
 * Where the package is fetched from. Only a relative path, or an address on the feed's own origin, is accepted:
 * the feed must not be able to send us to arbitrary hosts.
 */
export function resolvePackageUrl(feedBase: string, info: FeedInfo): URL {
  const base = new URL(feedBase.endsWith('/') ? feedBase : feedBase + '/');
  const ref = info.files[0]?.url ?? info.path;
  let url: URL;
  try {
    url = new URL(ref, base);
  } catch {
    throw new Error(`Update package address is not valid: ${ref}`);
  }
  if (url.origin !== base.origin) {
    throw new Error(`Update package address is not on the update feed's host: ${ref}`);
  }
  return url;
}

/** A file name for the package in the cache folder, kept to harmless characters. */
export function packageFileName(url: URL, version: string): string {
  let last = url.pathname.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    /* keep the encoded form; it is cleaned below */
  }
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[.]+/, '');
  return cleaned && cleaned !== '_' ? cleaned : `update-${version.replace(/[^A-Za-z0-9.-]/g, '_')}`;
}
