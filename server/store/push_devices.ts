import { randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

/** A registration id as the sandbox mints them: 32 hexadecimal digits. */
export const isRegistrationId = (text: string): boolean => /^[0-9a-f]{32}$/.test(text);

/**
 * Registers a device: a well-formed id it kept (across a restart, or a
 * database reset) is taken again as it is; otherwise a new one is minted.
 */
export function registerDevice(db: Db, kept: string, now = Date.now()): string {
  const id = isRegistrationId(kept) ? kept : randomBytes(16).toString('hex');
  prepared(
    db,
    `INSERT INTO push_devices (registration_id, user_id, alias, updated_at) VALUES (?, NULL, '', ?)
     ON CONFLICT (registration_id) DO NOTHING`,
  ).run(id, now);
  return id;
}

export function deviceExists(db: Db, registrationId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM push_devices WHERE registration_id = ?').get(registrationId) !==
    undefined
  );
}

/**
 * Sets the device's alias; false for an id the sandbox never mints. The
 * app clears it ("") when its user logs out, which also frees the device
 * for the next user who binds it.
 */
export function setDeviceAlias(
  db: Db,
  registrationId: string,
  alias: string,
  now = Date.now(),
): boolean {
  if (!isRegistrationId(registrationId)) return false;
  prepared(
    db,
    `INSERT INTO push_devices (registration_id, user_id, alias, updated_at) VALUES (?, NULL, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET alias = excluded.alias,
       user_id = CASE WHEN excluded.alias = '' THEN NULL ELSE push_devices.user_id END,
       updated_at = excluded.updated_at`,
  ).run(registrationId, alias, now);
  return true;
}

/** The user the device is bound to, or null when it is free. */
export function deviceHolder(db: Db, registrationId: string): string | null {
  const row = prepared(
    db,
    'SELECT user_id AS userId FROM push_devices WHERE registration_id = ?',
  ).get(registrationId) as { userId: string | null } | undefined;
  return row?.userId ?? null;
}

/** Ties the device to the user. */
export function bindDevice(db: Db, registrationId: string, userId: string, now = Date.now()): void {
  if (!isRegistrationId(registrationId)) return;
  prepared(
    db,
    `INSERT INTO push_devices (registration_id, user_id, alias, updated_at) VALUES (?, ?, '', ?)
     ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id,
       updated_at = excluded.updated_at`,
  ).run(registrationId, userId, now);
}

/** The devices a user's pushes go to: theirs, while an alias is set on them. */
export function devicesOf(db: Db, userId: string): string[] {
  const rows = prepared(
    db,
    "SELECT registration_id AS id FROM push_devices WHERE user_id = ? AND alias <> ''",
  ).all(userId) as Array<{ id: string }>;
  return rows.map((row) => row.id);
}
