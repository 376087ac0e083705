// The Console tab of a server in the real program, on one start: the live output with its levels, commands and
// their history, the stream's reopening and bound, find, follow, keys behind a dialog, stopping and starting, the
// metrics panel and full screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, lineWraps, setWindowBounds, windowBounds } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { CONSOLE_SERVERS, consoleSeed } from './serverPageSeed.js';

/**
 * The blocks below share this one program and page, so state carries from block to block: a
 * running server, the text in the console, column and font choices, sockets. Run order matters,
 * and a test that changes something shared puts it back when a later one depends on it.
 */
let app: LayoutApp;
let page: Page;
/**
 * Server name to id. It is filled after the launch and again after the reset further down, because
 * routes and core calls take ids while the seed is addressed by name.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  app = await launchSeeded(consoleSeed());
  page = app.page;
  await atRoute(page, '/library');
  for (const s of await app.core.query<{ id: number; name: string }[]>('server.getAllServers')) ids[s.name] = s.id;
  // A start passes through a scripted starting step of 800 ms and a stop through a stopping step
  // of 600 ms, both well inside the 10 second waits used when the server is stopped and started.
  await app.core.test.scriptTasks('serverStart', { steps: [{ state: 'starting', ms: 800 }] }, 1000);
  await app.core.test.scriptTasks('serverStop', { steps: [{ state: 'stopping', ms: 600 }] }, 1000);
}, 120_000);
// If the launch threw, app was never assigned, and the optional call keeps the teardown from
// adding a second error.
afterAll(async () => app?.close());

/**
 * A function rather than a constant, since ids is still empty when the module loads and is written
 * again after the reset.
 */
const forge = () => ids[CONSOLE_SERVERS.forge];
/**
 * The result is turned into a boolean, so a condition may return a count: 0 keeps polling, any
 * other number ends the wait.
 */
const until = (what: string, fn: () => Promise<unknown>, ms = 8000) => eventually(what, async () => !!(await fn()), ms);
/**
 * The route alone does not prove that the page has switched servers, so the shown name must match
 * before the tab is awaited. The name goes in as an argument because the callback runs in the
 * browser and cannot see variables of the test.
 */
const open = async (name: string) => {
  await atRoute(page, `/library/server/${ids[name]}`);
  await page.waitForFunction((n) => document.querySelector('[data-server-name]')?.textContent === n, name, { timeout: 10_000 });
  await page.waitForSelector('[data-console-tab]', { timeout: 15_000 });
};
/**
 * Returns only the rows present in the page, not every line the console holds. Document order is
 * not relied on: rows are sorted by data-index as a number, since as text "10" would come before
 * "9". A missing cell gives null, which lets a test tell an absent time or thread from an empty
 * one, while a missing message gives '' so that string methods still work.
 */
const rows = () =>
  page.$$eval('#server_console_container [data-console-row]', (els) =>
    els
      .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      .map((r) => ({
        level: r.getAttribute('data-level'),
        cls: r.className,
        time: r.querySelector('[data-cell="timestamp"]')?.textContent ?? null,
        lvl: r.querySelector('[data-cell="level"]')?.textContent ?? null,
        thread: r.querySelector('[data-cell="thread"]')?.textContent ?? null,
        message: r.querySelector('[data-cell="message"]')?.textContent ?? '',
        messageCls: r.querySelector('[data-cell="message"]')?.className ?? '',
      })),
  );
/**
 * Reads the number of lines the console reports, which can be far above the number of rows drawn.
 * When the container is not in the page the read fails and counts as 0, so a wait goes on polling
 * instead of throwing.
 */
const lineCount = () => page.$eval('#server_console_container', (e) => Number(e.getAttribute('data-count'))).catch(() => 0);
/**
 * A path without an entry counts as no open socket.
 */
const sockets = async (p: string) => (await app.core.test.sockets())[p] ?? 0;
/**
 * Sees drawn rows only, so a line that is scrolled out of view is missing here. Tests scroll to
 * the part they want to read first.
 */
const messages = async () => (await rows()).map((r) => r.message);
const lastMessages = async (n: number) => (await messages()).slice(-n);

/** The console scrolled to its end, and every row there drawn. */
const atEnd = () =>
  until('the console at its end', () =>
    page.$eval('#server_console_container', (e) => Math.abs(e.scrollHeight - e.clientHeight - e.scrollTop) < 30),
  );

