// Sign-in and first run in the real program: a new player from the welcome to the library, a second sign-in in the
// same page life, then the same data folder started again going straight to the library; the simulated sign-in is
// steered by the core's test control. The second part runs the other paths in one page life, the core reseeded
// under the page for each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoreClient, seedDatabase, type Seed } from '../../core/testing.js';
import { coreClientOf, launchApp, shot, type RunningApp } from './harness.js';
import { atRoute, pageHasRead, withTestHooks } from './layoutFixtures.js';
import { noticesSince, pressPast, watchNotices } from './notices.js';

/**
 * First launch is still pending here, so the first-run dialog is due once the library is reached.
 * The changelog is off and the beta prompt hidden.
 */
const FRESH = { flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden' as const } };

const title = (page: Page) => page.locator('[data-step-title]').textContent();
/**
 * Compares the whole heading, not a part of it, so waiting for "Terms & Privacy" is not satisfied
 * by "Terms & Privacy Updated". The 15 seconds also have to cover the start-up lookup's 10 second
 * limit, which one test waits out through this helper.
 */
const waitTitle = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-step-title]')?.textContent === t, text, { timeout: 15_000 });
/**
 * A holder stays in the document when its button is not offered and just has no width, so absence
 * is asserted as 0. While the row is still animating the width can be any value in between: call
 * settle first when the exact number matters. Throws if the holder is missing.
 */
const holderWidth = (page: Page, which: 'back' | 'skip') =>
  page.evaluate((w) => (document.querySelector(`[data-${w}-holder]`) as HTMLElement).getBoundingClientRect().width, which);
/**
 * Half-open counts as not yet shown: the holder must be wider than 50 pixels, which keeps a press
 * from landing at the very start of its widening.
 */
const holderShown = (page: Page, which: 'back' | 'skip') =>
  page.waitForFunction((w) => (document.querySelector(`[data-${w}-holder]`) as HTMLElement).getBoundingClientRect().width > 50, which);
const primary = (page: Page, name: string) => page.locator(`[data-primary="${name}"]`);
// The control row sits where the notices appear: a player closes those in the way first.
const press = (page: Page, selector: string) => pressPast(page.locator(selector).first());
const pressPrimary = (page: Page, name: string) => press(page, `[data-primary="${name}"]`);
/**
 * Reduces the core's record to the inputs, in the order they arrived. The record runs since the
 * last clearCalls, so an exact comparison with a list also proves that no further call was made.
 */
const calls = async (core: CoreClient, procedure: string) => (await core.test.calls(procedure)).map((c) => c.input);
const toastTexts = (page: Page) => page.$$eval('[data-sonner-toast]', (els) => els.map((e) => e.textContent ?? ''));
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Just the pattern's source crosses into the page, where the expression is built again. Flags are
 * lost on the way, so a case-insensitive pattern would match case-sensitively here.
 */
const waitHash = (page: Page, re: RegExp) => page.waitForFunction((src) => new RegExp(src).test(location.hash), re.source, { timeout: 15_000 });
/**
 * The status is an object keyed by its present form, such as pollingCode or waitingForBrowser.
 * Asking for a form the enrollment is not in gives undefined, and asking with no enrollment at all
 * throws, so wait for the matching screen first.
 */
const enrollStatus = async <T,>(core: CoreClient, form: string) => ((await core.test.enrollment())!.status as Record<string, T>)[form];
/** Waits for the step slide to end, so a picture shows the settled screen. */
const settle = async (page: Page) => {
  // View transitions animate pseudo-elements, so this waits until no such animation is left.
  // Animations on ordinary elements are not counted, which lets an endless spinner run on without
  // blocking the wait; the fixed pause below gives the shorter ones time to finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a.effect as KeyframeEffect | null)?.pseudoElement));
  await page.waitForTimeout(350);
};
const picture = async (page: Page, name: string) => {
  await settle(page);
  await shot(page, name);
};
/** Notes every step title and countdown text the screen shows from now on, to tell what flashed by. */
const watchScreen = (page: Page) =>
  page.evaluate(() => {
    // The lists live on the window, so they survive address changes but not a reload. Calling this
    // twice in one page life leaves two observers running; both write to the newest lists, and the
    // comparison with the last entry keeps them from noting a text twice.
    const w = window as unknown as { seen: { titles: string[]; countdowns: string[] } };
    w.seen = { titles: [], countdowns: [] };
    const note = () => {
      const t = document.querySelector('[data-step-title]')?.textContent ?? '';
      // Only a repeat of the latest title is dropped. Going from A to B and back to A is noted as
      // three entries, so a step that flashes by and returns still shows in the list.
      if (t && w.seen.titles.at(-1) !== t) w.seen.titles.push(t);
      for (const c of document.querySelectorAll('[data-countdown]')) {
        const text = c.textContent ?? '';
        if (w.seen.countdowns.at(-1) !== text) w.seen.countdowns.push(text);
      }
    };
    // The observer reports later changes only, so what is on screen already has to be noted by
    // hand once.
    note();
    // A countdown may change the text inside an existing node, which is not a child list change;
    // characterData makes those ticks reach the observer as well.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
const seenOnScreen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { titles: string[]; countdowns: string[] } }).seen);

async function start(runtimePath: string, dataHome?: string): Promise<{ app: RunningApp; core: CoreClient }> {
  // The variable is set for the tests that steer the core through core.test. Without a dataHome
  // the key is left out entirely rather than passed as undefined, so launchApp chooses the folder;
  // passing one starts the program on an earlier run's data.
  const app = await launchApp({ args: ['--runtime_path', runtimePath], env: { TVX_CORE_TEST: '1' }, ...(dataHome ? { dataHome } : {}) });
  return { app, core: await coreClientOf(app) };
}

