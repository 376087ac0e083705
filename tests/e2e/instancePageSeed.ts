// The library the end-to-end tests of the instance page start on: loaders, modpacks of both platforms, run
// states on held tasks, every override, Java runtimes and accounts of each status.
import type { Seed } from '../../core/testing.js';
import { ACCOUNTS } from './librarySeed.js';
import { QUIET } from './layoutFixtures.js';

/**
 * Gives the ISO time that lies the given milliseconds before the moment of the call. The running
 * instance uses ago(10 * 60_000), that is 600,000 ms, so its start is ten minutes before the seed
 * is built, whenever the tests run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Builds a task script of one step that is held in the given state, so the instance stays queued
 * or preparing while a test looks at it.
 */
const hold = (state: 'queued' | 'preparing') => ({ steps: [{ state, hold: true }] });

/**
 * The seed below takes its instance names from here, so a test that finds an instance through the
 * same constant keeps working when a name changes.
 */
export const NAMES = {
  twoLoaders: 'Twin Loaders',
  vanilla: 'Plain Vanilla',
  curse: 'Stone Age',
  rinth: 'River Run',
  queued: 'Waiting Line',
  preparing: 'Getting Ready',
  running: 'Running Now',
  overrides: 'Every Override',
} as const;

/**
 * Goes into the seed as the file_id of the locked modpack on the NAMES.curse instance.
 */
export const STONE_FILE_ID = 50010;
/**
 * Path of the second Java 17 runtime, the one entry seeded with isValid false; the other three
 * runtimes are valid.
 */
export const MISSING_JAVA = '/nowhere/jdk-17/bin/java';

/**
 * Builds one mod entry. The overrides are spread last and replace whole keys: jar('fish-1',
 * 'fishing', { filename: 'fishing-1.2.0.jar' }) keeps the id fish-1 and the size 4096 but loses
 * the default name fish-1.jar. An override of metadata would have to give both modid and name.
 */
const jar = (id: string, modid: string, over: Record<string, unknown> = {}) => ({ id, filename: `${id}.jar`, file_size: 4096, enabled: true, metadata: { modid, name: modid }, ...over });

/**
 * Builds a fresh seed at each call. QUIET comes first, with its flags merged one level deep, and
 * extra comes last and replaces top-level keys whole: passing instances drops the list below, and
 * passing flags drops memoryWarningDismissed too. activeUuid points at the first of ACCOUNTS, so
 * an extra with other accounts should set it as well.
 */
export function instancePageSeed(extra: Partial<Seed> = {}): Seed {
  return {
    ...QUIET,
    flags: { ...QUIET.flags, memoryWarningDismissed: true },
    instances: [
      {
        name: NAMES.twoLoaders,
        mc_version: '1.20.1',
        modloaders: [
          { type_: 'fabric', version: '0.16.9' },
          { type_: 'quilt', version: '0.27.1' },
        ],
        seconds_played: 7384,
        last_played: '2024-04-29T12:00:00.000Z',
        notes: 'Keep <this> & that > other',
        icon_revision: 1,
        mods: [jar('sodium-1', 'sodium'), jar('lithium-1', 'lithium')],
      },
      { name: NAMES.vanilla, mc_version: '1.21.1', mods: [jar('a', 'a'), jar('b', 'b')] },
      {
        name: NAMES.curse,
        mc_version: '1.20.1',
        modloader: 'forge',
        modloader_version: '47.2.0',
        modpack: { modpack: { type: 'curseforge', value: { project_id: 1001, file_id: STONE_FILE_ID } }, locked: true },
        modpack_info: { name: 'Stone Age Pack', version_name: 'Release 1.9', url_slug: 'stone-age-pack' },
        mods: [jar('dup-1', 'dupe'), jar('dup-2', 'dupe')],
      },
      {
        name: NAMES.rinth,
        mc_version: '1.20.1',
        modloader: 'fabric',
        modloader_version: '0.16.9',
        modpack: { modpack: { type: 'modrinth', value: { project_id: 'rvrpk001', version_id: 'rv-100' } }, locked: false },
        modpack_info: { name: 'River Pack', version_name: 'River 1.0', url_slug: 'river-pack' },
        mods: [jar('fish-1', 'fishing', { filename: 'fishing-1.2.0.jar' }), jar('fish-2', 'fishing', { filename: 'fishing-1.3.0.jar' }), jar('fish-3', 'fishing', { enabled: false })],
      },
      { name: NAMES.queued, mc_version: '1.21', task: { sort: 'launch', script: hold('queued') } },
      { name: NAMES.preparing, mc_version: '1.21', task: { sort: 'launch', script: hold('preparing') } },
      { name: NAMES.running, mc_version: '1.21', state: { state: 'running', value: { started_at: ago(10 * 60_000) } } },
      {
        name: NAMES.overrides,
        mc_version: '1.20.1',
        modloader: 'forge',
        modloader_version: '47.2.0',
        memory: { max_mb: 8192, min_mb: 8192 },
        javaOverride: { Path: '/opt/jdk-17/bin/java' },
        extraJavaArgs: '-Xss1M',
        gameResolution: { type: 'Custom', value: [1600, 900] },
        preLaunchHook: 'echo before',
        postExitHook: 'echo after',
        wrapperCommand: 'nice -n 5',
      },
    ],
    java: {
      runtimes: {
        '8': [{ version: '1.8.0_392', type: 'managed', path: '/rt/java/8/bin/java', isValid: true }],
        '17': [
          { version: '17.0.8', type: 'managed', path: '/rt/java/17/bin/java', isValid: true },
          { version: '17.0.1', type: 'custom', path: MISSING_JAVA, isValid: false },
        ],
        '21': [{ version: '21.0.2', type: 'managed', path: '/rt/java/21/bin/java', isValid: true }],
      },
    },
    accounts: [...ACCOUNTS, { uuid: '44444444-4444-4444-8444-444444444444', username: 'Rin', status: 'refreshing' }],
    activeUuid: ACCOUNTS[0].uuid,
    tvxAccount: { status: 'invalid' },
    ...extra,
  };
}
