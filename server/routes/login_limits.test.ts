/*
 * Checks how the login route slows down password guessing, by posting logins to a server whose
 * clock the tests move by hand. The first group covers the waits per phone and per address,
 * including tries sent in parallel; the second covers the hashing behind a check, its equal cost
 * for different kinds of phone and its effect on other requests. Failures add up between logins,
 * so the order of calls within a test matters, and tests mostly take phones of their own.
 */
import { createHash } from 'node:crypto';
import * as crypto from 'node:crypto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  FIRST_WAIT_MS,
  FREE_TRIES_PER_ADDRESS,
  FREE_TRIES_PER_PHONE,
} from '../store/login_failures.ts';
import { apiPost, type Answer } from '../test_support/api_client.ts';
import { localSettings } from '../test_support/independent_signer.ts';
import { serverOnHandMovedClock } from '../test_support/hand_clock.ts';

// Spy mode keeps the real functions and records their calls, so passwords are truly hashed while
// the scrypt calls can still be read.
vi.mock('node:crypto', { spy: true });

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const WRONG = '手机号或密码错误';

const on = serverOnHandMovedClock();
afterAll(() => {
  vi.restoreAllMocks();
});

/**
 * The password travels as its MD5 hex text. Without "from" the client helper's default sender
 * applies, so such calls share one.
 */
const login = (phone: string, password: string, from?: string): Promise<Answer> =>
  apiPost(
    on.server.app,
    '/user/login',
    { phone, pwd: md5(password), loginType: 2 },
    undefined,
    from,
  );

const messageOf = async (answer: Promise<Answer>): Promise<string> => (await answer).body.message;

describe('wrong passwords', () => {
  it('lock the phone after five: the sixth try is refused even when right, until the wait is over', async () => {
    for (let n = 0; n < FREE_TRIES_PER_PHONE; n++) {
      expect(await messageOf(login('13800000001', `wrong${String(n)}`))).toBe(WRONG);
    }
    const sixth = await login('13800000001', '123456');
    expect(sixth.body).toMatchObject({
      code: '500',
      ok: false,
      message: '密码错误次数过多，请30秒后再试',
    });
    // One second short of the 30-second wait, so the message must count down to 1. The refused
    // right password above has not ended the wait.
    on.advance(FIRST_WAIT_MS - 1000);
    expect(await messageOf(login('13800000001', '123456'))).toBe('密码错误次数过多，请1秒后再试');
    on.advance(1000);
    // Past the wait one more wrong try doubles it.
    expect(await messageOf(login('13800000001', 'wrong'))).toBe(WRONG);
    // The wait is now 2 × 30 = 60 seconds, which the message gives as one minute.
    expect(await messageOf(login('13800000001', '123456'))).toBe('密码错误次数过多，请1分钟后再试');
    on.advance(2 * FIRST_WAIT_MS);
    expect((await login('13800000001', '123456')).body).toMatchObject({ code: '200', ok: true });
    // The right password cleared the count.
    for (let n = 0; n < FREE_TRIES_PER_PHONE - 1; n++) await login('13800000001', 'wrong');
    // Four wrong tries came just before. Had the earlier failures still counted, the phone would
    // be locked again and this login refused.
    expect((await login('13800000001', '123456')).body.code).toBe('200');
  });

  it('lock one phone for every address, and leave the other phones alone', async () => {
    // Five wrong tries from five different addresses; a count kept per phone and address together
    // would see one each and never lock.
    for (let n = 0; n < FREE_TRIES_PER_PHONE; n++) {
      await login('13800000002', 'wrong', `10.0.0.${String(n + 1)}`);
    }
    expect(await messageOf(login('13800000002', '123456', '10.0.1.1'))).toMatch(
      /^密码错误次数过多/,
    );
    expect((await login('13800000003', '123456')).body.code).toBe('200');
  });

  it(`lock an address after ${FREE_TRIES_PER_ADDRESS}, whatever the phones`, async () => {
    // A new phone each time, so no phone comes near its own limit and the address alone can cause
    // the refusal.
    for (let n = 0; n < FREE_TRIES_PER_ADDRESS; n++) {
      await login(`139${String(10_000_000 + n)}`, 'wrong', '10.0.0.9');
    }
    expect(await messageOf(login('13800000004', '123456', '10.0.0.9'))).toMatch(
      /^密码错误次数过多/,
    );
    // The phone refused a moment ago gets in from another address, so the lock was not on the
    // phone.
    expect((await login('13800000004', '123456', '10.0.0.10')).body.code).toBe('200');
  });

  it('sent all at once, get no more checks than sent one by one', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) => messageOf(login('13800000005', `wrong${String(n)}`))),
    );
    // Of the 50 parallel tries five are really checked. The other 45 must all get the one "too
    // frequent" message, which the set comparison below proves.
    expect(answers.filter((message) => message === WRONG)).toHaveLength(FREE_TRIES_PER_PHONE);
    expect(new Set(answers)).toEqual(new Set([WRONG, '操作过于频繁，请稍后再试']));
    expect(await messageOf(login('13800000005', '123456'))).toMatch(/^密码错误次数过多/);
  });
});

