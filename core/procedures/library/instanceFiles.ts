// The files of an instance: the real folder `instances/<id>/` in the runtime folder. A new instance gets a small
// sample tree (a seed may give its own); the explorer and the export read it, a deletion removes it.
import fs from 'node:fs';
import path from 'node:path';
import { ProcedureFailure } from '../registry.js';

/** Relative path (forward slashes) to the file's text; a path ending with "/" is an empty folder. */
export type FileTree = Record<string, string>;

export const SAMPLE_TREE: FileTree = {
  'options.txt': 'version:3955\nlang:en_us\nrenderDistance:12\nguiScale:2\n',
  'mods/sodium-fabric-0.5.11.jar': 'sample add-on: sodium\n',
  'mods/lithium-fabric-0.12.7.jar': 'sample add-on: lithium\n',
  'mods/iris-fabric-1.7.3.jar': 'sample add-on: iris\n',
  'config/sodium-options.json': '{\n  "quality": { "weather_quality": "FAST" }\n}\n',
  'config/lithium.properties': 'mixin.ai=true\n',
  'config/iris/shaders.properties': 'shaderPack=\nenableShaders=false\n',
  'saves/World 1/level.dat': 'sample world data\n',
  'saves/World 1/region/r.0.0.mca': 'sample region data\n',
  'resourcepacks/': '',
  'screenshots/': '',
};

export function instanceDir(runtimePath: string, instanceId: number): string {
  return path.join(runtimePath, 'instances', String(instanceId));
}

/** Writes the tree into the instance's folder (the sample one when none is given); a file already there is kept. */
export function writeInstanceFiles(runtimePath: string, instanceId: number, tree: FileTree = SAMPLE_TREE): void {
  const root = instanceDir(runtimePath, instanceId);
  fs.mkdirSync(root, { recursive: true });
  for (const [rel, text] of Object.entries(tree)) {
    const segments = rel.split('/').filter((s) => s !== '');
    checkSegments(segments);
    const target = path.join(root, ...segments);
    if (rel.endsWith('/')) fs.mkdirSync(target, { recursive: true });
    else {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      try {
        fs.writeFileSync(target, text, { flag: 'wx' });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
    }
  }
}

/** A copy gets its original's files (the sample tree when the original has none). */
export function copyInstanceFiles(runtimePath: string, fromId: number, toId: number): void {
  const from = instanceDir(runtimePath, fromId);
  if (!fs.existsSync(from)) return writeInstanceFiles(runtimePath, toId);
  fs.cpSync(from, instanceDir(runtimePath, toId), { recursive: true, verbatimSymlinks: true });
}

export function removeInstanceFiles(runtimePath: string, instanceId?: number): void {
  const dir = instanceId === undefined ? path.join(runtimePath, 'instances') : instanceDir(runtimePath, instanceId);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** A name inside an instance's folder: not empty, not "." or "..", without separators or NUL. */
export function segmentProblem(segment: string): string | null {
  if (segment === '') return 'an empty name';
  if (segment === '.' || segment === '..') return `the name "${segment}"`;
  if (/[/\\\0]/.test(segment)) return 'a name with a separator or NUL';
  return null;
}

function checkSegments(segments: readonly string[]): void {
  for (const s of segments) {
    const problem = segmentProblem(s);
    if (problem) throw ProcedureFailure.display(`The path holds ${problem}`);
  }
}

function inside(root: string, real: string): boolean {
  return real === root || real.startsWith(root + path.sep);
}

/** The real location of a folder of the instance; refuses a path that leaves the instance's folder or is no folder. */
export function resolveInstanceFolder(runtimePath: string, instanceId: number, segments: readonly string[]): string {
  checkSegments(segments);
  const base = instanceDir(runtimePath, instanceId);
  fs.mkdirSync(base, { recursive: true });
  const root = fs.realpathSync(base);
  let real: string;
  try {
    real = fs.realpathSync(path.join(root, ...segments));
  } catch {
    throw ProcedureFailure.display(`${segments.join('/')} does not exist in the instance's folder`);
  }
  if (!inside(root, real)) throw ProcedureFailure.display('The path leads out of the instance\'s folder');
  if (!fs.statSync(real).isDirectory()) throw ProcedureFailure.display(`${segments.join('/')} is not a folder`);
  return real;
}

export interface FolderEntry {
  name: string;
  type: 'Directory' | 'File';
}

/** The entries of a folder, folders first, then by name; entries that cannot be read (a dangling link) are left out. */
export function listFolder(dir: string): FolderEntry[] {
  const out: FolderEntry[] = [];
  for (const name of fs.readdirSync(dir)) {
    try {
      out.push({ name, type: fs.statSync(path.join(dir, name)).isDirectory() ? 'Directory' : 'File' });
    } catch {
      /* a link to nothing */
    }
  }
  const byName = (a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base', numeric: true }) || (a < b ? -1 : a > b ? 1 : 0);
  return out.sort((a, b) => (a.type === b.type ? byName(a.name, b.name) : a.type === 'Directory' ? -1 : 1));
}

/** One file or empty folder an export writes: its path from the instance's root, and where it is on disk. */
export interface PackedFile {
  rel: string[];
  abs: string;
  /** An empty folder: written as a folder entry. */
  folder: boolean;
  size: number;
}

export interface FilterTree {
  entries: Record<string, FilterTree | null>;
}

/** Every name of a filter, depth first, so that the caller can check them before anything is written. */
export function filterNames(filter: FilterTree): string[] {
  return Object.entries(filter.entries).flatMap(([name, sub]) => [name, ...(sub ? filterNames(sub) : [])]);
}

/**
 * The files a filter takes from the instance's folder, in a stable order. Symbolic links are not followed (a link
 * could lead out of the folder), and names the folder does not hold are skipped.
 */
export function collectFiles(root: string, filter: FilterTree, prefix: string[] = []): PackedFile[] {
  const out: PackedFile[] = [];
  for (const name of Object.keys(filter.entries).sort()) {
    const sub = filter.entries[name];
    const rel = [...prefix, name];
    const abs = path.join(root, ...rel);
    let st: fs.Stats;
    try {
      st = fs.lstatSync(abs);
    } catch {
      continue;
    }
    if (st.isSymbolicLink()) continue;
    if (st.isDirectory()) {
      if (sub) out.push(...collectFiles(root, sub, rel));
      else out.push(...walk(root, rel));
    } else if (st.isFile() && !sub) out.push({ rel, abs, folder: false, size: st.size });
  }
  return out;
}

function walk(root: string, rel: string[]): PackedFile[] {
  const abs = path.join(root, ...rel);
  const names = fs.readdirSync(abs).sort();
  const out: PackedFile[] = [];
  for (const name of names) {
    const childRel = [...rel, name];
    const childAbs = path.join(abs, name);
    const st = fs.lstatSync(childAbs);
    if (st.isSymbolicLink()) continue;
    if (st.isDirectory()) out.push(...walk(root, childRel));
    else if (st.isFile()) out.push({ rel: childRel, abs: childAbs, folder: false, size: st.size });
  }
  if (!out.length) out.push({ rel, abs, folder: true, size: 0 });
  return out;
}
