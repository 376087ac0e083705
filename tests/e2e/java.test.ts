// The Java settings in the real program, on one start: memory, the warning and argument rows, the runtime and
// profile panels, the add-Java dialogs, profile creation, the insufficient-memory dialog reached from Play on a
// library tile, and the set-up wizard (opened through the test hook, since no screen opens it).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { javaSeed, LOCAL_PATH, LONG_CUSTOM_PATH, MANAGED_PATH } from './javaSeed.js';

/**
 * In bytes, 16 GiB is 17,179,869,184, or 16,384 MB. 80 per cent of that is 13,107.2 MB, which is
 * why the tests seed 13107 for no warning and 13108 for the warning.
 */
const GiB16 = 16 * 1024 ** 3;
/**
 * One program and one page serve all the suites below. Several tests go on from the dialog or tab
 * the test before them left open, so their order matters and they can't all be run alone.
 */
let app: LayoutApp;
let page: Page;
let scratch: string;
/**
 * An executable that answers like a JDK 17; notJava is one that runs but prints no Java version.
 * Both are written into scratch before the program starts.
 */
let fakeJava: string;
let notJava: string;

/**
 * The part of the window object that the wizard tests call. It exists in the browser page, so the
 * cast to it is made inside the evaluated functions.
 */
type Hooked = { __tvxE2E: { openModal: (name: string, data?: unknown) => void } };

/**
 * Reads the inputs the core recorded for one procedure, oldest first. Refused calls are recorded
 * too, so a failing attempt counts in the expected lists.
 */
const inputsOf = async (procedure: string) => (await app.core.test.calls(procedure)).map((c) => c.input);
const settingsCalls = () => inputsOf('settings.setSettings');
/**
 * Polls because the call leaves the page some time after the click. It compares just the newest
 * input, so an equal call made earlier would satisfy it at once; the tests clear the calls first
 * or alternate the value.
 */
const expectLastInput = async (procedure: string, input: unknown) => {
  await expect.poll(async () => (await inputsOf(procedure)).at(-1), { timeout: 10_000 }).toEqual(input);
};
const row = (id: string) => page.locator(`[data-java-runtime="${id}"]`);
const profileRow = (name: string) => page.locator(`[data-java-profile="${name}"]`);
// The updater's own notice (no update service runs here) is left out.
const toastTexts = () =>
  page.$$eval('[data-sonner-toast]', (els) => els.map((e) => e.textContent ?? '').filter((t) => !t.includes('Failed to check for updates')));
/**
 * Narrowed to the overlay, where dialogs are mounted, and matched by the modal's name.
 */
const dialog = (name: string) => page.locator(`#overlay [data-modal="${name}"]`);
/**
 * Waits until no dialog of any name is left in the overlay, so it can't be used while a second one
 * is meant to stay open.
 */
const noDialog = () => page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'), undefined, { timeout: 10_000 });

/**
 * The default seed is built anew for each call. The page is not reloaded: an open page has to pick
 * up the new data by itself, and callers poll for it.
 */
async function reseed(seed = javaSeed()): Promise<void> {
  await app.core.test.seed(seed);
}

/** Opens the page anew, so that it mounts fresh (on its first tab). */
async function openJavaPage(): Promise<void> {
  // The detour through the library takes the Java page off the screen. Were it still open on
  // Manage Profiles, the wait for the paths panel below would run out.
  await atRoute(page, '/library');
  await atRoute(page, '/settings/java');
  await page.waitForSelector('[data-java-page] [data-java-panel="paths"]', { timeout: 15_000 });
}

async function tooltipOf(target: Locator): Promise<string> {
  // Takes the pointer off whatever it rests on, so that the hover is a real entry even when the
  // target was hovered before.
  await page.mouse.move(0, 0);
  await target.hover();
  // A tooltip that is still fading out may be in the page as well; the last one is taken as the
  // one just opened.
  const tip = page.locator('[role="tooltip"]').last();
  await tip.waitFor({ timeout: 5_000 });
  return (await tip.innerText()).trim();
}

/**
 * Waits for the tab's panel, so that callers can read its rows directly afterwards.
 */
async function showTab(name: 'paths' | 'profiles'): Promise<void> {
  await page.click(`[data-java-tab="${name}"]`);
  await page.waitForSelector(`[data-java-panel="${name}"]`);
}

async function toggle(rowName: string): Promise<void> {
  // A row can hold more than one label; the last one is the switch's.
  await page.locator(`[data-java-row="${rowName}"] label`).last().click();
}

async function openAddDialog(which: 'managed' | 'custom'): Promise<void> {
  // The entries can be pressed once the menu is open, so the order of the two clicks is fixed. The
  // wait is for the dialog's own content, not merely its frame.
  await page.click('[data-java-add-menu]');
  await page.click(`[data-java-add="${which}"]`);
  await page.waitForSelector(which === 'managed' ? '[data-add-managed-java]' : '[data-add-custom-java]');
}

async function closeDialog(name: string): Promise<void> {
  await dialog(name).locator('[data-modal-close]').click();
  await noDialog();
}

async function choose(select: string, option: string): Promise<void> {
  await page.locator(select).click();
  // The option is looked up in the whole page, not inside the select, which works as long as one
  // list is open at a time. Options are keyed by value: a runtime id, "unassigned", a version id
  // or a vendor.
  await page.locator(`[role="option"][data-option="${option}"]`).click();
}

