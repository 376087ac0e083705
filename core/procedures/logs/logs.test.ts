// The game's log sessions in the stand-in: the launch and kill that start and end them, the search rules, the
// stream of a session and the refusals.
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startInProcessCore, type InProcessCore } from '../../testing.js';
import { searchEntries } from './logs.js';
import { parsePlainLog } from './plainLog.js';
import type { LogEntry, LogSession } from '../../../types/procedures.js';

let core: InProcessCore;
/**
 * The id of the one seeded instance, filled in by beforeAll. The launch, log and search tests
 * share it, so sessions pile up on it from test to test.
 */
let instance = 0;
beforeAll(async () => {
  core = await startInProcessCore({ seed: { flags: { memoryWarningDismissed: true }, instances: [{ name: 'Logged', mc_version: '1.21' }] } });
  instance = (await core.client.query<{ id: number }[]>('instance.getAllInstances'))[0].id;
});
afterAll(() => core.close());

const entry = (message: string): LogEntry => ({ timestamp: 1, sourceKind: 'StdOut', level: 'Info', logger: 'N/A', thread: 'main', message });
/**
 * All options are off unless a case overrides them, so each row of the table below names only what
 * it changes.
 */
const search = (messages: string[], query: string, o: Partial<{ match_case: boolean; match_whole_word: boolean; use_regex: boolean }> = {}) =>
  searchEntries(messages.map(entry), { query, match_case: false, match_whole_word: false, use_regex: false, ...o });

/** Collects the messages of a socket until it has `count` entries or closes. */
function stream(url: string, count: number): Promise<{ entries: LogEntry[]; messages: number; code?: number }> {
  // Only the first resolve counts. Reaching `count` therefore gives a result without `code`, and
  // the close event that follows changes nothing; `code` is set only when the socket closes before
  // enough entries came.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const entries: LogEntry[] = [];
    let messages = 0;
    ws.on('message', (d) => {
      messages += 1;
      entries.push(...(JSON.parse(String(d)) as LogEntry[]));
      // Entries arrive in batches, so the total can pass `count` rather than meet it exactly.
      if (entries.length >= count) {
        ws.close();
        resolve({ entries, messages });
      }
    });
    ws.on('close', (code) => resolve({ entries, messages, code }));
    ws.on('error', reject);
  });
}
/**
 * Takes a string too, so that a test can ask for an id that is not a number.
 */
const logUrl = (id: number | string) => `ws://127.0.0.1:${core.client.info.port}/instance/log?id=${id}&_token=${core.client.info.token}`;

describe('search', () => {
  // Each row gives the messages, the query, the options and the expected hits as [entry_index,
  // pos, len]. In 'An Error here' the match starts at index 3 and is 5 long, hence [0, 3, 5]. The
  // emoji takes two UTF-16 units and the space one, so 'boom' starts at 3. 'x*' matches 'abc' only
  // with length zero; the search must step past each such match by hand, or it would loop forever
  // at the same position.
  it.each([
    ['case ignored', ['An Error here', 'error'], 'error', {}, [[0, 3, 5], [1, 0, 5]]],
    ['match case', ['An Error here', 'error'], 'error', { match_case: true }, [[1, 0, 5]]],
    ['whole word', ['a log line', 'logger'], 'log', { match_whole_word: true }, [[0, 2, 3]]],
    ['plain text escaped', ['a (b) c', 'ab'], '(b)', {}, [[0, 2, 3]]],
    ['regex, whole word ignored', ['a1 b22'], '\\d+', { use_regex: true, match_whole_word: true }, [[0, 1, 1], [0, 4, 2]]],
    ['invalid regex answers none', ['(('], '(', { use_regex: true }, []],
    ['zero-length matches are no hits', ['abc'], 'x*', { use_regex: true }, []],
    ['UTF-16 positions after an emoji', ['😀 boom'], 'boom', {}, [[0, 3, 4]]],
    ['empty query', ['abc'], '', {}, []],
  ])('%s', (_name, messages, query, o, want) => {
    expect(search(messages, query, o).map((h) => [h.entry_index, h.pos, h.len])).toEqual(want);
  });
});

it('reads the plain log form, joining continuation lines', () => {
  const e = parsePlainLog('[10:00:01] [main/INFO]: one\n[10:00:02] [Render thread/ERROR]: two\n\tat x.y(Z.java:1)\n', new Date(2026, 0, 1, 15).getTime());
  expect(e.map((x) => [x.level, x.thread, x.message])).toEqual([
    ['Info', 'main', 'one'],
    ['Error', 'Render thread', 'two\n\tat x.y(Z.java:1)'],
  ]);
  // getHours reads local time, and the reference date above is built in local time as well, so the
  // expected 10 does not hang on the machine's time zone.
  expect(new Date(e[0].timestamp).getHours()).toBe(10);
});

