/*
 * Drives the settings procedures through a running core's client and checks what they store, which
 * queries they name as stale, and what the host hears on stdout. Most tests follow one path: seed
 * or write, wait for the invalidation message, then read back through a query. The tests share
 * `core`, and many of them count on default settings at their start, such as the theme being
 * 'main'. Feeds are opened before the mutation they watch, so that its message is not missed. The
 * cleanup tests also work with real folders under the runtime path and with scripted tasks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { coreForEachTest } from '../procedureTests.testing.js';
import { DEFAULT_SETTINGS } from './settings.js';
import type { SettingsRecord, TaskRecord } from '../../../types/procedures.js';

const core = coreForEachTest();

/**
 * A function rather than a value, so `core.client` is looked up at each call and every read is a
 * new query.
 */
const settings = () => core.client.query<SettingsRecord>('settings.getSettings');

describe('settings.setSettings', () => {
  // Every value here differs from the field's default, so reading it back proves that the write
  // took place. 20 downloads and tile size 5 are also the upper ends of their ranges.
  it.each([
    ['theme', 'win95'],
    ['language', 'japanese'],
    ['releaseChannel', 'beta'],
    ['concurrentDownloads', 20],
    ['gameResolution', { type: 'Custom', value: [854, 480] }],
    ['launcherActionOnGameLaunch', 'closeWindow'],
    ['reducedMotion', true],
    ['xmx', 8192],
    ['javaCustomArgs', '-XX:+UseG1GC'],
    ['wrapperCommand', 'gamemoderun'],
    ['tvxAccountId', ''],
    ['instancesTileSize', 5],
    ['instancesSortBy', 'lastPlayed'],
    ['instancesGroupBy', 'modloader'],
    ['termsAndPrivacyAccepted', true],
  ])('stores %s and names settings.getSettings', async (field, value) => {
    const feed = await core.client.openInvalidations();
    await core.client.mutate('settings.setSettings', { [field]: { Set: value } });
    // `args` is null because settings.getSettings takes no input: the message covers the one
    // record there is.
    expect(await feed.next((m) => m.key === 'settings.getSettings')).toEqual({ key: 'settings.getSettings', args: null });
    expect((await settings())[field as keyof SettingsRecord]).toEqual(value);
    await feed.close();
  });

  it('stores several fields of one patch together and leaves the rest unchanged', async () => {
    // Null is accepted for the sort and group fields because both are nullable. Of the five, only
    // instancesSortByAsc moves away from its default, from true to false.
    await core.client.mutate('settings.setSettings', {
      instancesTileSize: { Set: 2 },
      instancesSortBy: { Set: null },
      instancesSortByAsc: { Set: false },
      instancesGroupBy: { Set: null },
      instancesGroupByAsc: { Set: true },
    });
    const s = await settings();
    expect(s).toMatchObject({ instancesTileSize: 2, instancesSortBy: null, instancesSortByAsc: false, instancesGroupBy: null, instancesGroupByAsc: true });
    // The theme is not in the patch, and writeSettings skips fields that are absent, so the
    // default has to survive.
    expect(s.theme).toBe('main');
  });

  it.each([
    ['gameResolution', { type: 'Standard', value: [1920, 1080] }, null],
    ['preLaunchHook', 'echo hi', null],
    ['instancesSortBy', 'name', null],
  ])('{Set: null} clears %s', async (field, value, cleared) => {
    // A real value goes in first. These fields start as null, so clearing them straight away would
    // pass even if nothing happened.
    await core.client.mutate('settings.setSettings', { [field]: { Set: value } });
    await core.client.mutate('settings.setSettings', { [field]: { Set: null } });
    expect((await settings())[field as keyof SettingsRecord]).toEqual(cleared);
  });

  it('{Set: null} of a field that cannot be empty restores its default', async () => {
    await core.client.mutate('settings.setSettings', { theme: { Set: 'frost' } });
    // Theme is not nullable, so writeSettings swaps the null for DEFAULT_SETTINGS.theme: 'frost'
    // becomes 'main', not null.
    await core.client.mutate('settings.setSettings', { theme: { Set: null } });
    expect((await settings()).theme).toBe('main');
  });

  it('a cleared memory limit is left out of the record', async () => {
    await core.client.mutate('settings.setSettings', { xmx: { Set: null } });
    // The null is stored, but readSettings skips the key for it. A record with `xmx: null` would
    // fail here, because the property would exist.
    expect(await settings()).not.toHaveProperty('xmx');
  });

  // The numbers sit just outside the limits: 0 and 21 around 1 to 20, and 6 above 5. 2.5 is within
  // range but not an integer. The other rows break an enum, a resolution or a boolean.
  it.each([
    ['concurrentDownloads', 0],
    ['concurrentDownloads', 21],
    ['concurrentDownloads', 2.5],
    ['instancesTileSize', 6],
    ['language', 'klingon'],
    ['gameResolution', { type: 'Custom', value: [0, 480] }],
    ['gameResolution', { type: 'Weird', value: [1, 1] }],
    ['reducedMotion', 'yes'],
  ])('refuses %s = %j and keeps the stored value', async (field, value) => {
    const before = await settings();
    // `envelope` hands back the error as a result to look into, so the test can check its type and
    // that its data names the field.
    const env = await core.client.envelope('mutation', 'settings.setSettings', { [field]: { Set: value } });
    expect(env.result.type).toBe('error');
    expect(JSON.stringify(env.result.data)).toContain(field);
    expect(await settings()).toEqual(before);
  });

  it('a patch with one bad field writes none of its fields', async () => {
    // The theme is valid by itself. The patch is checked as one object, so the bad language must
    // hold the theme back as well.
    const env = await core.client.envelope('mutation', 'settings.setSettings', { theme: { Set: 'win95' }, language: { Set: 'nope' } });
    expect(env.result.type).toBe('error');
    expect((await settings()).theme).toBe('main');
  });

  it('tells the host on stdout when the close warning is switched', async () => {
    // The start has already put a close-warning line in this array. It is emptied in place so that
    // the exact comparison below sees only the lines of these three mutations.
    core.lines.length = 0;
    await core.client.mutate('settings.setSettings', { showAppCloseWarning: { Set: false } });
    // A change of another field sits between the two switches to show that it prints no line.
    await core.client.mutate('settings.setSettings', { theme: { Set: 'aether' } });
    await core.client.mutate('settings.setSettings', { showAppCloseWarning: { Set: true } });
    expect(core.lines).toEqual(['_SHOW_APP_CLOSE_WARNING_:false', '_SHOW_APP_CLOSE_WARNING_:true']);
  });
});

