/*
 * Drives the account procedures through the core's test client, against the simulated Microsoft
 * sign-in and the simulated Tavrix service. Tests first arrange state with the test controls under
 * `core.client.test`, then call procedures by name and check both the answers and their side
 * effects: invalidations, host lines in `core.lines`, recorded mails and HTTP replies. The sign-in
 * tests either hold the stages and step through them, or let timers run and poll with `until`. The
 * restart tests also write rows straight into `core.db` to imitate an older database before
 * starting again.
 */
import { describe, expect, it } from 'vitest';
import { coreForEachTest } from '../procedureTests.testing.js';
import type { EnrollStatus, TvxAccount } from '../../../types/procedures.js';

/**
 * Tests rely on starting without accounts: the first one expects the account list to be exactly
 * `NewPlayer_1` after its sign-in.
 */
const core = coreForEachTest();

const status = () => core.client.query<EnrollStatus>('account.enroll.getStatus');
/**
 * Polls up to 200 times with 10 ms pauses, so about two seconds before giving up. Polling is
 * needed even with `stageMs: 0`, because the stages are still chained through timers and the
 * outcome is not there when `enrollApprove` returns.
 */
const until = async (want: (s: EnrollStatus) => boolean) => {
  for (let i = 0; i < 200; i++) {
    const s = await status();
    if (want(s)) return s;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('status not reached');
};
/**
 * A status is null, a bare stage name or an object with one telling key. `in` throws on a string,
 * so the type is checked before the key.
 */
const isObj = (s: EnrollStatus, key: string) => !!s && typeof s === 'object' && key in s;

describe('simulated Microsoft sign-in', () => {
  it('a device code, held stages, then a profile to create and resume', async () => {
    await core.client.mutate('account.enroll.begin');
    const first = await status();
    expect(first).toMatchObject({ pollingCode: { verificationUri: 'https://signin.example.invalid/device' } });
    // Two groups from `randomCode(4)`, joined by a hyphen.
    expect((first as { pollingCode: { userCode: string } }).pollingCode.userCode).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);

    // Holding keeps the stages off the timers, so the test sees each of them without racing the
    // clock.
    await core.client.test.enrollApprove({ outcome: 'needsProfileCreation', stageMs: 'hold' });
    const seen: EnrollStatus[] = [await status()];
    // Three advances walk from `xboxAuth` to `mcentitlements`; the fourth finds no stage left and
    // produces the outcome, which lands in `seen[4]`.
    for (let i = 0; i < 4; i++) {
      await core.client.test.enrollAdvance();
      seen.push(await status());
    }
    expect(seen.slice(0, 4)).toEqual(['xboxAuth', 'mcLogin', 'mcProfile', 'mcentitlements']);
    const token = (seen[4] as { needsProfileCreation: { access_token: string } }).needsProfileCreation.access_token;
    expect((await core.client.test.enrollment())?.token).toBe(token);

    // The token exists by now, but no profile name has been stored, and that name is what resume
    // needs.
    await expect(core.client.mutate('account.enroll.resume')).rejects.toThrow(/No created profile/);
    await expect(core.client.mutate('account.checkUsernameAvailable', { accessToken: 'other', username: 'Fine_1' })).rejects.toThrow(/token/);
    // `player` collides with the default taken name `Player` because case is ignored, `ab` is one
    // character short, `my-name` has a hyphen, and `xBadWordx` contains a blocked word.
    for (const [name, verdict] of [
      ['player', 'taken'],
      ['ab', 'notallowed'],
      ['my-name', 'notallowed'],
      ['xBadWordx', 'notallowed'],
      ['NewPlayer_1', 'available'],
    ]) {
      expect(await core.client.mutate('account.checkUsernameAvailable', { accessToken: token, username: name }), name).toBe(verdict);
    }
    await expect(core.client.mutate('account.createProfile', { accessToken: token, username: 'TakenName' })).rejects.toThrow('Could not create the profile (NameNotAvailable)');
    await expect(core.client.mutate('account.createProfile', { accessToken: token, username: 'a b' })).rejects.toThrow(/InvalidUsername/);
    // Creating the profile stores the name on the enrollment. The account itself appears when
    // resume signs in.
    await core.client.mutate('account.createProfile', { accessToken: token, username: 'NewPlayer_1' });
    await core.client.mutate('account.enroll.resume');
    const accounts = await core.client.query<{ uuid: string; username: string }[]>('account.getAccounts');
    expect(accounts.map((a) => a.username)).toEqual(['NewPlayer_1']);
    expect(await core.client.query('account.getActiveUuid')).toBe(accounts[0].uuid);
    // Signing in ends the enrollment, so the status falls back to null.
    expect(await status()).toBeNull();
  });

  it('complete signs the approved account in again; finalize is refused out of turn', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'Old', status: 'expired' }] });
    // Finalize is tried twice too early: here with no enrollment at all, and below while the
    // browser sign-in still waits for approval.
    await expect(core.client.mutate('account.enroll.finalize')).rejects.toThrow(/No approved sign-in/);
    await core.client.mutate('account.enroll.beginBrowser', true);
    expect(await status()).toMatchObject({ waitingForBrowser: { auth_url: expect.stringMatching(/^https:\/\/signin\.example\.invalid\/authorize\?session=/) } });
    await expect(core.client.mutate('account.enroll.finalize')).rejects.toThrow(/No approved sign-in/);
    // Approving with the uuid of the expired account makes this a repeated sign-in, not a new
    // account.
    await core.client.test.enrollApprove({ uuid: accounts[0], stageMs: 0 });
    await until((s) => isObj(s, 'complete'));
    await core.client.mutate('account.enroll.finalize');
    // One entry shows that the row was updated in place. The name stays `Old` because the approval
    // carried no username, and the status returns to `ok`.
    expect(await core.client.query('account.getAccounts')).toEqual([expect.objectContaining({ uuid: accounts[0], username: 'Old', status: 'ok' })]);
  });

  it('failed, expiry, a new begin replacing the old one, and cancel', async () => {
    await core.client.mutate('account.enroll.begin');
    await core.client.test.enrollApprove({ outcome: 'failed', description: '', stageMs: 0 });
    // With `stageMs: 0` the four stages still pass through timers, so the failure has to be polled
    // for.
    expect(await until((s) => isObj(s, 'failed'))).toEqual({ failed: { description: '' } });

    await core.client.mutate('account.enroll.begin');
    await core.client.test.enrollExpire();
    const expired = (await status()) as { pollingCode: { expiresAt: string } };
    // Expiring moves the deadline to the current moment, so by the time of this check it can be
    // equal to now but not later.
    expect(Date.parse(expired.pollingCode.expiresAt)).toBeLessThanOrEqual(Date.now());
    await expect(core.client.test.enrollApprove()).rejects.toThrow(/expired/);
    await core.client.mutate('account.enroll.begin');
    // The new enrollment has its own deadline, 15 minutes ahead by default, and takes nothing from
    // the expired one.
    expect(Date.parse(((await status()) as { pollingCode: { expiresAt: string } }).pollingCode.expiresAt)).toBeGreaterThan(Date.now() + 60_000);
    await core.client.mutate('account.enroll.cancel');
    expect(await status()).toBeNull();
    // A second cancel finds nothing running and still succeeds.
    await core.client.mutate('account.enroll.cancel');
    await expect(core.client.test.enrollApprove()).rejects.toThrow(/No sign-in/);
  });
});

