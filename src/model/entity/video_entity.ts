import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** One work: a video, a picture post, or a local draft not uploaded yet. */
export class VideoEntity extends jsonRecord('VideoEntity') {}
