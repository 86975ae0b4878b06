import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** One page of works. */
export class PagerListEntity extends jsonRecord('PagerListEntity') {}
