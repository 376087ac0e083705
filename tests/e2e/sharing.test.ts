// Sharing instances in the real program: the share dialog with its upload stream, the share preview and import
// (from a protocol link, the search page and the creation dialog), reports, and the player's own shares. One
// program start; each case seeds the core afresh.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../../core/seed.js';
import { buildCatalogues } from '../../core/procedures/content/modplatformsCatalogue.js';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, openModalOn, shot, withTestHooks, type LayoutApp } from './layoutFixtures.js';

/**
 * The seeded account and the active account share this id, and the resend case expects exactly
 * this value as the input of the verification request.
 */
const UUID = '11111111-1111-4111-8111-111111111111';
/**
 * Each code leads the preview down its own path: withMods lists 40 mods, withoutMods lists 0,
 * expired disables Import, maxedOut previews normally but fails on import, and own hides the
 * report action. The assertions rest on what the core answers for these codes, so the two must
 * change together.
 */
const CODES = { withMods: 'PACK4040', withoutMods: 'NOMODS01', expired: 'EXPIRED1', maxedOut: 'MAXEDOUT', own: 'OWNS0001' };

/**
 * The extra argument is spread last and only at the top level, so a key in it replaces the whole
 * default value. Passing instances, for example, drops the default pack instead of adding to it,
 * and a case that still shares from the tile must name "Pack To Share" again.
 */
const seed = (state: 'verified' | 'unverified' = 'verified', extra: Partial<Seed> = {}): Seed => ({
  reset: true,
  accounts: [{ uuid: UUID, username: 'Steve', status: 'ok' }],
  activeUuid: UUID,
  instances: [{ name: 'Pack To Share', mc_version: '1.21.1', modloader: 'fabric', modloader_version: '0.16.0' }],
  tvxAccounts: [{ account: 'Steve', linked: true, state, displayName: 'TavSteve', email: 'steve@example.invalid', friendCode: 'FRIEND01' }],
  shares: {},
  flags: { firstLaunch: false, showChangelog: false, betaPrompt: 'hidden', memoryWarningDismissed: true, seenOnboardingTips: ['search-input-syntax'] },
  ...extra,
});

/**
 * Both are assigned in beforeAll. The helpers below read them only when called, which is why they
 * can be defined before the program has started.
 */
let app: LayoutApp;
let page: Page;
/**
 * Ids and titles for the mods case come from the same builder that the core's catalogue module
 * exports, so the expected row titles are read from the data and not written out by hand.
 */
const catalogues = buildCatalogues();

const openModal = (name: string, data?: unknown) => openModalOn(page, name, data);
/**
 * Returns only the inputs of the recorded calls. The log is cleared in reseed, so an exact count
 * or list in a case covers what happened since its latest reseed.
 */
const calls = async (procedure: string) => (await app.core.test.calls(procedure)).map((c) => c.input);
/**
 * Matches toasts that dismissToasts has not marked. A toast can stay on screen after its step, and
 * without the mark it would satisfy a later wait or spoil a count.
 */
const FRESH_TOAST = '[data-sonner-toast]:not([data-test-seen])';
const toastTexts = () => page.$$eval(FRESH_TOAST, (els) => els.map((e) => e.textContent ?? ''));
/**
 * The selector and the text are passed as arguments because the callback runs in the browser and
 * cannot see variables of this module. On a timeout the error is thrown again with the texts of
 * the fresh toasts added, so a failure shows what appeared instead.
 */
const waitToast = (text: string) =>
  page.waitForFunction(([sel, t]) => [...document.querySelectorAll(sel)].some((e) => e.textContent?.includes(t)), [FRESH_TOAST, text] as const, { timeout: 10_000 }).catch(async (err: Error) => {
    throw new Error(`${err.message}; toasts: ${JSON.stringify(await toastTexts())}`);
  });
/**
 * Marks the toasts and leaves them in place. One that arrives afterwards has no mark and counts as
 * fresh.
 */
const dismissToasts = () => page.evaluate(() => document.querySelectorAll('[data-sonner-toast]').forEach((e) => e.setAttribute('data-test-seen', '')));
const dialog = (name: string): Locator => page.locator(`#overlay [data-modal="${name}"]`).last();
const waitNoDialog = () => page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'), undefined, { timeout: 10_000 });
/**
 * Presses Escape while a dialog is open, at most six times, so a dialog that ignores the key
 * cannot loop forever. The wait that follows then fails with a timeout instead of letting the next
 * case start under an open dialog.
 */
