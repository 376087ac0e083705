// npm start: install what is missing (system packages, then npm dependencies), build, and run the program with the
// given arguments for as long as it lives (scripts/runProgram.mjs).
import { ensureDeps } from './ensureDeps.mjs';
import { ensureSystemPackages } from './systemDeps.mjs';

ensureSystemPackages('start');
ensureDeps();
const { buildAll } = await import('./build.mjs');
await buildAll();
const { runProgram } = await import('./runProgram.mjs');
process.exit(await runProgram(process.argv.slice(2)));
