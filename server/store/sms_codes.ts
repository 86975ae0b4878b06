import { prepared, type Db } from '../db.ts';

export type SmsPurpose = 'login' | 'password';

/** How long an SMS code can be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

/** A phone gets at most one code per purpose in this time. */
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;

/** Wrong tries after which a code is void and a new one must be asked for. */
export const SMS_CODE_MAX_FAILED_TRIES = 5;

/**
 * What a try of a code found: it matched (and is used up), it was wrong, the
 * code is void after too many wrong tries, or there is no live code.
 */
export type SmsCodeCheck = 'taken' | 'wrong' | 'void' | 'missing';

/** True while the last code for the phone and purpose was sent less than a minute ago. */
export function smsCodeSentRecently(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  now: number = Date.now(),
): boolean {
  const row = prepared(db, 'SELECT expires_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(
    phone,
    purpose,
  ) as { expires_at: number } | undefined;
  if (row === undefined) return false;
  return now < row.expires_at - SMS_CODE_LIFETIME_MS + SMS_RESEND_INTERVAL_MS;
}

/**
 * Keeps the code last sent to the phone for the purpose, replacing an
 * earlier one. While the earlier code is still live its wrong tries carry
 * over, so that sending codes again gives no more guesses.
 */
export function saveSmsCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now: number = Date.now(),
): void {
  prepared(
    db,
    `INSERT INTO sms_codes (phone, purpose, code, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone, purpose) DO UPDATE SET
       code = excluded.code, expires_at = excluded.expires_at,
       failed_tries = CASE WHEN sms_codes.expires_at > ? THEN sms_codes.failed_tries ELSE 0 END`,
  ).run(phone, purpose, code, now + SMS_CODE_LIFETIME_MS, now);
}

/** True while the live code for the phone and purpose is void after too many wrong tries. */
export function smsCodeVoid(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  now: number = Date.now(),
): boolean {
  const row = prepared(
    db,
    'SELECT failed_tries FROM sms_codes WHERE phone = ? AND purpose = ? AND expires_at > ?',
  ).get(phone, purpose, now) as { failed_tries: number } | undefined;
  return row !== undefined && row.failed_tries >= SMS_CODE_MAX_FAILED_TRIES;
}

/**
 * Tries a code against the live one sent for the phone and purpose. A match
 * uses the code up; a wrong code counts, and the fifth wrong try voids the
 * code, so that even the right one is refused until a new code is sent.
 */
export function trySmsCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now: number = Date.now(),
): SmsCodeCheck {
  return db.transaction((): SmsCodeCheck => {
    const row = prepared(
      db,
      'SELECT code, failed_tries FROM sms_codes WHERE phone = ? AND purpose = ? AND expires_at > ?',
    ).get(phone, purpose, now) as { code: string; failed_tries: number } | undefined;
    if (row === undefined) return 'missing';
    if (row.failed_tries >= SMS_CODE_MAX_FAILED_TRIES) return 'void';
    if (row.code === code) {
      prepared(db, 'DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
      return 'taken';
    }
    const failedTries = row.failed_tries + 1;
    prepared(db, 'UPDATE sms_codes SET failed_tries = ? WHERE phone = ? AND purpose = ?').run(
      failedTries,
      phone,
      purpose,
    );
    return failedTries >= SMS_CODE_MAX_FAILED_TRIES ? 'void' : 'wrong';
  })();
}

/** Forgets every code sent to the phone, as if its minute between two codes had passed. */
export function forgetSmsCodes(db: Db, phone: string): void {
  prepared(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone);
}
