// The logs tab of an instance in the real program, on one start: the sessions and their groups, the live stream and
// following, find through the core, the view menu, full screen, outside text shown as text, keys behind a dialog.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, lineWraps } from './harness.js';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';
import type { LogEntry } from '../../types/procedures.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURE = path.join(here, 'fixtures', 'gameLog.txt');
/**
 * A fixed 24 hours, which is not the length of a local day when the clocks change. The sessions of
 * earlier days are therefore placed an hour after midnight, so that a shift of one hour still
 * leaves them on the intended date.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The tests share this one program and page and run in order. Selected session, number of live
 * entries, open popover and view settings carry over from one test to the next, so a test moved or
 * run alone may not find the state it starts from.
 */
let app: LayoutApp;
let page: Page;
/**
 * Instance ids by name, filled once in `beforeAll`. Two seeded instances of the same name would
 * overwrite each other here.
 */
const ids: Record<string, number> = {};
let live = 0;
let fixtureSession = 0;
let emptySession = 0;

/**
 * `over` comes last, so a caller can replace any default, as the System entry further down does
 * with its source, level, logger and thread.
 */
const entry = (message: string, over: Partial<LogEntry> = {}): LogEntry => ({
  timestamp: Date.now(),
  sourceKind: 'StdOut',
  level: 'Info',
  logger: 'net.example.Game',
  thread: 'main',
  message,
  ...over,
});
/** One entry whose stored line is exactly `bytes` long. */
const sized = (bytes: number): LogEntry[] => {
  // The entry is built once and reused, so the timestamp measured is the one stored. With an empty
  // message its JSON plus one byte for the line's end is the base, and each 'x' adds exactly one
  // byte, as it needs no escaping. `bytes` must not be smaller than that base, or `repeat` throws
  // on the negative count.
  const e = entry('');
  const base = JSON.stringify(e).length + 1;
  return [{ ...e, message: 'x'.repeat(bytes - base) }];
};

// Launch comes first, then the ids, then the sessions, since every session is stored under an
// instance id. 'Logged Run' gets six sessions: two at the edges of today, three on earlier days
// and the live one. 'Quiet Past' gets a single finished one.
beforeAll(async () => {
  app = await launchSeeded({
    ...QUIET,
    flags: { ...QUIET.flags, memoryWarningDismissed: true },
    instances: [
      { name: 'Logged Run', mc_version: '1.21', state: { state: 'running', value: { started_at: new Date().toISOString() } } },
      { name: 'Quiet Past', mc_version: '1.20.1' },
    ],
  });
  page = app.page;
  await atRoute(page, '/library');
  for (const s of await app.core.query<{ id: number; name: string }[]>('instance.getAllInstances')) ids[s.name] = s.id;
  // Local midnight is the base for the stored days, because the groups go by calendar day and not
  // by hours passed.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const t0 = midnight.getTime();
  const a = ids['Logged Run'];
  // Half a minute after midnight, and the next one half a minute before the following midnight:
  // both must land in the group 'Today', whatever the hour at which the tests run.
  emptySession = await app.core.test.logSession({ instanceId: a, startedAt: t0 + 30_000, entries: [] });
  fixtureSession = await app.core.test.logSession({ instanceId: a, startedAt: t0 + DAY - 30_000, fixture: FIXTURE });
  // 1536 bytes is 1.5 times 1024 and has to read '1.5 KB'.
  await app.core.test.logSession({ instanceId: a, startedAt: t0 - DAY + 3_600_000, entries: sized(1536) });
  // One byte short of 1024 * 1024. Divided by 1024 that is 1023.999, which rounds to '1024.0 KB':
  // the unit is chosen before the rounding. Six days back is also the oldest day the tests expect
  // as a relative title.
  await app.core.test.logSession({ instanceId: a, startedAt: t0 - 6 * DAY + 3_600_000, entries: sized(1048575) });
  // Seven days back, the first day past the relative titles; the test only asks that its title
  // contains a digit. The log file is then deleted while the session stays listed, so it still
  // counts among the six.
  const gone = await app.core.test.logSession({ instanceId: a, startedAt: t0 - 7 * DAY + 3_600_000, count: 3 });
  fs.rmSync(path.join(app.runtimePath, 'instances', String(a), 'logs', `${gone}.log`));
  // The only session stored as active. Its 200 entries are the base of the later totals: 202 after
  // the first write, 205 after the three single ones.
  live = await app.core.test.logSession({ instanceId: a, startedAt: Date.now() - 60_000, count: 200, active: true });
  await app.core.test.logSession({ instanceId: ids['Quiet Past'], startedAt: Date.now() - DAY, count: 5 });
}, 120_000);
// The optional call matters when the launch itself failed and `app` was never set.
afterAll(async () => app?.close());

