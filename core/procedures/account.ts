/*
 * Keeps the Minecraft accounts and the linked Tavrix account in the database and serves them as
 * procedures. Accounts are JSON records in their own table, while the active uuid and the Tavrix
 * account are key-value entries, and the link between the two kinds sits in the settings. Loading
 * the module registers the table step, a start hook and the procedures, so it has to be imported
 * before the database is opened. Mutations write first and then invalidate the queries whose
 * answers may have changed.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { kvGet, kvSet, registerSchema, type CoreDb } from '../db.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from './registry.js';
import { writeSettings } from './settings.js';
import { noInput } from './validate.js';
import type { MinecraftAccount, TvxAccount, TvxAccountState } from '../../types/procedures.js';

registerSchema((db) => {
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uuid TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      record TEXT NOT NULL
    );
  `);
});

const uuid = z.string().trim().min(1).max(64);

/**
 * Strict objects reject unknown keys, so a misspelt field in a seed fails instead of being
 * ignored.
 */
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

const iso = z.iso.datetime({ offset: true });

export const tvxAccountSeed = z.union([
  z.null(),
  z.strictObject({ status: z.literal('invalid') }),
  z.strictObject({
    displayName: z.string().min(1),
    email: z.string().optional(),
    isEmailVerified: z.boolean().optional(),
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
  }),
]);
export type TvxAccountSeed = z.infer<typeof tvxAccountSeed>;

export function listAccounts(db: CoreDb): MinecraftAccount[] {
  // The uuid breaks ties between equal positions, which keeps the order stable; deleteAccount
  // relies on the first entry when it picks a new active account.
  return (db.prepare('SELECT record FROM accounts ORDER BY position, uuid').all() as { record: string }[]).map((r) => JSON.parse(r.record) as MinecraftAccount);
}

export function insertAccount(db: CoreDb, seed: AccountSeed): MinecraftAccount {
  const account: MinecraftAccount = {
    uuid: seed.uuid ?? crypto.randomUUID(),
    username: seed.username,
    type: seed.type ?? { type: 'microsoft', value: { email: `${seed.username.toLowerCase()}@example.invalid` } },
    status: seed.status ?? 'ok',
    ...(seed._realUuid ? { _realUuid: seed._realUuid } : {}),
  };
  // MAX is NULL on an empty table, so the first account gets 0; with positions 0, 1 and 4 the next
  // is 5.
  const position = (db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM accounts').get() as { next: number }).next;
  // A known uuid has only its record replaced: an account at position 1 stays there, and the
  // position computed above goes unused.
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

export function getTvxAccount(db: CoreDb): TvxAccountState {
  return kvGet<TvxAccountState>(db, 'account', 'tvx', null);
}

export function tvxAccountFromSeed(seed: TvxAccountSeed): TvxAccountState {
  if (seed === null) return null;
  // Only the invalid variant has a status key, so its presence tells the two object shapes apart.
  if ('status' in seed) return { status: 'invalid' };
  // Defaults come first and the seed's fields override them. Undefined entries are filtered out
  // because spreading them would wipe the defaults, while null is kept as a real value.
  const account: TvxAccount = {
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
    ...Object.fromEntries(Object.entries(seed).filter(([, v]) => v !== undefined)),
    displayName: seed.displayName,
  };
  return { status: 'valid', value: account };
}

function tvxEmail(state: TvxAccountState): string {
  // No account and an invalid one both count as having no e-mail, so going from a valid account
  // with an e-mail to either is a change that storeTvxAccount reports.
  return state && state.status === 'valid' ? state.value.email.trim() : '';
}

/** Stores the Tavrix account and tells the host its e-mail when that changes. */
export function storeTvxAccount(ctx: ProcedureContext, state: TvxAccountState): void {
  // Has to be read before the write below, or the comparison would see the new state twice.
  const before = tvxEmail(getTvxAccount(ctx.db));
  kvSet(ctx.db, 'account', 'tvx', state);
  const after = tvxEmail(state);
  if (after !== before) ctx.emitLine(`_TVX_ACCOUNT_EMAIL_:${after}`);
}

onServerStart((ctx, info) => {
  const email = tvxEmail(getTvxAccount(ctx.db));
  // Tells the host the stored e-mail at start, since storeTvxAccount speaks up only on a change.
  if (info.announce && email) ctx.emitLine(`_TVX_ACCOUNT_EMAIL_:${email}`);
});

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
      let unlinked = false;
      // One transaction covers the account, the active uuid and the link: a throw for an unknown
      // uuid undoes it all and also skips the invalidations below.
      ctx.db.transaction(() => {
        const gone = ctx.db.prepare('DELETE FROM accounts WHERE uuid = ?').run(value).changes;
        if (!gone) throw ProcedureFailure.display(`Account ${value} does not exist`);
        // The row is already gone here, so the first listed account is a remaining one. Deleting
        // active A from A, B makes B active; deleting the last account stores null.
        if (getActiveUuid(ctx.db) === value) setActiveUuid(ctx.db, listAccounts(ctx.db)[0]?.uuid ?? null);
        // The Tavrix account rides on one Minecraft account; removing that account ends the link.
        if (kvGet<string | null>(ctx.db, 'settings', 'tvxAccountId', null) === value) {
          writeSettings(ctx.db, { tvxAccountId: null });
          storeTvxAccount(ctx, null);
          unlinked = true;
        }
      })();
      ctx.invalidate('account.getAccounts');
      ctx.invalidate('account.getActiveUuid');
      // The flag carries the outcome out of the transaction, so these two queries are invalidated
      // only when the link was really removed.
      if (unlinked) {
        ctx.invalidate('account.getTvxAccount');
        ctx.invalidate('settings.getSettings');
      }
      return null;
    },
  },

  'account.getTvxAccount': { kind: 'query', input: noInput, handler: (_, ctx) => getTvxAccount(ctx.db) },

  'account.saveTvxAccount': {
    kind: 'mutation',
    input: z.string().trim().max(64),
    handler: (value: string, ctx) => {
      // Input is trimmed first; a non-empty value must name an existing account before it becomes
      // the link.
      if (value !== '') requireAccount(ctx.db, value);
      writeSettings(ctx.db, { tvxAccountId: value });
      ctx.invalidate('settings.getSettings');
      return null;
    },
  },

  'account.removeTvxAccount': {
    kind: 'mutation',
    input: noInput,
    handler: (_, ctx) => {
      // Account and link are cleared together, so a failure of either write leaves both in the
      // database as they were.
      ctx.db.transaction(() => {
        storeTvxAccount(ctx, null);
        writeSettings(ctx.db, { tvxAccountId: null });
      })();
      ctx.invalidate('account.getTvxAccount');
      ctx.invalidate('settings.getSettings');
      return null;
    },
  },
});
