// A first run in the real program continues into the first-run dialog; started again, no dialog, and the search
// field's tip shows on its first click. Then the dialog at the smallest window and a large one, in each language.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoreClient, seedDatabase } from '../../core/testing.js';
import { coreClientOf, display, launchApp, setWindowBounds, shot, type RunningApp } from './harness.js';
import { atRoute, launchSeeded, type LayoutApp } from './layoutFixtures.js';
import { pressPast } from './notices.js';

/**
 * The const assertion keeps 'hidden' as a literal type; as a plain string it would not fit the
 * fixed choices of a seed, since this object has no type of its own.
 */
const FRESH = { flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden' as const } };

// Notices rise at the bottom left, over the dialog's lower buttons on a small window: a player closes them first.
const press = (page: Page, selector: string) => pressPast(page.locator(selector).first());
/**
 * Compares the whole text of the title, so it waits until the step has really changed and doesn't
 * match a title that merely contains the words.
 */
const waitTitle = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-step-title]')?.textContent === t, text, { timeout: 15_000 });
/**
 * Gives the inputs in the order of the calls, so a test can compare both how many calls were made
 * and what they carried.
 */
const calls = async (core: CoreClient, procedure: string) => (await core.test.calls(procedure)).map((c) => c.input);
const stepShown = (page: Page, which: 'first' | 'second' | 'third') => page.waitForSelector(`[data-onboarding-dialog] [data-${which}-step]`, { timeout: 10_000 });
/**
 * The short wait lets movement on the page settle before the picture is taken.
 */
const picture = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await shot(page, name);
};

/**
 * Starting twice with the same runtime path and the same data folder is what makes the second
 * start a continuation of the first. Without dataHome the option is left out altogether and
 * launchApp chooses the folder.
 */
async function start(runtimePath: string, dataHome?: string): Promise<{ app: RunningApp; core: CoreClient }> {
  const app = await launchApp({ args: ['--runtime_path', runtimePath], env: { TVX_CORE_TEST: '1' }, ...(dataHome ? { dataHome } : {}) });
  return { app, core: await coreClientOf(app) };
}