describe('a new player, a second sign-in in the same page life, then the same player again', () => {
  // Made while the suite is being collected, before any hook runs, so the hooks and tests below
  // can all use the path. The tests of this suite build on one another: they share one folder, one
  // app and the accounts made so far, and cannot be reordered or run singly.
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-signin-'));
  let app: RunningApp;
  let core: CoreClient;
  const consoleLines: string[] = [];
  // Filled in by the profile test and read by the two after it: one looks for it in the console
  // and the log, the other checks that a second enrollment gets a different token.
  let profileToken = '';
  beforeAll(async () => {
    // The records must be on disk before the program starts, since the first screen is chosen from
    // them.
    seedDatabase(runtimePath, FRESH);
    ({ app, core } = await start(runtimePath));
    // Lines printed before this listener is attached are not collected; the program's own log,
    // read through logText, is searched separately.
    app.page.on('console', (m) => consoleLines.push(m.text()));
  });
  afterAll(async () => {
    // The app is still undefined if the launch in beforeAll failed, and the folder must be removed
    // in that case too. Closing comes first so that the program no longer uses the files being
    // deleted.
    await app?.close();
    fs.rmSync(runtimePath, { recursive: true, force: true });
  });

  it('welcome, terms with their dialog, and the sign-in method', async () => {
    const { page } = app;
    await waitTitle(page, 'Welcome to Tavrix');
    expect(await page.locator('[data-step="welcome"]').textContent()).toContain('Your All-In-One Minecraft Modded Launcher');
    // The identity matrix means no offset and no scaling, so this passes once the sidebar has
    // finished sliding into place.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-auth-sidebar]')!).transform.includes('matrix(1, 0, 0, 1, 0, 0)'));
    expect(await holderWidth(page, 'back')).toBe(0);
    // A readyState of 2 or more means a frame is available to draw. Together with not being paused
    // this tells a playing video from an element that merely exists.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-login-video]') as HTMLVideoElement;
      return v.readyState >= 2 && !v.paused && v.loop && v.muted;
    });
    await picture(page, 'signin-welcome');

    await pressPrimary(page, 'continue');
    await waitTitle(page, 'Terms & Privacy');
    await holderShown(page, 'back');
    expect(await primary(page, 'continue').isDisabled()).toBe(true);
    await picture(page, 'signin-terms');
    // The box is ticked before the terms dialog is opened, so the aria-checked test after closing
    // it shows that neither the link inside the label row nor Escape changed the tick.
    await page.click('[data-terms-checkbox]');
    await page.click('[data-terms-link]');
    await page.waitForSelector('#overlay [data-modal="termsAndConditions"]');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    expect(await page.locator('[data-terms-checkbox]').getAttribute('aria-checked')).toBe('true');
    await picture(page, 'signin-terms-ticked');
    await pressPrimary(page, 'continue');
    await waitTitle(page, 'Sign in with Microsoft');
    // Other settings may be written in the same stretch, so the list is searched for this entry
    // instead of being compared as a whole.
    expect(await calls(core, 'settings.setSettings')).toContainEqual({ termsAndPrivacyAccepted: { Set: true } });
    await picture(page, 'signin-method');
  });

  it('device code: the QR code, the code, the stages; the approved code never reads as run out', async () => {
    const { page } = app;
    await page.click('[data-use-device-code]');
    await waitTitle(page, 'Microsoft Device Token');
    expect((await core.test.calls('account.enroll.begin')).length).toBe(1);
    await page.waitForSelector('[data-code-field]');
    // The expected code and address are read from the core, not written here, as they differ from
    // one enrollment to the next.
    const code = await enrollStatus<{ userCode: string; verificationUri: string }>(core, 'pollingCode');
    expect(await page.locator('[data-code-field]').textContent()).toContain(code.userCode);
    expect(await page.locator('[data-address-field]').textContent()).toContain(code.verificationUri);
    expect(await page.evaluate(() => {
      const c = document.querySelector('[data-qr]') as HTMLCanvasElement;
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] < 50) dark++;
      return { w: c.getBoundingClientRect().width, h: c.getBoundingClientRect().height, drawn: dark > 100 };
    })).toEqual({ w: 120, h: 120, drawn: true });
    // Accepts 14 and 15 minutes because the clock has already begun: a 15 minute code reads 15:00
    // at first and 14:59 a second later.
    expect(await page.locator('[data-countdown]').first().textContent()).toMatch(/^1[45]:\d\d before the code expires$/);
    await picture(page, 'signin-device-code');

    // Watching has to begin before the approval. The point is that no other countdown text, such
    // as an expired one, appears even for a moment while the stages go by, and a look at the end
    // could not tell.
    await watchScreen(page);
    // With "hold" a stage stays until enrollAdvance is called, so the loop can check each line
    // without racing the simulation.
    await core.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 'hold' });
    for (const text of ['Authenticating with Xbox...', 'Authenticating with Minecraft...', 'Retrieving Minecraft profile...', 'Retrieving Minecraft entitlements...']) {
      await page.waitForFunction((t) => document.querySelector('[data-stage-line]')?.textContent === t, text);
      // Checked at the first stage only: the code is gone from the screen while the countdown
      // still shows its normal text.
      if (text.includes('Xbox')) {
        expect(await page.locator('[data-code-field]').count()).toBe(0);
        expect(await page.locator('[data-countdown]').first().textContent()).toMatch(/^1[45]:\d\d before the code expires$/);
        await picture(page, 'signin-device-code-stage');
      }
      // Moves on only after the present line was seen. Four lines take four advances, and the last
      // one leads out of the stages to the profile step.
      await core.test.enrollAdvance();
    }
    await waitTitle(page, 'Create Minecraft Profile');
    const { countdowns } = await seenOnScreen(page);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(countdowns.length).toBeGreaterThan(0);
    expect(countdowns.filter((c) => !/^1[45]:\d\d before the code expires$/.test(c))).toEqual([]);
  });

  it('profile: the name rule, availability and creation', async () => {
    const { page } = app;
    const input = page.locator('[data-username]');
    await picture(page, 'signin-profile-empty');
    await input.fill('ab');
    await page.waitForSelector('[data-check="invalid"]');
    // Leaves time for a delayed request to go out before its absence is asserted. The two-letter
    // name is refused on the page itself, so the core must not be asked at all.
    await new Promise((r) => setTimeout(r, 700));
    expect(await core.test.calls('account.checkUsernameAvailable')).toEqual([]);
    await picture(page, 'signin-profile-format');
    await input.fill('Player');
    await page.waitForSelector('[data-check="taken"]');
    const token = (await core.test.enrollment())!.token;
    profileToken = token ?? '';
    // One entry proves two things: the short name typed before was never sent, and the name is
    // checked with the token of the running enrollment.
    expect(await calls(core, 'account.checkUsernameAvailable')).toEqual([{ accessToken: token, username: 'Player' }]);
    expect(await primary(page, 'create-profile').isDisabled()).toBe(true);
    await picture(page, 'signin-profile-taken');
    await input.fill('NewPlayer_1');
    await page.waitForSelector('[data-check="available"]');
    await picture(page, 'signin-profile-available');
    await pressPrimary(page, 'create-profile');
    await waitTitle(page, 'Enable Cloud Sync');
    expect((await core.test.calls('account.createProfile')).length).toBe(1);
    // Creating the profile does not end the sign-in by itself: the enrollment is resumed once, and
    // the flow then arrives at the Tavrix offer.
    expect((await core.test.calls('account.enroll.resume')).length).toBe(1);
    await primary(page, 'enable-sync').waitFor();
    await holderShown(page, 'skip');
    await picture(page, 'signin-tvx-none');
  });

  it('Skip lands on the library by the gate, the first-run dialog opens once, and nothing navigates later', async () => {
    const { page } = app;
    await press(page, '[data-skip]');
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 15_000 });
    // Skipping is itself stored, as an empty account id. The later tests depend on it: the second
    // sign-in gets a different offer and the restart goes straight to the library.
    expect(await calls(core, 'account.saveTvxAccount')).toEqual(['']);
    await page.waitForSelector('#overlay [data-modal="onBoarding"]', { timeout: 15_000 });
    // Polled because the call is not tied to the moment the dialog appears. A count of exactly one
    // means the first launch is completed once, not again on a redraw.
    await expect.poll(async () => (await core.test.calls('settings.completeFirstLaunch')).length).toBe(1);
    await picture(page, 'signin-library');
    await page.keyboard.press('Escape');
    await atRoute(page, '/settings/accounts');
    // Waits on an unrelated page for five seconds. A timer or an answer left over from the
    // finished flow would pull the address away from the accounts page in that time.
    await new Promise((r) => setTimeout(r, 5000));
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/settings\/accounts/);
    // Makes sure a real token was recorded before its absence from the console and the log is
    // asserted.
    expect(profileToken.length).toBeGreaterThan(10);
    expect(consoleLines.join('\n')).not.toContain(profileToken);
    expect(app.logText()).not.toContain(profileToken);
  });

  it('a second sign-in in the same page life shows its own new code and polls it until it ends', async () => {
    const { page } = app;
    // From here on the counts and lists concern the second sign-in alone, which is why exact
    // comparisons still work below.
    await core.test.clearCalls();
    await page.click('[data-action="add-account"]');
    await waitTitle(page, 'Sign in with Microsoft');
    await watchScreen(page);
    await page.click('[data-use-device-code]');
    await waitTitle(page, 'Microsoft Device Token');
    const code = await enrollStatus<{ userCode: string }>(core, 'pollingCode');
    // Waits for the code the core holds now, so a field still showing the first sign-in's code
    // would not pass.
    await page.waitForFunction((c) => document.querySelector('[data-code-field]')?.textContent?.includes(c), code.userCode);
    const polls = (await core.test.calls('account.enroll.getStatus')).length;
    // Three more polls than at the time of reading: with 2 on record the count has to reach 5.
    // That tells steady polling from one request that happened to be under way.
    await expect.poll(async () => (await core.test.calls('account.enroll.getStatus')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(polls + 3);
    expect(await title(page)).toBe('Microsoft Device Token');
    // The complete list of titles, so a leftover step from the first sign-in that flashed between
    // these two would fail the test.
    expect((await seenOnScreen(page)).titles).toEqual(['Sign in with Microsoft', 'Microsoft Device Token']);

    await core.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 0 });
    await waitTitle(page, 'Create Minecraft Profile');
    const token = (await core.test.enrollment())!.token!;
    expect(token).not.toBe(profileToken);
    // The field starts empty: the name typed in the first sign-in is not carried over into this
    // one.
    expect(await page.locator('[data-username]').inputValue()).toBe('');
    await page.locator('[data-username]').fill('SecondOne');
    await page.waitForSelector('[data-check="available"]');
    expect(await calls(core, 'account.checkUsernameAvailable')).toEqual([{ accessToken: token, username: 'SecondOne' }]);
    await pressPrimary(page, 'create-profile');
    await waitTitle(page, 'Enable Cloud Sync');
    expect(await calls(core, 'account.createProfile')).toEqual([{ accessToken: token, username: 'SecondOne' }]);
    // Tavrix was skipped before: the offer is "Ready to launch", with Continue as its only way on.
    expect(await page.locator('[data-step="tvx-account"]').textContent()).toContain('Ready to launch');
    // Both widths are read at once and must be exactly 0, so the row's animation has to be over
    // first.
    await settle(page);
    expect([await holderWidth(page, 'back'), await holderWidth(page, 'skip')]).toEqual([0, 0]);
    await pressPrimary(page, 'continue');
    await waitHash(page, /^#\/library/);
    const accounts = await core.query<{ username: string; uuid: string }[]>('account.getAccounts');
    expect(accounts.map((a) => a.username)).toEqual(['NewPlayer_1', 'SecondOne']);
    // The list keeps the order of adding, and the account added last becomes the active one.
    expect(await core.query('account.getActiveUuid')).toBe(accounts[1].uuid);
  });

  it('started again, "/" goes straight to the library with the entry replaced', async () => {
    // Read before closing, since the variable app is about to be replaced. keepData leaves the
    // folder in place for the next start, and afterAll then closes the new app through the same
    // variable.
    const dataHome = app.dataHome;
    await app.close({ keepData: true });
    ({ app, core } = await start(runtimePath, dataHome));
    const { page } = app;
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 30_000 });
    await page.waitForSelector('[data-layout="main"]');
    expect(await page.locator('[data-step]').count()).toBe(0);
    // One entry means the start address was replaced by the library. Had the library been pushed
    // on top, the length would be 2 and going back would lead to "/" again.
    expect(await page.evaluate(() => history.length)).toBe(1);
    // Called without a name, the record covers every procedure; none of the enrollment calls may
    // appear on a plain restart.
    expect((await core.test.calls()).filter((c) => c.procedure.startsWith('account.enroll.'))).toEqual([]);
  });
});

