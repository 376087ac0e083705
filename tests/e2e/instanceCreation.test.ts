// Creating, editing and importing instances in the real program, on one start: the custom form against the
// stand-in's catalogue, the icon picker through the system dialog, failures that keep the form, the edit form from a
// tile, the share-code tab, and the import of folders the test writes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { squarePng } from '../../core/procedures/icons.js';
import { makeImportFixtures, type ImportFixtures } from '../../core/procedures/library/importFixtures.testing.js';
import { eventually, readJsonLines } from './harness.js';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';

/**
 * Assigned in the first beforeAll and shared by the whole run. The tests depend on their order:
 * several continue with the dialog, instances or recorded calls that an earlier one left behind,
 * so none can be moved or run alone without checking what it inherits.
 */
let app: LayoutApp;
let page: Page;
let fx: ImportFixtures;
let dialogFile: string;
/**
 * Made while the module loads, so it exists even when the start below fails, and afterAll can
 * remove it without a check.
 */
const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-pictures-'));

/**
 * The folder 'Modded' is looked up by name in the folder test, and 'Edit Me' is the instance
 * behind the edit tests, which expect exactly 1.20.1 with fabric 0.16.9. QUIET.flags is spread
 * again because a plain flags key would replace the whole object from QUIET.
 */
const SEED = {
  ...QUIET,
  flags: { ...QUIET.flags, memoryWarningDismissed: true },
  instanceGroups: [{ name: 'Modded' }],
  instances: [{ name: 'Edit Me', mc_version: '1.20.1', modloader: 'fabric' as const, modloader_version: '0.16.9' }],
};

