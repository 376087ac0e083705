// Installing from the add-on page in the real program, on one start: the instance picker and how its installs
// end, modpacks and server packs becoming new instances and servers, the shader set-up for instances that cannot
// run shaders yet, the platform choice, and a hostile changelog.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './harness.js';
import { atRoute, callInputs, launchSeeded, openModalOn, openRoute, QUIET, shot, withTestHooks, type LayoutApp } from './layoutFixtures.js';
import { noticesSince, watchNotices } from './notices.js';
import { buildCatalogues, SHADER_LOADERS } from '../../core/procedures/content/modplatformsCatalogue.js';
import type { InstanceDetails, InstanceMod, ServerSummary } from '../../types/procedures.js';


/**
 * Both are set once in beforeAll, and beforeEach does not reseed, so what a case installs stays
 * for the later ones. Vanilla Box, for instance, has Fabric after the first shader case, which is
 * why the failing set-up further down picks Vanilla Two instead.
 */
let app: LayoutApp;
let page: Page;
/**
 * The order must match the instances array passed to seed in beforeAll, because ids are paired
 * with names by position. A name added in only one of the two places shifts or drops ids.
 */
const names = ['Fabric Target', 'Quilt Corner', 'Vanilla Box', 'Vanilla Two', 'Vanilla Three', 'Fabric Spare', 'Locked Pack'] as const;
let ids: Record<(typeof names)[number], number>;
const catalogues = buildCatalogues();
const cf = catalogues.curseforge;
const mr = catalogues.modrinth;
/**
 * Wants a mod that lists fabric but not quilt and has a file tagged with both 1.20.1 and Fabric.
 * Leaving quilt out matters: the first picker case still expects Quilt Corner in the list, so it
 * proves that a Fabric-only mod is offered to Quilt instances.
 */
const fitsFabric = (p: (typeof cf)[number]) => p.projectType === 'mod' && p.modLoaders.includes('fabric') && p.modLoaders.includes('quilt') === false && p.files.some((f) => f.gameVersions.includes('1.20.1') && f.gameVersions.includes('Fabric'));
/**
 * Takes the second match and falls back to the first. failingMod has to be another project, so the
 * catalogue needs at least two matches.
 */
const pickerMod = cf.filter(fitsFabric)[1] ?? cf.filter(fitsFabric)[0];
const failingMod = cf.filter(fitsFabric).find((p) => p.id !== pickerMod.id)!;
const resourcePack = cf.find((p) => p.projectType === 'resourcePack' && p.files.some((f) => f.gameVersions.includes('1.20.1')))!;
const world = cf.find((p) => p.projectType === 'world')!;
const shader = mr.find((p) => p.project_type === 'shader' && p.versions.some((v) => v.game_versions.includes('1.20.1')))!;
/**
 * Needs both a main file and a server pack, since this one project supplies the Locked Pack seed,
 * the new-instance case and the new-server case.
 */
const cfPack = cf.find((p) => p.projectType === 'modpack' && p.mainFileId > 0 && p.serverPackFileId)!;
/**
 * A mainFileId of 0 means the pack names no main file, so the header button has nothing to install
 * while the version rows still do.
 */
const cfPackNoMain = cf.find((p) => p.projectType === 'modpack' && p.mainFileId === 0)!;
const mrServerPack = mr.find((p) => p.project_type === 'modpack' && p.server_side !== 'unsupported')!;
/**
 * Picked by position, so reordering the CurseForge mods in the catalogue changes which changelog
 * the last case opens.
 */
const hostile = cf.filter((p) => p.projectType === 'mod')[5];

/**
 * Scripts a task that stands at 40% for ms and then at 100% for another 150 ms, so quick(1500)
 * runs for about 1650 ms. The as const keeps 'Known' a literal type instead of letting it widen to
 * string.
 */
const quick = (ms = 300) => ({ steps: [{ progress: { type: 'Known' as const, value: 0.4 }, ms }, { progress: { type: 'Known' as const, value: 1 }, ms: 150 }] });

