/*
 * Checks both directions of the QR texts: what the app writes for cards and invites, and what the
 * scanner decides for a scanned text. Expected texts are built here with Node's Buffer,
 * independently of the encoder under test. The environment is a shared mutable object, so each
 * test starts from fixed values and puts the old ones back. Many reading cases feed the writers'
 * own output to the reader, which ties the two formats together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENV, type EnvName } from '../../env/config.ts';
import {
  inviteText,
  payloadText,
  readScannedText,
  userCardText,
  type CodeOwner,
  type ScanOutcome,
} from './qr_code_content.ts';

const H5 = 'http://127.0.0.1:8720/h5/';
/**
 * The address already carries a query of its own; the expected invites append their part after it
 * unchanged.
 */
const INVITE_PAGE = 'http://127.0.0.1:8720/h5/invite.html?code=KV1001';

/**
 * The fields spread last, so a case can override a default with null or an empty string; the
 * partner flag is separate because it is a method on the record.
 */
const owner = (fields: Partial<Omit<CodeOwner, 'isPartner'>>, partner = false): CodeOwner => ({
  id: '10001',
  inviteCode: 'KV1001',
  inviteQrCode: INVITE_PAGE,
  ...fields,
  isPartner: () => partner,
});

const base64 = (json: string): string => Buffer.from(json, 'utf8').toString('base64');

let saved: { h5: string; env: EnvName };
// Saved before every test because cases overwrite envName themselves; the matching afterEach keeps
// one case's environment from leaking into the next.
beforeEach(() => {
  saved = { h5: ENV.h5BaseUrl, env: ENV.envName };
  ENV.h5BaseUrl = H5;
  ENV.envName = 'local';
});
afterEach(() => {
  ENV.h5BaseUrl = saved.h5;
  ENV.envName = saved.env;
});

describe('the code texts', () => {
  it('write the card as the download page with the Base64 of the compact payload', () => {
    // The whole Base64 string is compared, so a changed key order or added whitespace in the
    // payload would fail here.
    expect(userCardText(owner({}))).toBe(
      `${H5}download.html?json=${base64('{"codeType":1,"codeValue":"KV1001","uid":"10001"}')}`,
    );
  });

  // The closing "&" is expected in every non-null row, with "e=1" after it in development alone. A
  // partner with an empty code falls back to the plain form with the time.
  it.each<[string, CodeOwner, EnvName, string | null]>([
    [
      'a partner, outside development',
      owner({}, true),
      'prod',
      `${INVITE_PAGE}?params=${base64('{"codeType":3,"codeValue":"KV1001"}')}&`,
    ],
    [
      'a partner in development',
      owner({}, true),
      'dev',
      `${INVITE_PAGE}?params=${base64('{"codeType":3,"codeValue":"KV1001"}')}&e=1`,
    ],
    ['anyone else', owner({}), 'local', `${INVITE_PAGE}?t=1700000000000&`],
    ['anyone else in development', owner({}), 'dev', `${INVITE_PAGE}?t=1700000000000&e=1`],
    [
      'a partner without a code',
      owner({ inviteCode: '' }, true),
      'prod',
      `${INVITE_PAGE}?t=1700000000000&`,
    ],
    ['a record without an invite page', owner({ inviteQrCode: null }), 'prod', null],
  ])('write the invite of %s', (_name, user, env, expected) => {
    ENV.envName = env;
    // The time is passed in, since the default is the current clock and the "t=" rows need a fixed
    // number.
    expect(inviteText(user, 1_700_000_000_000)).toBe(expected);
  });

  it.each([null, ''])('give no card to a user whose invite code is %j', (inviteCode) => {
    expect(userCardText(owner({ inviteCode }))).toBeNull();
  });

  it('keep Chinese text as UTF-8', () => {
    // btoa takes characters up to 255 only, so the text must become UTF-8 bytes first; the two
    // Chinese characters here turn into six bytes.
    expect(Buffer.from(payloadText(1, '邀请', '1'), 'base64').toString('utf8')).toBe(
      '{"codeType":1,"codeValue":"邀请","uid":"1"}',
    );
  });
});

