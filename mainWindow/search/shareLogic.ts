// What the share dialogs compute: error texts, sizes, loader labels, the upload's parameters, links and the quota
// colour.
import { CURSEFORGE_WEB_HOST, MODRINTH_WEB_HOST, SHARE_SHORT_LINK_HOST } from '../app/search/linkHosts';
import type { ShareReportType } from '../../types/procedures';
import { maxDownloadsToSend } from './shareValidation';

const UPLOAD_ERROR_KEYS: Record<string, string> = {
  QUOTA_EXCEEDED: 'quota_exceeded',
  INSTANCE_TOO_LARGE: 'instance_too_large',
  TOO_MANY_ACTIVE_SHARES: 'too_many_shares',
  USER_NOT_VERIFIED: 'not_verified',
  NETWORK_ERROR: 'network_error',
  UPLOAD_TIMEOUT: 'upload_timeout',
  IMAGE_REJECTED_BY_MODERATION: 'background_rejected',
  MODERATION_UNAVAILABLE: 'background_moderation_unavailable',
  MODERATION_RATE_LIMITED: 'background_rate_limited',
  IMAGE_TOO_LARGE: 'background_too_large',
  INVALID_IMAGE_FORMAT: 'background_invalid_format',
};

const ERRORS = 'instances:_trn_share_errors.';

/** The text key of an upload or share failure. */
export function shareErrorKey(code: string | null | undefined): string {
  return ERRORS + ((code && Object.hasOwn(UPLOAD_ERROR_KEYS, code) ? UPLOAD_ERROR_KEYS[code] : undefined) ?? 'upload_failed');
}

/** Failures of the share wait that trying again cannot mend. */
export const nonRetryShareErrorCodes: ReadonlySet<string> = new Set([
  'IMAGE_REJECTED_BY_MODERATION',
  'IMAGE_TOO_LARGE',
  'INVALID_IMAGE_FORMAT',
  'MODERATION_RATE_LIMITED',
  'QUOTA_EXCEEDED',
  'TOO_MANY_ACTIVE_SHARES',
  'USER_NOT_VERIFIED',
  'ACCOUNT_BANNED',
]);

/**
 * Attempts of the share wait in all. Without a cap a core that keeps answering NETWORK_ERROR would leave the Share
 * button spinning for ever; with the cache's growing delay these take about a minute and a half.
 */
export const SHARE_WAIT_ATTEMPTS = 8;

/** Whether the share wait tries again after `failures` failed attempts, the last with this code. */
export function retryShareWait(failures: number, code: string | null): boolean {
  if (code !== null && nonRetryShareErrorCodes.has(code)) return false;
  return failures < SHARE_WAIT_ATTEMPTS;
}

/** The delay before the next attempt of the share wait, as the query cache grows it: from a second, at most 30. */
export function shareWaitDelay(failures: number): number {
  return Math.min(1000 * 2 ** failures, 30_000);
}

const IMPORT_ERROR_KEYS: Record<string, string> = {
  SHARE_NOT_FOUND: 'share_not_found',
  MAX_DOWNLOADS_EXCEEDED: 'max_downloads_exceeded',
  NETWORK_ERROR: 'network_error',
};

/** The text key of a preview or import failure. */
export function shareImportErrorKey(code: string | null | undefined): string {
  return ERRORS + ((code && Object.hasOwn(IMPORT_ERROR_KEYS, code) ? IMPORT_ERROR_KEYS[code] : undefined) ?? 'unknown');
}

const MY_SHARE_ERROR_KEYS: Record<string, string> = {
  SHARE_NOT_FOUND: 'share_not_found',
  QUOTA_EXCEEDED: 'quota_exceeded',
  MAX_DOWNLOADS_EXCEEDED: 'max_downloads_exceeded',
  TOO_MANY_ACTIVE_SHARES: 'too_many_shares',
  USER_NOT_VERIFIED: 'not_verified',
  NETWORK_ERROR: 'network_error',
};

