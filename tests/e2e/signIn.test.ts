// Sign-in and first run in the real program: a new player from the welcome to the library, then the same data
// folder started again going straight to the library; the simulated sign-in is steered by the core's test control.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoreClient, seedDatabase } from '../../core/testing.js';
import { coreClientOf, launchApp, shot, type RunningApp } from './harness.js';

const FRESH = { flags: { firstLaunch: true, showChangelog: false, betaPrompt: 'hidden' as const } };

const title = (page: Page) => page.locator('[data-step-title]').textContent();
const waitTitle = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-step-title]')?.textContent === t, text, { timeout: 15_000 });
const holderWidth = (page: Page, which: 'back' | 'skip') =>
  page.evaluate((w) => (document.querySelector(`[data-${w}-holder]`) as HTMLElement).getBoundingClientRect().width, which);
const primary = (page: Page, name: string) => page.locator(`[data-primary="${name}"]`);
const calls = async (core: CoreClient, procedure: string) => (await core.test.calls(procedure)).map((c) => c.input);

async function start(runtimePath: string, dataHome?: string): Promise<{ app: RunningApp; core: CoreClient }> {
  const app = await launchApp({ args: ['--runtime_path', runtimePath], env: { TVX_CORE_TEST: '1' }, ...(dataHome ? { dataHome } : {}) });
  return { app, core: await coreClientOf(app) };
}

describe('a new player, then the same player again', () => {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-signin-'));
  let app: RunningApp;
  let core: CoreClient;
  beforeAll(async () => {
    seedDatabase(runtimePath, FRESH);
    ({ app, core } = await start(runtimePath));
  });
  afterAll(async () => {
    await app?.close();
    fs.rmSync(runtimePath, { recursive: true, force: true });
  });

  it('welcome, terms with their dialog, and the sign-in method', async () => {
    const { page } = app;
    await waitTitle(page, 'Welcome to Tavrix');
    expect(await page.locator('[data-step="welcome"]').textContent()).toContain('Your All-In-One Minecraft Modded Launcher');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-auth-sidebar]')!).transform.includes('matrix(1, 0, 0, 1, 0, 0)'));
    expect(await holderWidth(page, 'back')).toBe(0);
    await shot(page, 'signin-welcome');

    await primary(page, 'continue').click();
    await waitTitle(page, 'Terms & Privacy');
    await page.waitForFunction(() => (document.querySelector('[data-back-holder]') as HTMLElement).getBoundingClientRect().width > 50);
    expect(await primary(page, 'continue').isDisabled()).toBe(true);
    await shot(page, 'signin-terms');
    await page.click('[data-terms-checkbox]');
    await page.click('[data-terms-link]');
    await page.waitForSelector('#overlay [data-modal="termsAndConditions"]');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#overlay [data-modal]'));
    expect(await page.locator('[data-terms-checkbox]').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'signin-terms-ticked');
    await primary(page, 'continue').click();
    await waitTitle(page, 'Sign in with Microsoft');
    expect(await calls(core, 'settings.setSettings')).toContainEqual({ termsAndPrivacyAccepted: { Set: true } });
    await shot(page, 'signin-method');
  });

  it('device code: the QR code, the code, the stages', async () => {
    const { page } = app;
    await page.click('[data-use-device-code]');
    await waitTitle(page, 'Microsoft Device Token');
    expect((await core.test.calls('account.enroll.begin')).length).toBe(1);
    await page.waitForSelector('[data-code-field]');
    const enrollment = await core.test.enrollment();
    const code = (enrollment!.status as { pollingCode: { userCode: string; verificationUri: string } }).pollingCode;
    expect(await page.locator('[data-code-field]').textContent()).toContain(code.userCode);
    expect(await page.locator('[data-address-field]').textContent()).toContain(code.verificationUri);
    expect(await page.evaluate(() => {
      const c = document.querySelector('[data-qr]') as HTMLCanvasElement;
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] < 50) dark++;
      return { w: c.getBoundingClientRect().width, h: c.getBoundingClientRect().height, drawn: dark > 100 };
    })).toEqual({ w: 120, h: 120, drawn: true });
    expect(await page.locator('[data-countdown]').first().textContent()).toMatch(/^1[45]:\d\d before the code expires$/);
    await shot(page, 'signin-device-code');

    await core.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 'hold' });
    for (const text of ['Authenticating with Xbox...', 'Authenticating with Minecraft...', 'Retrieving Minecraft profile...', 'Retrieving Minecraft entitlements...']) {
      await page.waitForFunction((t) => document.querySelector('[data-stage-line]')?.textContent === t, text);
      if (text.includes('Xbox')) {
        expect(await page.locator('[data-code-field]').count()).toBe(0);
        await shot(page, 'signin-device-code-stage');
      }
      await core.test.enrollAdvance();
    }
    await waitTitle(page, 'Create Minecraft Profile');
  });

  it('profile: the name rule, availability and creation', async () => {
    const { page } = app;
    const input = page.locator('[data-username]');
    await shot(page, 'signin-profile-empty');
    await input.fill('ab');
    await page.waitForSelector('[data-check="invalid"]');
    await new Promise((r) => setTimeout(r, 700));
    expect(await core.test.calls('account.checkUsernameAvailable')).toEqual([]);
    await shot(page, 'signin-profile-format');
    await input.fill('Player');
    await page.waitForSelector('[data-check="taken"]');
    const token = (await core.test.enrollment())!.token;
    expect(await calls(core, 'account.checkUsernameAvailable')).toEqual([{ accessToken: token, username: 'Player' }]);
    expect(await primary(page, 'create-profile').isDisabled()).toBe(true);
    await shot(page, 'signin-profile-taken');
    await input.fill('NewPlayer_1');
    await page.waitForSelector('[data-check="available"]');
    await shot(page, 'signin-profile-available');
    await primary(page, 'create-profile').click();
    await waitTitle(page, 'Enable Cloud Sync');
    expect((await core.test.calls('account.createProfile')).length).toBe(1);
    expect((await core.test.calls('account.enroll.resume')).length).toBe(1);
    await primary(page, 'enable-sync').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-skip-holder]') as HTMLElement).getBoundingClientRect().width > 50);
    await shot(page, 'signin-tvx-none');
  });

  it('Skip lands on the library by the gate, the first-run dialog opens once, and nothing navigates later', async () => {
    const { page } = app;
    await page.click('[data-skip]');
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 15_000 });
    expect(await calls(core, 'account.saveTvxAccount')).toEqual(['']);
    await page.waitForSelector('#overlay [data-modal="onBoarding"]', { timeout: 15_000 });
    await expect.poll(async () => (await core.test.calls('settings.completeFirstLaunch')).length).toBe(1);
    await shot(page, 'signin-library');
    await page.keyboard.press('Escape');
    await page.evaluate(() => (location.hash = '/settings'));
    await new Promise((r) => setTimeout(r, 5000));
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/settings/);
  });

  it('started again, "/" goes straight to the library with the entry replaced', async () => {
    const dataHome = app.dataHome;
    await app.close({ keepData: true });
    ({ app, core } = await start(runtimePath, dataHome));
    const { page } = app;
    await page.waitForFunction(() => location.hash.startsWith('#/library'), undefined, { timeout: 30_000 });
    await page.waitForSelector('[data-layout="main"]');
    expect(await page.locator('[data-step]').count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(1);
    expect((await core.test.calls()).filter((c) => c.procedure.startsWith('account.enroll.'))).toEqual([]);
  });
});
