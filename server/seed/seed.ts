/*
 * Fills the database with all the demo data, either on its first start or after emptying it. Both
 * seedIfEmpty and resetDatabase go through seedDemoData, which runs every seeder in one
 * transaction with one shared `now`. The order matters: users and posts come first, because the
 * follows, likes, watches, comments and notices refer to them.
 */
import type { Db } from '../db.ts';
import { emptyDataTables } from '../schema.ts';
import { writeAppConfig } from '../store/app_config.ts';
import { likePost } from '../store/likes.ts';
import { setFollowing } from '../store/relations.ts';
import { insertPost, type PostRecord } from '../store/posts.ts';
import { countUsers, insertUser, type UserRecord } from '../store/users.ts';
import { insertWatch } from '../store/watches.ts';
import { demoAppConfig, demoPosts, demoUsers, demoWatches } from './demo_data.ts';
import { seedComments } from './demo_comments.ts';
import { seedImData } from './demo_im.ts';
import { seedCoupons } from './demo_coupons.ts';
import { seedLabelCatalogue } from './demo_labels.ts';
import { seedNotices } from './demo_notices.ts';
import { seedQrUsers } from './demo_qr_users.ts';
import { DEMO_FOLLOWS, DEMO_LIKES } from './demo_relations.ts';
import { seedPlatformUser } from './account_seed.ts';
import { seedNearbyPeople } from './nearby_seed.ts';
import { seedReportReasons } from './demo_report_reasons.ts';
import { seedShopData } from './demo_shop.ts';
import { seedSpaceData } from './space_seed.ts';

/**
 * Users go in before the posts that name them. Called from seedDemoData, this transaction nests
 * inside the outer one and is undone with it.
 */
export function insertRows(
  db: Db,
  users: readonly UserRecord[],
  posts: readonly PostRecord[],
): void {
  db.transaction(() => {
    for (const user of users) insertUser(db, user);
    for (const post of posts) insertPost(db, post);
  })();
}

const DAY = 24 * 60 * 60 * 1000;

export function seedDemoData(db: Db, now: number = Date.now()): void {
  // Built once, so that the comments and notices are made for the same posts that are inserted.
  const posts = demoPosts(now);
  db.transaction(() => {
    insertRows(db, demoUsers(now), posts);
    // A day ago, in their order, so that lists ordered by time keep it.
    DEMO_FOLLOWS.forEach(([follower, followed], n) =>
      setFollowing(db, follower, followed, true, now - DAY + n),
    );
    // Each like adds itself to its post's count.
    DEMO_LIKES.forEach(([liker, postId], n) => likePost(db, liker, postId, now - DAY + n));
    for (const watch of demoWatches(now))
      insertWatch(db, watch.userId, watch.postId, watch.watchedAt);
    seedSpaceData(db, now);
    seedPlatformUser(db, now);
    seedQrUsers(db, now);
    seedComments(db, posts, now);
    seedLabelCatalogue(db);
    seedNotices(db, posts, now);
    seedReportReasons(db, now);
    seedCoupons(db);
    seedShopData(db, now);
    seedNearbyPeople(db, now);
    seedImData(db, now);
    writeAppConfig(db, demoAppConfig());
  })();
}

/** Seeds a database that has no users yet (its first start). */
export function seedIfEmpty(db: Db, now: number = Date.now()): boolean {
  // Having any user marks the database as seeded. As seeding is a single transaction, a failed
  // attempt leaves no users behind and the next start tries again.
  if (countUsers(db) > 0) return false;
  seedDemoData(db, now);
  return true;
}

/** Empties every table and seeds the demo data again. */
export function resetDatabase(db: Db, now: number = Date.now()): void {
  // Emptying and seeding share a transaction, so if seeding throws, the old rows are still there.
  db.transaction(() => {
    emptyDataTables(db);
    seedDemoData(db, now);
  })();
}
