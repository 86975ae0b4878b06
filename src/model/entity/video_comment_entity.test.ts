/*
 * Checks the comment, comment-segment and watch-history records through the decoder and writer
 * they share. Plain objects or JSON text go in, and the tests look at the decoded fields, at the
 * age wording of getTime, or at the exact text that writeJson gives back. The age cases depend on
 * a frozen clock, which is handed back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, JsonType } from '../../generated/json/base/json_convert_content.ts';
import { jsonFromPlain, parseJson, writeJson, type JsonObject } from '../../utils/json_reader.ts';
import { CommentContentEntity } from './comment_content_entity.ts';
import { VideoCommentData } from './video_comment_entity.ts';
import { WatchHistoryEntity } from './watch_history_entity.ts';

function comment(fields: Record<string, unknown>): VideoCommentData {
  return new VideoCommentData().fromJson(jsonFromPlain(fields) as JsonObject);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('VideoCommentData.getTime', () => {
  it.each([
    ['2024-06-15 11:59:30', '刚刚'],
    ['2024-06-15 11:00:00', '1小时前'],
    ['2024-06-14 09:05:00', '昨天 09:05'],
    ['2024-06-12 12:00:00', '3天前'],
    ['2024-03-05 12:00:00', '03月05日'],
    ['2022-03-05 12:00:00', '2022年03月05日'],
    ['刚才', '刚刚'],
    [null, '刚刚'],
  ])('of a comment made at %j reads %s', (createdDate, expected) => {
    // The wording depends on the current time, so the clock is fixed first. Month 5 counts from
    // zero, which makes "now" 12:00 on 15 June 2024: 11:00:00 is one hour back, and 12 June at
    // noon is three days back. Text that is no date, and null, both read as "刚刚".
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
    expect(comment({ createdDate }).getTime()).toBe(expected);
  });
});

describe('VideoCommentData', () => {
  it('has no replies when the answer carries none', () => {
    expect(comment({ id: 'c1' }).commentVoList).toBeUndefined();
  });

  it('is made from the page’s own object after a send', () => {
    const sent = comment({
      id: 'c9',
      dataId: 'v1',
      fromUserImage: 'a.jpg',
      fromUserName: '小林',
      createdDate: '2024-06-15 12:00:00.000000',
      content: '[{"type":"text","text":"好看"}]',
      praiseCount: 0,
      toUserName: '山间小鹿',
    });
    expect(sent.praiseCount).toBe(0);
    expect(sent.toUserName).toBe('山间小鹿');
    expect(JSON.parse(sent.content ?? '')).toEqual([{ type: 'text', text: '好看' }]);
  });
});

describe('CommentContentEntity', () => {
  it('writes its four keys, the unused ones as null', () => {
    const segment = new CommentContentEntity();
    segment.type = 'text';
    segment.text = '好看[微笑]';
    expect(writeJson([segment])).toBe(
      '[{"type":"text","text":"好看[微笑]","userId":null,"resourceUrl":null}]',
    );
  });

  it('reads each present key in its text form', () => {
    const segments = JsonConvert.fromJsonAsT(
      parseJson('[{"type":"at","text":"小林","userId":9},{"type":"voice","resourceUrl":"v.amr"}]'),
      JsonType.listOf(CommentContentEntity),
    );
    // The number 9 arrives as the text "9". The second segment has no userId, so the fallback
    // picks its resourceUrl.
    expect(
      segments?.map((segment) => [segment.type, segment.userId ?? segment.resourceUrl]),
    ).toEqual([
      ['at', '9'],
      ['voice', 'v.amr'],
    ]);
  });
});

describe('WatchHistoryEntity', () => {
  it('reads and writes "videolUrl" as it is spelt', () => {
    const row = new WatchHistoryEntity().fromJson(
      jsonFromPlain({ videolUrl: 'v.mp4', videoUrl: 'x', praiseCount: '3' }) as JsonObject,
    );
    // Keys come out in the record's order, absent ones as null. The text "3" becomes a number, and
    // "videoUrl" is dropped because the record has no such key.
    expect(writeJson(row)).toBe(
      '{"videolUrl":"v.mp4","videoCoverUrl":null,"praiseCount":3,"dataId":null,"watchDate":null}',
    );
  });
});
