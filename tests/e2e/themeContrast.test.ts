// The themes as a player sees them: in each of the six, texts the screens draw (the library's search placeholder,
// the Servers tab's badge, the settings rows and tabs) read against what the browser really paints behind them.
// The pictures are saved for looking at: TVX_E2E_SHOTS names their folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contrastRatio } from '../../mainWindow/app/themes/contrast.js';
import { THEME_NAMES } from '../../mainWindow/app/themes/types.js';
import type { ThemeName, ThemeTable } from '../../mainWindow/app/themes/types.js';
import aether from '../../mainWindow/app/themes/tables/aetherTheme.js';
import frost from '../../mainWindow/app/themes/tables/frostTheme.js';
import inferno from '../../mainWindow/app/themes/tables/infernoTheme.js';
import main from '../../mainWindow/app/themes/tables/mainTheme.js';
import pixelato from '../../mainWindow/app/themes/tables/pixelatoTheme.js';
import win95 from '../../mainWindow/app/themes/tables/win95Theme.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { librarySeed } from './librarySeed.js';

const themeTables: Record<ThemeName, ThemeTable> = { main, pixelato, win95, inferno, aether, frost };

let app: LayoutApp;
let page: Page;
beforeAll(async () => {
  app = await launchSeeded(librarySeed(), { displays: [{ id: 'w', bounds: { x: 0, y: 0, width: 1600, height: 1000 }, workArea: { x: 0, y: 0, width: 1600, height: 1000 }, primary: true }] });
  page = app.page;
});
afterAll(async () => app?.close());

/** The text colour of an element (or of its placeholder) and the colour painted behind it, as "r g b" texts. */
const colours = (selector: string, placeholder = false) =>
  page.locator(selector).first().evaluate((el, ph) => {
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const text = parse(getComputedStyle(el, ph ? '::placeholder' : null).color);
    // What lies under the middle of the element, from the top down to the first opaque fill (an indicator under a
    // tab counts, though it is no ancestor), then laid over each other from the bottom.
    const box = el.getBoundingClientRect();
    const layers: number[][] = [];
    for (const at of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      const c = parse(getComputedStyle(at).backgroundColor);
      const alpha = c.length === 4 ? c[3] : 1;
      if (alpha > 0) layers.push([c[0], c[1], c[2], alpha]);
      if (alpha >= 1) break;
    }
    let behind = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) behind = [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)];
    const flat = (c: number[]) => c.slice(0, 3).map((v) => Math.round(v)).join(' ');
    return { text: flat(text), behind: flat(behind) };
  }, placeholder);

const expectReadable = async (what: string, selector: string, min: number, placeholder = false) => {
  const c = await colours(selector, placeholder);
  expect(contrastRatio(c.text, c.behind), `${what}: ${c.text} on ${c.behind}`).toBeGreaterThanOrEqual(min);
};

describe.each(THEME_NAMES)('the %s theme', (theme) => {
  it('keeps the library and the settings readable', async () => {
    await app.core.mutate('settings.setSettings', { theme: { Set: theme } });
    await atRoute(page, '/library');
    // The theme's tokens are in place and every colour has finished its transition to them.
    await page.waitForFunction((want) => getComputedStyle(document.documentElement).getPropertyValue('--primary-500').trim() === want, themeTables[theme]['primary-500']);
    await page.waitForFunction((t) => (t === 'win95' ? /W95FA/ : /./).test(getComputedStyle(document.body).fontFamily), theme);
    await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running'));
    await page.locator('[data-library-item]').first().waitFor();
    await expectReadable('search placeholder', 'input[data-library-search]', 4.5, true);
    await expectReadable('BETA badge', '[data-mode-tab="servers"] [data-badge="beta"]', 3);
    await expectReadable('instances tab', '[data-mode-tab="instances"]', 4.5);
    await shot(page, `theme-${theme}-library`, { always: true });

    await atRoute(page, '/settings');
    await page.locator('h4').first().waitFor();
    await expectReadable('row title', 'h4', 4.5);
    await expectReadable('row description', 'h4 + p', 4.5);
    await shot(page, `theme-${theme}-settings`, { always: true });
  });
});
