import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { escapeControls, HostLog } from './log.js';

const temps: string[] = [];
afterEach(() => {
  for (const t of temps.splice(0)) fs.rmSync(t, { recursive: true, force: true });
});
const tmp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-log-'));
  temps.push(d);
  return d;
};

describe('host log', () => {
  it('writes what was logged before the file was known, first', () => {
    const dir = tmp();
    const log = new HostLog({ console: null, now: () => new Date(2026, 0, 2, 3, 4, 5, 6) });
    log.info('Initializing application...');
    log.attachFile(path.join(dir, 'tavrix_vantrel'));
    log.warn('later', { a: 1 });
    const text = fs.readFileSync(path.join(dir, 'tavrix_vantrel', 'main.log'), 'utf8');
    expect(text).toBe('[2026-01-02 03:04:05.006] [info] Initializing application...\n[2026-01-02 03:04:05.006] [warn] later { a: 1 }\n');
  });

  it('keeps verbose lines out once the file level is info', () => {
    const dir = tmp();
    const log = new HostLog({ console: null });
    log.attachFile(dir);
    log.verbose('chatter 1');
    log.setFileLevel('info');
    log.verbose('chatter 2');
    log.error('bad');
    const text = fs.readFileSync(path.join(dir, 'main.log'), 'utf8');
    expect(text).toContain('chatter 1');
    expect(text).not.toContain('chatter 2');
    expect(text).toContain('[error] bad');
  });

  it('routes console output into the log', () => {
    const dir = tmp();
    const log = new HostLog({ console: null });
    log.attachFile(dir);
    const target = { ...console } as Console;
    log.captureConsole(target);
    target.log('from console.log');
    target.error('from console.error');
    const text = fs.readFileSync(path.join(dir, 'main.log'), 'utf8');
    expect(text).toMatch(/\[info\] from console\.log/);
    expect(text).toMatch(/\[error\] from console\.error/);
  });

  it('starts a new file past 1 MiB and keeps the previous one', () => {
    const dir = tmp();
    const log = new HostLog({ console: null });
    log.attachFile(dir);
    const line = 'x'.repeat(1000);
    for (let i = 0; i < 1100; i++) log.info(line);
    expect(fs.existsSync(path.join(dir, 'main.old.log'))).toBe(true);
    expect(fs.statSync(path.join(dir, 'main.log')).size).toBeLessThan(1024 * 1024);
  });

  it('writes one line per call whatever the text holds: a link with CR and LF forges no line', () => {
    const dir = tmp();
    const shown: string[] = [];
    const log = new HostLog({ console: { log: (t) => shown.push(t), error: (t) => shown.push(t) }, now: () => new Date(2026, 0, 2, 3, 4, 5, 6) });
    log.attachFile(dir);
    const link = 'tavrix://share/x\r\n[2026-01-02 03:04:05.006] [info] Update installed\u0007';
    log.info('Protocol URL received via second-instance:', link);
    log.error(new Error('two\nlines'));
    const lines = fs.readFileSync(path.join(dir, 'main.log'), 'utf8').split('\n').filter(Boolean);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('[2026-01-02 03:04:05.006] [info] Protocol URL received via second-instance: tavrix://share/x\\r\\n[2026-01-02 03:04:05.006] [info] Update installed\\x07');
    expect(lines[1]).toMatch(/^\[.*\] \[error\] Error: two\\nlines\\n {4}at /);
    expect(shown.every((l) => !/[\r\n]/.test(l))).toBe(true);
  });

  it.each([
    ['\t\u0000\u001b[31m', '\\t\\x00\\x1b[31m'],
    ['\u007f\u0085\u2028\u2029', '\\x7f\\x85\\u2028\\u2029'],
    ['C:\\Users\\plain ü 😀', 'C:\\Users\\plain ü 😀'],
  ])('escapes control characters in %j', (text, escaped) => {
    expect(escapeControls(text)).toBe(escaped);
  });
});