describe('sessions', () => {
  it('starts a live session when a launch reaches running, streams what the game writes, and ends it at a kill', async () => {
    await core.client.test.scriptTasks('launch', { steps: [] });
    // Opened before the launch, so that the invalidation sent when the session is created cannot
    // be missed.
    const feed = await core.client.openInvalidations();
    await core.client.mutate('instance.launchInstance', { id: instance, skipMemoryCheck: true });
    await feed.next((m) => m.key === 'instance.getLogs');
    // Sessions are listed newest first, so the first one is the session this launch began.
    const [live] = await core.client.query<LogSession[]>('instance.getLogs', instance);
    expect(live.active).toBe(true);
    // The start-up script holds 20 entries written about 100 ms apart, so 12 arrive in a little
    // over a second while the session is still live. They may come partly from the file and partly
    // as live writes.
    const got = await stream(logUrl(live.id), 12);
    expect(got.entries.slice(0, 2).map((e) => e.sourceKind)).toEqual(['System', 'StdOut']);
    await core.client.mutate('instance.killInstance', instance);
    const [ended] = await core.client.query<LogSession[]>('instance.getLogs', instance);
    expect(ended).toMatchObject({ id: live.id, active: false });
    expect(ended.file_size).toBeGreaterThan(0);
    await feed.close();
  });

  it('sends stored entries in messages of at most 1,000, then the live writes', async () => {
    const id = await core.client.test.logSession({ instanceId: instance, count: 2500, active: true });
    const first = await stream(logUrl(id), 2500);
    // 2,500 entries in batches of 1,000 make messages of 1,000, 1,000 and 500.
    expect(first.messages).toBe(3);
    // Opened by hand because `stream` closes at its count and reports only totals, while this
    // check needs the size of each message and a socket that stays open for the live write.
    const ws = new WebSocket(logUrl(id));
    const seen: number[] = [];
    ws.on('message', (d) => seen.push((JSON.parse(String(d)) as unknown[]).length));
    await new Promise((r) => ws.once('open', r));
    // Lets the route read the stored lines before the write below. Entries appended earlier than
    // that read would belong to the stored part, and the third message would hold 502.
    await new Promise((r) => setTimeout(r, 100));
    // Both entries go in one append, which reaches the socket as a single message: the final 2.
    await core.client.test.logWrite({ sessionId: id, entries: [entry('a'), entry('b')] });
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([1000, 1000, 500, 2]);
    ws.close();
  });

  it('sends a session larger than the send bound whole', async () => {
    const id = await core.client.test.logSession({ instanceId: instance, count: 20_000 });
    // The batches go out one at a time, each after the send before it has finished, so the queue
    // on the socket stays short. The last entry's number shows that the end of the session arrived
    // too.
    const got = await stream(logUrl(id), 20_000);
    expect(got.entries).toHaveLength(20_000);
    expect(got.entries.at(-1)?.message).toContain('19999');
  });

  it('closes the stream of an unknown session with 4404, and refuses unknown sessions in search and open', async () => {
    expect((await stream(logUrl(999_999), 1)).code).toBe(4404);
    // 'x' becomes NaN, which is refused before any database lookup, with the same code as an
    // unknown number.
    expect((await stream(logUrl('x'), 1)).code).toBe(4404);
    const s = await core.client.envelope('query', 'instance.searchLogs', { log_id: 999_999, query: 'a', match_case: false, match_whole_word: false, use_regex: false });
    expect(s.result.type).toBe('error');
    const id = await core.client.test.logSession({ instanceId: instance, count: 1 });
    // The session exists but belongs to another instance, which is refused just as a missing
    // session is.
    const wrongOwner = await core.client.envelope('mutation', 'instance.openLogInFolder', { instance_id: instance + 1, log_id: id });
    expect(wrongOwner.result).toMatchObject({ type: 'error', data: { cause: [{ display: expect.stringContaining(`no log session ${id}`) }] } });
    const file = await core.client.mutate<string>('instance.openLogInFolder', { instance_id: instance, log_id: id });
    expect(file).toBe(path.join(core.runtimePath, 'instances', String(instance), 'logs', `${id}.log`));
    expect(fs.existsSync(file)).toBe(true);
  });

  it('answers search hits of a stored session in entry order', async () => {
    // The first entry has no hit yet still counts for entry_index. In 'x error y error' the word
    // starts at 2 and again at 10.
    const id = await core.client.test.logSession({ instanceId: instance, entries: [entry('no'), entry('x error y error'), entry('error')] });
    const hits = await core.client.query('instance.searchLogs', { log_id: id, query: 'error', match_case: false, match_whole_word: false, use_regex: false });
    expect(hits).toEqual([
      { entry_index: 1, pos: 2, len: 5 },
      { entry_index: 1, pos: 10, len: 5 },
      { entry_index: 2, pos: 0, len: 5 },
    ]);
  });
});

it('makes a session left live by an earlier run finished at start-up', async () => {
  const runtimePath = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-logs-rt-'));
  const a = await startInProcessCore({ runtimePath, seed: { instances: [{ name: 'A' }] } });
  const id = (await a.client.query<{ id: number }[]>('instance.getAllInstances'))[0].id;
  await a.client.test.logSession({ instanceId: id, count: 1, active: true });
  await a.close();
  // The same runtime folder brings back the first core's database. The start-up step clears the
  // active mark on its rows, so the list already shows the session as finished.
  const b = await startInProcessCore({ runtimePath });
  expect((await b.client.query<LogSession[]>('instance.getLogs', id)).map((s) => s.active)).toEqual([false]);
  await b.close();
  fs.rmSync(runtimePath, { recursive: true, force: true });
});
