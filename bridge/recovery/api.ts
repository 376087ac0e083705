import type { ReleaseChannel, UpdateCheckReply, UpdateState } from '../../types/bridge.js';

/** The bridge calls the recovery screens use; they reach the host through nothing else. */
export interface RecoveryApi {
  /** The host's platform name; folders are joined with "\\" on win32, "/" elsewhere. */
  platform: string;
  /** The build's version text; the screens' own copy of it is used when absent. */
  version?: string;
  getRuntimePath(): Promise<string>;
  relaunch(): Promise<void>;
  openExternalLink(url: string): Promise<void>;
  openFolder(path: string): Promise<void>;
  deleteDbAndRestart(): Promise<void>;
  checkForUpdates(channel: ReleaseChannel): Promise<UpdateCheckReply | unknown>;
  installUpdate(): Promise<void>;
  getUpdateState(): Promise<UpdateState | null | undefined>;
  /** Called with the whole state after every change. */
  onUpdateStateChanged(cb: (state: UpdateState) => void): void;
  /** Replaces the screens' own clipboard access (tests, or a host-side clipboard). */
  writeClipboard?(text: string): Promise<void>;
}
