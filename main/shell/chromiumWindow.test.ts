/*
 * Covers the pure functions for Chromium's arguments, the bridge script and the frame height, and
 * ChromiumWindow's start against a scripted browser process. For the latter, makeWindow launches
 * the fake executable with a plan of how it should behave. The test then calls open before
 * loadPage, since loadPage needs the attached page that open sets up. The fake's record of
 * received commands shows what the host sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ChromiumWindow, chromiumArguments, frameHeightOf, wrapBridgeSource, type ChromiumLaunch, type WindowTimeouts } from './chromiumWindow.js';
import { fakeBrowserEnv, writeFakeBrowser, type FakeBrowserPlan } from './fakeBrowser.testing.js';
import { BLANK_PATH, type StaticServer } from './staticServer.js';

const launch = (over: Partial<ChromiumLaunch> = {}): ChromiumLaunch => ({
  executable: '/usr/bin/chromium',
  profileDir: '/home/u/.local/share/tavrix_vantrel/shell-profile',
  headless: false,
  debugPort: null,
  noSandbox: false,
  switches: ['proxy-bypass-list=127.0.0.1,localhost'],
  accessibility: false,
  windowClass: 'tavrix-vantrel',
  env: { DISPLAY: ':0' },
  ...over,
});

describe('chromium arguments', () => {
  it('opens an app window on a private pipe, with our profile, class and size', () => {
    const args = chromiumArguments(launch(), 'http://127.0.0.1:5/__tvx_blank__', { width: 1600, height: 806, x: 160, y: 137 });
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:5/__tvx_blank__',
        '--remote-debugging-pipe',
        '--user-data-dir=/home/u/.local/share/tavrix_vantrel/shell-profile',
        '--class=tavrix-vantrel',
        '--window-size=1600,806',
        '--window-position=160,137',
        '--proxy-bypass-list=127.0.0.1,localhost',
      ]),
    );
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).not.toContain('--no-sandbox');
    expect(args).not.toContain('--headless');
  });

  // Overrides replace whole fields: the Wayland row's env drops DISPLAY, and the hint is added
  // only when DISPLAY is absent and WAYLAND_DISPLAY is set.
  it.each([
    [{ noSandbox: true }, ['--no-sandbox', '--test-type']],
    [{ headless: true }, ['--headless']],
    [{ accessibility: true }, ['--force-renderer-accessibility']],
    [{ debugPort: 9333 }, ['--remote-debugging-port=9333', '--remote-debugging-address=127.0.0.1']],
    [{ env: { WAYLAND_DISPLAY: 'wayland-0' } }, ['--ozone-platform-hint=auto']],
  ] as const)('%j adds %j', (over, extra) => {
    const args = chromiumArguments(launch(over as Partial<ChromiumLaunch>), 'http://127.0.0.1:5/', { width: 1, height: 1 });
    expect(args).toEqual(expect.arrayContaining([...extra]));
  });

  it('passes each feature list once, with the host\'s features merged in (Chromium keeps only the last switch)', () => {
    const args = chromiumArguments(launch({ switches: ['disable-features=Foo,Bar', 'enable-features=Baz', 'lang=de'] }), 'http://127.0.0.1:5/', { width: 1, height: 1 });
    // Cuts off the two dashes, the name and the equals sign: for disable-features that is 16 + 3 =
    // 19 characters, leaving the comma-separated list.
    const lists = (name: string) => args.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3).split(','));
    expect(lists('disable-features')).toHaveLength(1);
    expect(lists('disable-features')[0]).toEqual(expect.arrayContaining(['Translate', 'SpareRendererForSitePerProcess', 'Foo', 'Bar']));
    expect(lists('enable-features')).toEqual([expect.arrayContaining(['NetworkServiceInProcess2', 'Baz'])]);
    expect(args).toContain('--lang=de');
  });

  it('bakes the per-window configuration into the bridge source as data', () => {
    const g = globalThis as { __seen?: unknown };
    // The nonce holds a quote, a script end tag and a line separator; the quote would end the
    // string early without JSON escaping. Running the script proves that it parses and yields the
    // same value.
    const src = wrapBridgeSource('globalThis.__seen = __tvxBridgeConfig;', { nonce: '</script>"\u2028', skipIntroAnimation: true });
    new Function(src)();
    expect(g.__seen).toEqual({ nonce: '</script>"\u2028', skipIntroAnimation: true });
    delete g.__seen;
  });

  it('leaves the start page without a bridge', () => {
    const g = globalThis as { __seen?: unknown; location?: unknown };
    const src = wrapBridgeSource('globalThis.__seen = true;', {});
    try {
      // The wrapper checks the location's path when the script runs, so one source text gives both
      // outcomes.
      g.location = { pathname: BLANK_PATH };
      new Function(src)();
      expect(g.__seen).toBeUndefined();
      g.location = { pathname: '/index.html' };
      new Function(src)();
      expect(g.__seen).toBe(true);
    } finally {
      delete g.location;
      delete g.__seen;
    }
  });
});

describe('window set-up against a scripted browser', () => {
  const fake = writeFakeBrowser();
  const windows: ChromiumWindow[] = [];
  // splice(0) empties the list while handing over its windows, so each is destroyed after its own
  // test and not again after later ones.
  afterEach(async () => {
    await Promise.all(windows.splice(0).map((w) => w.destroy()));
  });
  afterAll(() => fs.rmSync(fake.dir, { recursive: true, force: true }));

  const origin = 'http://127.0.0.1:5';
  const server: StaticServer = { origin, port: 5, url: (p) => origin + p, close: async () => {} };
  // Short bounds keep the failing cases quick. The 300 ms values appear in the error texts
  // expected below, so both must change together.
  const fast: Partial<WindowTimeouts> = { pageTarget: 2000, step: 300, pageLoad: 300, quick: 300 };

  function makeWindow(plan: FakeBrowserPlan, timeouts: Partial<WindowTimeouts> = fast) {
    const record = path.join(fake.dir, `record-${windows.length}-${Date.now()}.jsonl`);
    const warnings: string[] = [];
    const log = { info: () => {}, error: () => {}, warn: (...p: unknown[]) => warnings.push(p.join(' ')) };
    const win = new ChromiumWindow(
      {
        launch: { ...launch({ headless: true, env: fakeBrowserEnv(plan, record) }), executable: fake.executable, profileDir: path.join(fake.dir, 'profile') },
        server,
        bridgeSources: { isolated: '', main: '' },
        platform: 'linux',
        log,
        timeouts,
        headerRules: () => [],
        dispatch: async () => null,
      },
      { title: 'T', width: 800, height: 600, minWidth: 400, minHeight: 300, skipIntroAnimation: true },
    );
    windows.push(win);
    let ready = 0;
    win.on('ready-to-show', () => ready++);
    // Read afresh on every call, because commands are recorded while the test runs. A file not
    // written yet counts as no commands, and filter(Boolean) drops the empty piece after the final
    // newline.
    const calls = () =>
      fs.existsSync(record)
        ? fs.readFileSync(record, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as { method: string; params: Record<string, unknown> })
        : [];
    return { win, warnings, ready: () => ready, calls };
  }

  it('opens, loads the page and is ready to show once it has loaded', async () => {
    const { win, ready } = makeWindow({});
    await win.open();
    await win.loadPage();
    expect(ready()).toBe(1);
    expect(await win.measureFrameHeight()).toBe(0);
  });

  it('loads the page once more when the first navigation is aborted', async () => {
    // An answer with an error text ends the first attempt at once instead of waiting out the
    // page-load bound; the warning is logged before the second and last attempt.
    const { win, ready, warnings, calls } = makeWindow({ navigate: ['abort', 'ok'] });
    await win.open();
    await win.loadPage();
    expect(ready()).toBe(1);
    expect(calls().filter((c) => c.method === 'Page.navigate')).toHaveLength(2);
    expect(warnings.join('\n')).toMatch(/The page did not load \(net::ERR_ABORTED\); loading it again/);
  });

  it('fails with the reason when the page does not come after the second try', async () => {
    // The navigation is answered but no document follows, so each of the two attempts waits its
    // full 300 ms. An unanswered command would fail with the timeout text instead.
    const { win, ready } = makeWindow({ navigate: ['silent', 'silent'] });
    await win.open();
    await expect(win.loadPage()).rejects.toThrow(/the window's page did not load: no page document after 300 ms/);
    expect(ready()).toBe(0);
  });

  it('ends a set-up step that gets no answer with the step\'s name', async () => {
    // With no exit to report, open passes on the command's own timeout error, which begins with
    // the method name.
    const { win } = makeWindow({ hang: 'Runtime.enable' });
    await expect(win.open()).rejects.toThrow(/Runtime\.enable: the window's browser did not answer within 300 ms/);
  });

  it('tells that the browser ended during its start (another one holding the profile hands over and ends)', async () => {
    // After the failure, open waits up to 200 ms for the process to exit and reports that in place
    // of the closed pipe. Only exit code 0 adds the hint about the profile.
    const { win } = makeWindow({ exitAt: { method: 'Target.getTargets', code: 0 } });
    await expect(win.open()).rejects.toThrow(/the window's browser ended during its start \(code 0\); another browser may be using its profile/);
  });

  it('never lets the close guard refuse leaving the start page for the page', async () => {
    const { win, ready, calls } = makeWindow({ askBeforeLeaving: true });
    let asked = 0;
    // This listener would refuse a close, and a refusal would block the host's own navigation. The
    // window still shows the start page when the dialog opens, so the dialog is accepted without
    // emitting close.
    win.on('close', (e) => {
      asked++;
      e.preventDefault();
    });
    await win.open();
    win.setCloseGuard(true);
    await win.loadPage();
    expect(ready()).toBe(1);
    expect(asked).toBe(0);
    expect(calls().find((c) => c.method === 'Page.handleJavaScriptDialog')?.params).toEqual({ accept: true });
  });
});

describe('frame height', () => {
  const metrics = (clientHeight: number, zoom?: number) => ({
    cssLayoutViewport: { pageX: 0, pageY: 0, clientWidth: 1600, clientHeight },
    cssVisualViewport: { offsetX: 0, offsetY: 0, pageX: 0, pageY: 0, clientWidth: 1600, clientHeight, scale: 1, ...(zoom === undefined ? {} : { zoom }) },
  });
  // Worked through: 870 - 833 = 37; zoomed, 666 × 1.25 = 832.5, which leaves 37.5 and rounds to
  // 38; 800 - 810 is negative and becomes 0. Bounds without a windowState count as normal. Null
  // means the height is unknown, unlike a measured 0.
  it.each([
    ['a window that holds only its page', { height: 870, windowState: 'normal' }, metrics(870), 0],
    ['a title bar the browser draws', { height: 870, windowState: 'normal' }, metrics(833), 37],
    ['a page zoomed to 125 %, in CSS pixels', { height: 870, windowState: 'normal' }, metrics(666, 1.25), 38],
    ['a page larger than its window, for a moment', { height: 800 }, metrics(810), 0],
    ['a minimised window', { height: 870, windowState: 'minimized' }, metrics(0), null],
    ['a maximised window', { height: 1040, windowState: 'maximized' }, metrics(1000), null],
    ['bounds without a height', { windowState: 'normal' }, metrics(870), null],
  ] as const)('%s', (_name, bounds, m, expected) => {
    expect(frameHeightOf(bounds, m)).toBe(expected);
  });
});
