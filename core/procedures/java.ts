// Java runtimes and profiles. A custom runtime is checked by running `<path> -version` and reading the banner it
// prints; managed runtimes are the ones the launcher installed itself.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { kvGet, kvSet, registerSchema, type CoreDb } from '../db.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from './registry.js';
import { noInput } from './validate.js';
import type { AvailableJavas, JavaProfile, JavaRuntime } from '../../types/procedures.js';

/** A runtime as kept in the database: its major version groups it. */
export interface StoredRuntime extends JavaRuntime {
  /**
   * Decimal digits such as "17", or "0" when the version could not be read. It is part of the id
   * and the grouping key of `availableJavas`, which strips it from what it hands out.
   */
  major: string;
}

/**
 * Written on first registration and by `resetJava`, and the fallback of the profiles query. A null
 * `javaId` means no runtime is assigned to the profile.
 */
export const DEFAULT_PROFILES: JavaProfile[] = [
  { name: 'Java 8', javaId: null },
  { name: 'Java 17', javaId: null },
  { name: 'Java 21', javaId: null },
];

/**
 * Strict, so a seed that brings its own `id` is rejected: `addRuntime` assigns ids. Without
 * `major` it is derived from `version`.
 */
export const javaRuntimeSeed = z.strictObject({
  version: z.string().min(1),
  type: z.enum(['managed', 'custom']),
  path: z.string().min(1),
  isValid: z.boolean(),
  major: z.string().regex(/^\d+$/).optional(),
});
export const javaSeed = z.strictObject({
  runtimes: z.array(javaRuntimeSeed).optional(),
  profiles: z.array(z.strictObject({ name: z.string().trim().min(1), javaId: z.string().nullable() })).optional(),
});
export type JavaSeed = z.infer<typeof javaSeed>;

registerSchema((db) => {
  // The null fallback tells "nothing stored yet" from a stored empty list, so a list that was
  // emptied on purpose is not refilled.
  if (kvGet<JavaProfile[] | null>(db, 'java', 'profiles', null) === null) kvSet(db, 'java', 'profiles', DEFAULT_PROFILES);
});

export function readRuntimes(db: CoreDb): StoredRuntime[] {
  return kvGet<StoredRuntime[]>(db, 'java', 'runtimes', []);
}

function writeRuntimes(db: CoreDb, runtimes: StoredRuntime[]): void {
  kvSet(db, 'java', 'runtimes', runtimes);
}

/** "1.8.0_392" is Java 8; "17.0.8" is 17; anything unreadable is "0". */
export function majorOf(version: string): string {
  const m = /^(\d+)(?:\.(\d+))?/.exec(version);
  if (!m) return '0';
  // "1.8.0_392" matches as 1 and 8 and gives "8"; "17.0.8" gives "17". A lone "1" has no second
  // part and stays "1".
  return m[1] === '1' && m[2] ? m[2] : String(Number(m[1]));
}

/** Reads the version out of a `-version` banner: `openjdk version "17.0.8" 2023-07-18`. */
export function parseVersionBanner(text: string): string | null {
  const m = /version\s+"([^"]+)"/.exec(text);
  return m ? m[1] : null;
}

/** Runs `<file> -version`; null when it does not start, fails or prints no banner. */
export function probeJava(file: string, timeoutMs = 10_000): Promise<string | null> {
  return new Promise((resolve) => {
    // Running past the timeout or printing more than 64 KiB kills the child and arrives here as
    // `err`, so both end as null like a failed start.
    execFile(file, ['-version'], { timeout: timeoutMs, maxBuffer: 64 * 1024, windowsHide: true }, (err, stdout, stderr) => {
      if (err) return resolve(null);
      // A JDK prints this banner on stderr, so stderr goes first and its match wins over one on
      // stdout.
      resolve(parseVersionBanner(`${stderr}\n${stdout}`));
    });
  });
}

function nextRuntimeId(runtimes: StoredRuntime[], type: string, major: string): string {
  let n = 1;
  // Takes the lowest free number: with "custom-17-1" and "custom-17-3" stored, the next id is
  // "custom-17-2".
  while (runtimes.some((r) => r.id === `${type}-${major}-${n}`)) n++;
  return `${type}-${major}-${n}`;
}

