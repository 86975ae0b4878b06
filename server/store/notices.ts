/*
 * Stores the notices of the message tab and reads them back as JSON rows. A notice enters through
 * insertNotice, either for another user's action, which also sends a push, or as the welcome of a
 * new account, which sends none. Reading goes through one shared SELECT that looks up the sender's
 * name, picture and follow state at read time, so they are not kept with the notice. The page, the
 * summaries and the read mark all select by the same pair of user and category, so marking a
 * category read brings its unread count to zero.
 */
import { randomUUID } from 'node:crypto';
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import type { Page } from '../paging.ts';
import { pushToUser } from '../push/push_hub.ts';
import { absoluteUrl, serverDate } from './user_posts.ts';

/** The three notice categories of the message tab, in the order it lists them. */
export const NOTICE_CATEGORIES = [
  { type: 'pushMessageAssistant', title: '沐岚小助手' },
  { type: 'pushMessageInteraction', title: '互动消息' },
  { type: 'pushMessageOrder', title: '订单消息' },
] as const;

/**
 * Derived from the list above, so a category added there widens this type, the guard below and the
 * summaries together.
 */
export type NoticeCategory = (typeof NOTICE_CATEGORIES)[number]['type'];

/**
 * Narrows a plain string to the type that noticePage and markNoticesRead accept; the match is
 * exact, case included.
 */
export const isNoticeCategory = (type: string): type is NoticeCategory =>
  NOTICE_CATEGORIES.some((category) => category.type === type);

export interface NoticeRecord {
  id: string;
  /** Whom the notice is for. */
  userId: string;
  messageType: NoticeCategory;
  /** "pushBusinessPraise", "pushBusinessFollow", "pushBusinessVideoExamine", ... */
  businessType: string;
  fromUserId: string | null;
  dataId: string | null;
  title: string;
  content: string | null;
  resourceUrl: string;
  /** The JSON text of the notice's extra data (its details and jump entries). */
  extra: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; the unread count looks for the zeros.
   */
  isRead: number;
  createdAt: number;
}

/**
 * A UUID's 36 characters less its four hyphens leave 32 hexadecimal digits.
 */
export const newNoticeId = (): string => randomUUID().replaceAll('-', '');

export function insertNotice(db: Db, notice: NoticeRecord): void {
  prepared(
    db,
    `INSERT INTO notices (id, user_id, message_type, business_type, from_user_id, data_id, title,
       content, resource_url, extra, is_read, created_at)
     VALUES (@id, @userId, @messageType, @businessType, @fromUserId, @dataId, @title,
       @content, @resourceUrl, @extra, @isRead, @createdAt)`,
  ).run(notice);
}

/** A notice's time as the notice lists write it: date and time with a "T" between. */
const pushTime = (ms: number): string => serverDate(ms).replace(' ', 'T');

/**
 * A row as SELECT yields it. The rows are cast to this type unchecked, so its names and the SQL
 * aliases must change together.
 */
interface NoticeRow {
  id: string;
  userId: string;
  messageType: string;
  businessType: string;
  fromUserId: string | null;
  fromUserName: string | null;
  fromUserImage: string | null;
  dataId: string | null;
  title: string;
  content: string | null;
  resourceUrl: string;
  extra: string | null;
  isRead: number;
  createdAt: number;
  hasFollow: number;
  isFans: number;
}

/**
 * The LEFT JOIN keeps a notice without a sender, or whose sender has no users row; its name and
 * picture are then null. With a null sender both EXISTS tests compare with NULL, match nothing and
 * give 0. hasFollow means the receiver follows the sender, isFans the reverse.
 */
const SELECT = `SELECT n.id, n.user_id AS userId, n.message_type AS messageType,
    n.business_type AS businessType, n.from_user_id AS fromUserId,
    u.nickname AS fromUserName, u.avatar AS fromUserImage, n.data_id AS dataId, n.title,
    n.content, n.resource_url AS resourceUrl, n.extra, n.is_read AS isRead,
    n.created_at AS createdAt,
    EXISTS (SELECT 1 FROM follows f WHERE f.user_id = n.user_id AND f.to_user_id = n.from_user_id)
      AS hasFollow,
    EXISTS (SELECT 1 FROM follows f WHERE f.user_id = n.from_user_id AND f.to_user_id = n.user_id)
      AS isFans
  FROM notices n LEFT JOIN users u ON u.id = n.from_user_id`;

/**
 * A null picture and an empty resourceUrl pass through as they are; other addresses are completed
 * with the origin. The extra data goes out as JSON text, not as a parsed object.
 */
