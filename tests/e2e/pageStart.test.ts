// The page's start in the real program: intro, loading screen with the core's percentages, the 3000 ms floor, the
// connected frame with the shared records, and the invalidation channel. Times come from marks the page records
// itself (performance marks named tvx-boot:*), so the checks do not depend on how fast this machine is.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CoreClient } from '../../core/testing.js';
import { coreClientOf, launchApp, SHARED_QUERIES, shot as saveShot, signals, type LaunchOptions, type RunningApp } from './harness.js';

const MIN_BOOT_MS = 3000;

interface Mark {
  name: string;
  at: number;
  detail: Record<string, unknown> | null;
}

let app: RunningApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function start(opts: LaunchOptions): Promise<{ app: RunningApp; page: Page }> {
  app = await launchApp({ ...opts, env: { TVX_CORE_TEST: '1', ...opts.env } });
  return { app, page: app.page };
}

/** The core's start: stage lines with pauses, then a pause, then READY. */
function coreStart(readyAfterMs: number, stages: Array<[stage: string, pauseMs: number]> = []): object[] {
  return [
    ...stages.flatMap(([stage, pause]) => [{ out: `_STATUS_:${stage}` }, { delay: pause }]),
    { delay: readyAfterMs },
    { serve: true },
    { out: '_STATUS_:READY|$PORT|$TOKEN' },
    { awaitStdinClose: true },
  ];
}

async function marks(page: Page): Promise<Record<string, Mark>> {
  const list = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('tvx-boot:'))
      .map((m) => ({ name: m.name.slice('tvx-boot:'.length), at: m.startTime, detail: (m as PerformanceMark).detail ?? null })),
  );
  return Object.fromEntries(list.map((m) => [m.name, m]));
}

async function waitForFrame(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('tvx-boot:frame').length > 0, undefined, { timeout });
}

const shot = (page: Page, name: string) => saveShot(page, name, { always: true });

const recoveryShown = (page: Page) => page.evaluate(() => (document.getElementById('appFatalCrash')?.childElementCount ?? 0) > 0);

describe('the 3000 ms floor', () => {
  it('with the intro skipped and a core ready after 1 s, shows the frame at 3000 ms, not before', async () => {
    const { page } = await start({ scenario: coreStart(1000) });
    // Checkpoint while the floor holds: the loading screen is up and the frame is not.
    await page.waitForFunction(() => performance.getEntriesByName('tvx-boot:core-ready').length > 0, undefined, { timeout: 15_000 });
    const early = await marks(page);
    const sinceStart = await page.evaluate(() => performance.now());
    if (sinceStart - early['app-root'].at < 2500) {
      expect(early.frame).toBeUndefined();
      expect(await page.locator('[data-boot="loading"]').count()).toBe(1);
      await shot(page, 'loading-screen');
    }
    await waitForFrame(page);
    const m = await marks(page);
    expect(m['app-root'].detail).toEqual({ skipIntro: true });
    expect(m.intro).toBeUndefined();
    // The core was ready before the floor: the page had to wait out the rest of it.
    expect(m['ready-to-show'].detail).toEqual({ waited: true });
    expect(m.frame.at - m['app-root'].at).toBeGreaterThanOrEqual(MIN_BOOT_MS - 5);
    expect(await page.locator('[data-boot="loading"]').count()).toBe(0);
  });

  it('with a core ready after 5 s, shows the long-start note from 5 s on, then the frame as soon as the core is ready', async () => {
    // The core goes ready only when the test says so, however long the page itself took to come up.
    const sig = signals();
    try {
      const { page } = await start({ scenario: [{ waitForFile: sig.path('ready') }, ...coreStart(0)] });
      await page.waitForFunction(() => performance.getEntriesByName('tvx-boot:loading').length > 0, undefined, { timeout: 15_000 });
      // The page notes when the note first shows, on its own clock.
      const watching = await page.evaluate(() => {
        const w = window as unknown as { __noteAt?: number };
        const look = () => {
          if (w.__noteAt === undefined && document.querySelector('[data-boot-note]')) w.__noteAt = performance.now();
        };
        look();
        new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
        return w.__noteAt === undefined;
      });
      expect(watching).toBe(true);
      await page.waitForFunction(() => (window as unknown as { __noteAt?: number }).__noteAt !== undefined, undefined, { timeout: 15_000 });
      const note = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-boot-note]')!;
        const bar = document.querySelector('[data-boot="loading"] [role="progressbar"]')!;
        return {
          shownAfter: (window as unknown as { __noteAt: number }).__noteAt - performance.getEntriesByName('tvx-boot:loading')[0].startTime,
          text: el.textContent,
          below: el.getBoundingClientRect().top >= bar.getBoundingClientRect().bottom,
        };
      });
      // Not before 5 s on the loading screen; in English, under the bar.
      expect(note.shownAfter).toBeGreaterThanOrEqual(5000);
      expect(note.text).toBe('This is taking longer than expected. Please be patient...');
      expect(note.below).toBe(true);
      expect((await marks(page)).frame).toBeUndefined();
      await shot(page, 'loading-long-start');

      sig.fire('ready');
      await waitForFrame(page);
      const m = await marks(page);
      expect(m['core-ready'].at - m['app-root'].at).toBeGreaterThan(MIN_BOOT_MS);
      // No second wait: the answer itself lets the frame in.
      expect(m['ready-to-show'].detail).toEqual({ waited: false });
      expect(m['core-ready'].at).toBeLessThanOrEqual(m.frame.at);
      expect(await page.locator('[data-boot-note]').count()).toBe(0);
    } finally {
      sig.dispose();
    }
  });
});