describe('Tavrix records', () => {
  const peek = (uuid: string) => core.client.query<TvxAccount | null>('account.peekTvxAccount', uuid);

  it('follows the link: valid, invalid, banned, none', async () => {
    const { accounts } = await core.client.test.seed({
      accounts: [{ username: 'A' }, { username: 'B' }, { username: 'C' }],
      tvxAccounts: [
        { account: 'A', displayName: 'Alpha', email: 'a@example.invalid' },
        { account: 'B', state: 'invalid' },
        { account: 'C', state: 'banned' },
      ],
    });
    // Seeding records does not link them; without `linked` or `tvxAccountId` there is no Tavrix
    // account to answer with.
    expect(await core.client.query('account.getTvxAccount')).toBeNull();
    // A link to a uuid without a record reads the same as a record stored as invalid.
    const cases: [string, unknown][] = [
      [accounts[0], { status: 'valid', value: expect.objectContaining({ displayName: 'Alpha' }) }],
      [accounts[1], { status: 'invalid' }],
      ['not-an-account-uuid', { status: 'invalid' }],
      ['', null],
    ];
    for (const [id, want] of cases) {
      await core.client.test.seed({ settings: { tvxAccountId: id } });
      expect(await core.client.query('account.getTvxAccount'), id).toEqual(want);
    }
    // The banned case stands apart because the query fails instead of returning a state; the raw
    // envelope shows the error code.
    await core.client.test.seed({ settings: { tvxAccountId: accounts[2] } });
    const banned = await core.client.envelope('query', 'account.getTvxAccount');
    expect(banned.result).toMatchObject({ type: 'error', data: { cause: [{ code: 'ACCOUNT_BANNED' }] } });
    expect((await core.client.envelope('query', 'account.peekTvxAccount', accounts[2])).result.type).toBe('error');
    expect(await peek('')).toBeNull();
  });

  it('a seed with tvxAccount and no account is refused', async () => {
    // There is neither a link nor an active account here, so the record would have no owner to be
    // stored under.
    await expect(core.client.test.seed({ tvxAccount: { displayName: 'Tav' } })).rejects.toThrow(/Microsoft account/);
  });

  it('registration: refusals, an unverified record, cooldown, resend, verification and the wait', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'A' }, { username: 'B' }], tvxAccounts: [{ account: 'B', email: 'used@example.invalid' }] });
    const [a] = accounts;
    const register = (email: string, displayName = 'Tester', uuid = a) => core.client.mutate('account.registerTvxAccount', { email, displayName, uuid });
    // `nobody` passes the input schema, which asks for a short non-empty string and not a real
    // uuid, so the refusal comes from the account lookup.
    await expect(register('x@y.z', 'Tes', 'nobody')).rejects.toThrow(/does not exist/);
    await expect(register('a@b')).rejects.toMatchObject({ causes: [{ code: 'INVALID_EMAIL', display: 'The email address is not valid' }] });
    // Addresses are compared without case, so this collides with the record seeded for B.
    await expect(register('USED@example.invalid')).rejects.toThrow('This email address is already used by another Tavrix account');
    // Without its outer spaces the name has two characters, one below the minimum.
    await expect(register('t@example.invalid', ' ab ')).rejects.toMatchObject({ causes: [{ code: 'INVALID_TEXT', display: 'The display name must be 3 to 32 characters long' }] });
    // The name is too short as well, but the check for an existing record runs before the name
    // check and decides the error.
    await expect(register('t@example.invalid', 'x', accounts[1])).rejects.toThrow('A Tavrix account already exists for this Microsoft account');

    // Opened before the mutation so that its invalidation cannot slip by unseen.
    const feed = await core.client.openInvalidations();
    // The padding around both values must be gone from the stored record checked below.
    await register('  tester@example.invalid ', ' Tes ');
    await feed.next((m) => m.key === 'account.peekTvxAccount' && m.args === a);
    const record = (await peek(a))!;
    expect(record).toMatchObject({ email: 'tester@example.invalid', displayName: 'Tes', isEmailVerified: false, verificationTimeout: 90 });
    expect(record.friendCode).toMatch(/^[A-Z0-9]{8}$/);

    const resend = await core.client.mutate<{ status: string; value?: number }>('account.requestNewVerificationToken', a);
    expect(resend.status).toBe('failed');
    // Registration has just started the default cooldown of 90 seconds; the bound leaves five
    // seconds for a slow run.
    expect(resend.value).toBeGreaterThan(85);
    // The preset replaces one call, which is why the exact 90 can be compared here, unlike the
    // measured value above.
    await core.client.test.answerNext('account.requestNewVerificationToken', { status: 'failed', value: 90 });
    expect(await core.client.mutate('account.requestNewVerificationToken', a)).toEqual({ status: 'failed', value: 90 });
    // A zero cooldown affects mails sent from now on. The record still holds the deadline from
    // registration, so the seed below rewrites it with no deadline.
    await core.client.test.tvxCooldowns({ verification: 0 });
    await core.client.test.seed({ tvxAccounts: [{ account: a, state: 'unverified', email: 'tester@example.invalid', displayName: 'Tes', verificationTimeoutAt: null }] });
    expect(await core.client.mutate('account.requestNewVerificationToken', a)).toEqual({ status: 'success' });
    // One mail from registration and one from the successful resend. The refused call, the preset
    // answer and the seed send none.
    expect((await core.client.test.tvxMails()).filter((m) => m.uuid === a).map((m) => m.kind)).toEqual(['verification', 'verification']);

    // Left unawaited on purpose: the address is still unverified, so the request hangs until the
    // verification below releases it.
    const waiting = core.client.fetch(`/account/awaitForAccountVerification?uuid=${encodeURIComponent(a)}`);
    // Gives the request time to reach the route and register its wait.
    await new Promise((r) => setTimeout(r, 50));
    await core.client.test.tvxVerifyEmail(a);
    const res = await waiting;
    expect([res.status, await res.text(), res.headers.get('access-control-allow-origin')]).toEqual([200, 'ok', '*']);
    // A verified address answers success straight away, whatever the cooldown.
    expect(await core.client.mutate('account.requestNewVerificationToken', a)).toEqual({ status: 'success' });
    await feed.close();
    // The account was never linked, so its address must not reach the host's lines.
    expect(core.lines.join('\n')).not.toMatch(/tester@example/);
  });

  it('the wait answers 204 at its limit and 404 for a uuid without a record', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'A' }], tvxAccounts: [{ account: 'A', state: 'unverified' }] });
    // Shortens the wait from its default of 30 seconds to 30 milliseconds, so the 204 comes
    // quickly.
    await core.client.test.tvxWaitLimit(30);
    const res = await core.client.fetch(`/account/awaitForAccountVerification?uuid=${accounts[0]}`);
    expect(res.status).toBe(204);
    expect((await core.client.fetch('/account/awaitForAccountVerification?uuid=nobody')).status).toBe(404);
  });

  it('linking tells the host the e-mail; ending the link leaves the record with the service', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'A' }], tvxAccounts: [{ account: 'A', email: 'a@example.invalid' }] });
    // Drops earlier lines so that the exact comparison below covers the link and its removal
    // alone.
    core.lines.length = 0;
    await core.client.mutate('account.saveTvxAccount', accounts[0]);
    await core.client.mutate('account.removeTvxAccount');
    expect(core.lines).toEqual(['_TVX_ACCOUNT_EMAIL_:a@example.invalid', '_TVX_ACCOUNT_EMAIL_:']);
    expect(await peek(accounts[0])).toMatchObject({ email: 'a@example.invalid' });
  });
});

