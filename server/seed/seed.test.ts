/*
 * Runs the whole demo seeding against real SQLite databases and checks the rows it leaves, mostly
 * with SQL that counts rows breaking a rule and expects 0. Most tests open a fresh in-memory
 * database; one uses a file, because it has to close and reopen it. The open connection is shared
 * through `db`, which the tests assign and afterEach closes. Exact totals here are tied to the
 * demo lists, so a change to those lists can need a change here.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.ts';
import { mediaDir } from '../paths.ts';
import { readAppConfig } from '../store/app_config.ts';
import { resetDatabase, seedIfEmpty } from './seed.ts';
import { DEMO_FOLLOWS, DEMO_LIKES } from './demo_relations.ts';

/**
 * Each test opens its own database and leaves it here, so it is closed even when an expectation
 * throws.
 */
let db: Db | undefined;
afterEach(() => {
  db?.close();
  db = undefined;
});

/**
 * A fixed time, 1 June 2025 in UTC, so seeded times can be compared with it.
 */
const NOW = Date.UTC(2025, 5, 1);

/**
 * Fields carry the column names of the query; `pictures` is JSON text that still has to be parsed.
 */
interface PostRow {
  type: number;
  cover_url: string;
  video_url: string | null;
  pictures: string;
  user_id: string;
}

/**
 * Maps a media URL to its file on disk. The pattern admits no further slash, so the file must lie
 * directly in mediaDir; an empty URL fails here too.
 */
function mediaFileOf(url: string): string {
  expect(url).toMatch(/^\/media\/[\w.]+$/);
  return join(mediaDir, url.slice('/media/'.length));
}

describe('demo data', () => {
  it('has complete users and 40 videos and 8 picture posts whose files exist', () => {
    db = openDatabase(':memory:');
    expect(seedIfEmpty(db, NOW)).toBe(true);

    const users = db
      .prepare('SELECT id, nickname, sex, avatar, invite_status FROM users')
      .all() as Array<{
      id: string;
      nickname: string;
      sex: number | null;
      avatar: string;
      invite_status: number;
    }>;
    expect(users.length).toBeGreaterThanOrEqual(4);
    for (const user of users) {
      // The pattern is not anchored: one Chinese character anywhere in the nickname is enough.
      expect(user.nickname).toMatch(/[\u4e00-\u9fff]/);
      expect([1, 2]).toContain(user.sex);
      expect(user.invite_status).toBe(1);
      expect(existsSync(mediaFileOf(user.avatar))).toBe(true);
    }

    const posts = db
      .prepare('SELECT type, cover_url, video_url, pictures, user_id FROM posts')
      .all() as PostRow[];
    // The 48 posts of type 1 and 10 of type 2 make up the 58 that the reset test counts.
    expect(posts.filter((p) => p.type === 1)).toHaveLength(48);
    expect(posts.filter((p) => p.type === 2)).toHaveLength(10);
    const userIds = new Set(users.map((u) => u.id));
    for (const post of posts) {
      expect(userIds.has(post.user_id)).toBe(true);
      const files = [post.cover_url, ...(JSON.parse(post.pictures) as string[])];
      // A video post without a URL turns into an empty string, which mediaFileOf refuses, so a
      // missing video fails the test.
      if (post.type === 1) files.push(post.video_url ?? '');
      else expect(post.video_url).toBeNull();
      for (const url of files) expect(existsSync(mediaFileOf(url))).toBe(true);
    }
    // Many video posts share a file: the 48 of them use 10 different URLs.
    const videos = new Set(posts.map((p) => p.video_url).filter((url) => url !== null));
    expect(videos.size).toBe(10);
  });

  it('gives the first demo user 20 works and 20 watched posts of others', () => {
    db = openDatabase(':memory:');
    seedIfEmpty(db, NOW);
    const works = db
      .prepare("SELECT COUNT(*) AS n FROM posts WHERE user_id = '10001' AND status = 1")
      .get() as { n: number };
    expect(works.n).toBe(20);
    // DISTINCT counts a post watched several times once, and the join leaves out the user's own
    // posts.
    const watched = db
      .prepare(
        `SELECT COUNT(DISTINCT w.post_id) AS n FROM post_watches w JOIN posts p ON p.id = w.post_id
           WHERE w.user_id = '10001' AND p.user_id <> '10001'`,
      )
      .get() as { n: number };
    expect(watched.n).toBe(20);
  });

  it('has the switches the app reads', () => {
    db = openDatabase(':memory:');
    seedIfEmpty(db, NOW);
    const config = readAppConfig(db);
    // Compares the complete set of keys, so a switch added to the demo config must be added here
    // as well. A missing config becomes an empty list and fails.
    expect(Object.keys(config ?? {}).sort()).toEqual([
      'appConfigDiscoverCouponBanner',
      'appConfigDiscoverKey',
      'appConfigOrderKey',
      'appConfigPartnerKey',
      'appConfigShopKey',
      'appConfigVirusKey',
      'appConfigWalletKey',
    ]);
    expect(config).toMatchObject({
      appConfigDiscoverKey: { isShow: 1 },
      appConfigShopKey: { isShow: 1 },
    });
  });
});

