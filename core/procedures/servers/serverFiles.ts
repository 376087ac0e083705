// The files of a server's folder (`<runtime>/servers/<id>/`) in the game's own formats: `server.properties`,
// `eula.txt` and the four player lists. They are the truth about these settings; the database keeps none of them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { parsePropertiesText, PropertiesFormatError, rewritePropertiesText } from './javaProperties.js';
import { ProcedureFailure } from '../registry.js';

export const PROPERTIES_FILE = 'server.properties';
export const EULA_FILE = 'eula.txt';
/**
 * The literal keys feed `ListName`, so a list added here does not compile until `Lists` and
 * `LISTED` know it too.
 */
export const LIST_FILES = {
  whitelist: 'whitelist.json',
  ops: 'ops.json',
  bannedPlayers: 'banned-players.json',
  bannedIps: 'banned-ips.json',
} as const;
export type ListName = keyof typeof LIST_FILES;

/** The files an outside editor may write (test control), with the query that reads each. */
export const SERVER_FILE_QUERIES: Record<string, string> = {
  [PROPERTIES_FILE]: 'server.getServerProperties',
  [EULA_FILE]: 'server.getServerDetails',
  [LIST_FILES.whitelist]: 'server.getWhitelist',
  [LIST_FILES.ops]: 'server.getOps',
  [LIST_FILES.bannedPlayers]: 'server.getBannedPlayers',
  [LIST_FILES.bannedIps]: 'server.getBannedIps',
};

/**
 * Only computes the path and creates nothing: runtime "/r" and id 7 give "/r/servers/7".
 */
export function serverDir(runtimePath: string, serverId: number): string {
  return path.join(runtimePath, 'servers', String(serverId));
}

function readText(runtimePath: string, serverId: number, name: string): string | null {
  try {
    return fs.readFileSync(path.join(serverDir(runtimePath, serverId), name), 'utf8');
  } catch (err) {
    // Only a missing file or folder counts as absent. Other errors are thrown on, or an unreadable
    // file would pass for an empty one and the next update would replace it.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** Writes the whole file or nothing: a temporary file beside it, then a rename over it. */
export function writeServerFile(runtimePath: string, serverId: number, name: string, text: string): void {
  const dir = serverDir(runtimePath, serverId);
  // Creates missing parents and accepts a folder that already exists, so callers need not prepare
  // it.
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, name);
  // It lies in the target's own folder so that the rename stays within one file system. The
  // process id and random bytes keep two writers from sharing a temporary file.
  const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, target);
}

/**
 * Without an id this deletes the folders of all servers. The test is against undefined, so an id
 * of 0 still means a single server. A folder that does not exist is no error.
 */
