/*
 * Checks the limits on texted codes: hourly caps per address, per phone and in total, the wait
 * between two sends to one phone, and the count of wrong tries at a password change. Time is moved
 * with on.advance, so an hour passes without waiting. The counts hold only if a test starts with
 * no earlier sends on record.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SMS_CODE_LIFETIME_MS, SMS_RESEND_INTERVAL_MS } from '../store/sms_codes.ts';
import { SMS_IN_TOTAL, SMS_PER_ADDRESS, SMS_PER_PHONE } from '../store/sms_sends.ts';
import { apiPost, demoLogin } from '../test_support/api_client.ts';
import { localSettings } from '../test_support/independent_signer.ts';
import { serverOnHandMovedClock } from '../test_support/hand_clock.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const TOO_FREQUENT = { code: '555', ok: false, message: '操作过于频繁，请稍后再试' };

const on = serverOnHandMovedClock();

const askCode = async (phone: string, from?: string) =>
  (await apiPost(on.server.app, '/user/loginGetCode', { phone }, undefined, from)).body;

/**
 * Adding to 10,000,000 keeps the tail at eight digits, so each number has eleven: phoneOf(7) is
 * 13710000007.
 */
const phoneOf = (n: number): string => `137${String(10_000_000 + n)}`;

describe('login codes', () => {
  it(`go to ${SMS_PER_ADDRESS} phones an hour from one address, then "操作过于频繁"`, async () => {
    const answers = [];
    // Every request names a new phone, which keeps the per-phone wait out of play. They go one
    // after another, so the order of the answers is the order of the sends.
    for (let n = 0; n < 300; n++) answers.push(await askCode(phoneOf(n), '10.0.0.1'));
    expect(answers.filter((answer) => answer.ok)).toHaveLength(SMS_PER_ADDRESS);
    // With the count above, this pins the accepted requests to the front: everything after the
    // first SMS_PER_ADDRESS is refused.
    expect(answers.slice(SMS_PER_ADDRESS)).toEqual(
      Array(300 - SMS_PER_ADDRESS).fill(expect.objectContaining(TOO_FREQUENT)),
    );
    // Another address is not held back, and the first one is after the hour.
    expect((await askCode(phoneOf(999), '10.0.0.2')).ok).toBe(true);
    on.advance(60 * 60_000);
    expect((await askCode(phoneOf(998), '10.0.0.1')).ok).toBe(true);
  });

  it(`go to one phone ${SMS_PER_PHONE} times an hour, a minute apart`, async () => {
    const phone = phoneOf(1);
    expect((await askCode(phone)).ok).toBe(true);
    expect(await askCode(phone)).toMatchObject({
      code: '555',
      message: '验证码已发送，请60秒后再试',
    });
    // Starts at 1 because one code has already gone out. Each send comes from a new address, so
    // only the phone's own cap can be reached.
    for (let n = 1; n < SMS_PER_PHONE; n++) {
      on.advance(SMS_RESEND_INTERVAL_MS);
      expect((await askCode(phone, `10.0.1.${String(n)}`)).ok).toBe(true);
    }
    // The minute is waited out once more, so the refusal below comes from the hourly cap and not
    // from the resend interval.
    on.advance(SMS_RESEND_INTERVAL_MS);
    expect(await askCode(phone, '10.0.2.1')).toMatchObject(TOO_FREQUENT);
  });

  it(`go out ${SMS_IN_TOTAL} times an hour in all, from any number of addresses`, async () => {
    let sent = 0;
    for (let n = 0; n < SMS_IN_TOTAL + 10; n++) {
      if ((await askCode(phoneOf(n), `10.2.${String(n >> 4)}.${String(n & 15)}`)).ok) sent++;
    }
    expect(sent).toBe(SMS_IN_TOTAL);
  });
});

describe('the password-change code', () => {
  it('is void after five wrong tries, and a code sent again within its window keeps the count', async () => {
    const user = await demoLogin(on.server.app, 3);
    const change = async (code: string) =>
      (
        await apiPost(
          on.server.app,
          '/user/updateUserPassword',
          { password: md5('new-pass'), code },
          user,
        )
      ).body.message;
    const resend = async () => (await apiPost(on.server.app, '/user/setPwdGetCode', {}, user)).body;
    expect((await resend()).ok).toBe(true);
    // Four wrong tries, one short of the limit. The fifth comes after a fresh code is sent, which
    // shows that resending does not reset the count.
    for (const code of ['1000', '1001', '1002', '1003']) {
      expect(await change(code)).toBe('验证码错误或已过期');
    }
    expect(await resend()).toMatchObject({ code: '555', message: '验证码已发送，请60秒后再试' });
    on.advance(SMS_RESEND_INTERVAL_MS);
    expect((await resend()).ok).toBe(true);
    expect(await change('1004')).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is refused once the count has run out.
    expect(await change(localSettings.demoSmsCode ?? '')).toBe('验证码错误次数过多，请重新获取');
    // No new code while the void one lives; after its window the count starts anew.
    on.advance(SMS_RESEND_INTERVAL_MS);
    expect(await resend()).toMatchObject({
      code: '555',
      message: '验证码错误次数过多，请稍后再试',
    });
    on.advance(SMS_CODE_LIFETIME_MS);
    expect((await resend()).ok).toBe(true);
    expect(await change('1005')).toBe('验证码错误或已过期');
    expect(await change(localSettings.demoSmsCode ?? '')).toBe('');
  });
});
