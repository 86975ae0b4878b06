/*
 * Runs the app's community service against a real back end in this process, to check that replies
 * are decoded into the app's own records and that writes take effect. One back end is started and
 * the demo user signed in before all tests, so they share its data and what one test writes the
 * next can see. The service answers through callbacks; answer turns each into a promise, so the
 * tests read from top to bottom.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactEntity } from '../src/model/entity/contact_entity.ts';
import type { PushInteractionData } from '../src/model/entity/push_interaction_entity.ts';
import { UserLabel } from '../src/model/entity/user_label_entity.ts';
import type { VideoCommentData } from '../src/model/entity/video_comment_entity.ts';
import { HttpUtils } from '../src/model/http/http_utils.ts';
import { reply } from '../src/model/http/request_failure.ts';
import { CommunityService } from '../src/model/service/community_service.ts';
import { firstCall, signInDemoUser, startAppBackend, type AppBackend } from './app_backend.ts';

let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
  // The calls below act as this user, whose id is the 10001 passed to them, so the sign-in has to
  // finish first.
  await signInDemoUser(backend);
});
afterAll(async () => {
  // Also restores the log sink and the mocks and removes the temporary directory, besides stopping
  // the server.
  await backend.close();
});

const community = CommunityService.getInstance();

/** Runs a call and gives what its callback got first. */
async function answer<T>(start: (callback: (value: T) => void) => void): Promise<T> {
  // Only the first call of the callback counts. If it is never called the promise stays open, and
  // the test ends by its timeout.
  const done = firstCall<[T]>();
  start(done.callback);
  const [value] = await done.called;
  return value;
}

/**
 * The stored form of a comment: a JSON list of typed parts, here one text part. The submit calls
 * take it together with the plain text.
 */
const segments = (text: string): string =>
  JSON.stringify([{ type: 'text', text, userId: null, resourceUrl: null }]);

describe('the comment calls against the back end', () => {
  it('read the seeded comments and replies of post 20001 as records', async () => {
    // With 1 as first argument the id is a post's and its comments come back; the later call
    // passes 2 with a comment's id to get that comment's replies.
    const comments = await answer<VideoCommentData[] | null>((cb) =>
      community.getComments(1, '20001', '10001', 1, cb),
    );
    expect(comments?.length).toBe(6);
    // The pinned comment leads the list. The second one counts 8 replies but carries only 2 with
    // it, so the rest have to be asked for separately.
    const [pinned, eight] = comments ?? [];
    expect(pinned?.topping).toBe(1);
    expect(eight?.commentCount).toBe(8);
    expect(eight?.commentVoList?.length).toBe(2);
    // getTime is a method of the record, so this also shows that the reply became class instances
    // and not plain JSON. The pattern allows several relative forms because the result depends on
    // the clock.
    expect(eight?.getTime()).toMatch(/前|刚刚|昨天/);
    const replies = await answer<VideoCommentData[] | null>((cb) =>
      community.getComments(2, eight?.id ?? '', '10001', 2, cb),
    );
    expect(replies?.map((reply) => reply.toUserName)).toEqual(['林小夏', '测试员小吴']);
  });

  it('write, reply, pin and delete with the answers the sheet expects', async () => {
    // The steps build on each other: the id returned here is replied to, pinned, liked and at last
    // deleted.
    const id = await answer<string | null>((cb) =>
      community.submitComment(segments('你好[微笑]'), '你好[微笑]', '20001', cb),
    );
    expect(id).toMatch(/^\w+$/);
    const replyId = await answer<string | null>((cb) =>
      community.submitReply('10001', id ?? '', segments('自己回复'), '自己回复', '20001', cb),
    );
    expect(replyId).toMatch(/^\w+$/);
    expect(await answer<boolean>((cb) => community.gotopComment(id ?? '', cb))).toBe(true);
    const first = await answer<VideoCommentData[] | null>((cb) =>
      community.getComments(1, '20001', '10001', 1, cb),
    );
    // Pinning moves the new comment to the front, ahead of the seeded pinned one, and its reply
    // comes along as the first of commentVoList.
    expect(first?.[0]?.id).toBe(id);
    expect(first?.[0]?.commentVoList?.[0]?.id).toBe(replyId);
    expect(
      await answer<boolean>((cb) => community.praiseOrCancel(id ?? '', false, cb, { type: 2 })),
    ).toBe(true);
    // Removes the comment again, so the post does not keep it for later tests.
    expect(await answer<boolean>((cb) => community.deleteComment(id ?? '', cb))).toBe(true);
  });

  it('toast a refused write and tell its onError', async () => {
    const onError = firstCall<[string, string | null]>();
    // The first argument is not the JSON list of parts the back end expects, so the write is
    // refused with code 400, given to onError as a string.
    community.submitComment('不是JSON', '不是JSON', '20001', () => undefined, onError.callback);
    expect((await onError.called)[0]).toBe('400');
    // The toasts pile up over the whole file, so only the last one belongs to this call.
    expect(backend.toasts.at(-1)).toBe('请求失败，请重试！');
  });
});

