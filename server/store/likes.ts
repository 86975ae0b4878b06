import { prepared, type Db } from '../db.ts';

/** Likes a post once; true when the like is new. The post's praise_count follows. */
export function likePost(
  db: Db,
  userId: string,
  postId: string,
  now: number = Date.now(),
): boolean {
  return db.transaction(() => {
    const added =
      prepared(
        db,
        'INSERT OR IGNORE INTO post_likes (user_id, post_id, created_at) VALUES (?, ?, ?)',
      ).run(userId, postId, now).changes > 0;
    if (added) {
      prepared(db, 'UPDATE posts SET praise_count = praise_count + 1 WHERE id = ?').run(postId);
    }
    return added;
  })();
}

/** Takes a like back; true when there was one. The post's praise_count follows. */
export function unlikePost(db: Db, userId: string, postId: string): boolean {
  return db.transaction(() => {
    const removed =
      prepared(db, 'DELETE FROM post_likes WHERE user_id = ? AND post_id = ?').run(userId, postId)
        .changes > 0;
    if (removed) {
      prepared(db, 'UPDATE posts SET praise_count = MAX(praise_count - 1, 0) WHERE id = ?').run(
        postId,
      );
    }
    return removed;
  })();
}