describe('the loading screen', () => {
  it('shows the start-up percentages and never moves the bar back, also after a reload mid-start', async () => {
    const stages: Array<[string, number]> = [
      ['VerifyingTermsAndPrivacy', 300],
      ['LoadAndMigrate', 300],
      ['RefreshMSAuth', 2500],
      ['XboxAuth', 300],
      ['McLogin', 300],
    ];
    const { page } = await start({ scenario: [{ delay: 2500 }, ...coreStart(600, stages)] });
    const record = () =>
      page.evaluate(() => {
        const w = window as unknown as { __seen: number[] };
        w.__seen = [];
        const sample = () => {
          const v = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
          if (v !== null && v !== undefined && w.__seen[w.__seen.length - 1] !== Number(v)) w.__seen.push(Number(v));
        };
        sample();
        new MutationObserver(sample).observe(document.body, { subtree: true, attributes: true, childList: true });
      });
    await record();
    await page.waitForFunction(() => (window as unknown as { __seen: number[] }).__seen.includes(35), undefined, { timeout: 15_000 });
    const before = await page.evaluate(() => (window as unknown as { __seen: number[] }).__seen);
    expect(before.filter((v) => v > 0)).toEqual([10, 20, 35]);
    await shot(page, 'loading-35');

    // A fresh page asks the host for the current percentage and starts from it, not from 0 or an older stage.
    await page.reload();
    await page.waitForFunction(() => !!(window as { tvx?: unknown }).tvx);
    await record();
    await page.waitForFunction(() => (window as unknown as { __seen: number[] }).__seen.includes(65), undefined, { timeout: 15_000 });
    const after = await page.evaluate(() => (window as unknown as { __seen: number[] }).__seen);
    const shown = after.filter((v) => v > 0);
    expect(shown[0]).toBe(35);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown).toEqual(expect.arrayContaining([35, 50, 65]));
  });
});

describe('the intro', () => {
  it('plays on a first run, then the loading screen, then the frame', async () => {
    const { page } = await start({ firstRun: true });
    await page.waitForFunction(() => performance.now() > 1800, undefined, { timeout: 10_000 });
    if ((await marks(page)).loading === undefined) await shot(page, 'intro');
    await waitForFrame(page);
    const m = await marks(page);
    expect(m['app-root'].detail).toEqual({ skipIntro: false });
    expect(m['intro-done'].detail).toEqual({ reason: 'end' });
    expect(m.intro.at).toBeLessThanOrEqual(m['intro-done'].at);
    expect(m['intro-done'].at).toBeLessThanOrEqual(m.loading.at);
    expect(m.loading.at).toBeLessThanOrEqual(m.frame.at);
    expect(m.frame.at - m['app-root'].at).toBeGreaterThanOrEqual(MIN_BOOT_MS - 5);
  });

  it.each([
    ['is missing', { status: 404, body: 'not found' }],
    ['is not an animation', { status: 200, body: '{"broken": true' }],
  ])('ends when the animation file %s', async (_name, reply) => {
    const { page } = await start({ firstRun: true });
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    await page.route('**/*.tvxanim', (route) => route.fulfill({ status: reply.status, body: reply.body }));
    await page.reload();
    await waitForFrame(page);
    const m = await marks(page);
    expect(m['app-root'].detail).toEqual({ skipIntro: false });
    expect(m['intro-done'].detail).toEqual({ reason: 'error' });
    expect(m.intro.at).toBeLessThanOrEqual(m.loading.at);
    expect(logs.some((l) => l.includes('Logo animation could not be played'))).toBe(true);
    expect(await recoveryShown(page)).toBe(false);
  });
});

