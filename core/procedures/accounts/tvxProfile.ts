// The Tavrix profile (simulated service): display name and its history, recovery address, avatar and deletion.
// Each change names the record's caches; a change of the linked account's address is told to the host.
import { z } from 'zod';
import type { CancelDeletionResult, DeletionRequestResult, DisplayNameHistoryEntry, RateLimitedResult } from '../../../types/procedures.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { AVATAR_LIMITS } from './accountFiles.js';
import { PictureRefused, readPicture, type Picture } from '../icons.js';
import { checkEmail, checkName } from '../typedText.js';
import {
  presetAnswer,
  readRecord,
  recordChanged,
  recordMail,
  tvxCooldowns,
  watchTvxEmail,
  writeRecord,
  type TvxRecord,
} from './account.js';

/**
 * Accepts a trimmed string of 1 to 64 characters without checking the UUID format, so a wrong id
 * gets past the schema and fails in requireRecord.
 */
const uuid = z.string().trim().min(1).max(64);


/**
 * Counted from the confirmation, not from the request: confirmTvxDeletion adds it to the current
 * time.
 */
const DELETION_GRACE_MS = 7 * 24 * 3600 * 1000;
const OPEN_MAIL_AFTER_MS = 10_000;

/**
 * Handlers call this before they change or write anything, so an unknown id ends the call with the
 * stored data untouched.
 */
function requireRecord(ctx: ProcedureContext, id: string): TvxRecord {
  const record = readRecord(ctx.db, id);
  if (!record) throw ProcedureFailure.display('No Tavrix account exists for this Microsoft account');
  return record;
}

/** Seconds left of a cooldown whose deadline is kept on the record; 0 when none runs. */
function secondsLeft(deadline: string | null): number {
  // A null deadline becomes 0, the epoch, which has long passed. Text that does not parse gives
  // NaN, and since NaN compares as false it also ends as 0.
  const at = deadline ? Date.parse(deadline) : 0;
  // Rounding up turns 1,200 ms left into 2 and 1 ms into 1, so the last fraction of a second still
  // counts as waiting.
  return at > Date.now() ? Math.ceil((at - Date.now()) / 1000) : 0;
}

/**
 * Stores nothing itself: the caller copies both values to the record. Of the two, secondsLeft
 * needs only the deadline; a length of 0 gives a deadline that is already over.
 */
function startCooldown(seconds: number): { at: string; seconds: number } {
  return { at: new Date(Date.now() + seconds * 1000).toISOString(), seconds };
}

/** The mail's confirmation link: the deletion becomes effective seven days later. */
export function confirmTvxDeletion(ctx: ProcedureContext, id: string): void {
  const record = requireRecord(ctx, id);
  // Overwrites an earlier date, so confirming again starts the seven days anew.
  record.account.scheduledDeletionEffectiveAt = new Date(Date.now() + DELETION_GRACE_MS).toISOString();
  writeRecord(ctx.db, id, record);
  recordChanged(ctx, id);
}

export type SettableState = 'verified' | 'unverified' | 'invalid' | 'banned' | 'unreachable';

/**
 * The value sets either the verified flag or the block. 'verified' and 'unverified' lift a block
 * and set the flag; 'banned', for example, is stored in blocked and leaves isEmailVerified as it
 * was.
 */
export function setTvxState(ctx: ProcedureContext, id: string, state: SettableState): void {
  const record = requireRecord(ctx, id);
  // The change and its write both belong inside the callback, so that watchTvxEmail encloses the
  // whole step; recordChanged follows once the record is stored.
  watchTvxEmail(ctx, () => {
    record.blocked = state === 'verified' || state === 'unverified' ? null : state;
    if (state === 'verified') record.account.isEmailVerified = true;
    if (state === 'unverified') record.account.isEmailVerified = false;
    writeRecord(ctx.db, id, record);
  });
  recordChanged(ctx, id);
}

/**
 * The friend code lies inside the stored JSON, not in the key, so the lookup parses the account
 * rows one by one until one matches. An unknown code gives an empty list, not an error.
 */
