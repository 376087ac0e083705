/*
 * Runs RuntimePathService on real folders with a fake host, covering moves of the data folder,
 * their rollback, refused targets, switches, validation and the deletion of the database. Before
 * each test a new `tmp` gets `src`, the current data folder, and `userData`, where the override
 * file is written. recorder() builds the host and notes stops, progress and relaunches in one
 * timeline, so their order can be compared. Failures are caused by replacing single file
 * operations through the `files` option, while the others stay real.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostRequestName, RuntimePathProgress } from '../../types/bridge.js';
import type { HostServices } from '../services.js';
import { RuntimePathService, registerRuntimePathHandlers, type FileOps } from './index.js';

/**
 * Set anew before each test. The tables below give their paths as functions because the rows are
 * built before these have a value.
 */
let tmp: string;
let src: string;
let userData: string;

/**
 * What one fake host has seen; a test that runs the service twice takes a new one for each run, so
 * counts and lines do not mix.
 */
interface Recorder {
  host: HostServices;
  /** Progress events, core stops, relaunches and file operations in the order they happened. */
  timeline: string[];
  progress: RuntimePathProgress[];
  lines: string[];
  relaunches: number;
  stops: number;
  handlers: Map<HostRequestName, (...args: any[]) => unknown>;
}

/**
 * `host` starts as null and is filled right after, because its functions write into `rec`. `over`
 * is spread last and replaces whole members, so a test that brings its own stopCore no longer
 * counts in `stops`.
 */
function recorder(over: Partial<HostServices> = {}): Recorder {
  const rec: Recorder = { timeline: [], progress: [], lines: [], relaunches: 0, stops: 0, handlers: new Map(), host: null! };
  // An Error is reduced to its message, so a logged failure can be compared as plain text, as in
  // '[RTP] Failed to remove sub/b.txt: busy'.
  const line = (...parts: unknown[]) => rec.lines.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));
  rec.host = {
    handle: (name, fn) => rec.handlers.set(name, fn as (...args: any[]) => unknown),
    send: (channel, payload) => {
      // Other channels are ignored. A progress event is kept whole in `progress` and in short
      // form, such as 'copy 1/6', in the timeline.
      if (channel !== 'changeRuntimePathProgress') return;
      const p = payload as RuntimePathProgress;
      rec.progress.push(p);
      rec.timeline.push(`${p.action} ${p.current}/${p.total}`);
    },
    log: { info: line, warn: line, error: line },
    setLogFileLevel: () => {},
    version: '2.0.40',
    platform: 'linux',
    arch: 'x64',
    env: {},
    userDataPath: () => userData,
    runtimePath: () => src,
    initialRuntimePath: () => path.join(userData, 'data'),
    coreSucceeded: () => true,
    // The stop is counted at once but enters the timeline only after 5 ms. A service that did not
    // wait for it would show 'scan 0/0' ahead of 'core stopped' and fail the order checks.
    stopCore: async () => {
      rec.stops++;
      await new Promise((r) => setTimeout(r, 5));
      rec.timeline.push('core stopped');
    },
    // The new folder is part of the entry, so a test also sees whether the restart was told where
    // to go; a restart without one is a bare 'relaunch'.
    relaunch: (options) => {
      rec.relaunches++;
      rec.timeline.push(`relaunch${options?.runtimePath ? ` on ${options.runtimePath}` : ''}`);
    },
    quit: () => {},
    onQuit: () => {},
    ...over,
  };
  return rec;
}

/**
 * Replaces the pause after stopping a started core, which would otherwise cost each such test 1500
 * ms.
 */
const noPause = { sleep: async () => {} };

/**
 * By default a file holds its own relative path, so a later comparison also shows when two files
 * were mixed up. Missing parent folders are made.
 */
function write(root: string, rel: string, content = rel) {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), content);
}

/** Every file below `root` with its content, links and folders left out. */
function snapshot(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A folder that was never made gives the same result as an empty one; tests that care about the
  // difference check for the folder itself.
  if (!fs.existsSync(root)) return out;
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    out[path.relative(root, full)] = fs.readFileSync(full, 'utf8');
  }
  return out;
}

