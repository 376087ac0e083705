// Records and wire shapes shared by the page and the core. Imported as types only on both sides.
// Field names follow what each reader expects, so the dialects are mixed on purpose: instance summaries and
// groups are snake case, server records camel case (with snake case inside their run state).
import type { ReleaseChannel } from './bridge.js';

export type { ReleaseChannel };

/** `<area>.<procedure>` or `<area>.<group>.<procedure>`, or the single key `getAnnouncements`. */
export type ProcedureKey = string;

export type QueryKey = readonly [ProcedureKey] | readonly [ProcedureKey, unknown];

export interface ProcedureEnvelope<T = unknown> {
  result: { type: string; data: T };
}

export interface ErrorCause {
  code?: string;
  display?: string;
  data?: unknown;
}

export interface ProcedureErrorData {
  cause?: ErrorCause[];
  message?: string;
}

/** Data of the cause `INSUFFICIENT_MEMORY`; amounts in whole MB. */
export interface InsufficientMemoryData {
  instance_id: number;
  requested_mb: number;
  available_mb: number;
}

/** Data of the cause `EULA_NOT_ACCEPTED`. */
export interface EulaRequiredData {
  server_id: number;
}

export interface InvalidationMessage {
  key: ProcedureKey;
  /** The input of one cached query, or null for every input of `key`. Always present. */
  args: unknown;
}

/** One changed field of a patch; `{Set: null}` clears an optional value. */
export interface SetPatch<T> {
  Set: T;
}

// ---------------------------------------------------------------------------------------------------------------
// Settings

export type LauncherAction = 'none' | 'minimizeWindow' | 'closeWindow' | 'hideWindow' | 'quitApp';
export type ThemeName = 'main' | 'pixelato' | 'win95' | 'inferno' | 'aether' | 'frost';
export type LanguageName = 'english' | 'italian' | 'japanese';
export type InstancesSortBy = 'name' | 'mostPlayed' | 'lastPlayed' | 'lastUpdated' | 'gameVersion' | 'created';
export type InstancesGroupBy = 'gameVersion' | 'modloader' | 'modplatform';

/** null is the game's default size. */
export type GameResolution = null | { type: 'Standard' | 'Custom'; value: [number, number] };

export interface SettingsRecord {
  releaseChannel: ReleaseChannel;
  /** 1..20 */
  concurrentDownloads: number;
  gameResolution: GameResolution;
  discordIntegration: boolean;
  launcherActionOnGameLaunch: LauncherAction;
  showAppCloseWarning: boolean;
  deletionThroughRecycleBin: boolean;
  reducedMotion: boolean;
  theme: ThemeName;
  language: LanguageName;
  preLaunchHook: string | null;
  postExitHook: string | null;
  wrapperCommand: string | null;
  /** Maximum game memory in MB; absent when cleared. */
  xmx?: number;
  javaCustomArgs: string;
  autoManageJavaSystemProfiles: boolean;
  termsAndPrivacyAccepted: boolean;
  /** null: never answered; "": declined; else the uuid of the Minecraft account carrying the Tavrix account. */
  tvxAccountId: string | null;
  /** 1..5 */
  instancesTileSize: number;
  instancesSortBy: InstancesSortBy | null;
  instancesSortByAsc: boolean;
  instancesGroupBy: InstancesGroupBy | null;
  instancesGroupByAsc: boolean;
}

/** Input of `settings.setSettings`: fields left out stay unchanged. */
export type SettingsPatch = { [K in keyof SettingsRecord]?: SetPatch<SettingsRecord[K] | null> };

/** Bytes held by the product's cache and by the game's cache. */
export interface CacheSizes {
  tavrix: number;
  minecraft: number;
}

