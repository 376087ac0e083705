// The keys of `server.properties` the properties tab offers, in five categories, with how each is edited, what it
// shows before the file has a value and from which game version it exists; and the pure rules of the tab.
// (A .tsx file, so that the style scan sees the icon classes named here.)
import type { ServerProperties } from '../../types/procedures';

/**
 * Passed on as a type only, so it adds nothing at run time.
 */
export type { ServerProperties };

/**
 * One row of the tab. The type decides which optional fields matter: a number row is checked
 * against `min` and `max`, an enum row takes its choices from `enumValues`.
 */
export interface ServerPropertyDef {
  /**
   * The exact key as the file writes it, dots included, as in `rcon.port`. It also links the row
   * to the edited and loaded values, so a changed spelling would address another setting. The
   * search looks at it too.
   */
  key: string;
  /**
   * The English name of the row, which the search matches without regard to case.
   */
  label: string;
  /**
   * Says how the row is edited, not how its value is held: a switch has the text `false` as its
   * default and a number row the text `16`.
   */
  type: 'boolean' | 'string' | 'number' | 'enum';
  /**
   * Text for every type. `changedProperties` never looks at it, so a default is sent only if a
   * caller has put it among the edited values.
   */
  defaultValue: string;
  /**
   * The lowest number accepted, itself included; without it there is no lower limit. Some rows go
   * down to -1 because that value switches the limit off, so 0 cannot be assumed as the floor.
   */
  min?: number;
  /**
   * The highest number accepted, itself included; without it there is no upper limit.
   */
  max?: number;
  /**
   * The texts that stand for the choices in the file, in the order of the labels when the row has
   * any.
   */
  enumValues?: string[];
  /**
   * Readable names for `enumValues`, paired by position, so both lists need the same length and
   * order. In `region-file-compression`, `lz4` is second and so is its label. Adding a value in
   * the middle of one list alone would shift every later name.
   */
  enumLabels?: string[];
  /**
   * A short note such as a unit or the meaning of 0. It is searched along with label and key, and
   * a missing one counts as empty text.
   */
  description?: string;
  /**
   * The longer explanation. The search does not read it: `hunger` stands in the text for
   * `difficulty` and still finds no row.
   */
  info: string;
  /**
   * The first game version that has the key, itself included; without it the row has no lower
   * version limit.
   */
  minVersion?: string;
  /**
   * The first game version without the key, so the row is already hidden for exactly this version.
   */
  removedVersion?: string;
}

/**
 * A titled group of rows. `visibleCategories` answers the same shape with fewer rows, so a caller
 * can draw the full and the filtered list alike.
 */
export interface ServerPropertyCategory {
  /**
   * A closed set: a new id also needs an entry in `propertyCategoryTitleKeys`, or the types no
   * longer check.
   */
  id: 'gameplay' | 'world' | 'network' | 'performance' | 'security';
  /**
   * Not part of the search, so typing a category's name does not bring up its rows.
   */
  label: string;
  /**
   * Written out as a whole class name, since a scan of the source cannot find a name that is put
   * together while running.
   */
  icon: string;
  /**
   * The order here is kept by the filter, so it is also the order in which a caller receives the
   * rows.
   */
  properties: ServerPropertyDef[];
}

/**
 * Shared by the operator and the function permission rows, whose values are `1` to `4` in this
 * order. The number in each text repeats the value at the same position, so a reordering has to be
 * made in both rows as well.
 */
const PERMISSION_LABELS = ['1 - Bypass spawn protection', '2 - Cheats & command blocks', '3 - Kick, ban & op players', '4 - Full control (stop server)'];

/**
 * Read but never changed by the functions below, which build new category objects around the same
 * rows. The values of `level-type` hold one real backslash before the colon (two in the source),
 * the escaped form of a colon in a properties file. They are compared as plain text, so
 * `minecraft:normal` without the backslash would count as a different value.
 */
