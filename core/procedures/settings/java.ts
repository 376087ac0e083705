// Java runtimes and profiles. A runtime is checked by running `<path> -version` and reading the banner it prints;
// managed runtimes are the ones the launcher installed itself (here the install is simulated: nothing is downloaded).
// The records live in the database, so they survive a restart.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { kvDelete, kvGet, kvSet, type CoreDb } from '../../db.js';
import { requiredJavaProfile } from '../library/instance.js';
import { defineProcedures, onServerStart, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { onSettingsChanged, readSettings } from './settings.js';
import { startTask, storeFailedTask } from '../tasks/tasks.js';
import { noInput } from '../validate.js';
import type {
  AvailableJavas,
  ErrorCause,
  JavaProfile,
  JavaRuntime,
  ManagedJavaSetupRequest,
  ManagedJavaVersion,
  ManagedJavaVersions,
  MinecraftVersion,
  SystemJavaProfileAssignments,
} from '../../../types/procedures.js';

/** A runtime as kept in the database: its major version groups it; a managed one names where it came from. */
export interface StoredRuntime extends JavaRuntime {
  major: string;
  vendor?: string;
  catalogueId?: string;
}

interface StoredProfile {
  name: string;
  javaId: string | null;
}

export interface ManagedCatalogue {
  vendors: string[];
  versions: Record<string, ManagedJavaVersions>;
}

/** The profiles the core defines itself, by the names instances ask for; each runs on its major version. */
export const SYSTEM_PROFILES = ['Java 8', 'Java 17', 'Java 21'] as const;
const ALWAYS_LISTED_MAJORS = ['8', '17', '21'];
const majorOfProfile = (name: string) => name.replace(/^Java /, '');

const CHECK_TIMEOUT_MS = 5000;
const CHECK_OUTPUT_CAP = 64 * 1024;

// ---- the check of a Java executable ----

/** The version a `-version` banner names (`openjdk version "17.0.9" 2023-10-17`), or null. */
export function parseVersionBanner(text: string): string | null {
  const m = /version "([^"\r\n]+)"/.exec(text);
  return m ? m[1] : null;
}

/** "1.8.0_392" is 8, "17.0.9" is 17, "21" is 21; null when the version starts with no number. */
export function majorOf(version: string): string | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(version);
  if (!m) return null;
  if (m[1] === '1') return m[2] === undefined ? null : String(Number(m[2]));
  return String(Number(m[1]));
}

export interface CheckedJava {
  version: string;
  major: string;
}

/**
 * Runs the file with the single argument `-version` (no shell, a time limit, a capped output) and reads its banner.
 * Null unless the path is absolute and names a regular file the user may execute that exits 0 with a version line.
 */
export async function checkJava(file: string): Promise<CheckedJava | null> {
  if (!path.isAbsolute(file)) return null;
  try {
    if (!fs.statSync(file).isFile()) return null;
    fs.accessSync(file, fs.constants.X_OK);
  } catch {
    return null;
  }
  const output = await new Promise<string | null>((resolve) => {
    execFile(file, ['-version'], { timeout: CHECK_TIMEOUT_MS, maxBuffer: CHECK_OUTPUT_CAP, windowsHide: true }, (err, stdout, stderr) => {
      resolve(err ? null : `${stderr}\n${stdout}`);
    });
  });
  if (output === null) return null;
  const version = parseVersionBanner(output);
  const major = version === null ? null : majorOf(version);
  return version !== null && major !== null ? { version, major } : null;
}

// ---- records ----

export function readRuntimes(db: CoreDb): StoredRuntime[] {
  return kvGet<StoredRuntime[]>(db, 'java', 'runtimes', []);
}

function writeRuntimes(db: CoreDb, runtimes: StoredRuntime[]): void {
  kvSet(db, 'java', 'runtimes', runtimes);
}

