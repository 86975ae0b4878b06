import { jsonEnvelope } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/**
 * Envelope of the lists of works: recommended, followed users', friends',
 * watch history, a user's published and liked works. It has no ok, and its
 * server time is under "systemDate".
 */
export class VideoListEntity extends jsonEnvelope('VideoListEntity') {}
