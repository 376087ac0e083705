// The host's start end to end: folders, log, the core's start, the single-instance lock and restarts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, launchApp, pidAlive, processesOf, repoRoot, type RunningApp } from './harness.js';
import { atRoute, launchSeeded, QUIET } from './layoutFixtures.js';

const apps: RunningApp[] = [];
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test does not close
  // these apps again. An app that a test closed itself is still in the list, so close has to bear
  // a second call.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});
async function start(opts: Parameters<typeof launchApp>[0] = {}): Promise<RunningApp> {
  const app = await launchApp(opts);
  // Registered only once the launch has succeeded; a launch that throws leaves nothing here to
  // close.
  apps.push(app);
  return app;
}

/**
 * Playwright sends the function to the page as source text. It therefore cannot use variables of
 * the test around it, and its result must be something that can be serialised.
 */
const tvx = <T>(app: RunningApp, fn: () => T | Promise<T>): Promise<T> => app.page.evaluate(fn) as Promise<T>;

describe('first start', () => {
  it('creates its user-data folder, logs its start there, starts the core and settles success', async () => {
    const app = await start({ firstRun: true });
    const core = await tvx(app, () => (window as any).tvx.getCoreModule());
    expect(core).toMatchObject({ type: 'success' });
    expect(fs.statSync(app.userData).isDirectory()).toBe(true);

    const log = app.logText();
    const inOrder = [
      'Initializing application...',
      'Modules imported successfully',
      'Process arguments: []',
      'Getting patched user data...',
      `App data path: ${app.dataHome}`,
      'Skip intro animation: false',
      `User data path set to: ${app.userData}`,
      'Logging initialized',
      'Initializing runtime path...',
      'No runtime path override file found',
      `Current runtime path set to: ${app.runtimePath}`,
      `Userdata path: ${app.userData}`,
      `Runtime path: ${app.runtimePath}`,
      'Session id: ',
      'Is development mode: false',
      'Binary name: core_module',
      'Loading core module...',
      '[CORE] Spawning core module: ',
      'Core module spawned successfully',
      'App is ready',
      'PANDREL APP ID',
      'Creating window...',
      'Window is ready to show',
    ];
    // Each message is searched for from the place where the one before it was found. If one is
    // found at position 120, the next must be at 120 or later, and an earlier copy at 80 does not
    // count. A message that is missing or out of order gives -1 and fails with its own text.
    let at = 0;
    for (const text of inOrder) {
      const i = log.indexOf(text, at);
      expect(i, `"${text}" after position ${at}`).toBeGreaterThanOrEqual(0);
      at = i;
    }
    expect(log).toMatch(/\[CORE\] Event: LaunchBackgroundTasks, Port: undefined/);
    // READY may share its logged batch with the line before it.
    expect(log).toMatch(/\[CORE\] Message: [^\n]*(\n_[^\n]*)*?\n?_STATUS_:READY\|\d+\|<redacted>/);
    // The READY line carries the token, so this line is where a leak would show first; the pattern
    // above wants the redacted form in its place.
    expect(log).not.toContain(core.apiToken);
    expect(log).toContain(path.join('resources', 'binaries', 'core_module'));

    const starts = app.coreStarts();
    // One start must mean one core process. A second record here would mean that the host had
    // spawned the core twice.
    expect(starts).toHaveLength(1);
    expect(starts[0].argv).toEqual(['--runtime_path', app.runtimePath]);
    expect(starts[0].backtrace).toBe('full');
    // The token and port reach a live core.
    const res = await fetch(`http://127.0.0.1:${core.port}/rspc/systeminfo.ping`, { headers: { 'x-api-token': core.apiToken } });
    expect(res.status).toBe(200);
    // A first start plays the intro.
    expect(await tvx(app, () => 'skipIntroAnimation' in (window as any).tvx)).toBe(false);
  });

  it('passes --runtime_path and --tvx_override_base_api on to the core, and skips the intro on a later start', async () => {
    const app = await start();
    const runtime = path.join(app.dataHome, 'elsewhere');
    // The second start has to find the folders of the first, so the data is kept on close. The
    // test then has to remove them itself at its end.
    await app.close({ keepData: true });
    const again = await start({ dataHome: app.dataHome, args: ['--runtime_path', runtime, '--tvx_override_base_api', 'http://127.0.0.1:9/api'] });
    expect(await tvx(again, () => (window as any).tvx.skipIntroAnimation)).toBe(true);
    expect(await tvx(again, () => (window as any).tvx.getRuntimePath())).toBe(runtime);
    // The switch changes only the path in use. The initial path still names the default folder
    // inside the user data.
    expect(await tvx(again, () => (window as any).tvx.getInitialRuntimePath())).toBe(path.join(again.userData, 'data'));
    // The newest record is taken, as the data folder is shared with the first start. The core gets
    // the address under its own switch name, --base_api.
    expect(again.coreStarts().at(-1)?.argv).toEqual(['--runtime_path', runtime, '--base_api', 'http://127.0.0.1:9/api']);
    fs.rmSync(path.dirname(app.dataHome), { recursive: true, force: true });
  });

  it('reads the runtime folder from the override file', async () => {
    const app = await start();
    await app.close({ keepData: true });
    const target = path.join(app.dataHome, 'moved-data');
    // Written between the two starts, because the host reads this file while it starts up.
    fs.writeFileSync(path.join(app.userData, 'runtime_path_override'), target);
    const again = await start({ dataHome: app.dataHome });
    expect(await tvx(again, () => (window as any).tvx.getRuntimePath())).toBe(target);
    expect(again.logText()).toContain(`Runtime path read from file: ${target}`);
    // The test only named this folder and never made it, so its existence shows that the start
    // created it.
    expect(fs.statSync(target).isDirectory()).toBe(true);
    fs.rmSync(path.dirname(app.dataHome), { recursive: true, force: true });
  });
});

