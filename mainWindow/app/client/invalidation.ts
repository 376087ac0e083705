import { isCancelledError, type QueryClient } from '@tanstack/solid-query';
import type { QueryKey } from '../../../types/procedures';
import { toast } from '../../ui/toaster';
import { coreSocketUrl } from './connection';

export const RECONNECT_DELAY_MS = 1000;
const DELETE_FAILED_KEY = 'instance.deleteInstanceFailed';

export interface InvalidationChannelOptions {
  queryClient: QueryClient;
  /** Resolves a full text reference in the current language. */
  translate: (reference: string) => string;
  /**
   * Told how many connects in a row have failed, after each failed one; resolving true stops the channel for
   * good (the core is gone and the player has been told).
   */
  onFailedConnect?: (failedInARow: number) => Promise<boolean> | boolean;
}

export interface InvalidationChannel {
  /** Stops the channel for good (no reconnect). The page never does; tests and teardown do. */
  close(): void;
}

interface ParsedMessage {
  key: string;
  args: unknown;
}

function parseMessage(data: unknown): ParsedMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { key, args } = value as { key?: unknown; args?: unknown };
  if (typeof key !== 'string' || key === '') return null;
  // The core always sends `args`; a message without it names every result of the procedure.
  return { key, args: args === undefined ? null : args };
}

/**
 * Returns the opener of the channel on which the core names cached results to refresh, bound to the connection set
 * at this moment. The channel reconnects 1000 ms after every close, without limit, for as long as the page lives.
 */
export function createInvalidationChannel(options: InvalidationChannelOptions): () => InvalidationChannel {
  const address = coreSocketUrl('/invalidations');
  let handle: InvalidationChannel | null = null;

  const onMessage = (data: unknown) => {
    const message = parseMessage(data);
    if (!message) {
      console.warn('Invalidations channel: skipped a message that is not an invalidation', data);
      return;
    }
    if (message.key === DELETE_FAILED_KEY) {
      const error = (message.args as { error?: unknown } | null)?.error;
      toast.error(options.translate('notifications:_trn_cannot_delete_instance'), {
        description: typeof error === 'string' ? error : undefined,
      });
      return;
    }
    const queryKey: QueryKey = message.args === null ? [message.key] : [message.key, message.args];
    // Without throwOnError the cache swallows a failed refresh, and the channel's own log would never see it.
    options.queryClient.invalidateQueries({ queryKey }, { throwOnError: true }).catch((err: unknown) => {
      if (!isCancelledError(err)) console.error('Invalidations channel error:', err);
    });
  };

  return () => {
    if (handle) return handle;
    let stopped = false;
    let socket: WebSocket | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let failedInARow = 0;

    const connect = () => {
      retry = undefined;
      const ws = new WebSocket(address);
      let opened = false;
      socket = ws;
      ws.onopen = () => {
        opened = true;
        failedInARow = 0;
        console.info('Invalidations channel connected');
      };
      ws.onmessage = (event) => onMessage(event.data);
      ws.onerror = (event) => {
        console.error('Invalidations channel error:', event);
        ws.close();
      };
      ws.onclose = () => {
        if (socket !== ws) return;
        socket = null;
        if (stopped) return;
        console.warn('Invalidations channel disconnected. Attempting to reconnect...');
        retry = setTimeout(connect, RECONNECT_DELAY_MS);
        if (opened || !options.onFailedConnect) return;
        failedInARow++;
        void Promise.resolve(options.onFailedConnect(failedInARow)).then(
          (gone) => {
            if (gone) handle?.close();
          },
          (err: unknown) => console.error('Invalidations channel error:', err),
        );
      };
    };

    connect();
    handle = {
      close() {
        stopped = true;
        if (retry !== undefined) clearTimeout(retry);
        socket?.close();
      },
    };
    return handle;
  };
}
