// Batch deletion and export in the real program, on one start: the confirmation dialogs with their running count,
// folder unlinking and deletion of both kinds, dialogs opened during a run, and the export dialog end to end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readZipEntries, type Seed } from '../../core/testing.js';
import { buildCatalogues } from '../../core/procedures/content/modplatformsCatalogue.js';
import { readPublicPack } from '../../core/procedures/library/packReader.testing.js';
import type { InstanceSummary, ServerSummary } from '../../types/procedures.js';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';
import { ACCOUNTS } from './librarySeed.js';

/**
 * mkdtempSync adds a random suffix, so parallel or repeated runs get separate folders. Every pack
 * the tests export lands below this one, and afterAll removes it whole.
 */
const OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-export-'));
const OUT_DIR = path.join(OUT, 'out');
fs.mkdirSync(OUT_DIR);

/**
 * The spread of extra is shallow: a key given there replaces the whole list. reseed({ instances:
 * [...] }) therefore drops all five instances, including the two inside Kept, while the folders
 * and servers stay as listed here.
 */
const seed = (extra: Partial<Seed> = {}): Seed => ({
  ...QUIET,
  flags: { ...QUIET.flags, memoryWarningDismissed: true },
  accounts: ACCOUNTS.slice(0, 1),
  activeUuid: ACCOUNTS[0].uuid,
  tvxAccount: { status: 'invalid' },
  instanceGroups: [{ name: 'Kept' }],
  instances: [
    { name: 'Apple' },
    { name: 'Birch' },
    { name: 'Cedar' },
    { name: 'Inside One', group: 'Kept' },
    { name: 'Inside Two', group: 'Kept' },
  ],
  serverGroups: [{ name: 'Hosted' }],
  servers: [
    { name: 'Lobby', gameVersion: '1.21', eulaAccepted: true },
    { name: 'Survival', gameVersion: '1.21', eulaAccepted: true },
    { name: 'Hosted One', gameVersion: '1.21', group: 'Hosted', eulaAccepted: true },
  ],
  ...extra,
});

/**
 * One program and one page serve all tests, so state carries over from test to test. Those that
 * need a known library call reseed; the second and third export tests do not, and work on the
 * Apple that the first one seeded.
 */
let app: LayoutApp;
let page: Page;
const catalogues = buildCatalogues();

beforeAll(async () => {
  // The save dialog is answered with a path that has no extension, so the export test can see the
  // form add the one that fits the chosen format.
  app = await launchSeeded(seed(), {
    dialogAnswers: [{ canceled: false, filePath: path.join(OUT_DIR, 'pack') }],
  });
  page = app.page;
  await atRoute(page, '/library');
  // sessionStorage outlives a reload of the same page, so the flag is already set when the page's
  // scripts start again. Setting it without the reload would come too late for anything read at
  // startup.
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  await page.waitForSelector('[data-library-item]', { timeout: 30_000 });
}, 120_000);
// If the launch failed, app is still undefined; the optional call lets the hook go on and remove
// the export folder.
afterAll(async () => {
  await app?.close();
  fs.rmSync(OUT, { recursive: true, force: true });
});

/**
 * The pattern is anchored at both ends, so Apple does not match a longer name that contains it.
 * The name goes into the pattern as it is and must hold no regex characters. A locator is looked
 * up anew at each use, so the result stays usable after the library redraws.
 */
const tile = (name: string): Locator =>
  page.locator('[data-library-item]', { has: page.locator('[data-part="title"], [data-part="folder-name"]', { hasText: new RegExp(`^${name}$`) }) }).first();
const titles = () => page.$$eval('[data-library-item]', (els) => els.map((e) => e.querySelector('[data-part="title"], [data-part="folder-name"]')?.textContent?.trim() ?? ''));
const instances = () => app.core.query<InstanceSummary[]>('instance.getAllInstances');
const servers = () => app.core.query<ServerSummary[]>('server.getAllServers');
/**
 * The name must exist at the moment of the call; otherwise find gives undefined and reading the id
 * throws.
 */
const idOf = async (name: string) => (await instances()).find((i) => i.name === name)!.id;
const dialog = (name: string) => page.locator(`#overlay [data-modal="${name}"]`);
/**
 * Names come in document order, which the ban test uses to tell which dialog was placed after the
 * other.
 */
const openDialogs = () => page.evaluate(() => Array.from(document.querySelectorAll('#overlay [data-modal]'), (e) => e.getAttribute('data-modal')));
/**
 * Reads the dialog entries out of the hash. For "#/library?m[1]=accountBanned" the replace strips
 * "#/library", URLSearchParams ignores the leading question mark, and the filter keeps only keys
 * of the form m[number], giving { 'm[1]': 'accountBanned' }. A hash without a query gives an empty
 * object.
 */
