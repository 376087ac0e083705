// The program's window end to end: sizes by display tier, the bridge, keeping the page inside the window,
// protocol links, the close warning and the game-launch actions.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { display, eventually, launchApp, pidAlive, readyThen, setWindowBounds, signals, windowBounds, type RunningApp } from './harness.js';

const apps: RunningApp[] = [];
/**
 * Clean-up for what a test makes besides apps: folders of signal files and local web servers.
 */
const disposers: Array<() => void> = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
  // Runs after the apps have closed, since a core may still be waiting for a signal file and a
  // page may still be talking to a server.
  for (const d of disposers.splice(0)) d();
});
async function start(opts: Parameters<typeof launchApp>[0] = {}): Promise<RunningApp> {
  const app = await launchApp(opts);
  // Added after the launch has succeeded, so the clean-up sees only apps that really came up.
  apps.push(app);
  return app;
}

describe('window size by display tier', () => {
  // Each row holds the display's size, the window expected on it, and the ad sizes that the page
  // is told. In the two smaller rows the window leaves 40 pixels of height free: 900 - 860 and 768
  // - 728.
  it.each([
    [1920, 1080, { width: 1600, height: 870 }, { adSize: { width: 440, height: 660, shouldShow: true }, bannerAdSize: { width: 400, height: 60, shouldShow: true }, hideAdText: false }],
    [1440, 900, { width: 1380, height: 860 }, { adSize: { width: 300, height: 250, shouldShow: true }, bannerAdSize: { width: 0, height: 0, shouldShow: false }, hideAdText: false }],
    [1366, 768, { width: 1100, height: 728 }, { adSize: { width: 160, height: 600, shouldShow: true }, bannerAdSize: { width: 0, height: 0, shouldShow: false }, hideAdText: true }],
  ])('a %ix%i display', async (w, h, size, adSizes) => {
    const app = await start({ displays: [display('d', w, h)] });
    const b = await windowBounds(app.page);
    expect({ width: b.width, height: b.height }).toEqual(size);
    expect(await app.page.title()).toBe('Tavrix Vantrel');
    expect(await app.page.evaluate(() => (window as any).tvx.getAdSize())).toEqual(adSizes);
  });

  it('moving the window to a display of another tier shrinks it to that tier\'s minimum and tells the page', async () => {
    // The second display begins at x = 1920, directly to the right of the first, so a window's
    // left edge decides which one it stands on.
    const app = await start({ displays: [display('left', 1920, 1080), display('right', 1366, 768, 1920)] });
    await app.page.evaluate(() => {
      (window as any).__sizes = [];
      (window as any).tvx.adSizeChanged((_e: unknown, s: unknown) => (window as any).__sizes.push(s));
    });
    // A move within the first display must not count as a change of tier.
    await setWindowBounds(app.page, { left: 100, top: 20 });
    // That nothing is sent can only be shown by waiting; 1200 ms gives a wrong message time to
    // arrive.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await app.page.evaluate(() => (window as any).__sizes.length)).toBe(0);
    // At 2000 the window starts 80 pixels into the second display, which spans 1920 to 3286, so
    // most of it lies there.
    await setWindowBounds(app.page, { left: 2000, top: 0 });
    // An empty list would count as a result, so null is returned until something has arrived.
    const sizes = await eventually('adSizeChanged', () => app.page.evaluate(() => ((window as any).__sizes.length ? (window as any).__sizes : null)));
    // A list of exactly one entry: a single move across the border sends one message and not a row
    // of them.
    expect(sizes).toEqual([{ adSize: { width: 160, height: 600, shouldShow: true }, bannerAdSize: { width: 0, height: 0, shouldShow: false }, hideAdText: true }]);
    await eventually('the window at the new minimum', async () => {
      const b = await windowBounds(app.page);
      return b.width === 900 && b.height === 684;
    });
    // The new minimum holds against a smaller size.
    await setWindowBounds(app.page, { width: 700, height: 500 });
    // The size asked for, 700 x 500, is below the minimum on both sides. The host corrects it a
    // little later, so the test polls for 900 x 684.
    await eventually('the minimum restored', async () => {
      const b = await windowBounds(app.page);
      return b.width === 900 && b.height === 684;
    });
  });

  it('a change of the displays that leaves the window standing on another one re-tiers it', async () => {
    // With displaysFile the list of displays is in a file that the test can rewrite while the
    // program runs, which stands in for a change of monitors.
    const app = await start({ displays: [display('a', 1920, 1080), display('b', 1366, 768, 1920)], displaysFile: true });
    await app.page.evaluate(() => {
      (window as any).__sizes = [];
      (window as any).tvx.adSizeChanged((_e: unknown, s: unknown) => (window as any).__sizes.push(s));
    });
    // The two displays trade places: the window, where it stood, is now mostly on the smaller one.
    fs.writeFileSync(app.displaysFile!, JSON.stringify([display('a', 1920, 1080, 1366), display('b', 1366, 768)]));
    // The smaller display now spans 0 to 1366 and the larger one 1366 to 3286. A window 1600 wide
    // at x = 160, for example, would have 1206 pixels on the smaller one and 394 on the other,
    // without having moved at all.
    const sizes = await eventually('adSizeChanged', () => app.page.evaluate(() => ((window as any).__sizes.length ? (window as any).__sizes : null)));
    expect(sizes).toEqual([{ adSize: { width: 160, height: 600, shouldShow: true }, bannerAdSize: { width: 0, height: 0, shouldShow: false }, hideAdText: true }]);
    await eventually('the window at the new minimum', async () => {
      const b = await windowBounds(app.page);
      return b.width === 900 && b.height === 684;
    });
  });
});