function readProfiles(db: CoreDb): StoredProfile[] {
  const stored = kvGet<StoredProfile[]>(db, 'java', 'profiles', []);
  // The system profiles are always there, whatever a seed or an older record holds.
  const system = SYSTEM_PROFILES.map((name) => stored.find((p) => p.name === name) ?? { name, javaId: null });
  return [...system, ...stored.filter((p) => !(SYSTEM_PROFILES as readonly string[]).includes(p.name))];
}

function writeProfiles(db: CoreDb, profiles: StoredProfile[]): void {
  kvSet(db, 'java', 'profiles', profiles);
}

export function listProfiles(db: CoreDb): JavaProfile[] {
  return readProfiles(db).map((p) => ({ name: p.name, javaId: p.javaId, isSystem: (SYSTEM_PROFILES as readonly string[]).includes(p.name) }));
}

/** Ids come from one sequence and are never handed out twice. */
function nextRuntimeId(db: CoreDb): string {
  const used = readRuntimes(db).map((r) => Number(r.id)).filter(Number.isInteger);
  const next = Math.max(kvGet<number>(db, 'java', 'nextId', 1), ...used.map((n) => n + 1));
  kvSet(db, 'java', 'nextId', next + 1);
  return String(next);
}

function addRuntime(db: CoreDb, runtime: Omit<StoredRuntime, 'id'>): StoredRuntime {
  const stored: StoredRuntime = { id: nextRuntimeId(db), ...runtime };
  writeRuntimes(db, [...readRuntimes(db), stored]);
  return stored;
}

export function availableJavas(db: CoreDb): AvailableJavas {
  const out: AvailableJavas = {};
  for (const major of ALWAYS_LISTED_MAJORS) out[major] = [];
  for (const { major, vendor: _vendor, catalogueId: _catalogueId, ...runtime } of readRuntimes(db)) (out[major] ??= []).push(runtime);
  return out;
}

function announce(ctx: ProcedureContext): void {
  ctx.invalidate('java.getAvailableJavas');
  ctx.invalidate('java.getJavaProfiles');
}

/** Each system profile's game versions, from the game-version catalogue unless a seed replaced them. */
export function systemAssignments(db: CoreDb): SystemJavaProfileAssignments {
  const seeded = kvGet<SystemJavaProfileAssignments | null>(db, 'java', 'assignments', null);
  if (seeded) return seeded;
  const out: SystemJavaProfileAssignments = Object.fromEntries(SYSTEM_PROFILES.map((name) => [name, [] as string[]]));
  for (const v of kvGet<MinecraftVersion[]>(db, 'catalogue', 'minecraftVersions', [])) (out[requiredJavaProfile(v.id)] ??= []).push(v.id);
  return out;
}

/**
 * While automatic management is on, a system profile without a valid runtime gets the first valid runtime of its
 * major version. True when a profile changed.
 */
export function assignSystemProfiles(db: CoreDb): boolean {
  if (!readSettings(db).autoManageJavaSystemProfiles) return false;
  const runtimes = readRuntimes(db);
  let changed = false;
  const profiles = readProfiles(db).map((p) => {
    if (!(SYSTEM_PROFILES as readonly string[]).includes(p.name)) return p;
    if (runtimes.some((r) => r.id === p.javaId && r.isValid)) return p;
    const first = runtimes.find((r) => r.major === majorOfProfile(p.name) && r.isValid);
    if (!first || first.id === p.javaId) return p;
    changed = true;
    return { ...p, javaId: first.id };
  });
  if (changed) writeProfiles(db, profiles);
  return changed;
}

function runtimesChanged(ctx: ProcedureContext): void {
  assignSystemProfiles(ctx.db);
  announce(ctx);
}

// ---- the managed catalogue ----

const platformVersions = (versions: ManagedJavaVersion[]) => ({ x64: versions, arm64: versions });

