/*
 * Keeps the Minecraft accounts in the database and simulates the two services behind them: the
 * Tavrix account service and the Microsoft sign-in. Tavrix records live in the `kv` table under
 * the Minecraft account's uuid, while the link to one of them is a settings field, so records and
 * link change independently. Changes that can alter the linked address run inside `watchTvxEmail`,
 * which tells the host, and callers then invalidate the affected queries. The sign-in is one
 * in-memory `enrollment` moved along by timers or test control: begin, approve, stages, outcome,
 * then finalize or create and resume. `signIn` closes it by storing the account.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { kvDelete, kvGet, kvSet, registerSchema, type CoreDb } from '../../db.js';
import { addRoute, sendJson } from '../../server/index.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { writeSettings } from '../settings/settings.js';
import { checkEmail, checkName } from '../typedText.js';
import { noInput } from '../validate.js';
import { avatarDataUrl } from './accountFiles.js';
import type { DisplayNameHistoryEntry, EnrollStatus, MinecraftAccount, RateLimitedResult, TvxAccount, TvxAccountState } from '../../../types/procedures.js';

registerSchema((db) => {
  // The whole account is JSON in `record`; `uuid` and `position` are columns of their own so that
  // rows can be found and ordered without parsing it.
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uuid TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      record TEXT NOT NULL
    );
  `);
});

/**
 * Accepts a trimmed string of 1 to 64 characters and does not demand the uuid format. Whether such
 * an account exists is checked by `requireAccount`.
 */
const uuid = z.string().trim().min(1).max(64);

export const accountSeed = z.strictObject({
  uuid: uuid.optional(),
  username: z.string().trim().min(1).max(64),
  type: z
    .union([z.strictObject({ type: z.literal('microsoft'), value: z.strictObject({ email: z.string() }) }), z.strictObject({ type: z.literal('offline') })])
    .optional(),
  status: z.enum(['ok', 'expired', 'refreshing', 'invalid']).optional(),
  _realUuid: z.string().optional(),
});
export type AccountSeed = z.infer<typeof accountSeed>;

/**
 * Offsets other than `Z` are allowed, so these strings do not sort by time as text; compare them
 * with `Date.parse`.
 */
const iso = z.iso.datetime({ offset: true });

/** The fields of a Tavrix record a seed may set beside its name and address: code, picture, deletion and cooldowns. */
const seededRecordFields = {
  friendCode: z.string().optional(),
  profileIconUrl: z.string().nullable().optional(),
  hasCustomAvatar: z.boolean().optional(),
  scheduledDeletionEffectiveAt: iso.nullable().optional(),
  deletionTimeoutAt: iso.nullable().optional(),
  deletionTimeout: z.int().nonnegative().optional(),
  displayNameChangeTimeoutAt: iso.nullable().optional(),
  displayNameChangeTimeout: z.int().nonnegative().optional(),
  verificationTimeoutAt: iso.nullable().optional(),
  verificationTimeout: z.int().nonnegative().optional(),
  emailChangeTimeoutAt: iso.nullable().optional(),
  emailChangeTimeout: z.int().nonnegative().optional(),
};

/**
 * The three forms are no record, a record stored as invalid, and a working record. Strict objects
 * keep `status` out of the last form, which lets `tvxRecordFromSeed` tell them apart by that key.
 */
export const tvxAccountSeed = z.union([
  z.null(),
  z.strictObject({ status: z.literal('invalid') }),
  z.strictObject({
    displayName: z.string().min(1),
    email: z.string().optional(),
    isEmailVerified: z.boolean().optional(),
    ...seededRecordFields,
  }),
]);
export type TvxAccountSeed = z.infer<typeof tvxAccountSeed>;

/**
 * Accounts come in the order they were first added, with the uuid settling equal positions.
 * `deleteAccount` depends on this order when it picks the next active account.
 */
export function listAccounts(db: CoreDb): MinecraftAccount[] {
  return (db.prepare('SELECT record FROM accounts ORDER BY position, uuid').all() as { record: string }[]).map((r) => JSON.parse(r.record) as MinecraftAccount);
}

/**
 * Adds an account or, for a known uuid, replaces its record. A username that `checkName` refuses
 * stops the call before anything is written.
 */
