// The accounts page's rules that need no screen: the deletion banner's wait and the answers of a cancel.
import type { CancelDeletionResult } from '../../types/procedures';

export type { CancelDeletionResult, DisplayNameHistoryEntry } from '../../types/procedures';

/** Whole seconds from the clock to the deletion instant; a past instant gives 0. */
export function secondsUntil(instant: string, clock: number): number {
  const at = Date.parse(instant);
  return Number.isNaN(at) ? 0 : Math.max(0, Math.trunc((at - clock) / 1000));
}

export type ToastOrder = { kind: 'success' | 'info' | 'error'; text: string; translated: boolean };

/** The notice for a cancel's answer: a catalogue key, or the service's own text. */
export function cancelResultToast(result: CancelDeletionResult | null | undefined): ToastOrder {
  if (result === 'success') return { kind: 'success', text: 'accounts:_trn_cancel_deletion_success', translated: true };
  if (result === 'noScheduledDeletion') return { kind: 'info', text: 'accounts:_trn_cancel_deletion_already_completed', translated: true };
  const message = result && typeof result === 'object' ? result.failed : null;
  return message ? { kind: 'error', text: message, translated: false } : { kind: 'error', text: 'accounts:_trn_cancel_deletion_failed', translated: true };
}
