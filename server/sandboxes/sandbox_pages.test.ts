/*
 * Checks the vendor pages as the app would meet them, by fetching their HTML from one shared
 * server and reading the buttons and embedded answers out of it. No browser runs, so a button
 * press is judged by the message prepared for it, and the share script by its text. The pay pages
 * are tested here for requests that no prepay recorded. Unknown sandbox paths and the H5 files
 * served beside the pages are checked as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ withBuild: true, memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Expects status 200 even for a refused request, because the pages report a problem in their
 * content and answers, not by status. Buttons and answers are in the same order, so an index in
 * one matches the other.
 */
async function page(path: string, query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  const response = await server.app.inject({ method: 'GET', url: `${path}?${search}` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^text\/html/);
  const answers = /<script type="application\/json" id="answers">(.*?)<\/script>/s.exec(
    response.body,
  )?.[1];
  const buttons = [...response.body.matchAll(/<button [^>]*>([^<]*)<\/button>/g)].map(
    (match) => match[1],
  );
  return {
    body: response.body,
    buttons,
    answers: JSON.parse(answers ?? 'null') as Array<Record<string, unknown>>,
  };
}

/**
 * Passes every check of form: the app id is "wx" and 16 hex digits, no member is empty, and the
 * package is the expected one. The refusal cases below each spoil one part of it, except the one
 * that sends nothing.
 */
const PAY = {
  appid: 'wx6b1c0d9e4f2a7358',
  partnerid: '1900000109',
  prepayid: 'wx2025060112',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'S1',
};

describe('the WeChat pay page', () => {
  // A request the shop server prepaid is confirmed in pay_sandbox.test.ts.
  it('refuses a well-formed request that no prepay recorded', async () => {
    // The form is right, so the refusal comes from the lookup of the prepaid order, and its text
    // speaks of the signature rather than of a missing member.
    const { buttons, answers, body } = await page('/sandbox/wechat/pay', PAY);
    expect(buttons).toEqual(['返回']);
    expect(answers).toEqual([
      {
        sandbox: 'wechat',
        kind: 'pay',
        errCode: -1,
        errStr: expect.stringContaining('签名') as unknown,
      },
    ]);
    expect(body).toContain('支付参数有误');
    expect(body).toContain('wx2025060112');
  });

  // The problems are looked for in a fixed order: missing members, then the app id, then the
  // package. That is why the empty request names six members but not the package, which has a
  // check of its own.
  it.each([
    ['no signature', { ...PAY, sign: '' }, '缺少参数：sign'],
    ['nothing', {}, '缺少参数：appid、partnerid、prepayid、noncestr、timestamp、sign'],
    ['another package', { ...PAY, package: 'prepay_id=1' }, 'package必须为Sign=WXPay'],
    ['a bad app id', { ...PAY, appid: 'wx123' }, 'appid格式错误'],
  ])('refuses a request with %s', async (_why, query, problem) => {
    const { buttons, answers, body } = await page('/sandbox/wechat/pay', query);
    expect(buttons).toEqual(['返回']);
    expect(answers).toEqual([{ sandbox: 'wechat', kind: 'pay', errCode: -1, errStr: problem }]);
    expect(body).toContain(problem);
  });

  it('shows what it is given as text, never as markup', async () => {
    // Both values are shown in the rows even though the request is refused, so the error page has
    // to escape them as well. The second one tries to break out of an attribute.
    const { body } = await page('/sandbox/wechat/pay', {
      ...PAY,
      prepayid: '<script>alert(1)</script>',
      partnerid: '"><img src=x onerror=alert(1)>',
    });
    expect(body).not.toContain('<script>alert(1)');
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('the WeChat authorisation page', () => {
  it('answers an agreement with a new code each time, or the refusal', async () => {
    const query = { appid: PAY.appid, scope: 'snsapi_userinfo', state: 'auth' };
    // The code is issued while the page is rendered, so loading the same address twice must give
    // two codes.
    const first = await page('/sandbox/wechat/auth', query);
    const second = await page('/sandbox/wechat/auth', query);
    expect(first.buttons).toEqual(['允许', '拒绝']);
    expect(first.answers[0]).toMatchObject({ kind: 'auth', errCode: 0, state: 'auth' });
    expect(first.answers[0]?.code).toMatch(/^sbx_[0-9a-f]{24}$/);
    expect(second.answers[0]?.code).not.toBe(first.answers[0]?.code);
    expect(first.answers[1]).toEqual({
      sandbox: 'wechat',
      kind: 'auth',
      errCode: -4,
      errStr: '用户拒绝授权',
    });
  });

  it.each([
    ['another scope', { appid: PAY.appid, scope: 'snsapi_base', state: 'auth' }],
    ['a bad app id', { appid: 'x', scope: 'snsapi_userinfo', state: 'auth' }],
  ])('refuses %s', async (_why, query) => {
    const { buttons, answers } = await page('/sandbox/wechat/auth', query);
    expect(buttons).toEqual(['返回']);
    expect(answers).toEqual([
      { sandbox: 'wechat', kind: 'auth', errCode: -1, errStr: '授权参数错误' },
    ]);
  });
});

describe('the Alipay pay page', () => {
  // An order string the shop server prepaid is offered every result in pay_sandbox.test.ts.
  it('shows an unrecorded order and refuses it', async () => {
    const biz = JSON.stringify({ out_trade_no: 'KV1', total_amount: '9.90', subject: '商品' });
    // The inner JSON is percent-encoded within the order, and the page helper encodes the whole
    // order once more for the query. The shown values therefore prove that both layers were
    // undone.
    const order = `app_id=2021&biz_content=${encodeURIComponent(biz)}&sign=S`;
    const { buttons, answers, body } = await page('/sandbox/alipay/pay', { order });
    expect(buttons).toEqual(['返回']);
    expect(answers.map((answer) => answer.resultStatus)).toEqual(['4001']);
    expect(body).toContain('支付参数有误');
    for (const shown of ['2021', 'KV1', '9.90', '商品']) expect(body).toContain(shown);
  });

  it('refuses an empty order', async () => {
    const { buttons, answers } = await page('/sandbox/alipay/pay', { order: '' });
    expect(buttons).toEqual(['返回']);
    expect(answers[0]).toMatchObject({ sandbox: 'alipay', resultStatus: '4001' });
  });
});

// A path under the sandbox that has no route must answer JSON, or a caller expecting an API reply
// would get the HTML of the app.
it.each(['/sandbox/wechat/api/sns/oauth2/refresh_token?appid=x', '/sandbox/nothing'])(
  '%s is not there: a 404 envelope, not the app page',
  async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: '404', ok: false });
  },
);

it.each([
  ['/h5/bridge.js', /javascript/, 'zvWxPay'],
  ['/h5/test/bridge_test.html', /^text\/html/, 'bridge.js'],
])('serves %s beside the H5 pages', async (url, type, content) => {
  const response = await server.app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(type);
  expect(response.body).toContain(content);
});

describe('the WeChat share page', () => {
  it('waits for its content by message and answers a share or a cancel', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/sandbox/wechat/share' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-store');
    // The app shows the page in a frame on its own origin, which this value permits and DENY would
    // not.
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    const buttons = [...response.body.matchAll(/<button [^>]*>([^<]*)<\/button>/g)].map(
      (match) => match[1],
    );
    expect(buttons).toEqual(['分享', '取消']);
    expect(response.body).toContain('<script src="/sandbox/scripts/share.js"></script>');
    const script = await server.app.inject({ method: 'GET', url: '/sandbox/scripts/share.js' });
    // The script isn't run here, so its source is searched for the answer's shape, the check of
    // the sender's origin, and the absence of innerHTML.
    expect(script.body).toContain("kind: 'share', errCode: errCode");
    expect(script.body).toContain('event.origin !== window.location.origin');
    expect(script.body).not.toContain('innerHTML');
  });
});
