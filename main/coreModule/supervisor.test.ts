// The supervisor against the real stand-in core, driven by start-up scenarios.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Logger } from '../services.js';
import { CoreSupervisor, toCoreModuleInfo, type CoreModuleOutcome, type Timers } from './supervisor.js';

/**
 * An unset or empty variable falls back to two directories above this file, because || also skips
 * an empty string; resolve makes the result absolute.
 */
const appRoot = path.resolve(process.env.TVX_APP_ROOT || path.join(import.meta.dirname, '..', '..'));
const CORE = path.join(appRoot, 'resources', 'binaries', 'core_module');

// Throwing while the module loads stops the run with one clear message; otherwise the scenarios
// would settle as spawn errors and fail for a misleading reason.
if (!fs.existsSync(CORE)) throw new Error(`the stand-in core is not built at ${CORE}; run node scripts/build.mjs first`);

interface Recorder {
  log: Logger;
  lines: string[];
  text(): string;
}

/**
 * The three levels feed one list, so a test can check the order of messages but not their level.
 * Arguments are joined with a space: info('Game launched, action:', 'hideWindow') is stored as
 * "Game launched, action: hideWindow".
 */
function recorder(): Recorder {
  const lines: string[] = [];
  const put = (...p: unknown[]) => lines.push(p.map(String).join(' '));
  return { log: { info: put, warn: put, error: put }, lines, text: () => lines.join('\n') };
}

/**
 * Whatever a test adds here and to temps is taken out again by afterEach, so cleanup still happens
 * when an assertion fails halfway.
 */
const started: CoreSupervisor[] = [];
const temps: string[] = [];

// The children are stopped before their directories are removed, since a live core may still use
// its runtime path there. stop() resolves at once for a supervisor without a running child, so
// tests that already stopped theirs need no special case.
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.stop()));
  for (const t of temps.splice(0)) fs.rmSync(t, { recursive: true, force: true });
});

/**
 * The arrays are filled by the supervisor's callbacks in call order and keep growing after the
 * outcome settles, so later effects have to be waited for before they are checked.
 */
interface Run {
  sup: CoreSupervisor;
  rec: Recorder;
  runtime: string;
  progress: number[];
  states: Array<[string, string | undefined]>;
  warnings: boolean[];
  emails: string[];
  reports: Error[];
  exits: Array<[number | null, string | null]>;
}

/**
 * Starts a supervisor on a scripted core in its own temporary directory. With null steps no
 * scenario file is written. Values in extra are spread last, so they replace the defaults given
 * here, including the recording callbacks.
 */
function run(steps: object[] | null, extra: Partial<ConstructorParameters<typeof CoreSupervisor>[0]> = {}): Run {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-sup-'));
  temps.push(dir);
  const runtime = path.join(dir, 'runtime');
  const env: NodeJS.ProcessEnv = { ...process.env, TVX_CORE_STAGE_DELAY_MS: '0', TVX_CORE_RECORD_STARTS: '1' };
  // A scenario path inherited from the surrounding environment would otherwise drive the run that
  // is meant to have none.
  delete env.TVX_CORE_SCENARIO;
  if (steps) {
    const file = path.join(dir, 'scenario.json');
    fs.writeFileSync(file, JSON.stringify(steps));
    env.TVX_CORE_SCENARIO = file;
  }
  const rec = recorder();
  // The record must exist before the supervisor because the callbacks close over it. The returned
  // object is a shallow copy holding the same arrays, so later pushes show up in it.
  const r: Omit<Run, 'sup'> = { rec, runtime, progress: [], states: [], warnings: [], emails: [], reports: [], exits: [] };
  const sup = new CoreSupervisor({
    executable: CORE,
    args: ['--runtime_path', runtime],
    env,
    log: rec.log,
    onProgress: (p) => r.progress.push(p),
    onInstanceState: (e, a) => r.states.push([e, a]),
    onCloseWarning: (v) => r.warnings.push(v),
    onAccountEmail: (a) => r.emails.push(a),
    reportError: (e) => r.reports.push(e),
    onExit: (c, s) => r.exits.push([c, s]),
    ...extra,
  });
  // Registered before the start, so afterEach can stop the child from the moment it exists.
  started.push(sup);
  sup.start();
  return { ...r, sup };
}

/**
 * Ends scenarios whose core must stay alive: the supervisor opens the child's input as a pipe and
 * neither writes to it nor ends it, so the core stays until it is signalled.
 */
