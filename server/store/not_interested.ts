import { prepared, type Db } from '../db.ts';

/** Keeps a post out of the user's feeds from now on. */
export function markNotInterested(
  db: Db,
  userId: string,
  postId: string,
  now: number = Date.now(),
): void {
  prepared(
    db,
    'INSERT OR IGNORE INTO post_not_interested (user_id, post_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, postId, now);
}
