import { jsonEnvelope } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the video search, "/search/videoList". */
export class SearchVideoEntity extends jsonEnvelope('SearchVideoEntity') {}