describe('a fresh runtime folder', () => {
  it('starts with the default settings and the start-up flags of a first run', async () => {
    // No cache files exist yet, so both sizes are 0. The changelog stays hidden because the seen
    // version is seeded with the running one, and the beta prompt starts as 'hidden'.
    expect(await settings()).toEqual(DEFAULT_SETTINGS);
    expect(await core.client.query('settings.isFirstLaunch')).toBe(true);
    expect(await core.client.query('settings.shouldShowChangelog')).toBe(false);
    expect(await core.client.query('settings.shouldShowBetaPrompt')).toBe(false);
    expect(await core.client.query('settings.getCacheSizes')).toEqual({ tavrix: 0, minecraft: 0 });
  });

  it('tells the host the stored close-warning flag at start', () => {
    expect(core.lines).toContain('_SHOW_APP_CLOSE_WARNING_:true');
  });
});

describe('start-up flags', () => {
  // Columns are the mutation, the query it affects, the flags to seed, and the answers before and
  // after. The first row seeds nothing because firstLaunch is already true in a fresh database.
  it.each([
    ['settings.completeFirstLaunch', 'settings.isFirstLaunch', {}, true, false],
    ['settings.markChangelogSeen', 'settings.shouldShowChangelog', { showChangelog: true }, true, false],
    ['settings.dismissBetaPromptPermanently', 'settings.shouldShowBetaPrompt', { betaPrompt: 'show' }, true, false],
    ['settings.remindBetaPromptLater', 'settings.shouldShowBetaPrompt', { betaPrompt: 'show' }, true, false],
  ] as const)('%s turns %s from true to false and names it', async (mutation, query, flags, before, after) => {
    await core.client.test.seed({ flags });
    // Checking the answer first shows that the seed took effect; otherwise the false at the end
    // could simply be the default.
    expect(await core.client.query(query)).toBe(before);
    const feed = await core.client.openInvalidations();
    await core.client.mutate(mutation);
    await feed.next((m) => m.key === query);
    expect(await core.client.query(query)).toBe(after);
    await feed.close();
  });

  it('the beta prompt is only for the stable channel', async () => {
    await core.client.test.seed({ flags: { betaPrompt: 'show' } });
    await core.client.mutate('settings.setSettings', { releaseChannel: { Set: 'beta' } });
    // The stored state is still 'show' here. The answer is false because shouldShowBetaPrompt also
    // asks for the 'stable' channel.
    expect(await core.client.query('settings.shouldShowBetaPrompt')).toBe(false);
  });

  it('"remind me later" brings the prompt back after a few starts; "never" keeps it away', async () => {
    await core.client.test.seed({ flags: { betaPrompt: 'show' } });
    await core.client.mutate('settings.remindBetaPromptLater');
    const answers: boolean[] = [];
    // The count starts at 3 and each start lowers it: the first leaves 2, the second leaves 1, and
    // the third finds 1 and switches to 'show'. That gives false, false, true, and it needs the
    // database to outlive the restarts.
    for (let i = 0; i < 3; i++) {
      await core.restart();
      answers.push(await core.client.query<boolean>('settings.shouldShowBetaPrompt'));
    }
    expect(answers).toEqual([false, false, true]);
    await core.client.mutate('settings.dismissBetaPromptPermanently');
    // The start hook acts only on the 'later' state, so another start must not bring a 'never'
    // back.
    await core.restart();
    expect(await core.client.query('settings.shouldShowBetaPrompt')).toBe(false);
  });

  // The inputs are the opposite of the fresh flags: the warning is not dismissed, the sidebar is
  // docked and no tip has been seen.
  it.each([
    ['settings.setMemoryWarningDismissed', true, 'settings.getMemoryWarningDismissed', true],
    ['settings.setSearchSidebarDocked', false, 'settings.getSearchSidebarDocked', false],
    ['settings.markOnboardingTipSeen', 'search-input-syntax', 'settings.getSeenOnboardingTips', ['search-input-syntax']],
  ])('%s is read back by its query, which it names', async (mutation, input, query, value) => {
    const feed = await core.client.openInvalidations();
    await core.client.mutate(mutation, input);
    await feed.next((m) => m.key === query);
    expect(await core.client.query(query)).toEqual(value);
    await feed.close();
  });

  it('a tip marked twice is listed once', async () => {
    await core.client.mutate('settings.markOnboardingTipSeen', 'a');
    await core.client.mutate('settings.markOnboardingTipSeen', 'a');
    expect(await core.client.query('settings.getSeenOnboardingTips')).toEqual(['a']);
  });
});

