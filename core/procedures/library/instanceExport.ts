// Browsing an instance's files and exporting it to a pack file. The archive is a deflate zip written entry by
// entry in chunks (the files are never held whole in memory) into a temporary file beside the chosen one, which is
// renamed over it at the very end: a failed or cancelled export leaves neither the file nor a part of it, and the
// part of one killed with the core goes at the next start.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { z } from 'zod';
import { loadersOf, readInstance, type StoredInstance } from './instance.js';
import { getActiveUuid, listAccounts } from '../accounts/account.js';
import { curseforgeFile, modrinthVersion } from '../content/modplatforms.js';
import { collectFiles, filterNames, listFolder, resolveInstanceFolder, segmentProblem, type FilterTree, type PackedFile } from './instanceFiles.js';
import { defineProcedures, ProcedureFailure } from '../registry.js';
import { startTask, takeScript, type TaskScript } from '../tasks/tasks.js';
import { id } from '../validate.js';

export const EXPORT_TARGETS = { Tavrix: '.tvxpack', Curseforge: '.zip', Modrinth: '.mrpack' } as const;
export type ExportTarget = keyof typeof EXPORT_TARGETS;

const CHUNK = 64 * 1024;
const MAX_FILTER_DEPTH = 64;

const filterSchema: z.ZodType<FilterTree> = z.lazy(() => z.strictObject({ entries: z.record(z.string(), z.union([z.null(), filterSchema])) }));

const exportInput = z.strictObject({
  instance_id: id,
  target: z.string(),
  save_path: z.string(),
  self_contained_addons_bundling: z.boolean(),
  filter: filterSchema,
  version: z.string(),
});
type ExportInput = z.infer<typeof exportInput>;

function depth(filter: FilterTree): number {
  return 1 + Math.max(0, ...Object.values(filter.entries).map((sub) => (sub ? depth(sub) : 0)));
}

/** Checks everything before a byte is written; answers the target. */
function checkExport(input: ExportInput): ExportTarget {
  if (!Object.hasOwn(EXPORT_TARGETS, input.target)) throw ProcedureFailure.display(`Unknown export format: ${input.target}`);
  const target = input.target as ExportTarget;
  const ext = EXPORT_TARGETS[target];
  const file = input.save_path;
  if (!path.isAbsolute(file)) throw ProcedureFailure.display('The export path must be absolute');
  if (!file.toLowerCase().endsWith(ext) || path.basename(file).length <= ext.length) {
    throw ProcedureFailure.display(`A ${target} pack must be saved as a ${ext} file`);
  }
  let dirOk = false;
  try {
    dirOk = fs.statSync(path.dirname(file)).isDirectory();
  } catch {
    /* missing */
  }
  if (!dirOk) throw ProcedureFailure.display(`The folder ${path.dirname(file)} does not exist`);
  try {
    if (fs.statSync(file).isDirectory()) throw ProcedureFailure.display(`${file} is a folder`);
  } catch (err) {
    if (err instanceof ProcedureFailure) throw err;
  }
  if (depth(input.filter) > MAX_FILTER_DEPTH) throw ProcedureFailure.display('The file selection is nested too deeply');
  for (const name of filterNames(input.filter)) {
    const problem = segmentProblem(name);
    if (problem) throw ProcedureFailure.display(`The file selection holds ${problem}`);
  }
  if (input.version.trim() === '') throw ProcedureFailure.display('The pack needs a version');
  return target;
}

function hashesOf(file: string): { sha1: string; sha512: string } {
  const sha1 = crypto.createHash('sha1');
  const sha512 = crypto.createHash('sha512');
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(CHUNK);
    for (;;) {
      const n = fs.readSync(fd, buf, 0, CHUNK, null);
      if (n === 0) break;
      sha1.update(buf.subarray(0, n));
      sha512.update(buf.subarray(0, n));
    }
  } finally {
    fs.closeSync(fd);
  }
  return { sha1: sha1.digest('hex'), sha512: sha512.digest('hex') };
}

const MODRINTH_LOADER_KEYS: Record<string, string> = { fabric: 'fabric-loader', quilt: 'quilt-loader', forge: 'forge', neoforge: 'neoforge' };

const isMod = (f: PackedFile) => !f.folder && f.rel.length === 2 && f.rel[0] === 'mods';

type ModRecord = NonNullable<StoredInstance['mods']>[number];

/** The platform's own file of a mod, when the catalogue serves it: its download address. */
function modrinthFileOf(m: ModRecord | undefined): string | null {
  if (!m?.modrinth) return null;
  try {
    const v = modrinthVersion(m.modrinth.version_id);
    return v.project_id === m.modrinth.project_id ? (v.files?.[0]?.url ?? null) : null;
  } catch {
    return null;
  }
}

