import { describe, expect, it } from 'vitest';
import { AccountEmailRelay, emailHashes, type AdPlatformExtension } from './adPlatform.js';
import type { Logger } from './services.js';

function setup(opts: { ready?: boolean; present?: boolean; fail?: boolean } = {}) {
  const lines: string[] = [];
  const log: Logger = { info: (...p) => lines.push(p.join(' ')), warn: (...p) => lines.push(p.join(' ')), error: (...p) => lines.push(p.join(' ')) };
  const calls: string[][] = [];
  const ext: AdPlatformExtension = {
    slotSizes: {} as AdPlatformExtension['slotSizes'],
    disableAnonymousAnalytics: () => {},
    setUserEmailHashes: async (h) => {
      if (opts.fail) throw new Error('extension down');
      calls.push(h);
    },
  };
  const state = { ready: opts.ready ?? false };
  const relay = new AccountEmailRelay(log, () => (opts.present === false ? null : ext), () => state.ready);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { relay, calls, lines, state, settle };
}

describe('emailHashes', () => {
  it('hashes the trimmed lower-case address', () => {
    expect(emailHashes('  Pat@Example.ORG ')).toEqual(emailHashes('pat@example.org'));
    expect(emailHashes('pat@example.org')[0]).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('AccountEmailRelay', () => {
  it('sends hashes at once when the platform is ready, and never logs the address', async () => {
    const t = setup({ ready: true });
    t.relay.setAccountEmail('pat@example.org');
    await t.settle();
    expect(t.calls).toEqual([emailHashes('pat@example.org')]);
    expect(t.lines).toEqual(['TVX account email hashes sent to Pandrel']);
  });

  it.each([
    ['an address that arrived first', (r: AccountEmailRelay) => r.setAccountEmail('a@b.c'), [emailHashes('a@b.c')]],
    ['a clear that came after it', (r: AccountEmailRelay) => (r.setAccountEmail('a@b.c'), r.clearAccountEmail()), [[]]],
    ['nothing: clearing is what waits from the start', () => {}, [[]]],
  ])('holds %s until the platform is ready', async (_n, before, expected) => {
    const t = setup();
    before(t.relay);
    await t.settle();
    expect(t.calls).toEqual([]);
    t.state.ready = true;
    t.relay.flushAccountEmail();
    await t.settle();
    expect(t.calls).toEqual(expected);
    t.relay.flushAccountEmail();
    await t.settle();
    expect(t.calls).toEqual(expected);
  });

  it('logs a failing extension and carries on', async () => {
    const t = setup({ ready: true, fail: true });
    t.relay.setAccountEmail('a@b.c');
    t.relay.clearAccountEmail();
    await t.settle();
    expect(t.lines).toEqual(['Failed to set email hashes: extension down', 'Failed to clear email hashes: extension down']);
  });

  it('keeps the address pending while the extension is absent', async () => {
    const t = setup({ ready: true, present: false });
    t.relay.setAccountEmail('a@b.c');
    await t.settle();
    expect(t.lines).toEqual([]);
  });
});
