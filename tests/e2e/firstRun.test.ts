// A first run in the real program continues into the first-run dialog; started again, no dialog, and the search
// field's tip shows on its first click.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoreClient, seedDatabase } from '../../core/testing.js';
import { coreClientOf, launchApp, shot, type RunningApp } from './harness.js';

const FRESH = { flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden' as const } };
type Hooks = { __tvxE2E?: { openModal: (name: string, data?: unknown) => void } };

const press = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => (el as HTMLElement).click());
const waitTitle = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-step-title]')?.textContent === t, text, { timeout: 15_000 });
const calls = async (core: CoreClient, procedure: string) => (await core.test.calls(procedure)).map((c) => c.input);
const stepShown = (page: Page, which: 'first' | 'second' | 'third') => page.waitForSelector(`[data-onboarding-dialog] [data-${which}-step]`, { timeout: 10_000 });
const picture = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await shot(page, name);
};

async function start(runtimePath: string, dataHome?: string): Promise<{ app: RunningApp; core: CoreClient }> {
  const app = await launchApp({ args: ['--runtime_path', runtimePath], env: { TVX_CORE_TEST: '1' }, ...(dataHome ? { dataHome } : {}) });
  return { app, core: await coreClientOf(app) };
}

describe('a first run, then the program started again', () => {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-firstrun-'));
  let app: RunningApp;
  let core: CoreClient;
  beforeAll(async () => {
    seedDatabase(runtimePath, FRESH);
    ({ app, core } = await start(runtimePath));
  }, 120_000);
  afterAll(async () => {
    await app?.close();
    fs.rmSync(runtimePath, { recursive: true, force: true });
  });

  it('the sign-in ends at the library in the first-run dialog, which walks its three steps', async () => {
    const { page } = app;
    // The test hooks come with a page life that asks for them.
    await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
    await page.reload();
    await waitTitle(page, 'Welcome to Tavrix');
    await press(page, '[data-primary="continue"]');
    await waitTitle(page, 'Terms & Privacy');
    await page.click('[data-terms-checkbox]');
    await press(page, '[data-primary="continue"]');
    await waitTitle(page, 'Sign in with Microsoft');
    await page.click('[data-use-device-code]');
    await waitTitle(page, 'Microsoft Device Token');
    await page.waitForSelector('[data-code-field]');
    await core.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 0 });
    await waitTitle(page, 'Create Minecraft Profile');
    await page.locator('[data-username]').fill('NewPlayer_1');
    await page.waitForSelector('[data-check="available"]');
    await press(page, '[data-primary="create-profile"]');
    await waitTitle(page, 'Enable Cloud Sync');
    await page.waitForFunction(() => (document.querySelector('[data-skip-holder]') as HTMLElement).getBoundingClientRect().width > 50);
    await press(page, '[data-skip]');
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 15_000 });

    await page.waitForSelector('#overlay [data-modal="onBoarding"]', { timeout: 15_000 });
    await stepShown(page, 'first');
    await expect.poll(async () => (await core.test.calls('settings.completeFirstLaunch')).length).toBe(1);
    const dialog = page.locator('[data-onboarding-dialog]');
    expect(await dialog.locator('h2').textContent()).toBe('Welcome to Tavrix! 🎉');
    expect(await dialog.locator('[data-greeting]').textContent()).toMatch(/^Hey NewPlayer_1!/);
    expect(await dialog.locator('[data-part="label"]').allTextContents()).toEqual(['Introduction', 'Handle Preferences', 'Import instances']);
    await picture(page, 'firstrun-introduction');

    await press(page, '[data-first-step] [data-action="next"]');
    await stepShown(page, 'second');
    const recycle = page.locator('[data-setting="deletionThroughRecycleBin"]');
    const java = page.locator('[data-setting="autoManageJavaSystemProfiles"]');
    await page.waitForFunction(() => (document.querySelector('[data-setting="deletionThroughRecycleBin"]') as HTMLInputElement).checked);
    expect([await recycle.isChecked(), await java.isChecked()]).toEqual([true, true]);
    await picture(page, 'firstrun-preferences');
    await core.test.clearCalls();
    await recycle.evaluate((el) => (el as HTMLInputElement).click());
    await expect.poll(() => calls(core, 'settings.setSettings')).toEqual([{ deletionThroughRecycleBin: { Set: false } }]);
    await page.waitForTimeout(500);
    expect(await recycle.isChecked()).toBe(false);
    expect(await core.query<{ deletionThroughRecycleBin: boolean }>('settings.getSettings')).toMatchObject({ deletionThroughRecycleBin: false });

    await press(page, '[data-second-step] [data-action="next"]');
    await stepShown(page, 'third');
    expect(await page.locator('[data-third-step] [data-action="back"]').textContent()).toBe('Back');
    expect(await page.locator('[data-third-step] [data-action="skip"]').textContent()).toBe('Skip');
    await picture(page, 'firstrun-import');
    await press(page, '[data-third-step] [data-action="back"]');
    await stepShown(page, 'second');
    await page.locator('[data-onboarding-dialog] [data-part="circle"]').nth(2).click();
    await stepShown(page, 'third');
    await core.test.clearCalls();
    await press(page, '[data-third-step] [data-action="skip"]');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    expect((await core.test.calls()).filter((c) => c.kind === 'mutation').map((c) => c.procedure)).toEqual([]);
  });

  it('opened again it shows the import step; after a reload the introduction', async () => {
    const { page } = app;
    const open = () => page.evaluate(() => (window as unknown as Hooks).__tvxE2E!.openModal('onBoarding'));
    await open();
    await stepShown(page, 'third');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as Hooks).__tvxE2E, undefined, { timeout: 30_000 });
    await page.waitForSelector('[data-layout="main"]', { timeout: 30_000 });
    await page.waitForTimeout(500);
    expect(await page.locator('#overlay [data-modal="onBoarding"]').count()).toBe(0);
    await open();
    await stepShown(page, 'first');
    await page.keyboard.press('Escape');
  });

  it('started again: no dialog, and the first click on the search field shows the tip', async () => {
    const dataHome = app.dataHome;
    await app.close({ keepData: true });
    ({ app, core } = await start(runtimePath, dataHome));
    const { page } = app;
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 30_000 });
    await page.waitForSelector('[data-layout="main"]');
    await page.waitForTimeout(1000);
    expect(await page.locator('#overlay [data-modal]').count()).toBe(0);
    expect(await calls(core, 'settings.completeFirstLaunch')).toEqual([]);
    await page.click('[data-navbar-search]');
    await page.waitForSelector('[data-onboarding-popover="search-input-syntax"]');
  });
});
