import { z } from 'zod';
import { defineProcedures } from './registry.js';
import type { MetricsEvent } from '../../types/procedures.js';

/** The stand-in reports nowhere; it keeps the latest events so that tests can read what the page sent. */
const KEEP = 1000;
const events: (MetricsEvent & { at: string })[] = [];

export function recordedEvents(): readonly (MetricsEvent & { at: string })[] {
  return events;
}

export function clearRecordedEvents(): void {
  events.length = 0;
}

defineProcedures({
  'metrics.sendEvent': {
    kind: 'mutation',
    input: z.strictObject({ event_name: z.string().trim().min(1, 'must not be empty').max(200), data: z.unknown().optional() }),
    handler: (event: MetricsEvent) => {
      events.push({ ...event, at: new Date().toISOString() });
      if (events.length > KEEP) events.splice(0, events.length - KEEP);
      return null;
    },
  },
});
