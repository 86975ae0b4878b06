import { MyAddressData } from '../../model/entity/my_address_entity.ts';

/** The separator of the region's three names in urbanAreas. */
export const REGION_SEPARATOR = '  ';

export interface Region {
  province: string;
  city: string;
  area: string;
}

/** The region of an urbanAreas text, or null unless it holds exactly three names. */
export function regionOf(urbanAreas: string | null | undefined): Region | null {
  const parts = (urbanAreas ?? '').split(REGION_SEPARATOR);
  if (parts.length !== 3 || parts.some((part) => part.trim() === '')) return null;
  const [province = '', city = '', area = ''] = parts;
  return { province, city, area };
}

/** "广东省  深圳市  南山区" */
export function urbanAreasOf(region: Region): string {
  return [region.province, region.city, region.area].join(REGION_SEPARATOR);
}

/** The region as the form's row shows it: "广东省 深圳市 南山区", or "点击选择". */
export function regionText(region: Region | null): string {
  return region === null ? '点击选择' : `${region.province} ${region.city} ${region.area}`;
}

export interface AddressTexts {
  consignee: string;
  phone: string;
  region: Region | null;
  detail: string;
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** The first check that fails, in the form's order, or null when all pass. Blanks count as text. */
export function addressProblem(texts: AddressTexts): string | null {
  if (texts.consignee === '') return '收货人不能为空';
  if (texts.phone === '') return '手机号不能为空';
  if (!MAINLAND_MOBILE.test(texts.phone)) return '请输入正确的手机号';
  if (texts.region === null) return '请选择收货地址';
  if (texts.detail === '') return '详细地址不能为空';
  return null;
}

/** The route argument of an address: its fields as a plain object. */
export function addressArgs(address: MyAddressData): Record<string, unknown> {
  return {
    id: address.id,
    userId: address.userId,
    consigneeName: address.consigneeName,
    phone: address.phone,
    urbanAreas: address.urbanAreas,
    detailedDdress: address.detailedDdress,
    isDefault: address.isDefault,
    deleteFlag: address.deleteFlag,
    createTime: address.createTime,
    updateTime: address.updateTime,
  };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const integer = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** An address from its route argument; a new record when there is none. */
export function addressFromArgs(
  args: Readonly<Record<string, unknown>> | undefined,
): MyAddressData {
  const address = new MyAddressData();
  address.id = text(args?.['id']);
  address.userId = text(args?.['userId']);
  address.consigneeName = text(args?.['consigneeName']) ?? '';
  address.phone = text(args?.['phone']) ?? '';
  address.urbanAreas = text(args?.['urbanAreas']) ?? '';
  address.detailedDdress = text(args?.['detailedDdress']) ?? '';
  address.isDefault = integer(args?.['isDefault']) ?? 0;
  address.deleteFlag = integer(args?.['deleteFlag']);
  address.createTime = text(args?.['createTime']);
  address.updateTime = text(args?.['updateTime']);
  return address;
}

/** A copy of an address with some fields changed; requests carry copies, never the form's record. */
export function withAddress(address: MyAddressData, change: Partial<MyAddressData>): MyAddressData {
  return Object.assign(addressFromArgs(addressArgs(address)), change);
}
