import { JsonConvert, JsonType } from '../../generated/json/base/json_convert_content.ts';
import { CommentContentEntity } from '../../model/entity/comment_content_entity.ts';
import { isJsonObject, parseJson, writeJson } from '../../utils/json_reader.ts';

/** What a voice segment's text starts with. */
export const VOICE_TEXT_PREFIX = '[语音]';

function segment(type: string, text: string, resourceUrl: string | null): CommentContentEntity {
  const entry = new CommentContentEntity();
  entry.type = type;
  entry.text = text;
  entry.userId = null;
  entry.resourceUrl = resourceUrl;
  return entry;
}

/** The one segment of a typed comment. */
export function textSegment(text: string): CommentContentEntity {
  return segment('text', text, null);
}

/** The one segment of a voice comment: "[语音] " + seconds + '"', at `url`. */
export function voiceSegment(seconds: number, url: string): CommentContentEntity {
  return segment('voice', `${VOICE_TEXT_PREFIX} ${String(seconds)}"`, url);
}

/** The JSON text of segments, each with its four keys in order, unused ones null. */
export function encodeContent(segments: readonly CommentContentEntity[]): string {
  return writeJson([...segments]);
}

/** The segments of a content text; null when it is not a JSON array of objects. */
export function decodeContent(content: string | null | undefined): CommentContentEntity[] | null {
  if (content === null || content === undefined) return null;
  try {
    const json = parseJson(content);
    if (!Array.isArray(json) || !json.every((item) => isJsonObject(item))) return null;
    return JsonConvert.fromJsonAsT(json, JsonType.listOf(CommentContentEntity)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The short text of a content: the text of its "text" segment, or of the
 * first segment when it has none; the first "text" segment when there are
 * several; the empty text for content that holds no segment, and the raw
 * content when it is not a segment list.
 */
export function getShortComment(content: string | null | undefined): string {
  const segments = decodeContent(content);
  if (segments === null) return content ?? '';
  const chosen = segments.find((s) => s.type === 'text') ?? segments[0];
  return chosen?.text ?? '';
}

/**
 * The clip length a voice text promises, in milliseconds: its whole seconds
 * (after removing "[语音]" and the double quotes) × 950; null without a number.
 */
export function voiceLengthMs(text: string | null | undefined): number | null {
  const bare = (text ?? '').replaceAll(VOICE_TEXT_PREFIX, '').replaceAll('"', '').trim();
  if (!/^\d+$/.test(bare)) return null;
  return Number(bare) * 950;
}

/** The voice text as the bubble shows it: "[语音]" removed, so it begins with a space. */
export function voiceLabel(text: string | null | undefined): string {
  return (text ?? '').replaceAll(VOICE_TEXT_PREFIX, '');
}
