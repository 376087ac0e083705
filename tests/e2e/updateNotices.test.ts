// Update notices against the host's updater and a loopback update feed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { channelFile, sha512Base64, startFeedServer, type FeedServer } from '../../main/updater/testFeedServer.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';

/**
 * Runs the program against a local feed server and checks both what the updater requests and what
 * the player is told. The server counts requests by path, and its channel files can be held back,
 * which keeps a check running for as long as a test needs. Notices are recorded inside the page by
 * an observer, so texts shown for a moment are not missed between two polls. The program, the feed
 * and the AppImage folder are kept in module variables, so that the cleanup after each test
 * reaches them even when the test fails halfway.
 */
interface Feed extends FeedServer {
  /** Holds back the channel files until the returned function is called. */
  holdChannelFiles(): () => void;
}

/**
 * The paths serve both as routes and as the entries that the tests count in the server's request
 * list.
 */
const CHANNEL_FILES = ['/latest-linux.yml', '/beta-linux.yml', '/alpha-linux.yml'];

/** An update feed on 127.0.0.1 that offers `version` on every channel and sends the package slowly. */
async function startFeed(version: string): Promise<Feed> {
  const server = await startFeedServer();
  // 640 KiB sent in 8 chunks makes 80 KiB a chunk. With 250 ms between them the download takes
  // around two seconds, long enough for several progress texts to show.
  const pkg = crypto.randomBytes(640 * 1024);
  const name = `Tavrix-${version}.AppImage`;
  // Hash and size are taken from the very bytes served below, because the updater checks a
  // download against its channel file.
  const yml = channelFile({ version, path: name, sha512: sha512Base64(pkg), size: pkg.length });
  for (const file of CHANNEL_FILES) server.routes.set(file, { body: yml, headers: { 'content-type': 'text/yaml' } });
  server.routes.set(`/${name}`, { body: pkg, headers: { 'content-type': 'application/octet-stream' }, chunks: 8, gapMs: 250 });
  // Adds the method to the server object itself, so its request list, routes and close stay usable
  // through the result.
  return Object.assign(server, {
    holdChannelFiles: () => {
      let release!: () => void;
      // The executor runs at once, so release is set before it is returned.
      const held = new Promise<void>((r) => (release = r));
      // All channel files wait on one promise, so a single call frees them together. Another hold
      // puts a new promise in its place; after a release, later requests pass without waiting.
      for (const file of CHANNEL_FILES) server.routes.get(file)!.holdUntil = held;
      return release;
    },
  });
}

let app: LayoutApp | undefined;
let feed: Feed | undefined;
let appImageDir: string | undefined;
afterEach(async () => {
  // The program goes first, since it may still be using the feed or the AppImage path. The
  // optional calls cover tests that stopped early or never started a feed.
  await app?.close();
  await feed?.close();
  if (appImageDir) fs.rmSync(appImageDir, { recursive: true, force: true });
  // Cleared so that the next test's cleanup does not close or remove these a second time.
  app = feed = appImageDir = undefined;
});

function updaterEnv(f: Feed): Record<string, string> {
  // Kept in the module variable for afterEach, so calling this function also hands the folder over
  // for removal.
  appImageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-appimage-'));
  const appImage = path.join(appImageDir, 'Tavrix.AppImage');
  fs.writeFileSync(appImage, 'stand-in', { mode: 0o755 });
  // A build that can update itself on Linux runs from an AppImage.
  return { GENERIC_PUBLISH_URL: f.origin, APPIMAGE: appImage };
}

