/*
 * Checks the rules of the instance form as plain functions, without rendering a view or calling
 * the core. Small fixtures are led through them roughly as the form does it: game versions are
 * filtered and marked, one is chosen, loader versions and a name follow, and an edit is turned
 * into a patch. Lists built by gameVersionList() are the input of the later groups, so a change in
 * its filtering or order can make those fail too.
 */
import { describe, expect, it } from 'vitest';
import type { LoaderManifest, MinecraftVersion } from '../../../types/procedures';
import {
  ALL_GAME_VERSIONS_ID,
  chooseGameVersion,
  chooseLoaderVersion,
  defaultName,
  editPatch,
  gameVersionList,
  loaderVersionList,
  manifestVersionSet,
  patchChangesSomething,
  previewFromDataUrl,
  shownName,
  type EditData,
} from './creationModel';

/**
 * The types are interleaved, with 24w46a between two releases, so the expected lists show that
 * filtering keeps each version in its place.
 */
const ALL: MinecraftVersion[] = [
  { id: '1.21.4', type: 'release' },
  { id: '24w46a', type: 'snapshot' },
  { id: '1.20.1', type: 'release' },
  { id: '1.8.9', type: 'release' },
  { id: 'b1.7.3', type: 'old_beta' },
  { id: 'a1.2.6', type: 'old_alpha' },
];
const OFF = { snapshot: false, oldAlpha: false, oldBeta: false };
/**
 * The two version entries have no loaders of their own; the all-versions entry holds them. 1.8.9
 * is missing, which makes it the version without a build.
 */
const FABRIC: LoaderManifest = {
  gameVersions: [
    { id: '1.21.4', loaders: [] },
    { id: '1.20.1', loaders: [] },
    { id: ALL_GAME_VERSIONS_ID, loaders: [{ id: '0.16.9' }, { id: '0.16.5' }] },
  ],
};
/**
 * Here each version carries its own loaders and there is no all-versions entry, so a lookup must
 * match the exact id.
 */
const FORGE: LoaderManifest = {
  gameVersions: [
    { id: '1.21.4', loaders: [{ id: '54.0.1' }, { id: '54.0.0' }] },
    { id: '1.20.1', loaders: [{ id: '47.2.0' }] },
  ],
};

describe('the game-version list', () => {
  const ids = (list: { id: string }[]) => list.map((v) => v.id);

  it.each([
    ['releases only', OFF, ['1.21.4', '1.20.1', '1.8.9']],
    ['with snapshots', { ...OFF, snapshot: true }, ['1.21.4', '24w46a', '1.20.1', '1.8.9']],
    ['with old alpha and beta', { snapshot: false, oldAlpha: true, oldBeta: true }, ['1.21.4', '1.20.1', '1.8.9', 'b1.7.3', 'a1.2.6']],
  ])('%s, in the global order', (_what, switches, want) => {
    expect(ids(gameVersionList(ALL, switches, null, undefined))).toEqual(want);
  });

  it('marks each version by the loader manifest; without a loader or before it loads every one has a build', () => {
    const marked = gameVersionList(ALL, OFF, 'fabric', manifestVersionSet(FABRIC));
    expect(marked.map((v) => [v.id, v.hasBuild])).toEqual([
      ['1.21.4', true],
      ['1.20.1', true],
      ['1.8.9', false],
    ]);
    // An undefined set stands for a manifest that has not arrived, and then every version is
    // marked as built, even 1.8.9.
    expect(gameVersionList(ALL, OFF, 'fabric', undefined).every((v) => v.hasBuild)).toBe(true);
    expect(manifestVersionSet(FABRIC)!.has(ALL_GAME_VERSIONS_ID)).toBe(false);
  });

  it.each([
    ['empty', '', '1.21.4'],
    ['listed', '1.20.1', '1.20.1'],
    ['no longer listed (a snapshot switched off)', '24w46a', '1.21.4'],
  ])('a %s choice becomes %s', (_what, current, want) => {
    // The list has releases only and starts with 1.21.4, so 24w46a is not found in it and gives
    // way to that first entry.
    expect(chooseGameVersion(current, gameVersionList(ALL, OFF, null, undefined))).toBe(want);
  });
});