function curseforgeFileOf(m: ModRecord | undefined): { projectID: number; fileID: number } | null {
  if (!m?.curseforge) return null;
  try {
    const f = curseforgeFile(m.curseforge.project_id, m.curseforge.file_id);
    return { projectID: f.modId, fileID: f.id };
  } catch {
    return null;
  }
}

/** A mod listed in a pack by the reference its importer fetches it with. */
export interface ListedMod {
  file: PackedFile;
  record: ModRecord | undefined;
}

/**
 * Whether a pack lists the mod by reference: only where the pack's own platform serves its file (our own pack reads
 * both platforms). Every other mod is packed under overrides, so no importer loses it.
 */
export function listedByReference(target: ExportTarget, m: ModRecord | undefined): boolean {
  if (target === 'Modrinth') return modrinthFileOf(m) !== null;
  if (target === 'Curseforge') return curseforgeFileOf(m) !== null;
  return modrinthFileOf(m) !== null || curseforgeFileOf(m) !== null;
}

/** The pack's index file: its name in the archive and its text. */
export function packManifest(target: ExportTarget, r: StoredInstance, version: string, mods: ListedMod[], author: string): { name: string; text: string } {
  const loaders = loadersOf(r);
  if (target === 'Curseforge') {
    const manifest = {
      minecraft: { version: r.mc_version, modLoaders: loaders.map((l, i) => ({ id: `${l.type_}-${l.version}`, primary: i === 0 })) },
      manifestType: 'minecraftModpack',
      manifestVersion: 1,
      name: r.name,
      version,
      author,
      files: mods.map((m) => ({ ...curseforgeFileOf(m.record)!, required: true })),
      overrides: 'overrides',
    };
    return { name: 'manifest.json', text: JSON.stringify(manifest, null, 2) };
  }
  if (target === 'Modrinth') {
    const dependencies: Record<string, string> = { minecraft: r.mc_version };
    for (const l of loaders) if (MODRINTH_LOADER_KEYS[l.type_]) dependencies[MODRINTH_LOADER_KEYS[l.type_]] = l.version;
    const files = mods.map(({ file, record }) => ({ path: file.rel.join('/'), hashes: hashesOf(file.abs), downloads: [modrinthFileOf(record)!], fileSize: file.size }));
    const index = { formatVersion: 1, game: 'minecraft', versionId: version, name: r.name, files, dependencies };
    return { name: 'modrinth.index.json', text: JSON.stringify(index, null, 2) };
  }
  const files = mods.map(({ file, record }) => ({
    path: file.rel.join('/'),
    sha1: hashesOf(file.abs).sha1,
    size: file.size,
    ...(modrinthFileOf(record) ? { modrinth: { project_id: record!.modrinth!.project_id, version_id: record!.modrinth!.version_id } } : {}),
    ...(curseforgeFileOf(record) ? { curseforge: { project_id: record!.curseforge!.project_id, file_id: record!.curseforge!.file_id } } : {}),
  }));
  const pack = { name: r.name, version, mc_version: r.mc_version, modloaders: loaders, files };
  return { name: 'tvxpack.json', text: JSON.stringify(pack, null, 2) };
}

/** Writes the pack step by step; `finish` renames the temporary file over the chosen one. */
class PackWriter {
  private fd: number | null = null;
  private zip: Zip | null = null;
  private failure: Error | null = null;
  private written = 0;
  readonly temp: string;
  readonly packed: PackedFile[];
  readonly listed: ListedMod[];

  /** `listed` picks, among the mods, those the pack lists by reference instead of packing them. */
  constructor(
    private readonly savePath: string,
    private readonly manifest: (listed: ListedMod[]) => { name: string; text: string },
    files: PackedFile[],
    listed: (f: PackedFile) => ListedMod | null,
  ) {
    this.temp = path.join(path.dirname(savePath), `.${path.basename(savePath)}.${crypto.randomBytes(4).toString('hex')}.part`);
    this.listed = [];
    this.packed = [];
    for (const f of files) {
      const entry = isMod(f) ? listed(f) : null;
      if (entry) this.listed.push(entry);
      else this.packed.push(f);
    }
  }

  private open(): void {
    if (this.zip) return;
    this.fd = fs.openSync(this.temp, 'wx');
    this.zip = new Zip((err, chunk) => {
      if (err) this.failure ??= err;
      else if (this.fd !== null) fs.writeSync(this.fd, chunk);
    });
    const { name, text } = this.manifest(this.listed);
    const entry = new ZipDeflate(name, { level: 6 });
    this.zip.add(entry);
    entry.push(new TextEncoder().encode(text), true);
    this.check();
  }

