import { describe, expect, it } from 'vitest';
import { chromiumArguments, frameHeightOf, wrapBridgeSource, type ChromiumLaunch } from './chromiumWindow.js';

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
    const lists = (name: string) => args.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3).split(','));
    expect(lists('disable-features')).toHaveLength(1);
    expect(lists('disable-features')[0]).toEqual(expect.arrayContaining(['Translate', 'SpareRendererForSitePerProcess', 'Foo', 'Bar']));
    expect(lists('enable-features')).toEqual([expect.arrayContaining(['NetworkServiceInProcess2', 'Baz'])]);
    expect(args).toContain('--lang=de');
  });

  it('bakes the per-window configuration into the bridge source as data', () => {
    const g = globalThis as { __seen?: unknown };
    const src = wrapBridgeSource('globalThis.__seen = __tvxBridgeConfig;', { nonce: '</script>"\u2028', skipIntroAnimation: true });
    new Function(src)();
    expect(g.__seen).toEqual({ nonce: '</script>"\u2028', skipIntroAnimation: true });
    delete g.__seen;
  });
});

describe('frame height', () => {
  const metrics = (clientHeight: number, zoom?: number) => ({
    cssLayoutViewport: { pageX: 0, pageY: 0, clientWidth: 1600, clientHeight },
    cssVisualViewport: { offsetX: 0, offsetY: 0, pageX: 0, pageY: 0, clientWidth: 1600, clientHeight, scale: 1, ...(zoom === undefined ? {} : { zoom }) },
  });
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