describe('a first run, then the program started again', () => {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-firstrun-'));
  let app: RunningApp;
  let core: CoreClient;
  beforeAll(async () => {
    // The flags are written into the runtime folder before the program starts on it, so its first
    // questions already find a first launch.
    seedDatabase(runtimePath, FRESH);
    ({ app, core } = await start(runtimePath));
  }, 120_000);
  afterAll(async () => {
    await app?.close();
    // The runtime folder was made by this group and outlives both starts, so it is removed here,
    // after the program has closed.
    fs.rmSync(runtimePath, { recursive: true, force: true });
  });

  it('the sign-in ends at the library in the first-run dialog, which walks its three steps', async () => {
    const { page } = app;
    await waitTitle(page, 'Welcome to Tavrix');
    await press(page, '[data-primary="continue"]');
    await waitTitle(page, 'Terms & Privacy');
    await page.click('[data-terms-checkbox]');
    await press(page, '[data-primary="continue"]');
    await waitTitle(page, 'Sign in with Microsoft');
    await page.click('[data-use-device-code]');
    await waitTitle(page, 'Microsoft Device Token');
    await page.waitForSelector('[data-code-field]');
    // Sent after the code field is shown, so there is a sign-in waiting to be approved. The
    // outcome steers the flow through the profile step, where the name is typed that the dialog's
    // greeting uses later.
    await core.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 0 });
    await waitTitle(page, 'Create Minecraft Profile');
    await page.locator('[data-username]').fill('NewPlayer_1');
    await page.waitForSelector('[data-check="available"]');
    await press(page, '[data-primary="create-profile"]');
    await waitTitle(page, 'Enable Cloud Sync');
    // The skip button's holder grows to its width after the step is shown. The press waits until
    // it is wider than 50 pixels, so there is something to hit.
    await page.waitForFunction(() => (document.querySelector('[data-skip-holder]') as HTMLElement).getBoundingClientRect().width > 50);
    await press(page, '[data-skip]');
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 15_000 });

    await page.waitForSelector('#overlay [data-modal="onBoarding"]', { timeout: 15_000 });
    await stepShown(page, 'first');
    await expect.poll(async () => (await core.test.calls('settings.completeFirstLaunch')).length).toBe(1);
    const dialog = page.locator('[data-onboarding-dialog]');
    expect(await dialog.locator('h2').textContent()).toBe('Welcome to Tavrix! 🎉');
    expect(await dialog.locator('[data-greeting]').textContent()).toMatch(/^Hey NewPlayer_1!/);
    expect(await dialog.locator('[data-part="label"]').allTextContents()).toEqual(['Introduction', 'Handle Preferences', 'Import instances']);
    await picture(page, 'firstrun-introduction');

    await press(page, '[data-first-step] [data-action="next"]');
    await stepShown(page, 'second');
    const recycle = page.locator('[data-setting="deletionThroughRecycleBin"]');
    const java = page.locator('[data-setting="autoManageJavaSystemProfiles"]');
    // The box shows the stored setting once that has arrived from the core, so its state is waited
    // for before the two are compared.
    await page.waitForFunction(() => (document.querySelector('[data-setting="deletionThroughRecycleBin"]') as HTMLInputElement).checked);
    expect([await recycle.isChecked(), await java.isChecked()]).toEqual([true, true]);
    await picture(page, 'firstrun-preferences');
    // Forgets the calls of the sign-in, so the list compared below holds nothing but what the next
    // press causes.
    await core.test.clearCalls();
    // The press goes to the label around the checkbox, the part a player sees and hits, and not to
    // the input itself.
    await pressPast(page.locator('label:has([data-setting="deletionThroughRecycleBin"])'));
    await expect.poll(() => calls(core, 'settings.setSettings')).toEqual([{ deletionThroughRecycleBin: { Set: false } }]);
    // Half a second in which a late answer with the old value could flip the box back; after it
    // both the page and the core must still say false.
    await page.waitForTimeout(500);
    expect(await recycle.isChecked()).toBe(false);
    expect(await core.query<{ deletionThroughRecycleBin: boolean }>('settings.getSettings')).toMatchObject({ deletionThroughRecycleBin: false });

    await press(page, '[data-second-step] [data-action="next"]');
    await stepShown(page, 'third');
    expect(await page.locator('[data-third-step] [data-action="back"]').textContent()).toBe('Back');
    expect(await page.locator('[data-third-step] [data-action="skip"]').textContent()).toBe('Skip');
    await picture(page, 'firstrun-import');
    await press(page, '[data-third-step] [data-action="back"]');
    await stepShown(page, 'second');
    // The index counts from 0, so nth(2) is the third circle. It jumps to the import step without
    // the next button.
    await pressPast(page.locator('[data-onboarding-dialog] [data-part="circle"]').nth(2));
    await stepShown(page, 'third');
    await core.test.clearCalls();
    await press(page, '[data-third-step] [data-action="skip"]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    // The log was cleared just before the press on skip, so an empty list shows that skipping
    // changes nothing in the core.
    expect((await core.test.calls()).filter((c) => c.kind === 'mutation').map((c) => c.procedure)).toEqual([]);
  });

  it('opened again from the settings it shows the import step; after a reload the introduction', async () => {
    const { page } = app;
    await atRoute(page, '/settings');
    await press(page, '[data-rerun-onboarding]');
    // Relies on the test before, which left the dialog at its third step. The page remembers the
    // step while it stays loaded, and the reload below makes it forget.
    await stepShown(page, 'third');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    // A new page start begins at the introduction again.
    await page.reload();
    await page.waitForSelector('[data-layout="main"]', { timeout: 30_000 });
    // Time for a dialog to open by itself. None may, because the first launch was already reported
    // as complete before the reload.
    await page.waitForTimeout(500);
    expect(await page.locator('#overlay [data-modal="onBoarding"]').count()).toBe(0);
    await press(page, '[data-rerun-onboarding]');
    await stepShown(page, 'first');
    await page.keyboard.press('Escape');
  });

  it('started again: no dialog, and the first click on the search field shows the tip', async () => {
    // Read before the restart, since app is about to be replaced; keepData then makes the close
    // leave the folder for the second start.
    const dataHome = app.dataHome;
    await app.close({ keepData: true });
    // The shared variables are assigned anew, so that the calls below go to the new core and the
    // clean-up after the tests closes the program now running.
    ({ app, core } = await start(runtimePath, dataHome));
    const { page } = app;
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 30_000 });
    await page.waitForSelector('[data-layout="main"]');
    await page.waitForTimeout(1000);
    expect(await page.locator('#overlay [data-modal]').count()).toBe(0);
    // The core has been started anew as well, so an empty list means that this start has not
    // reported a first launch again.
    expect(await calls(core, 'settings.completeFirstLaunch')).toEqual([]);
    await page.click('[data-navbar-search]');
    await page.waitForSelector('[data-onboarding-popover="search-input-syntax"]');
  });
});

