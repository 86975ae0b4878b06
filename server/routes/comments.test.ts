/*
 * Tests comments, replies, likes, pins and the notices they cause through the HTTP API, against
 * the seeded data. Two logins run through the tests: the author of the post and a viewer, whose
 * rights differ. Most tests act through call and then read the state back with page, commentCount
 * or allComments, so they check what was stored and not just the answer. A new server is made for
 * each test, because the expected ids and counts rest on the seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Answer, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

/**
 * One shape serves both levels. With dataType 1 the record is a comment and dataId names its post;
 * with dataType 2 it is a reply and dataId names the top-level comment it is filed under, even
 * when it answers another reply.
 */
interface CommentRecord {
  id: string;
  fromUserId: string;
  fromUserName: string;
  toUserId: string | null;
  toUserName: string | null;
  dataId: string;
  dataType: number;
  content: string;
  topping: number;
  /**
   * Whether the post's author liked it, whoever is asking; hasPraised is about the caller. Both
   * are 0 or 1.
   */
  hasAuthorPraised: number;
  hasPraised: number;
  praiseCount: number;
  commentCount: number;
  createdDate: string;
  /**
   * The first two replies only; commentCount tells how many there are, and the rest are paged with
   * dataType 2.
   */
  commentVoList?: CommentRecord[];
}

let server: TestServer;
let author: Login;
let viewer: Login;
beforeEach(async () => {
  server = await makeTestServer({ memoryDb: true });
  author = await demoLogin(server.app, 1);
  viewer = await demoLogin(server.app, 2);
});
afterEach(async () => {
  await server.close();
});

const call = (path: string, body: object, login?: Login): Promise<Answer> =>
  apiPost(server.app, path, body, login);

/** Post 20001 of 10001: 13 comments and 11 replies in the seed. */
const POST = '20001';
/**
 * Ids from the seed. A seeded reply adds "r" and its place to the id of its comment, as in
 * c20001012r8.
 */
const EIGHT_REPLIES = 'c20001012';
const THREE_REPLIES = 'c20001009';
const PINNED = 'c20001013';
const AUTHOR_LIKED = 'c20001011';

/**
 * Content travels as the JSON text of a list of segments, here a single one. The write calls send
 * the plain words beside it as contentText.
 */
const text = (words: string): string =>
  JSON.stringify([{ type: 'text', text: words, userId: null, resourceUrl: null }]);

/**
 * Reads one page of six: the comments of a post (dataType 1) or the replies of a comment (dataType
 * 2, with the comment's id as dataId). The login matters for hasPraised. The call must succeed, so
 * an empty result means an empty page and not a refusal.
 */
async function page(
  dataType: number,
  dataId: string,
  pageIndex: number,
  login: Login = viewer,
): Promise<CommentRecord[]> {
  const answer = await call(
    '/community/getCommunityCommentPage',
    { dataId, dataType, pageIndex, pageSize: 6, authorUserId: '10001' },
    login,
  );
  expect(answer.body).toMatchObject({ code: '200', ok: true });
  return answer.body.data as CommentRecord[];
}

async function commentCount(postId: string): Promise<number> {
  const answer = await call('/community/publishDetail', { dataId: postId }, viewer);
  return (answer.body.data as { commentCount: number }).commentCount;
}

/**
 * A page size of 100 takes in all comments of a seeded post at once. Replies are not entries of
 * their own here; they show in commentCount.
 */
async function allComments(postId: string): Promise<CommentRecord[]> {
  const answer = await call(
    '/community/getCommunityCommentPage',
    { dataId: postId, dataType: 1, pageIndex: 1, pageSize: 100, authorUserId: '' },
    viewer,
  );
  return answer.body.data as CommentRecord[];
}

