import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of one page of the user's orders, "/order/myOrder". */
export class MyOrderEntity extends jsonRecord('MyOrderEntity') {}

/** One page of orders. */
export class MyOrderPageData extends jsonRecord('MyOrderPageData') {}

/** One order of the order list; orderStatus is its state, 1 to 8. */
export class MyOrderData extends jsonRecord('MyOrderData') {}

/** One line of an order. price, discountPrice and imgUrl are kept as they came. */
export class MyOrderDataList extends jsonRecord('MyOrderDataList') {}
