import { badRequest } from './api_error.ts';
import { isJsonObject, type JsonValue } from './json.ts';
import { checkTextLimit, FIELD_LIMITS, TEXT_LIMITS } from './text_limits.ts';

const SEGMENT_TYPES = new Set(['text', 'at', 'voice']);
const MAX_SEGMENTS = 10;
const fail = (): never => {
  throw badRequest('参数错误：content');
};

function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return fail();
  return value;
}

/** A voice clip's address: one of ours ("/uploads/…" or absolute) or another http(s) address. */
const isClipAddress = (url: string): boolean => /^(https?:\/\/|\/)\S+$/.test(url);

/**
 * Checks a comment's content, the JSON text of its segments, and its short
 * text; the content is kept as sent. A segment is {"type", "text",
 * "userId", "resourceUrl"} of type "text" (typed text), "at" (a mention)
 * or "voice" (a clip at resourceUrl).
 */
export function checkCommentContent(content: string, contentText: string): void {
  let segments: unknown;
  try {
    segments = JSON.parse(content);
  } catch {
    fail();
  }
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > MAX_SEGMENTS) fail();
  let typed = '';
  for (const segment of segments as JsonValue[]) {
    if (!isJsonObject(segment)) return fail();
    const type = textOf(segment.type);
    const text = textOf(segment.text);
    if (type === null || !SEGMENT_TYPES.has(type) || text === null) return fail();
    // Every segment's text is held to a comment's limit, a mention's "@name" too.
    checkTextLimit(text, TEXT_LIMITS.comment);
    if (type === 'text') {
      if (text.trim() === '') fail();
      typed += text;
    }
    if (type === 'at') {
      const userId = textOf(segment.userId) ?? '';
      if (userId === '') fail();
      checkTextLimit(userId, FIELD_LIMITS.mentionedUser);
    }
    if (type === 'voice') {
      const url = textOf(segment.resourceUrl) ?? '';
      if (!isClipAddress(url)) fail();
      checkTextLimit(url, FIELD_LIMITS.voiceUrl);
    }
  }
  checkTextLimit(typed, TEXT_LIMITS.comment);
  if (contentText.trim() === '') throw badRequest('参数错误：contentText');
  checkTextLimit(contentText, TEXT_LIMITS.comment);
}
