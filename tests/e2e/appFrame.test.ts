// The routed page in the real program: routes and the not-found page, dialogs stacked over the page and mirrored
// in the address, their fade and dismissal, the page events and protocol links that open dialogs, the first
// launch, page views and reduced motion.
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../../core/testing.js';
import { programCommand } from './harness.js';
import { launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';

/**
 * Seeds a program that is past its first launch, with no changelog and the beta prompt hidden. The
 * tests compare whole lists of open dialogs, so a dialog that came up on its own at the start
 * would break them.
 */
const QUIET: Seed = { flags: { firstLaunch: false, showChangelog: false, betaPrompt: 'hidden' } };

/**
 * Cuts the hash down to its query and keeps the keys of the form m[number]. URLSearchParams
 * decodes the names, so '#/library?m%5B1%5D=insufficientMemory' gives { 'm[1]':
 * 'insufficientMemory' }. A hash without a '?' is cut away whole and gives {}.
 */
const mirror = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...new URLSearchParams(location.hash.replace(/^#[^?]*/, ''))].filter(([k]) => /^m\[\d+\]$/.test(k)),
    ),
  );
/**
 * Names come in document order, which the tests read as the stack from the bottom up. Two dialogs
 * of one name give two entries.
 */
const openDialogs = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#overlay [data-modal]'), (e) => e.getAttribute('data-modal')));
/**
 * Waits for the content inside the dialog's element, not just for the element, so a caller can go
 * on to look into the dialog. With two dialogs of the same name the first one satisfies it, so a
 * second copy has to be counted instead.
 */
const dialogShown = (page: Page, name: string) =>
  // A dialog still to be built shows as a placeholder; a built one in the modal frame.
  page.waitForSelector(`#overlay [data-modal="${name}"] :is([data-placeholder-dialog], [data-modal-frame])`, { timeout: 15_000 });

async function frameReady(page: Page): Promise<void> {
  // Either the main layout or the sign-in gate counts as ready, because the first-launch program
  // starts at the gate and the others are expected in the layout.
  await page.waitForSelector('[data-layout="main"], #auth-flow', { timeout: 30_000 });
}

async function goTo(page: Page, route: string): Promise<void> {
  // Sets the hash from inside the page, so the page stays loaded and whatever a test has put on
  // window survives the move.
  await page.evaluate((r) => (location.hash = r), route);
  // Compares the path alone, since open dialogs add their keys behind a '?'. It proves that the
  // address has changed, not that the page is drawn, so callers wait for an element of the new
  // page themselves.
  await page.waitForFunction((r) => location.hash.replace(/\?.*$/, '') === `#${r}`, route);
}

/** Closes every dialog through the page's own way out, Escape. */
async function closeAll(page: Page): Promise<void> {
  // Looks again before each press, so no Escape reaches the page once the stack is empty. The
  // limit of 10 ends the loop for a dialog that refuses Escape, and the wait below then fails with
  // a timeout.
  for (let i = 0; i < 10 && (await openDialogs(page)).length > 0; i++) await page.keyboard.press('Escape');
  // An empty stack is not the end: the overlay stays displayed while it fades. Waiting for the
  // computed 'none' keeps the next test's clicks from landing on a fading overlay.
  await page.waitForFunction(() => getComputedStyle(document.getElementById('overlay')!).display === 'none');
}

/** Records the transition classes the body takes and the animations that run while it has one. */
async function watchSlides(page: Page): Promise<void> {
  // Has to run before the move it is meant to record. The record lives on window, so a reload
  // loses it. A second call puts a fresh record there, while the earlier observer goes on writing
  // to its own old one.
  await page.evaluate(() => {
    const seen = { classes: [] as string[], animations: [] as string[] };
    (window as unknown as { __slides: typeof seen }).__slides = seen;
    // Runs again on each frame for as long as the body has a transition class, because an
    // animation may start some frames after the class is set. It ends by itself at the first frame
    // without such a class.
    const sample = () => {
      if (!document.body.className.includes('-transition')) return;
      for (const a of document.getAnimations()) {
        const name = (a as CSSAnimation).animationName;
        // getAnimations also returns CSS transitions, which have no animationName, so they are
        // skipped here. A name already noted is not added again.
        if (name && !seen.animations.includes(name)) seen.animations.push(name);
      }
      requestAnimationFrame(sample);
    };
    new MutationObserver(() => {
      // Notes each class once, in the order of first appearance. The observer's callback runs
      // after the current script has finished and reads the class list as it is then, so a class
      // set and removed within one script goes unseen.
      for (const c of Array.from(document.body.classList)) if (c.endsWith('-transition') && !seen.classes.includes(c)) seen.classes.push(c);
      sample();
    }).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * The result is a copy made at the time of the call, so read it after the slide is over;
 * animations that start later do not appear in it.
 */
const slidesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __slides: { classes: string[]; animations: string[] } }).__slides);

/** A failure the core reports on the next call of a shared query, which the page then refetches. */
async function failNextRefetch(app: LayoutApp, code: string, data?: unknown): Promise<void> {
  // The failure is set before the query is invalidated. The other way round, the refetch could be
  // answered before the failure is in place. Without data the field is left out of the error
  // altogether, as for ACCOUNT_BANNED.
  await app.core.test.failNext('instance.getGroups', [{ code, display: 'ignored', ...(data === undefined ? {} : { data }) }]);
  await app.core.test.invalidate('instance.getGroups');
}

// These tests share one program and run in order. The last one reads the page views that the moves
// of the earlier ones produced, such as '#/foo', so it can't pass on its own.
describe('routes, dialogs and links', () => {
  let app: LayoutApp;
  let page: Page;

  beforeAll(async () => {
    // The program is started by a share link, as the system does when the player opens one.
    app = await launchSeeded(QUIET, { args: ['tavrix://share/AbC1234'] });
    // Kept in a variable of its own, as nearly every step below needs it; it belongs to app and
    // goes away with it.
    page = app.page;
    await frameReady(page);
  });
  afterAll(async () => {
    // The optional call matters when the launch itself failed: app is then still undefined, and a
    // second error here would hide the first.
    await app?.close();
  });

  it('opens the share preview for the share link that started the program', async () => {
    await dialogShown(page, 'sharePreview');
    await page.waitForSelector('#overlay [data-modal="sharePreview"] [data-share-preview="AbC1234"]');
    await shot(page, 'frame-share-preview');
    // Leaves the overlay empty for the next test, which works in the page under it.
    await closeAll(page);
  });

  it('takes another link handed over later to the search with the link as query text', async () => {
    await goTo(page, '/library');
    const { command, args } = programCommand();
    // Starts the program a second time on the data folder of the running one, as the system would
    // for another link. The second process is expected to end by itself, while the effect is
    // looked for in the first one's page.
    const second = spawn(command, [...args, 'modrinth://mod/sodium'], {
      env: { ...process.env, XDG_DATA_HOME: app.dataHome, TVX_SHELL_HEADLESS: '1' },
      stdio: 'ignore',
    });
    // The listener is attached in the same turn as the spawn, so the exit can't be missed. A
    // process ended by a signal gives null here, which fails the check for 0.
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    expect(code).toBe(0);
    // The search takes the link into its field and clears it from the address.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.value === 'modrinth://mod/sodium', undefined, { timeout: 15_000 });
    // An exact comparison, so it also waits until the link is gone from the query and not just
    // until the search page is reached.
    await page.waitForFunction(() => location.hash === '#/search');
    await page.waitForSelector('[data-layout="main"] [data-search-layout]');
  });

  it('plays the backward slide when a link takes an add-on page to the search', async () => {
    await goTo(page, '/addon/12/curseforge');
    // The add-on page must stand before the watch starts: the test expects exactly one transition
    // class, the one for leaving this page, and the move that led here is not part of it.
    await page.waitForSelector('[data-addon-page]');
    await watchSlides(page);
    const second = await app.startAgain(['modrinth://modpack/fabulously-optimized']);
    expect(second.code).toBe(0);
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.value === 'modrinth://modpack/fabulously-optimized', undefined, {
      timeout: 15_000,
    });
    // The record is read once the body has no transition class left, so the animations of the
    // whole slide had their chance to be sampled.
    await page.waitForFunction(() => !document.body.className.includes('-transition'));
    const seen = await slidesSeen(page);
    // A comparison with the full list: a forward slide recorded next to the backward one would
    // fail it, which a mere search for the class would miss.
    expect(seen.classes).toEqual(['slide-left-transition']);
    // The page stylesheet's keyframes are what actually moves the two views.
    expect(seen.animations).toEqual(expect.arrayContaining(['tvx-slide-out-to-right', 'tvx-slide-in-from-left']));
  });

  it('shows the not-found page inside the layout for an unknown path', async () => {
    await goTo(page, '/foo');
    const text = await page.locator('[data-layout="main"] [data-page="not-found"]').textContent({ timeout: 15_000 });
    // textContent joins the texts of neighbouring elements with nothing between them, hence
    // 'foundIt's' without a space.
    expect(text).toBe("Page not foundIt's gone");
    await shot(page, 'frame-not-found');
  });

  it('stacks the memory and EULA dialogs with their data as m[1] and m[2], and fades out after the last close', async () => {
    await goTo(page, '/library');
    // The numbers travel with the error into the dialog: the 8192 given here as requested_mb is
    // looked for below as '8192 MB'.
    await failNextRefetch(app, 'INSUFFICIENT_MEMORY', { instance_id: 4, requested_mb: 8192, available_mb: 1024 });
    await dialogShown(page, 'insufficientMemory');
    // The second failure comes while the first dialog is still open, which is what makes the stack
    // two deep: the newer dialog takes m[2] and the older one keeps m[1].
    await failNextRefetch(app, 'EULA_NOT_ACCEPTED', { server_id: 12 });
    await dialogShown(page, 'serverEulaAcceptance');
    // The address is waited for separately from the dialog, so the test doesn't depend on which of
    // the two changes first. The raw hash holds the brackets encoded, m%5B2%5D, while mirror gives
    // them back decoded.
    await page.waitForFunction(() => location.hash.includes('m%5B2%5D='));
    expect(await mirror(page)).toEqual({ 'm[1]': 'insufficientMemory', 'm[2]': 'serverEulaAcceptance' });
    expect(await page.locator('#overlay [data-modal="insufficientMemory"] [data-insufficient-memory-body]').textContent()).toContain('8192 MB');
    expect(await page.locator('#overlay [data-modal="serverEulaAcceptance"] [data-server-eula]').count()).toBe(1);
    await shot(page, 'frame-two-dialogs');

    // Only the top dialog takes the keys: Tab and Shift+Tab go round in it, never into the one under it or the page.
    const focusIn = () => page.evaluate(() => document.activeElement?.closest('[data-modal]')?.getAttribute('data-modal') ?? document.activeElement?.tagName);
    // Polled, because the focus may arrive a little after the dialog is drawn. When the focus is
    // in no dialog, focusIn gives the tag name of the focused element, so a failure shows where it
    // went.
    await expect.poll(focusIn).toBe('serverEulaAcceptance');
    const walk: (string | undefined)[] = [];
    // Four steps forward and four back, noted after each press. One press that let the focus out
    // would leave another dialog's name or a tag name in the list, even if the next press brought
    // it back.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      walk.push(await focusIn());
    }
    expect(walk).toEqual(Array(8).fill('serverEulaAcceptance'));
    const memoryFocus = () => page.evaluate(() => document.activeElement?.hasAttribute('data-memory-adjust') ?? false);

    await page.click('#overlay [data-modal="serverEulaAcceptance"] [data-modal-close]');
    // Waits for the second key to leave the address before the mirror is compared, as a close need
    // not reach the address at once.
    await page.waitForFunction(() => !location.hash.includes('m%5B2%5D='));
    expect(await mirror(page)).toEqual({ 'm[1]': 'insufficientMemory' });
    expect(await openDialogs(page)).toEqual(['insufficientMemory']);
    // The focus is back where it was before the second dialog came: on the first one's primary button.
    await expect.poll(memoryFocus).toBe(true);

    // The last close fades the overlay out first and takes it away only when the fade is over.
    await page.evaluate(() => {
      // The observer has to be in place before the click that closes. It gets one call for all
      // style changes made within one script, so opacity and display set together give one entry,
      // and changes made at different times give separate ones.
      const o = document.getElementById('overlay')!;
      const seen: string[] = [];
      (window as unknown as { __overlay: string[] }).__overlay = seen;
      new MutationObserver(() => seen.push(`${o.style.opacity}/${o.style.display}`)).observe(o, { attributes: true, attributeFilter: ['style'] });
    });
    // A point at the left edge, on the backdrop and away from the dialog, so this close goes
    // through the backdrop and not through a button or a key.
    await page.mouse.click(10, 400);
    await page.waitForFunction(() => document.getElementById('overlay')!.style.display === 'none');
    // Exactly two steps in this order: '0/flex' is the overlay turning transparent while still
    // laid out, and '0/none' is its removal afterwards. An overlay hidden at once would lack the
    // first entry.
    expect(await page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay)).toEqual(['0/flex', '0/none']);
    expect(await mirror(page)).toEqual({});
    // With the last key gone the '?' has to go too, so the address is the bare route again.
    expect(await page.evaluate(() => location.hash)).toBe('#/library');
  });

  it('clears a stray mirror key at the next close', async () => {
    await goTo(page, '/library');
    // Puts m[5] into the address though no dialog is open, as a leftover or hand-written address
    // might have it.
    await page.evaluate(() => (location.hash = '#/library?m%5B5%5D=x'));
    await page.waitForFunction(() => location.hash.includes('m%5B5%5D=x'));
    await failNextRefetch(app, 'EULA_NOT_ACCEPTED', { server_id: 1 });
    await dialogShown(page, 'serverEulaAcceptance');
    await failNextRefetch(app, 'EULA_NOT_ACCEPTED', { server_id: 2 });
    // Both dialogs have the same name, so dialogShown would be content with the first. Counting to
    // 2 is what proves that the second one has opened.
    await page.waitForFunction(() => document.querySelectorAll('#overlay [data-modal="serverEulaAcceptance"]').length === 2);
    await page.waitForFunction(() => location.hash.includes('m%5B2%5D='));
    // Opening two dialogs has written m[1] and m[2] and left the stray key alone; it is the close
    // below that removes it.
    expect((await mirror(page))['m[5]']).toBe('x');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !location.hash.includes('m%5B5%5D'));
    // One Escape took away two keys: m[2] with its dialog and m[5] because nothing stands for it.
    // m[1] stays, as its dialog is still open.
    expect(await mirror(page)).toEqual({ 'm[1]': 'serverEulaAcceptance' });
    await closeAll(page);
  });

  it('keeps the banned-account dialog open on its backdrop and strip, and Escape closes only it', async () => {
    // An ordinary dialog is put underneath first, so the test can tell an Escape that closes the
    // top one from an Escape that closes the whole stack.
    await failNextRefetch(app, 'EULA_NOT_ACCEPTED', { server_id: 3 });
    await dialogShown(page, 'serverEulaAcceptance');
    await failNextRefetch(app, 'ACCOUNT_BANNED');
    await dialogShown(page, 'accountBanned');
    // viewportSize gives null when Playwright doesn't set a viewport for the page; the window's
    // own inner size is used then.
    const size = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    await page.mouse.click(10, 10); // the backdrop, far from the dialog
    await page.mouse.click(size.width - 10, size.height / 2); // the strip over the ad column
    expect(await openDialogs(page)).toEqual(['serverEulaAcceptance', 'accountBanned']);
    expect(await page.locator('#overlay [data-modal="accountBanned"] [data-modal-close]').count()).toBe(0);
    await shot(page, 'frame-account-banned');

    // The banned-account dialog has no close button and ignores clicks beside it, so Escape is the
    // way out tried here. It must take one dialog and not two.
    await page.keyboard.press('Escape');
    expect(await openDialogs(page)).toEqual(['serverEulaAcceptance']);
    // The same click as before, now with the EULA dialog on top, closes it. This shows that the
    // earlier clicks did hit the backdrop and were refused by the dialog above.
    await page.mouse.click(10, 10);
    expect(await openDialogs(page)).toEqual([]);
  });

  it('reports the pages moved to as page views, and no dialog as one', async () => {
    // Reads the events the core has received up to now, which covers the moves made by the tests
    // above.
    const views = (await app.core.test.metrics()).filter((e) => e.event_name === 'page_view').map((e) => e.data);
    expect(views).toEqual(expect.arrayContaining(['#/library', '#/foo']));
    // Compares the beginning only, since the search may be reported with the link still in its
    // query.
    expect(views.some((v) => String(v).startsWith('#/search'))).toBe(true);
    // 'm%5B' is how a dialog's key looks in the address, so a view holding it would mean that
    // opening a dialog was counted as a move to a page.
    expect(views.some((v) => String(v).includes('m%5B'))).toBe(false);
  });
});

