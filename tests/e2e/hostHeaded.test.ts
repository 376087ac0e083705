// The window on a real (virtual) X display with a window manager: what a user sees and does.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, launchApp, readyThen, startXvfb, windowBounds, type RunningApp } from './harness.js';

/**
 * A fixed folder under the system's temp directory. Nothing here removes it, so the picture of the
 * last run can still be looked at, and the next run overwrites it.
 */
const shots = path.join(os.tmpdir(), 'tvx-e2e-shots');

/** An X display of the given size with a window manager on it (openbox frames windows from outside). */
async function desktop(size?: string): Promise<{ display: string; stop(): void }> {
  const xvfb = await startXvfb(size);
  const wm = spawn('openbox', [], { env: { ...process.env, DISPLAY: xvfb.display }, stdio: 'ignore' });
  const stop = () => {
    wm.kill();
    xvfb.stop();
  };
  try {
    // spawn returns before openbox manages the display. A window manager that follows the EWMH
    // standard announces itself through this property on the root window, so the display is handed
    // out only once xprop prints a window id for it.
    await eventually('the window manager', () => {
      try {
        return execFileSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env: { ...process.env, DISPLAY: xvfb.display } }).toString().includes('window id');
      } catch {
        // A failing xprop counts as "not yet" instead of ending the wait.
        return false;
      }
    });
  } catch (err) {
    // After a failure the caller gets no stop function to call, so both processes are ended here
    // before the error goes on.
    stop();
    throw err;
  }
  return { display: xvfb.display, stop };
}

let screen: Awaited<ReturnType<typeof desktop>> | undefined;
let display = '';

beforeAll(async () => {
  screen = await desktop();
  display = screen.display;
  fs.mkdirSync(shots, { recursive: true });
});

afterAll(() => screen?.stop());

/**
 * The default for `on` is evaluated at each call, so it picks up the display that beforeAll sets
 * later. A non-zero exit of xdotool throws.
 */
const x = (args: string[], on = display) => execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: on } }).toString().trim();

/** Share of a window's pixels in the given rows that are not the colour given (0xRRGGBB), from an `xwd` capture. */
function offColourShare(windowId: string, colour: number, rows: (height: number) => [number, number]): number {
  // The capture is uncompressed: 1600 x 870 pixels at 4 bytes are about 5.6 MB, more than the
  // default output limit of execFileSync. 64 << 20 allows 64 MB.
  const b = execFileSync('xwd', ['-id', windowId, '-silent'], { env: { ...process.env, DISPLAY: display }, maxBuffer: 64 << 20 });
  const field = (i: number) => b.readUInt32BE(i * 4);
  // An xwd header is a row of big-endian 32-bit numbers whatever the byte order of the pixels, so
  // a field's index times 4 is its offset: the width, field 4, is at byte 16.
  const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, colours] = [field(0), field(4), field(5), field(7), field(11), field(12), field(19)];
  // The pixels follow the header and a colour table of 12 bytes an entry; 256 entries would push
  // them back by 3072 bytes.
  const start = headerSize + colours * 12;
  const [from, to] = rows(height);
  let off = 0;
  let all = 0;
  // Every second pixel of every second row is enough for a share and reads a quarter of the
  // picture. The row range excludes `to`.
  for (let y = from; y < to; y += 2) {
    for (let px = 0; px < width; px += 2) {
      const at = start + y * bytesPerLine + px * (bitsPerPixel / 8);
      // Reading four bytes at a time fits 32-bit pixels. The mask drops the top byte, which is not
      // part of the 0xRRGGBB colour.
      const v = (byteOrder === 0 ? b.readUInt32LE(at) : b.readUInt32BE(at)) & 0xffffff;
      all++;
      if (v !== colour) off++;
    }
  }
  return off / all;
}

