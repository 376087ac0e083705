// The page of one instance in the real program, on one start: header, tab strip, actions, overview, the routes
// without a tab, the settings tab, the modpack dialogs, the Java path field and the authors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { ACCOUNTS } from './librarySeed.js';
import { instancePageSeed, MISSING_JAVA, NAMES, STONE_FILE_ID } from './instancePageSeed.js';
import type { InstanceDetails } from '../../types/procedures.js';

declare global {
  interface Window {
    /**
     * Optional because the page offers the hook to a tab that carries the session flag set in
     * beforeAll. The full-screen test asserts it with `!`, so a page loaded without the flag makes
     * that call throw inside the browser.
     */
    __tvxE2EInstance?: { setIsFullScreen: (on: boolean) => void };
  }
}

/**
 * One app and one page serve the whole run, so what a test leaves behind is where the next one
 * starts. The Java path tests, for instance, find their input because the settings tests have
 * already switched the vanilla instance's override from a profile to a path. Moving or running a
 * block alone can remove such a precondition.
 */
let app: LayoutApp;
let page: Page;
/**
 * Maps the seeded instance name to the id the core gave it. The keys stay as they were at the
 * start, so a test that renames an instance has to rename it back before `open` can be used on it
 * again.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  app = await launchSeeded(instancePageSeed());
  page = app.page;
  // The page's test hooks (the logs module's full-screen flag) are served to a tab that asks for them.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  // sessionStorage survives a reload of the same tab, so the flag is already in place when the
  // page's scripts start again. Setting it without the reload would be too late for code that has
  // already run.
  await page.reload();
  await atRoute(page, '/library');
  await page.waitForSelector('[data-library-item]', { timeout: 30_000 });
  // Asked from the core rather than read off the tiles. Two instances with one name would leave
  // the later id in the map, so seeded names have to be distinct.
  for (const s of await app.core.query<{ id: number; name: string }[]>('instance.getAllInstances')) ids[s.name] = s.id;
  // A launch ends at once with the game running.
  await app.core.test.scriptTasks('launch', { steps: [] });
}, 120_000);
// If the launch in beforeAll throws, `app` is still undefined; the optional call keeps the cleanup
// from adding a second error on top of the real one.
afterAll(async () => app?.close());

const calls = (procedure: string) => app.core.test.calls(procedure);
const inputs = async (procedure: string) => (await calls(procedure)).map((c) => c.input);
/**
 * Polls until the latest recorded input of the procedure has the same JSON text as `want`. That
 * comparison depends on key order, so write the expected keys in the order the page sends them.
 * When the wait gives up, toEqual runs once more to fail with a readable difference. An equal call
 * made earlier satisfies it at once: it tells what was sent last, not how often, and tests that
 * care about the number count the calls themselves.
 */
const lastInput = (procedure: string, want: unknown) =>
  eventually(`${procedure} with ${JSON.stringify(want)}`, async () => JSON.stringify((await inputs(procedure)).at(-1)) === JSON.stringify(want), 5000).catch(async (err) => {
    expect((await inputs(procedure)).at(-1), String(err)).toEqual(want);
  });
const hash = () => page.evaluate(() => location.hash);
const heading = () => page.textContent('[data-instance-name]');
/**
 * The address changes before the page has drawn the new instance, so this waits until the heading
 * shows the expected name; without it the next read could still hit the previous instance. `sub`
 * starts with a slash, as in '/settings', and an empty one opens the overview.
 */
const open = async (name: string, sub = '') => {
  await atRoute(page, `/library/${ids[name]}${sub}`);
  await page.waitForFunction((n) => document.querySelector('[data-instance-name]')?.textContent === n, name, { timeout: 10_000 });
};
const details = (name: string) => app.core.query<InstanceDetails>('instance.getInstanceDetails', ids[name]);
// A dialog still to be built shows as a placeholder, a built one in its frame; the data it was opened with is read
// from the dialog layer either way.
let lastDialog = '';
/**
 * Waits for the dialog and remembers its id, because `dialogData` takes no argument and reads the
 * data of the dialog awaited last. Call this first, or the data asked for belongs to an earlier
 * dialog.
 */
const dialog = async (id: string) => {
  lastDialog = id;
  await page.waitForSelector(`#overlay [data-modal="${id}"] :is([data-placeholder-dialog], [data-modal-frame])`);
};
/**
 * The function runs in the browser and cannot see `lastDialog`, so the name is handed over as an
 * argument. Missing data comes back as null.
 */
const dialogData = (): Promise<any> =>
  page.evaluate((name) => (window as unknown as { __tvxE2E: { modalData: (n: string) => unknown } }).__tvxE2E.modalData(name) ?? null, lastDialog);
/**
 * Returns once the overlay holds no dialog at all, so the next click cannot land on one that is
 * still closing. With two dialogs stacked, one click would leave the other open and the wait would
 * time out.
 */
const closeDialog = async () => {
  await page.click('#overlay :is([data-placeholder-close], [data-modal-close])');
  await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
};
/**
 * A locator is looked up again on each use, so the same call finds the button both as Play and,
 * once the game runs, as Stop.
 */
const play = () => page.locator('[data-detail-page] [data-action="play"]');
const switchOf = (name: string) => page.locator(`[data-switch="${name}"]`).first();
const isOn = (name: string) => switchOf(name).isChecked();
/**
 * Clicks the label around the input, which passes the click on to the switch. It flips the state
 * instead of setting it, so a caller has to know whether the switch is on or off beforehand.
 */
const toggle = async (name: string) => {
  await page.locator(`label:has([data-switch="${name}"])`).first().click();
};
const widthOf = (selector: string) => page.$eval(selector, (e) => e.getBoundingClientRect().width);
/**
 * The browser delivers scroll events after the assignment, so the short pause lets the page react
 * before anything is measured. Values past the end are clamped, which is why 100_000 later serves
 * as "scroll to the bottom".
 */
const scrollTo = async (top: number) => {
  await page.$eval('#main-container-instance-details', (e, t) => (e.scrollTop = t), top);
  await page.waitForTimeout(80);
};

