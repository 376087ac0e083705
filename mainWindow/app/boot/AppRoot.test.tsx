/*
 * Checks when the start-up screens give way to the main frame, how progress values combine, and
 * which recovery screen a failure reaches. Child components are replaced by markers with test ids,
 * and a fake bridge answers after chosen delays. Fake timers drive both the delays and the clock,
 * so the 3000 ms floor can be checked to the millisecond. The window's error boundary is tested
 * with the same bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@solidjs/testing-library';
import type { CoreModuleInfo, TvxBridge } from '../../../types/bridge';

// The pieces around the timing rule are replaced by markers; the rule itself is what is under test.
const intro = vi.hoisted(() => ({ stop: null as null | ((reason: 'end' | 'error') => void) }));
// The factory replaces the whole module, so it must also supply the constant exported beside the
// component.
vi.mock('./LogoAnimation', () => ({
  LOGO_STATE_MACHINE: 'State Machine 1',
  LogoAnimation: (p: { onStop?: (reason: 'end' | 'error') => void }) => {
    // Keeps the callback so a case can end the intro itself; a logo drawn without one leaves the
    // saved callback alone.
    if (p.onStop) intro.stop = p.onStop;
    return <div data-testid="logo" />;
  },
}));
vi.mock('./LoadingScreen', () => ({
  LoadingScreen: (p: { progress: number }) => <div data-testid="loading">{p.progress}</div>,
}));
vi.mock('./CoreConnection', () => ({
  // Joins the three props with bars, so a single text comparison checks them all.
  CoreConnection: (p: { port: number; apiToken: string; isBackendReady: boolean }) => (
    <div data-testid="frame">{`${p.port}|${p.apiToken}|${p.isBackendReady}`}</div>
  ),
}));
vi.mock('../../ui/toaster', () => ({ Toaster: () => <div data-testid="toaster" />, toast: { error: vi.fn() } }));

import { AppRoot } from './AppRoot';
import { WindowErrorBoundary } from './WindowErrorBoundary';

interface FakeBridge {
  bridge: TvxBridge;
  progress: (p: number) => void;
  fatalError: ReturnType<typeof vi.fn>;
  backwardsMigrationError: ReturnType<typeof vi.fn>;
}

/**
 * Every option has a default: the intro plays, the core replies with success at once, and the
 * current progress is null. Delays count from the moment the method is called.
 */
function fakeBridge(opts: {
  skipIntro?: boolean;
  reply?: CoreModuleInfo | Error | null;
  replyAfter?: number;
  current?: number | null;
  currentAfter?: number;
}): FakeBridge {
  let listener: ((e: object, p: number) => void) | null = null;
  const fatalError = vi.fn();
  const backwardsMigrationError = vi.fn();
  // Compared with undefined rather than using ??, because null is a reply that one case sends on
  // purpose.
  const reply = opts.reply === undefined ? { type: 'success', port: '4321', apiToken: 'tok' } : opts.reply;
  const bridge = {
    skipIntroAnimation: opts.skipIntro ? true : undefined,
    fatalError,
    backwardsMigrationError,
    // Stores the callback; void drops the assignment's value so the method returns nothing.
    listenToCoreModuleProgress: (cb: (e: object, p: number) => void) => void (listener = cb),
    getCurrentProgress: () => new Promise((r) => setTimeout(() => r(opts.current ?? null), opts.currentAfter ?? 0)),
    getCoreModule: () =>
      new Promise((resolve, reject) =>
        setTimeout(() => (reply instanceof Error ? reject(reply) : resolve(reply)), opts.replyAfter ?? 0),
      ),
  } as unknown as TvxBridge;
  vi.stubGlobal('tvx', bridge);
  // Progress sent before the app has registered its listener is silently lost.
  return { bridge, progress: (p) => listener?.({}, p), fatalError, backwardsMigrationError };
}

const visible = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Moves the clock forward by ms from the current moment, not to an absolute time. The async form
 * also lets promise callbacks run between timers, which the bridge replies need.
 */
