/**
 * Turns the core's command line into one checked record: a single pass over argv picks up two
 * flags with their values and passes over other arguments.
 */
export interface CoreArgs {
  runtimePath: string;
  baseApi: string | null;
}

/** Reads `--runtime_path <dir>` (required) and `--base_api <url>` (optional); throws with a readable message. */
export function parseCoreArgs(argv: readonly string[]): CoreArgs {
  let runtimePath: string | null = null;
  let baseApi: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--runtime_path' || a === '--base_api') {
      const value = argv[i + 1];
      // An empty value counts as missing.
      if (value === undefined || value === '') throw new Error(`${a} needs a value`);
      // Skips the value, so it is not itself read as a flag.
      i++;
      if (a === '--runtime_path') runtimePath = value;
      else baseApi = value;
    }
  }
  if (!runtimePath) throw new Error('missing --runtime_path <dir>');
  return { runtimePath, baseApi };
}
