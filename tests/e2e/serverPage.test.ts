// The page of one server in the real program, on one start: header, tabs, Start/Stop with the licence dialog,
// the properties, players and settings tabs, renaming from a tile and making a new server.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { FORGE_LISTS, FORGE_PROPERTIES, SERVERS, serverPageSeed } from './serverPageSeed.js';
import type { ServerDetails } from '../../types/procedures.js';

/**
 * One running program serves the whole suite, so the tests depend on their order: a value saved, a
 * server started or an entry removed by one test is the state in which the next one begins.
 */
let app: LayoutApp;
let page: Page;
/**
 * Maps a server's name to its id, filled once in beforeAll. Servers made, renamed or deleted by
 * later tests do not change it, so after the rename test the old name is still the key for that
 * server's id.
 */
const ids: Record<string, number> = {};
/**
 * Collects the addresses of avatar requests from the start and is not emptied between tests. A
 * check that some address was not asked for therefore covers all earlier tests as well.
 */
const avatarRequests: string[] = [];
// A one-pixel picture for every head the page asks for.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Needs ids to be filled already, since it looks up the Forge server there. The lists are written
 * as indented JSON, one file for each entry of FORGE_LISTS, whose keys serve as the file names.
 */
async function writeForgeFiles() {
  const id = ids[SERVERS.forge];
  await app.core.test.serverFile(id, 'server.properties', FORGE_PROPERTIES);
  for (const [name, list] of Object.entries(FORGE_LISTS)) await app.core.test.serverFile(id, name, JSON.stringify(list, null, 2));
}

beforeAll(async () => {
  app = await launchSeeded(serverPageSeed());
  page = app.page;
  // Registered before any server page is opened, so avatar requests are answered here with the
  // fixed picture and the tests need no network for them.
  await page.route('https://mc-heads.net/**', async (route) => {
    avatarRequests.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  });
  await atRoute(page, '/library');
  // The ids exist only once the seeded program runs, so they are asked for rather than written
  // down. This has to come before writeForgeFiles, which would otherwise address its files to an
  // undefined id.
  for (const s of await app.core.query<{ id: number; name: string }[]>('server.getAllServers')) ids[s.name] = s.id;
  await writeForgeFiles();
  // A start and a stop take a moment, long enough to see the pill between.
  await app.core.test.scriptTasks('serverStart', { steps: [{ state: 'starting', ms: 1200 }] }, 1000);
  await app.core.test.scriptTasks('serverStop', { steps: [{ state: 'stopping', ms: 1200 }] }, 1000);
}, 120_000);
// The optional call covers a launch that failed: app is then still undefined, and closing it would
// add a second error on top of the real one.
afterAll(async () => app?.close());

/**
 * Reads the recorded calls of one procedure and keeps only what was sent. Tests clear the record
 * first, so that comparing the full array also proves that no further call was made.
 */
const inputs = async (procedure: string) => (await app.core.test.calls(procedure)).map((c) => c.input);
/**
 * Waits for at least n calls, not for exactly n. A test that cares about the exact number compares
 * the inputs afterwards.
 */
const waitCalls = (procedure: string, n: number) => eventually(`${n} calls of ${procedure}`, async () => (await inputs(procedure)).length >= n, 5000);
const hash = () => page.evaluate(() => location.hash);
/**
 * Waits for the heading and not just for the address, because elements of the server shown before
 * could still match the selectors. The heading does not prove that a tab has its content, so tests
 * that read a tab first wait for something inside it.
 */
const open = async (name: string, sub = '') => {
  await atRoute(page, `/library/server/${ids[name]}${sub}`);
  await page.waitForFunction((n) => document.querySelector('[data-server-name]')?.textContent === n, name, { timeout: 10_000 });
};
const details = (name: string) => app.core.query<ServerDetails>('server.getServerDetails', ids[name]);
/**
 * Gives label and selected state in page order, so a comparison with the full array checks the
 * order of the tabs and that exactly the expected one is marked.
 */
const tabs = () => page.$$eval('[data-tab]', (els) => els.map((e) => [e.textContent?.trim(), e.hasAttribute('data-selected')]));
/**
 * Reads the pill at this moment and throws if there is none. Changing states therefore go through
 * until first, and the colour is compared after the text has arrived.
 */
const pill = () => page.$eval('[data-part="status"]', (e) => [e.textContent?.trim(), e.getAttribute('data-colour')]);
const startButton = () => page.locator('[data-detail-page] [data-action="start"]');
const folderFile = (name: string, file: string) => path.join(app.runtimePath, 'servers', String(ids[name]), file);
/**
 * The title is matched from start to end, so a server whose name merely contains the wanted one is
 * not picked.
 */
const tile = (name: string) => page.locator('[data-library-item]', { has: page.locator('[data-part="title"]', { hasText: new RegExp(`^${name}$`) }) }).first();
/**
 * Turns the result into a boolean, so null, an empty string and false all mean "not yet".
 * Conditions have to yield something truthy once they are met.
 */
const until = (what: string, fn: () => Promise<unknown>, ms = 8000) => eventually(what, async () => !!(await fn()), ms);

