// A start whose window cannot come up: the program tries its browser once more, then says why and ends.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, pidAlive, processesOf, type RunningApp } from './harness.js';

const apps: RunningApp[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

describe('a window that cannot be opened', () => {
  it('starts the browser once more, then logs and prints the reason, stops the core and exits with code 1', async () => {
    // A "browser" that ends at once, as a broken installation would.
    const app = await launchApp({ noPage: true, env: { TVX_CHROMIUM: '/bin/false' } });
    apps.push(app);
    expect((await app.waitForExit(30_000)).code).toBe(1);
    const log = app.logText();
    expect(log).toMatch(/\[warn\] The window's browser did not get ready \(the window's browser ended during its start \(code 1\)\); starting it again/);
    expect(log).toMatch(/\[error\] The window could not be shown: the window's browser ended during its start \(code 1\) \(at each of 2 starts\)/);
    expect(log).not.toMatch(/Window is ready to show/);
    expect(app.output()).toMatch(/^the window's browser ended during its start \(code 1\) \(at each of 2 starts\)$/m);
    // Nothing of this start is left running: no core, no browser.
    expect(processesOf(app.dataHome).filter(pidAlive)).toEqual([]);
  });
});