describe('the running server', () => {
  it('shows the start-up output with times, threads and coloured levels, WARN rows tinted, and the LIVE badge', async () => {
    await open(CONSOLE_SERVERS.forge);
    await until('the start-up lines', async () => (await messages()).some((m) => m.startsWith('Done (3.2s)!')));
    // Rows far from the view are not drawn, so the view moves to the top before the first start-up
    // lines are looked up.
    await page.$eval('#server_console_container', (e) => e.scrollTo({ top: 0 }));
    await until('the first line drawn', async () => (await messages())[0] === 'Loading libraries, please wait...');
    const all = await rows();
    const start = all.find((r) => r.message === 'Starting minecraft server version 1.20.1')!;
    expect(start.time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(start.lvl).toBe('[INFO]');
    expect(start.thread).toBe('[Server thread]');
    // This line has a level but no thread, so the two parts are recognised independently: the
    // level cell is filled and the thread cell is absent.
    const plain = all.find((r) => r.message.startsWith("Can't keep up!"))!;
    expect(plain).toMatchObject({ lvl: '[WARN]', thread: null });
    expect(plain.cls).toContain('bg-yellow-400/5');
    expect(plain.messageCls).toContain('text-yellow-400');
    // A line without any prefix keeps its whole text as the message and gets none of the three
    // cells.
    expect(all.find((r) => r.message === 'Loading libraries, please wait...')).toMatchObject({ time: null, lvl: null, thread: null });
    expect(all.some((r) => r.message.startsWith('Forge mod loading, version 47.2.0'))).toBe(true);
    expect(await page.locator('[data-console-tab] [data-live-badge]').count()).toBe(1);
    // Both lines go out in one call, so waiting for the second one is enough before the first is
    // looked up.
    await app.core.test.serverConsole({ serverId: forge(), lines: ['[12:00:03] [Server thread/ERROR]: Something broke', '[12:00:04] [Server thread/FATAL]: Very broken'] });
    await until('the error rows', async () => (await messages()).includes('Very broken'));
    const err = (await rows()).find((r) => r.message === 'Something broke')!;
    expect(err.cls).toContain('bg-red-500/8');
    await atEnd();
    await shot(page, 'console-running');
  });

  it('at 1,280 px wide the LIVE badge covers no line and the lines wrap between words', async () => {
    const before = await windowBounds(page);
    await setWindowBounds(page, { width: 1280, height: 900 });
    // The later tests use the same window, so its old size is restored even when an expectation
    // here fails.
    try {
      await until('the narrow window', () => page.evaluate(() => innerWidth <= 1280));
      await page.$eval('#server_console_container', (e) => e.scrollTo({ top: 0 }));
      await until('the first line drawn', async () => (await messages())[0] === 'Loading libraries, please wait...');
      const [badge, lines] = await Promise.all([page.locator('[data-console-tab] [data-live-badge]').boundingBox(), page.locator('#server_console_container').boundingBox()]);
      // The bottom edge of the badge must lie at or above the top edge of the line container, so
      // they cannot overlap at any scroll position.
      expect(badge!.y + badge!.height).toBeLessThanOrEqual(lines!.y);
      // Where a drawn message goes on to a new line, the character before the break ends a word.
      const wraps = await lineWraps(page, '#server_console_container [data-cell="message"]');
      // Without at least one wrapped message the check for breaks inside words would pass on an
      // empty list and prove nothing.
      expect(wraps.breaks).toBeGreaterThan(0);
      expect(wraps.midWord).toEqual([]);
      await shot(page, 'console-1280');
    } finally {
      await setWindowBounds(page, { width: before.width, height: before.height });
    }
  });

  it('sends a trimmed command, shows its answer, and walks the history with the arrows keeping the focus', async () => {
    // Accepts the attribute either on the input itself or on an element around it.
    const field = page.locator('[data-command-field] input, input[data-command-field]').first();
    await field.click();
    await field.fill('  list  ');
    await page.keyboard.press('Enter');
    await until('the answer', async () => (await messages()).some((m) => m.startsWith('There are 0 of a max of 20 players online')));
    // Comparing the whole list of recorded calls checks two things: the spaces around the command
    // are gone, and Enter sent it exactly once.
    expect((await app.core.test.calls('server.sendConsoleCommand')).map((c) => c.input)).toEqual([{ id: forge(), command: 'list' }]);
    // The console echoes the command with "> " in front, then prints the answer. The answer's
    // trailing space is part of the expected text, so output is not trimmed the way the command
    // is.
    expect(await lastMessages(2)).toEqual(['> list', 'There are 0 of a max of 20 players online: ']);
    expect(await field.inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('[data-console-command]'))).toBe(true);
    // One step up recalls the newest command, and one step down from there returns to the empty
    // field.
    await page.keyboard.press('ArrowUp');
    expect(await field.inputValue()).toBe('list');
    await page.keyboard.press('ArrowDown');
    expect(await field.inputValue()).toBe('');
    await field.fill('say hello');
    await page.click('[data-action="send-command"]');
    await until('the say answer', async () => (await messages()).includes('[Server] hello'));
  });

  it('adds an error record as a plain line, and a list message replaces every line', async () => {
    await app.core.test.serverConsole({ serverId: forge(), error: 'x' });
    await until('the error line', async () => (await messages()).includes('[Error] x'));
    const line = (await rows()).find((r) => r.message === '[Error] x')!;
    expect(line).toMatchObject({ lvl: null, time: null });
    expect(line.messageCls).toContain('text-lightSlate-50');
    // A message that is not JSON must leave no row and must not stop the stream. The valid line
    // sent after it marks the point where the absence can be checked; without it the check could
    // run before the raw message had arrived.
    await app.core.test.serverConsole({ serverId: forge(), raw: 'not json at all' });
    await app.core.test.serverConsole({ serverId: forge(), lines: ['after raw'] });
    await until('the next line', async () => (await messages()).includes('after raw'));
    expect(await messages()).not.toContain('not json at all');
    await app.core.test.reset();
    // The reset closes the console's socket; the stream reopens on a fresh seed, and a snapshot replaces the lines.
    await app.core.test.seed(consoleSeed());
    // The ids are read again because the seeding made the servers anew, and the old numbers need
    // not still apply.
    for (const s of await app.core.query<{ id: number; name: string }[]>('server.getAllServers')) ids[s.name] = s.id;
  });
});