beforeAll(async () => {
  // The flags are spread a second time because a flags key after ...QUIET replaces the whole
  // object; without the inner spread the other quiet flags would be lost.
  app = await launchSeeded({ ...QUIET, flags: { ...QUIET.flags, searchSidebarDocked: false, seenOnboardingTips: ['search-input-syntax'] } });
  page = app.page;
  // Locked Pack is tied to cfPack's main file and marked locked, which gives the picker a row that
  // fits by version and loader but must still refuse a click.
  const seeded = await app.core.test.seed({
    instances: [
      { name: 'Fabric Target', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' },
      { name: 'Quilt Corner', mc_version: '1.20.1', modloader: 'quilt', modloader_version: '0.26.0' },
      { name: 'Vanilla Box', mc_version: '1.20.1' },
      { name: 'Vanilla Two', mc_version: '1.20.1' },
      { name: 'Vanilla Three', mc_version: '1.20.1' },
      { name: 'Fabric Spare', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' },
      {
        name: 'Locked Pack',
        mc_version: '1.20.1',
        modloader: 'fabric',
        modloader_version: '0.16.9',
        modpack: { modpack: { type: 'curseforge', value: { project_id: cfPack.id, file_id: cfPack.mainFileId } }, locked: true },
      },
    ],
  });
  // Pairs each name with the id at the same index, so names[0], 'Fabric Target', gets
  // seeded.instances[0]. Object.fromEntries loses the key names, hence the cast.
  ids = Object.fromEntries(names.map((n, i) => [n, seeded.instances[i]])) as typeof ids;
  // The page's test hook opens dialogs by name.
  await withTestHooks(page);
}, 120_000);
// When the launch in beforeAll throws, app is still undefined; the optional call keeps this hook
// from adding a second error on top of the real one.
afterAll(async () => app?.close());

// Starts each case with no injections and an empty call log, so exact comparisons on recorded
// inputs cover that case alone. Escape closes a dialog the previous case may have left open, and a
// failed key press is ignored. Seeded instances and the current route are not reset.
beforeEach(async () => {
  await app.core.test.clearInjections();
  await app.core.test.clearCalls();
  await page.keyboard.press('Escape').catch(() => {});
  await watchNotices(page);
});

/** Every notice shown since the case began. */
const notices = () => noticesSince(page);
/**
 * Gives the inputs recorded for one procedure since the last clearCalls. An empty array is
 * therefore the proof that the page sent nothing.
 */
const inputs = (procedure: string) => callInputs(app, procedure);
const open = (route: string) => openRoute(page, route);
const mods = (id: number) => app.core.query<InstanceMod[]>('instance.getInstanceMods', id);
const item = (id: number) => page.locator(`[data-instance-picker] [data-picker-item="${id}"]`);
/**
 * Waits for a first row and not just for the dialog, so callers can read or click rows at once.
 * With no fitting instance it would time out.
 */
const openPicker = async () => {
  await page.click('[data-addon-install] [data-add-to-instance]');
  await page.waitForSelector('[data-instance-picker] [data-picker-item]');
};
/**
 * Reads the ids in the order shown. Attributes are strings, so they are turned into numbers to
 * compare with ids.
 */
const pickerIds = () => page.$$eval('[data-instance-picker] [data-picker-item]', (els) => els.map((e) => Number(e.getAttribute('data-picker-item'))));

describe('the instance picker', () => {
  it('lists the valid instances that take the add-on, narrows as typed, and reports success only once the task ended', async () => {
    // The long first step is deliberate: the row text, a screenshot, the sent input and the
    // absence of a success notice are all checked while the task still runs, which leaves about
    // 1650 ms for them.
    await app.core.test.scriptTasks('addonInstall', quick(1500), 1);
    await open(`/addon/${pickerMod.id}/curseforge`);
    await page.waitForSelector('[data-addon-title]');
    await openPicker();
    // A mod goes into no vanilla instance.
    expect((await pickerIds()).sort()).toEqual([ids['Fabric Target'], ids['Quilt Corner'], ids['Fabric Spare'], ids['Locked Pack']].sort());
    // The selector matches whether the attribute sits on the input itself or on an element around
    // it.
    await page.fill('[data-picker-filter] input, input[data-picker-filter]', 'quilt');
    await eventually('narrowed', async () => (await pickerIds()).length === 1);
    expect(await pickerIds()).toEqual([ids['Quilt Corner']]);
    await page.fill('[data-picker-filter] input, input[data-picker-filter]', '');
    await eventually('all again', async () => (await pickerIds()).length === 4);
    // A locked instance cannot be chosen.
    expect(await item(ids['Locked Pack']).getAttribute('data-picker-locked')).not.toBeNull();
    expect(await item(ids['Locked Pack']).textContent()).toContain('Locked modpack');
    await item(ids['Locked Pack']).click();
    // An absent call cannot be polled for, so this gives a wrongly accepted click time to reach
    // the log before the empty check.
    await page.waitForTimeout(300);
    expect(await inputs('instance.installLatestMod')).toEqual([]);
    await shot(page, 'addon-picker-open', { always: true });
    await item(ids['Fabric Target']).click();
    await eventually('installing', async () => (await item(ids['Fabric Target']).textContent())?.includes('Installing...') ?? false);
    await shot(page, 'addon-picker-installing', { always: true });
    // Only the project is sent, keyed by platform, with no file id. Compare installMod from a
    // version row, which names the exact file.
    expect(await inputs('instance.installLatestMod')).toEqual([{ instance_id: ids['Fabric Target'], mod_source: { Curseforge: pickerMod.id } }]);
    // While the task runs there is no notice.
    expect((await notices()).filter((t) => t.includes('installed successfully'))).toEqual([]);
    await eventually('the notice', async () => (await notices()).some((t) => t.includes(`${pickerMod.name} installed successfully`)), 20_000);
    // The installed, loading and locked marks are read by presence: getAttribute gives null when
    // the attribute is missing, and an empty value still counts as set.
    await eventually('the row installed', async () => (await item(ids['Fabric Target']).getAttribute('data-picker-installed')) !== null);
    expect(await item(ids['Fabric Target']).getAttribute('data-picker-loading')).toBeNull();
    // Counted after the row has changed to installed, so a second notice raised by that change
    // would fail here.
    expect((await notices()).filter((t) => t.includes('installed successfully'))).toHaveLength(1);
    // Asks the core for the instance's mods, so the case does not rest on what the page displays.
    expect((await mods(ids['Fabric Target'])).some((m) => m.curseforge?.project_id === pickerMod.id)).toBe(true);
  });

  it('a failing task frees the row, shows its cause once and no success notice', async () => {
    // The task reaches 50%, holds it for 400 ms and then ends with this error. The install call
    // itself succeeds, so the cause has to come from following the task.
    await app.core.test.scriptTasks('addonInstall', { steps: [{ progress: { type: 'Known', value: 0.5 }, ms: 400 }], fail: [{ display: 'The disk is full' }] }, 1);
    await open(`/addon/${failingMod.id}/curseforge`);
    await page.waitForSelector('[data-addon-title]');
    await openPicker();
    // No other case installs into Fabric Spare, so a missing installed mark at the end can be read
    // as the result of this failure alone.
    await item(ids['Fabric Spare']).click();
    await eventually('the cause', async () => (await notices()).some((t) => t.includes('The disk is full')), 15_000);
    await eventually('the row free', async () => (await item(ids['Fabric Spare']).getAttribute('data-picker-loading')) === null);
    // Leaves time for a late success notice or a repeated cause, so that the counts below are
    // taken once things have settled.
    await page.waitForTimeout(1500);
    const texts = await notices();
    expect(texts.filter((t) => t.includes('installed successfully'))).toEqual([]);
    expect(texts.filter((t) => t.includes('The disk is full'))).toHaveLength(1);
    expect(await item(ids['Fabric Spare']).getAttribute('data-picker-installed')).toBeNull();
  });

  it('a world whose install call fails shows its cause and no success notice', async () => {
    // Here the call is rejected before any task exists, which is a different path from the case
    // above, where a started task fails.
    await app.core.test.failNext('instance.installLatestMod', [{ display: 'The world is too large' }]);
    // The instanceId in the route gives the page a fixed target, so the header offers a direct
    // install button and no picker is opened.
    await open(`/addon/${world.id}/curseforge?instanceId=${ids['Vanilla Three']}`);
    await page.click('[data-addon-install] [data-install-button]');
    await eventually('the cause', async () => (await notices()).some((t) => t.includes('The world is too large')));
    // Waits for the button to leave its loading state: a failed call must let the user try again.
    await page.waitForSelector('[data-addon-install] [data-install-button]:not([data-loading])');
    await page.waitForTimeout(800);
    expect((await notices()).filter((t) => t.includes('installed successfully'))).toEqual([]);
  });

  it('installs a version row\'s file from its picker, with dependencies and replacing nothing', async () => {
    await app.core.test.scriptTasks('addonInstall', quick(300), 1);
    await open(`/addon/${failingMod.id}/curseforge/versions`);
    await page.waitForSelector('[data-version-row] [data-add-to-instance]');
    // The second row is used because it must map to files[1] in the expected input. Taking the
    // first could not tell the chosen row's file from a default to the first file. The check
    // relies on rows following the order of the catalogue's files.
    await page.locator('[data-version-row] [data-add-to-instance]').nth(1).click();
    await page.waitForSelector('[data-instance-picker] [data-picker-item]');
    await item(ids['Quilt Corner']).click();
    // Polls until one call is logged before comparing its input, since the click returns before
    // the request is recorded.
    await eventually('the call', async () => (await inputs('instance.installMod')).length === 1);
    expect(await inputs('instance.installMod')).toEqual([
      { mod_source: { Curseforge: { project_id: failingMod.id, file_id: failingMod.files[1].id } }, instance_id: ids['Quilt Corner'], install_deps: true, replaces_mod: null },
    ]);
    await eventually('the notice', async () => (await notices()).some((t) => t.includes(`${failingMod.name} installed successfully`)), 15_000);
    await page.keyboard.press('Escape');
  });

  it('opens from a search row without a target', async () => {
    await atRoute(page, '/search/mod');
    // Keeps only rows that carry the add button, so a result without one cannot be chosen by
    // first().
    const row = page.locator('[data-result-row]').filter({ has: page.locator('[data-add-to-instance]') }).first();
    await row.waitFor({ timeout: 15_000 });
    await row.hover();
    await row.locator('[data-add-to-instance]').click();
    await page.waitForSelector('[data-instance-picker] [data-picker-item]');
    await shot(page, 'search-row-picker', { always: true });
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-instance-picker]', { state: 'detached' });
  });

  it('lists vanilla instances for a resource pack', async () => {
    await open(`/addon/${resourcePack.id}/curseforge`);
    await page.waitForSelector('[data-addon-title]');
    await openPicker();
    // Checks that both a vanilla and a Fabric instance are included, and leaves room for others.
    // For a mod, the vanilla one would be filtered out.
    expect(await pickerIds()).toEqual(expect.arrayContaining([ids['Vanilla Box'], ids['Fabric Target']]));
  });
});

describe('modpacks and server packs', () => {
  it('makes a CurseForge pack a new instance, prepared in the library', async () => {
    // About 1650 ms of preparation, long enough for the page to move to the library and for the
    // tile to be seen before it is ready.
    await app.core.test.scriptTasks('prepare', quick(1500), 1);
    await open(`/addon/${cfPack.id}/curseforge`);
    await page.waitForSelector('[data-addon-install] [data-modpack-download]');
    expect(await page.$('[data-addon-install] [data-server-pack-download]')).not.toBeNull();
    await shot(page, 'addon-header-modpack', { always: true });
    await page.click('[data-addon-install] [data-modpack-download]');
    await eventually('the library', () => page.evaluate(() => location.hash === '#/library'));
    // toMatchObject ignores further fields of the input, so only the ones listed here are fixed.
    // The name comes from the project, unlike an install from a version row.
    const [call] = (await inputs('instance.createInstance')) as { name: string; version: unknown }[];
    expect(call).toMatchObject({ name: cfPack.name, use_loaded_icon: false, notes: '', version: { Modpack: { type: 'curseforge', value: { project_id: cfPack.id, file_id: cfPack.mainFileId } } } });
    // The input of prepareInstance is the bare instance id, and this is how the case learns which
    // instance was created.
    const newId = (await inputs('instance.prepareInstance'))[0] as number;
    expect(typeof newId).toBe('number');
    await eventually('the notice', async () => (await notices()).some((t) => t.includes('Instance successfully created.')));
    // The new tile shows the preparation, then the ready instance.
    const newTile = page.locator(`[data-library-item="instance-${newId}"]`);
    // Either state counts as preparing, because the moment of the look decides which one shows.
    // first() is needed since waitFor throws when a locator matches several elements.
    await newTile.locator('[data-tile-state="loading"], [data-tile-state="waiting"]').first().waitFor({ timeout: 10_000 });
    await shot(page, 'addon-modpack-library', { always: true });
    await newTile.locator('[data-tile-state="idle"]').waitFor({ timeout: 15_000 });
    expect((await app.core.query<InstanceDetails>('instance.getInstanceDetails', newId)).state.state).toBe('inactive');
  });

  it('a pack without a main file from the header sends nothing and says so', async () => {
    await open(`/addon/${cfPackNoMain.id}/curseforge`);
    await page.click('[data-addon-install] [data-modpack-download]');
    await shot(page, 'addon-modpack-no-main-file', { always: true });
    await eventually('the notice', async () => (await notices()).some((t) => t.includes('Error while downloading the modpack.')));
    // The empty call check comes after both the notice and the end of the busy state; made
    // earlier, it would pass before the page had a chance to send anything.
    await page.waitForSelector('[data-addon-install] [data-modpack-download]:not([data-busy])');
    expect(await inputs('instance.createInstance')).toEqual([]);
    expect(await page.evaluate(() => location.hash)).toBe(`#/addon/${cfPackNoMain.id}/curseforge`);
  });

  it('installs the version of a row for a pack without a main file, and the first version of a Modrinth pack', async () => {
    await open(`/addon/${cfPackNoMain.id}/curseforge/versions`);
    await page.waitForSelector('[data-version-row] [data-modpack-download]');
    await shot(page, 'addon-versions-modpack', { always: true });
    // The second row again, so the file sent can be told apart from a fallback to the first one.
    await page.locator('[data-version-row] [data-modpack-download]').nth(1).click();
    await eventually('the library', () => page.evaluate(() => location.hash === '#/library'));
    const [call] = (await inputs('instance.createInstance')) as { name: string; version: { Modpack: { value: { file_id: number } } } }[];
    expect(cfPackNoMain.files.map((f) => f.id)).toContain(call.version.Modpack.value.file_id);
    expect(call.version.Modpack.value.file_id).toBe(cfPackNoMain.files[1].id);
    // From a row the instance is named after the file's display name, where the header uses the
    // project's name.
    expect(call.name).toBe(cfPackNoMain.files[1].displayName);

    // Without this, the wait for exactly one createInstance call would be met at once by the call
    // from the first half.
    await app.core.test.clearCalls();
    await open(`/addon/${mrServerPack.project_id}/modrinth`);
    await page.waitForSelector('[data-addon-install] [data-modpack-download]');
    await page.click('[data-addon-install] [data-modpack-download]');
    await eventually('the call', async () => (await inputs('instance.createInstance')).length === 1);
    // The header of a Modrinth pack has to ask for the project's versions first, and the first of
    // them, versions[0], is what gets installed.
    expect(await inputs('modplatforms.modrinth.getProjectVersions')).toEqual(expect.arrayContaining([{ project_id: mrServerPack.project_id }]));
    const [mrCall] = (await inputs('instance.createInstance')) as { version: unknown }[];
    expect(mrCall.version).toEqual({ Modpack: { type: 'modrinth', value: { project_id: mrServerPack.project_id, version_id: mrServerPack.versions[0].id } } });
    await eventually('the library again', () => page.evaluate(() => location.hash === '#/library'));
  });

  it('gives the rows of a Modrinth pack that servers run the server-pack half', async () => {
    await open(`/addon/${mrServerPack.project_id}/modrinth/versions`);
    await page.waitForSelector('[data-version-row] [data-modpack-download]');
    // every() is true for an empty list, so this relies on the wait above having found at least
    // one row.
    expect(await page.$$eval('[data-version-row]', (rows) => rows.every((r) => !!r.querySelector('[data-server-pack-download]')))).toBe(true);
    await shot(page, 'addon-versions-modrinth-pack', { always: true });
  });

  it('makes the server pack a new server, installing in the library\'s servers', async () => {
    // With roughly 3150 ms the server is still installing when its status is read below. A much
    // shorter script could finish first and break that check.
    await app.core.test.scriptTasks('serverInstall', quick(3000), 1);
    await open(`/addon/${cfPack.id}/curseforge`);
    await page.waitForSelector('[data-addon-overview]');
    // Scrolling down 400 pixels brings up the compact bar, which must offer the server pack too.
    // The page goes back to the top afterwards because the install is started from the full
    // header.
    await page.evaluate(() => document.getElementById('tvx-content-wrapper')!.scrollTo(0, 400));
    await page.waitForSelector('[data-addon-bar][data-compact] [data-compact-install] [data-server-pack-download]');
    await page.waitForTimeout(300);
    await shot(page, 'addon-header-modpack-compact', { always: true });
    await page.evaluate(() => document.getElementById('tvx-content-wrapper')!.scrollTo(0, 0));
    await page.click('[data-addon-install] [data-server-pack-download]');
    await eventually('the servers', () => page.evaluate(() => location.hash === '#/library?mode=servers'));
    const [call] = (await inputs('server.createServerFromModpack')) as unknown[];
    // Port and group are sent as null, not left out. expect.anything() accepts any iconUrl except
    // null and undefined.
    expect(call).toEqual({
      name: cfPack.name,
      port: null,
      group: null,
      modpackSource: { curseforge: { project_id: cfPack.id, file_id: cfPack.mainFileId, server_pack_file_id: cfPack.serverPackFileId } },
      iconUrl: expect.anything(),
    });
    await eventually('the notice', async () => (await notices()).some((t) => t.includes('Server created from modpack successfully.')));
    const servers = await app.core.query<ServerSummary[]>('server.getAllServers', null);
    expect(servers.find((s) => s.name === cfPack.name)?.state.status).toBe('installing');
    await page.waitForTimeout(500);
    await shot(page, 'addon-server-pack-library', { always: true });
  });
});

describe('the shader set-up', () => {
  // One scripted loader install of about 850 ms by default. Together with addonTasks(2) it makes
  // the three steps last around 2.5 seconds, slow enough to catch the step text.
  const loaderTask = (ms = 700) => app.core.test.scriptTasks('loaderInstall', quick(ms), 1);
  // The count n should equal the add-on installs meant to follow this script: two when the shader
  // loader and the shader are both installed.
  const addonTasks = (n: number, ms = 700) => app.core.test.scriptTasks('addonInstall', quick(ms), n);
  const stepText = () => page.textContent('[data-shader-step-progress]');

  it('leads a vanilla instance through Fabric, the shader loader and the shader', async () => {
    await loaderTask();
    await addonTasks(2);
    await open(`/addon/${shader.project_id}/modrinth`);
    await page.waitForSelector('[data-addon-title]');
    await openPicker();
    await item(ids['Vanilla Box']).click();
    await page.waitForSelector('[data-shader-setup="intro"]');
    // The body names the reason for the dialog: an instance with no mod loader gets
    // RequiresModloader, while one that has a loader but no shader loader gets RecommendLoader.
    expect(await page.getAttribute('[data-shader-setup-body]', 'data-shader-setup-body')).toBe('RequiresModloader');
    expect(await page.textContent('[data-shader-setup-body]')).toContain('Fabric and Iris');
    await shot(page, 'shader-setup-intro', { always: true });
    await page.click('[data-shader-setup-auto]');
    await page.waitForSelector('[data-shader-setup="installing"]');
    await eventually('step 1', async () => (await stepText())?.includes('Step 1 of 3') ?? false);
    await shot(page, 'shader-setup-installing', { always: true });
    // Nothing closes it while it installs.
    await page.keyboard.press('Escape');
    // The point lies near the left edge, outside the dialog, so the press lands on the backdrop.
    // The same press closes the intro in a later case, which makes it a fair test that installing
    // blocks it.
    await page.mouse.click(5, 300);
    expect(await page.$('[data-modal-close]')).toBeNull();
    expect(await page.$('[data-shader-setup="installing"]')).not.toBeNull();
    await eventually('step 3', async () => (await stepText())?.includes('Step 3 of 3') ?? false, 15_000);
    await page.waitForSelector('[data-shader-setup]', { state: 'detached', timeout: 15_000 });
    expect((await inputs('instance.installFabricLoaderDefault')) as unknown[]).toEqual([ids['Vanilla Box']]);
    // The order is part of the check: the shader loader goes in before the shader.
    expect(await inputs('instance.installLatestMod')).toEqual([
      { instance_id: ids['Vanilla Box'], mod_source: { Modrinth: SHADER_LOADERS.iris } },
      { instance_id: ids['Vanilla Box'], mod_source: { Modrinth: shader.project_id } },
    ]);
    const details = await app.core.query<InstanceDetails>('instance.getInstanceDetails', ids['Vanilla Box']);
    expect(details.modloaders[0]?.type_).toBe('fabric');
    await eventually('both mods', async () => {
      const list = await mods(ids['Vanilla Box']);
      return list.some((m) => m.modrinth?.project_id === SHADER_LOADERS.iris) && list.some((m) => m.modrinth?.project_id === shader.project_id);
    });
    await eventually('the notice', async () => (await notices()).some((t) => t.includes(`${shader.title} installed successfully`)), 15_000);
  });

  it('on a Fabric instance takes two steps with Automatic setup and one with Continue anyway', async () => {
    // Exactly two scripts, used up by Iris and the shader in the first half. The install in the
    // second half then finds none left and runs on its own timeline.
    await addonTasks(2, 300);
    // The automatic half runs on the Quilt instance; Fabric Target is used for the second half.
    // Both already have a loader, so neither needs the loader step.
    await open(`/addon/${shader.project_id}/modrinth?instanceId=${ids['Quilt Corner']}`);
    await page.click('[data-addon-install] [data-install-button]');
    await page.waitForSelector('[data-shader-setup="intro"]');
    expect(await page.getAttribute('[data-shader-setup-body]', 'data-shader-setup-body')).toBe('RecommendLoader');
    await page.click('[data-shader-setup-auto]');
    await eventually('two steps', async () => (await stepText())?.includes('of 2') ?? false);
    await page.waitForSelector('[data-shader-setup]', { state: 'detached', timeout: 15_000 });
    // With a loader present the set-up must not install Fabric over it, so the steps drop from
    // three to two.
    expect(await inputs('instance.installFabricLoaderDefault')).toEqual([]);
    expect(((await inputs('instance.installLatestMod')) as { mod_source: unknown }[]).map((i) => i.mod_source)).toEqual([{ Modrinth: SHADER_LOADERS.iris }, { Modrinth: shader.project_id }]);
    await page.waitForSelector('[data-addon-install] [data-install-button][data-installed]', { timeout: 15_000 });

    // Clears the two installs of the first half, so the final list can be expected to hold the
    // shader alone.
    await app.core.test.clearCalls();
    // The task's own timeline this time: its sub-task names the shader and the instance, with the bytes so far.
    await open(`/addon/${shader.project_id}/modrinth?instanceId=${ids['Fabric Target']}`);
    await page.click('[data-addon-install] [data-install-button]');
    await page.click('[data-shader-setup-file-only]');
    await eventually('one step', async () => (await stepText())?.includes('Step 1 of 1') ?? false);
    await page.waitForSelector('[data-shader-subtask]');
    // The doubled backslash in the template string becomes an escaped dot in the pattern, so 4.0
    // is matched literally while the bytes so far may be any text.
    expect(await page.textContent('[data-shader-subtask]')).toMatch(new RegExp(`${shader.title}.*Fabric Target.*MB / 4\\.0 MB`));
    await shot(page, 'shader-setup-subtask', { always: true });
    await page.waitForSelector('[data-shader-setup]', { state: 'detached', timeout: 15_000 });
    expect(((await inputs('instance.installLatestMod')) as { mod_source: unknown }[]).map((i) => i.mod_source)).toEqual([{ Modrinth: shader.project_id }]);
  });

  it('shows a failing step\'s cause with Close, and Close, Cancel and the backdrop free the picker row', async () => {
    // Reopens the picker if it has gone and then reads the row. It returns a boolean so that
    // eventually can call it until the loading mark disappears.
    const free = async () => {
      if (!(await page.$('[data-instance-picker]'))) await openPicker();
      return (await item(ids['Vanilla Two']).getAttribute('data-picker-loading')) === null;
    };
    // Works with the picker open or closed and ends on the intro, so each way of leaving the
    // dialog starts from the same point.
    const choose = async () => {
      if (!(await page.$('[data-instance-picker]'))) await openPicker();
      await item(ids['Vanilla Two']).click();
      await page.waitForSelector('[data-shader-setup="intro"]');
    };
    // The first step holds 30% for 300 ms and then fails, so neither the shader loader nor the
    // shader may be requested afterwards.
    await app.core.test.scriptTasks('loaderInstall', { steps: [{ progress: { type: 'Known', value: 0.3 }, ms: 300 }], fail: [{ display: 'The loader server is down' }] }, 1);
    await open(`/addon/${shader.project_id}/modrinth`);
    await page.waitForSelector('[data-addon-title]');
    await openPicker();
    await choose();
    await page.click('[data-shader-setup-auto]');
    await page.waitForSelector('[data-shader-setup-error]', { timeout: 15_000 });
    expect(await page.textContent('[data-shader-setup-error]')).toContain('The loader server is down');
    await shot(page, 'shader-setup-error', { always: true });
    await page.click('[data-shader-setup-close]');
    await page.waitForSelector('[data-shader-setup]', { state: 'detached' });
    await eventually('free after Close', free);

    // Cancel on the intro.
    await choose();
    await page.click('[data-shader-setup-cancel]');
    await page.waitForSelector('[data-shader-setup]', { state: 'detached' });
    await eventually('free after Cancel', free);

    // A press on the backdrop of the intro.
    await choose();
    await page.mouse.click(5, 300);
    await page.waitForSelector('[data-shader-setup]', { state: 'detached' });
    await eventually('free after the backdrop', free);
    // Covers all three exits together: the failed loader stopped the later steps, and Cancel and
    // the backdrop never started any.
    expect(await inputs('instance.installLatestMod')).toEqual([]);
  });
});

describe('the platform choice and the changelog', () => {
  it('shows the two platforms', async () => {
    await atRoute(page, '/library');
    // Opens the dialog by name through the page's test hook, so no add-on has to lead to it. The
    // case only cancels and chooses no platform.
    await openModalOn(page, 'platformSelection', { modName: 'Sample Mod' });
    await page.waitForSelector('[data-platform-selection]');
    await shot(page, 'platform-selection', { always: true });
    await page.click('[data-platform-cancel]');
    await page.waitForSelector('[data-platform-selection]', { state: 'detached' });
  });

  it('runs none of a hostile CurseForge changelog', async () => {
    await open(`/addon/${hostile.id}/curseforge/changelog`);
    await page.waitForSelector('[data-changelog-html]');
    // Inspects the rendered markup inside the page. It counts script elements, elements with an
    // attribute starting with "on", and elements whose href or src does not begin with http: or
    // https:. A javascript: or relative address would therefore be counted as bad.
    const report = await page.evaluate(() => {
      const root = document.querySelector('[data-changelog-html]')!;
      const all = [...root.querySelectorAll('*')];
      return {
        scripts: root.querySelectorAll('script').length,
        handlers: all.filter((e) => [...e.attributes].some((a) => a.name.startsWith('on'))).length,
        badUrls: all.filter((e) => ['href', 'src'].some((n) => e.hasAttribute(n) && !/^https?:/i.test(e.getAttribute(n)!))).length,
      };
    });
    expect(report).toEqual({ scripts: 0, handlers: 0, badUrls: 0 });
    // Static counts do not show what happens on use, so each element is also hovered and clicked.
    // Force skips Playwright's usual readiness checks, the 500 ms limit keeps the loop short, and
    // elements that cannot be reached are passed over.
    for (const el of await page.$$('[data-changelog-html] *')) {
      await el.hover({ force: true, timeout: 500 }).catch(() => {});
      await el.click({ force: true, timeout: 500 }).catch(() => {});
    }
    // The global is turned into null when unset, because toBeNull does not accept undefined. Any
    // other value would mean that script from the changelog had run.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
    expect(await page.title()).not.toBe('pwned');
    // After all those clicks the page must still be on the changelog route, so no link in it may
    // have navigated the program's own window.
    expect(await page.evaluate(() => location.hash)).toContain(`/addon/${hostile.id}/curseforge/changelog`);
  });
});

