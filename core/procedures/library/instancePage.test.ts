/*
 * Drives the library's procedures through a core client and checks what they answer, refuse and
 * announce. The tests seed records, act with `mutate`, then read the outcome back with `query`,
 * since the stored result matters more than the mutation's own answer. Refusals are read as text
 * through `causeOf`. A task script has to be set before the mutation that starts the task, and the
 * invalidation feed is opened before the mutation whose messages it awaits. The Java tests write
 * small shell scripts into a temporary folder and have the core run them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import type { AvailableJavas, InstanceDetails, ModpackInfo, ModrinthTeamMember } from '../../../types/procedures.js';

const core = coreForEachTest();

/**
 * `CF` and `MR` are the sources seeded for Stone and River. The tests derive another version by
 * spreading one and replacing `value` as a whole, so both ids must be given again even when just
 * the file or version changes.
 */
const CF = { type: 'curseforge' as const, value: { project_id: 1001, file_id: 50010 } };
const MR = { type: 'modrinth' as const, value: { project_id: 'rvrpk001', version_id: 'rv-100' } };

/**
 * The ids come back in the order of the seeded list, so a new instance has to be added to the
 * destructuring at the same place. Busy has the same source as Stone but is running, which leaves
 * its run state as the reason for a refusal.
 */
async function seedPacks() {
  const r = await core.client.test.seed({
    instances: [
      { name: 'Stone', modloader: 'forge', mc_version: '1.20.1', modpack: { modpack: CF, locked: true }, modpack_info: { name: 'Stone Age Pack', version_name: 'Release 1.9', url_slug: 'stone-age-pack' } },
      { name: 'River', modloader: 'fabric', mc_version: '1.20.1', modpack: { modpack: MR, locked: false }, modpack_info: { name: 'River Pack', version_name: 'River 1.0', url_slug: 'river-pack' } },
      { name: 'Plain' },
      { name: 'Busy', modpack: { modpack: CF, locked: true }, state: { state: 'running', value: { started_at: new Date().toISOString() } } },
    ],
  });
  const [stone, river, plain, busy] = r.instances;
  return { stone, river, plain, busy };
}

describe('changing the version of a modpack', () => {
  it('sets the source and the version name and reinstalls, telling the page', async () => {
    // `hold` keeps the reinstall at its first step. Without it the task could move on before the
    // details are read, and the check for `preparing` would depend on timing.
    await core.client.test.scriptTasks('reinstall', { steps: [{ state: 'preparing', hold: true }] });
    const { stone, river } = await seedPacks();
    const feed = await core.client.openInvalidations();
    // The project stays 1001 and just the file changes, from 50010 to 50200. The version name then
    // goes from the seeded "Release 1.9" to "Release 20.9", which shows that it is looked up for
    // the new file.
    await core.client.mutate('instance.changeModpack', { instance: stone, modpack: { ...CF, value: { project_id: 1001, file_id: 50200 } } });
    const d = await core.client.query<InstanceDetails>('instance.getInstanceDetails', stone);
    expect(d.modpack?.modpack).toEqual({ type: 'curseforge', value: { project_id: 1001, file_id: 50200 } });
    expect(d.state.state).toBe('preparing');
    expect((await core.client.query<ModpackInfo>('instance.getModpackInfo', stone)).version_name).toBe('Release 20.9');
    // A null in the second column means that the arguments of the message are not compared; the
    // other two messages must carry the id of the changed instance.
    for (const [key, args] of [['instance.getModpackInfo', stone], ['instance.getAllInstances', null], ['instance.getInstanceDetails', stone]] as const) {
      await feed.next((m) => m.key === key && (args === null || m.args === args));
    }
    await feed.close();
    await core.client.mutate('instance.changeModpack', { instance: river, modpack: { ...MR, value: { project_id: 'rvrpk001', version_id: 'rv-300' } } });
    expect((await core.client.query<ModpackInfo>('instance.getModpackInfo', river)).version_name).toBe('River 3.0');
  });

  // The second column is a key of the object `seedPacks` returns. `as const` keeps it a literal
  // type, so `ids[who]` type-checks.
  it.each([
    ['an instance without a modpack', 'plain', CF, /not made from a modpack/],
    ['an instance that is running', 'busy', CF, /running/],
    ['another project', 'stone', { type: 'curseforge', value: { project_id: 1002, file_id: 60001 } }, /its own modpack/],
    ['another platform', 'stone', MR, /its own modpack/],
    ['a file the project does not list', 'stone', { type: 'curseforge', value: { project_id: 1001, file_id: 60001 } }, /does not list/],
    ['a version the project does not list', 'river', { type: 'modrinth', value: { project_id: 'rvrpk001', version_id: 'nope' } }, /does not list/],
  ] as const)('refuses %s and changes nothing', async (_label, who, modpack, message) => {
    const ids = await seedPacks();
    const id = ids[who];
    // The details are compared whole before and after, so a refusal that had already stored the
    // new source or changed the run state would fail here.
    const before = await core.client.query<InstanceDetails>('instance.getInstanceDetails', id);
    expect(await causeOf(core.client.mutate('instance.changeModpack', { instance: id, modpack }))).toMatch(message);
    expect(await core.client.query<InstanceDetails>('instance.getInstanceDetails', id)).toEqual(before);
  });
});

