// The component kit in a real browser: the preview page (tests/kit) is built, served on loopback and opened in
// headless Chromium in every theme. Screenshots go to .build/screenshots/kit (or TVX_SCREENSHOT_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { actAsPlayer } from './player.js';

/**
 * This file sits in tests/e2e, so two steps up from its own folder give the root, whatever
 * directory the run is started from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * With || instead of ??, a variable that is set but empty falls back to the default folder too.
 */
const shotDir = process.env.TVX_SCREENSHOT_DIR || path.join(repoRoot, '.build', 'screenshots', 'kit');
/**
 * The literal tuple gives the Theme union its members, and EXPECTED is a Record over that union: a
 * theme added here without its expected values fails type checking.
 */
const THEMES = ['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost'] as const;
type Theme = (typeof THEMES)[number];

// The theme values the page must end up showing (surface of a secondary button, first font family).
const EXPECTED: Record<Theme, { darkSlate700: string; font: string }> = {
  main: { darkSlate700: 'rgb(39, 42, 53)', font: 'Ubuntu' },
  pixelato: { darkSlate700: 'rgb(48, 48, 48)', font: 'Monocraft' },
  win95: { darkSlate700: 'rgb(185, 185, 185)', font: 'W95FA' },
  inferno: { darkSlate700: 'rgb(38, 22, 22)', font: 'Monocraft' },
  aether: { darkSlate700: 'rgb(49, 21, 95)', font: 'Monocraft' },
  frost: { darkSlate700: 'rgb(9, 62, 108)', font: 'Monocraft' },
};

/**
 * Content types by file extension. The browser refuses to run a module script served without a
 * JavaScript type, so '.js' must be listed; an extension not found here is sent as a plain byte
 * stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * These four are filled by beforeAll in this order, read by open and released by afterAll. The
 * empty outDir means that no folder has been made yet.
 */
let outDir = '';
let server: http.Server;
let base = '';
let browser: Browser;

