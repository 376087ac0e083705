// The library the end-to-end tests of the home screen start on: every loader and version, folders of both kinds,
// every run state (live ones on held tasks), and accounts of each status.
import type { Seed } from '../../core/testing.js';
import { QUIET } from './layoutFixtures.js';

/**
 * Counts back from the clock at the moment of the call, so a seed built late in a run still has
 * the ages written in it. `ago(59 * MIN)`, for example, is one minute short of a full hour.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A script of one held step, so a task given it has no second step to move on to. The preparing
 * step of `librarySeed` is written out in place because it also carries progress and subtasks.
 */
const hold = (state: 'queued' | 'preparing' | 'installing') => ({ steps: [{ state, hold: true }] });

/**
 * Both seeds take this list and make its first entry the active account, so the order matters:
 * with another entry in front, each test on these seeds would start on an account of that entry's
 * status.
 */
export const ACCOUNTS: NonNullable<Seed['accounts']> = [
  { uuid: '11111111-1111-4111-8111-111111111111', username: 'Steve', status: 'ok' },
  { uuid: '22222222-2222-4222-8222-222222222222', username: 'Alex', status: 'expired' },
  { uuid: '33333333-3333-4333-8333-333333333333', username: 'Noor', status: 'invalid' },
];

/**
 * `extra` is spread last and replaces whole top-level keys, without merging into them. Passing
 * `flags` drops both the flags of `QUIET` and `memoryWarningDismissed`, and passing `instances`
 * replaces the entire list; a caller who wants to add to a key has to spread the old value in.
 */
export function librarySeed(extra: Partial<Seed> = {}): Seed {
  // Folders are joined by name: an instance or server belongs to the one its `group` spells, and
  // 'Empty' stays empty because no instance names it. Versions 1.9 and 1.10 are both here because
  // text order and version order disagree on them. The figures of Getting Ready agree with each
  // other: 44040192 of 104857600 bytes is exactly the 0.42 given as its progress, so change them
  // together.
  return {
    ...QUIET,
    flags: { ...QUIET.flags, memoryWarningDismissed: true },
    instanceGroups: [{ name: 'Modded' }, { name: 'Empty' }],
    instances: [
      { name: 'Alpha Forge', mc_version: '1.20.1', modloader: 'forge', modloader_version: '47.2.0', icon_revision: 1, last_played: ago(59 * MIN), seconds_played: 300 },
      { name: 'Beta Fabric', mc_version: '1.21', modloader: 'fabric', modloader_version: '0.16.0', favorite: true, last_played: ago(5 * HOUR), seconds_played: 7200 },
      { name: 'Old Vanilla', mc_version: '1.9', icon_revision: 3, last_played: ago(40 * DAY) },
      { name: 'Ten Vanilla', mc_version: '1.10', last_played: ago(3 * DAY) },
      { name: 'Patch Quilt', mc_version: '1.20.10', modloader: 'quilt', modloader_version: '0.26.0' },
      { name: 'Broken One', valid: false },
      { name: 'Curse Pack', mc_version: '1.20.1', modloader: 'forge', modpack: { modpack: { type: 'curseforge', value: { project_id: 123, file_id: 456 } }, locked: true } },
      { name: 'Rinth Pack', mc_version: '1.21', modloader: 'fabric', modpack: { modpack: { type: 'modrinth', value: { project_id: 'abc', version_id: 'def' } }, locked: false }, group: 'Modded', icon_revision: 2 },
      { name: 'Neo Forge', mc_version: '1.21', modloader: 'neoforge', group: 'Modded' },
      { name: 'Fabric Mods', mc_version: '1.20.1', modloader: 'fabric', group: 'Modded', favorite: true },
      { name: 'Quilt Mods', mc_version: '1.20.1', modloader: 'quilt', group: 'Modded' },
      { name: 'Forge Mods', mc_version: '1.20.1', modloader: 'forge', group: 'Modded' },
      { name: 'Failed Once', mc_version: '1.21', failedTask: { cause: [{ display: 'Java could not be found' }] } },
      { name: 'Failed Twice', mc_version: '1.21', failedTask: { cause: [{ display: 'The download was cut off' }, { display: 'No space left on device' }] } },
      { name: 'Waiting Line', mc_version: '1.21', task: { sort: 'launch', script: hold('queued') } },
      { name: 'Getting Ready', mc_version: '1.21', task: { sort: 'launch', script: { steps: [{ state: 'preparing', progress: { type: 'Known', value: 0.42 }, download_total: 104857600, downloaded: 44040192, active_subtasks: [{ name: { translation: 'InstanceTaskLaunchDownloadFiles' }, progress: { download: { downloaded: 44040192, total: 104857600 } } }], hold: true }] } } },
      { name: 'Running Now', mc_version: '1.21', state: { state: 'running', value: { started_at: ago(10 * MIN) } } },
      { name: 'Going Away', mc_version: '1.21', state: { state: 'deleting' } },
    ],
    serverGroups: [{ name: 'Server Folder' }],
    servers: [
      { name: 'Stopped Server', gameVersion: '1.21', eulaAccepted: true, iconRevision: 1 },
      { name: 'Running Server', gameVersion: '1.20.1', state: { status: 'running' }, eulaAccepted: true, port: 25566 },
      { name: 'Installing Server', gameVersion: '1.21', task: { sort: 'serverInstall', script: hold('installing') }, port: 25567 },
      { name: 'Broken Server', gameVersion: '1.20.1', failedTask: { cause: [{ display: 'Port 25565 is taken' }, { display: 'The server could not bind' }] }, eulaAccepted: true },
      { name: 'Pack Server', gameVersion: '1.20.1', modloaderType: 'forge', modpackInfo: { name: 'Pack', versionName: '1.0', platform: 'curseforge' }, eulaAccepted: true },
      { name: 'Foldered Server', gameVersion: '1.21', group: 'Server Folder', eulaAccepted: true },
    ],
    accounts: ACCOUNTS,
    activeUuid: ACCOUNTS[0].uuid,
    tvxAccount: { status: 'invalid' },
    ...extra,
  };
}

