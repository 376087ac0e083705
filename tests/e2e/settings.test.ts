// The settings area in the real program: tabs, the General rows' writes, themes, language, custom commands,
// privacy, the cache cleanup and the data-folder move with its overlay. The tests share one program start and run in
// order; the restarts (Restart App, the move) come where the story needs them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase } from '../../core/testing.js';
import { coreClientOf } from './harness.js';
import { atRoute, launchSeeded, openModalOn, QUIET, shot, withTestHooks, type LayoutApp } from './layoutFixtures.js';

/**
 * Sizes are in binary units: 2.5 and 1 of these add up to what the page prints as 3.50 GB.
 */
const GiB = 1024 ** 3;
/**
 * These are set in `beforeAll` and used by every helper and test. `page` is a second reference to
 * `app.page`, so after a restart it must be set again, which `restartedPage` does; a locator made
 * before the restart still belongs to the old page.
 */
let app: LayoutApp;
let page: Page;
let scratch: string;

/**
 * Gives the inputs of the recorded calls of one procedure, in the order the record holds them.
 * `app.core` is read on each call, so the helper keeps working after `restartedPage` has put a new
 * client there.
 */
const callsOf = async (procedure: string) => (await app.core.test.calls(procedure)).map((c) => c.input);
const settingsCalls = () => callsOf('settings.setSettings');

/**
 * The waited-for strip and page markers carry no route, so they show that some settings page is
 * up. A test that depends on one page's own content still waits for that content.
 */
async function tab(route: string): Promise<void> {
  await atRoute(page, route);
  await page.waitForSelector('[data-settings-tabs] [data-settings-tab]');
  await page.waitForSelector('[data-settings-page]');
}

/**
 * The option is looked up in the whole page and not inside the select, so the list may be drawn
 * elsewhere in the document. A click on a locator fails if two elements match, so no second open
 * list may hold the same option.
 */
async function choose(select: string, option: string): Promise<void> {
  await page.locator(`[data-select="${select}"]`).click();
  await page.locator(`[role="option"][data-option="${option}"]`).click();
}

/**
 * Compares the whole list since the last `clearCalls`, so an extra call, a missing one or a
 * different order fails. Polling is needed because the write reaches the core some time after the
 * click.
 */
async function expectCalls(expected: unknown[]): Promise<void> {
  await expect.poll(settingsCalls, { timeout: 10_000 }).toEqual(expected);
}

/**
 * The pointer first goes to the corner, so that the hover is a fresh entry even if it already
 * rested on the element. `last()` takes the newest tooltip in case an older one is still in the
 * document.
 */
async function tooltipOf(selector: string): Promise<string> {
  await page.mouse.move(0, 0);
  await page.locator(selector).hover();
  const tip = page.locator('[role="tooltip"]').last();
  await tip.waitFor({ timeout: 5_000 });
  return (await tip.innerText()).trim();
}

/**
 * The default is worked out at each call, so it is the folder `app` names at that time; after a
 * move the caller passes the new folder. `reconnect` must come first, because `app.page` is read
 * after it and the core client is made for the newly started core.
 */
async function restartedPage(runtimePath = app.runtimePath): Promise<void> {
  await app.reconnect({ timeoutMs: 60_000 });
  page = app.page;
  app.core = await coreClientOf({ runtimePath });
}

// The temporary folder is resolved to its real path because the system's temp directory can be a
// link, and later tests compare paths as exact text. `picked` must exist before the launch, as it
// is the folder the second dialog answer names.
beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-settings-')));
  fs.mkdirSync(path.join(scratch, 'picked'));
  // The dialog answers are used in order: the first picker click is cancelled and the second
  // returns `picked`, which the data folder test relies on. `betaPrompt` is switched on over
  // QUIET's flags for the first test, and the cache sizes are pinned so that the totals can be
  // compared as text.
  app = await launchSeeded(
    {
      ...QUIET,
      flags: { ...QUIET.flags, betaPrompt: 'show' },
      cacheSizes: { tavrix: 2.5 * GiB, minecraft: 1 * GiB },
      settings: { gameResolution: { type: 'Standard', value: [1920, 1080] } },
    },
    {
      dialogAnswers: [{ canceled: true, filePaths: [] }, { canceled: false, filePaths: [path.join(scratch, 'picked')] }],
      env: { TVX_PANDREL_EXTENSION: '1' },
    },
  );
  page = app.page;
  await withTestHooks(page);
});