const closeAll = async () => {
  for (let i = 0; i < 6 && (await page.$('#overlay [data-modal]')); i++) await page.keyboard.press('Escape');
  await waitNoDialog();
};
/**
 * Filtering by path keeps upload streams and import streams apart, so a case can count one kind
 * without the other.
 */
const streams = (path: string) => app.core.test.shareStreams().then((all) => all.filter((o) => o.path === path));
const picture = async (name: string) => {
  // The fixed pause gives opening transitions time to end before the screenshot is taken.
  await page.waitForTimeout(400);
  await shot(page, name);
};

/**
 * The order matters. Dialogs close before their data changes, leftover injected failures go before
 * the new seed, and the call and stream logs are cleared after seeding so that its own traffic is
 * not counted. Requests made by the navigation that follows are still recorded.
 */
async function reseed(s: Seed, route = '/library') {
  await closeAll();
  await app.core.test.clearInjections();
  await app.core.test.seed(s);
  await app.core.test.clearCalls();
  await app.core.test.clearShareStreams();
  // The target route is entered from a different one: "/library" goes through "/news", and "/news"
  // goes through "/library". Going straight to the route already shown would not leave the page
  // and enter it again with the new seed.
  await atRoute(page, route === '/news' ? '/library' : '/news');
  await atRoute(page, route);
  await dismissToasts();
}

/**
 * The anchored pattern picks the tile with exactly this title. The helper returns once the dialog
 * frame exists, not the form, so it also serves the unverified account, which gets a placeholder.
 */
async function shareFromTile() {
  const tile = page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: /^Pack To Share$/ }) }).first();
  await tile.click({ button: 'right' });
  await page.locator('[data-kb-menu] [data-menu-entry="share"]').last().click();
  await dialog('shareInstance').locator('[data-modal-frame]').waitFor();
}

async function chooseOption(trigger: Locator, value: string) {
  await trigger.click();
  // The option is looked up on the whole page, not inside the trigger. Playwright refuses to click
  // when a locator matches several elements, so only one open list may offer the value.
  await page.locator(`[role="option"][data-option="${value}"]`).click();
}

beforeAll(async () => {
  app = await launchSeeded(seed());
  page = app.page;
  // A refused permission is swallowed so that the start goes on. The cases that read the clipboard
  // back would then be the ones to fail.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']).catch(() => {});
  await withTestHooks(page);
}, 120_000);
// If the launch itself failed, app is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(async () => app?.close());