function historyOf(ctx: ProcedureContext, friendCode: string): DisplayNameHistoryEntry[] {
  // Without this, an empty code would match a record whose own friend code is empty.
  if (!friendCode) return [];
  const rows = ctx.db.prepare("SELECT value FROM kv WHERE area = 'account' AND key LIKE 'tvx:%'").all() as { value: string }[];
  for (const row of rows) {
    const record = JSON.parse(row.value) as TvxRecord;
    if (record.account.friendCode === friendCode) return record.history ?? [];
  }
  return [];
}

/** The service's codes for what it takes no picture for; any other refusal answers as the picture route does. */
function avatarRefusal(err: PictureRefused): ProcedureFailure {
  // 413 and 415 are the HTTP statuses for content that is too large and for an unsupported media
  // type. These two get a code of their own; other refusals carry only their message.
  if (err.status === 413) return ProcedureFailure.coded('IMAGE_TOO_LARGE', err.message);
  if (err.status === 415) return ProcedureFailure.coded('INVALID_IMAGE_FORMAT', err.message);
  return ProcedureFailure.display(err.message);
}

defineProcedures({
  'account.getDisplayNameHistory': {
    kind: 'query',
    input: z.string().max(64),
    handler: (code: string, ctx) => historyOf(ctx, code),
  },

  'account.clearDisplayNameHistory': {
    kind: 'mutation',
    input: uuid,
    handler: (id: string, ctx) => {
      const record = requireRecord(ctx, id);
      record.history = [];
      writeRecord(ctx.db, id, record);
      // The cached history is named by friend code because the query takes that as its input, not
      // the uuid.
      ctx.invalidate('account.getDisplayNameHistory', record.account.friendCode);
      return null;
    },
  },

  'account.changeTvxAccountDisplayName': {
    kind: 'mutation',
    input: z.strictObject({ uuid, displayName: z.string().max(200) }),
    handler: (value: { uuid: string; displayName: string }, ctx): RateLimitedResult | null => {
      // A preset answer ends the call before the record is read, so nothing is changed and even an
      // unknown uuid receives it.
      const preset = presetAnswer('account.changeTvxAccountDisplayName');
      if (preset) return preset.answer as RateLimitedResult | null;
      const record = requireRecord(ctx, value.uuid);
      // Runs before the cooldown check, so a name refused here is reported even while a cooldown
      // is running.
      const name = checkName('newDisplayName', value.displayName);
      const wait = secondsLeft(record.account.displayNameChangeTimeoutAt);
      if (wait > 0) return { status: 'failed', value: wait };
      // Must come before the next assignment, which overwrites the old name. The latest entry goes
      // to the front: after A, B, C the history reads B, A.
      record.history = [{ displayName: record.account.displayName, changedAt: new Date().toISOString() }, ...(record.history ?? [])];
      record.account.displayName = name;
      const cooldown = startCooldown(tvxCooldowns(ctx.db).displayName);
      record.account.displayNameChangeTimeoutAt = cooldown.at;
      record.account.displayNameChangeTimeout = cooldown.seconds;
      writeRecord(ctx.db, value.uuid, record);
      recordChanged(ctx, value.uuid);
      ctx.invalidate('account.getDisplayNameHistory', record.account.friendCode);
      return { status: 'success' };
    },
  },

  'account.requestEmailChange': {
    kind: 'mutation',
    input: z.strictObject({ uuid, email: z.string().max(320) }),
    handler: (value: { uuid: string; email: string }, ctx): RateLimitedResult | null => {
      const preset = presetAnswer('account.requestEmailChange');
      if (preset) return preset.answer as RateLimitedResult | null;
      const record = requireRecord(ctx, value.uuid);
      const email = checkEmail(value.email);
      const wait = secondsLeft(record.account.emailChangeTimeoutAt);
      if (wait > 0) return { status: 'failed', value: wait };
      // Address, flag and both cooldowns are saved by one write inside the callback, so the record
      // is not stored with a new address that still counts as verified.
      watchTvxEmail(ctx, () => {
        record.account.email = email;
        record.account.isEmailVerified = false;
        const cooldown = startCooldown(tvxCooldowns(ctx.db).emailChange);
        record.account.emailChangeTimeoutAt = cooldown.at;
        record.account.emailChangeTimeout = cooldown.seconds;
        // The mail to the new address is its verification mail: a new one waits as after any other.
        const verification = startCooldown(tvxCooldowns(ctx.db).verification);
        record.account.verificationTimeoutAt = verification.at;
        record.account.verificationTimeout = verification.seconds;
        writeRecord(ctx.db, value.uuid, record);
      });
      // Sent after the write and to the new address, which is the one that has to be confirmed.
      recordMail(ctx, { uuid: value.uuid, address: email, kind: 'emailChange' });
      recordChanged(ctx, value.uuid);
      return { status: 'success' };
    },
  },

  'account.uploadProfileIcon': {
    kind: 'mutation',
    input: z.strictObject({ uuid, iconPath: z.string().max(4096) }),
    handler: (value: { uuid: string; iconPath: string }, ctx) => {
      const record = requireRecord(ctx, value.uuid);
      let picture: Picture;
      try {
        picture = readPicture(value.iconPath, AVATAR_LIMITS);
      } catch (err) {
        // Only a refused picture is translated; any other error passes on unchanged.
        throw err instanceof PictureRefused ? avatarRefusal(err) : err;
      }
      // The picture itself goes into the record, so the file at iconPath is not needed afterwards.
      // Base64 makes 4 characters of 3 bytes: 300,000 bytes take 400,000 characters.
      record.account.profileIconUrl = `data:${picture.type};base64,${picture.bytes.toString('base64')}`;
      record.account.hasCustomAvatar = true;
      writeRecord(ctx.db, value.uuid, record);
      recordChanged(ctx, value.uuid);
      return null;
    },
  },

  'account.deleteProfileIcon': {
    kind: 'mutation',
    input: uuid,
    handler: (id: string, ctx) => {
      const record = requireRecord(ctx, id);
      record.account.profileIconUrl = null;
      record.account.hasCustomAvatar = false;
      writeRecord(ctx.db, id, record);
      recordChanged(ctx, id);
      return null;
    },
  },

  'account.requestTvxAccountDeletion': {
    kind: 'mutation',
    input: uuid,
    handler: (id: string, ctx): DeletionRequestResult | null => {
      const preset = presetAnswer('account.requestTvxAccountDeletion');
      if (preset) return preset.answer as DeletionRequestResult | null;
      const record = requireRecord(ctx, id);
      const wait = secondsLeft(record.account.deletionTimeoutAt);
      // Checked before the scheduled date, so a repeated request within the cooldown reports the
      // seconds left even if a deletion is already scheduled. A failure sets either cooldown or
      // message and leaves the other null.
      if (wait > 0) return { failed: { cooldown: wait, message: null } };
      if (record.account.scheduledDeletionEffectiveAt) return { failed: { cooldown: null, message: 'A deletion is already scheduled for this account' } };
      // The request starts only the cooldown; the deletion date is set later, by
      // confirmTvxDeletion.
      const cooldown = startCooldown(tvxCooldowns(ctx.db).deletion);
      record.account.deletionTimeoutAt = cooldown.at;
      record.account.deletionTimeout = cooldown.seconds;
      writeRecord(ctx.db, id, record);
      recordMail(ctx, { uuid: id, address: record.account.email, kind: 'deletion' });
      recordChanged(ctx, id);
      // Outside tests nobody can open the mail, so its link counts as opened a little later.
      if (!ctx.testMode) {
        setTimeout(() => {
          // The record may have gone during the wait, and confirmTvxDeletion would then throw
          // inside a timer, where no caller can catch it. The unref below lets the process exit
          // without waiting for this timer.
          if (readRecord(ctx.db, id)) confirmTvxDeletion(ctx, id);
        }, OPEN_MAIL_AFTER_MS).unref();
      }
      return 'success';
    },
  },

  'account.cancelTvxAccountDeletion': {
    kind: 'mutation',
    input: uuid,
    handler: (id: string, ctx): CancelDeletionResult | null => {
      const preset = presetAnswer('account.cancelTvxAccountDeletion');
      if (preset) return preset.answer as CancelDeletionResult | null;
      const record = requireRecord(ctx, id);
      if (!record.account.scheduledDeletionEffectiveAt) return 'noScheduledDeletion';
      // Only the date is cleared. The request's cooldown stays on the record, so a new request
      // still has to wait it out.
      record.account.scheduledDeletionEffectiveAt = null;
      writeRecord(ctx.db, id, record);
      recordChanged(ctx, id);
      return 'success';
    },
  },
});
