import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { JsonNumber, type JsonObject } from '../../utils/json_reader.ts';
import { SqliteUtils, type SqlRow } from '../../utils/sqlite_utils.ts';
import { VideoEntity } from './video_entity.ts';

/** A MyVideo row as the JSON object the `VideoEntity` decoder reads. */
function rowJson(row: SqlRow): JsonObject {
  const json: JsonObject = new Map();
  for (const [column, value] of Object.entries(row)) {
    if (value === null || typeof value === 'string') json.set(column, value);
    else if (typeof value === 'bigint') json.set(column, JsonNumber.integer(value));
    else if (typeof value === 'number' && Number.isFinite(value)) {
      json.set(
        column,
        Number.isInteger(value) ? JsonNumber.integer(value) : JsonNumber.decimal(value),
      );
    }
  }
  return json;
}

/** The saved drafts of the local database as records. */
export const VideoDrafts = {
  /** The user's drafts, newest first. */
  async list(userId: string): Promise<VideoEntity[]> {
    return (await SqliteUtils.listVideoNotUpload(userId)).map((row) => VideoDrafts.fromRow(row));
  },

  /** A MyVideo row as a `VideoEntity` (id, paths, cover, text and status). */
  fromRow(row: SqlRow): VideoEntity {
    return JsonConvert.fromJsonAsT(rowJson(row), VideoEntity) ?? new VideoEntity();
  },
};
