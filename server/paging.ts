import { badRequest } from './api_error.ts';
import type { BodyFields } from './body_fields.ts';

/** The largest page a list call may ask for. */
export const MAX_PAGE_SIZE = 100;

/** One page of a list, as SQL's LIMIT and OFFSET. */
export interface Page {
  limit: number;
  offset: number;
}

/** The page of "pageIndex" (from 1) and "pageSize" (1 to MAX_PAGE_SIZE); both are required. */
export function pageOf(fields: BodyFields): Page {
  const index = fields.int('pageIndex');
  const size = fields.int('pageSize');
  if (size < 1 || size > MAX_PAGE_SIZE) throw badRequest('参数错误：pageSize');
  const offset = (index - 1) * size;
  // SQLite takes an offset only as an integer; a larger one would fail the query.
  if (index < 1 || !Number.isSafeInteger(offset)) throw badRequest('参数错误：pageIndex');
  return { limit: size, offset };
}
