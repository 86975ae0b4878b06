/*
 * Pins down the JSON text of comment contents in both directions: the exact string written for
 * typed and voice segments, and what is read back from well-formed and malformed input. It also
 * covers the short text derived from a content, and the length and label taken from a voice text.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeContent,
  encodeContent,
  getShortComment,
  textSegment,
  voiceLabel,
  voiceLengthMs,
  voiceSegment,
} from './comment_content.ts';

describe('comment content', () => {
  it('writes a typed text as one "text" segment with null userId and resourceUrl', () => {
    expect(encodeContent([textSegment('你好[微笑]')])).toBe(
      '[{"type":"text","text":"你好[微笑]","userId":null,"resourceUrl":null}]',
    );
  });

  it('writes a 5-second clip as one "voice" segment', () => {
    const content = encodeContent([voiceSegment(5, 'http://h/uploads/a.amr')]);
    // The whole string is compared, so key order and the explicit nulls count too. The quote that
    // marks seconds appears escaped inside the JSON.
    expect(content).toBe(
      '[{"type":"voice","text":"[语音] 5\\"","userId":null,"resourceUrl":"http://h/uploads/a.amr"}]',
    );
    expect(getShortComment(content)).toBe('[语音] 5"');
  });

  // The last rows separate two cases: "[]" decodes to a list without segments and gives the empty
  // text, while "[1,2]" is an array whose items are not objects, so it is refused and comes back
  // raw.
  it.each<[string, string, string]>([
    ['a typed text', '[{"type":"text","text":"好看"}]', '好看'],
    [
      'a mention, then text',
      '[{"type":"at","text":"小林","userId":"9"},{"type":"text","text":"你好"}]',
      '你好',
    ],
    ['a mention alone', '[{"type":"at","text":"小林","userId":"9"}]', '小林'],
    ['two texts: the first', '[{"type":"text","text":"一"},{"type":"text","text":"二"}]', '一'],
    ['no segments', '[]', ''],
    ['not a list', '你好', '你好'],
    ['a list of other things', '[1,2]', '[1,2]'],
  ])('gives the short text of %s', (_name, content, short) => {
    expect(getShortComment(content)).toBe(short);
  });

  it('reads segments back, and refuses what is not a list of segments', () => {
    expect(
      decodeContent('[{"type":"voice","text":"[语音] 3\\"","resourceUrl":"u"}]')?.[0],
    ).toMatchObject({
      type: 'voice',
      resourceUrl: 'u',
    });
    expect(decodeContent('{"type":"text"}')).toBeNull();
    expect(decodeContent('[')).toBeNull();
    expect(decodeContent(null)).toBeNull();
  });

  // Lengths are whole seconds × 950, so 10 gives 9500. With no digits left the length is null, yet
  // the label still keeps whatever follows the prefix, including the space and the quote.
  it.each<[string, number | null, string]>([
    ['[语音] 10"', 9500, ' 10"'],
    ['[语音] 5"', 4750, ' 5"'],
    ['[语音] "', null, ' "'],
    ['语音', null, '语音'],
  ])('reads %j as %s ms, shown as %j', (text, ms, label) => {
    expect(voiceLengthMs(text)).toBe(ms);
    expect(voiceLabel(text)).toBe(label);
  });
});
