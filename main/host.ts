// The host's top level: the start-up order, the ready steps, the application events, the window and the
// game-launch actions, and the services the host's modules receive.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { HostEvents, WindowLayout } from '../types/bridge.js';
import { AccountEmailRelay, AD_SLOT_SIZES, loadAdPlatformExtension, type AdPlatformExtension } from './adPlatform.js';
import { findArgument, relaunchOn } from './args.js';
import { CRASH_REPORT_ENDPOINT, FRAMEABLE_HOSTS, IS_PACKAGED, VERSION, WEB_APP_ORIGIN, WINDOW_CLASS, WINDOW_TITLE } from './config.js';
import { CORE_WEB_APP_ORIGIN_VARIABLE, startCoreModule, type CoreSupervisor } from './coreModule/supervisor.js';
import { installEarlyHandler, startCrashReporter, type CrashReporter } from './crashReporter.js';
import { registerBridgeHandlers } from './bridgeHandlers.js';
import { HostLog } from './log.js';
import { buildApplicationMenu } from './menu.js';
import { CURRENT_RUNTIME_PATH, defaultRuntimePath, executablePath, getPatchedUserData, hostScriptDir, initRTPath, installRoot, runtimeFolderProblem } from './paths.js';
import { firstProtocolLink, isProtocolLink, opensInSystem, registerProtocolClient } from './protocol.js';
import { registerRuntimePathHandlers } from './runtimePath/index.js';
import type { HostServices } from './services.js';
import { ChromiumShell, isShellUnavailable } from './shell/index.js';
import { HandOverTooLarge, LockError, MAX_HAND_OVER_BYTES } from './singleInstance.js';
import type { ShellWindow } from './shell/types.js';
import { registerUpdaterHandlers, setupAutoUpdater } from './updater/index.js';
import { sessionHeaderRules, windowHeaderRules } from './window/headerHooks.js';
import { adSizesOf, computeWindowLayout, rememberFrameHeight, windowPosition, type Display } from './window/layout.js';

const PENDING_LINK_DELAY_MS = 500;

export class Host {
  readonly log = new HostLog();
  readonly shell: ChromiumShell;
  args: string[] = [];
  userData = '';
  skipIntro = false;
  sessionId = '';
  pendingLink: string | null = null;
  window: ShellWindow | null = null;
  creating = false;
  lastDisplay: Display | null = null;
  gameRunning = false;
  closeWarning = true;
  adPlatformReady = false;
  /** The game-launch action closed the window; the host and the core live on until the game ends. */
  closedForGame = false;
  core: CoreSupervisor | null = null;
  crashReporter: CrashReporter | null = null;
  adExtension: AdPlatformExtension | null = null;
  readonly email: AccountEmailRelay;
  private windowHooksInstalled = false;
  private readonly env: NodeJS.ProcessEnv;

  constructor(env: NodeJS.ProcessEnv = process.env) {
    this.env = env;
    const distDir = path.resolve(hostScriptDir(), '..');
    this.shell = new ChromiumShell({ log: this.log, env, distDir, windowClass: WINDOW_CLASS, flushLog: () => this.log.close() });
    this.email = new AccountEmailRelay(this.log, () => this.adExtension, () => this.adPlatformReady);
  }

  liveWindow(): ShellWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  send<C extends keyof HostEvents>(channel: C, payload: HostEvents[C]): void {
    this.liveWindow()?.send(channel, payload);
  }

  /** Stops a live core module whatever its outcome; never waits for the outcome itself. */
  async stopCore(): Promise<void> {
    try {
      await this.core?.stop();
    } catch {
      /* a failure to stop the core is ignored on every path */
    }
  }

  private hostServices?: HostServices;

