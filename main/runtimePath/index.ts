// Moving or switching the runtime folder, judging a proposed folder, and resetting the core's database. Each change
// ends in a restart so that the core module starts afresh on the new folder.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { RuntimePathValidity } from '../../types/bridge.js';
import { RUNTIME_PATH_OVERRIDE_NAME } from '../paths.js';
import type { HostServices } from '../services.js';
import { canonicalPath, isInside } from './paths.js';

export const MIGRATION_MARKER_NAME = '.tvx_migration_in_progress';
export const DATABASE_FILE_NAME = 'tvx_conf.db';
/** The database engine's companions of the database file; a reset or a move that left them behind would corrupt it. */
export const DATABASE_SIDE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;
/** Kept after the core has exited, so the file system settles before files are copied. */
const CORE_STOP_PAUSE_MS = 1500;

/** The file operations the move uses; tests swap single ones for failing stand-ins. */
export interface FileOps {
  readdir(dir: string): Promise<fs.Dirent[]>;
  stat(p: string): Promise<fs.Stats>;
  lstat(p: string): Promise<fs.Stats>;
  mkdir(dir: string): Promise<string | undefined>;
  copyFile(from: string, to: string): Promise<void>;
  writeFile(p: string, data: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  unlink(p: string): Promise<void>;
  rmdir(p: string): Promise<void>;
}

export const nodeFileOps: FileOps = {
  readdir: (dir) => fsp.readdir(dir, { withFileTypes: true }),
  stat: (p) => fsp.stat(p),
  lstat: (p) => fsp.lstat(p),
  mkdir: (dir) => fsp.mkdir(dir, { recursive: true }),
  copyFile: (from, to) => fsp.copyFile(from, to),
  writeFile: (p, data) => fsp.writeFile(p, data),
  rename: (from, to) => fsp.rename(from, to),
  unlink: (p) => fsp.unlink(p),
  rmdir: (p) => fsp.rmdir(p),
};

export interface RuntimePathOptions {
  files?: Partial<FileOps>;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export class RuntimePathService {
  private readonly fs: FileOps;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private moving = false;

  constructor(
    private readonly host: HostServices,
    options: RuntimePathOptions = {},
  ) {
    this.fs = { ...nodeFileOps, ...options.files };
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = options.now ?? Date.now;
  }

  private get log() {
    return this.host.log;
  }

  private overrideFile(): string {
    return path.join(this.host.userDataPath(), RUNTIME_PATH_OVERRIDE_NAME);
  }

  /** Replaces the override file whole, so a failed write leaves the previous choice in force. */
  private async writeOverride(target: string): Promise<void> {
    const file = this.overrideFile();
    const staging = `${file}.${process.pid}.tmp`;
    await this.fs.mkdir(path.dirname(file));
    try {
      await this.fs.writeFile(staging, target);
      await this.fs.rename(staging, file);
    } catch (err) {
      await this.fs.unlink(staging).catch(() => {});
      throw err;
    }
  }

  private async exists(p: string): Promise<boolean> {
    try {
      await this.fs.lstat(p);
      return true;
    } catch {
      return false;
    }
  }

  /** Every file under `root` in walk order, as relative paths. */
  async scan(root: string): Promise<string[]> {
    const found: string[] = [];
    const walk = async (dir: string, rel: string): Promise<void> => {
      let entries: fs.Dirent[];
      try {
        entries = await this.fs.readdir(dir);
      } catch {
        return; // an unreadable folder is left where it is
      }
      for (const entry of entries) {
        const relPath = rel ? path.join(rel, entry.name) : entry.name;
        if (entry.isSymbolicLink()) {
          this.log.info(`[RTP] Skipping symbolic link ${relPath}`);
        } else if (entry.isDirectory()) {
          await walk(path.join(dir, entry.name), relPath);
        } else if (entry.isFile()) {
          if (entry.name === '.DS_Store') continue;
          if (!rel && entry.name === RUNTIME_PATH_OVERRIDE_NAME) continue;
          found.push(relPath);
        }
      }
    };
    await walk(root, '');
    return found;
  }

  private async stopCore(): Promise<void> {
    const succeeded = this.host.coreSucceeded();
    if (succeeded) this.log.info('[RTP] Killing core module');
    // Waiting for the exit is what protects the database; the pause stays as a floor for a core that had started.
    await Promise.all([this.host.stopCore(), succeeded ? this.sleep(CORE_STOP_PAUSE_MS) : undefined]);
  }

  async changeRuntimePath(target: unknown, switchOnlyArg?: unknown): Promise<void> {
    const current = this.host.runtimePath();
    const switchOnly = switchOnlyArg === true;
    this.log.info(`[RTP] Migration request: ${current} -> ${String(target)} (switchOnly=${switchOnly})`);
    if (typeof target !== 'string' || target === '') throw new Error('Target directory is required');
    if (!path.isAbsolute(target)) throw new Error(`Target directory must be an absolute path: ${target}`);
    if (this.moving) throw new Error('A data folder change is already running');
    this.moving = true;
    try {
      await this.change(current, target, switchOnly);
    } finally {
      this.moving = false;
    }
  }

  private async checkDistinct(source: string, target: string, switchOnly: boolean): Promise<boolean> {
    const [from, to] = await Promise.all([canonicalPath(source), canonicalPath(target)]);
    if (from === to) return false;
    if (!switchOnly && isInside(to, from)) {
      throw new Error(`Target directory is inside the current data folder: ${target}`);
    }
    if (!switchOnly && isInside(from, to)) {
      throw new Error(`Target directory contains the current data folder: ${target}`);
    }
    return true;
  }

  private async change(current: string, target: string, switchOnly: boolean): Promise<void> {
    if (!(await this.checkDistinct(current, target, switchOnly))) {
      this.log.info('[RTP] No-op: same path');
      return;
    }

    if (switchOnly) {
      const isFolder = await this.fs.stat(target).then(
        (s) => s.isDirectory(),
        () => false,
      );
      if (!isFolder) {
        this.log.info(`[RTP] Switch-only: target no longer exists: ${target}`);
        throw new Error(`Target directory no longer exists: ${target}. Aborting switch.`);
      }
    } else {
      try {
        await this.fs.mkdir(target);
        this.log.info('[RTP] Destination ready');
      } catch (err) {
        this.log.error('[RTP] Failed to create destination:', err);
        throw err;
      }
      // Making the folder may have made a new path resolve differently; judge it again before anything is stopped.
      if (!(await this.checkDistinct(current, target, switchOnly))) {
        this.log.info('[RTP] No-op: same path');
        return;
      }
      // A full move copies over same-named files and the roll-back cannot restore them, so it only goes into an
      // empty folder; one that gained entries since the page checked it is refused here.
      if ((await this.fs.readdir(target)).length > 0) {
        this.log.info(`[RTP] Refused: target not empty: ${target}`);
        throw new Error(`Target directory is not empty: ${target}`);
      }
    }

    await this.stopCore();

    if (switchOnly) {
      this.log.info(`[RTP] Switch-only: writing override to point at ${target}`);
      await this.writeOverride(target);
      this.log.info('[RTP] Switch complete, relaunching');
      this.host.relaunch({ runtimePath: target });
      return;
    }

    this.host.send('changeRuntimePathProgress', { action: 'scan', currentName: '', current: 0, total: 0 });
    this.log.info('[RTP] Scanning source files...');
    const started = this.now();
    const files = await this.scan(current);
    this.log.info(`[RTP] Scan: ${files.length} files in ${this.now() - started}ms`);

    const marker = path.join(target, MIGRATION_MARKER_NAME);
    try {
      await this.fs.writeFile(marker, '');
    } catch (err) {
      this.log.error('[RTP] Failed to write migration marker:', err);
    }

    const created: string[] = [];
    const createdDirs = new Set<string>();
    const rollback = async () => {
      this.log.info(`[RTP] Rolling back ${created.length} files copied to ${target}`);
      for (const rel of created) await this.fs.unlink(path.join(target, rel)).catch(() => {});
      await this.fs.unlink(marker).catch(() => {});
      // Deepest first, and only folders that are empty again.
      const dirs = [...createdDirs].sort((a, b) => b.length - a.length);
      for (const dir of dirs) await this.fs.rmdir(dir).catch(() => {});
    };

    const sourceReal = await canonicalPath(current);
    const total = files.length * 2;
    for (const [i, rel] of files.entries()) {
      this.host.send('changeRuntimePathProgress', { action: 'copy', currentName: path.basename(rel), current: i, total });
      const destination = path.join(target, rel);
      try {
        // A link already in the target can lead back into the source: the copy would land on the source file
        // itself, and removing the sources afterwards would delete the only copy.
        const destinationReal = await canonicalPath(destination);
        if (destinationReal === sourceReal || isInside(destinationReal, sourceReal)) {
          throw new Error(`${destination} leads into the current data folder`);
        }
        // Noted before the copy: a copy that fails halfway leaves a partial new file that the rollback must remove.
        if (!(await this.exists(destination))) created.push(rel);
        // Compared with the joined (normalised) destination, so the target's own spelling must be normalised too.
        await this.makeParents(path.resolve(target), path.dirname(destination), createdDirs);
        await this.fs.copyFile(path.join(current, rel), destination);
      } catch (err) {
        this.log.error(`[RTP] Failed to copy ${rel}:`, err);
        await rollback();
        throw new Error(`Failed to copy ${rel}: ${errorText(err)}`);
      }
    }

    this.log.info('[RTP] Copy complete, writing override');
    try {
      await this.writeOverride(target);
    } catch (err) {
      this.log.error('[RTP] Failed to write override file, rolling back:', err);
      await rollback();
      throw err;
    }
    await this.fs.unlink(marker).catch(() => {});

    this.log.info('[RTP] Removing source files');
    for (const [i, rel] of files.entries()) {
      this.host.send('changeRuntimePathProgress', {
        action: 'remove',
        currentName: path.basename(rel),
        current: files.length + i,
        total,
      });
      try {
        await this.fs.unlink(path.join(current, rel));
      } catch (err) {
        this.log.error(`[RTP] Failed to remove ${rel}:`, err);
      }
    }
    this.log.info('[RTP] Migration complete, relaunching');
    this.host.relaunch({ runtimePath: target });
  }

  /** Creates the folders between `root` and `dir`, noting each one this move made. */
  private async makeParents(root: string, dir: string, made: Set<string>): Promise<void> {
    const missing: string[] = [];
    for (let at = dir; at !== root && isInside(at, root); at = path.dirname(at)) {
      if (await this.exists(at)) break;
      missing.push(at);
    }
    if (missing.length === 0) return;
    await this.fs.mkdir(dir);
    for (const m of missing) made.add(m);
  }

  async validateRuntimePath(candidate: unknown): Promise<RuntimePathValidity> {
    if (typeof candidate !== 'string' || candidate === '' || !path.isAbsolute(candidate)) return 'invalid';
    const [proposed, current] = await Promise.all([canonicalPath(candidate), canonicalPath(this.host.runtimePath())]);
    if (proposed === current) return 'invalid';
    let stats: fs.Stats;
    try {
      stats = await this.fs.stat(candidate);
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === 'ENOENT' ? 'valid' : 'invalid';
    }
    if (!stats.isDirectory()) return 'invalid';
    try {
      return (await this.fs.readdir(candidate)).length > 0 ? 'potentially_valid' : 'valid';
    } catch {
      return 'invalid';
    }
  }

  async deleteDbAndRestart(): Promise<void> {
    this.log.info('deleting database and restarting app...');
    // The core goes first: a live core could write the file again, or hold it open, while it is deleted.
    await this.host.stopCore();
    const db = path.join(this.host.runtimePath(), DATABASE_FILE_NAME);
    try {
      await this.fs.unlink(db);
      this.log.info('database deleted successfully');
    } catch {
      this.log.info('database file not found or already deleted');
    }
    for (const suffix of DATABASE_SIDE_SUFFIXES) await this.fs.unlink(db + suffix).catch(() => {});
    this.host.relaunch();
  }
}

export function registerRuntimePathHandlers(host: HostServices): void {
  const service = new RuntimePathService(host);
  host.handle('changeRuntimePath', (target, switchOnly) => service.changeRuntimePath(target, switchOnly));
  host.handle('validateRuntimePath', (candidate) => service.validateRuntimePath(candidate));
  host.handle('deleteDbAndRestart', () => service.deleteDbAndRestart());
}
