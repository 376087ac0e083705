// Crash and error reports. With an endpoint configured they go to it through @sentry/node (loaded only then, it is
// large); without one the reporter only logs, and nothing leaves the machine.
import type { Logger } from './services.js';

export interface CrashReporter {
  captureException(err: unknown): void;
}

export interface CrashReporterOptions {
  endpoint: string;
  release: string;
  platform: NodeJS.Platform;
  sessionId: string;
  log: Logger;
}

/** Before the reporter runs: uncaught errors are logged and the host carries on. */
export function installEarlyHandler(log: Logger): () => void {
  const handler = (err: unknown) => log.error('Uncaught exception before the crash reporter started:', err);
  process.on('uncaughtException', handler);
  return () => process.off('uncaughtException', handler);
}

export async function startCrashReporter(opts: CrashReporterOptions): Promise<CrashReporter> {
  const { log } = opts;
  let sentry: typeof import('@sentry/node') | null = null;
  if (opts.endpoint) {
    try {
      sentry = await import('@sentry/node');
      sentry.init({ dsn: opts.endpoint, release: opts.release, dist: opts.platform, sendDefaultPii: false });
      sentry.setContext('session', { tvx_session_id: opts.sessionId });
    } catch (err) {
      log.error('Crash reporter could not start:', err);
      sentry = null;
    }
  }
  const reporter: CrashReporter = {
    captureException(err) {
      log.error('Crash report:', err);
      sentry?.captureException(err);
    },
  };
  if (!sentry) {
    process.on('uncaughtException', (err) => reporter.captureException(err));
  }
  process.on('unhandledRejection', (reason) => log.error('Unhandled rejection:', reason));
  log.info(opts.endpoint ? 'Crash reporter initialized' : 'Crash reporter initialized (no endpoint configured; reports stay in the log)');
  return reporter;
}
