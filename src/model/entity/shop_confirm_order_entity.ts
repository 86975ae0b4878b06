import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the confirmation of buying one goods item, "/order/confirmOrder". */
export class ShopConfirmOrderEntity extends jsonRecord('ShopConfirmOrderEntity') {}

/** The server's total and the seller with the goods item. */
export class ShopConfirmOrderData extends jsonRecord('ShopConfirmOrderData') {}

/** The seller of a confirmed order, with the goods item and its count. */
export class ConfirmOrderShopInfo extends jsonRecord('ConfirmOrderShopInfo') {}
