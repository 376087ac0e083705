import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/** Schema version this build of the core writes. A database stamped with a higher one was made by a newer core. */
export const SCHEMA_VERSION = 1;
export const DB_FILE_NAME = 'tvx_conf.db';

export type CoreDb = Database.Database;

export class NewerDatabaseError extends Error {
  constructor(readonly found: number) {
    super(`database schema ${found} is newer than ${SCHEMA_VERSION}`);
  }
}

type Migration = (db: CoreDb) => void;

/** Migrations by the version they produce; version 1 creates the base tables. Areas add their tables here. */
const migrations: Record<number, Migration> = {
  1: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS kv (
        area TEXT NOT NULL,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (area, key)
      );
    `);
  },
};

/**
 * Opens (or creates) the database in the runtime folder and brings it to SCHEMA_VERSION.
 * Throws NewerDatabaseError for a database of a newer build; any other failure means the file is unusable.
 */
export function openDatabase(runtimePath: string): CoreDb {
  fs.mkdirSync(runtimePath, { recursive: true });
  const file = path.join(runtimePath, DB_FILE_NAME);
  // The host resets the database by deleting the file alone; journals left beside it belong to the old one.
  if (!fs.existsSync(file)) {
    for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  }
  let db: CoreDb;
  try {
    db = new Database(file);
  } catch (err) {
    throw new Error(`${file} cannot be opened: ${(err as Error).message}`);
  }
  try {
    try {
      // A rollback journal (not WAL) so that the database is the one file the host moves and deletes.
      db.pragma('journal_mode = DELETE');
      db.pragma('synchronous = FULL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 2000');
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(String(check));
    } catch (err) {
      throw new Error(`${file} is not a usable database (${(err as Error).message}); reset the database to start again`);
    }
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
    const current = row ? Number(row.value) : 0;
    if (!Number.isInteger(current) || current < 0) throw new Error(`invalid schema version ${row?.value}`);
    if (current > SCHEMA_VERSION) throw new NewerDatabaseError(current);
    const migrate = db.transaction(() => {
      for (let v = current + 1; v <= SCHEMA_VERSION; v++) {
        migrations[v]?.(db);
        db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(String(v));
      }
      for (const step of schemaHooks) step(db);
    });
    migrate();
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

const schemaHooks: Migration[] = [];

/**
 * Registers an idempotent schema step (CREATE TABLE IF NOT EXISTS, seed rows with INSERT OR IGNORE).
 * Procedure areas call this at module load; the steps run inside the opening transaction on every start.
 * A change that rewrites existing rows needs a real migration and a SCHEMA_VERSION bump instead.
 */
export function registerSchema(step: Migration): void {
  schemaHooks.push(step);
}

/** Reads one JSON value of the key-value table, or `fallback` when it is absent. */
export function kvGet<T>(db: CoreDb, area: string, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM kv WHERE area = ? AND key = ?').get(area, key) as { value: string } | undefined;
  if (!row) return fallback;
  return JSON.parse(row.value) as T;
}

export function kvSet(db: CoreDb, area: string, key: string, value: unknown): void {
  db.prepare('INSERT INTO kv (area, key, value) VALUES (?, ?, ?) ON CONFLICT(area, key) DO UPDATE SET value = excluded.value').run(
    area,
    key,
    JSON.stringify(value ?? null),
  );
}

/** Writes a value only when the key is absent (seed data that the user may have changed since). */
export function kvSeed(db: CoreDb, area: string, key: string, value: unknown): void {
  db.prepare('INSERT OR IGNORE INTO kv (area, key, value) VALUES (?, ?, ?)').run(area, key, JSON.stringify(value ?? null));
}

export function kvDelete(db: CoreDb, area: string, key: string): void {
  db.prepare('DELETE FROM kv WHERE area = ? AND key = ?').run(area, key);
}
