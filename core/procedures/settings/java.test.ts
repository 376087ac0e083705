/*
 * Checks the Java runtimes and profiles of java.ts from the executable check up to the procedures.
 * Most tests go through the core's client, so a mutation is judged by what later queries return;
 * the parsers, the executable check and the machine search are called directly. Small shell
 * scripts that print a version banner stand in for real Java installations. The tests expect to
 * start without runtimes, and the groups that need records seed them first. Where the order of
 * events matters, a test opens the invalidation feed or starts the task before it acts further.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db.js';
import { coreForEachTest } from '../procedureTests.testing.js';
import { checkJava, localCandidates, majorOf, parseVersionBanner, readRuntimes, refreshInstalledRuntimes } from './java.js';
import type { ProcedureContext } from '../registry.js';
import type { AvailableJavas, JavaProfile, ManagedJavaVersions, SystemJavaProfileAssignments, TaskRecord } from '../../../types/procedures.js';
import type { Seed } from '../../seed.js';

/**
 * Resolved against the working directory, because checkJava refuses a relative path before it
 * touches the disk. The fixture answers with 17.0.9, so wherever it is added it lands in group 17.
 */
const FIXTURE = path.resolve('tests/fixtures/java/java');
const NOT_JAVA = path.resolve('tests/fixtures/java/not-java');

const core = coreForEachTest();
/**
 * Has a value only once beforeEach has run, so read it inside a test or in a function called from
 * one, not directly in an it.each table.
 */
let scratch: string;
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-java-'));
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

const javas = () => core.client.query<AvailableJavas>('java.getAvailableJavas');
const profiles = () => core.client.query<JavaProfile[]>('java.getJavaProfiles');
const mutate = (procedure: string, input?: unknown) => core.client.mutate(procedure, input);

/** A script that prints the given banner on standard error and exits with the code. */
function fakeJava(name: string, banner: string, exitCode = 0, mode = 0o755): string {
  const file = path.join(scratch, name);
  // The banner goes to standard error; checkJava reads that before standard output. It stands in
  // single quotes so that the shell keeps the double quotes the parser needs, and must therefore
  // contain no single quote itself.
  fs.writeFileSync(file, `#!/bin/sh\necho '${banner}' >&2\nexit ${exitCode}\n`, { mode });
  return file;
}

/**
 * Automatic management is off on purpose: if it were on, Java 8 would be moved from the invalid c8
 * to local8. Two profiles share c8, and Java 17 and Java 21 are left out, so that reading has to
 * supply them. The ids are not numbers, so they don't influence the sequence new ids come from.
 */
const SEED: Seed = {
  settings: { autoManageJavaSystemProfiles: false },
  java: {
    runtimes: {
      '21': [{ id: 'r21', version: '21.0.5', type: 'managed', path: '/opt/java/21/bin/java', isValid: true }],
      '8': [
        { id: 'local8', version: '1.8.0_392', type: 'local', path: '/usr/lib/jvm/java-8/bin/java', isValid: true },
        { id: 'c8', version: '1.8.0_400', type: 'custom', path: '/home/me/java8/bin/java', isValid: false },
      ],
    },
    profiles: [
      { name: 'Java 8', javaId: 'c8' },
      { name: 'Default', javaId: 'c8' },
      { name: 'Mine', javaId: null },
    ],
    assignments: { 'Java 8': ['1.12.2'] },
  },
};

