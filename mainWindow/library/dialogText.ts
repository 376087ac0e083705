// The line a notice shows for a failed call: the first cause's display text, the raw message only when the
// error carries no readable causes.
export function firstCauseDisplay(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  try {
    const parsed = JSON.parse(raw) as { cause?: { display?: unknown }[] };
    const display = Array.isArray(parsed?.cause) ? parsed.cause.find((c) => typeof c?.display === 'string')?.display : undefined;
    if (typeof display === 'string') return display;
  } catch {
    /* not the JSON of a procedure error */
  }
  return raw;
}
