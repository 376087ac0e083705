// Loads the end-to-end harness (TypeScript) for the benchmarks: bundled once with esbuild into a file two levels
// below the repository, so its own idea of the repository root holds and its packages resolve from node_modules.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles and loads one module of tests/e2e (the harness by default). */
export async function loadHarness(entry = 'harness.ts') {
  const parent = path.join(repoRoot, '.build');
  fs.mkdirSync(parent, { recursive: true });
  const dir = fs.mkdtempSync(path.join(parent, '.bench-harness-'));
  const outfile = path.join(dir, 'harness.mjs');
  try {
    await build({
      entryPoints: [path.join(repoRoot, 'tests', 'e2e', entry)],
      outfile,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'esm',
      packages: 'external',
      logLevel: 'error',
      absWorkingDir: repoRoot,
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    // The module stays loaded; the file is not needed once imported.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
