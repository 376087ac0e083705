import http from 'node:http';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CoreDb } from '../db.js';
import { getProcedure, ProcedureFailure, runStartHooks, type ProcedureContext, type ProcedureKind } from '../procedures/registry.js';
import { describeZodError } from '../procedures/validate.js';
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
  /** Serve the test-control endpoints; defaults to TVX_CORE_TEST=1. */
  testMode?: boolean;
  /** Where tagged lines for the host go; defaults to stdout, one write per line. */
  emitLine?: (text: string) => void;
  /** Tell the host the stored close-warning flag and account e-mail at start; off under a scripted start-up. */
  announce?: boolean;
}

const MAX_BODY = 8 * 1024 * 1024;

function envelope(type: string, data: unknown): ProcedureEnvelope {
  return { result: { type, data } };
}

function errorEnvelope(cause: ErrorCause[]): ProcedureEnvelope {
  return envelope('error', { cause });
}

// Transport-level refusals carry no code, so the page's central routing shows their text instead of staying silent.
function refusal(display: string, reason: string): ProcedureEnvelope {
  return errorEnvelope([{ display, data: { reason } }]);
}

function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'x-api-token, content-type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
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

class BodyTooLarge extends Error {}

export function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Keep draining so that the refusal can still be answered on this connection.
      if (size <= MAX_BODY) parts.push(chunk);
    });
    req.on('end', () => (size > MAX_BODY ? reject(new BodyTooLarge()) : resolve(Buffer.concat(parts).toString('utf8'))));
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

export interface ProcedureCall {
  procedure: string;
  kind: ProcedureKind;
  input: unknown;
}

/**
 * Sees every procedure call before it runs (test control records calls, delays them or makes them fail).
 * Returning causes answers the call with them instead of running it.
 */
export type CallInterceptor = (call: ProcedureCall) => Promise<ErrorCause[] | null> | ErrorCause[] | null;

let interceptor: CallInterceptor | null = null;

export function setCallInterceptor(next: CallInterceptor | null): void {
  interceptor = next;
}

export async function runProcedure(key: string, kind: ProcedureKind, rawInput: unknown, ctx: ProcedureContext): Promise<ProcedureEnvelope> {
  if (ctx.testMode && interceptor) {
    const injected = await interceptor({ procedure: key, kind, input: rawInput });
    if (injected) return errorEnvelope(injected);
  }
  const def = getProcedure(key);
  if (!def) return refusal(`Unknown procedure: ${key}`, 'UNKNOWN_PROCEDURE');
  if (def.kind !== kind) return refusal(`${key} is a ${def.kind}, not a ${kind}`, 'WRONG_KIND');
  let input: unknown = rawInput;
  if (def.input) {
    const parsed = def.input.safeParse(rawInput);
    if (!parsed.success) return refusal(`Invalid input for ${key}: ${describeZodError(parsed.error)}`, 'INVALID_INPUT');
    input = parsed.data;
  }
  try {
    if (def.parse) input = def.parse(input);
  } catch (err) {
    if (err instanceof ProcedureFailure) return errorEnvelope(err.cause);
    return refusal(`Invalid input for ${key}: ${(err as Error).message}`, 'INVALID_INPUT');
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

function writeStdoutLine(text: string): void {
  process.stdout.write(text + '\n');
}

export async function startServer(opts: ServerOptions): Promise<CoreServer> {
  const token = crypto.randomBytes(24).toString('base64url');
  const sockets = new Set<WebSocket>();
  let port = 0;

  const broadcast = (text: string) => {
    for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text);
  };
  const invalidate = (key: string, args: unknown = null) => {
    const message: InvalidationMessage = { key, args: args === undefined ? null : args };
    broadcast(JSON.stringify(message));
  };
  const emit = opts.emitLine ?? writeStdoutLine;
  const ctx: ProcedureContext = {
    db: opts.db,
    runtimePath: opts.runtimePath,
    baseApi: opts.baseApi,
    invalidate,
    emitLine: (text) => {
      // The host splits each stdout chunk by itself, so a line must never carry a break of its own.
      if (/[\r\n]/.test(text)) throw new Error('a status line cannot contain a line break');
      emit(text);
    },
    testMode: opts.testMode ?? process.env.TVX_CORE_TEST === '1',
    channel: {
      count: () => sockets.size,
      drop: () => {
        for (const ws of sockets) ws.terminate();
        sockets.clear();
      },
      sendRaw: broadcast,
    },
  };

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
        let key: string;
        try {
          key = decodeURIComponent(url.pathname.slice('/rspc/'.length));
        } catch {
          sendJson(res, 200, refusal('Unknown procedure', 'UNKNOWN_PROCEDURE'));
          return;
        }
        let input: unknown = undefined;
        let kind: ProcedureKind;
        if (req.method === 'GET') {
          kind = 'query';
          const raw = url.searchParams.get('input');
          if (raw !== null) {
            try {
              input = JSON.parse(raw);
            } catch {
              sendJson(res, 200, refusal(`Input of ${key} is not JSON`, 'INVALID_INPUT'));
              return;
            }
          }
        } else if (req.method === 'POST') {
          kind = 'mutation';
          let body: string;
          try {
            body = await readBody(req);
          } catch (err) {
            if (err instanceof BodyTooLarge) {
              sendJson(res, 413, { error: 'request body too large' });
              return;
            }
            throw err;
          }
          if (body.trim().length > 0) {
            try {
              input = JSON.parse(body);
            } catch {
              sendJson(res, 200, refusal(`Input of ${key} is not JSON`, 'INVALID_INPUT'));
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

  runStartHooks(ctx, { port, token, announce: opts.announce ?? !process.env.TVX_CORE_SCENARIO });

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
