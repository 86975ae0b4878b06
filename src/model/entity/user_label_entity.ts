import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of "/label/list" and "/label/userLabels". */
export class UserLabelEntity extends jsonEnvelope('UserLabelEntity') {}

/** One interest label. */
export class UserLabel extends jsonRecord('UserLabel') {}