  /** One object for the life of the host, so the modules that keep it see the same one. */
  services(): HostServices {
    return (this.hostServices ??= {
      handle: (name, fn) => this.shell.handle(name, fn as (...a: any[]) => unknown),
      send: (channel, payload) => this.send(channel, payload),
      log: this.log,
      setLogFileLevel: (level) => this.log.setFileLevel(level),
      version: VERSION,
      platform: process.platform,
      arch: process.arch,
      env: this.env,
      userDataPath: () => this.userData,
      runtimePath: () => CURRENT_RUNTIME_PATH ?? defaultRuntimePath(this.userData),
      initialRuntimePath: () => defaultRuntimePath(this.userData),
      coreSucceeded: () => this.core?.settled?.type === 'success',
      stopCore: () => this.stopCore(),
      relaunch: (options) => void this.shell.relaunch(relaunchOn(options?.runtimePath)),
      quit: () => void this.shell.quit(),
      onQuit: (fn) => this.shell.onQuit(fn),
    });
  }

  /** The start-up order. Resolves once the ready steps are under way. */
  async start(): Promise<void> {
    const { log, shell, env } = this;
    shell.setApplicationMenu(buildApplicationMenu(process.platform));
    log.info('Initializing application...');
    const removeEarlyHandler = installEarlyHandler(log);
    log.info('Modules imported successfully');
    try {
      shell.preflight();
    } catch (err) {
      if (isShellUnavailable(err)) {
        process.stderr.write(`${err.message}\n`);
        process.exit(1);
      }
      throw err;
    }
    shell.enableSandbox();
    shell.appendSwitch('proxy-bypass-list', '127.0.0.1,localhost');
    this.args = process.argv.slice(2);
    log.info('Process arguments:', this.args);
    this.userData = getPatchedUserData({ log });
    this.skipIntro = fs.existsSync(this.userData);
    log.info('Skip intro animation:', this.skipIntro);
    shell.setUserDataPath(this.userData);
    log.info('User data path set to:', this.userData);
    log.attachFile(this.userData);
    log.captureConsole();
    log.info('Logging initialized');
    if (!IS_PACKAGED) {
      log.error('Missing runtime path');
      throw new Error('Missing runtime path');
    }
    const rtArg = findArgument(this.args, '--runtime_path', log);
    initRTPath(this.userData, rtArg?.value || env.TVX_RUNTIME_PATH || null, log);
    log.info('Userdata path:', this.userData);
    log.info('Runtime path:', CURRENT_RUNTIME_PATH);
    this.sessionId = crypto.randomUUID();
    log.info('Session id:', this.sessionId);
    const multiple = findArgument(this.args, '--tvx_allow_multiple_instances', log);
    const baseApi = findArgument(this.args, '--tvx_override_base_api', log);
    if (multiple) shell.useSeparateProfile();
    else {
      let held: boolean;
      try {
        held = await shell.requestSingleInstanceLock({ argv: this.args, cwd: process.cwd() });
      } catch (err) {
        if (err instanceof HandOverTooLarge) {
          const kb = (n: number) => Math.ceil(n / 1024);
          this.stopStart(
            `The link of this start was too long to pass to the running Tavrix Vantrel (${kb(err.bytes)} KB, at most ${kb(MAX_HAND_OVER_BYTES)} KB) and was not passed on.`,
          );
        }
        if (err instanceof LockError) this.stopStart(err.message);
        throw err;
      }
      if (!held) {
        log.info('Another instance is already running. Quitting...');
        shell.exit(0);
      }
    }
    // Checked here, not when read: a second start hands its arguments over whatever folder it names.
    const runtimeProblem = runtimeFolderProblem(CURRENT_RUNTIME_PATH!);
    if (runtimeProblem) this.stopStart(runtimeProblem);
    if (!findArgument(this.args, '--tvx_disable_sentry', log)) {
      removeEarlyHandler();
      this.crashReporter = await startCrashReporter({ endpoint: CRASH_REPORT_ENDPOINT, release: VERSION, platform: process.platform, sessionId: this.sessionId, log });
    }
    log.info('Is development mode:', false);
    const binaryName = process.platform === 'win32' ? 'core_module.exe' : 'core_module';
    log.info('Binary name:', binaryName);
    this.core = startCoreModule({
      executable: path.join(installRoot(), 'resources', 'binaries', binaryName),
      args: ['--runtime_path', CURRENT_RUNTIME_PATH!, ...(baseApi?.value ? ['--base_api', baseApi.value] : [])],
      // The one web origin besides loopback whose requests the core answers: the page's requests carry it (ready steps).
      env: { ...env, [CORE_WEB_APP_ORIGIN_VARIABLE]: WEB_APP_ORIGIN },
      log,
      reportError: (err) => (this.crashReporter ? this.crashReporter.captureException(err) : log.error(err.message)),
      onProgress: (percent) => this.send('coreModuleProgress', percent),
      onInstanceState: (event, action) => this.onInstanceState(event, action),
      onCloseWarning: (value) => {
        this.closeWarning = value;
        this.updateCloseGuard();
      },
      onAccountEmail: (address) => (address ? this.email.setAccountEmail(address) : this.email.clearAccountEmail()),
      onExit: () => this.onCoreExit(),
    });
    process.on('exit', () => this.core?.killNow());
    this.adExtension = loadAdPlatformExtension(env, log);
    if (this.adExtension) {
      this.adExtension.disableAnonymousAnalytics();
      log.info('Pandrel anonymous analytics disabled');
    }
    void registerProtocolClient({ command: this.protocolCommand(), env, log });
    const link = firstProtocolLink(this.args);
    if (link) {
      this.pendingLink = link;
      log.info('Protocol URL received via process.argv:', link);
    }
    const services = this.services();
    registerBridgeHandlers(this, services);
    registerUpdaterHandlers(services);
    registerRuntimePathHandlers(services);
    this.registerApplicationEvents();
    shell.whenReady().then(
      () => this.readySteps(),
      (err) => this.fail(err),
    );
  }