function vendorCatalogue(entries: [major: string, version: string][]): ManagedJavaVersions {
  const versions = entries.map(([major, version]) => ({ id: version, name: `Java ${major} (${version})` }));
  return { linux: platformVersions(versions), windows: platformVersions(versions), macOs: platformVersions(versions) };
}

export const SAMPLE_MANAGED: ManagedCatalogue = {
  vendors: ['azul', 'communityjdk'],
  versions: {
    azul: vendorCatalogue([
      ['8', '1.8.0_432'],
      ['11', '11.0.25'],
      ['17', '17.0.13'],
      ['21', '21.0.5'],
    ]),
    communityjdk: vendorCatalogue([
      ['8', '1.8.0_422'],
      ['11', '11.0.24'],
      ['17', '17.0.12'],
      ['21', '21.0.4'],
    ]),
  },
};

function managedCatalogue(db: CoreDb): ManagedCatalogue {
  return kvGet<ManagedCatalogue>(db, 'java', 'managed', SAMPLE_MANAGED);
}

// Paths being checked for creation now, so that two quick calls for one path record it once.
const pendingPaths = new Set<string>();

async function createCustom(file: string, ctx: ProcedureContext): Promise<null> {
  if (file.trim() === '') throw ProcedureFailure.display('The Java path must not be empty');
  if (!path.isAbsolute(file)) throw ProcedureFailure.display(`The Java path must be absolute: ${file}`);
  const listed = () => pendingPaths.has(file) || readRuntimes(ctx.db).some((r) => r.path === file);
  if (listed()) throw ProcedureFailure.display(`${file} is already in the Java list`);
  pendingPaths.add(file);
  try {
    const checked = await checkJava(file);
    if (!checked) throw ProcedureFailure.display(`${file} is not a usable Java executable`);
    addRuntime(ctx.db, { major: checked.major, version: checked.version, type: 'custom', path: file, isValid: true });
  } finally {
    pendingPaths.delete(file);
  }
  runtimesChanged(ctx);
  return null;
}

function setupManaged(request: ManagedJavaSetupRequest, ctx: ProcedureContext): Promise<null> {
  const entry = managedCatalogue(ctx.db).versions[request.vendor]?.[request.os]?.[request.arch]?.find((v) => v.id === request.id);
  if (!entry) {
    throw ProcedureFailure.display(`${request.vendor} offers no Java ${request.id} for ${request.os} ${request.arch}`);
  }
  const major = majorOf(entry.id);
  if (major === null) throw ProcedureFailure.display(`The catalogue entry ${entry.id} names no Java version`);
  return new Promise((resolve, reject) => {
    startTask(ctx, 'managedJava', null, {
      done: (c) => {
        const installed = path.join(c.runtimePath, 'java', `${request.vendor}-${entry.id}`, 'bin', 'java');
        if (!readRuntimes(c.db).some((r) => r.path === installed)) {
          addRuntime(c.db, { major, version: entry.id, type: 'managed', path: installed, isValid: true, vendor: request.vendor, catalogueId: entry.id });
        }
        runtimesChanged(c);
        resolve(null);
      },
      failed: (c, failedId, cause: ErrorCause[]) => {
        // The failed record stays readable like any other task's.
        storeFailedTask(c.db, 'managedJava', null, cause, failedId);
        reject(new ProcedureFailure(cause));
      },
    });
  });
}

// ---- seeds and reset ----

const runtimeSeed = z.strictObject({
  id: z.string().min(1).optional(),
  version: z.string().min(1),
  type: z.string().min(1),
  path: z.string().min(1),
  isValid: z.boolean(),
});
const managedVersionSeed = z.strictObject({ id: z.string().min(1), name: z.string() });
export const javaSeed = z.strictObject({
  /** In place of the stored runtimes; absent keeps them. */
  runtimes: z.record(z.string().min(1), z.array(runtimeSeed)).optional(),
  /** In place of the stored profiles (the system ones are always there); absent keeps them. */
  profiles: z.array(z.strictObject({ name: z.string().min(1), javaId: z.string().nullable(), isSystem: z.boolean().optional() })).optional(),
  assignments: z.record(z.string(), z.array(z.string())).optional(),
  managed: z
    .strictObject({
      vendors: z.array(z.string()),
      versions: z.record(z.string(), z.record(z.string(), z.record(z.string(), z.array(managedVersionSeed)))),
    })
    .optional(),
});
export type JavaSeed = z.infer<typeof javaSeed>;

