// Item pictures. A picture the player chose is kept in the item's folder and served as it is; an item with an
// icon revision but no chosen picture gets a plain square whose colour comes from the id and the revision, so
// items and revisions differ at a glance. Chosen pictures come in through the stage: the page names a local file,
// the core checks it and keeps a copy, and the next creation or edit that asks for it takes it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { kvGet, kvSet, type CoreDb } from '../db.js';
import { addRoute, sendJson } from '../server/index.js';
import { findItem, type LibraryKind } from './library/library.js';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG whose pixels `pixel(x, y)` gives. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A `size`×`size` PNG of one colour with a lighter inner square. */
export function squarePng(seed: number, size = 64): Buffer {
  const hue = (seed * 137.508) % 360;
  const rgb = (l: number) => {
    const a = 0.55 * Math.min(l, 1 - l);
    const f = (n: number) => {
      const k = (n + hue / 30) % 12;
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)] as const;
  };
  const outer = rgb(0.42);
  const inner = rgb(0.6);
  const inside = (v: number) => v >= size / 4 && v < (size * 3) / 4;
  return rgbPng(size, size, (x, y) => (inside(x) && inside(y) ? inner : outer));
}

const ROUTES: Record<string, { kind: LibraryKind; field: 'icon_revision' | 'iconRevision' }> = {
  '/instance/instanceIcon': { kind: 'instance', field: 'icon_revision' },
  '/server/serverIcon': { kind: 'server', field: 'iconRevision' },
};

export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export interface Picture {
  bytes: Buffer;
  type: PictureType;
}

const TYPE_NAMES: Record<PictureType, string> = { 'image/png': 'PNG', 'image/jpeg': 'JPEG', 'image/gif': 'GIF', 'image/webp': 'WebP' };
const ALL_TYPES = Object.keys(TYPE_NAMES) as PictureType[];

/** The picture types an icon may be, told by their first bytes (never by the file's name). */
export function pictureType(head: Buffer): PictureType | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

export class PictureRefused extends Error {
  constructor(
    readonly status: 400 | 404 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

function namesOf(types: readonly PictureType[]): string {
  const names = types.map((t) => TYPE_NAMES[t]);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names[0];
}

/**
 * Reads a local picture the player named, for every reader alike (the picture route, icons, avatars): an absolute
 * path to a regular file (a symbolic link is refused, so the name cannot lead elsewhere), at most `maxBytes`, of
 * one of `types`. The file is opened once and checked through that handle, so it cannot be swapped between the
 * checks and the read.
 */
export function readPicture(file: string | null, { maxBytes = MAX_PICTURE_BYTES, types = ALL_TYPES }: { maxBytes?: number; types?: readonly PictureType[] } = {}): Picture {
  if (!file || !path.isAbsolute(file) || file.includes('\0')) throw new PictureRefused(400, 'The path must be an absolute path to a file');
  let fd: number;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new PictureRefused(404, 'The file does not exist');
    if (code === 'ELOOP') throw new PictureRefused(400, 'The path is a symbolic link');
    throw new PictureRefused(400, 'The file cannot be read');
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) throw new PictureRefused(400, stat.isDirectory() ? 'The path is a folder' : 'The path is not a regular file');
    if (stat.size > maxBytes) throw new PictureRefused(413, `The picture is larger than ${maxBytes / (1024 * 1024)} MiB`);
    const bytes = Buffer.alloc(stat.size);
    let read = 0;
    while (read < bytes.length) {
      const n = fs.readSync(fd, bytes, read, bytes.length - read, read);
      if (n === 0) break;
      read += n;
    }
    const type = pictureType(bytes.subarray(0, read));
    if (!type || !types.includes(type)) throw new PictureRefused(415, `The file is not a ${namesOf(types)} picture`);
    return { bytes: bytes.subarray(0, read), type };
  } finally {
    fs.closeSync(fd);
  }
}

const STAGE_FILE = 'staged-icon';

function iconDir(runtimePath: string, kind: LibraryKind, itemId: number): string {
  return path.join(runtimePath, kind === 'instance' ? 'instances' : 'servers', String(itemId));
}

/** Keeps a copy of a checked picture until a creation or an edit takes it. */
export function stageIcon(db: CoreDb, runtimePath: string, picture: Picture): void {
  fs.mkdirSync(runtimePath, { recursive: true });
  fs.writeFileSync(path.join(runtimePath, STAGE_FILE), picture.bytes);
  kvSet(db, 'icons', 'staged', picture.type);
}