/** The argument lists of the program's processes (host, core, browser). */
function commandLines(app: RunningApp): string[][] {
  return processesOf(app.dataHome).map((pid) => {
    try {
      // Linux keeps the arguments in this file separated by NUL bytes. After the split each
      // argument is one element, so `includes` on the list compares whole arguments and not parts
      // of them.
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process may end between being listed and being read; it then counts as having no
      // arguments.
      return [];
    }
  });
}

describe('command line', () => {
  it.each([
    ['--runtime_path as the last argument has no value', ['--runtime_path']],
    ['--runtime_path followed by another switch has no value', ['--runtime_path', '--tvx_disable_sentry']],
  ])('%s: TVX_RUNTIME_PATH names the runtime folder', async (_n, args) => {
    // Only the parent is created here. The from-env folder below it does not exist before the
    // program starts.
    const fromEnv = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-rt-')), 'from-env');
    const app = await start({ args, env: { TVX_RUNTIME_PATH: fromEnv } });
    expect(await tvx(app, () => (window as any).tvx.getRuntimePath())).toBe(fromEnv);
    expect(app.logText()).toContain('Argument found without value: --runtime_path');
    // The value from the environment has to reach the core as well, as an ordinary --runtime_path
    // argument.
    expect(app.coreStarts()[0].argv).toEqual(['--runtime_path', fromEnv]);
    // Closed before the folder is removed, so that no running process still writes into it.
    await app.close();
    fs.rmSync(path.dirname(fromEnv), { recursive: true, force: true });
  });

  it('"--runtime_path --tvx_allow_multiple_instances" still starts beside a running instance', async () => {
    const app = await start();
    const other = path.join(app.dataHome, 'other');
    // The switch after --runtime_path must not be swallowed as its value. If it were, this start
    // would meet the lock of the first one and quit. The environment variable supplies a folder of
    // its own instead.
    const beside = await start({ dataHome: app.dataHome, args: ['--runtime_path', '--tvx_allow_multiple_instances'], env: { TVX_RUNTIME_PATH: other } });
    expect((await tvx(beside, () => (window as any).tvx.getCoreModule())).type).toBe('success');
    expect(await tvx(beside, () => (window as any).tvx.getRuntimePath())).toBe(other);
    expect(beside.logText()).not.toContain('Another instance is already running');
  });

  it('--enable-accessibility turns it on in the window, and --tvx_disable_sentry leaves the crash reporter off', async () => {
    const app = await start({ args: ['--enable-accessibility', '--tvx_disable_sentry'] });
    const log = app.logText();
    // This comparison also fails when the accessibility line is missing, since indexOf then gives
    // -1, which is never greater than another position.
    expect(log.indexOf('Accessibility support enabled')).toBeGreaterThan(log.indexOf('App is ready'));
    expect(log).toContain('Argument found without value: --tvx_disable_sentry');
    expect(log).not.toMatch(/Crash reporter initiali[sz]ed/);
    // The switch shows up on processes that the browser starts, not on the host itself, so one
    // match among all the command lines is enough.
    expect(commandLines(app).some((c) => c.includes('--force-renderer-accessibility'))).toBe(true);
  });

  it('without those switches the crash reporter starts and the window has no accessibility switch', async () => {
    const app = await start();
    expect(app.logText()).toMatch(/Crash reporter initiali[sz]ed/);
    expect(app.logText()).not.toContain('Accessibility support enabled');
    const cmdlines = commandLines(app);
    expect(cmdlines.some((c) => c.includes('--force-renderer-accessibility'))).toBe(false);
    // A switch that is expected to be there proves that command lines were really read. An empty
    // list would also have passed the check before it.
    expect(cmdlines.some((c) => c.includes('--proxy-bypass-list=127.0.0.1,localhost'))).toBe(true);
  });
});

