/*
 * Stores shop orders with their lines and the payments started for them. An order and its lines
 * are written in one transaction, and the lines hold their own copy of name, price and discount,
 * so reading an order back needs no catalog lookup. Payments are separate rows pointing at the
 * order, which may have several; a payment is found by either of its references and can be marked
 * as notified once. Marking a payment and setting an order's status are separate calls, and
 * neither triggers the other.
 */
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';

/** Order statuses: 1 unpaid, 2 paid, 3 to ship, 4 shipped, 5 to receive, 6 payment failed, 7 done, 8 cancelled. */
export const ORDER_STATUS = {
  UNPAID: 1,
  PAID: 2,
  PAY_FAILED: 6,
  CANCELLED: 8,
} as const;

/** How long an unpaid order may be paid. */
export const PAY_WINDOW_MS = 60 * 60 * 1000;

/**
 * Goods data copied at the time of ordering: a later change to shop_goods does not alter what an
 * existing order shows.
 */
export interface OrderLine {
  goodsId: string;
  name: string;
  picture: string;
  priceCents: number;
  discountCents: number;
  hasDiscount: number;
  shipping: string;
  count: number;
}

export interface OrderRecord {
  id: string;
  userId: string;
  orderNo: string;
  status: number;
  totalCents: number;
  /** As the buyer sent it: 1 WeChat Pay, 2 Alipay. */
  payType: number;
  sendMethod: number;
  /** The delivery address as it was when the order was made. */
  address: JsonObject;
  courierNumber: string | null;
  createdAt: number;
}

/**
 * The address is JSON text in the table; orderOf parses it, and text that is not valid JSON makes
 * the read throw.
 */
interface OrderRow {
  id: string;
  user_id: string;
  order_no: string;
  status: number;
  total_cents: number;
  pay_type: number;
  send_method: number;
  address: string;
  courier_number: string | null;
  created_at: number;
}

function orderOf(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    userId: row.user_id,
    orderNo: row.order_no,
    status: row.status,
    totalCents: row.total_cents,
    payType: row.pay_type,
    sendMethod: row.send_method,
    address: JSON.parse(row.address) as JsonObject,
    courierNumber: row.courier_number,
    createdAt: row.created_at,
  };
}

/**
 * All or nothing: if one line fails to insert, the order row is rolled back too, so no order is
 * left with part of its lines.
 */
export function insertOrder(db: Db, order: OrderRecord, lines: readonly OrderLine[]): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO shop_orders (id, user_id, order_no, status, total_cents, pay_type, send_method,
         address, courier_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.id,
      order.userId,
      order.orderNo,
      order.status,
      order.totalCents,
      order.payType,
      order.sendMethod,
      JSON.stringify(order.address),
      order.courierNumber,
      order.createdAt,
    );
    // The index in the array is saved as position, which orderLines sorts by to return the lines
    // in the order given here.
    lines.forEach((line, position) =>
      prepared(
        db,
        `INSERT INTO shop_order_lines (order_id, position, goods_id, name, picture, price_cents,
           discount_cents, has_discount, shipping, count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.id,
        position,
        line.goodsId,
        line.name,
        line.picture,
        line.priceCents,
        line.discountCents,
        line.hasDiscount,
        line.shipping,
        line.count,
      ),
    );
  })();
}

/** An order by its id, only when it is the user's. */
export function ownOrder(db: Db, userId: string, id: string): OrderRecord | null {
  // The user is part of the condition, so another user's order gives null just like an unknown id;
  // orderById is the variant without that limit.
  const row = prepared(db, 'SELECT * FROM shop_orders WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  ) as OrderRow | undefined;
  return row === undefined ? null : orderOf(row);
}

export function orderLines(db: Db, orderId: string): OrderLine[] {
  return prepared(
    db,
    `SELECT goods_id AS goodsId, name, picture, price_cents AS priceCents,
       discount_cents AS discountCents, has_discount AS hasDiscount, shipping, count
     FROM shop_order_lines WHERE order_id = ? ORDER BY position`,
  ).all(orderId) as OrderLine[];
}

/** One page of the user's orders, newest first; status 0 means every status. */
export function ordersPage(
  db: Db,
  userId: string,
  status: number,
  limit: number,
  offset: number,
): { orders: OrderRecord[]; total: number } {
  // Only these two fixed texts enter the SQL; the values are bound as parameters. Both the page
  // query and the count use the same condition and arguments, so the total matches the filter. The
  // order of args has to follow the placeholders, with limit and offset last.
  const where = status === 0 ? 'user_id = ?' : 'user_id = ? AND status = ?';
  const args = status === 0 ? [userId] : [userId, status];
  const rows = prepared(
    db,
    `SELECT * FROM shop_orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...args, limit, offset) as OrderRow[];
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM shop_orders WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  return { orders: rows.map(orderOf), total };
}

