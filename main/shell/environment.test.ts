/*
 * Checks how the browser is found, when a missing display stops the start, and which debug ports
 * are accepted. Environments are passed in as plain objects, so the results do not depend on the
 * variables of the machine running the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDisplay, debugPort, findChromium } from './environment.js';

describe('shell environment', () => {
  it('says how to install Chromium when there is none', () => {
    // The empty second argument turns off the /usr/bin default; otherwise a browser installed
    // there would be found.
    expect(() => findChromium({ PATH: '' }, [])).toThrow(/sudo apt-get install chromium/);
  });

  it('finds Chromium on PATH, and honours TVX_CHROMIUM', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-env-'));
    const exe = path.join(dir, 'chromium');
    // The executable bit matters, because the search skips files it may not execute.
    fs.writeFileSync(exe, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ PATH: dir }, [])).toBe(exe);
    expect(findChromium({ PATH: '', TVX_CHROMIUM: exe }, [])).toBe(exe);
    // A named browser that cannot be run is an error, with no fall back to the search.
    expect(() => findChromium({ TVX_CHROMIUM: path.join(dir, 'missing') }, [])).toThrow(/TVX_CHROMIUM/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [{}, false, /xvfb-run -a npm start/],
    [{ DISPLAY: ':1' }, false, null],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, false, null],
    [{}, true, null],
  ])('display check %j headless=%s', (env, headless, error) => {
    if (error) expect(() => checkDisplay(env, headless)).toThrow(error);
    else expect(() => checkDisplay(env, headless)).not.toThrow();
  });

  it.each([
    ['', null],
    ['9222', 9222],
    ['80', 'error'],
    ['abc', 'error'],
    ['70000', 'error'],
  ])('TVX_SHELL_DEBUG_PORT=%j', (value, expected) => {
    if (expected === 'error') expect(() => debugPort({ TVX_SHELL_DEBUG_PORT: value })).toThrow(/port number/);
    else expect(debugPort({ TVX_SHELL_DEBUG_PORT: value })).toBe(expected);
  });
});
