/*
 * Drives the updater from a check to the replaced program file, against a feed server started for
 * each test, a temporary folder and a host that records what it is told. A test publishes a
 * release, asks for a check, waits for a final state and then compares the recorded states, log
 * lines, server requests and files. Routes have to be set before the check that reads them, and a
 * download has to settle before an install is tried. Quitting is split in two: `quit` only counts,
 * and the test runs the registered quit callbacks itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostRequestName, UpdateState } from '../../types/bridge.js';
import type { HostServices } from '../services.js';
import { HostUpdater, downloadUrl, registerUpdaterHandlers, setupAutoUpdater } from './index.js';
import { channelFile, sha512Base64, startFeedServer, type FeedServer } from './testFeedServer.js';

/**
 * 27 bytes repeated 400 times give 10,800 bytes, enough to be served in several pieces, which the
 * progress test needs in order to see a value between 0 and 100.
 */
const PACKAGE = Buffer.from('#!/bin/sh\necho new version\n'.repeat(400));
const PACKAGE_SHA = sha512Base64(PACKAGE);

/**
 * Adds to the host services what the tests read back. `quits` and `runQuit` are separate so that a
 * test can tell a request to quit from the work done while quitting.
 */
interface FakeHost extends HostServices {
  states: UpdateState[];
  lines: string[];
  quits: number;
  handlers: Map<HostRequestName, (...args: any[]) => unknown>;
  runQuit(): Promise<void>;
}

/**
 * `over` is spread last and so replaces any default. An `env` passed this way is kept by
 * reference, and `glueFor` may later write the feed address into that same object.
 */
function fakeHost(over: Partial<HostServices> = {}): FakeHost {
  const states: UpdateState[] = [];
  const lines: string[] = [];
  const quitFns: Array<() => void | Promise<void>> = [];
  const handlers = new Map<HostRequestName, (...args: any[]) => unknown>();
  // The three log levels share this one list, so tests can match the text of a line but not its
  // severity. Parts are joined with a space, which the exact-line checks depend on.
  const line = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  const host: FakeHost = {
    states,
    lines,
    quits: 0,
    handlers,
    handle: (name, fn) => handlers.set(name, fn as (...args: any[]) => unknown),
    send: (channel, payload) => {
      // Messages on other channels are dropped, so `states.at(-1)` is the latest update state and
      // not some unrelated payload.
      if (channel === 'tx-update-state-changed') states.push(payload as UpdateState);
    },
    log: { info: line, warn: line, error: line },
    setLogFileLevel: vi.fn(),
    version: '2.0.40',
    platform: 'linux',
    arch: 'x64',
    env: {},
    userDataPath: () => '/nonexistent/user',
    runtimePath: () => '/nonexistent/runtime',
    initialRuntimePath: () => '/nonexistent/user/data',
    coreSucceeded: () => true,
    stopCore: async () => {},
    relaunch: vi.fn(),
    // Counts on the original `host` through the closure; a spread copy keeps its own, unchanged
    // `quits`. The quit callbacks do not run here.
    quit: () => {
      host.quits++;
    },
    onQuit: (fn) => quitFns.push(fn),
    // Runs the callbacks in the order they were registered and waits for each, so file replacement
    // is over by the time a test looks at the disk.
    runQuit: async () => {
      for (const fn of quitFns) await fn();
    },
    ...over,
  };
  return host;
}

let server: FeedServer;
let tmp: string;

beforeEach(async () => {
  server = await startFeedServer();
  // The cache and the AppImage to be replaced both live in this folder, so leftovers of an install
  // can be found by listing it.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tvx-updater-'));
});

