import { describe, expect, it } from 'vitest';
import { currentOS } from './bridgeHandlers.js';
import { buildApplicationMenu } from './menu.js';

describe('getCurrentOS', () => {
  it.each([
    ['linux', {}, false],
    ['linux', { APPIMAGE: '/opt/Tavrix.AppImage' }, true],
    ['linux', { APPIMAGE: '' }, false],
    ['win32', {}, true],
    ['win32', { PORTABLE_EXECUTABLE_DIR: 'C:/tvx' }, false],
    ['darwin', {}, true],
    ['freebsd', { APPIMAGE: '/x' }, false],
  ] as const)('%s with %j supports auto-update: %s', (platform, env, yes) => {
    expect(currentOS(platform, 'x64', env)).toEqual({ platform, arch: 'x64', supportsAutoUpdate: yes, hasUpdateFeed: false });
  });

  it.each([
    [{}, false],
    [{ GENERIC_PUBLISH_URL: '' }, false],
    [{ GENERIC_PUBLISH_URL: 'https://u.example' }, true],
  ])('names whether %j gives an update feed: %s', (env, yes) => {
    expect(currentOS('linux', 'x64', env).hasUpdateFeed).toBe(yes);
  });
});

describe('application menu', () => {
  it('has the Edit menu everywhere and the program menu on macOS', () => {
    const labels = (items: ReturnType<typeof buildApplicationMenu>) => items.map((i) => ('label' in i ? i.label : '-'));
    const linux = buildApplicationMenu('linux');
    expect(labels(linux)).toEqual(['Edit']);
    const edit = linux[0] as { submenu: Array<{ label?: string; accelerator?: string }> };
    expect(edit.submenu.map((i) => i.label ?? '-')).toEqual(['Cut', 'Copy', 'Paste', 'Select All', '-', 'Undo', 'Redo']);
    expect(edit.submenu.at(-1)?.accelerator).toBe('Shift+CmdOrCtrl+Z');
    const mac = buildApplicationMenu('darwin');
    const first = mac[0] as { label: string; submenu: Array<{ label?: string }> };
    expect(first.label).toBe('Tavrix');
    expect(first.submenu.map((i) => i.label ?? '-')).toEqual(['About Tavrix', '-', 'Services', '-', 'Hide Tavrix', 'Hide Others', 'Show All', '-', 'Quit Tavrix']);
  });
});
