import type { Db } from '../db.ts';
import { insertCoupon, type CouponType } from '../store/coupons.ts';

/** A demo coupon: its name, and what its picture shows beside the name. */
export interface DemoCoupon {
  name: string;
  /** The big figure of the picture: an amount, a rate or a word. */
  face: string;
  /** After the figure: "元", "折" or nothing. */
  unit: '元' | '折' | '';
  /** The line under the figure. */
  condition: string;
}

/** The coupons of the day of each list, in their order. */
export const DEMO_COUPONS: Readonly<Record<CouponType, readonly DemoCoupon[]>> = {
  mt: [
    { name: '外卖满30减15红包', face: '15', unit: '元', condition: '满30可用' },
    { name: '午餐时段大额神券', face: '神券', unit: '', condition: '11:00-14:00' },
    { name: '奶茶饮品8折券', face: '8', unit: '折', condition: '饮品专享' },
    { name: '夜宵专享满50减20', face: '20', unit: '元', condition: '满50可用' },
  ],
  elm: [
    { name: '超级会员5元无门槛', face: '5', unit: '元', condition: '无门槛' },
    { name: '早餐满15减6', face: '6', unit: '元', condition: '满15可用' },
    { name: '生鲜果蔬满59减10', face: '10', unit: '元', condition: '满59可用' },
  ],
  dd: [
    { name: '打车立减8元', face: '8', unit: '元', condition: '立减' },
    { name: '快车通勤券 9折', face: '9', unit: '折', condition: '快车通勤' },
    { name: '夜间出行满20减5', face: '5', unit: '元', condition: '满20可用' },
  ],
};

/** The picture of the `position`-th coupon (from 0) of a list, drawn by scripts/make_coupon_pictures.ts. */
export function couponPicture(type: CouponType, position: number): string {
  return `/media/coupon_${type}_${String(position + 1).padStart(2, '0')}.jpg`;
}

export function seedCoupons(db: Db): void {
  for (const [couponType, coupons] of Object.entries(DEMO_COUPONS) as Array<
    [CouponType, readonly DemoCoupon[]]
  >) {
    coupons.forEach(({ name }, position) =>
      insertCoupon(db, {
        couponType,
        name,
        url: `/h5/coupon.html?type=${couponType}&n=${String(position + 1)}`,
        image: couponPicture(couponType, position),
        linkType: 1,
        position,
      }),
    );
  }
}
