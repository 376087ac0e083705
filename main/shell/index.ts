// The desktop shell on Linux: Chromium windows over a private DevTools pipe, the page from a loopback server,
// xrandr displays, zenity dialogs, xdg-open, the file manager over D-Bus and a unix-socket single-instance lock.
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OpenDialogOptions, SaveDialogOptions } from '../../types/bridge.js';
import type { Logger } from '../services.js';
import type { HeaderRuleSet } from '../window/headerHooks.js';
import { displayMatching, primaryDisplay, type Rect } from '../window/layout.js';
import type { MenuItem } from '../menu.js';
import { SingleInstanceLock, lockSocketPath, type HandOver } from '../singleInstance.js';
import { ChromiumWindow, type ChromiumLaunch } from './chromiumWindow.js';
import { createDialogs, showErrorMessage, type Dialogs } from './dialogs.js';
import { Displays, displaySourceFor } from './displays.js';
import { ShellUnavailableError, checkDisplay, debugPort, findChromium } from './environment.js';
import { readNewsBase } from './newsBase.js';
import { startStaticServer, type StaticServer } from './staticServer.js';
import { createSystemOpener, type SystemOpener } from './system.js';
import type { BridgeHandler, RelaunchOptions, Shell, ShellEvents, ShellWindow, WindowOptions } from './types.js';

export { ShellUnavailableError } from './environment.js';

export interface ChromiumShellOptions {
  log: Logger;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** `<dist>` of the built program: holds mainWindow/ and bridge/. */
  distDir: string;
  windowClass: string;
  /** Restarts use this command line. */
  relaunchCommand?: { command: string; args: string[] };
  flushLog?: () => void;
}

// Long enough for the core module's own stop (terminate, grace time, kill).
const BEFORE_QUIT_WAIT_MS = 8000;
export const RELAUNCHED_VARIABLE = 'TVX_RELAUNCHED';
const RELAUNCH_LOCK_RETRY_MS = 3000;
const WINDOW_START_ATTEMPTS = 2;

export class ChromiumShell extends EventEmitter implements Shell {
  readonly platform: NodeJS.Platform;
  private readonly env: NodeJS.ProcessEnv;
  private readonly log: Logger;
  private readonly headless: boolean;
  private readonly switches: string[] = [];
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly rules: HeaderRuleSet[] = [];
  private readonly quitHooks: Array<() => void | Promise<void>> = [];
  private readonly windows = new Set<ChromiumWindow>();
  private readonly displays: Displays;
  private readonly dialogs: Dialogs;
  private readonly opener: SystemOpener;
  private userData: string | null = null;
  private accessibility = false;
  private lock: SingleInstanceLock | null = null;
  private server: StaticServer | null = null;
  private chromium: string | null = null;
  private ready: Promise<void> | null = null;
  private quitting = false;
  private readonly previousExits: Array<Promise<void>> = [];
  private separateProfile: string | null = null;

  constructor(private readonly opts: ChromiumShellOptions) {
    super();
    this.env = opts.env ?? process.env;
    this.platform = opts.platform ?? process.platform;
    this.log = opts.log;
    this.headless = this.env.TVX_SHELL_HEADLESS === '1';
    this.displays = new Displays(displaySourceFor(this.env), (err) => this.log.warn('Could not read the displays:', err instanceof Error ? err.message : err));
    this.displays.on('display-metrics-changed', (d, changed) => this.emit('display-metrics-changed', d, changed));
    this.dialogs = createDialogs(this.env);
    this.opener = createSystemOpener(this.env, this.log);
  }

  override on<E extends keyof ShellEvents>(event: E, listener: (...args: ShellEvents[E]) => void | Promise<void>): this {
    super.on(event, listener as (...a: unknown[]) => void);
    if (event === 'second-instance') this.relaySecondInstances();
    return this;
  }

  private relayingSecondInstances = false;

  /** A start that hands over before the host listens (it wires that when ready) waits in the lock until then. */
  private relaySecondInstances(): void {
    if (!this.lock || this.relayingSecondInstances || this.listenerCount('second-instance') === 0) return;
    this.relayingSecondInstances = true;
    this.lock.onSecondInstance((h) => this.emit('second-instance', h));
  }

