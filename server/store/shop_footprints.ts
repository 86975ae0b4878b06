import { prepared, type Db } from '../db.ts';
import { chinaDay, chinaDateTime } from './shop_time.ts';

/** One goods view per goods and day: a later view of the same day moves it up. */
export function recordFootprint(db: Db, userId: string, goodsId: string, now: number): void {
  prepared(
    db,
    `INSERT INTO shop_footprints (user_id, goods_id, day, viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, goods_id, day) DO UPDATE SET viewed_at = excluded.viewed_at`,
  ).run(userId, goodsId, chinaDay(now), now);
}

export interface FootprintDay {
  day: string;
  goods: Array<{ goodsId: string; picture: string | null; viewedAt: string }>;
}

/** The user's days of views, newest first, one page of days; each day's goods newest first. */
export function footprintDays(
  db: Db,
  userId: string,
  limit: number,
  offset: number,
): FootprintDay[] {
  const days = prepared(
    db,
    'SELECT DISTINCT day FROM shop_footprints WHERE user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset) as Array<{ day: string }>;
  return days.map(({ day }) => {
    const rows = prepared(
      db,
      `SELECT f.goods_id AS goodsId, g.pictures AS pictures, f.viewed_at AS viewedAt
       FROM shop_footprints f JOIN shop_goods g ON g.id = f.goods_id
       WHERE f.user_id = ? AND f.day = ? ORDER BY f.viewed_at DESC, f.goods_id`,
    ).all(userId, day) as Array<{ goodsId: string; pictures: string; viewedAt: number }>;
    return {
      day,
      goods: rows.map((row) => {
        const pictures: unknown = JSON.parse(row.pictures);
        const first =
          Array.isArray(pictures) && typeof pictures[0] === 'string' ? pictures[0] : null;
        return { goodsId: row.goodsId, picture: first, viewedAt: chinaDateTime(row.viewedAt) };
      }),
    };
  });
}
