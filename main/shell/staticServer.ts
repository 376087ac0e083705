// Serves the page's built files on the loopback interface. Only files under the page folder are served, only to
// requests addressed to this server's own host and port.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { withNewsBase } from './newsBase.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
};

/** The empty document the window opens on while the shell prepares it. */
export const BLANK_PATH = '/__tvx_blank__';
const BLANK_HTML = '<!doctype html><html><head><meta charset="utf-8"><title>Tavrix Vantrel</title></head><body style="margin:0;background:#1e2129"></body></html>';

export interface StaticServer {
  origin: string;
  port: number;
  url(pathname: string): string;
  close(): Promise<void>;
}

/**
 * Maps a request path to a file under root, or null when it points outside it (encoded dots, backslashes, NUL,
 * or a link that leads out).
 */
export function resolveUnder(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const rel = path.posix.normalize('/' + decoded).replace(/^\/+/, '');
  if (rel.split('/').some((part) => part === '..')) return null;
  const full = path.resolve(root, rel);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

function realUnder(realRoot: string, file: string): boolean {
  try {
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

export interface StaticServerOptions {
  /** The news service's origin, written into the page document; "" for none. */
  newsBase?: string;
}

export async function startStaticServer(folder: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const indexFile = path.join(path.resolve(folder), 'index.html');
  const root = path.resolve(folder);
  let realRoot = root;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    /* a missing page folder answers 404 to everything */
  }
  let port = 0;
  const server = http.createServer((req, res) => {
    const send = (status: number, body: string, type = 'text/plain; charset=utf-8') => {
      res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    // A page on another name (DNS rebinding) must not read our files.
    const host = req.headers.host ?? '';
    if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return send(421, 'Misdirected request');
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method not allowed');
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', `http://127.0.0.1:${port}`).pathname;
    } catch {
      return send(400, 'Bad request');
    }
    if (pathname === BLANK_PATH) return send(200, BLANK_HTML, TYPES['.html']);
    if (pathname === '/') pathname = '/index.html';
    let file = resolveUnder(root, pathname);
    if (!file) return send(404, 'Not found');
    let stat: fs.Stats | null = null;
    try {
      stat = fs.statSync(file);
    } catch {
      stat = null;
    }
    // Routes of the page have no file: a reload on one of them gets the page itself.
    if ((!stat || !stat.isFile()) && !path.extname(pathname)) {
      file = path.join(root, 'index.html');
      try {
        stat = fs.statSync(file);
      } catch {
        stat = null;
      }
    }
    if (!stat || !stat.isFile() || !realUnder(realRoot, file)) return send(404, 'Not found');
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (file === indexFile) {
      let html: string;
      try {
        html = withNewsBase(fs.readFileSync(file, 'utf8'), options.newsBase ?? '');
      } catch {
        return send(404, 'Not found');
      }
      return send(200, html, type);
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    url: (p) => origin + p,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
