/*
 * Composes the notices of five demo users and stores them. For each user three functions return
 * drafts (interactions, assistant, orders), and seedNotices sorts each kind by age, then adds id,
 * owner and read flag. The posts passed in supply ids, covers and descriptions, so they should be
 * the seeded ones that DEMO_LIKES refers to. Times count back from `now` in milliseconds.
 */
import type { Db } from '../db.ts';
import { insertNotice, type NoticeRecord } from '../store/notices.ts';
import type { PostRecord } from '../store/posts.ts';
import { serverDate } from '../store/user_posts.ts';
import { DEMO_FOLLOWS, DEMO_LIKES } from './demo_relations.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The demo users who get notices of every kind. */
const RECEIVERS = ['10001', '10002', '10003', '10004', '10005'];

/**
 * The three left-out fields depend on the receiver and on the place after sorting, so seedNotices
 * fills them in.
 */
type Draft = Omit<NoticeRecord, 'id' | 'userId' | 'isRead'>;

/** A jump entry of an assistant notice: a row that opens a page of the app. */
const jump = (title: string, routerPath: string, params: Record<string, string>) => ({
  isJump: 1,
  title,
  routerPath,
  params: JSON.stringify(params),
});

/**
 * Serialises the details with all five keys present, whatever was passed: missing texts become ''
 * and missing jumps an empty list. The `params` of a jump are already JSON, so they end up as a
 * string inside this string.
 */
function extra(fields: {
  title?: string;
  reason?: string;
  result?: string;
  createdTime?: number;
  jumps?: ReturnType<typeof jump>[];
}): string {
  // Compared with undefined rather than tested for truth, so a time of 0 would still be formatted.
  return JSON.stringify({
    title: fields.title ?? '',
    reason: fields.reason ?? '',
    result: fields.result ?? '',
    createdTime: fields.createdTime === undefined ? '' : serverDate(fields.createdTime),
    jumpParamList: fields.jumps ?? [],
  });
}

/** Likes of the user's posts and new followers, from the seeded relations. */
function interactions(userId: string, posts: readonly PostRecord[], now: number): Draft[] {
  // Keyed by post id, so each like can be matched to one of the user's posts and its cover found.
  const own = new Map(posts.filter((p) => p.userId === userId).map((p) => [p.id, p]));
  const drafts: Draft[] = [];
  DEMO_LIKES.forEach(([liker, postId], n) => {
    const post = own.get(postId);
    // Skips likes of other people's posts and the user's likes of their own.
    if (post === undefined || liker === userId) return;
    drafts.push({
      messageType: 'pushMessageInteraction',
      businessType: 'pushBusinessPraise',
      fromUserId: liker,
      dataId: postId,
      title: '互动消息',
      content: '赞了你的作品',
      resourceUrl: post.coverUrl,
      extra: null,
      createdAt: now - DAY + n * 7 * MINUTE,
    });
  });
  // `n` counts all follows, also those skipped here, so the times are 11 minutes apart in the
  // whole list but may have gaps for one user. Index 3 gives 22 hours minus 33 minutes ago.
  DEMO_FOLLOWS.forEach(([follower, followed], n) => {
    if (followed !== userId) return;
    drafts.push({
      messageType: 'pushMessageInteraction',
      businessType: 'pushBusinessFollow',
      fromUserId: follower,
      dataId: null,
      title: '互动消息',
      content: '关注了你',
      resourceUrl: '',
      extra: null,
      createdAt: now - DAY + 2 * HOUR + n * 11 * MINUTE,
    });
  });
  // Sorted by time here, so this does not depend on the order of `posts`. A user without posts
  // gets no comment notice.
  const newest = [...own.values()].sort((a, b) => b.createdAt - a.createdAt)[0];
  if (newest !== undefined) {
    // 10003 writes all the comments except the one on their own post, which comes from 10002.
    const writer = userId === '10003' ? '10002' : '10003';
    drafts.push({
      messageType: 'pushMessageInteraction',
      businessType: 'pushBusinessComment',
      fromUserId: writer,
      dataId: newest.id,
      title: '互动消息',
      content: '评论了你的作品：拍得真好，求更新[色]',
      resourceUrl: newest.coverUrl,
      extra: null,
      createdAt: now - 3 * HOUR,
    });
  }
  return drafts;
}