describe('the loader-version list', () => {
  const list = gameVersionList(ALL, OFF, null, undefined);
  it.each([
    ['Forge: the entry of the game version', 'forge', '1.20.1', FORGE, ['47.2.0']],
    ['Forge: the first listed version when none is chosen', 'forge', '', FORGE, ['54.0.1', '54.0.0']],
    ['Forge: none for a version without an entry', 'forge', '1.8.9', FORGE, []],
    ['Fabric: the all-versions entry for a listed version', 'fabric', '1.20.1', FABRIC, ['0.16.9', '0.16.5']],
    ['Fabric: none for a version the manifest does not list', 'fabric', '1.8.9', FABRIC, []],
    ['Vanilla: none', null, '1.20.1', undefined, []],
    ['a loader whose manifest has not arrived: none', 'quilt', '1.20.1', undefined, []],
  ] as const)('%s', (_what, loader, version, manifest, want) => {
    expect(loaderVersionList(loader, version, list, manifest)).toEqual(want);
  });

  // Its loader version 0.15.11 is in none of the lists below, so a result of 0.15.11 can only come
  // from the instance itself.
  const edit: EditData = { id: '7', title: 'Mine', mcVersion: '1.20.1', modloader: 'fabric', modloaderVersion: '0.15.11', img: null };
  it.each([
    ['create mode takes the first', ['0.16.9', '0.16.5'], 'fabric', undefined, '0.16.9'],
    ['edit mode keeps its own loader version', ['0.16.9', '0.16.5'], 'fabric', edit, '0.15.11'],
    ['edit mode with another loader takes the first', ['47.2.0'], 'forge', edit, '47.2.0'],
    ['an empty list gives nothing', [], 'forge', undefined, ''],
  ] as const)('%s', (_what, versions, loader, data, want) => {
    expect(chooseLoaderVersion(versions, loader, data)).toBe(want);
  });
});

describe('names', () => {
  const list = gameVersionList(ALL, OFF, null, undefined);
  it.each([
    [null, '1.20.1', 'Vanilla 1.20.1'],
    ['fabric', '1.20.1', 'fabric 1.20.1'],
    ['neoforge', '', 'neoforge 1.21.4'],
  ] as const)('%s on "%s" is "%s"', (loader, version, want) => {
    // An empty version takes the list's first, 1.21.4. The null loader becomes the capitalised
    // word, while a real loader appears as its raw id.
    expect(defaultName(loader, version, list)).toBe(want);
  });

  it('the typed name wins, even when emptied; else the title; else the default', () => {
    expect(shownName('', 'Title', 'Vanilla 1.21.4')).toBe('');
    expect(shownName(null, 'Title', 'Vanilla 1.21.4')).toBe('Title');
    expect(shownName(null, undefined, 'Vanilla 1.21.4')).toBe('Vanilla 1.21.4');
  });
});

describe('the edit patch', () => {
  // The id is text here, while the patch is expected to hold the number 12.
  const data: EditData = { id: '12', title: 'Mine', mcVersion: '1.20.1', modloader: 'fabric', modloaderVersion: '0.16.9', img: 'http://core/icon' };
  const list = gameVersionList(ALL, OFF, null, undefined);
  // The form as it opens on data. Each row overlays only its own change, so a field expected as
  // null either equals data or, for the emptied name, is held back.
  const same = { name: 'Mine', preview: 'http://core/icon', gameVersion: '1.20.1', loader: 'fabric' as const, loaderVersion: '0.16.9' };

  it.each([
    ['nothing changed', {}, { useLoadedIcon: null, name: null, version: null, modloader: null }],
    ['only the loader version', { loaderVersion: '0.16.5' }, { useLoadedIcon: null, name: null, version: null, modloader: { Set: { type_: 'fabric', version: '0.16.5' } } }],
    ['back to Vanilla', { loader: null, loaderVersion: '' }, { useLoadedIcon: null, name: null, version: null, modloader: { Set: null } }],
    ['the name and the version', { name: 'Renamed', gameVersion: '1.21.4' }, { useLoadedIcon: null, name: { Set: 'Renamed' }, version: { Set: '1.21.4' }, modloader: null }],
    ['an emptied name is not sent', { name: '' }, { useLoadedIcon: null, name: null, version: null, modloader: null }],
    ['a new picture', { preview: 'data:image/png;base64,AAAA' }, { useLoadedIcon: { Set: true }, name: null, version: null, modloader: null }],
    ['a deleted picture', { preview: null }, { useLoadedIcon: { Set: false }, name: null, version: null, modloader: null }],
  ] as const)('%s', (_what, change, want) => {
    const patch = editPatch(data, { ...same, ...change }, list);
    expect(patch).toEqual({ instance: 12, ...want });
    // The expected answer comes from the row: true when some field is not null. Going back to
    // Vanilla counts, since { Set: null } is itself an object; the emptied name leaves only nulls
    // and gives false.
    expect(patchChangesSomething(patch)).toBe(Object.values(want).some((v) => v !== null));
  });
});

it('the preview shows the bytes as PNG data whatever type the data URL names', () => {
  // Only the part before the comma is replaced; the data after it stays as it was.
  expect(previewFromDataUrl('data:image/webp;base64,UklGRg==')).toBe('data:image/png;base64,UklGRg==');
});
