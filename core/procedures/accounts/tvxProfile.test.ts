/*
 * Exercises the Tavrix profile procedures and the two picture routes through a client talking to a
 * running core, not by calling the modules directly. Before each test two accounts are seeded: the
 * first with a linked Tavrix record, a name history and an avatar, the second with an unlinked
 * record. Tests change a record with a mutation, then read it back through the linked query or by
 * account id, and check side effects such as mails, host lines and cache invalidations. The ids
 * and the scratch folder are shared variables refilled by the setup hook, so they hold values
 * inside tests and not while the test tables are built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coreForEachTest } from '../procedureTests.testing.js';
import type { TvxAccount } from '../../../types/procedures.js';

/**
 * Resolved from this file's own folder, so the result is absolute whatever the working directory
 * is. The upload refuses relative paths, so the fixtures could not be uploaded otherwise.
 */
const FIXTURES = path.resolve(__dirname, '../../../tests/fixtures/images');
const PNG = path.join(FIXTURES, 'avatar.png');
const JPEG = path.join(FIXTURES, 'avatar.jpg');

const core = coreForEachTest();
let a: string;
let b: string;
let scratch: string;
beforeEach(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-profile-'));
  // The history is seeded oldest first, while the history query answers newest first. PlayerTwo
  // has neither the linked flag nor an avatar, which the unlinked and first-upload cases depend
  // on.
  const seeded = await core.client.test.seed({
    accounts: [{ username: 'PlayerOne' }, { username: 'PlayerTwo' }],
    tvxAccounts: [
      {
        account: 'PlayerOne',
        linked: true,
        displayName: 'TavOne',
        email: 'one@example.invalid',
        friendCode: 'FRIEND01',
        displayNameHistory: [
          { displayName: 'Older', changedAt: '2026-01-01T00:00:00Z' },
          { displayName: 'Newer', changedAt: '2026-06-01T00:00:00Z' },
        ],
        avatarFile: PNG,
      },
      { account: 'PlayerTwo', displayName: 'TavTwo', friendCode: 'FRIEND02' },
    ],
  });
  // The ids come back in the order of the seeded accounts: a is PlayerOne with the linked record,
  // b is PlayerTwo. Swapping the seeds would break each test that changes a and then reads the
  // linked record.
  [a, b] = seeded.accounts;
});
// Recursive because tests leave files and symbolic links in the folder. Removing a link deletes
// the link itself, so the fixture it points to stays.
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Unwraps the record from its status envelope. Once the account is unlinked the query answers null
 * and this helper would throw, so the unlink test calls the query directly.
 */
const linked = async () => ((await core.client.query<{ status: string; value: TvxAccount }>('account.getTvxAccount')).value);
/**
 * Reads a record by account id whether or not it is linked, which is how changes to b are checked.
 */
const peek = (id: string) => core.client.query<TvxAccount | null>('account.peekTvxAccount', id);

describe('display name and its history', () => {
  it('a seeded avatar and history; a change keeps the old name first, starts the cooldown and names the caches', async () => {
    const record = await linked();
    expect(record.profileIconUrl).toMatch(/^data:image\/png;base64,/);
    expect(record.hasCustomAvatar).toBe(true);
    expect((await core.client.query<{ displayName: string }[]>('account.getDisplayNameHistory', 'FRIEND01')).map((h) => h.displayName)).toEqual(['Newer', 'Older']);
    // An unknown friend code and an empty one both give an empty list, not an error.
    expect(await core.client.query('account.getDisplayNameHistory', 'NOBODY')).toEqual([]);
    expect(await core.client.query('account.getDisplayNameHistory', '')).toEqual([]);

    // Opened before the mutation, so that the invalidations it sends can be awaited below.
    const feed = await core.client.openInvalidations();
    // The blanks around the name are dropped: 12 characters go in and the 9 of NewName_1 are
    // stored.
    expect(await core.client.mutate('account.changeTvxAccountDisplayName', { uuid: a, displayName: '  NewName_1 ' })).toEqual({ status: 'success' });
    await feed.next((m) => m.key === 'account.getDisplayNameHistory');
    await feed.next((m) => m.key === 'account.getTvxAccount');
    await feed.next((m) => m.key === 'account.peekTvxAccount' && m.args === a);
    const after = await linked();
    expect(after.displayName).toBe('NewName_1');
    // In seconds, so one day. The refused second change below reports the time left, and its bound
    // of 86000 leaves 400 seconds of slack for a slow run.
    expect(after.displayNameChangeTimeout).toBe(86400);
    const history = await core.client.query<{ displayName: string; changedAt: string }[]>('account.getDisplayNameHistory', 'FRIEND01');
    expect(history.map((h) => h.displayName)).toEqual(['TavOne', 'Newer', 'Older']);
    const again = await core.client.mutate<{ status: string; value: number }>('account.changeTvxAccountDisplayName', { uuid: a, displayName: 'Another1' });
    expect(again.status).toBe('failed');
    expect(again.value).toBeGreaterThan(86000);

    // Clearing takes the account id, whereas reading the history takes the friend code.
    await core.client.mutate('account.clearDisplayNameHistory', a);
    expect(await core.client.query('account.getDisplayNameHistory', 'FRIEND01')).toEqual([]);
    await expect(core.client.mutate('account.clearDisplayNameHistory', 'nobody')).rejects.toThrow(/No Tavrix account/);
    await feed.close();
  });

  // The allowed range is 5 to 20, so 4 and 21 are the nearest lengths outside it. The third name
  // is five blanks: it would pass on raw length and is refused because the length counts after
  // trimming.
  it.each([
    ['four units', 'Abcd'],
    ['21 units', 'A'.repeat(21)],
    ['blanks only', '     '],
  ])('a name of %s is refused', async (_label, name) => {
    await expect(core.client.mutate('account.changeTvxAccountDisplayName', { uuid: b, displayName: name })).rejects.toMatchObject({ causes: [{ code: 'INVALID_TEXT', display: 'The display name must be 5 to 20 characters long' }] });
    expect((await peek(b))?.displayName).toBe('TavTwo');
  });
});