describe('the stream', () => {
  it('reopens about a second after a drop, and its snapshot replaces the lines', async () => {
    await open(CONSOLE_SERVERS.forge);
    await until('a socket', async () => (await sockets('/server/log')) === 1);
    // A marker line that is in the console before the drop, so that the snapshot can be recognised
    // by it after the reconnect.
    await app.core.test.serverConsole({ serverId: forge(), lines: ['before the drop'] });
    await until('the line', async () => (await messages()).includes('before the drop'));
    await app.core.test.socketControl('/server/log', 'drop');
    const dropped = Date.now();
    await until('the socket reopened', async () => (await sockets('/server/log')) === 1, 5000);
    // The lower bound fails a client that reconnects at once, and the 5 second wait above is the
    // upper one. The 700 ms leave room for the clock being read only after the drop call has
    // returned.
    expect(Date.now() - dropped).toBeGreaterThan(700);
    await app.core.test.serverConsole({ serverId: forge(), snapshot: true });
    await until('the snapshot', async () => (await lineCount()) > 0 && (await messages()).at(-1) === 'before the drop');
  });

  it('shows one connection error while upgrades are refused, and flows again when accepted', async () => {
    // Refusing comes before dropping; in the other order the client could reconnect in between and
    // no error would be shown.
    await app.core.test.socketControl('/server/log', 'refuse');
    await app.core.test.socketControl('/server/log', 'drop');
    // A fixed wait, because the point is what does not happen: with a retry about every second, 5
    // seconds hold several failed attempts, and they must still add up to a single error line.
    await new Promise((r) => setTimeout(r, 5000));
    const all = await messages();
    expect(all.filter((m) => m === '[Connection error]')).toHaveLength(1);
    expect(all.at(-1)).toBe('[Connection error]');
    await app.core.test.socketControl('/server/log', 'accept');
    // Nothing reloads the page here, so the socket can only come back through the client's own
    // retries.
    await until('the socket back', async () => (await sockets('/server/log')) === 1, 5000);
    await app.core.test.serverConsole({ serverId: forge(), lines: ['flowing again'] });
    await until('the new line', async () => (await messages()).includes('flowing again'));
  });

  it('keeps 5,000 of 6,000 printed lines, with about one screen of rows in the page', async () => {
    // Lines bulk 0 to bulk 5999 go out in one batch. A count of 5,000 with bulk 5999 drawn shows
    // that the limit holds and that the newest line survives it.
    await app.core.test.serverConsole({ serverId: forge(), lines: Array.from({ length: 6000 }, (_, i) => `[12:00:00] [Server thread/INFO]: bulk ${i}`) });
    await until('the bound', async () => (await lineCount()) === 5000 && (await messages()).includes('bulk 5999'));
    const drawn = await page.locator('#server_console_container [data-console-row]').count();
    const height = await page.$eval('#server_console_container', (e) => e.clientHeight);
    // Allows one row per 20 px of height plus 6 spare: a container 600 px high may hold fewer than
    // 36 rows, nowhere near 5,000. The lower bound below rules out a nearly empty list passing as
    // a short one.
    expect(drawn).toBeLessThan(height / 20 + 6);
    expect(drawn).toBeGreaterThan(3);
  });
});

