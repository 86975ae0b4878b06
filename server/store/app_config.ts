/*
 * Stores the app's configuration as JSON text in a single row with id 1, so a later write replaces
 * the earlier one.
 */
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { isJsonObject } from '../json.ts';

export function writeAppConfig(db: Db, config: JsonObject): void {
  prepared(
    db,
    'INSERT INTO app_config (id, json) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET json = excluded.json',
  ).run(JSON.stringify(config));
}

export function readAppConfig(db: Db): JsonObject | null {
  const row = prepared(db, 'SELECT json FROM app_config WHERE id = 1').get() as
    { json: string } | undefined;
  if (row === undefined) return null;
  // Malformed text throws here; JSON that is no object reads as null, like a missing row.
  const value: unknown = JSON.parse(row.json);
  return isJsonObject(value) ? value : null;
}
