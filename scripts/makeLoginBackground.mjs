// Records the sign-in screen's background loop: our own drawing (soft lights drifting over a faint grid) on a
// canvas in headless Chromium, captured with MediaRecorder as WebM. Run once; the result is committed.
//   node scripts/makeLoginBackground.mjs [out.webm]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = process.argv[2] ?? path.join(here, '..', 'mainWindow', 'assets', 'images', 'login_background.webm');
const SECONDS = 6;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage();
  // This callback runs inside the browser page and cannot see Node's variables. The length
  // therefore goes in as an argument, and the video comes back as a base64 string.
  const base64 = await page.evaluate(async (seconds) => {
    const W = 960;
    const H = 540;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    document.body.append(canvas);
    const ctx = canvas.getContext('2d');
    // Positions and drifts are fractions of the canvas, radii fractions of its width. The first
    // light is centred on x = 672 and drifts 48 px either way.
    const lights = [
      { x: 0.7, y: 0.38, r: 0.45, c: '59,130,246', a: 0.5, dx: 0.05, dy: 0.03 },
      { x: 0.32, y: 0.78, r: 0.4, c: '37,99,235', a: 0.45, dx: -0.04, dy: 0.05 },
      { x: 0.9, y: 0.85, r: 0.35, c: '99,102,241', a: 0.35, dx: 0.03, dy: -0.04 },
      { x: 0.15, y: 0.2, r: 0.3, c: '14,165,233', a: 0.25, dx: 0.04, dy: 0.02 },
    ];
    const draw = (t) => {
      // One full turn per loop, so the last picture meets the first.
      const p = (t / seconds) * Math.PI * 2;
      // The opaque fill wipes the previous picture; without it the translucent lights would pile
      // up frame by frame.
      ctx.fillStyle = '#0b1220';
      ctx.fillRect(0, 0, W, H);
      for (const l of lights) {
        const x = (l.x + Math.sin(p) * l.dx) * W;
        const y = (l.y + Math.cos(p) * l.dy) * H;
        const g = ctx.createRadialGradient(x, y, 0, x, y, l.r * W);
        g.addColorStop(0, `rgba(${l.c},${l.a})`);
        g.addColorStop(1, `rgba(${l.c},0)`);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, W, H);
      }
      ctx.strokeStyle = 'rgba(255,255,255,0.04)';
      ctx.lineWidth = 1;
      // Swings between -12 and 12 and returns to its start with the loop. At -12 the lines fall at
      // -12, 20, 52 and so on, so the left edge stays covered.
      const shift = (Math.sin(p) * 12) % 32;
      for (let gx = shift; gx < W; gx += 32) {
        ctx.beginPath();
        ctx.moveTo(gx, 0);
        ctx.lineTo(gx, H);
        ctx.stroke();
      }
      for (let gy = shift; gy < H; gy += 32) {
        ctx.beginPath();
        ctx.moveTo(0, gy);
        ctx.lineTo(W, gy);
        ctx.stroke();
      }
    };
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 350_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    // Set up before recording starts, so the stop event cannot be missed. The recorder delivers
    // its last data before that event, so `chunks` is complete once `done` resolves.
    const done = new Promise((r) => (recorder.onstop = r));
    const start = performance.now();
    recorder.start(250);
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000;
        // Clamped so that a late frame, say at 6.01 s, still draws the exact end of the turn
        // before the loop finishes.
        draw(Math.min(t, seconds));
        if (t >= seconds) return resolve();
        requestAnimationFrame(frame);
      };
      frame();
    });
    recorder.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    // Converted 32768 bytes at a time, since spreading the whole array into one call could exceed
    // the engine's argument limit. One character per byte is what btoa needs.
    for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(s);
  }, SECONDS);
  fs.writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`${out}: ${fs.statSync(out).size} bytes`);
} finally {
  // Also reached when drawing or recording throws, so no Chromium process is left running.
  await browser.close();
}
