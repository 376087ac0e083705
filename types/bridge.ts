// What crosses the bridge between host and page. Imported as types only on both sides.
// The page reaches these through the frozen object `window.tvx`.

export interface CoreLogEntry {
  type: 'info' | 'error';
  message: string;
}

/** What the page receives from getCoreModule; the stop function never leaves the host. */
export type CoreModuleInfo =
  | { type: 'success'; port: string; apiToken: string }
  | { type: 'backwardsMigration' }
  | { type: 'error'; logs: CoreLogEntry[] };

/** The last start-up percentage, or null before the first stage line. */
export type CoreStartProgress = number | null;

export interface AdSlotSize {
  width: number;
  height: number;
  shouldShow: boolean;
}

export interface AdSizes {
  adSize: AdSlotSize;
  bannerAdSize: AdSlotSize;
  hideAdText: boolean;
}

export interface WindowLayout extends AdSizes {
  minWidth: number;
  minHeight: number;
  width: number;
  height: number;
}

export interface CurrentOSInfo {
  platform: string;
  arch: string;
  supportsAutoUpdate: boolean;
  /** False when neither the build nor the environment names an update feed: then no automatic check runs. */
  hasUpdateFeed?: boolean;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory'>;
  filters?: FileFilter[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath: string;
}

export type FileDialogResult = OpenDialogResult | SaveDialogResult;

export type ReleaseChannel = 'stable' | 'beta' | 'alpha';

export interface UpdateInfo {
  version: string;
  path: string;
  releaseDate?: string;
  releaseName?: string;
  releaseNotes?: string;
  downloadUrl?: string;
  [field: string]: unknown;
}

export interface UpdateState {
  state: 'idle' | 'checking' | 'downloading' | 'no-update' | 'downloaded' | 'error';
  error: { message: string; details: string } | null;
  progress: number;
  updateInfo: UpdateInfo | null;
}

export type UpdateCheckReply = { status: 'busy' | 'snapshot-version' | 'checking'; currentState: UpdateState } | null;

export interface RuntimePathProgress {
  action: 'scan' | 'copy' | 'remove';
  currentName: string;
  current: number;
  total: number;
}

export type RuntimePathValidity = 'invalid' | 'valid' | 'potentially_valid';

/** Events the host sends, by channel name, with their payloads. */
export interface HostEvents {
  coreModuleProgress: number;
  adSizeChanged: AdSizes;
  'tx-update-state-changed': UpdateState;
  changeRuntimePathProgress: RuntimePathProgress;
  showAppCloseWarning: undefined;
  'protocol-url': string;
}

/** Stands in for the shell's event object that subscription callbacks receive first. */
export type BridgeEvent = Record<string, never>;

/** Requests the host answers, by name: arguments and reply. */
export interface HostRequests {
  getCurrentProgress: { args: []; reply: CoreStartProgress };
  getCoreModule: { args: []; reply: CoreModuleInfo };
  getAdSize: { args: []; reply: AdSizes };
  checkForUpdates: { args: [channel: ReleaseChannel]; reply: UpdateCheckReply };
  installUpdate: { args: []; reply: void };
  getUpdateState: { args: []; reply: UpdateState };
  openExternalLink: { args: [url: string]; reply: void };
  openFileDialog: { args: [options: OpenDialogOptions]; reply: OpenDialogResult };
  showSaveDialog: { args: [options: SaveDialogOptions]; reply: SaveDialogResult };
  openFolder: { args: [path: string]; reply: void };
  getCurrentOS: { args: []; reply: CurrentOSInfo };
  openCMPWindow: { args: []; reply: void };
  getRuntimePath: { args: []; reply: string };
  getInitialRuntimePath: { args: []; reply: string };
  changeRuntimePath: { args: [target: string, switchOnly?: boolean]; reply: void };
  validateRuntimePath: { args: [path: string]; reply: RuntimePathValidity };
  relaunch: { args: []; reply: void };
  closeWindow: { args: []; reply: void };
  /** Sent only by the recovery screens, from inside the bridge; the page has no name for it. */
  deleteDbAndRestart: { args: []; reply: void };
}

export type HostRequestName = keyof HostRequests;

type Sub<P> = (callback: (event: BridgeEvent, payload: P) => void) => void;

/** The object the page sees as `window.tvx`. */
export interface TvxBridge {
  fatalError(errors: unknown, source: string): void;
  backwardsMigrationError(): void;
  listenToCoreModuleProgress: Sub<number>;
  getCurrentProgress(): Promise<CoreStartProgress>;
  getCoreModule(): Promise<CoreModuleInfo>;
  getAdSize(): Promise<AdSizes>;
  adSizeChanged: Sub<AdSizes>;
  checkForUpdates(channel: ReleaseChannel): Promise<UpdateCheckReply>;
  installUpdate(): Promise<void>;
  getUpdateState(): Promise<UpdateState>;
  onUpdateStateChanged: Sub<UpdateState>;
  openExternalLink(url: string): Promise<void>;
  openFileDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  openFolder(path: string): Promise<void>;
  getCurrentOS(): Promise<CurrentOSInfo>;
  openCMPWindow(): Promise<void>;
  getRuntimePath(): Promise<string>;
  getInitialRuntimePath(): Promise<string>;
  changeRuntimePath(target: string, switchOnly?: boolean): Promise<void>;
  changeRuntimePathProgress: Sub<RuntimePathProgress>;
  validateRuntimePath(path: string): Promise<RuntimePathValidity>;
  relaunch(): Promise<void>;
  /** Present (true) only when the page was started with --skip-intro-animation=true. */
  skipIntroAnimation?: true;
  onShowWindowCloseModal: Sub<undefined>;
  closeWindow(): Promise<void>;
  /** The callback gets the link only, without the event. */
  onProtocolUrl(callback: (link: string) => void): void;
}
