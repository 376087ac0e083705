import type { ProcedureEnvelope, ProcedureKey } from '../../../types/procedures';
import { coreBaseUrl, currentToken, TOKEN_HEADER } from './connection';
import { ProcedureError, type ProcedureKind } from './errors';

export interface CallOptions {
  signal?: AbortSignal;
}

/**
 * One procedure call. `input === undefined` means "no input" (no query parameter, no body); null is an input.
 * The body of a non-2xx reply is never read: the core reports procedure failures in a 200 envelope.
 */
export async function callProcedure<T = unknown>(
  kind: ProcedureKind,
  procedure: ProcedureKey,
  input?: unknown,
  options: CallOptions = {},
): Promise<T> {
  let url = `${coreBaseUrl()}/rspc/${procedure}`;
  const headers: Record<string, string> = {};
  const token = currentToken();
  if (token !== null) headers[TOKEN_HEADER] = token;

  let init: RequestInit;
  if (kind === 'query') {
    if (input !== undefined) url += `?input=${encodeURIComponent(JSON.stringify(input))}`;
    init = { method: 'GET', headers, signal: options.signal };
  } else {
    headers['Content-Type'] = 'application/json';
    init = { method: 'POST', headers, signal: options.signal };
    if (input !== undefined) init.body = JSON.stringify(input);
  }

  const reply = await fetch(url, init);
  if (!reply.ok) throw ProcedureError.httpStatus(reply.status, reply.statusText, kind, procedure);
  const envelope = (await reply.json()) as ProcedureEnvelope<T> | null;
  if (!envelope || typeof envelope.result !== 'object' || envelope.result === null) {
    throw new ProcedureError(`Malformed reply for ${kind} ${procedure}`);
  }
  if (envelope.result.type === 'error') throw new ProcedureError(JSON.stringify(envelope.result.data));
  return envelope.result.data;
}
