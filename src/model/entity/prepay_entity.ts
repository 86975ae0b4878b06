import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of a prepay request, "/pay/prepay". */
export class PrepayEntity extends jsonRecord('PrepayEntity') {}

/** The means to pay: WeChat Pay parameters, or the Alipay order text passed on unchanged. */
export class PrepayData extends jsonRecord('PrepayData') {}

/**
 * The WeChat Pay parameters. The keys "out_trade_no", "total_fee",
 * "refund_fee" and "transaction_id" are spelt as the server spells them.
 */
export class WxPayResult extends jsonRecord('WxPayResult') {}