/**
 * Writes the new status without looking at the current one, so the caller decides whether the
 * change is allowed. An unknown id changes nothing and raises no error.
 */
export function setOrderStatus(db: Db, id: string, status: number): void {
  prepared(db, 'UPDATE shop_orders SET status = ? WHERE id = ?').run(status, id);
}

export interface PaymentRecord {
  prepayId: string;
  orderId: string;
  tradeNo: string;
  amountCents: number;
  payType: number;
  createdAt: number;
}

/**
 * notified_at is not among the inserted columns; markPaymentNotified depends on it being NULL
 * until the first notification.
 */
export function insertPayment(db: Db, payment: PaymentRecord): void {
  prepared(
    db,
    `INSERT INTO shop_payments (prepay_id, order_id, trade_no, amount_cents, pay_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    payment.prepayId,
    payment.orderId,
    payment.tradeNo,
    payment.amountCents,
    payment.payType,
    payment.createdAt,
  );
}

/** The newest payment started for an order, if any. */
export function latestPayment(db: Db, orderId: string): PaymentRecord | null {
  // An order can have more than one payment; rowid picks the later insert when two were created in
  // the same millisecond.
  const row = prepared(
    db,
    `SELECT prepay_id AS prepayId, order_id AS orderId, trade_no AS tradeNo,
       amount_cents AS amountCents, pay_type AS payType, created_at AS createdAt
     FROM shop_payments WHERE order_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(orderId) as PaymentRecord | undefined;
  return row ?? null;
}

const PAYMENT_COLUMNS = `prepay_id AS prepayId, order_id AS orderId, trade_no AS tradeNo,
  amount_cents AS amountCents, pay_type AS payType, created_at AS createdAt,
  notified_at AS notifiedAt`;

/**
 * Adds the time of notification to the payment; null as long as it has not been marked.
 */
export interface PaymentState extends PaymentRecord {
  notifiedAt: number | null;
}

/** A payment by its WeChat prepay id or its Alipay trade number. */
export function paymentByReference(db: Db, reference: string): PaymentState | null {
  // The one reference is bound twice, so the caller need not know which of the two kinds it holds.
  const row = prepared(
    db,
    `SELECT ${PAYMENT_COLUMNS} FROM shop_payments WHERE prepay_id = ? OR trade_no = ?`,
  ).get(reference, reference) as PaymentState | undefined;
  return row ?? null;
}

/** Marks a payment as notified; false when it already was. */
export function markPaymentNotified(db: Db, prepayId: string, at: number): boolean {
  // The IS NULL condition lets only the first call through: it changes one row and gives true,
  // while a repeat changes none, gives false and keeps the first time. Work that must happen once
  // per payment can hang on this result. An unknown prepay id gives false as well.
  const result = prepared(
    db,
    'UPDATE shop_payments SET notified_at = ? WHERE prepay_id = ? AND notified_at IS NULL',
  ).run(at, prepayId);
  return result.changes === 1;
}

/**
 * Finds an order without knowing its user, for example from the orderId of a payment that
 * paymentByReference returned. For requests made by a user, ownOrder keeps the check on ownership.
 */
export function orderById(db: Db, id: string): OrderRecord | null {
  const row = prepared(db, 'SELECT * FROM shop_orders WHERE id = ?').get(id) as
    OrderRow | undefined;
  return row === undefined ? null : orderOf(row);
}
