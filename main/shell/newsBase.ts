// The news service's base address, a setting of the host (TVX_NEWS_BASE), and how the page document receives it:
// a meta element the page reads once, and the service's origin in the policy's connect-src.
import type { Logger } from '../services.js';

export const NEWS_BASE_VARIABLE = 'TVX_NEWS_BASE';

/** An origin: https, or http on the loopback names, with an optional port and nothing after it but one "/". */
export function parseNewsBase(value: string): { base: string } | { error: string } {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { error: 'it is not an address' };
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost'))) {
    return { error: 'it must be https, or http on 127.0.0.1 or localhost' };
  }
  if (url.username || url.password) return { error: 'it must not carry a user name' };
  if (url.pathname !== '/' || /[?#]/.test(value)) return { error: 'it must not carry a path, query or fragment' };
  return { base: url.origin };
}

/** The configured base, or "" for none; a bad value is logged and counts as none. */
export function readNewsBase(env: NodeJS.ProcessEnv, log: Pick<Logger, 'warn'>): string {
  const value = env[NEWS_BASE_VARIABLE];
  if (!value) return '';
  const parsed = parseNewsBase(value);
  if ('error' in parsed) {
    log.warn(`${NEWS_BASE_VARIABLE} is ignored (${parsed.error}); the news pages have no service.`);
    return '';
  }
  return parsed.base;
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page document with the base in its meta element and its origin allowed by the policy's connect-src. Without
 * a service the document stays as built: no meta reads as no service.
 */
export function withNewsBase(html: string, base: string): string {
  if (!base) return html;
  const meta = `<meta name="tvx-news-base" content="${escapeAttribute(base)}" />`;
  const withMeta = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`) : meta + html;
  return withMeta.replace(/(connect-src[^;"]*)/, (directive) => `${directive.trimEnd()} ${base}`);
}