describe('the first-run dialog at 1280 x 650 and at 1920 x 1080, in English, Italian and Japanese', () => {
  let app: LayoutApp;
  beforeAll(async () => {
    // A display this small lets the window go down to 1280 x 650.
    app = await launchSeeded(
      { accounts: [{ username: 'PlayerOne' }], settings: { termsAndPrivacyAccepted: true, tvxAccountId: '' }, flags: { firstLaunch: false, showChangelog: false, betaPrompt: 'hidden' } },
      { displays: [display('small', 1320, 680)] },
    );
    // Starts from the library, so the dialog opens later from the settings and not as part of a
    // first launch.
    await atRoute(app.page, '/library');
  }, 120_000);
  afterAll(() => app?.close());

  /** Where the dialog's picture is the empty dark ground a drawing leaves around its subject, as a share of the dialog. */
  const emptyArtShare = (page: Page) =>
    page.evaluate(() => {
      const frame = document.querySelector('#overlay [data-modal-frame]')!.getBoundingClientRect();
      const img = document.querySelector('#overlay [data-onboarding-art] img') as HTMLImageElement;
      const r = img.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      // The canvas has the dialog's size, and the picture is drawn at its offset from the dialog's
      // corner, so a canvas pixel stands for a dialog pixel. Where the picture doesn't reach, the
      // canvas stays transparent.
      canvas.width = Math.round(frame.width);
      canvas.height = Math.round(frame.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, r.left - frame.left, r.top - frame.top, r.width, r.height);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let empty = 0;
      // A pixel counts as empty when it isn't fully opaque or when its brightest channel is below
      // 60. An opaque (20, 30, 59) is empty, while (20, 30, 60) is not. The data has four bytes
      // for a pixel, hence the step of 4.
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] < 250 || Math.max(px[i], px[i + 1], px[i + 2]) < 60) empty++;
      return empty / (px.length / 4);
    });

  /** What sticks out: any part of the dialog outside its box, any tile or label cut, a scrolled grid. */
  const overflow = (page: Page) =>
    page.evaluate(() => {
      // Allows half a pixel on each side, as scaled layouts give fractional edges that would
      // otherwise count as sticking out.
      const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
      const name = (e: Element) => e.getAttribute('data-import-entity') ?? e.getAttribute('data-action') ?? e.textContent?.trim() ?? e.tagName;
      const frame = document.querySelector('#overlay [data-modal-frame]')!.getBoundingClientRect();
      const out: string[] = [];
      for (const e of document.querySelectorAll('[data-onboarding-dialog] [data-part="label"], [data-onboarding-dialog] button')) {
        if (!inside(e.getBoundingClientRect(), frame)) out.push(`outside the dialog: ${name(e)}`);
      }
      // Steps without import tiles give an empty list here, so the same check serves the three
      // steps.
      for (const tile of document.querySelectorAll('[data-onboarding-dialog] [data-import-entity]')) {
        const box = tile.getBoundingClientRect();
        const label = tile.querySelector('span')!.getBoundingClientRect();
        if (!inside(label, box)) out.push(`label out of its tile: ${name(tile)}`);
      }
      const grid = document.querySelector('[data-onboarding-dialog] [data-import-grid] > div');
      // scrollHeight and clientHeight are rounded to whole pixels, so a difference of 1 is not yet
      // taken for scrolling.
      if (grid && grid.scrollHeight > grid.clientHeight + 1) out.push(`the grid scrolls: ${grid.scrollHeight} > ${grid.clientHeight}`);
      return out;
    });

  it.each(['english', 'italian', 'japanese'])('%s: the art fills the dialog, and each step fits it', async (language) => {
    const { page } = app;
    await setWindowBounds(page, { width: 1280, height: 650 });
    await atRoute(page, '/settings/language');
    await page.locator(`[data-language-option="${language}"]`).click();
    // The heading in the chosen language is what shows that the page has switched; the buttons are
    // found by data attributes, so the steps below work in the three languages alike.
    const heading = { english: 'Language', italian: 'Lingua', japanese: '言語' }[language];
    await expect.poll(() => page.locator('[data-settings-page="language"] h3').innerText()).toBe(heading);
    // Waits for the core to hold the language too, so the choice is stored before the page is
    // left.
    await expect.poll(async () => (await app.core.query<{ language: string }>('settings.getSettings')).language).toBe(language);
    await atRoute(page, '/settings');
    for (const [width, height] of [
      [1280, 650],
      [1920, 1080],
    ]) {
      await setWindowBounds(page, { width, height });
      // A window takes its new size some time after the request. Measuring before the page has it
      // would judge the layout of the old size.
      await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
      await press(page, '[data-rerun-onboarding]');
      await page.waitForSelector('[data-onboarding-dialog]');
      for (const [index, which] of (['first', 'second', 'third'] as const).entries()) {
        // Goes through the circles by index and presses the first one too, because the dialog,
        // opened again in the same page, may begin at the step where it was last left.
        await pressPast(page.locator('[data-onboarding-dialog] [data-part="circle"]').nth(index));
        await stepShown(page, which);
        await page.waitForTimeout(300);
        // The step's name is compared along with the list, so a failure tells both which step it
        // was and what stuck out.
        expect([which, await overflow(page)]).toEqual([which, []]);
        // Less than one pixel in a hundred may be empty: in a dialog of 1000 by 600 pixels that is
        // fewer than 6000.
        expect(await emptyArtShare(page)).toBeLessThan(0.01);
        await shot(page, `firstrun-${language}-${width}x${height}-${which}`);
      }
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next size or language begins, as the button that opens
      // it lies in the page beneath.
      await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    }
  });
});
