import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the dictionary list "/feedback/feedbackTypes" (the report reasons). */
export class DictionaryItemEntity extends jsonEnvelope('DictionaryItemEntity') {}

/** One dictionary row. The keys "confgKey" and "configGroupid" are spelt as the server spells them. */
export class DictionaryItemData extends jsonRecord('DictionaryItemData') {}
