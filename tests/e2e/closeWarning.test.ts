// Closing the window while a game runs: the host refuses and the page asks first.
import { afterEach, describe, expect, it } from 'vitest';
import { atRoute, launchSeeded, shot, type LayoutApp } from './layoutFixtures.js';

let app: LayoutApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const dialogsLeftToHost = new WeakSet<LayoutApp['page']>();

/** What a window manager's close button does: the page is asked to unload, and the host may refuse. */
async function requestClose(a: LayoutApp): Promise<void> {
  // The host answers the leave prompt; without a listener Playwright would race it and accept the prompt itself.
  if (!dialogsLeftToHost.has(a.page)) {
    dialogsLeftToHost.add(a.page);
    a.page.on('dialog', () => {});
  }
  await a.page.close({ runBeforeUnload: true }).catch(() => {});
}

describe('close warning', () => {
  it('opens once for repeated refusals while a game runs; its box and link do what they say', async () => {
    app = await launchSeeded();
    await atRoute(app.page, '/library');
    await app.core.test.stdout('_INSTANCE_STATE_:GAME_LAUNCHED|none');
    await app.waitForLog(/GAME_LAUNCHED/);

    await requestClose(app);
    const warning = app.page.locator('[data-close-warning]');
    await warning.waitFor({ timeout: 15_000 });
    await requestClose(app);
    await app.page.waitForTimeout(500);
    expect(await app.page.locator('[data-modal="windowCloseWarning"]').count()).toBe(1);
    expect(app.proc.exitCode).toBeNull();
    await shot(app.page, 'close-warning');

    await app.core.test.clearCalls();
    await app.page.locator('[data-close-warning-never-show]').click();
    await expect
      .poll(async () => (await app!.core.test.calls('settings.setSettings')).map((c) => c.input))
      .toEqual([{ showAppCloseWarning: { Set: false } }]);

    await app.page.locator('[data-close-warning-link]').click();
    await app.page.waitForFunction(() => location.hash.replace(/\?.*$/, '') === '#/settings');
    await warning.waitFor({ state: 'detached' });
    // the settings page is loaded lazily; nothing breaks while its row is not there yet
    await app.page.waitForTimeout(2500);
    expect(await app.page.locator('#appFatalCrash *').count()).toBe(0);
    // the link has landed on the row of the game-launch setting, and it is in view
    const row = app.page.locator('#launcher_action_on_game_launch');
    const box = (await row.boundingBox())!;
    const view = app.page.viewportSize() ?? (await app.page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  });
});