describe('kept across a restart', () => {
  it('records, the link and a pending verification stay; an older single record moves under the link', async () => {
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'A' }, { username: 'B' }] });
    await core.client.mutate('account.registerTvxAccount', { email: 'keep@example.invalid', displayName: 'Keeper', uuid: accounts[0] });
    await core.client.mutate('account.saveTvxAccount', accounts[0]);
    // What a database written before per-account records held: one record and the link.
    core.db.prepare("INSERT INTO kv (area, key, value) VALUES ('account', 'tvx', ?)").run(JSON.stringify({ status: 'valid', value: { displayName: 'Old', email: '' } }));
    await core.restart();
    // The per-account record wins: `Keeper` stays and the older `Old` is dropped.
    expect(await core.client.query('account.getTvxAccount')).toMatchObject({ status: 'valid', value: { displayName: 'Keeper', isEmailVerified: false } });
    // The mail list survives the restart, and starting again sends no second mail.
    expect((await core.client.test.tvxMails()).map((m) => m.uuid)).toEqual([accounts[0]]);
    expect(core.lines).toContain('_TVX_ACCOUNT_EMAIL_:keep@example.invalid');
    await core.client.mutate('account.deleteAccount', accounts[0]);
    // Deleting the account ends the link, while the record can still be read by its uuid.
    expect(await core.client.query('account.peekTvxAccount', accounts[0])).toMatchObject({ displayName: 'Keeper' });
  });

  it('an older single record without a per-account one is kept under the link', async () => {
    // Seeding a link first creates the settings row; the `UPDATE` below would otherwise have
    // nothing to change.
    const { accounts } = await core.client.test.seed({ accounts: [{ username: 'A' }], settings: { tvxAccountId: 'placeholder' } });
    core.db.prepare("UPDATE kv SET value = ? WHERE area = 'settings' AND key = 'tvxAccountId'").run(JSON.stringify(accounts[0]));
    core.db.prepare("INSERT INTO kv (area, key, value) VALUES ('account', 'tvx', ?)").run(JSON.stringify({ status: 'valid', value: { displayName: 'Old', email: 'old@example.invalid' } }));
    await core.restart();
    // Without a per-account record the older one is adopted under the linked uuid.
    expect(await core.client.query('account.getTvxAccount')).toMatchObject({ status: 'valid', value: { displayName: 'Old' } });
  });
});

