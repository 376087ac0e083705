// The window on a real (virtual) X display with a window manager: what a user sees and does.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, launchApp, windowBounds, type RunningApp } from './harness.js';

let xvfb: ChildProcess;
let wm: ChildProcess;
let display = '';
const shots = path.join(os.tmpdir(), 'tvx-e2e-shots');

beforeAll(async () => {
  // -displayfd lets Xvfb pick a free display and tell us which.
  xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  display = await new Promise<string>((resolve, reject) => {
    let text = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d) => {
      text += d;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}); install xvfb`)));
    xvfb.once('error', reject);
  });
  wm = spawn('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  await eventually('the window manager', () => {
    try {
      return execFileSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env: { ...process.env, DISPLAY: display } }).toString().includes('window id');
    } catch {
      return false;
    }
  });
  fs.mkdirSync(shots, { recursive: true });
});

afterAll(() => {
  wm?.kill();
  xvfb?.kill();
});

const x = (args: string[]) => execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display } }).toString().trim();

describe('on an X desktop', () => {
  let app: RunningApp;
  afterAll(async () => {
    await app?.close();
  });

  it('shows the page in a window sized for the display, and refuses a close while a game runs', async () => {
    app = await launchApp({
      headed: true,
      displays: null,
      env: { DISPLAY: display },
      scenario: [{ serve: true }, { out: '_STATUS_:READY|$PORT|$TOKEN' }, { out: '_SHOW_APP_CLOSE_WARNING_:true' }, { out: '_INSTANCE_STATE_:GAME_LAUNCHED|none' }, { awaitStdinClose: true }],
    });
    await app.waitForLog(/Window is ready to show/);
    const ids = await eventually('a visible window of the program', () => {
      const found = x(['search', '--onlyvisible', '--class', 'tavrix-vantrel']).split('\n').filter(Boolean);
      return found.length > 0 && found;
    });
    expect(ids.length).toBeGreaterThan(0);
    const b = await windowBounds(app.page);
    expect({ width: b.width, height: b.height }).toEqual({ width: 1600, height: 870 });
    await app.page.waitForLoadState('load');
    const png = await app.page.screenshot();
    fs.writeFileSync(path.join(shots, 'headed-window.png'), png);
    expect(png.length).toBeGreaterThan(1000);

    await app.waitForLog(/Game launched, action: none/);
    await app.page.evaluate(() => {
      (window as any).__warnings = 0;
      (window as any).tvx.onShowWindowCloseModal(() => (window as any).__warnings++);
    });
    app.page.on('dialog', () => {});
    // The user's close: Ctrl+W in the window, as the window manager's close would.
    x(['windowactivate', '--sync', ids[0]]);
    x(['key', '--window', ids[0], 'ctrl+w']);
    await eventually('the close warning', () => app.page.evaluate(() => (window as any).__warnings >= 1));
    expect(app.proc.exitCode).toBeNull();
    expect(x(['search', '--onlyvisible', '--class', 'tavrix-vantrel'])).not.toBe('');
  });
});
