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

/** Sets CURRENT_RUNTIME_PATH: an explicit folder, else the override file's folder, else `data`. */
export function initRTPath(userData: string, explicit?: string | null, log?: Logger): string {
  log?.info('Initializing runtime path...');
  if (explicit) {
    CURRENT_RUNTIME_PATH = explicit;
    log?.info('Runtime path overridden:', explicit);
    return explicit;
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
