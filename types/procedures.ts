// Records and wire shapes shared by the page and the core. Imported as types only on both sides.

/** `<area>.<procedure>` or `<area>.<group>.<procedure>`, or the single key `getAnnouncements`. */
export type ProcedureKey = string;

export type QueryKey = readonly [ProcedureKey] | readonly [ProcedureKey, unknown];

export interface ProcedureEnvelope<T = unknown> {
  result: { type: string; data: T };
}

export interface ErrorCause {
  code?: string;
  display?: string;
  data?: unknown;
}

export interface ProcedureErrorData {
  cause?: ErrorCause[];
  message?: string;
}

export interface InsufficientMemoryData {
  instance_id: string;
  requested_mb: number;
  available_mb: number;
}

export interface EulaRequiredData {
  server_id: string;
}

export interface InvalidationMessage {
  key: ProcedureKey;
  args: unknown;
}

/** One changed field of a patch; `{Set: null}` clears an optional value. */
export interface SetPatch<T> {
  Set: T;
}
