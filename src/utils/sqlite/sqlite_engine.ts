/** A value bound to a statement. */
export type SqlArg = string | number | null;
/** A value read from a row. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/** One result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlArg[];
}

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows inserted, changed or deleted by the statement itself (0 for a query). */
  readonly changes: number;
  /** The connection's last inserted row id after the statement. */
  readonly lastInsertRowId: number;
}

/** An open database. Requests run one after another, in the order they were made. */
export interface SqliteConnection {
  /**
   * Runs the statements in order and gives the result of each; with
   * `transaction` they commit together or not at all.
   */
  execute(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]>;
  /** Lets the file go (an open that failed half way); later requests fail. */
  close(): void;
}

/** What an open tells while it is under way. */
export interface SqliteOpenEvents {
  /** The file is held by another tab or window of the app: the open waits until it is let go. */
  onWaiting?: () => void;
}

/** Opens database files by name. */
export interface SqliteEngine {
  open(fileName: string, events?: SqliteOpenEvents): Promise<SqliteConnection>;
}

/** The database is held by a page of the app that is still closing. */
export class SqliteBusyError extends Error {
  override readonly name = 'SqliteBusyError';
}

export type SqliteEngineFactory = () => Promise<SqliteEngine>;

let defaultEngine: SqliteEngineFactory | null = null;

/** Where the store gets its engine when none was chosen: set once by a test set-up. */
export const SqliteEngines = {
  get default(): SqliteEngineFactory | null {
    return defaultEngine;
  },
  setDefault(factory: SqliteEngineFactory): void {
    defaultEngine = factory;
  },
};
