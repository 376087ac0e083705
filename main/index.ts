// Host entry point.
import { runHost } from './host.js';

export { CURRENT_RUNTIME_PATH, RUNTIME_PATH_OVERRIDE_NAME, getPatchedUserData, initRTPath } from './paths.js';

// A closed console (the terminal went away) must not take the host down.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

runHost().catch((err) => {
  process.stderr.write(`Tavrix Vantrel could not start: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
