/*
 * Builds the sandbox's HTML pages and the JSON replies that go with them. A page function checks
 * the query and returns a PageContent, which renderSandboxPage turns into HTML with every button's
 * message embedded as data, and sendPage sends it uncached. Requests are tied together through the
 * database: the WeChat login page issues a code, wechatAccessToken exchanges it once for tokens,
 * and wechatUserInfo looks such a token up. A pay page likewise hands out a notify token, which
 * the notify endpoint passes on to settlePayment.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppSettings } from '../../settings/load.ts';
import { unknownApi } from '../api_error.ts';
import type { Db } from '../db.ts';
import { sendError } from '../error_handling.ts';
import { requestOrigin } from '../origin.ts';
import { sandboxScriptsDir } from '../paths.ts';
import { yuanText } from '../store/shop_money.ts';
import { checkAlipay, checkWechatPay, notifyToken, settlePayment } from './pay_sandbox.ts';
import { SHARE_PAGE_HTML } from './sandbox_share_page.ts';
import { holdsPayNotify } from '../store/pay_notify_mode.ts';
import {
  findGrant,
  issueGrant,
  markExchanged,
  SANDBOX_APPLE_USER,
  sandboxWechatUser,
} from '../store/platform_grants.ts';

/**
 * The WeChat and Alipay sandbox of the "local" environment: the pages the
 * app's platform layers show where the vendors' apps would take over the
 * screen. Each page answers the app once, by posting to its parent (the app,
 * on the same origin) when a button is pressed:
 *   {"sandbox": "wechat", "kind": "auth", "errCode", "errStr", "code"?, "state"?}
 *   {"sandbox": "wechat", "kind": "pay", "errCode", "errStr"}
 *   {"sandbox": "wechat", "kind": "share", "errCode", "errStr"} (its content comes by message:
 *     sandbox_share_page.ts)
 *   {"sandbox": "alipay", "resultStatus", "result", "memo"}
 *   {"sandbox": "apple", "kind": "auth", "ok": true, "userIdentifier", "identityToken",
 *     "authorizationCode", "email", "givenName"?, "familyName"?}
 *   {"sandbox": "apple", "kind": "auth", "ok": false, "error"}
 * The WeChat login's code and the Apple identity token are issued here and
 * kept in the database, so that a platform login can be checked against them.
 * Beside the pages, the sandbox answers WeChat's web API (token and profile).
 */
export const SANDBOX_PREFIX = '/sandbox/';

/**
 * The only names the script route serves; a new script file must be added here too.
 */
const SANDBOX_SCRIPTS = ['answer.js', 'share.js'];

/**
 * A name given more than once in the address arrives as an array, which textOf deals with.
 */
type Query = Record<string, string | string[] | undefined>;

interface Answer {
  label: string;
  /** "primary" is the vendor's confirm button. */
  style: 'primary' | 'plain';
  /**
   * Flat, with plain values only, since it is written into the page as JSON.
   */
  message: Record<string, string | number | boolean>;
  /** The provider's notify step run first; `message` is answered only when it is accepted. */
  notify?: { prepayId: string; token: string; refused: Record<string, string | number> };
}

/**
 * What a page shows, as plain text. The renderer escapes title, heading, note, rows and labels, so
 * the page functions must not do it themselves. The order of "answers" is the order of the
 * buttons.
 */
interface PageContent {
  title: string;
  brand: 'wechat' | 'alipay' | 'apple';
  heading: string;
  note: string;
  rows: Array<[name: string, value: string]>;
  answers: Answer[];
}

