import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import type { Account } from './accounts.ts';

/** A post row with its columns under their camelCase names. */
export interface PostRow {
  id: string;
  type: number;
  description: string;
  coverUrl: string;
  videoUrl: string | null;
  videoSeconds: number | null;
  pictures: string;
  width: number | null;
  height: number | null;
  address: string;
  lat: number | null;
  lng: number | null;
  praiseCount: number;
  commentCount: number;
  watchCount: number;
  status: number;
  /** Set once the author appealed a refusal: -1 refused again, otherwise under appeal. */
  appealStatus?: number | null;
  createdAt: number;
}

/** An address stored as a path of this server, made absolute for the client. */
export function absoluteUrl(path: string, origin: string): string {
  return path.startsWith('/') ? origin + path : path;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in China's time zone, as the server writes dates. */
export function serverDate(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** The columns of a post as `PostRow` names them, for a query that selects from "posts p". */
export const POST_COLUMNS = `p.id, p.type, p.description, p.cover_url AS coverUrl, p.video_url AS videoUrl,
  p.video_seconds AS videoSeconds, p.pictures, p.width, p.height, p.address, p.lat, p.lng,
  p.praise_count AS praiseCount, p.comment_count AS commentCount, p.watch_count AS watchCount,
  p.status, p.appeal_status AS appealStatus, p.created_at AS createdAt`;

/** The published posts of a user, newest first. */
function publishedPosts(db: Db, userId: string): PostRow[] {
  return prepared(
    db,
    `SELECT ${POST_COLUMNS} FROM posts p
       WHERE p.user_id = ? AND p.status = 1 ORDER BY p.created_at DESC, p.id DESC`,
  ).all(userId) as PostRow[];
}

/** The author fields a video record carries. */
export type PostAuthor = Pick<Account, 'id' | 'nickname' | 'avatar'>;

/** A post as the video record of the wire. */
export function videoRecordOf(post: PostRow, author: PostAuthor, origin: string): JsonObject {
  const pictures = (JSON.parse(post.pictures) as string[]).map((p) => absoluteUrl(p, origin));
  return {
    id: post.id,
    smallCoverUrl: absoluteUrl(post.coverUrl, origin),
    videoCoverUrl: absoluteUrl(post.coverUrl, origin),
    videoContent: post.description,
    // A deleted post keeps no video.
    videoUrl:
      post.videoUrl === null || post.status === -1 ? '' : absoluteUrl(post.videoUrl, origin),
    videoTime: post.videoSeconds,
    lat: post.lat,
    lng: post.lng,
    address: post.address,
    videoWidth: post.width,
    videoHeight: post.height,
    createdDate: serverDate(post.createdAt),
    praiseCount: post.praiseCount,
    fromUserId: author.id,
    fromUserName: author.nickname,
    fromUserImage: absoluteUrl(author.avatar, origin),
    watchCount: post.watchCount,
    commentCount: post.commentCount,
    status: post.status,
    ...(post.appealStatus === null || post.appealStatus === undefined
      ? {}
      : { appealStatus: post.appealStatus }),
    images: pictures.join(';'),
    contentType: post.type,
  };
}

/** The posts of a user as the video records of the wire; only the latest `limit` when given. */
export function videoListOf(
  db: Db,
  author: Account,
  origin: string,
  limit: number = Infinity,
): JsonObject[] {
  return publishedPosts(db, author.id)
    .slice(0, limit)
    .map((post) => videoRecordOf(post, author, origin));
}

/** How many posts of a user are published. */
export function publishedCount(db: Db, userId: string): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM posts WHERE user_id = ? AND status = 1').get(
    userId,
  ) as { n: number };
  return row.n;
}

/** The likes all published posts of a user have received. */
export function praiseTotal(db: Db, userId: string): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(praise_count), 0) AS n FROM posts WHERE user_id = ? AND status = 1',
  ).get(userId) as { n: number };
  return row.n;
}

/** Where a user was last seen: their own position, else that of their latest post with one. */
export function positionOf(db: Db, account: Account): { lat: number; lng: number } | null {
  if (account.lat !== null && account.lng !== null) return { lat: account.lat, lng: account.lng };
  const row = prepared(
    db,
    `SELECT lat, lng FROM posts WHERE user_id = ? AND lat IS NOT NULL AND lng IS NOT NULL
       ORDER BY created_at DESC LIMIT 1`,
  ).get(account.id) as { lat: number; lng: number } | undefined;
  return row ?? null;
}
