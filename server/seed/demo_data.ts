/*
 * Builds the demo accounts, posts, app switches and watch history as plain records, dated relative
 * to the `now` passed in, without writing to the database. Identity comes from array position: a
 * user's place gives the id, and a post's `userIndex` is turned into the same id, so the lists
 * must keep their order. Three lists of posts are joined, and demoPosts then gives each entry its
 * id, age and media. demoWatches runs demoPosts again and relies on getting the same ids in the
 * same order.
 */
import { md5Hex } from '../signature.ts';
import type { JsonObject } from '../json.ts';
import { POST_PICTURES, POST_VIDEO, type PostRecord } from '../store/posts.ts';
import type { UserRecord } from '../store/users.ts';
import type { DemoPost } from './demo_post.ts';
import { DEMO_FEED_POSTS } from './demo_feed_posts.ts';
import { DEMO_OWN_WORKS } from './demo_own_works.ts';

/**
 * Milliseconds, so every `now` given to these functions must be in milliseconds too.
 */
const HOUR = 60 * 60 * 1000;

/** Password of every demo account. */
export const DEMO_PASSWORD = '123456';

/**
 * The hand-written part of an account; demoUsers derives the id, phone, avatar, codes and account
 * age from the entry's place in the array.
 */
interface DemoUser {
  nickname: string;
  sex: number;
  birthday: string;
  signContent: string;
  /**
   * A city that is its own province, such as 北京市, stands in both fields.
   */
  province: string;
  city: string;
}

/**
 * Add users at the end only: `userIndex` in the posts counts from 0 into this array, and other
 * seed files spell out the resulting ids 10001 to 10005.
 */
const DEMO_USERS: readonly DemoUser[] = [
  {
    nickname: '林小夏',
    sex: 2,
    birthday: '1998-07-12',
    signContent: '喜欢海边和胶片相机',
    province: '浙江省',
    city: '杭州市',
  },
  {
    nickname: '陈一舟',
    sex: 1,
    birthday: '1995-03-03',
    signContent: '周末骑行，平时写代码',
    province: '广东省',
    city: '深圳市',
  },
  {
    nickname: '苏晚晴',
    sex: 2,
    birthday: '2000-11-20',
    signContent: '做饭、拍照、养猫',
    province: '四川省',
    city: '成都市',
  },
  {
    nickname: '周野',
    sex: 1,
    birthday: '1993-05-28',
    signContent: '在路上，记录每一座城',
    province: '北京市',
    city: '北京市',
  },
  {
    nickname: '唐糖',
    sex: 2,
    birthday: '1999-09-09',
    signContent: '甜食爱好者 | 舞蹈练习生',
    province: '上海市',
    city: '上海市',
  },
];

/**
 * Numbers the users from 1, so the first gets id 10001, invite code KV1001 and social number
 * 8800001. Accounts are 30 - n days old, 29 for the first and 25 for the fifth, which keeps all of
 * them older than the oldest demo post.
 */
export function demoUsers(now: number): UserRecord[] {
  return DEMO_USERS.map((user, index) => {
    // The phone and the avatar name put `n` straight after a fixed prefix, so they keep their
    // length only while it is a single digit.
    const n = index + 1;
    return {
      id: String(10000 + n),
      phone: `1380000000${n}`,
      ...user,
      avatar: `/media/avatar_0${n}.jpg`,
      passwordMd5: md5Hex(DEMO_PASSWORD),
      inviteStatus: 1,
      inviteCode: `KV${String(1000 + n)}`,
      socialNumber: String(8800000 + n),
      userIdentity: null,
      lat: null,
      lng: null,
      createdAt: now - (30 - n) * 24 * HOUR,
    };
  });
}

/** The newest posts, newest first; tests rely on their ids (20001 to 20012) and content. */
const FIRST_POSTS: readonly DemoPost[] = [
  {
    userIndex: 0,
    description: '傍晚的西湖，风很温柔',
    city: '杭州市',
    address: '西湖·断桥残雪',
    lat: 30.2587,
    lng: 120.1516,
    counts: [0, 24, 2301],
  },
  {
    userIndex: 1,
    description: '分形放大三秒钟，看晕了吗',
    city: '深圳市',
    address: '南山区·科技园',
    lat: 22.5405,
    lng: 113.9344,
    counts: [0, 5, 1543],
  },
  {
    userIndex: 2,
    description: '老电视的彩条，童年回忆',
    city: '成都市',
    address: '锦江区·太古里',
    lat: 30.6531,
    lng: 104.0833,
    counts: [0, 40, 6210],
  },
  {
    userIndex: 3,
    description: '今天的天空是渐变色的',
    city: '北京市',
    address: '朝阳区·奥林匹克公园',
    lat: 40.0029,
    lng: 116.3913,
    counts: [0, 3, 890],
  },
  {
    userIndex: 4,
    description: '规则30，像素在跳舞',
    city: '上海市',
    address: '徐汇区·西岸美术馆',
    lat: 31.1706,
    lng: 121.4637,
    counts: [0, 1, 402],
  },
  {
    userIndex: 0,
    description: '生命游戏，一格一格地长大',
    city: '杭州市',
    address: '滨江区·江边公园',
    lat: 30.2097,
    lng: 120.2101,
    counts: [0, 66, 9120],
  },
  {
    userIndex: 1,
    description: '红绿蓝，三原色打卡',
    city: '深圳市',
    address: '福田区·莲花山公园',
    lat: 22.5543,
    lng: 114.0551,
    counts: [0, 0, 301],
  },
  {
    userIndex: 2,
    description: '柠檬黄配森林绿，夏天的颜色',
    city: '成都市',
    address: '武侯区·宽窄巷子',
    lat: 30.6696,
    lng: 104.0559,
    counts: [0, 8, 1777],
  },
  {
    userIndex: 3,
    description: '紫色慢慢变成了别的颜色',
    city: '北京市',
    address: '东城区·什刹海',
    lat: 39.9404,
    lng: 116.3881,
    counts: [0, 9, 1209],
  },
  {
    userIndex: 4,
    description: '第十条视频，感谢大家的关注',
    city: '上海市',
    address: '黄浦区·外滩',
    lat: 31.2397,
    lng: 121.4906,
    counts: [12000, 88, 13140],
  },
  {
    userIndex: 2,
    description: '周末去看了展，随手拍几张',
    city: '成都市',
    address: '高新区·当代艺术馆',
    lat: 30.5728,
    lng: 104.0668,
    counts: [0, 7, 980],
    pictures: [1, 2, 3],
  },
  {
    userIndex: 0,
    description: '测试卡和晚霞，放在一起',
    city: '杭州市',
    address: '上城区·湖滨步行街',
    lat: 30.2578,
    lng: 120.1641,
    counts: [0, 2, 512],
    pictures: [4, 5],
  },
];

