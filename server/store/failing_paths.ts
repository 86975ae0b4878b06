import type { Db } from '../db.ts';

/** What a path switched to failing answers: a business failure, in a 200 envelope. */
export const FAILING_PATH_CODE = '500';
export const FAILING_PATH_MESSAGE = '操作失败，请稍后重试';

// Per database, so each server (and each test's server) has its own switch; kept in memory only.
const failing = new WeakMap<Db, Set<string>>();

export function isFailingPath(db: Db, path: string): boolean {
  return failing.get(db)?.has(path) ?? false;
}

/** Set by the test routes only. */
export function setFailingPath(db: Db, path: string, fail: boolean): void {
  const paths = failing.get(db) ?? new Set<string>();
  if (fail) paths.add(path);
  else paths.delete(path);
  failing.set(db, paths);
}

export function clearFailingPaths(db: Db): void {
  failing.delete(db);
}
