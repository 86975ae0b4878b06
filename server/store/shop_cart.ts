/*
 * Keeps the rows of users' shopping carts, each tying a goods item and an amount to a user. Reads
 * are limited to one user and put the row changed last on top. Changes and deletions go by row id
 * alone, so a caller first finds the row through one of the lookups that check the user.
 */
import { prepared, type Db } from '../db.ts';

export interface CartRow {
  id: string;
  userId: string;
  goodsId: string;
  amount: number;
  createdAt: number;
  updatedAt: number;
}

const COLUMNS =
  'id, user_id AS userId, goods_id AS goodsId, amount, created_at AS createdAt, updated_at AS updatedAt';

export function insertCartRow(db: Db, row: CartRow): void {
  prepared(
    db,
    `INSERT INTO shop_cart_rows (id, user_id, goods_id, amount, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.userId, row.goodsId, row.amount, row.createdAt, row.updatedAt);
}

/** The user's row of a goods item, if any. */
export function cartRowOfGoods(db: Db, userId: string, goodsId: string): CartRow | null {
  const row = prepared(
    db,
    `SELECT ${COLUMNS} FROM shop_cart_rows WHERE user_id = ? AND goods_id = ?`,
  ).get(userId, goodsId) as CartRow | undefined;
  return row ?? null;
}

/** A row by its id, only when it is the user's. */
export function ownCartRow(db: Db, userId: string, id: string): CartRow | null {
  const row = prepared(
    db,
    `SELECT ${COLUMNS} FROM shop_cart_rows WHERE id = ? AND user_id = ?`,
  ).get(id, userId) as CartRow | undefined;
  return row ?? null;
}

export function cartPage(
  db: Db,
  userId: string,
  limit: number,
  offset: number,
): { rows: CartRow[]; total: number } {
  // Because setCartAmount renews updated_at, a changed row moves to the first page; the id orders
  // rows changed in the same millisecond.
  const rows = prepared(
    db,
    `SELECT ${COLUMNS} FROM shop_cart_rows WHERE user_id = ? ORDER BY updated_at DESC, id LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as CartRow[];
  // Counts the user's whole cart regardless of limit and offset, so a page past the end has no
  // rows but still the full total.
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM shop_cart_rows WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  return { rows, total };
}

/**
 * The amount replaces the old one rather than adding to it, and is stored without a range check.
 */
export function setCartAmount(db: Db, id: string, amount: number, now: number): void {
  prepared(db, 'UPDATE shop_cart_rows SET amount = ?, updated_at = ? WHERE id = ?').run(
    amount,
    now,
    id,
  );
}

export function deleteCartRow(db: Db, id: string): void {
  prepared(db, 'DELETE FROM shop_cart_rows WHERE id = ?').run(id);
}
