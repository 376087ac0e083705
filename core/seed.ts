// Sample records for tests: instances, servers, folders, accounts, settings and flags written in one transaction.
import { z } from 'zod';
import { kvDelete, kvGet, kvSet, openDatabase, type CoreDb } from './db.js';
import {
  accountSeed,
  getActiveUuid,
  insertAccount,
  resetAccountServices,
  seedLinkedTvxAccount,
  seedTvxRecords,
  setActiveUuid,
  tvxAccountSeed,
  tvxAccountsSeed,
} from './procedures/accounts/account.js';
import { applyJavaSeed, javaSeed, resetJava } from './procedures/settings/java.js';
import { applySharingSeed, sharingSeed } from './procedures/sharing/sharing.js';
import { removeInstanceFiles, writeInstanceFiles } from './procedures/library/instanceFiles.js';
import { instanceSeed, insertInstance, newInstance, type InstanceSeed } from './procedures/library/instance.js';
import { reserveFailure, writeSeededTasks } from './procedures/tasks/seedTasks.js';
import { createGroup, defaultGroupId, listGroups, requireGroup, type LibraryKind } from './procedures/library/library.js';
import { getProcedure, onServerStart, procedureKeys, type ProcedureContext } from './procedures/registry.js';
import { insertServer, newServer, serverSeed, type ServerSeed } from './procedures/servers/server.js';
import { removeServerFiles, writeEula } from './procedures/servers/serverFiles.js';
import {
  APP_VERSION,
  announceSettings,
  DEFAULT_SETTINGS,
  FRESH_FLAGS,
  setFlag,
  SETTING_FIELDS,
  settingsValues,
  writeSettings,
  type BetaPromptState,
} from './procedures/settings/settings.js';

const groupSeed = z.strictObject({ name: z.string().trim().min(1).max(200) });

export const seedSchema = z.strictObject({
  /** Remove every instance, server, folder and account and restore fresh settings and flags first. */
  reset: z.boolean().optional(),
  instanceGroups: z.array(groupSeed).optional(),
  serverGroups: z.array(groupSeed).optional(),
  instances: z.array(instanceSeed).optional(),
  servers: z.array(serverSeed).optional(),
  accounts: z.array(accountSeed).optional(),
  /** Defaults to the first seeded account when none is active yet. */
  activeUuid: z.string().nullable().optional(),
  /** The record of the linked account (else of the active one), linked to it. */
  tvxAccount: tvxAccountSeed.optional(),
  /** Tavrix records by Microsoft account (username or uuid), linked or not. */
  tvxAccounts: tvxAccountsSeed.optional(),
  settings: settingsValues.optional(),
  flags: z
    .strictObject({
      firstLaunch: z.boolean().optional(),
      /** true: the release notes of this version count as unseen. */
      showChangelog: z.boolean().optional(),
      betaPrompt: z.enum(['hidden', 'show', 'later', 'never']).optional(),
      memoryWarningDismissed: z.boolean().optional(),
      seenOnboardingTips: z.array(z.string()).optional(),
      searchSidebarDocked: z.boolean().optional(),
    })
    .optional(),
  /** Pins the answer of `settings.getCacheSizes`; null measures the cache folders again. */
  cacheSizes: z.strictObject({ tavrix: z.int().nonnegative(), minecraft: z.int().nonnegative() }).nullable().optional(),
  announcements: z.array(z.strictObject({ id: z.string(), title: z.string(), body: z.string() })).optional(),
  /** Java runtimes, profiles and, when given, the system profiles' versions and the managed catalogue. */
  java: javaSeed.optional(),
  /** The sample share catalogue: other players' shares and `own` (45) of the signed-in player's, and the quota. */
  shares: sharingSeed.optional(),
});
export type Seed = z.input<typeof seedSchema>;

export interface SeedResult {
  instanceGroups: number[];
  serverGroups: number[];
  instances: number[];
  servers: number[];
  accounts: string[];
}

