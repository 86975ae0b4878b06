import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of order notices; registered, decoded by no request. */
export class PushOrderEntity extends jsonEnvelope('PushOrderEntity') {}

/**
 * An order notice: the keys of `PushInteractionData` with pushExtra before
 * pushTime; registered, decoded by no request.
 */
export class PushOrderData extends jsonRecord('PushOrderData') {}
