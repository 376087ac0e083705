// The core's memory stays bounded under what a page bug or a hostile caller with the token can send: a flood of
// large metrics events, and an invalidation client that never reads. Measured as the core process's resident memory
// before and after, against a generous bound (what is not bounded grows by far more than it).
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCore, type StartedCore } from '../testing.js';

const MB = 1024 * 1024;
/** Growth allowed: the heap settling under the load, far below the 150 MB or more each flood would leave. */
const BOUND = 64 * MB;

let core: StartedCore;
/** As a player's program runs it: without test mode, whose call recorder keeps inputs for the tests. */
let plain: StartedCore;
beforeAll(async () => {
  [core, plain] = await Promise.all([startCore(), startCore({ testMode: false })]);
});
afterAll(async () => {
  await Promise.all([core?.stop(), plain?.stop()]);
});

function rss(of: StartedCore): number {
  const status = fs.readFileSync(`/proc/${of.proc.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** Resident memory after the flood less before it; the baseline is taken after a warm-up of the same kind. */
async function growth(of: StartedCore, flood: (rounds: number) => Promise<void>): Promise<number> {
  await flood(10);
  const before = rss(of);
  await flood(150);
  await new Promise((r) => setTimeout(r, 300));
  return rss(of) - before;
}

it.skipIf(process.platform !== 'linux')('stays bounded under a flood of large metrics events', async () => {
  const data = 'x'.repeat(MB - 1024);
  const grew = await growth(plain, async (rounds) => {
    for (let i = 0; i < rounds; i++) {
      const env = await plain.client.envelope('mutation', 'metrics.sendEvent', { event_name: 'page_view', data });
      expect(env.result.type).toBe('error');
    }
  });
  expect(grew).toBeLessThan(BOUND);
});

it.skipIf(process.platform !== 'linux')('stays bounded under an invalidation client that never reads', async () => {
  const { port, token } = core.client.info;
  const sock = net.connect(port, '127.0.0.1');
  await new Promise((r) => sock.once('connect', r));
  sock.write(`GET /invalidations?_token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
  await new Promise((r) => sock.once('data', r));
  sock.pause();
  const raw = JSON.stringify({ key: 'instance.getGroups', args: 'y'.repeat(MB) });
  try {
    const grew = await growth(core, async (rounds) => {
      for (let i = 0; i < rounds; i++) await core.client.test.sendRaw(raw);
    });
    expect(grew).toBeLessThan(BOUND);
    expect(await core.client.test.invalidationClients()).toBe(0);
  } finally {
    sock.destroy();
  }
});