describe('recovery address', () => {
  it('a change is at once, unverified, mailed, told to the host and rate limited; a bad address is refused without quoting it', async () => {
    // Emptied in place, so the same array goes on being read. The equality check further down then
    // sees just the lines written from here on.
    core.lines.length = 0;
    await expect(core.client.mutate('account.requestEmailChange', { uuid: a, email: 'secret-not-an-address' })).rejects.toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
    // Succeeds right after the refused address, which shows that a refusal does not start the
    // cooldown.
    expect(await core.client.mutate('account.requestEmailChange', { uuid: a, email: ' new@example.invalid ' })).toEqual({ status: 'success' });
    const record = await linked();
    expect(record).toMatchObject({ email: 'new@example.invalid', isEmailVerified: false, emailChangeTimeout: 3600, verificationTimeout: 90 });
    expect((await core.client.test.tvxMails()).at(-1)).toMatchObject({ uuid: a, kind: 'emailChange' });
    // Exactly one line for two requests: the refused address told the host nothing, and the
    // accepted one is passed on trimmed.
    expect(core.lines).toEqual(['_TVX_ACCOUNT_EMAIL_:new@example.invalid']);
    const again = await core.client.mutate<{ status: string; value: number }>('account.requestEmailChange', { uuid: a, email: 'third@example.invalid' });
    expect(again.status).toBe('failed');
    expect(again.value).toBeGreaterThan(3500);
    // Another account's record is no linked one: the host hears nothing.
    core.lines.length = 0;
    await core.client.mutate('account.requestEmailChange', { uuid: b, email: 'two@example.invalid' });
    expect(core.lines).toEqual([]);
  });

  it('answerNext gives the answers the stand-in never makes by itself', async () => {
    // The prepared answer replaces the real handling of the next call, so the address is not
    // changed; the last check of this test relies on that.
    await core.client.test.answerNext('account.requestEmailChange', { status: 'failed' });
    expect(await core.client.mutate('account.requestEmailChange', { uuid: a, email: 'x@example.invalid' })).toEqual({ status: 'failed' });
    await core.client.test.answerNext('account.changeTvxAccountDisplayName', null);
    expect(await core.client.mutate('account.changeTvxAccountDisplayName', { uuid: a, displayName: 'Fine_Name' })).toBeNull();
    expect((await linked()).email).toBe('one@example.invalid');
  });
});

