import { prepared, type Db } from '../db.ts';
import { POST_DELETED } from './posts.ts';

/** How long a picture post is known again by its content, so that a retry posts nothing. */
export const SAME_PICTURES_WINDOW_MS = 10 * 60_000;

/** Whether the user made a picture post of this content within the window, still standing. */
export function hasRecentPicturePost(
  db: Db,
  userId: string,
  digest: string,
  now: number = Date.now(),
): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM picture_post_digests d JOIN posts p ON p.id = d.post_id
       WHERE d.user_id = ? AND d.digest = ? AND d.created_at > ? AND p.status <> ?`,
    ).get(userId, digest, now - SAME_PICTURES_WINDOW_MS, POST_DELETED) !== undefined
  );
}

/** Remembers the content of a new picture post for the window; older entries go. */
export function notePicturePost(
  db: Db,
  userId: string,
  digest: string,
  postId: string,
  now: number = Date.now(),
): void {
  prepared(db, 'DELETE FROM picture_post_digests WHERE created_at <= ?').run(
    now - SAME_PICTURES_WINDOW_MS,
  );
  prepared(
    db,
    `INSERT INTO picture_post_digests (user_id, digest, post_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, digest) DO UPDATE SET post_id = excluded.post_id,
       created_at = excluded.created_at`,
  ).run(userId, digest, postId, now);
}
