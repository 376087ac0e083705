/*
 * Drives the server over real loopback connections and checks what comes back: procedure
 * envelopes, body limits, access checks, heartbeat drops and invalidation pushes. Three of the
 * four blocks share one in-process core, so what one test stores or leaves connected is still
 * there for the next. The remaining block starts its own server, because its origins, heartbeat
 * and send bound are fixed when a server starts. `CoreClient` makes the ordinary calls, `raw`
 * those that need exact headers or bodies, and plain `net` sockets those where the test itself
 * decides when to read and write.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openDatabase } from '../db.js';
import { CoreClient, startInProcessCore, type InProcessCore } from '../testing.js';
import { PROCEDURE_BODY_LIMIT, startServer, type CoreServer } from './index.js';

let core: InProcessCore;
beforeAll(async () => {
  core = await startInProcessCore();
});
afterAll(() => core.close());

/** A raw request, so that headers the fetch API fixes (Host) can be set too. */
function raw(opts: { method?: string; path: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the shared core whatever the caller's Host header says, since a
    // `host` in `headers` replaces the one Node would derive from these options.
    const req = http.request(
      { host: '127.0.0.1', port: core.client.info.port, method: opts.method ?? 'GET', path: opts.path, headers: opts.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    // An error after the response has ended changes nothing, as the promise is settled by then;
    // this matters for the 413 cases, where the server destroys the connection.
    req.on('error', reject);
    // Writing before `end` without a Content-Length makes Node send the body chunked, which the
    // "sent in chunks" case relies on.
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

/**
 * Functions rather than constants, because `core` is unset until `beforeAll` has run, while the
 * describe bodies and their tables are evaluated before that.
 */
const auth = () => ({ 'x-api-token': core.client.info.token });
const host = () => ({ host: `127.0.0.1:${core.client.info.port}` });

describe('procedure envelope', () => {
  it('answers a query without input as a success envelope', async () => {
    const env = await core.client.envelope('query', 'systeminfo.ping');
    expect(env).toEqual({ result: { type: 'response', data: 'pong' } });
  });

  it('answers a mutation without a body (Content-Type still sent) like one with null', async () => {
    // An empty body leaves the input undefined, while an explicit null arrives as the JSON text
    // `null`. The server passes on two different values, so the procedure has to accept both.
    expect((await core.client.envelope('mutation', 'settings.completeFirstLaunch')).result.type).toBe('response');
    expect((await core.client.envelope('mutation', 'settings.completeFirstLaunch', null)).result.type).toBe('response');
  });

  it('reads a query input given as encoded JSON, null included', async () => {
    // `input=null` is parsed to null, whereas a missing `input` parameter would leave the input
    // undefined.
    const res = await core.client.fetch(`/rspc/vtask.getTask?input=${encodeURIComponent('null')}`);
    expect(await res.json()).toEqual({ result: { type: 'response', data: null } });
  });

  // The rows follow the order of the server's checks: the procedure must exist, then its kind must
  // match the HTTP method, then its input must parse. A wrong kind is thus reported before the
  // input is looked at.
  it.each([
    ['unknown procedure', 'query', 'nothing.here', undefined, /Unknown procedure: nothing\.here/],
    ['query sent as a mutation', 'mutation', 'settings.getSettings', undefined, /is a query, not a mutation/],
    ['mutation sent as a query', 'query', 'settings.setSettings', { theme: { Set: 'main' } }, /is a mutation, not a query/],
    ['wrong input type', 'query', 'instance.getInstanceDetails', 'abc', /Invalid input for instance\.getInstanceDetails: input: .*number/],
    ['negative id', 'query', 'instance.getInstanceDetails', -1, /Invalid input/],
    ['fractional id', 'query', 'instance.getInstanceDetails', 1.5, /Invalid input/],
    ['input where none is taken', 'mutation', 'settings.markChangelogSeen', { x: 1 }, /Invalid input for settings\.markChangelogSeen: input: this procedure takes no input/],
    ['unknown settings field', 'mutation', 'settings.setSettings', { colour: { Set: 'red' } }, /Unrecognized key: "colour"/],
    ['value outside its choices', 'mutation', 'settings.setSettings', { theme: { Set: 'neon' } }, /theme\.Set: Invalid option/],
    ['plain value instead of a patch', 'mutation', 'settings.setSettings', { theme: 'win95' }, /theme: Invalid input: expected null or object/],
    ['missing id', 'query', 'instance.getInstanceDetails', undefined, /Invalid input/],
  ])('%s gets an error envelope with a readable display', async (_name, kind, procedure, input, display) => {
    // An undefined input in the table means the argument is left out of the call altogether, not
    // passed as undefined.
    const env = await core.client.envelope(kind as 'query' | 'mutation', procedure, ...(input === undefined ? [] : [input]));
    expect(env.result.type).toBe('error');
    const causes = (env.result.data as { cause: { code?: string; display: string }[] }).cause;
    expect(causes).toHaveLength(1);
    expect(causes[0].display).toMatch(display);
    // Without a code the page shows the text instead of leaving it to a screen that does not expect it.
    expect(causes[0].code).toBeUndefined();
  });

  // GET takes its input from the query string and POST from the body, each with its own JSON
  // parse, so both paths need a case. The status stays 200 because the failure travels in the
  // envelope.
  it.each([
    ['GET', `/rspc/settings.getSettings?input=${encodeURIComponent('{not json')}`, undefined],
    ['POST', '/rspc/settings.setSettings', '{not json'],
  ])('%s with input that is not JSON gets an error envelope', async (method, path, body) => {
    const res = await raw({ method, path, headers: { ...host(), ...auth(), 'content-type': 'application/json' }, body });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).result).toMatchObject({ type: 'error', data: { cause: [{ display: expect.stringMatching(/not JSON/) }] } });
  });

  it('names a failed record lookup in the display', async () => {
    // 999 is a well-formed id, so it passes the input check and the lookup itself fails. The exact
    // display shows a deliberate procedure failure: an unexpected exception would read
    // "instance.getInstanceDetails failed: ..." instead.
    const env = await core.client.envelope('query', 'instance.getInstanceDetails', 999);
    expect(env.result).toEqual({ type: 'error', data: { cause: [{ display: 'Instance 999 does not exist' }] } });
  });

  it('refuses other methods on procedures', async () => {
    // The token is needed here because it is checked before the method; without it the answer
    // would be 401, not 405.
    const res = await raw({ method: 'PUT', path: '/rspc/settings.getSettings', headers: { ...host(), ...auth() } });
    expect(res.status).toBe(405);
  });

  // Both cases send 1,048,577 bytes, one more than the limit. The first is refused from its
  // Content-Length before any data is read; the second has no declared length and is refused when
  // the running count passes the limit.
  it.each([
    ['declared by its length', { 'content-length': String(PROCEDURE_BODY_LIMIT + 1) }],
    ['sent in chunks', {}],
  ])('refuses a body above the procedure limit, %s', async (_n, headers) => {
    const res = await raw({ method: 'POST', path: '/rspc/metrics.sendEvent', headers: { ...host(), ...auth(), ...headers }, body: 'x'.repeat(PROCEDURE_BODY_LIMIT + 1) });
    expect(res.status).toBe(413);
    expect(res.headers.connection).toBe('close');
  });

  it('takes a body as large as the largest real input (an instance\'s notes)', async () => {
    const notes = '\u0001'.repeat(100_000); // six characters each in JSON
    // 100,000 characters at six bytes each make about 600,000 bytes, which fits under the limit of
    // 1,048,576.
    const res = await raw({ method: 'POST', path: '/rspc/metrics.sendEvent', headers: { ...host(), ...auth() }, body: JSON.stringify({ event_name: 'notes', data: notes }) });
    // This shows that the body was read and parsed, not that the procedure succeeded, since
    // procedure errors also answer 200.
    expect(res.status).toBe(200);
  });

  it('stops reading a body once it passes the limit: a client sending 200 MB is cut off early', async () => {
    const sock = net.connect(core.client.info.port, '127.0.0.1');
    await new Promise((r) => sock.once('connect', r));
    // Chunked encoding declares no total length, so the server cannot refuse up front and has to
    // count while reading.
    sock.write(
      `POST /rspc/metrics.sendEvent HTTP/1.1\r\nHost: 127.0.0.1:${core.client.info.port}\r\nx-api-token: ${core.client.info.token}\r\n` +
        'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    let answer = '';
    sock.setEncoding('utf8');
    sock.on('data', (d: string) => (answer += d));
    // Writing to a connection the server has destroyed can raise a reset or broken pipe error,
    // which would be uncaught without a listener.
    sock.on('error', () => {});
    const ended = new Promise((r) => sock.once('close', r));
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    while (!sock.destroyed && sent < 200 * 1024 * 1024) {
      const more = sock.write(`${chunk.length.toString(16)}\r\n`) && sock.write(chunk) && sock.write('\r\n');
      sent += chunk.length;
      // Once the server has cut the connection no `drain` will come, so waiting for that alone
      // would hang the test.
      if (!more) await Promise.race([new Promise((r) => sock.once('drain', r)), ended]);
    }
    await ended;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // The bound is well above the 1 MiB limit because the client can fill socket buffers before
    // the refusal reaches it.
    expect(sent).toBeLessThan(32 * 1024 * 1024);
  });
});

describe('access checks', () => {
  // The real token is 24 random bytes in base64url, so 32 characters. `timingSafeEqual` throws on
  // buffers of unequal length, so lengths are compared first; otherwise these requests would end
  // in 500 instead of 401.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { 'x-api-token': 'wrong' }, 401],
    ['a token of another length', { 'x-api-token': 'x' }, 401],
  ])('a request with %s gets %i', async (_name, headers, status) => {
    const res = await raw({ path: '/rspc/settings.getSettings', headers: { ...host(), ...headers } });
    expect(res.status).toBe(status);
  });

  it('a procedure takes the token from the header only: _token in the query gets 401', async () => {
    // The token given here is the valid one, so the 401 is about where it was sent, not its value.
    for (const method of ['GET', 'POST']) {
      const res = await raw({ method, path: `/rspc/systeminfo.ping?_token=${core.client.info.token}`, headers: host() });
      expect(res.status, method).toBe(401);
    }
  });

  it('what the page addresses by URL (resources) still takes _token', async () => {
    const res = await raw({ path: `/__test/invalidationClients?_token=${core.client.info.token}`, headers: host() });
    expect(res.status).toBe(200);
    expect((await raw({ path: '/__test/invalidationClients?_token=nope', headers: host() })).status).toBe(401);
  });

  it.each([
    ['another host name', 'evil.example:80'],
    ['the loopback address on another port', '127.0.0.1:1'],
    ['an address that only ends like ours', 'x127.0.0.1'],
  ])('a Host header naming %s is refused even with the token', async (_name, hostHeader) => {
    const res = await raw({ path: '/rspc/systeminfo.ping', headers: { ...auth(), host: hostHeader } });
    expect(res.status).toBe(421);
  });

  it.each(['http://127.0.0.1:5555', 'http://localhost:41234'])('answers the CORS preflight of the loopback origin %s, without a token', async (origin) => {
    // A browser sends its preflight without the token, so the server has to answer OPTIONS before
    // it checks one.
    const res = await raw({
      method: 'OPTIONS',
      path: '/rspc/settings.setSettings',
      headers: { ...host(), origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-api-token, content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers.vary).toMatch(/Origin/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/x-api-token/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/);
  });

  it('a reply names the loopback origin it answers, never any origin', async () => {
    const res = await raw({ path: '/rspc/systeminfo.ping', headers: { ...host(), ...auth(), origin: 'http://127.0.0.1:5555' } });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5555');
    expect((await raw({ path: '/rspc/systeminfo.ping', headers: { ...host(), ...auth() } })).headers['access-control-allow-origin']).toBeUndefined();
  });

  // The loopback pattern is anchored at both ends: after the address only a port may follow, and
  // the scheme must be http. The text "null" counts as an origin and is refused, unlike a missing
  // Origin header, which passes.
  it.each([
    ['another site', 'https://evil.example'],
    ['another site on the loopback port', 'http://evil.example:80'],
    ['a name that only begins like loopback', 'http://127.0.0.1.evil.example'],
    ['a secure loopback origin', 'https://127.0.0.1:5555'],
    ['an opaque origin', 'null'],
  ])('refuses a request from %s, even with the token', async (_n, origin) => {
    for (const method of ['GET', 'OPTIONS']) {
      const res = await raw({ method, path: '/rspc/systeminfo.ping', headers: { ...host(), ...auth(), origin } });
      expect(res.status, method).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Upgrades bypass the request handler and run their own checks, so the origin rule has to be
    // tested there separately.
    const ws = new WebSocket(`ws://127.0.0.1:${core.client.info.port}/invalidations?_token=${core.client.info.token}`, { origin });
    expect(await socketOutcome(ws)).toBe('status 403');
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '?_token=nope'],
  ])('the invalidation channel refuses %s', async (_name, query) => {
    const ws = new WebSocket(`ws://127.0.0.1:${core.client.info.port}/invalidations${query}`);
    expect(await socketOutcome(ws)).toBe('status 401');
  });
});

async function socketOutcome(ws: WebSocket): Promise<string> {
  const outcome = await new Promise<string>((resolve) => {
    ws.on('open', () => resolve('open'));
    // With this listener set, `ws` hands over the refused handshake instead of raising an error,
    // which is how the HTTP status becomes visible.
    ws.on('unexpected-response', (_req, res) => resolve(`status ${res.statusCode}`));
    ws.on('error', () => resolve('error'));
  });
  // Terminating a socket that is still connecting emits `error`, so the listener above is still
  // needed at this point.
  ws.terminate();
  return outcome;
}

describe('a server started with the product\'s web-app origin, a short heartbeat and a small send bound', () => {
  let server: CoreServer;
  let client: CoreClient;
  let dir: string;
  const origin = 'https://app.tavrix.example';
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-srv-'));
    // Test mode serves the control endpoints behind `client.test`, and the empty `emitLine` keeps
    // status lines out of the test output.
    server = await startServer({ db: openDatabase(dir), runtimePath: dir, baseApi: null, testMode: true, emitLine: () => {}, allowedOrigins: [origin], heartbeatMs: 150, maxBufferedBytes: 64 * 1024 });
    client = new CoreClient({ port: server.port, token: server.token });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers requests that carry the web-app origin', async () => {
    const res = await client.fetch('/rspc/systeminfo.ping', { headers: { origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/invalidations?_token=${server.token}`, { origin });
    expect(await socketOutcome(ws)).toBe('open');
  });

  it('pings its clients and drops one that does not answer, keeping one that does', async () => {
    const url = `ws://127.0.0.1:${server.port}/invalidations?_token=${server.token}`;
    const answering = new WebSocket(url);
    const silent = new WebSocket(url, { autoPong: false });
    await Promise.all([answering, silent].map((ws) => new Promise((r) => ws.once('open', r))));
    let pinged = 0;
    silent.on('ping', () => pinged++);
    // A client counts as alive when it connects. The first tick clears that mark and pings; the
    // next one, 150 ms later, finds no pong from this client and terminates it. The other client's
    // pong restores its mark in between.
    const silentClosed = new Promise((r) => silent.once('close', r));
    await silentClosed;
    expect(pinged).toBeGreaterThan(0);
    expect(answering.readyState).toBe(WebSocket.OPEN);
    expect(await client.test.invalidationClients()).toBe(1);
    // Left open, this client would be counted in the next test, which expects a single one to
    // remain.
    answering.terminate();
  });

  it('drops a client that does not read once its unsent messages pass the bound, and keeps serving the others', async () => {
    // A WebSocket handshake over a raw socket that is then never read.
    const sock = net.connect(server.port, '127.0.0.1');
    await new Promise((r) => sock.once('connect', r));
    sock.write(`GET /invalidations?_token=${server.token} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    // The first data is the server's handshake answer; pausing before it arrived would leave the
    // test waiting.
    await new Promise((r) => sock.once('data', r));
    sock.pause();
    const reader = await client.openInvalidations();
    // Some 262,144 characters against a bound of 65,536 bytes. The bound is compared with what is
    // already unsent before a send, so one large message does not drop a client that keeps
    // reading.
    const big = JSON.stringify({ key: 'x', args: 'y'.repeat(256 * 1024) });
    // The count is fetched over HTTP in each round, which also gives the reading client time to
    // empty its queue between messages.
    for (let i = 0; i < 100 && (await client.test.invalidationClients()) > 1; i++) server.invalidate('instance.getGroups', big);
    expect(await client.test.invalidationClients()).toBe(1);
    await client.test.invalidate('settings.getSettings');
    // Receiving this shows that the one client left is the reader, not the stalled socket.
    await reader.next((m) => m.key === 'settings.getSettings');
    await reader.close();
    sock.destroy();
  });
});

describe('invalidation channel', () => {
  it('pushes {key, args} with args always present', async () => {
    // The feed must be open before the pushes, because a broadcast goes to the sockets connected
    // at that moment and is not kept for later ones.
    const feed = await core.client.openInvalidations();
    await core.client.test.invalidate('instance.getGroups');
    await core.client.test.invalidate('instance.getInstanceDetails', 7);
    expect(await feed.next((m) => m.key === 'instance.getGroups')).toEqual({ key: 'instance.getGroups', args: null });
    expect(await feed.next((m) => m.key === 'instance.getInstanceDetails')).toEqual({ key: 'instance.getInstanceDetails', args: 7 });
    await feed.close();
  });

  it('reaches every open client', async () => {
    const a = await core.client.openInvalidations();
    const b = await core.client.openInvalidations();
    // A real mutation is used here instead of test control, so the push comes from the procedure's
    // own invalidation.
    await core.client.mutate('settings.setSettings', { reducedMotion: { Set: true } });
    await Promise.all([a, b].map((f) => f.next((m) => m.key === 'settings.getSettings')));
    await Promise.all([a.close(), b.close()]);
  });

  it('an unknown socket path is closed', async () => {
    // The handshake succeeds before the path is matched, so an unknown path shows up as a
    // WebSocket close code and not as an HTTP status. A valid token is needed to get that far.
    const ws = new WebSocket(`ws://127.0.0.1:${core.client.info.port}/nowhere?_token=${core.client.info.token}`);
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    expect(code).toBe(4404);
  });
});
