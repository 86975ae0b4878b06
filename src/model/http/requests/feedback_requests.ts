import { CouponEntity } from '../../entity/coupon_entity.ts';
import { DictionaryItemEntity } from '../../entity/dictionary_item_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields } from '../request_body.ts';

/** "/feedback/..." and "/coupon/...": report reasons, the report and feedback form, daily coupons. */
export const feedbackRequests = {
  /** The report reasons. */
  getDictionaryItems: endpoint({
    host: 'device',
    path: APIS.DICTIONARY_ITEMS,
    body: () => fields(),
    codec: DictionaryItemEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /**
   * A report or app feedback: {"feedType", "reasonType", "feedContent", and
   * "toUserId", "dataId", "feedImg" where the form has them}.
   */
  feedbackSubmit: endpoint({
    host: 'device',
    path: APIS.FEEDBACK_SUBMIT,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The coupons of the day of one list ("mt", "elm" or "dd"). */
  getCouponList: endpoint({
    host: 'device',
    path: APIS.COUPON_LIST,
    body: (couponType: string) => fields(['queryCouponType', couponType]),
    codec: CouponEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),
};
