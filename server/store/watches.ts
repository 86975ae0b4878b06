import { prepared, type Db } from '../db.ts';

/** A view of a post in the history alone, its count left as it is (for seeding). */
export function insertWatch(db: Db, userId: string, postId: string, watchedAt: number): void {
  prepared(db, 'INSERT INTO post_watches (user_id, post_id, watched_at) VALUES (?, ?, ?)').run(
    userId,
    postId,
    watchedAt,
  );
}

/** Records one view of a post and counts it on the post. */
export function recordWatch(
  db: Db,
  userId: string,
  postId: string,
  now: number = Date.now(),
): void {
  db.transaction(() => {
    prepared(db, 'INSERT INTO post_watches (user_id, post_id, watched_at) VALUES (?, ?, ?)').run(
      userId,
      postId,
      now,
    );
    prepared(db, 'UPDATE posts SET watch_count = watch_count + 1 WHERE id = ?').run(postId);
  })();
}
