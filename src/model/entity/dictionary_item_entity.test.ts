/*
 * Checks that records decoded from server answers keep their content, and that nested rows become
 * instances of their own classes. The JSON texts at the top feed the round-trip table, where each
 * is decoded, written and compared with its own parsed form. The later groups look at single
 * fields: row order, key spelling, nested works and number conversion. `VIDEO` is a bare object
 * text, so it can be pasted into larger answers as a payload or list element.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonConvert,
  type JsonRecordClass,
} from '../../generated/json/base/json_convert_content.ts';
import { parseJson, writeJson } from '../../utils/json_reader.ts';
import { ArticleData, ArticleEntity } from './article_entity.ts';
import { DictionaryItemData, DictionaryItemEntity } from './dictionary_item_entity.ts';
import { PagerListEntity } from './pager_list_entity.ts';
import { PublishDetailEntity } from './publish_detail_entity.ts';
import { VideoEntity } from './video_entity.ts';
import { VideoResourceEntity } from './video_resource_entity.ts';

/**
 * The rows carry orderNum 1 and then 0, so sorting by that field would swap them and fail the
 * order test. The dates arrive as text, number, null and object, so the round trip also covers
 * fields without one fixed type.
 */
const DICTIONARY_ANSWER = `{
  "code": "200",
  "message": "操作成功",
  "data": [
    {"id": 11, "confgKey": "porn", "configValue": "色情低俗", "remark": null, "configGroupid": 3,
     "configParentKey": "report", "orderNum": 1, "enabled": 1,
     "createdDate": "2023-01-01 00:00:00", "updateDate": null},
    {"id": 12, "confgKey": "fraud", "configValue": "欺诈", "remark": "", "configGroupid": 3,
     "configParentKey": "report", "orderNum": 0, "enabled": 1,
     "createdDate": 1672531200000, "updateDate": {"by": "admin"}}
  ],
  "systemTime": "1709265600000",
  "ok": true
}`;

/**
 * The keys stand in the order the record writes them; moving one breaks the round trip. The images
 * field joins two addresses with ";", which the split further down counts.
 */
const VIDEO = `{"id":"1590000000000000001","smallCoverUrl":null,"videoCoverUrl":"https://img.example.invalid/c.jpg",
  "videoContent":"日落","videoUrl":"https://media.example.invalid/v.mp4","videoTime":9.5,"lat":30.0,"lng":120.1,
  "address":"钱塘江","videoWidth":1080,"videoHeight":1920,"createdDate":"2024-03-01 18:00:00","updateDate":null,
  "praiseCount":0,"fromUserId":"9","fromUserName":"小林","fromUserImage":null,"hasPraised":0,"hasFollow":0,
  "watchCount":10,"commentCount":0,"videoThumbPath":null,"videoPath":null,"assertId":null,"status":0,
  "appealStatus":null,"images":"https://img.example.invalid/1.jpg;https://img.example.invalid/2.jpg","contentType":2}`;

/** Answers in the forms the app writes them, so reading and writing gives the same text. */
const SAMPLES: readonly (readonly [string, JsonRecordClass, string])[] = [
  ['DictionaryItemEntity', DictionaryItemEntity, DICTIONARY_ANSWER],
  [
    'PublishDetailEntity',
    PublishDetailEntity,
    `{"code":"200","message":"","data":${VIDEO},"systemDate":"2024-03-01 18:00:05"}`,
  ],
  [
    'PagerListEntity',
    PagerListEntity,
    `{"counts":41,"pageSize":20,"pages":3,"pageIndex":1,"list":[${VIDEO},${VIDEO}]}`,
  ],
  [
    'ArticleEntity',
    ArticleEntity,
    `{"code":200,"data":{"id":3,"title":"用户协议","content":"<p>第一条</p>","status":1,"articleType":"agreement",
      "readCount":12,"coverUrl":null,"createdDate":"2023-01-01","updateDate":"2023-06-01"},"systemTime":1709265600000}`,
  ],
  [
    'VideoResourceEntity',
    VideoResourceEntity,
    `{"id":77,"userId":"9","resourceUrl":"https://media.example.invalid/r.mp4","resourceType":1,"resourceCategory":2,
      "enabled":1,"createdDate":"2024-03-01","updateDate":[1,2.0],"localVideoId":"v-1","localFilePath":"/data/v.mp4",
      "localThumbPath":"/data/v.jpg"}`,
  ],
];

