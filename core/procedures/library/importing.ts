// Import from other launchers' folders and from pack files. A scan reads the real file system: where a kind has a
// public, stable form (Modrinth and CurseForge packs, MultiMC and Prism instance folders, our own pack) that form
// is read, so a real folder or pack is listed with its own name, game version and loader; the other launcher kinds
// read a marker file, `instance.json`, in each instance folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { z } from 'zod';
import { kvGet, kvSet, type CoreDb } from '../../db.js';
import { SAMPLE_VERSIONS } from '../content/catalogue.js';
import { addInstance, prepare } from './creation.js';
import { defaultGroupId } from './library.js';
import { defineProcedures, ProcedureFailure, type ProcedureContext } from '../registry.js';
import { nameProblem } from '../typedText.js';
import { noInput } from '../validate.js';
import type { ImportableEntity, ImportEntityKind, ImportEntry, ImportScanResult, ImportScanStatus, ModloaderType } from '../../../types/procedures.js';

/** The kinds in the core's own order; supported and unsupported ones are mixed, the page sorts them. */
export const IMPORTABLE: readonly ImportableEntity[] = [
  { entity: 'LegacyTavrix', supported: true, selection_type: 'directory' },
  { entity: 'ATLauncher', supported: false, selection_type: null },
  { entity: 'CurseForge', supported: true, selection_type: 'directory' },
  { entity: 'FTB', supported: false, selection_type: null },
  { entity: 'MultiMC', supported: true, selection_type: 'directory' },
  { entity: 'Technic', supported: false, selection_type: null },
  { entity: 'PrismLauncher', supported: true, selection_type: 'directory' },
  { entity: 'Modrinth', supported: true, selection_type: 'directory' },
  { entity: 'CurseForgeZip', supported: true, selection_type: 'file' },
  { entity: 'MRPack', supported: true, selection_type: 'file' },
  { entity: 'TVXPack', supported: true, selection_type: 'file' },
];

/**
 * The cast is needed because `z.enum` wants a non-empty tuple and `map` returns a plain array.
 * Unsupported kinds pass this check as well; `setScanTarget` refuses them with a message the user
 * can read.
 */
export const importKind = z.enum(IMPORTABLE.map((k) => k.entity) as [ImportEntityKind, ...ImportEntityKind[]]);

/** Where each launcher keeps its instances, under the user's home; file kinds have no default. */
const DEFAULT_FOLDERS: Partial<Record<ImportEntityKind, string[]>> = {
  LegacyTavrix: ['.local', 'share', 'tavrix', 'instances'],
  ATLauncher: ['.local', 'share', 'atlauncher', 'instances'],
  CurseForge: ['curseforge', 'minecraft', 'Instances'],
  FTB: ['.ftba', 'instances'],
  MultiMC: ['.local', 'share', 'multimc', 'instances'],
  Technic: ['.technic', 'modpacks'],
  PrismLauncher: ['.local', 'share', 'PrismLauncher', 'instances'],
  Modrinth: ['.local', 'share', 'ModrinthApp', 'profiles'],
};

/**
 * An entry here is what makes a kind a file kind in `readPath`. The values must stay in lower
 * case, since the path is lowered before the comparison.
 */
const PACK_EXTENSIONS: Partial<Record<ImportEntityKind, string>> = { CurseForgeZip: '.zip', MRPack: '.mrpack', TVXPack: '.tvxpack' };

/** Pack files are read whole; anything larger than this is not a pack the stand-in reads. */
const MAX_PACK_BYTES = 256 * 1024 * 1024;
export const DEFAULT_SCAN_MS = 300;

export function defaultImportPath(db: CoreDb, kind: ImportEntityKind): string | null {
  const overrides = kvGet<Partial<Record<ImportEntityKind, string | null>>>(db, 'test', 'importDefaults', {});
  // Tests for the key and not for a value, because an override of null means "no default path" and
  // must not fall through to the table below.
  if (Object.hasOwn(overrides, kind)) return overrides[kind] ?? null;
  const parts = DEFAULT_FOLDERS[kind];
  return parts ? path.join(os.homedir(), ...parts) : null;
}

