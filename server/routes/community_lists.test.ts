/*
 * Checks labels, notices, search, contacts, reports, coupons and the login requirement by sending
 * requests to a test server. Each test begins with a server made for it and user 10001 logged in,
 * and the data helper uses that login unless given another. Most answers are judged from the
 * response alone; feedback is read from the database file and coupon pictures from the fixtures
 * folder, because the responses do not show what was stored or drawn. Many expected values rest on
 * the demo data, so changing that data changes these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { feedbackOf } from '../store/feedback.ts';
import { MAX_CONTACTS } from './contacts.ts';
import { apiPost, demoLogin, type Answer, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
let me: Login;
beforeEach(async () => {
  server = await makeTestServer();
  me = await demoLogin(server.app, 1);
});
afterEach(async () => {
  await server.close();
});

/** What the server stored, read beside it from its database file. */
function storedFeedback(): ReturnType<typeof feedbackOf> {
  // A second, read-only connection beside the running server sees what has really been committed
  // and cannot change it. It is closed even when the read throws, so no handle on the file is left
  // behind.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return feedbackOf(db, me.id);
  } finally {
    db.close();
  }
}

const MEDIA = join(import.meta.dirname, '..', 'fixtures', 'media');

/** The size in a JPEG's first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker, which has no length. From here on, at points to the
  // 0xff that opens a segment.
  let at = 2;
  // The bound keeps the reads below inside the buffer, the furthest being the width at bytes at +
  // 7 and at + 8. A byte other than 0xff means the position is no longer at a segment, and the
  // walk ends.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, then the width at offset 7, both big-endian.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A first segment of
    // length 16 therefore moves at from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // Reached when no frame header was found; compared with the expected size, null fails the test.
  return null;
}

const call = (path: string, body: object, login?: Login): Promise<Answer> =>
  apiPost(server.app, path, body, login);

/**
 * The default login is evaluated on each call, so it is the one made for the current test. T is a
 * cast, not a check; the envelope is the one thing verified here.
 */
async function data<T>(path: string, body: object, login: Login = me): Promise<T> {
  const answer = await call(path, body, login);
  expect(answer.body).toMatchObject({ code: '200', ok: true });
  return answer.body.data as T;
}

type Named = { id: string; name: string };

describe('labels', () => {
  it('list the categories and page their labels twenty at a time', async () => {
    const categories = await data<Named[]>('/label/categoryList', {});
    expect(categories.map((c) => c.name)).toEqual(['兴趣爱好', '运动', '性格', '生活方式']);
    const page = (pageIndex: number) =>
      data<Named[]>('/label/list', { labelCategoryId: '1', pageIndex, pageSize: 20 });
    // Category 1 holds 24 labels: twenty on the first page, the four named below on the second,
    // and an empty list after that.
    expect((await page(1)).length).toBe(20);
    expect((await page(2)).map((l) => l.name)).toEqual(['养猫', '养狗', '追剧', '动漫']);
    expect(await page(3)).toEqual([]);
  });

  it('save the chosen ones, custom labels too, as the own labels', async () => {
    // The list is sent as JSON text inside the JSON body. A real array is refused, as a row of the
    // next test shows.
    const list = JSON.stringify([
      { id: '401', name: '随便写的名字', categoryId: '1' },
      { id: null, name: '看海', categoryId: '1' },
      { id: '', name: '看海', categoryId: '1' },
      { id: '301', name: '摄影', categoryId: '1' },
    ]);
    const saved = await data<Named[]>('/label/finish', { list });
    // A known id brings its stored name, so 401 comes back as 篮球 whatever name was sent with it.
    // The two custom entries of the same name become one, and the order of the list is kept.
    expect(saved.map((l) => l.name)).toEqual(['篮球', '看海', '摄影']);
    const own = await data<Named[]>('/label/userLabels', {});
    expect(own).toEqual(saved);
    const seen = await data<Named[]>(
      '/label/userLabels',
      { userId: me.id },
      await demoLogin(server.app, 2),
    );
    // Another user who asks by userId gets the same labels as their owner.
    expect(seen).toEqual(saved);
  });

  // The codes separate the causes: 400 for a list that cannot be read or lacks what it needs, 404
  // for an id no label has, 500 for a readable list that breaks a limit.
  it.each<[string, unknown, string]>([
    [
      'seven labels',
      JSON.stringify(
        ['1', '2', '3', '4', '5', '6', '7'].map((n) => ({ id: null, name: `标签${n}` })),
      ),
      '500',
    ],
    ['an unknown label', JSON.stringify([{ id: '999', name: 'x' }]), '404'],
    ['a list that is no JSON text', '[{', '400'],
    ['a list as an array', [{ id: '301', name: '摄影' }], '400'],
    ['a custom label without a name', JSON.stringify([{ id: null, name: '' }]), '400'],
    [
      'a custom label of 21 characters',
      JSON.stringify([{ id: null, name: '长'.repeat(21) }]),
      '500',
    ],
  ])('refuse %s and keep the labels', async (_name, list, code) => {
    // Compared again after the refusal, so a save that removed the old labels before checking the
    // new ones would be caught.
    const before = await data<Named[]>('/label/userLabels', {});
    const answer = await call('/label/finish', { list }, me);
    expect(answer.body).toMatchObject({ code, ok: false });
    expect(await data<Named[]>('/label/userLabels', {})).toEqual(before);
  });
});

