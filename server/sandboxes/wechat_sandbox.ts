/*
 * Plays WeChat's part in login, payment and sharing, as pages for the user and a small web API for
 * the server. A login starts on the authorisation page, which issues a code into the database; the
 * token endpoint exchanges that code once for tokens, and the profile endpoint accepts such a
 * token together with its openid. The pay page checks the request's form first, then the recorded
 * prepayment, and offers a confirm button only when both hold. The grants in the database are what
 * links one request to the next.
 */
import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../../settings/load.ts';
import type { Db } from '../db.ts';
import { requestOrigin } from '../origin.ts';
import {
  findGrant,
  issueGrant,
  markExchanged,
  sandboxWechatUser,
} from '../store/platform_grants.ts';
import { yuanText } from '../store/shop_money.ts';
import { checkWechatPay, notifyStep, notifyToken } from './pay_sandbox.ts';
import { sendPage, textOf, type PageContent, type Query } from './sandbox_page.ts';
import { SHARE_PAGE_HTML } from './wechat_share_page.ts';

/*
 * WeChat in the "local" environment: its pages answer the app with
 *   {"sandbox": "wechat", "kind": "auth", "errCode", "errStr", "code"?, "state"?}
 *   {"sandbox": "wechat", "kind": "pay", "errCode", "errStr"}
 *   {"sandbox": "wechat", "kind": "share", "errCode", "errStr"} (its content comes by message:
 *     wechat_share_page.ts)
 * The login's code is issued here and kept in the database, so that a
 * platform login can be checked against it. Beside the pages, the sandbox
 * answers WeChat's web API (token and profile).
 */

const WX_APP_ID = /^wx[0-9a-f]{16}$/;
/**
 * The order is that of the names in the error text. "package" is left out because it must have one
 * exact value, which is checked separately.
 */
const WX_PAY_MEMBERS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

/** What is wrong with a WeChat Pay request, or null when nothing is. */
export function wechatPayProblem(query: Query): string | null {
  // textOf gives an empty string for a member that is absent, and also for one given twice, as
  // that arrives as an array. Both count as missing.
  const missing = WX_PAY_MEMBERS.filter((name) => textOf(query, name) === '');
  if (missing.length > 0) return `缺少参数：${missing.join('、')}`;
  // Reached only when no member is missing, so an empty app id is reported as missing and not as
  // malformed.
  if (!WX_APP_ID.test(textOf(query, 'appid'))) return 'appid格式错误';
  if (textOf(query, 'package') !== 'Sign=WXPay') return 'package必须为Sign=WXPay';
  return null;
}

/**
 * Rendering the valid page writes to the database: the code behind the agree button is issued
 * before the user chooses, and stays unused if they refuse. A malformed request returns earlier
 * and issues nothing.
 */
function wechatAuthPage(db: Db, query: Query): PageContent {
  const appId = textOf(query, 'appid');
  const scope = textOf(query, 'scope');
  const state = textOf(query, 'state');
  const rows: PageContent['rows'] = [
    ['应用', appId],
    ['授权范围', scope],
  ];
  // Carries neither code nor state, so the app has only errCode to go by: -1 for a bad request, -4
  // when the user refuses.
  const refusal = (errCode: number, errStr: string): Record<string, string | number> => ({
    sandbox: 'wechat',
    kind: 'auth',
    errCode,
    errStr,
  });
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
  // The database is asked only about a well-formed request, so null here means that the form was
  // already at fault.
  const check = problem === null ? checkWechatPay(db, query) : null;
  // Testing for null as well lets the compiler narrow the check, so that its payment can be read
  // below. The note falls back to the lookup's text when the form was right.
  if (problem !== null || check === null || !check.ok) {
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
  // The amount comes from the checked payment, as the request itself names none.
  const { prepayId, amountCents } = check.payment;
  // The confirm button gets the notify step on top of its message. When that step applies, success
  // is answered only once the notification is accepted, and the refused answer is given otherwise.
  // Failing and cancelling have no such step and change nothing on the server.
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

/** A reply of WeChat's web API: a failure is HTTP 200 with "errcode" and "errmsg". */
type WebApiReply = Record<string, string | number | string[]>;
/**
 * The routes send this object without setting a status, so callers must look for errcode and can't
 * rely on the HTTP status.
 */
const apiError = (errcode: number, errmsg: string): WebApiReply => ({ errcode, errmsg });

/** The OAuth2 token endpoint: one exchange per code, for the application it was issued to. */
export function wechatAccessToken(
  db: Db,
  settings: Pick<AppSettings, 'wechatAppId' | 'wechatAppSecret'>,
  query: Query,
): WebApiReply {
  // An empty app id is refused on its own account, since it would otherwise equal a setting that
  // is left empty.
  const appId = textOf(query, 'appid');
  if (appId === '' || appId !== settings.wechatAppId) return apiError(40013, 'invalid appid');
  if (textOf(query, 'secret') !== settings.wechatAppSecret) {
    return apiError(40125, 'invalid appsecret');
  }
  if (textOf(query, 'grant_type') !== 'authorization_code') {
    return apiError(40002, 'invalid grant_type');
  }
  const code = textOf(query, 'code');
  const grant = findGrant(db, 'wechat_code', code);
  if (grant === null) return apiError(40029, 'invalid code');
  // Marking comes after every other check because it uses up the code: a request with a wrong
  // secret or grant type leaves the code good for another try. The same code sent again after a
  // success is still found, but fails here with 40163 instead of 40029.
  if (!markExchanged(db, code)) return apiError(40163, 'code been used');
  // The openid comes from the grant, but the unionid is derived from the app id, just as in the
  // profile reply, so the two replies agree for the configured application.
  const { unionid } = sandboxWechatUser(appId);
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
  // Looks only among token grants, so a login code sent as the access token is not found.
  const grant = findGrant(db, 'wechat_token', textOf(query, 'access_token'));
  if (grant === null) return apiError(40001, 'invalid credential, access_token is invalid');
  // The token alone is not enough: the openid must be the one it was issued for, as given in the
  // token reply.
  if (textOf(query, 'openid') !== grant.openId) return apiError(40003, 'invalid openid');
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

/**
 * The page and API replies are sent with no-store. A cached authorisation page would offer an old
 * code again, and its second exchange would be refused.
 */
export function registerWechatSandbox(
  app: FastifyInstance,
  db: Db,
  settings: Pick<AppSettings, 'wechatAppId' | 'wechatAppSecret'>,
): void {
  app.get<{ Querystring: Query }>('/sandbox/wechat/auth', (request, reply) =>
    sendPage(reply, wechatAuthPage(db, request.query)),
  );
  app.get<{ Querystring: Query }>('/sandbox/wechat/api/sns/oauth2/access_token', (request, reply) =>
    reply.header('cache-control', 'no-store').send(wechatAccessToken(db, settings, request.query)),
  );
  // The request names no app id, so the configured one is used. The avatar's address is built on
  // the origin of the request.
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
}