/** Test control: the default path of some kinds (null: none) and the time a scan takes. */
export function setImportDefaults(db: CoreDb, paths: Partial<Record<ImportEntityKind, string | null>>, scanMs?: number): void {
  // Merged over the earlier overrides, so kinds not named in this call keep theirs.
  kvSet(db, 'test', 'importDefaults', { ...kvGet(db, 'test', 'importDefaults', {}), ...paths });
  if (scanMs !== undefined) kvSet(db, 'test', 'importScanMs', scanMs);
}

/** What an entry brings into the library when imported. */
interface ImportSource {
  /**
   * Null when a marker names no game version; `importEntry` then chooses one.
   */
  mc_version: string | null;
  modloader: ModloaderType | null;
  modloader_version: string | null;
}

export interface ScannedEntry {
  entry: ImportEntry;
  /** Null for a Valid entry; for an Invalid one, why it cannot be imported. */
  problem: string | null;
  /**
   * Null exactly when `problem` is set. Code that adds a problem to an entry must clear this too,
   * as `scanPath` does.
   */
  source: ImportSource | null;
}

/**
 * Lookups go through `Object.hasOwn`, so a key from a file such as `constructor` doesn't match
 * something inherited from the object prototype.
 */
const LOADER_KEYS: Record<string, ModloaderType> = {
  // Modrinth pack dependency keys
  'fabric-loader': 'fabric',
  'quilt-loader': 'quilt',
  forge: 'forge',
  neoforge: 'neoforge',
};

const MMC_LOADERS: Record<string, ModloaderType> = {
  'net.minecraftforge': 'forge',
  'net.neoforged': 'neoforge',
  'net.fabricmc.fabric-loader': 'fabric',
  'org.quiltmc.quilt-loader': 'quilt',
};

/**
 * Marks failures whose message is written for the user. The MMC and pack readers pass that message
 * on and replace other errors, such as those of the file system, with a general sentence.
 */
class Unreadable extends Error {}

function readJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Unreadable(`${what} is not valid JSON`);
  }
}

/**
 * Trims before it measures: a name of blanks is refused, and ` Alpha ` is kept as `Alpha`.
 */
const text = z.string().trim().min(1);

/**
 * Not strict, so additional fields in a marker are ignored. `filename` may be missing or null, and
 * `readMarkerFolder` treats the two differently.
 */
const markerSchema = z.object({
  name: text,
  filename: z.string().nullable().optional(),
  mc_version: text.optional(),
  modloader: z.enum(['forge', 'neoforge', 'fabric', 'quilt']).nullable().optional(),
  modloader_version: z.string().nullable().optional(),
});

const mrpackSchema = z.object({ name: text, dependencies: z.record(z.string(), z.string()) });
/**
 * A missing `modLoaders` list counts as an empty one, which means a pack without a loader.
 */
const curseforgeSchema = z.object({
  name: text,
  minecraft: z.object({ version: text, modLoaders: z.array(z.object({ id: text, primary: z.boolean().optional() })).default([]) }),
});
const tvxpackSchema = z.object({
  name: text,
  mc_version: text,
  modloaders: z.array(z.object({ type_: z.enum(['forge', 'neoforge', 'fabric', 'quilt']), version: z.string() })).default([]),
});

/**
 * Reports the first issue only, by its path: a manifest without a game version gives
 * "manifest.json lacks minecraft.version". When the value as a whole has the wrong type the path
 * is empty, and the text says "its fields".
 */
function shape<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const r = schema.safeParse(value);
  if (!r.success) throw new Unreadable(`${what} lacks ${r.error.issues[0]?.path.join('.') || 'its fields'}`);
  return r.data;
}