describe('the check of a Java executable', () => {
  // A leading 1 means the old numbering, where the second number is the major version: 1.8.0_392
  // gives 8, while 11.0.2-ea gives 11.
  it.each([
    ['openjdk version "17.0.9" 2023-10-17', '17.0.9', '17'],
    ['java version "1.8.0_392"', '1.8.0_392', '8'],
    ['openjdk version "21" 2023-09-19', '21', '21'],
    ['openjdk version "11.0.2-ea"', '11.0.2-ea', '11'],
  ])('reads %j as version %s of major %s', (banner, version, major) => {
    expect(parseVersionBanner(`${banner}\nOpenJDK Runtime Environment`)).toBe(version);
    expect(majorOf(version)).toBe(major);
  });

  // The second text does name a version, but without the double quotes the pattern requires.
  it.each([['no banner here'], ['version 17.0.9'], ['']])('finds no version in %j', (text) => {
    expect(parseVersionBanner(text)).toBeNull();
  });

  // A lone 1 has no second number to take the major version from, so it yields null just as text
  // without leading digits does.
  it.each([['1'], ['abc'], ['']])('gives no major version for %j', (version) => {
    expect(majorOf(version)).toBeNull();
  });

  it('runs the fixture with -version and reads its banner', async () => {
    expect(await checkJava(FIXTURE)).toEqual({ version: '17.0.9', major: '17' });
  });

  // The files are given as functions because this table is built before beforeEach has set the
  // scratch folder. The cases stop at different points: the relative path before any disk access,
  // the missing file and the folder at the stat, mode 0o644 at the access check, and the failing
  // exit although its banner could be parsed.
  it.each([
    ['a file that is no Java', () => NOT_JAVA],
    ['a missing file', () => path.join(scratch, 'missing')],
    ['a relative path', () => path.relative(process.cwd(), FIXTURE)],
    ['a folder', () => scratch],
    ['a file the user may not execute', () => fakeJava('plain', 'openjdk version "17.0.9"', 0, 0o644)],
    ['a banner with a failing exit', () => fakeJava('failing', 'openjdk version "17.0.9"', 1)],
  ])('refuses %s', async (_, file) => {
    expect(await checkJava(file())).toBeNull();
  });
});

describe('a fresh database', () => {
  it('lists the groups 8, 17 and 21 empty and the three system profiles unassigned', async () => {
    // These three groups are listed even when empty. Another major version, such as 11, gets a
    // group only when a runtime has it.
    expect(await javas()).toEqual({ '8': [], '17': [], '21': [] });
    expect(await profiles()).toEqual([
      { name: 'Java 8', javaId: null, isSystem: true },
      { name: 'Java 17', javaId: null, isSystem: true },
      { name: 'Java 21', javaId: null, isSystem: true },
    ]);
  });

  it('gives each system profile its game versions by the rule instances use', async () => {
    const a = await core.client.query<SystemJavaProfileAssignments>('java.systemJavaProfileAssignments');
    expect(a['Java 8']).toContain('1.12.2');
    // 1.20.4 and 1.20.6 lie on either side of the switch from Java 17 to Java 21. The match is
    // partial because the catalogue may hold more versions.
    expect(a['Java 17']).toEqual(expect.arrayContaining(['1.18.2', '1.20.4']));
    expect(a['Java 21']).toEqual(expect.arrayContaining(['1.20.6', '1.21.4']));
  });
});

