/*
 * Tests the shared rule for typed names and e-mail addresses, first as plain functions against
 * fixture tables, then through the procedures of a running core. The procedure tests seed records,
 * send bad text to the writers and check the refusal. The name, account and share tests then read
 * the records back to see that they are unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CoreCallError } from '../testing.js';
import { coreForEachTest } from './procedureTests.testing.js';
import { EMAIL_CASES, NAME_CASES, NAME_LIMITS, type NameKind, type Problem } from '../../tests/fixtures/typedText/cases.js';
import { emailProblem, nameProblem, TYPED_NAMES } from './typedText.js';
import type { ImportScanStatus } from '../../types/procedures.js';

/**
 * At 10 UTF-16 units this fits the limits of the names it is used for, so its length cannot be the
 * cause of a refusal.
 */
const ESCAPED = 'ab\u0000\u001b[31mcd';

describe('the rule', () => {
  it('has the limits the page keeps too', () => {
    // Labels are dropped and kinds absent from NAME_LIMITS are skipped, but a kind listed there
    // and missing from TYPED_NAMES fails the comparison.
    expect(Object.fromEntries(Object.entries(TYPED_NAMES).filter(([k]) => k in NAME_LIMITS).map(([k, { min, max }]) => [k, { min, max }]))).toEqual(NAME_LIMITS);
  });

  // The message is built from the rule's own table, so a fixture states only the sort of problem:
  // a length problem for displayName expects "The display name must be 3 to 32 characters long",
  // and an empty problem expects null.
  const expected = (kind: NameKind, problem: Problem) => {
    const { label, min, max } = TYPED_NAMES[kind];
    if (problem === 'control') return `${label} must not hold control characters such as line breaks or tabs`;
    return problem ? `${label} must be ${min} to ${max} characters long` : null;
  };
  it.each(NAME_CASES)('%s (%s): %s', (_label, kind, text, problem) => expect(nameProblem(kind, text)).toBe(expected(kind, problem)));
  it.each(EMAIL_CASES)('e-mail %s is taken: %s', (text, taken) => expect(emailProblem(text) === null).toBe(taken));
});

const core = coreForEachTest();

async function refusal(p: Promise<unknown>): Promise<{ code?: string; display?: string }> {
  // Success becomes null, which then fails the instance check, so a call that is accepted by
  // mistake cannot pass as a refusal.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(CoreCallError);
  return (err as CoreCallError).causes[0];
}