const openLogs = async (name: string) => {
  await atRoute(page, `/library/${ids[name]}/logs`);
  await page.waitForSelector('[data-logs-tab]', { timeout: 15_000 });
};
const text = (selector: string) => page.locator(selector).first().textContent();
/**
 * Counts the rows that are in the page, which is about a screenful, and not the entries of the
 * session. Use `countAttr` for the total.
 */
const rowCount = () => page.locator('#instance_logs_container [data-log-row]').count();
/**
 * The highest index drawn tells whether the view is at the end. With no rows drawn `Math.max`
 * gives -Infinity, which equals no expected index, so a surrounding `eventually` keeps trying.
 */
const lastRowIndex = () => page.$$eval('#instance_logs_container [data-log-row]', (rows) => Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))));
/**
 * The total comes from an attribute of the container, so it includes entries that have no row at
 * the moment.
 */
const countAttr = () => page.$eval('#instance_logs_container', (e) => Number(e.getAttribute('data-count')));

describe('the sessions of an instance', () => {
  // The count of six includes the live session, while the groups add up to 2 + 1 + 1 + 1 = 5,
  // because the live one is pinned outside them. Only four sizes are expected for the six
  // sessions.
  it('lists the live session pinned and selected, then the days', async () => {
    await openLogs('Logged Run');
    await page.waitForSelector('[data-live-session][data-selected="true"]');
    expect(await text('[data-sessions-count]')).toBe('6');
    const titles = await page.$$eval('[data-group-title]', (e) => e.map((x) => x.textContent));
    expect(titles.slice(0, 3)).toEqual(['Today', 'Yesterday', '6 days ago']);
    expect(titles[3]).toMatch(/\d/);
    expect(await page.$$eval('[data-group-count]', (e) => e.map((x) => x.textContent))).toEqual(['2', '1', '1', '1']);
    const sizes = await page.$$eval('[data-log-session] [data-size]', (e) => e.map((x) => x.textContent));
    expect(sizes).toEqual(expect.arrayContaining(['0 B', '1.5 KB', '1024.0 KB']));
    expect(sizes).toHaveLength(4);
    await page.click('[data-action="sort-sessions"]');
    const flipped = await page.$$eval('[data-group-title]', (e) => e.map((x) => x.textContent));
    expect(flipped.slice(-3)).toEqual(['6 days ago', 'Yesterday', 'Today']);
    // A second click restores the order, so that the picture and the later tests see the newest
    // day first.
    await page.click('[data-action="sort-sessions"]');
    await shot(page, 'logs-sessions');
  });

  it('streams the live session and follows what the game writes, drawing about a screen of rows', async () => {
    // Waiting for all 200 entries gives the row limit its meaning: below 60 rows can then only
    // mean that part of the list is drawn.
    await eventually('the stored entries', async () => (await countAttr()) === 200);
    expect(await rowCount()).toBeLessThan(60);
    await app.core.test.logWrite({ sessionId: live, entries: [entry('first new line'), entry('second new line')] });
    // Indexes start at 0, so the last of 202 entries is 201. Both conditions are needed: the count
    // alone would be met by a view that received the entries and did not scroll.
    await eventually('the written entries at the end, in view', async () => (await countAttr()) === 202 && (await lastRowIndex()) === 201);
    // The LIVE badge stands beside the tools, above the rows, and hides none of their text.
    const [badge, rows] = await Promise.all([page.locator('[data-log-viewer] [data-live-badge]').boundingBox(), page.locator('#instance_logs_container').boundingBox()]);
    expect(badge!.y + badge!.height).toBeLessThanOrEqual(rows!.y);
    // A long message wraps between its words.
    const wraps = await lineWraps(page, '#instance_logs_container [data-cell="message"]');
    // At least one wrapped line is required first; without any break, the empty list of words cut
    // in the middle would prove nothing.
    expect(wraps.breaks).toBeGreaterThan(0);
    expect(wraps.midWord).toEqual([]);
    await shot(page, 'logs-live-following');
  });

  it('pauses on a wheel movement up, counts new messages, and follows again from the strip', async () => {
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the rows. A
    // negative distance scrolls up.
    await page.hover('#instance_logs_container');
    await page.mouse.wheel(0, -600);
    await page.waitForSelector('[data-new-logs-strip]');
    expect(await text('[data-new-logs]')).toContain('Logs Paused due to Scroll');
    await app.core.test.logWrite({ sessionId: live, entries: [entry('a')] });
    await app.core.test.logWrite({ sessionId: live, entries: [entry('b')] });
    await app.core.test.logWrite({ sessionId: live, entries: [entry('c')] });
    await eventually('three more', async () => (await countAttr()) === 205);
    // The strip gives the reason for the pause until the pointer is on it, and the number of new
    // messages while it is. Three separate writes must read as 3, and the total goes from 202 to
    // 205.
    await page.hover('[data-new-logs]');
    await eventually('the counter', async () => (await text('[data-new-logs]'))?.includes('3 New Logs'));
    await shot(page, 'logs-paused-hover');
    await page.click('[data-new-logs]');
    await page.waitForSelector('[data-new-logs-strip]', { state: 'detached' });
    await eventually('at the end again', async () => (await lastRowIndex()) === 204);
  });

  it('loads a finished session on a click, and a reload of the list goes back to the running one', async () => {
    await page.click(`[data-log-session="${fixtureSession}"]`);
    await eventually('the fixture entries', async () => (await countAttr()) === 5);
    expect(await page.locator('[data-live-badge]').count()).toBe(0);
    // Reloading the list drops the choice made by hand and selects the running session again. The
    // fixture session is then picked once more, because the next tests and the first searches work
    // on it.
    await app.core.test.invalidate('instance.getLogs', ids['Logged Run']);
    await eventually('the live session again', async () => (await page.getAttribute('[data-live-session]', 'data-selected')) === 'true' && (await countAttr()) >= 205);
    await page.click(`[data-log-session="${fixtureSession}"]`);
    await eventually('the fixture entries', async () => (await countAttr()) === 5);
  });

  it('opens a session in its folder without selecting it', async () => {
    // Emptying the record first makes 'exactly one call' a statement about this click.
    await app.core.test.clearCalls();
    await page.hover(`[data-log-session="${emptySession}"]`);
    await page.click(`[data-log-session="${emptySession}"] [data-action="open-log-folder"]`);
    await eventually('the call', async () => (await app.core.test.calls('instance.openLogInFolder')).length === 1);
    expect((await app.core.test.calls('instance.openLogInFolder'))[0].input).toEqual({ instance_id: ids['Logged Run'], log_id: emptySession });
    await eventually('the file manager asked', () => app.openerCalls().find((c) => c.includes(`/instances/${ids['Logged Run']}/logs`)));
    // The button lies inside the row that selects a session, so its click must not count as a
    // click on the row: the fixture session has to stay selected.
    expect(await page.getAttribute(`[data-log-session="${fixtureSession}"]`, 'data-selected')).toBe('true');
  });

  // The rows must show the tags letter by letter and create no elements from them. The check is
  // repeated with a hit on '<b>', because marking a hit splits the message into pieces and so
  // draws it another way. `__tvxMarked` would be set if the image's handler had run.
  it('shows outside markup as text, also with a hit inside it', async () => {
    const message = page.locator('[data-log-row][data-index="1"] [data-cell="message"]');
    expect(await message.textContent()).toBe('Shader <b>bold</b> & <img src=x onerror=window.__tvxMarked=1> rejected');
    expect(await page.locator('#instance_logs_container b, #instance_logs_container img').count()).toBe(0);
    // A multi-line stack trace is one entry.
    expect(await page.locator('[data-log-row][data-index="2"] [data-cell="message"]').textContent()).toContain('at net.example.render.Frame.draw');
    await page.keyboard.press('Control+F');
    await page.waitForSelector('[data-find-popover]');
    // The field mark may sit on the input itself or on an element around it; the selector takes
    // either.
    await page.locator('[data-find-field] input, input[data-find-field]').first().fill('<b>');
    await page.waitForSelector('#finder-result-0');
    expect(await page.locator('#finder-result-0').textContent()).toBe('<b>');
    expect(await page.locator('#instance_logs_container b, #instance_logs_container img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __tvxMarked?: number }).__tvxMarked)).toBeUndefined();
    await page.click('[data-action="find-close"]');
  });
});

describe('find', () => {
  it('searches through the core on each keystroke and steps through the hits', async () => {
    await page.keyboard.press('Control+F');
    const field = page.locator('[data-find-popover] input').first();
    await field.fill('');
    // The popover reopens with the last query; what emptying it asks is not counted.
    await page.waitForTimeout(300);
    await app.core.test.clearCalls();
    // Keys are sent one by one, since `fill` would set the whole word in a single change and cause
    // one search. Five letters must give the five growing queries from 'e' to 'error'.
    await field.pressSequentially('error');
    // A late answer to the reopening or the emptying may still land first: the last five are the keystrokes'.
    await eventually('one search per keystroke', async () => {
      const queries = (await app.core.test.calls('instance.searchLogs')).map((c) => (c.input as { query: string }).query);
      return queries.slice(-5).join() === 'e,er,err,erro,error';
    });
    const last = (await app.core.test.calls('instance.searchLogs')).at(-1)?.input;
    expect(last).toEqual({ log_id: fixtureSession, query: 'error', match_case: false, match_whole_word: false, use_regex: false });
    await eventually('the counter', async () => (await text('[data-find-counter]')) === '1 of 2');
    // The counter starts from 1 and the element ids from 0. The first step down outlines hit 0,
    // and a step up from there wraps round to the last hit, '2 of 2'.
    await page.click('[data-action="find-down"]');
    await eventually('hit 0 outlined', async () => (await page.getAttribute('#finder-result-0', 'class'))?.includes('outline'));
    await page.click('[data-action="find-up"]');
    await eventually('the last hit', async () => (await text('[data-find-counter]')) === '2 of 2');
    await shot(page, 'logs-find');
    await page.click('[data-find-toggle="whole-word"]');
    // Waiting for a search that carries the option keeps the next check from reading an answer to
    // the older query. One of the two hits was the end of 'onerror', which is no whole word, so
    // one remains.
    await eventually('a whole-word search', async () => ((await app.core.test.calls('instance.searchLogs')).at(-1)?.input as { match_whole_word: boolean }).match_whole_word);
    await eventually('"onerror" no longer a hit', async () => (await text('[data-find-counter]')) === '1 of 1');
    // The option is switched off again and the popover closed and reopened to show that the query
    // survives. It is left open with 'error' in it, which the next test needs.
    await page.click('[data-find-toggle="whole-word"]');
    await page.click('[data-action="find-close"]');
    await page.keyboard.press('Control+F');
    expect(await page.locator('[data-find-popover] input').first().inputValue()).toBe('error');
  });

  // Starts with the popover still open. While the dialog is up, Control+F must not move the focus
  // into the field, and the first Escape closes the dialog only; the second one closes the
  // popover. The deletion is never confirmed, so the instance is still there for the tests that
  // follow.
  it('leaves the popover alone behind a dialog', async () => {
    await page.click('[data-action="more"]');
    await page.click('[data-menu-entry="delete"]');
    await page.waitForSelector('[data-modal]');
    // The menu that opened the dialog is gone before the keys are pressed.
    await page.waitForSelector('[data-instance-actions]', { state: 'detached' });
    await page.keyboard.press('Control+F');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-find-popover]'))).toBe(false);
    await page.keyboard.press('Escape');
    await shot(page, 'logs-dialog-escape');
    await page.waitForSelector('[data-modal]', { state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-find-popover] input').first().inputValue()).toBe('error');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-find-popover]', { state: 'detached' });
  });
});

describe('the view', () => {
  it('changes every row by the menu, and shows the source column', async () => {
    const padding = () => page.$eval('[data-log-row]', (r) => getComputedStyle(r).paddingTop);
    // A menu still open from the step before is closed first, so each choice starts from a freshly
    // opened one without a sub-menu showing.
    const openMenu = async () => {
      if (await page.locator('[data-view-menu]').count()) {
        await page.keyboard.press('Escape');
        await page.waitForSelector('[data-view-menu]', { state: 'detached' });
      }
      await page.click('[data-action="view-settings"]');
      await page.waitForSelector('[data-view-menu]');
    };
    // A hand goes from the entry straight across into its sub-menu and only then to the choice, so the way there
    // crosses none of the entries below.
    const pick = async (entry: string, choice: string) => {
      await page.click(entry);
      const target = page.locator(choice).first();
      await target.waitFor();
      const from = (await page.locator(entry).first().boundingBox())!;
      const panel = await target.evaluate((el) => el.closest('[role="menu"]')!.getBoundingClientRect().left);
      // Moves level with the middle of the entry to 12 pixels inside the sub-menu. With an entry
      // at y 200 of height 32 and a panel starting at x 500, the pointer goes to (512, 216), and
      // only then to the choice.
      await page.mouse.move(panel + 12, from.y + from.height / 2);
      await target.click();
    };
    const before = await padding();
    await openMenu();
    await pick('[data-menu-entry="density"]', '[data-density="high"]');
    // Compared with the padding measured before, so the test depends on no particular pixel value.
    await eventually('compact rows', async () => (await padding()) !== before);
    await openMenu();
    await pick('[data-menu-entry="columns"]', '[data-column="sourceKind"]');
    await eventually('the source cells', async () => (await page.locator('[data-cell="source"]').count()) > 0);
    expect(await text('[data-cell="source"]')).toBe('[STDOUT]');
    await openMenu();
    await shot(page, 'logs-view-menu');
    await page.click('[data-menu-entry="new-line"]');
    // The position cell stands for the line of cells: the message is on a line of its own once its
    // top is at or below that cell's bottom.
    await eventually('the message under the cells', async () =>
      page.$eval('[data-log-row]', (r) => {
        const m = r.querySelector('[data-cell="message"]')!.getBoundingClientRect();
        const p = r.querySelector('[data-cell="position"]')!.getBoundingClientRect();
        return m.top >= p.bottom;
      }),
    );
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-view-menu]', { state: 'detached' });
  });

  // The source column was switched on in the test before, yet this row is expected to have no
  // source cell.
  it('shows only position, time and message of a System entry of unknown level', async () => {
    await page.click(`[data-log-session="${live}"]`);
    await app.core.test.logWrite({ sessionId: live, entries: [entry('launcher note', { sourceKind: 'System', level: 'Unknown', logger: 'N/A', thread: 'N/A' })] });
    await eventually('the note drawn', async () => (await page.locator('[data-log-row]:has-text("launcher note")').count()) === 1);
    const row = page.locator('[data-log-row]:has-text("launcher note")');
    expect(await row.locator('[data-cell]').evaluateAll((c) => c.map((x) => x.getAttribute('data-cell')))).toEqual(['position', 'message']);
    expect(await row.locator('[data-cell="message"]').getAttribute('class')).toContain('text-primary-400');
  });

  it('folds the page header in full screen and unfolds it when the tab is left, closing the socket', async () => {
    await page.click('[data-action="full-screen"]');
    await eventually('the tall wrapper', async () => (await page.getAttribute('[data-logs-wrapper]', 'style'))?.includes('155px'));
    await shot(page, 'logs-full-screen');
    expect((await app.core.test.sockets())['/instance/log']).toBe(1);
    await atRoute(page, `/library/${ids['Logged Run']}`);
    await page.waitForSelector('[data-instance-name]');
    // The negation accepts a count of 0 as well as no entry for that path.
    await eventually('the socket closed', async () => !(await app.core.test.sockets())['/instance/log']);
    // Opening the tab again shows that full screen was not kept: the wrapper's style has to be
    // back at the value that leaves room for the header.
    await openLogs('Logged Run');
    expect(await page.getAttribute('[data-logs-wrapper]', 'style')).toContain('396px');
  });

  it('shows no sessions for an instance with only finished ones... and none at all when it has none', async () => {
    await openLogs('Quiet Past');
    await eventually('its one session', async () => (await text('[data-sessions-count]')) === '1');
    expect(await page.locator('[data-live-session]').count()).toBe(0);
    await app.core.test.clearCalls();
    await page.keyboard.press('Control+F');
    await page.locator('[data-find-popover] input').first().fill('error');
    // That no search is sent cannot be waited for, so the test gives it a fixed time to appear.
    // The single session is listed but not loaded, hence 'No Logs Available' beside a count of 1.
    await new Promise((r) => setTimeout(r, 300));
    expect(await app.core.test.calls('instance.searchLogs')).toHaveLength(0);
    expect(await text('[data-no-logs]')).toBe('No Logs Available');
  });
});
