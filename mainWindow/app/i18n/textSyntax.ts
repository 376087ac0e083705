// The syntax of references and texts: `<namespace>:<key>`, `{{name}}` placeholders, `_one`/`_other` pairs and
// numbered tags `<0>…</0>`.
import { DEFAULT_NAMESPACE } from './catalogues';

export type TextValues = Record<string, unknown>;

export interface SplitReference {
  namespace: string;
  key: string;
}

/** The namespace ends at the first colon; a reference without one names a key of "general". */
export function splitReference(reference: string): SplitReference {
  const colon = reference.indexOf(':');
  if (colon < 0) return { namespace: DEFAULT_NAMESPACE, key: reference };
  return { namespace: reference.slice(0, colon), key: reference.slice(colon + 1) };
}

/**
 * Keys to look up, best first. With a count the pair member comes first: `_one` for exactly 1, `_other` for every
 * other count in every language (the language names are no locale codes, so no locale plural rules apply); the
 * bare key follows for texts that take a count without being a pair.
 */
export function lookupKeys(key: string, values?: TextValues): string[] {
  const count = values?.count;
  if (count === undefined || count === null) return [key];
  const one = typeof count === 'number' ? count === 1 : String(count).trim() === '1';
  return [`${key}${one ? '_one' : '_other'}`, key];
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** Fills each `{{name}}` with the value passed under that name; a placeholder without a value stays as written. */
export function interpolate(template: string, values?: TextValues): string {
  if (!values || !template.includes('{{')) return template;
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'tag'; index: number; text: string };

const TAG = /<(\d+)>([\s\S]*?)<\/\1>/g;

/**
 * Splits a template, before any value is filled in, into plain runs and numbered tags; anything that is not a
 * well-formed tag stays plain text. Placeholders are filled per piece afterwards, so a value holding "<", "</0>"
 * or "&" can never open or close a tag.
 */
export function splitTags(template: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of template.matchAll(TAG)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ kind: 'text', text: template.slice(last, start) });
    pieces.push({ kind: 'tag', index: Number(match[1]), text: match[2] });
    last = start + match[0].length;
  }
  if (last < template.length) pieces.push({ kind: 'text', text: template.slice(last) });
  return pieces;
}

export function hasTags(template: string): boolean {
  return splitTags(template).some((piece) => piece.kind === 'tag');
}
