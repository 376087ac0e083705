import { z } from 'zod';
import { defineProcedures, ProcedureFailure } from '../registry.js';
import type { MetricsEvent } from '../../../types/procedures.js';

/**
 * The stand-in reports nowhere; it keeps the latest events so that tests can read what the page sent. What it keeps
 * is bounded by count and by size, and an event larger than any real one is refused, so that no caller can grow
 * the core without end.
 */
export const KEEP_EVENTS = 1000;
export const KEEP_BYTES = 1024 * 1024;
/** The largest event (its JSON text, in bytes) taken; the page sends a page's address or nothing at all. */
export const MAX_EVENT_BYTES = 16 * 1024;

type Kept = MetricsEvent & { at: string };
const events: Kept[] = [];
const sizes: number[] = [];
let keptBytes = 0;

export function recordedEvents(): readonly Kept[] {
  return events;
}

export function clearRecordedEvents(): void {
  events.length = 0;
  sizes.length = 0;
  keptBytes = 0;
}

defineProcedures({
  'metrics.sendEvent': {
    kind: 'mutation',
    input: z.strictObject({ event_name: z.string().trim().min(1, 'must not be empty').max(200), data: z.unknown().optional() }),
    handler: (event: MetricsEvent) => {
      const size = Buffer.byteLength(JSON.stringify(event));
      if (size > MAX_EVENT_BYTES) {
        throw new ProcedureFailure([{ display: `The metrics event ${event.event_name} is too large (${size} bytes, at most ${MAX_EVENT_BYTES})`, data: { reason: 'EVENT_TOO_LARGE' } }]);
      }
      events.push({ ...event, at: new Date().toISOString() });
      sizes.push(size);
      keptBytes += size;
      while (events.length > KEEP_EVENTS || keptBytes > KEEP_BYTES) {
        events.shift();
        keptBytes -= sizes.shift()!;
      }
      return null;
    },
  },
});
