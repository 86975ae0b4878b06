import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the shop's goods categories, "/goods/getGroudCate". Its code is an integer. */
export class ShopCateEntity extends jsonRecord('ShopCateEntity') {}

/** One page of goods categories. */
export class ShopCateData extends jsonRecord('ShopCateData') {}

/**
 * One goods category: a dictionary row, with the keys of `DictionaryItemData`.
 * confgKey is the category's key for the goods query, configValue its name.
 */
export class ShopCateDataList extends jsonRecord('ShopCateDataList') {}
