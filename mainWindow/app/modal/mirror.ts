// The open stack is mirrored in the location's search parameters m[1], m[2], ... Nothing reads them back.

const MIRROR_KEY = /^m\[\d+\]$/;

export const isMirrorKey = (name: string) => MIRROR_KEY.test(name);

export type MirrorMode = 'merge' | 'rewrite';

/**
 * The search-parameter patch that brings the mirror in line with the stack. "merge" only sets the stack's keys
 * (an open); "rewrite" also removes every other mirror key, strays included (a close).
 */
export function mirrorPatch(search: string, names: readonly string[], mode: MirrorMode): Record<string, string | null> {
  const patch: Record<string, string | null> = {};
  if (mode === 'rewrite') {
    for (const key of new URLSearchParams(search).keys()) if (isMirrorKey(key)) patch[key] = null;
  }
  names.forEach((name, i) => {
    patch[`m[${i + 1}]`] = name;
  });
  return patch;
}

/** The search text without the mirror keys: what a location is apart from the dialogs open over it. */
export function withoutMirror(search: string): string {
  const params = new URLSearchParams(search);
  for (const key of [...params.keys()]) if (isMirrorKey(key)) params.delete(key);
  const s = params.toString();
  return s ? `?${s}` : '';
}
