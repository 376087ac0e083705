// Draws the first-run dialog's background: our own field of block cubes (grass, sand and a little stone, one or two
// blocks high), seen from above at an angle, that fills the whole picture edge to edge so the dialog shows it
// wherever it is cut. Drawn on a canvas in headless Chromium; run once, the result is committed.
//   node scripts/makeFirstRunArt.mjs [out.png]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = process.argv[2] ?? path.join(here, '..', 'mainWindow', 'assets', 'images', 'icons', 'mc-cubes.png');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const W = 1280;
    const H = 960;
    // One block: a rhombus on top, 2:1, and two side faces below it.
    const HALF_W = 48;
    const HALF_H = 24;
    const SIDE = 48;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = false;

    // A fixed seed: the same picture every run.
    let seed = 20240611;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };

    const KINDS = {
      grass: { top: '#6aaf4f', left: '#4f8a3b', right: '#5e9d45', band: true },
      sand: { top: '#dcc27e', left: '#b49a5a', right: '#c6ab69', band: false },
      stone: { top: '#8d929b', left: '#6a6f78', right: '#7b8089', band: false },
    };
    const DIRT = { left: '#6f4a2b', right: '#805634' };

    const poly = (points, fill) => {
      ctx.beginPath();
      ctx.moveTo(points[0][0], points[0][1]);
      for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.fill();
    };

    const cube = (x, y, kind) => {
      const k = KINDS[kind];
      const top = [[x, y - HALF_H], [x + HALF_W, y], [x, y + HALF_H], [x - HALF_W, y]];
      const left = [[x - HALF_W, y], [x, y + HALF_H], [x, y + HALF_H + SIDE], [x - HALF_W, y + SIDE]];
      const right = [[x + HALF_W, y], [x, y + HALF_H], [x, y + HALF_H + SIDE], [x + HALF_W, y + SIDE]];
      poly(left, k.band ? DIRT.left : k.left);
      poly(right, k.band ? DIRT.right : k.right);
      if (k.band) {
        // Grass grows a little way down the sides.
        const b = SIDE * 0.25;
        poly([[x - HALF_W, y], [x, y + HALF_H], [x, y + HALF_H + b], [x - HALF_W, y + b]], k.left);
        poly([[x + HALF_W, y], [x, y + HALF_H], [x, y + HALF_H + b], [x + HALF_W, y + b]], k.right);
      }
      poly(top, k.top);
      ctx.strokeStyle = 'rgba(0,0,0,0.12)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(...top[3]);
      ctx.lineTo(...top[2]);
      ctx.lineTo(...top[1]);
      ctx.moveTo(...top[2]);
      ctx.lineTo(x, y + HALF_H + SIDE);
      ctx.stroke();
    };

    // The ground under every block: no gap shows anywhere, even between the tallest blocks.
    ctx.fillStyle = DIRT.right;
    ctx.fillRect(0, 0, W, H);

    // Enough cells that the rhombus of the whole field covers the picture with room to spare.
    const N = Math.ceil((W / HALF_W + H / HALF_H) / 2) + 4;
    const originX = W / 2;
    const originY = -(N / 2) * HALF_H * 2 + H / 2;
    const heights = [];
    const kinds = [];
    for (let i = 0; i < N; i++) {
      heights.push([]);
      kinds.push([]);
      for (let j = 0; j < N; j++) {
        // Gentle hills and a winding strip of sand, with a little noise so no row repeats.
        const hill = Math.sin(i * 0.45) * Math.cos(j * 0.35) + Math.sin((i + j) * 0.2) * 0.6 + (random() - 0.5) * 0.5;
        heights[i].push(hill > 0.7 ? 2 : hill > -0.1 ? 1 : 0);
        const shore = Math.abs(Math.sin(i * 0.18) * 4 - (j - N / 2) * 0.5 + Math.cos(j * 0.3));
        const k = random();
        kinds[i].push(shore < 1.1 ? 'sand' : k < 0.04 ? 'stone' : 'grass');
      }
    }
    // Back to front, bottom to top, so nearer blocks cover farther ones.
    for (let d = 0; d < 2 * N - 1; d++) {
      for (let i = Math.max(0, d - N + 1); i <= Math.min(d, N - 1); i++) {
        const j = d - i;
        const x = originX + (i - j) * HALF_W;
        const y = originY + (i + j) * HALF_H;
        for (let level = 0; level <= heights[i][j]; level++) cube(x, y - level * SIDE, level === heights[i][j] ? kinds[i][j] : 'grass');
      }
    }
    return canvas.toDataURL('image/png');
  });
  fs.writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`${out}: ${fs.statSync(out).size} bytes`);
} finally {
  await browser.close();
}
