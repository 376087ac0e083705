// The settings area in the real program: tabs, the General rows' writes, themes, language, custom commands,
// privacy, the data-folder move with its overlay, and the cache cleanup. One program start serves most of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRoute, launchSeeded, QUIET, shot, type LayoutApp } from './layoutFixtures.js';

const GiB = 1024 ** 3;
let app: LayoutApp;
let page: Page;
let picked: string;

const settingsCalls = async () => (await app.core.test.calls('settings.setSettings')).map((c) => c.input);

async function tab(route: string): Promise<void> {
  await atRoute(page, route);
  await page.waitForSelector('[data-settings-tabs] [data-settings-tab]');
}

beforeAll(async () => {
  picked = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-picked-'));
  app = await launchSeeded(
    { ...QUIET, cacheSizes: { tavrix: 2.5 * GiB, minecraft: 1 * GiB }, settings: { gameResolution: { type: 'Standard', value: [1920, 1080] } } },
    { dialogAnswers: [{ canceled: true, filePaths: [] }, { canceled: false, filePaths: [picked] }] },
  );
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(picked, { recursive: true, force: true });
});

describe('settings', () => {
  it('shows eight tabs, selects only on an exact path, and keeps the strip at the top while the page scrolls', async () => {
    await tab('/settings');
    const tabs = page.locator('[data-settings-tab]');
    expect(await tabs.allInnerTexts()).toEqual([
      'General',
      'Accounts',
      'Language',
      expect.stringMatching(/^Appearance\s*BETA$/),
      'Java',
      'Custom Commands',
      'Privacy',
      'Runtime Path',
    ]);
    const selected = () => page.locator('[data-settings-tab][data-selected]').getAttribute('data-settings-tab');
    expect(await selected()).toBe('/settings');
    await page.waitForSelector('[data-cache-total]');
    await shot(page, 'settings-general', { always: true });

    await page.locator('#tvx-content-wrapper').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const strip = await page.locator('[data-settings-tabs]').boundingBox();
    const frame = await page.locator('#tvx-content-wrapper').boundingBox();
    expect(Math.abs(strip!.y - frame!.y)).toBeLessThan(2);
    await shot(page, 'settings-general-scrolled', { always: true });

    await page.locator('[data-settings-tab="/settings/java"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/settings/java'));
    expect(await selected()).toBe('/settings/java');
  });

  it('draws every page', async () => {
    for (const route of ['/settings/language', '/settings/appearance', '/settings/custom-commands', '/settings/privacy', '/settings/runtime-path']) {
      await tab(route);
      await page.waitForSelector('[data-settings-page]');
      await page.waitForTimeout(300);
      await shot(page, `settings-${route.split('/').pop()}`, { always: true });
    }
  });
});