export const serverPropertySchema: ServerPropertyCategory[] = [
  {
    id: 'gameplay',
    label: 'Gameplay',
    icon: 'i-ri-gamepad-line',
    properties: [
      { key: 'difficulty', label: 'Difficulty', type: 'enum', defaultValue: 'easy', enumValues: ['peaceful', 'easy', 'normal', 'hard'], description: 'Server difficulty level', info: 'How dangerous the world is: mob damage, hunger and which mobs spawn. Peaceful removes hostile mobs altogether.' },
      { key: 'gamemode', label: 'Default Gamemode', type: 'enum', defaultValue: 'survival', enumValues: ['survival', 'creative', 'adventure', 'spectator'], description: 'Gamemode assigned to new players', info: 'The game mode a player gets on first joining the server.' },
      { key: 'force-gamemode', label: 'Force Gamemode', type: 'boolean', defaultValue: 'false', description: 'Force players to join in default gamemode', info: 'When on, every player is put into the default game mode each time they join, not only the first time.', minVersion: '1.2' },
      { key: 'hardcore', label: 'Hardcore', type: 'boolean', defaultValue: 'false', info: 'Hardcore worlds are locked to the hardest difficulty, and players who die are switched to spectator mode.' },
      { key: 'pvp', label: 'PvP', type: 'boolean', defaultValue: 'true', info: 'Whether players can hurt each other. Off, players cannot damage other players directly.' },
      { key: 'spawn-protection', label: 'Spawn Protection', type: 'number', defaultValue: '16', min: 0, max: 1000, description: 'Radius in blocks (0 = disabled)', info: 'Players who are not operators cannot place or break blocks within this radius of the world spawn.' },
      { key: 'enable-command-block', label: 'Command Blocks', type: 'boolean', defaultValue: 'false', info: 'Whether command blocks run their commands on this server.', minVersion: '1.4.2' },
      { key: 'spawn-monsters', label: 'Spawn Monsters', type: 'boolean', defaultValue: 'true', info: 'Whether hostile mobs such as zombies and creepers appear on their own.' },
      { key: 'spawn-animals', label: 'Spawn Animals', type: 'boolean', defaultValue: 'true', info: 'Whether passive animals such as cows and sheep appear on their own.' },
      { key: 'spawn-npcs', label: 'Spawn NPCs', type: 'boolean', defaultValue: 'true', info: 'Whether villagers appear in villages.', minVersion: '1.3' },
      { key: 'allow-flight', label: 'Allow Flight', type: 'boolean', defaultValue: 'false', info: 'Lets players fly in survival mode (for example with mods) without being kicked for flying.' },
      { key: 'allow-nether', label: 'Allow Nether', type: 'boolean', defaultValue: 'true', info: 'Whether players can travel to the Nether through portals.' },
      { key: 'player-idle-timeout', label: 'Idle Timeout', type: 'number', defaultValue: '0', min: 0, max: 1440, description: 'Minutes before kick (0 = disabled)', info: 'Players who do nothing for this many minutes are kicked from the server.', minVersion: '1.7.10' },
      { key: 'op-permission-level', label: 'OP Permission Level', type: 'enum', defaultValue: '4', enumValues: ['1', '2', '3', '4'], enumLabels: PERMISSION_LABELS, info: 'The permission level operators get by default when they are made operators.', minVersion: '1.7.10' },
      { key: 'function-permission-level', label: 'Function Permission Level', type: 'enum', defaultValue: '2', enumValues: ['1', '2', '3', '4'], enumLabels: PERMISSION_LABELS, info: 'The permission level that functions from data packs run with.', minVersion: '1.12' },
    ],
  },
  {
    id: 'world',
    label: 'World',
    icon: 'i-ri-earth-line',
    properties: [
      { key: 'level-name', label: 'World Name', type: 'string', defaultValue: 'world', info: 'The name of the world folder the server loads or creates.' },
      { key: 'level-seed', label: 'World Seed', type: 'string', defaultValue: '', info: 'The seed used to generate a new world. Empty picks a random seed.' },
      { key: 'level-type', label: 'World Type', type: 'enum', defaultValue: 'minecraft\\:normal', enumValues: ['minecraft\\:normal', 'minecraft\\:flat', 'minecraft\\:large_biomes', 'minecraft\\:amplified', 'minecraft\\:single_biome_surface'], enumLabels: ['Normal', 'Superflat', 'Large Biomes', 'Amplified', 'Single Biome'], info: 'The kind of terrain a new world is generated with.' },
      { key: 'generator-settings', label: 'Generator Settings', type: 'string', defaultValue: '{}', info: 'Settings of the world generator as JSON, used by the superflat and other custom world types.', minVersion: '1.1' },
      { key: 'generate-structures', label: 'Generate Structures', type: 'boolean', defaultValue: 'true', info: 'Whether villages, temples and other structures are generated in new chunks.' },
      { key: 'max-world-size', label: 'Max World Size', type: 'number', defaultValue: '29999984', min: 1, max: 29999984, description: 'Maximum world border radius in blocks', info: 'The largest radius the world border can reach, in blocks from the centre.', minVersion: '1.7.10' },
      { key: 'initial-enabled-packs', label: 'Initial Enabled Packs', type: 'string', defaultValue: 'vanilla', description: 'Comma-separated list', info: 'Data packs enabled when the world is first created.', minVersion: '1.19.3' },
      { key: 'initial-disabled-packs', label: 'Initial Disabled Packs', type: 'string', defaultValue: '', description: 'Comma-separated list', info: 'Data packs that are not enabled automatically when the world is first created.', minVersion: '1.19.3' },
      { key: 'region-file-compression', label: 'Region File Compression', type: 'enum', defaultValue: 'deflate', enumValues: ['deflate', 'lz4', 'none'], enumLabels: ['Deflate (default, most compatible)', 'LZ4 (faster, slightly larger)', 'None (no compression)'], info: 'How the chunks of the world are compressed on disk. Faster compression uses more disk space.', minVersion: '1.20.5' },
    ],
  },
  {
    id: 'network',
    label: 'Network',
    icon: 'i-ri-wireless-charging-line',
    properties: [
      { key: 'server-port', label: 'Server Port', type: 'number', defaultValue: '25565', min: 1, max: 65535, info: 'The network port the server listens on for players.' },
      { key: 'server-ip', label: 'Server IP', type: 'string', defaultValue: '', description: 'Leave empty to bind all interfaces', info: 'The address the server binds to. Leave it empty unless the machine has several network addresses.' },
      { key: 'motd', label: 'MOTD', type: 'string', defaultValue: 'A Minecraft Server', info: 'The message of the day shown below the server\'s name in the multiplayer list.' },
      { key: 'max-players', label: 'Max Players', type: 'number', defaultValue: '20', min: 1, max: 1000, info: 'The largest number of players that can be on the server at once.' },
      { key: 'online-mode', label: 'Online Mode', type: 'boolean', defaultValue: 'true', description: 'Require Mojang authentication', info: 'Checks every joining player against the account service. Off, anyone can join under any name.' },
      { key: 'prevent-proxy-connections', label: 'Prevent Proxy Connections', type: 'boolean', defaultValue: 'false', info: 'Kicks players whose connection comes from a different address than the one the account service saw.', minVersion: '1.9' },
      { key: 'network-compression-threshold', label: 'Compression Threshold', type: 'number', defaultValue: '256', min: -1, max: 65535, description: 'Bytes (-1 = disabled)', info: 'Network packets larger than this many bytes are compressed.', minVersion: '1.8' },
      { key: 'rate-limit', label: 'Rate Limit', type: 'number', defaultValue: '0', min: 0, max: 1000, description: 'Max packets/sec (0 = disabled)', info: 'Players who send more packets per second than this are kicked.', minVersion: '1.12' },
      { key: 'enable-status', label: 'Enable Status', type: 'boolean', defaultValue: 'true', info: 'Whether the server answers the status requests of the multiplayer list. Off, it shows as offline there.', minVersion: '1.7' },
      { key: 'hide-online-players', label: 'Hide Online Players', type: 'boolean', defaultValue: 'false', info: 'Hides the list of online players from the status shown in the multiplayer list.', minVersion: '1.18' },
      { key: 'enable-rcon', label: 'Enable RCON', type: 'boolean', defaultValue: 'false', info: 'Lets remote tools send console commands to the server over the network.' },
      { key: 'rcon.port', label: 'RCON Port', type: 'number', defaultValue: '25575', min: 1, max: 65535, info: 'The network port remote console tools connect to.' },
      { key: 'rcon.password', label: 'RCON Password', type: 'string', defaultValue: '', info: 'The password remote console tools must give. Remote console stays off without one.' },
      { key: 'enable-query', label: 'Enable Query', type: 'boolean', defaultValue: 'false', info: 'Lets outside tools ask the server for details such as the players online.' },
      { key: 'query.port', label: 'Query Port', type: 'number', defaultValue: '25565', min: 1, max: 65535, info: 'The network port the query service listens on.' },
      { key: 'accepts-transfers', label: 'Accept Transfers', type: 'boolean', defaultValue: 'false', info: 'Whether players sent over from another server are let in.', minVersion: '1.20.5' },
    ],
  },
  {
    id: 'performance',
    label: 'Performance',
    icon: 'i-ri-speed-up-line',
    properties: [
      { key: 'view-distance', label: 'View Distance', type: 'number', defaultValue: '10', min: 2, max: 32, description: 'Chunk radius sent to players', info: 'How many chunks around each player the server sends.' },
      { key: 'simulation-distance', label: 'Simulation Distance', type: 'number', defaultValue: '10', min: 2, max: 32, description: 'Chunk radius for active game logic', info: 'Within this many chunks of a player, mobs move and crops grow.', minVersion: '1.18' },
      { key: 'entity-broadcast-range-percentage', label: 'Entity Broadcast Range', type: 'number', defaultValue: '100', min: 10, max: 1000, description: 'Percentage of view distance', info: 'How far away entities are sent to players, as a percentage of the normal distance.', minVersion: '1.9' },
      { key: 'max-tick-time', label: 'Max Tick Time', type: 'number', defaultValue: '60000', min: -1, max: 600000, description: 'Milliseconds (-1 = disable watchdog)', info: 'A single tick that takes longer than this stops the server, as it is taken to be hung.', minVersion: '1.7.10' },
      { key: 'max-chained-neighbor-updates', label: 'Max Chained Neighbor Updates', type: 'number', defaultValue: '1000000', min: -1, max: 2147483647, description: '-1 = unlimited', info: 'Limits how many block updates one change can set off in a chain before the rest are skipped.', minVersion: '1.19' },
      { key: 'sync-chunk-writes', label: 'Sync Chunk Writes', type: 'boolean', defaultValue: 'true', info: 'Writes chunks to disk synchronously. Safer after a crash, but can be slower.', minVersion: '1.14' },
      { key: 'use-native-transport', label: 'Use Native Transport', type: 'boolean', defaultValue: 'true', info: 'Uses the operating system\'s own network transport on Linux for better performance.', minVersion: '1.12' },
      { key: 'pause-when-empty-seconds', label: 'Pause When Empty', type: 'number', defaultValue: '60', min: 0, max: 86400, description: 'Seconds after last player leaves (0 = disabled)', info: 'The server stops ticking the world after it has been empty for this many seconds.', minVersion: '1.21.2' },
    ],
  },
  {
    id: 'security',
    label: 'Security',
    icon: 'i-ri-shield-line',
    properties: [
      { key: 'white-list', label: 'Whitelist', type: 'boolean', defaultValue: 'false', info: 'Only players on the whitelist can join the server.' },
      { key: 'enforce-whitelist', label: 'Enforce Whitelist', type: 'boolean', defaultValue: 'false', description: 'Kick non-whitelisted players on reload', info: 'Kicks players who are not on the whitelist when it is reloaded.', minVersion: '1.7.10' },
      { key: 'enforce-secure-profile', label: 'Enforce Secure Profile', type: 'boolean', defaultValue: 'true', info: 'Requires players to have a signed profile key to join, so that chat messages can be verified.', minVersion: '1.19' },
      { key: 'log-ips', label: 'Log Player IPs', type: 'boolean', defaultValue: 'true', info: 'Whether the server log records the IP address of joining players.', minVersion: '1.19.4' },
      { key: 'broadcast-rcon-to-ops', label: 'Broadcast RCON to Ops', type: 'boolean', defaultValue: 'true', info: 'Shows the output of remote console commands to the operators online.', minVersion: '1.9' },
      { key: 'broadcast-console-to-ops', label: 'Broadcast Console to Ops', type: 'boolean', defaultValue: 'true', info: 'Shows the output of console commands to the operators online.', minVersion: '1.9' },
      { key: 'enable-jmx-monitoring', label: 'JMX Monitoring', type: 'boolean', defaultValue: 'false', info: 'Exposes the server\'s tick times to Java monitoring tools.', minVersion: '1.16' },
      { key: 'resource-pack', label: 'Resource Pack URL', type: 'string', defaultValue: '', info: 'The address of a resource pack offered to players when they join.', minVersion: '1.4.2' },
      { key: 'resource-pack-sha1', label: 'Resource Pack SHA-1', type: 'string', defaultValue: '', info: 'The SHA-1 checksum of the resource pack, used to check the download and to cache it.', minVersion: '1.4.2' },
      { key: 'resource-pack-prompt', label: 'Resource Pack Prompt', type: 'string', defaultValue: '', info: 'A message shown to players when they are asked to accept the resource pack.', minVersion: '1.17' },
      { key: 'require-resource-pack', label: 'Require Resource Pack', type: 'boolean', defaultValue: 'false', info: 'Players who decline the resource pack are disconnected.', minVersion: '1.17' },
      { key: 'text-filtering-config', label: 'Text Filtering Config', type: 'string', defaultValue: '', info: 'Settings of a text filtering service for chat. Most servers leave it empty.', minVersion: '1.17' },
    ],
  },
];

