import http from 'node:http';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CoreDb } from '../db.js';
import { getProcedure, ProcedureFailure, type ProcedureContext } from '../procedures/registry.js';
import type { ErrorCause, InvalidationMessage, ProcedureEnvelope } from '../../types/procedures.js';

export interface CoreServer {
  port: number;
  token: string;
  invalidate(key: string, args?: unknown): void;
  close(): Promise<void>;
}

export interface ServerOptions {
  db: CoreDb;
  runtimePath: string;
  baseApi: string | null;
}

const MAX_BODY = 8 * 1024 * 1024;

function envelope(type: string, data: unknown): ProcedureEnvelope {
  return { result: { type, data } };
}

function errorEnvelope(cause: ErrorCause[]): ProcedureEnvelope {
  return envelope('error', { cause });
}

function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'x-api-token, content-type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...corsHeaders(), 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function tokenMatches(given: string | null | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** Extra routes (resources, streams, test control) plug in here; return true when handled. */
export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL, ctx: ProcedureContext) => boolean | Promise<boolean>;
export type SocketRouteHandler = (ws: WebSocket, url: URL, ctx: ProcedureContext) => boolean;

const routes: RouteHandler[] = [];
const socketRoutes: SocketRouteHandler[] = [];

export function addRoute(handler: RouteHandler): void {
  routes.push(handler);
}

export function addSocketRoute(handler: SocketRouteHandler): void {
  socketRoutes.push(handler);
}

async function runProcedure(key: string, kind: 'query' | 'mutation', rawInput: unknown, ctx: ProcedureContext): Promise<ProcedureEnvelope> {
  const def = getProcedure(key);
  if (!def) return errorEnvelope([{ code: 'NOT_FOUND', display: `Unknown procedure: ${key}` }]);
  if (def.kind !== kind) {
    return errorEnvelope([{ code: 'BAD_REQUEST', display: `${key} is a ${def.kind}, not a ${kind}` }]);
  }
  let input: unknown = rawInput;
  try {
    if (def.parse) input = def.parse(rawInput);
  } catch (err) {
    if (err instanceof ProcedureFailure) return errorEnvelope(err.cause);
    return errorEnvelope([{ code: 'BAD_REQUEST', display: `Invalid input for ${key}: ${(err as Error).message}` }]);
  }
  try {
    const data = await def.handler(input, ctx);
    return envelope('response', data === undefined ? null : data);
  } catch (err) {
    if (err instanceof ProcedureFailure) return errorEnvelope(err.cause);
    process.stderr.write(`procedure ${key} failed: ${(err as Error)?.stack ?? String(err)}\n`);
    return errorEnvelope([{ display: `${key} failed: ${(err as Error)?.message ?? String(err)}` }]);
  }
}

export async function startServer(opts: ServerOptions): Promise<CoreServer> {
  const token = crypto.randomBytes(24).toString('base64url');
  const sockets = new Set<WebSocket>();
  let port = 0;

  const invalidate = (key: string, args: unknown = null) => {
    const message: InvalidationMessage = { key, args: args === undefined ? null : args };
    const text = JSON.stringify(message);
    for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text);
  };
  const ctx: ProcedureContext = { db: opts.db, runtimePath: opts.runtimePath, baseApi: opts.baseApi, invalidate };

  const hostAllowed = (host: string | undefined) => host === `127.0.0.1:${port}` || host === `localhost:${port}`;

  const server = http.createServer(async (req, res) => {
    try {
      if (!hostAllowed(req.headers.host)) {
        sendJson(res, 421, { error: 'unexpected Host header' });
        return;
      }
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders());
        res.end();
        return;
      }
      const given = (req.headers['x-api-token'] as string | undefined) ?? url.searchParams.get('_token');
      if (!tokenMatches(given, token)) {
        sendJson(res, 401, { error: 'unauthorized' });
        return;
      }
      if (url.pathname.startsWith('/rspc/')) {
        const key = decodeURIComponent(url.pathname.slice('/rspc/'.length));
        let input: unknown = undefined;
        let kind: 'query' | 'mutation';
        if (req.method === 'GET') {
          kind = 'query';
          const raw = url.searchParams.get('input');
          if (raw !== null) {
            try {
              input = JSON.parse(raw);
            } catch {
              sendJson(res, 200, errorEnvelope([{ code: 'BAD_REQUEST', display: `Input of ${key} is not JSON` }]));
              return;
            }
          }
        } else if (req.method === 'POST') {
          kind = 'mutation';
          const body = await readBody(req);
          if (body.length > 0) {
            try {
              input = JSON.parse(body);
            } catch {
              sendJson(res, 200, errorEnvelope([{ code: 'BAD_REQUEST', display: `Input of ${key} is not JSON` }]));
              return;
            }
          }
        } else {
          sendJson(res, 405, { error: 'method not allowed' });
          return;
        }
        sendJson(res, 200, await runProcedure(key, kind, input, ctx));
        return;
      }
      for (const route of routes) {
        if (await route(req, res, url, ctx)) return;
      }
      sendJson(res, 404, { error: 'not found' });
    } catch (err) {
      process.stderr.write(`request failed: ${(err as Error)?.stack ?? String(err)}\n`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    }
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (!hostAllowed(req.headers.host) || !tokenMatches(url.searchParams.get('_token'), token)) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (url.pathname === '/invalidations') {
        sockets.add(ws);
        ws.on('close', () => sockets.delete(ws));
        ws.on('error', () => sockets.delete(ws));
        return;
      }
      for (const route of socketRoutes) if (route(ws, url, ctx)) return;
      ws.close(4404, 'not found');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    token,
    invalidate,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of sockets) ws.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