describe('the reading rule', () => {
  const admin = base64('{"codeType":2,"codeValue":"one-time-code"}');
  const me = owner({});
  // A function because the table below is built while tests are collected, before beforeEach sets
  // the base address; called early, it would write a card with another address.
  const card = (): string | null => userCardText(owner({ id: '10002', inviteCode: 'KV1002' }));

  // The rows follow the reader's checks. Empty input retries; no user, or a payload that is not
  // padded Base64 of valid UTF-8, fails; unusable JSON or a non-integer codeType stays; an integer
  // type without a page, or none, closes. The invites fail because removing the address and query
  // name leaves a trailing "&", which is not Base64. The unpadded row has 19 characters, not a
  // multiple of four, while the three raw bytes pass the pattern and fail in the strict decoder.
  it.each<[string, string | null | (() => string | null), CodeOwner | null, ScanOutcome]>([
    ['a user card', card, me, { kind: 'open', route: '/mine', args: { userId: '10002' } }],
    [
      'my own card',
      () => userCardText(me),
      me,
      { kind: 'open', route: '/mine', args: { userId: '10001' } },
    ],
    [
      'a bare back-office code',
      admin,
      me,
      { kind: 'open', route: '/scan/confirmLoginAdmin', args: { data: admin } },
    ],
    [
      'a back-office code behind the download page',
      () => `${H5}download.html?json=${admin}`,
      me,
      { kind: 'open', route: '/scan/confirmLoginAdmin', args: { data: admin } },
    ],
    ['a partner invite', () => inviteText(owner({}, true)), me, { kind: 'fail' }],
    ['a plain invite', () => inviteText(me), me, { kind: 'fail' }],
    ['a foreign address', 'https://example.com/pay?id=1', me, { kind: 'fail' }],
    [
      'Base64 without its padding',
      base64('{"codeType":2}').replace(/=+$/, ''),
      me,
      { kind: 'fail' },
    ],
    [
      'bytes that are no UTF-8',
      Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'),
      me,
      { kind: 'fail' },
    ],
    ['any text while nobody is signed in', card, null, { kind: 'fail' }],
    ['a codeType given as text', base64('{"codeType":"2","codeValue":"x"}'), me, { kind: 'stay' }],
    ['a codeType given as a decimal', base64('{"codeType":2.0}'), me, { kind: 'stay' }],
    ['a card without uid', base64('{"codeType":1,"codeValue":"KV1"}'), me, { kind: 'stay' }],
    ['a card whose uid is a number', base64('{"codeType":1,"uid":10002}'), me, { kind: 'stay' }],
    ['a JSON list', base64('[1,2]'), me, { kind: 'stay' }],
    ['an empty object', base64('{}'), me, { kind: 'stay' }],
    ['text that is no JSON', base64('hello'), me, { kind: 'stay' }],
    [
      'a partner payload on its own',
      base64('{"codeType":3,"codeValue":"KV1"}'),
      me,
      { kind: 'close' },
    ],
    ['an object without codeType', base64('{"codeValue":"KV1"}'), me, { kind: 'close' }],
    ['an empty scan', '', me, { kind: 'retry' }],
    ['no scan at all', null, me, { kind: 'retry' }],
  ])('reads %s', (_name, text, user, outcome) => {
    // Resolved inside the test, when the fixed environment is in place.
    const scanned = typeof text === 'function' ? text() : text;
    expect(readScannedText(scanned, user)).toEqual(outcome);
  });

  // Unlike an invite, a card carries no environment marker, so both texts must be identical while
  // the base address stays the same.
  it('reads a card made in development as one made in production', () => {
    ENV.envName = 'dev';
    const devCard = userCardText(me);
    ENV.envName = 'prod';
    expect(devCard).toBe(userCardText(me));
    expect(readScannedText(devCard, me)).toEqual({
      kind: 'open',
      route: '/mine',
      args: { userId: '10001' },
    });
  });
});