/**
 * A small library for pointer drags: six loose instances, a folder of five, an empty folder, favourites of both
 * kinds, two server folders, and a queued and a preparing instance on held tasks. `long` adds 60 loose instances.
 */
export function dragSeed(extra: Partial<Seed> & { long?: boolean } = {}): Seed {
  // `long` is taken out first because it is an option of this function and no key of the seed;
  // otherwise the final spread would carry it into the result.
  const { long, ...rest } = extra;
  // Indexes 0 and 3 meet the condition, so Apple and Daisy get an icon revision of 1 and the other
  // four an explicit null.
  const loose = ['Apple', 'Birch', 'Cedar', 'Daisy', 'Elm', 'Fir'].map((name, i) => ({ name, mc_version: '1.21', icon_revision: i % 3 === 0 ? 1 : null }));
  // The group has to spell 'Box' just as `instanceGroups` below does. No instance names 'Crate',
  // which makes it the empty folder.
  const members = ['Pine', 'Oak', 'Ash', 'Yew', 'Lime'].map((name) => ({ name, mc_version: '1.20.1', group: 'Box' }));
  // The list holds 14 instances, or 74 with `long`. The long names are padded to two digits, 'Long
  // 01' to 'Long 60', so that sorting them as text keeps them in number order; unpadded, 'Long 10'
  // would come before 'Long 2'. As in `librarySeed`, a key given by the caller replaces the whole
  // value here.
  return {
    ...QUIET,
    flags: { ...QUIET.flags, memoryWarningDismissed: true },
    instanceGroups: [{ name: 'Box' }, { name: 'Crate' }],
    instances: [
      ...loose,
      ...members,
      { name: 'Starred', mc_version: '1.21', favorite: true },
      { name: 'Waiting Line', mc_version: '1.21', task: { sort: 'launch', script: hold('queued') } },
      { name: 'Getting Ready', mc_version: '1.21', task: { sort: 'launch', script: { steps: [{ state: 'preparing', hold: true }] } } },
      ...(long ? Array.from({ length: 60 }, (_, i) => ({ name: `Long ${String(i + 1).padStart(2, '0')}`, mc_version: '1.21' })) : []),
    ],
    serverGroups: [{ name: 'Hosted' }, { name: 'Local' }],
    servers: [
      { name: 'Lobby', gameVersion: '1.21', eulaAccepted: true },
      { name: 'Survival', gameVersion: '1.21', eulaAccepted: true },
      { name: 'Creative', gameVersion: '1.20.1', eulaAccepted: true, favorite: true },
      { name: 'Hosted One', gameVersion: '1.21', group: 'Hosted', eulaAccepted: true },
      { name: 'Hosted Two', gameVersion: '1.21', group: 'Hosted', eulaAccepted: true },
      { name: 'Local One', gameVersion: '1.20.1', group: 'Local', eulaAccepted: true },
    ],
    accounts: ACCOUNTS,
    activeUuid: ACCOUNTS[0].uuid,
    tvxAccount: { status: 'invalid' },
    ...rest,
  };
}
