/*
 * Fills one dictionary group with a fixed list of report reasons, where an entry's place in the
 * list alone decides its id and its sort number.
 */
import type { Db } from '../db.ts';
import { insertDictionaryItem, REPORT_REASON_GROUP } from '../store/dictionary.ts';

/** The report reasons the report pages offer, in their order. */
const REASONS: ReadonlyArray<[key: string, value: string]> = [
  ['reportPorn', '色情低俗'],
  ['reportPolitics', '政治敏感'],
  ['reportFraud', '违法犯罪、诈骗'],
  ['reportAbuse', '辱骂、人身攻击'],
  ['reportSpam', '垃圾广告、营销'],
  ['reportInfringe', '侵犯隐私或版权'],
  ['reportMinor', '未成年人不当行为'],
  ['reportRumor', '谣言、虚假信息'],
  ['reportDanger', '危险行为'],
  ['reportOther', '其他'],
];

export function seedReportReasons(db: Db, now: number): void {
  // From n = 0, "reportPorn" gets id 901 and orderNum 1, "reportOther" 910 and 10; an entry put in
  // the middle shifts the ids of those after it.
  REASONS.forEach(([configKey, configValue], n) =>
    insertDictionaryItem(db, {
      id: 900 + n + 1,
      groupId: REPORT_REASON_GROUP,
      configKey,
      configValue,
      remark: '举报类型',
      orderNum: n + 1,
      enabled: 1,
      createdAt: now,
    }),
  );
}
