/*
 * Stores users' delivery addresses and reads them back, keeping at most one default per user
 * whenever an address is saved as default. Saving as default runs in a transaction that also
 * clears the mark elsewhere. Deleting only flags the row, and the read queries skip flagged rows.
 * Checkout takes its starting address from the top of the same ordering that the list uses.
 */
import { prepared, type Db } from '../db.ts';

export interface AddressRecord {
  id: string;
  userId: string;
  consignee: string;
  phone: string;
  /** Province, city and area joined by two blanks. */
  urbanAreas: string;
  detail: string;
  isDefault: number;
  createdAt: number;
  updatedAt: number;
}

/**
 * The aliases give each row the field names of AddressRecord, so results are cast without a
 * mapping step. A new field has to be added here as well as in both write statements.
 */
const COLUMNS = `id, user_id AS userId, consignee, phone, urban_areas AS urbanAreas, detail,
  is_default AS isDefault, created_at AS createdAt, updated_at AS updatedAt`;

/** Keeps the user's one default: clears the mark on every other address. */
function clearOtherDefaults(db: Db, userId: string, keepId: string): void {
  prepared(db, 'UPDATE shop_addresses SET is_default = 0 WHERE user_id = ? AND id <> ?').run(
    userId,
    keepId,
  );
}

/**
 * The insert and the clearing of the old default succeed or roll back together, so a failed insert
 * leaves the former default in place.
 */
export function insertAddress(db: Db, address: AddressRecord): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO shop_addresses (id, user_id, consignee, phone, urban_areas, detail, is_default,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      address.id,
      address.userId,
      address.consignee,
      address.phone,
      address.urbanAreas,
      address.detail,
      address.isDefault === 1 ? 1 : 0,
      address.createdAt,
      address.updatedAt,
    );
    if (address.isDefault === 1) clearOtherDefaults(db, address.userId, address.id);
  })();
}

/** An address that is the user's and not deleted. */
export function ownAddress(db: Db, userId: string, id: string): AddressRecord | null {
  // Matching on user_id as well as id makes another user's address look the same as a missing one:
  // both give null.
  const row = prepared(
    db,
    `SELECT ${COLUMNS} FROM shop_addresses WHERE id = ? AND user_id = ? AND deleted = 0`,
  ).get(id, userId) as AddressRecord | undefined;
  return row ?? null;
}

/**
 * Everything but the id, the owner and created_at is overwritten, so an edited address keeps its
 * place among the non-default ones.
 */
export function updateAddress(db: Db, address: AddressRecord): void {
  db.transaction(() => {
    prepared(
      db,
      `UPDATE shop_addresses SET consignee = ?, phone = ?, urban_areas = ?, detail = ?,
         is_default = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
    ).run(
      address.consignee,
      address.phone,
      address.urbanAreas,
      address.detail,
      address.isDefault === 1 ? 1 : 0,
      address.updatedAt,
      address.id,
      address.userId,
    );
    if (address.isDefault === 1) clearOtherDefaults(db, address.userId, address.id);
  })();
}

export function deleteAddress(db: Db, userId: string, id: string, now: number): void {
  // The default mark goes with the deletion and no other address inherits it; checkoutAddress then
  // falls back to the newest one left.
  prepared(
    db,
    'UPDATE shop_addresses SET deleted = 1, is_default = 0, updated_at = ? WHERE id = ? AND user_id = ?',
  ).run(now, id, userId);
}

/** The user's addresses: the default first, then the newest. */
export function listAddresses(
  db: Db,
  userId: string,
  limit: number,
  offset: number,
): AddressRecord[] {
  // The id settles ties of created_at, which keeps the order fixed from one page to the next.
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM shop_addresses WHERE user_id = ? AND deleted = 0
     ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as AddressRecord[];
}

/** The address a checkout starts with: the default, else the newest, else null. */
export function checkoutAddress(db: Db, userId: string): AddressRecord | null {
  // With addresses created at 100 (default) and 200, the one from 100 comes back; with no default,
  // the one from 200.
  return listAddresses(db, userId, 1, 0)[0] ?? null;
}