describe('seeded records', () => {
  beforeEach(async () => {
    await core.client.test.seed(SEED);
  });

  it('lists the runtimes by major, the system profiles first, and the seeded assignments', async () => {
    const list = await javas();
    // JavaScript orders keys that look like integers by value, so the seed naming 21 before 8 has
    // no effect. Within a group the stored order remains.
    expect(Object.keys(list)).toEqual(['8', '17', '21']);
    expect(list['8'].map((r) => r.id)).toEqual(['local8', 'c8']);
    // The stored record also has its major version, which the listing strips because the group key
    // already says it.
    expect(list['21'][0]).toEqual({ id: 'r21', version: '21.0.5', type: 'managed', path: '/opt/java/21/bin/java', isValid: true });
    expect((await profiles()).map((p) => [p.name, p.isSystem])).toEqual([
      ['Java 8', true],
      ['Java 17', true],
      ['Java 21', true],
      ['Default', false],
      ['Mine', false],
    ]);
    // Seeded assignments replace the computed ones as a whole, so Java 17 and Java 21 are missing
    // here, not empty.
    expect(await core.client.query('java.systemJavaProfileAssignments')).toEqual({ 'Java 8': ['1.12.2'] });
  });

  it('keeps them over a restart', async () => {
    await core.restart();
    expect((await javas())['8'].map((r) => r.id)).toEqual(['local8', 'c8']);
    expect((await profiles()).find((p) => p.name === 'Default')?.javaId).toBe('c8');
  });

  it('updates a profile and names both lists', async () => {
    // Opened before the mutation, so that the invalidations it sends cannot be missed.
    const feed = await core.client.openInvalidations();
    await mutate('java.updateJavaProfile', { profileName: 'Default', javaId: 'r21' });
    await feed.next((m) => m.key === 'java.getAvailableJavas');
    await feed.next((m) => m.key === 'java.getJavaProfiles');
    await feed.close();
    await mutate('java.updateJavaProfile', { profileName: 'Java 17', javaId: 'r21' });
    await mutate('java.updateJavaProfile', { profileName: 'Mine', javaId: 'local8' });
    // Null clears an assignment. The list below follows the system order and then the stored one:
    // Java 8 cleared, Java 17 on r21, Java 21 untouched, Default on r21, Mine on local8.
    await mutate('java.updateJavaProfile', { profileName: 'Java 8', javaId: null });
    expect((await profiles()).map((p) => p.javaId)).toEqual([null, 'r21', null, 'r21', 'local8']);
  });

  // Names must match exactly, and the profile is looked up before the runtime, so the last case
  // needs a known profile to reach the runtime error.
  it.each([
    ['an unknown profile', { profileName: 'Nope', javaId: null }, /No Java profile is named Nope/],
    ['a name differing in case', { profileName: 'default', javaId: null }, /No Java profile is named default/],
    ['an unknown runtime', { profileName: 'Default', javaId: 'zzz' }, /No Java runtime has the id zzz/],
  ])('refuses to update %s', async (_, input, error) => {
    await expect(mutate('java.updateJavaProfile', input)).rejects.toThrow(error);
  });

  it('refuses a system profile while automatic management is on, and an own one stays open', async () => {
    // Switching this on also assigns at once: Java 8 leaves the invalid c8 for local8 and Java 21
    // takes r21. Java 17 stays empty for want of a runtime, yet it still may not be set by hand.
    await mutate('settings.setSettings', { autoManageJavaSystemProfiles: { Set: true } });
    await expect(mutate('java.updateJavaProfile', { profileName: 'Java 17', javaId: 'r21' })).rejects.toThrow(/managed automatically/);
    await mutate('java.updateJavaProfile', { profileName: 'Mine', javaId: 'r21' });
  });

  it('deletes an own profile and refuses a system or unknown one', async () => {
    await mutate('java.deleteJavaProfile', 'Mine');
    expect((await profiles()).map((p) => p.name)).not.toContain('Mine');
    await expect(mutate('java.deleteJavaProfile', 'Java 8')).rejects.toThrow(/system profile/);
    // Mine is already gone at this point, so a second delete meets an unknown name.
    await expect(mutate('java.deleteJavaProfile', 'Mine')).rejects.toThrow(/No Java profile is named Mine/);
  });

  it('creates a profile, compares names exactly, and refuses an empty name or an unknown runtime', async () => {
    await mutate('java.createJavaProfile', { profileName: 'default', javaId: 'r21' });
    // The trailing space is kept and makes this a third name beside Default and default. Trimming
    // serves only to detect a blank name.
    await mutate('java.createJavaProfile', { profileName: 'Default ', javaId: 'local8' });
    expect((await profiles()).slice(-2)).toEqual([
      { name: 'default', javaId: 'r21', isSystem: false },
      { name: 'Default ', javaId: 'local8', isSystem: false },
    ]);
    await expect(mutate('java.createJavaProfile', { profileName: 'Default', javaId: 'r21' })).rejects.toThrow(/already exists/);
    await expect(mutate('java.createJavaProfile', { profileName: '  ', javaId: 'r21' })).rejects.toThrow(/must not be empty/);
    // X is a free name, so the request passes the name checks and fails on the runtime.
    await expect(mutate('java.createJavaProfile', { profileName: 'X', javaId: 'nope' })).rejects.toThrow(/No Java runtime/);
  });

  it('deletes a custom runtime, unassigns its profiles, and never hands its id out again', async () => {
    await mutate('java.deleteJavaVersion', 'c8');
    expect((await javas())['8'].map((r) => r.id)).toEqual(['local8']);
    // Both Java 8 and Default pointed at c8; the delete clears them in the same transaction that
    // removes the runtime.
    expect((await profiles()).filter((p) => p.javaId === 'c8')).toEqual([]);
    await mutate('java.deleteJavaVersion', 'r21');
    // The counter is still unused and no remaining id is a number, so this runtime gets the id 1.
    await mutate('java.createCustomJavaVersion', FIXTURE);
    const ids = readRuntimes(core.db).map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain('c8');
  });

  // Only custom and managed runtimes can be deleted; local ones come and go with the search of the
  // machine.
  it.each([
    ['an unknown id', 'zzz', /No Java runtime has the id zzz/],
    ['a local runtime', 'local8', /found on this computer/],
  ])('refuses to delete %s', async (_, id, error) => {
    await expect(mutate('java.deleteJavaVersion', id)).rejects.toThrow(error);
    expect((await javas())['8']).toHaveLength(2);
  });
});

