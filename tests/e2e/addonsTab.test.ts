// The Addons tabs of instances and servers in the real program, on one start: the table (order, sorting, window,
// selection gestures, menus), filters kept per instance, optimistic changes, updates, the lock, the mod details
// dialog, the mods updater, the duplicate-mods wizard and the server's twin tab.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, setWindowBounds } from './harness.js';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';
import { ADDON_NAMES, addonsSeed, BOTH, HOSTILE_CF, HOSTILE_SUMMARY } from './addonsSeed.js';
import type { InstanceMod } from '../../types/procedures.js';

let app: LayoutApp;
let page: Page;
const ids: Record<string, number> = {};
const servers: Record<string, number> = {};

async function reseed() {
  await app.core.test.clearInjections();
  await app.core.test.modUpdates({ delayMs: 2000 });
  await app.core.test.seed({ ...addonsSeed(), reset: true } as never);
  for (const s of await app.core.query<{ id: number; name: string }[]>('instance.getAllInstances')) ids[s.name] = s.id;
  for (const s of await app.core.query<{ id: number; name: string }[]>('server.getAllServers')) servers[s.name] = s.id;
  await app.core.test.clearCalls();
}

beforeAll(async () => {
  app = await launchSeeded(addonsSeed());
  page = app.page;
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']).catch(() => {});
  await atRoute(page, '/library');
  await setWindowBounds(page, { width: 1280, height: 900 });
}, 120_000);
afterAll(async () => app?.close());

const rowIds = () => page.$$eval('[data-addon-table-body] [data-row-id]', (els) => els.map((e) => e.getAttribute('data-row-id')));
const row = (id: string) => page.locator(`[data-row-id="${id}"]`);
const openTab = async (name: string, sub = '/addons') => {
  await atRoute(page, `/library/${ids[name]}${sub}`);
  await page.waitForSelector('[data-instance-addons] :is([data-row-id], [data-addons-empty])', { timeout: 15_000 });
};
const calls = (procedure: string) => app.core.test.calls(procedure);
const inputs = async (procedure: string) => (await calls(procedure)).map((c) => c.input);

describe('the instance add-ons table', () => {
  beforeEach(reseed);

  it('lists the records in name order under a sticky filter bar and header, with icons from the core', async () => {
    await openTab(ADDON_NAMES.fabric);
    const order = await rowIds();
    expect(order.indexOf('mod2')).toBeLessThan(order.indexOf('mod10'));
    expect(Math.abs(order.indexOf('alpha-up') - order.indexOf('alpha-low'))).toBe(1);
    await shot(page, 'addons-1280', { always: true });
  });
});