describe('the share dialog', () => {
  it('an unverified account gets the placeholder; Resend asks for the selected account and counts its cooldown down', async () => {
    await reseed(seed('unverified'));
    await shareFromTile();
    const placeholder = dialog('shareInstance').locator('[data-verification-required]');
    await placeholder.waitFor();
    expect(await placeholder.locator('[data-part="sent-to"]').textContent()).toContain('steve@example.invalid');
    // The answer is queued before the click that uses it. Its value of 3 becomes a cooldown of
    // three seconds, short enough for the case to watch it run out.
    await app.core.test.answerNext('account.requestNewVerificationToken', { status: 'failed', value: 3 });
    const resend = placeholder.locator('[data-action="resend-verification"]');
    await resend.click();
    await page.waitForFunction(() => document.querySelector('[data-action="resend-verification"]')?.textContent?.includes('Resend in 3 seconds'));
    expect(await resend.isDisabled()).toBe(true);
    // Comparing the whole list checks two things: the request named the active account, and one
    // click sent it once.
    expect(await calls('account.requestNewVerificationToken')).toEqual([UUID]);
    await picture('share-verification-cooldown');
    await page.waitForFunction(() => !(document.querySelector('[data-action="resend-verification"]') as HTMLButtonElement).disabled, undefined, { timeout: 6000 });
    expect(await resend.textContent()).not.toContain('Resend in');
    // The form's footer stays under the placeholder.
    expect(await dialog('shareInstance').locator('[data-action="share"]').count()).toBe(1);
  });

  it('shares with the typed values in order, follows the progress, and gives the code and the link', async () => {
    await reseed(seed());
    await shareFromTile();
    const d = dialog('shareInstance');
    // The title is typed with spaces around it, and the stream is later expected to carry "My
    // pack", so trimming is covered as well.
    await d.locator('[data-field="share-title"]').fill('  My pack  ');
    await d.locator('[data-part="advanced"] [data-part="header"]').click();
    await chooseOption(d.locator('[data-select="expiration"]'), '7');
    // A fraction is typed on purpose: 12.5 must reach the stream as "12", with the fraction
    // dropped and not rounded up.
    await d.locator('[data-field="share-max-downloads"]').fill('12.5');
    // The click goes to the parent of the checkbox, not to the input itself, and the next
    // assertion confirms that the input followed.
    await d.locator('[data-field="share-include-saves"]').locator('..').click();
    expect(await d.locator('[data-field="share-include-saves"]').isChecked()).toBe(true);
    await picture('share-form-advanced');
    await d.locator('[data-action="share"]').click();
    // The progress bar has to be seen before the result. The result gets 15 seconds because both
    // the upload and the wait call come before it.
    await d.locator('[data-part="upload-progress"]').waitFor();
    await d.locator('[data-share-result]').waitFor({ timeout: 15_000 });
    const code = (await d.locator('[data-part="share-code"] span').first().textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);

    const opened = await streams('/instance/shareInstance');
    // The parameters are compared as a list of pairs, so their order counts as well as their
    // values. The single entry in the outer list also proves that one stream was opened.
    expect(opened.map((o) => o.params)).toEqual([
      [
        ['instanceId', expect.any(String)],
        ['title', 'My pack'],
        ['expirationDays', '7'],
        ['maxDownloads', '12'],
        ['includeSaves', 'true'],
      ],
    ]);
    const waits = (await calls('instance.waitForShareInstance')) as { fileKey: string; instanceId: number }[];
    expect(waits.length).toBeGreaterThan(0);
    // The stream's parameters are strings while the wait call sends a number, so the id is
    // converted before the two are compared.
    expect(waits[0].instanceId).toBe(Number(opened[0].params[0][1]));
    await picture('share-result-code');

    await chooseOption(d.locator('[data-select="display-mode"]'), 'link');
    // The dialog shows a shortened link, while the copy button must put the full one in the
    // clipboard. The two are therefore checked against different texts.
    expect(await d.locator('[data-part="share-code"] span').first().textContent()).toBe(`https://.../${code}`);
    await picture('share-result-link');
    await d.locator('[data-part="share-code"] button').click();
    // The clipboard is written asynchronously, so the toast is awaited first and the text is read
    // back afterwards.
    await waitToast('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://tvx.to/i/${code}`);
    await chooseOption(d.locator('[data-select="display-mode"]'), 'code');
    expect(await d.locator('[data-part="share-code"] span').first().textContent()).toBe(code);

    await d.locator('[data-action="manage-shares"]').click();
    await waitNoDialog();
    await page.waitForFunction(() => location.hash.startsWith('#/settings/accounts'));
  });

  it('a share carries the instance\'s mods: the preview of its code lists them with their platforms', async () => {
    // The two catalogues name the type field differently, projectType and project_type. Each
    // lookup relies on its catalogue holding at least one mod.
    const cf = catalogues.curseforge.find((p) => p.projectType === 'mod')!;
    const mr = catalogues.modrinth.find((p) => p.project_type === 'mod')!;
    // One mod of each kind: with a CurseForge block, with a Modrinth block, and with nothing but
    // local metadata. The preview must list them in this order, the last under its metadata name.
    const mods = [
      { id: 'cf', filename: 'cf.jar', curseforge: { project_id: cf.id, file_id: cf.files[0].id, name: cf.name, version: '1.0', has_image: false } },
      { id: 'mr', filename: 'mr.jar', modrinth: { project_id: mr.project_id, version_id: mr.versions[0].id, title: mr.title, version: '1.0', has_image: false } },
      { id: 'own', filename: 'own.jar', metadata: { name: 'Home Made Tweaks' } },
    ];
    await reseed(seed('verified', { instances: [{ name: 'Pack To Share', mc_version: '1.21.1', modloader: 'fabric', modloader_version: '0.16.0', mods }] }));
    await shareFromTile();
    const d = dialog('shareInstance');
    await d.locator('[data-action="share"]').click();
    await d.locator('[data-share-result]').waitFor({ timeout: 15_000 });
    const code = (await d.locator('[data-part="share-code"] span').first().textContent())!.trim();
    await closeAll();

    await atRoute(page, '/search/mod');
    // The first dollar sign is literal and the second starts the placeholder, so the field
    // receives "$" followed by the code.
    await page.locator('input[data-navbar-search]').fill(`$${code}`);
    const column = page.locator(`[data-share-column][data-share-code="${code}"]`);
    await column.locator('[data-part="title"]').waitFor({ timeout: 15_000 });
    expect(await column.locator('[data-part="chips"]').textContent()).toContain('3 mods');
    const rows = column.locator('[data-mod-row]');
    expect(await rows.allTextContents()).toEqual([cf.name, mr.title, 'Home Made Tweaks']);
    // A row offers only the link of the platform its mod came from, which the exact list shows: an
    // extra action would fail the comparison.
    expect(await rows.nth(0).locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['view-curseforge']);
    expect(await rows.nth(1).locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['view-modrinth']);
    await picture('share-preview-own-mods');
    // Empties the search field so that its share column does not carry over into the next case.
    await page.locator('input[data-navbar-search]').fill('');
  });

  it('the service itself refuses an upload once the account is no longer verified, and the form says so', async () => {
    await reseed(seed());
    await shareFromTile();
    const d = dialog('shareInstance');
    // The form must be on screen before the account changes below. If the change came first, the
    // dialog could show the placeholder and there would be no Share button to press.
    await d.locator('[data-field="share-title"]').waitFor();
    // The account's address became unverified while the page could not read the account again: it still shows the form.
    await app.core.test.failNext('account.getTvxAccount', [{ display: 'The account service did not answer' }], 20);
    // This seed has no reset flag and names only the linked account, so the open dialog keeps the
    // instance it was opened for.
    await app.core.test.seed({ tvxAccounts: [{ account: 'Steve', linked: true, state: 'unverified', displayName: 'TavSteve', email: 'steve@example.invalid', friendCode: 'FRIEND01' }] });
    await eventually('the account read again, and failing', async () => (await calls('account.getTvxAccount')).length > 0);
    await dismissToasts();
    await d.locator('[data-action="share"]').click();
    await waitToast('Your account needs to be verified to share instances');
    expect(await d.locator('[data-part="share-error"]').textContent()).toContain('Your account needs to be verified to share instances');
    // An empty list shows that the refusal came during the upload, before the wait for the
    // finished share had begun.
    expect(await calls('instance.waitForShareInstance')).toEqual([]);
    // Drops what remains of the 20 queued failures, so that later account reads are answered
    // normally.
    await app.core.test.clearInjections();
  });

  it('a too-large instance shows the red box once; a stream that ends early fails; neither is opened again', async () => {
    await reseed(seed());
    await shareFromTile();
    const d = dialog('shareInstance');
    await d.locator('[data-field="share-title"]').fill('Big one');
    // A script is set before the click that opens its stream, and the second attempt below sets
    // its own.
    await app.core.test.shareScript('upload', 'tooLarge');
    await d.locator('[data-action="share"]').click();
    const box = d.locator('[data-part="share-error"]');
    await box.waitFor();
    expect(await box.textContent()).toContain('6.00 GB');
    expect(await box.textContent()).toContain('4.00 GB');
    expect(await box.locator('[data-part="largest-folders"] li').count()).toBe(3);
    await waitToast('Instance too large to share');
    // The message appears in the box and as a toast. Counting the toasts makes sure that one
    // failure is announced once.
    expect((await toastTexts()).filter((t) => t.includes('Instance too large'))).toHaveLength(1);
    expect(await d.locator('[data-field="share-title"]').inputValue()).toBe('Big one');
    await picture('share-too-large');
    // A client that reconnects by itself would do so after a delay, so the case waits before
    // counting. The count is 1 here and 2 at the end, one stream for each click on Share.
    await page.waitForTimeout(1600);
    expect(await streams('/instance/shareInstance')).toHaveLength(1);

    await dismissToasts();
    await app.core.test.shareScript('upload', 'endWithoutFinished');
    await d.locator('[data-action="share"]').click();
    // The box from the first attempt may still be there, so waiting for a box alone could match
    // the old one. The condition also requires the size details to be gone.
    await page.waitForFunction(() => !document.querySelector('[data-part="share-error"] [data-part="too-large-detail"]') && !!document.querySelector('[data-part="share-error"]'));
    const failed = (await box.textContent()) ?? '';
    expect(failed).not.toContain('6.00 GB');
    expect(failed).toContain('Upload failed');
    await waitToast('Upload failed');
    expect((await toastTexts()).filter((t) => t.includes('Upload failed'))).toHaveLength(1);
    await page.waitForTimeout(1600);
    expect(await streams('/instance/shareInstance')).toHaveLength(2);
  });

  it('Cancel during a paused upload closes the dialog and the core sees the client leave', async () => {
    await reseed(seed());
    await shareFromTile();
    const d = dialog('shareInstance');
    await app.core.test.shareScript('upload', 'pause');
    await d.locator('[data-action="share"]').click();
    // The bar follows the stream's progress (the paused script stops at 20).
    await page.waitForFunction(() => document.querySelector('[data-part="upload-progress"]')?.getAttribute('aria-valuenow') === '20');
    await page.waitForTimeout(400);
    await shot(page, 'share-uploading');
    await d.locator('[data-action="cancel"]').click();
    await waitNoDialog();
    // The lookup gives undefined while no stream is listed and a falsy value until the client has
    // left, and eventually keeps asking through both.
    await eventually('the client left', async () => (await streams('/instance/shareInstance'))[0]?.left);
    // Cancelling is the player's own choice, so it must not be announced as a failed upload.
    expect(await toastTexts()).toEqual([]);
  });

  it('the wait retries NETWORK_ERROR and then shows the result; QUOTA_EXCEEDED ends it at once', async () => {
    await reseed(seed());
    await shareFromTile();
    const d = dialog('shareInstance');
    // Two failures are queued, so the first and second calls fail and the third succeeds, which
    // gives the count of 3 below. The result has 20 seconds to appear because the delays between
    // attempts come on top of the upload.
    await app.core.test.failNext('instance.waitForShareInstance', [{ code: 'NETWORK_ERROR', display: 'offline' }], 2);
    await d.locator('[data-action="share"]').click();
    await page.waitForFunction(() => document.querySelector('[data-action="share"]')?.getAttribute('aria-busy') === 'true', undefined, { timeout: 10_000 });
    await shot(page, 'share-waiting');
    await d.locator('[data-share-result]').waitFor({ timeout: 20_000 });
    expect((await calls('instance.waitForShareInstance')).length).toBe(3);

    // A second reseed inside the case clears the call log, so the count for the quota error starts
    // from zero.
    await reseed(seed());
    await shareFromTile();
    // Five failures are queued although one call is expected. If the wait did retry this code, it
    // would meet the same error again and the count would rise above 1.
    await app.core.test.failNext('instance.waitForShareInstance', [{ code: 'QUOTA_EXCEEDED', display: 'full' }], 5);
    await dialog('shareInstance').locator('[data-action="share"]').click();
    await waitToast('quota');
    expect((await calls('instance.waitForShareInstance')).length).toBe(1);
    expect(await dialog('shareInstance').locator('[data-part="share-error"]').textContent()).toMatch(/quota/i);
  });
});

describe('the share preview', () => {
  it('a share link opens the preview with its chips and mods; a mod page goes to the browser; Import lands in the library', async () => {
    await reseed(seed());
    // The link is handed to a second start of the program. That start must exit with 0, and the
    // preview opens in the window that was already running.
    expect((await app.startAgain([`tavrix://share/${CODES.withMods}`])).code).toBe(0);
    const d = dialog('sharePreview');
    await d.locator('[data-part="title"]').waitFor({ timeout: 15_000 });
    expect(await d.locator('[data-part="title"]').textContent()).toBe('Sample Tech Pack');
    expect(await d.locator('[data-part="sharer"]').textContent()).toBe('Shared by Sample Sharer');
    const chips = await d.locator('[data-part="chips"] > *').allTextContents();
    expect(chips.slice(0, 4)).toEqual(['MC 1.21.1', 'NeoForge 21.1.10', '40 mods', '1.5 MB']);
    // The expiry chip depends on the current time, so only its beginning is checked, while the
    // first four chips are compared exactly.
    expect(chips[4]).toMatch(/^Expires /);
    await d.locator('[data-part="disclaimer"]').waitFor();
    const list = d.locator('[data-part="mods-list"]');
    expect(await list.evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(192);
    // Fewer than 40 rows exist although the share has 40 mods, because the fixed-height list
    // renders only part of them. Rows further down cannot be located without scrolling.
    expect(await list.locator('[data-mod-row]').count()).toBeLessThan(40);
    await picture('share-preview-mods');
    await list.locator('[data-mod-row="0"] [data-action="view-curseforge"]').click();
    // The slug holds a slash, a question mark, an equals sign and a hash. Each must be
    // percent-encoded, or the browser would read them as path, query and fragment.
    await eventually('the site page handed to the browser', () => app.openerCalls().find((c) => c.includes('mc-mods/odd%2Fslug%3Fx%3D1%23top')));
    expect(app.openerCalls().at(-1)).toBe('https://www.curseforge.com/minecraft/mc-mods/odd%2Fslug%3Fx%3D1%23top');

    await d.locator('[data-action="import-share"]').click();
    await d.locator('[data-part="import-progress"]').waitFor();
    await waitNoDialog();
    await page.waitForFunction(() => location.hash.startsWith('#/library'));
    await page.locator('[data-library-item] [data-part="title"]', { hasText: /^Sample Tech Pack$/ }).first().waitFor();
    expect(await streams('/instance/importShareInstance')).toHaveLength(1);
  });

  it('an expired share, the own share and an unknown code', async () => {
    await reseed(seed());
    await openModal('sharePreview', { shareCode: CODES.expired });
    let d = dialog('sharePreview');
    await d.locator('[data-part="expired"]').waitFor();
    expect(await d.locator('[data-part="disclaimer"]').count()).toBe(0);
    expect(await d.locator('[data-part="expiry"]').count()).toBe(0);
    expect(await d.locator('[data-action="import-share"]').isDisabled()).toBe(true);
    await picture('share-preview-expired');
    await closeAll();

    await openModal('sharePreview', { shareCode: CODES.own });
    d = dialog('sharePreview');
    await d.locator('[data-part="title"]').waitFor();
    expect(await d.locator('[data-action="report-share"]').count()).toBe(0);
    await closeAll();

    // The code has the usual eight characters, so the case tests a code that is unknown and not
    // one that is malformed.
    await openModal('sharePreview', { shareCode: 'ZZZZZZZZ' });
    d = dialog('sharePreview');
    await d.locator('[data-part="not-found"]').waitFor();
    const text = (await d.locator('[data-part="not-found"]').textContent()) ?? '';
    expect(text).toContain('Share Not Found');
    expect(text).toContain("This share code doesn't exist or has expired");
    // Gives a late toast time to appear, since the error belongs in the dialog only.
    await page.waitForTimeout(500);
    expect(await toastTexts()).toEqual([]);
    await picture('share-preview-not-found');
    await closeAll();
  });

  // The columns are the failure, the code to open, the import script and the expected text. The
  // maxed-out share has null as its script because its own code makes the import fail.
  it.each([
    ['SHARE_NOT_FOUND', CODES.withMods, 'notFound', "This share code doesn't exist or has expired"],
    ['MAX_DOWNLOADS_EXCEEDED', CODES.maxedOut, null, 'maximum download limit'],
    ['an end without data', CODES.withoutMods, 'endWithoutMessage', 'An unexpected error occurred'],
  ])('an import failing with %s shows one notice and leaves Import enabled', async (_, code, script, text) => {
    await reseed(seed());
    await openModal('sharePreview', { shareCode: code });
    const d = dialog('sharePreview');
    await d.locator('[data-part="title"]').waitFor();
    // The script is set once the preview has loaded, so the failure falls on the import and not on
    // reading the share.
    if (script) await app.core.test.shareScript('import', script);
    await d.locator('[data-action="import-share"]').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-sonner-toast]:not([data-test-seen])').length > 0);
    // The first toast ends the wait above. This short pause lets a duplicate show up before the
    // toasts are counted.
    await page.waitForTimeout(300);
    const toasts = await toastTexts();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].toLowerCase()).toContain(text.toLowerCase());
    expect(await d.locator('[data-action="import-share"]').isDisabled()).toBe(false);
    await page.waitForTimeout(1300);
    expect(await streams('/instance/importShareInstance')).toHaveLength(1);
  });

  it('"$<code>" on the search page shows the preview in the column, and its import goes to the library', async () => {
    await reseed(seed(), '/search/mod');
    const field = page.locator('input[data-navbar-search]');
    await field.fill(`$${CODES.withMods}`);
    const column = page.locator(`[data-share-column][data-share-code="${CODES.withMods}"]`);
    await column.locator('[data-part="title"]').waitFor({ timeout: 15_000 });
    // In the column the list may grow with the space, so 192 pixels is a lower bound here, while
    // the dialog fixes the list at exactly that height.
    expect(await column.locator('[data-part="mods-list"]').evaluate((e) => (e as HTMLElement).offsetHeight)).toBeGreaterThanOrEqual(192);
    await picture('share-preview-search');
    await column.locator('[data-action="import-share"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 15_000 });
  });

  it("the creation dialog's share-code tab shows the preview, and its import closes the dialog", async () => {
    await reseed(seed());
    await openModal('instanceCreation', {});
    const d = dialog('instanceCreation');
    await d.locator('[data-creation-tab="share"]').click();
    // The selector accepts the marker on the input itself or on an element around it.
    await d.locator('[data-share-code-input] input, input[data-share-code-input]').first().fill(CODES.withoutMods);
    await d.locator('[data-part="title"]').waitFor({ timeout: 10_000 });
    // With no mods the list is left out altogether, while the chip still states the zero.
    expect(await d.locator('[data-part="mods-list"]').count()).toBe(0);
    expect(await d.locator('[data-part="chips"]').textContent()).toContain('0 mods');
    await picture('share-preview-creation');
    await d.locator('[data-action="import-share"]').click();
    await waitNoDialog();
    await page.locator('[data-library-item] [data-part="title"]', { hasText: /^Plain Survival$/ }).first().waitFor();
  });

  it('a report carries the title and "Instance icon"; a rate limit keeps the dialog; blanks send no reason', async () => {
    await reseed(seed());
    await openModal('sharePreview', { shareCode: CODES.withMods });
    await dialog('sharePreview').locator('[data-action="report-share"]').click();
    const r = dialog('report');
    await r.locator('[data-report]').waitFor();
    expect(await r.locator('[data-part="report-target"]').textContent()).toBe('Sample Tech Pack');
    expect(await r.locator('[data-select="report-type"]').textContent()).toContain('Instance icon');
    const reason = r.locator('[data-field="report-reason"]');
    await reason.click();
    // A long text is pasted.
    await page.keyboard.insertText('y'.repeat(1200));
    expect((await reason.inputValue()).length).toBe(1000);
    expect(await r.locator('[data-part="reason-counter"]').textContent()).toBe('1000/1000');
    await picture('share-report');
    await app.core.test.failNext('instance.reportShare', [{ code: 'TOO_MANY_REQUESTS', display: 'slow down' }]);
    await r.locator('[data-action="submit-report"]').click();
    await waitToast('already reported this recently');
    expect(await dialog('report').count()).toBe(1);
    // After the rate limit the same open dialog is used again. A reason made only of spaces must
    // be sent as null, not as an empty or blank string.
    await reason.fill('   ');
    await r.locator('[data-action="submit-report"]').click();
    await waitToast('submitted');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal="report"]'));
    // The last call is the second submission. Its type is the value behind the preselected
    // "Instance icon" entry, which the case never changes.
    expect((await calls('instance.reportShare')).at(-1)).toEqual({ shareCode: CODES.withMods, reportType: 'share_background', reason: null });
  });
});

