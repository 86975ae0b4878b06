import { prepared, type Db } from '../db.ts';
import type { Page } from '../paging.ts';

/** Whether each of the two follows the other. */
export function areFriends(db: Db, userId: string, otherId: string): boolean {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM follows
       WHERE (user_id = ? AND to_user_id = ?) OR (user_id = ? AND to_user_id = ?)`,
  ).get(userId, otherId, otherId, userId) as { n: number };
  return row.n === 2;
}

export function follows(db: Db, userId: string, otherId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM follows WHERE user_id = ? AND to_user_id = ?').get(
      userId,
      otherId,
    ) !== undefined
  );
}

export function followCounts(db: Db, userId: string): { follow: number; fans: number } {
  const follow = prepared(db, 'SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(
    userId,
  ) as {
    n: number;
  };
  const fans = prepared(db, 'SELECT COUNT(*) AS n FROM follows WHERE to_user_id = ?').get(
    userId,
  ) as {
    n: number;
  };
  return { follow: follow.n, fans: fans.n };
}

export function setBlocked(db: Db, userId: string, otherId: string, blocked: boolean): void {
  if (blocked) {
    prepared(
      db,
      'INSERT OR IGNORE INTO blacklist (user_id, black_user_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, otherId, Date.now());
  } else {
    prepared(db, 'DELETE FROM blacklist WHERE user_id = ? AND black_user_id = ?').run(
      userId,
      otherId,
    );
  }
}

/** The users this one has blocked. */
export function blockedIds(db: Db, userId: string): Set<string> {
  const rows = prepared(db, 'SELECT black_user_id AS id FROM blacklist WHERE user_id = ?').all(
    userId,
  ) as Array<{ id: string }>;
  return new Set(rows.map((row) => row.id));
}

/** Starts or stops following; true when that changed anything. */
export function setFollowing(
  db: Db,
  userId: string,
  otherId: string,
  following: boolean,
  now: number = Date.now(),
): boolean {
  const result = following
    ? prepared(
        db,
        'INSERT OR IGNORE INTO follows (user_id, to_user_id, created_at) VALUES (?, ?, ?)',
      ).run(userId, otherId, now)
    : prepared(db, 'DELETE FROM follows WHERE user_id = ? AND to_user_id = ?').run(userId, otherId);
  return result.changes > 0;
}

const pluckIds = (db: Db, sql: string, ...params: Array<string | number>): string[] =>
  prepared(db, sql)
    .pluck()
    .all(...params) as string[];

/** The users who follow this one, the latest first (rowid orders follows of one millisecond). */
export function followerIds(db: Db, userId: string, page: Page): string[] {
  return pluckIds(
    db,
    `SELECT user_id FROM follows WHERE to_user_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    userId,
    page.limit,
    page.offset,
  );
}

/** The users this one follows, the latest first. */
export function followedIds(db: Db, userId: string, page: Page): string[] {
  return pluckIds(
    db,
    `SELECT to_user_id FROM follows WHERE user_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    userId,
    page.limit,
    page.offset,
  );
}

/** The users who follow this one and whom this one follows, the latest befriended first. */
export function friendIds(db: Db, userId: string): string[] {
  return pluckIds(
    db,
    `SELECT mine.to_user_id FROM follows mine
     JOIN follows theirs ON theirs.user_id = mine.to_user_id AND theirs.to_user_id = mine.user_id
     WHERE mine.user_id = ?
     ORDER BY MAX(mine.created_at, theirs.created_at) DESC, mine.rowid DESC`,
    userId,
  );
}

/** Takes every follow and like out, with their share of the posts' like counts. */
export function clearRelations(db: Db): void {
  db.transaction(() => {
    prepared(
      db,
      `UPDATE posts SET praise_count = praise_count -
         (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = posts.id)`,
    ).run();
    prepared(db, 'DELETE FROM post_likes').run();
    prepared(db, 'DELETE FROM follows').run();
  })();
}