/** Reviews, reports, an appeal and a few notices of the service. */
function assistantNotices(userId: string, posts: readonly PostRecord[], now: number): Draft[] {
  const own = posts.filter((p) => p.userId === userId);
  // Takes the first post as it comes, so `posts` should be newest first, as demoPosts returns
  // them.
  const post = own[0];
  // With a single post, the review and the report notice are both about that one.
  const second = own[1] ?? post;
  const at = (hoursAgo: number) => now - hoursAgo * HOUR;
  const drafts: Draft[] = [
    {
      messageType: 'pushMessageAssistant',
      businessType: 'pushBusinessSystem',
      fromUserId: null,
      dataId: null,
      title: '欢迎来到沐岚',
      content: '欢迎加入汀澜大家庭，让我们一起寻找精彩生活。发布第一条作品，让更多人认识你吧！',
      resourceUrl: '/media/banner_01.jpg',
      extra: extra({ jumps: [jump('查看草稿箱', '/publish/drafts', {})] }),
      createdAt: at(240),
    },
  ];
  if (post !== undefined) {
    drafts.push(
      {
        messageType: 'pushMessageAssistant',
        businessType: 'pushBusinessVideoExamine',
        fromUserId: null,
        dataId: post.id,
        title: '作品审核通过',
        content: null,
        resourceUrl: '',
        extra: extra({
          title: post.description,
          result: '审核通过，作品已发布',
          createdTime: at(30),
          jumps: [jump('查看作品', '/video/detail', { videoId: post.id })],
        }),
        createdAt: at(30),
      },
      {
        messageType: 'pushMessageAssistant',
        businessType: 'pushBusinessVideoReport',
        fromUserId: null,
        dataId: second?.id ?? post.id,
        title: '举报处理结果',
        content: null,
        resourceUrl: '',
        extra: extra({
          title: second?.description ?? '',
          reason: '垃圾广告、营销',
          result: '经核实，该作品未违反社区规定',
          createdTime: at(20),
          jumps: [
            { isJump: 0, title: '社区规范', routerPath: '', params: '{}' },
            jump('查看作品', '/video/detail', { videoId: second?.id ?? post.id }),
          ],
        }),
        createdAt: at(20),
      },
    );
  }
  // These four do not depend on posts, so a user with posts has seven assistant notices: the
  // welcome, two about posts and these.
  drafts.push(
    {
      messageType: 'pushMessageAssistant',
      businessType: 'pushBusinessUserReport',
      fromUserId: null,
      dataId: null,
      title: '你的举报已处理',
      content: null,
      resourceUrl: '',
      extra: extra({ title: '', result: '已对该用户进行警告处理', createdTime: at(12) }),
      createdAt: at(12),
    },
    {
      messageType: 'pushMessageAssistant',
      businessType: 'pushBusinessVideoAppeal',
      fromUserId: null,
      dataId: null,
      title: '申诉结果通知',
      content: null,
      resourceUrl: '',
      extra: extra({ title: '周末的小确幸', result: '', createdTime: at(6) }),
      createdAt: at(6),
    },
    {
      messageType: 'pushMessageAssistant',
      businessType: 'pushBusinessActivity',
      fromUserId: null,
      dataId: null,
      title: '天天领券上新啦',
      content: '今日份外卖红包和打车券已到账，快去领取吧～',
      resourceUrl: '/media/banner_02.jpg',
      extra: extra({ jumps: [jump('去领券', '/coupon/everyday', {})] }),
      createdAt: at(2),
    },
    {
      messageType: 'pushMessageAssistant',
      businessType: 'pushBusinessSystem',
      fromUserId: null,
      dataId: null,
      title: '你收到了新的互动',
      content: '有人赞了你的作品，也有新朋友关注了你，去看看吧',
      resourceUrl: '',
      extra: extra({
        jumps: [
          { isJump: 0, title: '稍后再看', routerPath: '', params: '{}' },
          jump('查看互动', '/message/interactive', {}),
        ],
      }),
      createdAt: at(1),
    },
  );
  // The first demo user has more than one page of them.
  if (userId === '10001') {
    // Brings this user to 13 assistant notices. The tips are 100 to 150 hours old, between the
    // welcome at 240 and the review at 30, and alternate between two texts.
    for (let n = 0; n < 6; n++) {
      drafts.push({
        messageType: 'pushMessageAssistant',
        businessType: 'pushBusinessSystem',
        fromUserId: null,
        dataId: null,
        title: `社区小贴士 ${String(n + 1)}`,
        content:
          ['多和粉丝互动，作品更容易被看见', '发布时添加位置，附近的人能刷到你'][n % 2] ?? '',
        resourceUrl: '',
        extra: null,
        createdAt: at(100 + n * 10),
      });
    }
  }
  return drafts;
}

const ORDER_NOTICES: ReadonlyArray<
  [title: string, content: string, picture: number, hoursAgo: number]
> = [
  ['订单已提交', '你购买的「手冲咖啡挂耳 20 包」已下单，请尽快完成支付', 1, 72],
  ['订单已发货', '你购买的「便携露营折叠椅」已发货，请留意物流信息', 2, 48],
  ['订单已签收', '你购买的「手工陶瓷马克杯」已签收，欢迎评价', 3, 20],
  ['退款成功', '「纯棉短袖T恤」的退款 59.00 元已原路退回', 4, 5],
];

/**
 * Takes no user, so every receiver gets the same four orders; only the ids and owners added later
 * differ.
 */
function orderNotices(now: number): Draft[] {
  return ORDER_NOTICES.map(([title, content, picture, hoursAgo]) => ({
    messageType: 'pushMessageOrder',
    businessType: 'pushBusinessOrder',
    fromUserId: null,
    dataId: null,
    title,
    content,
    // The ordered goods' pictures.
    resourceUrl: `/media/goods_0${String(picture)}.png`,
    extra: null,
    createdAt: now - hoursAgo * HOUR,
  }));
}

/** Notices of the three kinds for each demo user; the older half of each kind is read. */
export function seedNotices(db: Db, posts: readonly PostRecord[], now: number): void {
  for (const userId of RECEIVERS) {
    // The index in this array becomes the kind digit of the notice id, so changing the order
    // changes the ids.
    const kinds = [
      interactions(userId, posts, now),
      assistantNotices(userId, posts, now),
      orderNotices(now),
    ];
    kinds.forEach((drafts, kind) => {
      // Drafts come in groups, not by time. Sorting a copy makes the numbers in the ids rise with
      // time and puts the read ones first.
      const oldestFirst = [...drafts].sort((a, b) => a.createdAt - b.createdAt);
      // The id joins receiver, kind and a two-digit number from 1: the welcome notice of 10001 is
      // n10001101. The half is rounded down, so of seven notices the oldest three are read and
      // four stay unread.
      oldestFirst.forEach((draft, n) =>
        insertNotice(db, {
          ...draft,
          id: `n${userId}${String(kind)}${String(n + 1).padStart(2, '0')}`,
          userId,
          isRead: n < Math.floor(oldestFirst.length / 2) ? 1 : 0,
        }),
      );
    });
  }
}
