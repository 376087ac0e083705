/*
 * Checks the values the add-on tabs derive from records and filters, then the run of the mods
 * updater. Most cases feed small hand-made records to pure functions and compare ids, paths or
 * texts. The updater cases instead pass in callbacks that write to one shared log, so that a
 * single comparison covers both which calls were made and their order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InstanceMod } from '../../types/procedures';
import {
  addTargetType,
  curseforgeWebUrl,
  filterInstanceAddons,
  finishedUpdates,
  mirrored,
  modImageSource,
  modrinthWebUrl,
  modVersionText,
  offeredInstanceTypes,
  rememberFilter,
  restoredFilters,
  searchPath,
  unsignedMurmur2,
  updaterModName,
  versionsPath,
  instanceAddonTypes,
  type AddonFilterMemory,
} from './instanceAddons';
import { filterServerAddons, offeredServerTypes, serverAddonSubtitle } from '../server/serverAddons';
import { runModsUpdate } from './ModsUpdater';
import type { ServerAddon } from '../../types/procedures';

/**
 * `over` is spread last, so it wins over each default. Without overrides a record is an enabled
 * mod known to neither platform, named after its id.
 */
const mod = (over: Partial<InstanceMod> & { id: string }): InstanceMod => ({
  filename: `${over.id}.jar`,
  file_size: 0,
  enabled: true,
  addon_type: 'mods',
  has_update: false,
  is_duplicate: false,
  metadata: null,
  curseforge: null,
  modrinth: null,
  ...over,
});
/**
 * The two platforms differ in name and version, so a result shows which one it came from. Images
 * are off here and switched on by the cases that need them.
 */
const CF = { project_id: 1, file_id: 2, name: 'Cf Name', version: '1.0', urlslug: 'cf', has_image: false };
const MR = { project_id: 'mr', version_id: 'v', title: 'Mr Title', version: '2.0', has_image: false };

/**
 * Results are compared in this order, since filtering keeps it. Only "both" has a metadata name;
 * the others are searched by file name, because platform names take no part in the search.
 */
const list = [
  mod({ id: 'cf', curseforge: CF }),
  mod({ id: 'mr', modrinth: MR }),
  mod({ id: 'both', curseforge: CF, modrinth: MR, metadata: { name: 'Twin Lantern' } }),
  mod({ id: 'local' }),
  mod({ id: 'shader', addon_type: 'shaders' }),
];
const allOn = Object.fromEntries(instanceAddonTypes.map((t) => [t, true]));

describe('the filtered list', () => {
  // "local" means on neither platform, so the shader record passes too. A type missing from the
  // flags counts as off, which is why `{ mods: true }` drops it.
  it.each([
    ['all', '', allOn, ['cf', 'mr', 'both', 'local', 'shader']],
    ['curseforge', '', allOn, ['cf', 'both']],
    ['modrinth', '', allOn, ['mr', 'both']],
    ['local', '', allOn, ['local', 'shader']],
    ['all', 'LANTERN', allOn, ['both']],
    ['all', '', { ...allOn, shaders: false }, ['cf', 'mr', 'both', 'local']],
    ['all', '', { mods: true }, ['cf', 'mr', 'both', 'local']],
  ] as const)('platform %s, search %j', (platform, search, types, want) => {
    expect(filterInstanceAddons(list, search, types, platform).map((m) => m.id)).toEqual(want);
  });
});

describe('offered types and the add target', () => {
  it('offers types in chip order, without mods for an instance without a loader, nor types without records', () => {
    expect(offeredInstanceTypes(list, true)).toEqual(['mods', 'shaders']);
    expect(offeredInstanceTypes(list, false)).toEqual(['shaders']);
  });
  // The enabled type is used only when it is the sole one. With none or several enabled, the
  // loader decides: mods with one, shaders without.
  it.each([
    [{ resourcepacks: true }, true, 'resourcepacks'],
    [allOn, true, 'mods'],
    [allOn, false, 'shaders'],
    [{}, true, 'mods'],
  ] as const)('types %j with a loader %s add %s', (types, loader, want) => expect(addTargetType(types, loader)).toBe(want));
  it('goes to the search segment of the type', () => {
    expect(searchPath('resourcepacks', '7')).toBe('/search/resourcePack?instanceId=7');
    expect(searchPath('mods', '7')).toBe('/search/mod?instanceId=7');
  });
});