describe('custom runtimes', () => {
  it('validates a path by running it; a path naming nothing is false, not an error', async () => {
    expect(await mutate('java.validateCustomJavaPath', FIXTURE)).toBe(true);
    expect(await mutate('java.validateCustomJavaPath', NOT_JAVA)).toBe(false);
    expect(await mutate('java.validateCustomJavaPath', path.join(scratch, 'nothing'))).toBe(false);
    // The empty string passes this procedure's input check, unlike that of
    // createCustomJavaVersion, and comes back as false because it is not an absolute path.
    expect(await mutate('java.validateCustomJavaPath', '')).toBe(false);
  });

  it('adds a checked runtime under its major version and names both lists', async () => {
    const feed = await core.client.openInvalidations();
    await mutate('java.createCustomJavaVersion', FIXTURE);
    await feed.next((m) => m.key === 'java.getAvailableJavas');
    await feed.next((m) => m.key === 'java.getJavaProfiles');
    await feed.close();
    expect((await javas())['17']).toEqual([{ id: expect.any(String), version: '17.0.9', type: 'custom', path: FIXTURE, isValid: true }]);
    // The group comes from the banner, not from the file name: 1.8.0_392 goes under 8.
    const java8 = fakeJava('java8', 'java version "1.8.0_392"');
    await mutate('java.createCustomJavaVersion', java8);
    expect((await javas())['8'].map((r) => r.path)).toEqual([java8]);
  });

  it.each([
    ['a file that is no Java', NOT_JAVA, /is not a usable Java executable/],
    ['a missing file', '/no/such/java', /is not a usable Java executable/],
  ])('refuses %s and adds nothing', async (_, file, error) => {
    await expect(mutate('java.createCustomJavaVersion', file)).rejects.toThrow(error);
    expect(await javas()).toEqual({ '8': [], '17': [], '21': [] });
  });

  it('refuses a path already listed, also while its first check runs', async () => {
    // Both calls are sent before either is awaited. The first notes its path as pending before it
    // runs the file, so the second is refused although nothing is stored yet. Without that note
    // both would pass the check and the path would be listed twice.
    const [first, second] = await Promise.allSettled([mutate('java.createCustomJavaVersion', FIXTURE), mutate('java.createCustomJavaVersion', FIXTURE)]);
    expect(first.status).toBe('fulfilled');
    expect(second).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringMatching(/already in the Java list/) }) });
    // The pending note has been removed by now; this refusal comes from the stored record.
    await expect(mutate('java.createCustomJavaVersion', FIXTURE)).rejects.toThrow(/already in the Java list/);
    expect((await javas())['17']).toHaveLength(1);
  });
});

describe('automatic system profiles', () => {
  it('gives a system profile the first valid runtime of its major when switched on and after runtimes change', async () => {
    // The invalid runtime comes first in the list and is the one assigned, so the test shows that
    // validity decides, not position. The setting starts off, so that switching it on is what
    // triggers the assignment.
    await core.client.test.seed({
      settings: { autoManageJavaSystemProfiles: false },
      java: {
        runtimes: {
          '8': [
            { id: 'bad8', version: '1.8.0_1', type: 'custom', path: '/x/8a', isValid: false },
            { id: 'good8', version: '1.8.0_2', type: 'local', path: '/x/8b', isValid: true },
          ],
        },
        profiles: [{ name: 'Java 8', javaId: 'bad8' }],
      },
    });
    await mutate('settings.setSettings', { autoManageJavaSystemProfiles: { Set: true } });
    expect((await profiles()).map((p) => p.javaId)).toEqual(['good8', null, null]);
    // A new Java 17 fills the empty Java 17 profile; Java 8 keeps its valid runtime.
    await mutate('java.createCustomJavaVersion', FIXTURE);
    const [java8, java17] = await profiles();
    expect(java8.javaId).toBe('good8');
    expect(java17.javaId).toBe((await javas())['17'][0].id);
  });

  it('leaves the profiles alone while the setting is off', async () => {
    await mutate('settings.setSettings', { autoManageJavaSystemProfiles: { Set: false } });
    await mutate('java.createCustomJavaVersion', FIXTURE);
    expect((await profiles()).map((p) => p.javaId)).toEqual([null, null, null]);
  });
});