export function insertAccount(db: CoreDb, seed: AccountSeed): MinecraftAccount {
  const account: MinecraftAccount = {
    uuid: seed.uuid ?? crypto.randomUUID(),
    username: checkName('username', seed.username),
    type: seed.type ?? { type: 'microsoft', value: { email: `${seed.username.toLowerCase()}@example.invalid` } },
    status: seed.status ?? 'ok',
    ...(seed._realUuid ? { _realUuid: seed._realUuid } : {}),
  };
  // One past the highest position: with 0, 1 and 4 in use the next is 5. On an empty table `MAX`
  // gives null and `COALESCE` turns that into 0.
  const position = (db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM accounts').get() as { next: number }).next;
  // On a conflict the record alone is replaced, so an account that signs in again keeps its place
  // in the list.
  db.prepare('INSERT INTO accounts (uuid, position, record) VALUES (?, ?, ?) ON CONFLICT(uuid) DO UPDATE SET record = excluded.record').run(
    account.uuid,
    position,
    JSON.stringify(account),
  );
  return account;
}

function requireAccount(db: CoreDb, uuid: string): void {
  if (!db.prepare('SELECT 1 FROM accounts WHERE uuid = ?').get(uuid)) throw ProcedureFailure.display(`Account ${uuid} does not exist`);
}

export function getActiveUuid(db: CoreDb): string | null {
  return kvGet<string | null>(db, 'account', 'activeUuid', null);
}

export function setActiveUuid(db: CoreDb, value: string | null): void {
  kvSet(db, 'account', 'activeUuid', value);
}

// ---------------------------------------------------------------------------------------------------------------
// Tavrix service (simulated): one record per Microsoft account, kept under `tvx:<uuid>`; the link is the settings
// field `tvxAccountId`. The record stays with the service when the link ends, so a later sign-in finds it.

export type TvxRecordState = 'verified' | 'unverified' | 'invalid' | 'banned' | 'unreachable';
/**
 * What the service holds for one Minecraft account. A blocked record still carries an account,
 * filled with defaults if nothing else was given.
 */
export interface TvxRecord {
  /** Only the blocking states are stored; verified or not follows `account.isEmailVerified`. */
  blocked: 'invalid' | 'banned' | 'unreachable' | null;
  account: TvxAccount;
  /** Earlier display names, newest first. */
  history?: DisplayNameHistoryEntry[];
}

/**
 * The colon matters: other keys of this area, such as `tvxMails` and `tvxCooldowns`, also begin
 * with `tvx`, and the address search in registration matches on `tvx:%` to leave them out.
 */
const TVX_KEY = 'tvx:';
const BANNED_TEXT = 'This Tavrix account has been banned';
export const UNREACHABLE_TEXT = 'The Tavrix service cannot be reached';

export function readRecord(db: CoreDb, id: string): TvxRecord | null {
  return kvGet<TvxRecord | null>(db, 'account', TVX_KEY + id, null);
}

export function writeRecord(db: CoreDb, id: string, record: TvxRecord): void {
  kvSet(db, 'account', TVX_KEY + id, record);
}

/**
 * The uuid the settings point at. It may name an account without a record, because a link can be
 * made before registration.
 */
export function linkedId(db: CoreDb): string | null {
  return kvGet<string | null>(db, 'settings', 'tvxAccountId', null);
}

export function bannedFailure(): ProcedureFailure {
  return ProcedureFailure.coded('ACCOUNT_BANNED', BANNED_TEXT);
}

/** The answer of `account.getTvxAccount`: follows the link; a banned record fails. */
export function getTvxAccount(db: CoreDb): TvxAccountState {
  const id = linkedId(db);
  // An empty link counts as no link, the same as null.
  if (!id) return null;
  const record = readRecord(db, id);
  // A link that leads to no record is reported as invalid, not as null, so that callers can tell a
  // broken link from an absent one.
  if (!record || record.blocked === 'invalid') return { status: 'invalid' };
  if (record.blocked === 'banned') throw bannedFailure();
  if (record.blocked === 'unreachable') throw ProcedureFailure.display(UNREACHABLE_TEXT);
  return { status: 'valid', value: record.account };
}

const FRIEND_CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Maps random bytes onto the 36 characters by remainder: byte 40 gives index 4, which is `E`. Used
 * for friend codes and for the user code of the device sign-in.
 */
function randomCode(length: number): string {
  const bytes = crypto.randomBytes(length);
  return Array.from(bytes, (b) => FRIEND_CODE_CHARS[b % FRIEND_CODE_CHARS.length]).join('');
}

/**
 * Defaults for a record, with no picture, no pending deletion and no cooldown. The address counts
 * as verified here, so registration has to pass `isEmailVerified: false` itself.
 */
function blankTvxAccount(displayName: string): TvxAccount {
  return {
    displayName,
    email: '',
    isEmailVerified: true,
    friendCode: 'SAMPLE01',
    profileIconUrl: null,
    hasCustomAvatar: false,
    scheduledDeletionEffectiveAt: null,
    deletionTimeoutAt: null,
    deletionTimeout: 0,
    displayNameChangeTimeoutAt: null,
    displayNameChangeTimeout: 0,
    verificationTimeoutAt: null,
    verificationTimeout: 0,
    emailChangeTimeoutAt: null,
    emailChangeTimeout: 0,
  };
}

function recordFromFields(fields: Partial<TvxAccount> & { displayName?: string }, blocked: TvxRecord['blocked'], history: DisplayNameHistoryEntry[] = []): TvxRecord {
  // Undefined fields are dropped first, since spreading them would overwrite the defaults with
  // undefined. Null is kept, so a caller can still clear a field on purpose.
  const defined = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<TvxAccount>;
  return { blocked, account: { ...blankTvxAccount(fields.displayName ?? 'Tavrix Player'), ...defined }, history };
}

export function tvxRecordFromSeed(seed: TvxAccountSeed): TvxRecord | null {
  if (seed === null) return null;
  if ('status' in seed) return recordFromFields({}, 'invalid');
  return recordFromFields(seed, null);
}

/**
 * The address the host should know about. It is empty without a link, without a record, and for a
 * blocked record, so blocking a linked account reads as losing its address.
 */
function linkedEmail(db: CoreDb): string {
  const id = linkedId(db);
  const record = id ? readRecord(db, id) : null;
  return record && !record.blocked ? record.account.email.trim() : '';
}

/** Runs a change and tells the host the linked account's e-mail when the change altered it. */
export function watchTvxEmail<T>(ctx: ProcedureContext, change: () => T): T {
  // The address is read before and after, so a change that leaves it alone emits nothing. If the
  // change throws, the error passes through and no line is sent.
  const before = linkedEmail(ctx.db);
  const result = change();
  const after = linkedEmail(ctx.db);
  if (after !== before) ctx.emitLine(`_TVX_ACCOUNT_EMAIL_:${after}`);
  return result;
}

/** Names the caches a record change touches. */
export function recordChanged(ctx: ProcedureContext, id: string): void {
  ctx.invalidate('account.peekTvxAccount', id);
  // `account.getTvxAccount` follows the link, so it is stale only when the changed record is the
  // linked one.
  if (linkedId(ctx.db) === id) ctx.invalidate('account.getTvxAccount');
}

/** The seed's `tvxAccount`: the record of the linked account, else of the active one, and linked to it. */
export function seedLinkedTvxAccount(ctx: ProcedureContext, seed: TvxAccountSeed): void {
  watchTvxEmail(ctx, () => {
    if (seed === null) {
      if (linkedId(ctx.db)) writeSettings(ctx.db, { tvxAccountId: null });
      return;
    }
    // An existing link is preferred to the active account, so seeding again updates the same
    // record even after the active account has changed.
    const owner = linkedId(ctx.db) || getActiveUuid(ctx.db);
    if (!owner) throw new Error('tvxAccount: a Tavrix record rides on a Microsoft account; seed an account (or tvxAccountId) with it');
    // The null seed has returned above, so the conversion yields a record here.
    writeRecord(ctx.db, owner, tvxRecordFromSeed(seed)!);
    writeSettings(ctx.db, { tvxAccountId: owner });
  });
}

export const tvxAccountsSeed = z.array(
  z.strictObject({
    /** A seeded account's username or uuid, or the uuid of an account that signs in later. */
    account: z.string().trim().min(1).max(64),
    state: z.enum(['verified', 'unverified', 'invalid', 'banned', 'unreachable']).optional(),
    linked: z.boolean().optional(),
    displayName: z.string().min(1).max(64).optional(),
    email: z.string().max(320).optional(),
    ...seededRecordFields,
    displayNameHistory: z.array(z.strictObject({ displayName: z.string().min(1).max(64), changedAt: iso })).optional(),
    /** A picture file whose bytes become the avatar (kept as a data address). */
    avatarFile: z.string().min(1).optional(),
  }),
);

/**
 * Writes the seeded records inside one `watchTvxEmail`, so the host hears at most one line, about
 * the final address, however many seeds touch the link.
 */
export function seedTvxRecords(ctx: ProcedureContext, seeds: z.infer<typeof tvxAccountsSeed>): void {
  const accounts = listAccounts(ctx.db);
  watchTvxEmail(ctx, () => {
    for (const { account, state, linked, displayNameHistory, avatarFile, ...fields } of seeds) {
      // Matches a username or uuid among the stored accounts. Without a match the text itself
      // becomes the key, which lets a record wait for an account that signs in later.
      const id = accounts.find((a) => a.username === account || a.uuid === account)?.uuid ?? account;
      // `verified` and `unverified` are not blocking states; they become `isEmailVerified` below,
      // and a missing state leaves the default, verified.
      const blocked = state === 'invalid' || state === 'banned' || state === 'unreachable' ? state : null;
      // `avatarDataUrl` throws if the file cannot be used, which stops the seeding at this entry.
      // The picture is spread after the plain fields, so it wins over a seeded `profileIconUrl`.
      const avatar = avatarFile ? { profileIconUrl: avatarDataUrl(avatarFile), hasCustomAvatar: true } : {};
      // Sorts a copy, newest first. Parsing is needed because the times may carry different
      // offsets: 12:00+02:00 is earlier than 11:00Z, although its text sorts later.
      const history = [...(displayNameHistory ?? [])].sort((a, b) => Date.parse(b.changedAt) - Date.parse(a.changedAt));
      const record = recordFromFields(
        { ...fields, ...avatar, ...(state === 'unverified' ? { isEmailVerified: false } : state === 'verified' ? { isEmailVerified: true } : {}) },
        blocked,
        history,
      );
      writeRecord(ctx.db, id, record);
      // With several entries marked `linked`, the last one keeps the link.
      if (linked) writeSettings(ctx.db, { tvxAccountId: id });
    }
  });
}

onServerStart((ctx, info) => {
  // A database written before records were kept per account holds its one record under the link.
  const legacy = kvGet<TvxAccountState | undefined>(ctx.db, 'account', 'tvx', undefined);
  if (legacy !== undefined) {
    const id = linkedId(ctx.db);
    // A record already kept under the linked uuid is newer and wins. Without a link there is no
    // uuid to store the old record under, so it is dropped with the key below.
    if (id && legacy && !readRecord(ctx.db, id)) {
      writeRecord(ctx.db, id, legacy.status === 'valid' ? { blocked: null, account: legacy.value } : recordFromFields({}, 'invalid'));
    }
    // Removing the old key makes the move happen once; later starts find nothing to do.
    kvDelete(ctx.db, 'account', 'tvx');
  }
  // Read after the move, so a record that was just adopted is announced too.
  const email = linkedEmail(ctx.db);
  if (info.announce && email) ctx.emitLine(`_TVX_ACCOUNT_EMAIL_:${email}`);
});

// Verification mails and their cooldowns. The token never leaves the stand-in.
export interface TvxMail {
  uuid: string;
  address: string;
  kind: 'verification' | 'emailChange' | 'deletion';
  at: string;
}

/**
 * Waiting times of the service's rate limits. `sendVerificationMail` multiplies its value by 1000,
 * so the unit is seconds.
 */
export interface TvxCooldowns {
  verification: number;
  emailChange: number;
  displayName: number;
  deletion: number;
}

const DEFAULT_COOLDOWNS: TvxCooldowns = { verification: 90, emailChange: 3600, displayName: 86400, deletion: 86400 };

export function tvxCooldowns(db: CoreDb): TvxCooldowns {
  // Stored values lie over the defaults, so setting one cooldown leaves the others at theirs: `{
  // verification: 0 }` still gives an `emailChange` of 3600.
  return { ...DEFAULT_COOLDOWNS, ...kvGet<Partial<TvxCooldowns>>(db, 'account', 'tvxCooldowns', {}) };
}

export function setTvxCooldowns(db: CoreDb, values: Partial<TvxCooldowns>): void {
  // Merges with what was set before. The values sit in the database, while the wait limit is a
  // variable of this module.
  kvSet(db, 'account', 'tvxCooldowns', { ...kvGet<Partial<TvxCooldowns>>(db, 'account', 'tvxCooldowns', {}), ...values });
}

export function tvxMails(db: CoreDb): TvxMail[] {
  return kvGet<TvxMail[]>(db, 'account', 'tvxMails', []);
}

const OPEN_MAIL_AFTER_MS = 10_000;

export function recordMail(ctx: ProcedureContext, mail: Omit<TvxMail, 'at'>): void {
  const mails = tvxMails(ctx.db);
  mails.push({ ...mail, at: new Date().toISOString() });
  // Keeps the newest 200 mails, so the list cannot grow without end.
  kvSet(ctx.db, 'account', 'tvxMails', mails.slice(-200));
}

/**
 * Starts the cooldown, saves the record and notes the mail. The record passed in is changed in
 * place and written whole, so a new record is stored by this call too. Callers invoke
 * `recordChanged` afterwards.
 */
export function sendVerificationMail(ctx: ProcedureContext, id: string, record: TvxRecord): void {
  const seconds = tvxCooldowns(ctx.db).verification;
  record.account.verificationTimeout = seconds;
  // With the default of 90 seconds, a mail sent at 12:00:00 blocks the next one until 12:01:30.
  record.account.verificationTimeoutAt = new Date(Date.now() + seconds * 1000).toISOString();
  writeRecord(ctx.db, id, record);
  recordMail(ctx, { uuid: id, address: record.account.email, kind: 'verification' });
  // Outside tests nobody can open the mail, so its link counts as opened a little later.
  if (!ctx.testMode) setTimeout(() => verifyTvxEmail(ctx, id), OPEN_MAIL_AFTER_MS).unref();
}

/**
 * Open verification requests by uuid. Each entry is a function that ends one request, with true
 * for verified and false for timed out.
 */
const waiters = new Map<string, Set<(verified: boolean) => void>>();
let waitLimitMs = 30_000;

export function setTvxWaitLimit(ms: number): void {
  // Applies to waits opened afterwards; those already open keep the timer they started with.
  waitLimitMs = ms;
}

/** Opening a verification link: the address counts as verified and every wait for the account ends with "ok". */
export function verifyTvxEmail(ctx: ProcedureContext, id: string): void {
  const record = readRecord(ctx.db, id);
  if (!record) throw ProcedureFailure.display(`No Tavrix account for ${id}`);
  record.account.isEmailVerified = true;
  // Saved before the waits are released, so a client that asks again right after "ok" finds the
  // address verified.
  writeRecord(ctx.db, id, record);
  // Each release removes itself from the set being walked, which JavaScript sets allow during
  // iteration.
  for (const release of waiters.get(id) ?? []) release(true);
  waiters.delete(id);
  recordChanged(ctx, id);
}

const VERIFICATION_PATH = '/account/awaitForAccountVerification';

// Long poll for the verification: 404 without a record, "ok" at once if already verified,
// otherwise the request stays open until `verifyTvxEmail` releases it or the limit answers 204.
addRoute((req, res, url, ctx) => {
  if (url.pathname !== VERIFICATION_PATH || req.method !== 'GET') return false;
  const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'x-api-token, content-type', 'Cache-Control': 'no-store' };
  const id = url.searchParams.get('uuid') ?? '';
  const record = id ? readRecord(ctx.db, id) : null;
  if (!record) {
    sendJson(res, 404, { error: 'no Tavrix account for this uuid' });
    return true;
  }
  const answer = (verified: boolean) => {
    // Keeps a response that has already been ended from being written a second time.
    if (res.writableEnded) return;
    if (verified) {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('ok');
    } else {
      res.writeHead(204, headers);
      res.end();
    }
  };
  if (record.account.isEmailVerified) {
    answer(true);
    return true;
  }
  // Waits for the same uuid share one set, so opening the link once ends them together.
  const set = waiters.get(id) ?? new Set();
  waiters.set(id, set);
  // The one way a wait is answered, by verification or by timeout. It clears the timer and leaves
  // the set first, so the other cause cannot fire afterwards.
  const release = (verified: boolean) => {
    clearTimeout(timer);
    set.delete(release);
    answer(verified);
  };
  const timer = setTimeout(() => release(false), waitLimitMs);
  set.add(release);
  // A client that goes away ends its wait.
  res.on('close', () => {
    clearTimeout(timer);
    set.delete(release);
  });
  // Returning true claims the request although no reply has been written yet.
  return true;
});

