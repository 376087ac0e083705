// Starts the built program for end-to-end tests: headless window, temporary user folders, the stand-in core,
// a stand-in system opener, and a Playwright connection to the window over the test-only DevTools port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CoreClient, readCoreTestInfo } from '../../core/testing.js';
import { lockSocketPath } from '../../main/singleInstance.js';
import { startNewsService, type NewsService } from '../fixtures/news/newsService.mjs';
import { actAsPlayer } from './player.js';

export interface TestDisplay {
  id?: string;
  bounds: { x: number; y: number; width: number; height: number };
  workArea?: { x: number; y: number; width: number; height: number };
  primary?: boolean;
}

export interface LaunchOptions {
  args?: string[];
  env?: Record<string, string>;
  /** Steps of the stand-in core's start (core/scenario.ts); without them the core starts normally. */
  scenario?: object[];
  /** The displays the shell sees (TVX_DISPLAYS); default one 1920x1080 display; null: the real ones (xrandr). */
  displays?: unknown[] | null;
  /** Makes TVX_DISPLAYS a file, so a test can change the displays while the program runs. */
  displaysFile?: boolean;
  /** Reuse the XDG_DATA_HOME of an earlier run (that run must be closed with keepData). */
  dataHome?: string;
  /** Default false: the user-data folder is created beforehand, so the intro is skipped. */
  firstRun?: boolean;
  /** Answers for the file dialogs, in order (TVX_SHELL_DIALOG_ANSWERS). */
  dialogAnswers?: unknown[];
  /** Do not wait for the page (for starts that are expected to end early). */
  noPage?: boolean;
  /** Headed window on the DISPLAY of the test run instead of a headless one. */
  headed?: boolean;
  /** Start the local news service with its sample data for this program (TVX_NEWS_BASE names it). */
  newsService?: boolean;
  /** What to start instead of the program itself: a script that runs it (as npm start does). */
  command?: { command: string; args: string[] };
  timeoutMs?: number;
}

export interface RunningApp {
  proc: ChildProcess;
  dataHome: string;
  userData: string;
  runtimePath: string;
  browser: Browser;
  page: Page;
  debugPort: number;
  /** Where the stand-in system opener writes one line per call (its arguments). */
  openerLogFile: string;
  /** Where TVX_DISPLAYS points when displaysFile is set. */
  displaysFile: string | null;
  /** The local news service of this run, when asked for. */
  news: NewsService | null;
  /** The environment the program was started with (a second start uses the same). */
  env: Record<string, string>;
  /** Another start with the same folders and environment; resolves when it exits. */
  startAgain(args: string[], timeoutMs?: number): Promise<{ code: number | null; signal: string | null; output: string }>;
  /**
   * Connects again, updating browser and page: after the window was replaced (a relaunch, a window made anew; waits
   * for that window to be ready), or with sameWindow after the page reloaded in place (a renderer crash).
   */
  reconnect(options?: { timeoutMs?: number; sameWindow?: boolean }): Promise<Page>;
  /** Calls the file dialogs received ({kind, options}). */
  dialogCalls(): Array<{ kind: string; options: unknown }>;
  openerCalls(): string[];
  /** The stand-in core's record of each of its starts (argv, back-trace variable, pid). */
  coreStarts(): Array<{ argv: string[]; backtrace: string | null; pid: number }>;
  output(): string;
  logText(): string;
  waitForLog(re: RegExp, timeoutMs?: number): Promise<string>;
  waitForExit(timeoutMs?: number): Promise<{ code: number | null; signal: string | null }>;
  close(options?: { keepData?: boolean }): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..');
export const appRoot = path.resolve(process.env.TVX_APP_ROOT || repoRoot);

export const DEFAULT_DISPLAYS = [{ id: 'test-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true }];

/** A display for `displays`, its work area the whole of it, standing `x` pixels from the left. */
export const display = (id: string, width: number, height: number, x = 0) => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height },
});

/** Steps of a stand-in core that is ready, then reports the given lines, and stays until the host goes. */
export const readyThen = (...lines: object[]) => [{ serve: true }, { out: '_STATUS_:READY|$PORT|$TOKEN' }, ...lines, { awaitStdinClose: true }];

