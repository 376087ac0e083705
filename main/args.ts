import type { Logger } from './services.js';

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