function readMarkerFolder(dir: string, folder: string): ScannedEntry | null {
  const file = path.join(dir, 'instance.json');
  // Null means "not an instance folder" and drops it from the list. Once the marker exists, a
  // failure gives an Invalid entry instead, so the user sees that something was found.
  if (!fs.existsSync(file)) return null;
  try {
    const m = shape(markerSchema, readJson(fs.readFileSync(file, 'utf8'), 'instance.json'), 'instance.json');
    // Only a missing field falls back to the folder name. An explicit null stays null, and
    // `rowName` then uses the instance name.
    const filename = m.filename === undefined ? folder : m.filename;
    return {
      entry: { instance_name: m.name, filename },
      problem: null,
      source: { mc_version: m.mc_version ?? null, modloader: m.modloader ?? null, modloader_version: m.modloader_version ?? null },
    };
  } catch (err) {
    return { entry: { instance_name: folder, filename: folder }, problem: (err as Error).message, source: null };
  }
}

/** MultiMC and Prism: `instance.cfg` (INI, `name=`) and `mmc-pack.json` (`components` with uid and version). */
function readMmcFolder(dir: string, folder: string): ScannedEntry | null {
  const cfg = path.join(dir, 'instance.cfg');
  if (!fs.existsSync(cfg)) return null;
  // Starts as the folder name and is replaced once the file's own name is read, so a later failure
  // is reported under the best name known by then.
  let name = folder;
  try {
    // Takes the first line whose key is exactly `name`; a key like `iconKey` doesn't match. The
    // value is cut at the first equals sign, so `name=A=B` gives `A=B`.
    const line = fs
      .readFileSync(cfg, 'utf8')
      .split(/\r?\n/)
      .find((l) => /^\s*name\s*=/.test(l));
    const value = line?.slice(line.indexOf('=') + 1).trim();
    // Covers both a missing line and a blank value.
    if (!value) throw new Unreadable('instance.cfg has no name');
    name = value;
    const packFile = path.join(dir, 'mmc-pack.json');
    if (!fs.existsSync(packFile)) throw new Unreadable('mmc-pack.json is missing');
    const pack = shape(
      z.object({ components: z.array(z.object({ uid: z.string(), version: z.string().optional() })) }),
      readJson(fs.readFileSync(packFile, 'utf8'), 'mmc-pack.json'),
      'mmc-pack.json',
    );
    const game = pack.components.find((c) => c.uid === 'net.minecraft');
    if (!game?.version) throw new Unreadable('mmc-pack.json names no Minecraft version');
    // The first known loader component wins. With none the instance has no loader, and a loader
    // component without a version is accepted with a null version.
    const loader = pack.components.find((c) => Object.hasOwn(MMC_LOADERS, c.uid));
    return {
      entry: { instance_name: name, filename: folder },
      problem: null,
      source: { mc_version: game.version, modloader: loader ? MMC_LOADERS[loader.uid] : null, modloader_version: loader?.version ?? null },
    };
  } catch (err) {
    const reason = err instanceof Unreadable ? err.message : 'its files cannot be read';
    return { entry: { instance_name: name, filename: folder }, problem: reason, source: null };
  }
}

/** The index of a pack is small; a larger one is refused before it is inflated. */
const MAX_INDEX_BYTES = 16 * 1024 * 1024;

/**
 * Reads one named text file out of an archive. The filter turns down the other entries, so a big
 * pack costs its file size in memory but not the inflated size of its contents.
 */
function zipEntry(file: string, inner: string): string {
  const data = fs.readFileSync(file);
  let files: Record<string, Uint8Array>;
  let oversized = false;
  try {
    files = unzipSync(data, {
      filter: (f) => {
        if (f.name !== inner) return false;
        // Returning false merely leaves the entry out, which would later look like a missing
        // index. The flag keeps the two cases apart so that the message names the real reason.
        oversized = f.originalSize > MAX_INDEX_BYTES;
        return !oversized;
      },
    });
  } catch {
    throw new Unreadable('the file is not a zip archive');
  }
  if (oversized) throw new Unreadable(`${inner} is too large`);
  const bytes = files[inner];
  if (!bytes) throw new Unreadable(`the archive holds no ${inner}`);
  return Buffer.from(bytes).toString('utf8');
}

