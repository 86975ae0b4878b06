import { prepared, type Db } from '../db.ts';

/**
 * How many SMS codes may go out in an hour: to one phone, on the asking of
 * one client address, and in all. Each code sent is logged with its phone
 * and address; the log keeps the last hour.
 */
export const SMS_WINDOW_MS = 60 * 60_000;
export const SMS_PER_PHONE = 5;
export const SMS_PER_ADDRESS = 20;
export const SMS_IN_TOTAL = 200;

function countSince(db: Db, where: string, args: readonly string[], since: number): number {
  const row = prepared(db, `SELECT COUNT(*) AS n FROM sms_sends WHERE ${where} sent_at > ?`).get(
    ...args,
    since,
  ) as { n: number };
  return row.n;
}

/** Whether one more code to the phone, asked for from the address, stays within every limit. */
export function smsSendAllowed(
  db: Db,
  phone: string,
  address: string,
  now: number = Date.now(),
): boolean {
  const since = now - SMS_WINDOW_MS;
  return (
    countSince(db, 'phone = ? AND', [phone], since) < SMS_PER_PHONE &&
    countSince(db, 'address = ? AND', [address], since) < SMS_PER_ADDRESS &&
    countSince(db, '', [], since) < SMS_IN_TOTAL
  );
}

export function noteSmsSend(db: Db, phone: string, address: string, now: number = Date.now()) {
  db.transaction(() => {
    prepared(db, 'DELETE FROM sms_sends WHERE sent_at <= ?').run(now - SMS_WINDOW_MS);
    prepared(db, 'INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)').run(
      phone,
      address,
      now,
    );
  })();
}
