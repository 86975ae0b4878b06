import { badRequest } from './api_error.ts';
import { isJsonObject, type JsonValue } from './json.ts';
import { checkTextLimit, TEXT_LIMITS } from './text_limits.ts';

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
    if (type === 'text') {
      if (text.trim() === '') fail();
      typed += text;
    }
    if (type === 'at' && (textOf(segment.userId) ?? '') === '') fail();
    if (type === 'voice' && !isClipAddress(textOf(segment.resourceUrl) ?? '')) fail();
  }
  checkTextLimit(typed, TEXT_LIMITS.comment);
  if (contentText.trim() === '') throw badRequest('参数错误：contentText');
  checkTextLimit(contentText, TEXT_LIMITS.comment);
}