beforeEach(() => {
  // The system's temporary folder can itself be reached through a link, as on macOS. Resolving it
  // first keeps the expected paths equal to resolved ones.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-rtp-')));
  src = path.join(tmp, 'data');
  userData = path.join(tmp, 'user');
  fs.mkdirSync(src);
  fs.mkdirSync(userData);
});

afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('moving the data folder', () => {
  it('sends scan, then copy 0..N-1 and remove N..2N-1 of 2N, after the core has stopped', async () => {
    write(src, 'a.txt');
    write(src, 'b.txt');
    write(src, 'c.txt');
    const rec = recorder();
    const target = path.join(tmp, 'moved');
    await new RuntimePathService(rec.host, noPause).changeRuntimePath(target);
    // With three files the total is 6, since each file counts once for its copy and once for its
    // removal. Removal starts at 3, after the last copy, so no source file goes before all copies
    // exist.
    expect(rec.timeline).toEqual([
      'core stopped',
      'scan 0/0',
      'copy 0/6',
      'copy 1/6',
      'copy 2/6',
      'remove 3/6',
      'remove 4/6',
      'remove 5/6',
      `relaunch on ${target}`,
    ]);
    expect(rec.progress[0]).toEqual({ action: 'scan', currentName: '', current: 0, total: 0 });
    // Sorted, because the order in which a folder lists its files is not fixed. Each name appears
    // twice, once per phase; slice(1) drops the scan event, which has no name.
    expect(rec.progress.slice(1).map((p) => p.currentName).sort()).toEqual(['a.txt', 'a.txt', 'b.txt', 'b.txt', 'c.txt', 'c.txt']);
    expect(snapshot(target)).toEqual({ 'a.txt': 'a.txt', 'b.txt': 'b.txt', 'c.txt': 'c.txt' });
    expect(snapshot(src)).toEqual({});
    // Compared exactly, without a line break at the end: initRTPath takes the whole content as the
    // folder's name, so an added one would name another folder.
    expect(fs.readFileSync(path.join(userData, 'runtime_path_override'), 'utf8')).toBe(target);
  });

  it('moves nested, hidden and database files, and leaves out what the walk must skip', async () => {
    // An override file below the top level is ordinary data and moves along. Only the one directly
    // in the data folder stays behind, whereas .DS_Store is skipped at both depths tried here.
    const files = ['tvx_conf.db', 'tvx_conf.db-wal', 'tvx_conf.db-shm', '.hidden', 'instances/x/mods/m.jar', 'sub/runtime_path_override'];
    for (const f of files) write(src, f);
    write(src, '.DS_Store');
    write(src, 'instances/.DS_Store');
    write(src, 'runtime_path_override', '/somewhere');
    fs.symlinkSync(path.join(src, 'tvx_conf.db'), path.join(src, 'link.db'));
    const rec = recorder();
    const target = path.join(tmp, 'new', 'deep', 'place');
    await new RuntimePathService(rec.host, noPause).changeRuntimePath(target);
    expect(Object.keys(snapshot(target)).sort()).toEqual([...files].sort());
    expect(fs.existsSync(path.join(target, 'link.db'))).toBe(false);
    // What was left out stays behind; the folders stay too.
    expect(Object.keys(snapshot(src)).sort()).toEqual(['.DS_Store', 'instances/.DS_Store', 'runtime_path_override']);
    expect(fs.lstatSync(path.join(src, 'link.db')).isSymbolicLink()).toBe(true);
    expect(fs.existsSync(path.join(src, 'instances', 'x', 'mods'))).toBe(true);
    // The duration varies, so it is taken from the logged line itself; the check is really about
    // the number of files.
    expect(rec.lines).toContain(`[RTP] Scan: ${files.length} files in ${rec.lines.find((l) => l.startsWith('[RTP] Scan:'))!.split(' in ')[1]}`);
  });

  it('logs each step of a move and of a switch in order', async () => {
    write(src, 'a.txt');
    write(src, 'sub/b.txt');
    const target = path.join(tmp, 'moved');
    const rec = recorder();
    // A clock that stands still makes the scan time 7 - 7, so the line reads '0ms' on every run.
    await new RuntimePathService(rec.host, { ...noPause, now: () => 7 }).changeRuntimePath(target);
    expect(rec.lines).toEqual([
      `[RTP] Migration request: ${src} -> ${target} (switchOnly=false)`,
      '[RTP] Destination ready',
      '[RTP] Killing core module',
      '[RTP] Scanning source files...',
      '[RTP] Scan: 2 files in 0ms',
      '[RTP] Copy complete, writing override',
      '[RTP] Removing source files',
      '[RTP] Migration complete, relaunching',
    ]);

    // The new host still reports `src` as current, so the target from the first move is a
    // different folder and already exists. A switch logs neither 'Destination ready' nor a scan.
    const back = recorder();
    await new RuntimePathService(back.host, noPause).changeRuntimePath(target, true);
    expect(back.lines).toEqual([
      `[RTP] Migration request: ${src} -> ${target} (switchOnly=true)`,
      '[RTP] Killing core module',
      `[RTP] Switch-only: writing override to point at ${target}`,
      '[RTP] Switch complete, relaunching',
    ]);
  });

  // The paths are put together as strings because path.join would remove the very detour being
  // tested.
  it.each([
    ['a trailing slash', () => `${path.join(tmp, 'moved')}/`],
    ['a detour through ..', () => path.join(tmp, 'x') + '/../moved'],
  ])('moves nested files to a target spelled with %s', async (_name, spell) => {
    write(src, 'instances/x/mods/m.jar', 'jar');
    write(src, 'a.txt');
    const rec = recorder();
    // Nested files matter here: the relative path of a file must come out right although the
    // target is not in its shortest form.
    await new RuntimePathService(rec.host, noPause).changeRuntimePath(spell());
    expect(snapshot(path.join(tmp, 'moved'))).toEqual({ 'instances/x/mods/m.jar': 'jar', 'a.txt': 'a.txt' });
    expect(snapshot(src)).toEqual({});
    expect(rec.relaunches).toBe(1);
  });

  it('holds the marker in the target while copying and removes it after the override is written', async () => {
    write(src, 'a.txt');
    write(src, 'b.txt');
    const target = path.join(tmp, 'moved');
    const seen: boolean[] = [];
    const rec = recorder();
    const service = new RuntimePathService(rec.host, {
      ...noPause,
      files: {
        // Looks for the marker at the moment of each copy, then does the real copy. Two files give
        // two entries in `seen`, so the check cannot pass by never running.
        copyFile: async (from, to) => {
          seen.push(fs.existsSync(path.join(target, '.tvx_migration_in_progress')));
          await fs.promises.copyFile(from, to);
        },
      },
    });
    await service.changeRuntimePath(target);
    expect(seen).toEqual([true, true]);
    expect(fs.existsSync(path.join(target, '.tvx_migration_in_progress'))).toBe(false);
  });

  // With no files there is no copy or remove event, but the steps after them must still happen, or
  // the program would go on using the old folder.
  it('writes the override and restarts for an empty folder', async () => {
    const rec = recorder();
    const target = path.join(tmp, 'moved');
    await new RuntimePathService(rec.host, noPause).changeRuntimePath(target);
    expect(rec.timeline).toEqual(['core stopped', 'scan 0/0', `relaunch on ${target}`]);
    expect(fs.readFileSync(path.join(userData, 'runtime_path_override'), 'utf8')).toBe(target);
  });

  it('stops the core whatever its outcome, and pauses only after a started core', async () => {
    write(src, 'a.txt');
    // The second round finds `src` empty because the first moved a.txt away. That does not matter,
    // as only the stop, the pause and the log line are compared.
    for (const succeeded of [true, false]) {
      const sleep = vi.fn(async () => {});
      const rec = recorder({ coreSucceeded: () => succeeded });
      await new RuntimePathService(rec.host, { sleep }).changeRuntimePath(path.join(tmp, `moved-${succeeded}`));
      expect(rec.stops).toBe(1);
      // A started core gets exactly one pause of 1500 ms; otherwise sleep is not called at all,
      // though stopCore still is.
      expect(sleep.mock.calls).toEqual(succeeded ? [[1500]] : []);
      expect(rec.lines.includes('[RTP] Killing core module')).toBe(succeeded);
    }
  });

  it('goes on when the marker cannot be written', async () => {
    write(src, 'a.txt');
    const rec = recorder();
    const target = path.join(tmp, 'moved');
    const service = new RuntimePathService(rec.host, {
      ...noPause,
      files: {
        // Only the marker's write fails. The override goes through the same function and must
        // still succeed for the move to finish.
        writeFile: async (p, data) => {
          if (p.endsWith('.tvx_migration_in_progress')) throw new Error('read-only');
          await fs.promises.writeFile(p, data);
        },
      },
    });
    await service.changeRuntimePath(target);
    expect(rec.lines.some((l) => l.startsWith('[RTP] Failed to write migration marker:'))).toBe(true);
    expect(snapshot(target)).toEqual({ 'a.txt': 'a.txt' });
    expect(rec.relaunches).toBe(1);
  });
});