/** Writes the seeded records in place of the stored ones (inside the seed's transaction). */
export function applyJavaSeed(db: CoreDb, seed: JavaSeed): void {
  if (seed.runtimes) writeRuntimes(db, []);
  for (const [major, list] of Object.entries(seed.runtimes ?? {})) {
    for (const r of list) {
      const runtime = { major, version: r.version, type: r.type, path: r.path, isValid: r.isValid };
      if (r.id === undefined) addRuntime(db, runtime);
      else {
        if (readRuntimes(db).some((x) => x.id === r.id)) throw new Error(`java.runtimes: the id ${r.id} is used twice`);
        writeRuntimes(db, [...readRuntimes(db), { id: r.id, ...runtime }]);
      }
    }
  }
  if (seed.profiles) {
    const names = new Set<string>();
    for (const p of seed.profiles) {
      if (names.has(p.name)) throw new Error(`java.profiles: the name ${p.name} is used twice`);
      names.add(p.name);
    }
    writeProfiles(db, seed.profiles.map(({ name, javaId }) => ({ name, javaId })));
  }
  if (seed.assignments) kvSet(db, 'java', 'assignments', seed.assignments);
  else kvDelete(db, 'java', 'assignments');
  if (seed.managed) kvSet(db, 'java', 'managed', seed.managed);
  else kvDelete(db, 'java', 'managed');
}

export function resetJava(db: CoreDb): void {
  for (const key of ['runtimes', 'profiles', 'nextId', 'assignments', 'managed']) kvDelete(db, 'java', key);
}

// ---- the sample runtimes of a fresh database ----

/** Small runtimes of our own for the sample library: a script that answers `-version` like a JDK. */
export function writePlaceholderRuntime(root: string, major: string, version: string): string {
  const dir = path.join(root, 'java', major);
  const bin = path.join(dir, 'bin', 'java');
  fs.mkdirSync(path.dirname(bin), { recursive: true });
  fs.writeFileSync(path.join(dir, 'release'), `JAVA_VERSION="${version}"\n`);
  fs.writeFileSync(bin, `#!/bin/sh\necho 'openjdk version "${version}"' >&2\n`, { mode: 0o755 });
  return bin;
}

const SAMPLE_RUNTIMES: [major: string, version: string][] = [
  ['8', '1.8.0_392'],
  ['17', '17.0.8'],
  ['21', '21.0.2'],
];

/** Once per database, outside test mode: managed sample runtimes, so that a first start has something to show. */
function writeSampleRuntimes(ctx: ProcedureContext): void {
  if (kvGet<boolean>(ctx.db, 'java', 'sampled', false)) return;
  kvSet(ctx.db, 'java', 'sampled', true);
  if (readRuntimes(ctx.db).length > 0) return;
  for (const [major, version] of SAMPLE_RUNTIMES) {
    try {
      const bin = writePlaceholderRuntime(ctx.runtimePath, major, version);
      addRuntime(ctx.db, { major, version, type: 'managed', path: bin, isValid: true });
    } catch {
      /* a read-only runtime folder: no sample runtimes */
    }
  }
}

// ---- the runtimes found on this machine ----

