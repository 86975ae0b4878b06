import { prepared, type Db } from '../db.ts';
import { takeStock } from './shop_catalog.ts';
import { ORDER_STATUS, orderLines, PAY_WINDOW_MS } from './shop_orders.ts';

/** How often the server looks for unpaid orders past their payment window. */
export const UNPAID_SWEEP_EVERY_MS = 60_000;

/**
 * Cancels an order that is still unpaid (1) or whose payment failed (6) and
 * puts its pieces back in stock, in one step; false when the order was in
 * any other state, so its pieces are put back once only.
 */
export function cancelUnpaidOrder(db: Db, orderId: string): boolean {
  return db.transaction(() => {
    const changed = prepared(
      db,
      'UPDATE shop_orders SET status = ? WHERE id = ? AND status IN (?, ?)',
    ).run(ORDER_STATUS.CANCELLED, orderId, ORDER_STATUS.UNPAID, ORDER_STATUS.PAY_FAILED);
    if (changed.changes !== 1) return false;
    for (const line of orderLines(db, orderId)) takeStock(db, line.goodsId, -line.count);
    return true;
  })();
}

/** Cancels every unpaid order past its payment window, returning its stock; answers how many. */
export function cancelExpiredOrders(db: Db, now: number = Date.now()): number {
  const rows = prepared(
    db,
    'SELECT id FROM shop_orders WHERE status IN (?, ?) AND created_at < ?',
  ).all(ORDER_STATUS.UNPAID, ORDER_STATUS.PAY_FAILED, now - PAY_WINDOW_MS) as Array<{
    id: string;
  }>;
  return rows.filter((row) => cancelUnpaidOrder(db, row.id)).length;
}

/** Runs the sweep now and then while the server runs; the returned function stops it. */
export function sweepExpiredOrders(db: Db, everyMs = UNPAID_SWEEP_EVERY_MS): () => void {
  const timer = setInterval(() => {
    if (db.open) cancelExpiredOrders(db);
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