const stay = { awaitStdinClose: true };

/**
 * Waits for onExit, which comes later than the outcome in many runs. A child that could not be
 * spawned has no pid, so the loop ends for it instead of running into the deadline; after a normal
 * exit the pid stays readable.
 */
async function exitOf(r: Run): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (r.exits.length === 0 && r.sup.pid !== undefined) {
    if (Date.now() > deadline) throw new Error('the core did not exit');
    await new Promise((res) => setTimeout(res, 20));
  }
}

/**
 * The supervisor puts the reason for a failure after the captured output, so the last entry is the
 * one to check. Any other outcome gives undefined, which makes the comparison fail.
 */
function lastEntry(o: CoreModuleOutcome): string | undefined {
  return o.type === 'error' ? o.logs[o.logs.length - 1]?.message : undefined;
}

describe('start outcome', () => {
  it('relays every stage in order and settles success with the port and token as printed', async () => {
    const stages = ['VerifyingTermsAndPrivacy', 'LoadAndMigrate', 'RefreshMSAuth', 'XboxAuth', 'McLogin', 'MCEntitlements', 'McProfile', 'AccountRefreshComplete', 'LaunchBackgroundTasks'];
    // READY settles the outcome without reporting a percent, so the final 100 comes from
    // LaunchBackgroundTasks. The leading zero in 04000 shows that the port stays a string and is
    // not converted to a number.
    const r = run([...stages.map((s) => ({ out: `_STATUS_:${s}` })), { out: '_STATUS_:READY|04000|tok-abc' }, stay]);
    const o = await r.sup.outcome;
    expect(r.progress).toEqual([10, 20, 35, 50, 65, 77, 88, 95, 100]);
    expect(r.sup.progress).toBe(100);
    expect(toCoreModuleInfo(o)).toEqual({ type: 'success', port: '04000', apiToken: 'tok-abc' });
  });

  it('the default start (no scenario) serves, and its token never reaches the log', async () => {
    const r = run(null);
    const o = await r.sup.outcome;
    expect(o.type).toBe('success');
    // Only narrows the type for the compiler; the expectation above has already failed the test
    // for any other outcome.
    if (o.type !== 'success') return;
    expect(r.progress.at(-1)).toBe(100);
    expect(r.rec.text()).not.toContain(o.result.apiToken);
    expect(r.rec.text()).toContain('<redacted>');
    const res = await fetch(`http://127.0.0.1:${o.result.port}/rspc/systeminfo.ping`, { headers: { 'x-api-token': o.result.apiToken } });
    expect(res.status).toBe(200);
  });

  it('handles a stage and READY that arrive in one chunk', async () => {
    // Both lines form one batch, so they are logged and captured as a single entry. The token is
    // learned from the whole batch before anything is logged, which is why the entry is already
    // redacted. The captured text keeps its final line end, while the log message drops it.
    const r = run([{ raw: '_STATUS_:LoadAndMigrate\n_STATUS_:READY|4000|tok\n' }, stay]);
    const o = await r.sup.outcome;
    expect(r.progress).toEqual([20]);
    expect(toCoreModuleInfo(o)).toEqual({ type: 'success', port: '4000', apiToken: 'tok' });
    expect(r.sup.logs).toEqual([{ type: 'info', message: '_STATUS_:LoadAndMigrate\n_STATUS_:READY|4000|<redacted>\n' }]);
    expect(r.rec.text()).toContain('[CORE] Message: _STATUS_:LoadAndMigrate\n_STATUS_:READY|4000|<redacted>');
  });

  it('relays 0 for an unknown stage even after a higher one', async () => {
    const r = run([{ out: '_STATUS_:McProfile' }, { out: '_STATUS_:Foo' }, { out: '_STATUS_:READY|1|t' }, stay]);
    await r.sup.outcome;
    // Progress is not held at its highest value: the last stage wins, so 88 is followed by 0 and
    // the progress getter returns 0 too.
    expect(r.progress).toEqual([88, 0]);
    expect(r.sup.progress).toBe(0);
  });

  it.each([
    ['stays alive', [{ out: '_STATUS_:BACKWARDS_MIGRATION' }, stay]],
    ['exits afterwards', [{ out: '_STATUS_:BACKWARDS_MIGRATION' }, { delay: 50 }, { exit: 0 }]],
  ])('settles backwardsMigration when a newer database is reported (core %s)', async (_n, steps) => {
    const r = run(steps);
    expect((await r.sup.outcome).type).toBe('backwardsMigration');
    expect(r.rec.text()).toContain('[CORE] Backwards migration detected');
    // Only the scenario that exits has three steps. Its exit comes without a READY, so the
    // supervisor tries to settle an error as well, but the first outcome stands.
    if (steps.length === 3) {
      await exitOf(r);
      expect(r.sup.settled?.type).toBe('backwardsMigration');
    }
  });

  // A missing token and an empty one are both falsy and take the same path. The failure ends the
  // loop over the current batch, so the McProfile stage and the close warning behind it have no
  // effect, although their text is still logged.
  it.each([['_STATUS_:READY|4000\n'], ['_STATUS_:READY|4000|\n']])('a ready line without a token (%j) fails and stops the rest of its chunk', async (ready) => {
    const r = run([{ raw: `_STATUS_:McLogin\n${ready}_STATUS_:McProfile\n_SHOW_APP_CLOSE_WARNING_:false\n` }, { delay: 50 }, { out: '_STATUS_:XboxAuth' }, stay]);
    const o = await r.sup.outcome;
    expect(o.type).toBe('error');
    expect(lastEntry(o)).toBe('Core module did not provide an api token');
    expect(r.rec.text()).toContain('[CORE] _STATUS_:READY missing api token');
    // A later chunk is handled again.
    await waitFor(() => r.progress.length === 2);
    // 65 is McLogin, handled before the faulty line; 50 is XboxAuth from the later chunk. The 88
    // of McProfile is absent.
    expect(r.progress).toEqual([65, 50]);
    expect(r.warnings).toEqual([]);
  });

  it.each([
    ['an exit code', [{ out: '_STATUS_:McLogin' }, { exit: 1 }], 'Core module exited unexpectedly with code 1 before READY'],
    ['a signal', [{ out: '_STATUS_:McLogin' }, { signal: 'SIGKILL' }], 'Core module exited unexpectedly with code null before READY'],
    ['the terminate signal', [{ out: '_STATUS_:McLogin' }, { signal: 'SIGTERM' }], 'Core module exited unexpectedly with code null before READY'],
  ])('an exit before READY by %s settles an error', async (_n, steps, message) => {
    // Node reports a null code when a signal ended the child, so both signal cases produce "code
    // null". The signal itself reaches onExit but not the message.
    const r = run(steps);
    const o = await r.sup.outcome;
    expect(o.type).toBe('error');
    expect(lastEntry(o)).toBe(message);
    // For another outcome type the expression is false, which cannot equal the entry, so the check
    // doubles as a type guard.
    expect(o.type === 'error' && o.logs[0]).toEqual({ type: 'info', message: '_STATUS_:McLogin\n' });
  });

  it.each([
    ['a missing executable', (dir: string) => path.join(dir, 'no-such-core'), 'ENOENT'],
    [
      'a file without the execute bit',
      (dir: string) => {
        // The file exists but has no execute permission, so the spawn fails with EACCES rather
        // than ENOENT.
        const f = path.join(dir, 'core_module');
        fs.writeFileSync(f, '#!/bin/sh\necho hi\n', { mode: 0o644 });
        return f;
      },
      'EACCES',
    ],
  ])('%s settles an error with the spawn failure', async (_n, make, code) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-sup-'));
    temps.push(dir);
    const rec = recorder();
    const sup = new CoreSupervisor({ executable: make(dir), args: [], env: process.env, log: rec.log });
    started.push(sup);
    sup.start();
    const o = await sup.outcome;
    expect(o.type).toBe('error');
    // Node delivers this failure through the child's error event. The child has no pid then, so
    // the supervisor marks it as exited, and running is false without any exit having been seen.
    expect(lastEntry(o)).toContain(code);
    expect(rec.text()).toMatch(new RegExp(`\\[CORE\\] Spawn error: .*${code}`));
    expect(sup.running).toBe(false);
    await sup.stop();
  });
});

