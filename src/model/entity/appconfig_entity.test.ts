/*
 * Checks how the app configuration is decoded from JSON, written back and rejected when malformed.
 * One sample answer feeds the round-trip and field tests, while small inline texts cover partial,
 * lenient and failing input. Most comparisons are on the written text, which also pins the order
 * of the keys and how unset fields appear.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, JsonDecodeError } from '../../generated/json/base/json_convert_content.ts';
import { parseJson, writeJson } from '../../utils/json_reader.ts';
import {
  AppconfigData,
  AppconfigDataAppConfigDiscoverCouponBanner,
  AppconfigDataAppConfigWalletKey,
  AppconfigEntity,
} from './appconfig_entity.ts';

/** An answer of "/app/config", every key present. */
const CONFIG_ANSWER = `{
  "code": "200",
  "data": {
    "appConfigWalletKey": {"isShow": 1, "showName": "钱包", "showUrl": "https://h5.example.invalid/wallet", "showNav": 1},
    "appConfigShopKey": {"isShow": 1, "showName": "商城", "showUrl": ""},
    "appConfigPartnerKey": {"isShow": 0, "showName": "合伙人", "showUrl": "https://h5.example.invalid/partner"},
    "appConfigDiscoverKey": {"isShow": 1, "isIOSShow": 0, "showName": "发现", "showUrl": "https://h5.example.invalid/discover"},
    "appConfigOrderKey": {"isShow": 1, "showName": "我的订单", "showUrl": null},
    "appConfigDiscoverCouponBanner": [
      {"couponImg": "https://img.example.invalid/coupon/1.png", "couponType": 1},
      {"couponImg": "https://img.example.invalid/coupon/2.png", "couponType": 2}
    ],
    "appConfigVirusKey": {"isShow": 1, "showName": "疫情动态", "showUrl": "https://h5.example.invalid/virus", "showNav": 0}
  },
  "systemTime": 1709265600000
}`;

/**
 * Throws when nothing was decoded, so the tests below can use the result without a null check.
 * Decoding errors pass through unchanged, which the failure cases rely on.
 */
function configFrom(text: string): AppconfigData {
  const config = JsonConvert.fromJsonAsT(parseJson(text), AppconfigData);
  if (!config) throw new Error('no config');
  return config;
}

describe('AppconfigEntity', () => {
  it('reads the answer and writes it back as the same text', () => {
    const answer = JsonConvert.fromJsonAsT(parseJson(CONFIG_ANSWER), AppconfigEntity);
    expect(answer?.isSuccess()).toBe(true);
    expect(answer?.systemTime).toBe(1709265600000);
    // The sample is parsed and written as well, so its line breaks and spacing do not count, but
    // key order does. An answer that was not decoded is written as an empty list and fails the
    // comparison.
    expect(writeJson(answer ?? [])).toBe(writeJson(parseJson(CONFIG_ANSWER)));
  });

  it('has neither message nor ok', () => {
    // Unset fields are written as null, not left out, so any further field on the entity would
    // show up in this text.
    expect(writeJson(new AppconfigEntity())).toBe('{"code":null,"data":null,"systemTime":null}');
  });
});

describe('AppconfigData', () => {
  // Decoded once and shared by the tests of this block, which only read it. A null answer falls
  // back to an empty object, so the assertions fail instead of the setup.
  const answer = JsonConvert.fromJsonAsT(parseJson(CONFIG_ANSWER), AppconfigEntity);
  const config = answer?.data ?? new AppconfigData();

  it('holds each switch and the banners in order', () => {
    expect(config.appConfigDiscoverKey?.isShow).toBe(1);
    expect(config.appConfigPartnerKey?.isShow).toBe(0);
    // The sample holds an explicit null here, which reads as undefined.
    expect(config.appConfigOrderKey?.showUrl).toBeUndefined();
    expect(config.appConfigDiscoverCouponBanner?.map((banner) => banner.couponType)).toEqual([
      1, 2,
    ]);
    expect(config.appConfigDiscoverCouponBanner?.[0]).toBeInstanceOf(
      AppconfigDataAppConfigDiscoverCouponBanner,
    );
  });

  // The 0 must survive as a number; it means something other than an unset field.
  it('reads the epidemic-news switch in the shape of the wallet switch', () => {
    expect(config.appConfigVirusKey).toBeInstanceOf(AppconfigDataAppConfigWalletKey);
    expect(config.appConfigVirusKey?.showNav).toBe(0);
    expect(config.appConfigVirusKey?.showUrl).toBe('https://h5.example.invalid/virus');
  });

  it('comes back with the same switches after being stored, unset ones unset', () => {
    // One switch with a single field, and an empty list: after storing, the list must still be
    // empty, not unset.
    const partial = configFrom(
      '{"appConfigShopKey":{"isShow":1},"appConfigDiscoverCouponBanner":[]}',
    );
    const stored = writeJson(partial);
    const back = configFrom(stored);
    expect(back).toEqual(partial);
    // This key was stored as null and must come back as undefined. It is checked on its own
    // because toEqual treats an undefined property and a missing one alike.
    expect(back.appConfigDiscoverKey).toBeUndefined();
    expect(back.appConfigShopKey?.showUrl).toBeUndefined();
    expect(back.appConfigDiscoverCouponBanner).toEqual([]);
    expect(writeJson(back)).toBe(stored);
    // The same round trip with every switch filled in.
    expect(writeJson(configFrom(writeJson(config)))).toBe(writeJson(config));
  });

  it('writes its seven keys when empty', () => {
    expect(writeJson(new AppconfigData())).toBe(
      '{"appConfigWalletKey":null,"appConfigShopKey":null,"appConfigPartnerKey":null,' +
        '"appConfigDiscoverKey":null,"appConfigOrderKey":null,' +
        '"appConfigDiscoverCouponBanner":null,"appConfigVirusKey":null}',
    );
  });

  // Numbers in quotes and 1.0 are accepted. Text that is no number gives null without an error,
  // and toBe is strict, so this null differs from the undefined of an unset field.
  it.each([
    ['1', 1],
    ['"1"', 1],
    ['1.0', 1],
    ['0', 0],
    ['"yes"', null],
    ['""', null],
  ])('reads isShow %s as %s', (isShow, expected) => {
    const read = configFrom(`{"appConfigDiscoverKey":{"isShow":${isShow}}}`);
    expect(read.appConfigDiscoverKey?.isShow).toBe(expected);
  });

  // Unlike unreadable text, a boolean or the wrong kind of container is an error. The path names
  // the exact place, down to the list index, as in "[0].couponType".
  it.each([
    ['appConfigDiscoverKey', '{"isShow":true}', 'AppconfigData.appConfigDiscoverKey.isShow'],
    ['appConfigShopKey', '"shown"', 'AppconfigData.appConfigShopKey'],
    ['appConfigVirusKey', '[]', 'AppconfigData.appConfigVirusKey'],
    ['appConfigDiscoverCouponBanner', '{}', 'AppconfigData.appConfigDiscoverCouponBanner'],
    [
      'appConfigDiscoverCouponBanner',
      '[{"couponType":false}]',
      'AppconfigData.appConfigDiscoverCouponBanner[0].couponType',
    ],
  ])('fails as a whole on %s holding %s', (key, value, path) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let error: unknown;
    try {
      configFrom(`{"${key}":${value}}`);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as JsonDecodeError).path).toBe(path);
  });
});