// `app` is still undefined if the launch failed, hence the `?.`. The program is closed before the
// folder is removed, because by then its data lives inside `scratch`.
afterAll(async () => {
  await app?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('settings', () => {
  it('asks to join the beta once after start; Escape sends nothing', async () => {
    const prompt = page.locator('#overlay [data-modal="betaPrompt"]');
    await prompt.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(400);
    await shot(page, 'settings-beta-prompt', { always: true });
    // Cleared just before the key press, so that calls made during the start do not count as an
    // answer to the prompt.
    await app.core.test.clearCalls();
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    // A call that must not happen cannot be polled for, so the test gives a late one 300 ms to
    // arrive. The three procedures checked next are the ones the prompt's own buttons send in the
    // later tests.
    await page.waitForTimeout(300);
    expect([...(await callsOf('settings.remindBetaPromptLater')), ...(await callsOf('settings.dismissBetaPromptPermanently')), ...(await settingsCalls())]).toEqual([]);
  });

  it('shows eight tabs, selects only on an exact path, and keeps the strip at the top while the page scrolls', async () => {
    await tab('/settings');
    const tabs = page.locator('[data-settings-tab]');
    // The label and its badge may be separated by a line break in the inner text, so runs of white
    // space become one space before the comparison; that is how the fourth tab reads `Appearance
    // BETA`.
    expect((await tabs.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'General',
      'Accounts',
      'Language',
      'Appearance BETA',
      'Java',
      'Custom Commands',
      'Privacy',
      'Runtime Path',
    ]);
    // `getAttribute` fails when the locator matches two elements, so this also checks that one tab
    // at most is selected. That matters because `/settings` is the beginning of every other tab's
    // path: a prefix match would leave General selected on `/settings/java`.
    const selected = () => page.locator('[data-settings-tab][data-selected]').getAttribute('data-settings-tab');
    expect(await selected()).toBe('/settings');
    await page.waitForSelector('[data-cache-total]');
    expect(await page.locator('[data-cache-total]').innerText()).toBe('3.50 GB');
    expect(await page.locator('[data-app-version]').innerText()).toBe('v 2.0.40');
    await shot(page, 'settings-general', { always: true });

    // The content scrolls inside this wrapper and not in the window. The strip counts as stuck
    // when its top edge lies within 2 pixels of the wrapper's, which leaves room for fractional
    // positions.
    await page.locator('#tvx-content-wrapper').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    const strip = await page.locator('[data-settings-tabs]').boundingBox();
    const frame = await page.locator('#tvx-content-wrapper').boundingBox();
    expect(Math.abs(strip!.y - frame!.y)).toBeLessThan(2);
    await shot(page, 'settings-general-scrolled', { always: true });

    await page.locator('[data-settings-tab="/settings/java"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/settings/java'));
    expect(await selected()).toBe('/settings/java');
  });

  it('writes one field per General control and shows the stored value', async () => {
    await tab('/settings');
    // The record is cleared once for the whole test, so the later lists contain the earlier writes
    // again: two channels, the downloads, the launcher action and four switches make the eight
    // entries checked below.
    await app.core.test.clearCalls();
    await choose('release-channel', 'beta');
    await expectCalls([{ releaseChannel: { Set: 'beta' } }]);
    await expect.poll(() => page.locator('[data-select="release-channel"]').innerText()).toBe('Beta');
    await choose('release-channel', 'stable');
    await choose('concurrent-downloads', '7');
    await choose('launcher-action', 'quitApp');
    // The label is clicked, as a user would, and the state is read from the switch. Waiting for
    // each switch to flip before the next click keeps the writes in the order that the expected
    // list fixes.
    for (const name of ['discordIntegration', 'showAppCloseWarning', 'deletionThroughRecycleBin', 'reducedMotion']) {
      const before = await page.locator(`[data-switch="${name}"]`).isChecked();
      await page.locator(`[data-row="${name}"] label`).last().click();
      await expect.poll(() => page.locator(`[data-switch="${name}"]`).isChecked()).toBe(!before);
    }
    // The option's text `7` must arrive as the number 7. The switch values also fix the starting
    // state: the first three were on and `reducedMotion` was off.
    await expectCalls([
      { releaseChannel: { Set: 'beta' } },
      { releaseChannel: { Set: 'stable' } },
      { concurrentDownloads: { Set: 7 } },
      { launcherActionOnGameLaunch: { Set: 'quitApp' } },
      { discordIntegration: { Set: false } },
      { showAppCloseWarning: { Set: false } },
      { deletionThroughRecycleBin: { Set: false } },
      { reducedMotion: { Set: true } },
    ]);

    // A refused write: the cause's notice shows and the switch stays where it was.
    await app.core.test.failNext('settings.setSettings', [{ display: 'The settings are locked' }]);
    await page.locator('[data-row="reducedMotion"] label').last().click();
    await page.getByText('The settings are locked').waitFor();
    // The pause gives a switch that flips early time to show it. The loop above left
    // `reducedMotion` on, so `true` is the stored value that the refused write must not change.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-switch="reducedMotion"]').isChecked()).toBe(true);
  });

  it('writes the resolution presets and custom sizes', async () => {
    await app.core.test.clearCalls();
    // The launch seeded 1920 x 1080, for which the select shows the word `presets` and not a size.
    expect(await page.locator('[data-select="game-resolution"]').innerText()).toBe('presets');
    await choose('game-resolution', 'Standard:1208x679');
    await expectCalls([{ gameResolution: { Set: { type: 'Standard', value: [1208, 679] } } }]);

    // A stored custom size brings up the width and height fields. Polling for 1600 makes sure the
    // page has taken the seed over before the record is cleared and the field is edited.
    await app.core.test.seed({ settings: { gameResolution: { type: 'Custom', value: [1600, 720] } } });
    const width = page.locator('[data-resolution-field="width"]');
    await expect.poll(() => width.inputValue()).toBe('1600');
    await app.core.test.clearCalls();
    // `fill` changes the text without leaving the field, so nothing may be written yet; the write
    // comes with Tab. The height of 720 comes from the seed, since both numbers are sent together
    // even when one was edited.
    await width.fill('1280');
    await page.waitForTimeout(300);
    expect(await settingsCalls()).toEqual([]);
    await width.press('Tab');
    await expectCalls([{ gameResolution: { Set: { type: 'Custom', value: [1280, 720] } } }]);
    await expect.poll(() => width.inputValue()).toBe('1280');
    // An emptied field writes nothing and shows the stored width again.
    await width.fill('');
    await width.press('Tab');
    // No new call is expected, so there is nothing to poll for. The record was not cleared, and it
    // must still hold the single 1280 x 720 write.
    await page.waitForTimeout(300);
    expect([await settingsCalls(), await width.inputValue()]).toEqual([[{ gameResolution: { Set: { type: 'Custom', value: [1280, 720] } } }], '1280']);

    // Custom, chosen again from a preset, starts from 854 x 480 whatever custom size was stored before.
    await choose('game-resolution', 'Standard:854x480');
    // Waits until the preset is shown, so that `custom` is chosen from a stored preset and not
    // from the 1280 x 720 that was there before.
    await expect.poll(() => page.locator('[data-select="game-resolution"]').innerText()).toBe('854 x 480 (100%)');
    await choose('game-resolution', 'custom');
    await expectCalls([
      { gameResolution: { Set: { type: 'Custom', value: [1280, 720] } } },
      { gameResolution: { Set: { type: 'Standard', value: [854, 480] } } },
      { gameResolution: { Set: { type: 'Custom', value: [854, 480] } } },
    ]);
    await expect.poll(() => width.inputValue()).toBe('854');
  });

  it('opens onboarding and the release notes, shows a stored 0 downloads as 1 and the cache total after its placeholder', async () => {
    await tab('/settings');
    await page.locator('[data-rerun-onboarding]').click();
    await page.locator('#overlay [data-modal="onBoarding"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('#overlay [data-modal="onBoarding"]').waitFor({ state: 'detached' });
    // The logo dims under the pointer and opens the release notes of this version, which report one viewing.
    const viewed = async () => (await app.core.test.metrics()).filter((e) => e.event_name === 'changelog_viewed').length;
    // Compared as a difference, because the metrics kept so far may already hold viewings. One
    // click must raise the count by one.
    const viewedBefore = await viewed();
    const logo = page.locator('[data-wide-logo]');
    await logo.hover();
    // Polled because a computed opacity passes through values in between while a transition runs.
    await expect.poll(() => logo.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.8');
    await logo.click();
    await page.locator('#overlay [data-modal="changelogs"]').waitFor();
    await expect.poll(() => page.locator('#overlay [data-modal="changelogs"] [data-changelog-heading]').textContent()).toBe("What's new in 2.0.40");
    await expect.poll(viewed).toBe(viewedBefore + 1);
    await page.keyboard.press('Escape');
    await page.locator('#overlay [data-modal="changelogs"]').waitFor({ state: 'detached' });

    // The seed changes the store and `invalidate` makes the page ask for the settings again. The
    // select must then show 1, although the stored value is 0.
    await app.core.test.seed({ settings: { concurrentDownloads: 0 } });
    await app.core.test.invalidate('settings.getSettings');
    await expect.poll(() => page.locator('[data-select="concurrent-downloads"]').innerText()).toBe('1');

    // A fresh page asks for the sizes anew; while the answer is held back the small bar stands in its place.
    await app.core.test.seed({ cacheSizes: { tavrix: 1.5 * GiB, minecraft: 0.5 * GiB }, flags: { betaPrompt: 'hidden' } });
    // The seed makes this page fetch the sizes again; the delay is for the next page's first call.
    await expect.poll(() => page.locator('[data-cache-total]').innerText()).toBe('2.00 GB');
    // Leaves time for a further request of the old page to be answered. If one were still to come,
    // it would use up the delay and the reloaded page would get its sizes at once.
    await page.waitForTimeout(200);
    await app.core.test.delayNext('settings.getCacheSizes', 2000);
    await page.reload();
    await tab('/settings');
    // The placeholder must be seen within the two seconds of the delay. The count after it does
    // not wait, so it looks at the same moment, before the total replaces the bar.
    await page.locator('[data-cache-total-placeholder]').waitFor();
    expect(await page.locator('[data-cache-total]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-cache-total]').innerText(), { timeout: 10_000 }).toBe('2.00 GB');
    // Puts back the 2.5 and 1 that the cleanup test below expects to find in its rows.
    await app.core.test.seed({ cacheSizes: { tavrix: 2.5 * GiB, minecraft: 1 * GiB } });
    await app.core.test.invalidate('settings.getCacheSizes');
    await expect.poll(() => page.locator('[data-cache-total]').innerText()).toBe('3.50 GB');
  });

  // Each row names the button, the procedure it calls and the inputs expected. `undefined` stands
  // for a call that sends no body.
  it.each([
    ['[data-beta-switch]', 'settings.setSettings', [{ releaseChannel: { Set: 'beta' } }]],
    ['[data-beta-never]', 'settings.dismissBetaPromptPermanently', [undefined]],
  ] as const)('the beta prompt\'s %s sends its call and closes', async (button, procedure, inputs) => {
    // The earlier tests have already sent `settings.setSettings`, so without this the first row
    // would find more than its one write.
    await app.core.test.clearCalls();
    await openModalOn(page, 'betaPrompt');
    const prompt = page.locator('#overlay [data-modal="betaPrompt"]');
    await prompt.waitFor();
    await page.locator(button).click();
    await prompt.waitFor({ state: 'detached' });
    // Reading `c.input` gives `undefined` both for a missing key and for a key holding
    // `undefined`, so the check with `in` that follows is what shows that the key is absent.
    await expect.poll(async () => (await app.core.test.calls(procedure)).map((c) => c.input)).toEqual(inputs);
    // A call without a body is told apart from one with null.
    if (inputs[0] === undefined) expect((await app.core.test.calls(procedure)).map((c) => 'input' in c)).toEqual([false]);
  });

  // The backdrop is clicked 5 pixels from its corner, because its middle lies under the dialog.
  // `last()` takes the backdrop latest in the document.
  it.each(['icon', 'backdrop'])('the beta prompt closed by its %s sends nothing', async (way) => {
    await openModalOn(page, 'betaPrompt');
    const prompt = page.locator('#overlay [data-modal="betaPrompt"]');
    await prompt.waitFor();
    await app.core.test.clearCalls();
    if (way === 'icon') await prompt.locator('[data-modal-close]').click();
    else await page.locator('#overlay [data-modal-backdrop]').last().click({ position: { x: 5, y: 5 } });
    await prompt.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // `map` also passes an index, which `callsOf` ignores. The three lists are flattened into one,
    // so a single comparison covers them all.
    const answers = await Promise.all(['settings.remindBetaPromptLater', 'settings.dismissBetaPromptPermanently', 'settings.setSettings'].map(callsOf));
    expect(answers.flat()).toEqual([]);
  });

  it('opens the cleanup, follows its task, cannot be closed while it runs, and reports what it freed', async () => {
    await tab('/settings');
    // A step with `hold` stays where it is until `advanceTask` is called, so the test can look at
    // 30% and 80% for as long as it needs. Without the holds the task could be over before the
    // first check.
    await app.core.test.scriptTasks(
      'cacheCleanup',
      { steps: [{ progress: { type: 'Known', value: 0.3 }, hold: true }, { progress: { type: 'Known', value: 0.8 }, hold: true }] },
      1,
    );
    await page.locator('[data-cache-clean-up]').click();
    const dialog = page.locator('#overlay [data-modal="cacheCleanup"]');
    await dialog.waitFor();
    // The sizes are fetched, so the test waits for the first one before it reads the list, which
    // does not wait by itself.
    await page.waitForSelector('[data-cache-row="tavrix"] [data-cache-size]');
    expect(await page.locator('[data-cache-row] [data-cache-size]').allInnerTexts()).toEqual(['2.50 GB', '1.00 GB']);
    expect(await page.locator('[data-cache-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')))).toEqual(['true', 'false']);
    await shot(page, 'settings-cleanup-select', { always: true });
    // Only the first row is selected at the start. Clicking it leaves nothing chosen, which must
    // disable the start button; the second click brings the selection back for the run below.
    await page.locator('[data-cache-row="tavrix"]').click();
    expect(await page.locator('[data-cleanup-start]').isDisabled()).toBe(true);
    await page.locator('[data-cache-row="tavrix"]').click();
    await app.core.test.clearCalls();
    await page.locator('[data-cleanup-start]').click();
    await expect.poll(() => page.locator('[data-cleanup-percent]').innerText()).toBe('30%');
    // Both caches are named in the call, the unselected one with `false`.
    expect(await callsOf('settings.cleanupCaches')).toEqual([{ tavrix: true, minecraft: false }]);
    await shot(page, 'settings-cleanup-running', { always: true });
    // While it runs no way closes it: the close icon, the backdrop, the ad strip, Escape.
    await dialog.locator('[data-modal-close]').click({ force: true }).catch(() => {});
    // `force` skips Playwright's check that the element can receive the click, so the attempt is
    // made even where the program blocks or covers it. The check after the pause then shows that
    // the dialog is still there.
    await page.locator('#overlay [data-modal-backdrop]').last().click({ position: { x: 5, y: 5 }, force: true });
    await page.locator('#overlay [data-modal-strip]').last().click({ force: true });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    expect(await dialog.count()).toBe(1);
    // The task's id is known to the core alone, so it is looked up by sort. No earlier test starts
    // a cleanup, so the first match is the one running now.
    const [task] = (await app.core.test.tasks()).filter((t) => t.sort === 'cacheCleanup');
    await app.core.test.advanceTask(task.id);
    await expect.poll(() => page.locator('[data-cleanup-percent]').innerText()).toBe('80%');
    // The first advance released the hold at 30% and led to 80%; this one releases the last hold
    // and lets the task finish.
    await app.core.test.advanceTask(task.id);
    await page.getByText('Cleanup complete').waitFor();
    await page.locator('[data-cleanup-reclaimed]').waitFor();
    expect(await page.locator('[data-cleanup-reclaimed]').innerText()).toBe('Reclaimed 2.50 GB from the database.');
    await shot(page, 'settings-cleanup-done', { always: true });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The total on the page behind must follow without a reload: 3.50 less the 2.50 just freed
    // leaves 1.00 GB.
    await expect.poll(() => page.locator('[data-cache-total]').innerText()).toBe('1.00 GB');
  });

  // `button` is no case of its own but falls to the last branch, as would any other word. Waiting
  // for the dialog to leave the document matters for the next test, which opens the same dialog
  // again.
  const closeBy = async (way: string) => {
    const dialog = page.locator('#overlay [data-modal="cacheCleanup"]');
    if (way === 'icon') await dialog.locator('[data-modal-close]').click();
    else if (way === 'backdrop') await page.locator('#overlay [data-modal-backdrop]').last().click({ position: { x: 5, y: 5 } });
    else if (way === 'strip') await page.locator('#overlay [data-modal-strip]').last().click();
    else if (way === 'Escape') await page.keyboard.press('Escape');
    else await page.locator('[data-cleanup-close]').click();
    await dialog.waitFor({ state: 'detached' });
  };

  // Starts with the dialog's own first selection and does not wait for the outcome, so that
  // callers can wait for success or failure. It does not go to a page either: the test before must
  // have left the General page open.
  async function runCleanup(): Promise<void> {
    await page.locator('[data-cache-clean-up]').click();
    await page.locator('#overlay [data-modal="cacheCleanup"] [data-cleanup-start]').click();
  }

  it.each(['icon', 'backdrop', 'strip', 'Escape'])('a finished cleanup closes by the %s', async (way) => {
    // A script without steps has no hold, so the task runs to its end by itself. It must be set
    // before `runCleanup` starts the task.
    await app.core.test.scriptTasks('cacheCleanup', { steps: [] }, 1);
    await runCleanup();
    await page.getByText('Cleanup complete').waitFor();
    await closeBy(way);
  });

  // A cause is a list, and the text shown comes from its last entry: in the second row `A file is
  // in use` wins over `Cleanup failed`. An entry without `display`, as in the third row, gives
  // `Unknown error`.
  it.each([
    ['icon', [{ display: 'The cache folder is locked' }], 'The cache folder is locked'],
    ['backdrop', [{ display: 'Cleanup failed' }, { display: 'A file is in use' }], 'A file is in use'],
    ['strip', [{ code: 'io' }], 'Unknown error'],
    ['Escape', [{ display: 'The cache folder is locked' }], 'The cache folder is locked'],
  ])('a failed cleanup shows its cause and closes by the %s', async (way, cause, text) => {
    // The task reaches 50% and then fails with the given cause, so this covers a cleanup that
    // started well. The test after the next covers a call that is refused before any task exists.
    await app.core.test.scriptTasks('cacheCleanup', { steps: [{ progress: { type: 'Known', value: 0.5 }, ms: 100 }], fail: cause }, 1);
    await runCleanup();
    await page.locator('[data-cleanup-failure]').waitFor();
    expect(await page.locator('[data-cleanup-failure]').innerText()).toBe(text);
    if (way === 'backdrop') await shot(page, 'settings-cleanup-failed', { always: true });
    await closeBy(way);
  });

  it('shows a refused start by its cause, not as raw data', async () => {
    // Here the call itself is refused, so there is no task to follow, and the dialog must show the
    // failure from the call's own answer.
    await app.core.test.failNext('settings.cleanupCaches', [{ display: 'The cache is in use' }]);
    await runCleanup();
    await page.locator('[data-cleanup-failure]').waitFor();
    expect(await page.locator('[data-cleanup-failure]').innerText()).toBe('The cache is in use');
    await closeBy('button');
  });

  it('really empties the cache folders when no sizes are pinned', async () => {
    // Null removes the pinned sizes, so from here on the numbers come from the files on disk.
    await app.core.test.seed({ cacheSizes: null });
    // The file lies one folder deeper, so both the measuring and the emptying must go down into
    // subfolders. Its 4096 bytes are shown as 4.0 KB.
    const cache = path.join(app.runtimePath, 'cache', 'tavrix', 'nested');
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(path.join(cache, 'a.bin'), Buffer.alloc(4096));
    await app.core.test.invalidate('settings.getCacheSizes');
    await expect.poll(() => page.locator('[data-cache-total]').innerText()).toBe('4.0 KB');
    await page.locator('[data-cache-clean-up]').click();
    await page.locator('[data-cache-row="tavrix"] [data-cache-size]').waitFor();
    expect(await page.locator('[data-cache-row="tavrix"] [data-cache-size]').innerText()).toBe('4.0 KB');
    await page.locator('[data-cleanup-start]').click();
    await page.getByText('Cleanup complete').waitFor();
    // `readdirSync` throws on a missing folder, so this also checks that the cleanup keeps the
    // cache folder itself and removes only what was in it, `nested` included.
    expect(fs.readdirSync(path.join(app.runtimePath, 'cache', 'tavrix'))).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-cache-total]').innerText()).toBe('0 B');
  });

  it('previews each theme on hover, restores the stored one, and saves a click', async () => {
    await tab('/settings/appearance');
    // One custom property of the root element serves as the mark of the applied theme. The test
    // compares it between themes and so needs no colour values of its own.
    const rootShade = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--darkSlate-900').trim());
    const stored = await rootShade();
    // The order matters twice: the cards must be drawn in it, and `seen` is filled in it, so
    // `seen[3]` is the shade of inferno and `seen[5]` that of frost.
    const cards = ['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost'];
    expect(await page.locator('[data-theme-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-theme-card')))).toEqual(cards);
    expect(await page.locator('[data-theme-card][data-stored]').getAttribute('data-theme-card')).toBe('main');
    const seen: string[] = [];
    for (const theme of cards) {
      await page.locator(`[data-theme-card="${theme}"] button`).hover();
      const shade = await rootShade();
      // The card's drawing uses its own three shades only, whatever theme is applied.
      const fills = await page.locator(`[data-theme-card="${theme}"] svg [fill]`).evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('fill')))]);
      // The property holds the bare colour numbers, so `rgb(...)` is put around them to match a
      // fill. Since the hovered theme is the applied one, one of its card's three fills must be
      // that very shade.
      expect(fills.length).toBe(3);
      expect(fills).toContain(`rgb(${shade})`);
      seen.push(shade);
      if (theme === 'inferno') await shot(page, 'settings-appearance-preview', { always: true });
    }
    // Six different shades show that each hover really changed the theme; a preview that did
    // nothing would give one.
    expect(new Set(seen).size).toBe(6);
    await page.mouse.move(5, 5);
    expect(await rootShade()).toBe(stored);

    await app.core.test.clearCalls();
    await page.locator('[data-theme-card="frost"] button').click();
    await expectCalls([{ theme: { Set: 'frost' } }]);
    await page.locator('[data-theme-card="frost"][data-stored]').waitFor();
    // The pointer leaves the card after the click, so the shade read next comes from the stored
    // theme and not from a preview that is still on.
    await page.mouse.move(5, 5);
    expect(await rootShade()).toBe(seen[5]);

    // Leaving by a history step while a card is hovered leaves the stored theme applied.
    await page.locator('[data-theme-card="inferno"] button').hover();
    expect(await rootShade()).toBe(seen[3]);
    // The page goes away under a resting pointer, so the card may get no leave event. The reset
    // must therefore also happen when the page is taken down, or inferno would stay applied.
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !location.hash.startsWith('#/settings/appearance'));
    expect(await rootShade()).toBe(seen[5]);

    await tab('/settings/appearance');
    await page.locator('[data-theme-card="main"] button').click();
    await page.locator('[data-theme-card="main"][data-stored]').waitFor();
    await page.mouse.move(5, 5);
    // The last part of the route names the picture, so `/settings` gives `settings-main-settings`
    // and `/settings/privacy` gives `settings-main-privacy`. The pointer was moved away before, so
    // that no hover shows in the pictures.
    for (const route of ['/settings', '/settings/language', '/settings/appearance', '/settings/custom-commands', '/settings/privacy', '/settings/runtime-path']) {
      await tab(route);
      await page.waitForTimeout(300);
      await shot(page, `settings-main-${route.split('/').pop()}`, { always: true });
    }
    await tab('/settings/appearance');
    await page.locator('[data-theme-card="win95"] button').click();
    await page.locator('[data-theme-card="win95"][data-stored]').waitFor();
    await page.mouse.move(5, 5);
    for (const route of ['/settings', '/settings/language', '/settings/appearance', '/settings/custom-commands', '/settings/privacy', '/settings/runtime-path']) {
      await tab(route);
      await page.waitForTimeout(300);
      await shot(page, `settings-win95-${route.split('/').pop()}`, { always: true });
    }
    await tab('/settings/appearance');
    // The later tests take their pictures in the main theme, so it is stored again here and waited
    // for.
    await page.locator('[data-theme-card="main"] button').click();
    await page.locator('[data-theme-card="main"][data-stored]').waitFor();
  });

  it('switches the language at once and back; a refused save still switches the texts', async () => {
    await tab('/settings/language');
    // Collects code, native name, English name and flag in one pass inside the page, so the
    // comparison covers the texts as well as the order of the options.
    const names = await page.locator('[data-language-option]').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-language-option'), e.querySelector('[data-native-name]')!.textContent, e.querySelector('[data-english-name]')!.textContent, e.querySelector('img')!.getAttribute('data-flag')]),
    );
    expect(names).toEqual([
      ['english', 'English', 'English', 'united-states'],
      ['italian', 'Italiano', 'Italian', 'italy'],
      ['japanese', '日本語', 'Japanese', 'japan'],
    ]);
    await shot(page, 'settings-language', { always: true });
    // The page's own heading shows which language the texts are in, apart from what is stored.
    // That difference is what the refused save below is about.
    const title = () => page.locator('[data-settings-page="language"] h3').innerText();
    await app.core.test.clearCalls();
    await page.locator('[data-language-option="italian"]').click();
    await expect.poll(title).toBe('Lingua');
    await expectCalls([{ language: { Set: 'italian' } }]);
    expect((await page.locator('[data-settings-tab="/settings/appearance"]').innerText()).replace(/\s+/g, ' ')).toBe('Appearance BETA');
    await page.locator('[data-language-option="english"]').click();
    await expect.poll(title).toBe('Language');

    await app.core.test.clearCalls();
    // Only the next write is refused, so the two language changes after it are stored as usual.
    await app.core.test.failNext('settings.setSettings', [{ display: 'Could not store the language' }]);
    await page.locator('[data-language-option="japanese"]').click();
    await expect.poll(title).toBe('言語');
    await page.getByText('Could not store the language').waitFor();
    // The background class on the option's label marks the stored language. After the refusal it
    // must still be on English, although the heading is already Japanese.
    expect(await page.locator('[data-language-option="english"]').locator('xpath=ancestor::label').getAttribute('class')).toContain('bg-darkSlate-600');
    // The group still shows the stored English, so the way back goes through another language.
    await page.locator('[data-language-option="italian"]').click();
    await expect.poll(title).toBe('Lingua');
    await page.locator('[data-language-option="english"]').click();
    await expect.poll(title).toBe('Language');
  });

  it('stores the custom commands trimmed, clears blanks, and writes nothing for an unchanged field', async () => {
    await tab('/settings/custom-commands');
    await app.core.test.clearCalls();
    const pre = page.locator('[data-command="preLaunchHook"]');
    // The text is written when the field is left, without the spaces around it, and the field then
    // shows the trimmed text as well.
    await pre.fill('  ./pre.sh  ');
    await pre.press('Tab');
    await expectCalls([{ preLaunchHook: { Set: './pre.sh' } }]);
    await expect.poll(() => pre.inputValue()).toBe('./pre.sh');
    const post = page.locator('[data-command="postExitHook"]');
    // Spaces alone count as empty, and an empty command is sent as null, not as an empty string.
    await post.fill('   ');
    await post.press('Tab');
    const wrapper = page.locator('[data-command="wrapperCommand"]');
    await wrapper.fill('gamemoderun');
    await wrapper.press('Enter');
    // Visiting `pre` without editing it must add no call. Moving there also takes the focus from
    // `wrapper`, whose text Enter has already stored, so leaving that field must not write it a
    // second time.
    await pre.focus();
    await pre.press('Tab');
    await expectCalls([{ preLaunchHook: { Set: './pre.sh' } }, { postExitHook: { Set: null } }, { wrapperCommand: { Set: 'gamemoderun' } }]);
    await shot(page, 'settings-custom-commands', { always: true });
  });

  it('opens the consent window and both documents, which close by icon, backdrop and Escape', async () => {
    await tab('/settings/privacy');
    await page.locator('[data-manage-consent]').click();
    // The test looks for nothing on the page here; the log line is the sign that the click got
    // through to the program.
    await app.waitForLog(/Pandrel extension: consent window requested/);
    for (const [button, title, name] of [
      ['[data-open-privacy]', 'Privacy Statement', 'privacyStatement'],
      ['[data-open-terms]', 'Terms and Conditions', 'termsAndConditions'],
    ] as const) {
      const dialog = page.locator(`#overlay [data-modal="${name}"]`);
      // Each document is opened three times, once for each way of closing it, and is photographed
      // on the first opening only.
      for (const way of ['icon', 'backdrop', 'Escape']) {
        await page.locator(button).click();
        await dialog.waitFor();
        expect(await dialog.locator('h2').first().innerText()).toBe(title);
        if (way === 'icon') {
          await page.waitForTimeout(300);
          await shot(page, `settings-${name}`, { always: true });
          await dialog.locator('[data-modal-close]').click();
        } else if (way === 'backdrop') await page.locator('#overlay [data-modal-backdrop]').last().click({ position: { x: 5, y: 5 } });
        else await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      }
    }
  });

  it('checks a new data folder: unchanged, new, picked, used, reset and undo', async () => {
    await tab('/settings/runtime-path');
    // The marker may sit on the input itself or on an element around it, so the selector accepts
    // both.
    const field = page.locator('[data-runtime-path-field] input, input[data-runtime-path-field]').first();
    const apply = page.locator('[data-runtime-path-apply]');
    await expect.poll(() => field.inputValue()).toBe(app.runtimePath);
    expect(await apply.isDisabled()).toBe(true);
    // The hover goes to the element around the button, found with `:has`, because the button is
    // disabled here and a disabled button does not react to the pointer reliably.
    expect(await tooltipOf('[data-tooltip-key]:has([data-runtime-path-apply])')).toBe('The runtime path is unchanged');

    const fresh = path.join(scratch, 'does-not-exist-yet');
    await field.fill(fresh);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('valid');
    // `data-warn` is a marker without a value: a missing attribute reads as null, and a present
    // one as an empty string, which is what the used folder gives further down.
    expect([await apply.isDisabled(), await apply.getAttribute('data-warn')]).toEqual([false, null]);

    // The picker: a cancelled answer changes nothing, the next one becomes the text.
    await page.locator('[data-runtime-path-picker]').click();
    // This click takes the cancelled answer from the launch options, and the next click takes the
    // one naming `picked`. A picker call made earlier in the run would shift that order.
    await page.waitForTimeout(300);
    expect(await field.inputValue()).toBe(fresh);
    await page.locator('[data-runtime-path-picker]').click();
    await expect.poll(() => field.inputValue()).toBe(path.join(scratch, 'picked'));
    // The dialog opens at the text in the field, here the folder that does not exist yet, and not
    // at the folder in use.
    expect(app.dialogCalls()[0].options).toEqual({ title: 'Select Runtime Path', defaultPath: fresh, properties: ['openDirectory'] });
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('valid');

    const used = path.join(scratch, 'used');
    fs.mkdirSync(used);
    // One hidden file is enough for the folder to count as used. Apply then stays enabled but
    // carries the warning marker, and the dialog offers the `already-used` variant in place of a
    // move.
    fs.writeFileSync(path.join(used, '.hidden'), 'x');
    await field.fill(used);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('potentially_valid');
    expect(await apply.getAttribute('data-warn')).toBe('');
    await apply.click();
    const dialog = page.locator('#overlay [data-modal="ConfirmChangeRuntimePath"]');
    await dialog.waitFor();
    expect(await page.locator('[data-confirm-runtime-path]').getAttribute('data-confirm-runtime-path')).toBe('already-used');
    await page.waitForTimeout(300);
    await shot(page, 'settings-move-dialog-used', { always: true });
    await page.locator('[data-move-cancel]').click();
    await dialog.waitFor({ state: 'detached' });

    await page.locator('[data-runtime-path-reset]').click();
    // Reset fills in another path than the one typed, and undo then returns to the folder the
    // program runs on.
    await expect.poll(() => field.inputValue()).not.toBe(used);
    await page.locator('[data-runtime-path-undo]').click();
    await expect.poll(() => field.inputValue()).toBe(app.runtimePath);
    // The field goes to another path and straight back, so that the running folder is checked as
    // typed text. The poll waits for that answer, `invalid`, whatever the check of the first text
    // says meanwhile.
    await field.fill(`${app.runtimePath}x`);
    await field.fill(app.runtimePath);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('invalid');
    expect(await apply.isDisabled()).toBe(true);
  });

  it('refuses a full move into a folder that gained a file after the check; Dismiss closes the overlay', async () => {
    // There is no call of `tab` here: the test works on the page that the one before left open.
    const field = page.locator('input[data-runtime-path-field], [data-runtime-path-field] input').first();
    const apply = page.locator('[data-runtime-path-apply]');
    const target = path.join(scratch, 'empty-then-not');
    fs.mkdirSync(target);
    await field.fill(target);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('valid');
    await apply.click();
    await page.locator('[data-confirm-runtime-path="move"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'settings-move-dialog', { always: true });
    // Written after the page has found the folder valid and while the dialog is open. The page
    // therefore still believes the old answer, and only a second look by the core at the start of
    // the move can refuse it.
    fs.writeFileSync(path.join(target, 'late.txt'), 'late');
    await page.locator('[data-move-confirm]').click();
    await page.locator('[data-move-overlay="failed"]').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-move-overlay="failed"] p').first().innerText()).toMatch(/^Runtime path migration failed\. /);
    expect(await page.locator('[data-move-error]').innerText()).toBe(`Target directory is not empty: ${target}`);
    await shot(page, 'settings-move-overlay-failed', { always: true });
    await page.locator('[data-troubleshooting-link]').click();
    // The link leads out of the program, so the test reads the record of opened addresses. It is
    // polled because the entry is written some time after the click.
    await expect.poll(() => app.openerCalls().join('\n')).toContain('/docs/troubleshooting/#migration-error');
    await page.locator('[data-move-dismiss]').click();
    await page.locator('#overlay [data-modal="ConfirmChangeRuntimePath"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-move-overlay]').count()).toBe(0);
    // The lock is released once the move failed, so Escape closes the dialog and its overlay too.
    await apply.click();
    // The second attempt fails in the same way, since `late.txt` is still in the target folder.
    await page.locator('[data-move-confirm]').click();
    await page.locator('[data-move-overlay="failed"]').waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await page.locator('#overlay [data-modal="ConfirmChangeRuntimePath"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-move-overlay]').count()).toBe(0);
    // After two refused moves the folder holds the late file alone: nothing was copied into it and
    // the foreign file was not touched.
    expect(fs.readdirSync(target)).toEqual(['late.txt']);
    // The core still runs.
    expect((await app.core.query<{ language: string }>('settings.getSettings')).language).toBe('english');
    expect(await apply.isDisabled()).toBe(false);
  });

  it('restarts from the General page in the language stored before, and the beta prompt asks again; "Maybe Later" sends no body', async () => {
    // The seed puts the channel back to stable, as a case above has stored beta, and turns the
    // prompt's flag on again after the test of the cache sizes had hidden it.
    await app.core.test.seed({ settings: { releaseChannel: 'stable' }, flags: { betaPrompt: 'show' } });
    // This run has not asked yet, so it asks now; Escape leaves the question to the next start.
    const asked = page.locator('#overlay [data-modal="betaPrompt"]');
    await asked.waitFor();
    await page.keyboard.press('Escape');
    await asked.waitFor({ state: 'detached' });
    await tab('/settings/language');
    await page.locator('[data-language-option="italian"]').click();
    // The restart comes only once the core has stored the choice.
    await expect.poll(async () => (await app.core.query<{ language: string }>('settings.getSettings')).language).toBe('italian');
    await tab('/settings');
    await page.locator('[data-restart-app]').click();
    // The log line shows that the old program is on its way out. Only then does the test
    // reconnect, so that it does not take hold of the page that is about to close.
    await app.waitForLog(/relaunching app\.\.\./);
    await restartedPage();
    const prompt = page.locator('#overlay [data-modal="betaPrompt"]');
    await prompt.waitFor({ timeout: 30_000 });
    await page.locator('[data-beta-later]').click();
    await prompt.waitFor({ state: 'detached' });
    // The recorded call must lack the `input` key altogether; a call that sent null would give
    // `true` here.
    await expect.poll(async () => (await app.core.test.calls('settings.remindBetaPromptLater')).map((c) => 'input' in c)).toEqual([false]);
    await tab('/settings/language');
    expect(await page.locator('[data-settings-page="language"] h3').innerText()).toBe('Lingua');
    expect(await page.locator('[data-settings-tab="/settings"]').innerText()).toContain('Generale');
    await tab('/settings');
    await page.waitForTimeout(300);
    await shot(page, 'settings-italian-general', { always: true });
    await page.locator('#tvx-content-wrapper').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    await shot(page, 'settings-italian-general-scrolled', { always: true });
    await tab('/settings/language');
    await page.locator('[data-language-option="english"]').click();
    // Polled in the core and not on the page, because the texts switch before the choice is stored
    // and later tests expect English in the store.
    await expect.poll(async () => (await app.core.query<{ language: string }>('settings.getSettings')).language).toBe('english');
  });

  /** A folder tree whose one deep file passes the system's path limit once copied under a target longer by about 250 characters. */
  function deepFile(root: string): string {
    // 200 characters stay below the 255 that common file systems allow for one name, so the length
    // of the whole path is the limit that is hit.
    const segment = 'd'.repeat(200);
    let dir = root;
    // Each round adds 201 characters and the loop stops before reaching 3900. From a shorter root,
    // `dir` therefore ends at 3699 to 3899 characters.
    while (dir.length + segment.length + 1 < 3900) dir = path.join(dir, segment);
    fs.mkdirSync(dir, { recursive: true });
    // The name fills the path up to 3937 characters: a `dir` of 3800 gets a name of 136, plus the
    // separator. That can still be created under Linux's limit of 4096, while some 250 more
    // characters make about 4187, which cannot.
    const file = path.join(dir, 'f'.repeat(Math.max(1, 3937 - dir.length - 1)));
    fs.writeFileSync(file, 'deep');
    return file;
  }

  /** Every file under `root` with its bytes; the top-level files (the live database and the core's notes) by name only. */
  const nestedOf = (files: Record<string, string>) => Object.fromEntries(Object.entries(files).filter(([name]) => name.includes(path.sep)));

  // The keys are paths relative to `root`, so the trees of two different folders can be compared
  // directly. Empty folders leave no entry, and a missing root gives an empty object, the same as
  // a root without files.
  function filesUnder(root: string): Record<string, string> {
    const out: Record<string, string> = {};
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (e.isFile()) out[path.relative(root, p)] = dir === root ? 'present' : fs.readFileSync(p).toString('base64');
      }
    };
    if (fs.existsSync(root)) walk(root);
    return out;
  }

  // Takes a target that is missing or empty, since it waits for the verdict `valid` and the `move`
  // variant of the dialog. It waits for the current path to appear before typing, and returns
  // right after the confirmation without waiting for the outcome.
  async function startMove(target: string): Promise<void> {
    await tab('/settings/runtime-path');
    const field = page.locator('input[data-runtime-path-field], [data-runtime-path-field] input').first();
    const apply = page.locator('[data-runtime-path-apply]');
    await expect.poll(() => field.inputValue()).not.toBe('');
    await field.fill(target);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('valid');
    await apply.click();
    await page.locator('[data-confirm-runtime-path="move"]').waitFor();
    await page.locator('[data-move-confirm]').click();
  }

  it('a move that fails mid-way loses no file; Dismiss closes it, and Restart App returns to the old folder in the stored language', async () => {
    const source = app.runtimePath;
    // Ten small files in three folders go beside the deep one, so there are ordinary files that
    // could get lost when the copy breaks off.
    for (let i = 0; i < 10; i++) {
      fs.mkdirSync(path.join(source, 'instances', `n${i % 3}`), { recursive: true });
      fs.writeFileSync(path.join(source, 'instances', `n${i % 3}`, `g${i}.txt`), `plain ${i}`);
    }
    const deep = deepFile(source);
    // Taken after the deep file is written, so that file is part of what must survive both
    // attempts.
    const before = filesUnder(source);
    // A single name of 250 characters is allowed by itself, but it makes every path below the
    // target long enough for the deep file to fail.
    const target = path.join(scratch, 't'.repeat(250));

    // A refused save of the language still switches the texts; the next start uses the stored one.
    await tab('/settings/language');
    await app.core.test.failNext('settings.setSettings', [{ display: 'Could not store the language' }]);
    await page.locator('[data-language-option="japanese"]').click();
    await expect.poll(() => page.locator('[data-settings-page="language"] h3').innerText()).toBe('言語');

    // Both rounds use the same target. That works because the first failed move leaves no file
    // behind there; otherwise the second check would not say `valid`.
    for (const ending of ['dismiss', 'restart'] as const) {
      await startMove(target);
      await page.locator('[data-move-overlay="failed"]').waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-move-error]').innerText()).toMatch(/^Failed to copy /);
      // Checked while the failure is still on screen: the source is complete again or still
      // complete, and the target has no files, though empty folders would go unnoticed.
      expect(filesUnder(source)).toEqual(before);
      expect(filesUnder(target)).toEqual({});
      if (ending === 'dismiss') {
        await page.waitForTimeout(300);
        await shot(page, 'settings-move-overlay-failed-japanese', { always: true });
        await page.locator('[data-move-dismiss]').click();
        await page.locator('#overlay [data-modal="ConfirmChangeRuntimePath"]').waitFor({ state: 'detached' });
        expect(await page.locator('[data-move-overlay]').count()).toBe(0);
        expect(await page.locator('[data-runtime-path-apply]').isDisabled()).toBe(false);
      } else {
        await page.locator('[data-move-restart]').click();
        await app.waitForLog(/relaunching app\.\.\./);
      }
    }
    // No folder is passed, because the failed move leaves the program on the old one.
    await restartedPage();
    await tab('/settings/language');
    expect(await page.locator('[data-settings-page="language"] h3').innerText()).toBe('Language');
    expect(filesUnder(source)).toEqual(before);
    expect((await app.core.query<{ language: string }>('settings.getSettings')).language).toBe('english');
    // Takes the first part of the deep file's relative path and removes the whole chain below it.
    // The next test moves this folder for real and would fail on that file as this one did.
    fs.rmSync(path.join(source, path.relative(source, deep).split(path.sep)[0]), { recursive: true, force: true });
    fs.rmSync(target, { recursive: true, force: true });
  });

  it('moves the data folder with live progress and restarts on the new folder', async () => {
    const source = app.runtimePath;
    // The remainders by 6 and 4 combine to 12 different folders with 25 files each. The number of
    // files makes the move last long enough for its progress to be sampled.
    for (let i = 0; i < 300; i++) {
      const dir = path.join(source, 'instances', `i${i % 6}`, `d${i % 4}`);
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `f${i}.txt`), `file ${i}`);
    }
    // Compares nested files alone, since the live database at the top may change between the two
    // readings.
    const before = nestedOf(filesUnder(source));
    await tab('/settings/runtime-path');
    const field = page.locator('input[data-runtime-path-field], [data-runtime-path-field] input').first();
    const apply = page.locator('[data-runtime-path-apply]');
    await expect.poll(() => field.inputValue()).toBe(source);
    const target = path.join(scratch, 'moved');
    await field.fill(target);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('valid');
    type Report = { step: string; counter: string; bar: string };
    // The observer keeps what it sees in the page; the test copies it out until the page ends with the restart.
    await page.evaluate(() => {
      // This function runs inside the page and cannot reach the test's variables, so the list is
      // hung on `window`, where the copier below can find it.
      const seen: Report[] = [];
      (window as any).__moveReports = seen;
      const report = () => {
        const overlay = document.querySelector('[data-move-overlay="running"]');
        if (!overlay) return;
        const bar = overlay.querySelector<HTMLElement>('[data-move-bar] [style*="width"]');
        const r = {
          step: overlay.querySelector('[data-move-step]')?.textContent ?? '',
          counter: overlay.querySelector('[data-move-counter]')?.textContent ?? '',
          bar: bar?.style.width ?? '',
        };
        // The observer fires for any change in the document, so a state equal to the last one is
        // skipped and the list holds real steps of the progress.
        const last = seen[seen.length - 1];
        if (!last || last.step !== r.step || last.counter !== r.counter || last.bar !== r.bar) seen.push(r);
      };
      // `attributes` is needed because the bar moves by its inline width, which changes neither
      // text nor elements.
      new MutationObserver(report).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    let reports: Report[] = [];
    let copying = true;
    // Copies the whole list about every 25 ms, as it disappears together with the page. The error
    // thrown once the page is gone is the normal end of the loop, and `reports` then keeps the
    // last copy. The final reports before the restart may be missing from it.
    const copier = (async () => {
      while (copying) {
        try {
          reports = await page.evaluate(() => [...(window as any).__moveReports]);
        } catch {
          return;
        }
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    await apply.click();
    await page.locator('[data-confirm-runtime-path="move"]').waitFor();
    await page.locator('[data-move-confirm]').click();
    await page.locator('[data-move-overlay="running"]').waitFor();
    await shot(page, 'settings-move-overlay-running', { always: true });
    expect(await apply.getAttribute('aria-busy')).toBe('true');
    // The close icon, a click beside the dialog and Escape leave it open while the move runs.
    await page.locator('#overlay [data-modal="ConfirmChangeRuntimePath"] [data-modal-close]').click({ force: true }).catch(() => {});
    await page.keyboard.press('Escape').catch(() => {});
    expect(await page.locator('#overlay [data-modal="ConfirmChangeRuntimePath"]').count()).toBe(1);
    // Waits until the restart has ended the old page. Reconnecting and reading `reports` come
    // after it, so the list no longer changes under the checks.
    await copier;
    copying = false;
    // The new core runs on the target, so its client must be made from there and not from the
    // folder of the launch.
    await restartedPage(target);

    const steps = reports.filter((r) => r.step !== '');
    expect(steps[0]).toMatchObject({ step: 'Scanning files...', counter: '' });
    const counters = steps.filter((r) => r.counter !== '').map((r) => r.counter);
    // A counter reads as `12 / 600`, with the number before the slash going up and the one after
    // it being the total.
    const numbers = counters.map((c) => Number(c.split(' / ')[0]));
    const total = Number(counters[0].split(' / ')[1]);
    // Comparing with a sorted copy shows that the counter did not go back. The copy is needed
    // because `sort` changes the array itself, and the comparing function because the default
    // order would put 10 before 9.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(Math.max(...numbers)).toBeLessThan(total);
    expect(steps.some((r) => r.step.startsWith('Copying '))).toBe(true);
    // The total covers copying and removing, half each: with a total of 600, copying stays below
    // 300 and removing starts at 300. So no old file is removed while others still wait to be
    // copied. `every` also holds when no such line was sampled.
    expect(steps.filter((r) => r.step.startsWith('Removing ')).every((r) => Number(r.counter.split(' / ')[0]) >= total / 2)).toBe(true);

    expect(steps.filter((r) => r.step.startsWith('Copying ')).every((r) => Number(r.counter.split(' / ')[0]) < total / 2)).toBe(true);
    // The nested files must be the same in name and bytes on the new side and gone from the old
    // one; a missing old folder counts as empty too.
    expect(nestedOf(filesUnder(target))).toEqual(before);
    expect(nestedOf(filesUnder(source))).toEqual({});
    // This program was started with --runtime_path naming the old folder; the restart must still land on the new one.
    await tab('/settings/runtime-path');
    await expect.poll(() => page.locator('input[data-runtime-path-field], [data-runtime-path-field] input').first().inputValue()).toBe(target);
    expect(app.coreStarts()).toEqual([]);
    // The file has one JSON object per line, with the newest start last. `trim` takes off the
    // final newline, which would otherwise leave an empty piece that `JSON.parse` rejects.
    const starts = fs.readFileSync(path.join(target, 'core-starts.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { argv: string[] });
    expect(starts.at(-1)!.argv).toContain(target);
  });

  it('switches to a folder already in use without moving a file, and restarts on it', async () => {
    // The move above left the program on this folder, so this test depends on that one having
    // succeeded.
    const old = path.join(scratch, 'moved');
    const used = path.join(scratch, 'used-with-data');
    // Writes a database into the new folder, so the check finds it in use and the dialog offers to
    // switch instead of to move.
    seedDatabase(used, QUIET);
    const oldFiles = filesUnder(old);
    await tab('/settings/runtime-path');
    const field = page.locator('input[data-runtime-path-field], [data-runtime-path-field] input').first();
    const apply = page.locator('[data-runtime-path-apply]');
    await expect.poll(() => field.inputValue()).toBe(old);
    await field.fill(used);
    await expect.poll(() => apply.getAttribute('data-validity')).toBe('potentially_valid');
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as any).__switchLines = seen;
      new MutationObserver(() => {
        const overlay = document.querySelector('[data-move-overlay]');
        // Joins step and counter with a bar, so an overlay that shows neither gives the line `|`.
        if (overlay) seen.push(`${overlay.querySelector('[data-move-step]')?.textContent ?? ''}|${overlay.querySelector('[data-move-counter]')?.textContent ?? ''}`);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await apply.click();
    await page.locator('[data-confirm-runtime-path="already-used"]').waitFor();
    let lines: string[] = [];
    // The same copying as in the move test, ended solely by the error that the closing page
    // causes.
    const copier = (async () => {
      for (;;) {
        try {
          lines = await page.evaluate(() => [...(window as any).__switchLines]);
        } catch {
          return;
        }
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    await page.locator('[data-move-confirm]').click();
    await copier;
    await restartedPage(used);
    // The overlay must have been seen at least once, and in every sample without a step or a
    // counter, because a switch copies and removes nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(new Set(lines)).toEqual(new Set(['|']));
    await tab('/settings/runtime-path');
    await expect.poll(() => page.locator('input[data-runtime-path-field], [data-runtime-path-field] input').first().inputValue()).toBe(used);
    // The old folder keeps everything; only the live database's notes there may have changed.
    expect(Object.keys(filesUnder(old))).toEqual(expect.arrayContaining(Object.keys(oldFiles)));
    // The nested files must be unchanged in both names and bytes, which the check of the names
    // above does not cover.
    expect(nestedOf(filesUnder(old))).toEqual(nestedOf(oldFiles));
  });
});
