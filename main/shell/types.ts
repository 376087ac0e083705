// The shell as the host sees it: what the host's Parts call, and no more.
import type { HostEvents, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../../types/bridge.js';
import type { HeaderRuleSet } from '../window/headerHooks.js';
import type { Display, Rect } from '../window/layout.js';
import type { MenuItem } from '../menu.js';
import type { HandOver } from '../singleInstance.js';
import type { DisplayMetric } from './displays.js';

export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface WindowOptions {
  title: string;
  /** The build's version text, shown by the recovery screens. */
  version?: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** Where the window opens (its top-left corner); the browser decides when left out. */
  x?: number;
  y?: number;
  /** The page's start argument `--skip-intro-animation=<flag>`. */
  skipIntroAnimation: boolean;
}

export interface RenderProcessGoneDetails {
  reason: string;
  errorCode?: number;
}

export interface ShellWindowEvents {
  closed: [];
  moved: [];
  resized: [];
  /** Vetoable: the window's own close, or the window manager's. */
  close: [CancellableEvent];
  'ready-to-show': [];
  /** A navigation away from the page was refused. */
  'will-navigate': [url: string];
  /** A new window was refused. */
  'new-window': [url: string];
  'render-process-gone': [RenderProcessGoneDetails];
  'toggle-devtools': [];
}

export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): this;
  once<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): this;
  /** Loads the page document. */
  loadPage(): Promise<void>;
  reload(): Promise<void>;
  show(): Promise<void>;
  focus(): Promise<void>;
  /** The protocol has no hide: the window is minimised. */
  hide(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  isMinimized(): Promise<boolean>;
  /** Asks to close: 'close' listeners may refuse; otherwise the window is destroyed. */
  close(): Promise<boolean>;
  destroy(): Promise<void>;
  getBounds(): Rect;
  setMinimumSize(width: number, height: number): void;
  setSize(width: number, height: number): Promise<void>;
  /** The window's height beyond its page (what the browser draws around it), read from the live window; null when unknown. */
  measureFrameHeight(): Promise<number | null>;
  send<C extends keyof HostEvents>(channel: C, payload: HostEvents[C]): void;
  /** While on, a close by the window manager asks the 'close' listeners first. */
  setCloseGuard(on: boolean): void;
}

export type BridgeHandler = (...args: any[]) => unknown;

export interface ShellEvents {
  'second-instance': [HandOver];
  'window-all-closed': [];
  'before-quit': [];
  activate: [];
  'open-url': [CancellableEvent, string];
  'display-metrics-changed': [Display, DisplayMetric[]];
}

export interface Shell {
  readonly platform: NodeJS.Platform;
  on<E extends keyof ShellEvents>(event: E, listener: (...args: ShellEvents[E]) => void | Promise<void>): this;
  /** Resolves once the shell can create windows; rejects with a readable reason when it never will. */
  whenReady(): Promise<void>;
  enableSandbox(): void;
  appendSwitch(name: string, value?: string): void;
  setUserDataPath(folder: string): void;
  setAccessibilitySupportEnabled(on: boolean): void;
  setApplicationMenu(menu: MenuItem[]): void;
  requestSingleInstanceLock(handOver: HandOver): Promise<boolean>;
  releaseSingleInstanceLock(): void;
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  handle(name: string, handler: BridgeHandler): void;
  addHeaderRules(rules: HeaderRuleSet): void;
  getPrimaryDisplay(): Display;
  getDisplayMatching(rect: Rect): Display;
  watchDisplays(): void;
  openExternal(url: string): void;
  showItemInFolder(file: string): Promise<void>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** An error message for a failure no window can show; not waited for. */
  showErrorBox(title: string, text: string): void;
  /** Quits through before-quit and the window's close; a refused close cancels it. */
  quit(): Promise<void>;
  /** Ends at once: no before-quit, no close veto. */
  exit(code?: number): never;
  /** Starts the program again with the same arguments (or the rewritten ones), then exits. */
  relaunch(options?: RelaunchOptions): Promise<never>;
  onQuit(fn: () => void | Promise<void>): void;
}

/** How a restart differs from the start it replaces. */
export interface RelaunchOptions {
  /** Receives the arguments of this start (after the executable) and returns those of the new one. */
  rewriteArgs?: (args: string[]) => string[];
  /** Variables set for the new start; an undefined value removes the variable. */
  env?: Record<string, string | undefined>;
}