/** Open waits by account, for test control. */
export function tvxWaitCount(id: string): number {
  return waiters.get(id)?.size ?? 0;
}

// Answers set by test control: the next calls of a procedure answer them without running.
const presetAnswers: { procedure: string; answer: unknown; times: number }[] = [];

export function answerNext(procedure: string, answer: unknown, times = 1): void {
  presetAnswers.push({ procedure, answer, times });
}

export function presetAnswer(procedure: string): { answer: unknown } | null {
  // Presets for the same procedure are used in the order they were added.
  const i = presetAnswers.findIndex((a) => a.procedure === procedure);
  if (i < 0) return null;
  const hit = presetAnswers[i];
  // Counts down and drops the preset after its last use: `times` 2 answers two calls, and the
  // third runs the procedure.
  if (--hit.times <= 0) presetAnswers.splice(i, 1);
  // Wrapped in an object so that a preset answer of null is not mistaken for having no preset.
  return { answer: hit.answer };
}

/** Procedures that take `answerNext`. */
export const ANSWERABLE = [
  'account.requestNewVerificationToken',
  'account.changeTvxAccountDisplayName',
  'account.requestEmailChange',
  'account.requestTvxAccountDeletion',
  'account.cancelTvxAccountDeletion',
];

// ---------------------------------------------------------------------------------------------------------------
// Microsoft sign-in (simulated, in memory): one enrollment at a time.

