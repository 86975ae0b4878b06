import Database from 'better-sqlite3';
import { clearRelations } from '../store/relations.ts';

/**
 * Takes the demo data's follows and likes out of a test server's database
 * file, with their share of the posts' like counts, for tests that build
 * their own relations among the demo users.
 */
export function withoutDemoRelations(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    clearRelations(db);
  } finally {
    db.close();
  }
}
