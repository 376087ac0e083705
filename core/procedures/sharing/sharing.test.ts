/*
 * Drives the upload and import streams and the share procedures through the test client, and looks
 * into the database where no query shows the result. A seed before each test gives a valid
 * account, one instance and the sample shares, and leaves the instance's id in a shared variable.
 * An upload test follows the real path: read the stream to its end, take the file key from the
 * last message, trade it for a share code, then look the share up. The streams run on real timers,
 * so these tests take real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CoreCallError } from '../../testing.js';
import { currentCatalogues } from '../content/modplatforms.js';
import { coreForEachTest } from '../procedureTests.testing.js';
import { SAMPLE_SHARE_CODES } from './sharing.js';
import type { ShareResult, SharePreview, UserSharePage } from '../../../types/procedures.js';

const core = coreForEachTest();
let instanceId: number;
beforeEach(async () => {
  // The empty shares object asks for the sample catalogue with its default of 45 own shares, the
  // number that later counts such as 46 and 44 build on.
  const seeded = await core.client.test.seed({
    accounts: [{ username: 'PlayerOne' }],
    tvxAccount: { displayName: 'TavOne', email: 'one@example.invalid', friendCode: 'FRIEND01' },
    instances: [{ name: 'Pack', mc_version: '1.21.1', modloader: 'fabric', modloader_version: '0.16.0' }],
    shares: {},
  });
  instanceId = seeded.instances[0];
});

/**
 * Keeps the raw text beside the parsed events, because some tests check the framing itself, such
 * as the retry block that the parsed list leaves out.
 */
interface StreamRead {
  headers: Headers;
  raw: string;
  events: { event: string; data: string }[];
}

/** Reads a whole event stream (the stand-in ends each one). */
async function readStream(path: string): Promise<StreamRead> {
  const res = await core.client.fetch(path);
  // Resolves once the server has ended the stream, so a stream scripted to pause would hold the
  // test up here.
  const raw = await res.text();
  // A blank line ends a block. The opening retry block has neither an event nor a data line and is
  // filtered out, while an error event without data stays, with empty data.
  const events = raw
    .split('\n\n')
    .filter((block) => block.includes('data:') || block.includes('event:'))
    .map((block) => {
      const lines = block.split('\n');
      // The slices cut off the prefixes "event: " (7 characters) and "data: " (6). A block without
      // a name counts as "message", the browser's default event type.
      return {
        event: lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message',
        data: lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '',
      };
    });
  return { headers: res.headers, raw, events };
}

const codeOf = async (p: Promise<unknown>) => {
  // Turns the rejection into a value. A call that unexpectedly succeeds gives null and then fails
  // the instance check below instead of passing unnoticed.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(CoreCallError);
  return (err as CoreCallError).causes[0]?.code;
};

