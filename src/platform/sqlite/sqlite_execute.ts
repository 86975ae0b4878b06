/*
 * Runs SQL statements synchronously, in order, and gives one result for each. Errors are not
 * caught here: a failing statement stops the rest, and inside a transaction the earlier ones are
 * rolled back.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqlResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../utils/sqlite/sqlite_engine.ts';

/**
 * Signed byte arrays and bare buffers come out as Uint8Array; other values pass unchanged.
 */
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value instanceof Int8Array || value instanceof ArrayBuffer) {
      out[key] = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
    } else {
      out[key] = value as SqlValue;
    }
  }
  return out;
}

function runOne(sqlite3: Sqlite3Static, db: Database, statement: SqlStatement): SqlResult {
  const args = statement.args;
  // A running total for the connection, so the difference belongs to this statement: 5 before and
  // 8 after gives 3 changes.
  const before = db.changes(true, true);
  const rows = db.exec({
    sql: statement.sql,
    bind: args === undefined || args.length === 0 ? undefined : args,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  // The row id is also kept per connection: a statement that inserts nothing still reports the id
  // of an earlier insert.
  const pointer = db.pointer;
  return {
    rows: rows.map((row) => plainRow(row)),
    changes: Number(db.changes(true, true) - before),
    lastInsertRowId:
      pointer === undefined ? 0 : Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
  };
}

/** Runs statements on an open engine database; shared by the worker and the in-memory engine. */
export function executeOn(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
  transaction: boolean,
): SqlResult[] {
  const runAll = (): SqlResult[] => statements.map((statement) => runOne(sqlite3, db, statement));
  return transaction ? db.transaction('IMMEDIATE', runAll) : runAll();
}