describe('uncaught errors', () => {
  it('a resize-observer loop changes nothing; an error thrown in a timer shows the recovery screen with its source', async () => {
    const { page } = await start({});
    await waitForFrame(page);

    // A real observer loop: the browser reports it as an uncaught error, which the page must let pass.
    await page.evaluate(async () => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      let reported = false;
      window.addEventListener('error', (e) => {
        if (e.message.startsWith('ResizeObserver loop')) reported = true;
      });
      let width = 10;
      const observer = new ResizeObserver(() => {
        width += 10;
        el.style.width = `${width}px`;
      });
      observer.observe(el);
      for (let i = 0; i < 50 && !reported; i++) await new Promise((r) => requestAnimationFrame(r));
      observer.disconnect();
      el.remove();
      if (!reported) throw new Error('the browser reported no resize-observer loop');
    });
    // A round trip over the bridge: a recovery request sent before it has been drawn by the time it returns.
    await page.evaluate(() => (window as unknown as { tvx: { getCurrentProgress(): Promise<unknown> } }).tvx.getCurrentProgress());
    expect(await recoveryShown(page)).toBe(false);

    // A script of the page's own origin whose timer throws, as a failing chunk would.
    const chunk = new URL('/assets/x/main.js', page.url()).href;
    await page.route(chunk, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: "setTimeout(() => { throw new Error('boom from a timer'); }, 0);" }),
    );
    await page.addScriptTag({ url: chunk });
    const crash = page.locator('#appFatalCrash');
    await crash.locator('h1').waitFor({ timeout: 10_000 });
    expect(await crash.locator('.tvx-rc-subtitle strong').textContent()).toBe('assets -> x -> main.js');
    expect(await crash.textContent()).toContain('boom from a timer');
    await shot(page, 'recovery-uncaught');
  });
});

describe('the connected page', () => {
  const callsOf = async (c: CoreClient, procedure: string) => (await c.test.calls(procedure)).length;

  it('loads the shared records, follows invalidations, survives bad messages, reconnects and restyles', async () => {
    const { app: a, page } = await start({});
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    await waitForFrame(page);
    const c = await coreClientOf(a);

    // The shared records: the page asked the core for each of them.
    const missing = async () => {
      const asked = new Set((await c.test.calls()).map((x) => x.procedure));
      return SHARED_QUERIES.filter((p) => !asked.has(p));
    };
    await expect.poll(missing, { timeout: 15_000 }).toEqual([]);
    await shot(page, 'frame');
    await expect.poll(() => c.test.invalidationClients(), { timeout: 10_000 }).toBe(1);

    // A named result is fetched again.
    const groupsBefore = await callsOf(c, 'instance.getGroups');
    await c.test.invalidate('instance.getGroups', null);
    await expect.poll(() => callsOf(c, 'instance.getGroups'), { timeout: 10_000 }).toBe(groupsBefore + 1);

    // A message that is not JSON is skipped; the page stays and the channel keeps working.
    await c.test.sendRaw('this is not json');
    await c.test.invalidate('instance.getGroups');
    await expect.poll(() => callsOf(c, 'instance.getGroups'), { timeout: 10_000 }).toBe(groupsBefore + 2);
    expect(await recoveryShown(page)).toBe(false);
    expect(logs.some((l) => l.includes('skipped a message'))).toBe(true);

    // A failed deletion reported on the channel is a toast with the core's reason.
    await c.test.invalidate('instance.deleteInstanceFailed', { error: 'The folder is in use' });
    const toast = page.locator('[data-sonner-toast]', { hasText: 'The folder is in use' });
    await toast.waitFor({ timeout: 10_000 });
    expect(await toast.textContent()).toContain('Cannot delete instance');

    // The core drops the channel; the page is back on it within about a second.
    expect((await c.test.dropInvalidations()).dropped).toBe(1);
    await expect.poll(() => c.test.invalidationClients(), { timeout: 5000, interval: 100 }).toBe(1);
    expect(logs.filter((l) => l === 'Invalidations channel connected').length).toBeGreaterThanOrEqual(1);
    expect(logs.some((l) => l.startsWith('Invalidations channel disconnected. Attempting to reconnect...'))).toBe(true);
    await c.test.invalidate('instance.getGroups');
    await expect.poll(() => callsOf(c, 'instance.getGroups'), { timeout: 10_000 }).toBe(groupsBefore + 3);

    // A saved theme restyles the page through the settings the core names.
    const token = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--darkSlate-800').trim());
    expect(await token()).toBe('30 33 41');
    await c.mutate('settings.setSettings', { theme: { Set: 'win95' } });
    await expect.poll(token, { timeout: 10_000 }).toBe('175 175 175');
    await shot(page, 'frame-win95');
    expect(await page.locator('#additional-styles').count()).toBe(1);
    expect(logs.filter((l) => l.includes('Content Security Policy'))).toEqual([]);
  });
});