describe('seeding a file database', () => {
  // The deleted post is the marker. If the second start seeded again, the row would be back; 57
  // rows, one short of 58, show that it did not. Only the reset brings it back.
  it('happens on the first start only, and a reset restores the demo rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kanvit-seed-'));
    const path = join(dir, 'local.db');
    try {
      // A file is needed here, since an in-memory database would be lost on close.
      db = openDatabase(path);
      expect(seedIfEmpty(db, NOW)).toBe(true);
      db.prepare('DELETE FROM posts WHERE id = ?').run('20001');
      db.close();

      db = openDatabase(path);
      expect(seedIfEmpty(db, NOW)).toBe(false);
      const count = () => (db?.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
      expect(count()).toBe(57);

      resetDatabase(db, NOW);
      expect(count()).toBe(58);
    } finally {
      // The connection is closed before its directory is removed, and cleared so that afterEach
      // does not close it a second time.
      db?.close();
      db = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the demo follows and likes', () => {
  const DEMO_USER = '10001';

  it('are rows, and every like count is its rows plus the likes from outside the demo users', () => {
    db = openDatabase(':memory:');
    seedIfEmpty(db, NOW);
    const rows = (sql: string, ...params: string[]) => db?.prepare(sql).all(...params) ?? [];
    // Equal lengths show that no entry of either list was dropped while seeding.
    expect(rows('SELECT user_id, to_user_id FROM follows')).toHaveLength(DEMO_FOLLOWS.length);
    expect(rows('SELECT user_id, post_id FROM post_likes')).toHaveLength(DEMO_LIKES.length);
    // The left join keeps posts nobody liked, and COUNT(l.post_id) skips their null, giving 0
    // instead of 1.
    const counts = rows(
      `SELECT p.id, p.praise_count AS total, COUNT(l.post_id) AS likes
       FROM posts p LEFT JOIN post_likes l ON l.post_id = p.id GROUP BY p.id`,
    ) as Array<{ id: string; total: number; likes: number }>;
    const outside = counts.filter((post) => post.total !== post.likes);
    // One post is liked by many more than the demo users.
    expect(outside.map((post) => post.id)).toEqual(['20010']);
    expect(outside[0]?.total).toBeGreaterThanOrEqual(10000);
    // The post starts from 12000 and each seeded like adds one, so three like rows would make
    // 12003.
    expect(outside[0]?.total).toBe(12000 + (outside[0]?.likes ?? 0));
  });

  it('give the demo user followed authors and liked posts of others, and nobody likes or follows oneself', () => {
    db = openDatabase(':memory:');
    seedIfEmpty(db, NOW);
    const followed = db
      .prepare('SELECT to_user_id FROM follows WHERE user_id = ?')
      .pluck()
      .all(DEMO_USER) as string[];
    expect(followed.length).toBeGreaterThan(0);
    // Returns the authors of the liked posts, not the posts, so the demo user's own id must not be
    // among them.
    const liked = db
      .prepare(
        'SELECT p.user_id FROM post_likes l JOIN posts p ON p.id = l.post_id WHERE l.user_id = ?',
      )
      .pluck()
      .all(DEMO_USER) as string[];
    expect(liked.length).toBeGreaterThan(0);
    expect(liked).not.toContain(DEMO_USER);
    expect(DEMO_FOLLOWS.every(([from, to]) => from !== to)).toBe(true);
    const selfLikes = db
      .prepare(
        'SELECT COUNT(*) FROM post_likes l JOIN posts p ON p.id = l.post_id WHERE l.user_id = p.user_id',
      )
      .pluck()
      .get();
    expect(selfLikes).toBe(0);
  });
});

describe('the demo comments, notices, labels, reasons and coupons', () => {
  const count = (sql: string): number => (db?.prepare(sql).get() as { n: number }).n;

  it('give every post as many comments and replies as its count says, by others mostly', () => {
    db = openDatabase(':memory:');
    seedIfEmpty(db, NOW);
    // Replies count too: the subquery takes every comment row of the post, whatever its parent.
    // The query counts the posts that disagree, hence the 0.
    expect(
      count(`SELECT COUNT(*) AS n FROM posts p
        WHERE p.comment_count <> (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id)`),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM comments')).toBeGreaterThan(500);
    // Replies sit under top-level comments of the same post, answering someone else.
    expect(
      count(`SELECT COUNT(*) AS n FROM comments r JOIN comments c ON c.id = r.parent_id
        WHERE c.parent_id IS NOT NULL OR c.post_id <> r.post_id OR r.to_user_id = r.from_user_id
          OR r.to_user_id IS NULL`),
    ).toBe(0);
    expect(count(`SELECT COUNT(*) AS n FROM comments WHERE created_at > ${String(NOW)}`)).toBe(0);
    // Voice comments keep JSON text in `content`; the pattern matches it only when written without
    // spaces.
    expect(
      count(`SELECT COUNT(*) AS n FROM comments WHERE content LIKE '%"type":"voice"%'`),
    ).toBeGreaterThan(10);
    // Leaves out authors commenting on their own posts. The list reaches 10008 because
    // seedSpaceData adds 10006 to 10008 before the comments are seeded. Sorting as text works
    // since all ids have five digits.
    const writers = db
      .prepare(
        `SELECT DISTINCT c.from_user_id AS id FROM comments c JOIN posts p ON p.id = c.post_id
         WHERE c.from_user_id <> p.user_id`,
      )
      .all() as Array<{ id: string }>;
    expect(writers.map((w) => w.id).sort()).toEqual([
      '10001',
      '10002',
      '10003',
      '10004',
      '10005',
      '10006',
      '10007',
      '10008',
    ]);
    for (const clip of ['voice_01.amr', 'voice_02.amr']) {
      expect(existsSync(join(mediaDir, clip))).toBe(true);
    }
  });

  it('give each demo user notices of the three kinds, some unread, and fill the catalogues', () => {
    db = openDatabase(':memory:');
    seedIfEmpty(db, NOW);
    for (const userId of ['10001', '10002', '10003', '10004', '10005']) {
      // With is_read as 0 or 1, 1 - is_read sums to the number of unread notices. The ORDER BY
      // fixes the order that the comparison below relies on.
      const kinds = db
        .prepare(
          `SELECT message_type AS type, SUM(1 - is_read) AS unread FROM notices
           WHERE user_id = ? GROUP BY message_type ORDER BY message_type`,
        )
        .all(userId) as Array<{ type: string; unread: number }>;
      expect(kinds.map((k) => k.type)).toEqual([
        'pushMessageAssistant',
        'pushMessageInteraction',
        'pushMessageOrder',
      ]);
      expect(kinds.every((k) => k.unread > 0)).toBe(true);
    }
    // seedSpaceData gives profiles labels with ids 301 to 308, so the catalogue has to contain
    // those ids.
    expect(count('SELECT COUNT(*) AS n FROM label_categories')).toBe(4);
    // The labels the seeded profiles carry are in the catalogue.
    expect(
      count('SELECT COUNT(*) AS n FROM user_labels WHERE label_id NOT IN (SELECT id FROM labels)'),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM dictionary_items')).toBe(10);
    // Counts the different coupon types, not the coupons.
    expect(count('SELECT COUNT(DISTINCT coupon_type) AS n FROM coupons')).toBe(3);
  });
});
