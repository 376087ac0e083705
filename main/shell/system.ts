// Handing things to the desktop: addresses to the system's opener, files to the file manager.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type Runner = (cmd: string, args: string[], opts?: { timeoutMs?: number }) => Promise<void>;
export type Launcher = (cmd: string, args: string[]) => void;

export function defaultRunner(env: NodeJS.ProcessEnv): Runner {
  return (cmd, args, opts) =>
    new Promise((resolve, reject) => {
      execFile(cmd, args, { env, timeout: opts?.timeoutMs ?? 10_000 }, (err) => (err ? reject(err) : resolve()));
    });
}

/** Starts a program that lives on by itself (the browser, the file manager). */
export function defaultLauncher(env: NodeJS.ProcessEnv, onError: (err: Error) => void): Launcher {
  return (cmd, args) => {
    const child = spawn(cmd, args, { env, detached: true, stdio: 'ignore' });
    child.on('error', onError);
    child.unref();
  };
}

/** A GVariant text literal holding a `file://` address: percent-encoding leaves no quote or backslash inside. */
export function fileUriForDbus(file: string): string {
  const uri = pathToFileURL(file).href.replace(/'/g, '%27');
  return `['${uri}']`;
}

function isDirectory(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** The closest folder above the item; a file on the way (`a.desktop/x`) is passed by, never opened. */
function nearestExistingFolder(p: string): string {
  let dir = path.dirname(path.resolve(p));
  while (!isDirectory(dir) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  return dir;
}

export interface SystemOpener {
  openExternal(url: string): void;
  /** Shows the item selected in its folder; never opens the item itself. */
  showItemInFolder(file: string): Promise<void>;
}

export function createSystemOpener(env: NodeJS.ProcessEnv, log: { warn(...p: unknown[]): void }, runner: Runner = defaultRunner(env), launch?: Launcher): SystemOpener {
  const start = launch ?? defaultLauncher(env, (err) => log.warn('Could not start the system opener:', err.message));
  return {
    openExternal(url) {
      start('xdg-open', [url]);
    },
    async showItemInFolder(file) {
      const target = path.resolve(file);
      try {
        await runner(
          'gdbus',
          ['call', '--session', '--timeout', '5', '--dest', 'org.freedesktop.FileManager1', '--object-path', '/org/freedesktop/FileManager1', '--method', 'org.freedesktop.FileManager1.ShowItems', fileUriForDbus(target), ''],
          { timeoutMs: 7000 },
        );
        return;
      } catch {
        // No file manager on the session bus: open the folder that holds the item instead.
      }
      start('xdg-open', [nearestExistingFolder(target)]);
    },
  };
}
