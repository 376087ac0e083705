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
  const db = new Database(path.join(runtimePath, DB_FILE_NAME));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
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
