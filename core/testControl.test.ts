/*
 * Drives the test-control endpoints through the client of a core that runs inside the test
 * process, started fresh before each test and closed after it. A typical test sets a switch
 * through client.test, such as a queued failure or a dropped channel, then makes ordinary calls
 * and compares the answers, the call log or the captured output lines. Malformed requests go
 * through the plain fetch of the client so that the status code can be checked. The line generator
 * is called directly on a fake clock, and one test starts a second core with test mode off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ProcedureContext } from './procedures/registry.js';
import { writeAtRate } from './testControl.js';
import { startInProcessCore, type InProcessCore } from './testing.js';

let core: InProcessCore;
beforeEach(async () => {
  core = await startInProcessCore();
});
afterEach(() => core.close());

describe('injected failures', () => {
  it.each([
    ['a display-only cause', [{ display: 'Disk is full' }]],
    ['a coded cause with data', [{ code: 'INSUFFICIENT_MEMORY', display: 'Low memory', data: { instance_id: 1, requested_mb: 4096, available_mb: 1024 } }]],
    ['two causes', [{ display: 'first' }, { code: 'ACCOUNT_BANNED' }]],
  ])('the next call answers %s, the one after runs normally', async (_name, cause) => {
    // No count is given, so the failure is good for one call: the first envelope uses it up and
    // the second runs normally.
    await core.client.test.failNext('settings.getSettings', cause);
    expect((await core.client.envelope('query', 'settings.getSettings')).result).toEqual({ type: 'error', data: { cause } });
    expect((await core.client.envelope('query', 'settings.getSettings')).result.type).toBe('response');
  });

  it('a failure for several calls, and only for the named procedure', async () => {
    await core.client.test.failNext('instance.getGroups', [{ display: 'no' }], 2);
    // A call to another procedure must not use up one of the two queued failures.
    expect((await core.client.envelope('query', 'instance.getAllInstances')).result.type).toBe('response');
    expect((await core.client.envelope('query', 'instance.getGroups')).result.type).toBe('error');
    expect((await core.client.envelope('query', 'instance.getGroups')).result.type).toBe('error');
    expect((await core.client.envelope('query', 'instance.getGroups')).result.type).toBe('response');
  });

  it('an injected mutation failure changes nothing', async () => {
    await core.client.test.failNext('settings.setSettings', [{ display: 'refused' }]);
    await expect(core.client.mutate('settings.setSettings', { theme: { Set: 'win95' } })).rejects.toThrow(/refused/);
    // 'main' is the theme a fresh core starts with, so the refused change never reached the
    // settings.
    expect((await core.client.query<{ theme: string }>('settings.getSettings')).theme).toBe('main');
  });

  it('clearInjections drops pending failures and delays', async () => {
    await core.client.test.failNext('systeminfo.ping', [{ display: 'x' }]);
    // If clearing left this delay in place, the ping below would hang for a minute.
    await core.client.test.delayNext('systeminfo.ping', 60_000);
    await core.client.test.clearInjections();
    expect(await core.client.query('systeminfo.ping')).toBe('pong');
  });

  it('a delayed call still answers', async () => {
    await core.client.test.delayNext('systeminfo.ping', 20);
    expect(await core.client.query('systeminfo.ping')).toBe('pong');
  });

  // In order: no cause, an empty cause list, a code that is not a string, and no procedure.
  it.each([
    [{ procedure: 'x' }],
    [{ procedure: 'x', cause: [] }],
    [{ procedure: 'x', cause: [{ code: 1 }] }],
    [{ cause: [{ display: 'x' }] }],
  ])('refuses a malformed request %j', async (body) => {
    const res = await core.client.fetch('/__test/failNext', { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});

describe('call log and metrics', () => {
  it('records each call with its kind and input', async () => {
    await core.client.query('instance.getGroups');
    await core.client.mutate('metrics.sendEvent', { event_name: 'page_view', data: '#/settings' });
    expect((await core.client.test.calls()).map((c) => [c.procedure, c.kind, c.input])).toEqual([
      ['instance.getGroups', 'query', undefined],
      ['metrics.sendEvent', 'mutation', { event_name: 'page_view', data: '#/settings' }],
    ]);
    expect((await core.client.test.calls('instance.getGroups')).length).toBe(1);
    await core.client.test.clearCalls();
    // The log holds procedure calls only; the test-control requests that read and clear it do not
    // show up in it.
    expect(await core.client.test.calls()).toEqual([]);
  });

  it('gives the time each answer went out, also for a delayed or failed call', async () => {
    await core.client.test.delayNext('systeminfo.ping', 60);
    await core.client.query('systeminfo.ping');
    await core.client.test.failNext('instance.getGroups', [{ display: 'no' }]);
    // The rejection is the injected one and is swallowed, since only its log entry matters here.
    await core.client.query('instance.getGroups').catch(() => null);
    const [ping, groups] = await core.client.test.calls();
    // The 60 ms delay makes a strictly later time certain. The next check allows equality, because
    // two answers can go out within the same millisecond.
    expect(Date.parse(ping.answeredAt!)).toBeGreaterThan(Date.parse(ping.at));
    expect(Date.parse(groups.answeredAt!)).toBeGreaterThanOrEqual(Date.parse(ping.answeredAt!));
    await core.client.test.clearCalls();
    expect(await core.client.test.calls()).toEqual([]);
  });
});

describe('channel control', () => {
  it('pushes a raw frame that is not JSON unchanged', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${core.client.info.port}/invalidations?_token=${core.client.info.token}`);
    // The raw frame goes to clients connected at that moment, so the socket must be open before it
    // is sent.
    await new Promise((r) => ws.once('open', r));
    // The listener is attached before sendRaw, otherwise the frame could arrive with nobody
    // listening.
    const got = new Promise<string>((r) => ws.once('message', (d) => r(String(d))));
    expect((await core.client.test.sendRaw('not json {')).clients).toBe(1);
    expect(await got).toBe('not json {');
    ws.close();
  });

  it('drops every invalidation client and counts the ones that come back', async () => {
    const feed = await core.client.openInvalidations();
    expect(await core.client.test.invalidationClients()).toBe(1);
    expect((await core.client.test.dropInvalidations()).dropped).toBe(1);
    // The client has to see its socket close before the count is read.
    await feed.closed;
    expect(await core.client.test.invalidationClients()).toBe(0);
    const again = await core.client.openInvalidations();
    expect(await core.client.test.invalidationClients()).toBe(1);
    await again.close();
  });

  it('a seed names every query so that a running page refreshes', async () => {
    const feed = await core.client.openInvalidations();
    await core.client.test.seed({ instances: [{ name: 'A' }] });
    for (const key of ['instance.getAllInstances', 'instance.getGroups', 'settings.getSettings', 'account.getAccounts']) {
      await feed.next((m) => m.key === key && m.args === null);
    }
    await feed.close();
  });

  it('reset returns to a fresh runtime folder', async () => {
    await core.client.test.seed({ instances: [{ name: 'A' }], accounts: [{ username: 'S' }], settings: { theme: 'win95' }, flags: { firstLaunch: false } });
    await core.client.test.reset();
    expect(await core.client.query('instance.getAllInstances')).toEqual([]);
    expect(await core.client.query('account.getAccounts')).toEqual([]);
    expect(await core.client.query('account.getActiveUuid')).toBeNull();
    expect((await core.client.query<{ theme: string }>('settings.getSettings')).theme).toBe('main');
    expect(await core.client.query('settings.isFirstLaunch')).toBe(true);
    const { instances } = await core.client.test.seed({ instances: [{ name: 'B' }] });
    // Id 1 shows that reset starts the numbering again and does not merely delete the rows.
    expect(instances).toEqual([1]);
  });
});

describe('status lines for the host', () => {
  it.each(['_INSTANCE_STATE_:GAME_LAUNCHED|closeWindow', '_SHOW_APP_CLOSE_WARNING_:false', '_TVX_ACCOUNT_EMAIL_:a@example.invalid', '_TVX_ACCOUNT_EMAIL_:'])(
    'writes %s as one line',
    async (line) => {
      // Emptying the array in place drops the start-up lines and keeps the same array object, so
      // the exact comparison below sees just the requested line.
      core.lines.length = 0;
      await core.client.test.stdout(line);
      expect(core.lines).toEqual([line]);
    },
  );

  // A line break would reach the host as two lines, and an empty line falls under the minimum
  // length of one.
  it.each(['two\nlines', 'carriage\rreturn', ''])('refuses %j', async (line) => {
    const res = await core.client.fetch('/__test/stdout', { method: 'POST', body: JSON.stringify({ line }) });
    expect(res.status).toBe(400);
  });
});

describe('without test mode', () => {
  it('serves no test-control endpoint and records nothing', async () => {
    const plain = await startInProcessCore({ testMode: false });
    try {
      for (const [method, name] of [
        ['GET', 'metrics'],
        ['POST', 'seed'],
        ['POST', 'failNext'],
        ['POST', 'stdout'],
      ]) {
        // The body is added for POST only, because fetch rejects a GET request that has one.
        const res = await plain.client.fetch(`/__test/${name}`, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
        expect(res.status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('still needs the token in test mode', async () => {
    // The global fetch is used on purpose: it sends no token, unlike the client's own fetch.
    const res = await fetch(`${core.client.baseUrl}/__test/metrics`);
    expect(res.status).toBe(401);
  });
});

describe('the call log', () => {
  it('tells a call without a body from one whose input is null', async () => {
    await core.client.test.clearCalls();
    await core.client.envelope('mutation', 'settings.remindBetaPromptLater');
    await core.client.envelope('mutation', 'settings.remindBetaPromptLater', null);
    const calls = await core.client.test.calls('settings.remindBetaPromptLater');
    // Checks for the presence of the key as well as its value, since reading an absent input and
    // an undefined one would look the same.
    expect(calls.map((c) => ['input' in c, c.input])).toEqual([
      [false, undefined],
      [true, null],
    ]);
  });
});

describe('generated lines at a rate', () => {
  afterEach(() => vi.useRealTimers());

  /** The batches a writer hands out until it stops, on a fake clock. */
  function batches(rate: number, seconds: number, closeAfter = Infinity): number[] {
    vi.useFakeTimers();
    const db = { open: true };
    const got: number[] = [];
    // writeAtRate reads nothing of the context but db.open, so this small object is enough.
    // Setting open to false from the callback plays the part of the data being closed in mid-run.
    writeAtRate({ db } as unknown as ProcedureContext, rate, seconds, (due) => {
      got.push(due);
      if (got.length >= closeAfter) db.open = false;
    });
    // The extra 100 ms lets the tick come that notices the end and clears the timer; the next line
    // checks that none is left.
    vi.advanceTimersByTime(seconds * 1000 + 100);
    expect(vi.getTimerCount()).toBe(0);
    return got;
  }

  it.each([
    ['a whole number a batch', 1000, [10, 10, 10, 10]],
    ['a fraction carried over', 250, [2, 3, 2, 3]],
    ['fewer than one a batch', 50, [0, 1, 0, 1]],
  ])('%s: rate %i a second gives batches %j', (_what, rate, start) => {
    // The tick at 1,000 ms ends the run without a batch, so one second gives 99 batches. At a rate
    // of 250 that is 247.5 lines owed and 247 handed out.
    const got = batches(rate, 1);
    expect(got.slice(0, 4)).toEqual(start);
    // Nothing owed is lost or doubled: the whole run hands out what its batches add up to.
    expect(got.reduce((a, b) => a + b, 0)).toBe(Math.floor((got.length * rate) / 100));
  });

  it('stops once the data is closed', () => {
    // The third batch closes the data, so the fourth tick stops the timer although almost five
    // seconds remain.
    expect(batches(1000, 5, 3)).toEqual([10, 10, 10]);
  });
});