describe('on an X desktop', () => {
  let app: RunningApp;
  afterAll(async () => {
    // The variable is still unset when the launch in the second test failed or never ran, hence
    // the optional call.
    await app?.close();
  });

  it('a foreign address the page goes to after a click shows none of the browser\'s own prompts', async () => {
    const plain = await launchApp({ headed: true, displays: null, env: { DISPLAY: display } });
    try {
      const [id] = await eventually('the page\'s window', () => x(['search', '--onlyvisible', '--name', '^Tavrix Vantrel$']).split('\n').filter(Boolean));
      // The page covered in one colour: whatever the browser would draw over it shows as other pixels.
      await plain.page.evaluate(() => {
        const cover = document.createElement('div');
        cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#00ff00';
        cover.addEventListener('click', () => {
          location.href = 'steam://run/1';
        });
        document.body.append(cover);
      });
      await plain.page.mouse.click(400, 400);
      await plain.waitForLog(/blocked navigation to unsafe scheme: steam:\/\/run\/1/);
      // A prompt would come a moment after the navigation started; give it that moment.
      await new Promise((r) => setTimeout(r, 1000));
      // Only the upper half is measured, rows 0 to 434 of a window 870 high. A share under 1%
      // tolerates a few stray pixels but not a prompt.
      expect(offColourShare(id, 0x00ff00, (h) => [0, Math.floor(h / 2)])).toBeLessThan(0.01);
      expect(plain.openerCalls()).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('shows the page in a window sized for the display, and refuses a close while a game runs', async () => {
    app = await launchApp({
      headed: true,
      displays: null,
      env: { DISPLAY: display },
      scenario: readyThen({ out: '_SHOW_APP_CLOSE_WARNING_:true' }, { out: '_INSTANCE_STATE_:GAME_LAUNCHED|none' }),
    });
    const ids = await eventually('a visible window of the program', () => {
      const found = x(['search', '--onlyvisible', '--class', 'tavrix-vantrel']).split('\n').filter(Boolean);
      // An empty array is truthy and would end the wait at once, so false stands for "no window
      // yet".
      return found.length > 0 && found;
    });
    expect(ids.length).toBeGreaterThan(0);
    const b = await windowBounds(app.page);
    expect({ width: b.width, height: b.height }).toEqual({ width: 1600, height: 870 });
    await app.page.waitForLoadState('load');
    const png = await app.page.screenshot();
    fs.writeFileSync(path.join(shots, 'headed-window.png'), png);
    expect(png.length).toBeGreaterThan(1000);

    // The refusal depends on a running game, so the close must not be tried before the host has
    // taken in the launch.
    await app.waitForLog(/Game launched, action: none/);
    await app.page.evaluate(() => {
      (window as any).__warnings = 0;
      (window as any).tvx.onShowWindowCloseModal(() => (window as any).__warnings++);
    });
    // Playwright dismisses a page's dialogs by itself when nobody listens. An empty listener turns
    // that off and leaves the leave-page question to the host.
    app.page.on('dialog', () => {});
    // The user's close: Ctrl+W in the window, as the window manager's close would.
    x(['windowactivate', '--sync', ids[0]]);
    x(['key', '--window', ids[0], 'ctrl+w']);
    await eventually('the close warning', () => app.page.evaluate(() => (window as any).__warnings >= 1));
    expect(app.proc.exitCode).toBeNull();
    expect(x(['search', '--onlyvisible', '--class', 'tavrix-vantrel'])).not.toBe('');
  });
});

describe('on a 1280 x 650 X desktop, shorter than the ad column needs', () => {
  it('the window, its frame included, fits the screen, and the page lays out within it', async () => {
    // This test needs a smaller screen, so it brings up its own display and passes it to each
    // xdotool and xprop call; the shared `display` would be the wrong one.
    const small = await desktop('1280x650');
    const app = await launchApp({ headed: true, displays: null, env: { DISPLAY: small.display } });
    try {
      const [id] = await eventually('the program\'s window', () => {
        const found = x(['search', '--onlyvisible', '--class', 'tavrix-vantrel'], small.display).split('\n').filter(Boolean);
        return found.length > 0 && found;
      });
      const on = { env: { ...process.env, DISPLAY: small.display } };
      // Where the window manager put the window, and the frame it drew around it (left, right, top, bottom).
      const fits = () => {
        // With --shell, xdotool prints lines such as WIDTH=1280, which become an object of texts;
        // the unary plus below turns them into numbers.
        const g = Object.fromEntries(x(['getwindowgeometry', '--shell', id], small.display).split('\n').map((l) => l.split('=')));
        const extents = /= (\d+), (\d+), (\d+), (\d+)/.exec(execFileSync('xprop', ['-id', id, '_NET_FRAME_EXTENTS'], on).toString());
        const [left, right, top, bottom] = extents ? extents.slice(1).map(Number) : [0, 0, 0, 0];
        // The frame is added around the inner size. With 620 rows inside, the top and bottom edges
        // together may take at most 30 for the whole to fit into 650.
        const frame = { x: +g.X - left, y: +g.Y - top, width: +g.WIDTH + left + right, height: +g.HEIGHT + top + bottom, inside: +g.HEIGHT };
        return frame.y >= 0 && frame.y + frame.height <= 650 && frame.x >= 0 && frame.x + frame.width <= 1280 && frame;
      };
      const frame = await eventually('the window placed within the screen', fits);
      expect(frame.inside).toBe(620);
      // The page fills the window's inside and lays out within it: nothing below to scroll to.
      const page = await app.page.evaluate(() => ({ inner: window.innerHeight, scroll: document.documentElement.scrollHeight }));
      expect(page.inner).toBe(frame.inside);
      expect(page.scroll).toBeLessThanOrEqual(page.inner);
    } finally {
      await app.close();
      // The display goes last, because the program is still drawing on it until it has closed.
      small.stop();
    }
  });
});