beforeAll(async () => {
  // A temporary directory can lie behind a symbolic link; resolving it gives the tests the real
  // path.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-java-')));
  fakeJava = path.join(scratch, 'jdk-17', 'bin', 'java');
  fs.mkdirSync(path.dirname(fakeJava), { recursive: true });
  // Prints its version line to stderr, where a real java -version prints it, and exits with 0.
  // Mode 0o755 makes it executable. The 17.0.9 here is the version the runtime list must show
  // later under Java 17.
  fs.writeFileSync(fakeJava, `#!/bin/sh\necho 'openjdk version "17.0.9" 2023-10-17' >&2\nexit 0\n`, { mode: 0o755 });
  notJava = path.join(scratch, 'hello');
  // Also exits with 0, so the expected "invalid" mark can't come from a failed start: it depends
  // on the output naming no Java version.
  fs.writeFileSync(notJava, `#!/bin/sh\necho hello\n`, { mode: 0o755 });
  app = await launchSeeded(javaSeed());
  page = app.page;
  // Pins the machine memory, so that marks and warning don't depend on the computer the tests run
  // on.
  await app.core.test.totalRam(GiB16);
  // The hook that opens any dialog by name is there only in a tab marked for tests.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  // Session storage survives a reload of the same tab, so the page starts this time with the mark
  // already set.
  await page.reload();
  // Either screen counts as started: the main layout or the sign-in flow.
  await page.waitForSelector('[data-layout="main"], #auth-flow', { timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  // The optional call covers a set-up that failed before the program was launched. The program is
  // closed before its scratch files are removed.
  await app?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('memory', () => {
  // The labels in page order, trimmed; an empty list means the slider has no marks yet.
  const marks = () => page.$$eval('[data-java-memory-slider] [data-part="mark-label"]', (els) => els.map((e) => e.textContent?.trim()));
  const warning = () => page.locator('[data-java-memory-warning]').count();

  // Runs the whole test twice, with the same amount as a number and as the text "17179869184".
  // Both forms must lead to the same marks and the same limit.
  it.each([
    ['a number', GiB16],
    ['a decimal text', String(GiB16)],
  ])('with 16 GiB pinned as %s: marks by GB, the warning above 80 per cent, and each release saves', async (_, bytes) => {
    await app.core.test.totalRam(bytes);
    // 13108 of 16,384 MB is 80.005 per cent, just above the limit.
    await reseed(javaSeed(13108));
    await openJavaPage();
    // The marks double from 1 GB up to the machine's total.
    await expect.poll(marks).toEqual(['1 GB', '2 GB', '4 GB', '8 GB', '16 GB']);
    await expect.poll(warning).toBe(1);
    expect(await page.textContent('[data-java-memory-warning]')).toBe('Allocating more than 80% of system RAM may cause Minecraft to crash or system instability.');
    await shot(page, 'java-page-warning', { always: true });
    // One megabyte less is 79.999 per cent. The page stays open here, so the warning must go away
    // on the new data alone.
    await reseed(javaSeed(13107));
    await expect.poll(warning).toBe(0);

    // Cleared after the reseed, so that the exact lists below hold nothing but the two releases.
    await app.core.test.clearCalls();
    const handle = page.locator('[data-java-memory-slider] [data-part="handle"]');
    const mark = page.locator('[data-java-memory-slider] [data-part="mark-label"]', { hasText: /^8 GB$/ });
    // boundingBox gives null for an element that isn't visible; the assertion is sound because the
    // marks were already seen on the page.
    const from = (await handle.boundingBox())!;
    const to = (await mark.boundingBox())!;
    // The pointer stays at the height of the handle's centre throughout; only the horizontal
    // position is taken from the 8 GB label.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Eight intermediate moves make it a real drag. That a single call is expected afterwards
    // shows that the moves themselves save nothing.
    await page.mouse.move(to.x + to.width / 2, from.y + from.height / 2, { steps: 8 });
    await page.mouse.up();
    // The release on the 8 GB mark writes 8 × 1024 = 8192 megabytes.
    await expect.poll(settingsCalls).toEqual([{ xmx: { Set: 8192 } }]);
    await expect.poll(() => page.inputValue('[data-java-memory-field]')).toBe('8192');
    // The handle has moved, so its place is measured again. A press and release without any
    // movement must still save, which gives the second, equal call.
    const at = (await handle.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(settingsCalls).toEqual([{ xmx: { Set: 8192 } }, { xmx: { Set: 8192 } }]);
  });

  it('shows no marks and no warning before the machine memory answers; a cleared memory shows 1024 and an empty field', async () => {
    // Away from the page, so that no refetch of the seed's invalidations takes the delay.
    await atRoute(page, '/library');
    // This value would show the warning if the total were known, so its absence further down can
    // be put down to the missing answer.
    await reseed(javaSeed(13108));
    // Gives requests set off by the reseed time to finish before the delay is armed, since the
    // delay is spent on the next matching call.
    await page.waitForTimeout(500);
    // Three seconds have to outlast the reload and the opening of the page, or the checks for "no
    // marks" would come too late.
    await app.core.test.delayNext('systeminfo.getTotalRAM', 3000);
    // Drops what the page holds in memory, so that the machine memory has to be asked for again.
    await page.reload();
    await page.waitForSelector('[data-layout="main"], #auth-flow', { timeout: 30_000 });
    await openJavaPage();
    await page.waitForSelector('[data-java-memory-field]');
    // Read once, while the answer is still held back. The poll below then waits for the five marks
    // 1, 2, 4, 8 and 16 GB.
    expect(await marks()).toEqual([]);
    expect(await warning()).toBe(0);
    await expect.poll(marks, { timeout: 10_000 }).toHaveLength(5);
    await expect.poll(warning).toBe(1);

    // Written through the core, not through the page, so the open page has to follow a change made
    // elsewhere.
    await app.core.mutate('settings.setSettings', { xmx: { Set: null } });
    // Polled first: once the field is empty the new settings have arrived, and the two checks
    // after it can read directly.
    await expect.poll(() => page.inputValue('[data-java-memory-field]')).toBe('');
    // With no value set, the slider stands at 1024, the low end of its scale, so the filled part
    // has no width.
    expect(await page.getAttribute('[data-java-memory-slider] [data-part="fill"]', 'style')).toContain('width: 0%');
    expect(await warning()).toBe(0);
  });

  it('the number field saves the number the text begins with, and a text that is no positive number writes nothing', async () => {
    await reseed(javaSeed(13107));
    await openJavaPage();
    const field = page.locator('[data-java-memory-field]');
    await expect.poll(() => field.inputValue()).toBe('13107');
    await app.core.test.clearCalls();
    // The trailing letters are dropped: "4096abc" is saved as 4096, and the field then shows the
    // cleaned number.
    await field.fill('4096abc');
    await field.press('Enter');
    await expectLastInput('settings.setSettings', { xmx: { Set: 4096 } });
    await expect.poll(() => field.inputValue()).toBe('4096');
    // 256 lies below the slider's first mark of 1 GB; the field takes it all the same and doesn't
    // raise it.
    await field.fill('256');
    await field.press('Enter');
    await expectLastInput('settings.setSettings', { xmx: { Set: 256 } });
    await expect.poll(() => field.inputValue()).toBe('256');
    // "abc" begins with no number, while "0" and "-5" are numbers but not positive. Each time the
    // field must be back at 256 directly after Enter.
    for (const text of ['abc', '0', '-5']) {
      await field.fill(text);
      await field.press('Enter');
      expect(await field.inputValue()).toBe('256');
    }
    // A wrong write would arrive late, so it gets 300 ms to show up before the list is compared
    // exactly.
    await page.waitForTimeout(300);
    expect(await settingsCalls()).toEqual([{ xmx: { Set: 4096 } }, { xmx: { Set: 256 } }]);
  });
});

describe('switches, arguments and the tab set', () => {
  it('the memory-warning switch sends the opposite of its state; the automatic profiles lock only the system selects', async () => {
    await reseed();
    await openJavaPage();
    await app.core.test.clearCalls();
    const warningSwitch = page.locator('[data-switch="memory-warning"]');
    // The switch shows the reverse of the stored flag: it is on while the warning has not been
    // dismissed. Turning it off therefore sends true.
    await expect.poll(() => warningSwitch.isChecked()).toBe(true);
    await toggle('memory-warning');
    await expectLastInput('settings.setMemoryWarningDismissed', true);
    await expect.poll(() => warningSwitch.isChecked()).toBe(false);
    await toggle('memory-warning');
    await expectLastInput('settings.setMemoryWarningDismissed', false);
    await expect.poll(() => warningSwitch.isChecked()).toBe(true);

    await showTab('profiles');
    const disabled = (name: string) => page.locator(`[data-java-profile-select="${name}"]`).isDisabled();
    // Java 8 and Java 17 are system profiles, Default and Stale are not. All four start unlocked,
    // so the lock seen later comes from the switch.
    for (const name of ['Java 8', 'Java 17', 'Default', 'Stale']) expect(await disabled(name)).toBe(false);
    await toggle('auto-profiles');
    await expectLastInput('settings.setSettings', { autoManageJavaSystemProfiles: { Set: true } });
    // The first check is polled until the setting has reached the page; the others read the same
    // state directly.
    await expect.poll(() => disabled('Java 8')).toBe(true);
    expect(await disabled('Java 21')).toBe(true);
    // Profiles outside the system group stay open to choice while the automatic management is on.
    expect(await disabled('Default')).toBe(false);
    expect(await disabled('Stale')).toBe(false);
    await toggle('auto-profiles');
    await expectLastInput('settings.setSettings', { autoManageJavaSystemProfiles: { Set: false } });
    await expect.poll(() => disabled('Java 8')).toBe(false);
  });

  it('the arguments are saved as typed; Undo brings back the first value, Reset empties them', async () => {
    await reseed();
    await openJavaPage();
    const field = page.locator('[data-java-args-field]');
    await expect.poll(() => field.inputValue()).toBe('-Xss4M');
    await app.core.test.clearCalls();
    // The blanks at both ends are there on purpose: they must reach the settings and come back to
    // the field untrimmed.
    await field.fill(' -Xss8M ');
    await field.press('Enter');
    await expectLastInput('settings.setSettings', { javaCustomArgs: { Set: ' -Xss8M ' } });
    await expect.poll(() => field.inputValue()).toBe(' -Xss8M ');
    expect(await tooltipOf(page.locator('[data-java-args="undo"]'))).toBe('Undo');
    await page.click('[data-java-args="undo"]');
    await expect.poll(() => field.inputValue()).toBe('-Xss4M');
    // The field already holds the first value, and a second Undo still sends it. That is why
    // "-Xss4M" stands twice in the list below.
    await page.click('[data-java-args="undo"]');
    await page.click('[data-java-args="reset"]');
    // The complete history in order: the typed text, Undo, Undo again, and Reset, which stores an
    // empty text rather than null.
    await expect
      .poll(settingsCalls)
      .toEqual([{ javaCustomArgs: { Set: ' -Xss8M ' } }, { javaCustomArgs: { Set: '-Xss4M' } }, { javaCustomArgs: { Set: '-Xss4M' } }, { javaCustomArgs: { Set: '' } }]);
    await expect.poll(() => field.inputValue()).toBe('');
  });

  it('starts on Manage Paths at every visit, also after leaving from Manage Profiles', async () => {
    await openJavaPage();
    // Leaves the page while the second tab is open, which is the state a remembered tab would
    // bring back.
    await showTab('profiles');
    await atRoute(page, '/settings');
    await page.waitForSelector('[data-settings-page]');
    await openJavaPage();
    expect(await page.getAttribute('[data-java-tab="paths"]', 'aria-selected')).toBe('true');
    expect(await page.textContent('[data-java-tab="paths"]')).toBe('Manage Paths');
  });
});

describe('the runtimes panel', () => {
  it('shows the groups in order with their rows, marks, counters and cut paths', async () => {
    await reseed();
    await openJavaPage();
    // Pairs each group's key with its heading, so that one comparison covers both the order and
    // the titles.
    const boxes = () => page.$$eval('[data-java-box]', (els) => els.map((e) => [e.getAttribute('data-java-box'), e.querySelector('h5')?.textContent]));
    await expect.poll(boxes).toEqual([
      ['8', 'Java 8'],
      ['17', 'Java 17'],
      ['21', 'Java 21'],
    ]);
    // The group for 17 has no runtime in this seed and is shown anyway, with a text in place of
    // rows.
    expect(await page.textContent('[data-java-box="17"] [data-java-empty-group]')).toBe('No Java installation found');
    expect(await tooltipOf(row('l8').locator('[data-java-validity="valid"]'))).toBe('This java path works and is valid');
    expect(await tooltipOf(row('c8').locator('[data-java-validity="invalid"]'))).toBe("This java path doesn't seem to work");
    const cut = row('c8').locator(`[data-java-path] > div`);
    // Content wider than its box means that the path is visibly cut. The tooltip has to make up
    // for that with the full path.
    expect(await cut.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await tooltipOf(row('c8').locator('[data-java-path]'))).toBe(LONG_CUSTOM_PATH);

    // The two users are the profiles Java 21 and Default, listed in the popover below. A runtime
    // that no profile uses has no counter at all, rather than a zero.
    expect(await row('m21').locator('[data-java-used-in]').textContent()).toBe('Used in 2 profiles');
    expect(await row('c8').locator('[data-java-used-in]').count()).toBe(0);
    await row('m21').locator('[data-java-used-in]').click();
    const popover = page.locator('[data-java-used-in-popover]');
    await popover.waitFor();
    expect(await popover.locator('[data-java-user]').allTextContents()).toEqual(['Java 21', 'Default']);
    expect(await popover.textContent()).toContain('Used in the following profiles');
    await shot(page, 'java-used-in-popover', { always: true });
    await page.keyboard.press('Escape');
    // Waits until the popover is really gone, so that it can't lie over the rows read next.
    await popover.waitFor({ state: 'detached' });

    // This is the runtime at LOCAL_PATH, and it offers no delete button; c8 and m21 each have one.
    expect(await row('l8').locator('[data-java-delete-runtime]').count()).toBe(0);
    expect(await row('c8').locator('[data-java-delete-runtime]').count()).toBe(1);
    expect(await row('m21').locator('[data-java-delete-runtime]').count()).toBe(1);
  });

  it('deletes a runtime at once; its profiles then read Unassigned', async () => {
    await reseed();
    await openJavaPage();
    await app.core.test.clearCalls();
    // No dialog asks for confirmation: the press itself sends the id.
    await row('m21').locator('[data-java-delete-runtime]').click();
    await expectLastInput('java.deleteJavaVersion', 'm21');
    await row('m21').waitFor({ state: 'detached' });
    await showTab('profiles');
    // These are the two profiles that used m21. They must survive the deletion and lose only their
    // runtime.
    for (const name of ['Java 21', 'Default']) await expect.poll(() => page.textContent(`[data-java-profile-select="${name}"]`)).toBe('Unassigned');
  });

  it('the + menu opens the managed and the custom dialog; the custom one starts on its path field, and the focus goes back to the +', async () => {
    await openJavaPage();
    await openAddDialog('managed');
    expect(await dialog('addManagedJava').locator('h2').textContent()).toBe('Add java version');
    await closeDialog('addManagedJava');
    await openAddDialog('custom');
    // Polled, since the field gets its focus some moments after the dialog has appeared.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-custom-java-path') ?? false)).toBe(true);
    // The menu's panel is gone only once its closing motion is over; until then Escape is its own.
    await page.waitForSelector('[data-kb-menu]', { state: 'detached' });
    await page.keyboard.press('Escape');
    await noDialog();
    // The menu entry that opened it went with its menu: the focus is on the menu's button.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-java-add-menu]'))).toBe(true);
  });
});

describe('the profiles panel', () => {
  it('shows system profiles above own ones; a missing or unknown runtime reads Unassigned', async () => {
    await reseed();
    await openJavaPage();
    await showTab('profiles');
    // The order of the headings is part of the check: system profiles come first.
    expect(await page.$$eval('[data-java-box]', (els) => els.map((e) => e.querySelector('h5')?.textContent))).toEqual(['System Profiles', 'Custom Profiles']);
    expect(await page.locator('[data-java-box="system"] [data-java-profile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-java-profile')))).toEqual([
      'Java 8',
      'Java 17',
      'Java 21',
    ]);
    // Covers both cases of the title: a profile without a runtime, and one whose runtime id
    // matches nothing in the list.
    for (const name of ['Spare', 'Stale', 'Java 17']) expect(await page.textContent(`[data-java-profile-select="${name}"]`)).toBe('Unassigned');
    expect(await page.textContent('[data-java-profile-select="Java 8"]')).toContain('1.8.0_392');
    await shot(page, 'java-profiles-main', { always: true });
  });

  it('a choice sends the runtime, Unassigned sends null, delete sends the name', async () => {
    // Goes on in the profiles panel that the test before left open, with the same seed.
    await app.core.test.clearCalls();
    await choose('[data-java-profile-select="Default"]', 'l8');
    // The input carries the profile's name and the runtime's id, although the select shows the
    // path.
    await expectLastInput('java.updateJavaProfile', { profileName: 'Default', javaId: 'l8' });
    await expect.poll(() => page.textContent('[data-java-profile-select="Default"]')).toContain(LOCAL_PATH);
    // The option's own key is the word "unassigned", but what goes out is null.
    await choose('[data-java-profile-select="Default"]', 'unassigned');
    await expectLastInput('java.updateJavaProfile', { profileName: 'Default', javaId: null });
    await profileRow('Spare').locator('[data-java-delete-profile]').click();
    await expectLastInput('java.deleteJavaProfile', 'Spare');
    await profileRow('Spare').waitFor({ state: 'detached' });
    // System profiles can't be deleted, so their rows have no button for it.
    expect(await profileRow('Java 8').locator('[data-java-delete-profile]').count()).toBe(0);
  });

  it('a system profile lists its game versions; one absent from the lists shows none', async () => {
    // Still the same open panel; nothing in this test opens the page.
    await profileRow('Java 8').locator('[data-java-profile-info]').click();
    const popover = page.locator('[data-java-versions-popover]');
    await popover.waitFor();
    expect(await popover.locator('[data-java-mc-version]').allTextContents()).toEqual(['1.8.9', '1.12.2', '1.16.5']);
    expect(await popover.textContent()).toContain('This profile is used in the following Minecraft versions');
    await shot(page, 'java-versions-popover', { always: true });
    await page.keyboard.press('Escape');
    // The same locator serves the next popover. Without this wait, the versions of Java 8 could be
    // read as those of Java 17.
    await popover.waitFor({ state: 'detached' });
    await profileRow('Java 17').locator('[data-java-profile-info]').click();
    await popover.waitFor();
    // The popover opens even so, and its list is simply empty.
    expect(await popover.locator('[data-java-mc-version]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
  });

  it('the plus button opens the profile dialog', async () => {
    await page.click('[data-java-add-profile]');
    await page.waitForSelector('[data-java-profile-creation]');
    expect(await dialog('javaProfileCreation').locator('h2').textContent()).toBe('Create Java Profile');
    await closeDialog('javaProfileCreation');
  });

  it('looks right in the win95 theme with the warning shown', async () => {
    // The memory and the arguments are passed along with the theme, and 13108 puts the warning
    // into the picture.
    await reseed(javaSeed(13108, { settings: { xmx: 13108, javaCustomArgs: '-Xss4M', autoManageJavaSystemProfiles: false, theme: 'win95' } }));
    await openJavaPage();
    await page.waitForSelector('[data-java-memory-warning]');
    await shot(page, 'java-page-win95-top', { always: true });
    await page.locator('[data-java-tabs]').scrollIntoViewIfNeeded();
    await shot(page, 'java-page-win95-paths', { always: true });
    await showTab('profiles');
    await shot(page, 'java-page-win95-profiles', { always: true });
    // The program goes on to serve the suites below, so the theme is set back here.
    await app.core.mutate('settings.setSettings', { theme: { Set: 'main' } });
  });
});

describe('add custom Java', () => {
  const field = () => page.locator('[data-custom-java-path]');
  // getAttribute waits for a match and rejects when its time is up; the catch turns that into
  // null, which thus stands for "no mark".
  const mark = () => page.getAttribute('[data-add-custom-java] [data-custom-java-mark]', 'data-custom-java-mark').catch(() => null);
  // A count answers at once, without waiting for an element, so this is the form used for polling
  // that the mark has gone.
  const markCount = () => page.locator('[data-add-custom-java] [data-custom-java-mark]').count();
  const addButton = () => page.locator('[data-custom-java-add]');

  it('checks the path when the field is left, with a spinner, then the mark', async () => {
    await reseed();
    await openJavaPage();
    await openAddDialog('custom');
    await app.core.test.clearCalls();
    // Makes the check last a second and a half, long enough to see the spinner and take its
    // picture.
    await app.core.test.delayNext('java.validateCustomJavaPath', 1500);
    await field().fill(fakeJava);
    // Filling the field alone starts no check; leaving it with Tab does.
    await field().press('Tab');
    await page.waitForSelector('[data-custom-java-mark="checking"]');
    await shot(page, 'java-custom-checking', { always: true });
    // One check, with the path exactly as it was typed.
    expect(await inputsOf('java.validateCustomJavaPath')).toEqual([fakeJava]);
    await page.waitForSelector('[data-custom-java-mark="valid"]', { timeout: 10_000 });
    expect(await addButton().isDisabled()).toBe(false);
    await shot(page, 'java-custom-valid', { always: true });

    // Two ways to fail: a file that doesn't exist, and one that runs but isn't Java. Either one
    // locks the Add button.
    for (const file of [path.join(scratch, 'missing'), notJava]) {
      await field().fill(file);
      await field().press('Tab');
      await page.waitForSelector('[data-custom-java-mark="invalid"]', { timeout: 10_000 });
      expect(await addButton().isDisabled()).toBe(true);
    }
    await shot(page, 'java-custom-invalid', { always: true });
    // An empty path is not marked as wrong: the mark disappears, while the button stays locked.
    await field().fill('');
    await field().press('Tab');
    await expect.poll(markCount).toBe(0);
    expect(await addButton().isDisabled()).toBe(true);
    expect(await mark()).toBeNull();
  });

  it('a refused creation shows only the error and keeps the dialog with its path', async () => {
    // The dialog is still open from the test before, with an empty field.
    await field().fill(fakeJava);
    await field().press('Tab');
    await page.waitForSelector('[data-custom-java-mark="valid"]', { timeout: 10_000 });
    // Refuses the next creation only; the display text is what the toast must show.
    await app.core.test.failNext('java.createCustomJavaVersion', [{ display: 'The disk is read-only' }]);
    await addButton().click();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('The disk is read-only'));
    // Leaves time for a success message that came after the error, so that the check for its
    // absence means something.
    await page.waitForTimeout(300);
    expect(await toastTexts()).not.toContainEqual(expect.stringContaining('added successfully'));
    expect(await field().inputValue()).toBe(fakeJava);
    expect(await dialog('addCustomJava').count()).toBe(1);
  });

  it('waits for the creation, then tells the success and closes; the runtime shows as CUSTOM under 17', async () => {
    // The path is still in the field and the refusal has been used up, so the same button works
    // now. The one-second delay makes the busy state visible.
    await app.core.test.delayNext('java.createCustomJavaVersion', 1000);
    await addButton().click();
    await page.waitForSelector('[data-custom-java-add][aria-busy="true"]');
    // While the creation is running, the success must not yet be told.
    expect(await toastTexts()).not.toContainEqual(expect.stringContaining('added successfully'));
    await noDialog();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Custom Java Path added successfully'));
    // The seed has no runtime under 17, so the single row found here is the new one.
    const added = page.locator('[data-java-box="17"] [data-java-runtime]');
    await added.waitFor();
    expect(await added.textContent()).toContain('17.0.9');
    // The text in the page is lower case; the capitals come from the style sheet, which the next
    // line checks.
    expect(await added.textContent()).toContain('custom');
    expect(await added.locator('span.uppercase').evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
  });
});

describe('add managed Java', () => {
  const install = () => page.locator('[data-managed-install]');
  // Undefined until Install has sent something, so it is meant to be polled.
  const lastSetup = async () => (await inputsOf('java.setupManagedJava')).at(-1);

  it('starts on azul, lists its versions by name and installs the first for this machine', async () => {
    await reseed();
    await openJavaPage();
    await openAddDialog('managed');
    await expect.poll(() => page.textContent('[data-select="managed-vendor"]')).toBe('azul');
    await page.click('[data-select="managed-version"]');
    expect(await page.locator('[role="option"]').allTextContents()).toEqual(['Java 8 (1.8.0_432)', 'Java 11 (11.0.25)', 'Java 17 (17.0.13)', 'Java 21 (21.0.5)']);
    await shot(page, 'java-managed-list', { always: true });
    // With the list open, Escape belongs to the list. The dialog behind it must still be there
    // afterwards.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[role="option"]'));
    expect(await dialog('addManagedJava').count()).toBe(1);

    await app.core.test.clearCalls();
    await install().click();
    // No version was chosen, so the first of the list goes out. The architecture is that of the
    // machine running the tests, while the system is fixed: the test expects to run on Linux.
    await expect.poll(lastSetup).toEqual({ arch: process.arch, os: 'linux', id: '1.8.0_432', vendor: 'azul' });
    await expect.poll(toastTexts, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^Java added successfully/));
    // Unlike the custom dialog, this one stays open after a success and is ready for another
    // install.
    expect(await dialog('addManagedJava').count()).toBe(1);
    expect(await install().getAttribute('aria-busy')).toBeNull();
    await closeDialog('addManagedJava');
    // Java 8 has further runtimes in this seed, so the row is picked by the version just
    // installed.
    const managed = page.locator('[data-java-box="8"] [data-java-runtime]', { hasText: '1.8.0_432' });
    await managed.waitFor();
    expect(await managed.textContent()).toContain('managed');
  });

  it('stays loading while the install runs; the dialog can close and the install goes on', async () => {
    // Armed before Install is pressed: the next install task stops at its first step until the
    // test lets it go on, so the loading state can't pass too quickly.
    await app.core.test.scriptTasks('managedJava', { steps: [{ progress: { type: 'Indeterminate' }, hold: true }] }, 1);
    await openAddDialog('managed');
    await choose('[data-select="managed-version"]', '21.0.5');
    await install().click();
    await page.waitForSelector('[data-managed-install][aria-busy="true"]');
    await shot(page, 'java-managed-installing', { always: true });
    // The task is still held at this point, so the dialog is closed in the middle of an install.
    await closeDialog('addManagedJava');
    // The task belongs to the core, not to the dialog, so it can still be found there. Its id is
    // needed to release it.
    const task = await eventually('the install task', async () => (await app.core.test.tasks()).find((t) => t.sort === 'managedJava'));
    await app.core.test.advanceTask(task.id);
    await page.locator('[data-java-box="21"] [data-java-runtime]', { hasText: 'managed' }).waitFor();
  });

  it('a vendor without this architecture shows the empty text and Install sends nothing', async () => {
    // Spreads the usual Java data and replaces just the list of downloads. The second vendor has
    // builds for riscv64 alone, so an x64 or arm64 machine finds nothing there, while the first
    // vendor serves both.
    await reseed(
      javaSeed(13107, {
        java: {
          ...javaSeed().java!,
          managed: {
            vendors: ['azul', 'elsewhere'],
            versions: {
              azul: { linux: { x64: [{ id: '17.0.13', name: 'Java 17 (17.0.13)' }], arm64: [{ id: '17.0.13', name: 'Java 17 (17.0.13)' }] } },
              elsewhere: { linux: { riscv64: [{ id: '21.0.1', name: 'Java 21 (21.0.1)' }] } },
            },
          },
        },
      }),
    );
    await openJavaPage();
    await openAddDialog('managed');
    await choose('[data-select="managed-vendor"]', 'elsewhere');
    await page.waitForSelector('[data-managed-empty]');
    expect(await page.textContent('[data-managed-empty]')).toBe('No Java available for this vendor');
    await shot(page, 'java-managed-empty', { always: true });
    await app.core.test.clearCalls();
    // The button can still be pressed with no version to choose from; the press must simply send
    // nothing.
    await install().click();
    await page.waitForTimeout(400);
    expect(await inputsOf('java.setupManagedJava')).toEqual([]);
    await closeDialog('addManagedJava');
  });

  it('a chosen version the next vendor lacks gives way to that vendor’s first; a failing install leaves it ready', async () => {
    await reseed();
    await openJavaPage();
    await openAddDialog('managed');
    // Picks a version of the first vendor that the second one doesn't offer, so the old choice
    // can't be carried over.
    await choose('[data-select="managed-version"]', '21.0.5');
    await choose('[data-select="managed-vendor"]', 'communityjdk');
    await page.waitForSelector('[data-select="managed-version"]');
    await app.core.test.clearCalls();
    // The install runs for one step of 50 ms and then fails with this text, which the toast must
    // show.
    await app.core.test.scriptTasks('managedJava', { steps: [{ ms: 50 }], fail: [{ display: 'The download was cut off' }] }, 1);
    await install().click();
    // The version sent is the new vendor's first, not the 21.0.5 chosen before.
    await expect.poll(lastSetup).toEqual({ arch: process.arch, os: 'linux', id: '1.8.0_422', vendor: 'communityjdk' });
    await expect.poll(toastTexts, { timeout: 10_000 }).toContainEqual(expect.stringContaining('The download was cut off'));
    // After the failure the button is neither busy nor locked, so the user can try again.
    await expect.poll(() => install().getAttribute('aria-busy')).toBeNull();
    expect(await install().isDisabled()).toBe(false);
    await closeDialog('addManagedJava');
  });
});

describe('profile creation', () => {
  const name = () => page.locator('[data-profile-name]');
  const javaPath = () => page.locator('[data-java-profile-creation] input[data-java-path]');
  const create = () => page.locator('[data-profile-create]');
  const nameError = () => page.locator('[data-java-profile-creation]').getByText('Profile name already exists').count();

  it('refuses a taken name exactly and waits for a path that names a runtime', async () => {
    await reseed();
    await openJavaPage();
    await showTab('profiles');
    await page.click('[data-java-add-profile]');
    await page.waitForSelector('[data-java-profile-creation]');
    // It opens on its first field: the keys go there without a press on it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-profile-name') ?? false)).toBe(true);
    await page.keyboard.type('Spare');
    expect(await name().inputValue()).toBe('Spare');
    // The path is filled in first, so that from here on the name alone decides whether Create is
    // open.
    await javaPath().fill(MANAGED_PATH);
    await name().fill('Default');
    await expect.poll(nameError).toBe(1);
    expect(await create().isDisabled()).toBe(true);
    await shot(page, 'java-profile-name-error', { always: true });
    // The comparison is exact: another case or a trailing blank makes a different, free name.
    for (const free of ['default', 'Default ']) {
      await name().fill(free);
      await expect.poll(nameError).toBe(0);
      expect(await create().isDisabled()).toBe(false);
    }
    await name().fill('');
    expect(await create().isDisabled()).toBe(true);

    await name().fill('Mine');
    await javaPath().fill('');
    expect(await create().isDisabled()).toBe(true);
    await javaPath().fill(MANAGED_PATH);
    await expect.poll(() => create().isDisabled()).toBe(false);
    // One letter more and the path names no known runtime, so Create locks again although the
    // field isn't empty.
    await javaPath().fill(`${MANAGED_PATH}x`);
    await expect.poll(() => create().isDisabled()).toBe(true);
    // Leaves the dialog open with a valid name and path, which the next test sends.
    await javaPath().fill(MANAGED_PATH);
    await expect.poll(() => create().isDisabled()).toBe(false);
  });

  it('a refused creation keeps the dialog; an accepted one tells it, closes, and lists the profile', async () => {
    await app.core.test.clearCalls();
    // Refuses one creation; the second press below goes through with the fields untouched.
    await app.core.test.failNext('java.createJavaProfile', [{ display: 'Profiles are read-only' }]);
    await create().click();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Profiles are read-only'));
    expect(await name().inputValue()).toBe('Mine');
    expect(await javaPath().inputValue()).toBe(MANAGED_PATH);
    await create().click();
    await noDialog();
    // Both attempts are recorded with the same input. The typed path has been turned into the
    // runtime's id, m21.
    expect(await inputsOf('java.createJavaProfile')).toEqual([
      { profileName: 'Mine', javaId: 'm21' },
      { profileName: 'Mine', javaId: 'm21' },
    ]);
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Profile created'));
    await page.locator('[data-java-box="custom"] [data-java-profile="Mine"]').waitFor();
  });
});

describe('insufficient memory', () => {
  // Given by the core when the suite below seeds its single instance; the launches and routes are
  // checked against it.
  let id: number;
  const body = () => page.textContent('[data-insufficient-memory-body]');

  async function playUntilDialog(): Promise<void> {
    await atRoute(page, '/library');
    // Finds the tile by its exact title, and first() settles on one should the library show it
    // more than once.
    const t = page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: /^Big One$/ }) }).first();
    await t.waitFor({ timeout: 15_000 });
    await t.hover();
    await t.locator('[data-action="play"]').click();
    await page.waitForSelector('[data-insufficient-memory]', { timeout: 10_000 });
  }

  beforeAll(async () => {
    await app.core.test.reset();
    // Replaces the usual instances with one that may use up to 4096 MB, and signs in one account.
    const seeded = await app.core.test.seed({
      ...javaSeed(),
      accounts: [{ uuid: '11111111-1111-4111-8111-111111111111', username: 'Steve', status: 'ok' }],
      activeUuid: '11111111-1111-4111-8111-111111111111',
      instances: [{ name: 'Big One', mc_version: '1.21', memory: { max_mb: 4096, min_mb: 1024 } }],
    });
    // The seeding answers with the ids of the instances in the order they were given.
    id = seeded.instances[0];
    // 3000 MB free is less than the 4096 MB allowed to the instance, so a launch with the memory
    // check ends in the dialog.
    await app.core.test.freeMemory(3000);
  });

  it('opens from Play with the figures; Launch Anyway unticked sends only the launch, and the game runs', async () => {
    // Cleared before Play, because the first launch attempt belongs to the expected list.
    await app.core.test.clearCalls();
    await playUntilDialog();
    expect(await body()).toContain('configured to use 4096 MB of RAM, but only 3000 MB is currently available');
    await shot(page, 'java-insufficient-memory', { always: true });
    await page.click('[data-memory-launch-anyway]');
    await noDialog();
    // Play asks with the check on and is held back by the dialog; Launch Anyway repeats the launch
    // with the check skipped.
    await expect.poll(() => inputsOf('instance.launchInstance')).toEqual([
      { id, skipMemoryCheck: false },
      { id, skipMemoryCheck: true },
    ]);
    expect(await inputsOf('settings.setMemoryWarningDismissed')).toEqual([]);
    await eventually('the instance runs', async () => {
      const d = await app.core.query<{ state: { state: string } }>('instance.getInstanceDetails', id);
      return d.state.state === 'running';
    }, 15_000);
    // The game is stopped and awaited, so that the next test finds an instance it can play again.
    await app.core.mutate('instance.killInstance', id);
    await eventually('the instance stopped', async () => (await app.core.query<{ state: { state: string } }>('instance.getInstanceDetails', id)).state.state === 'inactive');
  });

  it('ticked by a press on its text, the flag goes first and a failing flag launches nothing', async () => {
    await playUntilDialog();
    const dontAsk = page.locator('[data-memory-dont-ask]');
    // Presses the words, not the box, to show that the label ticks it too.
    await dontAsk.getByText("Don't show this warning again").click();
    expect(await dontAsk.getAttribute('aria-checked')).toBe('true');
    // Cleared once the dialog is open, so that the attempt made by Play doesn't count among the
    // launches below.
    await app.core.test.clearCalls();
    await app.core.test.failNext('settings.setMemoryWarningDismissed', [{ display: 'The settings are locked' }]);
    await page.click('[data-memory-launch-anyway]');
    await expect.poll(() => inputsOf('settings.setMemoryWarningDismissed')).toEqual([true]);
    // Gives a launch that ignored the failed flag time to appear. The dialog must also stay, so
    // that the user can press again.
    await page.waitForTimeout(300);
    expect(await inputsOf('instance.launchInstance')).toEqual([]);
    expect(await dialog('insufficientMemory').count()).toBe(1);

    await app.core.test.clearCalls();
    // The refusal was for one call and the tick is still set, so the same button now succeeds.
    await page.click('[data-memory-launch-anyway]');
    await noDialog();
    // Looks at the calls of all procedures together, because separate lists couldn't show that the
    // flag was saved before the launch.
    await expect.poll(async () => (await app.core.test.calls()).map((c) => c.procedure).filter((p) => p === 'settings.setMemoryWarningDismissed' || p === 'instance.launchInstance')).toEqual([
      'settings.setMemoryWarningDismissed',
      'instance.launchInstance',
    ]);
    expect(await inputsOf('instance.launchInstance')).toEqual([{ id, skipMemoryCheck: true }]);
    await eventually('the instance runs', async () => (await app.core.query<{ state: { state: string } }>('instance.getInstanceDetails', id)).state.state === 'running', 15_000);
    await app.core.mutate('instance.killInstance', id);
    await eventually('the instance stopped', async () => (await app.core.query<{ state: { state: string } }>('instance.getInstanceDetails', id)).state.state === 'inactive');
    // Sets the flag back: with the warning dismissed, Play would open no dialog in the tests that
    // follow.
    await app.core.mutate('settings.setMemoryWarningDismissed', false);
  });

  it('Adjust Memory, ticked or not, goes to the instance settings and saves nothing', async () => {
    for (const tick of [false, true]) {
      await playUntilDialog();
      // The second round ticks the box itself. Adjust Memory must drop the tick, not save it.
      if (tick) await page.click('[data-memory-dont-ask] [data-part="box"]');
      await app.core.test.clearCalls();
      await page.click('[data-memory-adjust]');
      await noDialog();
      // The page's address is kept in the hash. A query behind it is cut off, and the id is handed
      // over because the function runs in the browser.
      await page.waitForFunction((i) => location.hash.replace(/\?.*$/, '') === `#/library/${i}/settings`, id);
      expect(await inputsOf('settings.setMemoryWarningDismissed')).toEqual([]);
      expect(await inputsOf('instance.launchInstance')).toEqual([]);
    }
  });

  it('over the instance settings it holds the keyboard: it starts on Adjust Memory, Tab goes round inside, and the focus goes back to Play', async () => {
    // Starts from the instance's settings, where switches lie behind the dialog that stray keys
    // could reach.
    await atRoute(page, `/library/${id}/settings`);
    const javaSwitch = page.locator('[data-switch="java"]');
    await javaSwitch.waitFor({ state: 'attached', timeout: 15_000 });
    // Remembered in order to prove at the end that no key press has flipped the switch.
    const javaOn = await javaSwitch.isChecked();
    await app.core.test.clearCalls();
    await page.click('[data-detail-page] [data-action="play"]');
    await page.waitForSelector('[data-insufficient-memory]', { timeout: 10_000 });
    // Names the element that holds the focus. Inside the dialog it gives a short name; outside,
    // "behind: " with the element's action, switch or tag, so that a failure tells where the focus
    // went.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el?.closest('[data-modal="insufficientMemory"]')) return `behind: ${el?.getAttribute('data-action') ?? el?.getAttribute('data-switch') ?? el?.tagName}`;
        return el.hasAttribute('data-memory-adjust') ? 'adjust' : el.hasAttribute('data-memory-launch-anyway') ? 'launch' : el.hasAttribute('data-modal-close') ? 'close' : el.tagName;
      });
    // No field, so its primary button.
    await expect.poll(focused).toBe('adjust');
    const walk: string[] = [];
    // From Adjust Memory, three Tabs pass the close icon and Launch Anyway and come round again;
    // three Shift+Tabs make the same round backwards. Both ends wrap without touching the page
    // behind.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      walk.push(await focused());
    }
    expect(walk).toEqual(['close', 'launch', 'adjust', 'launch', 'close', 'adjust']);
    // Reached by the keyboard, the button shows where the keys are.
    const ring = await page.evaluate(() => {
      // Read from the computed style, so it is the outline really in force, wherever its rule
      // comes from.
      const s = getComputedStyle(document.activeElement!);
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await shot(page, 'java-insufficient-memory-keyboard', { always: true });
    // Tab and Space, where the switches behind would be next: the dialog's own close icon takes them.
    await page.keyboard.press('Tab');
    // One Tab leads from Adjust Memory to the close icon, and Space presses it, so the dialog
    // closes.
    await page.keyboard.press('Space');
    await noDialog();
    // The focus is out of the dialog and back on the button that opened it.
    await expect.poll(focused).toBe('behind: play');
    expect(await javaSwitch.isChecked()).toBe(javaOn);
    expect(await inputsOf('instance.updateInstance')).toEqual([]);
    // The one launch is the attempt by Play itself; closing the dialog has sent no second one.
    expect(await inputsOf('instance.launchInstance')).toEqual([{ id, skipMemoryCheck: false }]);
  });

  it('the close icon, the backdrop and Escape send nothing', async () => {
    for (const how of ['icon', 'backdrop', 'escape'] as const) {
      await playUntilDialog();
      // Cleared after the dialog has opened, so that Play's own launch attempt isn't taken for one
      // sent by closing.
      await app.core.test.clearCalls();
      if (how === 'icon') await dialog('insufficientMemory').locator('[data-modal-close]').click();
      // A point near the left edge of the window, outside the dialog.
      if (how === 'backdrop') await page.mouse.click(5, 400);
      if (how === 'escape') await page.keyboard.press('Escape');
      await noDialog();
      // A call sent while closing would arrive a little later, so the lists are read after a short
      // pause.
      await page.waitForTimeout(200);
      expect(await inputsOf('settings.setMemoryWarningDismissed')).toEqual([]);
      expect(await inputsOf('instance.launchInstance')).toEqual([]);
    }
  });
});

