/*
 * Tests the account side of the API through signed requests to one server: sign-in, code limits,
 * text lengths, sessions, password changes, invite and back-office codes, and CORS. `codeLogin()`
 * requests and redeems an SMS code, and the token and id it returns go into `post()`, which turns
 * them into session headers. The database lasts for the whole file, so accounts, passwords and
 * sent codes outlive the test that made them, and a test that needs a fresh account or counter
 * needs a phone number of its own. A few tests open the database file beside the running server,
 * to expire a session or read a stored value.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireSession } from '../store/sessions.ts';
import { registerDevice } from '../test_support/api_client.ts';
import { localSettings, signedJson } from '../test_support/independent_signer.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { openDatabase } from '../db.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const DEMO_PHONE = '13800000001';
const DEMO_ID = '10001';

interface Answer {
  status: number;
  /**
   * `code` is left open because refusals and successes carry strings such as '200', while a failed
   * session check answers the number 1021.
   */
  body: { code: unknown; message: string; data: unknown; ok: boolean };
}

interface Login {
  token: string;
  id: string;
}

let server: TestServer;
beforeAll(async () => {
  // The database has to be a file here, because some tests open `server.dbPath` through a second
  // connection, which an in-memory database would not allow.
  server = await makeTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The body is turned into text once, so the signature covers exactly what is sent. Without a
 * login, no session headers go out at all, which is how the tests act as a signed-out caller.
 */
async function post(path: string, body: object, login?: Login): Promise<Answer> {
  const payload = JSON.stringify(body);
  const session: Record<string, string> =
    login === undefined ? {} : { CH_TOKEN: login.token, uid: md5(login.id) };
  // The signature is made over the path without `/admin-api`, though the request itself goes to
  // the full path.
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: { ...signedJson(path.replace('/admin-api', ''), payload), ...session },
    payload,
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Login type 1 goes with an SMS code, type 2 with a password digest. The answer to the code
 * request is not looked at, so a code that was not sent shows up as a failed login at the check
 * below. Calling this twice for one number gives two separate logins of the same account.
 */
async function codeLogin(phone: string): Promise<Login & { data: Record<string, unknown> }> {
  await post('/user/loginGetCode', { phone });
  const answer = await post('/user/login', {
    phone,
    vcode: localSettings.demoSmsCode,
    loginType: 1,
  });
  expect(answer.body.code).toBe('200');
  const data = answer.body.data as Record<string, unknown>;
  return { token: String(data['token']), id: String(data['id']), data };
}

describe('sign-in', () => {
  it('welcomes a new account with the assistant’s notice, and a returning one not again', async () => {
    const login = await codeLogin('13900000066');
    // Reads the list anew on each call, always with the first login's token, so a second notice
    // after the next sign-in would show as a second title.
    const welcome = async () => {
      const answer = await post(
        '/push/getAssistantPushList',
        { pageIndex: 1, pageSize: '10' },
        login,
      );
      return (answer.body.data as Array<{ pushTitle: string }>).map((n) => n.pushTitle);
    };
    expect(await welcome()).toEqual(['欢迎来到沐岚']);
    await codeLogin('13900000066');
    expect(await welcome()).toEqual(['欢迎来到沐岚']);
  });

  it('takes the SMS code once, and answers the own login with its secrets', async () => {
    const login = await codeLogin(DEMO_PHONE);
    expect(login.id).toBe(DEMO_ID);
    // The demo users' IM ids are their user ids.
    expect(login.data).toMatchObject({
      phone: DEMO_PHONE,
      nickName: '林小夏',
      conversationId: DEMO_ID,
    });
    // This `password` is not the one the user types but the IM signature of the login.
    expect(login.data['password']).toMatch(/^[\w.-]{20,}$/);
    // No new code is requested in between, so the code that worked a moment ago must now be used
    // up.
    const again = await post('/user/login', {
      phone: DEMO_PHONE,
      vcode: localSettings.demoSmsCode,
      loginType: 1,
    });
    expect(again.body).toMatchObject({ code: '500', ok: false });
  });

  // The phone number in the first row has ten digits instead of eleven. A refused code request
  // answers 555, the refused logins 500.
  it.each<[string, object, string]>([
    ['a malformed phone for a code', { phone: '1380000000' }, '555'],
    ['a wrong password', { phone: DEMO_PHONE, pwd: md5('nope'), loginType: 2 }, '500'],
    ['a code never sent', { phone: '13900000000', vcode: '0000', loginType: 1 }, '500'],
    ['a platform identity', { platformCode: 'wxPlatform', openId: 'x', sex: 1 }, '500'],
  ])('refuses %s', async (_name, body, code) => {
    // The fields of the body pick the route: `loginType` means a login, `openId` a platform login,
    // and a phone number alone a request for a code.
    const path =
      'loginType' in body
        ? '/user/login'
        : 'openId' in body
          ? '/user/platformLogin'
          : '/user/loginGetCode';
    const answer = await post(path, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code, ok: false });
  });

  // The client sends the hex MD5 of the password, so the server compares against that digest and
  // never receives '123456' itself.
  it('checks the MD5 of the demo password', async () => {
    const answer = await post('/user/login', {
      phone: DEMO_PHONE,
      pwd: md5('123456'),
      loginType: 2,
    });
    expect(answer.body).toMatchObject({ code: '200', data: { id: DEMO_ID } });
  });

  it('creates the account of a new phone number, still to sign up', async () => {
    const login = await codeLogin('13912345678');
    expect(login.data).toMatchObject({ nickName: '', sex: null, inviteStatus: 0 });
    // Ids travel as strings and are compared as numbers, since as text '9999' would sort after
    // '10005'.
    expect(Number(login.id)).toBeGreaterThan(10005);
  });
});

describe('wrong SMS codes', () => {
  // Both refusals carry the code 500, so only the message tells a wrong try from a voided code.
  const TOO_MANY = { code: '500', ok: false, message: '验证码错误次数过多，请重新获取' };
  const WRONG = { code: '500', ok: false, message: '验证码错误或已过期' };

  it('void the login code after five, so that the sixth try fails even with the demo code', async () => {
    const phone = '13912340005';
    await post('/user/loginGetCode', { phone });
    const answers = [];
    // Tries one to four are plain wrong answers. The fifth, '4444', voids the code and already
    // gets the new message, and the sixth gets it too although its code is right.
    for (const vcode of ['0000', '1111', '2222', '3333', '4444', localSettings.demoSmsCode]) {
      answers.push((await post('/user/login', { phone, vcode, loginType: 1 })).body);
    }
    expect(answers.slice(0, 4)).toEqual(Array(4).fill(expect.objectContaining(WRONG)));
    expect(answers.slice(4)).toEqual(Array(2).fill(expect.objectContaining(TOO_MANY)));
    // A new code is sent only after the resend interval.
    const again = await post('/user/loginGetCode', { phone });
    // Voiding the code does not shorten the wait: this request follows the first one within
    // seconds and is turned away.
    expect(again.body).toMatchObject({ code: '555', message: '验证码已发送，请60秒后再试' });
  });

  // Four wrong tries are the most a code survives. The phone number is a new one, so the count
  // starts at zero.
  it('take the demo code after four wrong tries', async () => {
    const phone = '13912340006';
    await post('/user/loginGetCode', { phone });
    for (const vcode of ['0000', '1111', '2222', '3333']) {
      await post('/user/login', { phone, vcode, loginType: 1 });
    }
    const right = await post('/user/login', {
      phone,
      vcode: localSettings.demoSmsCode,
      loginType: 1,
    });
    expect(right.body).toMatchObject({ code: '200', ok: true });
  });

  it('void the password code the same way', async () => {
    const login = await codeLogin('13912340007');
    // This request names no phone number, because the server takes it from the session.
    await post('/user/setPwdGetCode', {}, login);
    const password = md5('abc123');
    for (const code of ['0000', '1111', '2222', '3333']) {
      const answer = await post('/user/updateUserPassword', { password, code }, login);
      expect(answer.body).toMatchObject(WRONG);
    }
    // '4444' is the fifth wrong try and voids the code, so the right one after it is refused with
    // the same message.
    for (const code of ['4444', localSettings.demoSmsCode]) {
      const answer = await post('/user/updateUserPassword', { password, code }, login);
      expect(answer.body).toMatchObject(TOO_MANY);
    }
  });
});

describe('the length of typed texts', () => {
  let login: Login;
  beforeAll(async () => {
    login = await codeLogin('13912340008');
  });

  // Gives a complete, valid edit with one field replaced, so a refusal can only come from the text
  // under test.
  const profile = (change: Record<string, string>) => ({
    nickName: '小林',
    avatar: '',
    sex: 1,
    signContent: '',
    ...change,
  });

  it.each<[string, string, (text: string) => object, number, string]>([
    ['the nickname of an edit', '/user/edit', (text) => profile({ nickName: text }), 10, '昵称'],
    [
      'the description of an edit',
      '/user/edit',
      (text) => profile({ signContent: text }),
      50,
      '个人简介',
    ],
    [
      'the nickname of the sign-up',
      '/user/updateBaseInfo',
      (text) => ({ nickName: text, avatar: '', sex: 2 }),
      10,
      '昵称',
    ],
  ])('takes %s at its limit and refuses one more', async (_name, path, body, max, label) => {
    // The emoji is one character but two UTF-16 units. With a limit of 10, the text is nine
    // characters plus the emoji: ten to a reader, yet its `length` is 11. A server counting by
    // `length` would refuse it here.
    const atLimit = '夏'.repeat(max - 1) + '😀';
    expect((await post(path, body(atLimit), login)).body).toMatchObject({ code: '200' });
    const over = await post(path, body(atLimit + '字'), login);
    expect(over.status).toBe(200);
    expect(over.body).toMatchObject({
      code: '500',
      ok: false,
      message: `${label}不能超过${max}个字`,
    });
  });

  it('keeps the record as it was when a text is refused', async () => {
    await post('/user/edit', profile({ nickName: '原来的名字' }), login);
    // The answer is not checked, because what matters is that the name read back below is still
    // that of the first edit.
    await post('/user/edit', profile({ nickName: '名'.repeat(10_000) }), login);
    const own = await post('/user/detail', {}, login);
    expect(own.body.data).toMatchObject({ nickName: '原来的名字' });
  });
});

describe('the session check', () => {
  let login: Login;
  beforeAll(async () => {
    login = await codeLogin('13800000002');
  });

  // The rows are functions because this table is built while tests are being collected, before
  // `beforeAll` has filled `login`. Reading `login.id` directly in a row would throw. The last row
  // pairs a valid token with another user's id, so the token alone must not be enough.
  it.each<[string, () => Login | undefined]>([
    ['no token', () => undefined],
    ['a token never issued', () => ({ token: 'forged', id: login.id })],
    ['a "uid" of another user', () => ({ token: login.token, id: DEMO_ID })],
  ])('answers 401 with the number 1021 for %s', async (_name, who) => {
    const answer = await post('/user/detail', {}, who());
    // Unlike the business refusals, which keep HTTP 200, a lost session changes the status as
    // well.
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: 1021, ok: false, data: null });
  });

  it('refuses an expired token the same way', async () => {
    // Uses a login of its own, since expiring the shared one would break the tests after it.
    const other = await codeLogin('13800000003');
    const db = openDatabase(server.dbPath);
    try {
      expireSession(db, other.token);
    } finally {
      db.close();
    }
    const answer = await post('/community/count', {}, other);
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe(1021);
  });

  it('keeps secrets out of another user and out of lists', async () => {
    const other = await post('/user/detail', { userId: DEMO_ID }, login);
    expect(other.body.code).toBe('200');
    const nearby = await post(
      '/nearby/discover',
      { distance: -1, pageIndex: 1, pageSize: 20 },
      login,
    );
    // Checks the single profile and every record of the list alike, as both show other users to
    // the caller.
    for (const record of [other.body.data, ...(nearby.body.data as unknown[])]) {
      expect(record).not.toHaveProperty('token');
      expect(record).not.toHaveProperty('password');
      expect(record).not.toHaveProperty('phone');
    }
    // With an empty list, the loop above would have checked only the profile.
    expect((nearby.body.data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('account calls', () => {
  let login: Login;
  beforeAll(async () => {
    login = await codeLogin('13800000004');
  });

  it('opens the IM account once', async () => {
    // A new account has no IM id yet.
    const fresh = await codeLogin('13900000044');
    // The first call opens the account under the user's own id. The second must answer the same id
    // and not fail or make another.
    const first = await post('/user/hxRegister', {}, fresh);
    const second = await post('/user/hxRegister', {}, fresh);
    expect(first.body.data).toBe(fresh.id);
    expect(second.body.data).toBe(first.body.data);
    expect((await post('/user/hxRegister', {}, login)).body.data).toBe(login.id);
  });

  it('changes the password with the code of the password purpose, answering ok', async () => {
    await post('/user/setPwdGetCode', {}, login);
    // One wrong try leaves the code usable, so the right code below still works without a new
    // request.
    const wrong = await post('/user/updateUserPassword', { password: md5('x'), code: '0' }, login);
    expect(wrong.body.ok).toBe(false);
    const right = await post(
      '/user/updateUserPassword',
      { password: md5('654321'), code: localSettings.demoSmsCode },
      login,
    );
    expect(right.body).toMatchObject({ code: '200', ok: true, data: true });
    // Signing in with the new password shows that it was saved and not merely acknowledged.
    const byPassword = await post('/user/login', {
      phone: '13800000004',
      pwd: md5('654321'),
      loginType: 2,
    });
    expect(byPassword.body.code).toBe('200');
  });

  it('ends the other logins of the user with a password change, keeping the one that made it', async () => {
    const phone = '13912340077';
    const here = await codeLogin(phone);
    const elsewhere = await codeLogin(phone);
    // Proves that the second login works before the change, so its 401 afterwards can only come
    // from the new password.
    expect((await post('/user/detail', {}, elsewhere)).body.code).toBe('200');
    await post('/user/setPwdGetCode', {}, here);
    const changed = await post(
      '/user/updateUserPassword',
      { password: md5('246810'), code: localSettings.demoSmsCode },
      here,
    );
    expect(changed.body).toMatchObject({ code: '200', data: true });
    const old = await post('/user/detail', {}, elsewhere);
    expect(old.status).toBe(401);
    expect(old.body).toMatchObject({ code: 1021, message: '登录失效，请重新登录' });
    expect((await post('/user/detail', {}, here)).body.code).toBe('200');
  });

  it('gives every login an IM signature of its own, which its profile answers too', async () => {
    const first = await codeLogin('13912340078');
    const second = await codeLogin('13912340078');
    expect(first.data['password']).not.toBe(second.data['password']);
    // The profile is read with the second login's token, so it must show that login's signature
    // and not the first one's.
    const profile = await post('/user/detail', {}, second);
    expect((profile.body.data as Record<string, unknown>)['password']).toBe(
      second.data['password'],
    );
  });

  // The first three and last four digits stay: 13800000004 becomes 138****0004.
  it('answers the password code with a message naming the masked number', async () => {
    const sent = await post('/user/setPwdGetCode', {}, login);
    expect(sent.body).toMatchObject({
      code: '200',
      ok: true,
      message: '验证码已发送至138****0004',
    });
  });

  it('keeps a salted hash of the password, never the digest the app sent', async () => {
    await post('/user/setPwdGetCode', {}, login);
    const digest = md5('Aa1!set');
    await post(
      '/user/updateUserPassword',
      { password: digest, code: localSettings.demoSmsCode },
      login,
    );
    const db = openDatabase(server.dbPath);
    try {
      // The column is called `password_md5`, but what it must hold is a scrypt hash made from the
      // digest. The test reads the file directly, since no route answers this value.
      const row = db
        .prepare('SELECT password_md5 AS stored FROM users WHERE id = ?')
        .get(login.id) as {
        stored: string;
      };
      expect(row.stored).toMatch(/^scrypt\$/);
      expect(row.stored).not.toContain(digest);
      const all = db.prepare('SELECT password_md5 AS stored FROM users').all() as Array<{
        stored: string | null;
      }>;
      for (const { stored } of all) expect(stored ?? 'scrypt$').toMatch(/^scrypt\$/);
    } finally {
      db.close();
    }
    // One letter differs from the password just set. The message does not say whether the number
    // or the password was wrong.
    const wrong = await post('/user/login', {
      phone: '13800000004',
      pwd: md5('Aa1!sex'),
      loginType: 2,
    });
    expect(wrong.body).toMatchObject({ ok: false, message: '手机号或密码错误' });
  });

  // The rows run in this order on one account, so both refusals are tried before a code is
  // accepted. KV1004 belongs to that same account. The empty code counts as skipping the question
  // and succeeds.
  it.each<[string, string, Record<string, unknown>]>([
    ['its own code', 'KV1004', { code: '555', message: '不能填写自己的邀请码' }],
    ['an unknown code', 'KV9999', { code: '555', message: '邀请码不存在' }],
    ['the code of another user', 'KV1001', { code: '200', data: true }],
    ['an empty code (skipped)', '', { code: '200', data: true }],
  ])('answers the invite code question with %s', async (_why, code, answer) => {
    const response = await post(
      '/user/updateInviteStatus',
      { fromUserInviteCode: code, inviteStatus: 1 },
      login,
    );
    expect(response.body).toMatchObject(answer);
  });

  it('answers a saved sign-up with data', async () => {
    const response = await post(
      '/user/updateBaseInfo',
      { nickName: '小明', avatar: '/uploads/a.png', sex: 2 },
      login,
    );
    expect(response.body).toMatchObject({ code: '200', data: true });
  });

  it('registers the device record of the "deviceData" header', async () => {
    const response = await registerDevice(
      server.app,
      { deviceUserId: login.id, deviceType: 'android' },
      login,
    );
    expect(response.body).toMatchObject({ code: '200', data: 'android' });
  });

  it('binds a code the back office issued, once, only for the caller and its token', async () => {
    // The login page redirects to an address made for one code. That address is kept, because the
    // same page later shows whether the code was bound.
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/admin/login' });
    const shown = await server.app.inject({ method: 'GET', url: String(page.headers.location) });
    // The code is read out of the page's HTML. If the attribute is missing, the empty string fails
    // the next check instead of being sent on as a code.
    const payload = /data-payload="([^"]+)"/.exec(shown.body)?.[1] ?? '';
    expect(payload).not.toBe('');
    const bind = (adminCodeUtils: string, userId: string) =>
      post(
        '/admin-api/admin/bindUserIdAndToken',
        { adminCodeUtils, userId, token: login.token },
        login,
      );
    // A mismatched user id is refused without using up the code, as the next call succeeds with
    // the same one.
    expect((await bind(payload, DEMO_ID)).status).toBe(400);
    const own = await bind(payload, login.id);
    expect(own.body).toMatchObject({ code: '200', data: '绑定成功' });
    expect((await bind(payload, login.id)).body).toMatchObject({ code: '500', ok: false });
    // This is readable base64 JSON, but its value was never issued, so a correct form alone must
    // not bind anything. The 'qr-1' below does not even have that form.
    const forged = Buffer.from('{"codeType":2,"codeValue":"made-up"}').toString('base64');
    expect((await bind(forged, login.id)).body).toMatchObject({ code: '500', ok: false });
    expect((await bind('qr-1', login.id)).body).toMatchObject({ code: '500', ok: false });
    const after = await server.app.inject({ method: 'GET', url: String(page.headers.location) });
    expect(after.body).toContain('data-status="bound"');
  });

  it('counts follows, fans and likes of a user', async () => {
    const answer = await post('/community/count', { userId: DEMO_ID }, login);
    // The demo likes of the user's posts 20001, 20006 and 20012; two follows each way.
    const praiseCount = 3 + 2 + 1;
    // The user in the body is counted, not the caller. The likes add up to 6, and since `toEqual`
    // compares the whole object, an extra field would fail too.
    expect(answer.body.data).toEqual({ followCount: 2, praiseCount, fansCount: 2 });
  });
});

describe('CORS', () => {
  it.each<[string, string, boolean]>([
    ['the Android shell', 'https://localhost', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['another site', 'https://example.com', false],
  ])('answers the preflight of %s', async (_name, origin, allowed) => {
    // A browser sends a preflight without signature or session, so the server has to answer it
    // before checking either.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/user/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'appkey,sign,ch_token,uid,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    // The status is 204 for a foreign site as well. The refusal lies in the missing header,
    // without which the browser blocks the real request.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      const headers = String(response.headers['access-control-allow-headers']).toLowerCase();
      // `bodysign` and `devicedata` were not asked for above, so echoing the requested names back
      // would not pass. Splitting the list compares whole names; in the plain text, `bodysign`
      // would also satisfy `sign`.
      for (const name of ['appkey', 'bodysign', 'sign', 'ch_token', 'uid', 'devicedata']) {
        expect(headers.split(', ')).toContain(name);
      }
    }
  });
});