describe('a failed move', () => {
  // The contents differ from the names, and the files lie at three depths, so a rollback has both
  // files and nested folders to clear from the target.
  const SOURCE = { 'a.txt': 'A', 'sub/b.txt': 'B', 'sub/deeper/c.txt': 'C', 'd.txt': 'D' };

  // A function rather than a ready object, so that a row builds its replacements when its test
  // runs and the counter in copyFailsAt starts at 0.
  type Failure = (target: string) => Partial<FileOps>;
  const copyFailsAt =
    (k: number, partial: boolean): Failure =>
    () => {
      let n = 0;
      return {
        copyFile: async (from, to) => {
          // `k` counts from 0: with k = 2 the first two copies succeed and the third throws. With
          // `partial`, half a file is left at the destination first, which the rollback has to
          // remove although its copy never completed.
          if (n++ === k) {
            if (partial) fs.writeFileSync(to, 'half');
            throw new Error('disk full');
          }
          await fs.promises.copyFile(from, to);
        },
      };
    };
  const overrideFails: Failure = () => ({
    writeFile: async (p, data) => {
      // Matches any path containing the name, so it also catches a temporary file named after the
      // override. The marker and other writes go through.
      if (p.includes('runtime_path_override')) throw new Error('no space left');
      await fs.promises.writeFile(p, data);
    },
  });
  // Here the content can be written but not moved to its final name, the last point at which the
  // old override is still in force.
  const overrideRenameFails: Failure = () => ({
    rename: async () => {
      throw new Error('cross-device');
    },
  });

  // From the second copy on, the patterns leave the file name open, since the folder order decides
  // which file is next.
  it.each([
    ['the first copy fails', copyFailsAt(0, false), /^Failed to copy a\.txt: disk full$/],
    ['the third copy fails', copyFailsAt(2, false), /^Failed to copy \S+\.txt: disk full$/],
    ['a copy fails halfway through its file', copyFailsAt(3, true), /^Failed to copy \S+\.txt: disk full$/],
    ['the override cannot be written', overrideFails, /no space left/],
    ['the override cannot be put in place', overrideRenameFails, /cross-device/],
  ])('loses nothing and leaves nothing behind when %s', async (_name, failure, message) => {
    for (const [rel, content] of Object.entries(SOURCE)) write(src, rel, content);
    const target = path.join(tmp, 'moved');
    // An override from earlier is put in place so that the test can show it survives the failure
    // unchanged.
    fs.writeFileSync(path.join(userData, 'runtime_path_override'), src);
    const rec = recorder();
    const service = new RuntimePathService(rec.host, { ...noPause, files: failure(target) });
    await expect(service.changeRuntimePath(target)).rejects.toThrow(message);

    expect(snapshot(src)).toEqual(SOURCE);
    expect(snapshot(target)).toEqual({});
    // snapshot() lists files only, so an empty folder left by the rollback would go unnoticed
    // without this check.
    expect(fs.existsSync(path.join(target, 'sub'))).toBe(false);
    expect(fs.readFileSync(path.join(userData, 'runtime_path_override'), 'utf8')).toBe(src);
    // Nothing but the old override may remain here, which rules out a leftover temporary file.
    expect(fs.readdirSync(userData)).toEqual(['runtime_path_override']);
    expect(rec.relaunches).toBe(0);
    expect(rec.lines.some((l) => l.startsWith('[RTP] Rolling back'))).toBe(true);
  });

  it.each([
    ['a folder', 'sub', 'sub'],
    ['a file', 'a.txt', 'a.txt'],
  ])('refuses a target holding a link to %s of the source before anything stops, keeping every source file', async (_name, linkName, into) => {
    // A link in the target that leads back into the source is dangerous: copying onto it would
    // write into the source file itself. The target counts as not empty because of the link, so
    // the move ends before the core is stopped.
    for (const [rel, content] of Object.entries(SOURCE)) write(src, rel, content);
    const target = path.join(tmp, 'moved');
    fs.mkdirSync(target);
    fs.symlinkSync(path.join(src, into), path.join(target, linkName));
    const rec = recorder();
    await expect(new RuntimePathService(rec.host, noPause).changeRuntimePath(target)).rejects.toThrow(
      /^Target directory is not empty: /,
    );
    expect(rec.stops).toBe(0);
    expect(snapshot(src)).toEqual(SOURCE);
    expect(rec.progress.some((p) => p.action === 'remove')).toBe(false);
    expect(fs.existsSync(path.join(userData, 'runtime_path_override'))).toBe(false);
    expect(fs.readdirSync(target)).toEqual([linkName]);
    expect(rec.relaunches).toBe(0);
  });

  it('finishes the move when a source file cannot be removed', async () => {
    for (const [rel, content] of Object.entries(SOURCE)) write(src, rel, content);
    const target = path.join(tmp, 'moved');
    const rec = recorder();
    const service = new RuntimePathService(rec.host, {
      ...noPause,
      files: {
        // One file refuses to go while the others are removed normally. By then the copies are
        // complete and the override is written, so the leftover is only logged and the move still
        // counts as done.
        unlink: async (p) => {
          if (p === path.join(src, 'sub', 'b.txt')) throw new Error('busy');
          await fs.promises.unlink(p);
        },
      },
    });
    await service.changeRuntimePath(target);
    expect(snapshot(target)).toEqual(SOURCE);
    expect(snapshot(src)).toEqual({ 'sub/b.txt': 'B' });
    expect(rec.lines).toContain('[RTP] Failed to remove sub/b.txt: busy');
    // The file that failed is reported as well, so the progress reaches its end: four files, four
    // remove events.
    expect(rec.progress.filter((p) => p.action === 'remove')).toHaveLength(4);
    expect(rec.relaunches).toBe(1);
  });

  it('refuses a destination that cannot be made, before the core is stopped', async () => {
    write(tmp, 'blocker', 'a file');
    const rec = recorder();
    // A folder cannot be made below a plain file. The order matters: the destination is tried
    // while the core still runs, so a bad choice costs the user nothing.
    await expect(new RuntimePathService(rec.host, noPause).changeRuntimePath(path.join(tmp, 'blocker', 'inside'))).rejects.toThrow();
    expect(rec.stops).toBe(0);
    expect(rec.lines.some((l) => l.startsWith('[RTP] Failed to create destination:'))).toBe(true);
  });

  it('refuses a full move into a folder that holds an entry, before the core is stopped', async () => {
    write(src, 'tvx_conf.db', 'db');
    const target = path.join(tmp, 'used');
    write(target, '.hidden', 'theirs');
    const rec = recorder();
    await expect(new RuntimePathService(rec.host, noPause).changeRuntimePath(target, false)).rejects.toThrow(
      `Target directory is not empty: ${target}`,
    );
    // Four facts in one comparison: no stop, no progress, and both folders as before. A single
    // hidden file is enough to make the target count as used.
    expect([rec.stops, rec.progress, snapshot(target), snapshot(src)]).toEqual([0, [], { '.hidden': 'theirs' }, { 'tvx_conf.db': 'db' }]);
  });
});