/** `java` on PATH and in /usr/lib/jvm; one path per file, as links (/bin to /usr/bin, alias folders) lead to one. */
export function localCandidates(pathVar = process.env.PATH ?? '', jvmRoot = '/usr/lib/jvm'): string[] {
  const found: string[] = [];
  for (const dir of pathVar.split(path.delimiter)) {
    if (dir && path.isAbsolute(dir)) found.push(path.join(dir, 'java'));
  }
  try {
    for (const entry of fs.readdirSync(jvmRoot).sort()) found.push(path.join(jvmRoot, entry, 'bin', 'java'));
  } catch {
    /* no such folder */
  }
  const byFile = new Map<string, string>();
  for (const file of found) {
    let real: string;
    try {
      real = fs.realpathSync(file);
    } catch {
      continue;
    }
    if (!byFile.has(real)) byFile.set(real, file);
  }
  return [...byFile.values()];
}

/** Looks for Java on the machine and checks the custom runtimes again; keeps the local list in step by path. */
export async function refreshInstalledRuntimes(ctx: ProcedureContext, candidates = localCandidates()): Promise<void> {
  const seen = new Map<string, CheckedJava>();
  for (const file of candidates) {
    const checked = await checkJava(file);
    if (checked) seen.set(file, checked);
  }
  const customValidity = new Map<string, boolean>();
  for (const r of readRuntimes(ctx.db).filter((x) => x.type === 'custom')) customValidity.set(r.id, (await checkJava(r.path)) !== null);
  if (!ctx.db.open) return;
  ctx.db.transaction(() => {
    const kept = readRuntimes(ctx.db)
      .filter((r) => r.type !== 'local' || seen.has(r.path))
      .map((r) => {
        if (r.type === 'local') {
          const c = seen.get(r.path)!;
          return { ...r, version: c.version, major: c.major, isValid: true };
        }
        if (r.type === 'custom' && customValidity.has(r.id)) return { ...r, isValid: customValidity.get(r.id)! };
        return r;
      });
    writeRuntimes(ctx.db, kept);
    for (const [file, c] of seen) {
      if (!kept.some((r) => r.path === file)) addRuntime(ctx.db, { major: c.major, version: c.version, type: 'local', path: file, isValid: true });
    }
    // Profiles of a local runtime that is gone point at nothing.
    const ids = new Set(readRuntimes(ctx.db).map((r) => r.id));
    writeProfiles(ctx.db, readProfiles(ctx.db).map((p) => (p.javaId !== null && !ids.has(p.javaId) ? { ...p, javaId: null } : p)));
  })();
  runtimesChanged(ctx);
}

onServerStart((ctx) => {
  // Tests seed what they need; a test run finds nothing by itself.
  if (ctx.testMode) {
    if (assignSystemProfiles(ctx.db)) announce(ctx);
    return;
  }
  writeSampleRuntimes(ctx);
  void refreshInstalledRuntimes(ctx).catch((err: unknown) => process.stderr.write(`Java search failed: ${String(err)}\n`));
});

onSettingsChanged((ctx, fields) => {
  if (fields.includes('autoManageJavaSystemProfiles') && assignSystemProfiles(ctx.db)) announce(ctx);
});

// ---- procedures ----

const profileName = z.string().min(1, 'the profile name must not be empty');
const assignment = z.strictObject({ profileName, javaId: z.string().min(1).nullable() });
const javaPath = z.string();

function requireRuntime(db: CoreDb, id: string): StoredRuntime {
  const r = readRuntimes(db).find((x) => x.id === id);
  if (!r) throw ProcedureFailure.display(`No Java runtime has the id ${id}`);
  return r;
}

