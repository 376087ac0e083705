// Item pictures: a plain square whose colour comes from the id and the icon revision, so items and revisions
// differ at a glance. Only an item that has an icon revision has a picture.
import zlib from 'node:zlib';
import { addRoute } from '../server/index.js';
import { findItem, type LibraryKind } from './library.js';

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
    return [f(0), f(8), f(4)];
  };
  const outer = rgb(0.42);
  const inner = rgb(0.6);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = x >= size / 4 && x < (size * 3) / 4 && y >= size / 4 && y < (size * 3) / 4;
      const [r, g, b] = inside ? inner : outer;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ROUTES: Record<string, { kind: LibraryKind; field: 'icon_revision' | 'iconRevision' }> = {
  '/instance/instanceIcon': { kind: 'instance', field: 'icon_revision' },
  '/server/serverIcon': { kind: 'server', field: 'iconRevision' },
};

addRoute((req, res, url, ctx) => {
  const route = Object.hasOwn(ROUTES, url.pathname) ? ROUTES[url.pathname] : undefined;
  if (!route || req.method !== 'GET') return false;
  const id = Number(url.searchParams.get('id'));
  const row = Number.isSafeInteger(id) && id >= 0 ? findItem(ctx.db, route.kind, id) : undefined;
  const revision = row ? (JSON.parse(row.record) as Record<string, unknown>)[route.field] : null;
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
