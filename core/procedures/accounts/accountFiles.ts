// Pictures of the account area: the players' heads (drawn here) and the avatar files the page names by path. Those
// are read as the icons module reads any local picture (its `/loadImage` route and icons alike).
import crypto from 'node:crypto';
import path from 'node:path';
import { addRoute } from '../../server/index.js';
import { readPicture, rgbPng, type PictureType } from '../icons.js';

/** What the Tavrix service takes as an avatar; the file is read by the one rule for local pictures. */
export const AVATAR_LIMITS = { maxBytes: 5 * 1024 * 1024, types: ['image/png', 'image/jpeg'] } as const satisfies { maxBytes: number; types: readonly PictureType[] };

/** A picture file as the data address the records keep (a seed's fixture). */
export function avatarDataUrl(file: string): string {
  const { bytes, type } = readPicture(path.resolve(file), AVATAR_LIMITS);
  return `data:${type};base64,${bytes.toString('base64')}`;
}

const FACE = [
  '11111111',
  '11111111',
  '12222221',
  '23322332',
  '22244222',
  '22255222',
  '22555522',
  '22222222',
];

/** An 8×8 face, scaled up, whose colours come from the uuid; no uuid gives a grey one. */
export function headPng(uuid: string, scale = 8): Buffer {
  let palette: [number, number, number][];
  if (!uuid) palette = [[0, 0, 0], [90, 90, 90], [140, 140, 140], [230, 230, 230], [60, 60, 60], [100, 100, 100]];
  else {
    const h = crypto.createHash('sha256').update(uuid).digest();
    const c = (i: number, lo: number): [number, number, number] => [lo + (h[i] % (256 - lo)), lo + (h[i + 1] % (256 - lo)), lo + (h[i + 2] % (256 - lo))];
    const skin: [number, number, number] = [180 + (h[9] % 60), 130 + (h[10] % 60), 90 + (h[11] % 50)];
    palette = [[0, 0, 0], c(0, 20), skin, [245, 245, 245], c(3, 10), c(6, 40)];
  }
  return rgbPng(8 * scale, 8 * scale, (x, y) => palette[Number(FACE[Math.floor(y / scale)][Math.floor(x / scale)])]);
}

addRoute((req, res, url) => {
  if (req.method !== 'GET') return false;
  if (url.pathname === '/account/headImage') {
    const png = headPng((url.searchParams.get('uuid') ?? '').trim().slice(0, 64));
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
    res.end(png);
    return true;
  }
  return false;
});
