import type { Db } from '../db.ts';

const refusing = new WeakSet<Db>();

/** Test switch: the IM service closes every new socket at once. */
export function setRefuseImSockets(db: Db, refuse: boolean): void {
  if (refuse) refusing.add(db);
  else refusing.delete(db);
}

export function refusesImSockets(db: Db): boolean {
  return refusing.has(db);
}