describe('which targets are refused or ignored', () => {
  // These spell one folder in four ways, so comparing the texts would not be enough; the link
  // needs the real path on disk. Taking one for a new folder would mean copying files onto
  // themselves and then removing them.
  it.each([
    ['a trailing slash', () => `${src}/`],
    ['a detour through ..', () => path.join(src, '..', 'data') + '/.'],
    ['an unnormalised detour', () => `${src}/sub/..`],
    ['a symbolic link to it', () => {
      const link = path.join(tmp, 'link');
      fs.symlinkSync(src, link);
      return link;
    }],
  ])('does nothing for the same folder spelled with %s', async (_name, spell) => {
    write(src, 'a.txt');
    write(src, 'sub/b.txt');
    const before = snapshot(src);
    for (const switchOnly of [false, true]) {
      const rec = recorder();
      await new RuntimePathService(rec.host, noPause).changeRuntimePath(spell(), switchOnly);
      expect(rec.lines).toContain('[RTP] No-op: same path');
      expect(rec.stops).toBe(0);
      expect(rec.timeline).toEqual([]);
      // The link row makes its link each time spell() is called, so it must be gone before the
      // second round. `force` lets the rows without a link pass.
      fs.rmSync(path.join(tmp, 'link'), { force: true });
    }
    expect(snapshot(src)).toEqual(before);
    expect(fs.existsSync(path.join(userData, 'runtime_path_override'))).toBe(false);
  });

  // A target inside the source would become part of what is being moved, and one around it would
  // mix the files with the folder they come from. The link row shows that the real location
  // counts, not the spelling.
  it.each([
    ['inside the current folder', () => path.join(src, 'inner'), /inside the current data folder/],
    ['inside it through a link', () => {
      fs.symlinkSync(src, path.join(tmp, 'link'));
      return path.join(tmp, 'link', 'inner');
    }, /inside the current data folder/],
    ['around the current folder', () => tmp, /contains the current data folder/],
  ])('refuses a move to a folder %s before stopping anything', async (_name, target, message) => {
    write(src, 'a.txt');
    const rec = recorder();
    await expect(new RuntimePathService(rec.host, noPause).changeRuntimePath(target())).rejects.toThrow(message);
    expect(rec.stops).toBe(0);
    expect(rec.timeline).toEqual([]);
    // The refusal must come before the destination is made, or an empty `inner` would be left in
    // the data folder.
    expect(fs.existsSync(path.join(src, 'inner'))).toBe(false);
    expect(snapshot(src)).toEqual({ 'a.txt': 'a.txt' });
  });

  it.each([
    ['no target', undefined, /required/],
    ['an empty target', '', /required/],
    ['a relative target', 'elsewhere/data', /absolute path/],
  ])('refuses %s', async (_name, target, message) => {
    const rec = recorder();
    await expect(new RuntimePathService(rec.host, noPause).changeRuntimePath(target)).rejects.toThrow(message);
    expect(rec.stops).toBe(0);
  });

  it('refuses a second change while one runs', async () => {
    write(src, 'a.txt');
    let release!: () => void;
    // This stopCore stays pending until `release` is called, which holds the first change in the
    // middle of its work for as long as the test needs.
    const rec = recorder({ stopCore: () => new Promise<void>((r) => (release = r)) });
    const service = new RuntimePathService(rec.host, noPause);
    const first = service.changeRuntimePath(path.join(tmp, 'one'));
    // `release` gets its value only when the service reaches stopCore. Waiting for that makes sure
    // the first change is under way before the second is tried.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await expect(service.changeRuntimePath(path.join(tmp, 'two'))).rejects.toThrow(/already running/);
    release();
    await first;
    expect(snapshot(path.join(tmp, 'one'))).toEqual({ 'a.txt': 'a.txt' });
    expect(fs.existsSync(path.join(tmp, 'two'))).toBe(false);
  });
});

