// The host's folders: where the program is installed, the user-data folder and the runtime folder of the core.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IS_PACKAGED, SNAPSHOT_DATA_FOLDER_NAME, USER_DATA_FOLDER_NAME, VERSION } from './config.js';
import type { Logger } from './services.js';

export const RUNTIME_PATH_OVERRIDE_NAME = 'runtime_path_override';
export const DEFAULT_RUNTIME_FOLDER_NAME = 'data';

/** The runtime folder in force; null until initRTPath runs. */
export let CURRENT_RUNTIME_PATH: string | null = null;

/** The folder of the host's own script (`<root>/resources/app/dist/main`). */
export function hostScriptDir(): string {
  return path.dirname(fileURLToPath(import.meta.url));
}

/** The installation folder: four levels above the host script's folder. */
export function installRoot(scriptDir: string = hostScriptDir()): string {
  return path.resolve(scriptDir, '..', '..', '..', '..');
}

/** The program's own executable: an AppImage when run as one, else the launcher in the installation folder. */
export function executablePath(env: NodeJS.ProcessEnv = process.env, root: string = installRoot()): string {
  if (env.APPIMAGE) return env.APPIMAGE;
  return path.join(root, 'bin', 'tavrix-vantrel');
}

export interface UserDataContext {
  version?: string;
  packaged?: boolean;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
  /** The system's application-data folder (macOS and Windows). */
  appData?: string;
  exePath?: string;
  log?: Logger;
}

/** The desktop's per-user data folder: `XDG_DATA_HOME` when set, else ~/.local/share. */
export function xdgDataHome(env: NodeJS.ProcessEnv, home: string = os.homedir()): string {
  return env.XDG_DATA_HOME || path.join(home, '.local', 'share');
}

function systemAppData(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  return path.join(home, 'Library', 'Application Support');
}

export function getPatchedUserData(ctx: UserDataContext = {}): string {
  const log = ctx.log;
  const version = ctx.version ?? VERSION;
  const platform = ctx.platform ?? process.platform;
  const env = ctx.env ?? process.env;
  const home = ctx.home ?? os.homedir();
  log?.info('Getting patched user data...');
  if ((ctx.packaged ?? IS_PACKAGED) && version.includes('snapshot')) {
    const exe = ctx.exePath ?? executablePath(env);
    const exeDir = path.dirname(exe);
    const base =
      platform === 'darwin' && exe.endsWith('Contents/MacOS/Tavrix') ? path.resolve(exeDir, '..', '..', '..') : exeDir;
    const folder = path.join(base, SNAPSHOT_DATA_FOLDER_NAME);
    fs.mkdirSync(folder, { recursive: true });
    log?.info('App package path for snapshot:', folder);
    return folder;
  }
  let base: string;
  if (platform === 'darwin' || platform === 'win32') base = ctx.appData ?? systemAppData(platform, env, home);
  else base = xdgDataHome(env, home);
  log?.info('App data path:', base);
  return path.join(base, USER_DATA_FOLDER_NAME);
}

export function defaultRuntimePath(userData: string): string {
  return path.join(userData, DEFAULT_RUNTIME_FOLDER_NAME);
}

/**
 * Sets CURRENT_RUNTIME_PATH: an explicit folder (a relative one taken from the start's working folder, once), else
 * the override file's folder, else `data`.
 */
export function initRTPath(userData: string, explicit?: string | null, log?: Logger, cwd: string = process.cwd()): string {
  log?.info('Initializing runtime path...');
  if (explicit) {
    const absolute = path.resolve(cwd, explicit);
    CURRENT_RUNTIME_PATH = absolute;
    log?.info('Runtime path overridden:', absolute);
    return absolute;
  }
  let override: string | null = null;
  try {
    // The whole content names the folder, untrimmed: that is how the data-folder move writes it.
    const content = fs.readFileSync(path.join(userData, RUNTIME_PATH_OVERRIDE_NAME), 'utf8');
    if (content) {
      fs.mkdirSync(content, { recursive: true });
      override = content;
      log?.info('Runtime path read from file:', content);
    } else {
      log?.info('No runtime path override file found');
    }
  } catch {
    log?.info('No runtime path override file found');
  }
  CURRENT_RUNTIME_PATH = override ?? defaultRuntimePath(userData);
  log?.info('Current runtime path set to:', CURRENT_RUNTIME_PATH);
  return CURRENT_RUNTIME_PATH;
}

/**
 * Why the runtime folder cannot be used, or null when it can: it must be a folder (created here when missing) in
 * which files can be written. Told to the user before the core starts, instead of a failed start of the core.
 */
export function runtimeFolderProblem(dir: string): string | null {
  const cannot = (what: string, err: unknown) => {
    const e = err as NodeJS.ErrnoException;
    return `The data folder ${dir} ${what}${e.code ? ` (${e.code})` : ''}. Start Tavrix Vantrel with another --runtime_path.`;
  };
  let stat: fs.Stats | null = null;
  try {
    stat = fs.statSync(dir);
  } catch {
    /* missing: made below */
  }
  if (stat && !stat.isDirectory()) return `The data folder ${dir} is a file, not a folder. Start Tavrix Vantrel with another --runtime_path.`;
  if (!stat) {
    try {
      fs.mkdirSync(dir, { recursive: true });
    } catch (err) {
      return cannot('cannot be created', err);
    }
  }
  const probe = path.join(dir, `.tvx_write_check_${process.pid}`);
  try {
    fs.writeFileSync(probe, '', { flag: 'wx' });
    fs.unlinkSync(probe);
  } catch (err) {
    return cannot('cannot be written', err);
  }
  return null;
}
