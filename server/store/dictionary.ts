/*
 * Keeps configuration rows in dictionary_items and answers questions about one group of them, the
 * report reasons. Rows are stored whole, with the id and creation time the caller gives. The list
 * and the key check apply the same group and enabled filter, so disabling a reason both hides it
 * and stops its key from being accepted.
 */
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { serverDate } from './user_posts.ts';

/** The dictionary group of the report reasons. */
export const REPORT_REASON_GROUP = 3;

export interface DictionaryItem {
  id: number;
  groupId: number;
  configKey: string;
  configValue: string;
  remark: string;
  orderNum: number;
  enabled: number;
  createdAt: number;
}

export function insertDictionaryItem(db: Db, item: DictionaryItem): void {
  prepared(
    db,
    `INSERT INTO dictionary_items (id, group_id, config_key, config_value, remark, order_num,
       enabled, created_at)
     VALUES (@id, @groupId, @configKey, @configValue, @remark, @orderNum, @enabled, @createdAt)`,
  ).run(item);
}

/** The enabled report reasons in their order, as dictionary rows (keys spelt as the app reads them). */
export function reportReasons(db: Db): JsonObject[] {
  // Rows with the same order_num fall back to their id, so the order stays fixed: ids 5 and 3,
  // both at order_num 1, come out as 3, 5.
  const rows = prepared(
    db,
    `SELECT id, group_id AS groupId, config_key AS configKey, config_value AS configValue,
       remark, order_num AS orderNum, enabled, created_at AS createdAt
     FROM dictionary_items WHERE group_id = ? AND enabled = 1 ORDER BY order_num, id`,
  ).all(REPORT_REASON_GROUP) as DictionaryItem[];
  return rows.map((row) => ({
    id: row.id,
    confgKey: row.configKey,
    configValue: row.configValue,
    remark: row.remark,
    configGroupid: row.groupId,
    configParentKey: null,
    orderNum: row.orderNum,
    enabled: row.enabled,
    createdDate: serverDate(row.createdAt),
    updateDate: null,
  }));
}

/**
 * An unknown key, a disabled one and one that belongs to another group all give false.
 */
export function isReportReason(db: Db, key: string): boolean {
  return (
    prepared(
      db,
      'SELECT 1 FROM dictionary_items WHERE group_id = ? AND config_key = ? AND enabled = 1',
    ).get(REPORT_REASON_GROUP, key) !== undefined
  );
}
