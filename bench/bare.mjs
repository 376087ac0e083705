// A bare Chromium beside the program: the program's own browser command line (read from its running browser
// process) started again on a blank page with a profile of its own, and its memory sampled the way the program's
// is. The program's Chromium is judged against it: what the browser costs by itself is not the program's to save.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { processTree, sampleMemory } from './memory.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function argvOf(pid) {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return null;
  }
}

/** Chromium's helpers rewrite their title, so their arguments may come as one string joined by spaces. */
const typeOf = (argv) => /(?:^|\s)--type=(\S+)/.exec(argv.join(' '))?.[1] ?? null;

function environOf(pid) {
  try {
    const env = {};
    for (const pair of fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0')) {
      const at = pair.indexOf('=');
      if (at > 0) env[pair.slice(0, at)] = pair.slice(at + 1);
    }
    return env;
  } catch {
    return null;
  }
}

/** The command line and environment of the program's browser process (the one Chromium process without a --type). */
export function browserCommandOf(pids) {
  for (const pid of pids) {
    const argv = argvOf(pid);
    if (!argv?.length || typeOf(argv) !== null || !/chrom/i.test(path.basename(argv[0]))) continue;
    const env = environOf(pid);
    if (env) return { argv, env };
  }
  return null;
}

/**
 * Starts the browser of `command` on an empty page with a fresh profile, lets it settle for `settleMs` once its page's
 * renderer is up, samples its processes and stops it. The switches stay as they are; the page, the profile and the
 * debugging port (from `freePort`) are its own. Its zygotes leave the process tree, so its processes are found by the
 * data folder in their environment (`processesOf`), as the program's are.
 */
export async function measureBareChromium(command, { settleMs, freePort, processesOf }) {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-bench-bare-'));
  const port = await freePort();
  const args = command.argv.slice(1).map((a) => {
    // about:blank in an app window opens a browser window with its new-tab page instead.
    if (a.startsWith('--app=')) return '--app=data:text/html,';
    if (a.startsWith('--user-data-dir=')) return `--user-data-dir=${path.join(base, 'profile')}`;
    if (a.startsWith('--remote-debugging-port=')) return `--remote-debugging-port=${port}`;
    return a;
  });
  const env = { ...command.env, XDG_DATA_HOME: path.join(base, 'data'), XDG_CONFIG_HOME: path.join(base, 'config'), XDG_CACHE_HOME: path.join(base, 'cache') };
  // The debugging pipe is the pair of descriptors 3 and 4; nothing is sent on it.
  const proc = spawn(command.argv[0], args, { env, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  try {
    const deadline = Date.now() + 30_000;
    const pids = () => processTree(proc.pid, processesOf(env.XDG_DATA_HOME));
    const hasRenderer = () => pids().some((pid) => typeOf(argvOf(pid) ?? []) === 'renderer');
    while (!hasRenderer()) {
      if (proc.exitCode !== null || Date.now() > deadline) throw new Error(`the bare Chromium ${proc.exitCode !== null ? `exited (code ${proc.exitCode})` : 'showed no page within 30 s'}`);
      await sleep(100);
    }
    await sleep(settleMs);
    return sampleMemory(proc.pid, processesOf(env.XDG_DATA_HOME), null);
  } finally {
    try {
      process.kill(-proc.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
    await Promise.race([exited, sleep(5000)]);
    for (const pid of [proc.pid, ...processesOf(env.XDG_DATA_HOME)]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* gone */
      }
    }
    fs.rmSync(base, { recursive: true, force: true });
  }
}