describe('single instance', () => {
  it('a second start with the same folders hands its arguments over and quits with code 0', async () => {
    const app = await start();
    // The page must be listening before the second start runs, or the link could arrive with
    // nobody to record it.
    await tvx(app, () => {
      (window as any).__links = [];
      (window as any).tvx.onProtocolUrl((l: string) => (window as any).__links.push(l));
    });
    const second = await app.startAgain(['tavrix://share/SECOND']);
    expect(second.code).toBe(0);
    // Both processes work with the same user-data folder, so the line written by the second one is
    // found in the log of the first.
    expect(app.logText()).toContain('Another instance is already running. Quitting...');
    expect(app.logText()).toContain('Protocol URL received via second-instance: tavrix://share/SECOND');
    await eventually('the link reaching the page', () => app.page.evaluate(() => (window as any).__links.includes('tavrix://share/SECOND')));
    // The second start never started a core of its own.
    expect(app.coreStarts()).toHaveLength(1);
  });

  it('a second start too long for the hand-over says so in one line and ends non-zero; a link with CR and LF forges no log line', async () => {
    const app = await start();
    // One argument may be 128 KB at most; three make more than the running instance reads.
    const second = await app.startAgain([`tavrix://share/${'x'.repeat(100_000)}`, 'y'.repeat(100_000), 'z'.repeat(100_000)]);
    // The three arguments hold about 300,000 bytes, or 293 KB, which is over the limit of 256 KB.
    // Two of them, about 200,000 bytes, would still have fitted.
    expect(second.code).toBe(1);
    const said = second.output.split('\n').filter((l) => l.includes('too long'));
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/The link of this start was too long to pass to the running Tavrix Vantrel \(\d+ KB, at most 256 KB\) and was not passed on\.$/);
    // A line that begins with "at" would belong to a stack trace; the user should get the one
    // sentence and nothing of the program's inside.
    expect(second.output).not.toMatch(/^\s+at /m);
    expect(second.output).not.toContain('single-instance lock');
    expect(app.logText()).not.toContain('second-instance: tavrix://share/xxx');

    // The running instance still takes a link of a usual size, and logs it on one line whatever it holds.
    const link = 'tavrix://share/A\r\n[2026-01-01 00:00:00.000] [info] Update installed';
    // The link carries a line break followed by a text shaped like a log entry. Written out raw,
    // it would look like a separate line of the log.
    expect((await app.startAgain([link])).code).toBe(0);
    const received = await app.waitForLog(/Protocol URL received via second-instance: [^\n]*/);
    // The doubled backslashes stand for a visible backslash followed by r or n, so the break is
    // escaped and the whole link stays on its line.
    expect(received).toBe('Protocol URL received via second-instance: tavrix://share/A\\r\\n[2026-01-01 00:00:00.000] [info] Update installed');
    const lines = app.logText().split('\n').filter((l) => l.includes('Update installed'));
    // `every` is true for an empty list, so there must first be a line to check.
    expect(lines.length).toBeGreaterThan(0);
    // Each line must begin with a stamp in the logger's format and not with the date from the
    // link, which would mean that the forged entry had got a line to itself.
    expect(lines.every((l) => /^\[\d{4}-\d\d-\d\d [\d:.]+\] \[\w+\] /.test(l) && !l.startsWith('[2026-01-01'))).toBe(true);
  });

  it('--tvx_allow_multiple_instances starts beside a running instance', async () => {
    const app = await start();
    const other = await start({ dataHome: app.dataHome, args: ['--tvx_allow_multiple_instances', '--runtime_path', path.join(app.dataHome, 'other')] });
    expect((await tvx(other, () => (window as any).tvx.getCoreModule())).type).toBe('success');
  });
});

