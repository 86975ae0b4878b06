/*
 * Checks when a picture post still counts as a repeat, on a freshly seeded in-memory database for
 * each test and with a fixed clock, so that the window's edge can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase, type Db } from '../db.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import {
  hasRecentPicturePost,
  notePicturePost,
  SAME_PICTURES_WINDOW_MS,
} from './picture_post_digests.ts';
import { POST_DELETED, setPostStatus } from './posts.ts';

const NOW = 1_800_000_000_000;
let db: Db;
beforeEach(() => {
  db = openDatabase(IN_MEMORY);
  seedIfEmpty(db, NOW);
  // The lookup joins posts, so this id has to be a stored post that is not deleted.
  notePicturePost(db, '10001', 'digest-a', '20001', NOW);
});
afterEach(() => {
  db.close();
});

describe('a picture post’s content', () => {
  it('is known again for its window, for its user only', () => {
    // The window is 600,000 ms and the query wants created_at strictly later than now minus that:
    // after 599,999 ms the entry counts, after exactly 600,000 it does not.
    expect(hasRecentPicturePost(db, '10001', 'digest-a', NOW + SAME_PICTURES_WINDOW_MS - 1)).toBe(
      true,
    );
    expect(hasRecentPicturePost(db, '10001', 'digest-a', NOW + SAME_PICTURES_WINDOW_MS)).toBe(
      false,
    );
    expect(hasRecentPicturePost(db, '10002', 'digest-a', NOW)).toBe(false);
    expect(hasRecentPicturePost(db, '10001', 'digest-b', NOW)).toBe(false);
  });

  it('is forgotten once its post is deleted', () => {
    // Only the post's status changes; the digest row stays, and the lookup's status condition
    // hides it.
    setPostStatus(db, '20001', POST_DELETED);
    expect(hasRecentPicturePost(db, '10001', 'digest-a', NOW)).toBe(false);
  });
});
