/*
 * Checks what the opener passes to its two injected functions, so no desktop program is started.
 * The runner stands for the awaited file manager call and the launcher for the fallback and for
 * addresses; both record into arrays that are compared afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSystemOpener, fileUriForDbus } from './system.js';

describe('system opener', () => {
  it('writes a D-Bus list literal that no file name can break out of', () => {
    // The apostrophe needs its own replacement to "%27", as file URLs leave it unescaped and it
    // would end the literal.
    expect(fileUriForDbus("/home/u/it's \\ \"odd\".db")).toBe("['file:///home/u/it%27s%20%5C%20%22odd%22.db']");
  });

  it('reveals through the file manager, or opens the folder that holds the item, never the item', async () => {
    // A real folder is needed because the fallback looks at the disk to find the nearest existing
    // one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-open-'));
    const item = path.join(dir, 'run.desktop');
    fs.writeFileSync(item, '[Desktop Entry]');
    const ran: Array<[string, string[]]> = [];
    const launched: Array<[string, string[]]> = [];
    const failing = createSystemOpener({}, { warn: () => {} }, async (cmd, args) => {
      ran.push([cmd, args]);
      throw new Error('no file manager');
    }, (cmd, args) => launched.push([cmd, args]));
    await failing.showItemInFolder(item);
    // Neither "deeper" nor "gone" exists, so the search climbs two levels to dir.
    await failing.showItemInFolder(path.join(dir, 'gone', 'deeper', 'x.db'));
    // A path "inside" a file: the file is the nearest existing name, but it is no folder and must not be opened.
    await failing.showItemInFolder(path.join(item, 'child'));
    expect(ran[0][0]).toBe('gdbus');
    expect(ran[0][1]).toContain(fileUriForDbus(item));
    expect(launched).toEqual([
      ['xdg-open', [dir]],
      ['xdg-open', [dir]],
      ['xdg-open', [dir]],
    ]);
    const working = createSystemOpener({}, { warn: () => {} }, async () => {}, (cmd, args) => launched.push([cmd, args]));
    await working.showItemInFolder(item);
    // The runner succeeded this time, so the shared list still holds the three earlier launches.
    expect(launched).toHaveLength(3);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('hands an address to xdg-open as one argument', () => {
    const launched: Array<[string, string[]]> = [];
    createSystemOpener({}, { warn: () => {} }, async () => {}, (c, a) => launched.push([c, a])).openExternal('https://a.example/?q=1 2;x');
    expect(launched).toEqual([['xdg-open', ['https://a.example/?q=1 2;x']]]);
  });
});