/** Follows every toast from now on: one entry per toast element, with each text it showed. */
async function followToasts(a: LayoutApp): Promise<void> {
  await a.page.evaluate(() => {
    const w = window as unknown as { __toasts: Array<{ texts: string[] }> };
    w.__toasts = [];
    // Keyed by element: a toast that changes its text in place keeps its entry, while a new
    // element gets a new one. That is how the tests tell one updated notice from two.
    const seen = new WeakMap<Element, { texts: string[] }>();
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('[data-sonner-toast]'))) {
        let entry = seen.get(el);
        if (!entry) {
          entry = { texts: [] };
          seen.set(el, entry);
          w.__toasts.push(entry);
        }
        // Title and description are joined as "title | description"; a part that is missing leaves
        // its side empty.
        const text = `${el.querySelector('[data-title]')?.textContent ?? ''} | ${el.querySelector('[data-description]')?.textContent ?? ''}`;
        // The observer also fires for changes elsewhere in the page, so a text is added only when
        // it differs from the toast's last one.
        if (entry.texts[entry.texts.length - 1] !== text) entry.texts.push(text);
      }
    };
    // Character data is watched as well, since a progress text can change inside a node that
    // stays. The record lives in the page, so a reload would lose it and end the watching.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const toastLog = (a: LayoutApp) => a.page.evaluate(() => (window as unknown as { __toasts: Array<{ texts: string[] }> }).__toasts);

