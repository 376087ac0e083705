/*
 * Pins down the rules of instance sharing as tables of input and expected result: what the upload
 * form sends, how upload messages and failed calls are read, which text key an error code leads
 * to, and how sizes, quotas and links appear. Most cases call plain functions and share no state,
 * so rows can be added or reordered freely. The countdown at the end is the exception: it runs on
 * a fake clock inside a Solid root, and the real clock is put back afterwards.
 */
import { createRoot } from 'solid-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCooldown } from '../accounts/cooldown';
import { formatDuration } from '../app/format';
import { nextShareOffset } from './MyShares';
import { readUploadMessage } from './ShareInstance';
import { extractErrorCode, importErrorCode } from './SharePreview';
import {
  curseforgeModUrl,
  cutReportReason,
  formatShareSize,
  modrinthModUrl,
  myShareErrorCode,
  myShareErrorKey,
  quotaColour,
  retryShareWait,
  SHARE_WAIT_ATTEMPTS,
  shareErrorKey,
  shareImportErrorKey,
  shareLink,
  shareModloaderLabel,
  shareUploadParams,
} from './shareLogic';
import { maxDownloadsToSend, normalizeMaxDownloads } from './shareValidation';

describe('maximum downloads', () => {
  // The field holds text, so the results are strings. Whole numbers are clamped to 1 and 10000000,
  // blanks are trimmed and non-numbers become empty, but a fraction stays as typed.
  it.each([
    ['0', '1'],
    ['-5', '1'],
    ['20000000', '10000000'],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
    ['12.5', '12.5'],
    [' 42 ', '42'],
    ['10000000', '10000000'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(normalizeMaxDownloads(typed)).toBe(kept);
  });

  // The second step, from field text to the number sent. The 12.5 that the field keeps is cut to
  // 12 here, and text without a number gives null.
  it.each([
    ['12.5', 12],
    ['', null],
    ['abc', null],
    ['7', 7],
  ])('%j is sent as %j', (typed, sent) => {
    expect(maxDownloadsToSend(typed)).toBe(sent);
  });
});

describe('upload parameters', () => {
  // The smallest form; the rows below spread it and change only what they test. An empty title, an
  // empty maximum and a false flag are left out of the result.
  const form = { instanceId: 4, title: '', expirationDays: '1', maxDownloads: '', includeSaves: false };
  it.each([
    ['the bare form', form, 'instanceId=4&expirationDays=1'],
    ['everything, in order', { ...form, title: '  My pack  ', expirationDays: '7', maxDownloads: '12.5', includeSaves: true }, 'instanceId=4&title=My+pack&expirationDays=7&maxDownloads=12&includeSaves=true'],
    ['a title of blanks', { ...form, title: '   ' }, 'instanceId=4&expirationDays=1'],
    ['a maximum without a leading number', { ...form, maxDownloads: 'abc' }, 'instanceId=4&expirationDays=1'],
    ['a title with & and =', { ...form, title: 'a&b=c' }, 'instanceId=4&title=a%26b%3Dc&expirationDays=1'],
  ])('%s', (_, input, expected) => {
    // Comparing the encoded string checks the order of the parameters and their escaping as well
    // as the values: a blank turns into `+`, and `&` inside a title into `%26`, so it can't split
    // the title in two.
    expect(shareUploadParams(input).toString()).toBe(expected);
  });
});

describe('upload stream messages', () => {
  // `5` is valid JSON but not an object, so it is ignored like broken text. An error outranks
  // progress in the same message, and a progress of the wrong type is dropped while the step stays
  // a progress step.
  it.each([
    ['not JSON', 'nope', { kind: 'ignore' }],
    ['a number', '5', { kind: 'ignore' }],
    ['progress', '{"progress":40}', { kind: 'progress', progress: 40 }],
    ['progress and finished together', '{"progress":100,"finished":"key-1"}', { kind: 'progress', progress: 100, fileKey: 'key-1' }],
    ['finished alone', '{"finished":"key-2"}', { kind: 'progress', fileKey: 'key-2' }],
    ['an error with a code', '{"error":{"code":"QUOTA_EXCEEDED"}}', { kind: 'fail', code: 'QUOTA_EXCEEDED', details: undefined }],
    ['an error without a code', '{"error":{}}', { kind: 'fail', code: null, details: undefined }],
    ['an error beside progress wins', '{"error":{"code":"X"},"progress":50,"finished":"k"}', { kind: 'fail', code: 'X', details: undefined }],
    [
      'an error with details',
      '{"error":{"code":"INSTANCE_TOO_LARGE","details":{"totalBytes":2,"limitBytes":1,"largestFolders":[]}}}',
      { kind: 'fail', code: 'INSTANCE_TOO_LARGE', details: { totalBytes: 2, limitBytes: 1, largestFolders: [] } },
    ],
    ['a progress that is not a number', '{"progress":"50"}', { kind: 'progress' }],
  ])('%s', (_, data, step) => {
    // `toEqual` treats an undefined property like an absent one, so these rows don't tell the two
    // apart.
    expect(readUploadMessage(data)).toEqual(step);
  });
});

describe('error texts', () => {
  // Codes without a text of their own end at `upload_failed`. The `toString` row guards against a
  // plain object lookup, which would find the inherited method instead of nothing.
  it.each([
    ['QUOTA_EXCEEDED', 'quota_exceeded'],
    ['INSTANCE_TOO_LARGE', 'instance_too_large'],
    ['TOO_MANY_ACTIVE_SHARES', 'too_many_shares'],
    ['USER_NOT_VERIFIED', 'not_verified'],
    ['NETWORK_ERROR', 'network_error'],
    ['UPLOAD_TIMEOUT', 'upload_timeout'],
    ['IMAGE_REJECTED_BY_MODERATION', 'background_rejected'],
    ['MODERATION_UNAVAILABLE', 'background_moderation_unavailable'],
    ['MODERATION_RATE_LIMITED', 'background_rate_limited'],
    ['IMAGE_TOO_LARGE', 'background_too_large'],
    ['INVALID_IMAGE_FORMAT', 'background_invalid_format'],
    ['ACCOUNT_BANNED', 'upload_failed'],
    ['toString', 'upload_failed'],
    [null, 'upload_failed'],
  ])('upload %s → %s', (code, key) => {
    expect(shareErrorKey(code)).toBe(`instances:_trn_share_errors.${key}`);
  });

  // Imports have their own, smaller set: `QUOTA_EXCEEDED` has a text for uploads but counts as
  // unknown here.
  it.each([
    ['SHARE_NOT_FOUND', 'share_not_found'],
    ['MAX_DOWNLOADS_EXCEEDED', 'max_downloads_exceeded'],
    ['NETWORK_ERROR', 'network_error'],
    ['QUOTA_EXCEEDED', 'unknown'],
    [null, 'unknown'],
  ])('import %s → %s', (code, key) => {
    expect(shareImportErrorKey(code)).toBe(`instances:_trn_share_errors.${key}`);
  });

  // Here the caller supplies the fallback, which comes back untouched. Expected values are
  // therefore full keys, not endings added to a prefix.
  it.each([
    ['SHARE_NOT_FOUND', 'instances:_trn_share_errors.share_not_found'],
    ['QUOTA_EXCEEDED', 'instances:_trn_share_errors.quota_exceeded'],
    ['MAX_DOWNLOADS_EXCEEDED', 'instances:_trn_share_errors.max_downloads_exceeded'],
    ['TOO_MANY_ACTIVE_SHARES', 'instances:_trn_share_errors.too_many_shares'],
    ['USER_NOT_VERIFIED', 'instances:_trn_share_errors.not_verified'],
    ['NETWORK_ERROR', 'instances:_trn_share_errors.network_error'],
    ['UPLOAD_TIMEOUT', 'fallback'],
    [null, 'fallback'],
  ])('share list %s → %s', (code, key) => {
    expect(myShareErrorKey(code, 'fallback')).toBe(key);
  });
});

describe('error codes of failed calls', () => {
  // The first cause has no code and the second an empty one, so a reader must pass over both to
  // reach the third.
  const coded = JSON.stringify({ cause: [{ display: 'no code' }, { code: '' }, { code: 'SHARE_NOT_FOUND' }] });
  // The last two columns are the results of the two readers. They differ only where the cause list
  // sits as JSON text inside an inner message: `extractErrorCode` unpacks that second layer,
  // `myShareErrorCode` stops at the first. Malformed input must give null, not throw.
  it.each([
    ['a plain cause list', { message: coded }, 'SHARE_NOT_FOUND', 'SHARE_NOT_FOUND'],
    ['a cause list as JSON text in an inner message', { message: JSON.stringify({ message: coded }) }, 'SHARE_NOT_FOUND', null],
    ['a broken inner JSON', { message: JSON.stringify({ message: '{nope' }) }, null, null],
    ['no code anywhere', { message: JSON.stringify({ cause: [{ display: 'x' }] }) }, null, null],
    ['a message that is not JSON', { message: 'oops' }, null, null],
    ['no message', {}, null, null],
    ['not an object', 'oops', null, null],
  ])('%s', (_, error, nested, flat) => {
    expect(extractErrorCode(error)).toBe(nested);
    expect(myShareErrorCode(error)).toBe(flat);
  });

  it.each([
    ['{"error":{"code":"MAX_DOWNLOADS_EXCEEDED"}}', 'MAX_DOWNLOADS_EXCEEDED'],
    [null, null],
    ['not json', null],
    ['{"error":{}}', null],
  ])('the import error event data %j gives %j', (data, code) => {
    expect(importErrorCode(data)).toBe(code);
  });
});

describe('the share wait', () => {
  it('tries again up to the cap for codes worth a retry, never for the final ones', () => {
    // Plays a wait in which each try fails and returns how many tries were made. It starts at 1
    // because the question is first asked after one failure, so a final code gives 1. A rule that
    // never refused would keep this loop running forever.
    const attempts = (code: string | null) => {
      let failures = 1;
      while (retryShareWait(failures, code)) failures++;
      return failures;
    };
    expect(attempts('NETWORK_ERROR')).toBe(SHARE_WAIT_ATTEMPTS);
    // A failure without a code is retried just like a network error.
    expect(attempts(null)).toBe(SHARE_WAIT_ATTEMPTS);
    expect(attempts('QUOTA_EXCEEDED')).toBe(1);
    expect(attempts('ACCOUNT_BANNED')).toBe(1);
  });
});

describe('display pieces', () => {
  // The input is in KB and the steps are 1024: 1536 / 1024 gives 1.5 MB, and 1024 × 1024 gives
  // 1.00 GB. 1023 is still below the first step.
  it.each([
    [512, '512 KB'],
    [1536, '1.5 MB'],
    [1_048_576, '1.00 GB'],
    [1023, '1023 KB'],
  ])('%d KB is %s', (kb, text) => {
    expect(formatShareSize(kb)).toBe(text);
  });

  // Known loaders match in any of these letter cases and get one spelling, while an unknown name
  // passes through as it is. A missing version leaves no trailing blank, and a missing type gives
  // null even with a version.
  it.each([
    ['neoforge', '21.1.10', 'NeoForge 21.1.10'],
    ['NEOFORGE', '21.1.10', 'NeoForge 21.1.10'],
    ['NeoForge', null, 'NeoForge'],
    ['FABRIC', '0.16', 'Fabric 0.16'],
    ['LiteLoader', '1.0', 'LiteLoader 1.0'],
    [null, '1.0', null],
  ])('loader %j %j is %j', (type, version, label) => {
    expect(shareModloaderLabel(type, version)).toBe(label);
  });

  // 42.5 of 50 is exactly 85 % and still yellow; 43 of 50 is 86 % and red. A total of 0 has no
  // usable ratio and must come out red, even with nothing used.
  it.each([
    [30, 50, 'primary'],
    [42.5, 50, 'yellow'],
    [43, 50, 'red'],
    [0, 0, 'red'],
    [10, 0, 'red'],
  ])('quota %d of %d is %s', (used, total, colour) => {
    expect(quotaColour(used, total)).toBe(colour);
  });

  it('escapes outside slugs in the site addresses and builds the share link', () => {
    // Unescaped, the slash would start a new path segment, and `?` and `#` would cut the slug off
    // as a query and a fragment.
    expect(curseforgeModUrl('odd/slug?x=1#top')).toBe('https://www.curseforge.com/minecraft/mc-mods/odd%2Fslug%3Fx%3D1%23top');
    expect(modrinthModUrl('odd/slug?x=1#top')).toBe('https://modrinth.com/mod/odd%2Fslug%3Fx%3D1%23top');
    expect(shareLink('AB12CD34')).toBe('https://tvx.to/i/AB12CD34');
  });

  it('cuts a report reason at 1000 UTF-16 units', () => {
    expect(cutReportReason('x'.repeat(1200))).toHaveLength(1000);
    // The emoji takes two UTF-16 units, so the text is 999 + 2 = 1001 long and loses one unit,
    // although it has only 1000 visible characters.
    expect(cutReportReason('é'.repeat(999) + '😀')).toHaveLength(1000);
    expect(cutReportReason('short')).toBe('short');
  });

  // The next offset is the offset plus the rows received, as long as that is below the total: 20 +
  // 20 = 40 goes on, 40 + 5 = 45 ends. Only the length of `items` matters, so empty arrays of the
  // right size will do.
  it.each([
    [{ items: new Array(20), offset: 0, totalCount: 45 }, 20],
    [{ items: new Array(20), offset: 20, totalCount: 45 }, 40],
    [{ items: new Array(5), offset: 40, totalCount: 45 }, undefined],
    [{ items: [], offset: 0, totalCount: 0 }, undefined],
  ])('share pages: %j is followed at %j', (page, next) => {
    expect(nextShareOffset(page)).toBe(next);
  });
});

describe('resend countdown', () => {
  // Runs even if the test fails, so the fake clock can't leak into later tests.
  afterEach(() => vi.useRealTimers());
  it('reads "1 minute and 30 seconds" at 90 and ends after 90 ticks', () => {
    // Must come before the countdown starts, or its timer would run on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers();
    createRoot((dispose) => {
      const cooldown = createCooldown();
      cooldown.start(90);
      expect(formatDuration(cooldown.seconds())).toBe('1 minute and 30 seconds');
      vi.advanceTimersByTime(89_000);
      expect(cooldown.seconds()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(cooldown.seconds()).toBe(0);
      // Time past the end must leave the count at 0 and not take it below.
      vi.advanceTimersByTime(5000);
      expect(cooldown.seconds()).toBe(0);
      dispose();
    });
  });
});