function readPackFile(kind: ImportEntityKind, file: string): ScannedEntry {
  const filename = path.basename(file);
  try {
    // Checked from the file's metadata first, because `zipEntry` loads the whole file into memory.
    if (fs.statSync(file).size > MAX_PACK_BYTES) throw new Unreadable('the file is too large to be a pack');
    if (kind === 'MRPack') {
      const index = shape(mrpackSchema, readJson(zipEntry(file, 'modrinth.index.json'), 'modrinth.index.json'), 'modrinth.index.json');
      const game = index.dependencies.minecraft;
      if (!game) throw new Unreadable('modrinth.index.json names no Minecraft version');
      // Takes the first dependency that is a known loader, in the order of the file. With
      // `minecraft: 1.20.1` and `fabric-loader: 0.16.9`, `minecraft` is passed over and the result
      // is `fabric` at 0.16.9.
      const key = Object.keys(index.dependencies).find((k) => Object.hasOwn(LOADER_KEYS, k));
      return {
        entry: { instance_name: index.name, filename },
        problem: null,
        source: { mc_version: game, modloader: key ? LOADER_KEYS[key] : null, modloader_version: key ? index.dependencies[key] : null },
      };
    }
    if (kind === 'CurseForgeZip') {
      const m = shape(curseforgeSchema, readJson(zipEntry(file, 'manifest.json'), 'manifest.json'), 'manifest.json');
      // The loader marked primary wins, else the first one listed; an empty list leaves this
      // undefined, and the pack has no loader.
      const primary = m.minecraft.modLoaders.find((l) => l.primary) ?? m.minecraft.modLoaders[0];
      // The id is split at its first dash. For `forge-47.2.0` the dash is at 5, giving type
      // `forge` and version `47.2.0`; later dashes stay in the version. An id without a dash gives
      // -1 and one that starts with a dash gives 0; both leave the type null and are refused
      // below.
      const dash = primary ? primary.id.indexOf('-') : -1;
      const type = primary && dash > 0 ? primary.id.slice(0, dash) : null;
      if (primary && (!type || !['forge', 'neoforge', 'fabric', 'quilt'].includes(type))) throw new Unreadable(`manifest.json names an unknown loader ${primary.id}`);
      return {
        entry: { instance_name: m.name, filename },
        problem: null,
        source: { mc_version: m.minecraft.version, modloader: (type as ModloaderType | null) ?? null, modloader_version: primary ? primary.id.slice(dash + 1) : null },
      };
    }
    // Reached for TVXPack alone: `readPath` calls this function only for kinds in
    // `PACK_EXTENSIONS`, and the other two have returned or thrown above.
    const p = shape(tvxpackSchema, readJson(zipEntry(file, 'tvxpack.json'), 'tvxpack.json'), 'tvxpack.json');
    return {
      entry: { instance_name: p.name, filename },
      problem: null,
      source: { mc_version: p.mc_version, modloader: p.modloaders[0]?.type_ ?? null, modloader_version: p.modloaders[0]?.version ?? null },
    };
  } catch (err) {
    const reason = err instanceof Unreadable ? err.message : 'the file cannot be read';
    // The pack's own name can't be relied on here, so the file name without its extension stands
    // in: `bad-index.mrpack` is listed as `bad-index`, while `filename` keeps the full name.
    return { entry: { instance_name: path.basename(file, path.extname(file)), filename }, problem: reason, source: null };
  }
}

/**
 * `statSync` throws for a missing path, which counts as "no directory" here.
 */
