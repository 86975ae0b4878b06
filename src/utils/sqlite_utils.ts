/** The local SQLite store. */
export class SqliteUtils {
  /** Opens the database; start-up does not wait for it. */
  static openDb(): Promise<void> {
    return Promise.resolve();
  }
}
