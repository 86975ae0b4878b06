/*
 * Pins the exact text of the address `pageAddress` builds, the parameters `appParamsOf` puts into
 * it, and which inputs `webOriginOf` answers with an origin or with null. The address table shares
 * one set of Android parameters and its encoded form, both computed once at load. Separators and
 * order are therefore compared character by character.
 */
import { Base64 } from 'js-base64';
import { describe, expect, it } from 'vitest';
import { appParamsOf, pageAddress, webOriginOf } from './webview_address.ts';

const params = appParamsOf('android', '02:00:00:00:00:00', '10.0.0.8');
/**
 * Built with the same steps as `pageAddress`, so the table checks where the parameters stand; the
 * decoding test below checks what they hold.
 */
const P = encodeURIComponent(Base64.encode(JSON.stringify(params)));

describe('the address of a web page', () => {
  it('carries the app parameters in their order, with the fixed values', () => {
    // Compared as JSON text because the key order counts here, and an object comparison would
    // ignore it.
    expect(JSON.stringify(params)).toBe(
      '{"platform":1,"channelId":"qq","networkType":"4g","appVersionName":"1.0.0",' +
        '"appVersionCode":1,"mac":"02:00:00:00:00:00","ip":"10.0.0.8"}',
    );
    expect(appParamsOf('ios', 'm', 'i').platform).toBe(2);
  });

  // The "&" after the time stays even when nothing follows it, and "e=1" runs straight into "#".
  // An empty address returns before the route or "e=1" is looked at.
  it.each([
    {
      why: 'a plain address',
      url: 'page.html',
      route: undefined,
      dev: false,
      expected: `page.html?appParams=${P}&t=42&`,
    },
    {
      why: 'a query',
      url: 'page.html?x=1',
      route: undefined,
      dev: false,
      expected: `page.html?x=1&appParams=${P}&t=42&`,
    },
    {
      why: 'a route in dev',
      url: 'list.html?a=1',
      route: '/detail',
      dev: true,
      expected: `list.html?a=1&appParams=${P}&t=42&e=1#/detail`,
    },
    {
      why: 'a route outside dev',
      url: 'list.html?a=1',
      route: '/detail',
      dev: false,
      expected: `list.html?a=1&appParams=${P}&t=42&#/detail`,
    },
    {
      why: 'an empty route',
      url: 'a.html',
      route: '',
      dev: true,
      expected: `a.html?appParams=${P}&t=42&e=1`,
    },
    { why: 'no address at all', url: '', route: '/detail', dev: true, expected: '' },
  ])('$why', ({ url, route, dev, expected }) => {
    expect(pageAddress({ url, route, params, timeMs: 42, dev })).toBe(expected);
  });

  it('encodes the parameters as URL-safe Base64 of UTF-8 JSON', () => {
    const address = pageAddress({
      url: 'https://h5.test/p.html',
      params: appParamsOf('android', '名字', '1.2.3.4'),
      timeMs: 1,
      dev: false,
    });
    // `searchParams.get` already undoes the percent-encoding, so only the Base64 is left to
    // decode.
    const encoded = new URL(address).searchParams.get('appParams') ?? '';
    expect(JSON.parse(Base64.decode(encoded))).toMatchObject({ mac: '名字', ip: '1.2.3.4' });
    // A raw "+" in a query would be read back as a blank.
    expect(address).not.toMatch(/appParams=[^&]*[+/=]/);
  });

  // The nulls arise in three ways: empty and null are refused before parsing, addresses without a
  // scheme make `new URL` throw, and the other schemes parse but fail the protocol check.
  it.each([
    ['https://h5.example.invalid/a/b.html?x=1', 'https://h5.example.invalid'],
    ['http://127.0.0.1:8720/h5/', 'http://127.0.0.1:8720'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['tel:10086', null],
    ['h5/law.html', null],
    ['//h5.example.invalid/x', null],
    ['', null],
    [null, null],
  ])('the web origin of %j is %j', (address, origin) => {
    expect(webOriginOf(address)).toBe(origin);
  });
});
