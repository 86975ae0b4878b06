import { randomUUID } from 'node:crypto';
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import type { Page } from '../paging.ts';
import { addLike, COMMENT_LIKES, removeLike } from './likes.ts';
import { absoluteUrl, serverDate } from './user_posts.ts';

/** A comment on a post (no parent) or a reply under a top-level comment. */
export interface CommentRecord {
  id: string;
  postId: string;
  /** The top-level comment a reply sits under; null for a comment. */
  parentId: string | null;
  fromUserId: string;
  /** The person a reply answers; null for a comment. */
  toUserId: string | null;
  /** The JSON text of the content's segments, kept as sent. */
  content: string;
  contentText: string;
  topping: number;
  /** Likes by people outside the users table, plus the recorded ones. */
  praiseCount: number;
  createdAt: number;
}

/** How many replies a top-level comment carries in a page of comments. */
export const REPLIES_SHOWN = 2;

export const newCommentId = (): string => randomUUID().replaceAll('-', '');

export function insertComment(db: Db, comment: CommentRecord): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO comments (id, post_id, parent_id, from_user_id, to_user_id, content, content_text,
         topping, praise_count, created_at)
       VALUES (@id, @postId, @parentId, @fromUserId, @toUserId, @content, @contentText,
         @topping, @praiseCount, @createdAt)`,
    ).run(comment);
    prepared(db, 'UPDATE posts SET comment_count = comment_count + 1 WHERE id = ?').run(
      comment.postId,
    );
  })();
}

/** Sets every post's comment count to its stored comments and replies (the seed's posts). */
export function recountPostComments(db: Db): void {
  prepared(
    db,
    'UPDATE posts SET comment_count = (SELECT COUNT(*) FROM comments c WHERE c.post_id = posts.id)',
  ).run();
}

export interface CommentState {
  id: string;
  postId: string;
  parentId: string | null;
  fromUserId: string;
}

export function findComment(db: Db, commentId: string): CommentState | null {
  const row = prepared(
    db,
    `SELECT id, post_id AS postId, parent_id AS parentId, from_user_id AS fromUserId
       FROM comments WHERE id = ?`,
  ).get(commentId) as CommentState | undefined;
  return row ?? null;
}

/** Removes a comment with its replies; the post's comment_count drops by all of them. */
export function deleteComment(db: Db, commentId: string): number {
  return db.transaction(() => {
    const comment = findComment(db, commentId);
    if (comment === null) return 0;
    const replies = prepared(db, 'SELECT COUNT(*) AS n FROM comments WHERE parent_id = ?').get(
      commentId,
    ) as { n: number };
    const removed = replies.n + 1;
    prepared(db, 'DELETE FROM comments WHERE id = ?').run(commentId);
    prepared(db, 'UPDATE posts SET comment_count = MAX(comment_count - ?, 0) WHERE id = ?').run(
      removed,
      comment.postId,
    );
    return removed;
  })();
}

/** Pins a top-level comment: it becomes the only pinned one of its post. */
export function pinComment(db: Db, commentId: string, postId: string): void {
  db.transaction(() => {
    prepared(db, 'UPDATE comments SET topping = 0 WHERE post_id = ? AND topping = 1').run(postId);
    prepared(db, 'UPDATE comments SET topping = 1 WHERE id = ?').run(commentId);
  })();
}

/** Likes a comment once; true when the like is new. The comment's praise_count follows. */
export function likeComment(
  db: Db,
  userId: string,
  commentId: string,
  now: number = Date.now(),
): boolean {
  return addLike(db, COMMENT_LIKES, userId, commentId, now);
}

/** Takes a comment's like back; true when there was one. */
export function unlikeComment(db: Db, userId: string, commentId: string): boolean {
  return removeLike(db, COMMENT_LIKES, userId, commentId);
}

interface CommentRow {
  id: string;
  postId: string;
  parentId: string | null;
  fromUserId: string;
  fromUserName: string;
  fromUserImage: string;
  toUserId: string | null;
  toUserName: string | null;
  toUserImage: string | null;
  content: string;
  topping: number;
  praiseCount: number;
  createdAt: number;
  replyCount: number;
  hasPraised: number;
  hasAuthorPraised: number;
}

const SELECT = `SELECT c.id, c.post_id AS postId, c.parent_id AS parentId,
    c.from_user_id AS fromUserId, fu.nickname AS fromUserName, fu.avatar AS fromUserImage,
    c.to_user_id AS toUserId, tu.nickname AS toUserName, tu.avatar AS toUserImage,
    c.content, c.topping, c.praise_count AS praiseCount, c.created_at AS createdAt,
    (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id) AS replyCount,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer)
      AS hasPraised,
    EXISTS (SELECT 1 FROM comment_likes l JOIN posts p ON p.id = c.post_id
      WHERE l.comment_id = c.id AND l.user_id = p.user_id) AS hasAuthorPraised
  FROM comments c
  JOIN users fu ON fu.id = c.from_user_id
  LEFT JOIN users tu ON tu.id = c.to_user_id`;

/**
 * A comment's content as the client reads it: as stored, except that the
 * address of a clip of this server ("/media/…", as the seed writes it) is
 * made absolute, so that the app can play it.
 */
function contentFor(content: string, origin: string): string {
  if (!content.includes('"resourceUrl":"/')) return content;
  try {
    const segments = JSON.parse(content) as JsonObject[];
    return JSON.stringify(
      segments.map((segment) => ({
        type: segment.type ?? null,
        text: segment.text ?? null,
        userId: segment.userId ?? null,
        resourceUrl:
          typeof segment.resourceUrl === 'string'
            ? absoluteUrl(segment.resourceUrl, origin)
            : (segment.resourceUrl ?? null),
      })),
    );
  } catch {
    return content;
  }
}

function recordOf(row: CommentRow, origin: string): JsonObject {
  return {
    id: row.id,
    fromUserId: row.fromUserId,
    fromUserName: row.fromUserName,
    fromUserImage: absoluteUrl(row.fromUserImage, origin),
    toUserId: row.toUserId,
    toUserName: row.toUserName,
    toUserImage: row.toUserImage === null ? null : absoluteUrl(row.toUserImage, origin),
    dataId: row.parentId ?? row.postId,
    dataType: row.parentId === null ? 1 : 2,
    content: contentFor(row.content, origin),
    status: 1,
    topping: row.topping,
    hasAuthorPraised: row.hasAuthorPraised,
    createdDate: serverDate(row.createdAt),
    praiseCount: row.praiseCount,
    commentCount: row.replyCount,
    hasPraised: row.hasPraised,
  };
}

export interface CommentReader {
  db: Db;
  viewerId: string;
  origin: string;
}

/** The replies of a comment, oldest first. */
function replies(reader: CommentReader, commentId: string, page: Page): JsonObject[] {
  const rows = prepared(
    reader.db,
    `${SELECT} WHERE c.parent_id = @comment ORDER BY c.created_at, c.rowid
       LIMIT @limit OFFSET @offset`,
  ).all({ viewer: reader.viewerId, comment: commentId, ...page }) as CommentRow[];
  return rows.map((row) => recordOf(row, reader.origin));
}

/**
 * A page of a post's top-level comments: the pinned one first, then the
 * newest first, each with its first replies in "commentVoList".
 */
export function commentsOfPost(reader: CommentReader, postId: string, page: Page): JsonObject[] {
  const rows = prepared(
    reader.db,
    `${SELECT} WHERE c.post_id = @post AND c.parent_id IS NULL
       ORDER BY c.topping DESC, c.created_at DESC, c.rowid DESC LIMIT @limit OFFSET @offset`,
  ).all({ viewer: reader.viewerId, post: postId, ...page }) as CommentRow[];
  return rows.map((row) => ({
    ...recordOf(row, reader.origin),
    commentVoList: replies(reader, row.id, { limit: REPLIES_SHOWN, offset: 0 }),
  }));
}

/** A page of the replies under a top-level comment, oldest first. */
export function repliesOfComment(
  reader: CommentReader,
  commentId: string,
  page: Page,
): JsonObject[] {
  return replies(reader, commentId, page);
}

/** A post's cover path, for a notice about it; "" for an unknown post. */
export function postCoverOf(db: Db, postId: string): string {
  const row = prepared(db, 'SELECT cover_url AS coverUrl FROM posts WHERE id = ?').get(postId) as
    { coverUrl: string } | undefined;
  return row?.coverUrl ?? '';
}