describe('the comments of a post', () => {
  it('list the pinned one first, then the newest, each with its first two replies', async () => {
    const first = await page(1, POST, 1);
    expect(first.map((c) => c.id)).toEqual([
      PINNED,
      EIGHT_REPLIES,
      AUTHOR_LIKED,
      'c20001010',
      THREE_REPLIES,
      'c20001008',
    ]);
    expect(first[0]).toMatchObject({ topping: 1, dataType: 1, dataId: POST });
    const eight = first[1];
    expect(eight).toMatchObject({ commentCount: 8, fromUserName: '苏晚晴' });
    // Eight replies are counted, but only the oldest two come along.
    expect(eight?.commentVoList?.map((r) => [r.fromUserId, r.toUserId, r.dataType])).toEqual([
      ['10001', '10003', 2],
      ['10002', '10001', 2],
    ]);
    expect(first[2]).toMatchObject({ hasAuthorPraised: 1, hasPraised: 0 });
    // The content is still JSON text inside the answer, yet the voice address in it must be a full
    // one on the server's origin.
    expect(JSON.parse(first[3]?.content ?? '')).toEqual([
      {
        type: 'voice',
        text: '[语音] 3"',
        userId: null,
        resourceUrl: expect.stringMatching(/^http:\/\/.+\/media\/voice_01\.amr$/) as unknown,
      },
    ]);
    // 13 comments make pages of 6, 6 and 1; a page past the end is an empty list, not an error.
    expect((await page(1, POST, 2)).length).toBe(6);
    expect((await page(1, POST, 3)).length).toBe(1);
    expect(await page(1, POST, 4)).toEqual([]);
  });

  it('page their replies oldest first, six at a time', async () => {
    const one = await page(2, EIGHT_REPLIES, 1);
    const two = await page(2, EIGHT_REPLIES, 2);
    expect(one).toHaveLength(6);
    expect(two).toHaveLength(2);
    // Oldest first puts the latest reply at the end of the last page.
    expect(two.at(-1)).toMatchObject({ fromUserId: '10002', toUserName: '测试员小吴' });
    expect(one.every((reply) => reply.dataId === EIGHT_REPLIES && reply.dataType === 2)).toBe(true);
  });

  it('agree with the post counts of every seeded post', async () => {
    for (const postId of ['20001', '20002', '20006', '20040']) {
      const comments = await allComments(postId);
      // A post's count takes in replies, so each comment adds one for itself plus its own replies:
      // for post 20001 that is 13 + 11 = 24.
      const total = comments.reduce((sum, comment) => sum + 1 + comment.commentCount, 0);
      expect(total).toBe(await commentCount(postId));
    }
  });
});