describe('the header', () => {
  it('a tile opens the page with picture, name, both loaders, version and play time; only its parts carry the tile names', async () => {
    await page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: NAMES.twoLoaders }) }).first().click();
    await page.waitForFunction((n) => document.querySelector('[data-instance-name]')?.textContent === n, NAMES.twoLoaders);
    expect(await hash()).toBe(`#/library/${ids[NAMES.twoLoaders]}`);
    expect(await page.getAttribute('[data-detail-header] [data-part="icon"]', 'src')).toContain('/instance/instanceIcon');
    expect(await page.getAttribute('[data-part="cover"]', 'alt')).toBe('Cover');
    expect(await page.$$eval('[data-part="modloader"] [data-loader]', (els) => els.map((e) => e.textContent?.trim()))).toEqual(['fabric', 'quilt']);
    expect(await page.textContent('[data-part="game-version"]')).toBe('1.20.1');
    expect(await page.textContent('[data-part="played"]')).toBe('2 hours, 3 minutes, and 4 seconds');
    // The label of the logs tab and its beta badge run together in textContent, hence the pattern
    // without a space. The flags also prove that Overview is the one selected tab on the plain
    // instance address.
    expect(await page.$$eval('[data-tab]', (els) => els.map((e) => [e.textContent?.trim(), e.hasAttribute('data-selected')]))).toEqual([
      ['Overview', true],
      ['Addons', false],
      ['Settings', false],
      [expect.stringMatching(/^Logsbeta$/i), false],
    ]);
    // Goes through the computed style of the whole document instead of looking at the expected
    // parts. A view transition needs each name to be unique on the page, and a second element with
    // the same name would show up here as a repeated entry in the sorted list.
    const named = await page.$$eval('*', (els) =>
      els.map((e) => [getComputedStyle(e).viewTransitionName, e.getAttribute('data-part') ?? e.getAttribute('data-action') ?? e.tagName]).filter(([n]) => n && n !== 'none'),
    );
    expect(named.map(([n]) => n).filter((n) => n.startsWith('instance-tile-')).sort()).toEqual(['instance-tile-image', 'instance-tile-modloader', 'instance-tile-play-button', 'instance-tile-title']);
    await shot(page, 'instance-header-two-loaders', { always: true });
  });

  it('an unknown instance lands on the library; opening the page clears the tile\'s NEW mark', async () => {
    await atRoute(page, '/library/9999');
    await page.waitForFunction(() => location.hash === '#/library');
    // Seeded into the running program, so the tile has to appear without a reload before the test
    // can look for its mark.
    const created = await app.core.test.seed({ instances: [{ name: 'Fresh One', mc_version: '1.21' }] });
    await page.waitForSelector(`[data-instance-id="${created.instances[0]}"]`);
    const fresh = page.locator('[data-library-item]', { has: page.locator(`[data-instance-id="${created.instances[0]}"]`) });
    const marked = async () => (await fresh.locator('.tile-new-glow').count()) > 0;
    // The mark has to be seen first; otherwise the final check that it is gone would also pass for
    // a tile that was not marked in the first place.
    await eventually('NEW mark', marked);
    await atRoute(page, `/library/${created.instances[0]}`);
    await page.waitForFunction(() => document.querySelector('[data-instance-name]')?.textContent === 'Fresh One');
    await atRoute(page, '/library');
    await page.waitForSelector(`[data-instance-id="${created.instances[0]}"]`);
    expect(await marked()).toBe(false);
  });

  it('the cover moves with the scroll; the compact slots open once the tab strip reaches the top', async () => {
    // The later scroll to 400 needs content that is tall enough, as scrollTop is clamped to what
    // there is. This tab has fifteen sample rows.
    await open(NAMES.vanilla, '/resourcepacks');
    expect(await widthOf('[data-compact-slot="left"]')).toBe(0);
    expect(await widthOf('[data-compact-slot="right"]')).toBe(0);
    await scrollTo(100);
    // m42 is the vertical shift in the computed matrix. A scroll of 100 moves the cover by about
    // 40, so it travels at 0.4 of the scroll; precision 0 accepts a difference of less than half a
    // pixel.
    expect(await page.$eval('[data-part="cover"]', (e) => new DOMMatrix(getComputedStyle(e).transform).m42)).toBeCloseTo(40, 0);
    await scrollTo(400);
    // Polled rather than read once, since the slots open from 0 to 56 pixels in response to the
    // scroll and may be caught in between.
    await eventually('compact', async () => (await widthOf('[data-compact-slot="right"]')) === 56 && (await widthOf('[data-compact-slot="left"]')) === 56);
    expect(await page.$eval('[data-tab-strip]', (e) => e.getBoundingClientRect().top)).toBeLessThanOrEqual(104);
    await shot(page, 'instance-compact-strip', { always: true });
    await page.click('[data-action="compact-play"]');
    await lastInput('instance.launchInstance', { id: ids[NAMES.vanilla], skipMemoryCheck: false });
    // The same button launches and stops. Waiting for the stop icon makes sure the second click
    // reaches it in the running state; the launch gets there at once because its script has no
    // steps.
    await page.waitForSelector('[data-action="compact-play"]:has(.i-ri-stop-fill)');
    await page.click('[data-action="compact-play"]');
    await lastInput('instance.killInstance', ids[NAMES.vanilla]);
    await scrollTo(0);
  });

  it('pads the content except on the add-ons and logs tabs; full screen folds the header and shows both slots', async () => {
    const padding = () => page.$eval('[data-detail-content]', (e) => [getComputedStyle(e).paddingTop, getComputedStyle(e).paddingLeft]);
    await open(NAMES.vanilla, '/settings');
    expect(await padding()).toEqual(['16px', '16px']);
    await open(NAMES.vanilla, '/addons');
    expect(await padding()).toEqual(['0px', '0px']);
    await open(NAMES.vanilla, '/logs');
    expect(await padding()).toEqual(['0px', '0px']);
    // The flag is set on the logs tab, where the padding was just measured as 0, so the checks
    // that follow show what full screen changes on the same tab.
    await page.evaluate(() => window.__tvxE2EInstance!.setIsFullScreen(true));
    // The flag outlives a failed expectation. Without the finally block the header would stay
    // folded and later tests on the shared page would fail for a reason that is not theirs.
    try {
      await eventually('folded', async () => (await page.$eval('[data-detail-header]', (e) => e.getBoundingClientRect().height)) === 0);
      await eventually('both slots', async () => (await widthOf('[data-compact-slot="left"]')) === 56 && (await widthOf('[data-compact-slot="right"]')) === 56);
      // Full screen brings the padding back even though the logs tab is still open: 0px a few
      // steps earlier, 16px now.
      expect(await padding()).toEqual(['16px', '16px']);
      await shot(page, 'instance-full-screen', { always: true });
    } finally {
      await page.evaluate(() => window.__tvxE2EInstance!.setIsFullScreen(false));
    }
  });
});