  /** Fails early, before anything is started, when no window could ever be shown. */
  preflight(): void {
    checkDisplay(this.env, this.headless);
    debugPort(this.env);
    this.chromium = findChromium(this.env);
  }

  whenReady(): Promise<void> {
    if (!this.ready) {
      this.ready = (async () => {
        if (!this.chromium) this.preflight();
        this.server = await startStaticServer(path.join(this.opts.distDir, 'mainWindow'), { newsBase: readNewsBase(this.env, this.log) });
        await this.displays.refresh();
      })();
    }
    return this.ready;
  }

  enableSandbox(): void {
    // Chromium sandboxes every page unless told otherwise; only a root user forces it off (see launchOptions).
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? name : `${name}=${value}`);
  }

  setUserDataPath(folder: string): void {
    this.userData = folder;
  }

  setAccessibilitySupportEnabled(on: boolean): void {
    this.accessibility = on;
  }

  setApplicationMenu(_menu: MenuItem[]): void {
    // App-mode windows have no menu bar; Chromium itself binds the edit keys the menu names.
  }

  async requestSingleInstanceLock(handOver: HandOver): Promise<boolean> {
    if (!this.userData) throw new Error('the user-data folder must be set before taking the lock');
    const lock = new SingleInstanceLock(lockSocketPath(this.userData, { env: this.env }));
    const retry = this.env[RELAUNCHED_VARIABLE] === '1' ? RELAUNCH_LOCK_RETRY_MS : 0;
    const held = await lock.acquire(handOver, retry);
    if (held) {
      this.lock = lock;
      this.relaySecondInstances();
    }
    return held;
  }

  /**
   * Beside another instance of the same user-data folder, the browser profile cannot be shared (the second browser
   * would hand its window to the first): this instance gets a profile of its own, removed when it ends.
   */
  useSeparateProfile(): void {
    if (this.separateProfile) return;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrix-vantrel-profile-'));
    this.separateProfile = dir;
    process.on('exit', () => {
      try {
        fs.rmSync(dir, { recursive: true, force: true });
      } catch {
        /* the system cleans its temporary folder */
      }
    });
  }

  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  handle(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  addHeaderRules(rules: HeaderRuleSet): void {
    this.rules.push(rules);
  }

  getPrimaryDisplay() {
    return primaryDisplay(this.displays.all());
  }

  getDisplayMatching(rect: Rect) {
    return displayMatching(this.displays.all(), rect);
  }

  watchDisplays(): void {
    this.displays.watch();
  }

  openExternal(url: string): void {
    this.opener.openExternal(url);
  }

  showItemInFolder(file: string): Promise<void> {
    return this.opener.showItemInFolder(file);
  }

  showOpenDialog(options: OpenDialogOptions) {
    return this.dialogs.showOpenDialog(options);
  }

  showSaveDialog(options: SaveDialogOptions) {
    return this.dialogs.showSaveDialog(options);
  }

  /** Tells a desktop user what stopped the program where no window can; nothing without a desktop. */
  showErrorBox(title: string, text: string): void {
    if (this.headless || (!this.env.DISPLAY && !this.env.WAYLAND_DISPLAY)) return;
    showErrorMessage(this.env, title, text);
  }

  private launchOptions(): ChromiumLaunch {
    const root = process.getuid?.() === 0;
    if (root) this.log.info('Running as root: the window\'s browser runs without its sandbox');
    return {
      executable: this.chromium!,
      profileDir: this.separateProfile ?? path.join(this.userData ?? os.tmpdir(), 'shell-profile'),
      headless: this.headless,
      debugPort: debugPort(this.env),
      noSandbox: root,
      switches: this.switches,
      accessibility: this.accessibility,
      windowClass: this.opts.windowClass,
      env: this.env,
    };
  }

  private readBridge(): { isolated: string; main: string } {
    const dir = path.join(this.opts.distDir, 'bridge');
    return { isolated: fs.readFileSync(path.join(dir, 'bridge.js'), 'utf8'), main: fs.readFileSync(path.join(dir, 'mainWorld.js'), 'utf8') };
  }

  /**
   * Opens a window, starting its browser once more when the first start does not get ready; the second failure is
   * thrown with its reason.
   */
  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.whenReady();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.openWindow(options);
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        if (attempt >= WINDOW_START_ATTEMPTS || this.quitting) throw new Error(attempt > 1 ? `${reason} (at each of ${attempt} starts)` : reason);
        this.log.warn(`The window's browser did not get ready (${reason}); starting it again`);
      }
    }
  }

  private async openWindow(options: WindowOptions): Promise<ChromiumWindow> {
    // One browser per profile: the one before must be gone, or the new start would hand over to it.
    await Promise.all(this.previousExits.splice(0));
    const win = new ChromiumWindow(
      {
        launch: this.launchOptions(),
        server: this.server!,
        bridgeSources: this.readBridge(),
        platform: this.platform,
        log: this.log,
        headerRules: () => this.rules,
        dispatch: (name, args) => this.dispatch(name, args),
      },
      options,
    );
    this.windows.add(win);
    win.once('closed', () => {
      this.windows.delete(win);
      this.previousExits.push(win.whenExited());
      // After the window's own 'closed' listeners, so the host has forgotten the window first.
      setImmediate(() => {
        if (this.windows.size === 0 && !this.quitting) this.emit('window-all-closed');
      });
    });
    try {
      await win.open();
    } catch (err) {
      await win.destroy();
      throw err;
    }
    return win;
  }

  private async dispatch(name: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler registered for '${name}'`);
    return handler(...args);
  }

  onQuit(fn: () => void | Promise<void>): void {
    this.quitHooks.push(fn);
  }

  private async emitAndWait(event: 'before-quit'): Promise<void> {
    const results = this.listeners(event).map((l) => {
      try {
        return Promise.resolve((l as () => unknown)());
      } catch (err) {
        return Promise.reject(err);
      }
    });
    await Promise.race([Promise.allSettled(results), new Promise((r) => setTimeout(r, BEFORE_QUIT_WAIT_MS))]);
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    // A window that refuses to close (a game runs with the warning on) cancels the quit before anything stops.
    for (const win of [...this.windows]) {
      const closed = await win.close();
      if (!closed) {
        this.quitting = false;
        return;
      }
    }
    await this.emitAndWait('before-quit');
    await this.closeAllWindows();
    this.releaseSingleInstanceLock();
    for (const hook of this.quitHooks) {
      try {
        await hook();
      } catch (err) {
        this.log.error('A quit step failed:', err);
      }
    }
    this.exit(0);
  }

  /** Ends on a signal: no veto, but the core and the window are still stopped. */
  async shutdown(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    await this.emitAndWait('before-quit');
    await this.closeAllWindows();
    this.exit(0);
  }

  private async closeAllWindows(): Promise<void> {
    await Promise.all([...this.windows].map((w) => w.destroy()));
    await Promise.all(this.previousExits.splice(0));
    this.displays.stop();
    await this.server?.close().catch(() => {});
  }

  exit(code = 0): never {
    this.releaseSingleInstanceLock();
    this.opts.flushLog?.();
    process.exit(code);
  }

  async relaunch(options: RelaunchOptions = {}): Promise<never> {
    this.quitting = true;
    // The new start must find neither our lock nor our browser's profile lock.
    this.releaseSingleInstanceLock();
    await this.closeAllWindows();
    const base = this.opts.relaunchCommand ?? { command: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)] };
    const cmd = { command: base.command, args: options.rewriteArgs ? options.rewriteArgs([...base.args]) : base.args };
    const env: NodeJS.ProcessEnv = { ...this.env, ...options.env, [RELAUNCHED_VARIABLE]: '1' };
    for (const [name, value] of Object.entries(options.env ?? {})) if (value === undefined) delete env[name];
    this.log.info('Restarting:', [cmd.command, ...cmd.args].join(' '));
    try {
      // The new start writes where this one did, so whoever waits for that output to end waits for it too.
      const child = spawn(cmd.command, cmd.args, { detached: true, stdio: ['ignore', 'inherit', 'inherit'], env, cwd: process.cwd() });
      child.on('error', (err) => this.log.error('The restart failed:', err.message));
      child.unref();
    } catch (err) {
      this.log.error('The restart failed:', err);
    }
    return this.exit(0);
  }
}

export function isShellUnavailable(err: unknown): err is ShellUnavailableError {
  return err instanceof ShellUnavailableError;
}
