import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { holdsPayNotify } from '../store/pay_notify_mode.ts';
import { yuanText } from '../store/shop_money.ts';
import {
  markPaymentNotified,
  ORDER_STATUS,
  orderById,
  PAY_WINDOW_MS,
  paymentByReference,
  setOrderStatus,
  type PaymentState,
} from '../store/shop_orders.ts';
import { paySandboxSecret } from '../store/pay_sandbox_secret.ts';
import { paySign } from '../routes/shop_orders.ts';
import { textOf, type Answer, type Query } from './sandbox_page.ts';

/** The providers' notify, which the provider's server posts with its own signature. */
export const PAY_NOTIFY_PATH = '/sandbox/pay/notify';

/** A pay page's check: the recorded payment it is for, or what is wrong. */
export type PayCheck = { ok: true; payment: PaymentState } | { ok: false; problem: string };

const WRONG: PayCheck = { ok: false, problem: '支付参数有误' };

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The WeChat pay page's parameters against the prepay that was recorded for them. */
export function checkWechatPay(db: Db, query: Query): PayCheck {
  const fields: Record<string, string> = {
    appid: textOf(query, 'appid'),
    partnerid: textOf(query, 'partnerid'),
    prepayid: textOf(query, 'prepayid'),
    noncestr: textOf(query, 'noncestr'),
    timestamp: textOf(query, 'timestamp'),
    packageName: textOf(query, 'package'),
  };
  if (!sameText(textOf(query, 'sign'), paySign(db, fields))) return WRONG;
  const payment = paymentByReference(db, fields['prepayid'] ?? '');
  if (payment === null || payment.prepayId !== fields['prepayid'] || payment.payType !== 1) {
    return WRONG;
  }
  return { ok: true, payment };
}

/** The Alipay order string against the prepay that was recorded for it. */
export function checkAlipay(db: Db, order: string): PayCheck {
  const params = new URLSearchParams(order);
  const fields: Record<string, string> = {};
  for (const [key, value] of params) if (key !== 'sign') fields[key] = value;
  if (!sameText(params.get('sign') ?? '', paySign(db, fields))) return WRONG;
  const tradeNo = fields['out_trade_no'] ?? '';
  const payment = paymentByReference(db, tradeNo);
  if (payment === null || payment.tradeNo !== tradeNo || payment.payType !== 2) return WRONG;
  if (fields['total_amount'] !== yuanText(payment.amountCents)) return WRONG;
  return { ok: true, payment };
}

/** A success answer's notify step, left out while a test holds the provider's notify back. */
export function notifyStep(db: Db, step: NonNullable<Answer['notify']>): Pick<Answer, 'notify'> {
  return holdsPayNotify(db) ? {} : { notify: step };
}

/** The token a checked pay page carries to its notify step. */
export function notifyToken(db: Db, prepayId: string): string {
  return createHmac('sha256', paySandboxSecret(db)).update(`notify|${prepayId}`).digest('hex');
}

/**
 * The provider's notify: marks the order paid (status 2) from 1 or 6, within
 * its hour, for the recorded amount, once. Answers the reason when refused.
 */
export function settlePayment(
  db: Db,
  prepayId: string,
  token: string,
  now: number,
): { ok: true } | { ok: false; reason: string } {
  if (!sameText(token, notifyToken(db, prepayId))) return { ok: false, reason: '通知签名有误' };
  return db.transaction(() => {
    const payment = paymentByReference(db, prepayId);
    if (payment === null || payment.prepayId !== prepayId) {
      return { ok: false as const, reason: '支付不存在' };
    }
    if (payment.notifiedAt !== null) return { ok: false as const, reason: '该支付已通知' };
    const order = orderById(db, payment.orderId);
    if (order === null) return { ok: false as const, reason: '订单不存在' };
    if (order.status !== ORDER_STATUS.UNPAID && order.status !== ORDER_STATUS.PAY_FAILED) {
      return { ok: false as const, reason: '订单当前状态不能支付' };
    }
    if (now > order.createdAt + PAY_WINDOW_MS) {
      return { ok: false as const, reason: '订单已超过支付时间' };
    }
    if (payment.amountCents !== order.totalCents) {
      return { ok: false as const, reason: '支付金额与订单不符' };
    }
    markPaymentNotified(db, prepayId, now);
    setOrderStatus(db, order.id, ORDER_STATUS.PAID);
    return { ok: true as const };
  })();
}

/** The providers' notify step: the only way an order becomes paid. */
export function registerPayNotify(app: FastifyInstance, db: Db): void {
  app.post(PAY_NOTIFY_PATH, (request) => {
    const prepayId = request.apiBody?.['prepayId'];
    const token = request.apiBody?.['token'];
    if (typeof prepayId !== 'string' || typeof token !== 'string') {
      return { ok: false, reason: '通知参数有误' };
    }
    return settlePayment(db, prepayId, token, Date.now());
  });
}
