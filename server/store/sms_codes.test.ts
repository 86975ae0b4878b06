/*
 * Checks how wrong tries are counted against a stored code, how a code becomes void, and when a
 * new code starts the count afresh. Before each test a fresh in-memory database gets one login
 * code, and explicit times are passed in, so expiry and resending need no waiting. Tries and saves
 * change the same row, so the order of calls within a test decides the expected answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase, type Db } from '../db.ts';
import {
  SMS_CODE_LIFETIME_MS,
  saveSmsCode,
  smsCodeVoid,
  trySmsCode,
  type SmsCodeCheck,
} from './sms_codes.ts';

const PHONE = '13912340000';
const NOW = 1_800_000_000_000;

let db: Db;
beforeEach(() => {
  db = openDatabase(IN_MEMORY);
  saveSmsCode(db, PHONE, 'login', '7391', NOW);
});
afterEach(() => {
  db.close();
});

/**
 * Runs the tries in order at one instant, a second after sending, so each answer depends on the
 * failures before it.
 */
const tries = (codes: string[]): SmsCodeCheck[] =>
  codes.map((code) => trySmsCode(db, PHONE, 'login', code, NOW + 1000));

describe('trying an SMS code', () => {
  it.each<[string, string[], SmsCodeCheck[]]>([
    ['the right code first', ['7391'], ['taken']],
    ['the right code once only', ['7391', '7391'], ['taken', 'missing']],
    [
      'four wrong tries, then the right one',
      ['0000', '0001', '0002', '0003', '7391'],
      ['wrong', 'wrong', 'wrong', 'wrong', 'taken'],
    ],
    [
      'five wrong tries, then the right one',
      ['0000', '0001', '0002', '0003', '0004', '7391'],
      ['wrong', 'wrong', 'wrong', 'wrong', 'void', 'void'],
    ],
  ])('%s', (_name, codes, checks) => {
    expect(tries(codes)).toEqual(checks);
  });

  it('stops a guesser walking through every four-digit code', () => {
    // 0000 to 0003 are wrong, 0004 is the fifth failure and answers void, and so does everything
    // after it, 7391 included.
    const checks = Array.from({ length: 10_000 }, (_, n) =>
      trySmsCode(db, PHONE, 'login', String(n).padStart(4, '0'), NOW + 1000),
    );
    expect(checks.filter((check) => check === 'taken')).toEqual([]);
    expect(checks.filter((check) => check === 'wrong')).toHaveLength(4);
  });

  it('carries the wrong tries over to a code sent while the last one lives', () => {
    expect(tries(['0000', '0001', '0002'])).toEqual(['wrong', 'wrong', 'wrong']);
    // The first code lives until NOW + 300,000, so its three failures pass to this one and the
    // next two wrong tries are the fourth and fifth.
    saveSmsCode(db, PHONE, 'login', '5128', NOW + 61_000);
    expect(trySmsCode(db, PHONE, 'login', '0003', NOW + 62_000)).toBe('wrong');
    expect(trySmsCode(db, PHONE, 'login', '0004', NOW + 62_000)).toBe('void');
    expect(smsCodeVoid(db, PHONE, 'login', NOW + 62_000)).toBe(true);
    saveSmsCode(db, PHONE, 'login', '6239', NOW + 122_000);
    expect(trySmsCode(db, PHONE, 'login', '6239', NOW + 123_000)).toBe('void');
  });

  it('starts counting again for a code sent after the last one expired', () => {
    expect(tries(['0000', '0001', '0002', '0003', '0004'])).toContain('void');
    // The expired row still holds five failures, but saving over it sets the count back to 0.
    const later = NOW + SMS_CODE_LIFETIME_MS + 1;
    expect(smsCodeVoid(db, PHONE, 'login', later)).toBe(false);
    saveSmsCode(db, PHONE, 'login', '5128', later);
    expect(trySmsCode(db, PHONE, 'login', '0000', later + 1000)).toBe('wrong');
    expect(trySmsCode(db, PHONE, 'login', '5128', later + 1000)).toBe('taken');
  });

  it('counts the tries of each purpose and phone apart', () => {
    saveSmsCode(db, PHONE, 'password', '7391', NOW);
    saveSmsCode(db, '13912340001', 'login', '7391', NOW);
    expect(tries(['0000', '0001', '0002', '0003', '0004'])).toContain('void');
    expect(trySmsCode(db, PHONE, 'password', '7391', NOW + 1000)).toBe('taken');
    expect(trySmsCode(db, '13912340001', 'login', '7391', NOW + 1000)).toBe('taken');
  });

  it('finds no code once it has expired, nor for a phone never sent one', () => {
    // Expiry is exclusive: at exactly the full lifetime the code is already gone.
    expect(trySmsCode(db, PHONE, 'login', '7391', NOW + SMS_CODE_LIFETIME_MS)).toBe('missing');
    expect(trySmsCode(db, '13912349999', 'login', '7391', NOW)).toBe('missing');
  });
});