describe('checking a password', () => {
  it('does the same hashing for an unknown phone, a phone without a password and a known one', async () => {
    const scrypt = vi.mocked(crypto.scrypt);
    const work = async (phone: string): Promise<unknown[]> => {
      // Forgets the calls of earlier logins, so the list returned holds this login's hashing
      // alone.
      scrypt.mockClear();
      expect(await messageOf(login(phone, 'wrong', `10.0.2.${phone.slice(-2)}`))).toBe(WRONG);
      // Password and salt bytes differ from call to call, so the comparison takes the salt's size,
      // the key length and the cost settings.
      return scrypt.mock.calls.map(([, salt, length, cost]) => [
        (salt as Buffer).length,
        length,
        cost,
      ]);
    };
    // 13912340001 has no account; a code login makes 13912340002 one without a password.
    await apiPost(on.server.app, '/user/loginGetCode', { phone: '13912340002' });
    await apiPost(on.server.app, '/user/login', {
      phone: '13912340002',
      vcode: localSettings.demoSmsCode,
      loginType: 1,
    });
    const known = await work('13800000001');
    // Exactly one scrypt call, with a 16-byte salt and a 32-byte key. The two phones below must
    // match it, or the amount of work would tell them apart from a known one.
    expect(known).toEqual([[16, 32, { N: 4096, r: 8, p: 1 }]]);
    expect(await work('13912340001')).toEqual(known);
    expect(await work('13912340002')).toEqual(known);
  });

  it('leaves the server answering while 400 logins are checked at once', async () => {
    let answered = 0;
    // Phone and address both change with n, so neither limit steps in: n = 300 gives 1 and 44 as
    // the last two parts of the address.
    const logins = Array.from({ length: 400 }, (_, n) =>
      login(
        `139${String(20_000_000 + n)}`,
        'wrong',
        `10.1.${String(n >> 8)}.${String(n & 255)}`,
      ).then((answer) => {
        answered += 1;
        return answer;
      }),
    );
    // An unrelated request, sent once the logins are under way.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const other = await on.server.app.inject({ method: 'POST', url: '/user/detail', payload: {} });
    // Copied before the remaining logins are awaited; afterwards the counter would stand at 400.
    const answeredMeanwhile = answered;
    const all = await Promise.all(logins);
    // The request carries no session, so 403 is the expected answer; what counts is that it came
    // early.
    expect(other.statusCode).toBe(403);
    expect(all.every((answer) => answer.body.message === WRONG)).toBe(true);
    // It did not wait for the hashing: most logins were still to answer.
    expect(answeredMeanwhile).toBeLessThan(40);
  }, 60_000);
});
