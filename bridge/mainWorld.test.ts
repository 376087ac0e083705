// The page's half of the bridge, with the bridge's world played by the test over a real message port.
import { beforeAll, describe, expect, it } from 'vitest';
import { PORT_MESSAGE_KEY, type BridgeToMain, type MainToBridge } from './messages.js';

/**
 * All tests share one installed bridge and one port, because importing the module installs it
 * once, so state such as subscribers and received messages carries over from test to test.
 */
let tvx: any;
let bridgeSide: MessagePort;
/**
 * Everything the main world posts, in order of arrival and never cleared; tests pick their own
 * messages out by kind or take the last one.
 */
const received: MainToBridge[] = [];

/**
 * Message ports deliver asynchronously, so a test waits 10 ms of real time before it looks at what
 * arrived on either side.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));
const emit = (channel: string, payload: unknown) => bridgeSide.postMessage({ t: 'evt', channel, payload } satisfies BridgeToMain);

beforeAll(async () => {
  // The config has to be on the global before the import, since the module reads it and installs
  // `window.tvx` while it loads.
  (globalThis as any).__tvxBridgeConfig = { nonce: 'n0nce', platform: 'linux', skipIntroAnimation: true };
  await import('./mainWorld.js');
  tvx = (window as any).tvx;
  const channel = new MessageChannel();
  bridgeSide = channel.port1;
  bridgeSide.onmessage = (ev) => received.push(ev.data);
  // A forged port without the nonce is ignored; the real one is taken.
  const forged = new MessageChannel();
  // The forged message goes first on purpose: the main world takes one port and then stops
  // looking, so if it accepted this one, `bridgeSide` would hear nothing and the later tests would
  // fail. `source` is set because the listener also requires the message to come from this window.
  window.dispatchEvent(new MessageEvent('message', { data: { [PORT_MESSAGE_KEY]: 'guess' }, ports: [forged.port2], source: window as any }));
  window.dispatchEvent(new MessageEvent('message', { data: { [PORT_MESSAGE_KEY]: 'n0nce' }, ports: [channel.port2], source: window as any }));
});

describe('window.tvx', () => {
  it('is frozen, fixed on the window, and carries skipIntroAnimation when the host says so', () => {
    expect(Object.isFrozen(tvx)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(window, 'tvx')).toMatchObject({ writable: false, configurable: false });
    expect(tvx.skipIntroAnimation).toBe(true);
    // The name is not in `PAGE_REQUESTS`, so no method is made for it.
    expect(tvx.deleteDbAndRestart).toBeUndefined();
  });

  it('sends requests by name and settles them with the reply', async () => {
    const ok = tvx.getCoreModule();
    const bad = tvx.openFolder('/x');
    await tick();
    const reqs = received.filter((m) => m.t === 'req') as Array<Extract<MainToBridge, { t: 'req' }>>;
    expect(reqs.map((r) => [r.name, r.args])).toEqual([
      ['getCoreModule', []],
      ['openFolder', ['/x']],
    ]);
    // Replies find their promise by `id`, which is why the ids are read from the received requests
    // rather than assumed.
    bridgeSide.postMessage({ t: 'res', id: reqs[0].id, ok: true, value: { type: 'success', port: '1', apiToken: 't' } });
    bridgeSide.postMessage({ t: 'res', id: reqs[1].id, ok: false, message: 'no such folder' });
    await expect(ok).resolves.toEqual({ type: 'success', port: '1', apiToken: 't' });
    await expect(bad).rejects.toThrow('no such folder');
  });

  it('refuses arguments that cannot cross to the host', async () => {
    // Posting a function throws while it is being cloned; `request` catches that and rejects, so
    // the caller gets a failed promise instead of a synchronous throw.
    await expect(tvx.openFolder(() => 1)).rejects.toThrow();
  });

  it('calls subscribers with an event object and the payload', async () => {
    const got: unknown[][] = [];
    tvx.listenToCoreModuleProgress((...a: unknown[]) => got.push(a));
    tvx.listenToCoreModuleProgress((_e: unknown, p: number) => got.push(['second', p]));
    emit('coreModuleProgress', 35);
    await tick();
    // The rest parameter records exactly what was passed: an empty object as the event, then the
    // payload. Subscribers run in the order they subscribed.
    expect(got).toEqual([[{}, 35], ['second', 35]]);
  });

  it('holds protocol links until the first subscriber, then delivers them in order, without the event', async () => {
    // This works only while nothing in the file has subscribed to links yet; an earlier subscriber
    // would receive these two at once.
    emit('protocol-url', 'tavrix://share/one');
    emit('protocol-url', 'modrinth://mod/two');
    await tick();
    const first: unknown[][] = [];
    tvx.onProtocolUrl((...a: unknown[]) => first.push(a));
    // No wait is needed here, because held links are handed over synchronously inside
    // `onProtocolUrl`.
    expect(first).toEqual([['tavrix://share/one'], ['modrinth://mod/two']]);
    const second: unknown[][] = [];
    tvx.onProtocolUrl((...a: unknown[]) => second.push(a));
    emit('protocol-url', 'curseforge://install?addonId=3');
    await tick();
    expect(first.at(-1)).toEqual(['curseforge://install?addonId=3']);
    // The second subscriber sees just the link sent after it joined, since the held ones were
    // given to the first and then dropped.
    expect(second).toEqual([['curseforge://install?addonId=3']]);
  });

  it('passes the recovery screens on with their data in a form that crosses', async () => {
    tvx.fatalError([{ type: 'error', message: 'boom' }, new Error('second')], 'CoreModule');
    // The function makes cloning fail, and a value that is not an array falls back to
    // `String(errors)`, which calls this `toString` and gives 'odd'.
    tvx.fatalError({ toString: () => 'odd', fn: () => 1 }, 'Window');
    tvx.backwardsMigrationError();
    await tick();
    const draws = received.filter((m) => m.t === 'fatal' || m.t === 'backwards');
    expect(draws[0]).toMatchObject({ t: 'fatal', source: 'CoreModule' });
    expect((draws[0] as any).errors[0]).toEqual({ type: 'error', message: 'boom' });
    expect((draws[0] as any).errors[1].message).toBe('second');
    expect(draws[1]).toEqual({ t: 'fatal', errors: 'odd', source: 'Window' });
    expect(draws[2]).toEqual({ t: 'backwards' });
  });

  it('turns window.open into a request to the host and opens nothing', async () => {
    expect(window.open('https://example.com/x')).toBeNull();
    await tick();
    expect(received.at(-1)).toEqual({ t: 'open', url: 'https://example.com/x' });
  });
});
