import { prepared, type Db } from '../db.ts';

export interface FeedbackRecord {
  userId: string;
  /** "feedbackUserReport", "feedbackVideoReport", "feedbackCommentReport" or "feedbackApp". */
  feedType: string;
  /** The report reason's key; "" for app feedback. */
  reasonType: string;
  content: string;
  toUserId: string | null;
  dataId: string | null;
  images: string[];
  createdAt: number;
}

/** Stores a report or a feedback; its new id. */
export function insertFeedback(db: Db, record: FeedbackRecord): number {
  const result = prepared(
    db,
    `INSERT INTO feedback (user_id, feed_type, reason_type, content, to_user_id, data_id, images,
       created_at)
     VALUES (@userId, @feedType, @reasonType, @content, @toUserId, @dataId, @images, @createdAt)`,
  ).run({ ...record, images: JSON.stringify(record.images) });
  return Number(result.lastInsertRowid);
}

/** A user's reports and feedback, the newest first (for the tests and the back office). */
export function feedbackOf(
  db: Db,
  userId: string,
): Array<Omit<FeedbackRecord, 'images'> & { images: string }> {
  return prepared(
    db,
    `SELECT user_id AS userId, feed_type AS feedType, reason_type AS reasonType, content,
       to_user_id AS toUserId, data_id AS dataId, images, created_at AS createdAt
     FROM feedback WHERE user_id = ? ORDER BY id DESC`,
  ).all(userId) as Array<Omit<FeedbackRecord, 'images'> & { images: string }>;
}
