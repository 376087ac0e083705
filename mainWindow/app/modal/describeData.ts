/** Readable text of whatever a dialog was opened with; callbacks show as their kind, not their source. */
export function describeData(data: unknown): string {
  if (data === undefined) return '(no data)';
  try {
    return JSON.stringify(
      data,
      (_key, value) => (typeof value === 'function' ? `[function${value.name ? ` ${value.name}` : ''}]` : value),
      2,
    );
  } catch {
    return String(data);
  }
}
