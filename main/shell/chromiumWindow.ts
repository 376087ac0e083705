// One program window: a Chromium process in app mode, driven over its private DevTools pipe. The page runs in
// its main world; the bridge runs beside it in a world of its own and is the only code that can call the host.
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type Protocol from 'devtools-protocol';
import type { HostEvents } from '../../types/bridge.js';
import type { Logger } from '../services.js';
import { applyRules, type Header, type HeaderRuleSet } from '../window/headerHooks.js';
import type { Rect } from '../window/layout.js';
import { CdpConnection, type CdpSession } from './cdp.js';
import { BLANK_PATH, type StaticServer } from './staticServer.js';
import type { CancellableEvent, RenderProcessGoneDetails, ShellWindow, ShellWindowEvents, WindowOptions } from './types.js';
import { BridgeArgumentError, checkArguments, isBridgeRequestName, type BridgeRequestName } from './validate.js';

export const BRIDGE_WORLD = 'tvx-bridge';
const BINDING = '__tvxIpc';
const CLOSE_GUARD_EVENT = '__closeGuard';
const BOUNDS_POLL_MS = 500;
const BROWSER_EXIT_GRACE_MS = 3000;
const MAX_QUEUED_EVENTS = 500;
/** The largest bridge request (its JSON text, in UTF-16 code units) the host reads; the bridge is told it too. */
export const MAX_BRIDGE_PAYLOAD = 4 * 1024 * 1024;

/** The failure of a request above MAX_BRIDGE_PAYLOAD; the bridge words its own the same way. */
function payloadTooLargeMessage(name: string, length: number): string {
  const mb = (n: number) => (n / (1024 * 1024)).toFixed(1);
  return `${name}: the request is too large to pass to the program (${mb(length)} MB, at most ${mb(MAX_BRIDGE_PAYLOAD)} MB)`;
}

/** Bounds of the window's set-up: a browser that stops answering must end the start with a reason, not hang it. */
export interface WindowTimeouts {
  /** For the browser's first page to appear. */
  pageTarget: number;
  /** For each set-up command. */
  step: number;
  /** From the page's navigation to its load. */
  pageLoad: number;
  /** For window commands made while the window lives (bounds, state, focus). */
  quick: number;
}

export const WINDOW_TIMEOUTS: WindowTimeouts = { pageTarget: 20_000, step: 10_000, pageLoad: 15_000, quick: 5_000 };

export interface ChromiumLaunch {
  executable: string;
  profileDir: string;
  headless: boolean;
  debugPort: number | null;
  noSandbox: boolean;
  /** Switches added by the host (`name` or `name=value`). */
  switches: string[];
  accessibility: boolean;
  windowClass: string;
  env: NodeJS.ProcessEnv;
}

export interface ChromiumWindowDeps {
  launch: ChromiumLaunch;
  server: StaticServer;
  bridgeSources: { isolated: string; main: string };
  platform: string;
  log: Logger;
  timeouts?: Partial<WindowTimeouts>;
  headerRules(): readonly HeaderRuleSet[];
  /** Answers a bridge request that passed the checks. */
  dispatch(name: BridgeRequestName, args: unknown[], win: ChromiumWindow): Promise<unknown>;
}

let nextWindowId = 1;

function makeEvent(): CancellableEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i === -1 ? url : url.slice(0, i);
}

function headerList(headers: Protocol.Network.Headers): Header[] {
  return Object.entries(headers).map(([name, value]) => ({ name, value: String(value) }));
}

const DISABLED_FEATURES = [
  'Translate',
  'MediaRouter',
  'OptimizationHints',
  // A renderer kept warm for navigations to other sites, which the window never makes.
  'SpareRendererForSitePerProcess',
];
// The network service in the browser process: one process less, and on Linux it runs without a sandbox anyway.
const ENABLED_FEATURES = ['NetworkServiceInProcess2'];

