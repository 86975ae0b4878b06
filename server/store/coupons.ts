import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { absoluteUrl } from './user_posts.ts';

/** The daily coupon lists: two food-delivery services and taxi rides. */
export const COUPON_TYPES = ['mt', 'elm', 'dd'] as const;
export type CouponType = (typeof COUPON_TYPES)[number];

export const isCouponType = (type: string): type is CouponType =>
  (COUPON_TYPES as readonly string[]).includes(type);

export interface CouponRecord {
  couponType: CouponType;
  name: string;
  /** Where a tap claims it: a path of this server or an outside address. */
  url: string;
  image: string;
  linkType: number;
  position: number;
}

export function insertCoupon(db: Db, coupon: CouponRecord): void {
  prepared(
    db,
    `INSERT INTO coupons (coupon_type, name, url, image, link_type, position)
     VALUES (@couponType, @name, @url, @image, @linkType, @position)`,
  ).run(coupon);
}

/** The coupons of a type in their order. */
export function couponsOf(db: Db, type: CouponType, origin: string): JsonObject[] {
  const rows = prepared(
    db,
    `SELECT coupon_type AS couponType, name, url, image, link_type AS linkType, position
     FROM coupons WHERE coupon_type = ? ORDER BY position, id`,
  ).all(type) as CouponRecord[];
  return rows.map((row) => ({
    couponUrl: absoluteUrl(row.url, origin),
    couponType: row.couponType,
    couponName: row.name,
    linkType: row.linkType,
    couponImg: absoluteUrl(row.image, origin),
  }));
}