describe('Play and Stop', () => {
  it('launches with the memory check, holds while busy, and stops a running game by its id', async () => {
    await open(NAMES.overrides);
    await play().click();
    await lastInput('instance.launchInstance', { id: ids[NAMES.overrides], skipMemoryCheck: false });
    await page.waitForSelector('[data-detail-page] [data-action="play"][data-running]');
    expect(await play().textContent()).toContain('Stop');
    await shot(page, 'instance-header-running', { always: true });
    await play().click();
    await lastInput('instance.killInstance', ids[NAMES.overrides]);
    await page.waitForSelector('[data-detail-page] [data-action="play"]:not([data-running])');

    // Both seeded states count as busy: the button says so through aria-busy, and a click on it
    // must neither launch nor stop.
    for (const name of [NAMES.queued, NAMES.preparing]) {
      await open(name);
      expect(await play().getAttribute('aria-busy')).toBe('true');
      // Launches and kills are added up because a button that wrongly reacted could send either
      // one.
      const before = (await calls('instance.launchInstance')).length + (await calls('instance.killInstance')).length;
      // `force` skips Playwright's own wait for a clickable element, which could otherwise hold
      // the click back and leave the button's handling untested. The pause afterwards gives a
      // wrongly sent call time to be recorded.
      await play().click({ force: true });
      await page.waitForTimeout(200);
      expect((await calls('instance.launchInstance')).length + (await calls('instance.killInstance')).length).toBe(before);
    }
  });

  it('an expired or invalid account opens its dialog and sends nothing; a refreshing one launches', async () => {
    await open(NAMES.vanilla);
    for (const account of [ACCOUNTS[1], ACCOUNTS[2]]) {
      await app.core.test.seed({ activeUuid: account.uuid });
      // The page learns of the new account some time after the seed. Clicking Play before the
      // navigation bar shows it would still be judged by the previous account.
      await eventually('account active', async () => (await page.textContent('[data-navbar]'))?.includes(account.username));
      const launches = (await calls('instance.launchInstance')).length;
      await play().click();
      await dialog('accountExpired');
      expect(await dialogData()).toEqual({ id: ids[NAMES.vanilla] });
      // An open dialog is also written into the address. The hash is decoded first because the
      // brackets and the equals sign may be percent-encoded there.
      expect(decodeURIComponent(await hash())).toContain('m[1]=accountExpired');
      expect((await calls('instance.launchInstance')).length).toBe(launches);
      await closeDialog();
    }
    // Unlike the two accounts before, this one is let through: the launch is sent straight away
    // and no dialog is expected.
    await app.core.test.seed({ activeUuid: '44444444-4444-4444-8444-444444444444' });
    await eventually('refreshing account active', async () => (await page.textContent('[data-navbar]'))?.includes('Rin'));
    await play().click();
    await lastInput('instance.launchInstance', { id: ids[NAMES.vanilla], skipMemoryCheck: false });
    await page.waitForSelector('[data-detail-page] [data-action="play"][data-running]');
    await play().click();
    await lastInput('instance.killInstance', ids[NAMES.vanilla]);
    // Puts the first account back, since the tests that follow run on the same core and would
    // otherwise inherit the refreshing one.
    await app.core.test.seed({ activeUuid: ACCOUNTS[0].uuid });
  });
});

describe('renaming', () => {
  it('sends the typed name as it stands and shows it as text; blanks send nothing; Cancel restores', async () => {
    await open(NAMES.overrides);
    // Many edits go through updateInstance, so the calls are narrowed to those that carry a name.
    // Counting all of them would mix in settings and notes.
    const renames = () => calls('instance.updateInstance').then((c) => c.filter((x) => (x.input as { name?: unknown }).name));
    await page.click('[data-action="rename"]');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('A & <b>B</b>');
    await page.keyboard.press('Enter');
    // A rename wraps the new value in `Set` and sends the other listed fields as null. The markup
    // in the name has to arrive unescaped here, and the heading must then show it as characters,
    // with no `b` element created.
    await lastInput('instance.updateInstance', { instance: ids[NAMES.overrides], name: { Set: 'A & <b>B</b>' }, useLoadedIcon: null, memory: null, notes: null });
    await page.waitForFunction(() => document.querySelector('[data-instance-name]')?.textContent === 'A & <b>B</b>');
    expect(await page.$$eval('[data-instance-name] b', (els) => els.length)).toBe(0);

    // Three spaces are a blank name: the count of renames must stay the same, the old heading must
    // return and the rename button must be back, which shows that the edit has ended.
    const sent = (await renames()).length;
    await page.click('[data-action="rename"]');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(200);
    expect((await renames()).length).toBe(sent);
    expect(await heading()).toBe('A & <b>B</b>');
    expect(await page.locator('[data-action="rename"]').count()).toBe(1);

    await page.click('[data-action="rename"]');
    // No select-all this time, so the text is typed into the existing name; Cancel then has to
    // drop the edit without sending it.
    await page.keyboard.type(' more');
    await page.click('[data-action="rename-cancel"]');
    expect(await heading()).toBe('A & <b>B</b>');
    expect((await renames()).length).toBe(sent);
    // Restores the seeded name through the core, because `open` waits for the heading to equal the
    // name used as key in `ids`.
    await app.core.mutate('instance.updateInstance', { instance: ids[NAMES.overrides], name: { Set: NAMES.overrides } });
    await page.waitForFunction((n) => document.querySelector('[data-instance-name]')?.textContent === n, NAMES.overrides);
  });
});

