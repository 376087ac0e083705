import { createSignal } from 'solid-js';

/**
 * True while the close warning may be opened; false while it is shown, so repeated close refusals of the host
 * open it once. The dialog itself takes and gives back the lock.
 */
export const [windowCloseWarningAcquireLock, setWindowCloseWarningAcquireLock] = createSignal(true);