export type EnrollOutcome = 'complete' | 'needsProfileCreation' | 'failed';
type Stage = 'xboxAuth' | 'mcLogin' | 'mcProfile' | 'mcentitlements';
/**
 * The order the player sees. `runStages` and the held mode both follow this list, and the outcome
 * comes after its last entry.
 */
const STAGES: Stage[] = ['xboxAuth', 'mcLogin', 'mcProfile', 'mcentitlements'];

/**
 * What the approving side may decide. Fields left out fall back to the configuration or to made-up
 * sample values.
 */
export interface Approval {
  outcome?: EnrollOutcome;
  description?: string;
  username?: string;
  uuid?: string;
  email?: string;
  /**
   * Milliseconds spent in each stage, or `hold` to stop at the first stage until
   * `advanceEnrollment` is called.
   */
  stageMs?: number | 'hold';
}

interface Enrollment {
  method: 'device-code' | 'browser';
  status: EnrollStatus;
  /**
   * Deadline for the approval in epoch milliseconds. Once approved, the stages and the outcome no
   * longer look at it.
   */
  expiresAt: number;
  browserAsked: boolean;
  /**
   * Null until the outcome is `needsProfileCreation`; the two profile procedures compare against
   * it.
   */
  token: string | null;
  approval: Approval | null;
  /**
   * Stages still to be shown in held mode. An empty list means the next advance produces the
   * outcome; null means nothing is held.
   */
  heldStages: Stage[] | null;
  /**
   * Set by `account.createProfile` and required by `account.enroll.resume`.
   */
  profileName: string | null;
  timers: NodeJS.Timeout[];
}

