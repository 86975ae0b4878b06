/*
 * Feeds message bodies to readAppleSandboxAnswer and compares the whole result. An answer is read
 * only when it carries the Apple page's marks; a refusal then becomes an outcome with an error,
 * while anything unreadable gives null.
 */
import { describe, expect, it } from 'vitest';
import { readAppleSandboxAnswer } from './sandbox_apple_sign_in.ts';

/**
 * A complete agreement without names; the cases spread it and change single fields, so a null
 * result can be traced to the field that differs.
 */
const AGREED = {
  sandbox: 'apple',
  kind: 'auth',
  ok: true,
  userIdentifier: '000123.abc.0456',
  identityToken: 'sbx_apple_1',
  authorizationCode: 'sbx_apple_2',
  email: 'a@b.example',
};

describe("the Apple sandbox page's answers", () => {
  // The expected null means the message is no answer at all, which differs from a failure: error
  // 'x' still yields an outcome, 'failed', but an empty userIdentifier yields null.
  it.each<[string, unknown, unknown]>([
    [
      'an agreement without names',
      AGREED,
      {
        ok: true,
        credential: {
          userIdentifier: '000123.abc.0456',
          givenName: null,
          familyName: null,
          email: 'a@b.example',
          identityToken: 'sbx_apple_1',
          authorizationCode: 'sbx_apple_2',
        },
      },
    ],
    [
      'an agreement with names',
      { ...AGREED, givenName: '晓', familyName: '林' },
      {
        ok: true,
        credential: {
          userIdentifier: '000123.abc.0456',
          givenName: '晓',
          familyName: '林',
          email: 'a@b.example',
          identityToken: 'sbx_apple_1',
          authorizationCode: 'sbx_apple_2',
        },
      },
    ],
    [
      'a cancel',
      { sandbox: 'apple', kind: 'auth', ok: false, error: 'canceled' },
      { ok: false, error: 'canceled' },
    ],
    [
      'another failure',
      { sandbox: 'apple', kind: 'auth', ok: false, error: 'x' },
      { ok: false, error: 'failed' },
    ],
    ['an agreement without a user', { ...AGREED, userIdentifier: '' }, null],
    ["the WeChat page's answer", { ...AGREED, sandbox: 'wechat' }, null],
    ['a text', 'ok', null],
    ['nothing', null, null],
  ])('reads %s', (_why, data, outcome) => {
    expect(readAppleSandboxAnswer(data)).toEqual(outcome);
  });
});