export interface CacheCleanupRequest {
  tavrix: boolean;
  minecraft: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Tasks

export type TaskProgress = { type: 'Known'; value: number } | { type: 'Indeterminate' } | { type: 'Failed'; value: { cause: ErrorCause[] } };

export interface TaskName {
  translation: string;
  args?: { name?: string; mod_name?: string; instance_name?: string; server_name?: string };
}

export type SubTaskProgress = 'opaque' | { download: { downloaded: number; total: number } } | { item: { current: number; total: number } };

export interface SubTask {
  name: TaskName;
  progress: SubTaskProgress;
}

export interface TaskRecord {
  download_total: number;
  downloaded: number;
  progress: TaskProgress;
  active_subtasks: SubTask[];
}

export type TaskId = number;

// ---------------------------------------------------------------------------------------------------------------
// Instances

export type ModloaderType = 'forge' | 'neoforge' | 'fabric' | 'quilt';

export type InstanceRunState =
  | { state: 'queued'; value: TaskId }
  | { state: 'preparing'; value: TaskId }
  | { state: 'inactive'; value: { failed_task: TaskId | null } }
  | { state: 'running'; value: { started_at: string } }
  | { state: 'deleting' };

export interface InstanceSummary {
  id: number;
  name: string;
  favorite: boolean;
  group_id: number;
  library_position: number | null;
  index: number;
  icon_revision: number | null;
  last_played: string | null;
  seconds_played: number;
  date_updated: string;
  date_created: string;
  locked: boolean;
  status:
    | {
        status: 'valid';
        value: {
          state: InstanceRunState;
          modloader: ModloaderType | null;
          modloader_version: string | null;
          mc_version: string;
          modpack?: { type: 'curseforge' | 'modrinth' };
        };
      }
    | { status: 'invalid' };
}

export interface InstanceGroup {
  id: number;
  /** The default group is stored as "localize➽default". */
  name: string;
  library_position: number | null;
}

export type ModpackSource =
  | { type: 'curseforge'; value: { project_id: number; file_id: number } }
  | { type: 'modrinth'; value: { project_id: string; version_id: string } };

export interface ModloaderSpec {
  type_: ModloaderType;
  version: string;
}

export type JavaOverride = { Path: string | null } | { Profile: string } | null;

export interface InstanceDetails {
  name: string;
  version: string;
  modloaders: ModloaderSpec[];
  iconRevision: number | null;
  favorite: boolean;
  state: InstanceRunState;
  secondsPlayed?: number;
  lastPlayed: string | null;
  notes: string | null;
  modpack?: { modpack: ModpackSource; locked: boolean };
  memory: { max_mb: number; min_mb: number } | null;
  javaOverride: JavaOverride;
  requiredJavaProfile: string;
  extraJavaArgs: string | null;
  globalJavaArgs: boolean;
  gameResolution: GameResolution;
  preLaunchHook: string | null;
  postExitHook: string | null;
  wrapperCommand: string | null;
}

export interface ModpackInfo {
  name: string;
  version_name: string;
  url_slug: string;
}

export interface LaunchRequest {
  id: number;
  skipMemoryCheck: boolean;
}

export type InstanceMoveTarget = { BeforeInstance: number } | { EndOfGroup: number } | { BeforeGroup: number };
export type InstanceGroupMoveTarget = { BeforeGroup: number } | { BeforeInstance: number } | 'EndOfLibrary';
export type LibrarySortKey = 'name' | 'lastPlayed' | 'mostPlayed' | 'dateCreated';

/** Input of `instance.updateInstance`: every field but `instance` optional; absent or null = unchanged. */
export interface InstancePatch {
  instance: number;
  name?: SetPatch<string> | null;
  useLoadedIcon?: SetPatch<boolean> | null;
  version?: SetPatch<string> | null;
  modloader?: SetPatch<ModloaderSpec | null> | null;
  memory?: SetPatch<{ max_mb: number; min_mb: number } | null> | null;
  notes?: SetPatch<string> | null;
  modpackLocked?: SetPatch<false | null> | null;
  javaOverride?: SetPatch<JavaOverride> | null;
  extraJavaArgs?: SetPatch<string | null> | null;
  globalJavaArgs?: SetPatch<boolean> | null;
  gameResolution?: SetPatch<GameResolution> | null;
  preLaunchHook?: SetPatch<string | null> | null;
  postExitHook?: SetPatch<string | null> | null;
  wrapperCommand?: SetPatch<string | null> | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Servers

export type ServerRunState =
  | { status: 'stopped'; failed_task: TaskId | null }
  | { status: 'starting' }
  | { status: 'running' }
  | { status: 'stopping' }
  | { status: 'installing'; task_id: TaskId }
  | { status: 'deleting' };

export interface ServerModpackInfo {
  name: string;
  versionName: string;
  platform: 'curseforge' | 'modrinth';
}

export interface ServerSummary {
  id: number;
  name: string;
  favorite: boolean;
  groupId: number;
  libraryPosition: number | null;
  index: number;
  iconRevision: number | null;
  gameVersion: string;
  port: number;
  modloaderType: ModloaderType | null;
  modpackInfo: ServerModpackInfo | null;
  state: ServerRunState;
}

export interface ServerGroup {
  id: number;
  name: string;
  libraryPosition: number | null;
}

export interface ServerDetails {
  id: number;
  name: string;
  iconRevision: number | null;
  favorite: boolean;
  state: ServerRunState;
  gameVersion: string;
  port: number;
  modloaderType: ModloaderType | null;
  modpackInfo: ServerModpackInfo | null;
  /** MB */
  xmx: number;
  /** MB */
  xms: number;
  extraJavaArgs: string | null;
  autoRestart: boolean;
}

export type ServerMoveTarget = { beforeServer: number } | { endOfGroup: number } | { beforeGroup: number };
export type ServerGroupMoveTarget = { beforeGroup: number } | { beforeServer: number } | 'endOfLibrary';

/** A server's `server.properties` as key to value text, exactly as the file holds them. */
export type ServerProperties = Record<string, string>;

export interface ServerPlayerEntry {
  uuid: string;
  name: string;
}
export interface ServerOpEntry extends ServerPlayerEntry {
  level: number;
  bypassesPlayerLimit: boolean;
}
export interface ServerBannedPlayerEntry extends ServerPlayerEntry {
  created: string;
  source: string;
  expires: string;
  reason: string;
}
export interface ServerBannedIpEntry {
  ip: string;
  created: string;
  source: string;
  expires: string;
  reason: string;
}

/** Input of `server.createServer`. */
export interface ServerCreate {
  name: string;
  gameVersion: string;
  port: number;
  group: number | null;
  modloaderType: ModloaderType | null;
  modloaderVersion: string | null;
}

/** Input of `server.updateServer`: plain values, null = unchanged. */
export interface ServerUpdate {
  id: number;
  name: string | null;
  xmx: number | null;
  xms: number | null;
  extraJavaArgs: string | null;
  autoRestart: boolean | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Accounts

export type AccountStatus = 'ok' | 'expired' | 'refreshing' | 'invalid';

export interface MinecraftAccount {
  uuid: string;
  username: string;
  type: { type: 'microsoft'; value: { email: string } } | { type: 'offline' };
  status: AccountStatus;
  /** Head-image uuid when it differs from `uuid`. */
  _realUuid?: string;
}

export interface TvxAccount {
  displayName: string;
  email: string;
  isEmailVerified: boolean;
  friendCode: string;
  profileIconUrl: string | null;
  hasCustomAvatar: boolean;
  scheduledDeletionEffectiveAt: string | null;
  deletionTimeoutAt: string | null;
  deletionTimeout: number;
  displayNameChangeTimeoutAt: string | null;
  displayNameChangeTimeout: number;
  verificationTimeoutAt: string | null;
  verificationTimeout: number;
  emailChangeTimeoutAt: string | null;
  emailChangeTimeout: number;
}

/** Answer of `account.getTvxAccount`; null when no Tavrix account is linked. */
export type TvxAccountState = { status: 'valid'; value: TvxAccount } | { status: 'invalid' } | null;

/** Answer of a procedure that may be asked again only after a wait; `value` is the seconds until allowed. */
export type RateLimitedResult = { status: 'success' } | { status: 'failed'; value: number };

/** An earlier display name of a Tavrix account, newest first in `account.getDisplayNameHistory`. */
export interface DisplayNameHistoryEntry {
  displayName: string;
  changedAt: string;
}

/** Answer of `account.requestTvxAccountDeletion`. */
export type DeletionRequestResult = 'success' | { failed: { cooldown: number | null; message: string | null } };

/** Answer of `account.cancelTvxAccountDeletion`. */
export type CancelDeletionResult = 'success' | 'noScheduledDeletion' | { failed: string | null };

/** Status of a Microsoft sign-in (`account.enroll.getStatus`); a stage is a plain text. */
export type EnrollStatus =
  | 'xboxAuth'
  | 'mcLogin'
  | 'mcProfile'
  | 'mcentitlements'
  | (string & {})
  | { pollingCode: { userCode: string; verificationUri: string; expiresAt: string } }
  | { waitingForBrowser: { auth_url: string; expires_at: string } }
  | { complete: Record<string, never> }
  | { needsProfileCreation: { access_token: string } }
  | { failed: { description?: string } }
  | null;

// ---------------------------------------------------------------------------------------------------------------
// Catalogue

export type MinecraftVersionType = 'release' | 'snapshot' | 'old_alpha' | 'old_beta';

export interface MinecraftVersion {
  id: string;
  type: MinecraftVersionType;
}

export type ProjectType = 'modpack' | 'mod' | 'shader' | 'resourcePack' | 'datapack' | 'world';

/** A category picture: an image address, or SVG markup from the platform (drawn only after sanitising). */
export interface CategoryIconRef {
  type: 'url' | 'embedded';
  value: string;
}

export interface CurseforgeCategory {
  id: number;
  name: string;
  projectType: ProjectType;
  icon: CategoryIconRef;
  platform: 'curseforge';
}

export interface ModrinthCategory {
  id: string;
  name: string;
  projectType: ProjectType;
  icon: CategoryIconRef;
  platform: 'modrinth';
}

export type UnifiedCategory = CurseforgeCategory | ModrinthCategory;

export interface UnifiedCategories {
  /** By category id. */
  curseforge: Record<string, CurseforgeCategory>;
  /** By "<projectType>:<name>". */
  modrinth: Record<string, ModrinthCategory>;
}

/** Mod-loader ids offered as search filters. */
export type UnifiedModloaders = ModloaderType[];

export type ModPlatform = 'curseforge' | 'modrinth';

/** One project of either platform in one shape: CurseForge ids are numbers, Modrinth ids texts. */
export interface UnifiedProject {
  id: number | string;
  platform: ModPlatform;
  type: ProjectType;
  title: string;
  slug: string;
  description: string;
  downloadCount: number;
  imageUrl: string | null;
  highResImageUrl: string | null;
  authors: { name: string; avatarUrl: string | null }[];
  /** CurseForge category ids, Modrinth category names. */
  categories: (number | string)[];
  minecraftVersions: string[];
  releaseDate: string | null;
  mainFileId: number | string | null;
  /** A file id on CurseForge; "mrpack-server" for a Modrinth pack that servers support. */
  serverPackFileId: number | string | null;
  fullDescriptionBody?: string;
  screenshotUrls?: string[];
}

export type CurseforgeSortField = 'featured' | 'popularity' | 'totalDownloads' | 'lastUpdated' | 'name' | 'author';
export type SortOrder = 'ascending' | 'descending';
export type ModrinthSortIndex = 'relevance' | 'downloads' | 'follows' | 'newest' | 'updated';

export type PlatformFilters =
  | { platform: 'curseforge'; filters: { sort_field: CurseforgeSortField | null; sort_order: SortOrder | null } }
  | { platform: 'modrinth'; filters: { sort_index: ModrinthSortIndex | null } };

export type SearchEnvironment = 'server' | 'client';

/** Input of `modplatforms.unifiedSearch`: one platform per call. */
export interface UnifiedSearchInput {
  searchQuery: string;
  categories: (number | string)[] | null;
  gameVersions: string[] | null;
  modloaders: ModloaderType[] | null;
  pageSize: number;
  projectType: ProjectType;
  index: number;
  searchApi: ModPlatform;
  environment: SearchEnvironment | null;
  platformFilters: PlatformFilters | null;
}

export interface UnifiedSearchPage {
  data: UnifiedProject[];
  pagination: { index: number; pageSize: number; resultCount: number; totalCount: number };
}

export interface ProjectLookupInput {
  curseforgeIds: number[];
  slugs: string[];
  modrinthOnlyIds: string[];
  curseforgeOnlySlugs: string[];
  modrinthVersionIds: string[];
}

/** What the core read from an add-on's own file; each field may be missing. */
export interface InstanceModMetadata {
  modid?: string | null;
  name?: string | null;
  version?: string | null;
  description?: string | null;
  authors?: string | null;
  modloaders?: string[];
  has_image?: boolean;
  sha_1?: string | null;
  sha_512?: string | null;
  /** The file's Murmur2 hash as a signed 32-bit integer. */
  murmur_2?: number | null;
}

export interface InstanceMod {
  id: string;
  filename: string;
  file_size: number;
  enabled: boolean;
  /** "mods", "shaders", "resourcepacks", "datapacks" or "worlds". */
  addon_type: string;
  has_update: boolean;
  is_duplicate: boolean;
  metadata: InstanceModMetadata | null;
  curseforge: { project_id: number; file_id: number; name: string; urlslug: string; version: string; has_image?: boolean } | null;
  modrinth: { project_id: string; version_id: string; title: string; version: string; has_image?: boolean; urlslug?: string } | null;
}

export interface ServerAddon {
  id: string;
  filename: string;
  displayName: string;
  addonType: string;
  enabled: boolean;
  hasImage: boolean;
  curseforgeProjectId: number | null;
  modrinthProjectId: string | null;
}

export interface Announcement {
  id: string;
  title: string;
  body: string;
}

export interface MetricsEvent {
  event_name: string;
  data?: unknown;
}

/** A file of a CurseForge project (the fields the launcher reads). */
export interface CurseforgeFile {
  id: number;
  modId: number;
  displayName: string;
  fileName: string;
  /** The platform's public download address of the file. */
  downloadUrl?: string | null;
  gameVersions: string[];
  fileDate: string;
  releaseType: string;
  downloadCount?: number;
  fileLength?: number;
  fileFingerprint?: number;
  fileStatus?: number;
  serverPackFileId?: number | null;
}

export interface CurseforgeAuthor {
  id: number;
  name: string;
  url: string;
  avatarUrl?: string;
}

/** A CurseForge project; `modplatforms.curseforge.getMod` answers {data: CurseforgeMod}. */
export interface CurseforgeMod {
  id: number;
  name: string;
  slug: string;
  summary: string;
  authors: CurseforgeAuthor[];
  mainFileId: number;
  logo?: { url: string } | null;
  latestFiles: CurseforgeFile[];
  latestFilesIndexes?: { gameVersion: string; fileId: number; filename?: string; modLoader?: ModloaderType | null }[];
}

export interface ModrinthProject {
  id: string;
  slug: string;
  title: string;
  description: string;
  team: string;
  project_type: string;
  icon_url?: string | null;
  server_side?: string;
  client_side?: string;
}

export interface ModrinthVersion {
  id: string;
  project_id: string;
  name: string;
  version_number: string;
  game_versions: string[];
  loaders: string[];
  date_published: string;
  version_type: string;
  downloads?: number;
  /** `url`: the platform's public download address of the file. */
  files?: { filename: string; url?: string; size: number; hashes: { sha512: string } }[];
  status?: string;
  changelog?: string | null;
  dependencies?: { project_id: string; version_id: string | null; dependency_type: string }[];
}

/** What an instance needs before a shader runs on it. */
export type ShaderRequirement =
  | { kind: 'LoaderPresent' }
  | { kind: 'RequiresModloader'; loader_modrinth_id: string }
  | { kind: 'RecommendLoader'; recommended: 'Iris' | 'Oculus'; loader_modrinth_id: string };

export type LatestModSource = { Curseforge: number } | { Modrinth: string };

/** A pack a new server is made from (lower-case platform keys). */
export type ServerModpackSource =
  | { curseforge: { project_id: number; file_id: number; server_pack_file_id: number } }
  | { modrinth: { project_id: string; version_id: string } };
export type ModSource = { Curseforge: { project_id: number; file_id: number } } | { Modrinth: { project_id: string; version_id: string } };

export interface ModrinthTeamMember {
  user: { id: string; username: string; name: string; avatar_url: string | null };
  role: string;
}

/** Input of `instance.changeModpack`. */
export interface ChangeModpackInput {
  instance: number;
  modpack: ModpackSource;
}

/** A Java runtime the core knows; `java.getAvailableJavas` groups them by major version ("8", "17", ...). */
export interface JavaRuntime {
  id: string;
  version: string;
  /** "managed" (installed by the launcher), "custom" (added by path) or another kind for one found on the machine. */
  type: string;
  path: string;
  isValid: boolean;
}

export type AvailableJavas = Record<string, JavaRuntime[]>;

export interface JavaProfile {
  name: string;
  javaId: string | null;
  isSystem: boolean;
}

/** A system profile's name to the game versions that run on it. */
export type SystemJavaProfileAssignments = Record<string, string[]>;

/** Input of `java.updateJavaProfile` and `java.createJavaProfile`; a null `javaId` unassigns. */
export interface JavaProfileAssignment {
  profileName: string;
  javaId: string | null;
}

export interface ManagedJavaVersion {
  id: string;
  name: string;
}

/** One vendor's catalogue: operating system ("windows", "macOs", "linux") to architecture to versions. */
export type ManagedJavaVersions = Partial<Record<string, Record<string, ManagedJavaVersion[]>>>;

export interface ManagedJavaSetupRequest {
  arch: string;
  os: string;
  id: string;
  vendor: string;
}

// ---------------------------------------------------------------------------------------------------------------
// Instance creation and import

/** A loader's builds by game version; Fabric and Quilt add one entry "${tavrix.gameVersion}" that fits every listed version. */
export interface LoaderManifest {
  gameVersions: { id: string; loaders: { id: string }[] }[];
}

/** What a new instance is made of: a game release and its loaders. */
export interface InstanceVersionSpec {
  Version: { Standard: { release: string; modloaders: ModloaderSpec[] } };
}

/** Input of `instance.createInstance`: the custom form, or a modpack; without `group` it goes to the default folder. */
export interface CreateInstanceInput {
  group?: number;
  use_loaded_icon: boolean;
  icon_url?: string | null;
  notes: string;
  name: string;
  version: InstanceVersionSpec | { Modpack: ModpackSource };
}

export type ImportEntityKind =
  | 'LegacyTavrix'
  | 'ATLauncher'
  | 'CurseForge'
  | 'FTB'
  | 'MultiMC'
  | 'Technic'
  | 'PrismLauncher'
  | 'Modrinth'
  | 'CurseForgeZip'
  | 'MRPack'
  | 'TVXPack';

export interface ImportableEntity {
  entity: ImportEntityKind;
  supported: boolean;
  selection_type: 'directory' | 'file' | null;
}

/** One instance a scan found; `filename` is null or absent when it has none. */
export interface ImportEntry {
  instance_name: string;
  filename?: string | null;
}

export type ImportScanResult = { Valid: ImportEntry } | { Invalid: ImportEntry };

export interface ImportScanStatus {
  scanning: boolean;
  status: 'NoResults' | { SingleResult: { Valid: ImportEntry } } | { MultiResult: ImportScanResult[] };
}

/** One run of the game as the core keeps it; `timestamp` is its start in ms since the epoch, as a decimal text. */
export interface LogSession {
  id: number;
  active: boolean;
  timestamp: string;
  file_size: number | null;
}

export type LogLevel = 'Trace' | 'Debug' | 'Info' | 'Warn' | 'Error' | 'Fatal' | 'Unknown';

export type LogSourceKind = 'System' | 'StdOut' | 'StdErr';

/** One entry of a game log; "N/A" stands for no logger or thread. */
export interface LogEntry {
  timestamp: number;
  sourceKind: LogSourceKind;
  level: LogLevel;
  logger: string;
  thread: string;
  message: string;
}

/** A find hit in a session: the entry, and the place in its message in UTF-16 units. */
export interface LogSearchHit {
  entry_index: number;
  pos: number;
  len: number;
}

export interface LogSearchQuery {
  log_id: number;
  query: string;
  match_case: boolean;
  match_whole_word: boolean;
  use_regex: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Instance sharing

/** Details of `INSTANCE_TOO_LARGE` on the share upload stream. */
export interface ShareTooLargeDetails {
  totalBytes: number;
  limitBytes: number;
  largestFolders: { name: string; bytes: number }[];
}

/** The data of one message of the share upload stream. */
export type ShareStreamMessage =
  | { error: { code?: string; details?: ShareTooLargeDetails | Record<string, unknown> } }
  | { progress?: number; finished?: string };

/** Input of `instance.waitForShareInstance`. */
export interface WaitForShareInput {
  fileKey: string;
  instanceId: number;
}

/** Answer of `instance.waitForShareInstance`. */
export interface ShareResult {
  share_code: string;
  expires_at: string;
}

export interface SharedMod {
  name: string;
  curseforgeSlug?: string | null;
  modrinthSlug?: string | null;
}

/** Answer of `instance.getSharePreview`. */
export interface SharePreview {
  title?: string | null;
  sharerDisplayName?: string | null;
  sharerFriendCode?: string | null;
  minecraftVersion?: string | null;
  modloaderType?: string | null;
  modloaderVersion?: string | null;
  mods?: SharedMod[];
  sizeKilobytes: number;
  expiresAt: string;
  backgroundUrl?: string | null;
}

/** One share of the signed-in player, as `instance.getUserShares` lists it. */
export interface UserShare {
  shareCode: string;
  title: string | null;
  isExpired: boolean;
  expiresAt: string;
  downloadCount: number;
  /** null or 0: unlimited. */
  maxDownloads: number | null;
  sizeKilobytes: number;
}

export interface UserSharePage {
  items: UserShare[];
  offset: number;
  totalCount: number;
}

export interface ShareQuota {
  usedKilobytes: number;
  totalKilobytes: number;
}

export interface UpdateShareInput {
  shareCode: string;
  title: string | null;
  maxDownloads: number | null;
}

export type ShareReportType = 'share_background' | 'share_title' | 'share_content';

export interface ReportShareInput {
  shareCode: string;
  reportType: ShareReportType;
  reason: string | null;
}

/** One message of a server's console stream: an error of the core, the whole kept output, or one new line. */
export type ServerLogMessage = { error: string } | string[] | string;

/** One sample of a running server's load. */
export interface MetricsSample {
  cpuPercent: number;
  memoryMb: number;
  uptimeSeconds: number;
}
