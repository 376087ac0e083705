// The bridge's own world: the only code that can reach the host. It forwards the page's named requests, passes the
// host's events on, draws the recovery screens, and keeps the page inside the window (new windows, foreign links,
// the close guard while a game runs).
import type { UpdateState } from '../types/bridge.js';
import { CLOSE_GUARD_EVENT, PAGE_REQUESTS, PORT_MESSAGE_KEY, payloadTooLargeMessage, type BridgeConfig, type BridgeToMain, type MainToBridge } from './messages.js';
import { drawBackwardsMigrationError, drawFatalError, type RecoveryApi } from './recovery/index.js';

declare const __tvxBridgeConfig: BridgeConfig;

type HostGlobals = typeof globalThis & {
  __tvxIpc?: (payload: string) => void;
};

/** The parts of the browser's navigate event the bridge reads. */
interface NavigateEventLike extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  downloadRequest: string | null;
}

/** A download the page makes of its own data stays a download; anything else is a navigation. */
function isOwnDownload(target: string): boolean {
  try {
    const url = new URL(target);
    return url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === location.origin;
  } catch {
    return false;
  }
}

function install(cfg: BridgeConfig): void {
  const g = globalThis as HostGlobals;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const unsent: string[] = [];
  let nextId = 1;
  let closeGuard = false;
  const updateListeners: Array<(s: UpdateState) => void> = [];

  const flushUnsent = () => {
    if (typeof g.__tvxIpc !== 'function') {
      setTimeout(flushUnsent, 10);
      return;
    }
    for (const p of unsent.splice(0)) g.__tvxIpc(p);
  };

  const callHost = (name: string, args: unknown[] = []): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const payload = JSON.stringify({ id, name, args });
      // The host drops what its pipe cannot take; the caller hears it at once instead of waiting for ever.
      if (payload.length > cfg.maxPayload) {
        reject(new Error(payloadTooLargeMessage(name, payload.length, cfg.maxPayload)));
        return;
      }
      pending.set(id, { resolve, reject });
      if (typeof g.__tvxIpc === 'function' && unsent.length === 0) g.__tvxIpc(payload);
      else {
        unsent.push(payload);
        if (unsent.length === 1) flushUnsent();
      }
    });

  const channel = new MessageChannel();
  const port = channel.port1;

  Object.defineProperty(g, '__tvxReply', {
    value: (id: number, ok: boolean, value: unknown) => {
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      if (ok) p.resolve(value);
      else p.reject(new Error(String((value as { message?: unknown })?.message ?? value)));
    },
  });

  Object.defineProperty(g, '__tvxEmit', {
    value: (name: string, payload: unknown) => {
      if (name === CLOSE_GUARD_EVENT) {
        closeGuard = payload === true;
        return;
      }
      if (name === 'tx-update-state-changed') {
        for (const cb of updateListeners.slice()) {
          try {
            cb(payload as UpdateState);
          } catch (err) {
            console.error('Update state listener failed:', err);
          }
        }
      }
      const m: BridgeToMain = { t: 'evt', channel: name, payload };
      port.postMessage(m);
    },
  });

  const recoveryApi: RecoveryApi = {
    platform: cfg.platform,
    version: cfg.version || undefined,
    getRuntimePath: () => callHost('getRuntimePath') as Promise<string>,
    relaunch: () => callHost('relaunch') as Promise<void>,
    openExternalLink: (url) => callHost('openExternalLink', [url]) as Promise<void>,
    openFolder: (p) => callHost('openFolder', [p]) as Promise<void>,
    deleteDbAndRestart: () => callHost('deleteDbAndRestart') as Promise<void>,
    checkForUpdates: (ch) => callHost('checkForUpdates', [ch]),
    installUpdate: () => callHost('installUpdate') as Promise<void>,
    getUpdateState: () => callHost('getUpdateState') as Promise<UpdateState>,
    onUpdateStateChanged: (cb) => {
      updateListeners.push(cb);
    },
  };

  const whenInteractive = (fn: () => void) => {
    if (document.readyState !== 'loading') fn();
    else document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  };

  const crashContainer = (): HTMLElement => {
    let el = document.getElementById('appFatalCrash');
    if (!el) {
      el = document.createElement('div');
      el.id = 'appFatalCrash';
      document.body.appendChild(el);
    }
    return el;
  };

  const pageRequests = new Set<string>(PAGE_REQUESTS);

  port.onmessage = (ev: MessageEvent<MainToBridge>) => {
    const m = ev.data;
    if (!m || typeof m !== 'object') return;
    switch (m.t) {
      case 'req': {
        const reply = (r: BridgeToMain) => port.postMessage(r);
        if (!pageRequests.has(m.name) || !Array.isArray(m.args)) {
          reply({ t: 'res', id: m.id, ok: false, message: `Unknown bridge request: ${String(m.name)}` });
          return;
        }
        callHost(m.name, m.args).then(
          (value) => reply({ t: 'res', id: m.id, ok: true, value }),
          (err: Error) => reply({ t: 'res', id: m.id, ok: false, message: err?.message ?? String(err) }),
        );
        return;
      }
      case 'fatal':
        whenInteractive(() => drawFatalError(crashContainer(), m.errors, m.source, recoveryApi));
        return;
      case 'backwards':
        whenInteractive(() => drawBackwardsMigrationError(crashContainer(), recoveryApi));
        return;
      case 'open':
        void callHost('__newWindow', [m.url]);
        return;
    }
  };

  window.postMessage({ [PORT_MESSAGE_KEY]: cfg.nonce }, '*', [channel.port2]);

  // Links the page does not handle itself: a new window, or a scheme the browser would hand to the desktop.
  const onClick = (e: MouseEvent) => {
    const target = e.target as Element | null;
    const a = target && typeof target.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
    if (!a || typeof a.href !== 'string') return;
    let url: URL;
    try {
      url = new URL(a.href, document.baseURI);
    } catch {
      return;
    }
    if (url.protocol === 'javascript:') return;
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    const newWindow = a.target === '_blank' || e.button === 1 || e.ctrlKey || e.shiftKey || e.metaKey;
    if (newWindow) {
      e.preventDefault();
      e.stopImmediatePropagation();
      void callHost('__newWindow', [url.href]);
    } else if (!web) {
      e.preventDefault();
      void callHost('__navigate', [url.href]);
    }
  };
  window.addEventListener('click', onClick, true);
  window.addEventListener('auxclick', onClick, true);

  // Every other way the page's own document can leave itself (a script setting the address, a form, a refresh, a
  // click nobody can cancel, a blob or about:blank address) is asked here first: refused before it starts, it never
  // reaches the browser's own prompt for handing a foreign scheme to the desktop, nor the close guard.
  const withoutFragment = (u: string) => u.split('#')[0];
  const navigation = (globalThis as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (ev) => {
    const e = ev as NavigateEventLike;
    if (!e.cancelable || e.destination.sameDocument || e.navigationType === 'traverse') return;
    const target = e.destination.url;
    if (withoutFragment(target) === withoutFragment(location.href)) return;
    if (e.downloadRequest != null && isOwnDownload(target)) return;
    e.preventDefault();
    void callHost('__navigate', [target]);
  });

  window.addEventListener(
    'keydown',
    (e) => {
      if (e.altKey && e.shiftKey && e.code === 'KeyI') {
        e.preventDefault();
        e.stopImmediatePropagation();
        void callHost('__toggleDevTools');
      }
    },
    true,
  );

  // While a game runs with the warning on, a close of the window must ask the host first.
  window.addEventListener('beforeunload', (e) => {
    if (!closeGuard) return;
    e.preventDefault();
    e.returnValue = '';
  });

  void callHost('__bridgeReady');
}

if (window.top === window) install(__tvxBridgeConfig);
