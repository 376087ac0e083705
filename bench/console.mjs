// The server console's list rendering: output printed at 1,000 lines a second for 10 s while the console follows
// (the longest frame), with its lines staying at their bound and about one screen of rows in the page.
import { longestFrame } from './logs.mjs';
import { settled } from './scroll.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const seed = {
  flags: { firstLaunch: false, showChangelog: false },
  servers: [{ name: 'Bench Server', gameVersion: '1.21.1', eulaAccepted: true, state: { status: 'running' } }],
};

export async function measureConsole(fixtures, { headed, env }) {
  const app = await fixtures.launchSeeded(seed, { headed, env, timeoutMs: 60_000 });
  try {
    await settled(app.page);
    const [server] = await app.core.query('server.getAllServers');
    await fixtures.atRoute(app.page, `/library/server/${server.id}`);
    await app.page.waitForSelector('#server_console_container [data-console-row]', { timeout: 30_000 });
    await sleep(500);
    await app.core.test.serverConsole({ serverId: server.id, rate: 1000, seconds: 10 });
    const liveMax = await longestFrame(app.page, 10_000);
    await sleep(300);
    const lines = await app.page.$eval('#server_console_container', (el) => Number(el.getAttribute('data-count')));
    const rows = await app.page.locator('#server_console_container [data-console-row]').count();
    return { liveMax, lines, rows };
  } finally {
    await app.close();
  }
}