interface Category {
  pushType: string;
  pushTitle: string;
  unreadCount: number;
  pushContent: string;
  fromUserName: string | null;
}
interface Notice {
  businessType: string;
  fromUserId: string | null;
  fromUserName: string | null;
  pushTime: string;
  pushExtra: string | null;
  resourceUrl: string;
  hasFollow: number;
  isFans: number;
  readResult: number;
}

describe('notices', () => {
  // The page size goes out as text here and as a number in other tests, so both forms have to be
  // accepted.
  const noticePage = (path: string, pageIndex = 1, login: Login = me) =>
    data<Notice[]>(path, { pageIndex, pageSize: '10' }, login);

  it('sum up the three categories with their unread counts, and mark one read', async () => {
    const categories = await data<Category[]>('/push/getPushList', {});
    expect(categories.map((c) => [c.pushType, c.pushTitle])).toEqual([
      ['pushMessageAssistant', '沐岚小助手'],
      ['pushMessageInteraction', '互动消息'],
      ['pushMessageOrder', '订单消息'],
    ]);
    // Without unread notices to begin with, the 0 expected after reading would prove nothing.
    expect(categories.every((c) => c.unreadCount > 0)).toBe(true);
    await data('/push/readPushByType', { messageType: 'pushMessageOrder' });
    const after = await data<Category[]>('/push/getPushList', {});
    // The first two counts are compared with their earlier values: reading one category must leave
    // the others alone.
    expect(after.map((c) => c.unreadCount)).toEqual([
      categories[0]?.unreadCount,
      categories[1]?.unreadCount,
      0,
    ]);
  });

  it('page thirteen assistant notices ten at a time, with their details and jumps', async () => {
    const first = await noticePage('/push/getAssistantPushList');
    expect(first).toHaveLength(10);
    expect(await noticePage('/push/getAssistantPushList', 2)).toHaveLength(3);
    // The newest points to the interaction notices, beside an entry that does not jump.
    const newest = JSON.parse(first[0]?.pushExtra ?? '{}') as { jumpParamList: unknown[] };
    // The params are JSON text nested inside the pushExtra text, so one parse leaves them as the
    // string '{}'.
    expect(newest.jumpParamList).toMatchObject([
      { isJump: 0 },
      { isJump: 1, routerPath: '/message/interactive', params: '{}' },
    ]);
    const report = first.find((n) => n.businessType === 'pushBusinessVideoReport');
    const extra = JSON.parse(report?.pushExtra ?? '{}') as {
      reason: string;
      jumpParamList: unknown[];
    };
    expect(extra.reason).toBe('垃圾广告、营销');
    expect(extra.jumpParamList).toHaveLength(2);
    // Anchored at both ends, so milliseconds, a trailing Z or a zone offset would fail.
    expect(first[0]?.pushTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it("carry the sender's follow marks as they are now", async () => {
    const interactions = await noticePage('/push/getInteractionPushList');
    const follow = interactions.find(
      (n) => n.businessType === 'pushBusinessFollow' && n.fromUserId === '10002',
    );
    // 陈一舟 follows 林小夏, who does not follow back.
    expect(follow).toMatchObject({ isFans: 1, hasFollow: 0, fromUserName: '陈一舟' });
    // The same stored notice is read again after this follow. Its changed hasFollow shows that the
    // marks are worked out at reading time and not frozen when the notice was made.
    await data('/community/follow', { userId: '10002' });
    const again = await noticePage('/push/getInteractionPushList');
    expect(
      again.find((n) => n.businessType === 'pushBusinessFollow' && n.fromUserId === '10002'),
    ).toMatchObject({ hasFollow: 1 });
  });

  it("come for someone's like and follow, never for one's own", async () => {
    const fan = await demoLogin(server.app, 4);
    await data('/community/praise', { dataId: '20001', dataType: 1 }, fan);
    // The own like sits between the two by the fan. If it made a notice, that notice would come
    // second in the latest two and push the fan's like out.
    await data('/community/praise', { dataId: '20001', dataType: 1 }, me);
    await data('/community/follow', { userId: me.id }, fan);
    const latest = (await noticePage('/push/getInteractionPushList')).slice(0, 2);
    expect(latest.map((n) => [n.businessType, n.fromUserId])).toEqual([
      ['pushBusinessFollow', '10004'],
      ['pushBusinessPraise', '10004'],
    ]);
    expect(latest[1]?.resourceUrl).toMatch(/^http:\/\/.+\.jpg$/);
  });

  it.each<[string, string, object, number]>([
    ['an unknown category', '/push/readPushByType', { messageType: 'pushMessageChat' }, 400],
    [
      'a page size over the limit',
      '/push/getOrderPushList',
      { pageIndex: 1, pageSize: '1000' },
      400,
    ],
    ['no page index', '/push/getOrderPushList', { pageSize: '10' }, 400],
  ])('refuse %s', async (_name, path, body, status) => {
    const answer = await call(path, body, me);
    expect(answer.status).toBe(status);
  });

  it("are the caller's own", async () => {
    const other = await demoLogin(server.app, 2);
    await data('/push/readPushByType', { messageType: 'pushMessageOrder' }, other);
    const mine = await data<Category[]>('/push/getPushList', {});
    // The order category is third in the summary. It must still be unread after another user has
    // read theirs.
    expect(mine[2]?.unreadCount).toBeGreaterThan(0);
  });
});

describe('search', () => {
  // The caller's id goes along in the body. Phone and token are in the type only so that the tests
  // can assert they are absent.
  const users = (searchContent: string) =>
    data<Array<{ id: string; nickName: string; phone?: unknown; token?: unknown }>>(
      '/search/userList',
      { userId: me.id, pageIndex: 1, pageSize: 15, searchContent },
    );
  const videos = (searchContent: string) =>
    data<Array<{ id: string; videoContent: string }>>('/search/videoList', {
      pageIndex: 1,
      pageSize: 15,
      searchContent,
    });

  // The percent sign and the underscore are wildcards in SQL LIKE; passed on unescaped, either
  // would match a whole range of users. Blanks must find nobody, not everybody.
  it.each<[string, string, string[]]>([
    ['part of a nickname', '一舟', ['10002']],
    ['a social number', '8800003', ['10003']],
    ['the own name, left out', '林小夏', []],
    ['a wildcard, taken as itself', '%', []],
    ['an underscore, taken as itself', '_', []],
    ['blanks only', '  ', []],
  ])('finds users by %s', async (_name, text, ids) => {
    const found = await users(text);
    expect(found.map((u) => u.id)).toEqual(ids);
    for (const user of found) {
      // Checked on every user found, so that searching a name does not hand out a phone number or
      // a login token.
      expect(user.phone).toBeUndefined();
      expect(user.token).toBeUndefined();
    }
  });

  it('finds published posts by their text or author, newest first', async () => {
    // Asks that the post be among the hits, since other posts may carry the same word.
    expect((await videos('西湖')).map((v) => v.id)).toContain('20001');
    const byAuthor = await videos('唐糖');
    expect(byAuthor.length).toBeGreaterThan(0);
    expect(await videos('%')).toEqual([]);
  });
});

describe('contacts', () => {
  it('come back in their order, users with their profile, the others as uploaded', async () => {
    // The first and last numbers belong to users but are written with blanks, dashes and a country
    // code, so matching has to compare them in one common form. The second belongs to no user, and
    // the third is the caller's own.
    const contacts = [
      { phoneNumber: '138 0000 0002', fullName: '一舟', firstLetter: 'Y' },
      { phoneNumber: '13912345678', fullName: '王阿姨', firstLetter: 'W' },
      { phoneNumber: '13800000001', fullName: '我自己', firstLetter: 'W' },
      { phoneNumber: '+86 138-0000-0003', fullName: '晚晴', firstLetter: 'W' },
    ];
    const answer = await data<Array<Record<string, unknown>>>('/user/contact', { contacts });
    // Four entries give three rows because the own number is dropped. The unknown contact has no
    // id or nickName at all, while the others keep the name from the address book next to their
    // profile name.
    expect(answer.map((c) => [c.id, c.fullName, c.nickName])).toEqual([
      ['10002', '一舟', '陈一舟'],
      [undefined, '王阿姨', undefined],
      ['10003', '晚晴', '苏晚晴'],
    ]);
    // The number comes back as it was uploaded, blanks included, and not in the form used for
    // matching.
    expect(answer[0]).toMatchObject({ hasFollow: 0, isFans: 1, phoneNumber: '138 0000 0002' });
    for (const contact of answer) {
      expect(contact.phone).toBeUndefined();
      expect(contact.token).toBeUndefined();
      expect(contact.password).toBeUndefined();
    }
  });

  it.each<[string, unknown]>([
    ['no list', undefined],
    ['a list of texts', ['13800000002']],
    ['a number that is no text', [{ phoneNumber: 13800000002, fullName: 'x' }]],
  ])('refuse %s', async (_name, contacts) => {
    // An undefined value disappears when the body is turned into JSON, so the first row sends no
    // contacts field at all.
    const answer = await call('/user/contact', { contacts }, me);
    expect(answer.status).toBe(400);
  });

  it(`take ${MAX_CONTACTS} entries in one upload and refuse more, so numbers cannot be walked through`, async () => {
    // Builds consecutive numbers: n = 0 gives 13800000000, n = 1 gives 13800000001, and so on. The
    // four-digit padding keeps each at eleven digits.
    const book = (size: number) =>
      Array.from({ length: size }, (_, n) => ({
        phoneNumber: `1380000${String(n).padStart(4, '0')}`,
        fullName: `猜${String(n)}`,
        firstLetter: 'C',
      }));
    const taken = await data<Array<Record<string, unknown>>>('/user/contact', {
      contacts: book(MAX_CONTACTS),
    });
    // One fewer than sent, because the run includes 13800000001, the caller's own number, which is
    // left out.
    expect(taken).toHaveLength(MAX_CONTACTS - 1);
    const refused = await call('/user/contact', { contacts: book(MAX_CONTACTS + 1) }, me);
    // One entry too many refuses the whole upload instead of cutting it. The limit is also written
    // into the expected message, so a change of MAX_CONTACTS has to be carried over here.
    expect(refused).toMatchObject({
      status: 200,
      body: { code: '500', ok: false, message: '通讯录联系人过多，一次最多匹配500个', data: null },
    });
  });
});

describe('reports and feedback', () => {
  // A valid report. The refusals below override a field or two of it, so the change made is what
  // causes the refusal.
  const REPORT = {
    feedType: 'feedbackCommentReport',
    reasonType: 'reportSpam',
    feedContent: '这条评论在打广告，请处理',
    toUserId: '10002',
    dataId: 'c20001007',
  };

  it('offer the report reasons as dictionary rows', async () => {
    const reasons = await data<
      Array<{ confgKey: string; configValue: string; configGroupid: number }>
    >('/feedback/feedbackTypes', {});
    expect(reasons.length).toBeGreaterThanOrEqual(5);
    expect(reasons[0]).toMatchObject({ confgKey: 'reportPorn', configValue: '色情低俗' });
    expect(reasons.map((r) => r.configValue)).toContain('其他');
  });

  it('store a report with its pictures, and app feedback without a reason', async () => {
    await data('/feedback/submitFeed', {
      ...REPORT,
      feedImg: 'http://127.0.0.1/uploads/a.jpg;http://127.0.0.1/uploads/b.jpg;',
    });
    await data('/feedback/submitFeed', {
      feedType: 'feedbackApp',
      reasonType: '',
      feedContent: '希望可以增加夜间模式',
    });
    const stored = storedFeedback();
    // The later entry comes first, so the app feedback precedes the report, and the report's
    // pictures are found at index 1.
    expect(stored.map((f) => [f.feedType, f.reasonType, f.toUserId, f.dataId])).toEqual([
      ['feedbackApp', '', null, null],
      ['feedbackCommentReport', 'reportSpam', '10002', 'c20001007'],
    ]);
    expect(JSON.parse(stored[1]?.images ?? '[]')).toEqual([
      'http://127.0.0.1/uploads/a.jpg',
      'http://127.0.0.1/uploads/b.jpg',
    ]);
  });

  // Ten blanks and a character are eleven characters long and still too short, so blanks at the
  // ends must not count. The unknown post row changes feedType as well, which makes dataId be
  // looked up as a post and not as a comment.
  it.each<[string, object, string]>([
    ['an unknown kind', { feedType: 'feedbackSomething' }, '400'],
    ['an unknown reason', { reasonType: 'reportNothing' }, '400'],
    ['a report without a reason', { reasonType: '' }, '400'],
    ['nine characters', { feedContent: '一二三四五六七八九' }, '500'],
    ['ten blanks and a word', { feedContent: '          好' }, '500'],
    ['201 characters', { feedContent: '字'.repeat(201) }, '500'],
    ['an unknown user', { toUserId: '1' }, '404'],
    ['an unknown comment', { dataId: 'nope' }, '404'],
    ['an unknown post', { feedType: 'feedbackVideoReport', dataId: '99999' }, '404'],
    ['five pictures', { feedImg: '/u/1.jpg;/u/2.jpg;/u/3.jpg;/u/4.jpg;/u/5.jpg;' }, '400'],
    ['a picture that is no address', { feedImg: 'javascript:alert(1);' }, '400'],
  ])('refuse %s, storing nothing', async (_name, change, code) => {
    const answer = await call('/feedback/submitFeed', { ...REPORT, ...change }, me);
    expect(answer.body).toMatchObject({ code, ok: false });
    // The code alone would not show a row written before the check failed, so the database is read
    // too.
    expect(storedFeedback()).toEqual([]);
  });

  it('accept exactly ten characters', async () => {
    // Together with the refused nine characters, this fixes the lower limit at ten, inclusive.
    await data('/feedback/submitFeed', { ...REPORT, feedContent: '一二三四五六七八九十' });
    expect(storedFeedback()).toHaveLength(1);
  });
});

describe('daily coupons', () => {
  it.each(['mt', 'elm', 'dd'])('list "%s" with their pictures and claim pages', async (type) => {
    const coupons = await data<Array<Record<string, unknown>>>('/coupon/everydayList', {
      queryCouponType: type,
    });
    expect(coupons.length).toBeGreaterThanOrEqual(3);
    for (const coupon of coupons) {
      expect(coupon).toMatchObject({ couponType: type, linkType: 1 });
      // Both addresses must be absolute, and the claim page has to carry a query.
      expect(coupon.couponImg).toMatch(/^http:\/\/.+\/media\/\w+\.jpg$/);
      expect(coupon.couponUrl).toMatch(/^http:\/\/.+\/h5\/coupon\.html\?/);
      expect(typeof coupon.couponName).toBe('string');
    }
  });

  it('have each a picture of its own, drawn for it, that the server has', async () => {
    const seen = new Set<string>();
    for (const type of ['mt', 'elm', 'dd']) {
      const coupons = await data<Array<{ couponImg: string }>>('/coupon/everydayList', {
        queryCouponType: type,
      });
      coupons.forEach((coupon, n) => {
        // Taking the path drops the host and port, which leaves the bare file name for comparing
        // and for reading from disk.
        const file = new URL(coupon.couponImg).pathname.replace('/media/', '');
        // The number in the name follows the position in its list, counted from 01, so reordering
        // coupons means renaming pictures.
        expect(file).toBe(`coupon_${type}_${String(n + 1).padStart(2, '0')}.jpg`);
        seen.add(file);
        const bytes = readFileSync(join(MEDIA, file));
        // A JPEG of 670 by 224: the row's 335 by 112 at device scale 2.
        expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
        expect(jpegSize(bytes)).toEqual({ width: 670, height: 224 });
      });
    }
    // The set gathers file names across the three lists. Ten entries mean ten different pictures
    // in all, so a coupon added or removed changes this number.
    expect(seen.size).toBe(10);
  });

  it('refuse an unknown list', async () => {
    const answer = await call('/coupon/everydayList', { queryCouponType: 'jd' }, me);
    expect(answer.status).toBe(400);
  });
});

describe('the login', () => {
  it.each([
    '/label/categoryList',
    '/label/list',
    '/label/finish',
    '/push/getPushList',
    '/push/getInteractionPushList',
    '/push/getAssistantPushList',
    '/push/getOrderPushList',
    '/push/readPushByType',
    '/search/userList',
    '/search/videoList',
    '/user/contact',
    '/feedback/submitFeed',
  ])('is needed for %s', async (path) => {
    // The body is empty and there is no session. For paths that need fields, the 401 also shows
    // that the session is checked before the body; the other order would give 400.
    const answer = await call(path, {});
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe(1021);
  });
});
