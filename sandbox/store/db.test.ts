import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox } from '../index';
import { openDb, schemaVersion } from './db';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  dirs.push(dir);
  return dir;
}

const OLD = 'a1b2c3d4e5f60718';

/** A sandbox database at `path` holding `extra` more members, then marked as made from schema OLD. */
function populated(path: string, extra: number): Database.Database {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  const sandbox = createSandbox({ dbPath: path, quiet: true });
  sandbox.close();
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('wal_autocheckpoint = 0');
  const insert = db.prepare(
    "INSERT INTO members (client_id, name, email, phone, status, balance_cents, created_at) VALUES (24, ?, 'm@x.com', '', '1', 0, '2026-01-01')",
  );
  db.transaction(() => {
    for (let i = 0; i < extra; i++) insert.run(`member ${i}`);
  })();
  db.prepare("UPDATE sandbox_meta SET value = ? WHERE key = 'schema'").run(OLD);
  return db;
}

const members = (path: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('a database of another schema', () => {
  it('is moved aside whole, never deleted, and a fresh one is seeded in its place', () => {
    const path = join(tempDir(), 'sandbox.db');
    const old = populated(path, 97);
    old.close();
    const before = members(path);
    expect(before).toBeGreaterThan(97);

    const sandbox = createSandbox({ dbPath: path, quiet: true });
    const aside = `${path}.schema-${OLD}.bak`;
    expect(sandbox.movedAside).toBe(aside);
    expect(sandbox.log.of('info').map((e) => e.text)).toContain(
      `a database of another schema was moved aside to ${aside}`,
    );
    expect((sandbox.db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n).toBe(before - 97);
    sandbox.close();
    expect(members(aside)).toBe(before);
  });

  it('takes its -wal and -shm files with it, so writes not yet checkpointed are kept', () => {
    const dir = tempDir();
    const live = join(dir, 'live.db');
    const old = populated(live, 40);
    // The state a killed sandbox leaves: the newest rows only in the -wal file.
    const path = join(dir, 'sandbox.db');
    for (const suffix of ['', '-wal', '-shm']) copyFileSync(live + suffix, path + suffix);
    old.close();

    const { db, fresh, movedAside } = openDb(path);
    db.close();
    expect(fresh).toBe(true);
    expect(movedAside).toBe(`${path}.schema-${OLD}.bak`);
    expect(existsSync(`${movedAside}-wal`)).toBe(true);
    expect(members(movedAside!)).toBe(members(live));
  });

  it('is moved aside under a new name when an older copy of that schema is there already', () => {
    const path = join(tempDir(), 'sandbox.db');
    populated(path, 1).close();
    expect(openDb(path).movedAside).toBe(`${path}.schema-${OLD}.bak`);
    populated(path, 2).close();
    const second = openDb(path);
    second.db.close();
    expect(second.movedAside).toBe(`${path}.schema-${OLD}.2.bak`);
    expect(members(second.movedAside!)).toBe(members(`${path}.schema-${OLD}.bak`) + 1);
  });

  it('keeps a file that is not a database too, as one of an unknown schema', () => {
    const dir = tempDir();
    const path = join(dir, 'sandbox.db');
    writeFileSync(path, 'not a database, but someone’s file');
    const { db, movedAside } = openDb(path);
    db.close();
    expect(movedAside).toBe(`${path}.schema-unknown.bak`);
    expect(readdirSync(dir).sort()).toContain('sandbox.db.schema-unknown.bak');
  });

  it('leaves a database of this schema, and an empty file, as they are', () => {
    const path = join(tempDir(), 'sandbox.db');
    createSandbox({ dbPath: path, quiet: true }).close();
    const again = openDb(path);
    again.db.close();
    expect(again.fresh).toBe(false);
    expect(again.movedAside).toBeUndefined();
    expect(schemaVersion()).toMatch(/^[0-9a-f]{16}$/);
    const empty = join(tempDir(), 'empty.db');
    writeFileSync(empty, '');
    const opened = openDb(empty);
    opened.db.close();
    expect(opened.fresh).toBe(true);
    expect(opened.movedAside).toBeUndefined();
  });
});