describe('writing comments and replies', () => {
  it('puts a new comment first after the pinned one, kept as sent, and counts it', async () => {
    const before = await commentCount(POST);
    const content = text('你好[微笑]');
    const answer = await call(
      '/community/createCommunityComment',
      { content, contentText: '你好[微笑]', videoId: POST },
      viewer,
    );
    expect(answer.body).toMatchObject({ code: '200', ok: true });
    const id = answer.body.data as string;
    expect(typeof id).toBe('string');
    const first = await page(1, POST, 1);
    // Index 1, since the pinned comment keeps index 0. The content must come back character for
    // character as it was sent.
    expect(first[1]).toMatchObject({ id, content, fromUserId: viewer.id, commentCount: 0 });
    expect(await commentCount(POST)).toBe(before + 1);
  });

  it('files a reply under the top-level comment with the person answered', async () => {
    const before = await commentCount(POST);
    // dataId names the top-level comment and toUserId the person answered, who need not be the
    // writer of that comment.
    const answer = await call(
      '/community/createCommunityReply',
      {
        toUserId: '10004',
        dataId: THREE_REPLIES,
        content: text('同意'),
        contentText: '同意',
        videoId: POST,
      },
      viewer,
    );
    expect(answer.body).toMatchObject({ code: '200' });
    const replies = await page(2, THREE_REPLIES, 1);
    // The comment had three replies, so the new one is the fourth and last on the first page.
    expect(replies.at(-1)).toMatchObject({
      id: answer.body.data,
      fromUserId: viewer.id,
      toUserId: '10004',
      toUserName: '周野',
    });
    expect(await commentCount(POST)).toBe(before + 1);
  });

  // Each row gives the fields that differ from a valid reply and the expected code: 400 when the
  // ids exist but don't fit together or one is left out, 404 when an id is unknown.
  it.each<[string, object, string]>([
    ['a reply as the comment replied to', { dataId: 'c20001012r1', videoId: POST }, '400'],
    ['another post as the video', { dataId: THREE_REPLIES, videoId: '20002' }, '400'],
    ['no video', { dataId: THREE_REPLIES }, '400'],
    ['an unknown comment', { dataId: 'nope', videoId: POST }, '404'],
    ['an unknown person answered', { dataId: THREE_REPLIES, videoId: POST, toUserId: '1' }, '404'],
  ])('refuses a reply with %s', async (_name, fields, code) => {
    const answer = await call(
      '/community/createCommunityReply',
      { toUserId: '10004', content: text('好'), contentText: '好', ...fields },
      viewer,
    );
    expect(answer.body).toMatchObject({ code, ok: false });
  });

  // One character over the limit of 500.
  const long = 'a'.repeat(501);
  // Each row gives content and contentText. Where the content is at fault the short text is mostly
  // valid, so that the refusal comes from the content; the row with an empty short text turns this
  // round.
  it.each<[string, string, string]>([
    ['content that is no JSON', '你好', '你好'],
    ['content that is no list', '{"type":"text","text":"你好"}', '你好'],
    ['an empty list', '[]', '你好'],
    ['an unknown segment type', '[{"type":"html","text":"<b>x</b>"}]', 'x'],
    ['a blank text', '[{"type":"text","text":"  "}]', ' '],
    ['a voice without an address', '[{"type":"voice","text":"[语音] 3\\""}]', '[语音] 3"'],
    ['a mention without a user', '[{"type":"at","text":"林小夏"}]', '林小夏'],
    ['a text over 500 characters', text(long), long],
    ['an empty short text', text('你好'), ''],
    ['eleven segments', JSON.stringify(Array(11).fill({ type: 'text', text: 'a' })), 'a'],
  ])('refuses %s', async (_name, content, contentText) => {
    const before = await commentCount(POST);
    const answer = await call(
      '/community/createCommunityComment',
      { content, contentText, videoId: POST },
      viewer,
    );
    expect(answer.body.ok).toBe(false);
    // A refusal must leave nothing behind, so the post's count stays as it was.
    expect(await commentCount(POST)).toBe(before);
  });

  it('refuses a comment on a post that is gone', async () => {
    const answer = await call(
      '/community/createCommunityComment',
      { content: text('你好'), contentText: '你好', videoId: '99999' },
      viewer,
    );
    expect(answer.body).toMatchObject({ code: '404', ok: false });
  });
});

describe('deleting and pinning', () => {
  it('lets the post author delete a comment with its three replies', async () => {
    const before = await commentCount(POST);
    const answer = await call('/community/deleteCommunityComment', { id: THREE_REPLIES }, author);
    expect(answer.body).toMatchObject({ code: '200', ok: true });
    // One comment and its three replies: 1 + 3 = 4.
    expect(await commentCount(POST)).toBe(before - 4);
    expect((await allComments(POST)).some((c) => c.id === THREE_REPLIES)).toBe(false);
  });

  it("lets a comment's writer delete it, and nobody else but the post's author", async () => {
    // c20001007 is 陈一舟's (10002) on 林小夏's post.
    const stranger = await demoLogin(server.app, 3);
    // The order matters: the refusal is tried while the comment still exists, or the answer would
    // be 404 instead of 403.
    const refused = await call('/community/deleteCommunityComment', { id: 'c20001007' }, stranger);
    expect(refused.body).toMatchObject({ code: '403', ok: false });
    const own = await call('/community/deleteCommunityComment', { id: 'c20001007' }, viewer);
    expect(own.body).toMatchObject({ code: '200' });
    const again = await call('/community/deleteCommunityComment', { id: 'c20001007' }, viewer);
    expect(again.body).toMatchObject({ code: '404' });
  });

  it('lets a reply go alone', async () => {
    const before = await commentCount(POST);
    await call('/community/deleteCommunityComment', { id: 'c20001012r8' }, author);
    expect(await commentCount(POST)).toBe(before - 1);
    // The second page held r7 and r8. With r8 gone r7 is left, so neither the comment nor its
    // other replies went with it.
    expect((await page(2, EIGHT_REPLIES, 2)).map((r) => r.id)).toEqual(['c20001012r7']);
  });

  it('pins by the post author only, one comment at a time, never a reply', async () => {
    const byViewer = await call('/community/toppingCommunityComment', { id: 'c20001007' }, viewer);
    expect(byViewer.body).toMatchObject({ code: '403', ok: false });
    // Sent by the post's author, so the refusal is due to the reply and not to missing rights.
    const reply = await call('/community/toppingCommunityComment', { id: 'c20001012r1' }, author);
    expect(reply.body.ok).toBe(false);
    const pinned = await call('/community/toppingCommunityComment', { id: 'c20001007' }, author);
    expect(pinned.body).toMatchObject({ code: '200', ok: true });
    const first = await page(1, POST, 1);
    expect(first[0]).toMatchObject({ id: 'c20001007', topping: 1 });
    // The comment pinned before is the newest one, so it falls on this page and would be counted
    // if it had kept its pin.
    expect(first.filter((c) => c.topping === 1)).toHaveLength(1);
  });
});

