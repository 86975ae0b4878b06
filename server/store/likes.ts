import { prepared, type Db } from '../db.ts';

/** Where the likes of one kind of row are kept, and the table whose praise_count they move. */
export interface LikeTable {
  readonly likes: 'post_likes' | 'comment_likes';
  readonly key: 'post_id' | 'comment_id';
  readonly counted: 'posts' | 'comments';
}

export const POST_LIKES: LikeTable = { likes: 'post_likes', key: 'post_id', counted: 'posts' };
export const COMMENT_LIKES: LikeTable = {
  likes: 'comment_likes',
  key: 'comment_id',
  counted: 'comments',
};

/** Likes row `id` once; true when the like is new. The row's praise_count follows. */
export function addLike(
  db: Db,
  table: LikeTable,
  userId: string,
  id: string,
  now: number = Date.now(),
): boolean {
  return db.transaction(() => {
    const added =
      prepared(
        db,
        `INSERT OR IGNORE INTO ${table.likes} (user_id, ${table.key}, created_at) VALUES (?, ?, ?)`,
      ).run(userId, id, now).changes > 0;
    if (added) {
      prepared(db, `UPDATE ${table.counted} SET praise_count = praise_count + 1 WHERE id = ?`).run(
        id,
      );
    }
    return added;
  })();
}

/** Takes the like of row `id` back; true when there was one. The row's praise_count follows. */
export function removeLike(db: Db, table: LikeTable, userId: string, id: string): boolean {
  return db.transaction(() => {
    const removed =
      prepared(db, `DELETE FROM ${table.likes} WHERE user_id = ? AND ${table.key} = ?`).run(
        userId,
        id,
      ).changes > 0;
    if (removed) {
      prepared(
        db,
        `UPDATE ${table.counted} SET praise_count = MAX(praise_count - 1, 0) WHERE id = ?`,
      ).run(id);
    }
    return removed;
  })();
}

/** Likes a post once; true when the like is new. The post's praise_count follows. */
export function likePost(
  db: Db,
  userId: string,
  postId: string,
  now: number = Date.now(),
): boolean {
  return addLike(db, POST_LIKES, userId, postId, now);
}

/** Takes a like back; true when there was one. The post's praise_count follows. */
export function unlikePost(db: Db, userId: string, postId: string): boolean {
  return removeLike(db, POST_LIKES, userId, postId);
}