describe('find and follow', () => {
  const findField = () => page.locator('[data-find-popover] input').first();
  const counter = () => page.locator('[data-find-counter]').first().textContent();
  const toggle = (name: string) => page.click(`[data-find-toggle="${name}"]`);

  it('finds whole words and expressions, and Escape closes and empties the find', async () => {
    // Plain "log" occurs in all three lines. As a whole word it occurs in the first and the third
    // only, because in "logger" more letters follow, hence "1 of 2".
    await app.core.test.serverConsole({ serverId: forge(), lines: ['a log line', 'the logger', 'log again'] });
    await until('the lines', async () => (await messages()).includes('log again'));
    await page.click('#server_console_container');
    await page.keyboard.press('Control+F');
    await findField().waitFor();
    await findField().fill('log');
    await until('three hits and more', async () => (await counter()) !== 'No results');
    const all = await counter();
    await toggle('whole-word');
    await until('whole word', async () => (await counter()) === '1 of 2');
    expect(all).not.toBe('1 of 2');
    await page.click('[data-action="find-down"]');
    await until('the current hit outlined', () => page.locator('#server_console_container [data-hit][data-current].outline-solid').count());
    await page.waitForTimeout(400);
    await shot(page, 'console-find');
    await toggle('regex');
    // The word boundary makes the short branch fail inside "logger", so the longer branch matches
    // there. Together with the two plain "log" lines that gives three hits, and the whole-word
    // toggle is still on.
    await findField().fill('lo(g|gger)\\b');
    await until('regex ignores whole word', async () => (await counter()) === '1 of 3');
    // A lone opening bracket does not compile as an expression. A half-typed pattern like this
    // must read as no results rather than break the find.
    await findField().fill('(');
    await until('an invalid expression', async () => (await counter()) === 'No results');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-find-popover]', { state: 'detached' });
    await page.keyboard.press('Control+F');
    await findField().waitFor();
    // The popover was taken out of the page and opened again, so an empty field shows that closing
    // drops the search text.
    expect(await findField().inputValue()).toBe('');
    await toggle('regex');
    await toggle('whole-word');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-find-popover]', { state: 'detached' });
  });

  it('counts new lines on the button after a wheel movement up, and follows again from it', async () => {
    // The find before may have left the view on a hit: start from the end, where the console follows.
    await page.$eval('#server_console_container', (e) => e.scrollTo({ top: e.scrollHeight }));
    await atEnd();
    await page.mouse.move(400, 500);
    // Wheel events go to whatever lies under the pointer, so it has to be over the console before
    // the wheel turns. The negative distance scrolls up and away from the end.
    await page.hover('#server_console_container');
    await page.mouse.wheel(0, -800);
    await page.waitForSelector('[data-new-logs-strip]');
    await app.core.test.serverConsole({ serverId: forge(), lines: ['new one', 'new two', 'new three'] });
    await page.hover('[data-new-logs-strip] button');
    // The server's autosave may print its pair of lines meanwhile: three, or three and such pairs.
    await until('three new lines', async () => {
      // A strip without a readable number counts as 0, which only prolongs the wait. The totals 3,
      // 5 and 7 are accepted, 4 and 6 are not.
      const n = Number(/(\d+) New Logs/.exec((await page.locator('[data-new-logs-strip]').textContent()) ?? '')?.[1] ?? 0);
      return n >= 3 && (n - 3) % 2 === 0;
    });
    await shot(page, 'console-new-output');
    await page.click('[data-new-logs-strip] button');
    await page.waitForSelector('[data-new-logs-strip]', { state: 'detached' });
    await atEnd();
    // A vanished strip alone does not prove that following is back on. Only a line printed
    // afterwards, with the view at the end again, does.
    await app.core.test.serverConsole({ serverId: forge(), lines: ['followed line'] });
    await until('followed', async () => (await messages()).at(-1) === 'followed line');
    await atEnd();
  });

  it('shows characters of markup-like output as text', async () => {
    await app.core.test.serverConsole({ serverId: forge(), lines: ['[12:00:05] [Server thread/INFO]: <b>bold</b> & <img src=x onerror="window.__hit=1">'] });
    await until('the line', async () => (await messages()).some((m) => m.startsWith('<b>bold</b>')));
    const cell = page.locator('#server_console_container [data-cell="message"]', { hasText: '<b>bold</b>' }).first();
    // Tags parsed as markup would show up as elements inside the cell. The check below covers the
    // image's error handler, which would have set the global had the image been created.
    expect(await cell.locator('b, img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('the view menu', () => {
  // A menu that is still open is closed first, so that the button's click opens one and each use
  // starts from its top level.
  const openMenu = async () => {
    if (await page.locator('[data-view-menu]').count()) {
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-view-menu]', { state: 'detached' });
    }
    await page.click('[data-console-toolbar] [data-action="view-settings"]');
    await page.waitForSelector('[data-view-menu]');
  };
  const padding = () => page.$eval('#server_console_container [data-console-row]', (r) => getComputedStyle(r).paddingTop);
  const fontSize = () => page.$eval('#server_console_container [data-console-row]', (r) => getComputedStyle(r).fontSize);

  it('has the three columns and the follow entry, and changes every row', async () => {
    await openMenu();
    await page.click('[data-menu-entry="columns"]');
    expect(await page.$$eval('[data-column]', (e) => e.map((x) => x.getAttribute('data-column')))).toEqual(['timestamp', 'level', 'thread']);
    expect(await page.locator('[data-menu-entry="new-line"]').count()).toBe(0);
    expect(await page.locator('[data-menu-entry="autofollow"]').count()).toBe(1);
    await page.click('[data-column="timestamp"]');
    await until('no times', async () => (await page.locator('#server_console_container [data-cell="timestamp"]').count()) === 0);
    // The column is switched back on, which shows that the entry works both ways and leaves the
    // times in place for later tests.
    await openMenu();
    await page.click('[data-menu-entry="columns"]');
    await page.click('[data-column="timestamp"]');
    await until('times again', () => page.locator('#server_console_container [data-cell="timestamp"]').count());
    // Both sizes are read before either setting changes, so the wait below can tell that each of
    // them has moved before the exact values are compared.
    const before = [await padding(), await fontSize()];
    await openMenu();
    await page.click('[data-menu-entry="density"]');
    await page.click('[data-density="high"]');
    await openMenu();
    await page.click('[data-menu-entry="font-size"]');
    await page.click('[data-font-size="2"]');
    await until('compact rows in the large font', async () => (await padding()) !== before[0] && (await fontSize()) !== before[1]);
    expect(await padding()).toBe('4px');
    expect(await fontSize()).toBe('16px');
    // The menu may stay open after a choice. Left there, it would still be on the page when the
    // next test starts.
    if (await page.locator('[data-view-menu]').count()) await page.keyboard.press('Escape');
  });
});

describe('behind a dialog', () => {
  it('leaves the find alone while the licence dialog is open', async () => {
    await open(CONSOLE_SERVERS.vanilla);
    await page.keyboard.press('Control+F');
    await page.locator('[data-find-popover] input').first().fill('kept');
    // Starting this server brings up the licence dialog, with the find popover already open behind
    // it and holding text.
    await page.click('[data-detail-page] [data-action="start"]');
    await page.waitForSelector('[data-modal]');
    // While the dialog is open the shortcut must not move the focus into the find field behind it.
    await page.keyboard.press('Control+F');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-find-popover]'))).toBe(false);
    // Escape belongs to the topmost layer: the first press closes the dialog and leaves the find
    // text alone, and the second one, further down, closes the find.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-modal]', { state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-find-popover] input').first().inputValue()).toBe('kept');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-find-popover]', { state: 'detached' });
  });
});