describe('restart', () => {
  it('relaunch stops the core, frees the lock and the browser profile, and the new start comes up', async () => {
    const app = await start();
    // Waits until the core has answered, so that the relaunch meets a running core and its pid is
    // on record.
    await tvx(app, () => (window as any).tvx.getCoreModule());
    const firstCore = app.coreStarts()[0].pid;
    // The page disappears during this call, so its promise may reject. It is not awaited, and the
    // rejection is swallowed to keep it from failing the run.
    void app.page.evaluate(() => (window as any).tvx.relaunch()).catch(() => {});
    expect((await app.waitForExit(20_000)).code).toBe(0);
    // Checked right after the exit: the core must be gone by the time the host is, not some time
    // later.
    expect(pidAlive(firstCore)).toBe(false);
    await app.reconnect();
    expect((await tvx(app, () => (window as any).tvx.getCoreModule())).type).toBe('success');
    expect(app.coreStarts()).toHaveLength(2);
    const log = app.logText();
    expect(log).toContain('relaunching app...');
    expect(log.match(/Window is ready to show/g)).toHaveLength(2);
    // The new start would log this line and quit if it came up while the old process still held
    // the lock.
    expect(log).not.toContain('Another instance is already running');
  });

  it.each([
    ['still starting', [{ out: '_STATUS_:McLogin' }, { awaitStdinClose: true }]],
    ['after a newer-database report', [{ out: '_STATUS_:BACKWARDS_MIGRATION' }, { awaitStdinClose: true }]],
  ])('relaunch leaves no core behind when it is %s', async (_n, scenario) => {
    const app = await start({ scenario });
    // The relaunch must hit the core in exactly this stage, so the test waits until the host has
    // logged the status. Neither scenario ever reports READY.
    await app.waitForLog(/\[CORE\] Message: _STATUS_:(McLogin|BACKWARDS_MIGRATION)/);
    const firstCore = app.coreStarts()[0].pid;
    void app.page.evaluate(() => (window as any).tvx.relaunch()).catch(() => {});
    expect((await app.waitForExit(20_000)).code).toBe(0);
    expect(pidAlive(firstCore)).toBe(false);
    await eventually('the second start of the core', () => app.coreStarts().length === 2, 20_000);
    // Both starts are on record, but only the second may still be alive; two would mean that the
    // first had been left behind.
    expect(app.coreStarts().filter((s) => pidAlive(s.pid))).toHaveLength(1);
  });

  it('closing the window while the core still starts quits without waiting for it, killing a core that ignores the terminate signal', async () => {
    // The core ignores SIGTERM and, once its input is closed, lingers for 600,000 ms, or ten
    // minutes. The exit within 20 seconds below is therefore possible only if the host kills it.
    const app = await start({ scenario: [{ ignoreSigterm: true }, { out: '_STATUS_:McLogin' }, { awaitStdinClose: true }, { delay: 600_000 }] });
    await app.waitForLog(/Event: McLogin/);
    const core = app.coreStarts()[0].pid;
    void app.page.evaluate(() => (window as any).tvx.closeWindow()).catch(() => {});
    expect((await app.waitForExit(20_000)).code).toBe(0);
    expect(pidAlive(core)).toBe(false);
    expect(app.logText()).toContain('[CORE] Core module did not exit after SIGTERM; killing it');
  });
});

