import type { Db } from '../db.ts';

/** Whether each of the two follows the other. */
export function areFriends(db: Db, userId: string, otherId: string): boolean {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM follows
       WHERE (user_id = ? AND to_user_id = ?) OR (user_id = ? AND to_user_id = ?)`,
    )
    .get(userId, otherId, otherId, userId) as { n: number };
  return row.n === 2;
}

export function follows(db: Db, userId: string, otherId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM follows WHERE user_id = ? AND to_user_id = ?')
      .get(userId, otherId) !== undefined
  );
}

export function followCounts(db: Db, userId: string): { follow: number; fans: number } {
  const follow = db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(userId) as {
    n: number;
  };
  const fans = db.prepare('SELECT COUNT(*) AS n FROM follows WHERE to_user_id = ?').get(userId) as {
    n: number;
  };
  return { follow: follow.n, fans: fans.n };
}

export function setBlocked(db: Db, userId: string, otherId: string, blocked: boolean): void {
  if (blocked) {
    db.prepare(
      'INSERT OR IGNORE INTO blacklist (user_id, black_user_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, otherId, Date.now());
  } else {
    db.prepare('DELETE FROM blacklist WHERE user_id = ? AND black_user_id = ?').run(
      userId,
      otherId,
    );
  }
}

/** The users this one has blocked. */
export function blockedIds(db: Db, userId: string): Set<string> {
  const rows = db
    .prepare('SELECT black_user_id AS id FROM blacklist WHERE user_id = ?')
    .all(userId) as Array<{ id: string }>;
  return new Set(rows.map((row) => row.id));
}