  /** The command a desktop link starts: the installed launcher, else the runtime with the host's script. */
  private protocolCommand(): string[] {
    const exe = executablePath(this.env);
    if (fs.existsSync(exe)) return [exe];
    return [process.execPath, ...(process.argv[1] ? [path.resolve(process.argv[1])] : [])];
  }

  private failing = false;

  /** Ends a start that cannot go on, before any window: its reason in one line (log, console) and a message box. */
  private stopStart(message: string): never {
    this.log.error(message);
    this.shell.showErrorBox(WINDOW_TITLE, message);
    return this.shell.exit(1);
  }

  /** No window can be shown: say why (log, console, a message box on a desktop), stop what runs, and end. */
  private fail(err: unknown): void {
    if (this.failing) return;
    this.failing = true;
    const message = err instanceof Error ? err.message : String(err);
    this.log.error('The window could not be shown:', message);
    process.stderr.write(`${message}\n`);
    this.shell.showErrorBox(WINDOW_TITLE, `The window could not be shown: ${message}`);
    void (async () => {
      const win = this.window;
      this.window = null;
      if (win && !win.isDestroyed()) await win.destroy().catch(() => {});
      await this.stopCore();
      this.shell.exit(1);
    })();
  }

  private async readySteps(): Promise<void> {
    const { log, shell, env } = this;
    log.info('App is ready');
    if (findArgument(this.args, '--enable-accessibility', log)) {
      shell.setAccessibilitySupportEnabled(true);
      log.info('Accessibility support enabled');
    }
    log.info('PANDREL APP ID', env.PANDREL_APP_UID);
    if (this.adExtension && env.PANDREL_APP_UID) {
      this.adPlatformReady = true;
      this.email.flushAccountEmail();
    }
    shell.addHeaderRules(sessionHeaderRules(WEB_APP_ORIGIN, FRAMEABLE_HOSTS));
    shell.on('second-instance', ({ argv }) => this.onSecondInstance(argv));
    shell.on('activate', () => {
      if (!this.liveWindow()) void this.createMainWindow();
    });
    try {
      await this.createMainWindow();
    } catch (err) {
      this.fail(err);
      return;
    }
    shell.on('display-metrics-changed', (display, changed) => this.onDisplayMetricsChanged(display, changed));
    shell.watchDisplays();
    setupAutoUpdater(this.services());
  }

  private registerApplicationEvents(): void {
    const { shell, log } = this;
    shell.on('window-all-closed', () => this.onAllWindowsClosed());
    shell.on('before-quit', () => this.stopCore());
    shell.on('open-url', (event, url) => {
      log.info('Protocol URL received:', url);
      if (!isProtocolLink(url)) return;
      event.preventDefault();
      const win = this.liveWindow();
      if (win) {
        void this.bringForward(win);
        win.send('protocol-url', url);
      } else {
        log.info('Window not ready, storing protocol URL for later');
        this.pendingLink = url;
      }
    });
    for (const sig of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
      process.on(sig, () => {
        log.info(`Received ${sig}; shutting down`);
        void shell.shutdown();
      });
    }
  }

