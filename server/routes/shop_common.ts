import { badRequest } from '../api_error.ts';
import type { BodyFields } from '../body_fields.ts';
import type { JsonObject } from '../json.ts';
import { MAX_PAGE_SIZE, type Page } from '../paging.ts';
import type { AddressRecord } from '../store/shop_addresses.ts';
import { chinaDateTime } from '../store/shop_time.ts';

/** The shop's paging: "pageNo" from 1 and "pageSize" from 1 to MAX_PAGE_SIZE, both required. */
export function shopPageOf(fields: BodyFields): Page & { pageNo: number } {
  const pageNo = fields.int('pageNo');
  const size = fields.int('pageSize');
  if (size < 1 || size > MAX_PAGE_SIZE) throw badRequest('参数错误：pageSize');
  const offset = (pageNo - 1) * size;
  if (pageNo < 1 || !Number.isSafeInteger(offset)) throw badRequest('参数错误：pageNo');
  return { pageNo, limit: size, offset };
}

/** The shop's page object around one page of a list of `total` entries. */
export function shopPageView(
  list: readonly unknown[],
  page: Page & { pageNo: number },
  total: number,
): JsonObject {
  const pages = Math.ceil(total / page.limit);
  const hasNextPage = page.offset + list.length < total;
  return {
    total,
    list: list as JsonObject[],
    pageNum: page.pageNo,
    pageSize: page.limit,
    size: list.length,
    pages,
    isFirstPage: page.pageNo === 1,
    isLastPage: !hasNextPage,
    hasPreviousPage: page.pageNo > 1,
    hasNextPage,
  };
}

/** An address as the app reads it. */
export function addressView(address: AddressRecord): JsonObject {
  return {
    id: address.id,
    userId: address.userId,
    consigneeName: address.consignee,
    phone: address.phone,
    urbanAreas: address.urbanAreas,
    detailedDdress: address.detail,
    isDefault: address.isDefault,
    deleteFlag: 0,
    createTime: chinaDateTime(address.createdAt),
    updateTime: chinaDateTime(address.updatedAt),
  };
}

/** A text field that must hold something; `name` is the Chinese name in the refusal. */
export function requiredText(fields: BodyFields, key: string, name: string, max: number): string {
  const value = fields.optionalText(key) ?? '';
  if (value.trim() === '') throw badRequest(`${name}不能为空`);
  if (Array.from(value).length > max) throw badRequest(`${name}过长`);
  return value;
}
