/**
 * The sandbox's SQLite store. The schema is the set of table files in ./tables, applied in name
 * order. A database made from another schema is not migrated: it is moved aside, with its `-wal`
 * and `-shm` files, as `<file>.schema-<its fingerprint>.bak` (nothing is deleted), and a fresh one
 * is made and seeded in its place.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const TABLES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'tables');

function schemaFiles(): { name: string; sql: string }[] {
  return readdirSync(TABLES_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(TABLES_DIR, name), 'utf8') }));
}

/** A fingerprint of the schema, kept in the database to tell an older one. */
export function schemaVersion(): string {
  const hash = createHash('sha256');
  for (const file of schemaFiles()) hash.update(file.name).update('\0').update(file.sql);
  return hash.digest('hex').slice(0, 16);
}

function storedVersion(db: Db): string | undefined {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sandbox_meta'").get();
  if (!table) return undefined;
  const row = db.prepare("SELECT value FROM sandbox_meta WHERE key = 'schema'").get() as { value: string } | undefined;
  return row?.value;
}

function applySchema(db: Db, version: string): void {
  db.transaction(() => {
    db.exec('CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    for (const file of schemaFiles()) db.exec(file.sql);
    db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('schema', ?)").run(version);
  })();
}

function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
}

export interface OpenedDb {
  db: Db;
  /** True when the schema was just laid down: the database holds no data yet. */
  fresh: boolean;
  /** Where a database of another schema was moved to, when one was. */
  movedAside?: string;
}

/** A free name beside `path` for a database of the schema `version`. */
function asideName(path: string, version: string): string {
  const base = `${path}.schema-${version}`;
  let name = `${base}.bak`;
  for (let n = 2; existsSync(name) || existsSync(`${name}-wal`); n++) name = `${base}.${n}.bak`;
  return name;
}

/** Moves a database file and its `-wal` and `-shm` files aside, under one new name. */
function moveAside(path: string, version: string): string {
  const aside = asideName(path, version);
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  return aside;
}

/** Opens (or makes) the database at a path, or in memory for ":memory:". */
export function openDb(path: string): OpenedDb {
  const version = schemaVersion();
  let movedAside: string | undefined;
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (existsSync(path)) {
      let current: string | undefined;
      let empty = false;
      // Read only: closing it then writes nothing (no checkpoint), so the file moves aside as it was.
      const existing = new Database(path, { readonly: true });
      try {
        current = storedVersion(existing);
        empty = !current && !existing.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
      } catch {
        // Not a database this sandbox can read: moved aside as one of an unknown schema.
      } finally {
        existing.close();
      }
      if (current !== version && !empty) movedAside = moveAside(path, current ?? 'unknown');
    }
  }
  const db = new Database(path);
  configure(db);
  const fresh = storedVersion(db) !== version;
  if (fresh) applySchema(db, version);
  return movedAside ? { db, fresh, movedAside } : { db, fresh };
}
