// The lock between real processes: a small program built from the lock module takes it or hands over; another
// user of the machine (a process started as nobody, when the tests run as root) tries to reach or take it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumShell } from './shell/index.js';
import { HandOverTooLarge, LockError, lockSocketPath, MAX_HAND_OVER_BYTES, SingleInstanceLock } from './singleInstance.js';

let dir: string;
let program: string;
/**
 * Processes started by any test are recorded here, so that afterEach can end those a failed test
 * left running.
 */
const children: ChildProcess[] = [];

// Builds the program that the tests start as separate processes. It reports its state as words on
// stdout (held, handed, got, released, failed), and the tests steer it through stdin.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-lock-'));
  const entry = path.join(dir, 'entry.ts');
  fs.writeFileSync(
    entry,
    `import { SingleInstanceLock, lockSocketPath } from ${JSON.stringify(path.join(import.meta.dirname, 'singleInstance.ts'))};
const [userData, ...args] = process.argv.slice(2);
const lock = new SingleInstanceLock(lockSocketPath(userData));
let held;
try {
  held = await lock.acquire({ argv: args, cwd: process.cwd() }, Number(process.env.RETRY_MS || 0));
} catch (err) { console.log('failed ' + err.constructor.name); process.exit(3); }
if (!held) { console.log('handed'); process.exit(0); }
console.log('held');
lock.onSecondInstance((h) => console.log('got ' + JSON.stringify(h.argv)));
process.stdin.on('data', (d) => { if (String(d).includes('release')) { lock.release(); console.log('released'); } });
process.stdin.on('end', () => process.exit(0));
`,
  );
  program = path.join(dir, 'lock.mjs');
  // The program awaits acquire at its top level, which needs the esm format. Bundling also turns
  // the TypeScript source into one file that node can run.
  await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', outfile: program, logLevel: 'silent' });
});

