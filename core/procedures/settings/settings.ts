/*
 * Keeps the launcher's settings and start-up flags in the key-value table and registers the
 * procedures that read and change them. A patch is checked by a schema built from the field table,
 * unwrapped to plain values, written in one transaction, and then made known through
 * invalidations, a host line and the registered listeners. The same module measures the two cache
 * folders and empties them at the end of a task. Loading it has effects: it registers the seeding,
 * a start hook and the procedures. Writes must come before invalidations and announcements, since
 * those lead to fresh reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { kvGet, kvSeed, kvSet, registerSchema, type CoreDb } from '../../db.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { gameResolution, noInput, nonEmptyText } from '../validate.js';
import { liveTaskOfSort, startTask } from '../tasks/tasks.js';
import type { CacheCleanupRequest, CacheSizes, SettingsPatch, SettingsRecord } from '../../../types/procedures.js';
import { version } from '../../../package.json';

/** The program version whose release notes count as seen on a fresh database. */
export const APP_VERSION: string = version;

/**
 * These values serve three times: as seeds of the table, as the answer when a row is missing, and
 * as the replacement when a field that cannot be null is cleared.
 */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = Object.freeze({
  releaseChannel: 'stable',
  concurrentDownloads: 10,
  gameResolution: null,
  discordIntegration: true,
  launcherActionOnGameLaunch: 'none',
  showAppCloseWarning: true,
  deletionThroughRecycleBin: true,
  reducedMotion: false,
  theme: 'main',
  language: 'english',
  preLaunchHook: null,
  postExitHook: null,
  wrapperCommand: null,
  xmx: 4096,
  javaCustomArgs: '',
  autoManageJavaSystemProfiles: true,
  termsAndPrivacyAccepted: false,
  tvxAccountId: null,
  instancesTileSize: 2,
  instancesSortBy: null,
  instancesSortByAsc: true,
  instancesGroupBy: null,
  instancesGroupByAsc: true,
});

type Field = keyof SettingsRecord;

/** Value schema of each field; `nullable` fields store null when cleared, the others go back to their default. */
const FIELDS: { [K in Field]: { value: z.ZodType; nullable: boolean } } = {
  releaseChannel: { value: z.enum(['stable', 'beta', 'alpha']), nullable: false },
  concurrentDownloads: { value: z.int().min(1).max(20), nullable: false },
  gameResolution: { value: gameResolution, nullable: true },
  discordIntegration: { value: z.boolean(), nullable: false },
  launcherActionOnGameLaunch: { value: z.enum(['none', 'minimizeWindow', 'closeWindow', 'hideWindow', 'quitApp']), nullable: false },
  showAppCloseWarning: { value: z.boolean(), nullable: false },
  deletionThroughRecycleBin: { value: z.boolean(), nullable: false },
  reducedMotion: { value: z.boolean(), nullable: false },
  theme: { value: z.enum(['main', 'pixelato', 'win95', 'inferno', 'aether', 'frost']), nullable: false },
  language: { value: z.enum(['english', 'italian', 'japanese']), nullable: false },
  preLaunchHook: { value: z.string().max(4096), nullable: true },
  postExitHook: { value: z.string().max(4096), nullable: true },
  wrapperCommand: { value: z.string().max(4096), nullable: true },
  xmx: { value: z.int().min(256).max(1024 * 1024), nullable: true },
  javaCustomArgs: { value: z.string().max(16384), nullable: false },
  autoManageJavaSystemProfiles: { value: z.boolean(), nullable: false },
  termsAndPrivacyAccepted: { value: z.boolean(), nullable: false },
  tvxAccountId: { value: z.string().max(64), nullable: true },
  instancesTileSize: { value: z.int().min(1).max(5), nullable: false },
  instancesSortBy: { value: z.enum(['name', 'mostPlayed', 'lastPlayed', 'lastUpdated', 'gameVersion', 'created']), nullable: true },
  instancesSortByAsc: { value: z.boolean(), nullable: false },
  instancesGroupBy: { value: z.enum(['gameVersion', 'modloader', 'modplatform']), nullable: true },
  instancesGroupByAsc: { value: z.boolean(), nullable: false },
};

