import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of a checkout, "/order/generateOrders" and "/order/cartOrders". */
export class GenerateOrderEntity extends jsonRecord('GenerateOrderEntity') {}

/**
 * The orders a checkout created: orderId for one goods item, orderIds for a
 * cart. Either is passed on unchanged as the prepay request's "orderHeaderIds".
 */
export class GenerateOrderData extends jsonRecord('GenerateOrderData') {}
