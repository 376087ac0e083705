/*
 * Checks how command-line arguments are found and how the user-data and runtime folders are chosen
 * and tested, with the real functions working on real temporary folders. tmp() makes such a folder
 * and notes it in `temps`, which afterEach empties again. logger() gathers what the functions log,
 * so a test can compare both the result and the lines. initRTPath also sets the module-wide
 * CURRENT_RUNTIME_PATH, which outlives a test, so the tests that read it call initRTPath first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findArgument } from './args.js';
import * as paths from './paths.js';
import type { Logger } from './services.js';

const temps: string[] = [];
/**
 * The folder is noted as soon as it exists, so it is removed even when the test fails later.
 * mkdtempSync adds random characters to the prefix, which keeps parallel runs apart.
 */
const tmp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-paths-'));
  temps.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with none
  // to remove. `force` accepts a folder that is already gone.
  for (const t of temps.splice(0)) fs.rmSync(t, { recursive: true, force: true });
});

/**
 * All three levels end in one list without their level, and the parts of a call are joined by a
 * space: info('App data path:', '/xdg') becomes 'App data path: /xdg'.
 */
function logger() {
  const lines: string[] = [];
  const put = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  const log: Logger = { info: put, warn: put, error: put };
  return { log, lines };
}

describe('findArgument', () => {
  // The rows fix these rules: the next argument is the value unless it is another option such as
  // --tvx_allow_multiple_instances, a lone `-` is a value, the `--name=value` form is not
  // recognised, and the first of two equal names wins.
  it.each([
    [['--runtime_path', '/x'], '--runtime_path', { argument: '--runtime_path', value: '/x' }, 'Argument has value: --runtime_path /x'],
    [['--runtime_path'], '--runtime_path', { argument: '--runtime_path', value: null }, 'Argument found without value: --runtime_path'],
    [['--runtime_path', '--tvx_allow_multiple_instances'], '--runtime_path', { argument: '--runtime_path', value: null }, 'Argument found without value: --runtime_path'],
    [['--runtime_path', '--tvx_allow_multiple_instances'], '--tvx_allow_multiple_instances', { argument: '--tvx_allow_multiple_instances', value: null }, 'Argument found without value: --tvx_allow_multiple_instances'],
    [['--runtime_path=/x'], '--runtime_path', undefined, 'Argument not found: --runtime_path'],
    [['x', '--tvx_override_base_api', 'http://h', '--tvx_override_base_api', 'http://i'], '--tvx_override_base_api', { argument: '--tvx_override_base_api', value: 'http://h' }, 'Argument has value: --tvx_override_base_api http://h'],
    [['--runtime_path', '-'], '--runtime_path', { argument: '--runtime_path', value: '-' }, 'Argument has value: --runtime_path -'],
  ])('%j finds %s', (args, name, expected, lastLog) => {
    const { log, lines } = logger();
    expect(findArgument(args, name, log)).toEqual(expected);
    expect(lines).toEqual([`Validating argument: ${name}`, lastLog]);
  });
});

describe('getPatchedUserData', () => {
  // An empty XDG_DATA_HOME must act like an unset one, or the folder would become relative to the
  // working folder. Version 2.0.40 lacks 'snapshot', so the result does not depend on IS_PACKAGED.
  it.each([
    ['XDG_DATA_HOME when set', { XDG_DATA_HOME: '/xdg' }, '/xdg/tavrix_vantrel'],
    ['~/.local/share when XDG_DATA_HOME is empty', { XDG_DATA_HOME: '' }, '/home/u/.local/share/tavrix_vantrel'],
    ['~/.local/share when XDG_DATA_HOME is unset', {}, '/home/u/.local/share/tavrix_vantrel'],
  ])('uses %s', (_n, env, expected) => {
    const { log, lines } = logger();
    expect(paths.getPatchedUserData({ env, home: '/home/u', platform: 'linux', version: '2.0.40', log })).toBe(expected);
    // The logged path is the base without the program's own folder, hence dirname: '/xdg' for
    // '/xdg/tavrix_vantrel'.
    expect(lines).toEqual(['Getting patched user data...', `App data path: ${path.dirname(expected)}`]);
  });

  it('does not create the folder', () => {
    const base = tmp();
    const folder = paths.getPatchedUserData({ env: { XDG_DATA_HOME: base }, platform: 'linux', version: '2.0.40' });
    expect(fs.existsSync(folder)).toBe(false);
  });

  // On macOS the program lies in <root>/Tavrix.app/Contents/MacOS, so three levels up from there
  // gives <root>; on Linux the data goes into the program's own folder, bin.
  it.each([
    ['linux', (root: string) => path.join(root, 'bin', 'tavrix-vantrel'), (root: string) => path.join(root, 'bin', 'tvx_data')],
    ['darwin', (root: string) => path.join(root, 'Tavrix.app', 'Contents', 'MacOS', 'Tavrix'), (root: string) => path.join(root, 'tvx_data')],
  ] as const)('a snapshot build on %s keeps its data beside the program and creates it', (platform, exe, expected) => {
    const root = tmp();
    const { log, lines } = logger();
    // `packaged` is left out, so this branch needs IS_PACKAGED to be true. XDG_DATA_HOME and
    // appData are given only to show that a snapshot build ignores them.
    const folder = paths.getPatchedUserData({ env: { XDG_DATA_HOME: '/xdg' }, platform, version: '2.0.41-snapshot', exePath: exe(root), log, appData: '/appdata' });
    expect(folder).toBe(expected(root));
    expect(fs.statSync(folder).isDirectory()).toBe(true);
    expect(lines).toContain(`App package path for snapshot: ${expected(root)}`);
  });

  it('uses the system application-data folder on Windows and macOS', () => {
    // The expected path is built with path.join as well, so the separators agree on whichever
    // system the test runs.
    expect(paths.getPatchedUserData({ platform: 'win32', appData: 'C:/Users/u/AppData/Roaming', version: '2.0.40', env: {} })).toBe(path.join('C:/Users/u/AppData/Roaming', 'tavrix_vantrel'));
  });
});

