import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LogUtil } from '../../utils/log_util.ts';
import type { SqliteConnection, SqliteEngine } from '../../utils/sqlite/sqlite_engine.ts';
import { executeOn } from './sqlite_execute.ts';
import { loadSqlite } from './sqlite_module.ts';

/**
 * The same engine with its databases in memory (Node, unit tests). A file
 * opened again through the same engine is the same database, so a test can
 * reopen what it wrote, or prepare an older file before the app opens it.
 */
export class MemorySqliteEngine implements SqliteEngine {
  private readonly files = new Map<string, Database>();

  async open(fileName: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqlite(
      (text) => LogUtil.d('sqlite:', text),
      (text) => LogUtil.w('sqlite:', text),
    );
    let db = this.files.get(fileName);
    if (db === undefined) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(fileName, db);
    }
    return new MemoryConnection(sqlite3, db);
  }
}

class MemoryConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  execute: SqliteConnection['execute'] = (statements, transaction) => {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('the connection is closed');
      return executeOn(this.sqlite3, this.db, statements, transaction);
    });
    this.tail = run.catch(() => undefined);
    return run;
  };

  /** The file stays in the engine, to be opened again. */
  close(): void {
    this.closed = true;
  }
}