describe('switching without a move', () => {
  it('writes the override and restarts, copying nothing', async () => {
    write(src, 'a.txt');
    // An empty folder is accepted: a switch needs the target to exist but does not ask for data in
    // it.
    const target = path.join(tmp, 'existing');
    fs.mkdirSync(target);
    const rec = recorder();
    await new RuntimePathService(rec.host, noPause).changeRuntimePath(target, true);
    expect(rec.timeline).toEqual(['core stopped', `relaunch on ${target}`]);
    expect(fs.readFileSync(path.join(userData, 'runtime_path_override'), 'utf8')).toBe(target);
    expect(snapshot(target)).toEqual({});
    expect(snapshot(src)).toEqual({ 'a.txt': 'a.txt' });
  });

  it.each([
    ['a folder that is gone', () => path.join(tmp, 'gone')],
    ['a file', () => {
      write(tmp, 'plain.txt');
      return path.join(tmp, 'plain.txt');
    }],
  ])('fails for %s and keeps the core running', async (_name, target) => {
    const rec = recorder();
    // Called once and kept, because the second row writes its file on the call and the path is
    // needed again for the expected messages.
    const t = target();
    await expect(new RuntimePathService(rec.host, noPause).changeRuntimePath(t, true)).rejects.toThrow(
      `Target directory no longer exists: ${t}. Aborting switch.`,
    );
    expect(rec.lines).toContain(`[RTP] Switch-only: target no longer exists: ${t}`);
    expect(rec.stops).toBe(0);
    expect(fs.existsSync(path.join(userData, 'runtime_path_override'))).toBe(false);
  });
});