export function removeServerFiles(runtimePath: string, serverId?: number): void {
  const dir = serverId === undefined ? path.join(runtimePath, 'servers') : serverDir(runtimePath, serverId);
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Leaves out whitespace, "=", ":" and "#", which would end a key or turn its line into a comment.
 * Capitals and underscores are refused as well.
 */
export const PROPERTY_KEY = /^[a-z0-9.-]+$/;

function parseFile(name: string, text: string): Record<string, string> {
  try {
    return parsePropertiesText(text);
  } catch (err) {
    // Only a format error becomes a message for the user, with the file name in front; anything
    // else passes through unchanged.
    if (err instanceof PropertiesFormatError) throw ProcedureFailure.display(`${name} cannot be read: ${err.message}`);
    throw err;
  }
}

export function readProperties(runtimePath: string, serverId: number): Record<string, string> {
  const text = readText(runtimePath, serverId, PROPERTIES_FILE);
  return text === null ? {} : parseFile(PROPERTIES_FILE, text);
}

export function updateProperties(runtimePath: string, serverId: number, updates: Record<string, string>): void {
  // All keys are checked before the file is touched, so one bad key refuses the whole update.
  for (const key of Object.keys(updates)) {
    if (!PROPERTY_KEY.test(key)) throw ProcedureFailure.display(`"${key}" is not a property name`);
  }
  // A missing file counts as one without lines, so the first update creates it.
  const text = readText(runtimePath, serverId, PROPERTIES_FILE) ?? '';
  // A file the game could not read either is left for the player to mend.
  parseFile(PROPERTIES_FILE, text);
  // Works on the original text instead of the parsed values, which is what keeps comments and line
  // order.
  writeServerFile(runtimePath, serverId, PROPERTIES_FILE, rewritePropertiesText(text, updates));
}

// ---- EULA ----

export function isEulaAccepted(runtimePath: string, serverId: number): boolean {
  const text = readText(runtimePath, serverId, EULA_FILE);
  // Case and surrounding spaces do not matter, so "TRUE" counts as accepted while "yes" does not.
  // A missing file or key means not accepted, but a malformed file throws.
  return text !== null && parseFile(EULA_FILE, text).eula?.trim().toLowerCase() === 'true';
}

/**
 * Replaces the whole file, so any other lines in it are lost.
 */
export function writeEula(runtimePath: string, serverId: number, accepted: boolean, now = new Date()): void {
  const text = [
    '#By changing the setting below to TRUE you are indicating your agreement to our EULA (https://aka.ms/MinecraftEULA).',
    `#${now.toUTCString()}`,
    `eula=${accepted}`,
    '',
  ].join('\n');
  writeServerFile(runtimePath, serverId, EULA_FILE, text);
}

/** What a new server's folder starts with: a few of the game's defaults and an unaccepted EULA. */
export function writeNewServerFiles(runtimePath: string, serverId: number, port: number): void {
  const props = [
    '#Minecraft server properties',
    `#${new Date().toUTCString()}`,
    'difficulty=easy',
    'gamemode=survival',
    'level-name=world',
    'level-type=minecraft\\:normal',
    'max-players=20',
    'motd=A Minecraft Server',
    'online-mode=true',
    'pvp=true',
    `server-port=${port}`,
    'view-distance=10',
    '',
  ].join('\n');
  // Overwrites whatever is there, so this is only for a server whose settings nobody has edited
  // yet.
  writeServerFile(runtimePath, serverId, PROPERTIES_FILE, props);
  writeEula(runtimePath, serverId, false);
}

// ---- Player lists ----

export interface WhitelistEntry {
  /**
   * The key by which `removePlayer` finds an entry.
   */
  uuid: string;
  name: string;
}
export interface OpEntry extends WhitelistEntry {
  /**
   * From 1 to 4 when written by `addPlayer`.
   */
  level: number;
  bypassesPlayerLimit: boolean;
}
export interface BannedPlayerEntry extends WhitelistEntry {
  created: string;
  source: string;
  expires: string;
  reason: string;
}
export interface BannedIpEntry {
  ip: string;
  created: string;
  source: string;
  expires: string;
  reason: string;
}
/**
 * Ties each list name to its entry type, so `readList` with 'ops' returns `OpEntry` items without
 * a cast by the caller.
 */
interface Lists {
  whitelist: WhitelistEntry;
  ops: OpEntry;
  bannedPlayers: BannedPlayerEntry;
  bannedIps: BannedIpEntry;
}

export const DEFAULT_BAN_REASON = 'Banned by operator';
export const PLAYER_NAME = /^[A-Za-z0-9_]{3,16}$/;

export function readList<L extends ListName>(runtimePath: string, serverId: number, list: L): Lists[L][] {
  const name = LIST_FILES[list];
  const text = readText(runtimePath, serverId, name);
  // A missing file and one with only whitespace both read as an empty list, before the JSON parser
  // could reject the blank text.
  if (text === null || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Never written over: the player may mend the file by hand.
    throw ProcedureFailure.display(`${name} cannot be read: it is no valid JSON`);
  }
  // Valid JSON can still be an object such as {}, which the callers could not filter or append to.
  if (!Array.isArray(parsed)) throw ProcedureFailure.display(`${name} cannot be read: it holds no list`);
  // The cast has no effect at run time: entries keep the fields and values found in the file.
  return parsed as Lists[L][];
}

/**
 * Replaces the list as a whole, so callers pass every entry that should remain, not just the new
 * one.
 */
function writeList<L extends ListName>(runtimePath: string, serverId: number, list: L, entries: Lists[L][]): void {
  writeServerFile(runtimePath, serverId, LIST_FILES[list], `${JSON.stringify(entries, null, 2)}\n`);
}

/** The uuid the game gives a player in offline mode: version 3, from "OfflinePlayer:<name>". */
export function offlineUuid(name: string): string {
  // The name is hashed with its case, so "Steve" and "steve" get different uuids.
  const hash = crypto.createHash('md5').update(`OfflinePlayer:${name}`, 'utf8').digest();
  // Keeps the low four bits and sets the high four to version 3: 0xa7 becomes 0x37.
  hash[6] = (hash[6] & 0x0f) | 0x30;
  // Sets the top two bits to binary 10, the standard uuid variant: 0xe2 becomes 0xa2.
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hash.toString('hex');
  // Cuts the 32 hex digits into groups of 8, 4, 4, 4 and 12.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The game's date form in the ban lists: "yyyy-MM-dd HH:mm:ss +0000". */
export function banDate(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // The offset is written as a fixed +0000, so every part must come from the UTC getters. Months
  // count from 0, hence the added 1.
  return `${now.getUTCFullYear()}-${p(now.getUTCMonth() + 1)}-${p(now.getUTCDate())} ${p(now.getUTCHours())}:${p(now.getUTCMinutes())}:${p(now.getUTCSeconds())} +0000`;
}

function checkName(name: string): void {
  if (!PLAYER_NAME.test(name)) throw ProcedureFailure.display(`"${name}" is not a player name: 3 to 16 letters, digits or underscores`);
}

/**
 * Each text follows the name or address in the message, as in "steve is already whitelisted".
 */
const LISTED: Record<ListName, string> = {
  whitelist: 'is already whitelisted',
  ops: 'is already an operator',
  bannedPlayers: 'is already banned',
  bannedIps: 'is already banned',
};

export function addPlayer(
  runtimePath: string,
  serverId: number,
  list: 'whitelist' | 'ops' | 'bannedPlayers',
  name: string,
  extra: { level?: number; reason?: string | null } = {},
): void {
  checkName(name);
  const entries = readList(runtimePath, serverId, list);
  // Ignores case, so "steve" is refused once "Steve" is listed, although their uuids differ.
  if (entries.some((e) => e.name.toLowerCase() === name.toLowerCase())) throw ProcedureFailure.display(`${name} ${LISTED[list]}`);
  const uuid = offlineUuid(name);
  if (list === 'whitelist') writeList(runtimePath, serverId, 'whitelist', [...(entries as WhitelistEntry[]), { uuid, name }]);
  else if (list === 'ops') {
    // Without a level the player gets 4, the highest allowed. Fractions fail the integer check,
    // and a refusal comes before the write.
    const level = extra.level ?? 4;
    if (!Number.isInteger(level) || level < 1 || level > 4) throw ProcedureFailure.display('The operator level must be from 1 to 4');
    writeList(runtimePath, serverId, 'ops', [...(entries as OpEntry[]), { uuid, name, level, bypassesPlayerLimit: false }]);
  } else {
    // A reason that is null or left out takes the default text.
    const ban: BannedPlayerEntry = { uuid, name, created: banDate(), source: 'Server', expires: 'forever', reason: extra.reason ?? DEFAULT_BAN_REASON };
    writeList(runtimePath, serverId, 'bannedPlayers', [...(entries as BannedPlayerEntry[]), ban]);
  }
}

export function removePlayer(runtimePath: string, serverId: number, list: 'whitelist' | 'ops' | 'bannedPlayers', uuid: string): void {
  const entries = readList(runtimePath, serverId, list) as WhitelistEntry[];
  const kept = entries.filter((e) => e.uuid !== uuid);
  // Equal lengths mean that nothing matched, so the call fails without rewriting the file. Had
  // several entries shared the uuid, all of them would go.
  if (kept.length === entries.length) throw ProcedureFailure.display(`No player with the id ${uuid} is listed`);
  writeList(runtimePath, serverId, list, kept as Lists[typeof list][]);
}

export function banIp(runtimePath: string, serverId: number, ip: string, reason: string | null): void {
  // `net.isIP` returns 4 or 6 for a valid address and 0 otherwise, so both families are accepted.
  if (net.isIP(ip) === 0) throw ProcedureFailure.display(`"${ip}" is not an IP address`);
  const entries = readList(runtimePath, serverId, 'bannedIps');
  if (entries.some((e) => e.ip === ip)) throw ProcedureFailure.display(`${ip} ${LISTED.bannedIps}`);
  writeList(runtimePath, serverId, 'bannedIps', [...entries, { ip, created: banDate(), source: 'Server', expires: 'forever', reason: reason ?? DEFAULT_BAN_REASON }]);
}

export function unbanIp(runtimePath: string, serverId: number, ip: string): void {
  const entries = readList(runtimePath, serverId, 'bannedIps');
  // Compares the address as text, so it must be given in the form in which it is stored.
  const kept = entries.filter((e) => e.ip !== ip);
  if (kept.length === entries.length) throw ProcedureFailure.display(`${ip} is not banned`);
  writeList(runtimePath, serverId, 'bannedIps', kept);
}
