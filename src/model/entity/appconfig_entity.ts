import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the answer to "/app/config". It has neither message nor ok. */
export class AppconfigEntity extends jsonEnvelope('AppconfigEntity') {}

/**
 * The server's app configuration: the switches of the wallet, shop, partner,
 * discover, order and epidemic-news entries, and the coupon banners. In each
 * switch isShow 1 means shown.
 */
export class AppconfigData extends jsonRecord('AppconfigData') {}

/** Wallet switch; also the shape of the epidemic-news switch "appConfigVirusKey". */
export class AppconfigDataAppConfigWalletKey extends jsonRecord(
  'AppconfigDataAppConfigWalletKey',
) {}

export class AppconfigDataAppConfigShopKey extends jsonRecord('AppconfigDataAppConfigShopKey') {}

export class AppconfigDataAppConfigPartnerKey extends jsonRecord(
  'AppconfigDataAppConfigPartnerKey',
) {}

/** Switch of the discover and message tabs. */
export class AppconfigDataAppConfigDiscoverKey extends jsonRecord(
  'AppconfigDataAppConfigDiscoverKey',
) {}

export class AppconfigDataAppConfigOrderKey extends jsonRecord('AppconfigDataAppConfigOrderKey') {}

/** One coupon banner of the nearby page: its image and the coupon tab it opens. */
export class AppconfigDataAppConfigDiscoverCouponBanner extends jsonRecord(
  'AppconfigDataAppConfigDiscoverCouponBanner',
) {}