/** Back to what a fresh runtime folder holds (the folders' default groups stay). */
export function resetData(db: CoreDb, runtimePath?: string): void {
  resetAccountServices();
  // Server ids start again at 1: the folders of the old servers go with their records.
  if (runtimePath !== undefined) {
    removeServerFiles(runtimePath);
    removeInstanceFiles(runtimePath);
  }
  db.transaction(() => {
    db.exec(`
      DELETE FROM instances;
      DELETE FROM servers;
      DELETE FROM library_groups WHERE is_default = 0;
      DELETE FROM accounts;
      DELETE FROM kv WHERE area IN ('account', 'test', 'icons', 'sharing');
      DELETE FROM failed_tasks;
      DELETE FROM running_tasks;
      DELETE FROM pending_tasks;
      DELETE FROM log_sessions;
      DELETE FROM sqlite_sequence WHERE name IN ('instances', 'servers');
      UPDATE sqlite_sequence SET seq = (SELECT MAX(id) FROM library_groups) WHERE name = 'library_groups';
    `);
    for (const field of SETTING_FIELDS) kvSet(db, 'settings', field, DEFAULT_SETTINGS[field] ?? null);
    for (const [flag, value] of Object.entries(FRESH_FLAGS)) kvSet(db, 'flags', flag, value);
    kvDelete(db, 'catalogue', 'announcements');
    resetJava(db);
  })();
}

function resolveGroup(db: CoreDb, kind: LibraryKind, ref: number | string | undefined, created: Map<string, number>): number {
  if (ref === undefined) return defaultGroupId(db, kind);
  if (typeof ref === 'number') return requireGroup(db, ref, kind).id;
  const known = created.get(ref) ?? listGroups(db, kind).find((g) => g.name === ref && !g.is_default)?.id;
  if (known !== undefined) return known;
  const id = createGroup(db, kind, ref);
  created.set(ref, id);
  return id;
}

/** Validates and writes a seed; throws with a readable message when it does not fit. */
export function applySeed(ctx: ProcedureContext, input: unknown): SeedResult {
  const parsed = seedSchema.safeParse(input);
  if (!parsed.success) {
    throw new Error(parsed.error.issues.map((i) => `${i.path.join('.') || 'seed'}: ${i.message}`).join('; '));
  }
  const seed = parsed.data;
  const { db } = ctx;
  const result: SeedResult = { instanceGroups: [], serverGroups: [], instances: [], servers: [], accounts: [] };
  db.transaction(() => {
    if (seed.reset) resetData(db, ctx.runtimePath);
    const groups: Record<LibraryKind, Map<string, number>> = { instance: new Map(), server: new Map() };
    for (const g of seed.instanceGroups ?? []) {
      const id = createGroup(db, 'instance', g.name);
      groups.instance.set(g.name, id);
      result.instanceGroups.push(id);
    }
    for (const g of seed.serverGroups ?? []) {
      const id = createGroup(db, 'server', g.name);
      groups.server.set(g.name, id);
      result.serverGroups.push(id);
    }
    for (const { group, task, failedTask, files, ...fields } of seed.instances ?? []) {
      const failure = reserveFailure(db, 'instance', failedTask);
      const record = newInstance(failure ? { ...fields, state: failure.state as InstanceSeed['state'] } : fields);
      const itemId = insertInstance(db, record, resolveGroup(db, 'instance', group, groups.instance));
      writeSeededTasks(db, 'instance', itemId, task, failedTask, failure);
      writeInstanceFiles(ctx.runtimePath, itemId, files);
      result.instances.push(itemId);
    }
    for (const { group, task, failedTask, ...fields } of seed.servers ?? []) {
      const failure = reserveFailure(db, 'server', failedTask);
      const record = newServer(failure ? { ...fields, state: failure.state as ServerSeed['state'] } : fields);
      const itemId = insertServer(db, record, resolveGroup(db, 'server', group, groups.server));
      writeSeededTasks(db, 'server', itemId, task, failedTask, failure);
      if (record.eulaAccepted) writeEula(ctx.runtimePath, itemId, true);
      result.servers.push(itemId);
    }
    for (const a of seed.accounts ?? []) result.accounts.push(insertAccount(db, a).uuid);
    if (seed.activeUuid !== undefined) setActiveUuid(db, seed.activeUuid);
    else if (getActiveUuid(db) === null && result.accounts.length) setActiveUuid(db, result.accounts[0]);
    if (seed.settings) announceSettings(ctx, writeSettings(db, seed.settings));
    if (seed.tvxAccount !== undefined) seedLinkedTvxAccount(ctx, seed.tvxAccount);
    if (seed.tvxAccounts) seedTvxRecords(ctx, seed.tvxAccounts);
    const f = seed.flags;
    if (f) {
      if (f.firstLaunch !== undefined) setFlag(db, 'firstLaunch', f.firstLaunch);
      if (f.showChangelog !== undefined) setFlag(db, 'changelogSeenVersion', f.showChangelog ? null : APP_VERSION);
      if (f.betaPrompt !== undefined) {
        const state: BetaPromptState = f.betaPrompt === 'later' ? { state: 'later', startsLeft: 3 } : { state: f.betaPrompt };
        setFlag(db, 'betaPrompt', state);
      }
      if (f.memoryWarningDismissed !== undefined) setFlag(db, 'memoryWarningDismissed', f.memoryWarningDismissed);
      if (f.seenOnboardingTips !== undefined) setFlag(db, 'seenOnboardingTips', f.seenOnboardingTips);
      if (f.searchSidebarDocked !== undefined) setFlag(db, 'searchSidebarDocked', f.searchSidebarDocked);
    }
    if (seed.cacheSizes !== undefined) kvSet(db, 'test', 'cacheSizes', seed.cacheSizes);
    if (seed.announcements) kvSet(db, 'catalogue', 'announcements', seed.announcements);
    if (seed.java) applyJavaSeed(db, seed.java);
    if (seed.shares) applySharingSeed(db, seed.shares);
  })();
  invalidateEverything(ctx);
  return result;
}

