// The core may stop after it was ready; the host only logs that. The page finds out through its own connections:
// when the invalidation channel cannot come back and a procedure call finds nobody listening, the player is told
// that the core stopped and is offered the recovery screen's restart.
import type { TvxBridge } from '../../../types/bridge';
import { getBridge } from '../bridge';
import { coreBaseUrl } from './connection';
import { callProcedure } from './transport';

/** Connects of the invalidation channel that must fail in a row before the core is asked whether it is there. */
export const FAILED_CONNECTS_BEFORE_PROBE = 3;

let stopExpected = false;
let reported = false;

/** The page asked for what stops the core (a restart, a data-folder move, a reset): its end is no fault. */
export function expectCoreStop(): void {
  stopExpected = true;
}

/** The program's own restart, as the settings offer it. */
export function restartProgram(bridge: Pick<TvxBridge, 'relaunch'> = getBridge()): void {
  expectCoreStop();
  void bridge.relaunch().catch((err: unknown) => console.error('Restart failed:', err));
}

/** True when a call reaches nothing at all: no reply of any kind, not even an error from the core. */
async function coreIsGone(): Promise<boolean> {
  try {
    await callProcedure('query', 'settings.getSettings');
    return false;
  } catch (err) {
    return err instanceof TypeError;
  }
}

/**
 * Called by the invalidation channel each time it failed to connect `FAILED_CONNECTS_BEFORE_PROBE` times or more
 * in a row. Resolves true once the core is found gone and the player told (the channel may stop then).
 */
export async function checkCoreAfterFailedConnects(bridge: () => Pick<TvxBridge, 'fatalError'>): Promise<boolean> {
  if (reported) return true;
  if (stopExpected || !(await coreIsGone()) || stopExpected || reported) return reported;
  reported = true;
  console.error('The core module stopped: its invalidation channel and its procedures no longer answer');
  bridge().fatalError(
    `The core module stopped after it had started: neither its procedures nor its invalidation channel at ${coreBaseUrl()} answer any more. Restart Tavrix to start it again.`,
    'CoreModule',
  );
  return true;
}

/** Only tests need this: every page life starts with the core there. */
export function resetCoreLoss(): void {
  stopExpected = false;
  reported = false;
}