describe('bridge', () => {
  it('answers requests from the page and keeps its own names out of the page\'s reach', async () => {
    const app = await start();
    // All the answers are collected in one call and returned as plain data, because the bridge
    // object with its functions could not be passed out of the page.
    const r = await app.page.evaluate(async () => {
      const t = (window as any).tvx;
      return {
        os: await t.getCurrentOS(),
        core: await t.getCoreModule(),
        again: await t.getCoreModule(),
        progress: await t.getCurrentProgress(),
        runtime: await t.getRuntimePath(),
        frozen: Object.isFrozen(t),
        replaced: (() => {
          try {
            (window as any).tvx = {};
          } catch {
            /* strict assignment fails */
          }
          // True means that the old object is still in place, whether the assignment threw or was
          // silently ignored.
          return (window as any).tvx === t;
        })(),
        ipcVisible: typeof (window as any).__tvxIpc,
        replyVisible: typeof (window as any).__tvxReply,
        deleteDb: typeof t.deleteDbAndRestart,
        skip: t.skipIntroAnimation,
      };
    });
    expect(r.os).toEqual({ platform: 'linux', arch: process.arch, supportsAutoUpdate: false, hasUpdateFeed: false });
    expect(r.core).toMatchObject({ type: 'success' });
    // A second request gives the same port and token, so asking again does not start another core.
    expect(r.again).toEqual(r.core);
    expect(r.progress).toBe(100);
    expect(r.runtime).toBe(app.runtimePath);
    // The two internal names and deleteDbAndRestart must not exist for the page at all, so typeof
    // gives 'undefined' for each.
    expect(r).toMatchObject({ frozen: true, replaced: true, ipcVisible: 'undefined', replyVisible: 'undefined', deleteDb: 'undefined', skip: true });
    // The port and token handed to the page must be good for a real request to the core.
    const res = await fetch(`http://127.0.0.1:${r.core.port}/rspc/systeminfo.ping`, { headers: { 'x-api-token': r.core.apiToken } });
    expect(res.status).toBe(200);
  });

  it('a page that gets hold of the bridge\'s own port still reaches only the names the page has', async () => {
    const app = await start();
    const replies = await app.page.evaluate(async () => {
      const t = (window as any).tvx;
      // The port shows itself to whoever replaces postMessage before the bridge uses it.
      const seen: MessagePort[] = [];
      // The original is kept, both to pass each message on and to put it back afterwards.
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (this: MessagePort, ...a: unknown[]) {
        // `this` is the port that the message is sent through, which the bridge does not otherwise
        // give to the page.
        seen.push(this);
        return (post as (...p: unknown[]) => void).apply(this, a);
      };
      // Any ordinary request will do: it makes the bridge post a message and so gives its port
      // away.
      await t.getCurrentProgress();
      // Put back before the forged requests are sent, so that they use the unchanged method.
      MessagePort.prototype.postMessage = post;
      const port = seen[0];
      // 'constructor' is in the list because every ordinary object inherits it; a lookup that did
      // not check for own names would find a function there. The position in this list gives each
      // request its id, 9000 to 9003.
      const names = ['deleteDbAndRestart', '__bridgeReady', '__navigate', 'constructor'];
      const got: Record<string, unknown> = {};
      await new Promise<void>((resolve) => {
        port.addEventListener('message', (ev: MessageEvent) => {
          const m = ev.data;
          // Replies to the bridge's own requests arrive on the same port. Ids from 9000 up mark
          // the forged ones, and 9002, for instance, leads back to names[2].
          if (m?.t !== 'res' || m.id < 9000) return;
          got[names[m.id - 9000]] = m.ok ? 'answered' : m.message;
          // Done when all four names have an answer, in whatever order the answers come.
          if (Object.keys(got).length === names.length) resolve();
        });
        // The listener is already in place at this point, so no reply can slip past it.
        names.forEach((name, i) => port.postMessage({ t: 'req', id: 9000 + i, name, args: ['steam://forged'] }));
      });
      return got;
    });
    expect(replies).toEqual({
      deleteDbAndRestart: 'Unknown bridge request: deleteDbAndRestart',
      __bridgeReady: 'Unknown bridge request: __bridgeReady',
      __navigate: 'Unknown bridge request: __navigate',
      constructor: 'Unknown bridge request: constructor',
    });
    // The refusal must not be a matter of words only: the database has to be still there.
    expect(fs.existsSync(path.join(app.runtimePath, 'tvx_conf.db'))).toBe(true);
    expect(app.logText()).not.toContain('steam://forged');
  });

  it('answers getCoreModule once the core is ready, and progress before any stage is null', async () => {
    // The core in this test stops at files that do not exist yet; firing a signal creates the file
    // and lets it take the next step.
    const sig = signals();
    disposers.push(sig.dispose);
    const app = await start({ scenario: [{ waitForFile: sig.path('stage') }, { out: '_STATUS_:XboxAuth' }, { waitForFile: sig.path('ready') }, { serve: true }, { out: '_STATUS_:READY|$PORT|$TOKEN' }, { awaitStdinClose: true }] });
    // The core has printed no stage so far, as it is held at the first file.
    expect(await app.page.evaluate(() => (window as any).tvx.getCurrentProgress())).toBeNull();
    // Subscribed and asked before the first stage. The promise is only stored, because returning
    // it would make evaluate wait for a core that is still being held back.
    await app.page.evaluate(() => {
      (window as any).__progress = [];
      (window as any).tvx.listenToCoreModuleProgress((_e: unknown, p: number) => (window as any).__progress.push(p));
      (window as any).__core = (window as any).tvx.getCoreModule();
    });
    sig.fire('stage');
    await eventually('the stage', () => app.page.evaluate(() => (window as any).__progress.length === 1));
    // The value can also be asked for and not just listened to; for this stage it is 50.
    expect(await app.page.evaluate(() => (window as any).tvx.getCurrentProgress())).toBe(50);
    sig.fire('ready');
    // Here the stored promise is returned, so evaluate waits until the host settles it.
    expect(await app.page.evaluate(() => (window as any).__core)).toMatchObject({ type: 'success' });
  });

  it('lets the page use the clipboard', async () => {
    const app = await start();
    const text = await app.page.evaluate(async () => {
      // Written and read back through the browser's own clipboard interface, which rejects when
      // the page lacks the permission.
      await navigator.clipboard.writeText('copied <details>');
      return navigator.clipboard.readText();
    });
    expect(text).toBe('copied <details>');
  });

  it('rejects a request whose arguments are wrong, and a handler failure reaches the page', async () => {
    const app = await start();
    const r = await app.page.evaluate(async () => {
      const t = (window as any).tvx;
      // Turns a rejection into its message, which can be returned from the page. A call that
      // wrongly succeeds gives 'resolved' and fails the patterns below.
      const fail = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
      // These fail at different places: the number and the relative path are refused for their
      // value, while the function cannot even be copied into a message.
      return { badUrl: await fail(t.openExternalLink(42)), relative: await fail(t.openFolder('relative/x')), fn: await fail(t.openFolder(() => 1)) };
    });
    expect(r.badUrl).toMatch(/openExternalLink: url must be a text/);
    expect(r.relative).toMatch(/absolute path/);
    expect(r.fn).toMatch(/could not be cloned/);
  });

  it('rejects a call too large for the pipe to the host at once, with a clear error, and goes on answering', async () => {
    const app = await start();
    const r = await app.page.evaluate(async () => {
      const t = (window as any).tvx;
      // The address holds 5 x 1024 x 1024 letters, just over the 5.0 MB named in the message,
      // against a limit of 4.0 MB.
      const message = await t.openExternalLink(`https://example.org/?q=${'x'.repeat(5 * 1024 * 1024)}`).then(() => 'resolved', (e: Error) => e.message);
      // A further request on the same bridge shows that the refused one has not blocked it.
      return { message, after: await t.getCurrentProgress() };
    });
    expect(r).toEqual({ message: 'openExternalLink: the request is too large to pass to the program (5.0 MB, at most 4.0 MB)', after: 100 });
    // The address must not have reached the system opener either, not even shortened.
    expect(app.openerCalls()).toEqual([]);
  });

  it('opens dialogs with the options unchanged and reveals a file by opening its folder', async () => {
    // The prepared answers are used up in order: the first goes to the open dialog, the second to
    // the save dialog.
    const app = await start({ dialogAnswers: [{ canceled: false, filePaths: ['/home/u/pack.zip'] }, { canceled: true }] });
    const opts = { title: 'Import', defaultPath: '/home/u', properties: ['openFile'], filters: [{ name: 'Packs', extensions: ['zip'] }] };
    const r = await app.page.evaluate(async (o) => {
      const t = (window as any).tvx;
      return [await t.openFileDialog(o), await t.showSaveDialog({ title: 'Export' })];
    }, opts);
    // The cancelled save was prepared without a path, and the page gets an empty text for it, so
    // filePath is there in both cases.
    expect(r).toEqual([{ canceled: false, filePaths: ['/home/u/pack.zip'] }, { canceled: true, filePath: '' }]);
    expect(app.dialogCalls()).toEqual([
      { kind: 'open', options: opts },
      { kind: 'save', options: { title: 'Export' } },
    ]);
    // A file that exists directly inside the runtime folder, so the folder to be opened is known.
    const db = path.join(app.runtimePath, 'tvx_conf.db');
    await app.page.evaluate((p) => (window as any).tvx.openFolder(p), db);
    await eventually('the folder opened', () => app.openerCalls().includes(app.runtimePath));
    // Handing the file itself to the opener would start some program with it instead of showing
    // where it is.
    expect(app.openerCalls()).not.toContain(db);
  });
});

