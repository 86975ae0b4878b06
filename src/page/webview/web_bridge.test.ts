/*
 * Checks the rules between a web page's messages and the app: how payment and phone messages are
 * read, how Alipay codes are reported, which senders may pay and dial, and how messages are
 * logged. The functions are called directly with texts and addresses, without a frame or a payment
 * SDK. Sender checks build on each other: the configuration gives a set of origins, the H5 address
 * gives a folder, and isTrustedSender decides from both.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { parseJson } from '../../utils/json_reader.ts';
import {
  aliPayCode,
  channelLogText,
  isDialablePhone,
  readCallPhoneMessage,
  readWxPayMessage,
  h5FolderOf,
  isTrustedSender,
  telAddress,
  trustedOrigins,
} from './web_bridge.ts';

/**
 * A complete order with just the members the reader returns; the failing rows below each spoil one
 * thing about it.
 */
const ORDER = {
  appid: 'wx6b1c0d9e4f2a7358',
  partnerid: '1900000109',
  prepayid: 'wx2025',
  noncestr: 'n1',
  sign: 'SIGNED',
  timestamp: '1700000000',
};

describe('a "zvWxPay" message', () => {
  it('gives the six order members', () => {
    // packageName may be present but is left out of the result, so both messages give the same
    // order.
    expect(readWxPayMessage(JSON.stringify({ ...ORDER, packageName: 'Sign=WXPay' }))).toEqual(
      ORDER,
    );
    expect(readWxPayMessage(JSON.stringify(ORDER))).toEqual(ORDER);
  });

  // One wrong member drops the whole order; nothing is converted or filled in. JSON.stringify
  // omits an undefined member, which is how sign goes missing, and an object that was not sent as
  // text is refused although its members are right.
  it.each([
    ['not JSON', '{appid:'],
    ['a list', JSON.stringify([ORDER])],
    ['a JSON text', JSON.stringify('x')],
    ['not a text at all', { ...ORDER }],
    ['a member missing', JSON.stringify({ ...ORDER, sign: undefined })],
    ['a number member', JSON.stringify({ ...ORDER, timestamp: 1700000000 })],
    ['a null member', JSON.stringify({ ...ORDER, prepayid: null })],
    ['a packageName that is not a text', JSON.stringify({ ...ORDER, packageName: 1 })],
  ])('is dropped when it is %s', (_why, message) => {
    expect(readWxPayMessage(message)).toBeNull();
  });
});

