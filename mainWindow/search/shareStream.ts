// The reader of the core's share event streams (upload and import). It reads the stream with `fetch` and never
// reconnects: a browser EventSource would send the request again after an error or the end of the stream, and the
// core would then upload the instance again or import the share a second time.
import { createParser } from 'eventsource-parser';

export interface ShareStreamHandlers {
  /** An unnamed message (or one named "message"), its data as sent. */
  onMessage: (data: string) => void;
  /**
   * The stream failed: a named `error` event (its data, or null without any), a broken connection or the end of
   * the stream (null). Called at most once, and never after `close`.
   */
  onError: (data: string | null) => void;
}

export interface ShareStream {
  /** Marks the stream as closed by its reader, then ends it: nothing more is reported. */
  close(): void;
  readonly closed: boolean;
}

export function openShareStream(url: string, handlers: ShareStreamHandlers, fetchImpl: typeof fetch = fetch): ShareStream {
  const abort = new AbortController();
  let closed = false;
  const stream: ShareStream = {
    close() {
      if (closed) return;
      closed = true;
      abort.abort();
    },
    get closed() {
      return closed;
    },
  };
  const fail = (data: string | null) => {
    if (closed) return;
    closed = true;
    abort.abort();
    handlers.onError(data);
  };
  const parser = createParser({
    onEvent: (event) => {
      if (closed) return;
      if (event.event === 'error') fail(event.data === '' ? null : event.data);
      else if (event.event === undefined || event.event === 'message') handlers.onMessage(event.data);
    },
  });

  void (async () => {
    try {
      const res = await fetchImpl(url, { signal: abort.signal, headers: { Accept: 'text/event-stream' }, cache: 'no-store' });
      if (!res.ok || !res.body) return fail(null);
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (closed) {
          void reader.cancel().catch(() => {});
          return;
        }
        if (done) break;
        parser.feed(value);
      }
      // The core ended the stream while its reader still waited for more.
      fail(null);
    } catch {
      fail(null);
    }
  })();
  return stream;
}
