/*
 * Tests `migrate` against in-memory databases, with the real step list and with small made-up
 * ones, and reads the results back through `schemaVersion` and sqlite_master.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from './db.ts';
import { MIGRATIONS, migrate, schemaVersion } from './schema.ts';

let db: Db | undefined;
afterEach(() => {
  db?.close();
  db = undefined;
});

describe('migrations', () => {
  it('run once each and record the version', () => {
    db = new Database(':memory:');
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  });

  it('apply only the steps a database has not seen', () => {
    db = new Database(':memory:');
    migrate(db, ['CREATE TABLE a (x)']);
    // Step 1 has no IF NOT EXISTS, so running it again would throw; passing proves that only the
    // second step ran.
    migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)']);
    expect(schemaVersion(db)).toBe(2);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(['a', 'b']);
  });

  it('leave no trace of a step that fails', () => {
    db = new Database(':memory:');
    expect(() =>
      migrate(db as Db, [
        'CREATE TABLE a (x)',
        'CREATE TABLE b (y); INSERT INTO missing VALUES (1)',
      ]),
    ).toThrow();
    // The first step was committed in its own transaction, so version 1 stays, while table b is
    // rolled back with the failed insert.
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it('refuse a database made by a newer server', () => {
    db = new Database(':memory:');
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db as Db)).toThrow(/newer/);
  });
});
