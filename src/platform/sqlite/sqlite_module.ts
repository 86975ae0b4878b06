import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type InitModule = (options: {
  print: (text: string) => void;
  printErr: (text: string) => void;
}) => Promise<Sqlite3Static>;

let loading: Promise<Sqlite3Static> | null = null;

/**
 * The SQLite engine, loaded once per context; what the engine prints goes to
 * `print` and `printErr` instead of the console.
 */
export function loadSqlite(
  print: (text: string) => void,
  printErr: (text: string) => void,
): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm').then((module) =>
    (module.default as unknown as InitModule)({ print, printErr }),
  );
  return loading;
}