function recordOf(row: NoticeRow, origin: string): JsonObject {
  return {
    id: row.id,
    fromUserId: row.fromUserId,
    fromUserName: row.fromUserName,
    fromUserImage: row.fromUserImage === null ? null : absoluteUrl(row.fromUserImage, origin),
    targetUserId: row.userId,
    dataId: row.dataId,
    pushTitle: row.title,
    pushContent: row.content,
    contentType: null,
    resourceUrl: row.resourceUrl === '' ? '' : absoluteUrl(row.resourceUrl, origin),
    pushTime: pushTime(row.createdAt),
    pushExtra: row.extra,
    readResult: row.isRead,
    businessType: row.businessType,
    messageType: row.messageType,
    isFans: row.isFans,
    hasFollow: row.hasFollow,
  };
}

/** A page of a user's notices of one category, the newest first. */
export function noticePage(
  db: Db,
  userId: string,
  category: NoticeCategory,
  page: Page,
  origin: string,
): JsonObject[] {
  const rows = prepared(
    db,
    `${SELECT} WHERE n.user_id = @user AND n.message_type = @category
       ORDER BY n.created_at DESC, n.rowid DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, category, ...page }) as NoticeRow[];
  return rows.map((row) => recordOf(row, origin));
}

/**
 * One row per category, in the tab's order: its title, its latest line and
 * time, and how many of its notices are unread.
 */
export function noticeSummaries(db: Db, userId: string): JsonObject[] {
  return NOTICE_CATEGORIES.map(({ type, title }) => {
    // Same filter and order as noticePage, so this is the row that tops the category's first page.
    const latest = prepared(
      db,
      `${SELECT} WHERE n.user_id = @user AND n.message_type = @category
         ORDER BY n.created_at DESC, n.rowid DESC LIMIT 1`,
    ).get({ user: userId, category: type }) as NoticeRow | undefined;
    const unread = prepared(
      db,
      'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND message_type = ? AND is_read = 0',
    ).get(userId, type) as { n: number };
    // A notice with null content shows its title instead. A category without notices still gets
    // its row, with a placeholder line and a null time.
    return {
      pushType: type,
      pushTitle: title,
      unreadCount: unread.n,
      pushContent: latest === undefined ? '暂无新消息' : (latest.content ?? latest.title),
      pushTime: latest === undefined ? null : pushTime(latest.createdAt),
      fromUserName: latest?.fromUserName ?? null,
    };
  });
}

/** Marks a user's notices of one category read; the number newly marked. */
export function markNoticesRead(db: Db, userId: string, category: NoticeCategory): number {
  // The is_read = 0 condition keeps rows already read out of the count: with five notices, two of
  // them unread, the first call returns 2 and a second returns 0.
  return prepared(
    db,
    'UPDATE notices SET is_read = 1 WHERE user_id = ? AND message_type = ? AND is_read = 0',
  ).run(userId, category).changes;
}

/** Files an interaction notice for someone else's action (none for one's own). */
export function noteInteraction(
  db: Db,
  notice: Pick<NoticeRecord, 'userId' | 'fromUserId' | 'businessType' | 'dataId' | 'content'> & {
    resourceUrl?: string;
  },
  now: number = Date.now(),
): void {
  // Returns before both the insert and the push, so an action on one's own post, or one without a
  // sender, leaves neither.
  if (notice.fromUserId === null || notice.fromUserId === notice.userId) return;
  insertNotice(db, {
    id: newNoticeId(),
    messageType: 'pushMessageInteraction',
    title: '互动消息',
    resourceUrl: notice.resourceUrl ?? '',
    extra: null,
    isRead: 0,
    createdAt: now,
    ...notice,
  });
  // The receiver's devices count the new notice.
  pushToUser(db, notice.userId, {
    kind: 'message',
    title: '互动消息',
    content: notice.content ?? '',
    extras: { messageType: 'pushMessageInteraction' },
  });
}

/** The assistant's welcome to a new account. */
export function welcomeNewAccount(db: Db, userId: string, now: number = Date.now()): void {
  // Inserted directly, since noteInteraction drops a notice that has no sender. The params entry
  // within extra is itself JSON text, so a reader has to parse it separately.
  insertNotice(db, {
    id: newNoticeId(),
    userId,
    messageType: 'pushMessageAssistant',
    businessType: 'pushBusinessSystem',
    fromUserId: null,
    dataId: null,
    title: '欢迎来到沐岚',
    content: '欢迎加入汀澜大家庭，让我们一起寻找精彩生活。发布第一条作品，让更多人认识你吧！',
    resourceUrl: '',
    extra: JSON.stringify({
      title: '',
      reason: '',
      result: '',
      createdTime: '',
      jumpParamList: [
        { isJump: 1, title: '去发布作品', routerPath: '/publish/drafts', params: '{}' },
      ],
    }),
    isRead: 0,
    createdAt: now,
  });
}
