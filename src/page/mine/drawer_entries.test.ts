/*
 * Checks which drawer entries appear for a configuration and a login, what the wallet and partner
 * entries open, and how a web address is built. The helpers send small JSON texts through the
 * app's own converter, so the code under test gets real entities with their methods. Visibility is
 * compared by entry text in order, and the actions are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from 'js-base64';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { UserData } from '../../model/entity/user_entity.ts';
import { parseJson } from '../../utils/json_reader.ts';
import { drawerEntries, drawerWebAddress } from './drawer_entries.ts';

/**
 * Each number becomes one isShow switch, where 1 means on. Orders get no showUrl because that
 * entry opens an in-app route.
 */
const config = (order: number, wallet: number, partner: number): AppconfigData =>
  JsonConvert.fromJsonAsT(
    parseJson(
      JSON.stringify({
        appConfigOrderKey: { isShow: order },
        appConfigWalletKey: { isShow: wallet, showUrl: 'https://h5.invalid/wallet' },
        appConfigPartnerKey: { isShow: partner, showUrl: 'https://h5.invalid/partner' },
      }),
    ),
    AppconfigData,
  ) as AppconfigData;

/**
 * The identity alone varies: the cases use '4' for a test user, '5' for a partner and null for an
 * ordinary one.
 */
const user = (identity: string | null): UserData =>
  JsonConvert.fromJsonAsT(
    parseJson(JSON.stringify({ id: '1', token: 't', userIdentity: identity })),
    UserData,
  ) as UserData;

/**
 * The entries that need neither a switch nor an identity, in drawer order. The partner entry falls
 * between the first and second of them, so the cases that show it spell out the whole list.
 */
const ALWAYS = ['观看历史', '扫一扫', '我的邀请码', '天天领券', '设置'];

describe("the drawer's entries", () => {
  it.each<[string, AppconfigData | null, UserData | null, string[]]>([
    ['no configuration: only the fixed entries', null, user(null), ALWAYS],
    ['an ordinary user, everything off', config(0, 0, 0), user(null), ALWAYS],
    [
      'an ordinary user never sees the partner page',
      config(1, 1, 1),
      user(null),
      ['我的订单', '钱包', ...ALWAYS],
    ],
    [
      'a test user sees orders and the wallet while off',
      config(0, 0, 0),
      user('4'),
      ['我的订单', '钱包', ...ALWAYS],
    ],
    [
      'a test user sees the partner page when on',
      config(0, 0, 1),
      user('4'),
      ['我的订单', '钱包', '观看历史', '我是合伙人', '扫一扫', '我的邀请码', '天天领券', '设置'],
    ],
    [
      'a partner with the partner page on',
      config(0, 0, 1),
      user('5'),
      ['观看历史', '我是合伙人', '扫一扫', '我的邀请码', '天天领券', '设置'],
    ],
    ['a partner with the partner page off', config(0, 0, 0), user('5'), ALWAYS],
    [
      'nobody signed in: orders and wallet by their switches, no partner page',
      config(1, 1, 1),
      null,
      ['我的订单', '钱包', ...ALWAYS],
    ],
  ])('%s', (_name, appConfig, login, expected) => {
    // Compares texts only, so a wrong icon, size, divider or action would not fail here.
    expect(drawerEntries(appConfig, login).map((entry) => entry.text)).toEqual(expected);
  });

  it("a test user's wallet opens nothing while off; on, it opens the web page with its bar", () => {
    // Only the wallet switch varies. The test user keeps the entry present at 0, which allows its
    // action to be read in both states.
    const wallet = (isShow: number) =>
      drawerEntries(config(0, isShow, 0), user('4')).find((entry) => entry.text === '钱包')?.action;
    expect(wallet(0)).toEqual({ kind: 'none' });
    expect(wallet(1)).toEqual({
      kind: 'web',
      title: '钱包',
      showUrl: 'https://h5.invalid/wallet',
      showNav: true,
    });
  });

  it('the partner page opens without the web page bar', () => {
    // A partner with the switch on is needed for the entry to exist; otherwise find would give
    // undefined and the match would fail.
    const partner = drawerEntries(config(0, 0, 1), user('5')).find((e) => e.text === '我是合伙人');
    expect(partner?.action).toMatchObject({ kind: 'web', showNav: false });
  });

  it.each<[1 | 2]>([[1], [2]])('the web address carries the token and platform %s', (platform) => {
    const address = drawerWebAddress('https://h5.invalid/wallet', 'tok-9', platform);
    // Splitting at the parameter name leaves the untouched base address and the encoded part.
    const [base, json] = address.split('?json=');
    expect(base).toBe('https://h5.invalid/wallet');
    // Undoes the encoding in reverse order: percent-decoding first, since Base64 may contain '+',
    // '/' and '=', then Base64, then JSON. The platform must come back as a number, not as text.
    expect(JSON.parse(Base64.decode(decodeURIComponent(json ?? '')))).toEqual({
      token: 'tok-9',
      platform,
    });
  });
});
