// A stand-in for the window's browser in tests: an executable script that speaks the DevTools protocol on the
// private pipe (fd 3 in, fd 4 out) and behaves as a plan in its environment says.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FakeBrowserPlan {
  /** A command that never gets an answer. */
  hang?: string;
  /** The browser ends (with this code) when it receives this command. */
  exitAt?: { method: string; code: number };
  /**
   * One entry per Page.navigate: "ok" loads the page, "abort" answers with an aborted navigation, "silent" answers
   * but the document never comes.
   */
  navigate?: Array<'ok' | 'abort' | 'silent'>;
  /** Before each navigation, the document asks whether it may be left (a beforeunload prompt). */
  askBeforeLeaving?: boolean;
  /** The first `count` starts (counted in `file`) end with code 1 at their first command. */
  failFirstStarts?: { count: number; file: string };
}

const SCRIPT = String.raw`
const fs = require('node:fs');
const plan = JSON.parse(process.env.FAKE_BROWSER_PLAN || '{}');
const record = process.env.FAKE_BROWSER_RECORD;
const app = (process.argv.find((a) => a.startsWith('--app=')) || '--app=').slice(6);
const net = require('node:net');
// Sockets, not file streams: a file read of fd 3 would block the exit on its worker thread.
const out = new net.Socket({ fd: 4, readable: false, writable: true });
const input = new net.Socket({ fd: 3, readable: true, writable: false });
const send = (m) => out.write(JSON.stringify(m) + '\0');
const event = (method, params) => send({ method, params, sessionId: 'S' });
let failing = false;
if (plan.failFirstStarts) {
  const f = plan.failFirstStarts.file;
  const before = fs.existsSync(f) ? fs.readFileSync(f, 'utf8').length : 0;
  fs.appendFileSync(f, 'x');
  failing = before < plan.failFirstStarts.count;
}
let url = app;
let navigations = 0;
let dialog = null;
const bounds = { left: 0, top: 0, width: 800, height: 600, windowState: 'normal' };
function navigate(msg) {
  const outcome = (plan.navigate || [])[navigations++] || 'ok';
  const target = msg.params.url;
  if (outcome === 'abort') return send({ id: msg.id, sessionId: 'S', result: { frameId: 'F', errorText: 'net::ERR_ABORTED' } });
  send({ id: msg.id, sessionId: 'S', result: { frameId: 'F', loaderId: 'L' + navigations } });
  if (outcome === 'silent') return;
  url = target;
  event('Page.frameNavigated', { frame: { id: 'F', loaderId: 'L', url, domainAndRegistry: '', securityOrigin: '', mimeType: 'text/html' } });
  event('Page.loadEventFired', { timestamp: 1 });
}
function answer(msg) {
  if (record) fs.appendFileSync(record, JSON.stringify({ method: msg.method, params: msg.params }) + '\n');
  if (failing || (plan.exitAt && plan.exitAt.method === msg.method)) process.exit(failing ? 1 : plan.exitAt.code);
  if (plan.hang === msg.method) return;
  const reply = (result) => send({ id: msg.id, sessionId: msg.sessionId, result });
  switch (msg.method) {
    case 'Target.getTargets': return reply({ targetInfos: [{ targetId: 'T', type: 'page', url: app, title: '', attached: false, canAccessOpener: false }] });
    case 'Target.attachToTarget': return reply({ sessionId: 'S' });
    case 'Page.getFrameTree': return reply({ frameTree: { frame: { id: 'F', loaderId: 'L', url, domainAndRegistry: '', securityOrigin: '', mimeType: 'text/html' } } });
    case 'Browser.getWindowForTarget': return reply({ windowId: 1, bounds });
    case 'Browser.getWindowBounds': return reply({ bounds });
    case 'Page.getLayoutMetrics': return reply({ cssLayoutViewport: { pageX: 0, pageY: 0, clientWidth: 800, clientHeight: 600 }, cssVisualViewport: { offsetX: 0, offsetY: 0, pageX: 0, pageY: 0, clientWidth: 800, clientHeight: 600, scale: 1 } });
    case 'Page.navigate':
      if (plan.askBeforeLeaving) {
        dialog = msg;
        return event('Page.javascriptDialogOpening', { url, message: '', type: 'beforeunload', hasBrowserHandler: false });
      }
      return navigate(msg);
    case 'Page.handleJavaScriptDialog': {
      reply({});
      const pending = dialog;
      dialog = null;
      if (!pending) return;
      if (msg.params.accept) return navigate(pending);
      return send({ id: pending.id, sessionId: 'S', result: { frameId: 'F', errorText: 'net::ERR_ABORTED' } });
    }
    case 'Browser.close': reply({}); return setTimeout(() => process.exit(0), 10);
    default: return reply({});
  }
}
let buffer = '';
input.setEncoding('utf8');
input.on('data', (chunk) => {
  buffer += chunk;
  let end;
  while ((end = buffer.indexOf('\0')) !== -1) {
    const text = buffer.slice(0, end);
    buffer = buffer.slice(end + 1);
    if (text) answer(JSON.parse(text));
  }
});
input.on('end', () => process.exit(0));
`;

/** Writes the stand-in into a new temporary folder; returns its path and the folder to remove afterwards. */
export function writeFakeBrowser(): { executable: string; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-fake-browser-'));
  const executable = path.join(dir, 'chromium');
  fs.writeFileSync(executable, `#!${process.execPath}\n${SCRIPT}`, { mode: 0o755 });
  return { executable, dir };
}

export function fakeBrowserEnv(plan: FakeBrowserPlan, recordFile?: string): NodeJS.ProcessEnv {
  return { ...process.env, FAKE_BROWSER_PLAN: JSON.stringify(plan), ...(recordFile ? { FAKE_BROWSER_RECORD: recordFile } : {}) };
}
