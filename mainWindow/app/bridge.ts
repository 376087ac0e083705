import type { TvxBridge } from '../../types/bridge';

declare global {
  interface Window {
    tvx?: TvxBridge;
  }
}

/**
 * The host's bridge as the page sees it. Outside the program's window (a plain browser, a unit test) there is
 * none; every call then fails with a clear error instead of a TypeError deep inside a screen.
 */
export function getBridge(): TvxBridge {
  const b = typeof window !== 'undefined' ? window.tvx : undefined;
  if (b) return b;
  return new Proxy({} as TvxBridge, {
    get(_t, name) {
      if (name === 'skipIntroAnimation') return undefined;
      return () => {
        throw new Error(`The host bridge is not available (called ${String(name)})`);
      };
    },
  });
}