describe('started as npm start does', () => {
  it('lives through the program\'s restart, and the new window reads the news of the same service', async () => {
    // Here app.proc is the script that runs the program and not the program itself, which is what
    // lets it outlive the restart.
    const app = await launchSeeded(QUIET, { command: { command: process.execPath, args: [path.join(repoRoot, 'scripts', 'runProgram.mjs')] } });
    apps.push(app);
    const page = app.page;
    await atRoute(page, '/news');
    await page.locator('[data-news-card]').first().waitFor({ timeout: 20_000 });
    // Kept from the first window, so that the address can be tried again after the restart and
    // after the end.
    const newsAt = await page.getAttribute('meta[name="tvx-news-base"]', 'content');
    expect(newsAt).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    await atRoute(page, '/settings');
    await page.locator('[data-restart-app]').click();
    await app.waitForLog(/relaunching app\.\.\./);
    const again = await app.reconnect();
    // Still null, so the script did not exit when the program under it was replaced.
    expect(app.proc.exitCode).toBeNull();
    await atRoute(again, '/news');
    await again.locator('[data-news-card]').first().waitFor({ timeout: 20_000 });
    expect(app.logText().match(/Window is ready to show/g)).toHaveLength(2);
    // The old address still answers, so the news service was not restarted on another port.
    expect(await fetch(`${newsAt}/v2/news.json`).then((r) => r.status)).toBe(200);

    // Ended, the script ends the restarted program with it, and then its news service.
    process.kill(app.proc.pid!, 'SIGTERM');
    // Code 0 with no signal means that the script handled SIGTERM and ended by itself; a process
    // killed by the signal would report its name instead.
    expect(await app.waitForExit(20_000)).toEqual({ code: 0, signal: null });
    expect(processesOf(app.dataHome).filter(pidAlive)).toEqual([]);
    // Nothing listens at that address any more, so the connection fails and fetch rejects.
    await expect(fetch(`${newsAt}/v2/news.json`)).rejects.toThrow();
  });
});

describe('secrets', () => {
  it('the log never holds the token or the account e-mail, whatever the core prints', async () => {
    const app = await start({
      scenario: [
        { serve: true },
        { raw: '_STATUS_:READY|$PORT|$TOKEN' },
        { delay: 50 },
        { raw: '\n_TVX_ACCOUNT_EMAIL_:  player.one@example.org \n' },
        { err: 'debug: token=$TOKEN mail=player.one@example.org\n' },
        { out: 'echo $TOKEN' },
        { awaitStdinClose: true },
      ],
    });
    const core = await tvx(app, () => (window as any).tvx.getCoreModule());
    expect(core.type).toBe('success');
    // The echo is the last thing that the scenario prints, so waiting for it keeps the checks from
    // running on a log that is still too short.
    await app.waitForLog(/echo <redacted>/);
    const log = app.logText();
    expect(log).not.toContain(core.apiToken);
    // The part before the @ is searched for alone, so an address hidden only in part would be
    // caught too.
    expect(log).not.toContain('player.one');
    // Error output is masked like normal output, and only the secret itself is replaced; the rest
    // of the line stays readable.
    expect(log).toContain('[CORE] Error: debug: token=<redacted> mail=<redacted>');
  });
});
