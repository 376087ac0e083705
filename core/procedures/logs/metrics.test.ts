// What the stand-in keeps of the page's metrics events is bounded, and an event larger than any real one is refused.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startInProcessCore, type InProcessCore } from '../../testing.js';
import { KEEP_BYTES, KEEP_EVENTS, MAX_EVENT_BYTES } from './metrics.js';

let core: InProcessCore;
beforeAll(async () => {
  core = await startInProcessCore();
});
afterAll(() => core.close());
// The tests share one core, whose kept events outlive a test, so each test starts from an empty
// list.
beforeEach(() => core.client.test.clearMetrics());

const sizeOf = (events: unknown[]) => events.reduce<number>((n, e) => n + Buffer.byteLength(JSON.stringify(e)), 0);

it('refuses an event above the size limit with a clear error, and keeps nothing of it', async () => {
  // The event's JSON adds 36 bytes around the data, so 16384 letters make 16420 bytes and go over
  // the limit, while 100 letters fewer make 16320 and pass.
  const env = await core.client.envelope('mutation', 'metrics.sendEvent', { event_name: 'page_view', data: 'x'.repeat(MAX_EVENT_BYTES) });
  expect(env.result).toMatchObject({ type: 'error', data: { cause: [{ display: expect.stringMatching(/^The metrics event page_view is too large \(\d+ bytes, at most 16384\)$/) }] } });
  expect(await core.client.test.metrics()).toEqual([]);
  // One just inside the limit is taken.
  await core.client.mutate('metrics.sendEvent', { event_name: 'page_view', data: 'x'.repeat(MAX_EVENT_BYTES - 100) });
  expect(await core.client.test.metrics()).toHaveLength(1);
});

it.each([
  ['small events bound by their count', 'x'.repeat(10), KEEP_EVENTS + 50],
  ['large events bound by their size', 'x'.repeat(MAX_EVENT_BYTES - 100), 200],
])('keeps the latest %s', async (_n, data, count) => {
  for (let i = 0; i < count; i++) await core.client.mutate('metrics.sendEvent', { event_name: `e${i}`, data });
  const kept = await core.client.test.metrics();
  expect(kept.length).toBeLessThanOrEqual(KEEP_EVENTS);
  // The handler measures an event before it adds the time, so `at` is taken off here to compare
  // like with like.
  expect(sizeOf(kept.map(({ at: _at, ...e }) => e))).toBeLessThanOrEqual(KEEP_BYTES);
  expect(kept.at(-1)?.event_name).toBe(`e${count - 1}`);
  // Large events are about 16315 bytes each, so 64 of them fit in KEEP_BYTES; small ones must fill
  // the count exactly.
  expect(kept.length).toBeGreaterThan(data.length > 100 ? 50 : KEEP_EVENTS - 1);
});
