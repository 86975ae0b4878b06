/** Decode and encode functions of the records of `model/entity/goods_info_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: goodsInfoEntityFromJson, toJson: goodsInfoEntityToJson } =
  recordCodec('GoodsInfoEntity');
export const { fromJson: goodsInfoDataFromJson, toJson: goodsInfoDataToJson } =
  recordCodec('GoodsInfoData');
export const { fromJson: goodsInfoDataActivityVoFromJson, toJson: goodsInfoDataActivityVoToJson } =
  recordCodec('GoodsInfoDataActivityVo');
/**
 * The string is the sole argument, so it and not the exported names sets the record of this pair;
 * renaming an export leaves the string untouched, and the two must be changed separately.
 */
export const {
  fromJson: goodsInfoDataShopsGiftsGoodsVoFromJson,
  toJson: goodsInfoDataShopsGiftsGoodsVoToJson,
} = recordCodec('GoodsInfoDataShopsGiftsGoodsVo');