export function chromiumArguments(launch: ChromiumLaunch, appUrl: string, size: { width: number; height: number; x?: number; y?: number }): string[] {
  const args = [
    `--app=${appUrl}`,
    '--remote-debugging-pipe',
    `--user-data-dir=${launch.profileDir}`,
    `--class=${launch.windowClass}`,
    `--window-size=${size.width},${size.height}`,
    ...(size.x !== undefined && size.y !== undefined ? [`--window-position=${size.x},${size.y}`] : []),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--hide-crash-restore-bubble',
    '--noerrdialogs',
    '--password-store=basic',
    // The page needs no GPU (CSS and 2D canvas draw the same in software); without these switches the GPU process
    // would hold a software GL stack of its own.
    '--disable-gpu',
    '--disable-software-rasterizer',
    // The page collects the garbage of its start once its first screen stands (mainWindow/app/boot): without a
    // collection then, the loading screen's leftovers stay in the renderer and the compositor for minutes.
    '--js-flags=--expose-gc',
  ];
  // Chromium keeps only the last of each feature switch, so ours and the host's go into one list each.
  const disabled = [...DISABLED_FEATURES];
  const enabled = [...ENABLED_FEATURES];
  for (const s of launch.switches) {
    const feature = /^(disable|enable)-features=(.*)$/.exec(s);
    if (feature) (feature[1] === 'disable' ? disabled : enabled).push(...feature[2].split(',').filter(Boolean));
    else args.push(`--${s}`);
  }
  args.push(`--disable-features=${disabled.join(',')}`, `--enable-features=${enabled.join(',')}`);
  if (launch.accessibility) args.push('--force-renderer-accessibility');
  // Without the sandbox (root only) Chromium would put a warning bar over the page; test-type keeps it away.
  if (launch.noSandbox) args.push('--no-sandbox', '--test-type');
  if (launch.headless) args.push('--headless');
  if (!launch.env.DISPLAY && launch.env.WAYLAND_DISPLAY) args.push('--ozone-platform-hint=auto');
  if (launch.debugPort) args.push(`--remote-debugging-port=${launch.debugPort}`, '--remote-debugging-address=127.0.0.1');
  return args;
}

/** The window's height less its page's; unknown while the window is not in its normal state. */
export function frameHeightOf(bounds: Protocol.Browser.Bounds, metrics: Pick<Protocol.Page.GetLayoutMetricsResponse, 'cssLayoutViewport' | 'cssVisualViewport'>): number | null {
  if ((bounds.windowState && bounds.windowState !== 'normal') || bounds.height === undefined) return null;
  // Window bounds are in device-independent pixels, the page's viewport in CSS pixels of the page's zoom.
  const page = metrics.cssLayoutViewport.clientHeight * (metrics.cssVisualViewport.zoom ?? 1);
  return Math.max(0, Math.round(bounds.height - page));
}

/**
 * The bridge source as a script for every new document of the window. The start page gets no bridge: it may still
 * be loading when the scripts are registered, and a bridge there would take the page's queued events and could
 * hold the close guard against the host's own navigation to the page.
 */
export function wrapBridgeSource(source: string, config: unknown): string {
  return `if (globalThis.location?.pathname !== ${JSON.stringify(BLANK_PATH)}) (function (__tvxBridgeConfig) {\n${source}\n})(${JSON.stringify(config)});`;
}

export class ChromiumWindow extends EventEmitter implements ShellWindow {
  readonly id = nextWindowId++;
  private process: ChildProcess | null = null;
  private conn: CdpConnection | null = null;
  private page: CdpSession | null = null;
  private targetId = '';
  private windowId = 0;
  private mainFrameId = '';
  private currentUrl = '';
  private expectedNavigation: string | null = null;
  private appNavigated = false;
  private shownReady = false;
  private unreachable = false;
  private bridgeContext: number | null = null;
  private bridgeReady = false;
  private queue: Array<[string, unknown]> = [];
  private closeGuard = false;
  private destroyed = false;
  private destroying: Promise<void> | null = null;
  private exited: Promise<void> = Promise.resolve();
  private pollTimer: NodeJS.Timeout | null = null;
  private bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private minSize = { width: 0, height: 0 };
  private readonly log: Logger;
  private readonly verbose: (...parts: unknown[]) => void;
  private openedAt = Date.now();
  private readonly timeouts: WindowTimeouts;

  constructor(
    private readonly deps: ChromiumWindowDeps,
    private readonly options: WindowOptions,
  ) {
    super();
    this.log = deps.log;
    this.timeouts = { ...WINDOW_TIMEOUTS, ...deps.timeouts };
    this.verbose = (deps.log as { verbose?: (...p: unknown[]) => void }).verbose ?? (() => {});
    this.minSize = { width: options.minWidth, height: options.minHeight };
  }