interface EnrollConfig {
  lifetimeMs: number;
  /**
   * Three cases: a number is the delay, null turns automatic approval off, and undefined leaves
   * the choice to the mode, off in tests and 6000 ms elsewhere.
   */
  autoApproveMs: number | null | undefined;
  outcome: EnrollOutcome;
  username: string | undefined;
}

const DEFAULT_LIFETIME_MS = 15 * 60_000;
const AUTO_APPROVE_MS = 6000;
const STAGE_MS = 300;
const VERIFICATION_URI = 'https://signin.example.invalid/device';

let enrollment: Enrollment | null = null;
let enrollConfig: EnrollConfig = { lifetimeMs: DEFAULT_LIFETIME_MS, autoApproveMs: undefined, outcome: 'complete', username: undefined };
let takenNames = ['Player', 'TakenName'];
let blockedWords = ['badword'];

/** Forgets the running enrollment and every test setting of the simulated services. */
export function resetAccountServices(): void {
  // Ends the enrollment by way of its timers, so no stage of an old test fires into the next one.
  endEnrollment();
  enrollConfig = { lifetimeMs: DEFAULT_LIFETIME_MS, autoApproveMs: undefined, outcome: 'complete', username: undefined };
  takenNames = ['Player', 'TakenName'];
  blockedWords = ['badword'];
  waitLimitMs = 30_000;
  presetAnswers.length = 0;
}

function endEnrollment(): void {
  // Timers go first: a leftover stage callback would otherwise act on whichever enrollment is
  // current when it fires. Callers invalidate the status themselves.
  for (const t of enrollment?.timers ?? []) clearTimeout(t);
  enrollment = null;
}

function setStatus(ctx: ProcedureContext, status: EnrollStatus): void {
  // Does nothing once the enrollment is gone, so a late caller cannot bring back a status.
  if (!enrollment) return;
  enrollment.status = status;
  ctx.invalidate('account.enroll.getStatus');
}

/**
 * Ties a timer to the running enrollment so that `endEnrollment` can cancel it. It must be called
 * after `enrollment` is set, or nothing is scheduled.
 */
function later(fn: () => void, ms: number): void {
  if (!enrollment) return;
  const t = setTimeout(fn, ms);
  t.unref?.();
  enrollment.timers.push(t);
}