describe('my shares', () => {
  const rowOf = (code: string) => dialog('myShares').locator(`[data-share-row="${code}"]`);
  const openMenu = async (code: string) => {
    await rowOf(code).locator('[data-action="share-menu"]').click();
    // The menu is looked up on the page and not inside the row, and the last one is the one just
    // opened.
    return page.locator('[data-kb-menu]').last();
  };
  const openMyShares = async () => {
    await page.click('[data-action="view-shares"]');
    await dialog('myShares').locator('[data-my-shares]').waitFor();
  };

  it('pages while scrolling, dims expired rows, and shows downloads, count and quota', async () => {
    await reseed(seed(), '/settings/accounts');
    await openMyShares();
    const d = dialog('myShares');
    await d.locator('[data-share-row]').first().waitFor();
    // The count is the total of 45 and not the number of rows loaded so far, since the first page
    // holds only 20.
    expect(await d.locator('[data-part="share-count"]').textContent()).toBe('45 shares');
    // Both numbers are shortened when a limit is set. The next row has no limit, so it shows its
    // downloads alone.
    expect(await rowOf('OWNS0004').locator('[data-part="downloads"]').textContent()).toBe('1.5k / 1M');
    expect(await rowOf('OWNS0005').locator('[data-part="downloads"]').textContent()).toBe('5');
    expect(await d.locator('[data-part="quota-bar"]').getAttribute('data-quota-colour')).toBe('primary');
    expect(await rowOf('OWNS0009').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    await picture('my-shares-list');
    const menu = await openMenu('OWNS0009');
    expect(await menu.locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['delete-share']);
    await page.keyboard.press('Escape');
    // Each scroll to the end asks for another page. The limit of ten rounds makes a list that
    // stops growing fail at the count below instead of looping forever.
    for (let i = 0; i < 10 && (await d.locator('[data-share-row]').count()) < 45; i++) {
      await d.locator('[data-part="share-rows"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.waitForTimeout(300);
    }
    expect(await d.locator('[data-share-row]').count()).toBe(45);
    await page.waitForTimeout(500);
    // Pages of 20 cover 45 rows as 20, 20 and 5, so the offsets are 0, 20 and 40. The pause before
    // this check would let a needless fourth request show up.
    expect(((await calls('instance.getUserShares')) as { offset: number }[]).map((c) => c.offset)).toEqual([0, 20, 40]);

    // Usage of 43 out of 50 is 86 percent, which must turn the bar red while the dialog stays
    // open.
    await app.core.test.shareQuota({ usedKilobytes: 43, totalKilobytes: 50 });
    await page.waitForFunction(() => document.querySelector('[data-part="quota-bar"]')?.getAttribute('data-quota-colour') === 'red');
  });

  it('delete, regenerate and edit change the list', async () => {
    await reseed(seed(), '/settings/accounts');
    await openMyShares();
    const d = dialog('myShares');
    await rowOf('OWNS0002').waitFor();
    // Opening the dialog has already read the quota, so the number of reads is noted first and the
    // deletion must raise it.
    const quotaReads = (await calls('instance.getUserQuota')).length;
    await (await openMenu('OWNS0002')).locator('[data-action="delete-share"]').click();
    await waitToast('deleted');
    await page.waitForFunction(() => document.querySelector('[data-part="share-count"]')?.textContent === '44 shares');
    expect((await calls('instance.getUserQuota')).length).toBeGreaterThan(quotaReads);

    await dismissToasts();
    await (await openMenu('OWNS0007')).locator('[data-action="copy-code"]').click();
    await waitToast('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('OWNS0007');

    await dismissToasts();
    // The answer is held back for 800 ms so that the placeholder shown in place of the code stays
    // long enough to be seen.
    await app.core.test.delayNext('instance.regenerateShareCode', 800);
    await (await openMenu('OWNS0001')).locator('[data-action="regenerate-code"]').click();
    await d.locator('[data-part="code-placeholder"]').waitFor();
    await waitToast('regenerated');
    const fresh = await eventually('the new code in the clipboard', async () => {
      const text = await page.evaluate(() => navigator.clipboard.readText());
      return /^[A-Z0-9]{8}$/.test(text) && text !== 'OWNS0001' ? text : null;
    });
    await rowOf(fresh).waitFor();
    expect(await rowOf('OWNS0001').count()).toBe(0);

    await (await openMenu('OWNS0006')).locator('[data-action="edit-share"]').click();
    const e = dialog('editShare');
    await e.locator('[data-edit-share]').waitFor();
    expect(await e.locator('[data-field="edit-share-title"]').inputValue()).toBe('My shared pack 6');
    const max = e.locator('[data-field="edit-share-max-downloads"]');
    expect(await max.inputValue()).toBe('25');
    // The field corrects a zero to 1 at once, while the fraction typed next is cut to 12 in the
    // saved value.
    await max.fill('0');
    expect(await max.inputValue()).toBe('1');
    await max.fill('12.5');
    await picture('my-shares-edit');
    await e.locator('[data-action="save"]').click();
    await waitToast('updated');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal="editShare"]'));
    expect((await calls('instance.updateShare')).at(-1)).toEqual({ shareCode: 'OWNS0006', title: 'My shared pack 6', maxDownloads: 12 });
    // The row must show the new limit without the dialog being opened again: 6 downloads out of
    // 12.
    await page.waitForFunction(() => document.querySelector('[data-share-row="OWNS0006"] [data-part="downloads"]')?.textContent === '6 / 12');

    await (await openMenu('OWNS0006')).locator('[data-action="edit-share"]').click();
    // Cleared fields are saved as null, not as an empty string or zero. The limit is thereby
    // removed, and the row shows a dash in place of the title.
    await dialog('editShare').locator('[data-field="edit-share-title"]').fill('');
    await dialog('editShare').locator('[data-field="edit-share-max-downloads"]').fill('');
    await dialog('editShare').locator('[data-action="save"]').click();
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal="editShare"]'));
    expect((await calls('instance.updateShare')).at(-1)).toEqual({ shareCode: 'OWNS0006', title: null, maxDownloads: null });
    await page.waitForFunction(() => document.querySelector('[data-share-row="OWNS0006"] [data-part="name"]')?.textContent === '-');
  });

  it('the empty list, a failed list and an unverified account', async () => {
    await reseed(seed('verified', { shares: { own: 0 } }), '/settings/accounts');
    await openMyShares();
    await dialog('myShares').locator('[data-part="empty"]').waitFor();
    expect(await dialog('myShares').locator('[data-part="share-count"]').textContent()).toBe('0 shares');
    await picture('my-shares-empty');
    await closeAll();

    // The failure is queued before the list is invalidated, so whichever read follows the
    // invalidation meets it. The empty list from the previous opening could otherwise be shown
    // again.
    await app.core.test.failNext('instance.getUserShares', [{ code: 'NETWORK_ERROR', display: 'offline' }]);
    await queryReset();
    await openMyShares();
    await dialog('myShares').locator('[data-part="load-failed"]').waitFor();
    await picture('my-shares-failed');
    await closeAll();

    await reseed(seed('unverified'), '/settings/accounts');
    await openMyShares();
    await dialog('myShares').locator('[data-verification-required]').waitFor();
    // The footer must stay in place when the verification placeholder takes over the list.
    await dialog('myShares').locator('[data-part="footer"]').waitFor();
    await picture('my-shares-unverified');
  });
});

/** The core names the share list as changed, so that the next opening asks it again. */
async function queryReset() {
  await app.core.test.invalidate('instance.getUserShares');
}