beforeAll(async () => {
  fx = makeImportFixtures();
  app = await launchSeeded(SEED, { dialogAnswers: [] });
  page = app.page;
  // The answers file lies beside the data home, not in it. It is rewritten while the program runs,
  // so each test can choose its own answers.
  dialogFile = path.join(path.dirname(app.dataHome), 'dialog-answers.json');
  // The flag has to be set before the reload: session storage survives a reload in the same tab,
  // so the page finds it when it starts again. openWith relies on the window hook being there
  // afterwards.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  await atRoute(page, '/library');
  // A tile on screen means the seeded library has been drawn; the later tests click straight into
  // it. The wait stays well inside the hook's own limit of 120 seconds.
  await page.waitForSelector('[data-library-item]', { timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  // If the start threw halfway, app or fx may still be unset, and the guards let the remaining
  // cleanup go on.
  await app?.close();
  if (fx) fs.rmSync(fx.root, { recursive: true, force: true });
  fs.rmSync(pictures, { recursive: true, force: true });
});

/**
 * The record adds up over the run and is not cleared between tests. Later tests therefore read the
 * newest entry with at(-1) or compare with a count taken beforehand.
 */
const calls = (procedure: string) => app.core.test.calls(procedure);
/**
 * Replaces the whole list of answers, so nothing from an earlier call is left in the file. Call it
 * before the click that opens the system dialog.
 */
const answerDialogs = (...answers: unknown[]) => fs.writeFileSync(dialogFile, JSON.stringify(answers));
const dialogCalls = () => readJsonLines<{ kind: string; options: Record<string, unknown> }>(`${dialogFile}.calls.jsonl`);
const dialog = (): Locator => page.locator('[data-modal="instanceCreation"]');
const dialogOpen = () => page.waitForSelector('[data-modal="instanceCreation"] [data-instance-creation]');
/**
 * Waits until the element has left the document, so that a following dialogOpen cannot match the
 * dialog that is just closing.
 */
const dialogGone = () => page.waitForFunction(() => !document.querySelector('[data-modal="instanceCreation"]'));
const closeDialog = async () => {
  await page.click('[data-modal="instanceCreation"] [data-modal-close]');
  await dialogGone();
};
const openCreate = async () => {
  await page.click('[data-library-create]');
  await dialogOpen();
};
/**
 * Opens the dialog through the page hook instead of the interface. The data decides what appears:
 * a groupId gives the custom form for that folder, import the import tab, and an id with its
 * fields the edit form.
 */
const openWith = async (data: unknown) => {
  // The function runs inside the page and cannot see variables of the test, which is why data is
  // handed over as an argument. The cast only satisfies the type checker.
  await page.evaluate((d) => (window as unknown as { __tvxE2E: { openModal(n: string, d: unknown): number } }).__tvxE2E.openModal('instanceCreation', d), data);
  await dialogOpen();
};
/**
 * Matches whether the attribute sits on the input itself or on an element around it.
 */
const nameField = () => dialog().locator('[data-instance-name-field] input, input[data-instance-name-field]').first();
const gameVersionText = async () => (await dialog().locator('[data-game-version-select]').textContent())?.trim() ?? '';
/**
 * Options are searched in the whole page, not inside the dialog. The pattern is anchored and its
 * dots are escaped, and the closing word boundary keeps '1.20.1' from matching '1.20.10'.
 */
const chooseOption = async (trigger: string, option: string) => {
  await dialog().locator(trigger).click();
  await page.locator(`[role="option"]`, { hasText: new RegExp(`^${option.replace(/\./g, '\\.')}\\b`) }).first().click();
};
/**
 * The text is pasted into a quoted selector, so it must not contain a double quote. It matches any
 * part of the notice.
 */
const toastWith = (text: string) => page.waitForSelector(`[data-sonner-toast]:has-text("${text}")`, { timeout: 10_000 });
/**
 * Compares the whole title, so 'Twin' would not match 'Twin 2'. The name goes into the pattern
 * unescaped and should hold no characters that are special there.
 */
const tileNamed = (name: string) => page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Gives the full records, not just names, and asks the core afresh each time, so a result taken
 * before an action does not change with it.
 */
const instanceNames = async () => (await app.core.query<{ name: string; group_id: number; id: number; icon_revision: number | null }[]>('instance.getAllInstances'));

describe('the custom form', () => {
  it('opens with Vanilla, the newest release and its name on the custom tab', async () => {
    await openCreate();
    expect(await dialog().locator('h2').first().textContent()).toBe('New Instance');
    expect(await dialog().locator('[data-creation-tab="custom"]').getAttribute('aria-selected')).toBe('true');
    expect(await dialog().locator('[data-loader="vanilla"]').getAttribute('aria-pressed')).toBe('true');
    await eventually('the newest release', async () => (await gameVersionText()).startsWith('1.21.4'));
    expect(await nameField().inputValue()).toBe('Vanilla 1.21.4');
    // Opening the form must not fetch Fabric's versions. This can only be checked before the first
    // click on Fabric, because the record covers the whole run. The dialog stays open for the next
    // test.
    expect(await calls('mc.getFabricVersions')).toEqual([]);
    await shot(page, 'creation-vanilla', { always: true });
  });
});

describe('loaders and creating', () => {
  it('Fabric asks its manifest once on the click, dims versions without a build and warns on 1.8.9', async () => {
    await dialog().locator('[data-loader="fabric"]').click();
    await dialog().locator('[data-loader-version-select]').waitFor();
    expect((await calls('mc.getFabricVersions')).length).toBe(1);
    expect(await dialog().locator('[data-loader-version-select]').textContent()).toContain('0.16.9');
    await shot(page, 'creation-fabric', { always: true });
    await dialog().locator('[data-game-version-select]').click();
    // A version without a build is only marked: it can still be chosen, as the next click shows,
    // and it is the save button that then stays disabled.
    expect(await page.locator('[data-game-version="1.8.9"]').getAttribute('data-has-build')).toBe('false');
    expect(await page.locator('[data-game-version="1.20.1"]').getAttribute('data-has-build')).toBe('true');
    await page.locator('[data-game-version="1.8.9"]').click();
    await dialog().locator('[data-no-loader-versions]', { hasText: 'No versions available for Minecraft 1.8.9' }).waitFor();
    expect(await dialog().locator('[data-instance-save]').isDisabled()).toBe(true);
    await shot(page, 'creation-no-versions', { always: true });
    // Leaving Fabric and coming back must reuse the versions already fetched, so the count stays
    // at one.
    await dialog().locator('[data-loader="vanilla"]').click();
    await dialog().locator('[data-loader="fabric"]').click();
    expect((await calls('mc.getFabricVersions')).length).toBe(1);
  });

  it('Fabric 1.20.1 creates and prepares; the tile shows preparing, then ready, and the notice shows', async () => {
    // The held step freezes the preparation at 0.5, which the tile shows as 50%. Without the hold
    // the loading state could pass before the test looks at it.
    await app.core.test.scriptTasks('prepare', { steps: [{ state: 'preparing', progress: { type: 'Known', value: 0.5 }, hold: true }] }, 1);
    await chooseOption('[data-game-version-select]', '1.20.1');
    // Nobody typed a name, so it follows the choice: 'Vanilla 1.21.4' has become 'fabric 1.20.1'.
    expect(await nameField().inputValue()).toBe('fabric 1.20.1');
    await dialog().locator('[data-instance-save]').click();
    await dialogGone();
    const group = await app.core.query<number>('instance.getDefaultGroup');
    const created = (await calls('instance.createInstance')).at(-1)!;
    // Compares the complete input, so an added field with a value fails here too. The dialog was
    // opened without a folder, hence the default group, and use_loaded_icon is true although no
    // picture was picked.
    expect(created.input).toEqual({
      group,
      use_loaded_icon: true,
      notes: '',
      name: 'fabric 1.20.1',
      version: { Version: { Standard: { release: '1.20.1', modloaders: [{ type_: 'fabric', version: '0.16.9' }] } } },
    });
    const id = (await instanceNames()).find((i) => i.name === 'fabric 1.20.1')!.id;
    // The full list is compared, which proves a single preparation and works because this is the
    // first instance created in the run.
    expect((await calls('instance.prepareInstance')).map((c) => c.input)).toEqual([id]);
    await toastWith('Instance successfully created.');
    const tile = page.locator(`[data-library-item="instance-${id}"]`);
    await tile.locator('[data-tile-state="loading"]').waitFor();
    await tile.locator('[data-part="percentage"]', { hasText: '50%' }).waitFor();
    // The task is found through its owner, the new instance. Advancing it releases the held step,
    // and only then can the tile become idle.
    const task = (await app.core.test.tasks()).find((t) => t.owner?.id === id)!;
    await app.core.test.advanceTask(task.id);
    await tile.locator('[data-tile-state="idle"]').waitFor();
  });

  it('opened with a folder, the new instance lands in that folder', async () => {
    // No steps to hold this time: the test is about the folder and does not follow the
    // preparation.
    await app.core.test.scriptTasks('prepare', { steps: [] }, 1);
    const folder = (await app.core.query<{ id: number; name: string }[]>('instance.getGroups')).find((g) => g.name === 'Modded')!.id;
    await openWith({ groupId: folder });
    await nameField().fill('In The Folder');
    await dialog().locator('[data-instance-save]').click();
    await dialogGone();
    expect((await instanceNames()).find((i) => i.name === 'In The Folder')!.group_id).toBe(folder);
  });
});

describe('the icon and failures', () => {
  // Filled by the listener below, which starts with this group and stays attached, so both lists
  // hold requests from here on only.
  const requests: string[] = [];
  const tokenHeaders: (string | undefined)[] = [];
  beforeAll(() => {
    page.on('request', (r) => {
      const url = new URL(r.url());
      requests.push(url.pathname);
      // Playwright gives header names in lower case. A missing header is stored as undefined, so
      // the length still counts the request and the pattern check below fails.
      if (url.pathname === '/loadImage') tokenHeaders.push(r.headers()['x-api-token']);
    });
  });

  it('the picked picture is fetched with the token header and previewed; a vanished file keeps the form', async () => {
    const file = path.join(pictures, 'icon.png');
    // The bytes are kept in memory for two uses: comparing the preview with them, and writing the
    // same file again after it was deleted.
    const png = squarePng(11, 32);
    fs.writeFileSync(file, png);
    await openCreate();
    answerDialogs({ canceled: false, filePaths: [file] });
    await dialog().locator('[data-icon-picker]').click();
    await dialog().locator('[data-icon-preview]').waitFor();
    expect(dialogCalls().at(-1)!.options.title).toBe('Select Icon');
    expect(tokenHeaders.length).toBe(1);
    expect(tokenHeaders[0]).toMatch(/.+/);
    // The preview is the file's exact bytes as a data URL, so it does not need the file any more
    // once it is shown.
    expect(await dialog().locator('[data-icon-preview]').getAttribute('src')).toBe(`data:image/png;base64,${png.toString('base64')}`);
    // Changes the loader and the name from their defaults, so that the checks after the failure
    // can tell a kept form from a reset one.
    await dialog().locator('[data-loader="forge"]').click();
    await dialog().locator('[data-loader-version-select]').waitFor();
    await nameField().fill('Pictured');
    await shot(page, 'creation-icon', { always: true });

    // The picture disappears between preview and save. Saving needs the file again, so the
    // creation fails, and the form must keep its name, loader and preview with no instance made.
    fs.rmSync(file);
    await dialog().locator('[data-instance-save]').click();
    await toastWith('Error while creating the instance.');
    expect(await dialog().count()).toBe(1);
    expect(await nameField().inputValue()).toBe('Pictured');
    expect(await dialog().locator('[data-loader="forge"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dialog().locator('[data-icon-preview]').count()).toBe(1);
    expect((await instanceNames()).some((i) => i.name === 'Pictured')).toBe(false);

    // With the file back at the same path, a second save from the same form must succeed without
    // picking the picture again.
    fs.writeFileSync(file, png);
    await app.core.test.scriptTasks('prepare', { steps: [] }, 1);
    // Marks the end of the list so far, so the order below is judged on the requests of this save
    // alone.
    const from = requests.length;
    await dialog().locator('[data-instance-save]').click();
    await dialogGone();
    const after = requests.slice(from);
    // indexOf gives -1 for a missing entry, and -1 would count as smaller than any real position.
    // This check makes sure the icon request happened before the next one compares the order: the
    // icon must be loaded before the creation that uses it.
    expect(after.indexOf('/instance/loadIcon')).toBeGreaterThanOrEqual(0);
    expect(after.indexOf('/instance/loadIcon')).toBeLessThan(after.indexOf('/rspc/instance.createInstance'));
    const made = (await instanceNames()).find((i) => i.name === 'Pictured')!;
    expect(made.icon_revision).toBe(1);
    // The tile redraws some time after the creation, so its images are read again until one points
    // to the instance icon with rev=1, the revision checked above.
    await eventually('the tile shows the picture', async () =>
      ((await page.locator(`[data-library-item="instance-${made.id}"] img`).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))) as string[]).some((s) => s.includes('instanceIcon') && s.includes('rev=1')),
    );
  });

  it('an empty name is refused in the form; a failing creation keeps the dialog as typed; a failing preparation closes it with the instance made once', async () => {
    await openCreate();
    // Taken before the empty name is tried. An unchanged count afterwards shows that the form
    // refused by itself and sent nothing to the core.
    const creations = (await calls('instance.createInstance')).length;
    await nameField().fill('');
    await dialog().locator('[data-instance-save]').click();
    await dialog().getByText("Title can't be empty").waitFor();
    expect((await calls('instance.createInstance')).length).toBe(creations);
    await nameField().fill('Kept As Typed');
    // The failure is used up by one call, so the second save in this test gets through the
    // creation.
    await app.core.test.failNext('instance.createInstance', [{ display: 'The disk is full' }]);
    await dialog().locator('[data-instance-save]').click();
    await toastWith('Error while creating the instance.');
    expect(await nameField().inputValue()).toBe('Kept As Typed');
    expect((await instanceNames()).some((i) => i.name === 'Kept As Typed')).toBe(false);

    // Now the creation works and the preparation fails. The dialog must close, because the
    // instance exists already and saving again would make a second one; the notice carries the
    // failure's own text.
    await app.core.test.failNext('instance.prepareInstance', [{ display: 'The files could not be fetched' }]);
    await dialog().locator('[data-instance-save]').click();
    await dialogGone();
    await toastWith('The files could not be fetched');
    expect((await instanceNames()).filter((i) => i.name === 'Kept As Typed').length).toBe(1);
  });
});

describe('editing from a tile', () => {
  const openEdit = async () => {
    await tileNamed('Edit Me').first().click({ button: 'right' });
    await page.click('[data-menu-entry="edit"]');
    await dialogOpen();
  };

  it('fills the form, keeps save disabled until a change, and sends only the loader', async () => {
    await openEdit();
    expect(await dialog().locator('h2').first().textContent()).toBe('Modify Instance');
    expect(await dialog().locator('[data-creation-tab]').count()).toBe(0);
    expect(await nameField().inputValue()).toBe('Edit Me');
    await dialog().locator('[data-loader-version-select]').waitFor();
    expect(await gameVersionText()).toContain('1.20.1');
    expect(await dialog().locator('[data-loader="fabric"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dialog().locator('[data-loader-version-select]').textContent()).toContain('0.16.9');
    // Nothing differs from the stored instance yet, so there is nothing to save.
    expect(await dialog().locator('[data-instance-save]').isDisabled()).toBe(true);
    await shot(page, 'creation-edit', { always: true });
    await chooseOption('[data-loader-version-select]', '0.16.5');
    expect(await dialog().locator('[data-instance-save]').isDisabled()).toBe(false);
    await dialog().locator('[data-instance-save]').click();
    await dialogGone();
    const id = (await instanceNames()).find((i) => i.name === 'Edit Me')!.id;
    // Null marks a field as unchanged, and a change is wrapped in Set. The loader goes as a whole,
    // with its type, although only its version moved from 0.16.9 to 0.16.5.
    expect((await calls('instance.updateInstance')).at(-1)!.input).toEqual({
      instance: id,
      useLoadedIcon: null,
      name: null,
      version: null,
      modloader: { Set: { type_: 'fabric', version: '0.16.5' } },
    });
    await toastWith('Instance successfully updated.');
  });

  it('an instance on a snapshot opens with snapshots shown and its own version chosen', async () => {
    const id = (await instanceNames()).find((i) => i.name === 'Edit Me')!.id;
    // The id is real, but the stored instance is on 1.20.1; the snapshot comes only from the data
    // passed in. Save stays disabled because the form compares with that data, and closing without
    // saving leaves 'Edit Me' as it was for the next test.
    await openWith({ id, title: 'Edit Me', mcVersion: '24w46a', modloader: null, modloaderVersion: null, img: null });
    await eventually('the snapshot chosen', async () => (await gameVersionText()).startsWith('24w46a'));
    expect(await dialog().locator('[data-version-switch="snapshot"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dialog().locator('[data-instance-save]').isDisabled()).toBe(true);
    await closeDialog();
  });

  it('a new icon is staged before the update asks for it; the snapshot switch falls back to the first version', async () => {
    const file = path.join(pictures, 'edit.png');
    fs.writeFileSync(file, squarePng(21, 16));
    await openEdit();
    await dialog().locator('[data-version-switch="snapshot"]').click();
    await chooseOption('[data-game-version-select]', '24w46a');
    expect(await gameVersionText()).toContain('24w46a');
    // Turning snapshots off removes 24w46a from the list while it is chosen, so the choice falls
    // back to the first version, 1.21.4.
    await dialog().locator('[data-version-switch="snapshot"]').click();
    await eventually('the first listed version', async () => (await gameVersionText()).startsWith('1.21.4'));
    // Returns to the stored version, so that the icon is the only change left and the update below
    // can expect null for version and loader.
    await chooseOption('[data-game-version-select]', '1.20.1');
    answerDialogs({ canceled: false, filePaths: [file] });
    await dialog().locator('[data-icon-picker]').click();
    await dialog().locator('[data-icon-preview]').waitFor();
    // Holds the number of updateInstance calls so far; one more after the save shows that the
    // update was sent once.
    const loadIcons = (await calls('instance.updateInstance')).length;
    await dialog().locator('[data-instance-save]').click();
    await dialogGone();
    const update = (await calls('instance.updateInstance')).at(-1)!;
    expect((await calls('instance.updateInstance')).length).toBe(loadIcons + 1);
    expect(update.input).toMatchObject({ useLoadedIcon: { Set: true }, name: null, version: null, modloader: null });
    expect((await instanceNames()).find((i) => i.name === 'Edit Me')!.icon_revision).toBe(1);
  });
});

describe('the share-code tab', () => {
  it('a link gives the green ring and the code after the pause; other text the red ring and the notice', async () => {
    await openCreate();
    await dialog().locator('[data-creation-tab="share"]').click();
    const input = dialog().locator('[data-share-code-input] input, input[data-share-code-input]').first();
    await input.fill('https://tvx.to/i/ABCD1234');
    // The code is the last part of the link. Waiting for the preview also covers the pause after
    // typing, so no fixed delay is needed.
    await dialog().locator('[data-share-preview-code="ABCD1234"]').waitFor();
    expect(await dialog().locator('[data-ring="valid"]').count()).toBe(1);
    await shot(page, 'creation-share-valid', { always: true });
    await input.fill('not a code at all');
    await dialog().locator('[data-share-code-state="invalid"]', { hasText: "This share code doesn't exist or has expired" }).waitFor();
    expect(await dialog().locator('[data-ring="invalid"]').count()).toBe(1);
    await shot(page, 'creation-share-invalid', { always: true });
    await closeDialog();
  });
});

describe('the import tab', () => {
  const rows = () => dialog().locator('[data-import-row]');
  // Like the name field, this accepts the attribute on the input or around it.
  const pathField = () => dialog().locator('[data-import-path] input, input[data-import-path]').first();
  // Each entry is a pair of kind and path, in the order in which the scans were requested.
  const scanTargets = async () => (await calls('instance.setImportScanTarget')).map((c) => c.input);

  beforeAll(async () => {
    // Gives the kinds different default folders: five entries for LegacyTavrix, one for
    // CurseForge, none for PrismLauncher and no path for Modrinth. The row counts in the tests
    // below follow from these.
    await app.core.test.importDefaults({ LegacyTavrix: fx.multi, CurseForge: fx.single, PrismLauncher: fx.none, Modrinth: null }, 300);
    await app.core.test.scriptTasks('prepare', { steps: [] });
  });

  it('the library menu opens the import tab; the grid shows supported kinds first; an unsupported tile does nothing', async () => {
    const area = page.locator('[data-library-area]');
    const box = (await area.boundingBox())!;
    // Clicks 30 pixels in from the bottom right corner to hit the free area and not a tile, since
    // a tile has its own menu. In an area of 1000 by 600 that is the point 970, 570.
    await area.click({ button: 'right', position: { x: box.width - 30, y: box.height - 30 } });
    await page.locator('[data-library-area-menu] [role="menuitem"]', { hasText: 'Import Instance' }).click();
    await dialogOpen();
    expect(await dialog().locator('[data-creation-tab="import"]').getAttribute('aria-selected')).toBe('true');
    await dialog().locator('[data-import-section="launchers"] [data-import-entity]').first().waitFor();
    const order = await dialog().locator('[data-import-section="launchers"] [data-import-entity]').evaluateAll((els) => els.map((e) => e.getAttribute('data-import-entity')));
    expect(order).toEqual(['LegacyTavrix', 'CurseForge', 'MultiMC', 'PrismLauncher', 'Modrinth', 'ATLauncher', 'FTB', 'Technic']);
    expect(await dialog().locator('[data-import-section="files"] [data-import-entity]').count()).toBe(3);
    await shot(page, 'import-grid', { always: true });
    // Without force, Playwright would wait for a disabled tile to become clickable and run into
    // its time limit. The click is forced, and no source view may open.
    await dialog().locator('[data-import-entity="FTB"]').click({ force: true });
    expect(await dialog().locator('[data-import-source]').count()).toBe(0);
  });

  it('a launcher whose default path is the multi folder lists five rows and imports them at once by position', async () => {
    await dialog().locator('[data-import-entity="LegacyTavrix"]').click();
    // Compared as text, because two separate arrays are never equal with ===.
    await eventually('the scan target', async () => JSON.stringify((await scanTargets()).at(-1)) === JSON.stringify(['LegacyTavrix', fx.multi]));
    await dialog().locator('[data-import-scanning]').waitFor();
    await eventually('five rows', async () => (await rows().count()) === 5);
    // The two Twin rows share a name, so only the position tells them apart. The import below must
    // therefore send the index with each name.
    expect(await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-import-row')))).toEqual(['a-pack', 'b-pack', 'c-broken', 'Twin', 'Twin']);
    await dialog().locator('[data-import-select-all]').click();
    expect(await dialog().locator('[data-import-counter]').textContent()).toBe('5 / 5 Select all instances');
    expect(await dialog().locator('[data-import-begin]').isDisabled()).toBe(false);
    await page.waitForTimeout(300); // the boxes' tick animates in
    await shot(page, 'import-multi', { always: true });
    // Five imports are sent, but c-broken fails, so the total must rise by four. The failure of
    // one must not stop the others.
    const before = (await instanceNames()).length;
    await dialog().locator('[data-import-begin]').click();
    await dialogGone();
    // Sent all at once, so they may reach the core in any order.
    const imports = (await calls('instance.importInstance')).map((c) => c.input as { index: number }).sort((a, b) => a.index - b.index);
    expect(imports).toEqual([
      { name: 'a-pack', index: 0 },
      { name: 'b-pack', index: 1 },
      { name: 'c-broken', index: 2 },
      { name: 'Twin', index: 3 },
      { name: 'Twin', index: 4 },
    ]);
    await toastWith('c-broken cannot be imported');
    await eventually('four new instances', async () => (await instanceNames()).length === before + 4);
    // No row was labelled 'Alpha Pack': an imported instance can carry another title than its row
    // in the list.
    await tileNamed('Alpha Pack').first().waitFor();
    expect(await tileNamed('Twin').count()).toBe(2);
  });

  it('the single folder, the empty one, an emptied path; typing and the folder button set the path', async () => {
    await openWith({ import: true });
    await dialog().locator('[data-import-entity="LegacyTavrix"]').click();
    await eventually('five rows again', async () => (await rows().count()) === 5);
    await pathField().fill(fx.single);
    await pathField().blur();
    await eventually('one row', async () => (await rows().count()) === 1);
    expect(await rows().first().getAttribute('data-import-row')).toBe('solo');
    // With a single row the control for selecting all is left out.
    expect(await dialog().locator('[data-import-select-all]').count()).toBe(0);

    answerDialogs({ canceled: false, filePaths: [fx.none] });
    await dialog().locator('[data-import-browse]').click();
    await dialog().locator('[data-import-empty="no-instance"]', { hasText: 'No Instances found on this path' }).waitFor();
    const browse = dialogCalls().at(-1)!.options;
    // The system dialog starts at the path now in the field, the one typed just before, not at the
    // launcher's default.
    expect(browse).toMatchObject({ title: 'Select a path', defaultPath: fx.single });
    expect(browse.properties).toEqual(expect.arrayContaining(['openFile', 'openDirectory']));
    await shot(page, 'import-empty', { always: true });

    // Clearing the path is reported to the core as a scan target as well, and the notice asks for
    // a path instead of saying that none were found.
    await dialog().locator('[data-import-clear]').click();
    await dialog().locator('[data-import-empty="select-path"]', { hasText: 'Select a path' }).waitFor();
    expect((await scanTargets()).at(-1)).toEqual(['LegacyTavrix', '']);
    await shot(page, 'import-select-path', { always: true });

    await dialog().locator('[data-import-reset]').click();
    await eventually('the default path again', async () => (await rows().count()) === 5);
    // Reset goes back to the launcher's default folder, not to the path typed or browsed last.
    expect(await pathField().inputValue()).toBe(fx.multi);

    await dialog().locator('[data-import-back]').click();
    // This kind reads a file, so the system dialog offers files only, with a filter for its
    // extension. The lists are compared in full and in order.
    await dialog().locator('[data-import-entity="MRPack"]').click();
    answerDialogs({ canceled: false, filePaths: [fx.packs.mrpack] });
    await dialog().locator('[data-import-browse]').click();
    await eventually('the pack row', async () => (await rows().count()) === 1);
    expect(dialogCalls().at(-1)!.options).toMatchObject({
      title: 'Select a zip file',
      properties: ['openFile'],
      filters: [
        { name: 'Modpack Files', extensions: ['mrpack'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
    expect(await rows().first().textContent()).toContain('Fabulous Pack');
    await closeDialog();
  });

  it('another kind clears the selection; closing and opening again on the same kind keeps it', async () => {
    await openWith({ import: true });
    await dialog().locator('[data-import-entity="CurseForge"]').click();
    await eventually('one row', async () => (await rows().count()) === 1);
    await rows().first().click();
    expect(await rows().first().getAttribute('data-selected')).toBe('true');
    await closeDialog();
    await openWith({ import: true });
    await dialog().locator('[data-import-entity="CurseForge"]').click();
    await eventually('the row', async () => (await rows().count()) === 1);
    // The selection outlives the dialog: closing and reopening it on the same kind finds the row
    // still chosen, and the import can begin at once.
    expect(await rows().first().getAttribute('data-selected')).toBe('true');
    expect(await dialog().locator('[data-import-begin]').isDisabled()).toBe(false);
    // Going back to the grid inside the open dialog is different: choosing a kind there starts
    // with nothing selected, even if it is the same kind.
    await dialog().locator('[data-import-back]').click();
    await dialog().locator('[data-import-entity="CurseForge"]').click();
    await eventually('the row', async () => (await rows().count()) === 1);
    expect(await rows().first().getAttribute('data-selected')).toBe('false');
    // Selects the row again, so that the detour through another kind has something to clear.
    await rows().first().click();
    await dialog().locator('[data-import-back]').click();
    await dialog().locator('[data-import-entity="PrismLauncher"]').click();
    // Waits for the empty result of PrismLauncher, so the change of kind has really taken place
    // before the test goes back to CurseForge.
    await dialog().locator('[data-import-empty="no-instance"]').waitFor();
    await dialog().locator('[data-import-back]').click();
    await dialog().locator('[data-import-entity="CurseForge"]').click();
    await eventually('the row', async () => (await rows().count()) === 1);
    expect(await rows().first().getAttribute('data-selected')).toBe('false');
    await closeDialog();
  });
});
