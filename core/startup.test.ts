/*
 * Runs the core as a process of its own and checks what a host can observe: the lines it prints,
 * its exit code, its answers to calls and the files in its runtime folder. Each test starts its
 * cores through a helper, or directly with spawnCore, and registers them in one shared list that
 * is emptied and stopped after the test. Restart tests hand the same runtime folder to two cores
 * in turn and stop the first before starting the second. The last group puts an unusable database
 * in place first and expects the process to end by itself, leaving that file as it was.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { spawnCore, startCore, TEST_INFO_FILE, writeCorruptDatabase, writeNewerDatabase, type CoreProcess } from './testing.js';
import { DB_FILE_NAME } from './db.js';

const running: CoreProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its cores, so none is carried into the next
  // test. Tests also stop cores themselves or let them exit, so stop() has to cope with a process
  // that has already ended.
  await Promise.all(running.splice(0).map((c) => c.stop()));
});

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-core-start-'));
}

/**
 * Registers the core for the stop in afterEach. The unusable-database tests use spawnCore and
 * register by hand, because their cores never print READY.
 */
async function started(opts: Parameters<typeof startCore>[0] = {}) {
  const core = await startCore(opts);
  running.push(core);
  return core;
}

describe('start-up', () => {
  it('prints the stages in order, then READY with a port and a token that work', async () => {
    const core = await started();
    const status = core.lines.filter((l) => l.startsWith('_STATUS_:'));
    // The last status line is left out because its port and token differ on each run. toEqual
    // makes a missing, additional or reordered stage fail.
    expect(status.slice(0, -1)).toEqual([
      '_STATUS_:VerifyingTermsAndPrivacy',
      '_STATUS_:LoadAndMigrate',
      '_STATUS_:RefreshMSAuth',
      '_STATUS_:XboxAuth',
      '_STATUS_:McLogin',
      '_STATUS_:MCEntitlements',
      '_STATUS_:McProfile',
      '_STATUS_:AccountRefreshComplete',
      '_STATUS_:LaunchBackgroundTasks',
    ]);
    expect(status.at(-1)).toMatch(/^_STATUS_:READY\|\d+\|[A-Za-z0-9_-]{20,}$/);
    expect(core.lines).toContain('_SHOW_APP_CLOSE_WARNING_:true');
    expect(await core.client.query('systeminfo.ping')).toBe('pong');
    expect(fs.existsSync(path.join(core.runtimePath, DB_FILE_NAME))).toBe(true);
  });

  it('keeps its records across a restart, with a new port and token each time', async () => {
    const runtimePath = tempDir();
    const first = await started({ runtimePath });
    await first.client.mutate('settings.setSettings', { theme: { Set: 'inferno' } });
    await first.client.mutate('settings.completeFirstLaunch');
    const { instances } = await first.client.test.seed({ instanceGroups: [{ name: 'Kept' }], instances: [{ name: 'Stays', group: 'Kept' }] });
    // Waiting for the exit matters: the next process opens the same database file.
    expect(await first.stop()).toEqual({ code: 0, signal: null });

    const second = await started({ runtimePath });
    expect(second.client.info.token).not.toBe(first.client.info.token);
    expect((await second.client.query<{ theme: string }>('settings.getSettings')).theme).toBe('inferno');
    expect(await second.client.query('settings.isFirstLaunch')).toBe(false);
    // The id must be the one the seed returned before the restart, not just the name.
    expect(await second.client.query('instance.getAllInstances')).toMatchObject([{ id: instances[0], name: 'Stays' }]);
    expect((await second.client.query<{ name: string }[]>('instance.getGroups')).map((g) => g.name)).toEqual(['localize➽default', 'Kept']);
  });

  it('starts fresh again once the host has deleted the database', async () => {
    const runtimePath = tempDir();
    const first = await started({ runtimePath, seed: { instances: [{ name: 'Gone' }] } });
    expect(await first.client.query('instance.getAllInstances')).toHaveLength(1);
    await first.stop();
    fs.rmSync(path.join(runtimePath, DB_FILE_NAME));
    const second = await started({ runtimePath });
    expect(await second.client.query('instance.getAllInstances')).toEqual([]);
    expect(await second.client.query('settings.isFirstLaunch')).toBe(true);
  });

  it('writes the test info file only in test mode', async () => {
    const core = await started();
    // toMatchObject lets the file hold more than the client's info, such as the process id.
    expect(JSON.parse(fs.readFileSync(path.join(core.runtimePath, TEST_INFO_FILE), 'utf8'))).toMatchObject(core.client.info);
    const plain = await started({ testMode: false });
    expect(fs.existsSync(path.join(plain.runtimePath, TEST_INFO_FILE))).toBe(false);
  });

  it('applies a TVX_CORE_SEED file once per database', async () => {
    const runtimePath = tempDir();
    const seedFile = path.join(tempDir(), 'seed.json');
    fs.writeFileSync(seedFile, JSON.stringify({ instances: [{ name: 'Seeded' }], settings: { theme: 'frost' }, flags: { firstLaunch: false } }));
    const first = await started({ runtimePath, env: { TVX_CORE_SEED: seedFile } });
    expect(await first.client.query('instance.getAllInstances')).toHaveLength(1);
    // Moves the theme away from the seed's value, so that a second application of the seed would
    // show up as 'frost' after the restart.
    await first.client.mutate('settings.setSettings', { theme: { Set: 'aether' } });
    await first.stop();
    const second = await started({ runtimePath, env: { TVX_CORE_SEED: seedFile } });
    expect(await second.client.query('instance.getAllInstances')).toHaveLength(1);
    expect((await second.client.query<{ theme: string }>('settings.getSettings')).theme).toBe('aether');
  });

  it('exits when its stdin closes (the host is gone)', async () => {
    const core = await started();
    // No signal is sent here, so the exit has to come from the core itself: code 0 and a null
    // signal.
    core.proc.stdin!.end();
    expect(await core.exited).toEqual({ code: 0, signal: null });
  });
});