describe('every writer of a typed name calls the rule', () => {
  it('instances, servers and their folders keep their names when a control character comes', async () => {
    const seeded = await core.client.test.seed({
      accounts: [{ username: 'PlayerOne' }],
      instances: [{ name: 'Alpha' }],
      servers: [{ name: 'Hosted' }],
      instanceGroups: [{ name: 'Modded' }],
      serverGroups: [{ name: 'Hosts' }],
    });
    const instance = seeded.instances[0];
    const server = seeded.servers[0];
    // The list can hold other folders, such as a default one, so the seeded folder is picked by
    // its name.
    const [folder] = await core.client.query<{ id: number; name: string }[]>('instance.getGroups').then((g) => g.filter((x) => x.name === 'Modded'));
    const [serverFolder] = await core.client.query<{ id: number; name: string }[]>('server.getGroups').then((g) => g.filter((x) => x.name === 'Hosts'));
    // Line feed, carriage return and tab stand between letters because trimming would take them
    // off an end and leave a valid name. BEL and NUL are not whitespace, so they survive trimming
    // and are refused at the end of a name too.
    const calls: [string, unknown][] = [
      ['instance.createInstance', { use_loaded_icon: false, notes: '', name: ESCAPED, version: { Version: { Standard: { release: '1.20.1', modloaders: [] } } } }],
      ['instance.updateInstance', { instance, name: { Set: 'one\ntwo' } }],
      ['instance.duplicateInstance', { instance, new_name: 'copy\rcopy' }],
      ['instance.renameGroup', { group: folder.id, name: 'tab\tname' }],
      ['server.createServer', { name: ESCAPED, gameVersion: '1.20.1', port: 25570, group: null, modloaderType: null, modloaderVersion: null }],
      ['server.updateServer', { id: server, name: 'bell\u0007', xmx: null, xms: null, extraJavaArgs: null, autoRestart: null }],
      ['server.renameGroup', { group: serverFolder.id, name: 'nul\u0000' }],
    ];
    for (const [procedure, input] of calls) {
      // The procedure's name is on both sides so that a failed comparison shows which call it came
      // from.
      expect([procedure, await refusal(core.client.mutate(procedure, input))]).toEqual([procedure, expect.objectContaining({ code: 'INVALID_TEXT', display: expect.stringContaining('control characters') })]);
    }
    // The exact list also proves that the refused create and duplicate calls left no second
    // instance behind.
    expect((await core.client.query<{ name: string }[]>('instance.getAllInstances')).map((i) => i.name)).toEqual(['Alpha']);
    expect((await core.client.query<{ name: string }[]>('server.getAllServers')).map((s) => s.name)).toEqual(['Hosted']);
    expect((await core.client.query<{ name: string }[]>('instance.getGroups')).map((g) => g.name)).toContain('Modded');
    expect((await core.client.query<{ name: string }[]>('server.getGroups')).map((g) => g.name)).toContain('Hosts');
    // A record whose name is not changed is written as before.
    await core.client.mutate('instance.updateInstance', { instance, notes: { Set: 'fine' } });
  });

  it('the Tavrix account: display names and recovery addresses', async () => {
    const { accounts } = await core.client.test.seed({
      accounts: [{ username: 'PlayerOne' }, { username: 'PlayerTwo' }],
      tvxAccounts: [{ account: 'PlayerOne', linked: true, displayName: 'TavOne', email: 'one@example.invalid' }],
    });
    const [one, two] = accounts;
    const register = (email: string, displayName: string) => core.client.mutate('account.registerTvxAccount', { email, displayName, uuid: two });
    expect(await refusal(register('two@example.invalid', ESCAPED))).toMatchObject({ code: 'INVALID_TEXT' });
    // BEL is neither whitespace nor one of the characters the address pattern excludes, so it is
    // the separate control character test that refuses this one.
    expect(await refusal(register('bell\u0007@example.invalid', 'Tester'))).toMatchObject({ code: 'INVALID_EMAIL', display: 'The email address is not valid' });
    expect(await refusal(register('<img/src=x/onerror=alert(1)>@x.io', 'Tester'))).toMatchObject({ code: 'INVALID_EMAIL' });
    // The second account was seeded without a Tavrix record, so null here shows that none of the
    // three refused registrations stored one.
    expect(await core.client.query('account.peekTvxAccount', two)).toBeNull();

    // Nine units long, this fits both display name ranges, 3 to 32 and 5 to 20, which leaves the
    // escape character as the reason.
    expect(await refusal(core.client.mutate('account.changeTvxAccountDisplayName', { uuid: one, displayName: 'Fine\u001bName' }))).toMatchObject({ code: 'INVALID_TEXT' });
    expect(await refusal(core.client.mutate('account.requestEmailChange', { uuid: one, email: 'x"@y.io' }))).toMatchObject({ code: 'INVALID_EMAIL' });
    expect(await core.client.query('account.peekTvxAccount', one)).toMatchObject({ displayName: 'TavOne', email: 'one@example.invalid' });

    // Seeding is held to the rule as well, so a test cannot set up an account that the rule would
    // refuse.
    await expect(core.client.test.seed({ accounts: [{ username: 'line\nbreak' }] })).rejects.toThrow(/control characters/);
  });

  it('share titles: the upload and the edit', async () => {
    const seeded = await core.client.test.seed({
      accounts: [{ username: 'PlayerOne' }],
      tvxAccount: { displayName: 'TavOne', email: 'one@example.invalid', friendCode: 'FRIEND01' },
      instances: [{ name: 'Pack' }],
      shares: {},
    });
    // Encoding turns the line feed into %0A, which keeps it inside the title parameter of the
    // address.
    const res = await core.client.fetch(`/instance/shareInstance?instanceId=${seeded.instances[0]}&expirationDays=1&title=${encodeURIComponent('two\nlines')}`);
    // The upload answers over plain HTTP, so the refusal is looked for in the body, and its code
    // differs from the INVALID_TEXT of the edit below.
    expect(await res.text()).toContain('"code":"INVALID_REQUEST"');
    // The title is read before the edit because the sample shares bring their own, and the last
    // check compares against it.
    const { items } = await core.client.query<{ items: { shareCode: string; title: string | null }[] }>('instance.getUserShares', { limit: 1, offset: 0 });
    const { shareCode, title } = items[0];
    expect(await refusal(core.client.mutate('instance.updateShare', { shareCode, title: ESCAPED, maxDownloads: null }))).toMatchObject({ code: 'INVALID_TEXT' });
    expect((await core.client.query<{ items: { title: string | null }[] }>('instance.getUserShares', { limit: 1, offset: 0 })).items[0].title).toBe(title);
  });

  it('an imported instance whose name breaks the rule is listed as one that cannot be imported', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-typed-'));
    try {
      fs.mkdirSync(path.join(root, 'odd'));
      fs.writeFileSync(path.join(root, 'odd', 'instance.json'), JSON.stringify({ name: 'Odd\nName' }));
      await core.client.test.importDefaults({}, 1);
      await core.client.mutate('instance.setImportScanTarget', ['LegacyTavrix', root]);
      let status: ImportScanStatus | undefined;
      // Polls until the scan ends, at most 200 times with 10 ms between, so about two seconds plus
      // the queries. If it is still scanning then, the last status goes to the check below.
      for (let i = 0; i < 200 && (status = await core.client.query<ImportScanStatus>('instance.getImportScanStatus')).scanning; i++) await new Promise((r) => setTimeout(r, 10));
      expect(status!.status).toEqual({ MultiResult: [{ Invalid: { instance_name: 'Odd\nName', filename: 'odd' } }] });
      // The import names the folder, not the instance, and is refused with the same sentence
      // nameProblem returns.
      expect((await refusal(core.client.mutate('instance.importInstance', { name: 'odd', index: 0 }))).display).toBe(
        'odd cannot be imported: The instance name must not hold control characters such as line breaks or tabs',
      );
    } finally {
      // Runs even when a check above fails, so the temporary folder does not stay behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
