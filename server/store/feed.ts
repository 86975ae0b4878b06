import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import type { Page } from '../paging.ts';
import { POST_COLUMNS, videoRecordOf, type PostRow } from './user_posts.ts';

/** A post with its author and what the viewer has done about both. */
interface FeedRow extends PostRow {
  authorId: string;
  authorName: string;
  authorAvatar: string;
  hasPraised: number;
  hasFollow: number;
}

/**
 * One list of posts. The SQL fragments are this module's constants; every
 * value reaches the query as a named parameter: @viewer, and those of params.
 */
interface FeedQuery {
  join?: string;
  where: string;
  order: string;
  params?: Record<string, string>;
}

const SELECT = `SELECT ${POST_COLUMNS},
    u.id AS authorId, u.nickname AS authorName, u.avatar AS authorAvatar,
    EXISTS (SELECT 1 FROM post_likes l WHERE l.user_id = @viewer AND l.post_id = p.id) AS hasPraised,
    EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.to_user_id = p.user_id)
      AS hasFollow
  FROM posts p JOIN users u ON u.id = p.user_id`;

const NEWEST_FIRST = 'p.created_at DESC, p.id DESC';

/** Published, not marked "not interested" by the viewer, not by a user the viewer blocked. */
const SHOWN_IN_FEEDS = `p.status = 1
  AND NOT EXISTS (SELECT 1 FROM post_not_interested n WHERE n.user_id = @viewer AND n.post_id = p.id)
  AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = @viewer AND b.black_user_id = p.user_id)`;

const FOLLOWED_BY_VIEWER = 'SELECT to_user_id FROM follows WHERE user_id = @viewer';
const FOLLOWING_VIEWER = 'SELECT user_id FROM follows WHERE to_user_id = @viewer';

function run(db: Db, viewerId: string, query: FeedQuery, page: Page): FeedRow[] {
  const sql = `${SELECT} ${query.join ?? ''} WHERE ${query.where}
    ORDER BY ${query.order} LIMIT @limit OFFSET @offset`;
  return prepared(db, sql).all({ ...query.params, viewer: viewerId, ...page }) as FeedRow[];
}

/** A post as the viewer's video record, with "hasPraised" and "hasFollow" as 0 or 1. */
function recordOf(row: FeedRow, origin: string): JsonObject {
  const record = videoRecordOf(
    row,
    { id: row.authorId, nickname: row.authorName, avatar: row.authorAvatar },
    origin,
  );
  record['hasPraised'] = row.hasPraised;
  record['hasFollow'] = row.hasFollow;
  return record;
}

export interface FeedReader {
  db: Db;
  viewerId: string;
  origin: string;
}

/** At most this many lists are kept between two changes of the feeds' tables. */
const MAX_KEPT_LISTS = 256;

/** The lists built since the feeds' tables last changed, by what they were built from. */
const keptLists = new WeakMap<Db, { version: number; lists: Map<string, JsonObject[]> }>();

function feedVersion(db: Db): number {
  const row = prepared(db, 'SELECT version FROM feed_version WHERE id = 1').get() as
    { version: number } | undefined;
  return row?.version ?? -1;
}

/**
 * The records of a list, built once while the tables they come from stay as
 * they are (every change moves the feed version on, see the schema).
 */
function list(reader: FeedReader, query: FeedQuery, page: Page): JsonObject[] {
  const { db } = reader;
  const version = feedVersion(db);
  let kept = keptLists.get(db);
  if (kept?.version !== version || kept.lists.size >= MAX_KEPT_LISTS) {
    kept = { version, lists: new Map() };
    keptLists.set(db, kept);
  }
  const key = JSON.stringify([query, reader.viewerId, reader.origin, page]);
  let records = kept.lists.get(key);
  if (records === undefined) {
    records = run(db, reader.viewerId, query, page).map((row) => recordOf(row, reader.origin));
    kept.lists.set(key, records);
  }
  // A list of its own for each answer; the records are only read.
  return [...records];
}

