// The page's half of the bridge: defines the frozen `window.tvx` before any page script runs and passes every call
// to the bridge's own world over a private message port.
import type { BridgeEvent, TvxBridge } from '../types/bridge.js';
import { PAGE_REQUESTS, PORT_MESSAGE_KEY, type BridgeConfig, type BridgeToMain, type MainToBridge } from './messages.js';

/**
 * Only a declaration for the type checker: the value must already exist as a global when this
 * module runs.
 */
declare const __tvxBridgeConfig: BridgeConfig;

type Listener = (event: BridgeEvent, payload: unknown) => void;

function install(cfg: BridgeConfig): void {
  // Null until the bridge hands over its port, then set once; being set is also what makes the
  // listener below ignore later offers.
  let port: MessagePort | null = null;
  // Messages posted before the port arrives, kept in call order and sent when it does.
  const outbox: MainToBridge[] = [];
  // Requests waiting for a reply, by id. An entry leaves on its reply or when posting fails; there
  // is no timeout, so an unanswered request stays pending.
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new Map<string, Listener[]>();
  const linkListeners: Array<(link: string) => void> = [];
  const heldLinks: string[] = [];
  let nextId = 1;

  // Throws in the caller on both paths when the message cannot be cloned, and `request` relies on
  // that to reject its promise.
  const post = (m: MainToBridge) => {
    if (port) port.postMessage(m);
    else {
      structuredClone(m); // fail now, in the caller, for what could never cross later
      outbox.push(m);
    }
  };

  // Throwing from a separate task still reports a subscriber's error as uncaught, without stopping
  // the remaining subscribers or the port handler.
  const rethrowLater = (err: unknown) =>
    setTimeout(() => {
      throw err;
    });

  const deliver = (channel: string, payload: unknown) => {
    if (channel === 'protocol-url') {
      // A link that starts the program arrives before the page subscribes: keep it for the first subscriber.
      if (linkListeners.length === 0) {
        heldLinks.push(String(payload));
        return;
      }
      // The loop runs over a copy, so a callback that subscribes another one does not change who
      // gets this link.
      for (const cb of linkListeners.slice()) {
        try {
          cb(String(payload));
        } catch (err) {
          rethrowLater(err);
        }
      }
      return;
    }
    // An event on a channel nobody listens to is dropped; only protocol links are held.
    for (const cb of (listeners.get(channel) ?? []).slice()) {
      try {
        cb({}, payload);
      } catch (err) {
        rethrowLater(err);
      }
    }
  };

  const onPortMessage = (ev: MessageEvent<BridgeToMain>) => {
    const m = ev.data;
    if (!m || typeof m !== 'object') return;
    if (m.t === 'res') {
      // A reply with an unknown id, or a second reply to the same id, finds no entry and is
      // ignored.
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.value);
      else p.reject(new Error(m.message));
    } else if (m.t === 'evt') {
      deliver(m.channel, m.payload);
    }
  };

  window.addEventListener(
    'message',
    (ev) => {
      // Takes the first port that comes from this same window with the right nonce. Other messages
      // return here untouched and go on to the page's own listeners.
      if (port || ev.source !== window || !ev.data || (ev.data as Record<string, unknown>)[PORT_MESSAGE_KEY] !== cfg.nonce || !ev.ports[0]) return;
      // Keeps listeners that would run after this one from seeing the nonce and the port.
      ev.stopImmediatePropagation();
      port = ev.ports[0];
      // Assigning `onmessage` also starts the port, so no `start()` call is needed.
      port.onmessage = onPortMessage;
      // `splice(0)` empties the outbox while handing over its contents, so nothing is sent twice.
      for (const m of outbox.splice(0)) port.postMessage(m);
    },
    true,
  );

  const request = (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        // Registered before posting, so the entry exists whenever a reply comes; the catch below
        // removes it if the message never left.
        pending.set(id, { resolve, reject });
        try {
          post({ t: 'req', id, name, args });
        } catch (err) {
          pending.delete(id);
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });

  // There is no way to unsubscribe, and a callback passed twice is called twice for each event.
  const subscribe = (channel: string) => (cb: Listener) => {
    if (typeof cb !== 'function') throw new TypeError(`${channel}: the callback must be a function`);
    const list = listeners.get(channel) ?? [];
    list.push(cb);
    listeners.set(channel, list);
  };

  // Gives a value that `post` can clone. If the whole does not clone, each entry is reduced to its
  // type and message, or to text: `[{ message: 'a', fn }, 5]` becomes `[{ type: undefined,
  // message: 'a' }, '5']`.
  const cloneable = (errors: unknown): unknown => {
    try {
      return structuredClone(errors);
    } catch {
      const one = (e: unknown) =>
        e && typeof e === 'object' && 'message' in e
          ? { type: (e as { type?: unknown }).type, message: String((e as { message: unknown }).message) }
          : String(e);
      return Array.isArray(errors) ? errors.map(one) : String(errors);
    }
  };

  const api: Record<string, unknown> = {};
  for (const name of PAGE_REQUESTS) api[name] = request(name);
  Object.assign(api, {
    fatalError: (errors: unknown, source: string) => post({ t: 'fatal', errors: cloneable(errors), source: String(source) }),
    backwardsMigrationError: () => post({ t: 'backwards' }),
    listenToCoreModuleProgress: subscribe('coreModuleProgress'),
    adSizeChanged: subscribe('adSizeChanged'),
    onUpdateStateChanged: subscribe('tx-update-state-changed'),
    changeRuntimePathProgress: subscribe('changeRuntimePathProgress'),
    onShowWindowCloseModal: subscribe('showAppCloseWarning'),
    onProtocolUrl: (cb: (link: string) => void) => {
      if (typeof cb !== 'function') throw new TypeError('onProtocolUrl: the callback must be a function');
      // The callback must be in the list before the held links are delivered; with an empty list
      // `deliver` would put each link straight back into `heldLinks`.
      linkListeners.push(cb);
      if (linkListeners.length === 1 && heldLinks.length) {
        for (const link of heldLinks.splice(0)) deliver('protocol-url', link);
      }
    },
  });
  // Has to come before the freeze below, after which no property can be added.
  if (cfg.skipIntroAnimation) api.skipIntroAnimation = true;

  Object.defineProperty(window, 'tvx', { value: Object.freeze(api as unknown as TvxBridge), writable: false, configurable: false, enumerable: true });

  // New windows never open inside the program; the host decides what to do with the address.
  const open = (url?: string | URL) => {
    // A `URL` object cannot be cloned, so the address crosses as text; a call without one sends an
    // empty string.
    post({ t: 'open', url: url === undefined ? '' : String(url) });
    return null;
  };
  Object.defineProperty(window, 'open', { value: open, writable: false, configurable: true });
}

// Only the top window gets the bridge; in a frame nothing is installed and the config is not read.
if (window.top === window) install(__tvxBridgeConfig);