describe('first launch', () => {
  let app: LayoutApp;
  beforeAll(async () => {
    // Not QUIET: firstLaunch is true here, while the other two flags still keep further dialogs
    // away from onboarding.
    app = await launchSeeded({ flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden' } });
    await frameReady(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens onboarding once, after leaving the sign-in gate, and tells the core', async () => {
    const { page } = app;
    await page.waitForSelector('#auth-flow [data-step="welcome"]');
    // Waits for the page's own mark that its frame has started. Together with the check for the
    // core's isFirstLaunch call it gives the empty dialog list below a meaning: the page had its
    // chance to open onboarding and held it back at the gate.
    await page.waitForFunction(() => performance.getEntriesByName('tvx-boot:frame').length > 0);
    expect((await app.core.test.calls('settings.isFirstLaunch')).length).toBeGreaterThan(0);
    expect(await openDialogs(page)).toEqual([]);

    // The player becomes a returning one, so the gate lets them on.
    const { accounts } = await app.core.test.seed({ accounts: [{ username: 'Steve' }] });
    // A second seed call is needed because tvxAccountId takes the value that the first call
    // returned for the new account.
    await app.core.test.seed({ settings: { termsAndPrivacyAccepted: true, tvxAccountId: accounts[0] } });
    await dialogShown(page, 'onBoarding');
    await shot(page, 'frame-onboarding');
    // Polled, since the dialog can be on screen before the page's call has reached the core.
    await expect.poll(async () => (await app.core.test.calls('settings.completeFirstLaunch')).length).toBe(1);
    await closeAll(page);
    await goTo(page, '/settings');
    await goTo(page, '/library');
    // Makes the page ask for the first-launch state once more, after two moves between pages.
    // Neither may bring the dialog back or tell the core a second time, so the count stays at 1.
    await app.core.test.invalidate('settings.isFirstLaunch');
    expect(await openDialogs(page)).toEqual([]);
    expect((await app.core.test.calls('settings.completeFirstLaunch')).length).toBe(1);
  });
});

describe('reduced motion and locks', () => {
  let app: LayoutApp;
  const GiB = 1024 ** 3;
  beforeAll(async () => {
    // The cache of 3 GiB, 3,221,225,472 bytes, is there for the last test of this group, which
    // begins at the cache banner's clean button.
    app = await launchSeeded({ ...QUIET, cacheSizes: { tavrix: 3 * GiB, minecraft: 0 } });
    await frameReady(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('puts potato-pc on root and overlay while reduced motion is on', async () => {
    const { page } = app;
    const classes = () =>
      page.evaluate(() => ['root', 'overlay'].map((id) => document.getElementById(id)!.classList.contains('potato-pc')));
    expect(await classes()).toEqual([false, false]);
    // The change goes straight to the core, not through the settings page, so the page learns of
    // it a little later; that is why the classes are polled.
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: true } });
    await expect.poll(classes).toEqual([true, true]);
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: false } });
    await expect.poll(classes).toEqual([false, false]);
  });

  it('plays no page slide under reduced motion', async () => {
    const { page } = app;
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: true } });
    // The class shows that the page has taken up the setting. Moving on before that could still
    // play a slide and spoil the check.
    await page.waitForFunction(() => document.getElementById('root')!.classList.contains('potato-pc'));
    await goTo(page, '/addon/12/modrinth');
    await page.waitForSelector('[data-addon-page]');
    await watchSlides(page);
    expect((await app.startAgain(['curseforge://install?addonId=238222'])).code).toBe(0);
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[data-navbar-search]')?.value.startsWith('curseforge://'), undefined, { timeout: 15_000 });
    await page.waitForSelector('[data-search-layout]');
    // Both lists are empty, yet the record exists, so the watch was running and saw nothing.
    // Without the watch the result would be undefined and the comparison would fail.
    expect(await slidesSeen(page)).toEqual({ classes: [], animations: [] });
    // Motion is turned back on, and the page is given time to follow, because the next test uses
    // the same program.
    await app.core.mutate('settings.setSettings', { reducedMotion: { Set: false } });
    await page.waitForFunction(() => !document.getElementById('root')!.classList.contains('potato-pc'));
  });

  it('keeps a dialog whose work runs open against Escape and backdrop, and closes it once the work is done', async () => {
    const { page } = app;
    // The script is laid down before the clean-up starts. Its single step reports 0.5 and holds
    // there, so the dialog stays in its running state until the test moves the task on, however
    // long the checks take.
    await app.core.test.scriptTasks('cacheCleanup', { steps: [{ progress: { type: 'Known', value: 0.5 }, hold: true }] }, 1);
    await goTo(page, '/library');
    await page.waitForSelector('[data-cache-banner-clean]', { timeout: 30_000 });
    await page.click('[data-cache-banner-clean]');
    await page.waitForSelector('#overlay [data-modal="cacheCleanup"] [data-cleanup-start]');
    await page.click('[data-cleanup-start]');
    await page.waitForSelector('[data-cache-cleanup="running"]');
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // Escape and the backdrop click have both been tried by now, and the dialog must have outlived
    // the two.
    expect(await openDialogs(page)).toEqual(['cacheCleanup']);

    const [task] = await app.core.test.tasks();
    // Releases the held step. The dialog then shows that it is done but stays open, and the Escape
    // that was refused before now closes it.
    await app.core.test.advanceTask(task.id);
    await page.waitForSelector('[data-cache-cleanup="done"]');
    await page.keyboard.press('Escape');
    await expect.poll(() => openDialogs(page)).toEqual([]);
  });
});