describe('a start that throws', () => {
  it('settles an error with the thrown text and never reports the core as spawned', async () => {
    const rec = recorder();
    const sup = new CoreSupervisor({
      executable: '/nowhere/core_module',
      args: [],
      env: {},
      log: rec.log,
      // Unlike a missing file, this failure is thrown by the spawn call itself. start() catches it
      // and returns before it stores a child or arms the time limit.
      spawn: () => {
        throw new Error('spawn EINVAL');
      },
    });
    sup.start();
    expect(await sup.outcome).toEqual({ type: 'error', logs: [{ type: 'error', message: 'spawn EINVAL' }] });
    // Comparing the full list also proves that "Core module spawned successfully" is missing.
    expect(rec.lines).toEqual(['Loading core module...', '[CORE] Spawning core module: /nowhere/core_module', '[CORE] Spawn error: spawn EINVAL']);
    expect(sup.running).toBe(false);
    await sup.stop();
  });
});

/**
 * Polls for effects that no promise announces, such as lines handled after the outcome. The
 * condition is tested before the deadline, so one that is already true returns without a delay.
 */
async function waitFor(cond: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Timers that fire only when the test says so. */
function manualTimers(): Timers & { fire(ms: number): void; count(ms: number): number } {
  const pending: Array<{ fn: () => void; ms: number; handle: object }> = [];
  return {
    setTimeout: (fn, ms) => {
      // A fresh object serves as the handle and is compared by identity, so two timers with the
      // same delay can be cancelled separately.
      const handle = {};
      pending.push({ fn, ms, handle });
      return handle;
    },
    clearTimeout: (h) => {
      // Unknown handles are ignored, because the supervisor may clear a timer that has already
      // fired or a null handle.
      const i = pending.findIndex((p) => p.handle === h);
      if (i !== -1) pending.splice(i, 1);
    },
    fire: (ms) => {
      // filter makes a copy, so removing entries does not disturb the loop, and a timer armed by a
      // callback waits for a later call. Each timer is removed before it runs, so it fires once.
      for (const p of pending.filter((x) => x.ms === ms)) {
        pending.splice(pending.indexOf(p), 1);
        p.fn();
      }
    },
    // Timers are told apart by delay alone: by default 300000 is the start limit, 5000 the stop
    // grace and 2000 the wait for output to close after an exit.
    count: (ms) => pending.filter((p) => p.ms === ms).length,
  };
}

describe('time limit', () => {
  it('settles an error with only the captured output and reports it, leaving the child alive', async () => {
    const timers = manualTimers();
    const r = run([{ out: '_STATUS_:McLogin' }, stay], { timers, timeLimitMs: 300_000 });
    // The stage must have been captured before the limit fires, or the expected log entry could be
    // missing.
    await waitFor(() => r.progress.length === 1);
    timers.fire(300_000);
    const o = await r.sup.outcome;
    // An early exit adds an entry of its own; the time limit does not. Its reason goes to the
    // error reporter and the log instead.
    expect(o).toEqual({ type: 'error', logs: [{ type: 'info', message: '_STATUS_:McLogin\n' }] });
    expect(r.reports.map((e) => e.message)).toEqual(['Core module took too long to start']);
    expect(r.rec.text()).toContain('[CORE] Took too long to start');
    expect(r.sup.running).toBe(true);
    // The failed start leaves no core behind once the host stops it (quit, relaunch, reset).
    const pid = r.sup.pid!;
    await r.sup.stop();
    // Signal 0 delivers nothing and only checks that the process exists, so the throw shows that
    // the pid is gone.
    expect(() => process.kill(pid, 0)).toThrow();
  });

  it.each([
    ['failed', [{ raw: '_STATUS_:READY|1\n' }, stay], 'error'],
    ['reported a newer database', [{ out: '_STATUS_:BACKWARDS_MIGRATION' }, stay], 'backwardsMigration'],
  ])('is not armed any more once the core %s', async (_n, steps, type) => {
    const timers = manualTimers();
    const r = run(steps, { timers });
    expect((await r.sup.outcome).type).toBe(type);
    // Settling clears the start timer whatever the outcome is, so firing that delay afterwards
    // finds nothing to run.
    expect(timers.count(300_000)).toBe(0);
    timers.fire(300_000);
    expect(r.reports).toEqual([]);
  });
});

describe('after the outcome', () => {
  it('keeps the outcome but still logs and acts on later lines', async () => {
    // The first delay keeps the second READY out of the first batch. That later READY is parsed
    // and logged as usual, but settling a second time does nothing, so port 1 and token "first"
    // remain.
    const r = run([{ out: '_STATUS_:READY|1|first' }, { delay: 30 }, { out: '_STATUS_:READY|2|second' }, { out: '_STATUS_:BACKWARDS_MIGRATION' }, { out: '_SHOW_APP_CLOSE_WARNING_:false' }, { delay: 30 }, { exit: 4 }]);
    const o = await r.sup.outcome;
    await exitOf(r);
    expect(toCoreModuleInfo(o)).toEqual({ type: 'success', port: '1', apiToken: 'first' });
    expect(r.sup.settled).toBe(o);
    expect(r.warnings).toEqual([false]);
    expect(r.rec.text()).toContain('[CORE] Event: READY, Port: 2');
    expect(r.rec.text()).toContain('[CORE] Exit with code: 4');
    // Tokens are learned from READY lines after the outcome too, so "second" is redacted although
    // it was not used.
    expect(r.rec.text()).not.toMatch(/first|second/);
    // Nothing reads the captured output after the outcome, so it stops growing.
    expect(r.sup.logs).toHaveLength(1);
  });

  it('a newer-database report after a failure changes nothing', async () => {
    const r = run([{ raw: '_STATUS_:READY|1\n' }, { delay: 30 }, { out: '_STATUS_:BACKWARDS_MIGRATION' }, stay]);
    expect((await r.sup.outcome).type).toBe('error');
    // The outcome is already settled at this point, so the log is the only sign that the later
    // line was handled.
    await waitFor(() => r.rec.text().includes('Backwards migration detected'));
    expect(r.sup.settled?.type).toBe('error');
  });
});

describe('output framing and redaction', () => {
  it('joins a ready line split across two writes', async () => {
    // The delay keeps the two writes from arriving as one chunk. The first piece has to be held
    // until the line end arrives, or neither part would be recognised as READY.
    const r = run([{ raw: '_STATUS_:REA' }, { delay: 80 }, { raw: 'DY|4000|zq7secret\n' }, stay]);
    const o = await r.sup.outcome;
    expect(toCoreModuleInfo(o)).toEqual({ type: 'success', port: '4000', apiToken: 'zq7secret' });
  });

  it('never logs a token split across writes', async () => {
    const r = run([{ raw: '_STATUS_:READY|4000|zq7' }, { delay: 80 }, { raw: 'secret\n' }, stay]);
    await r.sup.outcome;
    // Looking for the first fragment is stricter than looking for the whole token: a half line
    // logged early would contain zq7 before the full token was known for redaction.
    expect(r.rec.text()).not.toContain('zq7');
    expect(r.sup.logs.map((e) => e.message).join('')).not.toContain('zq7');
  });

  it.each([
    ['CRLF', '_STATUS_:McLogin\r\n_STATUS_:READY|9|t\r\n'],
    ['CR', '_STATUS_:McLogin\r_STATUS_:READY|9|t\r'],
    ['LF', '_STATUS_:McLogin\n_STATUS_:READY|9|t\n'],
  ])('handles %s line ends', async (_n, raw) => {
    const r = run([{ raw }, stay]);
    expect(toCoreModuleInfo(await r.sup.outcome)).toEqual({ type: 'success', port: '9', apiToken: 't' });
    expect(r.progress).toEqual([65]);
  });

  it('an LF opening the next write ends nothing more after a CR', async () => {
    // One CRLF is split over two writes. The LF belongs to the line end that the CR began, so each
    // stage is reported once.
    const r = run([{ raw: '_STATUS_:McLogin\r' }, { delay: 50 }, { raw: '\n_STATUS_:XboxAuth\n' }, { out: '_STATUS_:READY|9|t' }, stay]);
    await r.sup.outcome;
    expect(r.progress).toEqual([65, 50]);
  });

  it('handles an unfinished last line when the core exits', async () => {
    // Without a line end the text stays in the framer until the exit handling flushes it. The
    // flush comes before the check for a missing READY, so the run settles as a success rather
    // than as an unexpected exit.
    const r = run([{ raw: '_STATUS_:READY|7|tail' }, { exit: 0 }]);
    expect(toCoreModuleInfo(await r.sup.outcome)).toEqual({ type: 'success', port: '7', apiToken: 'tail' });
    await exitOf(r);
    expect(r.rec.text()).not.toContain('tail');
  });

  it.each([
    ['in one write', [{ err: 'mail pat@example.org failed <b>\n' }]],
    ['split over two writes', [{ err: 'mail pat@exa' }, { delay: 80 }, { err: 'mple.org failed <b>\n' }]],
    ['in a last line without its line end', [{ err: 'mail pat@example.org failed <b>' }]],
  ])('keeps error output for the recovery screen redacted like the log: an address %s', async (_n, errSteps) => {
    // The address is announced on standard output and becomes a secret; the errors come on the
    // other stream. The unfinished last line is covered because the exit handling flushes the
    // error framer as well.
    const r = run([{ out: '_TVX_ACCOUNT_EMAIL_:pat@example.org' }, ...errSteps, { delay: 50 }, { exit: 2 }]);
    const o = await r.sup.outcome;
    const kept = o.type === 'error' ? o.logs.map((e) => e.message).join('\n') : '';
    expect(kept).toContain('mail <redacted> failed <b>');
    expect(kept).not.toMatch(/pat@|example\.org/);
    expect(r.rec.text()).toContain('[CORE] Error: mail <redacted> failed <b>');
    expect(r.rec.text()).not.toMatch(/pat@|example\.org/);
  });

  it('redacts in the recovery screen\'s copy a secret the core wrote on its error output before announcing it', async () => {
    // The address is not yet known when the error line is captured. Settling the error redacts the
    // kept entries once more with the secrets learned by then, which is what this outcome shows.
    const r = run([{ err: 'signing in pat@example.org\n' }, { delay: 80 }, { out: '_TVX_ACCOUNT_EMAIL_:pat@example.org' }, { delay: 50 }, { exit: 2 }]);
    const o = await r.sup.outcome;
    expect(o.type === 'error' && o.logs).toContainEqual({ type: 'error', message: 'signing in <redacted>\n' });
  });

  it('hides the token in error output printed after READY', async () => {
    const r = run([{ out: '_STATUS_:READY|5|tk-91x' }, { err: 'listening with tk-91x\n' }, stay]);
    await r.sup.outcome;
    // READY settles the outcome, possibly before the error line has been read, so the test waits
    // for that line; otherwise the next check could pass on a log that lacks it.
    await waitFor(() => r.rec.text().includes('[CORE] Error:'));
    expect(r.rec.text()).not.toContain('tk-91x');
  });
});

describe('tagged lines', () => {
  it('reports instance states for the two known events only', async () => {
    const actions = ['closeWindow', 'hideWindow', 'minimizeWindow', 'none', 'quitApp', 'dance'];
    // Six actions for two events give twelve reports. The unknown action "dance" is passed on
    // unchanged, since only the event name is checked, and GAME_PAUSED is dropped.
    const r = run([
      ...actions.flatMap((a) => [{ out: `_INSTANCE_STATE_:GAME_LAUNCHED|${a}` }, { out: `_INSTANCE_STATE_:GAME_CLOSED|${a}` }]),
      { out: '_INSTANCE_STATE_:GAME_PAUSED|none' },
      { out: '_STATUS_:READY|1|t' },
      stay,
    ]);
    await r.sup.outcome;
    expect(r.states).toEqual(actions.flatMap((a) => [['GAME_LAUNCHED', a], ['GAME_CLOSED', a]]));
    expect(r.rec.text()).toContain('Game launched, action: hideWindow');
    expect(r.rec.text()).toContain('Game closed, action: quitApp');
  });

  it('reads the close-warning flag: only exactly "true" sets it', async () => {
    // The comparison is case-sensitive, and an empty value counts as false rather than being
    // skipped, so four lines give four calls.
    const r = run([{ out: '_SHOW_APP_CLOSE_WARNING_:true' }, { out: '_SHOW_APP_CLOSE_WARNING_:TRUE' }, { out: '_SHOW_APP_CLOSE_WARNING_:false' }, { out: '_SHOW_APP_CLOSE_WARNING_:' }, { out: '_STATUS_:READY|1|t' }, stay]);
    await r.sup.outcome;
    expect(r.warnings).toEqual([true, false, false, false]);
  });

  it('passes account e-mails on trimmed, and never logs them', async () => {
    const r = run([{ out: '_TVX_ACCOUNT_EMAIL_:a@b.c' }, { out: '_TVX_ACCOUNT_EMAIL_:  x.y@z.org ' }, { out: '_TVX_ACCOUNT_EMAIL_:' }, { out: '_STATUS_:READY|1|t' }, stay]);
    await r.sup.outcome;
    // The empty address is still passed to the callback, but it is not added to the secrets used
    // for redaction.
    expect(r.emails).toEqual(['a@b.c', 'x.y@z.org', '']);
    expect(r.rec.text()).not.toMatch(/a@b\.c|x\.y@z\.org/);
  });
});

describe('start and stop', () => {
  it('starts the core with the runtime path and full back-traces', async () => {
    const r = run([{ out: '_STATUS_:READY|1|t' }, stay]);
    await r.sup.outcome;
    // The file holds one JSON object per line. trim removes the final line end, which would
    // otherwise leave an empty string for JSON.parse to fail on. A single entry means the core was
    // started once.
    const starts = fs.readFileSync(path.join(r.runtime, 'core-starts.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(starts).toHaveLength(1);
    expect(starts[0].argv).toEqual(['--runtime_path', r.runtime]);
    // run() does not set this value: the supervisor adds RUST_BACKTRACE after spreading the given
    // environment, so it overrides an inherited one.
    expect(starts[0].backtrace).toBe('full');
  });

  it.each([
    ['after a success', [{ out: '_STATUS_:READY|1|t' }, stay]],
    ['while it still starts', [{ out: '_STATUS_:McLogin' }, stay]],
    ['after a newer-database report', [{ out: '_STATUS_:BACKWARDS_MIGRATION' }, stay]],
  ])('stops a live core %s and waits for its exit', async (_n, steps) => {
    const r = run(steps);
    // The log is awaited instead of the outcome, because the core that is still starting would not
    // settle until it is stopped.
    await waitFor(() => r.rec.text().includes('[CORE] Message:'));
    expect(r.sup.running).toBe(true);
    const pid = r.sup.pid!;
    await r.sup.stop();
    expect(r.sup.running).toBe(false);
    expect(() => process.kill(pid, 0)).toThrow();
  });

  it('settles after an exit even while a process the core started keeps its output open', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-sup-'));
    temps.push(dir);
    const exe = path.join(dir, 'core_module');
    const pidFile = path.join(dir, 'child.pid');
    // The background sleep inherits the script's output streams, so "close" does not come when the
    // script exits. The supervisor then relies on "exit" and settles after its two-second wait,
    // well before the 30 seconds are over.
    fs.writeFileSync(exe, `#!/bin/sh\necho _STATUS_:McLogin\nsleep 30 &\necho $! > '${pidFile}'\nexit 1\n`, { mode: 0o755 });
    const rec = recorder();
    const sup = new CoreSupervisor({ executable: exe, args: [], env: process.env, log: rec.log });
    started.push(sup);
    sup.start();
    try {
      const o = await sup.outcome;
      expect(lastEntry(o)).toBe('Core module exited unexpectedly with code 1 before READY');
      expect(sup.running).toBe(false);
      await sup.stop();
    } finally {
      // The sleep is not the supervisor's own child, so stop() does not end it and the test has to
      // kill it by its recorded pid.
      try {
        process.kill(Number(fs.readFileSync(pidFile, 'utf8')), 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
  });

  it('kills a core that ignores the terminate signal after the grace time', async () => {
    // The short grace time replaces the default of five seconds. Ignoring the signal is the first
    // step, so once the McLogin progress arrives the core is known to be past it and SIGTERM
    // cannot end it early.
    const r = run([{ ignoreSigterm: true }, { out: '_STATUS_:McLogin' }, { delay: 60_000 }], { stopGraceMs: 300 });
    await waitFor(() => r.progress.length === 1);
    await r.sup.stop();
    expect(r.sup.running).toBe(false);
    // The exit is told once the output has closed too, which may come a moment after the stop.
    await waitFor(() => r.exits.length === 1);
    expect(r.exits[0]?.[1]).toBe('SIGKILL');
    expect(r.rec.text()).toContain('did not exit after SIGTERM');
  });

  it('a stop during start-up keeps the time limit from firing later', async () => {
    const timers = manualTimers();
    const r = run([{ out: '_STATUS_:McLogin' }, stay], { timers });
    await waitFor(() => r.progress.length === 1);
    const stopping = r.sup.stop();
    // Checked before the stop is awaited: stop() clears the start timer synchronously. Its own
    // kill timer uses another delay and is not counted here.
    expect(timers.count(300_000)).toBe(0);
    await stopping;
    // The error comes from the exit before READY, not from the time limit, so nothing reaches the
    // error reporter.
    expect((await r.sup.outcome).type).toBe('error');
    expect(r.reports).toEqual([]);
  });
});