describe('comment likes', () => {
  it('mark the liker and, for the post author, "hasAuthorPraised"', async () => {
    // For a like, dataType 2 with a comment's id means the comment, here a top-level one.
    await call('/community/praise', { dataId: 'c20001007', dataType: 2 }, author);
    await call('/community/praise', { dataId: 'c20001007', dataType: 2 }, viewer);
    // Newest first, c20001007 comes seventh, which is the top of the second page. It is read as
    // the viewer, so hasPraised is about the viewer's like.
    const liked = (await page(1, POST, 2, viewer)).find((c) => c.id === 'c20001007');
    expect(liked).toMatchObject({ hasPraised: 1, hasAuthorPraised: 1, praiseCount: 14 });
    await call('/community/cancelPraise', { dataId: 'c20001007', dataType: 2 }, author);
    const after = (await page(1, POST, 2, viewer)).find((c) => c.id === 'c20001007');
    // Only the author's like is withdrawn: the count falls from 14 to 13 and the viewer's mark
    // stays.
    expect(after).toMatchObject({ hasPraised: 1, hasAuthorPraised: 0, praiseCount: 13 });
  });
});

describe('a notice for the post author', () => {
  it('comes with a comment, and none for a comment on an own post', async () => {
    // Reads the first ten notices of the post's author, newest first.
    const notices = async () => {
      const answer = await call(
        '/push/getInteractionPushList',
        { pageIndex: 1, pageSize: '10' },
        author,
      );
      return answer.body.data as Array<{ businessType: string; fromUserId: string }>;
    };
    const before = (await notices()).length;
    await call(
      '/community/createCommunityComment',
      { content: text('拍得真好'), contentText: '拍得真好', videoId: POST },
      viewer,
    );
    await call(
      '/community/createCommunityComment',
      { content: text('谢谢大家'), contentText: '谢谢大家', videoId: POST },
      author,
    );
    const after = await notices();
    // The list is one page of ten, so a full page can't grow. Two comments were written, but only
    // the viewer's may add a notice.
    expect(after.length).toBe(Math.min(before + 1, 10));
    // This also holds on a full page: a notice for the author's own, later comment would stand
    // first and fail here.
    expect(after[0]).toMatchObject({ businessType: 'pushBusinessComment', fromUserId: viewer.id });
  });
});

describe('the login', () => {
  it.each([
    '/community/getCommunityCommentPage',
    '/community/createCommunityComment',
    '/community/createCommunityReply',
    '/community/deleteCommunityComment',
    '/community/toppingCommunityComment',
  ])('is needed for %s', async (path) => {
    const answer = await call(path, { id: 'c20001007', dataId: POST, dataType: 1 });
    // No login is passed, so the request must stop at the HTTP status. The code is the number 1021
    // here, where the other answers carry theirs as text.
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe(1021);
  });
});
