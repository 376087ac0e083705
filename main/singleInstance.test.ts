// The lock between real processes: a small program built from the lock module takes it or hands over.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumShell } from './shell/index.js';
import { LOCK_SOCKET_NAME, lockSocketPath, SingleInstanceLock } from './singleInstance.js';

let dir: string;
let program: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-lock-'));
  const entry = path.join(dir, 'entry.ts');
  fs.writeFileSync(
    entry,
    `import { SingleInstanceLock, lockSocketPath } from ${JSON.stringify(path.join(import.meta.dirname, 'singleInstance.ts'))};
const [userData, ...args] = process.argv.slice(2);
const lock = new SingleInstanceLock(lockSocketPath(userData));
const held = await lock.acquire({ argv: args, cwd: process.cwd() }, Number(process.env.RETRY_MS || 0));
if (!held) { console.log('handed'); process.exit(0); }
console.log('held');
lock.onSecondInstance((h) => console.log('got ' + JSON.stringify(h.argv)));
process.stdin.on('data', (d) => { if (String(d).includes('release')) { lock.release(); console.log('released'); } });
process.stdin.on('end', () => process.exit(0));
`,
  );
  program = path.join(dir, 'lock.mjs');
  await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', outfile: program, logLevel: 'silent' });
});

afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Proc {
  child: ChildProcess;
  out(): string;
  waitFor(text: string): Promise<void>;
  exit: Promise<number | null>;
}

function start(userData: string, args: string[] = [], env: Record<string, string> = {}): Proc {
  const child = spawn(process.execPath, [program, userData, ...args], { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return {
    child,
    out: () => out,
    exit,
    waitFor: async (text) => {
      const deadline = Date.now() + 10_000;
      while (!out.includes(text)) {
        if (Date.now() > deadline) throw new Error(`no "${text}" in ${JSON.stringify(out)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}

const userDataDir = () => fs.mkdtempSync(path.join(dir, 'ud-'));

describe('single-instance lock', () => {
  it('hands a second start\'s arguments to the first, and the second ends with code 0', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    const second = start(ud, ['tavrix://share/abc', '--x']);
    expect(await second.exit).toBe(0);
    expect(second.out()).toContain('handed');
    await first.waitFor('got ["tavrix://share/abc","--x"]');
    expect(fs.statSync(path.join(ud, LOCK_SOCKET_NAME)).mode & 0o777).toBe(0o600);
  });

  it('takes over a socket left behind by a program that was killed', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    first.child.kill('SIGKILL');
    await first.exit;
    expect(fs.existsSync(path.join(ud, LOCK_SOCKET_NAME))).toBe(true);
    const next = start(ud);
    await next.waitFor('held');
  });

  it('lets a relaunched start wait for the old instance to let go', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    const relaunched = start(ud, [], { RETRY_MS: '3000' });
    await new Promise((r) => setTimeout(r, 400));
    expect(relaunched.out()).toBe('');
    first.child.stdin!.write('release\n');
    await relaunched.waitFor('held');
  });

  it('uses an abstract socket when the folder\'s path is too long for one', async () => {
    const long = path.join(dir, 'x'.repeat(120));
    expect(lockSocketPath(long).startsWith('\0')).toBe(true);
    const a = new SingleInstanceLock(lockSocketPath(long));
    const b = new SingleInstanceLock(lockSocketPath(long));
    expect(await a.acquire({ argv: [], cwd: '/' })).toBe(true);
    const got = new Promise((r) => a.onSecondInstance((h) => r(h.argv)));
    expect(await b.acquire({ argv: ['modrinth://mod/x'], cwd: '/' })).toBe(false);
    expect(await got).toEqual(['modrinth://mod/x']);
    a.release();
  });

  it('leaves the socket of an instance that accepts but does not answer alone, and does not start', async () => {
    const ud = userDataDir();
    const socket = lockSocketPath(ud);
    // Reads what it gets and never answers.
    const busy = net.createServer((sock) => sock.resume());
    await new Promise<void>((r) => busy.listen(socket, r));
    try {
      const lock = new SingleInstanceLock(socket, 200);
      expect(await lock.acquire({ argv: ['tavrix://share/x'], cwd: '/' })).toBe(false);
      expect(fs.existsSync(socket)).toBe(true);
    } finally {
      await new Promise((r) => busy.close(r));
    }
  });

  it('takes the lock when the instance goes away in the middle of the hand-over', async () => {
    const ud = userDataDir();
    const socket = lockSocketPath(ud);
    // Like a program on its way out: it stops listening, and the connection it had accepted ends unanswered.
    const leaving = net.createServer((sock) => {
      leaving.close();
      sock.destroy();
    });
    await new Promise<void>((r) => leaving.listen(socket, r));
    const lock = new SingleInstanceLock(socket, 2000);
    expect(await lock.acquire({ argv: [], cwd: '/' })).toBe(true);
    lock.release();
  });

  it('a hand-over during the first start\'s start-up reaches the host once it listens', async () => {
    const ud = userDataDir();
    const quiet = { info: () => {}, warn: () => {}, error: () => {} };
    const shell = new ChromiumShell({ log: quiet, env: {}, distDir: dir, windowClass: 'tavrix-vantrel' });
    shell.setUserDataPath(ud);
    expect(await shell.requestSingleInstanceLock({ argv: [], cwd: '/' })).toBe(true);
    try {
      const second = start(ud, ['tavrix://share/EARLY']);
      expect(await second.exit).toBe(0);
      // The host wires the event in its ready steps, after the lock was taken.
      const got = await new Promise((r) => shell.on('second-instance', (h) => r(h.argv)));
      expect(got).toEqual(['tavrix://share/EARLY']);
    } finally {
      shell.releaseSingleInstanceLock();
    }
  });

  it('keeps hand-overs that arrive before anyone listens', async () => {
    const ud = userDataDir();
    const a = new SingleInstanceLock(lockSocketPath(ud));
    expect(await a.acquire({ argv: [], cwd: '/' })).toBe(true);
    const second = start(ud, ['curseforge://install?addonId=1']);
    expect(await second.exit).toBe(0);
    const got: string[][] = [];
    a.onSecondInstance((h) => got.push(h.argv));
    expect(got).toEqual([['curseforge://install?addonId=1']]);
    a.release();
    expect(fs.existsSync(path.join(ud, LOCK_SOCKET_NAME))).toBe(false);
  });
});
