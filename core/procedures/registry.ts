import type { CoreDb } from '../db.js';
import type { ErrorCause } from '../../types/procedures.js';

export type ProcedureKind = 'query' | 'mutation';

export interface ProcedureContext {
  db: CoreDb;
  runtimePath: string;
  baseApi: string | null;
  /** Names a cached result for the page to refresh: [key] when args is null, else [key, args]. */
  invalidate(key: string, args?: unknown): void;
}

export interface ProcedureDef<I = unknown, O = unknown> {
  kind: ProcedureKind;
  /** Validates and narrows the input; throw ProcedureFailure (or any Error) to reject it. */
  parse?: (input: unknown) => I;
  handler: (input: I, ctx: ProcedureContext) => O | Promise<O>;
}

/** A procedure error carried to the page in the error envelope as {cause: [...]}. */
export class ProcedureFailure extends Error {
  constructor(override readonly cause: ErrorCause[], message?: string) {
    super(message ?? cause.map((c) => c.display ?? c.code ?? '').join('; '));
  }
  static display(text: string): ProcedureFailure {
    return new ProcedureFailure([{ display: text }]);
  }
}

const table = new Map<string, ProcedureDef>();

export function defineProcedures(defs: Record<string, ProcedureDef<any, any>>): void {
  for (const [key, def] of Object.entries(defs)) {
    if (table.has(key)) throw new Error(`procedure ${key} defined twice`);
    table.set(key, def as ProcedureDef);
  }
}

export function getProcedure(key: string): ProcedureDef | undefined {
  return table.get(key);
}

export function procedureKeys(): string[] {
  return [...table.keys()].sort();
}
