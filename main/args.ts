import type { Logger } from './services.js';
import type { RelaunchOptions } from './shell/types.js';

export interface FoundArgument {
  argument: string;
  value: string | null;
}

/**
 * Looks a switch up by exact equality ("--name=value" is not recognised); its value is the next item unless
 * that item is itself a switch.
 */
export function findArgument(args: readonly string[], name: string, log?: Logger): FoundArgument | undefined {
  log?.info('Validating argument:', name);
  const i = args.indexOf(name);
  if (i === -1) {
    log?.info('Argument not found:', name);
    return undefined;
  }
  const next = args[i + 1];
  if (next !== undefined && !next.startsWith('--')) {
    log?.info('Argument has value:', name, next);
    return { argument: name, value: next };
  }
  log?.info('Argument found without value:', name);
  return { argument: name, value: null };
}

/**
 * The arguments with the value of `name` replaced (as findArgument reads it). A switch that is absent, or present
 * without a value, is left as it stands.
 */
export function withArgumentValue(args: readonly string[], name: string, value: string): string[] {
  const out = [...args];
  const i = out.indexOf(name);
  if (i !== -1 && out[i + 1] !== undefined && !out[i + 1].startsWith('--')) out[i + 1] = value;
  return out;
}

/**
 * How a restart lands on `runtimePath` (which the override file already names): a folder switch of this start names
 * the new folder instead, and the folder variable, which would win over the file, is left out.
 */
export function relaunchOn(runtimePath: string | undefined): RelaunchOptions | undefined {
  if (!runtimePath) return undefined;
  return {
    rewriteArgs: (args) => withArgumentValue(args, '--runtime_path', runtimePath),
    env: { TVX_RUNTIME_PATH: undefined },
  };
}