describe('managed runtimes', () => {
  // Only azul offers 21.0.5; communityjdk has 21.0.4. The refusal cases below build on that
  // difference.
  const request = { arch: 'x64', os: 'linux', id: '21.0.5', vendor: 'azul' };

  it('offers the sample catalogue with the host architectures, and nothing for an unknown vendor', async () => {
    const vendors = await core.client.query<string[]>('java.getManagedVendors');
    expect(vendors).toContain('azul');
    expect(vendors).toHaveLength(2);
    const azul = await core.client.query<ManagedJavaVersions>('java.getManagedVersionsByVendor', 'azul');
    for (const osName of ['linux', 'windows', 'macOs']) {
      for (const arch of ['x64', 'arm64']) expect(azul[osName]?.[arch]?.map((v) => v.name)).toEqual(['Java 8 (1.8.0_432)', 'Java 11 (11.0.25)', 'Java 17 (17.0.13)', 'Java 21 (21.0.5)']);
    }
    // An unknown vendor gives an empty object here, whereas installing from one is an error.
    expect(await core.client.query('java.getManagedVersionsByVendor', 'nobody')).toEqual({});
  });

  it('runs a task through its timeline and adds the runtime when it ends', async () => {
    // A held step waits until the test advances the task, so two held steps need two advances.
    await core.client.test.scriptTasks('managedJava', {
      steps: [{ progress: { type: 'Indeterminate' }, hold: true }, { progress: { type: 'Known', value: 0.5 }, hold: true }],
    });
    // Not awaited, because the mutation resolves only when the task is done, and that depends on
    // the advances below.
    const install = mutate('java.setupManagedJava', request);
    let settled = false;
    void install.then(() => (settled = true));
    // The request reaches the core asynchronously, so the task may not exist yet right after the
    // call.
    await expect.poll(() => core.client.test.tasks()).toHaveLength(1);
    const [task] = await core.client.test.tasks();
    expect(task).toMatchObject({ sort: 'managedJava', owner: null });
    expect((await core.client.query<TaskRecord>('vtask.getTask', task.id)).progress).toEqual({ type: 'Indeterminate' });
    await core.client.test.advanceTask(task.id);
    expect((await core.client.query<TaskRecord>('vtask.getTask', task.id)).progress).toEqual({ type: 'Known', value: 0.5 });
    // Halfway through, the caller is still waiting and no runtime has been recorded.
    expect(settled).toBe(false);
    expect((await javas())['21']).toEqual([]);
    await core.client.test.advanceTask(task.id);
    await install;
    // The runtime is recorded before the mutation resolves, so it can be queried right away. Its
    // path is derived from vendor and version under the runtime folder, and isValid is set on
    // completion, without running the file.
    expect((await javas())['21']).toEqual([
      { id: expect.any(String), version: '21.0.5', type: 'managed', path: path.join(core.runtimePath, 'java', 'azul-21.0.5', 'bin', 'java'), isValid: true },
    ]);
  });

  it('follows the default timeline: Indeterminate, then 0.5, then 1', async () => {
    const feed = await core.client.openInvalidations();
    const install = mutate('java.setupManagedJava', { ...request, id: '1.8.0_432' });
    let done = false;
    // Set on failure too, so the loop below ends either way and the later await reports the error.
    void install.finally(() => (done = true));
    const seen: unknown[] = [];
    await expect.poll(() => core.client.test.tasks()).toHaveLength(1);
    const [task] = await core.client.test.tasks();
    while (!done) {
      const record = await core.client.query<TaskRecord | null>('vtask.getTask', task.id);
      // Each query returns a new object, so progress is compared as JSON and noted only when it
      // changes. With a query about every 20 ms, a step has to last longer than that to be seen
      // reliably.
      if (record && JSON.stringify(seen.at(-1)) !== JSON.stringify(record.progress)) seen.push(record.progress);
      await new Promise((r) => setTimeout(r, 20));
    }
    await install;
    await feed.next((m) => m.key === 'vtask.getTask' && m.args === task.id);
    await feed.close();
    expect(seen).toEqual([{ type: 'Indeterminate' }, { type: 'Known', value: 0.5 }, { type: 'Known', value: 1 }]);
    expect((await javas())['8'].map((r) => r.version)).toEqual(['1.8.0_432']);
  });

  it('rejects with the causes of a failing script and adds nothing', async () => {
    await core.client.test.scriptTasks('managedJava', { steps: [{ ms: 10 }], fail: [{ display: 'Download interrupted' }] });
    await expect(mutate('java.setupManagedJava', request)).rejects.toThrow(/Download interrupted/);
    // The runtime is added only in the callback for success, which a failing task does not reach.
    expect((await javas())['21']).toEqual([]);
  });

  // Each case alters one field of a valid request, so the lookup misses at the vendor, at the
  // version id or at the architecture.
  it.each([
    ['an unknown vendor', { ...request, vendor: 'nobody' }],
    ['another vendor’s version', { ...request, vendor: 'communityjdk' }],
    ['an architecture not offered', { ...request, arch: 'riscv64' }],
  ])('refuses %s', async (_, input) => {
    await expect(mutate('java.setupManagedJava', input)).rejects.toThrow(/offers no Java/);
    // The catalogue is consulted before a task is started, so a refused request leaves no task
    // behind.
    expect(await core.client.test.tasks()).toEqual([]);
  });

  it('takes a seeded catalogue', async () => {
    // A seeded catalogue takes the place of the whole sample one, which is why azul offers nothing
    // afterwards.
    await core.client.test.seed({
      java: { runtimes: {}, profiles: [], managed: { vendors: ['other'], versions: { other: { linux: { arm64: [{ id: '17.0.1', name: 'Seventeen' }] } } } } },
    });
    expect(await core.client.query('java.getManagedVendors')).toEqual(['other']);
    expect(await core.client.query('java.getManagedVersionsByVendor', 'azul')).toEqual({});
  });
});

