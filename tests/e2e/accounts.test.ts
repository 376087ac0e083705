// The accounts screens in the real program: the switcher, the accounts page in each Tavrix state, the notice and
// profile dialogs, and the search field's tip. One program start; each case seeds the core afresh.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Seed } from '../../core/seed.js';
import { eventually, repoRoot } from './harness.js';
import { atRoute, launchSeeded, openModalOn, pageHasRead, shot, withTestHooks, type LayoutApp } from './layoutFixtures.js';

/**
 * A real picture from the repository. It serves twice: as the avatar seeded for the linked account
 * and as the answer of several file dialogs, so the same path is expected in the recorded upload
 * calls.
 */
const PNG = path.join(repoRoot, 'tests/fixtures/images/avatar.png');
/**
 * Made when the module loads and removed in `afterAll`. The three files named below do not exist
 * until `beforeAll` writes them.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-accounts-'));
const BIG_PNG = path.join(scratch, 'big.png');
const TEXT_PNG = path.join(scratch, 'notes.png');
const LINK_PNG = path.join(scratch, 'link.png');

/**
 * Fixed ids, so a case can compare the recorded call inputs exactly. `U.one` is PlayerOne, the
 * account that holds the Tavrix link in `LINKED`.
 */
const U = {
  one: '11111111-1111-4111-8111-111111111111',
  two: '22222222-2222-4222-8222-222222222222',
  local: '33333333-3333-4333-8333-333333333333',
  refresher: '44444444-4444-4444-8444-444444444444',
  broken: '55555555-5555-4555-8555-555555555555',
  real: '66666666-6666-4666-8666-666666666666',
};

/**
 * The order is part of the test: the switcher and the table are both expected to list these names
 * as they stand here, and the single-account case takes LocalPlayer by its index 2. The last three
 * rows have no type, and the table must show them as microsoft. RealHead has a second id in
 * `_realUuid`, which must be the one used to ask for its head picture.
 */
const ACCOUNTS: NonNullable<Seed['accounts']> = [
  { uuid: U.one, username: 'PlayerOne', type: { type: 'microsoft', value: { email: 'playerone@example.invalid' } }, status: 'ok' },
  { uuid: U.two, username: 'PlayerTwo', type: { type: 'microsoft', value: { email: 'playertwo@example.invalid' } }, status: 'expired' },
  { uuid: U.local, username: 'LocalPlayer', type: { type: 'offline' }, status: 'ok' },
  { uuid: U.refresher, username: 'Refresher', status: 'refreshing' },
  { uuid: U.broken, username: 'Broken', status: 'invalid' },
  { uuid: U.real, username: 'RealHead', status: 'ok', _realUuid: 'aaaaaaaa-0000-4000-8000-000000000000' },
];

/**
 * `tvxAccounts` is optional in the seed, so undefined is taken off before the element type is
 * read.
 */
type TvxSeed = NonNullable<Seed['tvxAccounts']>[number];
/**
 * The name history is written oldest first, while the popover is expected to list it newest first.
 * The account is named by username here, but the calls that concern it carry `U.one`.
 */
const LINKED: TvxSeed = {
  account: 'PlayerOne',
  linked: true,
  state: 'verified',
  displayName: 'TavOne',
  email: 'recovery@example.invalid',
  friendCode: 'FRIEND01',
  avatarFile: PNG,
  displayNameHistory: [
    { displayName: 'FirstName', changedAt: '2026-03-01T12:00:00Z' },
    { displayName: 'SecondName', changedAt: '2026-06-15T12:00:00Z' },
  ],
};

/**
 * Builds a whole seed. With no argument the Tavrix record is `LINKED` as it stands, a partial
 * record overrides single fields of it, and null gives a player without any record. `extra` is
 * spread last and replaces top-level keys whole: passing `flags` drops the four defaults above it,
 * so a caller must repeat those it wants. The search tip counts as seen by default, which keeps
 * its dim layer out of the other cases.
 */
const seed = (tvx: Partial<TvxSeed> | null = {}, extra: Partial<Seed> = {}): Seed => ({
  reset: true,
  accounts: ACCOUNTS,
  activeUuid: U.one,
  instances: [{ name: 'Alpha' }],
  tvxAccounts: tvx === null ? [] : [{ ...LINKED, ...tvx }],
  flags: { firstLaunch: false, showChangelog: false, betaPrompt: 'hidden', seenOnboardingTips: ['search-input-syntax'] },
  ...extra,
});

/**
 * One program and one page serve the whole run, so what a case leaves behind is still there for
 * the next one. `reseed` is what brings them back to a known state.
 */
let app: LayoutApp;
let page: Page;
/**
 * Filled by the listener set in `beforeAll` and kept across cases. A case that must tie a line to
 * its own action empties the array first, as the banned case does.
 */
const consoleLines: string[] = [];

/**
 * The inputs recorded for a procedure since the last `clearCalls`. An empty array therefore proves
 * that nothing was sent, and the length shows whether a double press went out twice.
 */
const calls = async (procedure: string) => (await app.core.test.calls(procedure)).map((c) => c.input);
// Toasts raised before the mark are left alone (the page owns them) and no longer counted.
const FRESH_TOAST = '[data-sonner-toast]:not([data-test-seen])';
const toastTexts = () => page.$$eval(FRESH_TOAST, (els) => els.map((e) => e.textContent ?? ''));
/**
 * The selector and the text go in as an argument because the callback runs in the page and cannot
 * see variables of this module. On a timeout the error is thrown again with the fresh toasts and
 * the last five console lines, since the bare timeout would not say what was shown instead.
 */
const waitToast = (text: string) =>
  page
    .waitForFunction(([sel, t]) => [...document.querySelectorAll(sel)].some((e) => e.textContent?.includes(t)), [FRESH_TOAST, text] as const, { timeout: 10_000 })
    .catch(async (err: Error) => {
      throw new Error(`${err.message}; toasts: ${JSON.stringify(await toastTexts())}; console: ${consoleLines.slice(-5).join(' | ')}`);
    });
/**
 * Marks the toasts that are in the page at this moment. Call it before an action whose toast has
 * the same text as an earlier one, or `waitToast` is satisfied at once by the old toast.
 */
const dismissToasts = () => page.evaluate(() => document.querySelectorAll('[data-sonner-toast]').forEach((e) => e.setAttribute('data-test-seen', '')));
/**
 * Lists every open dialog, not just the top one, so comparing it with a one-name array also proves
 * that no second dialog lies beneath.
 */
const openDialogs = () => page.$$eval('#overlay [data-modal]', (els) => els.map((e) => e.getAttribute('data-modal')));
const waitDialog = (name: string) => page.waitForSelector(`#overlay [data-modal="${name}"]`, { timeout: 10_000 });
/**
 * The callback takes no argument, but undefined has to be passed: the options are the third
 * parameter, and in second place the timeout would be taken for the argument.
 */
const waitNoDialog = () => page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'), undefined, { timeout: 10_000 });
const openModal = (name: string, data?: unknown) => openModalOn(page, name, data);
/**
 * Decoded, so a return path reads as plain text in an expectation. Where the encoding itself is
 * under test, use `rawHash`: decoding would hide the difference between `%26` and `&`.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const rawHash = () => page.evaluate(() => location.hash);
/**
 * Reads the first match and waits for it to appear. It does not wait for a particular text, so a
 * value that is about to change needs a `waitForFunction` before it.
 */
const text = (sel: string) => page.locator(sel).first().textContent();
/** Settles entry motions so a picture shows the finished screen. */
const picture = async (name: string) => {
  await page.waitForTimeout(400);
  await shot(page, name);
};