describe('the label, notice, search, contact, reason and coupon calls against the back end', () => {
  it('decode labels and save a choice', async () => {
    const categories = await answer<Array<{ id?: string | null }>>((cb) =>
      community.getLabelCategories(cb),
    );
    expect(categories.length).toBe(4);
    const labels = await answer<UserLabel[]>((cb) =>
      community.getLabelList(categories[0]?.id ?? '', 1, cb),
    );
    expect(labels.length).toBe(20);
    // A label the user typed has no id yet; it is saved by name next to two labels picked from the
    // list.
    const custom = Object.assign(new UserLabel(), { id: null, name: '看海' });
    expect(
      await answer<boolean>((cb) => community.finishLabel([custom, ...labels.slice(0, 2)], cb)),
    ).toBe(true);
    const own = await answer<UserLabel[]>((cb) => community.getUserLabels(null, cb));
    // Read back from the back end, not from the app's copy: the custom label first, then the two
    // picked ones, in the order they were sent.
    expect(own.map((label) => label.name)).toEqual(['看海', '摄影', '旅行']);
  });

  it('decode the notices with their methods, and mark a category read', async () => {
    const categories = await answer<Array<{
      pushType?: string | null;
      getMessage(): string;
    }> | null>((cb) => community.getPushList(cb));
    // Compares the order too, which is the order of the rows on the notice page.
    expect(categories?.map((row) => row.pushType)).toEqual([
      'pushMessageAssistant',
      'pushMessageInteraction',
      'pushMessageOrder',
    ]);
    const assistant = await answer<PushInteractionData[] | null>((cb) =>
      community.getPushAssistants(1, cb),
    );
    // Picked by its business type, since the position of this notice in the list is not fixed by
    // the test.
    const review = assistant?.find((notice) => notice.businessType === 'pushBusinessVideoReport');
    // The rows are pairs of label and value; only the labels are compared, so the notice's own
    // contents may vary.
    expect(review?.getDetailRows().map(([label]) => label)).toEqual([
      '作品标题:',
      '举报理由:',
      '处理结果:',
      '处理时间:',
    ]);
    expect(review?.getExtra()?.jumpParamList?.length).toBe(2);
    const interactions = await answer<PushInteractionData[] | null>((cb) =>
      community.getPushInteraction(1, cb),
    );
    expect(interactions?.some((notice) => notice.getFollowLabel() === '回关')).toBe(true);
    const orders = await answer<PushInteractionData[] | null>((cb) =>
      community.getPushOrder(1, cb),
    );
    // The pattern wants exactly two spaces between the date and the time, and no seconds.
    expect(orders?.[0]?.getDateTime()).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
    expect(await answer<true | null>((cb) => community.readPush('pushMessageOrder', cb))).toBe(
      true,
    );
  });

  it('decode searches, contacts, reasons and coupons', async () => {
    const users = await answer<Array<{ id?: string | null }> | null>((cb) =>
      community.searchUser('晚晴', 1, 15, cb),
    );
    expect(users?.map((user) => user.id)).toEqual(['10003']);
    const videos = await answer<Array<{ id?: string | null }> | null>((cb) =>
      community.searchVideo('西湖', 1, 15, cb),
    );
    // Other posts may match the word as well, so the list needs only to contain this one, unlike
    // the exact list for the user search.
    expect(videos?.map((video) => video.id)).toContain('20001');
    // The number is written with spaces, as phone books often store it, and must still match the
    // user who has it.
    const contact = Object.assign(new ContactEntity(), {
      phoneNumber: '138 0000 0002',
      fullName: '一舟',
      firstLetter: 'Y',
    });
    const matched = await answer<Array<{ id?: string | null; fullName?: string | null }> | null>(
      (cb) => community.getContacts(new Map([['contacts', [contact]]]), cb),
    );
    expect(matched?.map((user) => [user.id, user.fullName])).toEqual([['10002', '一舟']]);
    const reasons = await answer<Array<{ confgKey?: string | null }> | null>((cb) =>
      community.getDictionaryItems(cb),
    );
    expect(reasons?.[0]?.confgKey).toBe('reportPorn');
    // Each coupon type is asked for on its own and must give at least three, so an unknown type or
    // an empty list fails.
    for (const type of ['mt', 'elm', 'dd']) {
      const coupons = await answer<Array<{ couponImg?: string | null }> | null>((cb) =>
        community.getCouponList(type, cb),
      );
      expect(coupons?.length).toBeGreaterThanOrEqual(3);
    }
    const submitted = firstCall<[unknown]>();
    // Feedback is sent through the HTTP layer directly, with reply handing the result to the
    // callback.
    reply(
      HttpUtils.feedback.feedbackSubmit(
        new Map([
          ['feedType', 'feedbackApp'],
          ['reasonType', ''],
          ['feedContent', '希望可以增加夜间模式'],
        ]),
      ),
      submitted.callback,
    );
    // A successful submit has no data, so the callback gets one argument, null.
    expect(await submitted.called).toEqual([null]);
  });
});
