import type { ProcedureKey } from '../../../types/procedures';

export type ProcedureKind = 'query' | 'mutation';

/** A failed procedure call: an HTTP status error, or the JSON text of the core's error envelope data. */
export class ProcedureError extends Error {
  override readonly name = 'ProcedureError';

  static httpStatus(status: number, statusText: string, kind: ProcedureKind, procedure: ProcedureKey): ProcedureError {
    return new ProcedureError(`HTTP ${status}: ${statusText} for ${kind} ${procedure}`);
  }
}