const mirror = () =>
  page.evaluate(() => Object.fromEntries([...new URLSearchParams(location.hash.replace(/^#[^?]*/, ''))].filter(([k]) => /^m\[\d+\]$/.test(k))));
const selectionCount = () => page.locator('[data-selection-border]').count();

/**
 * Resets the data, then the page: Escape drops what the last test left selected, and the hash
 * leads back to the library. The wait needs an Apple tile, so a list passed as extra must contain
 * an instance of that name. Calls are cleared last, so that the counts a test reads start from
 * zero.
 */
async function reseed(extra: Partial<Seed> = {}) {
  await app.core.test.seed({ ...seed(extra), reset: true });
  await page.keyboard.press('Escape');
  await page.evaluate(() => (location.hash = '/library'));
  await eventually('the seeded library', async () => (await titles()).includes('Apple') && !(await titles()).includes('Gone'));
  await app.core.test.clearCalls();
}

/**
 * Needs at least one tile of the wanted kind, or the first wait runs out. The second wait holds
 * until the switching class is gone, so that the next click does not fall into the middle of the
 * change.
 */
async function switchMode(mode: 'instances' | 'servers') {
  await page.click(`[data-mode-tab="${mode}"]`);
  await page.waitForSelector(mode === 'servers' ? '[data-server-tile]' : '[data-instance-tile]');
  await page.waitForFunction(() => !document.querySelector('.library-mode-switching'));
}

/**
 * Nothing may be selected beforehand: the final wait compares the whole selection with the number
 * of names, so one leftover tile would make it time out. The pointer is moved over the tile before
 * its checkbox is clicked.
 */
async function tick(...names: string[]) {
  for (const name of names) {
    await tile(name).hover();
    await tile(name).locator('[data-part="checkbox"]').click();
  }
  await eventually(`${names.length} ticked`, async () => (await selectionCount()) === names.length);
}

/**
 * The tile named here must be one of the ticked ones. A right-click on an unticked tile selects
 * that tile alone, and the deletion would then cover only it. Waiting for the menu to go keeps it
 * from covering the dialog in later steps.
 */
async function deleteSelected(on: string) {
  await tile(on).click({ button: 'right' });
  await page.locator('[data-menu-entry="delete-selected"]').click();
  await page.waitForFunction(() => !document.querySelector('[data-kb-menu]'));
}

/** The calls of a procedure, each answered before the next one came in. */
async function expectOneAtATime(procedure: string, count: number) {
  // Gives null until exactly the expected number of calls is there and each has its answer. One
  // call too many fails as surely as one too few, and the comparison below can rely on answeredAt
  // being set.
  const list = await eventually(`${count} answered ${procedure}`, async () => {
    const c = await app.core.test.calls(procedure);
    return c.length === count && c.every((x) => x.answeredAt) ? c : null;
  });
  // Each call must have come in no earlier than the answer to the one before: if the first was
  // answered at 400 ms, the second may start at 400 but not at 399. Equality is allowed because
  // both can fall into the same millisecond.
  for (let i = 1; i < list.length; i++) expect(Date.parse(list[i].at)).toBeGreaterThanOrEqual(Date.parse(list[i - 1].answeredAt!));
  return list;
}

/**
 * Every text the progress view showed, in order, until it is gone: read from the changes of the page (each with
 * the text it replaced), so that a count shown for less than a frame is not missed.
 */
async function watchProgress(): Promise<string[]> {
  // The promise settles only after the progress text has appeared and gone again. Callers
  // therefore start it before they click the delete button and await it afterwards; awaiting it
  // first would hang, since nothing would start the run.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        // Drops empty texts and direct repeats only. A text that returns after a different one is
        // recorded again, so a count running backwards would show up in the list.
        const add = (text: string | null | undefined) => {
          const t = text?.trim();
          if (t && seen.at(-1) !== t) seen.push(t);
        };
        // Holds the text node of the progress view from its first sighting on. The count is
        // expected to change inside this node; the reference also keeps its last text readable
        // once the view has left the page.
        let node: Node | null = null;
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            // Several changes can reach the observer in one batch, and reading the page then would
            // show only the newest. Each record carries the text it replaced: going from 0/3 over
            // 1/3 to 2/3 in one batch gives the old values 0/3 and 1/3, while 2/3 follows with the
            // next change or at the end.
            if (r.type === 'characterData' && r.target === node) add(r.oldValue);
          }
          const p = document.querySelector('[data-progress-text]');
          if (p && !node) {
            node = p.firstChild;
            add(p.textContent);
            return;
          }
          // No later change reports the final text as an old value, so it is read from the
          // detached node here. Without this the closing "Deleting 3/3..." would be missing.
          if (node && !document.querySelector('[data-progress-text]')) {
            add(node.textContent);
            observer.disconnect();
            resolve(seen);
          }
        });
        // The whole body is watched because the progress view does not exist yet when the observer
        // starts.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
      }),
  );
}