afterEach(async () => {
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Publishes a channel file and its package under the same folder `at`. A `sha512` left out means
 * the true digest, a string is published as given, and null is handed on for a feed without a
 * digest. The body is `PACKAGE` for whatever version is named, so one digest fits every release.
 */
function serveRelease(version: string, fields: { sha512?: string | null; size?: number; at?: string } = {}, channel = 'latest') {
  const at = fields.at ?? '';
  const name = `Tavrix-${version}.AppImage`;
  server.routes.set(
    `${at}/${channel}-linux.yml`,
    { body: channelFile({ version, path: name, sha512: fields.sha512 === undefined ? PACKAGE_SHA : fields.sha512, size: fields.size }) },
  );
  // Four chunks with 20 ms between them keep the transfer going long enough for a check to answer
  // while the state is still `downloading`.
  server.routes.set(`${at}/${name}`, { body: PACKAGE, chunks: 4, gapMs: 20 });
  return name;
}

/**
 * `??=` fills in the server address only where the test gave none, so a deliberately unusable
 * address survives. This happens before the updater is constructed. `extra` comes last and can
 * override the cache folder.
 */
function glueFor(host: FakeHost, extra: Partial<ConstructorParameters<typeof HostUpdater>[1]> = {}) {
  host.env.GENERIC_PUBLISH_URL ??= server.origin;
  return new HostUpdater(host, { cacheDir: path.join(tmp, 'cache'), progressIntervalMs: 0, ...extra });
}

/**
 * Throwing makes `vi.waitFor` try again, every 10 ms for up to 10 seconds. Only the last state is
 * looked at, so a final state left by an earlier check would satisfy this at once; call it after
 * the new check has recorded something.
 */
const settled = (host: FakeHost) =>
  vi.waitFor(
    () => {
      const last = host.states.at(-1);
      if (!last || !['no-update', 'downloaded', 'error'].includes(last.state)) throw new Error('still working');
      return last;
    },
    { timeout: 10_000, interval: 10 },
  );

/**
 * A folder that does not exist reads as an empty list, so "nothing kept" holds whether the package
 * was removed or the folder was never created.
 */
const pendingFiles = () => {
  const dir = path.join(tmp, 'cache', 'pending');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('checking and downloading', () => {
  it('answers no-update when the feed offers the running version', async () => {
    const host = fakeHost();
    serveRelease('2.0.40');
    const glue = glueFor(host);
    const reply = await glue.checkForUpdates('stable');
    // `status` says that the check was accepted, not how it ended. With nothing to download,
    // `currentState` is already final when the promise resolves.
    expect(reply).toEqual({ status: 'checking', currentState: { state: 'no-update', error: null, progress: 0, updateInfo: null } });
    expect(host.states.map((s) => s.state)).toEqual(['checking', 'no-update']);
    expect(glue.isBusy()).toBe(false);
    expect(server.requests).toEqual(['/latest-linux.yml']);
  });

  it('downloads a newer version with progress until it is downloaded at 100', async () => {
    const host = fakeHost();
    const name = serveRelease('2.0.41');
    const glue = glueFor(host);
    const reply = await glue.checkForUpdates('stable');
    expect(reply?.status).toBe('checking');
    // With a newer version the promise resolves once the download is under way. Its end shows only
    // in the states sent later, hence the separate wait below.
    expect(reply?.currentState.state).toBe('downloading');
    expect(reply?.currentState.updateInfo).toMatchObject({
      version: '2.0.41',
      path: name,
      downloadUrl: `${server.origin}/${name}`,
    });
    expect(glue.isBusy()).toBe(true);
    const last = await settled(host);
    expect(last).toMatchObject({ state: 'downloaded', progress: 100, error: null });
    const progress = host.states.filter((s) => s.state === 'downloading').map((s) => s.progress);
    expect(progress[0]).toBe(0);
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
    // Comparing with a sorted copy proves that progress never moves backwards. The copy is needed
    // because `sort` changes its array in place, and the comparison would then hold for any order.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(glue.isBusy()).toBe(false);
    // Exactly one entry is expected: the package under its feed name, with no partial file beside
    // it.
    expect(pendingFiles()).toEqual([name]);
    expect(fs.readFileSync(path.join(tmp, 'cache', 'pending', name)).equals(PACKAGE)).toBe(true);
  });

  it.each([
    ['a wrong sha512', { sha512: sha512Base64('something else') }, /sha512 checksum mismatch/],
    ['no sha512', { sha512: null }, /no valid sha512/],
    ['a size that does not match', { size: PACKAGE.length + 1 }, /feed announced/],
  ])('refuses a package with %s and keeps nothing of it', async (_name, fields, message) => {
    const host = fakeHost();
    // Each row spoils one field. The size row keeps the true digest, so announcing 10,801 bytes
    // for a body of 10,800 has to be caught by the size comparison alone; the two digest rows
    // announce no size.
    serveRelease('2.0.41', fields);
    const glue = glueFor(host);
    await glue.checkForUpdates('stable');
    const last = await settled(host);
    expect(last.state).toBe('error');
    expect(last.error?.message).toMatch(message);
    expect(last.error?.details).toMatch(message);
    expect(glue.isBusy()).toBe(false);
    expect(pendingFiles()).toEqual([]);
    expect(host.lines).toContain(`[updater] Update URL: ${server.origin}/latest-linux.yml`);
  });

  it('ends in an error when the package transfer breaks off', async () => {
    const host = fakeHost();
    const name = serveRelease('2.0.41');
    // Replaces the package route that `serveRelease` has just set and leaves the channel file
    // intact. The transfer is cut at 5,400 of 10,800 bytes, after the download has begun.
    server.routes.set(`/${name}`, { body: PACKAGE, chunks: 4, gapMs: 5, abortAfter: PACKAGE.length / 2 });
    const glue = glueFor(host);
    await glue.checkForUpdates('stable');
    const last = await settled(host);
    expect(last.state).toBe('error');
    expect(last.error?.message).toBeTruthy();
    expect(pendingFiles()).toEqual([]);
  });

  it('never fetches a package from another host', async () => {
    const host = fakeHost();
    const other = await startFeedServer();
    try {
      other.routes.set('/T.AppImage', { body: PACKAGE });
      // Version and digest are both valid here, so the foreign address is the only ground for
      // refusal. The empty request list below shows that the refusal comes before any contact with
      // the other server.
      server.routes.set('/latest-linux.yml', {
        body: channelFile({ version: '2.0.41', path: `${other.origin}/T.AppImage`, sha512: PACKAGE_SHA }),
      });
      const glue = glueFor(host);
      await glue.checkForUpdates('stable');
      const last = await settled(host);
      expect(last.error?.message).toMatch(/not on the update feed's host/);
      expect(other.requests).toEqual([]);
    } finally {
      // `afterEach` knows only the shared `server`, so this second one has to be closed here, even
      // when an expectation fails.
      await other.close();
    }
  });

  it.each([
    ['a missing feed', undefined, /HTTP 404/],
    ['a feed that is not YAML', 'version: [', /not valid YAML/],
    ['a feed without a version', 'path: x.AppImage\n', /no valid version/],
  ])('answers null with "Failed to check for updates" for %s', async (_name, body, details) => {
    const host = fakeHost();
    // The missing-feed row sets no route at all, and the server's answer for an unknown path
    // supplies the 404.
    if (body !== undefined) server.routes.set('/latest-linux.yml', { body });
    const glue = glueFor(host);
    expect(await glue.checkForUpdates('stable')).toBeNull();
    expect(host.states.at(-1)).toMatchObject({ state: 'error', error: { message: 'Failed to check for updates' } });
    expect(host.states.at(-1)?.error?.details).toMatch(details);
    expect(host.lines.some((l) => l.startsWith('[updater] Error checking for updates:'))).toBe(true);
    expect(host.lines).toContain(`[updater] Update URL: ${server.origin}/latest-linux.yml`);
    expect(glue.isBusy()).toBe(false);
    // The next check may start at once.
    serveRelease('2.0.40');
    expect((await glue.checkForUpdates('stable'))?.status).toBe('checking');
  });

  it('ends in an error when the feed address itself is unusable', async () => {
    const host = fakeHost({ env: { GENERIC_PUBLISH_URL: 'ftp://updates.example' } });
    const glue = glueFor(host);
    expect(await glue.checkForUpdates('stable')).toBeNull();
    expect(host.states.at(-1)?.error?.details).toMatch(/not valid/);
  });
});

describe('which versions are offered', () => {
  // build x requested channel x feed version -> offered?
  it.each([
    ['2.0.40', 'stable', 'latest', '2.0.39', false],
    ['2.0.40', 'stable', 'latest', '2.0.41', true],
    ['2.0.40', 'stable', 'latest', '2.0.41-beta.1', false],
    ['2.0.40', 'beta', 'beta', '2.0.39', false],
    ['2.0.40', 'beta', 'beta', '2.0.41', true],
    ['2.0.40', 'beta', 'beta', '2.0.41-beta.1', true],
    ['2.0.40', 'alpha', 'alpha', '2.0.39', false],
    ['2.0.40', 'alpha', 'alpha', '2.0.41-alpha.1', true],
    ['2.0.41-beta.1', 'stable', 'latest', '2.0.40', true],
    ['2.0.41-beta.1', 'stable', 'latest', '2.0.41', true],
    ['2.0.41-beta.1', 'stable', 'latest', '2.0.42-beta.1', false],
    ['2.0.41-beta.1', 'beta', 'beta', '2.0.41-beta.2', true],
    ['2.0.41-beta.1', 'beta', 'beta', '2.0.41-alpha.1', false],
    ['2.0.41-beta.1', 'beta', 'beta', '2.0.40', false],
    ['2.0.41-beta.1', 'alpha', 'alpha', '2.0.41-alpha.1', false],
    ['2.0.41-beta.1', 'alpha', 'alpha', '2.0.42-alpha.1', true],
    ['2.0.41-alpha.1', 'stable', 'latest', '2.0.40', true],
    ['2.0.41-alpha.1', 'stable', 'latest', '2.0.41-beta.1', false],
    ['2.0.41-alpha.1', 'beta', 'beta', '2.0.40', true],
    ['2.0.41-alpha.1', 'beta', 'beta', '2.0.41-beta.1', true],
    ['2.0.41-alpha.1', 'alpha', 'alpha', '2.0.40', false],
    ['2.0.41-alpha.1', 'alpha', 'alpha', '2.0.41-alpha.2', true],
  ] as const)('build %s on %s reads %s and %s is offered: %s', async (version, channel, feed, offered, expected) => {
    // Behind the table: a newer version is offered, except that `stable` takes no prerelease. An
    // older one is offered only when the build ranks above the requested channel, so
    // `2.0.41-beta.1` goes back to `2.0.40` on `stable` but not on `beta`. Semver sorts alpha
    // below beta and both below the plain release, which makes `2.0.41-alpha.1` older than
    // `2.0.41-beta.1`.
    const host = fakeHost({ version });
    serveRelease(offered, {}, feed);
    const glue = glueFor(host);
    const reply = await glue.checkForUpdates(channel);
    // Only the first request is compared, because an offered version adds a second one for the
    // package.
    expect(server.requests[0]).toBe(`/${feed}-linux.yml`);
    expect(reply?.currentState.state).toBe(expected ? 'downloading' : 'no-update');
    // Lets a download that was started finish before `afterEach` closes the server and deletes the
    // folder under it.
    await settled(host);
  });
});

describe('the busy flag and special builds', () => {
  it('turns a second check away while the first one downloads', async () => {
    const host = fakeHost();
    const name = serveRelease('2.0.41');
    // A promise executor runs synchronously, so `release` is assigned before the route is in use.
    // Until it is called the package response is held back, which pins the updater in
    // `downloading` without relying on timing.
    let release!: () => void;
    server.routes.set(`/${name}`, { body: PACKAGE, holdUntil: new Promise<void>((r) => (release = r)) });
    const glue = glueFor(host);
    await glue.checkForUpdates('stable');
    const sentBefore = host.states.length;
    const second = await glue.checkForUpdates('beta');
    expect(second).toEqual({ status: 'busy', currentState: expect.objectContaining({ state: 'downloading' }) });
    // A check turned away reports the current state to its caller only; listeners receive nothing
    // new, and the first download carries on.
    expect(host.states.length).toBe(sentBefore);
    release();
    expect((await settled(host)).state).toBe('downloaded');
    // A later check of the same version takes the package already in the cache.
    expect((await glue.checkForUpdates('stable'))?.status).toBe('checking');
    await vi.waitFor(() => expect(host.states.at(-1)?.state).toBe('downloaded'));
    expect(server.requests.filter((p) => p === `/${name}`)).toHaveLength(1);
  });

  it('leaves a snapshot build alone', async () => {
    const host = fakeHost({ version: '2.0.40-snapshot' });
    // A newer release is available, so the empty request list shows that the version text alone
    // stops the check.
    serveRelease('2.0.41');
    const glue = glueFor(host);
    expect(await glue.checkForUpdates('stable')).toEqual({
      status: 'snapshot-version',
      currentState: { state: 'idle', error: null, progress: 0, updateInfo: null },
    });
    expect(host.states).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it.each([['../../etc/passwd'], ['latest'], [''], [null], [{ channel: 'beta' }]])(
    'refuses the channel %j without asking the feed',
    async (channel) => {
      const host = fakeHost();
      const glue = glueFor(host);
      // `latest` is refused although feed files carry that name: callers ask for `stable`, which
      // is mapped to `latest` afterwards. An accepted value becomes part of the feed's file name,
      // so the check on it has to come before any request.
      expect(await glue.checkForUpdates(channel)).toBeNull();
      expect(host.states.at(-1)).toMatchObject({ state: 'error', error: { message: 'Failed to check for updates' } });
      expect(host.states.at(-1)?.error?.details).toMatch(/Unknown release channel/);
      expect(server.requests).toEqual([]);
      expect(glue.isBusy()).toBe(false);
    },
  );

  it.each([[{}], [{ GENERIC_PUBLISH_URL: '' }], [{ PUBLISH_URL_FOLDER: 'linux' }]])('without a feed (%j) logs it once at wiring; a check asked for fails and says why', async (env) => {
    const host = fakeHost({ env });
    // Built directly, because `glueFor` would fill in a feed address and defeat the case.
    const glue = new HostUpdater(host, { cacheDir: path.join(tmp, 'cache') });
    glue.setup();
    // The second call must not log again; the filter below expects a single line.
    glue.setup();
    expect(host.lines.filter((l) => l.includes('No update feed is configured'))).toEqual(['[updater] No update feed is configured (GENERIC_PUBLISH_URL is not set): no automatic update checks']);
    expect(await glue.checkForUpdates('stable')).toBeNull();
    // The full list is compared, so the error has to be the only state sent, with no `checking`
    // before it.
    expect(host.states).toEqual([{ state: 'error', error: { message: 'No update feed is configured', details: 'GENERIC_PUBLISH_URL is not set' }, progress: 0, updateInfo: null }]);
    expect(glue.isBusy()).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('reads "Unknown error occurred" for an updater error without a message', () => {
    const host = fakeHost();
    const glue = glueFor(host);
    // `setup` returns the emitter the updater listens to, so an error can be raised without a
    // check. An error with an empty message has the string form `Error`, which is the text
    // expected as details.
    glue.setup().emit('error', new Error(''));
    expect(host.states.at(-1)).toEqual({
      state: 'error',
      error: { message: 'Unknown error occurred', details: 'Error' },
      progress: 0,
      updateInfo: null,
    });
  });
});

describe('download address', () => {
  it.each([
    [{ GENERIC_PUBLISH_URL: 'https://u.example' }, 'https://u.example/T.AppImage'],
    [{ GENERIC_PUBLISH_URL: 'https://u.example', PUBLISH_URL_FOLDER: '' }, 'https://u.example/T.AppImage'],
    [{ GENERIC_PUBLISH_URL: 'https://u.example', PUBLISH_URL_FOLDER: 'linux/x64' }, 'https://u.example/linux/x64/T.AppImage'],
    [{ GENERIC_PUBLISH_URL: 'https://u.example' }, 'https://other.example/T.AppImage', 'https://other.example/T.AppImage'],
  ])('%j gives %s', (env, expected, packagePath = 'T.AppImage') => {
    // Rows with two entries fall back to the relative `T.AppImage`. An absolute address comes back
    // unchanged even for another host, so this function is no substitute for the origin rule in
    // `resolvePackageUrl`.
    expect(downloadUrl(env, packagePath)).toBe(expected);
  });

  it('reads the feed and the package from the folder when PUBLISH_URL_FOLDER is set', async () => {
    // Only the folder is given; `glueFor` adds the server address to the same `env`, and the
    // requests below show the folder in front of both names.
    const host = fakeHost({ env: { PUBLISH_URL_FOLDER: 'releases' } });
    const name = serveRelease('2.0.41', { at: '/releases' });
    const glue = glueFor(host);
    const reply = await glue.checkForUpdates('stable');
    expect(reply?.currentState.updateInfo?.downloadUrl).toBe(`${server.origin}/releases/${name}`);
    expect((await settled(host)).state).toBe('downloaded');
    expect(server.requests).toEqual(['/releases/latest-linux.yml', `/releases/${name}`]);
  });
});

describe('installing', () => {
  // Takes a check all the way to `downloaded`, the state an install starts from. `argv` and
  // `spawn` are injected, so a start of the program is recorded with its arguments and
  // environment, and no process is launched.
  async function downloadedGlue(env: NodeJS.ProcessEnv) {
    const spawned: Array<{ command: string; args: string[]; detached: unknown; env: NodeJS.ProcessEnv | undefined }> = [];
    const host = fakeHost({ env });
    serveRelease('2.0.41');
    const glue = glueFor(host, {
      argv: ['--runtime_path', '/data'],
      spawn: (command, args, options) => {
        spawned.push({ command, args, detached: options.detached, env: options.env });
        return { unref() {} };
      },
    });
    await glue.checkForUpdates('stable');
    expect((await settled(host)).state).toBe('downloaded');
    return { host, glue, spawned };
  }

  function fakeAppImage() {
    const file = path.join(tmp, 'Tavrix.AppImage');
    fs.writeFileSync(file, 'old version');
    // Without execute bits on the old file, the 0755 expected after an install cannot have been
    // copied from it.
    fs.chmodSync(file, 0o644);
    return file;
  }

  it('replaces the AppImage on quit and starts the new version', async () => {
    const appImage = fakeAppImage();
    const { host, glue, spawned } = await downloadedGlue({ APPIMAGE: appImage, APPDIR: '/tmp/.mount_x' });
    // This call asks the host to quit; the replacement is complete only once the quit callbacks
    // have been awaited.
    glue.installUpdate();
    expect(host.quits).toBe(1);
    await host.runQuit();
    expect(fs.readFileSync(appImage).equals(PACKAGE)).toBe(true);
    // The mask drops the file type bits that `mode` also holds and leaves the permissions.
    expect(fs.statSync(appImage).mode & 0o777).toBe(0o755);
    expect(spawned).toHaveLength(1);
    expect(spawned[0]).toMatchObject({ command: appImage, args: ['--runtime_path', '/data'], detached: true });
    expect(spawned[0].env).toMatchObject({ TVX_RELAUNCHED: '1' });
    // `APPDIR` names the mount of the AppImage that is quitting, so the new process must not
    // inherit it.
    expect(spawned[0].env?.APPDIR).toBeUndefined();
    // Neither the working copy beside the AppImage nor the cached package may outlive a successful
    // install.
    expect(fs.readdirSync(tmp).filter((n) => n.includes('.update-'))).toEqual([]);
    expect(pendingFiles()).toEqual([]);
  });

  it('installs a downloaded update on an ordinary quit without starting it', async () => {
    const appImage = fakeAppImage();
    const { host, spawned } = await downloadedGlue({ APPIMAGE: appImage });
    // No `installUpdate` call comes before this. Quitting alone installs the package; asking for
    // the install is what adds the restart.
    await host.runQuit();
    expect(fs.readFileSync(appImage).equals(PACKAGE)).toBe(true);
    expect(spawned).toEqual([]);
  });

  it('does not install a package changed after its download, and starts the old version again', async () => {
    const appImage = fakeAppImage();
    const { host, glue, spawned } = await downloadedGlue({ APPIMAGE: appImage });
    // The digest already matched when the download ended, so only a second comparison at install
    // time can notice these extra bytes.
    fs.appendFileSync(path.join(tmp, 'cache', 'pending', pendingFiles()[0]), 'tampered');
    glue.installUpdate();
    await host.runQuit();
    expect(fs.readFileSync(appImage, 'utf8')).toBe('old version');
    expect(host.lines.some((l) => l.includes('no longer matches its sha512'))).toBe(true);
    // The user asked for a restart: the program comes back, unchanged, instead of staying closed.
    expect(spawned).toHaveLength(1);
    expect(spawned[0]).toMatchObject({ command: appImage, args: ['--runtime_path', '/data'], detached: true });
  });

  it('starts the old version again when the AppImage cannot be replaced', async () => {
    // A folder in its place cannot be renamed over, whoever runs the test.
    const appImage = path.join(tmp, 'Tavrix.AppImage');
    fs.mkdirSync(appImage);
    fs.writeFileSync(path.join(appImage, 'inside'), 'old version');
    const { host, glue, spawned } = await downloadedGlue({ APPIMAGE: appImage });
    glue.installUpdate();
    await host.runQuit();
    expect(fs.readFileSync(path.join(appImage, 'inside'), 'utf8')).toBe('old version');
    // The working copy has to be removed on the failing path too, or each failed attempt would
    // leave one behind.
    expect(fs.readdirSync(tmp).filter((n) => n.includes('.update-'))).toEqual([]);
    expect(host.lines.some((l) => l.startsWith('[updater] Failed to install update:'))).toBe(true);
    // A folder could not really be started; the injected `spawn` only records the command, which
    // is enough to show that a restart was tried.
    expect(spawned.map((s) => s.command)).toEqual([appImage]);
  });

  it('keeps running when the build cannot replace itself', async () => {
    // Without `APPIMAGE` there is no file to replace. The request must then not become a quit,
    // since the program would close with nothing gained, and a later quit must not start anything
    // either.
    const { host, glue, spawned } = await downloadedGlue({});
    glue.installUpdate();
    expect(host.quits).toBe(0);
    await host.runQuit();
    expect(spawned).toEqual([]);
    expect(host.lines.some((l) => l.includes('not self-updatable'))).toBe(true);
  });

  it('does nothing when nothing was downloaded', () => {
    // `APPIMAGE` is set, so the missing download is the only reason left for doing nothing.
    const host = fakeHost({ env: { APPIMAGE: fakeAppImage() } });
    glueFor(host).installUpdate();
    expect(host.quits).toBe(0);
  });
});

describe('bridge handlers', () => {
  it('work before the updater is wired, and wiring later changes nothing', async () => {
    const host = fakeHost({ env: { GENERIC_PUBLISH_URL: server.origin } });
    serveRelease('2.0.40');
    // Only the handlers are registered at this point, so the first call to one of them has to work
    // without `setupAutoUpdater` having run.
    registerUpdaterHandlers(host);
    expect(await host.handlers.get('getUpdateState')!()).toEqual({ state: 'idle', error: null, progress: 0, updateInfo: null });
    expect(await host.handlers.get('checkForUpdates')!('stable')).toMatchObject({ status: 'checking' });
    expect(host.states.at(-1)?.state).toBe('no-update');
    // The host may hand the wiring step a fresh services object of the same host.
    setupAutoUpdater({ ...host });
    // The spread copy shares this mock with `host`, so calls made through either object add up
    // here. A count of one means the wiring ran once.
    expect(host.setLogFileLevel).toHaveBeenCalledTimes(1);
    expect(host.setLogFileLevel).toHaveBeenCalledWith('info');
    // A second updater would start from `idle`. Still reading `no-update` shows that the handlers
    // and the wiring step share one updater, although they were given different objects.
    expect(await host.handlers.get('getUpdateState')!()).toMatchObject({ state: 'no-update' });
  });
});
