/*
 * Checks that the server refuses a text one character over its limit and stores one exactly at it,
 * for the fields in CASES and for the whole device record. A case pairs a send, which puts the
 * text into a request, with a read, which fetches the stored value straight from the server's
 * database file. One test body runs every case through the same steps. The server, the login and
 * the read-only connection are shared, so rows stored by one case are still there for the next.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_LIMITS, type TextLimit } from '../text_limits.ts';
import {
  apiPost,
  demoLogin,
  registerDevice,
  type Answer,
  type Login,
} from '../test_support/api_client.ts';
import { signedJson } from '../test_support/independent_signer.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
let me: Login;
let db: Database.Database;
beforeAll(async () => {
  server = await makeTestServer();
  me = await demoLogin(server.app, 1);
  db = new Database(server.dbPath, { readonly: true });
});
afterAll(async () => {
  db.close();
  await server.close();
});

/** A text of exactly `length` characters of the kind: an address, a place name, or plain. */
function textOf(length: number, kind: 'url' | 'name' | 'plain'): string {
  // The prefix counts towards the length: it has 20 characters, so a length of 100 adds 80
  // letters. A length under 20 would make repeat throw.
  if (kind === 'url')
    return 'https://cdn.example/' + 'a'.repeat(length - 'https://cdn.example/'.length);
  // 区 is one character but three bytes in UTF-8, so a limit counted in bytes would refuse a name
  // that is at its limit here.
  return (kind === 'name' ? '区' : '7').repeat(length);
}

/**
 * pluck gives the first column's value instead of a row object; without a matching row the result
 * is undefined.
 */
const stored = (sql: string, ...args: string[]): unknown =>
  db
    .prepare(sql)
    .pluck()
    .get(...args);
/**
 * Returns a function because CASES is built when the module loads, before beforeAll has set me and
 * db. The column name is put into the SQL text, since a bound parameter cannot name a column.
 */
const ownColumn = (column: string) => () =>
  stored(`SELECT ${column} FROM users WHERE id = ?`, me.id);

const profile = { nickName: '林小夏', avatar: '', sex: 2, signContent: '' };
const post = (path: string, body: object): Promise<Answer> => apiPost(server.app, path, body, me);

const deviceRegister = (record: object): Promise<Answer> => registerDevice(server.app, record, me);

/** An Apple identity the sandbox vouches for, and the account it makes at its first login. */
async function appleLogin(avatar: string): Promise<Answer> {
  const page = await server.app.inject({ method: 'GET', url: '/sandbox/apple/auth' });
  // The sandbox page carries its identities as JSON in a script element. The s flag lets the match
  // run over line breaks; if the element is absent, the empty list leads to the error below.
  const answers = JSON.parse(
    /<script type="application\/json" id="answers">(.*?)<\/script>/s.exec(page.body)?.[1] ?? '[]',
  ) as Array<{ userIdentifier: string; identityToken: string }>;
  const credential = answers[0];
  if (credential === undefined) throw new Error('no Apple credential');
  // Serialized once, because the signature is made over this string and the same string must be
  // sent.
  const payload = JSON.stringify({
    platformCode: 'applePlatform',
    openId: credential.userIdentifier,
    identityToken: credential.identityToken,
    nickName: '苹果用户',
    avatar,
    sex: 1,
  });
  const response = await server.app.inject({
    method: 'POST',
    url: '/user/platformLogin',
    headers: signedJson('/user/platformLogin', payload),
    payload,
  });
  return { status: response.statusCode, body: response.json() };
}

/** The device record whose JSON is exactly `length` characters. */
function deviceRecord(length: number): object {
  // Measures the JSON with an empty model, which is 50 characters, then fills the rest: a length
  // of 60 gives ten letters. The letter m needs no escaping, so each adds exactly one.
  const shell = JSON.stringify({ deviceType: 'android', deviceInfo: { model: '' } }).length;
  return { deviceType: 'android', deviceInfo: { model: 'm'.repeat(length - shell) } };
}

/**
 * The read runs before the first send, after the refusal and after the accepted text, so it must
 * also cope with a record that does not exist yet.
 */
interface Case {
  limit: TextLimit;
  kind: 'url' | 'name' | 'plain';
  send: (text: string) => Promise<Answer>;
  read: () => unknown;
}

const editField = (field: keyof typeof FIELD_LIMITS, column: string, kind: Case['kind']): Case => ({
  limit: FIELD_LIMITS[field],
  kind,
  // The computed key comes after the spread, so the tested text replaces the profile's own value
  // and the other fields stay valid.
  send: (text) => post('/user/edit', { ...profile, [field]: text }),
  read: ownColumn(column),
});

