/** Decode and encode functions of the records of `model/entity/push_interaction_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: pushInteractionEntityFromJson, toJson: pushInteractionEntityToJson } =
  recordCodec('PushInteractionEntity');
export const { fromJson: pushInteractionDataFromJson, toJson: pushInteractionDataToJson } =
  recordCodec('PushInteractionData');
/**
 * Unlike the two above, this name and the next lack the `PushInteraction` prefix; the string must
 * still be the record's exact name, since it is all the call receives.
 */
export const { fromJson: pushExtraDataFromJson, toJson: pushExtraDataToJson } =
  recordCodec('PushExtraData');
export const { fromJson: pushRouteActionFromJson, toJson: pushRouteActionToJson } =
  recordCodec('PushRouteAction');