  private check(): void {
    if (this.failure) throw ProcedureFailure.display(`The pack could not be written: ${this.failure.message}`);
  }

  private add(file: PackedFile): void {
    const name = ['overrides', ...file.rel].join('/');
    if (file.folder) {
      const entry = new ZipPassThrough(`${name}/`);
      this.zip!.add(entry);
      entry.push(new Uint8Array(0), true);
      return this.check();
    }
    const entry = new ZipDeflate(name, { level: 6 });
    this.zip!.add(entry);
    let fd: number;
    try {
      fd = fs.openSync(file.abs, 'r');
    } catch {
      throw ProcedureFailure.display(`${file.rel.join('/')} could not be read`);
    }
    try {
      // Each chunk is copied out before the next read, so that the last one can be marked as the end.
      const buf = Buffer.alloc(CHUNK);
      let n = fs.readSync(fd, buf, 0, CHUNK, null);
      for (;;) {
        const chunk = new Uint8Array(buf.subarray(0, n));
        const more = n === 0 ? 0 : fs.readSync(fd, buf, 0, CHUNK, null);
        entry.push(chunk, more === 0);
        this.check();
        if (more === 0) break;
        n = more;
      }
    } finally {
      fs.closeSync(fd);
    }
  }

  /** Writes the files due by this share of the work (0..1); `last` writes the rest, ends the archive and puts it in place. */
  writeUpTo(share: number, last: boolean): void {
    this.open();
    const due = last ? this.packed.length : Math.min(this.packed.length, Math.floor(this.packed.length * share));
    while (this.written < due) this.add(this.packed[this.written++]);
    if (!last) return;
    this.zip!.end();
    this.check();
    fs.fsyncSync(this.fd!);
    fs.closeSync(this.fd!);
    this.fd = null;
    fs.renameSync(this.temp, this.savePath);
  }

  /** Frees the file; a temporary file still there (a failure, a cancel) goes. */
  release(): void {
    if (this.fd !== null) {
      try {
        fs.closeSync(this.fd);
      } catch {
        /* already closed */
      }
      this.fd = null;
    }
    fs.rmSync(this.temp, { force: true });
  }
}

/** The steps of an export no test has scripted: preparing, then one step per written file. */
function defaultScript(files: number): TaskScript {
  return {
    steps: [
      { progress: { type: 'Indeterminate' }, ms: 150 },
      ...Array.from({ length: files }, (_, k) => ({ progress: { type: 'Known' as const, value: (k + 1) / files }, ms: 40 })),
    ],
  };
}

defineProcedures({
  'instance.explore': {
    kind: 'query',
    input: z.strictObject({ instance_id: id, path: z.array(z.string()).max(256) }),
    handler: ({ instance_id, path: segments }: { instance_id: number; path: string[] }, ctx) => {
      readInstance(ctx.db, instance_id);
      return listFolder(resolveInstanceFolder(ctx.runtimePath, instance_id, segments));
    },
  },

  'instance.export': {
    kind: 'mutation',
    input: exportInput,
    handler: (input: ExportInput, ctx) => {
      const r = readInstance(ctx.db, input.instance_id);
      const target = checkExport(input);
      const root = resolveInstanceFolder(ctx.runtimePath, input.instance_id, []);
      const files = collectFiles(root, input.filter);
      // The signed-in player, as the pack's author.
      const active = getActiveUuid(ctx.db);
      const author = listAccounts(ctx.db).find((a) => a.uuid === active)?.username ?? '';
      const listed = (file: PackedFile): ListedMod | null => {
        if (input.self_contained_addons_bundling) return null;
        const record = r.mods?.find((m) => m.filename === file.rel[file.rel.length - 1]);
        return listedByReference(target, record) ? { file, record } : null;
      };
      const writer = new PackWriter(input.save_path, (mods) => packManifest(target, r, input.version, mods, author), files, listed);
      const script = takeScript(ctx, 'export', defaultScript(writer.packed.length));
      return startTask(ctx, 'export', null, {
        work: (_ctx, step, steps) => {
          try {
            writer.writeUpTo(steps <= 1 ? 0 : step / (steps - 1), step >= steps);
          } catch (err) {
            if (err instanceof ProcedureFailure) throw err;
            throw ProcedureFailure.display(`The pack could not be written: ${(err as Error)?.message ?? String(err)}`);
          }
        },
        release: () => writer.release(),
        scratch: writer.temp,
      }, script);
    },
  },
});
