// Reading the Tavrix account records the core answers.
export type { RateLimitedResult, TvxAccount, TvxAccountState, EnrollStatus } from '../../types/procedures';

/** Whole seconds until an action is allowed again: the deadline when there is one, else the seconds given. */
export function remainingSeconds(deadline: string | null | undefined, seconds: number | null | undefined, now = Date.now()): number {
  if (deadline) {
    const at = Date.parse(deadline);
    return Number.isNaN(at) ? 0 : Math.max(0, Math.trunc((at - now) / 1000));
  }
  return typeof seconds === 'number' && seconds > 0 ? seconds : 0;
}