export function addRuntime(db: CoreDb, runtime: Omit<StoredRuntime, 'id' | 'major'> & { major?: string }): StoredRuntime {
  const runtimes = readRuntimes(db);
  const major = runtime.major ?? majorOf(runtime.version);
  // `major` and `id` come after the spread so that the computed values win. Nothing awaits between
  // reading and writing the list, so no other call can slip in and take the same id.
  const stored: StoredRuntime = { ...runtime, major, id: nextRuntimeId(runtimes, runtime.type, major) };
  writeRuntimes(db, [...runtimes, stored]);
  return stored;
}

export function applyJavaSeed(db: CoreDb, seed: JavaSeed): void {
  // Runtimes are added to those already stored, while a given profile list, even an empty one,
  // replaces the old one.
  for (const r of seed.runtimes ?? []) addRuntime(db, r);
  if (seed.profiles) kvSet(db, 'java', 'profiles', seed.profiles);
}

export function resetJava(db: CoreDb): void {
  writeRuntimes(db, []);
  kvSet(db, 'java', 'profiles', DEFAULT_PROFILES);
}

export function availableJavas(db: CoreDb): AvailableJavas {
  const out: AvailableJavas = {};
  for (const { major, ...runtime } of readRuntimes(db)) (out[major] ??= []).push(runtime);
  return out;
}

// Paths being checked now, so that two quick calls for one path record it once.
const pending = new Set<string>();

async function createCustom(file: string, ctx: ProcedureContext): Promise<null> {
  if (!path.isAbsolute(file)) throw ProcedureFailure.display(`The Java path must be absolute: ${file}`);
  // There is no await between this check and `pending.add`, so a second call for the same path
  // finds it either pending or stored.
  if (pending.has(file) || readRuntimes(ctx.db).some((r) => r.path === file)) throw ProcedureFailure.display(`${file} is already registered`);
  pending.add(file);
  try {
    // A missing path or a folder is never executed; it counts as a failed probe.
    const isFile = fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
    const version = isFile ? await probeJava(file) : null;
    // A failed probe is still recorded, as version "unknown" with `isValid` false, and `majorOf`
    // files it under "0".
    addRuntime(ctx.db, { type: 'custom', path: file, version: version ?? 'unknown', isValid: version !== null });
  } finally {
    // On success the stored entry has already taken over the duplicate check; after an exception
    // the path can be tried again.
    pending.delete(file);
  }
  ctx.invalidate('java.getAvailableJavas');
  return null;
}

/** Small runtimes of our own for the sample library: a script that answers `-version` like a JDK. */
export function writePlaceholderRuntime(root: string, major: string, version: string): string {
  const dir = path.join(root, 'java', major);
  const bin = path.join(dir, 'bin', 'java');
  fs.mkdirSync(path.dirname(bin), { recursive: true });
  fs.writeFileSync(path.join(dir, 'release'), `JAVA_VERSION="${version}"\n`);
  // The banner goes to stderr as a JDK's does, and the mode makes the script executable, so
  // `probeJava` can read it like a real runtime.
  fs.writeFileSync(bin, `#!/bin/sh\necho 'openjdk version "${version}"' >&2\n`, { mode: 0o755 });
  return bin;
}

const SAMPLE_MANAGED: [string, string][] = [
  ['8', '1.8.0_392'],
  ['17', '17.0.8'],
  ['21', '21.0.2'],
];

onServerStart((ctx) => {
  // Samples go only into an empty list, so a restart does not add them twice.
  if (ctx.testMode || readRuntimes(ctx.db).length > 0) return;
  for (const [major, version] of SAMPLE_MANAGED) {
    try {
      // The files are written before `addRuntime` is entered, so a failed write leaves no record
      // pointing at a missing script.
      addRuntime(ctx.db, { type: 'managed', major, version, path: writePlaceholderRuntime(ctx.runtimePath, major, version), isValid: true });
    } catch {
      /* a read-only runtime folder: no sample runtimes */
    }
  }
});

defineProcedures({
  'java.getAvailableJavas': { kind: 'query', input: noInput, handler: (_, ctx) => availableJavas(ctx.db) },
  'java.getJavaProfiles': { kind: 'query', input: noInput, handler: (_, ctx) => kvGet<JavaProfile[]>(ctx.db, 'java', 'profiles', DEFAULT_PROFILES) },
  'java.createCustomJavaVersion': {
    kind: 'mutation',
    input: z.string().trim().min(1, 'the Java path must not be empty'),
    // The schema has already trimmed the path, so surrounding spaces cannot get one path past the
    // duplicate check.
    handler: (file: string, ctx) => createCustom(file, ctx),
  },
});