function escapeHtml(text: string): string {
  // The ampersand must go first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;", and the page would show the entity and not the sign.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A success answer's notify step, left out while a test holds the provider's notify back. */
function notifyStep(db: Db, step: NonNullable<Answer['notify']>): Pick<Answer, 'notify'> {
  // Returns an object to be spread into the answer, so while notices are held back the key is
  // absent, and the page's notify list has null in that place.
  return holdsPayNotify(db) ? {} : { notify: step };
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

function textOf(query: Query, name: string): string {
  // A missing name and a repeated one both read as empty: "state=a&state=b" gives "". Callers thus
  // need to test for the empty text only.
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

const BRAND_COLOURS = { wechat: '#07c160', alipay: '#1677ff', apple: '#000000' } as const;

export function renderSandboxPage(content: PageContent): string {
  // Goes into the styles unescaped, which holds because it comes from the fixed table above and
  // not from the request.
  const colour = BRAND_COLOURS[content.brand];
  const rows = content.rows
    .map(
      ([name, value]) =>
        `<div class="row"><span>${escapeHtml(name)}</span><span>${escapeHtml(value)}</span></div>`,
    )
    .join('\n');
  // The index is what links a button to its data: the button with data-answer 1 belongs to the
  // second entry of both JSON lists below.
  const buttons = content.answers
    .map(
      (answer, index) =>
        `<button type="button" class="${answer.style}" data-answer="${index}">${escapeHtml(answer.label)}</button>`,
    )
    .join('\n');
  // The two JSON elements have a data type, so the browser does not run them. The notify list has
  // null for an answer without such a step, which keeps its positions in line with the messages.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(content.title)}</title>
<style>
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; padding: 56px 20px 24px; background: #ededed; color: #222;
  font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; font-size: 15px; }
.badge { display: inline-block; padding: 2px 8px; border-radius: 10px; background: ${colour}; color: #fff; font-size: 12px; }
h1 { margin: 12px 0 6px; font-size: 20px; }
.note { margin: 0 0 20px; color: #666; line-height: 1.6; }
.card { border-radius: 10px; background: #fff; padding: 4px 16px; margin-bottom: 24px; }
.row { display: flex; justify-content: space-between; gap: 16px; padding: 12px 0; border-bottom: 0.5px solid #e5e5e5; }
.row:last-child { border-bottom: 0; }
.row span:first-child { flex: none; color: #666; }
.row span:last-child { min-width: 0; text-align: right; word-break: break-all; }
button { display: block; width: 100%; margin-bottom: 12px; padding: 12px 0; border-radius: 8px; font: inherit; font-size: 17px; }
button.primary { border: 0; background: ${colour}; color: #fff; }
button.plain { border: 0.5px solid #d5d5d5; background: #fff; color: #333; }
</style></head>
<body>
<span class="badge">沙箱</span>
<h1>${escapeHtml(content.heading)}</h1>
<p class="note">${escapeHtml(content.note)}</p>
<div class="card">
${rows}
</div>
${buttons}
<script type="application/json" id="answers">${scriptJson(content.answers.map((answer) => answer.message))}</script>
<script type="application/json" id="notify">${scriptJson(content.answers.map((answer) => answer.notify ?? null))}</script>
<script src="/sandbox/scripts/answer.js"></script>
</body></html>
`;
}

/**
 * Lower-case hexadecimal only, anchored at both ends: "wx" and 16 digits, 18 characters in all.
 */
const WX_APP_ID = /^wx[0-9a-f]{16}$/;
/**
 * "package" is not listed because it must have one exact value; when it is missing, the later
 * comparison reports it.
 */
const WX_PAY_MEMBERS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

/** What is wrong with a WeChat Pay request, or null when nothing is. */
export function wechatPayProblem(query: Query): string | null {
  // Collects every missing name, so a request without "noncestr" and "sign" reports both at once.
  // This function looks at the form alone; checkWechatPay compares the request with the stored
  // payment.
  const missing = WX_PAY_MEMBERS.filter((name) => textOf(query, name) === '');
  if (missing.length > 0) return `缺少参数：${missing.join('、')}`;
  if (!WX_APP_ID.test(textOf(query, 'appid'))) return 'appid格式错误';
  if (textOf(query, 'package') !== 'Sign=WXPay') return 'package必须为Sign=WXPay';
  return null;
}

function wechatAuthPage(db: Db, query: Query): PageContent {
  const appId = textOf(query, 'appid');
  const scope = textOf(query, 'scope');
  const state = textOf(query, 'state');
  const rows: PageContent['rows'] = [
    ['应用', appId],
    ['授权范围', scope],
  ];
  // Carries neither code nor state, so a refused login gives the app nothing to exchange.
  const refusal = (errCode: number, errStr: string): Record<string, string | number> => ({
    sandbox: 'wechat',
    kind: 'auth',
    errCode,
    errStr,
  });
  // A bad request still gets a page, with a single button answering -1, so the app is not left
  // waiting for its answer.
  if (!WX_APP_ID.test(appId) || scope !== 'snsapi_userinfo') {
    return {
      title: '微信授权',
      brand: 'wechat',
      heading: '授权请求有误',
      note: WX_APP_ID.test(appId) ? '不支持的授权范围' : 'appid格式错误',
      rows,
      answers: [{ label: '返回', style: 'plain', message: refusal(-1, '授权参数错误') }],
    };
  }
  // The code is issued while the page is built, not when the button is pressed, so each load
  // stores a new grant even if the user then declines. "state" goes back exactly as textOf read
  // it, for the app to match the answer to its request.
  return {
    title: '微信授权',
    brand: 'wechat',
    heading: '微信登录授权',
    note: '该应用申请获得你的公开信息（昵称、头像、地区及性别）',
    rows,
    answers: [
      {
        label: '允许',
        style: 'primary',
        message: {
          sandbox: 'wechat',
          kind: 'auth',
          errCode: 0,
          errStr: '',
          code: issueGrant(db, 'wechat_code', sandboxWechatUser(appId).openid),
          state,
        },
      },
      { label: '拒绝', style: 'plain', message: refusal(-4, '用户拒绝授权') },
    ],
  };
}

function wechatPayPage(db: Db, query: Query): PageContent {
  const rows: PageContent['rows'] = [
    ['商户号', textOf(query, 'partnerid')],
    ['预支付交易单', textOf(query, 'prepayid')],
  ];
  const answer = (errCode: number, errStr: string): Record<string, string | number> => ({
    sandbox: 'wechat',
    kind: 'pay',
    errCode,
    errStr,
  });
  const problem = wechatPayProblem(query);
  // The lookup runs only for a well-formed request; null here means that it was not tried.
  const check = problem === null ? checkWechatPay(db, query) : null;
  if (problem !== null || check === null || !check.ok) {
    // A fault of form has its own text; otherwise the lookup failed and the general text is used.
    // The same text is shown on the page and sent to the app as "errStr".
    const note = problem ?? '未找到与这些参数对应的预支付交易单，或签名不符';
    return {
      title: '微信支付',
      brand: 'wechat',
      heading: '支付参数有误',
      note,
      rows,
      answers: [{ label: '返回', style: 'plain', message: answer(-1, note) }],
    };
  }
  // The amount shown comes from the payment that was found, as the request itself has no amount.
  const { prepayId, amountCents } = check.payment;
  // Only the confirm button has a notify step. When that is refused, the app gets the "refused"
  // message with -1 in place of the success with 0. Failure and cancel merely answer the app and
  // leave the payment as it is.
  return {
    title: '微信支付',
    brand: 'wechat',
    heading: '微信支付',
    note: '确认后即视为支付成功，不会产生真实扣款',
    rows: [...rows, ['金额', `￥${yuanText(amountCents)}`]],
    answers: [
      {
        label: '确认支付',
        style: 'primary',
        message: answer(0, ''),
        ...notifyStep(db, {
          prepayId,
          token: notifyToken(db, prepayId),
          refused: answer(-1, '支付未被受理'),
        }),
      },
      { label: '支付失败', style: 'plain', message: answer(-1, '支付失败') },
      { label: '取消支付', style: 'plain', message: answer(-2, '用户取消') },
    ],
  };
}

/** The fields of an Alipay order string that the pay page shows. */
export function alipayOrderRows(order: string): PageContent['rows'] {
  // Parses the string like a query, which also undoes its percent-encoding.
  const fields = new URLSearchParams(order);
  const rows: PageContent['rows'] = [['应用', fields.get('app_id') ?? '']];
  // The details may stand directly in the order string or inside "biz_content". Both places are
  // read, so a field present in both gives two rows.
  for (const [key, name] of [
    ['subject', '商品'],
    ['out_trade_no', '订单号'],
    ['total_amount', '金额'],
  ] as const) {
    const value = fields.get(key);
    if (value !== null) rows.push([name, value]);
  }
  let biz: unknown = null;
  try {
    // A missing "biz_content" becomes an empty text, which JSON.parse rejects, so it ends in the
    // catch just as broken JSON does.
    biz = JSON.parse(fields.get('biz_content') ?? '');
  } catch {
    biz = null;
  }
  // The null test is needed because typeof null is "object" too. An array passes but has none of
  // the names, so it adds no row.
  if (typeof biz === 'object' && biz !== null) {
    const content = biz as Record<string, unknown>;
    for (const [key, name] of [
      ['subject', '商品'],
      ['out_trade_no', '订单号'],
      ['total_amount', '金额'],
    ] as const) {
      const value = content[key];
      // An amount may come as text or as a number: 12.5 is shown as "12.5". Values of other kinds
      // are left out.
      if (typeof value === 'string' || typeof value === 'number') rows.push([name, String(value)]);
    }
  }
  return rows;
}

function alipayPayPage(db: Db, query: Query): PageContent {
  // The whole order string travels as one query value, so the app must percent-encode it;
  // otherwise its "&" signs would split it.
  const order = textOf(query, 'order');
  const result = (resultStatus: string, memo: string): Record<string, string> => ({
    sandbox: 'alipay',
    resultStatus,
    result: '',
    memo,
  });
  // Handled apart from the failed check because there is nothing to show: alipayOrderRows would
  // still give an application row with no value.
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
  // The rows are shown here as well, so that whoever tests the app can see which order was
  // refused.
  if (!check.ok) {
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
  // One button for each outcome the app has to handle. Only the first has a notify step, and if
  // that is refused the app receives 4000 in place of 9000.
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

function sendPage(reply: FastifyReply, content: PageContent): FastifyReply {
  // A page may hold a freshly issued code or token. Shown again from a cache, it could offer a
  // code already exchanged, which wechatAccessToken answers with 40163.
  return reply
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(renderSandboxPage(content));
}

function appleAuthPage(db: Db): PageContent {
  // Both continue buttons send this object, so they carry the same identity token, issued once per
  // page load.
  const shared = {
    sandbox: 'apple',
    kind: 'auth',
    ok: true,
    userIdentifier: SANDBOX_APPLE_USER,
    identityToken: issueGrant(db, 'apple_token', SANDBOX_APPLE_USER),
    // Only the identity token is checked by the back end; the code is not kept.
    authorizationCode: `sbx_ac_${randomBytes(12).toString('hex')}`,
    email: 'sandbox@privaterelay.example',
  };
  // The two ways of continuing differ only in the name: without sharing, "givenName" and
  // "familyName" are absent, not empty.
  return {
    title: '通过Apple登录',
    brand: 'apple',
    heading: '使用Apple ID登录',
    note: '选择是否与该应用共享你的姓名；不会使用真实的Apple ID',
    rows: [['Apple ID', shared.email]],
    answers: [
      {
        label: '共享姓名并继续',
        style: 'primary',
        message: { ...shared, givenName: '晓', familyName: '林' },
      },
      { label: '隐藏姓名并继续', style: 'plain', message: shared },
      {
        label: '取消',
        style: 'plain',
        message: { sandbox: 'apple', kind: 'auth', ok: false, error: 'canceled' },
      },
    ],
  };
}

/** A reply of WeChat's web API: a failure is HTTP 200 with "errcode" and "errmsg". */
type WebApiReply = Record<string, string | number | string[]>;
const apiError = (errcode: number, errmsg: string): WebApiReply => ({ errcode, errmsg });

/** The OAuth2 token endpoint: one exchange per code, for the application it was issued to. */
export function wechatAccessToken(
  db: Db,
  settings: Pick<AppSettings, 'wechatAppId' | 'wechatAppSecret'>,
  query: Query,
): WebApiReply {
  const appId = textOf(query, 'appid');
  // An empty appid is refused by itself, so it can't match a setting that was left empty.
  if (appId === '' || appId !== settings.wechatAppId) return apiError(40013, 'invalid appid');
  if (textOf(query, 'secret') !== settings.wechatAppSecret) {
    return apiError(40125, 'invalid appsecret');
  }
  if (textOf(query, 'grant_type') !== 'authorization_code') {
    return apiError(40002, 'invalid grant_type');
  }
  const code = textOf(query, 'code');
  // Looked up by kind as well as by value. The user's id in the replies below comes from this
  // grant, not from the request.
  const grant = findGrant(db, 'wechat_code', code);
  if (grant === null) return apiError(40029, 'invalid code');
  // Marking comes after all the other checks, so a call with a wrong secret or grant type does not
  // use up the code. It comes before the tokens are issued, so a second exchange stops here and
  // gets none.
  if (!markExchanged(db, code)) return apiError(40163, 'code been used');
  const { unionid } = sandboxWechatUser(appId);
  // Both tokens are stored as grants for the same user, each with a value of its own kind
  // "wechat_token", which is the kind wechatUserInfo looks up.
  return {
    access_token: issueGrant(db, 'wechat_token', grant.openId),
    expires_in: 7200,
    refresh_token: issueGrant(db, 'wechat_token', grant.openId),
    openid: grant.openId,
    scope: 'snsapi_userinfo',
    unionid,
  };
}

/** The OAuth2 profile endpoint: the sandbox's user, for its own access token. */
export function wechatUserInfo(db: Db, appId: string, origin: string, query: Query): WebApiReply {
  const grant = findGrant(db, 'wechat_token', textOf(query, 'access_token'));
  if (grant === null) return apiError(40001, 'invalid credential, access_token is invalid');
  // The openid must be that of the token's own grant, so the two values of the token reply have to
  // be sent together.
  if (textOf(query, 'openid') !== grant.openId) return apiError(40003, 'invalid openid');
  // "unionid" is derived from the application's id just as in the token reply, so for the same
  // application the two agree. The picture's address is made absolute with the caller's origin.
  return {
    openid: grant.openId,
    nickname: '微信沙箱用户',
    sex: 2,
    province: '浙江',
    city: '杭州',
    country: '中国',
    headimgurl: `${origin}/media/avatar_03.jpg`,
    privilege: [],
    unionid: sandboxWechatUser(appId).unionid,
  };
}

/** The sandbox's pages; always served (the local back end is itself a sandbox). */
export function registerSandboxRoutes(
  app: FastifyInstance,
  state: { db: Db; settings: AppSettings },
): void {
  const { db, settings } = state;
  // The pages run no inline script: theirs are files of their own.
  app.get<{ Params: { name: string } }>('/sandbox/scripts/:name', (request, reply) => {
    // Checked against the list before the name is used as a file name. sendFile is added to
    // replies by Fastify's static file plugin, which must therefore be registered on this app.
    if (!SANDBOX_SCRIPTS.includes(request.params.name)) reply.callNotFound();
    else reply.header('cache-control', 'no-cache').sendFile(request.params.name, sandboxScriptsDir);
  });
  app.get<{ Querystring: Query }>('/sandbox/wechat/auth', (request, reply) =>
    sendPage(reply, wechatAuthPage(db, request.query)),
  );
  app.get('/sandbox/apple/auth', (_request, reply) => sendPage(reply, appleAuthPage(db)));
  app.get<{ Querystring: Query }>('/sandbox/wechat/api/sns/oauth2/access_token', (request, reply) =>
    reply.header('cache-control', 'no-store').send(wechatAccessToken(db, settings, request.query)),
  );
  // The profile request carries no application id, so the configured one is used.
  app.get<{ Querystring: Query }>('/sandbox/wechat/api/sns/userinfo', (request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .send(wechatUserInfo(db, settings.wechatAppId, requestOrigin(request), request.query)),
  );
  app.get<{ Querystring: Query }>('/sandbox/wechat/pay', (request, reply) =>
    sendPage(reply, wechatPayPage(db, request.query)),
  );
  app.get('/sandbox/wechat/share', (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(SHARE_PAGE_HTML),
  );
  app.get<{ Querystring: Query }>('/sandbox/alipay/pay', (request, reply) =>
    sendPage(reply, alipayPayPage(db, request.query)),
  );
  // The providers' notify step: the only way an order becomes paid.
  app.post('/sandbox/pay/notify', (request) => {
    // The body may be absent, hence the optional access; a missing value then fails the type test
    // below.
    const prepayId = request.apiBody?.['prepayId'];
    const token = request.apiBody?.['token'];
    // Malformed input is answered in the same "ok" form as a normal reply instead of being thrown,
    // so the page can read either in one way.
    if (typeof prepayId !== 'string' || typeof token !== 'string') {
      return { ok: false, reason: '通知参数有误' };
    }
    // The current time is passed in, which leaves settlePayment free of reading the clock for it;
    // its result is sent to the page as it is.
    return settlePayment(db, prepayId, token, Date.now());
  });
  // Anything else of the sandbox is not here.
  app.get('/sandbox/*', (_request, reply) => sendError(reply, unknownApi()));
}
