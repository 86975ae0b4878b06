import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** An uploaded media resource and the local files it came from; read by no code. */
export class VideoResourceEntity extends jsonRecord('VideoResourceEntity') {}
