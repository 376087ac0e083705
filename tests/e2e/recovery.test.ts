// The recovery screens in the real program: a core that fails to start, or finds a newer database, replaces the
// page with the bridge's screens, and their buttons reach the host (restart, database reset, update and install).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SUPPORT_CHAT_URL } from '../../bridge/recovery/settings.js';
import { writeNewerDatabase } from '../../core/testing.js';
import { channelFile, sha512Base64, startFeedServer, type FeedServer } from '../../main/updater/testFeedServer.js';
import { eventually, launchApp, pidAlive, shot as saveShot, type LaunchOptions, type RunningApp } from './harness.js';

/**
 * Null until a test has launched the program, and null again after each test, so a test that fails
 * before its launch leaves nothing to close.
 */
let app: RunningApp | null = null;
/**
 * Each test gets its own feed server, so the routes it sets and the requests it reads are not
 * those of an earlier test.
 */
let feed: FeedServer;

// The feed must be listening before any launch, because `start` hands its origin to the program
// through the environment.
beforeEach(async () => {
  feed = await startFeedServer();
});

// The program is closed before the feed, so it does not lose its update server while it is still
// running.
afterEach(async () => {
  await app?.close();
  app = null;
  await feed.close();
});

/**
 * Keeps the running program in `app`, where `afterEach` finds it even when the test fails
 * half-way. The two environments are merged by hand because an `env` in `opts` would otherwise
 * replace the feed address; a test's own values come last and win.
 */
async function start(opts: LaunchOptions): Promise<RunningApp> {
  app = await launchApp({ ...opts, env: { GENERIC_PUBLISH_URL: feed.origin, ...opts.env } });
  return app;
}

/**
 * Offers one version on the feed: the channel file and the package it points to. Hash and size are
 * taken from the same buffer that is served, so the two agree; the default package gives a size of
 * 8. Tests call this before `start`, since the recovery screen asks for updates as soon as it is
 * up.
 */
function serveVersion(version: string, pkg = Buffer.from('package\n')): void {
  const name = `Tavrix-${version}.AppImage`;
  feed.routes.set('/latest-linux.yml', { body: channelFile({ version, path: name, sha512: sha512Base64(pkg), size: pkg.length }) });
  feed.routes.set(`/${name}`, { body: pkg });
}

const shot = (page: Page, name: string) => saveShot(page, name, { always: true });

/**
 * These three return locators, which look the element up anew at each use, so polling through them
 * sees the current text even after the screen redraws.
 */
const recovery = (page: Page) => page.locator('#appFatalCrash');
const boxStatus = (page: Page) => page.locator('#appFatalCrash .tvx-rc-status');
/**
 * `nth` counts from 0, so this is the action button of the second card on the screen.
 */
const boxButton = (page: Page) => page.locator('#appFatalCrash .tvx-rc-card').nth(1).locator('.tvx-rc-actions button');

/** Clicks a button that ends the program: the window may be gone before the click is confirmed. */
async function clickToLeave(target: ReturnType<Page['locator']>): Promise<void> {
  // Only an error that speaks of something closed is swallowed; a button that is missing or cannot
  // be clicked still fails the test. A swallowed error does not prove that the click worked, which
  // is why the callers go on to wait for the program's exit.
  await target.click({ noWaitAfter: true }).catch((err: unknown) => {
    if (!/closed/i.test(String(err))) throw err;
  });
}

/**
 * Reads the schema version from the database on disk. Null means either no database file or no
 * such row; the file is checked first because opening a missing one with `fileMustExist` throws.
 * The value is stored as text and turned into a number here.
 */
function schemaVersion(runtimePath: string): number | null {
  const file = path.join(runtimePath, 'tvx_conf.db');
  if (!fs.existsSync(file)) return null;
  // Opened read-only, so looking at the database cannot change what the running program works
  // with.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
    return row ? Number(row.value) : null;
  } finally {
    db.close();
  }
}

