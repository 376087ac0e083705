// Plain HTTP(S) GET for the feed and the package: bounded redirects that stay on the first address's origin,
// and a time limit on silence rather than on the whole transfer (packages are large).
import http from 'node:http';
import https from 'node:https';

export interface GetOptions {
  /** Abort when nothing arrives for this long. */
  idleTimeoutMs: number;
  maxRedirects?: number;
  headers?: Record<string, string>;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
    readonly url: string,
  ) {
    super(`HTTP ${status}${statusText ? ` ${statusText}` : ''} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** Without the query (our cache-busting counter) so addresses read well in messages. */
export function displayUrl(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** Resolves with a 2xx response whose body has not been read yet. */
export function httpGet(url: URL, options: GetOptions): Promise<http.IncomingMessage> {
  const origin = url.origin;
  const maxRedirects = options.maxRedirects ?? 5;
  const attempt = (current: URL, redirectsLeft: number): Promise<http.IncomingMessage> =>
    new Promise((resolve, reject) => {
      if (current.protocol !== 'http:' && current.protocol !== 'https:') {
        reject(new Error(`Unsupported address for updates: ${displayUrl(current)}`));
        return;
      }
      const lib = current.protocol === 'https:' ? https : http;
      const req = lib.get(current, { agent: false, headers: { 'cache-control': 'no-cache', ...options.headers } }, (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location) {
          res.resume();
          if (redirectsLeft <= 0) {
            reject(new Error(`Too many redirects for ${displayUrl(url)}`));
            return;
          }
          let next: URL;
          try {
            next = new URL(res.headers.location, current);
          } catch {
            reject(new Error(`Invalid redirect from ${displayUrl(current)}`));
            return;
          }
          if (next.origin !== origin) {
            reject(new Error(`Redirect to another host refused: ${displayUrl(next)}`));
            return;
          }
          attempt(next, redirectsLeft - 1).then(resolve, reject);
          return;
        }
        if (status < 200 || status >= 300) {
          res.resume();
          reject(new HttpStatusError(status, res.statusMessage ?? '', displayUrl(current)));
          return;
        }
        // The same silence limit keeps applying while the body streams in.
        res.setTimeout?.(options.idleTimeoutMs, () => res.destroy(new Error(`Timed out reading ${displayUrl(current)}`)));
        resolve(res);
      });
      req.setTimeout(options.idleTimeoutMs, () => req.destroy(new Error(`Timed out connecting to ${displayUrl(current)}`)));
      req.on('error', reject);
    });
  return attempt(url, maxRedirects);
}

/** Reads a small body whole; refuses more than `limit` bytes. */
export async function readBody(res: http.IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      res.destroy();
      throw new Error(`Update feed is larger than ${limit} bytes`);
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
