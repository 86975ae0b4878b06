import type { Db } from '../db.ts';
import { insertCoupon, type CouponType } from '../store/coupons.ts';

/** The coupons of the day: name and picture; each opens the local claim page. */
const COUPONS: Readonly<Record<CouponType, ReadonlyArray<[name: string, image: string]>>> = {
  mt: [
    ['外卖满30减15红包', '/media/banner_01.jpg'],
    ['午餐时段大额神券', '/media/picture_01.jpg'],
    ['奶茶饮品8折券', '/media/picture_02.jpg'],
    ['夜宵专享满50减20', '/media/picture_03.jpg'],
  ],
  elm: [
    ['超级会员5元无门槛', '/media/banner_02.jpg'],
    ['早餐满15减6', '/media/picture_04.jpg'],
    ['生鲜果蔬满59减10', '/media/picture_05.jpg'],
  ],
  dd: [
    ['打车立减8元', '/media/banner_01.jpg'],
    ['快车通勤券 9折', '/media/picture_03.jpg'],
    ['夜间出行满20减5', '/media/banner_02.jpg'],
  ],
};

export function seedCoupons(db: Db): void {
  for (const [couponType, coupons] of Object.entries(COUPONS) as Array<
    [CouponType, ReadonlyArray<[string, string]>]
  >) {
    coupons.forEach(([name, image], position) =>
      insertCoupon(db, {
        couponType,
        name,
        url: `/h5/coupon.html?type=${couponType}&n=${String(position + 1)}`,
        image,
        linkType: 1,
        position,
      }),
    );
  }
}