  override on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): this {
    return super.on(event, listener as (...a: unknown[]) => void);
  }

  override once<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): this {
    return super.once(event, listener as (...a: unknown[]) => void);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Starts the browser and prepares the page's two worlds; the page itself is loaded by loadPage. */
  async open(): Promise<void> {
    const { launch, server } = this.deps;
    const args = chromiumArguments(launch, server.url(BLANK_PATH), { width: this.options.width, height: this.options.height, x: this.options.x, y: this.options.y });
    this.openedAt = Date.now();
    const child = spawn(launch.executable, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env: launch.env, detached: false });
    this.process = child;
    this.step(`browser started (pid ${child.pid})`);
    let startError: Error | null = null;
    let exitedWith: { code: number | null; signal: string | null } | null = null;
    this.exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.once('error', (err) => {
      startError = err;
      this.log.error('The window\'s browser could not start:', err.message);
    });
    child.once('exit', (code, signal) => {
      exitedWith = { code, signal };
      this.log.info(`Window browser exited (code ${code}, signal ${signal})`);
      this.finish();
    });
    child.stderr?.setEncoding('utf8');
    // The browser's own chatter goes to the log's verbose level only.
    child.stderr?.on('data', (d: string) => {
      for (const line of d.split('\n')) if (line.trim()) this.verbose('[chromium]', line);
    });
    const conn = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.conn = conn;
    conn.on('close', () => this.finish());
    try {
      await this.prepare(conn);
    } catch (err) {
      // The browser's own end explains more than the closed pipe it left behind.
      await Promise.race([this.exited, new Promise((r) => setTimeout(r, 200))]);
      const failure = startError as Error | null;
      if (failure) throw new Error(`the window's browser could not start: ${failure.message}`);
      const ended = exitedWith as { code: number | null; signal: string | null } | null;
      if (ended) {
        // A browser already running on the same profile takes the start over, and this one ends at once with 0.
        const why = ended.signal ? `signal ${ended.signal}` : `code ${ended.code}`;
        const hint = ended.code === 0 ? `; another browser may be using its profile ${launch.profileDir}` : '';
        throw new Error(`the window's browser ended during its start (${why})${hint}`);
      }
      throw err;
    }
  }

  private async prepare(conn: CdpConnection): Promise<void> {
    const { server } = this.deps;
    const browser = conn.browser;
    const target = await this.findBlankPage(browser);
    this.targetId = target.targetId;
    this.step(`page target found (${target.url || 'no address yet'})`);
    const { sessionId } = await browser.sendWithin(this.timeouts.step, 'Target.attachToTarget', { targetId: target.targetId, flatten: true });
    this.step('attached to the page');
    const page = conn.session(sessionId);
    this.page = page;
    this.wirePage(page);
    this.wireBrowser(browser);

    const nonce = crypto.randomBytes(16).toString('hex');
    const config = { nonce, platform: this.deps.platform, skipIntroAnimation: this.options.skipIntroAnimation, version: this.options.version ?? '', maxPayload: MAX_BRIDGE_PAYLOAD };
    await Promise.all([page.sendWithin(this.timeouts.step, 'Page.enable'), page.sendWithin(this.timeouts.step, 'Runtime.enable')]);
    const frame = await page.sendWithin(this.timeouts.step, 'Page.getFrameTree');
    // A document that committed meanwhile was already taken from its own event.
    if (!this.mainFrameId) {
      this.mainFrameId = frame.frameTree.frame.id;
      this.currentUrl = frame.frameTree.frame.url;
    }
    this.step(`page domains on (document ${this.currentUrl || 'none yet'})`);
    await page.sendWithin(this.timeouts.step, 'Page.addScriptToEvaluateOnNewDocument', { source: wrapBridgeSource(this.deps.bridgeSources.isolated, config), worldName: BRIDGE_WORLD, runImmediately: false });
    await page.sendWithin(this.timeouts.step, 'Page.addScriptToEvaluateOnNewDocument', { source: wrapBridgeSource(this.deps.bridgeSources.main, config) });
    await page.sendWithin(this.timeouts.step, 'Runtime.addBinding', { name: BINDING, executionContextName: BRIDGE_WORLD });
    this.step('bridge scripts registered');
    await browser.sendWithin(this.timeouts.step, 'Target.setDiscoverTargets', { discover: true });
    await browser.sendWithin(this.timeouts.step, 'Fetch.enable', {
      patterns: [
        { urlPattern: 'http://*', requestStage: 'Request' },
        { urlPattern: 'https://*', requestStage: 'Request' },
        { urlPattern: 'http://*', requestStage: 'Response' },
        { urlPattern: 'https://*', requestStage: 'Response' },
      ],
    });
    await browser
      .sendWithin(this.timeouts.step, 'Browser.grantPermissions', { origin: server.origin, permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] })
      .catch((err: Error) => this.log.warn('Clipboard permission not granted:', err.message));
    const win = await browser.sendWithin(this.timeouts.step, 'Browser.getWindowForTarget', { targetId: this.targetId });
    this.windowId = win.windowId;
    this.takeBounds(win.bounds);
    this.step(`window ${this.windowId} known`);
    await this.keepAskedPosition();
    this.pollTimer = setInterval(() => void this.pollBounds(), BOUNDS_POLL_MS);
    this.pollTimer.unref();
  }

  /**
   * Loads the page and resolves once it is shown (or the window went away meanwhile). A navigation that fails or
   * brings no page in time is tried once more; after that the reason is thrown.
   */
  async loadPage(): Promise<void> {
    const url = this.deps.server.url('/index.html');
    this.appNavigated = true;
    let problem: string | null = null;
    for (let attempt = 1; attempt <= 2; attempt++) {
      if (attempt > 1) this.log.warn(`The page did not load (${problem}); loading it again`);
      problem = await this.navigateToPage(url);
      if (problem === null || this.destroyed) return;
    }
    throw new Error(`the window's page did not load: ${problem}`);
  }

  /** Null once the page is shown or the window is gone; otherwise what went wrong. */
  private async navigateToPage(url: string): Promise<string | null> {
    if (this.shownReady || this.destroyed) return null;
    const shown = this.whenShown(this.timeouts.pageLoad);
    this.expectedNavigation = url;
    this.step('loading the page');
    try {
      const result = await this.page!.sendWithin(this.timeouts.step, 'Page.navigate', { url });
      this.step(`navigation answered${result.errorText ? ` with ${result.errorText}` : ''}`);
      if (result.errorText && !this.shownReady) {
        shown.cancel();
        return result.errorText;
      }
    } catch (err) {
      shown.cancel();
      return this.destroyed ? null : (err as Error).message;
    }
    if (await shown.done) return null;
    if (this.onPageDocument()) {
      // The document is there but still loading something: the window shows what it has.
      this.log.warn(`The page has not finished loading after ${this.timeouts.pageLoad} ms; showing the window anyway`);
      this.markShown();
      return null;
    }
    return `no page document after ${this.timeouts.pageLoad} ms (the window shows ${this.currentUrl || 'nothing'})`;
  }

  /** Resolves true on ready-to-show or the window's end, false when the time is up first. */
  private whenShown(timeoutMs: number): { done: Promise<boolean>; cancel(): void } {
    let settle: (shown: boolean) => void = () => {};
    const done = new Promise<boolean>((resolve) => {
      const finish = (value: boolean) => {
        clearTimeout(timer);
        this.off('ready-to-show', onShown);
        this.off('closed', onShown);
        resolve(value);
      };
      const onShown = () => finish(true);
      const timer = setTimeout(() => finish(this.shownReady || this.destroyed), timeoutMs);
      this.once('ready-to-show', onShown);
      this.once('closed', onShown);
      settle = finish;
    });
    return { done, cancel: () => settle(false) };
  }

  /** Whether the window holds a document of the page (not the start page, not an error page). */
  private onPageDocument(): boolean {
    const url = withoutFragment(this.currentUrl);
    return !this.unreachable && url.startsWith(this.deps.server.origin + '/') && url !== this.deps.server.url(BLANK_PATH);
  }

  private markShown(): void {
    if (this.shownReady || this.destroyed) return;
    this.shownReady = true;
    this.step('ready to show');
    // The empty document the window opened on must not stay behind the page: a step back would leave it.
    this.page?.send('Page.resetNavigationHistory').catch(() => {});
    this.emit('ready-to-show');
  }

  async reload(): Promise<void> {
    if (!this.page || this.destroyed) return;
    try {
      await this.page.sendWithin(this.timeouts.step, 'Page.reload', { ignoreCache: false });
    } catch {
      this.expectedNavigation = this.deps.server.url('/index.html');
      await this.page.sendWithin(this.timeouts.step, 'Page.navigate', { url: this.expectedNavigation });
    }
  }

  async show(): Promise<void> {
    await this.setState('normal');
    await this.focus();
  }

  async focus(): Promise<void> {
    if (!this.page || this.destroyed) return;
    await this.page.sendWithin(this.timeouts.quick, 'Page.bringToFront').catch(() => {});
    this.activateOnDesktop();
  }

  async hide(): Promise<void> {
    await this.setState('minimized');
  }

  async minimize(): Promise<void> {
    await this.setState('minimized');
  }

  async restore(): Promise<void> {
    await this.setState('normal');
  }

  async isMinimized(): Promise<boolean> {
    if (!this.conn || this.destroyed) return false;
    try {
      const { bounds } = await this.conn.browser.sendWithin(this.timeouts.quick, 'Browser.getWindowBounds', { windowId: this.windowId });
      return bounds.windowState === 'minimized';
    } catch {
      return false;
    }
  }

  async close(): Promise<boolean> {
    if (this.destroyed) return true;
    const event = makeEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return false;
    await this.destroy();
    return true;
  }

  destroy(): Promise<void> {
    if (this.destroying) return this.destroying;
    this.destroying = (async () => {
      this.stopPolling();
      const child = this.process;
      if (this.conn && !this.conn.closed) {
        await Promise.race([this.conn.browser.send('Browser.close').catch(() => {}), new Promise((r) => setTimeout(r, 1000))]);
      }
      const killed = await Promise.race([this.exited.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), BROWSER_EXIT_GRACE_MS))]);
      if (killed && child && child.exitCode === null && child.signalCode === null) {
        this.log.warn('The window\'s browser did not close; killing it');
        child.kill('SIGKILL');
        await this.exited;
      }
      this.finish();
    })();
    return this.destroying;
  }

  /** Waits until the browser process is gone (its profile can be used again after that). */
  whenExited(): Promise<void> {
    return this.exited;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setMinimumSize(width: number, height: number): void {
    this.minSize = { width, height };
  }

  async setSize(width: number, height: number): Promise<void> {
    if (!this.conn || this.destroyed) return;
    const w = Math.max(width, this.minSize.width);
    const h = Math.max(height, this.minSize.height);
    try {
      await this.conn.browser.sendWithin(this.timeouts.quick, 'Browser.setWindowBounds', { windowId: this.windowId, bounds: { width: w, height: h } });
      this.bounds = { ...this.bounds, width: w, height: h };
    } catch (err) {
      this.log.warn('Could not size the window:', (err as Error).message);
    }
  }

  async measureFrameHeight(): Promise<number | null> {
    if (!this.conn || !this.page || this.destroyed) return null;
    try {
      const [{ bounds }, metrics] = await Promise.all([
        this.conn.browser.sendWithin(this.timeouts.quick, 'Browser.getWindowBounds', { windowId: this.windowId }),
        this.page.sendWithin(this.timeouts.quick, 'Page.getLayoutMetrics'),
      ]);
      const frame = frameHeightOf(bounds, metrics);
      this.step(`frame height ${frame ?? 'unknown'}`);
      return frame;
    } catch (err) {
      this.step(`frame height not measured: ${(err as Error).message}`);
      return null;
    }
  }

  send<C extends keyof HostEvents>(channel: C, payload: HostEvents[C]): void {
    this.emitToBridge(channel, payload);
  }

  setCloseGuard(on: boolean): void {
    this.closeGuard = on;
    if (this.bridgeReady) this.emitToBridge(CLOSE_GUARD_EVENT, on);
  }

  private emitToBridge(channel: string, payload: unknown): void {
    if (this.destroyed) return;
    if (!this.bridgeReady || this.bridgeContext === null) {
      if (channel === CLOSE_GUARD_EVENT) return;
      if (this.queue.length < MAX_QUEUED_EVENTS) this.queue.push([channel, payload]);
      return;
    }
    const expression = `__tvxEmit(${JSON.stringify(channel)}, ${JSON.stringify(payload === undefined ? null : payload)})`;
    this.page!.send('Runtime.evaluate', { contextId: this.bridgeContext, expression }).catch(() => {
      /* the page is going away; a later document gets its own bridge */
    });
  }

  /** A verbose line of the window's set-up and life, with the time since its browser started. */
  private step(what: string): void {
    this.verbose(`Window ${this.id}: ${what} (+${Date.now() - this.openedAt} ms)`);
  }

  private async findBlankPage(browser: CdpSession): Promise<Protocol.Target.TargetInfo> {
    const deadline = Date.now() + this.timeouts.pageTarget;
    while (Date.now() < deadline) {
      const { targetInfos } = await browser.sendWithin(this.timeouts.step, 'Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page' && t.url.endsWith(BLANK_PATH)) ?? targetInfos.find((t) => t.type === 'page');
      if (page) return page;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`the window's browser opened no page within ${this.timeouts.pageTarget} ms`);
  }

  private wireBrowser(browser: CdpSession): void {
    browser.onEvent('Fetch.requestPaused', (e) => void this.onRequestPaused(browser, e));
    browser.onEvent('Target.targetCreated', (e) => this.onTargetCreated(browser, e.targetInfo));
    browser.onEvent('Target.targetDestroyed', (e) => {
      if (e.targetId === this.targetId && !this.destroyed) {
        this.log.info('The window\'s page closed');
        void this.destroy();
      }
    });
    browser.onEvent('Target.targetCrashed', (e) => {
      if (e.targetId !== this.targetId) return;
      const details: RenderProcessGoneDetails = { reason: e.status, errorCode: e.errorCode };
      this.bridgeContext = null;
      this.bridgeReady = false;
      this.emit('render-process-gone', details);
    });
  }

  private wirePage(page: CdpSession): void {
    page.onEvent('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (context.name === BRIDGE_WORLD && aux?.frameId === this.mainFrameId) {
        this.bridgeContext = context.id;
        this.bridgeReady = false;
      }
    });
    page.onEvent('Runtime.executionContextDestroyed', (e) => {
      if (e.executionContextId === this.bridgeContext) {
        this.bridgeContext = null;
        this.bridgeReady = false;
      }
    });
    page.onEvent('Runtime.executionContextsCleared', () => {
      this.bridgeContext = null;
      this.bridgeReady = false;
    });
    page.onEvent('Runtime.bindingCalled', (e) => void this.onBindingCalled(page, e));
    page.onEvent('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) {
        this.step(`document ${frame.url}${frame.unreachableUrl ? ' (an error page)' : ''}`);
        this.mainFrameId = frame.id;
        this.currentUrl = frame.url;
        this.unreachable = !!frame.unreachableUrl;
        if (this.expectedNavigation && withoutFragment(frame.url) === withoutFragment(this.expectedNavigation)) this.expectedNavigation = null;
      }
    });
    page.onEvent('Page.navigatedWithinDocument', (e) => {
      if (e.frameId === this.mainFrameId) this.currentUrl = e.url;
    });
    page.onEvent('Page.loadEventFired', () => {
      this.step(`load event of ${this.currentUrl}`);
      // Sticky activation lets the close guard's beforeunload reach the host when the window manager closes us.
      page.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => {});
      if (this.appNavigated && this.onPageDocument()) this.markShown();
    });
    page.onEvent('Page.javascriptDialogOpening', (e) => void this.onDialog(page, e));
  }

  private async onDialog(page: CdpSession, e: Protocol.Page.JavascriptDialogOpeningEvent): Promise<void> {
    if (e.type === 'beforeunload') {
      let accept = true;
      // Leaving anything but the page's own document (the start page) is never a close to ask about.
      if (!this.destroying && this.onPageDocument()) {
        const event = makeEvent();
        this.emit('close', event);
        accept = !event.defaultPrevented;
      }
      this.step(`leaving ${this.currentUrl} ${accept ? 'allowed' : 'refused'}`);
      await page.send('Page.handleJavaScriptDialog', { accept }).catch(() => {});
      return;
    }
    // A headless window has nobody to answer the page's own dialogs.
    if (this.deps.launch.headless) await page.send('Page.handleJavaScriptDialog', { accept: true }).catch(() => {});
  }

  private async onBindingCalled(page: CdpSession, e: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    // Only the bridge's world of the top document may call: not the page, not a frame inside it.
    if (e.name !== BINDING || e.executionContextId !== this.bridgeContext) return;
    const contextId = e.executionContextId;
    if (e.payload.length > MAX_BRIDGE_PAYLOAD) {
      // The bridge refuses these itself; one that gets here is answered from its head, never parsed whole.
      const head = /^\{"id":(\d{1,15}),"name":"(\w{1,64})"/.exec(e.payload.slice(0, 100));
      this.log.warn(`Refused a bridge request of ${e.payload.length} characters`);
      if (head) {
        const message = JSON.stringify({ message: payloadTooLargeMessage(head[2], e.payload.length) });
        page.send('Runtime.evaluate', { contextId, expression: `__tvxReply(${Number(head[1])}, false, ${message})` }).catch(() => {});
      }
      return;
    }
    let message: { id?: unknown; name?: unknown; args?: unknown };
    try {
      message = JSON.parse(e.payload) as typeof message;
    } catch {
      return;
    }
    const id = message.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const reply = (ok: boolean, value: unknown) => {
      let body: string;
      try {
        body = JSON.stringify(value === undefined ? null : value);
      } catch (err) {
        ok = false;
        body = JSON.stringify({ message: `The reply could not be sent: ${(err as Error).message}` });
      }
      page.send('Runtime.evaluate', { contextId, expression: `__tvxReply(${id}, ${ok}, ${body})` }).catch(() => {});
    };
    const name = message.name;
    if (!isBridgeRequestName(name)) {
      reply(false, { message: `Unknown bridge request: ${String(name)}` });
      return;
    }
    let args: unknown[];
    try {
      args = checkArguments(name, message.args);
    } catch (err) {
      this.log.warn('Refused bridge request:', (err as Error).message);
      reply(false, { message: (err as Error).message });
      return;
    }
    if (name === '__bridgeReady') {
      this.step(`bridge ready in ${this.currentUrl}`);
      this.bridgeReady = true;
      reply(true, null);
      this.emitToBridge(CLOSE_GUARD_EVENT, this.closeGuard);
      const queued = this.queue.splice(0);
      for (const [channel, payload] of queued) this.emitToBridge(channel, payload);
      return;
    }
    if (name === '__newWindow') {
      reply(true, null);
      this.emit('new-window', args[0] as string);
      return;
    }
    if (name === '__navigate') {
      reply(true, null);
      this.emit('will-navigate', args[0] as string);
      return;
    }
    if (name === '__toggleDevTools') {
      reply(true, null);
      this.emit('toggle-devtools');
      return;
    }
    try {
      reply(true, await this.deps.dispatch(name, args, this));
    } catch (err) {
      if (!(err instanceof BridgeArgumentError)) this.log.error(`Bridge request ${name} failed:`, err instanceof Error ? err.message : err);
      reply(false, { message: err instanceof Error ? err.message : String(err) });
    }
  }

  private async onRequestPaused(browser: CdpSession, e: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const rules = this.deps.headerRules();
    try {
      if (e.responseErrorReason !== undefined) {
        await browser.send('Fetch.continueRequest', { requestId: e.requestId });
        return;
      }
      if (e.responseStatusCode !== undefined) {
        const headers = applyRules(rules, 'response', e.request.url, e.responseHeaders ?? []);
        await browser.send('Fetch.continueResponse', { requestId: e.requestId, responseCode: e.responseStatusCode, responsePhrase: e.responseStatusText || undefined, responseHeaders: headers });
        return;
      }
      if (e.resourceType === 'Document' && e.frameId === this.mainFrameId) {
        const target = e.request.url + (e.request.urlFragment ?? '');
        const allowed =
          withoutFragment(e.request.url) === withoutFragment(this.currentUrl) ||
          // The start page's own load, when it begins only after the interception is on.
          (!this.shownReady && withoutFragment(e.request.url) === this.deps.server.url(BLANK_PATH)) ||
          (this.expectedNavigation !== null && withoutFragment(e.request.url) === withoutFragment(this.expectedNavigation));
        if (!allowed) {
          this.step(`navigation to ${target} stopped`);
          await browser.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' });
          this.emit('will-navigate', target);
          return;
        }
      }
      const headers = applyRules(rules, 'request', e.request.url, headerList(e.request.headers));
      await browser.send('Fetch.continueRequest', { requestId: e.requestId, headers });
    } catch {
      // The request went away meanwhile (its frame closed); nothing is left to continue.
    }
  }

  private onTargetCreated(browser: CdpSession, info: Protocol.Target.TargetInfo): void {
    if (info.type !== 'page' || info.targetId === this.targetId || this.destroyed) return;
    // Developer tools the user opened with the browser's own keys are not the page's windows.
    if (info.url.startsWith('devtools://')) return;
    // A window the page opened despite the bridge: it never stays; the host decides about its address.
    void browser.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
    if (info.url && info.url !== 'about:blank') this.emit('new-window', info.url);
  }

  private async setState(windowState: 'normal' | 'minimized'): Promise<void> {
    if (!this.conn || this.destroyed) return;
    await this.conn.browser.sendWithin(this.timeouts.quick, 'Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } }).catch((err) => {
      this.log.warn(`Could not make the window ${windowState}:`, (err as Error).message);
    });
  }

  /** Raises the window on an X desktop; the protocol's bring-to-front only orders tabs. */
  private activateOnDesktop(): void {
    const pid = this.process?.pid;
    if (!pid || this.deps.launch.headless || !this.deps.launch.env.DISPLAY) return;
    execFile('xdotool', ['search', '--pid', String(pid), '--class', this.deps.launch.windowClass, 'windowactivate'], { env: this.deps.launch.env, timeout: 3000 }, () => {
      /* best effort: without xdotool or a window manager the window keeps its place */
    });
  }

  /**
   * A new headed window does not always stand where it was asked to: Chromium keeps a new window's frame 20 px
   * below the top of the screen, so a window as tall as the screen allows would end below it. Moved once mapped,
   * it takes the asked place.
   */
  private async keepAskedPosition(): Promise<void> {
    const { x, y } = this.options;
    if (!this.conn || x === undefined || y === undefined || (this.bounds.x === x && this.bounds.y === y)) return;
    try {
      await this.conn.browser.sendWithin(this.timeouts.quick, 'Browser.setWindowBounds', { windowId: this.windowId, bounds: { left: x, top: y } });
      this.bounds = { ...this.bounds, x, y };
      this.step(`window moved to ${x},${y}`);
    } catch (err) {
      this.log.warn('Could not place the window:', (err as Error).message);
    }
  }

  private takeBounds(b: Protocol.Browser.Bounds): boolean {
    if (b.windowState && b.windowState !== 'normal') return false;
    const next = { x: b.left ?? this.bounds.x, y: b.top ?? this.bounds.y, width: b.width ?? this.bounds.width, height: b.height ?? this.bounds.height };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (resized) this.emit('resized');
    return moved;
  }

  private async pollBounds(): Promise<void> {
    if (!this.conn || this.destroyed) return;
    let bounds: Protocol.Browser.Bounds;
    try {
      ({ bounds } = await this.conn.browser.sendWithin(this.timeouts.quick, 'Browser.getWindowBounds', { windowId: this.windowId }));
    } catch {
      return;
    }
    if (this.destroyed) return;
    const before = this.bounds;
    const moved = this.takeBounds(bounds);
    if (moved) this.emit('moved');
    // There is no minimum size in the protocol: a window made smaller is set back.
    const b = this.bounds;
    if ((b.width !== before.width || b.height !== before.height) && (b.width < this.minSize.width || b.height < this.minSize.height)) {
      void this.setSize(Math.max(b.width, this.minSize.width), Math.max(b.height, this.minSize.height));
    }
  }

  private stopPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private finish(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopPolling();
    this.bridgeReady = false;
    this.bridgeContext = null;
    const child = this.process;
    if (child && child.exitCode === null && child.signalCode === null) {
      // The pipe closed under a live browser: it can no longer be driven, so it must not linger.
      void this.destroyingAfterLoss(child);
    }
    this.emit('closed');
  }

  private async destroyingAfterLoss(child: ChildProcess): Promise<void> {
    const gone = await Promise.race([this.exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), BROWSER_EXIT_GRACE_MS))]);
    if (!gone) child.kill('SIGKILL');
  }
}
