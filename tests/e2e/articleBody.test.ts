// The patch note's body drawn a part at a time, in a real browser (the unit-test DOM cannot run the sanitiser
// faithfully): whatever the parts, the article holds what the one-piece sanitiser gives, nothing of a hostile
// body runs while it is drawn, and a drawing stops when the article leaves.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import hostile from '../../mainWindow/addon/hostileMarkup.json';
import { repoRoot } from './harness.js';

let browser: Browser;
let page: Page;
const rich = fs.readFileSync(path.join(repoRoot, 'tests/fixtures/news/documents/rich.html'), 'utf8').replaceAll('{base}', 'https://example.org');

interface Drawn {
  parts: string;
  whole: string;
  pauses: number;
  pwned: unknown;
}

beforeAll(async () => {
  const bundle = await build({
    stdin: {
      contents: "export { drawSanitised } from './mainWindow/news/articleBody.ts'; export { modplatformDescriptionConverter } from './mainWindow/addon/modplatformDescriptionConverter.ts';",
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'drawing',
    platform: 'browser',
  });
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>drawing</title><div id="article"></div><div id="whole"></div>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  await browser?.close();
});

/** Draws in parts of `batchElements`, pausing after every batch, and sets the one-piece result beside it. */
const draw = (html: string, batchElements: number, stopAfter = Infinity) =>
  page.evaluate(
    async ([input, batch, stop]): Promise<Drawn> => {
      type Lib = {
        drawSanitised(h: string, t: HTMLElement, s: () => boolean, o: object): Promise<void>;
        modplatformDescriptionConverter(h: string): string;
      };
      const w = window as unknown as { drawing: Lib; __pwned?: unknown };
      const article = document.getElementById('article')!;
      const whole = document.getElementById('whole')!;
      let pauses = 0;
      await w.drawing.drawSanitised(input, article, () => pauses > stop, { batchElements: batch, sliceMs: 0, pause: async () => void pauses++ });
      whole.innerHTML = w.drawing.modplatformDescriptionConverter(input);
      // The parts are the drawing's own boxes; without them the markup must be the same.
      const copy = article.cloneNode(true) as HTMLElement;
      for (const part of Array.from(copy.querySelectorAll('.news-article-part'))) part.replaceWith(...Array.from(part.childNodes));
      await new Promise((r) => setTimeout(r, 50));
      return { parts: copy.innerHTML, whole: whole.innerHTML, pauses, pwned: w.__pwned };
    },
    [html, batchElements, stopAfter] as const,
  );

describe('drawSanitised', () => {
  it.each(hostile)('gives what the sanitiser gives and runs nothing, even one element at a time: $name', async ({ html }) => {
    for (const batch of [1, 800]) {
      const drawn = await draw(`<div><section>${html}</section><p>after</p></div>${html}`, batch);
      expect(drawn.parts, `batch ${batch}`).toBe(drawn.whole);
      expect(drawn.pwned).toBeUndefined();
    }
  });

  it('draws a long body in many parts, the same as in one piece', async () => {
    const body = `<div class="wrapper">${rich.repeat(40)}</div>${rich.repeat(40)}<ul>${'<li>item <b>bold</b></li>'.repeat(300)}</ul>`;
    const drawn = await draw(body, 30);
    expect(drawn.pauses).toBeGreaterThan(20);
    expect(drawn.parts).toBe(drawn.whole);
    expect(await page.locator('#article > .news-article-part').count()).toBeGreaterThan(1);
    // Lists and tables keep their own children: parts stand only where a plain box may.
    expect(await page.locator('#article ul > .news-article-part, #article table .news-article-part').count()).toBe(0);
  });

  it('stops when the article leaves, keeping what was drawn', async () => {
    const body = rich.repeat(40);
    const drawn = await draw(body, 30, 3);
    expect(drawn.parts.length).toBeGreaterThan(0);
    expect(drawn.parts.length).toBeLessThan(drawn.whole.length / 2);
  });
});