  private onSecondInstance(argv: string[]): void {
    const link = firstProtocolLink(argv);
    const win = this.liveWindow();
    if (win) {
      void this.bringForward(win);
      if (link) {
        this.log.info('Protocol URL received via second-instance:', link);
        win.send('protocol-url', link);
      }
      return;
    }
    if (link) this.pendingLink = link;
    void this.createMainWindow().catch((err) => this.fail(err));
  }

  private async bringForward(win: ShellWindow): Promise<void> {
    try {
      if (await win.isMinimized()) await win.restore();
      await win.focus();
    } catch {
      /* the window went away meanwhile */
    }
  }

  private onAllWindowsClosed(): void {
    // A failed start ends through fail(), with its own exit code.
    if (this.creating || this.failing) return;
    if (this.closedForGame && this.gameRunning) {
      this.log.info('Window closed for the running game; the program keeps running until the game ends');
      return;
    }
    void (async () => {
      await this.stopCore();
      const win = this.window;
      if (win && !win.isDestroyed()) await win.destroy();
      this.window = null;
      await this.shell.quit();
    })();
  }

  /** With no window left, nothing can bring one back once the core is gone. */
  private onCoreExit(): void {
    if (this.closedForGame && !this.liveWindow() && !this.creating) {
      this.log.info('The core module ended while the window was closed for a game; quitting');
      void this.shell.quit();
    }
  }

  updateCloseGuard(): void {
    this.liveWindow()?.setCloseGuard(this.gameRunning && this.closeWarning);
  }

  private onInstanceState(event: string, action: string | undefined): void {
    this.gameRunning = event === 'GAME_LAUNCHED';
    this.updateCloseGuard();
    const win = this.liveWindow();
    if (event === 'GAME_LAUNCHED') {
      switch (action) {
        case 'closeWindow':
          if (win) {
            // Our own close for the game: not the user's, so the close warning does not refuse it.
            this.closedForGame = true;
            this.window = null;
            void win.destroy();
          }
          break;
        case 'hideWindow':
          void win?.hide();
          break;
        case 'minimizeWindow':
          void win?.minimize();
          break;
        case 'quitApp':
          this.closeWarning = false;
          this.updateCloseGuard();
          void this.shell.quit();
          break;
      }
      return;
    }
    switch (action) {
      case 'closeWindow':
        if (!win) void this.createMainWindow().catch((err) => this.fail(err));
        break;
      case 'hideWindow':
      case 'minimizeWindow':
        if (win) void win.show();
        else void this.createMainWindow().catch((err) => this.fail(err));
        break;
      default:
        // A window closed for the game comes back when it ends, whatever the action says now.
        if (!win && this.closedForGame) void this.createMainWindow().catch((err) => this.fail(err));
    }
  }

  async createMainWindow(): Promise<ShellWindow | null> {
    const { log, shell } = this;
    log.info('Creating window...');
    if (this.creating) {
      log.info('Window is already being spawned');
      return this.window;
    }
    this.creating = true;
    try {
      const display = shell.getPrimaryDisplay();
      this.lastDisplay = display;
      const layout = computeWindowLayout(display, this.adExtension?.slotSizes ?? AD_SLOT_SIZES);
      if (this.window && this.window.isDestroyed()) this.window = null;
      const win = await shell.createWindow({
        title: WINDOW_TITLE,
        width: layout.width,
        height: layout.height,
        ...windowPosition(display.workArea, layout.width, layout.height),
        minWidth: layout.minWidth,
        minHeight: layout.minHeight,
        skipIntroAnimation: this.skipIntro,
        version: VERSION,
      });
      this.window = win;
      this.closedForGame = false;
      this.wireWindow(win);
      this.updateCloseGuard();
      await this.fitToFrame(win, display, layout);
      await win.loadPage();
      return win;
    } catch (err) {
      this.creating = false;
      throw err;
    }
  }