describe('a "zvCallPhone" message', () => {
  // The rows fix the length limits, with 3 and 20 characters accepted and 2 and 21 refused, and
  // require a digit: "+-() #*" has an allowed length and no foreign character, yet is refused.
  // Full-width digits and a trailing line break do not pass.
  it.each([
    ['10086', true],
    ['+86 (10) 8888-6666', true],
    ['*#06#', true],
    ['110', true],
    ['12', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['+-() #*', false],
    ['10086;', false],
    ['javascript:alert(1)', false],
    ['10086\n', false],
    ['１００８６', false],
  ])('%j may be dialled: %s', (phone, dialable) => {
    expect(isDialablePhone(phone)).toBe(dialable);
    // The reader has to follow the same rule as the check, and it returns an accepted number
    // unchanged, with its spaces and brackets.
    expect(readCallPhoneMessage(JSON.stringify({ phone }))).toBe(dialable ? phone : null);
  });

  it.each([
    ['not JSON', '10086'],
    ['a number', JSON.stringify({ phone: 10086 })],
    ['no phone', JSON.stringify({ tel: '10086' })],
    ['not a text message', { phone: '10086' }],
  ])('gives nothing for %s', (_why, message) => {
    expect(readCallPhoneMessage(message)).toBeNull();
  });

  // Spaces and "#" are escaped while "+" stays. An unescaped "#" would start a fragment and cut
  // the number off there.
  it.each([
    ['10086', 'tel:10086'],
    ['+86 10 1234#5', 'tel:+86%2010%201234%235'],
  ])('dials %j as %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});

// Only 9000 and 6001 have results of their own; 8000 and 6002 are reported as -1 just like 4000.
it.each([
  ['9000', 0],
  ['6001', -2],
  ['4000', -1],
  ['8000', -1],
  ['6002', -1],
  ['', -1],
])('the Alipay status %j reports %d', (status, code) => {
  expect(aliPayCode(status)).toBe(code);
});

describe('the origins trusted to pay and dial', () => {
  // Goes through the app's own JSON conversion, so the member names are tested too. Throwing on
  // null makes a broken fixture fail here instead of passing as a missing configuration.
  const config = (json: string): AppconfigData => {
    const data = JsonConvert.fromJsonAsT(parseJson(json), AppconfigData);
    if (data === null) throw new Error('no config');
    return data;
  };

  it('are the H5 root and the pages the app configuration names', () => {
    // Only the origin of each address is kept: path and query go, while port 8443 stays. An entry
    // with isShow 0 still counts, and a javascript address adds nothing.
    const origins = trustedOrigins(
      'https://h5.example.invalid/',
      config(`{
        "appConfigWalletKey": {"isShow": 1, "showUrl": "https://wallet.example.invalid/w?x=1"},
        "appConfigPartnerKey": {"isShow": 0, "showUrl": "https://partner.example.invalid:8443/p"},
        "appConfigDiscoverKey": {"isShow": 1, "showUrl": "http://discover.example.invalid/d"},
        "appConfigShopKey": {"isShow": 1, "showUrl": "javascript:alert(1)"},
        "appConfigOrderKey": {"isShow": 1, "showUrl": ""},
        "appConfigVirusKey": {"isShow": 1, "showUrl": "https://virus.example.invalid/v"}
      }`),
    );
    // Sorted, so the test does not depend on the order in which the set was filled.
    expect([...origins].sort()).toEqual([
      'http://discover.example.invalid',
      'https://h5.example.invalid',
      'https://partner.example.invalid:8443',
      'https://virus.example.invalid',
      'https://wallet.example.invalid',
    ]);
  });

  it('are only the H5 root without a configuration', () => {
    // The H5 folder is lost in an origin, so this set alone cannot tell an H5 page from other
    // pages on the same host; the folder check tested below does that.
    expect([...trustedOrigins('http://127.0.0.1:8720/h5/', null)]).toEqual([
      'http://127.0.0.1:8720',
    ]);
  });
});

describe('the pages trusted to pay and dial', () => {
  const APP = 'http://127.0.0.1:8720';
  // Shares its origin with the app itself, so here the path has to decide. REMOTE_H5 has another
  // origin, where the page's address cannot be read and the origin decides alone.
  const LOCAL_H5 = `${APP}/h5/`;
  const REMOTE_H5 = 'https://h5.example.invalid/pages/';
  // Names a page on the app's own origin but outside the H5 folder.
  const wallet = JsonConvert.fromJsonAsT(
    parseJson(`{"appConfigWalletKey": {"isShow": 1, "showUrl": "${APP}/wallet/index.html"}}`),
    AppconfigData,
  );

  // A readable address is a page of the app's own origin; null is one of another origin.
  it.each<[string, string, string | null, string, boolean]>([
    ['an H5 page', APP, `${APP}/h5/law.html`, LOCAL_H5, true],
    [
      'an H5 page in a sub-folder, with query and route',
      APP,
      `${APP}/h5/test/b.html?x=1#/r`,
      LOCAL_H5,
      true,
    ],
    ['the H5 folder itself', APP, `${APP}/h5/`, LOCAL_H5, true],
    ['an uploaded file', APP, `${APP}/uploads/10001_ab.png`, LOCAL_H5, false],
    [
      'an uploaded page reached through the H5 folder',
      APP,
      `${APP}/h5/../uploads/x.html`,
      LOCAL_H5,
      false,
    ],
    ['the app itself', APP, `${APP}/`, LOCAL_H5, false],
    ['a page of the app beside the folder', APP, `${APP}/h5x/page.html`, LOCAL_H5, false],
    ['the folder without its slash', APP, `${APP}/h5`, LOCAL_H5, false],
    ['a media file', APP, `${APP}/media/clip_01.webm`, LOCAL_H5, false],
    ['a blank document', APP, 'about:blank', LOCAL_H5, false],
    [
      'an H5 path on another port',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9000/h5/law.html',
      LOCAL_H5,
      false,
    ],
    [
      'a page of the app when the H5 pages are elsewhere',
      APP,
      `${APP}/h5/law.html`,
      REMOTE_H5,
      false,
    ],
    ['a page of the H5 origin', 'https://h5.example.invalid', null, REMOTE_H5, true],
    ['a page of another origin', 'https://evil.example.invalid', null, REMOTE_H5, false],
    ['a page of another origin in local', 'http://localhost:8720', null, LOCAL_H5, false],
    ['a sandboxed document', 'null', null, LOCAL_H5, false],
  ])('%s: %s %s (H5 at %s) is trusted: %s', (_name, origin, address, h5BaseUrl, trusted) => {
    // Without a configuration the result rests on the H5 address alone. The path is compared after
    // resolving "..", and with its closing slash, so a folder whose name merely begins with h5
    // does not match.
    expect(isTrustedSender({ origin, address }, h5BaseUrl, null)).toBe(trusted);
  });

  it("trusts a configured page of the app's own origin no further than the H5 folder", () => {
    const sender = { origin: APP, address: `${APP}/wallet/index.html` };
    // The configuration does list this origin, but a sender on the app's own origin is still held
    // to the folder; otherwise one configured page would admit uploaded files as well.
    expect(isTrustedSender(sender, LOCAL_H5, wallet)).toBe(false);
  });

  it('trusts a configured page of another origin by its origin', () => {
    const config = JsonConvert.fromJsonAsT(
      parseJson(
        '{"appConfigWalletKey": {"isShow": 1, "showUrl": "https://wallet.example.invalid/w"}}',
      ),
      AppconfigData,
    );
    const sender = { origin: 'https://wallet.example.invalid', address: null };
    expect(isTrustedSender(sender, LOCAL_H5, config)).toBe(true);
    // The same sender without the configuration is refused, which shows that the configured entry
    // was the reason for accepting it.
    expect(isTrustedSender(sender, LOCAL_H5, null)).toBe(false);
  });

  // The folder is the path up to its last slash, so "/h5/index.html" gives "/h5/" and an address
  // without a path gives "/". A relative address has no origin and gives null.
  it.each<[string, { origin: string; path: string } | null]>([
    [LOCAL_H5, { origin: APP, path: '/h5/' }],
    [`${APP}/h5/index.html`, { origin: APP, path: '/h5/' }],
    ['https://h5.example.invalid', { origin: 'https://h5.example.invalid', path: '/' }],
    ['', null],
    ['h5/', null],
  ])('finds the H5 folder of %j', (h5BaseUrl, folder) => {
    expect(h5FolderOf(h5BaseUrl)).toEqual(folder);
  });
});

describe('the log line of a channel message', () => {
  // Only the value of sign is hidden, wherever it stands in the order string; sign_type remains,
  // so the name has to match in full. A payment text that is not JSON is logged as it came, and a
  // phone message is left unmasked.
  it.each([
    [
      'zvWxPay',
      JSON.stringify(ORDER),
      'zvWxPay {"appid":"wx6b1c0d9e4f2a7358","partnerid":"1900000109","prepayid":"wx2025","noncestr":"n1","sign":"***","timestamp":"1700000000"}',
    ],
    ['zvWxPay', 'not json', 'zvWxPay not json'],
    [
      'zvAliPay',
      'app_id=1&biz_content=x&sign_type=RSA2&sign=c2ln',
      'zvAliPay app_id=1&biz_content=x&sign_type=RSA2&sign=***',
    ],
    ['zvAliPay', 'sign=abc&x=1', 'zvAliPay sign=***&x=1'],
    ['zvCallPhone', '{"phone":"10086"}', 'zvCallPhone {"phone":"10086"}'],
  ] as const)('%s %s', (channel, message, line) => {
    expect(channelLogText(channel, message)).toBe(line);
  });
});