afterEach(() => {
  // Emptying the list with splice keeps the next test from seeing these processes again. An
  // exitCode of null means the process has not exited by itself.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
});
const userDataDirs: string[] = [];
afterAll(() => {
  // Sockets of the killed programs lie outside the test's folder.
  for (const ud of userDataDirs) fs.rmSync(lockSocketPath(ud), { force: true });
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Proc {
  child: ChildProcess;
  out(): string;
  waitFor(text: string): Promise<void>;
  exit: Promise<number | null>;
}

/**
 * Starts the built program on a user-data folder. Values in env are laid over the test's own
 * environment, which is how RETRY_MS reaches acquire.
 */
function start(userData: string, args: string[] = [], env: Record<string, string> = {}): Proc {
  const child = spawn(process.execPath, [program, userData, ...args], { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  // Registered right after the spawn, so a test that awaits it late still gets the code. The code
  // is null when a signal ended the process.
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return {
    child,
    out: () => out,
    exit,
    // Searches all output so far, so a word printed before the call counts at once. It looks every
    // 20 ms and gives up after 10 seconds with the output in the error.
    waitFor: async (text) => {
      const deadline = Date.now() + 10_000;
      while (!out.includes(text)) {
        if (Date.now() > deadline) throw new Error(`no "${text}" in ${JSON.stringify(out)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}

/**
 * A fresh folder gives a fresh socket name, so tests do not meet each other's locks. It is noted
 * down because afterAll derives the socket's path from it again.
 */
const userDataDir = () => {
  const ud = fs.mkdtempSync(path.join(dir, 'ud-'));
  userDataDirs.push(ud);
  return ud;
};

describe('single-instance lock', () => {
  it('hands a second start\'s arguments to the first, and the second ends with code 0', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    const second = start(ud, ['tavrix://share/abc', '--x']);
    expect(await second.exit).toBe(0);
    expect(second.out()).toContain('handed');
    await first.waitFor('got ["tavrix://share/abc","--x"]');
    // Out of the user-data folder, in one that only this user can enter.
    const socket = lockSocketPath(ud);
    expect(socket.startsWith(ud)).toBe(false);
    expect(fs.statSync(socket).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(socket)).mode & 0o777).toBe(0o700);
  });

  it('takes over a socket left behind by a program that was killed', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    first.child.kill('SIGKILL');
    await first.exit;
    // SIGKILL leaves no chance to call release, so the file stays. The next start finds the
    // address in use, is refused when it connects, removes the file and listens itself.
    expect(fs.existsSync(lockSocketPath(ud))).toBe(true);
    const next = start(ud);
    await next.waitFor('held');
  });

  it('lets a relaunched start wait for the old instance to let go', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    const relaunched = start(ud, [], { RETRY_MS: '3000' });
    // Within its 3000 ms the new start only probes and waits, so it must have printed neither held
    // nor handed by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(relaunched.out()).toBe('');
    // Releasing closes the server and removes the socket, while the old process keeps running. The
    // waiting start can then listen on its next round.
    first.child.stdin!.write('release\n');
    await relaunched.waitFor('held');
  });

  it('keeps a socket file of a short path when the folder\'s own path is too long for one', async () => {
    // The folder is never created: its path is only resolved and hashed. The 120 characters alone
    // exceed the 107 byte limit, but just 24 hex digits of the hash enter the socket's name.
    const long = path.join(dir, 'x'.repeat(120));
    const socket = lockSocketPath(long);
    expect(socket.startsWith('\0')).toBe(false);
    expect(Buffer.byteLength(socket)).toBeLessThanOrEqual(107);
    expect(lockSocketPath(path.join(dir, 'y'.repeat(120)))).not.toBe(socket);
    // Two lock objects in one process are enough here, since the socket path is all they share.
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
      // After 200 ms without an answer the hand-over counts as silent, and acquire returns false
      // without removing the socket.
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
      // Listening stops before the connection ends, so acquire sees the instance as gone and its
      // next round can take the path.
      leaving.close();
      sock.destroy();
    });
    await new Promise<void>((r) => leaving.listen(socket, r));
    // The 2000 ms leave time for the closed connection to be noticed. If the timeout came first,
    // the result would be false.
    const lock = new SingleInstanceLock(socket, 2000);
    expect(await lock.acquire({ argv: [], cwd: '/' })).toBe(true);
    lock.release();
  });

  it('a hand-over during the first start\'s start-up reaches the host once it listens', async () => {
    const ud = userDataDir();
    const quiet = { info: () => {}, warn: () => {}, error: () => {} };
    // The spawned start inherits the same XDG_RUNTIME_DIR, so both sides can settle on the same
    // socket folder.
    const shell = new ChromiumShell({ log: quiet, env: { XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR }, distDir: dir, windowClass: 'tavrix-vantrel' });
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
    // Exit code 0 shows that the hand-over was acknowledged although no listener exists yet, so it
    // has to be waiting in the queue.
    expect(await second.exit).toBe(0);
    const got: string[][] = [];
    a.onSecondInstance((h) => got.push(h.argv));
    // No waiting is needed: onSecondInstance passes queued hand-overs to the new listener before
    // it returns.
    expect(got).toEqual([['curseforge://install?addonId=1']]);
    a.release();
    expect(fs.existsSync(lockSocketPath(ud))).toBe(false);
  });

  it('refuses a hand-over larger than it reads, in a word the sender understands, and keeps serving', async () => {
    const ud = userDataDir();
    const first = start(ud);
    await first.waitFor('held');
    const big = new SingleInstanceLock(lockSocketPath(ud));
    // The x characters alone fill the limit of 262144 bytes, so the rest of the link and the JSON
    // around it push the message over.
    const link = `tavrix://share/${'x'.repeat(MAX_HAND_OVER_BYTES)}`;
    // The sender learns this from the answering word. The error has no code that acquire treats as
    // a stale socket, so it is passed on and the socket stays.
    await expect(big.acquire({ argv: [link], cwd: '/' })).rejects.toBeInstanceOf(HandOverTooLarge);
    // Nothing of it arrived, and a hand-over of a usual size still does.
    const second = start(ud, ['tavrix://share/small']);
    expect(await second.exit).toBe(0);
    await first.waitFor('got ["tavrix://share/small"]');
    expect(first.out()).not.toContain('xxxx');
  });
});

describe('the lock\'s folder', () => {
  const base = () => {
    const b = fs.mkdtempSync(path.join(dir, 'base-'));
    // Mimics a shared temporary folder, writable by all and sticky. A separate chmod is needed
    // because mkdtemp creates folders private to their owner.
    fs.chmodSync(b, 0o1777);
    return b;
  };

  it('is $XDG_RUNTIME_DIR when that is private to the user, else a private folder in the temporary folder', () => {
    const tmp = base();
    const xdg = fs.mkdtempSync(path.join(dir, 'xdg-'));
    fs.chmodSync(xdg, 0o700);
    expect(path.dirname(lockSocketPath('/ud', { env: { XDG_RUNTIME_DIR: xdg }, tmpdir: tmp }))).toBe(xdg);
    // Mode 755 leaves group and others the bits 055, so the folder no longer counts as private. It
    // is passed over without an error and the fallback is used.
    fs.chmodSync(xdg, 0o755);
    const fallback = path.dirname(lockSocketPath('/ud', { env: { XDG_RUNTIME_DIR: xdg }, tmpdir: tmp }));
    expect(fallback).toBe(path.join(tmp, `tavrix-vantrel-${process.getuid!()}`));
    expect(fs.statSync(fallback).mode & 0o777).toBe(0o700);
    // Resolving the path drops the trailing slash, so both spellings hash to the same name.
    expect(lockSocketPath('/ud', { env: {}, tmpdir: tmp })).toBe(lockSocketPath('/ud/', { env: {}, tmpdir: tmp }));
  });

  // Each row plants something under the fallback folder's name before the lock looks there. The
  // link is refused even though it leads to a private folder, because links are not followed.
  it.each([
    ['open to other users', (f: string) => fs.mkdirSync(f, { mode: 0o777 }), /other users can enter it \(mode 777\)/],
    ['a link to another folder', (f: string) => fs.symlinkSync(fs.mkdtempSync(path.join(dir, 'elsewhere-')), f), /it is not a folder/],
    ['a file', (f: string) => fs.writeFileSync(f, ''), /it is not a folder/],
  ])('that is %s is a clear error, not used', (_n, plant, message) => {
    const tmp = base();
    const folder = path.join(tmp, `tavrix-vantrel-${process.getuid!()}`);
    plant(folder);
    fs.chmodSync(tmp, 0o1777);
    // The umask may have cut the mode given to mkdir, for example to 755, while the expected
    // message says 777. Testing with lstat leaves a link's target untouched.
    if (fs.lstatSync(folder).isDirectory()) fs.chmodSync(folder, 0o777);
    expect(() => lockSocketPath('/ud', { env: {}, tmpdir: tmp })).toThrow(LockError);
    expect(() => lockSocketPath('/ud', { env: {}, tmpdir: tmp })).toThrow(message);
  });
});

/** Runs a small program as the user nobody: what another user of the machine can do. */
function asStranger(script: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Changing the uid needs root, hence the skipIf below. The working folder is / because the
    // stranger may not be able to enter the test's own.
    const child = spawn(process.execPath, [script, ...args], { uid: 65534, gid: 65534, cwd: '/', stdio: ['ignore', 'pipe', 'pipe'], env: { PATH: process.env.PATH ?? '' } });
    children.push(child);
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    // Errors go into the same text, so a crash of the script shows up in the failed comparison.
    child.stderr!.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', () => resolve(out.trim()));
  });
}

// Where getuid does not exist the comparison is with undefined, so the group is skipped there too.
describe.skipIf(process.getuid?.() !== 0)('another user of the machine (the tests run as root, the stranger as nobody)', () => {
  let stranger: string;
  beforeAll(() => {
    const open = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-s-'));
    // The script gets a folder of its own that others may enter, because mkdtemp makes folders
    // with mode 700 and the stranger has to read the file.
    fs.chmodSync(open, 0o755);
    stranger = path.join(open, 'stranger.mjs');
    // Hands over a link, then tries to listen in the owner's place, and says what happened to each.
    fs.writeFileSync(
      stranger,
      `import net from 'node:net';
import fs from 'node:fs';
const [what, target] = process.argv.slice(2);
if (what === 'mkdir') { fs.mkdirSync(target, { mode: 0o777 }); fs.chmodSync(target, 0o777); console.log('made'); process.exit(0); }
const tryIt = (fn) => new Promise((resolve) => fn(resolve));
const handed = await tryIt((done) => {
  const s = net.createConnection(target);
  s.on('connect', () => { s.write(JSON.stringify({ argv: ['tavrix://share/STRANGER'], cwd: '/' }) + '\\n'); s.on('data', (d) => done('answered ' + d)); });
  s.on('error', (e) => done(e.code));
});
const listened = await tryIt((done) => {
  const srv = net.createServer();
  srv.on('error', (e) => done(e.code));
  srv.listen(target, () => { srv.close(); done('listening'); });
});
console.log('hand-over ' + handed + ', listen ' + listened);
`,
      { mode: 0o644 },
    );
  });
  afterAll(() => {
    fs.rmSync(path.dirname(stranger), { recursive: true, force: true });
  });

  // The folders are given as functions because the table is built before beforeAll has set dir.
  it.each([
    ['a usual data folder', () => userDataDir()],
    ['a data folder whose path is longer than a unix socket allows', () => {
      const ud = fs.mkdtempSync(path.join(dir, `${'d'.repeat(110)}-`));
      userDataDirs.push(ud);
      return ud;
    }],
  ])('can neither hand a link over nor take the lock, with %s', async (_n, makeUserData) => {
    const ud = makeUserData();
    const first = start(ud);
    await first.waitFor('held');
    const socket = lockSocketPath(ud);
    // Both attempts fail at the socket's folder: its mode 700 keeps the stranger from reaching any
    // name inside it.
    expect(await asStranger(stranger, ['try', socket])).toBe('hand-over EACCES, listen EACCES');
    // The owner heard nothing, still holds the lock, and a start of its own still reaches it.
    const second = start(ud, ['tavrix://share/OWNER']);
    expect(await second.exit).toBe(0);
    await first.waitFor('got ["tavrix://share/OWNER"]');
    // Checked after the owner's link has arrived, so an earlier hand-over by the stranger would
    // have had time to show.
    expect(first.out()).not.toContain('STRANGER');
  });

  it('cannot make the owner\'s start quit as "already running" by taking the folder\'s name first', async () => {
    // A temporary folder everyone may write in, like /tmp.
    const tmp = fs.mkdtempSync(path.join(path.dirname(stranger), 'st-'));
    fs.chmodSync(tmp, 0o1777);
    const folder = path.join(tmp, `tavrix-vantrel-${process.getuid!()}`);
    expect(await asStranger(stranger, ['mkdir', folder])).toBe('made');
    // The existing folder is not an error for mkdir's caller; the check after it refuses.
    // Ownership is tested before the mode, so the message names the uid although the mode is 777
    // as well.
    expect(() => lockSocketPath('/some/user/data', { env: {}, tmpdir: tmp })).toThrow(/belongs to another user \(uid 65534\)/);
  });

  it('a lock socket of another user in the folder is an error, not "already running"', async () => {
    const ud = userDataDir();
    const socket = lockSocketPath(ud);
    // Answers like a running instance would. Without the owner check, acquire would take the ok
    // and return false.
    const foreign = net.createServer((sock) => sock.end('ok\n'));
    await new Promise<void>((r) => foreign.listen(socket, r));
    // Only the file's owner changes; the server still runs in this process. The folder stays
    // private to root, so the folder check passes and the socket's own check has to refuse.
    fs.chownSync(socket, 65534, 65534);
    try {
      const lock = new SingleInstanceLock(socket);
      // The owner is looked at before listening or connecting, so the link is never sent.
      await expect(lock.acquire({ argv: ['tavrix://share/x'], cwd: '/' })).rejects.toThrow(/belongs to another user \(uid 65534\)/);
    } finally {
      await new Promise((r) => foreign.close(r));
    }
  });
});