describe('the modpack picture', () => {
  it('is a PNG for an instance with a modpack, 404 otherwise', async () => {
    const { stone, river, plain } = await seedPacks();
    for (const id of [stone, river]) {
      const res = await core.client.fetch(`/instance/modpackIcon?instance_id=${id}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      // A PNG starts with one non-text byte followed by the letters "PNG". `subarray(1, 4)` takes
      // bytes 1 to 3, as the end is exclusive.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
    // Four ways of having no picture get the same status: an existing instance without a modpack,
    // an id that was not seeded, text that is no number, and a negative number.
    for (const q of [String(plain), '9999', 'abc', '-1']) expect((await core.client.fetch(`/instance/modpackIcon?instance_id=${q}`)).status).toBe(404);
  });
});

describe('the sample catalogue', () => {
  it('answers a Modrinth team and refuses an unknown one readably', async () => {
    const team = await core.client.query<ModrinthTeamMember[]>('modplatforms.modrinth.getTeam', 'team-river');
    // A member without a display name is answered with an empty string, as for `rio`, so a reader
    // of the team has to fall back on the username itself.
    expect(team.map((m) => [m.user.username, m.user.name])).toEqual([['ada', 'Ada Brook'], ['rio', ''], ['eel', 'Eel Weaver']]);
    expect(await causeOf(core.client.query('modplatforms.modrinth.getTeam', 'nobody'))).toMatch(/No Modrinth team/);
  });

  it('pages the files of a project; a missing index is the first page and up to 300 fit in one', async () => {
    // The project has 301 files, one more than the largest page. With no index given, 300 entries
    // come back while `totalCount` still reports 301.
    const page = await core.client.query<{ data: { id: number }[]; pagination: { totalCount: number } }>('modplatforms.curseforge.getModFiles', { modId: 1001, query: { pageSize: 300 } });
    expect(page.data).toHaveLength(300);
    expect(page.pagination.totalCount).toBe(301);
    expect(page.data[0].id).toBe(50301);
    // A page size over the limit is refused, not cut down to 300.
    await expect(core.client.query('modplatforms.curseforge.getModFiles', { modId: 1001, query: { pageSize: 301 } })).rejects.toThrow();
  });
});

describe('loaders', () => {
  it('keeps a list of loaders; one stored loader reads as a one-entry list', async () => {
    const r = await core.client.test.seed({
      instances: [
        { name: 'Two', mc_version: '1.20.1', modloaders: [{ type_: 'fabric', version: '0.16.9' }, { type_: 'quilt', version: '0.27.1' }] },
        { name: 'One', modloader: 'forge', modloader_version: '47.2.0' },
      ],
    });
    // `Promise.all` keeps the order of the ids, so the results match the seeded order whichever
    // query ends first.
    const [two, one] = await Promise.all(r.instances.map((id) => core.client.query<InstanceDetails>('instance.getInstanceDetails', id)));
    expect(two.modloaders.map((l) => l.type_)).toEqual(['fabric', 'quilt']);
    expect(one.modloaders).toEqual([{ type_: 'forge', version: '47.2.0' }]);
    const summaries = await core.client.query<{ id: number; status: { value: { modloader: string } } }[]>('instance.getAllInstances');
    // A summary has room for one loader, and for a list it is the first: `fabric` here, not
    // `quilt`.
    expect(summaries.find((s) => s.id === r.instances[0])?.status.value.modloader).toBe('fabric');
  });
});

describe('the total memory', () => {
  it('is the machine\'s until a test pins it, also as a decimal text', async () => {
    expect(await core.client.query('systeminfo.getTotalRAM')).toBe(os.totalmem());
    await core.client.test.totalRam(17179869184);
    expect(await core.client.query('systeminfo.getTotalRAM')).toBe(17179869184);
    // The text must come back as the same string. Turning it into a number on the way would change
    // its type and fail the comparison.
    await core.client.test.totalRam('10485760000.5');
    expect(await core.client.query('systeminfo.getTotalRAM')).toBe('10485760000.5');
    await core.client.test.totalRam(null);
    expect(await core.client.query('systeminfo.getTotalRAM')).toBe(os.totalmem());
  });
});

describe('custom Java runtimes', () => {
  let dir: string;
  // Each test gets its own folder, so a script left by one test cannot be found by the next.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-java-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A small program answering `-version` as a JDK does (on standard error). */
  const fixture = (name: string, banner: string) => {
    const file = path.join(dir, name, 'bin', 'java');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The mode makes the script executable, and running it needs `/bin/sh`. The banner stands in
    // single quotes, so it may hold double quotes but no single quote. Any first argument other
    // than `-version` exits with 3.
    fs.writeFileSync(file, `#!/bin/sh\n[ "$1" = "-version" ] || exit 3\necho '${banner}' >&2\n`, { mode: 0o755 });
    return file;
  };
  const javas = () => core.client.query<AvailableJavas>('java.getAvailableJavas');
  // The groups of the system profiles are always listed.
  const NO_RUNTIMES = { '8': [], '17': [], '21': [] };

  it('runs the file and records its version under its major', async () => {
    const file = fixture('jdk17', 'openjdk version "17.0.8" 2023-07-18');
    // Old Java versions start with "1.", so "1.8.0_392" belongs to group 8, while "17.0.8" belongs
    // to group 17.
    const eight = fixture('jdk8', 'java version "1.8.0_392"');
    const feed = await core.client.openInvalidations();
    await core.client.mutate('java.createCustomJavaVersion', file);
    await feed.next((m) => m.key === 'java.getAvailableJavas');
    await feed.close();
    await core.client.mutate('java.createCustomJavaVersion', eight);
    const all = await javas();
    expect(all['17']).toEqual([{ id: expect.any(String), version: '17.0.8', type: 'custom', path: file, isValid: true }]);
    expect(all['8'][0]).toMatchObject({ version: '1.8.0_392', isValid: true });
  });

  // The paths are functions because the table is built while the tests are collected, before
  // `beforeEach` has set `dir`. The fake program exits with 0, so it is its output that gives it
  // away.
  it.each([
    ['a missing file', () => path.join(dir, 'none', 'bin', 'java')],
    ['a file that is no Java', () => fixture('fake', 'hello')],
    ['a folder', () => dir],
  ])('refuses %s and records nothing', async (_label, file) => {
    const p = file();
    expect(await causeOf(core.client.mutate('java.createCustomJavaVersion', p))).toMatch(/is not a usable Java executable/);
    expect(await javas()).toEqual(NO_RUNTIMES);
  });

  it.each([
    ['an empty path', '   ', /must not be empty/],
    ['a relative path', 'bin/java', /must be absolute/],
  ])('refuses %s', async (_label, p, message) => {
    expect(await causeOf(core.client.mutate('java.createCustomJavaVersion', p))).toMatch(message);
    expect(await javas()).toEqual(NO_RUNTIMES);
  });

  it('records a path once, also when two calls for it cross', async () => {
    const file = fixture('jdk21', 'openjdk version "21.0.2"');
    // Both calls are sent before either is awaited, and either one may win. Sorting the statuses
    // makes the check independent of which did. The later third call covers the plain repeat.
    const results = await Promise.allSettled([core.client.mutate('java.createCustomJavaVersion', file), core.client.mutate('java.createCustomJavaVersion', file)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await causeOf(core.client.mutate('java.createCustomJavaVersion', file))).toMatch(/already in the Java list/);
    expect((await javas())['21']).toHaveLength(1);
  });

  it('a fresh database holds the three profiles; a seed adds runtimes', async () => {
    expect((await core.client.query<{ name: string }[]>('java.getJavaProfiles')).map((p) => p.name)).toEqual(['Java 8', 'Java 17', 'Java 21']);
    // No script is written for this path: a seeded runtime is stored with the version and validity
    // the seed states.
    await core.client.test.seed({ java: { runtimes: { '17': [{ version: '17.0.8', type: 'managed', path: '/opt/jdk17/bin/java', isValid: true }] } } });
    expect((await javas())['17'][0]).toMatchObject({ type: 'managed', path: '/opt/jdk17/bin/java' });
    await core.client.test.reset();
    expect(await javas()).toEqual(NO_RUNTIMES);
  });
});