describe('runtimeFolderProblem', () => {
  // The file rows use a comma expression: write the file, then return the path. For `f/sub` the
  // stat fails first and counts as missing; only the mkdir that follows reports ENOTDIR.
  it.each([
    ['an existing folder', (d: string) => d, null],
    ['a missing folder, which it creates', (d: string) => path.join(d, 'new', 'deep'), null],
    ['a file', (d: string) => (fs.writeFileSync(path.join(d, 'f'), 'x'), path.join(d, 'f')), /^The data folder \S+\/f is a file, not a folder\./],
    ['a folder under a file', (d: string) => (fs.writeFileSync(path.join(d, 'f'), 'x'), path.join(d, 'f', 'sub')), /^The data folder \S+\/f\/sub cannot be created \(ENOTDIR\)\./],
  ])('%s', (_n, make, problem) => {
    const dir = make(tmp());
    const found = paths.runtimeFolderProblem(dir);
    if (problem === null) {
      expect(found).toBeNull();
      expect(fs.statSync(dir).isDirectory()).toBe(true);
      // An empty folder proves that the file written as a check was removed again.
      expect(fs.readdirSync(dir)).toEqual([]);
    } else expect(found).toMatch(problem);
  });

  // /proc/self exists and is a folder, so the check gets as far as writing its file, which the
  // kernel refuses. The pattern leaves the error code open.
  it.skipIf(process.platform !== 'linux')('a folder that cannot be written, even by root', () => {
    expect(paths.runtimeFolderProblem('/proc/self')).toMatch(/^The data folder \/proc\/self cannot be written \(E[A-Z]+\)\./);
  });
});

describe('initRTPath', () => {
  // In the override column null writes no file, while a function returning '' writes an empty one.
  // The expected folder is a function where it depends on the temporary user-data folder.
  it.each([
    ['an explicit folder wins', (_u: string) => '/explicit', null, '/explicit', 'Runtime path overridden: /explicit'],
    ['the override file names the folder', () => null, (u: string) => path.join(u, 'moved'), (u: string) => path.join(u, 'moved'), 'Runtime path read from file:'],
    ['a trailing line break is part of the name', () => null, (u: string) => path.join(u, 'moved') + '\n', (u: string) => path.join(u, 'moved') + '\n', 'Runtime path read from file:'],
    ['an empty override file counts as none', () => null, () => '', (u: string) => path.join(u, 'data'), 'No runtime path override file found'],
    ['no override file: the default data folder', () => null, null, (u: string) => path.join(u, 'data'), 'No runtime path override file found'],
  ])('%s', (_n, explicit, override, expected, logged) => {
    const userData = tmp();
    if (override) fs.writeFileSync(path.join(userData, paths.RUNTIME_PATH_OVERRIDE_NAME), override(userData));
    const { log, lines } = logger();
    const want = typeof expected === 'function' ? expected(userData) : expected;
    expect(paths.initRTPath(userData, explicit(userData), log)).toBe(want);
    expect(paths.CURRENT_RUNTIME_PATH).toBe(want);
    expect(lines.some((l) => l.startsWith(logged))).toBe(true);
    // Only a folder named by the override file is created by initRTPath. An explicit or default
    // folder is merely returned, so those rows skip this check.
    if (override && override(userData)) expect(fs.statSync(want).isDirectory()).toBe(true);
  });

  // The override names a folder below a plain file, so mkdirSync throws and the default is used,
  // with the same log line as for a missing override file.
  it('falls back when the override folder cannot be made', () => {
    const userData = tmp();
    const blocker = path.join(userData, 'file');
    fs.writeFileSync(blocker, 'x');
    fs.writeFileSync(path.join(userData, paths.RUNTIME_PATH_OVERRIDE_NAME), path.join(blocker, 'sub'));
    const { log, lines } = logger();
    expect(paths.initRTPath(userData, null, log)).toBe(path.join(userData, 'data'));
    expect(lines).toContain('No runtime path override file found');
  });

  it('resolves a relative explicit folder against the start\'s working folder once, and logs it absolute', () => {
    const userData = tmp();
    const { log, lines } = logger();
    // The working folder is passed in, so the result does not depend on where the tests run:
    // 'rel/..' cancels out and leaves /home/p/start/games.
    expect(paths.initRTPath(userData, 'rel/../games', log, '/home/p/start')).toBe('/home/p/start/games');
    expect(paths.CURRENT_RUNTIME_PATH).toBe('/home/p/start/games');
    expect(lines).toContain('Runtime path overridden: /home/p/start/games');
  });

  it('finds the core four levels above the host script folder', () => {
    // Going up from main passes dist, app and resources, and the fourth step reaches /opt/tvx.
    expect(paths.installRoot('/opt/tvx/resources/app/dist/main')).toBe('/opt/tvx');
  });
});
