// Reads an exported pack as another launcher's importer would, knowing only the public formats: which mods it can
// fetch by reference, which files it finds under the overrides, and what in the index it could not use. Kept apart
// from the core's own import code, so that the export is never checked against the code that reads it back.
import fs from 'node:fs';
import { unzipSync } from 'fflate';

export interface ReadPack {
  /** A Modrinth file as "<path> <address>", a CurseForge one as "curseforge <projectID>/<fileID>". */
  references: string[];
  /** The files under the overrides folder, by their path inside it. */
  overrides: Record<string, string>;
  /** Index entries an importer cannot use. */
  problems: string[];
  index: Record<string, unknown>;
}

// The hosts a Modrinth pack may name in `downloads`.
const MODRINTH_HOSTS = ['cdn.modrinth.com', 'github.com', 'raw.githubusercontent.com', 'gitlab.com'];

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;

function modrinthEntry(entry: Record<string, unknown>, problems: string[]): string | null {
  const unusable = (why: string) => {
    problems.push(`${why}: ${JSON.stringify(entry)}`);
    return null;
  };
  const p = entry.path;
  if (typeof p !== 'string' || p.startsWith('/') || p.split('/').includes('..')) return unusable('bad path');
  const hashes = (entry.hashes ?? {}) as Record<string, unknown>;
  if (!/^[0-9a-f]{40}$/.test(String(hashes.sha1)) || !/^[0-9a-f]{128}$/.test(String(hashes.sha512))) return unusable('bad hashes');
  if (!Number.isInteger(entry.fileSize) || (entry.fileSize as number) < 0) return unusable('bad fileSize');
  const downloads = Array.isArray(entry.downloads) ? (entry.downloads as unknown[]) : [];
  const usable = downloads.filter((d) => {
    try {
      const u = new URL(String(d));
      return u.protocol === 'https:' && MODRINTH_HOSTS.includes(u.hostname);
    } catch {
      return false;
    }
  });
  if (!usable.length) return unusable('nothing to download');
  return `${p} ${String(usable[0])}`;
}

function curseforgeEntry(entry: Record<string, unknown>, problems: string[]): string | null {
  if (!isWhole(entry.projectID) || !isWhole(entry.fileID)) {
    problems.push(`no project and file: ${JSON.stringify(entry)}`);
    return null;
  }
  return `curseforge ${entry.projectID as number}/${entry.fileID as number}`;
}

/** Reads a `.mrpack` (modrinth.index.json) or a CurseForge pack (manifest.json). */
export function readPublicPack(file: string): ReadPack {
  const entries = unzipSync(new Uint8Array(fs.readFileSync(file)));
  const text = (name: string) => (entries[name] ? Buffer.from(entries[name]).toString('utf8') : null);
  const modrinth = text('modrinth.index.json');
  const curseforge = text('manifest.json');
  const index = JSON.parse(modrinth ?? curseforge ?? 'null') as Record<string, unknown> | null;
  if (!index) throw new Error(`${file} holds neither index`);
  const problems: string[] = [];
  const references: string[] = [];
  const files = Array.isArray(index.files) ? (index.files as Record<string, unknown>[]) : [];
  if (modrinth) {
    if (index.formatVersion !== 1 || index.game !== 'minecraft') problems.push('not a Modrinth pack of format 1');
  } else if (index.manifestType !== 'minecraftModpack' || index.manifestVersion !== 1) {
    problems.push('not a CurseForge manifest of version 1');
  }
  for (const entry of files) {
    const ref = modrinth ? modrinthEntry(entry, problems) : curseforgeEntry(entry, problems);
    if (ref) references.push(ref);
  }
  const folder = `${modrinth ? 'overrides' : String(index.overrides ?? 'overrides')}/`;
  const overrides: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.startsWith(folder) && !name.endsWith('/')) overrides[name.slice(folder.length)] = Buffer.from(bytes).toString('utf8');
  }
  return { references: references.sort(), overrides, problems, index };
}
