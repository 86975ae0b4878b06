import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/**
 * Envelope of the greeting phrases of a chat. Its data elements are kept as
 * decoded: objects whose "content" is one phrase.
 */
export class GreetListEntity extends jsonEnvelope('GreetListEntity') {}

/** The shape of one phrase; registered, not used for the envelope's elements. */
export class GreetListData extends jsonRecord('GreetListData') {}
