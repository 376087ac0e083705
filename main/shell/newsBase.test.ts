/*
 * Checks how a configured address becomes an origin and how that origin reaches the page. Strings
 * go straight to parseNewsBase, then through an environment object to readNewsBase; a small page
 * goes through withNewsBase directly, then over HTTP from a real server. The cases share only the
 * constant PAGE, so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { parseNewsBase, readNewsBase, withNewsBase } from './newsBase';
import { startStaticServer } from './staticServer';

describe('the news service base', () => {
  // A null here stands for the error branch. The bare "/?" row needs the parser's look at the raw
  // text, because URL reports an empty search for it; "news.example" fails earlier, when URL
  // throws.
  it.each([
    ['https://news.example', 'https://news.example'],
    ['https://news.example/', 'https://news.example'],
    ['https://news.example:8443', 'https://news.example:8443'],
    ['http://127.0.0.1:5123/', 'http://127.0.0.1:5123'],
    ['http://localhost:5123', 'http://localhost:5123'],
    ['http://news.example', null],
    ['http://127.0.0.2:80', null],
    ['ftp://news.example', null],
    ['https://user:pw@news.example', null],
    ['https://news.example/v2', null],
    ['https://news.example/?a=1', null],
    ['https://news.example/?', null],
    ['https://news.example/#x', null],
    ['news.example', null],
  ])('%s gives %s', (value, base) => {
    const parsed = parseNewsBase(value);
    expect('base' in parsed ? parsed.base : null).toBe(base);
  });

  it('is read from TVX_NEWS_BASE; a bad value is logged once and counts as none', () => {
    const log = { warn: vi.fn() };
    expect(readNewsBase({ TVX_NEWS_BASE: 'http://127.0.0.1:9/' }, log)).toBe('http://127.0.0.1:9');
    expect(readNewsBase({}, log)).toBe('');
    // Must come before the bad value below, since both checks count calls on the same mock.
    expect(log.warn).not.toHaveBeenCalled();
    expect(readNewsBase({ TVX_NEWS_BASE: 'javascript:alert(1)' }, log)).toBe('');
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][0]).toMatch(/^TVX_NEWS_BASE is ignored/);
  });
});

const PAGE = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' http://127.0.0.1:*; img-src https:" />
<title>page</title></head><body></body></html>`;

describe('the page document', () => {
  it('gets the base in a meta element and its origin in connect-src only', () => {
    const html = withNewsBase(PAGE, 'https://news.example');
    expect(html).toMatch(/<head>\s*<meta name="tvx-news-base" content="https:\/\/news\.example" \/>/);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];
    // The origin goes in before the semicolon that ends connect-src, so img-src after it is
    // unchanged.
    expect(policy).toBe("default-src 'self'; connect-src 'self' http://127.0.0.1:* https://news.example; img-src https:");
  });

  it('stays as built without a service', () => {
    expect(withNewsBase(PAGE, '')).toBe(PAGE);
  });

  it('is served rewritten by the static server, on every route that falls back to it', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-news-page-'));
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    const server = await startStaticServer(root, { newsBase: 'http://127.0.0.1:7001' });
    try {
      // "/" is mapped to "/index.html", and "/news/abc" has no file and no extension, so all three
      // reach the branch that rewrites the index file.
      for (const route of ['/', '/index.html', '/news/abc']) {
        const reply = await fetch(server.url(route));
        expect(reply.status).toBe(200);
        expect(await reply.text()).toContain('<meta name="tvx-news-base" content="http://127.0.0.1:7001" />');
      }
    } finally {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
