/*
 * Checks which texts count as protocol links, the text of the desktop entry, and the registration
 * with the desktop. The text functions are compared with fixed results. Registration runs twice:
 * once with the real xdg-mime, which must be installed, in a temporary folder, and once with a
 * fake runner that records the commands and makes one fail. Temporary folders are noted in `temps`
 * and removed after each test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { desktopEntry, firstProtocolLink, isProtocolLink, quoteExecArgument, registerProtocolClient } from './protocol.js';
import type { Logger } from './services.js';

const temps: string[] = [];
afterEach(() => {
  for (const t of temps.splice(0)) fs.rmSync(t, { recursive: true, force: true });
});

const quiet: Logger = { info: () => {}, warn: () => {}, error: () => {} };

describe('protocol links', () => {
  // A link must begin with a known scheme in lower case followed by `://`; no trimming or case
  // folding takes place.
  it.each([
    ['tavrix://share/abc', true],
    ['curseforge://install?addonId=1', true],
    ['modrinth://mod/sodium', true],
    ['TAVRIX://share/abc', false],
    ['tavrix:share', false],
    ['https://tavrix.example', false],
    ['--tavrix://x', false],
  ])('%s -> %s', (text, yes) => {
    expect(isProtocolLink(text)).toBe(yes);
  });

  it('takes the first link among the arguments', () => {
    expect(firstProtocolLink(['--x', 'modrinth://a', 'tavrix://b'])).toBe('modrinth://a');
    expect(firstProtocolLink(['--x'])).toBeUndefined();
  });
});

describe('desktop entry', () => {
  // Two layers of escaping apply. Inside the quotes a quote, backtick, dollar or backslash gets a
  // backslash, then each backslash is doubled: one backslash in the path becomes two and then
  // four. A percent sign is doubled without needing quotes.
  it.each([
    ['/opt/tvx/bin/tavrix-vantrel', '/opt/tvx/bin/tavrix-vantrel'],
    ['/home/u/My Games/tvx', '"/home/u/My Games/tvx"'],
    ['/tmp/a"b$c`d', '"/tmp/a\\\\"b\\\\$c\\\\`d"'],
    ['/tmp/back\\slash', '"/tmp/back\\\\\\\\slash"'],
    ['/tmp/100%', '/tmp/100%%'],
  ])('quotes %j for the Exec key', (arg, expected) => {
    expect(quoteExecArgument(arg)).toBe(expected);
  });

  it('names the three schemes and the window class', () => {
    const entry = desktopEntry(['/opt/tvx/bin/tavrix-vantrel']);
    expect(entry).toContain('Exec=/opt/tvx/bin/tavrix-vantrel %u\n');
    expect(entry).toContain('MimeType=x-scheme-handler/tavrix;x-scheme-handler/curseforge;x-scheme-handler/modrinth;\n');
    expect(entry).toContain('StartupWMClass=tavrix-vantrel\n');
  });
});

describe('registerProtocolClient', () => {
  it('makes the desktop entry the default handler of the three schemes', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-proto-'));
    temps.push(base);
    // Both XDG folders lie in the temporary base, so the real xdg-mime does not change the
    // settings of whoever runs the test. The rest of the environment is kept so that the tool is
    // found through PATH.
    const env = { ...process.env, XDG_DATA_HOME: path.join(base, 'data'), XDG_CONFIG_HOME: path.join(base, 'config'), XDG_CURRENT_DESKTOP: '' };
    // registerProtocolClient makes only the applications folder, so the config folder is made
    // here.
    fs.mkdirSync(env.XDG_CONFIG_HOME, { recursive: true });
    expect(await registerProtocolClient({ command: ['/opt/my tvx/bin/tavrix-vantrel'], env, log: quiet })).toBe(true);
    const entry = fs.readFileSync(path.join(env.XDG_DATA_HOME, 'applications', 'tavrix-vantrel.desktop'), 'utf8');
    expect(entry).toContain('Exec="/opt/my tvx/bin/tavrix-vantrel" %u');
    for (const scheme of ['tavrix', 'curseforge', 'modrinth']) {
      const handler = execFileSync('xdg-mime', ['query', 'default', `x-scheme-handler/${scheme}`], { env }).toString().trim();
      expect(handler).toBe('tavrix-vantrel.desktop');
    }
  });

  it('runs the desktop tools with argument lists and only logs their failures', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-proto-'));
    temps.push(base);
    const calls: Array<[string, string[]]> = [];
    const warnings: string[] = [];
    const ok = await registerProtocolClient({
      command: ['/x/tvx'],
      env: { XDG_DATA_HOME: base },
      log: { ...quiet, warn: (...p) => warnings.push(p.join(' ')) },
      // The fake fails only for xdg-mime. The second command must still run, and the result is
      // false because xdg-mime alone decides it.
      run: async (cmd, args) => {
        calls.push([cmd, args]);
        if (cmd === 'xdg-mime') throw new Error('no xdg-mime here');
      },
    });
    expect(ok).toBe(false);
    expect(calls).toEqual([
      ['xdg-mime', ['default', 'tavrix-vantrel.desktop', 'x-scheme-handler/tavrix', 'x-scheme-handler/curseforge', 'x-scheme-handler/modrinth']],
      ['update-desktop-database', [path.join(base, 'applications')]],
    ]);
    expect(warnings).toEqual(['Could not register the protocol handler with xdg-mime: no xdg-mime here']);
  });
});