describe('batch deletion', () => {
  it('three ticked instances go one at a time with a running count, then the library is clean', async () => {
    await reseed();
    await tick('Apple', 'Birch', 'Cedar');
    await deleteSelected('Birch');
    const d = dialog('confirmBatchInstanceDeletion');
    await d.locator('[data-batch-confirmation="instances"]').waitFor();
    // Both sides are sorted, so the test does not depend on the order in which the dialog lists
    // the names.
    expect((await d.locator('[data-batch-item]').allTextContents()).map((s) => s.trim()).sort()).toEqual(['Apple', 'Birch', 'Cedar']);
    expect(await d.locator('[data-action="delete"]').textContent()).toContain('Delete 3 instances');
    await shot(page, 'batch-instances-confirm', { always: true });
    // Holding each of the three answers for 400 ms keeps the progress view up long enough for the
    // screenshot. It also gives calls sent side by side the time to overlap, which
    // expectOneAtATime would then catch.
    await app.core.test.delayNext('instance.deleteInstance', 400, 3);
    const progress = watchProgress();
    await d.locator('[data-action="delete"]').click();
    await page.waitForSelector('[data-batch-progress]');
    await shot(page, 'batch-instances-running', { always: true });
    // Three deletions give four texts, because the number counts the finished ones: 0/3 stands
    // while the first is under way, and 3/3 appears after the last answer, before the dialog
    // closes.
    expect(await progress).toEqual(['Deleting 0/3...', 'Deleting 1/3...', 'Deleting 2/3...', 'Deleting 3/3...']);
    await expectOneAtATime('instance.deleteInstance', 3);
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    await eventually('selection cleared', async () => (await selectionCount()) === 0);
    expect(await page.evaluate(() => location.hash)).toBe('#/library');
    await eventually('the tiles gone', async () => !(await titles()).some((n) => ['Apple', 'Birch', 'Cedar'].includes(n)));
  });

  it('the third of three running: one notice with the core\'s text, the count stops at 2/3 and the running one stays', async () => {
    // Cedar is ticked last and is the one in the running state, so Apple and Birch have been
    // counted when its deletion is refused. That is why the last text is 2/3.
    await reseed({ instances: [{ name: 'Apple' }, { name: 'Birch' }, { name: 'Cedar', state: { state: 'running', value: { started_at: new Date().toISOString() } } }] });
    await tick('Apple', 'Birch', 'Cedar');
    await deleteSelected('Apple');
    const d = dialog('confirmBatchInstanceDeletion');
    await d.locator('[data-batch-confirmation]').waitFor();
    const progress = watchProgress();
    await d.locator('[data-action="delete"]').click();
    expect((await progress).at(-1)).toBe('Deleting 2/3...');
    const toast = page.locator('[data-sonner-toast]', { hasText: 'Cannot delete instance' });
    await toast.waitFor();
    expect(await toast.count()).toBe(1);
    expect(await toast.textContent()).toContain('Cedar is running; stop it before deleting it');
    // The notice must show the readable sentence, not the error object written out as JSON.
    expect(await toast.textContent()).not.toContain('"cause"');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    // Asks the core and not the tiles, so it proves that the instances themselves are gone and not
    // just their display.
    await eventually('the others gone', async () => (await instances()).every((i) => i.name !== 'Apple' && i.name !== 'Birch'));
    expect((await instances()).map((i) => i.name)).toContain('Cedar');
  });

  it('two ticked servers: their dialog, two deletions, back to the servers', async () => {
    await reseed();
    await switchMode('servers');
    await tick('Lobby', 'Survival');
    await deleteSelected('Lobby');
    const d = dialog('confirmBatchServerDeletion');
    await d.locator('[data-batch-confirmation="servers"]').waitFor();
    await shot(page, 'batch-servers-confirm', { always: true });
    await d.locator('[data-action="delete"]').click();
    await expectOneAtATime('server.deleteServer', 2);
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    // Closing the dialog must bring the user back to the mode the deletion started from, so the
    // mode has to survive in the hash.
    expect(await page.evaluate(() => location.hash)).toBe('#/library?mode=servers');
    await eventually('servers gone', async () => (await servers()).every((s) => s.name !== 'Lobby' && s.name !== 'Survival'));
    await switchMode('instances');
  });

  // The first column only feeds the test title. The second is the data-action of the button to
  // click, and the third says whether the folder's members survive, which selects both the
  // procedure to delay and the final check.
  it.each([
    ['Delete & Unlink Folders', 'unlink', true],
    ['Delete All', 'delete-all', false],
  ])('two instances and a folder, "%s": instances first, then the folder', async (_label, action, membersStay) => {
    await reseed();
    await tick('Apple', 'Birch', 'Kept');
    await deleteSelected('Apple');
    const d = dialog('confirmBatchMixedDeletion');
    await d.locator('[data-batch-confirmation="mixed"]').waitFor();
    expect(await d.textContent()).toContain('2 instance(s) and 1 folder(s)');
    expect((await d.locator('[data-mixed-section="instances"] [data-batch-item]').allTextContents()).map((s) => s.trim()).sort()).toEqual(['Apple', 'Birch']);
    expect((await d.locator('[data-batch-folder]').textContent())?.replace(/\s+/g, ' ')).toMatch(/Kept\s*2 Instances/);
    await d.locator('[data-mixed-note]').waitFor();
    // The dialog looks the same in both passes, so one picture is enough.
    if (action === 'unlink') await shot(page, 'batch-mixed-confirm', { always: true });
    await app.core.test.delayNext('instance.deleteInstance', 300, 2);
    await app.core.test.delayNext(membersStay ? 'instance.deleteGroup' : 'instance.deleteGroupWithInstances', 300);
    const progress = watchProgress();
    await d.locator(`[data-action="${action}"]`).click();
    // The total of 3 is two instances plus one folder, and one count runs through both phases. At
    // the change of phase 2/3 is shown a second time with "(Folders)", which is a different text
    // and so is not dropped as a repeat.
    expect(await progress).toEqual(['Deleting 0/3 (Instances)...', 'Deleting 1/3 (Instances)...', 'Deleting 2/3 (Instances)...', 'Deleting 2/3 (Folders)...', 'Deleting 3/3 (Folders)...']);
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    const kept = await app.core.query<{ id: number; name: string }[]>('instance.getGroups');
    expect(kept.some((g) => g.name === 'Kept')).toBe(false);
    const left = await instances();
    const defaultGroup = await app.core.query<number>('instance.getDefaultGroup');
    // Unlinking removes the folder but moves its two members into the default group; deleting all
    // removes them with it.
    if (membersStay) expect(left.filter((i) => i.name.startsWith('Inside')).map((i) => i.group_id)).toEqual([defaultGroup, defaultGroup]);
    else expect(left.some((i) => i.name.startsWith('Inside'))).toBe(false);
  });

  it('a folder tile\'s unlink and delete-all send the instance folder procedures, with its count in the row', async () => {
    // Both actions remove the folder, so each pass seeds it anew. The same menu entry opens the
    // dialog both times, and only the button clicked there decides which procedure is sent.
    for (const [action, procedure] of [['unlink', 'instance.deleteGroup'], ['delete-all', 'instance.deleteGroupWithInstances']] as const) {
      await reseed();
      await tile('Kept').click({ button: 'right' });
      await page.click('[data-menu-entry="unlink-folder"]');
      const d = dialog('confirmBatchFolderDeletion');
      await d.locator('[data-batch-confirmation="folders"]').waitFor();
      expect((await d.locator('[data-batch-folder]').textContent())?.replace(/\s+/g, ' ')).toMatch(/Kept\s*2 Instances/);
      expect(await d.locator('[data-action="unlink"]').textContent()).toContain('Unlink 1');
      expect(await d.locator('[data-action="delete-all"]').textContent()).toContain('Delete 1 with instances');
      if (action === 'unlink') await shot(page, 'batch-folder-confirm', { always: true });
      await d.locator(`[data-action="${action}"]`).click();
      await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
      const sent = await app.core.test.calls(procedure);
      expect(sent.map((c) => c.input)).toHaveLength(1);
    }
  });

  it('a server folder counts its servers and is removed only through the server folder procedures', async () => {
    for (const [action, procedure] of [['unlink', 'server.deleteGroup'], ['delete-all', 'server.deleteGroupWithServers']] as const) {
      await reseed();
      await switchMode('servers');
      await tile('Hosted').click({ button: 'right' });
      await page.click('[data-menu-entry="unlink-folder"]');
      const d = dialog('confirmBatchFolderDeletion');
      await d.locator('[data-batch-confirmation="folders"]').waitFor();
      expect((await d.locator('[data-batch-folder]').textContent())?.replace(/\s+/g, ' ')).toMatch(/Hosted\s*1 Servers/);
      expect(await d.locator('[data-folder-total]').textContent()).toContain('Total: 1 server(s)');
      if (action === 'unlink') await shot(page, 'batch-server-folder-confirm', { always: true });
      await d.locator(`[data-action="${action}"]`).click();
      await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
      expect(await app.core.test.calls(procedure)).toHaveLength(1);
      // The same dialog serves both kinds of folder, so a server folder could end up at the
      // instance procedures. reseed cleared the calls, so these zeros speak for the current pass
      // alone.
      expect(await app.core.test.calls('instance.deleteGroup')).toHaveLength(0);
      expect(await app.core.test.calls('instance.deleteGroupWithInstances')).toHaveLength(0);
      expect(await page.evaluate(() => location.hash)).toBe('#/library?mode=servers');
      const left = await servers();
      // Hosted One outlives the folder when it is unlinked and goes with it on delete-all.
      expect(left.some((s) => s.name === 'Hosted One')).toBe(action === 'unlink');
      await switchMode('instances');
    }
  });

  it('a dialog dismissed during a held run lets the run finish', async () => {
    await reseed();
    await tick('Apple', 'Birch');
    await deleteSelected('Apple');
    const d = dialog('confirmBatchInstanceDeletion');
    await d.locator('[data-batch-confirmation]').waitFor();
    // Two answers held for 800 ms each leave time to close the dialog while deletions are still
    // outstanding.
    await app.core.test.delayNext('instance.deleteInstance', 800, 2);
    await d.locator('[data-action="delete"]').click();
    await page.waitForSelector('[data-batch-progress]');
    await page.click('#overlay [data-modal="confirmBatchInstanceDeletion"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    // Both calls have to arrive and be answered although the dialog is already gone, so the run
    // must not depend on the dialog being open.
    await expectOneAtATime('instance.deleteInstance', 2);
    await eventually('selection cleared', async () => (await selectionCount()) === 0);
    await eventually('tiles gone', async () => !(await titles()).some((n) => n === 'Apple' || n === 'Birch'));
    expect(await page.evaluate(() => location.hash)).toBe('#/library');
  });
});

describe('the export dialog', () => {
  const exportDialog = () => dialog('exportInstance');
  const row = (p: string) => exportDialog().locator(`[data-tree-row="${p}"]`).first();
  // Looks only in a div directly below the row. A plain descendant search could also pick the
  // checkbox of an entry nested inside it.
  const rowBox = (p: string) => row(p).locator(':scope > div [data-tree-checkbox]').first();
  // Accepts the attribute on the input itself or on an element around it.
  const pathField = () => exportDialog().locator('[data-export-path] input, input[data-export-path]').first();

  // The wait for the config row makes sure the file tree has loaded before a test ticks anything,
  // so every instance opened here needs a config folder.
  async function openExport(name = 'Apple') {
    await tile(name).click({ button: 'right' });
    await page.locator('[data-menu-entry="export"]').click();
    await exportDialog().locator('[data-export-step="form"]').waitFor();
    await exportDialog().locator('[data-tree-row="config"]').waitFor();
  }

  it('ticks files, picks the format and the path, exports with progress, and opens the folder', async () => {
    await reseed();
    await openExport();
    // CurseForge is the format at opening, which is why the tests that pick none end up with a
    // .zip.
    expect(await exportDialog().locator('[data-import-entity="CurseForge"]').getAttribute('aria-pressed')).toBe('true');
    await rowBox('config').click();
    // The two folders are opened one after the other, since a row has to be on show before its
    // checkbox can be clicked.
    await row('saves').locator('[data-tree-chevron]').first().click();
    await row('saves/World 1').locator('[data-tree-chevron]').first().click();
    await rowBox('saves/World 1/level.dat').click();
    // Some entries are ticked and others not, so the overall box and the box of saves show
    // "mixed", while config, ticked as a whole, shows "true".
    await eventually('select-all indeterminate', async () => (await exportDialog().locator('[data-select-all]').getAttribute('aria-checked')) === 'mixed');
    expect(await rowBox('saves').getAttribute('aria-checked')).toBe('mixed');
    expect(await rowBox('config').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'export-form-tree', { always: true });

    await exportDialog().locator('[data-import-entity="Modrinth"]').click();
    await exportDialog().locator('[data-action="browse"]').click();
    // The dialog answered "pack"; with Modrinth chosen the field must read pack.mrpack.
    await eventually('the chosen path', async () => (await pathField().inputValue()) === path.join(OUT_DIR, 'pack.mrpack'));
    const saveCall = app.dialogCalls().at(-1)!;
    expect(saveCall.options).toMatchObject({ title: 'Select Runtime Path', filters: [{ name: 'MRPACK Files', extensions: ['mrpack'] }] });
    await exportDialog().locator('[data-import-entity="CurseForge"]').click();
    // Changing the format swaps the extension instead of adding a second one: pack.mrpack becomes
    // pack.zip, not pack.mrpack.zip.
    expect(await pathField().inputValue()).toBe(path.join(OUT_DIR, 'pack.zip'));

    // Both steps are held until advanceTask releases them, so each progress text can be read
    // without racing the export.
    await app.core.test.scriptTasks('export', { steps: [{ progress: { type: 'Indeterminate' }, hold: true }, { progress: { type: 'Known', value: 0.427 }, hold: true }] }, 1);
    await exportDialog().locator('[data-action="begin-export"]').click();
    await exportDialog().locator('[data-export-step="progress"]').waitFor();
    const call = (await app.core.test.calls('instance.export')).at(-1)!;
    // In the filter, null stands for an entry taken whole and a nested entries object for one
    // taken in part. config was ticked itself and becomes null; saves is spelled out down to
    // level.dat, the single file ticked below it.
    expect(call.input).toEqual({
      instance_id: await idOf('Apple'),
      target: 'Curseforge',
      save_path: path.join(OUT_DIR, 'pack.zip'),
      self_contained_addons_bundling: false,
      filter: { entries: { config: null, saves: { entries: { 'World 1': { entries: { 'level.dat': null } } } } } },
      version: '1.0.0',
    });
    await eventually('preparing', async () => (await exportDialog().locator('[data-export-progress]').textContent()) === 'Preparing export...');
    const [task] = await app.core.test.tasks();
    await app.core.test.advanceTask(task.id);
    // The value 0.427 must appear as 42%. A value with a fraction below the half would not tell
    // cutting off from rounding at 0.5, but the text here pins the whole number without decimals.
    await eventually('42 %', async () => (await exportDialog().locator('[data-export-progress]').textContent()) === '42% completed');
    await shot(page, 'export-progress', { always: true });
    await app.core.test.advanceTask(task.id);
    await exportDialog().locator('[data-export-step="result"]').waitFor();
    expect(await exportDialog().textContent()).toContain('Exported correctly to :');
    expect(await exportDialog().locator('[data-export-saved]').textContent()).toBe(path.join(OUT_DIR, 'pack.zip'));
    await shot(page, 'export-result', { always: true });
    const names = Object.keys(readZipEntries(path.join(OUT_DIR, 'pack.zip')));
    expect(names).toContain('manifest.json');
    expect(names).toContain('overrides/config/lithium.properties');
    expect(names).toContain('overrides/saves/World 1/level.dat');
    // The mods folder was left unticked, so nothing from it may be in the pack.
    expect(names.some((n) => n.includes('mods/'))).toBe(false);
    await exportDialog().locator('[data-action="open-folder"]').click();
    await eventually('the opener', () => app.openerCalls().some((c) => c.includes(OUT_DIR)));
    await page.click('#overlay [data-modal="exportInstance"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
  });

  it('a typed path gets the extension on blur, a complete one stays, and clearing disables Begin', async () => {
    await openExport();
    await exportDialog().locator('[data-import-entity="Modrinth"]').click();
    const typed = path.join(OUT_DIR, 'typed');
    await pathField().fill(typed);
    // Clicking into the version field takes the focus from the path field; that blur is what
    // completes the typed path.
    await exportDialog().locator('[data-export-version] input, input[data-export-version]').first().click();
    expect(await pathField().inputValue()).toBe(`${typed}.mrpack`);
    expect(await exportDialog().locator('[data-action="begin-export"]').isDisabled()).toBe(false);
    await pathField().fill(`${typed}2.mrpack`);
    await exportDialog().locator('[data-export-version] input, input[data-export-version]').first().click();
    // A path that already ends in .mrpack must not get the extension twice.
    expect(await pathField().inputValue()).toBe(`${typed}2.mrpack`);
    await exportDialog().locator('[data-action="clear-path"]').click();
    expect(await pathField().inputValue()).toBe('');
    expect(await exportDialog().locator('[data-action="begin-export"]').isDisabled()).toBe(true);
    await page.click('#overlay [data-modal="exportInstance"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
  });

  it('a failing export shows its one cause and leaves no file; a task gone before its first step goes to the result', async () => {
    const failing = path.join(OUT_DIR, 'failing');
    await openExport();
    await pathField().fill(failing);
    await exportDialog().locator('[data-export-version] input, input[data-export-version]').first().click();
    // The task reports 20 percent for 200 ms and then fails with a single cause, whose text the
    // dialog has to show unchanged.
    await app.core.test.scriptTasks('export', { steps: [{ progress: { type: 'Known', value: 0.2 }, ms: 200 }], fail: [{ display: 'No space left on the disk' }] }, 1);
    await exportDialog().locator('[data-action="begin-export"]').click();
    await exportDialog().locator('[data-export-failed]').waitFor();
    expect(await exportDialog().locator('[data-export-error]').textContent()).toBe('No space left on the disk');
    await shot(page, 'export-failed', { always: true });
    // Neither the target file nor a partly written .part file may remain. Packs left by earlier
    // tests have other names and pass the filter unnoticed.
    expect(fs.readdirSync(OUT_DIR).filter((n) => n.startsWith('failing') || n.includes('.part'))).toEqual([]);
    await page.click('#overlay [data-modal="exportInstance"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));

    await openExport();
    await pathField().fill(path.join(OUT_DIR, 'instant'));
    await exportDialog().locator('[data-export-version] input, input[data-export-version]').first().click();
    // Bundling on, with the mods ticked: they go into the pack.
    await exportDialog().locator('label:has(input[data-export-bundling])').click();
    await rowBox('mods').click();
    // With no steps the task is over as soon as it starts, so the dialog may never get a progress
    // value to show. It still has to reach the result instead of waiting for one.
    await app.core.test.scriptTasks('export', { steps: [] }, 1);
    await exportDialog().locator('[data-action="begin-export"]').click();
    await exportDialog().locator('[data-export-step="result"]').waitFor({ timeout: 5000 });
    expect(await exportDialog().locator('[data-export-saved]').textContent()).toBe(path.join(OUT_DIR, 'instant.zip'));
    // Nothing was reseeded since the failed export, so its call is still in the list; the last
    // entry is the one made here.
    expect((await app.core.test.calls('instance.export')).at(-1)?.input).toMatchObject({ self_contained_addons_bundling: true, filter: { entries: { mods: null } } });
    expect(Object.keys(readZipEntries(path.join(OUT_DIR, 'instant.zip'))).filter((n) => n.startsWith('overrides/mods/'))).toHaveLength(3);
    await page.click('#overlay [data-modal="exportInstance"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
  });

  it('without bundling, another launcher gets every ticked mod: by its own platform\'s reference, or packed with its bytes', async () => {
    const cf = catalogues.curseforge.find((p) => p.projectType === 'mod')!;
    const mr = catalogues.modrinth.find((p) => p.project_type === 'mod')!;
    const version = mr.versions[0];
    // Each file has its own text, so comparing contents also shows that no two were mixed up. The
    // file under config is there for openExport, which waits for that row.
    const files = {
      'config/tweaks.cfg': 'tweak=1',
      'mods/from-modrinth.jar': 'the bytes of the Modrinth mod',
      'mods/from-curseforge.jar': 'the bytes of the CurseForge mod',
      'mods/home-made.jar': 'the bytes of a mod made at home',
    };
    // Two of the three jars are tied to a platform, each to a different one. home-made.jar has no
    // entry, so no platform can refer to it and its bytes must be packed in both formats.
    const mods = [
      { id: 'mr', filename: 'from-modrinth.jar', modrinth: { project_id: mr.project_id, version_id: version.id, title: mr.title, version: version.version_number, has_image: false } },
      { id: 'cf', filename: 'from-curseforge.jar', curseforge: { project_id: cf.id, file_id: cf.files[0].id, name: cf.name, version: cf.files[0].displayName, has_image: false } },
    ];
    await reseed({ instances: [{ name: 'Apple' }, { name: 'Modded', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9', files, mods }] });
    // Builds the expected overrides from the seeded texts: packedOf('home-made.jar') gives one
    // key, mods/home-made.jar, with that file's content.
    const packedOf = (...names: string[]) => Object.fromEntries(names.map((n) => [`mods/${n}`, files[`mods/${n}` as keyof typeof files]]));
    // Each format refers to the mod of its own platform and packs the bytes of the other two.
    // from-modrinth.jar is thus a reference in the .mrpack but an override in the .zip, and
    // from-curseforge.jar the reverse.
    const cases = [
      ['Modrinth', 'modded.mrpack', [`mods/from-modrinth.jar ${version.files![0].url}`], packedOf('from-curseforge.jar', 'home-made.jar')],
      ['CurseForge', 'modded.zip', [`curseforge ${cf.id}/${cf.files[0].id}`], packedOf('from-modrinth.jar', 'home-made.jar')],
    ] as const;
    for (const [format, file, references, packed] of cases) {
      await openExport('Modded');
      await exportDialog().locator(`[data-import-entity="${format}"]`).click();
      await rowBox('mods').click();
      await pathField().fill(path.join(OUT_DIR, file));
      await exportDialog().locator('[data-export-version] input, input[data-export-version]').first().click();
      await exportDialog().locator('[data-action="begin-export"]').click();
      await exportDialog().locator('[data-export-step="result"]').waitFor({ timeout: 10_000 });
      const pack = readPublicPack(path.join(OUT_DIR, file));
      expect(pack.problems).toEqual([]);
      expect(pack.references).toEqual(references);
      // The comparison is exact: an extra override, such as the unticked config file or a mod
      // already given by reference, would fail it.
      expect(pack.overrides).toEqual(packed);
      if (format === 'CurseForge') expect(pack.index.author).toBe('Steve');
      await page.click('#overlay [data-modal="exportInstance"] [data-modal-close]');
      await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    }
  });
});

describe('dialogs no screen of the library opens with data', () => {
  // evaluate passes a single argument into the page, so name and data travel as a pair. The window
  // object it calls depends on the flag that beforeAll set before its reload.
  const openByHook = (name: string, data?: unknown) =>
    page.evaluate(([n, d]) => (window as unknown as { __tvxE2E: { openModal: (n: string, d?: unknown) => void } }).__tvxE2E.openModal(n as string, d), [name, data] as const);

  it('a mixed dialog with both lists empty shows zero counts and the note, and either button closes it at once', async () => {
    for (const action of ['unlink', 'delete-all']) {
      // Starting in server mode makes the later check meaningful: the hash can only read
      // "#/library" if closing the dialog moved the page there.
      await page.evaluate(() => (location.hash = '/library?mode=servers'));
      await page.waitForFunction(() => location.hash.includes('mode=servers'));
      // The empty object leaves out both lists, which the dialog must treat like empty ones.
      await openByHook('confirmBatchMixedDeletion', {});
      const d = dialog('confirmBatchMixedDeletion');
      await d.locator('[data-batch-confirmation="mixed"]').waitFor();
      expect(await d.textContent()).toContain('0 instance(s) and 0 folder(s)');
      expect(await d.locator('[data-mixed-section]').count()).toBe(0);
      await d.locator('[data-mixed-note]').waitFor();
      await d.locator(`[data-action="${action}"]`).click();
      await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
      expect(await page.evaluate(() => location.hash)).toBe('#/library');
      // With no folders to handle, no procedure may be sent. The list reaches back to the last
      // reseed, and none of the steps since then deletes a folder.
      expect(await app.core.test.calls('instance.deleteGroup')).toHaveLength(0);
    }
  });

  it('the notification dialog shows its fixed text in a 760 by 520 body', async () => {
    await openByHook('notification');
    const body = dialog('notification').locator('[data-notification]');
    await body.waitFor();
    expect(await body.textContent()).toBe('Notification');
    // Layout sizes: the dialog's opening motion scales what the screen shows.
    expect(await body.evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight])).toEqual([760, 520]);
    await shot(page, 'notification', { always: true });
    await page.click('#overlay [data-modal="notification"] [data-modal-close]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
  });
});

describe('in Italian', () => {
  it('the action buttons of the folder and mixed dialogs stay inside their dialog', async () => {
    await reseed();
    await atRoute(page, '/settings/language');
    await page.locator('[data-language-option="italian"]').click();
    await page.evaluate(() => (location.hash = '/library'));
    // The page changes language on its own time, so the test waits for a translated label before
    // it measures anything.
    await eventually('Italian texts', async () => (await page.textContent('[data-mode-tab="instances"]'))?.includes('Istanze'));
    const inside = (name: string) =>
      page.evaluate((n) => {
        const frame = document.querySelector(`#overlay [data-modal="${n}"] [data-modal-frame]`)!.getBoundingClientRect();
        // A button passes if it lies between the left and right edges of the frame and its label
        // fits inside it. The extra pixel allows for rounding, since scrollWidth and clientWidth
        // are whole numbers. every is true for an empty list, so callers first wait for the row of
        // buttons.
        return [...document.querySelectorAll(`#overlay [data-modal="${n}"] [data-batch-buttons] button`)].every((b) => {
          const r = b.getBoundingClientRect();
          return r.left >= frame.left && r.right <= frame.right && b.scrollWidth <= b.clientWidth + 1;
        });
      }, name);
    await tile('Kept').click({ button: 'right' });
    await page.click('[data-menu-entry="unlink-folder"]');
    await dialog('confirmBatchFolderDeletion').locator('[data-batch-buttons]').waitFor();
    // The measured rectangles include any scaling of the opening motion, so the dialog gets time
    // to settle first.
    await page.waitForTimeout(300);
    await shot(page, 'batch-folder-italian', { always: true });
    expect(await inside('confirmBatchFolderDeletion')).toBe(true);
    await dialog('confirmBatchFolderDeletion').locator('[data-action="cancel"]').click();
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    // The menu selected the folder alone; Escape clears that first.
    await page.keyboard.press('Escape');
    await eventually('no selection', async () => (await selectionCount()) === 0);
    await tick('Apple', 'Kept');
    await deleteSelected('Apple');
    await dialog('confirmBatchMixedDeletion').locator('[data-batch-buttons]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'batch-mixed-italian', { always: true });
    expect(await inside('confirmBatchMixedDeletion')).toBe(true);
    await dialog('confirmBatchMixedDeletion').locator('[data-action="cancel"]').click();
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    await page.keyboard.press('Escape');
    // The program is shared with the test that follows, so the language is set back to English
    // here.
    await atRoute(page, '/settings/language');
    await page.locator('[data-language-option="english"]').click();
    await page.evaluate(() => (location.hash = '/library'));
    await eventually('English texts', async () => (await page.textContent('[data-mode-tab="instances"]'))?.includes('Instances'));
  });
});

describe('a dialog opened during a run', () => {
  // Last: the banned-account dialog cannot be dismissed.
  it('a ban during a held run stays open above; only the batch dialog closes at the end', async () => {
    await reseed();
    await tick('Apple', 'Birch');
    await deleteSelected('Apple');
    const d = dialog('confirmBatchInstanceDeletion');
    await d.locator('[data-batch-confirmation]').waitFor();
    // Two answers held for 1.5 seconds each leave about three seconds in which the ban can arrive
    // while the run is still going.
    await app.core.test.delayNext('instance.deleteInstance', 1500, 2);
    await d.locator('[data-action="delete"]').click();
    await page.waitForSelector('[data-batch-progress]');
    // The failure is armed before the invalidation. The other way round, the renewed query could
    // get its normal answer and no ban would appear.
    await app.core.test.failNext('account.getTvxAccount', [{ code: 'ACCOUNT_BANNED', display: 'Banned' }]);
    await app.core.test.invalidate('account.getTvxAccount');
    // The ban dialog must come second in the document, after the batch dialog, and both must be
    // open together.
    await eventually('the ban above', async () => (await openDialogs()).join() === 'confirmBatchInstanceDeletion,accountBanned');
    // The end of the run must close the batch dialog by name and not whichever one is on top, or
    // the ban would vanish in its place.
    await eventually('the run ended', async () => (await openDialogs()).join() === 'accountBanned', 15_000);
    await eventually('selection cleared', async () => (await selectionCount()) === 0);
    await shot(page, 'batch-ban-above', { always: true });
    // The remaining dialog keeps index 1 in the hash although the one at index 0 is gone; entries
    // are not renumbered. The second argument of expect is only the message shown on failure.
    expect(await mirror(), await page.evaluate(() => location.hash)).toEqual({ 'm[1]': 'accountBanned' });
  });
});