describe('filter memory', () => {
  it('starts from the defaults, keeps a change per id and restores remembered flags over all types', () => {
    const map = new Map<string, AddonFilterMemory>();
    expect(restoredFilters(map.get('1'), instanceAddonTypes)).toEqual({ searchQuery: '', enabledAddonTypes: allOn, platformFilter: 'all' });
    // The change replaces the whole flags object, so the entry now holds just `shaders: false`.
    // Restoring lays it over the defaults, which brings the other types back as true.
    rememberFilter(map, '1', instanceAddonTypes, { enabledAddonTypes: { shaders: false } }, true);
    rememberFilter(map, '1', instanceAddonTypes, { searchQuery: 'x' }, true);
    rememberFilter(map, '1', instanceAddonTypes, { platformFilter: 'modrinth' }, true);
    expect(restoredFilters(map.get('1'), instanceAddonTypes)).toEqual({ searchQuery: 'x', enabledAddonTypes: { ...allOn, shaders: false }, platformFilter: 'modrinth' });
    // An entry is created only under the key that is written to, so other instances keep their
    // defaults.
    expect(map.has('2')).toBe(false);
  });
});

describe('the store mirror', () => {
  it('shows records being updated without an update and sees an update done once the data says so', () => {
    // a is updating and still shows an update, b is updating and no longer does, and c is not
    // being updated, so its flag must stay.
    const data = [mod({ id: 'a', has_update: true }), mod({ id: 'b', has_update: false }), mod({ id: 'c', has_update: true })];
    const updating = new Set(['a', 'b']);
    expect(mirrored(data, updating).map((m) => m.has_update)).toEqual([false, false, true]);
    // This takes the raw data, not the mirrored list, in which a would look finished as well.
    expect(finishedUpdates(data, updating)).toEqual(['b']);
  });
});

describe('mod details values', () => {
  // The empty metadata version is skipped in favour of the CurseForge one.
  it.each([
    [mod({ id: 'x', metadata: { version: '' }, curseforge: CF }), '1.0'],
    [mod({ id: 'x', modrinth: MR }), '2.0'],
    [mod({ id: 'x' }), null],
  ])('version text %#', (m, want) => expect(modVersionText(m)).toBe(want));
  // CurseForge comes before Modrinth, and the image from the metadata is used only when neither
  // has one.
  it.each([
    [mod({ id: 'x', metadata: { has_image: true }, modrinth: { ...MR, has_image: true } }), 'modrinth'],
    [mod({ id: 'x', metadata: { has_image: true }, curseforge: { ...CF, has_image: true }, modrinth: { ...MR, has_image: true } }), 'curseforge'],
    [mod({ id: 'x', metadata: { has_image: true } }), 'metadata'],
    [mod({ id: 'x' }), null],
  ])('image source %#', (m, want) => expect(modImageSource(m)).toBe(want));
  // The unsigned shift adds 2^32 to a negative number: -1 becomes 4294967296 - 1 = 4294967295.
  // Numbers from 0 up to 2147483647 stay as they are.
  it.each([
    [-1, 4294967295],
    [123, 123],
    [-2147483648, 2147483648],
  ])('Murmur2 %i reads unsigned as %i', (signed, unsigned) => expect(unsignedMurmur2(signed)).toBe(unsigned));
  // An encoded slash keeps the value within one path segment, and an encoded "?" or "#" cannot
  // start a query or fragment.
  it('encodes every outside value put into an address', () => {
    expect(versionsPath('a/b?c', 'modrinth', '3')).toBe('/addon/a%2Fb%3Fc/modrinth/versions?instanceId=3');
    expect(curseforgeWebUrl('../x y')).toBe('https://curseforge.com/minecraft/mc-mods/..%2Fx%20y');
    expect(modrinthWebUrl('p#1')).toBe('https://modrinth.com/mod/p%231');
  });
});