/**
 * Position decides both id and age: the 12 first posts become 20001 to 20012, the 36 feed posts
 * 20013 to 20048 and the 10 own works 20049 to 20058. An entry put in anywhere but at the end
 * renumbers and ages all the posts after it.
 */
const DEMO_POSTS: readonly DemoPost[] = [...FIRST_POSTS, ...DEMO_FEED_POSTS, ...DEMO_OWN_WORKS];

/** How many clips (and their covers) the media folder holds; the videos take them in turn. */
const CLIP_COUNT = 10;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Posts lie 3 hours apart: the first is 3 hours old and the 58th 174 hours. The clip counter is
 * local, so two calls with the same `now` give equal records.
 */
export function demoPosts(now: number): PostRecord[] {
  let clip = 0;
  return DEMO_POSTS.map((post, index) => {
    // The order in `counts` is praises, comments, watches: [0, 24, 2301] means 24 comments and
    // 2301 watches.
    const [praiseCount, commentCount, watchCount] = post.counts;
    const common = {
      id: String(20001 + index),
      userId: String(10001 + post.userIndex),
      description: post.description,
      city: post.city,
      address: post.address,
      lat: post.lat,
      lng: post.lng,
      praiseCount,
      commentCount,
      watchCount,
      status: 1,
      createdAt: now - (index + 1) * 3 * HOUR,
    };
    // The presence of `pictures` makes a picture post, so an empty array would still come here and
    // get an empty cover. With [4, 5] the files are picture_04.jpg and picture_05.jpg, and the
    // first is also the cover.
    if (post.pictures !== undefined) {
      const pictures = post.pictures.map((n) => `/media/picture_${twoDigits(n)}.jpg`);
      return {
        ...common,
        type: POST_PICTURES,
        coverUrl: pictures[0] ?? '',
        videoUrl: null,
        videoSeconds: null,
        pictures,
        width: 720,
        height: 960,
      };
    }
    // Runs 1 to 10 and then starts again at 1. Only videos get this far, so picture posts use up
    // no clip: post 20010 has clip 10, 20011 and 20012 are pictures, and 20013 has clip 1.
    clip = (clip % CLIP_COUNT) + 1;
    return {
      ...common,
      type: POST_VIDEO,
      coverUrl: `/media/cover_${twoDigits(clip)}.jpg`,
      videoUrl: `/media/clip_${twoDigits(clip)}.webm`,
      videoSeconds: 3,
      pictures: [],
      width: 360,
      height: 640,
    };
  });
}

/** The switches of the app: discover, shop, orders and the partner page on, the wallet off. */
export function demoAppConfig(): JsonObject {
  // `{origin}` is literal text in these plain strings, not filled in here. Entries with isShow 0
  // keep their name and address.
  return {
    appConfigWalletKey: {
      isShow: 0,
      showName: '钱包',
      showUrl: '{origin}/h5/wallet.html',
      showNav: 1,
    },
    appConfigShopKey: { isShow: 1, showName: '商城', showUrl: '' },
    appConfigPartnerKey: { isShow: 1, showName: '我是合伙人', showUrl: '{origin}/h5/partner.html' },
    appConfigDiscoverKey: {
      isShow: 1,
      isIOSShow: 1,
      showName: '发现',
      showUrl: '{origin}/h5/discover.html',
    },
    appConfigOrderKey: { isShow: 1, showName: '我的订单', showUrl: '' },
    appConfigDiscoverCouponBanner: [
      { couponImg: '{origin}/media/banner_01.jpg', couponType: 1 },
      { couponImg: '{origin}/media/banner_02.jpg', couponType: 2 },
    ],
    appConfigVirusKey: {
      isShow: 0,
      showName: '疫情动态',
      showUrl: '{origin}/h5/news.html',
      showNav: 1,
    },
  };
}

/** A watched post: who, which, and when. */
export interface DemoWatch {
  userId: string;
  postId: string;
  watchedAt: number;
}

/** How many posts of others the first demo user has watched: more than one page of history. */
export const DEMO_WATCHED_COUNT = 20;

/** The first demo user's history: the newest posts of others, the latest watched first. */
export function demoWatches(now: number): DemoWatch[] {
  // Leaves out the user's own posts before cutting to 20, so the count is of others' posts. The
  // newest of them, 20002, was watched one minute ago and the twentieth, 20025, twenty minutes
  // ago.
  const others = demoPosts(now).filter((post) => post.userId !== '10001');
  return others.slice(0, DEMO_WATCHED_COUNT).map((post, index) => ({
    userId: '10001',
    postId: post.id,
    watchedAt: now - (index + 1) * 60 * 1000,
  }));
}
