/*
 * Pins down how a work picks and sizes its cover address, what it logs, and how its fields are
 * decoded and written. Records are built from plain objects or JSON text, then asked for an
 * address or inspected field by field. A log sink swapped in before each test gathers the lines in
 * a shared array, and the previous sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { jsonFromPlain, parseJson, writeJson, type JsonObject } from '../../utils/json_reader.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { VideoEntity } from './video_entity.ts';

const V = 'https://media.example.invalid/v/1.mp4';
const SNAPSHOT = `${V}?x-oss-process=video/snapshot,t_100,f_png`;
const COVER = 'https://img.example.invalid/cover/1.jpg';
const PROCESSED = `${COVER}?x-oss-process=image/quality,q_80`;
const P1 = 'https://img.example.invalid/p/1.jpg';
const P2 = 'https://img.example.invalid/p/2.jpg';

/**
 * Decodes through fromJson instead of assigning fields, so the cases also pass through the
 * record's type conversions and its dropping of unknown keys.
 */
function video(fields: Record<string, unknown>): VideoEntity {
  return new VideoEntity().fromJson(jsonFromPlain(fields) as JsonObject);
}

let lines: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  // setSink returns the sink it replaces, which must be kept for afterEach to restore.
  previousSink = LogUtil.setSink((_level, _tag, line) => lines.push(line));
});
afterEach(() => {
  LogUtil.setSink(previousSink);
});

describe('VideoEntity.getCover', () => {
  // Each row holds a label, the fields, the width and the expected address. The size is twice the
  // width with the fraction cut: 130.4 gives 260.8, so "w_260". Widths null and 0 give no size.
  // "Nothing to show" keeps the empty cover text as its answer, while a work with no fields
  // answers null.
  it.each([
    [
      'a small cover, whatever the width',
      { smallCoverUrl: 'small.jpg', videoUrl: V },
      100,
      'small.jpg',
    ],
    ['a plain cover keeps its address', { videoCoverUrl: COVER }, 100, COVER],
    ['a processed cover gets the size', { videoCoverUrl: PROCESSED }, 100, `${PROCESSED},w_200`],
    ['a processed cover without width', { videoCoverUrl: PROCESSED }, null, PROCESSED],
    ['a width of 0 adds nothing', { videoCoverUrl: PROCESSED }, 0, PROCESSED],
    ['twice the width, cut to whole', { videoCoverUrl: PROCESSED }, 130.4, `${PROCESSED},w_260`],
    [
      'a size already at the end is not repeated',
      { videoCoverUrl: `${PROCESSED},w_200` },
      100,
      `${PROCESSED},w_200`,
    ],
    ['no cover: a still frame, sized', { videoUrl: V }, 100, `${SNAPSHOT},w_200`],
    ['an empty cover: a still frame', { videoCoverUrl: '', videoUrl: V }, null, SNAPSHOT],
    ['an empty small cover is passed over', { smallCoverUrl: '', videoCoverUrl: COVER }, 50, COVER],
    ['nothing to show', { videoCoverUrl: '' }, 100, ''],
    ['nothing at all', {}, 100, null],
    [
      'a picture post shows its first picture, resized',
      { contentType: 2, images: `${P1};${P2}` },
      100,
      `${P1}?x-oss-process=image/resize,w_200`,
    ],
    [
      'a picture post without width shows its first picture',
      { contentType: 2, images: `${P1};${P2}` },
      null,
      P1,
    ],
    ['a picture post of one picture', { contentType: 2, images: P1 }, 100, P1],
    ['a picture post without pictures', { contentType: 2, images: '', videoUrl: V }, 100, null],
  ])('%s', (_label, fields, width, expected) => {
    expect(video(fields).getCover(width)).toBe(expected);
  });

  it('keeps the still frame as the cover, without the size', () => {
    const work = video({ videoUrl: V });
    expect(work.getCover(100.0)).toBe(`${SNAPSHOT},w_200`);
    expect(work.videoCoverUrl).toBe(SNAPSHOT);
    // By now the still frame is the stored cover, so this call takes the ordinary cover path. Had
    // the sized address been stored, the answer would end in ",w_200,w_300".
    expect(work.getCover(150.0)).toBe(`${SNAPSHOT},w_300`);
    expect(work.videoCoverUrl).toBe(SNAPSHOT);
  });

  it('logs the address it answers', () => {
    video({ videoUrl: V }).getCover(100);
    video({ contentType: 2, images: `${P1};${P2}` }).getCover(10);
    // Width 10 becomes "w_20". Picture posts and videos log under different prefixes, and the line
    // shows the final address, size included.
    expect(lines).toEqual([
      `videoCoverUrl------- ${SNAPSHOT},w_200`,
      `imageUrl   ${P1}?x-oss-process=image/resize,w_20`,
    ]);
  });
});

describe('VideoEntity.getVideoUrl', () => {
  it('answers videoUrl and logs it', () => {
    expect(video({ videoUrl: V }).getVideoUrl()).toBe(V);
    expect(new VideoEntity().getVideoUrl()).toBeNull();
    expect(lines).toEqual([`video url ${V}`, 'video url null']);
  });
});

describe('VideoEntity fields', () => {
  it('split a picture post into its pictures in order', () => {
    expect(video({ images: `${P1};${P2};${P1}` }).images?.split(';')).toEqual([P1, P2, P1]);
  });

  it.each([
    ['"0"', 0],
    ['"1"', 1],
    ['"审核中"', null],
    ['-1', -1],
  ])('read a status of %s as %s', (status, expected) => {
    // The status is pasted into the JSON as it stands, so the quotes in the table belong to the
    // JSON: "0" is text that converts to a number, -1 is a bare number, and text that is no number
    // reads as null.
    const work = JsonConvert.fromJsonAsT(parseJson(`{"status":${status}}`), VideoEntity);
    expect(work?.status).toBe(expected);
  });

  it('read a draft row of the local store by its columns of the same names', () => {
    const draft = video({
      id: 12,
      videoPath: '/data/drafts/12.webm',
      videoCoverUrl: '/data/drafts/12.jpg',
      videoContent: '草稿',
      videoThumbPath: '/data/drafts/12_t.jpg',
      status: 1,
      videoLat: 30.1,
      videoLng: 120.2,
      videoLocation: '西湖',
    });
    // The numeric id turns into text, while videoLat, videoLng and videoLocation leave no value on
    // the record because no field has those names.
    expect(Object.fromEntries(Object.entries(draft))).toEqual({
      id: '12',
      videoCoverUrl: '/data/drafts/12.jpg',
      videoContent: '草稿',
      videoThumbPath: '/data/drafts/12_t.jpg',
      videoPath: '/data/drafts/12.webm',
      status: 1,
    });
  });

  it('read and write "assertId" as it is spelt', () => {
    const work = video({ assertId: 'a-1', assetId: 'b' });
    expect(work.assertId).toBe('a-1');
    expect(writeJson(work)).toContain('"assertId":"a-1"');
    // The input also had "assetId"; it is dropped on decoding, so it cannot reappear in the
    // output.
    expect(writeJson(work)).not.toContain('assetId');
  });
});
