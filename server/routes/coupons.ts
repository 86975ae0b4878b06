/*
 * Answers the coupon list of the type named in the request body. A type that isCouponType turns
 * down ends in a bad request, so couponsOf is never called with it.
 */
import { badRequest } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { couponsOf, isCouponType } from '../store/coupons.ts';
import type { RouteFamily } from './route_family.ts';

export const couponRoutes: RouteFamily = {
  name: 'coupons',
  mount: '',
  routes: [
    {
      // The coupons of the day of one list: "mt", "elm" or "dd".
      path: '/coupon/everydayList',
      handle: (context) => {
        const type = new BodyFields(context.body).text('queryCouponType');
        if (!isCouponType(type)) throw badRequest('参数错误：queryCouponType');
        return couponsOf(context.db, type, context.origin);
      },
    },
  ],
};
