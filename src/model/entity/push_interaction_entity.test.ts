/*
 * Checks what a notice shows and opens: its extra data, time, follow label and detail rows, the
 * route of a jump entry, and the message text of a push list row. Records are filled through
 * fromJson, so the conversion of field values is exercised along with the methods. The route
 * opener is replaced by a spy, which leaves the call and its arguments to be checked without any
 * navigation. Warnings land in `lines`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { jsonFromPlain, parseJson, writeJson, type JsonObject } from '../../utils/json_reader.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import {
  PushExtraData,
  PushInteractionData,
  PushInteractionEntity,
  PushRouteAction,
} from './push_interaction_entity.ts';
import { PushListData } from './push_list_entity.ts';

// The opener checks the route name, the login and the arguments itself.
const openOutsideRoute = vi.spyOn(RouterManager, 'openOutsideRoute');

/**
 * Fields left out here stay unset on the record, which is how the tests tell an absent key from a
 * given one.
 */
function notice(fields: Record<string, unknown>): PushInteractionData {
  return new PushInteractionData().fromJson(jsonFromPlain(fields) as JsonObject);
}

function entry(fields: Record<string, unknown>): PushRouteAction {
  return new PushRouteAction().fromJson(jsonFromPlain(fields) as JsonObject);
}

/**
 * A bare stub is enough: pushRoute only hands the context on, and the spy never looks inside it.
 */
const context = { settings: { name: '/message/assistant' } } as unknown as BuildContext;

let lines: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  // Drops the recorded calls and any implementation a test has set, such as the one that throws;
  // the next line then keeps the real opener from running.
  openOutsideRoute.mockReset();
  openOutsideRoute.mockImplementation(() => true);
  lines = [];
  previousSink = LogUtil.setSink((_level, _tag, line) => lines.push(line));
});

afterEach(() => {
  LogUtil.setSink(previousSink);
  // Ends the fixed clock of the getDateTime test even when that test fails, so later tests see
  // real time.
  vi.useRealTimers();
});

