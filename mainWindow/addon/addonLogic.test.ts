import { describe, expect, it } from 'vitest';
import {
  addonWebUrl,
  curseforgeVersionRow,
  findInstalledMod,
  findServerAddon,
  formatDownloads,
  formatVersionDate,
  isExactCopy,
  isModLikeAddonType,
  latestModInstallObj,
  modInstallObj,
  modrinthVersionRow,
  nextVersionsPage,
  taskOutcome,
} from './addonLogic';
import type { CurseforgeFile, InstanceMod, ModrinthVersion, ServerAddon } from '../../types/procedures';

const cfFile: CurseforgeFile = {
  id: 77,
  modId: 12,
  displayName: 'Pack-1.0.zip',
  fileName: 'pack.zip',
  gameVersions: ['1.20.1', 'Fabric'],
  fileDate: '2024-03-05T10:00:00Z',
  releaseType: 'beta',
  downloadCount: 1500,
  fileLength: 2048,
  fileFingerprint: 99,
  fileStatus: 4,
  serverPackFileId: 78,
};
const mrVersion: ModrinthVersion = {
  id: 'v1',
  project_id: 'p1',
  name: 'One',
  version_number: '1.0',
  game_versions: ['1.21'],
  loaders: ['fabric'],
  date_published: '2024-03-05T10:00:00Z',
  version_type: 'alpha',
  downloads: 999,
  files: [{ filename: 'one.jar', size: 10, hashes: { sha512: 'abc' } }],
};
const mod = (over: Partial<InstanceMod>): InstanceMod => ({
  id: 'm',
  filename: 'm.jar',
  file_size: 0,
  enabled: true,
  addon_type: 'mod',
  has_update: false,
  is_duplicate: false,
  metadata: null,
  curseforge: null,
  modrinth: null,
  ...over,
});

describe('version rows', () => {
  it('maps a CurseForge file and a Modrinth version', () => {
    expect(curseforgeVersionRow(cfFile, { logo: { url: 'https://x/logo.png' } } as never)).toEqual({
      id: '12',
      fileId: '77',
      name: 'Pack-1.0.zip',
      releaseType: 'beta',
      gameVersions: ['1.20.1', 'Fabric'],
      downloads: 1500,
      datePublished: '2024-03-05T10:00:00Z',
      fileName: 'pack.zip',
      size: 2048,
      hash: '99',
      status: '4',
      mainThumbnail: 'https://x/logo.png',
      serverPackFileId: '78',
    });
    const row = modrinthVersionRow(mrVersion, { project_type: 'modpack', server_side: 'optional', icon_url: '' } as never);
    expect(row).toMatchObject({ id: 'p1', fileId: 'v1', fileName: 'one.jar', size: 10, hash: 'abc', status: '', serverPackFileId: 'mrpack-server' });
    expect('mainThumbnail' in row).toBe(false);
    expect(modrinthVersionRow(mrVersion, { project_type: 'modpack', server_side: 'unsupported' } as never).serverPackFileId).toBeNull();
  });

  it.each([
    [45, [0, 20, 40]],
    [40, [0, 20]],
  ])('pages %i CurseForge files at %j', (total, offsets) => {
    const seen = [0];
    let next = nextVersionsPage({ data: [], index: 0, total }, 20, 'curseforge');
    while (next !== undefined) {
      seen.push(next);
      next = nextVersionsPage({ data: [], index: next, total }, 20, 'curseforge');
    }
    expect(seen).toEqual(offsets);
    expect(nextVersionsPage({ data: [], index: 0, total: 100 }, 20, 'modrinth')).toBeUndefined();
  });

  it.each([
    [1500, '1.5K'],
    [999, '999'],
    [2_400_000, '2.4M'],
  ])('formats %i downloads as %s', (n, text) => expect(formatDownloads(n)).toBe(text));

  it('formats the publishing date', () => expect(formatVersionDate('2024-03-05T10:00:00Z')).toBe('Mar 05, 2024'));

  it.each([
    [undefined, true],
    ['mod', true],
    ['modpack', true],
    ['resourcePack', false],
    ['shader', false],
    ['world', false],
    ['datapack', false],
  ])('%s is mod-like: %s', (type, like) => expect(isModLikeAddonType(type)).toBe(like));
});