describe('unusable databases', () => {
  it('a database made by a newer version reports BACKWARDS_MIGRATION, leaves the file alone and stops', async () => {
    const runtimePath = tempDir();
    const file = path.join(runtimePath, DB_FILE_NAME);
    await writeNewerDatabase(runtimePath);
    const before = fs.readFileSync(file);
    const core = await spawnCore({ runtimePath });
    running.push(core);
    expect(await core.exited).toEqual({ code: 0, signal: null });
    expect(core.lines).toContain('_STATUS_:BACKWARDS_MIGRATION');
    expect(core.lines.some((l) => l.startsWith('_STATUS_:READY'))).toBe(false);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it.each([
    ['a file that is no database', 'garbage'],
    ['a truncated database', 'truncated'],
  ])('%s makes it exit with code 3 and a clear message, keeping the file', async (_name, kind) => {
    const runtimePath = tempDir();
    const file = path.join(runtimePath, DB_FILE_NAME);
    if (kind === 'truncated') {
      const db = new Database(file);
      db.exec('CREATE TABLE t (a); INSERT INTO t VALUES (randomblob(100000));');
      db.close();
      const whole = fs.readFileSync(file);
      // The 100,000-byte blob makes the file span many pages. Keeping 4,196 bytes leaves the
      // SQLite header readable but cuts the file off shortly after its first 4,096 bytes.
      fs.writeFileSync(file, whole.subarray(0, 4096 + 100));
    } else writeCorruptDatabase(runtimePath);
    const before = fs.readFileSync(file);
    const core = await spawnCore({ runtimePath });
    running.push(core);
    expect(await core.exited).toEqual({ code: 3, signal: null });
    expect(core.stderr()).toMatch(/tvx_conf\.db is not a usable database .*reset the database/);
    expect(core.lines.some((l) => l.startsWith('_STATUS_:READY') || l === '_STATUS_:BACKWARDS_MIGRATION')).toBe(false);
    // Compares the bytes, so even a rewritten header would fail the test.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });
});
