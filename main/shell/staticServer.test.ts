/*
 * Runs one real server over a temporary folder and checks what it serves and what it refuses. The
 * folder, a file outside it and the server are set up once before the cases, which only read them,
 * and are removed at the end. Most cases send a raw request through get and compare status and
 * body; the last group calls resolveUnder directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLANK_PATH, resolveUnder, startStaticServer, type StaticServer } from './staticServer.js';

let base: string;
let root: string;
let server: StaticServer;

/** A raw request, so paths reach the server exactly as written (no client-side normalising). */
function get(rawPath: string, host = `127.0.0.1:${server.port}`, method = 'GET'): Promise<{ status: number; body: string; type?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode!, body, type: res.headers['content-type'] }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-static-'));
  root = path.join(base, 'mainWindow');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<title>page</title>');
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  // Lies one level above the served root, so a path that really climbed out would find a file.
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  // The link's own path is inside the root and passes resolveUnder; only the comparison of real
  // paths turns it into a 404.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
  server = await startStaticServer(root);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('static page server', () => {
  // "/library/abc" has no extension and gets the page, while "/assets/missing.js" has one and gets
  // 404. The "%2e%2e%2f" row survives URL parsing, is decoded in resolveUnder and normalises to
  // "/secret.txt", which does not exist under the root.
  it.each([
    ['/', 200, '<title>page</title>'],
    ['/index.html', 200, '<title>page</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/library/abc', 200, '<title>page</title>'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/../secret.txt', 404, 'Not found'],
    ['/assets/../../secret.txt', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 404, 'Not found'],
    ['/..%5csecret.txt', 404, 'Not found'],
    ['/index.html%00.js', 404, 'Not found'],
    ['/assets/link.txt', 404, 'Not found'],
    ['/%E0%A4%A', 404, 'Not found'],
  ])('%s -> %i', async (p, status, body) => {
    const r = await get(p);
    expect(r.status).toBe(status);
    expect(r.body).toBe(body);
    expect(r.body).not.toContain('secret');
  });

  it('serves the blank document the window starts on', async () => {
    const r = await get(BLANK_PATH);
    expect(r.status).toBe(200);
    expect(r.body).toContain('<title>Tavrix Vantrel</title>');
  });

  it.each([['evil.example'], [`evil.example:${0}`], ['127.0.0.2:1']])('refuses the host name %s', async (host) => {
    expect((await get('/index.html', host)).status).toBe(421);
  });

  it('refuses writes', async () => {
    // Passing undefined keeps the default host, so the request gets past the host check and the
    // method decides.
    expect((await get('/index.html', undefined, 'POST')).status).toBe(405);
  });

  it('types what it serves', async () => {
    expect((await get('/assets/app.js')).type).toBe('text/javascript; charset=utf-8');
  });

  it.each([
    ['a/b', 'a/b'],
    // Climbing above the root ends at the root, as in a browser.
    ['../x', 'x'],
    ['%2e%2e/x', 'x'],
    ['a\\..\\x', null],
  ])('resolveUnder(%j)', (p, rel) => {
    expect(resolveUnder('/srv/page', p)).toBe(rel === null ? null : path.join('/srv/page', rel));
  });
});