describe('stopping and starting', () => {
  it('stopped: no output shown, no badge, the command field disabled, and the metrics hint with its socket closed', async () => {
    await open(CONSOLE_SERVERS.forge);
    await until('a metrics socket', async () => (await sockets('/server/metrics')) === 1);
    // The same button stops a running server and starts a stopped one, so this click stops it and
    // the later one starts it again.
    await page.click('[data-detail-page] [data-action="start"]');
    await page.waitForSelector('[data-console-state="not-running"]', { timeout: 10_000 });
    expect(await page.textContent('[data-console-state="not-running"]')).toBe('Server is not running');
    expect(await page.locator('[data-console-tab] [data-live-badge]').count()).toBe(0);
    const field = page.locator('[data-command-field] input, input[data-command-field]').first();
    expect(await field.isDisabled()).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('Start the server to send commands');
    expect(await page.locator('[data-action="send-command"]').isDisabled()).toBe(true);
    expect(await page.textContent('[data-metrics-hint]')).toBe('Start the server to see metrics');
    await until('the metrics socket closed', async () => (await sockets('/server/metrics')) === 0);
    // The page's message is not taken as proof that the stop has finished. The core itself must
    // report stopped before the button is clicked again, or the click could land in the stopping
    // step.
    await until('stopped for good', async () => (await app.core.query<{ state: { status: string } }>('server.getServerDetails', forge())).state.status === 'stopped');
    await shot(page, 'console-stopped');
    await page.click('[data-detail-page] [data-action="start"]');
    await page.waitForSelector('[data-metric="cpu"]', { timeout: 10_000 });
    await until('a new metrics socket', async () => (await sockets('/server/metrics')) === 1);
    await until('the Done line', async () => (await messages()).some((m) => m.startsWith('Done (3.2s)!')));
  });
});

