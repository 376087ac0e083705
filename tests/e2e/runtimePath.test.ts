// The data-folder move and its checks in the real program: the page asks through the bridge, the host stops the
// core, moves the files and restarts on the new folder; a second spelling of the same folder changes nothing.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { eventually, launchApp, pidAlive, processesOf, readJsonLines, type RunningApp } from './harness.js';

/**
 * Kept at module level so that afterEach can close the program even when an assertion throws
 * halfway. It is null until a launch, and then the optional call there does nothing.
 */
let app: RunningApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Goes on only once the core has answered a call through the page's bridge. The app is stored
 * before that call, so afterEach still closes it if the call or its check fails.
 */
async function started(): Promise<RunningApp> {
  app = await launchApp();
  const info = await app.page.evaluate(() => (window as any).tvx.getCoreModule());
  expect(info.type).toBe('success');
  return app;
}

it('moves the data folder after the core has stopped and starts again on the new folder', async () => {
  const a = await started();
  const source = a.runtimePath;
  fs.mkdirSync(path.join(source, 'instances', 'My Pack'), { recursive: true });
  fs.writeFileSync(path.join(source, 'instances', 'My Pack', 'options.txt'), 'fov:90\n');
  // Taken before the move, so that the pid checked after the exit is that of the core that ran on
  // the old folder.
  const [first] = a.coreStarts();
  const target = path.join(a.dataHome, 'moved data');
  expect(await a.page.evaluate((t) => (window as any).tvx.validateRuntimePath(t), target)).toBe('valid');

  // The request never answers: the program restarts once the files are across.
  void a.page.evaluate((t) => (window as any).tvx.changeRuntimePath(t, false), target).catch(() => {});
  // The file checks below wait for this exit; made earlier, they would race with the move.
  expect((await a.waitForExit(30_000)).code).toBe(0);
  expect(pidAlive(first.pid)).toBe(false);

  // The override file holds the bare path: an exact comparison fails on a trailing newline or
  // quotes.
  expect(fs.readFileSync(path.join(a.userData, 'runtime_path_override'), 'utf8')).toBe(target);
  expect(fs.readFileSync(path.join(target, 'instances', 'My Pack', 'options.txt'), 'utf8')).toBe('fov:90\n');
  expect(fs.existsSync(path.join(target, '.tvx_migration_in_progress'))).toBe(false);
  expect(fs.existsSync(path.join(source, 'tvx_conf.db'))).toBe(false);
  expect(fs.existsSync(path.join(source, 'instances', 'My Pack', 'options.txt'))).toBe(false);

  // The restarted program's core works in the new folder, on the database that came along.
  const starts = await eventually('the core to start in the new folder', () => {
    const list = readJsonLines<{ argv: string[]; pid: number }>(path.join(target, 'core-starts.jsonl'));
    // Two records are expected: the one the first core left in the old folder, which moved along
    // with the other files, and the one of the restarted core. Until then null keeps the wait
    // going.
    return list.length === 2 ? list : null;
  }, 20_000);
  expect(starts[1].argv).toEqual(expect.arrayContaining(['--runtime_path', target]));
  // A missing database must throw here, because a newly created empty one would pass the integrity
  // check.
  const db = new Database(path.join(target, 'tvx_conf.db'), { readonly: true, fileMustExist: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    db.close();
  }
  expect(a.logText()).toContain('[RTP] Migration complete, relaunching');
});

it('treats another spelling of the current folder as no change, keeping the core running', async () => {
  const a = await started();
  const [first] = a.coreStarts();
  // Climbs out of the folder and back in, so `/x/data` becomes `/x/data/../data/`. This names the
  // same place only while the harness calls the runtime folder `data`.
  const spelled = `${a.runtimePath}/../data/`;
  // Validation rejects the current folder, while the change request below accepts it and does
  // nothing.
  expect(await a.page.evaluate((t) => (window as any).tvx.validateRuntimePath(t), spelled)).toBe('invalid');
  // Can be awaited, unlike in the move test, because without a restart the request does answer.
  await a.page.evaluate((t) => (window as any).tvx.changeRuntimePath(t, false), spelled);
  expect(await a.waitForLog(/\[RTP\] No-op: same path/)).toBeTruthy();
  expect(pidAlive(first.pid)).toBe(true);
  expect(fs.existsSync(path.join(a.userData, 'runtime_path_override'))).toBe(false);
  expect(a.proc.exitCode).toBeNull();
});

it('refuses a folder inside the current one with a clear error, before anything stops', async () => {
  const a = await started();
  const [first] = a.coreStarts();
  const inner = path.join(a.runtimePath, 'inner');
  // The rejection is turned into its message inside the page. Null stands for a change that went
  // through, and it fails the check below.
  const error = await a.page.evaluate(
    (t) => (window as any).tvx.changeRuntimePath(t, false).then(() => null, (e: Error) => e.message),
    inner,
  );
  expect(error).toContain('inside the current data folder');
  expect(pidAlive(first.pid)).toBe(true);
  expect(fs.existsSync(inner)).toBe(false);
});

// Each maker writes its file and returns the path through the comma operator. In the second case
// the parent of `data` is a plain file, so creating the folder fails with ENOTDIR.
it.each([
  ['names a file', (dir: string) => (fs.writeFileSync(path.join(dir, 'file'), 'x'), path.join(dir, 'file')), 'is a file, not a folder'],
  ['cannot be created', (dir: string) => (fs.writeFileSync(path.join(dir, 'file'), 'x'), path.join(dir, 'file', 'data')), 'cannot be created (ENOTDIR)'],
])('a --runtime_path that %s stops the start with a message box naming it, before any core starts', async (_n, make, why) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-rtfile-'));
  try {
    const runtime = make(dir);
    // A desktop (its display is never reached) whose message box records what it was asked to show.
    const boxes = path.join(dir, 'boxes.log');
    // The script stands first on PATH under the name of the dialog tool and writes each argument
    // on a line of its own, which is why the text is split at line ends below.
    fs.writeFileSync(path.join(dir, 'zenity'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${boxes}'\n`, { mode: 0o755 });
    app = await launchApp({ args: ['--runtime_path', runtime], noPage: true, headed: true, env: { DISPLAY: ':987', PATH: `${dir}${path.delimiter}${process.env.PATH}` } });
    expect((await app.waitForExit(20_000)).code).toBe(1);
    const message = `The data folder ${runtime} ${why}. Start Tavrix Vantrel with another --runtime_path.`;
    expect(app.logText()).toContain(message);
    expect(app.output()).toContain(message);
    expect(app.logText()).not.toContain('Spawning core module');
    expect(processesOf(app.dataHome).filter(pidAlive)).toEqual([]);
    // Both false, while the file is absent, and an empty text keep the wait going.
    const shown = await eventually('the message box', () => fs.existsSync(boxes) && fs.readFileSync(boxes, 'utf8'));
    expect(shown.split('\n')).toEqual(expect.arrayContaining(['--error', '--title=Tavrix Vantrel', `--text=${message}`]));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
