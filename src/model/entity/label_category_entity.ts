import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of "/label/categoryList". */
export class LabelCategoryEntity extends jsonEnvelope('LabelCategoryEntity') {}

/** A category of interest labels. */
export class UserLabelCategory extends jsonRecord('UserLabelCategory') {}
