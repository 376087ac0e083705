/*
 * Pins down the decisions of the accounts screens that can be checked without drawing anything.
 * Most groups are tables: each row holds an input and the wanted answer, and one shared assertion
 * runs the rule on it. The rows lean towards the edges, such as empty text, null, zero and lengths
 * just past a limit. The countdown is the exception, since it holds state over time: it runs on a
 * fake clock inside a Solid root that the test disposes itself.
 */
import { createRoot } from 'solid-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHeadImageUuid } from './accountBits';
import { cancelResultToast, secondsUntil } from './accountsPageLogic';
import { canConfirmDisplayName } from './ChangeTVXAccountDisplayName';
import { createCooldown } from './cooldown';
import { avatarUploadErrorKey, canSaveProfile, deletionResultToast, type ProfileDraft } from './profileRules';

// Runs after a failed test too, so the fake clock of the cooldown test cannot leak into a later
// one.
afterEach(() => vi.useRealTimers());

describe('getHeadImageUuid', () => {
  // The middle row is the telling one: a real uuid that is present but empty must still fall back
  // to `uuid`.
  it.each([
    [{ uuid: 'u1' }, 'u1'],
    [{ uuid: 'u1', _realUuid: '' }, 'u1'],
    [{ uuid: 'u1', _realUuid: 'real' }, 'real'],
  ])('%j → %s', (account, want) => expect(getHeadImageUuid(account)).toBe(want));
});

describe("the profile dialog's can-save rule", () => {
  // A draft equal to its record, with no wait running. Each row patches only the fields it is
  // about, so a refusal can come from nothing else.
  const base: ProfileDraft = { name: 'TavOne', email: 'one@example.invalid', recordName: 'TavOne', recordEmail: 'one@example.invalid', avatarChanged: false, nameCooldown: 0, emailCooldown: 0 };
  // Names are compared and measured after trimming: `  NewName_1 ` is a valid change, ` TavOne  `
  // is no change. A cooldown blocks only its own field, and an avatar change does not excuse an
  // invalid name beside it.
  it.each<[string, Partial<ProfileDraft>, boolean]>([
    ['nothing changed', {}, false],
    ['a name of 4 units', { name: 'Abcd' }, false],
    ['a name of 21 units', { name: 'A'.repeat(21) }, false],
    ['a valid new name inside blanks', { name: '  NewName_1 ' }, true],
    ['the old name with blanks around (changed back)', { name: ' TavOne  ' }, false],
    ['an emptied address', { email: '' }, true],
    ['a new name during its cooldown', { name: 'NewName_1', nameCooldown: 5 }, false],
    ['a new address during its cooldown', { email: 'b@example.invalid', emailCooldown: 5 }, false],
    ['the name cooldown with only the address changed', { email: 'b@example.invalid', nameCooldown: 5 }, true],
    ['an avatar change alone', { avatarChanged: true }, true],
    ['an avatar change beside an invalid name', { avatarChanged: true, name: 'Abc' }, false],
    ['a name with a terminal escape', { name: 'New\u001b[31mName' }, false],
    ['an address outside the form', { email: '<img/src=x/onerror=alert(1)>@x.io' }, false],
    ['an address with a bell', { email: 'b\u0007@example.invalid' }, false],
  ])('%s → %s', (_label, patch, want) => expect(canSaveProfile({ ...base, ...patch })).toBe(want));
});

describe('avatarUploadErrorKey', () => {
  // The codes travel as JSON inside the error's message, so the helper builds that shape rather
  // than an object with a `cause` property.
  const failure = (cause: unknown[]) => new Error(JSON.stringify({ cause }));
  // The `too large` row puts an entry without a code first, so the search must go past it. The
  // last row wraps JSON in the `message` of other JSON, so the search must also go one level down.
  // Everything unknown ends at the general failure key.
  it.each<[string, unknown, string]>([
    ['moderation', failure([{ code: 'IMAGE_REJECTED_BY_MODERATION' }]), 'accounts:_trn_avatar_upload_rejected'],
    ['moderation down', failure([{ code: 'MODERATION_UNAVAILABLE' }]), 'accounts:_trn_avatar_upload_moderation_unavailable'],
    ['rate limit', failure([{ code: 'MODERATION_RATE_LIMITED' }]), 'accounts:_trn_avatar_upload_rate_limited'],
    ['too large', failure([{ display: 'x' }, { code: 'IMAGE_TOO_LARGE' }]), 'accounts:_trn_avatar_upload_too_large'],
    ['format', failure([{ code: 'INVALID_IMAGE_FORMAT' }]), 'accounts:_trn_avatar_upload_invalid_format'],
    ['another code', failure([{ code: 'SOMETHING_ELSE' }]), 'accounts:_trn_avatar_upload_failed'],
    ['no code', failure([{ display: 'broken' }]), 'accounts:_trn_avatar_upload_failed'],
    ['no JSON', new Error('HTTP 500'), 'accounts:_trn_avatar_upload_failed'],
    ['a code inside a nested message', new Error(JSON.stringify({ message: JSON.stringify({ cause: [{ code: 'IMAGE_TOO_LARGE' }] }) })), 'accounts:_trn_avatar_upload_too_large'],
  ])('%s', (_label, error, want) => expect(avatarUploadErrorKey(error)).toBe(want));
});

