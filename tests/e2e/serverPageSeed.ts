// The servers the end-to-end tests of the server page start on, and the files the Forge server's folder holds.
import type { Seed } from '../../core/testing.js';
import { ACCOUNTS } from './librarySeed.js';
import { QUIET } from './layoutFixtures.js';

/**
 * The seed and the tests share these strings, so a server is found on the page by the same
 * constant that put it there. `as const` keeps the literal types and makes the keys read-only.
 */
export const SERVERS = {
  vanilla: 'Plain Vanilla Server',
  forge: 'Forge Server',
  neoforge: 'NeoForge Server',
  pack: 'Pack Server',
  packRunning: 'Running Pack Server',
  old118: 'Caves Server',
  old1710: 'Classic Server',
  snapshot: 'Snapshot Server',
} as const;

/**
 * Both pack servers point at this one object, so they carry the same pack and version and differ
 * in name and in the running state.
 */
const PACK = { name: 'Sky Pack', versionName: 'Sky 2.0', platform: 'modrinth' as const };

/**
 * QUIET is spread first, so the keys written after it win over its own. The active account is the
 * first of ACCOUNTS, which therefore must not be empty.
 */
export function serverPageSeed(): Seed {
  return {
    ...QUIET,
    accounts: ACCOUNTS,
    activeUuid: ACCOUNTS[0].uuid,
    servers: [
      { name: SERVERS.vanilla, gameVersion: '1.20.1', eulaAccepted: false, port: 25570 },
      { name: SERVERS.forge, gameVersion: '1.20.1', modloaderType: 'forge', modloaderVersion: '47.2.0', eulaAccepted: true, port: 25565, xmx: 4096, xms: 2048 },
      { name: SERVERS.neoforge, gameVersion: '1.21.1', modloaderType: 'neoforge', modloaderVersion: '21.1.10', eulaAccepted: true },
      { name: SERVERS.pack, gameVersion: '1.20.1', modloaderType: 'fabric', modpackInfo: PACK, eulaAccepted: true },
      { name: SERVERS.packRunning, gameVersion: '1.20.1', modloaderType: 'fabric', modpackInfo: PACK, eulaAccepted: true, state: { status: 'running' } },
      { name: SERVERS.old118, gameVersion: '1.18', eulaAccepted: true },
      { name: SERVERS.old1710, gameVersion: '1.7.10', eulaAccepted: true },
      { name: SERVERS.snapshot, gameVersion: '24w14a', eulaAccepted: true },
    ],
  };
}

/**
 * The doubled backslash is one backslash in the text, giving `minecraft\:normal`, the way a
 * properties file escapes a colon. The empty last entry makes `join` end the text with a newline.
 */
export const FORGE_PROPERTIES = [
  '#Minecraft server properties',
  '#Thu Jan 04 10:00:00 UTC 2024',
  'motd=A Forge Server',
  'max-players=20',
  'online-mode=true',
  '# kept by hand',
  'level-type=minecraft\\:normal',
  'network-compression-threshold=256',
  'rcon.password=hunter2',
  '',
].join('\n');

/**
 * Puts the digit at the end of the first and last groups: 1 gives
 * 00000001-0000-3000-8000-000000000001. It must be a single digit, as 10 would make both groups
 * one character too long.
 */
const uuid = (n: number) => `0000000${n}-0000-3000-8000-00000000000${n}`;
/**
 * Keyed by file name, with the content as objects and not yet as text. The numbers 1 to 6 are used
 * once each, so no player stands on two lists.
 */
export const FORGE_LISTS = {
  'whitelist.json': [
    { uuid: uuid(1), name: 'Notch' },
    { uuid: uuid(2), name: 'Jeb_' },
  ],
  'ops.json': [
    { uuid: uuid(3), name: 'Helper', level: 2, bypassesPlayerLimit: false },
    { uuid: uuid(4), name: 'Owner', level: 4, bypassesPlayerLimit: false },
  ],
  'banned-players.json': [
    { uuid: uuid(5), name: 'Quiet', created: '2024-01-01 10:00:00 +0000', source: 'Server', expires: 'forever', reason: 'Banned by operator' },
    { uuid: uuid(6), name: 'Griefer', created: '2024-01-01 10:00:00 +0000', source: 'Server', expires: 'forever', reason: 'griefing' },
  ],
  'banned-ips.json': [
    { ip: '203.0.113.7', created: '2024-01-01 10:00:00 +0000', source: 'Server', expires: 'forever', reason: 'Banned by operator' },
    { ip: '2001:db8::7', created: '2024-01-01 10:00:00 +0000', source: 'Server', expires: 'forever', reason: 'spam bots' },
  ],
};

export const CONSOLE_SERVERS = {
  forge: 'Running Forge Server',
  vanilla: 'Stopped Vanilla Server',
  noXmx: 'Server Without Ceiling',
} as const;

/** The servers of the console tab: a running Forge server, a stopped vanilla one (its licence not yet accepted), and one
 * that names no memory ceiling. */
export function consoleSeed(): Seed {
  // The third server writes `xmx: null` out, while the stopped one leaves the key away altogether.
  return {
    ...QUIET,
    accounts: ACCOUNTS,
    activeUuid: ACCOUNTS[0].uuid,
    servers: [
      { name: CONSOLE_SERVERS.forge, gameVersion: '1.20.1', modloaderType: 'forge', modloaderVersion: '47.2.0', eulaAccepted: true, xmx: 2048, state: { status: 'running' } },
      { name: CONSOLE_SERVERS.vanilla, gameVersion: '1.21.1', eulaAccepted: false },
      { name: CONSOLE_SERVERS.noXmx, gameVersion: '1.21.1', eulaAccepted: true, xmx: null, state: { status: 'running' } },
    ],
  };
}