describe('the header and the tabs', () => {
  it('a tile opens the Forge server with its picture, name, chip, port, grey pill and five tabs', async () => {
    await atRoute(page, '/library');
    // Only the part after the # is replaced, so the program moves to the servers view without
    // being loaded again.
    await page.goto((await page.evaluate(() => location.href)).replace(/#.*$/, '#/library?mode=servers'));
    await tile(SERVERS.forge).waitFor({ timeout: 20_000 });
    await tile(SERVERS.forge).click();
    await page.waitForFunction((n) => document.querySelector('[data-server-name]')?.textContent === n, SERVERS.forge);
    expect(await hash()).toBe(`#/library/server/${ids[SERVERS.forge]}`);
    expect(await page.getAttribute('[data-detail-header] [data-part="icon"]', 'src')).toBeTruthy();
    expect(await page.textContent('[data-part="software"]')).toBe('Forge 1.20.1');
    expect(await page.textContent('[data-part="port"]')).toBe('Port: 25565');
    expect(await pill()).toEqual(['Stopped', 'grey']);
    expect(await tabs()).toEqual([
      ['Console', true],
      ['Addons', false],
      ['Properties', false],
      ['Players', false],
      ['Settings', false],
    ]);
    // Gathers the inline view transition names within the page. Such a name must be unique among
    // the rendered elements for the browser to run the transition, and a doubled one would show up
    // twice here and fail the comparison. Sorting leaves the order of the elements out of the
    // check.
    const named = await page.$$eval('[data-detail-page] *', (els) =>
      els.map((e) => [(e as HTMLElement).style.viewTransitionName, e.getAttribute('data-part') ?? e.getAttribute('data-action') ?? e.tagName]).filter(([n]) => n && n.startsWith('server-tile')),
    );
    expect(named.map(([n]) => n).sort()).toEqual(['server-tile-image', 'server-tile-modloader', 'server-tile-play-button', 'server-tile-title']);
    await shot(page, 'server-header-forge-stopped', { always: true });
  });

  it('the vanilla server has no add-ons tab; typed paths mark their tab', async () => {
    // The path names a tab that this server does not have. The page still opens and marks Console,
    // the first tab, instead of leaving none marked.
    await open(SERVERS.vanilla, '/addons');
    expect(await page.textContent('[data-part="software"]')).toBe('Vanilla 1.20.1');
    expect((await tabs()).map(([n]) => n)).toEqual(['Console', 'Properties', 'Players', 'Settings']);
    expect((await tabs()).find(([, on]) => on)?.[0]).toBe('Console');
    // The trailing slash is deliberate input: the tab must be recognised with it too. The heading
    // already shows this server, so the test waits for the mark itself.
    await atRoute(page, `/library/server/${ids[SERVERS.vanilla]}/players/`);
    await until('players marked', async () => (await tabs()).find(([, on]) => on)?.[0] === 'Players');
  });

  it('the back button leads to the servers; a deleted server sends the page there too', async () => {
    await open(SERVERS.neoforge);
    expect(await page.textContent('[data-part="software"]')).toBe('Neoforge 1.21.1');
    await page.click('[data-detail-page] [data-action="back"]');
    await until('at the servers', async () => (await hash()) === '#/library?mode=servers');
    // Opened again so that the server is deleted while its own page is showing. The deletion goes
    // straight to the program and not through a button, so the page has to notice by itself that
    // its server is gone.
    await open(SERVERS.neoforge);
    await app.core.mutate('server.deleteServer', ids[SERVERS.neoforge]);
    await until('left for the servers', async () => (await hash()) === '#/library?mode=servers', 10_000);
  });
});

describe('start, stop and the licence', () => {
  it('Start on a server without an accepted licence opens the dialog; accepting starts it', async () => {
    await open(SERVERS.vanilla);
    // Cleared after the page has opened, so the order of calls checked further down holds nothing
    // from loading it or from earlier tests.
    await app.core.test.clearCalls();
    await startButton().click();
    await page.waitForSelector('[data-server-eula]');
    // The open dialog is part of the address. The brackets may be percent-encoded there, so the
    // hash is decoded before the comparison.
    expect(decodeURIComponent(await hash())).toContain('m[1]=serverEulaAcceptance');
    const accept = page.locator('[data-server-eula] [data-action="accept"]');
    expect(await accept.isDisabled()).toBe(true);
    await page.click('[data-server-eula] [data-action="read-eula"]');
    await until('browser opened', async () => app.openerCalls().includes('https://www.minecraft.net/en-us/eula'));
    await page.click('[data-server-eula] [data-part="agree"]');
    expect(await accept.isDisabled()).toBe(false);
    await page.waitForTimeout(300);
    await shot(page, 'server-eula-dialog', { always: true });
    await accept.click();
    await until('dialog closed', async () => !(await page.$('[data-server-eula]')));
    // The scripted start stays in this state for 1200 ms. The checks of colour, pulse and
    // spinners, and the picture after them, belong to that stretch and would fail if slow steps
    // were put in between.
    await until('starting', async () => (await pill())[0] === 'Starting');
    expect(await pill()).toEqual(['Starting', 'yellow']);
    expect(await page.$('[data-part="status"] [data-pulse]')).not.toBeNull();
    // Both buttons show only the spinner and take no input.
    for (const action of ['start', 'compact-start']) {
      const button = page.locator(`[data-detail-page] [data-action="${action}"]`);
      expect(await button.getAttribute('aria-busy')).toBe('true');
      expect(await button.locator('.i-ri-play-fill, .i-ri-stop-fill').count()).toBe(0);
    }
    await shot(page, 'server-header-vanilla-starting', { always: true });
    // The first start is sent without a licence and leads to the dialog; accepting sends
    // acceptEula and then a second startServer. Filtering by these two procedures keeps unrelated
    // queries out of the sequence.
    const order = (await app.core.test.calls()).map((c) => c.procedure).filter((p) => p === 'server.acceptEula' || p === 'server.startServer');
    expect(order).toEqual(['server.startServer', 'server.acceptEula', 'server.startServer']);
    expect((await inputs('server.acceptEula'))[0]).toBe(ids[SERVERS.vanilla]);
    expect(fs.readFileSync(folderFile(SERVERS.vanilla, 'eula.txt'), 'utf8')).toContain('eula=true');
    await until('running', async () => (await pill())[0] === 'Running', 10_000);
    expect(await pill()).toEqual(['Running', 'green']);
    // It is the same button in both states: its data-action stays "start" while its text changes.
    // That is why the next test stops the server by clicking startButton.
    expect(await startButton().textContent()).toMatch(/stop/i);
    await shot(page, 'server-header-vanilla-running', { always: true });
  });

  it('Stop sends the bare id and passes through Stopping', async () => {
    await app.core.test.clearCalls();
    await startButton().click();
    await until('stopping', async () => (await pill())[0] === 'Stopping');
    expect(await pill()).toEqual(['Stopping', 'orange']);
    // The input is the number alone and not an object with an id. The server is running here only
    // because the test before left it so.
    expect(await inputs('server.stopServer')).toEqual([ids[SERVERS.vanilla]]);
    await until('stopped', async () => (await pill())[0] === 'Stopped', 10_000);
  });

  it('a failed acceptance shows the cause and keeps the dialog with the box ticked', async () => {
    // The earlier test accepted the licence on disk, so the file is set back to false. Without
    // that the start would go through and no dialog would appear.
    await app.core.test.serverFile(ids[SERVERS.vanilla], 'eula.txt', 'eula=false\n');
    await app.core.test.failNext('server.acceptEula', [{ display: 'The disk is full' }]);
    await startButton().click();
    await page.waitForSelector('[data-server-eula]');
    await page.click('[data-server-eula] [data-part="agree"]');
    await page.click('[data-server-eula] [data-action="accept"]');
    await page.getByText('Failed to accept EULA').waitFor();
    await page.getByText('The disk is full').waitFor();
    expect(await page.$('[data-server-eula]')).not.toBeNull();
    // The button is usable again and the box below is still ticked, so the user can retry at once
    // without agreeing a second time.
    expect(await page.locator('[data-server-eula] [data-action="accept"]').isDisabled()).toBe(false);
    expect(await page.getAttribute('[data-server-eula] [role="checkbox"]', 'aria-checked')).toBe('true');
    await page.click('[data-server-eula] [data-action="cancel"]');
    await until('closed', async () => !(await page.$('[data-server-eula]')));
  });

  it('the favourite star follows the refetched details; reinstall only for a stopped modpack server', async () => {
    await open(SERVERS.forge);
    expect(await page.isDisabled('[data-action="reinstall"]')).toBe(true);
    // Holds back the refetch to show where the star gets its state. 400 ms after the click the
    // answer is still out and the star must be unmarked; it may change only when the new details
    // arrive after about 1200 ms.
    await app.core.test.delayNext('server.getServerDetails', 1200);
    await page.click('[data-action="favorite"]');
    await page.waitForTimeout(400);
    expect(await page.$('[data-action="favorite"][data-favorite]')).toBeNull();
    await page.waitForSelector('[data-action="favorite"][data-favorite]', { timeout: 5000 });
    expect((await details(SERVERS.forge)).favorite).toBe(true);

    // Two modpack servers tell the conditions apart: the running one has the button disabled, the
    // stopped one lets it through to the confirmation. The Forge server above is disabled although
    // it is stopped, because it has no modpack.
    await open(SERVERS.packRunning);
    expect(await page.isDisabled('[data-action="reinstall"]')).toBe(true);
    await open(SERVERS.pack);
    await app.core.test.clearCalls();
    await page.click('[data-detail-header] [data-action="reinstall"]');
    await page.waitForSelector('[data-confirm-reinstall]');
    await page.click('[data-confirm-reinstall] [data-action="confirm"]');
    await until('left for the servers', async () => (await hash()) === '#/library?mode=servers');
    // The page leaves for the list on confirming, and the call may be recorded only after that, so
    // the test waits for it before comparing the input.
    await waitCalls('server.reinstallServer', 1);
    expect(await inputs('server.reinstallServer')).toEqual([ids[SERVERS.pack]]);
  });
});

const field = (selector: string) => page.locator(selector).first();
/**
 * Looks once and does not wait: null means that no bar is there right now. For a bar that is about
 * to come or go, use waitForSelector or until.
 */
const bar = () => page.$('[data-part="unsaved-bar"]');
/**
 * Clicks the label around the switch, which toggles the input inside it.
 */
const toggleProperty = (key: string) => page.locator(`label:has([data-property-input="${key}"])`).first().click();

describe('the properties tab', () => {
  it('shows the categories, defaults for missing keys, labels of enum values, a masked password and help texts', async () => {
    await open(SERVERS.forge, '/properties');
    await page.waitForSelector('[data-property="motd"]');
    expect(await page.$$eval('[data-property-category]', (els) => els.map((e) => e.getAttribute('data-property-category')))).toEqual([
      'gameplay',
      'world',
      'network',
      'performance',
      'security',
    ]);
    expect(await page.$$('[data-property-category] [data-category-icon]')).toHaveLength(5);
    expect(await field('[data-property-input="motd"]').inputValue()).toBe('A Forge Server');
    expect(await field('[data-property-input="simulation-distance"]').inputValue()).toBe('10');
    expect((await page.textContent('[data-select="level-type"]'))?.trim()).toBe('Normal');
    expect(await field('[data-property-input="rcon.password"]').getAttribute('type')).toBe('password');
    await page.hover('[data-property="motd"] [data-part="info"]');
    await page.getByText('The message of the day shown below').waitFor();
  });

  it('saves only the edited keys and keeps the file as it was around them', async () => {
    await app.core.test.clearCalls();
    await field('[data-property-input="motd"]').fill('Hello there');
    await field('[data-property-input="max-players"]').fill('42');
    await page.waitForSelector('[data-part="unsaved-bar"]');
    await shot(page, 'server-properties-unsaved', { always: true });
    await page.click('[data-action="save-properties"]');
    await waitCalls('server.updateServerProperties', 1);
    // Only the two touched keys are sent, and a number travels as text: '42', not 42. An untouched
    // key in this object would mean that the page writes back values the user never edited.
    expect(await inputs('server.updateServerProperties')).toEqual([{ id: ids[SERVERS.forge], properties: { motd: 'Hello there', 'max-players': '42' } }]);
    await until('bar gone', async () => !(await bar()));
    // Compares the whole file, so comments, order and unknown keys must survive the save. The
    // value 42 stays in the file, and the test of outside changes below builds on it.
    expect(fs.readFileSync(folderFile(SERVERS.forge, 'server.properties'), 'utf8')).toBe(
      FORGE_PROPERTIES.replace('motd=A Forge Server', 'motd=Hello there').replace('max-players=20', 'max-players=42'),
    );
  });

  it('stores no out-of-range or empty number; a switch turned back keeps the bar and sends nothing; Reset restores', async () => {
    await app.core.test.clearCalls();
    // Below the port's minimum from its first key on, and an emptied field: neither is stored.
    await field('[data-property-input="server-port"]').fill('0');
    await field('[data-property-input="network-compression-threshold"]').fill('');
    await page.waitForTimeout(200);
    // A rejected value does not count as an edit: the fields show something else, yet no bar
    // appears.
    expect(await bar()).toBeNull();
    // Turned twice, the switch is back at the stored value. The bar appears because the key was
    // touched, but saving finds no difference to send, so the bar stays until Reset.
    await toggleProperty('online-mode');
    await toggleProperty('online-mode');
    await page.waitForSelector('[data-part="unsaved-bar"]');
    await page.click('[data-action="save-properties"]');
    // A call that must not happen cannot be waited for. The short pause gives a wrong one time to
    // be recorded before the list is checked.
    await page.waitForTimeout(300);
    expect(await inputs('server.updateServerProperties')).toEqual([]);
    expect(await bar()).not.toBeNull();
    await page.click('[data-action="reset-properties"]');
    await until('bar gone', async () => !(await bar()));
    expect(await field('[data-property-input="server-port"]').inputValue()).toBe('25565');
    expect(await field('[data-property-input="network-compression-threshold"]').inputValue()).toBe('256');
  });

  it('typed key by key, a port above the range keeps the last value in range while the field shows what was typed', async () => {
    await app.core.test.clearCalls();
    await field('[data-property-input="server-port"]').fill('70000');
    await page.waitForSelector('[data-part="unsaved-bar"]');
    expect(await field('[data-property-input="server-port"]').inputValue()).toBe('70000');
    // The refused save lets the test see what would be sent without changing the file. The port on
    // disk stays as it was, and Reset below then drops the edit.
    await app.core.test.failNext('server.updateServerProperties', [{ display: 'Not now' }]);
    await page.click('[data-action="save-properties"]');
    await waitCalls('server.updateServerProperties', 1);
    // Of the values 7, 70, 700, 7000 and 70000 the last exceeds 65535, so 7000 is the last one in
    // range and the one that is sent, although the field shows 70000.
    expect(await inputs('server.updateServerProperties')).toEqual([{ id: ids[SERVERS.forge], properties: { 'server-port': '7000' } }]);
    await page.click('[data-action="reset-properties"]');
    await until('bar gone', async () => !(await bar()));
  });

  it('an outside change under unsaved edits shows the new value and keeps the typed one', async () => {
    await field('[data-property-input="motd"]').fill('Typed but not saved');
    const text = fs.readFileSync(folderFile(SERVERS.forge, 'server.properties'), 'utf8');
    // Written past the page while an edit is open. The replacement finds max-players=42 only
    // because the save test stored it; otherwise the text would stay the same and the wait for 33
    // would run out.
    await app.core.test.serverFile(ids[SERVERS.forge], 'server.properties', text.replace('max-players=42', 'max-players=33'));
    await until('new max', async () => (await field('[data-property-input="max-players"]').inputValue()) === '33');
    expect(await field('[data-property-input="motd"]').inputValue()).toBe('Typed but not saved');
    expect(await bar()).not.toBeNull();
    await page.click('[data-action="reset-properties"]');
  });

  it('reads a file written in the other forms of the format and saves an edit on the key\'s own line', async () => {
    // Covers the separators of the properties format: a colon, a plain space, and an equals sign
    // with spaces around it. A backslash at the line end continues the value, and the blanks that
    // start the next line are dropped, so motd reads "Two lines". The empty last item gives the
    // file its final newline.
    const text = ['#edited by hand', 'pvp: false', 'gamemode creative', 'spawn-protection = 8', 'motd=Two \\', '    lines', 'custom.key=kept', ''].join('\n');
    await app.core.test.serverFile(ids[SERVERS.old1710], 'server.properties', text);
    await open(SERVERS.old1710, '/properties');
    await page.waitForSelector('[data-property="motd"]');
    expect(await field('[data-property-input="pvp"]').isChecked()).toBe(false);
    expect((await page.textContent('[data-select="gamemode"]'))?.trim()).toBe('creative');
    expect(await field('[data-property-input="spawn-protection"]').inputValue()).toBe('8');
    expect(await field('[data-property-input="motd"]').inputValue()).toBe('Two lines');
    await toggleProperty('pvp');
    await field('[data-property-input="spawn-protection"]').fill('12');
    await page.click('[data-action="save-properties"]');
    await until('bar gone', async () => !(await bar()));
    // Each edit replaces only the value: the colon after pvp and the spaces around the equals sign
    // remain. The continued motd, the comment and custom.key come back character for character.
    expect(fs.readFileSync(folderFile(SERVERS.old1710, 'server.properties'), 'utf8')).toBe(text.replace('pvp: false', 'pvp: true').replace('= 8', '= 12'));
    expect(await field('[data-property-input="pvp"]').isChecked()).toBe(true);
  });

  it('filters by game version and search; warns on a running server', async () => {
    const rows = () => page.$$eval('[data-property]', (els) => els.map((e) => e.getAttribute('data-property')));
    await open(SERVERS.old118, '/properties');
    await page.waitForSelector('[data-property="motd"]');
    // The number depends on the list of known properties. Adding one that applies to this server's
    // game version means raising it here.
    expect(await rows()).toHaveLength(52);
    expect(await rows()).toContain('simulation-distance');
    expect(await rows()).not.toContain('log-ips');
    await open(SERVERS.old1710, '/properties');
    await page.waitForSelector('[data-property="motd"]');
    expect(await rows()).toContain('player-idle-timeout');
    expect(await rows()).not.toContain('network-compression-threshold');
    await open(SERVERS.snapshot, '/properties');
    await page.waitForSelector('[data-property="motd"]');
    expect(await rows()).not.toContain('force-gamemode');
    await open(SERVERS.packRunning, '/properties');
    await page.waitForSelector('[data-part="restart-warning"]');
    await field('[data-part="property-search"] input, input[data-part="property-search"]').fill('port');
    // The search takes effect after a moment, so the number of categories is awaited first; which
    // ones are left is compared afterwards. Categories without a match vanish instead of staying
    // empty.
    await until('two categories', async () => (await page.$$('[data-property-category]')).length === 2);
    expect(await page.$$eval('[data-property-category]', (els) => els.map((e) => e.getAttribute('data-property-category')))).toEqual(['network', 'performance']);
    await shot(page, 'server-properties-search-running', { always: true });
  });
});

describe('the players tab', () => {
  // Pairs each entry with its badge text, or with null when it has none. The page order is kept,
  // so comparing whole arrays also checks the sorting.
  const entries = () => page.$$eval('[data-entry]', (els) => els.map((e) => [e.getAttribute('data-entry'), e.querySelector('[data-part="badge"]')?.textContent ?? null]));
  // Returns only when the new sub-tab is marked. The fields have the same selectors on several
  // sub-tabs, so an earlier return could read or fill those of the old one.
  const subTab = async (id: string) => {
    await page.click(`[data-players-tab="${id}"]`);
    await page.waitForFunction((t) => document.querySelector(`[data-players-tab="${t}"]`)?.hasAttribute('data-selected'), id);
  };
  const add = () => page.locator('[data-server-players] [data-action="add-entry"]');
  const nameField = () => field('[data-server-players] [data-field="username"]');

  it('adds a trimmed name to the whitelist with its picture; blanks do nothing; Enter twice sends once', async () => {
    await open(SERVERS.forge, '/players');
    await page.waitForSelector('[data-entry="Notch"]');
    await app.core.test.clearCalls();
    await nameField().fill(' Steve ');
    await add().click();
    await page.waitForSelector('[data-entry="Steve"]');
    expect(await inputs('server.addToWhitelist')).toEqual([{ serverId: ids[SERVERS.forge], username: 'Steve' }]);
    expect(await nameField().inputValue()).toBe('');
    expect(await page.getAttribute('[data-entry="Steve"] [data-part="avatar"]', 'src')).toBe('https://mc-heads.net/avatar/Steve/24');
    await until('avatar asked', async () => avatarRequests.some((u) => u.endsWith('/avatar/Steve/24')));
    await nameField().fill('   ');
    expect(await add().isDisabled()).toBe(true);
    await nameField().press('Enter');
    // Keeps the first add unfinished while the second Enter arrives. Without the delay the first
    // could be done and the field already empty, and the test would no longer show that a pending
    // add blocks a repeat.
    await app.core.test.delayNext('server.addToWhitelist', 800);
    await nameField().fill('Twice');
    await nameField().press('Enter');
    await nameField().press('Enter');
    await page.waitForSelector('[data-entry="Twice"]');
    // The record was cleared before Steve, so this list also proves that Enter on the blank name
    // sent nothing.
    expect((await inputs('server.addToWhitelist')).map((i) => (i as { username: string }).username)).toEqual(['Steve', 'Twice']);
    await shot(page, 'server-players-whitelist', { always: true });
  });

  it('operators keep the typed name, start at level 4 and show level badges', async () => {
    // Typed on the whitelist and not added there; it must still be in the field after the change
    // to operators, where it is then used.
    await nameField().fill('Keeper');
    await subTab('ops');
    expect(await nameField().inputValue()).toBe('Keeper');
    expect((await page.textContent('[data-select="op-level"]'))?.trim()).toBe('4 - Full control (stop server)');
    expect(await entries()).toEqual([
      ['Helper', '2 - Cheats & command blocks'],
      ['Owner', '4 - Full control (stop server)'],
    ]);
    await app.core.test.clearCalls();
    await add().click();
    await page.waitForSelector('[data-entry="Keeper"]');
    expect(await inputs('server.addOp')).toEqual([{ serverId: ids[SERVERS.forge], username: 'Keeper', level: 4 }]);
    await shot(page, 'server-players-ops', { always: true });
  });

  it('bans with a null or a blank reason; the default reason shows no badge', async () => {
    await subTab('banned');
    expect(await entries()).toEqual([
      ['Quiet', null],
      ['Griefer', 'griefing'],
    ]);
    await app.core.test.clearCalls();
    await nameField().fill('Rude1');
    await add().click();
    await page.waitForSelector('[data-entry="Rude1"]');
    await nameField().fill('Rude2');
    await field('[data-server-players] [data-field="reason"]').fill('   ');
    await add().click();
    await page.waitForSelector('[data-entry="Rude2"]');
    // An untouched reason is sent as null, while three typed spaces are sent as they are. The page
    // thus keeps "no reason given" apart from text the user entered, and does not trim the reason
    // as it trims the name.
    expect((await inputs('server.banPlayer')).map((i) => (i as { reason: unknown }).reason)).toEqual([null, '   ']);
    expect((await entries()).find(([n]) => n === 'Rude1')?.[1]).toBeNull();
    await shot(page, 'server-players-banned', { always: true });
  });

  it('banned addresses show every reason and a placeholder, ask no service, and unban by address', async () => {
    await subTab('banned-ips');
    expect(await entries()).toEqual([
      ['203.0.113.7', 'Banned by operator'],
      ['2001:db8::7', 'spam bots'],
    ]);
    expect(await page.$$('[data-entry] [data-part="avatar"]')).toHaveLength(0);
    expect(await page.$$('[data-entry] [data-part="avatar-placeholder"]')).toHaveLength(2);
    // Addresses must not reach the avatar service. The request record goes back to the start of
    // the program, so this also covers a request made before this sub-tab was opened.
    expect(avatarRequests.filter((u) => u.includes('203.0.113') || u.includes('2001'))).toEqual([]);
    await shot(page, 'server-players-banned-ips', { always: true });
    await app.core.test.clearCalls();
    await page.click('[data-entry="203.0.113.7"] [data-action="remove-entry"]');
    await until('unbanned', async () => !(await page.$('[data-entry="203.0.113.7"]')));
    expect(await inputs('server.unbanIp')).toEqual([{ serverId: ids[SERVERS.forge], ip: '203.0.113.7' }]);
  });

  it('a failed add keeps the fields and the list', async () => {
    await app.core.test.failNext('server.banIp', [{ display: 'No room left' }]);
    await field('[data-server-players] [data-field="ip"]').fill('198.51.100.4');
    await field('[data-server-players] [data-field="reason"]').fill('flood');
    await add().click();
    await page.getByText('No room left').waitFor();
    expect(await field('[data-server-players] [data-field="ip"]').inputValue()).toBe('198.51.100.4');
    expect(await field('[data-server-players] [data-field="reason"]').inputValue()).toBe('flood');
    // Only one address is left because the test before removed 203.0.113.7. The refused one must
    // not appear in the list, not even as an entry added ahead of the answer.
    expect((await entries()).map(([n]) => n)).toEqual(['2001:db8::7']);
  });

  it('a list whose file cannot be read shows why, takes no additions, and the console\'s op answers with an error line', async () => {
    const server = ids[SERVERS.packRunning];
    // Cut off in the middle of an object, so parsing fails. The server is a running one because
    // the second half of the test types a command into its console.
    await app.core.test.serverFile(server, 'ops.json', '[{ "name": "Owner", broken');
    await open(SERVERS.packRunning, '/players');
    await page.waitForSelector('[data-server-players] [data-part="no-entries"]');
    await subTab('ops');
    const failure = page.locator('[data-server-players] [data-part="list-error"]');
    await failure.waitFor();
    expect(await failure.locator('[data-part="list-error-cause"]').textContent()).toBe('ops.json cannot be read: it is no valid JSON');
    // An unreadable list must not look like an empty one. The whitelist above showed the "no
    // entries" part; here the error takes its place.
    expect(await page.locator('[data-server-players] [data-part="no-entries"]').count()).toBe(0);
    await shot(page, 'server-players-unreadable', { always: true });
    await app.core.test.clearCalls();
    await nameField().fill('Steve');
    expect(await add().isDisabled()).toBe(true);
    // The disabled button alone would not cover the keyboard, so Enter is tried as well. Neither
    // may send an addOp.
    await nameField().press('Enter');
    await page.waitForTimeout(300);
    expect(await inputs('server.addOp')).toEqual([]);

    await atRoute(page, `/library/server/${server}`);
    await page.waitForSelector('[data-console-tab]', { timeout: 15_000 });
    const command = page.locator('[data-command-field] input, input[data-command-field]').first();
    await command.fill('op Steve');
    await page.keyboard.press('Enter');
    const errorRow = page.locator('#server_console_container [data-console-row][data-level="ERROR"]', { hasText: 'ops.json cannot be read: it is no valid JSON' });
    await errorRow.waitFor({ timeout: 10_000 });
    // The broken text must still be there unchanged. Writing a fresh list with Steve in it would
    // have lost whatever could be rescued by hand.
    expect(fs.readFileSync(folderFile(SERVERS.packRunning, 'ops.json'), 'utf8')).toBe('[{ "name": "Owner", broken');
    await shot(page, 'server-console-unreadable-ops', { always: true });
  });
});

describe('the settings tab', () => {
  // Presses and releases once at the point that stands for the value. For 7168 on a slider from
  // 512 to 8192 that is 6656 / 7680, about 87% of the width. Min and max must be the slider's
  // present ends, otherwise the same point means another value. The area is scrolled into view
  // first because the mouse works in viewport coordinates.
  const releaseAt = async (name: string, value: number, min: number, max: number) => {
    const area = page.locator(`[data-slider="${name}"] [data-part="hit-area"]`).first();
    await area.scrollIntoViewIfNeeded();
    const box = await area.boundingBox();
    if (!box) throw new Error(`no ${name} slider`);
    const x = box.x + ((value - min) / (max - min)) * box.width;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
  };
  const updates = () => inputs('server.updateServer');
  // Builds the full input of an update, with null for each setting that is not being changed. It
  // serves both as the expected value and as input for changes made past the page.
  const upd = (change: Record<string, unknown>) => ({ id: ids[SERVERS.forge], name: null, xmx: null, xms: null, extraJavaArgs: null, autoRestart: null, ...change });
  const sliderMax = (name: string) => page.getAttribute(`[data-slider="${name}"]`, 'data-max');

  it('ends the Xmx slider at the machine memory and warns near it', async () => {
    await app.core.test.totalRam(8 * 1024 ** 3);
    await open(SERVERS.forge, '/settings');
    await until('8 GiB', async () => (await sliderMax('xmx')) === '8192');
    expect(await page.$('[data-memory-warning]')).toBeNull();
    // Reinstall follows the header's rule: a server without a modpack has none.
    expect(await page.isDisabled('[data-server-settings] [data-action="reinstall"]')).toBe(true);
    await app.core.test.clearCalls();
    await releaseAt('xmx', 7168, 512, 8192);
    await page.waitForSelector('[data-memory-warning]');
    await shot(page, 'server-settings-memory-warning', { always: true });
    // The memory is given in bytes and the slider counts in MiB. 8 GiB ends it at 8192, but 64 GiB
    // would be 65536 and the slider still stops at 32768, so there is an upper limit besides the
    // machine's memory.
    await app.core.test.totalRam(64 * 1024 ** 3);
    await until('64 GiB', async () => (await sliderMax('xmx')) === '32768');
  });

  it('a release under Xms lowers both in one update; a release at the stored value sends nothing', async () => {
    // The test before left the machine at 64 GiB. The slider has to end at 8192 again, since
    // releaseAt below reckons with that range.
    await app.core.test.totalRam(8 * 1024 ** 3);
    await until('8 GiB', async () => (await sliderMax('xmx')) === '8192');
    await app.core.mutate('server.updateServer', upd({ xmx: 4096, xms: 2048 }));
    // The Xms slider ends at the stored Xmx, so its new maximum shows that the page has taken over
    // the change made past it.
    await until('stored', async () => (await sliderMax('xms')) === '4096');
    await app.core.test.clearCalls();
    await releaseAt('xmx', 1024, 512, 8192);
    await waitCalls('server.updateServer', 1);
    // 1024 lies under the stored Xms of 2048, and Java refuses an initial heap larger than the
    // maximum. Both values go out in one call, so the pair is not stored in a state that cannot
    // start.
    expect(await updates()).toEqual([upd({ xmx: 1024, xms: 1024 })]);
    await until('xms bound', async () => (await sliderMax('xms')) === '1024');
    await releaseAt('xmx', 1024, 512, 8192);
    await page.waitForTimeout(300);
    expect(await updates()).toHaveLength(1);
  });

  it('the name is sent as typed, never empty, and a refresh leaves the field being typed in', async () => {
    const name = () => field('[data-server-settings] [data-field="server-name"]');
    await app.core.test.clearCalls();
    // Focusing and leaving the field unchanged must send nothing. The exact comparison of the
    // updates below would show an extra call.
    await name().focus();
    await name().blur();
    await name().fill('  My Server  ');
    await name().press('Enter');
    await waitCalls('server.updateServer', 1);
    // The spaces are kept here, unlike in the rename dialog on the tiles, which trims. The server
    // keeps this name until the next test puts the old one back.
    expect(await updates()).toEqual([upd({ name: '  My Server  ' })]);
    await page.waitForTimeout(300);
    await name().fill('   ');
    await name().press('Enter');
    await page.waitForTimeout(300);
    expect(await updates()).toHaveLength(1);
    // A blank name is not sent, and the field returns to the stored one instead of staying blank.
    expect(await name().inputValue()).toBe((await details(SERVERS.forge)).name);
    // Left uncommitted on purpose. Starting the server changes the details behind the page, and
    // that refresh must not overwrite what is being typed.
    await name().fill('Half');
    await app.core.mutate('server.startServer', ids[SERVERS.forge]);
    await until('starting', async () => (await pill())[0] === 'Starting');
    expect(await name().inputValue()).toBe('Half');
    await until('running', async () => (await pill())[0] === 'Running', 10_000);
    await shot(page, 'server-header-forge-running', { always: true });
    // Back to the stored name, which commits nothing.
    await name().fill((await details(SERVERS.forge)).name);
    await name().blur();
  });

  it('clearing the extra arguments sends ""; auto restart sends its state', async () => {
    const args = () => field('[data-server-settings] [data-field="extra-args"]');
    // Also restores the name changed by the test before. The tile tests further down look for the
    // Forge server by its exact title and would not find it otherwise.
    await app.core.mutate('server.updateServer', upd({ name: SERVERS.forge, extraJavaArgs: '-Xss2m' }));
    await until('args shown', async () => (await args().inputValue()) === '-Xss2m');
    await app.core.test.clearCalls();
    await args().fill('');
    await args().press('Enter');
    await page.locator('label:has([data-switch="auto-restart"])').first().click();
    await waitCalls('server.updateServer', 2);
    // The empty string is a real value that clears the arguments, whereas null leaves them alone.
    // Sending null for an emptied field would make it impossible to remove them.
    expect(await updates()).toEqual([upd({ extraJavaArgs: '' }), upd({ autoRestart: true })]);
    // The name test started this server, so it is stopped here and not left running for the tests
    // that follow.
    await app.core.mutate('server.stopServer', ids[SERVERS.forge]);
  });
});

describe('renaming and making servers', () => {
  const toServers = async () => {
    await atRoute(page, '/library');
    await page.evaluate(() => (location.hash = '#/library?mode=servers'));
    await tile(SERVERS.forge).waitFor({ timeout: 20_000 });
  };

  it('renames from the tile menu with a trimmed name; a failure keeps the dialog', async () => {
    await toServers();
    await tile(SERVERS.old118).click({ button: 'right' });
    await page.click('[data-menu-entry="rename"]');
    await page.waitForSelector('[data-server-rename]');
    const input = field('[data-server-rename] [data-field="server-name"]');
    expect(await input.inputValue()).toBe(SERVERS.old118);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('data-field'))).toBe('server-name');
    const save = page.locator('[data-server-rename] [data-action="save"]');
    // The name is still the stored one, so there is nothing to save. Blank text below keeps the
    // button disabled as well.
    expect(await save.isDisabled()).toBe(true);
    await input.fill('   ');
    expect(await save.isDisabled()).toBe(true);
    await shot(page, 'server-rename-dialog', { always: true });
    await app.core.test.failNext('server.updateServer', [{ display: 'Name refused' }]);
    await input.fill('  New Name  ');
    await save.click();
    await page.getByText('Name refused').waitFor();
    expect(await input.inputValue()).toBe('  New Name  ');
    // Cleared after the refused attempt, so the comparison below sees only the second one. That
    // one is sent from the same dialog without typing the name again.
    await app.core.test.clearCalls();
    await save.click();
    await until('closed', async () => !(await page.$('[data-server-rename]')));
    expect(await inputs('server.updateServer')).toEqual([{ id: ids[SERVERS.old118], name: 'New Name', xmx: null, xms: null, extraJavaArgs: null, autoRestart: null }]);
  });

  it('the creation dialog offers the lists, checks the port and creates the server', async () => {
    // The first part of a loader id tells which game version it belongs to: 50 for 1.21.4, 51 for
    // 1.21.3 and 52 for 1.20.1. A loader left over from another version is thus visible at once.
    // Each version has 60 loaders, more than the selection offers.
    const forge = { gameVersions: ['1.21.4', '1.21.3', '1.20.1'].map((id, v) => ({ id, loaders: Array.from({ length: 60 }, (_, i) => ({ id: `${50 + v}.${i}.0` })) })) };
    await app.core.test.catalogue('manifest.forge', forge);
    await toServers();
    await page.click('[data-library-create]');
    await page.waitForSelector('[data-server-creation]');
    expect(await page.$('[data-software="vanilla"][data-chosen]')).not.toBeNull();
    expect((await page.textContent('[data-select="game-version"]'))?.trim()).toBe('1.21.4');
    expect(await field('[data-server-creation] [data-field="port"]').inputValue()).toBe('25565');
    const create = page.locator('[data-server-creation] [data-action="create"]');

    await page.click('[data-software="fabric"]');
    await until('fabric loader', async () => (await page.textContent('[data-select="loader-version"]'))?.trim() === '0.16.9');
    await shot(page, 'server-creation-fabric', { always: true });
    await page.click('[data-select="game-version"]');
    await page.getByRole('option', { name: '1.8.9' }).click();
    await page.getByText('No versions available for this Minecraft version').waitFor();
    expect(await create.isDisabled()).toBe(true);
    await shot(page, 'server-creation-no-versions', { always: true });

    await page.click('[data-software="forge"]');
    await page.click('[data-select="game-version"]');
    await page.getByRole('option', { name: '1.21.3', exact: true }).click();
    // The first loader of the chosen version is selected without a click: 51.0.0 here, and 52.0.0
    // after the change to 1.20.1. The wait is needed because the choice follows the change of
    // version a moment later.
    await until('forge first', async () => (await page.textContent('[data-select="loader-version"]'))?.trim() === '51.0.0');
    await page.click('[data-select="loader-version"]');
    // The catalogue holds 60 loaders for this version, but the selection stops at 50.
    expect(await page.getByRole('option').count()).toBe(50);
    await page.keyboard.press('Escape');
    await page.click('[data-select="game-version"]');
    await page.getByRole('option', { name: '1.20.1', exact: true }).click();
    await until('new list first', async () => (await page.textContent('[data-select="loader-version"]'))?.trim() === '52.0.0');

    const port = field('[data-server-creation] [data-field="port"]');
    // One value on each side of the range from 1 to 65535. The button has to stay disabled while
    // the message shows, so neither can be sent.
    for (const bad of ['0', '70000']) {
      await port.fill(bad);
      await page.getByText('Port must be between 1 and 65535').waitFor();
      expect(await create.isDisabled()).toBe(true);
    }
    await port.fill('');
    await page.getByText('Port must be between 1 and 65535').waitFor();
    await port.fill('25580');
    await until('port fine', async () => !(await create.isDisabled()));

    await app.core.test.failNext('server.createServer', [{ display: 'Disk full' }]);
    await create.click();
    await page.getByText('Failed to create server. Please try again.').waitFor();
    expect(await port.inputValue()).toBe('25580');

    await page.click('[data-software="vanilla"]');
    await app.core.test.clearCalls();
    await create.click();
    await until('closed', async () => !(await page.$('[data-server-creation]')));
    // Forge was chosen before, yet both loader fields are null: switching to vanilla drops the
    // loader. The game version 1.20.1 and the port are carried over, and the name is the dialog's
    // default, as the test types none.
    expect(await inputs('server.createServer')).toEqual([{ name: 'Minecraft Server', gameVersion: '1.20.1', port: 25580, group: null, modloaderType: null, modloaderVersion: null }]);
    await tile('Minecraft Server').waitFor({ timeout: 10_000 });
  });

  it('shows the loading state while a loader list is slow', async () => {
    await app.core.test.catalogue('manifest.neoforge', { gameVersions: [{ id: '1.21.4', loaders: [{ id: '21.4.1' }] }] });
    // Set before the dialog opens, so that the first request for this list is the slow one. The
    // loading text has to appear within these two seconds, before the answer replaces it.
    await app.core.test.delayNext('mc.getNeoforgeVersions', 2000);
    await toServers();
    // A dialog still on its way out from the test before would lie over the page and could catch
    // the click on the create button.
    await until('no dialog left', async () => !(await page.$('[data-modal-frame]')));
    await page.click('[data-library-create]');
    await page.locator('[data-software="neoforge"]').click();
    await page.getByText('Loading versions...').waitFor({ timeout: 3000 });
    expect(await page.$('[data-part="loader-versions-empty"] [data-spinner], [data-part="loader-versions-empty"] svg, [data-part="loader-versions-empty"] .animate-spin')).not.toBeNull();
    await page.click('[data-server-creation] [data-action="cancel"]');
  });
});
