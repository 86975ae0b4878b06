import type { Db } from '../db.ts';
import {
  insertComment,
  likeComment,
  recountPostComments,
  type CommentRecord,
} from '../store/comments.ts';
import type { PostRecord } from '../store/posts.ts';

const MINUTE = 60 * 1000;

/** The seeded users who write comments: the five demo users and the three of the personal space. */
const WRITERS = ['10001', '10002', '10003', '10004', '10005', '10006', '10007', '10008'];

/** The recorded voice clips of the media folder, with their length in seconds. */
const VOICE_CLIPS = [
  { url: '/media/voice_01.amr', seconds: 3 },
  { url: '/media/voice_02.amr', seconds: 5 },
] as const;

const COMMENTS = [
  '太好看了吧[色]',
  '这个角度绝了，求拍摄参数',
  '哈哈哈哈笑死我了[呲牙]',
  '每天刷到你的视频都很开心',
  '同城的朋友，下次一起约拍呀',
  '背景音乐叫什么名字？',
  '这滤镜好温柔[微笑]',
  '已经循环播放十遍了',
  '我也去过这里，人超级多',
  '博主更新好勤快[强]',
  '这也太治愈了吧',
  '第一次刷到，已关注',
  '光线好舒服，是傍晚拍的吗',
  '看完想立刻出门[偷笑]',
  '这条必须点赞[强][强]',
  '求出教程！',
  '好羡慕你的生活',
  '画面感满分[鼓掌]',
  '收藏了，周末就去打卡',
  '有被惊艳到[玫瑰]',
] as const;

const REPLIES = [
  '真的！我也这么觉得',
  '哈哈同款感受[呲牙]',
  '谢谢喜欢～',
  '下次带你一起去',
  '参数是手机默认的，没调',
  '我也想知道[偷笑]',
  '周末人少一点，可以早点去',
  '一起一起',
  '说得太对了[强]',
  '+1',
] as const;

/** A comment's content: one "text" segment, as the app writes it. */
export const textContent = (text: string): string =>
  JSON.stringify([{ type: 'text', text, userId: null, resourceUrl: null }]);

/** A voice comment's content: one "voice" segment, with its short text. */
function voiceContent(clip: (typeof VOICE_CLIPS)[number]): { content: string; text: string } {
  const text = `[语音] ${clip.seconds}"`;
  return {
    content: JSON.stringify([{ type: 'voice', text, userId: null, resourceUrl: clip.url }]),
    text,
  };
}

interface Draft {
  from: string;
  text?: string;
  voice?: (typeof VOICE_CLIPS)[number];
  replies?: Array<{ from: string; to?: string; text: string }>;
  pinned?: boolean;
  authorLikes?: boolean;
  /** Likes of people outside the users table. */
  praise?: number;
}

/**
 * Post 20001 of 10001 shows every kind of comment: one with eight replies,
 * one with three, a pinned one, a voice comment, one the author liked, and
 * enough others for a second page. Newest last in this list.
 */
const FIRST_POST_COMMENTS: readonly Draft[] = [
  { from: '10007', text: '杭州的秋天也很美，期待更新' },
  { from: '10008', text: '已经转发给我妈了哈哈哈' },
  { from: '10003', text: '每一帧都可以当壁纸[玫瑰]', praise: 5 },
  { from: '10004', text: '想去杭州玩了' },
  { from: '10005', text: '下次拍拍雷峰塔吧[偷笑]' },
  { from: '10006', text: '好安静的感觉' },
  { from: '10002', text: '这风景配这首歌，绝了', praise: 12 },
  { from: '10002', voice: VOICE_CLIPS[1] },
  {
    from: '10006',
    text: '请问是用什么手机拍的？',
    replies: [
      { from: '10001', text: '就是普通的手机，没有加滤镜' },
      { from: '10006', to: '10001', text: '那太厉害了' },
      { from: '10007', to: '10006', text: '光线好的时候手机就够了' },
    ],
  },
  { from: '10004', voice: VOICE_CLIPS[0], praise: 3 },
  { from: '10005', text: '西湖的傍晚永远看不腻[色]', authorLikes: true, praise: 8 },
  {
    from: '10003',
    text: '断桥这个机位我找了好久，原来在这里[微笑]',
    praise: 36,
    replies: [
      { from: '10001', text: '在桥东头的台阶上，傍晚人少' },
      { from: '10002', to: '10001', text: '收到，这周末去试试' },
      { from: '10004', to: '10003', text: '我上次去人山人海[大哭]' },
      { from: '10003', to: '10004', text: '工作日去就好啦' },
      { from: '10005', to: '10003', text: '求带！' },
      { from: '10001', to: '10005', text: '下次组团[呲牙]' },
      { from: '10006', to: '10001', text: '算我一个' },
      { from: '10002', to: '10006', text: '那就这么定了[强]' },
    ],
  },
  { from: '10002', text: '欢迎大家来杭州玩！这条置顶一下[鼓掌]', pinned: true, praise: 20 },
];

