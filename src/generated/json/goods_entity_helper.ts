/** Decode and encode functions of the records of `model/entity/goods_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: goodsEntityFromJson, toJson: goodsEntityToJson } =
  recordCodec('GoodsEntity');