const CASES: ReadonlyArray<[string, Case]> = [
  ['/user/edit province', editField('province', 'province', 'name')],
  ['/user/edit city', editField('city', 'city', 'name')],
  ['/user/edit district', editField('district', 'district', 'name')],
  ['/user/edit provinceCode', editField('provinceCode', 'province_code', 'plain')],
  ['/user/edit cityCode', editField('cityCode', 'city_code', 'plain')],
  ['/user/edit districtCode', editField('districtCode', 'district_code', 'plain')],
  ['/user/edit birthday', editField('birthday', 'birthday', 'plain')],
  ['/user/edit avatar', editField('avatar', 'avatar', 'url')],
  [
    '/user/updateBaseInfo avatar',
    {
      limit: FIELD_LIMITS.avatar,
      kind: 'url',
      send: (avatar) => post('/user/updateBaseInfo', { nickName: '林小夏', avatar, sex: 2 }),
      read: ownColumn('avatar'),
    },
  ],
  [
    '/user/updatePushId registrationId',
    {
      limit: FIELD_LIMITS.registrationId,
      kind: 'plain',
      send: (registrationId) => post('/user/updatePushId', { registrationId }),
      read: ownColumn('registration_id'),
    },
  ],
  [
    '/user/platformLogin avatar',
    {
      limit: FIELD_LIMITS.avatar,
      kind: 'url',
      send: appleLogin,
      // Null until the first accepted login makes the account. A refused login that still created
      // one with an empty avatar would therefore be noticed.
      read: () =>
        stored(
          `SELECT u.avatar FROM platform_accounts a JOIN users u ON u.id = a.user_id
           WHERE a.platform_code = 'applePlatform'`,
        ) ?? null,
    },
  ],
  [
    'a voice comment’s resourceUrl',
    {
      limit: FIELD_LIMITS.voiceUrl,
      kind: 'url',
      send: (resourceUrl) =>
        post('/community/createCommunityComment', {
          videoId: '20001',
          content: JSON.stringify([{ type: 'voice', text: '', resourceUrl }]),
          contentText: '[语音]',
        }),
      // Takes the newest comment; rowid settles the order of comments created at the same time.
      read: () =>
        stored('SELECT content FROM comments ORDER BY created_at DESC, rowid DESC LIMIT 1'),
    },
  ],
  [
    'a mention’s userId',
    {
      limit: FIELD_LIMITS.mentionedUser,
      kind: 'plain',
      send: (userId) =>
        post('/community/createCommunityComment', {
          videoId: '20001',
          content: JSON.stringify([
            { type: 'at', text: '@陈一舟', userId },
            { type: 'text', text: ' 你好' },
          ]),
          contentText: '@陈一舟 你好',
        }),
      read: () =>
        stored('SELECT content FROM comments ORDER BY created_at DESC, rowid DESC LIMIT 1'),
    },
  ],
  [
    '/feedback/submitFeed feedImg',
    {
      limit: FIELD_LIMITS.pictureUrl,
      kind: 'url',
      // The semicolon ends the picture's address in the list and is not part of the limited text:
      // at the limit the whole field is one character longer and must still be taken.
      send: (url) =>
        post('/feedback/submitFeed', {
          feedType: 'feedbackApp',
          feedContent: '页面打开很慢，希望改进一下',
          feedImg: `${url};`,
        }),
      read: () => stored('SELECT images FROM feedback ORDER BY id DESC LIMIT 1') ?? null,
    },
  ],
  [
    '/feedback/submitFeed dataId',
    {
      limit: FIELD_LIMITS.dataId,
      kind: 'plain',
      send: (dataId) =>
        post('/feedback/submitFeed', {
          feedType: 'feedbackApp',
          feedContent: '页面打开很慢，希望改进一下',
          dataId,
        }),
      read: () => stored('SELECT data_id FROM feedback ORDER BY id DESC LIMIT 1') ?? null,
    },
  ],
  [
    '/device/register deviceType',
    {
      limit: FIELD_LIMITS.deviceType,
      kind: 'plain',
      send: (deviceType) => deviceRegister({ deviceType }),
      // Joins the types of all the user's devices, so a row added by a refused request changes the
      // result. With no devices it is null.
      read: () => stored('SELECT group_concat(device_type) FROM devices WHERE user_id = ?', me.id),
    },
  ],
];

describe('every stored text', () => {
  it.each(CASES)(
    '%s: refused one over its limit, the record unchanged; taken at it',
    async (_name, c) => {
      const before = c.read();
      // A refusal still comes with HTTP status 200; the failure is in the body's code and message.
      const over = await c.send(textOf(c.limit.maxLength + 1, c.kind));
      expect(over).toMatchObject({
        status: 200,
        body: {
          code: '500',
          ok: false,
          message: `${c.limit.label}过长，最多${String(c.limit.maxLength)}个字符`,
        },
      });
      expect(c.read()).toEqual(before);
      const atLimit = textOf(c.limit.maxLength, c.kind);
      const taken = await c.send(atLimit);
      expect(taken.body, taken.body.message).toMatchObject({ code: '200', ok: true });
      // Looks for the text inside the stored value, not for equality, because comments keep it
      // within a larger JSON string and device types are read joined together.
      expect(String(c.read())).toContain(atLimit);
    },
  );

  it('takes a device record at its limit and refuses a longer one', async () => {
    const max = FIELD_LIMITS.deviceRecord.maxLength;
    const info = () =>
      stored("SELECT info FROM devices WHERE user_id = ? AND device_type = 'android'", me.id);
    const over = await deviceRegister(deviceRecord(max + 1));
    expect(over.body).toMatchObject({
      code: '500',
      message: `设备信息过长，最多${String(max)}个字符`,
    });
    // No row at all may exist yet, so no earlier case may register an android device for this
    // user.
    expect(info()).toBeUndefined();
    expect((await deviceRegister(deviceRecord(max))).body.code).toBe('200');
    // The stored JSON is as long as the whole record sent, so the limit covers deviceType and the
    // punctuation as well as deviceInfo.
    expect(String(info())).toHaveLength(max);
  });
});
