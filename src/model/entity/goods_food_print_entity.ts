import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of one page of the goods browsing history, "/goods/footprint". Its code is text. */
export class GoodsFoodPrintEntity extends jsonEnvelope('GoodsFoodPrintEntity') {}

/** One day of the browsing history: the day, and the goods looked at on it. */
export class GoodsFoodPrintData extends jsonRecord('GoodsFoodPrintData') {}

/** One goods item looked at. */
export class GoodsFoodPrintDataUserBrowseGoods extends jsonRecord(
  'GoodsFoodPrintDataUserBrowseGoods',
) {}
