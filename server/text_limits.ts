import { ApiError } from './api_error.ts';

/** A text the app lets the user type, and the most characters it allows there. */
export interface TextLimit {
  /** What the user calls the field, in the refusal. */
  label: string;
  maxLength: number;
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
  if (characterCount(text) > limit.maxLength) {
    throw new ApiError(200, '500', `${limit.label}不能超过${limit.maxLength}个字`);
  }
}
