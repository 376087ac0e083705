/*
 * Checks how CdpConnection frames, matches and orders messages, with the test playing the browser
 * on two in-memory streams. Each test calls pair() for a connection of its own, issues commands,
 * then writes NUL-terminated JSON back. Ids start at 1 on a new connection and rise by one per
 * command, which is why the replies can name them as fixed numbers.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpConnection, CdpError, CdpTimeoutError } from './cdp.js';

/** A connection whose browser side is the test: what the host writes, and a way to answer. */
function pair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: Array<{ id: number; method: string; sessionId?: string }> = [];
  let pending = '';
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (d: string) => {
    pending += d;
    let end: number;
    // One chunk may hold several messages or part of one; what follows the last NUL stays in
    // pending for the next chunk.
    while ((end = pending.indexOf('\0')) !== -1) {
      sent.push(JSON.parse(pending.slice(0, end)));
      pending = pending.slice(end + 1);
    }
  });
  const conn = new CdpConnection(toBrowser, fromBrowser);
  const frame = (...messages: object[]) => messages.map((m) => JSON.stringify(m) + '\0').join('');
  return { conn, sent, fromBrowser, frame, raw: (text: string | Buffer) => fromBrowser.write(text) };
}

const tick = () => new Promise((r) => setImmediate(r));

describe('devtools pipe connection', () => {
  it('reads replies split anywhere, even inside a character', async () => {
    const { conn, frame, raw } = pair();
    const reply = conn.browser.send('Browser.getVersion');
    const bytes = Buffer.from(frame({ id: 1, result: { product: 'Chrömium ✓' } }));
    // The letter ö is two bytes in UTF-8, so adding 1 ends the first piece between them. The
    // second piece is the other half plus "mi", and the closing NUL comes only with the third.
    const cut = bytes.indexOf(Buffer.from('ö')) + 1;
    raw(bytes.subarray(0, cut));
    await tick();
    raw(bytes.subarray(cut, cut + 3));
    await tick();
    raw(bytes.subarray(cut + 3));
    expect(await reply).toEqual({ product: 'Chrömium ✓' });
  });

  it('settles a command the browser refuses, and skips a message it cannot read', async () => {
    const { conn, frame, raw } = pair();
    const refused = conn.browser.send('Browser.getVersion');
    const fine = conn.browser.send('Browser.getVersion');
    raw('{not json\0' + frame({ id: 1, error: { code: -32000, message: 'No target' } }, { id: 2, result: {} }));
    await expect(refused).rejects.toMatchObject({ method: 'Browser.getVersion', code: -32000 });
    await expect(refused).rejects.toBeInstanceOf(CdpError);
    expect(await fine).toEqual({});
  });

  it('fails a bounded command that gets no answer in time, and ignores its late answer', async () => {
    const { conn, frame, raw } = pair();
    const late = conn.browser.sendWithin(20, 'Target.getTargets');
    await expect(late).rejects.toBeInstanceOf(CdpTimeoutError);
    raw(frame({ id: 1, result: { targetInfos: [] } }));
    // The timeout removed id 1 from the pending commands, so its late answer matches nothing. Ids
    // are not reused: this command is 2.
    const next = conn.browser.sendWithin(1000, 'Target.getTargets');
    raw(frame({ id: 2, result: { targetInfos: [{ targetId: 'x' }] } }));
    expect(await next).toEqual({ targetInfos: [{ targetId: 'x' }] });
  });

  it('lets the code awaiting a reply run before the messages that came with it', async () => {
    const { conn, frame, raw } = pair();
    const seen: string[] = [];
    const attached = (async () => {
      const { sessionId } = await conn.browser.send('Target.attachToTarget', { targetId: 't' });
      // Set up only after the reply, as a caller does: the page's first event must still reach it.
      conn.session(sessionId).on('Page.frameNavigated', () => seen.push('page event'));
      conn.browser.on('Target.targetCreated', () => seen.push('browser event'));
    })();
    // All three messages arrive in one write. The connection pauses after the reply and handles
    // the events in a later setImmediate turn; without that, session s1 would not exist yet and
    // its event would be dropped.
    raw(frame({ id: 1, result: { sessionId: 's1' } }, { method: 'Page.frameNavigated', sessionId: 's1', params: {} }, { method: 'Target.targetCreated', params: {} }));
    await attached;
    await tick();
    await tick();
    expect(seen).toEqual(['page event', 'browser event']);
  });

  it('rejects what is still waiting when the pipe closes, after the answers that arrived before', async () => {
    const { conn, frame, fromBrowser } = pair();
    const answered = conn.browser.send('Browser.getVersion');
    const unanswered = conn.browser.sendWithin(60_000, 'Browser.getVersion');
    let closed = false;
    conn.on('close', () => (closed = true));
    // Id 99 belongs to no command and is ignored. Whatever is still buffered at the close is
    // handled before the 60-second command is rejected and its timer cleared.
    fromBrowser.end(frame({ id: 1, result: { product: 'x' } }, { id: 99, result: {} }));
    expect(await answered).toEqual({ product: 'x' });
    await expect(unanswered).rejects.toThrow(/closed/);
    await expect(conn.browser.send('Browser.getVersion')).rejects.toThrow(/closed/);
    expect(closed).toBe(true);
  });
});
