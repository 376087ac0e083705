// Shared by the end-to-end tests of the page's frame and layout: a program started on a prepared runtime folder,
// with the stand-in core's test control at hand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { seedDatabase, type CoreClient, type Seed } from '../../core/testing.js';
import { coreClientOf, eventually, launchApp, type LaunchOptions, type RunningApp } from './harness.js';

export { display, shot } from './harness.js';

export interface LayoutApp extends RunningApp {
  core: CoreClient;
}

/** A start without the first-run dialogs in the way, unless the seed asks for them. */
export const QUIET: Seed = { flags: { firstLaunch: false, showChangelog: false } };

export async function launchSeeded(seed: Seed = QUIET, opts: LaunchOptions = {}): Promise<LayoutApp> {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-rt-'));
  seedDatabase(runtimePath, seed);
  return launchOnRuntime(runtimePath, opts);
}

/**
 * A start on a runtime folder that already holds the core's data (an earlier start's, closed with keepData); the
 * folder is removed at close unless keepData is given again.
 */
export async function launchOnRuntime(runtimePath: string, opts: LaunchOptions = {}): Promise<LayoutApp> {
  const app = await launchApp({
    ...opts,
    args: [...(opts.args ?? []), '--runtime_path', runtimePath],
    env: { TVX_CORE_TEST: '1', ...opts.env },
  });
  const core = await coreClientOf(app);
  const close = app.close;
  return Object.assign(app, {
    core,
    close: async (o?: { keepData?: boolean }) => {
      await close(o);
      if (!o?.keepData) fs.rmSync(runtimePath, { recursive: true, force: true });
    },
  });
}

/** Goes to a route (the sign-in gate is left behind) and waits until the main layout shows it. */
export async function atRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    if (location.hash.replace(/\?.*$/, '') !== `#${r}`) location.hash = r;
  }, route);
  await page.waitForFunction((r) => location.hash.replace(/\?.*$/, '') === `#${r}`, route);
  await page.waitForSelector('[data-layout="main"]', { timeout: 30_000 });
}

/** What the page offers a test once its hooks are on: dialogs opened by name, and a wait for its reads. */
type TestHooks = { __tvxE2E?: { openModal: (name: string, data?: unknown) => void; queriesSettled: () => Promise<void> } };

/** Reloads the page with its test hooks on, and waits at the library until they are there. */
export async function withTestHooks(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('tvx-e2e-hooks', '1'));
  await page.reload();
  await atRoute(page, '/library');
  await page.waitForFunction(() => !!(window as unknown as TestHooks).__tvxE2E, undefined, { timeout: 30_000 });
}

/** Opens a dialog by name through the page's test hooks (see withTestHooks). */
export const openModalOn = (page: Page, name: string, data?: unknown): Promise<void> =>
  page.evaluate(([n, d]) => (window as unknown as TestHooks).__tvxE2E!.openModal(n, d), [name, data] as const);

/** Sets the address to a route as it stands, query and all, and waits until the page has it. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), route);
  await page.waitForFunction((r) => location.hash === `#${r}`, route);
}

/** The inputs of the calls of one procedure the core has recorded, oldest first. */
export const callInputs = async (app: LayoutApp, procedure: string) => (await app.core.test.calls(procedure)).map((c) => c.input);

/**
 * After the core's records changed under a page that lives on (calls cleared before the change, whose
 * invalidations name every cache): waits until the core has answered the page's new reads of these queries and the
 * page holds the answers. Needs the test hooks (see withTestHooks).
 */
export async function pageHasRead(page: Page, core: CoreClient, procedures: string[]): Promise<void> {
  await eventually(`the page reading ${procedures.join(', ')} again`, async () => {
    const answered = (await core.test.calls()).filter((c) => c.answeredAt).map((c) => c.procedure);
    return procedures.every((p) => answered.includes(p));
  });
  await page.evaluate(() => (window as unknown as TestHooks).__tvxE2E!.queriesSettled());
}