function beginEnrollment(ctx: ProcedureContext, method: Enrollment['method']): EnrollStatus {
  // A new sign-in replaces a running one, and its codes and token stop counting.
  endEnrollment();
  const expiresAt = Date.now() + enrollConfig.lifetimeMs;
  const expiry = new Date(expiresAt).toISOString();
  const status: EnrollStatus =
    method === 'device-code'
      ? { pollingCode: { userCode: `${randomCode(4)}-${randomCode(4)}`, verificationUri: VERIFICATION_URI, expiresAt: expiry } }
      : { waitingForBrowser: { auth_url: `https://signin.example.invalid/authorize?session=${crypto.randomBytes(12).toString('hex')}`, expires_at: expiry } };
  enrollment = { method, status, expiresAt, browserAsked: method === 'browser', token: null, approval: null, heldStages: null, profileName: null, timers: [] };
  ctx.invalidate('account.enroll.getStatus');
  // A configured 0 is kept as a delay because the test is for undefined and not for a falsy value.
  const auto = enrollConfig.autoApproveMs === undefined ? (ctx.testMode ? null : AUTO_APPROVE_MS) : enrollConfig.autoApproveMs;
  if (auto !== null) {
    later(() => {
      // The conditions are checked again when the timer fires, since `approveEnrollment` throws
      // for an approved or expired sign-in and nobody would catch that here.
      if (enrollment && !enrollment.approval && Date.now() < enrollment.expiresAt) approveEnrollment(ctx, {});
    }, auto);
  }
  return status;
}

/**
 * Publishes the outcome; one named in the approval wins over the configured one. The enrollment
 * stays open afterwards, because finalize, create and resume still read it.
 */
function finish(ctx: ProcedureContext): void {
  if (!enrollment?.approval) return;
  const outcome = enrollment.approval.outcome ?? enrollConfig.outcome;
  if (outcome === 'complete') setStatus(ctx, { complete: {} });
  else if (outcome === 'needsProfileCreation') {
    // The token is created here and nowhere else, so the profile procedures refuse calls until
    // this outcome is reached.
    enrollment.token = crypto.randomBytes(24).toString('base64url');
    setStatus(ctx, { needsProfileCreation: { access_token: enrollment.token } });
  } else setStatus(ctx, { failed: { description: enrollment.approval.description ?? 'The sign-in was refused' } });
}

function runStages(ctx: ProcedureContext, stages: Stage[], ms: number): void {
  const [first, ...rest] = stages;
  // With no stages left the outcome follows. At the default 300 ms, four stages take about 1200 ms
  // in total.
  if (!first) return finish(ctx);
  setStatus(ctx, first);
  later(() => runStages(ctx, rest, ms), ms);
}

/** The player approves the sign-in: the stages run (or wait to be advanced), then the outcome. */
export function approveEnrollment(ctx: ProcedureContext, approval: Approval): void {
  if (!enrollment) throw ProcedureFailure.display('No sign-in is running');
  // The comparison includes equality, so a deadline that `expireEnrollment` has just set to now
  // already refuses.
  if (Date.now() >= enrollment.expiresAt) throw ProcedureFailure.display('The sign-in code has expired');
  if (enrollment.approval) throw ProcedureFailure.display('The sign-in was approved already');
  // Recorded before the first stage, so a second approval is refused while the stages are still
  // running.
  enrollment.approval = approval;
  if (approval.stageMs === 'hold') {
    // `slice` makes a copy, which `advanceEnrollment` then shortens; the shared `STAGES` list
    // stays whole.
    enrollment.heldStages = STAGES.slice(1);
    setStatus(ctx, STAGES[0]);
  } else runStages(ctx, STAGES, approval.stageMs ?? STAGE_MS);
}

export function advanceEnrollment(ctx: ProcedureContext): void {
  if (!enrollment?.heldStages) throw ProcedureFailure.display('No held stage to advance');
  const next = enrollment.heldStages.shift();
  if (next) setStatus(ctx, next);
  else {
    // Cleared before the outcome, so a further advance is refused instead of producing the outcome
    // twice.
    enrollment.heldStages = null;
    finish(ctx);
  }
}

export function expireEnrollment(ctx: ProcedureContext): void {
  if (!enrollment) throw ProcedureFailure.display('No sign-in is running');
  enrollment.expiresAt = Date.now();
  const at = new Date(enrollment.expiresAt).toISOString();
  const s = enrollment.status;
  // The visible expiry changes with the internal one while the sign-in still waits for approval.
  // Stage names and outcomes carry no expiry and stay as they are.
  if (s && typeof s === 'object' && 'pollingCode' in s) setStatus(ctx, { pollingCode: { ...s.pollingCode, expiresAt: at } });
  else if (s && typeof s === 'object' && 'waitingForBrowser' in s) setStatus(ctx, { waitingForBrowser: { ...s.waitingForBrowser, expires_at: at } });
}

export function configureEnrollment(values: Partial<EnrollConfig>): void {
  // Undefined values are filtered out so that a partial call leaves the other settings alone.
  // Returning a setting to undefined takes `resetAccountServices`.
  enrollConfig = { ...enrollConfig, ...Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) };
  if (values.autoApproveMs === null) enrollConfig.autoApproveMs = null;
}

export function setEnrollNames(values: { taken?: string[]; blocked?: string[] }): void {
  // Each list given replaces the previous one, including the built-in names or words; a list left
  // out is kept.
  if (values.taken) takenNames = values.taken;
  if (values.blocked) blockedWords = values.blocked;
}

export function enrollmentForTests(): unknown {
  if (!enrollment) return null;
  return { method: enrollment.method, status: enrollment.status, token: enrollment.token, browserAsked: enrollment.browserAsked, expiresAt: new Date(enrollment.expiresAt).toISOString() };
}

const NAME_RULE = /^[A-Za-z0-9_]{3,16}$/;

function nameVerdict(db: CoreDb, name: string): 'available' | 'taken' | 'notallowed' {
  const lower = name.toLowerCase();
  // The form is checked before availability, so a badly formed name is `notallowed` even if it is
  // also taken. Empty blocked words are skipped because every string contains the empty one.
  if (!NAME_RULE.test(name) || blockedWords.some((w) => w && lower.includes(w.toLowerCase()))) return 'notallowed';
  // Names of accounts already stored here count as taken, next to the service's own list.
  const taken = [...takenNames, ...listAccounts(db).map((a) => a.username)];
  if (taken.some((t) => t.toLowerCase() === lower)) return 'taken';
  return 'available';
}

