// Protocol links: which texts are links of ours, which links go to the system, and registering the program as the
// handler of ours with the desktop.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DESKTOP_FILE_NAME, PRODUCT_NAME, PROTOCOL_SCHEMES, WINDOW_CLASS } from './config.js';
import { xdgDataHome } from './paths.js';
import type { Logger } from './services.js';

export function isProtocolLink(text: unknown): text is string {
  return typeof text === 'string' && PROTOCOL_SCHEMES.some((s) => text.startsWith(`${s}://`));
}

export function firstProtocolLink(args: readonly string[]): string | undefined {
  return args.find(isProtocolLink);
}

/** http, https and mailto go to the system; nothing else leaves the page. */
export function opensInSystem(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:';
}

/** Quotes one argument of a desktop entry's Exec key (the entry format's own rules, then its string escapes). */
export function quoteExecArgument(arg: string): string {
  const quoted = /[\s"'\\><~|&;$*?#()`]/.test(arg) || arg === '' ? `"${arg.replace(/(["`$\\])/g, '\\$1')}"` : arg;
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}

export function desktopEntry(command: string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${PRODUCT_NAME}`,
    `Exec=${command.map(quoteExecArgument).join(' ')} %u`,
    'Terminal=false',
    `StartupWMClass=${WINDOW_CLASS}`,
    'Categories=Game;',
    `MimeType=${PROTOCOL_SCHEMES.map((s) => `x-scheme-handler/${s};`).join('')}`,
    '',
  ].join('\n');
}

export type CommandRunner = (cmd: string, args: string[], env: NodeJS.ProcessEnv) => Promise<void>;

const runCommand: CommandRunner = (cmd, args, env) =>
  new Promise((resolve, reject) => {
    execFile(cmd, args, { env, timeout: 15_000 }, (err) => (err ? reject(err) : resolve()));
  });

export interface ProtocolRegistration {
  /** The command that opens a link: the program's launcher, or the runtime and its script. */
  command: string[];
  env: NodeJS.ProcessEnv;
  log: Logger;
  run?: CommandRunner;
}

export function applicationsFolder(env: NodeJS.ProcessEnv): string {
  return path.join(xdgDataHome(env), 'applications');
}

/** Writes the desktop entry and makes it the default handler of the three schemes. Failures are only logged. */
export async function registerProtocolClient(reg: ProtocolRegistration): Promise<boolean> {
  const run = reg.run ?? runCommand;
  const folder = applicationsFolder(reg.env);
  const file = path.join(folder, DESKTOP_FILE_NAME);
  try {
    fs.mkdirSync(folder, { recursive: true });
    const content = desktopEntry(reg.command);
    let current: string | null = null;
    try {
      current = fs.readFileSync(file, 'utf8');
    } catch {
      current = null;
    }
    if (current !== content) fs.writeFileSync(file, content, { mode: 0o644 });
  } catch (err) {
    reg.log.warn('Could not write the desktop entry for protocol links:', (err as Error).message);
    return false;
  }
  let ok = true;
  try {
    await run('xdg-mime', ['default', DESKTOP_FILE_NAME, ...PROTOCOL_SCHEMES.map((s) => `x-scheme-handler/${s}`)], reg.env);
  } catch (err) {
    ok = false;
    reg.log.warn('Could not register the protocol handler with xdg-mime:', (err as Error).message);
  }
  try {
    await run('update-desktop-database', [folder], reg.env);
  } catch {
    // Optional: without it the desktop only learns of the entry on its next scan.
  }
  return ok;
}