/** Names every query so that a running page refetches whatever it shows. */
export function invalidateEverything(ctx: ProcedureContext): void {
  for (const key of procedureKeys()) if (getProcedure(key)?.kind === 'query') ctx.invalidate(key);
}

/** Writes a seed straight into a runtime folder's database, for tests that seed before the core starts. */
export function seedDatabase(runtimePath: string, seed: Seed): SeedResult {
  const db = openDatabase(runtimePath);
  try {
    const ctx: ProcedureContext = {
      db,
      runtimePath,
      baseApi: null,
      invalidate: () => {},
      emitLine: () => {},
      testMode: true,
      channel: { count: () => 0, drop: () => {}, sendRaw: () => {} },
    };
    return applySeed(ctx, seed);
  } finally {
    db.close();
  }
}

/** What a new user sees on a fresh database outside test mode: a few sample items of every loader. */
export const SAMPLE_LIBRARY: Seed = {
  instanceGroups: [{ name: 'Sample folder' }],
  instances: [
    { name: 'Sample Vanilla', mc_version: '1.21.1', icon_revision: 1 },
    { name: 'Sample Forge', mc_version: '1.20.1', modloader: 'forge', modloader_version: '47.2.0' },
    { name: 'Sample Fabric', mc_version: '1.21', modloader: 'fabric', modloader_version: '0.16.0', icon_revision: 1, favorite: true },
    { name: 'Sample Quilt', mc_version: '1.20.4', modloader: 'quilt', modloader_version: '0.26.0', group: 'Sample folder' },
    { name: 'Sample NeoForge', mc_version: '1.21.1', modloader: 'neoforge', modloader_version: '21.1.0', group: 'Sample folder' },
  ],
  servers: [
    { name: 'Sample Server', gameVersion: '1.21.1', eulaAccepted: true, iconRevision: 1 },
    { name: 'Sample Fabric Server', gameVersion: '1.20.1', modloaderType: 'fabric', port: 25566, eulaAccepted: true },
  ],
  // Other players' sample shares to preview, and a few of the signed-in player's own.
  shares: { own: 3 },
};

onServerStart((ctx) => {
  if (ctx.testMode || kvGet<boolean>(ctx.db, 'library', 'sampled', false)) return;
  const empty = (ctx.db.prepare('SELECT COUNT(*) AS n FROM instances').get() as { n: number }).n === 0;
  if (empty) applySeed(ctx, SAMPLE_LIBRARY);
  kvSet(ctx.db, 'library', 'sampled', true);
}, -5);
