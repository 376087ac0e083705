// What the shell needs from the machine: a browser to show the window in, and a display to show it on.
import fs from 'node:fs';
import path from 'node:path';

export class ShellUnavailableError extends Error {}

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      /* not here */
    }
  }
  return null;
}

/** The browser executable: TVX_CHROMIUM when set, else the first Chromium found on PATH or in /usr/bin. */
export function findChromium(env: NodeJS.ProcessEnv, alsoIn: readonly string[] = ['/usr/bin']): string {
  if (env.TVX_CHROMIUM) {
    try {
      fs.accessSync(env.TVX_CHROMIUM, fs.constants.X_OK);
      return env.TVX_CHROMIUM;
    } catch {
      throw new ShellUnavailableError(`The browser named by TVX_CHROMIUM (${env.TVX_CHROMIUM}) cannot be run.`);
    }
  }
  for (const name of CANDIDATES) {
    const found = onPath(name, env) ?? onPath(name, { PATH: alsoIn.join(path.delimiter) });
    if (found) return found;
  }
  throw new ShellUnavailableError(
    'Tavrix Vantrel shows its window in Chromium, which was not found (looked for chromium on PATH).\n' +
      'Install it with:  sudo apt-get install chromium\n' +
      'or name another Chromium-based browser with TVX_CHROMIUM=/path/to/chromium.',
  );
}

export function checkDisplay(env: NodeJS.ProcessEnv, headless: boolean): void {
  if (headless || env.DISPLAY || env.WAYLAND_DISPLAY) return;
  throw new ShellUnavailableError(
    'Tavrix Vantrel needs a graphical desktop session, but neither DISPLAY nor WAYLAND_DISPLAY is set.\n' +
      'Start it from a desktop session, or under a virtual display:  xvfb-run -a npm start',
  );
}

/** A DevTools port for tests (TVX_SHELL_DEBUG_PORT); always bound to 127.0.0.1. */
export function debugPort(env: NodeJS.ProcessEnv): number | null {
  const v = env.TVX_SHELL_DEBUG_PORT;
  if (!v) return null;
  const port = Number(v);
  if (!Number.isInteger(port) || port < 1024 || port > 65535) throw new ShellUnavailableError(`TVX_SHELL_DEBUG_PORT must be a port number from 1024 to 65535, not ${v}`);
  return port;
}
