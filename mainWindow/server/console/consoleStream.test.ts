/*
 * Drives the reopening stream with fake sockets and a fake clock, so that failures, closes and the
 * waiting time happen exactly when a test says so. The stream opens its sockets through the
 * `connect` passed to it, each one is recorded, and the tests fire events at the recorded sockets.
 * What the handlers receive goes into a real console buffer or a plain list, which is then
 * compared.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConsoleBuffer } from './consoleModel';
import { openReopeningStream, REOPEN_MS, type StreamSocket } from './consoleStream';

/** Sockets the stream opens, which the test drives by hand. */
function fakeSockets() {
  const opened: (StreamSocket & { url: string; closed: boolean })[] = [];
  const connect = (url: string) => {
    // Closing only sets the flag and fires no close event; a test that wants one fires it itself.
    const s = { url, closed: false, onmessage: null, onerror: null, onclose: null, close: () => (s.closed = true) } as StreamSocket & { url: string; closed: boolean };
    opened.push(s);
    return s;
  };
  const fire = (s: StreamSocket, what: 'message' | 'error' | 'close', data?: string) => {
    const ev = { data } as MessageEvent & CloseEvent;
    // The optional call matters once a stream has ended: its handlers are null then, and firing
    // does nothing.
    if (what === 'message') s.onmessage?.call(s as WebSocket, ev);
    else if (what === 'error') s.onerror?.call(s as WebSocket, ev);
    else s.onclose?.call(s as WebSocket, ev);
  };
  return { opened, connect, fire };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('reopens a second after every close, without limit, and a run of failures leaves one connection error line', () => {
  const { opened, connect, fire } = fakeSockets();
  const buffer = new ConsoleBuffer();
  const end = openReopeningStream(() => 'ws://core/server/log?id=1', { message: (t) => buffer.append(t), error: () => buffer.connectionError() }, connect);
  // Each round fails and closes the newest socket. After 999 ms there is still no new one, and the
  // last millisecond brings it.
  for (let i = 0; i < 5; i++) {
    fire(opened.at(-1)!, 'error');
    fire(opened.at(-1)!, 'close');
    vi.advanceTimersByTime(REOPEN_MS - 1);
    expect(opened).toHaveLength(i + 1);
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(i + 2);
  }
  expect(buffer.lines.map((l) => l.raw)).toEqual(['[Connection error]']);
  fire(opened.at(-1)!, 'message', 'back');
  expect(buffer.lines.map((l) => l.raw)).toEqual(['[Connection error]', 'back']);
  end();
});

it('once ended: a pending reopening is cancelled, the open socket closed, and nothing it delivers is used', () => {
  const { opened, connect, fire } = fakeSockets();
  const got: string[] = [];
  const end = openReopeningStream(() => 'u', { message: (t) => got.push(t), error: () => got.push('error') }, connect);
  // The close starts the timer, and ending before it runs out must leave the count at one socket.
  fire(opened[0], 'close');
  end();
  vi.advanceTimersByTime(5 * REOPEN_MS);
  expect(opened).toHaveLength(1);

  const end2 = openReopeningStream(() => 'u', { message: (t) => got.push(t), error: () => got.push('error') }, connect);
  // Both streams share one list, so the second stream's socket is at index 1.
  const live = opened[1];
  end2();
  expect(live.closed).toBe(true);
  fire(live, 'message', 'late');
  fire(live, 'error');
  fire(live, 'close');
  vi.advanceTimersByTime(5 * REOPEN_MS);
  expect(got).toEqual([]);
  expect(opened).toHaveLength(2);
});
