/*
 * Turns the failure of a procedure call into something the user sees or a page event. The error's
 * message is expected to be JSON text, the form callProcedure gives an error envelope; it is
 * parsed, unwrapped by at most one level, and searched for a coded cause. Text that isn't JSON, or
 * JSON without a cause list, ends as a toast of the raw message.
 */
import type { ErrorCause, EulaRequiredData, InsufficientMemoryData } from '../../../types/procedures';
import { toast } from '../../ui/toaster';
import { emitAccountBanned, emitInsufficientMemory, emitServerEulaRequired } from './events';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function hasCause(value: unknown): value is { cause: unknown } {
  return typeof value === 'object' && value !== null && 'cause' in value;
}

/**
 * Central handling of failed cached calls: three coded causes become page events, an uncoded cause shows its
 * display text, any other coded cause is left to the screen that made the call.
 */
export function routeProcedureError(error: unknown): void {
  console.error('Procedure error', error);
  const raw = messageOf(error);

  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    toast.error(raw);
    return;
  }

  try {
    let data = parsed as { cause?: unknown; message?: unknown };
    // The cause list may sit one level deeper, as JSON text inside message. If that text doesn't
    // parse, or the parsed value is null, the exception reaches the catch below and the raw text
    // is shown.
    if (!hasCause(data) && typeof data.message === 'string') {
      const inner: unknown = JSON.parse(data.message);
      if (hasCause(inner)) data = inner;
    }
    if (!Array.isArray(data.cause)) throw new Error('error data without a cause list');
    const causes = data.cause as ErrorCause[];

    // The first non-empty code wins, even behind uncoded entries.
    const coded = causes.find((c) => typeof c?.code === 'string' && c.code !== '');
    if (coded) {
      if (coded.code === 'ACCOUNT_BANNED') emitAccountBanned();
      else if (coded.code === 'INSUFFICIENT_MEMORY' && coded.data != null) {
        emitInsufficientMemory(coded.data as InsufficientMemoryData);
      } else if (coded.code === 'EULA_NOT_ACCEPTED' && coded.data != null) {
        emitServerEulaRequired(coded.data as EulaRequiredData);
      }
      return;
    }

    // An empty list gives undefined here and shows nothing.
    const display = causes[0]?.display;
    if (typeof display === 'string' && display !== '') toast.error(display);
  } catch {
    toast.error(raw);
  }
}