/**
 * This list drives the seeding, the reading, the writing and both schemas. A new field therefore
 * needs an entry in FIELDS and a default, and no further wiring here.
 */
export const SETTING_FIELDS = Object.keys(FIELDS) as Field[];

/**
 * Each field may be absent, null or `{ Set: value }`, and unknown keys are refused. Absent and
 * null both mean "leave alone"; `{ Set: null }` clears. Null is allowed inside `Set` even for
 * fields that are not nullable, because writeSettings turns it into the default.
 */
const settingsPatch = z.strictObject(
  Object.fromEntries(
    SETTING_FIELDS.map((field) => [field, z.union([z.null(), z.strictObject({ Set: FIELDS[field].value.nullable() })]).optional()]),
  ) as unknown as Record<Field, z.ZodType>,
) as unknown as z.ZodType<SettingsPatch>;

/** What a stored record may hold beyond what a write accepts: a database of an older version keeps 0 for unset downloads. */
const STORED_ONLY: Partial<Record<Field, z.ZodType>> = { concurrentDownloads: z.int().min(0).max(20) };

/** Plain values, as test seeds give them. */
export const settingsValues = z.strictObject(
  Object.fromEntries(SETTING_FIELDS.map((field) => [field, (STORED_ONLY[field] ?? FIELDS[field].value).nullable().optional()])) as unknown as Record<
    Field,
    z.ZodType
  >,
) as unknown as z.ZodType<Partial<Record<Field, unknown>>>;

/**
 * Only 'later' changes by itself, counting down at each server start until it becomes 'show'. The
 * other states stay until something sets them.
 */
export type BetaPromptState = { state: 'hidden' } | { state: 'show' } | { state: 'later'; startsLeft: number } | { state: 'never' };

/** Starts to wait after "remind me later" before the prompt comes back. */
const BETA_REMIND_AFTER_STARTS = 3;

export interface Flags {
  firstLaunch: boolean;
  /**
   * Compared with APP_VERSION for equality only, so null counts as "not seen".
   */
  changelogSeenVersion: string | null;
  betaPrompt: BetaPromptState;
  memoryWarningDismissed: boolean;
  seenOnboardingTips: string[];
  searchSidebarDocked: boolean;
}

/**
 * Used both as seeds and as the fallback of getFlag. The freeze is shallow: the tips array inside
 * could still be changed, so callers should build a new list instead of pushing to this one.
 */
export const FRESH_FLAGS: Readonly<Flags> = Object.freeze<Flags>({
  firstLaunch: true,
  // A fresh installation has no older version whose notes could be new.
  changelogSeenVersion: APP_VERSION,
  betaPrompt: { state: 'hidden' },
  memoryWarningDismissed: false,
  seenOnboardingTips: [],
  searchSidebarDocked: true,
});

registerSchema((db) => {
  // The `?? null` turns an undefined default into null, which can be stored as JSON.
  for (const field of SETTING_FIELDS) kvSeed(db, 'settings', field, DEFAULT_SETTINGS[field] ?? null);
  for (const [flag, value] of Object.entries(FRESH_FLAGS)) kvSeed(db, 'flags', flag, value);
});

/**
 * Fetches all rows of the area at once and then walks SETTING_FIELDS, so rows under unknown keys
 * are ignored and a missing row gives the default. Values are stored as JSON text.
 */
export function readSettings(db: CoreDb): SettingsRecord {
  const stored = new Map(
    (db.prepare("SELECT key, value FROM kv WHERE area = 'settings'").all() as { key: string; value: string }[]).map((r) => [r.key, r.value]),
  );
  const out: Record<string, unknown> = {};
  for (const field of SETTING_FIELDS) {
    const raw = stored.get(field);
    const value = raw === undefined ? (DEFAULT_SETTINGS[field] ?? null) : (JSON.parse(raw) as unknown);
    // A cleared memory limit is left out rather than sent as null: readers treat it as absent.
    if (field === 'xmx' && value === null) continue;
    out[field] = value;
  }
  return out as unknown as SettingsRecord;
}