  private wireWindow(win: ShellWindow): void {
    const { log, shell } = this;
    let shown = false;
    win.on('closed', () => {
      if (this.window === win) this.window = null;
      // A window that closed before it was ready to show ends its creation too.
      if (!shown) this.creating = false;
    });
    win.on('moved', () => this.onWindowMoved(win));
    win.on('close', (event) => {
      if (this.gameRunning && this.closeWarning) {
        event.preventDefault();
        win.send('showAppCloseWarning', undefined);
      }
    });
    win.on('will-navigate', (url) => this.openByNavigationRule(url));
    win.on('new-window', (url) => {
      if (url.startsWith('https:')) shell.openExternal(url);
    });
    win.on('toggle-devtools', () => log.info('Developer tools were asked for; this window has none to show (use the debug port)'));
    win.on('render-process-gone', (details) => {
      log.error('render-process-gone', details);
      void win.reload().catch((err) => log.error('Could not reload the page:', (err as Error).message));
    });
    win.on('ready-to-show', () => {
      shown = true;
      this.creating = false;
      log.info('Window is ready to show');
      if (this.pendingLink) {
        log.info('Sending pending protocol URL:', this.pendingLink);
        setTimeout(() => {
          const link = this.pendingLink;
          this.pendingLink = null;
          if (link && !win.isDestroyed()) win.send('protocol-url', link);
        }, PENDING_LINK_DELAY_MS);
      }
      if (!this.windowHooksInstalled) {
        this.windowHooksInstalled = true;
        shell.addHeaderRules(windowHeaderRules());
      }
    });
  }

  /** http, https and mailto go to the system; nothing else leaves the page. */
  openByNavigationRule(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      this.log.warn('[will-navigate] blocked invalid URL:', url);
      return;
    }
    if (opensInSystem(parsed)) this.shell.openExternal(parsed.href);
    else this.log.warn('[will-navigate] blocked navigation to unsafe scheme:', url);
  }

  /** Only a live window tells its frame's height: later layouts use it, and this window grows by it when it must. */
  private async fitToFrame(win: ShellWindow, display: Display, used: WindowLayout): Promise<void> {
    const frame = await win.measureFrameHeight();
    if (frame === null || !rememberFrameHeight(frame)) return;
    const layout = computeWindowLayout(display, this.adExtension?.slotSizes ?? AD_SLOT_SIZES);
    if (layout.minHeight === used.minHeight && layout.height === used.height) return;
    this.log.info(`Window frame is ${frame} px high; sizing the window for it`);
    win.setMinimumSize(layout.minWidth, layout.minHeight);
    await win.setSize(used.width, layout.height);
  }

  private applyDisplay(win: ShellWindow, display: Display): void {
    const layout = computeWindowLayout(display, this.adExtension?.slotSizes ?? AD_SLOT_SIZES);
    win.setMinimumSize(layout.minWidth, layout.minHeight);
    void win.setSize(layout.minWidth, layout.minHeight);
    win.send('adSizeChanged', adSizesOf(layout));
  }

  private onWindowMoved(win: ShellWindow): void {
    if (win.isDestroyed()) return;
    const display = this.shell.getDisplayMatching(win.getBounds());
    if (this.lastDisplay && display.id === this.lastDisplay.id) return;
    this.lastDisplay = display;
    this.applyDisplay(win, display);
  }

  private onDisplayMetricsChanged(_changed: Display, metrics: string[]): void {
    const win = this.liveWindow();
    if (!win) return;
    const display = this.shell.getDisplayMatching(win.getBounds());
    if (this.lastDisplay && display.id === this.lastDisplay.id) return;
    this.lastDisplay = display;
    if (metrics.includes('workArea')) this.applyDisplay(win, display);
  }

  /** The layout of the display that best matches the window. */
  currentAdSizes() {
    const win = this.liveWindow();
    if (!win) throw new Error('There is no window');
    const display = this.shell.getDisplayMatching(win.getBounds());
    return adSizesOf(computeWindowLayout(display, this.adExtension?.slotSizes ?? AD_SLOT_SIZES));
  }
}

export async function runHost(): Promise<Host> {
  const host = new Host();
  await host.start();
  return host;
}
