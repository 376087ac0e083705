// Shared by the layout's end-to-end tests: a program started on a prepared runtime folder, with the stand-in
// core's test control at hand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { CoreClient, seedDatabase, type Seed } from '../../core/testing.js';
import { launchApp, type LaunchOptions, type RunningApp } from './harness.js';

export interface LayoutApp extends RunningApp {
  core: CoreClient;
}

/** A start without the first-run dialogs in the way, unless the seed asks for them. */
export const QUIET: Seed = { flags: { firstLaunch: false, showChangelog: false } };

export async function launchSeeded(seed: Seed = QUIET, opts: LaunchOptions = {}): Promise<LayoutApp> {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-rt-'));
  seedDatabase(runtimePath, seed);
  const app = await launchApp({
    ...opts,
    args: [...(opts.args ?? []), '--runtime_path', runtimePath],
    env: { TVX_CORE_TEST: '1', ...opts.env },
  });
  const infoFile = path.join(runtimePath, '.tvx-core-test.json');
  const deadline = Date.now() + 20_000;
  while (!fs.existsSync(infoFile)) {
    if (Date.now() > deadline) throw new Error('the core never wrote its test address');
    await new Promise((r) => setTimeout(r, 50));
  }
  const core = new CoreClient(JSON.parse(fs.readFileSync(infoFile, 'utf8')));
  const close = app.close;
  return Object.assign(app, {
    core,
    close: async (o?: { keepData?: boolean }) => {
      await close(o);
      fs.rmSync(runtimePath, { recursive: true, force: true });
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

/** Saves a picture of the window when TVX_E2E_SHOTS names a folder (for looking at the frame by eye). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.TVX_E2E_SHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

export const display = (id: string, width: number, height: number, x = 0) => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height },
});