export function getFlag<K extends keyof Flags>(db: CoreDb, flag: K): Flags[K] {
  return kvGet(db, 'flags', flag, FRESH_FLAGS[flag]);
}

/**
 * Stores the value and nothing more; the caller must invalidate the query that shows the flag.
 */
export function setFlag<K extends keyof Flags>(db: CoreDb, flag: K, value: Flags[K]): void {
  kvSet(db, 'flags', flag, value);
}

/** Stores plain values (already valid) in one transaction; returns the fields whose stored value changed. */
export function writeSettings(db: CoreDb, values: Partial<Record<Field, unknown>>): Field[] {
  // The old values must be read before the loop overwrites them, as they decide what counts as
  // changed.
  const before = readSettings(db) as unknown as Record<string, unknown>;
  const changed: Field[] = [];
  db.transaction(() => {
    for (const field of SETTING_FIELDS) {
      // A missing key and an undefined value both mean "not part of this write". Only null clears.
      if (!(field in values)) continue;
      let value = values[field];
      if (value === undefined) continue;
      // For example `{ theme: null }` stores 'main', while `{ xmx: null }` stores null because xmx
      // is nullable.
      if (value === null && !FIELDS[field].nullable) value = DEFAULT_SETTINGS[field];
      kvSet(db, 'settings', field, value);
      // Comparing JSON text lets two equal resolution objects count as the same. A cleared xmx is
      // absent from `before`, so `?? null` keeps a second clearing from being reported as a
      // change.
      if (JSON.stringify(before[field] ?? null) !== JSON.stringify(value ?? null)) changed.push(field);
    }
  })();
  return changed;
}

type SettingsListener = (ctx: ProcedureContext, changed: readonly Field[]) => void;
/**
 * Listeners run one after another in the order they were added, within the mutation and after the
 * new values are stored. There is no way to remove one.
 */
const settingsListeners: SettingsListener[] = [];

/** Other areas follow the fields they act on (the automatic Java profiles, ...). */
export function onSettingsChanged(listener: SettingsListener): void {
  settingsListeners.push(listener);
}

/** Tells the host about settings it acts on by itself. */
export function announceSettings(ctx: ProcedureContext, fields: readonly Field[]): void {
  if (fields.includes('showAppCloseWarning')) {
    // The value is read from the database, not passed in, so the start hook can use this too.
    // After a change, the write has to come first or the old value would be sent.
    ctx.emitLine(`_SHOW_APP_CLOSE_WARNING_:${readSettings(ctx.db).showAppCloseWarning ? 'true' : 'false'}`);
  }
}

/**
 * Adds up file sizes in a folder and its subfolders. The folder itself is depth 0 and anything
 * deeper than 32 counts as 0, which bounds the recursion.
 */
function directorySize(dir: string, depth = 0): number {
  if (depth > 32) return 0;
  let total = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    // A folder that is missing or cannot be read counts as 0 instead of failing the query.
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    // Entries are typed without following links, so a link is neither a directory nor a file here.
    // Its target is not counted, and a link back to a parent cannot cause a loop.
    if (entry.isDirectory()) total += directorySize(full, depth + 1);
    else if (entry.isFile()) {
      try {
        total += fs.statSync(full).size;
      } catch {
        /* removed meanwhile */
      }
    }
  }
  return total;
}

/**
 * Measuring and emptying both take their paths from here, so they always mean the same two
 * folders.
 */
export function cacheDirs(runtimePath: string): { tavrix: string; minecraft: string } {
  return { tavrix: path.join(runtimePath, 'cache', 'tavrix'), minecraft: path.join(runtimePath, 'cache', 'minecraft') };
}

export function readCacheSizes(ctx: ProcedureContext): CacheSizes {
  // Tests pin the sizes; otherwise the two cache folders of the runtime folder are measured.
  const pinned = kvGet<CacheSizes | null>(ctx.db, 'test', 'cacheSizes', null);
  if (pinned) return pinned;
  const dirs = cacheDirs(ctx.runtimePath);
  return { tavrix: directorySize(dirs.tavrix), minecraft: directorySize(dirs.minecraft) };
}