describe('settings.getCacheSizes', () => {
  it('measures the two cache folders of the runtime folder', async () => {
    const dir = path.join(core.runtimePath, 'cache');
    fs.mkdirSync(path.join(dir, 'tavrix', 'nested'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'minecraft'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'tavrix', 'a.bin'), Buffer.alloc(1000));
    fs.writeFileSync(path.join(dir, 'tavrix', 'nested', 'b.bin'), Buffer.alloc(24));
    fs.writeFileSync(path.join(dir, 'minecraft', 'c.bin'), Buffer.alloc(7));
    // 1000 bytes in the folder plus 24 in its subfolder make 1024, so nested files must be counted
    // too.
    expect(await core.client.query('settings.getCacheSizes')).toEqual({ tavrix: 1024, minecraft: 7 });
  });

  it('answers pinned sizes while a test pins them', async () => {
    // 2 * 1024 ** 3 + 1 is 2147483649, more than a signed 32-bit integer can hold, so the size
    // must come through unclipped.
    await core.client.test.seed({ cacheSizes: { tavrix: 2 * 1024 ** 3 + 1, minecraft: 5 } });
    expect(await core.client.query('settings.getCacheSizes')).toEqual({ tavrix: 2 * 1024 ** 3 + 1, minecraft: 5 });
  });
});

