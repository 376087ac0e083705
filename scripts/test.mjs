// npm test: install what is missing (system packages, then npm dependencies), build, then type-check, lint, run the unit tests and the end-to-end tests.
// Every stage runs even when an earlier one failed, so one run shows every failure; the exit code is the verdict.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureSystemPackages } from './systemDeps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureSystemPackages('test');
ensureDeps();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const stages = [
  ['build', process.execPath, [path.join(root, 'scripts', 'build.mjs')]],
  ['typecheck (host)', bin('tsc'), ['-p', 'tsconfig.host.json', '--noEmit']],
  ['typecheck (page)', bin('tsc'), ['-p', 'tsconfig.page.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['unit tests', bin('vitest'), ['run']],
  ['end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
];
const failed = [];
for (const [name, cmd, args] of stages) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    failed.push(name);
    console.log(`=== ${name}: FAILED (${secs} s)`);
    if (name === 'build') break;
  } else console.log(`=== ${name}: ok (${secs} s)`);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll stages passed.');