function requireToken(accessToken: string): void {
  if (!enrollment?.token || accessToken !== enrollment.token) throw ProcedureFailure.display('The profile access token is not valid');
}

function sampleName(db: CoreDb): string {
  const names = new Set(listAccounts(db).map((a) => a.username.toLowerCase()));
  let name = 'SamplePlayer';
  // Tries `SamplePlayer`, then `SamplePlayer2`, `SamplePlayer3` and so on until one is free,
  // ignoring case.
  for (let n = 2; names.has(name.toLowerCase()); n++) name = `SamplePlayer${n}`;
  return name;
}

/** Stores the signed-in Microsoft account, makes it active and ends the enrollment. */
function signIn(ctx: ProcedureContext, username: string): MinecraftAccount {
  // Taken before `endEnrollment` below, which discards the approval.
  const approval = enrollment?.approval ?? {};
  const id = approval.uuid ?? crypto.randomUUID();
  const existing = listAccounts(ctx.db).find((a) => a.uuid === id);
  const account = insertAccount(ctx.db, {
    uuid: id,
    username: existing && !approval.username ? existing.username : username,
    type: { type: 'microsoft', value: { email: approval.email ?? `${username.toLowerCase()}@example.invalid` } },
    status: 'ok',
  });
  setActiveUuid(ctx.db, account.uuid);
  // Done after the account is stored: if `insertAccount` throws, the enrollment is still there and
  // the call can be repeated.
  endEnrollment();
  ctx.invalidate('account.getAccounts');
  ctx.invalidate('account.getActiveUuid');
  ctx.invalidate('account.enroll.getStatus');
  return account;
}

const profileInput = z.strictObject({ accessToken: z.string().max(512), username: z.string().max(64) });

function isStatus(name: string): boolean {
  const s = enrollment?.status;
  return !!s && typeof s === 'object' && name in s;
}