describe('test control of the services', () => {
  it('enrollConfigure approves later enrollments by itself with the outcome and name set', async () => {
    // Zero is a real delay here and approves on the next timer turn; in test mode, leaving it
    // unset means no automatic approval. It must be set before `begin`, which reads it.
    await core.client.test.enrollConfigure({ autoApproveMs: 0, outcome: 'complete', username: 'Configured' });
    await core.client.mutate('account.enroll.begin');
    await until((s) => isObj(s, 'complete'));
    await core.client.mutate('account.enroll.finalize');
    // The automatic approval carries no username, so the configured one is used.
    expect((await core.client.query<{ username: string }[]>('account.getAccounts')).map((a) => a.username)).toEqual(['Configured']);
  });

  // The refused bodies are a procedure that does not take presets, a body naming no procedure, and
  // a preset for zero calls.
  it.each([
    [{ procedure: 'account.getAccounts', answer: 1 }],
    [{ answer: { status: 'success' } }],
    [{ procedure: 'account.requestNewVerificationToken', answer: null, times: 0 }],
  ])('answerNext refuses %j', async (body) => {
    const res = await core.client.fetch('/__test/answerNext', { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('enrollAdvance and tvxVerifyEmail refuse with nothing to act on', async () => {
    // Advancing needs an enrollment approved with `hold`; here none is running at all.
    await expect(core.client.test.enrollAdvance()).rejects.toThrow(/No held stage/);
    await expect(core.client.test.tvxVerifyEmail('nobody')).rejects.toThrow(/No Tavrix account/);
  });
});