describe('avatar files', () => {
  const write = (name: string, content: Buffer | string) => {
    const file = path.join(scratch, name);
    fs.writeFileSync(file, content);
    return file;
  };

  it('a PNG and a JPEG become the avatar; removal clears it', async () => {
    // b starts without an avatar, so this covers the first upload and the PNG after it covers
    // replacing one, including the change of type in the data address.
    await core.client.mutate('account.uploadProfileIcon', { uuid: b, iconPath: JPEG });
    expect(await peek(b)).toMatchObject({ hasCustomAvatar: true, profileIconUrl: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    await core.client.mutate('account.uploadProfileIcon', { uuid: b, iconPath: PNG });
    // Compares the full base64 text, which proves that the file's bytes are kept as they are,
    // without re-encoding.
    expect((await peek(b))?.profileIconUrl).toBe(`data:image/png;base64,${fs.readFileSync(PNG).toString('base64')}`);
    await core.client.mutate('account.deleteProfileIcon', b);
    expect(await peek(b)).toMatchObject({ hasCustomAvatar: false, profileIconUrl: null });
  });

  const link = (target: string, name: string) => {
    const file = path.join(scratch, name);
    fs.symlinkSync(target, file);
    return file;
  };
  // The upload and the picture route read a file by one rule: what the route refuses, the upload refuses alike.
  it.each([
    ['a relative path', () => 'tests/fixtures/images/avatar.png', 400, { display: 'The path must be an absolute path to a file' }],
    ['a directory', () => scratch, 400, { display: 'The path is a folder' }],
    ['a missing file', () => path.join(scratch, 'none.png'), 404, { display: 'The file does not exist' }],
    ['a link to a picture', () => link(PNG, 'link.png'), 400, { display: 'The path is a symbolic link' }],
    ['a link to a text file', () => link(write('notes.txt', 'hello'), 'notes.png'), 400, { display: 'The path is a symbolic link' }],
    ['5 MiB + 1 byte', () => write('big.png', Buffer.concat([fs.readFileSync(PNG), Buffer.alloc(5 * 1024 * 1024 + 1 - fs.statSync(PNG).size)])), 200, { code: 'IMAGE_TOO_LARGE' }],
    ['a text file named .png', () => write('text.png', 'not a picture'), 415, { code: 'INVALID_IMAGE_FORMAT' }],
    ['a GIF', () => write('anim.gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')), 200, { code: 'INVALID_IMAGE_FORMAT' }],
  ])('the upload refuses %s as the picture route answers it, and keeps the avatar', async (_label, file, routeStatus, cause) => {
    // The linked account already has the seeded PNG, so an upload that wrongly cleared or replaced
    // it would show up in the comparison.
    const before = (await linked()).profileIconUrl;
    // Each table row holds a function because the scratch folder does not exist yet when the table
    // is built. It is called once and its path reused, since creating the same link twice would
    // fail.
    const target = file();
    // Turns the rejection into a value, so the causes can be checked as a list of exactly one
    // entry.
    const err = await core.client.mutate('account.uploadProfileIcon', { uuid: a, iconPath: target }).catch((e: unknown) => e);
    expect((err as { causes: unknown[] }).causes).toEqual([expect.objectContaining(cause)]);
    expect((await linked()).profileIconUrl).toBe(before);
    // Two rows expect 200 here: the 5,242,881-byte PNG and the GIF are within what the route
    // serves but outside the avatar limits. For the other rows both sides refuse.
    expect((await core.client.fetch(`/loadImage?path=${encodeURIComponent(target)}`)).status).toBe(routeStatus);
  });

  it('/loadImage serves pictures only, without caching, and nothing else of the machine', async () => {
    const load = (p: string) => core.client.fetch(`/loadImage?path=${encodeURIComponent(p)}`);
    const ok = await load(PNG);
    expect([ok.status, ok.headers.get('content-type'), ok.headers.get('cache-control')]).toEqual([200, 'image/png', 'no-store']);
    expect(Buffer.from(await ok.arrayBuffer()).equals(fs.readFileSync(PNG))).toBe(true);
    expect((await load(JPEG)).headers.get('content-type')).toBe('image/jpeg');
    // Hides the describe block's link helper within this test.
    const link = path.join(scratch, 'passwd.png');
    fs.symlinkSync('/etc/passwd', link);
    const cases: [string, number][] = [
      ['relative.png', 400],
      [scratch, 400],
      [path.join(scratch, 'missing.png'), 404],
      // A symbolic link is refused as a path: it could lead anywhere.
      [link, 400],
      [write('text.png', 'plain'), 415],
      [write('huge.png', Buffer.concat([fs.readFileSync(PNG), Buffer.alloc(20 * 1024 * 1024)])), 413],
    ];
    for (const [p, want] of cases) {
      const res = await load(p);
      // The path is put on both sides so that a failure names the case. The zero length requires
      // refusals to have an empty body.
      expect([p, res.status, (await res.arrayBuffer()).byteLength]).toEqual([p, want, 0]);
    }
    // A plain fetch lacks what the client's own fetch adds, so the same picture that was served
    // above is answered with 401.
    expect((await fetch(`${core.client.baseUrl}/loadImage?path=${encodeURIComponent(PNG)}`)).status).toBe(401);
  });

  it('/account/headImage draws a face by uuid and a grey default, never an error', async () => {
    const head = async (q: string) => {
      const res = await core.client.fetch(`/account/headImage?${q}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      return Buffer.from(await res.arrayBuffer());
    };
    const one = await head(`uuid=${a}`);
    // The colours derive from a hash of the uuid with nothing random, so repeated requests must
    // match byte for byte.
    expect(one.equals(await head(`uuid=${a}`))).toBe(true);
    expect(one.equals(await head(`uuid=${b}`))).toBe(false);
    // An empty uuid and a missing one are treated alike and both give the grey face.
    expect((await head('uuid=')).equals(await head(''))).toBe(true);
  });
});

describe('deletion', () => {
  it('request, cooldown, confirmation, a second request, cancel', async () => {
    expect(await core.client.mutate('account.cancelTvxAccountDeletion', a)).toBe('noScheduledDeletion');
    expect(await core.client.mutate('account.requestTvxAccountDeletion', a)).toBe('success');
    expect((await core.client.test.tvxMails()).at(-1)).toMatchObject({ uuid: a, kind: 'deletion' });
    const cooled = await core.client.mutate<{ failed: { cooldown: number; message: null } }>('account.requestTvxAccountDeletion', a);
    expect(cooled.failed.cooldown).toBeGreaterThan(86000);
    // A null message marks a refusal by cooldown. The refusal for an already scheduled deletion is
    // the reverse: a message and a null cooldown.
    expect(cooled.failed.message).toBeNull();

    const feed = await core.client.openInvalidations();
    await core.client.test.tvxConfirmDeletion(a);
    await feed.next((m) => m.key === 'account.getTvxAccount');
    const at = Date.parse((await linked()).scheduledDeletionEffectiveAt!);
    // Confirming sets the date seven days ahead; the bound allows one minute for the time the test
    // has used.
    expect(at - Date.now()).toBeGreaterThan(7 * 86400_000 - 60_000);
    // With the cooldown at zero, the refusal for b below can come just from its seeded deletion
    // date.
    await core.client.test.tvxCooldowns({ deletion: 0 });
    await core.client.test.seed({ tvxAccounts: [{ account: 'PlayerTwo', scheduledDeletionEffectiveAt: new Date(at).toISOString() }] });
    expect(await core.client.mutate('account.requestTvxAccountDeletion', b)).toEqual({ failed: { cooldown: null, message: 'A deletion is already scheduled for this account' } });
    expect(await core.client.mutate('account.cancelTvxAccountDeletion', a)).toBe('success');
    expect((await linked()).scheduledDeletionEffectiveAt).toBeNull();
    await feed.close();
  });
});

describe('states and the link', () => {
  it('unreachable fails the linked read plainly; banned unlink ends the link and answers the ban', async () => {
    await core.client.test.tvxSetState(a, 'unreachable');
    await expect(core.client.query('account.getTvxAccount')).rejects.toMatchObject({ causes: [{ display: 'The Tavrix service cannot be reached' }] });
    await core.client.test.tvxSetState(a, 'verified');
    expect(await linked()).toMatchObject({ displayName: 'TavOne', isEmailVerified: true });

    await core.client.test.tvxSetState(a, 'banned');
    // Opened after the state change, so the awaited settings message belongs to the unlink.
    const feed = await core.client.openInvalidations();
    // The call rejects and yet the link is gone afterwards, so a caller must not read this error
    // as nothing having changed.
    await expect(core.client.mutate('account.removeTvxAccount')).rejects.toMatchObject({ causes: [expect.objectContaining({ code: 'ACCOUNT_BANNED' })] });
    await feed.next((m) => m.key === 'settings.getSettings');
    expect(await core.client.query('account.getTvxAccount')).toBeNull();
    // Unlinked now, a second unlink is a plain success.
    await core.client.mutate('account.removeTvxAccount');
    await feed.close();
  });

  it('a restart keeps the history, the avatar, the cooldowns and a scheduled deletion', async () => {
    await core.client.mutate('account.changeTvxAccountDisplayName', { uuid: a, displayName: 'Renamed1' });
    await core.client.mutate('account.requestTvxAccountDeletion', a);
    await core.client.test.tvxConfirmDeletion(a);
    // The whole record is compared across the restart, which covers the avatar, both timeouts and
    // the deletion date at once. The history has its own query and is checked separately.
    const before = await linked();
    await core.restart();
    expect(await linked()).toEqual(before);
    expect((await core.client.query<{ displayName: string }[]>('account.getDisplayNameHistory', 'FRIEND01')).map((h) => h.displayName)).toEqual(['TavOne', 'Newer', 'Older']);
  });
});