defineProcedures({
  'account.getAccounts': { kind: 'query', input: noInput, handler: (_, ctx) => listAccounts(ctx.db) },

  'account.getActiveUuid': { kind: 'query', input: noInput, handler: (_, ctx) => getActiveUuid(ctx.db) },

  'account.setActiveUuid': {
    kind: 'mutation',
    input: uuid,
    handler: (value: string, ctx) => {
      requireAccount(ctx.db, value);
      setActiveUuid(ctx.db, value);
      ctx.invalidate('account.getActiveUuid');
      return null;
    },
  },

  'account.deleteAccount': {
    kind: 'mutation',
    input: uuid,
    handler: (value: string, ctx) => {
      // Remembers the outcome for the invalidations, which wait until the transaction has gone
      // through.
      let unlinked = false;
      // The address watcher wraps the transaction and not the other way round, so the host is told
      // after the deletion has taken effect.
      watchTvxEmail(ctx, () =>
        ctx.db.transaction(() => {
          const gone = ctx.db.prepare('DELETE FROM accounts WHERE uuid = ?').run(value).changes;
          // Throwing inside the transaction rolls it back and skips the invalidations.
          if (!gone) throw ProcedureFailure.display(`Account ${value} does not exist`);
          // The first remaining account becomes active, or null when none is left. The row is
          // already deleted here, so the list no longer holds the account being removed.
          if (getActiveUuid(ctx.db) === value) setActiveUuid(ctx.db, listAccounts(ctx.db)[0]?.uuid ?? null);
          // The Tavrix account rides on one Minecraft account; removing that account ends the link (the record stays).
          if (linkedId(ctx.db) === value) {
            writeSettings(ctx.db, { tvxAccountId: null });
            unlinked = true;
          }
        })(),
      );
      ctx.invalidate('account.getAccounts');
      ctx.invalidate('account.getActiveUuid');
      if (unlinked) {
        ctx.invalidate('account.getTvxAccount');
        ctx.invalidate('settings.getSettings');
      }
      return null;
    },
  },

  'account.getTvxAccount': { kind: 'query', input: noInput, handler: (_, ctx) => getTvxAccount(ctx.db) },

  'account.peekTvxAccount': {
    kind: 'query',
    input: z.string().trim().max(64),
    handler: (value: string, ctx): TvxAccount | null => {
      if (value === '') return null;
      const record = readRecord(ctx.db, value);
      // An invalid record looks the same as none to a peek, whereas `getTvxAccount` reports it as
      // a state of its own.
      if (!record || record.blocked === 'invalid') return null;
      if (record.blocked === 'banned') throw bannedFailure();
      if (record.blocked === 'unreachable') throw ProcedureFailure.display(UNREACHABLE_TEXT);
      return record.account;
    },
  },

  'account.saveTvxAccount': {
    kind: 'mutation',
    input: z.string().trim().max(64),
    handler: (value: string, ctx) => {
      // An empty value skips the account check, since it names no account. A record is not
      // required, so an account can be linked before it registers.
      if (value !== '') requireAccount(ctx.db, value);
      watchTvxEmail(ctx, () => writeSettings(ctx.db, { tvxAccountId: value }));
      ctx.invalidate('settings.getSettings');
      ctx.invalidate('account.getTvxAccount');
      return null;
    },
  },

  'account.removeTvxAccount': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      const id = linkedId(ctx.db);
      // Read before the link is cleared, because afterwards the id no longer leads to the record.
      const banned = !!id && readRecord(ctx.db, id)?.blocked === 'banned';
      watchTvxEmail(ctx, () => writeSettings(ctx.db, { tvxAccountId: null }));
      ctx.invalidate('account.getTvxAccount');
      ctx.invalidate('settings.getSettings');
      // The service answers a banned account's unlink with the ban, after the link has ended.
      if (banned) throw bannedFailure();
      return null;
    },
  },

  'account.registerTvxAccount': {
    kind: 'mutation',
    input: z.strictObject({ email: z.string().max(320), displayName: z.string().max(200), uuid }),
    handler: (value: { email: string; displayName: string; uuid: string }, ctx) => {
      requireAccount(ctx.db, value.uuid);
      // Checked ahead of the typed values, so an account that already has a record gets this
      // refusal whatever address or name was entered.
      if (readRecord(ctx.db, value.uuid)) throw ProcedureFailure.display('A Tavrix account already exists for this Microsoft account');
      const email = checkEmail(value.email);
      const displayName = checkName('displayName', value.displayName);
      // Compares with every stored record, blocked ones included, ignoring case and outer spaces.
      // The key pattern leaves out the older single record and the mail list, whose values have
      // another shape.
      const inUse = (ctx.db.prepare("SELECT value FROM kv WHERE area = 'account' AND key LIKE 'tvx:%'").all() as { value: string }[]).some(
        (r) => (JSON.parse(r.value) as TvxRecord).account.email.trim().toLowerCase() === email.toLowerCase(),
      );
      if (inUse) throw ProcedureFailure.display('This email address is already used by another Tavrix account');
      // Built in memory here; `sendVerificationMail` below does the first write, together with the
      // cooldown.
      const record = recordFromFields({ displayName, email, isEmailVerified: false, friendCode: randomCode(8) }, null);
      // A link made before the record existed now names an account with an address.
      watchTvxEmail(ctx, () => sendVerificationMail(ctx, value.uuid, record));
      recordChanged(ctx, value.uuid);
      return null;
    },
  },

  'account.requestNewVerificationToken': {
    kind: 'mutation',
    input: uuid,
    handler: (value: string, ctx): RateLimitedResult => {
      // The preset comes before the checks, so it answers even for a uuid without a record.
      const preset = presetAnswer('account.requestNewVerificationToken');
      if (preset) return preset.answer as RateLimitedResult;
      const record = readRecord(ctx.db, value);
      if (!record) throw ProcedureFailure.display('No Tavrix account exists for this Microsoft account');
      // Nothing is left to verify, so this reports success without sending a mail or starting a
      // cooldown.
      if (record.account.isEmailVerified) return { status: 'success' };
      const until = record.account.verificationTimeoutAt ? Date.parse(record.account.verificationTimeoutAt) : 0;
      // Remaining seconds rounded up: with 4200 ms left the answer is 5, so a client that waits
      // that long does not come back too early.
      if (until > Date.now()) return { status: 'failed', value: Math.ceil((until - Date.now()) / 1000) };
      sendVerificationMail(ctx, value, record);
      recordChanged(ctx, value);
      return { status: 'success' };
    },
  },

  'account.enroll.begin': { kind: 'mutation', input: noInput, handler: (_, ctx) => (beginEnrollment(ctx, 'device-code'), null) },

  'account.enroll.beginBrowser': { kind: 'mutation', input: z.literal(true), handler: (_: true, ctx) => (beginEnrollment(ctx, 'browser'), null) },

  'account.enroll.getStatus': { kind: 'query', input: noInput, handler: (): EnrollStatus => enrollment?.status ?? null },

  'account.enroll.cancel': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      if (enrollment) {
        endEnrollment();
        ctx.invalidate('account.enroll.getStatus');
      }
      return null;
    },
  },

  'account.enroll.finalize': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      // Stage names are plain strings and fail this test too, so finalize is refused until the
      // outcome has been published.
      if (!isStatus('complete')) throw ProcedureFailure.display('No approved sign-in to finalize');
      // The name comes from the approval, then the configuration, then a free sample name. For a
      // known uuid `signIn` may still keep the stored name.
      signIn(ctx, enrollment?.approval?.username ?? enrollConfig.username ?? sampleName(ctx.db));
      return null;
    },
  },

  'account.checkUsernameAvailable': {
    kind: 'mutation',
    input: profileInput,
    handler: (value: z.infer<typeof profileInput>, ctx) => {
      requireToken(value.accessToken);
      return nameVerdict(ctx.db, value.username);
    },
  },

  'account.createProfile': {
    kind: 'mutation',
    input: profileInput,
    handler: (value: z.infer<typeof profileInput>, ctx) => {
      requireToken(value.accessToken);
      // The name is judged again here, because it may have been taken since the client asked for
      // its availability.
      const verdict = nameVerdict(ctx.db, value.username);
      if (verdict === 'notallowed') throw ProcedureFailure.display('Could not create the profile (InvalidUsername)');
      if (verdict === 'taken') throw ProcedureFailure.display('Could not create the profile (NameNotAvailable)');
      // The assertion holds because `requireToken` has already thrown if no enrollment is running.
      // A repeated call replaces the name until resume uses it.
      enrollment!.profileName = value.username;
      return null;
    },
  },

  'account.enroll.resume': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      const name = enrollment?.profileName;
      if (!name) throw ProcedureFailure.display('No created profile to resume with');
      // Ends the enrollment and with it the stored name, so a second resume is refused.
      signIn(ctx, name);
      return null;
    },
  },
});
