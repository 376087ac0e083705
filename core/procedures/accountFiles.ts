// Pictures of the account area: the players' heads (drawn here) and the avatar files the page names by path. The
// one route that answers any local picture by its path, `/loadImage`, is the icons module's.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { addRoute } from '../server/index.js';
import { rgbPng } from './icons.js';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** The picture type by the first bytes, or null. */
export function sniffImage(head: Buffer): ImageType | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

export type PictureRefusal = 'badPath' | 'missing' | 'tooLarge' | 'badType';

export class PictureFileError extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(reason);
  }
}

/**
 * Reads a picture named by outside input: only an absolute path to a regular file (links resolved), within `maxBytes`,
 * whose first bytes are one of `types`. Nothing else of the machine can be read this way.
 */
export function readPictureFile(given: string, maxBytes: number, types: readonly ImageType[]): { bytes: Buffer; type: ImageType } {
  if (!given || given.includes('\0') || !path.isAbsolute(given)) throw new PictureFileError('badPath');
  let real: string;
  let stat: fs.Stats;
  try {
    real = fs.realpathSync(given);
    stat = fs.statSync(real);
  } catch {
    throw new PictureFileError('missing');
  }
  if (!stat.isFile()) throw new PictureFileError('badPath');
  if (stat.size > maxBytes) throw new PictureFileError('tooLarge');
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(real);
  } catch {
    throw new PictureFileError('missing');
  }
  // The file may have grown between the two looks.
  if (bytes.length > maxBytes) throw new PictureFileError('tooLarge');
  const type = sniffImage(bytes.subarray(0, 16));
  if (!type || !types.includes(type)) throw new PictureFileError('badType');
  return { bytes, type };
}

/** A picture file as the data address the records keep (a seed's fixture). */
export function avatarDataUrl(file: string): string {
  const { bytes, type } = readPictureFile(path.resolve(file), MAX_AVATAR_BYTES, ['image/png', 'image/jpeg']);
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
