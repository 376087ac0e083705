import type { TvxBridge } from '../../../types/bridge';
import { errorText } from '../errors/errorText';

export interface CoreAddress {
  port: number;
  apiToken: string;
}

/**
 * Waits for the host's answer about the core. Every failure is reported to the host, which puts its recovery
 * screen (or the database-version screen) over the page; the promise then rejects and the page stays put.
 */
export async function requestCoreModule(bridge: TvxBridge): Promise<CoreAddress> {
  let reply: Awaited<ReturnType<TvxBridge['getCoreModule']>>;
  let type: unknown;
  try {
    reply = await bridge.getCoreModule();
    type = reply.type;
  } catch (err) {
    console.error('CoreModule getCoreModule failed', err);
    bridge.fatalError(errorText(err), 'CoreModule');
    throw new Error('CoreModule');
  }

  if (type === 'success' && reply.type === 'success') {
    return { port: Number(reply.port), apiToken: reply.apiToken };
  }
  if (type === 'backwardsMigration') {
    console.info('Backwards migration detected, showing dedicated UI');
    bridge.backwardsMigrationError();
    throw new Error('BackwardsMigration');
  }
  const logs = (reply as { logs?: unknown }).logs;
  // A core that printed nothing (the host's start time limit) sends an empty list: a blank screen would tell less.
  if (Array.isArray(logs) ? logs.length > 0 : Boolean(logs)) {
    console.error('CoreModule errored', JSON.stringify(reply, null, 2));
    bridge.fatalError(logs, 'CoreModule');
  } else {
    console.error('CoreModule errored with no logs');
    bridge.fatalError('Unknown error', 'CoreModule');
  }
  throw new Error('CoreModule');
}
