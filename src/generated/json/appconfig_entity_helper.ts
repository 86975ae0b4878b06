/** Decode and encode functions of the records of `model/entity/appconfig_entity`. */
import { recordCodec } from './base/json_convert.ts';

/**
 * Creating the pair touches no registry. Each function looks its record up by name when it is
 * called, so this module may load before the registry is installed.
 */
export const { fromJson: appconfigEntityFromJson, toJson: appconfigEntityToJson } =
  recordCodec('AppconfigEntity');
export const { fromJson: appconfigDataFromJson, toJson: appconfigDataToJson } =
  recordCodec('AppconfigData');
/**
 * The table test gives this record as the kind of two fields of AppconfigData, appConfigWalletKey
 * and appConfigVirusKey, so a change to its row affects both.
 */
export const {
  fromJson: appconfigDataAppConfigWalletKeyFromJson,
  toJson: appconfigDataAppConfigWalletKeyToJson,
} = recordCodec('AppconfigDataAppConfigWalletKey');
export const {
  fromJson: appconfigDataAppConfigShopKeyFromJson,
  toJson: appconfigDataAppConfigShopKeyToJson,
} = recordCodec('AppconfigDataAppConfigShopKey');
export const {
  fromJson: appconfigDataAppConfigPartnerKeyFromJson,
  toJson: appconfigDataAppConfigPartnerKeyToJson,
} = recordCodec('AppconfigDataAppConfigPartnerKey');
export const {
  fromJson: appconfigDataAppConfigDiscoverKeyFromJson,
  toJson: appconfigDataAppConfigDiscoverKeyToJson,
} = recordCodec('AppconfigDataAppConfigDiscoverKey');
export const {
  fromJson: appconfigDataAppConfigOrderKeyFromJson,
  toJson: appconfigDataAppConfigOrderKeyToJson,
} = recordCodec('AppconfigDataAppConfigOrderKey');
/**
 * These take one banner. The field in AppconfigData is a list, which the codec of AppconfigData
 * walks itself.
 */
export const {
  fromJson: appconfigDataAppConfigDiscoverCouponBannerFromJson,
  toJson: appconfigDataAppConfigDiscoverCouponBannerToJson,
} = recordCodec('AppconfigDataAppConfigDiscoverCouponBanner');
