// Runs the built program with the given arguments for as long as it lives, its own restarts included, with the
// local sample news service beside it (unless TVX_NEWS_BASE names another), and forwards Ctrl+C and SIGTERM.
//   node scripts/runProgram.mjs [program arguments]   (npm start builds first, then does the same)
// A restart ends the program's process and starts a new one of its own session; that one writes to the same output,
// so the program has ended only once nobody holds that output any more.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST_SCRIPT = path.join('resources', 'app', 'dist', 'main', 'index.js');
/** Marks the processes of one run, restarted ones too: they inherit it with the rest of the environment. */
const RUN_MARK = 'TVX_START_RUN';

/** The program's host processes of this run, found by the mark in their environment. */
function hostsOf(mark) {
  const needle = Buffer.from(`${RUN_MARK}=${mark}\0`);
  const pids = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (!fs.readFileSync(`/proc/${entry}/environ`).includes(needle)) continue;
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').some((a) => a.endsWith(HOST_SCRIPT))) pids.push(Number(entry));
    } catch {
      /* gone, or not ours to read */
    }
  }
  return pids;
}

/** Resolves with the exit code to end with, once the program and every restart of it have ended. */
export async function runProgram(args = process.argv.slice(2)) {
  const env = { ...process.env, [RUN_MARK]: crypto.randomUUID() };
  let news = null;
  // There is no real news feed here: the program reads the local sample service unless TVX_NEWS_BASE names another.
  if (!env.TVX_NEWS_BASE) {
    const { startNewsService } = await import('../tests/fixtures/news/newsService.mjs');
    news = await startNewsService();
    env.TVX_NEWS_BASE = news.origin;
  }
  const child = spawn(path.join(root, 'bin', 'tavrix-vantrel'), args, { stdio: ['inherit', 'pipe', 'pipe'], env });
  child.stdout.pipe(process.stdout);
  child.stderr.pipe(process.stderr);
  const forward = (signal) => {
    const hosts = hostsOf(env[RUN_MARK]);
    if (child.exitCode === null && child.signalCode === null && !hosts.includes(child.pid)) hosts.push(child.pid);
    for (const pid of hosts) {
      try {
        process.kill(pid, signal);
      } catch {
        /* already gone */
      }
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => forward(signal));
  const closed = (stream) => new Promise((resolve) => stream.once('close', resolve));
  const [exit] = await Promise.all([
    new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal }))),
    closed(child.stdout),
    closed(child.stderr),
  ]);
  await news?.close();
  return exit.code ?? (exit.signal ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(await runProgram());
}
