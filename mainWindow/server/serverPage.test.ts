/*
 * Checks the pure rules behind the server page with literal inputs and expected results; nothing
 * is rendered and no server is contacted. Some cases feed one function's result into another, as
 * the tab list into the active tab and the machine's memory into the slider limit, so they also
 * hold the two steps together. The property cases run on the real schema, so adding a definition
 * or changing its version bounds can shift the counts and key lists expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsNumber,
  changedProperties,
  compareGameVersions,
  isPropertyAvailable,
  mergeUnderEdits,
  serverPropertySchema,
  visibleCategories,
} from './propertySchema';
import {
  activeServerTab,
  highAllocation,
  loaderChoices,
  machineMb,
  portInput,
  releaseIds,
  releaseXmx,
  serverMemoryText,
  softwareChip,
  startStopAction,
  statusPill,
  visibleServerTabs,
  xmxSliderMax,
} from './serverPageModel';
import type { LoaderManifest, ServerRunState } from '../../types/procedures';

describe('tabs', () => {
  it('hide the add-ons of a vanilla server and while the details are missing', () => {
    expect(visibleServerTabs({ modloaderType: 'forge' }).map((t) => t.id)).toEqual(['console', 'addons', 'properties', 'players', 'settings']);
    expect(visibleServerTabs({ modloaderType: null }).map((t) => t.id)).toEqual(['console', 'properties', 'players', 'settings']);
    // Missing details end up as a null loader inside the filter, so they hide the same tab as a
    // vanilla server does.
    expect(visibleServerTabs(undefined).map((t) => t.id)).not.toContain('addons');
  });

  // '/library/server/7/players/' loses its last slash, then the base, then the leading slash, and
  // 'players' remains. That rest is compared whole, so 'players/deeper' matches no segment and
  // falls back to the console.
  it.each([
    ['/library/server/7', 'forge', 'console'],
    ['/library/server/7/', 'forge', 'console'],
    ['/library/server/7/players/', 'forge', 'players'],
    ['/library/server/7/properties', 'forge', 'properties'],
    ['/library/server/7/addons', 'forge', 'addons'],
    ['/library/server/7/addons', null, 'console'],
    ['/library/server/7/players/deeper', 'forge', 'console'],
    ['/library/server/7/settings', null, 'settings'],
  ] as const)('%s (%s) marks %s', (path, loader, tab) => {
    // The filtered list has to be passed: with the full one, the add-ons path of a vanilla server
    // would mark a tab that is not shown.
    expect(activeServerTab(visibleServerTabs({ modloaderType: loader }), path, '7').id).toBe(tab);
  });
});

describe('header', () => {
  // Only the first letter is raised, hence 'Neoforge' here although the creation dialog's label
  // reads 'NeoForge'.
  it.each([
    [{ modloaderType: 'neoforge' as const, gameVersion: '1.21.1' }, 'Neoforge 1.21.1'],
    [{ modloaderType: 'forge' as const, gameVersion: '1.20.1' }, 'Forge 1.20.1'],
    [{ modloaderType: null, gameVersion: '1.20.1' }, 'Vanilla 1.20.1'],
  ])('chip of %o is %s', (details, text) => expect(softwareChip(details, 'Vanilla')).toBe(text));

  // 'installing' and a missing state have no branch of their own; both functions give them the
  // default result, the same as for 'stopped'.
  it.each<[ServerRunState | undefined, string, string, boolean, string]>([
    [{ status: 'running' }, 'running', 'green', false, 'stop'],
    [{ status: 'starting' }, 'starting', 'yellow', true, 'none'],
    [{ status: 'stopping' }, 'stopping', 'orange', false, 'none'],
    [{ status: 'stopped', failed_task: null }, 'stopped', 'grey', false, 'start'],
    [{ status: 'installing', task_id: 3 }, 'stopped', 'grey', false, 'start'],
    [undefined, 'stopped', 'grey', false, 'start'],
  ])('state %o: pill %s %s, action', (state, key, colour, pulse, action) => {
    expect(statusPill(state)).toEqual({ key: `instances:_trn_server_status_${key}`, colour, pulse });
    expect(startStopAction(state)).toBe(action);
  });
});

describe('game versions and the property filter', () => {
  // A missing part counts as zero, so '1.18' equals '1.18.0'. A result of 0 does not mean equal
  // texts, as '1.x' against '1.2' shows.
  it.each([
    ['1.18', '1.18', 0],
    ['1.18', '1.18.0', 0],
    ['1.18', '1.19.4', -1],
    ['1.21.2', '1.21', 1],
    ['1.7.10', '1.8', -1],
    ['24w14a', '1.2', -1],
    ['1.x', '1.2', 0],
  ] as const)('%s against %s is %d', (a, b, r) => expect(compareGameVersions(a, b)).toBe(r));

  // The empty search drops no row, so only the version decides what is listed; the unfiltered keys
  // below are the baseline for counting hidden rows.
  const shown = (version: string) => visibleCategories(version, '').flatMap((c) => c.properties.map((p) => p.key));
  const all = serverPropertySchema.flatMap((c) => c.properties.map((p) => p.key));

  it('filters rows by the game version', () => {
    expect(shown('1.21.2')).toHaveLength(60);
    const at118 = shown('1.18');
    expect(at118).toEqual(expect.arrayContaining(['simulation-distance', 'hide-online-players']));
    expect(at118).not.toContain('log-ips');
    expect(at118).not.toContain('accepts-transfers');
    // 60 definitions less the 52 shown at 1.18.
    expect(all.length - at118.length).toBe(8);
    expect(shown('1.7.10')).toEqual(expect.arrayContaining(['player-idle-timeout', 'max-world-size', 'enforce-whitelist']));
    expect(shown('1.7.10')).not.toContain('network-compression-threshold');
    // A snapshot name sorts below the releases, so exactly the definitions without a minimum
    // version remain; the loop checks both directions.
    const snapshot = shown('24w14a');
    for (const category of serverPropertySchema) for (const def of category.properties) expect(snapshot.includes(def.key)).toBe(def.minVersion === undefined);
    // The removal version is exclusive: the row is already gone in 1.20 itself. The spread makes a
    // copy, so the schema shared with the other cases stays unchanged.
    expect(isPropertyAvailable({ ...serverPropertySchema[0].properties[0], removedVersion: '1.20' }, '1.20')).toBe(false);
  });

  it('searches label, key and description', () => {
    // The spaces around the term do not count, and a match may sit inside a word:
    // 'use-native-transport' contains 'port'. Categories without a match are left out.
    const port = visibleCategories('1.21.4', ' Port ');
    expect(port.map((c) => [c.id, c.properties.map((p) => p.key)])).toEqual([
      ['network', ['server-port', 'rcon.port', 'query.port']],
      ['performance', ['use-native-transport']],
    ]);
    // Only one of these keys contains the term; the others are found through their label or
    // description.
    expect(visibleCategories('1.21.4', 'disabled').flatMap((c) => c.properties.map((p) => p.key))).toEqual([
      'spawn-protection',
      'player-idle-timeout',
      'initial-disabled-packs',
      'network-compression-threshold',
      'rate-limit',
      'pause-when-empty-seconds',
    ]);
  });

  it('holds 60 definitions in five categories, each with help text', () => {
    expect(serverPropertySchema.map((c) => [c.id, c.properties.length])).toEqual([
      ['gameplay', 15],
      ['world', 9],
      ['network', 16],
      ['performance', 8],
      ['security', 12],
    ]);
    // The second argument names the failing property in the report.
    for (const def of serverPropertySchema.flatMap((c) => c.properties)) expect(def.info.length, def.key).toBeGreaterThan(10);
    // Keys must be unique across categories too, since the edited values are kept in one flat
    // record by key.
    expect(new Set(all).size).toBe(60);
  });
});

describe('editing properties', () => {
  const port = { min: 1, max: 65535 };
  const threshold = { min: -1, max: 65535 };
  // Both bounds are inclusive. The empty text needs its own row for the second range: Number('')
  // is 0, which lies within -1 to 65535.
  it.each([
    [port, '65536', false],
    [port, '65535', true],
    [port, '1', true],
    [port, '0', false],
    [port, '', false],
    [threshold, '', false],
    [threshold, '-1', true],
    [threshold, 'abc', false],
  ])('%o takes "%s": %s', (def, text, ok) => expect(acceptsNumber(def, text)).toBe(ok));

  it('sends only what differs, and keys the file lacks', () => {
    const loaded = { pvp: 'true', motd: 'Hi' };
    expect(changedProperties({ pvp: 'true', motd: 'Hi' }, loaded)).toEqual({});
    expect(changedProperties({ pvp: 'true', motd: 'New', 'simulation-distance': '10' }, loaded)).toEqual({ motd: 'New', 'simulation-distance': '10' });
  });

  it('lays the edited keys over a new result', () => {
    const next = { motd: 'Outside', 'max-players': '30' };
    // 'max-players' is not in the edited set, so the new '30' replaces '20'. 'pvp' is, and
    // survives although the new result lacks it.
    expect(mergeUnderEdits(next, { motd: 'Typed', 'max-players': '20', pvp: 'false' }, new Set(['motd', 'pvp']))).toEqual({
      motd: 'Typed',
      'max-players': '30',
      pvp: 'false',
    });
  });
});

describe('memory figures', () => {
  const GiB = 1024 ** 3;
  // The text form is parsed first: 64 GiB gives 65536 MB, which the slider caps at 32768. Zero
  // bytes count as no figure and take the 16384 fallback.
  it.each([
    [8 * GiB, 8192, 8192],
    [String(64 * GiB), 65536, 32768],
    [null, 16384, 16384],
    [0, 16384, 16384],
  ])('%s bytes: %d MB, slider to %d', (bytes, mb, max) => {
    expect(machineMb(bytes)).toBe(mb);
    expect(xmxSliderMax(machineMb(bytes))).toBe(max);
  });

  it('warns from above 80 % of the machine and writes the memory text', () => {
    // 80 % of 8192 is 6553.6, so 6553 is still below the limit and 6554 is the first value above
    // it.
    expect(highAllocation(6553, 8192)).toBe(false);
    expect(highAllocation(6554, 8192)).toBe(true);
    expect([2048, 1536, 512, 1024].map(serverMemoryText)).toEqual(['2 GB', '1.5 GB', '512 MB', '1 GB']);
  });

  // The minimum may not exceed the maximum: releasing at 1024 pulls Xms down from 2048 and sends
  // both. At 3072 Xms still fits, so only Xmx is sent.
  it.each([
    [1024, { xmx: 4096, xms: 2048 }, { xmx: 1024, xms: 1024, update: { xmx: 1024, xms: 1024 } }],
    [3072, { xmx: 4096, xms: 2048 }, { xmx: 3072, xms: 2048, update: { xmx: 3072 } }],
    [4096, { xmx: 4096, xms: 2048 }, { xmx: 4096, xms: 2048, update: null }],
  ])('Xmx released at %d', (value, stored, result) => expect(releaseXmx(value, stored, stored)).toEqual(result));
});

describe('creation lists', () => {
  // Single quotes keep this as literal text, with no interpolation; it must equal the model's
  // ALL_GAME_VERSIONS_ID or the Fabric rows find no loaders.
  const all = '${tavrix.gameVersion}';
  // For Fabric the 1.20.1 entry only proves that the game version is supported; its empty loader
  // list is not read.
  const fabric: LoaderManifest = { gameVersions: [{ id: '1.20.1', loaders: [] }, { id: all, loaders: [{ id: '0.16.9' }, { id: '0.15.0' }] }] };
  const forge: LoaderManifest = {
    gameVersions: [
      { id: '1.20.1', loaders: Array.from({ length: 60 }, (_, i) => ({ id: `47.${59 - i}.0` })) },
      { id: '1.19.2', loaders: [{ id: '43.2.0' }] },
    ],
  };
  it('takes releases only', () => {
    expect(releaseIds([{ id: '1.21', type: 'release' }, { id: '24w14a', type: 'snapshot' }, { id: '1.20.1', type: 'release' }])).toEqual(['1.21', '1.20.1']);
  });

  // Fabric on 1.8.9 stays empty although the shared entry has loaders, because the version itself
  // is not listed. Forge reads the loaders of the matching entry.
  it.each([
    ['vanilla', '1.20.1', fabric, []],
    ['fabric', '1.20.1', fabric, ['0.16.9', '0.15.0']],
    ['fabric', '1.8.9', fabric, []],
    ['fabric', '', fabric, []],
    ['quilt', '1.20.1', undefined, []],
    ['forge', '1.19.2', forge, ['43.2.0']],
    ['forge', '1.18.2', forge, []],
  ] as const)('%s on %s', (software, version, manifest, result) => expect(loaderChoices(software, version, manifest)).toEqual(result));

  it('offers at most 50 loader versions', () => {
    // The cut keeps the first 50 in manifest order, 47.59.0 down to 47.10.0, without sorting.
    const list = loaderChoices('forge', '1.20.1', forge);
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('47.59.0');
  });

  // Only text without a leading number keeps the last port, and that port is range-checked as
  // well, so '' after 70000 is invalid. '0' is a number and replaces the last one.
  it.each([
    ['25566', 25565, 25566, true],
    ['0', 25565, 0, false],
    ['70000', 25565, 70000, false],
    ['', 70000, 70000, false],
    ['12ab', 1, 12, true],
  ])('port "%s" after %d', (text, last, port, valid) => expect(portInput(text, last)).toEqual({ port, valid }));
});
