/*
 * Drives the link queue through a fake `window.tvx` bridge. The module subscribes while it loads
 * and keeps its state in module variables, so each test sets the bridge first, imports
 * dynamically, and has the module cache reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('protocol links', () => {
  afterEach(() => {
    delete (window as any).tvx;
    vi.resetModules();
  });

  it('keeps the links that arrive before the shell takes over, in order, and hands later ones on at once', async () => {
    let deliver!: (link: string) => void;
    (window as any).tvx = { onProtocolUrl: (cb: (link: string) => void) => (deliver = cb) };
    const { handleProtocolLinks } = await import('./protocolLinks');
    deliver('tavrix://share/AAAAAAA');
    deliver('modrinth://mod/sodium');

    const seen: string[] = [];
    // Both waiting links reach `seen` inside this call, before it returns.
    const release = handleProtocolLinks((link) => seen.push(link));
    expect(seen).toEqual(['tavrix://share/AAAAAAA', 'modrinth://mod/sodium']);
    deliver('curseforge://install?addonId=1');
    expect(seen).toHaveLength(3);

    // With no handler left, the next link is queued again until another takeover.
    release();
    deliver('tavrix://share/BBBBBBB');
    const later: string[] = [];
    handleProtocolLinks((link) => later.push(link));
    expect(later).toEqual(['tavrix://share/BBBBBBB']);
  });

  it('subscribes once, however often the shell takes over', async () => {
    const subscribe = vi.fn();
    (window as any).tvx = { onProtocolUrl: subscribe };
    const { handleProtocolLinks } = await import('./protocolLinks');
    // The import has already subscribed, so both takeovers stop at the `subscribed` flag.
    handleProtocolLinks(() => undefined);
    handleProtocolLinks(() => undefined);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