/** The command that starts the built program: its launcher when the build has one, else the host script. */
export function programCommand(root = appRoot): { command: string; args: string[] } {
  const launcher = path.join(root, 'bin', 'tavrix-vantrel');
  if (fs.existsSync(launcher)) return { command: launcher, args: [] };
  return { command: process.execPath, args: [path.join(root, 'resources', 'app', 'dist', 'main', 'index.js')] };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function writeStandIns(binDir: string): void {
  fs.mkdirSync(binDir, { recursive: true });
  // The system opener: records what it was asked to open and opens nothing.
  const opener = path.join(binDir, 'xdg-open');
  fs.writeFileSync(opener, '#!/bin/sh\nprintf \'%s\\n\' "$*" >> "$TVX_TEST_OPENER_LOG"\n', { mode: 0o755 });
  // No file manager on a test's session bus: the reveal falls back to opening the folder.
  fs.writeFileSync(path.join(binDir, 'gdbus'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
}

/** Processes that carry this run's own data folder in their environment: the program, its core, its browser. */
export function processesOf(dataHome: string): number[] {
  const mark = Buffer.from(`XDG_DATA_HOME=${dataHome}\0`);
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const env = fs.readFileSync(`/proc/${entry}/environ`);
      if (env.includes(mark)) pids.push(Number(entry));
    } catch {
      /* gone, or not ours to read */
    }
  }
  return pids;
}

export function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A private X display of the given size: Xvfb picks a free number itself and names it (-displayfd). */
export async function startXvfb(size = '1920x1080'): Promise<{ display: string; stop(): void }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const stop = () => void xvfb.kill('SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      timer = setTimeout(() => reject(new Error('Xvfb did not report a display within 10 s')), 10_000);
      xvfb.once('error', (err) => reject(new Error(`cannot start Xvfb (install xvfb): ${err.message}`)));
      xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (code ${code})`)));
      (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d) => {
        text += d;
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
    });
    return { display, stop };
  } catch (err) {
    stop();
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

export function readJsonLines<T>(file: string): T[] {
  try {
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as T);
  } catch {
    return [];
  }
}

export async function launchApp(opts: LaunchOptions = {}): Promise<RunningApp> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-e2e-'));
  const dataHome = opts.dataHome ?? path.join(base, 'data');
  const configHome = path.join(base, 'config');
  const cacheHome = path.join(base, 'cache');
  const binDir = path.join(base, 'bin');
  const openerLogFile = path.join(base, 'opened.log');
  for (const d of [dataHome, configHome, cacheHome]) fs.mkdirSync(d, { recursive: true });
  writeStandIns(binDir);
  const userData = path.join(dataHome, 'tavrix_vantrel');
  if (!opts.firstRun) fs.mkdirSync(userData, { recursive: true });

  const debugPort = await freePort();
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PATH: `${binDir}${path.delimiter}${process.env.PATH ?? ''}`,
    XDG_DATA_HOME: dataHome,
    XDG_CONFIG_HOME: configHome,
    XDG_CACHE_HOME: cacheHome,
    TVX_SHELL_DEBUG_PORT: String(debugPort),
    TVX_TEST_OPENER_LOG: openerLogFile,
    TVX_CORE_STAGE_DELAY_MS: '5',
    // The stand-in core notes each start (arguments, back-trace setting) for the tests to read.
    TVX_CORE_RECORD_STARTS: '1',
  };
  delete env.TVX_CORE_SCENARIO;
  delete env.TVX_RUNTIME_PATH;
  delete env.TVX_RELAUNCHED;
  delete env.DBUS_SESSION_BUS_ADDRESS;
  if (!opts.headed) env.TVX_SHELL_HEADLESS = '1';
  let displaysFile: string | null = null;
  const displays = opts.displays === undefined ? DEFAULT_DISPLAYS : opts.displays;
  if (displays === null) {
    delete env.TVX_DISPLAYS;
  } else if (opts.displaysFile) {
    displaysFile = path.join(base, 'displays.json');
    fs.writeFileSync(displaysFile, JSON.stringify(displays));
    env.TVX_DISPLAYS = `@${displaysFile}`;
  } else {
    env.TVX_DISPLAYS = JSON.stringify(displays);
  }
  if (opts.scenario) {
    const file = path.join(base, 'scenario.json');
    fs.writeFileSync(file, JSON.stringify(opts.scenario));
    env.TVX_CORE_SCENARIO = file;
  }
  const dialogFile = path.join(base, 'dialog-answers.json');
  if (opts.dialogAnswers) {
    fs.writeFileSync(dialogFile, JSON.stringify(opts.dialogAnswers));
    env.TVX_SHELL_DIALOG_ANSWERS = dialogFile;
  }
  delete env.TVX_NEWS_BASE;
  const news = opts.newsService ? await startNewsService() : null;
  if (news) env.TVX_NEWS_BASE = news.origin;
  Object.assign(env, opts.env ?? {});

  const args = opts.args ?? [];
  const rtIndex = args.indexOf('--runtime_path');
  const runtimePath =
    rtIndex !== -1 && args[rtIndex + 1] && !args[rtIndex + 1].startsWith('--') ? args[rtIndex + 1] : env.TVX_RUNTIME_PATH || path.join(userData, 'data');

  const { command, args: pre } = opts.command ?? programCommand();
  const proc = spawn(command, [...pre, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let out = '';
  const keep = (d: Buffer) => {
    out += d.toString();
    if (out.length > 1 << 20) out = out.slice(-(1 << 19));
  };
  proc.stdout!.on('data', keep);
  proc.stderr!.on('data', keep);
  let exit: { code: number | null; signal: string | null } | null = null;
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    proc.once('exit', (code, signal) => {
      exit = { code, signal };
      resolve(exit);
    }),
  );

  const logFile = path.join(userData, 'main.log');
  const logText = () => {
    try {
      return fs.readFileSync(logFile, 'utf8');
    } catch {
      return '';
    }
  };

  let browser: Browser | null = null;
  let closed = false;
  const close = async (o: { keepData?: boolean } = {}) => {
    if (closed) return;
    closed = true;
    await browser?.close().catch(() => {});
    if (!exit && proc.pid) {
      try {
        process.kill(proc.pid, 'SIGTERM');
      } catch {
        /* gone */
      }
      await Promise.race([exited, sleep(10_000)]);
    }
    if (proc.pid) {
      try {
        process.kill(-proc.pid, 'SIGKILL');
      } catch {
        /* the group is gone */
      }
    }
    // A relaunched program runs in a session of its own; it still carries our data folder.
    for (let i = 0; i < 3; i++) {
      const left = processesOf(dataHome).filter(pidAlive);
      if (!left.length) break;
      for (const pid of left) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          /* gone */
        }
      }
      await sleep(100);
    }
    // A program that was killed leaves its lock's socket behind, outside the folders below.
    fs.rmSync(lockSocketPath(userData, { env }), { force: true });
    await news?.close();
    if (!o.keepData) {
      fs.rmSync(base, { recursive: true, force: true });
      if (opts.dataHome === undefined) fs.rmSync(dataHome, { recursive: true, force: true });
    }
  };

  let exitReason = () => (exit ? `the program exited (code ${exit.code}, signal ${exit.signal}):\n${out.slice(-4000)}` : null);
  const readyCount = () => logText().match(/Window is ready to show/g)?.length ?? 0;
  let windowsSeen = 0;
  const connect = async (timeoutMs: number): Promise<{ browser: Browser; page: Page }> => {
    const deadline = Date.now() + timeoutMs;
    // Connecting only once the window is ready keeps the test's connection out of the window's own set-up.
    await eventually('the window becoming ready', () => readyCount() > windowsSeen, timeoutMs, exitReason).catch((err: Error) => {
      throw new Error(`${err.message}\n--- log tail ---\n${logText().split('\n').filter((l) => !l.includes('[chromium]')).slice(-30).join('\n')}`);
    });
    windowsSeen = readyCount();
    // A connection made while the window is still being set up can miss its page; a fresh one then finds it.
    for (;;) {
      const left = () => Math.max(1000, deadline - Date.now());
      const b = await eventually('connecting to the window', () => chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`, { timeout: 5000 }), left(), exitReason);
      try {
        const attempt = Math.min(8000, left());
        const page = await eventually('finding the page', () => {
          for (const ctx of b.contexts()) for (const p of ctx.pages()) if (/^http:\/\/127\.0\.0\.1:\d+\/index\.html/.test(p.url())) return p;
          return null;
        }, attempt, exitReason);
        await page.waitForFunction(() => !!(window as { tvx?: unknown }).tvx, undefined, { timeout: attempt });
        await actAsPlayer(page);
        return { browser: b, page };
      } catch (err) {
        const seen = b.contexts().flatMap((c) => c.pages().map((p) => p.url()));
        await b.close().catch(() => {});
        if (Date.now() >= deadline || exitReason()) throw new Error(`${(err as Error).message} (pages seen: ${JSON.stringify(seen)})`);
      }
    }
  };

  const app: RunningApp = {
    proc,
    env,
    startAgain: (again, timeoutMs = 20_000) =>
      new Promise((resolve, reject) => {
        const { command: c, args: a } = programCommand();
        const child = spawn(c, [...a, ...again], { env, stdio: ['ignore', 'pipe', 'pipe'] });
        let output = '';
        child.stdout!.on('data', (d) => (output += d));
        child.stderr!.on('data', (d) => (output += d));
        const timer = setTimeout(() => {
          child.kill('SIGKILL');
          reject(new Error(`the second start did not exit within ${timeoutMs} ms:\n${output}`));
        }, timeoutMs);
        child.on('exit', (code, signal) => {
          clearTimeout(timer);
          resolve({ code, signal, output });
        });
      }),
    reconnect: async ({ timeoutMs = 30_000, sameWindow = false } = {}) => {
      await browser?.close().catch(() => {});
      if (sameWindow) windowsSeen = Math.max(0, windowsSeen - 1);
      // After a relaunch the first process is gone on purpose; only time limits the wait.
      exitReason = () => null;
      const c = await connect(timeoutMs);
      browser = c.browser;
      app.browser = c.browser;
      app.page = c.page;
      return c.page;
    },
    dataHome,
    userData,
    runtimePath,
    news,
    browser: null as unknown as Browser,
    page: null as unknown as Page,
    debugPort,
    openerLogFile,
    displaysFile,
    dialogCalls: () => readJsonLines(`${dialogFile}.calls.jsonl`),
    openerCalls: () => {
      try {
        return fs.readFileSync(openerLogFile, 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    coreStarts: () => readJsonLines(path.join(runtimePath, 'core-starts.jsonl')),
    output: () => out,
    logText,
    waitForLog: (re, timeoutMs = 15_000) => eventually(`waiting for ${re} in the log`, () => re.exec(logText())?.[0], timeoutMs),
    waitForExit: (timeoutMs = 15_000) => Promise.race([exited, sleep(timeoutMs).then(() => Promise.reject(new Error(`the program did not exit within ${timeoutMs} ms`)))]),
    close,
  };

  if (opts.noPage) return app;

  try {
    const c = await connect(opts.timeoutMs ?? 30_000);
    browser = c.browser;
    app.browser = c.browser;
    app.page = c.page;
  } catch (err) {
    await close();
    throw err;
  }
  return app;
}

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** The window's outer bounds as the browser reports them. */
export async function windowBounds(page: Page): Promise<WindowBounds> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: WindowBounds };
    return bounds;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Moves or sizes the window as a user (or the window manager) would. */
export async function setWindowBounds(page: Page, bounds: Partial<WindowBounds>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Files a core scenario waits for (`{waitForFile}` steps): the test creates one to let the core go on. */
export function signals(): { path(name: string): string; fire(name: string): void; dispose(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-signal-'));
  return {
    path: (name) => path.join(dir, name),
    fire: (name) => fs.writeFileSync(path.join(dir, name), ''),
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Waits for a condition checked in a loop; for states the program reaches on its own time. A falsy answer ('' of a
 * file still being written, 0, false, null) means not yet.
 */
export async function eventually<T>(
  what: string,
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
  /** Names a reason to give up at once (the program is gone), or null to go on waiting. */
  stop?: () => string | null,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v as T;
    } catch (err) {
      last = err;
    }
    const why = stop?.();
    if (why) throw new Error(`${what}: ${why}`);
    if (Date.now() > deadline) throw new Error(`${what}: not reached in ${timeoutMs} ms${last ? ` (last error: ${String(last)})` : ''}`);
    await sleep(50);
  }
}

/** The stand-in core's test control for a program started with TVX_CORE_TEST=1. */
export async function coreClientOf(app: Pick<RunningApp, 'runtimePath'>): Promise<CoreClient> {
  return new CoreClient(await readCoreTestInfo(app.runtimePath));
}

/** The queries every connected page asks the core for at its start. */
export const SHARED_QUERIES = [
  'instance.getAllInstances',
  'instance.getGroups',
  'server.getAllServers',
  'server.getGroups',
  'settings.getSettings',
  'account.getAccounts',
  'account.getActiveUuid',
  'account.getTvxAccount',
  'getAnnouncements',
  'modplatforms.getUnifiedCategories',
  'modplatforms.getUnifiedModloaders',
  'mc.getMinecraftVersions',
];

/**
 * Saves a picture of the window, for looking at it by eye: into the folder TVX_E2E_SHOTS names, or with `always`
 * into a temporary folder when it names none (else no picture).
 */
export async function shot(page: Page, name: string, { always = false } = {}): Promise<void> {
  const dir = process.env.TVX_E2E_SHOTS || (always ? path.join(os.tmpdir(), 'tvx-e2e-shots') : null);
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Where the drawn messages go on to a new line: how many breaks there are, and those that fall inside a word (the
 * character before the break is neither a blank nor a hyphen).
 */
export function lineWraps(page: Page, cells: string): Promise<{ breaks: number; midWord: string[] }> {
  return page.$$eval(cells, (cells) => {
    const found = { breaks: 0, midWord: [] as string[] };
    for (const cell of cells) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      let top: number | undefined;
      let before = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect && top !== undefined && rect.top > top + 2 && !/\s/.test(text[i])) {
            found.breaks++;
            if (!/[\s-]/.test(before)) found.midWord.push(`${cell.textContent}: "${before}|${text[i]}"`);
          }
          if (rect) top = rect.top;
          before = text[i];
        }
      }
    }
    return found;
  });
}
