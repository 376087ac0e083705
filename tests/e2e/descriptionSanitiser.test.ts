// The page's markup sanitiser in a real browser (the unit-test DOM cannot run it faithfully): the hostile table
// leaves nothing that runs or leaves the page, and safe markup keeps what each tag may keep.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import hostile from '../../mainWindow/addon/hostileMarkup.json';
import { repoRoot } from './harness.js';

interface Found {
  tags: string[];
  attributes: Array<{ tag: string; name: string; value: string }>;
  /**
   * Keyed by tag name, and a later element replaces an earlier one with the same tag, so of two td
   * elements just the last one's classes are kept.
   */
  classes: Record<string, string[]>;
  pwned: unknown;
  title: string;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Bundles the page's own module in memory as a plain script. The global name makes its exports
  // available as window.sanitiser, which is where render looks for them.
  const bundle = await build({
    entryPoints: [path.join(repoRoot, 'mainWindow/addon/modplatformDescriptionConverter.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'sanitiser',
    platform: 'browser',
  });
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  // The title is a tell-tale: a test compares it afterwards, so markup that managed to change the
  // document would show.
  await page.setContent('<!doctype html><title>sanitiser</title><div id="box"></div>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  await browser?.close();
});

/** Sanitises in the page, inserts the result, and reports every element and attribute left. */
const render = (html: string | null) =>
  page.evaluate((input): Found => {
    const w = window as unknown as { sanitiser: { modplatformDescriptionConverter(h: string | null): string }; __pwned?: unknown };
    const box = document.getElementById('box')!;
    box.innerHTML = w.sanitiser.modplatformDescriptionConverter(input);
    // Sends a mouseover to each inserted element and focuses it where it can be, so handlers bound
    // to those events would run now if the sanitiser had left them in.
    for (const el of Array.from(box.querySelectorAll('*'))) {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      (el as HTMLElement).focus?.();
    }
    // The elements are listed again after the events, since a handler that ran could have changed
    // the tree.
    const all = Array.from(box.querySelectorAll('*'));
    return {
      tags: all.map((e) => e.tagName.toLowerCase()),
      attributes: all.flatMap((e) => Array.from(e.attributes).map((a) => ({ tag: e.tagName.toLowerCase(), name: a.name, value: a.value }))),
      classes: Object.fromEntries(all.map((e) => [e.tagName.toLowerCase(), Array.from(e.classList).sort()])),
      pwned: w.__pwned,
      title: document.title,
    };
  }, html);

describe('modplatformDescriptionConverter', () => {
  it.each(hostile)('leaves nothing that runs or leaves the page: $name', async ({ html }) => {
    const found = await render(html);
    // Gives late effects, such as the error event of a picture that fails to load, time to run.
    // The flag is then read afresh, because found.pwned was taken before this wait.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(found.title).toBe('sanitiser');
    expect(found.tags.filter((t) => ['script', 'style', 'svg', 'object', 'embed', 'form', 'input', 'button', 'meta', 'base', 'noscript'].includes(t))).toEqual([]);
    for (const a of found.attributes) {
      expect(a.name.startsWith('on'), `${a.tag} ${a.name}`).toBe(false);
      expect(['style', 'srcdoc', 'tabindex', 'open', 'title', 'action', 'data']).not.toContain(a.name);
      // Addresses must be absolute http or https; a javascript: or data: address would fail here.
      if (a.name === 'href' || a.name === 'src') expect(a.value).toMatch(/^https?:\/\//);
      if (a.tag === 'iframe' && a.name === 'src') expect(a.value).toMatch(/^https:\/\/([a-z0-9-]+\.)*(youtube\.com|youtube-nocookie\.com|imgur\.com|ko-fi\.com)\//);
    }
  });

  it.each([[''], [null]])('gives "" for no input (%s)', async (input) => {
    // Called directly and not through render, to see the returned value itself: null set as
    // innerHTML also leaves an empty box and would hide a wrong result.
    expect(await page.evaluate((i) => (window as unknown as { sanitiser: { modplatformDescriptionConverter(h: unknown): string } }).sanitiser.modplatformDescriptionConverter(i), input)).toBe('');
  });

  it('keeps safe markup, each tag with its own attributes, and marks links and pictures', async () => {
    const found = await render(
      '<h1 class="x" id="top">Title</h1><p>Some <b>bold</b> and <code>code</code></p>' +
        '<a href="https://example.org/a" name="n" target="_blank" class="own" title="t">link</a>' +
        '<img src="http://example.org/p.png" width="10" height="20" class="pic" alt="a">' +
        '<iframe src="https://www.youtube-nocookie.com/embed/x" width="560" height="315" allowfullscreen class="f"></iframe>' +
        '<table><tbody><tr><th>h</th></tr><tr><td>c</td></tr></tbody></table><blockquote>q</blockquote><pre>p</pre>',
    );
    expect(found.tags).toEqual(['h1', 'p', 'b', 'code', 'a', 'img', 'iframe', 'table', 'tbody', 'tr', 'th', 'tr', 'td', 'blockquote', 'pre']);
    // Sorted, so the order in which the sanitiser writes attributes doesn't matter.
    const attrs = (tag: string) => found.attributes.filter((a) => a.tag === tag).map((a) => `${a.name}=${a.value}`).sort();
    expect(attrs('h1')).toEqual([]);
    // The link keeps its own class with the added one behind it, gains rel, and loses its title.
    // The picture below likewise gains classes and loses its alt text, and the heading above loses
    // both its class and its id.
    expect(attrs('a')).toEqual(['class=own text-blue-500', 'href=https://example.org/a', 'name=n', 'rel=noopener noreferrer', 'target=_blank']);
    expect(attrs('img')).toEqual(['class=pic max-w-full h-auto', 'height=20', 'src=http://example.org/p.png', 'width=10']);
    expect(attrs('iframe')).toEqual(['allowfullscreen=', 'height=315', 'src=https://www.youtube-nocookie.com/embed/x', 'width=560']);
  });

  it.each([
    ['https://www.youtube.com/embed/a', true],
    ['https://i.imgur.com/a.gifv', true],
    ['https://ko-fi.com/x', true],
    ['http://www.youtube.com/embed/a', false],
    ['https://youtube.com.evil.example/embed', false],
    ['https://evilyoutube.com/embed', false],
  ])('frames from %s: %s', async (src, kept) => {
    // The refused cases differ in one point each: http instead of https, a listed name followed by
    // a further domain, and a listed name with letters put before it without a dot.
    expect((await render(`<iframe src="${src}"></iframe>`)).tags.includes('iframe')).toBe(kept);
  });
});