describe('page records read and written back', () => {
  it.each(SAMPLES)('%s keeps its text', (_name, type, text) => {
    const record = JsonConvert.fromJsonAsT(parseJson(text), type);
    expect(record).toBeInstanceOf(type);
    // Both sides pass through `writeJson`, so the line breaks of the sample texts drop out while
    // key order, nulls and number forms still count. The `[]` only satisfies the type, as a null
    // record has already failed above.
    expect(writeJson(record ?? [])).toBe(writeJson(parseJson(text)));
  });
});

describe('DictionaryItemEntity', () => {
  // Decoded while the suite is being collected, so an error thrown here stops the file from
  // loading instead of failing one test.
  const answer = JsonConvert.fromJsonAsT(parseJson(DICTIONARY_ANSWER), DictionaryItemEntity);

  it('keeps its rows in the order received, keys spelt as the server spells them', () => {
    expect(answer?.isSuccess()).toBe(true);
    const rows = answer?.data ?? [];
    // `every` is also true for an empty list; the comparison that follows is what proves both rows
    // are there.
    expect(rows.every((row) => row instanceof DictionaryItemData)).toBe(true);
    expect(rows.map((row) => [row.confgKey, row.configGroupid, row.configValue])).toEqual([
      ['porn', 3, '色情低俗'],
      ['fraud', 3, '欺诈'],
    ]);
  });

  it('reads nothing under the correctly spelt names', () => {
    const row = JsonConvert.fromJsonAsT(
      parseJson('{"configKey":"porn","configGroupId":3}'),
      DictionaryItemData,
    );
    // Keys the record does not know are dropped, and absent ones create no property, so nothing is
    // left to list. The `{ x: 1 }` fallback makes a null row fail instead of passing as empty.
    expect(Object.keys(row ?? { x: 1 })).toEqual([]);
  });
});

describe('PublishDetailEntity and PagerListEntity', () => {
  it('hold their works as VideoEntity records', () => {
    const detail = JsonConvert.fromJsonAsT(
      parseJson(`{"code":200,"data":${VIDEO},"systemDate":"x"}`),
      PublishDetailEntity,
    );
    expect(detail?.isSuccess()).toBe(true);
    expect(detail?.data).toBeInstanceOf(VideoEntity);
    expect(detail?.data?.lat).toBe(30);
    const page = JsonConvert.fromJsonAsT(
      parseJson(`{"list":[${VIDEO}],"counts":"1"}`),
      PagerListEntity,
    );
    // A count sent as the text "1" is read as the number 1.
    expect(page?.counts).toBe(1);
    expect(page?.list?.[0]?.images?.split(';')).toHaveLength(2);
  });
});

describe('ArticleEntity', () => {
  // The codes are pasted in as raw JSON, so the inner quotes make a text. Unlike the envelopes
  // with a text code, this one converts: "200" and 200.0 both give 200, and a text that is no
  // number gives null.
  it.each([
    ['200', 200],
    ['"200"', 200],
    ['200.0', 200],
    ['"ok"', null],
  ])('reads its integer code from %s', (code, expected) => {
    const article = JsonConvert.fromJsonAsT(parseJson(`{"code":${code},"data":{}}`), ArticleEntity);
    expect(article?.code).toBe(expected);
    // An empty object still yields a record, not null.
    expect(article?.data).toBeInstanceOf(ArticleData);
  });
});