defineProcedures({
  'java.getAvailableJavas': { kind: 'query', input: noInput, handler: (_, ctx) => availableJavas(ctx.db) },
  'java.getJavaProfiles': { kind: 'query', input: noInput, handler: (_, ctx) => listProfiles(ctx.db) },
  'java.systemJavaProfileAssignments': { kind: 'query', input: noInput, handler: (_, ctx) => systemAssignments(ctx.db) },

  'java.updateJavaProfile': {
    kind: 'mutation',
    input: assignment,
    handler: ({ profileName: name, javaId }: z.infer<typeof assignment>, ctx) => {
      const profiles = readProfiles(ctx.db);
      const profile = profiles.find((p) => p.name === name);
      if (!profile) throw ProcedureFailure.display(`No Java profile is named ${name}`);
      if (javaId !== null) requireRuntime(ctx.db, javaId);
      if ((SYSTEM_PROFILES as readonly string[]).includes(name) && readSettings(ctx.db).autoManageJavaSystemProfiles) {
        throw ProcedureFailure.display(`${name} is managed automatically; turn off the automatic management to change it`);
      }
      writeProfiles(ctx.db, profiles.map((p) => (p.name === name ? { ...p, javaId } : p)));
      announce(ctx);
      return null;
    },
  },

  'java.deleteJavaProfile': {
    kind: 'mutation',
    input: profileName,
    handler: (name: string, ctx) => {
      const profiles = readProfiles(ctx.db);
      if ((SYSTEM_PROFILES as readonly string[]).includes(name)) throw ProcedureFailure.display(`${name} is a system profile and cannot be deleted`);
      if (!profiles.some((p) => p.name === name)) throw ProcedureFailure.display(`No Java profile is named ${name}`);
      writeProfiles(ctx.db, profiles.filter((p) => p.name !== name));
      announce(ctx);
      return null;
    },
  },

  'java.createJavaProfile': {
    kind: 'mutation',
    input: z.strictObject({ profileName: z.string(), javaId: z.string().min(1).nullable() }),
    handler: ({ profileName: name, javaId }: { profileName: string; javaId: string | null }, ctx) => {
      if (name.trim() === '') throw ProcedureFailure.display('The profile name must not be empty');
      const profiles = readProfiles(ctx.db);
      if (profiles.some((p) => p.name === name)) throw ProcedureFailure.display(`A Java profile named ${name} already exists`);
      if (javaId !== null) requireRuntime(ctx.db, javaId);
      writeProfiles(ctx.db, [...profiles, { name, javaId }]);
      announce(ctx);
      return null;
    },
  },

  'java.deleteJavaVersion': {
    kind: 'mutation',
    input: z.string().min(1),
    handler: (id: string, ctx) => {
      const r = requireRuntime(ctx.db, id);
      if (r.type !== 'custom' && r.type !== 'managed') throw ProcedureFailure.display(`${r.path} was found on this computer and cannot be removed here`);
      ctx.db.transaction(() => {
        writeRuntimes(ctx.db, readRuntimes(ctx.db).filter((x) => x.id !== id));
        writeProfiles(ctx.db, readProfiles(ctx.db).map((p) => (p.javaId === id ? { ...p, javaId: null } : p)));
      })();
      runtimesChanged(ctx);
      return null;
    },
  },

  'java.validateCustomJavaPath': {
    kind: 'mutation',
    input: javaPath,
    handler: async (file: string) => (await checkJava(file)) !== null,
  },

  'java.createCustomJavaVersion': {
    kind: 'mutation',
    input: javaPath.min(1, 'the Java path must not be empty'),
    handler: (file: string, ctx) => createCustom(file, ctx),
  },

  'java.getManagedVendors': { kind: 'query', input: noInput, handler: (_, ctx) => managedCatalogue(ctx.db).vendors },
  'java.getManagedVersionsByVendor': {
    kind: 'query',
    input: z.string(),
    handler: (vendor: string, ctx) => managedCatalogue(ctx.db).versions[vendor] ?? {},
  },
  'java.setupManagedJava': {
    kind: 'mutation',
    input: z.strictObject({ arch: z.string().min(1), os: z.string().min(1), id: z.string().min(1), vendor: z.string().min(1) }),
    handler: (request: ManagedJavaSetupRequest, ctx) => setupManaged(request, ctx),
  },
});