describe('the search for Java on this machine', () => {
  it('looks on PATH and in the JVM folder, one path per file however many links lead to it', () => {
    const jvm = path.join(scratch, 'jvm');
    fs.mkdirSync(path.join(jvm, 'jdk-17', 'bin'), { recursive: true });
    fs.copyFileSync(FIXTURE, path.join(jvm, 'jdk-17', 'bin', 'java'));
    fs.symlinkSync(path.join(jvm, 'jdk-17'), path.join(jvm, 'jdk-17-alias'));
    // A folder without bin/java: its path cannot be resolved, so it is passed over without an
    // error.
    fs.mkdirSync(path.join(jvm, 'empty'));
    const bin = path.join(scratch, 'bin');
    fs.mkdirSync(bin);
    fs.symlinkSync(path.join(jvm, 'jdk-17', 'bin', 'java'), path.join(bin, 'java'));
    // Three of the candidates resolve to the same file: the link on PATH, jdk-17 and its alias.
    // PATH is searched first, so its entry is the one kept, as the link and not as its target. The
    // relative entry is dropped and the missing folder yields nothing.
    expect(localCandidates([bin, 'relative', path.join(scratch, 'nothing')].join(path.delimiter), jvm)).toEqual([path.join(bin, 'java')]);
  });

  it('adds, updates and removes local runtimes by path and checks custom ones again', async () => {
    const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-java-rt-'));
    const db = openDatabase(runtimePath);
    const invalidated: string[] = [];
    // Holds just what the refresh uses, hence the cast; the keys it invalidates are collected for
    // the last check.
    const ctx = { db, runtimePath, invalidate: (key: string) => invalidated.push(key) } as unknown as ProcedureContext;
    try {
      const gone = fakeJava('gone', 'openjdk version "21.0.1"');
      const custom = fakeJava('custom', 'openjdk version "17.0.2"');
      // Explicit candidates keep the result independent of the Java installed on the machine.
      // NOT_JAVA fails its check and is not recorded.
      await refreshInstalledRuntimes(ctx, [FIXTURE, gone, NOT_JAVA]);
      expect(readRuntimes(db).map((r) => [r.type, r.major, r.path])).toEqual([
        ['local', '17', FIXTURE],
        ['local', '21', gone],
      ]);
      // Writes the stored row directly to add a custom runtime beside the two local ones, since
      // java.ts exports the reader but not the writer.
      db.prepare("UPDATE kv SET value = ? WHERE area = 'java' AND key = 'runtimes'").run(
        JSON.stringify([...readRuntimes(db), { id: '99', major: '17', version: '17.0.2', type: 'custom', path: custom, isValid: true }]),
      );
      fs.rmSync(custom);
      // The file named gone still exists but is no longer a candidate, so its local record is
      // removed. The custom file really was deleted, yet its record stays and is only marked
      // invalid, because the user added it.
      await refreshInstalledRuntimes(ctx, [FIXTURE]);
      expect(readRuntimes(db).map((r) => [r.type, r.path, r.isValid])).toEqual([
        ['local', FIXTURE, true],
        ['custom', custom, false],
      ]);
      expect(invalidated).toContain('java.getAvailableJavas');
    } finally {
      // Closed before its folder is removed, also when an expectation above fails.
      db.close();
      fs.rmSync(runtimePath, { recursive: true, force: true });
    }
  });
});