/** Everyone's posts, newest first. */
export function recommendedPosts(reader: FeedReader, page: Page): JsonObject[] {
  return list(reader, { where: SHOWN_IN_FEEDS, order: NEWEST_FIRST }, page);
}

/** Posts of the users the viewer follows, newest first. */
export function followedUsersPosts(reader: FeedReader, page: Page): JsonObject[] {
  return list(
    reader,
    { where: `${SHOWN_IN_FEEDS} AND p.user_id IN (${FOLLOWED_BY_VIEWER})`, order: NEWEST_FIRST },
    page,
  );
}

/** Posts of other users the viewer does not follow yet, the most liked first. */
export function notFollowedUsersPosts(reader: FeedReader, page: Page): JsonObject[] {
  return list(
    reader,
    {
      where: `${SHOWN_IN_FEEDS} AND p.user_id <> @viewer AND p.user_id NOT IN (${FOLLOWED_BY_VIEWER})`,
      order: `p.praise_count DESC, ${NEWEST_FIRST}`,
    },
    page,
  );
}

/** Posts of the viewer's friends (users who follow the viewer back), newest first. */
export function friendsPosts(reader: FeedReader, page: Page): JsonObject[] {
  return list(
    reader,
    {
      where: `${SHOWN_IN_FEEDS} AND p.user_id IN (${FOLLOWED_BY_VIEWER})
        AND p.user_id IN (${FOLLOWING_VIEWER})`,
      order: NEWEST_FIRST,
    },
    page,
  );
}

/** The published posts the viewer has watched, each once, the latest watched first. */
export function watchedPosts(reader: FeedReader, page: Page): JsonObject[] {
  return list(
    reader,
    {
      join: `JOIN (SELECT post_id, MAX(watched_at) AS lastAt, MAX(id) AS lastId FROM post_watches
        WHERE user_id = @viewer GROUP BY post_id) w ON w.post_id = p.id`,
      where: 'p.status = 1',
      order: 'w.lastAt DESC, w.lastId DESC',
    },
    page,
  );
}

/**
 * The posts of a user, newest first: only the published ones for others,
 * and also those under review or refused for the author.
 */
export function postsOfUser(reader: FeedReader, ownerId: string, page: Page): JsonObject[] {
  const shown = ownerId === reader.viewerId ? 'p.status <> -1' : 'p.status = 1';
  return list(
    reader,
    { where: `p.user_id = @owner AND ${shown}`, order: NEWEST_FIRST, params: { owner: ownerId } },
    page,
  );
}

/** The published posts a user has liked, the latest liked first. */
export function postsLikedBy(reader: FeedReader, likerId: string, page: Page): JsonObject[] {
  return list(
    reader,
    {
      join: 'JOIN post_likes pl ON pl.post_id = p.id AND pl.user_id = @owner',
      where: 'p.status = 1',
      order: 'pl.created_at DESC, pl.rowid DESC',
      params: { owner: likerId },
    },
    page,
  );
}

/** One post as the viewer may see it: published, or any not deleted of the viewer's own. */
export function postForViewer(reader: FeedReader, postId: string): JsonObject | null {
  const rows = run(
    reader.db,
    reader.viewerId,
    {
      where: 'p.id = @postId AND (p.status = 1 OR p.user_id = @viewer)',
      order: 'p.id',
      params: { postId },
    },
    { limit: 1, offset: 0 },
  );
  const row = rows[0];
  return row === undefined ? null : recordOf(row, reader.origin);
}

/** Posts whose text or author's name holds the search text, newest first. */
export function searchedPosts(reader: FeedReader, text: string, page: Page): JsonObject[] {
  return list(
    reader,
    {
      where: `${SHOWN_IN_FEEDS} AND (instr(p.description, @text) > 0 OR instr(u.nickname, @text) > 0)`,
      order: NEWEST_FIRST,
      params: { text },
    },
    page,
  );
}