interface SeededComments {
  rows: CommentRecord[];
  /** The comments the post's author liked. */
  authorLiked: string[];
}

/** The comments of post 20001 and their replies, in the order written. */
function firstPostComments(post: PostRecord, now: number): SeededComments {
  const rows: CommentRecord[] = [];
  const authorLiked: string[] = [];
  // Seven minutes apart from the post's time on, all before now.
  let at = post.createdAt;
  const step = () => (at = Math.min(at + 7 * MINUTE, now - MINUTE));
  FIRST_POST_COMMENTS.forEach((draft, n) => {
    const voice = draft.voice === undefined ? null : voiceContent(draft.voice);
    const text = draft.text ?? '';
    const id = `c${post.id}${String(n + 1).padStart(3, '0')}`;
    if (draft.authorLikes === true) authorLiked.push(id);
    rows.push({
      id,
      postId: post.id,
      parentId: null,
      fromUserId: draft.from,
      toUserId: null,
      content: voice?.content ?? textContent(text),
      contentText: voice?.text ?? text,
      topping: draft.pinned === true ? 1 : 0,
      praiseCount: draft.praise ?? 0,
      createdAt: step(),
    });
    draft.replies?.forEach((reply, r) => {
      rows.push({
        id: `${id}r${String(r + 1)}`,
        postId: post.id,
        parentId: id,
        fromUserId: reply.from,
        toUserId: reply.to ?? draft.from,
        content: textContent(reply.text),
        contentText: reply.text,
        topping: 0,
        praiseCount: 0,
        createdAt: step(),
      });
    });
  });
  return { rows, authorLiked };
}

/**
 * The comments of any other post: `commentCount` of them, about one in three
 * a reply (some by the post's author), one in nine of the comments a voice
 * clip, every writer under the others' posts.
 */
function postComments(post: PostRecord, postIndex: number, now: number): SeededComments {
  const count = post.commentCount;
  const others = WRITERS.filter((id) => id !== post.userId);
  const span = Math.max(now - post.createdAt, count + 1);
  const step = Math.min(20 * MINUTE, Math.floor(span / (count + 1)));
  const rows: CommentRecord[] = [];
  const tops: CommentRecord[] = [];
  for (let k = 0; k < count; k++) {
    const id = `c${post.id}${String(k + 1).padStart(3, '0')}`;
    const createdAt = post.createdAt + (k + 1) * step;
    const writer = others[(postIndex * 3 + k) % others.length] ?? post.userId;
    const parent = k % 3 === 2 ? tops[Math.floor(k / 3) % tops.length] : undefined;
    if (parent === undefined) {
      const voice = k % 9 === 4 ? voiceContent(VOICE_CLIPS[k % 2] ?? VOICE_CLIPS[0]) : null;
      const text = COMMENTS[(postIndex * 7 + k) % COMMENTS.length] ?? '';
      const row: CommentRecord = {
        id,
        postId: post.id,
        parentId: null,
        fromUserId: writer,
        toUserId: null,
        content: voice?.content ?? textContent(text),
        contentText: voice?.text ?? text,
        topping: 0,
        praiseCount: (postIndex + k * 7) % 13,
        createdAt,
      };
      tops.push(row);
      rows.push(row);
      continue;
    }
    // Every other reply is the author's answer; the rest answer the comment's writer.
    const from = k % 6 === 5 && parent.fromUserId !== post.userId ? post.userId : writer;
    const to = from === parent.fromUserId ? post.userId : parent.fromUserId;
    const text = REPLIES[(postIndex + k) % REPLIES.length] ?? '';
    rows.push({
      id,
      postId: post.id,
      parentId: parent.id,
      fromUserId: from === to ? (others.find((o) => o !== to) ?? from) : from,
      toUserId: to,
      content: textContent(text),
      contentText: text,
      topping: 0,
      praiseCount: 0,
      createdAt,
    });
  }
  const authorLiked = tops
    .filter((row, n) => n % 5 === 3 && row.fromUserId !== post.userId)
    .map((row) => row.id);
  return { rows, authorLiked };
}

/** The comments of every post; each post's count is then its comments and replies. */
export function seedComments(db: Db, posts: readonly PostRecord[], now: number): void {
  posts.forEach((post, index) => {
    const { rows, authorLiked } =
      index === 0 ? firstPostComments(post, now) : postComments(post, index, now);
    for (const row of rows) insertComment(db, row);
    for (const id of authorLiked) {
      const at = rows.find((row) => row.id === id)?.createdAt ?? now;
      likeComment(db, post.userId, id, Math.min(at + MINUTE, now));
    }
  });
  recountPostComments(db);
}