describe('metrics', () => {
  const value = (m: string) => page.locator(`[data-metric="${m}"] [data-metric-value]`).first().textContent();
  const bar = (m: string) => page.locator(`[data-metric="${m}"] [data-part="bar"]`).first().getAttribute('class');
  // Sends a sample with fixed numbers, so that texts and colours can be compared exactly.
  const pin = (sample: { cpuPercent: number; memoryMb: number; uptimeSeconds: number }) => app.core.test.serverMetrics({ serverId: forge(), sample });

  // The yellow and red samples sit just above round shares: 50.1 and 80.1 percent processor, and
  // 1434 and 1844 of 2048 MB, about 70.02 and 90.04 percent. Uptime shows at most two units: 90061
  // s is 1 day, 1 hour, 1 minute and 1 second and reads "1d 1h", while 3600 s keeps its zero
  // minutes.
  it.each([
    ['green', { cpuPercent: 12.5, memoryMb: 512, uptimeSeconds: 59 }, '12.5%', 'bg-green-500', '512 MB / 2048 MB', 'bg-primary-500', '59s'],
    ['yellow', { cpuPercent: 50.1, memoryMb: 1434, uptimeSeconds: 3600 }, '50.1%', 'bg-yellow-400', '1434 MB / 2048 MB', 'bg-yellow-400', '1h 0m'],
    ['red', { cpuPercent: 80.1, memoryMb: 1844, uptimeSeconds: 90061 }, '80.1%', 'bg-red-500', '1844 MB / 2048 MB', 'bg-red-500', '1d 1h'],
  ])('pinned samples in %s', async (name, sample, cpu, cpuBar, memory, memoryBar, uptime) => {
    await pin(sample);
    // Each row has a different processor value, so once it appears the memory and uptime of the
    // same sample can be read as well.
    await until(`the ${name} sample`, async () => (await value('cpu')) === cpu);
    expect(await bar('cpu')).toContain(cpuBar);
    expect(await value('memory')).toBe(memory);
    expect(await bar('memory')).toContain(memoryBar);
    expect(await value('uptime')).toBe(uptime);
    // The bars grow to their width over a moment.
    await page.waitForTimeout(600);
    await shot(page, `console-metrics-${name}`);
  });

  it('keeps the last sample when its socket closes', async () => {
    await pin({ cpuPercent: 33.3, memoryMb: 700, uptimeSeconds: 61 });
    await until('the sample', async () => (await value('cpu')) === '33.3%');
    await app.core.test.socketControl('/server/metrics', 'drop');
    await until('the socket gone', async () => (await sockets('/server/metrics')) === 0);
    // Gives the page time to react to the closed socket; read at once, the old value would prove
    // little.
    await page.waitForTimeout(300);
    expect(await value('cpu')).toBe('33.3%');
    expect(await value('uptime')).toBe('1m 1s');
  });

  it('shows zeros when the metrics upgrade is refused, and 2048 MB for a server without a ceiling', async () => {
    // As with the console stream, refusing comes first so that no reconnect slips in after the
    // drop. The page opened next then never receives a sample and has to show its starting values.
    await app.core.test.socketControl('/server/metrics', 'refuse');
    await app.core.test.socketControl('/server/metrics', 'drop');
    await open(CONSOLE_SERVERS.noXmx);
    await page.waitForSelector('[data-metric="cpu"]');
    await until('zeros', async () => (await value('cpu')) === '0.0%');
    expect(await value('memory')).toBe('0 MB / 2048 MB');
    expect(await value('uptime')).toBe('0s');
    // Upgrades are accepted again because the setting belongs to the shared program and would
    // outlast this test.
    await app.core.test.socketControl('/server/metrics', 'accept');
  });
});

