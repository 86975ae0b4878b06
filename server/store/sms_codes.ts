import type { Db } from '../db.ts';

export type SmsPurpose = 'login' | 'password';

/** How long an SMS code can be used. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

/** A phone gets at most one code per purpose in this time. */
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;

/** True while the last code for the phone and purpose was sent less than a minute ago. */
export function smsCodeSentRecently(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  now: number = Date.now(),
): boolean {
  const row = db
    .prepare('SELECT expires_at FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { expires_at: number } | undefined;
  if (row === undefined) return false;
  return now < row.expires_at - SMS_CODE_LIFETIME_MS + SMS_RESEND_INTERVAL_MS;
}

/** Keeps the code last sent to the phone for the purpose, replacing an earlier one. */
export function saveSmsCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now: number = Date.now(),
): void {
  db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
  ).run(phone, purpose, code, now + SMS_CODE_LIFETIME_MS);
}

/** True when the code is the live one sent for the purpose; a code that matches is used up. */
export function takeSmsCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now: number = Date.now(),
): boolean {
  const result = db
    .prepare(
      'DELETE FROM sms_codes WHERE phone = ? AND purpose = ? AND code = ? AND expires_at > ?',
    )
    .run(phone, purpose, code, now);
  return result.changes > 0;
}