describe('PushInteractionData.getExtra', () => {
  it('decodes the extra data with its jump entries', () => {
    // params is JSON text inside the JSON text of pushExtra, hence the doubled escapes. The
    // entries must come out as PushRouteAction records, with isJump "1" turned into the number 1,
    // because pushRoute compares with 1 strictly.
    const extra = notice({
      pushExtra:
        '{"title":"日落","reason":"广告","result":"已删除","createdTime":"2024-03-01 10:00",' +
        '"jumpParamList":[{"isJump":"1","title":"查看作品","routerPath":"/video/detail",' +
        '"params":"{\\"videoId\\":\\"7\\"}"},{"isJump":0}]}',
    }).getExtra();
    expect(extra).toBeInstanceOf(PushExtraData);
    expect(extra?.title).toBe('日落');
    expect(extra?.jumpParamList?.map((jump) => [jump.constructor, jump.isJump])).toEqual([
      [PushRouteAction, 1],
      [PushRouteAction, 0],
    ]);
  });

  it.each([
    ['{}', {}],
    ['{"jumpParamList":[]}', { jumpParamList: [] }],
  ])('decodes %s', (text, fields) => {
    const extra = notice({ pushExtra: text }).getExtra();
    // Copied to a plain object to compare the fields alone. A key missing from the text must not
    // turn up as null, so "{}" gives no fields.
    expect(extra === null ? null : Object.fromEntries(Object.entries(extra))).toEqual(fields);
  });

  // Valid JSON that is no object is turned away by the object check, while a value the record
  // cannot take throws and is caught. Either way one warning is logged and the caller gets null.
  it.each([
    ['no JSON', 'not json'],
    ['an array', '[{"title":"x"}]'],
    ['a number', '12'],
    ['a text', '"{}"'],
    ['JSON null', 'null'],
    ['a list that is no list', '{"jumpParamList":5}'],
    ['an entry of the wrong kind', '{"jumpParamList":[{"isJump":true}]}'],
  ])('answers nothing for %s, with a warning', (_label, text) => {
    expect(notice({ pushExtra: text }).getExtra()).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('answers nothing without pushExtra', () => {
    expect(new PushInteractionData().getExtra()).toBeNull();
  });
});

describe('PushInteractionData.getDateTime', () => {
  // The fields are shown as parsed, without a shift to local time, so the results do not depend on
  // the machine's zone. A written offset is first taken off: 22:07 at +08:00 is 14:07 in UTC.
  // Seconds are cut, not rounded, so 04:07:59.999 stays 04:07.
  it.each([
    ['2021-03-05T14:07:00', '2021-03-05  14:07'],
    ['2021-03-05T04:07:59.999', '2021-03-05  04:07'],
    ['2021-03-05T14:07:00Z', '2021-03-05  14:07'],
    ['2021-03-05T22:07:00+08:00', '2021-03-05  14:07'],
  ])('writes %s as %s', (pushTime, expected) => {
    expect(notice({ pushTime }).getDateTime()).toBe(expected);
  });

  it.each([['yesterday'], [null]])('writes now for a pushTime of %j', (pushTime) => {
    vi.useFakeTimers();
    // The month counts from 0, so this is 2 January 2024, 03:04:05 local time, and the fallback
    // shows that local time.
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    expect(notice({ pushTime }).getDateTime()).toBe('2024-01-02  03:04');
  });
});

describe('PushInteractionData.getFollowLabel', () => {
  // Only the number 1 counts as yes; null, 0 and even 2 count as no, so 2 and 2 read like 0 and 0.
  it.each([
    [1, 1, '互相关注'],
    [1, 0, '已关注'],
    [1, null, '已关注'],
    [0, 1, '回关'],
    [null, 1, '回关'],
    [0, 0, '关注'],
    [null, null, '关注'],
    [2, 2, '关注'],
  ])('with hasFollow %s and isFans %s reads %s', (hasFollow, isFans, label) => {
    expect(notice({ hasFollow, isFans }).getFollowLabel()).toBe(label);
  });
});

describe('PushInteractionData.getDetailRows', () => {
  const full =
    '{"title":"日落","reason":"广告","result":"已删除","createdTime":"2024-03-01 10:00"}';

  // Title and handling time have a row in each case, with "未命名" or an empty text standing in for a
  // missing value. The result row disappears when empty, and the reason row depends on the kind
  // alone, so a video report keeps it even when it is blank. "[1]" is no object, so getExtra gives
  // null and an empty record is shown instead.
  it.each([
    [
      'a video report shows the reason',
      'pushBusinessVideoReport',
      full,
      [
        ['作品标题:', '日落'],
        ['举报理由:', '广告'],
        ['处理结果:', '已删除'],
        ['处理时间:', '2024-03-01 10:00'],
      ],
    ],
    [
      'a review shows no reason',
      'pushBusinessVideoExamine',
      full,
      [
        ['作品标题:', '日落'],
        ['处理结果:', '已删除'],
        ['处理时间:', '2024-03-01 10:00'],
      ],
    ],
    [
      'an untitled work with an empty result',
      'pushBusinessVideoAppeal',
      '{"title":"","result":"","createdTime":"t"}',
      [
        ['作品标题:', '未命名'],
        ['处理时间:', 't'],
      ],
    ],
    [
      'unreadable extra data shows an empty extra',
      'pushBusinessVideoReport',
      '[1]',
      [
        ['作品标题:', '未命名'],
        ['举报理由:', ''],
        ['处理时间:', ''],
      ],
    ],
  ])('%s', (_label, businessType, pushExtra, rows) => {
    expect(notice({ businessType, pushExtra }).getDetailRows()).toEqual(rows);
  });

  // A user report is a review notice too, though getDetailRows adds the reason row only for a
  // video report. A null type is looked up as "", which is not in the set.
  it.each([
    ['pushBusinessVideoExamine', true],
    ['pushBusinessVideoReport', true],
    ['pushBusinessUserReport', true],
    ['pushBusinessVideoAppeal', true],
    ['pushBusinessPraise', false],
    ['pushBusinessFollow', false],
    [null, false],
  ])('takes %s for a review notice: %s', (businessType, review) => {
    expect(notice({ businessType }).isReviewNotice()).toBe(review);
  });
});

describe('PushRouteAction.pushRoute', () => {
  it.each([
    ['an object', '{"videoId":"7","index":2}', { videoId: '7', index: 2 }],
    ['an empty object', '{}', {}],
    ['an object with nested values', '{"a":{"b":[1,"x"]}}', { a: { b: [1, 'x'] } }],
  ])('opens the route with params holding %s as its arguments', (_label, params, args) => {
    entry({ isJump: '1', routerPath: '/video/detail', params }).pushRoute(context);
    expect(openOutsideRoute).toHaveBeenCalledExactlyOnceWith(context, '/video/detail', args);
  });

  // pushRoute does not judge the route itself; it passes on whatever routerPath holds. A JSON null
  // leaves the field unset, so the opener receives undefined rather than null.
  it.each([
    ['an unknown route', '/no/such/page'],
    ['no route', null],
  ])('leaves %s to the opener, which refuses it', (_label, routerPath) => {
    entry({ isJump: 1, routerPath, params: '{}' }).pushRoute(context);
    expect(openOutsideRoute).toHaveBeenCalledExactlyOnceWith(context, routerPath ?? undefined, {});
  });

  // With isJump other than 1 the method returns before params is read, so broken params do not
  // matter there. Otherwise params must parse to an object; arrays and JSON null need their own
  // checks, since typeof calls both "object".
  it.each([
    ['isJump 0', { isJump: 0, routerPath: '/video/detail', params: '{}' }],
    ['isJump unset', { routerPath: '/video/detail', params: '{}' }],
    ['isJump 0 with params that are no JSON', { isJump: 0, routerPath: '/mine', params: '{' }],
    ['params that are no JSON', { isJump: 1, routerPath: '/mine', params: '{' }],
    ['params that are an array', { isJump: 1, routerPath: '/mine', params: '[1]' }],
    ['params that are a number', { isJump: 1, routerPath: '/mine', params: '5' }],
    ['params that are JSON null', { isJump: 1, routerPath: '/mine', params: 'null' }],
    ['no params', { isJump: 1, routerPath: '/mine' }],
  ])('opens nothing for %s', (_label, fields) => {
    expect(() => {
      entry(fields).pushRoute(context);
    }).not.toThrow();
    expect(openOutsideRoute).not.toHaveBeenCalled();
  });

  it('keeps a failing opener from reaching the caller', () => {
    openOutsideRoute.mockImplementation(() => {
      throw new TypeError('no navigator');
    });
    entry({ isJump: 1, routerPath: '/mine', params: '{}' }).pushRoute(context);
    // The error ends as a warning, written after the message as its name and text, so a tap on an
    // entry cannot throw into the page.
    expect(lines).toEqual(['push entry not opened: TypeError: no navigator']);
  });
});

describe('push records', () => {
  it('decode a page of notices as PushInteractionData', () => {
    const page = JsonConvert.fromJsonAsT(
      parseJson('{"code":"200","data":[{"id":"1","isFans":"1"},{"id":2}]}'),
      PushInteractionEntity,
    );
    expect(page?.isSuccess()).toBe(true);
    // Values are converted to the type of their field: the id 2 becomes "2" and isFans "1" becomes
    // 1. The second row has no isFans, which stays undefined.
    expect(page?.data?.map((row) => [row.constructor, row.id, row.isFans])).toEqual([
      [PushInteractionData, '1', 1],
      [PushInteractionData, '2', undefined],
    ]);
  });

  it('write a jump entry with its four keys', () => {
    // Writing gives all four keys in a fixed order, with unset fields as null, and isJump goes out
    // as a number although it came in as text.
    expect(writeJson(entry({ isJump: '1', title: '查看' }))).toBe(
      '{"isJump":1,"title":"查看","routerPath":null,"params":null}',
    );
  });
});

describe('PushListData.getMessage', () => {
  // The sender's name is put in front for interactions only; other types, or none, show the
  // content alone. A missing name or content counts as an empty text, so the word "null" never
  // shows up in these results.
  it.each([
    ['an interaction', 'pushMessageInteraction', '小林', '赞了你的作品', '小林赞了你的作品'],
    [
      'an interaction without sender',
      'pushMessageInteraction',
      null,
      '赞了你的作品',
      '赞了你的作品',
    ],
    ['an interaction without content', 'pushMessageInteraction', '小林', null, '小林'],
    ['an assistant row', 'pushMessageAssistant', '小林', '审核通过', '审核通过'],
    ['an order row without content', 'pushMessageOrder', '小林', null, ''],
    ['a row without type', null, '小林', '你好', '你好'],
  ])('%s reads %j', (_label, pushType, fromUserName, pushContent, expected) => {
    const row = new PushListData().fromJson(
      jsonFromPlain({ pushType, fromUserName, pushContent }) as JsonObject,
    );
    expect(row.getMessage()).toBe(expected);
  });
});