describe('sign-in paths in one page life, the core reseeded under it for each', () => {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-signin-'));
  let app: RunningApp;
  let core: CoreClient;
  // Used for the first start and again as the base of each reseeding in fresh, so the dialogs of a
  // first run stay out of the way unless a test asks for them.
  const QUIET = { flags: { firstLaunch: false, showChangelog: false, betaPrompt: 'hidden' as const } };
  const consoleLines: string[] = [];
  beforeAll(async () => {
    seedDatabase(runtimePath, QUIET);
    ({ app, core } = await start(runtimePath));
    app.page.on('console', (m) => consoleLines.push(m.text()));
    await withTestHooks(app.page);
  });
  afterAll(async () => {
    await app?.close();
    fs.rmSync(runtimePath, { recursive: true, force: true });
  });

  /**
   * The core's records replaced under the page, which reads them again as the core names them; then the flow is
   * opened anew at the address (after a look at the library), as by a player coming back to it.
   */
  async function fresh(seed: Seed, at = '/', { before, prepare }: { before?: () => Promise<unknown>; prepare?: () => Promise<unknown> } = {}): Promise<Page> {
    const { page } = app;
    // Failures, delays and answers set up by an earlier test may not have been used up. They are
    // dropped first so that they cannot hit the calls of this one.
    await core.test.clearInjections();
    // Runs ahead of the reseeding and the look at the library, so what it injects already applies
    // to the calls made on the way there.
    await before?.();
    await core.test.clearCalls();
    // The spread is shallow: a seed with its own flags replaces the whole flags object, so it has
    // to name all three, as the first-launch test does.
    await core.test.seed({ reset: true, ...QUIET, ...seed });
    // Waits until the page has taken in the new records. Opening the flow earlier could let it
    // choose its first step from the previous test's accounts or settings.
    await pageHasRead(page, core, ['settings.getSettings', 'account.getAccounts', 'account.getActiveUuid', 'settings.isFirstLaunch']);
    await atRoute(page, '/library');
    // Runs with the library open and the flow not yet started, the place for injections meant for
    // the flow's own first calls. The record is cleared once more after it, so tests count from
    // the opening of the flow; the injections stay.
    await prepare?.();
    await core.test.clearCalls();
    // Setting the hash moves within the same page life, without a reload, so state the page keeps
    // in memory is carried from test to test.
    await page.evaluate((h) => (location.hash = h), at);
    // Either screen will do, since some seeds lead straight to the library. The return therefore
    // does not tell which step is showing; callers wait for their own title or address next.
    await page.waitForSelector('#auth-flow, [data-layout="main"]', { timeout: 30_000 });
    return page;
  }

  it('browser sign-in: waiting, Open Browser Manually, switching to a device code, expiry and Try Again', async () => {
    const page = await fresh({ settings: { termsAndPrivacyAccepted: true } });
    await waitTitle(page, 'Sign in with Microsoft');
    await page.click('[data-sign-in]');
    await waitTitle(page, 'Browser Authentication');
    expect(await calls(core, 'account.enroll.beginBrowser')).toEqual([true]);
    expect(await page.locator('[data-step="enrolling"]').textContent()).toContain('Waiting for you to sign in...');
    await page.waitForFunction(() => /^1[45]:\d\d /.test(document.querySelector('[data-countdown]')?.textContent ?? ''));
    await picture(page, 'signin-browser-waiting');
    // The browser form names its field auth_url while the device code form uses camel case, so the
    // type is given at each call.
    const url = (await enrollStatus<{ auth_url: string }>(core, 'waitingForBrowser')).auth_url;
    await page.click('[data-open-browser]');
    // The opening happens outside the page, so the launcher's record of opened addresses is polled
    // until it holds this one.
    await expect.poll(() => app.openerCalls().some((c) => c.includes(url))).toBe(true);
    await expect.poll(async () => (await toastTexts(page)).some((t) => t.includes('Browser opened'))).toBe(true);

    await page.click('[data-try-device-code]');
    await waitTitle(page, 'Microsoft Device Token');
    // The anchored pattern leaves out beginBrowser and the status polls. What remains must be the
    // cancel followed by the begin: the browser enrollment is ended before a device code is asked
    // for.
    const order = (await core.test.calls()).map((c) => c.procedure).filter((p) => /^account\.enroll\.(cancel|begin)$/.test(p));
    expect(order).toEqual(['account.enroll.cancel', 'account.enroll.begin']);
    await page.waitForSelector('[data-code-field]');
    await core.test.enrollExpire();
    await page.waitForSelector('[data-code-expired]');
    expect(await page.locator('[data-code-expired]').textContent()).toBe('The code has been expired');
    expect(await page.locator('[data-link-card]').count()).toBe(0);
    // After expiry the core still reports the pollingCode form, so the old code can be read and
    // compared with the plain text that takes the place of the card.
    const code = (await enrollStatus<{ userCode: string }>(core, 'pollingCode')).userCode;
    expect(await page.locator('[data-plain-code]').textContent()).toBe(code);
    await picture(page, 'signin-device-code-expired');
    await page.click('[data-try-again]');
    await page.waitForSelector('[data-code-field]');
    // Two begins: one from the switch to a device code and one from Try Again. The single cancel
    // belongs to the switch, so starting over after an expiry sends none.
    expect((await core.test.calls('account.enroll.begin')).length).toBe(2);
    expect((await core.test.calls('account.enroll.cancel')).length).toBe(1);
  });

  it('a refused approval toasts once while the polls go on; Cancel returns without cancelling', async () => {
    const page = await fresh({ settings: { termsAndPrivacyAccepted: true } });
    await page.click('[data-use-device-code]');
    await page.waitForSelector('[data-code-field]');
    await watchNotices(page);
    // Counts from the record kept since watchNotices, not from what is on screen, so a notice that
    // has already faded still counts and a second one cannot slip by.
    const refusals = async () => (await noticesSince(page)).filter((t) => t.includes('Authentication Error'));
    await core.test.enrollApprove({ outcome: 'failed', description: '', stageMs: 0 });
    await expect.poll(refusals).toHaveLength(1);
    // The refusal came with no description, so the notice falls back to this general text.
    expect((await refusals())[0]).toContain('Failed to complete enrollment');
    const polls = (await core.test.calls('account.enroll.getStatus')).length;
    // The polls go on after the refusal, and the same single notice must remain after three more
    // of them: a repeated failed status does not toast again.
    await expect.poll(async () => (await core.test.calls('account.enroll.getStatus')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(polls + 3);
    expect(await refusals()).toHaveLength(1);
    await press(page, '[data-back]');
    await waitTitle(page, 'Sign in with Microsoft');
    expect(await core.test.calls('account.enroll.cancel')).toEqual([]);
  });

  it('an approved account with a Tavrix record: a failed save shows the error step, whose Retry starts again; then it is welcomed back and synced', async () => {
    // One fixed id ties the Tavrix record to the account, and both approvals below use it, so the
    // second attempt signs in the same account as the one whose save failed.
    const uuid = '0f4c6a0e-1111-4222-8333-444455556666';
    const page = await fresh({ settings: { termsAndPrivacyAccepted: true }, tvxAccounts: [{ account: uuid, displayName: 'Tavi', email: 'tavi@example.invalid' }] });
    await page.click('[data-use-device-code]');
    await page.waitForSelector('[data-code-field]');
    // No count is given and a single failure is meant: the next finalize fails, while the one
    // after Retry goes through.
    await core.test.failNext('account.enroll.finalize', [{ display: 'disk full' }]);
    await core.test.enrollApprove({ uuid, username: 'Tavi', stageMs: 0 });
    await waitTitle(page, 'Something Went Wrong');
    expect(await page.locator('[data-error-message]').textContent()).toBe('Failed to save account. Please try again.');
    await picture(page, 'signin-error');
    // Retry reloads the page, and with it a new flow.
    await pressPrimary(page, 'retry');
    await waitTitle(page, 'Sign in with Microsoft');

    await page.click('[data-use-device-code]');
    await page.waitForSelector('[data-code-field]');
    await core.test.enrollApprove({ uuid, username: 'Tavi', stageMs: 0 });
    await waitTitle(page, 'Enable Cloud Sync');
    expect(await page.locator('[data-step="tvx-account"]').textContent()).toContain('Welcome back, Tavi!');
    await picture(page, 'signin-tvx-found');
    await pressPrimary(page, 'sync');
    await waitHash(page, /^#\/library/);
    expect(await calls(core, 'account.saveTvxAccount')).toEqual([uuid]);
  });

  it('registration: the form, its errors and the typed-text rule, the verification wait, resend cooldown and the verified exit', async () => {
    const seed = {
      settings: { termsAndPrivacyAccepted: true },
      accounts: [{ username: 'Regis' }, { username: 'Other' }],
      tvxAccounts: [{ account: 'Other', email: 'used@example.invalid', displayName: 'Used' }],
    };
    const page = await fresh(seed);
    await waitTitle(page, 'Enable Cloud Sync');
    await picture(page, 'signin-tvx-offer');
    await pressPrimary(page, 'enable-sync');
    await waitTitle(page, 'Create Tavrix Account');
    expect(await page.locator('[data-display-name]').inputValue()).toBe('Regis');
    // Both fields fail for different reasons: the address has no dot in its domain, and the name
    // has two characters where three are needed.
    await page.fill('[data-email]', 'a@b');
    await page.fill('[data-display-name]', 'ab');
    expect(await page.locator('[data-email-error]').textContent()).toBe('Please enter a valid email address');
    expect(await page.locator('[data-display-name-error]').textContent()).toBe('Display name must be at least 3 characters');
    expect(await primary(page, 'register').isDisabled()).toBe(true);
    await picture(page, 'signin-form-errors');

    // What the core would refuse is never sent: the button stays off and the reason shows.
    await page.fill('[data-email]', '<img/src=x/onerror=alert(1)>@x.io');
    await page.fill('[data-display-name]', 'x'.repeat(10_000));
    expect(await page.locator('[data-email-error]').textContent()).toBe('Please enter a valid email address');
    expect(await page.locator('[data-display-name-error]').textContent()).toBe('Use 3 to 32 characters');
    expect(await primary(page, 'register').isDisabled()).toBe(true);
    await page.fill('[data-email]', 'fine@example.invalid');
    // A good address alone is not enough: the name still holds 10,000 characters, so the button
    // stays off.
    expect(await primary(page, 'register').isDisabled()).toBe(true);
    await picture(page, 'signin-form-too-long');
    expect(await core.test.calls('account.registerTvxAccount')).toEqual([]);

    await press(page, '[data-back]');
    await waitTitle(page, 'Enable Cloud Sync');
    await pressPrimary(page, 'enable-sync');
    await waitTitle(page, 'Create Tavrix Account');
    // Leaving the form and coming back keeps the typed address, while the overlong name is
    // replaced by the account's own name again.
    expect(await page.locator('[data-display-name]').inputValue()).toBe('Regis');
    expect(await page.locator('[data-email]').inputValue()).toBe('fine@example.invalid');

    await page.fill('[data-email]', 'used@example.invalid');
    await pressPrimary(page, 'register');
    // The address is well formed, so the page lets it through; this error is the core's answer,
    // shown at the field and not on a separate step.
    await page.waitForFunction(() => document.querySelector('[data-email-error]')?.textContent === 'This email address is already used by another Tavrix account');

    // Spaces around both values are cut before sending. The name is five characters as typed and
    // three after trimming, exactly the shortest allowed.
    await page.fill('[data-email]', '  tester@example.invalid ');
    await page.fill('[data-display-name]', ' Tes ');
    await pressPrimary(page, 'register');
    await waitTitle(page, 'Tavrix Account Verification');
    const uuid = (await core.query<{ uuid: string; username: string }[]>('account.getAccounts')).find((a) => a.username === 'Regis')!.uuid;
    // The last entry is taken because the refused attempt with the used address is on record as
    // well.
    expect((await calls(core, 'account.registerTvxAccount')).at(-1)).toEqual({ email: 'tester@example.invalid', displayName: 'Tes', uuid });
    expect(await page.locator('[data-step="tvx-account-verification"]').textContent()).toContain('tester@example.invalid');
    await page.waitForSelector('[data-waiting]');

    await page.click('[data-resend]');
    await page.waitForFunction(() => /^Resend in 1 minute and \d+ seconds?$/.test(document.querySelector('[data-resend]')?.textContent ?? ''));
    expect(await page.locator('[data-resend]').isDisabled()).toBe(true);
    await picture(page, 'signin-verification-cooldown');

    // Confirms the address from the core's side. The page is waiting for it and goes on to the
    // library without a press.
    await core.test.tvxVerifyEmail(uuid);
    await waitHash(page, /^#\/library/);
    expect((await calls(core, 'account.saveTvxAccount')).at(-1)).toBe(uuid);
    await expect.poll(async () => (await toastTexts(page)).some((t) => t.includes('Email verified successfully!'))).toBe(true);
  });

  it('resend answers: a new mail, a failure, a set cooldown; Verify Later leaves unverified', async () => {
    const page = await fresh(
      { settings: { termsAndPrivacyAccepted: true }, accounts: [{ username: 'Una' }], tvxAccounts: [{ account: 'Una', state: 'unverified', email: 'una@example.invalid' }] },
      '/',
      { prepare: () => core.test.tvxWaitLimit(200) },
    );
    await waitTitle(page, 'Tavrix Account Verification');
    // The core gave up waiting: no verification came, the spinner stops.
    await page.waitForFunction(() => !document.querySelector('[data-waiting]'));
    await core.test.answerNext('account.requestNewVerificationToken', { status: 'success' });
    await page.click('[data-resend]');
    // A sent mail answered this way starts no cooldown, and neither does the failed call after it:
    // the button is clicked again right after each notice.
    await expect.poll(async () => (await toastTexts(page)).some((t) => t.includes('Verification email sent'))).toBe(true);
    await core.test.failNext('account.requestNewVerificationToken', [{ display: 'mail server down' }]);
    await page.click('[data-resend]');
    await expect.poll(async () => (await toastTexts(page)).some((t) => t.includes('Failed to resend verification email'))).toBe(true);
    // A refusal that carries seconds: 90 becomes 1 minute and 30 seconds on the button. The exact
    // text is awaited before it counts down further.
    await core.test.answerNext('account.requestNewVerificationToken', { status: 'failed', value: 90 });
    await page.click('[data-resend]');
    await page.waitForFunction(() => document.querySelector('[data-resend]')?.textContent === 'Resend in 1 minute and 30 seconds');
    expect(await page.locator('[data-resend]').isDisabled()).toBe(true);

    await press(page, '[data-skip]');
    await waitHash(page, /^#\/library/);
    const uuid = (await core.query<{ uuid: string }[]>('account.getAccounts'))[0].uuid;
    // Leaving early still links the account; it stays marked as unverified, as the lookup below
    // shows.
    expect(await calls(core, 'account.saveTvxAccount')).toEqual([uuid]);
    expect(await core.query('account.peekTvxAccount', uuid)).toMatchObject({ isEmailVerified: false });
  });

  it('returning players: Tavrix skipped lands on the library; terms not accepted starts at the updated terms', async () => {
    let page = await fresh({ settings: { termsAndPrivacyAccepted: true, tvxAccountId: '' }, accounts: [{ username: 'Back' }] });
    await waitHash(page, /^#\/library/);
    expect(await page.locator('[data-step]').count()).toBe(0);

    // There is an account but no active one, and the terms are not set in the seed. The flow then
    // begins at the welcome, with the text for a returning player.
    page = await fresh({ accounts: [{ username: 'Back' }], activeUuid: null });
    await waitTitle(page, 'Welcome to Tavrix');
    expect(await page.locator('[data-step="welcome"]').textContent()).toContain("Let's get you signed in to continue");

    // Here the account is active and only the terms are lacking, so the flow opens at the terms
    // themselves, with the updated title and no way back.
    page = await fresh({ settings: { termsAndPrivacyAccepted: false, tvxAccountId: '' }, accounts: [{ username: 'Back' }] });
    await waitTitle(page, 'Terms & Privacy Updated');
    await settle(page);
    expect(await holderWidth(page, 'back')).toBe(0);
    await picture(page, 'signin-terms-forced');
  });

  it('the start-up lookup: past 10 seconds the error step stays; a failed lookup shows its text and Retry asks again', async () => {
    const seed = { settings: { termsAndPrivacyAccepted: true }, accounts: [{ username: 'Slow' }] };
    // The answer takes 12 seconds against a limit of 10, so the error step comes first and the
    // late answer about 2 seconds afterwards. The 3 second pause below reaches past that moment,
    // and the late answer must not replace the error.
    let page = await fresh(seed, '/', { prepare: () => core.test.delayNext('account.peekTvxAccount', 12_000, 2) });
    await page.waitForSelector('#auth-flow[data-phase="loading"] [data-loading="true"]');
    await page.waitForTimeout(500);
    await shot(page, 'signin-loading');
    await waitTitle(page, 'Something Went Wrong');
    expect(await page.locator('[data-error-message]').textContent()).toBe('Request timed out after 10 seconds');
    await page.waitForTimeout(3000);
    expect(await title(page)).toBe('Something Went Wrong');

    // Two failures are set up, so a lookup succeeds only after both are used. Retry at the end of
    // the test has to reach the offer, which needs a real new request.
    page = await fresh(seed, '/', { prepare: () => core.test.failNext('account.peekTvxAccount', [{ display: 'Service unreachable' }], 2) });
    await page.waitForSelector('[data-check-error]');
    expect(await page.locator('[data-step="tvx-account"]').textContent()).toContain('Failed to Check Account');
    expect(await page.locator('[data-check-error]').textContent()).toBe('Service unreachable');
    await picture(page, 'signin-tvx-error');
    // The count so far is taken as the base because more than one lookup may have been made before
    // the press.
    const before = (await core.test.calls('account.peekTvxAccount')).length;
    await pressPrimary(page, 'retry-check');
    await expect.poll(async () => (await core.test.calls('account.peekTvxAccount')).length).toBeGreaterThan(before);
    await page.waitForSelector('[data-primary="enable-sync"]');
  });

  it('hand-offs: Back returns to a path of ours only', async () => {
    const seed = { settings: { termsAndPrivacyAccepted: true, tvxAccountId: '' }, accounts: [{ username: 'Hand' }] };
    let page = await fresh(seed, '/?addMicrosoftAccount=true&returnTo=/settings/accounts');
    await waitTitle(page, 'Sign in with Microsoft');
    await holderShown(page, 'back');
    await press(page, '[data-back]');
    await waitHash(page, /^#\/settings\/accounts/);
    // A path starting with two slashes is read by browsers as another host, the second value is a
    // full address and the third is empty. Each of them must end at the library instead.
    for (const bad of ['//example.invalid', 'https://example.invalid', '']) {
      page = await fresh(seed, `/?addMicrosoftAccount=true&returnTo=${encodeURIComponent(bad)}`);
      await waitTitle(page, 'Sign in with Microsoft');
      await holderShown(page, 'back');
      await press(page, '[data-back]');
      await waitHash(page, /^#\/library/);
      expect(await hash(page)).not.toContain('example');
    }
    // The target's own question mark and equals sign are encoded, or they would be read as part of
    // the outer query. Back has to restore them, with mode=servers intact.
    page = await fresh(seed, '/?addTvxAccount=true&returnTo=%2Flibrary%3Fmode%3Dservers');
    await waitTitle(page, 'Enable Cloud Sync');
    await settle(page);
    expect(await holderWidth(page, 'skip')).toBe(0);
    await press(page, '[data-back]');
    await waitHash(page, /^#\/library\?mode=servers/);
  });

  it('a Microsoft account added beside a linked Tavrix account leaves the offer with Skip, and the link stays', async () => {
    const other = '7a1d0c52-2222-4333-8444-555566667777';
    const seed = {
      settings: { termsAndPrivacyAccepted: true },
      accounts: [{ username: 'Linked' }],
      tvxAccounts: [
        { account: 'Linked', linked: true, state: 'verified' as const, displayName: 'TavLinked', email: 'linked@example.invalid' },
        { account: other, displayName: 'OtherTav', email: 'other@example.invalid' },
      ],
    };
    // Opened at the accounts page and not at the flow, because adding starts from the button
    // there.
    const page = await fresh(seed, '/settings/accounts');
    const linked = (await core.query<{ uuid: string }[]>('account.getAccounts'))[0].uuid;
    // Needs the accounts page to be showing and ends at the Tavrix offer. The approval is spread
    // last, so a caller could override the stage time of 0.
    const addAndApprove = async (approval: Record<string, unknown>) => {
      await page.click('[data-action="add-account"]');
      await waitTitle(page, 'Sign in with Microsoft');
      await page.click('[data-use-device-code]');
      await page.waitForSelector('[data-code-field]');
      await core.test.enrollApprove({ stageMs: 0, ...approval });
      await waitTitle(page, 'Enable Cloud Sync');
    };

    await addAndApprove({ username: 'Newcomer' });
    await primary(page, 'enable-sync').waitFor();
    await holderShown(page, 'skip');
    await settle(page);
    expect(await holderWidth(page, 'back')).toBe(0);
    expect(await page.locator('[data-skip]').textContent()).toContain('Skip');
    await picture(page, 'signin-added-offer-skip');
    await press(page, '[data-skip]');
    await waitHash(page, /^#\/library/);

    // The skip ended at the library, so the accounts page has to be opened again before the next
    // account can be added.
    await atRoute(page, '/settings/accounts');
    await addAndApprove({ uuid: other, username: 'OtherOne' });
    expect(await page.locator('[data-step="tvx-account"]').textContent()).toContain('Welcome back, OtherTav!');
    await primary(page, 'sync').waitFor();
    await holderShown(page, 'skip');
    await press(page, '[data-skip]');
    await waitHash(page, /^#\/library/);

    // With a linked account present, skipping writes nothing. Storing the empty id, as a new
    // player's skip does, would undo the link checked on the next line.
    expect(await calls(core, 'account.saveTvxAccount')).toEqual([]);
    expect(await core.query('settings.getSettings')).toMatchObject({ tvxAccountId: linked });
    const accounts = await core.query<{ username: string; uuid: string }[]>('account.getAccounts');
    expect(accounts.map((a) => a.username)).toEqual(['Linked', 'Newcomer', 'OtherOne']);
    expect(await core.query('account.getActiveUuid')).toBe(other);
  });

  it('a late availability answer for an earlier name is dropped', async () => {
    const page = await fresh({ settings: { termsAndPrivacyAccepted: true } });
    await page.click('[data-use-device-code]');
    await page.waitForSelector('[data-code-field]');
    await core.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 0 });
    await waitTitle(page, 'Create Minecraft Profile');
    // Holds back only the next answer, the one for "Player". The check for the second name is
    // answered at normal speed and so overtakes it.
    await core.test.delayNext('account.checkUsernameAvailable', 1500);
    await page.fill('[data-username]', 'Player');
    // The first request must be under way before the name changes. Otherwise the page might never
    // ask about "Player", and there would be no late answer to drop.
    await expect.poll(async () => (await core.test.calls('account.checkUsernameAvailable')).length).toBe(1);
    await page.fill('[data-username]', 'NewPlayer_2');
    // The taken mark could show for just a moment, so an observer remembers whether it ever
    // appeared from here on.
    await page.evaluate(() => {
      const w = window as unknown as { sawTaken: boolean };
      w.sawTaken = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-check="taken"]')) w.sawTaken = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    expect(await primary(page, 'create-profile').isDisabled()).toBe(true);
    await page.waitForSelector('[data-check="available"]', { timeout: 10_000 });
    // Waits as long as the delay itself, so the held answer has certainly arrived before the
    // result is read.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { sawTaken: boolean }).sawTaken)).toBe(false);
    expect(await primary(page, 'create-profile').isDisabled()).toBe(false);
    await press(page, '[data-back]');
    await waitTitle(page, 'Sign in with Microsoft');
    // Leaving from the profile step cancels the enrollment, unlike Back from the device code step,
    // which sends no cancel.
    await expect.poll(async () => (await core.test.calls('account.enroll.cancel')).length).toBe(1);
  });

  it('reduced motion puts the sidebar in place at once; steps still slide forward and backward', async () => {
    const page = await fresh({ settings: { termsAndPrivacyAccepted: true, reducedMotion: true } });
    await waitTitle(page, 'Sign in with Microsoft');
    expect(
      await page.evaluate(() => {
        // Read once without waiting: the sidebar must already be in place with nothing running,
        // where the normal case slides in first.
        const bar = document.querySelector('[data-auth-sidebar]') as HTMLElement;
        return { running: bar.getAnimations().length, transform: getComputedStyle(bar).transform };
      }),
    ).toEqual({ running: 0, transform: 'matrix(1, 0, 0, 1, 0, 0)' });
    await page.evaluate(() => {
      const w = window as unknown as { directions: string[] };
      w.directions = [];
      // The attribute can be gone again by the time the step has settled, so its values are
      // gathered while they change, leaving out direct repeats.
      new MutationObserver(() => {
        const d = document.querySelector('[data-step-transition]')?.getAttribute('data-step-transition');
        if (d && w.directions.at(-1) !== d) w.directions.push(d);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-step-transition'] });
    });
    await press(page, '[data-back]');
    await waitTitle(page, 'Terms & Privacy');
    expect(await page.evaluate(() => (window as unknown as { directions: string[] }).directions)).toContain('backward');
  });

  it('on a first launch the exit shows "Welcome to" and "Tavrix" before the address changes', async () => {
    const page = await fresh(
      { settings: { termsAndPrivacyAccepted: true, tvxAccountId: '' }, accounts: [{ username: 'First' }], flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden' } },
      '/?addMicrosoftAccount=true',
      {
        // The library on the way opens the first-run dialog; the first launch stays unfinished, so the flow still sees it.
        before: () => core.test.failNext('settings.completeFirstLaunch', [{ display: 'not now' }], 5),
        // The dialog opened by the library has to be closed before the flow starts, or it would
        // lie over the steps.
        prepare: async () => {
          await app.page.waitForSelector('#overlay [data-modal="onBoarding"]', { timeout: 15_000 });
          await app.page.keyboard.press('Escape');
          await app.page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
        },
      },
    );
    await waitTitle(page, 'Sign in with Microsoft');
    await holderShown(page, 'back');
    await press(page, '[data-back]');
    const opacity = (name: string) => page.evaluate((n) => Number(getComputedStyle(document.querySelector(`[data-exit-text="${n}"]`)!).opacity), name);
    // Waits for the second text; the first one must be visible as well by then, which is what the
    // next line checks.
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-exit-text="tavrix"]')!).opacity) > 0.9);
    expect(await opacity('welcome-to')).toBeGreaterThan(0.9);
    // The address still belongs to the flow while both texts show, so the change to the library
    // comes after them.
    expect(await hash(page)).toMatch(/^#\/\?/);
    // Taken directly, without settle: its pause could last beyond the exit and the picture would
    // show the library.
    await shot(page, 'signin-exit-texts');
    await waitHash(page, /^#\/library/);
  });

  // Has to stay last. It searches what the console and the log gathered over the whole suite, and
  // the three addresses are typed in the registration test.
  it('the console and the log hold none of the addresses typed', () => {
    for (const address of ['tester@example.invalid', 'used@example.invalid', 'fine@example.invalid']) {
      expect(consoleLines.join('\n')).not.toContain(address);
      expect(app.logText()).not.toContain(address);
    }
  });
});
