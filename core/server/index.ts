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
  /**
   * Web origins besides loopback whose requests are answered: the product's web-app origin, which the host writes
   * into the page's requests (TVX_WEB_APP_ORIGIN). Any other Origin is refused.
   */
  allowedOrigins?: readonly string[];
  /** How often WebSocket clients are pinged; one that has not answered the last ping by the next is dropped. */
  heartbeatMs?: number;
  /** An invalidation client with more than this much unsent is dropped (the page reconnects by itself). */
  maxBufferedBytes?: number;
}

/** The largest body a procedure takes: its largest real input (an instance's notes, 100,000 characters) with room. */
export const PROCEDURE_BODY_LIMIT = 1024 * 1024;
/** Other routes (test control seeds a whole library in one body). */
const DEFAULT_BODY_LIMIT = 8 * 1024 * 1024;
export const HEARTBEAT_MS = 30_000;
export const MAX_BUFFERED_BYTES = 1024 * 1024;
/** What the page's own document is served from: the loopback address or name, on any port. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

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

/** The CORS answer for an allowed origin: that origin itself, never "*". */
function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    ...(origin ? { 'Access-Control-Allow-Origin': origin } : {}),
    Vary: 'Origin',
    'Access-Control-Allow-Headers': 'x-api-token, content-type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Sends on a WebSocket unless the client already has more than `maxBuffered` unsent: such a client does not read,
 * and is dropped rather than kept with a growing queue. Returns whether the text was sent.
 */
export function sendBounded(ws: WebSocket, text: string, maxBuffered = MAX_BUFFERED_BYTES): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  if (ws.bufferedAmount > maxBuffered) {
    ws.terminate();
    return false;
  }
  ws.send(text);
  return true;
}

function tokenMatches(given: string | null | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body above ${limit} bytes`);
  }
}

/**
 * Reads a request body of at most `limit` bytes. A larger one (by its Content-Length, or once the bytes read pass
 * the limit) fails at once with BodyTooLarge and nothing more of it is read; `refuseBody` answers it.
 */
export function readBody(req: http.IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge(limit));
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        parts.length = 0;
        reject(new BodyTooLarge(limit));
        return;
      }
      parts.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answers a body above its limit with 413 and ends the connection: the rest of the body is never read. */
export function refuseBody(req: http.IncomingMessage, res: http.ServerResponse, err: BodyTooLarge): void {
  res.shouldKeepAlive = false;
  res.setHeader('Connection', 'close');
  sendJson(res, 413, { error: err.message });
  res.once('finish', () => req.socket.destroy());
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

// The push channels of the routes, by path: test control counts and drops them, and can make a path refuse upgrades.
const trackedSockets = new Map<string, Set<WebSocket>>();
const refusedPaths = new Set<string>();

/** Counts a route's socket under its path until it closes. */
export function trackSocket(pathname: string, ws: WebSocket): void {
  let set = trackedSockets.get(pathname);
  if (!set) trackedSockets.set(pathname, (set = new Set()));
  set.add(ws);
  const forget = () => set.delete(ws);
  ws.on('close', forget);
  ws.on('error', forget);
}

export function openSocketCounts(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [p, set] of trackedSockets) out[p] = [...set].filter((ws) => ws.readyState === ws.OPEN).length;
  return out;
}

/** Closes the open sockets of a path; answers how many. */
export function dropSockets(pathname: string): number {
  const set = trackedSockets.get(pathname);
  if (!set) return 0;
  const n = set.size;
  for (const ws of set) ws.terminate();
  set.clear();
  return n;
}

export function refuseSocketPath(pathname: string, refuse: boolean): void {
  if (refuse) refusedPaths.add(pathname);
  else refusedPaths.delete(pathname);
}

export function resetSocketControl(): void {
  refusedPaths.clear();
}

export interface ProcedureCall {
  procedure: string;
  kind: ProcedureKind;
  input: unknown;
  /** Set by the interceptor to hear when the call's answer goes out. */
  answered?: () => void;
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
  if (!ctx.testMode || !interceptor) return answer(key, kind, rawInput, ctx);
  const call: ProcedureCall = { procedure: key, kind, input: rawInput };
  try {
    const injected = await interceptor(call);
    if (injected) return errorEnvelope(injected);
    return await answer(key, kind, rawInput, ctx);
  } finally {
    call.answered?.();
  }
}

async function answer(key: string, kind: ProcedureKind, rawInput: unknown, ctx: ProcedureContext): Promise<ProcedureEnvelope> {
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
    if (err instanceof ProcedureFailure) return envelope('error', err.errorData());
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
  const maxBuffered = opts.maxBufferedBytes ?? MAX_BUFFERED_BYTES;
  const allowedOrigins = new Set(opts.allowedOrigins ?? []);
  /** No Origin (a program, not a browser page) passes; a browser's must be loopback or the web-app origin. */
  const originAllowed = (origin: string | undefined) => origin === undefined || LOOPBACK_ORIGIN.test(origin) || allowedOrigins.has(origin);

  const broadcast = (text: string) => {
    for (const ws of sockets) if (!sendBounded(ws, text, maxBuffered)) sockets.delete(ws);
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
      const origin = req.headers.origin;
      // A page of another site (even one whose name a browser resolved to 127.0.0.1) gets nothing, not even CORS.
      if (!originAllowed(origin)) {
        sendJson(res, 403, { error: 'origin not allowed' });
        return;
      }
      for (const [name, value] of Object.entries(corsHeaders(origin))) res.setHeader(name, value);
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const procedureRoute = url.pathname.startsWith('/rspc/');
      // Procedures take the token from the header only; what the page addresses by URL (resources) from `_token`.
      const header = req.headers['x-api-token'] as string | undefined;
      const given = procedureRoute ? header : (header ?? url.searchParams.get('_token'));
      if (!tokenMatches(given, token)) {
        sendJson(res, 401, { error: 'unauthorized' });
        return;
      }
      if (procedureRoute) {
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
            body = await readBody(req, PROCEDURE_BODY_LIMIT);
          } catch (err) {
            if (err instanceof BodyTooLarge) {
              refuseBody(req, res, err);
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
  // Every client is pinged on an interval; one that did not answer the ping before is gone or does not read.
  const alive = new WeakSet<WebSocket>();
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
    };
    if (!originAllowed(req.headers.origin)) return refuse('403 Forbidden');
    if (!hostAllowed(req.headers.host) || !tokenMatches(url.searchParams.get('_token'), token)) return refuse('401 Unauthorized');
    if (refusedPaths.has(url.pathname)) return refuse('503 Service Unavailable');
    wss.handleUpgrade(req, socket, head, (ws) => {
      alive.add(ws);
      ws.on('pong', () => alive.add(ws));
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

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        sockets.delete(ws);
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, opts.heartbeatMs ?? HEARTBEAT_MS);
  heartbeat.unref();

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
        clearInterval(heartbeat);
        for (const ws of sockets) ws.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