describe('the page stays in the window', () => {
  it('refuses navigation away, handing web and mail links to the system opener', async () => {
    const app = await start();
    const page = app.page;
    const url = page.url();
    // The marker is a property of this document's window. It is lost as soon as another document
    // takes its place, which makes it the test for "the page never left".
    await page.evaluate(() => {
      (window as any).__marker = 1;
      location.href = 'https://example.com/away';
    });
    await eventually('the link opened', () => app.openerCalls().includes('https://example.com/away'));
    // Links as a page shows them, each clicked by the player.
    const links: Array<[string, string]> = [
      ['mailto:help@example.com', ''],
      ['file:///etc/passwd', ''],
      ['http://example.com/new', '_blank'],
      ['https://example.com/new', '_blank'],
    ];
    // Real links are added and clicked with the mouse, so the browser sees a user's action behind
    // each one. The box sits above the rest of the page to keep the clicks from landing elsewhere.
    await page.evaluate((list) => {
      const box = document.createElement('div');
      box.id = 'test-links';
      box.style.cssText = 'position:fixed;left:20px;top:20px;z-index:2147483647;display:flex;flex-direction:column;gap:8px;background:#fff;padding:8px';
      list.forEach(([href, target], i) => {
        const a = document.createElement('a');
        a.href = href;
        a.id = `test-link-${i}`;
        a.textContent = href;
        if (target) a.target = target;
        box.append(a);
      });
      document.body.append(box);
    }, links);
    // Clicked one after the other; each click works only if the link before it has left the page
    // standing.
    for (let i = 0; i < links.length; i++) await page.locator(`#test-link-${i}`).click();
    // Once the box is gone, the same rule is tried on windows that a script opens without a click.
    await page.evaluate(() => {
      document.getElementById('test-links')?.remove();
      window.open('https://example.com/popup');
      window.open('http://example.com/popup');
    });
    // The links that should open are waited for first, so the checks for those that should not
    // open run on a list that has filled up.
    await eventually('the mail and https links opened', () => {
      const c = app.openerCalls();
      return c.includes('mailto:help@example.com') && c.includes('https://example.com/new') && c.includes('https://example.com/popup');
    });
    await app.waitForLog(/\[will-navigate\] blocked navigation to unsafe scheme: file:\/\/\/etc\/passwd/);
    // Plain http is not passed on, neither from a link nor from window.open, although the https
    // addresses of the same site are.
    expect(app.openerCalls()).not.toContain('http://example.com/new');
    expect(app.openerCalls()).not.toContain('http://example.com/popup');
    expect(app.openerCalls().some((c) => c.startsWith('file:'))).toBe(false);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as any).__marker)).toBe(1);
    // Neither the _blank links nor window.open may leave a second page behind in the browser.
    expect(app.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
    // A reload of the page's own address goes ahead.
    await page.reload();
    // The marker is gone, so this really was a new document and not a refused reload.
    expect(await page.evaluate(() => (window as any).__marker)).toBeUndefined();
    // The bridge has to be set up again in the new document.
    expect(await page.evaluate(() => typeof (window as any).tvx.getCoreModule)).toBe('function');
  });

  it('refuses every other way the page\'s document could leave itself, before the browser would act on it', async () => {
    const app = await start();
    const page = app.page;
    const url = page.url();
    await page.evaluate(() => ((window as any).__marker = 1));
    // how the page tries to leave -> what the navigation rule logs or hands to the system opener
    const ways: Array<[string, RegExp | string]> = [
      ['script to a foreign scheme', /blocked navigation to unsafe scheme: steam:\/\/script/],
      ['form to a foreign scheme', /blocked navigation to unsafe scheme: steam:\/\/form/],
      ['refresh to a foreign scheme', /blocked navigation to unsafe scheme: steam:\/\/refresh/],
      ['click nobody can cancel', /blocked navigation to unsafe scheme: steam:\/\/uncancelable/],
      ['script to about:blank', /blocked navigation to unsafe scheme: about:blank/],
      ['script to a blob document', /blocked navigation to unsafe scheme: blob:http:\/\/127\.0\.0\.1/],
      ['script to a mail address', 'mailto:script@example.com'],
    ];
    // One way after another in the same document: had any of them succeeded, the next evaluate
    // would find a different page.
    for (const [how, expected] of ways) {
      // `how` is passed as an argument, because the function runs in the page and cannot see the
      // loop's variable.
      await page.evaluate((how) => {
        switch (how) {
          case 'script to a foreign scheme':
            location.href = 'steam://script';
            break;
          case 'form to a foreign scheme': {
            const form = document.createElement('form');
            form.action = 'steam://form';
            document.body.append(form);
            // submit() called from a script raises no submit event, so a listener for that event
            // would not notice this one.
            form.submit();
            form.remove();
            break;
          }
          case 'refresh to a foreign scheme': {
            const meta = document.createElement('meta');
            meta.httpEquiv = 'refresh';
            // A delay of 0 makes the refresh due as soon as the element is in the document.
            meta.content = '0;url=steam://refresh';
            document.head.append(meta);
            break;
          }
          case 'click nobody can cancel': {
            const a = document.createElement('a');
            a.href = 'steam://uncancelable';
            document.body.append(a);
            // preventDefault has no effect on an event that is not cancelable, so a guard resting
            // on cancelled clicks would let this one through.
            a.dispatchEvent(new MouseEvent('click', { cancelable: false }));
            a.remove();
            break;
          }
          case 'script to about:blank':
            location.href = 'about:blank';
            break;
          case 'script to a blob document':
            // A blob address carries the origin of the page that made it, which is why the
            // expected log line begins with the page's own loopback address. It must be refused
            // all the same.
            location.href = URL.createObjectURL(new Blob(['<p>elsewhere</p>'], { type: 'text/html' }));
            break;
          case 'script to a mail address':
            location.href = 'mailto:script@example.com';
            break;
        }
      }, how);
      // A plain text in the table is an address that the opener should get; a pattern is a line
      // that the log should show.
      if (typeof expected === 'string') await eventually(`${how}: handed to the opener`, () => app.openerCalls().includes(expected));
      else await app.waitForLog(expected);
    }
    // An exact comparison over all seven ways: only the mail address was handed on, and only once.
    expect(app.openerCalls()).toEqual(['mailto:script@example.com']);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as any).__marker)).toBe(1);
  });

  it('a step back to the first entry of the history stays in the page', async () => {
    const app = await start();
    const page = app.page;
    await page.evaluate(() => ((window as any).__marker = 1));
    const first = await page.evaluate(async () => {
      // Adds an entry to the history, so that there is something to go back from.
      location.hash = '#/elsewhere';
      const nav = (window as any).navigation;
      // Entry 0 is the oldest one that the page can reach, so a step to it goes as far back as the
      // page can get.
      const entry = nav.entries()[0];
      // The window's own first document must not be behind the page: going there would leave it.
      await nav.traverseTo(entry.key).finished;
      return entry.url as string;
    });
    // The oldest entry is the page itself, served from the loopback address.
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/);
    // A change of the hash and the step back both stay within one document, so the marker survives
    // them.
    expect(await page.evaluate(() => (window as any).__marker)).toBe(1);
    expect(app.openerCalls()).toEqual([]);
  });

  it('reloads the page when its renderer crashes', async () => {
    const app = await start();
    await app.page.evaluate(() => ((window as any).__marker = 1));
    const cdp = await app.page.context().newCDPSession(app.page);
    // The renderer dies while handling this command, so it may end in an error, which is ignored.
    await cdp.send('Page.crash').catch(() => {});
    await app.waitForLog(/render-process-gone/);
    // The test's own connection keeps the crashed state; a fresh one sees the reloaded page.
    const page = await app.reconnect({ sameWindow: true });
    // The marker does not survive the crash: the window shows a freshly loaded document.
    expect(await page.evaluate(() => (window as any).__marker)).toBeUndefined();
    // The core was not touched by the crash and is still there for the reloaded page.
    expect((await page.evaluate(() => (window as any).tvx.getCoreModule())).type).toBe('success');
  });
});