describe('validateRuntimePath', () => {
  // A missing path is valid because a move can create it. A folder with any entry, even a hidden
  // one, is only potentially valid: a full move refuses it, while a switch accepts it.
  it.each([
    ['nothing', 'invalid', () => undefined],
    ['an empty path', 'invalid', () => ''],
    ['a relative path', 'invalid', () => 'data'],
    ['the current folder', 'invalid', () => src],
    ['the current folder with a trailing slash', 'invalid', () => `${src}/`],
    ['the current folder through a link', 'invalid', () => {
      fs.symlinkSync(src, path.join(tmp, 'link'));
      return path.join(tmp, 'link');
    }],
    ['a file', 'invalid', () => {
      write(tmp, 'f.txt');
      return path.join(tmp, 'f.txt');
    }],
    ['a path below a file', 'invalid', () => {
      write(tmp, 'f.txt');
      return path.join(tmp, 'f.txt', 'x');
    }],
    ['a missing path', 'valid', () => path.join(tmp, 'missing', 'deeper')],
    ['an empty folder', 'valid', () => {
      fs.mkdirSync(path.join(tmp, 'empty'));
      return path.join(tmp, 'empty');
    }],
    ['a folder with content', 'potentially_valid', () => {
      write(tmp, 'full/.hidden');
      return path.join(tmp, 'full');
    }],
  ])('answers %s with %s', async (_name, expected, candidate) => {
    expect(await new RuntimePathService(recorder().host).validateRuntimePath(candidate())).toBe(expected);
  });
});