describe('deletion and cancel answers', () => {
  // A cooldown of 0 is still a cooldown, which is why the rule compares with null instead of
  // testing for truth. A null answer and a failure with both fields null read the same.
  it.each<[string, Parameters<typeof deletionResultToast>[0], ReturnType<typeof deletionResultToast>]>([
    ['success', 'success', { kind: 'success', title: 'Deletion Request Sent', description: 'Check your email' }],
    ['a cooldown of 0', { failed: { cooldown: 0, message: null } }, { kind: 'error', title: 'Too Many Requests', description: 'Please try again in 0 seconds' }],
    ['a message', { failed: { cooldown: null, message: 'Already scheduled' } }, { kind: 'error', title: 'Request Failed', description: 'Already scheduled' }],
    ['null and null', { failed: { cooldown: null, message: null } }, { kind: 'error', title: 'Request Failed', description: 'Unable to process deletion request. Please try again later.' }],
    ['no answer', null, { kind: 'error', title: 'Request Failed', description: 'Unable to process deletion request. Please try again later.' }],
  ])('deletion: %s', (_label, result, want) => expect(deletionResultToast(result)).toEqual(want));

  // `translated` tells the caller whether `text` is a catalogue key or the service's own words,
  // which must not be looked up.
  it.each<[Parameters<typeof cancelResultToast>[0], ReturnType<typeof cancelResultToast>]>([
    ['success', { kind: 'success', text: 'accounts:_trn_cancel_deletion_success', translated: true }],
    ['noScheduledDeletion', { kind: 'info', text: 'accounts:_trn_cancel_deletion_already_completed', translated: true }],
    [{ failed: null }, { kind: 'error', text: 'accounts:_trn_cancel_deletion_failed', translated: true }],
    [{ failed: 'Service busy' }, { kind: 'error', text: 'Service busy', translated: false }],
  ])('cancel: %j', (result, want) => expect(cancelResultToast(result)).toEqual(want));
});

describe("the display-name dialog's Confirm rule", () => {
  // Twenty characters pass and 21 do not. Five blanks fail although their raw length is 5. A
  // running save or cooldown refuses even a valid name.
  it.each<[string, boolean, number, boolean]>([
    ['     ', false, 0, false],
    ['Abcde', false, 0, true],
    ['A'.repeat(20), false, 0, true],
    ['A'.repeat(21), false, 0, false],
    ['Abcde', false, 3, false],
    ['Abcde', true, 0, false],
  ])('%j saving=%s cooldown=%s → %s', (name, saving, cooldown, want) => expect(canConfirmDisplayName(name, saving, cooldown)).toBe(want));
});

describe('the cooldown timer', () => {
  it('counts 3, 2, 1 and is gone; a new start replaces the running count', () => {
    vi.useFakeTimers();
    // The root gives `createCooldown` an owner, so it registers its cleanup and `dispose` below
    // can stop the timer.
    createRoot((dispose) => {
      const c = createCooldown();
      c.start(3);
      const seen = [c.seconds()];
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(1000);
        seen.push(c.seconds());
      }
      // Four ticks follow a start of 3. The third reaches 0 and clears the interval, so the fourth
      // changes nothing.
      expect(seen).toEqual([3, 2, 1, 0, 0]);
      c.start(5);
      vi.advanceTimersByTime(1000);
      c.start(2);
      vi.advanceTimersByTime(1000);
      // After one second the count is 4, then the start of 2 replaces it and one more tick gives
      // 1. Had the first interval survived, both would tick and the result would be 0.
      expect(c.seconds()).toBe(1);
      dispose();
      vi.advanceTimersByTime(5000);
      // Disposing stops the interval but leaves the value as it was, so five more seconds still
      // read 1.
      expect(c.seconds()).toBe(1);
    });
  });
});

describe("the banner's seconds", () => {
  // Part seconds are cut, not rounded: 900 ms gives 0. Past instants and unreadable dates give 0
  // as well, so no negative number or NaN reaches the banner.
  it.each([
    ['2027-01-01T00:00:10Z', Date.parse('2027-01-01T00:00:00Z'), 10],
    ['2027-01-01T00:00:00.900Z', Date.parse('2027-01-01T00:00:00Z'), 0],
    ['2026-01-01T00:00:00Z', Date.parse('2027-01-01T00:00:00Z'), 0],
    ['not a date', 0, 0],
  ])('%s', (instant, clock, want) => expect(secondsUntil(instant, clock)).toBe(want));
});
