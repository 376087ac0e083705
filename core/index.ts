// Stand-in core module: starts up the way the host expects (stage lines, then READY with port and token),
// keeps its records in tvx_conf.db and serves the page's procedures on loopback. It downloads and launches no game.
import fs from 'node:fs';
import path from 'node:path';
import { parseCoreArgs, type CoreArgs } from './args.js';
import { openDatabase, NewerDatabaseError, type CoreDb } from './db.js';
import { loadScenario, runScenario } from './scenario.js';
import { startServer, type CoreServer } from './server/index.js';
import './procedures/index.js';

const STAGES = [
  'VerifyingTermsAndPrivacy',
  'LoadAndMigrate',
  'RefreshMSAuth',
  'XboxAuth',
  'McLogin',
  'MCEntitlements',
  'McProfile',
  'AccountRefreshComplete',
  'LaunchBackgroundTasks',
];

let db: CoreDb | null = null;
let server: CoreServer | null = null;
let ignoringSigterm = false;

function line(text: string): Promise<void> {
  return new Promise((resolve) => process.stdout.write(text + '\n', () => resolve()));
}

async function shutdown(code: number): Promise<never> {
  try {
    await server?.close();
  } catch {
    /* closing on the way out */
  }
  try {
    db?.close();
  } catch {
    /* closing on the way out */
  }
  process.exit(code);
}

function recordStart(args: CoreArgs): void {
  // Lets tests see how the host started us without reading our memory; only when a test asks for it.
  if (process.env.TVX_CORE_TEST !== '1' && process.env.TVX_CORE_RECORD_STARTS !== '1') return;
  try {
    fs.mkdirSync(args.runtimePath, { recursive: true });
    const entry = {
      argv: process.argv.slice(2),
      backtrace: process.env.RUST_BACKTRACE ?? null,
      pid: process.pid,
      at: new Date().toISOString(),
    };
    fs.appendFileSync(path.join(args.runtimePath, 'core-starts.jsonl'), JSON.stringify(entry) + '\n');
  } catch {
    /* a read-only runtime folder shows up when the database opens */
  }
}

async function serve(args: CoreArgs): Promise<CoreServer> {
  if (!db) db = openDatabase(args.runtimePath);
  // The host names the product's web-app origin, which it writes into the page's requests (besides loopback ones).
  const webAppOrigin = process.env.TVX_WEB_APP_ORIGIN;
  server = await startServer({ db, runtimePath: args.runtimePath, baseApi: args.baseApi, allowedOrigins: webAppOrigin ? [webAppOrigin] : [] });
  return server;
}

async function main(): Promise<void> {
  let args: CoreArgs;
  try {
    args = parseCoreArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`core_module: ${(err as Error).message}\n`);
    process.exit(2);
  }
  recordStart(args);

  const stdinClosed = new Promise<void>((resolve) => {
    process.stdin.on('end', resolve);
    process.stdin.on('close', resolve);
    process.stdin.on('error', resolve);
  });
  process.stdin.resume();
  // The host never writes to stdin; its end means the host is gone, and the stand-in must not outlive it.
  void stdinClosed.then(() => {
    if (!ignoringSigterm) void shutdown(0);
  });
  process.on('SIGTERM', () => {
    if (!ignoringSigterm) void shutdown(0);
  });
  process.on('SIGINT', () => void shutdown(0));

  const scenarioFile = process.env.TVX_CORE_SCENARIO;
  if (scenarioFile) {
    await runScenario(loadScenario(scenarioFile), {
      serve: async () => {
        const s = await serve(args);
        return { port: s.port, token: s.token };
      },
      ignoreSigterm: () => {
        ignoringSigterm = true;
      },
      stdinClosed,
    });
    return; // stays alive until stopped
  }

  const stageDelay = Math.max(0, Number(process.env.TVX_CORE_STAGE_DELAY_MS ?? 30) || 0);
  for (const [i, stage] of STAGES.entries()) {
    if (i === 1) {
      try {
        db = openDatabase(args.runtimePath);
      } catch (err) {
        if (err instanceof NewerDatabaseError) {
          await line('_STATUS_:BACKWARDS_MIGRATION');
          process.stderr.write(`core_module: ${err.message}\n`);
          await shutdown(0);
        }
        process.stderr.write(`core_module: cannot open the database: ${(err as Error).message}\n`);
        await shutdown(3);
      }
    }
    await line(`_STATUS_:${stage}`);
    if (stageDelay) await new Promise((r) => setTimeout(r, stageDelay));
  }
  const s = await serve(args);
  await line(`_STATUS_:READY|${s.port}|${s.token}`);
}

main().catch((err) => {
  process.stderr.write(`core_module: ${(err as Error)?.stack ?? String(err)}\n`);
  void shutdown(1);
});
