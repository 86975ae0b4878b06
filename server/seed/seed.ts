import type { Db } from '../db.ts';
import { DATA_TABLES } from '../schema.ts';
import { writeAppConfig } from '../store/app_config.ts';
import { insertPost, type PostRecord } from '../store/posts.ts';
import { countUsers, insertUser, type UserRecord } from '../store/users.ts';
import { demoAppConfig, demoPosts, demoUsers } from './demo_data.ts';
import { seedSpaceData } from './space_seed.ts';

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

export function seedDemoData(db: Db, now: number = Date.now()): void {
  db.transaction(() => {
    insertRows(db, demoUsers(now), demoPosts(now));
    seedSpaceData(db, now);
    writeAppConfig(db, demoAppConfig());
  })();
}

/** Seeds a database that has no users yet (its first start). */
export function seedIfEmpty(db: Db, now: number = Date.now()): boolean {
  if (countUsers(db) > 0) return false;
  seedDemoData(db, now);
  return true;
}

/** Empties every table and seeds the demo data again. */
export function resetDatabase(db: Db, now: number = Date.now()): void {
  db.transaction(() => {
    // Table names come from our own constant list, never from a request.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seedDemoData(db, now);
  })();
}
