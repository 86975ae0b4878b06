import { jsonEnvelope } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of one work, "/community/publishDetail". Its time key is systemDate; it has no ok. */
export class PublishDetailEntity extends jsonEnvelope('PublishDetailEntity') {}
