/*
 * Exercises the server file procedures through a test client and then looks at the server's folder
 * on disk, so both the answers and the exact file text are pinned. A typical test seeds one
 * server, plants a file or sends a mutation, and compares the result with a query or with `read`.
 * The refusal tests also check that a failed call changed nothing. A few pure helpers are called
 * directly, with no server behind them. The tests share one `core`, so those that need a known
 * state reset it as they seed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CoreCallError } from '../../testing.js';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import { rewritePropertiesText } from './javaProperties.js';
import { banDate, offlineUuid, serverDir } from './serverFiles.js';
import type { ServerDetails, ServerSummary } from '../../../types/procedures.js';

const core = coreForEachTest();

/**
 * Uses the same `serverDir` as the code under test, and looks up `core.runtimePath` at each call
 * instead of capturing it when the module loads.
 */
const file = (serverId: number, name: string) => path.join(serverDir(core.runtimePath, serverId), name);
/**
 * Goes straight to the disk, past the procedures. It throws when the file is missing, so every use
 * also proves that the file exists.
 */
const read = (serverId: number, name: string) => fs.readFileSync(file(serverId, name), 'utf8');

/**
 * Resets before seeding, so the returned server is the only one seeded. The tests pass the
 * returned value on as the server id.
 */
async function seedOne(eulaAccepted = false) {
  const { servers } = await core.client.test.seed({ reset: true, servers: [{ name: 'S', gameVersion: '1.20.1', eulaAccepted }] });
  return servers[0];
}

/**
 * The last entry of the array gives the text its final newline, which lets an appended key start
 * on its own line. The doubled backslash in the source is a single one in the text.
 */
const PROPS = ['#Minecraft server properties', '#Mon Jan 01', 'motd=Hello', 'level-type=minecraft\\:normal', '', 'max-players=20', ''].join('\n');