describe('the server tab', () => {
  const addon = (over: Partial<ServerAddon> & { id: string }): ServerAddon => ({ filename: `${over.id}.jar`, displayName: '', addonType: 'mod', enabled: true, hasImage: false, curseforgeProjectId: null, modrinthProjectId: null, ...over });
  it('lists mods and data packs only, by display name or file name, and offers the types present', () => {
    const addons = [addon({ id: 'a', displayName: 'Alpha' }), addon({ id: 'b', addonType: 'datapack' }), addon({ id: 'p', addonType: 'plugin' })];
    expect(filterServerAddons(addons, '', { mods: true, datapacks: true }).map((a) => a.id)).toEqual(['a', 'b']);
    // b has an empty display name, so the match must come from its file name, whatever the case of
    // the letters.
    expect(filterServerAddons(addons, 'b.JAR', { mods: true, datapacks: true }).map((a) => a.id)).toEqual(['b']);
    expect(filterServerAddons(addons, '', { mods: true }).map((a) => a.id)).toEqual(['a']);
    expect(offeredServerTypes([addons[0]])).toEqual(['mods']);
  });
  // The file name is a subtitle only where it adds something: not when the display name is empty
  // or equal to it.
  it.each([
    ['', 'x.jar', null],
    ['x.jar', 'x.jar', null],
    ['Name', 'x.jar', 'x.jar'],
  ])('display name %j of %s gives the subtitle %j', (displayName, filename, want) => expect(serverAddonSubtitle({ displayName, filename })).toBe(want));
});

describe('the mods updater run', () => {
  const three = [mod({ id: 'a', curseforge: CF }), mod({ id: 'b', modrinth: MR }), mod({ id: 'c' })];
  // `closeAfter` is the number of finished mods after which the dialog counts as closed; the
  // infinite default never closes it.
  const harness = (fail: Set<string>, closeAfter = Number.POSITIVE_INFINITY) => {
    const log: string[] = [];
    const run = {
      update: vi.fn(async (m: InstanceMod) => {
        // Logged before the throw, so a failed attempt shows in the log too.
        log.push(`update ${m.id}`);
        // The message is JSON with a list of causes; the notice is expected to show the `display`
        // text of the cause, not the raw JSON.
        if (fail.has(m.id)) throw new Error(JSON.stringify({ cause: [{ display: `no file for ${m.id}` }] }));
      }),
      onDone: (n: number) => log.push(`done ${n}`),
      closed: () => log.filter((l) => l.startsWith('done')).length >= closeAfter,
      // Resolves without any delay, so the pause costs the test no time and is seen only as a log
      // entry.
      wait: async (ms: number) => void log.push(`wait ${ms}`),
      notify: { error: (t: string) => log.push(`error ${t}`), success: (t: string) => log.push(`success ${t}`), warning: (t: string) => log.push(`warning ${t}`) },
      onComplete: () => log.push('complete'),
      close: () => log.push('close'),
    };
    return { log, run };
  };

  it('goes on after a failure, names its cause, and warns instead of claiming success', async () => {
    const { log, run } = harness(new Set(['b']));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await runModsUpdate(three, run);
    // "done 2" follows the error because the count is of mods dealt with, failed ones included.
    // The closing notice waits until after the pause.
    expect(log).toEqual(['update a', 'done 1', 'update b', 'error Error updating mod: no file for b', 'done 2', 'update c', 'done 3', 'wait 2000', 'warning 1 of 3 mods could not be updated', 'complete', 'close']);
  });

  it('ends with the success notice when every mod updated', async () => {
    const { log, run } = harness(new Set());
    await runModsUpdate(three, run);
    expect(log.slice(-3)).toEqual(['success Mods updated successfully!', 'complete', 'close']);
  });

  it('stops after the call in flight once closed: no further mod, notice or callback', async () => {
    // `closed` turns true once "done 1" is logged, so b is never started and even the pause is
    // left out.
    const { log, run } = harness(new Set(), 1);
    await runModsUpdate(three, run);
    expect(log).toEqual(['update a', 'done 1']);
  });

  it('names the mods by CurseForge name, Modrinth title, then file name', () => {
    expect(three.map(updaterModName)).toEqual(['Cf Name', 'Mr Title', 'c.jar']);
  });
});
