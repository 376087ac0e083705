// The server process of the stand-in: its output over the run state's steps, the console commands and their
// refusals, the console and metrics streams, and a crash with and without auto restart.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { causeOf, coreForEachTest } from '../procedureTests.testing.js';
import { simulatedSample, KEEP_LINES } from './serverProcess.js';
import { serverDir } from './serverFiles.js';
import type { MetricsSample, ServerDetails } from '../../../types/procedures.js';

/**
 * The helpers below read `core` only when they are called. `url` takes the port and token from
 * `core.client.info` at that moment, so build addresses inside a test and not while the file
 * loads.
 */
const core = coreForEachTest();

/**
 * Forge is seeded as already running, so no start was ever played for it. Its start-up output and
 * its running clock come from `ensureRunning`, at the first console connection, metrics connection
 * or command. Plain has no mod loader and its own port, which the start-up tests rely on.
 */
async function seedServers(): Promise<{ running: number; stopped: number }> {
  await core.client.test.seed({
    servers: [
      { name: 'Forge', gameVersion: '1.20.1', modloaderType: 'forge', modloaderVersion: '47.2.0', eulaAccepted: true, state: { status: 'running' } },
      { name: 'Plain', gameVersion: '1.21.1', eulaAccepted: true, port: 25570 },
    ],
  });
  const all = await core.client.query<{ id: number; name: string }[]>('server.getAllServers');
  return { running: all.find((s) => s.name === 'Forge')!.id, stopped: all.find((s) => s.name === 'Plain')!.id };
}

const url = (p: string, id: number | string) => `ws://127.0.0.1:${core.client.info.port}${p}?id=${id}&_token=${core.client.info.token}`;