describe('the Java setup wizard', () => {
  // The wizard's root element carries the name of the step it is on.
  const step = () => page.getAttribute('[data-java-setup]', 'data-java-setup');
  const openWizard = async () => {
    // The hook is set up by the page's own code, so it may not be there yet right after a load.
    await page.waitForFunction(() => !!(window as unknown as Hooked).__tvxE2E);
    await page.evaluate(() => (window as unknown as Hooked).__tvxE2E.openModal('javaSetup'));
    await page.waitForSelector('[data-java-setup="intro"]');
  };

  it('walks intro, manual, back, automatic; the last step has no header and only the backdrop closes it', async () => {
    await atRoute(page, '/library');
    await openWizard();
    expect(await page.textContent('[data-java-setup="intro"] h3')).toBe('Java 8 missing');
    await shot(page, 'java-setup-intro', { always: true });
    await page.click('[data-java-setup-go="manual"]');
    await expect.poll(step).toBe('manual');
    // The counter runs over the whole session, so the test compares before and after instead of
    // expecting zero. A press on the drop area opens no file dialog.
    const dialogsBefore = app.dialogCalls().length;
    await page.click('[data-java-drop-area]');
    expect(app.dialogCalls().length).toBe(dialogsBefore);
    expect(await page.textContent('[data-java-drop-area]')).toContain('Select Java 8 zip');
    await shot(page, 'java-setup-manual', { always: true });
    await page.click('[data-java-setup-go="intro"]');
    await expect.poll(step).toBe('intro');
    await page.click('[data-java-setup-go="automatic"]');
    await expect.poll(step).toBe('automatic');
    // The number and the word stand in separate elements, and textContent joins them without a
    // space.
    expect(await page.textContent('[data-java-setup-downloaded]')).toBe('40%Downloaded');
    expect(await page.getAttribute('[data-java-setup-progress]', 'aria-valuenow')).toBe('40');
    // With no header there is no close icon either.
    expect(await dialog('javaSetup').locator('[data-modal-close]').count()).toBe(0);
    await page.waitForTimeout(700); // the bar grows to its width
    await shot(page, 'java-setup-automatic', { always: true });
    await page.keyboard.press('Escape');
    // Time for a wrong close to happen, since the next line expects the dialog to be still there.
    await page.waitForTimeout(200);
    expect(await dialog('javaSetup').count()).toBe(1);
    await page.mouse.click(5, 400);
    await noDialog();
  });

  it('Setup in the manual step reaches the automatic step too', async () => {
    // The wizard begins at the intro again, although it was closed on its last step before.
    await openWizard();
    await page.click('[data-java-setup-go="manual"]');
    // The second way to the last step: directly from the manual one, without going back to the
    // intro.
    await page.click('[data-java-setup-go="setup"]');
    await expect.poll(step).toBe('automatic');
    await page.mouse.click(5, 400);
    await noDialog();
  });
});