describe('the actions', () => {
  it('favourite turns yellow at once, returns on a failure and stays otherwise; the tile follows', async () => {
    await open(NAMES.vanilla);
    const star = page.locator('[data-action="favorite"]');
    // The delay and the failure both apply to the next call. The 600 ms keep the answer away long
    // enough to see the star filled before the refusal empties it again; the second click has
    // neither and goes through.
    await app.core.test.delayNext('instance.setFavorite', 600);
    await app.core.test.failNext('instance.setFavorite', [{ display: 'The library is read-only' }]);
    await star.click();
    await page.waitForSelector('[data-action="favorite"][data-favorite] .i-ri-star-fill');
    await page.waitForSelector('[data-action="favorite"]:not([data-favorite])', { timeout: 5000 });
    await star.click();
    await page.waitForSelector('[data-action="favorite"][data-favorite]');
    await eventually('stored', async () => (await details(NAMES.vanilla)).favorite);
    // The value is already stored, but a refresh arriving late could still switch the star back,
    // so the state is read once more after a pause. A bare attribute reads as an empty string, a
    // missing one as null.
    await page.waitForTimeout(300);
    expect(await star.getAttribute('data-favorite')).toBe('');
    await page.click('[data-action="back"]');
    await page.waitForFunction(() => location.hash === '#/library');
    // Found by id inside the tile rather than by title, which ties the check to this instance
    // whatever its name is.
    const tile = page.locator('[data-library-item]', { has: page.locator(`[data-instance-id="${ids[NAMES.vanilla]}"]`) });
    await tile.click({ button: 'right' });
    await page.waitForSelector('[data-kb-menu] [data-menu-entry="favorite"] .i-ri-star-fill');
    await page.keyboard.press('Escape');
  });

  it('share asks for the product account, then opens the share dialog', async () => {
    await open(NAMES.vanilla, '/addons');
    await page.click('[data-action="share"]');
    await dialog('requiresTvxAccount');
    // The return path includes the open tab, not just the instance: shared from '/addons', it ends
    // in '/addons'.
    expect((await dialogData()).returnPath).toBe(`/library/${ids[NAMES.vanilla]}/addons`);
    await closeDialog();
    await app.core.test.seed({ tvxAccount: { displayName: 'Tavi' } });
    // The page may not know the new account yet, so each round clicks Share anew. If the share
    // dialog is there the round succeeds; if it is the account dialog again, that is closed and
    // the round yields false. Closing matters, as an open dialog would cover the button in the
    // next round.
    await eventually('valid product account', async () => {
      await page.click('[data-action="share"]');
      return (await page.$('#overlay [data-modal="shareInstance"]')) !== null || (await closeDialog().then(() => false));
    });
    // The share dialog is already open; this call records its id so that `dialogData` reads from
    // it and not from the account dialog.
    await dialog('shareInstance');
    expect(await dialogData()).toEqual({ instanceId: ids[NAMES.vanilla] });
    await closeDialog();
  });

  it('the menu edits, opens the folder, exports, reinstalls only a pack and deletes', async () => {
    await open(NAMES.twoLoaders);
    // Opens the menu on each call and hands back a locator without clicking it, so the caller may
    // click or just inspect the entry. The menu has to be closed before the next call, which is
    // why Escape follows the check of the disabled entry.
    const entry = async (id: string) => {
      await page.click('[data-action="more"]');
      return page.locator(`[data-instance-actions] [data-menu-entry="${id}"]`);
    };
    await (await entry('edit')).click();
    // The edit form opens filled with the instance's name, version, first loader and icon.
    const form = page.locator('[data-modal="instanceCreation"] [data-instance-form="edit"]');
    await form.waitFor();
    const d = await details(NAMES.twoLoaders);
    expect(await page.locator('[data-modal="instanceCreation"] h2').first().textContent()).toBe('Modify Instance');
    // The two selectors accept the marker on the input itself or on an element around it.
    expect(await form.locator('input[data-instance-name-field], [data-instance-name-field] input').first().inputValue()).toBe(NAMES.twoLoaders);
    // Waits for the loader version to be filled in before the rest of the form is read.
    await form.locator('[data-loader-version-select]', { hasText: '0.16.9' }).waitFor();
    expect(await form.locator('[data-game-version-select]').textContent()).toContain('1.20.1');
    expect(await form.locator('[data-loader="fabric"]').getAttribute('aria-pressed')).toBe('true');
    // The address carries the icon revision from the core's details, so a changed icon gets a new
    // address instead of a cached picture.
    expect(await form.locator('[data-icon-preview]').getAttribute('src')).toContain(`/instance/instanceIcon?id=${ids[NAMES.twoLoaders]}&rev=${d.iconRevision}`);
    await page.click('[data-modal="instanceCreation"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('[data-modal="instanceCreation"]'));
    await (await entry('open-folder')).click();
    await lastInput('instance.openInstanceFolder', { instance_id: ids[NAMES.twoLoaders], folder: 'Root' });
    // The recorded call names the folder on disk, which ends in the instance's id and not its
    // name. `find` gives undefined until the call appears, and that keeps the polling going.
    await eventually('opener called', () => app.openerCalls().find((c) => c.endsWith(`/instances/${ids[NAMES.twoLoaders]}`)));
    await (await entry('export')).click();
    await dialog('exportInstance');
    expect(await dialogData()).toEqual({ instanceId: ids[NAMES.twoLoaders] });
    await closeDialog();
    // This instance was not made from a pack, so the entry is shown but disabled.
    expect(await (await entry('reinstall')).getAttribute('data-disabled')).not.toBeNull();
    await page.keyboard.press('Escape');

    // Deleting needs an instance of its own; removing a seeded one would take it away from the
    // tests further down.
    const doomed = await app.core.test.seed({ instances: [{ name: 'Doomed One' }] });
    ids['Doomed One'] = doomed.instances[0];
    // Going back to the library and waiting for the tile makes sure the page knows the new
    // instance. An id it does not know sends the page back to the library, as tested above.
    await page.click('[data-action="back"]');
    await page.waitForSelector(`[data-instance-id="${doomed.instances[0]}"]`);
    await open('Doomed One');
    await (await entry('delete')).click();
    await page.click('[data-confirm-deletion] [data-action="delete"]');
    await page.waitForFunction(() => location.hash === '#/library', undefined, { timeout: 10_000 });
    await eventually('tile gone', async () => (await page.locator(`[data-instance-id="${doomed.instances[0]}"]`).count()) === 0);
  });
});

describe('duplicates and the overview', () => {
  it('an unlocked pack with two enabled copies shows the banner; Fix Now opens the resolution; a locked pack none', async () => {
    await open(NAMES.rinth);
    await page.waitForSelector('[data-duplicates-banner]');
    await page.click('[data-action="fix-duplicates"]');
    await dialog('duplicatedModsResolution');
    const data = await dialogData();
    expect(data.instanceId).toBe(ids[NAMES.rinth]);
    // One inner list is one mod with more than one enabled copy. The result is a single group of
    // two, compared as id and version so that a swapped pair would show.
    expect(data.duplicatedMods.map((m: { versions: { id: string; version: string }[] }) => m.versions.map((v) => `${v.id}:${v.version}`))).toEqual([['fish-1:1.2.0', 'fish-2:1.3.0']]);
    await closeDialog();
    await open(NAMES.rinth, '/settings');
    await page.waitForSelector('[data-duplicates-banner]');
    await open(NAMES.rinth, '/addons');
    // The add-ons tab has no content padding, so there the banner has to bring its own distance:
    // 24 pixels at the side and 16 at the top.
    expect(await page.$eval('[data-duplicates-banner]', (e) => [getComputedStyle(e).marginLeft, getComputedStyle(e).marginTop])).toEqual(['24px', '16px']);
    await open(NAMES.curse);
    // Waits for the overview to be drawn before counting; a count of zero on an unfinished page
    // would prove nothing.
    await page.waitForSelector('[data-overview]');
    expect(await page.locator('[data-duplicates-banner]').count()).toBe(0);
  });

  it('shows the cards in order, the pack card with its links, and the notes as text', async () => {
    await open(NAMES.twoLoaders);
    await page.waitForSelector('[data-stat-card]');
    // Title and text are joined so that order, labels and values are checked together. The first
    // loader has no number and the second is numbered 1. The played time has no commas here,
    // unlike the header's "2 hours, 3 minutes, and 4 seconds" for the same instance.
    expect(await page.$$eval('[data-stat-card]', (els) => els.map((e) => `${e.querySelector('[data-part="title"]')!.textContent}=${e.querySelector('[data-part="text"]')!.textContent}`))).toEqual([
      'Minecraft version=1.20.1',
      'Modloader=fabric',
      'Modloader version=0.16.9',
      'Modloader 1=quilt',
      'Modloader 1 version=0.27.1',
      'Mods=2',
      'Played time=2 hours 3 minutes 4 seconds',
      'Last played=April 29th, 2024',
    ]);
    expect(await page.textContent('[data-notes] p')).toBe('Keep <this> & that > other');
    await open(NAMES.curse);
    await page.waitForSelector('[data-modpack-card] [data-part="modpack-name"]');
    expect(await page.textContent('[data-part="modpack-name"]')).toBe('Stone Age Pack');
    expect(await page.textContent('[data-part="modpack-version"]')).toBe('Release 1.9');
    // A natural width above zero means the picture was really loaded and decoded; an element with
    // a broken source would still exist but report 0.
    expect(await page.$eval('[data-part="modpack-picture"]', (e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'instance-overview-modpack', { always: true });
    await page.click('[data-action="open-website"]');
    await eventually('browser opened', () => app.openerCalls().find((c) => c === 'https://curseforge.com/minecraft/modpacks/stone-age-pack'));
    // The website opens through the system's opener, so the program itself must stay on the
    // instance. The modpack button below is the opposite case and moves to a page inside the
    // program.
    expect(await hash()).toBe(`#/library/${ids[NAMES.curse]}`);
    await page.click('[data-action="view-modpack"]');
    await page.waitForFunction(() => location.hash.startsWith('#/addon/1001/curseforge'));
  });
});

describe('the routes without a tab', () => {
  it('select Overview; versions list the pack\'s files with the installed one active; Modrinth asks nothing', async () => {
    await app.core.test.clearCalls();
    await open(NAMES.curse, '/versions');
    await page.waitForSelector('[data-version-row]');
    // These addresses have no tab of their own, so the selected one is Overview, whose value is
    // the instance address without a suffix.
    expect(await page.$eval('[data-tab][data-selected]', (e) => e.getAttribute('data-tab'))).toBe(`/library/${ids[NAMES.curse]}`);
    // The tab lists 301 rows, while the version dialog tested further down offers 300 for the same
    // pack because its query has a page size of 300.
    expect(await page.locator('[data-version-row]').count()).toBe(301);
    const first = page.locator('[data-version-row]').first();
    expect(await first.locator('[data-part="game-versions"]').textContent()).toBe('1.20.1 Forge');
    // Each mark is traced to the row around it, so the comparison proves both that the installed
    // file is marked and that no other row is.
    expect(await page.$$eval('[data-mark="active"]', (els) => els.map((e) => e.closest('[data-version-row]')!.getAttribute('data-version-row')))).toEqual([String(STONE_FILE_ID)]);
    await shot(page, 'instance-versions', { always: true });
    // Clears what the CurseForge pack has just caused, so that the empty list below speaks for the
    // Modrinth instance alone.
    await app.core.test.clearCalls();
    await open(NAMES.rinth, '/versions');
    await page.waitForSelector('[data-versions-tab] [data-empty]');
    await page.waitForTimeout(200);
    expect(await calls('modplatforms.curseforge.getMod')).toEqual([]);

    // An address typed there, before the details are known, still asks once they arrive.
    await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
    await atRoute(page, `/library/${ids[NAMES.curse]}/versions`);
    await page.reload();
    await page.waitForSelector('[data-version-row]', { timeout: 30_000 });
  });

  it('resource packs show fifteen sample rows that do nothing; screenshots show the empty state', async () => {
    await open(NAMES.vanilla, '/resourcepacks');
    expect(await page.locator('[data-resourcepack-row]').count()).toBe(15);
    expect(await page.textContent('[data-resourcepacks-tab] [data-part="count"]')).toBe('15 Resource Packs');
    // The rows are fixed samples and the search does not filter them: fifteen before the text is
    // typed, fifteen after.
    await page.fill('[data-resourcepacks-tab] [data-part="search"] input, [data-resourcepacks-tab] input[data-part="search"]', 'Mods9');
    expect(await page.locator('[data-resourcepack-row]').count()).toBe(15);
    await shot(page, 'instance-resourcepacks', { always: true });
    await open(NAMES.vanilla, '/screenshots');
    expect(await page.textContent('[data-screenshots-tab]')).toContain('No screenshots available');
    expect(await page.textContent('[data-screenshots-tab] [data-part="count"]')).toBe('0 Screenshots');
    expect(await page.$eval('[data-tab][data-selected]', (e) => e.getAttribute('data-tab'))).toBe(`/library/${ids[NAMES.vanilla]}`);
    await shot(page, 'instance-screenshots', { always: true });
  });
});

describe('the settings tab', () => {
  // Collects the update inputs that really touch a field. Undefined and null are both dropped,
  // because an edit of one field may send others as null. An empty string, false and `{ Set: null
  // }` are kept, as they are real changes.
  const sent = (field: string) => calls('instance.updateInstance').then((c) => c.map((x) => x.input as Record<string, unknown>).filter((i) => i[field] !== undefined && i[field] !== null));
  // Works like `lastInput`, but looks at one field of the latest update that touched it and adds
  // the `Set` wrapper itself. Callers pass the bare value, such as 854 by 480 or an empty string.
  const lastSent = async (field: string, value: unknown) =>
    eventually(`${field} sent as ${JSON.stringify(value)}`, async () => JSON.stringify((await sent(field)).at(-1)?.[field]) === JSON.stringify({ Set: value }), 5000).catch(async (err) => {
      expect((await sent(field)).at(-1)?.[field], String(err)).toEqual({ Set: value });
    });
  // Clicks at a share of the element's width, halfway down: 4096 / 16384 is 0.25, a quarter from
  // the left. The mouse is moved by coordinates and does not scroll, so the element has to be
  // inside the visible area already.
  const hit = async (selector: string, fraction: number) => {
    const box = (await page.locator(selector).boundingBox())!;
    await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  };

  it('memory: the switch follows at once, a release sends both fields, marks and the warning follow the total', async () => {
    // The total is given in bytes; 16384 * 1024 * 1024 stands for 16384 MiB. It is set before the
    // page is opened so that the slider is built on it.
    await app.core.test.totalRam(16384 * 1024 * 1024);
    await open(NAMES.vanilla, '/settings');
    // Holds the answer back so that the next check sees the switch on while the core has not
    // replied yet.
    await app.core.test.delayNext('instance.updateInstance', 600);
    await toggle('memory');
    expect(await isOn('memory')).toBe(true);
    await lastSent('memory', { max_mb: 8192, min_mb: 8192 });
    const releases = () => sent('memory').then((s) => s.length);
    const before = await releases();
    await hit('[data-memory-editor] [data-part="hit-area"]', 4096 / 16384);
    await lastSent('memory', { max_mb: 4096, min_mb: 4096 });
    // Three clicks on the track add one call in total. The first moved the value to 4096, this one
    // lands on the same value, and the one at the left edge sends nothing either.
    await hit('[data-memory-editor] [data-part="hit-area"]', 4096 / 16384);
    await hit('[data-memory-editor] [data-part="hit-area"]', 0);
    await page.waitForTimeout(300);
    expect(await releases()).toBe(before + 1);

    await app.core.test.totalRam(10000 * 1024 * 1024);
    await open(NAMES.overrides, '/settings');
    // With 10000 MiB the labels stop at 8 GB: 2048, 4096 and 8192 fit below the total, while the
    // next doubling, 16384, does not.
    await eventually('marks of 10,000 MiB', async () =>
      JSON.stringify(await page.$$eval('[data-memory-editor] [data-part="mark-label"]', (els) => els.map((e) => e.textContent))) === JSON.stringify(['2 GB', '4 GB', '8 GB']),
    );
    await page.waitForSelector('[data-memory-warning]');
    await shot(page, 'instance-settings-overrides', { always: true });
    await scrollTo(100_000);
    await shot(page, 'instance-settings-overrides-end', { always: true });
    // Changed through the core, not the slider, so the warning has to follow a value that comes
    // from outside. At 8000 of 10000 MiB it must be gone.
    await app.core.mutate('instance.updateInstance', { instance: ids[NAMES.overrides], memory: { Set: { max_mb: 8000, min_mb: 8000 } } });
    await page.waitForFunction(() => !document.querySelector('[data-memory-warning]'));
    await app.core.test.totalRam(16384 * 1024 * 1024);
  });

  it('resolution: presets, custom and the size fields', async () => {
    await open(NAMES.vanilla, '/settings');
    await toggle('resolution');
    await lastSent('gameResolution', { type: 'Standard', value: [854, 480] });
    const choose = async (option: string) => {
      await page.click('[data-setting="resolution"] [data-part="resolution"]');
      await page.click(`[data-resolution-option="${option}"]`);
    };
    await choose('Standard:1479x831');
    await lastSent('gameResolution', { type: 'Standard', value: [1479, 831] });
    // Custom starts from 854 by 480 and not from the preset chosen just before. Changing the width
    // alone then keeps the height, giving 1280 by 480.
    await choose('custom');
    await lastSent('gameResolution', { type: 'Custom', value: [854, 480] });
    await page.fill('[data-field="width"] input, input[data-field="width"]', '1280');
    await page.keyboard.press('Enter');
    await lastSent('gameResolution', { type: 'Custom', value: [1280, 480] });
    // A negative height is not sent. The count is compared because the latest sent value would
    // look the same whether the entry was ignored or the old size was sent again.
    const count = (await sent('gameResolution')).length;
    await page.fill('input[data-field="height"]', '-3');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(200);
    expect((await sent('gameResolution')).length).toBe(count);
  });

  it('Java arguments: Undo goes back to the first value seen, Reset empties; the global part follows its switch', async () => {
    await open(NAMES.vanilla, '/settings');
    await toggle('java-args');
    await lastSent('extraJavaArgs', '');
    const commit = async (text: string) => {
      await page.fill('input[data-field="java-args"]', text);
      await page.keyboard.press('Enter');
      await lastSent('extraJavaArgs', text);
    };
    await commit('-Xss2M');
    await commit('-Xss4M');
    // The values sent so far are an empty text, -Xss2M and -Xss4M. Undo brings back -Xss2M and not
    // the empty text that came from turning the switch on; emptying the field is left to Reset.
    await page.click('[data-action="undo-java-args"]');
    await lastSent('extraJavaArgs', '-Xss2M');
    await page.click('[data-action="reset-java-args"]');
    await lastSent('extraJavaArgs', '');
    expect(await page.textContent('[data-setting="java-args"] [data-part="global-args"]')).toBe('{GLOBAL_JAVA_ARGS}');
    await toggle('global-java-args');
    await lastSent('globalJavaArgs', false);
    await page.waitForFunction(() => !document.querySelector('[data-part="global-args"]') && !document.querySelector('[data-part="plus"]'));
  });

  it('hooks are sent trimmed, blanks as an empty text with the switch on', async () => {
    await open(NAMES.vanilla, '/settings');
    await toggle('preLaunchHook');
    await lastSent('preLaunchHook', '');
    await page.fill('input[data-field="preLaunchHook"]', '  echo hi  ');
    await page.keyboard.press('Enter');
    await lastSent('preLaunchHook', 'echo hi');
    // Blanks trim down to an empty text, which is not the same as switching the hook off: the
    // override stays in place with nothing in it, so the switch must still be on.
    await page.fill('input[data-field="preLaunchHook"]', '   ');
    await page.keyboard.press('Enter');
    await lastSent('preLaunchHook', '');
    expect(await isOn('preLaunchHook')).toBe(true);
  });

  it('a refused change puts the switch back and the notice tells why', async () => {
    await open(NAMES.vanilla, '/settings');
    await app.core.test.failNext('instance.updateInstance', [{ display: 'The instance folder is read-only' }]);
    await toggle('wrapperCommand');
    await page.waitForSelector('text=The instance folder is read-only');
    // Polled, as the switch first follows the click and returns after the refusal has come back.
    await eventually('switch back', async () => !(await isOn('wrapperCommand')));
  });

  it('the Java override: a profile first, then a path, sent again on leaving the empty field', async () => {
    await open(NAMES.vanilla, '/settings');
    await toggle('java');
    await lastSent('javaOverride', { Profile: 'Java 21' });
    await page.click('[data-java-editor] label:has-text("Path")');
    await lastSent('javaOverride', { Path: null });
    // Leaving the field sends the same null path once more, which a look at the latest value could
    // not tell from the call before. The count has to rise by exactly one. Clicking the heading
    // serves to take the focus away.
    const count = (await sent('javaOverride')).length;
    await page.click('input[data-java-path]');
    await page.click('[data-setting="java"] h4');
    await eventually('sent again', async () => (await sent('javaOverride')).length === count + 1);
    expect((await sent('javaOverride')).at(-1)?.javaOverride).toEqual({ Set: { Path: null } });
  });
});

describe('the Java path field', () => {
  const field = 'input[data-java-path]';
  // Gives an empty list when no suggestions are open, so the same helper checks both that entries
  // appear and that they vanish.
  const listed = () => page.$$eval('[role="listbox"] [data-java-option]', (els) => els.map((e) => e.getAttribute('data-java-option')));
  // Returns null when the row shows no mark at all, which is a state of its own here, next to
  // valid, invalid and not-found.
  const status = () => page.$eval('[data-setting="java"]', (e) => e.querySelector('[data-java-status]')?.getAttribute('data-java-status') ?? null);

  it('suggests, marks known paths and registers a new one once', async () => {
    await open(NAMES.vanilla, '/settings');
    await page.fill(field, '17');
    await eventually('two runtimes of 17', async () => (await listed()).length === 2);
    await page.fill(field, '/rt/java/17/bin/java');
    await eventually('valid', async () => (await status()) === 'valid');
    expect(await listed()).toEqual([]);
    await page.fill(field, MISSING_JAVA);
    await eventually('invalid', async () => (await status()) === 'invalid');
    // Differs from a known path in upper and lower case only. The suggestions ignore case and
    // still list it, but the mark needs the exact path, so there is one entry and no status.
    await page.fill(field, '/RT/java/17/bin/java');
    await eventually('listed without a mark', async () => (await listed()).length === 1 && (await status()) === null);

    // The core runs a new path before it records it: a small executable that answers like a JDK.
    const fresh = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-newjava-')), 'bin', 'java');
    fs.mkdirSync(path.dirname(fresh), { recursive: true });
    // The version goes to the error stream, where `java -version` prints it too, and the mode
    // makes the script executable. It relies on a shell at /bin/sh.
    fs.writeFileSync(fresh, `#!/bin/sh\necho 'openjdk version "21.0.3"' >&2\n`, { mode: 0o755 });
    await page.fill(field, fresh);
    await page.waitForSelector('[data-java-create]');
    expect(await page.textContent('[data-java-create]')).toContain('Not found');
    expect(await page.textContent('[data-java-create]')).toContain('Create New [CUSTOM]');
    expect(await status()).toBe('not-found');
    await shot(page, 'instance-java-path-create', { always: true });
    // Keeps the first request open for 800 ms, so that typing the path again and clicking once
    // more happen while it is still running.
    await app.core.test.delayNext('java.createCustomJavaVersion', 800);
    await page.click('[data-java-create]');
    await page.fill(field, fresh);
    // The button may be gone or blocked by now, so a failed click is accepted. What counts is the
    // number of calls for this path below, which must be one.
    await page.click('[data-java-create]').catch(() => {});
    await eventually('exact after the invalidation', async () => (await status()) === 'valid', 5000);
    expect((await inputs('java.createCustomJavaVersion')).filter((p) => p === fresh)).toHaveLength(1);
    await page.click('[data-setting="java"] h4');
    await lastInput('instance.updateInstance', { instance: ids[NAMES.vanilla], javaOverride: { Set: { Path: fresh } } });
  });
});

describe('the authors', () => {
  it('a CurseForge pack shows four avatars and the rest counted; a slow Modrinth team shows skeletons first', async () => {
    await open(NAMES.curse);
    await page.waitForSelector('[data-authors] [data-part="overflow"]');
    // Four avatars and a bubble reading +3 make seven authors in all.
    expect(await page.locator('[data-authors] [data-author]').count()).toBe(4);
    const bubble = await page.$eval('[data-part="overflow"]', (e) => [e.textContent, getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    expect(bubble).toEqual(['+3', 'rgb(99, 102, 241)', 'rgb(255, 255, 255)']);
    expect(await page.locator('[data-authors] [data-author] [data-part="initials"]').first().textContent()).toBe('FL');

    await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
    await atRoute(page, `/library/${ids[NAMES.rinth]}`);
    // The authors have to be here before the delay is set up. The delay applies to the next team
    // request, and one still on its way to the core could use it up before the reload.
    await page.waitForSelector('[data-authors] [data-author]');
    // A fresh start asks for the team again, slowly.
    await app.core.test.delayNext('modplatforms.modrinth.getTeam', 1500);
    await page.reload();
    await page.waitForSelector('[data-instance-name]', { timeout: 30_000 });
    await page.waitForSelector('[data-authors-loading]', { timeout: 30_000 });
    expect(await page.locator('[data-authors-loading] [data-part="avatar"]').count()).toBe(3);
    await page.waitForSelector('[data-authors] [data-author]', { timeout: 10_000 });
    expect(await page.$$eval('[data-authors] [data-part="initials"]', (els) => els.map((e) => e.textContent))).toEqual(['AB', 'RI', 'EW']);
    // Clicking this author must open nothing outside the program, so the number of opener calls is
    // compared before and after a pause.
    const before = app.openerCalls().length;
    await page.click('[data-authors] [data-author="u-ada"]');
    await page.waitForTimeout(300);
    expect(app.openerCalls().length).toBe(before);
  });
});

describe('the modpack row and its dialogs', () => {
  it('unlocks at once; the version dialog preselects the installed file and sends the change once', async () => {
    await open(NAMES.curse, '/settings');
    await page.click('[data-action="unlock"]');
    await lastInput('instance.updateInstance', { instance: ids[NAMES.curse], modpackLocked: { Set: false } });
    await page.waitForSelector('[data-setting="modpack"] [data-part="unlocked"]');
    // Unlocking takes effect without a question, in contrast to unpairing further down. The lookup
    // does not wait, so it comes after the unlocked mark has appeared.
    expect(await page.$('[data-placeholder-dialog], [data-lock-confirmation]')).toBeNull();

    // From here on the recorded calls belong to the dialog, so the file query can be compared as
    // the complete list: one request, and none to Modrinth.
    await app.core.test.clearCalls();
    await page.click('[data-action="change-version"]');
    await page.waitForSelector('[data-modpack-version-update] [data-part="version-select"]');
    expect(await page.textContent('[data-part="version-select"]')).toContain('Release 1.9');
    expect(await page.textContent('[data-part="version-select"]')).toContain('[ Current ]');
    expect(await inputs('modplatforms.curseforge.getModFiles')).toEqual([{ modId: 1001, query: { pageSize: 300 } }]);
    expect(await calls('modplatforms.modrinth.getProjectVersions')).toEqual([]);
    await page.click('[data-part="version-select"]');
    expect(await page.locator('[data-version-option]').count()).toBe(300);
    await page.keyboard.press('Escape');
    await shot(page, 'instance-version-dialog', { always: true });

    // The first attempt is refused to show that the dialog stays open after an error and can be
    // used again. This call remains in the record and is accounted for below.
    await app.core.test.failNext('instance.changeModpack', [{ display: 'The pack could not be reached' }]);
    await page.click('[data-modpack-version-update] [data-action="update"]');
    await page.waitForSelector('text=The pack could not be reached');
    expect(await page.$('[data-modpack-version-update]')).not.toBeNull();

    // The scripted task stops at 30 percent in the preparing state and holds there, so that the
    // state can still be read from the core and seen on the tile after the page has moved to the
    // library.
    await app.core.test.scriptTasks('reinstall', { steps: [{ state: 'preparing', progress: { type: 'Known', value: 0.3 }, hold: true }] });
    await app.core.test.delayNext('instance.changeModpack', 800);
    // The delay leaves the request open while the second click is forced onto the button. That
    // click has a short timeout and may fail, since the dialog can be closed already.
    await page.click('[data-modpack-version-update] [data-action="update"]');
    await page.click('[data-modpack-version-update] [data-action="update"]', { force: true, timeout: 500 }).catch(() => {});
    await page.waitForFunction(() => location.hash === '#/library', undefined, { timeout: 10_000 });
    const changes = await inputs('instance.changeModpack');
    // The first entry is the refused attempt and is cut off. The single one left shows that the
    // double click sent the change once, with ids as numbers.
    expect(changes.slice(1)).toEqual([{ instance: ids[NAMES.curse], modpack: { type: 'curseforge', value: { project_id: 1001, file_id: STONE_FILE_ID } } }]);
    expect((await details(NAMES.curse)).state.state).toBe('preparing');
    // The two selectors cover the loading state sitting around the element with the instance id or
    // elsewhere within the same tile.
    await page.waitForSelector(`[data-tile-state="loading"]:has([data-instance-id="${ids[NAMES.curse]}"]), [data-library-item]:has([data-instance-id="${ids[NAMES.curse]}"]) [data-tile-state="loading"]`);
  });

  it('an instance without a modpack gets an empty choice and no Update', async () => {
    await open(NAMES.vanilla);
    // Opened directly through the page's test hook, with an instance that has no pack to choose a
    // version for. The choice must then be empty and Update disabled.
    await page.evaluate((id) => (window as unknown as { __tvxE2E: { openModal: (n: string, d: unknown) => void } }).__tvxE2E.openModal('modpack_version_update', { instanceId: id }), ids[NAMES.vanilla]);
    await page.waitForSelector('[data-modpack-version-update] [data-part="version-select"]');
    expect((await page.textContent('[data-part="version-select"]'))?.trim()).toBe('');
    expect(await page.isDisabled('[data-modpack-version-update] [data-action="update"]')).toBe(true);
    await page.click('[data-modpack-version-update] [data-action="cancel"]');
    await page.waitForFunction(() => !document.querySelector('[data-modpack-version-update]'));
  });

  it('a Modrinth pack asks only for its versions and sends texts; unpair asks first and drops the row', async () => {
    await app.core.test.clearCalls();
    await open(NAMES.rinth, '/settings');
    await page.click('[data-action="change-version"]');
    await page.waitForSelector('[data-modpack-version-update] [data-part="version-select"]');
    expect(await inputs('modplatforms.modrinth.getProjectVersions')).toEqual([{ project_id: 'rvrpk001' }]);
    expect(await calls('modplatforms.curseforge.getModFiles')).toEqual([]);
    await page.click('[data-part="version-select"]');
    await page.click('[data-version-option="rv-300"]');
    // The change is refused on purpose: its input can be checked while the pack stays as it is and
    // the dialog stays open for Cancel. Project and version are sent as strings here, where
    // CurseForge uses numbers.
    await app.core.test.failNext('instance.changeModpack', [{ display: 'Stopped here' }]);
    await page.click('[data-modpack-version-update] [data-action="update"]');
    await lastInput('instance.changeModpack', { instance: ids[NAMES.rinth], modpack: { type: 'modrinth', value: { project_id: 'rvrpk001', version_id: 'rv-300' } } });
    await page.click('[data-modpack-version-update] [data-action="cancel"]');

    await page.click('[data-action="unpair"]');
    await page.waitForSelector('[data-lock-confirmation="unpair"]');
    // offsetWidth is the layout width and ignores transforms, so an opening animation that scales
    // the frame would not distort the 480.
    expect(await page.$eval('[data-lock-confirmation="unpair"]', (e) => (e.closest('[data-modal-frame]') as HTMLElement).offsetWidth)).toBe(480);
    expect(await page.getAttribute('[data-lock-confirmation] [data-action="cancel"]', 'class')).toContain('bg-primary-500');
    await shot(page, 'instance-unpair-dialog', { always: true });
    await page.click('[data-lock-confirmation] [data-action="confirm"]');
    await page.waitForFunction(() => !document.querySelector('[data-lock-confirmation]'));
    // Unpairing sends null inside `Set`, unlocking sends false. After false the row stays and
    // shows its unlocked mark; after null the instance no longer has a modpack row.
    await lastInput('instance.updateInstance', { instance: ids[NAMES.rinth], modpackLocked: { Set: null } });
    await page.waitForFunction(() => !document.querySelector('[data-setting="modpack"]'));
  });
});