describe('the recovery screen', () => {
  it('shows what a core that exits before READY printed, and its reset deletes the database and restarts', async () => {
    serveVersion('2.0.40');
    const a = await start({
      scenario: [
        { out: '_STATUS_:VerifyingTermsAndPrivacy' },
        { err: 'core_module: cannot open <tvx_conf.db>: disk I/O error\n' },
        { exit: 1 },
      ],
    });
    // A database with its journal beside it, as a core that died mid-write leaves them.
    fs.mkdirSync(a.runtimePath, { recursive: true });
    // Written only now because the runtime path is taken from the launched program. The content is
    // no real database; the test only looks at whether the files are still there.
    for (const f of ['tvx_conf.db', 'tvx_conf.db-journal']) fs.writeFileSync(path.join(a.runtimePath, f), 'old');
    const page = a.page;
    await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
    const details = await page.locator('#appFatalCrash pre').textContent();
    expect(details).toContain('core_module: cannot open <tvx_conf.db>: disk I/O error');
    expect(details).toContain('_STATUS_:VerifyingTermsAndPrivacy');
    await expect.poll(() => recovery(page).locator('.tvx-rc-subtitle').textContent()).toBe('Failed to load: CoreModule • v2.0.40');
    expect(await recovery(page).locator('.tvx-rc-path').textContent()).toBe(path.join(a.runtimePath, 'tvx_conf.db'));
    // The screen asked the updater at once, whether or not it was wired yet, and the feed has nothing newer.
    await expect
      .poll(() => boxStatus(page).textContent(), { timeout: 15_000 })
      .toBe('No update available. Please report this issue on Discord and check again later.');
    // Shows that the "no update" text rests on a real request to the feed and not on a default
    // wording.
    expect(feed.requests).toContain('/latest-linux.yml');
    expect(await page.locator('#root').isVisible()).toBe(true);
    await shot(page, 'recovery-exit-before-ready');

    // Counted before the click, so the wait at the end is met only by a start that follows the
    // reset.
    const starts = a.coreStarts().length;
    await clickToLeave(recovery(page).getByRole('button', { name: 'Reset & Restart' }));
    // Code 0 with no signal means the program left by itself and was not killed.
    expect(await a.waitForExit(20_000)).toEqual({ code: 0, signal: null });
    expect(fs.existsSync(path.join(a.runtimePath, 'tvx_conf.db'))).toBe(false);
    expect(fs.existsSync(path.join(a.runtimePath, 'tvx_conf.db-journal'))).toBe(false);
    expect(a.logText()).toContain('deleting database and restarting app...');
    expect(a.logText()).toContain('database deleted successfully');
    await eventually('a second core start', () => a.coreStarts().length > starts, 20_000);
  });

  it('shows the missing token, stops the still-running core on restart and starts again', async () => {
    serveVersion('2.0.40');
    // The READY line carries a port but no third field, where a complete one reads
    // `READY|$PORT|$TOKEN`. The core then stays alive until its stdin closes, so there is a living
    // process for the restart to stop.
    const a = await start({
      scenario: [{ out: '_STATUS_:LoadAndMigrate' }, { out: '_STATUS_:READY|4000' }, { awaitStdinClose: true }],
    });
    const page = a.page;
    await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
    expect(await page.locator('#appFatalCrash pre').textContent()).toContain('Core module did not provide an api token');
    const [first] = a.coreStarts();
    expect(pidAlive(first.pid)).toBe(true);
    // Without `exact`, the name would match as a substring and also find "Reset & Restart".
    await clickToLeave(recovery(page).getByRole('button', { name: 'Restart', exact: true }));
    expect((await a.waitForExit(20_000)).code).toBe(0);
    expect(pidAlive(first.pid)).toBe(false);
    await eventually('a second core start', () => a.coreStarts().length === 2, 20_000);
    // The old page went with the first process, so the restarted program is reached through a new
    // one. It meets the same scripted core and therefore shows the recovery screen again.
    const again = await a.reconnect();
    await again.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
  });

  it('comes up when a core that was ready stops later, and its restart starts the program again', async () => {
    serveVersion('2.0.40');
    // This core gives a complete READY line, runs for another 1500 ms and then exits with code 1,
    // so the failure falls after a successful start.
    const a = await start({ env: { TVX_CORE_TEST: '1' }, scenario: [{ serve: true }, { out: '_STATUS_:READY|$PORT|$TOKEN' }, { delay: 1500 }, { exit: 1 }] });
    const page = a.page;
    await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
    // Anchored at both ends to pin the whole message; only the port is left open, as it differs
    // from run to run.
    expect(await recovery(page).locator('pre').textContent()).toMatch(/^The core module stopped after it had started: neither its procedures nor its invalidation channel at http:\/\/127\.0\.0\.1:\d+ answer any more\. Restart Tavrix to start it again\.$/);
    expect(await recovery(page).locator('.tvx-rc-subtitle').textContent()).toBe('Failed to load: CoreModule • v2.0.40');
    // The host itself only noted the exit.
    expect(a.logText()).toContain('[CORE] Exit with code: 1');
    await shot(page, 'recovery-core-stopped');
    const starts = a.coreStarts().length;
    await clickToLeave(recovery(page).getByRole('button', { name: 'Restart', exact: true }));
    expect((await a.waitForExit(20_000)).code).toBe(0);
    await eventually('a second core start', () => a.coreStarts().length > starts, 20_000);
    await a.reconnect();
  });

  it('copies the details, reveals the database and opens the support chat', async () => {
    serveVersion('2.0.40');
    const a = await start({ scenario: [{ err: 'core_module: panic at <init>\n' }, { exit: 2 }] });
    const page = a.page;
    await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
    // The labels read exactly as written, not restyled.
    expect(await recovery(page).locator('.tvx-rc-step').allInnerTexts()).toEqual(['Step 1', 'Step 2', 'Step 3\nMost common fix']);

    const copy = recovery(page).getByRole('button', { name: 'Copy', exact: true });
    await copy.click();
    // Found by its place and not by its name, since the label is the very thing that changes, from
    // "Copy" to "Copied!" and back.
    await expect.poll(() => recovery(page).locator('.tvx-rc-row button').textContent()).toBe('Copied!');
    const details = await recovery(page).locator('pre').textContent();
    expect(details).toContain('core_module: panic at <init>');
    // Read only after the label has changed, and compared for equality, so a shortened or altered
    // copy fails.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(details);
    await expect.poll(() => recovery(page).locator('.tvx-rc-row button').textContent(), { timeout: 10_000 }).toBe('Copy');

    await recovery(page).getByRole('button', { name: 'Open Folder' }).click();
    await expect.poll(() => recovery(page).locator('.tvx-rc-highlight .tvx-rc-actions button').first().textContent()).toBe('Opened!');
    await eventually('the folder opened', () => a.openerCalls().includes(a.runtimePath), 20_000);
    await expect
      .poll(() => recovery(page).locator('.tvx-rc-highlight .tvx-rc-actions button').first().textContent(), { timeout: 10_000 })
      .toBe('Open Folder');

    await recovery(page).getByRole('button', { name: 'Discord', exact: true }).click();
    // The count has to be exactly 1 here and 2 after the link in the status text, so the second
    // check cannot be met by the first button's call.
    await eventually('the support chat opened', () => a.openerCalls().filter((c) => c === SUPPORT_CHAT_URL).length === 1, 20_000);
    await expect
      .poll(() => boxStatus(page).textContent(), { timeout: 15_000 })
      .toBe('No update available. Please report this issue on Discord and check again later.');
    await boxStatus(page).getByRole('button', { name: 'report this issue on Discord' }).click();
    await eventually('the support chat opened again', () => a.openerCalls().filter((c) => c === SUPPORT_CHAT_URL).length === 2, 20_000);
    // None of the buttons pressed in this test may end the program.
    expect(a.proc.exitCode).toBeNull();
  });

  it('keeps the account e-mail out of the details and their copy, also when the core writes it in two pieces', async () => {
    serveVersion('2.0.40');
    const a = await start({
      scenario: [
        { out: '_STATUS_:LoadAndMigrate' },
        { out: '_TVX_ACCOUNT_EMAIL_:player.one@example.org' },
        { err: 'sign-in failed for player.o' },
        { delay: 100 },
        { err: 'ne@example.org: session expired\n' },
        { exit: 1 },
      ],
    });
    const page = a.page;
    await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
    const details = (await recovery(page).locator('pre').textContent()) ?? '';
    expect(details).toContain('sign-in failed for <redacted>: session expired');
    expect(details).toContain('_TVX_ACCOUNT_EMAIL_:<redacted>');
    await recovery(page).getByRole('button', { name: 'Copy', exact: true }).click();
    await expect.poll(() => recovery(page).locator('.tvx-rc-row button').textContent()).toBe('Copied!');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(details);
    // Searches for a fragment of each piece, so half an address left in the details, the copy or
    // the program's log also fails.
    for (const text of [details, copied, a.logText()]) expect(text).not.toMatch(/player\.o|example\.org/);
  });

  it('stops a core that is still running before its reset deletes the database', async () => {
    serveVersion('2.0.40');
    const a = await start({ scenario: [{ out: '_STATUS_:READY|4000' }, { awaitStdinClose: true }] });
    const page = a.page;
    await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
    fs.mkdirSync(a.runtimePath, { recursive: true });
    // Here the companion file is a `-wal`, where the first reset test uses a `-journal`; the reset
    // has to remove both kinds.
    for (const f of ['tvx_conf.db', 'tvx_conf.db-wal']) fs.writeFileSync(path.join(a.runtimePath, f), 'old');
    const [first] = a.coreStarts();
    expect(pidAlive(first.pid)).toBe(true);
    await clickToLeave(recovery(page).getByRole('button', { name: 'Reset & Restart' }));
    expect((await a.waitForExit(20_000)).code).toBe(0);
    expect(pidAlive(first.pid)).toBe(false);
    expect(fs.existsSync(path.join(a.runtimePath, 'tvx_conf.db'))).toBe(false);
    expect(fs.existsSync(path.join(a.runtimePath, 'tvx_conf.db-wal'))).toBe(false);
    await eventually('a second core start', () => a.coreStarts().length === 2, 20_000);
  });

  it('downloads a newer version from the update card and installs it over the AppImage, starting it again', async () => {
    // The "package" records how it was started, so the restart after the install can be seen.
    const marker = path.join(os.tmpdir(), `tvx-e2e-installed-${process.pid}-${Date.now()}`);
    // A shell script that prints `TVX_RELAUNCHED` and then each argument on a line of its own into
    // the marker file.
    const pkg = Buffer.from(`#!/bin/sh\nprintf '%s\\n' "$TVX_RELAUNCHED" "$@" > '${marker}'\n`);
    serveVersion('2.0.41', pkg);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-appimage-'));
    const appImage = path.join(dir, 'Tavrix.AppImage');
    // Created without execute permission, so the 0o755 expected after the install must come from
    // the install itself.
    fs.writeFileSync(appImage, 'old build', { mode: 0o644 });
    try {
      // `APPIMAGE` is the variable in which an AppImage finds its own path. Pointing it at the
      // temporary file makes that file the one to be replaced.
      const a = await start({
        args: ['--tvx_disable_sentry'],
        env: { APPIMAGE: appImage },
        scenario: [{ out: '_STATUS_:READY|4000' }, { awaitStdinClose: true }],
      });
      const page = a.page;
      await page.waitForSelector('#appFatalCrash .tvx-rc-page', { timeout: 30_000 });
      await expect.poll(() => boxStatus(page).textContent(), { timeout: 20_000 }).toBe('Update v2.0.41 ready');
      expect(await boxButton(page).textContent()).toBe('Apply & Restart');
      await shot(page, 'recovery-update-ready');
      await clickToLeave(boxButton(page));
      expect((await a.waitForExit(20_000)).code).toBe(0);
      expect(fs.readFileSync(appImage).equals(pkg)).toBe(true);
      // The mask drops the file-type bits that `mode` also holds: 0o100755 becomes 0o755.
      expect(fs.statSync(appImage).mode & 0o777).toBe(0o755);
      // The shell creates the marker before it writes to it, so an empty read counts as not
      // started yet and the wait goes on.
      const started = await eventually('the installed version to start', () => fs.existsSync(marker) && fs.readFileSync(marker, 'utf8'), 20_000);
      // The relaunch flag comes first, then the argument given at the first launch, which must
      // survive the restart. The last piece is what `split` leaves after the final newline.
      expect(started.split('\n')).toEqual(['1', '--tvx_disable_sentry', '']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(marker, { force: true });
    }
  });
});

describe('the database-version screen', () => {
  it('shows for a newer database, and its reset lets the next start come up', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-newerdb-'));
    const runtimePath = path.join(base, 'runtime');
    // The database has to be in place before the launch, so this test makes its own runtime
    // directory and passes it in. Version 999 lies far above the 1 that a fresh database has at
    // the end.
    await writeNewerDatabase(runtimePath, 999);
    try {
      const a = await start({ env: { TVX_RUNTIME_PATH: runtimePath } });
      const page = a.page;
      // This screen is recognised by `.tvx-rc-center`; the tests above wait for `.tvx-rc-page`.
      await page.waitForSelector('#appFatalCrash .tvx-rc-center', { timeout: 30_000 });
      expect(await recovery(page).locator('h1').textContent()).toBe('Database Version Mismatch');
      expect(await recovery(page).textContent()).toContain('Your database was created by a newer version of Tavrix.');
      await shot(page, 'recovery-database-version');
      await clickToLeave(recovery(page).getByRole('button', { name: 'Reset Database & Restart' }));
      expect((await a.waitForExit(20_000)).code).toBe(0);
      const again = await a.reconnect();
      // The bridge object must exist before the next line can call it on the new page.
      await again.waitForFunction(() => !!(window as { tvx?: unknown }).tvx, undefined, { timeout: 30_000 });
      expect(await again.evaluate(() => (window as any).tvx.getCoreModule().then((c: { type: string }) => c.type))).toBe('success');
      // A 1 shows that the old file was replaced by a newly created database: 999 would mean it
      // was kept, null that none was made.
      expect(schemaVersion(runtimePath)).toBe(1);
      // The container stays in the page even when no recovery screen is shown, so the test counts
      // its children and not the element itself.
      expect(await again.locator('#appFatalCrash').evaluate((el) => el.childElementCount)).toBe(0);
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