/**
 * Empties the chosen caches: the contents of each cache folder are removed, links as links (never what they point
 * at), and nothing outside the two folders. A cache folder that is itself a link is left alone. Pinned test sizes
 * are set to 0 instead.
 */
export function emptyCaches(ctx: ProcedureContext, choice: CacheCleanupRequest): void {
  const pinned = kvGet<CacheSizes | null>(ctx.db, 'test', 'cacheSizes', null);
  if (pinned) {
    // The size that was not chosen is copied over: with 10 and 20 pinned and only minecraft
    // chosen, 10 and 0 are stored.
    kvSet(ctx.db, 'test', 'cacheSizes', {
      tavrix: choice.tavrix ? 0 : pinned.tavrix,
      minecraft: choice.minecraft ? 0 : pinned.minecraft,
    });
    return;
  }
  const dirs = cacheDirs(ctx.runtimePath);
  for (const which of ['tavrix', 'minecraft'] as const) {
    if (!choice[which]) continue;
    const dir = dirs[which];
    let entries: string[];
    try {
      // `lstatSync` looks at the path itself, so a link to a folder is not a directory and is
      // skipped; `statSync` would follow it. A missing folder throws and is skipped by the catch.
      if (!fs.lstatSync(dir).isDirectory()) continue;
      entries = fs.readdirSync(dir);
    } catch {
      continue;
    }
    // Only the entries are removed and the cache folder stays. `recursive` is needed for
    // subfolders, and `force` ignores an entry that has vanished since the listing.
    for (const name of entries) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  }
}

/**
 * Both keys are required, so a caller has to state its choice for each cache.
 */
const cleanupRequest = z.strictObject({ tavrix: z.boolean(), minecraft: z.boolean() });

export function shouldShowBetaPrompt(db: CoreDb): boolean {
  return getFlag(db, 'betaPrompt').state === 'show' && readSettings(db).releaseChannel === 'stable';
}

onServerStart((ctx, info) => {
  const prompt = getFlag(ctx.db, 'betaPrompt');
  if (prompt.state === 'later') {
    // With startsLeft 3 the next starts store 2, then 1, then 'show', so the prompt returns on the
    // third start.
    setFlag(ctx.db, 'betaPrompt', prompt.startsLeft <= 1 ? { state: 'show' } : { state: 'later', startsLeft: prompt.startsLeft - 1 });
  }
  if (info.announce) announceSettings(ctx, ['showAppCloseWarning']);
});