/** A console socket that collects the parsed messages it gets. */
async function consoleSocket(id: number | string) {
  const ws = new WebSocket(url('/server/log', id));
  const messages: unknown[] = [];
  let closed: number | null = null;
  // The listeners are attached before `open` is awaited. The server sends the kept lines as soon
  // as it accepts the socket, and a later listener could miss that first message.
  ws.on('message', (d) => messages.push(JSON.parse(String(d))));
  ws.on('close', (code) => (closed = code));
  await new Promise((r) => ws.once('open', r));
  // Only plain texts count as lines. The snapshot is an array and a refusal is an object, so both
  // stay in `messages` but never appear here.
  const lines = () => messages.filter((m): m is string => typeof m === 'string');
  return {
    ws,
    messages,
    lines,
    // A function, because `closed` changes after this object is returned; a plain property would
    // stay null.
    closed: () => closed,
    // `test` gets all lines received so far, not just the new ones, and is tried every 20 ms. On a
    // timeout the error lists the lines that did arrive.
    waitFor: async (test: (lines: string[]) => boolean, ms = 3000) => {
      const until = Date.now() + ms;
      while (!test(lines())) {
        if (Date.now() > until) throw new Error(`timed out; lines: ${lines().join(' | ')}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}

const state = async (id: number) => (await core.client.query<ServerDetails>('server.getServerDetails', id)).state.status;
/**
 * Polls every 30 ms, so a state that lasts a shorter time than that can pass unseen.
 */
async function waitState(id: number, want: string, ms = 5000) {
  const until = Date.now() + ms;
  while ((await state(id)) !== want) {
    if (Date.now() > until) throw new Error(`server ${id} never became ${want}`);
    await new Promise((r) => setTimeout(r, 30));
  }
}

describe('console stream', () => {
  it('sends a running server its start-up output as one list at connect, then each new line as a text', async () => {
    const { running } = await seedServers();
    const c = await consoleSocket(running);
    // `open` may fire before the snapshot message has been handled, so the test gives it a moment.
    await new Promise((r) => setTimeout(r, 50));
    const [snapshot] = c.messages as string[][];
    expect(Array.isArray(snapshot)).toBe(true);
    expect(snapshot[0]).toBe('Loading libraries, please wait...');
    expect(snapshot.some((l) => /^\[\d\d:\d\d:\d\d\] \[main\/INFO\]: Forge mod loading, version 47\.2\.0, for MC 1\.20\.1$/.test(l))).toBe(true);
    expect(snapshot.some((l) => /^\[\d\d:\d\d:\d\d WARN\]: Can't keep up!/.test(l))).toBe(true);
    // `ensureRunning` adds the Done line after the start-up lines, which makes it the last entry
    // of the snapshot.
    expect(snapshot.at(-1)).toMatch(/Done \(3\.2s\)! For help, type "help"$/);
    await core.client.test.serverConsole({ serverId: running, lines: ['one', 'two'] });
    await c.waitFor((l) => l.length === 2);
    expect(c.lines()).toEqual(['one', 'two']);
    c.ws.close();
  });

  it('answers an unknown server with an error record and closes', async () => {
    // The id consists of digits, so it parses; the refusal comes from the lookup that finds no
    // such server. The route closes the socket in the callback of `send`, which puts the error
    // record ahead of the close.
    const c = await consoleSocket(999_999);
    await new Promise((r) => setTimeout(r, 100));
    expect(c.messages).toEqual([{ error: expect.stringContaining('999999') }]);
    expect(c.closed()).toBe(4404);
  });

  it('keeps at most the last 1,000 lines', async () => {
    const { stopped } = await seedServers();
    await core.client.test.serverConsole({ serverId: stopped, lines: Array.from({ length: KEEP_LINES + 200 }, (_, i) => `line ${i}`) });
    const c = await consoleSocket(stopped);
    await new Promise((r) => setTimeout(r, 50));
    const snapshot = c.messages[0] as string[];
    expect(snapshot).toHaveLength(KEEP_LINES);
    expect(snapshot[0]).toBe('line 200');
    c.ws.close();
  });

  it('prints the start-up while starting, Done when running, and the stop lines', async () => {
    const { stopped } = await seedServers();
    // The socket opens before the start, so the start-up lines arrive one by one as texts.
    // Connecting later would put some of them into the snapshot, where `lines()` does not look.
    const c = await consoleSocket(stopped);
    await core.client.mutate('server.startServer', stopped);
    await c.waitFor((l) => l.some((x) => x.includes('Done (3.2s)!')));
    const lines = c.lines();
    expect(lines.find((l) => l.includes('Starting minecraft server version'))).toMatch(/^\[\d\d:\d\d:\d\d\] \[Server thread\/INFO\]: Starting minecraft server version 1\.21\.1$/);
    expect(lines.some((l) => l.endsWith('Starting Minecraft server on *:25570'))).toBe(true);
    expect(lines.some((l) => l.includes('mod loading'))).toBe(false);
    // The Done line does not stand in for the stored state, so the test waits for `running` itself
    // before it stops the server.
    await waitState(stopped, 'running');
    await core.client.mutate('server.stopServer', stopped);
    // This is the last of the three stop lines. Once it is here, the earlier ones have arrived on
    // the same socket and can be checked without another wait.
    await c.waitFor((l) => l.some((x) => x.endsWith('Saving worlds')));
    expect(c.lines().some((l) => l.endsWith('Stopping the server'))).toBe(true);
    await waitState(stopped, 'stopped');
    c.ws.close();
  });

  it('reads the port from server.properties when it has one', async () => {
    const { stopped } = await seedServers();
    // The file has to exist before the start, because `processStarting` builds all its lines, port
    // included, at once and only delays printing them. The written 25599 then wins over the seeded
    // 25570.
    fs.mkdirSync(serverDir(core.runtimePath, stopped), { recursive: true });
    fs.writeFileSync(path.join(serverDir(core.runtimePath, stopped), 'server.properties'), 'server-port=25599\n');
    const c = await consoleSocket(stopped);
    await core.client.mutate('server.startServer', stopped);
    await c.waitFor((l) => l.some((x) => x.endsWith('on *:25599')));
    c.ws.close();
  });
});

describe('console commands', () => {
  // Each row holds a command and the lines expected for it: first the echo, then the answer. The
  // limit of 20 players is the fallback for a server without a `max-players` value.
  it.each([
    ['list', ['> list', 'There are 0 of a max of 20 players online: ']],
    ['say hello there', ['> say hello there', '[Server] hello there']],
    ['frobnicate now', ['> frobnicate now', 'Unknown or incomplete command, see below for error', 'frobnicate now<--[HERE]']],
  ])('%s', async (command, want) => {
    const { running } = await seedServers();
    const c = await consoleSocket(running);
    await core.client.mutate('server.sendConsoleCommand', { id: running, command });
    await c.waitFor((l) => l.length >= want.length);
    // Strips the clock and the thread prefix, whatever the level, so INFO and ERROR answers
    // compare as bare text. The echo has no prefix and passes unchanged.
    expect(c.lines().map((l) => l.replace(/^\[\d\d:\d\d:\d\d\] \[Server thread\/\w+\]: /, ''))).toEqual(want);
    c.ws.close();
  });

  it('op and deop change ops.json in the game format', async () => {
    const { running } = await seedServers();
    await core.client.mutate('server.sendConsoleCommand', { id: running, command: 'op Steve' });
    // The command is answered inside the mutation's handler, so the file can be read as soon as
    // the call resolves.
    const file = path.join(serverDir(core.runtimePath, running), 'ops.json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual([{ uuid: expect.any(String), name: 'Steve', level: 4, bypassesPlayerLimit: false }]);
    await core.client.mutate('server.sendConsoleCommand', { id: running, command: 'deop Steve' });
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual([]);
  });

  it('op on a server whose ops.json cannot be read answers with an error line and leaves the file', async () => {
    const { running } = await seedServers();
    const file = path.join(serverDir(core.runtimePath, running), 'ops.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '[{ broken');
    const c = await consoleSocket(running);
    // Both calls resolve although the list cannot be read: `answer` catches the `ProcedureFailure`
    // and prints its message. Two echoes and two errors make the four lines awaited below.
    for (const command of ['op Steve', 'deop Steve']) await core.client.mutate('server.sendConsoleCommand', { id: running, command });
    await c.waitFor((l) => l.length >= 4);
    expect(c.lines()).toEqual([
      '> op Steve',
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\] \[Server thread\/ERROR\]: ops\.json cannot be read: it is no valid JSON$/),
      '> deop Steve',
      expect.stringMatching(/\[Server thread\/ERROR\]: ops\.json cannot be read/),
    ]);
    // `readList` throws before `addPlayer` or `removePlayer` is reached, so the broken text stays
    // as it was.
    expect(fs.readFileSync(file, 'utf8')).toBe('[{ broken');
    c.ws.close();
  });

  it('stop runs the stop timeline', async () => {
    const { running } = await seedServers();
    await core.client.mutate('server.sendConsoleCommand', { id: running, command: 'stop' });
    // The state is read without a wait because the command calls the stop within its own handler.
    expect(await state(running)).toBe('stopping');
    await waitState(running, 'stopped');
  });

  // The columns are the test's name, the server to use, the command and a part of the refusal. The
  // first row passes the input check and is refused by the handler; the other three fail the input
  // check. The last command has 1,004 characters: `say ` plus 1,000.
  it.each([
    ['a stopped server', 'stopped', 'list', 'is not running'],
    ['an empty command', 'running', '   ', 'empty'],
    ['a line break', 'running', 'say a\nop Evil', 'line break'],
    ['more than 1,000 characters', 'running', 'say ' + 'x'.repeat(1000), 'at most 1000'],
  ])('refuses %s', async (_name, which, command, text) => {
    const ids = await seedServers();
    const id = which === 'running' ? ids.running : ids.stopped;
    expect(await causeOf(core.client.mutate('server.sendConsoleCommand', { id, command }))).toContain(text);
  });
});

describe('metrics', () => {
  it('climbs at start-up, then stays between 10 and 60 % with memory towards 60 % of xmx', () => {
    // The climb gives 15 % at 0 s and 15 + 4 × 9 = 51 % at 4 s.
    expect(simulatedSample(0, 2048).cpuPercent).toBeLessThan(simulatedSample(4, 2048).cpuPercent);
    // From 5 s on the CPU is 35 plus or minus at most 25, hence the bounds 10 and 60. Memory
    // approaches 0.15 + 0.45 = 0.6 of `xmx` from below.
    for (let s = 5; s < 600; s += 7) {
      const m = simulatedSample(s, 2048);
      expect(m.cpuPercent).toBeGreaterThanOrEqual(10);
      expect(m.cpuPercent).toBeLessThanOrEqual(60);
      expect(m.memoryMb).toBeLessThanOrEqual(0.6 * 2048);
    }
    // After an hour the exponential term has practically vanished: the sample is 1,228 MB, above
    // the 1,126.4 MB asked for.
    expect(simulatedSample(3600, 2048).memoryMb).toBeGreaterThan(0.55 * 2048);
  });

  it('sends samples while running, pinned ones when set, and closes when the server stops; refuses a stopped one', async () => {
    const { running, stopped } = await seedServers();
    const refusedCode = await new Promise<number>((r) => new WebSocket(url('/server/metrics', stopped)).on('close', r));
    expect(refusedCode).toBe(4409);
    const ws = new WebSocket(url('/server/metrics', running));
    const samples: MetricsSample[] = [];
    let closed = false;
    ws.on('message', (d) => samples.push(JSON.parse(String(d)) as MetricsSample));
    ws.on('close', () => (closed = true));
    await new Promise((r) => ws.once('open', r));
    // Pinning restarts the timer of each open metrics socket at the new interval and sends the
    // pinned sample at once, so 200 ms is enough for several samples.
    await core.client.test.serverMetrics({ serverId: running, sample: { cpuPercent: 12.5, memoryMb: 100, uptimeSeconds: 9 }, intervalMs: 50 });
    await new Promise((r) => setTimeout(r, 200));
    expect(samples.length).toBeGreaterThanOrEqual(2);
    expect(samples.at(-1)).toEqual({ cpuPercent: 12.5, memoryMb: 100, uptimeSeconds: 9 });
    await core.client.mutate('server.stopServer', running);
    // `processStopping` already closes the metrics sockets, so the test need not wait for
    // `stopped`.
    await new Promise((r) => setTimeout(r, 100));
    expect(closed).toBe(true);
  });
});

describe('crash', () => {
  it('prints an error with its stack trace and stops; with auto restart it starts again 1 s later', async () => {
    const { running } = await seedServers();
    const c = await consoleSocket(running);
    await core.client.test.serverCrash(running);
    expect(await state(running)).toBe('stopped');
    // The start-up output came in the snapshot, so the first text is the crash's own error line.
    expect(c.lines()[0]).toMatch(/\[Server thread\/ERROR\]: /);
    expect(c.lines()[1]).toMatch(/^java\.lang\.\w+Error: /);
    expect(c.lines().slice(2).every((l) => l.startsWith('\tat '))).toBe(true);
    // Waits past the 1,000 ms restart delay to show that without auto restart nothing starts.
    await new Promise((r) => setTimeout(r, 1300));
    expect(await state(running)).toBe('stopped');

    // `crashServer` reads `autoRestart` at the moment of the crash, so it is set beforehand. The
    // server must also be started again, since a stopped one cannot crash.
    await core.client.mutate('server.updateServer', { id: running, autoRestart: true });
    await core.client.mutate('server.startServer', running);
    await waitState(running, 'running');
    await core.client.test.serverCrash(running);
    expect(await state(running)).toBe('stopped');
    // The restart is due after about 1 s, so 2 s leaves room for it.
    await waitState(running, 'starting', 2000);
    await waitState(running, 'running');
    c.ws.close();
  });

  it('refuses a server that is not running', async () => {
    const { stopped } = await seedServers();
    await expect(core.client.test.serverCrash(stopped)).rejects.toThrow(/not running/);
  });
});
