import type { ZodType } from 'zod';
import type { CoreDb } from '../db.js';
import type { ErrorCause } from '../../types/procedures.js';

export type ProcedureKind = 'query' | 'mutation';

export interface ProcedureContext {
  db: CoreDb;
  runtimePath: string;
  baseApi: string | null;
  /** Names a cached result for the page to refresh: [key] when args is null, else [key, args]. */
  invalidate(key: string, args?: unknown): void;
  /** Writes one whole tagged line to stdout for the host (`_SHOW_APP_CLOSE_WARNING_:true`, ...). */
  emitLine(text: string): void;
  /** True when the test-control endpoints are served (TVX_CORE_TEST=1). */
  testMode: boolean;
  /** The invalidation channel's clients, for test control. */
  channel: { count(): number; drop(): void; sendRaw(text: string): void };
}

export interface ProcedureDef<I = unknown, O = unknown> {
  kind: ProcedureKind;
  /** Schema of the input; a mismatch answers an error envelope naming the offending fields. */
  input?: ZodType<I>;
  /** Validates and narrows the input by hand; throw ProcedureFailure (or any Error) to reject it. */
  parse?: (input: unknown) => I;
  handler: (input: I, ctx: ProcedureContext) => O | Promise<O>;
}

/** A procedure error carried to the page in the error envelope as {cause: [...]}. */
export class ProcedureFailure extends Error {
  constructor(
    override readonly cause: ErrorCause[],
    message?: string,
  ) {
    super(message ?? cause.map((c) => c.display ?? c.code ?? '').join('; '));
  }
  static display(text: string): ProcedureFailure {
    return new ProcedureFailure([{ display: text }]);
  }
  static coded(code: string, display: string, data?: unknown): ProcedureFailure {
    return new ProcedureFailure([data === undefined ? { code, display } : { code, display, data }]);
  }
  /**
   * A coded failure whose error data carries its cause list as JSON text in `message`, the form some outside
   * services answer with and the page reads too.
   */
  static nested(code: string, display: string): ProcedureFailure {
    const failure = new ProcedureFailure([{ code, display }]);
    failure.nestedData = true;
    return failure;
  }
  nestedData = false;
  /** What the error envelope carries as its data. */
  errorData(): { cause: ErrorCause[] } | { message: string } {
    return this.nestedData ? { message: JSON.stringify({ cause: this.cause }) } : { cause: this.cause };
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

export interface StartInfo {
  port: number;
  token: string;
  /** Whether the start may tell the host the stored state (close-warning flag, account e-mail) on stdout. */
  announce: boolean;
}

type StartHook = (ctx: ProcedureContext, info: StartInfo) => void;
const startHooks: { hook: StartHook; order: number }[] = [];

/** Runs once per start, when the server is up and before READY is printed; lower `order` runs first. */
export function onServerStart(hook: StartHook, order = 0): void {
  startHooks.push({ hook, order });
  startHooks.sort((a, b) => a.order - b.order);
}

export function runStartHooks(ctx: ProcedureContext, info: StartInfo): void {
  for (const { hook } of startHooks) hook(ctx, info);
}
