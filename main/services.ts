import type { HostEvents, HostRequestName, HostRequests } from '../types/bridge.js';

export type LogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug';

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export type RequestHandler<N extends HostRequestName> = (
  ...args: HostRequests[N]['args']
) => HostRequests[N]['reply'] | Promise<HostRequests[N]['reply']>;

/**
 * What the host's modules (updater, data-folder move, database reset) get from the host's top level.
 * Handed in rather than imported so each module can be driven by a test with stand-ins.
 */
export interface HostServices {
  /** Answers a bridge request by name; a throw or rejection fails the call in the page. */
  handle<N extends HostRequestName>(name: N, fn: RequestHandler<N>): void;
  /** Sends an event to the page; dropped while no live window exists. */
  send<C extends keyof HostEvents>(channel: C, payload: HostEvents[C]): void;
  log: Logger;
  /** Sets the file log's threshold (the updater raises it to "info"). */
  setLogFileLevel(level: LogLevel): void;
  /** The build's version text, "2.0.40" (a suffix like "-beta" marks the channel). */
  version: string;
  platform: NodeJS.Platform;
  arch: string;
  env: NodeJS.ProcessEnv;
  userDataPath(): string;
  /** CURRENT_RUNTIME_PATH. */
  runtimePath(): string;
  /** The default runtime folder, `data` in the user-data folder. */
  initialRuntimePath(): string;
  /** Whether the core module's start outcome settled as a success. */
  coreSucceeded(): boolean;
  /**
   * Stops a live core module whatever its outcome: terminate, wait for the exit, kill after a few seconds.
   * Resolves once no child is left (at once when none runs). Never rejects.
   */
  stopCore(): Promise<void>;
  /**
   * Restarts the program with the same arguments and ends this process at once. With `runtimePath`, the new start
   * runs on that folder even where this one was started with a folder of its own (`--runtime_path`,
   * TVX_RUNTIME_PATH), which would otherwise win over the override file.
   */
  relaunch(options?: { runtimePath?: string }): void;
  /** Quits through the shell (before-quit, closing the window); a close veto can cancel it. */
  quit(): void;
  /** Runs while the program quits through the shell, after the window is gone (install-on-quit). */
  onQuit(fn: () => void | Promise<void>): void;
}
