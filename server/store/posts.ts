import { prepared, type Db } from '../db.ts';

export const POST_VIDEO = 1;
export const POST_PICTURES = 2;

export interface PostRecord {
  id: string;
  userId: string;
  /** POST_VIDEO or POST_PICTURES. */
  type: number;
  description: string;
  coverUrl: string;
  videoUrl: string | null;
  videoSeconds: number | null;
  pictures: string[];
  width: number | null;
  height: number | null;
  city: string;
  address: string;
  lat: number | null;
  lng: number | null;
  praiseCount: number;
  commentCount: number;
  watchCount: number;
  /** 1 published, 0 under review, -1 deleted, 2 rejected. */
  status: number;
  /** Set once the author appealed a refusal: -1 refused again, otherwise under appeal. */
  appealStatus?: number | null;
  createdAt: number;
}

export function insertPost(db: Db, post: PostRecord): void {
  prepared(
    db,
    `INSERT INTO posts (id, user_id, type, description, cover_url, video_url, video_seconds, pictures,
       width, height, city, address, lat, lng, praise_count, comment_count, watch_count, status, appeal_status,
       created_at)
     VALUES (@id, @userId, @type, @description, @coverUrl, @videoUrl, @videoSeconds, @pictures,
       @width, @height, @city, @address, @lat, @lng, @praiseCount, @commentCount, @watchCount, @status,
       @appealStatus, @createdAt)`,
  ).run({
    ...post,
    appealStatus: post.appealStatus ?? null,
    pictures: JSON.stringify(post.pictures),
  });
}

export function countPosts(db: Db): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM posts').get() as { n: number };
  return row.n;
}

export const POST_DELETED = -1;
export const POST_PUBLISHED = 1;

/** The id of the next post: one above the highest, and above 20000. */
export function nextPostId(db: Db): string {
  const row = prepared(db, 'SELECT MAX(CAST(id AS INTEGER)) AS n FROM posts').get() as {
    n: number | null;
  };
  return String(Math.max(row.n ?? 0, 20000) + 1);
}

/** Whether the user has a post of this video that is not deleted. */
export function hasPostOfVideo(db: Db, userId: string, videoUrl: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM posts WHERE user_id = ? AND video_url = ? AND status <> -1').get(
      userId,
      videoUrl,
    ) !== undefined
  );
}

/** How many published posts the user has. */
export function countPublishedPosts(db: Db, userId: string): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM posts WHERE user_id = ? AND status = 1').get(
    userId,
  ) as { n: number };
  return row.n;
}

/** Who owns a post and where it stands; null for an id never stored. */
export function findPostState(db: Db, id: string): { userId: string; status: number } | null {
  const row = prepared(db, 'SELECT user_id AS userId, status FROM posts WHERE id = ?').get(id) as
    { userId: string; status: number } | undefined;
  return row ?? null;
}

export function setPostStatus(db: Db, id: string, status: number): void {
  prepared(db, 'UPDATE posts SET status = ? WHERE id = ?').run(status, id);
}

/** What anyone may see of a post: its cover, its text and its author's name. */
export interface PublicPost {
  coverUrl: string;
  description: string;
  nickname: string;
}

/** The public fields of a published post, or null for any other post and an unknown id. */
export function findPublicPost(db: Db, id: string): PublicPost | null {
  const row = db
    .prepare(
      `SELECT p.cover_url AS coverUrl, p.description, u.nickname
       FROM posts p JOIN users u ON u.id = p.user_id
       WHERE p.id = ? AND p.status = 1`,
    )
    .get(id) as PublicPost | undefined;
  return row ?? null;
}