describe('protocol links', () => {
  it('a link given to the first start reaches the page once it subscribes', async () => {
    const app = await start({ args: ['tavrix://share/COLDSTART'] });
    await app.waitForLog(/Sending pending protocol URL: tavrix:\/\/share\/COLDSTART/);
    // The page's shell subscribes only after the core and settings are ready; the link waits for it.
    await eventually('the share preview of the link', () => decodeURIComponent(app.page.url()).includes('m[1]=sharePreview'), 20_000);
  });
});

describe('closing while a game runs', () => {
  /** A game runs with the close warning on; the page counts the warnings it is told of in __warnings. */
  async function playingWithWarning(): Promise<RunningApp> {
    // The setting comes before the launch, so the warning is already on when the game counts as
    // running.
    const app = await start({ scenario: readyThen({ out: '_SHOW_APP_CLOSE_WARNING_:true' }, { out: '_INSTANCE_STATE_:GAME_LAUNCHED|none' }) });
    // The host has taken in both lines by now; a close tried earlier would find no game running.
    await app.waitForLog(/Game launched, action: none/);
    await app.page.evaluate(() => {
      (window as any).__warnings = 0;
      (window as any).tvx.onShowWindowCloseModal(() => (window as any).__warnings++);
    });
    // With a listener present, Playwright does not answer the leave-page dialog itself, so the
    // host's decision is what the test sees.
    app.page.on('dialog', () => {});
    return app;
  }

  it('with the close warning on, the window stays and the page is told', async () => {
    const app = await playingWithWarning();
    const cdp = await app.page.context().newCDPSession(app.page);
    // The command asks the page to close and runs its beforeunload handlers, so the page can still
    // be kept open.
    await cdp.send('Page.close');
    await eventually('the close warning', () => app.page.evaluate(() => (window as any).__warnings === 1));
    // Half a second in which a program that was quitting after all would have ended.
    await new Promise((r) => setTimeout(r, 500));
    expect(app.proc.exitCode).toBeNull();
    // What counts is that the page and the bridge still answer. The value is null here, where the
    // first bridge test gets 100.
    expect(await app.page.evaluate(() => (window as any).tvx.getCurrentProgress())).toBeNull();
  });

  it('a link the page follows meanwhile still goes to the system opener, and is no close', async () => {
    const app = await playingWithWarning();
    await app.page.evaluate(() => {
      location.href = 'https://example.com/while-playing';
    });
    await eventually('the link opened', () => app.openerCalls().includes('https://example.com/while-playing'));
    // A link that is followed also tries to leave the page, but it must not be mistaken for a
    // close.
    expect(await app.page.evaluate(() => (window as any).__warnings)).toBe(0);
  });

  it('with the close warning off, the window closes, the core stops and the program quits', async () => {
    const app = await start({ scenario: readyThen({ out: '_SHOW_APP_CLOSE_WARNING_:false' }, { out: '_INSTANCE_STATE_:GAME_LAUNCHED|none' }) });
    await app.waitForLog(/Game launched, action: none/);
    // Noted while the program runs, since the test has to ask for this process after the host has
    // ended.
    const core = app.coreStarts()[0].pid;
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Page.close');
    expect((await app.waitForExit()).code).toBe(0);
    expect(pidAlive(core)).toBe(false);
  });

  it('the page\'s closeWindow ends the window even while the warning refuses a close', async () => {
    // This scenario sends no line for the close warning, so the host works with its default
    // setting.
    const app = await start({ scenario: readyThen({ out: '_INSTANCE_STATE_:GAME_LAUNCHED|none' }) });
    await app.waitForLog(/Game launched, action: none/);
    const core = app.coreStarts()[0].pid;
    void app.page.evaluate(() => (window as any).tvx.closeWindow()).catch(() => {});
    // An explicit request from the page goes past the warning and ends the whole program with code
    // 0.
    expect((await app.waitForExit()).code).toBe(0);
    expect(pidAlive(core)).toBe(false);
  });
});