describe('deleteDbAndRestart', () => {
  it('stops the core, then deletes the database with its side files, then restarts', async () => {
    for (const f of ['tvx_conf.db', 'tvx_conf.db-wal', 'tvx_conf.db-shm', 'tvx_conf.db-journal', 'instances/keep.txt']) write(src, f);
    // The core counts as not started here, yet it must still be stopped before the files go, since
    // a database may not be deleted under a running process.
    const rec = recorder({ coreSucceeded: () => false });
    const service = new RuntimePathService(rec.host, {
      files: {
        // Notes each deletion in the host's timeline and then does it, so stop, deletions and
        // restart can be compared as one sequence.
        unlink: async (p) => {
          rec.timeline.push(`unlink ${path.basename(p)}`);
          await fs.promises.unlink(p);
        },
      },
    });
    await service.deleteDbAndRestart();
    expect(rec.timeline).toEqual([
      'core stopped',
      'unlink tvx_conf.db',
      'unlink tvx_conf.db-wal',
      'unlink tvx_conf.db-shm',
      'unlink tvx_conf.db-journal',
      'relaunch',
    ]);
    expect(snapshot(src)).toEqual({ 'instances/keep.txt': 'instances/keep.txt' });
    expect(rec.lines).toEqual(['deleting database and restarting app...', 'database deleted successfully']);
  });

  // A missing database changes only the log line: the unlink error is not passed on, and the
  // restart follows as usual.
  it('restarts even without a database file', async () => {
    const rec = recorder();
    await new RuntimePathService(rec.host).deleteDbAndRestart();
    expect(rec.lines).toEqual(['deleting database and restarting app...', 'database file not found or already deleted']);
    expect(rec.timeline).toEqual(['core stopped', 'relaunch']);
  });
});

it('answers the bridge requests', async () => {
  fs.mkdirSync(path.join(tmp, 'empty'));
  const rec = recorder();
  registerRuntimePathHandlers(rec.host);
  expect([...rec.handlers.keys()].sort()).toEqual(['changeRuntimePath', 'deleteDbAndRestart', 'validateRuntimePath']);
  expect(await rec.handlers.get('validateRuntimePath')!(path.join(tmp, 'empty'))).toBe('valid');
  // The current folder is a target that does nothing, so the handler can be tried without a move
  // or a pause. The log line shows that the handler passed the path on to the service.
  await rec.handlers.get('changeRuntimePath')!(src);
  expect(rec.lines).toContain('[RTP] No-op: same path');
});