/** Seeds afresh under the page, which reads again what the core names, and shows the route mounted anew. */
async function reseed(s: Seed, route = '/settings/accounts') {
  // Closes a dialog or popover that the previous case left open, before its data is replaced
  // underneath it.
  await page.keyboard.press('Escape');
  // Injections left by the previous case go first.
  await app.core.test.clearInjections();
  // Calls are cleared twice. This one drops what the previous case recorded; the one after
  // `pageHasRead` drops the reads that the new seed itself caused. Reads made while the route
  // mounts come later and stay in the record, so a case that counts reads needs its own starting
  // number.
  await app.core.test.clearCalls();
  await app.core.test.seed(s);
  // Waits until the page has read the settings, the accounts and the active account again. Without
  // it the route could mount with the data of the previous case.
  await pageHasRead(page, app.core, ['settings.getSettings', 'account.getAccounts', 'account.getActiveUuid']);
  await app.core.test.clearCalls();
  // Going to the route that is already shown would not mount it anew, so another one is visited
  // first: `/library` when the target is `/news`, otherwise `/news`.
  await atRoute(page, route === '/news' ? '/library' : '/news');
  await atRoute(page, route);
  // Last on purpose, so a toast raised by the seeding or by the change of route is not counted as
  // one of the case.
  await dismissToasts();
}

