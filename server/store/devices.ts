import { prepared, type Db } from '../db.ts';

/** Keeps the latest description of the user's device of that type. */
export function registerDevice(
  db: Db,
  userId: string,
  deviceType: string,
  info: string,
  now: number = Date.now(),
): void {
  prepared(
    db,
    `INSERT INTO devices (user_id, device_type, info, registered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, device_type) DO UPDATE SET info = excluded.info,
       registered_at = excluded.registered_at`,
  ).run(userId, deviceType, info, now);
}

export function deviceInfoOf(db: Db, userId: string, deviceType: string): string | null {
  const row = prepared(db, 'SELECT info FROM devices WHERE user_id = ? AND device_type = ?').get(
    userId,
    deviceType,
  ) as { info: string } | undefined;
  return row?.info ?? null;
}

/** Binds a back-office login code to the user who scanned it. */
export function bindAdminCode(db: Db, code: string, userId: string, now: number = Date.now()) {
  prepared(
    db,
    `INSERT INTO admin_bindings (admin_code, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (admin_code) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
  ).run(code, userId, now);
}
