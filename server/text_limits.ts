import { ApiError } from './api_error.ts';

/** A stored text and the most characters it may hold. */
export interface TextLimit {
  /** What the user calls the field, in the refusal. */
  label: string;
  maxLength: number;
  /** False for a text the app makes rather than the user types (an address, a code, an id). */
  typed?: false;
}

/** The app's own limits, so that the back end refuses what the app would not send. */
export const TEXT_LIMITS = {
  nickname: { label: '昵称', maxLength: 10 },
  personalDescription: { label: '个人简介', maxLength: 50 },
  postTitle: { label: '标题', maxLength: 50 },
  comment: { label: '评论', maxLength: 500 },
  feedback: { label: '反馈内容', maxLength: 200 },
  label: { label: '标签', maxLength: 20 },
} as const satisfies Record<string, TextLimit>;

/** The most characters of each kind of text that the app makes and the back end keeps. */
export const TEXT_KIND_LIMITS = {
  url: 1000,
  /** "yyyy-MM-dd", possibly with a time. */
  date: 32,
  placeName: 50,
  /** A region's administrative code. */
  regionCode: 20,
  id: 64,
  /** The JSON of the device record. */
  deviceRecord: 8000,
} as const;

const made = (label: string, maxLength: number): TextLimit => ({ label, maxLength, typed: false });

/** The stored texts that the user does not type, each with the limit of its kind. */
export const FIELD_LIMITS = {
  avatar: made('头像地址', TEXT_KIND_LIMITS.url),
  birthday: made('生日', TEXT_KIND_LIMITS.date),
  province: made('省份', TEXT_KIND_LIMITS.placeName),
  city: made('城市', TEXT_KIND_LIMITS.placeName),
  district: made('区县', TEXT_KIND_LIMITS.placeName),
  provinceCode: made('省份编码', TEXT_KIND_LIMITS.regionCode),
  cityCode: made('城市编码', TEXT_KIND_LIMITS.regionCode),
  districtCode: made('区县编码', TEXT_KIND_LIMITS.regionCode),
  registrationId: made('推送设备编号', TEXT_KIND_LIMITS.id),
  voiceUrl: made('语音地址', TEXT_KIND_LIMITS.url),
  mentionedUser: made('提及的用户', TEXT_KIND_LIMITS.id),
  pictureUrl: made('图片地址', TEXT_KIND_LIMITS.url),
  dataId: made('内容编号', TEXT_KIND_LIMITS.id),
  deviceType: made('设备类型', TEXT_KIND_LIMITS.id),
  deviceRecord: made('设备信息', TEXT_KIND_LIMITS.deviceRecord),
} as const satisfies Record<string, TextLimit>;

/** Characters as the app counts them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to the limit (for names that come from elsewhere, as a platform's nickname). */
export function cutToLimit(text: string, limit: TextLimit): string {
  const characters = Array.from(text);
  return characters.length <= limit.maxLength
    ? text
    : characters.slice(0, limit.maxLength).join('');
}

/** Refuses a text longer than its limit, with a message the app shows. */
export function checkTextLimit(text: string, limit: TextLimit): void {
  if (text.length <= limit.maxLength || characterCount(text) <= limit.maxLength) return;
  throw new ApiError(
    200,
    '500',
    limit.typed === false
      ? `${limit.label}过长，最多${limit.maxLength}个字符`
      : `${limit.label}不能超过${limit.maxLength}个字`,
  );
}

/** The text, refused when longer than its limit; null stays null. */
export function limited<T extends string | null>(text: T, limit: TextLimit): T {
  if (text !== null) checkTextLimit(text, limit);
  return text;
}
