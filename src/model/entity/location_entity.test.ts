/*
 * Checks the log line that a location writes about itself, and the values that device-built
 * records start with. Each test collects the LogUtil output in `lines` through a sink put in place
 * beforehand and taken out afterwards. Constructing a LocationEntity already logs once, so that
 * line is `lines[0]`, and the one written by toString is `lines[1]`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { LocationEntity } from './location_entity.ts';
import { MessageEntity } from './message_entity.ts';
import { SettingEntity } from './setting_entity.ts';

let lines: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  previousSink = LogUtil.setSink((_level, _tag, line) => lines.push(line));
  // Long enough for a location line to reach the sink in one piece, as the tests compare whole
  // lines by index.
  LogUtil.configure({ chunkLength: 1000 });
});
afterEach(() => {
  LogUtil.setSink(previousSink);
  LogUtil.configure({ chunkLength: 128 });
});

describe('LocationEntity', () => {
  it('takes distance before cityCode and logs every field', () => {
    const place = new LocationEntity(
      30,
      120.15,
      '中国',
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路',
      '文三路 1 号',
      '在西湖附近',
      0,
      '浙江省-杭州市',
    );
    expect([place.distance, place.cityCode, place.poiList]).toEqual([0, '浙江省-杭州市', null]);
    // Coordinates are written as decimals, so 30 gives "30.0", while the distance goes through
    // String and 0 stays "0".
    expect(lines).toEqual([
      '定位数据 纬度 30.0 经度 120.15 国家 中国 省份 浙江省 城市 杭州市 区域 西湖区 ' +
        '街道名称 文三路 地址信息 文三路 1 号 位置语义描述: 在西湖附近 距离：0  城市编码浙江省-杭州市',
    ]);
  });

  it('prints null texts as "null" and keeps them null', () => {
    const place = new LocationEntity(1.5, 2, null, null, null, null, null, null, null, null, null);
    expect(place.city).toBeNull();
    expect(lines[0]).toBe(
      '定位数据 纬度 1.5 经度 2.0 国家 null 省份 null 城市 null 区域 null 街道名称 null ' +
        '地址信息 null 位置语义描述: null 距离：null  城市编码null',
    );
  });

  it('logs its current fields from toString, which does not show them', () => {
    const place = new LocationEntity(30, 120, '中国', '', '', '', '', '', '', 5, '');
    // Changed after construction, so only the line logged by String(place) can hold the new city.
    place.city = '宁波市';
    const text = String(place);
    expect(text).not.toContain('30');
    expect(text).not.toContain('120');
    expect(lines[1]).toContain(' 城市 宁波市 ');
  });
});

describe('records built on the device', () => {
  it('start empty, a setting row with an empty value', () => {
    const row = new SettingEntity();
    expect([row.title, row.route, row.arguments, row.value, row.onTap]).toEqual([
      null,
      null,
      null,
      '',
      null,
    ]);
    const message = new MessageEntity();
    // Object.values sees instance fields only; the static TYPE_ numbers are not among them.
    expect(Object.values(message).every((value) => value === null)).toBe(true);
    expect([MessageEntity.TYPE_CHAT_SINGLE, MessageEntity.TYPE_NEW_FRIEND]).toEqual([2, 3]);
  });
});
