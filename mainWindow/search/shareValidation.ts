// The maximum-downloads field of the share dialog and the share editor.

/** The highest maximum-download count a share takes. */
export const MAX_SHARE_DOWNLOADS = 10_000_000;

/** The leading decimal whole number of a text (after blanks), or null when it starts otherwise. */
function leadingInteger(text: string): number | null {
  const match = /^[+-]?\d+/.exec(text.trim());
  return match ? Number(match[0]) : null;
}

/**
 * The text the field keeps: empty for no leading number, the bounds for a number outside them, else the trimmed
 * text as typed (so "12.5" stays).
 */
export function normalizeMaxDownloads(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const n = leadingInteger(trimmed);
  if (n === null) return '';
  if (n > MAX_SHARE_DOWNLOADS) return String(MAX_SHARE_DOWNLOADS);
  if (n < 1) return '1';
  return trimmed;
}

/** The count to send for the field's text: its leading whole number when that is at least 1, else none. */
export function maxDownloadsToSend(text: string): number | null {
  const n = leadingInteger(text);
  return n !== null && n >= 1 ? Math.min(n, MAX_SHARE_DOWNLOADS) : null;
}
