/*
 * Runs `openShareStream` against a fake `fetch` that answers with a real `ReadableStream`, so
 * decoding, event parsing, ending and aborting go through the reader's own code without a network.
 * Each test gathers what the handlers receive in arrays and waits with `until` for the call it
 * expects. Where a late second call would be wrong, it pauses once more before it compares the
 * arrays. A body left open with `hold` shows whether the reader itself ended the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../app/testing';
import { openShareStream } from './shareStream';

/** A fetch whose body sends the chunks and then ends (or stays open with `hold`); counts its calls. */
function streamingFetch(chunks: string[], opts: { hold?: boolean; status?: number } = {}) {
  // One entry for each request, so a reconnect would show up as a second one.
  const calls: string[] = [];
  let cancelled = false;
  const impl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push(String(url));
    const body = new ReadableStream<Uint8Array>({
      // The chunks are queued one by one, which keeps the borders the test chose: a message may
      // start in one chunk and end in the next.
      start(controller) {
        const encoder = new TextEncoder();
        for (const c of chunks) controller.enqueue(encoder.encode(c));
        if (!opts.hold) controller.close();
        init?.signal?.addEventListener('abort', () => {
          cancelled = true;
          try {
            controller.error(new DOMException('aborted', 'AbortError'));
          } catch {
            // already closed
          }
        });
      },
    });
    return new Response(body, { status: opts.status ?? 200, headers: { 'Content-Type': 'text/event-stream' } });
  });
  return { impl: impl as unknown as typeof fetch, calls, cancelled: () => cancelled };
}

/**
 * Long enough for a wrong extra callback to arrive before the arrays are compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('share stream reader', () => {
  it('hands over messages split across chunks, then reports the end once and never opens again', async () => {
    const fake = streamingFetch(['retry: 1000\n\n', 'data: {"progress":', '20}\n\n', 'data: {"progress":40}\n\n']);
    const messages: string[] = [];
    const errors: (string | null)[] = [];
    openShareStream('http://core/s', { onMessage: (d) => messages.push(d), onError: (d) => errors.push(d) }, fake.impl);
    await until(() => errors.length > 0, 'the end');
    // The stream sent `retry: 1000`, which asks an EventSource to connect again after 1000 ms.
    // Waiting 1200 ms gives such a second request time to show in `calls`.
    await new Promise((r) => setTimeout(r, 1200));
    expect(messages).toEqual(['{"progress":20}', '{"progress":40}']);
    expect(errors).toEqual([null]);
    expect(fake.calls).toHaveLength(1);
  });

  it.each([
    ['a named error with data', 'event: error\ndata: {"error":{"code":"SHARE_NOT_FOUND"}}\n\n', '{"error":{"code":"SHARE_NOT_FOUND"}}'],
    ['a named error without data', 'event: error\ndata:\n\n', null],
  ])('reports %s and reads no further', async (_, chunk, data) => {
    // The message with 99 is already queued behind the error, and the body stays open, so only an
    // abort by the reader can set `cancelled`.
    const fake = streamingFetch([chunk, 'data: {"progress":99}\n\n'], { hold: true });
    const messages: string[] = [];
    const errors: (string | null)[] = [];
    openShareStream('http://core/s', { onMessage: (d) => messages.push(d), onError: (d) => errors.push(d) }, fake.impl);
    await until(() => errors.length > 0, 'the error');
    await settle();
    expect(errors).toEqual([data]);
    expect(messages).toEqual([]);
    expect(fake.cancelled()).toBe(true);
  });

  it('a close of its own ends the request and reports nothing more', async () => {
    const fake = streamingFetch(['data: {"progress":0}\n\n'], { hold: true });
    const errors: (string | null)[] = [];
    const messages: string[] = [];
    const stream = openShareStream('http://core/s', { onMessage: (d) => messages.push(d), onError: (d) => errors.push(d) }, fake.impl);
    await until(() => messages.length > 0, 'the first message');
    // The abort makes the pending read reject. The reader's `catch` then calls `fail`, which
    // returns early because `closed` is already set, so `errors` stays empty.
    stream.close();
    await settle();
    expect(stream.closed).toBe(true);
    expect(fake.cancelled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a refused request counts as a broken connection', async () => {
    // `fetch` resolves for a 401 instead of rejecting, so this covers the reader's own check of
    // `res.ok`.
    const fake = streamingFetch([], { status: 401 });
    const errors: (string | null)[] = [];
    openShareStream('http://core/s', { onMessage: () => {}, onError: (d) => errors.push(d) }, fake.impl);
    await until(() => errors.length > 0, 'the error');
    expect(errors).toEqual([null]);
  });
});
