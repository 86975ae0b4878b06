import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** An envelope whose code is an integer; registered, read by no code. */
export class ArticleEntity extends jsonRecord('ArticleEntity') {}

/** An article; registered, read by no code. */
export class ArticleData extends jsonRecord('ArticleData') {}