describe('settings.cleanupCaches', () => {
  const sizes = () => core.client.query<{ tavrix: number; minecraft: number }>('settings.getCacheSizes');

  // The first row has a valid shape and is turned down by the handler with its own text. The other
  // two fail the input schema: one lacks a key, the other has a string for a boolean.
  it.each([
    [{ tavrix: false, minecraft: false }, 'Choose at least one cache to clean'],
    [{ tavrix: true }, 'Invalid input'],
    [{ tavrix: 'yes', minecraft: false }, 'Invalid input'],
  ])('refuses %j', async (input, text) => {
    const envelope = await core.client.envelope('mutation', 'settings.cleanupCaches', input);
    expect(JSON.stringify(envelope)).toContain(text);
  });

  it('empties only the chosen folders, removing links but never what they point at', async () => {
    const cache = path.join(core.runtimePath, 'cache');
    const outside = path.join(core.runtimePath, 'outside');
    fs.mkdirSync(path.join(cache, 'tavrix', 'nested'), { recursive: true });
    fs.mkdirSync(path.join(cache, 'minecraft'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'keep.bin'), 'mine');
    fs.writeFileSync(path.join(cache, 'tavrix', 'nested', 'a.bin'), Buffer.alloc(100));
    // The link sits inside the cache but leads to a folder outside it. Following it during the
    // cleanup would delete keep.bin.
    fs.symlinkSync(outside, path.join(cache, 'tavrix', 'link'));
    fs.writeFileSync(path.join(cache, 'minecraft', 'b.bin'), Buffer.alloc(7));
    const feed = await core.client.openInvalidations();
    const taskId = await core.client.mutate<number>('settings.cleanupCaches', { tavrix: true, minecraft: false });
    expect(typeof taskId).toBe('number');
    // The mutation returns a task id, not a finished cleanup. This key is named only after the
    // folders were emptied, so the disk may be checked from here on.
    await feed.next((m) => m.key === 'settings.getCacheSizes');
    await feed.close();
    // The tavrix folder itself stays, now empty, while the 7 bytes of the unchosen minecraft cache
    // remain.
    expect([fs.readdirSync(path.join(cache, 'tavrix')), fs.readdirSync(outside), await sizes()]).toEqual([[], ['keep.bin'], { tavrix: 0, minecraft: 7 }]);
    // A task that ended well is no longer kept, so its query answers null.
    expect(await core.client.query('vtask.getTask', taskId)).toBeNull();
  });

  it('sets the chosen pinned sizes to 0', async () => {
    await core.client.test.seed({ cacheSizes: { tavrix: 10, minecraft: 20 } });
    const feed = await core.client.openInvalidations();
    await core.client.mutate('settings.cleanupCaches', { tavrix: false, minecraft: true });
    await feed.next((m) => m.key === 'settings.getCacheSizes');
    await feed.close();
    expect(await sizes()).toEqual({ tavrix: 10, minecraft: 0 });
  });

  it('runs as a task with its steps, names the task at each one, refuses a second cleanup, and empties at the end', async () => {
    await core.client.test.seed({ cacheSizes: { tavrix: 10, minecraft: 20 } });
    // `hold` stops the task at a step until advanceTask is called, which lets the test look at
    // each state without depending on timing.
    await core.client.test.scriptTasks('cacheCleanup', {
      steps: [
        { progress: { type: 'Known', value: 0.3 }, hold: true },
        { progress: { type: 'Known', value: 0.8 }, hold: true },
      ],
    });
    const feed = await core.client.openInvalidations();
    const taskId = await core.client.mutate<number>('settings.cleanupCaches', { tavrix: true, minecraft: false });
    // A task that is gone reads as null progress, so the same helper serves for the running and
    // the ended task.
    const progress = async () => ((await core.client.query<TaskRecord | null>('vtask.getTask', taskId)) ?? { progress: null }).progress;
    expect(await progress()).toEqual({ type: 'Known', value: 0.3 });
    // One running cleanup blocks the next, even though this request chooses different caches.
    expect(JSON.stringify(await core.client.envelope('mutation', 'settings.cleanupCaches', { tavrix: true, minecraft: true }))).toContain('A cache cleanup is already running');
    await core.client.test.advanceTask(taskId);
    expect(await progress()).toEqual({ type: 'Known', value: 0.8 });
    // At 0.8 nothing has been emptied yet: the sizes change only when the task ends.
    expect(await sizes()).toEqual({ tavrix: 10, minecraft: 20 });
    await core.client.test.advanceTask(taskId);
    expect(await progress()).toBeNull();
    expect(await sizes()).toEqual({ tavrix: 0, minecraft: 20 });
    const keys = feed.messages.map((m) => JSON.stringify([m.key, m.args]));
    // Key and args are compared together as JSON text, so messages about other tasks do not count.
    // The lower bound leaves room for extra messages.
    expect(keys.filter((k) => k === JSON.stringify(['vtask.getTask', taskId])).length).toBeGreaterThanOrEqual(3);
    expect(keys).toContain(JSON.stringify(['settings.getCacheSizes', null]));
    await feed.close();
    // The next cleanup may start now that the first has ended.
    expect(typeof (await core.client.mutate('settings.cleanupCaches', { tavrix: true, minecraft: true }))).toBe('number');
  });

  // Each cause list is wrapped in one more array so that it arrives as a single argument.
  it.each([
    [[{ display: 'The cache is locked' }]],
    [[{ display: 'Cleanup failed' }, { display: 'A file is in use' }]],
  ])('a failing script with causes %j changes no cache and stays failed until dismissed', async (cause) => {
    const cache = path.join(core.runtimePath, 'cache', 'tavrix');
    fs.mkdirSync(cache, { recursive: true });
    // No sizes are pinned in this test, so the failing task has a real file that it must leave in
    // place.
    fs.writeFileSync(path.join(cache, 'keep.bin'), 'x');
    await core.client.test.scriptTasks('cacheCleanup', { steps: [], fail: cause });
    const feed = await core.client.openInvalidations();
    const taskId = await core.client.mutate<number>('settings.cleanupCaches', { tavrix: true, minecraft: true });
    await feed.next((m) => m.key === 'vtask.getTask' && m.args === taskId);
    await feed.close();
    // Unlike a task that ended well, a failed one can still be queried with its causes, until
    // vtask.dismissTask removes it.
    expect(await core.client.query('vtask.getTask', taskId)).toMatchObject({ progress: { type: 'Failed', value: { cause } } });
    expect(fs.readdirSync(cache)).toEqual(['keep.bin']);
    await core.client.mutate('vtask.dismissTask', taskId);
    expect(await core.client.query('vtask.getTask', taskId)).toBeNull();
  });
});