describe('game-launch actions', () => {
  /** The core reports a launch, then (when the test says so) the end of the game, with the same action. */
  async function game(action: string, warning = 'true') {
    const sig = signals();
    // The signal folder is removed only after the app has closed, as its core may still be waiting
    // for a file in it.
    disposers.push(sig.dispose);
    // The two files hold the core back before the launch and before the end of the game, so a test
    // can look at the window between the two.
    const app = await start({
      scenario: readyThen(
        { out: `_SHOW_APP_CLOSE_WARNING_:${warning}` },
        { waitForFile: sig.path('launch') },
        { out: `_INSTANCE_STATE_:GAME_LAUNCHED|${action}` },
        { waitForFile: sig.path('close') },
        { out: `_INSTANCE_STATE_:GAME_CLOSED|${action}` },
      ),
    });
    // The calls only create the files. The host hears of the change a little later, so each test
    // waits for its effect.
    return { app, launch: () => sig.fire('launch'), close: () => sig.fire('close') };
  }

  // Both actions are expected to end in the same window state, so one test serves for both.
  it.each([['minimizeWindow'], ['hideWindow']])('%s minimises the window, and the end of the game brings it back', async (action) => {
    const { app, launch, close } = await game(action);
    launch();
    // The minimised state must be seen before the game ends; otherwise the normal state below
    // would prove nothing.
    await eventually('minimised', async () => (await windowBounds(app.page)).windowState === 'minimized');
    close();
    await eventually('shown again', async () => (await windowBounds(app.page)).windowState === 'normal');
  });

  it('none leaves the window as it is', async () => {
    const { app, launch, close } = await game('none');
    launch();
    // The launch has to be handled before the end is signalled, so that the two steps are seen
    // separately.
    await app.waitForLog(/Game launched, action: none/);
    close();
    await app.waitForLog(/Game closed, action: none/);
    expect((await windowBounds(app.page)).windowState).toBe('normal');
    expect(app.proc.exitCode).toBeNull();
  });

  it('quitApp quits even with the close warning on, and stops the core', async () => {
    // The close signal is not needed: the program and its core are gone before the game would end.
    const { app, launch } = await game('quitApp');
    const core = app.coreStarts()[0].pid;
    launch();
    expect((await app.waitForExit()).code).toBe(0);
    expect(pidAlive(core)).toBe(false);
  });

  // Run with the warning on and off, because this close is the host's own doing and the setting
  // must not stop it.
  it.each([['true'], ['false']])('closeWindow closes the window (warning %s) while the program and core live on, and the end of the game opens it again', async (warning) => {
    const { app, launch, close } = await game('closeWindow', warning);
    const core = app.coreStarts()[0].pid;
    launch();
    await app.waitForLog(/Window closed for the running game/);
    // Closing the last window often ends a program; this pause gives such an exit time to show
    // itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(app.proc.exitCode).toBeNull();
    expect(pidAlive(core)).toBe(true);
    close();
    // The old page went with its window, so the test connects to the new one.
    const page = await app.reconnect();
    expect((await page.evaluate(() => (window as any).tvx.getCoreModule())).type).toBe('success');
    // Once for the first window and once for the one opened after the game.
    expect(app.logText().match(/Window is ready to show/g)).toHaveLength(2);
    // Still a single start: the new window is served by the core that ran through the whole game.
    expect(app.coreStarts()).toHaveLength(1);
  });
});