describe('the properties file', () => {
  it('rewrites keys in place, keeps comments and order, appends new keys', () => {
    // The updates name max-players before motd, yet the result follows the order of the file. pvp
    // has no line to replace, so it goes to the end.
    expect(rewritePropertiesText(PROPS, { 'max-players': '50', motd: 'New', pvp: 'false' })).toBe(
      ['#Minecraft server properties', '#Mon Jan 01', 'motd=New', 'level-type=minecraft\\:normal', '', 'max-players=50', 'pvp=false', ''].join('\n'),
    );
  });

  it('is read and written through the procedures; no file reads as empty', async () => {
    const s = await seedOne();
    // The folder holds no server.properties yet, and the reader turns a missing file into an empty
    // object instead of an error.
    expect(await core.client.query('server.getServerProperties', s)).toEqual({});
    await core.client.test.serverFile(s, 'server.properties', PROPS);
    // Opened before the mutation, so the message the update causes cannot slip by unseen.
    const feed = await core.client.openInvalidations();
    await core.client.mutate('server.updateServerProperties', { id: s, properties: { 'max-players': '8', 'simulation-distance': '6' } });
    // Searching the JSON text for the query name keeps the test independent of how the message is
    // built.
    await feed.next((m) => JSON.stringify(m).includes('server.getServerProperties'));
    await feed.close();
    // Compares the whole text: 20 becomes 8 in place, the new key follows the final newline, and
    // the other lines stay as they were.
    expect(read(s, 'server.properties')).toBe(PROPS.replace('max-players=20', 'max-players=8') + 'simulation-distance=6\n');
    // The writer goes through a temporary file ending in .tmp, so one left here would mean that
    // its rename never happened.
    expect(fs.readdirSync(serverDir(core.runtimePath, s)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('reads the forms the game reads and writes an edited key on its own line', async () => {
    const s = await seedOne();
    // Covers a colon, a plain space and a spaced equals sign as separators, then a value continued
    // over a line break by a trailing backslash.
    const text = '#by hand\npvp: false\ngamemode creative\nspawn-protection = 8\nmotd=two \\\n  lines\n';
    await core.client.test.serverFile(s, 'server.properties', text);
    // The continuation drops the indent of the second line, which gives "two lines". The comment
    // line yields no key.
    expect(await core.client.query('server.getServerProperties', s)).toEqual({ pvp: 'false', gamemode: 'creative', 'spawn-protection': '8', motd: 'two lines' });
    // The motd value holds a real line break. Written raw, its second half would become a property
    // of its own and set the operator level.
    await core.client.mutate('server.updateServerProperties', { id: s, properties: { pvp: 'true', motd: 'one\nop-permission-level=4' } });
    // pvp keeps its colon, and the two lines of the old motd shrink to one. The line break is
    // stored as a backslash and an n, so no extra property appears.
    expect(read(s, 'server.properties')).toBe('#by hand\npvp: true\ngamemode creative\nspawn-protection = 8\nmotd=one\\nop-permission-level=4\n');
    expect(await core.client.query('server.getServerProperties', s)).toEqual({ pvp: 'true', gamemode: 'creative', 'spawn-protection': '8', motd: 'one\nop-permission-level=4' });
  });

  // The cases fail at different steps: the key is checked before the file is read, the old text is
  // parsed before anything is written. In the second, the broken line is the very one the update
  // would replace, and the call is still refused.
  it.each([
    ['a bad key', PROPS, { 'Bad Key': '1' }, 'is not a property name'],
    ['a file the game cannot read', 'motd=\\u12\n', { motd: 'x' }, 'server.properties cannot be read: line 1 holds a malformed'],
  ])('refuses %s and writes nothing', async (_name, text, properties, cause) => {
    const s = await seedOne();
    await core.client.test.serverFile(s, 'server.properties', text);
    expect(await causeOf(core.client.mutate('server.updateServerProperties', { id: s, properties }))).toContain(cause);
    expect(read(s, 'server.properties')).toBe(text);
  });
});

describe('the player lists', () => {
  it('gives the offline uuid of a known name', () => {
    // A fixed expected value pins the hashed prefix as well as the forced bits: the third group
    // starts with the version digit 3.
    expect(offlineUuid('Notch')).toBe('b50ad385-829d-3141-a216-7e7d7539ba7f');
    // Months count from 0 in `Date.UTC`, so 0 must print as 01. The other single digits show the
    // padding.
    expect(banDate(new Date(Date.UTC(2024, 0, 5, 3, 4, 9)))).toBe('2024-01-05 03:04:09 +0000');
  });

  it('adds and removes entries in the game formats', async () => {
    const s = await seedOne();
    expect(await core.client.query('server.getWhitelist', s)).toEqual([]);
    await core.client.mutate('server.addToWhitelist', { serverId: s, username: 'Steve' });
    await core.client.mutate('server.addOp', { serverId: s, username: 'Alex', level: 2 });
    // A null reason must end up as the default text, while the next ban keeps the reason it was
    // given.
    await core.client.mutate('server.banPlayer', { serverId: s, username: 'Griefer', reason: null });
    await core.client.mutate('server.banPlayer', { serverId: s, username: 'Other', reason: 'griefing' });
    await core.client.mutate('server.banIp', { serverId: s, ip: '2001:db8::1', reason: null });
    const steve = offlineUuid('Steve');
    expect(JSON.parse(read(s, 'whitelist.json'))).toEqual([{ uuid: steve, name: 'Steve' }]);
    expect(await core.client.query('server.getOps', s)).toEqual([{ uuid: offlineUuid('Alex'), name: 'Alex', level: 2, bypassesPlayerLimit: false }]);
    const bans = await core.client.query<{ name: string; reason: string; source: string; expires: string; created: string }[]>('server.getBannedPlayers', s);
    // `created` is left out because it depends on the clock; its form is matched separately below.
    // The order shows that new bans are appended.
    expect(bans.map((b) => [b.name, b.reason, b.source, b.expires])).toEqual([
      ['Griefer', 'Banned by operator', 'Server', 'forever'],
      ['Other', 'griefing', 'Server', 'forever'],
    ]);
    expect(bans[0].created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+0000$/);
    expect(await core.client.query('server.getBannedIps', s)).toMatchObject([{ ip: '2001:db8::1', reason: 'Banned by operator' }]);

    // Players are removed by uuid, not by name, so the offline uuid computed above serves as the
    // key.
    await core.client.mutate('server.removeFromWhitelist', { serverId: s, uuid: steve });
    await core.client.mutate('server.unbanIp', { serverId: s, ip: '2001:db8::1' });
    // The file still exists at this point and holds an empty array, unlike the first query of this
    // test, which found no file.
    expect(await core.client.query('server.getWhitelist', s)).toEqual([]);
    expect(await core.client.query('server.getBannedIps', s)).toEqual([]);
  });

  it.each([
    ['server.addToWhitelist', { username: 'St' }, 'is not a player name'],
    ['server.addToWhitelist', { username: 'Steve!' }, 'is not a player name'],
    ['server.addToWhitelist', { username: 'steve' }, 'steve is already whitelisted'],
    ['server.addOp', { username: 'Alex', level: 5 }, ''],
    ['server.banIp', { ip: '203.0.113.999', reason: null }, 'is not an IP address'],
    ['server.banIp', { ip: '203.0.113.7', reason: 'again' }, '203.0.113.7 is already banned'],
    ['server.removeFromWhitelist', { uuid: 'nobody' }, 'is listed'],
    ['server.unbanIp', { ip: '198.51.100.1' }, 'is not banned'],
  ])('%s %o is refused', async (procedure, input, text) => {
    const s = await seedOne();
    await core.client.mutate('server.addToWhitelist', { serverId: s, username: 'Steve' });
    await core.client.mutate('server.banIp', { serverId: s, ip: '203.0.113.7', reason: null });
    // Takes the content of every file in the folder, so the comparison after the refusal also
    // notices a file that was added or left behind.
    const before = fs.readdirSync(serverDir(core.runtimePath, s)).map((f) => read(s, f));
    expect(await causeOf(core.client.mutate(procedure, { serverId: s, ...input }))).toContain(text);
    expect(fs.readdirSync(serverDir(core.runtimePath, s)).map((f) => read(s, f))).toEqual(before);
  });

  it('leaves a list file that is no JSON alone and says so', async () => {
    const s = await seedOne();
    await core.client.test.serverFile(s, 'ops.json', '[{ broken');
    expect(await causeOf(core.client.query('server.getOps', s))).toContain('ops.json cannot be read');
    // Adding reads the list first, so the broken text stops the call before anything is written.
    expect(await causeOf(core.client.mutate('server.addOp', { serverId: s, username: 'Alex', level: 1 }))).toContain('ops.json cannot be read');
    expect(read(s, 'ops.json')).toBe('[{ broken');
  });
});

describe('the EULA', () => {
  it('is read from eula.txt by the start; accepting writes the file', async () => {
    const s = await seedOne(false);
    // Turns the outcome into a value: null if the start succeeds, otherwise the first cause. An
    // unexpected success then fails the comparison below.
    const code = await core.client.mutate('server.startServer', s).then(
      () => null,
      (e: CoreCallError) => e.causes[0],
    );
    expect(code).toMatchObject({ code: 'EULA_NOT_ACCEPTED', data: { server_id: s } });
    await core.client.mutate('server.acceptEula', s);
    expect(read(s, 'eula.txt')).toMatch(/^#.*EULA.*\n#.*\neula=true\n$/);
    // No assertion is needed, since a rejected start would fail the test here.
    await core.client.mutate('server.startServer', s);
    // An outside edit takes the acceptance back.
    await core.client.test.serverFile(s, 'eula.txt', 'eula=false\n');
    await core.client.test.seed({});
    const other = await seedOne(true);
    expect(read(other, 'eula.txt')).toContain('eula=true');
    await core.client.test.serverFile(other, 'eula.txt', 'eula=false\n');
    // The server was seeded as accepted, so a refusal shows that the start goes by the file's
    // present text.
    expect((await core.client.mutate('server.startServer', other).catch((e: CoreCallError) => e.causes[0].code)) as unknown).toBe('EULA_NOT_ACCEPTED');
  });
});

describe('creating a server', () => {
  // The spaces around the name are deliberate: the created server must be called "Made". The
  // refusal cases override single fields of this otherwise valid input.
  const base = { name: ' Made ', gameVersion: '1.20.1', port: 25570, group: null, modloaderType: null, modloaderVersion: null };

  it('adds it to the default folder, installs it and writes its folder', async () => {
    await core.client.test.seed({ reset: true });
    const feed = await core.client.openInvalidations();
    const s = await core.client.mutate<number>('server.createServer', { ...base, modloaderType: 'fabric', modloaderVersion: '0.16.9' });
    // Asked right after creation, which returns while the installation is still running.
    const details = await core.client.query<ServerDetails>('server.getServerDetails', s);
    expect(details).toMatchObject({ name: 'Made', gameVersion: '1.20.1', port: 25570, modloaderType: 'fabric', state: { status: 'installing' } });
    await feed.next((m) => JSON.stringify(m).includes('server.getGroups'));
    await feed.close();
    const props = await core.client.query<Record<string, string>>('server.getServerProperties', s);
    expect(props).toMatchObject({ 'server-port': '25570', 'level-type': 'minecraft\\:normal' });
    expect(read(s, 'eula.txt')).toContain('eula=false');
    // The installation ends in the background, so the status is polled for up to five seconds.
    await expect.poll(async () => (await core.client.query<ServerSummary[]>('server.getAllServers')).find((x) => x.id === s)?.state.status, { timeout: 5000 }).toBe('stopped');
  });

  // 0 and 65536 lie just outside the port range. Fabric 0.16.9 is accepted for 1.20.1 in the test
  // above but refused for 1.8.9, so the offer depends on the game version.
  it.each([
    [{ name: '  ' }, 'needs a name'],
    [{ gameVersion: '24w14a' }, 'is not a release'],
    [{ port: 0 }, 'Port must be between 1 and 65535'],
    [{ port: 65536 }, 'Port must be between 1 and 65535'],
    [{ modloaderType: 'rift', modloaderVersion: '1' }, 'is not a mod loader'],
    [{ modloaderVersion: '1.0' }, 'takes no loader version'],
    [{ modloaderType: 'forge', modloaderVersion: '1.2.3' }, 'is not offered'],
    [{ modloaderType: 'fabric', modloaderVersion: '0.16.9', gameVersion: '1.8.9' }, 'is not offered'],
    [{ modloaderType: 'forge', modloaderVersion: null }, 'is not offered'],
  ])('refuses %o', async (change, text) => {
    await core.client.test.seed({ reset: true });
    expect(await causeOf(core.client.mutate('server.createServer', { ...base, ...change }))).toContain(text);
    // The reset left no servers, so an empty list proves that the refused call created none.
    expect(await core.client.query('server.getAllServers')).toEqual([]);
  });

  it('takes a Forge version of the manifest as the catalogue holds it', async () => {
    // Files the loader under 1.20.1, the game version that `base` asks for.
    await core.client.test.catalogue('manifest.forge', { gameVersions: [{ id: '1.20.1', loaders: [{ id: '47.2.0' }] }] });
    const s = await core.client.mutate<number>('server.createServer', { ...base, modloaderType: 'forge', modloaderVersion: '47.2.0' });
    expect(await core.client.query<ServerDetails>('server.getServerDetails', s)).toMatchObject({ modloaderType: 'forge' });
  });
});

describe('test control', () => {
  it('writes a server file and names the query; refuses other names', async () => {
    const s = await seedOne();
    expect(await core.client.test.serverFile(s, 'whitelist.json', '[{"uuid":"u","name":"Zed"}]')).toMatchObject({ query: 'server.getWhitelist' });
    // "u" is no real uuid and still comes back unchanged, because reading a list does not check
    // its entries.
    expect(await core.client.query('server.getWhitelist', s)).toEqual([{ uuid: 'u', name: 'Zed' }]);
    await expect(core.client.test.serverFile(s, '../escape.txt', 'x')).rejects.toThrow();
  });

  it('drops the folders of the servers a reset removes', async () => {
    const s = await seedOne(true);
    // Makes sure the folder was there before the reset, or its absence afterwards would prove
    // nothing.
    expect(fs.existsSync(file(s, 'eula.txt'))).toBe(true);
    await core.client.test.reset();
    expect(fs.existsSync(serverDir(core.runtimePath, s))).toBe(false);
  });
});
