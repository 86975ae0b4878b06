/*
 * Serves a payment page on which the person testing picks the outcome that the app receives. The
 * order string comes in the query and is checked against the stored payments. An empty or
 * unmatched order gets a page with a single way back, answering 4001. A matched one gets five
 * outcomes, of which only the successful one carries a notify step.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { checkAlipay, notifyStep, notifyToken } from './pay_sandbox.ts';
import { sendPage, textOf, type PageContent, type Query } from './sandbox_page.ts';

/*
 * Alipay in the "local" environment: its pay page answers the app with
 *   {"sandbox": "alipay", "resultStatus", "result", "memo"}
 */

/** The fields of an Alipay order string that the pay page shows. */
export function alipayOrderRows(order: string): PageContent['rows'] {
  const fields = new URLSearchParams(order);
  // The app row is there even when its value is missing; the others appear only for fields that
  // the order has.
  const rows: PageContent['rows'] = [['应用', fields.get('app_id') ?? '']];
  for (const [key, name] of [
    ['subject', '商品'],
    ['out_trade_no', '订单号'],
    ['total_amount', '金额'],
  ] as const) {
    const value = fields.get(key);
    if (value !== null) rows.push([name, value]);
  }
  // The same three fields may stand in the JSON of biz_content instead of at the top level, so
  // both places are read. A field given in both shows twice.
  let biz: unknown = null;
  try {
    // A missing biz_content makes the parse throw just as malformed JSON does, and both leave the
    // order without these rows.
    biz = JSON.parse(fields.get('biz_content') ?? '');
  } catch {
    biz = null;
  }
  if (typeof biz === 'object' && biz !== null) {
    const content = biz as Record<string, unknown>;
    for (const [key, name] of [
      ['subject', '商品'],
      ['out_trade_no', '订单号'],
      ['total_amount', '金额'],
    ] as const) {
      const value = content[key];
      // Amounts may come as numbers: 0.01 is shown as "0.01". Objects, booleans and nulls are
      // passed over.
      if (typeof value === 'string' || typeof value === 'number') rows.push([name, String(value)]);
    }
  }
  return rows;
}

function alipayPayPage(db: Db, query: Query): PageContent {
  const order = textOf(query, 'order');
  const result = (resultStatus: string, memo: string): Record<string, string> => ({
    sandbox: 'alipay',
    resultStatus,
    result: '',
    memo,
  });
  if (order === '') {
    return {
      title: '支付宝支付',
      brand: 'alipay',
      heading: '订单信息有误',
      note: '订单信息为空',
      rows: [],
      answers: [{ label: '返回', style: 'plain', message: result('4001', '订单参数错误') }],
    };
  }
  const check = checkAlipay(db, order);
  if (!check.ok) {
    // The order's rows are still shown here, so that the refused order can be compared with the
    // one the app built.
    return {
      title: '支付宝支付',
      brand: 'alipay',
      heading: '支付参数有误',
      note: '未找到与该订单信息对应的交易，或签名不符',
      rows: alipayOrderRows(order),
      answers: [{ label: '返回', style: 'plain', message: result('4001', '订单参数错误') }],
    };
  }
  const { prepayId } = check.payment;
  // For the paying answer, the page's script first posts prepayId and token to the notify path. It
  // sends 9000 only if the reply says ok; a refusal or a failed request sends the refused message
  // with 4000 instead. The other answers go to the app directly and notify nothing.
  return {
    title: '支付宝支付',
    brand: 'alipay',
    heading: '支付宝付款',
    note: '选择一个结果作为本次付款的结果，不会产生真实扣款',
    rows: alipayOrderRows(order),
    answers: [
      {
        label: '确认付款',
        style: 'primary',
        message: result('9000', ''),
        ...notifyStep(db, {
          prepayId,
          token: notifyToken(db, prepayId),
          refused: result('4000', '支付未被受理'),
        }),
      },
      { label: '处理中', style: 'plain', message: result('8000', '正在处理中') },
      { label: '付款失败', style: 'plain', message: result('4000', '订单支付失败') },
      { label: '网络异常', style: 'plain', message: result('6002', '网络连接出错') },
      { label: '取消', style: 'plain', message: result('6001', '用户中途取消') },
    ],
  };
}

export function registerAlipaySandbox(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: Query }>('/sandbox/alipay/pay', (request, reply) =>
    sendPage(reply, alipayPayPage(db, request.query)),
  );
}