defineProcedures({
  'settings.getSettings': { kind: 'query', input: noInput, handler: (_, ctx) => readSettings(ctx.db) },

  'settings.setSettings': {
    kind: 'mutation',
    input: settingsPatch,
    handler: (patch: SettingsPatch, ctx) => {
      const values: Partial<Record<Field, unknown>> = {};
      for (const [field, entry] of Object.entries(patch)) {
        // Unwraps `{ Set: x }` to x. A null entry is passed over here, whereas `{ Set: null }`
        // goes on as null and clears the field.
        if (entry && typeof entry === 'object' && 'Set' in entry) values[field as Field] = entry.Set;
      }
      // An empty patch, or one with only null entries, writes nothing and sends no invalidation.
      if (Object.keys(values).length === 0) return null;
      const changed = writeSettings(ctx.db, values);
      // Sent for each write, even when the stored values turn out the same; the steps below depend
      // on real changes.
      ctx.invalidate('settings.getSettings');
      // The beta prompt's answer depends on the channel as well as on its flag, so a channel
      // change makes that query stale too.
      if (changed.includes('releaseChannel')) ctx.invalidate('settings.shouldShowBetaPrompt');
      announceSettings(ctx, changed);
      if (changed.length) for (const listener of settingsListeners) listener(ctx, changed);
      return null;
    },
  },

  'settings.getCacheSizes': { kind: 'query', input: noInput, handler: (_, ctx) => readCacheSizes(ctx) },

  'settings.cleanupCaches': {
    kind: 'mutation',
    input: cleanupRequest,
    handler: (choice: CacheCleanupRequest, ctx) => {
      if (!choice.tavrix && !choice.minecraft) throw ProcedureFailure.display('Choose at least one cache to clean');
      // Any running cleanup blocks a new one, whichever caches it was started for.
      if (liveTaskOfSort(ctx, 'cacheCleanup') !== null) throw ProcedureFailure.display('A cache cleanup is already running');
      // The caches are emptied only when the task ends well; a failed task leaves them as they were.
      return startTask(ctx, 'cacheCleanup', null, {
        // Runs when the task ends, with a context of its own. The caches are emptied before the
        // sizes are invalidated, so that a client asking again gets the new sizes.
        done: (end) => {
          emptyCaches(end, choice);
          end.invalidate('settings.getCacheSizes');
        },
      });
    },
  },

  'settings.isFirstLaunch': { kind: 'query', input: noInput, handler: (_, ctx) => getFlag(ctx.db, 'firstLaunch') },

  'settings.completeFirstLaunch': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      setFlag(ctx.db, 'firstLaunch', false);
      ctx.invalidate('settings.isFirstLaunch');
      return null;
    },
  },

  'settings.shouldShowBetaPrompt': { kind: 'query', input: noInput, handler: (_, ctx) => shouldShowBetaPrompt(ctx.db) },

  'settings.remindBetaPromptLater': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      // Each call starts the full count again, whatever was left of an earlier one.
      setFlag(ctx.db, 'betaPrompt', { state: 'later', startsLeft: BETA_REMIND_AFTER_STARTS });
      ctx.invalidate('settings.shouldShowBetaPrompt');
      return null;
    },
  },

  'settings.dismissBetaPromptPermanently': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      // The start hook passes over 'never', so no number of restarts brings the prompt back.
      setFlag(ctx.db, 'betaPrompt', { state: 'never' });
      ctx.invalidate('settings.shouldShowBetaPrompt');
      return null;
    },
  },

  'settings.shouldShowChangelog': {
    kind: 'query',
    input: noInput,
    // Any difference shows the notes, a move to a lower version included, because the versions are
    // not ordered.
    handler: (_, ctx) => getFlag(ctx.db, 'changelogSeenVersion') !== APP_VERSION,
  },

  'settings.markChangelogSeen': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      setFlag(ctx.db, 'changelogSeenVersion', APP_VERSION);
      ctx.invalidate('settings.shouldShowChangelog');
      return null;
    },
  },

  'settings.getMemoryWarningDismissed': { kind: 'query', input: noInput, handler: (_, ctx) => getFlag(ctx.db, 'memoryWarningDismissed') },

  'settings.setMemoryWarningDismissed': {
    kind: 'mutation',
    input: z.boolean(),
    handler: (value: boolean, ctx) => {
      setFlag(ctx.db, 'memoryWarningDismissed', value);
      ctx.invalidate('settings.getMemoryWarningDismissed');
      return null;
    },
  },

  'settings.getSeenOnboardingTips': { kind: 'query', input: noInput, handler: (_, ctx) => getFlag(ctx.db, 'seenOnboardingTips') },

  'settings.markOnboardingTipSeen': {
    kind: 'mutation',
    input: nonEmptyText.max(200),
    handler: (tip: string, ctx) => {
      const seen = getFlag(ctx.db, 'seenOnboardingTips');
      // A tip already in the list is not added again. The new array leaves the one that was read
      // untouched.
      if (!seen.includes(tip)) setFlag(ctx.db, 'seenOnboardingTips', [...seen, tip]);
      ctx.invalidate('settings.getSeenOnboardingTips');
      return null;
    },
  },

  'settings.getSearchSidebarDocked': { kind: 'query', input: noInput, handler: (_, ctx) => getFlag(ctx.db, 'searchSidebarDocked') },

  'settings.setSearchSidebarDocked': {
    kind: 'mutation',
    input: z.boolean(),
    handler: (value: boolean, ctx) => {
      setFlag(ctx.db, 'searchSidebarDocked', value);
      ctx.invalidate('settings.getSearchSidebarDocked');
      return null;
    },
  },
});