describe('update notices', () => {
  it('follow a download from the feed in one notice, and keep the update waiting', async () => {
    // Newer than the 2.0.40 that the program reports as its own version, so the feed has something
    // to offer.
    feed = await startFeed('2.1.0');
    app = await launchSeeded(undefined, { env: updaterEnv(feed) });
    // Starts before the library is opened, so the notice is followed from its first progress text.
    await followToasts(app);
    await atRoute(app.page, '/library');
    await app.waitForLog(/\[updater\] Checking for update/);

    const ready = app.page.locator('[data-sonner-toast]', { hasText: 'Update v2.1.0 ready to install' });
    await ready.waitFor({ timeout: 30_000 });
    await shot(app.page, 'update-ready');
    const log = await toastLog(app);
    // Other notices are left out by their texts. A single remaining entry proves that progress and
    // the ready message used the same toast.
    const update = log.filter((t) => t.texts.some((x) => /update/i.test(x)));
    expect(update).toHaveLength(1);
    const texts = update[0].texts;
    const downloading = texts.filter((x) => x.startsWith('Downloading update v2.1.0 | '));
    expect(downloading.length).toBeGreaterThan(1);
    const percents = downloading.map((x) => Number(/\| (\d+)%/.exec(x)![1]));
    // The sorted copy equals the original only if the percentage never falls. The numeric
    // comparison matters, as a plain sort compares texts and would put 100 before 25.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(texts[texts.length - 1]).toBe('Update v2.1.0 ready to install | Install now or wait until you quit the app');
    expect(texts.indexOf(downloading[0])).toBeLessThan(texts.length - 1);

    // "Later" closes the notice; the top bar's icon brings it back
    await ready.getByRole('button', { name: 'Later' }).click();
    await ready.waitFor({ state: 'detached' });
    const icon = app.page.locator('[data-navbar-update]');
    await icon.hover();
    await app.page.getByText('Update pending', { exact: true }).waitFor();
    await icon.click();
    await ready.waitFor();
  });

  it('check at once when the release channel changes', async () => {
    // The same version as the running program, so a check succeeds and finds nothing to install.
    feed = await startFeed('2.0.40');
    app = await launchSeeded(undefined, { env: updaterEnv(feed) });
    await atRoute(app.page, '/library');
    // The first check reads the stable channel's file. Waiting for exactly one request gives the
    // test a known start before the channel changes.
    await expect.poll(() => feed!.requests.filter((r) => r === '/latest-linux.yml').length, { timeout: 20_000 }).toBe(1);
    // the first check has ended (the host turns away a check while one runs)
    await expect
      .poll(() => app!.page.evaluate(async () => ((await (window as any).tvx.getUpdateState()) as { state: string }).state), { timeout: 20_000 })
      .toBe('no-update');
    // Changed through the core and not on the settings page, so the program has to notice the new
    // setting by itself.
    await app.core.mutate('settings.setSettings', { releaseChannel: { Set: 'beta' } });
    await expect.poll(() => feed!.requests.filter((r) => r === '/beta-linux.yml').length, { timeout: 20_000 }).toBe(1);
    // an automatic check that finds nothing says nothing
    expect(await app.page.locator('[data-sonner-toast]').count()).toBe(0);
  });

  it('without a feed: no check at the start and no notice, one log line; the check button says why it finds nothing', async () => {
    app = await launchSeeded(undefined, { env: { GENERIC_PUBLISH_URL: '' } });
    await followToasts(app);
    await atRoute(app.page, '/library');
    await app.waitForLog(/\[updater\] No update feed is configured \(GENERIC_PUBLISH_URL is not set\): no automatic update checks/);
    await atRoute(app.page, '/settings');
    const button = app.page.locator('[data-check-for-updates]');
    // The channel shows once the settings are known, which is when an automatic check would have been asked for.
    await expect.poll(() => app!.page.locator('[data-select="release-channel"]').innerText()).toBe('Stable');
    await expect.poll(() => button.isEnabled()).toBe(true);
    await shot(app.page, 'update-no-feed-quiet');
    // An empty record covers the whole time since followToasts, so a notice that came and went
    // would show here as well.
    expect(await toastLog(app)).toEqual([]);
    expect(app.logText()).not.toContain('[updater] Error checking for updates');

    await button.click();
    await app.page.locator('[data-sonner-toast]', { hasText: 'No update feed is configured' }).waitFor();
    expect((await toastLog(app)).at(-1)!.texts.at(-1)).toBe('Update failed | No update feed is configured');
    // The button's check is the first to log an error; a second match would mean that something
    // else had tried too.
    expect(app.logText().match(/\[updater\] Error checking for updates: No update feed is configured/g)).toHaveLength(1);
    // The bracket after the text matches the line from the start but not the error above, so this
    // counts the start message alone and shows that the click did not repeat it.
    expect(app.logText().match(/No update feed is configured \(/g)).toHaveLength(1);
  });

  it('say so when the player checks and nothing is newer', async () => {
    feed = await startFeed('2.0.40');
    // The periodic check at the start is held, and the settings page's button waits for it too.
    const releaseFirst = feed.holdChannelFiles();
    app = await launchSeeded(undefined, { env: updaterEnv(feed) });
    await atRoute(app.page, '/settings');
    // Once the request has arrived, the check is known to be running and waiting for its held
    // file.
    await expect.poll(() => feed!.requests.filter((r) => r === '/latest-linux.yml').length, { timeout: 20_000 }).toBe(1);
    // The channel is known by now, so only the running check holds the button.
    await expect.poll(() => app!.page.locator('[data-select="release-channel"]').innerText()).toBe('Stable');
    expect(await app.page.locator('[data-check-for-updates]').isDisabled()).toBe(true);
    releaseFirst();
    await atRoute(app.page, '/library');
    // The held check must be over before the button is used, as the host runs one check at a time.
    await expect
      .poll(() => app!.page.evaluate(async () => ((await (window as any).tvx.getUpdateState()) as { state: string }).state), { timeout: 20_000 })
      .toBe('no-update');
    await atRoute(app.page, '/settings');
    // Begins after the first check, so the record holds just what the button's check shows.
    await followToasts(app);
    const button = app.page.locator('[data-check-for-updates]');
    await expect.poll(() => button.isEnabled()).toBe(true);

    // Keeps the second check from finishing before its first notice and the disabled button have
    // been seen.
    const release = feed.holdChannelFiles();
    await button.click();
    const checking = app.page.locator('[data-sonner-toast]', { hasText: 'Checking for updates...' });
    await checking.waitFor();
    // a second check cannot start while this one runs
    expect(await button.isDisabled()).toBe(true);
    release();

    const done = app.page.locator('[data-sonner-toast]', { hasText: "You're up to date!" });
    await done.waitFor({ timeout: 20_000 });
    await shot(app.page, 'update-up-to-date');
    // One entry with two texts: the result replaced the checking message in the same toast.
    expect(await toastLog(app)).toEqual([
      { texts: ['Checking for updates... | Looking for new versions', "You're up to date! | Tavrix 2.0.40 is the latest version"] },
    ]);
    // One request from the check at the start and one from the button, so the visits to the
    // settings page caused none.
    expect(feed.requests.filter((r) => r === '/latest-linux.yml')).toHaveLength(2);
    await expect.poll(() => button.isEnabled()).toBe(true);
    // nothing waits for installation, so the top bar offers none
    expect(await app.page.locator('[data-navbar-update]').count()).toBe(0);
  });
});