beforeAll(async () => {
  // The random suffix gives each run a folder of its own, so two runs at once do not overwrite
  // each other's build.
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-kit-preview-'));
  // The output folder lies outside the project, and Vite empties such a folder only when told to,
  // hence the explicit emptyOutDir.
  await build({ configFile: path.join(repoRoot, 'tests', 'kit', 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  server = http.createServer((req, res) => {
    // req.url holds only path and query; the base is there so that URL can parse it. Taking
    // pathname drops the query: '/index.html?theme=main' is looked up as '/index.html'.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The leading dot makes the path relative. Without it path.resolve would take '/assets/a.js'
    // as absolute and discard outDir.
    const file = path.resolve(outDir, '.' + decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
    // The separator matters: a sibling folder whose name merely starts with outDir's would pass a
    // bare prefix test. existsSync comes before statSync, which throws for a path that does not
    // exist; a folder ends as 404 through isFile.
    if (!file.startsWith(outDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // playwright-core brings no browser of its own, so the path of an installed Chromium has to be
  // given.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  fs.mkdirSync(shotDir, { recursive: true });
});

afterAll(async () => {
  // The guards here and below cover a beforeAll that stopped part-way, when browser or server is
  // still undefined despite its type. The browser goes first: server.close calls back only after
  // open connections have ended, and a live browser may hold some.
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Opens the preview in a context of its own, so no storage or focus is shared between calls; the
 * caller closes page.context(). The returned errors array is live and goes on filling while the
 * page runs, which is why the cases compare it at their end.
 */
async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto; errors thrown during the first load would otherwise
  // be lost.
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  await page.goto(`${base}/index.html?${query}`);
  // The load event does not say that the page's script has finished drawing, so nothing is
  // measured before the body carries this mark.
  await page.waitForSelector('body[data-ready]', { timeout: 20_000 });
  await actAsPlayer(page);
  return { page, errors };
}

/** Scrolls so that the element sits 100 px below the top of the window, with room for what opens under it. */
const nearTop = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 100));

/** Waits until every animation of the matching elements has run out (a bounded wait, not a timing check). */
const settled = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) => Array.from(document.querySelectorAll(sel)).every((el) => el.getAnimations().every((a: Animation) => a.playState !== 'running')),
    selector,
    { timeout: 5_000 },
  );

/**
 * Gives the first match's box in window coordinates, so two boxes can be compared only if the page
 * has not scrolled in between. Playwright answers null for an element that is not visible; the
 * error then names the selector.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
};

describe.each(THEMES)('kit preview in %s', (theme) => {
  it('renders every control with the theme tokens and fonts, without errors', async () => {
    const { page, errors } = await open(`theme=${theme}`);
    // Picks the second button whose text contains 'Install', so the order of these buttons on the
    // preview page matters. The glass button case counts through the same list.
    const secondary = page.locator('button', { hasText: 'Install' }).nth(1);
    expect(await secondary.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(EXPECTED[theme].darkSlate700);
    const family = await page.evaluate(() => getComputedStyle(document.querySelector('section h2')!).fontFamily);
    // The computed value is the whole fallback list, with quotes where the name needs them:
    // '"Monocraft", sans-serif' is cut down to Monocraft.
    expect(family.split(',')[0].replace(/"/g, '').trim()).toBe(EXPECTED[theme].font);
    // The style above only names the family; this asks whether text in it can be drawn without a
    // font load still outstanding.
    expect(await page.evaluate((f) => document.fonts.check(`16px "${f}"`), EXPECTED[theme].font)).toBe(true);
    await page.screenshot({ path: path.join(shotDir, `gallery-${theme}.png`), fullPage: true });
    // Tags, tag badges and chips: every variant is drawn with a fill or a border of its own.
    const labels = await page.$$eval('#labels-demo :is([data-tag], [data-tag-badge], [data-chip])', (els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        // A fully transparent background is computed as rgba(0, 0, 0, 0). The borderStyle
        // shorthand reads plain 'solid' only if all four sides are solid.
        return { fill: s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.borderStyle === 'solid', height: el.getBoundingClientRect().height };
      }),
    );
    // Needed beside the next check, because every() is true for an empty list.
    expect(labels.length).toBeGreaterThanOrEqual(20);
    expect(labels.every((l) => l.fill && l.height >= 16)).toBe(true);
    await page.locator('#labels-demo').screenshot({ path: path.join(shotDir, `labels-${theme}.png`) });
    const skeletons = await open(`theme=${theme}&view=skeletons`);
    await skeletons.page.screenshot({ path: path.join(shotDir, `skeletons-${theme}.png`), fullPage: true });
    const toasts = await open(`theme=${theme}&view=toasts`);
    // The comparison of surfaces below needs the full set of four, so the wait is for that count
    // and not for a first toast.
    await toasts.page.waitForFunction(() => document.querySelectorAll('[data-sonner-toast][data-mounted="true"]').length === 4);
    await settled(toasts.page, '[data-sonner-toast]'); // the toasts slide in
    // Token colours win over the notifier's tints: an error toast has the same surface as a neutral one.
    const surfaces = await toasts.page.$$eval('[data-sonner-toast]', (els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // One distinct colour means that the toasts agree. With no toast found the size would be 0, so
    // an empty page fails here as well.
    expect(new Set(surfaces).size).toBe(1);
    // The clip is the lower left of the 1280 by 900 window: 300 + 600 reaches exactly its bottom
    // edge.
    await toasts.page.screenshot({ path: path.join(shotDir, `toasts-${theme}.png`), clip: { x: 0, y: 300, width: 600, height: 600 } });
    expect([...errors, ...skeletons.errors, ...toasts.errors]).toEqual([]);
    await toasts.page.context().close();
    await page.context().close();
    await skeletons.page.context().close();
  });

  it('opens the menu 4 px from its trigger, the select with its choice centred, the popover and the tooltip', async () => {
    const { page, errors } = await open(`theme=${theme}`);
    await nearTop(page, '#menu-trigger');

    await page.click('#menu-trigger');
    await page.waitForSelector('[role="menu"]');
    await settled(page, '[role="menu"]');
    // Hovering the entry opens a second menu beside the first; the wait for nth=1 is for that one,
    // and both are then let finish their animation.
    await page.hover('text=Tile size');
    await page.waitForSelector('[role="menu"] >> nth=1');
    await settled(page, '[role="menu"]');
    // Measured after the animations, since a panel still moving or growing gives a passing value.
    // The gap runs from the trigger's bottom edge to the panel's top: a trigger at 100 that is 36
    // high needs the panel at 140.
    const trigger = await box(page, '#menu-trigger');
    const panel = await box(page, '[role="menu"]');
    expect(Math.round(panel.y - (trigger.y + trigger.height))).toBe(4);
    await page.screenshot({ path: path.join(shotDir, `menu-${theme}.png`) });
    // Two menus are open, hence two presses. The wait after them ends once no menu is left, so the
    // next click does not land on a closing layer.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role="menu"]', { state: 'detached' });

    await page.click('#select-long');
    await page.waitForSelector('[role="listbox"] [aria-selected="true"]');
    await settled(page, '[role="listbox"], [role="listbox"] *');
    // The choice is centred on a zero-delay timer after the list opens.
    await page.waitForFunction(() => document.querySelector('[data-part="scroller"]')!.scrollTop > 0, null, { timeout: 5_000 });
    const scroller = await box(page, '[data-part="scroller"]');
    const chosen = await box(page, '[role="listbox"] [aria-selected="true"]');
    // The two centres may differ by up to one row: with a row of 32 px, an offset of 32 passes and
    // 33 does not.
    expect(Math.abs(chosen.y + chosen.height / 2 - (scroller.y + scroller.height / 2))).toBeLessThanOrEqual(chosen.height);
    await page.screenshot({ path: path.join(shotDir, `select-${theme}.png`) });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role="listbox"]', { state: 'detached' });

    await page.click('#popover-trigger');
    await page.waitForSelector('[data-part="close"]');
    // The popover stays open while the pointer goes to the tooltip's trigger, so one screenshot
    // shows both.
    await page.hover('#tooltip-trigger');
    await page.waitForSelector('[role="tooltip"]');
    await settled(page, '[role="dialog"]');
    await page.screenshot({ path: path.join(shotDir, `popover-${theme}.png`) });
    await page.click('[data-part="close"]');
    await page.waitForSelector('[data-part="close"]', { state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('kit behaviour in a browser', () => {
  it('moves the tab pill to the chosen tab', async () => {
    const { page } = await open('theme=main');
    const strip = page.locator('#tabs-demo [role="tablist"]').first();
    await strip.locator('[role="tab"]', { hasText: 'Mods' }).click();
    // The clicked tab gives the target. The pill is polled until its left edge and width are
    // within 1 px of it, and the numbers are passed as an argument because the function runs in
    // the browser, out of reach of this scope.
    const tab = await strip.locator('[role="tab"]', { hasText: 'Mods' }).boundingBox();
    await page.waitForFunction(
      ({ x, width }) => {
        const pill = document.querySelector('#tabs-demo [role="tablist"] [role="presentation"], #tabs-demo [role="tablist"] > div')!;
        const r = pill.getBoundingClientRect();
        return Math.abs(r.x - x) < 1 && Math.abs(r.width - width) < 1;
      },
      { x: tab!.x, width: tab!.width },
      { timeout: 5_000 },
    );
    await page.context().close();
  });

  it('toggles a checkbox whose press is released outside it', async () => {
    const { page } = await open('theme=main');
    const checkbox = page.locator('#checkbox-demo');
    await checkbox.scrollIntoViewIfNeeded();
    const b = (await checkbox.boundingBox())!;
    await page.mouse.move(b.x + 10, b.y + b.height / 2);
    // Press and release land on different places, so the checkbox itself gets no click event.
    // Reading 'true' afterwards shows that the press alone does the toggling.
    await page.mouse.down();
    await page.mouse.move(b.x + 600, b.y + 200);
    await page.mouse.up();
    expect(await checkbox.getAttribute('aria-checked')).toBe('true');
    // Space after the press must not toggle again; a second change would turn the value back to
    // 'false'.
    await page.keyboard.press('Space');
    expect(await checkbox.getAttribute('aria-checked')).toBe('true');
    await page.context().close();
  });

  // The second column is appended to the query, so the same four moves run with and without
  // animation.
  it.each([
    ['with motion', ''],
    ['with motion switched off', '&potato=1'],
  ])('loops the carousel %s', async (_, extra) => {
    const { page } = await open(`theme=main${extra}`);
    const frame = page.locator('#carousel-demo');
    await frame.scrollIntoViewIfNeeded();
    await frame.hover();
    const index = () => page.locator('#carousel-demo [data-part="track"]').getAttribute('data-index');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.click('#carousel-demo [data-part="arrow-right"]');
      // A move blocks the arrows until it has ended; wait for that rather than for a time.
      await page.waitForFunction(() => {
        const track = document.querySelector<HTMLElement>('#carousel-demo [data-part="track"]')!;
        const idx = Number(track.dataset.index);
        // Accepts just the resting place of slides 1 to 3: slide 2 in a frame 600 px wide is
        // matrix(1, 0, 0, 1, -1200, 0). While a transition runs the computed matrix holds a value
        // in between, and an index outside 1 to 3 keeps the wait going through the wrap.
        return idx >= 1 && idx <= 3 && getComputedStyle(track).transform === `matrix(1, 0, 0, 1, ${-idx * track.clientWidth}, 0)`;
      });
      seen.push((await index())!);
    }
    // Starting on slide 1, the third click wraps from 3 to 1; the fourth shows that the carousel
    // still moves on after the wrap.
    expect(seen).toEqual(['2', '3', '1', '2']);
    await page.context().close();
  });

  /** Presses Tab until the focus is inside `selector` (a user tabbing through the page); gives up after 120 presses. */
  const tabInto = async (page: Page, selector: string) => {
    for (let i = 0; i < 120; i++) {
      await page.keyboard.press('Tab');
      // closest also matches the focused element itself, so focus on the selector's own element
      // counts as inside.
      if (await page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)) return;
    }
    throw new Error(`Tab never reached ${selector}`);
  };
  // Reads the radio holding the focus, as opposed to the group's data-value, which tells the
  // choice; the case below checks the two separately.
  const focusedRadio = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement).value);
  // Main theme: primary-500 is 43 107 177.
  const ringOfFocused = (page: Page) =>
    page.evaluate(() => getComputedStyle((document.activeElement as HTMLElement).nextElementSibling!).boxShadow.includes('rgb(43, 107, 177)'));

  it('chooses in a radio group with the keyboard alone, showing where the focus is', async () => {
    const { page } = await open('theme=main');
    const chosen = () => page.locator('#radio-demo').getAttribute('data-value');
    await tabInto(page, '#radio-demo');
    // The group is one stop, on its chosen radio.
    expect(await focusedRadio(page)).toBe('fabric');
    await expect.poll(() => ringOfFocused(page)).toBe(true);
    // An arrow key moves focus and choice together, so both are read after it. The order is
    // vanilla, fabric, forge: one step down from fabric gives forge, and the two steps up further
    // below give vanilla.
    await page.keyboard.press('ArrowDown');
    expect(await chosen()).toBe('forge');
    expect(await focusedRadio(page)).toBe('forge');
    await expect.poll(() => ringOfFocused(page)).toBe(true);
    await page.locator('#radio-demo').locator('xpath=..').screenshot({ path: path.join(shotDir, 'radio-keyboard-main.png') });
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await chosen()).toBe('vanilla');
    // On to the button-style group beside it, which shows the same choice; the arrows choose there too.
    await page.keyboard.press('Tab');
    expect(await focusedRadio(page)).toBe('vanilla');
    await page.keyboard.press('ArrowRight');
    expect(await chosen()).toBe('fabric');
    await page.keyboard.press('Space');
    expect(await chosen()).toBe('fabric');
    // The pointer still chooses by the label.
    await page.click('#radio-demo label:has-text("Forge")');
    expect(await chosen()).toBe('forge');
    await page.context().close();
  });

  it('lets Tab reach the carousel’s dots but not its hidden arrows, which show with the focus inside', async () => {
    const { page } = await open('theme=main');
    await tabInto(page, '#carousel-demo');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.part)).toBe('dot');
    const arrowOpacity = () => page.locator('#carousel-demo [data-part="arrow-right"]').evaluate((el) => getComputedStyle(el).opacity);
    // The forward Tab passed the arrows by. With the focus on a dot they are shown and become
    // stops, so Shift+Tab goes back to the right arrow and not out of the carousel.
    await expect.poll(arrowOpacity).toBe('1');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.part)).toBe('arrow-right');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#carousel-demo [data-part="track"]').getAttribute('data-index')).toBe('2');
    await page.context().close();
  });

  it('reports the value where the slider was released to OnRelease', async () => {
    const { page } = await open('theme=main');
    const hit = page.locator('#slider-memory [data-part="hit-area"]');
    await hit.scrollIntoViewIfNeeded();
    const b = (await hit.boundingBox())!;
    // 1024..16384 in steps of 1024: the press at a quarter snaps to 5120; half the track further is 12800,
    // which snaps to 13312.
    await page.mouse.move(b.x + b.width * 0.25, b.y + b.height / 2);
    await page.mouse.down();
    // The drag counts from the snapped value, 5120 + 7680 = 12800. Reading the pointer's place
    // directly would give 1024 + 0.75 * 15360 = 12544, which snaps to 12288, so the expected 13312
    // tells the two apart.
    await page.mouse.move(b.x + b.width * 0.75, b.y + b.height / 2, { steps: 5 });
    // With the button still down the text must be untouched, although the value has already moved.
    expect(await page.locator('#slider-released').textContent()).toBe('Released at -');
    await page.mouse.up();
    expect(await page.locator('#slider-released').textContent()).toBe('Released at 13312');
    await page.context().close();
  });

  it('keeps a timed toast while the pointer is on it, and lets it go once the pointer leaves', async () => {
    const { page } = await open('theme=main&view=toasts');
    await page.waitForFunction(() => document.querySelectorAll('[data-sonner-toast][data-mounted="true"]').length === 4);
    // The hand is on the notices already, so that the new one is reached well within its short life.
    await page.locator('[data-sonner-toast]').first().hover();
    await page.evaluate(() => (window as unknown as { kitToast: (t: string, o: object) => void }).kitToast('Read me', { id: 'timed', duration: 1500 }));
    const timed = page.locator('[data-sonner-toast]', { hasText: 'Read me' });
    await timed.waitFor();
    await timed.hover();
    // Three lifetimes on it: still there.
    await page.waitForTimeout(4500);
    expect(await timed.count()).toBe(1);
    // A point well to the right of and above the notices, which sit at the lower left, so the
    // pointer has truly left them.
    await page.mouse.move(1000, 100);
    await timed.waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });

  it('opens the suggestion list under the field, its width, with the current entry in view, and picks', async () => {
    const { page } = await open('theme=main');
    const field = page.locator('#input-suggest');
    // Centring the field leaves room beneath it for the list, whose distance is measured
    // downwards.
    await field.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await field.click();
    const list = page.locator('ul[role="listbox"]');
    await list.waitFor();
    await page.waitForTimeout(100);
    // The list is aligned to the frame around the input, so the parent's box is used for both gap
    // and width.
    const frame = (await field.locator('xpath=..').boundingBox())!;
    const listBox = (await list.boundingBox())!;
    expect(Math.round(listBox.y - (frame.y + frame.height))).toBe(5);
    expect(Math.round(listBox.width)).toBe(Math.round(frame.width));
    expect(listBox.height).toBeLessThanOrEqual(240);
    // The pattern is anchored so that a longer path starting with jdk-17 is not taken for the
    // current entry.
    const current = (await list.locator('li', { hasText: /^\/opt\/java\/jdk-17$/ }).boundingBox())!;
    expect(current.y).toBeGreaterThanOrEqual(listBox.y);
    // The extra pixel allows for fractional positions at the list's lower edge.
    expect(current.y + current.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1);
    await page.screenshot({ path: path.join(shotDir, 'input-suggestions-main.png') });
    await list.locator('li', { hasText: 'jdk-12' }).click();
    expect(await field.inputValue()).toBe('/opt/java/jdk-12');
    await list.waitFor({ state: 'detached' });
    await page.context().close();
  });

  // Theme main: darkSlate-600 is 47 51 63, darkSlate-500 is 55 59 73.
  const ring = (el: Element) => {
    // evaluate sends this function to the browser as source, so it may use nothing but its
    // argument and browser globals.
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
  };
  // The ring is drawn by the div directly around the input, not by the input, so the selector
  // names the parent.
  const fieldFrame = 'div:has(> input[placeholder="Instance name"])';
  it.each<[string, (page: Page) => Promise<void>, string, (el: Element) => string, string]>([
    ['a field frame while hovered', (p) => p.hover(fieldFrame), fieldFrame, ring, 'solid 2px rgb(47, 51, 63)'],
    ['a field frame while its field has focus', (p) => p.click('input[placeholder="Instance name"]'), fieldFrame, ring, 'solid 2px rgb(55, 59, 73)'],
    ['the select trigger while hovered', (p) => p.hover('#select-long'), '#select-long', ring, 'solid 2px rgb(47, 51, 63)'],
    [
      'the select trigger with keyboard focus',
      async (p) => {
        // Focus set by script need not count as keyboard focus. Tabbing away and back makes the
        // browser treat it as such, which is the state whose ring is expected.
        await p.focus('#select-long');
        await p.keyboard.press('Shift+Tab');
        await p.keyboard.press('Tab');
      },
      '#select-long',
      ring,
      'solid 2px rgb(55, 59, 73)',
    ],
    [
      'the popover close button with keyboard focus',
      async (p) => {
        // Opened with Enter, the popover puts the focus on its close button; the wait asks for
        // focus-visible, since the ring belongs to that state.
        await p.focus('#popover-trigger');
        await p.keyboard.press('Enter');
        await p.waitForSelector('[data-part="close"]:focus-visible');
      },
      '[data-part="close"]',
      (el) => (getComputedStyle(el).boxShadow.includes('rgb(55, 59, 73) 0px 0px 0px 1.5px') ? '1.5 px ring' : getComputedStyle(el).boxShadow),
      '1.5 px ring',
    ],
  ])('draws the ring of %s', async (_, act, selector, read, expected) => {
    const { page } = await open('theme=main');
    // The close button does not exist until the popover is open, so for that row the page scrolls
    // to the trigger instead.
    await nearTop(page, selector.startsWith('[data-part') ? '#popover-trigger' : selector);
    // The pointer is parked in the corner so that a hover colour does not mix into the rows about
    // focus.
    await page.mouse.move(0, 0);
    await act(page);
    // The close button's ring eases in, so poll (bounded) for its end state.
    await expect.poll(() => page.locator(selector).first().evaluate(read), { timeout: 5_000 }).toBe(expected);
    await page.context().close();
  });

  it('lets the glass button ease over its own 200 ms', async () => {
    const { page } = await open('theme=main');
    const glass = page.locator('button', { hasText: 'Install' }).nth(4);
    // Computed durations are given in seconds, so 200 ms reads '0.2s'; a single value also shows
    // that one timing serves the whole transition.
    expect(await glass.evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el).transitionTimingFunction])).toEqual([
      '0.2s',
      'cubic-bezier(0, 0, 0.2, 1)',
    ]);
    await page.context().close();
  });

  it('keeps a tooltip asked for the top on top, even at the top edge', async () => {
    const { page } = await open('theme=main');
    await page.hover('#tooltip-top');
    const tip = page.locator('[role="tooltip"]');
    await tip.waitFor();
    const trigger = await box(page, '#tooltip-top');
    const b = (await tip.boundingBox())!;
    // The tooltip's lower edge must lie at or above the trigger's upper edge, give or take 1 px of
    // rounding. Had it flipped below, its bottom would be far past that.
    expect(b.y + b.height).toBeLessThanOrEqual(trigger.y + 1);
    await page.context().close();
  });
});
