// The page's only way to the core: keyed procedure calls, address builders, central error routing and the
// invalidation channel.
import { getBridge } from '../bridge';
import { setConnection } from './connection';
import { checkCoreAfterFailedConnects, FAILED_CONNECTS_BEFORE_PROBE } from './coreLoss';
import { createInvalidationChannel, type InvalidationChannel } from './invalidation';
import { queryClient } from './queryClient';
import { textRuntime } from '../i18n/runtime';

export interface ProcedureClientHandle {
  /** Opens the invalidation channel; the app shell calls it once, when it mounts. */
  createInvalidateQuery: () => InvalidationChannel;
}

/**
 * The connection must be set first: createInvalidationChannel builds its socket address as soon as
 * it is called, so a later setConnection would not move the channel. No socket opens here; that
 * waits for createInvalidateQuery, whose repeated calls return the same handle.
 */
export function initProcedureClient(port: number, token: string | null): ProcedureClientHandle {
  setConnection(port, token);
  return {
    createInvalidateQuery: createInvalidationChannel({
      queryClient,
      // The arrow keeps `textRuntime` as the receiver of translate and looks the text up when a
      // message arrives, not at start.
      translate: (reference) => textRuntime.translate(reference),
      // With a threshold of 3, failures 1 and 2 yield false without asking the core; from the
      // third on the probe runs, and true closes the channel. `getBridge` is passed uncalled, so
      // the bridge is fetched only when a loss is reported.
      onFailedConnect: (failed) => failed >= FAILED_CONNECTS_BEFORE_PROBE && checkCoreAfterFailedConnects(getBridge),
    }),
  };
}

export { callProcedure, type CallOptions } from './transport';
export { procedureClient, type ProcedureQueryOptions, type ProcedureMutationOptions } from './procedureClient';
export { queryClient } from './queryClient';
export { coreBaseUrl, coreResourceUrl, coreSocketUrl, coreFetch } from './connection';
export { routeProcedureError } from './routeError';
export { expectCoreStop, restartProgram } from './coreLoss';
export { ProcedureError, type ProcedureKind } from './errors';
export { RECONNECT_DELAY_MS, type InvalidationChannel } from './invalidation';
export {
  ACCOUNT_BANNED_EVENT,
  INSUFFICIENT_MEMORY_EVENT,
  SERVER_EULA_REQUIRED_EVENT,
  emitAccountBanned,
  emitInsufficientMemory,
  emitServerEulaRequired,
  onAccountBanned,
  onInsufficientMemory,
  onServerEulaRequired,
} from './events';
export type {
  ProcedureEnvelope,
  ProcedureErrorData,
  ErrorCause,
  InsufficientMemoryData,
  EulaRequiredData,
  InvalidationMessage,
  ProcedureKey,
  QueryKey,
} from '../../../types/procedures';
