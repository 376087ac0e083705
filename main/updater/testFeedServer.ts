// A loopback update feed for tests: channel files and packages from memory, with slow, broken or held transfers.
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringify } from 'yaml';

export interface Route {
  status?: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Sends the body in this many pieces with `gapMs` between them. */
  chunks?: number;
  gapMs?: number;
  /** Cuts the connection after this many bytes of the body. */
  abortAfter?: number;
  /** Holds the body back until the promise settles. */
  holdUntil?: Promise<void>;
}

export interface FeedServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  routes: Map<string, Route>;
  /** Paths asked for, in order, without their query. */
  requests: string[];
  close(): Promise<void>;
}

export async function startFeedServer(): Promise<FeedServer> {
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname);
    const route = routes.get(url.pathname);
    if (!route) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const body = Buffer.from(route.body ?? '');
    if (route.holdUntil) await route.holdUntil;
    res.writeHead(route.status ?? 200, { 'content-length': String(body.length), ...route.headers });
    const pieces = Math.max(1, route.chunks ?? 1);
    const step = Math.ceil(body.length / pieces);
    for (let at = 0; at < body.length; at += step) {
      const end = Math.min(at + step, body.length);
      if (route.abortAfter !== undefined && end > route.abortAfter) {
        res.write(body.subarray(at, route.abortAfter));
        await new Promise((r) => setTimeout(r, 10));
        res.socket?.destroy();
        return;
      }
      res.write(body.subarray(at, end));
      if (route.gapMs && end < body.length) await new Promise((r) => setTimeout(r, route.gapMs));
    }
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    routes,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sha512Base64(data: string | Buffer): string {
  return createHash('sha512').update(data).digest('base64');
}

export interface FeedFields {
  version: string;
  path: string;
  sha512?: string | null;
  size?: number;
  [field: string]: unknown;
}

/** A channel file in the usual layout: the package listed under `files` and named again by `path`. */
export function channelFile(fields: FeedFields): string {
  const { version, path, sha512, size, ...rest } = fields;
  const file: Record<string, unknown> = { url: path };
  if (sha512) file.sha512 = sha512;
  if (size !== undefined) file.size = size;
  return stringify({
    version,
    files: [file],
    path,
    ...(sha512 ? { sha512 } : {}),
    releaseDate: '2026-01-01T00:00:00.000Z',
    ...rest,
  });
}