const at = async (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // performance and Date are faked along with the timers so that elapsed time measured by the code
  // advances in step with them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  intro.stop = null;
  for (const level of ['info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the fake clock and the stubbed bridge are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AppRoot timing', () => {
  // The core is ready at 1000 ms, so only the floor holds the frame back: still absent at 2999,
  // present one millisecond later.
  it('with the intro skipped and the core ready after 1 s, shows the frame at 3000 ms, not before', async () => {
    fakeBridge({ skipIntro: true, replyAfter: 1000 });
    render(() => <AppRoot />);
    expect(visible('loading')).toBe(true);
    await at(2999);
    expect(visible('frame')).toBe(false);
    expect(visible('loading')).toBe(true);
    await at(1);
    expect(visible('frame')).toBe(true);
    expect(visible('toaster')).toBe(true);
    expect(visible('loading')).toBe(false);
    expect(screen.getByTestId('frame').textContent).toBe('4321|tok|true');
  });

  // The floor has long passed by 5000 ms, so the core's reply alone decides.
  it('with the core ready after 5 s, shows the frame as soon as it is ready', async () => {
    fakeBridge({ skipIntro: true, replyAfter: 5000 });
    render(() => <AppRoot />);
    await at(4999);
    expect(visible('frame')).toBe(false);
    await at(1);
    expect(visible('frame')).toBe(true);
  });

  it.each([
    // [core ready at, intro stops at, loading screen seen between, frame at]
    ['a fast core waits out the floor after the intro', 500, 2000, 3000],
    ['a long intro shows the frame when it stops', 500, 4000, 4000],
    ['a slow core after the intro', 3500, 1000, 3500],
  ])('on a first run, %s', async (_name, coreAt, stopAt, frameAt) => {
    // In the first row the intro stops at 2000, leaving 1000 ms of floor: the loading screen shows
    // for 999 more and the frame comes on the last one. In the second, stop and frame coincide at
    // 4000, so the waiting block is skipped.
    fakeBridge({ replyAfter: coreAt });
    render(() => <AppRoot />);
    expect(visible('logo')).toBe(true);
    expect(visible('loading')).toBe(false);
    await at(stopAt);
    expect(visible('frame')).toBe(false);
    intro.stop!('end');
    // Advancing by zero moves no time but lets pending promise callbacks run before the screen is
    // checked.
    await at(0);
    expect(visible('logo')).toBe(false);
    if (frameAt > stopAt) {
      expect(visible('loading')).toBe(true);
      await at(frameAt - stopAt - 1);
      expect(visible('frame')).toBe(false);
      await at(1);
    }
    expect(visible('frame')).toBe(true);
  });

  // Nothing calls the stop callback, so the intro counts as playing even at 10 seconds, well past
  // the floor and the core's reply.
  it('never shows the frame while the intro plays, however ready the core is', async () => {
    fakeBridge({ replyAfter: 0 });
    render(() => <AppRoot />);
    await at(10_000);
    expect(visible('logo')).toBe(true);
    expect(visible('frame')).toBe(false);
  });
});

describe('AppRoot start-up progress', () => {
  // The events arrive first and the answer to getCurrentProgress comes at 100 ms. An answer can
  // only raise the value: 20 after 35 is ignored, while 50 is taken. An event replaces it even
  // when lower, as 50 then 35 shows.
  it.each([
    ['a late lower answer keeps the event value', [35], 20, '35'],
    ['a null answer changes nothing', [35], null, '35'],
    ['a higher answer moves it on', [35], 50, '50'],
    ['an answer before any event counts from 0', [], 10, '10'],
    ['events always set the value', [50, 35], null, '35'],
  ])('%s', async (_name, events, current, shown) => {
    // The core's reply is held back for 60 seconds so the loading marker stays on screen to be
    // read.
    const b = fakeBridge({ skipIntro: true, replyAfter: 60_000, current, currentAfter: 100 });
    render(() => <AppRoot />);
    expect(screen.getByTestId('loading').textContent).toBe('0');
    for (const p of events) b.progress(p);
    await at(100);
    expect(screen.getByTestId('loading').textContent).toBe(shown);
  });
});

describe('AppRoot core failures', () => {
  // The last column holds the exact arguments of fatalError. Missing and empty logs both become
  // Unknown error, while real logs pass through as an array. The null reply surfaces as a
  // TypeError.
  it.each([
    ['an error without logs', { type: 'error' } as CoreModuleInfo, ['Unknown error', 'CoreModule']],
    ['an error with an empty log list', { type: 'error', logs: [] } as CoreModuleInfo, ['Unknown error', 'CoreModule']],
    ['an error with logs', { type: 'error', logs: [{ type: 'error', message: 'db locked' }] } as CoreModuleInfo,
      [[{ type: 'error', message: 'db locked' }], 'CoreModule']],
    ['a failing request', new Error('pipe closed'), [expect.stringContaining('pipe closed'), 'CoreModule']],
    ['an unreadable reply', null, [expect.stringContaining('TypeError'), 'CoreModule']],
  ])('%s goes to the recovery screen and the loading screen stays', async (_name, reply, args) => {
    const b = fakeBridge({ skipIntro: true, reply, replyAfter: 100 });
    render(() => <AppRoot />);
    // Waits far beyond the floor, so a missing frame is due to the failure and not to the timing.
    await at(10_000);
    expect(b.fatalError).toHaveBeenCalledExactlyOnceWith(...args);
    expect(b.backwardsMigrationError).not.toHaveBeenCalled();
    expect(visible('loading')).toBe(true);
    expect(visible('frame')).toBe(false);
  });

  // This reply has its own screen and must not also raise the general one.
  it('a newer database shows only the database-version screen', async () => {
    const b = fakeBridge({ skipIntro: true, reply: { type: 'backwardsMigration' }, replyAfter: 100 });
    render(() => <AppRoot />);
    await at(10_000);
    expect(b.backwardsMigrationError).toHaveBeenCalledOnce();
    expect(b.fatalError).not.toHaveBeenCalled();
    expect(visible('frame')).toBe(false);
  });
});

describe('WindowErrorBoundary', () => {
  it('turns a render failure into the recovery screen and renders nothing', () => {
    const b = fakeBridge({});
    // Throws while rendering, which is the kind of failure an error boundary catches.
    const Broken = () => {
      throw new Error('render broke');
    };
    const { container } = render(() => (
      <WindowErrorBoundary>
        <Broken />
      </WindowErrorBoundary>
    ));
    // Exactly one report is expected, with Window as its source where core failures use
    // CoreModule.
    expect(b.fatalError).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('Error: render broke'), 'Window');
    expect(container.textContent).toBe('');
  });
});