beforeAll(async () => {
  const png = fs.readFileSync(PNG);
  // The real picture padded with zero bytes to 5,242,881 bytes, one more than 5 MiB. The beginning
  // is still that of a PNG, so the size is the reason left for refusing it.
  fs.writeFileSync(BIG_PNG, Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 1 - png.length)]));
  // The name ends in `.png` but the content is text. The refusal expected later must therefore
  // come from the bytes and not from the extension.
  fs.writeFileSync(TEXT_PNG, 'not a picture');
  fs.symlinkSync(PNG, LINK_PNG);
  const chosen = (file: string) => ({ canceled: false, filePaths: [file] });
  // Seven file dialogs are opened during the run and they need these answers in this order. The
  // avatar case uses the first four (a good picture, the oversized one, the text file, and a good
  // one that moderation rejects). The account without an avatar, the ordered Save and the symbolic
  // link take one each. A new case that opens the picker, a changed order or a case run alone
  // shifts which file the later ones receive.
  app = await launchSeeded(seed(), { dialogAnswers: [PNG, BIG_PNG, TEXT_PNG, PNG, PNG, PNG, LINK_PNG].map(chosen) });
  page = app.page;
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  // The copy cases read and write the clipboard from the page. A browser that does not know these
  // permission names makes the call fail, and that must not stop the whole run.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']).catch(() => {});
  await withTestHooks(page);
}, 120_000);
afterAll(async () => {
  // `app` is still undefined when the launch failed. The optional call lets the cleanup go on to
  // remove the scratch directory in that case too.
  await app?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the account switcher', () => {
  // These cases start on the library rather than on the accounts page, because one of them has to
  // see the switcher lead there.
  beforeEach(() => reseed(seed(), '/library'));

  it('shows the active head and name, fades its cards in, switches with one click and leads to the accounts page', async () => {
    const head = page.locator('[data-switcher-head]');
    // The name is awaited first, so the picture address read next belongs to PlayerOne and not to
    // a state before the accounts arrived.
    await page.waitForFunction(() => document.querySelector('[data-switcher-name]')?.textContent === 'PlayerOne');
    const src = new URL((await head.getAttribute('src'))!);
    // Path, account id and token are compared as one array, so a failure shows all three. Of the
    // token just its presence is checked, not its value.
    expect([src.pathname, src.searchParams.get('uuid'), !!src.searchParams.get('_token')]).toEqual(['/account/headImage', U.one, true]);
    // `complete` is also true for an image that failed to load. A natural width above zero shows
    // that the picture was really decoded.
    expect(await head.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    for (let round = 0; round < 2; round++) {
      await page.click('[data-account-switcher]');
      await page.waitForSelector('[data-switcher-panel]');
      // The three cards start 50 ms apart: 0 s, 0.05 s, 0.1 s. The computed style gives the delay
      // whether or not the animation is already over, so this does not depend on timing.
      const delays = await page.$$eval('[data-switcher-card]', (els) => els.map((e) => getComputedStyle(e).animationDelay));
      expect(delays).toEqual(['0s', '0.05s', '0.1s']);
      // Waits for the fade to end on every card, so that the picture taken below does not catch a
      // half-transparent panel.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-switcher-card]')].every((e) => getComputedStyle(e).opacity === '1'));
      if (round === 0) break;
    }
    expect(await text('[data-switcher-tvx="valid"]')).toContain('TavOne');
    const rows = await page.$$eval('[data-switcher-row]', (els) => els.map((e) => e.getAttribute('data-switcher-row')));
    expect(rows).toEqual(['PlayerOne', 'PlayerTwo', 'LocalPlayer', 'Refresher', 'Broken', 'RealHead']);
    expect(await page.$$eval('[data-switcher-row] [data-account-status]', (els) => els.map((e) => e.getAttribute('data-account-status')))).toEqual(['ok', 'expired', 'ok', 'refreshing', 'invalid', 'ok']);
    expect(await page.getAttribute('[data-switcher-row="LocalPlayer"] [data-account-type]', 'data-account-type')).toBe('offline');
    // RealHead has two ids. The row must ask for the head of `_realUuid`, not of the account's own
    // `U.real`.
    const realSrc = new URL((await page.getAttribute('[data-switcher-row="RealHead"] img', 'src'))!);
    expect(realSrc.searchParams.get('uuid')).toBe('aaaaaaaa-0000-4000-8000-000000000000');
    await picture('switcher-valid');

    await page.click('[data-switcher-row="PlayerTwo"]');
    await page.waitForFunction(() => document.querySelector('[data-switcher-row="PlayerTwo"]')?.getAttribute('data-active') === 'true');
    expect(await calls('account.setActiveUuid')).toEqual([U.two]);
    // Switching does not close the panel. The check comes after the row has turned active, when a
    // close caused by the click would have had its chance.
    expect(await page.locator('[data-switcher-panel]').count()).toBe(1);
    await page.waitForFunction(() => document.querySelector('[data-switcher-name]')?.textContent === 'PlayerTwo');

    // Closed and opened again: the cards fade in once more.
    await page.keyboard.press('Escape');
    // The panel has to be gone before the second click. The animation belongs to a panel that is
    // mounted again, and the old one would still answer to the same selector.
    await page.waitForFunction(() => !document.querySelector('[data-switcher-panel]'));
    await page.click('[data-account-switcher]');
    await page.waitForSelector('[data-switcher-panel]');
    expect(await page.$eval('[data-switcher-card="manage"]', (e) => getComputedStyle(e).animationName)).toBe('tvx-switcher-card-in');
    await page.click('[data-action="manage-accounts"]');
    await page.waitForFunction(() => location.hash.startsWith('#/settings/accounts'));
    await page.waitForFunction(() => !document.querySelector('[data-switcher-panel]'));
  });

  // The columns are a label for the picture, the change to the record, the value expected in
  // `data-switcher-tvx` and the text of the card. An invalid record and a missing one both end on
  // `none`; being unreachable has a state of its own.
  it.each([
    ['unreachable', { state: 'unreachable' } as Partial<TvxSeed>, 'unavailable', 'TVX Account Unavailable'],
    ['invalid', { state: 'invalid' } as Partial<TvxSeed>, 'none', 'No account synced'],
    ['none', null, 'none', 'No account synced'],
  ])('with a %s record the Tavrix card reads its state', async (name, tvx, which, want) => {
    // From a player without a Tavrix account: an earlier good answer would rightly stay on screen through a failed read.
    await reseed(seed(null), '/library');
    // The second seed brings the state under test. For the null row it equals the first one, so
    // that case simply reads a player without a record twice.
    await reseed(seed(tvx), '/library');
    await page.click('[data-account-switcher]');
    await page.waitForSelector(`[data-switcher-tvx="${which}"]`);
    expect(await text(`[data-switcher-tvx="${which}"]`)).toContain(want);
    await picture(`switcher-${name}`);
    await page.keyboard.press('Escape');
  });
});

describe('the accounts page: the Tavrix card', () => {
  beforeEach(() => reseed(seed()));

  it('shows the profile; the history popover lists the names and Clear History empties it', async () => {
    await page.waitForSelector('[data-tvx-card]');
    // The avatar arrives as a data URL. A later case compares this same attribute before and after
    // a refused upload.
    expect(await page.getAttribute('[data-tvx-avatar]', 'src')).toMatch(/^data:image\/png;base64,/);
    expect(await text('[data-tvx-display-name]')).toBe('TavOne');
    expect(await text('[data-tvx-microsoft]')).toBe('PlayerOne');
    expect(await text('[data-tvx-email]')).toBe('recovery@example.invalid');
    expect(await text('[data-tvx-status]')).toContain('Verified');
    await page.waitForSelector('[data-action="history"]');
    await picture('accounts-card');
    await page.click('[data-action="history"]');
    await page.waitForSelector('[data-history-popover]');
    const entries = await page.$$eval('[data-history-entry]', (els) => els.map((e) => [...e.children].map((c) => c.textContent)));
    // The date is formatted inside the page, because the expected text must use the browser's
    // locale and time zone; Node could run with different ones.
    const short = (iso: string) => page.evaluate((i) => new Date(i).toLocaleDateString(), iso);
    // Newest first, the reverse of the order in which `LINKED` lists the names.
    expect(entries).toEqual([
      ['SecondName', await short('2026-06-15T12:00:00Z')],
      ['FirstName', await short('2026-03-01T12:00:00Z')],
    ]);
    await picture('accounts-history');
    await page.click('[data-action="clear-history"]');
    await waitToast('Display name history cleared');
    expect(await calls('account.clearDisplayNameHistory')).toEqual([U.one]);
    // With an empty history the button goes as well, so its absence shows that the page has read
    // the cleared list.
    await page.waitForFunction(() => !document.querySelector('[data-action="history"]'));
  });

  it('the friend code copies; an empty one shows "-" and copies nothing', async () => {
    await page.waitForSelector('[data-tvx-card]');
    // A known text is put on the clipboard first. Without it, a copy that did nothing could not be
    // told from one that had happened earlier.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.click('[data-copyable-value]');
    await waitToast('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FRIEND01');

    await reseed(seed({ friendCode: '' }));
    await page.waitForSelector('[data-tvx-card]');
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    expect(await text('[data-copyable-value]')).toBe('-');
    await page.click('[data-copyable-value]');
    // Nothing visible marks a copy that does not happen, so there is nothing to wait for. The
    // fixed pause gives a wrong copy or toast time to appear before both are ruled out.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    expect(await toastTexts()).toEqual([]);
  });

  it('an unverified record reads "Not Verified"; View Shares opens the shares; only the second Log Out unlinks', async () => {
    await reseed(seed({ state: 'unverified' }));
    await page.waitForSelector('[data-tvx-status="not-verified"]');
    expect(await text('[data-tvx-status]')).toContain('Not Verified');
    await page.click('[data-action="view-shares"]');
    await waitDialog('myShares');
    await page.keyboard.press('Escape');
    await waitNoDialog();

    await page.click('[data-action="log-out"]');
    await page.waitForSelector('[data-log-out-popover]');
    // The first Log Out has just opened the popover. The empty list proves that nothing was sent
    // before the confirmation, and the length of 1 below counts the confirmed call alone.
    expect(await calls('account.removeTvxAccount')).toEqual([]);
    await picture('accounts-log-out');
    await page.click('[data-action="confirm-log-out"]');
    await page.waitForSelector('[data-tvx-section="not-synced"]');
    expect(await text('[data-tvx-section="not-synced"]')).toContain('TVX Account Not Synced');
    expect(await calls('account.removeTvxAccount')).toHaveLength(1);
  });
});

describe('the accounts page: the other Tavrix states', () => {
  it('unreachable: Retry refetches, and brings the card once the service answers', async () => {
    // The case before ended unlinked: no earlier good answer is on screen.
    await reseed(seed({ state: 'unreachable' }), '/settings/accounts');
    await page.waitForSelector('[data-tvx-section="unavailable"]');
    expect(await text('[data-tvx-section="unavailable"]')).toContain('TVX Account Unavailable');
    await picture('accounts-unavailable');
    // Mounting the page has already read the record, so the retry is recognised by a growing count
    // and not by the presence of a call.
    const before = (await calls('account.getTvxAccount')).length;
    await page.click('[data-action="retry"]');
    await eventually('a refetch', async () => (await calls('account.getTvxAccount')).length > before);
    // Marked verified by the service itself: the page learns it from the retry alone.
    await app.core.test.dropInvalidations();
    await app.core.test.tvxSetState(U.one, 'verified');
    await page.click('[data-action="retry"]');
    await page.waitForSelector('[data-tvx-card]', { timeout: 15_000 });
    // Later cases depend on those notices again, for example when an unlinked or deleted account
    // has to disappear. The case does not end until at least one client is listening.
    await eventually('the page listening again', async () => (await app.core.test.invalidationClients()) > 0, 20_000);
  });

  it('not linked: Link Tavrix Account goes to the flow, whose Back returns to the page', async () => {
    await reseed(seed(null));
    await page.waitForSelector('[data-tvx-section="not-synced"]');
    await picture('accounts-not-synced');
    await page.click('[data-action="link-tvx"]');
    await page.waitForFunction(() => location.hash.startsWith('#/?'));
    // `returnTo` holds the page the player came from. It is what makes Back return to the accounts
    // page instead of the start of the flow.
    expect(await hash()).toBe('#/?addTvxAccount=true&returnTo=/settings/accounts');
    await page.waitForSelector('[data-auth-flow], [data-step-title]', { timeout: 15_000 });
    await page.locator('[data-back], [data-action="back"], [data-primary="back"]').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/settings/accounts'), undefined, { timeout: 15_000 });
  });

  it('invalid: Log Out Tavrix Account unlinks; a failed read without a link shows the not-linked case', async () => {
    await reseed(seed({ state: 'invalid' }));
    await page.waitForSelector('[data-tvx-section="error"]');
    expect(await text('[data-tvx-section="error"]')).toContain('TVX Account Error');
    await picture('accounts-error');
    await page.click('[data-action="log-out-tvx"]');
    await page.waitForSelector('[data-tvx-section="not-synced"]');
    expect(await calls('account.removeTvxAccount')).toHaveLength(1);

    await reseed(seed(null));
    await app.core.test.failNext('account.getTvxAccount', [{ display: 'down' }], 5);
    // The page has already read the record while `reseed` mounted it. The invalidation makes it
    // ask again, now that the failure is in place. As the player has no link, the result must be
    // the not-linked section and not the unavailable one.
    await app.core.test.invalidate('account.getTvxAccount');
    await eventually('the failed read', async () => (await calls('account.getTvxAccount')).length > 0);
    await page.waitForSelector('[data-tvx-section="not-synced"]');
    expect(await page.locator('[data-tvx-section="unavailable"]').count()).toBe(0);
  });
});

describe('the accounts page: deletion', () => {
  it('Delete pressed twice sends one request; the danger zone then waits; a confirmed deletion shows the banner and cancels', async () => {
    await reseed(seed());
    // The danger zone is folded at first, and its header has to be clicked before the buttons
    // inside can be used.
    await page.click('[data-danger-zone] [data-part="header"]');
    await page.waitForSelector('[data-action="request-deletion"]:not([disabled])');
    await picture('accounts-danger-zone');
    await page.click('[data-action="request-deletion"]');
    await waitDialog('confirmTVXAccountDeletion');
    await picture('dialog-deletion');
    // A click count of 2 delivers two presses in quick succession. The single entry expected from
    // `account.requestTvxAccountDeletion` shows that the second press is swallowed.
    await page.locator('[data-confirm-tvx-deletion] [data-action="delete"]').click({ clickCount: 2 });
    await waitToast('Deletion Request Sent');
    expect((await toastTexts()).join('')).toContain('Check your email');
    await waitNoDialog();
    expect(await calls('account.requestTvxAccountDeletion')).toEqual([U.one]);
    await page.waitForSelector('[data-action="request-deletion"][disabled]');
    await page.hover('[data-deletion-tooltip-trigger]');
    await page.waitForSelector('[data-deletion-tooltip]');
    // The wait begins at 24 hours, so a moment later it reads 23 hours, 59 minutes and some
    // seconds. The pattern fits during the first minute after the request, and `seconds?` also
    // accepts the singular.
    expect(await text('[data-deletion-tooltip]')).toMatch(/^Wait 23 hours, 59 minutes, and \d+ seconds? before requesting again$/);
    await picture('accounts-danger-zone-waiting');

    await dismissToasts();
    // Confirms the deletion on the service's side, as the player would from the e-mail. The banner
    // must then come without any action in the page.
    await app.core.test.tvxConfirmDeletion(U.one);
    await page.waitForSelector('[data-deletion-banner]');
    // The page's clock ticks every 30 s, so the wait reads about seven days either side of the mark.
    expect(await text('[data-deletion-banner-text]')).toMatch(/deleted in (6 days, 23 hours, 59 minutes|1 week)/);
    await picture('accounts-banner');
    await page.click('[data-action="banner-cancel-deletion"]');
    await waitToast('Deletion cancelled — your account is safe.');
    await page.waitForFunction(() => !document.querySelector('[data-deletion-banner]'));
    expect(await calls('account.cancelTvxAccountDeletion')).toEqual([U.one]);
  });

  // Three shapes of a refused cancellation. A plain word has a fixed text, `failed` with null
  // falls back to the general text, and `failed` with a string shows that string unchanged.
  it.each([
    ['noScheduledDeletion', 'noScheduledDeletion', 'This deletion has already been processed.'],
    ['a failure without text', { failed: null }, "Couldn't cancel deletion. Please try again."],
    ["the service's text", { failed: 'Service busy' }, 'Service busy'],
  ])('the cancel answered %s', async (_label, answer, want) => {
    // A deletion three days ahead is needed for the danger zone to offer Cancel Deletion. The
    // prepared answer has to be set after `reseed`, which clears injections.
    await reseed(seed({ scheduledDeletionEffectiveAt: new Date(Date.now() + 3 * 86400_000).toISOString() }));
    await app.core.test.answerNext('account.cancelTvxAccountDeletion', answer);
    await page.click('[data-danger-zone] [data-part="header"]');
    await page.click('[data-action="cancel-deletion"]');
    await waitToast(want);
  });

  // A cooldown of 0 is falsy in JavaScript but is still a cooldown. A plain truth test on it would
  // show "Request Failed" instead of "Too Many Requests".
  it.each([
    ['a cooldown of 0', { failed: { cooldown: 0 } }, 'Too Many Requests', 'Please try again in 0 seconds'],
    ['null and null', { failed: null }, 'Request Failed', 'Unable to process deletion request. Please try again later.'],
  ])('the request answered %s closes with its notice', async (_label, answer, title, description) => {
    await reseed(seed());
    await app.core.test.answerNext('account.requestTvxAccountDeletion', answer);
    await openModal('confirmTVXAccountDeletion');
    await page.click('[data-confirm-tvx-deletion] [data-action="delete"]');
    await waitToast(title);
    expect((await toastTexts()).join('')).toContain(description);
    await waitNoDialog();
  });

  it('a failing request leaves the dialog open with the central notice only', async () => {
    await reseed(seed());
    // `failNext` makes the call itself fail, whereas `answerNext` in the cases above returns a
    // normal answer that says no. The refused answer closes the dialog; the failed call leaves it
    // open, so the player can press Delete again.
    await app.core.test.failNext('account.requestTvxAccountDeletion', [{ display: 'The service refused' }]);
    await openModal('confirmTVXAccountDeletion');
    await page.click('[data-confirm-tvx-deletion] [data-action="delete"]');
    await waitToast('The service refused');
    expect(await openDialogs()).toEqual(['confirmTVXAccountDeletion']);
    // One toast in total: the dialog must not add a notice of its own to the central one.
    expect((await toastTexts()).length).toBe(1);
  });

  it('a past cooldown deadline leaves Request Deletion enabled; a past deletion instant shows "0 seconds"', async () => {
    // The deadline has passed although `deletionTimeout` still says 500. The deadline has to win,
    // or the button would stay disabled.
    await reseed(seed({ deletionTimeoutAt: '2026-01-01T00:00:00Z', deletionTimeout: 500 }));
    await page.click('[data-danger-zone] [data-part="header"]');
    await page.waitForSelector('[data-action="request-deletion"]:not([disabled])');
    await reseed(seed({ scheduledDeletionEffectiveAt: '2026-01-01T00:00:00Z' }));
    await page.waitForSelector('[data-deletion-banner]');
    // An instant in the past is held at zero; the banner must not count below it or vanish.
    expect(await text('[data-deletion-banner-text]')).toContain('deleted in 0 seconds');
  });
});

describe('the accounts page: the Minecraft accounts table', () => {
  beforeEach(() => reseed(seed()));
  const rowNames = () => page.$$eval('[data-account-row]', (els) => els.map((e) => e.getAttribute('data-account-row')));

  it('rows in order with heads, types and status; Active switches; cells copy; refresh and add sign in', async () => {
    await page.waitForSelector('[data-account-row]');
    expect(await rowNames()).toEqual(['PlayerOne', 'PlayerTwo', 'LocalPlayer', 'Refresher', 'Broken', 'RealHead']);
    // Three of these rows were seeded without a type and must still read microsoft. LocalPlayer is
    // the one offline account.
    expect(await page.$$eval('[data-cell="type"]', (els) => els.map((e) => e.textContent))).toEqual(['microsoft', 'microsoft', 'offline', 'microsoft', 'microsoft', 'microsoft']);
    expect(await page.$$eval('[data-account-row] [data-account-status]', (els) => els.map((e) => e.getAttribute('data-account-status')))).toEqual(['ok', 'expired', 'ok', 'refreshing', 'invalid', 'ok']);
    expect(await page.$eval('[data-account-row="PlayerOne"] [data-row-head]', (img) => (img as HTMLImageElement).getBoundingClientRect().width)).toBe(32);
    await page.waitForFunction(() => [...document.querySelectorAll('[data-row-head]')].every((i) => (i as HTMLImageElement).complete));
    await picture('accounts-table');

    // PlayerOne is active already, so this click must send nothing. The list checked below holds
    // the second click alone.
    await page.click('[data-account-row="PlayerOne"] [data-cell="active"]');
    await page.click('[data-account-row="PlayerTwo"] [data-cell="active"]');
    await page.waitForSelector('[data-account-row="PlayerTwo"] [data-cell="active"][data-active="true"]');
    expect(await calls('account.setActiveUuid')).toEqual([U.two]);

    await page.click('[data-account-row="LocalPlayer"] [data-cell="username"]');
    await waitToast('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LocalPlayer');
    await page.click('[data-account-row="LocalPlayer"] [data-cell="uuid"]');
    // Polls the clipboard instead of waiting for a toast: the toast of the username copy has the
    // same text and may still be on screen, so it would prove nothing about this copy.
    await eventually('the uuid copied', async () => (await page.evaluate(() => navigator.clipboard.readText())) === U.local);

    // PlayerOne's sign-in is in order and has no refresh control. PlayerTwo's has expired, and its
    // control leads to the same sign-in flow as Add Account.
    expect(await page.locator('[data-account-row="PlayerOne"] [data-cell="refresh"]').count()).toBe(0);
    await page.click('[data-account-row="PlayerTwo"] [data-cell="refresh"]');
    await page.waitForFunction(() => location.hash.startsWith('#/?'));
    expect(await hash()).toBe('#/?addMicrosoftAccount=true&returnTo=/settings/accounts');
    await atRoute(page, '/settings/accounts');
    await page.click('[data-action="add-account"]');
    await page.waitForFunction(() => location.hash.startsWith('#/?'));
    expect(await hash()).toBe('#/?addMicrosoftAccount=true&returnTo=/settings/accounts');
  });

  it('a row without the link goes at once (one call for two presses); the linked row asks first', async () => {
    await page.waitForSelector('[data-account-row]');
    // Broken has no Tavrix link, so it goes without a question. The two presses must end as one
    // `account.deleteAccount` call, with no toast and no change of page.
    await page.locator('[data-account-row="Broken"] [data-cell="delete"]').click({ clickCount: 2 });
    await page.waitForFunction(() => !document.querySelector('[data-account-row="Broken"]'));
    expect(await calls('account.deleteAccount')).toEqual([U.broken]);
    expect(await toastTexts()).toEqual([]);
    expect(await rawHash()).toMatch(/^#\/settings\/accounts/);

    await page.click('[data-account-row="PlayerOne"] [data-cell="delete"]');
    await waitDialog('confirmMsWithTVXAccountRemoval');
    await picture('dialog-removal');
    // The record has not been cleared since Broken was deleted. An unchanged list therefore means
    // that pressing Delete on the linked row has sent nothing yet.
    expect(await calls('account.deleteAccount')).toEqual([U.broken]);
    await page.click('[data-confirm-account-removal] [data-action="cancel"]');
    await waitNoDialog();
  });

  it('removing the only account ends on the sign-in flow', async () => {
    // The one account left has to be the active one too, so both keys are replaced together. They
    // come after the spread because a later key wins.
    await reseed({ ...seed(null), accounts: [ACCOUNTS[2]], activeUuid: U.local });
    await page.click('[data-account-row="LocalPlayer"] [data-cell="delete"]');
    // The start page may show with or without a query, so both forms of the hash are accepted.
    await page.waitForFunction(() => location.hash === '#/' || location.hash.startsWith('#/?'), undefined, { timeout: 15_000 });
    await page.waitForSelector('[data-step-title]', { timeout: 15_000 });
  });
});

describe('the notice dialogs', () => {
  it('a banned linked record opens one notice; OK unlinks through its own call, closes and logs at debug level', async () => {
    await reseed(seed({ state: 'banned' }), '/library');
    await waitDialog('accountBanned');
    // Each notice makes the page read the banned record again. Three more banned answers must not
    // open a second dialog over the first.
    for (let i = 0; i < 3; i++) await app.core.test.invalidate('account.getTvxAccount');
    await page.waitForTimeout(500);
    expect(await openDialogs()).toEqual(['accountBanned']);
    // A click beside the dialog. Unlike other dialogs, this one must stay until OK is pressed.
    await page.mouse.click(20, 400);
    await page.waitForTimeout(200);
    expect(await openDialogs()).toEqual(['accountBanned']);
    await picture('dialog-banned');
    await dismissToasts();
    // Emptied right before OK, so the debug line found below was written by this unlinking and not
    // by an earlier case.
    consoleLines.length = 0;
    await page.click('[data-account-banned] [data-action="ok"]');
    await waitNoDialog();
    expect(await calls('account.removeTvxAccount')).toHaveLength(1);
    // Leaves time for a dialog that would wrongly come back after the unlinking, or for an error
    // toast, before both are ruled out.
    await page.waitForTimeout(500);
    expect(await openDialogs()).toEqual([]);
    expect(await toastTexts()).toEqual([]);
    expect(consoleLines.some((l) => l.startsWith('debug: Expected error during account unlink (user banned):'))).toBe(true);
    await atRoute(page, '/settings/accounts');
    await page.waitForSelector('[data-tvx-section="not-synced"]');
  });

  it('account expired: the line names the account; Launch anyway closes before the answer; Back to login launches nothing', async () => {
    await reseed(seed({}, { activeUuid: U.two }), '/library');
    // The core assigns the instance id when it seeds, so it has to be asked for. The seed holds
    // the single instance Alpha, which makes the first entry the right one.
    const id = (await app.core.query<{ id: number }[]>('instance.getAllInstances'))[0].id;
    await app.core.test.delayNext('instance.launchInstance', 3000);
    await openModal('accountExpired', { id });
    await waitDialog('accountExpired');
    expect(await text('[data-account-expired] h3')).toBe('Your Microsoft account has expired');
    expect(await text('[data-account-line]')).toBe('PlayerTwo - playertwo@example.invalid');
    await picture('dialog-expired');
    await page.click('[data-account-expired] [data-action="launch-anyway"]');
    await waitNoDialog();
    expect(await calls('instance.launchInstance')).toEqual([{ id, skipMemoryCheck: false }]);

    // The account is changed through the core and not by a click. The page is then awaited,
    // because the dialog names the account the page takes as active.
    await app.core.mutate('account.setActiveUuid', U.local);
    await page.waitForFunction(() => document.querySelector('[data-switcher-name]')?.textContent === 'LocalPlayer');
    // Drops the launch made by the first half of the case; otherwise the empty list expected after
    // Back to login could not hold.
    await app.core.test.clearCalls();
    await openModal('accountExpired', { id });
    await waitDialog('accountExpired');
    // An offline account has no e-mail address. The separator stays, so the line ends in a dash
    // and a space.
    expect(await text('[data-account-line]')).toBe('LocalPlayer - ');
    await page.click('[data-account-expired] [data-action="back-to-login"]');
    await waitNoDialog();
    await page.waitForFunction(() => location.hash.startsWith('#/?'));
    expect(await hash()).toBe('#/?addMicrosoftAccount=true');
    expect(await calls('instance.launchInstance')).toEqual([]);
  });

  it('removal of the linked account: a failure keeps the dialog; Confirm Removal removes it and stays', async () => {
    await reseed(seed());
    await openModal('confirmMsWithTVXAccountRemoval', { uuid: U.one });
    await waitDialog('confirmMsWithTVXAccountRemoval');
    await app.core.test.failNext('account.deleteAccount', [{ display: 'Removal refused' }]);
    await page.click('[data-confirm-account-removal] [data-action="confirm-removal"]');
    await waitToast('Removal refused');
    expect(await openDialogs()).toEqual(['confirmMsWithTVXAccountRemoval']);
    await page.locator('[data-confirm-account-removal] [data-action="confirm-removal"]').click({ clickCount: 2 });
    await waitNoDialog();
    await page.waitForFunction(() => !document.querySelector('[data-account-row="PlayerOne"]'));
    // Two calls in total: the refused one and one for the double press. A third would mean that
    // the second press got through.
    expect(await calls('account.deleteAccount')).toEqual([U.one, U.one]);
    await page.waitForSelector('[data-tvx-section="not-synced"]');
    expect(await rawHash()).toMatch(/^#\/settings\/accounts/);
  });

  // The return path carries `?`, `&` and `/` of its own. Encoded as `%26`, the `&` before `x`
  // stays inside `returnTo`; left bare, it would begin a new parameter and the way back would lose
  // `x=a/b`. An empty path is passed as no data at all and must give `%2F`, the start page.
  it.each([
    ['/library?mode=servers&x=a/b', '%2Flibrary%3Fmode%3Dservers%26x%3Da%2Fb'],
    ['', '%2F'],
  ])('requires-account with return path %j links to the flow', async (returnPath, encoded) => {
    await reseed(seed(null), '/library');
    await openModal('requiresTvxAccount', returnPath ? { returnPath } : {});
    await waitDialog('requiresTvxAccount');
    if (returnPath) await picture('dialog-requires-account');
    await page.click('[data-requires-tvx-account] [data-action="link-account"]');
    await page.waitForFunction(() => location.hash.startsWith('#/?'));
    expect(await rawHash()).toBe(`#/?addTvxAccount=true&returnTo=${encoded}`);
    // The way back is followed for the row with a path alone. It shows that the encoded value is
    // decoded again in full, including the second parameter.
    if (returnPath) {
      await page.waitForSelector('[data-back]', { timeout: 15_000 });
      await page.click('[data-back]');
      await page.waitForFunction(() => location.hash.startsWith('#/library?mode=servers'), undefined, { timeout: 15_000 });
      expect(await hash()).toBe('#/library?mode=servers&x=a/b');
    }
  });
});

describe('the profile dialog', () => {
  // Opens the dialog and waits until the name field is no longer empty, since the cases compare or
  // replace what it is filled with. It needs a seeded record with a display name: with an empty
  // one the wait would time out.
  const open = async () => {
    await page.click('[data-action="edit-profile"]');
    await waitDialog('editTVXProfile');
    await page.waitForFunction(() => (document.querySelector('[data-edit-profile] [data-field="display-name"] input, [data-edit-profile] input[data-field="display-name"]') as HTMLInputElement | null)?.value !== '');
  };
  // The marker may sit on the input itself or on an element around it, so both forms are tried.
  const field = (name: string) => page.locator(`[data-edit-profile] [data-field="${name}"] input, [data-edit-profile] input[data-field="${name}"]`).first();
  const save = () => page.locator('[data-edit-profile] [data-action="save"]');

  it('a name change: filled, invalid stays disabled, trimmed name sent, then its cooldown', async () => {
    await reseed(seed());
    await open();
    expect(await field('display-name').inputValue()).toBe('TavOne');
    expect(await field('email').inputValue()).toBe('recovery@example.invalid');
    // Nothing has been changed yet, so there is nothing to save. Any edit that enables the button
    // must also pass the checks on the field.
    expect(await save().isDisabled()).toBe(true);
    await picture('dialog-profile');
    await field('display-name').fill('Abcd');
    expect(await save().isDisabled()).toBe(true);
    // Spaces at either end are allowed while typing and removed on sending: `  NewName_1 ` has to
    // arrive as `NewName_1`.
    await field('display-name').fill('  NewName_1 ');
    await save().click();
    await waitNoDialog();
    expect(await calls('account.changeTvxAccountDisplayName')).toEqual([{ uuid: U.one, displayName: 'NewName_1' }]);
    expect((await calls('account.getDisplayNameHistory')).length).toBeGreaterThan(0);
    await page.waitForFunction(() => document.querySelector('[data-tvx-display-name]')?.textContent === 'NewName_1');
    // Opened a second time to see the cooldown that the change has started. Like the deletion
    // wait, it begins at 24 hours and reads 23 hours, 59 minutes and some seconds.
    await open();
    expect(await field('display-name').isDisabled()).toBe(true);
    expect(await text('[data-cooldown="name"]')).toMatch(/^Wait 23 hours, 59 minutes, and \d+ seconds? before changing display name again$/);
    await page.keyboard.press('Escape');
    await waitNoDialog();
  });

  it('the avatar: the picker opens the file dialog, previews, uploads; refused files show their notice only', async () => {
    await reseed(seed());
    await open();
    const asked = app.dialogCalls().length;
    await page.click('[data-image-picker-tile]');
    await eventually('the file dialog', () => app.dialogCalls().length > asked);
    // Save was disabled before the choice, so its turning enabled is the sign that the chosen file
    // has reached the dialog.
    await eventually('the file chosen', async () => !(await save().isDisabled()));
    const dialogs = app.dialogCalls();
    expect(JSON.stringify(dialogs.at(-1))).toContain('Select Avatar Image');
    // The recorded arguments are searched as JSON text, so the filter is found wherever it stands
    // in them; its name, its extensions and their order must match exactly.
    expect(JSON.stringify(dialogs.at(-1))).toContain(JSON.stringify([{ name: 'Images', extensions: ['png', 'jpg', 'jpeg'] }]));
    await picture('dialog-profile-preview');
    // Holds the upload for 1.5 s, so that the busy mark is on screen long enough to be found and
    // pictured.
    await app.core.test.delayNext('account.uploadProfileIcon', 1500);
    await save().click();
    await page.waitForSelector('[data-image-busy]');
    await picture('dialog-profile-uploading');
    await waitToast('Avatar uploaded successfully');
    await waitNoDialog();
    expect(await calls('account.uploadProfileIcon')).toEqual([{ uuid: U.one, iconPath: PNG }]);

    for (const [file, want] of [
      [BIG_PNG, 'Avatar is too large. Maximum size is 5MB.'],
      [TEXT_PNG, 'Unsupported image format. Please use PNG or JPEG.'],
    ]) {
      await dismissToasts();
      await open();
      await page.click('[data-image-picker-tile]');
      await eventually('the file chosen', async () => !(await save().isDisabled()));
      await save().click();
      await waitToast(want);
      // A second, general notice might follow the specific one. After the pause the list must hold
      // the wanted text and nothing else.
      await page.waitForTimeout(300);
      expect(await toastTexts()).toEqual([want]);
      expect(await openDialogs()).toEqual(['editTVXProfile']);
      // Saving again without a new choice sends the same path once more, hence two calls for this
      // file. The refusal must not lose the chosen file. The earlier toast is marked first,
      // because the second has the same text.
      if (file === BIG_PNG) {
        await dismissToasts();
        await save().click();
        await waitToast(want);
        expect((await calls('account.uploadProfileIcon')).filter((c) => (c as { iconPath: string }).iconPath === BIG_PNG)).toHaveLength(2);
      }
      await page.keyboard.press('Escape');
      await waitNoDialog();
    }

    await dismissToasts();
    await open();
    await page.click('[data-image-picker-tile]');
    await eventually('the file chosen', async () => !(await save().isDisabled()));
    // The page picks its text by the error code. The `display` text sent along differs, so the
    // expected sentence cannot have come from there.
    await app.core.test.failNext('account.uploadProfileIcon', [{ code: 'IMAGE_REJECTED_BY_MODERATION', display: 'rejected' }]);
    await save().click();
    await waitToast('This image was rejected by our content moderation and cannot be used as an avatar.');
    await page.keyboard.press('Escape');
    await waitNoDialog();
  });

  it('removing a custom avatar; an account without one offers no delete control', async () => {
    await reseed(seed());
    await open();
    await page.click('[data-image-delete] span');
    await page.waitForSelector('[data-image-placeholder]');
    await save().click();
    await waitToast('Avatar removed successfully');
    await waitNoDialog();
    expect(await calls('account.deleteProfileIcon')).toEqual([U.one]);

    // An explicit undefined still overrides when spread, so this removes the picture that `LINKED`
    // brings. The delete control must stay away even after a new file is previewed, because there
    // is no stored avatar to delete.
    await reseed(seed({ avatarFile: undefined, hasCustomAvatar: false, profileIconUrl: null }));
    await open();
    expect(await page.locator('[data-image-delete]').count()).toBe(0);
    await page.click('[data-image-picker-tile]');
    await page.waitForSelector('[data-image-preview]');
    expect(await page.locator('[data-image-delete]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitNoDialog();
  });

  it('a new address: sent trimmed, shown unverified, then both its cooldown and the verification wait', async () => {
    await reseed(seed());
    await open();
    await field('email').fill('  new@example.invalid ');
    await save().click();
    await waitNoDialog();
    expect(await calls('account.requestEmailChange')).toEqual([{ uuid: U.one, email: 'new@example.invalid' }]);
    // Waits for the new address on the card first. The status read next then belongs to the
    // changed record, which counts as unverified although the old address was verified.
    await page.waitForFunction(() => document.querySelector('[data-tvx-email]')?.textContent === 'new@example.invalid');
    expect(await text('[data-tvx-status]')).toContain('Not Verified');
    await open();
    expect(await field('email').isDisabled()).toBe(true);
    // One hour less the moments already gone, so it reads 59 minutes and some seconds. The same
    // change also starts the shorter wait for the verification e-mail, which has its own line.
    expect(await text('[data-cooldown="email"]')).toMatch(/^You need to wait 59 minutes and \d+ seconds? before requesting a new email change again\.$/);
    expect(await page.locator('[data-action="verify-email"]').isDisabled()).toBe(true);
    await page.waitForSelector('[data-cooldown="verification"]');
    await picture('dialog-profile-cooldowns');
    await page.keyboard.press('Escape');
    await waitNoDialog();
  });

  it('Send verification email keeps a typed name; Save runs upload, name and address in order; a failed name keeps it open', async () => {
    // A timeout of 0 without a deadline means no wait is running, so the verification button can
    // be pressed at once.
    await reseed(seed({ state: 'unverified', verificationTimeoutAt: null, verificationTimeout: 0 }));
    await open();
    await field('display-name').fill('Typed_Name');
    await page.click('[data-action="verify-email"]');
    await waitToast('Verification email sent');
    await page.waitForSelector('[data-cooldown="verification"]');
    expect(await text('[data-cooldown="verification"]')).toMatch(/^Wait 1 minute and \d+ seconds? before requesting again$/);
    expect(await page.locator('[data-action="verify-email"]').isDisabled()).toBe(true);
    // Sending the e-mail renews the account's data under the open dialog. The text typed before
    // must outlive that and not be filled over with the stored name.
    expect(await field('display-name').inputValue()).toBe('Typed_Name');

    // A normal answer with the status `failed`, not a failing call. The dialog shows it beside the
    // field and stays open, so the next save can be tried from there.
    await app.core.test.answerNext('account.changeTvxAccountDisplayName', { status: 'failed' });
    await save().click();
    await page.waitForSelector('[data-name-error]');
    expect(await text('[data-name-error]')).toBe('Failed to change display name');
    expect(await openDialogs()).toEqual(['editTVXProfile']);

    // The refused name change is in the record too, and would stand in front of the upload in the
    // order checked below.
    await app.core.test.clearCalls();
    await page.click('[data-image-picker-tile]');
    await page.waitForSelector('[data-image-preview]');
    await field('display-name').fill('Other_Name');
    await field('email').fill('third@example.invalid');
    await save().click();
    await waitNoDialog();
    // Asked for without a procedure, the record gives the calls of all procedures in sequence. The
    // filter takes out reads and others, leaving the three writes to be compared in order.
    const order = (await app.core.test.calls()).map((c) => c.procedure).filter((p) => ['account.uploadProfileIcon', 'account.changeTvxAccountDisplayName', 'account.requestEmailChange'].includes(p));
    expect(order).toEqual(['account.uploadProfileIcon', 'account.changeTvxAccountDisplayName', 'account.requestEmailChange']);
    await page.waitForFunction(() => document.querySelector('[data-tvx-display-name]')?.textContent === 'Other_Name');
  });

  it('a name with a control character or an address outside the form keeps Save off and says why; nothing is sent', async () => {
    await reseed(seed());
    await open();
    // Pasted, as such a text comes: no key types it.
    await field('display-name').click();
    await page.keyboard.press('ControlOrMeta+a');
    // Inserted as text in one go, without key presses. It carries an escape character, which
    // cannot be seen in the field, so the reason shown beneath is the player's sign of why Save is
    // off.
    await page.keyboard.insertText('Fine\u001b[31mName');
    await page.waitForSelector('[data-edit-profile] [data-name-reason]');
    expect(await text('[data-edit-profile] [data-name-reason]')).toBe('Line breaks, tabs and other control characters are not allowed');
    expect(await save().isDisabled()).toBe(true);
    // The seeded name is put back first, so the address is the one thing that can keep Save
    // disabled in the next check.
    await field('display-name').fill('TavOne');
    // It has an `@` and a dotted domain, so a loose check for those two would let it through. The
    // form must refuse it all the same.
    await field('email').fill('<img/src=x/onerror=alert(1)>@x.io');
    expect(await text('[data-edit-profile] [data-email-reason]')).toBe('Please enter a valid email address');
    expect(await save().isDisabled()).toBe(true);
    await picture('dialog-profile-refused-text');
    await field('email').fill('recovery@example.invalid');
    await page.waitForFunction(() => !document.querySelector('[data-edit-profile] [data-email-reason]'));
    expect(await calls('account.changeTvxAccountDisplayName')).toEqual([]);
    expect(await calls('account.requestEmailChange')).toEqual([]);
    await page.keyboard.press('Escape');
    await waitNoDialog();
  });

  it('an avatar reached through a symbolic link is refused as the picture route refuses it: no preview, and Save uploads nothing', async () => {
    await reseed(seed());
    await open();
    // Kept so the end of the case can show that the refused file has not changed the avatar on the
    // card.
    const before = await page.getAttribute('[data-tvx-avatar]', 'src');
    await page.click('[data-image-picker-tile]');
    await eventually('the file chosen', async () => !(await save().isDisabled()));
    // The refused preview shows in the console and not as a toast. Save is enabled all the same,
    // so the refusal must come a second time on upload.
    await eventually('the refused preview', () => consoleLines.some((l) => l.includes('Avatar preview failed')));
    await save().click();
    await waitToast('The path is a symbolic link');
    await waitToast('Failed to upload avatar');
    // The page does send the call, with the path of the link itself and not the file it points to.
    // The core refuses it, and the two toasts above give the reason and the outcome.
    expect(await calls('account.uploadProfileIcon')).toEqual([{ uuid: U.one, iconPath: LINK_PNG }]);
    expect(await openDialogs()).toEqual(['editTVXProfile']);
    await page.keyboard.press('Escape');
    await waitNoDialog();
    expect(await page.getAttribute('[data-tvx-avatar]', 'src')).toBe(before);
  });
});

describe('the two change dialogs', () => {
  // Takes the bare attribute name of the dialog, without brackets, because it builds the selector
  // itself.
  const input = (dialog: string) => page.locator(`[${dialog}] input`).first();
  it('display name: empty at first, its seeded cooldown, a missing answer, success', async () => {
    // No deadline, just 90 remaining seconds, so the count starts from that number: 1 minute and
    // 30 seconds, or 29 when a tick has passed before the text is read.
    await reseed(seed({ displayNameChangeTimeoutAt: null, displayNameChangeTimeout: 90 }), '/library');
    await openModal('changeTVXAccountDisplayName');
    await waitDialog('changeTVXAccountDisplayName');
    expect(await input('data-change-display-name').inputValue()).toBe('');
    await page.waitForSelector('[data-change-display-name] [data-cooldown="name"]');
    expect(await text('[data-change-display-name] [data-cooldown="name"]')).toMatch(/^Wait 1 minute and (30|29) seconds before changing display name again$/);
    expect(await input('data-change-display-name').isDisabled()).toBe(true);
    expect(await page.locator('[data-change-display-name] [data-action="confirm"]').isDisabled()).toBe(true);
    await picture('dialog-display-name-cooldown');
    await page.keyboard.press('Escape');

    await reseed(seed(), '/library');
    await openModal('changeTVXAccountDisplayName');
    await input('data-change-display-name').click();
    // Inserted as text because pressing Tab would move the focus instead of putting the character
    // in the field.
    await page.keyboard.insertText('Tab\tName');
    await page.waitForSelector('[data-change-display-name] [data-name-reason]');
    expect(await page.locator('[data-change-display-name] [data-action="confirm"]').isDisabled()).toBe(true);
    await input('data-change-display-name').fill('Fresh_Name');
    await page.waitForFunction(() => !document.querySelector('[data-change-display-name] [data-name-reason]'));
    // A null answer has no status to read and must count as a failure, not as success. The answer
    // is used up by the first Confirm, so the second goes through and the record holds two equal
    // calls.
    await app.core.test.answerNext('account.changeTvxAccountDisplayName', null);
    await page.click('[data-change-display-name] [data-action="confirm"]');
    await page.waitForSelector('[data-change-display-name] [data-name-error]');
    expect(await text('[data-change-display-name] [data-name-error]')).toBe('Failed to change display name');
    await page.click('[data-change-display-name] [data-action="confirm"]');
    await waitNoDialog();
    expect(await calls('account.changeTvxAccountDisplayName')).toEqual([
      { uuid: U.one, displayName: 'Fresh_Name' },
      { uuid: U.one, displayName: 'Fresh_Name' },
    ]);
  });

  it('recovery e-mail: an address outside the form keeps Confirm off and says why; a cooldown answer counts down and goes', async () => {
    await reseed(seed(), '/library');
    await openModal('changeTVXAccountRecoveryEmail');
    await waitDialog('changeTVXAccountRecoveryEmail');
    const confirm = page.locator('[data-change-recovery-email] [data-action="confirm"]');
    for (const refused of ['not an address', '<img/src=x/onerror=alert(1)>@x.io']) {
      await input('data-change-recovery-email').fill(refused);
      expect(await text('[data-change-recovery-email] [data-email-reason]')).toBe('Please enter a valid email address');
      expect(await confirm.isDisabled()).toBe(true);
    }
    await input('data-change-recovery-email').click();
    await page.keyboard.press('ControlOrMeta+a');
    // The bell character is invisible in the field. The address around it is well formed, so the
    // control character alone has to keep Confirm disabled.
    await page.keyboard.insertText('bell\u0007@example.invalid');
    expect(await confirm.isDisabled()).toBe(true);
    await picture('dialog-recovery-refused');
    expect(await calls('account.requestEmailChange')).toEqual([]);
    // The answer carries a wait of 3 seconds. That is short enough to watch it run out: the line
    // must go within the 6 seconds allowed below, and the field must open again without the dialog
    // being reopened.
    await app.core.test.answerNext('account.requestEmailChange', { status: 'failed', value: 3 });
    await input('data-change-recovery-email').fill('  later@example.invalid ');
    await page.click('[data-change-recovery-email] [data-action="confirm"]');
    await page.waitForSelector('[data-change-recovery-email] [data-cooldown="email"]');
    expect(await input('data-change-recovery-email').isDisabled()).toBe(true);
    // The address stays in the field, already trimmed, so the player need not type it again when
    // the wait is over.
    expect(await input('data-change-recovery-email').inputValue()).toBe('later@example.invalid');
    await picture('dialog-recovery-cooldown');
    await page.waitForFunction(() => !document.querySelector('[data-change-recovery-email] [data-cooldown="email"]'), undefined, { timeout: 6000 });
    expect(await input('data-change-recovery-email').isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    await waitNoDialog();
  });
});

describe('the search tip', () => {
  // `flags` replaces the default object whole, so the other three flags are written out again; the
  // empty list is the actual difference.
  const unseen = (): Seed => ({ ...seed(), flags: { firstLaunch: false, showChangelog: false, betaPrompt: 'hidden', seenOnboardingTips: [] } });
  const search = '[data-navbar-search]';

  it('the first click focuses the field and then shows the spotlight; a click in the hole leaves it; Got it marks it', async () => {
    await reseed(unseen(), '/library');
    await page.click(search);
    // The click must still do its ordinary work. The tip may come on top, but the field has to
    // hold the focus.
    expect(await page.evaluate((s) => document.activeElement === document.querySelector(s), search)).toBe(true);
    await page.waitForSelector('[data-onboarding-popover="search-input-syntax"]');
    // Measured once the panel's entrance (a scale with overshoot) has ended.
    await page.$eval('[data-onboarding-popover]', (e) => Promise.all(e.getAnimations().map((a) => a.finished)));
    const field = await page.$eval(search, (e) => e.getBoundingClientRect().toJSON() as DOMRect);
    const target = await page.$eval('[data-onboarding-anchor]', (e) => e.getBoundingClientRect().toJSON() as DOMRect);
    const clip = await page.$eval('[data-onboarding-dim]', (e) => (e as HTMLElement).style.clipPath);
    // The hole in the dim layer reaches 8 px beyond the anchor on each side. With an anchor whose
    // left is 100 and top is 20, the clip path must contain `92px 12px`.
    expect(clip).toContain(`${target.left - 8}px ${target.top - 8}px`);
    expect(clip).toContain(`${target.right + 8}px ${target.bottom + 8}px`);
    const panel = await page.$eval('[data-onboarding-popover]', (e) => e.getBoundingClientRect().toJSON() as DOMRect);
    // The panel sits 4 px below the anchor itself, not below the larger hole. Rounding absorbs
    // fractions of a pixel in the layout.
    expect(Math.round(panel.top - target.bottom)).toBe(4);
    expect(field.top).toBeGreaterThanOrEqual(target.top);
    expect(await text('[data-onboarding-popover]')).toContain('Search Syntax Tips');
    await picture('tip-spotlight');
    // The middle of the hole belongs to the field the tip explains, so a click there must not
    // count as a click on the dim layer, which closes the tip.
    await page.mouse.click(target.left + target.width / 2, target.top + target.height / 2);
    await page.waitForTimeout(300);
    expect(await page.locator('[data-onboarding-popover]').count()).toBe(1);
    await page.click('[data-onboarding-popover] [data-action="got-it"]');
    await page.waitForFunction(() => !document.querySelector('[data-onboarding-dim]'));
    expect(await calls('settings.markOnboardingTipSeen')).toEqual(['search-input-syntax']);
    // The recorded call shows that the page sent the mark; this shows that the core kept it.
    await eventually('the seen list', async () => ((await app.core.query<string[]>('settings.getSeenOnboardingTips')) ?? []).includes('search-input-syntax'));
    await page.waitForTimeout(300);
    // Takes the focus away, so the next click on the search field is a fresh one. If the library's
    // own field cannot be clicked, a click at a point in the page does the same.
    await page.click('[data-library-search] input, input[data-library-search]').catch(() => page.mouse.click(600, 400));
    await page.click(search);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-onboarding-popover]').count()).toBe(0);
  });

  // The table is built while the cases are collected, before `beforeAll` has set `page`. The
  // actions are therefore functions, which read `page` when they are called.
  it.each([
    ['the close icon', async () => page.click('[data-onboarding-close]')],
    ['Escape', async () => page.keyboard.press('Escape')],
    ['a click on the dim layer', async () => page.mouse.click(30, 600)],
  ])('%s hides it and marks it', async (_label, hide) => {
    await reseed(unseen(), '/library');
    await page.click(search);
    await page.waitForSelector('[data-onboarding-popover]');
    // The panel still moves during its entrance, and a click on the close icon could miss it.
    // Waiting for the animations to finish gives all three ways of closing the same start.
    await page.$eval('[data-onboarding-popover]', (e) => Promise.all(e.getAnimations().map((a) => a.finished)));
    await hide();
    await page.waitForFunction(() => !document.querySelector('[data-onboarding-dim]'));
    expect(await calls('settings.markOnboardingTipSeen')).toEqual(['search-input-syntax']);
  });

  it('while the first launch is not over, no tip shows', async () => {
    // The first-run dialog opens and the first launch is never marked complete, so the core keeps answering true.
    await app.core.test.failNext('settings.completeFirstLaunch', [{ display: 'not now' }], 5);
    // Seeded directly, because `reseed` would clear the injected failure, which has to be in place
    // before the first-run dialog opens. Two conditions for the tip are met, as it is unseen and
    // the field gets clicked, so the first launch is what holds it back.
    await app.core.test.seed({ ...unseen(), flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden', seenOnboardingTips: [] } });
    await waitDialog('onBoarding');
    await page.keyboard.press('Escape');
    await waitNoDialog();
    // Confirms the ground of the case: closing the dialog has not ended the first launch. Without
    // this check, a missing tip could have another cause.
    expect(await app.core.query('settings.isFirstLaunch')).toBe(true);
    await page.click(search);
    await page.waitForTimeout(600);
    expect(await page.locator('[data-onboarding-popover]').count()).toBe(0);
  });
});