describe('full screen', () => {
  it('folds the page header away, and leaving the tab sets it back', async () => {
    await open(CONSOLE_SERVERS.forge);
    // The header counts as shown only if it has height and is not hidden by visibility. If it is
    // missing from the page the read fails and gives false, so the wait keeps polling.
    const headerShown = () => page.$eval('[data-server-name]', (e) => e.getBoundingClientRect().height > 0 && getComputedStyle(e).visibility !== 'hidden').catch(() => false);
    const before = await page.$eval('[data-console-tab]', (e) => e.getBoundingClientRect().height);
    await page.click('[data-console-toolbar] [data-action="full-screen"]');
    // The 50 px margin demands a real gain in height, not a shift of a few pixels in the layout.
    await until('a taller console', async () => (await page.$eval('[data-console-tab]', (e) => e.getBoundingClientRect().height)) > before + 50);
    await shot(page, 'console-full-screen');
    await page.click('[data-tab]:has-text("Settings")');
    await page.waitForSelector('[data-console-tab]', { state: 'detached' });
    await until('the header back', headerShown);
    // Leaving the tab must also end its log stream, not just remove the console from the page.
    await until('the console socket closed', async () => (await sockets('/server/log')) === 0);
  });
});

describe('a crash', () => {
  it('shows the server stopped, and with auto restart running again with the error and its stack trace kept', async () => {
    await open(CONSOLE_SERVERS.forge);
    await page.waitForSelector('#server_console_container [data-console-row]');
    // Auto restart is switched on before the crash, since the test never starts the server again
    // itself.
    await app.core.mutate('server.updateServer', { id: forge(), autoRestart: true });
    await app.core.test.serverCrash(forge());
    await page.waitForSelector('[data-console-state="not-running"]', { timeout: 5000 });
    await page.waitForSelector('#server_console_container [data-console-row]', { timeout: 10_000 });
    await until('running again', async () => (await messages()).some((m) => m.startsWith('Done (3.2s)!')));
    // The restart prints its own lines below the error, and rows far out of view are not drawn.
    // Stopping 500 px short of the end brings the error and its stack trace into the page.
    await page.$eval('#server_console_container', (e) => e.scrollTo({ top: e.scrollHeight - e.clientHeight - 500 }));
    await until('the error row', async () => (await rows()).some((r) => r.message === 'Encountered an unexpected exception' && r.cls.includes('bg-red-500/8')));
    expect(await messages()).toContain('java.lang.OutOfMemoryError: Java heap space');
  });
});