function isDirectory(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Reads what the path holds for the kind; the empty path and a missing one hold nothing. */
export function scanPath(kind: ImportEntityKind, target: string): ScannedEntry[] {
  // A name the instance could not be stored under makes its entry one that cannot be imported.
  return readPath(kind, target).map((e) => {
    // Asked only for entries that were read successfully, so an earlier and more exact problem
    // isn't overwritten. Clearing `source` with it keeps the two fields in step.
    const problem = e.source ? nameProblem('instance', e.entry.instance_name) : null;
    return problem ? { ...e, problem, source: null } : e;
  });
}

function readPath(kind: ImportEntityKind, target: string): ScannedEntry[] {
  // A relative path would be resolved against the folder the process happens to run in, so it is
  // treated as holding nothing.
  if (!target || !path.isAbsolute(target) || !fs.existsSync(target)) return [];
  const extension = PACK_EXTENSIONS[kind];
  if (extension) {
    // The file may disappear between the existence check and this call; that too counts as nothing
    // found.
    let stat: fs.Stats;
    try {
      stat = fs.statSync(target);
    } catch {
      return [];
    }
    // A file with another extension gives no result at all. An Invalid entry is kept for files
    // that carry the right extension but can't be read.
    return stat.isFile() && target.toLowerCase().endsWith(extension) ? [readPackFile(kind, target)] : [];
  }
  // For these two kinds the user may choose either the launcher's folder or the instances folder
  // itself; the second has no `instances/` inside and is read directly.
  const mmc = kind === 'MultiMC' || kind === 'PrismLauncher';
  // A launcher's own folder holds its instances in `instances/`.
  const root = mmc && isDirectory(path.join(target, 'instances')) ? path.join(target, 'instances') : target;
  let names: string[];
  try {
    // Sorted by plain string comparison, since the order in which a file system lists names isn't
    // fixed. Capitals therefore come before small letters. The position in this list is what an
    // import later refers to.
    names = fs
      .readdirSync(root, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  } catch {
    return [];
  }
  // Both readers take the full path and the bare folder name, and answer null for a folder that
  // isn't an instance.
  const read = mmc ? readMmcFolder : readMarkerFolder;
  return names.map((n) => read(path.join(root, n), n)).filter((e): e is ScannedEntry => e !== null);
}

/**
 * A lone entry is a SingleResult only when it is Valid; a lone Invalid one goes out as a
 * MultiResult of one. The list keeps the order and length of `entries`, so a position on the page
 * is also the index `importEntry` expects.
 */
export function scanStatus(entries: ScannedEntry[]): ImportScanStatus['status'] {
  if (!entries.length) return 'NoResults';
  if (entries.length === 1 && !entries[0].problem) return { SingleResult: { Valid: entries[0].entry } };
  return { MultiResult: entries.map((e): ImportScanResult => (e.problem ? { Invalid: e.entry } : { Valid: e.entry })) };
}

/** The name the page selects and imports an entry by. */
export function rowName(entry: ImportEntry): string {
  return entry.filename ?? entry.instance_name;
}

interface ScanState {
  scanning: boolean;
  entries: ScannedEntry[];
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Keyed by the database, so cores with separate databases don't see one another's scans, and the
 * state can be collected together with its database.
 */
const scans = new WeakMap<CoreDb, ScanState>();

function scanOf(db: CoreDb): ScanState {
  let s = scans.get(db);
  if (!s) {
    s = { scanning: false, entries: [], timer: null };
    scans.set(db, s);
  }
  return s;
}

/** Test control's reset: no scan running, nothing scanned. */
export function resetImportScan(db: CoreDb): void {
  const s = scanOf(db);
  // The timer goes first: its callback holds the old state object and would otherwise still scan
  // and signal after the reset.
  if (s.timer) clearTimeout(s.timer);
  scans.delete(db);
}

const STATUS_KEY = 'instance.getImportScanStatus';

export function setScanTarget(ctx: ProcedureContext, kind: ImportEntityKind, target: string): void {
  // The assertion holds for input checked by `importKind`, which is built from this same list.
  const info = IMPORTABLE.find((k) => k.entity === kind)!;
  if (!info.supported) throw ProcedureFailure.display(`Importing from ${kind} is not supported`);
  const s = scanOf(ctx.db);
  // Cancels a scan still waiting, so the result of an earlier path can't replace that of the new
  // one. The old entries are dropped at once and can't be imported while the new scan is pending.
  if (s.timer) clearTimeout(s.timer);
  s.timer = null;
  s.entries = [];
  // Nothing to scan, so the state is settled at once, without the delay. The signal is still
  // needed because earlier results have just been cleared.
  if (!target || !fs.existsSync(target)) {
    s.scanning = false;
    ctx.invalidate(STATUS_KEY);
    return;
  }
  s.scanning = true;
  ctx.invalidate(STATUS_KEY);
  const ms = kvGet<number>(ctx.db, 'test', 'importScanMs', DEFAULT_SCAN_MS);
  s.timer = setTimeout(() => {
    s.timer = null;
    // The database may have been closed during the wait, and then the result has no one to go to.
    if (!ctx.db.open) return;
    // The entries and the flag are set before the signal, so the status query it triggers reads
    // the finished scan.
    s.entries = scanPath(kind, target);
    s.scanning = false;
    ctx.invalidate(STATUS_KEY);
  }, ms);
}

/**
 * The index picks the entry and the name confirms it. If the list was replaced after the page drew
 * it, the names usually differ and the import is refused instead of bringing in another instance.
 */
function importEntry(ctx: ProcedureContext, name: string, index: number): void {
  const s = scanOf(ctx.db);
  // An index outside the list, a negative one included, gives undefined and the message below.
  const scanned = s.entries[index];
  if (!scanned) throw ProcedureFailure.display(`There is no scanned instance at position ${index}`);
  if (rowName(scanned.entry) !== name) throw ProcedureFailure.display(`The scanned instance at position ${index} is not ${name}`);
  if (scanned.problem || !scanned.source) throw ProcedureFailure.display(`${rowName(scanned.entry)} cannot be imported: ${scanned.problem ?? 'it is not readable'}`);
  // Takes the first release in the list, so it is the newest only while the list is kept with the
  // newest first.
  const newest = SAMPLE_VERSIONS.find((v) => v.type === 'release')!.id;
  const src = scanned.source;
  // A marker can give a loader version without a loader; the version is then dropped, so the two
  // fields don't contradict each other.
  const id = addInstance(
    ctx,
    { name: scanned.entry.instance_name, mc_version: src.mc_version ?? newest, modloader: src.modloader, modloader_version: src.modloader ? src.modloader_version : null },
    defaultGroupId(ctx.db, 'instance'),
    false,
  );
  // Must follow `addInstance`, because `prepare` reads the stored record. Unlike the creation
  // form, an import starts the preparation itself.
  prepare(ctx, id);
}

defineProcedures({
  'instance.getImportableEntities': { kind: 'query', input: noInput, handler: () => IMPORTABLE },

  'instance.getImportEntityDefaultPath': {
    kind: 'query',
    input: importKind,
    handler: (kind: ImportEntityKind, ctx) => defaultImportPath(ctx.db, kind),
  },

  'instance.setImportScanTarget': {
    kind: 'mutation',
    input: z.tuple([importKind, z.string().max(4096)]),
    // Answers before the scan has run; the result arrives through `instance.getImportScanStatus`,
    // which is invalidated when the scan begins and again when it ends.
    handler: ([kind, target]: [ImportEntityKind, string], ctx) => {
      setScanTarget(ctx, kind, target);
      return null;
    },
  },

  'instance.getImportScanStatus': {
    kind: 'query',
    input: noInput,
    handler: (_: undefined, ctx): ImportScanStatus => {
      const s = scanOf(ctx.db);
      // While a scan runs the status is also `NoResults`, so a reader has to look at `scanning`
      // before taking that as an empty folder.
      return { scanning: s.scanning, status: s.scanning ? 'NoResults' : scanStatus(s.entries) };
    },
  },

  'instance.importInstance': {
    kind: 'mutation',
    input: z.strictObject({ name: z.string(), index: z.int() }),
    // `index` counts from 0 in the entries of the latest scan, Invalid ones included.
    handler: ({ name, index }: { name: string; index: number }, ctx) => {
      importEntry(ctx, name, index);
      return null;
    },
  },
});