/**
 * Translation keys for the category titles, kept by id. The record type demands one for each id,
 * so a category cannot be added without its title key.
 */
export const propertyCategoryTitleKeys: Record<ServerPropertyCategory['id'], string> = {
  gameplay: 'instances:_trn_server_properties_gameplay',
  world: 'instances:_trn_server_properties_world',
  network: 'instances:_trn_server_properties_network',
  performance: 'instances:_trn_server_properties_performance',
  security: 'instances:_trn_server_properties_security',
};

/** -1, 0 or 1 by the dotted numbers of two game versions; a part that is no number never decides. */
export function compareGameVersions(a: string, b: string): -1 | 0 | 1 {
  // Comparing numbers instead of text is what puts 1.9 before 1.18; as text, the 9 would come
  // after the 1. A part such as `20-pre1` becomes NaN.
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  // Runs to the end of the longer version, so a third number that only one side has still counts:
  // 1.20 against 1.20.5 is decided by 0 against 5.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, which makes 1.21 and 1.21.0 equal. `??` replaces only the
    // missing part; NaN stays NaN.
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    // The first differing part decides. For 1.8.9 against 1.12 the ones are equal, 8 is below 12,
    // and the answer is -1 without a look at the 9. With NaN on either side both comparisons are
    // false, and the loop goes on to the next part.
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

/**
 * The range includes its start and excludes its end: a row from 1.18 is offered in 1.18 itself,
 * and one removed in a version is gone in that version. A row with neither limit is offered for
 * every version.
 */
export function isPropertyAvailable(def: ServerPropertyDef, gameVersion: string): boolean {
  // Only -1 hides the row, so an equal version passes.
  if (def.minVersion && compareGameVersions(gameVersion, def.minVersion) === -1) return false;
  // Here an equal version is enough to hide the row, the opposite of the check above.
  if (def.removedVersion && compareGameVersions(gameVersion, def.removedVersion) >= 0) return false;
  return true;
}

/** The categories with the rows shown for a game version (none: no filter) and a search text. */
export function visibleCategories(gameVersion: string | undefined, search: string): ServerPropertyCategory[] {
  // Spaces around the text do not count, so a field holding only spaces filters nothing. Rows are
  // lowered in the same way when they are compared.
  const needle = search.trim().toLowerCase();
  // A row must pass both the version and the search, and a category left without rows is dropped,
  // title and all. Searching `rcon` gives three rows under network and one under security; for
  // game version 1.8 the security row, which starts at 1.9, falls away and the whole category with
  // it. The spread copies each category, so the schema keeps its full lists.
  return serverPropertySchema
    .map((category) => ({
      ...category,
      properties: category.properties.filter(
        (def) =>
          (gameVersion === undefined || isPropertyAvailable(def, gameVersion)) &&
          (needle === '' || def.label.toLowerCase().includes(needle) || def.key.toLowerCase().includes(needle) || (def.description ?? '').toLowerCase().includes(needle)),
      ),
    }))
    .filter((category) => category.properties.length > 0);
}

/** Whether the text typed into a number row is stored: a number within the row's bounds; an empty field never is. */
export function acceptsNumber(def: Pick<ServerPropertyDef, 'min' | 'max'>, text: string): boolean {
  // `Number` turns an empty or blank text into 0, so without this line clearing the field would
  // store 0 wherever the bounds allow it, as in `spawn-protection`.
  if (text.trim() === '') return false;
  // The whole text has to be a number: `12abc` gives NaN, where `parseInt` would have given 12.
  const n = Number(text);
  // NaN is neither below a minimum nor above a maximum, so it would pass both checks below; it has
  // to be refused here, together with infinity.
  if (!Number.isFinite(n)) return false;
  // Compared with undefined, not by truth, because 0 is a real bound in several rows. The bound
  // itself is accepted: `view-distance` takes 2 and refuses 1.
  if (def.min !== undefined && n < def.min) return false;
  if (def.max !== undefined && n > def.max) return false;
  // A number that met every bound the row has; a row without bounds accepts any finite number.
  return true;
}

/** The keys to send: edited values that differ from the loaded ones or that the file lacks. */
export function changedProperties(edited: ServerProperties, loaded: ServerProperties): ServerProperties {
  // A new object, so neither argument is changed.
  const out: ServerProperties = {};
  // With `pvp` loaded as `true` and no `difficulty` in the file, edits of `pvp` to `false` and
  // `difficulty` to `easy` are both sent, while an untouched `motd` is left out. Only the edited
  // keys are walked, so a key that is loaded but missing from the edits is not reported; the
  // result cannot express a removal.
  for (const [key, value] of Object.entries(edited)) if (!Object.hasOwn(loaded, key) || loaded[key] !== value) out[key] = value;
  // Empty when nothing differs, which is also the case after an edit has been typed back to its
  // loaded value.
  return out;
}

/** A new result under unsaved edits: it becomes the edited values, with the keys edited since the last load laid over. */
export function mergeUnderEdits(next: ServerProperties, edited: ServerProperties, touched: ReadonlySet<string>): ServerProperties {
  // Copied, so that `next` stays as it was loaded and can still serve as the side to compare with.
  const out = { ...next };
  // Only touched keys win. If `motd` was edited to `mine` and the new result brings another `motd`
  // and a changed `pvp`, the merged values keep `mine` and take the new `pvp`. A touched key
  // without an edited value is skipped, as it would otherwise put undefined over the loaded one.
  for (const key of touched) if (Object.hasOwn(edited, key)) out[key] = edited[key];
  // Compared with `next` through `changedProperties`, this leaves just the touched keys that still
  // differ, so values that changed in the file are not sent back in their old state.
  return out;
}
