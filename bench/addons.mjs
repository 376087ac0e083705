// The add-on table's list rendering: an instance with 1,000 mods, its Addons tab scrolled end to end one step a
// frame (the longest frame, and how many rows are in the page at once).
import { scrollFrames, settled } from './scroll.mjs';

const seed = {
  flags: { firstLaunch: false, showChangelog: false, memoryWarningDismissed: true },
  instances: [{ name: 'Bench Addons', mc_version: '1.20.1', modloader: 'fabric', modloader_version: '0.16.9' }],
};

export async function measureAddons(fixtures, { headed, env }) {
  const app = await fixtures.launchSeeded(seed, { headed, env, timeoutMs: 60_000 });
  try {
    await settled(app.page);
    const [inst] = await app.core.query('instance.getAllInstances');
    await app.core.test.generateMods(inst.id, 1000);
    await fixtures.atRoute(app.page, `/library/${inst.id}/addons`);
    await app.page.waitForSelector('[data-addon-table-body] [data-row-id]', { timeout: 30_000 });
    await new Promise((r) => setTimeout(r, 500));
    const firstRows = await app.page.$$eval('[data-addon-table-body] [data-row-id]', (els) => els.length);
    const scroll = await scrollFrames(app.page, { container: 'main-container-instance-details', rows: '[data-addon-table-body] [data-row-id]', step: 120 });
    return { firstRows, scroll };
  } finally {
    await app.close();
  }
}
