// The crash reporter in a process of its own (it installs process-wide handlers), reporting to a loopback endpoint.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let dir: string;
let program: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-crash-'));
  const entry = path.join(dir, 'entry.ts');
  fs.writeFileSync(
    entry,
    `import { startCrashReporter } from ${JSON.stringify(path.join(import.meta.dirname, 'crashReporter.ts'))};
const lines: string[] = [];
const put = (...p: unknown[]) => lines.push(p.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
(async () => {
  const reporter = await startCrashReporter({ endpoint: process.argv[2] ?? '', release: '2.0.40', platform: 'linux', sessionId: 'session-7', log: { info: put, warn: put, error: put } });
  reporter.captureException(new Error('Core module took too long to start'));
  process.stdout.write(JSON.stringify(lines));
})();
`,
  );
  // The packages resolve from beside the program, as they do for the built host.
  fs.symlinkSync(path.join(import.meta.dirname, '..', 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  program = path.join(dir, 'reporter.cjs');
  await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'cjs', packages: 'external', outfile: program, logLevel: 'silent' });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the reporter with an endpoint (or none); returns its log lines and every body the endpoint received. */
async function report(withEndpoint: boolean): Promise<{ lines: string[]; bodies: string[] }> {
  const bodies: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      bodies.push(body);
      res.end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  try {
    const args = withEndpoint ? [program, `http://publickey@127.0.0.1:${port}/1`] : [program];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    // The process ends once its reports are sent.
    await new Promise((r) => child.on('exit', r));
    return { lines: JSON.parse(out) as string[], bodies };
  } finally {
    await new Promise((r) => server.close(r));
  }
}

describe('crash reporter', () => {
  it('reports to the configured endpoint with the release, the platform and the session id', async () => {
    const { lines, bodies } = await report(true);
    expect(lines).toEqual(['Crash reporter initialized', 'Crash report: Core module took too long to start']);
    const event = bodies.find((b) => b.includes('"type":"event"'));
    expect(event).toBeDefined();
    expect(event).toContain('Core module took too long to start');
    expect(event).toContain('"release":"2.0.40"');
    expect(event).toContain('"dist":"linux"');
    expect(event).toContain('"session":{"tvx_session_id":"session-7"}');
  });

  it('without an endpoint only logs, and sends nothing', async () => {
    const { lines, bodies } = await report(false);
    expect(lines).toEqual(['Crash reporter initialized (no endpoint configured; reports stay in the log)', 'Crash report: Core module took too long to start']);
    expect(bodies).toEqual([]);
  });
});