describe('without a window', () => {
  it.each([
    ['no display', { TVX_SHELL_HEADLESS: '', DISPLAY: '', WAYLAND_DISPLAY: '' }, /needs a graphical desktop session[\s\S]*xvfb-run -a npm start/],
    ['no Chromium', { TVX_CHROMIUM: '/nonexistent/chromium' }, /cannot be run/],
  ])('%s: stops with a clear message before starting anything', async (_n, env, message) => {
    // No window will ever appear here, so the launch must not wait for a page.
    const app = await start({ noPage: true, env });
    const { code } = await app.waitForExit();
    expect(code).toBe(1);
    // The message is looked for in the program's output, where somebody starting it from a
    // terminal would read it.
    expect(app.output()).toMatch(message);
    // The check for a display and a browser comes before the core is spawned, so there is nothing
    // to clean up.
    expect(app.coreStarts()).toEqual([]);
  });
});

describe('web traffic and keys', () => {
  it('sends the web-app Origin on the page\'s requests and lets the page read any answer', async () => {
    const seen: Array<string | undefined> = [];
    const server = http.createServer((req, res) => {
      seen.push(req.headers.origin);
      // The answer permits a different site only. Under the usual cross-origin rules the browser
      // would withhold it from the page, so reading it shows that the host steps in.
      res.writeHead(200, { 'Access-Control-Allow-Origin': 'https://someone-else.example', 'Content-Type': 'text/plain' });
      res.end('answer');
    });
    // Port 0 lets the system choose a free port, which is read from the server further down.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    disposers.push(() => server.close());
    const port = (server.address() as { port: number }).port;
    const app = await start();
    const text = await app.page.evaluate((u) => fetch(u).then((r) => r.text()), `http://127.0.0.1:${port}/data`);
    expect(text).toBe('answer');
    // The server sees the web app's address as the origin, not the loopback address that the page
    // is really loaded from.
    expect(seen).toContain('https://app.tavrix.example');
  });

  it('applies the same rules to a frame from another site (its own renderer) and to what the frame loads', async () => {
    // The path is kept with the origin, so the frame and the image inside it can be told apart.
    const seen: Array<[string, string | undefined]> = [];
    const server = http.createServer((req, res) => {
      seen.push([req.url ?? '', req.headers.origin]);
      if (req.url === '/frame') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        // The image's address is relative to the frame, so the request for it comes from the
        // frame's document and not from the page.
        res.end('<!doctype html><img src="/pixel.svg">');
      } else {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
        res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    disposers.push(() => server.close());
    const port = (server.address() as { port: number }).port;
    const app = await start();
    // The page's own policy frames only a few known sites; the test lifts it to frame its own server.
    const cdp = await app.page.context().newCDPSession(app.page);
    // The setting takes effect for documents loaded afterwards, hence the reload that follows.
    await cdp.send('Page.setBypassCSP', { enabled: true });
    await app.page.reload();
    // The page is served from 127.0.0.1; localhost is another site, so the frame gets a process of its own.
    await app.page.evaluate((u) => {
      const frame = document.createElement('iframe');
      frame.src = u;
      document.body.append(frame);
    }, `http://localhost:${port}/frame`);
    // The image is requested last, so once it has been seen, both entries are in the list.
    await eventually('the frame and its image', () => seen.some(([url]) => url === '/pixel.svg'));
    // A browser would not normally send an Origin header for opening a frame or loading a plain
    // image, so its presence shows the host's rule at work. Order and further requests do not
    // matter here.
    expect(seen).toEqual(expect.arrayContaining([['/frame', 'https://app.tavrix.example'], ['/pixel.svg', 'https://app.tavrix.example']]));
  });

  it('swallows Alt+Shift+I', async () => {
    const app = await start();
    await app.page.evaluate(() => {
      (window as any).__keys = [];
      // Records the physical key, so the result does not depend on what the letter becomes with
      // Alt and Shift held.
      window.addEventListener('keydown', (e) => (window as any).__keys.push(e.code));
    });
    await app.page.keyboard.press('Alt+Shift+KeyI');
    // An ordinary key as a cross-check: if it is recorded, the listener works and the missing KeyI
    // was really held back.
    await app.page.keyboard.press('KeyA');
    // The host has noticed the shortcut even though the page has not.
    await app.waitForLog(/Developer tools were asked for/);
    expect(await app.page.evaluate(() => (window as any).__keys)).not.toContain('KeyI');
    expect(await app.page.evaluate(() => (window as any).__keys)).toContain('KeyA');
  });
});

describe('ad platform', () => {
  it('with its extension and app id, analytics are switched off and the account e-mail goes out as hashes once ready', async () => {
    const app = await start({
      env: { TVX_PANDREL_EXTENSION: '1', PANDREL_APP_UID: 'app-123' },
      scenario: readyThen({ delay: 1500 }, { out: '_TVX_ACCOUNT_EMAIL_:pat@example.org' }),
    });
    // The e-mail comes 1500 ms after the core is ready, so the host becomes ready with no address
    // waiting and sends the hashes only afterwards.
    await app.waitForLog(/TVX account email hashes sent to Pandrel/);
    const log = app.logText();
    expect(log).toContain('Pandrel anonymous analytics disabled');
    expect(log).toContain('PANDREL APP ID app-123');
    // Becoming ready with nothing pending clears the hashes first.
    expect(log.indexOf('TVX account email hashes cleared')).toBeLessThan(log.indexOf('TVX account email hashes sent to Pandrel'));
    // The address itself must not appear in the log; only the fact that hashes were sent is noted.
    expect(log).not.toContain('pat@example.org');
  });
});

describe('desktop', () => {
  it('writes a desktop entry for the link schemes into the data folder\'s applications', async () => {
    const app = await start();
    // The folder lies in the test's own data folder, so the entries of the user who runs the tests
    // are not touched.
    const entry = path.join(app.dataHome, 'applications', 'tavrix-vantrel.desktop');
    await eventually('the desktop entry', () => fs.existsSync(entry));
    // This line tells the desktop which link schemes the program opens. Each one ends with a
    // semicolon, the last included.
    expect(fs.readFileSync(entry, 'utf8')).toContain('MimeType=x-scheme-handler/tavrix;x-scheme-handler/curseforge;x-scheme-handler/modrinth;');
  });
});
