import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBrowserEnv, writeFakeBrowser } from './fakeBrowser.testing.js';
import { ChromiumShell } from './index.js';

describe('opening a window', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // Reverse order closes the windows before their folder is deleted, and splice leaves the list
    // empty for the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  function shellWith(failFirstStarts: number) {
    const fake = writeFakeBrowser();
    const dist = path.join(fake.dir, 'dist');
    fs.mkdirSync(path.join(dist, 'mainWindow'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'bridge'));
    fs.writeFileSync(path.join(dist, 'mainWindow', 'index.html'), '<title>page</title>');
    fs.writeFileSync(path.join(dist, 'bridge', 'bridge.js'), '');
    fs.writeFileSync(path.join(dist, 'bridge', 'mainWorld.js'), '');
    const starts = path.join(fake.dir, 'starts');
    const env: NodeJS.ProcessEnv = {
      ...fakeBrowserEnv({ failFirstStarts: { count: failFirstStarts, file: starts } }),
      TVX_CHROMIUM: fake.executable,
      TVX_SHELL_HEADLESS: '1',
      TVX_DISPLAYS: JSON.stringify([{ id: 'd', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true }]),
    };
    // The environment is built on the one running the tests, which could carry a port setting
    // over.
    delete env.TVX_SHELL_DEBUG_PORT;
    const warnings: string[] = [];
    const log = { info: () => {}, error: () => {}, warn: (...p: unknown[]) => warnings.push(p.join(' ')) };
    const shell = new ChromiumShell({ log, env, distDir: dist, windowClass: 'test' });
    shell.setUserDataPath(path.join(fake.dir, 'user'));
    cleanups.push(() => fs.rmSync(fake.dir, { recursive: true, force: true }));
    cleanups.push(() => (shell as unknown as { closeAllWindows(): Promise<void> }).closeAllWindows());
    const options = { title: 'T', width: 800, height: 600, minWidth: 400, minHeight: 300, skipIntroAnimation: true };
    // The script appends one character per start, so the file's length is the number of starts.
    return { shell, warnings, options, starts: () => (fs.existsSync(starts) ? fs.readFileSync(starts, 'utf8').length : 0) };
  }

  it('starts the browser once more when its first start ends before the window is ready', async () => {
    // The first start finds 0 earlier ones, and 0 < 1 makes it fail; the second finds 1 and
    // carries on.
    const { shell, warnings, options, starts } = shellWith(1);
    const win = await shell.createWindow(options);
    expect(win.isDestroyed()).toBe(false);
    expect(starts()).toBe(2);
    expect(warnings.join('\n')).toMatch(/The window's browser did not get ready \(the window's browser ended during its start \(code 1\).*\); starting it again/);
  });

  it('gives up after the second start with the reason', async () => {
    // Both 0 < 2 and 1 < 2 hold, so each permitted start fails and the error names the count.
    const { shell, options, starts } = shellWith(2);
    await expect(shell.createWindow(options)).rejects.toThrow(/^the window's browser ended during its start \(code 1\) \(at each of 2 starts\)$/);
    expect(starts()).toBe(2);
  });
});