/** Moves the staged picture to the item (answers false when nothing is staged); the stage is empty afterwards. */
export function takeStagedIcon(db: CoreDb, runtimePath: string, kind: LibraryKind, itemId: number): boolean {
  const type = kvGet<string | null>(db, 'icons', 'staged', null);
  const staged = path.join(runtimePath, STAGE_FILE);
  if (!type || !fs.existsSync(staged)) return false;
  const dir = iconDir(runtimePath, kind, itemId);
  fs.mkdirSync(dir, { recursive: true });
  fs.renameSync(staged, path.join(dir, 'icon'));
  kvSet(db, 'icons', `${kind}.${itemId}`, type);
  kvSet(db, 'icons', 'staged', null);
  return true;
}

export function dropIcon(db: CoreDb, runtimePath: string, kind: LibraryKind, itemId: number): void {
  fs.rmSync(path.join(iconDir(runtimePath, kind, itemId), 'icon'), { force: true });
  kvSet(db, 'icons', `${kind}.${itemId}`, null);
}

function storedIcon(db: CoreDb, runtimePath: string, kind: LibraryKind, itemId: number): Picture | null {
  const type = kvGet<PictureType | null>(db, 'icons', `${kind}.${itemId}`, null);
  if (!type) return null;
  try {
    return { bytes: fs.readFileSync(path.join(iconDir(runtimePath, kind, itemId), 'icon')), type };
  } catch {
    return null;
  }
}

function answerPicture(res: import('node:http').ServerResponse, picture: Picture, cache: string): void {
  res.writeHead(200, { 'Content-Type': picture.type, 'Content-Length': picture.bytes.length, 'Cache-Control': cache });
  res.end(picture.bytes);
}

addRoute((req, res, url, ctx) => {
  if (req.method !== 'GET' || (url.pathname !== '/loadImage' && url.pathname !== '/instance/loadIcon')) return false;
  let picture: Picture;
  try {
    picture = readPicture(url.searchParams.get('path'));
  } catch (err) {
    if (!(err instanceof PictureRefused)) throw err;
    // The page reads only the status of a refusal; the body stays empty.
    res.writeHead(err.status, { 'Cache-Control': 'no-store' });
    res.end();
    return true;
  }
  if (url.pathname === '/loadImage') {
    answerPicture(res, picture, 'no-store');
    return true;
  }
  stageIcon(ctx.db, ctx.runtimePath, picture);
  sendJson(res, 200, { ok: true });
  return true;
});

addRoute((req, res, url, ctx) => {
  const route = Object.hasOwn(ROUTES, url.pathname) ? ROUTES[url.pathname] : undefined;
  if (!route || req.method !== 'GET') return false;
  const id = Number(url.searchParams.get('id'));
  const row = Number.isSafeInteger(id) && id >= 0 ? findItem(ctx.db, route.kind, id) : undefined;
  const revision = row ? (JSON.parse(row.record) as Record<string, unknown>)[route.field] : null;
  const stored = row && typeof revision === 'number' ? storedIcon(ctx.db, ctx.runtimePath, route.kind, id) : null;
  if (stored) {
    answerPicture(res, stored, 'no-cache');
    return true;
  }
  if (typeof revision !== 'number') {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no icon');
    return true;
  }
  const png = squarePng(id * 31 + revision);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-cache' });
  res.end(png);
  return true;
});

// The picture of the modpack an instance was made from; its colour comes from the pack's project id.
addRoute((req, res, url, ctx) => {
  if (url.pathname !== '/instance/modpackIcon' || req.method !== 'GET') return false;
  const id = Number(url.searchParams.get('instance_id'));
  const row = Number.isSafeInteger(id) && id >= 0 ? findItem(ctx.db, 'instance', id) : undefined;
  const source = row ? (JSON.parse(row.record) as { modpack?: { modpack: { value: { project_id: number | string } } } | null }).modpack : null;
  if (!source) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no modpack');
    return true;
  }
  let seed = 0;
  for (const c of String(source.modpack.value.project_id)) seed = (seed * 31 + c.charCodeAt(0)) % 100_003;
  const png = squarePng(seed + 7, 96);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-cache' });
  res.end(png);
  return true;
});