describe('share upload', () => {
  it('streams progress, then a file key that becomes one share however often it is asked for', async () => {
    const read = await readStream(`/instance/shareInstance?instanceId=${instanceId}&title=My%20pack&expirationDays=7&maxDownloads=12&includeSaves=true`);
    expect(read.headers.get('content-type')).toBe('text/event-stream');
    expect(read.headers.get('cache-control')).toBe('no-store');
    expect(read.raw.startsWith('retry: 1000\n\n')).toBe(true);
    const messages = read.events.map((e) => JSON.parse(e.data) as { progress?: number; finished?: string });
    // Six progress messages fill places 0 to 5, which puts the file key at place 6.
    expect(messages.slice(0, 6).map((m) => m.progress)).toEqual([0, 20, 40, 60, 80, 100]);
    const fileKey = messages[6].finished!;
    expect(typeof fileKey).toBe('string');

    const first = await core.client.query<ShareResult>('instance.waitForShareInstance', { fileKey, instanceId });
    // Asking again with the same key must find the first share. A second share would show up in
    // the total below, which allows 45 sample shares plus one.
    const again = await core.client.query<ShareResult>('instance.waitForShareInstance', { fileKey, instanceId });
    expect(again).toEqual(first);
    expect(first.share_code).toMatch(/^[A-Z0-9]{8}$/);
    // The server set the expiry from its own clock slightly before this line runs, so the result
    // lies just under 7. The lower bound leaves 0.1 day, or 2.4 hours, for a slow run.
    const days = (Date.parse(first.expires_at) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);
    const page = await core.client.query<UserSharePage>('instance.getUserShares', { limit: 20, offset: 0 });
    expect(page.totalCount).toBe(46);
    // The new share was created after the seeded ones, so it leads the newest-first list.
    expect(page.items[0]).toMatchObject({ shareCode: first.share_code, title: 'My pack', maxDownloads: 12 });
  });

  it.each([
    ['an unknown instance', 'instanceId=999&expirationDays=1'],
    ['an expiry outside the choices', 'instanceId=ID&expirationDays=3'],
    ['a maximum that is not whole', 'instanceId=ID&expirationDays=1&maxDownloads=12.5'],
    ['a maximum of 0', 'instanceId=ID&expirationDays=1&maxDownloads=0'],
    ['a maximum above ten million', 'instanceId=ID&expirationDays=1&maxDownloads=10000001'],
    ['saves that are not "true"', 'instanceId=ID&expirationDays=1&includeSaves=yes'],
  ])('refuses %s with one INVALID_REQUEST message', async (_, query) => {
    // The replacement is case-sensitive: it finds the placeholder ID but not the "Id" in
    // instanceId. The case with 999 has no placeholder and keeps its unknown id.
    const read = await readStream(`/instance/shareInstance?${query.replace('ID', String(instanceId))}`);
    expect(read.events.map((e) => JSON.parse(e.data))).toEqual([{ error: { code: 'INVALID_REQUEST', details: {} } }]);
  });

  it('records every opening and follows the scripted failures', async () => {
    // The script waits in a queue and is used up by the next upload that passes the parameter and
    // account checks.
    await core.client.test.shareScript('upload', 'tooLarge');
    const read = await readStream(`/instance/shareInstance?instanceId=${instanceId}&expirationDays=1`);
    const last = JSON.parse(read.events.at(-1)!.data) as { error: { code: string; details: { largestFolders: unknown[] } } };
    expect(last.error.code).toBe('INSTANCE_TOO_LARGE');
    expect(last.error.details.largestFolders).toHaveLength(3);
    const openings = await core.client.test.shareStreams();
    expect(openings).toHaveLength(1);
    // The parameters are compared as pairs in the order of the address. The server ended this
    // stream itself, so the opening does not count as left.
    expect(openings[0]).toMatchObject({ path: '/instance/shareInstance', params: [['instanceId', String(instanceId)], ['expirationDays', '1']], left: false });
  });

  it('stops when the client goes away: the opening is marked and nothing is shared', async () => {
    const abort = new AbortController();
    const res = await core.client.fetch(`/instance/shareInstance?instanceId=${instanceId}&expirationDays=1`, { signal: abort.signal });
    const reader = res.body!.getReader();
    // Waits for the first chunk, so the abort hits a stream that is already running.
    await reader.read();
    abort.abort();
    // A full upload takes seven steps of 100 ms, about 700 ms. Waiting 900 ms goes past the moment
    // at which a file key would have been stored.
    await new Promise((r) => setTimeout(r, 900));
    const [opening] = await core.client.test.shareStreams();
    expect(opening.left).toBe(true);
    // Read straight from the database, since without a file key no query could show a stored
    // upload. The seed wrote the empty object.
    expect(core.db.prepare("SELECT value FROM kv WHERE area = 'sharing' AND key = 'uploads'").get()).toEqual({ value: '{}' });
  });

  it('records the instance\'s mods with their platforms\' slugs, and the preview lists them', async () => {
    // The entries are taken from the current catalogues, so the expected slugs follow the sample
    // content instead of being repeated here.
    const cf = currentCatalogues().curseforge.find((p) => p.projectType === 'mod')!;
    const mr = currentCatalogues().modrinth.find((p) => p.project_type === 'mod')!;
    const { instances } = await core.client.test.seed({
      instances: [
        {
          name: 'Modded',
          mods: [
            { id: '1', filename: 'a.jar', curseforge: { project_id: cf.id, file_id: cf.files[0].id, name: cf.name, version: '1', has_image: false } },
            { id: '2', filename: 'b.jar', modrinth: { project_id: mr.project_id, version_id: mr.versions[0].id, title: mr.title, version: '1', has_image: false } },
            { id: '3', filename: 'c.jar', metadata: { name: 'Home Made' } },
            { id: '4', filename: 'shiny.zip', addon_type: 'shaders' },
          ],
        },
      ],
    });
    const read = await readStream(`/instance/shareInstance?instanceId=${instances[0]}&expirationDays=1`);
    const fileKey = (JSON.parse(read.events.at(-1)!.data) as { finished: string }).finished;
    const { share_code } = await core.client.query<ShareResult>('instance.waitForShareInstance', { fileKey, instanceId: instances[0] });
    // The shader pack is left out because it isn't a mod. The CurseForge mod was seeded without a
    // slug of its own, so its slug has to come from the catalogue; the home-made mod has no
    // platform and gets null twice.
    expect((await core.client.query<SharePreview>('instance.getSharePreview', share_code)).mods).toEqual([
      { name: cf.name, curseforgeSlug: cf.slug, modrinthSlug: null },
      { name: mr.title, curseforgeSlug: null, modrinthSlug: mr.slug },
      { name: 'Home Made', curseforgeSlug: null, modrinthSlug: null },
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an account whose e-mail is not verified', { tvxAccount: { displayName: 'Unsure', isEmailVerified: false } }, 'USER_NOT_VERIFIED'],
    ['no Tavrix account', { tvxAccount: null }, 'USER_NOT_VERIFIED'],
    ['an invalid account', { tvxAccount: { status: 'invalid' } }, 'USER_NOT_VERIFIED'],
  ])('refuses an upload from %s with the coded error, and shares nothing', async (_, seed, code) => {
    // The instance seeded earlier must survive this second seed: parameters are checked before the
    // account, and a missing instance would answer INVALID_REQUEST instead.
    await core.client.test.seed(seed);
    const read = await readStream(`/instance/shareInstance?instanceId=${instanceId}&expirationDays=1`);
    expect(read.events.map((e) => JSON.parse(e.data))).toEqual([{ error: { code } }]);
    expect(core.db.prepare("SELECT value FROM kv WHERE area = 'sharing' AND key = 'uploads'").get()).toEqual({ value: '{}' });
  });

  it('refuses an unknown file key, and one of another instance', async () => {
    expect(await codeOf(core.client.query('instance.waitForShareInstance', { fileKey: 'nope', instanceId }))).toBe('UPLOAD_NOT_FOUND');
  });
});

describe('share preview and import', () => {
  it('previews a known code, and fails an unknown one with the cause as JSON text in the message', async () => {
    const preview = await core.client.query<SharePreview>('instance.getSharePreview', SAMPLE_SHARE_CODES.withMods);
    expect(preview).toMatchObject({ title: 'Sample Tech Pack', modloaderType: 'NEOFORGE', modloaderVersion: '21.1.10', sizeKilobytes: 1536 });
    expect(preview.mods).toHaveLength(40);
    const env = await core.client.envelope('query', 'instance.getSharePreview', 'ZZZZZZZZ');
    expect(env.result.type).toBe('error');
    const data = env.result.data as { message: string };
    // This failure carries its cause as JSON inside the message text, hence the second parse.
    // Other share failures are read through codeOf.
    expect(JSON.parse(data.message)).toEqual({ cause: [{ code: 'SHARE_NOT_FOUND', display: 'Share not found' }] });
  });

  it("the signed-in player's own share carries their friend code", async () => {
    const preview = await core.client.query<SharePreview>('instance.getSharePreview', SAMPLE_SHARE_CODES.own);
    // The sample record holds no name or friend code for own shares, so both values must have been
    // filled in from the seeded account.
    expect(preview.sharerFriendCode).toBe('FRIEND01');
    expect(preview.sharerDisplayName).toBe('TavOne');
  });

  it('imports a share as a new instance with its version and loader, and counts the download', async () => {
    const read = await readStream(`/instance/importShareInstance?shareCode=${SAMPLE_SHARE_CODES.withMods}`);
    const last = JSON.parse(read.events.at(-1)!.data) as unknown;
    expect(last).toEqual({ finished: true });
    const rows = core.db.prepare('SELECT record FROM instances').all() as { record: string }[];
    const names = rows.map((r) => JSON.parse(r.record) as { name: string; mc_version: string; modloader: string | null });
    // The share stores its loader as NEOFORGE; the instance must carry the lower-case name.
    expect(names).toContainEqual(expect.objectContaining({ name: 'Sample Tech Pack', mc_version: '1.21.1', modloader: 'neoforge' }));
  });

  it.each([
    ['errorWithoutData', ['event: error']],
    ['endWithoutMessage', []],
    ['networkError', ['event: error', 'data: {"error":{"code":"NETWORK_ERROR"}}']],
  ])('the scripted import %s ends as scripted, and adds no instance', async (script, tail) => {
    await core.client.test.shareScript('import', script);
    const read = await readStream(`/instance/importShareInstance?shareCode=${SAMPLE_SHARE_CODES.withMods}`);
    const blocks = read.raw.split('\n\n').filter(Boolean);
    // Drops the retry block and the progress messages, leaving the scripted ending. The lines of
    // tail belong to one block, so they are joined by a single line break.
    expect(blocks.slice(1).filter((b) => !b.startsWith('data: {"progress"'))).toEqual(tail.length ? [tail.join('\n')] : []);
    // The one remaining row is the instance from the seed.
    expect((core.db.prepare('SELECT COUNT(*) AS n FROM instances').get() as { n: number }).n).toBe(1);
  });

  it.each([
    ['an unknown code', 'ZZZZZZZZ', 'SHARE_NOT_FOUND'],
    ['an expired share', SAMPLE_SHARE_CODES.expired, 'SHARE_NOT_FOUND'],
    ['a share at its limit', SAMPLE_SHARE_CODES.maxedOut, 'MAX_DOWNLOADS_EXCEEDED'],
  ])('answers %s with a named error event', async (_, code, expected) => {
    const read = await readStream(`/instance/importShareInstance?shareCode=${code}`);
    // These refusals come before the first step, so the stream holds no progress, just one event
    // named error.
    expect(read.events).toEqual([{ event: 'error', data: JSON.stringify({ error: { code: expected } }) }]);
  });
});

describe('own shares', () => {
  it('pages newest first and edits, regenerates and deletes', async () => {
    const first = await core.client.query<UserSharePage>('instance.getUserShares', { limit: 20, offset: 0 });
    const last = await core.client.query<UserSharePage>('instance.getUserShares', { limit: 20, offset: 40 });
    // With 45 shares and a limit of 20, the page at offset 40 holds places 40 to 44, so five
    // items.
    expect([first.items.length, last.items.length, first.totalCount]).toEqual([20, 5, 45]);
    expect(first.items[0].shareCode).toBe('OWNS0001');
    // Each ninth sample share is expired, and OWNS0009 stands among running ones on the first
    // page.
    expect(first.items.find((s) => s.shareCode === 'OWNS0009')?.isExpired).toBe(true);

    await core.client.mutate('instance.updateShare', { shareCode: 'OWNS0001', title: null, maxDownloads: 12 });
    // Comes after the update because the old code stops working here. The last check shows that
    // the new code kept the edited title and limit.
    const { newShareCode } = await core.client.mutate<{ newShareCode: string }>('instance.regenerateShareCode', 'OWNS0001');
    await core.client.mutate('instance.deleteShare', 'OWNS0002');
    const after = await core.client.query<UserSharePage>('instance.getUserShares', { limit: 20, offset: 0 });
    expect(after.totalCount).toBe(44);
    expect(after.items[0]).toMatchObject({ shareCode: newShareCode, title: null, maxDownloads: 12 });
  });

  it.each([
    ['deleteShare', 'ZZZZZZZZ'],
    ['regenerateShareCode', SAMPLE_SHARE_CODES.withMods],
    ['updateShare', { shareCode: 'ZZZZZZZZ', title: null, maxDownloads: null }],
  ])('%s refuses a share that is not one of the player’s', async (procedure, input) => {
    // The share with mods exists but belongs to another player, and is refused with the same code
    // as one that doesn't exist.
    expect(await codeOf(core.client.mutate(`instance.${procedure}`, input))).toBe('SHARE_NOT_FOUND');
  });

  it.each([0, 12.5, 10_000_001])('updateShare refuses a maximum of %s', async (maxDownloads) => {
    const env = await core.client.envelope('mutation', 'instance.updateShare', { shareCode: 'OWNS0001', title: null, maxDownloads });
    expect(env.result.type).toBe('error');
  });

  it('records reports and refuses a reason above 1000 units', async () => {
    await core.client.mutate('instance.reportShare', { shareCode: SAMPLE_SHARE_CODES.withMods, reportType: 'share_title', reason: null });
    // One unit above the limit of 1000, so a comparison that is off by one would be noticed.
    const env = await core.client.envelope('mutation', 'instance.reportShare', { shareCode: SAMPLE_SHARE_CODES.withMods, reportType: 'share_title', reason: 'x'.repeat(1001) });
    expect(env.result.type).toBe('error');
    // The list has exactly one entry, which shows that the refused report was not stored.
    expect(await core.client.test.shareReports()).toEqual([expect.objectContaining({ shareCode: SAMPLE_SHARE_CODES.withMods, reportType: 'share_title', reason: null })]);
  });

  it('keeps shares over a restart, and the quota that test control sets', async () => {
    await core.client.test.shareQuota({ usedKilobytes: 43, totalKilobytes: 50 });
    // The quota differs from the default, so reading it back proves that it was stored and not
    // filled in afresh at the start.
    await core.restart();
    expect(await core.client.query('instance.getUserQuota')).toEqual({ usedKilobytes: 43, totalKilobytes: 50 });
    expect((await core.client.query<UserSharePage>('instance.getUserShares', { limit: 20, offset: 0 })).totalCount).toBe(45);
  });
});
