/*
 * Checks which tabs appear, and in what order, for four states of the shop switch.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { isJsonObject, jsonFromPlain } from '../../utils/json_reader.ts';
import { discoverTabs } from './discover_tabs.ts';

const page = () => null;

function config(plain: object | null): AppconfigData | null {
  // Null stays null and stands for no configuration at all, while `{}` is converted to an entity
  // that lacks the switch; the two are separate rows below.
  if (plain === null) return null;
  const json = jsonFromPlain(plain);
  return isJsonObject(json) ? JsonConvert.fromJsonAsT(json, AppconfigData) : null;
}

describe('the discover tabs', () => {
  it.each<[why: string, plain: object | null, titles: string[]]>([
    ['no configuration', null, ['附近']],
    ['no shop switch', {}, ['附近']],
    ['the shop switch off', { appConfigShopKey: { isShow: 0 } }, ['附近']],
    ['the shop switch on', { appConfigShopKey: { isShow: 1 } }, ['附近', '商城', '直播']],
  ])('%s: %j', (_why, plain, titles) => {
    // One empty page serves all three tabs, since only the titles are compared.
    const tabs = discoverTabs(config(plain), { nearBy: page, shop: page, live: page });
    expect(tabs.map((tab) => tab.title)).toEqual(titles);
  });
});
