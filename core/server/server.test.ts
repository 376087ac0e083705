import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startInProcessCore, type InProcessCore } from '../testing.js';

let core: InProcessCore;
beforeAll(async () => {
  core = await startInProcessCore();
});
afterAll(() => core.close());

/** A raw request, so that headers the fetch API fixes (Host) can be set too. */
function raw(opts: { method?: string; path: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: core.client.info.port, method: opts.method ?? 'GET', path: opts.path, headers: opts.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

const auth = () => ({ 'x-api-token': core.client.info.token });
const host = () => ({ host: `127.0.0.1:${core.client.info.port}` });

describe('procedure envelope', () => {
  it('answers a query without input as a success envelope', async () => {
    const env = await core.client.envelope('query', 'systeminfo.ping');
    expect(env).toEqual({ result: { type: 'response', data: 'pong' } });
  });

  it('answers a mutation without a body (Content-Type still sent) like one with null', async () => {
    expect((await core.client.envelope('mutation', 'settings.completeFirstLaunch')).result.type).toBe('response');
    expect((await core.client.envelope('mutation', 'settings.completeFirstLaunch', null)).result.type).toBe('response');
  });

  it('reads a query input given as encoded JSON, null included', async () => {
    const res = await core.client.fetch(`/rspc/vtask.getTask?input=${encodeURIComponent('null')}`);
    expect(await res.json()).toEqual({ result: { type: 'response', data: null } });
  });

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
    const env = await core.client.envelope(kind as 'query' | 'mutation', procedure, ...(input === undefined ? [] : [input]));
    expect(env.result.type).toBe('error');
    const causes = (env.result.data as { cause: { code?: string; display: string }[] }).cause;
    expect(causes).toHaveLength(1);
    expect(causes[0].display).toMatch(display);
    // Without a code the page shows the text instead of leaving it to a screen that does not expect it.
    expect(causes[0].code).toBeUndefined();
  });

  it.each([
    ['GET', `/rspc/settings.getSettings?input=${encodeURIComponent('{not json')}`, undefined],
    ['POST', '/rspc/settings.setSettings', '{not json'],
  ])('%s with input that is not JSON gets an error envelope', async (method, path, body) => {
    const res = await raw({ method, path, headers: { ...host(), ...auth(), 'content-type': 'application/json' }, body });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).result).toMatchObject({ type: 'error', data: { cause: [{ display: expect.stringMatching(/not JSON/) }] } });
  });

  it('names a failed record lookup in the display', async () => {
    const env = await core.client.envelope('query', 'instance.getInstanceDetails', 999);
    expect(env.result).toEqual({ type: 'error', data: { cause: [{ display: 'Instance 999 does not exist' }] } });
  });

  it('refuses other methods on procedures', async () => {
    const res = await raw({ method: 'PUT', path: '/rspc/settings.getSettings', headers: { ...host(), ...auth() } });
    expect(res.status).toBe(405);
  });

  it('refuses a body above the limit without reading it into memory', async () => {
    const res = await raw({ method: 'POST', path: '/rspc/metrics.sendEvent', headers: { ...host(), ...auth() }, body: 'x'.repeat(9 * 1024 * 1024) });
    expect(res.status).toBe(413);
  });
});

describe('access checks', () => {
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { 'x-api-token': 'wrong' }, 401],
    ['a token of another length', { 'x-api-token': 'x' }, 401],
  ])('a request with %s gets %i', async (_name, headers, status) => {
    const res = await raw({ path: '/rspc/settings.getSettings', headers: { ...host(), ...headers } });
    expect(res.status).toBe(status);
  });

  it('accepts the token as the _token parameter (resources addressed by URL)', async () => {
    const res = await raw({ path: `/rspc/systeminfo.ping?_token=${core.client.info.token}`, headers: host() });
    expect(JSON.parse(res.body).result.data).toBe('pong');
  });

  it.each([
    ['another host name', 'evil.example:80'],
    ['the loopback address on another port', '127.0.0.1:1'],
    ['an address that only ends like ours', 'x127.0.0.1'],
  ])('a Host header naming %s is refused even with the token', async (_name, hostHeader) => {
    const res = await raw({ path: '/rspc/systeminfo.ping', headers: { ...auth(), host: hostHeader } });
    expect(res.status).toBe(421);
  });

  it('answers the CORS preflight for the headers the page sends, without a token', async () => {
    const res = await raw({
      method: 'OPTIONS',
      path: '/rspc/settings.setSettings',
      headers: { ...host(), origin: 'http://127.0.0.1:5555', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-api-token, content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/x-api-token/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/);
  });

  it('every reply carries the CORS header so that the page can read it', async () => {
    const res = await core.client.fetch('/rspc/systeminfo.ping');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '?_token=nope'],
  ])('the invalidation channel refuses %s', async (_name, query) => {
    const ws = new WebSocket(`ws://127.0.0.1:${core.client.info.port}/invalidations${query}`);
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'));
      ws.on('unexpected-response', (_req, res) => resolve(`status ${res.statusCode}`));
      ws.on('error', () => resolve('error'));
    });
    expect(outcome).toBe('status 401');
    ws.terminate();
  });
});

describe('invalidation channel', () => {
  it('pushes {key, args} with args always present', async () => {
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
    await core.client.mutate('settings.setSettings', { reducedMotion: { Set: true } });
    await Promise.all([a, b].map((f) => f.next((m) => m.key === 'settings.getSettings')));
    await Promise.all([a.close(), b.close()]);
  });

  it('an unknown socket path is closed', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${core.client.info.port}/nowhere?_token=${core.client.info.token}`);
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    expect(code).toBe(4404);
  });
});
