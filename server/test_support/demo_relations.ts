import Database from 'better-sqlite3';

/**
 * Takes the demo data's follows and likes out of a test server's database
 * file, with their share of the posts' like counts, for tests that build
 * their own relations among the demo users.
 */
export function withoutDemoRelations(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      db.prepare(
        `UPDATE posts SET praise_count = praise_count -
           (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = posts.id)`,
      ).run();
      db.prepare('DELETE FROM post_likes').run();
      db.prepare('DELETE FROM follows').run();
    })();
  } finally {
    db.close();
  }
}