describe('web addresses', () => {
  it.each([
    ['curseforge', 'modpack', 'a b', 'https://www.curseforge.com/minecraft/modpacks/a%20b'],
    ['curseforge', 'resourcePack', 'x', 'https://www.curseforge.com/minecraft/texture-packs/x'],
    ['curseforge', 'datapack', 'x', 'https://www.curseforge.com/minecraft/data-packs/x'],
    ['modrinth', 'shader', 'x', 'https://modrinth.com/shader/x'],
    ['modrinth', 'world', 'x', 'https://modrinth.com/mod/x'],
  ] as const)('%s %s', (platform, type, slug, url) => expect(addonWebUrl(platform, type, slug)).toBe(url));
});

describe('install sources and installed copies', () => {
  it('builds the sources of each platform', () => {
    expect(latestModInstallObj({ id: 12, platform: 'curseforge' })).toEqual({ Curseforge: 12 });
    expect(modInstallObj({ id: 12, platform: 'curseforge' }, '77')).toEqual({ Curseforge: { project_id: 12, file_id: 77 } });
    expect(modInstallObj({ id: 'p1', platform: 'modrinth' }, 'v1')).toEqual({ Modrinth: { project_id: 'p1', version_id: 'v1' } });
  });

  it('finds the copy by project and tells whether it is the asked file', () => {
    const copy = mod({ curseforge: { project_id: 12, file_id: 77, name: '', urlslug: '', version: '' } });
    expect(findInstalledMod([mod({}), copy], { id: 12, platform: 'curseforge' })).toBe(copy);
    expect(isExactCopy(copy, 'curseforge', 77)).toBe(true);
    expect(isExactCopy(copy, 'curseforge', 78)).toBe(false);
    expect(isExactCopy(copy, 'curseforge', undefined)).toBe(true);
    expect(isExactCopy(undefined, 'curseforge', undefined)).toBe(false);
  });

  it('finds a server add-on by id, else by the slug rule', () => {
    const a = (over: Partial<ServerAddon>): ServerAddon => ({ id: '1', filename: 'f', displayName: 'x', addonType: 'mod', enabled: true, hasImage: false, curseforgeProjectId: null, modrinthProjectId: null, ...over });
    expect(findServerAddon([a({ curseforgeProjectId: 12 })], { id: 12, platform: 'curseforge', slug: 's' })).toBeTruthy();
    expect(findServerAddon([a({ displayName: 'glow-1.0.jar' })], { id: 'p', platform: 'modrinth', slug: 'glow' })).toBeTruthy();
    expect(findServerAddon([a({ displayName: 'glowroot.jar' })], { id: 'p', platform: 'modrinth', slug: 'glow' })).toBeUndefined();
  });
});

describe('following a task', () => {
  const known = (value: number) => ({ download_total: 0, downloaded: 0, progress: { type: 'Known' as const, value }, active_subtasks: [] });
  it.each([
    ['not read yet', undefined, false, { state: 'running', percent: null }],
    ['gone before it was ever seen', null, false, { state: 'running', percent: null }],
    ['gone after it was seen', null, true, { state: 'done' }],
    ['running', known(0.426), true, { state: 'running', percent: 43 }],
    ['failed', { ...known(0), progress: { type: 'Failed' as const, value: { cause: [{ code: 'x' }, { display: 'Disk full' }] } } }, true, { state: 'failed', cause: 'Disk full' }],
    ['failed without a text', { ...known(0), progress: { type: 'Failed' as const, value: { cause: [] } } }, true, { state: 'failed', cause: 'Task failed' }],
  ])('%s', (_name, record, seen, outcome) => expect(taskOutcome(record, seen)).toEqual(outcome));
});
