import { prepared, type Db } from '../db.ts';

/**
 * Remembers a request's uuid until `forgetAt`, unless a request inside the
 * window took it: true when this one took it. One statement, so that of two
 * requests with one uuid only one can take it.
 */
export function takeRequestUuid(db: Db, uuid: string, forgetAt: number, now: number): boolean {
  return (
    prepared(
      db,
      `INSERT INTO seen_requests (uuid, forget_at) VALUES (?, ?)
       ON CONFLICT (uuid) DO UPDATE SET forget_at = excluded.forget_at
       WHERE seen_requests.forget_at < ?`,
    ).run(uuid, forgetAt, now).changes === 1
  );
}

export function countSeenRequests(db: Db): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM seen_requests').get() as { n: number }).n;
}

/** Forgets the uuids whose time is up. */
export function forgetSeenRequests(db: Db, now: number): void {
  prepared(db, 'DELETE FROM seen_requests WHERE forget_at < ?').run(now);
}