/** The text key of a failed action of the share list; `fallback` for any other code. */
export function myShareErrorKey(code: string | null | undefined, fallback: string): string {
  return code && Object.hasOwn(MY_SHARE_ERROR_KEYS, code) ? ERRORS + MY_SHARE_ERROR_KEYS[code] : fallback;
}

/** The code of a failed share-list call: the first coded cause of its JSON message, read one level deep only. */
export function myShareErrorCode(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') return null;
  try {
    const cause = (JSON.parse(message) as { cause?: unknown } | null)?.cause;
    if (!Array.isArray(cause)) return null;
    for (const c of cause as { code?: unknown }[]) if (c && typeof c.code === 'string' && c.code !== '') return c.code;
  } catch {
    // Not JSON: no code.
  }
  return null;
}

/** A share's size in kilobytes as "512 KB", "1.5 MB" or "1.00 GB". */
export function formatShareSize(kilobytes: number): string {
  if (kilobytes < 1024) return `${kilobytes} KB`;
  const mb = kilobytes / 1024;
  if (mb < 1024) return `${mb.toFixed(1)} MB`;
  return `${(mb / 1024).toFixed(2)} GB`;
}

const LOADER_NAMES: Record<string, string> = { forge: 'Forge', fabric: 'Fabric', quilt: 'Quilt', neoforge: 'NeoForge' };

/** "NeoForge 21.1.10" for a loader type in any case; other types as given; null without a type. */
export function shareModloaderLabel(type: string | null | undefined, version?: string | null): string | null {
  if (!type) return null;
  const lower = type.toLowerCase();
  const name = Object.hasOwn(LOADER_NAMES, lower) ? LOADER_NAMES[lower] : type;
  return version ? `${name} ${version}` : name;
}

export interface ShareUploadForm {
  instanceId: number;
  title: string;
  expirationDays: string;
  maxDownloads: string;
  includeSaves: boolean;
}

/** The upload stream's parameters in their order; the maximum as its leading whole number. */
export function shareUploadParams(form: ShareUploadForm): URLSearchParams {
  const params = new URLSearchParams();
  params.set('instanceId', String(form.instanceId));
  const title = form.title.trim();
  if (title !== '') params.set('title', title);
  params.set('expirationDays', form.expirationDays);
  const max = maxDownloadsToSend(form.maxDownloads);
  if (max !== null) params.set('maxDownloads', String(max));
  if (form.includeSaves) params.set('includeSaves', 'true');
  return params;
}

/** The link a share code is passed on with. */
export function shareLink(code: string): string {
  return `https://${SHARE_SHORT_LINK_HOST}/i/${code}`;
}

/** A mod's pages on the two sites; the slugs come from another player's share, so they are escaped. */
export function curseforgeModUrl(slug: string): string {
  return `https://www.${CURSEFORGE_WEB_HOST}/minecraft/mc-mods/${encodeURIComponent(slug)}`;
}

export function modrinthModUrl(slug: string): string {
  return `https://${MODRINTH_WEB_HOST}/mod/${encodeURIComponent(slug)}`;
}

export type QuotaColour = 'primary' | 'yellow' | 'red';

/** The quota bar's colour: primary up to 60 %, yellow up to 85 %, red above and for a total of 0. */
export function quotaColour(used: number, total: number): QuotaColour {
  const percent = (used / total) * 100;
  if (!Number.isFinite(percent)) return 'red';
  if (percent <= 60) return 'primary';
  if (percent <= 85) return 'yellow';
  return 'red';
}

export const shareReportTypes: Record<'share', readonly { type: ShareReportType; label: string }[]> = {
  share: [
    { type: 'share_background', label: 'instances:_trn_report.option_share_background' },
    { type: 'share_title', label: 'instances:_trn_report.option_share_title' },
    { type: 'share_content', label: 'instances:_trn_report.option_share_content' },
  ],
};

export const REPORT_REASON_LIMIT = 1000;

/** A report reason as kept: its first 1000 UTF-16 units. */
export function cutReportReason(text: string): string {
  return text.length > REPORT_REASON_LIMIT ? text.slice(0, REPORT_REASON_LIMIT) : text;
}
