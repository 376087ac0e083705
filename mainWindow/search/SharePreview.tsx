// Placeholder dialog: shows its id and the data it was opened with until the real dialog is built.
import { PlaceholderDialog } from '../app/modal/PlaceholderDialog';
import type { ModalProps } from '../app/modal/types';

export type SharePreviewData = { shareCode: string };

export default function SharePreview(props: ModalProps<SharePreviewData>) {
  return <PlaceholderDialog id="sharePreview" {...props} />;
}

/**
 * The code of the first cause that carries one, from a failed call's JSON message; also when that JSON stands as
 * text inside an inner `message`. Anything else gives null.
 */
export function extractErrorCode(error: unknown): string | null {
  if (!error || typeof error !== 'object' || typeof (error as { message?: unknown }).message !== 'string') return null;
  let outer: { message?: unknown; cause?: unknown };
  try {
    outer = JSON.parse((error as { message: string }).message) as typeof outer;
  } catch {
    return null;
  }
  if (!outer || typeof outer !== 'object') return null;
  let cause = outer.cause;
  if (typeof outer.message === 'string' && cause === undefined) {
    try {
      const inner = JSON.parse(outer.message) as { cause?: unknown } | null;
      if (inner && typeof inner === 'object' && inner.cause !== undefined) cause = inner.cause;
    } catch {
      // Not JSON: no code inside.
    }
  }
  if (!Array.isArray(cause)) return null;
  for (const c of cause as { code?: unknown }[]) {
    if (c && typeof c.code === 'string' && c.code !== '') return c.code;
  }
  return null;
}
